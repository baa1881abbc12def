/*
 * Holds the in-memory topic index to the answers of the database's autocomplete query, on each
 * test dialect. The titles and search texts are pieced together so that upper and lower case,
 * wildcards, surrogate pairs and repeated names meet in many combinations. Both sides must give
 * the same names in the same order, whatever page size the index was built with. Smaller tests
 * then fix the ordering, the removal of repeats and the limit of ten on hand-written names,
 * without a database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, migrateToLatest, type DatabaseHandle } from '../../src/db/connection.js';
import { compareCodePoints, TopicIndex, TopicIndexBuilder } from '../../src/lib/topicIndex.js';
import { autocompleteTopics, topicIndexOf } from '../../src/repositories/topicSearch.js';
import { createTestDatabase, testDialects, type TestDatabase } from '../helpers/databases.js';
import { randomSequence } from '../../bench/dataSet.js';

// Pieces that make ranking, case folding and LIKE escaping go wrong when handled carelessly.
const pieces = [
  'Algebra',
  'algebra',
  'ALGEBRA',
  'Alg',
  'al',
  'a',
  'A',
  ' ',
  '  ',
  '-',
  '%',
  '_',
  '\\',
  '\\%',
  '%_',
  "'",
  '"',
  '100%',
  'snake_case',
  'Ångström',
  'ångström',
  'É',
  'é',
  'ß',
  'SS',
  'İstanbul',
  'ı',
  'Σ',
  'ς',
  'σ',
  'ﬁ',
  'Ω',
  'Ω',
  '😀',
  '𝔸',
  '\uffff',
  '\ue000',
  '中文',
  '日本',
  'ä',
  'a\u0308',
  'K',
  'k',
  'Topic',
  'topic',
  '1',
  '10',
  '2',
];

/**
 * Joins one to four random pieces into each name, so that wildcards, spaces and case variants also
 * meet inside one name. About 15 in 100 titles are unpublished and stored as inactive, which makes
 * the index and the query agree on those too.
 */
function trickyTitles(count: number): { name: string; published: boolean }[] {
  const random = randomSequence(7);
  const titles = [
    // Same lower case, different names; a name that is a prefix of another; exact duplicates.
    'Algebra',
    'algebra',
    'ALGEBRA',
    'Algebra ',
    'Algebra Basics',
    'Algebra Basics',
    'Algebr',
    ' Algebra',
  ].map((name) => ({ name, published: true }));
  for (let i = 0; i < count; i += 1) {
    const length = 1 + Math.floor(random() * 4);
    const name = Array.from({ length }, () => pieces[Math.floor(random() * pieces.length)]).join('');
    titles.push({ name, published: random() > 0.15 });
  }
  return titles;
}

/**
 * Adds slices of real titles to the fixed texts, because texts made up at random would seldom
 * match anything. The set drops repeats, so fewer than the 300 drawn may remain.
 */
function searchTexts(titles: { name: string }[]): string[] {
  const random = randomSequence(11);
  const texts = new Set<string>([
    'a',
    'A',
    'al',
    'alg',
    'algebra',
    'ALGEBRA ',
    '%',
    '_',
    '\\',
    '%_',
    "'",
    'ss',
    'ß',
    'i̇',
    '😀',
    '𝔸',
    'zzz',
    ' ',
    'é',
    'e\u0301',
    'k',
    'σ',
  ]);
  for (let i = 0; i < 300; i += 1) {
    const title = titles[Math.floor(random() * titles.length)]!.name;
    const start = Math.floor(random() * title.length);
    // Cuts one to five UTF-16 units, which can split an emoji in two. The test below first removes
    // whole pairs and then rejects the text if half of one is left.
    const text = title.slice(start, start + 1 + Math.floor(random() * 5));
    // A lone half of a surrogate pair cannot be sent in a query string.
    if (!/[\ud800-\udfff]/.test(text.replace(/[\ud800-\udbff][\udc00-\udfff]/g, '')))
      texts.add(random() > 0.5 ? text.toUpperCase() : text);
  }
  return [...texts].filter((text) => text !== '');
}

describe('code point order', () => {
  it.each([
    ['a', 'b', -1],
    ['a', 'a', 0],
    ['ab', 'a', 1],
    ['Z', 'a', -1],
    ['\ue000', '😀', -1],
    ['\uffff', '𝔸', -1],
    ['😀', '\uffff', 1],
    ['é', 'z', 1],
  ])('%j against %j', (a, b, sign) => {
    expect(Math.sign(compareCodePoints(a, b))).toBe(sign);
  });
});

