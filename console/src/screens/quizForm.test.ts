/*
 * Checks the conversion between a stored quiz and its form, the problems found before a save, and
 * the two list helpers, as plain function calls with nothing rendered. The first two groups start
 * mostly from one sample quiz, turned into a new form for each test that changes it. Problems are
 * compared as a whole map, so an extra message fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { Quiz } from '../api/types';
import {
  emptyQuizForm,
  moved,
  quizBodyOf,
  quizFormOf,
  quizFormProblems,
  withoutOption,
  type QuizForm,
} from './quizForm';

/**
 * Several checks lean on details here: the classes are not in ascending order, the second question
 * has a picture but no text, there is no mentor or solution, and both right answers are at
 * position 1.
 */
const quiz: Quiz = {
  id: 'q1',
  key: 'plants',
  quizName: 'Plants',
  quizSummary: 'Leaves and roots',
  quizType: 'Weekly',
  category: 'Biology',
  imgURL: '/content/plants.png',
  teacher: 'Ms Rao',
  timer: 240,
  classes: ['7', '3'],
  startDate: '2026-03-01',
  endDate: '2026-03-08',
  questions: [
    { question: 'Which part makes food?', options: ['Root', 'Leaf', 'Stem'], answer: 'Leaf' },
    { image: '/content/cell.png', options: ['Yes', 'No'], answer: 'No' },
  ],
};

/**
 * Gives each test its own form. The conversion copies the classes, the questions and their
 * options, so tests may change the form in place without altering the sample for the next one.
 */
function validForm(): QuizForm {
  return quizFormOf(quiz);
}

describe('a quiz through the form and back', () => {
  it('is the quiz it was, with the right option found by its text', () => {
    const form = quizFormOf(quiz);
    expect(form.questions.map((question) => question.right)).toEqual([1, 1]);
    // The body of a save has no id, so it is taken off before comparing.
    const { id: _id, ...fields } = quiz;
    // toEqual treats an undefined property like an absent one, which lets the unset mentor,
    // solution and question text match. The classes go in as 7, 3 and come out as 3, 7, because
    // the body filters the school's own list and so follows its order.
    expect(quizBodyOf(form)).toEqual({ ...fields, classes: ['3', '7'] });
  });

  it('sends the text of the right option as the answer, even once it was edited', () => {
    const form = validForm();
    // Position 1 is the right option. The answer is read from that position when the body is
    // built, so it becomes "Leaves", trimmed just like the option it has to equal.
    form.questions[0]!.options[1] = ' Leaves ';
    expect(quizBodyOf(form).questions[0]).toMatchObject({ options: ['Root', 'Leaves', 'Stem'], answer: 'Leaves' });
  });

  it('sends "all" for every class', () => {
    // The classes 7 and 3 are still ticked in this form; the flag wins over them.
    const form = { ...validForm(), allClasses: true };
    expect(quizBodyOf(form).classes).toBe('all');
  });
});

describe('quizFormProblems', () => {
  it('finds none in a sound quiz', () => {
    expect(quizFormProblems(validForm())).toEqual({});
  });

  // Each row holds a case name, one change to a sound form, and the complete map of problems that
  // change must cause.
  it.each<[string, (form: QuizForm) => void, Record<string, string>]>([
    ['no name', (form) => (form.quizName = ' '), { quizName: 'The quiz needs a name.' }],
    ['a timer of 0', (form) => (form.timer = '0'), { timer: 'Whole seconds, 1 or more.' }],
    ['a timer of 2.5', (form) => (form.timer = '2.5'), { timer: 'Whole seconds, 1 or more.' }],
    ['no class ticked', (form) => (form.classes = []), { classes: 'Tick the classes, or choose all.' }],
    [
      'an end before the start',
      (form) => (form.endDate = '2026-02-28'),
      { endDate: 'The quiz cannot close before it opens.' },
    ],
    ['no questions', (form) => (form.questions = []), { questions: 'A quiz has one question at least.' }],
    [
      'a question with neither text nor picture',
      (form) => (form.questions[1]!.image = ''),
      { 'questions[1].question': 'A question needs its text or a picture.' },
    ],
    [
      'an empty option',
      (form) => (form.questions[0]!.options[2] = ''),
      { 'questions[0].options[2]': 'An option cannot be empty.' },
    ],
    [
      'one option left',
      (form) => (form.questions[1] = { ...form.questions[1]!, options: ['Yes'], right: 0 }),
      { 'questions[1].options': 'Two options at least.' },
    ],
    [
      'no right option',
      (form) => (form.questions[0]!.right = null),
      { 'questions[0].answer': 'Choose the right option.' },
    ],
    [
      'the right option written twice',
      (form) => (form.questions[0]!.options[2] = 'Leaf'),
      { 'questions[0].answer': 'The right option is written twice.' },
    ],
  ])('%s', (_case, change, problems) => {
    const form = validForm();
    form.allClasses = false;
    change(form);
    // One change must give one problem. Emptying the third option, for example, leaves "Root" and
    // "Leaf" filled, so the rule of two options stays quiet and just the empty option is reported.
    expect(quizFormProblems(form)).toEqual(problems);
  });

  it('takes a new quiz as unfinished until it has a name, a question and its options', () => {
    // Comparing arrays of keys also fixes the order in which problems are found. Timer, classes
    // and dates are missing from the list because a new form already fills them validly.
    expect(Object.keys(quizFormProblems(emptyQuizForm('2026-03-02')))).toEqual([
      'quizName',
      'questions[0].question',
      'questions[0].options',
      'questions[0].options[0]',
      'questions[0].options[1]',
      'questions[0].answer',
    ]);
  });
});

describe('withoutOption', () => {
  // The right option is "b". Taking out the one before it shifts right from 1 to 0, taking out "b"
  // itself unsets it, and taking out the one after leaves it at 1.
  const question = { question: 'Q', image: '', options: ['a', 'b', 'c'], right: 1 };
  it.each<[number, string[], number | null]>([
    [0, ['b', 'c'], 0],
    [1, ['a', 'c'], null],
    [2, ['a', 'b'], 1],
  ])('without option %d: %j, right %j', (index, options, right) => {
    expect(withoutOption(question, index)).toMatchObject({ options, right });
  });
});

describe('moved', () => {
  // The last two rows would land on positions -1 and 3, outside the list, so the order stays as it
  // was.
  it.each<[number, -1 | 1, string[]]>([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ])('item %d by %d', (index, by, result) => {
    expect(moved(['a', 'b', 'c'], index, by)).toEqual(result);
  });
});
