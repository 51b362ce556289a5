// Runs a pure function off the UI thread: on a Web Worker in the browser, inline under Node.
// `fn` must be self-contained (no closures, no imports): its source text is what the worker runs.

type Task<A, R> = (arg: A) => R | Promise<R>;

let forceInline = false;

/** For tests: run every task inline even where workers exist. */
export function setBackgroundInlineForTesting(inline: boolean): void {
  forceInline = inline;
}

const canUseWorkers = () =>
  !forceInline && typeof Worker !== 'undefined' && typeof Blob !== 'undefined' && typeof URL !== 'undefined';

const workerSource = (fnSource: string) => `
const task = (${fnSource});
self.onmessage = async (event) => {
  try {
    self.postMessage({ ok: true, value: await task(event.data) });
  } catch (error) {
    self.postMessage({ ok: false, message: error && error.message ? error.message : String(error), name: error && error.name });
  }
};`;

const urlCache = new Map<string, string>();

function workerUrlFor(fnSource: string): string {
  let url = urlCache.get(fnSource);
  if (!url) {
    url = URL.createObjectURL(new Blob([workerSource(fnSource)], { type: 'text/javascript' }));
    urlCache.set(fnSource, url);
  }
  return url;
}

export async function compute<A, R>(fn: Task<A, R>, arg: A): Promise<R> {
  if (!canUseWorkers()) return fn(arg);
  const worker = new Worker(workerUrlFor(fn.toString()));
  try {
    return await new Promise<R>((resolve, reject) => {
      worker.onmessage = (
        event: MessageEvent<{ ok: boolean; value?: R; message?: string; name?: string }>,
      ) => {
        const data = event.data;
        if (data.ok) resolve(data.value as R);
        else {
          const error = data.name === 'SyntaxError' ? new SyntaxError(data.message) : new Error(data.message);
          reject(error);
        }
      };
      worker.onerror = (event) => reject(new Error(event.message || 'background task failed'));
      // An answer that cannot be received would otherwise leave the call (and the worker) hanging.
      worker.onmessageerror = () => reject(new Error('background task result could not be received'));
      worker.postMessage(arg);
    });
  } finally {
    worker.terminate();
  }
}