describe.each(testDialects)('the topic index against the search query on %s', (dialect) => {
  let database: TestDatabase;
  let handle: DatabaseHandle;
  const titles = trickyTitles(600);
  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    handle = openDatabase(database.url);
    await migrateToLatest(handle.db);
    const now = new Date().toISOString();
    // `topic_search` is lower-cased by JavaScript rather than by the database, so each dialect
    // searches the same text even for letters such as `İ` or `Σ`.
    await handle.db
      .insertInto('tutorials')
      .values(
        titles.map((title, i) => ({
          id: `t${i}`,
          key: `t-${i}`,
          position: i,
          topic_name: title.name,
          topic_search: title.name.toLowerCase(),
          summary: 's',
          link: 'https://example.org/a.pdf',
          video: 'v',
          img_url: 'https://example.org/a.png',
          category: 'School',
          subject: 'Maths',
          is_active: title.published ? 1 : 0,
          start_date: '01/01/2026',
          end_date: '02/01/2026',
          created_at: now,
          updated_at: now,
          version: 0,
        })),
      )
      .execute();
  });
  afterAll(async () => {
    await handle.close();
    await database.drop();
  });

  it('answers what the query answers, in its order, for every search text, however the names are paged', async () => {
    // Pages of 7 put equal names and names that are prefixes of others across page boundaries.
    const indexes = [await topicIndexOf(handle.db, 'tutorials'), await topicIndexOf(handle.db, 'tutorials', 7)];
    // A floor on the size keeps the comparison from passing on a nearly empty index. Equal sizes
    // show that no name is lost or counted twice where a page ends.
    expect(indexes[0]!.size).toBeGreaterThan(400);
    expect(indexes[1]!.size).toBe(indexes[0]!.size);
    const texts = searchTexts(titles);
    expect(texts.length).toBeGreaterThan(150);
    let nonEmpty = 0;
    for (const text of texts) {
      const expected = await autocompleteTopics(handle.db, 'tutorials', text);
      // The text is attached as JSON so that a failure shows spaces and backslashes clearly.
      for (const index of indexes) expect(index.find(text), JSON.stringify(text)).toEqual(expected);
      if (expected.length > 0) nonEmpty += 1;
    }
    // The texts are taken from the titles, so most find something and many fill the limit.
    expect(nonEmpty).toBeGreaterThan(texts.length / 2);
  });

  it('lets other work run while it builds', async () => {
    // Counts the event loop's turns while the index is built.
    let turns = 0;
    let building = true;
    // Queues itself again with `setImmediate`, so it runs once per turn of the event loop. A build
    // that yielded only through resolved promises would not let it run, since those continue
    // before the loop moves on.
    const tick = (): void => {
      turns += 1;
      if (building) setImmediate(tick);
    };
    setImmediate(tick);
    await topicIndexOf(handle.db, 'tutorials', 20);
    // Ends the chain: a callback still queued runs once more and queues nothing.
    building = false;
    // About 25 slices: the loop turns between them, not once after the whole build.
    expect(turns).toBeGreaterThan(20);
  });
});

describe('the topic index on its own', () => {
  // `Topic alpha` and `topic alpha` are equal in lower case and are ordered by their code points,
  // so the capital comes first.
  const index = TopicIndex.of(
    ['Topic beta', 'Zeta topic', 'Topic alpha', 'topic alpha', 'Extra topic', 'Drafts'].map((name) => ({
      name,
      lower: name.toLowerCase(),
    })),
  );
  // Names that begin with the text come before names that merely contain it, so `Topic beta`
  // precedes `Extra topic`. `a t` matches across the space between two words, and `%` is an
  // ordinary character that none of these names contains.
  it.each([
    ['topic', ['Topic alpha', 'topic alpha', 'Topic beta', 'Extra topic', 'Zeta topic']],
    ['TOPIC A', ['Topic alpha', 'topic alpha']],
    ['a t', ['Extra topic', 'Zeta topic']],
    ['', []],
    ['%', []],
    ['drafts', ['Drafts']],
  ])('%j finds %j', (text, expected) => {
    expect(index.find(text)).toEqual(expected);
  });

  it('is the same built from names out of order', () => {
    const topics = ['b', 'a', 'ab', 'a', 'B', 'ba'].map((name) => ({ name, lower: name.toLowerCase() }));
    const builder = new TopicIndexBuilder();
    for (const topic of topics) builder.add(topic);
    const built = builder.finish();
    // Six names go in and the second `a` is dropped, while `B` and `b` both stay because their
    // spelling differs.
    expect(built.size).toBe(5);
    for (const text of ['a', 'b', 'ab', 'ba']) expect(built.find(text), text).toEqual(TopicIndex.of(topics).find(text));
    // `ab` sorts before the others by name but comes last, because it contains `b` without
    // beginning with it.
    expect(built.find('b')).toEqual(['B', 'b', 'ba', 'ab']);
  });

  it('stops at ten names, prefix matches first', () => {
    const many = TopicIndex.of(
      [...Array.from({ length: 12 }, (_, i) => `Inner loop ${String(i).padStart(2, '0')}`), 'Loop one', 'Loop two'].map(
        (name) => ({
          name,
          lower: name.toLowerCase(),
        }),
      ),
    );
    // Fourteen names contain `loop`. The two that begin with it take the first places although
    // they were added last, which leaves eight for `Inner loop 00` to `Inner loop 07`.
    expect(many.find('loop')).toEqual([
      'Loop one',
      'Loop two',
      ...Array.from({ length: 8 }, (_, i) => `Inner loop 0${i}`),
    ]);
  });
});
