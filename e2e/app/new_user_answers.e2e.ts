// What a new user meets on a fresh build with no services set up: the AI says once that it is
// not set up, taps that can do nothing say why, failures read as the user's words (never a setting
// or "Failed to fetch"), snack bars keep clear of the tab bar and of sheet footers, and the privacy
// policy offline says that it needs a connection.

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { PRIVACY_POLICY_URL } from '../../src/common/constants/app_info';
import { type AppSession, acceptConsent, animationsSettled, BUSY, startApp } from '../support/browser';
import { pageOf, pushRoute, result, seedResults } from '../support/mbti';
import { openThemeSheet } from '../support/theme_sheet';
import { openTimetableTab, WEEK_ON_SCREEN } from '../support/timetable_tab';

const NOT_SET_UP = 'AI 服务未接入，暂时无法使用';
/** Words that belong in the log, never on the screen. */
const DEVELOPER_WORDS = /QUORRA|ENCRYPT_KEY|\.env|Failed to fetch|TypeError/;

/**
 * Shared by the tests below: fresh() fills it and the hook empties it, so app! holds just after
 * fresh() has been awaited in the same test.
 */
let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Starts a separate app for the calling test and returns its page with the consent already
 * accepted. Without options no extra environment is passed, which is the state these tests are
 * about.
 */
async function fresh(options: { env?: Record<string, string>; dark?: boolean } = {}): Promise<Page> {
  app = await startApp({ env: options.env, dark: options.dark });
  await app.open();
  await acceptConsent(app.page);
  return app.page;
}

/**
 * Status elements without any text are filtered out, so an empty one is not taken for a message.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ });

/** Waits for the snack bar with this text and checks it says nothing meant for developers. */
async function snackSays(page: Page, text: string | RegExp): Promise<Locator> {
  // A plain string matches as part of the bar's text, so the check for developer words below still
  // has to look at the whole of it. The bar is returned for callers that measure its position.
  const bar = snack(page).filter({ hasText: text });
  await bar.waitFor();
  expect(await bar.textContent()).not.toMatch(DEVELOPER_WORDS);
  return bar;
}

const mainTab = (page: Page, name: string) => page.locator('.adm-tab-bar-item', { hasText: name }).click();

describe('AI without a gateway', () => {
  it('the event sheet says once that the AI is not set up, not that the sentence was unreadable', async () => {
    const page = await fresh();
    await mainTab(page, '日程');
    // The hidden main tabs are left out of the search, so the button found belongs to the tab on
    // screen.
    await page
      .locator('.main_page__main-tab:not([hidden])')
      .getByRole('button', { name: '添加日程' })
      .first()
      .click();
    const create = page.getByRole('dialog', { name: '新建日程' });
    await create.getByText('用一句话描述，帮你填好').click();
    const strip = create.getByTestId('ai-strip');
    await strip.getByRole('textbox', { name: '一句话描述' }).fill('明天下午3点在图书馆开会');
    await strip.getByRole('button', { name: '识别填写' }).click();
    await strip.getByText(NOT_SET_UP).waitFor();
    // Counted after the not-set-up text has appeared. Any earlier, a zero would merely mean that
    // no answer had come yet.
    expect(await strip.getByText('识别失败，请换个说法或手动填写').count()).toBe(0);
    expect(await create.textContent()).not.toMatch(DEVELOPER_WORDS);
    await animationsSettled(create);
    await app!.screenshot('new-user-event-ai-not-set-up');
  });

  it('the MBTI pairing shows the failure as failed, never as generated', async () => {
    const page = await fresh();
    // The result is stored before the route is pushed, so the MBTI page finds it when it opens.
    await seedResults(page, [result('1', 'INTJ', 3, -2)]);
    await pushRoute(page, '/mbti');
    await pageOf(page, '/mbti').getByRole('button', { name: '相性' }).click();
    const pair = page.getByRole('dialog', { name: 'MBTI 相性测试' });
    await pair.getByRole('button', { name: '选择TA' }).click();
    const picker = page.getByRole('dialog', { name: '选择类型' });
    // Names match by substring unless exact is set, and "ENFP" is also part of the confirm
    // button's "确认 ENFP".
    await picker.getByRole('button', { name: 'ENFP', exact: true }).click();
    await picker.getByRole('button', { name: '确认 ENFP' }).click();
    await pair.getByRole('button', { name: 'AI 分析相性' }).click();
    const sheet = page.getByRole('dialog', { name: 'AI 相性分析' });
    // The failed chip marks the end of the request, which gives the zero count of 已生成 below its
    // meaning.
    await sheet.locator('.mbti_ai_sheets__mbti-ai-chip', { hasText: '生成失败' }).waitFor();
    expect(await sheet.getByText('已生成').count()).toBe(0);
    expect(await sheet.locator('.mbti_ai_sheets__mbti-ai-body').textContent()).toContain(NOT_SET_UP);
    expect(await sheet.textContent()).not.toMatch(DEVELOPER_WORDS);
    await animationsSettled(sheet);
    await app!.screenshot('new-user-mbti-pair-not-set-up');
  });
});

