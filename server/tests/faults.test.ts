// Bad input and faults: each refused request gets a short JSON error and writes nothing; a
// backend killed in the middle of share creations keeps every share whose code it answered.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandInServer, sendJson, stall, startStandInServer } from '../demo/stand_in_server';
import { importDirectory } from '../src/schools_import';
import { BACKENDS, describeOnEachDatabase, startTestBackend, TEST_APP } from './backends';
import { sampleDirectory } from './sample_directory';

const json = 'application/json';
const deep = (n: number) => `{"data":${'['.repeat(n)}${']'.repeat(n)}}`;

interface BadCase {
  readonly path: string;
  readonly method?: 'POST';
  readonly body?: string;
  readonly type?: string;
  readonly headers?: Record<string, string>;
  readonly status: number;
}

const withApp = { 'x-app-id': TEST_APP };
const BAD_INPUTS: readonly [string, BadCase][] = [
  ['malformed JSON', { path: '/share/curriculum', method: 'POST', body: '{"data":', status: 400 }],
  ['an empty body', { path: '/share/theme', method: 'POST', body: '', status: 400 }],
  ['a list for the body', { path: '/share/curriculum', method: 'POST', body: '[1,2]', status: 400 }],
  ['text for the data', { path: '/share/curriculum', method: 'POST', body: '{"data":"x"}', status: 400 }],
  [
    'a number for the name',
    { path: '/share/theme', method: 'POST', body: '{"data":{},"name":5}', status: 400 },
  ],
  [
    'a body nested 10,000 deep',
    { path: '/share/curriculum', method: 'POST', body: deep(10_000), status: 400 },
  ],
  [
    'a 3 MB body',
    {
      path: '/share/curriculum',
      method: 'POST',
      body: `{"data":{"x":"${'x'.repeat(3 << 20)}"}}`,
      status: 413,
    },
  ],
  [
    'a body that is not JSON',
    { path: '/share/theme', method: 'POST', body: 'data=1', type: 'text/plain', status: 415 },
  ],
  ['a code too short', { path: '/share/curriculum/abc', status: 404 }],
  ['a code too long', { path: `/share/theme/${'a'.repeat(13)}`, status: 404 }],
  ['a code with a quote', { path: "/share/theme/abc'defg", status: 404 }],
  ['an unknown code', { path: '/share/theme/AAAAAAAA', status: 404 }],
  ['a page that is not a number', { path: '/schools?page=abc', status: 400 }],
  ['page zero', { path: '/schools?page=0', status: 400 }],
  ['a page size of 1,000', { path: '/schools?page=1&pageSize=1000', status: 400 }],
  ['a page given twice', { path: '/schools?page=1&page=2', status: 400 }],
  ['a search of 200 characters', { path: `/schools?name=${'学'.repeat(200)}`, status: 400 }],
  ['an unknown tab', { path: '/schools/adaptation-progress?tab=DROP%20TABLE', status: 400 }],
  ['an urge without a name', { path: '/schools/urge', method: 'POST', body: '{}', status: 400 }],
  [
    'an urge with a list for the name',
    { path: '/schools/urge', method: 'POST', body: '{"name":["x"]}', status: 400 },
  ],
  [
    'an urge for SQL-looking text',
    { path: '/schools/urge', method: 'POST', body: `{"name":"x' OR '1'='1"}`, status: 404 },
  ],
  ['a forecast for SQL-looking text', { path: '/weather/forecast?location=1;DROP&days=7d', status: 400 }],
  ['a forecast of 99 days', { path: '/weather/forecast?location=121.47,31.23&days=99d', status: 400 }],
  ['a version check without the app id', { path: '/api/app-version/check?versionCode=1', status: 401 }],
  [
    'a version code that is not a number',
    { path: '/api/app-version/check?versionCode=1e9', headers: withApp, status: 400 },
  ],
  [
    'a chat without messages',
    { path: '/api/ai/chat', method: 'POST', body: '{"model":"m"}', headers: withApp, status: 400 },
  ],
  [
    'a chat with an unknown model',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: '{"model":"x","messages":[{"role":"user","parts":[{"type":"text","text":"hi"}]}]}',
      headers: withApp,
      status: 400,
    },
  ],
  [
    'a chat part that is a remote file',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: '{"model":"m","messages":[{"role":"user","parts":[{"type":"file","url":"http://x/y.png"}]}]}',
      headers: withApp,
      status: 400,
    },
  ],
  ['an unknown path', { path: '/admin', status: 404 }],
  ['a slow weather service', { path: '/weather/forecast?location=121.47,31.23&days=7d', status: 504 }],
  ['a failing weather service', { path: '/weather/city-lookup?location=上海', status: 502 }],
];

