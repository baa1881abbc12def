/*
 * Plays the question screen from the outside: it is rendered, its options are tapped, and the
 * calls to navigation, preferences and fetch are checked. Navigation is mocked, so no screen opens
 * by itself; a test renders the next question from the props of the recorded call. The answers
 * given so far outlast that change of screen, because the running game is kept in module
 * variables. Fake timers move both the clock and the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentProps } from 'react';
import type { PreferenceStore } from '../../platform/preferences';
import { stubFetchEachTest } from '../../service/fetchStub';
import { fetchedAddress } from '../../testFetch';

/**
 * Hoisted because `vi.mock` calls are moved to the top of the module, where ordinary constants
 * would not yet be initialised.
 */
const navigation = vi.hoisted(() => ({
  replaceAll: vi.fn(async (_name: string, _props?: object) => undefined),
  push: vi.fn(async (_name: string, _props?: object) => undefined),
  pop: vi.fn(async () => undefined),
  preloadScreen: vi.fn(async (_name: string) => undefined),
  useBackHandler: vi.fn((_handler: (() => void) | undefined) => undefined),
  // Each rendered screen counts as the top one, also one drawn ahead beside the question on show.
  useIsTopScreen: () => true,
  prepareScreen: vi.fn((name: string, props?: object) => ({
    name,
    props,
    drawn: Promise.resolve(true),
    discard: vi.fn(),
  })),
  replaceTop: vi.fn(async (_prepared: object) => undefined),
}));
/**
 * What the device would hold. Tests fill it before rendering and read it afterwards to see what
 * was stored.
 */
const values = vi.hoisted(() => new Map<string, string>());
const store = vi.hoisted(() => ({
  get: (key: string) => values.get(key),
  set: vi.fn(async (key: string, value: string) => void values.set(key, value)),
  remove: async (key: string) => void values.delete(key),
}));
const preferences = vi.hoisted(() => ({ openPreferences: vi.fn(async () => store as PreferenceStore) }));

vi.mock('../../platform/navigator', () => navigation);
// One object serves both modules, so calls made through either are recorded in the same place.
vi.mock('../../platform/preparedScreen', () => navigation);
vi.mock('../../platform/preferences', () => preferences);

const { QuizGame } = await import('./quiz_game');
const fetchStub = stubFetchEachTest();

interface ServerQuestion {
  question: string;
  options: string[];
  answer: string;
}

/**
 * Right answers differ by question (R1, R2 and so on) while the wrong options repeat, so tapping
 * R2 can only hit the second question even when two screens are rendered.
 */
const questionsOf = (count: number): ServerQuestion[] =>
  Array.from({ length: count }, (_, index) => ({
    question: `Q${index + 1}`,
    options: ['W1', `R${index + 1}`, 'W2', 'W3'],
    answer: `R${index + 1}`,
  }));

function serve(body: unknown, status = 200): void {
  // Builds a new Response for each call, since a body can be read only once.
  fetchStub.fetch.mockImplementation(async () => new Response(JSON.stringify(body), { status }));
}

/**
 * Advancing by 0 ms lets pending promises and timers already due finish, inside `act` so that
 * React applies the resulting updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

function lastOpened(): { name: string | undefined; props: Record<string, unknown> } {
  const [name, props] = navigation.replaceAll.mock.calls.at(-1) ?? [];
  return { name, props: (props ?? {}) as Record<string, unknown> };
}

/** Shows the question the last replace-all opened, in place of the current one. */
async function followToNextQuestion(): Promise<void> {
  const [name, props] = navigation.replaceAll.mock.calls.at(-1) ?? [];
  // Fails at once when the game has already ended, instead of rendering a question with the result
  // screen's props.
  if (name !== 'QuizGame') throw new Error(`no next question was opened (${name ?? 'nothing'})`);
  cleanup();
  render(<QuizGame {...(props as ComponentProps<typeof QuizGame>)} />);
  await settle();
}

async function tap(option: string): Promise<void> {
  // `getByRole` throws unless exactly one button has this name, so each tap also proves that the
  // option is on show once.
  fireEvent.click(screen.getByRole('button', { name: option }));
  await settle();
}

