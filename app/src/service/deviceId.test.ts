/*
 * Checks the form of a new device id and that a store hands out the same one for good. The
 * in-memory backend outlives the preference stores built on it, so building a second store over
 * the same backend plays the part of an app restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPreferenceStore, type PreferenceBackend, type PreferenceKey } from '../platform/preferences';
import { deviceIdIn, newDeviceId } from './deviceId';

function memoryBackend() {
  const saved = new Map<PreferenceKey, string>();
  const write = vi.fn(async (key: PreferenceKey, value: string) => void saved.set(key, value));
  const backend: PreferenceBackend = {
    read: async (key) => saved.get(key),
    write,
    erase: async (key) => void saved.delete(key),
  };
  return { backend, saved, write };
}

describe('the device id', () => {
  it('is 128 random bits in base64url', () => {
    const ids = Array.from({ length: 50 }, newDeviceId);
    for (const id of ids) {
      // 16 bytes are 128 bits, and at 6 bits a character that takes 22 characters (132 bits) once
      // the padding is removed.
      expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(Buffer.from(id, 'base64url')).toHaveLength(16);
      // The last character has 4 spare bits; an exact round trip shows that they are zero and that
      // no character was lost.
      expect(Buffer.from(id, 'base64url').toString('base64url')).toBe(id);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('is made once, kept in the preference store, and the kept one is answered after a restart', async () => {
    const device = memoryBackend();
    const store = await createPreferenceStore(() => device.backend)();
    const made = deviceIdIn(store);
    expect(deviceIdIn(store)).toBe(made);
    // deviceIdIn returns the id without waiting for the write, so the saved value is polled for.
    await vi.waitFor(() => expect(device.saved.get('device')).toBe(made));
    expect(device.write).toHaveBeenCalledTimes(1);

    const restarted = await createPreferenceStore(() => device.backend)();
    expect(deviceIdIn(restarted)).toBe(made);
    expect(device.write).toHaveBeenCalledTimes(1);
  });
});
