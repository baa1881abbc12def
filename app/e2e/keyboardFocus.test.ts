// The app by keyboard: every kind of control shows a focus ring at least 2 px wide with 3:1 against what surrounds it
// (read from the pixels on the screen), a new screen or question takes the focus on its title, back and a closed
// dialog give it back to what opened them, and the class sheet answers its arrow keys, Home and End at once.
import type { Locator } from '@playwright/test';
import {
  expect,
  pressBack,
  registerViaApi,
  skipSplash,
  startLoggedIn,
  test,
  transitionsSettled,
  type Page,
} from './fixtures';
import { openRegistration } from './firstRunHelpers';
import { openContentTab } from './contentHelpers';
import { openDashboard, quizzesOf, startQuiz } from './quizHelpers';

type Rgb = readonly [number, number, number];
interface Point {
  x: number;
  y: number;
}

/** The colours of the screen's pixels at `points` (CSS pixels of the viewport), from a screenshot. */
async function pixelsAt(page: Page, points: readonly Point[]): Promise<Rgb[]> {
  const shot = await page.screenshot({ scale: 'css' });
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      return points.map(({ x, y }) => {
        const [r = 0, g = 0, b = 0] = context.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return [r, g, b] as const;
      });
    },
    { png: shot.toString('base64'), points },
  );
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number): number => {
    const value = channel / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(one: Rgb, other: Rgb): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

interface Ring {
  /** The outline's width in CSS pixels; 0 without one. */
  width: number;
  /** The lowest contrast, over the middle of the four sides, of the ring's pixels against those just beside it. */
  contrast: number;
}

/**
 * The focus ring of `control` as drawn: its width from the computed style (of the native button, for an Ionic button
 * that hides it in its shadow tree), its contrast from the screen's pixels in the middle of the ring's band and just
 * outside and inside it, at each side that lies on the screen.
 */
async function focusRing(page: Page, control: Locator): Promise<Ring> {
  const drawn = await control.evaluate((element) => {
    const target = element.shadowRoot?.querySelector('[part~="native"]') ?? element;
    const style = getComputedStyle(target);
    const box = target.getBoundingClientRect();
    return {
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      viewport: { width: innerWidth, height: innerHeight },
    };
  });
  if (drawn.width === 0) return { width: 0, contrast: 1 };
  const { box, offset, width, viewport } = drawn;
  const middle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  // Distances outward from the control's edge: the ring's middle, and a pixel beyond each of its two edges.
  const at = [offset + width / 2, offset + width + 1.5, offset - 1.5];
  const sides = [
    (distance: number) => ({ x: middle.x, y: box.top - distance }),
    (distance: number) => ({ x: middle.x, y: box.bottom + distance }),
    (distance: number) => ({ x: box.left - distance, y: middle.y }),
    (distance: number) => ({ x: box.right + distance, y: middle.y }),
  ];
  const onScreen = ({ x, y }: Point) => x >= 0 && y >= 0 && x < viewport.width && y < viewport.height;
  const triples = sides.map((side) => at.map(side)).filter((points) => points.every(onScreen));
  expect(triples.length, 'sides of the ring on the screen').toBeGreaterThan(0);
  const colours = await pixelsAt(page, triples.flat());
  const ratios = triples.map((_, index) => {
    const [ring, outside, inside] = colours.slice(index * 3, index * 3 + 3) as [Rgb, Rgb, Rgb];
    return Math.min(contrast(ring, outside), contrast(ring, inside));
  });
  return { width, contrast: Math.min(...ratios) };
}

/** Whether the focus is on `control` or inside it (inside its shadow tree, the document names the control itself). */
function holdsFocus(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const focused = document.activeElement;
    return focused !== null && (focused === element || element.contains(focused));
  });
}

/** Presses Tab until `control` has the focus. */
async function tabTo(page: Page, control: Locator): Promise<void> {
  for (let press = 0; press < 40; press++) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(control)) return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

interface Control {
  kind: string;
  control: (page: Page) => Locator;
}

