// Loading the directory: a JSON file in the shape the API answers replaces the schools, their
// friend links, the adaptation lists and (when given) the releases, in one transaction.
//
// {
//   "schools": [ { "name": …, school object as `/schools` answers it }, … ],
//   "friendLinks": { "<school name>": [ { link object }, … ] },
//   "adaptation": { "adapted": [ { "name", "urgeCount", …fields } ], "pending": […], "testing": […] },
//   "releases": [ { "id", "version", "versionCode", "channel"?, "platform"?, "forceUpdate"?, … } ]
// }
// A bare list is taken as "schools".

import { readFile } from 'node:fs/promises';
import { SchoolModel } from '../../src/common/models/timetables/school_model';
import type { Database } from './db';
import { setSetting } from './db';
import { TABS } from './directory';

export interface DirectoryFile {
  readonly schools: readonly Record<string, unknown>[];
  readonly friendLinks?: Readonly<Record<string, readonly Record<string, unknown>[]>>;
  readonly adaptation?: Partial<Record<(typeof TABS)[number], readonly Record<string, unknown>[]>>;
  readonly releases?: readonly Record<string, unknown>[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Checks the file's shape; the message names the first entry that is wrong. */
export function readDirectoryJson(value: unknown): DirectoryFile {
  const file = Array.isArray(value) ? { schools: value } : value;
  if (!isObject(file) || !Array.isArray(file.schools))
    throw new Error('expected {"schools": [...]} or a list');
  const names = new Set<string>();
  file.schools.forEach((school, i) => {
    if (!isObject(school) || typeof school.name !== 'string' || school.name === '') {
      throw new Error(`schools[${i}]: a school needs a "name"`);
    }
    if (names.has(school.name)) throw new Error(`schools[${i}]: "${school.name}" is listed twice`);
    // The app reads a directory page whole: one school it cannot read would fail every page it is on.
    try {
      SchoolModel.fromApiJson(school);
    } catch (error) {
      throw new Error(`schools[${i}] ("${school.name}"): ${error instanceof Error ? error.message : error}`);
    }
    names.add(school.name);
  });
  if (file.friendLinks !== undefined && !isObject(file.friendLinks))
    throw new Error('"friendLinks" must be an object');
  for (const [name, links] of Object.entries(file.friendLinks ?? {})) {
    if (!Array.isArray(links) || !links.every(isObject))
      throw new Error(`friendLinks["${name}"] must be a list of objects`);
  }
  if (file.adaptation !== undefined && !isObject(file.adaptation))
    throw new Error('"adaptation" must be an object');
  const seen = new Set<string>();
  for (const [tab, entries] of Object.entries(file.adaptation ?? {})) {
    if (!(TABS as readonly string[]).includes(tab)) throw new Error(`adaptation: unknown tab "${tab}"`);
    if (!Array.isArray(entries)) throw new Error(`adaptation.${tab} must be a list`);
    entries.forEach((entry, i) => {
      if (!isObject(entry) || typeof entry.name !== 'string' || entry.name === '') {
        throw new Error(`adaptation.${tab}[${i}]: an entry needs a "name"`);
      }
      if (seen.has(entry.name)) throw new Error(`adaptation.${tab}[${i}]: "${entry.name}" is listed twice`);
      seen.add(entry.name);
    });
  }
  if (file.releases !== undefined) {
    if (!Array.isArray(file.releases)) throw new Error('"releases" must be a list');
    file.releases.forEach((release, i) => {
      if (!isObject(release) || typeof release.id !== 'string' || typeof release.version !== 'string') {
        throw new Error(`releases[${i}]: a release needs "id" and "version"`);
      }
      if (!Number.isInteger(release.versionCode))
        throw new Error(`releases[${i}]: "versionCode" must be a whole number`);
    });
  }
  return file as unknown as DirectoryFile;
}

/** Replaces the directory; `source` records where it came from ("demo" is replaced at each start). */
export async function importDirectory(db: Database, file: DirectoryFile, source: string): Promise<void> {
  await db.transaction(async (sql) => {
    await sql.query('DELETE FROM schools');
    await sql.query('DELETE FROM adaptation');
    let position = 0;
    for (const school of file.schools) {
      const links = file.friendLinks?.[school.name as string];
      await sql.query('INSERT INTO schools (name, position, data, friend_links) VALUES ($1, $2, $3, $4)', [
        school.name,
        position++,
        JSON.stringify(school),
        links ? JSON.stringify(links) : null,
      ]);
    }
    for (const tab of TABS) {
      let order = 0;
      for (const entry of file.adaptation?.[tab] ?? []) {
        const { name, urgeCount, ...fields } = entry;
        await sql.query(
          'INSERT INTO adaptation (name, tab, position, fields, urge_count) VALUES ($1, $2, $3, $4, $5)',
          [
            name,
            tab,
            order++,
            JSON.stringify(fields),
            Number.isInteger(urgeCount) ? Math.max(0, urgeCount as number) : 0,
          ],
        );
      }
    }
    if (file.releases) {
      await sql.query('DELETE FROM releases');
      for (const release of file.releases) {
        await sql.query(
          `INSERT INTO releases (id, platform, channel, version, version_code, update_type, force_update, data)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
          [
            release.id,
            typeof release.platform === 'string' ? release.platform : 'android',
            typeof release.channel === 'string' ? release.channel.toLowerCase() : 'default',
            release.version,
            release.versionCode,
            typeof release.updateType === 'string' ? release.updateType : 'full',
            release.forceUpdate === true,
            JSON.stringify(release),
          ],
        );
      }
    }
    await setSetting(sql, 'directory_source', source);
  });
}

export async function importDirectoryFile(db: Database, path: string): Promise<DirectoryFile> {
  const file = readDirectoryJson(JSON.parse(await readFile(path, 'utf8')));
  await importDirectory(db, file, path);
  return file;
}
