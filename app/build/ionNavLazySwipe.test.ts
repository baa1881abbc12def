// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInThisContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { ionicComponents } from './ionicComponents.ts';
import { rewriteIonNav } from './ionNavLazySwipe.ts';

/**
 * rewriteIonNav runs while this module loads, on the text of the installed package, so an ion-nav
 * it does not recognise stops the whole file before a test starts.
 */
const installed = readFileSync(path.join(ionicComponents, 'ion-nav.js'), 'utf8');
const rewritten = rewriteIonNav(installed);

interface Gesture {
  enable: ReturnType<typeof vi.fn>;
}
interface Nav {
  swipeGesture: boolean;
  didLoad: boolean;
  destroyed: boolean;
  gesture?: Gesture;
  /**
   * Set while the fetch is pending: the rewritten method stores its promise here and the callback
   * sets it back to undefined, so a call in between starts no second fetch.
   */
  gestureLoading?: Promise<void>;
  el: object;
  canStart(): void;
  onStart(): void;
  onMove(): void;
  onEnd(): void;
  swipeGestureChanged(): void;
}

/** The rewritten swipeGestureChanged on a stand-in nav, its chunk's import answered by `load`. */
function navWithRewrite(swipeGesture: boolean) {
  // Cuts the method out of minified text up to the first "}rootChanged()", so rootChanged has to
  // follow it directly. The text is then wrapped in a plain function, not an arrow, so that "this"
  // is the nav it is called on.
  const body = /swipeGestureChanged\(\)\{(.*?)\}rootChanged\(\)/s.exec(rewritten)?.[1];
  if (!body) throw new Error('no swipeGestureChanged in the rewritten ion-nav');
  // Does nothing until load is called. A promise's executor runs at once, so from that call on
  // this resolves the pending import.
  let resolveChunk = (): void => undefined;
  const gesture: Gesture = { enable: vi.fn() };
  const createSwipeBackGesture = vi.fn<(element: object) => Gesture>(() => gesture);
  const load = vi.fn(
    () =>
      new Promise<{ createSwipeBackGesture: typeof createSwipeBackGesture }>((resolve) => {
        resolveChunk = () => resolve({ createSwipeBackGesture });
      }),
  );
  // The method's own text, run as written, with its chunk's import pointed at `load`.
  const method = (
    runInThisContext(`(load) => function () {${body.replace(/import\("[^"]+"\)/, 'load()')}}`) as (
      loader: typeof load,
    ) => () => void
  )(load);
  const noop = (): void => undefined;
  // The four handlers have to exist even as no-ops, because the creation code calls bind on them
  // and would throw on undefined.
  const nav: Nav = {
    swipeGesture,
    didLoad: true,
    destroyed: false,
    el: {},
    canStart: noop,
    onStart: noop,
    onMove: noop,
    onEnd: noop,
    swipeGestureChanged: method,
  };
  // gestureLoading is read before the callback can clear it, and it is the promise that follows
  // the callback, so the callback has finished when the await ends.
  const chunkArrives = async (): Promise<void> => {
    resolveChunk();
    await nav.gestureLoading;
  };
  return { nav, load, gesture, createSwipeBackGesture, chunkArrives };
}

describe("ion-nav's swipe-back gesture, fetched when first turned on", () => {
  it('is no longer fetched as the nav loads', () => {
    const didLoad = /async componentDidLoad\(\)\{(.*?)\}connectedCallback/s.exec(rewritten)?.[1];
    // didLoad is set before swipeGestureChanged runs, which the rewritten method needs: a nav
    // already switched on at load starts its fetch from this last call.
    expect(didLoad).toBe('this.didLoad=!0,this.rootChanged(),this.swipeGestureChanged()');
    expect(installed).toContain('createSwipeBackGesture(this.el');
  });

  it('is neither fetched nor made while it stays off', () => {
    const { nav, load } = navWithRewrite(false);
    nav.swipeGestureChanged();
    expect(load).not.toHaveBeenCalled();
    expect(nav.gesture).toBeUndefined();
  });

  it('is fetched once when turned on, made on the nav, and follows the switch from then on', async () => {
    const { nav, load, gesture, createSwipeBackGesture, chunkArrives } = navWithRewrite(true);
    nav.swipeGestureChanged();
    nav.swipeGestureChanged();
    expect(load).toHaveBeenCalledTimes(1);
    await chunkArrives();
    expect(createSwipeBackGesture).toHaveBeenCalledTimes(1);
    expect(createSwipeBackGesture.mock.calls[0]?.[0]).toBe(nav.el);
    expect(nav.gesture).toBe(gesture);
    expect(gesture.enable).toHaveBeenLastCalledWith(true);
    nav.swipeGesture = false;
    nav.swipeGestureChanged();
    expect(gesture.enable).toHaveBeenLastCalledWith(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is made off when turned off again before its code came', async () => {
    const { nav, gesture, chunkArrives } = navWithRewrite(true);
    nav.swipeGestureChanged();
    // The callback reads swipeGesture when the chunk arrives, not when the fetch began, so the
    // gesture is still made but ends with enable(false).
    nav.swipeGesture = false;
    nav.swipeGestureChanged();
    await chunkArrives();
    expect(gesture.enable).toHaveBeenLastCalledWith(false);
  });

  it('is not made for a nav taken out of the page before its code came', async () => {
    const { nav, createSwipeBackGesture, chunkArrives } = navWithRewrite(true);
    nav.swipeGestureChanged();
    nav.destroyed = true;
    await chunkArrives();
    expect(createSwipeBackGesture).not.toHaveBeenCalled();
  });

  it('waits for the nav to load before it is fetched', () => {
    const { nav, load } = navWithRewrite(true);
    nav.didLoad = false;
    nav.swipeGestureChanged();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['the creation at load', installed.replace('.createSwipeBackGesture(', '.createGesture(')],
    ['swipeGestureChanged', installed.replace('swipeGestureChanged(){this.gesture&&', 'swipeGestureChanged(){')],
  ])('stops the build when ion-nav no longer has %s where it is looked for', (_what, code) => {
    // Each altered text breaks one of the two patterns. Had a replace above changed nothing, the
    // rewrite would succeed and this would fail.
    expect(() => rewriteIonNav(code)).toThrow('ion-nav-lazy-swipe: found no');
  });
});
