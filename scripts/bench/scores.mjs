// `npm run bench scores`: how fast the score book opens and draws its overall statistics on a
// slow phone, over a large store.
//
// Builds and serves the app as `npm start` does, gives consent once and stores 1,000 score records
// over 16 terms (the first-opening demo import marked done). Then, in Chromium at 375×812 with the
// CPU slowed 4×, each run loads the app, waits until start-up has settled, and measures in the page:
//   - "/score_list" pushed → the list tab's rows painted (a frame after they are in the document);
//   - a tap on "总体统计" → its trend chart drawn (the chart's first frame, a frame after it).
// A first run is not counted (it brings the page's code into the HTTP cache, as a phone has it
// after the first opening). Figures are min / median / max over BENCH_RUNS runs (7 unless set).

import { storeSettings } from './chromium.mjs';
import { openBenchApp, row } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const SLOWDOWN = 4;
// The deferred start-up steps (widget refresh at 5 s) are over by then.
const QUIET_AFTER_MS = 6000;
const TERMS = 16;
const RECORDS = 1000;

/** 1,000 records over 16 terms, numeric scores and grade words, as the app stores them. */
export function benchScores1000() {
  const words = ['优秀', '良好', '中等', '及格', '通过'];
  const types = ['公共基础课', '学科基础课', '专业课', '通识教育课', '实践环节', ''];
  const records = [];
  for (let i = 0; i < RECORDS; i++) {
    const t = i % TERMS;
    const year = 2016 + Math.floor(t / 2);
    const word = i % 13 === 0 ? words[i % words.length] : null;
    const score = word ?? String(55 + ((i * 37) % 46));
    const gpa = word ? '3.5' : Number(score) >= 60 ? ((Number(score) - 50) / 10).toFixed(1) : '0.0';
    records.push({
      courseCode: `C${String(i).padStart(4, '0')}`,
      courseName: `课程${i}`,
      score,
      credit: String(1 + (i % 9) * 0.5),
      gpa,
      courseType: types[i % types.length],
      courseNature: i % 4 === 0 ? '选修' : '必修',
      term: `${year}-${year + 1}-${(t % 2) + 1}`,
      teacherName: `教师${i % 40}`,
      classHours: '48',
      examType: i % 3 === 0 ? '考查' : '考试',
      source: '手动导入',
    });
  }
  return records;
}

/**
 * In the page: pushes the book, then taps 总体统计 after `readMs` (the time a student looks at the
 * list first); gives both times in milliseconds.
 */
function measureInPage(readMs) {
  // The element is in the document and at least partly on screen; a frame after that, it was shown.
  const onScreen = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.left < innerWidth && r.right > 0;
  };
  const painted = (selector) =>
    new Promise((resolve) => {
      const found = () =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      if (onScreen(selector)) return found();
      // Positions change by transforms the observer does not see: frames look as well.
      let done = false;
      const check = () => {
        if (done || !onScreen(selector)) return false;
        done = true;
        observer.disconnect();
        found();
        return true;
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      const frame = () => {
        if (!check() && !done) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  const book = '[data-route="/score_list"]:not([inert])';
  return (async () => {
    const pushed = performance.now();
    const listed = painted(`${book} [data-page-index="0"] [data-testid="score-row"]`);
    window.postMessage({ method: 'navigateTo', route: '/score_list' }, window.location.origin);
    const listAt = await listed;
    await new Promise((resolve) => setTimeout(resolve, readMs));
    const tab = [...document.querySelectorAll(`${book} [role="tab"]`)].find(
      (t) => t.textContent === '总体统计',
    );
    const tapped = performance.now();
    const drawn = painted(`${book} [data-page-index="2"] [data-testid="trend-chart"][data-drawn="true"]`);
    tab.click();
    const chartAt = await drawn;
    return { listMs: listAt - pushed, overallMs: chartAt - tapped };
  })();
}

/** RUNS measured loads (after one that is not counted), the tab tapped `readMs` after the list. */
async function measureRuns(context, origin, readMs) {
  const runs = [];
  for (let i = 0; i <= RUNS; i++) {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('[page error]', error));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(`${origin}/`);
    await page.locator('.adm-tab-bar').waitFor({ state: 'attached' });
    await page.waitForTimeout(QUIET_AFTER_MS);
    const run = await page.evaluate(measureInPage, readMs);
    const rows = await page
      .locator('[data-route="/score_list"] [data-page-index="0"] [data-testid="score-row"]')
      .count();
    if (i > 0) runs.push({ ...run, rows });
    await page.close();
  }
  return runs;
}

export async function benchScoreBook() {
  const bench = await openBenchApp('chenglan-scores-bench-');
  const { origin, context, close } = bench;
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.getByText('隐私政策与用户协议').waitFor();
    await first.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
    await first.getByRole('button', { name: '同意并继续' }).click();
    await first.getByText('隐私政策与用户协议').waitFor({ state: 'detached' });
    await first.evaluate(storeSettings, [
      ['scores', { type: 'string', value: JSON.stringify(benchScores1000()) }],
      ['score_demo_imported', { type: 'bool', value: true }],
    ]);
    await first.close();

    // A student looks at the list for a second before switching; the other tabs are built then.
    const settled = await measureRuns(context, origin, 1000);
    const atOnce = await measureRuns(context, origin, 0);
    const version = context.browser()?.version() ?? 'Chromium';
    console.log(
      `Score book over ${RECORDS} records in ${TERMS} terms (${settled[0].rows} rows in the shown term)`,
    );
    console.log(`${version}, 375×812 @2x, CPU slowed ${SLOWDOWN}×, n=${RUNS}, min / median / max`);
    const figure = (label, list, key) =>
      console.log(
        row(
          label,
          list.map((r) => r[key]),
          'ms',
        ),
      );
    figure('"/score_list" pushed → list tab painted', [...settled, ...atOnce], 'listMs');
    figure('tap on 总体统计 1 s later → chart on screen', settled, 'overallMs');
    figure('tap on 总体统计 at once → chart on screen', atOnce, 'overallMs');
  } finally {
    await close();
  }
}
