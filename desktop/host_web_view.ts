// One web view of the app, as the desktop host keeps it: a browser context of its own (cookies,
// cache and storage shared with nothing else) and, once something loads, one top-level page in
// a window of its own. Channels are defined in every frame before the page's scripts run; a
// posted text goes to the app with the origin of the frame that sent it. Only the app's scripts
// run here; nothing a page says is ever evaluated.

import type { Browser, BrowserContext, CDPSession, Frame, Page, Request } from 'playwright-core';
import type {
  BridgeEvent,
  BridgeViewSettings,
  BridgeViewState,
} from '../src/platform/web_view/desktop_bridge_protocol';
import { isWebAddress } from '../src/platform/web_view/web_view';

/** An event of this view, without its number (the session adds it). */
export type ViewEvent = BridgeEvent extends infer E ? (E extends unknown ? Omit<E, 'view'> : never) : never;

/** A request the page refused: a script that threw, or an address that is not http(s). */
export class ViewFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'script' | 'address' | 'other' = 'other',
  ) {
    super(message);
  }
}

export interface HostWebViewOptions {
  readonly browser: Browser;
  readonly settings: BridgeViewSettings;
  readonly emit: (event: ViewEvent) => void;
  /** A fixed page size (headless), or null for the window's own. */
  readonly viewport: { width: number; height: number } | null;
  /** Puts a new page's window where it belongs (beside the app's window). */
  readonly placeWindow: (session: CDPSession) => Promise<void>;
  /** Leave a page's alert, confirm and prompt to the student (a window); else they are dismissed. */
  readonly showDialogs: boolean;
  /** Told of every page the view opens. */
  readonly onPage?: (page: Page) => void;
}

/** Exposed in every page of the view; the channel objects post through it. */
const POST_BINDING = '__chenglanWebViewPost';

const CHANNEL_NAME = /^[A-Za-z_$][\w$]*$/;

/** Defines `window.<name>.postMessage(text)` for each name, posting through the binding. */
function channelScript(names: readonly string[]): string {
  return `(() => {
  const post = globalThis.${POST_BINDING};
  if (typeof post !== 'function') return;
  for (const name of ${JSON.stringify(names)}) {
    Object.defineProperty(globalThis, name, {
      value: Object.freeze({ postMessage: (text) => { post(name, String(text)); } }),
      configurable: true,
      writable: true,
    });
  }
})();`;
}

/**
 * Runs the app's script text at the page's global scope (an indirect eval, as a page script
 * would run) and gives its completion value as JSON data, without waiting for promises.
 */
function evaluationOf(script: string, returnResult: boolean): string {
  return `((script, returnResult) => {
  const result = (0, eval)(script);
  if (!returnResult || result === undefined || result === null) return null;
  const kind = typeof result;
  if (kind === 'string' || kind === 'number' || kind === 'boolean') return result;
  try {
    const json = JSON.stringify(result);
    return json === undefined ? null : JSON.parse(json);
  } catch {
    return String(result);
  }
})(${JSON.stringify(script)}, ${returnResult})`;
}

/** The page's own error text: Playwright's prefix and the stack go. */
function scriptErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const line = text.split('\n')[0];
  return line.replace(/^(page|frame)\.evaluate: /, '').replace(/^Error: /, '');
}

/** Android WebView's error codes for the network failures a school system gives most. */
function errorCodeOf(errorText: string): number {
  if (errorText === 'net::ERR_NAME_NOT_RESOLVED') return -2;
  if (/^net::ERR_(CONNECTION_(REFUSED|RESET|CLOSED|FAILED)|ADDRESS_UNREACHABLE)$/.test(errorText)) return -6;
  if (/^net::ERR_(CONNECTION_)?TIMED_OUT$/.test(errorText)) return -8;
  if (errorText === 'net::ERR_TOO_MANY_REDIRECTS') return -9;
  if (/^net::ERR_(CERT_|SSL_)/.test(errorText)) return -11;
  return -1;
}

const originOf = (url: string) => (isWebAddress(url) ? new URL(url).origin : 'null');

const STORAGE_TYPES = 'local_storage,indexeddb,websql,cache_storage,service_workers,file_systems';

export class HostWebView {
  private page: Page | null = null;
  private session: CDPSession | null = null;
  private opening: Promise<Page> | null = null;
  private readonly channels: Set<string>;
  /** User agent set after the context was made; applied to each new page too. */
  private userAgentOverride: string | null = null;
  private defaultUserAgent: string | null = null;
  /** The address of the main-frame navigation under way, until its document commits. */
  private navigating: string | null = null;
  /** What the view last reported as its address. */
  private lastUrl: string | null = null;
  /** Origins of every document the view showed, for clearing their storage. */
  private readonly origins = new Set<string>();
  private disposed = false;

