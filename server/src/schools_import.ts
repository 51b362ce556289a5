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

import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { readSchoolRecord } from '../../src/common/models/timetables/school_record';
import type { Database, Sql } from './db';
import { getSetting, MAINTENANCE_LOCK, setSetting } from './db';
import { nameGrams, TABS } from './directory';

export interface DirectoryFile {
  readonly schools: readonly Record<string, unknown>[];
  readonly friendLinks?: Readonly<Record<string, readonly Record<string, unknown>[]>>;
  readonly adaptation?: Partial<Record<(typeof TABS)[number], readonly Record<string, unknown>[]>>;
  readonly releases?: readonly Record<string, unknown>[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Longest name a school or an adaptation entry may have: the app searches and urges by up to this many characters. */
export const MAX_NAME_CHARS = 100;
/** The largest count or version code the database's integer holds. */
const MAX_INTEGER = 2_147_483_647;

/** The fault of an entry's name, or null when it can be stored and found. */
function nameFault(name: string): string | null {
  if (name.includes('\u0000')) return 'a name cannot hold a NUL character';
  if (Array.from(name).length > MAX_NAME_CHARS) return `a name has at most ${MAX_NAME_CHARS} characters`;
  return null;
}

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
    const fault = nameFault(school.name);
    if (fault) throw new Error(`schools[${i}]: ${fault}`);
    if (names.has(school.name)) throw new Error(`schools[${i}]: "${school.name}" is listed twice`);
    // The app reads a directory page whole: one school it cannot read would fail every page it is on.
    try {
      readSchoolRecord(school, false);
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
      const fault = nameFault(entry.name);
      if (fault) throw new Error(`adaptation.${tab}[${i}]: ${fault}`);
      const count = entry.urgeCount;
      if (typeof count === 'number' && !(Number.isInteger(count) && count <= MAX_INTEGER)) {
        throw new Error(
          `adaptation.${tab}[${i}] ("${entry.name}"): "urgeCount" must be a whole number up to ${MAX_INTEGER}`,
        );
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
      if (release.id.length > 200 || release.id.includes('\u0000'))
        throw new Error(`releases[${i}]: "id" must be at most 200 characters, without NUL`);
      const code = release.versionCode;
      if (!Number.isInteger(code) || (code as number) < 0 || (code as number) > MAX_INTEGER)
        throw new Error(`releases[${i}]: "versionCode" must be a whole number from 0 to ${MAX_INTEGER}`);
    });
  }
  return file as unknown as DirectoryFile;
}

/** How a load treats the directory already there. */
export type ReplaceMode =
  /** Always (the import command). */
  | 'always'
  /** Unless this very file is loaded already: instances starting together load it once. */
  | 'changed'
  /** Only an empty directory or a demo one (the demo is written anew at each start). */
  | 'demo';

const BATCH_ROWS = 2000;

/** Writes `rows` into `table` in batches, one statement each, through a JSON text parameter. */
async function insertRows(
  sql: Sql,
  table: string,
  columns: readonly (readonly [name: string, type: string])[],
  rows: readonly Record<string, unknown>[],
): Promise<void> {
  const names = columns.map(([name]) => name).join(', ');
  const shape = columns.map(([name, type]) => `${name} ${type}`).join(', ');
  for (let i = 0; i < rows.length; i += BATCH_ROWS) {
    await sql.query(
      `INSERT INTO ${table} (${names}) SELECT ${names} FROM json_to_recordset($1::json) AS x(${shape})`,
      [JSON.stringify(rows.slice(i, i + BATCH_ROWS))],
    );
  }
}

/**
 * Replaces the directory; `source` records where it came from. Runs under the lock the
 * migrations take, so instances starting together with one file load it one after another (and,
 * with 'changed', once). Urge counts the students made are kept: an entry's count is the larger
 * of the file's and the stored one. Answers whether it wrote.
 */
