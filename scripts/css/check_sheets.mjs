// The style sheet check of `npm run lint`. Code warming loads sheets in an order of its own, so no
// screen may depend on which sheet loaded last:
// - a feature's sheet is a CSS module (`*.module.css`), whose classes no other sheet can name; the
//   few app-wide sheets say so in their name (`*.global.css`);
// - no class opens rules in two global sheets;
// - every rule of a module is anchored on one of its own classes, and `:global(…)` names only the UI
//   kit's parts or a global sheet's classes, so a module never restyles another feature's elements;
// - no two modules share a file name, which the scoped class names are made of.
import { readdirSync, readFileSync } from 'node:fs';
import { basename } from 'node:path';
import postcss from 'postcss';

const KIT_CLASS = /^(adm-|react-colorful)/;
const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;
const GLOBAL_PART = /:global\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g;

const files = readdirSync('src', { recursive: true })
  .filter((f) => f.endsWith('.css'))
  .map((f) => `src/${f}`)
  .sort();
const problems = [];
const problem = (file, node, text) => problems.push(`${file}:${node?.source?.start?.line ?? 1}: ${text}`);

/** Every style rule of a sheet with its selectors, keyframe steps left out. */
function rulesOf(file) {
  const rules = [];
  postcss.parse(readFileSync(file, 'utf8'), { from: file }).walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test(rule.parent.name)) return;
    rules.push(rule);
  });
  return rules;
}
const classesIn = (selector) => [...selector.matchAll(CLASS)].map((m) => m[1]);

const globalSheets = files.filter((f) => f.endsWith('.global.css'));
const modules = files.filter((f) => f.endsWith('.module.css'));
for (const f of files) {
  if (!globalSheets.includes(f) && !modules.includes(f))
    problems.push(
      `${f}: a feature's sheet is a CSS module (name it *.module.css); app-wide sheets are *.global.css`,
    );
}

const globalOwners = new Map();
for (const file of globalSheets) {
  const mine = new Map();
  for (const rule of rulesOf(file))
    for (const c of classesIn(rule.selector)) if (!KIT_CLASS.test(c) && !mine.has(c)) mine.set(c, rule);
  for (const [c, rule] of mine) {
    const other = globalOwners.get(c);
    if (other) problem(file, rule, `.${c} also opens rules in ${other}`);
    else globalOwners.set(c, file);
  }
}

const stems = new Map();
for (const file of modules) {
  const stem = basename(file, '.module.css');
  if (stems.has(stem)) problems.push(`${file}: another module has the same file name (${stems.get(stem)})`);
  stems.set(stem, file);
  for (const rule of rulesOf(file)) {
    for (const selector of rule.selectors) {
      for (const [, inside] of selector.matchAll(GLOBAL_PART))
        for (const c of classesIn(inside))
          if (!KIT_CLASS.test(c) && !globalOwners.has(c))
            problem(
              file,
              rule,
              `:global(.${c}) names a class of no global sheet: share it through its module instead`,
            );
      if (classesIn(selector.replace(GLOBAL_PART, '')).length === 0)
        problem(file, rule, `"${selector}" has none of the module's own classes, so it styles every screen`);
    }
  }
}

if (problems.length) {
  console.error(problems.join('\n'));
  console.error(`style sheets: ${problems.length} problem(s)`);
  process.exit(1);
}
