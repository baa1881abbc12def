/*
 * Renders the dashboard with a load that began before it mounted, and counts quiz requests to tell
 * a taken-over load from a new one. Every request goes through a stubbed fetch, while navigation
 * and the achievements carousel are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { fetchedAddress } from '../testFetch';

/**
 * Hoisted together with the mock calls, so the object exists by the time the navigator factory
 * returns it.
 */
const navigation = vi.hoisted(() => ({
  push: vi.fn(async (_name: string, _props?: object) => undefined),
  replaceAll: vi.fn(async (_name: string) => undefined),
}));
vi.mock('../platform/navigator', () => navigation);
vi.mock('../component/achievements', () => ({ Achievements: () => null }));

const { QuizScreen } = await import('./quizScreen');
const { prefetchDashboard } = await import('../service/dashboardLoad');
const { chooseCourse } = await import('./subjectVariables');

const quizAnswer = JSON.stringify({
  quizArray: ['Fractions', 'Decimals'].map((quizName) => ({
    quizDetails: {
      _id: quizName,
      quizName,
      quizQuestions: [{ options: ['a', 'b'], answer: 'a' }],
      timer: 30,
      createdAt: '2024-05-01T10:00:00.000Z',
      updatedAt: '2024-05-01T10:00:00.000Z',
      subject: 'Maths',
    },
  })),
  coins: 4,
});

let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

const quizRequests = (): number =>
  fetchMock.mock.calls.filter(([input]) => fetchedAddress(input).endsWith('/usecase/getUserQuizzes/ORLIVO')).length;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  localStorage.clear();
  // Must equal the subject in the quiz answer: the screen filters by it and would otherwise show
  // the empty course.
  chooseCourse('Maths', '');
  // Builds a new Response for each call, because a response body can be read only once.
  fetchMock = vi.fn<typeof fetch>(async (input) =>
    fetchedAddress(input).endsWith('/usecase/getUserQuizzes/ORLIVO')
      ? new Response(quizAnswer, { status: 200 })
      : new Response('[]', { status: 200 }),
  );
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('QuizScreen and a load started before it mounted', () => {
  it('shows the quizzes of the load it takes over without asking again; a later mount asks afresh', async () => {
    const dashboard = prefetchDashboard();
    // Waiting before the render ties this request to the prefetch, not to the mount.
    await waitFor(() => expect(quizRequests()).toBe(1));

    const first = render(<QuizScreen dashboard={dashboard} />);
    expect(await screen.findByText('Decimals')).toBeTruthy();
    expect(screen.getByLabelText('Profile, 4 coins')).toBeTruthy();
    expect(quizRequests()).toBe(1);
    first.unmount();

    // Its tab shown again: the same shell, the same load handed in, already taken.
    render(<QuizScreen dashboard={dashboard} />);
    expect(await screen.findByText('Fractions')).toBeTruthy();
    // The second take() yields nothing, so the screen falls back to its own load and the count
    // rises from 1 to 2.
    await waitFor(() => expect(quizRequests()).toBe(2));
  });

  it('shows the empty course for a load whose quiz request failed, as for its own failed request', async () => {
    // Fails every address, not just the quizzes; the count of 1 below also shows that the screen
    // does not retry.
    fetchMock.mockImplementation(async () => new Response('{}', { status: 500 }));
    const dashboard = prefetchDashboard();
    render(<QuizScreen dashboard={dashboard} />);
    expect(await screen.findByText('Welcome to the ORLIVO community.')).toBeTruthy();
    expect(quizRequests()).toBe(1);
  });
});
