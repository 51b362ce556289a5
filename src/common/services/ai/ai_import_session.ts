// The AI import sheet's state: a picked file, a photo or pasted text becomes a record of the
// caller's kind. Text-like content is first offered to the caller's direct import; everything
// else, and what that declines, goes to the AI extraction while the model's output types out.
// A stopped or superseded run, and anything after the sheet closed, changes nothing.

import { errorText } from '@/common/utils/error_text';
import { type ClipboardPort, getClipboard } from '../../../platform/clipboard';
import { debugLog } from '../../../platform/logger';
import { getPickers, type PickedFile, type PickersPort } from '../../../platform/pickers';
import { ChangeNotifier } from '../../utils/change_notifier';
import { AiImportHelpers, decodeFileText, MAX_FILE_BYTES, zipDeclaresTooMuch } from './ai_import_helpers';
import { AiImportState, ThinkingTypewriter } from './ai_import_run';
import type { AiProgressCallback, AiThinkingCallback } from './ai_service';

export enum DirectImportStatus {
  handled = 'handled',
  notApplicable = 'notApplicable',
  failed = 'failed',
}

/** The answer of an import attempt without the AI. */
export class DirectImportOutcome {
  /** The content was dealt with: the sheet has closed or what follows has opened. */
  static readonly handled = new DirectImportOutcome({ status: DirectImportStatus.handled });
  /** Not content of this kind: the AI reads it. */
  static readonly notApplicable = new DirectImportOutcome({ status: DirectImportStatus.notApplicable });

  readonly status: DirectImportStatus;
  /** What went wrong, with `failed`. */
  readonly message: string | null;

  constructor(f: { status: DirectImportStatus; message?: string | null }) {
    this.status = f.status;
    this.message = f.message ?? null;
  }

  static failed(message: string | null = null): DirectImportOutcome {
    return new DirectImportOutcome({ status: DirectImportStatus.failed, message });
  }
}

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

export const AiImportTexts = {
  noPdfText: 'PDF 中未提取到文本，请换一份文件或改用截图识别',
  docRefused: '暂不支持 .doc 格式，请用 Word/WPS 另存为 .docx 后重试',
  sheetUnreadable: '无法解析该文件，请用 Excel/WPS 另存为 .xlsx 后重试',
  fileUnreadable: '无法读取文件内容，请确认文件未损坏',
  readFailed: '读取文件失败: ',
  tooLarge: '文件过大',
  directFailed: '无法解析该内容',
  imageFailed: '识别失败: ',
  textFailed: '解析失败: ',
} as const;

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
  /** Import without the AI; none (or null) lets the AI read every text. */
  tryDirect?: ((content: string, fileName: string | null) => Promise<DirectImportOutcome | null>) | null;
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

/** The lower-cased text after the last "." of a file name; empty without one. */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/** An image's extension as named, case kept; the whole name when it has no ".". */
const imageExtensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

const ZIP_BASED = new Set(['docx', 'xlsx', 'xls', 'xml']);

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
    if (await this.tryDirect(text, null)) return;
    await this.doExtract(false, { content: text });
  }

  private showLocalError(message: string): void {
    this._lastMode = null;
    this.set({ state: AiImportState.error, error: message });
  }

  /** Whether the caller's direct import dealt with the content (a failure shows as a local error). */
  private async tryDirect(content: string, fileName: string | null): Promise<boolean> {
    const attempt = this.deps.tryDirect;
    if (!attempt) return false;
    let outcome: DirectImportOutcome | null;
    try {
      outcome = await attempt(content, fileName);
    } catch (error) {
      outcome = DirectImportOutcome.failed(errorText(error));
    }
    if (!outcome || outcome.status === DirectImportStatus.notApplicable) return false;
    if (outcome.status === DirectImportStatus.failed && !this.closed) {
      this.showLocalError(outcome.message ?? AiImportTexts.directFailed);
    }
    return true;
  }

  async pickFile(): Promise<void> {
    try {
      const file = await (this.deps.pickers ?? getPickers()).pickFile(AI_IMPORT_FILE_EXTENSIONS);
      if (!file || this.closed) return;
      await this.readPickedFile(file);
    } catch (error) {
      if (this.closed) return;
      debugLog(`[AI导入] 读取文件失败: ${errorText(error)}`);
      this.showLocalError(`${AiImportTexts.readFailed}${errorText(error)}`);
    }
  }

  /** Reads, decodes and converts a picked file by its extension, then runs what it became. */
  private async readPickedFile(file: PickedFile): Promise<void> {
    const ext = extensionOf(file.name);
    // A huge file would stop the page while it is read, decoded or unpacked.
    if (file.size > MAX_FILE_BYTES) throw new FileReadError(AiImportTexts.tooLarge);
    const bytes = await file.readBytes();
    if (this.closed) return;
    if (ZIP_BASED.has(ext) && zipDeclaresTooMuch(bytes)) throw new FileReadError(AiImportTexts.tooLarge);
    const run = async (content: string) => {
      if (!this.closed) await this.doExtract(false, { content });
    };
    switch (ext) {
      case 'pdf': {
        const text = await AiImportHelpers.extractPdfText(bytes);
        if (this.closed) return;
        if (text === '') this.showLocalError(AiImportTexts.noPdfText);
        else await run(text);
        return;
      }
      case 'doc':
        this.showLocalError(AiImportTexts.docRefused);
        return;
      case 'docx':
        await run(AiImportHelpers.extractDocxToHtml(bytes));
        return;
      case 'xlsx':
      case 'xls':
      case 'xml': {
        const text = await AiImportHelpers.convertExcelLikeToText(bytes, decodeFileText(bytes));
        if (this.closed) return;
        if (text === null) this.showLocalError(AiImportTexts.sheetUnreadable);
        else await run(text);
        return;
      }
      default: {
        const decoded = decodeFileText(bytes);
        if (ext === 'csv' && decoded !== null) {
          await run(AiImportHelpers.convertCsvToHtmlTable(decoded));
          return;
        }
        if (decoded === null) {
          this.showLocalError(AiImportTexts.fileUnreadable);
          return;
        }
        if (await this.tryDirect(decoded, file.name)) return;
        await run(decoded);
      }
    }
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

  private async doExtract(fromImage: boolean, input: RunInput): Promise<void> {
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
    this.abort();
    this.typewriter.dispose();
    super.dispose();
  }
}
