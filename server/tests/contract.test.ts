// The app's own clients against the real backend on 127.0.0.1: directory, urges, share codes,
// weather, the version check and the AI gateway with its event stream.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuorraAiApi, QuorraRequestHandle } from '../../src/common/api/ai/quorra_ai_api';
import { SchoolApi, SHARE_NOT_FOUND_MESSAGE } from '../../src/common/api/school_api';
import { VersionApi } from '../../src/common/api/version/version_api';
import { SHARE_LIMITS, ShareRefusals, shareAnswerText } from '../../src/common/models/wire/share_contract';
import { WEATHER_NOT_OFFERED_MESSAGE } from '../../src/common/services/home_screen/weather_not_offered';
import { WeatherService } from '../../src/common/services/home_screen/weather_service';
import { setAppEnv } from '../../src/platform/device/env';
import { forecastJson, SAMPLE_CITIES } from '../../tests/support/weather_fixtures';
import { delay, type StandInServer, sendJson, startStandInServer } from '../demo/stand_in_server';
import type { RunningBackend } from '../src/backend';
import { DEFAULT_LIMITS } from '../src/config';
import { SEARCH_COUNT_CAP } from '../src/directory';
import { GatewaySentences } from '../src/gateway';
import { importDirectory } from '../src/schools_import';
import { purgeExpired } from '../src/shares';
import { describeOnEachDatabase, startTestBackend, TEST_APP, TEST_KEY, TestClock } from './backends';
import { SAMPLE_SCHOOL_COUNT, sampleDirectory } from './sample_directory';

/**
 * Gives the app's clients the same key and app id startTestBackend gives the backend. The
 * environment is shared by the whole test file and each backend has its own URL, so a suite must
 * call this before it uses a client.
 */
const pointAppAt = (backend: RunningBackend) =>
  setAppEnv({
    API_BASE_URL: backend.url,
    ENCRYPT_KEY: TEST_KEY,
    QUORRA_BASE_URL: backend.url,
    QUORRA_APP_ID: TEST_APP,
  });

/** The forecast service upstream: plain JSON on the paths the server asks by default. */
async function startWeatherUpstream(): Promise<{ server: StandInServer; asked: number }> {
  const state = { server: null as unknown as StandInServer, asked: 0 };
  state.server = await startStandInServer({
    'GET /weather/forecast': (request, response) => {
      state.asked++;
      // parseInt stops at the first character that is no digit, so "7d" gives seven days, and an
      // absent value gives ten.
      const days = Number.parseInt(request.query.get('days') ?? '10', 10);
      sendJson(response, { code: '200', daily: forecastJson(new Date(), days) });
    },
    'GET /weather/city-lookup': (request, response) => {
      state.asked++;
      const found = SAMPLE_CITIES.filter((c) => c.name.includes(request.query.get('location') ?? ''));
      // The miss is told by the code in the body. The server stores an answer only when that code
      // is '200', so a miss is asked of this upstream again.
      sendJson(response, found.length ? { code: '200', location: found } : { code: '404' });
    },
  });
  return state;
}

/** Upstream answers that must each end in one error event, never an empty finished answer. */
type FaultMode = 'fail' | 'stall' | 'cut' | 'html' | 'empty' | 'headers' | 'comments' | 'endless' | 'leak';

/** The key the gateway sends upstream; the 'leak' upstream echoes it in its error. */
const AI_KEY = 'sk-contract-upstream-key-0123456789';

