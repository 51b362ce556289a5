// `npm run bench profile`: the "my" tab on a slow phone.
//
// Builds and serves the app as `npm start` does, gives consent once and makes the "my" tab the
// start tab, then in Chromium at 375×812 with the CPU slowed 4×, per run:
//   - the drifting dots: the script time of each frame of the app's frame clock (on this tab only
//     the dots take frames) over 5 s, and the frames per second they get;
//   - a scroll: touch scroll gestures down and up the tab for about 3 s, frames per second and the
//     95th-percentile gap between frames while they run, and tasks of 50 ms or more.
// Every figure is min / median / max over BENCH_RUNS runs (7 unless set).

import { measureFrames, percentile, tickerProbe } from './frame_measure.mjs';
import { openBenchApp, row } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '7', 10);
const SLOWDOWN = 4;
const TAB = '.main_page__main-tab:not([hidden]) [data-testid="profile-page"]';

const median = (values) => percentile(values, 0.5);

async function oneRun(context, origin) {
  const page = await context.newPage();
  await page.addInitScript(tickerProbe);
  page.on('pageerror', (error) => console.error('[page error]', error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(`${origin}/`);
  await page.locator(TAB).waitFor({ timeout: 60_000 });
  // The entrance and the start-up work (update check, widget refresh at 5 s) are over.
  await page.waitForTimeout(6500);

  const still = await page.evaluate(measureFrames, 5000);
  const box = await page.locator(`${TAB} .profile_page__pf-scroll`).boundingBox();
  const range = await page
    .locator(`${TAB} .profile_page__pf-scroll`)
    .evaluate((el) => el.scrollHeight - el.clientHeight);
  const measuring = page.evaluate(measureFrames, 60_000);
  const distance = Math.max(60, Math.round(range));
  for (let i = 0; i < 3; i++) {
    for (const direction of [-1, 1]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: direction * distance,
        speed: distance * 2,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    }
  }
  await page.evaluate(() => {
    window.__themeBenchStop = true;
  });
  const scrolled = await measuring;
  await page.close();
  const fps = (frames) => (frames.intervals.length / frames.spanMs) * 1000;
  return {
    auraMedianMs: median(still.ticker),
    auraP95Ms: percentile(still.ticker, 0.95),
    auraFps: fps(still),
    scrollFps: fps(scrolled),
    scrollP95GapMs: percentile(scrolled.intervals, 0.95),
    scrollLongTasks: scrolled.longTasks.length,
    rangePx: range,
  };
}

export async function benchProfile() {
  const bench = await openBenchApp('chenglan-profile-bench-');
  const { origin, context, close } = bench;
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.getByText('隐私政策与用户协议').waitFor();
    await first.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
    await first.getByRole('button', { name: '同意并继续' }).click();
    await first.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await first.locator(TAB).waitFor();
    // The "my" tab becomes the start tab, as a user sets it there.
    await first.locator(`${TAB} .profile_page__pf-tile`, { hasText: '启动直达页面' }).click();
    await first.locator('.direct_to_page_sheet__pf-start-option', { hasText: '我的' }).click();
    await first.waitForTimeout(500);
    await first.close();

    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(context, origin));
    const version = context.browser()?.version() ?? 'Chromium';
    const figure = (label, key, unit, digits) =>
      console.log(
        row(
          label,
          runs.map((r) => r[key]),
          unit,
          digits,
        ),
      );
    console.log(`The "my" tab as the start tab (scroll range ${Math.round(runs[0].rangePx)} px)`);
    console.log(`${version}, 375×812 @2x, CPU slowed 4×, n=${RUNS}, min / median / max`);
    figure('drifting dots: script per frame, median', 'auraMedianMs', 'ms', 3);
    figure('drifting dots: script per frame, 95th percentile', 'auraP95Ms', 'ms', 3);
    figure('drifting dots: frames per second', 'auraFps', 'fps', 1);
    figure('scroll: frames per second', 'scrollFps', 'fps', 1);
    figure('scroll: 95th-percentile frame gap', 'scrollP95GapMs', 'ms', 1);
    figure('scroll: tasks of 50 ms or more', 'scrollLongTasks', '', 0);
    const auraOk = median(runs.map((r) => r.auraMedianMs)) <= 1;
    const scrollOk = median(runs.map((r) => r.scrollFps)) >= 57;
    console.log(
      `  goals: dots ≤ 1 ms of script per frame ${auraOk ? 'met' : 'MISSED'}, scroll ≥ 57 fps ${scrollOk ? 'met' : 'MISSED'}`,
    );
  } finally {
    await close();
  }
}
