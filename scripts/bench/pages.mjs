// `npm run bench pages`: tap → content painted for every page and sheet a student opens, on a slow
// phone.
//
// Builds the app, serves it as `npm start` does, stores the level-6 demo timetable through the UI
// once (timetable tab as the start tab) and lets the worker keep the build. Then, for each route
// of the route table that opens without an argument, the four tabs, the course sheet, the theme
// sheet and the adjustment sheet's first step, in a fresh tab at 375×812 with the CPU slowed 4×:
// the app is loaded, left until start-up is idle, and the page is asked for (a route through the
// host's navigation message, a tab or sheet by a touch tap); the time to the first frame in which
// the page's own content is painted is its first open. The page is then closed, and opened again:
// the second open. Printed per page: first open median / max over the runs, second open, their
// ratio, and the longest task (Long Tasks API, ≥ 50 ms; 0 = none) in the first open and in either
// open. A static page of about 400 elements loaded in the same run stands beside them. The goal: a
// first open within 150 ms with no task over 50 ms.
//
// The loads go over a bare DevTools pipe (see bare_loads.mjs): Playwright's Runtime domain would
// slow every module's evaluation, which is most of what a first open costs.
//
// `--swipes` measures instead a week swipe on the timetable tab at 1, 2 and 4 s after its live grid
// was painted (a fresh tab each, --runs of each): a touch drag to the next week, then the pager's
// settle; printed are the longest gap between frames and the tasks over 50 ms from the finger's
// landing to the settled week, beside the same swipe once start-up has gone idle.
//
// `--warmed` opens each page only once the work done ahead of taps is over (its code fetched, it and
// the sheets built out of sight), as a page opened later in a visit finds it.
//
// Flags: --routes a,b (pages whose label holds one of the texts; =a for the label a alone),
// --runs N (3), --jobs N (parallel browsers, 4), --rate N (CPU slowdown, 4), --trace DIR (a
// DevTools trace of each page's first open in its first run, and its tasks over 50 ms printed with
// what filled them).

import { cp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readTableRoutes } from '../route_table_text.mjs';
import { openPhoneTab, openPipe } from './bare_loads.mjs';
import { longTasksOfTrace, startTrace } from './page_trace.mjs';
import { openBenchApp, snapshotKept, storeLevelSixDemo } from './start.mjs';

