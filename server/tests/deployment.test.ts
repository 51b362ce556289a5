// How a deployment starts: the directory file and its refusals, the demo directory that a
// deployer's file replaces, the CORS answer for the app's origin, and several instances on one
// PostgreSQL database agreeing on the keys, the shares and the urges.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_SCHOOL_NAME, demoDirectory } from '../demo/demo_school';
import { type RunningBackend, startBackend } from '../src/backend';
import {
  DEFAULT_LIMITS,
  parseModelList,
  readStartSettings,
  SettingsError,
  settingsFromEnv,
} from '../src/config';
import { readDirectoryJson } from '../src/schools_import';
import { BACKENDS, dropSchema, freshSchema, startTestBackend } from './backends';
import { sampleDirectory } from './sample_directory';

const names = async (backend: { db: { query<T>(t: string): Promise<T[]> } }) =>
  (await backend.db.query<{ name: string }>('SELECT name FROM schools ORDER BY position')).map((r) => r.name);

describe('A directory file', () => {
  it.each([
    ['not a list or object', '"x"', 'expected {"schools": [...]} or a list'],
    ['a school without a name', '[{"parserType":"zf"}]', 'schools[0]: a school needs a "name"'],
    ['a school listed twice', '[{"name":"甲"},{"name":"甲"}]', 'schools[1]: "甲" is listed twice'],
    [
      'a school the app cannot read',
      '[{"name":"甲","enableCourse":"yes"}]',
      'schools[0] ("甲"): "enableCourse": expected a boolean',
    ],
    ['an unknown tab', '{"schools":[],"adaptation":{"done":[]}}', 'adaptation: unknown tab "done"'],
    [
      'friend links that are no list',
      '{"schools":[],"friendLinks":{"甲":{}}}',
      'friendLinks["甲"] must be a list of objects',
    ],
    [
      'a release without a version code',
      '{"schools":[],"releases":[{"id":"r","version":"1"}]}',
      'releases[0]: "versionCode" must be a whole number',
    ],
    [
      'a version code the database cannot hold',
      '{"schools":[],"releases":[{"id":"r","version":"1","versionCode":1e20}]}',
      'releases[0]: "versionCode" must be a whole number',
    ],
    [
      'an urge count the database cannot hold',
      '{"schools":[],"adaptation":{"pending":[{"name":"甲","urgeCount":1e20}]}}',
      'adaptation.pending[0] ("甲"): "urgeCount" must be a whole number up to 2147483647',
    ],
    [
      'a school name no search could find',
      `[{"name":"${'学'.repeat(101)}"}]`,
      'schools[0]: a name has at most 100',
    ],
    [
      'an entry name of a megabyte',
      `{"schools":[],"adaptation":{"testing":[{"name":"${'x'.repeat(1 << 20)}"}]}}`,
      'adaptation.testing[0]: a name has at most 100',
    ],
  ])('is refused when it has %s', (_what, text, message) => {
    expect(() => readDirectoryJson(JSON.parse(text))).toThrow(message);
  });

  it('replaces the demo directory, which a later start does not bring back', {
    timeout: 60_000,
  }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-dir-'));
    const file = join(dir, 'schools.json');
    writeFileSync(file, JSON.stringify(sampleDirectory()));
    const demo = demoDirectory('http://127.0.0.1:4173');
    const start = (schoolsFile?: string) =>
      startBackend({ env: {}, dataDir: join(dir, 'data'), demoDirectory: demo, schoolsFile });
    try {
      let backend = await start();
      expect(await names(backend)).toEqual([DEMO_SCHOOL_NAME]);
      await backend.close();
      backend = await start(file);
      expect((await names(backend)).slice(0, 2)).toEqual(['示例第1大学', '示例第2学院']);
      await backend.close();
      backend = await start();
      expect(await names(backend)).toHaveLength(sampleDirectory().schools.length);
      await backend.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('loads from the command line and refuses a broken file with its reason', { timeout: 60_000 }, () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-cli-'));
    const good = join(dir, 'good.json');
    const bad = join(dir, 'bad.json');
    // Some editors begin a UTF-8 file with a byte order mark.
    const marked = join(dir, 'marked.json');
    writeFileSync(good, JSON.stringify(sampleDirectory()));
    writeFileSync(marked, `\uFEFF${JSON.stringify(sampleDirectory())}`);
    writeFileSync(bad, '[{"name":"甲"},{"name":"甲"}]');
    const cli = (file: string) =>
      spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/main.ts', 'import-schools', file, '--data', join(dir, 'data')],
        {
          env: { ...process.env, DATABASE_URL: '' },
          encoding: 'utf8',
        },
      );
    try {
      const loaded = cli(good);
      expect(loaded.status).toBe(0);
      expect(loaded.stdout).toContain('Loaded 25 schools');
      expect(cli(marked).stdout).toContain('Loaded 25 schools');
      const refused = cli(bad);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('schools[1]: "甲" is listed twice');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('AI_MODELS', () => {
  it.each([
    ['qwen', [{ id: 'qwen', displayName: 'qwen', tags: ['chat'], customTags: [] }]],
    [
      'big=chat|对话:大模型, eye=vision',
      [
        { id: 'big', displayName: '大模型', tags: ['chat', '对话'], customTags: [] },
        { id: 'eye', displayName: 'eye', tags: ['vision'], customTags: [] },
      ],
    ],
    [' , ', []],
  ])('reads %j', (text, models) => {
    expect(parseModelList(text)).toEqual(models);
  });
});

describe('Settings', () => {
  it.each([
    ['SHARE_LIMIT_PER_MINUTE', '3O'],
    ['SHARE_LIMIT_PER_MINUTE', '-1'],
    ['DIRECTORY_LIMIT_PER_MINUTE', '1.5'],
    ['SHARE_LIMIT_PER_MINUTE', '0x10'],
    ['AI_MAX_TOKENS', '1e3'],
    ['SHARE_TTL_HOURS', '-1'],
    ['SHARE_TTL_HOURS', '0'],
    ['SHARE_TTL_HOURS', '1e12'],
    ['TRUST_PROXY', 'yes'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['UPSTREAM_TIMEOUT_MS', '10s'],
    ['CORS_ORIGINS', 'https://app.example.com, *'],
    ['CORS_ORIGINS', 'https://app.example.com/path'],
    ['WEATHER_UPSTREAM_URL', 'ftp://weather.example.com'],
    ['WEATHER_FORECAST_PATH', '/forecast'],
    ['WEATHER_DEFAULT_DAYS', '9d'],
    ['AI_MAX_TOKENS', 'lots'],
    ['AI_MODELS', '=chat'],
    ['LOG_LEVEL', 'loud'],
  ])('refuse %s=%j with a sentence naming it', (name, value) => {
    const refusal = () => settingsFromEnv({ [name]: value });
    expect(refusal).toThrow(SettingsError);
    expect(refusal).toThrow(`${name} takes `);
    expect(refusal).toThrow(`, not "${value}".`);
  });

  it.each(['AI_UPSTREAM_URL', 'WEATHER_UPSTREAM_URL'])(
    'refuse %s with a user and password, naming it without the password',
    (name) => {
      const refusal = () => settingsFromEnv({ [name]: 'http://user:pa55word@upstream.example.com/v1' });
      expect(refusal).toThrow(SettingsError);
      expect(refusal).toThrow(`${name} takes an http or https address without a user or password`);
      expect(refusal).not.toThrow('pa55word');
    },
  );

  it('of the start name every bad one in one message', () => {
    const refusal = () =>
      readStartSettings({ BACKEND_PORT: '70000', PORT: 'app', HOST: ' ' }, ['HOST', 'PORT', 'BACKEND_PORT']);
    expect(refusal).toThrow(
      'BACKEND_PORT takes a port number from 0 to 65535, not "70000". PORT takes a port number from 0 to 65535, not "app".',
    );
    expect(readStartSettings({ HOST: ' ', PORT: ' 80 ' }, ['HOST', 'PORT', 'BACKEND_PORT'])).toEqual({
      HOST: '127.0.0.1',
      PORT: 80,
      BACKEND_PORT: 8787,
    });
  });

  it('read what they take', () => {
    const settings = settingsFromEnv({
      SHARE_LIMIT_PER_MINUTE: '0',
      SHARE_TTL_HOURS: '0.5',
      TRUST_PROXY: '10.0.0.0/8, 192.168.1.7',
      CORS_ORIGINS: 'https://app.example.com/, http://127.0.0.1:4173',
      UPSTREAM_TIMEOUT_MS: '2500',
      LOG_LEVEL: 'Debug',
    });
    expect(settings).toMatchObject({
      limits: { ...DEFAULT_LIMITS, share: 0 },
      shareTtlHours: 0.5,
      trustProxy: ['10.0.0.0/8', '192.168.1.7'],
      corsOrigins: ['https://app.example.com', 'http://127.0.0.1:4173'],
      upstreamTimeoutMs: 2500,
      logLevel: 'debug',
    });
    expect(settingsFromEnv({}).logLevel).toBe('warn');
    expect(settingsFromEnv({ TRUST_PROXY: '1' }).trustProxy).toBe(1);
    expect(settingsFromEnv({}).trustProxy).toBe(false);
  });
});

describe('CORS', () => {
  it("lets the app's origin send the app id, and no other origin", { timeout: 60_000 }, async () => {
    const backend = await startTestBackend(BACKENDS[0], { corsOrigins: ['http://127.0.0.1:4173'] });
    try {
      const preflight = (origin: string) =>
        fetch(`${backend.url}/api/ai/chat`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,x-app-id',
          },
        });
      const allowed = await preflight('http://127.0.0.1:4173');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
      expect(allowed.headers.get('access-control-allow-headers')).toContain('x-app-id');
      expect(
        (await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin'),
      ).toBeNull();
    } finally {
      await backend.dropSchema();
    }
  });
});

const postgres = BACKENDS[1];
describe.skipIf(!postgres.databaseUrl)(
  `Two instances on one PostgreSQL database${postgres.databaseUrl ? '' : ' (skipped: DATABASE_URL is not set)'}`,
  () => {
    const schema = `contract_pair_${process.pid}`;
    const instance = () =>
      startBackend({ env: { DATABASE_URL: postgres.databaseUrl }, dataDir: null, schema, port: 0 });
    let pair: Awaited<ReturnType<typeof instance>>[] = [];
    afterAll(async () => {
      const [first] = pair;
      await first?.db.query(`DROP SCHEMA ${schema} CASCADE`);
      await Promise.all(pair.map((b) => b.close()));
    }, 60_000);

    it('migrate once, share one generated key and answer each other’s shares and urges', {
      timeout: 60_000,
    }, async () => {
      pair = await Promise.all([instance(), instance()]);
      const [a, b] = pair;
      expect(a.config.encryptKey).toBe(b.config.encryptKey);
      expect(a.config.appId).toBe(b.config.appId);
      const created = await fetch(`${a.url}/share/theme`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: { id: 'x' } }),
      });
      const { code } = (await created.json()) as { code: string };
      expect((await fetch(`${b.url}/share/theme/${code}`)).status).toBe(200);

      await a.db.query("INSERT INTO adaptation (name, tab, position) VALUES ('甲', 'pending', 0)");
      const urge = (url: string) =>
        fetch(`${url}/schools/urge`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"name":"甲"}',
        });
      expect((await Promise.all([urge(a.url), urge(b.url), urge(a.url)])).map((r) => r.status)).toEqual([
        200, 200, 200,
      ]);
      const [row] = await b.db.query<{ urge_count: number }>(
        "SELECT urge_count FROM adaptation WHERE name = '甲'",
      );
      expect(row.urge_count).toBe(1);
    });
  },
);

