/*
 * Measures the first-run screens as the browser lays them out: onboarding texts, registration
 * panel, country picker and class sheet, at several window sizes and with an emulated on-screen
 * keyboard, and runs accessibility checks on them. A test with a window size of its own sets it
 * before opening the app, then reads element edges and compares them with the window.
 * walkOnboarding steps through the pages and calls the check it is given on each, so text and
 * accessibility checks share one walk. It has to start on the first page and ends on the last,
 * where Done leads to the form.
 */
import type { Locator } from '@playwright/test';
import { close, closeCircle, closeCircleOutline, closeOutline, closeSharp } from 'ionicons/icons';
import { expect, test, type Page } from './fixtures';
import { expectNoAxeViolations } from './support/axe';
import { openOnboarding, openRegistration, pageShown } from './firstRunHelpers';

/**
 * Edges in CSS pixels from the window's top left corner. right and bottom are positions, so the
 * gap on the right of a box is the window's width minus right.
 */
interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // Copied into a plain object, because evaluate returns serialised data; the result is a
      // snapshot that does not follow later movement.
      return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
    });
}

/**
 * Every title and text of the page shown lies inside the window, and none of them is cut by the box around it
 * (a text that scrolls or overflows its half counts as cut).
 */
async function expectOnboardingTextWhole(page: Page, index: number): Promise<void> {
  const found = await page.evaluate((shown) => {
    const section = document.querySelectorAll('.onboard-page')[shown];
    // A missing page is reported as a problem like the others instead of throwing on the lookups
    // below.
    if (!section) return ['no page'];
    const problems: string[] = [];
    const half = section.querySelector('.onboard-text-half');
    // scrollHeight and clientHeight are rounded to whole pixels, so a difference of 1 is let
    // through: 281 in a half of 280 passes, 282 is reported.
    if (!half || half.scrollHeight > half.clientHeight + 1) problems.push('the text half is cut or scrolls');
    for (const text of section.querySelectorAll('.onboard-title, .onboard-body')) {
      const rect = text.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: in a window 568 high a bottom edge at 568.4
      // passes and one at 568.6 does not.
      if (rect.top < 0 || rect.left < 0 || rect.bottom > innerHeight + 0.5 || rect.right > innerWidth + 0.5) {
        problems.push(`"${text.textContent?.slice(0, 30) ?? ''}" reaches outside the window`);
      }
    }
    for (const control of document.querySelectorAll('.onboard-controls button')) {
      const rect = control.getBoundingClientRect();
      // A button that is not displayed has a height of 0 and is passed over.
      if (rect.height > 0 && rect.bottom > innerHeight + 0.5) problems.push('a control is below the window');
    }
    return problems;
  }, index);
  expect(found, `onboarding page ${index + 1}`).toEqual([]);
}

async function walkOnboarding(page: Page, check: (index: number) => Promise<void>): Promise<void> {
  for (let index = 0; index < 3; index++) {
    await expect(pageShown(page)).toHaveAttribute('data-page', String(index));
    // A slide still running would give boxes taken halfway, so the check waits for the track to
    // rest and for the whole page to be in view.
    await expect(pageShown(page)).toHaveAttribute('data-animating', 'false');
    await expect(page.locator('.onboard-page').nth(index)).toBeInViewport({ ratio: 1 });
    await check(index);
    // The last page is not left: its arrow is gone, and callers tap Done from there.
    if (index < 2) await page.getByRole('button', { name: 'Next page' }).click();
  }
}

/** Taps the submit arrow (scrolling the panel to it first if it must) and sees the empty form's toast. */
async function tapSubmitSeesToast(page: Page): Promise<void> {
  const submit = page.getByRole('button', { name: 'Register' });
  await submit.scrollIntoViewIfNeeded();
  await expect(submit).toBeInViewport({ ratio: 1 });
  // tap sends touch events, so the browser context has to be created with touch support.
  await submit.tap();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Please Fill the Form');
}

