// `npm run bench theme-sheet`: a slider of the theme sheet's look tab dragged to and fro for 2 s
// over the busiest week of the level-6 demo timetable, at a 375×812 phone viewport with the CPU
// slowed 4×. Every step writes the whole theme list and redraws the grid under the sheet.
// BENCH_SLIDER=height drags the "通用" tab's cell height instead.
// Printed (min / median / max over BENCH_RUNS runs, 3 unless set): the longest gap between two
// frames during the drag, frames per second, long tasks (≥ 50 ms), the slider steps and theme
// saves it made, and whether the stored list holds the last value once the drag ends (and how
// long after the release it got there). Then a 4000 × 3000 JPEG picked as the wallpaper on the
// "通用" tab, timed from the chosen file to its scaled copy stored under wallpapers/.

import { makeBusiestWeekCurrent } from './card_themes.mjs';
import { openBenchApp, probe, row, storeLevelSixDemo } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '3', 10);
const SLOWDOWN = 4;
const DRAG_MS = 2000;
const TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const ON_SCREEN = `${TAB} .curriculum_table__ct-page[data-on-screen="true"]`;
const CARD = `${ON_SCREEN} [data-testid="course-card"]`;
const SLIDERS = {
  look: { tab: '外观', name: '课程格子背景', key: 'cellBgOpacity' },
  height: { tab: '通用', name: '格子高度', key: 'cellHeight' },
};
const SLIDER_KEY = process.env.BENCH_SLIDER ?? 'look';
if (!Object.hasOwn(SLIDERS, SLIDER_KEY)) throw new Error(`BENCH_SLIDER: one of ${Object.keys(SLIDERS)}`);
const { tab: SLIDER_TAB, name: SLIDER, key: STORED_KEY } = SLIDERS[SLIDER_KEY];

/** In every page: counts the writes of the theme list that reach IndexedDB. */
function countThemeWrites() {
  window.__themeWrites = 0;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'curriculum_themes') window.__themeWrites++;
    return put.call(this, value, key);
  };
}

