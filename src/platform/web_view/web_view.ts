// The in-app browser the academic-system importers drive: load an address, run scripts in the
// page, receive JSON texts over named script channels, follow navigation. Every operation is
// asynchronous and page messages arrive as events, because a host may live outside this page.
//
// First host: an iframe of the app's own page. It can script only same-origin documents, so it
// serves academic systems reached through the app's own origin (a proxy path); such pages start
// with IFRAME_WEB_VIEW_BOOTSTRAP, which lets the host define the channel objects before any later
// page script runs. Without the bootstrap the channels appear when the page has loaded.
// The desktop program's host (desktop_web_view.ts) shows pages of any address in windows of their own.

import { debugLog } from '../logger';

/** What a host can do; the pages hide the controls of what it cannot. */
export interface WebViewCapabilities {
  /** `setUserAgent` changes what the site sees (device modes). */
  readonly userAgent: boolean;
  /** The page can be pinch-zoomed on its own. */
  readonly zoom: boolean;
  /** `onProgress` reports steps between 0 and 100 (else only 0 and 100). */
  readonly fineProgress: boolean;
  /** `onWebResourceError` reports failed loads. */
  readonly resourceErrors: boolean;
  /** Back and forward within the web view's own pages. */
  readonly history: boolean;
  readonly clearCache: boolean;
  readonly clearCookies: boolean;
  readonly clearLocalStorage: boolean;
  /** Mixed-content settings take effect. */
  readonly mixedContent: boolean;
  /** Scripts and channels work in pages of any origin. */
  readonly crossOriginScripting: boolean;
  /**
   * Pages it scripts share the app's origin. Outside HTML must then never be written into the
   * page (document.write): render it with `loadHtmlString`, which isolates it.
   */
  readonly sharesAppOrigin: boolean;
}

export interface WebResourceError {
  readonly code: number;
  readonly description: string;
  /** The failed address, empty when unknown. */
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/** One text a page posted on a script channel, with where it came from as the host saw it. */
export interface JavaScriptMessage {
  readonly channel: string;
  readonly message: string;
  readonly origin: string;
  readonly url: string;
}

export type JavaScriptMessageHandler = (message: JavaScriptMessage) => void;

/** Navigation events; each is called asynchronously, in order. */
export interface NavigationDelegate {
  onPageStarted?(url: string): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  onPageFinished?(url: string): void;
  /** The address changed within the same document (history API, fragment); hosts that see it. */
  onUrlChange?(url: string): void;
  onWebResourceError?(error: WebResourceError): void;
}

export interface WebViewControllerOptions {
  /** Settings a host cannot apply (see capabilities) are kept and ignored. */
  readonly userAgent?: string | null;
  readonly zoomEnabled?: boolean;
  readonly mixedContentAllowed?: boolean;
  readonly transparentBackground?: boolean;
  readonly navigationDelegate?: NavigationDelegate | null;
  /** Channel name → handler; each name becomes `window.<name>.postMessage(text)` in the page. */
  readonly channels?: Readonly<Record<string, JavaScriptMessageHandler>>;
  /**
   * Origins whose pages may post on the channels. Unset: the origin of the first address given
   * to `loadUrl` (with its https twin). Messages from any other origin are ignored and logged.
   */
  readonly trustedOrigins?: readonly string[];
  /**
   * Pages of another site, shown but never scripted by the app: they may run scripts, send forms
   * and keep their own origin, but not navigate the app's window or open pop-ups, and they are
   * sent no referrer.
   */
  readonly sandboxed?: boolean;
}

export interface WebViewController {
  readonly capabilities: WebViewCapabilities;
  /** Starts loading; resolves once the load is issued. Only http and https addresses load. */
  loadUrl(url: string): Promise<void>;
  /** Renders HTML text as a page of `baseUrl`; isolated from the app where pages share its origin. */
  loadHtmlString(html: string, baseUrl?: string | null): Promise<void>;
  reload(): Promise<void>;
  currentUrl(): Promise<string | null>;
  title(): Promise<string | null>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  /** Runs a script in the page; rejects with WebViewScriptError when it throws or cannot run. */
  runJavaScript(script: string): Promise<void>;
  /** Like runJavaScript, giving the script's completion value as JSON data (undefined as null). */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  addJavaScriptChannel(name: string, handler: JavaScriptMessageHandler): Promise<void>;
  removeJavaScriptChannel(name: string): Promise<void>;
  setTrustedOrigins(origins: readonly string[]): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate | null): Promise<void>;
  setUserAgent(userAgent: string | null): Promise<void>;
  setZoomEnabled(enabled: boolean): Promise<void>;
  setMixedContentAllowed(allowed: boolean): Promise<void>;
  setTransparentBackground(transparent: boolean): Promise<void>;
  /** Reject with WebViewUnsupportedError where the capability is missing. */
  clearCache(): Promise<void>;
  clearCookies(): Promise<void>;
  clearLocalStorage(): Promise<void>;
  /** Stops all events and channels; the controller is not used again. */
  dispose(): Promise<void>;
}

