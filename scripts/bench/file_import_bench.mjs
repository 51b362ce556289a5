// The file part of `npm run bench`: a picked file's way to the text the AI reads, for a 10-page
// timetable PDF printed by Chromium and a 2,000-row workbook, in the bench's browser (the page
// scripts/bench/file_import.html) and under Node on the same modules.

import { createServer } from 'vite';
import { timetablePrintHtml } from './timetable_print.mjs';

const ROUNDS = 7;

async function printedTimetable(browser) {
  const page = await browser.newPage();
  try {
    await page.setContent(timetablePrintHtml(10));
    return await page.pdf({ format: 'A4', landscape: true });
  } finally {
    await page.close();
  }
}

function report(where, r) {
  const kb = (n) => `${(n / 1024).toFixed(0)} kB`;
  const ms = (v) => `${v.toFixed(0)} ms`;
  console.log(
    `Picked file → text for the AI (${where}; first pick, readers loading, then median of ${ROUNDS}):`,
  );
  console.log(
    `  10-page timetable PDF, ${kb(r.pdf.bytes)} → ${r.pdf.chars} characters: ${ms(r.pdf.firstMs)}, ${ms(r.pdf.medianMs)}`,
  );
  console.log(
    `  2,000 × 8 XLSX, ${kb(r.xlsx.bytes)} → ${r.xlsx.chars} characters of table: ${ms(r.xlsx.firstMs)}, ${ms(r.xlsx.medianMs)}`,
  );
}

export async function benchFileImport(browser, port) {
  const pdf = await printedTimetable(browser);
  const page = await browser.newPage();
  try {
    page.on('pageerror', (error) => console.error('[page error]', error));
    await page.goto(`http://127.0.0.1:${port}/scripts/bench/file_import.html`);
    await page.waitForFunction(() => typeof window.__fileBench === 'function');
    const result = await page.evaluate((base64) => window.__fileBench(base64), pdf.toString('base64'));
    report('Chromium', result);
  } finally {
    await page.close();
  }
  await benchUnderNode(pdf);
}

/** The same path under Node, on the PDF reader's build for Node. */
async function benchUnderNode(pdf) {
  const server = await createServer({
    logLevel: 'silent',
    server: { middlewareMode: true },
    appType: 'custom',
    resolve: { alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }] },
  });
  try {
    const { timeFileImport } = await server.ssrLoadModule('/scripts/bench/file_import_timing.ts');
    report(`Node ${process.version}`, await timeFileImport(new Uint8Array(pdf)));
  } finally {
    await server.close();
  }
}
