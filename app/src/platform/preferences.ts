import { isNativeShell } from './native';

// In the shells the plugins are fetched with the first read, not with the app's first code. The module is awaited,
// never the plugin itself: a Capacitor plugin answers every property, `then` included.
const plainPlugin = () => import('@capacitor/preferences');
const securePlugin = () => import('@aparajita/capacitor-secure-storage');

export type PreferenceKey = 'token' | 'name' | 'email' | 'phone' | 'easyScore' | 'mediumScore' | 'hardScore';

const keys: readonly PreferenceKey[] = ['token', 'name', 'email', 'phone', 'easyScore', 'mediumScore', 'hardScore'];

/** Where one key's text lives on the device. */
export interface PreferenceBackend {
  read(key: PreferenceKey): Promise<string | undefined>;
  write(key: PreferenceKey, value: string): Promise<void>;
  erase(key: PreferenceKey): Promise<void>;
}

/**
 * The device's small key-value store. `get` is immediate once the store is open; `set` and `remove` change the
 * value seen by later reads at once and write to the device in the background.
 */
export interface PreferenceStore {
  get(key: PreferenceKey): string | undefined;
  set(key: PreferenceKey, value: string): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

// In a browser the plain preferences plugin keeps each key in the page's localStorage under this prefix; the app
// reads and writes there itself, so that the first screen needs none of Capacitor's code on the web.
const webPrefix = 'CapacitorStorage.';

const webBackend: PreferenceBackend = {
  async read(key) {
    return localStorage.getItem(webPrefix + key) ?? undefined;
  },
  async write(key, value) {
    localStorage.setItem(webPrefix + key, value);
  },
  async erase(key) {
    localStorage.removeItem(webPrefix + key);
  },
};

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

function backendFor(key: PreferenceKey): PreferenceBackend {
  if (!isNativeShell()) return webBackend;
  return key === 'token' ? secureBackend : plainBackend;
}

export function createPreferenceStore(pick: (key: PreferenceKey) => PreferenceBackend): () => Promise<PreferenceStore> {
  let opening: Promise<PreferenceStore> | undefined;
  return () => {
    opening ??= load(pick).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}

async function load(pick: (key: PreferenceKey) => PreferenceBackend): Promise<PreferenceStore> {
  const values = new Map<PreferenceKey, string>();
  const read = await Promise.all(keys.map(async (key) => [key, await pick(key).read(key)] as const));
  for (const [key, value] of read) if (value !== undefined) values.set(key, value);
  return {
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      return pick(key).write(key, value);
    },
    remove(key) {
      values.delete(key);
      return pick(key).erase(key);
    },
  };
}

/** Opens the store; every later call yields the same store. */
export const openPreferences: () => Promise<PreferenceStore> = createPreferenceStore(backendFor);
