// The running quiz attempt, shared by every question page and the result screen.
import { deadlineAfter } from '../model/deadline';

/** The text of the chosen option, or undefined for a question confirmed with nothing chosen. */
export type RecordedAnswer = string | undefined;

/** The recorded answer of each confirmed question, by question index. */
export const answers: RecordedAnswer[] = [];

/** The index of the question being shown. */
export let questionNumber = 0;

interface AttemptClock {
  /** Date.now() value at which the time runs out; undefined for a quiz without a time limit. */
  deadline: number | undefined;
  ended: boolean;
}

const attempt: AttemptClock = { deadline: undefined, ended: false };

/** A new attempt: nothing recorded, the first question, no clock until the first question appears. */
export function beginAttempt(): void {
  answers.length = 0;
  questionNumber = 0;
  attempt.deadline = undefined;
  attempt.ended = false;
}

/**
 * Starts the attempt's clock the first time a question appears; later pages keep it (each page is handed the seconds
 * left, rounded up, and would otherwise win back up to a second). A missing, zero or negative time limit leaves the
 * attempt without a clock.
 */
export function startClock(timerSeconds: number | undefined, now: number): void {
  if (attempt.deadline !== undefined) return;
  attempt.deadline = deadlineAfter(now, timerSeconds);
}

export function attemptDeadline(): number | undefined {
  return attempt.deadline;
}

/** True for the one caller that ends the attempt; every later call is refused. */
export function claimAttemptEnd(): boolean {
  if (attempt.ended) return false;
  attempt.ended = true;
  return true;
}

/** Records the confirmed answer of question `position`, replacing an earlier record of it. */
export function recordAnswer(position: number, answer: RecordedAnswer): void {
  while (answers.length < position) answers.push(undefined);
  answers[position] = answer;
}

/**
 * The forward button: records the shown question's answer and tells where to go. `next` is the question to show,
 * or undefined after the last question.
 */
export function confirmQuestion(answer: RecordedAnswer, questionCount: number): { next: number | undefined } {
  const position = questionNumber;
  recordAnswer(position, answer);
  if (position < questionCount - 1) {
    questionNumber = position + 1;
    return { next: position + 1 };
  }
  return { next: undefined };
}

/** The "Previous" button: nothing is recorded for the question being left. */
export function previousQuestion(): number {
  questionNumber -= 1;
  return questionNumber;
}
