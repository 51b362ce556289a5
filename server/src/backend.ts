// Opens the database, applies the migrations, settles the keys and listens: what `npm run
// backend`, `npm start` and the contract tests share.

import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import {
  logLevelFromEnv,
  readStartSettings,
  type ServerConfig,
  SettingsError,
  settingsFromEnv,
} from './config';
import { type Database, migrate, openPostgres } from './db';
import { resolveKeys } from './keys';
import { type BackendLogger, createLogger } from './logger';
import { openPgliteHost } from './pglite_host';
import { type DirectoryFile, importDirectory, readDirectoryFile } from './schools_import';
import { purgeExpired } from './shares';
import { closeWithin } from './shutdown';

export interface BackendOptions {
  readonly env?: NodeJS.ProcessEnv;
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** PGlite's folder; null keeps the embedded database in memory. Ignored with DATABASE_URL. */
  readonly dataDir: string | null;
  /** A PostgreSQL schema of its own (tests). */
  readonly schema?: string;
  /** A directory file to load at start. */
  readonly schoolsFile?: string;
  /** Loaded while the directory is empty or is itself a demo. */
  readonly demoDirectory?: DirectoryFile;
  /** Key and app id chosen by the caller (the deployer's app settings), below the environment's. */
  readonly keys?: { encryptKey?: string | null; appId?: string | null };
  /** Changes to the settings read from the environment. */
  readonly overrides?: Partial<ServerConfig>;
  /** The logger to write to; one at LOG_LEVEL on stderr unless given. */
  readonly logger?: BackendLogger;
}

export interface RunningBackend {
  readonly url: string;
  readonly app: FastifyInstance;
  readonly db: Database;
  readonly config: ServerConfig;
  readonly log: BackendLogger;
  /** Requests under way get CLOSE_GRACE_MS to finish, then their connections are cut. */
  close(): Promise<void>;
}

/** Codes of a database that cannot be reached or let in, rather than of a statement. */
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ECONNRESET',
  '28P01',
  '28000',
  '3D000',
]);

/** Where DATABASE_URL points, without its user or password. */
function databaseWhere(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname || 'localhost'}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return 'an address that cannot be read';
  }
}

/** A database that cannot be reached refuses the start in a sentence naming DATABASE_URL. */
function unreachable(url: string, error: unknown): Error {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === 'string' && UNREACHABLE_CODES.has(code);
  const timedOut = typeof message === 'string' && /timeout/i.test(message);
  if (!known && !timedOut) return error as Error;
  const why = known ? code : 'no answer in time';
  return new SettingsError(
    `DATABASE_URL names a PostgreSQL database that cannot be reached (${databaseWhere(url)}: ${why}): start it, or correct the setting.`,
  );
}

/** DATABASE_URL names PostgreSQL; otherwise PGlite keeps its files in the data folder. */
export async function openBackendDatabase(options: BackendOptions): Promise<Database> {
  const env = options.env ?? process.env;
  const log = options.logger ?? createLogger(logLevelFromEnv(env));
  const { DATABASE_URL: url, DATABASE_SCHEMA: schema } = readStartSettings(env, [
    'DATABASE_URL',
    'DATABASE_SCHEMA',
  ]);
  let db: Database;
  try {
    db = url ? await openPostgres(url, options.schema ?? schema, log) : await openPgliteHost(options.dataDir);
  } catch (error) {
    throw url ? unreachable(url, error) : error;
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw url ? unreachable(url, error) : error;
  }
  return db;
}

/** A listening address that cannot be used refuses the start naming the setting. */
function listenFailure(host: string, port: number | undefined, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EADDRNOTAVAIL' || code === 'EINVAL') {
    return new SettingsError(
      `HOST (or --host) takes an address of this machine or a name of one, not "${host}" (${code}).`,
    );
  }
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    return new SettingsError(
      `BACKEND_PORT (or --port) takes a port that is free and allowed, not ${port} (${code}).`,
    );
  }
  return error as Error;
}

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const env = options.env ?? process.env;
  // Bad settings and a bad directory file refuse the start before the database is touched.
  const settings = settingsFromEnv(env);
  const schools = options.schoolsFile ? await readDirectoryFile(options.schoolsFile) : null;
  const log = options.logger ?? createLogger(settings.logLevel);
  const db = await openBackendDatabase({ ...options, logger: log });
  try {
    const given = readStartSettings(env, ['ENCRYPT_KEY', 'QUORRA_APP_ID']);
    const keys = await resolveKeys(db, {
      encryptKey: given.ENCRYPT_KEY || options.keys?.encryptKey,
      appId: given.QUORRA_APP_ID || options.keys?.appId,
    });
    const config: ServerConfig = { ...settings, ...keys, ...options.overrides };
    if (schools && options.schoolsFile) await importDirectory(db, schools, options.schoolsFile, 'changed');
    // The demo names the app's address, so it is written anew at each start.
    else if (options.demoDirectory) await importDirectory(db, options.demoDirectory, 'demo', 'demo');
    // Also the embedded database's first vacuum; a disk that cannot take it does not stop the start.
    await purgeExpired(db, config.now()).catch((error) => log.warn({ err: error }, 'purge failed'));
    const app = buildApp(db, config, log);
    const host = options.host ?? '127.0.0.1';
    await app.listen({ host, port: options.port ?? 0 }).catch(async (error) => {
      await app.close().catch(() => {});
      throw listenFailure(host, options.port, error);
    });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : options.port;
    return {
      url: `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`,
      app,
      db,
      config,
      log,
      close: async () => {
        // A client that stopped reading does not hold the stop beyond the grace.
        await closeWithin(app.server, () => app.close());
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
