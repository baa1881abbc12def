/*
 * Puts the notes parser and the assignments parser through the same cases. A table row gives the
 * envelope key, the details key, a builder of valid details and a reader that brings the result to
 * one shape. The tests build an answer from these, turn it into JSON text and read it back. Some
 * members may be absent or null, but one malformed entry must fail the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { projectFromJson } from './project';
import { tutorialFromJson } from './tutorialModel';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so they replace the valid defaults. One set to undefined vanishes
 * when the object becomes JSON, which is how a test leaves a member out; null stays in the text.
 */
const noteDetails = (overrides: Json = {}): Json => ({
  _id: 'n1',
  topicName: 'Algebra Basics',
  summary: 'Variables and terms',
  link: 'https://example.test/algebra.pdf',
  video: 'WUvTyaaNkzM',
  imgUrl: 'https://example.test/algebra.png',
  category: 'Classes 6-8',
  isActive: true,
  createdAt: '2023-03-07T10:15:00.000Z',
  updatedAt: '2023-03-08T10:15:00.000Z',
  __v: 2,
  subject: 'Maths',
  ...overrides,
});

const assignmentDetails = (overrides: Json = {}): Json => ({
  _id: 'p1',
  topicName: 'Algebra in Daily Life',
  project: 'Find five situations',
  dataFile: 'https://example.test/task.pdf',
  imgUrl: 'https://example.test/task.png',
  isActive: false,
  category: 'Classes 6-8',
  createdAt: '2023-03-07T10:15:00.000Z',
  updatedAt: '2023-03-08T10:15:00.000Z',
  __v: 0,
  subject: 'Maths',
  ...overrides,
});

// Both answers share their envelope and entry shape; each table row runs against both.
const kinds = [
  {
    name: 'notes',
    envelope: 'tutorialArray',
    detailsKey: 'tutorialDetails',
    details: noteDetails,
    // Copies the parser's own details member to a common `details`, so the assertions need not
    // know which parser ran.
    read: (body: string) => tutorialFromJson(body).tutorialArray.map((e) => ({ ...e, details: e.tutorialDetails })),
  },
  {
    name: 'assignments',
    envelope: 'projectArray',
    detailsKey: 'projectDetails',
    details: assignmentDetails,
    read: (body: string) => projectFromJson(body).projectArray.map((e) => ({ ...e, details: e.projectDetails })),
  },
] as const;

describe.each(kinds)('the $name answer', ({ envelope, detailsKey, details, read }) => {
  const entry = (detailOverrides: Json = {}, entryOverrides: Json = {}): Json => ({
    [detailsKey]: details(detailOverrides),
    startDate: '01/05/2023',
    endDate: '31/05/2023',
    ...entryOverrides,
  });
  const body = (...entries: Json[]): string => JSON.stringify({ [envelope]: entries });

  it('reads every entry in the answer order with its window texts unchanged', () => {
    const entries = read(body(entry(), entry({ _id: 'second' }, { startDate: '1/6/2023', endDate: null })));
    // `_id` is read as `id`; the first expected value comes from the builder, 'n1' for notes and
    // 'p1' for assignments.
    expect(entries.map((e) => e.details.id)).toEqual([details()._id, 'second']);
    expect(entries[0]?.startDate).toBe('01/05/2023');
    expect(entries[0]?.endDate).toBe('31/05/2023');
    expect(entries[1]?.startDate).toBe('1/6/2023');
    expect(entries[1]?.endDate).toBeUndefined();
    expect(entries[0]?.details.createdAt.toISOString()).toBe('2023-03-07T10:15:00.000Z');
    expect(entries[0]?.details.subject).toBe('Maths');
  });

  it('is an empty list, not a failure, for an empty envelope', () => {
    expect(read(JSON.stringify({ [envelope]: [] }))).toEqual([]);
  });

  // In the JSON text imgUrl, isActive and subject are missing, while category and __v are present
  // as null; both forms must read as undefined.
  it('leaves absent and null members empty', () => {
    const [only] = read(
      body(entry({ imgUrl: undefined, category: null, isActive: undefined, __v: null, subject: undefined })),
    );
    expect(only?.details.imgUrl).toBeUndefined();
    expect(only?.details.category).toBeUndefined();
    expect(only?.details.isActive).toBeUndefined();
    expect(only?.details.version).toBeUndefined();
    expect(only?.details.subject).toBeUndefined();
  });

  // Stands before the broken entry in most rows: a parser that merely skipped bad entries would
  // return this one without throwing, and the row would fail.
  const good = entry();
  it.each([
    ['a body that is not JSON', '<html>'],
    ['a top level that is an array', JSON.stringify([good])],
    ['no envelope', JSON.stringify({})],
    ['an envelope that is not an array', JSON.stringify({ [envelope]: { 0: good } })],
    ['an entry that is not an object', body(good, 'x' as unknown as Json)],
    ['an entry without details', body(good, { startDate: '01/05/2023' })],
    ['details that are not an object', body(good, { [detailsKey]: 'n1' })],
    ['no createdAt', body(good, entry({ createdAt: undefined }))],
    ['an updatedAt that is not a date-time', body(good, entry({ updatedAt: 'yesterday' }))],
    ['a number for a text', body(good, entry({ topicName: 7 }))],
    ['a text for the boolean', body(good, entry({ isActive: 'true' }))],
    ['a fraction for the version', body(good, entry({ __v: 1.5 }))],
    ['an end date that is not a text', body(good, entry({}, { endDate: 20230531 }))],
  ])('rejects the whole answer for %s', (_case, text) => {
    expect(() => read(text)).toThrow();
  });
});
