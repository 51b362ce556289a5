// Per-address limits of the costly routes, kept in the database so that every instance counts
// against the same budget. Each client address has a token bucket per route: it holds at most
// a minute's allowance and refills continuously, so no window boundary lets a client spend two
// minutes' allowance within a second.

import ipaddr from 'ipaddr.js';
import type { RateLimits } from './config';
import { isStorageFault, type Sql } from './db';
import { HttpError } from './http_errors';

export type LimitName = keyof RateLimits;

/** Buckets idle this long are full again, so their rows can go. */
export const BUCKET_IDLE_MS = 120_000;

/** Where every client whose address cannot be read counts: such a text never opens a fresh bucket. */
export const UNREADABLE_CLIENT = 'unreadable';

/** The address of `text`, also when a proxy wrote it with its port ("1.2.3.4:5", "[::1]:5"). */
function addressOf(text: string): ipaddr.IPv4 | ipaddr.IPv6 | null {
  const trimmed = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(trimmed);
  const v4WithPort = /^(\d{1,3}(?:\.\d{1,3}){3}):\d{1,5}$/.exec(trimmed);
  const candidate = bracketed?.[1] ?? v4WithPort?.[1] ?? trimmed;
  // A zone ("fe80::1%eth0") names the interface, not another client.
  const bare = candidate.replace(/%.*$/, '');
  const readable = ipaddr.IPv4.isValidFourPartDecimal(bare) || ipaddr.IPv6.isValid(bare);
  return readable ? ipaddr.process(bare) : null;
}

/**
 * The address a limit counts: IPv4 as it stands, IPv6 by its /64, the block one subscriber
 * usually holds (counting each of its addresses apart would give them 2^64 allowances). A port
 * is no part of it, and every text that is no address shares one bucket.
 */
export function limitKey(address: string): string {
  const parsed = addressOf(address);
  if (parsed === null) return UNREADABLE_CLIENT;
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const parts = (parsed as ipaddr.IPv6).parts.slice(0, 4);
  return `${parts.map((p) => p.toString(16)).join(':')}::/64`;
}

/**
 * The statement that takes one token from `$1`/`$2`'s bucket of `$3` a minute at time `$4`,
 * answering a row only when a token was there, and only while `guard` holds. Written to be a
 * CTE too, so that a creation can take its token and store its row in one statement.
 */
export const takeTokenSql = (
  guard = 'true',
) => `INSERT INTO rate_limits AS r (bucket, client, tokens, updated_at)
  SELECT $1, $2, $3::float8 - 1, $4::timestamptz WHERE ${guard}
  ON CONFLICT (bucket, client) DO UPDATE SET
    tokens = LEAST($3::float8, r.tokens + GREATEST(0, EXTRACT(EPOCH FROM ($4::timestamptz - r.updated_at))) * $3::float8 / 60) - 1,
    updated_at = GREATEST(r.updated_at, $4::timestamptz)
  WHERE LEAST($3::float8, r.tokens + GREATEST(0, EXTRACT(EPOCH FROM ($4::timestamptz - r.updated_at))) * $3::float8 / 60) >= 1
  RETURNING tokens`;

const TAKE_TOKEN_SQL = takeTokenSql();

export const tokenParams = (name: LimitName, address: string, perMinute: number, now: number) => [
  name,
  limitKey(address),
  perMinute,
  new Date(now),
];

export function tooMany(perMinute: number, message: string): HttpError {
  return new HttpError(429, message, { 'retry-after': String(Math.max(1, Math.ceil(60 / perMinute))) });
}

/** Takes a token of `name` for `address`, or throws a 429 with `message`; a limit of 0 takes none. */
export async function takeToken(
  sql: Sql,
  limits: RateLimits,
  name: LimitName,
  address: string,
  now: number,
  message = 'too many requests from this address, try again in a minute',
): Promise<void> {
  const perMinute = limits[name];
  if (perMinute === 0) return;
  let rows: unknown[];
  try {
    rows = await sql.query(TAKE_TOKEN_SQL, tokenParams(name, address, perMinute, now));
  } catch (error) {
    // A disk that cannot take the bucket's write must not stop the reads that still work.
    if (isStorageFault(error)) return;
    throw error;
  }
  if (rows.length === 0) throw tooMany(perMinute, message);
}
