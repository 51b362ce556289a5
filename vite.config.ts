import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The build number is the commit count, so every build carries a real, increasing integer.
function buildNumber(): number {
  if (process.env.APP_BUILD_NUMBER) return Number.parseInt(process.env.APP_BUILD_NUMBER, 10);
  try {
    return Number.parseInt(
      execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] }).toString(),
      10,
    );
  } catch {
    return 1;
  }
}

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    reportCompressedSize: true,
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      onwarn(warning, warn) {
        // lottie-react also re-exports the full and svg players, whose expression engines call eval;
        // only its light player (no expressions) is imported, so those never reach the bundle.
        const unused = /lottie-web\/build\/player\/lottie(_svg)?\.js/;
        if (warning.code === 'EVAL' && unused.test(warning.id ?? '')) return;
        warn(warning);
      },
    },
  },
});
