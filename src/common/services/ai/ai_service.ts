// The AI service every AI feature calls: streamed answers, a one-shot JSON answer, and the
// extractions of curricula, class times, exams and scores from text or images. One per screen;
// `abortCurrent` stops its newest request.

import { debugLog } from '../../../platform/logger';
import {
  QuorraAiApi,
  QuorraAiException,
  type QuorraMessage,
  QuorraRequestHandle,
  QuorraSentences,
} from '../../api/ai/quorra_ai_api';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import {
  AiFormatError,
  cutAdjustmentObject,
  cutJsonList,
  cutJsonObject,
  normalizeCurriculum,
  normalizeTimetable,
  stripCodeFence,
  tryParseList,
} from './ai_answer_json';
import {
  type AiCoursePalette,
  AiCoursePaletteCodec,
  AiCoursePaletteTexts as PaletteTexts,
} from './ai_course_palette';
import {
  CURRICULUM_EXTRACTION_PROMPT,
  EXAM_EXTRACTION_PROMPT,
  SCORE_EXTRACTION_PROMPT,
  TIMETABLE_EXTRACTION_PROMPT,
} from './ai_extraction_prompts';

/** A short status line for the user. */
export type AiProgressCallback = (line: string) => void;
/** A piece of the model's output (answer and reasoning alike), for a live view. */
export type AiThinkingCallback = (piece: string) => void;

export const AiServiceTexts = {
  streamFallback:
    '🔋 哎呀！AI小助手能量耗尽啦~\n\n快联系开发者充值AI服务吧！\n同时也记得把这个好用的App安利给小伙伴们哦~ 🌟',
  truncatedNote: '\n\n_（回答已达模型输出上限，内容被截断）_',
  emptyResponse: '服务器返回空响应',
  jsonOnlySystem: '你只输出符合要求的 JSON 本体，第一个字符必须是 { 或 [，禁止代码块围栏和任何额外说明。',
  truncatedExtraction: '内容太长，识别结果不完整。请减少一次识别的范围，例如按周或按学期分批。',
  preparingVision: '正在准备识图模型...',
  preparingChat: '正在准备 AI 模型...',
  readingImage: 'AI 正在识别图片内容...',
  readingContent: 'AI 正在解析内容...',
  arranging: '正在整理识别结果...',
  analysingAdjustment: 'AI 正在分析调课需求...',
  retryingParse: '正在重试解析...',
  noAnswer: 'AI 没有返回内容，请稍后重试',
  cutOff: 'AI 回答中断，请稍后重试',
} as const;

/**
 * A streamed answer that stopped before the gateway said it was finished: the text that came is
 * kept, so a caller can show it marked as incomplete.
 */
export class AiIncompleteAnswerError extends QuorraAiException {
  constructor(
    message: string,
    readonly partialText: string,
  ) {
    super(message);
  }
}

const ADJUSTMENT_DEFAULT = 'AI智能调课';
const LIST_CONTENT_END = '\n-----\n';

/** What one request gave: `_collect`'s record. */
export interface CollectedAnswer {
  readonly aborted: boolean;
  /** The text of the last error event, if any. */
  readonly error: string | null;
  /** The reason of the last finish event, "unknown" without one. */
  readonly finishReason: string;
  /** The answer deltas joined; reasoning is not part of it. */
  readonly text: string;
}