const flag = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
};
const RUNS = Number.parseInt(flag('runs', process.env.BENCH_RUNS ?? '3'), 10);
const JOBS = Number.parseInt(flag('jobs', '4'), 10);
const RATE = Number(flag('rate', '4'));
const TRACE_DIR = flag('trace', '');
const SWIPES = process.argv.includes('--swipes');
const WARMED = process.argv.includes('--warmed');
const FILTER = flag('routes', '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
// Start-up's deferred steps (reminders, widgets at 5 s, the update check) are over by then.
const IDLE_AFTER_MS = 6000;
// The goal of a first open: within this, with no task over 50 ms.
const GOAL_MS = RATE >= 4 ? 150 : 80;

const CARD =
  '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"] .curriculum_table__ct-page[data-on-screen="true"] [data-testid="course-card"]';

// Routes whose page cannot open without an argument, or opens another route's page in its place
// (the score page opens the score list).
const SKIPPED = new Set([
  '/',
  '/score',
  '/mbti_result',
  '/class_note_editor',
  '/free_time_detail',
  '/academic_status_detail_page',
]);

/** The route names of the table, read from its source. */
async function routeNames() {
  return readTableRoutes()
    .map((r) => r.path)
    .filter((r) => !SKIPPED.has(r));
}

const TABS = [
  { label: 'tab 首页', tab: 0, title: '首页', testid: 'home-page' },
  { label: 'tab 课表', tab: 1, title: '课表', testid: 'curriculum-page', startTab: 0 },
  { label: 'tab 日程', tab: 2, title: '日程', testid: 'schedule-page' },
  { label: 'tab 我的', tab: 3, title: '我的', testid: 'profile-page' },
];

const SHEETS = [
  { label: 'sheet 课程 (course card)', sheet: 'course', content: '[data-testid="course-sheet-item"]' },
  {
    label: 'sheet 切换主题',
    sheet: 'theme',
    board: '切换主题',
    content: '.theme_bottom_sheet__ts-sheet .theme_bottom_sheet__ts-tabs',
  },
  {
    label: 'sheet 临时调课, first step',
    sheet: 'adjust',
    board: '临时调课',
    content: '[aria-label="临时调课"] .temp_course_adjustment_sheet__tca-header-title',
  },
];

/** Runs in every page before its scripts: long tasks, and `__pb.idle()` for a quiet main thread. */
function pageProbe() {
  const pb = { longTasks: [], warmedAt: null };
  window.__pb = pb;
  // The app's log says when the work done ahead of taps is over.
  const debug = console.debug;
  console.debug = (...parts) => {
    if (pb.warmedAt === null && String(parts[0]).startsWith('预先工作结束')) pb.warmedAt = performance.now();
    return debug.apply(console, parts);
  };
  const keep = (entries) => {
    for (const e of entries) pb.longTasks.push([e.startTime, e.duration]);
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: 'longtask', buffered: true });
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  pb.waitFor = async (test, timeoutMs = 30_000) => {
    const from = performance.now();
    for (;;) {
      await frame();
      if (test()) return true;
      if (performance.now() - from > timeoutMs) return false;
    }
  };
  // Past `after`, then a second without a long task.
  pb.idle = async (after) => {
    while (performance.now() < after) await new Promise((r) => setTimeout(r, 100));
    const deadline = performance.now() + 15_000;
    for (;;) {
      const last = pb.longTasks.at(-1);
      const quietFor = performance.now() - (last ? last[0] + last[1] : 0);
      if (quietFor >= 1000 || performance.now() > deadline) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  const visible = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const loadingOnly = (el) => /^\s*(加载中…?)?\s*$/.test(el.textContent ?? '');
  // What counts as the page's own content, by what is asked for.
  pb.contentOf = (what) => {
    if (what.route) {
      const top = [...document.querySelectorAll('.navigator_view__route-page')].at(-1);
      if (!top || top.dataset.route !== what.route) return false;
      if (top.querySelector('.page-center') && loadingOnly(top)) return false;
      return visible(top.firstElementChild) && !loadingOnly(top);
    }
    if (what.tab !== undefined) {
      const el = document.querySelector(
        `.main_page__main-tab[data-tab="${what.tab}"]:not([hidden]) [data-testid="${what.testid}"]`,
      );
      return visible(el) && !loadingOnly(el);
    }
    return visible(document.querySelector(what.content));
  };
  pb.goneOf = (what) => {
    if (what.route)
      return ![...document.querySelectorAll('.navigator_view__route-page')]
        .at(-1)
        ?.dataset.route?.startsWith(what.route);
    if (what.tab !== undefined)
      return document.querySelector(`.main_page__main-tab[data-tab="${what.tab}"]`)?.hidden;
    return !document.querySelector(what.content);
  };
  // Armed before the tap: the tap's time is its touch's, and the result is the frame after the one
  // in which the content was first laid out on screen.
  pb.arm = (what) => {
    pb.tapAt = null;
    performance.mark('pb-armed');
    const onTouch = (e) => {
      pb.tapAt ??= e.timeStamp;
    };
    addEventListener('touchstart', onTouch, { capture: true, once: true });
    pb.opened = (async () => {
      const ok = await pb.waitFor(() => pb.contentOf(what));
      await frame();
      const paintedAt = performance.now();
      performance.mark('pb-painted');
      // Entries reach the observer's callback in a later task: a long task that ended just before
      // the paint would otherwise be missed.
      keep(observer.takeRecords());
      const from = pb.tapAt ?? pb.pushedAt;
      const tasks = pb.longTasks.filter(([s]) => s + 1 >= from && s <= paintedAt).map(([, d]) => d);
      return { ok, ms: paintedAt - from, longestMs: Math.max(0, ...tasks) };
    })();
  };
  pb.push = (route) => {
    pb.pushedAt = performance.now();
    window.postMessage({ method: 'navigateTo', route }, location.origin);
  };
  pb.rectOf = (selector, text) => {
    const all = [...document.querySelectorAll(selector)].filter(
      (el) => visible(el) && (!text || el.textContent.includes(text)),
    );
    // The element that holds the text itself, not a box around it.
    // Without a text, the topmost: one low on the page may sit under the tab bar.
    const top = (e) => e.getBoundingClientRect().top;
    const el = text
      ? (all.find((e) => e.textContent.trim() === text) ?? all.at(-1))
      : all.sort((a, b) => top(a) - top(b))[0];
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
}

/** One tab on the pipe browser, emulating the phone, with the probe. */
async function openTab(browser) {
  const { targetId, sessionId, send } = await openPhoneTab(browser, {
    rate: RATE,
    probeSource: `(${pageProbe})()`,
  });
  const evaluate = async (expression, awaitPromise = true) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression,
      awaitPromise,
      returnByValue: true,
      timeout: 90_000,
    });
    if (exceptionDetails)
      throw new Error(
        `${expression.slice(0, 60)}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
      );
    return result.value;
  };
  const tap = async (point) => {
    await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const tapOn = async (selector, text) => {
    const point = await evaluate(`__pb.rectOf(${JSON.stringify(selector)}, ${JSON.stringify(text ?? '')})`);
    if (!point) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
    await tap(point);
  };
  const close = () => browser.send('Target.closeTarget', { targetId });
  return { send, evaluate, tap, tapOn, close, browser, sessionId };
}

/** Sets the start tab in the stored preferences (0 home, 1 timetable) through a page of the origin. */
async function setStartTab(tab, origin, index) {
  await tab.send('Page.navigate', { url: `${origin}/bench-setup.txt` });
  await tab.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('chenglan_preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ type: 'int', value: ${index} }, 'direct_to_page');
      tx.oncomplete = () => resolve(true);
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

async function shot(tab, name) {
  if (!process.env.BENCH_SHOTS) return;
  const { data } = await tab.send('Page.captureScreenshot', {});
  await writeFile(
    join(process.env.BENCH_SHOTS, `${name.replace(/\W+/g, '_')}.png`),
    Buffer.from(data, 'base64'),
  );
}

/** Opens the thing once: its figures. */
async function open(tab, item, what) {
  if (item.route) {
    await tab.evaluate(`__pb.arm(${JSON.stringify(what)})`, false);
    await tab.evaluate(`__pb.push(${JSON.stringify(item.route)})`, false);
  } else if (item.tab !== undefined) {
    await tab.evaluate(`__pb.arm(${JSON.stringify(what)})`, false);
    await tab.tapOn('.adm-tab-bar-item', item.title);
  } else if (item.sheet === 'course') {
    await tab.evaluate(`__pb.arm(${JSON.stringify(what)})`, false);
    await tab.tapOn(CARD);
  } else {
    await tab.tapOn('.main_page__main-tab:not([hidden]) [aria-label="更多功能"]');
    const board = await tab.evaluate(
      `__pb.waitFor(() => __pb.rectOf('[data-testid="command-board"] *', ${JSON.stringify(item.board)}))`,
    );
    if (!board) throw new Error('the tools board did not open');
    // The board's entrance is over before the item is tapped.
    await tab.evaluate('new Promise((r) => setTimeout(r, 800))');
    await tab.evaluate(`__pb.arm(${JSON.stringify(what)})`, false);
    await tab.tapOn('[data-testid="command-board"] *', item.board);
  }
  const result = await tab.evaluate('__pb.opened');
  if (!result.ok) {
    if (process.env.BENCH_SHOTS) {
      const { data } = await tab.send('Page.captureScreenshot', {});
      await writeFile(
        join(process.env.BENCH_SHOTS, `${item.label.replace(/\W+/g, '_')}.png`),
        Buffer.from(data, 'base64'),
      );
    }
    throw new Error('content not painted within 30 s');
  }
  return result;
}

async function close(tab, item, what) {
  if (item.tab !== undefined) await tab.tapOn('.adm-tab-bar-item', item.tab === 1 ? '首页' : '课表');
  else await tab.evaluate('history.back()');
  // A page that asks before it lets go (the MBTI test) is left.
  const asked = await tab.evaluate(
    `__pb.waitFor(() => __pb.goneOf(${JSON.stringify(what)}) || __pb.rectOf('button', '确定离开'), 5000)`,
  );
  if (asked && !(await tab.evaluate(`__pb.goneOf(${JSON.stringify(what)})`))) {
    await tab.tapOn('button', '确定离开');
  }
  const gone = await tab.evaluate(`__pb.waitFor(() => __pb.goneOf(${JSON.stringify(what)}), 10000)`);
  if (!gone) throw new Error(`${item.label}: did not close`);
}

const traced = new Set();

/** One run of one page: load, start-up idle, first open, close, idle, second open. */
async function measure(browser, origin, item) {
  const tab = await openTab(browser);
  try {
    const what = item.route
      ? { route: item.route }
      : item.tab !== undefined
        ? { tab: item.tab, testid: item.testid }
        : { content: item.content };
    if (item.startTab !== undefined) await setStartTab(tab, origin, item.startTab);
    await tab.send('Page.navigate', { url: `${origin}/` });
    const start = item.startTab === 0 ? '.main_page__main-tab:not([hidden]) [data-testid="home-page"]' : CARD;
    const started = await tab.evaluate(
      `new Promise((r) => { const t = () => window.__pb ? __pb.waitFor(() => document.querySelector(${JSON.stringify(start)}), 60000).then(r) : setTimeout(t, 50); t(); })`,
    );
    if (!started) throw new Error('the app did not start');
    await tab.evaluate(`__pb.idle(${IDLE_AFTER_MS})`);
    await shot(tab, `${item.label}-idle`);
    const tracing = TRACE_DIR && !traced.has(item.label) ? await startTrace(tab) : null;
    if (tracing) {
      traced.add(item.label);
      // The profiler's start is one long task of its own.
      await tab.evaluate(`__pb.idle(performance.now() + 500)`);
    }
    if (WARMED) {
      const over = await tab.evaluate('__pb.waitFor(() => __pb.warmedAt !== null, 120000)');
      if (!over) throw new Error('the work ahead did not end within 120 s');
      await tab.evaluate(`__pb.idle(performance.now() + 500)`);
    }
    const warmedBefore = (await tab.evaluate('__pb.warmedAt')) !== null;
    const first = await open(tab, item, what);
    first.warmedBefore = warmedBefore;
    if (tracing) {
      const file = join(TRACE_DIR, `${item.label.replace(/\W+/g, '_')}.json`);
      await tracing.stop(file);
      first.traceTasks = longTasksOfTrace(file);
    }
    await close(tab, item, what);
    await tab.evaluate(`__pb.idle(performance.now() + 500)`);
    const second = await open(tab, item, what);
    const warmedAt = await tab.evaluate('__pb.warmedAt');
    return { first, second, warmedAt };
  } finally {
    if (item.startTab !== undefined) await setStartTab(tab, origin, 1).catch(() => {});
    await tab.close();
  }
}

const SWIPE_AT_S = [1, 2, 4];
const TABLE =
  '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"] [data-testid="curriculum-table"]';
const ON_SCREEN_PAGE =
  '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"] .curriculum_table__ct-page[data-on-screen="true"]';

/** Runs in the page: frame intervals and long tasks from `from` on, and whether the week settled. */
function swipeProbe() {
  const pb = window.__pb;
  pb.recordFrames = () => {
    performance.mark('pb-swipe');
    pb.frameFrom = performance.now();
    pb.maxGap = 0;
    pb.framing = true;
    let last = null;
    const tick = (t) => {
      if (last !== null) pb.maxGap = Math.max(pb.maxGap, t - last);
      last = t;
      if (pb.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  pb.settled = (selector, before) => {
    const el = document.querySelector(selector);
    return !!el && el.getAttribute('data-week') !== before && Math.abs(el.getBoundingClientRect().left) < 0.5;
  };
  pb.framesDone = () => {
    performance.mark('pb-settled');
    pb.framing = false;
    const tasks = pb.longTasks.filter(([start, d]) => start + d >= pb.frameFrom).map(([, d]) => d);
    return { maxGap: pb.maxGap, longTasks: tasks.length, longestMs: Math.max(0, ...tasks) };
  };
}

/** A touch drag across the grid to the next week, about 16 ms a step, then the settle. */
async function swipeOnce(tab) {
  const box = await tab.evaluate(
    `(() => { const r = document.querySelector(${JSON.stringify(TABLE)}).getBoundingClientRect(); return { x: r.left, y: r.top + r.height / 2, w: r.width }; })()`,
  );
  const week = await tab.evaluate(
    `document.querySelector(${JSON.stringify(ON_SCREEN_PAGE)}).getAttribute('data-week')`,
  );
  await tab.evaluate('__pb.recordFrames()');
  const steps = 12;
  const from = box.x + box.w - 40;
  const to = box.x + 40;
  await tab.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y: box.y }] });
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await tab.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + ((to - from) * i) / steps, y: box.y }],
    });
  }
  await tab.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const settled = await tab.evaluate(
    `__pb.waitFor(() => __pb.settled(${JSON.stringify(ON_SCREEN_PAGE)}, ${JSON.stringify(week)}), 20000)`,
  );
  if (!settled) throw new Error('the week did not settle');
  // A few frames past the settle, where the work it let through lands.
  await tab.evaluate('new Promise((r) => setTimeout(r, 300))');
  return tab.evaluate('__pb.framesDone()');
}

/** One swipe `atS` seconds after the live grid's paint (null: once start-up is idle), in a fresh tab. */
async function measureSwipe(browser, origin, atS) {
  const tab = await openTab(browser);
  try {
    await tab.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${swipeProbe})()` });
    // Traced from before the load: the profiler's start is a long task of its own.
    const tracing = TRACE_DIR ? await startTrace(tab) : null;
    await tab.send('Page.navigate', { url: `${origin}/` });
    const paintedAt = await tab.evaluate(
      `new Promise((r) => { const t = () => window.__pb ? __pb.waitFor(() => document.querySelector(${JSON.stringify(CARD)}), 60000).then(() => r(performance.now())) : setTimeout(t, 50); t(); })`,
    );
    if (atS === null) await tab.evaluate(`__pb.idle(${IDLE_AFTER_MS})`);
    else
      await tab.evaluate(
        `new Promise((r) => setTimeout(r, Math.max(0, ${paintedAt + atS * 1000} - performance.now())))`,
      );
    const result = await swipeOnce(tab);
    if (tracing) {
      const file = join(TRACE_DIR, `swipe-${atS ?? 'idle'}-${Date.now()}.json`);
      await tracing.stop(file);
      result.traceTasks = longTasksOfTrace(file, { from: 'pb-swipe', to: 'pb-settled' });
    }
    return result;
  } finally {
    await tab.close();
  }
}

