import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { IonNav } from '@ionic/react';
import type { AnimationBuilder } from '@ionic/core/components';
import { preloadOf } from './lazyScreen';
import { isIos } from './native';

/** One screen on the stack, with the back handlers its components installed (the last one wins). */
interface ScreenEntry {
  readonly id: number;
  readonly backHandlers: Array<() => void>;
}

const ScreenContext = createContext<ScreenEntry | undefined>(undefined);

let nav: HTMLIonNavElement | null = null;
const swipeBackInNav = isIos();
let stack: ScreenEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function newEntry(): ScreenEntry {
  return { id: nextId++, backHandlers: [] };
}

function changed(): void {
  // Browsers and Android have an edge swipe of their own that arrives as the back key; only the iOS shell has none,
  // so there ion-nav's swipe closes a pushed screen (one without a back handler of its own).
  if (nav) nav.swipeGesture = swipeBackInNav && stack.length > 1 && (stack.at(-1)?.backHandlers.length ?? 0) === 0;
  for (const listener of listeners) listener();
}

function screenPage(entry: ScreenEntry, screen: ReactElement): () => ReactElement {
  return () => (
    <ScreenContext.Provider value={entry}>
      <Suspense fallback={null}>{screen}</Suspense>
    </ScreenContext.Provider>
  );
}

const animated = { animated: true, direction: 'forward' as const };

let pageTransition: Promise<AnimationBuilder> | undefined;
let pageAnimation: AnimationBuilder | undefined;

/**
 * The slide-in page transition, fetched on its own: the first screen is drawn without it. Every page change waits
 * for it (it is there long before, once the splash has asked for it); ion-nav's swipe back uses it too.
 */
export function preloadPageTransition(): Promise<AnimationBuilder> {
  pageTransition ??= import('@ionic/core/components').then(({ iosTransitionAnimation }) => {
    pageAnimation = iosTransitionAnimation;
    if (nav) nav.animation = pageAnimation;
    return pageAnimation;
  });
  return pageTransition;
}

async function ready(screen: ReactElement): Promise<void> {
  await Promise.all([preloadOf(screen.type)?.(), preloadPageTransition()]);
}

/** Opens `screen` on top of the current one; back returns. */
export async function push(screen: ReactElement): Promise<void> {
  await ready(screen);
  const entry = newEntry();
  stack = [...stack, entry];
  changed();
  await nav?.push(screenPage(entry, screen), undefined, animated);
}

/**
 * A screen drawn ahead of time, before it is needed, in a React root of its own outside the document; `replaceTop`
 * then only moves its elements into place. Its components run from the start, but it is not the top screen
 * (`useIsTopScreen` is false) until it is opened.
 */
export interface PreparedScreen {
  readonly screen: ReactElement;
  /** Frees it, unless it is open. */
  discard(): void;
}

interface Drawn {
  entry: ScreenEntry;
  host: HTMLDivElement;
  root: Root;
  opened: boolean;
  discarded: boolean;
}

const drawnScreens = new WeakMap<PreparedScreen, Drawn>();

// A root is not unmounted while React is still drawing another one.
function unmountLater(root: Root): void {
  setTimeout(() => root.unmount(), 0);
}

/** Draws `screen` now, off screen, for a later `replaceTop`. */
export function prepareScreen(screen: ReactElement): PreparedScreen {
  const host = document.createElement('div');
  // No box of its own: the screen's page fills the page that holds it.
  host.style.display = 'contents';
  const drawn: Drawn = { entry: newEntry(), host, root: createRoot(host), opened: false, discarded: false };
  const Page = screenPage(drawn.entry, screen);
  flushSync(() => drawn.root.render(<Page />));
  const prepared: PreparedScreen = {
    screen,
    discard: () => {
      if (drawn.opened || drawn.discarded) return;
      drawn.discarded = true;
      unmountLater(drawn.root);
    },
  };
  drawnScreens.set(prepared, drawn);
  return prepared;
}

/**
 * Holds a prepared screen's elements in the page that ion-nav made for it; as that page's own `.ion-page` it is
 * what the slide moves.
 */
