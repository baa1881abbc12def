/*
 * Drives the real navigator from splash to first screen to a pushed one, counting how often the
 * full registry loads. Both registries are stubs handed over through provideScreens, with the full
 * one behind a spy. The steps build on each other, so their order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { lazyScreen } from './lazyScreen';
import {
  NavigatorRoot,
  preloadNavigation,
  preloadScreenRegistry,
  provideScreens,
  push,
  replaceAll,
  topPage,
  type ScreenRegistry,
} from './navigator';

const shows = (text: string) => (): ReactNode => <p>{text}</p>;
const everyScreen = { Login: lazyScreen(async () => ({ Login: shows('pushed') }), 'Login') };
const first = { SubjectClass: lazyScreen(async () => ({ SubjectClass: shows('first screen') }), 'SubjectClass') };
/**
 * SubjectClass is absent here and the cast hides that from the type checker, so the first screen
 * can only come from `first`.
 */
const registryLoads = vi.fn(async () => everyScreen as unknown as ScreenRegistry);
provideScreens(async () => ({ first, all: registryLoads }));

describe('the screens the first one leads to', () => {
  it('open without the registry of every screen, which comes when asked for or when another screen opens', async () => {
    render(
      <IonApp>
        <NavigatorRoot first={<p>splash</p>} />
      </IonApp>,
    );
    await screen.findByText('splash');
    await act(() => preloadNavigation());
    await act(() => replaceAll('SubjectClass'));
    expect(topPage()?.textContent).toBe('first screen');
    expect(registryLoads).not.toHaveBeenCalled();

    await act(() => preloadScreenRegistry());
    expect(registryLoads).toHaveBeenCalledTimes(1);
    await act(() => push('Login'));
    expect(topPage()?.textContent).toBe('pushed');
    // Still one: the push used the registry that the preload had fetched.
    expect(registryLoads).toHaveBeenCalledTimes(1);
  });
});
