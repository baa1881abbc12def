/*
 * Holds the shipped demo content to what a demonstration needs, beyond being valid. The first two
 * groups work on the parsed file alone: the files it names, a long enough document, and games that
 * can be played. The last group loads it into a fresh database for each dialect as of a fixed day,
 * then checks that each subject has current and archived material and that topic search finds some
 * of it. Dates read back are turned into day distances from that fixed day.
 */
import fs from 'node:fs';
import path from 'node:path';
import PDFDocument from 'pdfkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverRoot } from '../../src/config.js';
import { parseContentFile, type ContentFile } from '../../src/content/contentFile.js';
import { loadContent } from '../../src/content/loadContent.js';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../../src/db/connection.js';
import { autocompleteTopics } from '../../src/repositories/topicSearch.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';
import { pdfPageCount } from '../helpers/pdfPages.js';

const demoFile = path.join(serverRoot, 'content', 'demo.json');
const publicContentDir = path.join(serverRoot, 'public', 'content');
const subjects = ['Maths', 'Science', 'English', 'Computers'];

/**
 * Reads and checks the file anew on each call. Throwing with the full error list keeps an invalid
 * file from showing up as an odd failure in a later case.
 */
function demo(): ContentFile {
  const check = parseContentFile(fs.readFileSync(demoFile, 'utf8'));
  if (!check.ok) throw new Error(`demo.json is not valid:\n${check.errors.join('\n')}`);
  return check.content;
}

/** The file under public/content/ that a /content/ address names. */
const servedFile = (address: string) => path.join(publicContentDir, address.slice('/content/'.length));

/**
 * Collects the addresses of every kind of item and keeps those served from /content/; external
 * links are left out because the disk cannot confirm them. An absent question image becomes an
 * empty list, which flatMap drops.
 */
function localAddresses(content: ContentFile): string[] {
  return [
    ...content.courses.flatMap((course) => [course.brochure, course.icon]),
    ...content.achievements.map((achievement) => achievement.imgURL),
    ...content.quizzes.flatMap((quiz) => [quiz.imgURL, ...quiz.questions.flatMap((question) => question.image ?? [])]),
    ...content.tutorials.flatMap((note) => [note.link, note.imgUrl]),
    ...content.projects.flatMap((assignment) => [assignment.dataFile, assignment.imgUrl]),
  ].filter((address) => address.startsWith('/content/'));
}

async function pdfOfPages(pages: number): Promise<Buffer> {
  // pdfkit otherwise opens a first page by itself, and the count would be one higher than asked.
  const doc = new PDFDocument({ autoFirstPage: false });
  const chunks: Buffer[] = [];
  // The document is a stream: its output must be consumed, or the end event awaited below would
  // not arrive.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listener is attached before doc.end() so that the event cannot be missed.
  const ended = new Promise((resolve) => doc.on('end', resolve));
  for (let page = 1; page <= pages; page += 1) doc.addPage().text(`Page ${page}`);
  doc.end();
  await ended;
  return Buffer.concat(chunks);
}

describe('the demo content file', () => {
  it('passes the checks and is marked as demo content', () => {
    expect(demo().demo).toBe(true);
  });

  it('names only documents and pictures that exist under public/content/', () => {
    const missing = localAddresses(demo()).filter((address) => !fs.existsSync(servedFile(address)));
    expect(missing).toEqual([]);
  });

  it('counts the pages of a PDF', async () => {
    // Tries the page counter on documents of known length, since the next case relies on it for
    // the demo's own files.
    expect(pdfPageCount(await pdfOfPages(1))).toBe(1);
    expect(pdfPageCount(await pdfOfPages(3))).toBe(3);
  });

  it('has a Maths document of at least 20 pages', () => {
    const content = demo();
    const mathsDocuments = [
      ...content.courses.filter((course) => course.subject === 'Maths').map((course) => course.brochure),
      ...content.tutorials.filter((note) => note.subject === 'Maths').map((note) => note.link),
      ...content.projects
        .filter((assignment) => assignment.subject === 'Maths')
        .map((assignment) => assignment.dataFile),
    ].filter((address) => address.startsWith('/content/') && address.endsWith('.pdf'));
    // With no Maths document the list is empty and Math.max gives -Infinity, so the case fails, as
    // it should.
    const pages = mathsDocuments.map((address) => pdfPageCount(fs.readFileSync(servedFile(address))));
    expect(Math.max(...pages)).toBeGreaterThanOrEqual(20);
  });
});

