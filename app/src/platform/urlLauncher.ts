import { AppLauncher } from '@capacitor/app-launcher';

/** Asks the system whether another app can open `url`. */
export async function canLaunch(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.canOpenUrl({ url })).value;
  } catch {
    return false;
  }
}

/** Hands `url` (a web, tel: or mailto: link) to the app that handles it. */
export async function launch(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false;
  }
}
