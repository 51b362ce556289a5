// The AI gateway on 127.0.0.1: scripted chat answers over server-sent events, the tagged model
// list, and a log of what the client sent and whether it hung up. It answers pages of another
// origin (CORS with the "x-app-id" preflight), so a browser flow can reach it directly.

import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { QuorraAiApi } from '../../src/common/api/ai/quorra_ai_api';
import { setAppEnv } from '../../src/platform/device/env';
import { resetLogForTesting } from '../../src/platform/logger';
import {
  delay,
  type StandInHandler,
  type StandInRequest,
  type StandInServer,
  sendJson,
  stall,
  startStandInServer,
} from './stand_in_server';

export const TEST_APP_ID = 'test-app-id';

/** One piece of the event stream: text and bytes go out as they stand, an object as one event. */
export type ChatChunk = string | Uint8Array | Readonly<Record<string, unknown>>;

export interface ChatScript {
  /** Status of the answer, 200 unless told; any other status sends `body`. */
  readonly status?: number;
  /** A non-200 body: text and bytes as they stand, anything else as JSON. */
  readonly body?: unknown;
  readonly chunks?: readonly ChatChunk[];
  /** Pause before each chunk. */
  readonly delayMs?: number;
  /** Never send the response head. */
  readonly stallHead?: boolean;
  /** After the chunks, cut the connection instead of ending the stream. */
  readonly drop?: boolean;
  /** After the chunks, keep the stream open until the client hangs up. */
  readonly hold?: boolean;
}

export interface ChatRecord {
  readonly headers: IncomingHttpHeaders;
  /** The request body as JSON. */
  readonly body: {
    model: string;
    messages: { id: string; role: string; parts: Record<string, string>[] }[];
    system?: string;
    temperature: number;
    persist: boolean;
  };
  readonly rawBody: string;
  /** The client closed the connection before the answer ended. */
  readonly hungUp: boolean;
  /** Settles when the connection has closed, either way. */
  readonly closed: Promise<void>;
}

export interface GatewayModel {
  readonly id: string;
  readonly displayName?: string;
  readonly tags?: readonly string[];
  readonly customTags?: readonly string[];
}

export interface GatewayStandIn {
  readonly url: string;
  readonly appId: string;
  /** Every chat request, in arrival order. */
  readonly chats: readonly ChatRecord[];
  /** Model-list requests answered so far. */
  readonly modelRequests: number;
  /** CORS preflights, by path. */
  readonly preflights: readonly { path: string; headers: IncomingHttpHeaders }[];
  readonly server: StandInServer;
  /** Queues answers, one per chat request; with none queued the default answer goes out. */
  scriptChat(...scripts: ChatScript[]): void;
  setDefaultChat(script: ChatScript): void;
  /** The list to answer with; `answer` replaces it with another status or body, or a stall. */
  setModels(
    models: readonly GatewayModel[],
    answer?: { status?: number; body?: unknown; stall?: boolean },
  ): void;
  /** Settles when `count` chat requests have arrived. */
  waitForChats(count: number): Promise<void>;
  /** What `/app-version/check` answers (200 with `{ hasUpdate: false }` unless told). */
  setVersionCheck(answer: { status?: number; body: unknown }): void;
  /** Update checks answered so far, with their query. */
  readonly versionChecks: readonly URLSearchParams[];
  /** Forgets chats, model requests and preflights, and drops queued scripts. */
  reset(): void;
  close(): Promise<void>;
}

/** Event builders in the gateway's wire form. */
export const gatewayEvent = {
  text: (delta: unknown) => ({ type: 'text-delta', delta }),
  reasoning: (delta: unknown) => ({ type: 'reasoning-delta', delta }),
  finish: (finishReason?: unknown) =>
    finishReason === undefined ? { type: 'finish' } : { type: 'finish', finishReason },
  error: (errorText?: unknown) =>
    errorText === undefined ? { type: 'error' } : { type: 'error', errorText },
};

export const DONE_LINE = 'data: [DONE]\n\n';

/** A whole answer as text deltas of `size` characters, a finish event and "[DONE]". */
export function answerChunks(
  text: string,
  options: { size?: number; reasoning?: string; finishReason?: string } = {},
): ChatChunk[] {
  const size = options.size ?? 8;
  const chunks: ChatChunk[] = [];
  if (options.reasoning) chunks.push(gatewayEvent.reasoning(options.reasoning));
  const chars = [...text];
  for (let i = 0; i < chars.length; i += size) {
    chunks.push(gatewayEvent.text(chars.slice(i, i + size).join('')));
  }
  chunks.push(gatewayEvent.finish(options.finishReason ?? 'stop'), DONE_LINE);
  return chunks;
}

const wire = (chunk: ChatChunk): string | Uint8Array =>
  typeof chunk === 'string' || chunk instanceof Uint8Array ? chunk : `data: ${JSON.stringify(chunk)}\n\n`;

