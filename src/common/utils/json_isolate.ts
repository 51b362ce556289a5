// Long JSON work off the UI thread: long stored texts decode on a worker, stored lists always encode there.

import { compute } from '../../platform/device/background';

/** From this many UTF-16 code units on, decoding moves to a worker. */
export const JSON_ISOLATE_DECODE_THRESHOLD = 32768;

// Both run as worker source: they must not reach anything outside themselves.
const decodeTask = (text: string): unknown => JSON.parse(text);
const encodeTask = (list: readonly unknown[]): string => JSON.stringify(list);

export class JsonIsolate {
  /** The decoded JSON value; a text that is not JSON rejects with the decoder's error. */
  static async decode(text: string): Promise<unknown> {
    if (text.length >= JSON_ISOLATE_DECODE_THRESHOLD) return compute(decodeTask, text);
    return JSON.parse(text);
  }

  /** The JSON text of a list, always made on a worker. */
  static encode(list: readonly unknown[]): Promise<string> {
    return compute(encodeTask, list);
  }
}