describe.each(BACKENDS.filter((k) => k.name === 'PGlite' || k.databaseUrl))(
  'A directory file loaded at each start on $name',
  (kind) => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-restart-'));
    const schema = freshSchema('contract_restart');
    afterAll(async () => {
      rmSync(dir, { recursive: true, force: true });
      if (kind.databaseUrl) await dropSchema(kind.databaseUrl, schema);
    }, 60_000);

    const fileWith = (name: string, counts: Record<string, number>) => {
      const file = sampleDirectory();
      const pending = (file.adaptation?.pending ?? []).map((entry) => ({
        ...entry,
        urgeCount: counts[entry.name as string] ?? entry.urgeCount,
      }));
      const path = join(dir, name);
      writeFileSync(path, JSON.stringify({ ...file, adaptation: { ...file.adaptation, pending } }));
      return path;
    };
    const start = (schoolsFile: string) =>
      startBackend({
        env: { DATABASE_URL: kind.databaseUrl ?? '' },
        dataDir: join(dir, 'data'),
        schema,
        schoolsFile,
        port: 0,
        overrides: { trustProxy: ['127.0.0.1', '::1'] },
      });
    const urge = (url: string, name: string, client: string) =>
      fetch(`${url}/schools/urge`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: JSON.stringify({ name }),
      });
    const counts = async (backend: RunningBackend) =>
      Object.fromEntries(
        (
          await backend.db.query<{ name: string; urge_count: number }>(
            'SELECT name, urge_count FROM adaptation',
          )
        ).map((r) => [r.name, r.urge_count]),
      );

    it('keeps the urge counts students made: a count is the larger of the file’s and the stored one', {
      timeout: 60_000,
    }, async () => {
      const file = fileWith('schools.json', {});
      let backend = await start(file);
      for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        expect((await urge(backend.url, '待适配甲大学', client)).status).toBe(200);
      }
      expect((await urge(backend.url, '待适配乙学院', '198.51.100.1')).status).toBe(200);
      await backend.close();

      backend = await start(file);
      expect(await counts(backend)).toMatchObject({ 待适配甲大学: 7, 待适配乙学院: 1 });
      // The addresses that urged within the hour are still held back.
      await urge(backend.url, '待适配甲大学', '198.51.100.1');
      expect((await counts(backend)).待适配甲大学).toBe(7);
      await backend.close();

      backend = await start(fileWith('raised.json', { 待适配甲大学: 10, 待适配乙学院: 0 }));
      expect(await counts(backend)).toMatchObject({ 待适配甲大学: 10, 待适配乙学院: 1, 测试中丙大学: 1 });
      await backend.close();
    });
  },
);