export async function startGatewayStandIn(
  options: { appId?: string; models?: readonly GatewayModel[] } = {},
): Promise<GatewayStandIn> {
  const appId = options.appId ?? TEST_APP_ID;
  const chats: ChatRecord[] = [];
  const preflights: { path: string; headers: IncomingHttpHeaders }[] = [];
  const queue: ChatScript[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  let defaultChat: ChatScript = { chunks: answerChunks('好的') };
  let models: readonly GatewayModel[] = options.models ?? [{ id: 'chat-1', tags: ['chat'] }];
  let modelAnswer: { status?: number; body?: unknown; stall?: boolean } = {};
  let modelRequests = 0;
  let versionAnswer: { status?: number; body: unknown } = { body: { hasUpdate: false } };
  const versionChecks: URLSearchParams[] = [];

  const allowOrigin = (request: StandInRequest, response: ServerResponse) => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Vary', 'Origin');
  };

  const preflight: StandInHandler = (request, response) => {
    preflights.push({ path: request.path, headers: request.headers });
    allowOrigin(request, response);
    response.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': 'content-type, accept, x-app-id',
      'Access-Control-Max-Age': '0',
    });
    response.end();
  };

  /** The gateway's own check of the app id: a wrong one gets 401 without a message. */
  const authorised = (request: StandInRequest, response: ServerResponse): boolean => {
    allowOrigin(request, response);
    if (request.headers['x-app-id'] === appId) return true;
    response.writeHead(401, { 'content-type': 'application/json' });
    response.end('{}');
    return false;
  };

  const sendBody = (response: ServerResponse, status: number, body: unknown) => {
    if (typeof body === 'string' || body instanceof Uint8Array) {
      response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(body);
    } else sendJson(response, body ?? {}, status);
  };

  const chat: StandInHandler = async (request, response) => {
    let hungUp = false;
    const closed = new Promise<void>((resolve) =>
      response.once('close', () => {
        hungUp = !response.writableFinished;
        resolve();
      }),
    );
    chats.push({
      headers: request.headers,
      get body() {
        return request.json();
      },
      rawBody: request.body,
      get hungUp() {
        return hungUp;
      },
      closed,
    } as ChatRecord);
    for (const waiter of waiters.splice(0)) {
      if (chats.length >= waiter.count) waiter.resolve();
      else waiters.push(waiter);
    }
    if (!authorised(request, response)) return;
    const script = queue.shift() ?? defaultChat;
    if (script.stallHead) return stall()(request, response);
    const status = script.status ?? 200;
    if (status !== 200 && script.body !== undefined) return sendBody(response, status, script.body);
    response.writeHead(status, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    });
    response.flushHeaders();
    for (const chunk of script.chunks ?? []) {
      if (script.delayMs) await delay(script.delayMs);
      if (response.destroyed) return;
      response.write(wire(chunk));
    }
    if (script.drop) {
      // Let the written chunks reach the client before the reset.
      await delay(20);
      response.socket?.resetAndDestroy();
    } else if (script.hold) await closed;
    else response.end();
  };

  const modelList: StandInHandler = async (request, response) => {
    modelRequests++;
    if (!authorised(request, response)) return;
    if (modelAnswer.stall) return stall()(request, response);
    if (modelAnswer.status !== undefined && modelAnswer.status !== 200) {
      return sendBody(response, modelAnswer.status, modelAnswer.body);
    }
    if (modelAnswer.body !== undefined) return sendBody(response, 200, modelAnswer.body);
    sendJson(response, {
      models: models.map((m) => ({
        id: m.id,
        displayName: m.displayName ?? m.id,
        tags: m.tags ?? [],
        customTags: m.customTags ?? [],
      })),
    });
  };

  const versionCheck: StandInHandler = (request, response) => {
    versionChecks.push(request.query);
    if (!authorised(request, response)) return;
    sendBody(response, versionAnswer.status ?? 200, versionAnswer.body);
  };

  const server = await startStandInServer({
    'POST /api/ai/chat': chat,
    'GET /api/ai/models': modelList,
    'GET /api/app-version/check': versionCheck,
    'OPTIONS /api/ai/chat': preflight,
    'OPTIONS /api/ai/models': preflight,
    'OPTIONS /api/app-version/check': preflight,
  });

  return {
    url: server.url,
    appId,
    chats,
    get modelRequests() {
      return modelRequests;
    },
    preflights,
    server,
    scriptChat: (...scripts) => queue.push(...scripts),
    setDefaultChat: (script) => {
      defaultChat = script;
    },
    setModels: (next, answer = {}) => {
      models = next;
      modelAnswer = answer;
    },
    setVersionCheck: (answer) => {
      versionAnswer = answer;
    },
    versionChecks,
    waitForChats: (count) =>
      chats.length >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
    reset: () => {
      chats.length = 0;
      preflights.length = 0;
      queue.length = 0;
      modelRequests = 0;
      versionChecks.length = 0;
      versionAnswer = { body: { hasUpdate: false } };
      server.requests.length = 0;
    },
    close: () => server.close(),
  };
}

/** The ".env.production" values pointing the app at a gateway stand-in. */
export function gatewayEnv(
  gateway: GatewayStandIn,
  extra: Record<string, string> = {},
): Record<string, string> {
  return { QUORRA_BASE_URL: gateway.url, QUORRA_APP_ID: gateway.appId, ...extra };
}

/**
 * One gateway for the calling test file: started before its tests and closed after them. Before
 * each test the gateway is reset to `models`, the log and the gateway client's caches are cleared
 * and the app is pointed at the gateway; after it, real timers and an empty configuration return.
 */
export function gatewayStandInPerFile(
  options: { models?: readonly GatewayModel[]; env?: Record<string, string> } = {},
): GatewayStandIn {
  let current: GatewayStandIn | null = null;
  beforeAll(async () => {
    current = await startGatewayStandIn();
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(() => {
    const gateway = current!;
    gateway.reset();
    gateway.setModels(options.models ?? [{ id: 'chat-1', tags: ['chat'] }]);
    resetLogForTesting(() => {});
    QuorraAiApi.resetForTesting();
    setAppEnv(gatewayEnv(gateway, options.env));
  });
  afterEach(() => {
    vi.useRealTimers();
    setAppEnv({});
  });
  // Stands for the gateway started for this file.
  return new Proxy({} as GatewayStandIn, {
    get: (_target, key) => {
      if (!current) throw new Error('The gateway stand-in runs only inside the tests of its file');
      return Reflect.get(current, key);
    },
  });
}
