// The "my" tab in Chromium: its header and entries, sharing, dark mode and the start page; the
// school binding sheet over the backend stand-in; the appearance page; the update offer over the
// gateway stand-in with a package download; and the rating sheet.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_DOWNLOAD_PAGE_URL } from '../../src/common/constants/app_info';
import { argbToCss } from '../../src/common/utils/color_utils';
import {
  type BackendStandIn,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../tests/support/backend_stand_in';
import { type GatewayStandIn, gatewayEnv, startGatewayStandIn } from '../../tests/support/gateway_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  BUSY,
  readPref,
  startApp,
  writePref,
  writeTextPref,
} from '../support/browser';

/**
 * Requests for this address are answered by a route in the download test, and its last path
 * segment is the file name expected there.
 */
const PACKAGE_URL = 'https://packages.chenglan.test/releases/chenglan-9.0.0.apk';
/**
 * The count and the names carry the binding test: 45 schools arrive in pages of 20, 20 and 5, and
 * a search for 大学4 matches number 4 and numbers 40 to 45, seven in all.
 */
const SCHOOLS = Array.from({ length: 45 }, (_, i) => ({
  name: `示例大学${i + 1}`,
  systemUrlPrefix: `https://jw${i + 1}.example.edu.cn`,
}));

const profile = (page: Page) =>
  page.locator('.main_page__main-tab:not([hidden]) [data-testid="profile-page"]');
/**
 * The filter looks at the title element and not at the whole tile, so a subtitle that contains the
 * same words cannot select the wrong tile.
 */
const tile = (page: Page, title: string) =>
  profile(page)
    .locator('.profile_page__pf-tile')
    .filter({ has: page.locator('.profile_page__pf-tile-title', { hasText: title }) });
const subtitle = (page: Page, title: string) =>
  tile(page, title).locator('.profile_page__pf-tile-subtitle').textContent();
const activeTab = (page: Page) =>
  page.locator('.adm-tab-bar-item-active .adm-tab-bar-item-title').textContent();
const snack = (page: Page) => page.locator('.navigator_view__snack-bar');
const dialog = (page: Page) => page.locator('.app_update_dialog__aud-card');

async function openProfile(page: Page): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
  await profile(page).waitFor();
}

/** A release of the gateway's answer. */
function releaseAnswer(latest: Record<string, unknown>, forceUpdate = false) {
  // Fields passed in `latest` are spread last and so replace the defaults; a test can change the
  // id alone and keep the rest. The default packageSize is 15 × 1024 × 1024 bytes, which the
  // dialog shows as "15.0 MB".
  return {
    body: {
      hasUpdate: true,
      forceUpdate,
      latest: {
        id: 'r9',
        version: '9.0.0',
        versionCode: 900_000,
        title: '澄岚课表 9.0 正式版',
        releaseNotes: '· 全新的「我的」页面\n· 更快的课表切换',
        downloadUrl: PACKAGE_URL,
        packageSize: 15_728_640,
        ...latest,
      },
    },
  };
}

