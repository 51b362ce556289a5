// The browser side of `npm run bench import`: makes a crafted file, picks it in the sheet (its
// reading runs on the import's worker) and notes the longest task the page's own thread ran
// meanwhile.

import { IMPORT_CASES, type ImportCase, runImportCase } from './import_cases';

declare global {
  interface Window {
    __importBench: (
      which: ImportCase,
    ) => Promise<{ bytes: number; ms: number; outcome: string; longestTaskMs: number }>;
  }
}

window.__importBench = async (which) => {
  const bytes = IMPORT_CASES[which].make();
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const size = bytes.length;
  const result = await runImportCase(which, bytes);
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { ...result, bytes: size, longestTaskMs };
};