function PreparedPage({ drawn }: { drawn: Drawn }): ReactElement {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    holder.current?.append(drawn.host);
    return () => unmountLater(drawn.root);
  }, [drawn]);
  return <div ref={holder} className="ion-page" />;
}

/**
 * Opens `next` in place of the top screen, sliding in over it like a push; the screen it covers is discarded once
 * the slide is over, so a chain of such screens never piles up beneath the top. A prepared screen opens as drawn.
 */
export async function replaceTop(next: ReactElement | PreparedScreen): Promise<void> {
  const prepared = 'discard' in next ? next : undefined;
  const drawn = prepared && drawnScreens.get(prepared);
  const usable = drawn !== undefined && !drawn.opened && !drawn.discarded;
  const screen = 'discard' in next ? next.screen : next;
  if (usable) {
    drawn.opened = true;
    await preloadPageTransition();
  } else {
    prepared?.discard();
    await ready(screen);
  }
  const entry = usable ? drawn.entry : newEntry();
  const covered = stack.length - 1;
  stack = [...stack.slice(0, -1), entry];
  changed();
  if (!nav) return;
  const page = usable ? () => <PreparedPage drawn={drawn} /> : screenPage(entry, screen);
  // Queued together, so the removal runs right after this slide, whatever other change comes meanwhile.
  await Promise.all([nav.push(page, undefined, animated), nav.removeIndex(covered, 1)]);
}

/** Opens `screen` as the only screen: every screen below it is discarded. */
export async function replaceAll(screen: ReactElement): Promise<void> {
  await ready(screen);
  const entry = newEntry();
  stack = [entry];
  changed();
  await nav?.setRoot(screenPage(entry, screen), undefined, animated);
}

/** Closes the top screen. */
export async function pop(): Promise<void> {
  if (stack.length <= 1) return;
  stack = stack.slice(0, -1);
  changed();
  await preloadPageTransition();
  await nav?.pop();
}

export function stackDepth(): number {
  return stack.length;
}

/**
 * What the system back key does on the top screen: its own back handler if it installed one, else a pop, or
 * `onLastScreen` when it is the only screen.
 */
export function backOnTopScreen(onLastScreen: () => void): void {
  const top = stack.at(-1);
  const handler = top?.backHandlers.at(-1);
  if (handler) handler();
  else if (stack.length > 1) void pop();
  else onLastScreen();
}

/** The stack of screens; `first` is shown at start. */
export function NavigatorRoot({ first }: { first: ReactElement }): ReactNode {
  const firstPage = useRef<(() => ReactElement) | null>(null);
  if (!firstPage.current) {
    const entry = newEntry();
    stack = [entry];
    firstPage.current = screenPage(entry, first);
  }
  return (
    <IonNav
      // No `animation` prop: the wrapper sets every prop again on each render of its own, which would take back the
      // transition that preloadPageTransition puts on the element once it has come.
      ref={(element: HTMLIonNavElement | null) => {
        nav = element;
        if (nav && pageAnimation) nav.animation = pageAnimation;
        changed();
      }}
      root={firstPage.current}
      onIonNavDidChange={() => void syncAfterGesture()}
    />
  );
}

// The swipe-back gesture pops inside ion-nav without passing through pop(): shorten our stack to match.
async function syncAfterGesture(): Promise<void> {
  if (!nav) return;
  const length = await nav.getLength();
  if (length > 0 && length < stack.length) {
    stack = stack.slice(0, length);
    changed();
  }
}

/** Installs `handler` as the current screen's reaction to the system back key while the component is mounted. */
export function useBackHandler(handler: (() => void) | undefined): void {
  const entry = useContext(ScreenContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== undefined;
  useEffect(() => {
    if (!entry || !active) return;
    const run = (): void => latest.current?.();
    entry.backHandlers.push(run);
    changed();
    return () => {
      entry.backHandlers.splice(entry.backHandlers.indexOf(run), 1);
      changed();
    };
  }, [entry, active]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while the calling screen is the top of the stack; screens beneath can pause their redraws. */
export function useIsTopScreen(): boolean {
  const entry = useContext(ScreenContext);
  return useSyncExternalStore(subscribe, () => entry === undefined || stack.at(-1) === entry);
}