/** Where web views live: one per iframe for the iframe host. */
export interface WebViewHost {
  readonly capabilities: WebViewCapabilities;
  /** A new controller; the host's previous one is disposed. */
  createController(options?: WebViewControllerOptions): Promise<WebViewController>;
}

export class WebViewUnsupportedError extends Error {
  override readonly name = 'WebViewUnsupportedError';
  constructor(operation: string) {
    super(`当前浏览器环境不支持: ${operation}`);
  }
}

export class WebViewAddressError extends Error {
  override readonly name = 'WebViewAddressError';
  constructor(readonly url: string) {
    super(`只能打开 http 或 https 地址: ${url}`);
  }
}

export class WebViewScriptError extends Error {
  override readonly name = 'WebViewScriptError';
}

/** Whether the text is an absolute http or https address with a host. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * An address that came from a page or an answer (a redirect, a recovery), resolved against the
 * page's address; null unless the result is http or https.
 */
export function resolveWebAddress(raw: string, base?: string | null): string | null {
  try {
    const resolved = base ? new URL(raw, base) : new URL(raw);
    return isWebAddress(resolved.href) ? resolved.href : null;
  } catch {
    return null;
  }
}

/** The origin of an address, with its https twin for http (a system upgraded to https). */
export function trustedOriginsFor(url: string): string[] {
  if (!isWebAddress(url)) return [];
  const parsed = new URL(url);
  return parsed.protocol === 'http:' ? [parsed.origin, `https://${parsed.host}`] : [parsed.origin];
}

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) return String((error as Error).message);
  return String(error);
}

/**
 * Channels and their origin check, shared by every host: a host hands each posted text with the
 * origin it saw, and only texts from trusted origins reach the handler, asynchronously.
 */
export class ChannelRouter {
  private readonly handlers = new Map<string, JavaScriptMessageHandler>();
  private trusted: Set<string> | null = null;
  private closed = false;

  get channelNames(): string[] {
    return [...this.handlers.keys()];
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  add(name: string, handler: JavaScriptMessageHandler): void {
    if (!CHANNEL_NAME.test(name)) throw new TypeError(`not a channel name: ${name}`);
    this.handlers.set(name, handler);
  }

  remove(name: string): void {
    this.handlers.delete(name);
  }

  get trustedOrigins(): readonly string[] | null {
    return this.trusted ? [...this.trusted] : null;
  }

  setTrusted(origins: readonly string[]): void {
    this.trusted = new Set(origins);
  }

  /** Trusts the origins of this address unless trust was already given. */
  trustFirstLoad(url: string): void {
    if (this.trusted === null) this.setTrusted(trustedOriginsFor(url));
  }

  deliver(channel: string, message: string, origin: string, url: string): void {
    if (this.closed) return;
    const handler = this.handlers.get(channel);
    if (!handler) return;
    if (origin === 'null' || !this.trusted?.has(origin)) {
      debugLog(`WebView: 已忽略来自 ${origin} 的 ${channel} 消息`);
      return;
    }
    queueMicrotask(() => {
      if (this.closed) return;
      try {
        handler({ channel, message, origin, url });
      } catch (error) {
        debugLog(`WebView: ${channel} 消息处理失败:`, messageOf(error));
      }
    });
  }

  close(): void {
    this.closed = true;
    this.handlers.clear();
  }
}

/** The addresses a host that keeps its own history has shown, and where it stands among them. */
export class PageHistory {
  private readonly entries: string[] = [];
  private index = -1;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  get position(): number {
    return this.index;
  }

