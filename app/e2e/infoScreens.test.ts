/*
 * Opens the information screens from the dashboard's drawer and checks their heading, texts,
 * pictures and accessibility, then the way back. These common checks run from a table, one test
 * per row, while the picture's fit, the share sheet and the mail link have tests of their own.
 * Where a browser function is replaced, the init script has to be added before openDashboard,
 * since it takes effect only on pages loaded afterwards.
 */
import { expect, pressBack, test, type Page } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openDashboard } from './quizHelpers';

// The build's settings, as the app was built with them (see app/src/settings.ts).
const setting = (name: string, fallback: string): string => process.env[name] || fallback;
/**
 * Has to equal the value the app was built with, as the expected texts and the mailto: link are
 * made from it. An empty variable counts as unset, because `setting` falls back with `||`.
 */
const supportMail = setting('VITE_SUPPORT_MAIL', 'support@orlivo.in');
const storeLink = setting('VITE_STORE_LINK', 'https://orlivo.in/app');

/**
 * The entry is looked up inside the drawer and by its exact name, so a button elsewhere on the
 * page, or one whose name merely contains the words, does not match.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: entry, exact: true }).click();
}

/** Every picture of the top screen, with whether it was found and drawn. */
function picturesOf(page: Page, screen: string): Promise<Array<{ src: string | null; drawn: boolean }>> {
  // naturalWidth is 0 while a picture is still loading and when it is broken, so the caller has to
  // poll. The src is read as the attribute is written, not as a resolved address, to compare with
  // the table's relative paths.
  return page
    .locator(`${screen} img`)
    .evaluateAll((images) =>
      images.map((image) => ({ src: image.getAttribute('src'), drawn: (image as HTMLImageElement).naturalWidth > 0 })),
    );
}

/**
 * `entry` is the drawer's label and `title` the heading, which may differ: "Referral & WIN" opens
 * "Share". `texts` are samples, but `pictures` is the complete list in document order, so an
 * added, missing or moved image fails the test.
 */
const screens = [
  {
    entry: 'Solve Doubts?',
    title: 'Solve Doubts',
    root: '.solve-doubts',
    texts: ['WhatsApp', 'Mail', 'Phone'],
    pictures: ['assets/icon.jpg', 'assets/whatsapp.png', 'assets/gmail.png', 'assets/phone.png'],
  },
  {
    entry: 'Problem Solving',
    title: 'Problem Solving',
    root: '.problem-solving',
    texts: [
      'Start Date: 07-08-2021',
      'End Date: 022-08-2021',
      'WIN "Mr Problem Solver" Title.',
      'Mail Us',
      supportMail,
    ],
    pictures: ['assets/icon.jpg'],
  },
  {
    entry: 'Referral & WIN',
    title: 'Share',
    root: '.share',
    texts: ['Please reach us in case of any issues.', 'Keep Learning and Keep Growing.', supportMail],
    pictures: ['assets/icon.jpg'],
  },
  { entry: 'How it works', title: 'How it Works', root: '.work', texts: [], pictures: ['assets/work.jpg'] },
  {
    entry: 'About Us',
    title: 'About Us',
    root: '.about-us',
    texts: ['Keep Learning and Keep Growing.'],
    pictures: ['assets/icon.jpg'],
  },
];

