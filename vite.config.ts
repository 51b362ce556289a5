import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { leanIcons } from './scripts/build/lean_icons.ts';
import { colorMixFallbacks, mixedVariables, sourcesUnder } from './scripts/css/color_mix_fallbacks.ts';
import { cssModules } from './scripts/css/css_modules.ts';
import { hiddenScrollbarTwins } from './scripts/css/hidden_scrollbars.ts';
import { EARLY_ENV_REQUEST, ENV_FILE } from './src/platform/device/env.ts';
import { belowFloorCheckScript, ENGINE_FLOOR } from './src/platform/start/engine_floor.ts';
import {
  SNAPSHOT_KEYS,
  SNAPSHOT_MARK,
  SNAPSHOT_PAINT_LINE,
  startSnapshotScripts,
} from './src/platform/start/start_snapshot_page.ts';
import type { StartTab } from './src/platform/start/start_tab_memo';
import startTabMemo from './src/platform/start/start_tab_memo.json' with { type: 'json' };
import preferencesDb from './src/platform/storage/preferences_db.json' with { type: 'json' };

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

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], { handler: unknown }>['handler']>>[1];
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;

const START_TABS: Record<StartTab, RegExp> = {
  curriculum: /[\\/]src[\\/]pages[\\/]curriculum[\\/]curriculum_page\.tsx$/,
  home: /[\\/]src[\\/]pages[\\/]home[\\/]home_page\.tsx$/,
};

/** The chunks a start loads before its first screen: the given ones and all they import statically. */
function withStaticImports(chunks: Map<string, Chunk>, roots: Chunk[]): Chunk[] {
  const found = new Map<string, Chunk>();
  const queue = [...roots];
  for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
    if (found.has(chunk.fileName)) continue;
    found.set(chunk.fileName, chunk);
    for (const imported of chunk.imports) {
      const next = chunks.get(imported);
      if (next) queue.push(next);
    }
  }
  return [...found.values()];
}

function chunksOf(bundle: Bundle): Map<string, Chunk> {
  const chunks = new Map<string, Chunk>();
  for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
  return chunks;
}

const chunkOf = (chunks: Map<string, Chunk>, module: RegExp): Chunk | undefined =>
  [...chunks.values()].find((c) => c.facadeModuleId !== null && module.test(c.facadeModuleId));

const startTabChunk = (chunks: Map<string, Chunk>, tab: StartTab): Chunk | undefined =>
  chunkOf(chunks, START_TABS[tab]);

// The app's own code, which the entry imports on every start (see src/main.tsx).
const APP_ENTRY = /[\\/]src[\\/]app_entry\.tsx$/;

/** What every start runs: the page's entries and the app they import at once. */
function everyStart(chunks: Map<string, Chunk>): Chunk[] {
  const roots = [...chunks.values()].filter((c) => c.isEntry);
  const app = chunkOf(chunks, APP_ENTRY);
  return app ? [...roots, app] : roots;
}

// V8 compiles every function of a file that starts with this comment while the file streams in, on
// a background thread, and keeps them in its code cache; without it each function is compiled on
// the main thread when it is first called. Only for the chunks the first screen runs: the entry,
// the start tabs and what they import.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

