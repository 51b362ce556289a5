// Bad input and faults: each refused request gets a short JSON error and writes nothing; the
// per-address limits hold against made-up addresses and count only what was stored; a backend
// killed in the middle of share creations keeps every share whose code it answered.

import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandInServer, sendJson, stall, startStandInServer } from '../demo/stand_in_server';
import { DEFAULT_LIMITS } from '../src/config';
import { CHAT_INPUT_LIMITS, GatewaySentences } from '../src/gateway';
import { importDirectory } from '../src/schools_import';
import {
  BACKENDS,
  describeOnEachDatabase,
  dropSchema,
  freshSchema,
  startTestBackend,
  TEST_APP,
  TestClock,
} from './backends';
import { sampleDirectory } from './sample_directory';
import { spawnBackend } from './spawned';

const json = 'application/json';
/**
 * The brackets balance, so deep(2) gives {"data":[[]]} and the text parses as correct JSON; what
 * makes it bad is its depth and not its syntax.
 */
const deep = (n: number) => `{"data":${'['.repeat(n)}${']'.repeat(n)}}`;
/**
 * The model defaults to 'm', the one id that standInUpstreams lists, so a chat built here passes
 * the model check. Keys in `extra` are spread last, so they can add a field such as `system` or
 * replace the model or the messages.
 */
const chatBody = (messages: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ model: 'm', messages, ...extra });
const userText = (text: string) => ({ role: 'user', parts: [{ type: 'text', text }] });

/**
 * One request and the answer it must get. The test fills the gaps: no `method` means GET, and no
 * `error` means that just the shape of the answer is checked, not its wording.
 */
interface BadCase {
  readonly path: string;
  readonly method?: 'POST';
  readonly body?: string;
  /**
   * Read just when `method` is set, where it defaults to JSON; a GET row goes out without a
   * content type of its own.
   */
  readonly type?: string;
  /**
   * Spread after the content type, so a header given here wins over it.
   */
  readonly headers?: Record<string, string>;
  readonly status: number;
  /** The sentence, where the app shows it or a client needs it to mend the request. */
  readonly error?: string;
}

/**
 * The two rows that expect 401 leave this header out on purpose. A row for /api/ai or
 * /api/app-version that tests anything else needs it, or its answer would be that 401.
 */
