// The whole-school timetable query in Chromium: the bound ZF school at the origin's root, its
// class timetable page after the login, the list of classes by college, a class's timetable
// opened as a curriculum preview and imported, and a detail query that never answers.

import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ZF_ROOT_SCHOOL_NAME } from '../../tests/support/backend_stand_in';
import { importEnv } from '../support/academic_import';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  readPref,
  startApp,
  writeTextPref,
} from '../support/browser';

/**
 * The results list and the preview can show the same class name, so lookups start from one route's
 * element to stay on the intended page.
 */
const ROUTE = '[data-route="/school_schedule"]';
const PREVIEW = '[data-route="/curriculum"]';
const query = (page: Page) => page.locator(ROUTE);
/**
 * The school's own pages run inside an iframe of the query page. Their fields and menu entries can
 * be reached through this frame locator, not through `query`.
 */
const webView = (page: Page): FrameLocator => page.frameLocator(`${ROUTE} iframe.browser_bars__abv-webview`);
/**
 * The same button class is used in the header and in the bottom bar. A click through this locator
 * needs exactly one match, because Playwright refuses an action on several elements.
 */
const mainButton = (page: Page, name: string) =>
  query(page).locator('.query_page_frame__qpf-main', { hasText: name });
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

interface StoredCourse {
  name: string;
  weekday: number;
  weeks: number[];
}

/**
 * Reads what the app has really saved instead of what it draws. The stored value is a JSON string.
 * A missing entry gives an empty list, so a poll can start before the import has written anything.
 */
async function storedCurricula(page: Page): Promise<{ name: string; courses: StoredCourse[] }[]> {
  const entry = await readPref(page, 'curriculums_data');
  return entry ? JSON.parse(entry.value as string) : [];
}

