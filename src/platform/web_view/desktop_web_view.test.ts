/*
 * Runs the desktop web view against a FakeSocket on which the test plays the host program. A
 * controller call puts a request in the socket's sent list, flush() gives it time to get there,
 * and the test then answers it, fails it or drops the connection. setUp() gathers what the
 * delegate and the script channel hear, so that order and filtering can be compared. The last
 * group needs no socket and checks how the launch address is read from the page's global.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTesting } from '../logger';
import { BRIDGE_PROTOCOL, DESKTOP_BRIDGE_GLOBAL, launchedDesktopBridge } from './desktop_bridge_protocol';
import { type BridgeSocket, DesktopBridge, DesktopBridgeError, DesktopWebViewHost } from './desktop_web_view';
import {
  type JavaScriptMessage,
  type WebResourceError,
  WebViewAddressError,
  type WebViewController,
  WebViewScriptError,
} from './web_view';

const ADDRESS = { url: 'ws://127.0.0.1:40001', token: 'launch-token' };
const SYSTEM = 'https://jw.example.edu.cn';

/** A socket the test plays the host on: it sees each request and answers or drops it. */
class FakeSocket implements BridgeSocket {
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  /**
   * Holds the parsed requests themselves; answer() and fail() set `answered` on these objects, so
   * a request gets one reply at most.
   */
  readonly sent: Record<string, unknown>[] = [];
  private readonly listeners = new Map<string, ((event: { data: unknown }) => void)[]>();

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {}

  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private fire(type: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }

  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  close(): void {
    // The close event fires at once, inside the call, just as when the host drops the connection.
    this.drop();
  }

  open(): void {
    this.readyState = 1;
    this.fire('open');
  }

  /** The host answers every request with this op, oldest first, with `value`. */
  answer(op: string, value: unknown = null): void {
    // Reaches only requests already sent: with none waiting it does nothing, so a test flushes
    // before it answers.
    for (const request of this.sent.filter((r) => r.op === op && !r.answered)) {
      request.answered = true;
      this.fire('message', JSON.stringify({ id: request.id, ok: true, value }));
    }
  }

  /**
   * `kind` is the BridgeFailureKind that goes over the wire; 'script' is the one the tests expect
   * back as a WebViewScriptError.
   */
  fail(op: string, error: string, kind = 'other'): void {
    for (const request of this.sent.filter((r) => r.op === op && !r.answered)) {
      request.answered = true;
      this.fire('message', JSON.stringify({ id: request.id, ok: false, kind, error }));
    }
  }

  /**
   * Sent as it is given, with no id: the caller puts in `view` and `event`.
   */
  event(event: Record<string, unknown>): void {
    this.fire('message', JSON.stringify(event));
  }

  drop(): void {
    this.readyState = 3;
    this.fire('close');
  }
}

async function flush() {
  // Each turn lets one more step of a promise chain run. No timer is involved, so this also works
  // under fake timers, but a chain longer than ten steps would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp() {
  const sockets: FakeSocket[] = [];
  const bridge = new DesktopBridge(ADDRESS, (url, protocols) => {
    const socket = new FakeSocket(url, protocols);
    sockets.push(socket);
    return socket;
  });
  const host = new DesktopWebViewHost(bridge);
  const errors: WebResourceError[] = [];
  const events: string[] = [];
  const received: JavaScriptMessage[] = [];
  const create = async (): Promise<WebViewController> => {
    // The promise is kept rather than awaited, because the host's part is still to be played: the
    // socket opens, the create request goes out, and only then can it be answered.
    const controller = host.createController({
      channels: { CurriculumChannel: (message) => received.push(message) },
      navigationDelegate: {
        onPageStarted: (url) => events.push(`started ${url}`),
        onProgress: (progress) => events.push(`progress ${progress}`),
        onPageFinished: (url) => events.push(`finished ${url}`),
        onUrlChange: (url) => events.push(`url ${url}`),
        onWebResourceError: (error) => errors.push(error),
      },
    });
    await flush();
    sockets[0]?.open();
    await flush();
    sockets[0]?.answer('create');
    return controller;
  };
  return { sockets, bridge, host, errors, events, received, create, socket: () => sockets[0] };
}

beforeEach(() => resetLogForTesting(() => {}));
// One test puts the clock under its control; without this the tests after it would run on the fake
// one.
afterEach(() => vi.useRealTimers());

