// `npm run bench theme-sheet`: a slider of the theme sheet's look tab dragged to and fro for 2 s
// over the busiest week of the level-6 demo timetable, at a 375×812 phone viewport with the CPU
// slowed 4×. Every step writes the whole theme list and redraws the grid under the sheet.
// Printed (min / median / max over BENCH_RUNS runs, 3 unless set): the longest gap between two
// frames during the drag, frames per second, long tasks (≥ 50 ms), the slider steps and theme
// saves it made, and whether the stored list holds the last value once the drag ends (and how
// long after the release it got there).

import { makeBusiestWeekCurrent } from './card_themes.mjs';
import { openBenchApp, probe, row, storeLevelSixDemo } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '3', 10);
const SLOWDOWN = 4;
const DRAG_MS = 2000;
const TAB = '.main-tab:not([hidden]) [data-testid="curriculum-page"]';
const ON_SCREEN = `${TAB} .ct-page[data-on-screen="true"]`;
const CARD = `${ON_SCREEN} [data-testid="course-card"]`;
const SLIDER = '课程格子背景';

/** In every page: counts the writes of the theme list that reach IndexedDB. */
function countThemeWrites() {
  window.__themeWrites = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'curriculum_themes') window.__themeWrites++;
    return put.call(this, value, key);
  };
}

/** The stored cell opacity of the current theme, read from IndexedDB. */
function storedCellOpacity() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('chenglan_preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('entries').objectStore('entries');
      // Requests finish in order: the current id is there when the list is.
      const current = store.get('current_curriculum_theme');
      const themes = store.get('curriculum_themes');
      themes.onsuccess = () => {
        const id = current.result?.value ?? 'default';
        const list = (themes.result?.value ?? []).map((t) => JSON.parse(t));
        resolve(list.find((t) => t.id === id)?.additionalProperties?.cellBgOpacity ?? null);
      };
      themes.onerror = () => reject(themes.error);
    };
  });
}

function startFrames() {
  const b = { maxGap: 0, frames: 0, from: performance.now(), longTasks: [], on: true };
  window.__drag = b;
  b.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push(e.duration);
  });
  b.observer.observe({ type: 'longtask' });
  let last = null;
  const tick = (t) => {
    if (last !== null) b.maxGap = Math.max(b.maxGap, t - last);
    last = t;
    b.frames++;
    if (b.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopFrames() {
  const b = window.__drag;
  b.on = false;
  b.observer.disconnect();
  const span = performance.now() - b.from;
  return { maxGapMs: b.maxGap, fps: (b.frames / span) * 1000, longTasks: b.longTasks };
}

async function run(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(probe, CARD);
  await page.addInitScript(countThemeWrites);
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(`${origin}/`);
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  const cards = await page.locator(CARD).count();

  await page.locator(`${TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText('切换主题', { exact: true }).click();
  const sheet = page.locator('.ts-sheet');
  await sheet.locator('.adm-tabs-tab', { hasText: '外观' }).click();
  const thumb = sheet.getByRole('slider', { name: SLIDER });
  await thumb.scrollIntoViewIfNeeded();
  // The sheet's entrance and the scroll are over before the drag is timed.
  await page.waitForTimeout(1500);
  const track = await thumb.locator('xpath=..').boundingBox();
  const box = await thumb.boundingBox();
  const y = box.y + box.height / 2;
  const writesBefore = await page.evaluate(() => window.__themeWrites);

  // The same span with the sheet standing still: the gaps the loaded machine gives by itself.
  await page.evaluate(startFrames);
  await page.waitForTimeout(DRAG_MS);
  const idle = await page.evaluate(stopFrames);

  // A finger on the thumb, through the browser's touch input as a phone sends it.
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await page.evaluate(startFrames);
  await touch('touchStart', box.x + box.width / 2);
  const t0 = Date.now();
  let moves = 0;
  while (Date.now() - t0 < DRAG_MS) {
    // To and fro across the track, once a second each way.
    const phase = ((Date.now() - t0) / 1000) * Math.PI;
    await touch('touchMove', track.x + track.width * (0.5 + 0.45 * Math.cos(phase)));
    moves++;
  }
  await touch('touchEnd');
  const released = Date.now();
  const frames = await page.evaluate(stopFrames);

  const shown = Number(await thumb.getAttribute('aria-valuenow'));
  let stored = await page.evaluate(storedCellOpacity);
  while (stored !== shown && Date.now() - released < 10_000) {
    await page.waitForTimeout(20);
    stored = await page.evaluate(storedCellOpacity);
  }
  const settleMs = Date.now() - released;
  const saves = (await page.evaluate(() => window.__themeWrites)) - writesBefore;
  await page.close();
  return { cards, moves, saves, shown, stored, lastWins: stored === shown, settleMs, idle, ...frames };
}

export async function benchThemeSheet() {
  const bench = await openBenchApp('chenglan-theme-sheet-bench-');
  const { origin, context, close } = bench;
  try {
    await storeLevelSixDemo(context, origin);
    const setup = await context.newPage();
    await setup.goto(`${origin}/bench-setup.txt`);
    const week = await setup.evaluate(makeBusiestWeekCurrent);
    await setup.close();
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(context, origin));
    console.log(
      `Theme sheet, look-tab slider "${SLIDER}" dragged ${DRAG_MS / 1000} s over the busiest week (${week}, ${runs[0].cards} cells) of the level-6 demo; ${context.browser()?.version() ?? 'Chromium'}, 375×812 @2x, CPU ${SLOWDOWN}× slower, n=${RUNS}, min / median / max`,
    );
    console.log(
      row(
        'longest gap between frames, sheet standing still',
        runs.map((r) => r.idle.maxGapMs),
        'ms',
        1,
      ),
    );
    console.log(
      row(
        'longest gap between frames during the drag',
        runs.map((r) => r.maxGapMs),
        'ms',
        1,
      ),
    );
    console.log(
      row(
        'frames per second during the drag',
        runs.map((r) => r.fps),
        'fps',
        1,
      ),
    );
    console.log(
      row(
        'long tasks (≥ 50 ms) during the drag',
        runs.map((r) => r.longTasks.length),
        '',
      ),
    );
    console.log(
      row(
        'longest task during the drag',
        runs.map((r) => Math.max(0, ...r.longTasks)),
        'ms',
        1,
      ),
    );
    console.log(
      row(
        'touch moves sent',
        runs.map((r) => r.moves),
        '',
      ),
    );
    console.log(
      row(
        'theme-list saves reaching the store',
        runs.map((r) => r.saves),
        '',
      ),
    );
    console.log(
      row(
        'stored value in place after the release',
        runs.map((r) => r.settleMs),
        'ms',
      ),
    );
    const wins = runs.filter((r) => r.lastWins).length;
    console.log(
      `  stored list holds the last value: ${wins} of ${runs.length} runs (${runs.map((r) => `${r.shown} → ${r.stored}`).join(', ')})`,
    );
    const worst = Math.max(...runs.map((r) => r.maxGapMs));
    console.log(
      `  goal: no frame gap over 50 ms — ${worst <= 50 ? 'met' : `missed (worst ${worst.toFixed(1)} ms)`}`,
    );
  } finally {
    await close();
  }
}
