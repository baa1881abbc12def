// A data set of a platform's size, written straight into the tables in bulk (the content loader writes row by row,
// which takes many minutes at size L). Deterministic: the same size gives the same rows, ids and tokens every time.
//   seedDataSet(db, 'L')                          from another bench
//   npx tsx bench/dataSet.ts <DATABASE_URL> [S|M|L] from the command line (migrates the database first)
import { createHash } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import type { Insertable } from 'kysely';
import { loadConfig } from '../src/config.js';
import { schoolClasses } from '../src/content/contentFile.js';
import { contentVersionSetting } from '../src/content/loadContent.js';
import { migrateToLatest, openDatabase } from '../src/db/connection.js';
import type { Database, Db } from '../src/db/schema.js';
import { formatDayOffset, localDay } from '../src/lib/dates.js';
import { hashPassword, sharedScryptPool } from '../src/lib/passwords.js';
import { tokenHash } from '../src/lib/tokens.js';

export interface DataSetSize {
  courses: number;
  achievements: number;
  quizzes: number;
  /** Questions per quiz run from 5 to 10 (7.5 on average). */
  notes: number;
  projects: number;
  students: number;
  scoresPerStudent: number;
}

/**
 * The const assertion keeps the keys S, M and L for DataSetName, while satisfies still checks each
 * entry's fields. Size L comes to about 75,000 questions (10,000 quizzes at 7.5 each) and at most
 * 1,000,000 scores.
 */
export const dataSetSizes = {
  S: { courses: 20, achievements: 10, quizzes: 500, notes: 300, projects: 100, students: 10_000, scoresPerStudent: 3 },
  M: {
    courses: 200,
    achievements: 50,
    quizzes: 2_000,
    notes: 10_000,
    projects: 500,
    students: 20_000,
    scoresPerStudent: 10,
  },
  L: {
    courses: 1_000,
    achievements: 200,
    quizzes: 10_000,
    notes: 50_000,
    projects: 2_000,
    students: 100_000,
    scoresPerStudent: 10,
  },
} as const satisfies Record<string, DataSetSize>;

export type DataSetName = keyof typeof dataSetSizes;

export function isDataSetName(name: string): name is DataSetName {
  return name in dataSetSizes;
}

export interface SeededDataSet {
  size: DataSetSize;
  /** A valid token of a student of `benchClass`. */
  token: string;
  benchClass: string;
  /** Every student's e-mail: `{n}` stands for 0 to studentCount - 1; all share one password, `bench-password`. */
  emailPattern: string;
  studentCount: number;
  /** Search texts a typing student might send: pieces of the published note titles, and a few that find nothing. */
  searchTexts: string[];
  /** The title of a published note, for the search by exact title. */
  noteTitle: string;
  /** The title of an assignment, for the search by exact title. */
  projectTitle: string;
  counts: { questions: number; scores: number; quizzesInBenchClass: number };
}

/** The class of the student whose lists are benchmarked. */
export const benchClass = '7';
const password = 'bench-password';

/** Small deterministic generator (mulberry32). */
export function randomSequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Each call advances it, so a sequence depends
  // only on its seed and on how many numbers were drawn before.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign and the division by 2^32 gives a number from 0 up to,
    // but not including, 1. The index computed in pick relies on that upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Needs a non-empty list: the non-null assertion only quiets the type checker, and an empty list
 * would give undefined.
 */
function pick<T>(items: readonly T[], random: () => number): T {
  return items[Math.floor(random() * items.length)]!;
}

/** 24 hex characters like the server's own ids, from a kind and a number. */
function benchId(kind: number, n: number): string {
  // The kind fills the first two digits, so ids of different tables cannot meet, and the zero
  // padding makes ids of one kind sort by number. benchId(3, 10) is '03', then 21 zeros, then 'a'.
  return kind.toString(16).padStart(2, '0') + n.toString(16).padStart(22, '0');
}

/** The login token of student `n`: 43 characters, like the server's tokens. */
export function benchToken(n: number): string {
  // Worked out from the number alone, so the seeding and the upload list arrive at the same token
  // without reading the database.
  return createHash('sha256').update(`orlivo-bench-token-${n}`).digest('base64url');
}

