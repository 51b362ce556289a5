import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// The main road once per engine besides Chromium: `npm run test:engines`.
export default defineConfig({
  test: {
    name: 'engines',
    root: new URL('../..', import.meta.url).pathname,
    environment: 'node',
    include: ['e2e/engines/**/*.engines.ts'],
    globalSetup: ['e2e/support/global_setup.ts', 'e2e/engines/display.ts'],
    // One road is some 20 steps, each of which may wait on a worker's install or a reload.
    testTimeout: 150_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 2,
  },
});
