// The AI web-page import: an in-app browser in which the user opens the academic system, logs in
// and walks to the timetable page; the page is then captured (without its secrets), read by the
// AI curriculum extraction while the model's output is typed out, and handed to the import preview.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import type {
  WebViewCapabilities,
  WebViewController,
  WebViewHost,
} from '../../../platform/web_view/web_view';
import { ChangeNotifier, type ValueNotifier } from '../../utils/async/change_notifier';
import type { JsonMap } from '../../utils/json_fields';
import { addressForLog, normaliseTypedAddress, uaModes } from '../academic_browser/academic_browser_frame';
import { AiImportState, ThinkingTypewriter } from './ai_import_run';
import type { AiProgressCallback, AiThinkingCallback } from './ai_service';

export { AiImportState };

export const AiWebviewTexts = {
  invalidUrl: '无效的URL格式: ',
  emptyUrl: '请输入教务系统网址',
  noPage: '请先在地址栏输入教务系统网址，进入课表页面后再识别',
  capturing: '正在获取页面内容...',
  emptyCapture: '未能获取页面内容，请确认页面已加载完成',
  captureFailed: '获取页面失败: ',
  parsing: 'AI 正在解析课表数据...',
  noResult: '未能解析出有效课表数据，请检查页面是否包含课表',
  noCourses: '页面中未识别到课程，请确认当前是课表页面',
  parseFailed: '解析失败: ',
  stopped: '已停止AI识别',
  desktopOn: '已切换至电脑模式',
  desktopOff: '已切换至手机模式',
  done: (count: number) => `解析完成！识别到 ${count} 门课程`,
} as const;

/** The user agents of the two presentations. */
export const MOBILE_USER_AGENT = uaModes.mobile.userAgent;
export const DESKTOP_USER_AGENT = uaModes.desktop.userAgent;
/** The laid-out width of the web view in desktop mode. */
export const DESKTOP_WIDTH = 1200;

const THINKING_SHOWN_UNITS = 1000;

/**
 * Reads the shown page's HTML without what a logged-in page must not send away: in a copy of the
 * document, the values of password, hidden and text inputs and of text areas are blanked, and the
 * query part of every href, src and action address is dropped. Scripts, styles and markup stay
 * (some systems carry the timetable in inline scripts).
 */
export const PAGE_CAPTURE_SCRIPT = `(() => {
  const copy = document.documentElement.cloneNode(true);
  for (const input of copy.querySelectorAll('input')) {
    const type = (input.getAttribute('type') || 'text').trim().toLowerCase();
    if ((type === 'password' || type === 'hidden' || type === 'text') && input.hasAttribute('value')) {
      input.setAttribute('value', '');
    }
  }
  for (const area of copy.querySelectorAll('textarea')) area.textContent = '';
  for (const element of copy.querySelectorAll('[href], [src], [action]')) {
    for (const name of ['href', 'src', 'action']) {
      const value = element.getAttribute(name);
      if (value && value.includes('?')) element.setAttribute(name, value.replace(/\\?[^#]*/, ''));
    }
  }
  return copy.outerHTML;
})()`;

/** The extraction this page runs; `AIService` gives it. */
export interface CurriculumExtractor {
  extractCurriculumFromContent(
    content: string,
    onProgress: AiProgressCallback,
    onThinking?: AiThinkingCallback | null,
  ): Promise<JsonMap | null>;
  abortCurrent(): void;
}

export interface AiWebviewImportDeps {
  readonly ai: CurriculumExtractor;
  /** Opens the import preview with the extracted curriculum's JSON text. */
  readonly openPreview: (jsonData: string) => void;
  readonly showSnackBar: (text: string, options: { durationMs: number }) => void;
}

/** A script result as text; one given in JSON string form is decoded. */
export function captureText(result: unknown): string {
  const text = typeof result === 'string' ? result : String(result);
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded === 'string') return decoded;
    } catch {
      // Not JSON after all.
    }
    return text.slice(1, -1);
  }
  return text;
}

/** The thinking panel's text: the last 1000 code units after "..." once it grows longer. */
export function thinkingPanelText(thinking: string): string {
  return thinking.length > THINKING_SHOWN_UNITS ? `...${thinking.slice(-THINKING_SHOWN_UNITS)}` : thinking;
}

/** The thinking panel's greatest height in pixels: 80 up to 200 code units, 160 beyond. */
export function thinkingPanelMaxHeight(thinking: string): number {
  return thinking.length <= 200 ? 80 : 160;
}

