/*
 * Checks how an end date written as day/month/year text decides whether an entry is current or
 * archived, and what its days-left tag says. The current time is passed in as an argument, so
 * results do not depend on the day of the run. The cases go from reading a date, through counting
 * days, to splitting a list.
 */
import { describe, expect, it } from 'vitest';

// Daylight-saving cases need a zone that has it; set before any date is made in this file.
process.env.TZ = 'Europe/London';

/**
 * A static import would be hoisted above the time zone assignment, so the module is loaded
 * dynamically after it.
 */
const { daysLeftText, isCurrent, readDayText, sortByWindow, wholeDays } = await import('./contentWindow');

/**
 * Takes the month as 1 to 12, where Date counts from 0. The last argument is milliseconds; seconds
 * stay 0.
 */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0, millis = 0): Date =>
  new Date(year, month - 1, day, hours, minutes, 0, millis);

describe('reading "dd/MM/yyyy"', () => {
  it.each([
    ['07/03/2023', at(2023, 3, 7)],
    ['7/3/2023', at(2023, 3, 7)],
    ['29/02/2024', at(2024, 2, 29)],
  ])('%s is local midnight of that day', (text, expected) => {
    expect(readDayText(text)?.getTime()).toBe(expected.getTime());
  });

  // 31/02/2023 has the right shape, but the Date constructor would roll it over to 3 March, so the
  // pattern alone is not enough.
  it.each([
    undefined,
    '',
    '2023-03-07',
    '07/03/23',
    '31/02/2023',
    '00/01/2023',
    '07/13/2023',
    '07/03/2023 10:00',
    ' 07/03/2023',
  ])('%j is not a date', (text) => {
    expect(readDayText(text)).toBeUndefined();
  });
});

// Part days are cut toward zero: -23 hours give 0, not -1. toBe tells 0 from -0, so the result
// must be plain 0.
describe('whole days', () => {
  it.each([
    [-23, 0],
    [-25, -1],
    [23, 0],
    [49, 2],
  ])('%i hours are %i whole days', (hours, days) => {
    const from = at(2023, 5, 10, 12);
    expect(wholeDays(new Date(from.getTime() + hours * 3_600_000), from)).toBe(days);
  });
});

// The two results count differently. At 10:00 on the 19th, midnight of the 20th is 14 hours off,
// less than a whole day, so the entry is archived, yet the tag counts calendar dates and says 1.
describe('current or archived, and the days left', () => {
  const tenAm = at(2023, 5, 19, 10);
  it.each([
    ['21/05/2023', true, '2 Days Left'],
    ['20/05/2023', false, '1 Days Left'],
    ['19/05/2023', false, '0 Days Left'],
    ['01/01/2020', false, '-1234 Days Left'],
  ])('on 19/05/2023 at 10:00, an end date of %s is current: %s', (endDate, current, tag) => {
    expect(isCurrent(endDate, tenAm)).toBe(current);
    expect(daysLeftText(endDate, tenAm)).toBe(tag);
  });

  it('at exactly midnight an entry ending the next day is current with 1 day left; a moment later it is archived', () => {
    const midnight = at(2023, 5, 19);
    expect(isCurrent('20/05/2023', midnight)).toBe(true);
    expect(daysLeftText('20/05/2023', midnight)).toBe('1 Days Left');
    expect(isCurrent('20/05/2023', new Date(midnight.getTime() + 1))).toBe(false);
  });

  it('a clock change inside the span moves nothing: counting follows the calendar', () => {
    // The clocks go forward at 01:00 on 26/03/2023 and back at 02:00 on 29/10/2023 here.
    expect(at(2023, 3, 25).getTimezoneOffset()).not.toBe(at(2023, 3, 27).getTimezoneOffset());
    // This is 24.5 hours by the clock but 23.5 elapsed, as one hour is skipped; counting elapsed
    // time would archive the entry.
    expect(isCurrent('27/03/2023', at(2023, 3, 25, 23, 30))).toBe(true);
    expect(daysLeftText('27/03/2023', at(2023, 3, 25, 12))).toBe('2 Days Left');
    expect(daysLeftText('30/10/2023', at(2023, 10, 28, 23, 59))).toBe('2 Days Left');
    expect(isCurrent('30/10/2023', at(2023, 10, 28, 23, 59))).toBe(true);
    // Just under 24 hours by the clock but almost 25 elapsed, as one hour repeats; counting
    // elapsed time would keep the entry current.
    expect(isCurrent('30/10/2023', at(2023, 10, 29, 0, 0, 1))).toBe(false);
  });

  it('has no figure for an end date it cannot read', () => {
    expect(daysLeftText('soon', tenAm)).toBe('');
  });
});

describe('sorting a loaded list', () => {
  interface Entry {
    name: string;
    subject: string | undefined;
    endDate: string | undefined;
  }
  const entry = (name: string, subject: string | undefined, endDate: string | undefined): Entry => ({
    name,
    subject,
    endDate,
  });
  const now = at(2023, 5, 19, 10);

  it('keeps the subject exactly, the answer order within each list, and archives unreadable end dates', () => {
    const entries = [
      entry('a', 'Maths', '25/05/2023'),
      entry('physics', 'Physics', '25/05/2023'),
      entry('b', 'Maths', '01/05/2023'),
      entry('lower', 'maths', '25/05/2023'),
      entry('c', 'Maths', '30/05/2023'),
      entry('missing', 'Maths', undefined),
      entry('broken', 'Maths', '2023-05-30'),
      entry('none', undefined, '30/05/2023'),
      entry('d', 'Maths', '20/05/2023'),
    ];
    const sorted = sortByWindow(entries, (e) => e.subject, 'Maths', now);
    expect(sorted.current.map((e) => e.name)).toEqual(['a', 'c']);
    // 'd' ends only 14 hours ahead, so it is archived, and it stays last because the input order
    // is kept, not the date order.
    expect(sorted.archived.map((e) => e.name)).toEqual(['b', 'missing', 'broken', 'd']);
  });
});
