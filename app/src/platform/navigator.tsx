import {
  createContext,
  createElement,
  Suspense,
  use,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type ReactPortal,
} from 'react';
import { createPortal } from 'react-dom';
import { IonNav } from '@ionic/react';
import type { Animation, AnimationBuilder, FrameworkDelegate } from '@ionic/core/components';
import type { SlideOptions } from './barlessSlide';
import { ScreenBoundary } from './screenBoundary';
import { startIonicApp } from './ionicApp';
import { isIos } from './native';
import { prefersReducedMotion } from './displaySettings';

/** One screen on the stack, with the back handlers its components installed (the last one wins). */
export interface ScreenEntry {
  readonly id: number;
  readonly backHandlers: Array<() => void>;
  /** Its page, from the moment ion-nav has put it into the document (a prepared screen's, from the start). */
  page?: HTMLElement;
}

const ScreenContext = createContext<ScreenEntry | undefined>(undefined);

let nav: HTMLIonNavElement | null = null;
const swipeBackInNav = isIos();
let stack: ScreenEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

export function newEntry(): ScreenEntry {
  return { id: nextId++, backHandlers: [] };
}

function changed(): void {
  // Browsers and Android have an edge swipe of their own that arrives as the back key; only the iOS shell has none,
  // so there ion-nav's swipe closes a pushed screen (one without a back handler of its own).
  if (nav) nav.swipeGesture = swipeBackInNav && stack.length > 1 && (stack.at(-1)?.backHandlers.length ?? 0) === 0;
  for (const listener of listeners) listener();
}

// Which screen each page drawing handed to ion-nav belongs to, for the delegate that gives it its page.
const entryOfDrawing = new WeakMap<object, ScreenEntry>();

export function screenPage(entry: ScreenEntry, screen: ReactElement): () => ReactElement {
  const draw = (): ReactElement => (
    <ScreenContext.Provider value={entry}>
      <ScreenBoundary canGoBack={() => stack.length > 1 && stack.at(-1) === entry} goBack={() => void pop()}>
        <Suspense fallback={null}>{screen}</Suspense>
      </ScreenBoundary>
    </ScreenContext.Provider>
  );
  entryOfDrawing.set(draw, entry);
  return draw;
}

/** A page change slides the new page in, or under reduced motion (asked at each change) shows it at once. */
const pageChange = (): { animated: boolean; direction: 'forward' } => ({
  animated: !prefersReducedMotion(),
  direction: 'forward',
});

/**
 * The screens opened by name, as the app's screen registry declares them: the registry adds its screens to this
 * interface (declaration merging), so that this layer names no screen and imports nothing of the app's.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screen registry
export interface ScreenRegistry {}
export type ScreenName = keyof ScreenRegistry;
/** The props of the screen `name` (an empty object for a screen that takes none). */
export type ScreenProps<N extends ScreenName> = ScreenRegistry[N] extends (props: infer P) => unknown
  ? P & object
  : never;

/** A screen's props after its name; they may be left out where the screen needs none. */
export type ScreenArguments<N extends ScreenName> =
  Partial<ScreenProps<N>> extends ScreenProps<N> ? [props?: ScreenProps<N>] : [props: ScreenProps<N>];

/** `load` run once and kept; one that failed (no network) is tried again at the next call. */
function fetchedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (loading) return loading;
    const attempt = load();
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
    loading = attempt;
    return attempt;
  };
}

/** The screens the first one leads to, and the loader of the registry of every screen. */
export interface ScreenLoaders {
  first: Partial<ScreenRegistry>;
  /** First screens drawn without a bar of Ionic's: the change to one from the splash needs only the plain slide. */
  barless?: readonly ScreenName[];
  all: () => Promise<ScreenRegistry>;
}

let loadScreens: () => Promise<ScreenLoaders> = () => Promise.reject(new Error('the navigator was given no screens'));
let loadedScreens: ScreenRegistry | undefined;
let loadedFirstScreens: Partial<ScreenRegistry> = {};