  private constructor(
    private readonly context: BrowserContext,
    private readonly options: HostWebViewOptions,
  ) {
    this.channels = new Set(options.settings.channels.filter((name) => CHANNEL_NAME.test(name)));
  }

  static async create(options: HostWebViewOptions): Promise<HostWebView> {
    const context = await options.browser.newContext({
      viewport: options.viewport,
      userAgent: options.settings.userAgent ?? undefined,
      colorScheme: null,
    });
    const view = new HostWebView(context, options);
    try {
      await context.exposeBinding(POST_BINDING, (source, channel: unknown, text: unknown) =>
        view.onPost(source.frame, channel, text),
      );
      await context.addInitScript(channelScript([...view.channels]));
    } catch (error) {
      await context.close();
      throw error;
    }
    return view;
  }

  private emit(event: ViewEvent): void {
    if (!this.disposed) this.options.emit(event);
  }

  private onPost(frame: Frame, channel: unknown, text: unknown): void {
    if (typeof channel !== 'string' || typeof text !== 'string' || !this.channels.has(channel)) return;
    const url = frame.url();
    this.emit({ event: 'message', channel, message: text, origin: originOf(url), url });
  }

  /** The view's page, opened (in a new window) when there is none yet or the user closed it. */
  private pageForLoad(): Promise<Page> {
    if (this.disposed) return Promise.reject(new ViewFailure('网页已关闭'));
    if (this.page && !this.page.isClosed()) return Promise.resolve(this.page);
    this.opening ??= this.openPage().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async openPage(): Promise<Page> {
    const page = await this.context.newPage();
    const session = await this.context.newCDPSession(page);
    this.page = page;
    this.session = session;
    this.navigating = null;
    this.watch(page);
    this.options.onPage?.(page);
    if (this.userAgentOverride !== null) {
      await session.send('Emulation.setUserAgentOverride', { userAgent: this.userAgentOverride });
    }
    await this.options.placeWindow(session);
    return page;
  }

  /** The page when one is open; script requests need it. */
  private livePage(): Page {
    if (this.disposed) throw new ViewFailure('网页已关闭');
    if (!this.page || this.page.isClosed()) throw new ViewFailure('网页未打开', 'script');
    return this.page;
  }

  private isMainNavigation(page: Page, request: Request): boolean {
    try {
      return request.isNavigationRequest() && request.frame() === page.mainFrame();
    } catch {
      // A service worker's request has no frame.
      return false;
    }
  }

  private watch(page: Page): void {
    // Unanswered here, a dialog stays on screen for the student; without a listener it is dismissed.
    if (this.options.showDialogs) page.on('dialog', () => {});
    page.on('request', (request) => {
      if (!this.isMainNavigation(page, request) || request.redirectedFrom()) return;
      this.navigating = request.url();
      this.emit({ event: 'progress', progress: 10 });
    });
    page.on('requestfailed', (request) => {
      const description = request.failure()?.errorText ?? 'net::ERR_FAILED';
      // Cancelled by a newer navigation or by the page itself: nothing failed.
      if (description === 'net::ERR_ABORTED') return;
      const isForMainFrame = this.isMainNavigation(page, request);
      this.emit({
        event: 'resourceError',
        code: errorCodeOf(description),
        description,
        url: request.url(),
        isForMainFrame,
      });
    });
    page.on('framenavigated', (frame) => {
      const committed = frame.url();
      if (isWebAddress(committed)) this.origins.add(new URL(committed).origin);
      if (frame !== page.mainFrame()) return;
      if (this.navigating !== null) {
        // A failed load commits Chromium's error page; the app hears of the address it asked for.
        const url = isWebAddress(committed) ? committed : this.navigating;
        this.navigating = null;
        this.lastUrl = url;
        this.emit({ event: 'pageStarted', url });
        this.emit({ event: 'progress', progress: 30 });
      } else if (isWebAddress(committed) && committed !== this.lastUrl) {
        this.lastUrl = committed;
        this.emit({ event: 'urlChanged', url: committed });
      }
    });
    page.on('domcontentloaded', () => this.emit({ event: 'progress', progress: 70 }));
    page.on('load', () => {
      this.emit({ event: 'progress', progress: 100 });
      this.emit({ event: 'pageFinished', url: this.lastUrl ?? page.url() });
    });
    // A page that opens a window (a link with a target, window.open) loads its address here
    // instead, as the phone's web view does: the app scripts only this page.
    page.on('popup', (popup) => {
      let taken = false;
      const take = (url: string) => {
        if (taken || !isWebAddress(url)) return;
        taken = true;
        void popup.close();
        this.navigate(page, url);
      };
      take(popup.url());
      popup.on('request', (request) => {
        if (this.isMainNavigation(popup, request)) take(request.url());
      });
      popup.on('framenavigated', (frame) => {
        if (frame === popup.mainFrame()) take(frame.url());
      });
    });
    page.on('close', () => {
      if (this.page === page) {
        this.page = null;
        this.session = null;
      }
      if (!this.disposed) this.emit({ event: 'windowClosed' });
    });
  }

  /** Starts a load; its progress and failure arrive as events. */
  private navigate(page: Page, url: string): void {
    page.goto(url, { waitUntil: 'commit', timeout: 0 }).catch(() => {
      // Reported through the request events (or superseded by a newer load).
    });
  }

  async loadUrl(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new ViewFailure(`只能打开 http 或 https 地址: ${url}`, 'address');
    this.navigate(await this.pageForLoad(), url);
  }

  /** Shows HTML text as the page of `baseUrl` (its origin, its relative addresses). */
  async loadHtml(html: string, baseUrl: string | null): Promise<void> {
    const page = await this.pageForLoad();
    if (baseUrl === null || !isWebAddress(baseUrl)) {
      page.setContent(html, { waitUntil: 'commit', timeout: 0 }).catch(() => {});
      return;
    }
    await page.route(
      (address) => address.href === new URL(baseUrl).href,
      (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
      { times: 1 },
    );
    this.navigate(page, baseUrl);
  }

  async reload(): Promise<void> {
    const page = await this.pageForLoad();
    if (isWebAddress(page.url())) {
      page.reload({ waitUntil: 'commit', timeout: 0 }).catch(() => {});
    } else if (this.lastUrl !== null) {
      // A reopened window, or Chromium's error page: load what the view last showed.
      this.navigate(page, this.lastUrl);
    }
  }

  private async history(): Promise<{ entries: { id: number }[]; currentIndex: number } | null> {
    if (!this.session) return null;
    const { entries, currentIndex } = await this.session.send('Page.getNavigationHistory');
    return { entries, currentIndex };
  }

  async go(step: -1 | 1): Promise<void> {
    const history = await this.history();
    const entry = history?.entries[history.currentIndex + step];
    if (!entry || !this.session) return;
    await this.session.send('Page.navigateToHistoryEntry', { entryId: entry.id });
  }

  async state(): Promise<BridgeViewState> {
    const page = this.page && !this.page.isClosed() ? this.page : null;
    const history = await this.history();
    const current = history?.currentIndex ?? 0;
    return {
      url: this.lastUrl,
      title: page ? await page.title() : null,
      canGoBack: history !== null && current > 0,
      canGoForward: history !== null && current < history.entries.length - 1,
    };
  }

  async evaluate(script: string, returnResult: boolean): Promise<unknown> {
    const page = this.livePage();
    try {
      return await page.evaluate(evaluationOf(script, returnResult));
    } catch (error) {
      throw new ViewFailure(scriptErrorText(error), 'script');
    }
  }

  async addChannel(name: string): Promise<void> {
    if (!CHANNEL_NAME.test(name)) throw new ViewFailure(`not a channel name: ${name}`);
    if (this.channels.has(name)) return;
    this.channels.add(name);
    const script = channelScript([name]);
    await this.context.addInitScript(script);
    await this.inEveryFrame(script);
  }

  /** The object goes from the open documents; later ones may still define it, but posts are dropped. */
  async removeChannel(name: string): Promise<void> {
    if (!this.channels.delete(name)) return;
    await this.inEveryFrame(`delete globalThis[${JSON.stringify(name)}];`);
  }

  private async inEveryFrame(script: string): Promise<void> {
    if (!this.page || this.page.isClosed()) return;
    await Promise.all(this.page.frames().map((frame) => frame.evaluate(script).catch(() => {})));
  }

  /** A user agent for this view's pages from now on; null goes back to the browser's own. */
  async setUserAgent(userAgent: string | null): Promise<void> {
    this.userAgentOverride = userAgent ?? (await this.browserUserAgent());
    await this.session?.send('Emulation.setUserAgentOverride', { userAgent: this.userAgentOverride });
  }

  private async browserUserAgent(): Promise<string> {
    if (this.defaultUserAgent === null) {
      const session = await this.options.browser.newBrowserCDPSession();
      try {
        this.defaultUserAgent = (await session.send('Browser.getVersion')).userAgent;
      } finally {
        await session.detach();
      }
    }
    return this.defaultUserAgent;
  }

  async clearCache(): Promise<void> {
    await this.pageForLoad();
    await this.session?.send('Network.clearBrowserCache');
  }

  async clearCookies(): Promise<void> {
    await this.context.clearCookies();
  }

  /** Local storage, IndexedDB and the other stores of every site the view showed. */
  async clearLocalStorage(): Promise<void> {
    await this.pageForLoad();
    const session = this.session;
    if (!session) return;
    for (const origin of this.origins) {
      await session.send('Storage.clearDataForOrigin', { origin, storageTypes: STORAGE_TYPES });
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.context.close().catch(() => {});
  }
}
