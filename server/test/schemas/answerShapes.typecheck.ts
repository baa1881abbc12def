// Checked by the server's type check (tsc), not run: each answer's type comes from its schema alone, and the send
// path refuses an answer built for another shape. An unneeded `@ts-expect-error` fails the check as well, so each
// refusal below stays a refusal; the call above each one shows the same call with the right shape compiles.
import type { Evaluate, Static } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { expectTypeOf } from 'vitest';
import { answerHead, encodedAnswer, sendJson } from '../../src/lib/sendAnswer.js';
import type { Repositories } from '../../src/repositories/index.js';
import type { Student } from '../../src/repositories/students.js';
import { sendCached } from '../../src/routes/common.js';
import type { Achievements, CourseDetail, CourseList } from '../../src/schemas/catalogue.js';
import { GameQuestions } from '../../src/schemas/game.js';
import {
  TutorialList,
  type AssignedProject,
  type AssignedTutorial,
  type ProjectDetails,
  type ProjectsOfTopic,
  type TutorialDetails,
  type TutorialsOfTopic,
} from '../../src/schemas/learning.js';
import { QuizList, type AssignedQuiz, type QuizStatus } from '../../src/schemas/quizzes.js';
import { Profile } from '../../src/schemas/registration.js';

type Answer<F extends (...args: never[]) => unknown> = Awaited<ReturnType<F>>;
/** A class's list, each entry's fields in one object type as the schema's are (the repository joins two). */
type ListOf<F extends (...args: never[]) => Promise<unknown[]>> = Evaluate<Answer<F>[number]>[];
type Repo<K extends keyof Repositories> = Repositories[K];

// What the repositories answer is exactly what the schemas describe: no field more, none less, none optional
// that the schema requires.
expectTypeOf<Answer<Repo<'courses'>['list']>>().toEqualTypeOf<CourseDetail[]>();
expectTypeOf<Answer<Repo<'courses'>['appFlow']>>().toEqualTypeOf<CourseList['appFlow']>();
expectTypeOf<Answer<Repo<'achievements'>['list']>>().toEqualTypeOf<Static<typeof Achievements>>();
expectTypeOf<ListOf<Repo<'notes'>['listForClass']>>().toEqualTypeOf<AssignedTutorial[]>();
expectTypeOf<Answer<Repo<'notes'>['publishedByTopic']>>().toEqualTypeOf<Static<typeof TutorialsOfTopic>>();
expectTypeOf<ListOf<Repo<'assignments'>['listForClass']>>().toEqualTypeOf<AssignedProject[]>();
expectTypeOf<Answer<Repo<'assignments'>['publishedByTopic']>>().toEqualTypeOf<Static<typeof ProjectsOfTopic>>();
expectTypeOf<Answer<Repo<'quizzes'>['listForClass']>>().toEqualTypeOf<AssignedQuiz[]>();
expectTypeOf<Answer<Repo<'quizzes'>['coins']>>().toEqualTypeOf<Static<typeof QuizList>['coins']>();
expectTypeOf<Answer<Repo<'quizzes'>['scoreOf']>>().toEqualTypeOf<Static<typeof QuizStatus>['score'] | undefined>();
expectTypeOf<Answer<Repo<'game'>['level']>>().toEqualTypeOf<GameQuestions | undefined>();
expectTypeOf<Omit<Student, 'id'>>().toEqualTypeOf<Profile>();

/** A note as a hand-written type would have it once a second video id was added to it alone. */
interface TutorialWithSecondVideo extends TutorialDetails {
  secondVideo: string;
}
type AssignedWithSecondVideo = Omit<AssignedTutorial, 'tutorialDetails'> & { tutorialDetails: TutorialWithSecondVideo };

declare const tutorials: AssignedTutorial[];
declare const tutorialsWithSecondVideo: AssignedWithSecondVideo[];
declare const quizzes: AssignedQuiz[];
declare const quizzesWithPosition: (AssignedQuiz & { position: number })[];
declare const student: Student;

export const driftingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/tutorials', { schema: { response: { 200: TutorialList } } }, async (request, reply) => {
    await sendCached(request, reply, 'key', async () => ({ tutorialArray: tutorials }));
    // @ts-expect-error the second video id would be dropped by the serializer
    await sendCached(request, reply, 'key', async () => ({ tutorialArray: tutorialsWithSecondVideo }));
    // @ts-expect-error a field the schema lists is missing
    await sendCached(request, reply, 'key', async () => ({}));
    // @ts-expect-error the same in a literal
    await sendCached(request, reply, 'key', async () => ({ tutorialArray: tutorials, count: tutorials.length }));
    // @ts-expect-error the answer of another route
    await sendCached(request, reply, 'key', async () => ({ projectArray: [] as { projectDetails: ProjectDetails }[] }));
  });

  app.get('/game', { schema: { response: { 200: GameQuestions } } }, async (_request, reply) => {
    encodedAnswer(reply, { timer: 60, quizList: [] });
    // @ts-expect-error a field the schema does not list
    encodedAnswer(reply, { timer: 60, quizList: [], level: 'Easy' });
  });

  app.get('/quizzes', { schema: { response: { 200: QuizList } } }, async (_request, reply) => {
    answerHead(reply, 'quizArray', quizzes);
    // @ts-expect-error the head's value is sent as it is, so a field more would reach the wire
    answerHead(reply, 'quizArray', quizzesWithPosition);
    // @ts-expect-error no such field of the answer
    answerHead(reply, 'quizzes', quizzes);
  });

  app.get('/profile', { schema: { response: { 200: Profile } } }, async (request, reply) => {
    sendJson(request, reply, {
      fullName: student.fullName,
      email: student.email,
      mobNo: student.mobNo,
      class: student.class,
    });
    // @ts-expect-error the student's id is not part of the profile
    sendJson(request, reply, student);
  });
};
