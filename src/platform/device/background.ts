// Runs work off the UI thread: on a Web Worker in the browser, inline under Node. `compute` takes
// a self-contained function (no closures, no imports: its source text is what the worker runs);
// `runOnWorker` a module worker of the caller's, which may import what it needs.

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

export interface WorkerAnswer<R> {
  ok: boolean;
  value?: R;
  message?: string;
  name?: string;
}

const abortError = () => new DOMException('The work was stopped', 'AbortError');

/**
 * Runs one request on a fresh module worker and ends the worker once it answers. `create` makes
 * the worker (the caller names its script, so that the bundler finds it); where workers cannot
 * run (Node, tests) `inline` answers on this thread instead. An abort ends the worker at once and
 * fails the call with an AbortError.
 */
export function runOnWorker<A, R>(
  create: () => Worker,
  inline: Task<A, R>,
  arg: A,
  options: { signal?: AbortSignal; transfer?: Transferable[] } = {},
): Promise<R> {
  const { signal } = options;
  if (signal?.aborted) return Promise.reject(abortError());
  return new Promise<R>((resolve, reject) => {
    let worker: Worker | null = null;
    const finish = () => {
      signal?.removeEventListener('abort', onAbort);
      worker?.terminate();
      worker = null;
    };
    const onAbort = () => {
      finish();
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    if (!canUseWorkers()) {
      // The work itself cannot be cut short here; its answer is dropped after an abort.
      Promise.resolve()
        .then(() => inline(arg))
        .then(
          (value) => {
            if (signal?.aborted) return;
            finish();
            resolve(value);
          },
          (error) => {
            if (signal?.aborted) return;
            finish();
            reject(error);
          },
        );
      return;
    }
    worker = create();
    worker.onmessage = (event: MessageEvent<WorkerAnswer<R>>) => {
      const data = event.data;
      finish();
      if (data.ok) resolve(data.value as R);
      else
        reject(
          Object.assign(new Error(data.message || data.name || 'background task failed'), {
            name: data.name ?? 'Error',
          }),
        );
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      finish();
      reject(new Error(event.message || 'background task failed'));
    };
    worker.onmessageerror = () => {
      finish();
      reject(new Error('background task result could not be received'));
    };
    worker.postMessage(arg, options.transfer ?? []);
  });
}

/** What a worker's script sees of its global scope. */
export interface WorkerScope<A, R> {
  onmessage: ((event: { data: A }) => void) | null;
  postMessage(message: WorkerAnswer<R>): void;
}

/** The worker's side of `runOnWorker`: answers each request with the task's result or failure. */
export function serveWorkerRequests<A, R>(
  task: Task<A, R>,
  scope = globalThis as unknown as WorkerScope<A, R>,
): void {
  scope.onmessage = async (event) => {
    try {
      scope.postMessage({ ok: true, value: await task(event.data) });
    } catch (error) {
      const e = error as { message?: string; name?: string } | null;
      scope.postMessage({ ok: false, message: e?.message ?? String(error), name: e?.name });
    }
  };
}
