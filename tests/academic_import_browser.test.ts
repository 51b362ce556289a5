// The academic-system import in a real Chromium, over the ZF stand-in served from the page's
// own origin: the iframe web view host (channels before page scripts, origin check, address
// checks, isolated HTML, history), the ZF scripts end to end and the shared request routine.
// Skipped where no Chromium is installed.

import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCourseInjection } from '../src/common/parsers/script_contract';
import { composeScript, REQUEST_ROUTINE } from '../src/common/parsers/script_routines';
import { ZF_COURSE_SCRIPT, ZF_COURSE_TIME_SCRIPT } from '../src/common/parsers/systems/zf_scripts';
import { IFRAME_WEB_VIEW_BOOTSTRAP } from '../src/platform/web_view/web_view';
import { bundleForBrowser, chromiumPath } from './support/browser_bundle';
import { json, type StandInServer, stall, startStandInServer, text } from './support/stand_in_server';
import {
  startZfStandIn,
  ZF_COURSE_ENDPOINT,
  ZF_COURSE_PAGE_PATH,
  ZF_COURSE_PAGE_QUERY,
  ZF_LOGIN_PATH,
  ZF_MENU_PATH,
  type ZfStandIn,
} from './support/zf_stand_in';

/**
 * Null when no Chromium is found, which skips the whole suite below.
 */
const executable = chromiumPath();
const BASE = '/__zf';

// The test page: an iframe and the host module; events and messages collected on window.
const APP_PAGE = `<!DOCTYPE html><html><head><title>app</title></head><body><iframe id="wv"></iframe>
<script type="module">
import * as wv from '/web_view.js';
window.events = [];
window.messages = [];
window.wv = wv;
window.open = async (options = {}) => {
  const host = wv.webViewHostFor(document.getElementById('wv'));
  window.controller = await host.createController({
    ...options,
    channels: { CurriculumChannel: (m) => window.messages.push(m) },
    navigationDelegate: {
      onPageStarted: (url) => window.events.push(['started', url]),
      onPageFinished: (url) => window.events.push(['finished', url]),
    },
  });
};
window.ready = true;
</script></body></html>`;

/**
 * What the test page puts on its window, described for the casts inside `evaluate` callbacks.
 * Those callbacks run in the browser, so this is a compile-time view and is not checked against
 * the real controller.
 */
type TestWindow = {
  /**
   * Pairs of `started` or `finished` and the address, in the order they were reported.
   */
  events: [string, string][];
  messages: { channel: string; message: string; origin: string }[];
  /**
   * Set by `open`; it does not exist before that has resolved.
   */
  controller: {
    loadUrl(url: string): Promise<void>;
    loadHtmlString(html: string, base?: string): Promise<void>;
    runJavaScript(script: string): Promise<void>;
    runJavaScriptReturningResult(script: string): Promise<unknown>;
    setTrustedOrigins(origins: string[]): Promise<void>;
    canGoBack(): Promise<boolean>;
    goBack(): Promise<void>;
    currentUrl(): Promise<string | null>;
    clearLocalStorage(): Promise<void>;
  };
  /**
   * Replaces the browser's own `window.open` on the test page. The options are spread first, so
   * they cannot override the test's channel or its navigation callbacks.
   */
  open(options?: Record<string, unknown>): Promise<void>;
};

