import type { Page } from '@playwright/test';

export interface PageMove {
  /** The text of `textSelector` inside the moved element. */
  text: string;
  /** The transform the animation starts from. */
  from: string;
}

/**
 * Records every animation that moves an element from a transform (the page transitions), named by the text of
 * `textSelector` inside it. Call before the page loads; the returned function reads the moves so far.
 */
export async function recordPageMoves(page: Page, textSelector: string): Promise<() => Promise<PageMove[]>> {
  await page.addInitScript((selector) => {
    const moves: Array<{ text: string; from: string }> = [];
    (window as unknown as { pageMoves: typeof moves }).pageMoves = moves;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- the original, called with this below
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const first = Array.isArray(keyframes) ? (keyframes[0] as Record<string, unknown> | undefined) : undefined;
      const from = typeof first?.transform === 'string' ? first.transform : '';
      if (from !== '') moves.push({ text: this.querySelector(selector)?.textContent ?? '', from });
      return animate.call(this, keyframes, options);
    };
  }, textSelector);
  return () => page.evaluate(() => (window as unknown as { pageMoves: PageMove[] }).pageMoves);
}
