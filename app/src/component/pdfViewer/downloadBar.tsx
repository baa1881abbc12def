import type { ReactNode } from 'react';
import { percentOf, type DownloadProgress } from './download';

function amount(bytes: number): string {
  return bytes < 1024 * 1024 ? `${Math.round(bytes / 1024)} KB` : `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * The download's bar with its percentage; while the size is unknown, the amount arrived so far. `progress`
 * undefined: the file has arrived and is being opened.
 */
export function DownloadBar({ progress }: { progress: DownloadProgress | undefined }): ReactNode {
  const percent = progress === undefined ? 100 : percentOf(progress);
  const text =
    progress === undefined
      ? 'Opening the document…'
      : percent === undefined
        ? `Downloading… ${amount(progress.loaded)}`
        : `Downloading… ${percent}%`;
  return (
    <div className="pdf-progress">
      <div
        className="pdf-progress-track"
        role="progressbar"
        aria-label="Document download"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
      >
        <div
          className={percent === undefined ? 'pdf-progress-bar pdf-progress-unknown' : 'pdf-progress-bar'}
          style={percent === undefined ? undefined : { width: `${percent}%` }}
        />
      </div>
      <p className="pdf-progress-text font-montserrat" aria-hidden="true">
        {text}
      </p>
    </div>
  );
}
