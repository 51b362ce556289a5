// The backend as a process of its own, for the suites that kill it, start several, starve its
// disk or measure its memory.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface SpawnedBackend {
  readonly child: ChildProcess;
  readonly url: string;
  /** Stops it with SIGTERM and waits for the exit. */
  stop(): Promise<void>;
}

export interface SpawnOptions {
  readonly args?: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
  /** Runs it as another user (through runuser), so that file permissions hold for it. */
  readonly user?: string;
}

const entry = (args: readonly string[]) => ['--import', 'tsx', 'server/main.ts', ...args];

function launch(options: SpawnOptions): ChildProcess {
  const args = entry(options.args ?? ['--port', '0']);
  const env = { ...process.env, DATABASE_URL: '', ...options.env };
  return options.user
    ? spawn('runuser', ['-u', options.user, '--', process.execPath, ...args], {
        env: { ...env, HOME: '/tmp' },
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Starts the backend; resolves once it listens, rejects with its output when it exits first. */
export function spawnBackend(options: SpawnOptions = {}): Promise<SpawnedBackend> {
  const child = launch(options);
  let out = '';
  child.stderr!.on('data', (chunk) => {
    out += chunk;
  });
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const url = /listens on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) {
        const exited = new Promise<void>((done) => child.once('exit', () => done()));
        resolve({
          child,
          url,
          stop: async () => {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}

/** Runs the command line to its end and answers its status and output. */
export function runBackendCommand(args: readonly string[], env: NodeJS.ProcessEnv = {}) {
  const result = spawnSync(process.execPath, entry(args), {
    env: { ...process.env, DATABASE_URL: '', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** The most memory the process has held so far (its peak resident set), in MB. */
export function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

/** Whether the kernel reports a process's peak memory (Linux). */
export const canReadPeakRss = (() => {
  try {
    return Number.isFinite(peakRssMb(process.pid));
  } catch {
    return false;
  }
})();

/** Waits for `check` to hold, for as long as a loaded machine may need. */
export async function waitUntil(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not ${what} after ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Creates a curriculum share of about 3 kB on `url`. */
export const postShare = (url: string, i: number) =>
  fetch(`${url}/share/curriculum`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      data: { i, courses: Array.from({ length: 40 }, (_, c) => `课程${c}-${'x'.repeat(50)}`) },
    }),
  });

export const healthStatus = async (url: string) => (await fetch(`${url}/health`)).status;
