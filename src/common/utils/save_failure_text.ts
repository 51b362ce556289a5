// What a screen says when a save did not reach the store: the reason in the user's words, never the
// store's key or the raw error (those go to the log).

import { StoreNotOwnedError } from '../../platform/storage/store_ownership';

/** A value a holder refuses to store; its message is written for the user. */
export class RefusedValueError extends Error {
  override readonly name = 'RefusedValueError';
}

/**
 * `lead` ("保存失败") and why: a refused value, another tab holding the data, or storage that
 * refused the write.
 */
export function saveFailureText(error: unknown, lead = '保存失败'): string {
  if (error instanceof StoreNotOwnedError || error instanceof RefusedValueError) {
    return `${lead}：${error.message}`;
  }
  return `${lead}：没能写入本机存储，请稍后重试`;
}
