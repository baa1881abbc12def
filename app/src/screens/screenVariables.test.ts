/*
 * Checks the scoring of a quiz attempt and the whole-number percentage against the real module,
 * with nothing mocked. Counter and lists live at module level and outlast a test, so each scoring
 * test starts with a call to result, which resets them. The imported counter is a live binding:
 * read after a call, it shows the new value.
 */
import { describe, expect, it } from 'vitest';
import { QuizQuestion } from '../model/quizModel';
import { clearResult, counter, percentage, result, wrongAnswer, wrongQuestion } from './screenVariables';

function questions(...pairs: Array<[string | undefined, string | undefined]>): QuizQuestion[] {
  return pairs.map(([text, answer], index) => new QuizQuestion(['x'], `q${index}`, text, answer, undefined));
}

describe('result', () => {
  it('counts exact matches and lists the wrong ones with the answer given, in order', () => {
    const quiz = questions(
      ['Capital of France?', 'Paris'],
      ['2 + 2?', '4'],
      ['Colour of sky?', 'Blue'],
      ['Pick one', 'A'],
    );
    // Only the first answer matches: 'paris' fails on case, ' Blue' on its leading space, and an
    // explicit undefined is still an entry that forEach visits, so it counts as wrong.
    result(quiz, ['Paris', 'paris', ' Blue', undefined]);
    expect(counter).toBe(1);
    expect(wrongQuestion).toEqual(['2 + 2?', 'Colour of sky?', 'Pick one']);
    expect(wrongAnswer).toEqual(['paris', ' Blue', undefined]);
  });

  it('scores only the confirmed questions of an attempt cut short', () => {
    const quiz = questions(['a?', 'a'], ['b?', 'b'], ['c?', 'c'], ['d?', 'd'], ['e?', 'e']);
    // result walks the answers, not the questions, so the last two questions are never reached and
    // enter neither the counter nor the lists.
    result(quiz, ['a', 'x', 'c']);
    expect(counter).toBe(2);
    expect(wrongQuestion).toEqual(['b?']);
    expect(wrongAnswer).toEqual(['x']);
  });

  it('starts afresh for each attempt', () => {
    const quiz = questions(['a?', 'a'], ['b?', 'b']);
    result(quiz, ['no', 'no']);
    result(quiz, ['a', 'b']);
    expect(counter).toBe(2);
    expect(wrongQuestion).toEqual([]);
    expect(wrongAnswer).toEqual([]);
  });

  it('keeps a picture question without text in the wrong list as an absent text', () => {
    // The absent text is pushed all the same, which keeps both lists equally long, so that an
    // index pairs a question with its answer.
    result(questions([undefined, 'cat']), ['dog']);
    expect(wrongQuestion).toEqual([undefined]);
    expect(wrongAnswer).toEqual(['dog']);
  });

  it('empties the lists, the answers and the counter when leaving for the dashboard', () => {
    const recorded: Array<string | undefined> = ['a', 'x'];
    result(questions(['a?', 'a'], ['b?', 'b']), recorded);
    // Emptied in place through its length, so the caller's own array is empty too, not just a
    // copy.
    clearResult(recorded);
    expect([counter, wrongQuestion.length, wrongAnswer.length, recorded.length]).toEqual([0, 0, 0, 0]);
  });
});

describe('percentage', () => {
  // 2 of 3 gives 66.67 and is cut to 66, not rounded to 67. 29 of 50 comes out just under 58 in
  // floating point, hence 57. 0 of 0 would be NaN without the early return.
  it.each([
    [2, 3, 66],
    [29, 50, 57],
    [1, 3, 33],
    [3, 3, 100],
    [0, 10, 0],
    [7, 10, 70],
    [0, 0, 0],
  ])('%i of %i is %i %%', (correct, total, expected) => {
    expect(percentage(correct, total)).toBe(expected);
  });
});
