import type { PreferenceBackend, PreferenceKey } from './preferences';

// The module is awaited, never the plugin itself: a Capacitor plugin answers every property, `then` included.
const plainPlugin = () => import('@capacitor/preferences');
const securePlugin = () => import('@aparajita/capacitor-secure-storage');

const plainBackend: PreferenceBackend = {
  async read(key) {
    const { value } = await (await plainPlugin()).Preferences.get({ key });
    return value ?? undefined;
  },
  async write(key, value) {
    await (await plainPlugin()).Preferences.set({ key, value });
  },
  async erase(key) {
    await (await plainPlugin()).Preferences.remove({ key });
  },
};

// The login token is a secret: on a phone it goes to the Keystore/Keychain instead of the plain preferences.
const secureBackend: PreferenceBackend = {
  async read(key) {
    const value = await (await securePlugin()).SecureStorage.getItem(key);
    return value ?? undefined;
  },
  async write(key, value) {
    await (await securePlugin()).SecureStorage.setItem(key, value);
  },
  async erase(key) {
    await (await securePlugin()).SecureStorage.removeItem(key);
  },
};

/** Where `key` lives in the Android or iOS shell. */
export function shellBackendFor(key: PreferenceKey): PreferenceBackend {
  return key === 'token' ? secureBackend : plainBackend;
}
