import type { Selectable } from 'kysely';
import type { Database, Db } from '../../db/schema.js';
import { isoDay, storedDay } from '../../lib/dates.js';
import { newId } from '../../lib/ids.js';
import type { MentorAccess } from '../mentorCourses.js';
import type { ItemOf } from '../../content/contentFile.js';
import { classesField } from './classesField.js';
import {
  checkOrder,
  forbidden,
  keyFor,
  nextPosition,
  notFound,
  saveEdit,
  type EditContext,
  type Trx,
} from './contentEdits.js';
import { assignClasses, writeQuizQuestions, type ClassTable } from '../../content/loadContent.js';

/** The items a course owns by its subject, each kind with its table, its class table and its name in the audit. */
export type ItemKindName = 'quiz' | 'note' | 'assignment';

const tables = {
  quiz: { table: 'quizzes', classTable: 'quiz_classes' },
  note: { table: 'tutorials', classTable: 'tutorial_classes' },
  assignment: { table: 'projects', classTable: 'project_classes' },
} as const satisfies Record<ItemKindName, { table: keyof Database; classTable: ClassTable }>;

type TableOf<K extends ItemKindName> = (typeof tables)[K]['table'];
type Row<K extends ItemKindName> = Selectable<Database[TableOf<K>]>;
type ItemTable = TableOf<ItemKindName>;

/** An item as the console shows it: what it sends, with the key and classes as stored, and what the item is. */
export type ConsoleItem<K extends ItemKindName> = K extends ItemKindName ? ItemView<K> : never;

type ItemView<K extends ItemKindName> = Omit<ItemOf<K>, 'key' | 'classes'> & {
  key: string;
  id: string;
  subject: string;
  position: number;
  published: boolean;
  /** Empty for a quiz kept, unassigned, for its scores. */
  classes: 'all' | string[];
  updatedAt: string;
};

function optionals<T extends Record<string, string | null>>(values: T): { [P in keyof T]?: string } {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== null)) as {
    [P in keyof T]?: string;
  };
}

function sharedView(row: Row<ItemKindName>, classes: string[]) {
  return {
    id: row.id,
    key: row.key,
    subject: row.subject,
    position: Number(row.position),
    published: Number(row.is_active) === 1,
    category: row.category,
    classes: classesField(classes),
    startDate: isoDay(row.start_date),
    endDate: isoDay(row.end_date),
    updatedAt: row.updated_at,
  };
}

interface QuestionRow {
  question: string | null;
  image: string | null;
  options: string;
  answer: string;
}

function questionView(row: QuestionRow): ItemOf<'quiz'>['questions'][number] {
  return {
    ...optionals({ question: row.question, image: row.image }),
    options: JSON.parse(row.options) as string[],
    answer: row.answer,
  };
}

/** What differs between the kinds: their own columns, and the view made of them. */
interface Kind<K extends ItemKindName> {
  name(item: ItemOf<K>): string;
  columns(item: ItemOf<K>): Partial<Row<K>>;
  view(trx: Trx | Db, row: Row<K>, classes: string[]): Promise<ConsoleItem<K>>;
  /** Saves what the item keeps in other tables (a quiz's questions). */
  saveParts?(trx: Trx, id: string, item: ItemOf<K>): Promise<void>;
}

const quizKind: Kind<'quiz'> = {
  name: (item) => item.quizName,
  columns: (item) => ({
    quiz_name: item.quizName,
    quiz_summary: item.quizSummary,
    quiz_type: item.quizType,
    img_url: item.imgURL,
    mentor: item.mentor ?? null,
    solution: item.solution ?? null,
    teacher: item.teacher ?? null,
    timer: item.timer,
  }),
  async view(trx, row, classes) {
    const questions = await trx
      .selectFrom('quiz_questions')
      .select(['question', 'image', 'options', 'answer'])
      .where('quiz_id', '=', row.id)
      .orderBy('position')
      .execute();
    return {
      ...sharedView(row, classes),
      quizName: row.quiz_name,
      quizSummary: row.quiz_summary,
      quizType: row.quiz_type,
      imgURL: row.img_url,
      ...optionals({ mentor: row.mentor, solution: row.solution, teacher: row.teacher }),
      timer: Number(row.timer),
      questions: questions.map(questionView),
    };
  },
  async saveParts(trx, id, item) {
    await writeQuizQuestions(trx, id, item.questions);
  },
};

const noteKind: Kind<'note'> = {
  name: (item) => item.topicName,
  columns: (item) => ({
    topic_name: item.topicName,
    topic_search: item.topicName.toLowerCase(),
    summary: item.summary,
    link: item.link,
    video: item.video,
    img_url: item.imgUrl,
  }),
  view: async (_trx, row, classes) => ({
    ...sharedView(row, classes),
    topicName: row.topic_name,
    summary: row.summary,
    link: row.link,
    video: row.video,
    imgUrl: row.img_url,
  }),
};

