// Closing the app. A browser tab cannot close itself, so the app root shows a closed-app screen instead.

type ExitListener = () => void;
const listeners = new Set<ExitListener>();

/** Asks the platform to finish the app. */
export function exitApp(): void {
  for (const l of [...listeners]) l();
}

export function onExitRequested(listener: ExitListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