const smallPhones = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
];

test.describe('first run on small phones', () => {
  for (const size of smallPhones) {
    test(`at ${size.width}x${size.height} every onboarding text is whole and the form fits with its arrow`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openOnboarding(page);
      await walkOnboarding(page, (index) => expectOnboardingTextWhole(page, index));

      await page.getByText('Done', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
      // The form fits without scrolling: every field and the arrow are on screen at once.
      for (const name of ['Enter your Name', 'Enter your Email', 'Enter your Password', 'Enter your Phone']) {
        await expect(page.getByRole('textbox', { name })).toBeInViewport({ ratio: 1 });
      }
      await expect(page.locator('ion-select')).toBeInViewport({ ratio: 1 });
      await expect(page.getByRole('button', { name: 'Register' })).toBeInViewport({ ratio: 1 });
      await expectNoAxeViolations(page);
      await tapSubmitSeesToast(page);
    });
  }
});

test.describe('first run on a tablet and on a phone on its side', () => {
  test('at 820x1180 the pages and the form keep a phone-wide column in the middle, type not blown up', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openOnboarding(page);
    await walkOnboarding(page, async (index) => {
      await expectOnboardingTextWhole(page, index);
      // nth-child counts from 1 and index from 0, hence the + 1.
      const text = await boxOf(page, `.onboard-page:nth-child(${index + 1}) .onboard-text-half`);
      expect(text.right - text.left).toBeLessThanOrEqual(600);
      // Compares the gaps on both sides: a column from 110 to 710 leaves 110 on the left and 820 -
      // 710 = 110 on the right, a difference of 0.
      expect(Math.abs(text.left - (820 - text.right))).toBeLessThanOrEqual(1);
    });
    const bodySize = await page
      .locator('.onboard-body')
      .first()
      .evaluate((body) => getComputedStyle(body).fontSize);
    // The computed size is a string such as '18px'; parseFloat reads the number and drops the
    // unit.
    expect(parseFloat(bodySize)).toBeLessThanOrEqual(20);

    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
    // Once the page has slid in, the panel stands in the middle.
    await expect
      .poll(async () => {
        const box = await boxOf(page, '.login-panel');
        return Math.round(Math.abs(box.left - (820 - box.right)));
      })
      .toBeLessThanOrEqual(1);
    const panel = await boxOf(page, '.login-panel');
    expect(panel.right - panel.left).toBeLessThanOrEqual(600);
    await expect.poll(async () => Math.round((await boxOf(page, '.login-panel')).bottom)).toBe(1180);
    await expect(page.getByRole('button', { name: 'Register' })).toBeInViewport({ ratio: 1 });
    await expectNoAxeViolations(page);
    await tapSubmitSeesToast(page);
  });

  test('at 844x390 every onboarding text is whole, and every field and the arrow can be reached', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openOnboarding(page);
    await walkOnboarding(page, (index) => expectOnboardingTextWhole(page, index));

    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
    await expect.poll(async () => Math.round((await boxOf(page, '.login-panel')).bottom)).toBe(390);
    for (const name of ['Enter your Name', 'Enter your Email', 'Enter your Password', 'Enter your Phone']) {
      const field = page.getByRole('textbox', { name });
      // In a window 390 high the fields need not fit at once, as they must on the small phones; it
      // is enough that scrolling brings each one wholly into view.
      await field.scrollIntoViewIfNeeded();
      await expect(field).toBeInViewport({ ratio: 1 });
    }
    await tapSubmitSeesToast(page);
  });
});