const assignmentKind: Kind<'assignment'> = {
  name: (item) => item.topicName,
  columns: (item) => ({
    topic_name: item.topicName,
    topic_search: item.topicName.toLowerCase(),
    project: item.project,
    data_file: item.dataFile,
    img_url: item.imgUrl,
  }),
  view: async (_trx, row, classes) => ({
    ...sharedView(row, classes),
    topicName: row.topic_name,
    project: row.project,
    dataFile: row.data_file,
    imgUrl: row.img_url,
  }),
};

const kinds: { [K in ItemKindName]: Kind<K> } = { quiz: quizKind, note: noteKind, assignment: assignmentKind };

// Kysely cannot type a query over a table named by a type parameter: the queries name the union of the three
// tables, and the rows they give are rows of the kind's own table.
function tableOf<K extends ItemKindName>(kind: K): ItemTable {
  return tables[kind].table;
}

async function classesOf(trx: Trx | Db, kind: ItemKindName, id: string): Promise<string[]> {
  const rows = await trx.selectFrom(tables[kind].classTable).select('class').where('item_id', '=', id).execute();
  return rows.map((row) => row.class);
}

async function rowOf<K extends ItemKindName>(trx: Trx | Db, kind: K, id: string): Promise<Row<K>> {
  const row = await trx.selectFrom(tableOf(kind)).selectAll().where('id', '=', id).executeTakeFirst();
  if (row === undefined) throw notFound();
  return row as Row<K>;
}

async function viewOf<K extends ItemKindName>(trx: Trx | Db, kind: K, id: string): Promise<ConsoleItem<K>> {
  const row = await rowOf(trx, kind, id);
  return kinds[kind].view(trx, row, await classesOf(trx, kind, id));
}

/** Whether the mentor was given a course of the subject: such a course owns the subject's items. */
async function mayOpenSubject(db: Db, mentor: MentorAccess, subject: string): Promise<boolean> {
  if (mentor.role === 'admin') return true;
  const row = await db
    .selectFrom('courses')
    .innerJoin('mentor_courses', 'mentor_courses.course_id', 'courses.id')
    .select('courses.id')
    .where('courses.subject', '=', subject)
    .where('mentor_courses.mentor_id', '=', mentor.id)
    .executeTakeFirst();
  return row !== undefined;
}

/** The item, when the mentor may open it: 404 for no such item, 403 for one of a course not given to them. */
export async function openItem<K extends ItemKindName>(
  db: Db,
  mentor: MentorAccess,
  kind: K,
  id: string,
): Promise<ConsoleItem<K>> {
  const item = await viewOf(db, kind, id);
  if (!(await mayOpenSubject(db, mentor, item.subject))) throw forbidden();
  return item;
}

/** An item as a list shows it: a quiz with the number of its questions in place of them. */
export type ItemSummary<K extends ItemKindName> = K extends 'quiz'
  ? Omit<ConsoleItem<K>, 'questions'> & { questionCount: number }
  : ConsoleItem<K>;

// The compiler does not follow a conditional type into a generic function's branches: each answer is cast to it.
function summaryOf<K extends ItemKindName>(item: ConsoleItem<K>): ItemSummary<K> {
  if (!('questions' in item) || !Array.isArray(item.questions)) return item as ItemSummary<K>;
  const { questions, ...rest } = item;
  return { ...rest, questionCount: questions.length } as ItemSummary<K>;
}

/** The subject's items in their order. */
export async function listItems<K extends ItemKindName>(db: Db, kind: K, subject: string): Promise<ItemSummary<K>[]> {
  const rows = await db
    .selectFrom(tableOf(kind))
    .select('id')
    .where('subject', '=', subject)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return Promise.all(rows.map(async (row) => summaryOf(await viewOf(db, kind, row.id))));
}

/** The columns every kind has, from what the console sent; the window's days in the stored form. */
function sharedColumns(item: ItemOf<ItemKindName>) {
  return { category: item.category, start_date: storedDay(item.startDate), end_date: storedDay(item.endDate) };
}

/** A new item of the course's subject; it starts unpublished, as a course does. */
export function createItem<K extends ItemKindName>(
  context: EditContext,
  kind: K,
  subject: string,
  item: ItemOf<K>,
): Promise<ConsoleItem<K>> {
  return saveEdit(context, async (trx) => {
    const id = newId();
    const stamp = context.now.toISOString();
    const table = tableOf(kind);
    const row = {
      id,
      key: await keyFor(trx, table, item.key, undefined, kinds[kind].name(item)),
      position: await nextPosition(trx, table),
      subject,
      is_active: 0,
      created_at: stamp,
      updated_at: stamp,
      version: 0,
      ...sharedColumns(item),
      ...kinds[kind].columns(item),
    };
    // Into a union of tables Kysely takes only a row that fits each of them; the kind's columns fit its own table.
    await trx
      .insertInto(table)
      .values(row as Row<'quiz'> & Row<'note'> & Row<'assignment'>)
      .execute();
    await kinds[kind].saveParts?.(trx, id, item);
    await assignClasses(trx, tables[kind].classTable, id, item.classes);
    const after = await viewOf(trx, kind, id);
    return { result: after, audit: { action: 'create', entity: kind, entityId: id, after } };
  });
}