const subjects = ['Maths', 'Science', 'English', 'Computers', 'Social Studies'] as const;
const topicWords = [
  'Algebra',
  'Algebraic Expressions',
  'Algorithms',
  'Algae and Fungi',
  'Linear Equations',
  'Fractions',
  'Decimals',
  'Geometry',
  'Triangles',
  'Circles',
  'Mensuration',
  'Statistics',
  'Probability',
  'Ratios',
  'Percentages',
  'Integers',
  'Photosynthesis',
  'The Human Heart',
  'States of Matter',
  'Magnets',
  'Light and Shadows',
  'Sound Waves',
  'Electric Circuits',
  'Acids and Bases',
  'Cells',
  'Motion',
  'Force and Pressure',
  'Nutrition in Plants',
  'Parts of Speech',
  'Active and Passive Voice',
  'Letter Writing',
  'Story Writing',
  'Reading Comprehension',
  'Tenses',
  'Prepositions',
  'Idioms',
  'Internet Safety',
  'Spreadsheets',
  'Binary Numbers',
  'Scratch Games',
  'Loops',
  'Our Solar System',
  'Rivers of India',
  'Map Reading',
  'The Constitution',
  'Weather and Climate',
  'Natural Resources',
  'Forests and Wildlife',
  'Ancient Civilisations',
  'Local Government',
  'Trade Routes',
  'Nostalgia in Poetry',
  'Analgesics and Medicines',
];
const aspects = [
  'Basics',
  'Worked Examples',
  'Practice Set',
  'Revision Notes',
  'for Beginners',
  'Challenge Problems',
  'Quick Quiz',
  'Summary',
];

function topicTitle(n: number, random: () => number): string {
  // The part number runs from 1 to 997 and then starts again: note 1000 is Part 4. Both picks draw
  // from the shared sequence, topic first, so swapping them would change the titles.
  return `${pick(topicWords, random)}: ${pick(aspects, random)}, Part ${1 + (n % 997)}`;
}

type Rows<T extends keyof Database> = Insertable<Database[T]>[];

/** Multi-row inserts, each under the bound-parameter limits of SQLite (32,766) and PostgreSQL (65,535). */
async function insertAll<T extends keyof Database>(db: Db, table: T, rows: Rows<T>): Promise<void> {
  const first = rows[0];
  // The column count below is read from the first row, and an insert without rows is not valid
  // SQL.
  if (first === undefined) return;
  // Each value takes one bound parameter, so the rows per statement depend on the number of
  // columns: scores have 4, which gives 7,500 rows at a time. Rows of one call should therefore
  // have the same keys as the first.
  const perStatement = Math.max(1, Math.floor(30_000 / Object.keys(first).length));
  for (let i = 0; i < rows.length; i += perStatement) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + perStatement))
      .execute();
  }
}

/**
 * The start falls 10 to 4 days before the given day and the end 5 to 24 days after it, so every
 * seeded item is open on the day of seeding. Item 8 starts 9 days before and ends 13 days after.
 */
function windowed(day: Date, n: number) {
  return {
    category: 'Classes 6-8',
    subject: subjects[n % subjects.length]!,
    img_url: '/content/img/course-maths.png',
    start_date: formatDayOffset(day, -10 + (n % 7)),
    end_date: formatDayOffset(day, 5 + (n % 20)),
    created_at: '2025-06-01T08:00:00.000Z',
    updated_at: '2025-06-01T08:00:00.000Z',
    version: 0,
  };
}

/**
 * Deals the classes out in turn, so items and students spread evenly over them. Seeding, upload
 * lists and the choice of the bench student all depend on this one rule.
 */
function classOf(n: number): string {
  return schoolClasses[n % schoolClasses.length]!;
}

/** The class of student (or quiz, note, project) number `n`. */
export const studentClass = classOf;

/**
 * An id's place in the array is taken as its quiz number, so the ids must come in the order they
 * were numbered. Each class keeps that order, which takenQuizzes depends on.
 */
