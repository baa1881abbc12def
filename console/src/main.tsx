/*
 * Starts the console in the browser: it sets Ionic up, then renders the app into the page's root
 * element under React's strict mode.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { ConsoleApp } from './consoleApp';

// Called before the first render, so that the components already find these settings when they
// mount.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ConsoleApp />
    </StrictMode>,
  );
}
