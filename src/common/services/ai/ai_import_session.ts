// The AI import sheet's state: a picked file, a photo or pasted text becomes a record of the
// caller's kind. Text-like content is first offered to the caller's direct import; everything
// else, and what that declines, goes to the AI extraction while the model's output types out.
// A stopped or superseded run, and anything after the sheet closed, changes nothing.

import { errorText } from '@/common/utils/error_text';
import { type ClipboardPort, getClipboard } from '../../../platform/files/clipboard';
import { getPickers, type PickedFile, type PickersPort } from '../../../platform/files/pickers';
import { debugLog } from '../../../platform/logger';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { BackgroundImport } from '../import/background_import';
import { AiImportTexts } from './ai_file_reading';
import { MAX_FILE_BYTES } from './ai_import_helpers';
import { AiImportState, DirectImportOutcome, DirectImportStatus, ThinkingTypewriter } from './ai_import_run';
import type { AiProgressCallback, AiThinkingCallback } from './ai_service';
import { limitAiText } from './office_readers';

export { DirectImportOutcome, DirectImportStatus } from './ai_import_run';

/** The files the sheet offers to read; ".doc" is listed only to say it cannot be read. */
export const AI_IMPORT_FILE_EXTENSIONS = [
  'json',
  'txt',
  'html',
  'csv',
  'xlsx',
  'xls',
  'xml',
  'docx',
  'doc',
  'pdf',
  'ics',
  'ical',
] as const;

/** What a run reads: a text, or image bytes with their extension. */
type RunInput = { readonly content: string } | { readonly bytes: Uint8Array; readonly ext: string };

export type AiImportMode = 'vision' | 'text';

export interface AiImportSessionDeps<T> {
  readonly textLoadingText: string;
  readonly imageLoadingText: string;
  extractFromText(
    content: string,
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback,
  ): Promise<T | null>;
  extractFromImage(
    bytes: Uint8Array,
    ext: string,
    onProgress: AiProgressCallback,
    onThinking: AiThinkingCallback,
  ): Promise<T | null>;
  /** The message for the success or error view, and whether the result is accepted. */
  validate(result: T | null, fromImage: boolean): readonly [message: string, ok: boolean];
  /** Hands an accepted result on, while its receiver is still there. */
  deliver(result: T): void;
  /** Import without the AI; none (or null) lets the AI read every text. "停止" aborts `signal`. */
  tryDirect?:
    | ((content: string, fileName: string | null, signal: AbortSignal) => Promise<DirectImportOutcome | null>)
    | null;
  /** Stops the running AI request. */
  abortCurrent(): void;
  readonly pickers?: PickersPort;
  readonly clipboard?: ClipboardPort;
}

const THINKING_SHOWN_UNITS = 1000;

/** The thinking box's text: the last 1000 code units after "…" once the output grows longer. */
export function thinkingBoxText(thinking: string): string {
  return thinking.length > THINKING_SHOWN_UNITS ? `…${thinking.slice(-THINKING_SHOWN_UNITS)}` : thinking;
}

/** The thinking box's greatest height in pixels: 72 up to 200 code units, 180 beyond. */
export function thinkingBoxMaxHeight(thinking: string): number {
  return thinking.length <= 200 ? 72 : 180;
}

/** An image's extension as named, case kept; the whole name when it has no ".". */
const imageExtensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

/** A failure whose text the user sees after "读取文件失败: ". */
class FileReadError extends Error {}

export class AiImportSession<T> extends ChangeNotifier {
  private readonly typewriter = new ThinkingTypewriter();
  private _state = AiImportState.idle;
  private _status = '';
  private _errorText = '';
  private _result: T | null = null;
  private _pasteText = '';
  private lastBytes: Uint8Array | null = null;
  private lastExt: string | null = null;
  private lastContent: string | null = null;
  private _lastMode: AiImportMode | null = null;
  private cancelled = false;
  private runId = 0;
  private closed = false;
  /** The reading of a picked file or pasted text under way, before any AI run. */
  private reading: AbortController | null = null;

  constructor(private readonly deps: AiImportSessionDeps<T>) {
    super();
  }

  /** The model's output typed out so far. */
  get thinking(): ThinkingTypewriter['text'] {
    return this.typewriter.text;
  }
  get state(): AiImportState {
    return this._state;
  }
  /** The loading view's status line, or the success view's message. */
  get status(): string {
    return this._status;
  }
  get errorText(): string {
    return this._errorText;
  }
  get result(): T | null {
    return this._result;
  }
  /** What the last run read; none after a local error, so that no retry is offered. */
  get lastMode(): AiImportMode | null {
    return this._lastMode;
  }
  get pasteText(): string {
    return this._pasteText;
  }

