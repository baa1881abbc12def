import workerAddress from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** The worker's script, once read into memory: later openings start the worker without the network. */
let heldScript: string | undefined;
let holding = false;

function holdScript(): void {
  if (holding) return;
  holding = true;
  fetch(workerAddress)
    .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(`status ${answer.status}`))))
    .then((script) => {
      heldScript = URL.createObjectURL(script.type ? script : new Blob([script], { type: 'text/javascript' }));
    })
    .catch(() => {
      holding = false;
    });
}

/**
 * pdf.js's worker (its own file from pdfjs-dist, bundled with the app), started on its own: it boots while pdf.js
 * itself and the document are still loading, and is handed to pdf.js when both have arrived. Its script is held
 * in memory after the first start, so that a kept document opens again offline.
 */
export function startPdfWorker(): Worker {
  const thread = new Worker(heldScript ?? workerAddress, { type: 'module', name: 'pdf.js' });
  holdScript();
  return thread;
}
