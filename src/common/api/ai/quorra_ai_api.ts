// Client of the AI gateway: chat answers streamed as server-sent events, the model list and the
// choice of a model by tag. Every failure becomes a Chinese sentence fit to show the user.

import { appEnvUnreachable } from '../../../platform/device/env';
import { fetchWithTimeout, HttpTimeoutError, httpRequest, serverSentEvents } from '../../../platform/http';
import { debugLog } from '../../../platform/logger';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import {
  AI_NOT_CONFIGURED_MESSAGE,
  CONFIGURATION_OFFLINE_MESSAGE,
  QUORRA_NOT_CONFIGURED_LOG,
  QuorraConfig,
} from '../quorra/quorra_config';

export const QuorraSentences = {
  notConfigured: AI_NOT_CONFIGURED_MESSAGE,
  unauthorized: 'AI 服务未授权，请检查应用配置',
  rateLimited: 'AI 使用次数已达上限，请稍后再试',
  timeout: 'AI 服务响应超时，请稍后重试',
  network: '无法连接 AI 服务，请检查网络后重试',
  generic: 'AI 服务异常，请稍后重试',
  noChatModel: 'AI 服务暂不可用，请稍后重试',
  noVisionModel: '当前无法识别图片，请稍后重试',
  unreadableModels: 'AI 服务返回了无法识别的内容，请稍后重试',
} as const;

/** Without network the configuration may simply not have arrived: that is what the user reads. */
const notConfiguredSentence = (): string =>
  appEnvUnreachable() ? CONFIGURATION_OFFLINE_MESSAGE : QuorraSentences.notConfigured;

/** "AI 服务异常（N），请稍后重试" */
export const httpStatusSentence = (status: number) => `AI 服务异常（${status}），请稍后重试`;

const HEAD_LIMIT_MS = 120_000;
/** An open stream that sends no event for this long has stalled: it ends with the time-out text. */
export const STREAM_SILENCE_MS = 30_000;
/** The most of a gateway's own error text that is shown; a longer one gives the app's sentence. */
export const MAX_SHOWN_GATEWAY_TEXT = 80;
const MODEL_LIST_LIMIT_MS = 10_000;
const MODEL_CACHE_MS = 10 * 60 * 1000;

/** A failure whose message is a sentence fit to show the user. */
export class QuorraAiException extends Error {
  override readonly name = 'QuorraAiException';
  readonly userFacing = true;

  /** The gateway's HTTP status, when the failure is its answer. */
  declare readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    // Not enumerable: two failures with the same sentence stay equal.
    Object.defineProperty(this, 'status', { value: status, enumerable: false });
  }
}

export class QuorraText {
  readonly kind = 'text';
  constructor(readonly delta: string) {}
}

export class QuorraReasoning {
  readonly kind = 'reasoning';
  constructor(readonly delta: string) {}
}

export class QuorraFinish {
  readonly kind = 'finish';
  constructor(readonly finishReason: string) {}
}

export class QuorraError {
  readonly kind = 'error';
  constructor(readonly errorText: string) {}
}

export type QuorraEvent = QuorraText | QuorraReasoning | QuorraFinish | QuorraError;

export type QuorraPart =
  | { readonly type: 'text'; readonly text: string }
  | { readonly type: 'file'; readonly mediaType: string; readonly filename: string; readonly url: string };

export interface QuorraMessage {
  readonly id: string;
  readonly role: 'user' | 'assistant';
  readonly parts: readonly QuorraPart[];
}

export class QuorraModel {
  readonly id: string;
  readonly tags: readonly string[];
  readonly customTags: readonly string[];

  constructor(fields: { id: string; tags?: readonly string[]; customTags?: readonly string[] }) {
    this.id = fields.id;
    this.tags = fields.tags ?? [];
    this.customTags = fields.customTags ?? [];
  }

  static fromJson(json: JsonMap): QuorraModel {
    const texts = (value: unknown) =>
      Array.isArray(value) ? value.map((v) => textOf(v)).filter((t) => t !== '') : [];
    return new QuorraModel({
      id: json.id == null ? '' : textOf(json.id),
      tags: texts(json.tags),
      customTags: texts(json.customTags),
    });
  }

  /** Whether any tag contains `tag`, ignoring case ("chat" matches "Chat-Pro"). */
  hasTag(tag: string): boolean {
    const wanted = tag.toLowerCase();
    return [...this.tags, ...this.customTags].some((t) => t.toLowerCase().includes(wanted));
  }
}

/** The cancellation handle of one request; once aborted it stays aborted. */
export class QuorraRequestHandle {
  private _aborted = false;
  private client: AbortController | null = null;

