import type { Insertable, Transaction } from 'kysely';
import type { Database, Db } from '../db/schema.js';
import { formatDayOffset, localDay } from '../lib/dates.js';
import { newId } from '../lib/ids.js';
import { gameLevels, schoolClasses, type ContentFile, type ContentQuiz } from './contentFile.js';

type Trx = Transaction<Database>;
type ItemTable = 'courses' | 'achievements' | 'quizzes' | 'tutorials' | 'projects';
export type ClassTable = 'quiz_classes' | 'tutorial_classes' | 'project_classes';

export interface LoadSummary {
  courses: number;
  achievements: number;
  quizzes: number;
  tutorials: number;
  projects: number;
  gameQuestions: number;
  removed: number;
  /** Quizzes gone from the file but kept, unassigned, because students have scores on them. */
  keptQuizzes: number;
}

interface Existing {
  id: string;
  version: number;
  createdAt: string;
}

async function existingByKey(trx: Trx, table: ItemTable): Promise<Map<string, Existing>> {
  const rows =
    table === 'courses' || table === 'achievements'
      ? (await trx.selectFrom(table).select(['id', 'key']).execute()).map((r) => ({ ...r, version: 0, created_at: '' }))
      : await trx.selectFrom(table).select(['id', 'key', 'version', 'created_at']).execute();
  return new Map(rows.map((r) => [r.key, { id: r.id, version: Number(r.version), createdAt: r.created_at }]));
}

function removedIds(existing: Map<string, Existing>, keys: string[]): string[] {
  const kept = new Set(keys);
  return [...existing].filter(([key]) => !kept.has(key)).map(([, item]) => item.id);
}

export async function assignClasses(trx: Trx, table: ClassTable, itemId: string, classes: 'all' | string[]) {
  await trx.deleteFrom(table).where('item_id', '=', itemId).execute();
  const list = classes === 'all' ? [...schoolClasses] : classes;
  await trx
    .insertInto(table)
    .values(list.map((c) => ({ item_id: itemId, class: c })))
    .execute();
}

/** Identity and record-keeping columns of an item that is inserted or updated in place. */
function recordColumns(existing: Existing | undefined, now: string) {
  return {
    id: existing?.id ?? newId(),
    created_at: existing?.createdAt ?? now,
    updated_at: now,
    version: existing === undefined ? 0 : existing.version + 1,
  };
}

type RecordColumns = ReturnType<typeof recordColumns>;

interface DatedItem {
  category: string;
  subject: string;
  isActive: boolean;
  startOffsetDays: number;
  endOffsetDays: number;
}

/** The columns of an item shown to the classes from one day to another, the window placed on `day`. */
function datedColumns(item: DatedItem, day: Date) {
  return {
    category: item.category,
    subject: item.subject,
    is_active: item.isActive ? 1 : 0,
    start_date: formatDayOffset(day, item.startOffsetDays),
    end_date: formatDayOffset(day, item.endOffsetDays),
  };
}

/** Inserts an item's row, or updates the loaded item of that id in place. */
async function saveItem<T extends ItemTable>(
  trx: Trx,
  table: T,
  row: Insertable<Database[T]>,
  loadedId: string | undefined,
) {
  if (loadedId === undefined) {
    await trx.insertInto(table).values(row).execute();
  } else {
    // Kysely types an update only of a table named by the union, not by a type parameter.
    const loadedTable: ItemTable = table;
    await trx.updateTable(loadedTable).set(row).where('id', '=', loadedId).execute();
  }
}

type PlainTable = 'courses' | 'achievements';

/** Loads items that keep no record columns; the ones gone from the file are deleted. */
async function loadPlainItems<T extends PlainTable, I extends { key: string }>(
  trx: Trx,
  table: T,
  items: readonly I[],
  row: (item: I, position: number, id: string) => Insertable<Database[T]>,
): Promise<number> {
  const existing = await existingByKey(trx, table);
  for (const [position, item] of items.entries()) {
    const loadedId = existing.get(item.key)?.id;
    await saveItem(trx, table, row(item, position, loadedId ?? newId()), loadedId);
  }
  const removed = removedIds(
    existing,
    items.map((item) => item.key),
  );
  const plainTable: PlainTable = table;
  if (removed.length > 0) await trx.deleteFrom(plainTable).where('id', 'in', removed).execute();
  return removed.length;
}

