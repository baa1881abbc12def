import { isNativeShell } from './native';
import { backOnTopScreen, topPage } from './navigator';
import { exitApp } from './exit';

const dismissibleOverlays = 'ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-select-modal';

// An open dialog or drawer takes the back key first, as on Android: it closes unless it refuses to. An overlay that
// is closed but still in the document carries `overlay-hidden`, an internal class of @ionic/core 9.0.5's overlays.
async function closeTopOverlay(): Promise<boolean> {
  const overlays = Array.from(document.querySelectorAll<HTMLIonAlertElement>(dismissibleOverlays)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
  const top = overlays.at(-1);
  if (top && top.backdropDismiss !== false) {
    await top.dismiss(undefined, 'backdrop');
    return true;
  }
  // A drawer left open beneath a pushed screen stays open: only the top screen's drawer closes.
  const shownPage = topPage();
  for (const menu of Array.from(document.querySelectorAll<HTMLIonMenuElement>('ion-menu'))) {
    if (shownPage?.contains(menu) && (await menu.isOpen())) {
      await menu.close();
      return true;
    }
  }
  return false;
}

/** The one reaction to the system back key, from the Android back button or the browser's back button. */
export async function handleBackKey(): Promise<void> {
  if (await closeTopOverlay()) return;
  backOnTopScreen(exitApp);
}

/** Routes both back keys to handleBackKey. On the web a guard entry in the history catches the browser's back. */
export function listenToBackKey(): void {
  if (isNativeShell()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => void handleBackKey()));
    return;
  }
  const guard = { orlivoGuard: true };
  history.replaceState({ orlivoBase: true }, '');
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    void handleBackKey();
  });
}
