// Outages of the database under a running backend, made for real: the embedded database's disk
// fills up or its folder turns read-only for a while, the database wedges, PostgreSQL stalls.
// Each time the backend answers within the app's waits, says through /health whether it can
// write, keeps reading what it can, and recovers without a restart.

import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SchoolApi } from '../../src/common/api/school_api';
import { setAppEnv } from '../../src/platform/device/env';
import { delay } from '../demo/stand_in_server';
import { type RunningBackend, startBackend } from '../src/backend';
import { BACKENDS, dropSchema, freshSchema, TEST_KEY } from './backends';
import { type SpawnedBackend, spawnBackend } from './spawned';

const json = 'application/json';
const isRoot = process.getuid?.() === 0;

/** Waits for `check` to hold, for as long as a loaded machine may need. */
async function until(check: () => Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still not ${what} after ${ms / 1000} s`);
    await delay(200);
  }
}

const createShare = (url: string, i: number) =>
  fetch(`${url}/share/curriculum`, {
    method: 'POST',
    headers: { 'content-type': json },
    body: JSON.stringify({
      data: { i, courses: Array.from({ length: 40 }, (_, c) => `课程${c}-${'x'.repeat(50)}`) },
    }),
  });
const health = async (url: string) => (await fetch(`${url}/health`)).status;

/** Mounts a small tmpfs on `dir`: a disk that can really fill up. */
const mountSmallDisk = (dir: string, megabytes: number) =>
  spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m`, 'tmpfs', dir]).status === 0;

/** Whether this process may mount one (root with CAP_SYS_ADMIN). */
const canMount = (() => {
  if (!isRoot) return false;
  const probe = mkdtempSync(join(tmpdir(), 'backend-mount-probe-'));
  const mounted = mountSmallDisk(probe, 1);
  if (mounted) spawnSync('umount', [probe]);
  rmSync(probe, { recursive: true, force: true });
  return mounted;
})();

describe.skipIf(!canMount)(
  `A full disk under a PGlite backend${canMount ? '' : ' (skipped: mounting a small tmpfs needs root and CAP_SYS_ADMIN)'}`,
  () => {
    // PostgreSQL's disk is the database server's own; what the backend does with its answer
    // (503, /health) is the same code, and the embedded database is the one this process runs.
    const smallDisk = mkdtempSync(join(tmpdir(), 'backend-disk-'));
    const data = join(smallDisk, 'data');
    const filler = join(smallDisk, 'filler');
    let backend: SpawnedBackend;
    beforeAll(() => {
      expect(mountSmallDisk(smallDisk, 128)).toBe(true);
    });
    afterAll(async () => {
      await backend?.stop();
      spawnSync('umount', [smallDisk]);
      rmSync(smallDisk, { recursive: true, force: true });
    }, 60_000);

    it('keeps answering the shares it has, refuses new ones with 503, and takes them again once there is room', {
      timeout: 120_000,
    }, async () => {
      const env = { SHARE_LIMIT_PER_MINUTE: '0' };
      const args = ['--port', '0', '--data', data];
      backend = await spawnBackend({ args, env });
      const codes: string[] = [];
      for (let i = 0; i < 20; i++)
        codes.push(((await (await createShare(backend.url, i)).json()) as { code: string }).code);
      // A deployment that ran a while has had its database vacuumed; a restart does it at once.
      await backend.stop();
      backend = await spawnBackend({ args, env });

      spawnSync('dd', ['if=/dev/zero', `of=${filler}`, 'bs=1M']);
      // Room left in the pages already there takes a few more; then the disk says no.
      const statuses = [];
      for (let i = 0; i < 200 && statuses.at(-1) !== 503; i++)
        statuses.push((await createShare(backend.url, 100 + i)).status);
      expect(statuses.at(-1)).toBe(503);
      expect(statuses.filter((s) => s !== 201 && s !== 503)).toEqual([]);
      for (const code of codes)
        expect((await fetch(`${backend.url}/share/curriculum/${code}`)).status).toBe(200);
      await until(async () => (await health(backend.url)) === 503, 'unhealthy on a full disk');

      rmSync(filler);
      await until(async () => (await createShare(backend.url, 999)).status === 201, 'storing shares again');
      await until(async () => (await health(backend.url)) === 200, 'healthy again');
    });
  },
);

/** Whether `user` can run this Node and read the project: a permission then holds for it. */
const canRunAs = (user: string) =>
  isRoot &&
  spawnSync('runuser', [
    '-u',
    user,
    '--',
    process.execPath,
    '-e',
    'require("fs").accessSync(process.argv[1])',
    join(process.cwd(), 'server/main.ts'),
  ]).status === 0;
const readOnlyUser = isRoot ? (canRunAs('nobody') ? 'nobody' : null) : undefined;