describe('taps that can do nothing say why', () => {
  it('the home tab: 考试资讯 "更多 >" without a site to open, its snack bar above the tab bar', async () => {
    const page = await fresh();
    const news = page.locator('.main_page__main-tab:not([hidden]) section[aria-label="考试资讯"]');
    await news.getByRole('button', { name: '更多 >' }).click();
    const bar = await snackSays(page, '暂未提供考试资讯网站');
    const barBox = (await bar.boundingBox())!;
    const tabBox = (await page.locator('.adm-tab-bar').boundingBox())!;
    // Vertical positions grow downwards, so the bar's bottom edge may at most touch the tab bar's
    // top: a bar at 690 with a height of 44 ends at 734 and clears a tab bar starting at 750.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabBox.y);
    await app!.screenshot('new-user-snack-above-tab-bar');
  });

  it('the timetable: an empty share code, and the course details copied, said over the sheet top', async () => {
    const page = await fresh();
    // Granted before the copy, since the test later reads the clipboard back from the page.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTimetableTab(page);
    await page
      .locator('.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"] [aria-label="导入课表"]')
      .click();
    await page.getByText('分享码', { exact: true }).click();
    const entry = page.getByRole('dialog', { name: '导入分享码' });
    // The code field is left untouched, so the dialog answers with its own alert and not with a
    // snack bar.
    await entry.getByRole('button', { name: '导入' }).click();
    await entry.getByRole('alert').filter({ hasText: '请输入分享码' }).waitFor();
    await page.keyboard.press('Escape');
    await page.goBack();
    // The dialog must be gone before a course card is clicked, or it could still lie over the
    // timetable.
    await entry.waitFor({ state: 'detached' });

    const card = page.locator(`${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`);
    await card.first().click();
    const sheet = page.locator('.conflict_courses_sheet__ccs-sheet');
    await sheet.locator('.conflict_courses_sheet__ccs-detail').first().click();
    const bar = await snackSays(page, '已复制到剪贴板');
    // Over a sheet the bar shows at the top, clear of the sheet's own buttons at its foot.
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y).toBeLessThan(100);
    // Checks that something was copied, not what, so the demo course's details can change freely.
    expect(await page.evaluate(() => navigator.clipboard.readText())).not.toBe('');
    await app!.screenshot('new-user-snack-over-sheet');
  });

  it('the my tab: 申请适配 without a questionnaire, and 微信公众号 when its code cannot load', async () => {
    const page = await fresh();
    await app!.open('?route=/adaptation_progress');
    const progress = page.locator('[data-route="/adaptation_progress"]');
    await progress.getByRole('button', { name: '申请适配' }).first().click();
    await snackSays(page, '适配申请暂未开放');

    await app!.open('?route=/about_us');
    const about = page.getByTestId('about-page');
    // Offline the code cannot load: the dialog still says how to find the account.
    await app!.context.route('**/wechat-official-qr.png', (route) => route.abort());
    // The abort applies to requests made from now on, so it has to be in place before this tap
    // opens the dialog.
    await about.getByRole('button', { name: /微信公众号/ }).click();
    const qr = page.getByRole('dialog', { name: '微信公众号' });
    await qr.getByText('二维码加载失败').waitFor();
    await qr.getByText('可在微信中搜索公众号「澄岚课表」').waitFor();
    await app!.screenshot('new-user-wechat-official');
  });

  it('the app settings: 自动静音, 自动勿扰 and 去授权 say that a browser cannot change the phone sound', async () => {
    const page = await fresh();
    // Granted up front, so switching the reminders on does not depend on answering a browser
    // prompt.
    await app!.context.grantPermissions(['notifications']);
    await app!.open('?route=/app_settings');
    const settings = '[data-route="/app_settings"]';
    // Finds a tile by its title element and not by its whole text. Pass enough of the title to
    // single it out: 事件期间自动降噪 and 自动降噪权限 both contain 自动降噪.
    const tile = (title: string) =>
      page
        .locator(`${settings} .app_settings_page__as-tile`)
        .filter({ has: page.locator('.app_settings_page__as-tile-title', { hasText: title }) });
    await tile('开启提醒').getByRole('switch').click();
    // No Android system-settings prompt in a web page: it says how a browser reminds instead.
    await snackSays(page, '事件提醒已开启：本应用的页面开着时，浏览器会发出提醒通知');
    // Checked after the snack bar has reported success, when a prompt would have had its chance to
    // open.
    expect(await page.getByRole('dialog').filter({ hasText: '开启精确提醒' }).count()).toBe(0);
    await tile('事件期间自动降噪').getByText('浏览器无法控制手机的静音与勿扰，提醒仍以通知发出').waitFor();
    await tile('自动降噪权限').getByText('浏览器不支持').waitFor();
    for (const mode of ['自动静音', '自动勿扰']) {
      await page.locator(settings).getByRole('button', { name: mode }).click();
      await snackSays(page, '浏览器无法控制手机的静音与勿扰');
      // A refused mode must not be taken over: 不处理 stays the pressed choice after either tap.
      expect(
        await page.locator(settings).getByRole('button', { name: '不处理' }).getAttribute('aria-pressed'),
      ).toBe('true');
      // The next step waits for the same sentence again. The pause lets this bar go first, so that
      // the old message is not mistaken for the answer to a new tap.
      await app!.page.evaluate(() => new Promise((done) => setTimeout(done, 2100)));
    }
    await tile('自动降噪权限').click();
    await snackSays(page, '浏览器无法控制手机的静音与勿扰');
  });

  it('the AI web-page import: 打开教务系统 with no address asks for one', async () => {
    const page = await fresh();
    await app!.open('?route=/ai_webview_import_page');
    // The address field is not filled in, so the tap is answered with a request for an address.
    await page.getByRole('button', { name: '打开教务系统' }).click();
    await snackSays(page, '请输入教务系统网址');
  });
});

