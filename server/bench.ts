// `npm run bench backend`: share creation and redemption on loopback, a fixed number of requests
// each, beside a bare Fastify route answering the same bytes in the same run; prints throughput,
// p50 and p99 and the ratio to the bare route. Then the backend as its own process over a
// directory of 100,000 schools: share redemption while 64 clients search the directory, beside
// the same without searches, and the process's idle memory. On PGlite (in memory for the first
// part, in a folder for the second), and on PostgreSQL too when DATABASE_URL is set.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { type RunningBackend, startBackend } from './src/backend';
import { dropSchema } from './tests/backends';
import { spawnBackend } from './tests/spawned';

/**
 * Total calls for one measurement, shared by the loops: with 16 loops each makes about 125 of the
 * 2000.
 */
const REQUESTS = 2000;
const CONCURRENCY = 16;
/**
 * One socket for each loop of measure, so a request does not queue in the agent for a free one and
 * that wait stays out of the latencies. Keep-alive spares later requests the TCP handshake.
 */
const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * A timetable of 40 courses, serialized once so that each create sends the same bytes. Sections
 * come in pairs: course 4 takes 9 and 10, course 5 starts again at 1 and 2.
 */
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

/**
 * Resolves with whatever status came back and rejects on a request error, so callers check the
 * status themselves. It resolves once the body has been read to its end, which also lets the agent
 * reuse the socket.
 */
function send(
  url: string,
  method: string,
  body?: string,
  through: Agent = agent,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method, agent: through, headers: body ? { 'content-type': 'application/json' } : {} },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
        // chunks.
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
  // Shared by the loops. The test and the increment have no await between them, so each index is
  // handed out once and the loops stop at exactly REQUESTS calls.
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
  // Read before the sort, so that sorting does not count against the throughput.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Takes the sample at rank q: of 2000 sorted latencies, 0.5 picks index 1000 and 0.99 index
  // 1980. The cap keeps q = 1 inside the array.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { perSecond: REQUESTS / seconds, p50: at(0.5), p99: at(0.99) };
}

const show = (label: string, f: Figures) =>
  `${label.padEnd(34)} ${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2).padStart(6)} ms  p99 ${f.p99.toFixed(2).padStart(6)} ms`;

/**
 * The four measurements run one after another, so none loads the machine during another. Creation
 * must come first, since it fills the codes that redemption asks for. An unexpected status throws,
 * which ends the run instead of counting a failed answer as a fast one.
 */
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
    // After 2000 creations there are as many codes as requests, so each code is redeemed once
    // here.
    expect(200, await send(`${backend.url}/share/curriculum/${codes[i % codes.length]}`, 'GET'));
  });
  const bareCreate = await measure(async () => expect(201, await send(`${bareUrl}/create`, 'POST', payload)));
  const bareRedeem = await measure(async () => expect(200, await send(`${bareUrl}/redeem`, 'GET')));
  console.log(`\n${title}: ${REQUESTS} requests each, ${CONCURRENCY} at a time, ${payload.length} B share`);
  console.log(show('share create', create));
  console.log(show('bare route, same answer bytes', bareCreate));
  console.log(show('share redeem', redeem));
  console.log(show('bare route, same answer bytes', bareRedeem));
  // Above 1 means faster than the bare route: 500 against 1000 requests a second prints 0.50.
  console.log(
    `ratio to the bare route (throughput): create ${(create.perSecond / bareCreate.perSecond).toFixed(2)}, redeem ${(redeem.perSecond / bareRedeem.perSecond).toFixed(2)}`,
  );
}

const SCHOOLS = 100_000;
const SEARCHERS = 64;
const REDEEMS = 2000;
const REDEEMERS = 4;

