// Where the PDF reader's worker script is served from: an asset of the build, for the page and for
// the import's own worker alike. Under Node the reader runs without a worker of ours.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

const inBrowser =
  typeof window !== 'undefined' ||
  typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';

export const pdfWorkerUrl: string | null = inBrowser ? workerUrl : null;
