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
  },
  plugins: {
    // From Android 15 an app is drawn under the system bars. With a web view that honours viewport-fit=cover
    // (Chromium 140 on) the page then gets the bars' insets in env(safe-area-inset-*) and pads by them, as on iOS;
    // an older one is kept between the bars and sees insets of 0. No --safe-area-inset-* variables: the CSS reads env().
    // The page is light only: dark icons on the bars, in the system's dark mode too.
    SystemBars: {
      insetsHandling: 'native',
      style: 'LIGHT',
    },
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
