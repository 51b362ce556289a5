// `npm run bench`: builds the week-page bench page, opens it in the Chromium on PATH and prints
// the median time per week page for the course layout and for the first render.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { benchAiStream } from './bench/ai_stream_bench.mjs';
import { chromiumArgs, findChromium } from './bench/chromium.mjs';
import { benchFileImport } from './bench/file_import_bench.mjs';
import { runHtmlIntakeBench } from './bench/html_intake_bench.mjs';
import { benchPoster } from './bench/poster_bench.mjs';
import { floorChromium } from './engines/floor_chromium.mjs';

// BENCH_BROWSER chooses the Chromium measured: `newest` (the one on PATH or CHROMIUM_PATH, the
// default), `floor` (the oldest Chromium core the app serves, unpacked from @sparticuz/chromium) or
// `both`, which runs the same bench in each, one after the other, so their figures stand side by side.
const browserChoice = process.env.BENCH_BROWSER ?? 'newest';
if (browserChoice === 'both') {
  const { spawnSync } = await import('node:child_process');
  let failed = 0;
  for (const choice of ['newest', 'floor']) {
    console.log(`\n== ${choice} Chromium ==`);
    const run = spawnSync(process.execPath, process.argv.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, BENCH_BROWSER: choice },
    });
    failed ||= run.status ?? 1;
  }
  process.exit(failed);
}
if (browserChoice === 'floor') process.env.CHROMIUM_PATH = await floorChromium();
else if (browserChoice !== 'newest') {
  console.error(`BENCH_BROWSER is newest, floor or both, not "${browserChoice}"`);
  process.exit(2);
}

// `npm run bench themes`: the animated card themes alone (scripts/bench/card_themes.mjs).
if (process.argv[2] === 'themes') {
  await (await import('./bench/card_themes.mjs')).benchCardThemes();
  process.exit(0);
}

// `npm run bench import`: the one-step import's crafted files (scripts/bench/import_bench.mjs).
if (process.argv[2] === 'import') {
  await (await import('./bench/import_bench.mjs')).benchImport();
  process.exit(0);
}

// `npm run bench agenda`: opening and moving the agenda tab (scripts/bench/agenda_bench.mjs).
if (process.argv[2] === 'agenda') {
  await (await import('./bench/agenda_bench.mjs')).benchAgenda();
  process.exit(0);
}

// `npm run bench notes`: keystroke to rebuilt list on the class notes page (scripts/bench/notes_bench.mjs).
if (process.argv[2] === 'notes') {
  await (await import('./bench/notes_bench.mjs')).benchNotes();
  process.exit(0);
}

// `npm run bench free_time`: the free-time comparison page (scripts/bench/free_time_bench.mjs).
if (process.argv[2] === 'free_time') {
  await (await import('./bench/free_time_bench.mjs')).benchFreeTime();
  process.exit(0);
}

// `npm run bench scores`: the score book over 1,000 records (scripts/bench/scores.mjs).
if (process.argv[2] === 'scores') {
  await (await import('./bench/scores.mjs')).benchScoreBook();
  process.exit(0);
}

// `npm run bench profile`: the "my" tab's drifting dots and scroll (scripts/bench/profile.mjs).
if (process.argv[2] === 'profile') {
  await (await import('./bench/profile.mjs')).benchProfile();
  process.exit(0);
}

// `npm run bench theme-sheet`: a look-tab slider dragged over the busiest week (scripts/bench/theme_sheet.mjs).
if (process.argv[2] === 'theme-sheet') {
  await (await import('./bench/theme_sheet.mjs')).benchThemeSheet();
  process.exit(0);
}

// `npm run bench backend`: share create and redeem on our own backend beside a bare route (server/bench.ts).
if (process.argv[2] === 'backend') {
  const { spawnSync } = await import('node:child_process');
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/bench.ts'], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

// `npm run bench widgets`: one full home-screen widget refresh (scripts/bench/widgets_bench.mjs).
if (process.argv[2] === 'widgets') {
  await (await import('./bench/widgets_bench.mjs')).benchWidgets();
  process.exit(0);
}

// `npm run bench queries`: the query pages' result lists (scripts/bench/queries_bench.mjs).
if (process.argv[2] === 'queries') {
  await (await import('./bench/queries_bench.mjs')).benchQueries();
  process.exit(0);
}

// `npm run bench adjust`: the temporary adjustment sheet's rebuilds (scripts/bench/adjust.mjs).
if (process.argv[2] === 'adjust') {
  await (await import('./bench/adjust.mjs')).benchAdjust();
  process.exit(0);
}

// `npm run bench adaptation`: the urge arena's taps and the pending list's scroll (scripts/bench/adaptation.mjs).
if (process.argv[2] === 'adaptation') {
  await (await import('./bench/adaptation.mjs')).benchAdaptation();
  process.exit(0);
}

// `npm run bench pages`: tap → content painted for every page and sheet (scripts/bench/pages.mjs).
if (process.argv[2] === 'pages') {
  await (await import('./bench/pages.mjs')).benchPages();
  process.exit(0);
}

// `npm run bench size`: the first screen's script and styles, gzip (scripts/bench/first_screen_size.mjs).
if (process.argv[2] === 'size') {
  await (await import('./bench/first_screen_size.mjs')).benchFirstScreenSize();
  process.exit(0);
}

// `npm run bench:start`: start-up and week-swipe figures of the whole app (scripts/bench/start.mjs).
if (process.argv[2] === 'start') {
  await (await import('./bench/start.mjs')).benchStart();
  process.exit(0);
}
// `npm run bench start-trace`: where a start from the kept snapshot spends its time (scripts/bench/start_trace.mjs).
if (process.argv[2] === 'start-trace') {
  await (await import('./bench/start_trace.mjs')).traceStart();
  process.exit(0);
}
// `npm run bench:home`: the same start-up figures with the home tab as the start tab.
if (process.argv[2] === 'home') {
  await (await import('./bench/home_start.mjs')).benchHomeStart();
  process.exit(0);
}

const outDir = join(tmpdir(), 'chenglan-week-bench');
await build({
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: {
      input: [
        'scripts/bench/index.html',
        'scripts/bench/ai_stream.html',
        'scripts/bench/file_import.html',
        'scripts/bench/poster.html',
      ],
    },
  },
});
const server = await preview({
  logLevel: 'silent',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
});
const { port } = server.httpServer.address();
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  page.on('pageerror', (error) => console.error('[page error]', error));
  await page.goto(`http://127.0.0.1:${port}/scripts/bench/index.html`);
  const result = await page.waitForFunction(() => window.__benchResult, null, { timeout: 120_000 });
  const r = await result.jsonValue();
  const ms = (v) => `${v.toFixed(3)} ms`;
  console.log(
    `Week pages of the level-6 demo set: ${r.entries} entries, ${r.weeks} weeks, ${r.cardsPerPage.toFixed(1)} cells per page`,
  );
  console.log(`  layout (courses of the week + CourseGridLayout), median per week: ${ms(r.layoutMs)}`);
  console.log(`  first render, React commit, median per week:                    ${ms(r.renderCommitMs)}`);
  console.log(`  first render, commit + style and layout, median per week:      ${ms(r.renderWithLayoutMs)}`);
  await benchAiStream(browser, port);
  await benchFileImport(browser, port);
  await benchPoster(browser, port);
} finally {
  await browser.close();
  await server.close();
}

await runHtmlIntakeBench();
await (await import('./bench/card_themes.mjs')).benchCardThemes();
