/// <reference types="@capacitor/splash-screen" />
import type { CapacitorConfig } from '@capacitor/cli';

const background = '#FEF2E8';

const config: CapacitorConfig = {
  appId: 'in.orlivo.app',
  appName: 'OrLivo',
  webDir: 'dist',
  // The web view shows our background, not white, until the page paints its own splash.
  backgroundColor: background,
  android: {
    allowMixedContent: false,
    // From Android 15 an app is drawn under the system bars; this keeps the web view between them instead. It
    // then gets no insets, so env(safe-area-inset-*) is 0 there and the app's CSS adds no padding of its own.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The page paints the same splash (index.html) at once from local files; the native one goes after a short
    // while and fades into it, on the same background.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 400,
      launchFadeOutDuration: 200,
      backgroundColor: background,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