export interface ExtractionOptions {
  readonly imageBase64?: string | null;
  readonly imageFormat?: string | null;
  readonly system?: string | null;
  readonly temperature?: number;
  readonly truncatedMessage?: string | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

type ImageInput = Pick<ExtractionOptions, 'imageBase64' | 'imageFormat'>;

/** An image as the runner sends it; empty bytes give an empty text, and so a text request. */
const imageInput = (bytes: Uint8Array, format: string): ImageInput => ({
  imageBase64: bytesToBase64(bytes),
  imageFormat: format,
});

/** What an image request puts in place of the content. */
const IMAGE_CONTENT = '（见上方图片）';

interface ObjectKind {
  readonly prompt: string;
  readonly failureLog: string;
  readonly normalize: (map: JsonMap) => JsonMap;
}

const CURRICULUM: ObjectKind = {
  prompt: CURRICULUM_EXTRACTION_PROMPT,
  failureLog: '课表JSON解析失败: ',
  normalize: normalizeCurriculum,
};

const TIMETABLE: ObjectKind = {
  prompt: TIMETABLE_EXTRACTION_PROMPT,
  failureLog: '时间表JSON解析失败: ',
  normalize: normalizeTimetable,
};

interface ListKind {
  readonly prompt: string;
  readonly key: 'exams' | 'scores';
}

const EXAMS: ListKind = { prompt: EXAM_EXTRACTION_PROMPT, key: 'exams' };
const SCORES: ListKind = { prompt: SCORE_EXTRACTION_PROMPT, key: 'scores' };

/** The adjustment object of an answer with its three keys defaulted; null (logged) when unreadable. */
function parseAdjustment(text: string): JsonMap | null {
  if (text.trim() === '') return null;
  try {
    const cut = cutAdjustmentObject(stripCodeFence(text));
    if (cut === null) throw new SyntaxError('没有 JSON 对象');
    const json: unknown = JSON.parse(cut);
    if (!isJsonMap(json)) throw new TypeError('不是 JSON 对象');
    json.type ??= ADJUSTMENT_DEFAULT;
    json.reason ??= ADJUSTMENT_DEFAULT;
    json.adjustments ??= [];
    return json;
  } catch (error) {
    debugLog(`[AI调课] JSON解析异常: ${describe(error)}`);
    return null;
  }
}

/** Runs `work`, logging a failure under `prefix` before passing it on. */
async function logged<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    debugLog(`${prefix}${describe(error)}`);
    throw error;
  }
}

export class AIService {
  private readonly api = QuorraAiApi.instance;
  private current: QuorraRequestHandle | null = null;

  /**
   * The sentence a sheet shows on opening when the AI is not set up (no gateway, or a gateway
   * without AI); null when it may work.
   */
  notSetUpSentence(): Promise<string | null> {
    return this.api.notSetUpSentence();
  }

  /** Aborts the newest request, if any, and forgets it. */
  abortCurrent(): void {
    this.current?.abort();
    this.current = null;
  }

  /** A new handle, made the current one; the one it replaces runs on. */
  private _newHandle(): QuorraRequestHandle {
    this.current = new QuorraRequestHandle();
    return this.current;
  }

  private forget(handle: QuorraRequestHandle): void {
    if (this.current === handle) this.current = null;
  }

  /**
   * Texts to append to the shown answer, at temperature 0.7. It never fails: a failure becomes
   * the last text. Leaving the loop, or `abortCurrent`, ends the request.
   */
  async *generateStreamResponseWithContext(
    messages: readonly Readonly<Record<string, unknown>>[],
  ): AsyncGenerator<string, void, undefined> {
    try {
      yield* this.stream(messages, false);
    } catch (error) {
      yield error instanceof QuorraAiException ? error.message : AiServiceTexts.streamFallback;
    }
  }

  /**
   * The same texts, for a caller that shows a failed run as failed: it fails with a
   * `QuorraAiException` (or the error itself when it has no sentence) unless the gateway said the
   * answer was finished. An error, or the end of the stream, after some text fails with an
   * `AiIncompleteAnswerError` carrying that text; a finished run without any text fails too. A
   * stopped request ends quietly.
   */
  streamResponseOrFail(
    messages: readonly Readonly<Record<string, unknown>>[],
  ): AsyncGenerator<string, void, undefined> {
    return this.stream(messages, true);
  }