/** Makes the browser report a visible area `covered` pixels shorter at the bottom, as an on-screen keyboard does. */
async function emulateKeyboard(page: Page, covered: number): Promise<void> {
  await page.evaluate((height) => {
    const viewport = window.visualViewport;
    if (!viewport) throw new Error('no visualViewport');
    // The override is an own property that hides the browser's getter on the prototype, so
    // deleting it brings the real height back. That works because it is defined as configurable.
    // With 844 px of window and 300 covered, the getter yields 544.
    if (height === 0) delete (viewport as { height?: number }).height;
    else Object.defineProperty(viewport, 'height', { configurable: true, get: () => innerHeight - height });
    // Replacing the property fires no event, so listeners are told by hand to read the height
    // again.
    viewport.dispatchEvent(new Event('resize'));
  }, covered);
}

// The browser's device mode sends a phone's user agent, and the framework treats that page as a phone's.
const phoneAgents = [
  {
    phone: 'an Android phone',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  },
  {
    phone: 'an iPhone',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  },
];

for (const { phone, userAgent } of phoneAgents) {
  test.describe(`registration and the keyboard, as ${phone}`, () => {
    test.use({ userAgent });

    test('focusing and leaving a field leaves no band at the bottom; a keyboard moves the panel above it and back', async ({
      page,
    }) => {
      await openRegistration(page);
      const height = page.viewportSize()?.height ?? 844;
      const expectNoBand = async (): Promise<void> => {
        const band = await page.evaluate(() => {
          const content = document.querySelector('ion-content.login');
          const layout = document.querySelector('.login-layout');
          if (!content || !layout) return 'no screen';
          return {
            offset: getComputedStyle(content).getPropertyValue('--keyboard-offset').trim(),
            padding: getComputedStyle(layout).paddingBottom,
          };
        });
        // If the screen was not found, band is the string 'no screen' and fails here, so the cast
        // on the next line is reached with an object.
        expect(band).toMatchObject({ padding: '0px' });
        // An unset custom property reads as an empty string, so both that and 0px mean no offset.
        expect(['', '0px']).toContain((band as { offset: string }).offset);
        await expect.poll(async () => Math.round((await boxOf(page, '.login-panel')).bottom)).toBe(height);
        await expect(page.getByRole('button', { name: 'Register' })).toBeInViewport({ ratio: 1 });
      };

      // The phone field lies where a keyboard would cover it: that is where the framework's shims padded the page.
      for (const hint of ['Enter your Phone', 'Enter your Name']) {
        // (The shims also leave a copy of the field behind while they work.)
        const field = page.getByRole('textbox', { name: hint }).first();
        await field.tap();
        await expect(field).toBeFocused();
        // Runs the timers due within the next second, so a late change to the padding would have
        // happened before the check.
        await page.clock.runFor(1000);
        await expectNoBand();
        await page.getByRole('heading', { name: 'Registration' }).tap();
        await expect(field).not.toBeFocused();
        await page.clock.runFor(1000);
        await expectNoBand();
      }

      // A keyboard of 300 px over the lower part: the panel ends above it and the focused field is inside it.
      const phone = page.getByRole('textbox', { name: 'Enter your Phone' });
      // Focused before the keyboard appears, the order in which it happens on a phone.
      await phone.tap();
      await emulateKeyboard(page, 300);
      // The attribute shows that the app has taken in the new height; measured earlier, the panel
      // could still be in its old place.
      await expect(page.locator('.login-layout')).toHaveAttribute('data-keyboard', 'open');
      const panel = await boxOf(page, '.login-panel');
      // With a window of 844 the keyboard's upper edge is at 544, and the panel may end at 544.5
      // at most.
      expect(panel.bottom).toBeLessThanOrEqual(height - 300 + 0.5);
      // Takes the box of the whole ion-input around the native input, so the complete control has
      // to be clear of the keyboard.
      const field = await boxOf(page, 'ion-input:has(input[aria-label="Enter your Phone"])');
      expect(field.top).toBeGreaterThanOrEqual(panel.top);
      expect(field.bottom).toBeLessThanOrEqual(height - 300 + 0.5);

      await emulateKeyboard(page, 0);
      await expect(page.locator('.login-layout')).toHaveAttribute('data-keyboard', 'closed');
      await expectNoBand();
    });
  });
}

