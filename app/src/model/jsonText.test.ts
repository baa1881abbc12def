/*
 * Checks that a value found by isJsonText is handed to parseJson once, without a second parse. The
 * spy on JSON.parse still runs the real parser, and it is set after the checking calls, so it
 * counts only the parses made while reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isJsonText, parseJson } from './jsonText';

afterEach(() => {
  // Puts the real JSON.parse back, so one test's spy and its call count do not reach the next.
  vi.restoreAllMocks();
});

describe('parseJson after isJsonText', () => {
  const text = JSON.stringify({ quizArray: [{ quizName: 'Fractions' }], coins: 3 });

  it('takes over the value of the text just checked instead of parsing it again, for one read only', () => {
    expect(isJsonText(text)).toBe(true);
    const parse = vi.spyOn(JSON, 'parse');
    // The reader gets its own copy of the text, equal but not the same string.
    const first = parseJson(text.slice(0));
    expect(parse).not.toHaveBeenCalled();
    expect(first).toEqual({ quizArray: [{ quizName: 'Fractions' }], coins: 3 });
    const second = parseJson(text);
    // The first read removed the kept value, so this one parses and yields an equal but separate
    // object.
    expect(parse).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('serves each of several answers checked one after the other to its own reader', () => {
    const other = JSON.stringify({ records: [{ name: 'Asha' }] });
    isJsonText(text);
    isJsonText(other);
    const parse = vi.spyOn(JSON, 'parse');
    // Read in the reverse order of the checks: values are found by their text, not by turn.
    expect(parseJson(other)).toEqual({ records: [{ name: 'Asha' }] });
    expect(parseJson(text)).toEqual({ quizArray: [{ quizName: 'Fractions' }], coins: 3 });
    expect(parse).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a text not checked', checked: '{"coins":1}', read: '{"coins":2}', value: { coins: 2 } },
    { case: 'a text whose check failed', checked: '{"coins":', read: '{"coins":', value: undefined },
  ])('parses $case itself', ({ checked, read, value }) => {
    isJsonText(checked);
    if (value === undefined) expect(() => parseJson(read)).toThrow(SyntaxError);
    else expect(parseJson(read)).toEqual(value);
  });
});
