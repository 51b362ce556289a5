// A small HTTP server on 127.0.0.1 for suites that need a backend, gateway or school site.
// Routes are "METHOD /path" keys; a ":name" segment matches one path segment into `params`.

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** The body parsed as JSON (throws on a non-JSON body). */
  json<T = unknown>(): T;
}

export type StandInHandler = (request: StandInRequest, response: ServerResponse) => unknown;

export interface StandInServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:53211". */
  readonly url: string;
  /** Every request received, in arrival order (unmatched ones too). */
  readonly requests: StandInRequest[];
  /** Adds or replaces a route. */
  route(key: string, handler: StandInHandler): void;
  /** Stops the server, cutting open connections (a stalled reply included). */
  close(): Promise<void>;
}

interface CompiledRoute {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: StandInHandler;
}

function compile(key: string, handler: StandInHandler): CompiledRoute {
  const match = /^([A-Z]+)\s+(\/\S*)$/.exec(key.trim());
  if (!match) throw new Error(`route key must look like "GET /path", got "${key}"`);
  return { method: match[1], segments: match[2].split('/').slice(1), handler };
}

function matchRoute(route: CompiledRoute, method: string, path: string): Record<string, string> | null {
  if (route.method !== method) return null;
  const segments = path.split('/').slice(1);
  if (segments.length !== route.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const pattern = route.segments[i];
    if (pattern.startsWith(':')) params[pattern.slice(1)] = decodeURIComponent(segments[i]);
    else if (pattern !== segments[i]) return null;
  }
  return params;
}

export interface StandInOptions {
  /** Answer cross-origin calls from a page (the app is served from another port). */
  cors?: boolean;
  /** False keeps no request log (a long-running demo would only grow it). */
  requestLog?: boolean;
}

export async function startStandInServer(
  routes: Record<string, StandInHandler> = {},
  options: StandInOptions = {},
): Promise<StandInServer> {
  const table = new Map<string, CompiledRoute>();
  const addRoute = (key: string, handler: StandInHandler) => {
    const compiled = compile(key, handler);
    table.set(`${compiled.method} /${compiled.segments.join('/')}`, compiled);
  };
  for (const [key, handler] of Object.entries(routes)) addRoute(key, handler);
  const requests: StandInRequest[] = [];

  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const address = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    let found: CompiledRoute | null = null;
    let params: Record<string, string> = {};
    for (const route of table.values()) {
      const p = matchRoute(route, method, address.pathname);
      if (p) {
        found = route;
        params = p;
        break;
      }
    }
    const request: StandInRequest = {
      method,
      path: address.pathname,
      query: address.searchParams,
      params,
      headers: req.headers,
      body,
      json: <T>() => JSON.parse(body) as T,
    };
    if (options.cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }
    if (options.requestLog !== false) requests.push(request);
    if (!found) {
      sendJson(res, { error: `no stand-in route for ${method} ${address.pathname}` }, 404);
      return;
    }
    try {
      await found.handler(request, res);
    } catch (error) {
      if (!res.headersSent) sendJson(res, { error: String(error) }, 500);
      else res.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    route: addRoute,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

export function sendJson(
  response: ServerResponse,
  body: unknown,
  status = 200,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(body));
}

/** A handler answering with a JSON body. */
export function json(body: unknown, status = 200, headers: Record<string, string> = {}): StandInHandler {
  return (_request, response) => sendJson(response, body, status, headers);
}

/** A handler answering with a text body. */
export function text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): StandInHandler {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(body);
  };
}

/** A handler that never answers; the server's close() cuts it. */
export function stall(): StandInHandler {
  return () => new Promise<void>(() => {});
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface SseMessage {
  readonly data: string;
  readonly event?: string;
  readonly id?: string;
}

/** One event in wire form, ending with the blank line; multi-line data becomes several data lines. */
export function formatSseEvent(message: SseMessage): string {
  let out = '';
  if (message.event !== undefined) out += `event: ${message.event}\n`;
  if (message.id !== undefined) out += `id: ${message.id}\n`;
  for (const line of message.data.split('\n')) out += `data: ${line}\n`;
  return `${out}\n`;
}

/**
 * A handler streaming server-sent events. Each item is written as its own chunk: a string goes out
 * as it stands (so a test can split an event anywhere), a message in wire form.
 */
export function sse(
  items: readonly (string | Uint8Array | SseMessage)[],
  options: { delayMs?: number; status?: number } = {},
): StandInHandler {
  return async (_request, response) => {
    response.writeHead(options.status ?? 200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    response.flushHeaders();
    for (const item of items) {
      if (options.delayMs) await delay(options.delayMs);
      if (response.destroyed) return;
      response.write(typeof item === 'string' || item instanceof Uint8Array ? item : formatSseEvent(item));
    }
    response.end();
  };
}
