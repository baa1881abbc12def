// A stand-in for YouTube's player frames in browser tests: no test reaches YouTube.
//
//   const stub = await stubYoutube(page);         // before page.goto (after page.clock.install, if any)
//   stub.playersReady(false);                     // frames loaded from now on never report ready
//   const frame = await videoFrameOf(card);       // the stub frame inside a card (a Locator)
//   expect(await frameAddress(frame)).toContain('/embed/WUvTyaaNkzM?');
//   await enterFullScreen(frame);                 // as if the student tapped the player's full-screen button
//   await leaveFullScreen(frame);
//   expect(await orientationCalls(page)).toEqual([...]);   // screen.orientation.lock/unlock, in order
//   expect(await playerCommands(frame)).toEqual(['playVideo']);
//
// The stub page keeps every message posted to it and the address it was loaded with, and answers the page's first
// "listening" message with the player's "onReady", as the real player does (unless `neverReady`: a player that
// never loads). The orientation recorder
// answers lock() itself (resolving, as a phone that allows it; or refusing, with `refuseOrientationLocks`), so
// Chromium's own emulated screen never turns under the test.
import type { Frame, Locator, Page, Route } from '@playwright/test';

export const youtubeFrameHost = 'https://www.youtube-nocookie.com';

/** One message the stub frame received: its data as posted, the sender's origin, and the page's clock then. */
export interface StubMessage {
  data: unknown;
  origin: string;
  at: number;
}

/** One call the app made on screen.orientation: lock(type) or unlock(), with the page's clock then. */
export interface OrientationCall {
  call: 'lock' | 'unlock';
  orientation?: string;
  at: number;
}

export interface YoutubeStubOptions {
  /** screen.orientation.lock() rejects with NotSupportedError, as most desktop browsers do. */
  refuseOrientationLocks?: boolean;
  /** The stub frames never report ready, as a player that does not load. */
  neverReady?: boolean;
}

interface StubWindow {
  youtubeStub: { address: string; messages: StubMessage[] };
}

interface RecorderWindow {
  orientationCalls: OrientationCall[];
}

