import type { Page } from '@playwright/test';

/** One animation the page started with the Web Animations API (Ionic's page transitions and overlays use it). */
export interface StartedAnimation {
  /** The animated element's class list. */
  classes: string;
  /** The style properties its keyframes change (offset, easing and the like left out). */
  properties: string[];
  duration: number;
}

/**
 * Records every animation started on an element from now on (call before the page loads); the returned function
 * reads those started since the last `forget`.
 */
export async function recordAnimations(
  page: Page,
): Promise<{ started: () => Promise<StartedAnimation[]>; forget: () => Promise<void> }> {
  await page.addInitScript(() => {
    const started: Array<{ classes: string; properties: string[]; duration: number }> = [];
    (window as unknown as { startedAnimations: typeof started }).startedAnimations = started;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called with this below
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const frames = Array.isArray(keyframes) ? (keyframes as Array<Record<string, unknown>>) : [];
      const properties = [...new Set(frames.flatMap((frame) => Object.keys(frame)))].filter(
        (key) => !['offset', 'easing', 'composite'].includes(key),
      );
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      started.push({ classes: this.className.toString(), properties, duration });
      return animate.call(this, keyframes, options);
    };
  });
  return {
    started: () =>
      page.evaluate(() => [...(window as unknown as { startedAnimations: StartedAnimation[] }).startedAnimations]),
    forget: () =>
      page.evaluate(
        () => void (window as unknown as { startedAnimations: StartedAnimation[] }).startedAnimations.splice(0),
      ),
  };
}
