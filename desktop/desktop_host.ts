// The desktop host: serves the built app on 127.0.0.1, opens it in a Chromium window of phone
// size, and gives it web views in windows of their own through the bridge socket, so that the
// academic-system import works on a school's own address.

import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { DESKTOP_BRIDGE_GLOBAL } from '../src/platform/web_view/desktop_bridge_protocol';
import { type BridgeServer, startBridgeServer } from './bridge_server';
import { findChromium } from './find_chromium';
import { HostWebView } from './host_web_view';

/** The app's page size, as on the phone it is laid out for. */
export const PHONE_SIZE = { width: 375, height: 812 } as const;

const WINDOW_GAP = 12;

export interface DesktopHostOptions {
  /** The project folder (its sources, and the built app below it). */
  readonly root: string;
  /** The built app, relative to root. */
  readonly outDir?: string;
  /** Build the app first when it is missing or older than its sources. */
  readonly build?: boolean;
  /** The app's port on 127.0.0.1; 0 takes a free one. Keep it fixed: the app's data lives by origin. */
  readonly port?: number;
  readonly headless?: boolean;
  /** Chromium's profile for the app's own window (its stored timetables live here). */
  readonly profileDir?: string;
  /** Progress lines: each step of the start as it begins (a start that hangs names its step). */
  readonly log?: (line: string) => void;
}

export interface DesktopHost {
  /** http://127.0.0.1:port */
  readonly appOrigin: string;
  /** The app's window. */
  readonly appPage: Page;
  readonly appContext: BrowserContext;
  /** The open web views' pages. */
  webViewPages(): Page[];
  /** Settles when the host has shut down (the app's window closed, or close()). */
  readonly closed: Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 4174;

/** Where the app's window keeps its data when no profile is given. */
export function defaultProfileDir(): string {
  const dataHome = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(dataHome, 'chenglan-timetable', 'desktop-profile');
}

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'package-lock.json'];

function newestChange(root: string): number {
  let newest = 0;
  for (const entry of SOURCES) {
    const path = join(root, entry);
    let stat: ReturnType<typeof statSync>;
    try {
      stat = statSync(path);
    } catch {
      continue;
    }
    newest = Math.max(newest, stat.mtimeMs);
    if (!stat.isDirectory()) continue;
    for (const file of readdirSync(path, { recursive: true, encoding: 'utf8' })) {
      newest = Math.max(newest, statSync(join(path, file)).mtimeMs);
    }
  }
  return newest;
}

