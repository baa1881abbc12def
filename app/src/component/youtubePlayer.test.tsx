/*
 * Drives YoutubePlayer through the browser events it depends on and checks when its frame is made,
 * kept, dropped, given the focus or covered by a message about the connection. FakeObserver takes
 * the place of IntersectionObserver and reports when a test calls its callback, mostly through
 * place; showFullScreen and postFromPlayer send the document's and the player's events. The mocked
 * platform modules write to steps and toasts, arrays that are emptied in place so that the mocks
 * keep writing to the same ones. Timeouts run on fake timers, so delays can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';

// Orientation changes with the fake clock's time.
const steps = vi.hoisted(() => [] as string[]);

// vi.mock is moved to the top of the module, so the array its factory uses has to come from
// vi.hoisted.
vi.mock('../platform/orientation', () => {
  // The step is written during the call itself, before the returned promise settles, so a test can
  // read it without awaiting.
  const record = (step: string) => async () => void steps.push(`${Date.now()} ${step}`);
  return {
    allowLandscapeOnly: record('landscape'),
    allowPortraitUpOnly: record('portrait'),
    allowAnyOrientation: record('any'),
  };
});

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../platform/toast', () => ({ showToast: async (text: string) => void toasts.push(text) }));

const {
  YoutubePlayer,
  isYoutubeId,
  liveFrameCount,
  maxLiveFrames,
  nearSettleMs,
  playerReadyWaitMs,
  youtubeEmbedAddress,
  youtubeHost,
} = await import('./youtubePlayer');
const { ScrollRootContext } = await import('./scrollRoot');
const { enteredFullScreen } = await import('./videoFullScreen');

/**
 * Keeps what a component passes to IntersectionObserver and reports nothing by itself: a test
 * calls the stored callback. The set of elements tells which observers watch a given box.
 */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly elements = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeObserver.all.push(this);
  }
  observe(element: Element): void {
    this.elements.add(element);
  }
  unobserve(element: Element): void {
    this.elements.delete(element);
  }
  disconnect(): void {
    this.elements.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * parseFloat reads the leading number, so a root margin of `80px 0px` would count as 80; no
   * margin counts as 0.
   */
  get margin(): number {
    return Number.parseFloat(this.options.rootMargin ?? '0');
  }
}

/**
 * Near means inside the margins of both observers, between inside the wider one only, far inside
 * neither.
 */
type Place = 'near' | 'between' | 'far';

/** Scrolls a player's box near the screen, into the band between near and far, or far off it. */
function place(box: Element, where: Place): void {
  // A card watches its box with two observers; sorting by margin puts the one for near first and
  // the one for far second, whatever order they were made in.
  const watching = FakeObserver.all
    .filter((observer) => observer.elements.has(box))
    .sort((a, b) => a.margin - b.margin);
  expect(watching).toHaveLength(2);
  const [inner, outer] = watching as [FakeObserver, FakeObserver];
  act(() => {
    for (const [observer, intersecting] of [
      [inner, where === 'near'],
      [outer, where !== 'far'],
    ] as const) {
      const entry = { isIntersecting: intersecting, target: box } as IntersectionObserverEntry;
      observer.callback([entry], observer as unknown as IntersectionObserver);
    }
  });
  // A card must stay near a moment before its frame is made.
  if (where === 'near') act(() => void vi.advanceTimersByTime(nearSettleMs));
}

let fullScreenElement: Element | null = null;

function showFullScreen(element: Element | null): void {
  // Set before the event, so that a listener reading document.fullscreenElement finds the new
  // state; null means that full screen was left.
  fullScreenElement = element;
  act(() => {
    document.dispatchEvent(new Event('fullscreenchange'));
  });
}

/** A message to the page from `from` (a frame's window), as the player posts them. */
function postFromPlayer(from: Window | null | undefined, data: unknown, origin = youtubeHost): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: from ?? null }));
  });
}

/** The player in `frame` reports that it has loaded. */
function reportReady(frame: HTMLIFrameElement | null): void {
  expect(frame).not.toBeNull();
  postFromPlayer(frame?.contentWindow, JSON.stringify({ event: 'onReady', id: 1, channel: 'widget' }));
}

