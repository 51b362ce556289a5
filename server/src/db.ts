// The one database of a deployment: PGlite in a data folder by default, PostgreSQL through `pg`
// when DATABASE_URL is set. Both run the same SQL with numbered parameters; every value the
// server answers with is read back from here, so instances share nothing else.

import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BackendLogger } from './logger';

export interface QueryOptions {
  /** A search, which may wait behind other work where queries run one at a time (PGlite). */
  readonly search?: boolean;
  /** Upkeep outside any request (a purge, a vacuum), bounded by minutes rather than seconds. */
  readonly maintenance?: boolean;
}

export interface Sql {
  query<T = Record<string, unknown>>(
    text: string,
    params?: readonly unknown[],
    options?: QueryOptions,
  ): Promise<T[]>;
}

export interface TransactionOptions {
  /** Migrations and imports: waits for the lock and runs long statements without the request bounds. */
  readonly maintenance?: boolean;
}

export interface Database extends Sql {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction: all of it is kept, or none. */
  transaction<T>(work: (sql: Sql) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Whether a write can be made now: the health check's question. */
  canWrite(): Promise<boolean>;
  close(): Promise<void>;
}

const MIGRATIONS_DIR = fileURLToPath(new URL('../migrations/', import.meta.url));
// Any fixed number: instances starting together apply the migrations and load a directory file
// one after another.
export const MAINTENANCE_LOCK = 70_2026;

/** Request statements end well before the app's 10-second wait, on the server and in the client. */
const STATEMENT_TIMEOUT_MS = 5_000;
const QUERY_TIMEOUT_MS = 6_000;
const CONNECT_TIMEOUT_MS = 3_000;
const POOL_SIZE = 10;
const SEARCH_CONNECTIONS = 6;
const MAINTENANCE_TIMEOUT_MS = 10 * 60_000;

// A commit with nothing else in it still writes and flushes its record, so it finds a database
// that cannot write without adding a row.
export const WRITE_PROBE_SQL = 'SELECT pg_current_xact_id()::text AS xid';

/** PostgreSQL's codes for a disk that is full, read-only or failing. */
const STORAGE_FAULT_CODES = new Set(['53100', '58030', '58P01', '58P02', '25006']);

/** Whether `error` says the database's disk cannot take a write, rather than the request being wrong. */
export function isStorageFault(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return false;
  if (STORAGE_FAULT_CODES.has(code)) return true;
  // A file the database may not open or create: a permission of the folder, not of a table.
  return code === '42501' && typeof message === 'string' && message.startsWith('could not');
}

/** The code an embedded database's error carries when its queue is too long to wait in. */
export const BUSY_CODE = 'busy';

/**
 * Whether `error` says the database is too busy to answer now (a long queue, a statement or a
 * connection out of time), which a client may simply retry.
 */
export function isBusyFault(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === BUSY_CODE || code === '57014' || code === '53300') return true;
  return (
    typeof message === 'string' &&
    /^(timeout exceeded when trying to connect|Query read timeout|the embedded database did not answer)/.test(
      message,
    )
  );
}

/** `schema` keeps the tables in a schema of their own (created when missing), e.g. per test suite. */
export async function openPostgres(
  connectionString: string,
  schema?: string,
  log?: BackendLogger,
): Promise<Database> {
  const { default: pg } = await import('pg');
  if (schema) {
    if (!/^[a-z_][a-z0-9_]*$/.test(schema)) {
      throw new Error(
        `DATABASE_SCHEMA takes a lower-case schema name of letters, digits and "_", not "${schema}".`,
      );
    }
    const setup = new pg.Client({ connectionString, connectionTimeoutMillis: CONNECT_TIMEOUT_MS * 3 });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    } catch (error) {
      // Two instances starting together: the other one made it first.
      if ((error as { code?: string }).code !== '23505') throw error;
    } finally {
      await setup.end();
    }
  }
  // A stalled database must not hold a request past the app's wait: the server cancels a slow
  // statement, and the client gives up on a server that does not answer at all.
  const pool = new pg.Pool({
    connectionString,
    max: POOL_SIZE,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  pool.on('error', (error) => log?.error(`idle database connection failed: ${error.message}`));
  const rowsOf = <T>(result: { rows: unknown[] }) => result.rows as T[];
  const run = async <T>(text: string, params: readonly unknown[], options: QueryOptions) =>
    rowsOf<T>(
      await pool.query({
        text,
        values: params as unknown[],
        ...(options.maintenance ? { query_timeout: MAINTENANCE_TIMEOUT_MS } : {}),
      }),
    );
  // Searches get some of the connections, never all: a redemption behind a crowd of searches
  // finds one free.
  let searching = 0;
  const waitingSearches: (() => void)[] = [];
  const search = async <T>(text: string, params: readonly unknown[], options: QueryOptions) => {
    if (searching >= SEARCH_CONNECTIONS) await new Promise<void>((resolve) => waitingSearches.push(resolve));
    else searching++;
    try {
      return await run<T>(text, params, options);
    } finally {
      const next = waitingSearches.shift();
      if (next) next();
      else searching--;
    }
  };
  return {
    kind: 'postgres',
    query: <T>(text: string, params: readonly unknown[] = [], options: QueryOptions = {}) =>
      options.search ? search<T>(text, params, options) : run<T>(text, params, options),
    async transaction(work, options = {}) {
      const client = await pool.connect();
      const timeout = options.maintenance ? { query_timeout: MAINTENANCE_TIMEOUT_MS } : {};
      const sql: Sql = {
        query: async <T>(text: string, params: readonly unknown[] = []) =>
          rowsOf<T>(await client.query({ text, values: params as unknown[], ...timeout })),
      };
      // A connection whose query timed out may still be running it: it is dropped, not reused.
      let broken: Error | undefined;
      try {
        await sql.query('BEGIN');
        if (options.maintenance) {
          await sql.query(`SET LOCAL statement_timeout = ${MAINTENANCE_TIMEOUT_MS}`);
        }
        const result = await work(sql);
        await sql.query('COMMIT');
        return result;
      } catch (error) {
        if (error instanceof Error && /timeout|terminated|Connection/i.test(error.message)) broken = error;
        else await sql.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
        throw error;
      } finally {
        client.release(broken);
      }
    },
    canWrite: async () => {
      try {
        await pool.query(WRITE_PROBE_SQL);
        return true;
      } catch {
        return false;
      }
    },
    close: () => pool.end(),
  };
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

/** Applies the migrations not applied yet, in order, in one transaction under the lock. */
export async function migrate(db: Database): Promise<number[]> {
  return db.transaction(
    async (sql) => {
      await sql.query('SELECT pg_advisory_xact_lock($1)', [MAINTENANCE_LOCK]);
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
    },
    { maintenance: true },
  );
}

/**
 * The statements of a migration file: split on ";" at line ends, comments dropped. A body
 * between "$$" lines is kept whole.
 */
function splitStatements(text: string): string[] {
  const statements: string[] = [];
  let current: string[] = [];
  let inBody = false;
  for (const line of text.split('\n')) {
    if (!inBody && line.trim().startsWith('--')) continue;
    current.push(line);
    if ((line.match(/\$\$/g)?.length ?? 0) % 2 === 1) inBody = !inBody;
    if (!inBody && /;\s*$/.test(line)) {
      statements.push(current.join('\n').trim().replace(/;\s*$/, ''));
      current = [];
    }
  }
  const rest = current.join('\n').trim();
  if (rest !== '') statements.push(rest);
  return statements.filter((s) => s !== '');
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
