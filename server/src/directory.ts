// The school directory, friend links, adaptation progress and urges, answered in the envelope.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerConfig } from './config';
import type { Database, Sql } from './db';
import { sealJsonText } from './envelope';
import { badRequest, intQuery, notFound, textQuery } from './http_errors';

const MAX_PAGE_SIZE = 100;
const MAX_SEARCH_CHARS = 100;
/** A search without a page answers at most this many schools. */
const MAX_SEARCH_RESULTS = 200;
export const TABS = ['adapted', 'pending', 'testing'] as const;
const URGE_WINDOW_MS = 3_600_000;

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

export function registerDirectory(app: FastifyInstance, db: Database, config: ServerConfig): void {
  const sealed = (reply: FastifyReply, plainJson: string) => {
    reply.type('application/json; charset=utf-8');
    return sealJsonText(plainJson, config.encryptKey);
  };

  app.get('/schools', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const name = textQuery(query.name, 'name', MAX_SEARCH_CHARS);
    // `mapped` asks for schools with a known system; every school here is listed for one.
    textQuery(query.mapped, 'mapped', 8);
    const paged = query.page !== undefined;
    const page = intQuery(query.page, 'page', 1, 1, 1_000_000);
    const pageSize = intQuery(query.pageSize, 'pageSize', 20, 1, MAX_PAGE_SIZE);
    const filter = 'WHERE $1::text IS NULL OR strpos(name, $1) > 0';
    if (!paged) {
      const rows = await db.query<{ data: string }>(
        `SELECT data FROM schools ${filter} ORDER BY position LIMIT $2`,
        [name, MAX_SEARCH_RESULTS],
      );
      return sealed(reply, `[${rows.map((r) => r.data).join(',')}]`);
    }
    const [rows, counted] = await Promise.all([
      db.query<{ data: string }>(`SELECT data FROM schools ${filter} ORDER BY position LIMIT $2 OFFSET $3`, [
        name,
        pageSize,
        (page - 1) * pageSize,
      ]),
      db.query<{ total: number }>(`SELECT count(*)::int AS total FROM schools ${filter}`, [name]),
    ]);
    return sealed(
      reply,
      `{"data":[${rows.map((r) => r.data).join(',')}],"total":${counted[0].total},"page":${page},"pageSize":${pageSize}}`,
    );
  });

  app.get('/schools/friend-links', async (request, reply) => {
    const name = textQuery((request.query as Record<string, unknown>).name, 'name', MAX_SEARCH_CHARS);
    const rows = name
      ? await db.query<{ friend_links: string | null }>('SELECT friend_links FROM schools WHERE name = $1', [
          name,
        ])
      : [];
    const links = rows[0]?.friend_links;
    return sealed(reply, links ? `{"links":${links}}` : '{}');
  });

  app.get('/schools/adaptation-progress', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const name = textQuery(query.name, 'name', MAX_SEARCH_CHARS);
    const tab = textQuery(query.tab, 'tab', 16);
    if (tab !== null && !(TABS as readonly string[]).includes(tab)) throw badRequest('unknown tab');
    const page = intQuery(query.page, 'page', 1, 1, 1_000_000);
    const pageSize = intQuery(query.pageSize, 'pageSize', 20, 1, MAX_PAGE_SIZE);
    const offset = (page - 1) * pageSize;
    const columns = 'name, urge_count, fields';
    if (name !== null) {
      const [rows, counted] = await Promise.all([
        db.query<ProgressRow>(
          `SELECT ${columns} FROM adaptation WHERE strpos(name, $1) > 0 ORDER BY tab, position LIMIT $2 OFFSET $3`,
          [name, pageSize, offset],
        ),
        db.query<{ total: number }>(
          'SELECT count(*)::int AS total FROM adaptation WHERE strpos(name, $1) > 0',
          [name],
        ),
      ]);
      return sealed(reply, JSON.stringify({ search: rows.map(progressEntry), total: counted[0].total }));
    }
    const tabPage = (key: string, size: number, skip: number) =>
      db.query<ProgressRow>(
        `SELECT ${columns} FROM adaptation WHERE tab = $1 ORDER BY position LIMIT $2 OFFSET $3`,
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
  });

  app.post('/schools/urge', { bodyLimit: 4096 }, async (request, reply) => {
    const body = request.body as { name?: unknown } | null;
    const name = typeof body === 'object' && body !== null ? body.name : undefined;
    if (typeof name !== 'string' || name.trim() === '') throw badRequest('"name" required');
    if (name.length > MAX_SEARCH_CHARS) throw badRequest('"name" is too long');
    const urgeCount = await urge(db, name, request.ip, config.now());
    return sealed(reply, JSON.stringify({ name, urgeCount }));
  });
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
