import PDFDocument from 'pdfkit';
import { nextMatchSource, tapMs, type TapMarks } from './pageProbe';
import { signedInPhone } from './phone';

export interface PdfViewerFigures {
  pages: number;
  documentBytes: number;
  /** From the tap on the drawer entry (its input event's timeStamp) to the first page's canvas painted. */
  firstPageMs: number;
  /** For each scroll step (most of a screen) down to the end: until every page on screen is painted. */
  stepMs: number[];
  heapAtEndBytes: number;
  /** Page canvases with pixels at the end, and their pixels altogether. */
  liveCanvases: number;
  livePixels: number;
}

const pageCount = 100;
const paragraph =
  'A fraction names a part of a whole. When two fractions have the same denominator, add the numerators and keep ' +
  'the denominator; when they differ, first write both with a common denominator. Check each answer by estimating.';

/** A 100-page A4 course document: a heading, paragraphs and a small figure on every page, in non-embedded Helvetica. */
async function hundredPagePdf(): Promise<Buffer> {
  const document = new PDFDocument({
    size: 'A4',
    margin: 56,
    autoFirstPage: false,
    info: { CreationDate: new Date(0) },
  });
  const chunks: Buffer[] = [];
  document.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve) => document.on('end', () => resolve()));
  for (let number = 1; number <= pageCount; number++) {
    document.addPage();
    document.font('Helvetica-Bold').fontSize(22).fillColor('#602A0B').text(`Lesson ${number}: fractions and ratios`);
    document.moveDown(0.5);
    document.rect(56, document.y, 483, 70).fillAndStroke('#FEF2E8', '#EC8945');
    document.circle(110 + ((number * 37) % 380), document.y + 35, 24).fill('#F9BC3D');
    document.moveDown(5);
    document.font('Helvetica').fontSize(12).fillColor('#222222');
    for (let line = 0; line < 6; line++) document.text(paragraph).moveDown(0.6);
    document.font('Helvetica-Oblique').fontSize(10).text(`Page ${number} of ${pageCount}`, { align: 'right' });
  }
  document.end();
  await ended;
  return Buffer.concat(chunks);
}

declare global {
  interface Window {
    orlivoPdfBench?: {
      /** Resolves with the marks of the next touch up to the first page drawn and painted. */
      firstPage(): Promise<TapMarks>;
      /** Scrolls down by most of a screen; resolves with the time until the pages on screen are painted, or -1 at the end. */
      step(): Promise<number>;
    };
  }
}

// Runs in the page (as text, like the question player's probe). A canvas counts as painted two animation frames
// after its page is marked drawn.
const probeScript = `
(() => {
  ${nextMatchSource}
  const painted = async (start) => { await frame(); await frame(); return performance.now() - start; };
  const scroller = () => document.querySelector('.pdf-scroller');
  const onScreenDrawn = (box) => {
    const view = box.getBoundingClientRect();
    return Array.from(box.querySelectorAll('.pdf-page')).every((page) => {
      const rect = page.getBoundingClientRect();
      return rect.bottom <= view.top || rect.top >= view.bottom || page.dataset.drawn !== undefined;
    });
  };
  window.orlivoPdfBench = {
    firstPage: () => nextMatch('.pdf-page[data-drawn]', 'tap', ['data-drawn']),
    async step() {
      const box = scroller();
      if (!box) throw new Error('no document on screen');
      const before = box.scrollTop;
      const start = performance.now();
      box.scrollBy(0, box.clientHeight * 0.8);
      await frame();
      if (box.scrollTop === before) return -1;
      while (!onScreenDrawn(box)) {
        if (performance.now() - start > 30000) throw new Error('pages on screen not drawn within 30 s');
        await frame();
      }
      return painted(start);
    },
  };
})();
`;

/**
 * Opens the Maths brochure (a generated 100-page document, served to the page from memory) from the dashboard's
 * drawer with the CPU slowed `cpuSlowdown` times, then scrolls down to its last page.
 */
export async function readBenchDocument(
  baseURL: string,
  chromePath: string,
  cpuSlowdown = 4,
): Promise<PdfViewerFigures> {
  const body = await hundredPagePdf();
  const { browser, context } = await signedInPhone(baseURL, chromePath);
  try {
    await context.route('**/content/pdf/course-maths.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto('/');
    await page.locator('button.subject-card').filter({ hasText: 'Maths' }).tap();
    await page.getByText('Great to see you').waitFor();
    await page.getByRole('button', { name: 'Menu' }).tap();
    const entry = page.locator('ion-menu').getByRole('button', { name: 'Pattern & Syllabus', exact: true });
    await entry.waitFor();
    await page.evaluate(probeScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const first = page.evaluate(() => window.orlivoPdfBench?.firstPage() ?? Promise.reject(new Error('no probe')));
    await entry.tap();
    const firstPageMs = tapMs(await first);
    const stepMs: number[] = [];
    for (let step = 0; step < pageCount * 4; step++) {
      const millis = await page.evaluate(() => window.orlivoPdfBench?.step() ?? Promise.reject(new Error('no probe')));
      if (millis < 0) break;
      stepMs.push(millis);
    }
    const last = page.getByRole('group', { name: `Page ${pageCount} of ${pageCount}` });
    if ((await last.getAttribute('data-drawn')) === null) throw new Error('the last page was not drawn');

    await cdp.send('HeapProfiler.collectGarbage');
    const heapAtEndBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const canvases = await page
      .locator('.pdf-page canvas')
      .evaluateAll((elements) =>
        elements
          .map((element) => (element as HTMLCanvasElement).width * (element as HTMLCanvasElement).height)
          .filter((pixels) => pixels > 0),
      );
    await context.close();
    return {
      pages: pageCount,
      documentBytes: body.length,
      firstPageMs,
      stepMs,
      heapAtEndBytes,
      liveCanvases: canvases.length,
      livePixels: canvases.reduce((sum, pixels) => sum + pixels, 0),
    };
  } finally {
    await browser.close();
  }
}
