import type { ReactNode } from 'react';
import { DocumentView } from './documentView';
import { DownloadBar } from './downloadBar';
import { FailureView } from './failureView';
import { useDocumentLoad } from './useDocumentLoad';
import './pdfViewer.css';

/**
 * Downloads the PDF document at `url` and shows its pages, scrolled and zoomed with the fingers. Its own progress
 * bar shows the download; its own failure display shows an address that cannot be read or a file that is not a PDF.
 * It fills its container.
 */
export function PdfViewer({ url }: { url: string }): ReactNode {
  const load = useDocumentLoad(url);
  return (
    <div className="pdf-viewer">
      {load.phase === 'downloading' && <DownloadBar progress={load.progress} />}
      {load.phase === 'opening' && <DownloadBar progress={undefined} />}
      {load.phase === 'ready' && (
        <DocumentView library={load.library} document={load.document} firstPageSize={load.firstPageSize} />
      )}
      {load.phase === 'failed' && <FailureView failure={load.failure} address={load.address} />}
    </div>
  );
}