/**
 * Hands the navigator the screens it opens by name, once at start: the first screens' few loaders come ahead, with
 * the page transition; the registry of every screen is fetched when first needed.
 */
export function provideScreens(load: () => Promise<ScreenLoaders>): void {
  loadScreens = load;
}

const screenLoaders = fetchedOnce(() =>
  loadScreens().then((loaders) => {
    loadedFirstScreens = loaders.first;
    return loaders;
  }),
);

const screenRegistry = fetchedOnce(() =>
  screenLoaders()
    .then((loaders) => loaders.all())
    .then((registry) => {
      loadedScreens = registry;
      return registry;
    }),
);

// Ionic's whole iOS transition, and before it comes, its slide of pages without bars (a fraction of its code).
let pageAnimation: AnimationBuilder | undefined;
let plainSlide: AnimationBuilder | undefined;

function slide(navEl: HTMLElement, options: SlideOptions): Animation {
  const builder = pageAnimation ?? plainSlide;
  if (!builder) throw new Error('no page transition has come');
  return builder(navEl, options);
}

function putSlideOnNav(): void {
  if (nav) nav.animation = slide;
}

// Written as the build's ionic-lazy-exports plugin reads it: `import(...).then(({ name }) =>`, on one line.
const pageTransition = fetchedOnce(() =>
  import('@ionic/core/components').then(({ iosTransitionAnimation }) => {
    pageAnimation = iosTransitionAnimation;
    putSlideOnNav();
  }),
);

const barlessTransition = fetchedOnce(() =>
  import('./barlessSlide').then(({ barlessSlide }) => {
    plainSlide = barlessSlide;
    putSlideOnNav();
  }),
);

/** Whether a page holds a bar at its top or its foot, which Ionic's whole transition moves on its own. */
const holdsBars = (page: Element): boolean => page.querySelector(':scope > ion-header, :scope > ion-footer') !== null;

/**
 * The transition a change to the screen `name` waits for: the plain slide when the screen is a first one drawn without
 * bars and the page it covers has none either (the splash), Ionic's whole transition otherwise.
 */
function transitionFor(name: ScreenName): Promise<void> {
  if (pageAnimation) return Promise.resolve();
  const covered = topPage();
  return screenLoaders().then(({ barless }) =>
    barless?.includes(name) && !(covered && holdsBars(covered)) ? barlessTransition() : pageTransition(),
  );
}

const ignoreFailure = (): undefined => undefined;

/**
 * What the first page change, to the screen `first`, needs besides the screen's own code, fetched on its own (the
 * first screen is drawn without it): the first screens' loaders, and the page transition that change slides with
 * (without a name, Ionic's whole one, which ion-nav's swipe back uses too). It is there long before, once the splash
 * has asked for it. A failed fetch is left to the page change that needs it.
 */
export function preloadNavigation(first?: ScreenName): Promise<void> {
  return Promise.all([first ? transitionFor(first) : pageTransition(), screenLoaders()]).then(
    ignoreFailure,
    ignoreFailure,
  );
}

/**
 * Fetches what the page changes after the first one wait for: the registry of every screen and Ionic's whole page
 * transition (a failure is left to them).
 */
export function preloadScreenRegistry(): Promise<void> {
  return Promise.all([screenRegistry(), pageTransition()]).then(ignoreFailure, ignoreFailure);
}

/** Fetches the code of the screen `name` ahead of its opening. */
export function preloadScreen(name: ScreenName): Promise<unknown> {
  return screenLoaders().then(
    ({ first }) => first[name]?.preload() ?? screenRegistry().then((registry) => registry[name].preload()),
  );
}

/** The screen `name`; it waits (suspends) for the registry only if that has not come yet and `name` is not first. */
function NamedScreen({ name, props }: { name: ScreenName; props: object | undefined }): ReactNode {
  const screen = loadedFirstScreens[name] ?? (loadedScreens ?? use(screenRegistry()))[name];
  return createElement(screen as ComponentType<object>, props);
}

