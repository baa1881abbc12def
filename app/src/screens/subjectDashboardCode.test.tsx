/*
 * Checks when the dashboard's loader module is first evaluated: after the catalogue has settled,
 * not while its code is imported or first drawn. The flag turns true once and stays so, which
 * means a second test here would start with it set.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';

// Whether the dashboard's loader of data has been fetched (its module evaluated) yet.
const fetched = vi.hoisted(() => ({ dashboardLoad: false }));

vi.mock('../service/dashboardLoad', async (importOriginal) => {
  fetched.dashboardLoad = true;
  return importOriginal();
});
vi.mock('../platform/navigator', () => ({ push: vi.fn(async () => undefined), useIsTopScreen: () => true }));
vi.mock('../component/lottie', () => ({ LottieView: () => null }));

const { SubjectClass } = await import('./subject');

beforeEach(() => {
  // No request is ever answered, so the loader must arrive even while the course list is pending.
  vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => undefined));
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("fetches the dashboard's loader once the catalogue has settled, not with the catalogue's code", async () => {
  expect(fetched.dashboardLoad).toBe(false);
  render(<SubjectClass />);
  expect(fetched.dashboardLoad).toBe(false);
  await waitFor(() => expect(fetched.dashboardLoad).toBe(true), { timeout: 5000 });
});