describe('the demo game', () => {
  const levels = ['Easy', 'Medium', 'Hard'] as const;
  const game = (level: (typeof levels)[number]) => {
    // A level may be absent from a valid file, so it is checked here and named in the error.
    const found = demo().game[level];
    if (!found) throw new Error(`demo.json has no ${level} game`);
    return found;
  };

  it.each(levels)('has at least 10 %s questions, each answerable among the four options the app shows', (level) => {
    const { quizList } = game(level);
    expect(quizList.length).toBeGreaterThanOrEqual(10);
    // Only the first four options count. An answer further back would satisfy a check for
    // membership but could not be chosen on the screen.
    const unanswerable = quizList.filter((question) => !question.options.slice(0, 4).includes(question.answer));
    expect(unanswerable.map((question) => question.question)).toEqual([]);
  });

  it.each(levels)('does not put the right %s answer at the same place every time', (level) => {
    // Collects the index of the right answer in each question. Two different places among all
    // questions are enough to pass.
    const places = new Set(game(level).quizList.map((question) => question.options.indexOf(question.answer)));
    expect(places.size).toBeGreaterThan(1);
  });

  it.each(levels)('gives at least 5 seconds per %s question', (level) => {
    const { timer, quizList } = game(level);
    // A level with 12 questions needs a timer of at least 60 seconds.
    expect(timer).toBeGreaterThanOrEqual(5 * quizList.length);
  });

  it('has a level whose countdown can be watched to its end by hand (a minute or less)', () => {
    // Together with the two rules above, this leaves the shortest level little room: at least 10
    // questions at 5 seconds each mean 50 seconds or more, so its timer lies between 50 and 60.
    expect(Math.min(...levels.map((level) => game(level).timer))).toBeLessThanOrEqual(60);
  });
});

// Across a month end, in the evening: the windows must hold on any day the demo is placed on.
const loadDay = new Date(2026, 0, 30, 18, 0);

/** Whole days from the load day to a dd/MM/yyyy date. */
function daysFromLoadDay(dayText: string): number {
  // Month numbers start at 1 in the text but at 0 in Date.UTC, hence the subtraction below.
  const [day, month, year] = dayText.split('/').map(Number);
  // Both dates are taken as UTC midnights, so a change to summer time cannot make a day shorter or
  // longer. "01/02/2026" gives 2, as January has 31 days; a date before the load day gives a
  // negative number.
  return Math.round((Date.UTC(year!, month! - 1, day) - Date.UTC(2026, 0, 30)) / 86_400_000);
}

describe.each(testDialects)('the demo loaded into %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  // The order is fixed: the database must exist before it is opened, and have its tables before
  // content goes in. The cases below only read, so one load serves them all.
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
    await loadContent(handle.db, demo(), loadDay, 'demo');
  });
  afterAll(async () => {
    // The connection is closed before the database under it is dropped.
    await handle.close();
    await database.drop();
  });

  // Returns the active rows of one subject with their windows as day distances, so that the rules
  // below compare small numbers instead of date texts.
  const windows = async (table: 'tutorials' | 'projects', subject: string) => {
    const rows = await handle.db
      .selectFrom(table)
      .select(['topic_name', 'start_date', 'end_date'])
      .where('subject', '=', subject)
      .where('is_active', '=', 1)
      .execute();
    return rows.map((row) => ({
      topic: row.topic_name,
      start: daysFromLoadDay(row.start_date),
      end: daysFromLoadDay(row.end_date),
    }));
  };
  // The app lists an item as current while its end date is at least a whole day ahead: two days or more from today.
  const currentTopics = async (table: 'tutorials' | 'projects', subject: string) =>
    (await windows(table, subject)).filter((item) => item.start <= 0 && item.end >= 2).map((item) => item.topic);

  it.each(subjects)('gives %s current and archived notes and assignments', async (subject) => {
    for (const table of ['tutorials', 'projects'] as const) {
      expect(await currentTopics(table, subject), `current ${table}`).not.toEqual([]);
      // The limits 1 and 2 meet without overlapping: an item that ends tomorrow is already
      // archived, one that ends the day after is current. An item that has not started yet and
      // ends later is in neither group.
      const archived = (await windows(table, subject)).filter((item) => item.end <= 1);
      expect(archived, `archived ${table}`).not.toEqual([]);
    }
  });

  it.each([
    ['Maths', 'alg'],
    ['Science', 'wat'],
    ['English', 'REV'],
    ['Computers', 'pyt'],
  ])('finds current %s notes and assignments by the three letters "%s"', async (subject, letters) => {
    for (const table of ['tutorials', 'projects'] as const) {
      // The search is given no subject, so its result may hold topics of other subjects or outside
      // their window. Keeping those that are also current for this subject leaves what the case is
      // about.
      const found = await autocompleteTopics(handle.db, table, letters);
      const current = await currentTopics(table, subject);
      expect(
        found.filter((topic) => current.includes(topic)),
        table,
      ).not.toEqual([]);
    }
  });
});
