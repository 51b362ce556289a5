import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    // A flow takes 2–8 s on its own; four browsers beside a loaded machine can stretch it past 30.
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // A page under a busy machine can take several seconds to settle; flows poll for their states.
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
