// `npm run test:e2e:chromiums`: the whole flow suite in the newest Chromium and in the floor
// Chromium at the same time, each with its own build and E2E_WORKERS browsers (3 unless set). Side
// by side, the flows' waits on one overlap the other's work. Each line says whose it is; the exit
// code is non-zero when either run failed.

import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { floorChromium } from './floor_chromium.mjs';

const workers = process.env.E2E_WORKERS ?? '3';
const extra = process.argv.slice(2);
const floor = await floorChromium();

function run(label, env) {
  const child = spawn(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      `--maxWorkers=${workers}`,
      ...extra,
    ],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${label}] ${line}`));
  }
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

const started = Date.now();
const [newest, floorCode] = await Promise.all([
  run('newest', { E2E_DIST: 'dist-e2e' }),
  run('floor', { CHROMIUM_PATH: floor, E2E_DIST: 'dist-e2e-floor' }),
]);
const minutes = ((Date.now() - started) / 60_000).toFixed(1);
console.log(
  `Flows: newest Chromium ${newest === 0 ? 'passed' : 'FAILED'}, floor Chromium ${floorCode === 0 ? 'passed' : 'FAILED'} (${minutes} min)`,
);
process.exit(newest === 0 && floorCode === 0 ? 0 : 1);
