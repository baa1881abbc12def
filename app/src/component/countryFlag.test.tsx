/*
 * Checks when CountryFlag puts its picture into the page: at once where no IntersectionObserver
 * exists, otherwise after its place is reported on screen. A fake observer replaces the global
 * one, records the elements it is asked to watch and reports an element when a test calls
 * `bringOnScreen`. The component's module keeps the first observer it creates, so a later test may
 * still be served by an instance made in an earlier one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { CountryFlag } from './countryFlag';

/** An observer that reports only when the test says an element has come on screen. */
class FakeObserver {
  /**
   * Searched as a whole by the tests, since they can't tell which instance the module holds.
   * Emptying it between tests would lose sight of the observer still in use.
   */
  static all: FakeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  disconnect(): void {
    this.watched.clear();
  }
  static bringOnScreen(element: Element): void {
    for (const observer of FakeObserver.all) {
      if (!observer.watched.has(element)) continue;
      // Carries just the two fields the component's callback reads, hence the cast.
      const entry = { target: element, isIntersecting: true } as IntersectionObserverEntry;
      observer.report([entry], observer as unknown as IntersectionObserver);
    }
  }
}

// The flags share one observer for the life of the module, so the fake ones made here are kept across tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('CountryFlag', () => {
  it('shows its picture at once where no observer exists, hidden from screen readers', () => {
    // Must come before the render: the component looks for the observer when it sets its first
    // state.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { container } = render(<CountryFlag code="IN" />);
    const place = container.querySelector('.country-flag');
    expect(place?.getAttribute('aria-hidden')).toBe('true');
    expect(place?.querySelector('img')?.getAttribute('src')).toMatch(/in\.svg/);
    expect(place?.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('fetches nothing until its place comes on screen, then keeps its picture', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { container } = render(
      <>
        <CountryFlag code="GB" />
        <CountryFlag code="ZW" />
      </>,
    );
    const [britain, zimbabwe] = [...container.querySelectorAll('.country-flag')];
    expect(container.querySelectorAll('img')).toHaveLength(0);

    // `act` applies the state change the report causes, so the picture is in the page before the
    // next line looks for it.
    act(() => FakeObserver.bringOnScreen(zimbabwe as Element));
    expect(britain?.querySelector('img')).toBeNull();
    expect(zimbabwe?.querySelector('img')?.getAttribute('src')).toMatch(/zw\.svg/);
    // Once shown it is no longer watched.
    expect(FakeObserver.all.some((observer) => observer.watched.has(zimbabwe as Element))).toBe(false);
  });

  it('stops watching a flag that leaves before it was seen, and draws no picture for an unknown code', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { container, unmount } = render(<CountryFlag code="QQ" />);
    const place = container.querySelector('.country-flag') as Element;
    // Being seen is not enough for a picture: QQ has no flag file, so its address is undefined.
    act(() => FakeObserver.bringOnScreen(place));
    expect(place.querySelector('img')).toBeNull();

    const second = render(<CountryFlag code="FR" />);
    const france = second.container.querySelector('.country-flag') as Element;
    expect(FakeObserver.all.some((observer) => observer.watched.has(france))).toBe(true);
    second.unmount();
    // Unmounting runs the effect's cleanup, which stops watching although France was never
    // reported.
    expect(FakeObserver.all.some((observer) => observer.watched.has(france))).toBe(false);
    unmount();
  });
});
