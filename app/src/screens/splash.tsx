import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { AssetImage } from '../component/assetImage';
import { FadingCube } from '../component/progress';
import { startIonicApp } from '../platform/ionicApp';
import { pageShown } from '../platform/ionicPage';
import { preloadNavigation, preloadScreenRegistry, replaceAll } from '../platform/navigator';
import { whenScreenSettled } from '../platform/idle';
import { enteringFirstScreen, firstScreenSettled, startServiceWorker } from '../platform/offlineShell';
import { openPreferences } from '../platform/preferences';
import { setToken, token } from './splashVariables';
import './splash.css';

export const splashMillis = 3000;

async function readStoredToken(): Promise<void> {
  try {
    const store = await openPreferences();
    setToken(store.get('token'));
  } catch {
    // No store: the student is treated as new.
  }
}

/** The screen after the splash: any stored token counts as logged in, also the empty one; it is not checked. */
const firstScreen = (): 'OnBoardingPage' | 'SubjectClass' => (token === undefined ? 'OnBoardingPage' : 'SubjectClass');

/**
 * Fetches what the change to the first screen needs beside its code: the page transition it slides with, and for the
 * catalogue, whose bar holds Ionic's buttons, ion-app, which brings their tap ripple and focus marks (the onboarding
 * has none of Ionic's controls: ion-app comes once it has settled). Each is fetched once, at the first call.
 */
function prepareFirstScreen(): void {
  void preloadNavigation(firstScreen());
  if (token !== undefined) void startIonicApp().catch(() => undefined);
}

async function leaveSplash(): Promise<void> {
  // The benchmarks time the next screen from here: the splash's own 3 s are not the app's start.
  performance.mark('orlivo-splash-leaves');
  await readStoredToken();
  await enteringFirstScreen();
  prepareFirstScreen();
  try {
    await replaceAll(firstScreen());
  } finally {
    // What the first screen does not need to take input comes once it has settled: ion-app, the service worker's
    // registration (unless a new version waited at the start), the registry of the other screens, the network watch
    // that sends queued scores, and the toast's code.
    whenScreenSettled(() => {
      void startIonicApp().catch(() => undefined);
      firstScreenSettled();
      void preloadScreenRegistry();
      void import('../service/reconnect').then((reconnect) => reconnect.firstScreenSettled());
    });
  }
}

/** Resolves once every picture in `element` can be drawn at once (or has failed, leaving its space empty). */
function picturesDecoded(element: HTMLElement): Promise<unknown> {
  return Promise.allSettled([...element.querySelectorAll('img')].map((image) => image.decode?.()));
}

/** Resolves once the faces that `element`'s texts use are loaded (or have failed, leaving the fallback font). */
function fontsLoaded(element: HTMLElement): Promise<unknown> {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts) return Promise.resolve();
  const texts = [...element.querySelectorAll('h1, p')];
  return Promise.allSettled(
    texts.map((text) => {
      const style = getComputedStyle(text);
      return fonts.load(
        `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
        text.textContent ?? '',
      );
    }),
  );
}

function cubeAnimations(root: Element): Animation[] {
  return (
    root
      .getAnimations?.({ subtree: true })
      .filter((item) => item instanceof CSSAnimation && item.animationName === 'spin-fold') ?? []
  );
}

/**
 * index.html paints a copy of this splash by itself, before any script has come, over the app. Once this splash is
 * ready to be drawn beneath it, shown, with its picture decoded and its fonts loaded, the copy goes, in one frame
 * and with the cube at the copy's point of its cycle, so nothing on screen changes. Returns a function that removes
 * the copy at once (when the splash goes before it is ready).
 */
function takeOverBootSplash(splash: HTMLElement): () => void {
  const boot = document.getElementById('boot-splash');
  if (!boot) return () => undefined;
  const finish = (): void => {
    if (!boot.isConnected) return;
    const copyStarts = cubeAnimations(boot).map((animation) => animation.startTime);
    cubeAnimations(splash).forEach((animation, index) => {
      const start = copyStarts[index];
      if (start !== null && start !== undefined) animation.startTime = start;
    });
    boot.remove();
    // The first screen is drawn: now, in tasks of their own, what the splash's departure needs (the first screens'
    // loaders, and what the one it leads to needs), and the service worker's start (a new version may take over
    // while the splash shows).
    setTimeout(() => void readStoredToken().then(prepareFirstScreen), 0);
    setTimeout(startServiceWorker, 0);
  };
  void Promise.all([pageShown(splash), picturesDecoded(splash), fontsLoaded(splash)]).then(finish);
  return finish;
}

export function SplashScrn(): ReactNode {
  const column = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = setTimeout(() => void leaveSplash(), splashMillis);
    const finishHandover = column.current ? takeOverBootSplash(column.current) : undefined;
    return () => {
      clearTimeout(timer);
      finishHandover?.();
    };
  }, []);

  return (
    // A plain page body, not ion-content: nothing on the splash scrolls, and the first screen needs less code.
    <main className="splash">
      <div className="splash-column" ref={column}>
        <AssetImage src="assets/icon.jpg" className="splash-icon" />
        <h1 className="splash-name">Orlivo</h1>
        <p className="splash-tagline">One-stop solution for any courses at affordable Fee.</p>
        <div className="splash-progress">
          <FadingCube color="#000000" size="clamp(36px, 11vw, 52px)" />
        </div>
      </div>
    </main>
  );
}