/** Tabs to each control in turn and checks its ring. */
async function expectRings(page: Page, controls: readonly Control[]): Promise<void> {
  for (const { kind, control } of controls) {
    const element = control(page);
    await tabTo(page, element);
    // The pixels are read where the control was laid out: not while a screen still slides in.
    await transitionsSettled(page);
    const ring = await focusRing(page, element);
    expect(ring.width, `the ring's width on ${kind}`).toBeGreaterThanOrEqual(2);
    expect(ring.contrast, `the ring's contrast on ${kind}`).toBeGreaterThanOrEqual(3);
  }
}

async function openCatalogue(page: Page, token: string): Promise<void> {
  await page.clock.install();
  await startLoggedIn(page, token);
  await skipSplash(page);
  await expect(page.locator('button.subject-card').first()).toBeVisible();
}

test.describe('the focus ring, at least 2 px and 3:1 against its surroundings', () => {
  test('on the registration form: a plain button, a text field, the show-password eye, the class field', async ({
    page,
  }) => {
    await openRegistration(page);
    await expectRings(page, [
      { kind: 'the name field', control: (page) => page.locator('ion-input.login-field').first() },
      { kind: 'the show-password eye', control: (page) => page.locator('.login-field ion-button') },
      { kind: 'the class field', control: (page) => page.locator('ion-select.login-select') },
      { kind: 'the submit button', control: (page) => page.getByRole('button', { name: 'Register' }) },
    ]);
  });

  test('on the catalogue: a header icon and a course card', async ({ page, request }) => {
    const student = await registerViaApi(request);
    await openCatalogue(page, student.token);
    await expectRings(page, [
      { kind: 'the game icon', control: (page) => page.locator('ion-button.subject-game-button') },
      { kind: 'a course card', control: (page) => page.locator('button.subject-card').first() },
    ]);
  });

  test('on the dashboard: the menu button, a quiz card and a tab', async ({ page, request }) => {
    await openDashboard(page, request);
    await expectRings(page, [
      { kind: 'the menu button', control: (page) => page.locator('.dashboard-toolbar ion-button').first() },
      { kind: 'a quiz card', control: (page) => page.locator('button.quiz-card').first() },
      { kind: 'a tab', control: (page) => page.getByRole('tab', { name: 'Notes' }) },
    ]);
  });

  test('on the notes tab: the search button and the plain search field', async ({ page, request }) => {
    await openContentTab(page, request, 'Notes');
    const searchButton = page.locator('button.content-tab-search-button');
    await expectRings(page, [{ kind: 'the search button', control: () => searchButton }]);
    await page.keyboard.press('Enter');
    // The field takes the focus as it opens; Tab away and back shows its ring as a keyboard reaches it.
    const field = page.locator('input.content-tab-search-field');
    await expect(field).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expectRings(page, [{ kind: 'the search field', control: () => field }]);
  });
});

test.describe('the focus on a new screen', () => {
  test('a pushed screen takes it on its heading, and back returns it to the button that opened the screen', async ({
    page,
    request,
  }) => {
    const student = await registerViaApi(request);
    await openCatalogue(page, student.token);
    const gameIcon = page.locator('ion-button.subject-game-button');
    await tabTo(page, gameIcon);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'VI Verivi', level: 1 })).toBeFocused();

    await pressBack(page);
    await expect(page.getByRole('heading', { name: 'VI Verivi' })).toHaveCount(0);
    await expect.poll(() => holdsFocus(gameIcon)).toBe(true);
  });

  test('after a tap the heading takes it without drawing a ring', async ({ page, request }) => {
    const student = await registerViaApi(request);
    await openCatalogue(page, student.token);
    await page.locator('ion-button.subject-game-button').tap();
    const heading = page.getByRole('heading', { name: 'VI Verivi', level: 1 });
    await expect(heading).toBeFocused();
    expect(await heading.evaluate((element) => element.matches(':focus-visible'))).toBe(false);
    expect(await focusRing(page, heading)).toEqual({ width: 0, contrast: 1 });
  });

  test('each question page takes it on its question, the first one and the one after "next question"', async ({
    page,
    request,
  }) => {
    const student = await openDashboard(page, request);
    const [quiz] = await quizzesOf(request, student.token, 'Maths');
    const [first, second] = quiz?.quizQuestions ?? [];
    if (!quiz || first?.question === undefined || second?.question === undefined)
      throw new Error('the demo content has no Maths quiz of two text questions');
    await startQuiz(page, quiz.quizName);
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    await expect.poll(focusedText).toBe(first.question);

    await tabTo(page, page.getByRole('button', { name: 'Next question' }));
    await page.keyboard.press('Enter');
    await expect.poll(focusedText).toBe(second.question);
  });
});

