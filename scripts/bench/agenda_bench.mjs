// `npm run bench agenda`: how fast the agenda tab opens and moves on a slow phone.
//
// Builds and serves the app as `npm start` does, stores the level-6 demo timetable through the UI
// (timetable tab as the start tab) and 300 agenda events around today, then, in Chromium at
// 375×812 with the CPU slowed 4×, per run (a fresh load each):
//   - tap on 日程 → the calendar and today's timeline painted (a frame after both are on screen);
//     the tab's code comes from the HTTP cache, as after a first visit;
//   - a swipe of the day pager to tomorrow: tasks of 50 ms or more and the longest;
//   - a finger's swipe (touch events) of the calendar to the next week: the same;
//   - a month-picker jump to January 2030: tasks of 50 ms or more, the longest, and how many day
//     pages it built.
// Every figure is min / median / max over BENCH_RUNS runs (7 unless set).

import { storeSettings } from './chromium.mjs';
import { openBenchApp, row, storeLevelSixDemo, throttledPage } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const EVENTS = 300;
const GRID =
  '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"] .curriculum_table__ct-page[data-on-screen="true"]';
const AGENDA = '.main_page__main-tab:not([hidden]) [data-testid="schedule-page"]';
// Deferred start-up steps are over by then; the tap measures itself.
const QUIET_AFTER_MS = 6000;

const TYPES = ['todo', 'activity', 'exam', 'assignment', 'other'];
const pad = (n) => String(n).padStart(2, '0');
const iso = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;

/** 300 events from 150 days back to 150 days ahead, three of them today. */
function agendaEvents(today) {
  const events = [];
  for (let i = 0; i < EVENTS; i++) {
    const offset = i < 3 ? 0 : i - 150;
    const start = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() + offset,
      8 + ((i * 5) % 13),
      0,
    );
    const end = new Date(start.getTime() + (1 + (i % 3)) * 3_600_000);
    events.push({
      id: `bench-${i}`,
      title: `日程 ${i + 1}`,
      description: i % 4 === 0 ? '带上学生证' : '',
      startTime: iso(start),
      endTime: iso(end),
      isAllDay: i % 17 === 5,
      type: TYPES[i % TYPES.length],
      color: null,
      location: i % 2 === 0 ? `教学楼 ${100 + (i % 40)}` : null,
      reminderMinutes: null,
      isCompleted: offset < 0 && i % 3 === 0,
      priority: 'none',
      courseId: null,
      startSection: null,
      endSection: null,
      hasClockTime: true,
      deviceCalendarEventId: null,
      createdAt: iso(start),
      updatedAt: iso(start),
    });
  }
  return events;
}

/**
 * Stores the events around the browser's today and gives that day as y, m, d: the browser runs in
 * Asia/Shanghai, which is a day ahead of this process's clock for part of every day.
 */
async function storeEvents(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator(GRID).first().waitFor();
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  const today = new Date(y, m, d);
  await page.evaluate(storeSettings, [
    ['schedule_events', { type: 'string', value: JSON.stringify(agendaEvents(today)) }],
  ]);
  await page.close();
  return today;
}

/** In the page: taps 日程 and resolves with the time until calendar and timeline were painted. */
function tapAgenda({ agenda, dayKey }) {
  return new Promise((resolve, reject) => {
    const shown = (selector) => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight;
    };
    const ready = () =>
      shown(`${agenda} .expandable_calendar_list_view__ecl-day[aria-pressed="true"]`) &&
      (shown(`${agenda} [data-testid="day-page"][data-day="${dayKey}"] [data-testid="timeline-row"]`) ||
        shown(`${agenda} [data-testid="day-page"][data-day="${dayKey}"] .schedule_day_page__sdp-empty`));
    const item = [...document.querySelectorAll('.adm-tab-bar-item')].find((el) =>
      el.textContent?.includes('日程'),
    );
    if (!item) return reject(new Error('no 日程 tab'));
    const t0 = performance.now();
    // Checked once a frame, so that the check forces no extra layouts of its own.
    const poll = () => {
      if (performance.now() - t0 > 60_000) return reject(new Error(`day ${dayKey} never painted`));
      if (!ready()) return requestAnimationFrame(poll);
      requestAnimationFrame(() => resolve(performance.now() - t0));
    };
    requestAnimationFrame(poll);
    item.click();
  });
}

/** In the page: starts counting long tasks and the day pages that mount under the agenda. */
function startWatch(agenda) {
  const b = window.__bench;
  b.watchFrom = performance.now();
  b.built = [];
  b.observer?.disconnect();
  b.observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const pages = node.matches('[data-testid="day-page"]')
          ? [node]
          : node.querySelectorAll('[data-testid="day-page"]');
        for (const p of pages) b.built.push(p.getAttribute('data-day'));
      }
    }
  });
  b.observer.observe(document.querySelector(`${agenda} .expandable_calendar_list_view__ecl-days`), {
    childList: true,
    subtree: true,
  });
}

function readWatch() {
  const b = window.__bench;
  b.observer.disconnect();
  const tasks = b.longTasks.filter(([start]) => start >= b.watchFrom).map(([, d]) => d);
  return { longTasks: tasks.length, longestMs: Math.max(0, ...tasks), built: new Set(b.built).size };
}

const selectedLabel = (page) =>
  page
    .locator(`${AGENDA} .expandable_calendar_list_view__ecl-day[aria-pressed="true"]`)
    .getAttribute('aria-label');

