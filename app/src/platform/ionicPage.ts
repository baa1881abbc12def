// What the screens need to know of Ionic's pages beyond its documented API: the state classes that ion-nav puts on
// a page, as @ionic/core 9.0.5 has them. An upgrade of Ionic checks them against the new version (ionicPage.test.ts
// describes them).

/**
 * ion-nav keeps an entering page `ion-page-invisible` until its transition starts, and a page beneath the top one
 * `ion-page-hidden` (internal classes of ion-nav's transition, on the page's `.ion-page` element).
 */
function isPageHidden(page: Element): boolean {
  return page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden');
}

/** Resolves once Ionic shows the page that holds `element` (at once when it stands on no page of Ionic's). */
export function pageShown(element: HTMLElement): Promise<void> {
  const page = element.closest('.ion-page');
  if (page === null || !isPageHidden(page)) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (isPageHidden(page)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
  });
}
