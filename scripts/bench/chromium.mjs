// The Chromium on PATH (or CHROMIUM_PATH), as the browser flows find it; nothing is downloaded.
// BENCH_BROWSER=floor (set up by scripts/bench.mjs) points CHROMIUM_PATH at the floor Chromium.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The phone the benches measure on and the flows open: 375×812 at 2×, touch, China's locale and time. */
export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // next
      }
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

export function chromiumArgs() {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // The full browser headless: before 132 a bare --headless is the old, separate headless build,
  // which the floor's 109 would be measured in. The last --headless given wins over Playwright's.
  args.push('--headless=new');
  return args;
}

/** The built pages of `outDir` served on a free 127.0.0.1 port, with a headless Chromium to open them. */
export async function servedInChromium(outDir) {
  const { preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const server = await preview({
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
  });
  return {
    origin: `http://127.0.0.1:${server.httpServer.address().port}`,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * Builds the bench page scripts/bench/<name>.html, opens it in the Chromium on PATH at a 375×812
 * phone viewport (the CPU slowed `slowdown`× when given) and gives the result the page leaves in
 * `window[resultKey]`, with the browser's version.
 */
export async function benchPageResult(name, resultKey, { slowdown } = {}) {
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { build } = await import('vite');
  const outDir = join(tmpdir(), `chenglan-${name.replaceAll('_', '-')}-bench`);
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: [`scripts/bench/${name}.html`] } },
  });
  const served = await servedInChromium(outDir);
  try {
    const page = await served.browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    page.on('pageerror', (error) => console.error('[page error]', error));
    if (slowdown) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.goto(`${served.origin}/scripts/bench/${name}.html`);
    const handle = await page.waitForFunction((key) => window[key], resultKey, { timeout: 300_000 });
    return { result: await handle.jsonValue(), version: served.browser.version() };
  } finally {
    await served.close();
  }
}

/**
 * Before a cold load of `url`: the HTTP cache and, for its origin, the service worker with the
 * build it keeps (the stored data stays). `send` sends one DevTools command.
 */
export async function clearForColdLoad(send, url) {
  await send('Network.clearBrowserCache');
  await send('Storage.clearDataForOrigin', {
    origin: new URL(url).origin,
    storageTypes: 'cache_storage,service_workers',
  });
}

/**
 * Runs in a page of the app's origin: stores settings as the app's preference store keeps them,
 * each `[key, { type, value }]`, in one transaction. Pass it to `page.evaluate(storeSettings,
 * entries)`; where a bare DevTools pipe evaluates text, use `storeSettingsCall(entries)`.
 */
export function storeSettings(entries) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('chenglan_preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('entries', 'readwrite');
      for (const [key, entry] of entries) tx.objectStore('entries').put(entry, key);
      tx.oncomplete = () => resolve(true);
      tx.onerror = () => reject(tx.error);
    };
  });
}

export const storeSettingsCall = (entries) => `(${storeSettings})(${JSON.stringify(entries)})`;
