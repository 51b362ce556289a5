// The backend's one logger and its one stop: an error inside a request is logged once, through
// the logger alone, at the level LOG_LEVEL sets; a stop lets nothing hold it, neither a request
// that never finishes arriving nor a chat stream under way, which hears why it ends.

import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type StandInServer, startStandInServer } from '../demo/stand_in_server';
import { buildApp } from '../src/app';
import { DEFAULT_LIMITS, settingsFromEnv } from '../src/config';
import type { Database } from '../src/db';
import { createLogger } from '../src/logger';
import { closeWithin } from '../src/shutdown';
import { TEST_APP, TEST_KEY } from './backends';
import { spawnBackend } from './spawned';

describe('An error inside a request', () => {
  it.each([
    ['a failing statement', new Error('statement blew up'), 500, 'internal error'],
    [
      'a disk that cannot take a write',
      Object.assign(new Error('could not extend file'), { code: '53100' }),
      503,
      'the server cannot store anything now, try again later',
    ],
  ] as const)('(%s) is answered and logged once, by the logger alone', async (_what, fault, status, text) => {
    const logged: string[] = [];
    const failing = {
      kind: 'pglite',
      query: () => Promise.reject(fault),
      transaction: () => Promise.reject(fault),
      canWrite: async () => true,
      close: async () => {},
    } as unknown as Database;
    const app = buildApp(
      failing,
      { ...settingsFromEnv({}), encryptKey: TEST_KEY, appId: TEST_APP, limits: DEFAULT_LIMITS },
      createLogger('warn', { write: (line: string) => logged.push(line) }),
    );
    const printed = vi.spyOn(console, 'error');
    try {
      const answer = await app.inject({ url: '/schools/friend-links?name=x' });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toEqual({ error: text });
      expect(logged.filter((line) => line.includes(fault.message))).toHaveLength(1);
      expect(printed).not.toHaveBeenCalled();
    } finally {
      printed.mockRestore();
      await app.close();
    }
  });
});

describe('LOG_LEVEL', () => {
  it.each([
    [{}, false],
    [{ LOG_LEVEL: 'info' }, true],
  ])('%j logs each request: %s', { timeout: 60_000 }, async (env, logsRequests) => {
    const backend = await spawnBackend({ env });
    let stderr = '';
    backend.child.stderr!.on('data', (chunk) => {
      stderr += chunk;
    });
    await fetch(`${backend.url}/health`);
    await backend.stop();
    expect(stderr.includes('"url":"/health"')).toBe(logsRequests);
  });
});

describe('A stop', () => {
  it('cuts a connection still open after the grace', async () => {
    const server: Server = createServer(() => {});
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    const client = connect(port, '127.0.0.1');
    await new Promise((resolve) => client.once('connect', resolve));
    // A request whose answer never comes keeps its connection busy.
    client.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    const cut = new Promise((resolve) => client.once('close', resolve));
    await closeWithin(server, () => new Promise((resolve) => server.close(() => resolve())), 100);
    await cut;
  });

  describe('of the backend process', () => {
    let ai: StandInServer;
    beforeAll(async () => {
      ai = await startStandInServer({
        // One piece of an answer, then nothing more.
        'POST /v1/chat/completions': (_request, response) => {
          response.writeHead(200, { 'content-type': 'text/event-stream' });
          response.write('data: {"choices":[{"delta":{"content":"你好"}}]}\n\n');
          return new Promise<void>(() => {});
        },
      });
    });
    afterAll(() => ai.close());

    it('ends a chat under way with its error event and exits, as does a request that never finishes arriving', {
      timeout: 60_000,
    }, async () => {
      const backend = await spawnBackend({
        env: {
          ENCRYPT_KEY: TEST_KEY,
          QUORRA_APP_ID: TEST_APP,
          AI_UPSTREAM_URL: `${ai.url}/v1`,
          AI_MODELS: 'm',
        },
      });
      const { port } = new URL(backend.url);
      const slow = connect(Number(port), '127.0.0.1');
      slow.on('error', () => {});
      slow.write(
        'POST /share/theme HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      const response = await fetch(`${backend.url}/api/ai/chat`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-app-id': TEST_APP },
        body: JSON.stringify({
          model: 'm',
          messages: [{ role: 'user', parts: [{ type: 'text', text: 'hi' }] }],
        }),
      });
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      let text = '';
      while (!text.includes('text-delta')) text += (await reader.read()).value ?? '';
      const exited = new Promise<number | null>((resolve) => backend.child.once('exit', resolve));
      backend.child.kill('SIGTERM');
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        text += value;
      }
      expect(text).toContain('"type":"error"');
      expect(await exited).toBe(0);
      slow.destroy();
    });
  });
});
