// The backend as a process under hostile upstreams and a broken deployment: its memory stays
// bounded by oversized upstream answers and clients that do not read, a data folder serves one
// process at a time, bad settings and unusable folders refuse the start with a sentence, and a
// disk that fills up or turns read-only for a while is survived without a restart.

import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { delay, type StandInServer, startStandInServer } from '../demo/stand_in_server';
import { BACKENDS, dropSchema, freshSchema, TEST_APP, TEST_KEY } from './backends';
import { canReadPeakRss, peakRssMb, runBackendCommand, type SpawnedBackend, spawnBackend } from './spawned';

const MB = 1024 * 1024;
const json = 'application/json';
const dbKinds = BACKENDS.filter((k) => k.name === 'PGlite' || k.databaseUrl);

interface Pouring {
  sent: number;
  /** When the reader last stopped taking bytes, or null while it takes them. */
  heldSince: number | null;
  ended: boolean;
}

/** Writes `piece` until `total` bytes went out or the reader went away, waiting when it is full. */
async function pour(
  response: import('node:http').ServerResponse,
  piece: string,
  total: number,
  state: Pouring = { sent: 0, heldSince: null, ended: false },
) {
  while (!response.destroyed && state.sent < total) {
    state.sent += Buffer.byteLength(piece);
    if (!response.write(piece)) {
      state.heldSince = Date.now();
      await new Promise<void>((resolve) => {
        const done = () => {
          response.off('drain', done);
          response.off('close', done);
          resolve();
        };
        response.on('drain', done);
        response.on('close', done);
      });
      state.heldSince = null;
    }
  }
  state.ended = true;
  return state;
}

