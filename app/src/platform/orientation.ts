import { ScreenOrientation } from '@capacitor/screen-orientation';

export async function allowLandscapeOnly(): Promise<void> {
  await ScreenOrientation.lock({ orientation: 'landscape' }).catch(() => undefined);
}

export async function allowAnyOrientation(): Promise<void> {
  await ScreenOrientation.unlock().catch(() => undefined);
}
