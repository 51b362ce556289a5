// The AI and update gateway under "/api": the version check from the releases table, and the
// model list and streamed chat of an OpenAI-compatible upstream, turned into the app's events.
// Every request must carry the app id in "x-app-id". The app id ships in every copy of the app,
// so it tells this server's clients apart from strangers' only loosely: chats are limited per
// address and in size, and a deployer who pays for the AI upstream should also limit it there.

import type { ServerResponse } from 'node:http';
import { createParser } from 'eventsource-parser';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AiUpstream, GatewayModel, ServerConfig } from './config';
import type { Database } from './db';
import { badRequest, HttpError, intQuery, textQuery } from './http_errors';
import { takeToken } from './limits';
import { fetchUpstreamJson, readCapped } from './upstream';

/** The sentences the app shows as they stand. */
export const GatewaySentences = {
  aiNotConfigured: 'AI 服务未接入，暂时无法使用',
  aiUnauthorised: 'AI 服务未授权，请检查应用配置',
  updateUnauthorised: '更新服务未授权，请检查应用配置',
  aiFailed: 'AI 服务异常，请稍后重试',
  aiBusy: 'AI 使用次数已达上限，请稍后再试',
  aiTimeout: 'AI 服务响应超时，请稍后重试',
  unknownModel: '所选模型不可用，请重新选择',
  badVersion: '版本信息无效',
} as const;

/** What one chat may send on: the app's longest request is a 100,000-character file and its prompt. */
export const CHAT_INPUT_LIMITS = { messages: 100, characters: 300_000, images: 10 } as const;
const MODEL_CACHE_MS = 10 * 60_000;

/**
 * Bounds of one streamed answer. The upstream's events are buffered until whole, so a line or
 * an event is capped (by the parser), and the whole answer in bytes and in time; the wait for
 * the next event is below the 60-second idle cut of the socket, so the app hears why.
 */
export const CHAT_STREAM_LIMITS = {
  bufferedChars: 1024 * 1024,
  answerBytes: 16 * 1024 * 1024,
  answerMs: 10 * 60_000,
  idleCapMs: 45_000,
} as const;
/** An upstream's error answer is read this far, and logged shorter still. */
const ERROR_BODY_BYTES = 64 * 1024;
const LOGGED_CHARS = 300;

interface UiPart {
  type?: unknown;
  text?: unknown;
  url?: unknown;
  mediaType?: unknown;
}

/** The app's messages as chat-completion messages; the system text goes first. */
export function upstreamMessages(body: unknown): { role: string; content: unknown }[] {
  if (typeof body !== 'object' || body === null) throw badRequest('expected an object');
  const { messages, system } = body as { messages?: unknown; system?: unknown };
  if (!Array.isArray(messages) || messages.length === 0) {
    throw badRequest('"messages" must be a non-empty list');
  }
  if (messages.length > CHAT_INPUT_LIMITS.messages) {
    throw badRequest(`a chat holds at most ${CHAT_INPUT_LIMITS.messages} messages`);
  }
  if (system != null && typeof system !== 'string') throw badRequest('"system" must be text');
  let characters = typeof system === 'string' ? system.length : 0;
  let images = 0;
  const out: { role: string; content: unknown }[] = system ? [{ role: 'system', content: system }] : [];
  for (const message of messages) {
    const { role, parts } = (message ?? {}) as { role?: unknown; parts?: unknown };
    if (role !== 'user' && role !== 'assistant') throw badRequest('a message role must be user or assistant');
    if (!Array.isArray(parts)) throw badRequest('a message needs "parts"');
    const content: unknown[] = [];
    for (const part of parts as UiPart[]) {
      if (part?.type === 'text' && typeof part.text === 'string') {
        characters += part.text.length;
        content.push({ type: 'text', text: part.text });
      } else if (
        part?.type === 'file' &&
        typeof part.url === 'string' &&
        part.url.startsWith('data:image/')
      ) {
        images++;
        content.push({ type: 'image_url', image_url: { url: part.url } });
      } else throw badRequest('a message part must be text or an image');
    }
    const onlyText = content.every((c) => (c as { type: string }).type === 'text');
    out.push({
      role,
      content: onlyText ? content.map((c) => (c as { text: string }).text).join('\n') : content,
    });
  }
  if (characters > CHAT_INPUT_LIMITS.characters) {
    throw badRequest(`a chat holds at most ${CHAT_INPUT_LIMITS.characters} characters of text`);
  }
  if (images > CHAT_INPUT_LIMITS.images) {
    throw badRequest(`a chat holds at most ${CHAT_INPUT_LIMITS.images} images`);
  }
  return out;
}

/** A cut of an upstream's text fit for the log: keys and tokens it may echo are blotted out. */
export function redactedCut(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret.length >= 4) out = out.split(secret).join('***');
  out = out
    .replace(/\b(Bearer|Basic)\s+[\w.~+/=-]+/gi, '$1 ***')
    .replace(/\b(sk|pk|rk|ak)-[\w-]{6,}/gi, '$1-***')
    .replace(
      /("?(?:api[_-]?key|key|token|secret|authorization|password)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi,
      '$1***',
    );
  out = out.replace(/\s+/g, ' ').trim();
  return out.length > LOGGED_CHARS ? `${out.slice(0, LOGGED_CHARS)}…` : out;
}

