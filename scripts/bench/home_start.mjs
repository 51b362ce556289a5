// `npm run bench:home`: how fast the home tab shows the day's courses when it is the start tab.
//
// Builds and serves the app as `npm start` does, gives consent once (the first start stores the
// demo timetables and keeps the home tab as the start tab), then measures in Chromium at 375×812
// with the CPU slowed 4×: load → the day block painted (its course list, or the empty day),
// cold (HTTP cache cleared) and warm; the longest task before it; JS + CSS before it; the loads
// and their longest tasks again over a bare DevTools pipe (see bare_loads.mjs).
// Every figure is min / median / max over BENCH_RUNS runs (7 unless set).

import {
  measureBareLoads,
  measureLoad,
  measureStaticReference,
  openBenchApp,
  row,
  throttledPage,
  writeStaticReference,
} from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const HOME = '.main-tab:not([hidden]) [data-testid="home-page"]';
const DAY = `${HOME} .home-day-list, ${HOME} .home-empty-day`;

export async function benchHomeStart() {
  const bench = await openBenchApp('chenglan-home-bench-', writeStaticReference);
  const { origin, context, close } = bench;
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.getByText('隐私政策与用户协议').waitFor();
    await first.locator('.consent-agree').click({ position: { x: 12, y: 12 } });
    await first.getByRole('button', { name: '同意并继续' }).click();
    await first.locator(DAY).first().waitFor();
    const cards = await first.locator(`${HOME} .home-day-list .home-course-card`).count();
    await first.close();

    const cold = [];
    const warm = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, cdp } = await throttledPage(context, DAY);
      await cdp.send('Network.clearBrowserCache');
      cold.push(await measureLoad(page, cdp, `${origin}/`));
      await page.close();
    }
    // One unmeasured load lets V8 store its code cache, as a phone has after a few starts.
    for (let i = 0; i <= RUNS; i++) {
      const { page, cdp } = await throttledPage(context, DAY);
      const load = await measureLoad(page, cdp, `${origin}/`);
      if (i > 0) warm.push(load);
      await page.close();
    }
    const reference = await measureStaticReference(context, origin);
    const version = context.browser()?.version() ?? 'Chromium';
    await context.close();
    const bare = await measureBareLoads(bench, DAY);

    console.log(`Start-up on the home tab, demo timetables stored (${cards} course cards today)`);
    console.log(`${version}, 375×812 @2x, CPU slowed 4×, n=${RUNS}, min / median / max`);
    const figure = (label, list, key, unit, digits) =>
      console.log(
        row(
          label,
          list.map((r) => r[key]),
          unit,
          digits,
        ),
      );
    figure('load → day block painted, cold', cold, 'gridMs', 'ms');
    figure('load → day block painted, warm', warm, 'gridMs', 'ms');
    figure('load → day block painted, cold, bare pipe', bare.cold, 'gridMs', 'ms');
    figure('load → day block painted, warm, bare pipe', bare.warm, 'gridMs', 'ms');
    figure('static page of 56 coloured cells, cold', reference, 'gridMs', 'ms');
    const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
    const ratio = median(cold.map((r) => r.gridMs)) / median(reference.map((r) => r.gridMs));
    console.log(`  ${'cold day block ÷ static page (medians)'.padEnd(52)} ${ratio.toFixed(2)}×`);
    figure('longest task before it, cold', cold, 'longestTaskMs', 'ms');
    figure('longest task before it, warm', warm, 'longestTaskMs', 'ms');
    figure('longest task before it, cold, bare pipe', bare.cold, 'longestTaskMs', 'ms');
    figure('longest task before it, warm, bare pipe', bare.warm, 'longestTaskMs', 'ms');
    figure('JS + CSS before it, on the wire (cold)', cold, 'wireKB', 'KB', 1);
    figure('JS + CSS before it, uncompressed', cold, 'decodedKB', 'KB', 1);
  } finally {
    await close();
  }
}