const withApp = { 'x-app-id': TEST_APP };
const BAD_INPUTS: readonly [string, BadCase][] = [
  ['malformed JSON', { path: '/share/curriculum', method: 'POST', body: '{"data":', status: 400 }],
  ['an empty body', { path: '/share/theme', method: 'POST', body: '', status: 400 }],
  [
    'a list for the body',
    { path: '/share/curriculum', method: 'POST', body: '[1,2]', status: 400, error: 'expected an object' },
  ],
  [
    'text for the data',
    {
      path: '/share/curriculum',
      method: 'POST',
      body: '{"data":"x"}',
      status: 400,
      error: '"data" must be an object',
    },
  ],
  [
    'a number for the name',
    {
      path: '/share/theme',
      method: 'POST',
      body: '{"data":{},"name":5}',
      status: 400,
      error: '"name" must be text',
    },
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
  [
    'a "__proto__" key in the data',
    {
      path: '/share/curriculum',
      method: 'POST',
      body: '{"data":{"__proto__":{"polluted":true}}}',
      status: 400,
    },
  ],
  [
    'a "constructor.prototype" key in the data',
    {
      path: '/share/theme',
      method: 'POST',
      body: '{"data":{"constructor":{"prototype":{"polluted":true}}}}',
      status: 400,
    },
  ],
  [
    'a NUL in a share name',
    { path: '/share/curriculum', method: 'POST', body: '{"data":{},"name":"a\\u0000b"}', status: 400 },
  ],
  ['a NUL in a school search', { path: '/schools?name=%00', status: 400 }],
  ['a NUL in a paged school search', { path: '/schools?name=a%00b&page=1', status: 400 }],
  ['a NUL in a friend-link name', { path: '/schools/friend-links?name=%00', status: 400 }],
  ['a NUL in an adaptation search', { path: '/schools/adaptation-progress?name=%00', status: 400 }],
  ['a NUL in an urge', { path: '/schools/urge', method: 'POST', body: '{"name":"a\\u0000"}', status: 400 }],
  ['a NUL in a city lookup', { path: '/weather/city-lookup?location=%00', status: 400 }],
  [
    'a NUL in a version platform',
    { path: '/api/app-version/check?versionCode=1&platform=%00', headers: withApp, status: 400 },
  ],
  ['a code too short', { path: '/share/curriculum/abc', status: 404 }],
  ['a code too long', { path: `/share/theme/${'a'.repeat(13)}`, status: 404 }],
  ['a code with a quote', { path: "/share/theme/abc'defg", status: 404 }],
  ['an unknown code', { path: '/share/theme/AAAAAAAA', status: 404 }],
  ['a code that is no URL component', { path: '/share/theme/%E0%A4%A', status: 400 }],
  ['a code over the parameter length', { path: `/share/theme/${'a'.repeat(150)}`, status: 414 }],
  [
    'a page that is not a number',
    { path: '/schools?page=abc', status: 400, error: 'page must be a whole number' },
  ],
  ['page zero', { path: '/schools?page=0', status: 400, error: 'page must be between 1 and 1000000' }],
  ['a page size of 1,000', { path: '/schools?page=1&pageSize=1000', status: 400 }],
  ['a page given twice', { path: '/schools?page=1&page=2', status: 400 }],
  ['a search of 200 characters', { path: `/schools?name=${'学'.repeat(200)}`, status: 400 }],
  [
    'an unknown tab',
    { path: '/schools/adaptation-progress?tab=DROP%20TABLE', status: 400, error: 'unknown tab' },
  ],
  [
    'an urge without a name',
    { path: '/schools/urge', method: 'POST', body: '{}', status: 400, error: '"name" required' },
  ],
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
  ['a model list without the app id', { path: '/api/ai/models', status: 401 }],
  [
    'a version code that is not a number',
    {
      path: '/api/app-version/check?versionCode=1e9',
      headers: withApp,
      status: 400,
      error: GatewaySentences.badVersion,
    },
  ],
  [
    'a chat without messages',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: '{"model":"m"}',
      headers: withApp,
      status: 400,
      error: '"messages" must be a non-empty list',
    },
  ],
  [
    'a chat with an unknown model',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: '{"model":"x","messages":[{"role":"user","parts":[{"type":"text","text":"hi"}]}]}',
      headers: withApp,
      status: 400,
      error: GatewaySentences.unknownModel,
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
      error: 'a message part must be text or an image',
    },
  ],
  [
    'a chat of too many messages',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: chatBody(Array.from({ length: CHAT_INPUT_LIMITS.messages + 1 }, () => userText('hi'))),
      headers: withApp,
      status: 400,
    },
  ],
  [
    'a chat of too many characters',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: chatBody([userText('x'.repeat(CHAT_INPUT_LIMITS.characters - 10))], { system: 'y'.repeat(11) }),
      headers: withApp,
      status: 400,
    },
  ],
  [
    'a chat of too many images',
    {
      path: '/api/ai/chat',
      method: 'POST',
      body: chatBody([
        {
          role: 'user',
          parts: Array.from({ length: CHAT_INPUT_LIMITS.images + 1 }, () => ({
            type: 'file',
            url: 'data:image/png;base64,AAAA',
          })),
        },
      ]),
      headers: withApp,
      status: 400,
    },
  ],
  ['an unknown path', { path: '/admin', status: 404 }],
  ['a slow weather service', { path: '/weather/forecast?location=121.47,31.23&days=7d', status: 504 }],
  ['a failing weather service', { path: '/weather/city-lookup?location=上海', status: 502 }],
  ['a weather answer over 1 MB', { path: '/weather/city-lookup?location=huge', status: 502 }],
  ['a weather answer nested 100,000 deep', { path: '/weather/city-lookup?location=deep', status: 502 }],
];