describeOnEachDatabase('Bad input', (kind) => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let upstream: StandInServer;
  beforeAll(async () => {
    upstream = await startStandInServer({
      'GET /weather/forecast': stall(),
      'GET /weather/city-lookup': (_request, response) => sendJson(response, { error: 'down' }, 500),
    });
    backend = await startTestBackend(kind, {
      upstreamTimeoutMs: 300,
      weather: {
        baseUrl: upstream.url,
        key: '',
        forecastPath: '/weather/forecast?location={location}&days={days}',
        lookupPath: '/weather/city-lookup?location={location}',
      },
      ai: {
        baseUrl: 'http://127.0.0.1:9/v1',
        key: '',
        models: [{ id: 'm', displayName: 'm', tags: ['chat'], customTags: [] }],
      },
    });
    await importDirectory(backend.db, sampleDirectory(), 'test');
  }, 60_000);
  afterAll(async () => {
    await backend.dropSchema();
    await upstream.close();
  }, 60_000);

  it.each(BAD_INPUTS)('%s gets a short JSON error', async (_what, bad) => {
    const response = await fetch(`${backend.url}${bad.path}`, {
      method: bad.method ?? 'GET',
      headers: { ...(bad.method ? { 'content-type': bad.type ?? json } : {}), ...bad.headers },
      body: bad.body,
    });
    expect(response.status).toBe(bad.status);
    const body = await response.json();
    expect(typeof body.error).toBe('string');
  });

  it('leaves no share, urge or school behind', async () => {
    const count = async (table: string) =>
      (await backend.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`))[0].n;
    expect(await count('shares')).toBe(0);
    expect(await count('urges')).toBe(0);
    expect(await count('schools')).toBe(sampleDirectory().schools.length);
  });
});

/** The backend as its own process on `dataDir`; resolves with its address once it listens. */
function spawnBackend(
  dataDir: string,
  databaseUrl: string | undefined,
  schema: string,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir],
    {
      env: {
        ...process.env,
        DATABASE_URL: databaseUrl ?? '',
        DATABASE_SCHEMA: schema,
        SHARE_LIMIT_PER_MINUTE: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const url = /listens on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}: ${out}`)));
  });
}

describe.each(BACKENDS.filter((k) => k.name === 'PGlite' || k.databaseUrl))(
  'A backend killed with SIGKILL on $name',
  (kind) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-kill-'));
    // On PostgreSQL the killed backend writes into a schema of its own, dropped afterwards.
    const schema = `contract_kill_${process.pid}`;
    afterAll(async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (!kind.databaseUrl) return;
      const { default: pg } = await import('pg');
      const client = new pg.Client({ connectionString: kind.databaseUrl });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    }, 60_000);

    it('keeps every share whose code it answered', { timeout: 60_000 }, async () => {
      const first = await spawnBackend(dataDir, kind.databaseUrl, schema);
      const exited = new Promise((resolve) => first.child.once('exit', resolve));
      const answered = new Map<string, number>();
      let killed = false;
      let n = 0;
      const create = async () => {
        while (!killed) {
          const i = n++;
          try {
            const response = await fetch(`${first.url}/share/curriculum`, {
              method: 'POST',
              headers: { 'content-type': json },
              body: JSON.stringify({
                data: { i, courses: Array.from({ length: 50 }, (_, c) => `课程${c}`) },
              }),
            });
            if (response.status === 201) answered.set(((await response.json()) as { code: string }).code, i);
          } catch {
            // The connection died with the process.
          }
          if (answered.size >= 60 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, create));
      await exited;

      const second = await spawnBackend(dataDir, kind.databaseUrl, schema);
      try {
        for (const [code, i] of answered) {
          const response = await fetch(`${second.url}/share/curriculum/${code}`);
          expect(response.status, code).toBe(200);
          expect(((await response.json()) as { data: { i: number } }).data.i).toBe(i);
        }
      } finally {
        second.child.kill('SIGTERM');
      }
    });
  },
);
