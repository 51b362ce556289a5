// Frame measuring shared by the benches that run a page for a span: frame intervals and long
// tasks in the page, the frame ticker's own time, percentiles, and the timetable tab's swipe there
// and back.

/** The visible timetable tab, and its week page on screen. */
export const TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
export const ON_SCREEN = `${TAB} .curriculum_table__ct-page[data-on-screen="true"]`;

/** Runs in the page: records the ticker's time per frame and when it first ran. */
export function tickerProbe() {
  const t = { durations: [], firstAt: null };
  window.__themeBench = t;
  globalThis.__frameTickerProbe = (ms) => {
    t.firstAt ??= performance.now();
    t.durations.push(ms);
  };
}

/** Frames and long tasks over `ms` (or until told to stop), from now; the ticker's figures of the same span. */
export function measureFrames(ms) {
  window.__themeBenchStop = false;
  return new Promise((resolve) => {
    const intervals = [];
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const ticker = window.__themeBench ?? { durations: [] };
    const tickFrom = ticker.durations.length;
    const start = performance.now();
    let last = null;
    const frame = (t) => {
      if (last !== null) intervals.push(t - last);
      last = t;
      if (t - start < ms && !window.__themeBenchStop) requestAnimationFrame(frame);
      else {
        observer.disconnect();
        resolve({ intervals, longTasks, ticker: ticker.durations.slice(tickFrom), spanMs: t - start });
      }
    };
    requestAnimationFrame(frame);
  });
}

export async function swipeThereAndBack(page) {
  const box = await page.locator(`${TAB} [data-testid="curriculum-table"]`).boundingBox();
  const y = box.y + box.height / 2;
  for (const [from, to] of [
    [box.x + box.width - 40, box.x + 40],
    [box.x + 40, box.x + box.width - 40],
  ]) {
    const week = await page.locator(ON_SCREEN).getAttribute('data-week');
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps: 20 });
    await page.mouse.up();
    await page.waitForFunction(
      ({ sel, before }) => {
        const el = document.querySelector(sel);
        return (
          el && el.getAttribute('data-week') !== before && Math.abs(el.getBoundingClientRect().left) < 0.5
        );
      },
      { sel: ON_SCREEN, before: week },
      { polling: 'raf', timeout: 30_000 },
    );
  }
}

export const percentile = (values, p) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
};