  setPasteText(text: string): void {
    this._pasteText = text;
    this.notifyListeners();
  }

  private set(changes: { state?: AiImportState; status?: string; error?: string; result?: T | null }): void {
    if (changes.state !== undefined) this._state = changes.state;
    if (changes.status !== undefined) this._status = changes.status;
    if (changes.error !== undefined) this._errorText = changes.error;
    if (changes.result !== undefined) this._result = changes.result;
    this.notifyListeners();
  }

  /** The paste link: the clipboard's text, when it holds some, replaces the box's. */
  async pasteFromClipboard(): Promise<void> {
    const text = await (this.deps.clipboard ?? getClipboard()).readText();
    if (text !== null && !this.closed) this.setPasteText(text);
  }

  /** "AI 解析": the pasted text, trimmed, through the direct import and else the AI. */
  async parseText(): Promise<void> {
    const text = this._pasteText.trim();
    if (text === '') return;
    if (!this.deps.tryDirect) {
      await this.doExtract(false, { content: text });
      return;
    }
    const signal = this.startReading(AiImportTexts.readingText);
    try {
      if (await this.tryDirect(text, null, signal)) return;
      await this.doExtract(false, { content: text });
    } finally {
      this.endReading(signal);
    }
  }

  private showLocalError(message: string): void {
    this._lastMode = null;
    this.set({ state: AiImportState.error, error: message });
  }

  /** The loading view while content is read or offered to the direct import; "停止" aborts the signal. */
  private startReading(status: string): AbortSignal {
    this.reading?.abort();
    const reading = new AbortController();
    this.reading = reading;
    this.typewriter.clear();
    this.set({ state: AiImportState.loading, status, error: '' });
    return reading.signal;
  }

  private endReading(signal: AbortSignal): void {
    if (this.reading?.signal === signal) this.reading = null;
  }

  /**
   * Whether nothing more is to be done with the content: the caller's direct import dealt with
   * it (a failure shows as a local error), or the reading was stopped or the sheet closed.
   */
  private async tryDirect(content: string, fileName: string | null, signal: AbortSignal): Promise<boolean> {
    const attempt = this.deps.tryDirect;
    if (!attempt) return false;
    let outcome: DirectImportOutcome | null;
    try {
      outcome = await attempt(content, fileName, signal);
    } catch (error) {
      outcome = DirectImportOutcome.failed(errorText(error));
    }
    if (signal.aborted || this.closed) return true;
    if (!outcome || outcome.status === DirectImportStatus.notApplicable) return false;
    if (outcome.status === DirectImportStatus.failed)
      this.showLocalError(outcome.message ?? AiImportTexts.directFailed);
    else this.set({ state: AiImportState.idle });
    return true;
  }