async function benchSwipes(browsers, origin) {
  const queue = [];
  for (let r = 0; r < RUNS; r++) for (const at of [...SWIPE_AT_S, null]) queue.push(at);
  const results = new Map([...SWIPE_AT_S, null].map((at) => [at, []]));
  const failures = [];
  await Promise.all(
    browsers.map(async (browser) => {
      for (let at = queue.shift(); at !== undefined; at = queue.shift()) {
        try {
          results.get(at).push(await measureSwipe(browser, origin, at));
        } catch (error) {
          failures.push(`swipe at ${at ?? 'idle'}: ${error.message}`);
        }
      }
    }),
  );
  console.log(
    '  week swipe on the timetable tab, finger down → week settled, after the live grid was painted',
  );
  console.log(
    `  ${'when'.padEnd(24)} ${'longest frame gap (median / max)'.padStart(34)} ${'tasks > 50 ms'.padStart(14)} ${'longest task'.padStart(13)}`,
  );
  for (const [at, list] of results) {
    if (!list.length) continue;
    const gaps = list.map((r) => r.maxGap);
    const mark = Math.max(...gaps) > 50 || list.some((r) => r.longestMs > 50) ? ' ✗' : '';
    console.log(
      `  ${(at === null ? 'start-up idle' : `${at} s after the paint`).padEnd(24)} ${`${median(gaps).toFixed(0)} / ${Math.max(...gaps).toFixed(0)} ms`.padStart(34)} ${`${list.map((r) => r.longTasks).join(', ')}`.padStart(14)} ${`${Math.max(...list.map((r) => r.longestMs)).toFixed(0)} ms`.padStart(13)}${mark}`,
    );
  }
  for (const f of failures) console.log(`  failed: ${f}`);
  for (const [at, list] of results) {
    for (const r of list) {
      if (!r.traceTasks?.length) continue;
      console.log(`  traced swipe ${at ?? 'idle'}:`);
      for (const t of r.traceTasks) console.log(`    ${t}`);
    }
  }
}

