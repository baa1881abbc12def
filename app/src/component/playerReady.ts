// The embedded player's own messages. A player frame loaded with enablejsapi=1 posts events to the page once it
// is told that the page listens (the "listening" message, repeated until it answers, as its own API does); its
// "onReady" says that the player has loaded and can play.
import { useEffect, type RefObject } from 'react';

/** How often the page repeats that it listens, until the player answers. */
const listeningEveryMs = 250;

/** Posts `message` to the player in `frame`, as JSON, to the player's host only. */
export function postToPlayer(frame: HTMLIFrameElement | null, host: string, message: Record<string, unknown>): void {
  frame?.contentWindow?.postMessage(JSON.stringify(message), host);
}

/** The event a player message names ("onReady", "infoDelivery", ...); undefined for anything else. */
export function playerEvent(data: unknown): string | undefined {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null || !('event' in message)) return undefined;
  return typeof message.event === 'string' ? message.event : undefined;
}

/**
 * While `waitingFor` names a frame (its attempt number), tells the player in `frame` (loaded from `host`) that the
 * page listens, and calls `onReady` when that frame's player reports ready. Other frames' and hosts' messages are
 * ignored.
 */
export function usePlayerReady(
  frame: RefObject<HTMLIFrameElement | null>,
  host: string,
  waitingFor: number | undefined,
  onReady: () => void,
): void {
  useEffect(() => {
    const element = frame.current;
    if (waitingFor === undefined || !element) return;
    let repeat: ReturnType<typeof setTimeout> | undefined;
    const announce = (): void => {
      clearTimeout(repeat);
      postToPlayer(element, host, { event: 'listening', id: waitingFor, channel: 'widget' });
      repeat = setTimeout(announce, listeningEveryMs);
    };
    const hear = (event: MessageEvent): void => {
      if (event.origin !== host || event.source === null || event.source !== element.contentWindow) return;
      if (playerEvent(event.data) !== 'onReady') return;
      clearTimeout(repeat);
      element.removeEventListener('load', announce);
      onReady();
    };
    window.addEventListener('message', hear);
    // Posts before the player's page has arrived are lost: say it again as soon as it has.
    element.addEventListener('load', announce);
    announce();
    return () => {
      clearTimeout(repeat);
      element.removeEventListener('load', announce);
      window.removeEventListener('message', hear);
    };
  }, [frame, host, waitingFor, onReady]);
}
