// What a screen says when a save did not reach the store: the reason in the user's words, never the
// store's key or the raw error (those go to the log).

import { StoreNotOwnedError } from '../../platform/storage/store_ownership';

/** What the user reads when the device's storage did not take a write. */
export const STORE_WRITE_FAILED = '没能写入本机存储，请稍后重试';

/**
 * A write the store refused (or one held back until unreadable data has its copy); the message
 * names the key, for the log only: screens say `STORE_WRITE_FAILED`.
 */
export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';
  constructor(
    message: string,
    readonly key: string,
  ) {
    super(message);
  }
}

/** A value a holder refuses to store; its message is written for the user. */
export class RefusedValueError extends Error {
  override readonly name = 'RefusedValueError';
}

const HAN = /\p{Script=Han}/u;

/**
 * Why a save failed, fit to show: a refused value, another tab holding the data, a sentence of the
 * app's own (an error in Chinese, such as a check of the input), or else storage that refused the
 * write. A refused write's key and a browser's or runtime's words are never shown.
 */
export function saveFailureReason(error: unknown): string {
  if (error instanceof StoreNotOwnedError || error instanceof RefusedValueError) return error.message;
  const ownSentence =
    error instanceof Error &&
    !(error instanceof StoreWriteError) &&
    !(typeof DOMException !== 'undefined' && error instanceof DOMException) &&
    HAN.test(error.message);
  return ownSentence ? (error as Error).message : STORE_WRITE_FAILED;
}

/** `lead` ("保存失败") and why (see `saveFailureReason`). */
export function saveFailureText(error: unknown, lead = '保存失败'): string {
  return `${lead}：${saveFailureReason(error)}`;
}