/** About 400 elements: a header and 130 list rows of three parts, as a list page shows them. */
function staticReferencePage() {
  let rows = '';
  for (let i = 0; i < 130; i++) {
    rows += `<li class="r"><b>高等数学（${i + 1}）</b><span>教1-${100 + i} · 第${(i % 16) + 1}周</span></li>`;
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:14px sans-serif}header{height:48px;line-height:48px;padding:0 16px;background:#5B8FF9;color:#fff}ul{margin:0;padding:0;list-style:none}.r{display:flex;flex-direction:column;padding:8px 16px;border-bottom:1px solid #eee}.r span{font-size:12px;color:#888}</style>
</head><body><header id="top">静态参照页</header><ul>${rows}</ul></body></html>`;
}

/** The static page's loads (from the HTTP cache after the first): navigation start → painted. */
async function measureReference(browser, origin) {
  const out = [];
  for (let i = 0; i <= RUNS; i++) {
    const tab = await openTab(browser);
    await tab.send('Page.navigate', { url: `${origin}/static-reference.html` });
    const ms = await tab.evaluate(
      `new Promise((r) => { const t = () => document.querySelectorAll('.r').length === 130 ? requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now()))) : requestAnimationFrame(t); t(); })`,
    );
    const elements = await tab.evaluate(`document.querySelectorAll('body *').length`);
    await tab.close();
    if (i > 0) out.push({ ms, elements });
  }
  return out;
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function benchPages() {
  const routes = (await routeNames()).map((route) => ({ label: route, route }));
  let items = [...TABS, ...routes, ...SHEETS];
  // "=/cet" is that label alone; "/cet" also takes /cet_webview and /cet_score_edit.
  const matches = (label, f) => (f.startsWith('=') ? label === f.slice(1) : label.includes(f));
  if (FILTER.length) items = items.filter((it) => FILTER.some((f) => matches(it.label, f)));
  const bench = await openBenchApp('chenglan-pages-bench-', (outDir) =>
    writeFile(join(outDir, 'static-reference.html'), staticReferencePage()),
  );
  const { origin, context, profileDir } = bench;
  const browsers = [];
  try {
    const cards = await storeLevelSixDemo(context, origin);
    await snapshotKept(context, origin);
    // The worker has kept the build: opens read the code from its cache, as on a phone.
    const setup = await context.newPage();
    await setup.goto(`${origin}/`);
    await setup.evaluate(() => navigator.serviceWorker?.ready);
    await setup.waitForTimeout(3000);
    await setup.close();
    const version = context.browser()?.version() ?? 'Chromium';
    await context.close();
    for (let j = 0; j < JOBS; j++) {
      const dir = `${profileDir}-${j}`;
      await cp(profileDir, dir, { recursive: true });
      browsers.push(await openPipe(dir));
    }
    if (SWIPES) {
      console.log(
        `${version}, 375×812 @2x, CPU slowed ${RATE}×, bare DevTools pipe, n=${RUNS}, ${JOBS} browsers at once`,
      );
      await benchSwipes(browsers, origin);
      return;
    }
    const queue = [];
    for (let r = 0; r < RUNS; r++) for (const item of items) queue.push(item);
    const results = new Map(items.map((it) => [it, []]));
    const failures = [];
    const started = Date.now();
    await Promise.all(
      browsers.map(async (browser) => {
        for (let item = queue.shift(); item; item = queue.shift()) {
          try {
            results.get(item).push(await measure(browser, origin, item));
          } catch (error) {
            failures.push(`${item.label}: ${error.message}`);
          }
        }
      }),
    );
    const reference = await measureReference(browsers[0], origin);
    const refMs = median(reference.map((r) => r.ms));

    console.log(
      `Pages and sheets, tap → content painted, level-6 demo stored (${cards} cards this week), timetable tab as start tab, first open after start-up idle (${IDLE_AFTER_MS / 1000} s, then 1 s without a long task${WARMED ? ', and the work ahead of taps over' : ''})`,
    );
    console.log(
      `${version}, 375×812 @2x, CPU slowed ${RATE}×, bare DevTools pipe, n=${RUNS} per page, ${JOBS} browsers at once, ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    console.log(
      `  static reference page (${reference[0].elements} elements), load → painted, from the HTTP cache: median ${refMs.toFixed(0)} ms`,
    );
    const rows = items
      .map((it) => {
        const list = results.get(it);
        if (!list.length) return null;
        const firsts = list.map((r) => r.first.ms);
        const seconds = list.map((r) => r.second.ms);
        const f = median(firsts);
        const s = median(seconds);
        return {
          label: it.label,
          f,
          fmax: Math.max(...firsts),
          s,
          ratio: f / s,
          longest: Math.max(...list.map((r) => Math.max(r.first.longestMs, r.second.longestMs))),
          longestFirst: Math.max(...list.map((r) => r.first.longestMs)),
        };
      })
      .filter(Boolean)
      .sort((a, b) => b.f - a.f);
    console.log(
      `  ${'page'.padEnd(34)} ${'first open (median / max)'.padStart(26)} ${'second open'.padStart(12)} ${'ratio'.padStart(6)} ${'longest task (first / either)'.padStart(30)} ${'vs static'.padStart(10)}`,
    );
    for (const r of rows) {
      const mark = r.f > GOAL_MS || r.longestFirst > 50 ? ' ✗' : '';
      console.log(
        `  ${r.label.padEnd(34)} ${`${r.f.toFixed(0)} / ${r.fmax.toFixed(0)} ms`.padStart(26)} ${`${r.s.toFixed(0)} ms`.padStart(12)} ${`${r.ratio.toFixed(2)}×`.padStart(6)} ${`${r.longestFirst.toFixed(0)} / ${r.longest.toFixed(0)} ms`.padStart(30)} ${`${(r.f / refMs).toFixed(2)}×`.padStart(10)}${mark}`,
      );
    }
    const over = rows.filter((r) => r.f > GOAL_MS);
    const overRatio = rows.filter((r) => r.ratio > 1.5);
    const longFirst = rows.filter((r) => r.longestFirst > 50);
    const longTask = rows.filter((r) => r.longest > 50);
    const met = rows.filter((r) => r.f <= GOAL_MS && r.longestFirst <= 50);
    console.log(
      `  ${rows.length} pages: first open median ${median(rows.map((r) => r.f)).toFixed(0)} ms; over ${GOAL_MS} ms: ${over.length}; a task over 50 ms in the first open: ${longFirst.length} (in either open: ${longTask.length}); first open over 1.5× the second: ${overRatio.length}`,
    );
    console.log(
      `  goal (first open ≤ ${GOAL_MS} ms with no task over 50 ms): met by ${met.length} of ${rows.length}${met.length === rows.length ? '' : ' (✗)'}`,
    );
    const all = [...results.values()].flat();
    const ends = all.map((r) => r.warmedAt).filter((t) => t !== null);
    console.log(
      `  work ahead of taps over before the first open in ${all.filter((r) => r.first.warmedBefore).length} of ${all.length} runs; over at a median ${ends.length ? (median(ends) / 1000).toFixed(1) : '–'} s after the load (${ends.length} seen)`,
    );
    for (const f of failures) console.log(`  failed: ${f}`);
    if (TRACE_DIR) {
      console.log('  tasks over 50 ms in the traced first opens:');
      for (const it of items) {
        for (const r of results.get(it)) {
          if (!r.first.traceTasks) continue;
          const tasks = await r.first.traceTasks;
          if (tasks.length === 0) continue;
          console.log(`  ${it.label}`);
          for (const t of tasks) console.log(`    ${t}`);
        }
      }
    }
  } finally {
    for (const b of browsers) await b.close();
    await bench.close();
  }
}
