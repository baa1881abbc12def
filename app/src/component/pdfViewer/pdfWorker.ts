import workerAddress from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/**
 * pdf.js's worker (its own file from pdfjs-dist, bundled with the app), started on its own: it boots while pdf.js
 * itself and the document are still loading, and is handed to pdf.js when both have arrived.
 */
export function startPdfWorker(): Worker {
  return new Worker(workerAddress, { type: 'module', name: 'pdf.js' });
}
