/*
 * Checks the band's wording on fixed times, then the band itself as saved and server answers are
 * reported to the savedView service. The band follows that service, so the test steers it by
 * calling the service's functions instead of passing props.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineBand, savedAtText } from './offlineBand';
import { shownFromDevice, shownFromServer } from '../service/savedView';

/**
 * Months count from 0, so 11 is December. The times are local, as are the hours savedAtText reads,
 * so the expected texts hold in any time zone.
 */
const at = (day: number, hours: number, minutes: number): number => new Date(2026, 11, day, hours, minutes).getTime();

describe('savedAtText', () => {
  it.each([
    { saved: at(20, 14, 5), now: at(20, 18, 0), text: 'Offline: showing what was saved at 14:05' },
    { saved: at(20, 0, 0), now: at(20, 23, 59), text: 'Offline: showing what was saved at 00:00' },
    { saved: at(19, 23, 59), now: at(20, 0, 1), text: 'Offline: showing what was saved on 19/12/2026 at 23:59' },
  ])('$text', ({ saved, now, text }) => {
    expect(savedAtText(saved, now)).toBe(text);
  });
});

describe('OfflineBand', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the oldest saved time while answers come from the device, moves the app down, and goes when the server answers', () => {
    // The band leaves the date out only for answers saved today: its clock stands on the day of the saved times.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(20, 12, 0));
    render(<OfflineBand />);
    // The band starts hidden, and a query by role passes over hidden elements unless told
    // otherwise.
    const band = screen.getByRole('status', { hidden: true });
    expect(band.hidden).toBe(true);
    act(() => {
      shownFromDevice(at(20, 9, 30));
      shownFromDevice(at(20, 10, 0));
    });
    expect(band.hidden).toBe(false);
    expect(band.textContent).toContain('saved at 09:30');
    expect(document.documentElement.classList.contains('offline-band-shown')).toBe(true);
    act(() => shownFromServer());
    expect(band.hidden).toBe(true);
    expect(document.documentElement.classList.contains('offline-band-shown')).toBe(false);
  });
});
