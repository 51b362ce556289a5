// `npm run bench:start`: how fast the timetable tab starts and swipes on a slow phone.
//
// Builds the app, serves it as `npm start` does, stores the level-6 demo timetable through the UI
// once (timetable tab as the start tab), then measures in Chromium at a 375×812 phone viewport with
// the CPU slowed 4× through the DevTools protocol:
//   - load → week grid painted (a course card of the page on screen visible, and a frame after it),
//     cold (HTTP and code cache, the service worker and its kept build cleared) and warm (after
//     earlier loads, from the worker's copy), with the kept snapshot the
//     page paints before its scripts and without it, and warm from the snapshot a visit of
//     ordinary length (10 s, closed as a tab is closed) kept on its way out;
//   - when the app took over from the snapshot, and the layout shift score up to that frame;
//   - interactive: a swipe made as soon as the grid is painted, and when the week moved (the
//     snapshot's under the finger, or the live track), and when the live grid was on that week;
//   - the longest task before the grid (the Long Tasks API: tasks of 50 ms or more);
//   - the grid, the hand-over and the swipe made at once again over a bare DevTools pipe ("bare
//     pipe"), without the Runtime domain Playwright switches on, whose stack-trace bookkeeping makes
//     module start-up slower than on a phone;
//   - a swipe to the next week and back: tasks of 50 ms or more, and the longest gap between frames;
//   - JS + CSS bytes on the wire before the grid (cold);
//   - the JS heap after 20 and 40 swipes (after a forced GC; the swipes for this run unthrottled);
// and a static page with the same 56 coloured cells, measured the same way, cold, in sets with the
// app's cold loads: each time is also given over the static page's of the same run.
// Every figure is min / median / max over BENCH_RUNS runs (7 unless set).

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../server/src/static_server.mjs';
import { bareLoads } from './bare_loads.mjs';
import { chromiumArgs, clearForColdLoad, findChromium, PHONE, storeSettings } from './chromium.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const SLOWDOWN = 4;
// By the marks the kept snapshot keeps as well (it keeps no class names).
const TAB = '[data-start-tab="curriculum"]';
const ON_SCREEN = `${TAB} [data-week-page][data-on-screen="true"]`;
const CARD = `${ON_SCREEN} [data-testid="course-card"]`;
// The strip of week pages the pager moves.
const TRACK = `${TAB} .week-pager > div`;
const SNAPSHOT_KEY = 'chenglan_start_snapshot';
// The deferred start-up steps (widget refresh at 5 s) are over by then; swipes measure themselves.
const QUIET_AFTER_MS = 6000;