  private async *stream(
    messages: readonly Readonly<Record<string, unknown>>[],
    strict: boolean,
  ): AsyncGenerator<string, void, undefined> {
    const handle = this._newHandle();
    let refusal: string | null = null;
    let shown = '';
    let finished = false;
    try {
      const model = await this.api.resolveChatModel();
      const { messages: body, system } = QuorraAiApi.buildUiMessages(messages);
      for await (const event of this.api.chatStream(handle, body, model, system, 0.7)) {
        if (event.kind === 'text' || event.kind === 'reasoning') {
          shown += event.delta;
          yield event.delta;
        } else if (event.kind === 'finish') {
          finished = true;
          if (event.finishReason === 'length') {
            shown += AiServiceTexts.truncatedNote;
            yield AiServiceTexts.truncatedNote;
          }
        } else {
          debugLog(`[ChatStream] 服务端错误: ${event.errorText}`);
          // Before any text the error is the outcome; after some, the answer is incomplete.
          refusal = event.errorText;
          finished = false;
          break;
        }
      }
    } catch (error) {
      debugLog(`流式请求发生异常: ${describe(error)}`);
      throw error;
    } finally {
      this.forget(handle);
    }
    if (handle.aborted) return;
    if (refusal !== null && shown === '') throw new QuorraAiException(refusal);
    if (!strict) return;
    if (!finished) {
      if (refusal === null) debugLog('[ChatStream] 回答未收到结束标记即中断');
      if (shown === '') throw new QuorraAiException(AiServiceTexts.noAnswer);
      throw new AiIncompleteAnswerError(refusal ?? AiServiceTexts.cutOff, shown);
    }
    if (shown.trim() === '') {
      debugLog('[ChatStream] 回答为空');
      throw new QuorraAiException(AiServiceTexts.noAnswer);
    }
  }

  /** The answer to one prompt, asked for bare JSON. It never fails: a failure's sentence is the answer. */
  async generateResponse(prompt: string, options: { temperature?: number } = {}): Promise<string> {
    try {
      const text = await this.collectJsonAnswer(prompt, options);
      return text === '' ? AiServiceTexts.emptyResponse : text;
    } catch (error) {
      debugLog(`AI 请求异常: ${describe(error)}`);
      return error instanceof QuorraAiException ? error.message : AiServiceTexts.streamFallback;
    }
  }

  /**
   * The same answer for a caller that must tell an answer from a failure: a failure, and an
   * empty answer, fail with a `QuorraAiException` whose sentence is fit to show.
   */
  async generateResponseOrFail(prompt: string, options: { temperature?: number } = {}): Promise<string> {
    let text: string;
    try {
      text = await this.collectJsonAnswer(prompt, options);
    } catch (error) {
      debugLog(`AI 请求异常: ${describe(error)}`);
      if (error instanceof QuorraAiException) throw error;
      throw new QuorraAiException(QuorraSentences.generic);
    }
    if (text.trim() === '') throw new QuorraAiException(AiServiceTexts.noAnswer);
    return text;
  }

  private async collectJsonAnswer(prompt: string, options: { temperature?: number }): Promise<string> {
    const answer = await this._collect(
      QuorraAiApi.buildUserMessage(prompt),
      AiServiceTexts.jsonOnlySystem,
      options.temperature ?? 0.7,
    );
    if (answer.finishReason === 'length') debugLog('警告：AI 输出撞到模型上限被截断，结果可能不完整');
    return answer.text;
  }

  /** Collects one answer; fails only when nothing but an error came, or the model choice fails. */
  private async _collect(
    messages: readonly QuorraMessage[],
    system: string | null,
    temperature: number,
    options: {
      handle?: QuorraRequestHandle;
      model?: string;
      onDelta?: AiThinkingCallback | null;
      onReasoning?: AiThinkingCallback | null;
    } = {},
  ): Promise<CollectedAnswer> {
    const handle = options.handle ?? this._newHandle();
    let text = '';
    let finishReason = 'unknown';
    let error: string | null = null;
    try {
      const model = options.model ?? (await this.api.resolveChatModel());
      for await (const event of this.api.chatStream(handle, messages, model, system, temperature)) {
        switch (event.kind) {
          case 'text':
            text += event.delta;
            options.onDelta?.(event.delta);
            break;
          case 'reasoning':
            options.onReasoning?.(event.delta);
            break;
          case 'finish':
            finishReason = event.finishReason;
            break;
          case 'error':
            error = event.errorText;
            break;
        }
      }
    } finally {
      this.forget(handle);
    }
    if (handle.aborted) return { aborted: true, error: null, finishReason, text };
    if (text === '' && error !== null) throw new QuorraAiException(error);
    return { aborted: false, error, finishReason, text };
  }

