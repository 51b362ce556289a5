// Parts of the app's code that fail to arrive (a dropped connection before the worker holds them).
// The build's chunk loader reports each failure on the window, before the import that asked for the
// chunk fails, whether or not that import's caller handles it.

const CHUNK_FAILED = 'vite:preloadError';

/** Calls `listener` with the error of each chunk that failed to load; returns the unsubscribe. */
export function onCodeChunkFailed(listener: (error: unknown) => void): () => void {
  const handle = (event: Event) => listener((event as Event & { payload?: unknown }).payload);
  window.addEventListener(CHUNK_FAILED, handle);
  return () => window.removeEventListener(CHUNK_FAILED, handle);
}
