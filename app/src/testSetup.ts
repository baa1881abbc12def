import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// A request that fails for want of network tells the student in a toast whose code loads on demand, after the
// request's promise has settled. In unit tests that load could still be running when a file's environment is torn
// down, so the toast is left out; tests that look at toasts mock this module themselves.
vi.mock('./platform/toast', () => ({ showToast: async () => undefined, preloadToast: async () => undefined }));

afterEach(() => {
  cleanup();
});
