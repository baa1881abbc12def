/*
 * Schemas for quizzes as students receive them, with their assignment window, and for sending in
 * and reading back a score. QuizDetails nests QuizQuestion, AssignedQuiz adds the window, and
 * QuizList adds the student's coins.
 */
import { Type, type Static } from '@sinclair/typebox';
import { assignmentWindow, PlainText, storedItem } from './common.js';

/**
 * The text and the image are each optional, and the schema does not demand that one of them is
 * present.
 */
export const QuizQuestion = Type.Object({
  options: Type.Array(Type.String()),
  _id: Type.String(),
  question: Type.Optional(Type.String()),
  answer: Type.String(),
  image: Type.Optional(Type.String()),
});
export type QuizQuestion = Static<typeof QuizQuestion>;

export const QuizDetails = Type.Object({
  _id: Type.String(),
  quizName: Type.String(),
  quizSummary: Type.String(),
  quizType: Type.String(),
  quizQuestions: Type.Array(QuizQuestion),
  mentor: Type.Optional(Type.String()),
  category: Type.String(),
  imgURL: Type.String(),
  solution: Type.Optional(Type.String()),
  timer: Type.Integer(),
  isActive: Type.Boolean(),
  ...storedItem,
  teacher: Type.Optional(Type.String()),
});

export const AssignedQuiz = Type.Object({ quizDetails: QuizDetails, ...assignmentWindow });
export type AssignedQuiz = Static<typeof AssignedQuiz>;

export const QuizList = Type.Object({ quizArray: Type.Array(AssignedQuiz), coins: Type.Integer() });

export const QuizParams = Type.Object({ id: PlainText({ maxLength: 100 }) });
/**
 * The score comes in as text and goes out as an integer: "7" passes, but so does "abc", so the
 * route must parse it.
 */
export const ScoreBody = Type.Object({ score: Type.String({ maxLength: 20 }) });

/** The student's score of a quiz, -1 while none is recorded. */
export const QuizStatus = Type.Object({ score: Type.Integer() });
export const ScoreRecorded = Type.Object({ message: Type.String(), score: Type.Integer() });
