import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import { whenScreenSettled } from '../platform/idle';
import { prefersReducedMotion } from '../platform/displaySettings';

export interface LottieViewProps {
  /** Address relative to the page, e.g. 'assets/animation/login.json'. */
  src: string;
  /** true: plays forever; false: plays once, stays on the last frame and calls onComplete. */
  loop: boolean;
  /** false holds the animation where it is; defaults to true. Under reduced motion it rests on its last frame. */
  play?: boolean;
  /**
   * A picture of the first frame (e.g. 'assets/icons/game.svg'): shown at once, while the player's code (far larger
   * than most screens) is fetched once the screen has settled, so that the screen does not wait for that code. Without it the player is
   * fetched at once.
   */
  still?: string;
  onComplete?: () => void;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

let playerModule: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  playerModule ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  return playerModule;
}

// The texts are kept, not the parsed data: the player rewrites the data it is given, so each view parses its own.
const animationTexts = new Map<string, Promise<string | undefined>>();

function readAnimationText(src: string): Promise<string | undefined> {
  let text = animationTexts.get(src);
  if (!text) {
    text = fetch(src)
      .then((response) => (response.ok ? response.text() : undefined))
      .catch(() => undefined);
    animationTexts.set(src, text);
    // A failed read is tried again next time, as the file may be there by then.
    void text.then((value) => {
      if (value === undefined) animationTexts.delete(src);
    });
  }
  return text;
}

function parseAnimation(text: string | undefined): object | undefined {
  if (text === undefined) return undefined;
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && 'layers' in data ? data : undefined;
  } catch {
    return undefined;
  }
}

/** Under reduced motion an animation does not play: it shows the picture it comes to rest on, its last frame. */
function restOnLastFrame(item: AnimationItem): void {
  item.goToAndStop(Math.max(item.totalFrames - 1, 0), true);
}

/** A Lottie animation from the app's assets, drawn as SVG. A missing or broken file leaves empty space. */
export function LottieView({
  src,
  loop,
  play = true,
  still,
  onComplete,
  className,
  style,
  ariaLabel,
}: LottieViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | undefined>(undefined);
  const completeCallback = useRef(onComplete);
  const shouldPlay = useRef(play);
  const [drawn, setDrawn] = useState(false);
  completeCallback.current = onComplete;
  shouldPlay.current = play;
  const withStill = still !== undefined;

  useEffect(() => {
    let cancelled = false;
    const start = (): void =>
      void Promise.all([loadPlayer(), readAnimationText(src)]).then(([player, text]) => {
        const data = parseAnimation(text);
        const element = container.current;
        if (cancelled || !data || !element) return;
        const item = player.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: shouldPlay.current && !prefersReducedMotion(),
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (!loop) item.addEventListener('complete', () => completeCallback.current?.());
        animation.current = item;
        if (prefersReducedMotion()) restOnLastFrame(item);
        setDrawn(true);
      });
    let cancelWait: (() => void) | undefined;
    if (withStill) cancelWait = whenScreenSettled(start);
    else start();
    return () => {
      cancelled = true;
      cancelWait?.();
      animation.current?.destroy();
      animation.current = undefined;
      setDrawn(false);
    };
  }, [src, loop, withStill]);

  useEffect(() => {
    const item = animation.current;
    if (!item) return;
    if (prefersReducedMotion()) restOnLastFrame(item);
    else if (play) item.play();
    else item.pause();
  }, [play]);

  return (
    <div
      ref={container}
      className={className}
      style={style}
      role={ariaLabel ? 'img' : undefined}
      aria-label={ariaLabel}
      aria-hidden={ariaLabel ? undefined : true}
    >
      {still !== undefined && !drawn && (
        <img src={still} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      )}
    </div>
  );
}
