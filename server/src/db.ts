// The one database of a deployment: PGlite in a data folder by default, PostgreSQL through `pg`
// when DATABASE_URL is set. Both run the same SQL with numbered parameters; every value the
// server answers with is read back from here, so instances share nothing else.

import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface Sql {
  query<T = Record<string, unknown>>(text: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Database extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: all of it is kept, or none. */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url));
// Any fixed number: instances starting together apply the migrations one after another.
const MIGRATION_LOCK = 70_2026;

export async function openPglite(dataDir: string | null): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = dataDir ? await PGlite.create(dataDir) : await PGlite.create();
  const wrap = (target: Pick<typeof db, 'query'>): Sql => ({
    query: async <T>(text: string, params: readonly unknown[] = []) =>
      (await target.query<T>(text, params as unknown[])).rows,
  });
  return {
    kind: 'pglite',
    ...wrap(db),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}

/** `schema` keeps the tables in a schema of their own (created when missing), e.g. per test suite. */
export async function openPostgres(connectionString: string, schema?: string): Promise<Database> {
  const { default: pg } = await import('pg');
  if (schema) {
    if (!/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
    const setup = new pg.Client({ connectionString });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } catch (error) {
      // Two instances starting together: the other one made it first.
      if ((error as { code?: string }).code !== '23505') throw error;
    }
    await setup.end();
  }
  // A stuck query fails well before the app's 10-second wait instead of holding a request open.
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    statement_timeout: 5_000,
    connectionTimeoutMillis: 10_000,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  pool.on('error', (error) => console.error(`[db] idle connection failed: ${error.message}`));
  const wrap = (target: {
    query: (text: string, params: unknown[]) => Promise<{ rows: unknown[] }>;
  }): Sql => ({
    query: async <T>(text: string, params: readonly unknown[] = []) =>
      (await target.query(text, params as unknown[])).rows as T[],
  });
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(wrap(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** DATABASE_URL names PostgreSQL; otherwise PGlite keeps its files in `dataDir`. */
export function openDatabase(options: {
  databaseUrl?: string;
  dataDir: string | null;
  schema?: string;
}): Promise<Database> {
  return options.databaseUrl
    ? openPostgres(options.databaseUrl, options.schema)
    : openPglite(options.dataDir);
}

export function migrationFiles(): { version: number; name: string; sql: string }[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((file) => /^\d{4}_.+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number.parseInt(file.slice(0, 4), 10),
      name: file,
      sql: readFileSync(`${MIGRATIONS_DIR}${file}`, 'utf8'),
    }));
}

/** Applies the migrations not applied yet, in order, in one transaction under a lock. */
export async function migrate(db: Database): Promise<number[]> {
  return db.transaction(async (sql) => {
    await sql.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await sql.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, name text NOT NULL, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const done = new Set(
      (await sql.query<{ version: number }>('SELECT version FROM schema_migrations')).map((r) => r.version),
    );
    const applied: number[] = [];
    for (const migration of migrationFiles()) {
      if (done.has(migration.version)) continue;
      for (const statement of splitStatements(migration.sql)) await sql.query(statement);
      await sql.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [
        migration.version,
        migration.name,
      ]);
      applied.push(migration.version);
    }
    return applied;
  });
}

/** The statements of a migration file: split on ";" at line ends, comments dropped. */
function splitStatements(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export async function getSetting(sql: Sql, key: string): Promise<string | null> {
  const rows = await sql.query<{ value: string }>('SELECT value FROM settings WHERE key = $1', [key]);
  return rows[0]?.value ?? null;
}

/** Keeps the first value written for `key` (two instances racing agree on one) and answers it. */
export async function settingOnce(sql: Sql, key: string, value: string): Promise<string> {
  await sql.query('INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
    key,
    value,
  ]);
  return (await getSetting(sql, key)) ?? value;
}

export async function setSetting(sql: Sql, key: string, value: string): Promise<void> {
  await sql.query(
    'INSERT INTO settings (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = EXCLUDED.value',
    [key, value],
  );
}
