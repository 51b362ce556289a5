// How the backend's processes stop: requests under way get a moment to finish, then every
// connection still open is cut (a chat stream, a client that stopped reading), and a stop that
// still hangs past its limit ends the process all the same.

import type { Server } from 'node:http';
import type { BackendLogger } from './logger';

/** How long requests under way may take to finish once a stop begins. */
export const CLOSE_GRACE_MS = 5_000;
/** How long a whole stop may take, the databases' closing included. */
export const STOP_LIMIT_MS = 15_000;

/**
 * Runs `close` (which stops `server` taking requests and waits for those under way); once
 * `graceMs` has passed, the connections still open are cut so that the wait ends.
 */
export async function closeWithin(
  server: Server,
  close: () => Promise<void>,
  graceMs = CLOSE_GRACE_MS,
): Promise<void> {
  server.closeIdleConnections();
  const cut = setTimeout(() => server.closeAllConnections(), graceMs);
  try {
    await close();
  } finally {
    clearTimeout(cut);
  }
}

/** Closes a plain Node server within the grace. */
export const closeServer = (server: Server, graceMs = CLOSE_GRACE_MS) =>
  closeWithin(
    server,
    () =>
      new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
    graceMs,
  );

/**
 * On the first SIGINT or SIGTERM runs `stop` and exits: 0 once it is done, 1 when it failed or
 * outlived `limitMs`. A second signal exits at once.
 */
export function exitOnSignal(stop: () => Promise<void>, log: BackendLogger, limitMs = STOP_LIMIT_MS): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    const limit = setTimeout(() => {
      log.error(`stop took longer than ${limitMs / 1000} s after ${signal}; exiting`);
      process.exit(1);
    }, limitMs);
    limit.unref();
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, `stop after ${signal} failed`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
