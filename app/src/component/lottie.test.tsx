/*
 * Checks how LottieView drives the lottie player, without drawing anything. The player module is
 * replaced by a `loadAnimation` that records its config and returns an item of mock controls;
 * `fetch` and the reduced-motion setting are replaced too. A test renders the view, waits until an
 * item has been recorded, then reads its config, fires its listeners or counts calls to its
 * controls. Loading is asynchronous, so looking at `player.items` without that wait would find it
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { fetchedAddress } from '../testFetch';

type Listener = () => void;

/**
 * `vi.mock` factories are moved above the file's ordinary code, so what they use has to be created
 * in `vi.hoisted`.
 */
const player = vi.hoisted(() => {
  const items: Array<{
    config: Record<string, unknown>;
    listeners: Map<string, Listener>;
    play: ReturnType<typeof vi.fn>;
    pause: ReturnType<typeof vi.fn>;
    goToAndStop: ReturnType<typeof vi.fn>;
    destroy: ReturnType<typeof vi.fn>;
  }> = [];
  const loadAnimation = vi.fn((config: Record<string, unknown>) => {
    const item = {
      config,
      listeners: new Map<string, Listener>(),
      play: vi.fn(),
      pause: vi.fn(),
      goToAndStop: vi.fn(),
      totalFrames: 60,
      destroy: vi.fn(),
      addEventListener(name: string, listener: Listener) {
        // One listener is kept per event name; a second for the same name would replace the first.
        this.listeners.set(name, listener);
      },
    };
    items.push(item);
    return item;
  });
  return { items, loadAnimation };
});

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

// The device's reduced-motion setting, changed by a test.
const motion = vi.hoisted(() => ({ reduced: false }));
vi.mock('../platform/displaySettings', () => ({ prefersReducedMotion: () => motion.reduced }));

/**
 * Imported once for all the tests, so any state the module holds carries over from one to the
 * next. The tests name different files.
 */
const { LottieView } = await import('./lottie');

const animation = JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] });
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

beforeEach(() => {
  motion.reduced = false;
  // Emptied in place, because the mock `loadAnimation` pushes into this same array.
  player.items.length = 0;
  player.loadAnimation.mockClear();
  // Builds a new Response for each call, since a response body can be read only once.
  fetchMock = vi.fn<typeof fetch>(async (input) =>
    fetchedAddress(input).includes('missing') ? new Response('not found', { status: 404 }) : new Response(animation),
  );
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LottieView', () => {
  it('plays the file from the assets as SVG, looping when asked, into its own box', async () => {
    const { container } = render(<LottieView src="assets/animation/a.json" loop ariaLabel="Waving student" />);
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    const config = player.items[0]?.config;
    expect(config).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
    // The player draws into the view's outermost element.
    expect(config?.container).toBe(container.firstChild);
    expect(config?.animationData).toEqual(JSON.parse(animation));
    expect(fetchMock.mock.calls[0]?.[0]).toBe('assets/animation/a.json');
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('Waving student');
  });

  it('plays once and reports the end when not looping', async () => {
    const onComplete = vi.fn();
    render(<LottieView src="assets/animation/b.json" loop={false} onComplete={onComplete} />);
    await waitFor(() => expect(player.items).toHaveLength(1));
    expect(player.items[0]?.config.loop).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
    // Plays the part of the player reaching the end; nothing here runs on a clock, so `onComplete`
    // stays uncalled until this line.
    player.items[0]?.listeners.get('complete')?.();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('gives each view its own copy of the data, which the player may change', async () => {
    render(
      <>
        <LottieView src="assets/animation/c.json" loop />
        <LottieView src="assets/animation/c.json" loop />
      </>,
    );
    await waitFor(() => expect(player.items).toHaveLength(2));
    // `toBe` compares identity: two views of the same file must not share one object, or a change
    // the player makes for one would show in the other.
    expect(player.items[0]?.config.animationData).not.toBe(player.items[1]?.config.animationData);
  });

  it('holds and resumes with `play`, and starts held when play is false', async () => {
    const { rerender } = render(<LottieView src="assets/animation/d.json" loop play={false} />);
    await waitFor(() => expect(player.items).toHaveLength(1));
    const item = player.items[0];
    // A view that starts held is told so in the config, so the player does not begin and then need
    // pausing.
    expect(item?.config.autoplay).toBe(false);
    rerender(<LottieView src="assets/animation/d.json" loop play />);
    expect(item?.play).toHaveBeenCalledTimes(1);
    rerender(<LottieView src="assets/animation/d.json" loop play={false} />);
    expect(item?.pause).toHaveBeenCalledTimes(1);
  });

  it('under reduced motion rests on its last frame instead of playing; with the setting off it plays again', async () => {
    motion.reduced = true;
    const { rerender } = render(<LottieView src="assets/animation/f.json" loop />);
    await waitFor(() => expect(player.items).toHaveLength(1));
    const item = player.items[0];
    expect(item?.config.autoplay).toBe(false);
    // With `totalFrames` at 60 and frames counted from 0, the last is 59. The second argument
    // tells the player that the value is a frame number, not a time.
    expect(item?.goToAndStop).toHaveBeenLastCalledWith(59, true);
    rerender(<LottieView src="assets/animation/f.json" loop play={false} />);
    rerender(<LottieView src="assets/animation/f.json" loop />);
    expect(item?.play).not.toHaveBeenCalled();
    // Three in total, after the first drawing and two changes of `play`: turning `play` on again
    // under reduced motion leads back to the resting frame, not to `play()`.
    expect(item?.goToAndStop).toHaveBeenCalledTimes(3);

    // Changing the mock's value notifies nobody, so `play` is switched off and on again to make
    // the view act on the new setting. The same item is used throughout, with no reload.
    motion.reduced = false;
    rerender(<LottieView src="assets/animation/f.json" loop play={false} />);
    rerender(<LottieView src="assets/animation/f.json" loop />);
    expect(item?.play).toHaveBeenCalledTimes(1);
  });

  it('destroys the animation when it leaves the screen', async () => {
    const { unmount } = render(<LottieView src="assets/animation/e.json" loop />);
    await waitFor(() => expect(player.items).toHaveLength(1));
    unmount();
    expect(player.items[0]?.destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing file', 'assets/animation/missing.json', () => new Response('', { status: 404 })],
    ['a page that is not JSON', 'assets/animation/html.json', () => new Response('<!doctype html><html></html>')],
    ['JSON that is no animation', 'assets/animation/other.json', () => new Response('{"a":1}')],
  ])('leaves empty space for %s', async (_case, src, answer) => {
    // `answer` is called per fetch, giving each its own unread body. It replaces the default from
    // `beforeEach`, which would answer two of these three addresses with a valid animation.
    fetchMock.mockImplementation(async () => answer());
    const { container } = render(<LottieView src={src} loop />);
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The fetch having been called does not mean its answer has been handled. Without this pause
    // the check that nothing was loaded could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(player.loadAnimation).not.toHaveBeenCalled();
    // The box itself must still be there: with no element the value would be undefined, not 0.
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });
});
