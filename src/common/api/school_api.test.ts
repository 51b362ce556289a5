import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BackendStandIn,
  sampleSchools,
  sealEnvelope,
  startBackendStandIn,
  TEST_ENCRYPT_KEY,
} from '../../../tests/support/backend_stand_in';
import { json, stall, startStandInServer, text } from '../../../tests/support/stand_in_server';
import { setAppEnv } from '../../platform/device/env';
import { HttpTimeoutError } from '../../platform/http';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { SchoolModel } from '../models/timetables/school_model';
import { SHARE_LIMITS, ShareRefusals, shareAnswerText } from '../models/wire/share_contract';
import { getParserScripts } from '../parsers/adapter_scripts';
import {
  SchoolApi,
  SchoolApiConfigError,
  SchoolApiError,
  SchoolPageResult,
  SHARE_OFFLINE_MESSAGE,
} from './school_api';

let backend: BackendStandIn;

beforeAll(async () => {
  backend = await startBackendStandIn({
    friendLinks: { 澄岚理工大学: [{ title: '教务处', url: 'https://jwc.example.edu.cn' }] },
    progress: [
      { name: '北京 大学', tab: 'pending', urgeCount: 4 },
      { name: '澄岚理工大学', tab: 'adapted', urgeCount: 9 },
    ],
  });
});

afterAll(() => backend.close());

beforeEach(() => {
  // Set before each test because some tests leave the environment changed, such as those with a
  // dead address or without a key.
  setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
  resetLogForTesting(() => undefined);
  // Emptied in place, since the array belongs to the server object and tests count its entries
  // from zero.
  backend.server.requests.length = 0;
});

// The timeout tests fake the timers and do not restore them themselves; left faked, a later test's
// setTimeout would stand still.
afterEach(() => {
  vi.useRealTimers();
});

const lastRequest = () => backend.server.requests.at(-1)!;
/**
 * The query is written out again from its parsed form, so a space reads "+" here even when it was
 * sent as "%20".
 */
const lastQuery = () => {
  const r = lastRequest();
  const search = r.query.toString();
  return `${r.path}${search ? `?${search}` : ''}`;
};
/**
 * Builds a route handler that answers with an encrypted envelope. The status and the key can be
 * varied to provoke a failure while the envelope itself stays well formed.
 */
const sealed =
  (value: unknown, status = 200, keyText = TEST_ENCRYPT_KEY) =>
  async (_request: unknown, response: ServerResponse) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(await sealEnvelope(value, keyText));
  };