async function swipeToTomorrow(page) {
  const box = await page.locator(`${AGENDA} .expandable_calendar_list_view__ecl-days`).boundingBox();
  const before = await selectedLabel(page);
  await page.evaluate(startWatch, AGENDA);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  await page.mouse.up();
  await page.waitForFunction(
    ({ sel, before }) => document.querySelector(sel)?.getAttribute('aria-label') !== before,
    { sel: `${AGENDA} .expandable_calendar_list_view__ecl-day[aria-pressed="true"]`, before },
    { polling: 'raf', timeout: 30_000 },
  );
  await page.waitForTimeout(800);
  return page.evaluate(readWatch);
}

/** A finger's swipe of the week calendar to the next week, in 12 moves a frame apart. */
async function swipeToNextWeek(page) {
  const box = await page.locator(`${AGENDA} .expandable_calendar_list_view__ecl-grid`).boundingBox();
  const before = await page
    .locator(
      `${AGENDA} .expandable_calendar_list_view__ecl-calendar-page:not([aria-hidden]) .expandable_calendar_list_view__ecl-day`,
    )
    .first()
    .getAttribute('aria-label');
  await page.evaluate(startWatch, AGENDA);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (i) => ({ x: box.x + box.width - 40 - ((box.width - 80) * i) / 12, y });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForFunction(
    ({ sel, before }) => document.querySelector(sel)?.getAttribute('aria-label') !== before,
    {
      sel: `${AGENDA} .expandable_calendar_list_view__ecl-calendar-page:not([aria-hidden]) .expandable_calendar_list_view__ecl-day`,
      before,
    },
    { polling: 'raf', timeout: 30_000 },
  );
  await page.waitForTimeout(800);
  return page.evaluate(readWatch);
}

async function jumpTo2030(page) {
  await page.locator(AGENDA).getByRole('button', { name: '选择月份' }).click();
  const picker = page.getByRole('dialog', { name: '选择月份' });
  while ((await picker.locator('.schedule_page__smp-year-text').textContent()) !== '2030 年') {
    await picker.getByRole('button', { name: '下一年' }).click();
  }
  await page.waitForTimeout(400);
  await page.evaluate(startWatch, AGENDA);
  await picker.getByRole('button', { name: '1月', exact: true }).click();
  await page
    .locator(`${AGENDA} [data-testid="day-page"][data-day^="2030-1-"]`)
    .first()
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
  return page.evaluate(readWatch);
}

export async function benchAgenda() {
  const bench = await openBenchApp('chenglan-agenda-bench-');
  const { origin, context, close } = bench;
  try {
    await storeLevelSixDemo(context, origin);
    const today = await storeEvents(context, origin);
    const dayKey = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    const taps = [];
    const swipes = [];
    const weekSwipes = [];
    const jumps = [];
    let rows = 0;
    // One unmeasured run fills the HTTP and code caches with the tab's code.
    for (let i = 0; i <= RUNS; i++) {
      const { page } = await throttledPage(context, `${GRID} [data-testid="course-card"]`);
      await page.goto(`${origin}/`);
      await page.locator(GRID).first().waitFor({ timeout: 60_000 });
      await page.waitForFunction((t) => performance.now() > t, QUIET_AFTER_MS, { timeout: 60_000 });
      const tapMs = await page.evaluate(tapAgenda, { agenda: AGENDA, dayKey });
      rows = await page
        .locator(`${AGENDA} [data-testid="day-page"][data-day="${dayKey}"] [data-testid="timeline-row"]`)
        .count();
      await page.waitForTimeout(1500);
      const swipe = await swipeToTomorrow(page);
      const weekSwipe = await swipeToNextWeek(page);
      const jump = await jumpTo2030(page);
      if (i > 0) {
        taps.push(tapMs);
        swipes.push(swipe);
        weekSwipes.push(weekSwipe);
        jumps.push(jump);
      }
      await page.close();
    }
    const version = context.browser()?.version() ?? 'Chromium';
    console.log(`Agenda tab, level-6 demo current, ${EVENTS} stored events (${rows} timeline rows today)`);
    console.log(
      `${version}, 375×812 @2x, CPU slowed 4×, n=${RUNS}, min / median / max (long tasks: ≥ 50 ms)`,
    );
    console.log(row('tap on 日程 → calendar and today painted', taps, 'ms'));
    console.log(
      row(
        'day swipe: tasks ≥ 50 ms',
        swipes.map((s) => s.longTasks),
        '',
      ),
    );
    console.log(
      row(
        'day swipe: longest task',
        swipes.map((s) => s.longestMs),
        'ms',
      ),
    );
    console.log(
      row(
        'week swipe (touch): tasks ≥ 50 ms',
        weekSwipes.map((s) => s.longTasks),
        '',
      ),
    );
    console.log(
      row(
        'week swipe (touch): longest task',
        weekSwipes.map((s) => s.longestMs),
        'ms',
      ),
    );
    console.log(
      row(
        'month-picker jump to 2030: tasks ≥ 50 ms',
        jumps.map((s) => s.longTasks),
        '',
      ),
    );
    console.log(
      row(
        'month-picker jump to 2030: longest task',
        jumps.map((s) => s.longestMs),
        'ms',
      ),
    );
    console.log(
      row(
        'month-picker jump to 2030: day pages built',
        jumps.map((s) => s.built),
        '',
      ),
    );
  } finally {
    await close();
  }
}
