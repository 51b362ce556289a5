// The map (src/README.md) and the limits (docs/limits.md) name files and folders in backticks; a
// move that forgets them leaves a newcomer at a path that is not there. Every name that points into
// the code's own folders must exist.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** The folders whose names the documents may use; anything else (node_modules, a deployer's files) is not ours. */
const OWN_ROOTS = ['src', 'server', 'scripts', 'e2e', 'tests', 'docs', 'desktop', 'worker'];
const SRC_ROOTS = ['common', 'pages', 'platform', 'router'];
const FILE_END = /\.(tsx?|mts|mjs|cjs|css|md|sql|json|html)$/;
// A path-like word: starts with a letter or a dot, made of name characters, slashes, placeholders
// (`<exam>`) and brace lists (`{models,utils}`).
const PATH_WORD = /^[A-Za-z.][\w.\-/<>{},]*$/;

function expandBraces(word: string): string[] {
  const m = word.match(/\{([^{}]*)\}/);
  if (!m || m.index === undefined) return [word];
  const head = word.slice(0, m.index);
  const tail = word.slice(m.index + m[0].length);
  return m[1].split(',').flatMap((part) => expandBraces(`${head}${part}${tail}`));
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether a path exists, a `<placeholder>` standing for any part of one segment. */
function exists(base: string, relative: string): boolean {
  const segments = relative.split('/').filter(Boolean);
  const walk = (dir: string, i: number): boolean => {
    if (i === segments.length) return true;
    const seg = segments[i];
    if (!seg.includes('<')) {
      const next = path.join(dir, seg);
      return existsSync(next) && walk(next, i + 1);
    }
    const pattern = new RegExp(
      `^${seg
        .split(/<[^>]*>/)
        .map(escapeRegExp)
        .join('[^/]+')}$`,
    );
    if (!existsSync(dir)) return false;
    return readdirSync(dir).some((name) => pattern.test(name) && walk(path.join(dir, name), i + 1));
  };
  return walk(base, 0);
}

interface Named {
  readonly line: number;
  readonly name: string;
  readonly found: boolean;
}

const isDirectory = (repoRoot: string, relative: string) =>
  !relative.includes('<') && statSync(path.join(repoRoot, relative)).isDirectory();

/** A folder and the folders above it, up to the repository's root. */
function withAncestors(folder: string): string[] {
  const out: string[] = [];
  for (let f = folder; f !== '.' && f !== ''; f = path.posix.dirname(f)) out.push(f);
  return out;
}

/**
 * The paths a document names, each resolved as the document means it: from the repository's root,
 * from `src/` (the map names `common/…`, `pages/…` from there), or from a folder the same list item
 * named before it. A bare file name may sit in such a folder (`zf_scripts.ts` and `zf_parser.ts`);
 * a sub-item's folder (`storage/` under `platform/`) may sit in one of its item's folders or above.
 */
function namedPaths(text: string, repoRoot: string): Named[] {
  const out: Named[] = [];
  let section: string[] = [];
  let item: string[] = [];
  let topLevel = true;
  text.split('\n').forEach((lineText, index) => {
    if (/^(- |\||#|$)/.test(lineText)) {
      section = [];
      item = [];
      topLevel = true;
    } else if (/^\s+- /.test(lineText)) {
      item = [...section];
      topLevel = false;
    }
    const named = (folder: string) => {
      item.unshift(folder);
      if (topLevel) section.unshift(folder);
    };
    for (const span of lineText.matchAll(/`([^`]+)`/g)) {
      for (const raw of span[1].split(/\s+/)) {
        const word = raw.replace(/[,;:]$/, '');
        if (!PATH_WORD.test(word)) continue;
        for (const name of expandBraces(word)) {
          const first = name.split('/')[0];
          let candidates: string[];
          if (name.includes('/')) {
            if (OWN_ROOTS.includes(first)) candidates = [name];
            else if (SRC_ROOTS.includes(first)) candidates = [path.posix.join('src', name)];
            else if (item.length > 0 && first !== 'node_modules') {
              candidates = [...new Set(item.flatMap(withAncestors))].map((f) => path.posix.join(f, name));
            } else continue;
          } else if (FILE_END.test(name) && !/^\.\w+$/.test(name)) {
            candidates = ['', 'src', ...item].map((f) => path.posix.join(f, name));
          } else continue;
          const hit = candidates.find((c) => exists(repoRoot, c));
          out.push({ line: index + 1, name, found: hit !== undefined });
          if (name.includes('/')) {
            const full = (hit ?? candidates[0]).replace(/\/$/, '');
            const isFolder = name.endsWith('/') || (hit !== undefined && isDirectory(repoRoot, full));
            named(isFolder ? full : path.posix.dirname(full));
          }
        }
      }
    }
  });
  return out;
}

describe('the names in the map and the limits', () => {
  it.each(['src/README.md', 'docs/limits.md'])('%s names only paths that exist', (doc) => {
    const missing = namedPaths(readFileSync(path.join(root, doc), 'utf8'), root)
      .filter((n) => !n.found)
      .map((n) => `${doc}:${n.line} ${n.name}`);
    expect(missing).toEqual([]);
  });

  it('the map names the folders it describes', () => {
    // A guard on the reader itself: were it to find nothing, the test above would pass on any map.
    const names = namedPaths(readFileSync(path.join(root, 'src/README.md'), 'utf8'), root);
    expect(names.length).toBeGreaterThan(100);
  });

  it('reads a line as the map writes it', () => {
    const line =
      '- `router/` — the table (`route_table.tsx`), `src/common/{models,utils}`, `pages/<exam>/<exam>_page.tsx`, ' +
      '`common/parsers/systems/zf_scripts.ts` and `zf_parser.ts`, `pages/curriculum/score/` and `gone.ts`, ' +
      '`npm run lint`, `TZ=Asia/Shanghai npx vitest run src/router/route_table.test.tsx`, `node_modules/x/`, `*.module.css`, `.ts`\n' +
      '  root (`app_router.tsx`)\n' +
      '  - `dates/` and `gone/`\n' +
      '- `pages/<feature>/`, each with its `widgets/`\n' +
      '  - `curriculum` with `theme/`';
    expect(namedPaths(line, root).map((n) => [n.name, n.found])).toEqual([
      ['router/', true],
      ['route_table.tsx', true],
      ['src/common/models', true],
      ['src/common/utils', true],
      ['pages/<exam>/<exam>_page.tsx', true],
      ['common/parsers/systems/zf_scripts.ts', true],
      ['zf_parser.ts', true],
      ['pages/curriculum/score/', false],
      ['gone.ts', false],
      ['src/router/route_table.test.tsx', true],
      ['app_router.tsx', true],
      ['dates/', true],
      ['gone/', false],
      ['pages/<feature>/', true],
      ['widgets/', true],
      ['theme/', true],
    ]);
  });
});