/** Raw requests the HTTP parser itself refuses, before any route. */
const RAW_INPUTS: readonly [string, string, number][] = [
  ['a header line without a colon', 'GET /health HTTP/1.1\r\nHost: x\r\nBroken header\r\n\r\n', 400],
  ['headers over 16 kB', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  [
    'a length beside chunked coding (smuggling)',
    'POST /share/theme HTTP/1.1\r\nHost: x\r\nContent-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
    400,
  ],
  ['a request line that is not HTTP', 'HELLO\r\n\r\n', 400],
  [
    'an expectation other than 100-continue',
    'GET /health HTTP/1.1\r\nHost: x\r\nExpect: x-weird\r\n\r\n',
    417,
  ],
];

/** Sends `text` on a bare socket and answers the status and body of the reply. */
function rawRequest(url: string, text: string): Promise<{ status: number; body: string }> {
  // These texts break HTTP itself, and fetch builds well-formed requests, so they have to be
  // written to the socket by hand.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(text));
    // The reply can arrive in several pieces, so it is collected whole before it is parsed.
    let reply = '';
    // With an encoding set, a character split between two chunks is joined by the stream instead
    // of being decoded as two broken halves.
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      reply += chunk;
    });
    socket.on('error', reject);
    // The promise settles when the connection closes, so this helper works for requests after
    // which the server hangs up. On a connection that is kept alive it would wait until the test
    // times out.
    socket.on('close', () => {
      // The first blank line parts the headers from the body. A reply without one gives an empty
      // body, which the caller's JSON.parse then rejects.
      const [head, body = ''] = reply.split('\r\n\r\n');
      // A reply that starts 'HTTP/1.1 431' gives 431. One without a status line gives 0, so the
      // test fails on a readable comparison instead of a thrown error.
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(head)?.[1] ?? 0), body });
    });
  });
}

/** A weather service at `weatherUrl`, and an AI service at a port nothing answers on. */
function standInUpstreams(weatherUrl: string) {
  return {
    weather: {
      baseUrl: weatherUrl,
      key: '',
      forecastPath: '/weather/forecast?location={location}&days={days}',
      lookupPath: '/weather/city-lookup?location={location}',
    },
    ai: {
      baseUrl: 'http://127.0.0.1:9/v1',
      key: '',
      models: [{ id: 'm', displayName: 'm', tags: ['chat'], customTags: [] }],
    },
  };
}

