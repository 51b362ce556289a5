// An in-memory web view host for tests: it records what the app asks of it, answers scripts
// from a function, and lets a test play the page (navigation events, channel messages).

import {
  ChannelRouter,
  isWebAddress,
  type JavaScriptMessageHandler,
  type NavigationDelegate,
  PageHistory,
  type WebResourceError,
  WebViewAddressError,
  type WebViewCapabilities,
  type WebViewController,
  type WebViewControllerOptions,
  type WebViewHost,
  WebViewScriptError,
  WebViewUnsupportedError,
} from './web_view';

/** A host that can do everything, in a separate origin, unless told otherwise. */
export const FAKE_WEB_VIEW_CAPABILITIES: WebViewCapabilities = Object.freeze({
  userAgent: true,
  zoom: true,
  fineProgress: true,
  resourceErrors: true,
  history: true,
  clearCache: true,
  clearCookies: true,
  clearLocalStorage: true,
  mixedContent: true,
  crossOriginScripting: true,
  sharesAppOrigin: false,
});

const originOf = (url: string) => (isWebAddress(url) ? new URL(url).origin : 'null');

export class FakeWebViewController implements WebViewController {
  readonly router = new ChannelRouter();
  private delegate: NavigationDelegate | null;
  private readonly history = new PageHistory();

  /** Addresses the app loaded, history moves and reloads included, in order. */
  readonly loads: string[] = [];
  readonly htmlLoads: { html: string; baseUrl: string | null }[] = [];
  /** Every script the app ran, in order. */
  readonly scripts: string[] = [];
  readonly cleared = { cache: 0, cookies: 0, localStorage: 0 };
  userAgent: string | null;
  zoomEnabled: boolean;
  mixedContentAllowed: boolean;
  transparentBackground: boolean;
  disposed = false;

  /** How the page answers a script; throw to make the run fail. */
  evaluate: (script: string) => unknown = () => null;
  /** When true, loadUrl plays start, progress 100 and finish by itself. */
  autoFinish = true;
  pageTitle: string | null = null;

  constructor(
    readonly capabilities: WebViewCapabilities,
    readonly options: WebViewControllerOptions,
  ) {
    this.delegate = options.navigationDelegate ?? null;
    this.userAgent = options.userAgent ?? null;
    this.zoomEnabled = options.zoomEnabled ?? false;
    this.mixedContentAllowed = options.mixedContentAllowed ?? false;
    this.transparentBackground = options.transparentBackground ?? false;
    for (const [name, handler] of Object.entries(options.channels ?? {})) this.router.add(name, handler);
    if (options.trustedOrigins) this.router.setTrusted(options.trustedOrigins);
  }

  /** The page's address as the host sees it. */
  get url(): string | null {
    return this.history.current;
  }

  private emit(event: (delegate: NavigationDelegate) => void): void {
    queueMicrotask(() => {
      if (!this.disposed && this.delegate) event(this.delegate);
    });
  }

  // The page side, played by the test.

  startPage(url: string): void {
    this.emit((d) => {
      d.onPageStarted?.(url);
      d.onProgress?.(0);
    });
  }

  progress(value: number): void {
    this.emit((d) => d.onProgress?.(value));
  }

  /** A page finished; it becomes the current history entry (a new one unless it is a history move). */
  finishPage(url: string, options: { historyIndex?: number } = {}): void {
    if (options.historyIndex !== undefined) this.history.moveTo(options.historyIndex);
    else this.history.record(url);
    this.emit((d) => {
      d.onProgress?.(100);
      d.onPageFinished?.(url);
    });
  }

  /** The page navigated by itself (a link, a form, a redirect). */
  navigate(url: string): void {
    this.startPage(url);
    this.finishPage(url);
  }

  /** The page changed its address within the same document (history API, fragment). */
  changeUrl(url: string): void {
    this.emit((d) => d.onUrlChange?.(url));
  }

  failResource(error: Partial<WebResourceError> = {}): void {
    const full: WebResourceError = {
      code: -2,
      description: 'net::ERR_FAILED',
      url: '',
      isForMainFrame: true,
      ...error,
    };
    this.emit((d) => d.onWebResourceError?.(full));
  }

