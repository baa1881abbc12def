import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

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

const { SolveDoubts } = await import('./solveDoubts');

let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  launcher.canLaunch.mockReset().mockResolvedValue(true);
  launcher.launch.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>).androidBridge;
});

const settled = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the contact cards', () => {
  it.each<[string, boolean, boolean, string[], string[], string[]]>([
    // card, on Android, the launcher says yes, asked, opened, error lines
    ['WhatsApp', true, true, ['https://chat.test/919876543210'], ['https://chat.test/919876543210'], []],
    [
      'WhatsApp',
      true,
      false,
      ['https://chat.test/919876543210'],
      [],
      ['Could not launch https://chat.test/919876543210'],
    ],
    ['WhatsApp', false, true, [], [], ['Could not launch ']],
    ['Phone', false, true, ['tel:+911234567890'], ['tel:+911234567890'], []],
    ['Phone', true, false, ['tel:+911234567890'], [], ['Could not launch tel:+911234567890']],
    ['Mail', false, false, [], ['mailto:help@school.test'], []],
  ])('%s (Android %s, launcher says %s)', async (label, android, answer, asked, opened, errorLines) => {
    if (android) Object.assign(globalThis, { androidBridge: {} });
    launcher.canLaunch.mockResolvedValue(answer);
    render(<SolveDoubts />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(launcher.launch.mock.calls.length + errors.mock.calls.length).toBeGreaterThan(0));
    await settled();
    expect(launcher.canLaunch.mock.calls.map(([url]) => url)).toEqual(asked);
    expect(launcher.launch.mock.calls.map(([url]) => url)).toEqual(opened);
    expect(errors.mock.calls.map((call) => call.join(' '))).toEqual(errorLines);
  });

  it('logs a mail link that no app took', async () => {
    launcher.launch.mockResolvedValue(false);
    render(<SolveDoubts />);
    fireEvent.click(screen.getByRole('button', { name: 'Mail' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith('Could not launch mailto:help@school.test'));
  });
});
