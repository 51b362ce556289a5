// The animated card themes in `npm run bench`: for each theme, the busiest week page of the level-6
// demo timetable runs in Chromium for 5 s after a 1 s warm-up (frosted glass, which stands still:
// a swipe to the next week and back), at a 375×812 phone viewport without CPU slowdown. Printed per
// theme: frames per second, the 95th-percentile frame interval, long tasks (≥ 50 ms), the frame
// ticker's own time per frame and the time from load to the first animated frame (frosted glass:
// to the painted grid). Every figure is min / median / max over BENCH_THEME_RUNS runs (3 unless set);
// BENCH_THEMES (ids joined by commas) measures only those themes beside the references; "wallpaper"
// among them adds the image-wallpaper swipe (scripts/bench/wallpaper_swipe.mjs), which a full run has.
// An empty page of the same origin and the plain theme's still page are measured the same way in
// each run: they show what the machine itself allows, so a busy machine's figures can be told from
// the themes' own cost; each theme's frame rate and 95th-percentile interval are printed with their
// ratios to the medians of both. BENCH_THEME_SLOWDOWN slows the CPU of every page that many times
// (1 unless set), as a slower phone would.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../server/src/static_server.mjs';
import { chromiumArgs, findChromium, PHONE, storeSettings } from './chromium.mjs';
import { measureFrames, ON_SCREEN, percentile, swipeThereAndBack, tickerProbe } from './frame_measure.mjs';
import { probe, storeLevelSixDemo } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_THEME_RUNS ?? '3', 10);
const SLOWDOWN = Number.parseFloat(process.env.BENCH_THEME_SLOWDOWN ?? '1');
// The plain theme first: the same week page standing still, the app's cost without animation.
const ALL_THEMES = ['default', 'jelly', 'weather', 'frosted_glass', 'gravity_tank', 'hourglass_sand'];
const picked = process.env.BENCH_THEMES?.split(',').filter((id) => ALL_THEMES.includes(id));
const THEMES = picked?.length ? ['default', ...picked.filter((id) => id !== 'default')] : ALL_THEMES;
const CARD = `${ON_SCREEN} [data-testid="course-card"]`;