function quizzesByClassOf(quizIds: string[]): Map<string, string[]> {
  const byClass = new Map<string, string[]>();
  for (const [n, id] of quizIds.entries()) byClass.set(classOf(n), [...(byClass.get(classOf(n)) ?? []), id]);
  return byClass;
}

/** The quizzes of its class that student `n` has a score of, in the seeded data set. */
function takenQuizzes(n: number, own: string[], scoresPerStudent: number): Set<string> {
  // Spreads a student's scores by steps of 97 through the quizzes of the class. With 10 quizzes,
  // student 0 takes places 0, 7, 4 and 1 for the first four scores. The outcome must stay the same
  // for the same arguments, because freshScoreUploads calls this again to learn what the seeding
  // stored.
  const taken = new Set<string>();
  // Stopping once every quiz is taken guarantees that the search below finds a free one; without
  // it that loop would never end. A class without quizzes gives an empty set.
  for (let s = 0; s < scoresPerStudent && taken.size < own.length; s += 1) {
    let quizId = own[(n + s * 97) % own.length]!;
    // On a quiz already taken, moves forward one place at a time, wrapping round. With exactly 97
    // quizzes each step of 97 lands on the same place, so student 0 gets places 0, 1 and 2.
    for (let step = 1; taken.has(quizId); step += 1) quizId = own[(n + s * 97 + step) % own.length]!;
    taken.add(quizId);
  }
  return taken;
}

export interface ScoreUpload {
  token: string;
  quizId: string;
  score: number;
}

/**
 * Score uploads the seeded server accepts, each for a quiz of the student's class without a score yet: `count` of
 * them (or as many as there are), the students changing fastest, so that consecutive uploads come from different
 * students.
 */
export function freshScoreUploads(size: DataSetSize, count: number): ScoreUpload[] {
  // Rebuilds the quiz ids from their numbers instead of querying them, so the kind 3 here must
  // match the one seedContent uses for quizzes.
  const own = quizzesByClassOf(Array.from({ length: size.quizzes }, (_, n) => benchId(3, n)));
  // For each student, the quizzes of the class that the seeding left without a score, in quiz
  // order.
  const free = Array.from({ length: size.students }, (_, n) => {
    const mine = own.get(classOf(n)) ?? [];
    const taken = takenQuizzes(n, mine, size.scoresPerStudent);
    return mine.filter((id) => !taken.has(id));
  });
  const uploads: ScoreUpload[] = [];
  // Pass k gives each student their k-th free quiz. With three students who have two free quizzes
  // each and a count of 4, the order is students 0, 1, 2 on their first quiz, then student 0 on
  // the second.
  for (let k = 0; uploads.length < count; k += 1) {
    let any = false;
    for (let n = 0; n < size.students && uploads.length < count; n += 1) {
      const quizId = free[n]![k];
      if (quizId === undefined) continue;
      any = true;
      // Every quiz has at least five questions.
      uploads.push({ token: benchToken(n), quizId, score: n % 6 });
    }
    // A pass that added nothing means all the lists are used up; without this exit, a count above
    // the supply would loop forever.
    if (!any) break;
  }
  return uploads;
}

