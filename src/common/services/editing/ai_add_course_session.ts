// The AI add-course sheet's state: pasted text or a gallery photo goes to the AI's curriculum
// extraction, whose streamed output shows at most once per 60 ms, and the answer becomes checked
// course entries. A stopped or superseded run, and anything after the sheet closed, changes nothing.

import { errorText } from '@/common/utils/error_text';
import { type ClipboardPort, getClipboard } from '../../../platform/files/clipboard';
import { getPickers, type PickersPort } from '../../../platform/files/pickers';
import type { CourseModel } from '../../models/timetables/course_model';
import { ChangeNotifier, ValueNotifier } from '../../utils/async/change_notifier';
import type { JsonMap } from '../../utils/json_fields';
import type { AIService, AiProgressCallback, AiThinkingCallback } from '../ai/ai_service';
import { type CourseLimits, parseRecognizedCourses } from './ai_recognized_courses';

export enum AiAddState {
  idle = 'idle',
  loading = 'loading',
  results = 'results',
  error = 'error',
}

export const AiAddTexts = {
  textLoading: 'AI 正在解析课程数据...',
  imageLoading: '正在识别图片中的课程...',
  noMap: '未能从内容中识别出有效课程',
  noCourses: '未识别到课程，请检查内容格式',
  textFailed: '解析失败：',
  imageFailed: '识别失败：',
  pickFailed: '选取图片失败：',
} as const;

export const THINKING_FLUSH_MS = 60;

/** Streamed pieces wait in a buffer and join the shown text once per tick, not one by one. */
export class ThinkingFlush {
  /** The text shown; apart from the sheet's other state, so a tick redraws only it. */
  readonly text = new ValueNotifier('');
  private pending = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly isShown: () => boolean) {}

  push(piece: string): void {
    this.pending += piece;
  }

  dropPending(): void {
    this.pending = '';
  }

  /** Starts the ticks, cancelling running ones. */
  start(): void {
    this.cancel();
    this.timer = setInterval(() => {
      if (this.pending === '' || !this.isShown()) return;
      this.moveOver();
    }, THINKING_FLUSH_MS);
  }

  /** Stops the ticks and shows what is still buffered. */
  stop(): void {
    this.cancel();
    if (this.pending !== '' && this.isShown()) this.moveOver();
    this.pending = '';
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private moveOver(): void {
    const piece = this.pending;
    this.pending = '';
    this.text.value += piece;
  }
}

export type AiCurriculumReader = Pick<
  AIService,
  'extractCurriculumFromContent' | 'extractCurriculumFromImageBytes' | 'abortCurrent'
>;

export interface AiAddCourseSessionDeps {
  readonly ai: AiCurriculumReader;
  readonly limits: CourseLimits;
  readonly pickers?: PickersPort;
  readonly clipboard?: ClipboardPort;
}

type Extraction = (onProgress: AiProgressCallback, onThinking: AiThinkingCallback) => Promise<JsonMap | null>;

/** The lower-cased text after the last "." of an image's name; "png" when there is none. */
export function imageFormatOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const word = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return word === '' ? 'png' : word;
}

export class AiAddCourseSession extends ChangeNotifier {
  private readonly flush = new ThinkingFlush(() => !this.closed);
  private _state = AiAddState.idle;
  private _input = '';
  private _status = '';
  private _errorText = '';
  private _courses: readonly CourseModel[] = [];
  /** Checked indexes, in the order they were checked. */
  private _selection: readonly number[] = [];
  private cancelled = false;
  private requestNumber = 0;
  private closed = false;

  constructor(private readonly deps: AiAddCourseSessionDeps) {
    super();
  }

  get state(): AiAddState {
    return this._state;
  }
  get input(): string {
    return this._input;
  }
  get status(): string {
    return this._status;
  }
  get errorText(): string {
    return this._errorText;
  }
  /** The streamed answer and reasoning shown under the status line. */
  get thinking(): ValueNotifier<string> {
    return this.flush.text;
  }
  get courses(): readonly CourseModel[] {
    return this._courses;
  }
  get selection(): readonly number[] {
    return this._selection;
  }
  get allSelected(): boolean {
    return this._courses.length > 0 && this._selection.length === this._courses.length;
  }
  /** The checked entries in the order they were checked. */
  get selectedCourses(): CourseModel[] {
    return this._selection.map((i) => this._courses[i]);
  }

  private set(changes: {
    state?: AiAddState;
    status?: string;
    error?: string;
    courses?: readonly CourseModel[];
    selection?: readonly number[];
  }): void {
    if (changes.state !== undefined) this._state = changes.state;
    if (changes.status !== undefined) this._status = changes.status;
    if (changes.error !== undefined) this._errorText = changes.error;
    if (changes.courses !== undefined) this._courses = changes.courses;
    if (changes.selection !== undefined) this._selection = changes.selection;
    this.notifyListeners();
  }

