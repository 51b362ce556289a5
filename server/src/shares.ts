// Share codes: POST stores a curriculum or theme and answers its code, GET answers what was posted.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import type { Database } from './db';
import { badRequest, HttpError, notFound, storableText } from './http_errors';
import { BUCKET_IDLE_MS, TAKE_TOKEN_SQL, tokenParams, tooMany } from './limits';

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
 * Takes the client's share token and stores the share in one statement: a creation that fails
 * (a full disk, a stalled database) takes no token, so only stored shares count.
 */
const CREATE_SQL = `WITH allowed AS (${TAKE_TOKEN_SQL}),
  stored AS (
    INSERT INTO shares (code, kind, payload, name, created_at, expires_at)
    SELECT $5, $6, $7, $8, $9, $10 FROM allowed
    ON CONFLICT (code) DO NOTHING RETURNING code)
  SELECT (SELECT count(*)::int FROM allowed) AS allowed, (SELECT code FROM stored) AS code`;

const UNLIMITED_SQL = `INSERT INTO shares (code, kind, payload, name, created_at, expires_at)
  VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (code) DO NOTHING RETURNING code`;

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
    // The insert commits before the code is answered, so an answered code survives a crash.
    for (let draw = 0; draw < DRAWS; draw++) {
      const code = newCode();
      if (perMinute === 0) {
        if ((await db.query(UNLIMITED_SQL, [code, ...row])).length === 1) {
          return { code, expiresAt: expiresAt.toISOString() };
        }
        continue;
      }
      const [answer] = await db.query<{ allowed: number; code: string | null }>(CREATE_SQL, [
        ...tokenParams('share', request.ip, perMinute, now),
        code,
        ...row,
      ]);
      if (answer.allowed === 0) throw tooMany(perMinute, QUOTA_MESSAGE);
      if (answer.code === code) return { code, expiresAt: expiresAt.toISOString() };
    }
    throw new HttpError(503, 'no free share code, try again');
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

/** Drops expired shares, full limit buckets and spent urges; any instance may run it. */
export async function purgeExpired(db: Database, now: number): Promise<number> {
  const shares = await db.query('DELETE FROM shares WHERE expires_at <= $1 RETURNING code', [new Date(now)]);
  await db.query('DELETE FROM rate_limits WHERE updated_at < $1', [new Date(now - BUCKET_IDLE_MS)]);
  await db.query('DELETE FROM urges WHERE urged_at < $1', [new Date(now - 3_600_000)]);
  return shares.length;
}
