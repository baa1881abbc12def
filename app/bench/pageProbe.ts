// A probe run in the page: how long a tap takes to bring a new top screen, drawn, and when page changes settle.
import type { Page } from '@playwright/test';
import type { TapWindow } from './traceSplit';

/** A tap's (or key's) marks on the page's clock (ms). */
export interface TapMarks extends TapWindow {
  /** When the result was in the DOM, shown. */
  shownAt: number;
}

/** The browser's Event Timing entries of the input, as one span (ms, page clock). */
export interface EventTimingSpan {
  names: string[];
  /** The latest end (start plus duration: the paint after its handlers) among the entries. */
  endAt: number;
  /** When the first handler of the entries began, and the last ended. */
  processingStartAt: number;
  processingEndAt: number;
}

export interface TapRecord {
  marks: TapMarks;
  /** Null when the browser reported no entry (it leaves out events under 16 ms). */
  eventTiming: EventTimingSpan | null;
}

/**
 * Page-side source (embedded in the probe scripts) of `frame()`, `nextInput(kind)` ('tap' or 'key'),
 * `drawn(input, shownAt)` and `window.orlivoEventTiming` (see `withEventTiming`). The clock starts at the input
 * event's own timeStamp, not when a listener runs: the wait behind other main-thread work is part of what the
 * student feels. Event Timing entries are kept from the start to check the clock against the browser's own.
 */
const tapClockSource = `
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const eventEntries = [];
  new PerformanceObserver((list) => eventEntries.push(...list.getEntries())).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The DOM events an input can start with, in the order the browser dispatches them: a touch sends its pointer
  // events ahead of touchstart, and the first of them is where the page could first run anything.
  const firstEvents = { tap: ['pointerover', 'pointerdown', 'touchstart'], key: ['keydown'] };
  const nextInput = (kind) => {
    const input = {};
    const first = (event) => {
      for (const name of firstEvents[kind]) document.removeEventListener(name, first, true);
      input.inputAt = event.timeStamp;
      input.handledAt = performance.now();
    };
    for (const name of firstEvents[kind]) document.addEventListener(name, first, true);
    return input;
  };
  // The first frame callback runs before the paint that shows the change, the second after it.
  const drawn = (input, shownAt) =>
    frame().then(frame).then(() => ({ inputAt: input.inputAt, handledAt: input.handledAt, shownAt, drawnAt: performance.now() }));
  const spanOf = (from, to) => {
    const entries = eventEntries.filter((entry) => entry.startTime >= from - 0.5 && entry.startTime <= to);
    if (entries.length === 0) return null;
    return {
      names: entries.map((entry) => entry.name),
      endAt: Math.max(...entries.map((entry) => entry.startTime + entry.duration)),
      processingStartAt: Math.min(...entries.map((entry) => entry.processingStart)),
      processingEndAt: Math.max(...entries.map((entry) => entry.processingEnd)),
    };
  };
  // The browser reports an input's entries once the paint after it is on screen: two frames on, all are in.
  window.orlivoEventTiming = (windows) => frame().then(frame).then(() => windows.map(([from, to]) => spanOf(from, to)));
`;

declare global {
  interface Window {
    orlivoEventTiming?(windows: ReadonlyArray<readonly [number, number]>): Promise<Array<EventTimingSpan | null>>;
    orlivoBench?: {
      /** Resolves with the marks of the next touch up to a page not shown before that shows `expected`, drawn. */
      nextPage(expected: string): Promise<TapMarks>;
      /** Resolves once no page change is animating. */
      settled(): Promise<void>;
    };
  }
}

// Runs in the page (as text: the TypeScript runner would wrap named functions in a helper the page lacks).
export const pageProbeScript = (textSelector: string): string => `
(() => {
  ${tapClockSource}
  const nav = () => {
    const element = document.querySelector('ion-nav');
    if (!element) throw new Error('no ion-nav');
    return element;
  };
  // A page drawn ahead waits hidden among the others.
  const shown = (page) => page.style.visibility !== 'hidden' && !page.classList.contains('ion-page-hidden');
  window.orlivoBench = {
    nextPage(expected) {
      const host = nav();
      const before = new Set(Array.from(host.children).filter(shown));
      return new Promise((resolve, reject) => {
        const input = nextInput('tap');
        const check = () => {
          if (input.inputAt === undefined) return;
          const page = Array.from(host.children).find((candidate) => !before.has(candidate) && shown(candidate));
          if (page?.querySelector(${JSON.stringify(textSelector)})?.textContent !== expected) return;
          observer.disconnect();
          clearTimeout(giveUp);
          drawn(input, performance.now()).then(resolve);
        };
        const observer = new MutationObserver(check);
        observer.observe(host, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
        const giveUp = setTimeout(() => {
          observer.disconnect();
          reject(new Error('no page showing "' + expected + '" within 30 s'));
        }, 30000);
      });
    },
    async settled() {
      const host = nav();
      for (;;) {
        await frame();
        const pages = Array.from(host.children);
        const visible = pages.filter(shown);
        const animating = pages.some((page) =>
          page.getAnimations({ subtree: true }).some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          ),
        );
        if (visible.length === 1 && !animating) return;
      }
    },
  };
})();
`;

/**
 * Page-side source (embedded in a probe script) of `nextMatch(selector, kind, attributes)`, resolving with the marks
 * (`TapMarks`) of the next input of `kind` ('tap' or 'key') up to two frames after `selector` matches something,
 * and of `frame()` and `window.orlivoEventTiming` (see `tapClockSource`). Elements coming or going are watched, and
 * the changes of the named `attributes` (optional) where the selector looks at one that an element gets later.
 */
export const nextMatchSource = `
  ${tapClockSource}
  const nextMatch = (selector, kind, attributes) =>
    new Promise((resolve, reject) => {
      const input = nextInput(kind);
      const check = () => {
        if (input.inputAt === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        clearTimeout(giveUp);
        drawn(input, performance.now()).then(resolve);
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, ...(attributes ? { attributes: true, attributeFilter: attributes } : {}) });
      const giveUp = setTimeout(() => { observer.disconnect(); reject(new Error('nothing matched ' + selector)); }, 60000);
    });
`;

/** The time a student feels: from the input event's timeStamp to the frame that showed the result. */
export const tapMs = (marks: TapMarks): number => marks.drawnAt - marks.inputAt;

/** Each input's marks with the browser's Event Timing entries of it (asked for once, after the inputs). */
export async function withEventTiming(page: Page, taps: readonly TapMarks[]): Promise<TapRecord[]> {
  const spans = await page.evaluate(
    (windows) => window.orlivoEventTiming?.(windows) ?? Promise.reject(new Error('no probe')),
    taps.map((marks) => [marks.inputAt, marks.drawnAt] as const),
  );
  return taps.map((marks, index) => ({ marks, eventTiming: spans[index] ?? null }));
}

/** Taps with `tap`, times it to a new page showing `expected` drawn, and waits for the change to settle. */
export async function timeNextPage(page: Page, expected: string, tap: () => Promise<void>): Promise<TapMarks> {
  const drawn = page.evaluate(
    (text) => window.orlivoBench?.nextPage(text) ?? Promise.reject(new Error('no probe')),
    expected,
  );
  await tap();
  const marks = await drawn;
  await page.evaluate(() => window.orlivoBench?.settled());
  return marks;
}