describe('the "my" tab', () => {
  let app: AppSession | undefined;
  let gateway: GatewayStandIn;
  let backend: BackendStandIn;

  beforeAll(async () => {
    gateway = await startGatewayStandIn();
    backend = await startBackendStandIn({ schools: SCHOOLS });
  });
  afterAll(async () => {
    await gateway.close();
    await backend.close();
  });
  // The gateway is shared by all tests here, so an answer set by one must not reach the next. The
  // app is closed first, so that no page is still asking when the gateway is reset.
  afterEach(async () => {
    await app?.close();
    app = undefined;
    gateway.reset();
  });

  async function started(options: { dark?: boolean; before?: (page: Page) => Promise<void> } = {}) {
    app = await startApp({
      dark: options.dark,
      env: gatewayEnv(gateway, { API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY }),
    });
    // The page's share sheet: what it was handed.
    await app.context.addInitScript(() => {
      // An init script runs ahead of the page's own scripts on every load, so the app only meets
      // this replacement of the share sheet. The list therefore also starts empty again after a
      // reload. The async function resolves at once, as if the user had completed the share.
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
      navigator.canShare = () => true;
    });
    await app.open();
    await acceptConsent(app.page);
    if (options.before) {
      await options.before(app.page);
      await app.page.reload();
      await app.page.locator('.adm-tab-bar').waitFor();
    }
    return app;
  }

  it('shows the header and version, shares the app, switches dark mode and sets the start page', async () => {
    const { page } = await started({
      before: (p) => writePref(p, 'direct_to_page', { type: 'int', value: 2 }),
    });
    // A stored AI tab opens home and reads as home.
    expect(await activeTab(page)).toBe('首页');
    await openProfile(page);
    const root = profile(page);
    await root.getByText('澄岚课表', { exact: true }).waitFor();
    await root.getByText('AI赋能，来自未来的课程表').waitFor();
    expect(await root.locator('.profile_page__pf-version').textContent()).toMatch(/^版本号 v\d+\.\d+\.\d+/);
    expect(await tile(page, '启动直达页面').locator('.profile_page__pf-start-chip').textContent()).toBe(
      '首页',
    );
    expect(await subtitle(page, '绑定学校')).toBe('选择你的主场（可不绑定）');
    await animationsSettled(root);
    await app!.screenshot('profile-tab-light');

    await root.getByRole('button', { name: '分享' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([
        {
          title: '澄岚课表 - AI赋能的智慧课表',
          text: `推荐一款超好用的课表APP - 澄岚课表：AI赋能，来自未来的课程表\n\n下载地址：${APP_DOWNLOAD_PAGE_URL}`,
        },
      ]);

    // The first tap goes from following the system to a fixed dark scheme. The second goes back to
    // following the system, not to a fixed light scheme, and is stored as theme_mode 0.
    await tile(page, '深色模式').click();
    await expect.poll(() => page.locator('html').getAttribute('data-prefers-color-scheme')).toBe('dark');
    expect(await subtitle(page, '深色模式')).toBe('已固定深色');
    expect(await subtitle(page, '主题风格')).toBe('深色');
    await animationsSettled(root);
    await app!.screenshot('profile-tab-dark');
    await tile(page, '深色模式').click();
    await expect.poll(() => subtitle(page, '深色模式')).toBe('跟随系统外观');
    expect((await readPref(page, 'theme_mode'))?.value).toBe(0);

    await tile(page, '启动直达页面').click();
    const sheet = page.getByRole('dialog', { name: '启动直达页面' });
    expect(
      await sheet
        .locator(
          '.direct_to_page_sheet__pf-start-option.direct_to_page_sheet__selected .direct_to_page_sheet__pf-start-title',
        )
        .textContent(),
    ).toBe('首页');
    // Choosing an option closes the sheet without a separate confirmation. The reload further down
    // then shows that the choice was stored and not just drawn on the chip.
    await sheet.locator('.direct_to_page_sheet__pf-start-option', { hasText: '课表' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => tile(page, '启动直达页面').locator('.profile_page__pf-start-chip').textContent())
      .toBe('课表');
    await page.reload();
    await page.locator('.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]').waitFor();
    expect(await activeTab(page)).toBe('课表');
  });

  it('binds a school from the directory, page by page, by search, and unbinds it', async () => {
    const { page, context } = await started();
    // Logs each directory request as its page number or, when it has none, as its search name. The
    // request event also fires for requests that a route answers, so the failed try for page 2 is
    // in the log as well.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/schools')
        asked.push(url.searchParams.get('page') ?? `name=${url.searchParams.get('name')}`);
    });
    // The second page fails once.
    let failed = false;
    await context.route(
      (url) => url.pathname === '/schools' && url.searchParams.get('page') === '2',
      (route) => {
        if (failed) return route.fallback();
        failed = true;
        return route.fulfill({ status: 502, headers: { 'access-control-allow-origin': '*' }, body: '' });
      },
    );
    await openProfile(page);
    await tile(page, '绑定学校').click();
    const sheet = page.getByRole('dialog', { name: '绑定学校' });
    const rows = sheet.locator('.school_binding_sheet__sb-row');
    const content = page.locator('.school_binding_sheet__sb-panel .adm-floating-panel-content');
    await expect.poll(() => rows.count()).toBe(20);
    expect(await sheet.getByText('解绑').count()).toBe(0);
    // The sheet and its search field stand inside the 375-wide screen.
    const edges = await page.evaluate(() =>
      [
        '.school_binding_sheet__sb-panel',
        '.school_binding_sheet__sb-panel .adm-floating-panel-content',
        '.school_binding_sheet__sb-search',
      ].map((selector) => {
        const box = document.querySelector(selector)!.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.right)];
      }),
    );
    expect(edges).toEqual([
      [0, 375],
      [0, 375],
      [16, 359],
    ]);
    // A scroll width equal to the panel's own 375 px means nothing in the content sticks out
    // sideways.
    expect(await content.evaluate((el) => el.scrollWidth)).toBe(375);
    await app!.screenshot('profile-school-sheet');
    // Reaching the end of the list is what asks for the next page, so these two helpers drive the
    // paging.
    const toEnd = () => content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const toTop = () => content.evaluate((el) => el.scrollTo(0, 0));
    await toEnd();
    await expect.poll(() => asked).toEqual(['1', '2']);
    // The failed page leaves the 20 rows already loaded in place.
    expect(await rows.count()).toBe(20);
    // After the failure the list already stands at its end, and scrolling there again would move
    // nothing and fire no scroll event. Going to the top first makes the next move to the end a
    // real scroll, which retries page 2.
    await toTop();
    await toEnd();
    await expect.poll(() => rows.count()).toBe(40);
    await toEnd();
    await expect.poll(() => rows.count()).toBe(45);
    // One more trip to the end after all 45 rows are in: a request for a fourth page, or for an
    // earlier one again, would show up in the log.
    await toTop();
    await toEnd();
    // The last page is asked for once, and nothing before it again.
    await expect.poll(() => asked, BUSY).toEqual(['1', '2', '2', '3']);

    await sheet.locator('input').fill('大学4');
    await expect
      .poll(() => rows.locator('.school_binding_sheet__sb-row-name').allTextContents())
      .toEqual([
        '示例大学4',
        '示例大学40',
        '示例大学41',
        '示例大学42',
        '示例大学43',
        '示例大学44',
        '示例大学45',
      ]);
    expect(asked.at(-1)).toBe('name=大学4');
    // Clearing the search brings back all 45 rows loaded before it, not just a first page.
    await sheet.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => rows.count()).toBe(45);
    // hasText matches substrings, and 示例大学42 occurs in a single row; 示例大学4 would match seven.
    await rows.filter({ hasText: '示例大学42' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => snack(page).textContent()).toBe('已绑定学校: 示例大学42');
    expect(await subtitle(page, '绑定学校')).toBe('示例大学42');
    expect((await readPref(page, 'bound_school_name'))?.value).toBe('示例大学42');

    await tile(page, '绑定学校').click();
    await sheet.getByText('当前: 示例大学42').waitFor();
    await sheet.getByRole('button', { name: '解绑' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => snack(page).textContent()).toBe('已解除学校绑定');
    expect(await subtitle(page, '绑定学校')).toBe('选择你的主场（可不绑定）');
    // Unbinding removes the stored key instead of leaving a blank value behind.
    expect(await readPref(page, 'bound_school_name')).toBeUndefined();
  });

  it('recolours the app from the appearance page and names custom colours by their preset', async () => {
    const { page } = await started();
    await openProfile(page);
    await tile(page, '主题风格').click();
    const root = page.locator('[data-testid="theme-settings-page"]');
    await root.waitFor();
    const name = root.getByTestId('color-name');
    // Returns the labels of all pressed dots as a list, so a test can tell "no dot marked" from
    // "the wrong dot marked" and would notice two at once.
    const marked = () =>
      root
        .locator('.theme_settings_page__ts-dot[aria-pressed="true"]')
        .evaluateAll((dots) => dots.map((d) => d.getAttribute('aria-label')));
    const appPrimary = () =>
      page.evaluate(() =>
        getComputedStyle(document.querySelector('.my_app__app-root')!).getPropertyValue(
          '--adm-color-primary',
        ),
      );
    await expect.poll(() => name.textContent()).toBe('经典蓝');
    await expect.poll(marked).toEqual(['经典蓝']);
    await app!.screenshot('theme-settings-light');

    await root.getByRole('button', { name: '森绿' }).click();
    await expect.poll(appPrimary).toBe(argbToCss(0xff4caf50));
    await expect.poll(() => name.textContent()).toBe('森绿');

    // Opens the custom colour sheet, types the hex value unless it is null, and leaves by the
    // confirm or the cancel button. It returns once the sheet is gone, so the next call cannot hit
    // the closing one.
    const custom = async (hex: string | null, confirm: boolean) => {
      await root.getByRole('button', { name: '自定义' }).click();
      const sheet = page.getByRole('dialog', { name: '自定义颜色' });
      if (hex !== null) await sheet.getByLabel('十六进制颜色').fill(hex);
      await sheet.getByRole('button', { name: confirm ? '确定' : '取消' }).click();
      await sheet.waitFor({ state: 'detached' });
    };
    // A cancelled colour must leave the chosen preset untouched.
    await custom('123456', false);
    await expect.poll(() => name.textContent()).toBe('森绿');
    await custom('4CAF50', true);
    await expect.poll(async () => [await name.textContent(), await marked()]).toEqual(['森绿', ['森绿']]);
    // This is the value of the 经典蓝 preset. Typed in as a custom colour it takes the preset's name
    // but marks no dot, whereas tapping the preset itself, as at the end of this test, marks it.
    // 7A4FD6 matches no preset, so both name and dot read 自定义.
    await custom('2196F3', true);
    await expect.poll(async () => [await name.textContent(), await marked()]).toEqual(['经典蓝', []]);
    await custom('7A4FD6', true);
    await expect.poll(async () => [await name.textContent(), await marked()]).toEqual(['自定义', ['自定义']]);
    // The six typed digits are stored as an ARGB number with a full alpha byte in front: 7A4FD6
    // becomes 0xff7a4fd6.
    expect((await readPref(page, 'primary_color'))?.value).toBe(0xff7a4fd6);

    await root.getByRole('button', { name: '经典蓝' }).click();
    await expect.poll(async () => [await name.textContent(), await marked()]).toEqual(['经典蓝', ['经典蓝']]);
    await expect.poll(appPrimary).toBe(argbToCss(0xff2196f3));
  });

  it('follows a dark system: the preview says so and the follow-system card is chosen', async () => {
    const { page } = await started({ dark: true });
    await openProfile(page);
    await animationsSettled(profile(page));
    await app!.screenshot('profile-tab-dark-system');
    await tile(page, '主题风格').click();
    const root = page.locator('[data-testid="theme-settings-page"]');
    expect(await root.locator('.ts-mode-text').first().textContent()).toBe('跟随系统 · 当前深色');
    expect(
      await root
        .locator('.theme_settings_page__ts-mode[aria-pressed="true"] .theme_settings_page__ts-mode-label')
        .textContent(),
    ).toBe('跟随系统');
    await app!.screenshot('theme-settings-dark');
  });

  it('offers a skipped release only on "检查更新", downloads its package into the browser and closes', async () => {
    // The answer has to be in place before the app starts, because the app checks for updates on
    // its own. Its default id, r9, is the same as the skipped id stored below, so no dialog may
    // open unasked, though the tile still names the new version.
    gateway.setVersionCheck(releaseAnswer({}));
    const { page, context } = await started({
      before: (p) => writeTextPref(p, 'quorra_skipped_update_id', 'r9'),
    });
    // The 800 ms delay keeps the download running long enough for the "下载中" button and the
    // progress text to be seen before it completes.
    await context.route(PACKAGE_URL, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fulfill({
        status: 200,
        headers: {
          'access-control-allow-origin': '*',
          'content-type': 'application/vnd.android.package-archive',
        },
        body: Buffer.alloc(64 * 1024, 7),
      });
    });
    await openProfile(page);
    await expect.poll(() => subtitle(page, '检查更新')).toBe('发现新版本 9.0.0');
    // The start-up check and the tab's own are over (or were one).
    await page.waitForTimeout(1500);
    // Counted once the automatic checks are over. The tap on the tile must then open the dialog
    // from the answer already held, without another request to the gateway.
    const checks = gateway.versionChecks.length;
    expect(await dialog(page).count()).toBe(0);

    await tile(page, '检查更新').click();
    await dialog(page).getByText('发现新版本').waitFor();
    expect(gateway.versionChecks.length).toBe(checks);
    expect(await dialog(page).locator('.app_update_dialog__aud-chip').allTextContents()).toEqual([
      expect.stringMatching(/^v\d/),
      'v9.0.0',
      '15.0 MB',
    ]);
    await animationsSettled(dialog(page));
    await app!.screenshot('update-dialog-light');

    // The wait is set up before the click, since an event that fires before anyone listens would
    // be missed. It is awaited only after the dialog's own states have been checked.
    const downloaded = page.waitForEvent('download');
    await dialog(page).getByRole('button', { name: '下载安装' }).click();
    await dialog(page).getByRole('button', { name: '下载中' }).waitFor();
    await dialog(page).getByText('正在下载更新').waitFor();
    await dialog(page).getByText('下载完成').waitFor();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('chenglan-9.0.0.apk');
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('stores "稍后再说", keeps a forced release open, and tells when a store link cannot open', async () => {
    gateway.setVersionCheck(releaseAnswer({ id: 'r10' }));
    const { page } = await started({ dark: true });
    await openProfile(page);
    await dialog(page).getByText('发现新版本').waitFor();
    await animationsSettled(dialog(page));
    await app!.screenshot('update-dialog-dark');
    await dialog(page).getByRole('button', { name: '稍后再说' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    // The id of the postponed release is what gets stored, so r10 is now skipped. Each later step
    // of this test uses a new id, r11 and then r12, to be offered again.
    expect((await readPref(page, 'quorra_skipped_update_id'))?.value).toBe('r10');

    // A store link: the browser cannot open another app's scheme.
    gateway.setVersionCheck(releaseAnswer({ id: 'r11', downloadUrl: '', storeUrl: 'market://details?id=x' }));
    await page.reload();
    await openProfile(page);
    await dialog(page).getByRole('button', { name: '前往应用商店' }).click();
    // The failure is reported inside the dialog, which stays open, so it still has to be dismissed
    // afterwards.
    await dialog(page).getByRole('alert').getByText('无法打开更新链接').waitFor();
    await dialog(page).getByRole('button', { name: '稍后再说' }).click();
    // Closing steps back in history; a reload during that step is aborted.
    await dialog(page).waitFor({ state: 'detached' });

    // A forced release: offered at start, with no way out but the update.
    gateway.setVersionCheck(releaseAnswer({ id: 'r12' }, true));
    await page.reload();
    await dialog(page).getByText('强制').waitFor();
    expect(await dialog(page).getByRole('button', { name: '稍后再说' }).count()).toBe(0);
    // Three ways out are tried in turn: the Escape key, the browser's back step and a tap on the
    // backdrop. The tap lands 12 px from the backdrop's corner, because its middle lies behind the
    // card.
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.getByRole('button', { name: '关闭更新' }).click({ position: { x: 12, y: 12 } });
    // Gives a wrongly accepted close time to take effect; counting at once could still find a
    // dialog that is about to go.
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(1);
  });

  it('thanks a low rating and closes after 1200 ms; five stars lead to the download page', async () => {
    const { page, context } = await started();
    // Routed on the context and not on the page, because the download page opens in a new tab,
    // which a route of the first page would not cover.
    await context.route(APP_DOWNLOAD_PAGE_URL, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<title>下载</title>' }),
    );
    await openProfile(page);
    const sheet = page.getByRole('dialog', { name: '评价澄岚课表' });
    await profile(page).getByRole('button', { name: '评价' }).click();
    await sheet.getByText('澄岚课表用得还顺手吗？').waitFor();
    await sheet.getByRole('button', { name: '2 星' }).click();
    // Taken after the click has returned, so the measured span can come out slightly shorter than
    // the real one. The bound of 1150 ms leaves 50 ms for that under the 1200 ms delay.
    const tapped = Date.now();
    await sheet.getByText('抱歉没让你满意，我们会加倍努力 💪').waitFor();
    // While the thanks are showing, the dismiss button is disabled and the sheet closes by itself.
    expect(await sheet.getByRole('button', { name: '下次一定' }).isDisabled()).toBe(true);
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1150);
    expect(await readPref(page, 'has_shown_rating_prompt')).toEqual({ type: 'bool', value: true });

    // The stored flag does not block the sheet when the user opens it from the button.
    await profile(page).getByRole('button', { name: '评价' }).click();
    await sheet.getByRole('button', { name: '5 星' }).click();
    await sheet.getByText('太棒了！去把这五颗星点亮吧！').waitFor();
    await app!.screenshot('rating-sheet-five-stars');
    // Listening starts before the click, so the new tab cannot open unnoticed.
    const opened = context.waitForEvent('page');
    await sheet.getByRole('button', { name: '去商店点亮五星' }).click();
    expect((await opened).url()).toBe(APP_DOWNLOAD_PAGE_URL);
    await sheet.waitFor({ state: 'detached' });
  });
});
