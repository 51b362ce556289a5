// Where the PDF reader's worker script is served from: an asset of the build. Under Node the
// reader runs without a worker of ours.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

export const pdfWorkerUrl: string | null = typeof window === 'undefined' ? null : workerUrl;
