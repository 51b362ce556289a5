// The streamed-answer part of `npm run bench`: the page scripts/bench/ai_stream.html, served by the
// bench's preview server, timed in the bench's browser.

export async function benchAiStream(browser, port) {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
  try {
    page.on('pageerror', (error) => console.error('[page error]', error));
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/ai_stream.html`);
    const handle = await page.waitForFunction(() => window.__aiStreamBenchResult, null, { timeout: 300_000 });
    const r = await handle.jsonValue();
    const ms = (v) => `${v.toFixed(3)} ms`;
    console.log(
      `Streamed answer: ${r.chars} characters of Markdown in ${r.steps} reveal steps (${r.blocks} blocks at the end)`,
    );
    console.log(
      `  React commit per step, median / 95th percentile:              ${ms(r.medianMs)} / ${ms(r.p95Ms)}`,
    );
    console.log(
      `  the last tenth of the steps, median / 95th percentile:         ${ms(r.lastTenthMedianMs)} / ${ms(r.lastTenthP95Ms)}`,
    );
    console.log(
      `  commit + style, layout and scroll, median / 95th percentile:   ${ms(r.withLayoutMedianMs)} / ${ms(r.withLayoutP95Ms)}`,
    );
  } finally {
    await page.close();
  }
}