  /** The entry `step` away from the current one, or null past either end. */
  neighbour(step: -1 | 1): { url: string; index: number } | null {
    const i = this.index + step;
    return this.index >= 0 && i >= 0 && i < this.entries.length ? { url: this.entries[i], index: i } : null;
  }

  /** A history move has finished on entry `index`. */
  moveTo(index: number): void {
    this.index = index;
  }

  /** A page finished: a new entry after the current one, unless it is the current one. */
  record(url: string): void {
    if (this.entries[this.index] === url) return;
    this.entries.splice(this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
  }
}

/** Global on the app's window through which bootstrapped pages announce their new document. */
export const IFRAME_WEB_VIEW_BRIDGE = '__chenglanWebViewBridge';

/** Script text for the start of a same-origin page shown in the iframe host. */
export const IFRAME_WEB_VIEW_BOOTSTRAP_JS = `try{var b=parent.${IFRAME_WEB_VIEW_BRIDGE};if(b&&parent!==window)b.attach(window);}catch(e){}`;

/** The bootstrap as the first element of a page's head. */
export const IFRAME_WEB_VIEW_BOOTSTRAP = `<script>${IFRAME_WEB_VIEW_BOOTSTRAP_JS}</script>`;

export const IFRAME_WEB_VIEW_CAPABILITIES: WebViewCapabilities = Object.freeze({
  userAgent: false,
  zoom: false,
  fineProgress: false,
  resourceErrors: false,
  // Kept by the controller over the pages it saw finish; a page's own history moves are not seen.
  history: true,
  clearCache: false,
  clearCookies: false,
  // The proxied system's storage is the app's own: clearing it would clear the app.
  clearLocalStorage: false,
  mixedContent: false,
  crossOriginScripting: false,
  sharesAppOrigin: true,
});

const liveIframeControllers = new Set<IframeWebViewController>();

const bridgedWindows = new WeakSet<Window>();

// Replaceable, so that a reloaded copy of this module (hot reload) takes the bridge over.
function installBridge(appWindow: Window): void {
  if (bridgedWindows.has(appWindow)) return;
  bridgedWindows.add(appWindow);
  Object.defineProperty(appWindow, IFRAME_WEB_VIEW_BRIDGE, {
    value: Object.freeze({
      attach(pageWindow: Window) {
        for (const controller of liveIframeControllers) controller.attachFromPage(pageWindow);
      },
    }),
    configurable: true,
    writable: false,
  });
}

/** The iframe sandbox of `sandboxed` controllers. */
export const SANDBOXED_FRAME_FLAGS = 'allow-scripts allow-forms allow-same-origin';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A web view over an iframe of the app's page (see the head of this file). */
class IframeWebViewController implements WebViewController {
  readonly capabilities = IFRAME_WEB_VIEW_CAPABILITIES;
  private readonly router = new ChannelRouter();
  private delegate: NavigationDelegate | null;
  private disposed = false;
  /** The document the channel objects were put into. */
  private channelDocument: Document | null = null;
  /** The document whose start was reported; "pending" after loadUrl reported one. */
  private startedDocument: Document | 'pending' | null = null;
  private lastRequested: string | null = null;
  private readonly history = new PageHistory();
  private pendingIndex: number | null = null;
  private isolated = false;
  private readonly sandboxed: boolean;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    options: WebViewControllerOptions,
  ) {
    this.delegate = options.navigationDelegate ?? null;
    this.sandboxed = options.sandboxed === true;
    this.restoreSandbox();
    if (this.sandboxed) iframe.setAttribute('referrerpolicy', 'no-referrer');
    else iframe.removeAttribute('referrerpolicy');
    for (const [name, handler] of Object.entries(options.channels ?? {})) this.router.add(name, handler);
    if (options.trustedOrigins) this.router.setTrusted(options.trustedOrigins);
    if (options.transparentBackground) iframe.style.backgroundColor = 'transparent';
    const appWindow = iframe.ownerDocument.defaultView;
    if (appWindow) installBridge(appWindow);
    liveIframeControllers.add(this);
    iframe.addEventListener('load', this.onLoad);
  }

