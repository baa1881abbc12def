import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import './theme.css';
import './focus.css';
import { applyPalette } from './component/color';
import { IonicApp } from './platform/ionicApp';
import { NavigatorRoot, provideScreens } from './platform/navigator';
import { listenToBackKey } from './platform/backKey';
import { onWebExit } from './platform/exit';
import { applyDeviceLanguage } from './platform/locale';
import { SplashScrn } from './screens/splash';
import { OfflineBand } from './component/offlineBand';

/**
 * The application root: one light theme, the device language, the splash as the first screen, and the band that
 * says when what is shown was saved on the device.
 */
export function MyApp(): ReactNode {
  return (
    <>
      <OfflineBand />
      <IonicApp>
        <NavigatorRoot first={<SplashScrn />} />
      </IonicApp>
    </>
  );
}

/**
 * The build makes the app's style sheets preloads (data-app-style), so that they cannot hold back the splash that
 * index.html paints by itself; they are applied here, and the app draws once they apply. (The dev server injects
 * its styles from the modules instead, and has none.)
 */
function appStylesApplied(): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"][data-app-style]')];
  return Promise.all(
    preloads.map(
      (preload) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          // The same request mode as the preload, or the browser fetches the file a second time.
          sheet.crossOrigin = preload.crossOrigin;
          sheet.href = preload.href;
          sheet.addEventListener('load', () => resolve(), { once: true });
          sheet.addEventListener('error', () => resolve(), { once: true });
          preload.after(sheet);
        }),
    ),
  ).then(() => undefined);
}

function main(): void {
  // Material look everywhere, but the iOS-style slide from the right for every page change; the back key is ours.
  setupIonicReact({
    mode: 'md',
    hardwareBackButton: false,
    swipeBackEnabled: true,
    // No input shims: they pad a focused field's page by a guessed keyboard height (290 px) even where no keyboard
    // opens, and the band stays. Screens with text fields follow the visible area (visualViewport) themselves.
    inputShims: false,
  });
  applyPalette();
  applyDeviceLanguage();
  // A chunk of its own, fetched once the splash is drawn: the first screens' loaders, and that of the registry naming
  // the code of every screen (fetched once the first screen has settled).
  provideScreens(() => import('./screens/firstScreens').then(({ screenLoaders }) => screenLoaders));
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  void appStylesApplied().then(() => root.render(<MyApp />));
  onWebExit(() => {
    root.unmount();
    document.body.replaceChildren();
  });
  listenToBackKey();
}

main();
