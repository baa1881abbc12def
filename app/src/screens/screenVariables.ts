import type { QuizQuestion } from '../model/quizModel';
import type { RecordedAnswer } from './questionPageVariables';

// The figures of the last scored quiz attempt.

/** Correct answers of the last scored attempt. */
export let counter = 0;
/** False while the result's opening animation plays. */
export let show = false;
export const wrongQuestion: Array<string | undefined> = [];
export const wrongAnswer: RecordedAnswer[] = [];

export function setShow(value: boolean): void {
  show = value;
}

/**
 * Scores the confirmed answers against the questions (exact text equality) and lists the wrong ones.
 * Unconfirmed questions count neither way.
 */
export function result(questions: readonly QuizQuestion[], recorded: readonly RecordedAnswer[]): void {
  counter = 0;
  show = false;
  wrongQuestion.length = 0;
  wrongAnswer.length = 0;
  recorded.forEach((answer, index) => {
    const question = questions[index];
    if (question === undefined) return;
    if (question.answer === answer) {
      counter += 1;
    } else {
      wrongQuestion.push(question.question);
      wrongAnswer.push(answer);
    }
  });
}

/** The share of correct answers as a whole percentage, truncated; 0 for a quiz without questions. */
export function percentage(correct: number, questionCount: number): number {
  if (questionCount === 0) return 0;
  return Math.trunc((correct / questionCount) * 100);
}

/** Leaving the result for the dashboard: the attempt's lists are emptied. */
export function clearResult(recorded: RecordedAnswer[]): void {
  wrongQuestion.length = 0;
  wrongAnswer.length = 0;
  recorded.length = 0;
  counter = 0;
}
