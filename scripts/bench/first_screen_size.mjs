// The first screen's weight as a start fetches it: every script and style sheet the page asks for
// before its start tab is drawn, each file once, counted gzipped (level 9) from the build as a
// server sends it. Measured for each start tab on a start without a kept snapshot (the worst
// case). `npm run bench size` reports it; a flow (e2e/app/first_screen_size.e2e.ts) holds it
// under the limit. A byte count, not a time: what is asked for before the grid, never how fast.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumArgs, findChromium, PHONE, storeSettings } from './chromium.mjs';

/** What the first screen may weigh, in KB (1024 bytes) gzip. */
export const FIRST_SCREEN_LIMIT_KB = 195;

// Each start tab by the stored setting that opens on it, by what says it is drawn (a course card of
// the week, the home tab's day block) and by what its start may weigh.
export const START_TABS = {
  curriculum: {
    label: 'timetable tab',
    page: 1,
    drawn: '[data-start-tab="curriculum"] [data-week-page] [data-testid="course-card"]',
    limitKB: FIRST_SCREEN_LIMIT_KB,
  },
  home: {
    label: 'home tab',
    page: 0,
    drawn: '[data-start-tab="home"] [data-start-day]',
    limitKB: FIRST_SCREEN_LIMIT_KB,
  },
};

const CODE = /\.(m?js|css)$/;
// Generous: a loaded machine may take many seconds to start the app.
const DRAWN_WITHIN_MS = 60_000;

/**
 * Runs in the page before its scripts: forgets any kept snapshot, and notes when `drawn` first
 * matched an element, by the page's clock. Requests are noted by the page itself too, as its
 * resource timings carry their start on the same clock.
 */
function probe(drawn) {
  try {
    localStorage.removeItem('chenglan_start_snapshot');
  } catch {}
  const at = { drawnAt: null };
  window.__firstScreen = at;
  const seen = () => {
    if (at.drawnAt === null && document.querySelector(drawn)) {
      at.drawnAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** In the page once drawn: the paths of the scripts and sheets asked for before it. */
function requestedBefore() {
  const { drawnAt } = window.__firstScreen;
  // On a slow enough start, start-up stops waiting for the tab and fetches its later code: that is
  // not the first screen's either (the mark is FIRST_SCREEN_WAIT_OVER in src/app_startup.ts).
  const gaveUpAt = performance.getEntriesByName('first-screen-wait-over')[0]?.startTime ?? drawnAt;
  return performance
    .getEntriesByType('resource')
    .filter((r) => r.startTime <= Math.min(drawnAt, gaveUpAt))
    .map((r) => new URL(r.name).pathname);
}

/** A phone-sized page in a fresh profile without the app's worker, whose copies would answer instead. */
export async function phoneContext(browser) {
  return browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
  });
}

/** Loads `url` with the HTTP cache off and gives the code files asked for before `drawn` showed. */
export async function codeRequestedBeforeDrawn(context, url, drawn) {
  const page = await context.newPage();
  // The page's timings appear once a response has ended: those still on their way are waited for.
  const pending = new Set();
  page.on('request', (r) => pending.add(r));
  for (const ended of ['requestfinished', 'requestfailed']) page.on(ended, (r) => pending.delete(r));
  try {
    await page.addInitScript(probe, drawn);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // A start requests well under the default 250 timings; room for more keeps none from being dropped.
    await page.addInitScript(() => performance.setResourceTimingBufferSize(2000));
    await page.goto(url);
    await page.waitForFunction(() => window.__firstScreen?.drawnAt != null, null, {
      timeout: DRAWN_WITHIN_MS,
    });
    for (let waited = 0; [...pending].some((r) => CODE.test(new URL(r.url()).pathname)); waited += 50) {
      if (waited > DRAWN_WITHIN_MS)
        throw new Error('code requests still unanswered a minute after the start');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const paths = await page.evaluate(requestedBefore);
    return [...new Set(paths.filter((p) => CODE.test(p)))].sort();
  } finally {
    await page.close();
  }
}

/** Consent given on a first start, which stores the demo timetables: the start a student has next. */
export async function consentedProfile(context, origin) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.getByText('隐私政策与用户协议').waitFor({ timeout: DRAWN_WITHIN_MS });
    await page.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.locator(START_TABS.home.drawn).first().waitFor({ timeout: DRAWN_WITHIN_MS });
  } finally {
    await page.close();
  }
}

/** Makes `tab` the start tab as the setting does, and starts on it once so the page knows it. */
export async function startOn(context, origin, tab) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.locator('[data-start-tab]').first().waitFor({ timeout: DRAWN_WITHIN_MS });
    await page.evaluate(storeSettings, [['direct_to_page', { type: 'int', value: START_TABS[tab].page }]]);
    await page.reload();
    await page.locator(START_TABS[tab].drawn).first().waitFor({ timeout: DRAWN_WITHIN_MS });
  } finally {
    await page.close();
  }
}

/** Each code file's gzip bytes (level 9), read from the build in `dir`. */
export async function gzipBytes(dir, paths) {
  const files = [];
  for (const path of paths) {
    const body = await readFile(join(dir, path));
    files.push({ path, gzip: gzipSync(body, { level: 9 }).length });
  }
  return files.sort((a, b) => b.gzip - a.gzip);
}

/**
 * For each start tab, the code files a start without a kept snapshot asks for before the tab is
 * drawn, with their gzip bytes, biggest first: the build in `dir` served at `origin`.
 */
export async function firstScreenFiles(browser, origin, dir) {
  const context = await phoneContext(browser);
  try {
    await consentedProfile(context, origin);
    const byTab = {};
    for (const tab of Object.keys(START_TABS)) {
      await startOn(context, origin, tab);
      const paths = await codeRequestedBeforeDrawn(context, `${origin}/`, START_TABS[tab].drawn);
      byTab[tab] = await gzipBytes(dir, paths);
    }
    return byTab;
  } finally {
    await context.close();
  }
}

export const kb = (bytes) => (bytes / 1024).toFixed(1);
export const totalOf = (files) => files.reduce((sum, f) => sum + f.gzip, 0);

/** The lines of one tab's report: its total against the limit, then its biggest files. */
export function firstScreenLines(tab, files, shown = 8) {
  const lines = [
    `${START_TABS[tab].label}: ${kb(totalOf(files))} KB in ${files.length} files (limit ${START_TABS[tab].limitKB} KB, goal ${FIRST_SCREEN_LIMIT_KB} KB)`,
  ];
  for (const { path, gzip } of files.slice(0, shown))
    lines.push(`  ${path.padEnd(60)} ${kb(gzip).padStart(6)} KB`);
  if (files.length > shown) {
    const rest = files.slice(shown);
    lines.push(`  … ${rest.length} smaller files, ${kb(totalOf(rest))} KB`);
  }
  return lines;
}

export async function benchFirstScreenSize() {
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { serveStatic } = await import('../../server/src/static_server.mjs');
  const outDir = await mkdtemp(join(tmpdir(), 'chenglan-size-'));
  const { server, origin } = await (async () => {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    return serveStatic({ dir: outDir, port: 0 });
  })();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const byTab = await firstScreenFiles(browser, origin, outDir);
    console.log(
      `First screen: the scripts and styles a start without a kept snapshot asks for before its tab is drawn, gzip (${browser.version()})`,
    );
    for (const [tab, files] of Object.entries(byTab))
      for (const line of firstScreenLines(tab, files)) console.log(`  ${line}`);
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