describe.skipIf(readOnlyUser === null)(
  `A PGlite folder that turns read-only for a while${readOnlyUser === null ? ' (skipped: as root, the backend must run as "nobody" for a read-only folder to hold, and it cannot)' : ''}`,
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-readonly-'));
    const data = join(dir, 'data');
    let backend: SpawnedBackend;
    afterAll(async () => {
      await backend?.stop();
      rmSync(dir, { recursive: true, force: true });
    }, 60_000);

    it('answers 503 while it is, and writes again once it is writable, without a restart', {
      timeout: 120_000,
    }, async () => {
      mkdirSync(data);
      if (readOnlyUser) {
        chmodSync(dir, 0o755);
        chownSync(data, Number(execFileSync('id', ['-u', readOnlyUser]).toString()), -1);
      }
      backend = await spawnBackend({
        args: ['--port', '0', '--data', data],
        env: { SHARE_LIMIT_PER_MINUTE: '0' },
        user: readOnlyUser ?? undefined,
      });
      for (let i = 0; i < 5; i++) expect((await createShare(backend.url, i)).status).toBe(201);

      execFileSync('chmod', ['-R', 'a-w', data]);
      // Files the database holds open still take writes; the first file it must create fails.
      const statuses = [];
      for (let i = 0; i < 200 && statuses.at(-1) !== 503; i++)
        statuses.push((await createShare(backend.url, 100 + i)).status);
      expect(statuses.at(-1)).toBe(503);
      expect(statuses.filter((s) => s !== 201 && s !== 503)).toEqual([]);
      await until(async () => (await health(backend.url)) === 503, 'unhealthy while read-only');

      execFileSync('chmod', ['-R', 'u+w', data]);
      await until(async () => (await createShare(backend.url, 999)).status === 201, 'storing shares again');
      await until(async () => (await health(backend.url)) === 200, 'healthy again');
    });
  },
);

describe('A wedged PGlite', () => {
  const dir = mkdtempSync(join(tmpdir(), 'backend-wedge-'));
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ env: { ENCRYPT_KEY: TEST_KEY }, dataDir: join(dir, 'data'), port: 0 });
  }, 60_000);
  afterAll(async () => {
    await backend?.close();
    rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('is stopped after its bound, while the server keeps answering, and opened afresh with its data', {
    timeout: 60_000,
  }, async () => {
    const { code } = (await (await createShare(backend.url, 1)).json()) as { code: string };
    // A query that does not end stands in for a database spinning after a failed write (the
    // series is counted as it is made, so it holds no memory or disk).
    const wedged = backend.db.query('SELECT sum(n) FROM (SELECT generate_series(1, 1e12) AS n) AS s');
    const during = await fetch(`${backend.url}/weather/config`);
    expect(during.status).toBe(200);
    await expect(wedged).rejects.toThrow('did not answer');
    expect((await fetch(`${backend.url}/share/curriculum/${code}`)).status).toBe(200);
    expect(await health(backend.url)).toBe(200);
  });
});

/**
 * A TCP relay in front of PostgreSQL that can stall like a stopped server: while stalled it
 * moves no bytes, and on resuming it delivers what it held, even for a client that has gone,
 * as the stopped server's socket would.
 */
async function startStallingRelay(databaseUrl: string) {
  const target = new URL(databaseUrl);
  let stalled = false;
  const pairs = new Set<[Socket, Socket]>();
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    const pair: [Socket, Socket] = [client, upstream];
    pairs.add(pair);
    if (stalled) client.pause();
    client.pipe(upstream);
    upstream.pipe(client);
    const drop = () => {
      pairs.delete(pair);
      upstream.end();
    };
    client.on('error', drop);
    upstream.on('error', () => client.destroy());
    client.on('close', drop);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const url = new URL(databaseUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return {
    url: url.toString(),
    stall() {
      stalled = true;
      for (const [client, upstream] of pairs) {
        client.pause();
        upstream.pause();
      }
    },
    resume() {
      stalled = false;
      for (const [client, upstream] of pairs) {
        client.resume();
        upstream.resume();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const [client, upstream] of pairs) {
          client.destroy();
          upstream.destroy();
        }
        server.close(() => resolve());
      }),
  };
}

const postgres = BACKENDS[1];
describe.skipIf(!postgres.databaseUrl)(
  `A stalled PostgreSQL${postgres.databaseUrl ? '' : ' (skipped: DATABASE_URL is not set)'}`,
  () => {
    // PGlite runs in this process: it cannot stall apart from it (its wedge is above).
    const schema = freshSchema('contract_stall');
    let relay: Awaited<ReturnType<typeof startStallingRelay>>;
    let backend: RunningBackend;
    beforeAll(async () => {
      relay = await startStallingRelay(postgres.databaseUrl as string);
      backend = await startBackend({
        env: { DATABASE_URL: relay.url, ENCRYPT_KEY: TEST_KEY },
        dataDir: null,
        schema,
        port: 0,
      });
    }, 60_000);
    afterAll(async () => {
      await backend?.close().catch(() => {});
      await relay?.close();
      await dropSchema(postgres.databaseUrl as string, schema);
    }, 60_000);

    it('fails a share within the app’s wait and stores nothing even when the statement runs late', {
      timeout: 60_000,
    }, async () => {
      setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_KEY });
      relay.stall();
      // The app's own client, with its 15-second wait: the answer is a failure, not a time-out.
      await expect(SchoolApi.shareCurriculum({ stalled: true }, '停住的库')).rejects.toThrow(
        /^分享失败: 50[03]$/,
      );
      // Held long enough that the statement reaches the database past its bound.
      await delay(3000);
      relay.resume();
      await until(
        async () =>
          await backend.db.query('SELECT 1').then(
            () => true,
            () => false,
          ),
        'answering again',
      );
      const stored = await backend.db.query<{ n: number }>(
        "SELECT count(*)::int AS n FROM shares WHERE name = '停住的库'",
      );
      expect(stored[0].n).toBe(0);
      const again = await SchoolApi.shareCurriculum({ stalled: false }, '恢复后');
      expect(again.code).toMatch(/^[A-Za-z0-9_-]{8}$/);
    });
  },
);
