// Closing and restarting the app, and the system settings page. A browser tab cannot close itself,
// so the app root shows a closed-app screen instead.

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

/** Starts the app afresh: a reload, so no holder or timer of this run can write old data back. */
export function restartApp(): void {
  location.reload();
}

/** The app's address with no page on it: no "#/route" and no `?route=` of the host. */
export function startAddress(href: string): string {
  const url = new URL(href);
  url.hash = '';
  url.searchParams.delete('route');
  return url.href;
}

/**
 * Starts the app afresh on its main page, as after an uninstall: a reload would restore the page on
 * screen from the address (the settings page that cleared the data).
 */
export function restartAppAtStart(): void {
  location.replace(startAddress(location.href));
}

/** The app's own page in the system settings; a browser has none, so this always fails. */
export async function openAppSystemSettings(): Promise<void> {
  throw new Error('浏览器中没有应用的系统设置页');
}
