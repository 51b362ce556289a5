// The routes of the app's route table, read from its source (for the benches and the browser
// flows, which run outside the app's build): each descriptor's path, and whether it needs arguments.

import { readFileSync } from 'node:fs';

export const ROUTE_TABLE_FILE = 'src/router/route_table.tsx';

/** The routes of the table in `source`, in table order. */
export function tableRoutes(source) {
  const body = source.slice(source.indexOf('export const routeTable'));
  const starts = [...body.matchAll(/^ {2}(?:page|entry|component)\(\s*'(\/[^']*)'/gm)];
  return starts.map((match, i) => {
    const text = body.slice(match.index, starts[i + 1]?.index ?? body.length);
    return { path: match[1], needsArguments: /\bneedsArguments: true\b/.test(text) };
  });
}

/** The routes of the route table in the working directory. */
export function readTableRoutes() {
  return tableRoutes(readFileSync(ROUTE_TABLE_FILE, 'utf8'));
}
