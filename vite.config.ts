import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

// V8 compiles every function of a file that starts with this comment while the file streams in, on
// a background thread, and keeps them in its code cache; without it each function is compiled on
// the main thread when it is first called. Only for the chunks the first screen runs: the entry,
// the start tabs and what they import.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
const START_TABS = /[\\/]src[\\/]pages[\\/](curriculum[\\/]curriculum_page|home[\\/]home_page)\.tsx$/;

function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // Last, after the preload helper has put its line first: V8 reads the hint only on line 1.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Extract<(typeof bundle)[string], { type: 'chunk' }>>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const queue = [...chunks.values()].filter(
          (c) => c.isEntry || (c.facadeModuleId !== null && START_TABS.test(c.facadeModuleId)),
        );
        const done = new Set<string>();
        for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
          if (done.has(chunk.fileName)) continue;
          done.add(chunk.fileName);
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source);
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
          for (const imported of chunk.imports) {
            const next = chunks.get(imported);
            if (next) queue.push(next);
          }
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenCompileHints()],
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
