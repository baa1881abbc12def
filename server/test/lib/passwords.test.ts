import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { hashPassword, verifyPassword } from '../../src/lib/passwords.js';

describe('password hashes', () => {
  it('uses scrypt with N=2^17, r=8, p=1 and a 16-byte salt by default', async () => {
    const stored = await hashPassword('correct horse', loadConfig({}).passwordCostLog2);
    const [scheme, costLog2, r, p, salt, hash] = stored.split('$');
    expect([scheme, costLog2, r, p]).toEqual(['scrypt', '17', '8', '1']);
    expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
    expect(Buffer.from(hash!, 'base64')).toHaveLength(64);
    expect(await verifyPassword('correct horse', stored)).toBe(true);
  });

  it('salts each hash and tells wrong passwords apart', async () => {
    const first = await hashPassword('pässword', 10);
    const second = await hashPassword('pässword', 10);
    expect(first).not.toBe(second);
    // The same text in another Unicode form is the same password.
    expect(await verifyPassword('pa\u0308ssword', first)).toBe(true);
    for (const wrong of ['', 'Pässword', 'pässword ', 'pässwor']) {
      expect(await verifyPassword(wrong, first)).toBe(false);
    }
  });

  it.each([
    ['another scheme', 'bcrypt$10$8$1$c2FsdA==$aGFzaA=='],
    ['a truncated record', 'scrypt$10$8$1'],
    ['other block parameters', 'scrypt$10$16$1$c2FsdA==$aGFzaA=='],
  ])('refuses %s', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
