// The floor Chromium (109), the oldest Android Chromium core the app serves: unpacked once from the
// @sparticuz/chromium dev dependency into node_modules/.cache/floor-chromium/<version>/ and its
// executable's path printed. A second run finds it and only prints. The package's own unpacking
// writes to the system's temporary folder, which may be cleaned under a running suite, so its
// inflater is pointed at a staging folder of ours that becomes the kept one only once complete.
//
//   CHROMIUM_PATH="$(node scripts/engines/floor_chromium.mjs)" npm run test:e2e

import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The unpacked floor Chromium's executable, unpacking it first when it is not there yet. */
export async function floorChromium() {
  const packageDir = dirname(require.resolve('@sparticuz/chromium/package.json'));
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const kept = join(root, 'node_modules/.cache/floor-chromium', version);
  const executable = join(kept, 'chromium');
  if (existsSync(executable)) return executable;

  const staging = `${kept}.partial-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const inflater = require('@sparticuz/chromium/build/lambdafs.js');
  const tmpdir = process.env.TMPDIR;
  // The inflater writes under os.tmpdir(), which reads TMPDIR at each call.
  process.env.TMPDIR = staging;
  try {
    // The browser itself, and the software GL (SwiftShader) it draws WebGL with headless.
    await inflater.inflate(join(packageDir, 'bin/chromium.br'));
    await inflater.inflate(join(packageDir, 'bin/swiftshader.tar.br'));
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  } finally {
    if (tmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = tmpdir;
  }
  try {
    renameSync(staging, kept);
  } catch (error) {
    // Another run unpacked it at the same time: its copy is as good as ours.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(executable)) throw error;
  }
  return executable;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.stdout.write(`${await floorChromium()}\n`);
  } catch (error) {
    console.error('Could not unpack the floor Chromium from @sparticuz/chromium:', error);
    process.exit(1);
  }
}
