/*
 * Turns a practice game level into the text a form edits, checks that text, and turns it back into
 * the body the API takes. Run gameFormProblems before gameBodyOf: the second converts without
 * checking, so a timer of "abc" would become NaN.
 */
import type { FieldErrors } from '../api/client';
import { questionFormOf, questionProblems, type QuestionForm } from './quizForm';

export const gameLevels = ['Easy', 'Medium', 'Hard'] as const;
export type GameLevel = (typeof gameLevels)[number];

/** A level of the practice game as the API has it: seconds for the whole round, and its questions. */
export interface GameLevelFields {
  timer: number;
  quizList: { question: string; options: string[]; answer: string }[];
}

export interface GameForm {
  timer: string;
  questions: QuestionForm[];
}

/** A game question offers four options at least. */
export const gameMinOptions = 4;

export function emptyGameQuestion(): QuestionForm {
  return { question: '', image: '', options: ['', '', '', ''], right: null };
}

export function gameFormOf(level: GameLevelFields): GameForm {
  return { timer: String(level.timer), questions: level.quizList.map(questionFormOf) };
}

export function gameFormProblems(form: GameForm): FieldErrors {
  const problems: Record<string, string> = {};
  // The pattern refuses "", "1.5" and "-3", and the second test refuses "0". " 30 " passes, since
  // Number skips outer spaces as well.
  if (!/^\d+$/.test(form.timer.trim()) || Number(form.timer) < 1) problems.timer = 'Whole seconds, 1 or more.';
  if (form.questions.length === 0) problems.quizList = 'A level has one question at least.';
  form.questions.forEach((question, index) =>
    Object.assign(
      problems,
      questionProblems(question, `quizList[${index}]`, { minOptions: gameMinOptions, textRequired: true }),
    ),
  );
  return problems;
}

/**
 * The form marks the right option by index, the body by its trimmed text. With no index, or one
 * past the options, the answer is ''.
 */
export function gameBodyOf(form: GameForm): GameLevelFields {
  return {
    timer: Number(form.timer),
    quizList: form.questions.map((question) => ({
      question: question.question.trim(),
      options: question.options.map((option) => option.trim()),
      answer: question.right === null ? '' : (question.options[question.right]?.trim() ?? ''),
    })),
  };
}
