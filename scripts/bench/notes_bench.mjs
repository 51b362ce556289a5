// `npm run bench notes`: the class notes page of scripts/bench/notes_page.tsx, built and served on
// its own and timed in the Chromium on PATH at a 375×812 phone viewport, without CPU slowdown.
// Printed per view: keystroke → rebuilt list (style and layout done), median, 95th percentile and
// slowest, over every keystroke of a few words typed and deleted letter by letter.

import { benchPageResult } from './chromium.mjs';

export async function benchNotes() {
  const { result: r } = await benchPageResult('notes', '__notesBenchResult');
  const ms = (v) => `${v.toFixed(2)} ms`.padStart(9);
  console.log(
    `Class notes page: ${r.notes} notes over the level-6 demo curriculum (${r.entries} entries), ${r.withPhotos} with photos`,
  );
  console.log(
    `  keystroke in the search box → rebuilt list with style and layout; at most ${r.built} notes built at once, ${r.loadedPhotos} photos loaded`,
  );
  for (const f of r.figures) {
    console.log(
      `  ${f.view.padEnd(24)} median ${ms(f.medianMs)}   p95 ${ms(f.p95Ms)}   slowest ${ms(f.maxMs)}   (${f.keystrokes} keystrokes)`,
    );
  }
}