export class AiWebviewImportSession extends ChangeNotifier {
  private readonly typewriter = new ThinkingTypewriter();
  private controller: WebViewController | null = null;
  /** An address opened before the web view was made: it loads once the web view is there. */
  private pendingAddress: string | null = null;
  private _pageLoading = true;
  private _desktopMode = false;
  private _browserShown = false;
  private _addressText = '';
  private _aiState = AiImportState.idle;
  private _statusText = '';
  private _errorText = '';
  private _resultJson: string | null = null;
  private stopped = false;
  private runToken = 0;
  private lastHtml: string | null = null;
  private closed = false;

  constructor(private readonly deps: AiWebviewImportDeps) {
    super();
  }

  get capabilities(): WebViewCapabilities | null {
    return this.controller?.capabilities ?? null;
  }
  get hasWebView(): boolean {
    return this.controller !== null;
  }
  get pageLoading(): boolean {
    return this._pageLoading;
  }
  get desktopMode(): boolean {
    return this._desktopMode;
  }
  get browserShown(): boolean {
    return this._browserShown;
  }
  get addressText(): string {
    return this._addressText;
  }
  get aiState(): AiImportState {
    return this._aiState;
  }
  get statusText(): string {
    return this._statusText;
  }
  get errorText(): string {
    return this._errorText;
  }
  /** The model's output typed out so far; apart, so that typing redraws only its panel. */
  get thinking(): ValueNotifier<string> {
    return this.typewriter.text;
  }
  get thinkingText(): string {
    return this.thinking.value;
  }
  get resultJson(): string | null {
    return this._resultJson;
  }

  setAddressText(text: string): void {
    this._addressText = text;
    this.notifyListeners();
  }

  /**
   * Builds the one web view of the page: mobile user agent, zoom, no channels. It starts empty:
   * an empty address is the start page; one opened before it was made loads now. Mixed content
   * stays blocked.
   */
  async initWebView(host: WebViewHost): Promise<void> {
    const controller = await host.createController({
      userAgent: MOBILE_USER_AGENT,
      zoomEnabled: true,
      navigationDelegate: {
        onPageStarted: (url) => this.onPage(url, true),
        onPageFinished: (url) => this.onPage(url, false),
        onWebResourceError: (error) => {
          debugLog(`❌ WebResourceError: ${error.code} ${error.description} ${addressForLog(error.url)}`);
          this._pageLoading = false;
          this.notifyListeners();
        },
      },
    });
    if (this.closed) {
      await controller.dispose();
      return;
    }
    this.controller = controller;
    const pending = this.pendingAddress;
    this.pendingAddress = null;
    if (pending !== null) this.loadAddress(controller, pending);
    this.notifyListeners();
  }

  private loadAddress(controller: WebViewController, address: string): void {
    controller.loadUrl(address).catch((error) => {
      debugLog(`AI 网页导入: 打开地址失败: ${errorText(error)}`);
      this.deps.showSnackBar(`${AiWebviewTexts.invalidUrl}${address}`, { durationMs: 3000 });
    });
  }

  private onPage(url: string, loading: boolean): void {
    if (!url.startsWith('about:') && !url.startsWith('data:')) this._addressText = url;
    this._pageLoading = loading;
    this.notifyListeners();
  }

  /** Opens the typed address; false when it cannot be read (a snack bar says why). */
  loadUrlFromAddressBar(): boolean {
    const address = normaliseTypedAddress(this._addressText);
    if (address === null) {
      this.deps.showSnackBar(AiWebviewTexts.emptyUrl, { durationMs: 2000 });
      return false;
    }
    // The user reads the address they typed; the browser's own words go to the log.
    try {
      new URL(address);
    } catch (error) {
      debugLog(`AI 网页导入: 地址无法解析: ${errorText(error)}`);
      this.deps.showSnackBar(`${AiWebviewTexts.invalidUrl}${address}`, { durationMs: 3000 });
      return false;
    }
    if (this.controller) this.loadAddress(this.controller, address);
    else this.pendingAddress = address;
    this._addressText = address;
    this._browserShown = true;
    this.notifyListeners();
    return true;
  }

  /** Back to the guide; the web view keeps its page, history and mode. */
  exitBrowser(): void {
    this._browserShown = false;
    this.notifyListeners();
  }

  async reload(): Promise<void> {
    await this.controller?.reload().catch((error) => debugLog('WebView: 刷新失败:', errorText(error)));
  }

  async goBack(): Promise<void> {
    await this.controller?.goBack().catch((error) => debugLog('WebView: 后退失败:', errorText(error)));
  }

  async goForward(): Promise<void> {
    await this.controller?.goForward().catch((error) => debugLog('WebView: 前进失败:', errorText(error)));
  }

  /** System back in the browser view: back in the page history, else to the guide. */
  async handleBack(): Promise<void> {
    if (await this.controller?.canGoBack()) await this.goBack();
    else if (!this.closed) this.exitBrowser();
  }