/** Runs `body` with one route answering differently, then puts the stand-in's answer back. */
async function withRoute(
  key: string,
  handler: Parameters<BackendStandIn['server']['route']>[1],
  body: () => Promise<void>,
) {
  const fresh = await startBackendStandIn();
  setAppEnv({ API_BASE_URL: fresh.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
  fresh.server.route(key, handler);
  try {
    await body();
  } finally {
    // In `finally`, so a failed expectation cannot leave later calls aimed at a closed server.
    setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
    await fresh.close();
  }
}

describe('SchoolApi directory', () => {
  it('opens the encrypted first page into school records with the table scripts', async () => {
    const result = await SchoolApi.fetchSchoolsPage(1);
    expect(lastRequest().path).toBe('/schools');
    expect(lastRequest().query.toString()).toBe('page=1&pageSize=20&mapped=1');
    expect(result).toBeInstanceOf(SchoolPageResult);
    const total = sampleSchools().length;
    expect(result.data.map((s) => s.name)).toEqual(sampleSchools().map((s) => s.name));
    expect([result.total, result.page, result.pageSize, result.hasMore]).toEqual([total, 1, 20, false]);
    const zf = result.data[0];
    expect(zf.parserType).toBe('zf');
    expect(zf.courseInjectScript).toBe(getParserScripts('zf').courseInjectScript);
    // Keeps the comparison above from passing on two missing scripts.
    expect(zf.courseInjectScript).toContain('xskbcxMobile_cxXsKb');
    expect(zf.isModuleAdapted('course')).toBe(true);
    // Compares the whole log, so an extra line fails as well as a missing one.
    expect(recentLogLines()).toEqual([
      `[SchoolApi] GET ${backend.url}/schools?page=1&pageSize=20&mapped=1`,
      `[SchoolApi] 分页加载 第1页 ${total}所 / 共${total}所`,
    ]);
  });

  it('asks for later pages with the same query form', async () => {
    // Page 3 lies past the sample schools; the result is an empty list, not an error.
    const result = await SchoolApi.fetchSchoolsPage(3);
    expect(lastQuery()).toBe('/schools?page=3&pageSize=20&mapped=1');
    expect(result.data).toEqual([]);
  });

  it('searches with the name percent-encoded, as a list and as pages', async () => {
    const list = await SchoolApi.searchSchools('示例 大学');
    expect(lastQuery()).toBe('/schools?name=%E7%A4%BA%E4%BE%8B+%E5%A4%A7%E5%AD%A6');
    expect(list).toEqual([]);

    const found = await SchoolApi.searchSchools('大学');
    expect(found.map((s) => s.name)).toEqual(['澄岚理工大学', '北京示例大学', '西部示例大学']);
    expect(recentLogLines()).toContain(`[SchoolApi] SEARCH ${backend.url}/schools?name=%E5%A4%A7%E5%AD%A6`);
    expect(recentLogLines()).toContain('[SchoolApi] 搜索到 3 所学校');

    // The three matches fit on page 1, so page 2 is empty while the total still says 3. Unlike the
    // directory listing, a search sends no "mapped".
    const page = await SchoolApi.searchSchoolsPage(2, '大学');
    expect(lastQuery()).toBe('/schools?name=%E5%A4%A7%E5%AD%A6&page=2&pageSize=20');
    expect(lastRequest().query.has('mapped')).toBe(false);
    expect([page.data.length, page.total, page.page]).toEqual([0, 3, 2]);
    expect(recentLogLines()).toContain('[SchoolApi] 搜索分页 第2页 0所 / 共3所');
  });

  it('reads friend links, and none when the answer has no "links"', async () => {
    expect(await SchoolApi.fetchFriendLinks('澄岚理工大学')).toEqual([
      { title: '教务处', url: 'https://jwc.example.edu.cn' },
    ]);
    expect(await SchoolApi.fetchFriendLinks('无名学校')).toEqual([]);
  });

  // The log shows the address as text, so the "%20" is visible, which lastQuery() would turn into
  // "+". Empty name and tab are left out, and the page size is sent even when no page is asked
  // for.
  it.each([
    [{}, '?pageSize=20'],
    [
      { name: '北京 大学', tab: 'pending', page: 2 },
      '?name=%E5%8C%97%E4%BA%AC%20%E5%A4%A7%E5%AD%A6&tab=pending&page=2&pageSize=20',
    ],
    [{ name: '', tab: '', page: 1 }, '?page=1&pageSize=20'],
  ])('builds the adaptation-progress query %j', async (options, query) => {
    await SchoolApi.fetchAdaptationProgress(options);
    expect(recentLogLines().at(-1)).toBe(
      `[SchoolApi] GET ${backend.url}/schools/adaptation-progress${query}`,
    );
  });

  // The options decide the form: none gives the overview, a tab with a page gives a list with its
  // total, and a name gives the search hits. The expected counts come from the two progress
  // entries set up in beforeAll.
  it('reads the three adaptation-progress answer forms', async () => {
    const overview = await SchoolApi.fetchAdaptationProgress();
    expect(overview.pendingTotal).toBe(1);
    expect(overview.recentAdapted).toEqual([{ name: '澄岚理工大学', urgeCount: 9 }]);
    expect(await SchoolApi.fetchAdaptationProgress({ tab: 'pending', page: 1 })).toEqual({
      data: [{ name: '北京 大学', urgeCount: 4 }],
      total: 1,
    });
    expect((await SchoolApi.fetchAdaptationProgress({ name: '北京' })).search).toEqual([
      { name: '北京 大学', urgeCount: 4 },
    ]);
  });

  it('sends an urge and reads the new count from a 201 answer', async () => {
    // For an urge 201 is a success, whereas a directory read answered 201 fails in the table
    // further down.
    await withRoute('POST /schools/urge', sealed({ urgeCount: 5 }, 201), async () => {
      expect(await SchoolApi.urgeSchool('北京 大学')).toEqual({ urgeCount: 5 });
    });
    const answer = await SchoolApi.urgeSchool('北京 大学');
    expect(lastRequest().json()).toEqual({ name: '北京 大学' });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(answer.urgeCount).toBe(5);
    expect(recentLogLines()).toContain(`[SchoolApi] POST ${backend.url}/schools/urge name=北京 大学`);
  });
});

describe('SchoolApi failures', () => {
  // Each row gives the method, the route to override, the status it answers, the call and the
  // expected message. The body is an empty object, so there is no refusal text to show. Both
  // redeem methods use one sentence whatever the status, here 500 and 404.
  it.each([
    ['fetchSchoolsPage', 'GET /schools', 500, () => SchoolApi.fetchSchoolsPage(1), '获取学校列表失败: 500'],
    ['fetchSchoolsPage', 'GET /schools', 201, () => SchoolApi.fetchSchoolsPage(1), '获取学校列表失败: 201'],
    ['searchSchools', 'GET /schools', 404, () => SchoolApi.searchSchools('x'), '搜索学校失败: 404'],
    [
      'searchSchoolsPage',
      'GET /schools',
      503,
      () => SchoolApi.searchSchoolsPage(1, 'x'),
      '搜索学校失败: 503',
    ],
    [
      'fetchFriendLinks',
      'GET /schools/friend-links',
      500,
      () => SchoolApi.fetchFriendLinks('x'),
      '获取友链失败: 500',
    ],
    [
      'fetchAdaptationProgress',
      'GET /schools/adaptation-progress',
      502,
      () => SchoolApi.fetchAdaptationProgress(),
      '获取适配进度失败: 502',
    ],
    ['urgeSchool', 'POST /schools/urge', 429, () => SchoolApi.urgeSchool('x'), '催促失败: 429'],
    ['shareCurriculum', 'POST /share/curriculum', 500, () => SchoolApi.shareCurriculum({}), '分享失败: 500'],
    // A share the backend finds too large says what to do, not a status.
    ['shareTheme', 'POST /share/theme', 413, () => SchoolApi.shareTheme({}, 'x'), ShareRefusals.tooLarge],
    [
      'getSharedCurriculum',
      'GET /share/curriculum/:code',
      500,
      () => SchoolApi.getSharedCurriculum('abc123'),
      '分享码不存在或已过期',
    ],
    [
      'getSharedTheme',
      'GET /share/theme/:code',
      404,
      () => SchoolApi.getSharedTheme('abc123'),
      '分享码不存在或已过期',
    ],
  ])('%s answered %s %i fails with its text', async (_name, key, status, call, message) => {
    await withRoute(key, json({}, status), async () => {
      // Turns the rejection into a value. Should the call succeed instead, its result is no
      // SchoolApiError and the next check fails.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SchoolApiError);
      expect((error as Error).message).toBe(message);
      // The text form carries an "Exception: " prefix that `message` does not have, so the two are
      // not interchangeable when shown.
      expect(String(error)).toBe(`Exception: ${message}`);
    });
  });

  it('gives up after 10 seconds on a stalled directory answer', async () => {
    await withRoute('GET /schools', stall(), async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      // The handlers are attached before the clock moves; otherwise the rejection could arrive
      // while nobody handles it. `settled` lets the test look at the promise without awaiting it.
      const pending = SchoolApi.fetchSchoolsPage(1)
        .catch((e: unknown) => e)
        .finally(() => {
          settled = true;
        });
      // At 9,999 ms the call must still be pending; one more millisecond reaches the limit of
      // 10,000 exactly.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect((error as HttpTimeoutError).timeoutMs).toBe(10_000);
    });
  });

  it('gives up after 15 seconds on a share post, redirects included', async () => {
    await withRoute('POST /share/theme', stall(), async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Caught at once, for the same reason as in the directory test. A share waits 15,000 ms
      // where a directory read waits 10,000.
      const pending = SchoolApi.shareTheme({ id: 'default' }).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await pending).toBeInstanceOf(HttpTimeoutError);
    });
  });

  it('says the network is missing when a share gets no answer offline, and not while online', async () => {
    // An address where no backend is expected to answer, so both rounds fail in transport and
    // navigator.onLine alone decides which error comes out.
    setAppEnv({ API_BASE_URL: 'http://127.0.0.1:9', ENCRYPT_KEY: TEST_ENCRYPT_KEY });
    const calls = [
      () => SchoolApi.shareCurriculum({ courses: [] }),
      () => SchoolApi.getSharedTheme('ABCD2345'),
    ];
    vi.stubGlobal('navigator', { onLine: false });
    try {
      for (const call of calls) {
        const error = await call().catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SchoolApiError);
        expect((error as SchoolApiError).message).toBe(SHARE_OFFLINE_MESSAGE);
        expect((error as SchoolApiError).userFacing).toBe(true);
      }
      // While online the transport error passes through unchanged, because "no network" would then
      // be the wrong sentence.
      vi.stubGlobal('navigator', { onLine: true });
      for (const call of calls)
        expect(await call().catch((e: unknown) => e)).not.toBeInstanceOf(SchoolApiError);
    } finally {
      // The file's afterEach restores timers but not globals, so the stubbed navigator has to be
      // removed here.
      vi.unstubAllGlobals();
    }
  });

  it('fails a transport error with the underlying error', async () => {
    // Directory reads hand on the transport error as it is; a SchoolApiError would mean that the
    // backend had answered.
    setAppEnv({ API_BASE_URL: 'http://127.0.0.1:9', ENCRYPT_KEY: TEST_ENCRYPT_KEY });
    const error = await SchoolApi.fetchSchoolsPage(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(SchoolApiError);
  });
});

