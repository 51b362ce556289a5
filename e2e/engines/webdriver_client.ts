// A small client of the W3C WebDriver protocol over HTTP, as much of it as the engine flows use.

import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

/** The key under which WebDriver hands over an element reference. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export type ElementRef = { [ELEMENT]: string };

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** A free port on 127.0.0.1, asked of the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address !== 'string' ? resolve(address.port) : reject()));
    });
  });
}

/** A driver process listening on its port, and the session it opened. */
export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
    readonly capabilities: Record<string, unknown>,
    private readonly driver: ChildProcess,
  ) {}

  /**
   * Starts `binary --port=<free port>` with `env`, waits until it answers, and opens a session
   * with `capabilities`.
   */
  static async start(
    binary: string,
    capabilities: Record<string, unknown>,
    env: NodeJS.ProcessEnv,
  ): Promise<WebDriverSession> {
    const port = await freePort();
    const driver = spawn(binary, [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let log = '';
    // A missing binary ends the process at once; the wait below says so.
    driver.on('error', (error) => {
      log += `${error.message}\n`;
    });
    driver.stderr?.on('data', (chunk) => {
      log = (log + chunk).slice(-4000);
    });
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 20_000;
    for (;;) {
      const ready = await fetch(`${base}/status`)
        .then((r) => r.ok)
        .catch(() => false);
      if (ready) break;
      if (driver.exitCode !== null || driver.pid === undefined || Date.now() > deadline) {
        driver.kill();
        throw new Error(`${binary} did not start: ${log}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    try {
      const opened = (await call(base, 'POST', '/session', {
        capabilities: { alwaysMatch: capabilities },
      })) as {
        sessionId: string;
        capabilities: Record<string, unknown>;
      };
      return new WebDriverSession(base, opened.sessionId, opened.capabilities, driver);
    } catch (error) {
      driver.kill();
      throw new Error(`${binary} opened no session (${(error as Error).message}): ${log}`);
    }
  }

  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return call(this.base, method, `/session/${this.id}${path}`, body) as Promise<T>;
  }

  /** Runs a function's source in the page with JSON arguments; a promise it returns is awaited. */
  execute<T>(fn: string, args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/async', {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn})(...Array.from(arguments).slice(0, -1)))
          .then((v) => done({ ok: v === undefined ? null : v }), (e) => done({ error: String(e) + ' ' + ((e && e.stack) || '') }));`,
      args,
    }).then((answer) => {
      const result = answer as { ok?: T; error?: string };
      if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
      return result.ok as T;
    });
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => undefined);
    this.driver.kill();
  }
}

async function call(root: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${root}${path}`, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const answer = (await response.json()) as { value: unknown };
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? '');
  }
  return answer.value;
}

export const elementId = (ref: ElementRef) => ref[ELEMENT];
