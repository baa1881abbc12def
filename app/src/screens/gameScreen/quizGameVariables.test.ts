/*
 * Checks the practice game's module-level state without drawing a screen: how a reply is read, how
 * answers are scored and when the clock runs out. The helpers build replies and drive the game in
 * the order a screen would: begin, open a question screen, take the reply, choose options. The
 * state outlives each test, so a new game is begun before every one. Times are passed in as plain
 * numbers, so no fake clock is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answers,
  apiAnswers,
  beginGame,
  chooseOption,
  claimGameEnd,
  gameDeadline,
  loading,
  optionCells,
  questionLists,
  questionNumber,
  readGameReply,
  scoreGame,
  startQuestionScreen,
  takeReply,
  wrongAnswer,
  wrongQuestion,
} from './quizGameVariables';

/**
 * The parameters are unknown so that malformed questions can be built too. The default options
 * need not contain the answer, because reading a reply does not compare the two.
 */
const question = (text: unknown, answer: unknown, options: unknown = ['a', 'b', 'c', 'd']) => ({
  question: text,
  options,
  answer,
});

/** A reply of `count` questions "Q1".."Qn" whose right answers are "A1".."An". */
function replyOf(count: number, timer: unknown = 60): Record<string, unknown> {
  // The right answer is the first option of each question, though scoring compares texts and not
  // positions.
  const quizList = Array.from({ length: count }, (_, index) =>
    question(`Q${index + 1}`, `A${index + 1}`, [`A${index + 1}`, 'x', 'y', 'z']),
  );
  // Passing undefined as the timer yields the default of 60, so a reply without a timer has to be
  // built by hand.
  return { timer, quizList };
}

/** A game whose reply has arrived at time 0, on its first question screen. */
function playGame(reply: unknown): void {
  beginGame();
  // Opening the screen sets `loading` to true, so it has to come before the reply, which sets it
  // to false once there are questions.
  startQuestionScreen(0);
  takeReply(reply, 0);
}

/** Answers the questions on show one after the other, as each next screen would. */
function answerAll(choices: readonly string[]): void {
  for (const choice of choices) {
    const { next } = chooseOption(choice);
    // After the last question there is no next position, and the game stays on it, ready for
    // scoring.
    if (next !== undefined) startQuestionScreen(next);
  }
}

beforeEach(() => {
  // Leaves an answer behind for `beginGame` to clear, as an abandoned game would.
  answers.push('left over from an earlier game');
  beginGame();
});

describe('reading the game questions reply', () => {
  // Two kinds of bad input differ here: a bad timer or a reply that is no object refuses the whole
  // reply, while a bad list element only ends the reading. So with a bad second answer the valid
  // Q3 is dropped as well, and Q1 stays.
  it.each([
    [
      'a full reply',
      { timer: 60, quizList: [question('Q1', 'A1'), question('Q2', 'A2')] },
      { timer: 60, questions: ['Q1', 'Q2'], answers: ['A1', 'A2'] },
    ],
    [
      'no timer (a game without countdown)',
      { quizList: [question('Q1', 'A1')] },
      { timer: undefined, questions: ['Q1'], answers: ['A1'] },
    ],
    [
      'a timer of 0',
      { timer: 0, quizList: [question('Q1', 'A1')] },
      { timer: undefined, questions: ['Q1'], answers: ['A1'] },
    ],
    [
      'a negative timer',
      { timer: -5, quizList: [question('Q1', 'A1')] },
      { timer: undefined, questions: ['Q1'], answers: ['A1'] },
    ],
    ['a non-integer timer', { timer: 4.5, quizList: [question('Q1', 'A1')] }, undefined],
    ['a timer as text', { timer: '60', quizList: [question('Q1', 'A1')] }, undefined],
    ['an empty list', { timer: 30, quizList: [] }, { timer: 30, questions: [], answers: [] }],
    ['no list', { timer: 30 }, { timer: 30, questions: [], answers: [] }],
    [
      'an answer that is not a string in the middle',
      { timer: 30, quizList: [question('Q1', 'A1'), question('Q2', 7), question('Q3', 'A3')] },
      { timer: 30, questions: ['Q1'], answers: ['A1'] },
    ],
    [
      'a first answer that is not a string',
      { timer: 30, quizList: [question('Q1', null), question('Q2', 'A2')] },
      { timer: 30, questions: [], answers: [] },
    ],
    [
      'an element that is not an object',
      { timer: 30, quizList: [question('Q1', 'A1'), 'Q2'] },
      { timer: 30, questions: ['Q1'], answers: ['A1'] },
    ],
    [
      'questions that are not texts',
      { timer: 30, quizList: [question(12, 'A1'), question(undefined, 'A2'), question({ x: 1 }, 'A3')] },
      { timer: 30, questions: ['12', '', '{"x":1}'], answers: ['A1', 'A2', 'A3'] },
    ],
    ['a reply that is not an object', [question('Q1', 'A1')], undefined],
  ])('%s', (_case, reply, expected) => {
    expect(readGameReply(reply)).toEqual(expected);
  });

  it('puts the questions in place and starts the clock when they arrive, or keeps loading', () => {
    playGame(replyOf(3, 20));
    expect(questionLists).toEqual(['Q1', 'Q2', 'Q3']);
    expect(apiAnswers).toEqual(['A1', 'A2', 'A3']);
    // The import is a live binding, so it shows the module's present value and not the one at
    // import time.
    expect(loading).toBe(false);
    expect(gameDeadline()).toBe(20_000);

    // An empty list still starts the clock, so such a game can time out while its loading
    // indicator is on show.
    playGame({ timer: 20, quizList: [] });
    expect(loading).toBe(true);
    expect(gameDeadline()).toBe(20_000);

    // The refused timer leaves the deadline as `beginGame` set it, undefined, and not at the 20
    // seconds of the game before.
    playGame({ timer: 2.5, quizList: [question('Q1', 'A1')] });
    expect(loading).toBe(true);
    expect(questionLists).toEqual([]);
    expect(gameDeadline()).toBeUndefined();
  });

  it('shows the first four options in reply order, and empty cells where a question has fewer', () => {
    playGame({
      timer: 30,
      quizList: [
        question('Q1', 'b', ['a', 'b', 'c', 'd', 'e']),
        question('Q2', 'b', ['a', 'b', 'c']),
        question('Q3', '1', [1, true]),
        question('Q4', 'a', 'not a list'),
      ],
    });
    // The cells come from the raw reply by position, so all four questions can be checked without
    // answering any.
    expect([0, 1, 2, 3].map((position) => optionCells(position))).toEqual([
      ['a', 'b', 'c', 'd'],
      ['a', 'b', 'c', undefined],
      ['1', 'true', undefined, undefined],
      [undefined, undefined, undefined, undefined],
    ]);
  });
});