async function seedContent(db: Db, size: DataSetSize, day: Date) {
  // One sequence serves all the content, so the order of the draws is part of the data: an extra
  // draw or a moved block changes everything generated after it.
  const random = randomSequence(20240611);
  await insertAll(
    db,
    'courses',
    Array.from({ length: size.courses }, (_, n) => ({
      id: benchId(1, n),
      key: `course-${n}`,
      position: n,
      course_name: `${pick(topicWords, random)} Course ${n + 1}`,
      display_course: subjects[n % subjects.length]!,
      category: 'School',
      subject: subjects[n % subjects.length]!,
      start_date: '01/06/2025',
      rating: 1 + (n % 5),
      price: 1000 + (n % 50) * 100,
      discount: (n % 10) * 50,
      brochure: '/content/pdf/course-maths.pdf',
      icon: '/content/img/course-maths.png',
    })),
  );
  await insertAll(
    db,
    'achievements',
    Array.from({ length: size.achievements }, (_, n) => ({
      id: benchId(2, n),
      key: `achievement-${n}`,
      position: n,
      award: pick(['Gold Medal', 'Top Scorer', 'Olympiad Rank 1', 'Best Project'], random),
      name: `Student Achiever ${n + 1}`,
      month: pick(['January', 'March', 'June', 'September', 'November'], random),
      description: `Finished the ${pick(topicWords, random).toLowerCase()} olympiad among the first ten of the state.`,
      img_url: '/content/img/achiever-aarav.png',
    })),
  );

  const quizzes: Rows<'quizzes'> = [];
  const questions: Rows<'quiz_questions'> = [];
  const quizClasses: Rows<'quiz_classes'> = [];
  for (let n = 0; n < size.quizzes; n += 1) {
    const topic = pick(topicWords, random);
    const id = benchId(3, n);
    quizzes.push({
      id,
      key: `quiz-${n}`,
      position: n,
      quiz_name: `${topic} Practice ${n + 1}`,
      quiz_summary: `Ten minutes of ${topic.toLowerCase()} practice. Read each question carefully before you choose.`,
      quiz_type: 'Practice Quiz',
      mentor: n % 3 === 0 ? null : 'Mrs. Kavita Rao',
      solution: n % 2 === 0 ? 'Add the two numbers; check the answer by subtracting one of them.' : null,
      teacher: n % 3 === 0 ? null : 'Kavita Rao',
      timer: 60 * (2 + (n % 4)),
      is_active: 1,
      ...windowed(day, n),
    });
    // The class follows from the quiz number, just as quizzesByClassOf later works it out from the
    // place in the id list.
    quizClasses.push({ item_id: id, class: classOf(n) });
    const count = 5 + Math.floor(random() * 6);
    for (let q = 0; q < count; q += 1) {
      const a = 2 + Math.floor(random() * 40);
      const b = 2 + Math.floor(random() * 40);
      // The right sum always comes first, followed by two near misses and a larger number: for 3
      // and 4 the options are 7, 8, 6 and 15. They are stored as text because the answer is text
      // too and has to equal one of them.
      const options = [...new Set([a + b, a + b + 1, a + b - 1, a * b + 3].map(String))];
      while (options.length < 4) options.push(String(a * b + options.length * 7));
      questions.push({
        id: benchId(4, questions.length),
        quiz_id: id,
        position: q,
        question: `${topic}, question ${q + 1}: a class collects ${a} leaves on Monday and ${b} on Tuesday. How many in all?`,
        image: q === 0 && n % 10 === 0 ? '/content/img/course-maths.png' : null,
        options: JSON.stringify(options),
        answer: String(a + b),
      });
    }
  }
  // Quizzes go in before their questions and classes, since those rows carry quiz ids.
  await insertAll(db, 'quizzes', quizzes);
  await insertAll(db, 'quiz_questions', questions);
  await insertAll(db, 'quiz_classes', quizClasses);

  const titles: string[] = [];
  const notes: Rows<'tutorials'> = [];
  for (let n = 0; n < size.notes; n += 1) {
    const title = topicTitle(n, random);
    // A few unpublished ones, which search must skip.
    const published = n % 17 !== 5;
    // Only published titles are returned, so the search texts and the exact title used by the
    // bench come from notes a search can find. Notes 5, 22, 39 and so on are left out: 18 of the
    // 300 in size S.
    if (published) titles.push(title);
    notes.push({
      id: benchId(5, n),
      key: `note-${n}`,
      position: n,
      topic_name: title,
      topic_search: title.toLowerCase(),
      summary: `What ${title.toLowerCase()} is about, with worked examples and practice questions.`,
      link: '/content/pdf/note-algebra-basics.pdf',
      video: 'WUvTyaaNkzM',
      is_active: published ? 1 : 0,
      ...windowed(day, n),
    });
  }
  await insertAll(db, 'tutorials', notes);
  await insertAll(
    db,
    'tutorial_classes',
    notes.map((note, n) => ({ item_id: note.id, class: classOf(n) })),
  );

  const projects: Rows<'projects'> = Array.from({ length: size.projects }, (_, n) => {
    const title = `Project: ${topicTitle(n, random)}`;
    return {
      id: benchId(6, n),
      key: `project-${n}`,
      position: n,
      topic_name: title,
      topic_search: title.toLowerCase(),
      project: `Make a poster about ${title.toLowerCase()} and present it to the class.`,
      data_file: '/content/pdf/course-maths.pdf',
      is_active: 1,
      ...windowed(day, n),
    };
  });
  await insertAll(db, 'projects', projects);
  await insertAll(
    db,
    'project_classes',
    projects.map((project, n) => ({ item_id: project.id, class: classOf(n) })),
  );

  // The level is written before the question that names it. One of each is enough to give the game
  // content, whatever the size.
  await insertAll(db, 'game_levels', [{ level: 'Easy', timer: 60 }]);
  await insertAll(db, 'game_questions', [
    {
      id: benchId(7, 0),
      level: 'Easy',
      position: 0,
      question: '2 + 2 = ?',
      options: '["3","4","5","22"]',
      answer: '4',
    },
  ]);
  // The version is built from the quiz and note counts, giving bench-10000-50000 for size L. The
  // stored day is the same one the item windows were counted from.
  await insertAll(db, 'settings', [
    { name: 'appFlow', value: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' },
    { name: contentVersionSetting, value: `bench-${size.quizzes}-${size.notes}` },
    { name: 'contentKind', value: 'file' },
    { name: 'windowsDay', value: localDay(day) },
  ]);
  // The ids are in the order of the quiz numbers, as seedStudents needs them; an empty project
  // title means the size has no projects.
  return {
    titles,
    projectTitle: projects[0]?.topic_name ?? '',
    quizIds: quizzes.map((quiz) => quiz.id),
    questionCount: questions.length,
  };
}

async function seedStudents(db: Db, size: DataSetSize, quizIds: string[]): Promise<number> {
  // One hash for everybody, at the production cost: the sign-in flood checks wrong passwords against it.
  const passwordHash = await hashPassword(password, loadConfig({}).passwordCostLog2);
  const stamp = '2025-06-01T08:00:00.000Z';
  const now = new Date().toISOString();
  // Grouped once before the loop, so each student costs only a map lookup.
  const quizzesByClass = quizzesByClassOf(quizIds);

  const students: Rows<'students'> = [];
  const tokens: Rows<'tokens'> = [];
  // All the rows are gathered in memory before the first insert, which at size L can mean a
  // million score objects.
  const scores: Rows<'scores'> = [];
  for (let n = 0; n < size.students; n += 1) {
    const id = benchId(8, n);
    const schoolClass = classOf(n);
    students.push({
      id,
      email: `student${n}@school.example`,
      email_key: `student${n}@school.example`,
      full_name: `Student ${n}`,
      mob_no: `98${String(n).padStart(8, '0')}`,
      class: schoolClass,
      password_hash: passwordHash,
      created_at: stamp,
      updated_at: stamp,
    });
    // The table holds only the hash; the token itself can be computed again with benchToken.
    // Tokens are stamped with the present time, unlike the students and scores, whose stamp is
    // fixed.
    tokens.push({ token_hash: tokenHash(benchToken(n)), student_id: id, created_at: now, last_used_at: now });
    const own = quizzesByClass.get(schoolClass) ?? [];
    // The score rises by one from quiz to quiz and wraps after 5: student 4 gets 4, 5, 0 and so
    // on. It never exceeds 5, the smallest number of questions in a quiz.
    for (const [s, quizId] of [...takenQuizzes(n, own, size.scoresPerStudent)].entries())
      scores.push({ student_id: id, quiz_id: quizId, score: (n + s) % 6, created_at: stamp });
  }
  // Students come first because tokens and scores hold their ids.
  await insertAll(db, 'students', students);
  await insertAll(db, 'tokens', tokens);
  await insertAll(db, 'scores', scores);
  return scores.length;
}

function searchTextsOf(titles: string[]): string[] {
  // A sequence of its own, so changes to the content's draws do not shift the choices made here,
  // though the titles they apply to may differ.
  const random = randomSequence(99);
  const texts = new Set<string>();
  // Stops at 20,000 different texts or after 200,000 tries, since a small set of titles may not
  // yield that many distinct pieces. At least one title is needed, or the first pick fails.
  for (let i = 0; texts.size < 20_000 && i < 200_000; i += 1) {
    const title = pick(titles, random);
    // About half the pieces start at the beginning of a title, as when someone types it from the
    // start; the others begin at a random place.
    const start = random() < 0.5 ? 0 : Math.floor(random() * title.length);
    const text = title.slice(start, start + 1 + Math.floor(random() * 8)).trim();
    // Pieces are 1 to 8 characters before trimming, and one that was only a space is dropped.
    // About three in ten are put in capitals, so the search meets both cases.
    if (text !== '') texts.add(random() < 0.3 ? text.toUpperCase() : text.toLowerCase());
  }
  // Texts that find nothing make the search read every title.
  for (let i = 0; i < 2_000; i += 1) texts.add(`zq${i.toString(36)}x`);
  // A set keeps insertion order, so the texts that find nothing all stand at the end; a caller
  // that reads only the beginning of the list would not meet them.
  return [...texts];
}

/**
 * Writes a data set of the given size into a migrated, empty database, in one transaction: content (as if loaded
 * from a file), students with a token each, and their scores.
 */
export async function seedDataSet(db: Db, sizeOrName: DataSetSize | DataSetName): Promise<SeededDataSet> {
  const size = typeof sizeOrName === 'string' ? dataSetSizes[sizeOrName] : sizeOrName;
  // One date is used for the whole run, so the windows and the stored day agree even if midnight
  // passes during seeding.
  const day = new Date();
  // A failure in either half rolls back both, leaving the database empty and ready for another
  // attempt.
  const { titles, projectTitle, quizIds, questionCount, scores } = await db.transaction().execute(async (trx) => {
    const content = await seedContent(trx, size, day);
    return { ...content, scores: await seedStudents(trx, size, content.quizIds) };
  });
  // Classes are dealt out from student 0 in the order of schoolClasses, so the index of a class is
  // also the number of its first student. If the class stood at index 1, the token would be
  // student 1's.
  const benchStudent = schoolClasses.indexOf(benchClass);
  return {
    size,
    token: benchToken(benchStudent),
    benchClass,
    emailPattern: 'student{n}@school.example',
    studentCount: size.students,
    searchTexts: searchTextsOf(titles),
    noteTitle: titles[0] ?? '',
    projectTitle,
    counts: {
      questions: questionCount,
      scores,
      quizzesInBenchClass: quizIds.filter((_, n) => classOf(n) === benchClass).length,
    },
  };
}

async function commandLine(): Promise<void> {
  const [databaseUrl, name = 'S'] = process.argv.slice(2);
  // Bad arguments end the run with exit code 2 before a database is opened. The size may be left
  // out and is then S.
  if (databaseUrl === undefined || !isDataSetName(name)) {
    console.error('usage: npx tsx bench/dataSet.ts <DATABASE_URL of an empty database> [S|M|L]');
    process.exit(2);
  }
  const handle = openDatabase(databaseUrl);
  try {
    // The tables must exist before seeding, and seedDataSet does not create them.
    await migrateToLatest(handle.db);
    const started = Date.now();
    const seeded = await seedDataSet(handle.db, name);
    console.log(
      `seeded data set ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${JSON.stringify(seeded.size)}, ` +
        `${seeded.counts.questions} questions, ${seeded.counts.scores} scores`,
    );
    console.log(
      `students: ${seeded.emailPattern} with password ${password}; a token of class ${benchClass}: ${seeded.token}`,
    );
  } finally {
    await handle.close();
    await sharedScryptPool().close();
  }
}

// True only when this module is the script Node was started with, so importing it from another
// bench does not seed anything.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await commandLine();
