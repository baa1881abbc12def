/*
 * Builds PDF files in memory with pdfkit, serves them through Playwright routes and checks how the
 * app's viewer draws, zooms, cancels, fails and keeps them. A test registers its routes first,
 * because a route does not affect requests already sent, and then opens the viewer from the
 * dashboard's drawer. The opening helpers are layered, so a test that has gone back to the drawer
 * re-enters at chooseBrochure. Checks on pixels and canvas sizes first wait for a page box to
 * carry `data-drawn`, the scale it was drawn at. The second group adds the device's own storage
 * and steers one route through variables that change between openings.
 */
import PDFDocument from 'pdfkit';
import type { Locator, Request, Route } from '@playwright/test';
import { expect, pressBack, test, transitionsSettled, type Page, fetchWhole, storedRecords } from './fixtures';
import { openDashboard } from './quizHelpers';
import { expectNoAxeViolations } from './support/axe';

// The Maths course's brochure, which "Pattern & Syllabus" opens once the Maths card was tapped.
const brochure = '**/content/pdf/course-maths.pdf';
/**
 * The catalogue request, whose answer giveMathsBrochure rewrites.
 */
const courseList = '**/course/orlivoAppcourseDetails';

/**
 * A document of `pageCount` pages in Helvetica (a standard font pdfkit does not embed), text only; A4 portrait
 * unless `layoutOf` gives a page another size (in PDF units) or the landscape layout.
 */
async function textPdf(
  pageCount: number,
  layoutOf: (number: number) => PDFKit.PDFDocumentOptions = () => ({}),
): Promise<Buffer> {
  // With the automatic first page off, the loop below adds exactly `pageCount` pages. The fixed
  // creation date keeps that field from changing between runs.
  const document = new PDFDocument({
    size: 'A4',
    margin: 60,
    autoFirstPage: false,
    info: { CreationDate: new Date(0) },
  });
  const chunks: Buffer[] = [];
  // A pdfkit document is a stream that hands its bytes out in pieces. Both listeners are attached
  // before anything is written or ended, so no piece and no end event can be missed.
  document.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => document.on('end', () => resolve()));
  for (let number = 1; number <= pageCount; number++) {
    // The page's own layout is spread last and so overrides the defaults. `{ layout: 'landscape'
    // }` keeps A4 and the margin of 60 and turns the sheet, while a `size` replaces A4 altogether.
    document.addPage({ size: 'A4', margin: 60, ...layoutOf(number) });
    document.font('Helvetica-Bold').fontSize(40).text(`Page ${number} of ${pageCount}`);
    document.moveDown();
    document
      .font('Helvetica')
      .fontSize(16)
      .text('Fractions with the same denominator are added by adding their numerators. '.repeat(3));
  }
  // Ending the document flushes what is left. Joining the chunks before the end event would give a
  // cut-off file.
  document.end();
  await ended;
  return Buffer.concat(chunks);
}

/**
 * Returns a route handler bound to one buffer, so the same bytes answer however many requests
 * reach the route.
 */
function servePdf(body: Buffer) {
  return (route: Route) => route.fulfill({ status: 200, contentType: 'application/pdf', body });
}

