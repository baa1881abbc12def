/*
 * Pins how the quiz-list answer is read: which members may be absent, which wrong types reject it,
 * and when question objects are built. The helpers produce a well-formed answer that each test
 * bends in one place, then sends through quizFromJson as text, so decoding is exercised along with
 * the readers. The last group watches QuizQuestion.fromJson to tell checking a question from
 * building it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizQuestion, quizFromJson } from './quizModel';

type Json = Record<string, unknown>;

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined makes
 * JSON.stringify leave the member out, which is how a missing member is produced; null stays in
 * the text as null.
 */
function question(overrides: Json = {}): Json {
  return { options: ['3', '4', '5'], _id: 'q1', question: '2 + 2 = ?', answer: '4', ...overrides };
}

/**
 * The second question has an image and no question text, so the defaults already cover a question
 * with an absent member.
 */
function details(overrides: Json = {}): Json {
  return {
    _id: 'quiz-1',
    quizName: 'Fractions',
    quizSummary: 'Halves and quarters',
    quizType: 'Practice',
    quizQuestions: [question(), question({ _id: 'q2', question: undefined, image: 'https://example.test/a.png' })],
    mentor: 'Asha',
    category: 'ORLIVO',
    imgURL: 'https://example.test/quiz.png',
    solution: 'https://example.test/solution.pdf',
    timer: 120,
    isActive: false,
    createdAt: '2024-05-01T10:00:00.000Z',
    updatedAt: '2024-05-02T11:30:00.000Z',
    __v: 0,
    subject: 'Maths',
    teacher: 't-7',
    ...overrides,
  };
}

/**
 * Bends the answer at two levels: the first argument changes members inside quizDetails, the
 * second those beside quizArray, as in answer({}, { coins: '12' }).
 */
function answer(detailOverrides: Json = {}, top: Json = {}): string {
  return JSON.stringify({
    quizArray: [{ quizDetails: details(detailOverrides), startDate: '01/05/2024', endDate: '30/05/2024' }],
    coins: 12,
    ...top,
  });
}

