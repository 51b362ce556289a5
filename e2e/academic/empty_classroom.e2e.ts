// The empty-classroom query in Chromium: the bound ZF school at the origin's root, a class-time
// table with clock times, and Playwright's clock on a weekday morning. Login, the free-room
// page's own choices with the coming sections of today, the query's masks, rooms by building,
// copying, the form's checks and a login-hinting error.

import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TimetableItem, TimetableModel } from '../../src/common/models/timetables/timetable_model';
import { ZF_ROOT_SCHOOL_NAME } from '../../tests/support/backend_stand_in';
import { importEnv } from '../support/academic_import';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  startApp,
  writeTextPref,
} from '../support/browser';

const ROUTE = '[data-route="/empty_classroom"]';
const query = (page: Page) => page.locator(ROUTE);
const webView = (page: Page): FrameLocator => page.frameLocator(`${ROUTE} iframe.browser_bars__abv-webview`);
const mainButton = (page: Page, name: string) =>
  query(page).locator('.query_page_frame__qpf-main', { hasText: name });
const section = (page: Page, name: string) => query(page).getByRole('region', { name });
const chip = (page: Page, sectionName: string, label: string) =>
  section(page, sectionName).getByRole('button', { name: label, exact: true });
const chosen = (page: Page, sectionName: string) =>
  section(page, sectionName)
    .locator('.empty_classroom_form__ecf-chip[aria-pressed="true"]')
    .allTextContents();
const snack = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/** Twelve sections with their clocks: 8:00, 8:55, 10:00, 10:55, then afternoon and evening. */
function dayTable(): TimetableModel {
  const starts = [
    '8:00',
    '8:55',
    '10:00',
    '10:55',
    '14:00',
    '14:55',
    '16:00',
    '16:55',
    '19:00',
    '19:55',
    '20:50',
    '21:45',
  ];
  return new TimetableModel({
    id: 'day',
    name: '作息时间',
    classDuration: 45,
    breakDuration: 10,
    items: starts.map((start, i) => {
      const [hour, minute] = start.split(':').map(Number);
      const end = hour * 60 + minute + 45;
      return new TimetableItem({
        section: i + 1,
        startTime: { hour, minute },
        endTime: { hour: Math.trunc(end / 60), minute: end % 60 },
      });
    }),
    specialPeriods: [],
    isDefault: false,
  });
}