/** Makes the catalogue give the Maths course the brochure address `brochureURL`. */
async function giveMathsBrochure(page: Page, brochureURL: string): Promise<void> {
  // Takes the answer that fetchWhole brings, changes it in place and sends it on, so the other
  // courses and fields reach the app as they were.
  await page.route(courseList, async (route) => {
    const answer = (await (await fetchWhole(route)).json()) as {
      CourseDetails: Array<{ subject: string; brochureURL: string }>;
    };
    // The subject must match exactly. When no course matches, the answer passes through unchanged
    // and nothing fails here.
    for (const course of answer.CourseDetails) if (course.subject === 'Maths') course.brochureURL = brochureURL;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
}

/** The dashboard of a new student who tapped Maths, then the drawer's "Pattern & Syllabus". */
async function openBrochure(page: Page, request: Parameters<typeof openDashboard>[1]): Promise<void> {
  await openDashboard(page, request);
  await showBrochure(page);
}

/** From the dashboard: the drawer's "Pattern & Syllabus", once the viewer has slid in. */
async function showBrochure(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await chooseBrochure(page);
}

/** From the open drawer: "Pattern & Syllabus", once the viewer has slid in. */
async function chooseBrochure(page: Page): Promise<void> {
  // The search is limited to the drawer and to the exact name, so a similar button on the
  // dashboard beneath cannot be tapped instead.
  await page.locator('ion-menu').getByRole('button', { name: 'Pattern & Syllabus', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Orlivo' })).toBeVisible();
  // The viewer slides in: touches aimed at it before it has arrived would land beside it. On a busy machine the
  // heading can show before the slide has even started, so wait for the viewer to stand at the left edge too.
  await expect.poll(async () => (await page.locator('.pdf-viewer').boundingBox())?.x).toBe(0);
  await transitionsSettled(page);
}

const viewer = (page: Page) => page.locator('.pdf-viewer');
/**
 * A page is found by its accessible name, which holds the page count too. Finding "Page 1 of 3"
 * therefore also proves that the three-page document is the one shown, which the tests of kept
 * versions rely on.
 */
const pdfPage = (page: Page, number: number, count: number) =>
  page.getByRole('group', { name: `Page ${number} of ${count}` });
const scroller = (page: Page) => page.locator('.pdf-scroller');

/** Canvas pixels of `pageBox`'s drawing darker than light grey (text); 0 when it has no canvas with pixels. */
function inkOf(pageBox: Locator): Promise<number> {
  // The counting runs inside the browser, so one number comes back to the test rather than the
  // whole pixel array.
  return pageBox.evaluate((box) => {
    const canvas = box.querySelector('canvas');
    if (!canvas || canvas.width === 0) return 0;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Image data has four bytes per pixel, so steps of 4 land on the red byte of each. The text is
    // black on a white sheet, which makes red enough to tell them apart: 0 counts, 255 does not.
    for (let at = 0; pixels && at < pixels.length; at += 4) if ((pixels[at] ?? 255) < 128) dark++;
    return dark;
  });
}

/**
 * A missing canvas and one shrunk to width 0 both give 0. liveCanvases below draws the same line
 * and counts canvases that still hold pixels.
 */
const canvasWidth = (pageBox: Locator) => pageBox.evaluate((box) => box.querySelector('canvas')?.width ?? 0);
const liveCanvases = (page: Page) =>
  page
    .locator('.pdf-page canvas')
    .evaluateAll((canvases) => canvases.filter((c) => (c as HTMLCanvasElement).width > 0).length);

/** Waits until `pageBox` is drawn at the scale it is laid out at, and returns that scale. */
async function drawnScale(pageBox: Locator): Promise<number> {
  // Any non-empty value will do, since the scale depends on the screen. The longer timeout leaves
  // room for loading the document as well as drawing it.
  await expect(pageBox).toHaveAttribute('data-drawn', /.+/, { timeout: 15_000 });
  return Number(await pageBox.getAttribute('data-drawn'));
}

/** Two fingers on a horizontal line through `y`, from `fromGap` to `toGap` apart around `x` (one touch session). */
async function pinch(page: Page, x: number, y: number, fromGap: number, toGap: number, steps = 8): Promise<void> {
  // Playwright's touchscreen can tap but not pinch, so the gesture is sent through a DevTools
  // session, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  // Both fingers stay the same distance from `x`, so the middle of the pinch does not move: x 200
  // with a gap of 100 gives 150 and 250. The ids 1 and 2 stay the same from call to call, which
  // lets the browser follow each finger.
  const fingers = (gap: number) =>
    [x - gap / 2, x + gap / 2].map((fingerX, index) => ({
      x: fingerX,
      y,
      id: index + 1,
      radiusX: 4,
      radiusY: 4,
      force: 1,
    }));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  // The gap grows evenly and ends exactly on `toGap`. From 100 to 250 in 8 steps, the first move
  // gives 118.75 and the last 250.
  for (let step = 1; step <= steps; step++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(fromGap + ((toGap - fromGap) * step) / steps),
    });
  }
  // An empty list of points means that both fingers have lifted.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  // Nothing may be awaited between the two taps beyond the taps themselves, or they could drift
  // too far apart to count as a pair.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test.describe('the document viewer', () => {
  test('draws the first page of a brochure from this app only, is readable as text, and scrolls to the last page with far pages freed', async ({
    page,
    request,
    consoleErrors,
  }) => {
    // Twelve pages put the last one far enough from the first for the freeing of distant pages to
    // show.
    const count = 12;
    await page.route(brochure, servePdf(await textPdf(count)));
    // Listening starts before the app is opened, so its own loading is counted as well. The set
    // keeps each host once, which lets the final check compare it with a list of one.
    const hosts = new Set<string>();
    page.context().on('request', (sent: Request) => void hosts.add(new URL(sent.url()).host));
    const warnings: string[] = [];
    // Messages are matched by their text and not by their console level, so a warning written as
    // an ordinary log line is caught too.
    page.on('console', (message) => {
      if (/warning/i.test(message.text())) warnings.push(message.text());
    });

    await openBrochure(page, request);
    const first = pdfPage(page, 1, count);
    await drawnScale(first);
    // A missing or emptied canvas gives 0, so this floor shows that the page has real content and
    // not just an element in place.
    expect(await inkOf(first)).toBeGreaterThan(2000);
    await expect(first).toContainText(`Page 1 of ${count}`);
    await expect(first).toContainText('Fractions with the same denominator');
    // The words are already there as text, so the drawing is hidden from screen readers.
    await expect(first.locator('.pdf-page-canvas')).toHaveAttribute('aria-hidden', 'true');
    const viewerBox = await viewer(page).boundingBox();
    const firstBox = await first.boundingBox();
    // Fit to width: the page fills the viewer's width but for its margins, at the page's own proportions.
    expect(firstBox?.width ?? 0).toBeGreaterThan((viewerBox?.width ?? 0) * 0.9);
    // A4 is about 595 by 842 units, a ratio near 1.415. Two digits allow a difference of just
    // under 0.005, enough for pixel rounding.
    expect((firstBox?.height ?? 0) / (firstBox?.width ?? 1)).toBeCloseTo(842 / 595, 2);

    // The height is taken before any scrolling and compared again at the end. Equal values mean
    // that page boxes have their full size before they are drawn, so the content does not jump
    // under the reader.
    const heightBefore = await scroller(page).evaluate((box) => box.scrollHeight);
    await scroller(page).evaluate((box) => box.scrollTo(0, box.scrollHeight));
    const last = pdfPage(page, count, count);
    await drawnScale(last);
    expect(await inkOf(last)).toBeGreaterThan(2000);
    await expect(last).toContainText(`Page ${count} of ${count}`);
    expect(await scroller(page).evaluate((box) => box.scrollHeight)).toBe(heightBefore);
    // This check retries until page 1 has been released. The two counts after it are read once, so
    // they have to come after the wait. The page's box stays in place, empty.
    await expect(first).not.toHaveAttribute('data-drawn');
    expect(await first.locator('canvas').count()).toBe(0);
    expect(await first.locator('.textLayer span').count()).toBe(0);
    // The limit covers the whole document: of twelve pages, at most four may hold pixels at a
    // time.
    expect(await liveCanvases(page)).toBeLessThanOrEqual(4);

    // The worker, the fonts for Helvetica and the page all come from the app's own server.
    expect([...hosts]).toEqual([new URL(page.url()).host]);
    expect(warnings).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('gives each page of a document of mixed sizes its own box, the widest fit to the viewer', async ({
    page,
    request,
  }) => {
    // Page 1 has no entry and falls back to `{}`, which leaves it A4 portrait.
    const layouts: Record<number, PDFKit.PDFDocumentOptions> = {
      2: { layout: 'landscape' },
      3: { size: [420, 420], margin: 20 },
    };
    await page.route(brochure, servePdf(await textPdf(3, (number) => layouts[number] ?? {})));
    await openBrochure(page, request);
    await drawnScale(pdfPage(page, 1, 3));
    // Rounding to two decimals lets the poll compare plain numbers. pdfkit's A4 is 595.28 by
    // 841.89, so portrait gives 1.41, landscape 0.71 and the square 1.
    const proportions = async () =>
      Promise.all(
        [1, 2, 3].map(async (number) => {
          const box = await pdfPage(page, number, 3).boundingBox();
          return Math.round(((box?.height ?? 0) / (box?.width ?? 1)) * 100) / 100;
        }),
      );
    // Polled because the wait above was for page 1, which says nothing about the boxes of pages 2
    // and 3.
    await expect.poll(proportions).toEqual([1.41, 0.71, 1]);
    const [portrait = 0, landscape = 0, square = 0] = await Promise.all(
      [1, 2, 3].map(async (number) => (await pdfPage(page, number, 3).boundingBox())?.width ?? 0),
    );
    // All at one scale: the landscape page, the widest, spans the viewer.
    expect(landscape).toBeGreaterThan(((await viewer(page).boundingBox())?.width ?? 0) * 0.9);
    // One shared scale means that widths on screen relate as widths on paper: 595 / 842 is about
    // 0.71 and 420 / 842 about 0.5. Fitting each page to the viewer separately would make both 1.
    expect(portrait / landscape).toBeCloseTo(595 / 842, 2);
    expect(square / landscape).toBeCloseTo(420 / 842, 2);
  });

  test('a double tap zooms to twice the width around the tapped point, draws sharper, and a second one fits the width again', async ({
    page,
    request,
  }) => {
    await page.route(brochure, servePdf(await textPdf(3)));
    await openBrochure(page, request);
    const first = pdfPage(page, 1, 3);
    // The fitted scale, width and canvas size are read before the first tap, because all later
    // checks are multiples of them.
    const fitScale = await drawnScale(first);
    const fitWidth = (await first.boundingBox())?.width ?? 0;
    const fitCanvas = await canvasWidth(first);
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('no viewer');
    // Measured from the scroller's corner. The taps add the scroller's own position, since the
    // touchscreen takes coordinates of the whole viewport.
    const tapped = { x: 120, y: 200 };

    await doubleTap(page, box.x + tapped.x, box.y + tapped.y);
    // The box takes its new size first and the drawing follows, so width and `data-drawn` are
    // waited for separately.
    await expect.poll(async () => (await first.boundingBox())?.width ?? 0).toBeCloseTo(fitWidth * 2, 0);
    // Doubling a floating-point number is exact, so the attribute can be compared as text.
    await expect.poll(() => first.getAttribute('data-drawn')).toBe(String(fitScale * 2));
    // A canvas merely stretched by styling would keep its old pixel width. The check asks for half
    // as many again, less than the doubled layout.
    expect(await canvasWidth(first)).toBeGreaterThan(fitCanvas * 1.5);
    // The sheet point under the finger stays under it: at twice the scale it lies twice as far from the origin.
    const scroll = await scroller(page).evaluate((element) => ({ x: element.scrollLeft, y: element.scrollTop }));
    // The point lay 120 from the left edge and lies 240 from it at twice the scale, so a scroll of
    // 120 puts it back under the finger. The precision of -1 allows a difference of less than 5
    // pixels.
    expect(scroll.x).toBeCloseTo(tapped.x, -1);
    expect(scroll.y).toBeCloseTo(tapped.y, -1);

    // Well after the first two taps: a new pair.
    await page.waitForTimeout(400);
    await doubleTap(page, box.x + tapped.x, box.y + tapped.y);
    await expect.poll(async () => (await first.boundingBox())?.width ?? 0).toBeCloseTo(fitWidth, 0);
    await expect.poll(() => first.getAttribute('data-drawn')).toBe(String(fitScale));
  });

  test('two fingers pinching apart zoom in until they lift, then the pages are redrawn at the new scale', async ({
    page,
    request,
  }) => {
    await page.route(brochure, servePdf(await textPdf(3)));
    await openBrochure(page, request);
    const first = pdfPage(page, 1, 3);
    const fitScale = await drawnScale(first);
    const fitWidth = (await first.boundingBox())?.width ?? 0;
    const fitCanvas = await canvasWidth(first);
    const box = await scroller(page).boundingBox();
    if (!box) throw new Error('no viewer');

    // A gap that goes from 100 to 250 is a zoom of 2.5, the factor in the expectations below.
    await pinch(page, box.x + box.width / 2, box.y + 250, 100, 250);
    await expect.poll(async () => (await first.boundingBox())?.width ?? 0).toBeCloseTo(fitWidth * 2.5, 0);
    // Compared as a number with a small tolerance, since a ratio of finger distances need not come
    // out as exactly the same decimal text.
    await expect.poll(async () => Number(await first.getAttribute('data-drawn'))).toBeCloseTo(fitScale * 2.5, 5);
    expect(await canvasWidth(first)).toBeGreaterThan(fitCanvas * 1.5);
    // The pattern refuses a style whose transform contains a scale, and `[^;]*` keeps the search
    // within that one declaration. A scale left on the sheet would enlarge pages that are already
    // laid out at the new size.
    await expect(page.locator('.pdf-sheet')).toHaveAttribute('style', /^(?!.*transform: [^;]*scale)/);

    // Pinching together stops at fit-width.
    await pinch(page, box.x + box.width / 2, box.y + 250, 300, 40);
    await expect.poll(async () => (await first.boundingBox())?.width ?? 0).toBeCloseTo(fitWidth, 0);
  });

  for (const back of ['the back arrow', 'the system back key'] as const) {
    test(`${back} during the download returns to the dashboard at once and cancels the download`, async ({
      page,
      request,
    }) => {
      let held: Route | undefined;
      // The handler stores the route without answering, which leaves the download pending until
      // the test decides.
      await page.route(brochure, (route) => {
        held = route;
      });
      const aborted: string[] = [];
      // A cancelled request is reported as failed. The filter on the path keeps other failing
      // requests out of the count.
      page.on('requestfailed', (failed) => {
        if (failed.url().endsWith('/content/pdf/course-maths.pdf')) aborted.push(failed.failure()?.errorText ?? '');
      });
      await openBrochure(page, request);
      await expect(page.getByRole('progressbar', { name: 'Document download' })).toBeVisible();
      // The progress bar can show before the request has reached the route, so the test waits for
      // the held route too. Going back earlier would leave nothing to cancel.
      await expect.poll(() => held !== undefined).toBe(true);

      if (back === 'the back arrow') await page.getByRole('button', { name: 'Back' }).click();
      else await pressBack(page);
      await expect(page.getByText('Great to see you')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Orlivo' })).toHaveCount(0);
      await expect.poll(() => aborted.length).toBe(1);
      // An answer arriving now is dropped: nothing is drawn anywhere.
      await held
        ?.fulfill({ status: 200, contentType: 'application/pdf', body: await textPdf(1) })
        .catch(() => undefined);
      // That nothing appears cannot be waited for, so a late drawing gets half a second to show up
      // before the count.
      await page.waitForTimeout(500);
      await expect(page.locator('.pdf-page')).toHaveCount(0);
    });
  }

  test('shows the download progress with its percentage while the file arrives', async ({ page, request }) => {
    const body = await textPdf(2);
    // Set by the route handler when the request arrives and undefined until then. Calling it lets
    // the held answer go.
    let release: (() => void) | undefined;
    // The answer is held: the bar stands at 0% until the file arrives.
    await page.route(brochure, async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.fulfill({ status: 200, contentType: 'application/pdf', body });
    });
    await openBrochure(page, request);
    const bar = page.getByRole('progressbar', { name: 'Document download' });
    await expect(bar).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '0');
    await expectNoAxeViolations(page, '.pdf-viewer');
    release?.();
    await drawnScale(pdfPage(page, 1, 2));
    await expect(bar).toHaveCount(0);
  });

  // One row per way of failing. `title` falls back to the general heading, and an absent
  // `brochureURL` leaves the catalogue alone while an empty string is put into it. `opens` decides
  // both whether a request is expected and whether the browser button is.
  const failures: Array<{
    name: string;
    answer: (route: Route) => Promise<void>;
    brochureURL?: string;
    title?: string;
    detail: string;
    opens: boolean;
  }> = [
    {
      name: 'a missing document (404)',
      answer: (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not Found"}' }),
      detail: 'The server answered with error 404.',
      opens: true,
    },
    {
      name: 'a file that is not a PDF',
      answer: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Moved</p>' }),
      detail: 'The file is not a PDF document, or it is damaged.',
      opens: true,
    },
    {
      name: 'an unreachable host',
      // The page gets no status at all here. The refused origin in the next row looks the same to
      // the app, because the browser withholds the answer, so both rows expect the connection
      // title and detail.
      answer: (route) => route.abort('connectionrefused'),
      title: 'This document needs a connection',
      detail: 'It could not be downloaded. Check your connection.',
      opens: true,
    },
    {
      name: "a host that refuses the app's origin",
      // (Playwright lets a fulfilled cross-origin answer through unless it names another origin.)
      answer: (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/pdf',
          headers: { 'Access-Control-Allow-Origin': 'https://only-this-site.example.org' },
          body: '%PDF-1.4',
        }),
      brochureURL: 'https://docs.example.org/brochures/maths.pdf',
      title: 'This document needs a connection',
      detail: 'It could not be downloaded. Check your connection.',
      opens: true,
    },
    {
      name: 'an empty address',
      // No request is expected for this address. Should one be made, this answer lets it finish
      // and the list of requests shows it.
      answer: (route) => route.fulfill({ status: 500 }),
      brochureURL: '',
      detail: 'There is no document here yet.',
      opens: false,
    },
    {
      name: 'an address that is not a web address',
      // As above, the answer exists for a request that must not happen. A `javascript:` address is
      // also not offered to the browser, hence `opens: false`.
      answer: (route) => route.fulfill({ status: 500 }),
      brochureURL: 'javascript:alert(1)',
      detail: 'Its address is not a web address.',
      opens: false,
    },
  ];

  for (const failure of failures) {
    test(`shows ${failure.name} with its failure display${failure.opens ? ' and hands the address to the browser' : ' and no button'}`, async ({
      page,
      request,
    }) => {
      // Init scripts run before the page's own, so `window.open` is replaced before the app can
      // call it. The replacement records the address and returns null, so no new tab opens.
      await page.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(window, { openedAddresses: opened });
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      const requested: string[] = [];
      // `||` sends the empty address to the default pattern, so a request for the usual brochure
      // would still be noticed. The catalogue line below compares with undefined instead, because
      // there the empty string must get through.
      await page.route(failure.brochureURL || brochure, (route) => {
        requested.push(route.request().url());
        return failure.answer(route);
      });
      if (failure.brochureURL !== undefined) await giveMathsBrochure(page, failure.brochureURL);

      await openBrochure(page, request);
      const display = page.getByRole('alert');
      await expect(display).toContainText(failure.title ?? 'This document could not be opened.');
      await expect(display).toContainText(failure.detail);
      await expect(page.getByRole('heading', { name: 'Orlivo' })).toBeVisible();
      await expectNoAxeViolations(page, '.pdf-viewer');
      const open = page.getByRole('button', { name: 'Open in browser' });
      if (failure.opens) {
        // Exactly one entry also means that the viewer did not try again by itself.
        expect(requested).toHaveLength(1);
        await open.click();
        // The browser must receive the very address that was requested. The cast is needed because
        // the window type does not know the property added by the init script.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
          .toEqual(requested);
      } else {
        await expect(open).toHaveCount(0);
        expect(requested).toEqual([]);
      }
      // Whatever the failure, the way back to the dashboard has to work.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.getByText('Great to see you')).toBeVisible();
    });
  }

  test("opens a document from another https host that allows the app's origin", async ({
    page,
    request,
    consoleErrors,
  }) => {
    const address = 'https://docs.example.org/brochures/maths.pdf';
    await giveMathsBrochure(page, address);
    const body = await textPdf(2);
    // The star lets a page of any origin read the answer, unlike the failing row above that names
    // a different site.
    await page.route(address, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body,
      }),
    );
    await openBrochure(page, request);
    const first = pdfPage(page, 1, 2);
    await drawnScale(first);
    expect(await inkOf(first)).toBeGreaterThan(2000);
    expect(consoleErrors).toEqual([]);
  });

  test('passes the accessibility rules with a document shown', async ({ page, request }) => {
    await page.route(brochure, servePdf(await textPdf(2)));
    await openBrochure(page, request);
    await drawnScale(pdfPage(page, 1, 2));
    // Waiting for a piece of text ensures that the text layer is part of what the scan sees.
    await expect(pdfPage(page, 1, 2).locator('.textLayer span').first()).toBeAttached();
    // The scan covers the whole Ionic page around the viewer and so includes its header.
    await expectNoAxeViolations(page, '.ion-page:has(.pdf-viewer)');
    await expect(page.getByRole('region', { name: 'Document, 2 pages' })).toBeVisible();
  });
});

