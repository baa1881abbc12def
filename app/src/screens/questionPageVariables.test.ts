import { beforeEach, describe, expect, it } from 'vitest';
import {
  answers,
  beginAttempt,
  claimAttemptEnd,
  confirmQuestion,
  millisToNextTick,
  previousQuestion,
  questionNumber,
  secondsLeft,
  startClock,
} from './questionPageVariables';

beforeEach(() => {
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
    expect(secondsLeft(1000)).toBeUndefined();
    expect(millisToNextTick(1000)).toBeUndefined();
  });

  it('counts whole seconds down from the moment the first question appears', () => {
    startClock(5, 10_000);
    const shown = [0, 999, 1000, 2500, 4000, 4999, 5000, 9000].map((elapsed) => secondsLeft(10_000 + elapsed));
    expect(shown).toEqual([5, 5, 4, 3, 1, 1, 0, 0]);
  });

  it('keeps the first deadline when later pages open with their own seconds', () => {
    startClock(60, 0);
    startClock(59, 30_000);
    expect(secondsLeft(30_000)).toBe(30);
  });

  it('wakes at the next change of the shown second', () => {
    startClock(5, 0);
    expect(millisToNextTick(0)).toBe(1000);
    expect(millisToNextTick(250)).toBe(750);
    expect(millisToNextTick(4999)).toBe(1);
    expect(millisToNextTick(7000)).toBe(0);
  });

  it('lets the attempt end only once', () => {
    expect(claimAttemptEnd()).toBe(true);
    expect(claimAttemptEnd()).toBe(false);
    beginAttempt();
    expect(claimAttemptEnd()).toBe(true);
  });
});