function loadCourses(trx: Trx, content: ContentFile): Promise<number> {
  return loadPlainItems(trx, 'courses', content.courses, (course, position, id) => ({
    id,
    key: course.key,
    position,
    course_name: course.courseName,
    display_course: course.displayCourse,
    category: course.category,
    subject: course.subject,
    start_date: course.startDate,
    rating: course.rating,
    price: course.price,
    discount: course.discount,
    brochure: course.brochure,
    icon: course.icon,
    published: course.published === false ? 0 : 1,
  }));
}

function loadAchievements(trx: Trx, content: ContentFile): Promise<number> {
  return loadPlainItems(trx, 'achievements', content.achievements, (item, position, id) => ({
    id,
    key: item.key,
    position,
    award: item.Award,
    name: item.name,
    month: item.month,
    description: item.description,
    img_url: item.imgURL,
  }));
}

async function loadQuizzes(trx: Trx, content: ContentFile, day: Date, now: string) {
  const existing = await existingByKey(trx, 'quizzes');
  for (const [position, quiz] of content.quizzes.entries()) {
    const loaded = existing.get(quiz.key);
    const record = recordColumns(loaded, now);
    const row = {
      key: quiz.key,
      position,
      quiz_name: quiz.quizName,
      quiz_summary: quiz.quizSummary,
      quiz_type: quiz.quizType,
      img_url: quiz.imgURL,
      mentor: quiz.mentor ?? null,
      solution: quiz.solution ?? null,
      teacher: quiz.teacher ?? null,
      timer: quiz.timer,
      ...datedColumns(quiz, day),
      ...record,
    };
    await saveItem(trx, 'quizzes', row, loaded?.id);
    await writeQuizQuestions(trx, record.id, quiz.questions);
    await assignClasses(trx, 'quiz_classes', record.id, quiz.classes);
  }

  const removed = removedIds(
    existing,
    content.quizzes.map((q) => q.key),
  );
  if (removed.length === 0) return { removed: 0, kept: 0 };
  const scored = (
    await trx.selectFrom('scores').select('quiz_id').distinct().where('quiz_id', 'in', removed).execute()
  ).map((r) => r.quiz_id);
  const deletable = removed.filter((id) => !scored.includes(id));
  await trx.deleteFrom('quiz_classes').where('item_id', 'in', removed).execute();
  if (deletable.length > 0) {
    await trx.deleteFrom('quiz_questions').where('quiz_id', 'in', deletable).execute();
    await trx.deleteFrom('quizzes').where('id', 'in', deletable).execute();
  }
  return { removed: deletable.length, kept: scored.length };
}

const topicClassTables = { tutorials: 'tutorial_classes', projects: 'project_classes' } as const;
type TopicTable = keyof typeof topicClassTables;

/** Loads items found by topic and assigned to classes; the ones gone from the file are deleted. */
async function loadTopicItems<T extends TopicTable, I extends { key: string; classes: 'all' | string[] }>(
  trx: Trx,
  table: T,
  items: readonly I[],
  now: string,
  row: (item: I, position: number, record: RecordColumns) => Insertable<Database[T]>,
): Promise<number> {
  const classTable: ClassTable = topicClassTables[table];
  const existing = await existingByKey(trx, table);
  for (const [position, item] of items.entries()) {
    const loaded = existing.get(item.key);
    const record = recordColumns(loaded, now);
    await saveItem(trx, table, row(item, position, record), loaded?.id);
    await assignClasses(trx, classTable, record.id, item.classes);
  }
  const removed = removedIds(
    existing,
    items.map((item) => item.key),
  );
  if (removed.length > 0) {
    await trx.deleteFrom(classTable).where('item_id', 'in', removed).execute();
    const topicTable: TopicTable = table;
    await trx.deleteFrom(topicTable).where('id', 'in', removed).execute();
  }
  return removed.length;
}

