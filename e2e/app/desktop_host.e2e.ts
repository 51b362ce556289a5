// The desktop host, headless: the app on 127.0.0.1 drives web views in pages of their own, so a
// ZF system on another site (localhost, its own port) is imported from its own address. One host
// serves every check of this file.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { type DesktopHost, startDesktopHost } from '../../desktop/desktop_host';
import {
  BRIDGE_PROTOCOL,
  BRIDGE_TOKEN_PROTOCOL_PREFIX,
  DESKTOP_BRIDGE_GLOBAL,
  type DesktopBridgeAddress,
} from '../../src/platform/web_view/desktop_bridge_protocol';
import {
  type BridgeSocket,
  DesktopBridge,
  DesktopWebViewHost,
} from '../../src/platform/web_view/desktop_web_view';
import type { JavaScriptMessage, WebResourceError } from '../../src/platform/web_view/web_view';
import {
  type BackendStandIn,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
  zfSchoolJson,
} from '../../tests/support/backend_stand_in';
import { sendHtml } from '../../tests/support/stand_in_pages';
import { startStandInServer } from '../../tests/support/stand_in_server';
import { startZfStandIn, ZF_LOGIN_PATH, ZF_MENU_PATH, type ZfStandIn } from '../../tests/support/zf_stand_in';
import { banner, openImporter, IMPORTER_ROUTE as ROUTE, schoolRow } from '../support/academic_import';
import { acceptConsent } from '../support/browser';
import { E2E_DIST } from '../support/dist';
import { within } from '../support/within';

const SCHOOL = '澄岚理工大学';
const FORGED_PATH = '/elsewhere/forged.html';

/** A poll as patient as the page waits (pages load in another window, and a busy machine is slow). */
const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10_000 });

let host: DesktopHost;
let zf: ZfStandIn;
let backend: BackendStandIn;
let profile: string;
/** The ZF system as the school names it: another site than the app's 127.0.0.1. */
let systemUrl: string;
const appLog: string[] = [];

/**
 * Each set-up step's own limit: with the reload's 10 s their sum stays under the hook's 60 s, so
 * that a set-up that hangs fails naming the step it was stuck in.
 */
const SETUP_MS = { standIns: 5_000, host: 20_000, route: 5_000, consent: 12_000 } as const;

beforeAll(async () => {
  zf = await within('starting the ZF stand-in', SETUP_MS.standIns, startZfStandIn());
  // A page of another origin (the same server by its address) that forges a course result.
  zf.server.route(`GET ${FORGED_PATH}`, (_request, response) =>
    sendHtml(
      response,
      `<script>CurriculumChannel.postMessage(JSON.stringify({type:'OK',data:{courses:[{name:'伪造课程',weeks:[1]}]}}));</script>`,
    ),
  );
  systemUrl = zf.url.replace('//127.0.0.1:', '//localhost:');
  backend = await within(
    'starting the backend stand-in',
    SETUP_MS.standIns,
    startBackendStandIn({ schools: [zfSchoolJson(systemUrl, SCHOOL)] }),
  );
  profile = mkdtempSync(join(tmpdir(), 'chenglan-desktop-'));
  let hostStep = 'starting the desktop host';
  const starting = startDesktopHost({
    root: process.cwd(),
    outDir: E2E_DIST,
    build: false,
    port: 0,
    headless: true,
    profileDir: profile,
    log: (line) => {
      hostStep = `starting the desktop host (${line})`;
    },
  });
  // A start that outlived its limit is closed once it is done, so no browser stays behind.
  let gaveUp = false;
  starting.then(
    (started) => {
      if (gaveUp) void started.close();
    },
    () => {},
  );
  host = await within(() => hostStep, SETUP_MS.host, starting).catch((error: unknown) => {
    gaveUp = true;
    throw error;
  });
  host.appContext.setDefaultTimeout(10_000);
  await within(
    'routing the configuration',
    SETUP_MS.route,
    host.appContext.route('**/.env.production', (route) =>
      route.fulfill({
        contentType: 'text/plain; charset=utf-8',
        body: `API_BASE_URL=${backend.url}\nENCRYPT_KEY=${TEST_ENCRYPT_KEY}\n`,
      }),
    ),
  );
  host.appPage.on('console', (message) => appLog.push(message.text()));
  host.appPage.on('pageerror', (error) => console.error('[page error]', error));
  // Playwright's own time-out (the context's default) names this step.
  await host.appPage.reload();
  await within('accepting the consent sheet', SETUP_MS.consent, acceptConsent(host.appPage));
});

