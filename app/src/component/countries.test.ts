/*
 * Checks the country table, the flag pictures and the country names, partly on fixed samples and
 * partly over the whole table. The whole-table checks make a new entry fail here when it has no
 * flag of its own or a malformed dial code.
 */
import { describe, expect, it } from 'vitest';
import { countries, countryByCode, countryName, defaultCountry } from './countries';
import { flagUrl } from './countryFlag';

describe('the country table', () => {
  it('holds every ISO 3166-1 region once, each with a dial code of digits', () => {
    const codes = countries.map((country) => country.code);
    // A set drops duplicates, so equal sizes mean that no code occurs twice. The length is pinned
    // as well: adding or removing a country fails the next check.
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBe(249);
    for (const country of countries) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      // A plus sign and one to four digits; Jamaica's +1876 uses all four.
      expect(country.dialCode).toMatch(/^\+\d{1,4}$/);
    }
  });

  it.each([
    ['IN', '+91'],
    ['US', '+1'],
    ['GB', '+44'],
    ['AE', '+971'],
    ['NP', '+977'],
    ['JM', '+1876'],
  ])('gives %s the dial code %s', (code, dialCode) => {
    expect(countryByCode(code)?.dialCode).toBe(dialCode);
  });

  it('starts on India', () => {
    expect(defaultCountry).toEqual({ code: 'IN', dialCode: '+91' });
  });
});

describe('flagUrl', () => {
  it('has a flag picture of its own for every country in the table, in either letter case', () => {
    // Collects codes instead of a count, so a failure names the countries that have no flag.
    const missing = countries.filter((country) => flagUrl(country.code) === undefined).map((country) => country.code);
    expect(missing).toEqual([]);
    const addresses = countries.map((country) => flagUrl(country.code));
    // Two countries sharing one picture would leave the set smaller than the table.
    expect(new Set(addresses).size).toBe(countries.length);
    expect(flagUrl('in')).toBe(flagUrl('IN'));
    expect(flagUrl('IN')).toMatch(/in\.svg/);
  });

  it('has none for a code outside the table', () => {
    // QQ has the same two-capital shape as the real codes, so a well-formed code alone must not
    // yield an address.
    expect(flagUrl('QQ')).toBeUndefined();
  });
});

describe('countryName', () => {
  it.each([
    ['IN', 'en', 'India'],
    ['DE', 'de', 'Deutschland'],
    ['IN', 'hi', 'भारत'],
    ['FR', 'fr', 'France'],
  ])('names %s in %s as %s', (code, language, name) => {
    expect(countryName(code, language)).toBe(name);
  });

  it('falls back to the code for a language tag the platform cannot use', () => {
    // '!!' is not a well-formed language tag; the call has to return the code instead of throwing.
    expect(countryName('IN', '!!')).toBe('IN');
  });
});