/** The stored value under `key` of the current theme, read from IndexedDB. */
function storedValue(key) {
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
        resolve(list.find((t) => t.id === id)?.additionalProperties?.[key] ?? null);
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
  // The tab closed before may still hold the store for a moment: a page opened then would not own
  // it and store nothing.
  await page.goto(`${origin}/bench-setup.txt`);
  await page.waitForFunction(
    async () => !(await navigator.locks.query()).held?.some((l) => l.name === 'chenglan-store'),
    null,
    { polling: 50, timeout: 10_000 },
  );
  await page.goto(`${origin}/`);
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  const cards = await page.locator(CARD).count();

  await page.locator(`${TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText('切换主题', { exact: true }).click();
  const sheet = page.locator('.theme_bottom_sheet__ts-sheet');
  await sheet.locator('.theme_bottom_sheet__ts-tab', { hasText: SLIDER_TAB }).click();
  const thumb = sheet.getByRole('slider', { name: SLIDER });
  await thumb.scrollIntoViewIfNeeded();
  // The sheet's entrance and the scroll are over before the drag is timed.
  await page.waitForTimeout(1500);
  const writesBefore = await page.evaluate(() => window.__themeWrites);

  // The same span with the sheet standing still: the gaps the loaded machine gives by itself.
  await page.evaluate(startFrames);
  await page.waitForTimeout(DRAG_MS);
  const idle = await page.evaluate(stopFrames);
  // Placed after the still span: the common tab's rows can still move down meanwhile, and a
  // finger put where the thumb was would miss it.
  const track = await thumb.locator('xpath=..').boundingBox();
  const box = await thumb.boundingBox();
  const y = box.y + box.height / 2;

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
  let stored = await page.evaluate(storedValue, STORED_KEY);
  while (stored !== shown && Date.now() - released < 10_000) {
    await page.waitForTimeout(20);
    stored = await page.evaluate(storedValue, STORED_KEY);
  }
  const settleMs = Date.now() - released;
  const saves = (await page.evaluate(() => window.__themeWrites)) - writesBefore;
  await page.close();
  return { cards, moves, saves, shown, stored, lastWins: stored === shown, settleMs, idle, ...frames };
}

/** In the page: a 4000 × 3000 JPEG, as base64. */
async function bigJpeg() {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#ff7043');
  gradient.addColorStop(1, '#3f51b5');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  // Noise, so that the picture is as costly to decode as a photo.
  for (let i = 0; i < 20000; i++) {
    context.fillStyle = `hsl(${i % 360} 70% 50% / 0.4)`;
    context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 24, 24);
  }
  const bytes = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/** In the page: the names under documents/wallpapers in the origin-private file system. */
async function storedWallpapers() {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['documents', 'wallpapers']) dir = await dir.getDirectoryHandle(name);
    const names = [];
    for await (const name of dir.keys()) names.push(name);
    return names.filter((n) => n.startsWith('image-'));
  } catch {
    return [];
  }
}

/** One 4000 × 3000 JPEG through the "通用" tab's picture pick until its scaled file is stored. */
async function wallpaperRun(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  const jpeg = Buffer.from(await page.evaluate(bigJpeg), 'base64');
  const before = (await page.evaluate(storedWallpapers)).length;
  await page.locator(`${TAB} [aria-label="更多功能"]`).click();
  await page.getByTestId('command-board').getByText('切换主题', { exact: true }).click();
  const sheet = page.locator('.theme_bottom_sheet__ts-sheet');
  await sheet.locator('.theme_bottom_sheet__ts-tab', { hasText: '通用' }).click();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const chooser = page.waitForEvent('filechooser');
  const tile = sheet.getByTestId('wallpaper-tile');
  if (await tile.count()) await tile.click();
  else await sheet.getByRole('button', { name: '图片', exact: true }).click();
  const picker = await chooser;
  const t0 = Date.now();
  await picker.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await page.waitForFunction(
    async (n) => {
      let dir = await navigator.storage.getDirectory();
      try {
        for (const name of ['documents', 'wallpapers']) dir = await dir.getDirectoryHandle(name);
      } catch {
        return false;
      }
      let count = 0;
      for await (const name of dir.keys()) if (name.startsWith('image-')) count++;
      return count > n;
    },
    before,
    { polling: 10, timeout: 30_000 },
  );
  const ms = Date.now() - t0;
  await page.close();
  return { ms, bytes: jpeg.length };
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
    // One unmeasured run first: the first page after the set-up can miss the thumb with its drag
    // (nothing moves and nothing is stored), which says nothing of the sheet.
    await run(context, origin);
    // A drag that missed the thumb (no save reached the store) measured nothing: it is run again.
    const runs = [];
    let missed = 0;
    while (runs.length < RUNS && missed < RUNS * 3) {
      const r = await run(context, origin);
      if (r.saves > 0) runs.push(r);
      else missed++;
    }
    if (runs.length === 0) throw new Error(`every drag missed the thumb (${missed} runs)`);
    console.log(
      `Theme sheet, ${SLIDER_TAB}-tab slider "${SLIDER}" dragged ${DRAG_MS / 1000} s over the busiest week (${week}, ${runs[0].cards} cells) of the level-6 demo; ${context.browser()?.version() ?? 'Chromium'}, 375×812 @2x, CPU ${SLOWDOWN}× slower, n=${RUNS}, min / median / max`,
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
    if (missed > 0) console.log(`  drags that missed the thumb, run again: ${missed}`);
    const worst = Math.max(...runs.map((r) => r.maxGapMs));
    console.log(
      `  goal: no frame gap over 50 ms — ${worst <= 50 ? 'met' : `missed (worst ${worst.toFixed(1)} ms)`}`,
    );

    const picks = [];
    for (let i = 0; i < RUNS; i++) picks.push(await wallpaperRun(context, origin));
    console.log(
      `Wallpaper pick: a 4000 × 3000 JPEG (${(picks[0].bytes / 1024).toFixed(0)} KiB) from the file chooser to its file scaled into 1920 × 1080 under wallpapers/, CPU ${SLOWDOWN}× slower, n=${RUNS}, min / median / max`,
    );
    console.log(
      row(
        'chosen file to stored wallpaper',
        picks.map((p) => p.ms),
        'ms',
      ),
    );
    const median = [...picks.map((p) => p.ms)].sort((a, b) => a - b)[Math.floor(picks.length / 2)];
    console.log(`  goal: at most 1 s median — ${median <= 1000 ? 'met' : `missed (${median} ms)`}`);
  } finally {
    await close();
  }
}
