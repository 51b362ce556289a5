// The home-screen widgets' payloads as the browser keeps them: built at start-up from the demo
// curriculum, rebuilt after a saved change, and the hidden debug page's test button.

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, acceptConsent, consentedApp, startApp } from '../support/browser';
import { openTimetableTab, WEEK_ON_SCREEN } from '../support/timetable_tab';

/**
 * The start-up test compares these with the stored keys as whole sorted lists, so an extra key
 * fails it just as a missing one does.
 */
const KEYS = ['week_courses_data', 'today_courses_data', 'recent_courses_data', 'schedule_widgets_data'];

/** The payload texts the widget bridge stored, by key. */
function widgetData(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page, so it cannot reach this module's variables and hands back a
  // plain object that can be serialised.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Opening without a version takes the database as it is. The upgrade handler fires just
        // when the database does not exist yet, in which case this read creates an empty store and
        // resolves to an empty object, and the callers' polls try again.
        const open = indexedDB.open('chenglan_home_widgets');
        open.onerror = () => reject(open.error);
        // Before the first save the store does not exist yet.
        open.onupgradeneeded = () => open.result.createObjectStore('widget_data');
        open.onsuccess = () => {
          const store = open.result.transaction('widget_data').objectStore('widget_data');
          // Both requests belong to one transaction and return their results in key order, so
          // index i means the same record in both. The keys were asked for first, so they are
          // ready by the time the values succeed.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, string> = {};
            keys.result.forEach((key, i) => {
              out[String(key)] = values.result[i] as string;
            });
            // Polling opens a new connection on each read. One left open could block a later
            // upgrade or deletion of the database.
            open.result.close();
            resolve(out);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

type Entry = { name: string; isPast: boolean };

describe('widget payloads after start-up', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('on Wednesday evening after the last class shows Thursday on the today widget and today’s classes as past', async () => {
    app = await startApp({ dark: true });
    // The clock goes in before the page is opened, so the app's first reading of the time already
    // falls five minutes after the 21:35 end. The +08:00 offset fixes the instant whatever the
    // zone of the test machine.
    const { page } = app;
    // Wednesday of the demo's first week, just after its evening class (sections 9–11, to 21:35).
    await page.clock.install({ time: new Date('2025-03-12T21:40:00+08:00') });
    await app.open();
    await acceptConsent(page);
    await expect
      .poll(async () => Object.keys(await widgetData(page)).sort(), { timeout: 20_000 })
      .toEqual([...KEYS].sort());
    // The holders' first refresh comes before the lunar calendar is loaded; the start-up one has the labels.
    await expect
      .poll(async () => JSON.parse((await widgetData(page)).week_courses_data).festivals['20250312'], {
        timeout: 20_000,
      })
      .toBe('植树节');

    // One read after both polls, so the four payloads checked below come from the same
    // transaction.
    const data = await widgetData(page);
    const today = JSON.parse(data.today_courses_data);
    expect(today).toMatchObject({
      isTomorrow: true,
      dateText: '明天 3月13日',
      weekdayText: '周四',
      weekNumber: 1,
      targetDate: '2025-03-13',
    });
    expect((today.courses as Entry[]).map((c) => c.name)).toEqual(['计算机组成原理', '艺术鉴赏', '自主学习']);
    // The courses belong to Thursday, so none may count as past although the clock stands late on
    // Wednesday.
    expect((today.courses as Entry[]).some((c) => c.isPast)).toBe(false);

    const recent = JSON.parse(data.recent_courses_data);
    expect(recent.todayText).toBe('今天 周三');
    // Unlike the today payload, this one stays on Wednesday, with its three finished courses still
    // listed and marked past.
    expect((recent.todayCourses as Entry[]).map((c) => [c.name, c.isPast])).toEqual([
      ['数据结构', true],
      ['体育 - 羽毛球', true],
      ['程序设计基础', true],
    ]);

    const week = JSON.parse(data.week_courses_data);
    expect(week).toMatchObject({ week: 1, weekDateRange: '3/10 ~ 3/16' });
    // The week starts on Monday 3/10 at index 0, so index 2 is Wednesday 3/12, the day on the
    // installed clock.
    expect(week.weekDates[2]).toMatchObject({ isToday: true, weekdayName: '周三', festival: '植树节' });
    const schedule = JSON.parse(data.schedule_widgets_data);
    expect(schedule.todayWeekday).toBe('周三');
    // Comparing the key list as an array checks the order of the themes as well as their names.
    expect(Object.keys(schedule.themeConfigs)).toEqual(['next', 'exam', 'todayAgenda', 'weekAgenda']);

    await app.open('?route=/widget_debug');
    await page.getByText('小组件调试工具').waitFor();
    await app.screenshot('widget-debug-dark');
  });
});

describe('widget payloads after a change', () => {
  const app = consentedApp();

  it('rewrites the week payload with a renamed course, and the debug button ends with its message', async () => {
    const { page } = app;
    await openTimetableTab(page);
    await page
      .locator(`${WEEK_ON_SCREEN} [data-testid="course-card"][data-current-week="true"]`, {
        hasText: '高等数学',
      })
      .first()
      .click();
    await page
      .locator('.conflict_courses_sheet__ccs-sheet')
      .getByTestId('course-sheet-item')
      .filter({ hasText: '高等数学' })
      .first()
      .getByRole('button', { name: '编辑', exact: true })
      .click();
    const form = page.locator('[data-route="/course_edit"]');
    await form.getByText('编辑课程').waitFor();
    await form.getByLabel('课程名称').fill('高等数学（上）');
    await form.getByRole('button', { name: '保存课程' }).click();
    await page.getByText('课程更新成功').waitFor();
    await expect
      .poll(async () => {
        // A missing payload gives an empty list, which does not contain the new name, so the poll
        // goes on until the rewrite lands.
        const text = (await widgetData(page)).week_courses_data;
        return text ? (JSON.parse(text).courses as Entry[]).map((c) => c.name) : [];
      })
      .toContain('高等数学（上）');

    const lines: string[] = [];
    // Attached before the debug page opens, because console messages sent earlier are not replayed
    // to a new listener.
    page.on('console', (message) => lines.push(message.text()));
    await app.open('?route=/widget_debug');
    const body = page.locator('[data-route="/widget_debug"]');
    await body.getByText('点击下面的按钮来测试小组件更新功能：').waitFor();
    await app.screenshot('widget-debug');
    await body.getByRole('button', { name: '测试更新「课表 · 一周」' }).click();
    // The console lines are checked once, without polling, so the closing message has to be on
    // screen first.
    await page.getByText('小组件更新测试完成，请查看控制台日志').waitFor();
    expect(lines).toContain('用户点击了测试更新按钮');
    expect(lines).toContain('HomeWidgetService: 测试更新完成');
  });
});
