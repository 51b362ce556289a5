// Requests to the services the server stands in front of: bounded in time and size, errors as
// HttpError. An upstream's answer is held in memory whole (and the weather's kept an hour), so
// one oversized answer must not be read at all.

import type { FastifyBaseLogger } from 'fastify';
import { HttpError, MAX_JSON_DEPTH, nestsDeeperThan } from './http_errors';

/** A forecast of 30 days is about 20 kB; a model list a few kB. */
export const MAX_UPSTREAM_JSON_BYTES = 1024 * 1024;

export class UpstreamTooLargeError extends Error {
  override readonly name = 'UpstreamTooLargeError';
}

/** The body as text, or UpstreamTooLargeError once it passes `maxBytes` (the rest is not read). */
export async function readCapped(response: Response, maxBytes: number): Promise<string> {
  if (!response.body) return '';
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body.cancel().catch(() => {});
    throw new UpstreamTooLargeError(`answer of ${declared} bytes is over ${maxBytes}`);
  }
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.byteLength;
    if (bytes > maxBytes) {
      // Leaving the loop cancels the stream.
      throw new UpstreamTooLargeError(`answer is over ${maxBytes} bytes`);
    }
    text += decoder.decode(chunk, { stream: true });
  }
  return text + decoder.decode();
}

/** GETs JSON under `timeoutMs` (head and body); a slow, failing, huge or non-JSON upstream gives 504 or 502. */
export async function fetchUpstreamJson(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  what: string,
  log: FastifyBaseLogger,
  maxBytes = MAX_UPSTREAM_JSON_BYTES,
): Promise<unknown> {
  const signal = AbortSignal.timeout(timeoutMs);
  const timedOut = (error: unknown) =>
    signal.aborted || (error instanceof DOMException && error.name === 'TimeoutError');
  let response: Response;
  try {
    // A redirect is an answer of its own, never followed: it could point the key anywhere, and
    // its target's answer would be kept as this service's.
    response = await fetch(url, { headers, signal, redirect: 'manual' });
  } catch (error) {
    log.warn(`${what}: ${timedOut(error) ? 'timed out' : String(error)}`);
    throw new HttpError(timedOut(error) ? 504 : 502, `${what} did not answer`);
  }
  let text: string;
  try {
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      throw new Error(`status ${response.status}`);
    }
    text = await readCapped(response, maxBytes);
  } catch (error) {
    log.warn(`${what}: ${timedOut(error) ? 'timed out' : String(error)}`);
    if (timedOut(error)) throw new HttpError(504, `${what} did not answer`);
    throw new HttpError(502, `${what} failed`);
  }
  try {
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw new Error('answer nests too deeply');
    return JSON.parse(text);
  } catch (error) {
    log.warn(`${what}: ${String(error)}`);
    throw new HttpError(502, `${what} failed`);
  }
}
