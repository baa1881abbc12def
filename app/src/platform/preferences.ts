import { isNativeShell } from './native';

export type PreferenceKey = 'token' | 'name' | 'email' | 'phone' | 'easyScore' | 'mediumScore' | 'hardScore' | 'device';

const keys: readonly PreferenceKey[] = [
  'token',
  'name',
  'email',
  'phone',
  'easyScore',
  'mediumScore',
  'hardScore',
  'device',
];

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

/** A key's backend in the Android or iOS shell: its code, with the plugins', is fetched with the first read. */
function shellBackend(key: PreferenceKey): PreferenceBackend {
  const backend = async (): Promise<PreferenceBackend> => (await import('./shellPreferences')).shellBackendFor(key);
  return {
    read: async (name) => (await backend()).read(name),
    write: async (name, value) => (await backend()).write(name, value),
    erase: async (name) => (await backend()).erase(name),
  };
}

function backendFor(key: PreferenceKey): PreferenceBackend {
  return isNativeShell() ? shellBackend(key) : webBackend;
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
