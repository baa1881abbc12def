// The first paint: index.html draws a copy of the splash by itself, the app's splash takes over from it without a
// change on screen, and what the first screen loads is all named by the page. Speed itself is the bench's business.
import type { Page } from '@playwright/test';
import { expect, registerViaApi, startLoggedIn, test } from './fixtures';

const bootParts = ['.boot-icon', '.boot-name', '.boot-tagline', '.boot-cube'];
const appParts = ['.splash-icon', '.splash-name', '.splash-tagline', '.spin-fading-cube'];

async function boxes(
  page: Page,
  selectors: string[],
): Promise<Array<{ x: number; y: number; width: number; height: number }>> {
  return page.evaluate((list) => {
    return list.map((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      if (!box) throw new Error(`nothing at ${selector}`);
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
  }, selectors);
}

/** How many pixels of two screenshots of the same size differ, worked out by the page's own canvas. */
async function differingPixels(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string): Promise<Uint8ClampedArray> => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [one, two] = await Promise.all([pixels(a), pixels(b)]);
      if (one.length !== two.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      for (let index = 0; index < one.length; index += 4) {
        if (one[index] !== two[index] || one[index + 1] !== two[index + 1] || one[index + 2] !== two[index + 2])
          count += 1;
      }
      return count;
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

const handedOver = (page: Page) =>
  page.waitForFunction(
    () => document.getElementById('boot-splash') === null && document.querySelector('.splash-name') !== null,
  );

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
]) {
  test(`at ${size.width}x${size.height} the page's own splash, drawn before any script, is the app's splash to the pixel`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(size);
    // Without the scripts only the page's own copy can show.
    await page.route('**/bundle/*.js', (route) => route.abort());
    await page.goto('/');
    await page.evaluate(async () => {
      await document.fonts.ready;
      await document.querySelector<HTMLImageElement>('#boot-splash img')?.decode();
    });
    await expect(page.locator('#boot-splash')).toBeVisible();
    const copy = await page.screenshot({ animations: 'disabled' });
    const copyBoxes = await boxes(page, bootParts);

    const app = await context.newPage();
    await app.setViewportSize(size);
    await app.clock.install();
    await app.goto('/');
    await handedOver(app);
    await expect(app.getByText('One-stop solution for any courses at affordable Fee.', { exact: true })).toBeVisible();
    expect(await boxes(app, appParts)).toEqual(copyBoxes);
    const drawn = await app.screenshot({ animations: 'disabled' });
    // The cube's tilted edges may blend a pixel or two differently where the app draws it in a layer of its own.
    expect(
      await differingPixels(app, copy, drawn),
      'pixels where the app splash differs from the copy',
    ).toBeLessThanOrEqual(4);
  });
}

test('at the handover the app splash is already drawn beneath, the cube keeps its beat, and nothing shifts or repaints larger', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const state: Record<string, unknown> = { shifts: [] as number[][], largestPaints: [] as number[] };
    (window as unknown as { handover: typeof state }).handover = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        (state.shifts as number[][]).push([entry.startTime, (entry as unknown as { value: number }).value]);
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) (state.largestPaints as number[]).push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called with this below
    const remove = Element.prototype.remove;
    Element.prototype.remove = function (this: Element) {
      if (this.id === 'boot-splash') {
        const splash = document.querySelector('.splash');
        const starts = (root: Element | null | undefined) =>
          (root?.getAnimations({ subtree: true }) ?? []).map((animation) => animation.startTime);
        state.atHandover = {
          pageClass: splash?.closest('.ion-page')?.className,
          pictureReady: (() => {
            const image = splash?.querySelector('img');
            return image !== null && image !== undefined && image.complete && image.naturalWidth > 0;
          })(),
          fontsReady:
            document.fonts.check('700 40px Raleway', 'Orlivo') &&
            document.fonts.check('400 16px Montserrat', 'One-stop solution for any courses at affordable Fee.'),
          copyStarts: starts(this),
          appStarts: starts(splash?.querySelector('.spin-fading-cube')),
          at: performance.now(),
        };
      }
      remove.call(this);
    };
  });
  await page.goto('/');
  await handedOver(page);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const state = await page.evaluate(() => (window as unknown as { handover: Record<string, unknown> }).handover);
  const atHandover = state.atHandover as {
    pageClass: string;
    pictureReady: boolean;
    fontsReady: boolean;
    copyStarts: Array<number | null>;
    appStarts: Array<number | null>;
  };
  expect(atHandover.pageClass).toBe('ion-page');
  expect(atHandover.pictureReady).toBe(true);
  expect(atHandover.fontsReady).toBe(true);
  expect(atHandover.copyStarts).toHaveLength(4);
  expect(atHandover.copyStarts.every((start) => typeof start === 'number')).toBe(true);
  expect(atHandover.appStarts).toEqual(atHandover.copyStarts);
  // From the handover on nothing moves, and nothing the app draws counts as a larger paint than the copy's: the
  // app's splash is the same size in the same place. (Before it, the copy may move by a hair when its fonts come.)
  const at = (state.atHandover as { at: number }).at;
  expect((state.shifts as number[][]).filter(([start]) => (start ?? 0) >= at)).toEqual([]);
  expect((state.largestPaints as number[]).length).toBeGreaterThan(0);
  expect((state.largestPaints as number[]).filter((start) => start >= at)).toEqual([]);
});

