import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { onSavedViewChange, shownSavedAt } from '../service/savedView';
import './offlineBand.css';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The band's words: the time of day the shown answers were saved, with the date when that was not today. */
export function savedAtText(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const time = `${twoDigits(saved.getHours())}:${twoDigits(saved.getMinutes())}`;
  const sameDay =
    saved.getFullYear() === today.getFullYear() &&
    saved.getMonth() === today.getMonth() &&
    saved.getDate() === today.getDate();
  if (sameDay) return `Offline: showing what was saved at ${time}`;
  const date = `${twoDigits(saved.getDate())}/${twoDigits(saved.getMonth() + 1)}/${saved.getFullYear()}`;
  return `Offline: showing what was saved on ${date} at ${time}`;
}

/**
 * A quiet band above the app while what it shows comes from the device: the app moves down by the band's height,
 * so that nothing is covered. It goes as soon as an answer comes from the server again.
 */
export function OfflineBand(): ReactNode {
  const savedAt = useSyncExternalStore(onSavedViewChange, shownSavedAt);
  const band = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const shown = savedAt !== undefined;
    root.classList.toggle('offline-band-shown', shown);
    root.style.setProperty('--offline-band-height', shown ? `${band.current?.offsetHeight ?? 0}px` : '0px');
  }, [savedAt]);

  // The live region is always there, so that a screen reader announces the words when they come.
  return (
    <div ref={band} className="offline-band font-montserrat" role="status" hidden={savedAt === undefined}>
      {savedAt === undefined ? '' : savedAtText(savedAt, Date.now())}
    </div>
  );
}