function loadTutorials(trx: Trx, content: ContentFile, day: Date, now: string): Promise<number> {
  return loadTopicItems(trx, 'tutorials', content.tutorials, now, (item, position, record) => ({
    key: item.key,
    position,
    topic_name: item.topicName,
    topic_search: item.topicName.toLowerCase(),
    summary: item.summary,
    link: item.link,
    video: item.video,
    img_url: item.imgUrl,
    ...datedColumns(item, day),
    ...record,
  }));
}

function loadProjects(trx: Trx, content: ContentFile, day: Date, now: string): Promise<number> {
  return loadTopicItems(trx, 'projects', content.projects, now, (item, position, record) => ({
    key: item.key,
    position,
    topic_name: item.topicName,
    topic_search: item.topicName.toLowerCase(),
    project: item.project,
    data_file: item.dataFile,
    img_url: item.imgUrl,
    ...datedColumns(item, day),
    ...record,
  }));
}

/** Writes a quiz's questions, in their order, in place of what the quiz held. */
export async function writeQuizQuestions(trx: Trx, quizId: string, questions: ContentQuiz['questions']): Promise<void> {
  await trx.deleteFrom('quiz_questions').where('quiz_id', '=', quizId).execute();
  await trx
    .insertInto('quiz_questions')
    .values(
      questions.map((q, position) => ({
        id: newId(),
        quiz_id: quizId,
        position,
        question: q.question ?? null,
        image: q.image ?? null,
        options: JSON.stringify(q.options),
        answer: q.answer,
      })),
    )
    .execute();
}

/** Writes one level's timer and questions in place of what the level held. */
export async function writeGameLevel(
  trx: Trx,
  level: (typeof gameLevels)[number],
  game: { timer: number; quizList: { question: string; options: string[]; answer: string }[] },
): Promise<void> {
  await trx.deleteFrom('game_questions').where('level', '=', level).execute();
  await trx.deleteFrom('game_levels').where('level', '=', level).execute();
  await trx.insertInto('game_levels').values({ level, timer: game.timer }).execute();
  await trx
    .insertInto('game_questions')
    .values(
      game.quizList.map((q, position) => ({
        id: newId(),
        level,
        position,
        question: q.question,
        options: JSON.stringify(q.options),
        answer: q.answer,
      })),
    )
    .execute();
}

async function loadGame(trx: Trx, content: ContentFile): Promise<number> {
  await trx.deleteFrom('game_questions').execute();
  await trx.deleteFrom('game_levels').execute();
  let count = 0;
  for (const level of gameLevels) {
    const game = content.game[level];
    if (game === undefined) continue;
    await writeGameLevel(trx, level, game);
    count += game.quizList.length;
  }
  return count;
}

/**
 * How the loaded content came in: `demo` when the server loaded demo content by itself (its windows follow the
 * calendar), `file` for any other load (its windows stay where they were placed).
 */
export type ContentKind = 'demo' | 'file';

const contentKindSetting = 'contentKind';
/** The local day (yyyy-MM-dd) the windows of the loaded content were placed on. */
const windowsDaySetting = 'windowsDay';

async function saveSetting(trx: Trx, name: string, value: string): Promise<void> {
  await trx
    .insertInto('settings')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
    .execute();
}

/**
 * Makes content loads wait for each other, also across processes sharing the database: a write that changes nothing,
 * made first in the transaction, holds a row lock on PostgreSQL and the write lock on SQLite until the commit. On
 * PostgreSQL the statements after it see what the load that held the lock before it committed.
 */
export async function lockContent(trx: Trx): Promise<void> {
  await trx
    .insertInto('settings')
    .values({ name: contentVersionSetting, value: '' })
    .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb.ref('settings.value') })))
    .execute();
}

/**
 * Records a change made item by item (from the console), in its transaction after `lockContent`: cached answers are
 * dropped, and the content is no longer the demo, so that nothing placed by hand is placed again on a later day.
 */
