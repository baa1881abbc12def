/*
 * Checks the onboarding carousel in two ways: by rendering it and pressing its buttons, and by
 * calling the drag rule directly with numbers. The navigator is mocked, so leaving for Login shows
 * up as a recorded call. Fake timers stand in for the page-change delay, so a test moves time
 * forward itself before a blocked button works again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

/**
 * Vitest lifts vi.mock above the module's other statements, so the object its factory returns has
 * to be created through vi.hoisted to exist by then.
 */
const navigation = vi.hoisted(() => ({ replaceAll: vi.fn(async (_name: string) => undefined) }));
vi.mock('../../platform/navigator', () => navigation);

/**
 * Imported after the mock is registered, so the component binds to the fake replaceAll.
 */
const { OnBoardingPage, pageAfterDrag, pageChangeMillis } = await import('./screen1');

/**
 * Reads the page from the track's data-page attribute, because all three pages are in the DOM at
 * once and their text does not tell which one is showing.
 */
function shownPage(container: HTMLElement): string | null {
  return container.querySelector('.onboard-track')?.getAttribute('data-page') ?? null;
}

const skip = (): HTMLElement => screen.getByText('Skip');

beforeEach(() => {
  vi.useFakeTimers();
  // Clears the recorded calls but keeps the async implementation; the mock is shared, so a count
  // would otherwise carry over between tests.
  navigation.replaceAll.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OnBoardingPage', () => {
  it('shows the three pages with their titles and both points of each, separated by an empty line', () => {
    const { container } = render(<OnBoardingPage />);
    const bodies = [...container.querySelectorAll('.onboard-body')].map((element) => element.textContent);
    expect([...container.querySelectorAll('.onboard-title')].map((element) => element.textContent)).toEqual([
      'Orlivo',
      'We Provide',
      'Benefits',
    ]);
    expect(bodies[1]).toBe(
      '1- One-stop solution for all the acadmic courses Class 1st to 10th. \n\n2- Subject experts conducts Live Sessions and practice with quizzes, assignments.',
    );
    expect(bodies[2]).toBe(
      '1- Learn anywhere anytime from the comfort of Home.\n\n2- Get resolved all your doubts at same Day.',
    );
    expect(
      bodies[0]?.startsWith(
        '1- Web and Mobile based Platform along with digital content conducts Live Session.\n\n2- ',
      ),
    ).toBe(true);
    expect(shownPage(container)).toBe('0');
  });

  it('moves one page per arrow, and ignores the arrow while a page change runs', async () => {
    const { container } = render(<OnBoardingPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(shownPage(container)).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(shownPage(container)).toBe('1');
    // act lets React apply the state updates made by the timer, which re-enable the arrow, before
    // the next click.
    await act(() => vi.advanceTimersByTimeAsync(pageChangeMillis));
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(shownPage(container)).toBe('2');
  });

  it('Skip goes to the last page, where Skip is hidden and Done replaces the arrow', async () => {
    const { container } = render(<OnBoardingPage />);
    expect(skip().className).not.toContain('hidden');
    fireEvent.click(skip());
    expect(shownPage(container)).toBe('2');
    expect(skip().className).toContain('onboard-skip-hidden');
    expect(screen.queryByRole('button', { name: 'Next page' })).toBeNull();
    // getByText still finds the button although it is aria-hidden, so this click proves that the
    // handler itself ignores it.
    fireEvent.click(skip());
    expect(shownPage(container)).toBe('2');
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('Done does nothing while the page change runs, then replaces every screen with Login', async () => {
    render(<OnBoardingPage />);
    fireEvent.click(skip());
    fireEvent.click(screen.getByText('Done'));
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(pageChangeMillis));
    fireEvent.click(screen.getByText('Done'));
    expect(navigation.replaceAll).toHaveBeenCalledTimes(1);
    expect(navigation.replaceAll.mock.calls[0]?.[0]).toBe('Login');
  });
});

describe('pageAfterDrag', () => {
  // At this width a slow drag has to pass 97.5 px, a quarter of 390, to turn the page.
  const width = 390;
  it.each([
    ['a long slow drag to the left', 0, -120, 900, 1],
    ['a long slow drag to the right', 1, 120, 900, 0],
    ['a short slow drag', 1, -40, 900, 1],
    ['a short quick flick to the left', 1, -60, 80, 2],
    ['a tiny quick twitch', 1, -10, 5, 1],
    ['a drag past the first page', 0, 200, 300, 0],
    ['a drag past the last page', 2, -200, 300, 2],
  ])('%s from page %i (%i px in %i ms) settles on page %i', (_case, page, dx, millis, expected) => {
    expect(pageAfterDrag(page, dx, millis, width)).toBe(expected);
  });
});