test('a closed dialog gives the focus back to what opened it: the drawer beneath a screen, and the exit question', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  const menuButton = page.locator('.dashboard-toolbar ion-button').first();
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toBeFocused();
  const aboutUs = page.getByRole('button', { name: 'About Us' });
  await tabTo(page, aboutUs);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'About Us', level: 1 })).toBeFocused();
  // Back closes the screen over the drawer, which stays open: its entry has the focus again; Escape closes it.
  await pressBack(page);
  await expect(aboutUs).toBeFocused();
  await page.keyboard.press('Escape');
  await expect.poll(() => holdsFocus(menuButton)).toBe(true);

  const notesTab = page.getByRole('tab', { name: 'Notes' });
  await tabTo(page, notesTab);
  await page.keyboard.press('Enter');
  await expect(notesTab).toHaveAttribute('aria-selected', 'true');
  await pressBack(page);
  const question = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(notesTab).toBeFocused();
});

test('the class sheet on a small phone: the chosen class has the focus at once, arrow keys, Home and End move it, Enter chooses, and a tick marks it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openRegistration(page);
  const classField = page.locator('ion-select.login-select');
  await tabTo(page, classField);
  await page.keyboard.press('Enter');
  const sheet = page.locator('ion-action-sheet.login-class-sheet');
  const row = (name: string) => sheet.getByRole('radio', { name, exact: true });
  await expect(row('1')).toBeFocused();

  // The list is cut at the sheet's lower edge, where a shadow says that more follows.
  const list = sheet.locator('.action-sheet-group').first();
  await expect(row('10')).not.toBeInViewport();
  expect(await edgeShade(page, list)).toEqual({ top: false, bottom: true });

  for (const [key, focused] of [
    ['ArrowDown', '2'],
    ['ArrowUp', '1'],
    ['End', '10'],
    ['Home', '1'],
    ['End', '10'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(row(focused), `after ${key}`).toBeFocused();
    await expect(row(focused)).toHaveAttribute('aria-checked', 'true');
  }
  await expect(row('10')).toBeInViewport();
  expect(await edgeShade(page, list)).toEqual({ top: true, bottom: false });

  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(classField).toHaveText(/10/);
  await expect.poll(() => holdsFocus(classField)).toBe(true);

  // Open again: the focus on the chosen class, which carries a visible tick, and no other row does.
  await page.keyboard.press('Enter');
  await expect(row('10')).toBeFocused();
  await expect(row('10')).toHaveAttribute('aria-checked', 'true');
  await expect(row('9')).toHaveAttribute('aria-checked', 'false');
  const tick = (name: string) =>
    row(name).evaluate((element) => {
      const mark = getComputedStyle(element, '::before');
      return mark.content !== 'none' && parseFloat(mark.borderRightWidth) >= 2 && parseFloat(mark.height) > 0;
    });
  expect(await tick('10')).toBe(true);
  expect(await tick('9')).toBe(false);
});

/**
 * Whether the list shows a shadow along its upper and its lower edge: the pixel at the edge darker than the one 20 px
 * further in (in a column clear of texts and of the tick).
 */
async function edgeShade(page: Page, list: Locator): Promise<{ top: boolean; bottom: boolean }> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not shown');
  const x = box.x + box.width - 50;
  const bottom = box.y + box.height;
  const [topEdge, belowTop, bottomEdge, aboveBottom] = (await pixelsAt(page, [
    { x, y: box.y + 1 },
    { x, y: box.y + 21 },
    { x, y: bottom - 1 },
    { x, y: bottom - 21 },
  ])) as [Rgb, Rgb, Rgb, Rgb];
  const darker = (edge: Rgb, inside: Rgb) => luminance(edge) < luminance(inside) * 0.95;
  return { top: darker(topEdge, belowTop), bottom: darker(bottomEdge, aboveBottom) };
}
