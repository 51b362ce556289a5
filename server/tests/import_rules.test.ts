// The lint's import rules for the backend and the desktop host: a probe file placed in each
// folder imports one thing, and the cruiser must refuse exactly the imports the rules forbid.

import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const PROBE_DIR = `.import-probe-${process.pid}`;

/** [folder, what the probe imports, the rule that must refuse it, or null when it is allowed]. */
const CASES: readonly [string, string, string | null][] = [
  ['server', '../../src/pages/cet/cet_page', 'backend-takes-plain-code'],
  ['server', '../../src/common/services/home_screen/weather_service', 'backend-takes-plain-code'],
  ['server', 'react', 'backend-has-no-ui'],
  // The school model carries every academic system's scripts; its record module does not.
  ['server', '../../src/common/models/timetables/school_model', 'backend-has-no-ui'],
  ['server', '../../src/common/models/timetables/school_record', null],
  ['server', '../../src/platform/device/env', null],
  ['server', '../../scripts/bench/chromium.mjs', 'no-benches-in-production'],
  ['server', '../../desktop/find_chromium', 'backend-and-desktop-apart'],
  ['desktop', '../../src/common/utils/json_fields', 'desktop-host-through-platform'],
  ['desktop', 'react-dom', 'desktop-host-has-no-ui'],
  ['desktop', '../../src/platform/web_view/desktop_bridge_protocol', null],
  ['desktop', '../../server/src/http_errors', 'desktop-and-backend-apart'],
];

const probePath = (i: number) => join(CASES[i][0], PROBE_DIR, `probe_${i}.ts`);

interface Violation {
  readonly from: string;
  readonly rule: { readonly name: string };
}

let violations: Violation[] = [];

beforeAll(() => {
  CASES.forEach(([folder, target], i) => {
    mkdirSync(join(folder, PROBE_DIR), { recursive: true });
    writeFileSync(probePath(i), `import '${target}';\n`);
  });
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
      ...CASES.map((_, i) => probePath(i)),
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, timeout: 120_000 },
  );
  violations = JSON.parse(run.stdout).summary.violations;
}, 120_000);

afterAll(() => {
  for (const folder of new Set(CASES.map(([f]) => f)))
    rmSync(join(folder, PROBE_DIR), { recursive: true, force: true });
});

describe('The import rules', () => {
  it.each(CASES.map((c, i) => [...c, i] as const))('%s importing %s: %s', (_folder, _target, rule, i) => {
    const refused = new Set(violations.filter((v) => v.from === probePath(i)).map((v) => v.rule.name));
    if (rule === null) expect([...refused]).toEqual([]);
    else expect(refused).toContain(rule);
  });
});
