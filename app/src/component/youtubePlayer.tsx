import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { isOffline, onBackOnline, toastOffline } from '../platform/network';
import { postToPlayer, usePlayerReady } from './playerReady';
import { screenHeight } from './screenSize';
import { useScrollRoot } from './scrollRoot';
import { VideoUnreachable } from './videoUnreachable';
import { enteredFullScreen, leftFullScreen } from './videoFullScreen';
import './youtubePlayer.css';

export interface YoutubePlayerProps {
  videoId: string | undefined;
  /** The note's topic: names the player for screen readers. */
  title: string;
}

/** The privacy-enhanced player host: frames are loaded from it and commands are posted to it. */
export const youtubeHost = 'https://www.youtube-nocookie.com';

const youtubeIdPattern = /^[A-Za-z0-9_-]{11}$/;

/** A YouTube video id: exactly 11 characters of letters, digits, '_' and '-'. Nothing else goes into an address. */
export function isYoutubeId(value: unknown): value is string {
  return typeof value === 'string' && youtubeIdPattern.test(value);
}

/**
 * The player's address: not starting by itself, with its controls and full-screen button, English captions on,
 * English interface, playing inside the card, and taking commands from `origin` (the page's origin).
 */
export function youtubeEmbedAddress(videoId: string, origin: string): string | undefined {
  if (!isYoutubeId(videoId)) return undefined;
  const query = new URLSearchParams({
    autoplay: '0',
    controls: '1',
    fs: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    hl: 'en',
    playsinline: '1',
    enablejsapi: '1',
    origin,
  });
  return `${youtubeHost}/embed/${videoId}?${query.toString()}`;
}

/** Each player frame loads several megabytes and runs its own scripts: a long list keeps only a few alive. */
export const maxLiveFrames = 4;

// A frame is created when its card comes this near the screen, and dropped once it is this far off again.
const nearMargin = '50% 0px';
const farMargin = '150% 0px';
/** How long a card must stay near before its frame is made. */
export const nearSettleMs = 250;

interface LiveFrame {
  box: () => HTMLElement | null;
  /** When the card last came near, in arrivals: a larger number is more recent. */
  lastNear: number;
  inFullScreen: () => boolean;
  /** Creates (true) or drops (false) the frame. */
  show: (live: boolean) => void;
}

const liveFrames = new Set<LiveFrame>();
let nearArrivals = 0;

/** How far a box lies outside the screen, vertically, in px (0 when any of it is shown). */
function distanceFromScreen(element: HTMLElement | null): number {
  if (!element) return Number.POSITIVE_INFINITY;
  const { top, bottom } = element.getBoundingClientRect();
  return Math.max(0, -bottom, top - screenHeight());
}

/** Makes room for `frame` by dropping the farthest, then least recently near, of the others not in full screen. */
function admit(frame: LiveFrame): void {
  liveFrames.add(frame);
  while (liveFrames.size > maxLiveFrames) {
    const victim = [...liveFrames]
      .filter((other) => other !== frame && !other.inFullScreen())
      .map((other) => ({ other, distance: distanceFromScreen(other.box()) }))
      .sort((a, b) => b.distance - a.distance || a.other.lastNear - b.other.lastNear)[0]?.other;
    if (!victim) return;
    liveFrames.delete(victim);
    victim.show(false);
  }
}

function comeNear(frame: LiveFrame): void {
  frame.lastNear = ++nearArrivals;
  if (liveFrames.has(frame)) return;
  admit(frame);
  frame.show(true);
}

function goFar(frame: LiveFrame): void {
  if (!liveFrames.has(frame) || frame.inFullScreen()) return;
  liveFrames.delete(frame);
  frame.show(false);
}

/** How many player frames are alive now (for tests). */
export function liveFrameCount(): number {
  return liveFrames.size;
}

function postCommand(frame: HTMLIFrameElement | null, func: string): void {
  postToPlayer(frame, youtubeHost, { event: 'command', func, args: [] });
}

/** How long a new player frame may take to report ready before the card says that the video needs a connection. */
export const playerReadyWaitMs = 8000;

/**
 * Where a card's player stands:
 * - idle: no frame (far from the screen), our own placeholder stands in;
 * - blocked: near, but offline: no frame is made, the card says that the video needs a connection;
 * - loading: the frame is loading, hidden (a frame that fails shows the browser's broken-page picture);
 * - late: it has not reported ready in time: the card says that the video needs a connection, the frame loads on;
 * - ready: the player is shown.
 */
type PlayerPhase = 'idle' | 'blocked' | 'loading' | 'late' | 'ready';

interface PlayerState {
  phase: PlayerPhase;
  /** Each new frame's number: a new attempt makes a new frame. */
  attempt: number;
}

/** A new frame, or none when offline. */
const attempted = (state: PlayerState): PlayerState => ({
  phase: isOffline() ? 'blocked' : 'loading',
  attempt: state.attempt + 1,
});

/**
 * The embedded YouTube player of a note card, twice as wide as high. An id that is not a YouTube id shows nothing.
 * The player frame exists only while the card is near the screen; otherwise a placeholder of ours stands in.
 */
export function YoutubePlayer({ videoId, title }: YoutubePlayerProps): ReactNode {
  if (!isYoutubeId(videoId)) return null;
  return <EmbeddedPlayer key={videoId} videoId={videoId} title={title} />;
}