export function updateItem<K extends ItemKindName>(
  context: EditContext,
  kind: K,
  id: string,
  item: ItemOf<K>,
): Promise<ConsoleItem<K>> {
  return saveEdit(context, async (trx) => {
    const before = await viewOf(trx, kind, id);
    const key = await keyFor(trx, tableOf(kind), item.key, before, kinds[kind].name(item));
    await trx
      .updateTable(tableOf(kind))
      .set({ key, ...sharedColumns(item), ...kinds[kind].columns(item) })
      .where('id', '=', id)
      .execute();
    await bumpRecord(trx, kind, id, context.now);
    await kinds[kind].saveParts?.(trx, id, item);
    await assignClasses(trx, tables[kind].classTable, id, item.classes);
    const after = await viewOf(trx, kind, id);
    return { result: after, audit: { action: 'update', entity: kind, entityId: id, before, after } };
  });
}

/** Moves the item's record columns on: the app's answers carry them (updatedAt, __v). */
async function bumpRecord(trx: Trx, kind: ItemKindName, id: string, now: Date): Promise<void> {
  await trx
    .updateTable(tableOf(kind))
    .set((eb) => ({ updated_at: now.toISOString(), version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

export function publishItem<K extends ItemKindName>(
  context: EditContext,
  kind: K,
  id: string,
  published: boolean,
): Promise<ConsoleItem<K>> {
  return saveEdit(context, async (trx) => {
    const before = await viewOf(trx, kind, id);
    await trx
      .updateTable(tableOf(kind))
      .set({ is_active: published ? 1 : 0 })
      .where('id', '=', id)
      .execute();
    await bumpRecord(trx, kind, id, context.now);
    const after = await viewOf(trx, kind, id);
    const action = published ? 'publish' : 'unpublish';
    return { result: after, audit: { action, entity: kind, entityId: id, before, after } };
  });
}

export type DeleteOutcome = 'deleted' | 'unassigned';

/** Deletes the item; a quiz that students have scores on is kept for them, assigned to no class, as a load keeps it. */
export function deleteItem(context: EditContext, kind: ItemKindName, id: string): Promise<DeleteOutcome> {
  return saveEdit(context, async (trx) => {
    const before = await viewOf(trx, kind, id);
    const scored =
      kind === 'quiz' &&
      (await trx.selectFrom('scores').select('quiz_id').where('quiz_id', '=', id).executeTakeFirst()) !== undefined;
    await trx.deleteFrom(tables[kind].classTable).where('item_id', '=', id).execute();
    if (scored) {
      await bumpRecord(trx, kind, id, context.now);
      const after = await viewOf(trx, kind, id);
      return { result: 'unassigned', audit: { action: 'unassign', entity: kind, entityId: id, before, after } };
    }
    if (kind === 'quiz') await trx.deleteFrom('quiz_questions').where('quiz_id', '=', id).execute();
    await trx.deleteFrom(tableOf(kind)).where('id', '=', id).execute();
    return { result: 'deleted', audit: { action: 'delete', entity: kind, entityId: id, before } };
  });
}

/**
 * Orders the subject's items as `ids` lists them. They take the positions they held, so that the items of other
 * subjects keep theirs.
 */
export function reorderItems<K extends ItemKindName>(
  context: EditContext,
  kind: K,
  subject: string,
  ids: readonly string[],
): Promise<string[]> {
  return saveEdit(context, async (trx) => {
    const rows = await trx
      .selectFrom(tableOf(kind))
      .select(['id', 'key', 'position'])
      .where('subject', '=', subject)
      .orderBy('position')
      .orderBy('id')
      .execute();
    checkOrder(
      ids,
      rows.map((row) => row.id),
    );
    for (const [index, id] of ids.entries()) {
      await trx
        .updateTable(tableOf(kind))
        .set({ position: rows[index]?.position ?? index })
        .where('id', '=', id)
        .execute();
    }
    const keyOfId = new Map(rows.map((row) => [row.id, row.key]));
    return {
      result: [...ids],
      audit: {
        action: 'reorder',
        entity: kind,
        entityId: null,
        before: rows.map((row) => row.key),
        after: ids.map((id) => keyOfId.get(id)),
      },
    };
  });
}