function firstScreenCompileHints(): Plugin {
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // Last, after the preload helper has put its line first: V8 reads the hint only on line 1.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksOf(bundle);
        const roots = everyStart(chunks);
        for (const tab of startTabs) {
          const chunk = startTabChunk(chunks, tab);
          if (chunk) roots.push(chunk);
        }
        for (const chunk of withStaticImports(chunks, roots)) {
          chunk.code = COMPILE_ALL_HINT + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source);
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

const startTabs = Object.keys(START_TABS) as StartTab[];

/**
 * The page asks for the app (and what it imports) beside the entry, and for the last start's tab
 * while it still loads them, instead of once the stored settings have been read; the settings still
 * decide what is shown.
 */
function startTabPreload(): Plugin {
  let base = '/';
  return {
    name: 'start-tab-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = chunksOf(bundle);
        const entries = [...chunks.values()].filter((c) => c.isEntry);
        // The entry's own imports are preloaded by the build already.
        const preloaded = new Set(withStaticImports(chunks, entries).map((c) => c.fileName));
        const appChunks = withStaticImports(chunks, everyStart(chunks)).filter(
          (c) => !preloaded.has(c.fileName),
        );
        const app = appChunks.map((c) => c.fileName);
        for (const f of app) preloaded.add(f);
        // Its style sheets hold the first render back as the entry's own would.
        const appSheets = [...new Set(appChunks.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))];
        const files: Partial<Record<StartTab, string[]>> = {};
        for (const tab of startTabs) {
          const chunk = startTabChunk(chunks, tab);
          if (!chunk) continue;
          files[tab] = withStaticImports(chunks, [chunk])
            .map((c) => c.fileName)
            .filter((f) => !preloaded.has(f))
            .map((f) => base + f);
        }
        // Each link costs the main thread about a millisecond: under a painted snapshot they wait
        // until its frame is on screen, when the entry asks for the app as well (src/main.tsx),
        // and go in a few tasks, so that a frame or a touch after the paint never waits for all.
        const children =
          `try{var f=${JSON.stringify(files)}[localStorage.getItem(${JSON.stringify(startTabMemo.storageKey)})]||[];` +
          'var add=function(from,to){for(var i=from;i<to&&i<f.length;i++){var l=document.createElement("link");' +
          'l.rel="modulepreload";l.crossOrigin="";l.href=f[i];document.head.appendChild(l)}};' +
          'var slice=function(from){add(from,from+4);if(from+4<f.length)setTimeout(function(){slice(from+4)},0)};' +
          `document.getElementById("root").hasAttribute(${JSON.stringify(SNAPSHOT_MARK)})` +
          '?requestAnimationFrame(function(){setTimeout(function(){slice(0)},0)}):add(0,f.length)}catch(e){}';
        return [
          ...appSheets.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          ...app.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          // After the app root and the snapshot painted into it.
          { tag: 'script', children, injectTo: 'body' },
        ];
      },
    },
  };
}

// Before the style sheets, whose load holds back the head's later lines, the page asks for what
// start-up reads: the first read of the page's stored values waits on the browser reading them from
// disk, the stored settings' database takes the browser a while to open, and the env file comes
// over the network on every start. All are best begun while the sheets and scripts are on their way.
// The database is opened as the app opens it (version 1, one store, src/platform/storage/indexed_db.ts)
// and let go at once: the app's own opening, which waits for the snapshot's frame, then finds it
// open. The env file's request is left for start-up to take (src/platform/device/env.ts), made as
// the app makes it; a failure is start-up's to meet.
const earlyReadsLine = (base: string) =>
  `try{localStorage.getItem(${JSON.stringify(SNAPSHOT_KEYS.snapshot)})}catch(e){}` +
  `(function(){try{var r=indexedDB.open(${JSON.stringify(preferencesDb.name)},1);` +
  `r.onupgradeneeded=function(){r.result.createObjectStore(${JSON.stringify(preferencesDb.store)})};` +
  'r.onsuccess=function(){r.result.close()}}catch(e){}})();' +
  `try{window[${JSON.stringify(EARLY_ENV_REQUEST)}]=fetch(${JSON.stringify(`${base}${ENV_FILE}`)},{cache:"no-store"});` +
  `window[${JSON.stringify(EARLY_ENV_REQUEST)}].catch(function(){})}catch(e){}`;

// The page's own style sheet links as the build writes them (Vite's and the app's, above).
const SHEET_LINK = /<link rel="stylesheet" crossorigin(?:="")? href="([^"]+\.css)">\s*/g;

/**
 * Paints the kept start tab while the scripts load, when it still matches: the head's lines find it
 * and ask for its style sheets beside the scripts, the body's paint it after the app root. The
 * head's lines stand in for the page's own sheet links, which they write as they were when there
 * is no snapshot to paint: the snapshot's first frame waits for none of them.
 */
