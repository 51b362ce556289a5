// Requests to the services the server stands in front of: bounded in time, errors as HttpError.

import { HttpError } from './http_errors';

/** GETs JSON under `timeoutMs`; a slow, failing or non-JSON upstream gives 504 or 502. */
export async function fetchUpstreamJson(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  what: string,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { headers, signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
    console.error(`[upstream] ${what}: ${timedOut ? 'timed out' : String(error)}`);
    throw new HttpError(timedOut ? 504 : 502, `${what} did not answer`);
  }
  try {
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    return JSON.parse(await response.text());
  } catch (error) {
    console.error(`[upstream] ${what}: ${String(error)}`);
    throw new HttpError(502, `${what} failed`);
  }
}
