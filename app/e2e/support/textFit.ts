// Whether every text of a screen is shown whole: nothing clipped at its box's edge, no word broken across lines that
// would have fitted on one, no placeholder wider than its field. Each finding is a line naming the element and why.
import type { Page } from '@playwright/test';

/** The findings of every text under the elements matching `scope` that are visible; none means all is shown whole. */
export function cutTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const findings: string[] = [];
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (element: Element): boolean => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility === 'visible' && box.width > 0 && box.height > 0;
    };
    // The box a text is laid out in: its nearest ancestor that is not an inline box.
    const blockOf = (element: Element): Element => {
      let current: Element = element;
      while (current.parentElement && ['inline', 'contents'].includes(getComputedStyle(current).display))
        current = current.parentElement;
      return current;
    };
    const lineCount = (rects: DOMRect[]): number => {
      const tops: number[] = [];
      for (const rect of rects)
        if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
      return tops.length;
    };
    const contentWidth = (element: Element): number => {
      const style = getComputedStyle(element);
      return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    // The boxes that clip what reaches past their sides, through the shadow trees a text is slotted into, up to the
    // screen; a carousel shows its neighbouring cards in part on purpose.
    const composedParent = (node: Node): Element | null => {
      const slot = node instanceof Element || node instanceof Text ? node.assignedSlot : null;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      return node.parentNode instanceof ShadowRoot ? node.parentNode.host : null;
    };
    const clipsOf = (node: Node): DOMRect[] => {
      const clips = [new DOMRect(0, 0, document.documentElement.clientWidth, window.innerHeight)];
      for (let parent = composedParent(node); parent; parent = composedParent(parent)) {
        if (parent.matches('[aria-roledescription="carousel"]')) return [];
        if (getComputedStyle(parent).overflowX !== 'visible') clips.push(parent.getBoundingClientRect());
      }
      return clips;
    };
    // Inside a carousel, whose sides show the neighbouring cards in part on purpose: the boxes that cut off what
    // reaches below them (a card of fixed height), up to the carousel, and the bottom of the lines shown at all (a
    // text kept to a few lines, line-clamp, hides the rest on purpose).
    const bottomClipsOf = (node: Node): { clips: DOMRect[]; shownTo: number } => {
      const clips: DOMRect[] = [];
      let shownTo = Infinity;
      for (let parent = composedParent(node); parent; parent = composedParent(parent)) {
        const style = getComputedStyle(parent);
        const box = parent.getBoundingClientRect();
        if (style.getPropertyValue('-webkit-line-clamp') !== 'none') shownTo = Math.min(shownTo, box.bottom);
        else if (['hidden', 'clip'].includes(style.overflowY)) clips.push(box);
        if (parent.matches('[aria-roledescription="carousel"]')) return { clips, shownTo };
      }
      return { clips: [], shownTo };
    };
    const blocks = new Set<Element>();
    // The scopes, and the shadow trees of the components inside them (a select draws its text in its own).
    const roots: Array<Element | ShadowRoot> = [];
    const addRoot = (root: Element | ShadowRoot): void => {
      roots.push(root);
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) addRoot(element.shadowRoot);
    };
    for (const scope of document.querySelectorAll(selector)) addRoot(scope);
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const parent = node.parentElement;
        if (!parent || !text.trim() || parent.closest('svg, style, script') || !shown(parent)) continue;
        const block = blockOf(parent);
        blocks.add(block);
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const clips = clipsOf(node);
        for (const rect of [...whole.getClientRects()].filter((line) => line.width > 0)) {
          const clip = clips.find((box) => rect.left < box.left - 1 || rect.right > box.right + 1);
          // Only a line partly in its box is cut; one wholly outside (a page of a pager, a row scrolled away) is not
          // shown. A box squeezed to no width cuts all of it.
          if (clip && (clip.width < 1 || (rect.right > clip.left && rect.left < clip.right))) {
            findings.push(`${name(block)}: reaches past the side of a box that clips it`);
            break;
          }
        }
        const below = bottomClipsOf(node);
        const lines = [...whole.getClientRects()].filter(
          (line) => line.width > 0 && line.height > 0 && line.top < below.shownTo - 1,
        );
        if (below.clips.some((box) => lines.some((line) => line.bottom > box.bottom + 1)))
          findings.push(`${name(block)}: cut off below by a box that clips it`);
        // A break between words, or after a hyphen or a slash, is where a line may end; inside a word only when the
        // word alone is wider than its line.
        for (const word of text.matchAll(/[^\s\-\u2010-\u2014/]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          if (lineCount(rects) < 2) continue;
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (width <= contentWidth(block) + 1) findings.push(`${name(block)}: "${word[0]}" broken across lines`);
        }
      }
      for (const field of root.querySelectorAll('input, textarea')) {
        if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
        if (!field.placeholder || field.value || !shown(field)) continue;
        // A field that draws its placeholder as a text of its own, which wraps, hides the input's.
        if (getComputedStyle(field, '::placeholder').color === 'rgba(0, 0, 0, 0)') continue;
        const style = getComputedStyle(field);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) continue;
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (context.measureText(field.placeholder).width > room + 1)
          findings.push(`placeholder "${field.placeholder}" wider than its field (${Math.round(room)} px)`);
      }
    }
    for (const block of blocks) {
      const style = getComputedStyle(block);
      // A text kept to a few lines on purpose (line-clamp) is drawn so, its last shown line ending in an ellipsis;
      // its shown lines are checked line by line above. Any other hidden overflow cuts it.
      const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
      if (!clamped && block.scrollWidth > block.clientWidth + 1)
        findings.push(`${name(block)}: ${block.scrollWidth - block.clientWidth} px cut at the side`);
      if (!clamped && style.overflowY !== 'visible' && block.scrollHeight > block.clientHeight + 1)
        findings.push(`${name(block)}: ${block.scrollHeight - block.clientHeight} px cut below`);
    }
    return findings;
  }, scope);
}

/** The shown texts under the elements matching `scope` drawn smaller than `size` px, with their size. */
export function textsSmallerThan(page: Page, scope: string, size: number): Promise<string[]> {
  return page.evaluate(
    ([selector, limit]) => {
      const small: string[] = [];
      for (const root of document.querySelectorAll(selector)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || !node.textContent?.trim() || parent.closest('svg, style, script')) continue;
          const box = parent.getBoundingClientRect();
          const style = getComputedStyle(parent);
          if (style.visibility !== 'visible' || box.width === 0 || box.height === 0) continue;
          if (parseFloat(style.fontSize) < limit)
            small.push(
              `${parent.tagName.toLowerCase()}.${[...parent.classList].join('.')} "${node.textContent.trim().slice(0, 30)}" at ${style.fontSize}`,
            );
        }
      }
      return small;
    },
    [scope, size] as const,
  );
}

/** The computed font size of the first element matching `selector`, in px. */
export function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}