describe('desktop web view over the bridge', () => {
  it('connects on first use with the token as a subprotocol, never in the address', async () => {
    const { sockets, create } = setUp();
    // Building the bridge and the host opens nothing; the first controller does.
    expect(sockets).toHaveLength(0);
    await create();
    expect(sockets).toHaveLength(1);
    expect(sockets[0].url).toBe(ADDRESS.url);
    expect(sockets[0].protocols).toEqual([BRIDGE_PROTOCOL, 'chenglan.token.launch-token']);
    expect(sockets[0].sent[0]).toMatchObject({
      op: 'create',
      settings: { userAgent: null, channels: ['CurriculumChannel'] },
    });
  });

  it('matches answers to their requests by id, in whatever order they come', async () => {
    const { create, socket } = setUp();
    const controller = await create();
    // Leaves two requests open at once: title() asks for `state`, the script for `evaluate`. They
    // are answered in the reverse order, so a bridge that paired answers by position would give
    // the title 2.
    const title = controller.title();
    const result = controller.runJavaScriptReturningResult('1 + 1');
    await flush();
    socket().answer('evaluate', 2);
    socket().answer('state', { url: SYSTEM, title: '课表', canGoBack: true, canGoForward: false });
    expect(await result).toBe(2);
    expect(await title).toBe('课表');
  });

  it('turns failures into the controller errors: scripts, refused addresses, unsupported schemes', async () => {
    const { create, socket } = setUp();
    const controller = await create();
    const script = controller.runJavaScript('boom()');
    await flush();
    socket().fail('evaluate', 'ReferenceError: boom is not defined', 'script');
    await expect(script).rejects.toThrow(WebViewScriptError);
    // Refused before anything is sent, so no answer has to be played; the next line checks that no
    // loadUrl request went out.
    await expect(controller.loadUrl('javascript:alert(1)')).rejects.toThrow(WebViewAddressError);
    expect(socket().sent.some((r) => r.op === 'loadUrl')).toBe(false);
  });

  it('hands page events to the delegate in order, and channel texts only from trusted origins', async () => {
    const { create, socket, events, received, errors } = setUp();
    const controller = await create();
    const load = controller.loadUrl(`${SYSTEM}/jwglxt/`);
    await flush();
    socket().answer('loadUrl');
    await load;
    // The number is read from the create request, so the test does not depend on how views are
    // counted.
    const view = socket().sent[0].view as number;
    // Of the three messages only 'a' may arrive: 'b' comes from an origin other than the loaded
    // page's, and 'c' names a channel the controller was not given.
    for (const event of [
      { event: 'progress', progress: 10 },
      { event: 'pageStarted', url: `${SYSTEM}/jwglxt/` },
      { event: 'progress', progress: 100 },
      { event: 'pageFinished', url: `${SYSTEM}/jwglxt/` },
      { event: 'urlChanged', url: `${SYSTEM}/jwglxt/#/kb` },
      { event: 'message', channel: 'CurriculumChannel', message: 'a', origin: SYSTEM, url: SYSTEM },
      { event: 'message', channel: 'CurriculumChannel', message: 'b', origin: 'https://x.example', url: '' },
      { event: 'message', channel: 'Other', message: 'c', origin: SYSTEM, url: SYSTEM },
      {
        event: 'resourceError',
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
        url: 'u',
        isForMainFrame: false,
      },
    ]) {
      socket().event({ view, ...event });
    }
    // An event for another view number must not reach this delegate, so no entry for it appears in
    // the list below.
    socket().event({ view: view + 1, event: 'pageStarted', url: 'https://elsewhere/' });
    await flush();
    expect(events).toEqual([
      'progress 10',
      `started ${SYSTEM}/jwglxt/`,
      'progress 100',
      `finished ${SYSTEM}/jwglxt/`,
      `url ${SYSTEM}/jwglxt/#/kb`,
    ]);
    expect(received.map((m) => m.message)).toEqual(['a']);
    expect(errors).toEqual([
      { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'u', isForMainFrame: false },
    ]);
  });

  it('gives up on a request the host does not answer in 20 seconds', async () => {
    vi.useFakeTimers();
    const { create } = setUp();
    const controller = await create();
    const reload = controller.reload();
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler on it.
    const failed = expect(reload).rejects.toThrow('桌面浏览器没有应答: reload');
    // The async form also runs promise jobs while it advances, which the request and its rejection
    // need.
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
  });

  it('reports a lost connection as a load error: pending and later requests fail, nothing hangs', async () => {
    const { create, socket, errors } = setUp();
    const controller = await create();
    const pending = controller.loadUrl(`${SYSTEM}/`);
    await flush();
    // The loadUrl request is still unanswered here, so the drop has to reject it as well as report
    // the load error.
    socket().drop();
    await expect(pending).rejects.toThrow(DesktopBridgeError);
    await flush();
    expect(errors).toEqual([
      { code: -1, description: '与桌面浏览器的连接已断开', url: '', isForMainFrame: true },
    ]);
    await expect(controller.reload()).rejects.toThrow('与桌面浏览器的连接已断开');
    // Unlike reload(), this query answers false instead of rejecting once the connection is gone.
    expect(await controller.canGoBack()).toBe(false);
    await controller.dispose();
    expect(socket().sent.some((r) => r.op === 'dispose')).toBe(false);
  });

  it('gives a controller that reports the failure when the host cannot be reached', async () => {
    const { sockets, host } = setUp();
    const errors: WebResourceError[] = [];
    const creating = host.createController({
      navigationDelegate: { onWebResourceError: (e) => errors.push(e) },
    });
    await flush();
    // Dropped before it ever opened. The controller is still handed out, and the failure reaches
    // the delegate instead of rejecting createController().
    sockets[0].drop();
    const controller = await creating;
    await flush();
    expect(errors.map((e) => e.description)).toEqual(['与桌面浏览器的连接已断开']);
    await expect(controller.loadUrl(`${SYSTEM}/`)).rejects.toThrow('与桌面浏览器的连接已断开');
  });

  it('tells the delegate when the student closed the window', async () => {
    const { create, socket, errors } = setUp();
    await create();
    // The delegate has no callback of its own for a closed window, so the event arrives through
    // onWebResourceError.
    socket().event({ view: socket().sent[0].view, event: 'windowClosed' });
    await flush();
    expect(errors.map((e) => e.description)).toEqual(['网页窗口已关闭']);
  });

  it('disposes the previous controller of its frame, and a disposed one hears nothing more', async () => {
    const { create, socket, events } = setUp();
    const first = await create();
    // Not awaited, since the first view's dispose request has to be answered before the second
    // create can finish.
    const second = create();
    await flush();
    socket().answer('dispose');
    await flush();
    socket().answer('create');
    await second;
    // sent[0] is the first view's create request, so this event is for the disposed view. Both
    // controllers write to the same events list, which must stay empty.
    socket().event({ view: socket().sent[0].view, event: 'pageStarted', url: `${SYSTEM}/` });
    await flush();
    expect(events).toEqual([]);
    await expect(first.reload()).rejects.toThrow('控制器已释放');
  });
});

