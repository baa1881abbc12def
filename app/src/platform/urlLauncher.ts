import { isNativeShell } from './native';

// Fetched with the first link a phone opens; a browser never needs it.
const launcherPlugin = () => import('@capacitor/app-launcher');

/**
 * How a link leaves the app. On a phone the launcher plugin hands it to the app that takes it. In a browser a web
 * link opens in a new tab with no handle back to this page, and tel: and mailto: are followed as links, which the
 * browser passes to the system's dialler or mail app. Any other scheme (javascript:, file:, data:, a bare path, an
 * Android package name) is never opened.
 */
export type Handover = { kind: 'plugin' | 'newTab' | 'systemLink'; href: string } | { kind: 'refused' };

const webSchemes = new Set(['http:', 'https:']);
const systemSchemes = new Set(['tel:', 'mailto:']);

export function handoverOf(url: string, nativeShell: boolean): Handover {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'refused' };
  }
  // The scheme is read the way the browser reads it: case, blanks and tabs cannot slip one past.
  const web = webSchemes.has(parsed.protocol);
  if (!web && !systemSchemes.has(parsed.protocol)) return { kind: 'refused' };
  if (nativeShell) return { kind: 'plugin', href: parsed.href };
  return { kind: web ? 'newTab' : 'systemLink', href: parsed.href };
}

/** Whether `url` can be handed to another app: on a phone the system is asked; a browser takes every allowed link. */
export async function canLaunch(url: string): Promise<boolean> {
  const handover = handoverOf(url, isNativeShell());
  if (handover.kind === 'refused') return false;
  if (handover.kind !== 'plugin') return true;
  try {
    return (await (await launcherPlugin()).AppLauncher.canOpenUrl({ url: handover.href })).value;
  } catch {
    return false;
  }
}

/** Hands `url` (a web, tel: or mailto: link) to the app that handles it; false when it was refused or not taken. */
export async function launch(url: string): Promise<boolean> {
  const handover = handoverOf(url, isNativeShell());
  switch (handover.kind) {
    case 'refused':
      return false;
    case 'newTab':
      window.open(handover.href, '_blank', 'noopener');
      return true;
    case 'systemLink':
      followLink(handover.href);
      return true;
    case 'plugin':
      try {
        return (await (await launcherPlugin()).AppLauncher.openUrl({ url: handover.href })).completed;
      } catch {
        return false;
      }
  }
}

function followLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
}
