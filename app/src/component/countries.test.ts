import { describe, expect, it } from 'vitest';
import { countries, countryByCode, countryName, defaultCountry, flagOf } from './countries';

describe('the country table', () => {
  it('holds every ISO 3166-1 region once, each with a dial code of digits', () => {
    const codes = countries.map((country) => country.code);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.length).toBe(249);
    for (const country of countries) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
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

describe('flagOf', () => {
  it('spells the code in regional-indicator symbols', () => {
    expect([...flagOf('IN')].map((symbol) => symbol.codePointAt(0))).toEqual([0x1f1ee, 0x1f1f3]);
    expect(flagOf('gb')).toBe(flagOf('GB'));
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
    expect(countryName('IN', '!!')).toBe('IN');
  });
});
