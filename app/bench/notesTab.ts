import type { CDPSession, Page } from '@playwright/test';
import { benchCourse, benchNoteCount } from './quizContent';
import { signedInPhone } from './phone';
import { nextMatchSource, withEventTiming, type TapMarks, type TapRecord } from './pageProbe';
import { markPageClock, splitTaps, traceWhile, type TapSplit } from './traceSplit';

/** Tab visits and keystrokes traced after the timed ones (tracing slows them: they are not in the figures). */
export const tracedVisitCount = 5;
export const tracedKeystrokeCount = 10;

export interface NotesTabFigures {
  /** Tab tap to the first note cards drawn, per visit. */
  tabToCards: TapRecord[];
  /** The most player frames alive at once while scrolling to the end and back. */
  mostFrames: number;
  cardsBuilt: number;
  heapAfterScrollBytes: number;
  /** A keystroke in the search to its suggestions drawn. */
  keystrokeToSuggestions: TapRecord[];
  tracedTabToCards: TapSplit[];
  tracedKeystrokes: TapSplit[];
}

// Runs in the page as text (see pageProbe.ts): the marks of the next touch (or key) up to two frames after `selector`
// matches something new.
const probeScript = `
(() => {
  ${nextMatchSource}
  window.orlivoNotesBench = { next: nextMatch };
})();
`;

const stubPlayer = '<!doctype html><title>player</title><body style="margin:0;background:#000"></body>';

async function timed(page: Page, selector: string, kind: 'tap' | 'key', act: () => Promise<void>): Promise<TapMarks> {
  const drawn = page.evaluate(
    ([wanted, input]) =>
      (
        window as unknown as { orlivoNotesBench: { next(s: string, kind: string): Promise<TapMarks> } }
      ).orlivoNotesBench.next(wanted, input),
    [selector, kind] as const,
  );
  await act();
  return drawn;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The Notes tab of a course with 100 current notes, CPU slowed `cpuSlowdown` times: tab visits timed to the first
 * cards, a scroll to the end and back counting player frames, the heap after it, and search keystrokes timed.
 */
export async function measureNotesTab(
  baseURL: string,
  chromePath: string,
  cpuSlowdown = 4,
  visits = 30,
  keystrokes = 30,
): Promise<NotesTabFigures> {
  const { browser, context } = await signedInPhone(baseURL, chromePath);
  try {
    await context.route(
      /^https:\/\/([a-z0-9-]+\.)*(youtube-nocookie\.com|youtube\.com|ytimg\.com|googlevideo\.com)\//,
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: stubPlayer }),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.goto('/');
    await page.getByText(benchCourse, { exact: true }).tap();
    await page.getByText('Great to see you').waitFor();
    await page.evaluate(probeScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const tab = (label: string) => page.getByRole('tab', { name: label });
    const figures: NotesTabFigures = {
      tabToCards: [],
      mostFrames: 0,
      cardsBuilt: 0,
      heapAfterScrollBytes: 0,
      keystrokeToSuggestions: [],
      tracedTabToCards: [],
      tracedKeystrokes: [],
    };
    /** Runs `act` `times` times under a trace; the split of each input it timed. */
    const traced = async (times: number, act: () => Promise<TapMarks>): Promise<TapSplit[]> => {
      const marks: TapMarks[] = [];
      let markAt = 0;
      const trace = await traceWhile(cdp, async () => {
        markAt = await markPageClock(page);
        for (let time = 0; time < times; time++) marks.push(await act());
      });
      return splitTaps(trace, markAt, marks);
    };

    const visit = async (): Promise<TapMarks> => {
      await page.waitForTimeout(900);
      const marks = await timed(page, 'article.note-card', 'tap', () => tab('Notes').tap());
      await page.waitForTimeout(900);
      await tab('Quiz').tap();
      await page.getByText('Great to see you').waitFor();
      return marks;
    };
    const tabTaps: TapMarks[] = [];
    for (let time = 0; time < visits; time++) tabTaps.push(await visit());
    figures.tabToCards = await withEventTiming(page, tabTaps);
    figures.tracedTabToCards = await traced(tracedVisitCount, visit);
    await page.waitForTimeout(900);
    await tab('Notes').tap();
    await page.locator('article.note-card').first().waitFor();

    const scroller = page.locator('.content-tab-scroll');
    const frames = (): Promise<number> => page.locator('iframe').count();
    for (let step = 0; step < 400; step++) {
      const atEnd = await scroller.evaluate((element) => {
        element.scrollBy(0, element.clientHeight * 0.6);
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      });
      await page.waitForTimeout(120);
      figures.mostFrames = Math.max(figures.mostFrames, await frames());
      if (atEnd && (await page.locator('article.note-card').count()) >= benchNoteCount) break;
    }
    figures.cardsBuilt = await page.locator('article.note-card').count();
    for (let step = 0; step < 400; step++) {
      const atTop = await scroller.evaluate((element) => {
        element.scrollBy(0, -element.clientHeight * 0.6);
        return element.scrollTop <= 0;
      });
      await page.waitForTimeout(120);
      figures.mostFrames = Math.max(figures.mostFrames, await frames());
      if (atTop) break;
    }
    await page.waitForTimeout(500);
    figures.heapAfterScrollBytes = await heap(cdp);

    await page.getByRole('button', { name: 'Search notes' }).tap();
    const field = page.getByRole('textbox', { name: 'Search notes...' });
    const keystroke = async (): Promise<TapMarks> => {
      await field.fill('');
      await page.locator('.content-tab-suggestions').waitFor({ state: 'detached' });
      return timed(page, '.content-tab-suggestions button', 'key', () => field.press('t'));
    };
    const keys: TapMarks[] = [];
    for (let key = 0; key < keystrokes; key++) keys.push(await keystroke());
    figures.keystrokeToSuggestions = await withEventTiming(page, keys);
    figures.tracedKeystrokes = await traced(tracedKeystrokeCount, keystroke);
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}
