// Writes the type of every feature sheet (`src/**/*.module.css`) into `.css-types/`, which the
// TypeScript config reads beside `src/`: a class that a component names but its sheet lacks is then
// a type error. Run before every type check.
import { readdirSync, rmSync } from 'node:fs';
import typedCssModules from 'typed-css-modules';

// The package's default export is its creator class (CommonJS, seen from here as `default`).
const DtsCreator = typedCssModules.default;

const OUT = '.css-types';
rmSync(OUT, { recursive: true, force: true });
const creator = new DtsCreator({ rootDir: process.cwd(), searchDir: '.', outDir: OUT, camelCase: 'dashes' });
const sheets = readdirSync('src', { recursive: true }).filter((f) => f.endsWith('.module.css'));
for (const file of sheets) {
  const content = await creator.create(`src/${file}`, undefined, true);
  await content.writeFile();
}
console.log(`css types: ${sheets.length} sheets`);