describe("failures read as the user's words", () => {
  it('the school list, the update check and a theme import with no services set up', async () => {
    const page = await fresh();
    await mainTab(page, '我的');
    const profile = page.locator('.main_page__main-tab:not([hidden]) [data-testid="profile-page"]');
    const tile = (title: string) =>
      profile
        .locator('.profile_page__pf-tile')
        .filter({ has: page.locator('.profile_page__pf-tile-title', { hasText: title }) });
    await tile('绑定学校').click();
    await snackSays(page, '加载学校列表失败: 服务暂不可用，请稍后重试');
    // Back closes the school dialog, and the wait after it keeps the next tile from being tapped
    // while the dialog still covers it.
    await page.goBack();
    await page.getByRole('dialog', { name: '绑定学校' }).waitFor({ state: 'detached' });

    await tile('检查更新').click();
    await snackSays(page, '检查失败：更新服务未接入，暂时无法检查更新');

    await openTimetableTab(page);
    const sheet = await openThemeSheet(page);
    await sheet.getByRole('button', { name: '导入主题' }).click();
    const entry = page.getByRole('dialog', { name: '导入主题' });
    // Any non-empty code gets past the check for a missing one, so the failure shown comes from
    // the import itself.
    await entry.getByRole('textbox', { name: '分享码' }).fill('ABCD1234');
    await entry.getByRole('button', { name: '导入' }).click();
    await entry
      .getByRole('alert')
      .getByText('导入主题失败: 服务暂不可用，请稍后重试', { exact: true })
      .waitFor(BUSY);
    await app!.screenshot('new-user-theme-import-failed');
  });

  it('the privacy policy offline says that it needs a connection, and loads once online', async () => {
    const page = await fresh();
    // The route handler reads this flag on each request, so flipping it later changes the answer
    // without registering another route.
    let online = false;
    await app!.context.route(PRIVACY_POLICY_URL, (route) =>
      online
        ? route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><meta charset="utf-8"><h1>澄岚课表隐私政策</h1>',
          })
        : route.abort('internetdisconnected'),
    );
    await app!.open('?route=/privacy_policy');
    const policy = page.locator('[data-route="/privacy_policy"]');
    await policy.getByText('隐私政策需要联网查看').waitFor();
    // A frame that is missing and one that is merely hidden both pass here.
    expect(await policy.locator('iframe.privacy_policy_page__pp-frame').isVisible()).toBe(false);
    // The panel spans the page, its title in the middle, not a narrow column at the left.
    const pageBox = (await policy.boundingBox())!;
    const panel = (await policy.getByRole('alert').boundingBox())!;
    // With zero digits the two widths may differ by less than half a pixel, which allows for
    // fractional layout.
    expect(panel.width).toBeCloseTo(pageBox.width, 0);
    const title = (await policy.getByText('隐私政策需要联网查看').boundingBox())!;
    // Compares the centres: a title at x 110 with a width of 155 has its centre at 187.5, the same
    // as a page 375 wide starting at 0. Up to 2 pixels of difference is accepted.
    expect(Math.abs(title.x + title.width / 2 - (pageBox.x + pageBox.width / 2))).toBeLessThan(2);
    await animationsSettled(policy);
    await app!.screenshot('new-user-privacy-offline');
    // Set before the reload button is pressed, or the retry would be aborted like the first load.
    online = true;
    await policy.getByRole('button', { name: /重新加载/ }).click();
    await page.frameLocator('iframe.privacy_policy_page__pp-frame').getByText('澄岚课表隐私政策').waitFor();
    // Read once the policy text is in the frame, so the offline panel has to be gone by the time
    // the policy shows.
    expect(await policy.getByText('隐私政策需要联网查看').count()).toBe(0);
  });
});
