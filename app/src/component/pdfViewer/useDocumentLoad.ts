import { useLayoutEffect, useState } from 'react';
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import { debugLog } from '../../platform/log';
import { onBackOnline } from '../../platform/network';
import { deviceDocuments } from './documentCache';
import { documentAddress } from './documentAddress';
import { DocumentFailureError, type DocumentFailure } from './documentFailure';
import { documentBytes, type DocumentBytes } from './documentSource';
import { percentOf, type DownloadProgress } from './download';
import { startPdfWorker } from './pdfWorker';

/** pdf.js and what the viewer builds on it: a module of its own, fetched when the viewer first opens. */
export type PdfLibrary = typeof import('./pdfjs');

/** A page's size in PDF units, as pdf.js shows it at scale 1 (its rotation applied). */
export interface PageSize {
  width: number;
  height: number;
}

export type DocumentLoad =
  | { phase: 'downloading'; progress: DownloadProgress }
  | { phase: 'opening' }
  | { phase: 'ready'; library: PdfLibrary; document: PDFDocumentProxy; firstPageSize: PageSize }
  | { phase: 'failed'; failure: DocumentFailure; address: string | undefined };

let loadingLibrary: Promise<PdfLibrary> | undefined;

/** pdf.js, fetched once; after a failed fetch (offline) the next opening tries again. */
function loadPdfLibrary(): Promise<PdfLibrary> {
  loadingLibrary ??= import('./pdfjs').catch((error: unknown) => {
    loadingLibrary = undefined;
    throw error;
  });
  return loadingLibrary;
}

// This module arrives with the viewer's screen, just before the screen slides in: fetch pdf.js alongside.
loadPdfLibrary().catch(() => undefined);

const nothingYet: DownloadProgress = { loaded: 0, total: undefined };

/** Redraw the progress only when what it shows changes: the percentage, or the size to the next 64 KB. */
const shownAs = (progress: DownloadProgress): string =>
  progress.total === undefined ? `~${Math.floor(progress.loaded / 65536)}` : String(percentOf(progress));

/** A failure that the network's return may end. */
const needsNetwork = (failure: DocumentFailure): boolean =>
  failure.kind === 'offline' || failure.kind === 'unreachable';

/**
 * Opens the document at `url`, kept on the device or downloaded; closing the screen (unmount) aborts the download
 * and ends the document and its worker. A kept copy that does not open is dropped and the document downloaded.
 */
export function useDocumentLoad(url: string): DocumentLoad {
  const [load, setLoad] = useState<DocumentLoad>({ phase: 'downloading', progress: nothingYet });
  // Each new attempt opens the document afresh: after a damaged kept copy, or when the network returns.
  const [attempt, setAttempt] = useState(0);

  // A layout effect: the download starts as the screen is put in place, not after its slide-in has begun.
  useLayoutEffect(() => {
    const address = documentAddress(url);
    if (address === undefined) {
      setLoad({ phase: 'failed', failure: { kind: url.trim() === '' ? 'noAddress' : 'unsupportedAddress' }, address });
      return;
    }
    setLoad({ phase: 'downloading', progress: nothingYet });
    const abort = new AbortController();
    let closed = false;
    let task: PDFDocumentLoadingTask | undefined;
    let worker: PDFWorker | undefined;
    const thread = startPdfWorker();
    const threadFailed = new Promise<never>((_resolve, reject) =>
      thread.addEventListener('error', () => reject(new DocumentFailureError({ kind: 'unreachable' })), { once: true }),
    );
    threadFailed.catch(() => undefined);
    const library = loadPdfLibrary();

    let source: DocumentBytes | undefined;
    const open = async (): Promise<void> => {
      let shown = '';
      source = await documentBytes(address, abort.signal, (progress) => {
        const now = shownAs(progress);
        if (closed || now === shown) return;
        shown = now;
        setLoad({ phase: 'downloading', progress });
      });
      const data = source.bytes;
      const pdfjs = await library.catch(() => {
        throw new DocumentFailureError({ kind: 'unreachable' });
      });
      if (closed) return;
      setLoad({ phase: 'opening' });
      worker = pdfjs.workerOn(thread);
      task = pdfjs.openDocument(data, worker);
      const document = await Promise.race([task.promise, threadFailed]).catch((error: unknown) => {
        throw error instanceof DocumentFailureError ? error : pdfjs.openingFailure(error);
      });
      const { width, height } = (await document.getPage(1)).getViewport({ scale: 1 });
      source.keep();
      if (!closed) setLoad({ phase: 'ready', library: pdfjs, document, firstPageSize: { width, height } });
    };

    let stopWaiting: (() => void) | undefined;
    open().catch(async (error: unknown) => {
      if (closed) return;
      if (!(error instanceof DocumentFailureError)) debugLog('document viewer failed', String(error));
      const failure = error instanceof DocumentFailureError ? error.failure : { kind: 'notPdf' as const };
      if (source?.fromDevice && failure.kind === 'notPdf') {
        await deviceDocuments.forget(address);
        if (!closed) setAttempt((count) => count + 1);
        return;
      }
      setLoad({ phase: 'failed', failure, address });
      if (needsNetwork(failure)) stopWaiting = onBackOnline(() => setAttempt((count) => count + 1));
    });

    return () => {
      closed = true;
      stopWaiting?.();
      abort.abort();
      void task?.destroy();
      worker?.destroy();
      thread.terminate();
    };
  }, [url, attempt]);

  return load;
}