/** Moves the stored demo's start date so that today falls in its busiest week; gives that week. */
export function makeBusiestWeekCurrent() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('chenglan_preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
      const current = store.get('current_curriculum_id');
      const all = store.get('curriculums_data');
      // Requests finish in order: the current id is there when the list is.
      all.onsuccess = () => {
        const entry = all.result;
        const list =
          entry.type === 'stringList' ? entry.value.map((t) => JSON.parse(t)) : JSON.parse(entry.value);
        const id = current.result?.value;
        const curriculum = list.find((c) => c.id === id) ?? list.at(-1);
        const counts = new Map();
        for (const course of curriculum.courses ?? []) {
          for (const w of course.weeks ?? []) counts.set(w, (counts.get(w) ?? 0) + 1);
        }
        const [week] = [...counts.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0];
        const today = new Date();
        const monday = new Date(
          today.getFullYear(),
          today.getMonth(),
          today.getDate() - ((today.getDay() + 6) % 7),
        );
        const start = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - (week - 1) * 7);
        const pad = (n) => String(n).padStart(2, '0');
        curriculum.startDate = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}T00:00:00.000`;
        const value = entry.type === 'stringList' ? list.map((c) => JSON.stringify(c)) : JSON.stringify(list);
        const put = store.put({ type: entry.type, value }, 'curriculums_data');
        put.onsuccess = () => resolve(week);
        put.onerror = () => reject(put.error);
      };
      all.onerror = () => reject(all.error);
    };
  });
}

/** A new page, its CPU slowed as asked. */
async function benchPage(context) {
  const page = await context.newPage();
  if (SLOWDOWN > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  }
  return page;
}

async function runTheme(context, origin, theme) {
  const page = await benchPage(context);
  await page.addInitScript(probe, CARD);
  await page.addInitScript(tickerProbe);
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(`${origin}/`);
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  if (theme === 'jelly') {
    await page.waitForFunction(
      (sel) => !document.querySelector(`${sel} [data-testid="jelly-fallback-body"]`),
      ON_SCREEN,
      {
        timeout: 30_000,
      },
    );
  }
  await page.waitForTimeout(1000);
  let frames;
  if (theme === 'frosted_glass') {
    const measuring = page.evaluate(measureFrames, 60_000);
    await swipeThereAndBack(page);
    await page.evaluate(() => {
      window.__themeBenchStop = true;
    });
    frames = await measuring;
  } else {
    frames = await page.evaluate(measureFrames, 5000);
  }
  const { gridAt } = await page.evaluate(() => window.__bench);
  const firstAt = await page.evaluate(() => window.__themeBench.firstAt);
  const cards = await page.locator(CARD).count();
  await page.close();
  const mean = (xs) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);
  return {
    cards,
    fps: (frames.intervals.length / frames.spanMs) * 1000,
    p95IntervalMs: percentile(frames.intervals, 0.95),
    longTasks: frames.longTasks.length,
    longestTaskMs: Math.max(0, ...frames.longTasks),
    tickerMeanMs: mean(frames.ticker),
    tickerP95Ms: percentile(frames.ticker, 0.95),
    firstFrameMs: theme === 'frosted_glass' ? gridAt : (firstAt ?? gridAt),
  };
}

/** The same frame count on a page with nothing on it. */
async function runEmptyPage(context, origin) {
  const page = await benchPage(context);
  await page.goto(`${origin}/bench-setup.txt`);
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(measureFrames, 5000);
  await page.close();
  return {
    fps: (frames.intervals.length / frames.spanMs) * 1000,
    p95IntervalMs: percentile(frames.intervals, 0.95),
    longTasks: frames.longTasks.length,
    longestTaskMs: Math.max(0, ...frames.longTasks),
  };
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], sorted[Math.floor(sorted.length / 2)], sorted.at(-1)];
};
/** `refs`: the same figure of the empty page and the plain theme, for the ratios of the medians. */
const row = (label, values, digits, unit, refs = null) => {
  const line = `    ${label.padEnd(34)} ${stats(values)
    .map((v) => v.toFixed(digits))
    .join(' / ')} ${unit}`;
  if (!refs) return line;
  const m = stats(values)[1];
  const ratio = (ref) => `×${(m / stats(ref)[1]).toFixed(2)}`;
  return `${line.padEnd(66)} ${ratio(refs.empty)} empty page, ${ratio(refs.plain)} plain`;
};

export async function benchCardThemes() {
  const work = await mkdtemp(join(tmpdir(), 'chenglan-theme-bench-'));
  const outDir = join(work, 'dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { server, origin } = await serveStatic({ dir: outDir, port: 0 });
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    ...PHONE,
  });
  try {
    await storeLevelSixDemo(context, origin);
    // A page of the app's origin without the app, so nothing writes over the stored changes.
    const setup = await context.newPage();
    await setup.goto(`${origin}/bench-setup.txt`);
    const week = await setup.evaluate(makeBusiestWeekCurrent);
    const results = {};
    const empty = [];
    for (const theme of THEMES) results[theme] = [];
    // Runs interleave the themes, so a spell of load on the machine falls on all of them alike.
    for (let i = 0; i < RUNS; i++) {
      empty.push(await runEmptyPage(context, origin));
      for (const theme of THEMES) {
        await setup.evaluate(storeSettings, [['current_curriculum_theme', { type: 'string', value: theme }]]);
        results[theme].push(await runTheme(context, origin, theme));
      }
    }
    await setup.close();
    console.log(
      `Animated card themes, level-6 demo, busiest week (${week}) on screen; ${context.browser()?.version() ?? 'Chromium'}, 375×812 @2x${SLOWDOWN > 1 ? `, CPU ${SLOWDOWN}× slower` : ''}, n=${RUNS}, min / median / max`,
    );
    console.log('  empty page (5 s; what the machine gives without the app)');
    console.log(
      row(
        'frames per second',
        empty.map((x) => x.fps),
        1,
        'fps',
      ),
    );
    console.log(
      row(
        'frame interval, 95th percentile',
        empty.map((x) => x.p95IntervalMs),
        1,
        'ms',
      ),
    );
    console.log(
      row(
        'long tasks (≥ 50 ms)',
        empty.map((x) => x.longTasks),
        0,
        '',
      ),
    );
    for (const theme of THEMES) {
      const r = results[theme];
      const refs = (pick) =>
        theme === 'default' ? null : { empty: empty.map(pick), plain: results.default.map(pick) };
      console.log(
        `  ${theme} (${r[0].cards} cards${theme === 'frosted_glass' ? ', a swipe there and back' : ', 5 s'}${theme === 'default' ? ', plain theme standing still' : ''})`,
      );
      console.log(
        row(
          'frames per second',
          r.map((x) => x.fps),
          1,
          'fps',
          refs((x) => x.fps),
        ),
      );
      console.log(
        row(
          'frame interval, 95th percentile',
          r.map((x) => x.p95IntervalMs),
          1,
          'ms',
          refs((x) => x.p95IntervalMs),
        ),
      );
      console.log(
        row(
          'long tasks (≥ 50 ms)',
          r.map((x) => x.longTasks),
          0,
          '',
        ),
      );
      console.log(
        row(
          'longest task',
          r.map((x) => x.longestTaskMs),
          0,
          'ms',
        ),
      );
      console.log(
        row(
          'ticker time per frame, mean',
          r.map((x) => x.tickerMeanMs),
          2,
          'ms',
        ),
      );
      console.log(
        row(
          'ticker time per frame, 95th pct',
          r.map((x) => x.tickerP95Ms),
          2,
          'ms',
        ),
      );
      console.log(
        row(
          'load → first frame',
          r.map((x) => x.firstFrameMs),
          0,
          'ms',
        ),
      );
    }
    // The image wallpaper behind the plain theme, beside the plain theme's own swipe.
    if (!picked?.length || process.env.BENCH_THEMES?.split(',').includes('wallpaper')) {
      const { benchImageWallpaper } = await import('./wallpaper_swipe.mjs');
      const again = await context.newPage();
      await again.goto(`${origin}/bench-setup.txt`);
      await benchImageWallpaper({ context, origin, setup: again, runs: RUNS, row });
      await again.close();
    }
  } finally {
    await context.close();
    server.close();
    await rm(work, { recursive: true, force: true });
  }
}
