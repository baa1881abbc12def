import { describe, expect, it } from 'vitest';
import { ifNoneMatchHolds, weakTag } from '../../src/lib/entityTag.js';

describe('If-None-Match against a tag', () => {
  const tag = weakTag('abc', 'd-1');
  it.each([
    [undefined, false],
    ['', false],
    ['W/"abc.d-1"', true],
    // Weak comparison: a strong tag with the same opaque part matches too.
    ['"abc.d-1"', true],
    ['W/"abc.d-2"', false],
    ['W/"abc"', false],
    ['W/"abc.d-1x"', false],
    ['W/"Abc.d-1"', false],
    ['"x", W/"abc.d-1"', true],
    ['"x",W/"abc.d-1" , "y"', true],
    ['  W/"abc.d-1"  ', true],
    ['"x", "y"', false],
    ['*', true],
    // A comma belongs to the tag when it is inside the quotes.
    ['"abc.d-1,x"', false],
    ['"x,W/"abc.d-1"', false],
    // Unquoted tags, or a list that breaks off, match nothing from there on.
    ['abc.d-1', false],
    ['W/abc.d-1', false],
    ['"x", abc.d-1, W/"abc.d-1"', false],
    ['W/"abc.d-1', false],
    ['w/"abc.d-1"', false],
  ])('%j holds the tag: %s', (header, expected) => {
    expect(ifNoneMatchHolds(header, tag)).toBe(expected);
  });
});
