// `npm run bench adjust`: the temporary adjustment sheet of scripts/bench/adjust_page.tsx over the
// level-6 demo curriculum, built and served on its own and timed in the Chromium on PATH at a
// 375×812 phone viewport with the CPU slowed 4×. Printed per input: input → rebuilt sheet with style
// and layout done, median, 95th percentile and slowest.

import { benchPageResult } from './chromium.mjs';

const SLOWDOWN = 4;

export async function benchAdjust() {
  const { result: r, version } = await benchPageResult('adjust', '__adjustBenchResult', {
    slowdown: SLOWDOWN,
  });
  if (r.error) throw new Error(r.error);
  const ms = (v) => `${v.toFixed(2)} ms`.padStart(9);
  console.log(
    `Adjustment sheet over the level-6 demo curriculum (${r.entries} entries); ${version}, 375×812 @2x, CPU ${SLOWDOWN}× slower`,
  );
  console.log(
    '  input → rebuilt sheet with style and layout (the adjusted list, preview and free slot recomputed)',
  );
  for (const f of r.figures) {
    console.log(
      `  ${f.input.padEnd(40)} median ${ms(f.medianMs)}   p95 ${ms(f.p95Ms)}   slowest ${ms(f.maxMs)}   (${f.rebuilds} rebuilds)`,
    );
  }
}
