// The AI and update gateway under "/api": the version check from the releases table, and the
// model list and streamed chat of an OpenAI-compatible upstream, turned into the app's events.
// Every request must carry the app id in "x-app-id". The app id ships in every copy of the app,
// so it tells this server's clients apart from strangers' only loosely: chats are limited per
// address and in size, and a deployer who pays for the AI upstream should also limit it there.

import type { ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { createParser } from 'eventsource-parser';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';
import type { AiUpstream, GatewayModel, ServerConfig } from './config';
import type { Database } from './db';
import { badRequest, HttpError } from './http_errors';
import { takeToken } from './limits';
import { fetchUpstreamJson, readCapped } from './upstream';
import { queryText, REFUSAL, wholeNumber } from './validation';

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
/** A failed model list is answered as failed for this long instead of asking the upstream again. */
const MODEL_FAILURE_MS = 15_000;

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

const AppId = Type.Object({
  'x-app-id': Type.String({ description: 'the app id every copy of the app carries' }),
});

const VersionQuery = Type.Object(
  {
    versionCode: wholeNumber('versionCode', 0, 2_000_000_000, GatewaySentences.badVersion),
    platform: Type.Optional(queryText('platform', 20)),
    channel: Type.Optional(queryText('channel', 40)),
  },
  { [REFUSAL]: GatewaySentences.badVersion },
);

const Part = Type.Union(
  [
    Type.Object({ type: Type.Literal('text'), text: Type.String() }),
    // Images come inline only: the gateway never fetches an address it is given.
    Type.Object({ type: Type.Literal('file'), url: Type.String({ pattern: '^data:image/' }) }),
  ],
  { [REFUSAL]: 'a message part must be text or an image' },
);

const ChatBody = Type.Object(
  {
    model: Type.String({ [REFUSAL]: GatewaySentences.unknownModel }),
    messages: Type.Array(
      Type.Object(
        {
          role: Type.Enum(['user', 'assistant'], { [REFUSAL]: 'a message role must be user or assistant' }),
          parts: Type.Array(Part, { [REFUSAL]: 'a message needs "parts"' }),
        },
        { [REFUSAL]: 'a message must be an object of "role" and "parts"' },
      ),
      {
        minItems: 1,
        maxItems: CHAT_INPUT_LIMITS.messages,
        [REFUSAL]: {
          default: '"messages" must be a non-empty list',
          maxItems: `a chat holds at most ${CHAT_INPUT_LIMITS.messages} messages`,
        },
      },
    ),
    system: Type.Optional(Type.Union([Type.String(), Type.Null()], { [REFUSAL]: '"system" must be text' })),
    // Clamped to 0–2 rather than refused.
    temperature: Type.Optional(Type.Number({ [REFUSAL]: '"temperature" must be a number' })),
  },
  { [REFUSAL]: 'expected an object' },
);

export type ChatRequest = Static<typeof ChatBody>;

/** The app's messages as chat-completion messages; the system text goes first. */
export function upstreamMessages(body: ChatRequest): { role: string; content: unknown }[] {
  const { messages, system } = body;
  let characters = typeof system === 'string' ? system.length : 0;
  let images = 0;
  const out: { role: string; content: unknown }[] = system ? [{ role: 'system', content: system }] : [];
  for (const { role, parts } of messages) {
    const content = parts.map((part) => {
      if (part.type === 'text') {
        characters += part.text.length;
        return { type: 'text', text: part.text };
      }
      images++;
      return { type: 'image_url', image_url: { url: part.url } };
    });
    const onlyText = parts.every((part) => part.type === 'text');
    out.push({
      role,
      content: onlyText ? parts.map((part) => (part as { text: string }).text).join('\n') : content,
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
  let modelFailure: { at: number; status: number } | null = null;
  const secrets = [config.ai?.key ?? '', config.weather?.key ?? ''];
  const idleMs = Math.min(config.upstreamTimeoutMs * 4, CHAT_STREAM_LIMITS.idleCapMs);
  // Streams under way; a stopping server ends them with their error event instead of waiting.
  const streams = new Set<() => void>();
  app.addHook('preClose', async () => {
    for (const end of streams) end();
  });

  // Checked as a request arrives, before its body is read or its query checked.
  const appOnly = (refusal: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.headers['x-app-id'] !== config.appId) return reply.code(401).send({ error: refusal });
  };

  const ai = (): AiUpstream => {
    if (!config.ai) throw new HttpError(503, GatewaySentences.aiNotConfigured);
    return config.ai;
  };

  const authHeaders = (upstream: AiUpstream): Record<string, string> =>
    upstream.key ? { authorization: `Bearer ${upstream.key}` } : {};

  /** The named models, else the upstream's own list (kept ten minutes), each tagged "chat". */
  const models = async (request: FastifyRequest): Promise<readonly GatewayModel[]> => {
    const upstream = ai();
    if (upstream.models.length > 0) return upstream.models;
    if (upstreamModels && config.now() - upstreamModels.at < MODEL_CACHE_MS) return upstreamModels.models;
    if (modelFailure && config.now() - modelFailure.at < MODEL_FAILURE_MS) {
      throw new HttpError(modelFailure.status, GatewaySentences.aiFailed, { 'retry-after': '15' });
    }
    let listed: unknown;
    try {
      listed = await fetchUpstreamJson(
        `${upstream.baseUrl}/models`,
        authHeaders(upstream),
        config.upstreamTimeoutMs,
        'AI model list',
        request.log,
      );
    } catch (error) {
      const status = error instanceof HttpError ? error.statusCode : 502;
      modelFailure = { at: config.now(), status };
      throw new HttpError(status, GatewaySentences.aiFailed);
    }
    modelFailure = null;
    const entries = (listed as { data?: unknown })?.data;
    const found = (Array.isArray(entries) ? entries : [])
      .map((entry) => (entry as { id?: unknown })?.id)
      .filter((id): id is string => typeof id === 'string' && id !== '')
      .map((id) => ({ id, displayName: id, tags: ['chat'], customTags: [] }));
    upstreamModels = { at: config.now(), models: found };
    return found;
  };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/api/app-version/check',
    {
      onRequest: appOnly(GatewaySentences.updateUnauthorised),
      schema: {
        summary: 'The newest release above the installed one',
        headers: AppId,
        querystring: VersionQuery,
      },
    },
    async (request) => {
      const { versionCode } = request.query;
      const platform = request.query.platform ?? 'android';
      const channel = request.query.channel ?? 'default';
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
    },
  );

  api.get(
    '/api/ai/models',
    {
      onRequest: appOnly(GatewaySentences.aiUnauthorised),
      schema: { summary: 'The models a chat may name', headers: AppId },
    },
    async (request) => ({ models: await models(request) }),
  );

  api.post(
    '/api/ai/chat',
    {
      bodyLimit: 16 * 1024 * 1024,
      onRequest: appOnly(GatewaySentences.aiUnauthorised),
      schema: { summary: "A chat, answered as a stream of the app's events", headers: AppId, body: ChatBody },
    },
    async (request, reply) => {
      const upstream = ai();
      const body = request.body;
      const messages = upstreamMessages(body);
      // The token first: the model check may itself ask the upstream.
      await takeToken(db, config.limits, 'ai', request.ip, config.now(), GatewaySentences.aiBusy);
      if (!(await models(request)).some((m) => m.id === body.model)) {
        throw badRequest(GatewaySentences.unknownModel);
      }
      const temperature = body.temperature === undefined ? 0.7 : Math.min(2, Math.max(0, body.temperature));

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
          // A redirect would carry the user's chat to wherever it points.
          redirect: 'manual',
        });
      } catch (error) {
        clearTimers();
        const reason = abort.signal.aborted ? String(abort.signal.reason?.message) : String(error);
        request.log.warn(`AI upstream did not answer: ${redactedCut(reason, secrets)}`);
        if (reason === 'idle') throw new HttpError(504, GatewaySentences.aiTimeout);
        throw new HttpError(502, GatewaySentences.aiFailed);
      }
      if (response.status !== 200 || !response.body) {
        clearTimers();
        const detail = await readCapped(response, ERROR_BODY_BYTES).catch(() => '');
        request.log.warn(`AI upstream answered ${response.status}: ${redactedCut(detail, secrets)}`);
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
          request.log.warn(`AI upstream ${failure}`);
          raw.write(event({ type: 'error', errorText: GatewaySentences.aiFailed }));
        } else {
          if (!finished) raw.write(event({ type: 'finish', finishReason: 'stop' }));
          raw.write('data: [DONE]\n\n');
        }
      } catch (error) {
        if (!raw.destroyed) {
          const reason = abort.signal.aborted ? String(abort.signal.reason?.message) : String(error);
          request.log.warn(`AI upstream stream failed: ${redactedCut(reason, secrets)}`);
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
    },
  );
}
