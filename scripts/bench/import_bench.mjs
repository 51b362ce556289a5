// `npm run bench import`: the one-step import's crafted files (an office document that unpacks to
// 95 MB, a workbook and an XML spreadsheet with one far cell, a calendar of 20,000 daily rules,
// and a document of empty paragraphs past the unpacking limit), made on the spot and each picked
// in the sheet: under Node in a process of its own, the time from the pick to where it leads,
// what it led to and the process's peak memory; in Chromium, where the reading runs on the
// import's worker, the time and the longest task the page's own thread ran meanwhile.

import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { servedInChromium } from './chromium.mjs';

const CASES = {
  docx: '.docx unpacking to 95 MB',
  xlsx: '.xlsx with a cell at XFD1048576',
  xml: 'XML spreadsheet, a cell at ss:Index 50,000,000',
  ics: '.ics of 20,000 events × 1,000 daily',
  emptyDocx: '.docx of empty paragraphs unpacking past 100 MB',
};
const TIME_LIMIT_MS = 120_000;
const HEAP_MB = 4096;
const CHILD = fileURLToPath(new URL('./import_bench_child.mjs', import.meta.url));

/** Writes each case's file into `dir`; gives the paths. */
async function makeFiles(dir) {
  const server = await createServer({
    logLevel: 'silent',
    server: { middlewareMode: true },
    appType: 'custom',
  });
  try {
    const { IMPORT_CASES } = await server.ssrLoadModule('/scripts/bench/import_cases.ts');
    const paths = {};
    for (const which of Object.keys(CASES)) {
      paths[which] = join(dir, IMPORT_CASES[which].name);
      await writeFile(paths[which], IMPORT_CASES[which].make());
    }
    return paths;
  } finally {
    await server.close();
  }
}

function runCase(which, path) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, [`--max-old-space-size=${HEAP_MB}`, CHILD, which, path], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), TIME_LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const line = out.trim().split('\n').pop() ?? '';
      try {
        resolve({ ok: true, ...JSON.parse(line) });
      } catch {
        const s = ((Date.now() - started) / 1000).toFixed(0);
        const why =
          signal === 'SIGKILL'
            ? `still busy after ${s} s`
            : `crashed after ${s} s (${signal ?? `exit ${code}`})`;
        resolve({ ok: false, why });
      }
    });
  });
}

const mb = (kb) => `${(kb / 1024).toFixed(0)} MB`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

export async function benchImport() {
  console.log(
    `Crafted files in the one-step import (Node ${process.version}, heap limit ${HEAP_MB} MB, one process each):`,
  );
  const dir = await mkdtemp(join(tmpdir(), 'chenglan-import-bench-'));
  try {
    const paths = await makeFiles(dir);
    for (const [which, label] of Object.entries(CASES)) {
      const r = await runCase(which, paths[which]);
      const name = label.padEnd(48);
      if (!r.ok) console.log(`  ${name} ${r.why}`);
      else
        console.log(
          `  ${name} ${kb(r.bytes)}: ${r.ms.toFixed(0)} ms, peak ${mb(r.peakKb)} (${mb(r.beforeKb)} before the pick) → ${r.outcome}`,
        );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  await benchInChromium();
}

/** The same picks in the bench page (scripts/bench/import.html), one fresh page each. */
async function benchInChromium() {
  const outDir = join(tmpdir(), 'chenglan-import-bench-page');
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: ['scripts/bench/import.html'] } },
  });
  const { origin, browser, close } = await servedInChromium(outDir);
  try {
    console.log('The same picks in Chromium, read on the import worker:');
    for (const [which, label] of Object.entries(CASES)) {
      const page = await browser.newPage();
      try {
        page.on('pageerror', (error) => console.error('[page error]', error));
        await page.goto(`${origin}/scripts/bench/import.html`);
        await page.waitForFunction(() => typeof window.__importBench === 'function');
        const r = await page.evaluate((w) => window.__importBench(w), which);
        const longest =
          r.longestTaskMs > 0
            ? `longest page task ${r.longestTaskMs.toFixed(0)} ms`
            : 'no page task over 50 ms';
        console.log(`  ${label.padEnd(48)} ${kb(r.bytes)}: ${r.ms.toFixed(0)} ms, ${longest} → ${r.outcome}`);
      } finally {
        await page.close();
      }
    }
  } finally {
    await close();
  }
}
