// The databases the contract tests run on: PGlite in memory always, PostgreSQL when DATABASE_URL
// names one (each suite in a schema of its own, dropped afterwards).

import { randomBytes } from 'node:crypto';
import { describe } from 'vitest';
import { type BackendOptions, type RunningBackend, startBackend } from '../src/backend';
import type { ServerConfig } from '../src/config';
import { createLogger } from '../src/logger';

export const TEST_KEY = 'contract-envelope-key-0123456789';
export const TEST_APP = 'contract-app-id';

export interface BackendKind {
  readonly name: string;
  readonly databaseUrl: string | undefined;
}

export const BACKENDS: readonly BackendKind[] = [
  { name: 'PGlite', databaseUrl: undefined },
  { name: 'PostgreSQL', databaseUrl: process.env.DATABASE_URL || undefined },
];

/** Runs `suite` once per database; the PostgreSQL run says it is skipped without DATABASE_URL. */
export function describeOnEachDatabase(title: string, suite: (kind: BackendKind) => void): void {
  for (const kind of BACKENDS) {
    if (kind.name === 'PostgreSQL' && !kind.databaseUrl) {
      describe.skip(`${title} on PostgreSQL (skipped: DATABASE_URL is not set)`, () => suite(kind));
      continue;
    }
    describe(`${title} on ${kind.name}`, () => suite(kind));
  }
}

/** A settable clock for the expiry and the limits. */
export class TestClock {
  constructor(public ms = Date.parse('2026-03-02T08:00:00Z')) {}
  readonly now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export async function startTestBackend(
  kind: BackendKind,
  overrides: Partial<ServerConfig> = {},
  options: Partial<BackendOptions> = {},
): Promise<RunningBackend & { readonly logged: string[]; dropSchema(): Promise<void> }> {
  // What the backend logs is kept for the suite to read, instead of filling the test output.
  const logged: string[] = [];
  const schema = kind.databaseUrl ? `contract_${randomBytes(6).toString('hex')}` : undefined;
  const backend = await startBackend({
    env: {
      ...(kind.databaseUrl ? { DATABASE_URL: kind.databaseUrl } : {}),
      ENCRYPT_KEY: TEST_KEY,
      QUORRA_APP_ID: TEST_APP,
    },
    dataDir: null,
    schema,
    port: 0,
    overrides,
    logger: createLogger('warn', { write: (line: string) => logged.push(line) }),
    ...options,
  });
  return {
    ...backend,
    logged,
    async dropSchema() {
      await backend.close();
      if (schema && kind.databaseUrl) await dropSchema(kind.databaseUrl, schema);
    },
  };
}

/** Drops a PostgreSQL schema a suite made (or its spawned backends did), if it is there. */
export async function dropSchema(databaseUrl: string, schema: string): Promise<void> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** A schema name no other suite or run uses. */
export const freshSchema = (prefix: string) => `${prefix}_${randomBytes(5).toString('hex')}`;
