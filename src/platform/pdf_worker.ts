// Where the PDF reader runs its parsing: its worker script, an asset of the build. A page hands
// the reader the script's address; inside a worker (the import's), where the reader cannot check
// that address against a page, it gets the worker itself. Under Node it runs without one of ours.

// The legacy build: the modern one needs Promise.withResolvers and AbortSignal.any, which Chromium
// 109 and Safari 16.4 lack.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

interface PdfWorkerOptions {
  workerSrc: string;
  workerPort: unknown;
}

const inPage = typeof window !== 'undefined';
const inWorker =
  !inPage && typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';

type IterableStream = ReadableStream & {
  values?: (options?: { preventCancel?: boolean }) => AsyncIterableIterator<unknown>;
  [Symbol.asyncIterator]?: unknown;
};

/**
 * Lets `for await` read a ReadableStream, as the reader does for a page's text, where the engine
 * cannot (Chromium before 124, Safari): the standard iterator over the stream's reader.
 */
export function ensureStreamIteration(
  proto: IterableStream | undefined = globalThis.ReadableStream?.prototype,
): void {
  if (!proto || typeof proto[Symbol.asyncIterator] === 'function') return;
  const values = function (this: ReadableStream, { preventCancel = false } = {}) {
    const reader = this.getReader();
    const iterator: AsyncIterableIterator<unknown> = {
      async next() {
        const result = await reader.read();
        if (result.done) reader.releaseLock();
        return result.done ? { done: true, value: undefined } : { done: false, value: result.value };
      },
      async return(value?: unknown) {
        // Left early (a break or a throw): the stream is cancelled unless asked to stay.
        const cancelled = preventCancel ? undefined : reader.cancel(value);
        reader.releaseLock();
        await cancelled;
        return { done: true, value };
      },
      [Symbol.asyncIterator]() {
        return iterator;
      },
    };
    return iterator;
  };
  Object.defineProperty(proto, 'values', { value: values, writable: true, configurable: true });
  Object.defineProperty(proto, Symbol.asyncIterator, { value: values, writable: true, configurable: true });
}

/** Points the reader's global options at its worker, with what the reader needs of the engine. */
export function configurePdfWorker(options: PdfWorkerOptions): void {
  ensureStreamIteration();
  if (inPage) options.workerSrc = workerUrl;
  else if (inWorker && !options.workerPort) options.workerPort = new Worker(workerUrl, { type: 'module' });
}
