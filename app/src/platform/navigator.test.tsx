import { describe, expect, expectTypeOf, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { createContext, useContext, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import ionicReact from '@ionic/react/package.json' with { type: 'json' };
import { lazyScreen } from './lazyScreen';
import {
  delegateOrderCheckedWith,
  NavigatorRoot,
  navUsesPageDelegate,
  preloadNavigation,
  preloadScreen,
  provideScreens,
  push,
  replaceTop,
  topPage,
  type PreparedScreen,
  type ScreenArguments,
  type ScreenProps,
  type ScreenRegistry,
} from './navigator';
import { prepareScreen } from './preparedScreen';

const AppContext = createContext('outside the app');

function ContextReader({ label }: { label: string }): ReactNode {
  return <p>{`${label}: ${useContext(AppContext)}`}</p>;
}

// Two registered names stand for screens that show what the app's context gives them.
const standIns = {
  Login: lazyScreen(async () => ({ Login: () => <ContextReader label="pushed" /> }), 'Login'),
  AboutUs: lazyScreen(async () => ({ AboutUs: () => <ContextReader label="drawn ahead" /> }), 'AboutUs'),
};
// With `first` empty, both names are looked up in the registry that `all` yields. It is given
// before any test runs, since the navigator rejects when it has no loaders.
provideScreens(async () => ({ first: {}, all: async () => standIns as unknown as ScreenRegistry }));

async function startApp(): Promise<void> {
  render(
    <IonApp>
      <AppContext.Provider value="inside the app">
        <NavigatorRoot first={<p>first screen</p>} />
      </AppContext.Provider>
    </IonApp>,
  );
  await screen.findByText('first screen');
  // Without a name this fetches Ionic's whole transition, the one `replaceTop` waits for when a
  // prepared screen opens.
  await act(() => preloadNavigation());
}

/** Draws the stand-in screen ahead, as a question page draws the next one, whose code is here by then. */
async function drawAhead(): Promise<{ prepared: PreparedScreen; page: HTMLElement | null }> {
  await act(() => preloadScreen('AboutUs'));
  let prepared: PreparedScreen | undefined;
  act(() => {
    prepared = prepareScreen('AboutUs');
  });
  if (!prepared) throw new Error('nothing was prepared');
  return { prepared, page: screen.getByText('drawn ahead: inside the app').closest<HTMLElement>('.ion-page') };
}

describe('the navigator', () => {
  it('is the IonNav wrapper version whose prop order was checked', () => {
    expect(ionicReact.version, 'a new @ionic/react: see that IonNav still lets our delegate prop win').toBe(
      delegateOrderCheckedWith,
    );
  });

  it('has ion-nav put its pages into the document through our delegate', async () => {
    await startApp();
    expect(navUsesPageDelegate(), "IonNav's wrapper no longer hands ion-nav the delegate we give it").toBe(true);
  });

  it('draws pushed screens and screens drawn ahead inside the app, under its providers', async () => {
    await startApp();
    const { prepared, page } = await drawAhead();
    // Drawn, hidden, in front of the shown page, which stays the top one.
    await expect(prepared.drawn).resolves.toBe(true);
    // The page delegate takes this style off when ion-nav is handed the page.
    expect(page?.style.visibility).toBe('hidden');
    expect(topPage()?.textContent).toBe('first screen');
    await act(() => push('Login'));
    expect(topPage()?.textContent).toBe('pushed: inside the app');
    // The stack holds two screens here, so the covered index is 1: the prepared page is pushed at
    // index 2, then index 1 is removed, leaving the first screen and this one.
    await act(() => replaceTop(prepared));
    // The same element, not just the same text: a prepared page is moved to the top without being
    // drawn again.
    expect(topPage()).toBe(page);
    expect(screen.queryByText('pushed: inside the app')).toBeNull();
  });

  it('frees a screen drawn ahead that is discarded', async () => {
    await startApp();
    const { prepared } = await drawAhead();
    act(() => prepared.discard());
    expect(screen.queryByText(/drawn ahead/)).toBeNull();
    expect(document.querySelectorAll('ion-nav > .ion-page')).toHaveLength(1);
  });

  it('stops drawing a screen ahead at a touch or a key that comes first, and opens that screen afresh, in full', async () => {
    await startApp();
    await act(() => preloadScreen('AboutUs'));
    const pages = (): number => document.querySelectorAll('ion-nav > .ion-page').length;
    for (const input of ['pointerdown', 'keydown']) {
      const pagesBefore = pages();
      let prepared: PreparedScreen | undefined;
      act(() => {
        prepared = prepareScreen('AboutUs');
        // Before React has drawn it: the student's input is what the browser runs next.
        document.body.dispatchEvent(new Event(input, { bubbles: true }));
      });
      if (!prepared) throw new Error('nothing was prepared');
      await expect(prepared.drawn).resolves.toBe(false);
      expect(pages()).toBe(pagesBefore);
      // A discarded screen yields nothing from `open`, so `replaceTop` takes the path by name,
      // with a new entry and page.
      await act(() => replaceTop(prepared as PreparedScreen));
      expect(topPage()?.textContent).toBe('drawn ahead: inside the app');
    }
  });

  it('checks the props of a screen by its name', () => {
    // These are checked by the type checker and do nothing at run time. Pdf has a required `url`,
    // so its props must be given; Login needs none, so its argument is optional.
    expectTypeOf<ScreenArguments<'Pdf'>>().toEqualTypeOf<[props: ScreenProps<'Pdf'>]>();
    expectTypeOf<ScreenProps<'Pdf'>['url']>().toEqualTypeOf<string>();
    expectTypeOf<ScreenArguments<'Login'>>().toEqualTypeOf<[props?: ScreenProps<'Login'>]>();
  });
});
