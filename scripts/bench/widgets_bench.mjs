// `npm run bench widgets`: one full widget refresh (`updateAllWidgets`) on the level-6 demo
// curriculum with 300 agenda events and 30 exams, in Chromium at 375×812 with the CPU slowed 4×.
// Chromium is driven over a bare DevTools pipe (see bare_loads.mjs): with Playwright's Runtime
// domain on, every one of the refresh's log lines would cost a stack trace no phone pays for.
// Main-thread work is the page's task time over the refresh (its three 100 ms pauses are idle);
// long tasks are those of 50 ms or more. Before each refresh every stored text is written anew, as
// after a save, so nothing read by an earlier refresh is reused. The lunar calendar is loaded first,
// as start-up does seconds before its refresh. The first refresh, on code not yet warmed up, is
// shown apart; the others give min / median / max.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { openPipe } from './bare_loads.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '9', 10);
const SLOWDOWN = 4;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) =>
  `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)} ms`;

export async function benchWidgets() {
  const outDir = join(tmpdir(), 'chenglan-widgets-bench');
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: ['scripts/bench/widgets.html'] } },
  });
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/scripts/bench/widgets.html`;
  const profileDir = await mkdtemp(join(tmpdir(), 'chenglan-widgets-profile-'));
  const browser = await openPipe(profileDir);
  try {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => browser.send(method, params, sessionId);
    const evaluate = async (expression) => {
      const { result, exceptionDetails } = await send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
        timeout: 60_000,
      });
      if (exceptionDetails) throw new Error(`bench page failed: ${exceptionDetails.exception?.description}`);
      return result.value;
    };
    await send('Emulation.setDeviceMetricsOverride', {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await send('Page.enable');
    const loaded = browser.once(sessionId, 'Page.loadEventFired');
    await send('Page.navigate', { url });
    await loaded;
    const seeded = await evaluate('window.__widgetsSeed()');
    await evaluate('window.__widgetsStart()');
    await send('Performance.enable');
    await send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const taskMs = async () =>
      (await send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

    const runs = [];
    for (let i = 0; i <= RUNS; i++) {
      await evaluate('window.__widgetsSeed()');
      const before = await taskMs();
      const { wallMs, longTasks } = await evaluate('window.__widgetsRun()');
      runs.push({ workMs: (await taskMs()) - before, wallMs, longTasks });
    }

    const [first, ...rest] = runs;
    const longest = (r) => Math.max(0, ...r.longTasks);
    console.log(
      `Full widget refresh, ${seeded.courses} demo courses, ${seeded.events} events, ${seeded.exams} exams, CPU ${SLOWDOWN}× slower:`,
    );
    console.log(
      `  first refresh: main-thread work ${first.workMs.toFixed(0)} ms, wall ${first.wallMs.toFixed(0)} ms, longest task ${longest(first).toFixed(0)} ms`,
    );
    console.log(
      `  next ${rest.length}, main-thread work min / median / max: ${spread(rest.map((r) => r.workMs))}`,
    );
    console.log(
      `  wall time (with the three 100 ms pauses) min / median / max: ${spread(rest.map((r) => r.wallMs))}`,
    );
    const over = rest.flatMap((r) => r.longTasks);
    console.log(
      over.length === 0
        ? '  no task of 50 ms or more'
        : `  tasks of 50 ms or more: ${over.length} over ${rest.length} refreshes, longest ${Math.max(...over).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}
