/*
 * Checks when the promise of pageShown resolves as the classes of a page change. The helper starts
 * the wait on a fresh page, and the tests let pending callbacks run before they look at its flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageShown } from './ionicPage';

afterEach(() => document.body.replaceChildren());

/** An element on a page of Ionic's with `classes`, and whether pageShown(element) has resolved yet. */
function onPage(classes: string): { page: HTMLElement; shown: () => boolean } {
  const page = document.createElement('div');
  page.className = classes;
  const element = document.createElement('main');
  page.append(element);
  document.body.append(page);
  // A promise cannot be asked for its state, so a flag records it.
  let resolved = false;
  void pageShown(element).then(() => (resolved = true));
  return { page, shown: () => resolved };
}

/**
 * A timer runs after the pending microtasks, among them promise callbacks and those of a
 * MutationObserver.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('a page shown by Ionic', () => {
  it.each(['ion-page', 'ion-page can-go-back', 'not-a-page ion-page-invisible'])(
    'is shown at once with the classes "%s"',
    async (classes) => {
      const { shown } = onPage(classes);
      await settle();
      expect(shown()).toBe(true);
    },
  );

  it.each([
    ['entering', 'ion-page ion-page-invisible', ['ion-page-invisible']],
    ['beneath the top one', 'ion-page ion-page-hidden', ['ion-page-hidden']],
    [
      'hidden and not yet entered',
      'ion-page ion-page-hidden ion-page-invisible',
      ['ion-page-hidden', 'ion-page-invisible'],
    ],
  ])('waits while the page is %s, until the last of those classes goes', async (_state, classes, removed) => {
    const { page, shown } = onPage(classes);
    // With two classes, the second round expects the page to be waiting still, although the first
    // class has gone.
    for (const name of removed) {
      await settle();
      expect(shown()).toBe(false);
      page.classList.remove(name);
    }
    await settle();
    expect(shown()).toBe(true);
  });

  it('does not count another class changing as being shown', async () => {
    const { page, shown } = onPage('ion-page ion-page-invisible');
    // This change does wake the observer, which must look at the classes again and go on waiting.
    page.classList.add('can-go-back');
    await settle();
    expect(shown()).toBe(false);
  });
});
