// `npm run bench size`: the script and styles the first screen waits for. A fresh build's manifest
// gives the entry, the app it imports on every start and the timetable tab, with every chunk they
// import statically; each file is counted gzipped (level 9), as a server sends it.

import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const APP_ENTRY = 'src/app_entry.tsx';
const TIMETABLE_TAB = 'src/pages/curriculum/curriculum_page.tsx';
// What the first screen may weigh; the speed machinery keeps its own code behind the first paint.
const LIMIT_KB = 195;

/** The manifest keys of `roots` and of everything they import statically. */
function withStaticImports(manifest, roots) {
  const found = new Set();
  const queue = [...roots];
  for (let key = queue.pop(); key !== undefined; key = queue.pop()) {
    if (found.has(key) || !manifest[key]) continue;
    found.add(key);
    queue.push(...(manifest[key].imports ?? []));
  }
  return [...found];
}

export async function benchFirstScreenSize() {
  const outDir = await mkdtemp(join(tmpdir(), 'chenglan-size-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8'));
    const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
    const rows = [];
    for (const key of withStaticImports(manifest, [...entries, APP_ENTRY, TIMETABLE_TAB])) {
      const files = [manifest[key].file, ...(manifest[key].css ?? [])];
      let gzip = 0;
      for (const file of files) gzip += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
      rows.push({ key, gzip });
    }
    rows.sort((a, b) => b.gzip - a.gzip);
    const total = rows.reduce((sum, r) => sum + r.gzip, 0) / 1024;
    console.log('First screen: the entry, the app and the timetable tab with their static imports, gzip');
    for (const { key, gzip } of rows.slice(0, 8))
      console.log(`  ${key.padEnd(56)} ${(gzip / 1024).toFixed(1)} KB`);
    if (rows.length > 8) console.log(`  … ${rows.length - 8} smaller chunks`);
    console.log(`  total: ${total.toFixed(1)} KB in ${rows.length} chunks (goal ≤ ${LIMIT_KB} KB)`);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