  /**
   * "上传文件": the picked file is read, decoded and converted on a worker (the loading view with
   * "停止" meanwhile), then run as what it became: the AI's text, the direct import's, or a refusal.
   */
  async pickFile(): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await (this.deps.pickers ?? getPickers()).pickFile(AI_IMPORT_FILE_EXTENSIONS);
    } catch (error) {
      this.showReadFailure(error);
      return;
    }
    if (!file || this.closed) return;
    const signal = this.startReading(AiImportTexts.reading);
    try {
      // A huge file would stop the page while it is read.
      if (file.size > MAX_FILE_BYTES) throw new FileReadError(AiImportTexts.tooLarge);
      const bytes = await file.readBytes();
      if (signal.aborted || this.closed) return;
      const reading = await BackgroundImport.readFile(file.name, bytes, signal);
      if (signal.aborted || this.closed) return;
      if (reading.kind === 'refused') {
        this.showLocalError(reading.message);
        return;
      }
      if (reading.kind === 'direct' && (await this.tryDirect(reading.text, file.name, signal))) return;
      await this.doExtract(false, { content: reading.text });
    } catch (error) {
      if (!signal.aborted) this.showReadFailure(error);
    } finally {
      this.endReading(signal);
    }
  }

  private showReadFailure(error: unknown): void {
    if (this.closed) return;
    debugLog(`[AI导入] 读取文件失败: ${errorText(error)}`);
    this.showLocalError(`${AiImportTexts.readFailed}${errorText(error)}`);
  }

  /** "图片识别" and "重新选图": a photo from the gallery, read by the AI. */
  async pickImage(): Promise<void> {
    try {
      const image = await (this.deps.pickers ?? getPickers()).pickImage('gallery');
      if (!image || this.closed) return;
      if (image.size > MAX_FILE_BYTES) throw new FileReadError(AiImportTexts.tooLarge);
      const bytes = await image.readBytes();
      if (this.closed) return;
      await this.doExtract(true, { bytes, ext: imageExtensionOf(image.name) });
    } catch (error) {
      if (this.closed) return;
      debugLog(`[AI导入] 读取图片失败: ${errorText(error)}`);
      this.showLocalError(`${AiImportTexts.readFailed}${errorText(error)}`);
    }
  }

  private async doExtract(fromImage: boolean, given: RunInput): Promise<void> {
    // The AI reads at most its limit of text; the rest is dropped with a line saying so.
    const input = 'content' in given ? { content: limitAiText(given.content) } : given;
    if ('bytes' in input) {
      this.lastBytes = input.bytes;
      this.lastExt = input.ext;
      this.lastContent = null;
      this._lastMode = 'vision';
    } else {
      this.lastContent = input.content;
      this.lastBytes = null;
      this._lastMode = 'text';
    }
    this.typewriter.clear();
    this.set({
      state: AiImportState.loading,
      status: fromImage ? this.deps.imageLoadingText : this.deps.textLoadingText,
      error: '',
    });
    this.cancelled = false;
    // A run is named by its start time; two runs in one millisecond still get their own names.
    const run = Math.max(Date.now(), this.runId + 1);
    this.runId = run;
    const isCurrent = () => !this.cancelled && this.runId === run && !this.closed;
    this.typewriter.start();
    const onProgress = (line: string) => {
      if (isCurrent()) this.set({ status: line });
    };
    const onThinking = (piece: string) => {
      if (!this.cancelled && this.runId === run) this.typewriter.push(piece);
    };
    const failurePrefix = fromImage ? AiImportTexts.imageFailed : AiImportTexts.textFailed;
    try {
      const result =
        'bytes' in input
          ? await this.deps.extractFromImage(input.bytes, input.ext || 'png', onProgress, onThinking)
          : await this.deps.extractFromText(input.content, onProgress, onThinking);
      // A run that was replaced leaves the typewriter to the run that replaced it.
      if (this.runId !== run) return;
      this.typewriter.flush();
      if (!isCurrent()) return;
      const [message, ok] = this.deps.validate(result, fromImage);
      if (!ok || result === null) {
        this.set({ state: AiImportState.error, error: message });
        return;
      }
      this.set({ state: AiImportState.success, status: message, result });
      this.deps.deliver(result);
    } catch (error) {
      if (this.runId !== run) return;
      this.typewriter.flush();
      if (isCurrent()) this.set({ state: AiImportState.error, error: `${failurePrefix}${errorText(error)}` });
    }
  }

  /** "重试": the last image or text again. */
  async retry(): Promise<void> {
    if (this._lastMode === 'vision' && this.lastBytes) {
      await this.doExtract(true, { bytes: this.lastBytes, ext: this.lastExt || 'png' });
    } else if (this._lastMode === 'text' && this.lastContent !== null) {
      await this.doExtract(false, { content: this.lastContent });
    }
  }

  /** "停止": the request is aborted and the sheet is idle again. */
  cancel(): void {
    this.cancelled = true;
    this.reading?.abort();
    this.reading = null;
    this.abort();
    if (!this.closed) this.set({ state: AiImportState.idle });
  }

  /** "返回修改": back to the idle view; the paste box keeps its text. */
  backToEdit(): void {
    this.set({ state: AiImportState.idle });
  }

  /** "重新识别": back to the idle view without the result. */
  restart(): void {
    this.set({ state: AiImportState.idle, result: null });
  }

  /** The success view's action: the held result is handed on again. */
  deliverAgain(): void {
    if (this._result !== null) this.deps.deliver(this._result);
  }

  /** The close button: a running request is stopped first; the caller then closes the sheet. */
  close(): void {
    if (this._state === AiImportState.loading) this.cancel();
  }

  private abort(): void {
    try {
      this.deps.abortCurrent();
    } catch {
      // Nothing more to stop.
    }
  }

  /** The sheet has closed, in whatever way. */
  override dispose(): void {
    this.closed = true;
    this.cancelled = true;
    this.reading?.abort();
    this.abort();
    this.typewriter.dispose();
    super.dispose();
  }
}
