import { isNativeShell } from './native';

let shutDownPage: () => void = () => undefined;

/** main registers how the page is torn down on the web (unmounting the app stops every timer it owns). */
export function onWebExit(shutDown: () => void): void {
  shutDownPage = shutDown;
}

/** Ends the app at once: the process on a phone; on the web the app stops and shows nothing more. */
export function exitApp(): void {
  if (isNativeShell()) {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
    return;
  }
  shutDownPage();
}
