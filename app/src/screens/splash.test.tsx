/*
 * Runs the splash on fake timers with the navigator and the preferences mocked. The first group
 * follows the wait, the reading of the stored token and the choice of the next screen. The second
 * puts a boot copy into the document and settles picture, fonts and page visibility by hand to see
 * when the copy goes. The token is module state shared by all tests, so it is set back to
 * undefined before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { PreferenceStore } from '../platform/preferences';

const navigation = vi.hoisted(() => ({
  replaceAll: vi.fn(async (_name: string) => undefined),
  preloadNavigation: vi.fn(async () => undefined),
  preloadScreenRegistry: vi.fn(async () => undefined),
}));
const preferences = vi.hoisted(() => ({ openPreferences: vi.fn<() => Promise<PreferenceStore>>() }));

vi.mock('../platform/navigator', () => navigation);
vi.mock('../platform/preferences', () => preferences);

const { SplashScrn } = await import('./splash');
/**
 * Kept as a namespace rather than destructured, so that token is read live after the splash has
 * set it.
 */
const splashVariables = await import('./splashVariables');

/**
 * Answers only to the key 'token'; a read under another name would look like a student without a
 * token.
 */
function storeWith(token: string | undefined): PreferenceStore {
  return {
    get: (key) => (key === 'token' ? token : undefined),
    set: async () => undefined,
    remove: async () => undefined,
  };
}

function openedScreen(): string | undefined {
  return navigation.replaceAll.mock.calls[0]?.[0];
}

beforeEach(() => {
  // Installed before any render, because the splash starts its timeout in its mount effect.
  vi.useFakeTimers();
  navigation.replaceAll.mockClear();
  // Unlike mockClear above, this drops the implementation too, so each test has to supply its own
  // store.
  preferences.openPreferences.mockReset();
  splashVariables.setToken(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScrn', () => {
  it('shows the brand and the tagline', () => {
    preferences.openPreferences.mockResolvedValue(storeWith(undefined));
    render(<SplashScrn />);
    expect(screen.getByText('Orlivo')).toBeTruthy();
    expect(screen.getByText('One-stop solution for any courses at affordable Fee.')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  // There is no boot copy in the document here, so the handover returns early and schedules no
  // token read of its own. The single opening counted is the one made as the splash leaves.
  it('does nothing for 3 seconds, not even open the store, although it is ready', async () => {
    preferences.openPreferences.mockResolvedValue(storeWith('tok'));
    render(<SplashScrn />);
    // One millisecond short of splashMillis; the next step fires the timer and lets the awaits up
    // to replaceAll run.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(preferences.openPreferences).not.toHaveBeenCalled();
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(preferences.openPreferences).toHaveBeenCalledTimes(1);
    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'no stored token',
      open: () => Promise.resolve(storeWith(undefined)),
      expected: 'OnBoardingPage',
      token: undefined,
    },
    {
      name: 'a stored token',
      open: () => Promise.resolve(storeWith('tok-1')),
      expected: 'SubjectClass',
      token: 'tok-1',
    },
    { name: 'a stored empty token', open: () => Promise.resolve(storeWith('')), expected: 'SubjectClass', token: '' },
    {
      name: 'a store that cannot be opened',
      // A function, so the rejected promise comes into being only when the splash asks; built in
      // the table, it would be an unhandled rejection before the test ran. The splash swallows the
      // failure and the token stays undefined.
      open: () => Promise.reject(new Error('no storage')),
      expected: 'OnBoardingPage',
      token: undefined,
    },
  ])('with $name it replaces every screen with $expected', async ({ open, expected, token }) => {
    preferences.openPreferences.mockImplementation(open);
    render(<SplashScrn />);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
    expect(openedScreen()).toBe(expected);
    expect(splashVariables.token).toBe(token);
  });

  it('goes nowhere once it has been taken away before its time', async () => {
    preferences.openPreferences.mockResolvedValue(storeWith(undefined));
    const { unmount } = render(<SplashScrn />);
    // Unmounting clears the timeout, so running well past 3000 ms must open nothing.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});

describe('SplashScrn taking over from the copy that index.html paints', () => {
  interface Deferred {
    promise: Promise<unknown>;
    resolve: () => void;
    reject: () => void;
  }
  // A promise settled from outside. The executor runs synchronously, so both placeholders are
  // replaced before the object is returned.
  const deferred = (): Deferred => {
    let resolve = (): void => undefined;
    let reject = (): void => undefined;
    const promise = new Promise<unknown>((done, fail) => {
      resolve = () => done(undefined);
      reject = () => fail(new Error('failed'));
    });
    return { promise, resolve, reject };
  };
  let decoded: Deferred;
  let fontLoads: Deferred[];

  // Runs after the outer beforeEach, so the store given here survives the reset there.
  beforeEach(() => {
    preferences.openPreferences.mockResolvedValue(storeWith(undefined));
    navigation.preloadNavigation.mockClear();
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    document.body.append(boot);
    decoded = deferred();
    fontLoads = [];
    // All pictures share one promise, while each font load below gets its own, in call order: the
    // name first, then the tagline. Both properties are configurable so that they can be deleted
    // afterwards.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => decoded.promise });
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        load: vi.fn(() => {
          const load = deferred();
          fontLoads.push(load);
          return load.promise;
        }),
      },
    });
  });

  afterEach(() => {
    document.getElementById('boot-splash')?.remove();
    delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    delete (document as { fonts?: unknown }).fonts;
  });

  // Looks the element up afresh at each call, so it gives null once the copy has been removed.
  const bootCopy = (): HTMLElement | null => document.getElementById('boot-splash');

  it('keeps the copy until its own picture is decoded and the fonts of its name and tagline are loaded', async () => {
    render(<SplashScrn />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const fonts = document.fonts as unknown as { load: ReturnType<typeof vi.fn> };
    expect(fonts.load.mock.calls.map((call): unknown => call[1])).toEqual([
      'Orlivo',
      'One-stop solution for any courses at affordable Fee.',
    ]);
    decoded.resolve();
    // Picture and name are ready but the tagline's font is not: the handover needs all of them, so
    // the copy must stay and nothing may be preloaded yet.
    fontLoads[0]?.resolve();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bootCopy()).not.toBeNull();
    expect(navigation.preloadNavigation).not.toHaveBeenCalled();
    fontLoads[1]?.resolve();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bootCopy()).toBeNull();
    // What page changes need is fetched once the first screen is drawn, not before.
    expect(navigation.preloadNavigation).toHaveBeenCalledTimes(1);
  });

  it('waits for Ionic to show the page it stands on', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    document.body.append(page);
    render(<SplashScrn />, { container: page });
    // Picture and fonts are settled first, which leaves the page's invisible class as the one
    // thing holding the copy back.
    decoded.resolve();
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (const load of fontLoads) load.resolve();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bootCopy()).not.toBeNull();
    page.classList.remove('ion-page-invisible');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bootCopy()).toBeNull();
    page.remove();
  });

  it('hands over all the same when its picture or a font fails (their space stays empty or in the fallback font)', async () => {
    render(<SplashScrn />);
    // Failures count as settled. If they were passed on as rejections, the handover would never
    // run and the copy would go on covering the app.
    decoded.reject();
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (const load of fontLoads) load.reject();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bootCopy()).toBeNull();
  });

  it('takes the copy away at once when it goes before it was ready', async () => {
    const { unmount } = render(<SplashScrn />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(bootCopy()).not.toBeNull();
    // Picture and fonts are still pending here; the effect's cleanup calls the handover directly,
    // so the copy is gone without any timer step.
    unmount();
    expect(bootCopy()).toBeNull();
  });
});
