/*
 * Checks which share sheet shareText picks and which failures it logs. The browser tests replace
 * `navigator` through browserShare, and the phone tests set `androidBridge` to take the plugin's
 * path. In both, shareText resolves even after a failure, so the spy on console.error is what
 * tells a dismissed sheet from a real refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

const plugin = vi.hoisted(() => ({ share: vi.fn(async (_options: object) => ({})) }));
vi.mock('@capacitor/share', () => ({ Share: plugin }));

const { shareText } = await import('./share');

const shared = { title: 'Orlivo', text: 'https://orlivo.test/app', type: 'text/plain' } as const;

let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  plugin.share.mockReset();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Set with Object.assign rather than stubGlobal, so unstubAllGlobals would leave it behind and
  // later tests would run as if on a phone.
  delete (globalThis as Record<string, unknown>).androidBridge;
});

function browserShare(share: ((data: ShareData) => Promise<void>) | undefined): ReturnType<typeof vi.fn> | undefined {
  const stub = share && vi.fn(share);
  // Replaces the whole navigator, so `canShare` is absent too; its optional call then gives
  // undefined, not false, and sharing goes on.
  vi.stubGlobal('navigator', { share: stub });
  return stub;
}

describe('the share sheet in a browser', () => {
  it('gets the title and the text alone, so they go out as plain text', async () => {
    const share = browserShare(async () => undefined);
    await shareText(shared);
    expect(share?.mock.calls).toEqual([[{ title: 'Orlivo', text: 'https://orlivo.test/app' }]]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('does nothing, without an error, where the browser has no share sheet', async () => {
    browserShare(undefined);
    await expect(shareText(shared)).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // The first error is dismissed by its name, AbortError. The second has another name and no
  // "cancel" in its message, so it is logged once.
  it.each<[string, Error, boolean]>([
    ['the student closing the sheet', new DOMException('Share canceled', 'AbortError'), false],
    ['a refusal of the browser', new DOMException('Must be handling a user gesture', 'NotAllowedError'), true],
  ])('stays silent to the student after %s', async (_case, error, logged) => {
    browserShare(async () => Promise.reject(error));
    await expect(shareText(shared)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(logged ? 1 : 0);
  });
});

describe('the share sheet on a phone', () => {
  beforeEach(() => Object.assign(globalThis, { androidBridge: {} }));

  it('hands the title and the text to the system sheet', async () => {
    // A working browser sheet is in place as well, to prove that the phone's path leaves it alone.
    const share = browserShare(async () => undefined);
    await shareText(shared);
    expect(plugin.share).toHaveBeenCalledWith({
      title: 'Orlivo',
      text: 'https://orlivo.test/app',
      dialogTitle: 'Orlivo',
    });
    expect(share).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as no failure', async () => {
    // A plain Error, not an AbortError: it is recognised by "cancel" in its message, in any case.
    plugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(shareText(shared)).resolves.toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});