/** Runs in every page before its scripts: records long tasks and when the first card was painted. */
export function probe(cardSelector) {
  const bench = { longTasks: [], gridAt: null };
  bench.painted = new Promise((resolve) => {
    bench.resolvePainted = resolve;
  });
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  bench.shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
  // A kept snapshot painted by the page's own lines, and the app's first commit that replaces it:
  // `handedOver` resolves a frame after that commit (at once when no snapshot was painted).
  bench.snapshotAt = null;
  bench.handoverAt = null;
  bench.handedOver = new Promise((resolve) => {
    bench.resolveHandedOver = resolve;
  });
  new MutationObserver((_, observer) => {
    const marked = document.getElementById('root')?.hasAttribute('data-kept-snapshot');
    if (marked && bench.snapshotAt === null) bench.snapshotAt = performance.now();
    if (!marked && bench.snapshotAt !== null && bench.handoverAt === null) {
      bench.handoverAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          bench.handoverFrameAt = performance.now();
          bench.resolveHandedOver();
        }),
      );
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  const seen = () => {
    const card = document.querySelector(cardSelector);
    if (!card) return false;
    const r = card.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0;
  };
  // Watched from the document's start: a snapshot's card is painted while the page still parses.
  // A mutation only notes that a card is there; whether it is on screen is asked in the next frame
  // callback, where that frame's layout is due anyway, and the callback after it runs once the
  // frame has been presented.
  let checking = false;
  const check = () => {
    if (checking || bench.gridAt !== null || !document.querySelector(cardSelector)) return;
    checking = true;
    requestAnimationFrame(() => {
      checking = false;
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        bench.gridAt ??= performance.now();
        bench.resolvePainted();
        if (bench.snapshotAt === null) bench.resolveHandedOver();
      });
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  check();
}

/** The static reference page, written into a build before it is served. */
export const writeStaticReference = (outDir) =>
  writeFile(join(outDir, 'static-reference.html'), staticReferencePage());

/** One cold load of the static reference page, measured as the app's. */
async function staticReferenceLoad(context, origin) {
  const { page, cdp } = await throttledPage(context, '[data-testid="course-card"]');
  await clearForColdLoad((m, p) => cdp.send(m, p), origin);
  const load = await measureLoad(page, cdp, `${origin}/static-reference.html`);
  await page.close();
  return load;
}

/** The static reference page's loads, cold, measured as the app's. */
export async function measureStaticReference(context, origin) {
  const reference = [];
  for (let i = 0; i < RUNS; i++) reference.push(await staticReferenceLoad(context, origin));
  return reference;
}

function staticReferencePage() {
  const colors = ['#5B8FF9', '#61DDAA', '#65789B', '#F6BD16', '#7262FD', '#78D3F8', '#9661BC', '#F6903D'];
  const w = (375 - 30) / 7;
  let cells = '';
  for (let day = 0; day < 7; day++) {
    for (let row = 0; row < 8; row++) {
      const style = `left:${30 + day * w}px;top:${60 + row * 70}px;width:${w}px;height:70px;background:${colors[(day + row) % 8]}`;
      cells += `<div class="c" data-testid="course-card" style="${style}"><b>高等数学${day}${row}</b><span>教1-10${row}</span></div>`;
    }
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font:12px sans-serif}.c{position:absolute;box-sizing:border-box;border:1px solid #fff;border-radius:4px;color:#fff;padding:4px;display:flex;flex-direction:column;align-items:center;text-align:center;overflow:hidden}.c span{font-size:10px}</style>
</head><body>${cells}</body></html>`;
}

export async function storeLevelSixDemo(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText('隐私政策与用户协议').waitFor();
  await page.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator('.main_page__main-tab:not([hidden]) [aria-label="导入课表"]').click();
  await page.getByText('演示', { exact: true }).click();
  await page.getByText('魔鬼课表', { exact: true }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await page.getByText('课表导入成功').waitFor();
  // The timetable tab becomes the start tab (direct_to_page 1), as a user sets it in the settings.
  await page.evaluate(storeSettings, [['direct_to_page', { type: 'int', value: 1 }]]);
  await page.reload();
  await page.locator(CARD).first().waitFor();
  const cards = await page.locator(CARD).count();
  await page.close();
  return cards;
}

/**
 * A page slowed 4× with the probe; `withoutSnapshot` drops the kept snapshot before each load,
 * `snapshot` puts that one in its place.
 */
export async function throttledPage(
  context,
  cardSelector,
  { withoutSnapshot = false, snapshot = null } = {},
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  if (withoutSnapshot) await page.addInitScript((key) => localStorage.removeItem(key), SNAPSHOT_KEY);
  if (snapshot) {
    await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [SNAPSHOT_KEY, snapshot]);
  }
  await page.addInitScript(probe, cardSelector);
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { page, cdp };
}

/**
 * One load: time to the painted grid, the longest task before it and the JS + CSS bytes. The wait
 * goes straight through the DevTools protocol: Playwright's polling would compile its own injected
 * script in the page while the app is starting, a cost the app does not have.
 */
export async function measureLoad(page, cdp, url, { swipe = false } = {}) {
  await page.goto(url);
  await cdp.send('Runtime.evaluate', {
    expression: 'window.__bench.painted',
    awaitPromise: true,
    timeout: 60_000,
  });
  if (swipe) await swipeAtOnce(cdp);
  await cdp.send('Runtime.evaluate', {
    expression: 'window.__bench.handedOver',
    awaitPromise: true,
    timeout: 60_000,
  });
  const load = await page.evaluate(readLoad);
  const handover = await page.evaluate(readHandover);
  return { ...load, ...handover };
}

/** Once the grid has painted: how the hand-over from a kept snapshot went. */
export function readHandover() {
  const { snapshotAt, handoverAt, handoverFrameAt, shifts, gridAt } = window.__bench;
  const until = (t) => shifts.filter(([start]) => start <= t).reduce((sum, [, v]) => sum + v, 0);
  const end = handoverFrameAt ?? gridAt;
  return {
    snapshot: snapshotAt !== null,
    handoverMs: handoverAt,
    // Shifts up to the first frame after the app's commit replaced the snapshot.
    clsHandover: until(end),
    answeredMs: window.__bench.answeredAt ?? null,
    liveAnsweredMs: window.__bench.liveAnsweredAt ?? null,
  };
}

/**
 * In the page: `__bench.answered` resolves once the live week track on screen has moved; the first
 * frame in which the week moved at all, the snapshot's own under the finger or the live one's, is
 * `answeredAt`.
 */
function watchTrack(track, keptWeek) {
  const b = window.__bench;
  const start = document.querySelector(track)?.style.transform ?? '';
  b.answered = new Promise((resolve) => {
    const tick = () => {
      const now = document.querySelector(track)?.style.transform ?? '';
      if (b.answeredAt === undefined && document.querySelector(keptWeek)?.style.transform) {
        b.answeredAt = performance.now();
      }
      if (now === start) return requestAnimationFrame(tick);
      b.liveAnsweredAt = performance.now();
      b.answeredAt ??= b.liveAnsweredAt;
      resolve();
    };
    requestAnimationFrame(tick);
  });
}
// The snapshot's week on screen, painted in the root or lifted over the app.
const KEPT_WEEK =
  '#root[data-kept-snapshot] [data-week-page][data-on-screen="true"], [data-kept-snapshot-cover] [data-week-page][data-on-screen="true"]';

/**
 * A swipe to the next week dispatched as soon as the grid is painted (on the snapshot, when one was
 * painted), and the time the page shows it answered: the week track on screen has moved. Like the
 * wait for the grid, it goes straight through the DevTools protocol: Playwright's own evaluation and
 * polling would compile its injected script in the page while the app is still starting.
 */
async function swipeAtOnce(cdp) {
  await cdp.send('Runtime.evaluate', {
    expression: `(${watchTrack})(${JSON.stringify(TRACK)}, ${JSON.stringify(KEPT_WEEK)})`,
  });
  const y = 400;
  const mouse = (type, x) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await mouse('mousePressed', 335);
  for (let i = 1; i <= 8; i++) await mouse('mouseMoved', 335 - i * 37);
  await mouse('mouseReleased', 39);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression:
      'Promise.race([window.__bench.answered.then(() => true), new Promise((r) => setTimeout(r, 60000, false))])',
    awaitPromise: true,
    returnByValue: true,
  });
  if (!result.value) throw new Error('the swipe made at once was not answered within 60 s');
}

/** In the page once it has painted: the figures of its load. */
export function readLoad() {
  const { gridAt, longTasks } = window.__bench;
  let wire = 0;
  let decoded = 0;
  for (const r of performance.getEntriesByType('resource')) {
    if (r.responseEnd > gridAt || !/\.(m?js|css)(\?|$)/.test(r.name)) continue;
    wire += r.encodedBodySize;
    decoded += r.decodedBodySize;
  }
  const before = longTasks.filter(([start]) => start < gridAt).map(([, d]) => d);
  return {
    gridMs: gridAt,
    longestTaskMs: Math.max(0, ...before),
    wireKB: wire / 1024,
    decodedKB: decoded / 1024,
  };
}

/**
 * The same loads over a bare DevTools pipe (see bare_loads.mjs): Playwright's browser must be
 * closed first, as both use the one profile.
 */
export const measureBareLoads = (bench, cardSelector, { swipe = false } = {}) =>
  bareLoads({
    profileDir: bench.profileDir,
    url: `${bench.origin}/`,
    runs: RUNS,
    slowdown: SLOWDOWN,
    probe,
    readLoad: swipe ? `() => ({ ...(${readLoad})(), ...(${readHandover})() })` : readLoad,
    cardSelector,
    afterPaint: swipe
      ? async (send) => {
          await swipeAtOnce({ send });
          await send('Runtime.evaluate', { expression: 'window.__bench.handedOver', awaitPromise: true });
        }
      : undefined,
  });

async function swipe(page, direction, steps) {
  const box = await page.locator(`${TAB} [data-testid="curriculum-table"]`).boundingBox();
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 40, box.x + 40] : [box.x + 40, box.x + box.width - 40];
  const week = await page.locator(ON_SCREEN).getAttribute('data-week');
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps });
  await page.mouse.up();
  // Settled: another page is on screen and at rest.
  await page.waitForFunction(
    ({ sel, before }) => {
      const el = document.querySelector(sel);
      return el && el.getAttribute('data-week') !== before && Math.abs(el.getBoundingClientRect().left) < 0.5;
    },
    { sel: ON_SCREEN, before: week },
    { polling: 'raf', timeout: 30_000 },
  );
}

/** Next week and back: tasks of 50 ms or more and the longest gap between two frames. */
async function measureSwipeRoundTrip(page) {
  await page.waitForFunction((t) => performance.now() > t, QUIET_AFTER_MS, { timeout: 60_000 });
  // Playwright's first locator call in a page compiles its own script there (about 100 ms at 4×):
  // made before the frames are counted, it is not charged to the swipe.
  await page.locator(`${TAB} [data-testid="curriculum-table"]`).boundingBox();
  await page.evaluate(() => {
    const b = window.__bench;
    b.swipeFrom = performance.now();
    b.maxGap = 0;
    b.framing = true;
    let last = null;
    const tick = (t) => {
      if (last !== null) b.maxGap = Math.max(b.maxGap, t - last);
      last = t;
      if (b.framing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await swipe(page, 'left', 12);
  await swipe(page, 'right', 12);
  return page.evaluate(() => {
    const b = window.__bench;
    b.framing = false;
    const tasks = b.longTasks.filter(([start]) => start >= b.swipeFrom).map(([, d]) => d);
    return { longTasks: tasks.length, longestMs: Math.max(0, ...tasks), maxFrameGapMs: b.maxGap };
  });
}

async function heapAfterSwipes(page, cdp, counts) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const out = [];
  let done = 0;
  for (const count of counts) {
    for (; done < count; done++) await swipe(page, done % 2 === 0 ? 'left' : 'right', 4);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    out.push(usedSize / 1024 / 1024);
  }
  return out;
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted.at(-1) };
};

export function row(label, values, unit, digits = 0) {
  const { min, median, max } = stats(values);
  const f = (v) => v.toFixed(digits);
  return `  ${label.padEnd(52)} ${f(min)} / ${f(median)} / ${f(max)} ${unit}`;
}

/**
 * A fresh build (given to `prepare` before it is served) served as `npm start` does, and a
 * phone-sized Chromium profile of its own; `close` ends both and removes them.
 */
export async function openBenchApp(prefix, prepare = async () => {}) {
  const work = await mkdtemp(join(tmpdir(), prefix));
  const outDir = join(work, 'dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await prepare(outDir);
  const { server, origin } = await serveStatic({ dir: outDir, port: 0 });
  const profileDir = join(work, 'profile');
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    ...PHONE,
  });
  const close = async () => {
    await context.close();
    server.close();
    await rm(work, { recursive: true, force: true });
  };
  return { origin, context, profileDir, close };
}

/** The snapshot the app keeps now. */
async function keptSnapshotText(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const text = await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);
  await page.close();
  if (!text) throw new Error('no snapshot kept');
  return text;
}

/** Waits until the app has kept a snapshot of its start tab for the next start. */
export async function snapshotKept(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, SNAPSHOT_KEY, { timeout: 60_000 });
  await page.close();
}

// A visit of ordinary length: long enough for the pages warmed after start-up and the tabs built
// ahead to be in place when it closes.
const ORDINARY_VISIT_MS = 10_000;

/**
 * Warm loads, each after an unmeasured visit of ordinary length closed as a tab is closed: the
 * snapshot each paints is the one that visit kept on its way out, as a student's next start finds it.
 */
export async function loadsAfterOrdinaryVisits(context, url, { selector = CARD } = {}) {
  const warm = [];
  for (let i = 0; i < RUNS; i++) {
    const visit = await context.newPage();
    await visit.goto(url);
    await visit.waitForTimeout(ORDINARY_VISIT_MS);
    await visit.close({ runBeforeUnload: true });
    const { page, cdp } = await throttledPage(context, selector);
    warm.push(await measureLoad(page, cdp, url));
    await page.close({ runBeforeUnload: true });
  }
  return warm;
}

/** One cold load (HTTP cache, service worker and its kept build cleared). */
async function coldLoad(
  context,
  url,
  { selector = CARD, withoutSnapshot = false, snapshot = null, swipe = false },
) {
  const { page, cdp } = await throttledPage(context, selector, { withoutSnapshot, snapshot });
  await clearForColdLoad((m, p) => cdp.send(m, p), url);
  const load = await measureLoad(page, cdp, url, { swipe });
  await page.close();
  return load;
}

/**
 * Cold loads (unless `cold` is false), then warm ones after one unmeasured load (from the worker's
 * copy); `each` runs on warm pages.
 */
export async function loads(
  context,
  url,
  { selector = CARD, withoutSnapshot = false, swipe = false, each = null, cold: withCold = true } = {},
) {
  const cold = [];
  const warm = [];
  const extra = [];
  for (let i = 0; withCold && i < RUNS; i++) {
    cold.push(await coldLoad(context, url, { selector, withoutSnapshot, swipe }));
  }
  // One unmeasured load lets V8 store its code cache, as a phone has after a few starts.
  for (let i = 0; i <= RUNS; i++) {
    const { page, cdp } = await throttledPage(context, selector, { withoutSnapshot });
    const load = await measureLoad(page, cdp, url, { swipe });
    if (i > 0) {
      warm.push(load);
      if (each) extra.push(await each(page, cdp));
    }
    await page.close();
  }
  return { cold, warm, extra };
}

export const median = (values) => stats(values).median;

/** A figure's row and its median over the static page's median of the same run. */
export function rowWithRatio(label, values, unit, referenceMedian) {
  return `${row(label, values, unit)}   ${(median(values) / referenceMedian).toFixed(2)}× static`;
}

/**
 * Printers of the figure rows over a list of loads: `timed` adds the median's ratio to the static
 * page's median of the same run.
 */
export function figurePrinters(reference) {
  const ref = median(reference.map((r) => r.gridMs));
  return {
    timed: (label, list, key) =>
      console.log(
        rowWithRatio(
          label,
          list.map((r) => r[key]),
          'ms',
          ref,
        ),
      ),
    figure: (label, list, key, unit, digits) =>
      console.log(
        row(
          label,
          list.map((r) => r[key]),
          unit,
          digits,
        ),
      ),
  };
}

/** How many of the loads painted the kept snapshot. */
export const snapshotLoads = ({ cold, warm }) => [...cold, ...warm].filter((r) => r.snapshot).length;

export async function benchStart() {
  const bench = await openBenchApp('chenglan-start-bench-', writeStaticReference);
  const { origin, context, close } = bench;
  try {
    const cards = await storeLevelSixDemo(context, origin);
    await snapshotKept(context, origin);
    const url = `${origin}/`;
    // Cold loads in sets of three, so that the static page's, the app's from its snapshot and the
    // app's without meet the machine's load of the same moment: the static page, the app with the
    // snapshot first kept put back (the load without drops it), the app without it.
    const first = await keptSnapshotText(context, origin);
    const reference = [];
    const keptCold = [];
    const noneCold = [];
    for (let i = 0; i < RUNS; i++) {
      reference.push(await staticReferenceLoad(context, origin));
      keptCold.push(await coldLoad(context, url, { snapshot: first, swipe: true }));
      noneCold.push(await coldLoad(context, url, { withoutSnapshot: true, swipe: true }));
    }
    await snapshotKept(context, origin);
    const kept = {
      ...(await loads(context, url, {
        cold: false,
        swipe: true,
        each: async (page, cdp) => ({
          swipes: await measureSwipeRoundTrip(page),
          heap: await heapAfterSwipes(page, cdp, [20, 40]),
        }),
      })),
      cold: keptCold,
    };
    const none = {
      ...(await loads(context, url, { cold: false, withoutSnapshot: true, swipe: true })),
      cold: noneCold,
    };
    const visited = await loadsAfterOrdinaryVisits(context, url);
    const version = context.browser()?.version() ?? 'Chromium';
    // The loads without a snapshot dropped it, and each swiped off the start week before it closed.
    await snapshotKept(context, origin);
    await context.close();
    const bare = await measureBareLoads(bench, CARD, { swipe: true });

    console.log(
      `Start-up and swipes, level-6 demo stored (${cards} cards on this week's page), timetable tab as start tab`,
    );
    console.log(
      `${version}, 375×812 @2x, CPU slowed ${SLOWDOWN}×, n=${RUNS}, min / median / max (long tasks: ≥ 50 ms; 0 = none)`,
    );
    const painted = snapshotLoads(kept);
    console.log(
      `  loads that painted the kept snapshot: ${painted} of ${2 * RUNS} (and 0 of ${2 * RUNS} without it; ` +
        `${snapshotLoads(bare)} of ${2 * RUNS} over the bare pipe)`,
    );
    console.log(
      `  loads after a ${ORDINARY_VISIT_MS / 1000} s visit closed as a tab that painted its snapshot: ` +
        `${visited.filter((r) => r.snapshot).length} of ${RUNS}`,
    );
    const { timed, figure } = figurePrinters(reference);
    console.log(
      row(
        'static page of 56 cells, cold, in each set of cold loads',
        reference.map((r) => r.gridMs),
        'ms',
      ),
    );
    timed('load → week grid painted, cold, kept snapshot', kept.cold, 'gridMs');
    timed('load → week grid painted, warm, kept snapshot', kept.warm, 'gridMs');
    timed('load → week grid painted, cold, no snapshot', none.cold, 'gridMs');
    timed('load → week grid painted, warm, no snapshot', none.warm, 'gridMs');
    timed('load → week grid painted, cold, bare pipe, kept snapshot', bare.cold, 'gridMs');
    timed('load → week grid painted, warm, bare pipe, kept snapshot', bare.warm, 'gridMs');
    timed('load → week grid painted, warm, snapshot of a 10 s visit', visited, 'gridMs');
    timed('load → app took over from the snapshot, cold', kept.cold, 'handoverMs');
    timed('load → app took over from the snapshot, warm', kept.warm, 'handoverMs');
    timed('load → app took over from the snapshot of a 10 s visit', visited, 'handoverMs');
    timed('interactive (first swipe answered), cold, kept snapshot', kept.cold, 'answeredMs');
    timed('interactive (first swipe answered), warm, kept snapshot', kept.warm, 'answeredMs');
    timed('live grid on the swiped-to week, cold, kept snapshot', kept.cold, 'liveAnsweredMs');
    timed('live grid on the swiped-to week, warm, kept snapshot', kept.warm, 'liveAnsweredMs');
    timed('interactive (first swipe answered), cold, no snapshot', none.cold, 'answeredMs');
    timed('interactive (first swipe answered), warm, no snapshot', none.warm, 'answeredMs');
    timed('load → app took over from the snapshot, cold, bare pipe', bare.cold, 'handoverMs');
    timed('load → app took over from the snapshot, warm, bare pipe', bare.warm, 'handoverMs');
    timed('interactive (first swipe answered), cold, bare pipe, kept snapshot', bare.cold, 'answeredMs');
    timed('interactive (first swipe answered), warm, bare pipe, kept snapshot', bare.warm, 'answeredMs');
    figure('layout shift score up to the hand-over frame, cold', kept.cold, 'clsHandover', '', 4);
    figure('layout shift score up to the hand-over frame, warm', kept.warm, 'clsHandover', '', 4);
    figure('longest task before the grid, cold, kept snapshot', kept.cold, 'longestTaskMs', 'ms');
    figure('longest task before the grid, warm, kept snapshot', kept.warm, 'longestTaskMs', 'ms');
    figure('longest task before the grid, cold, no snapshot', none.cold, 'longestTaskMs', 'ms');
    figure('longest task before the grid, warm, no snapshot', none.warm, 'longestTaskMs', 'ms');
    figure('longest task before the grid, cold, bare pipe', bare.cold, 'longestTaskMs', 'ms');
    figure('longest task before the grid, warm, bare pipe', bare.warm, 'longestTaskMs', 'ms');
    const swipes = kept.extra.map((e) => e.swipes);
    figure('swipe next week and back: tasks ≥ 50 ms', swipes, 'longTasks', '');
    figure('swipe next week and back: longest task', swipes, 'longestMs', 'ms');
    figure('swipe next week and back: longest frame gap', swipes, 'maxFrameGapMs', 'ms');
    figure('JS + CSS before the grid, on the wire (cold, no snapshot)', none.cold, 'wireKB', 'KB', 1);
    figure('JS + CSS before the grid, uncompressed (no snapshot)', none.cold, 'decodedKB', 'KB', 1);
    console.log(
      row(
        'JS heap after 20 swipes (after GC)',
        kept.extra.map((e) => e.heap[0]),
        'MB',
        2,
      ),
    );
    console.log(
      row(
        'JS heap after 40 swipes (after GC)',
        kept.extra.map((e) => e.heap[1]),
        'MB',
        2,
      ),
    );
  } finally {
    await close();
  }
}
