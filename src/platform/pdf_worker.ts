// Where the PDF reader runs its parsing: its worker script, an asset of the build. A page hands
// the reader the script's address; inside a worker (the import's), where the reader cannot check
// that address against a page, it gets the worker itself. Under Node it runs without one of ours.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

interface PdfWorkerOptions {
  workerSrc: string;
  workerPort: unknown;
}

const inPage = typeof window !== 'undefined';
const inWorker =
  !inPage && typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';

/** Points the reader's global options at its worker. */
export function configurePdfWorker(options: PdfWorkerOptions): void {
  if (inPage) options.workerSrc = workerUrl;
  else if (inWorker && !options.workerPort) options.workerPort = new Worker(workerUrl, { type: 'module' });
}
