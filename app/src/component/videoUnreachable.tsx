import type { ReactNode } from 'react';

/** What a video card shows when its player cannot load: no network, or a player that never reported ready. */
export function VideoUnreachable({ title, onRetry }: { title: string; onRetry: () => void }): ReactNode {
  return (
    <div className="youtube-player-unreachable" role="group" aria-label={title ? `Video: ${title}` : 'Video'}>
      <svg className="youtube-player-unreachable-glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0" />
        <circle cx="12" cy="19" r="1.2" />
        <path d="M3 3l18 18" />
      </svg>
      <p className="youtube-player-unreachable-text font-montserrat">The video needs a connection</p>
      <button type="button" className="youtube-player-retry action-pill font-montserrat" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
