import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/raleway/400.css';
import '@fontsource/raleway/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import './theme.css';
import { applyPalette } from './component/color';
import { NavigatorRoot } from './platform/navigator';
import { listenToBackKey } from './platform/backKey';
import { onWebExit } from './platform/exit';
import { applyDeviceLanguage } from './platform/locale';
import { SplashScrn } from './screens/splash';

/** The application root: one light theme, the device language, and the splash as the first screen. */
export function MyApp(): ReactNode {
  return (
    <IonApp>
      <NavigatorRoot first={<SplashScrn />} />
    </IonApp>
  );
}

function main(): void {
  // Material look everywhere, but the iOS-style slide from the right for every page change; the back key is ours.
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: true });
  applyPalette();
  applyDeviceLanguage();
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  root.render(<MyApp />);
  onWebExit(() => {
    root.unmount();
    document.body.replaceChildren();
  });
  listenToBackKey();
}

main();
