// `npm run bench queries`: the query pages' result lists of scripts/bench/queries_page.tsx, built
// and served on their own and timed in the Chromium on PATH at a 375×812 phone viewport with the
// CPU slowed down 4×. Printed: result message → painted rows for 10,000 classes and 1,200 rooms,
// the rooms' sort switch, and the frame times of a scroll through each list.

import { benchPageResult } from './chromium.mjs';

const SLOWDOWN = 4;

export async function benchQueries() {
  const { result: r } = await benchPageResult('queries', '__queriesBenchResult', {
    slowdown: SLOWDOWN,
  });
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
}
