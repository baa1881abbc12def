import { openPreferences, type PreferenceStore } from '../platform/preferences';

/** 128 random bits in base64url without padding: 22 characters. */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The device's id in `store`, made and kept there the first time it is asked for. */
export function deviceIdIn(store: PreferenceStore): string {
  const kept = store.get('device');
  if (kept !== undefined) return kept;
  const made = newDeviceId();
  void store.set('device', made).catch(() => undefined);
  return made;
}

/**
 * This device's id, sent with its sign-ins: a device that signed in to an account before is let through the limits
 * that hold wrong guesses from elsewhere, on whatever address the phone has today.
 */
export async function deviceId(): Promise<string> {
  return deviceIdIn(await openPreferences());
}