  async toggleDesktopMode(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    this._desktopMode = !this._desktopMode;
    this.notifyListeners();
    const desktop = this._desktopMode;
    await controller.setUserAgent(desktop ? DESKTOP_USER_AGENT : MOBILE_USER_AGENT);
    await controller.reload();
    if (!this.closed) {
      this.deps.showSnackBar(desktop ? AiWebviewTexts.desktopOn : AiWebviewTexts.desktopOff, {
        durationMs: 2000,
      });
    }
  }

  private set(changes: {
    state?: AiImportState;
    status?: string;
    error?: string;
    result?: string | null;
  }): void {
    if (changes.state !== undefined) this._aiState = changes.state;
    if (changes.status !== undefined) this._statusText = changes.status;
    if (changes.error !== undefined) this._errorText = changes.error;
    if (changes.result !== undefined) this._resultJson = changes.result;
    this.notifyListeners();
  }

  /** The AI button: captures the shown page and reads it. */
  async aiRecognizeHtml(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const url = (await controller.currentUrl().catch(() => null)) ?? '';
    if (url === '' || url.startsWith('about:') || url.startsWith('data:')) {
      this.deps.showSnackBar(AiWebviewTexts.noPage, { durationMs: 4000 });
      return;
    }
    this.stopped = false;
    this.typewriter.clear();
    this.set({
      state: AiImportState.loading,
      status: AiWebviewTexts.capturing,
      error: '',
      result: null,
    });
    try {
      const html = captureText(await controller.runJavaScriptReturningResult(PAGE_CAPTURE_SCRIPT));
      // Stopped while the page was read: the capture is dropped and no run starts.
      if (this.stopped) return;
      if (html === '' || html === 'null') {
        this.set({ state: AiImportState.error, error: AiWebviewTexts.emptyCapture });
        return;
      }
      debugLog(`获取到 HTML 长度: ${html.length}`);
      this.lastHtml = html;
      await this.doAiExtract(html);
    } catch (error) {
      this.typewriter.flush();
      if (!this.stopped)
        this.set({ state: AiImportState.error, error: `${AiWebviewTexts.captureFailed}${errorText(error)}` });
    }
  }

  /** One AI run on the captured HTML; late results of a stopped or replaced run change nothing. */
  private async doAiExtract(html: string): Promise<void> {
    this.stopped = false;
    this.typewriter.clear();
    this.set({
      state: AiImportState.loading,
      status: AiWebviewTexts.parsing,
      error: '',
      result: null,
    });
    const token = ++this.runToken;
    const current = () => !this.stopped && token === this.runToken;
    this.typewriter.start();
    try {
      const result = await this.deps.ai.extractCurriculumFromContent(
        html,
        (line) => {
          if (current()) this.set({ status: line });
        },
        (piece) => {
          if (current()) this.typewriter.push(piece);
        },
      );
      // A replaced run leaves the typewriter to its successor.
      if (token !== this.runToken) return;
      this.typewriter.flush();
      if (this.stopped) return;
      const courses = result?.courses;
      const count = Array.isArray(courses) ? courses.length : 0;
      if (!result) {
        this.set({ state: AiImportState.error, error: AiWebviewTexts.noResult });
      } else if (count === 0) {
        this.set({ state: AiImportState.error, error: AiWebviewTexts.noCourses });
      } else {
        const json = JSON.stringify(result);
        this.set({ state: AiImportState.success, status: AiWebviewTexts.done(count), result: json });
        if (!this.closed) this.deps.openPreview(json);
      }
    } catch (error) {
      if (token !== this.runToken) return;
      this.typewriter.flush();
      if (!this.stopped)
        this.set({ state: AiImportState.error, error: `${AiWebviewTexts.parseFailed}${errorText(error)}` });
    }
  }

  /** "停止": the request is aborted and its late answer ignored. */
  cancelAi(): void {
    this.stopped = true;
    try {
      this.deps.ai.abortCurrent();
    } catch {
      // Nothing more to stop.
    }
    this.typewriter.flush();
    this.set({ state: AiImportState.idle });
    this.deps.showSnackBar(AiWebviewTexts.stopped, { durationMs: 4000 });
  }

  /** "重试" and "重新识别": the last captured page again, without reading it anew. */
  retryAi(): void {
    if (this.lastHtml !== null) void this.doAiExtract(this.lastHtml);
  }

  /** "去导入": the preview again with the same result. */
  openPreviewAgain(): void {
    if (this._resultJson !== null) this.deps.openPreview(this._resultJson);
  }

  closeError(): void {
    this.set({ state: AiImportState.idle });
  }

  override dispose(): void {
    this.closed = true;
    this.stopped = true;
    try {
      this.deps.ai.abortCurrent();
    } catch {
      // Nothing more to stop.
    }
    void this.controller?.dispose();
    this.controller = null;
    this.typewriter.dispose();
    super.dispose();
  }
}
