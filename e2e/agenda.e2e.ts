// The agenda tab in Chromium on the demo curriculum of a first start, with the page clock at
// Wednesday 5 March 2025, 14:10: browsing by week, month and day, the countdown, creating,
// ticking off and deleting events by hand, the month picker and the more menu.

import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  ScheduleEventModel,
  ScheduleEventType,
  TodoPriority,
} from '../src/common/models/schedule_event_model';
import {
  answerChunks,
  type GatewayStandIn,
  gatewayEnv,
  startGatewayStandIn,
} from '../tests/support/gateway_stand_in';
import {
  type AppSession,
  acceptConsent,
  animationsSettled,
  launchBrowser,
  oldFontChoice,
  readPref,
  startApp,
  touchDrag,
  writeTextPref,
} from './support/browser';

const NOW = new Date(2025, 2, 5, 14, 10);

const tab = (page: Page) => page.locator('.main_page__main-tab:not([hidden]) [data-testid="schedule-page"]');
const dayPage = (page: Page, ymd: string) => tab(page).locator(`[data-testid="day-page"][data-day="${ymd}"]`);
const selectedCell = (page: Page) =>
  tab(page).locator('.expandable_calendar_list_view__ecl-day[aria-pressed="true"]');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** A first start at `time` (which stores the demo curriculum), then the agenda tab. */
async function openAgenda(
  time = NOW,
  options: { dark?: boolean; env?: Record<string, string> } = {},
): Promise<AppSession> {
  const app = await startApp({ dark: options.dark, env: options.env });
  await app.context.clock.install({ time });
  await app.open();
  await acceptConsent(app.page);
  await app.page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
  await tab(app.page).locator('[data-testid="calendar-view"]').waitFor();
  return app;
}

const at = (day: number, h = 0, m = 0) => new Date(2025, 2, day, h, m);

/** Stored events around NOW: one running, one tomorrow, two later, one done and one overdue. */
const seededEvents = () =>
  [
    {
      id: 'club',
      title: '社团招新',
      type: ScheduleEventType.activity,
      startTime: at(5, 13),
      endTime: at(5, 16),
      location: '一食堂门口',
    },
    {
      id: 'exam',
      title: '体育理论考试',
      type: ScheduleEventType.exam,
      startTime: at(6, 9),
      endTime: at(6, 11),
      location: '体育馆',
    },
    {
      id: 'hw',
      title: '高数作业',
      type: ScheduleEventType.assignment,
      startTime: at(9, 20),
      endTime: at(9, 21),
      priority: TodoPriority.high,
    },
    {
      id: 'review',
      title: '期中复习周',
      type: ScheduleEventType.activity,
      startTime: at(10),
      endTime: at(12, 23, 59),
      isAllDay: true,
    },
    {
      id: 'done',
      title: '交选课单',
      type: ScheduleEventType.todo,
      startTime: at(4, 9),
      endTime: at(4, 10),
      isCompleted: true,
    },
    { id: 'late', title: '报名竞赛', type: ScheduleEventType.todo, startTime: at(3, 9), endTime: at(3, 10) },
  ].map((f) => new ScheduleEventModel({ description: '', location: null, ...f }).toJson());

async function pills(sheetLocator: Locator): Promise<string[]> {
  return [
    await sheetLocator.getByRole('button', { name: '开始时间' }).textContent(),
    await sheetLocator.getByRole('button', { name: '结束时间' }).textContent(),
  ].map((t) => t ?? '');
}

