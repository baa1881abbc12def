/*
 * Renders the course catalogue with its network, navigator, launcher, toast and animation replaced
 * by mocks, then checks what is drawn, what is requested and where a tap leads. Mock state built
 * with vi.hoisted exists before the vi.mock factories that use it, and the screen is imported only
 * after both. Each test sets the course answer first, renders, and then waits, because the list,
 * the dashboard's loader and the launcher all arrive through promises. The screen's module is
 * loaded once for all tests here, so a dashboard loader held after one test is still held in the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { fetchedAddress } from '../testFetch';

const navigation = vi.hoisted(() => ({
  push: vi.fn(async (_name: string, _props?: object) => undefined),
  preloadScreen: vi.fn(async (_name: string) => undefined),
  useIsTopScreen: vi.fn(() => true),
}));
/**
 * One entry per render of the game icon, holding the play value it was given; the last entry is
 * its present state.
 */
const gameIcon = vi.hoisted(() => ({ played: [] as Array<boolean | undefined> }));
const launcher = vi.hoisted(() => ({
  canLaunch: vi.fn(async (_url: string) => true),
  launch: vi.fn(async (_url: string) => true),
}));
const toasts = vi.hoisted(() => ({ showToast: vi.fn(async (_text: string) => undefined) }));

vi.mock('../platform/navigator', () => navigation);
vi.mock('../platform/urlLauncher', () => launcher);
vi.mock('../platform/toast', () => toasts);
vi.mock('../component/lottie', () => ({
  LottieView: ({ play }: { play?: boolean }) => {
    gameIcon.played.push(play);
    return null;
  },
}));

const { SubjectClass } = await import('./subject');
/**
 * Kept as a namespace: subjectName and pdfLink are reassigned by chooseCourse, and only a read
 * through the module sees the new value. Destructured constants would keep the first one.
 */
const subjectVariables = await import('./subjectVariables');

/**
 * The caption and the subject of the first course differ, so a test can tell which of them is
 * shown and which is recorded. The second has a discount above its price, which gives a negative
 * amount to pay.
 */
const courses = [
  {
    _id: 'm',
    displayCourse: 'Class 8 Maths',
    price: 500,
    discount: 100,
    subject: 'Maths 8',
    brochureURL: 'https://x.test/m.pdf',
    iconLink: 'https://x.test/m.png',
  },
  {
    _id: 's',
    displayCourse: 'Science',
    price: 100,
    discount: 150,
    subject: 'Science',
    brochureURL: 'https://x.test/s.pdf',
    iconLink: 'https://x.test/s.png',
  },
  {
    _id: 'e',
    displayCourse: 'English',
    price: 800,
    discount: 0,
    subject: 'English',
    brochureURL: 'https://x.test/e.pdf',
    iconLink: 'https://x.test/e.png',
  },
];
const goodAnswer = JSON.stringify({ CourseDetails: courses, appFlow: 'https://video.test/flow' });

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
let log: MockInstance<typeof console.debug>;

/**
 * Takes a function, not a finished Response, because a body can be read only once and each request
 * needs its own. Addresses other than the course list get a 404.
 */
function answerCourses(answer: () => Response | Promise<Response>): void {
  fetchMock.mockImplementation(async (input) => {
    if (fetchedAddress(input).endsWith('/course/orlivoAppcourseDetails')) return answer();
    return new Response('', { status: 404 });
  });
}

const spinner = (): HTMLElement | null => document.querySelector('.spin-three-bounce');