describe.each(dbKinds)('Memory of a backend on $name under oversized upstreams', (kind) => {
  const dir = mkdtempSync(join(tmpdir(), 'backend-memory-'));
  const schema = freshSchema('contract_memory');
  let upstream: StandInServer;
  let backend: SpawnedBackend;
  let baseline = 0;
  const floods: Pouring[] = [];
  beforeAll(async () => {
    upstream = await startStandInServer({
      'POST /v1/chat/completions': async (request, response) => {
        const ask = request.json<{ messages: { content: string }[] }>().messages.at(-1)?.content;
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        if (ask === 'endless') {
          response.write('data: {"choices":[{"delta":{"content":"');
          await pour(response, 'x'.repeat(64 * 1024), 200 * MB);
        } else if (ask === 'flood') {
          const state: Pouring = { sent: 0, heldSince: null, ended: false };
          floods.push(state);
          const event = `data: ${JSON.stringify({ choices: [{ delta: { content: 'x'.repeat(32 * 1024) } }] })}\n\n`;
          await pour(response, event, 100 * MB, state);
        } else {
          response.write(
            `data: ${JSON.stringify({ choices: [{ delta: { content: '好' }, finish_reason: 'stop' }] })}\n\n`,
          );
        }
        response.end();
      },
      'GET /weather/city-lookup': async (_request, response) => {
        response.writeHead(200, { 'content-type': json });
        response.write('{"code":"200","location":"');
        await pour(response, 'y'.repeat(MB), 200 * MB);
        response.end('"}');
      },
    });
    backend = await spawnBackend({
      args: ['--port', '0', '--data', join(dir, 'data')],
      env: {
        DATABASE_URL: kind.databaseUrl ?? '',
        DATABASE_SCHEMA: schema,
        ENCRYPT_KEY: TEST_KEY,
        QUORRA_APP_ID: TEST_APP,
        AI_UPSTREAM_URL: `${upstream.url}/v1`,
        AI_MODELS: 'm',
        AI_LIMIT_PER_MINUTE: '0',
        WEATHER_UPSTREAM_URL: upstream.url,
        WEATHER_LIMIT_PER_MINUTE: '0',
      },
    });
    expect((await chat('hello')).text).toContain('好');
    baseline = peakRssMb(backend.child.pid!);
  }, 60_000);
  afterAll(async () => {
    await backend?.stop();
    await upstream.close();
    rmSync(dir, { recursive: true, force: true });
    if (kind.databaseUrl) await dropSchema(kind.databaseUrl, schema);
  }, 60_000);

  const chat = async (text: string) => {
    const response = await fetch(`${backend.url}/api/ai/chat`, {
      method: 'POST',
      headers: { 'content-type': json, 'x-app-id': TEST_APP },
      body: JSON.stringify({ model: 'm', messages: [{ role: 'user', parts: [{ type: 'text', text }] }] }),
    });
    return { response, text: await response.text() };
  };

  // The faults held 0.3 to 3 GB more; 150 MB is room for the collector's own timing.
  const margin = 150;

  it.skipIf(!canReadPeakRss)(
    'ends an endless event line with one error event',
    { timeout: 60_000 },
    async () => {
      const { text } = await chat('endless');
      expect(text.match(/"type":"error"/g)).toHaveLength(1);
      expect(peakRssMb(backend.child.pid!)).toBeLessThan(baseline + margin);
    },
  );

  it.skipIf(!canReadPeakRss)(
    'refuses a 200 MB weather answer without holding it',
    { timeout: 60_000 },
    async () => {
      const response = await fetch(`${backend.url}/weather/city-lookup?location=huge`);
      expect(response.status).toBe(502);
      expect(peakRssMb(backend.child.pid!)).toBeLessThan(baseline + margin);
    },
  );

  it.skipIf(!canReadPeakRss)(
    'holds the upstream back for clients that do not read',
    { timeout: 60_000 },
    async () => {
      const readers = await Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${backend.url}/api/ai/chat`, {
            method: 'POST',
            headers: { 'content-type': json, 'x-app-id': TEST_APP },
            body: JSON.stringify({
              model: 'm',
              messages: [{ role: 'user', parts: [{ type: 'text', text: 'flood' }] }],
            }),
          }),
        ),
      );
      // Each upstream answer is held back once the client's socket is full: a gateway that reads on
      // regardless would run each one into its 16 MB cap and cut it.
      const deadline = Date.now() + 30_000;
      const held = () =>
        floods.length === 8 &&
        floods.every((f) => f.ended || (f.heldSince !== null && Date.now() - f.heldSince > 500));
      while (!held() && Date.now() < deadline) await delay(100);
      expect(floods.map((f) => f.ended)).toEqual(Array(8).fill(false));
      for (const flood of floods) expect(flood.sent).toBeLessThan(16 * MB);
      expect(peakRssMb(backend.child.pid!)).toBeLessThan(baseline + 64);
      await Promise.all(readers.map((r) => r.body?.cancel()));
    },
  );
});

describe('A PGlite data folder', () => {
  // PostgreSQL serves any number of instances by design; only the embedded database's folder
  // belongs to one process.
  const dir = mkdtempSync(join(tmpdir(), 'backend-lock-'));
  const data = join(dir, 'data');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves one process: a second backend and an import are refused while it runs', {
    timeout: 90_000,
  }, async () => {
    const first = await spawnBackend({ args: ['--port', '0', '--data', data] });
    const inUse = `The data folder ${data} is in use by process ${first.child.pid}`;
    try {
      await expect(spawnBackend({ args: ['--port', '0', '--data', data] })).rejects.toThrow(inUse);
      const file = join(dir, 'schools.json');
      writeFileSync(file, JSON.stringify({ schools: [{ name: '甲大学' }] }));
      const imported = runBackendCommand(['import-schools', file, '--data', data]);
      expect(imported.status).toBe(1);
      expect(imported.stderr).toContain(inUse);
    } finally {
      first.child.kill('SIGKILL');
      await first.stop();
    }
    // A holder that is gone leaves its lock behind; the next process takes it over.
    const second = await spawnBackend({ args: ['--port', '0', '--data', data] });
    expect((await fetch(`${second.url}/health`)).status).toBe(200);
    await second.stop();
  });
});

/** The lock file a process would write: its pid and its start time. */
function lockText(pid: number): string {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return `${pid}\n${stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]}\n`;
}

/** A pid that has just exited: what kill -9 leaves in the lock. */
function gonePid(): number {
  return Number(spawnSync('sh', ['-c', 'echo $$']).stdout.toString().trim());
}

/** A child of a process that does not reap it, so it stays a zombie while `sleep` runs. */
async function zombie(): Promise<{ pid: number; end: () => void }> {
  const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 60'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const pid = await new Promise<number>((resolve) =>
    parent.stdout.once('data', (d) => resolve(Number(String(d).trim()))),
  );
  while (!readFileSync(`/proc/${pid}/stat`, 'utf8').includes(') Z ')) await delay(10);
  return { pid, end: () => parent.kill('SIGKILL') };
}

/**
 * Takes the lock of `data` from `count` processes in the same millisecond (a backend's start is
 * too uneven for that); each holds what it won for two seconds. Answers each one's line.
 */
async function raceLocks(data: string, count: number): Promise<string[]> {
  const at = Date.now() + 3000;
  const taker = `
    const { lockFolder } = await import('./server/src/folder_lock.ts');
    while (Date.now() < ${at}) {}
    try {
      await lockFolder(${JSON.stringify(data)});
      console.log('won ' + process.pid);
      await new Promise((resolve) => setTimeout(resolve, 2000));
    } catch (error) {
      console.log(error.message);
    }`;
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<string>((resolve) => {
          const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', taker], {
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout.on('data', (chunk) => {
            out += chunk;
          });
          child.once('exit', () => resolve(out.trim()));
        }),
    ),
  );
}

/** Starts `count` backends on `data` at once; answers the ones that listen and the others' output. */
async function race(data: string, count: number) {
  const starts = await Promise.allSettled(
    Array.from({ length: count }, () => spawnBackend({ args: ['--port', '0', '--data', data] })),
  );
  const won = starts.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const refused = starts.flatMap((s) => (s.status === 'rejected' ? [String(s.reason.message)] : []));
  return { won, refused };
}

describe.skipIf(process.platform !== 'linux')('Who holds a PGlite data folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'backend-holder-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let made = 0;

  it('is one process over a lock of a process that is gone, eight taking it in the same millisecond', {
    timeout: 60_000,
  }, async () => {
    const data = join(dir, 'locks');
    for (let trial = 0; trial < 3; trial++) {
      mkdirSync(data, { recursive: true });
      writeFileSync(join(data, 'backend.lock'), `${gonePid()}\n\n`);
      const lines = await raceLocks(data, 8);
      const won = lines.filter((line) => line.startsWith('won '));
      expect(won, lines.join('\n')).toHaveLength(1);
      const pid = won[0].slice(4);
      for (const line of lines.filter((l) => !l.startsWith('won '))) {
        expect(line).toContain(`The data folder ${data} is in use by process ${pid}`);
      }
    }
  });

  // Each row leaves a lock behind as a process would, then starts backends together: exactly one
  // holds the folder, its commits stay, and every other is told its process id.
  it.each([
    [
      'a lock of a process that is gone, five starting together',
      5,
      async () => ({ text: lockText(process.pid).replace(/^\d+/, String(gonePid())), end: () => {} }),
    ],
    [
      'a lock of a killed process not yet reaped (a zombie)',
      1,
      async () => {
        const z = await zombie();
        return { text: lockText(z.pid), end: z.end };
      },
    ],
  ])('is one process over %s', { timeout: 180_000 }, async (_what, count, leave) => {
    const data = join(dir, `data-${made++}`);
    mkdirSync(data, { recursive: true });
    // The folder is made once, so that the racers all open an existing database.
    const maker = await spawnBackend({ args: ['--port', '0', '--data', data] });
    await maker.stop();
    const lock = await leave();
    writeFileSync(join(data, 'backend.lock'), lock.text);
    try {
      const { won, refused } = await race(data, count);
      expect(won).toHaveLength(1);
      const [winner] = won;
      try {
        for (const message of refused) {
          expect(message).toContain(`The data folder ${data} is in use by process ${winner.child.pid}`);
        }
        const created = await fetch(`${winner.url}/share/theme`, {
          method: 'POST',
          headers: { 'content-type': json },
          body: '{"data":{"n":1}}',
        });
        expect(created.status).toBe(201);
        const { code } = (await created.json()) as { code: string };
        await winner.stop();
        const after = await spawnBackend({ args: ['--port', '0', '--data', data] });
        try {
          expect((await fetch(`${after.url}/share/theme/${code}`)).status).toBe(200);
        } finally {
          await after.stop();
        }
      } finally {
        await winner.stop();
      }
    } finally {
      lock.end();
    }
  });
});

describe('A start on every address', () => {
  it('says where it listens in a form a browser opens', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-any-'));
    const backend = await spawnBackend({
      args: ['--port', '0', '--host', '::', '--data', join(dir, 'data')],
    });
    try {
      expect(backend.url).toMatch(/^http:\/\/\[::\]:\d+$/);
      expect((await fetch(`${backend.url.replace('[::]', '127.0.0.1')}/health`)).status).toBe(200);
    } finally {
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('A start that cannot go on', () => {
  it.each([
    ['a HOST no machine has', { HOST: '999.1.1.1' }, 'HOST (or --host) takes an address of this machine'],
    [
      'a DATABASE_URL nothing answers at',
      { DATABASE_URL: 'postgres://u:secret-pw@127.0.0.1:9/db' },
      'DATABASE_URL names a PostgreSQL database that cannot be reached (127.0.0.1:9/db: ECONNREFUSED)',
    ],
  ])('names the setting of %s', { timeout: 60_000 }, (_what, env, sentence) => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-settings-'));
    const run = runBackendCommand(['--port', '0', '--data', join(dir, 'data')], env);
    rmSync(dir, { recursive: true, force: true });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(sentence);
    expect(run.stderr).not.toContain('secret-pw');
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });

  it('names every setting it cannot read and what it takes, without a stack', { timeout: 60_000 }, () => {
    const run = runBackendCommand(['--port', '0'], {
      SHARE_LIMIT_PER_MINUTE: '3O',
      SHARE_TTL_HOURS: '1e12',
      TRUST_PROXY: 'yes',
      UPSTREAM_TIMEOUT_MS: '10s',
      CORS_ORIGINS: 'https://app.example.com, *',
    });
    expect(run.status).toBe(1);
    for (const name of [
      'SHARE_LIMIT_PER_MINUTE',
      'SHARE_TTL_HOURS',
      'TRUST_PROXY',
      'UPSTREAM_TIMEOUT_MS',
      'CORS_ORIGINS',
    ]) {
      expect(run.stderr).toMatch(new RegExp(`${name} takes .+?, not "`));
    }
    expect(run.stderr).not.toMatch(/^\s+at /m);
  });

  it('names the data folder and why it cannot hold the database', { timeout: 60_000 }, () => {
    const dir = mkdtempSync(join(tmpdir(), 'backend-nofolder-'));
    try {
      writeFileSync(join(dir, 'file'), '');
      const data = join(dir, 'file', 'data');
      const run = runBackendCommand(['--port', '0', '--data', data]);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(`The data folder ${data} cannot be used: ENOTDIR`);
      expect(run.stderr).not.toMatch(/^\s+at /m);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
