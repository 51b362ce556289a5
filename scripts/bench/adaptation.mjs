// `npm run bench adaptation`: the adaptation progress page on a slow phone.
//
// Builds and serves the app as `npm start` does, with the maker's backend answered in the page's
// own envelope by routed requests (20 adapted schools and 200 pending ones in the first answer,
// urges answered after 150 ms). Per run, in Chromium at 375×812 with the CPU slowed 4×:
//   - the urge arena: 20 taps a second on the megaphone for 3 s; frames per second while they
//     run, the longest task, and the frame clock's script time per frame;
//   - the pending list of 200 rows: touch scroll gestures down and up for about 3 s; frames per
//     second, the 95th-percentile gap between frames and tasks of 50 ms or more.
// Every figure is min / median / max over BENCH_RUNS runs (5 unless set).

import { webcrypto } from 'node:crypto';
import { measureFrames, percentile, tickerProbe } from './frame_measure.mjs';
import { openBenchApp, row } from './start.mjs';

const RUNS = Number.parseInt(process.env.BENCH_RUNS ?? '5', 10);
const SLOWDOWN = 4;
const BACKEND = 'https://backend.bench.test';
// 32 characters: the envelope key of this bench only.
const KEY = 'adaptation-bench-key-0123456789a';
const PAGE = '[data-testid="adaptation-progress-page"]';
const TAPS_PER_SECOND = Number.parseInt(process.env.BENCH_TAPS ?? '20', 10);
const TAP_SECONDS = 3;

const median = (values) => percentile(values, 0.5);
const toBase64 = (bytes) => Buffer.from(bytes).toString('base64');

/** Seals a JSON value as the backend does: AES-CBC under the key's first 32 characters. */
async function seal(value) {
  const key = await webcrypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(KEY),
    { name: 'AES-CBC' },
    false,
    ['encrypt'],
  );
  const iv = webcrypto.getRandomValues(new Uint8Array(16));
  const data = await webcrypto.subtle.encrypt(
    { name: 'AES-CBC', iv },
    key,
    new TextEncoder().encode(JSON.stringify(value)),
  );
  return JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) });
}

const school = (name, urgeCount, flags) => ({
  name,
  urgeCount,
  enableCourse: flags > 0,
  enableScore: flags > 1,
  enableExam: flags > 2,
  enableCourseTime: flags > 3,
  adaptationStatus: {},
});

const OVERVIEW = {
  recentAdapted: Array.from({ length: 20 }, (_, i) => school(`已适配示例大学${i + 1}`, 0, 4)),
  pending: Array.from({ length: 200 }, (_, i) => school(`待适配示例学院${i + 1}`, 400 - i, i % 4)),
  recentAdaptedTotal: 20,
  pendingTotal: 200,
};

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