  setInput(text: string): void {
    this._input = text;
    this.notifyListeners();
  }

  /** "粘贴": the clipboard's text, when it holds some, replaces the whole input. */
  async paste(): Promise<void> {
    const text = await (this.deps.clipboard ?? getClipboard()).readText();
    if (text && !this.closed) this.setInput(text);
  }

  /** "AI 识别": the input through the AI; a blank input does nothing. */
  async recognizeText(): Promise<void> {
    const content = this._input;
    if (content.trim() === '') return;
    await this.run(AiAddTexts.textLoading, AiAddTexts.textFailed, (onProgress, onThinking) =>
      this.deps.ai.extractCurriculumFromContent(content, onProgress, onThinking),
    );
  }

  /** "图片识别": a photo from the gallery through the AI; picking nothing does nothing. */
  async pickImage(): Promise<void> {
    let bytes: Uint8Array;
    let format: string;
    try {
      const image = await (this.deps.pickers ?? getPickers()).pickImage('gallery');
      if (!image) return;
      bytes = await image.readBytes();
      format = imageFormatOf(image.name);
    } catch (error) {
      if (!this.closed)
        this.set({ state: AiAddState.error, error: `${AiAddTexts.pickFailed}${errorText(error)}` });
      return;
    }
    if (this.closed) return;
    await this.run(AiAddTexts.imageLoading, AiAddTexts.imageFailed, (onProgress, onThinking) =>
      this.deps.ai.extractCurriculumFromImageBytes(bytes, format, onProgress, onThinking),
    );
  }

  private async run(loadingText: string, failurePrefix: string, extract: Extraction): Promise<void> {
    this.cancelled = false;
    const run = ++this.requestNumber;
    this.flush.dropPending();
    this.flush.text.value = '';
    this.set({ state: AiAddState.loading, status: loadingText, error: '', courses: [], selection: [] });
    this.flush.start();
    // Progress needs the run to be current and the sheet open; streamed pieces only fill the buffer.
    const isCurrent = () => !this.cancelled && this.requestNumber === run && !this.closed;
    const onProgress = (line: string) => {
      if (isCurrent()) this.set({ status: line });
    };
    const onThinking = (piece: string) => {
      if (!this.cancelled && this.requestNumber === run) this.flush.push(piece);
    };
    try {
      const map = await extract(onProgress, onThinking);
      if (!isCurrent()) return;
      this.flush.stop();
      this.handleResult(map);
    } catch (error) {
      if (!isCurrent()) return;
      this.flush.stop();
      this.set({ state: AiAddState.error, error: `${failurePrefix}${errorText(error)}` });
    }
  }

  private handleResult(map: JsonMap | null): void {
    if (map === null) {
      this.set({ state: AiAddState.error, error: AiAddTexts.noMap });
      return;
    }
    const courses = parseRecognizedCourses(map, this.deps.limits);
    if (courses.length === 0) {
      this.set({ state: AiAddState.error, error: AiAddTexts.noCourses });
      return;
    }
    this.set({ state: AiAddState.results, courses, selection: courses.map((_, i) => i) });
  }

  /** A row or its check box: unchecks it, or checks it as the last one. */
  toggle(index: number): void {
    const selection = this._selection.includes(index)
      ? this._selection.filter((i) => i !== index)
      : [...this._selection, index];
    this.set({ selection });
  }

  /** "全选" checks every entry in answer order; "全不选" unchecks them all. */
  toggleAll(): void {
    this.set({ selection: this.allSelected ? [] : this._courses.map((_, i) => i) });
  }

  /** "停止": the request is aborted and the input view shows again. */
  stop(): void {
    this.cancelled = true;
    this.abort();
    this.flush.stop();
    if (!this.closed) this.set({ state: AiAddState.idle });
  }

  /** "返回修改": back to the input, which the failure left as it was. */
  backToEdit(): void {
    this.set({ state: AiAddState.idle, error: '' });
  }

  /** "重新识别": back to the input without the entries. */
  restart(): void {
    this.set({ state: AiAddState.idle, courses: [], selection: [] });
  }

  private abort(): void {
    try {
      this.deps.ai.abortCurrent();
    } catch {
      // Nothing more to stop.
    }
  }

  /** The sheet has left the screen, in whatever way. */
  override dispose(): void {
    this.closed = true;
    this.cancelled = true;
    this.abort();
    this.flush.cancel();
    this.flush.text.dispose();
    super.dispose();
  }
}
