import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { type ImportStandIns, startImportStandIns } from '../../tests/support/import_stand_ins';
import { E2E_DIST } from './dist';

let server: PreviewServer | undefined;
let standIns: ImportStandIns | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** ".env.production" lines pointing the app at the backend stand-in. */
    importEnv: string;
  }
}

/**
 * Builds the app once and serves it on a free 127.0.0.1 port for every flow, with the maker's
 * backend stand-in beside it and the ZF academic-system stand-in under the app's own origin.
 */
export async function setup(project: TestProject) {
  // The app, and beside it the widget harness page of the flows (never part of the app's build).
  await build({
    logLevel: 'warn',
    build: {
      outDir: E2E_DIST,
      emptyOutDir: true,
      rollupOptions: { input: { app: 'index.html', harness: 'e2e/harness/index.html' } },
    },
  });
  standIns = await startImportStandIns();
  server = await preview({
    logLevel: 'silent',
    build: { outDir: E2E_DIST },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, proxy: standIns.proxy },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  standIns.pointDirectoryAt(origin);
  project.provide('baseUrl', `${origin}/`);
  project.provide('importEnv', standIns.envText);
}

export async function teardown() {
  await server?.close();
  await standIns?.close();
}