const stubPage = (answersReady: boolean): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Video player stand-in</title>
<style>
  html, body { margin: 0; height: 100%; background: #202020; color: #ffffff; font: 14px sans-serif; }
  body { display: flex; align-items: center; justify-content: center; }
</style>
</head>
<body>
<p id="video-id"></p>
<script>
  window.youtubeStub = { address: location.href, messages: [] };
  document.getElementById('video-id').textContent = 'Video ' + location.pathname.split('/').pop();
  let answered = false;
  window.addEventListener('message', (event) => {
    window.youtubeStub.messages.push({ data: event.data, origin: event.origin, at: Date.now() });
    let message;
    try { message = JSON.parse(event.data); } catch { return; }
    if (!${answersReady} || answered || !message || message.event !== 'listening') return;
    answered = true;
    event.source.postMessage(JSON.stringify({ event: 'onReady', id: message.id, channel: 'widget' }), event.origin);
  });
</script>
</body>
</html>`;

/** Changes the stub's behaviour for the frames loaded from now on. */
export interface YoutubeStub {
  playersReady: (ready: boolean) => void;
}

function serveStub(route: Route, answersReady: boolean): Promise<void> {
  if (route.request().resourceType() !== 'document') return route.fulfill({ status: 404, body: '' });
  return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: stubPage(answersReady) });
}

/**
 * Routes YouTube's player and media hosts to the stub page (documents) or an empty 404 (anything else), and
 * records the page's screen.orientation calls. Call it before page.goto.
 */
export async function stubYoutube(page: Page, options: YoutubeStubOptions = {}): Promise<YoutubeStub> {
  await page.addInitScript((refuse: boolean) => {
    if (window !== window.top) return;
    const recorder = window as unknown as RecorderWindow;
    recorder.orientationCalls = [];
    const orientation = screen.orientation as ScreenOrientation | undefined;
    if (!orientation) return;
    Object.defineProperty(orientation, 'lock', {
      configurable: true,
      value: (type: string) => {
        recorder.orientationCalls.push({ call: 'lock', orientation: type, at: Date.now() });
        return refuse
          ? Promise.reject(new DOMException('Locking is not supported', 'NotSupportedError'))
          : Promise.resolve();
      },
    });
    Object.defineProperty(orientation, 'unlock', {
      configurable: true,
      value: () => {
        recorder.orientationCalls.push({ call: 'unlock', at: Date.now() });
      },
    });
  }, options.refuseOrientationLocks ?? false);
  let answersReady = !(options.neverReady ?? false);
  for (const host of [`${youtubeFrameHost}/**`, 'https://www.youtube.com/**'])
    await page.route(host, (route) => serveStub(route, answersReady));
  for (const host of ['https://*.ytimg.com/**', 'https://*.googlevideo.com/**']) {
    await page.route(host, (route) => route.fulfill({ status: 404, body: '' }));
  }
  return { playersReady: (ready) => void (answersReady = ready) };
}

function isStubFrame(frame: Frame): boolean {
  return frame.url().startsWith(`${youtubeFrameHost}/embed/`);
}

/** Every player frame of the page now, in the order they were created. */
export function videoFrames(page: Page): Frame[] {
  return page.frames().filter(isStubFrame);
}

/** The player frame inside `container` (a card, or the iframe itself), once its stub page has loaded. */
export async function videoFrameOf(container: Locator): Promise<Frame> {
  const isFrame = await container.evaluate((element) => element instanceof HTMLIFrameElement);
  const element = isFrame ? container : container.locator('iframe');
  // A card's frame is made a moment after the card comes near the screen.
  await element.waitFor({ state: 'attached' });
  const handle = await element.elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no player frame in this element');
  await until(() => frame.evaluate(() => 'youtubeStub' in window), 'the stub player page to load');
  // The card shows its frame once the player has reported ready.
  await until(
    async () => !(await element.evaluate((shown) => shown.classList.contains('youtube-player-waiting'))),
    'the player to report ready',
  );
  return frame;
}

/** The address the stub frame was loaded with. */
export function frameAddress(frame: Frame): Promise<string> {
  return frame.evaluate(() => (window as unknown as StubWindow).youtubeStub.address);
}

/** Every message posted to the stub frame, in order, as posted. */
export function frameMessages(frame: Frame): Promise<StubMessage[]> {
  return frame.evaluate(() => (window as unknown as StubWindow).youtubeStub.messages);
}

/** The player commands (`{"event":"command","func":...}`) posted to the frame, by name, in order. */
export async function playerCommands(frame: Frame): Promise<string[]> {
  const commands: string[] = [];
  for (const { data } of await frameMessages(frame)) {
    const message: unknown = typeof data === 'string' ? safeParse(data) : data;
    if (
      typeof message === 'object' &&
      message !== null &&
      'event' in message &&
      message.event === 'command' &&
      'func' in message
    ) {
      commands.push(String(message.func));
    }
  }
  return commands;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Puts the player frame in full screen, as its own full-screen button does: the page sees the frame as its fullscreenElement. */
export async function enterFullScreen(frame: Frame): Promise<void> {
  await frame.evaluate(() => document.documentElement.requestFullscreen());
  const page = frame.page();
  await until(() => page.evaluate(() => document.fullscreenElement instanceof HTMLIFrameElement), 'full screen');
}

/** Leaves full screen from inside the player frame. */
export async function leaveFullScreen(frame: Frame): Promise<void> {
  await frame.evaluate(() => document.exitFullscreen());
  const page = frame.page();
  await until(() => page.evaluate(() => document.fullscreenElement === null), 'the end of full screen');
}

// Polls from the test's side with real time: the page's own timers and animation frames may be held by page.clock.
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every screen.orientation.lock/unlock call of the page so far, in order. */
export function orientationCalls(page: Page): Promise<OrientationCall[]> {
  return page.evaluate(() => (window as unknown as RecorderWindow).orientationCalls);
}
