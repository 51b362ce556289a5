// `npm run bench:home`: how fast the home tab shows the day's courses when it is the start tab.
//
// Builds and serves the app as `npm start` does, gives consent once (the first start stores the
// demo timetables and keeps the home tab as the start tab), then measures in Chromium at 375×812
// with the CPU slowed 4×: load → the day block painted (its course list, or the empty day),
// cold (HTTP cache cleared) and warm, with the kept snapshot of the tab and without it; when the
// app took over from the snapshot and the layout shift up to then; the longest task before it;
// JS + CSS before it; the loads and their longest tasks again over a bare DevTools pipe (see
// bare_loads.mjs). Each time is also given over the static page's of the same run.
// Every figure is min / median / max over BENCH_RUNS runs (7 unless set).

import {
  figurePrinters,
  loads,
  loadsAfterOrdinaryVisits,
  measureBareLoads,
  measureStaticReference,
  openBenchApp,
  snapshotKept,
  snapshotLoads,
  writeStaticReference,
} from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const HOME = '.main_page__main-tab:not([hidden]) [data-testid="home-page"]';
// By the marks the kept snapshot keeps as well (it keeps no class names).
const DAY = '[data-start-tab="home"] [data-start-day]';

export async function benchHomeStart() {
  const bench = await openBenchApp('chenglan-home-bench-', writeStaticReference);
  const { origin, context, close } = bench;
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.getByText('隐私政策与用户协议').waitFor();
    await first.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
    await first.getByRole('button', { name: '同意并继续' }).click();
    await first.locator(DAY).first().waitFor();
    const cards = await first
      .locator(`${HOME} .home_page__home-day-list .home_page__home-course-card`)
      .count();
    await first.close();

    await snapshotKept(context, origin);
    const url = `${origin}/`;
    const kept = await loads(context, url, { selector: DAY });
    const none = await loads(context, url, { selector: DAY, withoutSnapshot: true });
    const visited = await loadsAfterOrdinaryVisits(context, url, { selector: DAY });
    const reference = await measureStaticReference(context, origin);
    const version = context.browser()?.version() ?? 'Chromium';
    await context.close();
    const bare = await measureBareLoads(bench, DAY);

    console.log(`Start-up on the home tab, demo timetables stored (${cards} course cards today)`);
    console.log(`${version}, 375×812 @2x, CPU slowed 4×, n=${RUNS}, min / median / max`);
    const painted = snapshotLoads(kept);
    console.log(`  loads that painted the kept snapshot: ${painted} of ${2 * RUNS}`);
    console.log(
      `  loads after a 10 s visit closed as a tab that painted its snapshot: ${visited.filter((r) => r.snapshot).length} of ${RUNS}`,
    );
    const { timed, figure } = figurePrinters(reference);
    figure('static page of 56 coloured cells, cold', reference, 'gridMs', 'ms');
    timed('load → day block painted, cold, kept snapshot', kept.cold, 'gridMs');
    timed('load → day block painted, warm, kept snapshot', kept.warm, 'gridMs');
    timed('load → day block painted, cold, no snapshot', none.cold, 'gridMs');
    timed('load → day block painted, warm, no snapshot', none.warm, 'gridMs');
    timed('load → day block painted, cold, bare pipe, kept snapshot', bare.cold, 'gridMs');
    timed('load → day block painted, warm, bare pipe, kept snapshot', bare.warm, 'gridMs');
    timed('load → day block painted, warm, snapshot of a 10 s visit', visited, 'gridMs');
    timed('load → app took over from the snapshot of a 10 s visit', visited, 'handoverMs');
    timed('load → app took over from the snapshot, cold', kept.cold, 'handoverMs');
    timed('load → app took over from the snapshot, warm', kept.warm, 'handoverMs');
    figure('layout shift score up to the hand-over frame, cold', kept.cold, 'clsHandover', '', 4);
    figure('layout shift score up to the hand-over frame, warm', kept.warm, 'clsHandover', '', 4);
    figure('longest task before it, cold, kept snapshot', kept.cold, 'longestTaskMs', 'ms');
    figure('longest task before it, warm, kept snapshot', kept.warm, 'longestTaskMs', 'ms');
    figure('longest task before it, cold, no snapshot', none.cold, 'longestTaskMs', 'ms');
    figure('longest task before it, warm, no snapshot', none.warm, 'longestTaskMs', 'ms');
    figure('longest task before it, cold, bare pipe', bare.cold, 'longestTaskMs', 'ms');
    figure('longest task before it, warm, bare pipe', bare.warm, 'longestTaskMs', 'ms');
    figure('JS + CSS before it, on the wire (cold, no snapshot)', none.cold, 'wireKB', 'KB', 1);
    figure('JS + CSS before it, uncompressed (no snapshot)', none.cold, 'decodedKB', 'KB', 1);
  } finally {
    await close();
  }
}
