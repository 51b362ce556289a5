// `npm run bench:start`: how fast the timetable tab starts and swipes on a slow phone.
//
// Builds the app, serves it as `npm start` does, stores the level-6 demo timetable through the UI
// once (timetable tab as the start tab), then measures in Chromium at a 375×812 phone viewport with
// the CPU slowed 4× through the DevTools protocol:
//   - load → week grid painted (a course card of the page on screen visible, and a frame after it),
//     cold (HTTP and code cache cleared) and warm (after earlier loads);
//   - the longest task before the grid (the Long Tasks API: tasks of 50 ms or more);
//   - both again over a bare DevTools pipe ("bare pipe"), without the Runtime domain Playwright
//     switches on, whose stack-trace bookkeeping makes module start-up slower than on a phone;
//   - a swipe to the next week and back: tasks of 50 ms or more, and the longest gap between frames;
//   - JS + CSS bytes on the wire before the grid (cold);
//   - the JS heap after 20 and 40 swipes (after a forced GC; the swipes for this run unthrottled);
// and a static page with the same 56 coloured cells, measured the same way, for the ratio.
// Every figure is min / median / max over BENCH_RUNS runs (7 unless set).

import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../serve.mjs';
import { bareLoads } from './bare_loads.mjs';
import { chromiumArgs, findChromium } from './chromium.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const SLOWDOWN = 4;
const TAB = '.main-tab:not([hidden]) [data-testid="curriculum-page"]';
const ON_SCREEN = `${TAB} .ct-page[data-on-screen="true"]`;
const CARD = `${ON_SCREEN} [data-testid="course-card"]`;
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
  const seen = () => {
    const card = document.querySelector(cardSelector);
    if (!card) return false;
    const r = card.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0;
  };
  const found = () => {
    // The card is in this frame; the next frame's callback runs after it was presented.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        bench.gridAt ??= performance.now();
        bench.resolvePainted();
      }),
    );
  };
  const watch = () => {
    if (seen()) return found();
    const observer = new MutationObserver(() => {
      if (bench.gridAt === null && seen()) {
        observer.disconnect();
        found();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  };
  if (document.readyState === 'loading') document.addEventListener('readystatechange', watch, { once: true });
  else watch();
}

/** The static reference page, written into a build before it is served. */
export const writeStaticReference = (outDir) =>
  writeFile(join(outDir, 'static-reference.html'), staticReferencePage());

/** The static reference page's loads, cold, measured as the app's. */
export async function measureStaticReference(context, origin) {
  const reference = [];
  for (let i = 0; i < RUNS; i++) {
    const { page, cdp } = await throttledPage(context, '[data-testid="course-card"]');
    await cdp.send('Network.clearBrowserCache');
    reference.push(await measureLoad(page, cdp, `${origin}/static-reference.html`));
    await page.close();
  }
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
  await page.locator('.consent-agree').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.locator('.adm-tab-bar-item', { hasText: '课表' }).click();
  await page.locator('.main-tab:not([hidden]) [aria-label="导入课表"]').click();
  await page.getByText('演示', { exact: true }).click();
  await page.getByText('魔鬼课表', { exact: true }).click();
  await page.getByRole('button', { name: '确认导入' }).click();
  await page.getByText('课表导入成功').waitFor();
  // The timetable tab becomes the start tab (direct_to_page 1), as a user sets it in the settings.
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('chenglan_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put({ type: 'int', value: 1 }, 'direct_to_page');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await page.locator(CARD).first().waitFor();
  const cards = await page.locator(CARD).count();
  await page.close();
  return cards;
}

export async function throttledPage(context, cardSelector) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.addInitScript(probe, cardSelector);
  page.on('pageerror', (error) => console.error('[page error]', error));
  return { page, cdp };
}

/**
 * One load: time to the painted grid, the longest task before it and the JS + CSS bytes. The wait
 * goes straight through the DevTools protocol: Playwright's polling would compile its own injected
 * script in the page while the app is starting, a cost the app does not have.
 */
export async function measureLoad(page, cdp, url) {
  await page.goto(url);
  await cdp.send('Runtime.evaluate', {
    expression: 'window.__bench.painted',
    awaitPromise: true,
    timeout: 60_000,
  });
  return page.evaluate(readLoad);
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
export const measureBareLoads = (bench, cardSelector) =>
  bareLoads({
    profileDir: bench.profileDir,
    url: `${bench.origin}/`,
    runs: RUNS,
    slowdown: SLOWDOWN,
    probe,
    readLoad,
    cardSelector,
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
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const close = async () => {
    await context.close();
    server.close();
    await rm(work, { recursive: true, force: true });
  };
  return { origin, context, profileDir, close };
}

export async function benchStart() {
  const bench = await openBenchApp('chenglan-start-bench-', writeStaticReference);
  const { origin, context, close } = bench;
  try {
    const cards = await storeLevelSixDemo(context, origin);
    const cold = [];
    const warm = [];
    const swipes = [];
    const heap = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, cdp } = await throttledPage(context, CARD);
      await cdp.send('Network.clearBrowserCache');
      cold.push(await measureLoad(page, cdp, `${origin}/`));
      await page.close();
    }
    // One unmeasured load lets V8 store its code cache, as a phone has after a few starts.
    for (let i = 0; i <= RUNS; i++) {
      const { page, cdp } = await throttledPage(context, CARD);
      const load = await measureLoad(page, cdp, `${origin}/`);
      if (i > 0) {
        warm.push(load);
        swipes.push(await measureSwipeRoundTrip(page));
        heap.push(await heapAfterSwipes(page, cdp, [20, 40]));
      }
      await page.close();
    }
    const reference = await measureStaticReference(context, origin);
    const version = context.browser()?.version() ?? 'Chromium';
    await context.close();
    const bare = await measureBareLoads(bench, CARD);

    console.log(
      `Start-up and swipes, level-6 demo stored (${cards} cards on this week's page), timetable tab as start tab`,
    );
    console.log(
      `${version}, 375×812 @2x, CPU slowed ${SLOWDOWN}×, n=${RUNS}, min / median / max (long tasks: ≥ 50 ms; 0 = none)`,
    );
    const coldGrid = cold.map((r) => r.gridMs);
    const refGrid = reference.map((r) => r.gridMs);
    console.log(row('load → week grid painted, cold', coldGrid, 'ms'));
    console.log(
      row(
        'load → week grid painted, warm',
        warm.map((r) => r.gridMs),
        'ms',
      ),
    );
    console.log(
      row(
        'load → week grid painted, cold, bare pipe',
        bare.cold.map((r) => r.gridMs),
        'ms',
      ),
    );
    console.log(
      row(
        'load → week grid painted, warm, bare pipe',
        bare.warm.map((r) => r.gridMs),
        'ms',
      ),
    );
    console.log(row('static page of 56 coloured cells, cold', refGrid, 'ms'));
    console.log(
      `  ${'cold grid ÷ static page (medians)'.padEnd(52)} ${(stats(coldGrid).median / stats(refGrid).median).toFixed(2)}×`,
    );
    console.log(
      row(
        'longest task before the grid, cold',
        cold.map((r) => r.longestTaskMs),
        'ms',
      ),
    );
    console.log(
      row(
        'longest task before the grid, warm',
        warm.map((r) => r.longestTaskMs),
        'ms',
      ),
    );
    console.log(
      row(
        'longest task before the grid, cold, bare pipe',
        bare.cold.map((r) => r.longestTaskMs),
        'ms',
      ),
    );
    console.log(
      row(
        'longest task before the grid, warm, bare pipe',
        bare.warm.map((r) => r.longestTaskMs),
        'ms',
      ),
    );
    console.log(
      row(
        'swipe next week and back: tasks ≥ 50 ms',
        swipes.map((r) => r.longTasks),
        '',
      ),
    );
    console.log(
      row(
        'swipe next week and back: longest task',
        swipes.map((r) => r.longestMs),
        'ms',
      ),
    );
    console.log(
      row(
        'swipe next week and back: longest frame gap',
        swipes.map((r) => r.maxFrameGapMs),
        'ms',
      ),
    );
    console.log(
      row(
        'JS + CSS before the grid, on the wire (cold)',
        cold.map((r) => r.wireKB),
        'KB',
        1,
      ),
    );
    console.log(
      row(
        'JS + CSS before the grid, uncompressed',
        cold.map((r) => r.decodedKB),
        'KB',
        1,
      ),
    );
    console.log(
      row(
        'JS heap after 20 swipes (after GC)',
        heap.map((h) => h[0]),
        'MB',
        2,
      ),
    );
    console.log(
      row(
        'JS heap after 40 swipes (after GC)',
        heap.map((h) => h[1]),
        'MB',
        2,
      ),
    );
  } finally {
    await close();
  }
}
