// One case of `npm run bench import` in a process of its own, so that its peak memory is its own:
// picks the file at the given path and prints the figures as one JSON line.

import { readFileSync } from 'node:fs';
import { createServer } from 'vite';

const [which, path] = process.argv.slice(2);
const server = await createServer({
  logLevel: 'silent',
  server: { middlewareMode: true },
  appType: 'custom',
  // No dependency scan in the background: it would count in the pick's peak.
  optimizeDeps: { noDiscovery: true, include: [] },
  resolve: { alias: [{ find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' }] },
});
try {
  const { resetLogForTesting } = await server.ssrLoadModule('/src/platform/logger.ts');
  resetLogForTesting(() => {});
  const { runImportCase } = await server.ssrLoadModule('/scripts/bench/import_cases.ts');
  const bytes = new Uint8Array(readFileSync(path));
  const beforeKb = process.resourceUsage().maxRSS;
  const result = await runImportCase(which, bytes);
  console.log(
    JSON.stringify({ ...result, bytes: bytes.length, beforeKb, peakKb: process.resourceUsage().maxRSS }),
  );
} finally {
  await server.close();
}
