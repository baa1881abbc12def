// The floor under the tap figures: the same phone, CPU slow-down, touch and clock on a bare page whose button only
// puts a new paragraph in. What it shows is the browser's own cost of a tap, the instrument's and the machine's
// load; the app's taps cannot come out below it.
import { chromium } from '@playwright/test';
import { chromiumArgs } from '../e2e/support/paths';
import { nextMatchSource, withEventTiming, type TapMarks, type TapRecord } from './pageProbe';
import { phoneOptions } from './phone';

declare global {
  interface Window {
    orlivoBareTap?: (selector: string) => Promise<TapMarks>;
  }
}

// A button where the question page has its forward button; each tap puts in paragraph `.shown-<n>`.
const barePage = `<!doctype html><html><body style="margin:0">
<button type="button" style="position:fixed;right:20px;bottom:22px;width:62px;height:62px">Next</button>
<div></div></body></html>`;

const probeScript = `
(() => {
  ${nextMatchSource}
  let count = 0;
  document.querySelector('button').addEventListener('click', () => {
    count++;
    const shown = document.createElement('p');
    shown.className = 'shown-' + count;
    shown.textContent = 'Page ' + count;
    document.querySelector('div').replaceChildren(shown);
  });
  window.orlivoBareTap = (selector) => nextMatch(selector, 'tap');
})();
`;

/** Taps the bare page's button `taps` times with the CPU slowed `cpuSlowdown` times; each tap's marks. */
export async function tapBarePage(chromePath: string, cpuSlowdown: number, taps: number): Promise<TapRecord[]> {
  const browser = await chromium.launch({ executablePath: chromePath, args: chromiumArgs });
  try {
    const context = await browser.newContext(phoneOptions('http://127.0.0.1'));
    const page = await context.newPage();
    await page.setContent(barePage);
    await page.evaluate(probeScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const marks: TapMarks[] = [];
    for (let tap = 1; tap <= taps; tap++) {
      const shown = page.evaluate(
        (selector) => window.orlivoBareTap?.(selector) ?? Promise.reject(new Error('no probe')),
        `.shown-${tap}`,
      );
      await page.getByRole('button', { name: 'Next' }).tap();
      marks.push(await shown);
    }
    return await withEventTiming(page, marks);
  } finally {
    await browser.close();
  }
}
