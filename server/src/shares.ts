// Share codes: POST stores a curriculum or theme and answers its code, GET answers what was posted.

import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import {
  MAX_SHARE_LABEL_CHARS,
  SHARE_CODE_ALPHABET,
  SHARE_CODE_LENGTH,
  SHARE_LIMITS,
  ShareRefusals,
  shareAnswerText,
  shareCodeSchema,
  shareLimitProblem,
} from '../../src/common/models/wire/share_contract';
import type { ServerConfig } from './config';
import type { Database } from './db';
import { badRequest, HttpError, notFound } from './http_errors';
import { BUCKET_IDLE_MS, takeTokenSql, tokenParams, tooMany } from './limits';
import { REFUSAL, STORABLE } from './validation';

const DRAWS = 8;
/** A UTF-16 unit takes at most 3 bytes, and an escape in the posted text up to 6. */
const MAX_BODY_BYTES = SHARE_LIMITS.answerChars * 4 + 64 * 1024;

export function newCode(): string {
  const bytes = randomBytes(SHARE_CODE_LENGTH);
  let code = '';
  for (const byte of bytes) code += SHARE_CODE_ALPHABET[byte & 31];
  return code;
}

/** A half of a surrogate pair standing alone: PostgreSQL's text would hold U+FFFD instead. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/**
 * Whether every number of `value` comes back as it was sent: JSON's 1e400 would be stored as
 * null, -0 as 0 and an integer past 2^53 as a neighbour.
 */
function numbersKeep(value: unknown): boolean {
  if (typeof value === 'number') {
    return (
      Number.isFinite(value) &&
      !Object.is(value, -0) &&
      (!Number.isInteger(value) || Number.isSafeInteger(value))
    );
  }
  if (Array.isArray(value)) return value.every(numbersKeep);
  if (typeof value === 'object' && value !== null) return Object.values(value).every(numbersKeep);
  return true;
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
// Codes are read without regard to case, so a new code may not equal an older one but for case.
const CREATE_SQL = `WITH allowed AS (${takeTokenSql('clock_timestamp() < $11::timestamptz')}),
  stored AS (
    INSERT INTO shares (code, kind, payload, name, created_at, expires_at)
    SELECT $5, $6, $7, $8, $9, $10 FROM allowed
    WHERE NOT EXISTS (SELECT 1 FROM shares WHERE lower(code) = lower($5))
    ON CONFLICT (code) DO NOTHING RETURNING code)
  SELECT (SELECT count(*)::int FROM allowed) AS allowed, (SELECT code FROM stored) AS code`;

const UNLIMITED_SQL = `INSERT INTO shares (code, kind, payload, name, created_at, expires_at)
  SELECT $1, $2, $3, $4, $5, $6 WHERE clock_timestamp() < $7::timestamptz
    AND NOT EXISTS (SELECT 1 FROM shares WHERE lower(code) = lower($1))
  ON CONFLICT (code) DO NOTHING RETURNING code`;

const QUOTA_MESSAGE = 'too many shares from this address, try again in a minute';

const ShareBody = Type.Object(
  {
    // Text in the data is written escaped, so a NUL there is stored and answered as it came.
    data: Type.Object({}, { [REFUSAL]: '"data" must be an object' }),
    name: Type.Optional(
      Type.Union([Type.String({ maxLength: MAX_SHARE_LABEL_CHARS, pattern: STORABLE }), Type.Null()], {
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
  code: shareCodeSchema({ [REFUSAL]: { default: 'not found', status: 404 } }),
});

export function registerShares(app: FastifyInstance, db: Database, config: ServerConfig): void {
  const perMinute = config.limits.share;
  const create = async (kind: Kind, body: { data: object; name?: string | null }, ip: string) => {
    const { data } = body;
    const name = typeof body.name === 'string' ? body.name : null;
    if (name !== null && LONE_SURROGATE.test(name)) throw badRequest('"name" must be well-formed text');
    if (!numbersKeep(data)) throw badRequest('"data" holds a number that cannot be kept as sent');
    const payload = JSON.stringify(data);
    // What no receiver could import is refused in the words the app says before posting.
    const problem = shareLimitProblem(kind, data, payload, name);
    if (problem !== null) throw new HttpError(problem === ShareRefusals.tooLarge ? 413 : 400, problem);
    const now = config.now();
    const expiresAt = new Date(now + config.shareTtlHours * 3_600_000);
    const row = [kind, payload, name, new Date(now), expiresAt];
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

  // A code is read without regard to case. Of older codes that differ only by case, the one
  // typed exactly is answered, and a spelling that matches several but none exactly finds none:
  // answering one of them could hand a stranger's share to whoever typed it.
  const read = async (kind: Kind, code: string) => {
    const rows = await db.query<{ code: string; payload: string; name: string | null }>(
      `SELECT code, payload, name FROM shares WHERE lower(code) = lower($1) AND kind = $2 AND expires_at > $3
       ORDER BY code = $1 DESC LIMIT 2`,
      [code, kind, new Date(config.now())],
    );
    const found = rows[0]?.code === code || rows.length === 1 ? rows[0] : undefined;
    if (!found) throw notFound();
    return shareAnswerText(found.payload, found.name);
  };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The body holds the share and its wrapper; the share's own limit is checked in characters.
  const bodyLimit = MAX_BODY_BYTES;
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
