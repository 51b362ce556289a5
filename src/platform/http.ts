// HTTP over fetch with per-request time-outs, and a reader of server-sent events.

import type { EventSourceMessage } from 'eventsource-parser';

/** A request that did not finish within its time-out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  readonly url: string;
  readonly timeoutMs: number;

  constructor(url: string, timeoutMs: number) {
    super(`请求超时（${timeoutMs} 毫秒）: ${url}`);
    this.url = url;
    this.timeoutMs = timeoutMs;
  }
}

/** What a request that reached no server says while the device is offline. */
export const NETWORK_OFFLINE = '网络不可用，请检查网络后重试';
/** What it says while the device is online: the server is down or cannot be reached. */
export const SERVER_UNREACHABLE = '服务暂不可用，请稍后重试';

/** Whether the browser knows it has no network; false where it cannot tell. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * A request that reached no server (a browser's fetch tells no more than a TypeError): offline, or
 * the address refused or could not be reached. It stays a TypeError for the checks that know
 * fetch's; its message is for the user (the network while offline), the browser's words its `detail`.
 */
export class NetworkUnreachableError extends TypeError {
  override readonly name = 'NetworkUnreachableError';
  readonly userFacing = true;

  constructor(
    readonly url: string,
    readonly detail: string,
    readonly offline = isOffline(),
  ) {
    super(offline ? NETWORK_OFFLINE : SERVER_UNREACHABLE);
  }
}

/** A body longer than the request allowed; its reading stopped there. */
export class ResponseTooLargeError extends Error {
  override readonly name = 'ResponseTooLargeError';
  constructor(url: string, maxBytes: number) {
    super(`响应超过 ${maxBytes} 字节: ${url}`);
  }
}

/** What `httpRequest` reads at most unless told: no answer the app asks for comes near it. */
export const DEFAULT_MAX_BODY_BYTES = 16 << 20;

export interface HttpRequestOptions {
  method?: string;
  headers?: HeadersInit;
  body?: BodyInit | null;
  /** Absent or 0: no time-out. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** "manual" hands a 3xx answer back (opaque, status 0, in a browser); default "follow". */
  redirect?: RequestRedirect;
  /** "no-cors" asks another site without reading its answer; default "cors". */
  mode?: RequestMode;
  /** `httpRequest` only: a longer body fails with ResponseTooLargeError, unread past this. */
  maxBytes?: number;
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchFn | null = null;

/** For tests: route every request through this function (null restores fetch). */
export function setFetchForTesting(fn: FetchFn | null): void {
  fetchImpl = fn;
}

const currentFetch = (): FetchFn => fetchImpl ?? ((input, init) => fetch(input, init));

/** One request's abort wiring: the caller's signal and the time-out both abort it. */
class RequestGuard {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timedOut = false;
  private readonly onCallerAbort = () => this.controller.abort(this.callerSignal?.reason);

  constructor(
    private readonly url: string,
    private readonly timeoutMs: number | undefined,
    private readonly callerSignal: AbortSignal | undefined,
  ) {
    callerSignal?.throwIfAborted();
    callerSignal?.addEventListener('abort', this.onCallerAbort, { once: true });
    if (timeoutMs && timeoutMs > 0) {
      this.timer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort(new HttpTimeoutError(url, timeoutMs));
      }, timeoutMs);
    }
  }

  /** Stops the clock; the caller's signal still aborts the response body. */
  stopClock(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  release(): void {
    this.stopClock();
    this.callerSignal?.removeEventListener('abort', this.onCallerAbort);
  }

  /** The error to surface: ours for a time-out, the caller's reason for an abort. */
  translate(error: unknown): unknown {
    if (this.timedOut) return new HttpTimeoutError(this.url, this.timeoutMs ?? 0);
    if (this.callerSignal?.aborted) return this.callerSignal.reason ?? error;
    if (error instanceof TypeError && !(error instanceof NetworkUnreachableError)) {
      return new NetworkUnreachableError(this.url, error.message);
    }
    return error;
  }
}

function initFor(options: HttpRequestOptions, signal: AbortSignal): RequestInit {
  return {
    method: options.method ?? 'GET',
    headers: options.headers,
    body: options.body,
    signal,
    redirect: options.redirect ?? 'follow',
    ...(options.mode ? { mode: options.mode } : {}),
  };
}

/**
 * Whether the site of an address answers at all, without reading the answer (so it works for a
 * site that sends no CORS headers): false when offline, unreachable or out of time.
 */
