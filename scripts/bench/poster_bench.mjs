// The week-poster part of `npm run bench`: the page scripts/bench/poster.html, served by the
// bench's preview server, timed in the bench's browser.

export async function benchPoster(browser, port) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    page.on('pageerror', (error) => console.error('[page error]', error));
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/poster.html`);
    const handle = await page.waitForFunction(() => window.__posterBenchResult, null, { timeout: 120_000 });
    const r = await handle.jsonValue();
    const ms = (v) => `${v.toFixed(1)} ms`;
    console.log(
      `Week poster of the level-6 demo's fullest week (week ${r.week}, ${r.entries} entries): ${r.width} × ${r.height} px, ${Math.round(r.bytes / 1024)} KB`,
    );
    console.log(`  first capture, with loading its code:                         ${ms(r.firstMs)}`);
    console.log(
      `  later captures, median / slowest:                             ${ms(r.medianMs)} / ${ms(r.maxMs)}`,
    );
  } finally {
    await page.close();
  }
}
