// `npm run bench start-trace`: where a start painted from the kept snapshot spends its time up to
// the grid's frame, from a Chrome trace at 4× CPU. Prints each main-thread task of 5 ms or more
// before the grid (script, HTML parsing, style, layout, paint inside it), when the page's style
// sheets and scripts came in, and the same for the static page of the same run. Set TRACE_OUT to a
// folder to keep the raw traces (open them in DevTools' Performance panel).

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  measureLoad,
  openBenchApp,
  snapshotKept,
  storeLevelSixDemo,
  throttledPage,
  writeStaticReference,
} from './start.mjs';

const CARD =
  '[data-start-tab="curriculum"] [data-week-page][data-on-screen="true"] [data-testid="course-card"]';
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
];

async function traced(context, url, selector) {
  const { page, cdp } = await throttledPage(context, selector);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  const load = await measureLoad(page, cdp, url);
  await cdp.send('Tracing.end');
  await done;
  await page.close();
  return { load, events };
}

/** The main thread of the renderer that loaded `url`, and its tasks up to `untilMs` after navigation. */
function summarise(events, untilMs) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  const commit = events.find((e) => e.name === 'CommitLoad' || e.name === 'TracingStartedInBrowser');
  const pid = nav?.pid ?? commit?.pid;
  const threadName = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tid = threadName?.tid;
  const t0 = nav?.ts ?? 0;
  const ms = (ts) => (ts - t0) / 1000;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur);
  const tasks = main.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const lines = [];
  for (const task of tasks) {
    const start = ms(task.ts);
    if (start < 0 || start > untilMs || task.dur < 5000) continue;
    const end = task.ts + task.dur;
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
    const sums = new Map();
    for (const e of inside) {
      const key =
        e.name === 'EvaluateScript' || e.name === 'v8.run' || e.name === 'v8.compile'
          ? e.name
          : [
                'ParseHTML',
                'UpdateLayoutTree',
                'Layout',
                'Paint',
                'PrePaint',
                'Layerize',
                'FunctionCall',
                'TimerFire',
                'FireAnimationFrame',
                'ParseAuthorStyleSheet',
                'HitTest',
              ].includes(e.name)
            ? e.name
            : null;
      if (!key) continue;
      const s = sums.get(key) ?? { ms: 0, n: 0, extra: '' };
      s.ms += e.dur / 1000;
      s.n++;
      if (e.name === 'UpdateLayoutTree' && e.args?.elementCount) s.extra = ` ${e.args.elementCount} el`;
      if (e.name === 'Layout' && e.args?.beginData?.dirtyObjects)
        s.extra = ` ${e.args.beginData.dirtyObjects} obj`;
      if (e.name === 'EvaluateScript' && e.args?.data?.url) s.extra = ` ${e.args.data.url.split('/').pop()}`;
      sums.set(key, s);
    }
    const parts = [...sums]
      .filter(([, s]) => s.ms >= 1)
      .map(([k, s]) => `${k} ${s.ms.toFixed(0)}${s.extra}${s.n > 1 ? ` ×${s.n}` : ''}`)
      .join(', ');
    lines.push(
      `    ${start.toFixed(0).padStart(5)} ms  task ${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${parts}`,
    );
  }
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url);
  const finishes = new Map(
    events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e]),
  );
  for (const s of sends) {
    const url = s.args.data.url;
    if (!/\.(css|m?js)$/.test(url) || ms(s.ts) > untilMs) continue;
    const f = finishes.get(s.args.data.requestId);
    const blocking = s.args.data.renderBlocking ?? '';
    lines.push(
      `    fetch ${url.split('/').pop().padEnd(40)} ${ms(s.ts).toFixed(0).padStart(5)} → ${f ? ms(f.ts).toFixed(0) : '?'} ms ${blocking}`,
    );
  }
  const paints = events.filter(
    (e) => (e.name === 'firstContentfulPaint' || e.name === 'firstPaint') && e.pid === pid,
  );
  for (const p of paints) lines.push(`    ${p.name} ${ms(p.ts).toFixed(0)} ms`);
  return lines.join('\n');
}

export async function traceStart() {
  const bench = await openBenchApp('chenglan-start-trace-', writeStaticReference);
  const { origin, context, close } = bench;
  try {
    await storeLevelSixDemo(context, origin);
    await snapshotKept(context, origin);
    const runs = Number.parseInt(process.env.BENCH_RUNS ?? '2', 10);
    for (let i = 0; i < runs; i++) {
      for (const [label, url, selector] of [
        ['kept snapshot', `${origin}/`, CARD],
        ['static page', `${origin}/static-reference.html`, '[data-testid="course-card"]'],
      ]) {
        const { load, events } = await traced(context, url, selector);
        console.log(`${label}, run ${i + 1}: grid painted at ${load.gridMs.toFixed(0)} ms`);
        console.log(summarise(events, load.gridMs));
        if (process.env.TRACE_OUT) {
          const file = join(process.env.TRACE_OUT, `${label.replace(/ /g, '_')}_${i + 1}.json`);
          await writeFile(file, JSON.stringify({ traceEvents: events }));
        }
      }
      // The load just traced kept a snapshot of its own on the way out; the next run paints it.
    }
  } finally {
    await close();
  }
}
