// pdf.js, loaded with the viewer's first opening. Its worker (pdfWorker.ts) and the files it reads by name (standard
// fonts, CMaps, the JPEG 2000 decoder) come with the app; nothing is fetched from another host.
import { getDocument, PDFWorker, version, type PDFDocumentLoadingTask } from 'pdfjs-dist';
import { DocumentFailureError } from './documentFailure';

export { TextLayer } from 'pdfjs-dist';

// The build copies pdfjs-dist's data folders here (see vite.config.ts).
const dataFolder = (name: string): string => new URL(`bundle/pdfjs-${version}/${name}/`, document.baseURI).href;

/** pdf.js's side of a worker thread started by startPdfWorker. */
export function workerOn(thread: Worker): PDFWorker {
  return PDFWorker.create({ port: thread });
}

/** Hands the downloaded bytes to pdf.js. Destroying the task ends the opening and, later, the document. */
export function openDocument(data: Uint8Array, worker: PDFWorker): PDFDocumentLoadingTask {
  return getDocument({
    data,
    worker,
    isEvalSupported: false,
    // The standard 14 fonts (Helvetica, Times, ...) that a document names without embedding them are drawn with the
    // fonts bundled here, on every device alike, not with whatever the system has.
    useSystemFonts: false,
    standardFontDataUrl: dataFolder('standard_fonts'),
    cMapUrl: dataFolder('cmaps'),
    cMapPacked: true,
    // No WebAssembly (the page's policy allows none): pdf.js then uses its JavaScript image decoders.
    useWasm: false,
    wasmUrl: dataFolder('wasm'),
    enableXfa: false,
  });
}

/** What pdf.js's refusal to open a file means to the student. */
export function openingFailure(error: unknown): DocumentFailureError {
  const name = error instanceof Error ? error.name : '';
  return new DocumentFailureError({ kind: name === 'PasswordException' ? 'password' : 'notPdf' });
}