export async function markEdited(trx: Trx): Promise<void> {
  await saveSetting(trx, contentVersionSetting, newId());
  await saveSetting(trx, contentKindSetting, 'file');
}

async function loadLocked(trx: Trx, content: ContentFile, now: Date, kind: ContentKind): Promise<LoadSummary> {
  const stamp = now.toISOString();
  await saveSetting(trx, 'appFlow', content.appFlow);
  // Cached answers are keyed on this; every load invalidates them.
  await saveSetting(trx, contentVersionSetting, newId());
  await saveSetting(trx, contentKindSetting, kind);
  await saveSetting(trx, windowsDaySetting, localDay(now));
  const removedCourses = await loadCourses(trx, content);
  const removedAchievements = await loadAchievements(trx, content);
  const quizzes = await loadQuizzes(trx, content, now, stamp);
  const removedTutorials = await loadTutorials(trx, content, now, stamp);
  const removedProjects = await loadProjects(trx, content, now, stamp);
  const gameQuestions = await loadGame(trx, content);
  return {
    courses: content.courses.length,
    achievements: content.achievements.length,
    quizzes: content.quizzes.length,
    tutorials: content.tutorials.length,
    projects: content.projects.length,
    gameQuestions,
    removed: removedCourses + removedAchievements + quizzes.removed + removedTutorials + removedProjects,
    keptQuizzes: quizzes.kept,
  };
}

/**
 * Loads a checked content file in one transaction. Items are matched by key, so their ids and the
 * students' scores survive a reload; windows are placed relative to the day of `now` (local time).
 */
export function loadContent(
  db: Db,
  content: ContentFile,
  now: Date = new Date(),
  kind: ContentKind = 'file',
): Promise<LoadSummary> {
  return db.transaction().execute(async (trx) => {
    await lockContent(trx);
    return loadLocked(trx, content, now, kind);
  });
}

/** Like `loadContent`, with more written in the load's own transaction (its audit entry) once the content is in. */
export function loadContentThen(
  db: Db,
  content: ContentFile,
  now: Date,
  then: (trx: Trx, summary: LoadSummary) => Promise<void>,
): Promise<LoadSummary> {
  return db.transaction().execute(async (trx) => {
    await lockContent(trx);
    const summary = await loadLocked(trx, content, now, 'file');
    await then(trx, summary);
    return summary;
  });
}

/**
 * Like `loadContent`, but only when `wanted` holds for the content as the transaction finds it once no other load
 * runs; answers undefined when it does not.
 */
export function loadContentIf(
  db: Db,
  content: ContentFile,
  now: Date,
  kind: ContentKind,
  wanted: (state: ContentState) => boolean,
): Promise<LoadSummary | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockContent(trx);
    return wanted(await readContentState(trx)) ? loadLocked(trx, content, now, kind) : undefined;
  });
}

export interface ContentState {
  empty: boolean;
  /** `file` too for content loaded before loads recorded their kind. */
  kind: ContentKind;
  windowsDay: string | undefined;
}

export async function readContentState(db: Db): Promise<ContentState> {
  const rows = await db
    .selectFrom('settings')
    .select(['name', 'value'])
    .where('name', 'in', ['appFlow', contentKindSetting, windowsDaySetting])
    .execute();
  const setting = (name: string) => rows.find((row) => row.name === name)?.value;
  return {
    empty: setting('appFlow') === undefined,
    kind: setting(contentKindSetting) === 'demo' ? 'demo' : 'file',
    windowsDay: setting(windowsDaySetting),
  };
}

export const contentVersionSetting = 'contentVersion';

/** Changes with every load of content. */
export async function contentVersion(db: Db): Promise<string> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('name', '=', contentVersionSetting)
    .executeTakeFirst();
  return row?.value ?? '';
}

/** True when no content has been loaded into this database yet. */
export async function isContentEmpty(db: Db): Promise<boolean> {
  return (await readContentState(db)).empty;
}
