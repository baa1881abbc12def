/*
 * Checks the module-level state of a quiz attempt by calling its exported functions in the order a
 * student's taps would. Answers, question index, deadline and ended flag outlive a single test, so
 * each case relies on the reset that runs before it. The first group follows the index and the
 * answer list together; the second passes explicit times, so no real clock is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answers,
  attemptDeadline,
  beginAttempt,
  claimAttemptEnd,
  confirmQuestion,
  previousQuestion,
  questionNumber,
  startClock,
} from './questionPageVariables';

beforeEach(() => {
  // Dirties the shared array first, so the empty list expected below shows that beginAttempt
  // clears it.
  answers.push('left over from an earlier attempt');
  beginAttempt();
});

describe('answer recording', () => {
  it('starts an attempt with nothing recorded at the first question', () => {
    expect(answers).toEqual([]);
    expect(questionNumber).toBe(0);
  });

  it('appends each confirmed answer and moves on, ending after the last question', () => {
    expect(confirmQuestion('4', 3)).toEqual({ next: 1 });
    expect(confirmQuestion(undefined, 3)).toEqual({ next: 2 });
    expect(questionNumber).toBe(2);
    // Index 2 is not below 3 - 1, so there is no next question and the index stays at 2.
    expect(confirmQuestion('blue', 3)).toEqual({ next: undefined });
    expect(answers).toEqual(['4', undefined, 'blue']);
  });

  it('ends at once for a quiz with a single question', () => {
    expect(confirmQuestion('yes', 1)).toEqual({ next: undefined });
    expect(answers).toEqual(['yes']);
  });

  it('records nothing on "Previous" and replaces the earlier answer on the next confirmation', () => {
    confirmQuestion('a', 3);
    confirmQuestion('b', 3);
    expect(previousQuestion()).toBe(1);
    expect(answers).toEqual(['a', 'b']);
    // Confirming question 1 again with nothing chosen replaces "b" with none.
    expect(confirmQuestion(undefined, 3)).toEqual({ next: 2 });
    expect(answers).toEqual(['a', undefined]);
    expect(previousQuestion()).toBe(1);
    expect(previousQuestion()).toBe(0);
    expect(confirmQuestion('c', 3)).toEqual({ next: 1 });
    expect(answers).toEqual(['c', undefined]);
  });

  it('records the question shown after going back, keeping the later answers', () => {
    confirmQuestion('a', 4);
    confirmQuestion('b', 4);
    confirmQuestion('c', 4);
    previousQuestion();
    previousQuestion();
    // Three confirmations leave the index at 3 and two steps back make it 1, so "B" overwrites "b"
    // while "c" stays at index 2.
    confirmQuestion('B', 4);
    expect(answers).toEqual(['a', 'B', 'c']);
  });
});

describe('attempt clock', () => {
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['negative', -30],
  ])('has no countdown when the time limit is %s', (_case, timer) => {
    startClock(timer, 1000);
    expect(attemptDeadline()).toBeUndefined();
  });

  it('runs out the time limit after the moment the first question appears', () => {
    startClock(5, 10_000);
    expect(attemptDeadline()).toBe(15_000);
  });

  it('keeps the first deadline when later pages open with their own seconds', () => {
    startClock(60, 0);
    // Taken on its own, this call would give 30,000 + 59,000 = 89,000 ms.
    startClock(59, 30_000);
    expect(attemptDeadline()).toBe(60_000);
  });

  it('lets the attempt end only once', () => {
    expect(claimAttemptEnd()).toBe(true);
    expect(claimAttemptEnd()).toBe(false);
    beginAttempt();
    expect(claimAttemptEnd()).toBe(true);
  });
});