describe('quizFromJson', () => {
  it('reads every member of a well-formed answer and keeps the server order', () => {
    const quiz = quizFromJson(answer());
    expect(quiz.coins).toBe(12);
    expect(quiz.quizArray).toHaveLength(1);
    const entry = quiz.quizArray[0];
    expect(entry?.startDate).toBe('01/05/2024');
    expect(entry?.endDate).toBe('30/05/2024');
    const quizDetails = entry?.quizDetails;
    expect(quizDetails?.id).toBe('quiz-1');
    expect(quizDetails?.timer).toBe(120);
    // False here and the version 0 below are real values: a reader that tested for truthiness
    // would turn them into undefined.
    expect(quizDetails?.isActive).toBe(false);
    expect(quizDetails?.version).toBe(0);
    expect(quizDetails?.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(quizDetails?.updatedAt.toISOString()).toBe('2024-05-02T11:30:00.000Z');
    expect(quizDetails?.quizQuestions.map((q) => q.id)).toEqual(['q1', 'q2']);
    expect(quizDetails?.quizQuestions[0]?.options).toEqual(['3', '4', '5']);
    expect(quizDetails?.quizQuestions[1]?.question).toBeUndefined();
    expect(quizDetails?.quizQuestions[1]?.image).toBe('https://example.test/a.png');
  });

  it('accepts an empty quiz list and a missing coin count', () => {
    // Only coins may be missing at the top level; the list itself has to be there, even if empty.
    const quiz = quizFromJson(JSON.stringify({ quizArray: [] }));
    expect(quiz.quizArray).toEqual([]);
    expect(quiz.coins).toBeUndefined();
  });

  it('leaves optional members empty when absent or null, and ignores unknown keys everywhere', () => {
    // Both forms of absence are mixed: null stays in the text, while the undefined solution is
    // dropped from it. quizQuestions comes after the spread to replace the two default questions.
    // The top-level version is text, yet does no harm because no reader asks for it.
    const body = JSON.stringify({
      quizArray: [
        {
          quizDetails: {
            ...details({ mentor: null, solution: undefined, teacher: null, timer: null }),
            quizQuestions: [{ options: [], extra: { deep: [1] } }],
            somethingNew: 42,
          },
          note: 'ignored',
        },
      ],
      coins: null,
      version: 'x',
    });
    const entry = quizFromJson(body).quizArray[0];
    expect(entry?.quizDetails.mentor).toBeUndefined();
    expect(entry?.quizDetails.solution).toBeUndefined();
    expect(entry?.quizDetails.timer).toBeUndefined();
    expect(entry?.startDate).toBeUndefined();
    const onlyQuestion = entry?.quizDetails.quizQuestions[0];
    expect(onlyQuestion?.question).toBeUndefined();
    expect(onlyQuestion?.image).toBeUndefined();
    expect(onlyQuestion?.answer).toBeUndefined();
  });

  // Each row pairs the end of a test title with a body holding one fault. A fraction such as 4.5
  // is a valid JSON number but fails the integer check; month 13 fits the date pattern and is
  // refused only because the parsed Date is invalid.
  const malformed: Array<[string, string]> = [
    ['a body that is not JSON', '{"quizArray": ['],
    ['a top level that is an array', '[]'],
    ['a top level that is a string', '"quizArray"'],
    ['no quizArray', JSON.stringify({ coins: 1 })],
    ['quizArray as an object', JSON.stringify({ quizArray: {} })],
    ['a quizArray element that is not an object', JSON.stringify({ quizArray: [1] })],
    ['coins as text', answer({}, { coins: '12' })],
    ['coins as a fraction', answer({}, { coins: 4.5 })],
    ['no quizDetails', JSON.stringify({ quizArray: [{ startDate: '01/05/2024' }] })],
    ['startDate as a number', JSON.stringify({ quizArray: [{ quizDetails: details(), startDate: 1 }] })],
    ['timer as text', answer({ timer: '120' })],
    ['timer as a fraction', answer({ timer: 1.5 })],
    ['isActive as text', answer({ isActive: 'true' })],
    ['__v as text', answer({ __v: '0' })],
    ['_id as a number', answer({ _id: 7 })],
    ['subject as a list', answer({ subject: ['Maths'] })],
    ['mentor as an object', answer({ mentor: { name: 'Asha' } })],
    ['no quizQuestions', answer({ quizQuestions: undefined })],
    ['quizQuestions null', answer({ quizQuestions: null })],
    ['a question that is a string', answer({ quizQuestions: ['2 + 2'] })],
    ['a question without options', answer({ quizQuestions: [question({ options: undefined })] })],
    ['an option that is a number', answer({ quizQuestions: [question({ options: ['3', 4] })] })],
    ['an answer that is a number', answer({ quizQuestions: [question({ answer: 4 })] })],
    ['an image that is a boolean', answer({ quizQuestions: [question({ image: true })] })],
    ['no createdAt', answer({ createdAt: undefined })],
    ['updatedAt null', answer({ updatedAt: null })],
    ['createdAt that is not a date', answer({ createdAt: 'yesterday' })],
    ['updatedAt in day/month/year form', answer({ updatedAt: '02/05/2024' })],
    ['createdAt with an impossible month', answer({ createdAt: '2024-13-01T00:00:00Z' })],
  ];

  it.each(malformed)('rejects the whole answer for %s', (_case, body) => {
    // No message is given because the failures differ: broken JSON throws a SyntaxError, the other
    // rows a JsonShapeError.
    expect(() => quizFromJson(body)).toThrow();
  });

  it('rejects the whole answer when only a later quiz is malformed', () => {
    const body = JSON.stringify({
      quizArray: [{ quizDetails: details() }, { quizDetails: details({ timer: 'soon' }) }],
    });
    // The first quiz is sound, yet nothing of it is returned: the throw leaves quizFromJson before
    // a Quiz exists.
    expect(() => quizFromJson(body)).toThrow();
  });

  it('rejects the whole answer when only the last question of a later quiz is malformed', () => {
    const body = JSON.stringify({
      quizArray: [
        { quizDetails: details() },
        { quizDetails: details({ quizQuestions: [question(), question({ options: ['1', null] })] }) },
      ],
    });
    // The message names the innermost member only, here the null at index 1, and not the quiz or
    // question holding it. It also shows that options are checked at load, before anyone asks for
    // the questions.
    expect(() => quizFromJson(body)).toThrow('options[1]');
  });
});

describe("a quiz's questions", () => {
  afterEach(() => vi.restoreAllMocks());

  it('are counted when the list is read, built when first asked for, and the same list on every read', () => {
    // The spy calls through to the real method. It sees the calls because QuestionList looks
    // fromJson up on the class each time it builds.
    const build = vi.spyOn(QuizQuestion, 'fromJson');
    const quiz = quizFromJson(
      JSON.stringify({ quizArray: [{ quizDetails: details() }, { quizDetails: details({ quizQuestions: [] }) }] }),
    );
    const [first, second] = quiz.quizArray.map((entry) => entry.quizDetails);
    // Counting must not build: before the first use the count comes from the checked raw elements,
    // so the spy is still untouched below.
    expect([first?.questionCount, second?.questionCount]).toEqual([2, 0]);
    expect(build).not.toHaveBeenCalled();

    // This first read builds both questions of the first quiz, hence two calls.
    const questions = first?.quizQuestions;
    expect(questions?.map((q) => q.id)).toEqual(['q1', 'q2']);
    expect(build).toHaveBeenCalledTimes(2);
    // toBe compares identity, so an equal list rebuilt on each read would fail.
    expect(first?.quizQuestions).toBe(questions);
    expect(first?.questionCount).toBe(2);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