export async function answerBackend(context) {
  await context.route('**/.env.production', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain; charset=utf-8',
      body: `API_BASE_URL=${BACKEND}\nENCRYPT_KEY=${KEY}\n`,
    }),
  );
  let urges = 0;
  await context.route(`${BACKEND}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const path = new URL(request.url()).pathname;
    if (path === '/schools/urge') {
      urges += 1;
      await new Promise((resolve) => setTimeout(resolve, 150));
      return route.fulfill({ status: 200, headers: CORS, body: await seal({ urgeCount: 400 + urges }) });
    }
    if (path === '/schools/adaptation-progress') {
      return route.fulfill({ status: 200, headers: CORS, body: await seal(OVERVIEW) });
    }
    return route.fulfill({ status: 404, headers: CORS, body: '{}' });
  });
}

export async function oneRun(context, origin, onArena = async () => {}) {
  const page = await context.newPage();
  await page.addInitScript(tickerProbe);
  page.on('pageerror', (error) => console.error('[page error]', error));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(`${origin}/?route=/adaptation_progress`);
  const pending = page.locator(`${PAGE} [data-testid="tab-list-pending"]`);
  await pending
    .locator('[data-testid="school-row"]')
    .nth(199)
    .waitFor({ state: 'attached', timeout: 60_000 });
  await page.locator(`${PAGE} .adaptation_progress_page__ap-legend-entry`, { hasText: '待适配' }).click();
  // The start-up work (update check, widget refresh at 5 s) and the rows' entrance are over.
  await page.waitForTimeout(6000);

  // The arena over the first pending school.
  const first = pending.locator('[data-testid="school-row"]').first();
  await first.locator('.adaptation_progress_page__ap-row-line').click();
  await first.getByRole('button', { name: '去催促' }).click();
  const megaphone = page.getByTestId('urge-arena').getByRole('button', { name: '催促', exact: true });
  await megaphone.waitFor();
  await page.waitForTimeout(800);
  const box = await megaphone.boundingBox();
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await onArena(cdp);
  const tapping = page.evaluate(measureFrames, TAP_SECONDS * 1000);
  const started = performance.now();
  // Each tap is sent when it is due, queued behind the one before, not after the page handled it.
  let taps = Promise.resolve();
  const mouse = (type) => cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  for (let i = 0; i < TAPS_PER_SECOND * TAP_SECONDS; i++) {
    const due = started + (i * 1000) / TAPS_PER_SECOND;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    taps = taps.then(() => mouse('mousePressed')).then(() => mouse('mouseReleased'));
  }
  await taps;
  const urged = await tapping;
  await onArena(cdp, true);
  const combo = await page
    .locator('[data-testid="urge-combo"]')
    .textContent()
    .catch(() => null);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.locator('[data-testid="urge-arena"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(1500);

  // The pending list, 200 rows, scrolled down and up.
  const listBox = await pending.boundingBox();
  const range = await pending.evaluate((el) => el.scrollHeight - el.clientHeight);
  const scrolling = page.evaluate(measureFrames, 60_000);
  const distance = Math.min(2400, Math.max(60, Math.round(range)));
  for (let i = 0; i < 2; i++) {
    for (const direction of [-1, 1]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(listBox.x + listBox.width / 2),
        y: Math.round(listBox.y + listBox.height / 2),
        yDistance: direction * distance,
        speed: 3200,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    }
  }
  await page.evaluate(() => {
    window.__themeBenchStop = true;
  });
  const scrolled = await scrolling;
  await page.close();
  const fps = (frames) => (frames.intervals.length / frames.spanMs) * 1000;
  return {
    urgeFps: fps(urged),
    urgeLongestTaskMs: Math.max(0, ...urged.longTasks),
    urgeLongTasks: urged.longTasks.length,
    urgeTickerMs: median(urged.ticker),
    combo,
    scrollFps: fps(scrolled),
    scrollP95GapMs: percentile(scrolled.intervals, 0.95),
    scrollLongTasks: scrolled.longTasks.length,
    rangePx: range,
  };
}

export async function benchAdaptation() {
  const bench = await openBenchApp('chenglan-adaptation-bench-');
  const { origin, context, close } = bench;
  try {
    await answerBackend(context);
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    await first.getByText('隐私政策与用户协议').waitFor();
    await first.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
    await first.getByRole('button', { name: '同意并继续' }).click();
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
    console.log(
      `The adaptation progress page (pending list of 200 rows, scroll range ${Math.round(runs[0].rangePx)} px; combo at the end: ${runs.map((r) => r.combo).join(', ')})`,
    );
    console.log(`${version}, 375×812 @2x, CPU slowed 4×, n=${RUNS}, min / median / max`);
    figure('urge arena, 20 taps/s: frames per second', 'urgeFps', 'fps', 1);
    figure('urge arena: longest task (0: none of 50 ms or more)', 'urgeLongestTaskMs', 'ms', 0);
    figure('urge arena: tasks of 50 ms or more', 'urgeLongTasks', '', 0);
    figure('urge arena: frame clock script per frame, median', 'urgeTickerMs', 'ms', 2);
    figure('pending list scroll: frames per second', 'scrollFps', 'fps', 1);
    figure('pending list scroll: 95th-percentile frame gap', 'scrollP95GapMs', 'ms', 1);
    figure('pending list scroll: tasks of 50 ms or more', 'scrollLongTasks', '', 0);
    const urgeOk =
      median(runs.map((r) => r.urgeFps)) >= 55 && Math.max(...runs.map((r) => r.urgeLongestTaskMs)) <= 50;
    const scrollOk = median(runs.map((r) => r.scrollFps)) >= 57;
    console.log(
      `  goals: arena ≥ 55 fps and no task over 50 ms ${urgeOk ? 'met' : 'MISSED'}, list scroll ≥ 57 fps ${scrollOk ? 'met' : 'MISSED'}`,
    );
  } finally {
    await close();
  }
}