const event = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;

/** Resolves once `raw` takes writes again, or at once when it has closed. */
const drained = (raw: ServerResponse) =>
  new Promise<void>((resolve) => {
    if (raw.destroyed || raw.writableEnded) return resolve();
    const done = () => {
      raw.off('drain', done);
      raw.off('close', done);
      resolve();
    };
    raw.on('drain', done);
    raw.on('close', done);
  });

export function registerGateway(app: FastifyInstance, db: Database, config: ServerConfig): void {
  let upstreamModels: { at: number; models: readonly GatewayModel[] } | null = null;
  const secrets = [config.ai?.key ?? '', config.weather?.key ?? ''];
  const log = (line: string) => console.error(`[gateway] ${line}`);
  const idleMs = Math.min(config.upstreamTimeoutMs * 4, CHAT_STREAM_LIMITS.idleCapMs);
  // Streams under way; a stopping server ends them with their error event instead of waiting.
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of streams) end();
  });

  const authorised = (request: FastifyRequest, reply: FastifyReply, refusal: string): boolean => {
    if (request.headers['x-app-id'] === config.appId) return true;
    reply.code(401).send({ error: refusal });
    return false;
  };

  const ai = (): AiUpstream => {
    if (!config.ai) throw new HttpError(503, GatewaySentences.aiNotConfigured);
    return config.ai;
  };

  const authHeaders = (upstream: AiUpstream): Record<string, string> =>
    upstream.key ? { authorization: `Bearer ${upstream.key}` } : {};

  /** The named models, else the upstream's own list (kept ten minutes), each tagged "chat". */
  const models = async (): Promise<readonly GatewayModel[]> => {
    const upstream = ai();
    if (upstream.models.length > 0) return upstream.models;
    if (upstreamModels && config.now() - upstreamModels.at < MODEL_CACHE_MS) return upstreamModels.models;
    let listed: unknown;
    try {
      listed = await fetchUpstreamJson(
        `${upstream.baseUrl}/models`,
        authHeaders(upstream),
        config.upstreamTimeoutMs,
        'AI model list',
      );
    } catch (error) {
      throw new HttpError(error instanceof HttpError ? error.statusCode : 502, GatewaySentences.aiFailed);
    }
    const entries = (listed as { data?: unknown })?.data;
    const found = (Array.isArray(entries) ? entries : [])
      .map((entry) => (entry as { id?: unknown })?.id)
      .filter((id): id is string => typeof id === 'string' && id !== '')
      .map((id) => ({ id, displayName: id, tags: ['chat'], customTags: [] }));
    upstreamModels = { at: config.now(), models: found };
    return found;
  };

  app.get('/api/app-version/check', async (request, reply) => {
    if (!authorised(request, reply, GatewaySentences.updateUnauthorised)) return reply;
    const query = request.query as Record<string, unknown>;
    let versionCode: number;
    try {
      versionCode = intQuery(query.versionCode, 'versionCode', -1, 0, 2_000_000_000);
    } catch {
      throw badRequest(GatewaySentences.badVersion);
    }
    if (versionCode < 0) throw badRequest(GatewaySentences.badVersion);
    const platform = textQuery(query.platform, 'platform', 20) ?? 'android';
    const channel = textQuery(query.channel, 'channel', 40) ?? 'default';
    const rows = await db.query<{ data: string; force_update: boolean }>(
      `SELECT data, force_update FROM releases
       WHERE platform = $1 AND channel IN ($2, 'default') AND version_code > $3
       ORDER BY version_code DESC`,
      [platform, channel, versionCode],
    );
    if (rows.length === 0) return { hasUpdate: false };
    // A forced release anywhere between the installed one and the newest forces the update.
    return {
      hasUpdate: true,
      forceUpdate: rows.some((r) => r.force_update),
      latest: JSON.parse(rows[0].data),
    };
  });

  app.get('/api/ai/models', async (request, reply) => {
    if (!authorised(request, reply, GatewaySentences.aiUnauthorised)) return reply;
    return { models: await models() };
  });

  app.post('/api/ai/chat', { bodyLimit: 16 * 1024 * 1024 }, async (request, reply) => {
    if (!authorised(request, reply, GatewaySentences.aiUnauthorised)) return reply;
    const upstream = ai();
    const body = request.body as { model?: unknown; temperature?: unknown };
    const messages = upstreamMessages(body);
    if (typeof body.model !== 'string' || !(await models()).some((m) => m.id === body.model)) {
      throw badRequest(GatewaySentences.unknownModel);
    }
    const temperature =
      typeof body.temperature === 'number' ? Math.min(2, Math.max(0, body.temperature)) : 0.7;
    await takeToken(db, config.limits, 'ai', request.ip, config.now(), GatewaySentences.aiBusy);

    // Every wait ends the upstream request through this one signal; its reason says which.
    const abort = new AbortController();
    const stop = (reason: 'idle' | 'too long' | 'client closed' | 'closing') =>
      abort.abort(new Error(reason));
    let idle: NodeJS.Timeout | undefined;
    const armIdle = () => {
      clearTimeout(idle);
      idle = setTimeout(() => stop('idle'), idleMs);
    };
    const longest = setTimeout(() => stop('too long'), CHAT_STREAM_LIMITS.answerMs);
    // The client hanging up ends the upstream request too, and so does the server stopping.
    reply.raw.on('close', () => stop('client closed'));
    const closing = () => stop('closing');
    streams.add(closing);
    const clearTimers = () => {
      clearTimeout(idle);
      clearTimeout(longest);
      streams.delete(closing);
    };
    armIdle();
    let response: Response;
    try {
      response = await fetch(`${upstream.baseUrl}/chat/completions`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'text/event-stream',
          ...authHeaders(upstream),
        },
        body: JSON.stringify({
          model: body.model,
          messages,
          temperature,
          max_tokens: config.aiMaxTokens,
          stream: true,
        }),
        signal: abort.signal,
      });
    } catch (error) {
      clearTimers();
      const reason = abort.signal.aborted ? String(abort.signal.reason?.message) : String(error);
      log(`AI upstream did not answer: ${redactedCut(reason, secrets)}`);
      if (reason === 'idle') throw new HttpError(504, GatewaySentences.aiTimeout);
      throw new HttpError(502, GatewaySentences.aiFailed);
    }
    if (response.status !== 200 || !response.body) {
      clearTimers();
      const detail = await readCapped(response, ERROR_BODY_BYTES).catch(() => '');
      log(`AI upstream answered ${response.status}: ${redactedCut(detail, secrets)}`);
      if (response.status === 429) throw new HttpError(429, GatewaySentences.aiBusy);
      throw new HttpError(502, GatewaySentences.aiFailed);
    }

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    // A login page or a wrong address answers 200 too: only an event stream is an answer.
    const type = response.headers.get('content-type') ?? '';
    let failure: string | null = /^text\/event-stream\b/i.test(type)
      ? null
      : `answered 200 ${type || 'without a type'}`;
    let out = '';
    let heard = false;
    let delivered = false;
    let finished = false;
    const parser = createParser({
      maxBufferSize: CHAT_STREAM_LIMITS.bufferedChars,
      onError: (error) => {
        failure ??= `sent an unreadable stream: ${error.message}`;
      },
      onEvent: (message) => {
        heard = true;
        if (message.data.trim() === '[DONE]') return;
        let chunk: { choices?: { delta?: Record<string, unknown>; finish_reason?: unknown }[] };
        try {
          chunk = JSON.parse(message.data);
        } catch {
          return;
        }
        for (const choice of chunk.choices ?? []) {
          const delta = choice.delta ?? {};
          const reasoning = delta.reasoning_content ?? delta.reasoning;
          if (typeof reasoning === 'string' && reasoning !== '') {
            delivered = true;
            out += event({ type: 'reasoning-delta', delta: reasoning });
          }
          if (typeof delta.content === 'string' && delta.content !== '') {
            delivered = true;
            out += event({ type: 'text-delta', delta: delta.content });
          }
          if (typeof choice.finish_reason === 'string' && delivered && !finished) {
            finished = true;
            out += event({ type: 'finish', finishReason: choice.finish_reason });
          }
        }
      },
    });
    try {
      if (failure === null) {
        const decoder = new TextDecoder();
        let bytes = 0;
        for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
          bytes += chunk.byteLength;
          if (bytes > CHAT_STREAM_LIMITS.answerBytes) {
            failure = `sent more than ${CHAT_STREAM_LIMITS.answerBytes} bytes`;
            break;
          }
          heard = false;
          parser.feed(decoder.decode(chunk, { stream: true }));
          if (failure !== null) break;
          // Comments keep a connection open but say nothing: only events count as progress.
          if (heard) armIdle();
          if (raw.destroyed) break;
          if (out !== '') {
            const flushed = raw.write(out);
            out = '';
            // A client that does not read holds the upstream back instead of filling memory.
            if (!flushed) await drained(raw);
            if (raw.destroyed) break;
          }
        }
        if (failure === null && !delivered) failure = 'sent no answer';
      }
      if (raw.destroyed) return;
      if (failure !== null) {
        log(`AI upstream ${failure}`);
        raw.write(event({ type: 'error', errorText: GatewaySentences.aiFailed }));
      } else {
        if (!finished) raw.write(event({ type: 'finish', finishReason: 'stop' }));
        raw.write('data: [DONE]\n\n');
      }
    } catch (error) {
      if (!raw.destroyed) {
        const reason = abort.signal.aborted ? String(abort.signal.reason?.message) : String(error);
        log(`AI upstream stream failed: ${redactedCut(reason, secrets)}`);
        raw.write(
          event({
            type: 'error',
            errorText:
              reason === 'idle' || reason === 'too long'
                ? GatewaySentences.aiTimeout
                : GatewaySentences.aiFailed,
          }),
        );
      }
    } finally {
      clearTimers();
      abort.abort(new Error('done'));
      raw.end();
    }
  });
}
