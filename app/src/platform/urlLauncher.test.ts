/*
 * Covers the choice of how a link leaves the app, then the two ways of carrying it out. The table
 * tests handoverOf as a pure function, with the shell passed in as a flag. The launcher tests go
 * through canLaunch and launch, which ask isNativeShell themselves, so the phone block sets
 * `androidBridge` first. Window opening, link clicks and plugin calls are all recorded, so each
 * test can also show that the other routes stayed unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
  openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

const { canLaunch, handoverOf, launch } = await import('./urlLauncher');

describe('how a link leaves the app', () => {
  // Each row gives the link, whether it runs in the shell, and the handover. The expected href is
  // the parsed form: "a b" becomes "a%20b" and MAILTO: becomes mailto:. The file path and the
  // package name are refused because they do not parse as a URL; javascript: and file: do parse,
  // but are in neither set of schemes.
  it.each<[string, string, boolean, ReturnType<typeof handoverOf>]>([
    ['a web link in a browser', 'https://video.test/flow', false, { kind: 'newTab', href: 'https://video.test/flow' }],
    [
      'a plain http link in a browser',
      'http://orlivo.test/a b',
      false,
      { kind: 'newTab', href: 'http://orlivo.test/a%20b' },
    ],
    ['a tel: link in a browser', 'tel:+919876543210', false, { kind: 'systemLink', href: 'tel:+919876543210' }],
    [
      'a mailto: link in a browser',
      'mailto:support@orlivo.in',
      false,
      { kind: 'systemLink', href: 'mailto:support@orlivo.in' },
    ],
    [
      'an upper-case scheme',
      'MAILTO:support@orlivo.in',
      false,
      { kind: 'systemLink', href: 'mailto:support@orlivo.in' },
    ],
    [
      'a web link on a phone',
      'https://wa.me/919876543210',
      true,
      { kind: 'plugin', href: 'https://wa.me/919876543210' },
    ],
    ['a tel: link on a phone', 'tel:+919876543210', true, { kind: 'plugin', href: 'tel:+919876543210' }],
    ['javascript: in a browser', 'javascript:alert(1)', false, { kind: 'refused' }],
    ['javascript: on a phone', 'javascript:alert(1)', true, { kind: 'refused' }],
    ['javascript: behind blanks and a tab', '  java\tscript:alert(1)', false, { kind: 'refused' }],
    ['a file: address', 'file:///sdcard/notes.pdf', true, { kind: 'refused' }],
    ['a bare file path', '/sdcard/notes.pdf', true, { kind: 'refused' }],
    ['an Android package name', 'com.example.other', true, { kind: 'refused' }],
    ['a data: address', 'data:text/html,<script>alert(1)</script>', false, { kind: 'refused' }],
    ['an intent: address', 'intent://scan/#Intent;scheme=zxing;end', true, { kind: 'refused' }],
    ['an empty text', '', false, { kind: 'refused' }],
  ])('%s', (_case, url, nativeShell, handover) => {
    expect(handoverOf(url, nativeShell)).toEqual(handover);
  });
});

describe('the launcher in a browser', () => {
  let open: ReturnType<typeof vi.fn<typeof window.open>>;
  let followed: string[];
  // Hears the click because followLink puts its anchor in the document before clicking it; a
  // detached one would not bubble this far. Preventing the default keeps the test page from trying
  // to follow the link.
  const recordLink = (event: MouseEvent): void => {
    const target = event.target;
    if (target instanceof HTMLAnchorElement) followed.push(target.href);
    event.preventDefault();
  };

  beforeEach(() => {
    // Returns null, as browsers do for a window opened with noopener, so launch cannot judge
    // success by the handle.
    open = vi.fn<typeof window.open>(() => null);
    vi.stubGlobal('open', open);
    followed = [];
    document.addEventListener('click', recordLink);
    // Forgets earlier calls only; the "not called" checks below depend on it.
    plugin.canOpenUrl.mockClear();
    plugin.openUrl.mockClear();
  });

  afterEach(() => {
    document.removeEventListener('click', recordLink);
    vi.unstubAllGlobals();
  });

  it('says yes to web, tel: and mailto: links and no to every other scheme, without asking the plugin', async () => {
    expect(await canLaunch('https://video.test/flow')).toBe(true);
    expect(await canLaunch('tel:+919876543210')).toBe(true);
    expect(await canLaunch('mailto:support@orlivo.in')).toBe(true);
    expect(await canLaunch('javascript:alert(1)')).toBe(false);
    expect(await canLaunch('file:///etc/passwd')).toBe(false);
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
  });

  it('opens a web link in a new tab without a handle back to the app', async () => {
    expect(await launch('https://video.test/flow')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://video.test/flow', '_blank', 'noopener');
    expect(followed).toEqual([]);
  });

  it('follows tel: and mailto: as links, in no window, and leaves no link behind', async () => {
    expect(await launch('tel:+919876543210')).toBe(true);
    expect(await launch('mailto:support@orlivo.in')).toBe(true);
    expect(followed).toEqual(['tel:+919876543210', 'mailto:support@orlivo.in']);
    expect(open).not.toHaveBeenCalled();
    // The anchor is needed just for the click and is removed right after it.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('opens nothing for a javascript: address', async () => {
    expect(await launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });
});

describe('the launcher on a phone', () => {
  beforeEach(() => {
    Object.assign(globalThis, { androidBridge: {} });
    // Also drops one-time answers an earlier test queued but did not use.
    plugin.canOpenUrl.mockReset();
    plugin.openUrl.mockReset();
  });

  afterEach(() => {
    // Without this the shell flag would outlive the block, since no stub helper set it.
    delete (globalThis as Record<string, unknown>).androidBridge;
  });

  it('asks the system and hands the link to it', async () => {
    // A browser would say yes to tel: unasked, so the false below can only be the system's answer.
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false });
    plugin.openUrl.mockResolvedValueOnce({ completed: true });
    expect(await canLaunch('tel:+919876543210')).toBe(false);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'tel:+919876543210' });
    // launch goes straight to openUrl; it does not ask canOpenUrl first.
    expect(await launch('https://wa.me/919876543210')).toBe(true);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'https://wa.me/919876543210' });
  });

  it('counts a failing plugin as a link that cannot be opened', async () => {
    // Both rejections are caught inside the launcher, so callers get false rather than an
    // exception.
    plugin.canOpenUrl.mockRejectedValueOnce(new Error('not implemented'));
    plugin.openUrl.mockRejectedValueOnce(new Error('no activity'));
    expect(await canLaunch('mailto:support@orlivo.in')).toBe(false);
    expect(await launch('mailto:support@orlivo.in')).toBe(false);
  });

  it('never passes a refused scheme or a package name to the system', async () => {
    // One address with a refused scheme and two texts that do not parse, so both ways to a refusal
    // are tried.
    for (const url of ['javascript:alert(1)', 'com.example.other', '/sdcard/notes.pdf']) {
      expect(await canLaunch(url)).toBe(false);
      expect(await launch(url)).toBe(false);
    }
    // Checked after the loop, so it covers canLaunch and launch for all three texts.
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });
});
