// The dashboard's achievements carousel in motion, and the catalogue, the dashboard, the drawer and the quiz
// information on a tablet and on a phone held sideways.
import type { Locator } from '@playwright/test';
import {
  expect,
  registerViaApi,
  skipSplash,
  startLoggedIn,
  test,
  transitionsSettled,
  type Page,
  freezeClockSoon,
} from './fixtures';
import { openDashboard, quizCard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

const carousel = (page: Page) => page.getByRole('region', { name: 'Achievements' });

/**
 * The pairs of carousel cards that overlap on screen now, with the overlap in px. Only cards that show inside
 * the carousel's frame count (the ones beyond its edges are clipped away).
 */
async function overlappingCards(page: Page): Promise<string[]> {
  return carousel(page).evaluate((frame) => {
    const view = frame.getBoundingClientRect();
    const shown = [...frame.querySelectorAll('.achievement-card')]
      .map((card, index) => ({ index, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.right > view.left + 1 && box.left < view.right - 1);
    const pairs: string[] = [];
    for (const [position, a] of shown.entries()) {
      for (const b of shown.slice(position + 1)) {
        const overlap = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        if (overlap > 1) pairs.push(`card ${a.index} over card ${b.index} by ${Math.round(overlap)} px`);
      }
    }
    return pairs;
  });
}

async function centreAward(page: Page): Promise<string> {
  return (await carousel(page).locator('[aria-current="true"] .achievement-award').textContent()) ?? '';
}

test('the achievements carousel goes round its whole loop without two cards ever overlapping', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const achievements = (await (await request.get('/usecase/getAchievements/ORLIVO')).json()) as Array<{
    Award: string;
  }>;
  expect(achievements.length, 'enough achievements to loop').toBeGreaterThanOrEqual(3);
  await openDashboard(page, request);
  await expect(carousel(page)).toBeVisible();
  // From here on the page's time moves only when the test moves it.
  await freezeClockSoon(page);

  const overlaps: string[] = [];
  const sample = async (when: string): Promise<void> => {
    for (const pair of await overlappingCards(page)) overlaps.push(`${when}: ${pair}`);
  };
  // The carousel has just appeared: its first frames.
  for (let step = 0; step < 20; step++) {
    await sample(`appearing, frame ${step}`);
    await page.clock.runFor(16);
  }

  // Each advance comes 4 s after the one before; every frame from just before it until the card has settled is
  // looked at, for one advance more than there are cards (so the last card hands over to the first, and on).
  const centres = [await centreAward(page)];
  await page.clock.runFor(3800 - 20 * 16);
  for (let advance = 1; advance <= achievements.length + 1; advance++) {
    for (let frame = 0; frame < 50; frame++) {
      await page.clock.runFor(16);
      await sample(`advance ${advance}, frame ${frame}`);
    }
    centres.push(await centreAward(page));
    await page.clock.runFor(4000 - 50 * 16);
  }

  expect(overlaps, 'cards drawn over each other').toEqual([]);
  const awards = achievements.map((achievement) => achievement.Award);
  expect(centres, 'the centre card, advance by advance, round the loop').toEqual(
    centres.map((_, index) => awards[index % awards.length]),
  );
});

/** The box of `locator`, failing the test when it has none. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator.toString()}`);
  return box;
}

/** Nothing on the shown page reaches past the screen's right edge. */
async function expectNothingCutSideways(page: Page): Promise<void> {
  // Polled: a page that has just been opened may still be sliding in from the right.
  const past = () =>
    page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.right > width + 1 && !element.closest('.achievements');
        })
        .map((element) => `${element.tagName.toLowerCase()}.${String(element.className)}`)
        .slice(0, 5);
    });
  await expect.poll(past, { message: 'elements past the right edge' }).toEqual([]);
}

/** The part of a carousel card that its picture and its four lines of text take up. */
async function filledShare(card: Locator): Promise<number> {
  return card.evaluate((element) => {
    const parts = [...element.children].map((child) => child.getBoundingClientRect());
    const top = Math.min(...parts.map((box) => box.top));
    const used = parts.filter((box) => box.top > top + 1).reduce((sum, box) => sum + box.height, 0);
    return used / element.getBoundingClientRect().height;
  });
}