describe('agenda tab', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens on today in week format with its course meetings, and creates, ticks off and deletes a todo', async () => {
    app = await openAgenda();
    const { page } = app;
    expect(await tab(page).getByTestId('calendar-view').getAttribute('data-format')).toBe('week');
    expect(await selectedCell(page).getAttribute('aria-label')).toBe('3月5日');
    expect(await tab(page).getByTestId('month-title').textContent()).toBe('3 月');
    const today = dayPage(page, '2025-3-5');
    await today.getByTestId('timeline-row').first().waitFor();
    const courseRows = await today.getByTestId('timeline-row').count();
    expect(courseRows).toBeGreaterThan(0);
    await animationsSettled(tab(page));
    await app.screenshot('agenda-calendar-light');

    await today.getByRole('button', { name: '添加日程' }).click();
    const create = sheet(page, '新建日程');
    await create.waitFor();
    expect(await pills(create)).toEqual(['14:30', '15:30']);
    await animationsSettled(create);
    await app.screenshot('agenda-event-sheet-light');
    await create.getByRole('textbox', { name: '日程标题' }).fill('交实验报告');
    await create.getByRole('button', { name: '创建日程' }).click();
    await create.waitFor({ state: 'detached' });

    const row = today.getByTestId('timeline-row').filter({ hasText: '交实验报告' });
    await row.waitFor();
    expect(await today.getByTestId('timeline-row').count()).toBe(courseRows + 1);

    await tab(page).getByRole('button', { name: '倒计时视图' }).click();
    await tab(page).getByTestId('countdown-hero').filter({ hasText: '交实验报告' }).waitFor();
    expect(await tab(page).getByTestId('countdown-summary').textContent()).toBe('1 项未结束 · 最近就在今天');
    expect(await readPref(page, 'schedule_view_mode')).toEqual({ type: 'string', value: 'countdown' });

    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    await tab(page).getByTestId('countdown-hero').filter({ hasText: '交实验报告' }).waitFor();
    await tab(page).getByRole('button', { name: '日历视图' }).click();
    const stored = dayPage(page, '2025-3-5').getByTestId('timeline-row').filter({ hasText: '交实验报告' });
    await stored.getByRole('button', { name: '标记为已完成' }).click();
    await expect.poll(() => stored.getAttribute('class')).toContain('schedule_day_page__completed');
    expect(
      await stored
        .locator('.schedule_day_page__sdp-card-title')
        .evaluate((el) => getComputedStyle(el).textDecorationLine),
    ).toBe('line-through');

    await stored.locator('.schedule_day_page__sdp-card-main').click();
    const edit = sheet(page, '编辑日程');
    await edit.getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '删除日程' });
    await confirm.getByText('将删除「交实验报告」').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await edit.waitFor({ state: 'detached' });
    await expect.poll(() => stored.count()).toBe(0);
    const events = await readPref(page, 'schedule_events');
    expect(JSON.parse(String(events?.value))).toEqual([]);
  });

  // Its taps land between the calendar's slides, whose timing a busy machine stretches; a second
  // go tells that apart from a step that never works.
  it('moves a day three weeks away in one step, lands the month picker and follows midnight', {
    retry: 2,
  }, async () => {
    app = await openAgenda();
    const { page } = app;
    const view = tab(page).getByTestId('calendar-view');

    // Dragging the handle 25 down unfolds the month.
    const handle = (await tab(page).getByTestId('calendar-handle').boundingBox())!;
    await touchDrag(page, { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, 0, 26);
    await expect.poll(() => view.getAttribute('data-format')).toBe('month');
    expect(
      await tab(page).locator('.expandable_calendar_list_view__ecl-week').count(),
    ).toBeGreaterThanOrEqual(5);

    // Which day pages mount while the pager moves, and which days the page is told.
    await tab(page).evaluate((root) => {
      const w = window as unknown as { __mounted: string[]; __reported: string[] };
      w.__mounted = [];
      w.__reported = [];
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes') w.__reported.push(root.getAttribute('data-selected-day') ?? '');
          for (const node of r.addedNodes) {
            if (node instanceof HTMLElement) {
              for (const page of node.querySelectorAll('[data-testid="day-page"]')) {
                w.__mounted.push(page.getAttribute('data-day') ?? '');
              }
            }
          }
        }
      }).observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-selected-day'],
      });
    });
    await tab(page).getByRole('button', { name: '3月26日', exact: true }).click();
    await dayPage(page, '2025-3-26').waitFor();
    await page.waitForTimeout(600);
    const { mountedPages, reports } = await page.evaluate(() => {
      const w = window as unknown as { __mounted: string[]; __reported: string[] };
      return { mountedPages: w.__mounted, reports: w.__reported };
    });
    expect(reports).toEqual(['2025-3-26']);
    expect(new Set(mountedPages)).toEqual(new Set(['2025-3-25', '2025-3-26', '2025-3-27']));
    expect(await selectedCell(page).getAttribute('aria-label')).toBe('3月26日');
    const chip = tab(page).getByTestId('today-chip');
    await chip.waitFor();
    await animationsSettled(tab(page));
    await app.screenshot('agenda-month-light');

    // The month picker: January, then 31 January, then April lands on 30 April.
    const pick = async (month: string) => {
      await tab(page).getByRole('button', { name: '选择月份' }).click();
      const picker = sheet(page, '选择月份');
      await picker.getByRole('button', { name: month, exact: true }).click();
      await picker.waitFor({ state: 'detached' });
    };
    await pick('1月');
    await expect.poll(() => tab(page).getByTestId('month-title').textContent()).toBe('1 月');
    expect(await selectedCell(page).getAttribute('aria-label')).toBe('1月26日');
    // A tap while the calendar still slides to the month is not taken as a choice.
    await animationsSettled(tab(page));
    await tab(page).getByRole('button', { name: '1月31日', exact: true }).click();
    await pick('4月');
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('4月30日');
    expect(await tab(page).getByTestId('month-title').textContent()).toBe('4 月');
    await dayPage(page, '2025-4-30').waitFor();

    // The picker on the current month lands on today, and the today chip goes with it.
    await pick('3月');
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('3月5日');
    await chip.waitFor({ state: 'detached' });

    // A swipe of the day pager to tomorrow and back brings the chip and takes it away. Each goes past
    // half a page on its own: on a loaded machine the release may come too late to count as a fling.
    const pager = (await tab(page).locator('.expandable_calendar_list_view__ecl-days').boundingBox())!;
    // A drag that catches the pager still settling starts from between two pages and may carry one
    // page further than from rest, so each swipe waits for the track to stand on a whole page.
    const track = tab(page).locator('.expandable_calendar_list_view__ecl-days .week-pager > div').first();
    const atRest = () =>
      expect
        .poll(() =>
          track.evaluate((el: HTMLElement) => {
            const x = Number(/translate3d\((-?[\d.e+-]+)px/.exec(el.style.transform)?.[1]);
            const pages = -x / el.getBoundingClientRect().width;
            return Math.abs(pages - Math.round(pages)) < 1e-6;
          }),
        )
        .toBe(true);
    // A finger on the day's list (its scroller), where a swipe starts on a phone.
    const swipe = async (dx: number) => {
      await atRest();
      const y = pager.y + pager.height / 2;
      const mid = pager.x + pager.width / 2;
      await touchDrag(page, { x: mid - dx / 2, y }, dx, 0);
    };
    await swipe(-260);
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('3月6日');
    await chip.waitFor();
    await swipe(260);
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('3月5日');
    await chip.waitFor({ state: 'detached' });

    // A view on today follows midnight at the first tick.
    await page.clock.pauseAt(new Date(2025, 2, 5, 23, 59, 30));
    await page.clock.runFor(31_000);
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('3月6日');
    await dayPage(page, '2025-3-6').getByText('今天', { exact: true }).waitFor();
    expect(await chip.count()).toBe(0);
  });

  it('built ahead before midnight and first opened after it, opens on the new day', async () => {
    app = await startApp();
    await app.context.clock.install({ time: new Date(2025, 2, 5, 23, 58) });
    await app.open();
    await acceptConsent(app.page);
    const { page } = app;
    // The tab is built, hidden, in an idle moment after the first screen.
    await page
      .locator(
        '.main_page__main-tab[hidden] [data-testid="schedule-page"] .expandable_calendar_list_view__ecl-day[aria-pressed="true"]',
      )
      .waitFor({ state: 'attached' });
    // Held just past midnight: no minute tick comes to carry the view over.
    await page.clock.setFixedTime(new Date(2025, 2, 6, 0, 0, 20));
    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('3月6日');
    await dayPage(page, '2025-3-6').getByText('今天', { exact: true }).waitFor();
  });

  // The pages beside the one in view are skipped by the browser at rest; a finger bringing one in
  // must find it drawn in the first frame that shows it, never blank for a frame.
  it('draws the week, the day and the month a swipe brings in from their first frame', async () => {
    app = await openAgenda();
    const { page } = app;
    const view = tab(page).getByTestId('calendar-view');
    /** Swipes `pager` part of a page left by touch; the pages that came into view, and if drawn. */
    const swipeIn = async (pager: string, pageClass: string) => {
      const root = tab(page).locator(`${pager} .week-pager`);
      // The neighbours are built once the pager is idle at rest.
      await expect.poll(() => root.locator(pageClass).count()).toBe(3);
      await root.evaluate((el, pageClass) => {
        const w = window as unknown as { __entered: { index: string; drawn: boolean }[] };
        w.__entered = [];
        const inView = new Map<Element, boolean>();
        // Reported after the frame that drew the intersection: a page still skipped then was drawn
        // empty in it. The root is narrowed so that a page only touching its edge is not in view.
        const observer = new IntersectionObserver(
          (entries) => {
            for (const e of entries) {
              const was = inView.get(e.target);
              inView.set(e.target, e.isIntersecting);
              if (was !== false || !e.isIntersecting) continue;
              w.__entered.push({
                index: (e.target.parentElement as HTMLElement).dataset.pageIndex ?? '',
                drawn: e.target.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) ?? false,
              });
            }
          },
          { root: el, rootMargin: '0px -2px' },
        );
        for (const p of el.querySelectorAll(pageClass)) observer.observe(p);
      }, pageClass);
      const box = (await root.boundingBox())!;
      await touchDrag(page, { x: box.x + box.width - 30, y: box.y + Math.min(box.height / 2, 40) }, -150, 0);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __entered: unknown[] }).__entered.length))
        .toBeGreaterThan(0);
      await page.waitForTimeout(300);
      return page.evaluate(
        () => (window as unknown as { __entered: { index: string; drawn: boolean }[] }).__entered,
      );
    };
    const allDrawn = (entered: { drawn: boolean }[]) => entered.every((e) => e.drawn);

    const week = await swipeIn(
      '.expandable_calendar_list_view__ecl-grid',
      '.expandable_calendar_list_view__ecl-calendar-page',
    );
    expect(allDrawn(week), JSON.stringify(week)).toBe(true);
    const day = await swipeIn('.expandable_calendar_list_view__ecl-days', '.schedule_day_page__sdp-page');
    expect(allDrawn(day), JSON.stringify(day)).toBe(true);
    await tab(page).getByTestId('calendar-handle').click();
    await expect.poll(() => view.getAttribute('data-format')).toBe('month');
    const month = await swipeIn(
      '.expandable_calendar_list_view__ecl-grid',
      '.expandable_calendar_list_view__ecl-calendar-page',
    );
    expect(allDrawn(month), JSON.stringify(month)).toBe(true);
  });

  // The day's list is a scroller of its own: a finger on it does not see the pager's pan-y, so the
  // swipe is tried from over an event, over the list's empty end and over the day's heading.
  it.each([
    { name: 'an event of the list', hit: '[data-testid="timeline-row"]' },
    { name: 'the empty end of the list', hit: '.schedule_day_page__sdp-scroll' },
    { name: "the day's heading", hit: '.schedule_day_page__sdp-header' },
  ])('pages the day by a finger swipe that starts over $name', async ({ hit }) => {
    app = await openAgenda();
    const { page } = app;
    const today = dayPage(page, '2025-3-5');
    await today.locator('[data-testid="timeline-row"]').first().waitFor();
    const from = await today.evaluate((day, hit) => {
      const box = day.getBoundingClientRect();
      // Right of the middle, so that a 200 px swipe to the left stays on the screen, and clear of
      // the calendar's handle just above, to which the browser would move a touch at its edge.
      for (let y = box.top + 36; y < box.bottom - 10; y += 8) {
        for (const x of [box.left + box.width * 0.7, box.left + box.width * 0.85]) {
          const el = document.elementFromPoint(x, y);
          if (!el || !day.contains(el)) continue;
          const row = el.closest('[data-testid="timeline-row"]');
          if (hit.includes('sdp-scroll') ? !row && el.closest(hit) : el.closest(hit)) return { x, y };
        }
      }
      return null;
    }, hit);
    expect(from, `no point over ${hit}`).not.toBeNull();
    await touchDrag(page, from!, -200, 0);
    await expect.poll(() => selectedCell(page).getAttribute('aria-label')).toBe('3月6日');
    await dayPage(page, '2025-3-6').waitFor();
  });

  it('shows a month of another year whole beside the today chip', async (ctx) => {
    app = await openAgenda(new Date(2026, 11, 28, 10));
    const { page } = app;
    ctx.skip(
      oldFontChoice(app.browser),
      "the floor's build draws this machine's DejaVu figures, wider than a phone's",
    );
    const title = tab(page).getByTestId('month-title');
    const whole = () => title.evaluate((el) => el.scrollWidth <= el.clientWidth);
    await tab(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => title.textContent()).toBe('27年 1 月');
    await tab(page).getByTestId('today-chip').waitFor();
    expect(await whole()).toBe(true);
    await animationsSettled(tab(page));
    await app.screenshot('agenda-title-next-year');

    // The widest title a month can have, "29年 12 月".
    await tab(page).getByRole('button', { name: '选择月份' }).click();
    const picker = sheet(page, '选择月份');
    for (let i = 0; i < 2; i++) await picker.getByRole('button', { name: '下一年' }).click();
    await picker.getByRole('button', { name: '12月', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => title.textContent()).toBe('29年 12 月');
    expect(await whole()).toBe(true);
    const chip = await tab(page).getByTestId('today-chip').boundingBox();
    const more = await tab(page).getByRole('button', { name: '更多选项' }).boundingBox();
    expect(chip!.x + chip!.width).toBeLessThanOrEqual(more!.x);
  });

  it('draws the calendar cells in their selected, today, plain and festival colours', async () => {
    app = await openAgenda();
    const { page } = app;
    const cellOf = (label: string) =>
      tab(page)
        .getByRole('button', { name: label, exact: true })
        .locator('.lunar_calendar_builder__lcb-cell');
    const colours = (label: string) =>
      cellOf(label).evaluate((el) => {
        const style = (selector: string) => getComputedStyle(el.querySelector(selector)!);
        return {
          state:
            [...el.classList]
              .map((c) => c.replace('lunar_calendar_builder__', ''))
              .find((c) => c !== 'lcb-cell') ?? 'plain',
          number: style('.lunar_calendar_builder__lcb-number').color,
          label: style('.lunar_calendar_builder__lcb-label').color,
          text: el.querySelector('.lunar_calendar_builder__lcb-label')!.textContent,
          border: getComputedStyle(el).borderTopColor,
          fill: getComputedStyle(el).backgroundColor,
        };
      });
    const alpha = (css: string) => {
      const m = /\/ ([\d.]+)\)$|rgba\(.*, ([\d.]+)\)$/.exec(css);
      return m ? Number(m[1] ?? m[2]) : 1;
    };
    // Today starts selected: white figures on the accent fill.
    const selected = await colours('3月5日');
    expect(selected.state).toBe('selected');
    expect(selected.number).toBe('rgb(255, 255, 255)');
    expect(alpha(selected.label)).toBeCloseTo(0.82, 2);
    expect(alpha(selected.fill)).toBe(1);

    await tab(page).getByRole('button', { name: '3月7日', exact: true }).click();
    await expect.poll(async () => (await colours('3月5日')).state).toBe('today');
    await animationsSettled(tab(page));
    const today = await colours('3月5日');
    expect(alpha(today.border)).toBeCloseTo(0.45, 2);
    expect(alpha(today.label)).toBeCloseTo(0.62, 2);
    expect(alpha(today.fill)).toBe(0);
    const plain = await colours('3月6日');
    expect([plain.state, alpha(plain.number), alpha(plain.label)]).toEqual(['plain', 0.88, 0.42]);
    const festival = await colours('3月8日');
    expect([festival.text, alpha(festival.label)]).toEqual(['妇女节', 0.6]);
  });

  it('heads the calendar with Mon … Sun under an English locale', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
        locale: 'en-US',
        timezoneId: 'Asia/Shanghai',
      });
      await context.addInitScript(() => localStorage.removeItem('chenglan_start_snapshot'));
      const page = await context.newPage();
      await page.goto(inject('baseUrl'));
      await acceptConsent(page);
      await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
      const row = tab(page).locator('.expandable_calendar_list_view__ecl-weekdays');
      await row.waitFor();
      expect(await row.locator('.lunar_calendar_builder__lcb-weekday').allTextContents()).toEqual([
        'Mon',
        'Tue',
        'Wed',
        'Thu',
        'Fri',
        'Sat',
        'Sun',
      ]);
    } finally {
      await browser.close();
    }
  });

  it('keeps "隐藏课程事件" across a reload and ends a sync in the orange permission text', async () => {
    app = await openAgenda();
    const { page } = app;
    const today = dayPage(page, '2025-3-5');
    await today.getByTestId('timeline-row').first().waitFor();

    await tab(page).getByRole('button', { name: '更多选项' }).click();
    const board = page.getByTestId('command-board');
    await board.getByText('0 条个人日程 · 课程已显示 · 日历视图').waitFor();
    await animationsSettled(board);
    await app.screenshot('agenda-more-menu-light');
    await board.getByRole('menuitem', { name: /隐藏课程事件/ }).click();
    await board.waitFor({ state: 'detached' });
    await today.getByText('今天没有日程').waitFor();
    expect(await readPref(page, 'schedule_show_course_events')).toEqual({ type: 'bool', value: false });

    await page.reload();
    await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
    await dayPage(page, '2025-3-5').getByText('今天没有日程').waitFor();

    await tab(page).getByRole('button', { name: '更多选项' }).click();
    await board.getByText('课程已隐藏').waitFor();
    await board.getByRole('menuitem', { name: /同步到系统日历/ }).click();
    const dialog = page.getByRole('dialog', { name: '同步到系统日历' });
    // The dialog opens after the menu has closed.
    await dialog.getByRole('button', { name: '同步' }).waitFor();
    expect(await dialog.locator('.schedule_dialogs__sds-tile[aria-pressed="true"]').count()).toBe(6);
    await animationsSettled(dialog);
    await app.screenshot('agenda-sync-dialog-light');
    await dialog.getByRole('button', { name: '同步' }).click();
    const snack = page.locator('.navigator_view__snack-bar-orange', {
      hasText: '浏览器无法访问系统日历，无法同步。',
    });
    await snack.waitFor();
  });

  describe('AI fill-in', () => {
    let gateway: GatewayStandIn;
    beforeAll(async () => {
      gateway = await startGatewayStandIn();
    });
    afterAll(async () => {
      await gateway?.close();
    });

    const ANSWER = [
      '```JSON',
      '{"title":"开会","description":"","location":"图书馆","date":"2025-03-06","startTime":"15:00","endTime":"16:00","type":"activity","priority":"none","isAllDay":"false"}',
      '```',
    ].join('\n');

    it('fills the form from one sentence and stores nothing before "创建日程"', async () => {
      gateway.reset();
      app = await openAgenda(NOW, { env: gatewayEnv(gateway) });
      const { page } = app;
      await dayPage(page, '2025-3-5').getByRole('button', { name: '添加日程' }).click();
      const create = sheet(page, '新建日程');
      await create.getByText('用一句话描述，帮你填好').click();
      const strip = create.getByTestId('ai-strip');
      await strip.getByRole('textbox', { name: '一句话描述' }).fill('明天下午3点在图书馆开会');
      await animationsSettled(create);
      await app.screenshot('agenda-ai-strip-light');
      gateway.scriptChat({ chunks: answerChunks(ANSWER) });
      await strip.getByRole('button', { name: '识别填写' }).click();
      await strip.waitFor({ state: 'detached' });
      expect(await create.getByRole('textbox', { name: '日程标题' }).inputValue()).toBe('开会');
      expect(await create.getByRole('textbox', { name: '地点' }).inputValue()).toBe('图书馆');
      expect(await create.getByRole('button', { name: '开始日期' }).textContent()).toBe('3月6日 周四');
      expect(await pills(create)).toEqual(['15:00', '16:00']);
      expect(await create.getByRole('button', { name: '活动', pressed: true }).count()).toBe(1);
      expect(await create.getByRole('switch', { name: '全天' }).getAttribute('aria-checked')).toBe('false');
      expect(await readPref(page, 'schedule_events')).toBeUndefined();

      const { body } = gateway.chats[0];
      expect(body.temperature).toBe(0.3);
      const prompt = body.messages[0].parts.at(-1)?.text ?? '';
      expect(
        prompt.startsWith('请解析以下文本，提取日程信息并以 JSON 格式返回。当前日期是 2025-03-05（周三）。'),
      ).toBe(true);
      expect(prompt).toContain('文本：明天下午3点在图书馆开会\n');

      await create.getByRole('button', { name: '创建日程' }).click();
      await create.waitFor({ state: 'detached' });
      const stored = JSON.parse(String((await readPref(page, 'schedule_events'))?.value));
      expect(stored).toMatchObject([
        {
          title: '开会',
          location: '图书馆',
          type: 'activity',
          startTime: '2025-03-06T15:00:00.000',
          endTime: '2025-03-06T16:00:00.000',
        },
      ]);
    });

    it('keeps the form as it was when the answer holds no JSON', async () => {
      gateway.reset();
      app = await openAgenda(NOW, { env: gatewayEnv(gateway) });
      const { page } = app;
      await dayPage(page, '2025-3-5').getByRole('button', { name: '添加日程' }).click();
      const create = sheet(page, '新建日程');
      await create.getByText('用一句话描述，帮你填好').click();
      const strip = create.getByTestId('ai-strip');
      await strip.getByRole('button', { name: '识别填写' }).click();
      await strip.getByText('请输入要识别的内容').waitFor();
      await strip.getByRole('button', { name: '周五前交高数作业' }).click();
      expect(await strip.getByRole('alert').count()).toBe(0);
      gateway.scriptChat({ chunks: answerChunks('抱歉，我没有理解这句话。') });
      await strip.getByRole('button', { name: '识别填写' }).click();
      await strip.getByText('识别失败，请换个说法或手动填写').waitFor();
      expect(await create.getByRole('textbox', { name: '日程标题' }).inputValue()).toBe('');
      expect(await pills(create)).toEqual(['14:30', '15:30']);
      expect(await create.getByRole('button', { name: '待办', pressed: true }).count()).toBe(1);
    });
  });

  for (const dark of [false, true]) {
    const tag = dark ? 'dark' : 'light';
    it(`draws both modes, the sheets and the clearing over stored events (${tag})`, async () => {
      app = await openAgenda(NOW, { dark });
      const { page } = app;
      await writeTextPref(page, 'schedule_events', JSON.stringify(seededEvents()));
      await page.reload();
      await page.locator('.adm-tab-bar-item', { hasText: '日程' }).click();
      const today = dayPage(page, '2025-3-5');
      await today.getByTestId('timeline-row').filter({ hasText: '社团招新' }).waitFor();
      expect(await today.getByTestId('next-event-banner').textContent()).toContain('程序设计基础');
      await animationsSettled(tab(page));
      await app.screenshot(`agenda-stored-${tag}`);

      // A course meeting opens the read-only sheet.
      await today
        .getByTestId('timeline-row')
        .filter({ hasText: '体育 - 羽毛球' })
        .locator('.schedule_day_page__sdp-card-main')
        .click();
      const detail = sheet(page, '日程详情');
      await detail.getByText('进行中').waitFor();
      expect(await detail.getByText('提醒').count()).toBe(0);
      await animationsSettled(detail);
      await app.screenshot(`agenda-detail-sheet-${tag}`);
      await detail.getByRole('button', { name: '关闭' }).click();
      await detail.waitFor({ state: 'detached' });

      await tab(page).getByTestId('calendar-handle').click();
      await expect
        .poll(() => tab(page).getByTestId('calendar-view').getAttribute('data-format'))
        .toBe('month');
      await animationsSettled(tab(page));
      if (dark) await app.screenshot('agenda-month-dark');

      await tab(page).getByRole('button', { name: '倒计时视图' }).click();
      const hero = tab(page).getByTestId('countdown-hero');
      await hero.getByText('社团招新').waitFor();
      expect(await hero.locator('.schedule_countdown_view__scv-hero-label').textContent()).toBe('至');
      expect(await tab(page).getByTestId('countdown-summary').textContent()).toBe('4 项未结束 · 1 项进行中');
      expect(
        await tab(page)
          .getByRole('button', { name: /已结束/ })
          .getAttribute('aria-expanded'),
      ).toBe('false');
      await tab(page)
        .getByRole('button', { name: /已结束/ })
        .click();
      await tab(page).getByTestId('countdown-row').filter({ hasText: '逾期 2 天' }).waitFor();
      await animationsSettled(tab(page));
      await app.screenshot(`agenda-countdown-${tag}`);

      await tab(page).getByTestId('countdown-row').filter({ hasText: '高数作业' }).click();
      const edit = sheet(page, '编辑日程');
      await edit.getByRole('button', { name: '高', pressed: true }).waitFor();
      expect(await edit.getByRole('button', { name: '高', pressed: true }).count()).toBe(1);
      await animationsSettled(edit);
      await app.screenshot(`agenda-edit-sheet-${tag}`);
      await edit.getByRole('button', { name: '关闭' }).click();
      await edit.waitFor({ state: 'detached' });

      await tab(page).getByRole('button', { name: '更多选项' }).click();
      await page
        .getByTestId('command-board')
        .getByRole('menuitem', { name: /清除个人日程/ })
        .click();
      const clear = page.getByRole('dialog', { name: '清除个人日程' });
      await clear.getByText('0 个').waitFor();
      expect(await clear.locator('.schedule_dialogs__sds-tile:disabled').count()).toBe(1);
      await animationsSettled(clear);
      await app.screenshot(`agenda-clear-dialog-${tag}`);
      await clear.getByRole('button', { name: /活动/ }).click();
      await clear.getByRole('button', { name: '清除' }).click();
      const confirm = page.getByRole('dialog', { name: '确认清除' });
      await confirm.getByText('将删除选中的 4 个日程').waitFor();
      await animationsSettled(confirm);
      await app.screenshot(`agenda-clear-confirm-${tag}`);
      await confirm.getByRole('button', { name: '清除' }).click();
      await page.locator('.navigator_view__snack-bar-green', { hasText: '已清除 4 个日程' }).waitFor();
      await hero.getByText('社团招新').waitFor();
      expect(await tab(page).getByTestId('countdown-row').count()).toBe(1);
    });
  }
});