describe('scoring', () => {
  it('gives 10 points per right answer out of 10 per question, and lists the wrong ones with the chosen option', () => {
    playGame(replyOf(10));
    answerAll(['A1', 'A2', 'x', 'A4', 'A5', 'y', 'A7', 'A8', 'z', 'A10']);
    const outcome = scoreGame();
    // Seven of the ten choices match, so 7 * 10 = 70 out of 10 * 10 = 100.
    expect(outcome).toEqual({
      scoreText: '70',
      totalText: '100',
      wrongQuestions: ['Q3', 'Q6', 'Q9'],
      wrongAnswers: ['x', 'y', 'z'],
    });
  });

  it('counts an option that differs only in letter case or a trailing space as wrong', () => {
    playGame({
      timer: 30,
      quizList: [
        question('Q1', 'New Delhi', ['new delhi']),
        question('Q2', 'Mars', ['Mars ']),
        question('Q3', 'Au', ['Au']),
      ],
    });
    // Choosing accepts any text; only the scoring compares it with the expected answer, and here
    // just 'Au' is identical.
    answerAll(['new delhi', 'Mars ', 'Au']);
    expect(scoreGame()).toEqual({
      scoreText: '10',
      totalText: '30',
      wrongQuestions: ['Q1', 'Q2'],
      wrongAnswers: ['new delhi', 'Mars '],
    });
  });

  it('after a time-out scores only the answered questions, out of all of them', () => {
    playGame(replyOf(10));
    answerAll(['A1', 'wrong', 'A3']);
    // Positions count from 0, so this is the fourth question, on show but unanswered. It and the
    // six after it add to the total without being listed as wrong.
    expect(questionNumber).toBe(3);
    expect(scoreGame()).toEqual({ scoreText: '20', totalText: '100', wrongQuestions: ['Q2'], wrongAnswers: ['wrong'] });
  });

  it('gives 0 of 0 for a game whose time ran out before any question came', () => {
    playGame({ timer: 5, quizList: [] });
    expect(scoreGame()).toMatchObject({ scoreText: '0', totalText: '0' });
  });

  it('empties the game lists and keeps the wrong lists the result holds, even when the next game begins', () => {
    playGame(replyOf(2));
    answerAll(['x', 'A2']);
    const outcome = scoreGame();
    expect([answers, apiAnswers, questionLists]).toEqual([[], [], []]);
    expect(loading).toBe(true);
    // The next game's first screen assigns new wrong lists instead of emptying the old ones;
    // emptying them would also clear the lists the outcome still refers to.
    playGame(replyOf(2));
    expect(wrongQuestion).toEqual([]);
    expect(outcome.wrongQuestions).toEqual(['Q1']);
    expect(outcome.wrongAnswers).toEqual(['x']);
    expect(wrongAnswer).not.toBe(outcome.wrongAnswers);
  });

  it('moves on question by question and ends after the last one', () => {
    playGame(replyOf(3));
    // With three questions the last position is 2, so positions 0 and 1 lead on and position 2
    // gives undefined.
    expect(chooseOption('A1')).toEqual({ next: 1 });
    startQuestionScreen(1);
    expect(chooseOption('A2')).toEqual({ next: 2 });
    startQuestionScreen(2);
    expect(chooseOption('A3')).toEqual({ next: undefined });
    expect(answers).toEqual(['A1', 'A2', 'A3']);
  });
});

describe('the game clock', () => {
  it('runs out the timer after the moment the questions arrived, whatever screen shows them', () => {
    beginGame();
    takeReply(replyOf(3, 5), 10_000);
    startQuestionScreen(1); // a later screen keeps the game's deadline
    // The timer counts in seconds and the clock in milliseconds: 10,000 + 5 * 1000 = 15,000.
    expect(gameDeadline()).toBe(15_000);
  });

  // The set-ups are functions, so each runs inside its own test, after the shared `beforeEach`.
  it.each([
    ['before the questions arrive', () => beginGame()],
    ['for a timer of 0', () => playGame(replyOf(1, 0))],
    ['for a missing timer', () => playGame({ quizList: replyOf(1).quizList })],
  ])('has no countdown %s', (_case, setUp) => {
    setUp();
    expect(gameDeadline()).toBeUndefined();
  });

  it('lets a game end only once, and the next game again', () => {
    playGame(replyOf(1));
    expect(claimGameEnd()).toBe(true);
    expect(claimGameEnd()).toBe(false);
    // Only a new game lifts the claim; opening another question screen of the same game does not.
    beginGame();
    expect(claimGameEnd()).toBe(true);
  });
});