export async function importDirectory(
  db: Database,
  file: DirectoryFile,
  source: string,
  mode: ReplaceMode = 'always',
): Promise<boolean> {
  const digest = createHash('sha256').update(JSON.stringify(file)).digest('hex');
  return db.transaction(
    async (sql) => {
      await sql.query('SELECT pg_advisory_xact_lock($1)', [MAINTENANCE_LOCK]);
      if (mode === 'changed' && (await getSetting(sql, 'directory_digest')) === digest) return false;
      if (mode === 'demo') {
        const [{ count }] = await sql.query<{ count: number }>('SELECT count(*)::int AS count FROM schools');
        if (count > 0 && (await getSetting(sql, 'directory_source')) !== 'demo') return false;
      }
      const urged = new Map(
        (
          await sql.query<{ name: string; urge_count: number }>('SELECT name, urge_count FROM adaptation')
        ).map((r) => [r.name, r.urge_count]),
      );
      await sql.query('DELETE FROM schools');
      await sql.query('DELETE FROM adaptation');
      await insertRows(
        sql,
        'schools',
        [
          ['name', 'text'],
          ['position', 'integer'],
          ['data', 'text'],
          ['friend_links', 'text'],
          ['name_grams', 'text[]'],
        ],
        file.schools.map((school, position) => {
          const links = file.friendLinks?.[school.name as string];
          return {
            name: school.name,
            position,
            data: JSON.stringify(school),
            friend_links: links ? JSON.stringify(links) : null,
            name_grams: nameGrams(school.name as string),
          };
        }),
      );
      const progress = TABS.flatMap((tab) =>
        (file.adaptation?.[tab] ?? []).map((entry, position) => {
          const { name, urgeCount, ...fields } = entry;
          const given = Number.isInteger(urgeCount) ? Math.max(0, urgeCount as number) : 0;
          return {
            name,
            tab,
            position,
            fields: JSON.stringify(fields),
            urge_count: Math.max(given, urged.get(name as string) ?? 0),
            name_grams: nameGrams(name as string),
          };
        }),
      );
      await insertRows(
        sql,
        'adaptation',
        [
          ['name', 'text'],
          ['tab', 'text'],
          ['position', 'integer'],
          ['fields', 'text'],
          ['urge_count', 'integer'],
          ['name_grams', 'text[]'],
        ],
        progress,
      );
      if (file.releases) {
        await sql.query('DELETE FROM releases');
        await insertRows(
          sql,
          'releases',
          [
            ['id', 'text'],
            ['platform', 'text'],
            ['channel', 'text'],
            ['version', 'text'],
            ['version_code', 'integer'],
            ['update_type', 'text'],
            ['force_update', 'boolean'],
            ['data', 'text'],
          ],
          file.releases.map((release) => ({
            id: release.id,
            platform: typeof release.platform === 'string' ? release.platform : 'android',
            channel: typeof release.channel === 'string' ? release.channel.toLowerCase() : 'default',
            version: release.version,
            version_code: release.versionCode,
            update_type: typeof release.updateType === 'string' ? release.updateType : 'full',
            force_update: release.forceUpdate === true,
            data: JSON.stringify(release),
          })),
        );
      }
      // Fresh statistics, so that searches take the index from the first one (the embedded
      // database has no autovacuum to gather them).
      await sql.query('ANALYZE schools');
      await sql.query('ANALYZE adaptation');
      await setSetting(sql, 'directory_source', source);
      await setSetting(sql, 'directory_digest', digest);
      await setSetting(sql, 'school_count', String(file.schools.length));
      return true;
    },
    { maintenance: true },
  );
}

/** Reads and checks a directory file; the message names the file's first fault. */
export async function readDirectoryFile(path: string): Promise<DirectoryFile> {
  // A byte order mark is how some editors begin a UTF-8 file; it is no part of the JSON.
  return readDirectoryJson(JSON.parse((await readFile(path, 'utf8')).replace(/^\uFEFF/, '')));
}

export async function importDirectoryFile(
  db: Database,
  path: string,
  mode: ReplaceMode = 'always',
): Promise<DirectoryFile> {
  const file = await readDirectoryFile(path);
  await importDirectory(db, file, path, mode);
  return file;
}
