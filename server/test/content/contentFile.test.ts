/*
 * Checks the validation of course content in both its forms: a whole content file, and a single
 * item as the console submits it. For files, a valid fixture is read, one member is changed at a
 * written path, and the check has to report that path. The path helpers feed each other: steps
 * splits a path, holderOf walks to the parent, and change edits there. For single items, small
 * builders supply valid objects, and the reported fields are compared as a complete set.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkContentFile,
  checkItem,
  parseContentFile,
  type ContentFile,
  type ItemKind,
} from '../../src/content/contentFile.js';
import { serverRoot } from '../../src/config.js';
import { fixtureContentFile } from '../helpers/testApp.js';

/**
 * Parsed anew on each call, because the cases change the object in place and must not see each
 * other's damage.
 */
const fixture = (): ContentFile => JSON.parse(fs.readFileSync(fixtureContentFile, 'utf8')) as ContentFile;

// The cases break the fixture member by member, each at a path written as the checks report it ($.a[0].b).
type Holder = Record<string | number, unknown>;
/**
 * "set" puts in a given value, "copyOf" takes the value found at another path of the same content,
 * "remove" deletes the member, and "dropLast" shortens a list by one.
 */
type Change = { set: unknown } | { copyOf: string } | 'remove' | 'dropLast';

/**
 * Arrays pass as well, which is what lets a path go through list indexes.
 */
function isHolder(value: unknown): value is Holder {
  return typeof value === 'object' && value !== null;
}

/**
 * "$.courses[0].key" becomes ["courses", 0, "key"]. The leading $ matches neither pattern and
 * drops out; digits in brackets become numbers.
 */
function steps(at: string): Array<string | number> {
  return [...at.matchAll(/\.([^.[\]]+)|\[(\d+)\]/g)].map(([, name, index]) =>
    index === undefined ? (name as string) : Number(index),
  );
}

/** The object or array that holds the member at `at`, and the member's key in it. */
function holderOf(content: unknown, at: string): { holder: Holder; key: string | number } {
  // The last step is taken off first, so the remaining steps lead to the parent and not to the
  // member itself.
  const path = steps(at);
  const key = path.pop();
  // A missing step gives undefined, which is carried to the end and turned into an error below.
  // Only the parent has to exist: "$.course" can therefore be added although the fixture lacks it.
  const holder = path.reduce<unknown>((value, step) => (isHolder(value) ? value[step] : undefined), content);
  if (key === undefined || !isHolder(holder)) throw new Error(`the fixture has nothing at ${at}`);
  return { holder, key };
}

function valueAt(content: unknown, at: string): unknown {
  const { holder, key } = holderOf(content, at);
  return holder[key];
}

/**
 * Edits the content in place and returns nothing, so callers pass a fixture of their own.
 */
function change(content: unknown, at: string, how: Change): void {
  const { holder, key } = holderOf(content, at);
  if (how === 'remove') delete holder[key];
  else if (how === 'dropLast') {
    const list = holder[key];
    // Without this stop, a wrong path in a dropLast case would end in an unclear error from pop.
    if (!Array.isArray(list)) throw new Error(`${at} is not a list`);
    // The copy is a deep one, so that the two places share no object: $.game.Expert gets its own
    // questions, not those of $.game.Hard.
    list.pop();
  } else holder[key] = 'set' in how ? how.set : structuredClone(valueAt(content, how.copyOf));
}

