/*
 * Clicks the contact cards with the launcher, navigator and settings mocked, and compares the
 * links asked about, the links opened and the lines logged. The device is faked through the user
 * agent and the androidBridge global. canLaunch answers as the table row says, while launch agrees
 * unless a test overrides it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

/**
 * Hoisted because Vitest lifts the vi.mock calls above the imports, and the factory needs this
 * object by then.
 */
const launcher = vi.hoisted(() => ({
  canLaunch: vi.fn(async (_url: string) => true),
  launch: vi.fn(async (_url: string) => true),
}));
vi.mock('../platform/urlLauncher', () => launcher);
vi.mock('../platform/navigator', () => ({ pop: vi.fn() }));
// The WhatsApp number as someone might type it into the build settings: it goes out as bare digits.
vi.mock('../settings', () => ({
  supportMail: 'help@school.test',
  supportPhone: '+911234567890',
  supportWhatsApp: '+91 98765 43210',
  whatsAppChatBase: 'https://chat.test/',
}));

/**
 * Imported after the mocks are in place. The page works out the WhatsApp link at each click, so
 * one import serves every device in the table.
 */
const { SolveDoubts } = await import('./solveDoubts');

let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The reset drops the calls and the answer left by the last test; without it the exact lists
  // below would include earlier links.
  launcher.canLaunch.mockReset().mockResolvedValue(true);
  launcher.launch.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The bridge is a plain global that restoring mocks does not touch; left behind, it would make
  // later rows look like the Android shell.
  delete (globalThis as Record<string, unknown>).androidBridge;
});

type Device = 'Android shell' | 'Android browser' | 'iPhone browser' | 'desktop browser';

// The shell's web view says Android too; the bridge is what tells it from the phone's browser.
const userAgents: Record<Device, string> = {
  'Android shell': 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
  'Android browser': 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
  'iPhone browser': 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  'desktop browser': 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/131.0 Safari/537.36',
};

/**
 * A zero timer fires after the pending promise callbacks, so a late extra launch or log line is
 * still caught.
 */
const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the contact cards', () => {
  // '+91 98765 43210' loses its plus and spaces and goes out as 919876543210. Off Android there is
  // no WhatsApp link, so the launcher is not asked and the log line ends after 'launch '. The Mail
  // row opens its link although the launcher says no, because openMail never calls canLaunch.
  it.each<[string, Device, boolean, string[], string[], string[]]>([
    // card, device, the launcher says yes, asked, opened, error lines
    ['WhatsApp', 'Android shell', true, ['https://chat.test/919876543210'], ['https://chat.test/919876543210'], []],
    ['WhatsApp', 'Android browser', true, ['https://chat.test/919876543210'], ['https://chat.test/919876543210'], []],
    [
      'WhatsApp',
      'Android shell',
      false,
      ['https://chat.test/919876543210'],
      [],
      ['Could not launch https://chat.test/919876543210'],
    ],
    ['WhatsApp', 'desktop browser', true, [], [], ['Could not launch ']],
    ['WhatsApp', 'iPhone browser', true, [], [], ['Could not launch ']],
    ['Phone', 'desktop browser', true, ['tel:+911234567890'], ['tel:+911234567890'], []],
    ['Phone', 'Android shell', false, ['tel:+911234567890'], [], ['Could not launch tel:+911234567890']],
    ['Mail', 'desktop browser', false, [], ['mailto:help@school.test'], []],
  ])('%s (%s, launcher says %s)', async (label, device, answer, asked, opened, errorLines) => {
    if (device === 'Android shell') Object.assign(globalThis, { androidBridge: {} });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgents[device]);
    launcher.canLaunch.mockResolvedValue(answer);
    render(<SolveDoubts />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Each row ends in a launch or an error line, so the first of either shows that the click has
    // been handled.
    await waitFor(() => expect(launcher.launch.mock.calls.length + errors.mock.calls.length).toBeGreaterThan(0));
    await settled();
    expect(launcher.canLaunch.mock.calls.map(([url]) => url)).toEqual(asked);
    expect(launcher.launch.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(errors.mock.calls.map((call) => call.join(' '))).toEqual(errorLines);
  });

  it('logs a mail link that no app took', async () => {
    // Mail goes straight to launch, so the refusal has to come from launch itself.
    launcher.launch.mockResolvedValue(false);
    render(<SolveDoubts />);
    fireEvent.click(screen.getByRole('button', { name: 'Mail' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Could not launch mailto:help@school.test'));
  });
});