beforeEach(() => {
  // Fakes Date together with the timers, so a deadline taken from the clock and the countdown
  // agree. It must come before a test renders the screen.
  vi.useFakeTimers();
  values.clear();
  // `mockClear` forgets the recorded calls but keeps the implementation, so the store goes on
  // writing to the map.
  store.set.mockClear();
  preferences.openPreferences.mockClear();
  navigation.replaceAll.mockClear();
  navigation.prepareScreen.mockClear();
  navigation.replaceTop.mockClear();
  navigation.pop.mockClear();
  navigation.useBackHandler.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('QuizGame', () => {
  it('loads the level with the stored token, decodes the reply whatever its status and logs its text', async () => {
    values.set('token', 'tok-123');
    values.set('hardScore', '40');
    serve({ timer: 30, quizList: questionsOf(2) }, 500);
    render(<QuizGame questionIndex={0} level="Hard" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await settle();

    const [address, init] = fetchStub.fetch.mock.calls[0] ?? [];
    expect(address && fetchedAddress(address)).toMatch(/\/usecase\/getQuizGame\/Misc\/Hard$/);
    // The stored token is sent as it is, with no scheme word before it.
    expect(init?.headers).toEqual({ Authorization: 'tok-123' });
    expect(fetchStub.log.mock.calls.map((call) => call.join(' '))).toContain(
      JSON.stringify({ timer: 30, quizList: questionsOf(2) }),
    );
    expect(screen.getByText('Last Score is 40')).toBeTruthy();
    expect(screen.getByRole('timer', { name: 'Seconds left' }).textContent).toBe('30');
    // The text content joins the counter and the question without a space: "1/2" followed by "Q1".
    expect(screen.getByRole('region', { name: 'Question 1 of 2' }).textContent).toContain('1/2Q1');
    expect(
      within(screen.getByRole('list', { name: 'Options' }))
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['W1', 'R1', 'W2', 'W3']);
  });

  it('stores the last score of the level, also a lower one, and hands the result its figures', async () => {
    values.set('mediumScore', '90');
    values.set('easyScore', '120');
    // Ten minutes, so that the countdown cannot end the game before its last answer.
    serve({ timer: 600, quizList: questionsOf(5) });
    render(<QuizGame questionIndex={0} level="Medium" />);
    await settle();
    // Q2 and Q4 are answered wrongly. With R5 after the loop that makes three right of five: 30
    // out of 50.
    for (const option of ['R1', 'W1', 'R3', 'W2']) {
      expect(screen.getByText('Last Score is 90')).toBeTruthy();
      await tap(option);
      expect(lastOpened().name).toBe('QuizGame');
      await followToNextQuestion();
    }
    await tap('R5');

    expect(lastOpened()).toEqual({
      name: 'ResultScreen3',
      props: { scoreText: '30', totalText: '50', wrongQuestions: ['Q2', 'Q4'], wrongAnswers: ['W1', 'W2'] },
    });
    // One single write for the whole game, and 30 replaces the higher 90; the other level's score
    // stays as it was.
    expect(store.set.mock.calls).toEqual([['mediumScore', '30']]);
    expect(values.get('easyScore')).toBe('120');
  });

  it('draws the next question ahead and slides it in at the answer, which counts for the question on show', async () => {
    serve({ timer: 600, quizList: questionsOf(3) });
    render(<QuizGame questionIndex={0} level="Easy" />);
    await settle();
    // Time enough for a screen to be drawn ahead if this one did so, which gives the next check
    // its meaning.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The first screen draws nothing ahead: an answer on it also drops the level selection beneath.
    expect(navigation.prepareScreen).not.toHaveBeenCalled();
    await tap('R1');
    await followToNextQuestion();
    await act(() => vi.advanceTimersByTimeAsync(1000));

    expect(navigation.prepareScreen.mock.calls).toEqual([
      ['QuizGame', { questionIndex: 2, level: 'Easy', questions: ['Q1', 'Q2', 'Q3'], drawnAhead: true }],
    ]);
    // Taken from the mock's return value, so the test renders the very props the screen asked to
    // have prepared.
    const prepared = navigation.prepareScreen.mock.results[0]?.value as { props: ComponentProps<typeof QuizGame> };
    // Drawn beside the question on show, as the navigator draws it.
    render(<QuizGame {...prepared.props} />);
    await settle();
    await tap('R2');
    expect(navigation.replaceTop.mock.calls).toEqual([[prepared]]);
    // The one call is the move from the first question; the second answer went through
    // `replaceTop` instead.
    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);

    cleanup();
    render(<QuizGame {...prepared.props} />);
    await settle();
    await tap('R3');
    // Full marks show that R2 was recorded for the second question although the third was already
    // rendered when it was tapped.
    expect(lastOpened()).toEqual({
      name: 'ResultScreen3',
      props: { scoreText: '30', totalText: '30', wrongQuestions: [], wrongAnswers: [] },
    });
  });

  it('finishes once when the time runs out while the last answer is being scored', async () => {
    serve({ timer: 2, quizList: questionsOf(1) });
    render(<QuizGame questionIndex={0} level="Easy" />);
    await settle();
    // Leaves 500 ms of the 2 seconds, so the answer still comes in time.
    await act(() => vi.advanceTimersByTimeAsync(1500));

    // The store answers the finishing only after the time is out.
    let release: () => void = () => undefined;
    // Holds back just the next opening of the store, the one made when the game finishes, until
    // `release` is called.
    preferences.openPreferences.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(store))),
    );
    await tap('R1');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Passes the deadline while the finishing still waits; a second finish would show up as
    // another navigation or another write.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    release();
    await settle();

    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
    expect(lastOpened()).toMatchObject({ name: 'ResultScreen3', props: { scoreText: '10', totalText: '10' } });
    expect(store.set.mock.calls).toEqual([['easyScore', '10']]);
  });

  it('ends on time after a sleep: a tap after the deadline scores nothing more', async () => {
    serve({ timer: 10, quizList: questionsOf(3) });
    render(<QuizGame questionIndex={0} level="Easy" />);
    await settle();
    await tap('R1');
    await followToNextQuestion();
    // The phone sleeps: the clock jumps on while no timer has run yet.
    vi.setSystemTime(Date.now() + 60_000);
    // R2 is the right answer, yet the deadline passed about 50 seconds ago. The tap ends the game
    // with the one earlier answer counted: 10 out of 30.
    await tap('R2');
    expect(lastOpened()).toMatchObject({ name: 'ResultScreen3', props: { scoreText: '10', totalText: '30' } });
    expect(store.set.mock.calls).toEqual([['easyScore', '10']]);
  });

  // The back key is played by calling the handler most recently given to `useBackHandler`. It
  // should pop the screen, while the house icon replaces the stack.
  it.each([
    ['the house icon', () => void fireEvent.click(screen.getByRole('button', { name: 'Home' })), 'SubjectClass'],
    ['the back key', () => act(() => void navigation.useBackHandler.mock.calls.at(-1)?.[0]?.()), undefined],
  ])('left by %s, stores nothing, even when its time runs out during the slide', async (_case, leave, opened) => {
    serve({ timer: 5, quizList: questionsOf(3) });
    render(<QuizGame questionIndex={0} level="Easy" />);
    await settle();
    leave();
    // Twice the game's 5 seconds, with the screen still rendered, as it is during a slide.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(navigation.replaceAll.mock.calls.map(([name]) => name)).toEqual(opened === undefined ? [] : [opened]);
    if (opened === undefined) expect(navigation.pop).toHaveBeenCalledTimes(1);
    expect(store.set).not.toHaveBeenCalled();
  });

  it('plays a timer of 0 without a countdown, ended only by the last answer', async () => {
    serve({ timer: 0, quizList: questionsOf(1) });
    render(<QuizGame questionIndex={0} level="Hard" />);
    await settle();
    expect(screen.queryByRole('timer')).toBeNull();
    // Ten minutes without an answer must neither end the game nor open another screen.
    await act(() => vi.advanceTimersByTimeAsync(10 * 60_000));
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    await tap('R1');
    expect(lastOpened()).toMatchObject({ name: 'ResultScreen3', props: { scoreText: '10' } });
  });

  it.each([
    ['no answer', () => fetchStub.fetch.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'a body that is not JSON',
      () => fetchStub.fetch.mockImplementation(async () => new Response('{"timer": ', { status: 200 })),
    ],
    ['a timer that is not an integer', () => serve({ timer: 1.5, quizList: questionsOf(2) })],
  ])('keeps its loading indicator for good after %s', async (_case, answer) => {
    // Sets the failure up before rendering, since the screen asks for its questions as soon as it
    // opens.
    answer();
    render(<QuizGame questionIndex={0} level="Easy" />);
    await settle();
    // A whole minute passes, so a late retry, time-out or navigation would be noticed.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(navigation.replaceAll).not.toHaveBeenCalled();
  });
});
