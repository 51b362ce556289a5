/*
 * These tests run the app in a real browser page and check what surrounds its pages: consent, the
 * tab bar, messages that navigate, and the update check. Each test starts its own session with
 * startApp, opens it and passes or declines the consent sheet before looking at anything else. The
 * session and the gateway sit in variables shared by the suite, so afterEach can release them even
 * when a test fails halfway. Where the expected result is that nothing happens, a short fixed wait
 * comes first, because count() answers at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { json, type StandInServer, startStandInServer } from '../../tests/support/stand_in_server';
import { type AppSession, acceptConsent, BUSY, readPref, startApp, touchDrag } from '../support/browser';

/**
 * Reads the title a single time. A tab switch may land a moment after the click or message, so
 * callers that expect a change wrap this in expect.poll.
 */
const activeTab = (app: AppSession) =>
  app.page.locator('.adm-tab-bar-item-active .adm-tab-bar-item-title').textContent();

describe('app shell', () => {
  let app: AppSession | undefined;
  let gateway: StandInServer | undefined;
  // Only the update test sets a gateway, hence the optional calls. Clearing both variables keeps a
  // later test that fails before startApp from closing the previous session again.
  afterEach(async () => {
    await app?.close();
    await gateway?.close();
    app = undefined;
    gateway = undefined;
  });

  it('gates the first start behind the consent sheet, then offers the four tabs, and skips it next time', async () => {
    app = await startApp();
    const { page } = app;
    await app.open();
    await page.getByText('隐私政策与用户协议').waitFor();
    await app.screenshot('consent-sheet');
    // Nothing behind the sheet reacts.
    await page
      .getByText('我的', { exact: true })
      .click({ force: true, timeout: 2000 })
      .catch(() => undefined);
    // The forced click may land or time out, and either outcome is swallowed above, so this check
    // alone decides whether the sheet held the tab back.
    expect(await activeTab(app)).not.toBe('我的');
    // Accepting needs the box ticked.
    await expect(page.getByRole('button', { name: '同意并继续' }).isDisabled()).resolves.toBe(true);
    await acceptConsent(page);
    const stored = await readPref(page, 'privacy_consent_given');
    expect(stored).toEqual({ type: 'bool', value: true });
    // Object.entries keeps this order, so the loop ends on 首页 and the screenshot after it shows
    // the home tab.
    const bodies: Record<string, string> = {
      课表: '[data-testid="curriculum-page"]',
      日程: '[data-testid="schedule-page"]',
      我的: '[data-testid="profile-page"]',
      首页: '[data-testid="home-page"]',
    };
    for (const [title, body] of Object.entries(bodies)) {
      await page.locator('.adm-tab-bar-item', { hasText: title }).click();
      await expect.poll(() => activeTab(app!), BUSY).toBe(title);
      // The highlighted title alone would not prove that the page changed. The body must also sit
      // in a tab container that is not hidden.
      await page.locator(`.main_page__main-tab:not([hidden]) ${body}`).waitFor();
    }
    await app.screenshot('main-tabs');
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor();
    // Leaves a sheet that appears late the time to show. Without the pause the count could be 0
    // merely because it was read too early.
    await page.waitForTimeout(300);
    expect(await page.getByText('隐私政策与用户协议').count()).toBe(0);
  });

  it('fills the screen exactly, so that a swipe on the tab bar moves no page off a strip below it', async () => {
    app = await startApp();
    const { page } = app;
    await app.open();
    await acceptConsent(page);
    // The bar's place before the swipe is kept for the comparison after the reload at the end.
    const bar = (await page.locator('.adm-tab-bar').boundingBox())!;
    // Document height, body height and window height. All three at 812 leave nothing to scroll,
    // while a document of 813 would already give the page one pixel to move.
    const height = () =>
      page.evaluate(() => [document.documentElement.scrollHeight, document.body.scrollHeight, innerHeight]);
    expect(await height()).toEqual([812, 812, 812]);
    await touchDrag(page, { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 }, 0, -120);
    // Browsers restore the scroll position on reload, so an offset caused by the swipe would still
    // show in the checks below.
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor();
    expect(await page.evaluate(() => [scrollY, document.scrollingElement?.scrollTop])).toEqual([0, 0]);
    expect((await page.locator('.adm-tab-bar').boundingBox())!.y).toBe(bar.y);
  });

  it('asks once when declining and closes the app on "仍然退出"', async () => {
    app = await startApp();
    const { page } = app;
    await app.open();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await page.getByText('暂不同意？').waitFor();
    await page.getByRole('button', { name: '再想想' }).click();
    // Waits for the question to go before looking for the sheet again. Thinking it over leads back
    // to the consent sheet, so declining has to be pressed a second time.
    await page.getByText('暂不同意？').waitFor({ state: 'detached' });
    await page.getByText('隐私政策与用户协议').waitFor();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await page.getByRole('button', { name: '仍然退出' }).click();
    await page.getByText('应用已关闭').waitFor();
  });

  it('switches tabs from the native navigation stand-in in the older numbering', async () => {
    app = await startApp();
    const { page } = app;
    // Encoding keeps the inner question mark and equals sign inside the one route parameter:
    // /main?tab=3 travels as %2Fmain%3Ftab%3D3.
    await app.open(`?route=${encodeURIComponent('/main?tab=3')}`);
    await acceptConsent(page);
    await expect.poll(() => activeTab(app!), BUSY).toBe('日程');
    // A page pushed over the main page is popped before the tab switches.
    await page.evaluate(() =>
      window.postMessage({ method: 'navigateTo', route: '/exam_list' }, window.location.origin),
    );
    // The exam list must be seen open first, or finding none of it after the next message would
    // prove nothing about popping.
    await page.locator('[data-route="/exam_list"]').getByRole('heading', { name: '考试日程' }).waitFor();
    await page.evaluate(() =>
      window.postMessage({ method: 'navigateTo', route: '/main?tab=4' }, window.location.origin),
    );
    await expect.poll(() => activeTab(app!), BUSY).toBe('我的');
    expect(await page.locator('[data-route="/exam_list"]').count()).toBe(0);
    // No number means the home tab; an unknown route is ignored.
    await page.evaluate(() =>
      window.postMessage({ method: 'navigateTo', route: '/main?tab=' }, window.location.origin),
    );
    await expect.poll(() => activeTab(app!), BUSY).toBe('首页');
    await page.evaluate(() =>
      window.postMessage({ method: 'navigateTo', route: '/nowhere' }, window.location.origin),
    );
    // A frame of the app's own origin (a proxied academic page) may not open pages.
    await page.evaluate(async () => {
      // A srcdoc frame inherits the origin of the page that holds it, so the origin alone cannot
      // tell its message from one the app posts to itself.
      const frame = document.createElement('iframe');
      frame.srcdoc = `<script>parent.postMessage({ method: 'navigateTo', route: '/exam_list' }, '*')</script>`;
      // The listener is attached before the frame enters the document, so its load event cannot be
      // missed.
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      document.body.append(frame);
      await loaded;
    });
    // One pause serves both the unknown route and the frame's message, as neither should leave a
    // trace that could be waited for.
    await page.waitForTimeout(200);
    expect(await page.getByText('未找到路由').count()).toBe(0);
    expect(await page.locator('[data-route="/exam_list"]').count()).toBe(0);
  });

  it('checks for an update at the gateway 900 ms after consent', async () => {
    // Started before the app because its address goes into the app's environment.
    gateway = await startStandInServer(
      {
        'GET /api/app-version/check': json({
          hasUpdate: true,
          forceUpdate: true,
          latest: { id: 'r2', version: '9.0.0', versionCode: 9000, title: '新版本' },
        }),
      },
      { cors: true },
    );
    app = await startApp({ env: { QUORRA_BASE_URL: gateway.url, QUORRA_APP_ID: 'test-app' } });
    const { page } = app;
    await app.open();
    await acceptConsent(page);
    // Counting only GET leaves out the preflight OPTIONS request that a browser sends ahead of a
    // cross-origin call with a custom header such as x-app-id. The limit of 5000 ms leaves ample
    // room beyond the 900 ms delay.
    await expect
      .poll(() => gateway!.requests.filter((r) => r.method === 'GET').length, { timeout: 5000 })
      .toBe(1);
    const request = gateway.requests.find((r) => r.method === 'GET')!;
    expect(request.headers['x-app-id']).toBe('test-app');
    expect(request.query.get('versionCode')).toMatch(/^\d+$/);
  });
});
