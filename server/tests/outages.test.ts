// Disk outages under a running PGlite backend, made for real: its disk fills up, or its folder
// turns read-only for a while. The backend answers 503 for what it cannot store, says through
// /health that it cannot write, keeps reading what it can, and recovers without a restart.

import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  healthStatus,
  postShare,
  runBackendCommand,
  type SpawnedBackend,
  spawnBackend,
  waitUntil,
} from './spawned';

const isRoot = process.getuid?.() === 0;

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
        codes.push(((await (await postShare(backend.url, i)).json()) as { code: string }).code);
      // A deployment that ran a while has had its database vacuumed; a restart does it at once.
      await backend.stop();
      backend = await spawnBackend({ args, env });

      spawnSync('dd', ['if=/dev/zero', `of=${filler}`, 'bs=1M']);
      // Room left in the pages already there takes a few more; then the disk says no.
      const statuses = [];
      for (let i = 0; i < 200 && statuses.at(-1) !== 503; i++)
        statuses.push((await postShare(backend.url, 100 + i)).status);
      expect(statuses.at(-1)).toBe(503);
      expect(statuses.filter((s) => s !== 201 && s !== 503)).toEqual([]);
      for (const code of codes)
        expect((await fetch(`${backend.url}/share/curriculum/${code}`)).status).toBe(200);
      await waitUntil(async () => (await healthStatus(backend.url)) === 503, 'unhealthy on a full disk');

      rmSync(filler);
      await waitUntil(async () => (await postShare(backend.url, 999)).status === 201, 'storing shares again');
      await waitUntil(async () => (await healthStatus(backend.url)) === 200, 'healthy again');
    });
  },
);

describe.skipIf(!canMount)(
  `A first start on a full disk${canMount ? '' : ' (skipped: mounting a small tmpfs needs root and CAP_SYS_ADMIN)'}`,
  () => {
    const tinyDisk = mkdtempSync(join(tmpdir(), 'backend-tiny-'));
    afterAll(() => {
      spawnSync('umount', [tinyDisk]);
      rmSync(tinyDisk, { recursive: true, force: true });
    });

    it('names the folder and how much room it lacks', { timeout: 60_000 }, () => {
      expect(mountSmallDisk(tinyDisk, 16)).toBe(true);
      const data = join(tinyDisk, 'data');
      const run = runBackendCommand(['--port', '0', '--data', data]);
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(
        new RegExp(
          `^The data folder ${data} cannot be used: its disk has \\d+ MB free, and the database needs about \\d+ MB\\.$`,
          'm',
        ),
      );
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
      for (let i = 0; i < 5; i++) expect((await postShare(backend.url, i)).status).toBe(201);

      execFileSync('chmod', ['-R', 'a-w', data]);
      // Files the database holds open still take writes; the first file it must create fails.
      const statuses = [];
      for (let i = 0; i < 200 && statuses.at(-1) !== 503; i++)
        statuses.push((await postShare(backend.url, 100 + i)).status);
      expect(statuses.at(-1)).toBe(503);
      expect(statuses.filter((s) => s !== 201 && s !== 503)).toEqual([]);
      await waitUntil(async () => (await healthStatus(backend.url)) === 503, 'unhealthy while read-only');

      execFileSync('chmod', ['-R', 'u+w', data]);
      await waitUntil(async () => (await postShare(backend.url, 999)).status === 201, 'storing shares again');
      await waitUntil(async () => (await healthStatus(backend.url)) === 200, 'healthy again');
    });
  },
);
