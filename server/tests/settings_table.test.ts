// The settings table of server/README.md names every setting of the schema with its default, and
// no other: a setting added, dropped or given a new default fails here until the notes say it.

import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DATA_DIR } from '../src/config';
import { SETTINGS, type SettingName } from '../src/settings';

function tableRows(markdown: string): { names: string[]; defaults: string[] }[] {
  const section = markdown.slice(markdown.indexOf('## Settings'));
  const lines = section.split('\n').filter((line) => line.startsWith('|'));
  return lines.slice(2).map((line) => {
    const [names, defaults] = line
      .split(/(?<!\\)\|/)
      .slice(1, -1)
      .map((cell) => cell.trim());
    return {
      names: [...names.matchAll(/`([A-Z_]+)`/g)].map((m) => m[1]),
      defaults: defaults.split(/,\s+/).map((d) => d.replace(/^`|`$/g, '')),
    };
  });
}

const rows = tableRows(readFileSync(new URL('../README.md', import.meta.url), 'utf8'));
/** Each setting's default cell: one value per named setting, or one for all of them. */
const documented = new Map<string, string>();
const twice: string[] = [];
for (const { names, defaults } of rows) {
  for (const [i, name] of names.entries()) {
    if (documented.has(name)) twice.push(name);
    documented.set(name, defaults.length === names.length ? defaults[i] : defaults.join(', '));
  }
}

describe('The settings table', () => {
  it('names the settings of the schema and no other', () => {
    expect([...documented.keys()].sort()).toEqual(Object.keys(SETTINGS).sort());
    expect(twice).toEqual([]);
  });

  it.each(Object.keys(SETTINGS) as SettingName[])('gives the default of %s', (name) => {
    const setting = SETTINGS[name] as { default?: string | number };
    const cell = documented.get(name);
    if (setting.default !== undefined) expect(cell).toBe(String(setting.default));
    else if (name === 'BACKEND_DATA_DIR') expect(cell).toBe(DEFAULT_DATA_DIR.replace(homedir(), '~'));
    else expect(cell, 'says what holds while it is unset').toMatch(/\S/);
  });
});