export async function canReach(url: string, timeoutMs = 8000): Promise<boolean> {
  try {
    const response = await fetchWithTimeout(url, { mode: 'no-cors', timeoutMs });
    void response.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends a request and resolves with the response once its headers arrive. The time-out covers
 * only that wait, so a long stream may follow; the caller's signal aborts the body as well.
 */
export async function fetchWithTimeout(url: string, options: HttpRequestOptions = {}): Promise<Response> {
  const guard = new RequestGuard(url, options.timeoutMs, options.signal);
  try {
    const response = await currentFetch()(url, initFor(options, guard.controller.signal));
    guard.stopClock();
    return response;
  } catch (error) {
    guard.release();
    throw guard.translate(error);
  }
}

/** A response read to its end. */
export class HttpResponse {
  readonly url: string;
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;

  constructor(fields: { url: string; status: number; headers: Headers; bytes: Uint8Array }) {
    this.url = fields.url;
    this.status = fields.status;
    this.headers = fields.headers;
    this.bytes = fields.bytes;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  /** The body decoded with the given encoding label (UTF-8 unless told). */
  text(encoding = 'utf-8'): string {
    return new TextDecoder(encoding).decode(this.bytes);
  }

  json<T = unknown>(): T {
    return JSON.parse(this.text()) as T;
  }
}

/** The body up to `maxBytes`; a longer one (by its stated length or as it arrives) is cancelled. */
async function readBody(url: string, response: Response, maxBytes: number): Promise<Uint8Array> {
  const tooLarge = () => new ResponseTooLargeError(url, maxBytes);
  if (Number(response.headers.get('content-length')) > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Sends a request and reads the whole body, up to `maxBytes` (16 MB unless told); the time-out
 * covers the entire exchange.
 */
export async function httpRequest(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
  const guard = new RequestGuard(url, options.timeoutMs, options.signal);
  try {
    const response = await currentFetch()(url, initFor(options, guard.controller.signal));
    const bytes = await readBody(url, response, options.maxBytes ?? DEFAULT_MAX_BODY_BYTES);
    return new HttpResponse({ url, status: response.status, headers: response.headers, bytes });
  } catch (error) {
    throw guard.translate(error);
  } finally {
    guard.release();
  }
}

/** One server-sent event; `event` is undefined when the server named none. */
export type ServerSentEvent = EventSourceMessage;

/** A body that strict decoding found not to be UTF-8. */
export class MalformedTextError extends Error {
  override readonly name = 'MalformedTextError';
  constructor() {
    super('响应不是有效的 UTF-8 文本');
  }
}

export interface ServerSentEventOptions {
  /** Malformed UTF-8 fails the stream with MalformedTextError instead of becoming U+FFFD. */
  readonly strictUtf8?: boolean;
  /** A last event the stream ends without its blank line is still dispatched. */
  readonly dispatchUnterminated?: boolean;
}

/**
 * The events of a response body (or byte stream) as they arrive. Breaking out of the loop or
 * aborting the signal cancels the stream; an abort rejects with the signal's reason.
 */
export async function* serverSentEvents(
  source: Response | ReadableStream<Uint8Array>,
  signal?: AbortSignal,
  options: ServerSentEventOptions = {},
): AsyncGenerator<ServerSentEvent, void, undefined> {
  signal?.throwIfAborted();
  // The parser is not needed before the first stream, so it stays out of the start-up script.
  const { createParser } = await import('eventsource-parser');
  signal?.throwIfAborted();
  const stream = source instanceof ReadableStream ? source : source.body;
  if (!stream) return;
  const reader = stream.getReader();
  const onAbort = () => {
    reader.cancel(signal?.reason).catch(() => undefined);
  };
  signal?.addEventListener('abort', onAbort, { once: true });
  const pending: ServerSentEvent[] = [];
  const parser = createParser({ onEvent: (event) => pending.push(event) });
  // Streaming decode keeps a character split between chunks intact.
  const decoder = new TextDecoder('utf-8', { fatal: options.strictUtf8 ?? false });
  const decode = (bytes?: Uint8Array): string => {
    try {
      return bytes ? decoder.decode(bytes, { stream: true }) : decoder.decode();
    } catch {
      throw new MalformedTextError();
    }
  };
  let finished = false;
  try {
    while (true) {
      const { done, value } = await reader.read();
      signal?.throwIfAborted();
      if (done) {
        parser.feed(decode());
        // Two line breaks end an open line and then the event.
        if (options.dispatchUnterminated) parser.feed('\n\n');
        finished = true;
      } else {
        parser.feed(decode(value));
      }
      while (pending.length > 0) {
        yield pending.shift()!;
        signal?.throwIfAborted();
      }
      if (finished) return;
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** Calls `onEvent` for each event until the stream ends; rejects on abort or a read error. */
export async function readServerSentEvents(
  source: Response | ReadableStream<Uint8Array>,
  onEvent: (event: ServerSentEvent) => void,
  signal?: AbortSignal,
  options: ServerSentEventOptions = {},
): Promise<void> {
  for await (const event of serverSentEvents(source, signal, options)) onEvent(event);
}
