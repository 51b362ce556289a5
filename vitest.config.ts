import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { cssModules } from './scripts/css/css_modules.ts';

process.env.TZ = 'Asia/Shanghai';

const alias = [
  { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
  // The PDF reader's build for Node (the browser build needs a newer runtime).
  { find: /^pdfjs-dist$/, replacement: 'pdfjs-dist/legacy/build/pdf.mjs' },
];
const define = { __APP_VERSION__: '"0.0.0-test"', __APP_BUILD_NUMBER__: '1' };

export default defineConfig({
  resolve: { alias },
  define,
  css: { modules: cssModules },
  test: {
    env: { TZ: 'Asia/Shanghai' },
    // Components carry their sheets' class names as the build names them.
    css: { include: [/\.module\.css$/], modules: { classNameStrategy: 'scoped' } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'server/**/*.test.ts'],
          exclude: ['src/common/widgets/**', 'src/pages/**', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // Rendering tests slow down several-fold on a busy machine; their own waits stay short.
          testTimeout: 15_000,
          setupFiles: ['tests/support/navigator_popups_loaded.ts', 'tests/support/offline_weather.ts'],
          include: [
            'src/**/*.test.tsx',
            'src/common/widgets/**/*.test.ts',
            'src/pages/**/*.test.ts',
            'tests/**/*.test.tsx',
          ],
        },
      },
    ],
  },
});