  /** The page posts a text on a channel; the origin is the current page's unless given. */
  postMessage(channel: string, message: string, options: { origin?: string; url?: string } = {}): void {
    const url = options.url ?? this.url ?? '';
    this.router.deliver(channel, message, options.origin ?? originOf(url), url);
  }

  /** Lets queued events and messages reach their handlers. */
  async flush(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  // The app side.

  private checkOpen(): void {
    if (this.disposed) throw new Error('WebView: 控制器已释放');
  }

  private playLoad(url: string, historyIndex?: number): void {
    this.loads.push(url);
    if (!this.autoFinish) return;
    this.startPage(url);
    this.finishPage(url, { historyIndex });
  }

  async loadUrl(url: string): Promise<void> {
    this.checkOpen();
    if (!isWebAddress(url)) throw new WebViewAddressError(url);
    this.router.trustFirstLoad(url);
    this.playLoad(url);
  }

  async loadHtmlString(html: string, baseUrl: string | null = null): Promise<void> {
    this.checkOpen();
    this.htmlLoads.push({ html, baseUrl });
  }

  async reload(): Promise<void> {
    this.checkOpen();
    if (this.url) this.playLoad(this.url, this.history.position);
  }

  async currentUrl(): Promise<string | null> {
    return this.url;
  }

  async title(): Promise<string | null> {
    return this.pageTitle;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.neighbour(-1) !== null;
  }

  async canGoForward(): Promise<boolean> {
    return this.history.neighbour(1) !== null;
  }

  async goBack(): Promise<void> {
    this.checkOpen();
    const entry = this.history.neighbour(-1);
    if (entry) this.playLoad(entry.url, entry.index);
  }

  async goForward(): Promise<void> {
    this.checkOpen();
    const entry = this.history.neighbour(1);
    if (entry) this.playLoad(entry.url, entry.index);
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this.checkOpen();
    this.scripts.push(script);
    try {
      return (await this.evaluate(script)) ?? null;
    } catch (error) {
      throw new WebViewScriptError(error instanceof Error ? error.message : String(error));
    }
  }

  async addJavaScriptChannel(name: string, handler: JavaScriptMessageHandler): Promise<void> {
    this.router.add(name, handler);
  }

  async removeJavaScriptChannel(name: string): Promise<void> {
    this.router.remove(name);
  }

  async setTrustedOrigins(origins: readonly string[]): Promise<void> {
    this.router.setTrusted(origins);
  }

  async setNavigationDelegate(delegate: NavigationDelegate | null): Promise<void> {
    this.delegate = delegate;
  }

  async setUserAgent(userAgent: string | null): Promise<void> {
    this.userAgent = userAgent;
  }

  async setZoomEnabled(enabled: boolean): Promise<void> {
    this.zoomEnabled = enabled;
  }

  async setMixedContentAllowed(allowed: boolean): Promise<void> {
    this.mixedContentAllowed = allowed;
  }

  async setTransparentBackground(transparent: boolean): Promise<void> {
    this.transparentBackground = transparent;
  }

  async clearCache(): Promise<void> {
    if (!this.capabilities.clearCache) throw new WebViewUnsupportedError('清除缓存');
    this.cleared.cache += 1;
  }

  async clearCookies(): Promise<void> {
    if (!this.capabilities.clearCookies) throw new WebViewUnsupportedError('清除 Cookie');
    this.cleared.cookies += 1;
  }

  async clearLocalStorage(): Promise<void> {
    if (!this.capabilities.clearLocalStorage) throw new WebViewUnsupportedError('清除本地存储');
    this.cleared.localStorage += 1;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.router.close();
  }
}

export class FakeWebViewHost implements WebViewHost {
  readonly capabilities: WebViewCapabilities;
  /** Every controller made, oldest first. */
  readonly controllers: FakeWebViewController[] = [];

  constructor(capabilities: Partial<WebViewCapabilities> = {}) {
    this.capabilities = { ...FAKE_WEB_VIEW_CAPABILITIES, ...capabilities };
  }

  /** The newest controller, or null before the first. */
  get current(): FakeWebViewController | null {
    return this.controllers.at(-1) ?? null;
  }

  async createController(options: WebViewControllerOptions = {}): Promise<FakeWebViewController> {
    await this.current?.dispose();
    const controller = new FakeWebViewController(this.capabilities, options);
    this.controllers.push(controller);
    return controller;
  }
}
