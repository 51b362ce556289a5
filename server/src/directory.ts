// The school directory, friend links, adaptation progress and urges, answered in the envelope.

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServerConfig } from './config';
import type { Database, Sql } from './db';
import { getSetting } from './db';
import { sealJsonText } from './envelope';
import { notFound } from './http_errors';
import { type LimitName, limitKey, takeToken } from './limits';
import { queryText, REFUSAL, STORABLE, wholeNumber } from './validation';

const MAX_PAGE_SIZE = 100;
export const MAX_SEARCH_CHARS = 100;
/** A search without a page answers at most this many schools. */
const MAX_SEARCH_RESULTS = 200;
/**
 * A school search counts its matches up to this many: the picker reads the total only to know
 * whether another page follows, and counting every school that holds "大学" would cost a scan.
 */
export const SEARCH_COUNT_CAP = 1000;
export const TABS = ['adapted', 'pending', 'testing'] as const;
const URGE_WINDOW_MS = 3_600_000;

/** Each character and each pair of neighbouring characters, as the search index holds them. */
export function nameGrams(name: string): string[] {
  const chars = Array.from(name);
  const grams = new Set(chars);
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1]);
  return [...grams];
}

/** What a name holding `text` must hold in the index: its pairs, or its one character. */
export function searchGrams(text: string): string[] {
  const chars = Array.from(text);
  if (chars.length < 2) return chars;
  const grams = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) grams.add(chars[i] + chars[i + 1]);
  return [...grams];
}

/** Rows holding `$1` literally, found through the index by `$2`, the text's grams. */
const NAME_HOLDS = 'name_grams @> $2::text[] AND strpos(name, $1) > 0';

interface ProgressRow {
  name: string;
  urge_count: number;
  fields: string;
}

const progressEntry = (row: ProgressRow) => ({
  name: row.name,
  urgeCount: row.urge_count,
  ...JSON.parse(row.fields),
});

const searchName = queryText('name', MAX_SEARCH_CHARS);
const paging = {
  page: Type.Optional(wholeNumber('page', 1, 1_000_000)),
  pageSize: Type.Optional(wholeNumber('pageSize', 1, MAX_PAGE_SIZE)),
};

const SchoolsQuery = Type.Object({
  name: Type.Optional(searchName),
  // Asks for schools with a known system; every school here is listed for one.
  mapped: Type.Optional(queryText('mapped', 8)),
  ...paging,
});

const FriendLinksQuery = Type.Object({ name: Type.Optional(searchName) });

const ProgressQuery = Type.Object({
  name: Type.Optional(searchName),
  tab: Type.Optional(Type.Enum([...TABS], { [REFUSAL]: 'unknown tab' })),
  ...paging,
});

const UrgeBody = Type.Object(
  {
    name: Type.String({
      maxLength: MAX_SEARCH_CHARS,
      allOf: [
        { type: 'string', pattern: '\\S', [REFUSAL]: '"name" required' },
        { type: 'string', pattern: STORABLE, [REFUSAL]: '"name" must not contain NUL characters' },
      ],
      [REFUSAL]: { default: '"name" required', maxLength: '"name" is too long' },
    }),
  },
  { [REFUSAL]: '"name" required' },
);

