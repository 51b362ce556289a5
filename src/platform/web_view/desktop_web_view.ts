// The web view host of the desktop program: each operation is a request over the bridge socket,
// each page event a message from it. The pages live in Chromium windows of their own, each in a
// browser context of its own, so they can be scripted on their own addresses. Channel messages
// keep the origin the browser saw, and the shared ChannelRouter decides which reach the app.

import { debugLog } from '../logger';
import {
  BRIDGE_PROTOCOL,
  BRIDGE_TOKEN_PROTOCOL_PREFIX,
  type BridgeAnswer,
  type BridgeEvent,
  type BridgeOp,
  type BridgeRequestFields,
  type BridgeViewState,
  type DesktopBridgeAddress,
} from './desktop_bridge_protocol';
import {
  ChannelRouter,
  IframeWebViewHost,
  isWebAddress,
  type JavaScriptMessageHandler,
  type NavigationDelegate,
  setWebViewDataClearing,
  setWebViewHostFactory,
  WebViewAddressError,
  type WebViewCapabilities,
  type WebViewController,
  type WebViewControllerOptions,
  type WebViewHost,
  WebViewScriptError,
} from './web_view';

export const DESKTOP_WEB_VIEW_CAPABILITIES: WebViewCapabilities = Object.freeze({
  userAgent: true,
  // Ctrl and the wheel (or a touchpad pinch) zoom any page of a desktop window.
  zoom: true,
  fineProgress: true,
  resourceErrors: true,
  history: true,
  clearCache: true,
  clearCookies: true,
  clearLocalStorage: true,
  // Chromium blocks active mixed content and offers no per-page switch for it.
  mixedContent: false,
  crossOriginScripting: true,
  sharesAppOrigin: false,
});

const REQUEST_TIMEOUT_MS = 20_000;

/** The part of a WebSocket the bridge uses (the browser's, or the `ws` package's in Node). */
export interface BridgeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type BridgeSocketFactory = (url: string, protocols: string[]) => BridgeSocket;

const SOCKET_OPEN = 1;

/** A request the host could not carry out, or a bridge that is gone. */
export class DesktopBridgeError extends Error {
  override readonly name = 'DesktopBridgeError';
  constructor(
    message: string,
    readonly kind: 'script' | 'address' | 'other' | 'lost' = 'other',
  ) {
    super(message);
  }
}

const LOST_TEXT = '与桌面浏览器的连接已断开';

type EventListener = (event: BridgeEvent) => void;

interface Pending {
  resolve(value: unknown): void;
  reject(error: DesktopBridgeError): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One socket to the host, opened on first use: requests matched to answers by id, each with a
 * time-out; events handed to the view they name. A closed socket fails every pending and later
 * request and tells every view once.
 */
export class DesktopBridge {
  private socket: Promise<BridgeSocket> | null = null;
  private lost: DesktopBridgeError | null = null;
  private nextId = 1;
  private nextView = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly views = new Map<number, { onEvent: EventListener; onLost: (error: Error) => void }>();

  constructor(
    private readonly address: DesktopBridgeAddress,
    private readonly connect: BridgeSocketFactory = (url, protocols) => new WebSocket(url, protocols),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
  ) {}

  /** A new view number; its events go to `onEvent`, a lost bridge to `onLost`. */
  register(onEvent: EventListener, onLost: (error: Error) => void): number {
    const view = this.nextView++;
    this.views.set(view, { onEvent, onLost });
    return view;
  }

  unregister(view: number): void {
    this.views.delete(view);
  }