describeOnEachDatabase('Bad input', (kind) => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let upstream: StandInServer;
  beforeAll(async () => {
    upstream = await startStandInServer({
      'GET /weather/forecast': stall(),
      'GET /weather/city-lookup': (request, response) => {
        // The location picks the fault, so one route serves three rows: 'huge', 'deep', and any
        // other value, such as 上海, for a plain failure.
        const location = request.query.get('location');
        // 2 << 20 is 2,097,152 characters, about twice the 1 MB that the row names.
        if (location === 'huge') return sendJson(response, { code: '200', location: 'x'.repeat(2 << 20) });
        if (location === 'deep') {
          // The nested text is put together by hand, since turning a value nested this deep into
          // JSON could itself overflow the stack here in the test.
          response.writeHead(200, { 'content-type': json });
          return response.end(`{"code":"200","x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`);
        }
        sendJson(response, { error: 'down' }, 500);
      },
    });
    // Waiting just 300 ms for the upstream keeps the stalled forecast row quick; it is this
    // timeout that becomes the 504.
    backend = await startTestBackend(kind, { upstreamTimeoutMs: 300, ...standInUpstreams(upstream.url) });
    // The school count in the last test of this suite is compared with the same sample, so the
    // import must come before any request.
    await importDirectory(backend.db, sampleDirectory(), 'test');
  }, 60_000);
  afterAll(async () => {
    await backend.dropSchema();
    await upstream.close();
  }, 60_000);

  // The rows run against one backend and one database, so whatever a row wrongly stored would
  // still be there for the count in the suite's last test.
  it.each(BAD_INPUTS)('%s gets a short JSON error', async (_what, bad) => {
    const response = await fetch(`${backend.url}${bad.path}`, {
      method: bad.method ?? 'GET',
      headers: { ...(bad.method ? { 'content-type': bad.type ?? json } : {}), ...bad.headers },
      body: bad.body,
    });
    expect(response.status).toBe(bad.status);
    const body = await response.json();
    // Comparing the whole key list also refuses extra fields, such as a stack trace or an error
    // code beside the sentence.
    expect(Object.keys(body)).toEqual(['error']);
    expect(typeof body.error).toBe('string');
    if (bad.error !== undefined) expect(body.error).toBe(bad.error);
    // The answer never echoes the request's own text.
    expect(body.error).not.toContain('%');
  });

  // No route or error handler of the application sees these requests, so the matching shape has to
  // be produced where parser errors are handled.
  it.each(RAW_INPUTS)('%s gets the same JSON error from the HTTP parser', async (_what, text, status) => {
    const reply = await rawRequest(backend.url, text);
    expect(reply.status).toBe(status);
    expect(Object.keys(JSON.parse(reply.body))).toEqual(['error']);
  });

  // This test means something only after the rows above have run on the same backend; run alone,
  // it counts tables nobody has tried to write to.
  it('leaves no share, urge or school behind, and caches no weather answer it refused', async () => {
    // The cast matters because count(*) is a bigint, which a PostgreSQL driver may hand back as
    // text, and toBe(0) would then fail. The table name is spliced into the SQL, so pass fixed
    // names only.
    const count = async (table: string) =>
      (await backend.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`))[0].n;
    expect(await count('shares')).toBe(0);
    expect(await count('urges')).toBe(0);
    expect(await count('weather_cache')).toBe(0);
    expect(await count('schools')).toBe(sampleDirectory().schools.length);
  });
});

describeOnEachDatabase('Per-address limits', (kind) => {
  // The three backends share this clock, so a test moves time by hand and never waits for a
  // refill.
  const clock = new TestClock();
  // Two is the smallest limit that shows both a repeated success and a refusal, and the literal
  // status lists below, such as 201, 201, 429, are written for it.
  const limit = 2;
  const limits = { share: limit, directory: limit, urge: limit, weather: limit, ai: limit };
  let weather: StandInServer;
  // Behind one load balancer: the test is that balancer, appending the address it saw.
  let oneHop: Awaited<ReturnType<typeof startTestBackend>>;
  // Trusts the proxy by its address instead of by a hop count; the list covers loopback, where the
  // test's own connections come from.
  let listedProxy: Awaited<ReturnType<typeof startTestBackend>>;
  let noProxy: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    weather = await startStandInServer({
      'GET /weather/forecast': (_request, response) => sendJson(response, { code: '200', daily: [] }),
      'GET /weather/city-lookup': (_request, response) => sendJson(response, { code: '404' }),
    });
    const common = { now: clock.now, limits, ...standInUpstreams(weather.url) };
    // The three differ in `trustProxy` alone, so a difference in what they count comes from that
    // setting.
    [oneHop, listedProxy, noProxy] = await Promise.all([
      startTestBackend(kind, { ...common, trustProxy: 1 }),
      startTestBackend(kind, { ...common, trustProxy: ['127.0.0.1/8', '::1'] }),
      startTestBackend(kind, { ...common, trustProxy: false }),
    ]);
    // Just this backend gets the directory, because the tests that search schools or send urges go
    // to it; the other two are sent shares.
    await importDirectory(oneHop.db, sampleDirectory(), 'test');
  }, 60_000);
  afterAll(async () => {
    // The optional call lets the cleanup pass over backends that were never assigned because the
    // setup failed.
    await Promise.all([oneHop, listedProxy, noProxy].map((b) => b?.dropSchema()));
    await weather.close();
  }, 60_000);
  // An hour refills a bucket of 2 per minute many times over, so no test inherits a spent
  // allowance, even where two tests count the same address.
  beforeEach(() => clock.advance(3_600_000));

  let nextClient = 1;
  /** A client address of its own, as the balancer names it after what the client wrote itself. */
  const viaBalancer = (claimed = '6.6.6.6') => ({
    'x-forwarded-for': `${claimed}, 203.0.113.${nextClient++}`,
  });
  // Leaving out the body makes the request a GET; an empty string would still be a POST.
  const send = (url: string, path: string, headers: Record<string, string>, body?: string) =>
    fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...(body === undefined ? {} : { 'content-type': json }), ...headers },
      body,
    });
  const share = (url: string, headers: Record<string, string>, body = '{"data":{"n":1}}') =>
    send(url, '/share/theme', headers, body);

  it.each([
    ['school searches', [['/schools?name=示例']]],
    [
      'directory pages, friend links and adaptation lists together',
      [['/schools?page=1'], ['/schools/friend-links?name=x'], ['/schools/adaptation-progress']],
    ],
    ['urges', [['/schools/urge', '{"name":"待适配甲大学"}']]],
    [
      'forecasts and city lookups together',
      [['/weather/forecast?location=121.47,31.23&days=7d'], ['/weather/city-lookup?location=杭']],
    ],
    ['chats', [['/api/ai/chat', chatBody([userText('hi')])]]],
  ] as const)('hold for %s', async (_what, routes) => {
    // Built once outside the loop, so the requests of a row come from one address. The app header
    // is needed by the chat row.
    const client = { ...viaBalancer(), ...withApp };
    const statuses: number[] = [];
    let refused: Response | null = null;
    // Runs limit + 1 times, here three: two requests within the allowance and one past it.
    for (let i = 0; i <= limit; i++) {
      // A row with several routes takes them in turn. With three directory routes each is asked
      // once, and the third is refused although its own path was never used, which shows that the
      // routes draw on one allowance.
      const [path, body] = routes[i % routes.length] as readonly [string, string?];
      const response = await send(oneHop.url, path, client, body);
      statuses.push(response.status);
      // The refused answer is kept unread, because its body is parsed below and can be read only
      // once. The others are cancelled to release their connections.
      if (response.status === 429) refused = response;
      else await response.body?.cancel();
    }
    // Just 429 is ruled out, not failure in general: the chat row has no AI service to reach, so
    // its first two answers are errors of another kind.
    expect(statuses.slice(0, limit)).not.toContain(429);
    expect(statuses[limit]).toBe(429);
    // A missing header becomes NaN, which is not greater than 0, so it fails here too.
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(typeof (await refused!.json()).error).toBe('string');
  });

  // The rows hold functions, not backends, because the table is built while the tests are
  // collected, before beforeAll has assigned the variables.
  it.each([
    ['one trusted hop', () => oneHop],
    ['a listed proxy address', () => listedProxy],
  ])('count the address %s saw, whatever X-Forwarded-For the client wrote', async (_what, backend) => {
    const real = `198.51.100.${nextClient++}`;
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await share(backend().url, { 'x-forwarded-for': `10.9.8.${i}, ${real}` })).status);
    }
    expect(statuses).toEqual([201, 201, 429, 429, 429, 429]);
  });

  // What a proxy may write for one client: its address with a port, bracketed IPv6 with a port,
  // or no address at all. None opens a bucket per port or per text.
  it.each([
    ['an IPv4 address with a port', (i: number) => `192.0.2.77:${40_000 + i}`],
    ['a bracketed IPv6 address with a port', (i: number) => `[2001:db8:9::1]:${40_000 + i}`],
    ['IPv6 addresses of one /64', (i: number) => `2001:db8:9::${i + 1}`],
    ['texts that are no address', (i: number) => `x${i}`],
  ])('count %s as one client, for shares and urges', async (_what, form) => {
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await share(oneHop.url, { 'x-forwarded-for': form(i) })).status);
    // Four different texts share one allowance of 2. A bucket per text would give four times 201.
    expect(statuses).toEqual([201, 201, 429, 429]);
    const counted = async () =>
      (
        await oneHop.db.query<{ n: number }>(
          "SELECT urge_count AS n FROM adaptation WHERE name = '待适配乙学院'",
        )
      )[0].n;
    // The earlier rows of this table raise the same counter, so the test compares with the value
    // just before its own urges and not with a fixed number.
    const before = await counted();
    for (let i = 0; i < 2; i++) {
      // The offset of 10 gives texts the shares above did not use, for example ports 40010 and
      // 40011.
      await send(oneHop.url, '/schools/urge', { 'x-forwarded-for': form(i + 10) }, '{"name":"待适配乙学院"}');
    }
    // Two urges fit within the urge limit of 2, so the single step up comes from counting one
    // client once, not from a 429.
    expect(await counted()).toBe(before + 1);
  });

  it('ignore X-Forwarded-For without a trusted proxy', async () => {
    clock.advance(3_600_000);
    const statuses = [];
    // Both the claimed and the appended address change with each request, so reading the header at
    // all would show as four times 201.
    for (let i = 0; i < 4; i++) statuses.push((await share(noProxy.url, viaBalancer(`10.7.7.${i}`))).status);
    expect(statuses).toEqual([201, 201, 429, 429]);
  });

  it('refill continuously, so a minute boundary gives no second allowance', async () => {
    const client = viaBalancer();
    // Sets the clock 100 ms before a whole minute: 90,000 becomes 119,900. The client is new, so
    // its bucket starts at this moment and the jump cannot disturb earlier counts.
    clock.ms = Math.ceil(clock.ms / 60_000) * 60_000 - 100;
    expect([(await share(oneHop.url, client)).status, (await share(oneHop.url, client)).status]).toEqual([
      201, 201,
    ]);
    // This crosses the minute, from 119,900 to 120,100 in the same example. Counting per calendar
    // minute would start afresh here, while a steady refill has added less than a hundredth of a
    // token.
    clock.advance(200);
    expect((await share(oneHop.url, client)).status).toBe(429);
    // A minute's allowance of 2 refills one token in 30 s.
    clock.advance(30_000);
    // With the 200 ms from before, 30.2 s have passed, which is just over one token: the first
    // share takes it and the second finds too little left.
    expect([(await share(oneHop.url, client)).status, (await share(oneHop.url, client)).status]).toEqual([
      201, 429,
    ]);
  });

  it('count only the shares that were stored', async () => {
    const client = viaBalancer();
    expect((await share(oneHop.url, client, '{"data":{},"name":"a\\u0000b"}')).status).toBe(400);
    expect((await share(oneHop.url, client, '{"data":"x"}')).status).toBe(400);
    // The store refuses the row, as a full disk would.
    await oneHop.db.query(`CREATE FUNCTION refuse_share() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'no space' USING ERRCODE = '53100'; END $$`);
    // The trigger fires before the insert, so the request passes its checks and fails only at the
    // store, a later point than the two 400s above.
    await oneHop.db.query(
      'CREATE TRIGGER refuse BEFORE INSERT ON shares FOR EACH ROW EXECUTE FUNCTION refuse_share()',
    );
    // The trigger sits in a database the other tests of this suite use, so it must go even when an
    // expectation fails.
    try {
      // Two failures equal the whole allowance. If a failed store were counted, the shares after
      // the repair would get 429 at once.
      expect((await share(oneHop.url, client)).status).toBe(503);
      expect((await share(oneHop.url, client)).status).toBe(503);
    } finally {
      // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
      // depends on.
      await oneHop.db.query('DROP TRIGGER refuse ON shares');
      await oneHop.db.query('DROP FUNCTION refuse_share()');
    }
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await share(oneHop.url, client)).status);
    // After four refused requests the client still has its full allowance of two.
    expect(statuses).toEqual([201, 201, 429]);
  });
});

// PGlite is included without conditions; another database takes part only where its URL is
// configured.
describe.each(BACKENDS.filter((k) => k.name === 'PGlite' || k.databaseUrl))(
  'A backend killed with SIGKILL on $name',
  (kind) => {
    // Both processes below get this directory, so the second one starts from what the first left
    // on disk.
    const dataDir = mkdtempSync(join(tmpdir(), 'backend-kill-'));
    // On PostgreSQL the killed backend writes into a schema of its own, dropped afterwards.
    const schema = freshSchema('contract_kill');
    // The writers need at least 60 stored shares from one address before the kill, so a per-minute
    // limit in force would stall them.
    const env = {
      DATABASE_URL: kind.databaseUrl ?? '',
      DATABASE_SCHEMA: schema,
      SHARE_LIMIT_PER_MINUTE: '0',
    };
    // Port 0 lets the system choose a free port, so the address is read from the spawned backend's
    // `url`.
    const args = ['--port', '0', '--data', dataDir];
    afterAll(async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (kind.databaseUrl) await dropSchema(kind.databaseUrl, schema);
    }, 60_000);

    // SIGKILL cannot be caught, so the first process has no chance to flush data or remove its
    // lock, and the second start has to cope with both.
    it('keeps every share whose code it answered, and starts again over its own lock', {
      timeout: 60_000,
    }, async () => {
      const first = await spawnBackend({ args, env });
      // The listener is attached before the kill, since an exit that came first would leave this
      // promise waiting for ever.
      const exited = new Promise((resolve) => first.child.once('exit', resolve));
      // Maps each answered code to the number stored under it, so the check afterwards covers the
      // content and not just that the code exists.
      const answered = new Map<string, number>();
      let killed = false;
      let n = 0;
      const create = async () => {
        while (!killed) {
          // Nothing is awaited between reading and raising `n`, so the eight writers never take
          // the same number.
          const i = n++;
          try {
            const response = await fetch(`${first.url}/share/curriculum`, {
              method: 'POST',
              headers: { 'content-type': json },
              body: JSON.stringify({
                data: { i, courses: Array.from({ length: 50 }, (_, c) => `课程${c}`) },
              }),
            });
            // A code is recorded only once its answer has been read to the end. A share that was
            // stored but whose answer was cut off is left out, as the backend never promised it.
            if (response.status === 201) answered.set(((await response.json()) as { code: string }).code, i);
          } catch {
            // The connection died with the process.
          }
          // The check and the flag are set without an await between them, so just one writer sends
          // the kill while others may still have requests in flight. The loops end in no other
          // way, so the map holds at least 60 codes when it is checked.
          if (answered.size >= 60 && !killed) {
            killed = true;
            first.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 8 }, create));
      // Waiting for the exit keeps the two processes from using the same data at once.
      await exited;

      const second = await spawnBackend({ args, env });
      try {
        for (const [code, i] of answered) {
          const response = await fetch(`${second.url}/share/curriculum/${code}`);
          expect(response.status, code).toBe(200);
          expect(((await response.json()) as { data: { i: number } }).data.i).toBe(i);
        }
      } finally {
        // Stops the process even after a failed check, so that it is gone before afterAll removes
        // its data.
        await second.stop();
      }
    });
  },
);

describeOnEachDatabase('Upstreams that fail or redirect', (kind) => {
  const clock = new TestClock();
  // Records the upstream requests in the order they arrive. Those that reach the other host carry
  // the prefix 'elsewhere', so one comparison shows both what was asked and where.
  const asked: string[] = [];
  let elsewhere: StandInServer;
  let upstream: StandInServer;
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    // Where a redirect points: another host, which must never be asked.
    elsewhere = await startStandInServer({
      'GET /weather/city-lookup': (request, response) => {
        asked.push(`elsewhere ${request.path}`);
        sendJson(response, { code: '200', location: [{ name: '别处' }] });
      },
      'POST /v1/chat/completions': (request, response) => {
        asked.push(`elsewhere ${request.path}`);
        sendJson(response, {});
      },
    });
    upstream = await startStandInServer({
      'GET /v1/models': (request, response) => {
        asked.push(request.path);
        sendJson(response, { error: 'down' }, 500);
      },
      'GET /weather/city-lookup': (request, response) => {
        asked.push(request.path);
        // A 307 asks the client to repeat the same method and body, so following the one for chats
        // would hand the user's messages to the other host.
        response.writeHead(307, { location: `${elsewhere.url}/weather/city-lookup?location=x` });
        response.end();
      },
      'POST /v2/chat/completions': (request, response) => {
        asked.push(request.path);
        response.writeHead(307, { location: `${elsewhere.url}/v1/chat/completions` });
        response.end();
      },
    });
    // The empty model list makes this backend ask the upstream for its models, and 3 AI requests
    // per minute are few enough for the first test to use up.
    backend = await startTestBackend(kind, {
      now: clock.now,
      limits: { ...DEFAULT_LIMITS, ai: 3 },
      weather: { ...standInUpstreams(upstream.url).weather },
      ai: { baseUrl: `${upstream.url}/v1`, key: 'k', models: [] },
    });
  }, 60_000);
  afterAll(async () => {
    await backend.dropSchema();
    await upstream.close();
    await elsewhere.close();
  }, 60_000);
  beforeEach(() => {
    // Emptied in place, because the handlers hold on to this same array.
    asked.length = 0;
    // An hour refills the chat allowance and outlasts a remembered failure of the model list, so
    // the tests do not depend on their order.
    clock.advance(3_600_000);
  });
  const chat = () =>
    fetch(`${backend.url}/api/ai/chat`, {
      method: 'POST',
      headers: { 'content-type': json, ...withApp },
      body: chatBody([userText('hi')]),
    });

  it('keep a failed model list a while, and take the chat token before asking for it', async () => {
    const lists = [];
    for (let i = 0; i < 10; i++)
      lists.push((await fetch(`${backend.url}/api/ai/models`, { headers: withApp })).status);
    const chats = [];
    for (let i = 0; i < 10; i++) chats.push((await chat()).status);
    expect(lists).toEqual(Array(10).fill(502));
    // Three chats take a token each and get the remembered failure; the other seven are stopped by
    // the limit before the model list matters. The ten list requests before them took no chat
    // token, or the first chats would be 429 as well.
    expect(chats).toEqual([...Array(3).fill(502), ...Array(7).fill(429)]);
    // Twenty requests led to a single question upstream, so the failure is remembered for both
    // routes.
    expect(asked).toEqual(['/v1/models']);
    // After a minute the remembered failure has lapsed, and the next request asks again.
    clock.advance(60_000);
    await fetch(`${backend.url}/api/ai/models`, { headers: withApp });
    expect(asked).toEqual(['/v1/models', '/v1/models']);
  });

  it('follow no redirect: the chat goes nowhere else and the weather keeps nothing', async () => {
    const lookup = await fetch(`${backend.url}/weather/city-lookup?location=杭`);
    expect(lookup.status).toBe(502);
    // The same lookup is repeated so that a stored answer would show: the upstream has to be asked
    // a second time, which the list at the end confirms.
    expect((await fetch(`${backend.url}/weather/city-lookup?location=杭`)).status).toBe(502);
    // A second backend is needed because the first one's model list fails before a chat is sent
    // on. This one names its model outright, so the chat reaches the redirecting /v2 route.
    const chatting = await startTestBackend(kind, {
      ai: {
        baseUrl: `${upstream.url}/v2`,
        key: 'k',
        models: [{ id: 'm', displayName: 'm', tags: ['chat'], customTags: [] }],
      },
    });
    try {
      const answer = await fetch(`${chatting.url}/api/ai/chat`, {
        method: 'POST',
        headers: { 'content-type': json, 'x-app-id': chatting.config.appId },
        body: chatBody([userText('秘密')]),
      });
      expect(answer.status).toBe(502);
    } finally {
      await chatting.dropSchema();
    }
    // The exact list proves two things: both lookups went upstream, and no entry carries the
    // 'elsewhere' prefix.
    expect(asked).toEqual(['/weather/city-lookup', '/weather/city-lookup', '/v2/chat/completions']);
  });

  it('answer a database too busy to wait for with 503 and a retry hint', async () => {
    const query = backend.db.query;
    // Replacing the method on the live object puts the fault beneath the backend's own handling;
    // the error carries the code 'busy' as well as a message.
    backend.db.query = () =>
      Promise.reject(Object.assign(new Error('the embedded database is busy, try again'), { code: 'busy' }));
    try {
      // The code has an ordinary form and length, so the request gets as far as the query instead
      // of ending early as a 404.
      const answer = await fetch(`${backend.url}/share/theme/ABCD2345`);
      expect(answer.status).toBe(503);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(Object.keys(await answer.json())).toEqual(['error']);
    } finally {
      // Put back in any case, since the cleanup after this suite still uses the same backend.
      backend.db.query = query;
    }
  });
});
