// A probe run in the page: how long a tap takes to bring a new top screen, drawn, and when page changes settle.

declare global {
  interface Window {
    orlivoBench?: {
      /** Resolves with the time from the next touch to two frames after a page not shown before shows `expected`. */
      nextPage(expected: string): Promise<number>;
      /** Resolves once no page change is animating. */
      settled(): Promise<void>;
    };
  }
}

// Runs in the page (as text: the TypeScript runner would wrap named functions in a helper the page lacks). A new
// page counts as drawn two animation frames after its question is in the DOM: the first frame callback runs
// before the paint that shows it, the second after that paint.
export const pageProbeScript = (textSelector: string): string => `
(() => {
  const nav = () => {
    const element = document.querySelector('ion-nav');
    if (!element) throw new Error('no ion-nav');
    return element;
  };
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  // A page drawn ahead waits hidden among the others.
  const shown = (page) => page.style.visibility !== 'hidden' && !page.classList.contains('ion-page-hidden');
  window.orlivoBench = {
    nextPage(expected) {
      const host = nav();
      const before = new Set(Array.from(host.children).filter(shown));
      return new Promise((resolve, reject) => {
        let touchedAt;
        document.addEventListener('touchstart', () => (touchedAt = performance.now()), { capture: true, once: true });
        const check = () => {
          if (touchedAt === undefined) return;
          const page = Array.from(host.children).find((candidate) => !before.has(candidate) && shown(candidate));
          if (page?.querySelector(${JSON.stringify(textSelector)})?.textContent !== expected) return;
          observer.disconnect();
          clearTimeout(giveUp);
          const start = touchedAt;
          frame().then(frame).then(() => resolve(performance.now() - start));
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
 * Page-side source (embedded in a probe script) of `frame()` and `nextMatch(selector, startEvent, onStart)`: resolves
 * with the time from the next `startEvent` to two frames after `selector` matches something; `onStart` gets that
 * event's time when the match comes.
 */
export const nextMatchSource = `
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const nextMatch = (selector, startEvent, onStart) =>
    new Promise((resolve, reject) => {
      let startedAt;
      document.addEventListener(startEvent, () => (startedAt = performance.now()), { capture: true, once: true });
      const check = () => {
        if (startedAt === undefined || !document.querySelector(selector)) return;
        observer.disconnect();
        clearTimeout(giveUp);
        const start = startedAt;
        onStart?.(start);
        frame().then(frame).then(() => resolve(performance.now() - start));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true });
      const giveUp = setTimeout(() => { observer.disconnect(); reject(new Error('nothing matched ' + selector)); }, 60000);
    });
`;