function startSnapshotPaint(build: number): Plugin {
  let base = '/';
  return {
    name: 'start-snapshot-paint',
    // Only the built app's own page: its style sheets are in the page before the markup is shown.
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      // After the app's own sheets are in the head, which its lines take the place of.
      order: 'post',
      handler: (html, { path }) => {
        if (path !== '/index.html') return html;
        const head = html.slice(0, html.indexOf('</head>'));
        const sheets = [...head.matchAll(SHEET_LINK)].map((m) => m[1]);
        if (sheets.length === 0 || sheets.some((href) => !href.startsWith(base))) {
          throw new Error(`index.html's style sheets are not the build's own: ${sheets.join(', ')}`);
        }
        const scripts = startSnapshotScripts(build, sheets);
        let placed = false;
        const withHead = head.replace(SHEET_LINK, () => {
          if (placed) return '';
          placed = true;
          return `<script>${scripts.head}</script>\n    `;
        });
        // Right after the app root, so that what the page's other lines do comes after the paint.
        const root = '<div id="root"></div>';
        if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
        const body = html.slice(head.length);
        return {
          html:
            withHead +
            body.replace(root, `${root}<script id="${SNAPSHOT_PAINT_LINE}">${scripts.body}</script>`),
          tags: [{ tag: 'script', children: earlyReadsLine(base), injectTo: 'head-prepend' }],
        };
      },
    },
  };
}

/**
 * The check that turns a browser below the engine floor away: first in the head, before anything
 * else the page runs, in dev and build alike.
 */
function engineFloorCheck(): Plugin {
  return {
    name: 'engine-floor-check',
    transformIndexHtml: {
      order: 'pre',
      handler: (_html, { path }) =>
        path === '/index.html'
          ? [{ tag: 'script', children: belowFloorCheckScript(), injectTo: 'head-prepend' }]
          : [],
    },
  };
}

const appBuildNumber = buildNumber();

/** The install manifest and the service worker that keeps the build for starts without network. */
function installableApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'worker',
    filename: 'app_worker.ts',
    // The app registers the worker itself (src/platform/app_worker.ts), once its first screen is up.
    injectRegister: false,
    manifest: {
      name: '澄岚课表',
      short_name: '澄岚课表',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#2196f3',
      background_color: '#f3f4f9',
      icons: [
        { src: 'assets/icons/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'assets/icons/app_icon_maskable_512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    injectManifest: {
      // The manifest's icons come with it; shaders and other files fetched on use are left to the network.
      // The logo is drawn in the 我的 tab's header, so it must be there offline too.
      globPatterns: ['**/*.{js,mjs,css,html}', 'assets/icons/logo.png'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Workbox's debug build logs every cached file: never wanted, whatever mode the app is built in.
      buildPlugins: {
        vite: [
          { name: 'quiet-workbox', config: () => ({ define: { 'process.env.NODE_ENV': '"production"' } }) },
        ],
      },
    },
  });
}

export default defineConfig({
  plugins: [
    leanIcons(),
    react(),
    engineFloorCheck(),
    firstScreenCompileHints(),
    startTabPreload(),
    startSnapshotPaint(appBuildNumber),
    installableApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Scroll bars hidden, and colours mixed, for the floor's engines that do not read
  // `scrollbar-width` or `color-mix()`.
  css: {
    modules: cssModules,
    postcss: {
      plugins: [
        hiddenScrollbarTwins(),
        colorMixFallbacks({
          twins: mixedVariables(sourcesUnder(fileURLToPath(new URL('./src', import.meta.url)))),
        }),
      ],
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(appBuildNumber),
  },
  // Module workers (the import's file reading) load their readers as chunks of their own.
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    // Syntax is lowered to the engine floor, and the style sheets with it (the minifier, lightningcss,
    // takes the same targets: prefixes, nesting and newer colour syntax are written for them).
    target: [...ENGINE_FLOOR],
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