/** An OpenAI-compatible chat service: streamed chunks, or a failure chosen per test. */
async function startAiUpstream() {
  // `mode` is read when a chat request arrives, so a test sets it before it starts the chat. It
  // keeps its value afterwards, and the next test has to set its own.
  const state = { mode: 'ok' as 'ok' | FaultMode, lastBody: null as unknown };
  const server = await startStandInServer({
    'GET /v1/models': (_request, response) => sendJson(response, { data: [{ id: 'local-chat' }] }),
    'POST /v1/chat/completions': async (request, response) => {
      // Recorded before the mode is looked at, so the request can be inspected whatever answer
      // follows.
      state.lastBody = request.json();
      // Flushing sends the status and headers at once. Without it Node may hold them back until
      // the first body write, and the 'headers' mode would look the same as 'stall'.
      const stream = () => {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        response.flushHeaders();
      };
      switch (state.mode) {
        case 'fail':
          return sendJson(response, { error: { message: 'upstream broke' } }, 500);
        case 'leak':
          return sendJson(response, { error: { message: `Incorrect API key provided: ${AI_KEY}` } }, 401);
        case 'stall':
          // Nothing is written or ended, so the request stays open until the gateway gives up on
          // it.
          return;
        case 'html':
          response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          return response.end('<html><body>请登录</body></html>');
        case 'empty':
          stream();
          return response.end();
        case 'headers':
          return stream();
        case 'comments':
          stream();
          // A comment line carries bytes but no event. One goes out every 50 ms, well inside the
          // 300 ms limit, so a timeout that any byte restarts would not fire here. The loop ends
          // once the gateway drops the connection.
          while (!response.destroyed) {
            response.write(': keep\n\n');
            await delay(50);
          }
          return;
        case 'endless': {
          // One event line that never ends: 2 MB of an answer's text without a newline.
          stream();
          response.write('data: {"choices":[{"delta":{"content":"');
          // 32 writes of 65,536 characters make 2,097,152 characters. Each takes three bytes in
          // UTF-8, so about 6 MiB goes over the wire. The response is then left open, so the
          // reader has to stop by itself.
          for (let i = 0; i < 32 && !response.destroyed; i++) response.write('字'.repeat(64 * 1024));
          return;
        }
      }
      // Only 'ok' and 'cut' get past the switch, so a cut answer starts exactly like a good one.
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // Writes one server-sent event; the blank line at the end is what completes it for the
      // reader.
      const chunk = (delta: Record<string, unknown>, finish: string | null = null) =>
        response.write(
          `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`,
        );
      chunk({ reasoning_content: '想一想' });
      chunk({ content: '你好，' });
      await delay(10);
      chunk({ content: '同学' });
      // The socket is destroyed after some text has gone out and before any finish reason or
      // [DONE]. The pause gives the last chunk time to leave first, so the gateway meets a break
      // in the middle of an answer.
      if (state.mode === 'cut') {
        await delay(10);
        response.socket?.destroy();
        return;
      }
      chunk({}, 'stop');
      response.end('data: [DONE]\n\n');
    },
  });
  return { server, state };
}