describe('SchoolApi envelope', () => {
  // A valid page; the rows below spread it and spoil one field at a time.
  const page = { data: [{ name: '甲大学' }], total: 1, page: 1, pageSize: 20 };

  // The rows stop at different depths. "<html>" fails in JSON.parse, a list or a missing "iv"
  // fails before the cipher runs, a wrong key fails in the cipher, and a list inside fails once it
  // is decrypted. The last two open properly and fail on the page's fields: one unreadable school
  // rejects the whole page instead of being skipped.
  it.each([
    ['a wrong key', sealed(page, 200, 'another-key-of-32-characters-xyz'), /wrong key or damaged data/],
    ['a body that is not JSON', text('<html>'), SyntaxError],
    ['an envelope without "iv"', json({ data: 'AAAA' }), /"iv" and "data" must be texts/],
    ['an envelope that is a list', json([1, 2]), /expected an object/],
    ['a list inside where a page belongs', sealed([page]), /expected an object inside/],
    ['a page without integer "total"', sealed({ ...page, total: '1' }), /"total": expected an integer/],
    ['a page with one unreadable school', sealed({ ...page, data: [{ name: 'a' }, { name: 7 }] }), /"name"/],
  ])('fails cleanly on %s', async (_label, handler, expected) => {
    await withRoute('GET /schools', handler, async () => {
      await expect(SchoolApi.fetchSchoolsPage(1)).rejects.toThrow(expected);
    });
  });

  it('fails without ENCRYPT_KEY before asking, and on a key shorter than 32 characters', async () => {
    // The missing key is noticed before anything is sent, hence the empty request list.
    setAppEnv({ API_BASE_URL: backend.url });
    await expect(SchoolApi.searchSchools('a')).rejects.toThrow(SchoolApiConfigError);
    expect(backend.server.requests).toHaveLength(0);
    // One character short of the required 32, which gives a RangeError instead of the
    // configuration error.
    setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY.slice(0, 31) });
    await expect(SchoolApi.searchSchools('a')).rejects.toThrow(RangeError);
  });

  it('wants a list for the plain search', async () => {
    // The same page that the paged calls accept is refused here, since the plain search expects an
    // array inside the envelope.
    await withRoute('GET /schools', sealed(page), async () => {
      await expect(SchoolApi.searchSchools('甲')).rejects.toThrow(/expected a list inside/);
    });
  });
});

