// What the app and the desktop host program say to each other over the bridge socket. The host
// opens the app in a Chromium window of its own and shows each web view as a page of its own
// browser context; every controller operation is a request here, every page event a message.
// Plain data only: the host program (Node) and the app (browser) both read this module.

/** Subprotocol of the bridge socket. */
export const BRIDGE_PROTOCOL = 'chenglan.webview.v1';

/**
 * The launch token travels as a second subprotocol with this prefix: a browser socket cannot set
 * headers, and a query string could end up in logs. The host never echoes it back.
 */
export const BRIDGE_TOKEN_PROTOCOL_PREFIX = 'chenglan.token.';

/** Global the host defines on the app's own page before its scripts run. */
export const DESKTOP_BRIDGE_GLOBAL = '__chenglanDesktopBridge';

/** Where the app reaches its host: the socket address and the per-launch token. */
export interface DesktopBridgeAddress {
  readonly url: string;
  readonly token: string;
}

/** Settings a web view starts with. */
export interface BridgeViewSettings {
  readonly userAgent: string | null;
  /** Names of the script channels defined in every page before its own scripts run. */
  readonly channels: readonly string[];
}

type NoFields = Record<string, never>;

/** The fields of each request, by its op. */
export interface BridgeRequestFields {
  readonly create: { readonly settings: BridgeViewSettings };
  readonly loadUrl: { readonly url: string };
  readonly loadHtml: { readonly html: string; readonly baseUrl: string | null };
  readonly evaluate: { readonly script: string; readonly returnResult: boolean };
  readonly addChannel: { readonly name: string };
  readonly removeChannel: { readonly name: string };
  readonly setUserAgent: { readonly userAgent: string | null };
  readonly reload: NoFields;
  readonly goBack: NoFields;
  readonly goForward: NoFields;
  /** Answered with a BridgeViewState. */
  readonly state: NoFields;
  readonly clearCache: NoFields;
  readonly clearCookies: NoFields;
  readonly clearLocalStorage: NoFields;
  readonly dispose: NoFields;
}

export type BridgeOp = keyof BridgeRequestFields;

/** What the app asks of the host; `view` numbers the web view within the connection. */
export type BridgeRequest = {
  [Op in BridgeOp]: { readonly id: number; readonly view: number; readonly op: Op } & BridgeRequestFields[Op];
}[BridgeOp];

/** The answer of a `state` request. */
export interface BridgeViewState {
  readonly url: string | null;
  readonly title: string | null;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
}

/** Why a request failed: a script threw, an address was refused, or anything else. */
export type BridgeFailureKind = 'script' | 'address' | 'other';

export type BridgeAnswer =
  | { readonly id: number; readonly ok: true; readonly value?: unknown }
  | { readonly id: number; readonly ok: false; readonly kind: BridgeFailureKind; readonly error: string };

/** Page events of one web view, in the order the host saw them. */
export type BridgeEvent = { readonly view: number } & (
  | { readonly event: 'pageStarted' | 'pageFinished' | 'urlChanged'; readonly url: string }
  | { readonly event: 'progress'; readonly progress: number }
  | {
      readonly event: 'resourceError';
      readonly code: number;
      readonly description: string;
      readonly url: string;
      readonly isForMainFrame: boolean;
    }
  | {
      readonly event: 'message';
      readonly channel: string;
      readonly message: string;
      /** Origin of the frame that posted, as the browser knows it (never what the page says). */
      readonly origin: string;
      readonly url: string;
    }
  /** The user closed the web view's window; the next load opens a new one in the same context. */
  | { readonly event: 'windowClosed' }
);

/** The bridge address the host program gave this page, or null in a plain browser. */
export function launchedDesktopBridge(scope: object = globalThis): DesktopBridgeAddress | null {
  const value: unknown = (scope as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  if (!value || typeof value !== 'object') return null;
  const { url, token } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof token !== 'string' || token === '') return null;
  return url.startsWith('ws://127.0.0.1:') ? { url, token } : null;
}
