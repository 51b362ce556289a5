// `npm run bench backend`: share creation and redemption on loopback, a fixed number of requests
// each, beside a bare Fastify route answering the same bytes in the same run; prints throughput,
// p50 and p99 and the ratio to the bare route. On PGlite in memory, and on PostgreSQL too when
// DATABASE_URL is set.

import { Agent, request } from 'node:http';
import Fastify from 'fastify';
import { type RunningBackend, startBackend } from './src/backend';

const REQUESTS = 2000;
const CONCURRENCY = 16;
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

const payload = JSON.stringify({
  data: {
    name: '大二下',
    courses: Array.from({ length: 40 }, (_, i) => ({
      name: `课程${i}`,
      teacher: '张老师',
      location: `教${i % 9}-${100 + i}`,
      weekday: (i % 7) + 1,
      startSection: (i % 5) * 2 + 1,
      endSection: (i % 5) * 2 + 2,
      weeks: Array.from({ length: 16 }, (_, w) => w + 1),
    })),
  },
  name: '大二下',
});

function send(url: string, method: string, body?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, agent, headers: body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
}

/** `REQUESTS` calls of `one`, `CONCURRENCY` at a time. */
async function measure(one: (i: number) => Promise<void>): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < REQUESTS) {
        const i = next++;
        const t = performance.now();
        await one(i);
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { perSecond: REQUESTS / seconds, p50: at(0.5), p99: at(0.99) };
}

const show = (label: string, f: Figures) =>
  `${label.padEnd(34)} ${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(6)} ms  p99 ${f.p99.toFixed(2).padStart(6)} ms`;

async function benchOne(title: string, backend: RunningBackend, bareUrl: string) {
  const codes: string[] = [];
  const expect = (status: number, got: { status: number }) => {
    if (got.status !== status) throw new Error(`expected ${status}, got ${got.status}`);
  };
  const create = await measure(async () => {
    const answer = await send(`${backend.url}/share/curriculum`, 'POST', payload);
    expect(201, answer);
    codes.push((JSON.parse(answer.text) as { code: string }).code);
  });
  const redeem = await measure(async (i) => {
    expect(200, await send(`${backend.url}/share/curriculum/${codes[i % codes.length]}`, 'GET'));
  });
  const bareCreate = await measure(async () => expect(201, await send(`${bareUrl}/create`, 'POST', payload)));
  const bareRedeem = await measure(async () => expect(200, await send(`${bareUrl}/redeem`, 'GET')));
  console.log(`\n${title}: ${REQUESTS} requests each, ${CONCURRENCY} at a time, ${payload.length} B share`);
  console.log(show('share create', create));
  console.log(show('bare route, same answer bytes', bareCreate));
  console.log(show('share redeem', redeem));
  console.log(show('bare route, same answer bytes', bareRedeem));
  console.log(
    `ratio to the bare route (throughput): create ${(create.perSecond / bareCreate.perSecond).toFixed(2)}, redeem ${(redeem.perSecond / bareRedeem.perSecond).toFixed(2)}`,
  );
}

async function main() {
  const kinds: [string, NodeJS.ProcessEnv][] = [['PGlite (in memory)', {}]];
  if (process.env.DATABASE_URL) kinds.push(['PostgreSQL', { DATABASE_URL: process.env.DATABASE_URL }]);
  else console.log('PostgreSQL: skipped (DATABASE_URL is not set)');
  for (const [title, env] of kinds) {
    const schema = env.DATABASE_URL ? `bench_${Date.now()}` : undefined;
    const backend = await startBackend({
      env: { ...env, ENCRYPT_KEY: 'bench-envelope-key-0123456789abcd', QUORRA_APP_ID: 'bench' },
      dataDir: null,
      schema,
      port: 0,
      overrides: { limits: { share: 0, directory: 0, urge: 0, weather: 0, ai: 0 } },
    });
    // The bare route answers what the backend answered, without the database or the checks.
    const created = await send(`${backend.url}/share/curriculum`, 'POST', payload);
    const code = (JSON.parse(created.text) as { code: string }).code;
    const redeemed = (await send(`${backend.url}/share/curriculum/${code}`, 'GET')).text;
    const bare = Fastify({ bodyLimit: 4 * 1024 * 1024 });
    bare.post('/create', async (_request, reply) =>
      reply.code(201).type('application/json; charset=utf-8').send(created.text),
    );
    bare.get('/redeem', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(redeemed),
    );
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const address = bare.server.address();
    const bareUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      await benchOne(title, backend, bareUrl);
    } finally {
      await bare.close();
      if (schema) await backend.db.query(`DROP SCHEMA ${schema} CASCADE`);
      await backend.close();
    }
  }
  agent.destroy();
}

await main();