/**
 * Two small letters for the region, a dash, and a free part before .svg, as in /bundle/in-x1.svg.
 */
const flagRequest = /\/bundle\/[a-z]{2}-[\w-]+\.svg$/;

/** Counts the flag pictures the page asks for, by region code. */
async function countFlagRequests(page: Page): Promise<Map<string, number>> {
  const asked = new Map<string, number>();
  await page.route(flagRequest, async (route) => {
    const code = /\/bundle\/([a-z]{2})-/.exec(route.request().url())?.[1] ?? '?';
    asked.set(code, (asked.get(code) ?? 0) + 1);
    await route.continue();
  });
  // The map is live: the handler keeps adding to it after this returns, so tests can poll it.
  return asked;
}

/** Opens the picker and yields its contents (the named dialog element itself lies in the modal's shadow tree). */
async function openCountryPicker(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: /Country code/ }).click();
  await expect(page.getByRole('dialog', { name: 'Choose your country' })).toBeVisible();
  const picker = page.locator('ion-modal.country-picker-modal');
  await expect(picker.locator('.country-picker-row').first()).toBeVisible();
  return picker;
}

test.describe('country picker', () => {
  test('shows flag pictures, fetching only those of the rows on screen, and the chosen country shows its own', async ({
    page,
  }) => {
    // Called before the app opens, or the flag on the form's button would go uncounted.
    const asked = await countFlagRequests(page);
    await openRegistration(page);
    const button = page.getByRole('button', { name: /Country code \+91/ });
    await expect(button.locator('img')).toHaveAttribute('src', /\/in-[\w-]+\.svg$/);
    // A src is set even if the picture fails to load; a natural width above 0 proves that it was
    // decoded.
    await expect
      .poll(() => button.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);

    const dialog = await openCountryPicker(page);
    const india = dialog.locator('.country-picker-row', { hasText: 'India' }).first();
    await expect(india.locator('img')).toHaveAttribute('src', /\/in-[\w-]+\.svg$/);
    // Afghanistan's flag must have been asked for first; otherwise the absent codes below could
    // just mean that nothing was loaded yet.
    await expect.poll(() => asked.has('af')).toBe(true);
    // The rows near the top are on screen; the end of the alphabet is far below and must not be fetched.
    const onScreen = await dialog
      .locator('.country-picker-row')
      .evaluateAll((rows) => rows.filter((row) => row.getBoundingClientRect().top < innerHeight).length);
    // size counts distinct codes, so repeated requests for one flag add nothing. With 12 rows on
    // screen, 13 codes pass and 14 fail.
    expect(asked.size).toBeLessThanOrEqual(onScreen + 1);
    expect(asked.has('zw')).toBe(false);
    expect(asked.has('zm')).toBe(false);

    const zimbabwe = dialog.locator('.country-picker-row', { hasText: 'Zimbabwe' });
    await zimbabwe.scrollIntoViewIfNeeded();
    await expect.poll(() => asked.has('zw')).toBe(true);
    await expect(zimbabwe.locator('img')).toHaveAttribute('src', /\/zw-[\w-]+\.svg$/);
    // The jump to the end must not fetch the flags of all rows skipped on the way; fewer than 120
    // codes in total are accepted.
    expect(asked.size).toBeLessThan(120);

    await zimbabwe.click();
    await expect(page.getByRole('button', { name: /Country code \+263/ }).locator('img')).toHaveAttribute(
      'src',
      /\/zw-[\w-]+\.svg$/,
    );
  });

  test('has one clear button, no empty band under the favourite, and a name', async ({ page }) => {
    await openRegistration(page);
    const dialog = await openCountryPicker(page);
    const search = dialog.getByRole('searchbox', { name: 'Search country' });
    await search.fill('ind');

    // ionicons exports each icon as a string; the strings go into the page as an argument, since
    // imports do not exist there, and are compared with each icon's own property.
    const crossPictures = [close, closeCircle, closeCircleOutline, closeOutline, closeSharp];
    const crosses = await dialog.evaluate((root, pictures) => {
      // Only a search-type field draws the browser's own cross.
      const browserCross = root.querySelectorAll('input[type="search"]').length;
      // An element can be in the document without being drawn, so buttons and icons count only
      // with a box of some size and no hidden visibility.
      const visible = (element: Element): boolean => {
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      };
      const clear = [...root.querySelectorAll('.searchbar-clear-button')].filter(visible).length;
      // The other buttons of the bar: none may draw a cross.
      const crossIcons = [...root.querySelectorAll('ion-header ion-button ion-icon')].filter(
        (icon) => visible(icon) && pictures.includes((icon as { icon?: string }).icon ?? ''),
      ).length;
      return { browserCross, clear, crossIcons };
    }, crossPictures);
    expect(crosses).toEqual({ browserCross: 0, clear: 1, crossIcons: 0 });

    await dialog.locator('.searchbar-clear-button').click();
    await expect(search).toHaveValue('');

    // Between the favourite India and the list below it: the list's labelled heading and nothing else.
    const favourite = await boxOf(page, '.country-picker-row');
    const headings = dialog.getByRole('heading');
    // An array checks number and order together, so nth(1) below is certain to be All countries.
    await expect(headings).toHaveText(['Favourites', 'All countries']);
    const allHeading = await headings.nth(1).evaluate((element) => {
      const rect = element.getBoundingClientRect();
      const next = element.nextElementSibling?.getBoundingClientRect();
      // NaN satisfies no comparison, so a heading with nothing after it fails the gap check
      // instead of passing it.
      return { top: rect.top, bottom: rect.bottom, nextTop: next?.top ?? Number.NaN };
    });
    expect(allHeading.top - favourite.bottom).toBeLessThanOrEqual(1);
    expect(allHeading.nextTop - allHeading.bottom).toBeLessThanOrEqual(1);
    // Caps the heading's own height, because an empty band could also hide inside it.
    expect(allHeading.bottom - allHeading.top).toBeLessThanOrEqual(40);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose your country' })).toBeHidden();
  });
});