describe('the app frame element of a desktop web view', () => {
  it('shows where the page went, and keeps sandboxed pages in the frame without the bridge', async () => {
    const { sockets, bridge } = setUp();
    const iframe = new Window().document.createElement('iframe') as unknown as HTMLIFrameElement;
    const host = new DesktopWebViewHost(bridge, iframe);
    const creating = host.createController();
    await flush();
    sockets[0].open();
    await flush();
    sockets[0].answer('create');
    await creating;
    // An empty sandbox attribute applies all of the sandbox's restrictions to the notice shown in
    // the frame.
    expect(iframe.getAttribute('sandbox')).toBe('');
    expect(iframe.srcdoc).toContain('网页已在旁边的窗口中打开');

    // Replacing the desktop view sends its dispose request, but the sandboxed page needs no
    // create: the request list ends at 'create', 'dispose'.
    const disposing = host.createController({ sandboxed: true });
    await flush();
    sockets[0].answer('dispose');
    const sandboxed = await disposing;
    expect(sandboxed.capabilities.sharesAppOrigin).toBe(true);
    expect(iframe.hasAttribute('srcdoc')).toBe(false);
    expect(sockets[0].sent.map((r) => r.op)).toEqual(['create', 'dispose']);
  });
});

describe('the bridge address the desktop program gives', () => {
  // After the valid row, each one breaks a single condition: a host other than loopback, an empty
  // token, no token, a string in place of the object, and no value at all.
  it.each([
    [
      { url: 'ws://127.0.0.1:40001', token: 'abc' },
      { url: 'ws://127.0.0.1:40001', token: 'abc' },
    ],
    [{ url: 'ws://evil.example:40001', token: 'abc' }, null],
    [{ url: 'ws://127.0.0.1:40001', token: '' }, null],
    [{ url: 'ws://127.0.0.1:40001' }, null],
    ['ws://127.0.0.1:40001', null],
    [undefined, null],
  ])('%j reads as %j', (value, expected) => {
    // The scope is passed in, so the test leaves the real global object alone.
    expect(launchedDesktopBridge({ [DESKTOP_BRIDGE_GLOBAL]: value })).toEqual(expected);
  });
});
