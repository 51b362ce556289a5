// Share codes: POST stores a curriculum or theme and answers its code, GET answers what was posted.

import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { ServerConfig } from './config';
import type { Database } from './db';
import { HttpError, notFound } from './http_errors';
import { BUCKET_IDLE_MS, takeTokenSql, tokenParams, tooMany } from './limits';
import { REFUSAL, STORABLE } from './validation';

/** The code alphabet: 64 characters, so one random byte's low six bits pick one evenly. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
export const CODE_LENGTH = 8;
export const CODE_PATTERN = /^[A-Za-z0-9_-]{6,12}$/;
export const MAX_PAYLOAD_BYTES = 2 * 1024 * 1024;
const MAX_NAME_CHARS = 200;
const DRAWS = 8;

export function newCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  let code = '';
  for (const byte of bytes) code += ALPHABET[byte & 63];
  return code;
}

type Kind = 'curriculum' | 'theme';

/**
 * Longest a creation's statement may wait to run. A database that stalls (stopped, its disk
 * hung) may run a statement it received long after the client gave up on it: past this
 * moment the statement stores nothing, so a share is stored in time to be answered or not at
 * all. The moment is the server's clock, taken to agree with the database's within a second.
 */
const STORE_BOUND_MS = 8_000;

/**
 * Takes the client's share token and stores the share in one statement: a creation that fails
 * (a full disk, a stalled database) takes no token, so only stored shares count.
 */
const CREATE_SQL = `WITH allowed AS (${takeTokenSql('clock_timestamp() < $11::timestamptz')}),
  stored AS (
    INSERT INTO shares (code, kind, payload, name, created_at, expires_at)
    SELECT $5, $6, $7, $8, $9, $10 FROM allowed
    ON CONFLICT (code) DO NOTHING RETURNING code)
  SELECT (SELECT count(*)::int FROM allowed) AS allowed, (SELECT code FROM stored) AS code`;

const UNLIMITED_SQL = `INSERT INTO shares (code, kind, payload, name, created_at, expires_at)
  SELECT $1, $2, $3, $4, $5, $6 WHERE clock_timestamp() < $7::timestamptz
  ON CONFLICT (code) DO NOTHING RETURNING code`;

const QUOTA_MESSAGE = 'too many shares from this address, try again in a minute';

const ShareBody = Type.Object(
  {
    // Text in the data is written escaped, so a NUL there is stored and answered as it came.
    data: Type.Object({}, { [REFUSAL]: '"data" must be an object' }),
    name: Type.Optional(
      Type.Union([Type.String({ maxLength: MAX_NAME_CHARS, pattern: STORABLE }), Type.Null()], {
        [REFUSAL]: {
          default: '"name" must be text',
          maxLength: '"name" is too long',
          pattern: '"name" must not contain NUL characters',
        },
      }),
    ),
  },
  { [REFUSAL]: 'expected an object' },
);

// A code that cannot be one is simply not found.
const ShareCode = Type.Object({
  code: Type.String({ pattern: CODE_PATTERN.source, [REFUSAL]: { default: 'not found', status: 404 } }),
});

export function registerShares(app: FastifyInstance, db: Database, config: ServerConfig): void {
  const perMinute = config.limits.share;
  const create = async (kind: Kind, body: { data: object; name?: string | null }, ip: string) => {
    const { data, name } = body;
    const payload = JSON.stringify(data);
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) throw new HttpError(413, 'share is larger than 2 MB');
    const now = config.now();
    const expiresAt = new Date(now + config.shareTtlHours * 3_600_000);
    const row = [kind, payload, typeof name === 'string' ? name : null, new Date(now), expiresAt];
    const storeBy = new Date(Date.now() + STORE_BOUND_MS);
    // The insert commits before the code is answered, so an answered code survives a crash.
    for (let draw = 0; draw < DRAWS; draw++) {
      const code = newCode();
      if (perMinute === 0) {
        if ((await db.query(UNLIMITED_SQL, [code, ...row, storeBy])).length === 1) {
          return { code, expiresAt: expiresAt.toISOString() };
        }
        if (Date.now() > storeBy.getTime()) break;
        continue;
      }
      const [answer] = await db.query<{ allowed: number; code: string | null }>(CREATE_SQL, [
        ...tokenParams('share', ip, perMinute, now),
        code,
        ...row,
        storeBy,
      ]);
      if (answer.code === code) return { code, expiresAt: expiresAt.toISOString() };
      if (Date.now() > storeBy.getTime()) break;
      if (answer.allowed === 0) throw tooMany(perMinute, QUOTA_MESSAGE);
    }
    throw new HttpError(
      503,
      Date.now() > storeBy.getTime()
        ? 'the share could not be stored in time, try again'
        : 'no free share code, try again',
    );
  };

  const read = async (kind: Kind, code: string) => {
    const rows = await db.query<{ payload: string; name: string | null }>(
      'SELECT payload, name FROM shares WHERE code = $1 AND kind = $2 AND expires_at > $3',
      [code, kind, new Date(config.now())],
    );
    if (rows.length === 0) throw notFound();
    return `{"data":${rows[0].payload},"name":${JSON.stringify(rows[0].name)}}`;
  };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The body holds the share and its wrapper; the 2 MB limit itself is checked on the share.
  const bodyLimit = MAX_PAYLOAD_BYTES + 64 * 1024;
  for (const kind of ['curriculum', 'theme'] as const) {
    api.post(
      `/share/${kind}`,
      { bodyLimit, schema: { summary: `Stores a ${kind} and answers its code`, body: ShareBody } },
      async (request, reply) => {
        const answer = await create(kind, request.body, request.ip);
        reply.code(201);
        return answer;
      },
    );
    api.get(
      `/share/${kind}/:code`,
      { schema: { summary: `The ${kind} stored under a code`, params: ShareCode } },
      async (request, reply) => {
        const answer = await read(kind, request.params.code);
        reply.type('application/json; charset=utf-8');
        return answer;
      },
    );
  }
}

const PURGE_BATCH = 5000;

/**
 * Drops expired shares, full limit buckets and spent urges; any instance may run it. Shares go in
 * batches, so that a large backlog never makes one statement run past the statement bound. The
 * embedded database has no autovacuum, so it is vacuumed here too: the vacuum also gives each
 * table its visibility map, which PostgreSQL would otherwise create on a read, and a read on a
 * full disk would then fail.
 */
export async function purgeExpired(db: Database, now: number): Promise<number> {
  const upkeep = { maintenance: true };
  let purged = 0;
  for (;;) {
    const gone = await db.query(
      `DELETE FROM shares WHERE code IN (SELECT code FROM shares WHERE expires_at <= $1 LIMIT ${PURGE_BATCH})
       RETURNING code`,
      [new Date(now)],
      upkeep,
    );
    purged += gone.length;
    if (gone.length < PURGE_BATCH) break;
  }
  await db.query('DELETE FROM rate_limits WHERE updated_at < $1', [new Date(now - BUCKET_IDLE_MS)], upkeep);
  await db.query('DELETE FROM urges WHERE urged_at < $1', [new Date(now - 3_600_000)], upkeep);
  await db.query('DELETE FROM weather_cache WHERE fetched_at < $1', [new Date(now - 3_600_000)], upkeep);
  if (db.kind === 'pglite') {
    await db.query(
      'VACUUM shares, rate_limits, urges, weather_cache, settings, schools, adaptation',
      [],
      upkeep,
    );
  }
  return purged;
}
