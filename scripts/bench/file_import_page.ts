// The browser side of the file bench: scripts/bench/file_import_bench.mjs calls it with the PDF.

import { timeFileImport } from './file_import_timing';

declare global {
  interface Window {
    __fileBench: (pdfBase64: string) => ReturnType<typeof timeFileImport>;
  }
}

window.__fileBench = (pdfBase64) => timeFileImport(Uint8Array.from(atob(pdfBase64), (c) => c.charCodeAt(0)));
