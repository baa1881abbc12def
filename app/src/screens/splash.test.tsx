import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { PreferenceStore } from '../platform/preferences';

const navigation = vi.hoisted(() => ({ replaceAll: vi.fn(async (_screen: ReactElement) => undefined) }));
const preferences = vi.hoisted(() => ({ openPreferences: vi.fn<() => Promise<PreferenceStore>>() }));

vi.mock('../platform/navigator', () => navigation);
vi.mock('../platform/preferences', () => preferences);
vi.mock('../platform/lazyScreen', () => ({
  lazyScreen: (_load: unknown, name: string) => Object.assign(() => null, { screenName: name }),
}));

const { SplashScrn } = await import('./splash');
const splashVariables = await import('./splashVariables');

function storeWith(token: string | undefined): PreferenceStore {
  return { get: (key) => (key === 'token' ? token : undefined), set: async () => undefined, remove: async () => undefined };
}

function openedScreen(): string | undefined {
  const type = navigation.replaceAll.mock.calls[0]?.[0].type as { screenName?: string } | undefined;
  return type?.screenName;
}

beforeEach(() => {
  vi.useFakeTimers();
  navigation.replaceAll.mockClear();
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

  it('does nothing for 3 seconds, not even open the store, although it is ready', async () => {
    preferences.openPreferences.mockResolvedValue(storeWith('tok'));
    render(<SplashScrn />);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(preferences.openPreferences).not.toHaveBeenCalled();
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(preferences.openPreferences).toHaveBeenCalledTimes(1);
    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored token', () => Promise.resolve(storeWith(undefined)), 'OnBoardingPage', undefined],
    ['a stored token', () => Promise.resolve(storeWith('tok-1')), 'SubjectClass', 'tok-1'],
    ['a stored empty token', () => Promise.resolve(storeWith('')), 'SubjectClass', ''],
    ['a store that cannot be opened', () => Promise.reject(new Error('no storage')), 'OnBoardingPage', undefined],
  ])('with %s it replaces every screen with %s', async (_case, open, expected, token) => {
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
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});