// The tests share one page, one controller and one growing list of events, and they build on each
// other in the order written. The back-history test, for example, expects the page that the test
// before it loaded last.
describe.skipIf(executable === null)('iframe web view host in Chromium', () => {
  let zf: ZfStandIn;
  let elsewhere: StandInServer;
  let browser: Browser;
  let page: Page;
  const consoleLines: string[] = [];

  // Read before a navigation starts and handed to `waitForFinished`, so that an earlier load
  // cannot be taken for the new one.
  const finishedCount = () =>
    page.evaluate(() => (window as unknown as TestWindow).events.filter((e) => e[0] === 'finished').length);
  // Waits until more than `after` loads have finished and, when `url` is given, until the latest
  // of them is that address. With `after` 2 and a menu address, a third load of another page keeps
  // it waiting until the menu itself has finished.
  async function waitForFinished(after: number, url?: string) {
    await page.waitForFunction(
      ([n, u]) => {
        const done = (window as unknown as TestWindow).events.filter((e) => e[0] === 'finished');
        return done.length > (n as number) && (u === undefined || done.at(-1)![1] === u);
      },
      [after, url] as const,
    );
  }
  // The script is passed as an argument because Playwright serialises the callback: it cannot see
  // variables of the test process.
  const run = (script: string) =>
    page.evaluate((s) => (window as unknown as TestWindow).controller.runJavaScript(s), script);
  const result = (script: string) =>
    page.evaluate(
      (s) => (window as unknown as TestWindow).controller.runJavaScriptReturningResult(s),
      script,
    );
  const loadUrl = (url: string) =>
    page.evaluate((u) => (window as unknown as TestWindow).controller.loadUrl(u), url);
  // Copies each message into a plain object, which can be sent back from the browser.
  const messages = () =>
    page.evaluate(() => (window as unknown as TestWindow).messages.map((m) => ({ ...m })));

  beforeAll(async () => {
    const bundle = await bundleForBrowser('src/platform/web_view/web_view.ts');
    zf = await startZfStandIn({ basePath: BASE });
    zf.server.route('GET /app.html', text(APP_PAGE, 200, 'text/html; charset=utf-8'));
    zf.server.route('GET /web_view.js', text(bundle, 200, 'text/javascript; charset=utf-8'));
    // The bootstrap stands ahead of the page's own script, which records what it sees at that
    // moment: `object` when the channel already exists, `undefined` when it does not.
    zf.server.route(
      `GET ${BASE}/probe.html`,
      text(
        `<html><head>${IFRAME_WEB_VIEW_BOOTSTRAP}<script>window.seenEarly = typeof CurriculumChannel;</script></head><body>probe</body></html>`,
        200,
        'text/html',
      ),
    );
    // The counterpart without the bootstrap: its channel has to be put in by the host after the
    // load.
    zf.server.route(
      `GET ${BASE}/plain.html`,
      text('<html><body>no bootstrap</body></html>', 200, 'text/html'),
    );
    // Sends back the body and two headers as the server received them, so the request routine is
    // judged by what really went over the wire.
    zf.server.route(`POST ${BASE}/echo`, (request, response) =>
      json({
        body: request.body,
        type: request.headers['content-type'],
        xrw: request.headers['x-requested-with'],
      })(request, response),
    );
    zf.server.route(`GET ${BASE}/forbidden`, text('no', 401));
    zf.server.route(`GET ${BASE}/stall`, stall());
    // A second server has a port of its own, and therefore another origin than the app page. Its
    // page also tries to post a message to its parent.
    elsewhere = await startStandInServer({
      'GET /other.html': text(
        '<html><body><script>try { parent.postMessage("x", "*"); } catch (e) {}</script>other</body></html>',
        200,
        'text/html',
      ),
    });
    // Chromium refuses to start as root with its sandbox on, so the switch is added for root
    // alone. `getuid` does not exist on Windows, hence the optional call.
    browser = await chromium.launch({
      executablePath: executable!,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    page = await browser.newPage();
    // Attached before the page opens so that no line is missed; the trusted-origin test searches
    // these lines.
    page.on('console', (line) => consoleLines.push(line.text()));
    await page.goto(`${zf.url}/app.html`);
    // The module sets `ready` last. Until it has run, `window.open` is still the browser's own
    // function.
    await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    await page.evaluate(() => (window as unknown as TestWindow).open());
  }, 30_000);

  afterAll(async () => {
    // Each may be undefined if `beforeAll` failed part of the way, and what did start must still
    // be closed.
    await browser?.close();
    await zf?.close();
    await elsewhere?.close();
  });

  it('defines the channel before the page scripts of a bootstrapped page, and after load otherwise', async () => {
    const before = await finishedCount();
    await loadUrl(`${zf.systemUrlPrefix}/probe.html`);
    await waitForFinished(before, `${zf.systemUrlPrefix}/probe.html`);
    expect(await result('window.seenEarly')).toBe('object');
    // Exactly one start followed by one finish, both with the full address.
    const events = await page.evaluate(() => (window as unknown as TestWindow).events.slice(-2));
    expect(events).toEqual([
      ['started', `${zf.systemUrlPrefix}/probe.html`],
      ['finished', `${zf.systemUrlPrefix}/probe.html`],
    ]);
    const next = await finishedCount();
    await loadUrl(`${zf.systemUrlPrefix}/plain.html`);
    await waitForFinished(next);
    // This page had no channel while its own scripts could run, but it has one by the time the
    // load is reported as finished.
    expect(await result('typeof CurriculumChannel')).toBe('object');
  });

  it('logs in, opens the timetable page and imports courses and class times with the ZF scripts', async () => {
    let before = await finishedCount();
    await loadUrl(`${zf.systemUrlPrefix}${ZF_LOGIN_PATH}`);
    await waitForFinished(before);
    // Taken with the login page showing. The form submitted below is the page's own navigation and
    // may add one entry, which is the one allowed for in the later comparison.
    const historyLength = await page.evaluate(() => history.length);
    before = await finishedCount();
    await run(
      "document.getElementById('yhm').value = '20230001'; document.getElementById('mm').value = 'secret'; document.getElementById('loginForm').submit();",
    );
    // The menu's address is awaited, not just any finished load, so the script below runs on the
    // page the login leads to.
    await waitForFinished(before, `${zf.systemUrlPrefix}${ZF_MENU_PATH}`);

    // Importing from the menu, which has no term choices, asks for the timetable page first.
    const school = { name: '澄岚理工大学', coursePath: `${ZF_COURSE_PAGE_PATH}${ZF_COURSE_PAGE_QUERY}` };
    await run(buildCourseInjection(ZF_COURSE_SCRIPT, school));
    await page.waitForFunction(() => (window as unknown as TestWindow).messages.length >= 1);
    expect(JSON.parse((await messages())[0].message)).toEqual({
      type: 'error',
      msg: '请先点击【导航课表页】进入课表页面后再导入',
    });
    // Emptied so that the next wait for one message cannot be met by the error just read.
    await page.evaluate(() => {
      (window as unknown as TestWindow).messages.length = 0;
    });

    before = await finishedCount();
    await loadUrl(`${zf.systemUrlPrefix}${ZF_COURSE_PAGE_PATH}${ZF_COURSE_PAGE_QUERY}`);
    await waitForFinished(before);
    // Loads the app makes replace the frame's entry instead of adding to the app's history.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyLength + 1);

    await run(buildCourseInjection(ZF_COURSE_SCRIPT, school));
    await page.waitForFunction(() => (window as unknown as TestWindow).messages.length >= 1);
    const [courses] = await messages();
    // The message carries the origin of the frame's document, which here equals the app's own.
    expect(courses.origin).toBe(new URL(zf.url).origin);
    const decoded = JSON.parse(courses.message);
    expect(decoded.type).toBe('OK');
    expect(decoded.data.name).toBe('计算机科学与技术-大三');
    expect(decoded.data.courses).toHaveLength(4);
    // A range of odd weeks arrives spelled out as single week numbers.
    expect(decoded.data.courses[1].weeks).toEqual([1, 3, 5, 7, 9, 11, 13, 15]);
    // Takes the latest post to the course address from the server's record of requests.
    const post = zf.server.requests.findLast(
      (r) => r.method === 'POST' && r.path === `${BASE}${ZF_COURSE_ENDPOINT}`,
    )!;
    // Parsed before comparing, so neither the order nor the escaping of the fields matters. The
    // empty `xsdm` still has to be sent: a missing field would fail.
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({
      xnm: '2025',
      xqm: '3',
      kzlx: 'ck',
      xsdm: '',
    });
    expect(post.query.get('gnmkdm')).toBe('N2151');
    expect(post.headers['x-requested-with']).toBe('XMLHttpRequest');

    await run(buildCourseInjection(ZF_COURSE_TIME_SCRIPT, school));
    // The courses message is still in the list, so the class times are the second one, at index 1.
    await page.waitForFunction(() => (window as unknown as TestWindow).messages.length >= 2);
    const times = JSON.parse((await messages())[1].message);
    // Compares these three fields and leaves any others in the timetable open.
    expect(times.data.timetable).toMatchObject({
      name: '澄岚理工大学-上课时间表',
      classDuration: 45,
      breakDuration: 10,
    });
  });

  it('ignores and logs channel messages from a document outside the trusted origins', async () => {
    const count = (await messages()).length;
    // With a different origin as the sole trusted one, the page now in the frame falls outside the
    // list without having been reloaded.
    await page.evaluate(() =>
      (window as unknown as TestWindow).controller.setTrustedOrigins(['https://jw.example.edu.cn']),
    );
    await run(
      "CurriculumChannel.postMessage(JSON.stringify({ type: 'OK', data: { timetable: { items: [] } } }));",
    );
    // An ignored message gives no event to wait for, so the test allows a fixed 100 ms for one to
    // turn up before it counts.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await messages()).length).toBe(count);
    expect(
      consoleLines.some((line) =>
        line.includes(`已忽略来自 ${new URL(zf.url).origin} 的 CurriculumChannel 消息`),
      ),
    ).toBe(true);
    // Trust is given back for the tests that follow, which read results and messages from this
    // origin. The message after it shows that the same channel works again without a new load.
    await page.evaluate(
      (origin) => (window as unknown as TestWindow).controller.setTrustedOrigins([origin]),
      new URL(zf.url).origin,
    );
    await run("CurriculumChannel.postMessage('trusted again');");
    await page.waitForFunction((n) => (window as unknown as TestWindow).messages.length > n, count);
  });

  it('refuses addresses that are not http or https', async () => {
    for (const address of [
      'javascript:parent.document.title="x"',
      'data:text/html,<b>x</b>',
      'about:blank',
      '/relative',
    ]) {
      // The rejection is turned into the error's name inside the page, so a plain string comes
      // back; `loaded` would mean that the address had been accepted.
      const error = await page.evaluate(
        (u) =>
          (window as unknown as TestWindow).controller.loadUrl(u).then(
            () => 'loaded',
            (e: Error) => e.name,
          ),
        address,
      );
      expect(error).toBe('WebViewAddressError');
    }
    // The first address would have set this title to `x` had it run.
    expect(await page.title()).toBe('app');
  });

  it('renders outside HTML isolated from the app and its channel', async () => {
    const before = await finishedCount();
    const count = (await messages()).length;
    // Each attempt has a `try` of its own, so one that throws does not keep the next from being
    // made. The base is an address of the system, yet the HTML must not gain that origin's access.
    await page.evaluate(
      (base) =>
        (window as unknown as TestWindow).controller.loadHtmlString(
          '<script>try { parent.document.title = "pwned"; } catch (e) {} try { CurriculumChannel.postMessage("x"); } catch (e) {} try { parent.CurriculumChannel; } catch (e) {}</script><p>recovered</p>',
          base,
        ),
      `${zf.systemUrlPrefix}${ZF_LOGIN_PATH}`,
    );
    await waitForFinished(before);
    expect(await page.title()).toBe('app');
    expect((await messages()).length).toBe(count);
    // Isolation works in both directions: the host cannot run scripts in this document either, and
    // says so with an error.
    const refused = await page.evaluate(() =>
      (window as unknown as TestWindow).controller.runJavaScript('1').then(
        () => 'ran',
        (e: Error) => e.name,
      ),
    );
    expect(refused).toBe('WebViewScriptError');
    // The next load leaves the isolation behind.
    const next = await finishedCount();
    // This is also the page that the next test goes back to.
    await loadUrl(`${zf.systemUrlPrefix}/probe.html`);
    await waitForFinished(next, `${zf.systemUrlPrefix}/probe.html`);
    expect(await result('window.seenEarly')).toBe('object');
  });

  it('keeps its own back history over the pages it saw', async () => {
    const before = await finishedCount();
    await loadUrl(`${zf.systemUrlPrefix}/plain.html`);
    await waitForFinished(before);
    expect(await page.evaluate(() => (window as unknown as TestWindow).controller.canGoBack())).toBe(true);
    const back = await finishedCount();
    // Loads made by the app replace the frame's entry in the browser's history, so going back
    // depends on the controller's own list.
    await page.evaluate(() => (window as unknown as TestWindow).controller.goBack());
    await waitForFinished(back, `${zf.systemUrlPrefix}/probe.html`);
    expect(await page.evaluate(() => (window as unknown as TestWindow).controller.currentUrl())).toBe(
      `${zf.systemUrlPrefix}/probe.html`,
    );
  });

  it('reports a page of another origin as finished but does not script it', async () => {
    const before = await finishedCount();
    await loadUrl(`${elsewhere.url}/other.html`);
    // No address is given: it is enough that one more load is reported, even though the host
    // cannot look into the document.
    await waitForFinished(before);
    const refused = await page.evaluate(() =>
      (window as unknown as TestWindow).controller.runJavaScript('1').then(
        () => 'ran',
        (e: Error) => e.name,
      ),
    );
    expect(refused).toBe('WebViewScriptError');
    // Clearing storage fails with a different error than scripting does, so a caller can tell the
    // two apart.
    const unsupported = await page.evaluate(() =>
      (window as unknown as TestWindow).controller.clearLocalStorage().then(
        () => 'cleared',
        (e: Error) => e.name,
      ),
    );
    expect(unsupported).toBe('WebViewUnsupportedError');
  });

  // Each row holds a label, the request options as source text to be pasted into the script, and
  // the expected error, null for success. The stalled request gets 200 ms so that its time-out
  // comes quickly.
  it.each([
    [
      'a form post',
      `{ method: 'POST', url: '${BASE}/echo', form: { a: '1 2', b: '甲' }, timeout: 15000 }`,
      null,
    ],
    ['a JSON post', `{ method: 'POST', url: '${BASE}/echo', json: { a: 1 }, timeout: 15000 }`, null],
    ['a rejected status', `{ url: '${BASE}/forbidden', timeout: 15000 }`, 'HTTP 401'],
    ['a time-out', `{ url: '${BASE}/stall', timeout: 200 }`, '请求超时'],
    ['a network failure', `{ url: 'http://127.0.0.1:9/x', timeout: 15000 }`, '网络请求失败'],
  ])('the shared request routine reports %s', async (_label, options, error) => {
    const count = (await messages()).length;
    const next = await finishedCount();
    // Loaded anew for each row, so every request starts from a fresh document whose channel is
    // already in place.
    await loadUrl(`${zf.systemUrlPrefix}/probe.html`);
    await waitForFinished(next);
    // The routine is put together with a single call whose callback sends both of its arguments
    // through the channel as JSON.
    await run(
      composeScript(
        [REQUEST_ROUTINE],
        `__kbRequest(${options}, function (error, text) { CurriculumChannel.postMessage(JSON.stringify({ error: error, text: text })); });`,
      ),
    );
    // The 5 seconds are well below the 15 allowed to most requests, so a refused status or a
    // network failure has to be reported when it happens and not when the time runs out.
    await page.waitForFunction((n) => (window as unknown as TestWindow).messages.length > n, count, {
      timeout: 5000,
    });
    const answer = JSON.parse((await messages()).at(-1)!.message);
    // Success has to give a real null: an undefined error would be dropped by `JSON.stringify` and
    // fail here.
    expect(answer.error).toBe(error);
    // The space in `1 2` must become `%20` and not `+`, and `甲` its three UTF-8 bytes `%E7%94%B2`.
    if (options.includes('form:')) {
      expect(JSON.parse(answer.text)).toEqual({
        body: 'a=1%202&b=%E7%94%B2',
        type: 'application/x-www-form-urlencoded; charset=UTF-8',
        xrw: 'XMLHttpRequest',
      });
    }
    if (options.includes('json:'))
      expect(JSON.parse(answer.text).type).toBe('application/json;charset=UTF-8');
    // The body of a rejected answer is handed over along with the error.
    if (error === 'HTTP 401') expect(answer.text).toBe('no');
  });
});