/** Builds the app unless its build is newer than every source. */
export async function buildIfNeeded(
  root: string,
  outDir: string,
  log: (line: string) => void,
): Promise<void> {
  let built = 0;
  try {
    built = statSync(join(root, outDir, 'index.html')).mtimeMs;
  } catch {
    // not built yet
  }
  if (built > newestChange(root)) return;
  log('Building the app…');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/**
 * Turns off Chromium's offer to translate: the app and the school systems are Chinese, and the
 * bubble would cover the app's bars whenever the browser's own language is another. A profile
 * whose preferences cannot be read is left as it is.
 */
function turnOffTranslation(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const translate = (preferences.translate ?? {}) as Record<string, unknown>;
  if (translate.enabled === false) return;
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(file, JSON.stringify({ ...preferences, translate: { ...translate, enabled: false } }));
}

/** The script that hands the app its bridge: only the app's own top-level page receives it. */
function bridgeScript(appOrigin: string, bridge: BridgeServer): string {
  const address = JSON.stringify({ url: bridge.url, token: bridge.token });
  return `if (window === window.top && location.origin === ${JSON.stringify(appOrigin)}) {
  Object.defineProperty(window, ${JSON.stringify(DESKTOP_BRIDGE_GLOBAL)}, { value: Object.freeze(${address}) });
}`;
}

async function servingApp(root: string, outDir: string, port: number): Promise<PreviewServer> {
  try {
    return await preview({
      root,
      logLevel: 'silent',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || /already in use/i.test(String(error))) {
      throw new Error(
        `Port ${port} on 127.0.0.1 is in use (is the desktop host already running?); pass --port`,
      );
    }
    throw error;
  }
}

/** Sets the app window's outer size so that its page gets the phone size. */
async function fitAppWindow(page: Page, session: CDPSession): Promise<void> {
  const { windowId } = await session.send('Browser.getWindowForTarget');
  const [frameWidth, frameHeight] = await page.evaluate(() => [
    window.outerWidth - window.innerWidth,
    window.outerHeight - window.innerHeight,
  ]);
  await session.send('Browser.setWindowBounds', {
    windowId,
    bounds: { width: PHONE_SIZE.width + frameWidth, height: PHONE_SIZE.height + frameHeight },
  });
}

export async function startDesktopHost(options: DesktopHostOptions): Promise<DesktopHost> {
  const log = options.log ?? (() => {});
  const outDir = options.outDir ?? 'dist';
  const headless = options.headless ?? false;
  if (options.build ?? true) await buildIfNeeded(options.root, outDir, log);
  log('Serving the app…');
  const server = await servingApp(options.root, outDir, options.port ?? DEFAULT_PORT);
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the app server has no port');
  const appOrigin = `http://127.0.0.1:${address.port}`;

  const pages = new Set<Page>();
  let appSession: CDPSession | null = null;

  // Beside the app's window, as tall; a headless run has no windows to place.
  const placeWindow = async (session: CDPSession) => {
    if (headless || !appSession) return;
    const app = await appSession.send('Browser.getWindowForTarget');
    const { windowId } = await session.send('Browser.getWindowForTarget');
    const { left = 0, top = 0, width = PHONE_SIZE.width, height = PHONE_SIZE.height } = app.bounds;
    await session.send('Browser.setWindowBounds', {
      windowId,
      bounds: { left: left + width + WINDOW_GAP, top, width: PHONE_SIZE.width, height },
    });
  };

  let context: BrowserContext | null = null;
  log('Opening the bridge socket…');
  const bridge = await startBridgeServer(appOrigin, async (settings, emit) => {
    const browser = context?.browser();
    if (!browser) throw new Error('the browser is closed');
    return HostWebView.create({
      browser,
      settings,
      emit,
      viewport: headless ? PHONE_SIZE : null,
      showDialogs: !headless,
      placeWindow,
      onPage: (page) => {
        pages.add(page);
        page.on('close', () => pages.delete(page));
      },
    });
  });

  const profileDir = options.profileDir ?? defaultProfileDir();
  try {
    turnOffTranslation(profileDir);
    log('Starting Chromium…');
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless,
      // The sandbox guards the app against the school pages; Chromium refuses it as root.
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: null,
      colorScheme: null,
      args: [
        // A window of its own, without tabs or an address bar.
        '--app=data:text/html,',
        `--window-size=${PHONE_SIZE.width},${PHONE_SIZE.height}`,
        // Some school logins turn away a driven browser; the phone's web view is not one.
        '--disable-blink-features=AutomationControlled',
        ...(headless ? ['--disable-gpu'] : []),
      ],
    });
  } catch (error) {
    await Promise.all([bridge.close(), server.close()]);
    throw error;
  }
  const appContext = context;
  log('Opening the app’s window…');
  await appContext.addInitScript(bridgeScript(appOrigin, bridge));
  const appPage = appContext.pages()[0] ?? (await appContext.newPage());
  appSession = await appContext.newCDPSession(appPage);
  log('Loading the app…');
  await appPage.goto(`${appOrigin}/`);
  if (!headless) await fitAppWindow(appPage, appSession);

  let shutdown: Promise<void> | null = null;
  const close = () => {
    shutdown ??= (async () => {
      // Closing the connections closes their web views.
      await bridge.close();
      await appContext.close().catch(() => {});
      await server.close();
    })();
    return shutdown;
  };
  const closed = new Promise<void>((resolve) => {
    appPage.once('close', () => void close().then(resolve));
    appContext.once('close', () => void close().then(resolve));
  });
  return { appOrigin, appPage, appContext, webViewPages: () => [...pages], closed, close };
}