  /** The frame's own sandbox: none, or the one of a sandboxed controller (it applies from the next load). */
  private restoreSandbox(): void {
    if (this.sandboxed) this.iframe.setAttribute('sandbox', SANDBOXED_FRAME_FLAGS);
    else this.iframe.removeAttribute('sandbox');
  }

  private emit(event: (delegate: NavigationDelegate) => void): void {
    queueMicrotask(() => {
      if (this.disposed || !this.delegate) return;
      try {
        event(this.delegate);
      } catch (error) {
        debugLog('WebView: 导航回调失败:', messageOf(error));
      }
    });
  }

  /** The page's window when its document can be scripted from here; else null. */
  private scriptableWindow(): Window | null {
    const w = this.iframe.contentWindow;
    if (!w) return null;
    try {
      void w.document.readyState;
      return w;
    } catch {
      return null;
    }
  }

  private installChannels(w: Window, doc: Document): void {
    this.channelDocument = doc;
    for (const name of this.router.channelNames) this.installChannel(w, doc, name);
  }

  private installChannel(w: Window, doc: Document, name: string): void {
    const deliver = (text: unknown) => {
      let origin = 'null';
      let url = '';
      try {
        // A text from a document that has since been replaced counts as from nowhere.
        if (w.document === doc) {
          origin = w.location.origin;
          url = w.location.href;
        }
      } catch {
        // Navigated to another origin.
      }
      this.router.deliver(name, String(text), origin, url);
    };
    Object.defineProperty(w, name, {
      value: Object.freeze({ postMessage: deliver }),
      configurable: true,
      writable: true,
    });
  }

  private isOurPage(pageWindow: Window): boolean {
    if (pageWindow === this.iframe.contentWindow) return true;
    try {
      return pageWindow.frameElement === this.iframe;
    } catch {
      return false;
    }
  }

  /** A bootstrapped page announced its document: channels first, then the start event. */
  attachFromPage(pageWindow: Window): void {
    if (this.disposed || !this.isOurPage(pageWindow)) return;
    const doc = pageWindow.document;
    if (doc !== this.channelDocument) this.installChannels(pageWindow, doc);
    this.reportStart(doc, pageWindow.location.href);
  }

  private reportStart(doc: Document | null, url: string): void {
    if (this.startedDocument === 'pending') {
      this.startedDocument = doc;
      return;
    }
    if (doc !== null && doc === this.startedDocument) return;
    this.startedDocument = doc;
    this.emit((d) => {
      d.onPageStarted?.(url);
      d.onProgress?.(0);
    });
  }

  private readonly onLoad = () => {
    if (this.disposed) return;
    const w = this.scriptableWindow();
    let url: string;
    let doc: Document | null = null;
    if (w) {
      doc = w.document;
      url = w.location.href;
      // The iframe's empty documents are no pages of ours (only web addresses are loaded).
      if (url === 'about:blank') return;
      if (doc !== this.channelDocument) this.installChannels(w, doc);
    } else {
      url = this.lastRequested ?? '';
    }
    if (this.isolated) {
      // Takes effect from the next navigation: the page the isolated HTML leads to is normal.
      this.restoreSandbox();
    }
    this.reportStart(doc, url);
    this.recordHistory(url);
    this.emit((d) => {
      d.onProgress?.(100);
      d.onPageFinished?.(url);
    });
  };