/**
 * Eleven characters for an index from 0 to 99, as an id must have: index 3 gives v03_abcdefg.
 */
const idOf = (index: number) => `v${String(index).padStart(2, '0')}_abcdefg`;

/**
 * The boxes are collected once and stay; the frames inside come and go, so frameIn and alive look
 * them up at each call. alive lists card indexes in page order, not in the order the frames were
 * made.
 */
function renderPlayers(count: number) {
  const view = render(
    <>
      {Array.from({ length: count }, (_, index) => (
        <YoutubePlayer key={index} videoId={idOf(index)} title={`Topic ${index}`} />
      ))}
    </>,
  );
  const boxes = [...view.container.querySelectorAll('.youtube-player')];
  expect(boxes).toHaveLength(count);
  const frameIn = (index: number) => boxes[index]?.querySelector('iframe') ?? null;
  const alive = () => boxes.flatMap((box, index) => (box.querySelector('iframe') ? [index] : []));
  return { ...view, boxes: boxes as HTMLElement[], frameIn, alive };
}

beforeEach(() => {
  // Only timeouts are faked; Date goes on with real time here, and the full-screen tests fake it
  // as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  fullScreenElement = null;
  // configurable lets the next beforeEach define the property again, which would otherwise throw.
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullScreenElement });
  steps.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('isYoutubeId', () => {
  // An id is a string of exactly 11 letters, digits, underscores or hyphens. Several rejected
  // values have 11 characters too and fail on one of them, such as the space, the slash and the
  // accented letter; the number has 11 digits but is no string.
  it.each([
    ['WUvTyaaNkzM', true],
    ['dQw4w9WgXcQ', true],
    ['a_b-c_d-e_f', true],
    ['___________', true],
    [undefined, false],
    ['', false],
    ['WUvTyaaNkz', false],
    ['WUvTyaaNkzMM', false],
    ['https://www.youtube.com/watch?v=WUvTyaaNkzM', false],
    ['youtu.be/WUvTyaaNkzM', false],
    ['WUvTyaa NkM', false],
    ['WUvTyaa/NkM', false],
    ['WUvTyaa?NkM', false],
    ['WUvTyaa%20kM', false],
    ['WUvTyaaNkzé', false],
    ['WUvTyaaNkzM\n', false],
    [' WUvTyaaNkzM', false],
    ['"><script>x', false],
    [12345678901, false],
    [null, false],
  ])('%j is a YouTube id: %s', (value, expected) => {
    expect(isYoutubeId(value)).toBe(expected);
  });
});

describe('youtubeEmbedAddress', () => {
  it('loads the privacy-enhanced player with every setting of a note card, never starting by itself', () => {
    const address = new URL(youtubeEmbedAddress('WUvTyaaNkzM', 'https://app.example.test') ?? '');
    expect(address.origin).toBe('https://www.youtube-nocookie.com');
    expect(address.pathname).toBe('/embed/WUvTyaaNkzM');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      autoplay: '0',
      controls: '1',
      fs: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      hl: 'en',
      playsinline: '1',
      enablejsapi: '1',
      origin: 'https://app.example.test',
    });
  });

  it('gives no address for what is not a YouTube id', () => {
    expect(youtubeEmbedAddress('../../evil?x=', 'https://app.example.test')).toBeUndefined();
  });
});

