// The engines the main road is driven through, behind one small interface: WebKitGTK's MiniBrowser
// through WebKitWebDriver, Firefox ESR through puppeteer over WebDriver BiDi.

import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { type ElementRef, elementId, WebDriverSession } from './webdriver_client';

export interface Point {
  x: number;
  y: number;
}

/** How a finger reached the page: the driver's own touch input, or events made in the page. */
export type TouchSource = 'driver touch' | 'page events';

export interface Engine {
  readonly name: string;
  /** The page's CSS size the engine gave. */
  viewport(): Promise<{ width: number; height: number }>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function in the page with JSON arguments; it may not close over anything of the test. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A press and release of the primary mouse button at a point of the page. */
  click(at: Point): Promise<void>;
  /** The primary mouse button held at a point for `ms`, then released. */
  hold(at: Point, ms: number): Promise<void>;
  /** Types text into the first element matching `selector` as keys would. */
  type(selector: string, text: string): Promise<void>;
  /** Sets the files of the first file input matching `selector`. */
  setFiles(selector: string, paths: string[]): Promise<void>;
  /** A finger put down at `from`, moved by (dx, dy) over about 200 ms, and lifted. */
  swipe(from: Point, dx: number, dy: number): Promise<TouchSource>;
  /** Errors the page threw and did not catch since the engine started. */
  pageErrors(): Promise<string[]>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface EngineStart {
  /** The page size asked for: a phone, or the least the engine allows. */
  width: number;
  height: number;
  display: string;
}

const SWIPE_STEPS = 10;

const swipePath = (from: Point, dx: number, dy: number): Point[] =>
  Array.from({ length: SWIPE_STEPS + 1 }, (_, i) => ({
    x: from.x + (dx * i) / SWIPE_STEPS,
    y: from.y + (dy * i) / SWIPE_STEPS,
  }));

function screenshotPath(name: string): string {
  mkdirSync('e2e/screenshots', { recursive: true });
  return `e2e/screenshots/${name}.png`;
}

/**
 * Whether the page saw a touch pointer go down since `armTouchProbe`: a driver that cannot make
 * touch input either refuses the actions or moves nothing.
 */
const armTouchProbe = () => {
  const w = window as unknown as { __touchSeen?: string };
  w.__touchSeen = '';
  window.addEventListener(
    'pointerdown',
    (e) => {
      w.__touchSeen = e.pointerType;
    },
    { capture: true, once: true },
  );
};
const touchSeen = () => (window as unknown as { __touchSeen?: string }).__touchSeen ?? '';

/**
 * A swipe made of PointerEvents (pointerType "touch") and, where the engine has them, TouchEvents,
 * dispatched on the element under the finger, for an engine whose driver has no touch input.
 */
const swipeInPage = async (from: { x: number; y: number }, dx: number, dy: number, steps: number) => {
  const target = document.elementFromPoint(from.x, from.y) ?? document.body;
  // The mouse's pointer id: the only one the page may capture without a real finger down.
  const pointerId = 1;
  const fire = (type: string, x: number, y: number) => {
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        pointerType: 'touch',
        isPrimary: true,
        clientX: x,
        clientY: y,
        button: type === 'pointermove' ? -1 : 0,
        buttons: type === 'pointerup' ? 0 : 1,
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );
    let touch: Touch;
    try {
      touch = new Touch({ identifier: pointerId, target, clientX: x, clientY: y });
    } catch {
      // WebKitGTK without a touch screen has the names but makes no touches.
      return;
    }
    const kind = { pointerdown: 'touchstart', pointermove: 'touchmove', pointerup: 'touchend' }[type]!;
    const touches = type === 'pointerup' ? [] : [touch];
    target.dispatchEvent(
      new TouchEvent(kind, {
        touches,
        targetTouches: touches,
        changedTouches: [touch],
        bubbles: true,
        cancelable: true,
        composed: true,
      }),
    );
  };
  fire('pointerdown', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await new Promise((r) => setTimeout(r, 20));
    fire('pointermove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  fire('pointerup', from.x + dx, from.y + dy);
};

/**
 * Keeps the page's uncaught errors for `takeErrors`: WebDriver has no way to read them, so they are
 * recorded from when the page has loaded (one a start throws earlier goes unseen).
 */
const recordErrors = () => {
  const w = window as unknown as { __engineErrors?: string[] };
  if (w.__engineErrors) return;
  const errors: string[] = [];
  w.__engineErrors = errors;
  window.addEventListener('error', (e) => errors.push(String(e.error ?? e.message)));
  window.addEventListener('unhandledrejection', (e) => errors.push(`unhandled: ${String(e.reason)}`));
};
const takeErrors = () => {
  const w = window as unknown as { __engineErrors?: string[] };
  return w.__engineErrors?.splice(0) ?? [];
};

/** WebKitGTK's MiniBrowser through WebKitWebDriver, on the X display of the suite. */
export async function startWebKit(start: EngineStart): Promise<Engine> {
  const session = await WebDriverSession.start(
    'WebKitWebDriver',
    { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { args: ['--automation'] } },
    { ...process.env, DISPLAY: start.display, LANG: 'zh_CN.UTF-8', LANGUAGE: 'zh_CN' },
  );
  // The window answers with the size it took: MiniBrowser keeps it at 447 px wide or more.
  await session.command('POST', '/window/rect', { x: 0, y: 0, width: start.width, height: start.height });
  const evaluate = <T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A) =>
    session.execute<T>(fn.toString(), args);
  const element = (selector: string) =>
    session.command<ElementRef>('POST', '/element', { using: 'css selector', value: selector });
  const pointer = (type: 'mouse' | 'touch', moves: Point[], heldMs = 0) => ({
    actions: [
      {
        type: 'pointer',
        id: type === 'touch' ? 'finger' : 'mouse',
        parameters: { pointerType: type },
        actions: [
          {
            type: 'pointerMove',
            duration: 0,
            origin: 'viewport',
            x: Math.round(moves[0].x),
            y: Math.round(moves[0].y),
          },
          { type: 'pointerDown', button: 0 },
          ...(heldMs > 0 ? [{ type: 'pause', duration: heldMs }] : []),
          ...moves.slice(1).map((p) => ({
            type: 'pointerMove',
            duration: 20,
            origin: 'viewport',
            x: Math.round(p.x),
            y: Math.round(p.y),
          })),
          { type: 'pointerUp', button: 0 },
        ],
      },
    ],
  });
  // Whether the driver's touch pointer reaches a page as a finger: WebKitGTK 2.50's makes a mouse of
  // it (pointerType "mouse"), and a mouse drag is no swipe. Asked on a blank page, where a tap does
  // nothing.
  await session.command('POST', '/url', { url: 'about:blank' });
  await evaluate(armTouchProbe);
  const tapAt = { x: 10, y: 10 };
  const fingers = await session
    .command('POST', '/actions', pointer('touch', [tapAt]))
    .then(async () => (await evaluate(touchSeen)) === 'touch')
    .catch(() => false);
  await session.command('DELETE', '/actions').catch(() => undefined);
  const errors: string[] = [];
  const collectErrors = async () => {
    errors.push(...(await evaluate(takeErrors).catch(() => [])));
  };
  const load = async (command: Promise<unknown>) => {
    await command;
    // Just after a load the driver may run the script in a document that is being replaced, and
    // answer that it could not read the result: asked again, the settled document answers.
    for (let tries = 1; ; tries++) {
      try {
        await evaluate(recordErrors);
        return;
      } catch (error) {
        if (tries >= 10) throw error;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  };
  return {
    name: 'WebKitGTK',
    viewport: () => evaluate(() => ({ width: innerWidth, height: innerHeight })),
    goto: async (url) => {
      await collectErrors();
      await load(session.command('POST', '/url', { url }));
    },
    reload: async () => {
      await collectErrors();
      await load(session.command('POST', '/refresh', {}));
    },
    async pageErrors() {
      await collectErrors();
      return [...errors];
    },
    evaluate,
    async click(at) {
      await session.command('POST', '/actions', pointer('mouse', [at]));
      await session.command('DELETE', '/actions');
    },
    async hold(at, ms) {
      await session.command('POST', '/actions', pointer('mouse', [at], ms));
      await session.command('DELETE', '/actions');
    },
    async type(selector, text) {
      const ref = await element(selector);
      await session.command('POST', `/element/${elementId(ref)}/value`, { text });
    },
    async setFiles(selector, paths) {
      const ref = await element(selector);
      await session.command('POST', `/element/${elementId(ref)}/value`, { text: paths.join('\n') });
    },
    async swipe(from, dx, dy) {
      if (!fingers) {
        await evaluate(swipeInPage, from, dx, dy, SWIPE_STEPS);
        return 'page events';
      }
      await session.command('POST', '/actions', pointer('touch', swipePath(from, dx, dy)));
      await session.command('DELETE', '/actions');
      return 'driver touch';
    },
    async screenshot(name) {
      const path = screenshotPath(name);
      writeFileSync(path, Buffer.from(await session.command<string>('GET', '/screenshot'), 'base64'));
      return path;
    },
    close: () => session.close(),
  };
}

function firefoxEsr(): string {
  try {
    return execFileSync('which', ['firefox-esr'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("firefox-esr is not on PATH: install Debian's firefox-esr package");
  }
}

/** Firefox ESR through puppeteer over WebDriver BiDi, headless. */
export async function startFirefox(start: EngineStart): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxEsr(),
    headless: true,
    defaultViewport: { width: start.width, height: start.height },
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN, zh', 'intl.locale.requested': 'zh-CN' },
  });
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: start.width, height: start.height });
  page.setDefaultTimeout(20_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    console.error(`[Firefox ESR page error] ${error}`);
    // Firefox reports a request that failed (a service not running, the network away) as an
    // error of the page; the app answers those itself.
    if (!/Cross-Origin Request Blocked|NetworkError when attempting to fetch/.test(String(error))) {
      errors.push(String(error));
    }
  });
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warn')
      console.error(`[Firefox ESR ${message.type()}] ${message.text()}`);
  });
  return {
    name: 'Firefox ESR',
    viewport: () => page.evaluate(() => ({ width: innerWidth, height: innerHeight })),
    goto: (url) => page.goto(url).then(() => undefined),
    reload: () => page.reload().then(() => undefined),
    pageErrors: async () => [...errors],
    // Arguments go over as JSON: the page gets them as they are.
    evaluate: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    click: (at) => page.mouse.click(at.x, at.y),
    async hold(at, ms) {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await new Promise((r) => setTimeout(r, ms));
      await page.mouse.up();
    },
    async type(selector, text) {
      const input = await page.$(selector);
      if (!input) throw new Error(`no ${selector}`);
      await input.type(text);
    },
    async setFiles(selector, paths) {
      const input = await page.$(selector);
      if (!input) throw new Error(`no ${selector}`);
      await (input as unknown as { uploadFile(...p: string[]): Promise<void> }).uploadFile(...paths);
    },
    async swipe(from, dx, dy) {
      await page.evaluate(armTouchProbe);
      const touch = await page.touchscreen.touchStart(from.x, from.y).then(
        () => true,
        () => false,
      );
      if (touch) {
        for (let i = 1; i <= SWIPE_STEPS; i++) {
          await page.touchscreen.touchMove(from.x + (dx * i) / SWIPE_STEPS, from.y + (dy * i) / SWIPE_STEPS);
          await new Promise((r) => setTimeout(r, 20));
        }
        await page.touchscreen.touchEnd();
        const seen = await page.evaluate(touchSeen);
        if (seen === 'touch') return 'driver touch';
        if (seen) throw new Error(`the driver's finger reached the page as a ${seen}`);
      }
      await page.evaluate(swipeInPage, from, dx, dy, SWIPE_STEPS);
      return 'page events';
    },
    async screenshot(name) {
      const path = screenshotPath(name);
      await page.screenshot({ path: path as `${string}.png` });
      return path;
    },
    close: () => browser.close(),
  };
}
