import type { HttpTimeoutError } from '../../platform/http';
import { debugLog } from '../../platform/logger';
import { STORE_WRITE_FAILED, StoreWriteError } from './save_failure_text';

/** The message of an Error, else the value as text — how a caught value is shown or logged. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a failed request to one of the app's services says when its error has no sentence of its own. */
export const SERVICE_UNAVAILABLE = '服务暂不可用，请稍后重试';
export const SERVICE_TIMED_OUT = '网络请求超时，请稍后重试';

const HAN = /\p{Script=Han}/u;

/**
 * The part of a failure fit to show the user. Our own sentences are plain `Error`s written in
 * Chinese, or errors that say `userFacing`; a browser's or a runtime's words ("Failed to fetch",
 * a type error, a missing setting) give the fallback instead, and go to the log under `context`.
 */
export function shownErrorText(error: unknown, context: string, fallback = SERVICE_UNAVAILABLE): string {
  const userFacing =
    error instanceof Error &&
    ((error as { userFacing?: unknown }).userFacing === true ||
      (error.constructor === Error && HAN.test(error.message)));
  if (userFacing) return error.message;
  debugLog(`${context}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  if (error instanceof StoreWriteError) return STORE_WRITE_FAILED;
  return isTimeout(error) ? SERVICE_TIMED_OUT : fallback;
}

// By its name: the first screen shows texts of this module without needing the HTTP client's code.
const isTimeout = (error: unknown): error is HttpTimeoutError =>
  error instanceof Error && error.name === 'HttpTimeoutError';
