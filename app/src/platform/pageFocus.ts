// Where the focus goes as the navigator changes screens: to a new screen's title, and back to what had it on a screen
// that is shown again. It follows ion-nav's own change event (fired once a page change has ended), so the navigator,
// which the first screen loads, carries none of it: the registry of every screen, fetched once the first screen has
// settled, starts it.

/** What had the focus on each page when another one covered it. */
const focusOnCovered = new WeakMap<Element, HTMLElement>();
const followed = new WeakSet<Element>();

/** The element that has the focus, inside the shadow root of an Ionic control where it is one. */
function focusedElement(): HTMLElement | undefined {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  return focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
}

/** The page on top: the last one that is neither covered (`ion-page-hidden`) nor drawn ahead and hidden. */
function shownPage(nav: Element): HTMLElement | undefined {
  return [...nav.children]
    .reverse()
    .find(
      (page): page is HTMLElement =>
        page instanceof HTMLElement &&
        !page.classList.contains('ion-page-hidden') &&
        page.style.visibility !== 'hidden',
    );
}

/**
 * The focus onto `page`'s title (its heading, or what the screen marks `data-page-title`), or else onto the page, so
 * that a keyboard and a screen reader go on from the screen's start. It does not scroll, and the browser draws no
 * ring for it after a tap.
 */
function focusTitle(page: HTMLElement): void {
  const titles = [...page.querySelectorAll<HTMLElement>('h1, [data-page-title]')];
  // A title that is laid out: not one inside a closed drawer or a hidden state of the screen.
  const target = titles.find((title) => title.getClientRects().length > 0) ?? page;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * After a page change: if the focus is lost (on the document) or left on a page that is covered now, it goes back to
 * what had it when the shown page was covered, or else to the shown page's title. Where the shown page has taken it
 * itself, or a dialog holds it, it stays.
 */
function afterPageChange(nav: Element): void {
  const page = shownPage(nav);
  if (!page) return;
  const focused = document.activeElement;
  const lost = !focused || focused === document.body;
  if (!lost && (page.contains(focused) || !nav.contains(focused))) return;
  const covered = lost ? undefined : [...nav.children].find((other) => other.contains(focused));
  const left = focusedElement();
  if (covered && left) focusOnCovered.set(covered, left);
  const before = focusOnCovered.get(page);
  focusOnCovered.delete(page);
  before?.focus({ preventScroll: true });
  // One that is gone, or hidden now (an entry of a drawer that has closed), cannot take it: the title can.
  if (!page.contains(document.activeElement)) focusTitle(page);
}

/** Moves the focus as the navigator's screens change, from now on. */
export function followScreenChanges(): void {
  const nav = document.querySelector('ion-nav');
  if (!nav || followed.has(nav)) return;
  followed.add(nav);
  nav.addEventListener('ionNavDidChange', () => afterPageChange(nav));
}
