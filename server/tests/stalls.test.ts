// Stalls of the database under a running backend: a wedged PGlite and a stalled PostgreSQL. The
// backend keeps answering what needs no database, fails what does within the app's waits, and
// recovers without a restart.

import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SchoolApi } from '../../src/common/api/school_api';
import { setAppEnv } from '../../src/platform/device/env';
import { delay } from '../demo/stand_in_server';
import { type RunningBackend, startBackend } from '../src/backend';
import { BACKENDS, dropSchema, freshSchema, TEST_KEY } from './backends';
import { healthStatus, postShare, waitUntil } from './spawned';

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
    const { code } = (await (await postShare(backend.url, 1)).json()) as { code: string };
    // A query that does not end stands in for a database spinning after a failed write (the
    // series is counted as it is made, so it holds no memory or disk).
    const wedged = backend.db.query('SELECT sum(n) FROM (SELECT generate_series(1, 1e12) AS n) AS s');
    const during = await fetch(`${backend.url}/weather/config`);
    expect(during.status).toBe(200);
    await expect(wedged).rejects.toThrow('did not answer');
    expect((await fetch(`${backend.url}/share/curriculum/${code}`)).status).toBe(200);
    expect(await healthStatus(backend.url)).toBe(200);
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
      await waitUntil(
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