test.describe('accessibility of the first run', () => {
  test('onboarding pages, the form, its error, the country picker and the class picker break no rule', async ({
    page,
  }) => {
    await openOnboarding(page);
    await walkOnboarding(page, () => expectNoAxeViolations(page));
    await page.getByText('Done', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Register' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Please Fill the Form');
    await expectNoAxeViolations(page);
    // Runs the toast out, so the scan of the picker does not include it.
    await page.clock.runFor(2500);
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await openCountryPicker(page);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog', { name: 'Choose your country' })).toBeHidden();

    await page.locator('ion-select').click();
    await expect(page.getByRole('radio', { name: '10', exact: true })).toBeVisible();
    await expectNoAxeViolations(page);
    await page.getByRole('radio', { name: '4', exact: true }).click();
    await expect(page.locator('ion-select')).toHaveJSProperty('value', '4');
  });

  test('on a small phone the class sheet lies inside the screen, and every class can be reached and chosen', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openRegistration(page);
    await page.locator('ion-select').click();
    const sheet = page.getByRole('dialog', { name: 'Please select your Class' });
    await expect(sheet).toBeVisible();
    // The first and the last class: if both ends can be scrolled to, those between can be too.
    for (const item of ['1', '10']) {
      const option = page.getByRole('radio', { name: item, exact: true });
      await option.scrollIntoViewIfNeeded();
      await expect(option).toBeInViewport({ ratio: 1 });
    }
    await page.getByRole('radio', { name: '10', exact: true }).click();
    await expect(page.locator('ion-select')).toHaveJSProperty('value', '10');
    await expect(page.locator('ion-select')).toContainText('10');
  });
});