test.describe('documents kept on the device', () => {
  /** How many documents the device keeps now. */
  const keptDocuments = (page: Page): Promise<number> => storedRecords(page, 'orlivo-documents', 'entries');

  /** Back from the viewer to the drawer it was opened from, which stays open. */
  async function backToDrawer(page: Page): Promise<void> {
    // The steps end where chooseBrochure begins: viewer gone, drawer open, nothing moving. Without
    // the last wait the next tap could hit a drawer still in motion.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Orlivo' })).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await transitionsSettled(page);
  }

  test('a document opened once opens again offline', async ({ page, request }) => {
    const requested: string[] = [];
    const body = await textPdf(2);
    await page.route(brochure, (route) => {
      requested.push(route.request().url());
      return servePdf(body)(route);
    });
    await openBrochure(page, request);
    await drawnScale(pdfPage(page, 1, 2));
    // Drawing does not prove that the document has been stored, so the count is polled. Going
    // offline before that could leave nothing to open.
    await expect.poll(() => keptDocuments(page)).toBe(1);
    await backToDrawer(page);

    // Offline applies to the whole browser context, so from here the pages can come from the
    // device alone.
    await page.context().setOffline(true);
    await chooseBrochure(page);
    const first = pdfPage(page, 1, 2);
    await drawnScale(first);
    expect(await inkOf(first)).toBeGreaterThan(2000);
    await expect(first).toContainText('Page 1 of 2');
    // Offline, the device does not even ask.
    expect(requested).toHaveLength(1);
  });

  test('a kept document shows at once on a connection that does not answer, and its new version shows the next time', async ({
    page,
    request,
  }) => {
    // The versions differ in page count, so the name of a page box tells which one is on screen.
    const versions = [await textPdf(2), await textPdf(3)];
    // The route handler reads `served` and `hold` when a request arrives, so changing them steers
    // later openings without registering a new route.
    let served = versions[0];
    let hold = false;
    await page.route(brochure, async (route) => {
      // A connection that never answers: the request hangs until the screen closes.
      if (hold) return;
      await route.fulfill({ status: 200, contentType: 'application/pdf', body: served });
    });
    await openBrochure(page, request);
    await drawnScale(pdfPage(page, 1, 2));
    await expect.poll(() => keptDocuments(page)).toBe(1);
    await backToDrawer(page);

    // The second opening gets no answer at all, so the two pages drawn must come from the kept
    // copy, and no progress bar may cover them.
    hold = true;
    await chooseBrochure(page);
    await drawnScale(pdfPage(page, 1, 2));
    await expect(page.getByRole('progressbar', { name: 'Document download' })).toHaveCount(0);
    await backToDrawer(page);

    // The server has a new version: the kept one shows while it arrives, the new one at the next opening.
    hold = false;
    served = versions[1];
    await chooseBrochure(page);
    await drawnScale(pdfPage(page, 1, 2));
    await backToDrawer(page);
    // The fourth opening. A box named "Page 1 of 3" can come from the second version alone, so the
    // newer file has replaced the kept one.
    await chooseBrochure(page);
    await drawnScale(pdfPage(page, 1, 3));
    await expect(page.getByRole('region', { name: 'Document, 3 pages' })).toBeVisible();
  });

  test('a document never opened says offline that it needs a connection, and opens when the network returns', async ({
    page,
    request,
  }) => {
    const requested: string[] = [];
    const body = await textPdf(2);
    // The handler below calls whatever this variable holds at that moment, so a later assignment
    // turns the refusing server into a working one.
    let answer = (route: Route) => route.fulfill({ status: 503, body: '' });
    await page.route(brochure, (route) => {
      requested.push(route.request().url());
      return answer(route);
    });
    // A first opening online, which the server refuses, brings the viewer's code (as the app's installed files
    // would); the document itself was never kept.
    await openBrochure(page, request);
    await expect(page.getByRole('alert')).toContainText('The server answered with error 503.');
    await backToDrawer(page);
    // A refused answer must not be stored, or the offline part below would have something to open.
    expect(await keptDocuments(page)).toBe(0);
    answer = servePdf(body);
    // Emptying the array in place keeps the one the route handler writes to and drops the refused
    // request, so the later check sees offline requests alone.
    requested.length = 0;

    await page.context().setOffline(true);
    await chooseBrochure(page);
    const display = page.getByRole('alert');
    await expect(display).toContainText('This document needs a connection');
    await expect(display).toContainText('You are offline.');
    // An unreachable host does offer this button. Here the device itself is offline, and the
    // button is absent.
    await expect(page.getByRole('button', { name: 'Open in browser' })).toHaveCount(0);
    await expectNoAxeViolations(page, '.pdf-viewer');
    expect(requested).toEqual([]);

    // Nothing is tapped after this, so the viewer has to notice the network and load the document
    // on its own.
    await page.context().setOffline(false);
    await drawnScale(pdfPage(page, 1, 2));
    await expect(display).toHaveCount(0);
  });
});