  private recordHistory(url: string): void {
    if (this.pendingIndex !== null) {
      this.history.moveTo(this.pendingIndex);
      this.pendingIndex = null;
      return;
    }
    this.history.record(url);
  }

  private navigate(url: string): void {
    if (this.isolated) {
      this.isolated = false;
      this.restoreSandbox();
      this.iframe.src = url;
      this.iframe.removeAttribute('srcdoc');
      return;
    }
    if (this.sandboxed) {
      this.loadInFreshFrame(url);
      return;
    }
    const w = this.iframe.contentWindow;
    // Replacing keeps the app's own history free of the web view's pages.
    if (w) w.location.replace(url);
    else this.iframe.src = url;
  }

  /**
   * A load the frame itself starts, from a new initial document: it adds no entry to the app's
   * history, and the frame's own referrer policy applies (a load started from the app's script
   * would send the app's address as referrer).
   */
  private loadInFreshFrame(url: string): void {
    const { iframe } = this;
    const parent = iframe.parentNode;
    const next = iframe.nextSibling;
    iframe.remove();
    iframe.src = url;
    parent?.insertBefore(iframe, next);
  }

  private checkOpen(): void {
    if (this.disposed) throw new Error('WebView: 控制器已释放');
  }

  async loadUrl(url: string): Promise<void> {
    this.checkOpen();
    if (!isWebAddress(url)) throw new WebViewAddressError(url);
    this.router.trustFirstLoad(url);
    this.lastRequested = url;
    this.pendingIndex = null;
    this.startedDocument = 'pending';
    this.emit((d) => {
      d.onPageStarted?.(url);
      d.onProgress?.(0);
    });
    this.navigate(url);
  }

  async loadHtmlString(html: string, baseUrl?: string | null): Promise<void> {
    this.checkOpen();
    const base = baseUrl && isWebAddress(baseUrl) ? baseUrl : null;
    this.lastRequested = base ?? 'about:srcdoc';
    this.startedDocument = 'pending';
    this.isolated = true;
    this.emit((d) => {
      d.onPageStarted?.(this.lastRequested ?? '');
      d.onProgress?.(0);
    });
    // No allow-same-origin: the text runs in an opaque origin, away from the app and its channels.
    this.iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    this.iframe.srcdoc = `${base ? `<base href="${escapeAttribute(base)}">` : ''}${html}`;
  }

  async reload(): Promise<void> {
    this.checkOpen();
    const w = this.scriptableWindow();
    if (w) {
      w.location.reload();
      return;
    }
    const current = this.history.current ?? this.lastRequested;
    if (current) this.navigate(current);
  }

  async currentUrl(): Promise<string | null> {
    const w = this.scriptableWindow();
    if (w && w.location.href !== 'about:blank') return w.location.href;
    return this.history.current ?? this.lastRequested;
  }

  async title(): Promise<string | null> {
    return this.scriptableWindow()?.document.title ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return this.history.neighbour(-1) !== null;
  }

  async canGoForward(): Promise<boolean> {
    return this.history.neighbour(1) !== null;
  }

  async goBack(): Promise<void> {
    this.checkOpen();
    this.move(-1);
  }

  async goForward(): Promise<void> {
    this.checkOpen();
    this.move(1);
  }

  /** Starts a history move; the entry becomes current when its page finishes. */
  private move(step: -1 | 1): void {
    const entry = this.history.neighbour(step);
    if (!entry) return;
    this.pendingIndex = entry.index;
    this.lastRequested = entry.url;
    this.navigate(entry.url);
  }

  private evaluate(script: string): unknown {
    this.checkOpen();
    const w = this.scriptableWindow();
    if (!w) throw new WebViewScriptError('页面不可脚本访问（跨源或未加载）');
    if (w.document !== this.channelDocument) this.installChannels(w, w.document);
    try {
      // An indirect eval in the page's own realm runs the text at the page's global scope.
      return (w as unknown as { eval(code: string): unknown }).eval(script);
    } catch (error) {
      throw new WebViewScriptError(messageOf(error));
    }
  }

