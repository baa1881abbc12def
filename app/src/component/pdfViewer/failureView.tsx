import type { ReactNode } from 'react';
import { launch } from '../../platform/urlLauncher';
import { failureDetail, failureTitle, type DocumentFailure } from './documentFailure';

/**
 * What the viewer shows instead of a document; with a web address, a button that opens it in the browser (not
 * offline: the browser could not show it either).
 */
export function FailureView({
  failure,
  address,
}: {
  failure: DocumentFailure;
  address: string | undefined;
}): ReactNode {
  return (
    <div className="pdf-failure" role="alert">
      <p className="pdf-failure-title font-raleway">{failureTitle(failure)}</p>
      <p className="pdf-failure-detail font-montserrat">{failureDetail(failure)}</p>
      {address !== undefined && failure.kind !== 'offline' && (
        <button
          type="button"
          className="pdf-failure-open action-pill font-montserrat"
          onClick={() => void launch(address)}
        >
          Open in browser
        </button>
      )}
    </div>
  );
}