describe('content file checks', () => {
  it('accepts the test fixture', () => {
    expect(checkContentFile(fixture())).toMatchObject({ ok: true });
  });

  const demoFile = path.join(serverRoot, 'content', 'demo.json');
  // The demo file is optional for this suite: without it the case is skipped, not failed.
  it.skipIf(!fs.existsSync(demoFile))('accepts the demo content', () => {
    const check = parseContentFile(fs.readFileSync(demoFile, 'utf8'));
    // Comparing the error list, and not just ok, makes a failure show what is wrong with the file.
    expect(check.ok ? [] : check.errors).toEqual([]);
  });

  // Each row: the case, where the fixture is changed, how, and where the check reports it when that is elsewhere.
  const cases: Array<[string, string, Change, string?]> = [
    ['a missing appFlow', '$.appFlow', 'remove'],
    ['a relative appFlow', '$.appFlow', { set: 'watch?v=1' }],
    ['an unknown top-level member', '$.course', { set: [] }],
    ['a demo mark as text', '$.demo', { set: 'yes' }],
    ['a misspelt course member', '$.courses[0].coursName', { set: 'x' }],
    ['no courses', '$.courses', { set: [] }],
    ['a fractional price', '$.courses[1].price', { set: 10.5 }],
    ['a rating above 5', '$.courses[0].rating', { set: 6 }],
    ['a negative discount', '$.courses[0].discount', { set: -1 }],
    ['a start date in the wrong pattern', '$.courses[0].startDate', { set: '2025-04-01' }],
    ['a start date that does not exist', '$.courses[0].startDate', { set: '31/02/2025' }],
    ['a brochure outside /content/', '$.courses[0].brochure', { set: 'brochures/maths.pdf' }],
    ['a path that climbs out of /content/', '$.courses[0].icon', { set: '/content/../secret.png' }],
    ['an empty course name', '$.courses[0].courseName', { set: '' }],
    ['duplicate course keys', '$.courses[1].key', { copyOf: '$.courses[0].key' }],
    ['a key with capitals', '$.achievements[0].key', { set: 'Asha' }],
    ['an achievement with a number', '$.achievements[1].month', { set: 4 }],
    ['a quiz answer not among the options', '$.quizzes[0].questions[2].answer', { set: '6' }],
    ['duplicate options', '$.quizzes[0].questions[0].options', { set: ['3/4', '3/4'] }],
    ['a question with one option', '$.quizzes[1].questions[0].options', { set: ['Photosynthesis'] }],
    [
      'a question with neither text nor image',
      '$.quizzes[0].questions[0].question',
      'remove',
      '$.quizzes[0].questions[0]',
    ],
    ['a quiz without questions', '$.quizzes[2].questions', { set: [] }],
    ['a zero timer', '$.quizzes[0].timer', { set: 0 }],
    ['a timer as text', '$.quizzes[0].timer', { set: '120' }],
    ['isActive as text', '$.quizzes[0].isActive', { set: 'yes' }],
    ['an end before the start', '$.quizzes[0].endOffsetDays', { set: -5 }],
    ['a fractional offset', '$.tutorials[0].startOffsetDays', { set: 0.5 }],
    ['class 11', '$.quizzes[2].classes', { set: ['9', '11'] }],
    ['classes as a number', '$.projects[1].classes', { set: 5 }],
    ['duplicate quiz keys', '$.quizzes[2].key', { set: 'fractions' }],
    ['a video address instead of an id', '$.tutorials[0].video', { set: 'https://youtu.be/dQw4w9WgXcQ' }],
    ['a note without a link', '$.tutorials[1].link', 'remove'],
    ['duplicate note keys', '$.tutorials[3].key', { set: 'percent' }],
    ['an assignment with a misspelt member', '$.projects[0].datafile', { set: 'x' }],
    ['an unknown game level', '$.game.Expert', { copyOf: '$.game.Hard' }],
    ['a game question with three options', '$.game.Easy.quizList[1].options', 'dropLast'],
    ['a game answer not among the options', '$.game.Medium.quizList[0].answer', { set: '35' }],
    ['an empty game level', '$.game.Hard.quizList', { set: [] }],
    ['a NUL character in a text', '$.tutorials[2].summary', { set: 'Parts\u0000of a hundred' }],
  ];

  // The fourth column is needed only when the problem belongs to the parent: a question without
  // text or image is reported at the question, since the missing member may be either one.
  // Otherwise the changed path is also the expected one.
  it.each(cases)('reports %s at its path', (_case, at, how, reported = at) => {
    const content: unknown = fixture();
    change(content, at, how);
    const check = checkContentFile(content);
    expect(check.ok).toBe(false);
    const errors = check.ok ? [] : check.errors;
    // The path must be followed by a colon or a dot. That admits an error on a deeper member but
    // keeps $.quizzes[0].timer from matching a longer name that starts alike. Other errors may be
    // present too; one match is enough.
    expect(errors.some((error) => error.startsWith(`${reported}:`) || error.startsWith(`${reported}.`))).toBe(true);
  });

  it('reports every problem of a file at once', () => {
    const content: unknown = fixture();
    // The three faults are made in the order quiz, game, assignment, while the report below lists
    // the assignment first. The order comes from the checks, not from the changes.
    change(content, '$.quizzes[0].questions[0].answer', { set: 'nope' });
    change(content, '$.game.Easy.quizList[0].answer', { set: 'nope' });
    change(content, '$.projects[1].key', { set: 'fraction-poster' });
    const check = checkContentFile(content);
    // An exact list: no problem may be missing, repeated or added. The duplicate key is reported
    // at its second use and points back to the first.
    expect(check.ok ? [] : check.errors).toEqual([
      '$.projects[1].key: "fraction-poster" is already used by $.projects[0]',
      '$.quizzes[0].questions[0].answer: "nope" is not one of the options',
      '$.game.Easy.quizList[0].answer: "nope" is not one of the options',
    ]);
  });

  it.each([
    ['not JSON', '{"appFlow": '],
    ['an array', '[]'],
    ['null', 'null'],
  ])('refuses a file that is %s', (_case, text) => {
    const check = parseContentFile(text);
    expect(check.ok).toBe(false);
    // Even text that cannot be parsed, where no member can be named, gets an error starting with
    // $, so file errors keep one format.
    expect(check.ok ? [] : check.errors[0]).toMatch(/^\$/);
  });
});