afterAll(async () => {
  await host?.close();
  await Promise.all([zf?.close(), backend?.close()]);
  if (profile) rmSync(profile, { recursive: true, force: true });
});

async function bridgeAddress(): Promise<DesktopBridgeAddress> {
  return host.appPage.evaluate(
    (name) => (window as unknown as Record<string, DesktopBridgeAddress>)[name],
    DESKTOP_BRIDGE_GLOBAL,
  );
}

/** Opens a bridge socket the way a page would: its origin, the given subprotocols. */
function connect(
  url: string,
  origin: string,
  protocols: string[],
): Promise<{ socket?: WebSocket; status?: number }> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url, protocols, { origin });
    socket.once('open', () => resolve({ socket }));
    socket.once('unexpected-response', (_request, response) => resolve({ status: response.statusCode }));
    socket.once('error', () => resolve({}));
  });
}

/** The only web view page open now. */
async function onlyWebViewPage(): Promise<Page> {
  await eventually(() => host.webViewPages().length).toBe(1);
  return host.webViewPages()[0];
}

describe('desktop host', () => {
  it('opens the bridge only to the app origin holding the launch token', async () => {
    const bridge = await bridgeAddress();
    expect(bridge.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    expect(host.appPage.url()).not.toContain(bridge.token);
    const token = `${BRIDGE_TOKEN_PROTOCOL_PREFIX}${bridge.token}`;

    expect((await connect(bridge.url, host.appOrigin, [BRIDGE_PROTOCOL])).status).toBe(401);
    expect((await connect(bridge.url, host.appOrigin, [BRIDGE_PROTOCOL, `${token}0`])).status).toBe(401);
    expect((await connect(bridge.url, systemUrl, [BRIDGE_PROTOCOL, token])).status).toBe(403);

    const { socket } = await connect(bridge.url, host.appOrigin, [BRIDGE_PROTOCOL, token]);
    expect(socket?.protocol).toBe(BRIDGE_PROTOCOL);
    const answers: unknown[] = [];
    socket!.on('message', (data) => answers.push(JSON.parse(data.toString())));
    socket!.send(
      JSON.stringify({ id: 1, view: 1, op: 'create', settings: { userAgent: null, channels: [] } }),
    );
    socket!.send(JSON.stringify({ id: 2, view: 1, op: 'loadUrl', url: 'file:///etc/passwd' }));
    socket!.send(JSON.stringify({ id: 3, view: 1, op: 'loadUrl' }));
    socket!.send(JSON.stringify({ id: 4, view: 1, op: 'launchMissiles' }));
    await eventually(() => answers.length).toBe(4);
    expect(answers).toEqual(
      expect.arrayContaining([
        { id: 1, ok: true, value: null },
        expect.objectContaining({ id: 2, ok: false, kind: 'address' }),
        expect.objectContaining({ id: 3, ok: false, error: '无法读取的请求' }),
        expect.objectContaining({ id: 4, ok: false, error: '无法读取的请求' }),
      ]),
    );
    // Nothing was loaded, so no window opened; the view goes with its connection.
    expect(host.webViewPages()).toEqual([]);
    socket!.close();
  });

  it('imports from a ZF system on its own address through the window beside the app', async () => {
    const app = host.appPage;
    await openImporter({ page: app });
    await schoolRow(app, SCHOOL).click();
    const view = await onlyWebViewPage();
    await view.locator('#yhm').waitFor();
    const pill = app.locator(`${ROUTE} .browser_bars__abv-pill-input`);
    expect(await pill.inputValue()).toBe(`${systemUrl}${ZF_LOGIN_PATH}`);
    expect(await view.locator('#seen-user-agent').textContent()).toContain('Android 6.0; Nexus 5');

    // Every tool of the browser page is offered: this host clears caches and switches user agents.
    await app.locator(`${ROUTE} [aria-label="更多"]`).click();
    await app.getByText('清除缓存并刷新').waitFor();
    await app.getByText('浏览器标识').click();
    await app.getByText('Windows 电脑').click();
    await app.getByText('应用并刷新页面').click();
    await eventually(() => view.locator('#seen-user-agent').textContent()).toContain('Windows NT 10.0');

    // The login's session cookie is sent by the later pages (the system is another site).
    await view.locator('#yhm').fill('20230001');
    await view.locator('#mm').fill('secret');
    await view.locator('#dl').click();
    await view.getByText('个人课表查询').waitFor();
    expect(await pill.inputValue()).toBe(`${systemUrl}${ZF_MENU_PATH}`);
    await app.locator(`${ROUTE} [aria-label="课表页"]`).click();
    await view.locator('#kbgrid_table_0').waitFor({ state: 'attached' });
    await eventually(() => banner(app).textContent()).toBe('已到达课表页面，点击「导入课表」即可');

    // A frame of another origin inside the system's page posts a result: it is dropped.
    const forged = `${zf.url}${FORGED_PATH}`;
    await view.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, forged);
    await eventually(() =>
      appLog.some((line) => line.includes(`已忽略来自 ${zf.url} 的 CurriculumChannel 消息`)),
    ).toBe(true);

    await app.waitForTimeout(300);
    await app.screenshot({ path: 'e2e/screenshots/desktop-app-window.png' });
    await view.screenshot({ path: 'e2e/screenshots/desktop-web-view-window.png' });

    await app.locator(`${ROUTE} .browser_bars__abv-import`).click();
    await app.locator('[data-route="/import_curriculum"] .import_curriculum_page__icp-card').waitFor();
    const args = await app.evaluate(
      () => (history.state as { args?: { jsonData: string; schoolName: string } }).args,
    );
    expect(args?.schoolName).toBe(SCHOOL);
    const names = JSON.parse(args!.jsonData).courses.map((course: { name: string }) => course.name);
    expect(names).toContain('高等数学');
    expect(names).not.toContain('伪造课程');

    // Back to the school list: the web view's window closes.
    await app.goBack();
    await app.locator('[data-route="/import_curriculum"]').waitFor({ state: 'detached' });
    await app.locator(`${ROUTE} [aria-label="返回学校列表"]`).click();
    await eventually(() => host.webViewPages().length).toBe(0);
    await app.goBack();
    await app.locator(ROUTE).waitFor({ state: 'detached' });
  });

  it('carries every controller operation to its page, and reports what goes wrong', async () => {
    const client = new DesktopBridge(
      await bridgeAddress(),
      (url, protocols) =>
        new WebSocket(url, protocols, { origin: host.appOrigin }) as unknown as BridgeSocket,
    );
    const finished: string[] = [];
    const changed: string[] = [];
    const errors: WebResourceError[] = [];
    const received: JavaScriptMessage[] = [];
    const controller = await new DesktopWebViewHost(client).createController({
      userAgent: 'ChenglanProbe/1.0',
      channels: { Probe: (message) => received.push(message) },
      navigationDelegate: {
        onPageFinished: (url) => finished.push(url),
        onUrlChange: (url) => changed.push(url),
        onWebResourceError: (error) => errors.push(error),
      },
    });
    const login = `${systemUrl}${ZF_LOGIN_PATH}`;
    const pageFinished = async (url: string) => {
      await eventually(() => finished.at(-1)).toBe(url);
    };
    try {
      await controller.loadUrl(login);
      await pageFinished(login);
      const view = await onlyWebViewPage();
      expect(await view.locator('#seen-user-agent').textContent()).toBe('ChenglanProbe/1.0');
      await view.locator('#yhm').fill('20230001');
      await view.locator('#mm').fill('secret');
      await view.locator('#dl').click();
      const menu = `${systemUrl}${ZF_MENU_PATH}`;
      await pageFinished(menu);

      // Scripts: completion values as JSON data, the page's own error text.
      expect(await controller.runJavaScriptReturningResult('document.title')).toBe('教学管理信息服务平台');
      expect(
        await controller.runJavaScriptReturningResult('var n = 2; ({ list: [n, undefined], f() {} })'),
      ).toEqual({
        list: [2, null],
      });
      expect(await controller.runJavaScriptReturningResult('Promise.resolve(1)')).toEqual({});
      await expect(controller.runJavaScript('throw new TypeError("坏了")')).rejects.toThrow(
        'TypeError: 坏了',
      );
      expect(await controller.title()).toBe('教学管理信息服务平台');
      expect(await controller.currentUrl()).toBe(menu);

      // Channels: a text posted in the page arrives with the system's origin.
      await controller.runJavaScript('Probe.postMessage("你好")');
      await eventually(() => received.map((m) => [m.origin, m.message])).toEqual([[systemUrl, '你好']]);

      // History.
      expect(await controller.canGoBack()).toBe(true);
      await controller.goBack();
      await pageFinished(login);
      expect(await controller.canGoForward()).toBe(true);
      await controller.goForward();
      await pageFinished(menu);
      // A page that opens a window loads its address in the view's own page.
      await controller.runJavaScript(`window.open(${JSON.stringify(login)}, '_blank')`);
      await pageFinished(login);
      expect(host.webViewPages()).toEqual([view]);
      await controller.goBack();
      await pageFinished(menu);
      // An address changed within the document is reported as such.
      await controller.runJavaScript('history.pushState(null, "", "?tab=kb")');
      await eventually(() => changed).toEqual([`${menu}?tab=kb`]);

      // HTML text shown as a page of the system: its origin, and the channels before its scripts.
      await controller.loadHtmlString(
        '<title>恢复</title><script>Probe.postMessage(document.title)</script>',
        menu,
      );
      await pageFinished(menu);
      await eventually(() => received.map((m) => [m.origin, m.message]).at(-1)).toEqual([systemUrl, '恢复']);

      // Storage and cookies: clearing cookies logs the student out.
      await controller.runJavaScript('localStorage.setItem("k", "v")');
      await controller.clearLocalStorage();
      expect(await controller.runJavaScriptReturningResult('localStorage.getItem("k")')).toBeNull();
      await controller.clearCache();
      await controller.clearCookies();
      await controller.reload();
      await pageFinished(login);
      await view.locator('#yhm').waitFor();

      // A failed load is a main-frame resource error with the network's text.
      const closed = await startStandInServer();
      const unreachable = `${closed.url}/`;
      await closed.close();
      await controller.loadUrl(unreachable);
      await eventually(() => errors.find((e) => e.url === unreachable)).toEqual({
        code: -6,
        description: 'net::ERR_CONNECTION_REFUSED',
        url: unreachable,
        isForMainFrame: true,
      });

      // The student closes the window: that is reported, and the next load opens a new one.
      await view.close();
      await eventually(() => errors.at(-1)?.description).toBe('网页窗口已关闭');
      await controller.loadUrl(login);
      await pageFinished(login);
      expect(host.webViewPages()).toHaveLength(1);
    } finally {
      await controller.dispose();
      client.close();
    }
    await eventually(() => host.webViewPages().length).toBe(0);
  });
});