describe('YoutubePlayer', () => {
  it.each([undefined, '', 'https://www.youtube.com/watch?v=WUvTyaaNkzM', 'short', 'WUvTyaa<NkM'])(
    'shows nothing at all for the id %j',
    (videoId) => {
      const { container } = render(<YoutubePlayer videoId={videoId} title="Fractions" />);
      expect(container.innerHTML).toBe('');
      expect(FakeObserver.all).toHaveLength(0);
    },
  );

  it('shows a placeholder of its own until the card comes near, keeps the frame a while, and drops it when far', () => {
    const { boxes, frameIn, getByRole, container } = renderPlayers(1);
    const box = boxes[0] as HTMLElement;
    expect(frameIn(0)).toBeNull();
    expect(getByRole('button', { name: 'Open the video of Topic 0' })).toBeTruthy();
    // Drawn by us: nothing in it is fetched from anywhere.
    expect(container.querySelectorAll('img, [src], [style*="url("]')).toHaveLength(0);

    place(box, 'near');
    const frame = frameIn(0);
    expect(frame).not.toBeNull();
    const address = new URL(frame?.getAttribute('src') ?? '');
    expect(address.pathname).toBe('/embed/v00_abcdefg');
    expect(address.searchParams.get('origin')).toBe(window.location.origin);
    expect(frame?.getAttribute('title')).toBe('Video: Topic 0');
    expect(frame?.getAttribute('allow')).toBe('fullscreen; encrypted-media; picture-in-picture');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(container.querySelector('script')).toBeNull();

    // In the band between the two margins the very same element stays, so scrolling back and forth
    // a little does not load the player again.
    place(box, 'between');
    expect(frameIn(0)).toBe(frame);
    place(box, 'far');
    expect(frameIn(0)).toBeNull();
    expect(getByRole('button', { name: 'Open the video of Topic 0' })).toBeTruthy();
    expect(liveFrameCount()).toBe(0);
  });

  it("watches from the list's scrolling box with a modest margin ahead", () => {
    const scroller = document.createElement('div');
    render(
      <ScrollRootContext.Provider value={scroller}>
        <YoutubePlayer videoId="WUvTyaaNkzM" title="Fractions" />
      </ScrollRootContext.Provider>,
    );
    // Both observers need the scrolling box as their root: with the default root the box clips its
    // content, and the margin would not look ahead.
    expect(FakeObserver.all.map((observer) => observer.options.root)).toEqual([scroller, scroller]);
    const [near, far] = [...FakeObserver.all].sort((a, b) => a.margin - b.margin) as [FakeObserver, FakeObserver];
    expect(near.margin).toBeGreaterThan(0);
    expect(near.margin).toBeLessThanOrEqual(100);
    expect(far.margin).toBeGreaterThan(near.margin);
  });

  it('creates the frame at once when the placeholder is tapped, and puts the focus on it once its player is ready', () => {
    const { getByRole, frameIn } = renderPlayers(1);
    fireEvent.click(getByRole('button', { name: 'Open the video of Topic 0' }));
    // A tap skips the settling time: no timer is advanced before the frame is expected.
    expect(frameIn(0)).not.toBeNull();
    reportReady(frameIn(0));
    expect(document.activeElement).toBe(frameIn(0));
  });

  it('names a player without a topic plainly', () => {
    const { getByRole, container } = render(<YoutubePlayer videoId="WUvTyaaNkzM" title="" />);
    fireEvent.click(getByRole('button', { name: 'Open the video' }));
    expect(container.querySelector('iframe')?.getAttribute('title')).toBe('Video');
  });

  it('makes no frame for a card that only passes by', () => {
    const { boxes, alive } = renderPlayers(1);
    const box = boxes[0] as HTMLElement;
    const [inner] = FakeObserver.all
      .filter((observer) => observer.elements.has(box))
      .sort((a, b) => a.margin - b.margin);
    const cross = (isIntersecting: boolean) =>
      act(() =>
        inner?.callback(
          [{ isIntersecting, target: box } as unknown as IntersectionObserverEntry],
          inner as unknown as IntersectionObserver,
        ),
      );
    cross(true);
    // One millisecond short of settling; leaving now must cancel the wait, and the long advance
    // after it shows that no timer was left behind.
    act(() => void vi.advanceTimersByTime(nearSettleMs - 1));
    cross(false);
    act(() => void vi.advanceTimersByTime(10 * nearSettleMs));
    expect(alive()).toEqual([]);
  });

  it(`never keeps more than ${maxLiveFrames} frames alive, dropping the least recently near first`, () => {
    // jsdom gives each box the same empty rectangle, so none is farther than another and the order
    // of coming near decides.
    const { boxes, alive } = renderPlayers(12);
    boxes.forEach((box, index) => {
      place(box, 'near');
      expect(alive().length).toBeLessThanOrEqual(maxLiveFrames);
      expect(alive()).toContain(index);
    });
    expect(alive()).toEqual([8, 9, 10, 11]);
    expect(liveFrameCount()).toBe(maxLiveFrames);

    // Coming near again renews a frame's place; the next newcomer drops the one left longest.
    place(boxes[8] as HTMLElement, 'between');
    place(boxes[8] as HTMLElement, 'near');
    // By now the frames were last near in the order 9, 10, 11, 8, so bringing in 2 drops 9.
    place(boxes[2] as HTMLElement, 'near');
    expect(alive()).toEqual([2, 8, 10, 11]);
  });

  it('drops the frame farthest from the screen first', () => {
    const { boxes, alive } = renderPlayers(5);
    // The third is farthest (below the screen), though the first is the least recently near.
    const tops = [100, -300, 3000, 900, 500];
    boxes.forEach((box, index) => {
      vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, tops[index], 360, 180));
    });
    boxes.slice(0, 4).forEach((box) => place(box, 'near'));
    place(boxes[4] as HTMLElement, 'near');
    expect(alive()).toEqual([0, 1, 3, 4]);
  });

  it('never drops the frame in full screen, neither for a newcomer nor when scrolled far', () => {
    const { boxes, frameIn, alive } = renderPlayers(6);
    place(boxes[0] as HTMLElement, 'near');
    showFullScreen(frameIn(0));
    place(boxes[0] as HTMLElement, 'far');
    // With frame 0 held, three places are left: 1, 2 and 3 take them, then 4 pushes out 1 and 5
    // pushes out 2.
    boxes.slice(1).forEach((box) => place(box, 'near'));
    expect(alive()).toEqual([0, 3, 4, 5]);
    showFullScreen(null);
    place(boxes[0] as HTMLElement, 'far');
    expect(alive()).toEqual([3, 4, 5]);
  });
});

