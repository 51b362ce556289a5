// The state of an official-site web view: loading, progress, the address shown, a main-frame
// failure and whether there is a page to go back to, over one sandboxed controller at a time. The
// upgrade-exam page starts without a controller and makes one per chosen province.

import { debugLog } from '../../../platform/logger';
import type { WebResourceError, WebViewController, WebViewHost } from '../../../platform/web_view/web_view';
import { ChangeNotifier } from '../../utils/async/change_notifier';
import { errorText } from '../../utils/error_text';

export class OfficialSiteSession extends ChangeNotifier {
  loading = true;
  /** 0 to 1. */
  progress = 0;
  /** The address of the page last started or finished. */
  currentUrl = '';
  loadFailed = false;
  errorMessage = '';
  /** Whether the web view has a page to go back to, as of the last finished page. */
  canGoBack = false;
  /** The chosen province on the upgrade-exam page; empty on the others and on its selector. */
  provinceName = '';

  private controller: WebViewController | null = null;
  /** Counts controllers, so that events of a replaced one change nothing. */
  private generation = 0;
  private closed = false;

  /** `startUrl`: where the page starts and "返回首页" goes; null when it starts on a selector. */
  constructor(readonly startUrl: string | null) {
    super();
  }

  get hasController(): boolean {
    return this.controller !== null;
  }

  /** Makes a sandboxed controller on `host` (replacing any earlier one) and loads `url`. */
  async open(host: WebViewHost, url: string): Promise<void> {
    const generation = ++this.generation;
    const live = () => !this.closed && generation === this.generation;
    const made = await host.createController({
      sandboxed: true,
      zoomEnabled: true,
      navigationDelegate: {
        onPageStarted: (address) => {
          if (!live()) return;
          this.loading = true;
          this.currentUrl = address;
          this.loadFailed = false;
          this.notifyListeners();
        },
        onProgress: (percent) => {
          if (!live()) return;
          this.progress = percent / 100;
          this.notifyListeners();
        },
        onPageFinished: (address) => {
          if (!live()) return;
          this.loading = false;
          this.currentUrl = address;
          this.notifyListeners();
          void this.refreshHistory(made, live);
        },
        onWebResourceError: (error) => this.onError(error, live),
      },
    });
    if (!live()) {
      await made.dispose();
      return;
    }
    this.controller = made;
    try {
      await made.loadUrl(url);
    } catch (error) {
      this.onError({ code: -1, description: errorText(error), url, isForMainFrame: true }, live);
    }
  }

  private onError(error: WebResourceError, live: () => boolean): void {
    if (!live()) return;
    debugLog(`WebView加载错误: ${error.description}`);
    if (!error.isForMainFrame) return;
    this.loadFailed = true;
    this.errorMessage = error.description;
    this.notifyListeners();
  }

  private async refreshHistory(controller: WebViewController, live: () => boolean): Promise<void> {
    const can = await controller.canGoBack().catch(() => false);
    if (!live() || can === this.canGoBack) return;
    this.canGoBack = can;
    this.notifyListeners();
  }

  async goBack(): Promise<void> {
    const c = this.controller;
    if (c && (await c.canGoBack())) await c.goBack();
  }

  async goForward(): Promise<void> {
    const c = this.controller;
    if (c && (await c.canGoForward())) await c.goForward();
  }

  async reload(): Promise<void> {
    await this.controller?.reload();
  }

  /** The error view's retry: the failure is cleared, then the page reloads. */
  retry(): void {
    this.loadFailed = false;
    this.notifyListeners();
    void this.reload();
  }

  /** "返回首页". */
  async loadStart(): Promise<void> {
    if (this.startUrl !== null) await this.controller?.loadUrl(this.startUrl);
  }

  /** What "在浏览器打开" opens: the address shown, else the start address; null with neither. */
  get browserAddress(): string | null {
    return this.currentUrl !== '' ? this.currentUrl : this.startUrl;
  }

  /** A system back on a page that walks its history first: true when it went back. */
  handleBack(): boolean {
    if (!this.canGoBack || this.controller === null) return false;
    void this.goBack();
    return true;
  }

  /**
   * A province chosen on the selector: its address shows at once and the view that mounts for it
   * calls `open`. The last site's failure is cleared, so that it never shows over the new one.
   */
  chooseProvince(name: string, url: string): void {
    this.provinceName = name;
    this.currentUrl = url;
    this.loading = true;
    this.loadFailed = false;
    this.errorMessage = '';
    this.notifyListeners();
  }

  /** "返回省份列表": the web view goes and the selector shows again. */
  backToProvinces(): void {
    this.generation++;
    void this.controller?.dispose();
    this.controller = null;
    this.provinceName = '';
    this.currentUrl = '';
    this.canGoBack = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.closed = true;
    void this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
