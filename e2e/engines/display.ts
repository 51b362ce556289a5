import { type ChildProcess, spawn } from 'node:child_process';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display WebKitGTK draws on: the caller's, or an Xvfb started for the suite. */
    display: string;
  }
}

let xvfb: ChildProcess | undefined;

/** WebKitGTK needs an X display even when nobody looks: a virtual one unless there is one already. */
export async function setup(project: TestProject) {
  if (process.env.DISPLAY) {
    project.provide('display', process.env.DISPLAY);
    return;
  }
  // Xvfb picks a free display number and writes it on the descriptor given.
  xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display: ${err}`)), 20_000);
    xvfb!.stderr!.on('data', (chunk) => {
      err = (err + chunk).slice(-2000);
    });
    xvfb!.stdio[3]!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${out.trim()}`);
      }
    });
    xvfb!.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${err}`)));
    xvfb!.once('error', (error) =>
      reject(new Error(`Xvfb did not start (Debian's xvfb package): ${error.message}`)),
    );
  });
  project.provide('display', display);
}

export function teardown() {
  xvfb?.kill();
}
