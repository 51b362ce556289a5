// The AI and update gateway under "/api": the version check from the releases table, and the
// model list and streamed chat of an OpenAI-compatible upstream, turned into the app's events.
// Every request must carry the app id in "x-app-id". The app id ships in every copy of the app,
// so it tells this server's clients apart from strangers' only loosely; a deployer who pays
// for the AI upstream should also limit it there.

import { createParser } from 'eventsource-parser';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AiUpstream, GatewayModel, ServerConfig } from './config';
import type { Database } from './db';
import { badRequest, HttpError, intQuery, textQuery } from './http_errors';
import { fetchUpstreamJson } from './upstream';

/** The sentences the app shows as they stand. */
export const GatewaySentences = {
  aiNotConfigured: 'AI 服务暂未开通，请联系部署者',
  aiFailed: 'AI 服务异常，请稍后重试',
  aiBusy: 'AI 使用次数已达上限，请稍后再试',
  aiTimeout: 'AI 服务响应超时，请稍后重试',
  unknownModel: '所选模型不可用，请重新选择',
  badVersion: '版本信息无效',
} as const;

const MAX_MESSAGES = 200;
const MODEL_CACHE_MS = 10 * 60_000;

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
  if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_MESSAGES) {
    throw badRequest('"messages" must be a non-empty list');
  }
  if (system != null && typeof system !== 'string') throw badRequest('"system" must be text');
  const out: { role: string; content: unknown }[] = system ? [{ role: 'system', content: system }] : [];
  for (const message of messages) {
    const { role, parts } = (message ?? {}) as { role?: unknown; parts?: unknown };
    if (role !== 'user' && role !== 'assistant') throw badRequest('a message role must be user or assistant');
    if (!Array.isArray(parts)) throw badRequest('a message needs "parts"');
    const content: unknown[] = [];
    for (const part of parts as UiPart[]) {
      if (part?.type === 'text' && typeof part.text === 'string')
        content.push({ type: 'text', text: part.text });
      else if (part?.type === 'file' && typeof part.url === 'string' && part.url.startsWith('data:image/')) {
        content.push({ type: 'image_url', image_url: { url: part.url } });
      } else throw badRequest('a message part must be text or an image');
    }
    const onlyText = content.every((c) => (c as { type: string }).type === 'text');
    out.push({
      role,
      content: onlyText ? content.map((c) => (c as { text: string }).text).join('\n') : content,
    });
  }
  return out;
}

const event = (value: unknown) => `data: ${JSON.stringify(value)}\n\n`;

export function registerGateway(app: FastifyInstance, db: Database, config: ServerConfig): void {
  let upstreamModels: { at: number; models: readonly GatewayModel[] } | null = null;

  const authorised = (request: FastifyRequest, reply: FastifyReply): boolean => {
    if (request.headers['x-app-id'] === config.appId) return true;
    reply.code(401).send({});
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
    if (!authorised(request, reply)) return reply;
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
    if (!authorised(request, reply)) return reply;
    return { models: await models() };
  });

  app.post('/api/ai/chat', { bodyLimit: 16 * 1024 * 1024 }, async (request, reply) => {
    if (!authorised(request, reply)) return reply;
    const upstream = ai();
    const body = request.body as { model?: unknown; temperature?: unknown };
    const messages = upstreamMessages(body);
    if (typeof body.model !== 'string' || !(await models()).some((m) => m.id === body.model)) {
      throw badRequest(GatewaySentences.unknownModel);
    }
    const temperature =
      typeof body.temperature === 'number' ? Math.min(2, Math.max(0, body.temperature)) : 0.7;

    const abort = new AbortController();
    let idle: NodeJS.Timeout | undefined;
    const armIdle = () => {
      clearTimeout(idle);
      idle = setTimeout(() => abort.abort(new Error('idle')), config.upstreamTimeoutMs * 6);
    };
    // The client hanging up ends the upstream request too.
    reply.raw.on('close', () => abort.abort(new Error('client closed')));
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
        body: JSON.stringify({ model: body.model, messages, temperature, stream: true }),
        signal: abort.signal,
      });
    } catch (error) {
      clearTimeout(idle);
      request.log.error(`AI upstream unreachable: ${String(error)}`);
      throw new HttpError(502, GatewaySentences.aiFailed);
    }
    if (response.status !== 200 || !response.body) {
      clearTimeout(idle);
      const detail = (await response.text().catch(() => '')).slice(0, 500);
      request.log.error(`AI upstream answered ${response.status}: ${detail}`);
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
    let finished = false;
    const parser = createParser({
      onEvent: (message) => {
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
            raw.write(event({ type: 'reasoning-delta', delta: reasoning }));
          }
          if (typeof delta.content === 'string' && delta.content !== '') {
            raw.write(event({ type: 'text-delta', delta: delta.content }));
          }
          if (typeof choice.finish_reason === 'string' && !finished) {
            finished = true;
            raw.write(event({ type: 'finish', finishReason: choice.finish_reason }));
          }
        }
      },
    });
    try {
      const decoder = new TextDecoder();
      for await (const bytes of response.body as unknown as AsyncIterable<Uint8Array>) {
        armIdle();
        parser.feed(decoder.decode(bytes, { stream: true }));
      }
      if (!finished) raw.write(event({ type: 'finish', finishReason: 'stop' }));
      raw.write('data: [DONE]\n\n');
    } catch (error) {
      if (!raw.destroyed) {
        const idleOut = abort.signal.reason instanceof Error && abort.signal.reason.message === 'idle';
        request.log.error(`AI upstream stream failed: ${String(error)}`);
        raw.write(
          event({
            type: 'error',
            errorText: idleOut ? GatewaySentences.aiTimeout : GatewaySentences.aiFailed,
          }),
        );
      }
    } finally {
      clearTimeout(idle);
      raw.end();
    }
  });
}