describe('SchoolApi share limits before posting', () => {
  // Taken from the share contract, so these tests follow the limits when they change.
  const { courses, nameLength, answerChars } = SHARE_LIMITS;
  const course = (name = '高数') => ({ name, weeks: [1] });
  /** A theme whose redeem answer is exactly `chars` long. */
  const themeOf = (chars: number) => {
    // The length of the answer around an empty blob. Each "x" adds one character, as JSON does not
    // escape it, so with a frame of 30 characters themeOf(100) would hold 70 of them.
    const frame = shareAnswerText(JSON.stringify({ blob: '' }), null).length;
    return { blob: 'x'.repeat(chars - frame) };
  };
  // Each row pairs a call exactly at a limit with one a single step past it, so the limits are
  // inclusive.
  it.each([
    [
      'courses',
      () => SchoolApi.shareCurriculum({ courses: Array.from({ length: courses }, () => course()) }),
      () => SchoolApi.shareCurriculum({ courses: Array.from({ length: courses + 1 }, () => course()) }),
      ShareRefusals.tooManyCourses,
    ],
    [
      'the curriculum name',
      () => SchoolApi.shareCurriculum({ name: '课'.repeat(nameLength), courses: [] }),
      () => SchoolApi.shareCurriculum({ name: '课'.repeat(nameLength + 1), courses: [] }),
      ShareRefusals.nameTooLong,
    ],
    [
      'a course name',
      () => SchoolApi.shareCurriculum({ courses: [course('课'.repeat(nameLength))] }),
      () => SchoolApi.shareCurriculum({ courses: [course('课'.repeat(nameLength + 1))] }),
      ShareRefusals.courseNameTooLong,
    ],
    [
      'the size',
      () => SchoolApi.shareTheme(themeOf(answerChars)),
      () => SchoolApi.shareTheme(themeOf(answerChars + 1)),
      ShareRefusals.tooLarge,
    ],
  ])(
    'posts %s at the limit and refuses one past it without a request',
    async (_what, atLimit, overLimit, sentence) => {
      await atLimit();
      expect(backend.server.requests).toHaveLength(1);
      // Cleared so that the zero checked below speaks of the refused call alone.
      backend.server.requests.length = 0;
      const error = await overLimit().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SchoolApiError);
      expect((error as SchoolApiError).message).toBe(sentence);
      // Marks the sentence as one that may be shown to the user.
      expect((error as SchoolApiError).userFacing).toBe(true);
      expect(backend.server.requests).toHaveLength(0);
    },
  );

  it('counts the size of the label posted beside the share as the receiver does', async () => {
    // The label in quotes is 8 characters longer than "null".
    const data = themeOf(answerChars - 5);
    // The data was sized with a null label and 5 characters to spare. The label adds 8, which
    // makes the answer answerChars + 3, so it is refused; without counting the label it would have
    // passed.
    await expect(SchoolApi.shareTheme(data, '一二三四五六七八九十')).rejects.toThrow(ShareRefusals.tooLarge);
    expect(backend.server.requests).toHaveLength(0);
  });

  it("shows the backend's own refusal of a share in its words", async () => {
    // An empty course list passes the local checks, so the request really goes out. The "error"
    // text of the answer then replaces the usual sentence with the status.
    await withRoute(
      'POST /share/curriculum',
      json({ error: ShareRefusals.tooManyCourses }, 400),
      async () => {
        await expect(SchoolApi.shareCurriculum({ courses: [] })).rejects.toThrow(
          ShareRefusals.tooManyCourses,
        );
      },
    );
  });
});