describe('whole-school timetable query', () => {
  let app: AppSession | undefined;
  // Closing here rather than at the end of a test also ends the session when an expectation fails.
  // The optional call covers a start that failed before `app` was set.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The app is opened twice. The first load gets past the consent and gives a page through which
  // the bound school can be written. The second load starts on the query route with that name
  // already stored. The clock is installed before either, so that timers set by the page obey
  // `fastForward`.
  async function started(options: { dark?: boolean } = {}): Promise<Page> {
    app = await startApp({ env: importEnv(), dark: options.dark });
    // Wednesday 17 December 2025, 10:00.
    await app.context.clock.install({ time: new Date(2025, 11, 17, 10, 0) });
    await app.open();
    await acceptConsent(app.page);
    await writeTextPref(app.page, 'bound_school_name', ZF_ROOT_SCHOOL_NAME);
    await app.open('?route=/school_schedule');
    return app.page;
  }

  /** The login page: the login browser; after the login the class page is opened from the menu. */
  async function logIn(page: Page): Promise<void> {
    // Its page answers no options script: 10 s after it finished, the login browser shows.
    await query(page).getByText('正在读取筛选选项...').waitFor();
    const hint = query(page).getByText('请先登录教务系统，登录成功后点击「读取选项」');
    // The moment the 10 s wait begins is not known here, and a single jump could come before its
    // timer exists. Each round therefore jumps another 10 s until the hint shows, within 20 s of
    // real time.
    await expect
      .poll(
        async () => {
          if (!(await hint.isVisible())) await page.clock.fastForward(10_000);
          return hint.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    const frame = webView(page);
    await frame.locator('#yhm').fill('20230001');
    await frame.locator('#mm').fill('secret');
    await frame.locator('#dl').click();
    await frame.getByText('班级课表查询').click();
    // The filter form appears once the options have been read from the class page, so a test that
    // calls `logIn` can use the form at once.
    await query(page).getByRole('region', { name: '筛选条件' }).waitFor();
  }

  it('lists the classes by college and opens one as a preview to import', async () => {
    const page = await started();
    await logIn(page);
    const form = query(page).getByRole('region', { name: '筛选条件' });
    // Nothing has been picked yet, so these are the form's preset values. The request checked
    // below is built from them.
    expect(await form.getByRole('button', { name: '学年' }).textContent()).toContain('2025-2026');
    expect(await form.getByRole('button', { name: '学期' }).textContent()).toContain('1');
    expect(await form.getByRole('button', { name: '学院' }).textContent()).toContain('全部');
    await query(page).locator('.school_schedule_page__ssp-title', { hasText: ZF_ROOT_SCHOOL_NAME }).waitFor();
    await app!.screenshot('school-schedule-form-light');

    // The wait is registered before the click, because a request sent earlier than the listener
    // would be missed.
    const posted = page.waitForRequest((r) => r.url().includes('/kbdy/bjkbdy_cxBjkbdyTjkbList.html'));
    await mainButton(page, '查询课表').click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect(body.get('queryModel.showCount')).toBe('10000');
    // The form's labels differ from what is sent: year "2025-2026" goes out as 2025 and term "1"
    // as 3. With the college on "全部", `jg_id` is left out entirely rather than sent empty.
    expect([body.get('xnm'), body.get('xqm'), body.has('jg_id')]).toEqual(['2025', '3', false]);

    await query(page).getByText('个课表').waitFor();
    expect(
      await query(page)
        .locator('.school_schedule_results__ssr-chip.school_schedule_results__amber')
        .textContent(),
    ).toBe('共 3 个课表');
    expect(
      await query(page)
        .locator('.school_schedule_results__ssr-chip.school_schedule_results__primary')
        .textContent(),
    ).toBe('全校');
    expect(await query(page).locator('.school_schedule_results__ssr-group-name').allTextContents()).toEqual([
      '计算机学院',
      '数学学院',
    ]);
    // Three timetables are listed but one pill is expected: a class without a head count gets no
    // pill.
    expect(await query(page).locator('.school_schedule_results__ssr-count-pill').allTextContents()).toEqual([
      '42人',
    ]);
    await animationsSettled(query(page));
    await app!.screenshot('school-schedule-results-light');

    const detail = page.waitForRequest((r) => r.url().includes('/kbdy/bjkbdy_cxBjKb.html'));
    await query(page)
      .getByRole('button', { name: /软件2301/ })
      .click();
    // Unlike the list query, this one carries the labels "2025-2026" and "1" as names. It also
    // sends college 07 although the filter was "全部", so that value belongs to the chosen class,
    // not to the form.
    const sent = new URLSearchParams((await detail).postData() ?? '');
    expect([
      sent.get('bh_id'),
      sent.get('xnmc'),
      sent.get('xqmmc'),
      sent.get('jg_id'),
      sent.get('zxszjjs'),
    ]).toEqual(['B2301', '2025-2026', '1', '07', 'false']);
    const preview = page.locator(PREVIEW);
    await preview.getByText('软件2301').first().waitFor();
    // `count` does not wait, so the loading dialog must already be gone when the preview shows the
    // class.
    expect(await page.getByRole('alertdialog', { name: '正在加载课表详情...' }).count()).toBe(0);
    await preview.getByRole('button', { name: '导入课表' }).click();
    // The import is stored some time after the tap. Until then `find` gives undefined and the poll
    // goes on.
    await expect
      .poll(async () => (await storedCurricula(page)).find((c) => c.name === '软件2301')?.courses.length)
      .toBe(3);
    const courses = (await storedCurricula(page)).find((c) => c.name === '软件2301')!.courses;
    // The Sunday course is kept; the "双" range holds the even weeks; "4-3" is dropped.
    expect(courses.map((c) => [c.name, c.weekday])).toEqual([
      ['数据结构', 1],
      ['数据结构', 4],
      ['周末讲座', 7],
    ]);
    // Index 1 is the Thursday meeting. Its weeks are stored as single numbers, so the even-week
    // range ends up as eight entries from 2 to 16.
    expect(courses[1].weeks).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
  });

  it('ends a class timetable that never comes, in the dark', async () => {
    const page = await started({ dark: true });
    await logIn(page);
    await app!.screenshot('school-schedule-form-dark');
    await mainButton(page, '查询课表').click();
    await query(page).getByText('个课表').waitFor();
    await animationsSettled(query(page));
    await app!.screenshot('school-schedule-results-dark');

    // A system that never answers (its own request time-out left out).
    await webView(page)
      .locator('body')
      .evaluate(() => {
        // With an `ajax` that does nothing, neither a success nor an error callback runs, so only
        // the app's own time limit can end the wait. The replacement comes after the class list
        // has loaded, which leaves that earlier query untouched.
        (window as unknown as { $: { ajax: () => void } }).$.ajax = () => {};
      });
    await query(page)
      .getByRole('button', { name: /数学2301/ })
      .click();
    await page.getByRole('alertdialog', { name: '正在加载课表详情...' }).waitFor();
    // The dialog is awaited first, so the jump happens while the detail query is pending. The 15 s
    // pass on the installed clock, not in real time.
    await page.clock.fastForward(15_000);
    await snack(page, '课表详情加载超时，可能是网络较慢，请稍后重试').waitFor();
    await page.getByRole('alertdialog', { name: '正在加载课表详情...' }).waitFor({ state: 'detached' });
    // The page stays.
    await query(page).getByText('共 3 个课表').waitFor();
  });

  it('carries "查询课表" in its header in landscape, where the bottom bar is hidden', async () => {
    const page = await started();
    await logIn(page);
    await page.setViewportSize({ width: 812, height: 375 });
    // The landscape layout must be in place before the next check, since `count` reads the page at
    // once and could still find the upright bottom bar.
    await query(page).locator('.browser_bars__abv-landscape').waitFor();
    expect(await query(page).locator('.browser_bars__abv-bottombar').count()).toBe(0);
    const button = query(page).locator('.school_schedule_page__ssp-header .query_page_frame__qpf-main', {
      hasText: '查询课表',
    });
    await button.waitFor();
    await app!.screenshot('school-schedule-landscape');
    await button.click();
    await query(page).getByText('共 3 个课表').waitFor();

    // Back upright, the button is in the bottom bar again, and only there.
    await page.setViewportSize({ width: 375, height: 812 });
    await query(page)
      .locator('.browser_bars__abv-bottombar .query_page_frame__qpf-main', { hasText: '查询课表' })
      .waitFor();
    // This immediate count is meaningful because the bottom bar's button has been awaited just
    // before, so the upright layout is already drawn.
    expect(
      await query(page).locator('.school_schedule_page__ssp-header .query_page_frame__qpf-main').count(),
    ).toBe(0);
  });
});
