// A DevTools trace of one open on a bare-pipe tab (see bare_loads.mjs), and what filled its long
// tasks: for each task of the page's main thread over 50 ms, its own time by trace event
// (script, style, layout, paint, parsing, GC…) and the script's heaviest functions by self time
// from the sampling profiler, named by function, chunk and place.

import { readFileSync, writeFileSync } from 'node:fs';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

/** Starts tracing the tab; `stop(file)` ends it and writes the trace to `file`. */
export async function startTrace(tab) {
  await tab.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  return {
    async stop(file) {
      const complete = tab.browser.once(tab.sessionId, 'Tracing.tracingComplete');
      await tab.send('Tracing.end');
      const { stream } = await complete;
      let text = '';
      for (;;) {
        const chunk = await tab.send('IO.read', { handle: stream, size: 1 << 20 });
        text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
        if (chunk.eof) break;
      }
      await tab.send('IO.close', { handle: stream });
      writeFileSync(file, text);
    },
  };
}

const TOP_TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const short = (url) => (url ? url.slice(url.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '') : '');

/**
 * The main thread's tasks over `overMs` in the trace at `file` between the marks `from` and `to`
 * (the whole trace without them), one line each with its parts.
 */
export function longTasksOfTrace(file, { overMs = 50, from = 'pb-armed', to = 'pb-painted' } = {}) {
  const raw = JSON.parse(readFileSync(file, 'utf8'));
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  // The renderer's main thread with the most events is the page's.
  const mains = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      mains.set(`${e.pid}:${e.tid}`, 0);
  }
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (mains.has(k)) mains.set(k, mains.get(k) + 1);
  }
  const main = [...mains].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return [];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main);
  const complete = own.filter((e) => e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  // The outermost tasks only (a task event may hold another of its names).
  const tasks = [];
  for (const e of complete) {
    if (!TOP_TASKS.has(e.name)) continue;
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + last.dur) continue;
    tasks.push(e);
  }
  const markAt = (name) => own.find((e) => e.name === name && e.cat?.includes('user_timing'))?.ts;
  const start = markAt(from) ?? Number.NEGATIVE_INFINITY;
  const stop = markAt(to) ?? Number.POSITIVE_INFINITY;
  const long = tasks.filter((e) => e.dur > overMs * 1000 && e.ts + e.dur > start && e.ts < stop);
  // The main thread's profile: node id → frame, and each sample's time.
  const [pid, tid] = main.split(':').map(Number);
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const nodes = new Map();
  const samples = [];
  let t = profile?.args?.data?.startTime ?? 0;
  for (const e of events) {
    if (!profile || e.name !== 'ProfileChunk' || e.pid !== pid || e.id !== profile.id) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n.callFrame);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      t += deltas[i] ?? 0;
      samples.push([t, ids[i]]);
    }
  }
  return long.map((task) => {
    const end = task.ts + task.dur;
    const inside = complete.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end);
    // Self time per event name: its time minus that of the events directly inside it.
    const selfByName = new Map();
    const stack = [];
    for (const e of inside) {
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) parent.self -= e.dur;
      const item = { ts: e.ts, dur: e.dur, self: e.dur, name: e.name };
      stack.push(item);
      e.__item = item;
    }
    for (const e of inside) selfByName.set(e.name, (selfByName.get(e.name) ?? 0) + e.__item.self);
    const parts = [...selfByName]
      .filter(([, us]) => us >= 2000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    const fns = new Map();
    for (let i = 0; i < samples.length; i++) {
      const [t, id] = samples[i];
      if (t < task.ts || t > end) continue;
      const f = nodes.get(id);
      if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const next = samples[i + 1]?.[0] ?? t;
      const key = `${f.functionName || '(anon)'}@${short(f.url)}:${f.lineNumber}:${f.columnNumber}`;
      fns.set(key, (fns.get(key) ?? 0) + Math.min(next - t, 5000));
    }
    const heavy = [...fns]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    // How much the style and layout passes went over.
    let styled = 0;
    let laidOut = 0;
    for (const e of inside) {
      if (e.name === 'UpdateLayoutTree') styled += e.args?.elementCount ?? 0;
      if (e.name === 'Layout') laidOut += e.args?.beginData?.dirtyObjects ?? 0;
    }
    const counts = styled || laidOut ? ` [styled ${styled}, laid out ${laidOut}]` : '';
    return `${(task.dur / 1000).toFixed(0)} ms: ${parts}${counts}${heavy ? ` | js: ${heavy}` : ''}`;
  });
}