test('every script of the first screen is named by the page, and no icon font or animation player comes with it', async ({
  page,
  request,
}) => {
  const student = await registerViaApi(request);
  const client = await page.context().newCDPSession(page);
  await client.send('Network.enable');
  const initiators = new Map<string, string>();
  client.on('Network.requestWillBeSent', (event) =>
    initiators.set(new URL(event.request.url).pathname, event.initiator.type),
  );
  // The moment the page's copy of the splash leaves. No page.clock here: it stands in for the page's performance
  // object, Resource Timing included; the splash's 3 s go by on the real clock.
  await page.addInitScript(() => {
    new MutationObserver((records, observer) => {
      if (!records.some((record) => [...record.removedNodes].some((node) => (node as Element).id === 'boot-splash')))
        return;
      (window as unknown as { takeOverAt: number }).takeOverAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await startLoggedIn(page, student.token);
  await handedOver(page);
  const beforeHandover = await page.evaluate(() => {
    const takeOverAt = (window as unknown as { takeOverAt: number }).takeOverAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= takeOverAt)
      .map((entry) => new URL(entry.name).pathname);
  });

  const scripts = beforeHandover.filter((url) => /\.m?js$/.test(url));
  expect(scripts.length).toBeGreaterThan(1);
  expect(scripts.filter((url) => initiators.get(url) !== 'parser')).toEqual([]);
  const fonts = beforeHandover.filter((url) => /\.woff2?$/.test(url)).map((url) => url.replace(/^.*\//, ''));
  expect(fonts.filter((font) => !font.startsWith('raleway') && !font.startsWith('montserrat'))).toEqual([]);
  expect(beforeHandover.filter((url) => /lottie/i.test(url))).toEqual([]);

  // The catalogue's header animation arrives after the catalogue is up, in a box that keeps its size meanwhile.
  await expect(page.getByText('Courses', { exact: true })).toBeVisible({ timeout: 10_000 });
  const icon = page.locator('.subject-game');
  const before = await icon.boundingBox();
  await expect(icon.locator('svg')).toBeAttached();
  expect(await icon.boundingBox()).toEqual(before);
});

test('the server sends the build’s brotli and gzip forms of its text files, the same content as the plain ones', async ({
  request,
}) => {
  const page = await (await request.get('/', { headers: { 'accept-encoding': 'identity' } })).text();
  const named = [...page.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css|webmanifest))"/g)].map(
    (match) => `/${match[1]}`,
  );
  const entry = named.find((file) => /\/bundle\/index-[\w-]+\.js$/.test(file));
  expect(entry).toBeDefined();
  // The document viewer's pdf.js worker: followed from the entry through the chunks that name each other.
  const seen = new Set<string>();
  const queue = [entry ?? ''];
  let worker: string | undefined;
  while (queue.length > 0 && worker === undefined) {
    const file = queue.shift() ?? '';
    const code = await (await request.get(file, { headers: { 'accept-encoding': 'identity' } })).text();
    worker = /pdf\.worker[\w.-]*\.mjs/.exec(code)?.[0];
    for (const [name] of code.matchAll(/[\w-]+\.js(?=["'`])/g)) {
      if (!seen.has(name)) queue.push(`/bundle/${name}`);
      seen.add(name);
    }
  }
  expect(worker).toBeDefined();

  for (const file of ['/', ...named, `/bundle/${worker}`]) {
    const plain = await (await request.get(file, { headers: { 'accept-encoding': 'identity' } })).body();
    for (const encoding of ['br', 'gzip']) {
      const answer = await request.get(file, { headers: { 'accept-encoding': encoding } });
      expect(answer.status(), file).toBe(200);
      // A tiny file whose compressed form would come out no smaller has none, and goes as it is.
      if (plain.length >= 1024)
        expect(answer.headers()['content-encoding'], `${file} asked for ${encoding}`).toBe(encoding);
      else
        expect([encoding, undefined], `${file} asked for ${encoding}`).toContain(answer.headers()['content-encoding']);
      expect((await answer.body()).equals(plain), `${file} as ${encoding}`).toBe(true);
    }
  }
});

test('the page transition, fetched after the first paint, slides the next screen in from the right', async ({
  page,
}) => {
  // The iOS-style transition is the only one of Ionic's that moves a page by its whole width (the Material one rises).
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { pageFrames: string[] }).pageFrames = frames;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called with this below
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      frames.push(JSON.stringify(keyframes));
      return animate.call(this, keyframes, options);
    };
  });
  await page.clock.install();
  await page.goto('/');
  await handedOver(page);
  await page.clock.runFor(3000);
  await expect(page.getByText('Skip', { exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pageFrames: string[] }).pageFrames.join(' ')))
    .toMatch(/translateX\((?:99\.5|100)%\)/);
});