  private open(): Promise<BridgeSocket> {
    this.socket ??= new Promise<BridgeSocket>((resolve, reject) => {
      let socket: BridgeSocket;
      try {
        socket = this.connect(this.address.url, [
          BRIDGE_PROTOCOL,
          `${BRIDGE_TOKEN_PROTOCOL_PREFIX}${this.address.token}`,
        ]);
      } catch (error) {
        reject(this.fail(error instanceof Error ? error.message : String(error)));
        return;
      }
      socket.addEventListener('open', () => resolve(socket));
      socket.addEventListener('message', (event) => this.receive(event.data));
      socket.addEventListener('error', () => reject(this.fail(LOST_TEXT)));
      socket.addEventListener('close', () => reject(this.fail(LOST_TEXT)));
    });
    return this.socket;
  }

  /** Marks the bridge lost (once): pending requests fail, views hear of it. */
  private fail(text: string): DesktopBridgeError {
    if (this.lost) return this.lost;
    this.lost = new DesktopBridgeError(text, 'lost');
    debugLog('WebView: 桌面浏览器连接断开:', text);
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.reject(this.lost);
      this.pending.delete(id);
    }
    for (const view of [...this.views.values()]) view.onLost(this.lost);
    return this.lost;
  }

  async request<Op extends BridgeOp>(
    view: number,
    op: Op,
    fields: BridgeRequestFields[Op],
  ): Promise<unknown> {
    if (this.lost) throw this.lost;
    const socket = await this.open();
    if (this.lost) throw this.lost;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new DesktopBridgeError(`桌面浏览器没有应答: ${op}`));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        socket.send(JSON.stringify({ id, view, op, ...fields }));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(new DesktopBridgeError(error instanceof Error ? error.message : String(error), 'lost'));
      }
    });
  }

  private receive(data: unknown): void {
    let message: BridgeAnswer | BridgeEvent;
    try {
      message = JSON.parse(String(data));
    } catch {
      debugLog('WebView: 桌面浏览器发来无法读取的消息');
      return;
    }
    if ('id' in message && typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      clearTimeout(pending.timer);
      if (message.ok) pending.resolve(message.value ?? null);
      else pending.reject(new DesktopBridgeError(String(message.error), message.kind));
      return;
    }
    if ('event' in message && typeof message.view === 'number') {
      this.views.get(message.view)?.onEvent(message);
    }
  }

  /** Closes the socket; the views hear of it as of a lost bridge. */
  close(): void {
    const socket = this.socket;
    this.fail('桌面浏览器连接已关闭');
    socket?.then(
      (s) => {
        if (s.readyState === SOCKET_OPEN) s.close();
      },
      () => {},
    );
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One web view of the desktop host. */
class DesktopWebViewController implements WebViewController {
  readonly capabilities = DESKTOP_WEB_VIEW_CAPABILITIES;
  private readonly router = new ChannelRouter();
  private delegate: NavigationDelegate | null;
  private readonly view: number;
  private disposed = false;
  /** Set when the view could not be made or the bridge went away: every operation fails with it. */
  private broken: Error | null = null;

  constructor(
    private readonly bridge: DesktopBridge,
    options: WebViewControllerOptions,
  ) {
    this.delegate = options.navigationDelegate ?? null;
    for (const [name, handler] of Object.entries(options.channels ?? {})) this.router.add(name, handler);
    if (options.trustedOrigins) this.router.setTrusted(options.trustedOrigins);
    this.view = bridge.register(
      (event) => this.onEvent(event),
      (error) => this.breakWith(error),
    );
  }

  /** Makes the view on the host; a failure leaves a controller whose loads report it. */
  async open(userAgent: string | null): Promise<this> {
    try {
      await this.bridge.request(this.view, 'create', {
        settings: { userAgent, channels: this.router.channelNames },
      });
    } catch (error) {
      this.breakWith(error instanceof Error ? error : new Error(String(error)));
    }
    return this;
  }

  private call(delegateEvent: (delegate: NavigationDelegate) => void): void {
    if (this.disposed || !this.delegate) return;
    try {
      delegateEvent(this.delegate);
    } catch (error) {
      debugLog('WebView: 导航回调失败:', messageOf(error));
    }
  }

  private onEvent(event: BridgeEvent): void {
    if (this.disposed) return;
    switch (event.event) {
      case 'pageStarted':
        this.call((d) => d.onPageStarted?.(event.url));
        break;
      case 'progress':
        this.call((d) => d.onProgress?.(event.progress));
        break;
      case 'pageFinished':
        this.call((d) => d.onPageFinished?.(event.url));
        break;
      case 'urlChanged':
        this.call((d) => d.onUrlChange?.(event.url));
        break;
      case 'resourceError': {
        const { code, description, url, isForMainFrame } = event;
        this.call((d) => d.onWebResourceError?.({ code, description, url, isForMainFrame }));
        break;
      }
      case 'message':
        this.router.deliver(event.channel, event.message, event.origin, event.url);
        break;
      case 'windowClosed':
        this.call((d) =>
          d.onWebResourceError?.({ code: -1, description: '网页窗口已关闭', url: '', isForMainFrame: true }),
        );
        break;
    }
  }

  /** The view is unusable from now on; a load in progress is reported failed. */
  private breakWith(error: Error): void {
    if (this.broken || this.disposed) return;
    this.broken = error;
    this.bridge.unregister(this.view);
    queueMicrotask(() =>
      this.call((d) =>
        d.onWebResourceError?.({ code: -1, description: error.message, url: '', isForMainFrame: true }),
      ),
    );
  }

  private checkOpen(): void {
    if (this.disposed) throw new Error('WebView: 控制器已释放');
    if (this.broken) throw this.broken;
  }

  private async request<Op extends BridgeOp>(op: Op, fields: BridgeRequestFields[Op]): Promise<unknown> {
    this.checkOpen();
    return this.bridge.request(this.view, op, fields);
  }

  private async state(): Promise<BridgeViewState | null> {
    if (this.disposed || this.broken) return null;
    try {
      return (await this.bridge.request(this.view, 'state', {})) as BridgeViewState;
    } catch (error) {
      debugLog('WebView: 读取页面状态失败:', messageOf(error));
      return null;
    }
  }

  async loadUrl(url: string): Promise<void> {
    this.checkOpen();
    if (!isWebAddress(url)) throw new WebViewAddressError(url);
    this.router.trustFirstLoad(url);
    await this.request('loadUrl', { url });
  }

  async loadHtmlString(html: string, baseUrl?: string | null): Promise<void> {
    await this.request('loadHtml', { html, baseUrl: baseUrl && isWebAddress(baseUrl) ? baseUrl : null });
  }

  async reload(): Promise<void> {
    await this.request('reload', {});
  }

  async currentUrl(): Promise<string | null> {
    return (await this.state())?.url ?? null;
  }

  async title(): Promise<string | null> {
    return (await this.state())?.title ?? null;
  }

  async canGoBack(): Promise<boolean> {
    return (await this.state())?.canGoBack ?? false;
  }

  async canGoForward(): Promise<boolean> {
    return (await this.state())?.canGoForward ?? false;
  }

  async goBack(): Promise<void> {
    await this.request('goBack', {});
  }

  async goForward(): Promise<void> {
    await this.request('goForward', {});
  }

  async runJavaScript(script: string): Promise<void> {
    await this.evaluate(script, false);
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    return (await this.evaluate(script, true)) ?? null;
  }

  private async evaluate(script: string, returnResult: boolean): Promise<unknown> {
    try {
      return await this.request('evaluate', { script, returnResult });
    } catch (error) {
      throw new WebViewScriptError(messageOf(error));
    }
  }

  async addJavaScriptChannel(name: string, handler: JavaScriptMessageHandler): Promise<void> {
    this.checkOpen();
    const known = this.router.has(name);
    this.router.add(name, handler);
    if (!known) await this.request('addChannel', { name });
  }

  async removeJavaScriptChannel(name: string): Promise<void> {
    if (!this.router.has(name)) return;
    this.router.remove(name);
    if (!this.disposed && !this.broken) await this.request('removeChannel', { name });
  }

  async setTrustedOrigins(origins: readonly string[]): Promise<void> {
    this.router.setTrusted(origins);
  }

  async setNavigationDelegate(delegate: NavigationDelegate | null): Promise<void> {
    this.delegate = delegate;
  }

  async setUserAgent(userAgent: string | null): Promise<void> {
    await this.request('setUserAgent', { userAgent });
  }

  // Always on in a desktop window (see the capabilities).
  async setZoomEnabled(_enabled: boolean): Promise<void> {}

  // Mixed content stays blocked (see the capabilities).
  async setMixedContentAllowed(_allowed: boolean): Promise<void> {}

  // A window of its own has nothing of the app behind it.
  async setTransparentBackground(_transparent: boolean): Promise<void> {}

  async clearCache(): Promise<void> {
    await this.request('clearCache', {});
  }

  async clearCookies(): Promise<void> {
    await this.request('clearCookies', {});
  }

  async clearLocalStorage(): Promise<void> {
    await this.request('clearLocalStorage', {});
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.router.close();
    this.bridge.unregister(this.view);
    if (this.broken) return;
    try {
      await this.bridge.request(this.view, 'dispose', {});
    } catch (error) {
      debugLog('WebView: 关闭网页窗口失败:', messageOf(error));
    }
  }
}

/** What the app's own frame element shows while the page is in its own window. */
const ELSEWHERE_NOTE = `<!DOCTYPE html><meta charset="utf-8"><style>
html{height:100%;background:#fff;color:#6b7280;font:15px/1.6 system-ui,sans-serif}
@media (prefers-color-scheme:dark){html{background:#141414;color:#9ca3af}}
body{margin:0;padding:48px 24px;max-width:327px;text-align:center}
</style><p>网页已在旁边的窗口中打开</p>`;

/**
 * The desktop host for one of the app's frame elements: one live controller at a time. Sandboxed
 * pages (shown, never scripted) stay in the frame, through the iframe host.
 */
export class DesktopWebViewHost implements WebViewHost {
  readonly capabilities = DESKTOP_WEB_VIEW_CAPABILITIES;
  private current: WebViewController | null = null;
  private inFrame: IframeWebViewHost | null = null;

  constructor(
    private readonly bridge: DesktopBridge,
    private readonly frame: HTMLIFrameElement | null = null,
  ) {}

  async createController(options: WebViewControllerOptions = {}): Promise<WebViewController> {
    await this.current?.dispose();
    if (options.sandboxed && this.frame) {
      this.frame.removeAttribute('srcdoc');
      this.inFrame ??= new IframeWebViewHost(this.frame);
      this.current = await this.inFrame.createController(options);
      return this.current;
    }
    const controller = new DesktopWebViewController(this.bridge, options);
    this.current = controller;
    if (this.frame) {
      // Nothing of the app runs in the note: no scripts, an opaque origin.
      this.frame.setAttribute('sandbox', '');
      this.frame.srcdoc = ELSEWHERE_NOTE;
    }
    return controller.open(options.userAgent ?? null);
  }
}

/** Makes every in-app browser a window of the desktop host (the app was opened by it). */
export function installDesktopWebViewHost(address: DesktopBridgeAddress): void {
  const bridge = new DesktopBridge(address);
  const hosts = new WeakMap<HTMLIFrameElement, DesktopWebViewHost>();
  // A controller of its own, outside any page, carries the clearing.
  setWebViewDataClearing({
    async clearAll() {
      const controller = await new DesktopWebViewHost(bridge).createController();
      try {
        await controller.clearCookies();
        await controller.clearCache();
        await controller.clearLocalStorage();
      } finally {
        await controller.dispose();
      }
    },
  });
  setWebViewHostFactory((iframe) => {
    let host = hosts.get(iframe);
    if (!host) {
      host = new DesktopWebViewHost(bridge, iframe);
      hosts.set(iframe, host);
    }
    return host;
  });
}
