import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterEach, beforeEach, inject, type TestContext } from 'vitest';
import { findChromium } from '../../desktop/find_chromium';
import { PHONE } from '../../scripts/bench/chromium.mjs';

/** A poll's time-out sized for a loaded machine: a flow never waits on the default poll time. */
export const BUSY = { timeout: 20_000 } as const;

/** Per executable: whether a bare --headless there is the old headless build (Chromium before 132). */
const oldHeadless = new Map<string, boolean>();

/** `backForwardCache`: keep the browser's back/forward cache, which Playwright turns off by default. */
export async function launchBrowser(options: { backForwardCache?: boolean } = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const executablePath = findChromium();
  const ignored = options.backForwardCache ? ['--disable-back-forward-cache'] : [];
  // Before 132 a bare --headless starts the old, separate headless build, which has no downloads,
  // notifications or WebGL as a user's browser has them: there the full browser's headless mode is
  // asked for by name. From 132 on the bare switch is that mode already, and the suite keeps it.
  if (oldHeadless.get(executablePath)) {
    return chromium.launch({
      executablePath,
      headless: true,
      ignoreDefaultArgs: [...ignored, '--headless'],
      args: [...args, '--headless=new'],
    });
  }
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args,
    ignoreDefaultArgs: ignored.length ? ignored : undefined,
  });
  if (!oldHeadless.has(executablePath)) {
    oldHeadless.set(executablePath, Number.parseInt(browser.version(), 10) < 132);
    if (oldHeadless.get(executablePath)) {
      await browser.close();
      return launchBrowser(options);
    }
  }
  return browser;
}

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  /** Opens the app (optionally at an address suffix such as "?route=/exam_list"). */
  open(suffix?: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The first-run consent sheet: tick the agreement and accept. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByText('隐私政策与用户协议').waitFor();
  await page.locator('.privacy_consent_dialog__consent-agree').click({ position: { x: 12, y: 12 } });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByText('隐私政策与用户协议').waitFor({ state: 'detached' });
}

// The phone every flow's page is, the one the benches measure on.
export { PHONE };

/**
 * A fresh browser profile with a 375×812 phone page, optionally asking for reduced motion, and
 * without the start snapshot unless `keptSnapshot` asks for it. `env` is served as the app's
 * ".env.production" asset, so a test can point the app at its own stand-in services.
 */
export async function startApp(
  options: {
    dark?: boolean;
    reducedMotion?: boolean;
    env?: Record<string, string>;
    keptSnapshot?: boolean;
    backForwardCache?: boolean;
    /** Without the app's service worker, which hands the page its code past any route. */
    noServiceWorker?: boolean;
  } = {},
): Promise<AppSession> {
  const baseUrl = inject('baseUrl');
  const browser = await launchBrowser({ backForwardCache: options.backForwardCache });
  const context = await browser.newContext({
    ...PHONE,
    colorScheme: options.dark ? 'dark' : 'light',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    serviceWorkers: options.noServiceWorker ? 'block' : 'allow',
  });
  if (options.env) {
    const body = Object.entries(options.env)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    await context.route('**/.env.production', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
    );
  }
  // The start tab's kept snapshot, painted before the app runs, answers no locator's wait for the
  // app itself: only the flows of the snapshot keep it.
  if (!options.keptSnapshot) {
    await context.addInitScript(() => localStorage.removeItem('chenglan_start_snapshot'));
  }
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  if (process.env.E2E_CPU_SLOWDOWN) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.E2E_CPU_SLOWDOWN) });
  }
  page.on('pageerror', (error) => console.error('[page error]', error));
  return {
    browser,
    context,
    page,
    baseUrl,
    async open(suffix = '') {
      await page.goto(new URL(suffix, baseUrl).toString());
    },
    async screenshot(name) {
      mkdirSync('e2e/screenshots', { recursive: true });
      const path = `e2e/screenshots/${name}.png`;
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

/**
 * One consented app session per test of the calling describe block: started and past the consent
 * sheet before each test, closed after it. The returned session stands for the current test's.
 */
export function consentedApp(options: Parameters<typeof startApp>[0] = {}): AppSession {
  let current: AppSession | undefined;
  beforeEach(async () => {
    current = await startApp(options);
    await current.open();
    await acceptConsent(current.page);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const session = (): AppSession => {
    if (!current) throw new Error('No app session outside a test');
    return current;
  };
  return {
    get browser() {
      return session().browser;
    },
    get context() {
      return session().context;
    },
    get page() {
      return session().page;
    },
    get baseUrl() {
      return session().baseUrl;
    },
    open: (suffix) => session().open(suffix),
    screenshot: (name) => session().screenshot(name),
    close: () => session().close(),
  };
}

/** A stored preference as the app wrote it ({type, value}), or undefined. */
export function readPref(page: Page, key: string): Promise<{ type: string; value: unknown } | undefined> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('chenglan_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * Stores a preference the way the app does, behind the running app's back: the next start reads
 * it (a value an earlier version left, or a setting a flow needs).
 */
export function writePref(
  page: Page,
  key: string,
  entry: { type: 'string' | 'bool' | 'int' | 'stringList'; value: unknown },
): Promise<void> {
  return page.evaluate(
    ([k, e]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('chenglan_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(e, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, entry] as const,
  );
}

export const writeTextPref = (page: Page, key: string, value: string) =>
  writePref(page, key, { type: 'string', value });

/**
 * Waits for the finite animations under `root` (entrances, heights, colour fades) to end, for a
 * screenshot. Those under a page covered by another are left out: its skipped content is not
 * updated, so they end only once it is shown again.
 */
export const animationsSettled = (root: Locator) =>
  root.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .filter((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target;
          return !target || target.checkVisibility();
        })
        .map((a) => a.finished.catch(() => {})),
    ),
  );

/** How a finger drag goes: `pressMs` holds it still where it lands first (a press that lifts a row). */
export interface TouchDragOptions {
  pressMs?: number;
}

/** A finger drag through the browser's touch input, so the page's scrolling takes part. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  options: TouchDragOptions = {},
) {
  const lift = await touchHold(page, from, dx, dy, options);
  await lift();
}

/** A finger put down and moved as in touchDrag, but kept down; the answer lifts it. */
export async function touchHold(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  options: TouchDragOptions = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => ({ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  if (options.pressMs) await page.waitForTimeout(options.pressMs);
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    await page.waitForTimeout(16);
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/**
 * A quick flick through the browser's touch input: five long moves and the lift right after the
 * last, so that a reader of the speed over its last 100 ms sees a fling even where a slow engine
 * spaces the moves out.
 */
export async function touchFling(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => ({ x: from.x + (dx * i) / 5, y: from.y + (dy * i) / 5 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Skips the calling flow where notifications granted to the context still read as denied in the
 * page: Chromium 109 under automation keeps them denied whatever is granted (the harness's, not the
 * app's; the newest Chromium runs the same flow). Call once the app's page is open.
 */
export async function skipWithoutGrantedNotifications(page: Page, ctx: TestContext): Promise<void> {
  const permission = await page.evaluate(() => Notification.permission);
  ctx.skip(permission !== 'granted', `this browser under automation keeps notifications ${permission}`);
}

/**
 * Whether the session's browser is the floor's old build, which picks a page's generic sans-serif
 * without the page's language (DejaVu Sans here, whose figures are wider than any phone's face).
 */
export const oldFontChoice = (browser: Browser): boolean => Number.parseInt(browser.version(), 10) < 132;