  get aborted(): boolean {
    return this._aborted;
  }

  /** Called by the request with its connection; an aborted handle closes it at once. */
  bind(client: AbortController): void {
    if (this._aborted) client.abort();
    else this.client = client;
  }

  unbind(client: AbortController): void {
    if (this.client === client) this.client = null;
  }

  abort(): void {
    if (this._aborted) return;
    this._aborted = true;
    const client = this.client;
    this.client = null;
    client?.abort();
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Log lines and sentences never carry the app id, even when a gateway echoes it. */
function withoutAppId(text: string): string {
  const appId = QuorraConfig.appId;
  return appId === '' ? text : text.split(appId).join('***');
}

function describe(error: unknown): string {
  return withoutAppId(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

const ADDRESS = /[a-z][a-z0-9+.-]*:\/\/|www\.|\b[a-z0-9-]+\.(?:com|cn|net|org|io|top|xyz)\b/i;

/**
 * A gateway's own text when it is fit to show: short, and naming no address (a hostile or broken
 * gateway must not put a link or a wall of text on the screen); else `fallback`, the text to the log.
 */
export function shownGatewayText(text: string, fallback: string): string {
  const trimmed = text.trim();
  if (trimmed !== '' && trimmed.length <= MAX_SHOWN_GATEWAY_TEXT && !ADDRESS.test(trimmed)) return text;
  debugLog(`[QuorraAi] 未显示的服务端错误文本(${trimmed.length} 字符): ${trimmed.slice(0, 200)}`);
  return fallback;
}

/** The sentence of a non-200 answer: the body's message, else one by status. */
export function httpErrorMessage(body: string, status: number): string {
  let json: unknown = null;
  try {
    json = JSON.parse(body);
  } catch {
    // Falls through to the status.
  }
  if (isJsonMap(json)) {
    const value = json.message ?? json.error;
    const fallback = statusSentence(status);
    if (Array.isArray(value) && value.length > 0)
      return shownGatewayText(withoutAppId(value.map(textOf).join('；')), fallback);
    if (value != null && textOf(value).trim() !== '')
      return shownGatewayText(withoutAppId(textOf(value)), fallback);
  }
  return statusSentence(status);
}

function statusSentence(status: number): string {
  if (status === 401 || status === 403) return QuorraSentences.unauthorized;
  if (status === 429) return QuorraSentences.rateLimited;
  return httpStatusSentence(status);
}

/** A fetch's TypeError is its network failure (refused, reset, TLS); a browser gives no more. */
function networkErrorMessage(error: unknown): string {
  if (error instanceof QuorraAiException) return error.message;
  if (error instanceof TypeError) return QuorraSentences.network;
  return QuorraSentences.generic;
}

/** The events of one data line; every line of an event is a JSON document of its own. */
function* eventsOfData(data: string): Generator<QuorraEvent> {
  for (const line of data.split('\n')) {
    const payload = line.trim();
    if (payload === '' || payload === '[DONE]') continue;
    let json: unknown;
    try {
      json = JSON.parse(payload);
    } catch {
      continue;
    }
    if (!isJsonMap(json)) continue;
    const type = json.type == null ? '' : textOf(json.type);
    const delta = json.delta;
    switch (type) {
      case 'text-delta':
        if (typeof delta === 'string' && delta !== '') yield new QuorraText(delta);
        break;
      case 'reasoning-delta':
        if (typeof delta === 'string' && delta !== '') yield new QuorraReasoning(delta);
        break;
      case 'finish':
        yield new QuorraFinish(json.finishReason == null ? 'unknown' : textOf(json.finishReason));
        break;
      case 'error':
        yield new QuorraError(
          json.errorText == null
            ? QuorraSentences.generic
            : shownGatewayText(textOf(json.errorText), QuorraSentences.generic),
        );
        break;
    }
  }
}

interface ModelPurpose {
  readonly key: 'chat' | 'vision';
  readonly configured: () => string;
  readonly tags: readonly string[];
  readonly firstAsFallback: boolean;
  readonly missing: string;
}

const CHAT: ModelPurpose = {
  key: 'chat',
  configured: () => QuorraConfig.chatModel,
  tags: ['对话', 'chat'],
  firstAsFallback: true,
  missing: QuorraSentences.noChatModel,
};

const VISION: ModelPurpose = {
  key: 'vision',
  configured: () => QuorraConfig.visionModel,
  tags: ['识图', '多模态', '视觉', 'vision', 'multimodal'],
  firstAsFallback: false,
  missing: QuorraSentences.noVisionModel,
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export class QuorraAiApi {
  private static shared: QuorraAiApi | null = null;

  /** The one client of the process, made at first use. */
  static get instance(): QuorraAiApi {
    QuorraAiApi.shared ??= new QuorraAiApi();
    return QuorraAiApi.shared;
  }

  /** For tests: forgets the client, so the next use starts with empty caches. */
  static resetForTesting(): void {
    QuorraAiApi.shared = null;
  }

  private cachedModels: readonly QuorraModel[] | null = null;
  private fetchedAt: number | null = null;
  private pendingModels: Promise<readonly QuorraModel[]> | null = null;
  private readonly resolvedModels = new Map<string, string>();

  private constructor() {}

  /**
   * The events of one chat request. It never throws: a failure arrives as one QuorraError, after
   * which the stream ends; an abort ends it quietly. Leaving the loop closes the request.
   */
  async *chatStream(
    handle: QuorraRequestHandle,
    messages: readonly QuorraMessage[],
    model: string,
    system: string | null | undefined,
    temperature: number,
  ): AsyncGenerator<QuorraEvent, void, undefined> {
    if (!QuorraConfig.isConfigured) {
      debugLog(`[QuorraAi] ${QUORRA_NOT_CONFIGURED_LOG}`);
      yield new QuorraError(notConfiguredSentence());
      return;
    }
    if (handle.aborted) return;
    const client = new AbortController();
    handle.bind(client);
    // Bounds the wait for each next event once the stream is open.
    let silence: ReturnType<typeof setTimeout> | undefined;
    let stalled = false;
    try {
      const body = JSON.stringify({
        model,
        messages,
        ...(system ? { system } : {}),
        temperature,
        persist: false,
      });
      // A browser fetch has no separate connect phase: the head limit covers connecting too.
      const response = await fetchWithTimeout(QuorraConfig.uri('/ai/chat').toString(), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Accept: 'text/event-stream',
          ...QuorraConfig.headers(),
        },
        body,
        timeoutMs: HEAD_LIMIT_MS,
        signal: client.signal,
      });
      if (response.status !== 200) {
        const text = new TextDecoder().decode(await response.arrayBuffer());
        debugLog(`[QuorraAi] chat 失败 ${response.status}: ${withoutAppId(text)}`);
        yield new QuorraError(httpErrorMessage(text, response.status));
        return;
      }
      const events = serverSentEvents(response, client.signal, {
        strictUtf8: true,
        dispatchUnterminated: true,
      });
      const hush = () => {
        stalled = true;
        client.abort(new HttpTimeoutError('AI stream', STREAM_SILENCE_MS));
      };
      silence = setTimeout(hush, STREAM_SILENCE_MS);
      for await (const message of events) {
        clearTimeout(silence);
        silence = setTimeout(hush, STREAM_SILENCE_MS);
        yield* eventsOfData(message.data);
      }
    } catch (error) {
      if (stalled) {
        debugLog(`[QuorraAi] chat 流 ${STREAM_SILENCE_MS / 1000} 秒无数据，已结束`);
        if (!handle.aborted) yield new QuorraError(QuorraSentences.timeout);
      } else if (error instanceof HttpTimeoutError) {
        if (!handle.aborted) yield new QuorraError(QuorraSentences.timeout);
      } else if (handle.aborted) {
        debugLog('[QuorraAi] chat 已被调用方取消');
      } else {
        debugLog(`[QuorraAi] chat 异常: ${describe(error)}`);
        yield new QuorraError(networkErrorMessage(error));
      }
    } finally {
      clearTimeout(silence);
      handle.unbind(client);
      client.abort();
    }
  }

  /** The request body's messages and the system text of role/content entries. */
  static buildUiMessages(entries: readonly Readonly<Record<string, unknown>>[]): {
    messages: QuorraMessage[];
    system: string | null;
  } {
    const messages: QuorraMessage[] = [];
    const systems: string[] = [];
    for (const entry of entries) {
      const role = entry.role == null ? 'user' : textOf(entry.role);
      const content = typeof entry.content === 'string' ? entry.content : JSON.stringify(entry.content);
      if (role === 'system') {
        if (content.trim() !== '') systems.push(content);
        continue;
      }
      messages.push({
        id: `m${messages.length}`,
        role: role === 'assistant' ? 'assistant' : 'user',
        parts: [{ type: 'text', text: content }],
      });
    }
    return { messages, system: systems.length > 0 ? systems.join('\n\n') : null };
  }

  /** One user message: an image part first when an image is given, then the prompt. */
  static buildUserMessage(
    prompt: string,
    options: { imageBase64?: string | null; imageFormat?: string | null } = {},
  ): QuorraMessage[] {
    const parts: QuorraPart[] = [];
    if (options.imageBase64) {
      const mediaType = QuorraAiApi.imageMediaType(options.imageFormat ?? '');
      parts.push({
        type: 'file',
        mediaType,
        filename: `image.${mediaType.slice(mediaType.lastIndexOf('/') + 1)}`,
        url: `data:${mediaType};base64,${options.imageBase64}`,
      });
    }
    parts.push({ type: 'text', text: prompt });
    return [{ id: 'm0', role: 'user', parts }];
  }

  static imageMediaType(format: string): string {
    switch (format.toLowerCase().replaceAll('.', '')) {
      case 'jpg':
      case 'jpeg':
        return 'image/jpeg';
      case 'webp':
        return 'image/webp';
      case 'gif':
        return 'image/gif';
      case 'bmp':
        return 'image/bmp';
      case 'heic':
        return 'image/heic';
      default:
        return 'image/png';
    }
  }

  resolveChatModel(): Promise<string> {
    return this.resolveModel(CHAT);
  }

  resolveVisionModel(): Promise<string> {
    return this.resolveModel(VISION);
  }

  private async resolveModel(purpose: ModelPurpose): Promise<string> {
    const configured = purpose.configured();
    if (configured !== '') return configured;
    const cached = this.resolvedModels.get(purpose.key);
    if (cached !== undefined) return cached;
    const models = await this.listModels();
    let chosen: string | null = null;
    for (const tag of purpose.tags) {
      const match = models.find((m) => m.hasTag(tag));
      if (match) {
        chosen = match.id;
        break;
      }
    }
    if (chosen === null && purpose.firstAsFallback && models.length > 0) chosen = models[0].id;
    if (chosen === null) throw new QuorraAiException(purpose.missing);
    // A choice stays for the life of the process, also across later list fetches.
    this.resolvedModels.set(purpose.key, chosen);
    return chosen;
  }

  /**
   * The sentence to show before anything is asked when the AI is not set up: no gateway in this
   * copy of the app, or a gateway without AI (its model list answers 503). Null otherwise, also
   * when the list cannot be reached: a run then says what went wrong.
   */
  async notSetUpSentence(): Promise<string | null> {
    if (!QuorraConfig.isConfigured) return notConfiguredSentence();
    try {
      await this.listModels();
      return null;
    } catch (error) {
      if (error instanceof QuorraAiException && error.status === 503) return QuorraSentences.notConfigured;
      // Offline, or the gateway cannot be reached: said before anything is typed or picked.
      if (error instanceof TypeError) {
        debugLog(`[QuorraAi] 模型列表读取失败: ${describe(error)}`);
        return QuorraSentences.network;
      }
      debugLog(`[QuorraAi] 模型列表读取失败: ${describe(error)}`);
      return null;
    }
  }

  /** The gateway's models, kept for 10 minutes; callers arriving meanwhile share one request. */
  listModels(): Promise<readonly QuorraModel[]> {
    if (this.cachedModels && this.fetchedAt !== null && Date.now() - this.fetchedAt < MODEL_CACHE_MS) {
      return Promise.resolve(this.cachedModels);
    }
    if (this.pendingModels) return this.pendingModels;
    const pending = this.fetchModels().finally(() => {
      if (this.pendingModels === pending) this.pendingModels = null;
    });
    this.pendingModels = pending;
    return pending;
  }

  /** Time-outs and connection failures reach the caller as they are. */
  private async fetchModels(): Promise<readonly QuorraModel[]> {
    if (!QuorraConfig.isConfigured) {
      debugLog(`[QuorraAi] ${QUORRA_NOT_CONFIGURED_LOG}`);
      throw new QuorraAiException(notConfiguredSentence());
    }
    const response = await httpRequest(QuorraConfig.uri('/ai/models').toString(), {
      method: 'GET',
      headers: QuorraConfig.headers(),
      timeoutMs: MODEL_LIST_LIMIT_MS,
    });
    if (response.status !== 200) {
      throw new QuorraAiException(httpErrorMessage(response.text(), response.status), response.status);
    }
    let json: unknown;
    try {
      json = JSON.parse(strictUtf8.decode(response.bytes));
    } catch {
      throw new QuorraAiException(QuorraSentences.unreadableModels);
    }
    const entries = isJsonMap(json) && Array.isArray(json.models) ? json.models : [];
    const models = entries
      .filter(isJsonMap)
      .map((entry) => QuorraModel.fromJson(entry))
      .filter((m) => m.id !== '');
    this.cachedModels = models;
    this.fetchedAt = Date.now();
    return models;
  }
}
