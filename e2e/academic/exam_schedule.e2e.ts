// The exam arrangement query in Chromium with the clock at 10:00 on 15 December 2025: the bound
// ZF school at the origin's root (login, its exam page, the options, the query and its cards,
// the exams in the exam list and the agenda), the query's checks and failures, and a Supwisdom
// school found in the picker.

import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ZF_ROOT_SCHOOL_NAME } from '../../tests/support/backend_stand_in';
import { ZF_PROXY_PATH } from '../../tests/support/import_stand_ins';
import { COURSE_PAGE_MARK, STAND_IN_ACCOUNT } from '../../tests/support/json_systems/system_kit';
import { importEnv } from '../support/academic_import';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  writeTextPref,
} from '../support/browser';

// Monday 15 December 2025, 10:00.
const NOW = new Date(2025, 11, 15, 10, 0);
const ROUTE = '[data-route="/exam_schedule"]';
const SUPWISDOM_SCHOOL = '松涛学院';
/** The directory's ZF school whose system the app's origin serves under ZF_PROXY_PATH. */
const ZF_PROXIED_SCHOOL_NAME = '澄岚理工大学';

const query = (page: Page) => page.locator(ROUTE);
const webView = (page: Page): FrameLocator => page.frameLocator(`${ROUTE} iframe.browser_bars__abv-webview`);
const banner = (page: Page) => query(page).locator('.query_view_blocks__qvb-login-banner');
const mainButton = (page: Page, name: string) =>
  query(page).locator('.query_page_frame__qpf-main', { hasText: name });
const card = (page: Page, name: string) => query(page).getByRole('button', { name, exact: true });
const cardNames = (page: Page) => query(page).locator('.exam_query_results__exr-name').allTextContents();
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const LOGIN_HINT = '请在下方登录教务系统，登录完成后点击「读取选项」';

async function storedExams(
  page: Page,
): Promise<{ kcmc: string; term: string; isSyncedToSchedule: boolean }[]> {
  const entry = await readPref(page, 'exam_schedules');
  return entry ? JSON.parse(entry.value as string) : [];
}

/** Lets the shown snack bar's time pass, so that it covers nothing below it. */
async function dismissSnack(page: Page): Promise<void> {
  await page.clock.fastForward(5000);
  await page.getByRole('status').waitFor({ state: 'detached' });
}

/**
 * A page still waiting for options 10 s after it finished shows the login browser. The clock jumps
 * only once the login page is there: a jump while the bound school is still being looked up would
 * run out that lookup's own 10 s time-out. Under load the page may finish after a first jump, so
 * the clock jumps again until the hint shows.
 */
async function passLoginCheck(page: Page): Promise<void> {
  await webView(page).locator('input[type="password"]').waitFor({ timeout: 45_000 });
  const hint = banner(page).getByText(LOGIN_HINT);
  await expect
    .poll(
      async () => {
        if (!(await hint.isVisible())) await page.clock.fastForward(10_000);
        return hint.isVisible();
      },
      { timeout: 45_000 },
    )
    .toBe(true);
}

/** Posts a message on the exam channel from the page the browser shows. */
function postFromPage(page: Page, message: unknown): Promise<void> {
  return webView(page)
    .locator('body')
    .evaluate((_body, text) => {
      (
        window as unknown as { ExamScheduleChannel: { postMessage(t: string): void } }
      ).ExamScheduleChannel.postMessage(text);
    }, JSON.stringify(message));
}

/** Logs in to the ZF stand-in and opens its exam page from the menu; the form then fills in. */
async function logInToZfExams(page: Page): Promise<void> {
  await passLoginCheck(page);
  const frame = webView(page);
  await frame.locator('#yhm').fill('20230001');
  await frame.locator('#mm').fill('secret');
  await frame.locator('#dl').click();
  // The menu holds no exam choices: the login browser stays, now saying so.
  await frame.getByText('考试信息查询').click();
  await query(page).getByRole('button', { name: '学年' }).waitFor();
}