function EmbeddedPlayer({ videoId, title }: { videoId: string; title: string }): ReactNode {
  const [player, setPlayer] = useState<PlayerState>({ phase: 'idle', attempt: 0 });
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const inFullScreen = useRef(false);
  const dropResume = useRef<(() => void) | undefined>(undefined);
  const focusWhenReady = useRef(false);
  const [entry] = useState<LiveFrame>(() => ({
    box: () => box.current,
    lastNear: 0,
    inFullScreen: () => inFullScreen.current,
    show: (live) => setPlayer((state) => (live ? attempted(state) : { ...state, phase: 'idle' })),
  }));
  const root = useScrollRoot();
  const { phase, attempt } = player;
  const live = phase === 'loading' || phase === 'late' || phase === 'ready';
  const unreachable = phase === 'blocked' || phase === 'late';

  useEffect(() => {
    const element = box.current;
    // Without an observer (old engines) the placeholder stays until it is tapped.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // A card only passing by (a fling, a list being built) gets no frame: it must stay near for a moment.
    let settling: ReturnType<typeof setTimeout> | undefined;
    const near = new IntersectionObserver(
      (entries) => {
        clearTimeout(settling);
        if (entries.at(-1)?.isIntersecting) settling = setTimeout(() => comeNear(entry), nearSettleMs);
      },
      { root, rootMargin: nearMargin },
    );
    const far = new IntersectionObserver(
      (entries) => {
        if (entries.every((seen) => !seen.isIntersecting)) goFar(entry);
      },
      { root, rootMargin: farMargin },
    );
    near.observe(element);
    far.observe(element);
    return () => {
      clearTimeout(settling);
      near.disconnect();
      far.disconnect();
    };
  }, [root, entry]);

  useEffect(() => () => void liveFrames.delete(entry), [entry]);

  const becameReady = useCallback(() => {
    setPlayer((state) => (state.phase === 'loading' || state.phase === 'late' ? { ...state, phase: 'ready' } : state));
  }, []);
  usePlayerReady(frame, youtubeHost, phase === 'loading' || phase === 'late' ? attempt : undefined, becameReady);

  useEffect(() => {
    if (phase !== 'loading') return;
    const waiting = setTimeout(() => {
      // The tap that asked for this player was answered by the placeholder: a later player takes no focus.
      focusWhenReady.current = false;
      setPlayer((state) =>
        state.phase === 'loading' && state.attempt === attempt ? { ...state, phase: 'late' } : state,
      );
    }, playerReadyWaitMs);
    return () => clearTimeout(waiting);
  }, [phase, attempt]);

  useEffect(() => {
    if (phase !== 'ready' || !focusWhenReady.current) return;
    focusWhenReady.current = false;
    frame.current?.focus();
  }, [phase]);

  // The network is back: a card that could not load its player tries again by itself.
  useEffect(() => {
    if (!unreachable) return;
    return onBackOnline(() =>
      setPlayer((state) => (state.phase === 'blocked' || state.phase === 'late' ? attempted(state) : state)),
    );
  }, [unreachable]);

  useEffect(() => {
    if (!live) return;
    const followFullScreen = (): void => {
      const now = frame.current !== null && document.fullscreenElement === frame.current;
      if (now === inFullScreen.current) return;
      inFullScreen.current = now;
      if (now) {
        dropResume.current = undefined;
        enteredFullScreen();
      } else {
        dropResume.current = leftFullScreen(() => postCommand(frame.current, 'playVideo'));
      }
    };
    document.addEventListener('fullscreenchange', followFullScreen);
    return () => {
      document.removeEventListener('fullscreenchange', followFullScreen);
      dropResume.current?.();
      dropResume.current = undefined;
      // The frame goes away while in full screen (its screen was closed): a leave, with nothing to resume.
      if (inFullScreen.current) {
        inFullScreen.current = false;
        leftFullScreen();
      }
    };
  }, [live]);

  const retry = (): void => {
    if (isOffline()) {
      toastOffline();
      return;
    }
    focusWhenReady.current = true;
    setPlayer(attempted);
    // A card whose frame was dropped meanwhile takes a place among the live ones again.
    comeNear(entry);
  };

  const address = live ? youtubeEmbedAddress(videoId, window.location.origin) : undefined;
  return (
    <div ref={box} className="youtube-player" data-player={phase}>
      {address && (
        <iframe
          key={attempt}
          ref={frame}
          className={phase === 'ready' ? undefined : 'youtube-player-waiting'}
          src={address}
          title={title ? `Video: ${title}` : 'Video'}
          allow="fullscreen; encrypted-media; picture-in-picture"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
        />
      )}
      {(phase === 'idle' || phase === 'loading') && (
        // One control for both: the focus stays on it when the frame starts loading (hidden), and goes on to the
        // player once it is ready.
        <button
          type="button"
          className="youtube-player-placeholder"
          aria-label={`${phase === 'idle' ? 'Open' : 'Loading'} the video${title ? ` of ${title}` : ''}`}
          aria-busy={phase === 'loading'}
          onFocus={() => (focusWhenReady.current = true)}
          onBlur={() => (focusWhenReady.current = false)}
          onClick={() => {
            focusWhenReady.current = true;
            if (phase === 'idle') comeNear(entry);
          }}
        >
          <PlaceholderFace title={title} />
        </button>
      )}
      {unreachable && <VideoUnreachable title={title} onRetry={retry} />}
    </div>
  );
}

/** The play glyph and the topic: drawn here, nothing is fetched for them. */
function PlaceholderFace({ title }: { title: string }): ReactNode {
  return (
    <>
      <span className="youtube-player-glyph" aria-hidden="true">
        <svg viewBox="0 0 24 24" focusable="false">
          <path d="M9 6.5v11l9-5.5z" />
        </svg>
      </span>
      {title && <span className="youtube-player-topic font-raleway">{title}</span>}
    </>
  );
}