/** 100,000 school names as a directory holds them: a province, a few characters, a kind of school. */
function bigDirectory(): { schools: Record<string, unknown>[]; adaptation: Record<string, unknown> } {
  const provinces = [
    '北京',
    '上海',
    '天津',
    '重庆',
    '河北',
    '山西',
    '辽宁',
    '吉林',
    '江苏',
    '浙江',
    '安徽',
    '福建',
    '江西',
    '山东',
    '河南',
    '湖北',
    '湖南',
    '广东',
    '海南',
    '四川',
    '贵州',
    '云南',
    '陕西',
    '甘肃',
    '青海',
    '内蒙古',
    '广西',
    '西藏',
    '宁夏',
    '新疆',
  ];
  const middle =
    '东西南北中华理工农林医药师范财经政法科技交通电力石油航空海洋外国语体育艺术民族传媒信息工程建筑';
  const kinds = [
    '大学',
    '学院',
    '职业技术学院',
    '师范大学',
    '理工大学',
    '医科大学',
    '高等专科学校',
    '职业学院',
  ];
  // A fixed seed gives the same directory on each run, so that figures can be compared.
  let seed = 7;
  const pick = (n: number) => {
    // Math.imul keeps the product to 32 bits and the mask clears the sign, so the remainder is a
    // valid index. From seed 7 the first step gives 1282168116, and modulo 30 provinces that is 6,
    // 辽宁.
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed % n;
  };
  const names = new Set<string>();
  // Random names repeat, so the loop counts distinct ones in the set and not rounds.
  while (names.size < SCHOOLS) {
    let name = provinces[pick(provinces.length)];
    // The length is drawn once, in the initializer; drawing it in the condition would change it at
    // each step.
    for (let i = 0, n = 1 + pick(4); i < n; i++) name += middle[pick(middle.length)];
    name += kinds[pick(kinds.length)];
    if (pick(3) === 0) name += `（${provinces[pick(provinces.length)]}校区）`;
    names.add(name);
  }
  const schools = [...names].map((name, i) => ({
    name,
    parserType: 'zf',
    systemUrlPrefix: `https://jw${i}.example.edu.cn`,
    enableCourse: true,
  }));
  const pending = schools.slice(0, 2000).map((s) => ({ name: s.name, urgeCount: 0 }));
  return { schools, adaptation: { pending } };
}

/** What students type: one to four characters out of a school's name. */
function searchTerms(schools: readonly Record<string, unknown>[]): string[] {
  // Fixed as well, so each run searches for the same 5000 terms in the same order.
  let seed = 11;
  const pick = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed % n;
  };
  return Array.from({ length: 5000 }, () => {
    const name = Array.from(schools[pick(schools.length)].name as string);
    const length = 1 + pick(4);
    // Keeps the slice inside the name: a five-character name with a length of 4 leaves pick(1),
    // which is 0. The lower bound of 1 avoids a remainder by zero or a negative number for shorter
    // names.
    const start = pick(Math.max(1, name.length - length));
    return name.slice(start, start + length).join('');
  });
}

/**
 * Linux only, as it reads /proc. VmRSS is given in kB, so 102400 becomes 100; a status without
 * that line gives NaN.
 */
const rssMb = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? Number.NaN) / 1024;

