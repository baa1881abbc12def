import type { Plugin } from 'vite';
import { assertFrameworkVersion } from './frameworkVersion.ts';
import { findOrFail, replaceOrFail } from './rewrite.ts';

const plugin = 'ion-nav-lazy-swipe';
const pin = {
  plugin,
  packageName: '@ionic/core',
  writtenFor: '9.0.5',
  check:
    'components/ion-nav.js of @ionic/core: componentDidLoad creating the swipe-back gesture from its chunk, and swipeGestureChanged enabling it',
};
const ionNav = /node_modules\/@ionic\/core\/components\/ion-nav\.js$/;

// componentDidLoad: `this.gesture=(await import("./p-….js")).createSwipeBackGesture(…),this.swipeGestureChanged()`.
const createdAtLoad =
  /this\.gesture=\(await import\("(\.\/p-[\w-]+\.js)"\)\)\.createSwipeBackGesture\((this\.el,this\.canStart\.bind\(this\),this\.onStart\.bind\(this\),this\.onMove\.bind\(this\),this\.onEnd\.bind\(this\))\),this\.swipeGestureChanged\(\)/;
const enabling = /swipeGestureChanged\(\)\{this\.gesture&&this\.gesture\.enable\(!0===this\.swipeGesture\)\}/;

/**
 * ion-nav fetches and creates its swipe-back gesture as it loads, also where the gesture stays off (the app turns
 * it on in the iOS shell only, for a pushed screen). Rewritten, the gesture's code is fetched and the gesture made
 * the first time it is turned on, once the nav has loaded; turning it off before that does nothing, as before.
 */
export function rewriteIonNav(code: string): string {
  const [, chunk, args] = findOrFail(plugin, code, createdAtLoad, "swipe-back gesture's creation at load");
  const loaded = replaceOrFail(plugin, code, createdAtLoad, 'this.swipeGestureChanged()', "gesture's creation");
  return replaceOrFail(
    plugin,
    loaded,
    enabling,
    'swipeGestureChanged(){' +
      `!0===this.swipeGesture&&this.didLoad&&!this.gesture&&!this.gestureLoading&&(this.gestureLoading=import("${chunk}").then((g)=>{this.gestureLoading=void 0;this.destroyed||this.gesture||(this.gesture=g.createSwipeBackGesture(${args}));this.gesture&&this.gesture.enable(!0===this.swipeGesture)}));` +
      'this.gesture&&this.gesture.enable(!0===this.swipeGesture)}',
    'swipeGestureChanged',
  );
}

/** Serves ion-nav with its swipe-back gesture fetched when first turned on (rewriteIonNav). */
export function ionNavLazySwipe(): Plugin {
  assertFrameworkVersion(pin);
  let rewritten = false;
  return {
    name: plugin,
    apply: 'build',
    buildStart() {
      rewritten = false;
    },
    transform: {
      filter: { id: ionNav },
      handler(code) {
        rewritten = true;
        return { code: rewriteIonNav(code), map: null };
      },
    },
    buildEnd(error) {
      if (!error && !rewritten) throw new Error(`${plugin}: the build never loaded ion-nav.js of @ionic/core`);
    },
  };
}