function namedScreen(name: ScreenName, props: object | undefined): ReactElement {
  return createElement(NamedScreen, { name, props });
}

/** The screen `name` as an element, for a screen shown inside another one (a tab of the tab shell). */
export function screenElement<N extends ScreenName>(name: N, ...[props]: ScreenArguments<N>): ReactElement {
  return namedScreen(name, props);
}

let pageChanges = 0;

/** A screen's code fetched; a screen that cannot be fetched (no network) is not opened, and the student is told. */
async function ready(name: ScreenName): Promise<void> {
  // Past the first screen, whose splash chooses when ion-app comes, a screen may hold Ionic's controls.
  if (pageChanges++ > 0) void startIonicApp().catch(() => undefined);
  try {
    await Promise.all([preloadScreen(name), transitionFor(name)]);
  } catch (error) {
    // Fetched when needed: no part of the first screen's code.
    void import('./network').then(({ toastOffline }) => toastOffline());
    throw error;
  }
}

/** Opens the screen `name` on top of the current one; back returns. */
export async function push<N extends ScreenName>(name: N, ...props: ScreenArguments<N>): Promise<void> {
  await ready(name);
  const entry = newEntry();
  stack = [...stack, entry];
  changed();
  await nav?.push(screenPage(entry, screenElement(name, ...props)), undefined, pageChange());
}

/**
 * A screen drawn ahead of time, before it is needed, into a page of the navigator that is styled and laid out like
 * the others but hidden (see preparedScreen.tsx); `replaceTop` then only reveals it and slides it in. Its components
 * run from the start, in the same React tree as every page, but it is not the top screen (`useIsTopScreen` is false)
 * until it is opened.
 */
export interface PreparedScreen {
  readonly name: ScreenName;
  readonly props: object | undefined;
  /** True once it is drawn in full; false if it was discarded before (a touch or a key came first). */
  readonly drawn: Promise<boolean>;
  /** Frees it, unless it is open. */
  discard(): void;
  /** For `replaceTop`: its screen and page, once drawn in full and neither opened nor discarded; from then on open. */
  open(): { entry: ScreenEntry; page: HTMLElement } | undefined;
}

// The pages' contents: portals of the navigator's own React tree, each into the page element it belongs to.
let pagePortals: readonly ReactPortal[] = [];
const portalOfPage = new WeakMap<HTMLElement, ReactPortal>();
const portalListeners = new Set<() => void>();
let portalKey = 0;

function setPagePortals(portals: readonly ReactPortal[]): void {
  pagePortals = portals;
  for (const listener of portalListeners) listener();
}

export function showInPage(page: HTMLElement, content: ReactElement): void {
  const portal = createPortal(content, page, `page-${portalKey++}`);
  portalOfPage.set(page, portal);
  setPagePortals([...pagePortals, portal]);
}

export function removePage(page: HTMLElement): void {
  const portal = portalOfPage.get(page);
  if (portal) setPagePortals(pagePortals.filter((shown) => shown !== portal));
  page.remove();
}

/** The navigator's ion-nav, once it is in the document. */
export function navElement(): HTMLIonNavElement | null {
  return nav;
}

/** How ion-nav puts pages into the document: a new page with its portal, or a prepared screen's page, in place. */
const pageDelegate: FrameworkDelegate = {
  attachViewToDom: async (container: HTMLElement, component: unknown, props: unknown, cssClasses: string[] = []) => {
    if (component instanceof HTMLElement) {
      component.classList.add(...cssClasses);
      component.style.removeProperty('visibility');
      if (component.parentElement !== container) container.append(component);
      return component;
    }
    const page = document.createElement('div');
    page.classList.add(...cssClasses);
    container.append(page);
    const entry = entryOfDrawing.get(component as object);
    if (entry) entry.page = page;
    showInPage(page, (component as (props: unknown) => ReactElement)(props));
    return page;
  },
  removeViewFromDom: async (_container: HTMLElement, page: HTMLElement) => removePage(page),
};

