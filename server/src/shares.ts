// Share codes: POST stores a curriculum or theme and answers its code, GET answers what was posted.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { Database } from './db';
import { badRequest, HttpError, notFound, storableText } from './http_errors';
import { BUCKET_IDLE_MS, takeTokenSql, tokenParams, tooMany } from './limits';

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

export function registerShares(app: FastifyInstance, db: Database, config: ServerConfig): void {
  const perMinute = config.limits.share;
  const create = (kind: Kind) => async (request: { body: unknown; ip: string }) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw badRequest('expected an object');
    const { data, name } = body as { data?: unknown; name?: unknown };
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw badRequest('"data" must be an object');
    }
    if (name != null && typeof name !== 'string') throw badRequest('"name" must be text');
    if (typeof name === 'string') {
      if (name.length > MAX_NAME_CHARS) throw badRequest('"name" is too long');
      storableText(name, '"name"');
    }
    // Text in the data is written escaped, so a NUL there is stored and answered as it came.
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
        ...tokenParams('share', request.ip, perMinute, now),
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

  const read = (kind: Kind) => async (request: { params: unknown }, reply: { type(t: string): unknown }) => {
    const { code } = request.params as { code: string };
    if (!CODE_PATTERN.test(code)) throw notFound();
    const rows = await db.query<{ payload: string; name: string | null }>(
      'SELECT payload, name FROM shares WHERE code = $1 AND kind = $2 AND expires_at > $3',
      [code, kind, new Date(config.now())],
    );
    if (rows.length === 0) throw notFound();
    reply.type('application/json; charset=utf-8');
    return `{"data":${rows[0].payload},"name":${JSON.stringify(rows[0].name)}}`;
  };

  // The body holds the share and its wrapper; the 2 MB limit itself is checked on the share.
  const bodyLimit = MAX_PAYLOAD_BYTES + 64 * 1024;
  for (const kind of ['curriculum', 'theme'] as const) {
    app.post(`/share/${kind}`, { bodyLimit }, async (request, reply) => {
      const answer = await create(kind)(request);
      reply.code(201);
      return answer;
    });
    app.get(`/share/${kind}/:code`, read(kind));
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
