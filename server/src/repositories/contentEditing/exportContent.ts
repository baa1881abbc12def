/*
 * Builds one ContentFile object from the database and writes nothing. The rows are read table by
 * table, class assignments are grouped into maps by item id, and the rows are then mapped to the
 * file's property names. Item windows become day counts relative to `now`, while a course's start
 * date is passed on as stored.
 */
import type { ClassTable } from '../../content/loadContent.js';
import type { Db } from '../../db/schema.js';
import { daysUntil } from '../../lib/dates.js';
import { gameRepository } from '../game.js';
import { gameLevels, type ContentFile, type SchoolClass } from '../../content/contentFile.js';
import { classesField } from './classesField.js';

/**
 * An item without class rows gets no entry at all, rather than an empty list. exportContent relies
 * on this when it tests quizClasses.has to drop unassigned quizzes.
 */
async function classesByItem(db: Db, table: ClassTable): Promise<Map<string, string[]>> {
  const rows = await db.selectFrom(table).select(['item_id', 'class']).execute();
  const byItem = new Map<string, string[]>();
  for (const row of rows) byItem.set(row.item_id, [...(byItem.get(row.item_id) ?? []), row.class]);
  return byItem;
}

/**
 * An id missing from the map is treated as having an empty class list, so tutorials and projects
 * without classes are still exported.
 */
function classesOf(byItem: Map<string, string[]>, id: string): 'all' | SchoolClass[] {
  return classesField(byItem.get(id) ?? []);
}

/**
 * Turns a null column into an absent property: optional('mentor', null) gives {}, which adds
 * nothing when spread, while optional('mentor', 'x') gives { mentor: 'x' }.
 */
function optional<K extends string>(name: K, value: string | null): { [P in K]?: string } {
  return (value === null ? {} : { [name]: value }) as { [P in K]?: string };
}

/**
 * The content as a content file, windows as offsets from the local day of `now`: loaded on that day, it places every
 * window where it is. Quizzes kept only for their scores (assigned to no class) are left out, as the file left them.
 */
export async function exportContent(db: Db, now: Date): Promise<ContentFile> {
  // Both ends are measured from the same `now`, so start and end offsets stay consistent with each
  // other and across all items of one export.
  const window = (row: { is_active: number; start_date: string; end_date: string }) => ({
    isActive: Number(row.is_active) === 1,
    startOffsetDays: daysUntil(now, row.start_date),
    endOffsetDays: daysUntil(now, row.end_date),
  });
  const appFlow = await db.selectFrom('settings').select('value').where('name', '=', 'appFlow').executeTakeFirst();
  const courses = await db.selectFrom('courses').selectAll().orderBy('position').execute();
  const achievements = await db.selectFrom('achievements').selectAll().orderBy('position').execute();
  // The id breaks ties, so quizzes sharing a position come out in the same order on every export.
  const quizzes = await db.selectFrom('quizzes').selectAll().orderBy('position').orderBy('id').execute();
  // Questions of all quizzes are read in one query. The filter by quiz_id below keeps their
  // relative order, so sorting by position here is what puts each quiz's questions in sequence.
  const questions = await db.selectFrom('quiz_questions').selectAll().orderBy('quiz_id').orderBy('position').execute();
  const tutorials = await db.selectFrom('tutorials').selectAll().orderBy('position').execute();
  const projects = await db.selectFrom('projects').selectAll().orderBy('position').execute();
  const quizClasses = await classesByItem(db, 'quiz_classes');
  const tutorialClasses = await classesByItem(db, 'tutorial_classes');
  const projectClasses = await classesByItem(db, 'project_classes');
  const game: ContentFile['game'] = {};
  for (const level of gameLevels) {
    const found = await gameRepository(db).level(level);
    // A level with no row and a level whose row has no questions are both left out, so a timer
    // without questions is not exported.
    if (found !== undefined && found.quizList.length > 0) game[level] = found;
  }

  // A course gets a `published` property only when it is not published; for a published one the
  // property is absent.
  return {
    appFlow: appFlow?.value ?? '',
    courses: courses.map((row) => ({
      key: row.key,
      courseName: row.course_name,
      displayCourse: row.display_course,
      category: row.category,
      subject: row.subject,
      startDate: row.start_date,
      rating: Number(row.rating),
      price: Number(row.price),
      discount: Number(row.discount),
      brochure: row.brochure,
      icon: row.icon,
      ...(Number(row.published) === 1 ? {} : { published: false }),
    })),
    achievements: achievements.map((row) => ({
      key: row.key,
      Award: row.award,
      name: row.name,
      month: row.month,
      description: row.description,
      imgURL: row.img_url,
    })),
    quizzes: quizzes
      .filter((row) => quizClasses.has(row.id))
      .map((row) => ({
        key: row.key,
        quizName: row.quiz_name,
        quizSummary: row.quiz_summary,
        quizType: row.quiz_type,
        category: row.category,
        imgURL: row.img_url,
        subject: row.subject,
        ...optional('mentor', row.mentor),
        ...optional('solution', row.solution),
        ...optional('teacher', row.teacher),
        timer: Number(row.timer),
        classes: classesOf(quizClasses, row.id),
        ...window(row),
        questions: questions
          .filter((q) => q.quiz_id === row.id)
          .map((q) => ({
            ...optional('question', q.question),
            ...optional('image', q.image),
            options: JSON.parse(q.options) as string[],
            answer: q.answer,
          })),
      })),
    tutorials: tutorials.map((row) => ({
      key: row.key,
      topicName: row.topic_name,
      summary: row.summary,
      link: row.link,
      video: row.video,
      imgUrl: row.img_url,
      category: row.category,
      subject: row.subject,
      classes: classesOf(tutorialClasses, row.id),
      ...window(row),
    })),
    projects: projects.map((row) => ({
      key: row.key,
      topicName: row.topic_name,
      project: row.project,
      dataFile: row.data_file,
      imgUrl: row.img_url,
      category: row.category,
      subject: row.subject,
      classes: classesOf(projectClasses, row.id),
      ...window(row),
    })),
    game,
  };
}