/**
 * Opens the screen `name` in place of the top screen, sliding in over it like a push; the screen it covers is
 * discarded once the slide is over, so a chain of such screens never piles up beneath the top. A prepared screen
 * opens as drawn; one whose drawing is not complete is discarded, and the screen opens afresh.
 */
export function replaceTop(prepared: PreparedScreen): Promise<void>;
export function replaceTop<N extends ScreenName>(name: N, ...props: ScreenArguments<N>): Promise<void>;
export async function replaceTop(next: ScreenName | PreparedScreen, props?: object): Promise<void> {
  const prepared = typeof next === 'string' ? undefined : next;
  const name = typeof next === 'string' ? next : next.name;
  const screenProps = typeof next === 'string' ? props : next.props;
  const drawn = prepared?.open();
  if (drawn) {
    await pageTransition();
  } else {
    prepared?.discard();
    await ready(name);
  }
  const entry = drawn?.entry ?? newEntry();
  const covered = stack.length - 1;
  stack = [...stack.slice(0, -1), entry];
  changed();
  if (!nav) return;
  // A prepared page's components are long ready: no need to walk both pages waiting for them.
  const push = drawn
    ? nav.push(drawn.page, undefined, { ...pageChange(), deepWait: false })
    : nav.push(screenPage(entry, namedScreen(name, screenProps)), undefined, pageChange());
  // Queued together, so the removal runs right after this slide, whatever other change comes meanwhile.
  await Promise.all([push, nav.removeIndex(covered, 1)]);
}

/** Opens the screen `name` as the only screen: every screen below it is discarded. */
export async function replaceAll<N extends ScreenName>(name: N, ...props: ScreenArguments<N>): Promise<void> {
  await ready(name);
  const entry = newEntry();
  stack = [entry];
  changed();
  await nav?.setRoot(screenPage(entry, screenElement(name, ...props)), undefined, pageChange());
}

/** Closes the top screen. */
export async function pop(): Promise<void> {
  if (stack.length <= 1) return;
  stack = stack.slice(0, -1);
  changed();
  await pageTransition();
  await nav?.pop({ animated: pageChange().animated });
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

/**
 * IonNav's wrapper makes a delegate of its own and hands ion-nav that one, but spreads our props after it, so a
 * `delegate` prop of ours wins (its props type leaves that prop out). Only that order lets prepared pages and our
 * portals in: navigator.test.tsx checks it, for the @ionic/react version named here.
 */
export const delegateOrderCheckedWith = '9.0.5';
const DelegatingNav = IonNav as ComponentType<ComponentProps<typeof IonNav> & { delegate: FrameworkDelegate }>;

/** Whether ion-nav puts its pages into the document through our delegate. */
export function navUsesPageDelegate(): boolean {
  return nav?.delegate === pageDelegate;
}

function subscribeToPortals(listener: () => void): () => void {
  portalListeners.add(listener);
  return () => portalListeners.delete(listener);
}

/** Every page's content, drawn here, inside the app's root and whatever providers wrap the navigator. */
function PagePortals(): ReactNode {
  return useSyncExternalStore(subscribeToPortals, () => pagePortals);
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
    <>
      <DelegatingNav
        delegate={pageDelegate}
        // No `animation` prop: the wrapper sets every prop again on each render of its own, which would take back the
        // transition that pageTransition puts on the element once it has come.
        ref={attachNav}
        root={firstPage.current}
        onIonNavDidChange={onNavDidChange}
      />
      <PagePortals />
    </>
  );
}

/** The page of the top screen, also while it slides in; none until ion-nav has put it into the document. */
export function topPage(): HTMLElement | undefined {
  return stack.at(-1)?.page;
}

// Module functions, the same at every render: the wrapper would otherwise detach and attach them at each page change.
function attachNav(element: HTMLIonNavElement | null): void {
  nav = element;
  if (pageAnimation ?? plainSlide) putSlideOnNav();
  changed();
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

const onNavDidChange = (): void => void syncAfterGesture();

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