describe('exam arrangement query', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(options: { dark?: boolean; bound?: string } = {}): Promise<AppSession> {
    app = await startApp({ env: importEnv(), dark: options.dark });
    await app.context.clock.install({ time: NOW });
    await app.open();
    await acceptConsent(app.page);
    if (options.bound) await writeTextPref(app.page, 'bound_school_name', options.bound);
    await app.open('?route=/exam_schedule');
    return app;
  }

  it('opens the bound school, queries its exams, keeps them in the exam list and joins them to the agenda', async () => {
    const { page } = await started({ bound: ZF_ROOT_SCHOOL_NAME });
    await query(page).getByText('正在读取筛选选项...').waitFor();
    await app!.screenshot('exam-query-loading-light');
    await logInToZfExams(page);

    // The page's own choices, its current year and term selected.
    const form = query(page).getByRole('region', { name: '筛选条件' });
    expect(await form.getByRole('button', { name: '学年' }).textContent()).toContain('2025-2026');
    expect(await form.getByRole('button', { name: '学期' }).textContent()).toContain('1');
    expect(await form.getByRole('button', { name: '考试名称' }).textContent()).toContain('全部');
    await form.getByRole('button', { name: '开课学院' }).click();
    const picker = page.getByRole('dialog', { name: '选择学院' });
    await picker.getByRole('option', { name: '数学学院' }).click();
    await picker.waitFor({ state: 'detached' });
    await form.getByPlaceholder('例如：高等数学').fill('数');
    await app!.screenshot('exam-query-form-light');

    const posted = page.waitForRequest((r) => r.url().includes('/kwgl/kscx_cxXsksxxIndex.html?doType=query'));
    await mainButton(page, '查询考试').click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect([...body.keys()]).toEqual([
      'xnm',
      'xqm',
      'ksmcdmb_id',
      'kch',
      'kc',
      'ksrq',
      'kkbm_id',
      '_search',
      'nd',
      'queryModel.showCount',
      'queryModel.currentPage',
      'queryModel.sortName',
      'queryModel.sortOrder',
      'time',
    ]);
    expect(Object.fromEntries(body)).toMatchObject({
      xnm: '2025',
      xqm: '3',
      ksmcdmb_id: '',
      kc: '数',
      kkbm_id: '07',
      _search: 'false',
      'queryModel.sortName': ' ',
    });
    expect(body.get('nd')).toMatch(/^\d{13}$/);

    // Sorted by time; the soon exam marked, the ended retake faded.
    await card(page, '高等数学').waitFor();
    expect(await cardNames(page)).toEqual(['线性代数', '高等数学', '大学英语']);
    await expect.poll(() => card(page, '高等数学').textContent()).toContain('即将开考');
    expect(await card(page, '线性代数').textContent()).toContain('重修');
    expect(await card(page, '线性代数').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.55');
    expect(await card(page, '大学英语').textContent()).toContain('二教B203');
    await query(page).getByText('2025-2026 · 1').waitFor();
    await animationsSettled(query(page));
    await app!.screenshot('exam-query-results-light');

    // The queried exams are in the exam list.
    await expect
      .poll(async () => (await storedExams(page)).map((e) => [e.kcmc, e.term]))
      .toEqual([
        ['高等数学', '2025-2026-1'],
        ['大学英语', '2025-2026-1'],
        ['线性代数', '2025-2026-1'],
      ]);

    await query(page).getByRole('button', { name: '加入 3 场' }).click();
    await page
      .getByRole('dialog', { name: '加入底部「日程」' })
      .getByRole('button', { name: '加入日程' })
      .click();
    await snack(page, '已加入 3 场到日程').waitFor();
    for (const name of ['高等数学', '大学英语', '线性代数']) {
      await expect.poll(() => card(page, name).textContent()).toContain('已在日程');
    }
    await expect.poll(async () => (await storedExams(page)).every((e) => e.isSyncedToSchedule)).toBe(true);

    await app!.open('?route=/exam_list');
    const list = page.locator('[data-route="/exam_list"]');
    await list.getByRole('tab', { name: '2025-2026-1' }).waitFor();
    for (const name of ['高等数学', '大学英语', '线性代数']) {
      await expect.poll(() => list.getByRole('button', { name }).textContent()).toContain('已在日程');
    }
  });

  it('queries a school whose system sits under a proxy prefix there, and says when the query fails', async () => {
    const { page } = await started({ bound: ZF_PROXIED_SCHOOL_NAME });
    await logInToZfExams(page);
    const posted = page.waitForRequest((r) => r.url().includes('/kwgl/kscx_cxXsksxxIndex.html?doType=query'));
    await mainButton(page, '查询考试').click();
    expect(new URL((await posted).url()).pathname).toBe(
      `${ZF_PROXY_PATH}/jwglxt/kwgl/kscx_cxXsksxxIndex.html`,
    );
    await card(page, '高等数学').waitFor();

    await page.route(`**${ZF_PROXY_PATH}/jwglxt/kwgl/kscx_cxXsksxxIndex.html?doType=query*`, (route) =>
      route.fulfill({ status: 405, contentType: 'text/html', body: 'Method Not Allowed' }),
    );
    await mainButton(page, '查询考试').click();
    await snack(page, '考试日程查询失败').waitFor();
    await mainButton(page, '查询考试').waitFor();

    // The bound school opened by itself: closing its browser leaves for the page below, not the picker.
    await query(page).getByRole('button', { name: '返回', exact: true }).click();
    await query(page).waitFor({ state: 'detached' });
  });

  it('builds the cards of a long answer only as they scroll into view', async () => {
    const { page } = await started({ bound: ZF_ROOT_SCHOOL_NAME });
    await logInToZfExams(page);
    const items = Array.from({ length: 60 }, (_, i) => ({
      xnmc: '2025-2026',
      xqmmc: '1',
      kcmc: `课程${String(i + 1).padStart(2, '0')}`,
      kssj: `2026-01-${String((i % 20) + 5).padStart(2, '0')}(09:00-11:00)`,
      cdmc: `一教A${100 + i}`,
      cdxqmc: '东校区',
      ksmc: '2025-2026-1期末考试',
    }));
    await page.route('**/kwgl/kscx_cxXsksxxIndex.html?doType=query*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ items, totalCount: 60 }),
      }),
    );
    await mainButton(page, '查询考试').click();
    await query(page).locator('.exam_query_results__exr-count', { hasText: '60' }).waitFor();
    const built = () => query(page).locator('.exam_query_results__exr-card').count();
    await expect.poll(built).toBeGreaterThan(2);
    expect(await built()).toBeLessThan(20);
    const list = query(page).getByTestId('exam-results');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() => query(page).locator('.exam_query_results__exr-position', { hasText: /^60$/ }).count())
      .toBe(1);
    expect(await built()).toBeLessThan(20);
  });

  it('checks the form, times out, and tells the system’s failures', async () => {
    const { page } = await started();
    await query(page)
      .locator('.school_import_picker__sip-row', { hasText: ZF_ROOT_SCHOOL_NAME })
      .first()
      .click();
    // The login page never answers the options script.
    await passLoginCheck(page);
    await webView(page).locator('#yhm').waitFor();
    await app!.screenshot('exam-query-login-light');

    // Options without semesters on a freshly opened page: no semester is chosen.
    await postFromPage(page, {
      type: 'options',
      data: { academicYears: [{ value: '2025', text: '2025-2026' }], semesters: [] },
    });
    const semester = query(page).getByRole('button', { name: '学期' });
    expect(await semester.textContent()).toContain('请选择');
    await mainButton(page, '查询考试').click();
    await snack(page, '请选择学期').waitFor();
    await expect.poll(() => semester.isVisible()).toBe(true);
    await dismissSnack(page);

    // Options without a year send the page back to its login browser.
    await postFromPage(page, { type: 'options', data: { academicYears: [] } });
    await banner(page).waitFor();
    await logInToZfExams(page);

    // The system refuses the expired session.
    await page.route('**/kwgl/kscx_cxXsksxxIndex.html?doType=query*', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }),
    );
    await mainButton(page, '查询考试').click();
    await snack(page, '登录已过期，请重新登录后再试').waitFor();
    await mainButton(page, '查询考试').waitFor();
    await dismissSnack(page);

    // A page that never answers: the app's own time-out ends the query.
    await webView(page)
      .locator('body')
      .evaluate(() => {
        (window as unknown as { $: { ajax: () => void } }).$.ajax = () => {};
      });
    await mainButton(page, '查询考试').click();
    await mainButton(page, '查询中').waitFor();
    await page.clock.fastForward(15_000);
    await snack(page, '查询超时，可能是网络较慢或服务器繁忙，请稍后重试').waitFor();
    await mainButton(page, '查询考试').waitFor();

    // A text posted by a page the browser no longer shows counts for nothing.
    await webView(page)
      .locator('body')
      .evaluate(() => {
        (parent as unknown as { __stalePost: unknown }).__stalePost = (
          window as unknown as { ExamScheduleChannel: { postMessage: unknown } }
        ).ExamScheduleChannel.postMessage;
        (window as unknown as { __stale: boolean }).__stale = true;
      });
    await query(page).getByRole('button', { name: '刷新页面' }).click();
    // The reloaded page is a new window, without the old one's mark.
    await expect
      .poll(() =>
        webView(page)
          .locator('body')
          .evaluate(() => !(window as unknown as { __stale?: boolean }).__stale)
          .catch(() => false),
      )
      .toBe(true);
    await page.clock.fastForward(1000);
    await query(page).getByRole('button', { name: '学年' }).waitFor();
    await page.evaluate(() =>
      (window as unknown as { __stalePost: (t: string) => void }).__stalePost(
        JSON.stringify({ type: 'result', data: [{ kcmc: '伪造考试', kssj: '2025-12-20(09:00-11:00)' }] }),
      ),
    );
    await page.clock.fastForward(1000);
    expect(await query(page).locator('.exam_query_results__exr-card').count()).toBe(0);
    expect((await storedExams(page)).map((e) => e.kcmc)).toEqual([]);

    // In landscape the main button moves into the top bar, and the bottom bar goes.
    await page.setViewportSize({ width: 812, height: 375 });
    await query(page)
      .locator('.browser_bars__abv-topbar .query_page_frame__qpf-main', { hasText: '查询考试' })
      .waitFor();
    expect(await query(page).locator('.query_page_frame__qpf-bottombar').count()).toBe(0);
    await app!.screenshot('exam-query-landscape-light');
  });

  it('queries a Supwisdom school: the semester by its text, the student from the path, seats in the place', async () => {
    const { page } = await started({ dark: true });
    await query(page)
      .locator('.school_import_picker__sip-row', { hasText: SUPWISDOM_SCHOOL })
      .first()
      .click();
    await passLoginCheck(page);
    const frame = webView(page);
    await frame.locator('#username').fill(STAND_IN_ACCOUNT.username);
    await frame.locator('#password').fill(STAND_IN_ACCOUNT.password);
    await frame.locator('#login').click();
    // The system lands on its course table; the exam page is typed into the address field.
    await frame.locator(`#${COURSE_PAGE_MARK}`).waitFor({ state: 'attached' });
    const address = query(page).getByRole('textbox', { name: '网址' });
    const current = await address.inputValue();
    await address.fill(current.replace(/\/student\/.*$/, '/student/for-std/exam-arrange/info/4321'));
    await address.press('Enter');
    const form = query(page).getByRole('region', { name: '筛选条件' });
    await form.getByRole('button', { name: '学年' }).waitFor();
    expect(await form.getByRole('button', { name: '学年' }).textContent()).toContain('2025-2026学年');
    expect(await form.getByRole('button', { name: '学期' }).textContent()).toContain('第1学期');
    // Supwisdom pages offer no exam names and no colleges.
    expect(await form.getByRole('button', { name: '考试名称' }).count()).toBe(0);
    expect(await form.getByRole('button', { name: '开课学院' }).count()).toBe(0);
    await app!.screenshot('exam-query-form-dark');

    await mainButton(page, '查询考试').click();
    await card(page, '数据结构').waitFor();
    expect(await cardNames(page)).toEqual(['数据结构', '概率论']);
    expect(await card(page, '数据结构').textContent()).toContain('A101 座位号12');
    expect(await card(page, '概率论').textContent()).toContain('B305');
    await animationsSettled(query(page));
    await app!.screenshot('exam-query-results-dark');
    await expect
      .poll(async () => (await storedExams(page)).map((e) => [e.kcmc, e.term]))
      .toEqual([
        ['数据结构', '2025-2026-1'],
        ['概率论', '2025-2026-1'],
      ]);

    // A year and term the system does not have.
    await query(page).getByRole('button', { name: '展开筛选条件' }).click();
    await form.getByRole('button', { name: '学年' }).click();
    await page
      .getByRole('dialog', { name: '选择学年' })
      .getByRole('option', { name: '2024-2025学年' })
      .click();
    await mainButton(page, '查询考试').click();
    await snack(page, '所选学年学期(2024-2025-1)不存在，请重新选择').waitFor();
  });
});