  /**
   * One extraction request (vision model with an image, chat model without): {"content": answer},
   * or null when aborted or blank. Reported errors and a cut-off answer fail.
   */
  private async _runExtraction(
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback | null | undefined,
    prompt: string,
    options: ExtractionOptions = {},
  ): Promise<{ content: string } | null> {
    const withImage = !!options.imageBase64;
    const handle = this._newHandle();
    onProgress(withImage ? AiServiceTexts.preparingVision : AiServiceTexts.preparingChat);
    let model: string;
    try {
      model = withImage ? await this.api.resolveVisionModel() : await this.api.resolveChatModel();
    } catch (error) {
      this.forget(handle);
      throw error;
    }
    onProgress(withImage ? AiServiceTexts.readingImage : AiServiceTexts.readingContent);
    const answer = await this._collect(
      QuorraAiApi.buildUserMessage(prompt, {
        imageBase64: options.imageBase64,
        imageFormat: options.imageFormat,
      }),
      options.system ?? null,
      options.temperature ?? 0.2,
      { handle, model, onDelta: onThinking, onReasoning: onThinking },
    );
    if (answer.aborted) return null;
    if (answer.error === null && answer.finishReason !== 'length') {
      if (answer.text.trim() === '') return null;
      onProgress(AiServiceTexts.arranging);
      return { content: answer.text };
    }
    if (answer.error === null) {
      throw new QuorraAiException(options.truncatedMessage ?? AiServiceTexts.truncatedExtraction);
    }
    throw new QuorraAiException(answer.error);
  }

  /** The record list under `key` of an extraction's answer; null without "{" or "[". */
  private _parseListFromResult(result: { content?: string }, key: string): Record<string, string>[] | null {
    const cut = cutJsonList(stripCodeFence(result.content ?? ''));
    if (cut === null) return null;
    debugLog(`[AI原始JSON] ${cut.length > 500 ? `${cut.slice(0, 500)}...(共${cut.length}字符)` : cut}`);
    const list = tryParseList(cut, key);
    if (list === null) throw new AiFormatError();
    return list;
  }

  /** The object of an extraction's answer, normalised; null without "{". */
  private parseObjectResult(
    result: { content: string },
    failureLog: string,
    normalize: (map: JsonMap) => JsonMap,
  ): JsonMap | null {
    const cut = cutJsonObject(stripCodeFence(result.content));
    if (cut === null) return null;
    let json: unknown;
    try {
      json = JSON.parse(cut);
    } catch (error) {
      debugLog(`${failureLog}${describe(error)}`);
      throw new AiFormatError();
    }
    if (!isJsonMap(json)) {
      debugLog(failureLog);
      throw new AiFormatError();
    }
    return normalize(json);
  }

  private async extractObject(
    kind: ObjectKind,
    content: string,
    image: ImageInput,
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback | null | undefined,
  ): Promise<JsonMap | null> {
    const result = await this._runExtraction(onProgress, onThinking, `${kind.prompt}${content}\n`, image);
    return result === null ? null : this.parseObjectResult(result, kind.failureLog, kind.normalize);
  }

  private async extractList(
    kind: ListKind,
    content: string,
    image: ImageInput,
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback | null | undefined,
  ): Promise<Record<string, string>[] | null> {
    const prompt = `${kind.prompt}${content}${LIST_CONTENT_END}`;
    const result = await this._runExtraction(onProgress, onThinking, prompt, image);
    return result === null ? null : this._parseListFromResult(result, kind.key);
  }