describeOnEachDatabase('The backend contract', (kind) => {
  // Made inside the suite function, so each database run has its own clock. It stands still unless
  // a test advances it, which is why expiry times can be compared exactly.
  const clock = new TestClock();
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let weather: Awaited<ReturnType<typeof startWeatherUpstream>>;
  let ai: Awaited<ReturnType<typeof startAiUpstream>>;

  // The upstreams start first because their URLs, known only once they listen, go into the
  // backend's settings. The share limit of 5 and the 300 ms timeout are small so that the tests
  // can reach both quickly.
  beforeAll(async () => {
    weather = await startWeatherUpstream();
    ai = await startAiUpstream();
    backend = await startTestBackend(kind, {
      now: clock.now,
      limits: { ...DEFAULT_LIMITS, share: 5 },
      weather: {
        baseUrl: weather.server.url,
        key: 'wk',
        forecastPath: '/weather/forecast?location={location}&days={days}',
        lookupPath: '/weather/city-lookup?location={location}',
      },
      ai: { baseUrl: `${ai.server.url}/v1`, key: AI_KEY, models: [] },
      upstreamTimeoutMs: 300,
    });
    await importDirectory(backend.db, sampleDirectory(), 'test');
  }, 60_000);
  afterAll(async () => {
    await backend.dropSchema();
    await weather.server.close();
    await ai.server.close();
  }, 60_000);
  // The environment is set again because one test replaces the app id. Two hours is more than the
  // hour that a share code, a cached forecast or a counted urge lasts, so these do not carry over
  // from one test to the next.
  beforeEach(() => {
    pointAppAt(backend);
    clock.advance(2 * 3_600_000);
  });

  describe('school directory', () => {
    it('pages by 20 and searches, as the picker reads it', async () => {
      const first = await SchoolApi.fetchSchoolsPage(1);
      expect(first.data).toHaveLength(20);
      expect(first).toMatchObject({ total: SAMPLE_SCHOOL_COUNT, page: 1, pageSize: 20, hasMore: true });
      expect(first.data[0].name).toBe('示例第1大学');
      const second = await SchoolApi.fetchSchoolsPage(2);
      // Twenty on the first page and five on the second make up the 25 sample schools, so nothing
      // is left for a third.
      expect(second.data.map((s) => s.name)).toHaveLength(5);
      expect(second.hasMore).toBe(false);

      const found = await SchoolApi.searchSchools('学院');
      // The even-numbered schools are the 学院: i = 0 gives 2 and i = 11 gives 24, twelve in all.
      // The 13 odd numbers from 1 to 25 are the 大学 counted in the next search.
      expect(found.map((s) => s.name)).toEqual(
        Array.from({ length: 12 }, (_, i) => `示例第${2 * i + 2}学院`),
      );
      const pageOfSearch = await SchoolApi.searchSchoolsPage(1, '大学');
      expect(pageOfSearch).toMatchObject({ total: 13, hasMore: false });
      // Spliced into a statement, this text would be SQL. The empty result and the unchanged total
      // after it show that it was matched as plain text.
      expect(await SchoolApi.searchSchools("'; DROP TABLE schools; --")).toEqual([]);
      expect((await SchoolApi.fetchSchoolsPage(1)).total).toBe(SAMPLE_SCHOOL_COUNT);
    });

    // "第2学" finds school 2 alone, since in 第22学院 another digit follows the first 2. "%" and "_"
    // are wildcards in LIKE and would match every name if they were not escaped, so their expected
    // count is 0.
    it.each([
      ['one character', '院', 12],
      ['three characters', '第2学', 1],
      ['a text across the whole name', '示例第25大学', 1],
      ['characters of a name out of order', '学大', 0],
      ['"%" as it stands', '%', 0],
      ['"_" as it stands', '_', 0],
      ['"\\" as it stands', '\\', 0],
    ])('finds a text of %s', async (_what, text, count) => {
      expect(await SchoolApi.searchSchools(text)).toHaveLength(count);
      expect((await SchoolApi.searchSchoolsPage(1, text)).total).toBe(count);
    });

    it('answers friend links, and none for a school without them', async () => {
      expect(await SchoolApi.fetchFriendLinks('示例第1大学')).toEqual([
        { title: '示例论坛', url: 'https://bbs.example.edu.cn' },
      ]);
      expect(await SchoolApi.fetchFriendLinks('示例第3大学')).toEqual([]);
    });

    it('answers the adaptation overview, a tab page and a search', async () => {
      const overview = await SchoolApi.fetchAdaptationProgress();
      expect(overview).toMatchObject({ recentAdaptedTotal: 1, pendingTotal: 2, testingTotal: 1 });
      // The zero for 待适配乙学院 holds only while this test runs before the one on urges, which raises
      // that count in the same database.
      expect(overview.pending).toEqual([
        { name: '待适配甲大学', urgeCount: 4, enableCourse: false, adaptationStatus: { course: 'pending' } },
        { name: '待适配乙学院', urgeCount: 0, enableCourse: false },
      ]);
      // Both pending schools fit on the first page, so page 2 is empty while the total still says
      // 2.
      const tab = await SchoolApi.fetchAdaptationProgress({ tab: 'pending', page: 2 });
      expect(tab).toEqual({ data: [], total: 2 });
      const search = await SchoolApi.fetchAdaptationProgress({ name: '丙' });
      expect(search).toMatchObject({ total: 1, search: [{ name: '测试中丙大学', urgeCount: 1 }] });
    });

    // The clock does not move between the first two calls, so the second falls in the same hour:
    // it succeeds and repeats the count of 1. One millisecond past the hour, the next urge counts
    // again.
    it('counts an urge once per address and hour', async () => {
      expect((await SchoolApi.urgeSchool('待适配乙学院')).urgeCount).toBe(1);
      expect((await SchoolApi.urgeSchool('待适配乙学院')).urgeCount).toBe(1);
      clock.advance(3_600_001);
      expect((await SchoolApi.urgeSchool('待适配乙学院')).urgeCount).toBe(2);
      await expect(SchoolApi.urgeSchool('无此学校')).rejects.toThrow('催促失败: 404');
    });
  });

  describe('share codes', () => {
    it('redeem a curriculum and a theme exactly as posted until they expire', async () => {
      const curriculum = {
        name: '大二下',
        courses: [{ name: '高等数学', weeks: [1, 2, 3] }],
        // Text inside the data is stored escaped, so even a NUL comes back as it went.
        nested: { a: null, note: 'a\u0000b' },
      };
      const shared = await SchoolApi.shareCurriculum(curriculum, '大二下');
      // No look-alikes (0/O, 1/I/l), and typed in any case it is the same code.
      expect(shared.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
      expect(await SchoolApi.getSharedCurriculum((shared.code as string).toLowerCase())).toEqual({
        data: curriculum,
        name: '大二下',
      });
      // Exact equality works because the backend takes its time from the test clock, which has not
      // moved since the code was made.
      expect(Date.parse(shared.expiresAt as string)).toBe(clock.ms + 3_600_000);
      expect(await SchoolApi.getSharedCurriculum(shared.code as string)).toEqual({
        data: curriculum,
        name: '大二下',
      });

      const theme = await SchoolApi.shareTheme({ id: 'warm', colors: ['#ffaa00'] });
      expect((await SchoolApi.getSharedTheme(theme.code as string)).data).toEqual({
        id: 'warm',
        colors: ['#ffaa00'],
      });
      // A code is only good for its own kind.
      await expect(SchoolApi.getSharedTheme(shared.code as string)).rejects.toThrow(SHARE_NOT_FOUND_MESSAGE);
      // A code of the wrong kind, an unknown code and an expired one all give the same message.
      await expect(SchoolApi.getSharedTheme('zzzzzzzz')).rejects.toThrow(SHARE_NOT_FOUND_MESSAGE);

      clock.advance(3_600_001);
      await expect(SchoolApi.getSharedCurriculum(shared.code as string)).rejects.toThrow(
        SHARE_NOT_FOUND_MESSAGE,
      );
      // Purging is handed the test clock's time, by which the curriculum and the theme above have
      // both expired. "At least" leaves room for expired rows of other tests.
      expect(await purgeExpired(backend.db, clock.ms)).toBeGreaterThanOrEqual(2);
    });

    // Each limit just under (stored, and the receiver's size check lets it in) and just over
    // (refused by the backend in the app's words, before any token is taken).
    const { courses, nameLength, answerChars } = SHARE_LIMITS;
    const course = (name = '高数') => ({ name, weeks: [1] });
    // `frame` is the length of the answer around an empty blob, so filling up the rest makes the
    // whole answer exactly `chars` long. 字 is one UTF-16 unit and JSON leaves it unescaped, so
    // each one adds exactly 1 to the length.
    const blobOf = (chars: number) => {
      const frame = shareAnswerText(JSON.stringify({ blob: '' }), null).length;
      return { blob: '字'.repeat(chars - frame) };
    };
    // Each row builds its data from n, the distance from the limit: 0 lands on it and 1 goes one
    // past. With the size, n = 1 gives an answer of answerChars + 1 characters, refused with 413
    // where the other rows expect 400.
    it.each([
      [
        'courses',
        'curriculum',
        (n: number) => ({ courses: Array.from({ length: courses + n }, () => course()) }),
        400,
        ShareRefusals.tooManyCourses,
      ],
      [
        'the curriculum name',
        'curriculum',
        (n: number) => ({ name: '课'.repeat(nameLength + n), courses: [] }),
        400,
        ShareRefusals.nameTooLong,
      ],
      [
        'a course name',
        'curriculum',
        (n: number) => ({ courses: [course('课'.repeat(nameLength + n))] }),
        400,
        ShareRefusals.courseNameTooLong,
      ],
      ['the size', 'theme', (n: number) => blobOf(answerChars + n), 413, ShareRefusals.tooLarge],
    ] as const)(
      'store %s at the limit and refuse one past it',
      async (_what, kind, dataOf, status, sentence) => {
        clock.advance(60_000);
        // Posts with plain fetch to see the status and the error body themselves; the app's client
        // folds a failure into a message of its own, such as "分享主题失败: 429".
        const post = (data: unknown) =>
          fetch(`${backend.url}/share/${kind}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ data, name: null }),
          });
        const over = await post(dataOf(1));
        expect(over.status).toBe(status);
        expect(await over.json()).toEqual({ error: sentence });
        const at = await post(dataOf(0));
        expect(at.status).toBe(201);
        const { code } = (await at.json()) as { code: string };
        const redeem =
          kind === 'theme' ? SchoolApi.getSharedTheme(code) : SchoolApi.getSharedCurriculum(code);
        // dataOf builds a new, equal value on each call, so this compares what came back with what
        // was posted by content. It also shows that the app's own client accepts an answer at the
        // limit.
        expect((await redeem).data).toEqual(dataOf(0));
      },
    );

    it('refuse more creations a minute than the limit', async () => {
      clock.advance(60_000);
      // Seven requests at one moment of the test clock meet the limit of 5, so two are refused.
      // Which two is not fixed, so the test looks at how many succeed and at the messages of the
      // rest.
      const answers = await Promise.allSettled(
        Array.from({ length: 7 }, () => SchoolApi.shareTheme({ n: 1 })),
      );
      expect(answers.filter((a) => a.status === 'fulfilled')).toHaveLength(5);
      expect(
        answers
          .filter((a) => a.status === 'rejected')
          .map((a) => String((a as PromiseRejectedResult).reason.message)),
      ).toEqual(['分享主题失败: 429', '分享主题失败: 429']);
    });

    // Bodies written as text: in JavaScript these numbers would already be other numbers.
    const unkeepable = '"data" holds a number that cannot be kept as sent';
    // The surrogate is written as a JSON escape, so it appears only once the body is parsed. As
    // doubles, 1e400 becomes Infinity, 9007199254740993 becomes 9007199254740992, and -0 is
    // written back as 0, so each would be stored as something else. The -0 sits in a list, so the
    // check has to look inside arrays as well.
    it.each([
      [
        'a name with a lone surrogate',
        '{"data":{"n":1},"name":"a\\ud800b"}',
        '"name" must be well-formed text',
      ],
      ['a number past the double range', '{"data":{"n":1e400}}', unkeepable],
      ['an integer past 2^53', '{"data":{"n":9007199254740993}}', unkeepable],
      ['minus zero', '{"data":{"list":[1,-0]}}', unkeepable],
    ])('refuse %s instead of storing another value', async (_what, body, error) => {
      const answer = await fetch(`${backend.url}/share/theme`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
      expect(answer.status).toBe(400);
      expect(await answer.json()).toEqual({ error });
    });

    it('keep a name with an emoji and the largest exact integer as sent', async () => {
      clock.advance(60_000);
      // 9007199254740991 is 2^53 - 1. 0.1 has no exact double, yet it prints back as 0.1 and so
      // counts as kept. The emoji is a complete surrogate pair, unlike the lone half refused
      // above.
      const shared = await SchoolApi.shareTheme({ n: 9007199254740991, f: 0.1 }, '🎓 主题');
      expect(await SchoolApi.getSharedTheme(shared.code as string)).toEqual({
        data: { n: 9007199254740991, f: 0.1 },
        name: '🎓 主题',
      });
    });

    // The first two codes differ only in case. Each is found by its exact spelling, while
    // "qlo5qhhd" equals neither and matches both, so it is refused. "AB_CD-ef" is not exact
    // either, but just one code matches it, so it gives 3.
    it('redeem older codes in any case, the exact spelling first, and no guess between two', async () => {
      const expiresAt = new Date(clock.ms + 3_600_000);
      for (const [code, n] of [
        ['QlO5qhHD', 1],
        ['QLO5QHHD', 2],
        ['ab_cd-EF', 3],
      ] as const) {
        // Inserted directly because new codes use capitals and digits without look-alikes, so the
        // API would not make codes like these. The times come from the test clock, by which the
        // backend judges expiry.
        await backend.db.query(
          'INSERT INTO shares (code, kind, payload, name, created_at, expires_at) VALUES ($1, $2, $3, NULL, $4, $5)',
          [code, 'theme', JSON.stringify({ n }), new Date(clock.ms), expiresAt],
        );
      }
      // Turns success and failure alike into a plain value, the stored n or the error's message,
      // so the four cases below read the same way.
      const redeemed = (code: string) =>
        SchoolApi.getSharedTheme(code).then(
          (answer) => (answer.data as { n: number }).n,
          (error: Error) => error.message,
        );
      expect(await redeemed('QlO5qhHD')).toBe(1);
      expect(await redeemed('QLO5QHHD')).toBe(2);
      expect(await redeemed('AB_CD-ef')).toBe(3);
      expect(await redeemed('qlo5qhhd')).toBe(SHARE_NOT_FOUND_MESSAGE);
    });
  });

  describe('weather', () => {
    it('forwards the forecast and the city lookup, and asks the upstream once an hour', async () => {
      const service = new WeatherService();
      // This comes from the backend's /weather/config and not from the upstream, so it adds
      // nothing to the count of upstream calls.
      expect(await service.getDefaultDays()).toBe('10d');
      expect(service.weatherOffered).toBe(true);
      service.setManualLocation('上海', 121.47, 31.23);
      // The counter runs on for the whole suite, so the test compares differences. The first
      // forecast and the city lookup make two calls; the second forecast has the same place and
      // range and is answered from the backend's cache. It goes through a new service object, so a
      // result held by the first one cannot explain the count.
      const before = weather.asked;
      expect(await service.getDailyForecast('7d')).toHaveLength(7);
      expect(await new WeatherService().searchCity('杭')).toHaveLength(1);
      const fresh = new WeatherService();
      fresh.setManualLocation('上海', 121.47, 31.23);
      expect(await fresh.getDailyForecast('7d')).toHaveLength(7);
      expect(weather.asked - before).toBe(2);
    });
  });

  describe('version check', () => {
    it('answers the newest release above the installed one, forced when one between is', async () => {
      // Version 120 is offered to both 100 and 115 but forced only on 100. The force therefore
      // comes from a release above 100 and no higher than 115, not from 120 itself.
      const older = await new VersionApi().checkUpdate(100, 'device-1');
      expect(older.success).toBe(true);
      expect(older.data?.hasUpdate).toBe(true);
      expect(older.data?.latest).toMatchObject({ version: '1.2.0', versionCode: 120, forceUpdate: true });
      expect((await new VersionApi().checkUpdate(115)).data?.latest?.forceUpdate).toBe(false);
      expect((await new VersionApi().checkUpdate(120)).data).toMatchObject({
        hasUpdate: false,
        latest: null,
      });
    });

    it('refuses a client without the app id', async () => {
      // Replaces the app id for this test alone, as beforeEach puts the right one back. The
      // refusal arrives as success: false and not as a rejected promise.
      setAppEnv({ QUORRA_BASE_URL: backend.url, QUORRA_APP_ID: 'someone-else' });
      expect((await new VersionApi().checkUpdate(100)).success).toBe(false);
    });
  });

  describe('AI gateway', () => {
    const chat = async () => {
      QuorraAiApi.resetForTesting();
      const api = QuorraAiApi.instance;
      const model = await api.resolveChatModel();
      const events = [];
      const { messages, system } = QuorraAiApi.buildUiMessages([
        { role: 'system', content: '你是助手' },
        { role: 'user', content: '你好' },
      ]);
      for await (const e of api.chatStream(new QuorraRequestHandle(), messages, model, system, 0.3))
        events.push(e);
      return { model, events };
    };

    it('lists the upstream models and streams its answer as the gateway events', async () => {
      // Set even for the good case, since the mode left by another test would still be in force.
      ai.state.mode = 'ok';
      const { model, events } = await chat();
      expect(model).toBe('local-chat');
      expect(
        events.map((e) => [e.kind, 'delta' in e ? e.delta : 'finishReason' in e ? e.finishReason : '']),
      ).toEqual([
        ['reasoning', '想一想'],
        ['text', '你好，'],
        ['text', '同学'],
        ['finish', 'stop'],
      ]);
      // buildUiMessages hands the system text back separately, and it must reach the upstream as
      // the first message again. The chat call does not pass max_tokens itself; 8192 is added on
      // the way.
      expect(ai.state.lastBody).toMatchObject({
        model: 'local-chat',
        stream: true,
        temperature: 0.3,
        max_tokens: 8192,
        messages: [
          { role: 'system', content: '你是助手' },
          { role: 'user', content: '你好' },
        ],
      });
    });

    // An upstream that stays silent, or sends comments without an event, ends in the timeout
    // sentence. One that answers wrongly, breaks off or sends too much ends in the failure
    // sentence.
    it.each([
      ['fails', 'fail', GatewaySentences.aiFailed],
      ['never answers', 'stall', GatewaySentences.aiTimeout],
      ['cuts the stream', 'cut', GatewaySentences.aiFailed],
      ['answers 200 with a page of HTML', 'html', GatewaySentences.aiFailed],
      ['answers an empty event stream', 'empty', GatewaySentences.aiFailed],
      ['sends its headers and then nothing', 'headers', GatewaySentences.aiTimeout],
      ['sends only keep-alive comments', 'comments', GatewaySentences.aiTimeout],
      ['sends one endless line', 'endless', GatewaySentences.aiFailed],
    ] as const)('says so in one error event when the upstream %s', async (_what, mode, sentence) => {
      ai.state.mode = mode;
      const { events } = await chat();
      // Text that came before the fault may stay, as in 'cut', so only closing events are
      // compared. Exactly one error and no finish must remain; a finish would pass a broken answer
      // off as complete.
      expect(events.filter((e) => e.kind === 'error' || e.kind === 'finish')).toEqual([
        expect.objectContaining({ kind: 'error', errorText: sentence }),
      ]);
    });

    it('logs an upstream refusal by its status, without the key it echoes', async () => {
      ai.state.mode = 'leak';
      // Emptied in place because the backend's logger pushes into this same array. Lines from
      // earlier tests are dropped, so the one found below belongs to this chat.
      backend.logged.length = 0;
      const { events } = await chat();
      expect(events.at(-1)).toMatchObject({ kind: 'error', errorText: GatewaySentences.aiFailed });
      const logged = backend.logged;
      const line = logged.find((l) => l.includes('answered 401'));
      // Checked first so that a missing log line fails here by itself; the key's absence means
      // something only for a line that was written.
      expect(line).toBeDefined();
      expect(line).not.toContain(AI_KEY);
    });
  });
});

describeOnEachDatabase('A directory larger than a search counts', (kind) => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend(kind);
    // Every name contains 大学, so a search for it matches 200 schools more than the backend counts.
    const schools = Array.from({ length: SEARCH_COUNT_CAP + 200 }, (_, i) => ({ name: `第${i}大学` }));
    await importDirectory(backend.db, { schools }, 'test');
  }, 60_000);
  afterAll(() => backend.dropSchema(), 60_000);

  it('pages a common search up to the counted matches', async () => {
    // This suite has no beforeEach, so each test points the app at its backend itself.
    pointAppAt(backend);
    const first = await SchoolApi.searchSchoolsPage(1, '大学');
    expect(first).toMatchObject({ total: SEARCH_COUNT_CAP, hasMore: true });
    expect(first.data.map((s) => s.name).slice(0, 2)).toEqual(['第0大学', '第1大学']);
    // With 20 to a page, the cap divided by 20 is the last page the total covers. It is full, yet
    // hasMore is false even though 200 more schools match.
    const last = await SchoolApi.searchSchoolsPage(SEARCH_COUNT_CAP / 20, '大学');
    expect(last.data).toHaveLength(20);
    expect(last.hasMore).toBe(false);
    // The plain listing is not capped and reports every school.
    expect((await SchoolApi.fetchSchoolsPage(1)).total).toBe(SEARCH_COUNT_CAP + 200);
  });

  it('answers pages past what the total shows empty, without looking for them', async () => {
    pointAppAt(backend);
    const asked: string[] = [];
    // The backend runs in this process, so replacing `query` on its database object records the
    // statements its routes send. The original is called with `backend.db` as `this`, because a
    // method taken off its object loses it.
    const query = backend.db.query;
    backend.db.query = ((text: string, ...rest: never[]) => {
      asked.push(text);
      return query.call(backend.db, text, ...rest);
    }) as typeof query;
    try {
      // This page starts right after the last counted match. Matching schools do exist there, so
      // an empty page comes from the cap and not from a lack of rows.
      const straddling = await SchoolApi.searchSchoolsPage(SEARCH_COUNT_CAP / 20 + 1, '大学');
      expect(straddling).toMatchObject({ total: SEARCH_COUNT_CAP, hasMore: false });
      expect(straddling.data).toHaveLength(0);
      expect(asked.filter((t) => t.includes('OFFSET'))).toEqual([]);
      // The directory's own pages start at their position, past the end too.
      const beyond = await SchoolApi.fetchSchoolsPage(1000);
      expect(beyond.data).toHaveLength(0);
      // The list was not cleared in between, so this covers the search page and the directory page
      // together.
      expect(asked.some((t) => t.includes('OFFSET'))).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later queries do not go through the
      // recorder.
      backend.db.query = query;
    }
  });
});

describe('A backend without upstreams', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend({ name: 'PGlite', databaseUrl: undefined }, { weather: null, ai: null });
  }, 60_000);
  afterAll(() => backend.dropSchema(), 60_000);

  // Without a weather source the forecast and lookup routes answer 503 before any upstream call,
  // and /weather/config says that weather is not offered.
  it('fails weather and AI with their errors instead of faking answers', async () => {
    pointAppAt(backend);
    const service = new WeatherService();
    service.setManualLocation('上海', 121.47, 31.23);
    // No weather source is said as such, not as a passing failure worth retrying.
    await expect(service.getDailyForecast('7d')).rejects.toThrow(WEATHER_NOT_OFFERED_MESSAGE);
    await expect(service.searchCity('杭')).rejects.toMatchObject({ kind: 'unoffered' });
    // Read after the two failed calls, so it shows what the service has learned from the backend
    // by then.
    expect(service.weatherOffered).toBe(false);
    // Earlier suites used the same shared instance against another backend, so it is reset before
    // it is asked for models here.
    QuorraAiApi.resetForTesting();
    await expect(QuorraAiApi.instance.listModels()).rejects.toThrow(GatewaySentences.aiNotConfigured);
  });
});
