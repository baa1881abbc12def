import { afterEach, beforeEach, vi, type Mock, type MockInstance } from 'vitest';

export interface FetchStub {
  /** The stand-in for the global fetch, fresh for each test. */
  readonly fetch: Mock<typeof fetch>;
  /** The silenced console.debug, where the services write their log lines. */
  readonly log: MockInstance<typeof console.debug>;
}

/**
 * Replaces the global fetch and silences console.debug before each test of the calling scope, and puts both
 * back after it. Read the members inside a test or hook: they are new objects every test.
 */
export function stubFetchEachTest(): FetchStub {
  let fetchMock: Mock<typeof fetch> | undefined;
  let log: MockInstance<typeof console.debug> | undefined;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  return {
    get fetch() {
      if (!fetchMock) throw new Error('fetch is only stubbed while a test runs');
      return fetchMock;
    },
    get log() {
      if (!log) throw new Error('console.debug is only stubbed while a test runs');
      return log;
    },
  };
}

/** A quiz list answer of one quiz, with the student's `coins`, as the server sends it. */
export function oneQuizAnswer(coins: number): string {
  return JSON.stringify({
    quizArray: [
      {
        quizDetails: {
          _id: 'quiz-1',
          quizName: 'Fractions',
          quizQuestions: [{ options: ['a', 'b'], answer: 'a' }],
          timer: 30,
          createdAt: '2024-05-01T10:00:00.000Z',
          updatedAt: '2024-05-01T10:00:00.000Z',
          subject: 'Maths',
        },
      },
    ],
    coins,
  });
}
