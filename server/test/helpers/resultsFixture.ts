/*
 * Writes courses, quizzes, students and scores straight into the tables, so that tests of results
 * start from known rows without going through the API. The helpers that make courses, quizzes and
 * students hand back the new ids, and scores are then written against those ids, so they come
 * last. The seeding function at the end runs the helpers in that order and returns the ids by
 * name.
 */
import type { FastifyInstance } from 'fastify';
import { newId } from '../../src/lib/ids.js';

/**
 * One fixed time for the created and updated columns, so that these rows do not depend on when the
 * test runs.
 */
const stamp = '2025-06-01T08:00:00.000Z';

export async function course(app: FastifyInstance, subject: string, position: number): Promise<string> {
  const id = newId();
  await app.db
    .insertInto('courses')
    .values({
      id,
      key: `results-${id}`,
      position,
      course_name: `${subject} course`,
      display_course: subject,
      category: 'School',
      subject,
      start_date: '2025-06-01',
      rating: 5,
      price: 0,
      discount: 0,
      brochure: '',
      icon: '',
    })
    .execute();
  return id;
}

/**
 * Shared by all calls in the process and raised before use, so the first quiz gets 101 and no two
 * quizzes made here share a position.
 */
let quizPosition = 100;

/**
 * Fills three tables: the quiz row first, then its questions and its classes, which both refer to
 * the quiz by id.
 */
export async function quiz(app: FastifyInstance, subject: string, name: string, questions: number, classes: string[]) {
  const id = newId();
  quizPosition += 1;
  await app.db
    .insertInto('quizzes')
    .values({
      id,
      key: `results-${id}`,
      position: quizPosition,
      category: 'School',
      subject,
      img_url: '/content/img/quiz.png',
      is_active: 1,
      start_date: '2025-06-01',
      end_date: '2025-06-30',
      created_at: stamp,
      updated_at: stamp,
      version: 0,
      quiz_name: name,
      quiz_summary: '',
      quiz_type: 'MCQ',
      mentor: null,
      solution: null,
      teacher: null,
      timer: 60,
    })
    .execute();
  await app.db
    .insertInto('quiz_questions')
    .values(
      Array.from({ length: questions }, (_, position) => ({
        id: newId(),
        quiz_id: id,
        position,
        question: `Question ${position + 1}`,
        image: null,
        options: '["a","b"]',
        answer: 'a',
      })),
    )
    .execute();
  await app.db
    .insertInto('quiz_classes')
    .values(classes.map((schoolClass) => ({ item_id: id, class: schoolClass })))
    .execute();
  return id;
}

/**
 * The ids come back in the order of the people given, which callers rely on to tell the students
 * apart.
 */
export async function students(app: FastifyInstance, people: { name: string; class: string }[]): Promise<string[]> {
  const rows = people.map((person) => {
    const id = newId();
    return {
      id,
      email: `${id}@school.test`,
      email_key: `${id}@school.test`,
      full_name: person.name,
      mob_no: '9800000000',
      class: person.class,
      password_hash: 'unused',
      created_at: stamp,
      updated_at: stamp,
    };
  });
  // Inserts go in batches because databases cap the bound parameters of one statement. With nine
  // columns a full batch binds 4500 values; 1200 students go in as 500, 500 and 200. An empty list
  // runs no insert at all.
  for (let i = 0; i < rows.length; i += 500)
    await app.db
      .insertInto('students')
      .values(rows.slice(i, i + 500))
      .execute();
  return rows.map((row) => row.id);
}

export async function scores(
  app: FastifyInstance,
  quizId: string,
  taken: [studentId: string, score: number, at: string][],
) {
  const rows = taken.map(([studentId, score, at]) => ({
    student_id: studentId,
    quiz_id: quizId,
    score,
    created_at: at,
  }));
  for (let i = 0; i < rows.length; i += 500)
    await app.db
      .insertInto('scores')
      .values(rows.slice(i, i + 500))
      .execute();
}

/**
 * Two courses of subjects of their own: Astronomy owns a quiz of 4 questions for classes 7 and 8 ("Stars") and one of
 * 2 questions for class 7 ("Moons"); Geology owns "Rocks". Class 7: Asha, Bela, Chen, Dev; class 8: Eli, Fay;
 * class 9: Gus. Stars was taken by Asha 3, Bela 3, Chen 1, Eli 3, Fay 4; Rocks by Asha 2 and Gus 1.
 */
export async function seedResults(app: FastifyInstance) {
  // Subjects carry a random suffix, so seeding a database twice, or beside other content, does not
  // mix the results of one Astronomy with those of another.
  const suffix = newId().slice(0, 6);
  const astronomy = `Astronomy ${suffix}`;
  const geology = `Geology ${suffix}`;
  const courses = { astronomy: await course(app, astronomy, 900), geology: await course(app, geology, 901) };
  const quizzes = {
    stars: await quiz(app, astronomy, 'Stars', 4, ['7', '8']),
    moons: await quiz(app, astronomy, 'Moons', 2, ['7']),
    rocks: await quiz(app, geology, 'Rocks', 3, ['9']),
  };
  const [asha, bela, chen, dev, eli, fay, gus] = await students(app, [
    { name: 'Asha', class: '7' },
    { name: 'Bela', class: '7' },
    { name: 'Chen', class: '7' },
    { name: 'Dev', class: '7' },
    { name: 'Eli', class: '8' },
    { name: 'Fay', class: '8' },
    { name: 'Gus', class: '9' },
  ]);
  const people = { asha: asha!, bela: bela!, chen: chen!, dev: dev!, eli: eli!, fay: fay!, gus: gus! };
  // Asha, Bela and Eli tie on 3 but at different times, and Dev has no score anywhere.
  await scores(app, quizzes.stars, [
    [people.asha, 3, '2025-06-02T10:00:00.000Z'],
    [people.bela, 3, '2025-06-03T10:00:00.000Z'],
    [people.chen, 1, '2025-06-04T10:00:00.000Z'],
    [people.eli, 3, '2025-06-05T10:00:00.000Z'],
    [people.fay, 4, '2025-06-06T10:00:00.000Z'],
  ]);
  // Asha is in class 7 while Rocks is given to class 9 only, so her score comes from outside the
  // classes of the quiz. It is also earlier than her score for Stars.
  await scores(app, quizzes.rocks, [
    [people.asha, 2, '2025-06-01T09:00:00.000Z'],
    [people.gus, 1, '2025-06-07T10:00:00.000Z'],
  ]);
  return { courses, quizzes, people };
}