test.describe('information screens', () => {
  // Rows 0, 2 and 4 leave by the arrow, rows 1 and 3 by the key. A row inserted in the middle
  // swaps the way out of those after it.
  for (const [index, screen] of screens.entries()) {
    // Half the screens are left by the back arrow, the others by the system back key.
    const leave = index % 2 === 0 ? 'the back arrow' : 'the back key';
    test(`"${screen.entry}" opens "${screen.title}" on the dashboard; ${leave} returns there`, async ({
      page,
      request,
      consoleErrors,
    }) => {
      await openDashboard(page, request);
      await openFromDrawer(page, screen.entry);
      const title = page.getByRole('heading', { name: screen.title, exact: true });
      await expect(title).toBeVisible();
      // A text may be part of a longer one and may occur more than once; without first() a second
      // match would be an error.
      for (const text of screen.texts)
        await expect(page.locator(screen.root).getByText(text, { exact: false }).first()).toBeVisible();
      await expect
        .poll(() => picturesOf(page, screen.root))
        .toEqual(screen.pictures.map((src) => ({ src, drawn: true })));
      // The last page in the navigation stack is the one on top, so the check leaves out the pages
      // beneath it.
      await expectNoAxeViolations(page, 'ion-nav > .ion-page:last-child');

      if (leave === 'the back arrow') await page.getByRole('button', { name: 'Back' }).click();
      else await pressBack(page);
      await expect(title).toHaveCount(0);
      await expect(page.getByText('Great to see you')).toBeVisible();
      // The drawer was left open beneath the screen, as it was.
      await expect(page.locator('ion-menu').getByRole('button', { name: screen.entry, exact: true })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the "How it Works" picture fits the screen whole, without scrolling', async ({ page, request }) => {
    await openDashboard(page, request);
    await openFromDrawer(page, 'How it works');
    const picture = page.locator('.work-picture');
    // Waits for the picture itself: until it has loaded, its box says nothing about the fit.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(720);
    // boundingBox gives null for an element that is not shown. Spreading null adds nothing, so the
    // zeros stay and the proportion below becomes NaN, which fails the test instead of throwing
    // here.
    const box = { width: 0, height: 0, ...(await picture.boundingBox()) };
    const frame = { width: 0, height: 0, ...(await page.locator('.work').boundingBox()) };
    // Larger than the phone's screen: scaled down, whole and in proportion, until it meets the frame's edges.
    expect(box.width).toBeLessThanOrEqual(frame.width + 0.5);
    expect(box.height).toBeLessThanOrEqual(frame.height + 0.5);
    expect(box.width / box.height).toBeCloseTo(720 / 1000, 2);
    // The side that limits the scaling must fill the frame. In a frame of 360 by 640, for example,
    // the picture becomes 360 by 500: the ratios are 1 and 0.78, and the larger one is 1.
    expect(Math.max(box.width / frame.width, box.height / frame.height)).toBeCloseTo(1, 2);
    expect(
      await page.locator('.work').evaluate((frameElement) => frameElement.scrollHeight <= frameElement.clientHeight),
    ).toBe(true);
  });

  test('"Share" hands the share sheet exactly the title "Orlivo" and the store link as plain text', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      // An own property on navigator hides the browser's share method, or supplies one where there
      // is none. The resolved promise tells the app that sharing succeeded.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await openDashboard(page, request);
    await openFromDrawer(page, 'Referral & WIN');
    const share = page.getByRole('button', { name: 'Share', exact: true });
    await share.click();
    // The second tap shows that the button still works after a finished share.
    await share.click();
    const sharedData = () => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    await expect.poll(sharedData).toHaveLength(2);
    expect(await sharedData()).toEqual([
      { title: 'Orlivo', text: storeLink },
      { title: 'Orlivo', text: storeLink },
    ]);
    await expect(page.getByRole('heading', { name: 'Share', exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('"Share" does nothing, without an error, in a browser that has no share sheet', async ({
    page,
    request,
    consoleErrors,
  }) => {
    await page.addInitScript(() => {
      // Set on the prototype, where browsers define the method, so that reading navigator.share
      // gives undefined.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
    });
    await openDashboard(page, request);
    await openFromDrawer(page, 'Referral & WIN');
    await page.getByRole('button', { name: 'Share', exact: true }).click();
    // Gives a late toast or alert a second of page time to appear before its absence is checked.
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'Share', exact: true })).toBeVisible();
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('"Mail Us" hands the support mailto: link to the system at once', async ({ page, request, consoleErrors }) => {
    await page.addInitScript(() => {
      const followed: string[] = [];
      Object.assign(window, { followed });
      // An opened window would leave an entry of its own and so break the comparison below, which
      // allows the mail link alone.
      window.open = () => {
        followed.push('a window');
        return null;
      };
      // Listening in the capture phase on the document records the click before handlers further
      // down can stop it. closest('a') also finds the link when the click lands on something
      // inside it.
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target instanceof Element ? event.target.closest('a') : null;
          if (link) followed.push(link.href);
        },
        true,
      );
    });
    await openDashboard(page, request);
    await openFromDrawer(page, 'Problem Solving');
    await page.getByRole('button', { name: 'Mail Us' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { followed: string[] }).followed))
      .toEqual([`mailto:${supportMail}`]);
    await expect(page.getByRole('heading', { name: 'Problem Solving' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
