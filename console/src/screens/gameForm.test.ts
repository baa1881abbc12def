/*
 * Checks that a game level survives the way through the form, that the form's check finds each
 * kind of problem, and that a new question starts with four options.
 */
import { describe, expect, it } from 'vitest';
import { emptyGameQuestion, gameBodyOf, gameFormOf, gameFormProblems, type GameLevelFields } from './gameForm';

/**
 * A sound level: four options meet the minimum, and the answer is one of them. Each case below
 * spoils one thing in it.
 */
const level: GameLevelFields = {
  timer: 60,
  quizList: [{ question: '7 × 8?', options: ['54', '56', '58', '64'], answer: '56' }],
};

describe('a game level through the form', () => {
  it('comes back as it was', () => {
    expect(gameBodyOf(gameFormOf(level))).toEqual(level);
  });

  it('has no problems as it was', () => {
    expect(gameFormProblems(gameFormOf(level))).toEqual({});
  });

  // The case with three options drops `64` and keeps `56`, the answer, so the number of options is
  // all that is wrong.
  it.each<[string, (form: ReturnType<typeof gameFormOf>) => void, Record<string, string>]>([
    ['a timer of none', (form) => (form.timer = ''), { timer: 'Whole seconds, 1 or more.' }],
    ['no questions', (form) => (form.questions = []), { quizList: 'A level has one question at least.' }],
    [
      'three options',
      (form) => (form.questions[0] = { ...form.questions[0]!, options: ['54', '56', '58'] }),
      { 'quizList[0].options': '4 options at least.' },
    ],
    [
      'a question with no text',
      (form) => (form.questions[0]!.question = ''),
      { 'quizList[0].question': 'A question needs its text.' },
    ],
  ])('finds %s', (_case, change, problems) => {
    // Converted again for each case, because the changes write into the form they are given.
    const form = gameFormOf(level);
    change(form);
    expect(gameFormProblems(form)).toEqual(problems);
  });

  it('offers four empty options for a new question', () => {
    expect(emptyGameQuestion().options).toHaveLength(4);
  });
});