/** Redemptions on a backend process, first alone, then while 64 clients search its directory. */
async function benchSearchLoad(title: string, env: NodeJS.ProcessEnv) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-search-'));
  const file = join(dir, 'schools.json');
  const directory = bigDirectory();
  writeFileSync(file, JSON.stringify(directory));
  const terms = searchTerms(directory.schools);
  const args = ['--port', '0', '--data', join(dir, 'data')];
  const processEnv = {
    ...env,
    DATABASE_SCHEMA: env.DATABASE_URL ? `bench_search_${Date.now()}` : '',
    SHARE_LIMIT_PER_MINUTE: '0',
    DIRECTORY_LIMIT_PER_MINUTE: '0',
  };
  // The baseline for memory: its own data folder and schema name keep it apart from the directory
  // loaded below. It is stopped before the load is timed.
  const fresh = await spawnBackend({
    args: ['--port', '0', '--data', join(dir, 'empty')],
    env: { ...processEnv, DATABASE_SCHEMA: `${processEnv.DATABASE_SCHEMA}_empty` },
  });
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const freshRss = rssMb(fresh.child.pid!);
  await fresh.stop();

  const started = performance.now();
  // The time covers starting the process as well as importing the file.
  let backend = await spawnBackend({ args: [...args, '--schools', file], env: processEnv });
  const loadSeconds = (performance.now() - started) / 1000;
  // Idle memory with the directory loaded, after a restart as a deployment would have it.
  await backend.stop();
  // Same data folder and schema but no --schools, so this process has to find the directory in its
  // database. The variable is reassigned so that the cleanup stops this process and not the first
  // one.
  backend = await spawnBackend({ args, env: processEnv });
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const idleRss = rssMb(backend.child.pid!);
  // Searches get their own sockets; on the shared agent, 64 of them would hold its 16 and
  // redemptions would wait in the client.
  const searchAgent = new Agent({ keepAlive: true, maxSockets: SEARCHERS });
  try {
    const codes: string[] = [];
    // Created one by one, before any timing. The 2000 redemptions go round these 200 codes ten
    // times.
    for (let i = 0; i < 200; i++) {
      codes.push(
        (
          JSON.parse((await send(`${backend.url}/share/curriculum`, 'POST', payload)).text) as {
            code: string;
          }
        ).code,
      );
    }
    // Run twice with the same work, so that the searches are the difference between the two
    // results. Returns the latencies sorted, as the percentile lookup below needs them.
    const redeemAll = async () => {
      const latencies: number[] = [];
      let next = 0;
      await Promise.all(
        Array.from({ length: REDEEMERS }, async () => {
          while (next < REDEEMS) {
            const i = next++;
            const t = performance.now();
            const answer = await send(`${backend.url}/share/curriculum/${codes[i % codes.length]}`, 'GET');
            if (answer.status !== 200) throw new Error(`redeem answered ${answer.status}`);
            latencies.push(performance.now() - t);
          }
        }),
      );
      return latencies.sort((a, b) => a - b);
    };
    const at = (sorted: number[], q: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const alone = await redeemAll();

    // The stop signal for the search loops, which have no count of their own.
    let searching = true;
    let searches = 0;
    const searchLatencies: number[] = [];
    const searchers = Array.from({ length: SEARCHERS }, async (_, s) => {
      // Client s starts at its own term and steps by 64: client 0 takes 0, 64, 128. The step is
      // even, so a client keeps to one of the two query forms, 32 clients on each.
      for (let i = s; searching; i += SEARCHERS) {
        const term = encodeURIComponent(terms[i % terms.length]);
        // The picker's paged search and the bound-school check's plain one, half and half.
        const path = i % 2 === 0 ? `/schools?name=${term}&page=1&pageSize=20` : `/schools?name=${term}`;
        const t = performance.now();
        const answer = await send(`${backend.url}${path}`, 'GET', undefined, searchAgent);
        if (answer.status !== 200) throw new Error(`search answered ${answer.status}`);
        searchLatencies.push(performance.now() - t);
        searches++;
      }
    });
    // Lets the search load build up before redemptions are timed. The count taken below leaves
    // these first searches out of the rate.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const searchStart = performance.now();
    const countedFrom = searches;
    const loaded = await redeemAll();
    const searchRate = (searches - countedFrom) / ((performance.now() - searchStart) / 1000);
    // Each client finishes the request it has open and then leaves its loop. Waiting for them
    // comes before the sort, because they still add latencies until then.
    searching = false;
    await Promise.all(searchers);
    searchLatencies.sort((a, b) => a - b);

    const line = (label: string, sorted: number[]) =>
      `${label.padEnd(44)} p50 ${at(sorted, 0.5).toFixed(2).padStart(8)} ms  p99 ${at(sorted, 0.99).toFixed(2).padStart(8)} ms  max ${sorted.at(-1)!.toFixed(2).padStart(8)} ms`;
    console.log(
      `\n${title}, its own process, ${SCHOOLS.toLocaleString('en')} schools (loaded at start in ${loadSeconds.toFixed(1)} s): ${REDEEMS} redemptions, ${REDEEMERS} at a time`,
    );
    console.log(line('share redeem, no searches', alone));
    console.log(line(`share redeem, ${SEARCHERS} clients searching`, loaded));
    console.log(line(`school search (${searchRate.toFixed(0)} a second)`, searchLatencies));
    console.log(
      `idle RSS: ${freshRss.toFixed(0)} MB on a new empty database, ${idleRss.toFixed(0)} MB restarted with the directory`,
    );
  } finally {
    // The backend stops before its schemas are dropped and its folder is removed, so nothing is
    // using them by then. PostgreSQL schemas lie outside the folder and need their own removal.
    searchAgent.destroy();
    await backend.stop();
    if (env.DATABASE_URL) {
      await dropSchema(env.DATABASE_URL, processEnv.DATABASE_SCHEMA as string);
      await dropSchema(env.DATABASE_URL, `${processEnv.DATABASE_SCHEMA}_empty`);
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const kinds: [string, NodeJS.ProcessEnv][] = [['PGlite (in memory)', {}]];
  if (process.env.DATABASE_URL) kinds.push(['PostgreSQL', { DATABASE_URL: process.env.DATABASE_URL }]);
  else console.log('PostgreSQL: skipped (DATABASE_URL is not set)');
  for (const [title, env] of kinds) {
    // The time in the name keeps this run's tables apart from those of earlier runs in the same
    // database.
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
    // Fastify still receives and parses the JSON body here, so the ratio leaves out that shared
    // cost.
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
      // Goes through the backend's own connection, so it must come before the backend closes.
      if (schema) await backend.db.query(`DROP SCHEMA ${schema} CASCADE`);
      await backend.close();
    }
  }
  await benchSearchLoad('PGlite', { DATABASE_URL: '' });
  if (process.env.DATABASE_URL)
    await benchSearchLoad('PostgreSQL', { DATABASE_URL: process.env.DATABASE_URL });
  // Both parts send through this agent, so it is closed only after the last of them.
  agent.destroy();
}

// A failed step rejects here and ends the process with an error code.
await main();