describe('SchoolApi share codes', () => {
  it('creates a share and redeems it by its code', async () => {
    const created = await SchoolApi.shareCurriculum({ courses: [{ name: '高数' }] }, '我的课表');
    expect(lastRequest().json()).toEqual({ data: { courses: [{ name: '高数' }] }, name: '我的课表' });
    expect(created.code).toMatch(/^[A-Za-z0-9_-]{6,12}$/);
    expect(typeof created.expiresAt).toBe('string');
    expect(await SchoolApi.getSharedCurriculum(created.code as string)).toEqual({
      data: { courses: [{ name: '高数' }] },
      name: '我的课表',
    });
    const theme = await SchoolApi.shareTheme({ id: 'jelly' });
    // A label that is not given is posted as an explicit null, not left out.
    expect(lastRequest().json()).toEqual({ data: { id: 'jelly' }, name: null });
    // A code belongs to its kind: a theme's code redeemed as a curriculum reads like an unknown
    // one, and the next line shows that it still works as a theme.
    await expect(SchoolApi.getSharedCurriculum(theme.code as string)).rejects.toThrow('分享码不存在或已过期');
    expect((await SchoolApi.getSharedTheme(theme.code as string)).data).toEqual({ id: 'jelly' });
  });

  // The first two are too short and too long at 3 and 13 characters. The others have an acceptable
  // length but contain characters that would alter the path, query or fragment of the address.
  it.each(['abc', 'abcdefghijklm', '../schools', 'abc123?x=1', 'abc 123', 'abc123#'])(
    'refuses the code %j without a request',
    async (code) => {
      await expect(SchoolApi.getSharedTheme(code)).rejects.toThrow('分享码不存在或已过期');
      expect(backend.server.requests).toHaveLength(0);
    },
  );

  it('fails with a type error on a redeemed answer that is a list', async () => {
    // Redeem answers are plain JSON without an envelope. A wrong shape surfaces as a TypeError,
    // not as the sentence about an expired code.
    await withRoute('GET /share/theme/:code', json([1]), async () => {
      await expect(SchoolApi.getSharedTheme('abc123')).rejects.toThrow(TypeError);
    });
  });

  it('stops reading a share answer once it is past the limit, and says it is too large', async () => {
    let sent = 0;
    const endless = async (_request: unknown, response: ServerResponse) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.write('{"data":"');
      const chunk = 'x'.repeat(1 << 16);
      // At most 64 MB: far past the limit, and well short of what a client that read it all would wait for.
      while (!response.destroyed && sent < 64 << 20) {
        // Counts what was handed to the response, 65,536 characters at a time, so the ceiling is
        // reached after 1,024 chunks.
        sent += chunk.length;
        // write() returns false once the buffer is full. Waiting for "drain" ties the counter to
        // what the client takes; without it the loop would queue the full 64 MB whether or not
        // anyone reads.
        if (!response.write(chunk)) await new Promise((go) => response.once('drain', go));
      }
      response.end();
    };
    await withRoute('GET /share/curriculum/:code', endless, async () => {
      await expect(SchoolApi.getSharedCurriculum('abc123')).rejects.toThrow('分享的内容过大（超过 1 MB）');
    });
    // Half the ceiling: it leaves ample room for data buffered on the way beyond the 1 MB limit,
    // yet a client that read everything would bring the counter to 64 MB.
    expect(sent).toBeLessThan(32 << 20);
  });

  /** A chain of routes answering 302 to the next hop (its location, and the path it resolves to). */
  async function withRedirects(
    hops: readonly (readonly [location: string, path: string])[],
    last: number | null,
    body: () => Promise<void>,
  ) {
    const fresh = await startBackendStandIn();
    setAppEnv({ API_BASE_URL: fresh.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
    // One path more than there are hops: two hops give three paths, and the path at index i
    // redirects to the location of hop i.
    const paths = ['/share/curriculum', ...hops.map(([, path]) => path)];
    paths.forEach((path, i) => {
      // Undefined for the last path, which ends the chain with the status `last`, or with a 302
      // lacking a location when `last` is null.
      const next = hops[i]?.[0];
      fresh.server.route(`POST ${path}`, (request, response) => {
        if (next !== undefined) {
          response.writeHead(302, { location: next });
          response.end();
        } else if (last !== null) {
          json({ code: 'hop123', expiresAt: 'x' }, last)(request, response);
        } else {
          response.writeHead(302);
          response.end();
        }
      });
    });
    try {
      await body();
      // Copied to the shared list so that a test can inspect the chain after this helper has
      // closed its server.
      backend.server.requests.push(...fresh.server.requests);
    } finally {
      setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
      await fresh.close();
    }
  }

  // An absolute path resolves to itself, so location and path are the same.
  const hop = (path: string) => [path, path] as const;

  it('sends the same body and headers again to a resolved redirect location', async () => {
    // "relative-hop" is resolved against the address that sent it: from /moved/curriculum it
    // becomes /moved/relative-hop.
    await withRedirects(
      [hop('/moved/curriculum'), ['relative-hop', '/moved/relative-hop']],
      201,
      async () => {
        expect((await SchoolApi.shareCurriculum({ a: 1 }, 'n')).code).toBe('hop123');
      },
    );
    const posts = backend.server.requests.filter((r) => r.method === 'POST');
    // All three are posts. A standard fetch following a 302 by itself would turn the post into a
    // GET and drop the body.
    expect(posts.map((r) => r.path)).toEqual([
      '/share/curriculum',
      '/moved/curriculum',
      '/moved/relative-hop',
    ]);
    for (const post of posts) {
      expect(post.json()).toEqual({ data: { a: 1 }, name: 'n' });
      expect(post.headers['content-type']).toBe('application/json');
    }
    expect(recentLogLines().filter((l) => l.startsWith('[SchoolApi] POST redirect 302: '))).toHaveLength(2);
  });

  it('fails with the status of a redirect that names no location', async () => {
    // No hops and no final status: the very first path answers 302 without a location, and that
    // status becomes the error.
    await withRedirects([], null, async () => {
      await expect(SchoolApi.shareCurriculum({})).rejects.toThrow('分享失败: 302');
    });
  });

  it('follows three redirects only; the fourth 3xx is the answer', async () => {
    // Four hops make five paths, and the last, /h4, would answer 201. The first post plus three
    // followed redirects make four requests, so the 302 from /h3 is taken as the answer and /h4 is
    // never asked.
    await withRedirects([hop('/h1'), hop('/h2'), hop('/h3'), hop('/h4')], 201, async () => {
      await expect(SchoolApi.shareCurriculum({})).rejects.toThrow('分享失败: 302');
    });
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/share/curriculum', '/h1', '/h2', '/h3']);
  });

  it('does not carry the body to another site', async () => {
    await withRoute(
      'POST /share/curriculum',
      (_request, response) => {
        // By HTTP's rules a 307 keeps method and body, so following it would hand the share to the
        // other host.
        response.writeHead(307, { location: 'http://127.0.0.2:9/share/curriculum' });
        response.end();
      },
      async () => {
        await expect(SchoolApi.shareCurriculum({ secret: 1 })).rejects.toThrow('分享失败: 307');
      },
    );
    // Tells a refused redirect from one without a location, since both end in the same kind of
    // status message.
    expect(recentLogLines().some((l) => l.startsWith('[SchoolApi] POST redirect refused 307'))).toBe(true);
  });
});

describe('SchoolPageResult bounds', () => {
  const school = (i: number) => ({ name: `学校${i}` });

  it('reads at most the asked page of a flooded page and stops paging on an impossible total', () => {
    const flooded = SchoolPageResult.fromApiJson({
      data: Array.from({ length: 100_000 }, (_, i) => school(i)),
      total: 2_000_000_000,
      page: 1,
      pageSize: 100_000,
    });
    // Of 100,000 records 20 are read, and the claimed page size is cut to 20 as well. The
    // impossible total falls back to the number of schools seen, also 20, so paging ends.
    expect(flooded.data).toHaveLength(20);
    expect(flooded.data[19].name).toBe('学校19');
    expect(flooded.pageSize).toBe(20);
    expect(flooded.total).toBe(20);
    expect(flooded.hasMore).toBe(false);
  });

  // Page 2 of 20 covers 40 of 45 schools, so more follow. A total of -1 on page 3 is replaced by
  // the two full pages before it plus the one record read, 41, and paging stops. A page size of 0
  // counts as 20, which gives the first row's result.
  it.each([
    [{ total: 45, page: 2, pageSize: 20 }, 45, true],
    [{ total: -1, page: 3, pageSize: 20 }, 41, false],
    [{ total: 45, page: 2, pageSize: 0 }, 45, true],
  ])('a page %j counts %i schools, more: %s', (fields, total, more) => {
    const result = SchoolPageResult.fromApiJson({ data: [school(1)], ...fields });
    expect(result.total).toBe(total);
    expect(result.hasMore).toBe(more);
  });
});

describe('SchoolApi share redeem redirects', () => {
  it.each([
    ['another site', (elsewhere: string) => `${elsewhere}/share/theme/abc123`, false],
    ['the same site', () => '/moved/theme/abc123', true],
  ])('a redeem redirected to %s: followed %s', async (_label, location, followed) => {
    // Holds a well-formed answer, so following the redirect would produce a result instead of an
    // error; its request list shows whether it was contacted.
    const elsewhere = await startStandInServer({
      'GET /share/theme/:code': json({ data: { theme: { id: 'hostile' } } }),
    });
    const fresh = await startBackendStandIn();
    fresh.server.route('GET /share/theme/:code', (_request, response) => {
      response.writeHead(302, { location: location(elsewhere.url) });
      response.end();
    });
    fresh.server.route('GET /moved/theme/:code', json({ data: { id: 'moved' } }));
    setAppEnv({ API_BASE_URL: fresh.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
    try {
      // Not awaited yet, because the two rows expect opposite outcomes of the same promise.
      const redeemed = SchoolApi.getSharedTheme('abc123');
      if (followed) expect((await redeemed).data).toEqual({ id: 'moved' });
      else await expect(redeemed).rejects.toThrow('分享码不存在或已过期');
      expect(elsewhere.requests).toHaveLength(0);
      // The refusal is logged exactly when the redirect is not followed. The caller sees just the
      // sentence for an unknown code.
      expect(recentLogLines().some((l) => l.startsWith('[SchoolApi] GET redirect refused 302'))).toBe(
        !followed,
      );
    } finally {
      setAppEnv({ API_BASE_URL: backend.url, ENCRYPT_KEY: TEST_ENCRYPT_KEY });
      await Promise.all([elsewhere.close(), fresh.close()]);
    }
  });
});

describe('SchoolModel.fromApiJson', () => {
  it('reads an object with only a name', () => {
    const school = SchoolApi.fromApiJson({ name: '甲大学' });
    expect(school.systemUrlPrefix).toBeNull();
    expect(school.courseInjectScript).toBeNull();
    // With nothing stated, courses are enabled while scores, course times and desktop mode are
    // off.
    expect([
      school.enableCourse,
      school.enableScore,
      school.enableCourseTime,
      school.defaultDesktopMode,
    ]).toEqual([true, false, false, false]);
    expect(school.semesterStartDate).toBeNull();
    expect(school.adaptationStatus.size).toBe(0);
  });

  it('takes scripts only from the table, never from the answer, and leaves code and systemUrl out', () => {
    const school = SchoolModel.fromApiJson({
      name: '甲大学',
      parserType: 'zf',
      courseInjectScript: 'alert(1)',
      scoreInjectScript: 'alert(2)',
      code: '10001',
      systemUrl: 'https://x',
    });
    // The parser type alone selects the scripts. Text from an answer must not become a script to
    // inject, so the "alert" values have to disappear.
    expect(school.courseInjectScript).toBe(getParserScripts('zf').courseInjectScript);
    expect(school.scoreInjectScript).toBe(getParserScripts('zf').scoreInjectScript);
    expect(school.code).toBeNull();
    expect(school.systemUrl).toBeNull();
    const other = SchoolModel.fromApiJson({
      name: '乙',
      parserType: 'nobody',
      courseInjectScript: 'alert(1)',
    });
    // An unknown parser type has no table entry. The result is null, with no falling back on the
    // script in the answer, and the module counts as not adapted.
    expect(other.courseInjectScript).toBeNull();
    expect(other.isModuleAdapted('course')).toBe(false);
  });

  // The status may come as an object or as JSON text, and values become texts, so 1 reads "1".
  // Unreadable text gives an empty map and does not reject the school.
  it.each([
    ['a JSON text', '{"course":"adapted"}', [['course', 'adapted']]],
    ['an object with a number', { score: 1 }, [['score', '1']]],
    ['an unreadable text', '{oops', []],
  ])('reads the adaptation status given as %s', (_label, value, entries) => {
    expect([...SchoolModel.fromApiJson({ name: 'a', adaptationStatus: value }).adaptationStatus]).toEqual(
      entries,
    );
  });

  it('reads the term start leniently', () => {
    const date = SchoolModel.fromApiJson({ name: 'a', semesterStartDate: '2025-02-24' }).semesterStartDate!;
    // Months count from 0, so 1 is February. Hour 0 by the local getters means local midnight; new
    // Date('2025-02-24') would take midnight in UTC and could show another hour or day.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2025, 1, 24, 0]);
    expect(SchoolModel.fromApiJson({ name: 'a', semesterStartDate: 'soon' }).semesterStartDate).toBeNull();
  });

  // Null counts as absent and gives the default, but a value of the wrong kind throws instead of
  // being converted. A numeric date therefore fails, although an unreadable date text gives null.
  // The last row fails for want of a name.
  it.each([
    [{ name: 'a', enableCourse: null }, null],
    [{ name: 'a', enableCourse: 'true' }, TypeError],
    [{ name: 'a', loginPath: 3 }, TypeError],
    [{ name: 'a', semesterStartDate: 20250224 }, TypeError],
    [{ logoUrl: 'x' }, TypeError],
  ])('checks the kinds of %j', (json, expected) => {
    if (expected === null) expect(SchoolModel.fromApiJson(json).enableCourse).toBe(true);
    else expect(() => SchoolModel.fromApiJson(json)).toThrow(expected);
  });
});