describe('empty classroom query', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  async function started(now: Date, options: { dark?: boolean } = {}): Promise<Page> {
    app = await startApp({ env: importEnv(), dark: options.dark });
    await app.context.clock.install({ time: now });
    await app.open();
    await acceptConsent(app.page);
    await writeTextPref(app.page, 'bound_school_name', ZF_ROOT_SCHOOL_NAME);
    await writeTextPref(app.page, 'timetables', JSON.stringify([dayTable().toJson()]));
    await writeTextPref(app.page, 'currentTimetableId', 'day');
    await app.open('?route=/empty_classroom');
    return app.page;
  }

  /** The bound school's login page shows the banner at once; after the login the page reads its choices. */
  async function logIn(page: Page): Promise<void> {
    await query(page).getByText('请先登录教务系统，登录成功后点击「登录后继续」').waitFor();
    const frame = webView(page);
    await frame.locator('#yhm').fill('20230001');
    await frame.locator('#mm').fill('secret');
    await frame.locator('#dl').click();
    await frame.getByText('欢迎，20230001').waitFor();
    // On the menu "登录后继续" loads the free-room page, whose choices then fill the form.
    await mainButton(page, '登录后继续').click();
    await section(page, '周次').waitFor();
  }

  it('chooses the coming sections, queries weeks and sections as masks, and lists rooms by building', async () => {
    // Wednesday 17 December 2025, 10:30: section 3 began at 10:00.
    const page = await started(new Date(2025, 11, 17, 10, 30));
    await logIn(page);

    expect(await chosen(page, '周次')).toEqual(['1周']);
    expect(await chosen(page, '星期')).toEqual(['周三']);
    expect(await chosen(page, '节次')).toEqual([
      '第4节',
      '第5节',
      '第6节',
      '第7节',
      '第8节',
      '第9节',
      '第10节',
      '第11节',
      '第12节',
    ]);
    expect(await section(page, '查询范围').getByRole('button', { name: '学年学期' }).textContent()).toContain(
      '2025-2026学年第一学期',
    );
    await chip(page, '周次', '3周').click();
    await section(page, '节次').getByRole('button', { name: '下午' }).click();
    await section(page, '场地筛选').getByLabel('最少座位').fill('50');
    await app!.screenshot('empty-classroom-form-light');

    const posted = page.waitForRequest((r) => r.url().includes('/cdjy/cdjy_cxKxcdlb.html?doType=query'));
    await mainButton(page, '查询空教室').click();
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect(Object.fromEntries(body)).toMatchObject({
      xnm: '20252026',
      xqm: '1',
      zcd: '5',
      xqj: '3',
      jcd: '240',
      qszws: '50',
      'queryModel.sortName': 'cdbh ',
    });

    // Largest first: the groups follow their first room.
    await query(page).getByText('4 间空教室').waitFor();
    const groups = query(page).locator('.empty_classroom_results__ecr-group-name');
    await expect.poll(() => groups.allTextContents()).toEqual(['明德楼', '博文楼', '其他']);
    expect(await query(page).locator('.empty_classroom_results__ecr-room-name').allTextContents()).toEqual([
      '明德楼201',
      '博文楼102',
      '博文楼101',
      '体育馆',
    ]);
    // The summary folds the form: its pills tell the choices.
    expect(await query(page).locator('.empty_classroom_form__ecf-pill').allTextContents()).toEqual([
      '2025-2026学年第一学期',
      '东校区',
      '2周',
      '周三',
      '4节',
    ]);
    await animationsSettled(query(page));
    await app!.screenshot('empty-classroom-results-light');

    await query(page)
      .getByRole('button', { name: /明德楼201/ })
      .click();
    await snack(page, '已复制「明德楼201」信息').waitFor();

    // 刷新选项 with the page holding back its answer: the rooms and the folded summary stay. The
    // channel is frozen, so the hold stands a channel of its own in its place; the page answers a
    // while after the script runs, so the channel is given back only once the held answer was
    // swallowed (else it lands after the next refresh's and resets the choices made below).
    type Held = {
      EmptyClassroomChannel: { postMessage(t: string): void };
      __channel?: { postMessage(t: string): void };
      __held?: number;
    };
    const pageBody = () => webView(page).locator('body');
    const hold = () =>
      pageBody().evaluate(() => {
        const w = window as unknown as Held;
        w.__channel = w.EmptyClassroomChannel;
        w.__held = 0;
        w.EmptyClassroomChannel = {
          postMessage: () => {
            w.__held = (w.__held ?? 0) + 1;
          },
        };
      });
    const release = async () => {
      await expect
        .poll(() => pageBody().evaluate(() => (window as unknown as Held).__held), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await pageBody().evaluate(() => {
        const w = window as unknown as Held;
        w.EmptyClassroomChannel = w.__channel!;
      });
    };
    await hold();
    await query(page).getByRole('button', { name: '刷新选项' }).click();
    await page.waitForTimeout(300);
    expect(await query(page).getByText('4 间空教室').isVisible()).toBe(true);
    expect(await query(page).getByRole('button', { name: '展开筛选' }).isVisible()).toBe(true);
    expect(await query(page).locator('.empty_classroom_form__ecf-pill').count()).toBeGreaterThan(2);
    await release();
    await query(page).getByRole('button', { name: '刷新选项' }).click();
    await expect
      .poll(() => query(page).locator('.empty_classroom_form__ecf-pill').first().textContent())
      .toBe('2025-2026学年第一学期');

    // No weekday: told, and the form opens at 星期.
    await query(page).getByRole('button', { name: '展开筛选' }).click();
    await section(page, '星期').getByRole('button', { name: '清空' }).click();
    await mainButton(page, '查询空教室').click();
    await snack(page, '请选择星期').waitFor();

    // The system says the login is gone: the login view, on the school's login page.
    await webView(page)
      .locator('body')
      .evaluate(() => {
        (
          window as unknown as { EmptyClassroomChannel: { postMessage(t: string): void } }
        ).EmptyClassroomChannel.postMessage(
          JSON.stringify({ type: 'error', msg: '未检测到登录状态，请先登录教务系统' }),
        );
      });
    await query(page)
      .getByText('请先登录教务系统，登录成功后点击「登录后继续」')
      .waitFor({ timeout: 20_000 });
    await webView(page).locator('#yhm').waitFor();
  });

  it('after the day’s last section chooses every section and the next day, in the dark', async () => {
    // Sunday 21 December 2025, 22:00: Monday comes next.
    const page = await started(new Date(2025, 11, 21, 22, 0), { dark: true });
    await logIn(page);
    expect(await chosen(page, '星期')).toEqual(['周一']);
    expect(await chosen(page, '节次')).toHaveLength(12);
    await app!.screenshot('empty-classroom-form-dark');
    await mainButton(page, '查询空教室').click();
    await query(page).getByText('4 间空教室').waitFor();
    await query(page).getByRole('button', { name: '排序方式' }).click();
    await page.getByText('按名称').click();
    await query(page).getByRole('button', { name: '降序，点击切换' }).click();
    await expect
      .poll(() => query(page).locator('.empty_classroom_results__ecr-group-name').allTextContents())
      .toEqual(['其他', '博文楼', '明德楼']);
    await animationsSettled(query(page));
    await app!.screenshot('empty-classroom-results-dark');
  });
});
