/*
 * Runs the notes tab against canned answers chosen by address path, with a fixed date, and checks
 * the split into current and archived notes, the title's count, the search, the windowed list and
 * the hand-over to the archive. A test fills answers before it renders, since loading starts with
 * the screen. Navigation, animation, documents and video are mocked, while the shared tab and its
 * cards are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fetchedAddress } from '../testFetch';

const navigation = vi.hoisted(() => ({
  push: vi.fn(async (_name: string, _props?: object) => undefined),
  useBackHandler: vi.fn(),
}));
vi.mock('../platform/navigator', () => navigation);
vi.mock('../component/lottie', () => ({
  LottieView: ({ ariaLabel }: { ariaLabel?: string }) => <div role="img" aria-label={ariaLabel} />,
}));
vi.mock('../component/openDocument', () => ({ openDocument: vi.fn() }));
vi.mock('../component/youtubePlayer', () => ({ YoutubePlayer: () => null }));

const { Tutorail } = await import('./tutorials');
const { chooseCourse } = await import('./subjectVariables');

const stamp = '2023-03-07T10:15:00.000Z';
/**
 * Builds one entry as the server sends it. Dates are day/month/year, and the name doubles as id,
 * so entries with different names have different ids.
 */
const note = (topicName: string, subject: string, endDate: string) => ({
  tutorialDetails: {
    _id: topicName,
    topicName,
    summary: 's',
    link: `https://x.test/${topicName}.pdf`,
    video: 'WUvTyaaNkzM',
    createdAt: stamp,
    updatedAt: stamp,
    subject,
  },
  startDate: '01/01/2023',
  endDate,
});

/**
 * A function, so that each request gets a fresh Response whose body has not been read yet.
 */
type Answer = () => Response | Promise<Response>;
let answers: Record<string, Answer>;

beforeEach(() => {
  // Fixes today at 19 May 2023, 10:00 local time, as months count from 0. Only Date is faked: the
  // timers stay real, so the waiting done by the find queries still works.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2023, 4, 19, 10) });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  localStorage.clear();
  chooseCourse('Maths', '');
  navigation.push.mockClear();
  answers = {};
  vi.stubGlobal(
    'fetch',
    vi.fn<typeof fetch>(async (input) => {
      const url = new URL(fetchedAddress(input));
      const answer = answers[url.pathname];
      // An unlisted path gets an empty suggestion list with status 200, so a test names only the
      // answers it cares about.
      return answer ? answer() : new Response('{"label": []}', { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const json =
  (body: unknown, status = 200): Answer =>
  () =>
    new Response(JSON.stringify(body), { status });
/**
 * Looked up at each call, because the count in the heading changes after loading and searching.
 */
const title = () => screen.getByRole('heading', { level: 1 });

describe('Tutorail', () => {
  // On 19 May, A runs until the 25th and is current with 25 - 19 = 6 days left; B ended on the 1st
  // and goes to the archive; C belongs to another subject and is counted in neither.
  it('shows the loading dots first, then the current notes of the course, with the archive count', async () => {
    answers['/usecase/getUserTutorials/ORLIVO'] = json({
      tutorialArray: [
        note('A', 'Maths', '25/05/2023'),
        note('B', 'Maths', '01/05/2023'),
        note('C', 'Science', '25/05/2023'),
      ],
    });
    render(<Tutorail />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(await screen.findByRole('article', { name: 'A' })).toBeTruthy();
    expect(title().textContent).toBe('1 Notes');
    expect(screen.getByRole('button', { name: 'Archive, 1 notes' })).toBeTruthy();
    expect(screen.getByText('6 Days Left')).toBeTruthy();
  });

  // The only note is past its end, so the current list is empty. The search finds two entries of
  // the same name, and both count: the title says 2 although no card is drawn.
  it('keeps the welcome text while the list is empty even when the search found notes, and counts them in the title', async () => {
    answers['/usecase/getUserTutorials/ORLIVO'] = json({ tutorialArray: [note('Old', 'Maths', '01/05/2023')] });
    answers['/usecase/autocompleteTutorial'] = json({ label: ['Algebra Basics'] });
    answers['/usecase/gettutorialDetail'] = json([{ topicName: 'Algebra Basics' }, { topicName: 'Algebra Basics' }]);
    render(<Tutorail />);
    expect(await screen.findByText('Welcome to the ORLIVO community.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Search notes' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Search notes...' }), { target: { value: 'alg' } });
    fireEvent.click(await screen.findByRole('button', { name: 'Algebra Basics' }));
    // An empty async act lets promises that are already settled deliver their state updates before
    // the screen is read.
    await act(async () => undefined);
    expect(await screen.findByText('Welcome to the ORLIVO community.')).toBeTruthy();
    expect(title().textContent).toBe('2 Notes');
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('builds only the first few cards of 1,000 notes, in order, each placed in the whole list for screen readers', async () => {
    answers['/usecase/getUserTutorials/ORLIVO'] = json({
      tutorialArray: Array.from({ length: 1000 }, (_, n) => note(`Note ${n + 1}`, 'Maths', '25/05/2023')),
    });
    render(<Tutorail />);
    expect(await screen.findByRole('article', { name: 'Note 1' })).toBeTruthy();
    expect(title().textContent).toBe('1000 Notes');
    // Only rows near the visible part are built, so the number of items must stay small however
    // long the list is.
    const items = screen.getByRole('list', { name: 'Current notes' }).querySelectorAll('li');
    expect(items.length).toBeGreaterThan(0);
    expect(items.length).toBeLessThan(10);
    // As most rows are absent from the page, each item has to state its own place: the first says
    // 1 of 1000, the second 2 of 1000.
    expect(
      Array.from(items, (item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    ).toEqual(Array.from(items, (_, index) => [String(index + 1), '1000']));
    expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(
      Array.from(items, (_, index) => `Note ${index + 1}`),
    );
  });

  // A note that ends today, the 19th, already counts as archived, like the one that ended on the
  // 1st. Both are handed over in the order the server gave them.
  it('opens the archive with the archived notes as they were loaded', async () => {
    answers['/usecase/getUserTutorials/ORLIVO'] = json({
      tutorialArray: [note('Gone', 'Maths', '01/05/2023'), note('Also gone', 'Maths', '19/05/2023')],
    });
    render(<Tutorail />);
    fireEvent.click(await screen.findByRole('button', { name: 'Archive, 2 notes' }));
    // The empty fallback lets a missing call fail at the name check below instead of throwing
    // while it is taken apart.
    const [name, props] = navigation.push.mock.calls[0] ?? [];
    expect(name).toBe('TutorialArchieve');
    const { list } = props as { list: Array<{ tutorialDetails: { topicName: string } }> };
    expect(list.map((entry) => entry.tutorialDetails.topicName)).toEqual(['Gone', 'Also gone']);
  });
});