describe('checks of one item, as the console sends it', () => {
  // Returns a copy without the one member and leaves the given item as it was.
  const without = (item: Record<string, unknown>, member: string) =>
    Object.fromEntries(Object.entries(item).filter(([name]) => name !== member));
  // Items from the console carry calendar dates as YYYY-MM-DD, where the content file has offsets
  // in days.
  const quiz = () => ({
    quizName: 'Fractions',
    quizSummary: 'Halves',
    quizType: 'Practice',
    category: 'School',
    imgURL: '/content/quiz/fractions.png',
    timer: 120,
    classes: ['6'],
    startDate: '2026-03-01',
    endDate: '2026-03-08',
    questions: [{ question: '1/2 + 1/4?', options: ['3/4', '2/6'], answer: '3/4' }],
  });
  // Start and end are the same day, so a window of one day has to be accepted. Classes is the word
  // "all" here and a list in the quiz.
  const note = () => ({
    topicName: 'Algebra Basics',
    summary: 'Letters for numbers',
    link: '/content/notes/algebra.pdf',
    video: 'dQw4w9WgXcQ',
    imgUrl: 'https://example.org/a.png',
    category: 'School',
    classes: 'all',
    startDate: '2026-03-01',
    endDate: '2026-03-01',
  });
  // A course's start date keeps the dd/MM/yyyy pattern, unlike the dates of quizzes and notes.
  // There is no key: it is optional, since a row below sends this course with an empty name and
  // expects no complaint but that one.
  const course = () => ({
    courseName: 'Maths Class 6',
    displayCourse: 'Maths',
    category: 'School',
    subject: 'Maths',
    startDate: '01/04/2026',
    rating: 4,
    price: 500,
    discount: 100,
    brochure: '/content/brochures/maths.pdf',
    icon: 'https://example.org/maths.png',
  });

  it.each([
    ['quiz', quiz()],
    ['note', note()],
    ['course', { ...course(), key: 'maths-6' }],
    ['gameLevel', { timer: 30, quizList: [{ question: '2 + 2', options: ['3', '4', '5', '6'], answer: '4' }] }],
  ] as const)('accepts a well-made %s', (kind, item) => {
    // An accepted item comes back with the same content as was sent.
    expect(checkItem(kind, item)).toEqual({ ok: true, item });
  });

  // Each row: the kind, the item as sent, and every field reported, with its message.
  it.each<[string, ItemKind, unknown, Record<string, string | RegExp>]>([
    [
      'a wrong answer',
      'quiz',
      { ...quiz(), questions: [{ question: 'Q', options: ['a', 'b'], answer: 'c' }] },
      { 'questions[0].answer': '"c" is not one of the options' },
    ],
    ['a bad video id', 'note', { ...note(), video: 'https://youtu.be/x' }, { video: /YouTube video id/ }],
    [
      'an end before the start',
      'quiz',
      { ...quiz(), endDate: '2026-02-27' },
      { endDate: 'must not be before startDate (2026-03-01)' },
    ],
    ['a day that does not exist', 'note', { ...note(), startDate: '2026-02-30' }, { startDate: /not a calendar date/ }],
    ['a date with offsets', 'note', { ...note(), startDate: '01/03/2026' }, { startDate: /YYYY-MM-DD/ }],
    ['a missing title', 'note', without(note(), 'topicName'), { topicName: 'is missing' }],
    ['an empty course name', 'course', { ...course(), courseName: '' }, { courseName: expect.any(String) as string }],
    ['a subject on a quiz', 'quiz', { ...quiz(), subject: 'Maths' }, { subject: /not a known member/ }],
    [
      'a question without text or image',
      'quiz',
      { ...quiz(), questions: [{ options: ['a', 'b'], answer: 'a' }] },
      { 'questions[0]': 'needs a question text or an image' },
    ],
    [
      'a game question with three options',
      'gameLevel',
      { timer: 30, quizList: [{ question: '2 + 2', options: ['3', '4', '5'], answer: '4' }] },
      { 'quizList[0].options': expect.any(String) as string },
    ],
    ['not an object', 'achievement', 'Asha', { '': expect.any(String) as string }],
    [
      'a NUL character in an option',
      'quiz',
      { ...quiz(), questions: [{ question: 'Q', options: ['a\u0000', 'b'], answer: 'b' }] },
      { 'questions[0].options[0]': 'must not hold a NUL character' },
    ],
  ])('reports %s at its field', (_case, kind, item, fields) => {
    const check = checkItem(kind, item);
    expect(check.ok).toBe(false);
    const reported = check.ok ? {} : check.fields;
    // Comparing the sorted names finds unexpected fields as well as missing ones. Paths have no
    // leading $ here, and the empty name stands for the item as a whole, as for the text "Asha"
    // sent in place of an object.
    expect(Object.keys(reported).sort()).toEqual(Object.keys(fields).sort());
    for (const [field, message] of Object.entries(fields)) {
      // Patterns need toMatch. Plain strings and expect.any both work with toEqual, which accepts
      // any text for the latter.
      if (message instanceof RegExp) expect(reported[field]).toMatch(message);
      else expect(reported[field]).toEqual(message);
    }
  });
});
