import { isNativeShell } from './native';
import { showClosedPage } from './closedPage';

let shutDownPage: () => void = () => undefined;
let closed = false;

/** main registers how the page is torn down on the web (unmounting the app stops every timer it owns). */
export function onWebExit(shutDown: () => void): void {
  shutDownPage = shutDown;
}

/** Ends the app at once: the process on a phone; on the web the app stops and the closed page shows. */
export function exitApp(): void {
  if (isNativeShell()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
    return;
  }
  // The browser's back key still reaches the app's handler after it has closed; there is nothing more to close.
  if (closed) return;
  closed = true;
  shutDownPage();
  showClosedPage();
}