describe.skipIf(!postgres.databaseUrl)(
  `Three instances starting with one directory file on PostgreSQL${postgres.databaseUrl ? '' : ' (skipped: DATABASE_URL is not set)'}`,
  () => {
    // On PGlite a second instance on the folder is refused outright (see the folder's lock).
    const dir = mkdtempSync(join(tmpdir(), 'backend-three-'));
    const schema = freshSchema('contract_three');
    let instances: RunningBackend[] = [];
    afterAll(async () => {
      await Promise.all(instances.map((b) => b.close()));
      await dropSchema(postgres.databaseUrl as string, schema);
      rmSync(dir, { recursive: true, force: true });
    }, 60_000);

    it('all start, and the file is loaded by one of them in one transaction', {
      timeout: 60_000,
    }, async () => {
      const file = join(dir, 'schools.json');
      const schools = Array.from({ length: 5000 }, (_, i) => ({ name: `第${i}大学`, parserType: 'zf' }));
      writeFileSync(file, JSON.stringify({ schools }));
      instances = await Promise.all(
        [0, 1, 2].map(() =>
          startBackend({
            env: { DATABASE_URL: postgres.databaseUrl },
            dataDir: null,
            schema,
            schoolsFile: file,
            port: 0,
          }),
        ),
      );
      const [row] = await instances[0].db.query<{ n: number; writers: number }>(
        'SELECT count(*)::int AS n, count(DISTINCT xmin::text)::int AS writers FROM schools',
      );
      expect(row).toEqual({ n: 5000, writers: 1 });
    });
  },
);
