// The bridge socket between the app and the desktop host: on 127.0.0.1 only, on a fresh port,
// open only to the app's own origin presenting this launch's token. Each connection owns the web
// views it creates; they close with it.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  BRIDGE_PROTOCOL,
  BRIDGE_TOKEN_PROTOCOL_PREFIX,
  type BridgeAnswer,
  type BridgeRequest,
  type BridgeViewSettings,
} from '../src/platform/web_view/desktop_bridge_protocol';
import { type HostWebView, type ViewEvent, ViewFailure } from './host_web_view';

/** Makes the host side of one web view; `emit` sends its events to the app. */
export type ViewFactory = (
  settings: BridgeViewSettings,
  emit: (event: ViewEvent) => void,
) => Promise<HostWebView>;

export interface BridgeServer {
  /** ws://127.0.0.1:port, for the app. */
  readonly url: string;
  readonly token: string;
  close(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;

function offeredProtocols(request: IncomingMessage): string[] {
  return (request.headers['sec-websocket-protocol'] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

function holdsToken(request: IncomingMessage, token: Buffer): boolean {
  return offeredProtocols(request).some((protocol) => {
    if (!protocol.startsWith(BRIDGE_TOKEN_PROTOCOL_PREFIX)) return false;
    const offered = Buffer.from(protocol.slice(BRIDGE_TOKEN_PROTOCOL_PREFIX.length));
    return offered.length === token.length && timingSafeEqual(offered, token);
  });
}

const isStringOrNull = (value: unknown) => value === null || typeof value === 'string';

/** The request in a text from the app, or null when it is not one (fields checked per op). */
export function readRequest(text: string): BridgeRequest | null {
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  if (!Number.isInteger(value.id) || !Number.isInteger(value.view)) return null;
  switch (value.op) {
    case 'create': {
      const settings = value.settings as Record<string, unknown> | null;
      if (!settings || typeof settings !== 'object' || !isStringOrNull(settings.userAgent)) return null;
      const channels = settings.channels;
      if (!Array.isArray(channels) || !channels.every((name) => typeof name === 'string')) return null;
      break;
    }
    case 'loadUrl':
      if (typeof value.url !== 'string') return null;
      break;
    case 'loadHtml':
      if (typeof value.html !== 'string' || !isStringOrNull(value.baseUrl)) return null;
      break;
    case 'evaluate':
      if (typeof value.script !== 'string' || typeof value.returnResult !== 'boolean') return null;
      break;
    case 'addChannel':
    case 'removeChannel':
      if (typeof value.name !== 'string') return null;
      break;
    case 'setUserAgent':
      if (!isStringOrNull(value.userAgent)) return null;
      break;
    case 'reload':
    case 'goBack':
    case 'goForward':
    case 'state':
    case 'clearCache':
    case 'clearCookies':
    case 'clearLocalStorage':
    case 'dispose':
      break;
    default:
      return null;
  }
  return value as unknown as BridgeRequest;
}

/** The web views of one app connection; a view's requests wait for its creation. */
class BridgeSession {
  private readonly views = new Map<number, Promise<HostWebView>>();
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly makeView: ViewFactory,
  ) {
    socket.on('message', (data) => void this.onMessage(data.toString()));
    socket.on('close', () => void this.close());
  }

  private send(message: unknown): void {
    if (!this.closed) this.socket.send(JSON.stringify(message));
  }

  private async onMessage(text: string): Promise<void> {
    const request = readRequest(text);
    if (request === null) {
      const id = (() => {
        try {
          return JSON.parse(text).id;
        } catch {
          return undefined;
        }
      })();
      if (Number.isInteger(id)) this.send({ id, ok: false, kind: 'other', error: '无法读取的请求' });
      return;
    }
    let answer: BridgeAnswer;
    try {
      answer = { id: request.id, ok: true, value: (await this.perform(request)) ?? null };
    } catch (error) {
      const kind = error instanceof ViewFailure ? error.kind : 'other';
      answer = {
        id: request.id,
        ok: false,
        kind,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    this.send(answer);
  }

  private async perform(request: BridgeRequest): Promise<unknown> {
    if (request.op === 'create') {
      if (this.views.has(request.view)) throw new ViewFailure('网页编号已被使用');
      const making = this.makeView(request.settings, (event) => this.send({ ...event, view: request.view }));
      this.views.set(request.view, making);
      try {
        await making;
      } catch (error) {
        this.views.delete(request.view);
        throw error;
      }
      return null;
    }
    const making = this.views.get(request.view);
    if (request.op === 'dispose') this.views.delete(request.view);
    if (!making) {
      if (request.op === 'dispose') return null;
      throw new ViewFailure('网页已关闭');
    }
    const view = await making;
    switch (request.op) {
      case 'loadUrl':
        return view.loadUrl(request.url);
      case 'loadHtml':
        return view.loadHtml(request.html, request.baseUrl);
      case 'reload':
        return view.reload();
      case 'goBack':
        return view.go(-1);
      case 'goForward':
        return view.go(1);
      case 'state':
        return view.state();
      case 'evaluate':
        return view.evaluate(request.script, request.returnResult);
      case 'addChannel':
        return view.addChannel(request.name);
      case 'removeChannel':
        return view.removeChannel(request.name);
      case 'setUserAgent':
        return view.setUserAgent(request.userAgent);
      case 'clearCache':
        return view.clearCache();
      case 'clearCookies':
        return view.clearCookies();
      case 'clearLocalStorage':
        return view.clearLocalStorage();
      case 'dispose':
        return view.dispose();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const views = [...this.views.values()];
    this.views.clear();
    await Promise.all(
      views.map((making) =>
        making.then(
          (view) => view.dispose(),
          () => {},
        ),
      ),
    );
  }
}

/** Listens on 127.0.0.1 (a free port) for the app at `appOrigin`. */
export async function startBridgeServer(appOrigin: string, makeView: ViewFactory): Promise<BridgeServer> {
  const token = randomBytes(32).toString('hex');
  const expected = Buffer.from(token);
  const sessions = new Set<BridgeSession>();
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    maxPayload: MAX_MESSAGE_BYTES,
    verifyClient: ({ origin, req }, done) => {
      if (origin !== appOrigin) return done(false, 403, 'Forbidden');
      if (!holdsToken(req, expected)) return done(false, 401, 'Unauthorized');
      done(true);
    },
    // The token is never echoed: only the bridge's own subprotocol is chosen.
    handleProtocols: (protocols) => (protocols.has(BRIDGE_PROTOCOL) ? BRIDGE_PROTOCOL : false),
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  server.on('connection', (socket) => {
    const session = new BridgeSession(socket, makeView);
    sessions.add(session);
    socket.on('close', () => sessions.delete(session));
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    token,
    async close() {
      await Promise.all([...sessions].map((session) => session.close()));
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
