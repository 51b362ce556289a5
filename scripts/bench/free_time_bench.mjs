// `npm run bench free_time`: the free-time comparison page of scripts/bench/free_time_page.tsx,
// built and served on its own and timed in the Chromium on PATH at a 375×812 phone viewport,
// without CPU slowdown. Printed: one build's free counts and common blocks for 8 people over 16
// rows (median and slowest over many builds), and the frame interval through week switches
// (95th percentile and slowest).

import { benchPageResult } from './chromium.mjs';

export async function benchFreeTime() {
  const { result: r } = await benchPageResult('free_time', '__freeTimeBenchResult');
  const ms = (v) => `${v.toFixed(2)} ms`.padStart(9);
  console.log(
    `Free-time comparison: ${r.people} people (the level-6 demo set, ${r.entries} entries each, under ${r.starts} start dates), ${r.rows} rows`,
  );
  console.log(
    `  counts and blocks of one build   median ${ms(r.buildMedianMs)}   slowest ${ms(r.buildMaxMs)}   (${r.builds} builds, ${r.blocks} blocks)`,
  );
  console.log(
    `  frame interval through a switch  p95    ${ms(r.frameP95Ms)}   slowest ${ms(r.frameMaxMs)}   (${r.switches} switches, ${r.frames} frames)`,
  );
}