  async runJavaScript(script: string): Promise<void> {
    this.evaluate(script);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    const result = this.evaluate(script);
    if (result === undefined || result === null) return null;
    if (typeof result === 'string' || typeof result === 'number' || typeof result === 'boolean')
      return result;
    try {
      return JSON.parse(JSON.stringify(result)) ?? null;
    } catch {
      return String(result);
    }
  }

  async addJavaScriptChannel(name: string, handler: JavaScriptMessageHandler): Promise<void> {
    this.checkOpen();
    this.router.add(name, handler);
    const w = this.scriptableWindow();
    if (w && w.document === this.channelDocument) this.installChannel(w, w.document, name);
  }

  async removeJavaScriptChannel(name: string): Promise<void> {
    this.router.remove(name);
    const w = this.scriptableWindow();
    if (w) delete (w as unknown as Record<string, unknown>)[name];
  }

  async setTrustedOrigins(origins: readonly string[]): Promise<void> {
    this.router.setTrusted(origins);
  }

  async setNavigationDelegate(delegate: NavigationDelegate | null): Promise<void> {
    this.delegate = delegate;
  }

  // An iframe always has the app's own user agent.
  async setUserAgent(_userAgent: string | null): Promise<void> {}

  async setZoomEnabled(_enabled: boolean): Promise<void> {}

  async setMixedContentAllowed(_allowed: boolean): Promise<void> {}

  async setTransparentBackground(transparent: boolean): Promise<void> {
    this.iframe.style.backgroundColor = transparent ? 'transparent' : '';
  }

  async clearCache(): Promise<void> {
    throw new WebViewUnsupportedError('清除缓存');
  }

  async clearCookies(): Promise<void> {
    throw new WebViewUnsupportedError('清除 Cookie');
  }

  async clearLocalStorage(): Promise<void> {
    throw new WebViewUnsupportedError('清除本地存储');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.router.close();
    liveIframeControllers.delete(this);
    this.iframe.removeEventListener('load', this.onLoad);
  }
}

/** The iframe host: one iframe element given by the page, one live controller at a time. */
export class IframeWebViewHost implements WebViewHost {
  readonly capabilities = IFRAME_WEB_VIEW_CAPABILITIES;
  private current: IframeWebViewController | null = null;

  constructor(readonly iframe: HTMLIFrameElement) {}

  async createController(options: WebViewControllerOptions = {}): Promise<WebViewController> {
    await this.current?.dispose();
    this.current = new IframeWebViewController(this.iframe, options);
    return this.current;
  }
}

export type WebViewHostFactory = (iframe: HTMLIFrameElement) => WebViewHost;

let hostFactory: WebViewHostFactory | null = null;
const iframeHosts = new WeakMap<HTMLIFrameElement, IframeWebViewHost>();

/** The host for a page's iframe: the iframe host unless another factory is installed. */
export function webViewHostFor(iframe: HTMLIFrameElement): WebViewHost {
  if (hostFactory) return hostFactory(iframe);
  let host = iframeHosts.get(iframe);
  if (!host) {
    host = new IframeWebViewHost(iframe);
    iframeHosts.set(iframe, host);
  }
  return host;
}

/** Installs another host kind (a native shell, or a fake in tests); null restores the iframe host. */
export function setWebViewHostFactory(factory: WebViewHostFactory | null): void {
  hostFactory = factory;
}

/** Clears what the in-app browser keeps for every site, without a page of the app showing it. */
export interface WebViewDataClearing {
  /** Cookies, then the cache, then local storage, each awaited; a failure stops the rest. */
  clearAll(): Promise<void>;
}

let dataClearing: WebViewDataClearing | null = null;

/** The clearing of the installed host; null for a host that cannot clear all three (the iframe host). */
export function webViewDataClearing(): WebViewDataClearing | null {
  return dataClearing;
}

/** Installed with a host that clears cookies, cache and local storage; null for none. */
export function setWebViewDataClearing(clearing: WebViewDataClearing | null): void {
  dataClearing = clearing;
}
