// Listening to an async stream the way a screen does: callbacks per piece, at the end and on a
// failure, and a cancel that silences them and asks the stream to finish.

export interface StreamSubscription {
  /** No callback runs after this; the stream is asked to finish at its next step. */
  cancel(): void;
}

export function listenToStream<T>(
  stream: AsyncIterable<T>,
  handlers: { onData: (piece: T) => void; onDone?: () => void; onError?: (error: unknown) => void },
): StreamSubscription {
  let cancelled = false;
  const iterator = stream[Symbol.asyncIterator]();
  void (async () => {
    try {
      for (;;) {
        const step = await iterator.next();
        if (cancelled) return;
        if (step.done) break;
        handlers.onData(step.value);
      }
      handlers.onDone?.();
    } catch (error) {
      if (!cancelled) handlers.onError?.(error);
    }
  })();
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      // A generator waiting on its request finishes once the request is aborted.
      void iterator.return?.()?.catch(() => undefined);
    },
  };
}
