// The maker's backend: its address, and the encrypted {"iv", "data"} envelope its answers come in.
// Apart from the school directory's client, so that the start-up's readers of the backend (the
// weather) do not load the directory and the academic systems' scripts it brings.

import { appEnv } from '../../platform/device/env';
import { CryptoUtil } from '../utils/crypto_util';
import { isJsonMap, type JsonMap } from '../utils/json_fields';
import { JsonIsolate } from '../utils/json_isolate';

/** Base address used when the environment names none. */
export const DEVELOPMENT_API_BASE_URL = 'http://127.0.0.1:8787';

/** The backend's base address; paths are appended as they stand. */
export function backendBaseUrl(): string {
  const configured = appEnv().API_BASE_URL;
  return configured === '' ? DEVELOPMENT_API_BASE_URL : configured;
}

/** What the background job gets: the answer body and the envelope key text. */
export interface DecryptParams {
  readonly body: string;
  readonly key: string;
}

/**
 * Opens the envelope: the body must be an object with text "iv" and "data"; the cipher runs in
 * Web Crypto (asynchronous, off the UI thread). Only a long plain JSON decodes on a worker: for
 * the short answers (an urge, a page of schools) starting a worker costs far more than the parse.
 */
async function openEnvelope(params: DecryptParams): Promise<unknown> {
  const envelope: unknown = JSON.parse(params.body);
  if (!isJsonMap(envelope)) throw new TypeError('envelope: expected an object');
  const { iv, data } = envelope;
  if (typeof iv !== 'string' || typeof data !== 'string') {
    throw new TypeError('envelope: "iv" and "data" must be texts');
  }
  const plain = await CryptoUtil.decryptAES(data, params.key, iv);
  return JsonIsolate.decode(plain);
}

export async function decryptAndParsePaginated(params: DecryptParams): Promise<JsonMap> {
  const value = await openEnvelope(params);
  if (!isJsonMap(value)) throw new TypeError('envelope: expected an object inside');
  return value;
}

/** Opens an answer envelope whose content is a JSON object. */
export const openEnvelopeObject = (body: string, key: string): Promise<JsonMap> =>
  decryptAndParsePaginated({ body, key });

export async function decryptAndParse(params: DecryptParams): Promise<unknown[]> {
  const value = await openEnvelope(params);
  if (!Array.isArray(value)) throw new TypeError('envelope: expected a list inside');
  return value;
}
