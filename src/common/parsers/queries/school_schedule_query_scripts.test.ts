/*
 * Runs the two timetable scripts as text inside a fake page and checks the request each sends and
 * the message it posts back. A shared helper wraps the script, plays it against canned HTTP
 * answers keyed by method and path, and hands back the page with its single message. The cases
 * cover field mapping, error texts by status, empty answers and the base path taken from the page
 * address.
 */
import { describe, expect, it } from 'vitest';
import { createPageSandbox, type HttpAnswerEntry } from '../../../../tests/support/script_sandbox';
import {
  ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT,
  ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT,
} from './school_schedule_query_scripts';

const LIST = '/kbdy/bjkbdy_cxBjkbdyTjkbList.html';
const DETAIL = '/kbdy/bjkbdy_cxBjKb.html';

/**
 * Declares `params` in a function around the script, because both scripts read it as a free
 * variable. Fails unless exactly one message was posted, so a script that stays silent or posts
 * twice is caught here for every case.
 */
async function run(script: string, answers: Record<string, HttpAnswerEntry>, url: string) {
  const page = createPageSandbox({ channel: 'SchoolScheduleChannel', jquery: true, url, http: answers });
  page.run(
    `(function () {\nvar params = ${JSON.stringify({ xnm: '2025', xqm: '3', jg_id: '07' })};\n${script}\n})();`,
  );
  // Goes past the scripts' 15,000 ms request timeout, so a late second message would be counted
  // too.
  await page.advance(20_000);
  expect(page.messages).toHaveLength(1);
  return { page, posted: page.messages[0] as { type: string; msg?: string; code?: number; data?: unknown } };
}

describe('whole-school timetable query script', () => {
  const at = 'http://127.0.0.1/jwglxt/kbdy/bjkbdy_cxBjkbdyIndex.html?gnmkdm=N214505';

  it('asks for up to 10,000 classes with the fixed fields first, then params', async () => {
    const { page, posted } = await run(
      ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT,
      {
        [`POST /jwglxt${LIST}`]: {
          body: {
            items: [
              { bh: 'B2', tjkbmc: '软件2302', jgmc: '计算机学院', xkrs: 0, yx_id: '07', extra: 1 },
              { bh_id: 'B1', bh: 'X', tjkbmc: '软件2301', xkrs: 42, jg_id: '06', zyh_id: null },
            ],
          },
        },
      },
      at,
    );
    const sent = new URLSearchParams(page.requests[0].body ?? '');
    expect(page.requests[0].url).toBe(`http://127.0.0.1/jwglxt${LIST}?gnmkdm=N214505`);
    // The order matters here: `params` is copied over the fixed fields, so a filter with the same
    // key would replace a fixed value.
    expect([...sent.keys()]).toEqual([
      '_search',
      'nd',
      'queryModel.showCount',
      'queryModel.currentPage',
      'queryModel.sortName',
      'queryModel.sortOrder',
      'time',
      'xnm',
      'xqm',
      'jg_id',
    ]);
    expect(sent.get('queryModel.showCount')).toBe('10000');
    expect(posted.type).toBe('result');
    // The first row shows the fallbacks: without `bh_id` it takes `bh` (B2), without `jg_id` it
    // takes `yx_id` (07), and `extra` is dropped. Its `xkrs` of 0 becomes '' because falsy values
    // count as absent. In the second row B1 wins over `bh` X, and the null `zyh_id` becomes ''.
    expect(posted.data).toEqual([
      {
        id: '',
        bh_id: 'B2',
        bh: 'B2',
        tjkbmc: '软件2302',
        bjmc: '',
        jgmc: '计算机学院',
        njmc: '',
        zymc: '',
        pyccmc: '',
        xkrs: '',
        previewUrl: '',
        zyh_id: '',
        jg_id: '07',
        njdm_id: '',
      },
      expect.objectContaining({ bh_id: 'B1', bh: 'X', xkrs: 42, jg_id: '06', zyh_id: '' }),
    ]);
  });

  // One case per branch of the status mapping; a network failure is reported as code 0. The page
  // address has no `/jwglxt`, so the expected path starts directly at `/kbdy`.
  it.each([
    [{ status: 403 }, '登录已过期，请重新登录后再试', 403],
    [{ status: 503 }, '教务系统服务器繁忙，请稍后重试', 503],
    [{ status: 404 }, '课表查询失败', 404],
    [{ networkError: true }, '网络连接失败，请检查网络后重试', 0],
  ])('tells a failed request %j', async (answer, msg, code) => {
    const { posted } = await run(
      ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT,
      { [`POST ${LIST}`]: answer },
      'http://127.0.0.1/kbdy/x.html',
    );
    expect(posted).toEqual({ type: 'error', msg, code });
  });

  it('posts an empty list for an answer without items', async () => {
    const { posted } = await run(
      ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT,
      { [`POST /jwglxt${LIST}`]: { body: {} } },
      at,
    );
    expect(posted).toEqual({ type: 'result', data: [] });
  });
});

describe('class timetable detail script', () => {
  it('posts the whole answer as the detail, or the error by status', async () => {
    const answer = { kbList: [{ kcmc: '数据结构' }], weekNum: [] };
    const at = 'http://127.0.0.1/jwglxt/kbdy/bjkbdy_cxBjkbdyIndex.html';
    const { page, posted } = await run(
      ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT,
      { [`POST /jwglxt${DETAIL}`]: { body: answer } },
      at,
    );
    // The page address carries no query here, so `gnmkdm` comes from the script itself.
    expect(page.requests[0].url).toBe(`http://127.0.0.1/jwglxt${DETAIL}?gnmkdm=N214505`);
    expect(new URLSearchParams(page.requests[0].body ?? '').get('jg_id')).toBe('07');
    expect(posted).toEqual({ type: 'detail', data: answer });
    // 400 matches none of the special statuses, so the detail script's own fallback text is
    // expected.
    const failed = await run(
      ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT,
      { [`POST /jwglxt${DETAIL}`]: { status: 400 } },
      at,
    );
    expect(failed.posted).toEqual({ type: 'error', msg: '课表详情查询失败', code: 400 });
  });
});

describe('whole-school timetable scripts under a proxy prefix', () => {
  const at = 'http://127.0.0.1/__demo-zf/jwglxt/kbdy/bjkbdy_cxBjkbdyIndex.html?gnmkdm=N214505';
  it.each([
    ['the class list', ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT, LIST, { items: [] }],
    ['a class timetable', ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT, DETAIL, { kbList: [] }],
  ])('asks for %s where the page came from', async (_, script, path, body) => {
    const { page, posted } = await run(script, { [`POST /__demo-zf/jwglxt${path}`]: { body } }, at);
    // The prefix before `/jwglxt` must survive, or the request would miss the proxy.
    expect(page.requests[0].url).toBe(`http://127.0.0.1/__demo-zf/jwglxt${path}?gnmkdm=N214505`);
    expect(posted.type).not.toBe('error');
  });
});
