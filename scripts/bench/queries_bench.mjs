// `npm run bench queries`: the query pages' result lists of scripts/bench/queries_page.tsx, built
// and served on their own and timed in the Chromium on PATH at a 375×812 phone viewport with the
// CPU slowed down 4×. Printed: result message → painted rows for 10,000 classes and 1,200 rooms,
// the rooms' sort switch, and the frame times of a scroll through each list.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { servedInChromium } from './chromium.mjs';

const SLOWDOWN = 4;

export async function benchQueries() {
  const outDir = join(tmpdir(), 'chenglan-queries-bench');
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: ['scripts/bench/queries.html'] } },
  });
  const served = await servedInChromium(outDir);
  try {
    const page = await served.browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    page.on('pageerror', (error) => console.error('[page error]', error));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(`${served.origin}/scripts/bench/queries.html`);
    const handle = await page.waitForFunction(() => window.__queriesBenchResult, null, { timeout: 300_000 });
    const r = await handle.jsonValue();
    if (r.error) throw new Error(r.error);
    const ms = (v) => `${v.toFixed(1)} ms`.padStart(9);
    const frames = (s) =>
      `median ${ms(s.medianMs)}   p95 ${ms(s.p95Ms)}   slowest ${ms(s.maxMs)}   (${s.frames} frames)`;
    console.log(
      `Query results at ${SLOWDOWN}× CPU slowdown (goal: rows within 200 ms, a sort switch within 100 ms)`,
    );
    console.log(
      `  whole-school timetable: result of ${r.classes} classes → painted rows ${ms(r.classesPaintedMs)}`,
    );
    console.log(`    scroll through the list, frame times: ${frames(r.classScroll)}`);
    console.log(`  empty classrooms: result of ${r.rooms} rooms → painted rows ${ms(r.roomsPaintedMs)}`);
    console.log(`    sort switch (capacity → name) → painted rows ${ms(r.sortSwitchMs)}`);
    console.log(`    scroll through the list, frame times: ${frames(r.roomScroll)}`);
  } finally {
    await served.close();
  }
}