export function registerDirectory(app: FastifyInstance, db: Database, config: ServerConfig): void {
  const sealed = (reply: FastifyReply, plainJson: string) => {
    reply.type('application/json; charset=utf-8');
    return sealJsonText(plainJson, config.encryptKey);
  };
  const limit = (request: FastifyRequest, name: LimitName) =>
    takeToken(db, config.limits, name, request.ip, config.now());
  const search = { search: true };

  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    '/schools',
    { schema: { summary: 'The directory, a page of it or a search', querystring: SchoolsQuery } },
    async (request, reply) => {
      const query = request.query;
      const name = query.name ?? null;
      const paged = query.page !== undefined;
      const page = query.page ?? 1;
      const pageSize = query.pageSize ?? 20;
      await limit(request, 'directory');
      const page_ = (rows: { data: string }[], total: number) =>
        sealed(
          reply,
          `{"data":[${rows.map((r) => r.data).join(',')}],"total":${total},"page":${page},"pageSize":${pageSize}}`,
        );
      if (name === null) {
        // Positions run from 0 without gaps, so a page starts at its position through the index
        // instead of skipping every row before it.
        const [rows, count] = await Promise.all([
          db.query<{ data: string }>(
            'SELECT data FROM schools WHERE position >= $2 ORDER BY position LIMIT $1',
            [paged ? pageSize : MAX_SEARCH_RESULTS, paged ? (page - 1) * pageSize : 0],
          ),
          paged ? getSetting(db, 'school_count') : null,
        ]);
        if (!paged) return sealed(reply, `[${rows.map((r) => r.data).join(',')}]`);
        return page_(rows, Number(count ?? 0));
      }
      const params = [name, searchGrams(name)];
      if (!paged) {
        const rows = await db.query<{ data: string }>(
          `SELECT data FROM schools WHERE ${NAME_HOLDS} ORDER BY position LIMIT $3`,
          [...params, MAX_SEARCH_RESULTS],
          search,
        );
        return sealed(reply, `[${rows.map((r) => r.data).join(',')}]`);
      }
      // The total shows at most SEARCH_COUNT_CAP matches, so no page past them is looked for:
      // a deep page would cost a scan of every match before it.
      const offset = (page - 1) * pageSize;
      const shown = Math.min(pageSize, SEARCH_COUNT_CAP - offset);
      const [rows, counted] = await Promise.all([
        shown <= 0
          ? []
          : db.query<{ data: string }>(
              `SELECT data FROM schools WHERE ${NAME_HOLDS} ORDER BY position LIMIT $3 OFFSET $4`,
              [...params, shown, offset],
              search,
            ),
        db.query<{ total: number }>(
          `SELECT count(*)::int AS total FROM (SELECT 1 FROM schools WHERE ${NAME_HOLDS} LIMIT $3) AS found`,
          [...params, SEARCH_COUNT_CAP],
          search,
        ),
      ]);
      return page_(rows, counted[0].total);
    },
  );

  api.get(
    '/schools/friend-links',
    { schema: { summary: "A school's friend links", querystring: FriendLinksQuery } },
    async (request, reply) => {
      const name = request.query.name ?? null;
      await limit(request, 'directory');
      const rows = name
        ? await db.query<{ friend_links: string | null }>(
            'SELECT friend_links FROM schools WHERE name = $1',
            [name],
          )
        : [];
      const links = rows[0]?.friend_links;
      return sealed(reply, links ? `{"links":${links}}` : '{}');
    },
  );

  api.get(
    '/schools/adaptation-progress',
    { schema: { summary: 'The adaptation overview, a tab page or a search', querystring: ProgressQuery } },
    async (request, reply) => {
      const query = request.query;
      const name = query.name ?? null;
      const tab = query.tab ?? null;
      const page = query.page ?? 1;
      const pageSize = query.pageSize ?? 20;
      const offset = (page - 1) * pageSize;
      await limit(request, 'directory');
      const columns = 'name, urge_count, fields';
      if (name !== null) {
        // The page shows how many schools the search found, so this count is exact.
        const params = [name, searchGrams(name)];
        const [{ total }] = await db.query<{ total: number }>(
          `SELECT count(*)::int AS total FROM adaptation WHERE ${NAME_HOLDS}`,
          params,
          search,
        );
        // A page past the matches is empty without skipping through them.
        const rows =
          offset >= total
            ? []
            : await db.query<ProgressRow>(
                `SELECT ${columns} FROM adaptation WHERE ${NAME_HOLDS} ORDER BY tab, position LIMIT $3 OFFSET $4`,
                [...params, pageSize, offset],
                search,
              );
        return sealed(reply, JSON.stringify({ search: rows.map(progressEntry), total }));
      }
      // A tab's positions run from 0 without gaps, as the directory's do.
      const tabPage = (key: string, size: number, skip: number) =>
        db.query<ProgressRow>(
          `SELECT ${columns} FROM adaptation WHERE tab = $1 AND position >= $3 ORDER BY position LIMIT $2`,
          [key, size, skip],
        );
      const totals = new Map(
        (
          await db.query<{ tab: string; total: number }>(
            'SELECT tab, count(*)::int AS total FROM adaptation GROUP BY tab',
          )
        ).map((r) => [r.tab, r.total]),
      );
      if (tab !== null) {
        const rows = await tabPage(tab, pageSize, offset);
        return sealed(reply, JSON.stringify({ data: rows.map(progressEntry), total: totals.get(tab) ?? 0 }));
      }
      const [adapted, pending, testing] = await Promise.all(TABS.map((key) => tabPage(key, pageSize, 0)));
      return sealed(
        reply,
        JSON.stringify({
          recentAdapted: adapted.map(progressEntry),
          pending: pending.map(progressEntry),
          testing: testing.map(progressEntry),
          recentAdaptedTotal: totals.get('adapted') ?? 0,
          pendingTotal: totals.get('pending') ?? 0,
          testingTotal: totals.get('testing') ?? 0,
        }),
      );
    },
  );

  api.post(
    '/schools/urge',
    {
      bodyLimit: 4096,
      schema: { summary: "Urges a school's adaptation, once an hour per address", body: UrgeBody },
    },
    async (request, reply) => {
      const { name } = request.body;
      await limit(request, 'urge');
      const urgeCount = await urge(db, name, limitKey(request.ip), config.now());
      return sealed(reply, JSON.stringify({ name, urgeCount }));
    },
  );
}

/** Counts the urge unless this address urged the school within the hour; answers the count. */
export function urge(db: Database, name: string, client: string, now: number): Promise<number> {
  return db.transaction(async (sql: Sql) => {
    const found = await sql.query<{ urge_count: number }>(
      'SELECT urge_count FROM adaptation WHERE name = $1 FOR UPDATE',
      [name],
    );
    if (found.length === 0) throw notFound('unknown school');
    const counted = await sql.query(
      `INSERT INTO urges (school, client, urged_at) VALUES ($1, $2, $3)
       ON CONFLICT (school, client) DO UPDATE SET urged_at = EXCLUDED.urged_at WHERE urges.urged_at <= $4
       RETURNING school`,
      [name, client, new Date(now), new Date(now - URGE_WINDOW_MS)],
    );
    if (counted.length === 0) return found[0].urge_count;
    const rows = await sql.query<{ urge_count: number }>(
      'UPDATE adaptation SET urge_count = urge_count + 1 WHERE name = $1 RETURNING urge_count',
      [name],
    );
    return rows[0].urge_count;
  });
}
