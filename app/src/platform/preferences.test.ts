/*
 * Exercises the preference store over in-memory backends, then through openPreferences against the
 * page's localStorage. The fakes come from fakeDevice, which separates the moment a write is asked
 * for from the moment it finishes, so a test can compare store and device in between. The web
 * block relies on a count raised by the plugin's module mock, which must still be zero after
 * reads, writes and a removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferenceStore, openPreferences, type PreferenceBackend, type PreferenceKey } from './preferences';

// Loading the plugin's module at all on the web would put Capacitor's code in the first screen's path.
const pluginLoads = vi.hoisted(() => ({ count: 0 }));
// The factory runs only when something imports the plugin, and then hands over the real module.
// Vitest lifts this call above the imports, so the counter it touches has to come from vi.hoisted.
vi.mock('@capacitor/preferences', async (original) => {
  pluginLoads.count += 1;
  return original();
});

/** A device store in memory whose writes finish only when `flush` is called. */
function fakeDevice(initial: Partial<Record<PreferenceKey, string>> = {}) {
  const saved = new Map<PreferenceKey, string>(Object.entries(initial) as Array<[PreferenceKey, string]>);
  const pending: Array<() => void> = [];
  const log: string[] = [];
  const read = vi.fn(async (key: PreferenceKey) => saved.get(key));
  const backend: PreferenceBackend = {
    read,
    // The log line is added as soon as the write is asked for; `saved` changes only when the
    // queued function runs.
    write: (key, value) =>
      new Promise<void>((resolve) => {
        log.push(`write ${key}`);
        pending.push(() => {
          saved.set(key, value);
          resolve();
        });
      }),
    // Unlike a write, an erase finishes without `flush`, so a test may await `remove` directly.
    erase: async (key) => {
      log.push(`erase ${key}`);
      saved.delete(key);
    },
  };
  // `splice(0)` empties the queue before finishing the writes, so a second flush cannot finish the
  // same write again.
  return { backend, read, saved, log, flush: () => pending.splice(0).forEach((finish) => finish()) };
}

describe('the preference store', () => {
  it('reads what the device holds; keys never written are absent', async () => {
    const device = fakeDevice({ token: 'tok', name: 'Asha' });
    const store = await createPreferenceStore(() => device.backend)();
    expect(store.get('token')).toBe('tok');
    expect(store.get('name')).toBe('Asha');
    expect(store.get('email')).toBeUndefined();
    expect(store.get('hardScore')).toBeUndefined();
  });

  it('keeps an empty text as a value, not as absent', async () => {
    const store = await createPreferenceStore(() => fakeDevice({ token: '' }).backend)();
    expect(store.get('token')).toBe('');
  });

  it('shows a set value to later reads at once, before the device write has finished', async () => {
    const device = fakeDevice();
    const store = await createPreferenceStore(() => device.backend)();
    // Awaiting here would hang: the promise settles only after the flush below.
    const written = store.set('easyScore', '30');
    expect(store.get('easyScore')).toBe('30');
    expect(device.saved.has('easyScore')).toBe(false);
    device.flush();
    await written;
    expect(device.saved.get('easyScore')).toBe('30');
  });

  it('removes a key: absent at once and erased on the device', async () => {
    const device = fakeDevice({ token: 'tok', name: 'Asha' });
    const store = await createPreferenceStore(() => device.backend)();
    await store.remove('token');
    expect(store.get('token')).toBeUndefined();
    expect(device.saved.has('token')).toBe(false);
    expect(store.get('name')).toBe('Asha');
  });

  it('opens once: every later open yields the same store, and the device is read once', async () => {
    const device = fakeDevice();
    const open = createPreferenceStore(() => device.backend);
    // The second call comes while the first is still loading, so both must share the one pending
    // promise.
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    expect(await open()).toBe(first);
    // One read for each of the eight keys; a second load would make it 16. A new PreferenceKey
    // changes this number.
    expect(device.read).toHaveBeenCalledTimes(8);
  });

  it('fails to open when the device cannot be read, and tries again on the next open', async () => {
    const device = fakeDevice({ name: 'Asha' });
    let broken = true;
    const flaky: PreferenceBackend = {
      ...device.backend,
      read: async (key) => {
        if (broken) throw new Error('storage unavailable');
        return device.saved.get(key);
      },
    };
    const open = createPreferenceStore(() => flaky);
    // The failed load clears the remembered promise before rethrowing; otherwise the next open
    // would get this same rejection.
    await expect(open()).rejects.toThrow('storage unavailable');
    broken = false;
    expect((await open()).get('name')).toBe('Asha');
  });

  it('sends each key to the backend chosen for it (the token to the secret one)', async () => {
    const secret = fakeDevice({ token: 'tok' });
    // The plain device holds a token too, so reading from the wrong backend would show up as
    // 'wrong place'.
    const plain = fakeDevice({ token: 'wrong place', name: 'Asha' });
    const store = await createPreferenceStore((key) => (key === 'token' ? secret.backend : plain.backend))();
    expect(store.get('token')).toBe('tok');
    // Not awaited, since nothing flushes these writes; `set` calls the backend synchronously, so
    // the logs are already filled.
    void store.set('token', 'new');
    void store.set('phone', '+919876543210');
    expect(secret.log).toEqual(['write token']);
    expect(plain.log).toEqual(['write phone']);
  });
});

describe('openPreferences on the web', () => {
  it('keeps the values in the browser storage under the "CapacitorStorage." prefix, token included', async () => {
    // Must come before the open: the store reads the storage once, then answers from memory.
    localStorage.setItem('CapacitorStorage.name', 'Stored Name');
    const store = await openPreferences();
    expect(store.get('name')).toBe('Stored Name');
    await store.set('token', 'tok-web');
    await store.set('phone', '+15551234567');
    expect(localStorage.getItem('CapacitorStorage.token')).toBe('tok-web');
    expect(localStorage.getItem('CapacitorStorage.phone')).toBe('+15551234567');
    await store.remove('token');
    expect(localStorage.getItem('CapacitorStorage.token')).toBeNull();
    expect(await openPreferences()).toBe(store);
    expect(pluginLoads.count).toBe(0);
  });
});