test.describe('on a tablet (820 x 1180)', () => {
  test.use({ viewport: { width: 820, height: 1180 }, screen: { width: 820, height: 1180 } });

  test('the catalogue is a grid of phone-sized cards, the dashboard a column, the carousel card a sensible size', async ({
    page,
    request,
  }) => {
    const student = await registerViaApi(request);
    await page.clock.install();
    await startLoggedIn(page, student.token, 'Asha Verma');
    await skipSplash(page);
    const cards = page.locator('.subject-card');
    await expect(cards.first()).toBeVisible();
    await transitionsSettled(page);
    const boxes = await Promise.all([0, 1, 2].map((index) => boxOf(cards.nth(index))));
    for (const box of boxes) {
      expect(box.width, 'a course card').toBeLessThanOrEqual(320);
      expect(box.width).toBeGreaterThanOrEqual(160);
    }
    // Three in the first row.
    expect(boxes.map((box) => Math.round(box.y))).toEqual(Array(3).fill(Math.round(boxes[0]?.y ?? 0)));
    await expectNothingCutSideways(page);

    await cards.filter({ hasText: 'Maths' }).click();
    // The list can be there before the page has begun to slide in: on screen, the slide has begun.
    await expect(page.getByRole('list', { name: 'Quizzes' })).toBeInViewport();
    await transitionsSettled(page);
    // The slide's animation may not have begun when the first look finds none running: the list is measured until
    // it stands still where it ends up.
    const quizList = page.getByRole('list', { name: 'Quizzes' });
    await expect
      .poll(
        async () => {
          const list = await boxOf(quizList);
          return Math.abs(list.x - (820 - list.x - list.width));
        },
        { message: 'the quiz list is centred' },
      )
      .toBeLessThanOrEqual(2);
    const list = await boxOf(quizList);
    expect(list.width, 'the quiz list').toBeLessThanOrEqual(720);
    expect(Math.abs(list.x - (820 - list.x - list.width)), 'the quiz list is centred').toBeLessThanOrEqual(2);

    const centre = carousel(page).locator('[aria-current="true"] .achievement-card');
    await expect(centre).toBeVisible();
    const card = await boxOf(centre);
    expect(card.height, 'the carousel card').toBeLessThanOrEqual(240);
    expect(card.width, 'the carousel card').toBeLessThanOrEqual(520);
    expect(await filledShare(centre), 'the share of the carousel card its content fills').toBeGreaterThanOrEqual(0.4);
    await expectNothingCutSideways(page);
    // The tab buttons stay within a centred band, not at the far edges of the screen.
    const [quizTab, notesTab] = await Promise.all(
      ['Quiz', 'Notes'].map((name) => boxOf(page.getByRole('tab', { name }))),
    );
    expect(quizTab?.x, 'the first tab').toBeGreaterThanOrEqual((820 - 640) / 2 - 1);
    expect((notesTab?.x ?? 0) + (notesTab?.width ?? 0), 'the last tab').toBeLessThanOrEqual((820 + 640) / 2 + 1);

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.locator('ion-menu .menu-inner');
    await expect(page.locator('ion-menu')).toBeFocused();
    expect((await boxOf(drawer)).width, 'the drawer').toBeLessThanOrEqual(304);
    await expectNoAxeViolations(page);
  });
});

test.describe('on a phone held sideways (844 x 390)', () => {
  test.use({ viewport: { width: 844, height: 390 }, screen: { width: 844, height: 390 } });

  test('nothing is cut: every course card, quiz card and the start button can be scrolled fully into view', async ({
    page,
    request,
  }) => {
    const student = await registerViaApi(request);
    await page.clock.install();
    await startLoggedIn(page, student.token, 'Asha Verma');
    await skipSplash(page);
    const cards = page.locator('.subject-card');
    await expect(cards.first()).toBeVisible();
    await transitionsSettled(page);
    await expectNothingCutSideways(page);
    for (const card of await cards.all()) {
      await card.scrollIntoViewIfNeeded();
      await expect(card).toBeInViewport({ ratio: 1 });
    }

    await cards.filter({ hasText: 'Maths' }).click();
    const quizzes = page.getByRole('list', { name: 'Quizzes' }).getByRole('button');
    await expect(quizzes.first()).toBeVisible();
    await expect(carousel(page)).toBeVisible();
    await transitionsSettled(page);
    // The greeting sits beside the achievements, so the first quiz starts within the first screenful.
    expect((await boxOf(quizzes.first())).y, 'the first quiz card').toBeLessThan(390);
    expect((await boxOf(carousel(page))).height, 'the carousel').toBeLessThanOrEqual(0.5 * 390);
    await expectNothingCutSideways(page);
    for (const quiz of await quizzes.all()) {
      await quiz.scrollIntoViewIfNeeded();
      await expect(quiz).toBeInViewport({ ratio: 1 });
    }
    await expectNoAxeViolations(page);

    await quizCard(page, 'Triangles and Mensuration Quiz').click();
    const start = page.getByRole('button', { name: 'Start quiz' });
    await expect(page.getByText('Quiz Name:')).toBeVisible();
    await transitionsSettled(page);
    await expectNothingCutSideways(page);
    await start.scrollIntoViewIfNeeded();
    await expect(start).toBeInViewport({ ratio: 1 });
  });
});
