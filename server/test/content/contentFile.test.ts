import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkContentFile, parseContentFile, type ContentFile } from '../../src/content/contentFile.js';
import { serverRoot } from '../../src/config.js';
import { fixtureContentFile } from '../helpers/testApp.js';

const fixture = (): ContentFile => JSON.parse(fs.readFileSync(fixtureContentFile, 'utf8')) as ContentFile;

// The cases break the fixture member by member, so it is handled as loose JSON here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseJson = Record<string, any>;
type Mutation = (content: LooseJson) => void;

describe('content file checks', () => {
  it('accepts the test fixture', () => {
    expect(checkContentFile(fixture())).toMatchObject({ ok: true });
  });

  const demoFile = path.join(serverRoot, 'content', 'demo.json');
  it.skipIf(!fs.existsSync(demoFile))('accepts the demo content', () => {
    const check = parseContentFile(fs.readFileSync(demoFile, 'utf8'));
    expect(check.ok ? [] : check.errors).toEqual([]);
  });

  const cases: [string, Mutation, string][] = [
    ['a missing appFlow', (c) => delete c.appFlow, '$.appFlow'],
    ['a relative appFlow', (c) => (c.appFlow = 'watch?v=1'), '$.appFlow'],
    ['an unknown top-level member', (c) => (c.course = []), '$.course'],
    ['a demo mark as text', (c) => (c.demo = 'yes'), '$.demo'],
    ['a misspelt course member', (c) => (c.courses[0].coursName = 'x'), '$.courses[0].coursName'],
    ['no courses', (c) => (c.courses = []), '$.courses'],
    ['a fractional price', (c) => (c.courses[1].price = 10.5), '$.courses[1].price'],
    ['a rating above 5', (c) => (c.courses[0].rating = 6), '$.courses[0].rating'],
    ['a negative discount', (c) => (c.courses[0].discount = -1), '$.courses[0].discount'],
    ['a start date in the wrong pattern', (c) => (c.courses[0].startDate = '2025-04-01'), '$.courses[0].startDate'],
    ['a start date that does not exist', (c) => (c.courses[0].startDate = '31/02/2025'), '$.courses[0].startDate'],
    ['a brochure outside /content/', (c) => (c.courses[0].brochure = 'brochures/maths.pdf'), '$.courses[0].brochure'],
    ['a path that climbs out of /content/', (c) => (c.courses[0].icon = '/content/../secret.png'), '$.courses[0].icon'],
    ['an empty course name', (c) => (c.courses[0].courseName = ''), '$.courses[0].courseName'],
    ['duplicate course keys', (c) => (c.courses[1].key = c.courses[0].key), '$.courses[1].key'],
    ['a key with capitals', (c) => (c.achievements[0].key = 'Asha'), '$.achievements[0].key'],
    ['an achievement with a number', (c) => (c.achievements[1].month = 4), '$.achievements[1].month'],
    ['a quiz answer not among the options', (c) => (c.quizzes[0].questions[2].answer = '6'), '$.quizzes[0].questions[2].answer'],
    ['duplicate options', (c) => (c.quizzes[0].questions[0].options = ['3/4', '3/4']), '$.quizzes[0].questions[0].options'],
    ['a question with one option', (c) => (c.quizzes[1].questions[0].options = ['Photosynthesis']), '$.quizzes[1].questions[0].options'],
    ['a question with neither text nor image', (c) => delete c.quizzes[0].questions[0].question, '$.quizzes[0].questions[0]'],
    ['a quiz without questions', (c) => (c.quizzes[2].questions = []), '$.quizzes[2].questions'],
    ['a zero timer', (c) => (c.quizzes[0].timer = 0), '$.quizzes[0].timer'],
    ['a timer as text', (c) => (c.quizzes[0].timer = '120'), '$.quizzes[0].timer'],
    ['isActive as text', (c) => (c.quizzes[0].isActive = 'yes'), '$.quizzes[0].isActive'],
    ['an end before the start', (c) => (c.quizzes[0].endOffsetDays = -5), '$.quizzes[0].endOffsetDays'],
    ['a fractional offset', (c) => (c.tutorials[0].startOffsetDays = 0.5), '$.tutorials[0].startOffsetDays'],
    ['class 11', (c) => (c.quizzes[2].classes = ['9', '11']), '$.quizzes[2].classes'],
    ['classes as a number', (c) => (c.projects[1].classes = 5), '$.projects[1].classes'],
    ['duplicate quiz keys', (c) => (c.quizzes[2].key = 'fractions'), '$.quizzes[2].key'],
    ['a video address instead of an id', (c) => (c.tutorials[0].video = 'https://youtu.be/dQw4w9WgXcQ'), '$.tutorials[0].video'],
    ['a note without a link', (c) => delete c.tutorials[1].link, '$.tutorials[1].link'],
    ['duplicate note keys', (c) => (c.tutorials[3].key = 'percent'), '$.tutorials[3].key'],
    ['an assignment with a misspelt member', (c) => (c.projects[0].datafile = 'x'), '$.projects[0].datafile'],
    ['an unknown game level', (c) => (c.game.Expert = c.game.Hard), '$.game.Expert'],
    ['a game question with three options', (c) => c.game.Easy.quizList[1].options.pop(), '$.game.Easy.quizList[1].options'],
    ['a game answer not among the options', (c) => (c.game.Medium.quizList[0].answer = '35'), '$.game.Medium.quizList[0].answer'],
    ['an empty game level', (c) => (c.game.Hard.quizList = []), '$.game.Hard.quizList'],
  ];

  it.each(cases)('reports %s at its path', (_case, mutate, errorPath) => {
    const content = fixture() as unknown as LooseJson;
    mutate(content);
    const check = checkContentFile(content);
    expect(check.ok).toBe(false);
    const errors = check.ok ? [] : check.errors;
    expect(errors.some((error) => error.startsWith(`${errorPath}:`) || error.startsWith(`${errorPath}.`))).toBe(true);
  });

  it('reports every problem of a file at once', () => {
    const content = fixture() as unknown as LooseJson;
    content.quizzes[0].questions[0].answer = 'nope';
    content.game.Easy.quizList[0].answer = 'nope';
    content.projects[1].key = 'fraction-poster';
    const check = checkContentFile(content);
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
    expect(check.ok ? [] : check.errors[0]).toMatch(/^\$/);
  });
});