// State shared by the tests is put back here: the recorded calls, the top-screen answer that one
// test turns to false, and the chosen course, which lives in a module and outlasts the rendered
// screen.
beforeEach(() => {
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  navigation.push.mockClear();
  navigation.preloadScreen.mockClear();
  navigation.useIsTopScreen.mockReturnValue(true);
  gameIcon.played = [];
  launcher.canLaunch.mockClear();
  launcher.launch.mockClear();
  toasts.showToast.mockClear();
  subjectVariables.chooseCourse('Maths', '');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SubjectClass', () => {
  it('shows the bouncing dots until the list arrives, then one card per course in order with its price', async () => {
    // Does nothing until the request is made; the mocked fetch then puts the promise's resolver
    // here. That is why the test waits for fetch to have been called before it calls arrive.
    let arrive: (response: Response) => void = () => undefined;
    answerCourses(() => new Promise<Response>((resolve) => (arrive = resolve)));
    const { container } = render(<SubjectClass />);
    expect(screen.getByText('Courses')).toBeTruthy();
    expect(spinner()).not.toBeNull();
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    await act(async () => arrive(new Response(goodAnswer)));
    await waitFor(() => expect(spinner()).toBeNull());
    expect([...container.querySelectorAll('.subject-caption')].map((element) => element.textContent)).toEqual([
      'Class 8 Maths',
      'Science',
      'English',
    ]);
    // The discount is an amount, not a percentage: 500 - 100 gives 400, and 100 - 150 gives -50,
    // which is shown as it is and not raised to zero.
    expect([...container.querySelectorAll('.subject-price')].map((element) => element.textContent)).toEqual([
      'Rs.  400',
      'Rs.  -50',
      'Rs.  800',
    ]);
    // Counts only the course addresses, so requests for other data would not disturb it; mounting
    // must not load the list twice.
    expect(fetchMock.mock.calls.filter(([input]) => fetchedAddress(input).includes('/course/'))).toHaveLength(1);
  });

  // An empty list is still a result: the dots depend on the answer being undefined, not on the
  // number of courses.
  it('shows an empty body, without the dots, for an empty course list', async () => {
    answerCourses(() => new Response(JSON.stringify({ CourseDetails: [], appFlow: 'x' })));
    const { container } = render(<SubjectClass />);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(container.querySelectorAll('.subject-card')).toHaveLength(0);
  });

  // All three failures end with no list, so loading is never turned off. The logged line tells the
  // paths apart: a refused status takes the else branch even though its body is good, while broken
  // JSON and a price that is not a whole number end in the catch.
  it.each([
    ['status 500', () => new Response(goodAnswer, { status: 500 }), 'Else Executed'],
    ['a body that is not JSON', () => new Response('{"CourseDetails": [', { status: 200 }), 'Catch Executed'],
    ['a price of 4.5', () => new Response(JSON.stringify({ CourseDetails: [{ price: 4.5 }] })), 'Catch Executed'],
  ])('keeps the dots for good after %s', async (_case, answer, line) => {
    answerCourses(answer);
    render(<SubjectClass />);
    await waitFor(() => expect(log).toHaveBeenCalledWith(line));
    // The line is logged before the screen gets its result, so a short wait gives a wrong redraw
    // time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(spinner()).not.toBeNull();
    expect(document.querySelectorAll('.subject-card')).toHaveLength(0);
  });

  it('records the tapped course and opens the home tab shell', async () => {
    answerCourses(() => new Response(goodAnswer));
    render(<SubjectClass />);
    fireEvent.click(await screen.findByText('Science'));
    // Readable straight after the click, because openCourse records the choice before its first
    // await; only the opening of the shell has to be waited for.
    expect(subjectVariables.subjectName).toBe('Science');
    expect(subjectVariables.pdfLink).toBe('https://x.test/s.pdf');
    // Opened once the dashboard's loader is here (fetched in idle time, or at the tap).
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(navigation.push.mock.calls[0]?.[0]).toBe('Example');
    fireEvent.click(screen.getByText('Class 8 Maths'));
    expect(subjectVariables.subjectName).toBe('Maths 8');
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(2));
  });

  it('asks for the quizzes at the tap and hands them to the shell, which opens once they are on their way; a shell that cannot open cancels them', async () => {
    const quizRequests: Array<RequestInit | undefined> = [];
    fetchMock.mockImplementation(async (input, init) => {
      const address = fetchedAddress(input);
      if (address.endsWith('/course/orlivoAppcourseDetails')) return new Response(goodAnswer);
      if (address.endsWith('/usecase/getUserQuizzes/ORLIVO')) quizRequests.push(init);
      // Every other request, the quizzes included, stays pending, so it is still under way when
      // the failed opening has to cancel it.
      return new Promise<Response>(() => undefined);
    });
    let failOpening: (error: Error) => void = () => undefined;
    let requestsWhenOpened: number | undefined;
    // Notes how many quiz requests had been sent at the moment of opening, which proves the order
    // and not merely that both happened. The promise stays open until the test rejects it through
    // failOpening.
    navigation.push.mockImplementation(() => {
      requestsWhenOpened = quizRequests.length;
      return new Promise((_resolve, reject) => (failOpening = reject));
    });
    // The failed opening stays the unhandled failure it was; caught here so that it ends with this test.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      render(<SubjectClass />);
      fireEvent.click(await screen.findByText('Science'));
      await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
      expect(requestsWhenOpened).toBe(1);
      const handedOver = navigation.push.mock.calls[0]?.[1];
      expect(handedOver && 'dashboard' in handedOver).toBe(true);
      // Expecting false, not just something falsy, also fails when the request was sent without a
      // signal and could never be cancelled.
      expect(quizRequests[0]?.signal?.aborted).toBe(false);

      // The rejection reaches openCourse's catch, which drops the prefetched dashboard, aborting
      // the request, and then throws the error again. As nothing awaits that promise, the error
      // surfaces as the unhandled rejection counted below.
      await act(async () => failOpening(new Error('no network for the code')));
      expect(quizRequests[0]?.signal?.aborted).toBe(true);
      await waitFor(() => expect(unhandled).toHaveBeenCalledTimes(1));
    } finally {
      // Runs even when an expectation above fails, so the listener cannot swallow rejections of
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('fetches the code of the dashboard and its tabs once the courses are shown and the screen has settled, ahead of a tap', async () => {
    let arrive: (response: Response) => void = () => undefined;
    answerCourses(() => new Promise<Response>((resolve) => (arrive = resolve)));
    render(<SubjectClass />);
    // With the list still missing, even a long quiet spell must not start the preloading: its
    // effect returns early while loading is true.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(navigation.preloadScreen).not.toHaveBeenCalled();
    await act(async () => arrive(new Response(goodAnswer)));
    await waitFor(() => expect(navigation.preloadScreen).toHaveBeenCalledWith('Example'), { timeout: 3000 });
    expect(navigation.preloadScreen.mock.calls.map(([name]) => name)).toEqual(['Example', 'ProjectScreen', 'Tutorail']);
  });

  it('opens the app-flow video after asking the launcher, or logs that it could not', async () => {
    answerCourses(() => new Response(goodAnswer));
    render(<SubjectClass />);
    // The video's address comes in the same answer as the courses, so a tap before this point
    // would do nothing.
    await screen.findByText('English');
    const video = screen.getByLabelText('How the app works');
    fireEvent.click(video);
    await waitFor(() => expect(launcher.launch).toHaveBeenCalledWith('https://video.test/flow'));
    expect(launcher.canLaunch).toHaveBeenCalledWith('https://video.test/flow');

    // Holds for the next call only: the second tap is refused, and canLaunch then answers true
    // again.
    launcher.canLaunch.mockResolvedValueOnce(false);
    launcher.launch.mockClear();
    fireEvent.click(video);
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch https://video.test/flow'));
    expect(launcher.launch).not.toHaveBeenCalled();
  });

  it('does nothing on the video icon before the list has arrived', async () => {
    answerCourses(() => new Promise<Response>(() => undefined));
    render(<SubjectClass />);
    fireEvent.click(screen.getByLabelText('How the app works'));
    // The launcher is imported on demand, so a call made by mistake would come late; the wait lets
    // it appear before its absence is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  it.each([
    { shown: true, play: true },
    { shown: false, play: false },
  ])('plays the game icon only while the catalogue is the top screen: on top $shown', ({ shown, play }) => {
    answerCourses(() => new Promise<Response>(() => undefined));
    navigation.useIsTopScreen.mockReturnValue(shown);
    render(<SubjectClass />);
    // Looks at the last render, since earlier ones may have been recorded on the way to the
    // settled state.
    expect(gameIcon.played.at(-1)).toBe(play);
  });

  it('names every title-bar action for screen readers', () => {
    answerCourses(() => new Promise<Response>(() => undefined));
    render(<SubjectClass />);
    for (const name of ['Quiz game', 'Help', 'How the app works']) {
      // The match may be the button itself or something inside it; closest accepts both, but not a
      // label outside a button.
      expect(screen.getByLabelText(name).closest('ion-button')).not.toBeNull();
    }
  });
});
