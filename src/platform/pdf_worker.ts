// The PDF reader and where it runs its parsing: its worker script, an asset of the build. A page
// hands the reader the script's address; inside a worker (the import's), where the reader cannot
// check that address against a page, it gets the worker itself. Under Node it runs without one of
// ours. The reader's modern build calls Promise.withResolvers, URL.parse and
// Map.prototype.getOrInsertComputed as they stand; an engine without them (the floor's Chromium 109,
// Safari 16.4) gets its legacy build, which brings its own.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

type PdfReader = typeof import('pdfjs-dist');

const inPage = typeof window !== 'undefined';
const inWorker =
  !inPage && typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';
const modern =
  typeof (Promise as { withResolvers?: unknown }).withResolvers === 'function' &&
  typeof (URL as { parse?: unknown }).parse === 'function' &&
  typeof (Map.prototype as { getOrInsertComputed?: unknown }).getOrInsertComputed === 'function';

/** The reader's build for this engine, its global options pointed at the matching worker. */
export async function loadPdfReader(): Promise<PdfReader> {
  if (modern || !(inPage || inWorker)) {
    const reader = await import('pdfjs-dist');
    pointAtWorker(reader.GlobalWorkerOptions, workerUrl);
    return reader;
  }
  const [reader, legacyWorker] = await Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs') as Promise<PdfReader>,
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?url').then((m) => m.default as string),
  ]);
  pointAtWorker(reader.GlobalWorkerOptions, legacyWorker);
  return reader;
}

function pointAtWorker(options: { workerSrc: string; workerPort: unknown }, url: string): void {
  if (inPage) options.workerSrc = url;
  else if (inWorker && !options.workerPort) options.workerPort = new Worker(url, { type: 'module' });
}
