import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromeArgsForLighthouse } from './browser';

export interface LighthouseFigures {
  performance: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
}

/** A run in which Lighthouse could not load the page or see it paint: it says nothing about the app's speed. */
export class NavigationFailure extends Error {}

// Lighthouse's codes for a page it could not load or see paint, as opposed to an audit that went wrong.
const navigationCodes = new Set([
  'NO_FCP',
  'NO_LCP',
  'NO_NAVSTART',
  'PAGE_HUNG',
  'FAILED_DOCUMENT_REQUEST',
  'ERRORED_DOCUMENT_REQUEST',
  'NO_DOCUMENT_REQUEST',
  'CRI_TIMEOUT',
  'PROTOCOL_TIMEOUT',
  'TARGET_CRASHED',
]);

/** One Lighthouse performance run of `url` in its default (mobile, simulated slow 4G and 4x CPU) preset. */
export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseFigures> {
  const chrome = await launch({ chromePath, chromeFlags: chromeArgsForLighthouse, logLevel: 'silent' });
  try {
    let result: Awaited<ReturnType<typeof lighthouse>>;
    try {
      result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code === 'string' && navigationCodes.has(code))
        throw new NavigationFailure(`${code} ${(error as Error).message}`);
      throw error;
    }
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    if (lhr.runtimeError) {
      const message = `${lhr.runtimeError.code} ${lhr.runtimeError.message}`;
      throw navigationCodes.has(lhr.runtimeError.code)
        ? new NavigationFailure(message)
        : new Error(`Lighthouse: ${message}`);
    }
    const audit = (id: string): number => {
      const value = lhr.audits[id]?.numericValue;
      if (typeof value !== 'number') throw new Error(`Lighthouse gave no ${id}`);
      return value;
    };
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
    return {
      performance: Math.round(score * 100),
      firstContentfulPaintMs: audit('first-contentful-paint'),
      largestContentfulPaintMs: audit('largest-contentful-paint'),
      totalBlockingTimeMs: audit('total-blocking-time'),
      cumulativeLayoutShift: audit('cumulative-layout-shift'),
      speedIndexMs: audit('speed-index'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * `runLighthouse`, tried again (up to `retries` times, each one said on the console) when Lighthouse could not
 * load the page; any other failure ends the bench.
 */
export async function runLighthouseWithRetries(
  url: string,
  chromePath: string,
  label: string,
  retries = 2,
): Promise<LighthouseFigures> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await runLighthouse(url, chromePath);
    } catch (error) {
      if (!(error instanceof NavigationFailure) || attempt >= retries) throw error;
      console.log(
        `  ${label}: Lighthouse could not load the page (${error.message}); trying again (${attempt + 1} of ${retries})`,
      );
    }
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