describe('YoutubePlayer in full screen', () => {
  beforeEach(() => {
    // Replaces the timers of the outer beforeEach and fakes Date too, as the recorded steps carry
    // the time.
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  afterEach(() => {
    enteredFullScreen();
    // Uses up timeouts left by a test while the clock is still fake, before the real one returns.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  function twoLivePlayers() {
    const players = renderPlayers(2);
    players.boxes.forEach((box, index) => {
      place(box, 'near');
      reportReady(players.frameIn(index));
    });
    // The frames took their moment to settle: count the steps' times from here.
    vi.setSystemTime(0);
    // Spied on only after both players are ready, so the calls counted later are commands sent
    // after that. The empty implementation keeps the messages from being delivered.
    const posts = [0, 1].map((index) => {
      const target = players.frameIn(index)?.contentWindow;
      if (!target) throw new Error(`player ${index} has no frame window`);
      return vi.spyOn(target, 'postMessage').mockImplementation(() => undefined);
    });
    return { ...players, posts };
  }

  it('allows landscape in full screen, portrait at once after, resumes that same card at 1 s and frees the orientation at 5 s', () => {
    const { frameIn, posts } = twoLivePlayers();
    vi.advanceTimersByTime(10_000);
    showFullScreen(frameIn(1));
    expect(steps).toEqual(['10000 landscape']);
    vi.advanceTimersByTime(60_000);
    showFullScreen(null);
    expect(steps).toEqual(['10000 landscape', '70000 portrait']);
    // Full screen was left at 70,000: the resume is due at 71,000 and the orientation is freed at
    // 75,000. Each is checked one millisecond before and at its time.
    vi.advanceTimersByTime(999);
    expect(posts[1]).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(posts[1]?.mock.calls).toEqual([
      ['{"event":"command","func":"playVideo","args":[]}', 'https://www.youtube-nocookie.com'],
    ]);
    expect(posts[0]).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3999);
    expect(steps).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['10000 landscape', '70000 portrait', '75000 any']);
  });

  it("a second full screen within 5 s cancels the first leave's steps, and the last leave wins", () => {
    const { frameIn, posts } = twoLivePlayers();
    showFullScreen(frameIn(0));
    showFullScreen(null);
    vi.advanceTimersByTime(500);
    showFullScreen(frameIn(1));
    // The clock reaches 4500, past the first leave's resume at 1000, and the advance after the
    // second leave passes 5000, when the first would have freed the orientation. Neither happens;
    // the second leave counts from 4500 and frees it at 9500.
    vi.advanceTimersByTime(4000);
    expect(steps).toEqual(['0 landscape', '0 portrait', '500 landscape']);
    expect(posts[0]).not.toHaveBeenCalled();
    showFullScreen(null);
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual(['0 landscape', '0 portrait', '500 landscape', '4500 portrait', '9500 any']);
    expect(posts[0]).not.toHaveBeenCalled();
    expect(posts[1]).toHaveBeenCalledTimes(1);
  });

  it('ignores full screen shown by something else than its own frame', () => {
    twoLivePlayers();
    const other = document.createElement('div');
    document.body.append(other);
    showFullScreen(other);
    showFullScreen(null);
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual([]);
    other.remove();
  });

  it('drops the resume but still frees the orientation at 5 s when the card goes away after leaving', () => {
    const { frameIn, posts, unmount } = twoLivePlayers();
    showFullScreen(frameIn(1));
    showFullScreen(null);
    vi.advanceTimersByTime(300);
    // The card goes at 300, before the resume due at 1000. The timeout for the orientation must
    // outlive the component, or the app would stay in portrait.
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(posts[1]).not.toHaveBeenCalled();
    expect(steps).toEqual(['0 landscape', '0 portrait', '5000 any']);
  });

  it('counts a frame closed while in full screen as a leave, so the app is not held in landscape', () => {
    const { frameIn, unmount } = twoLivePlayers();
    showFullScreen(frameIn(0));
    vi.advanceTimersByTime(2000);
    // No fullscreenchange is sent here: removing the frame alone has to count as leaving, with
    // portrait at 2000 and the orientation free at 7000.
    unmount();
    vi.advanceTimersByTime(10_000);
    expect(steps).toEqual(['0 landscape', '2000 portrait', '7000 any']);
  });
});

describe('YoutubePlayer when the player cannot load', () => {
  let online = true;

  beforeEach(() => {
    online = true;
    toasts.length = 0;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  });

  function goOnline(): void {
    online = true;
    act(() => void window.dispatchEvent(new Event('online')));
  }

  // Has to match the text that VideoUnreachable shows.
  const unreachableText = 'The video needs a connection';

  it("offline, makes no frame and says that the video needs a connection; a retry offline keeps it so, the network's return brings the player", () => {
    online = false;
    const { boxes, frameIn, getByRole, queryByText, getByText } = renderPlayers(1);
    place(boxes[0] as HTMLElement, 'near');
    expect(frameIn(0)).toBeNull();
    expect(getByText(unreachableText)).toBeTruthy();

    fireEvent.click(getByRole('button', { name: 'Try again' }));
    expect(frameIn(0)).toBeNull();
    expect(getByText(unreachableText)).toBeTruthy();
    // The toast may come after a promise has settled, so it is waited for; returning the promise
    // makes the test last until the network is back and the frame is checked.
    return vi
      .waitFor(() => expect(toasts).toEqual(['You are offline']))
      .then(() => {
        // The card is still near, so the event alone brings the frame, without scrolling or a tap.
        goOnline();
        expect(frameIn(0)).not.toBeNull();
        expect(queryByText(unreachableText)).toBeNull();
      });
  });

  it(`hides a new frame until its player reports ready, and says after ${playerReadyWaitMs} ms without a report that the video needs a connection`, () => {
    const { boxes, frameIn, queryByText } = renderPlayers(1);
    place(boxes[0] as HTMLElement, 'near');
    const frame = frameIn(0);
    expect(frame?.classList.contains('youtube-player-waiting')).toBe(true);
    // The wait starts when the frame is made, which is at the end of place; one millisecond less
    // than the full time must show nothing yet.
    act(() => void vi.advanceTimersByTime(playerReadyWaitMs - 1));
    expect(queryByText(unreachableText)).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(queryByText(unreachableText)).not.toBeNull();
    // The frame loads on, hidden: a player that reports ready late is shown after all.
    expect(frameIn(0)).toBe(frame);
    reportReady(frame);
    expect(queryByText(unreachableText)).toBeNull();
    expect(frame?.classList.contains('youtube-player-waiting')).toBe(false);
    act(() => void vi.advanceTimersByTime(10 * playerReadyWaitMs));
    expect(queryByText(unreachableText)).toBeNull();
  });

  it("a retry makes a new frame, which gets its own time to report ready; so does the network's return, taking no focus", () => {
    const { boxes, frameIn, getByRole, queryByText } = renderPlayers(1);
    place(boxes[0] as HTMLElement, 'near');
    const first = frameIn(0);
    act(() => void vi.advanceTimersByTime(playerReadyWaitMs));
    fireEvent.click(getByRole('button', { name: 'Try again' }));
    const second = frameIn(0);
    expect(second).not.toBeNull();
    // A different element, so the player loads from the start, and its wait begins again from
    // zero.
    expect(second).not.toBe(first);
    expect(queryByText(unreachableText)).toBeNull();
    act(() => void vi.advanceTimersByTime(playerReadyWaitMs - 1));
    expect(queryByText(unreachableText)).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(queryByText(unreachableText)).not.toBeNull();

    // navigator.onLine was true all along here; the event itself is enough to replace a frame that
    // did not report.
    goOnline();
    expect(frameIn(0)).not.toBe(second);
    expect(queryByText(unreachableText)).toBeNull();
    reportReady(frameIn(0));
    // Unlike after a tap on the placeholder, a frame that came with the network does not pull the
    // focus to itself when ready.
    expect(document.activeElement).not.toBe(frameIn(0));
  });

  it("tells the frame that the page listens, to the player's host only, until it answers", () => {
    const { boxes, frameIn } = renderPlayers(1);
    place(boxes[0] as HTMLElement, 'near');
    const target = frameIn(0)?.contentWindow;
    if (!target) throw new Error('no frame window');
    const posts = vi.spyOn(target, 'postMessage').mockImplementation(() => undefined);
    // The message is repeated, as a frame still loading could miss a single one; three within a
    // second is the least expected.
    act(() => void vi.advanceTimersByTime(1000));
    expect(posts.mock.calls.length).toBeGreaterThanOrEqual(3);
    for (const [message, host] of posts.mock.calls) {
      expect(JSON.parse(String(message))).toMatchObject({ event: 'listening' });
      expect(host).toBe(youtubeHost);
    }
    reportReady(frameIn(0));
    posts.mockClear();
    act(() => void vi.advanceTimersByTime(1000));
    expect(posts).not.toHaveBeenCalled();
  });

  // Each case spoils one thing about a valid report: its origin, its source window, its event name
  // or its format. The cases are functions because the frame's window exists only after rendering.
  it.each([
    ['another host', (frame: Window) => [frame, '{"event":"onReady"}', 'https://evil.example'] as const],
    ['another window', () => [window, '{"event":"onReady"}', youtubeHost] as const],
    ['another event', (frame: Window) => [frame, '{"event":"infoDelivery"}', youtubeHost] as const],
    ['a message that is not JSON', (frame: Window) => [frame, 'onReady', youtubeHost] as const],
  ])('takes no ready from %s', (_case, message) => {
    const { boxes, frameIn, queryByText } = renderPlayers(1);
    place(boxes[0] as HTMLElement, 'near');
    const frameWindow = frameIn(0)?.contentWindow;
    if (!frameWindow) throw new Error('no frame window');
    const [from, data, origin] = message(frameWindow);
    postFromPlayer(from, data, origin);
    expect(frameIn(0)?.classList.contains('youtube-player-waiting')).toBe(true);
    act(() => void vi.advanceTimersByTime(playerReadyWaitMs));
    expect(queryByText(unreachableText)).not.toBeNull();
  });
});