  /** A curriculum (Imported-curriculum map) read from text; null without a usable answer. */
  extractCurriculumFromContent(
    content: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null> {
    return logged('AI解析课表失败: ', () =>
      this.extractObject(CURRICULUM, content, {}, onProgress, onThinking),
    );
  }

  /** A curriculum read from a photo; empty bytes make it a text request. */
  extractCurriculumFromImageBytes(
    bytes: Uint8Array,
    format: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null> {
    return logged('AI图片解析课表失败: ', () =>
      this.extractObject(CURRICULUM, IMAGE_CONTENT, imageInput(bytes, format), onProgress, onThinking),
    );
  }

  /** A class-time table read from text. */
  extractTimetableFromContent(
    content: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null> {
    return logged('AI解析时间表失败: ', () =>
      this.extractObject(TIMETABLE, content, {}, onProgress, onThinking),
    );
  }

  /** A class-time table read from a photo. */
  extractTimetableFromImageBytes(
    bytes: Uint8Array,
    format: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null> {
    return logged('AI从图片识别时间表失败: ', () =>
      this.extractObject(TIMETABLE, IMAGE_CONTENT, imageInput(bytes, format), onProgress, onThinking),
    );
  }

  /** Exam records (every value a text) read from text; an empty list is a valid answer. */
  extractExamsFromContent(
    content: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<Record<string, string>[] | null> {
    return logged('AI解析考试失败: ', () => this.extractList(EXAMS, content, {}, onProgress, onThinking));
  }

  extractExamsFromImageBytes(
    bytes: Uint8Array,
    format: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<Record<string, string>[] | null> {
    return logged('AI从图片识别考试失败: ', () =>
      this.extractList(EXAMS, IMAGE_CONTENT, imageInput(bytes, format), onProgress, onThinking),
    );
  }

  /** Score records (every value a text) read from text. */
  extractScoresFromContent(
    content: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<Record<string, string>[] | null> {
    return logged('AI解析成绩失败: ', () => this.extractList(SCORES, content, {}, onProgress, onThinking));
  }

  extractScoresFromImageBytes(
    bytes: Uint8Array,
    format: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<Record<string, string>[] | null> {
    return logged('AI从图片识别成绩失败: ', () =>
      this.extractList(SCORES, IMAGE_CONTENT, imageInput(bytes, format), onProgress, onThinking),
    );
  }

  /**
   * The adjustment object of a request the caller worded; one retry with `generateResponse` when
   * the first answer cannot be read. Null when there is still none.
   */
  async parseCourseAdjustment(
    prompt: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null> {
    onProgress(AiServiceTexts.analysingAdjustment);
    const result = await this._runExtraction(onProgress, onThinking, prompt);
    if (result === null) {
      debugLog('[AI调课] 模型未返回任何内容');
      return null;
    }
    const first = parseAdjustment(result.content);
    if (first !== null) return first;
    debugLog('[AI调课] 首次输出无法解析为 JSON，带 JSON 约束重试一次');
    onProgress(AiServiceTexts.retryingParse);
    const text = await this.generateResponse(prompt);
    const retried = parseAdjustment(text);
    if (retried === null) debugLog(`[AI调课] 重试后仍无法解析: ${text}`);
    return retried;
  }

  /**
   * Course-cell colours in the style the user described: one retry with a stricter system text
   * when the answer cannot be read, then colours made from the style alone. Null for a blank
   * style or a stopped request.
   */
  async generateCoursePalette(options: {
    count: number;
    style: string;
    onProgress: AiProgressCallback;
    themeName: string;
    whiteInk: boolean;
    cellBgOpacity: number;
  }): Promise<AiCoursePalette | null> {
    const style = options.style.trim();
    if (style === '') return null;
    const { onProgress, whiteInk, cellBgOpacity } = options;
    const count = AiCoursePaletteCodec.clampCount(options.count);
    const prompt = AiCoursePaletteCodec.buildPrompt(count, style, options.themeName, whiteInk);
    const system = AiCoursePaletteCodec.styleSystemPrompt(count, whiteInk);
    const seed = Date.now() * 1000;
    const read = (text: string) =>
      AiCoursePaletteCodec.parseResponse(text, count, style, seed, whiteInk, cellBgOpacity);
    return logged(PaletteTexts.failureLog, async () => {
      const first = await this._runExtraction(
        (line) =>
          onProgress(
            line.includes('准备')
              ? PaletteTexts.preparing
              : line.includes('整理')
                ? PaletteTexts.arranging
                : PaletteTexts.designing,
          ),
        null,
        prompt,
        { system, temperature: 0.45, truncatedMessage: PaletteTexts.truncated },
      );
      if (first === null) return null;
      const palette = read(first.content);
      if (palette !== null) return palette;
      debugLog(PaletteTexts.retryLog);
      onProgress(PaletteTexts.retrying);
      const retry = await this._collect(
        QuorraAiApi.buildUserMessage(prompt),
        `${system}\n${AiServiceTexts.jsonOnlySystem}`,
        0.2,
      );
      if (retry.aborted) return null;
      if (retry.finishReason === 'length') throw new QuorraAiException(PaletteTexts.truncated);
      const fallback =
        read(retry.text) ?? AiCoursePaletteCodec.synthesize(count, style, seed, whiteInk, cellBgOpacity);
      if (fallback === null) throw new QuorraAiException(PaletteTexts.unreadable);
      return fallback;
    });
  }
}
