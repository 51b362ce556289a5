/*
 * Runs the two exam query scripts in a sandboxed page and compares the requests they send and the
 * messages they post with expected values. Both suites go through `query`, which puts the
 * parameters in front of the script, lets sandbox time pass and hands back the page with its
 * single message. The helpers `zf` and `sw` add a page URL and a canned HTTP answer for their
 * system, so a test states just what differs. Their options are spread last and replace a default
 * whole, the `http` map included.
 */
import { describe, expect, it } from 'vitest';
import {
  createPageSandbox,
  type HttpAnswer,
  type PageSandboxOptions,
} from '../../../../tests/support/script_sandbox';
import { SUPWISDOM_EXAM_QUERY_SCRIPT, ZF_EXAM_QUERY_SCRIPT } from './exam_query_scripts';

/**
 * One loose shape for both outcomes: `data` comes with a result, `msg` and sometimes `code` with
 * an error. The cast in `query` checks nothing at run time, so the tests compare the values
 * themselves.
 */
type Posted = { type: string; msg?: string; code?: number; data?: Record<string, string>[] };

/**
 * Key order matters here, because the ZF test compares the posted form's keys with
 * `Object.keys(PARAMS)` in sequence. The Supwisdom helper reuses these values but overrides `xnm`
 * and `xqm`.
 */
const PARAMS = {
  xnm: '2024',
  xqm: '3',
  ksmcdmb_id: '',
  kch: '',
  kc: '',
  ksrq: '',
  kkbm_id: '',
  _search: false,
  nd: '1736900000000',
  'queryModel.showCount': 100,
  'queryModel.currentPage': 1,
  'queryModel.sortName': ' ',
  'queryModel.sortOrder': 'asc',
  time: 0,
};

/** Sends a query script as the page does, behind its params, and lets it run to its end. */
async function query(script: string, params: unknown, options: PageSandboxOptions) {
  // `options` comes after `channel`, so a caller could listen on another channel.
  const page = createPageSandbox({ channel: 'ExamScheduleChannel', ...options });
  // With `params` undefined no `var` line is written at all, so the script meets an undeclared
  // name rather than a null value.
  page.run(params === undefined ? script : `var params = ${JSON.stringify(params)};\n${script}`);
  // 20,000 goes past the longest delay used below, 16,000, so a late answer would also have
  // arrived before the messages are counted.
  await page.advance(20_000);
  // Every test that uses `query` thereby also checks that the script posts exactly once: silence
  // fails, and so does a second message after a timeout.
  expect(page.messages).toHaveLength(1);
  return { page, posted: page.messages[0] as Posted };
}

describe('ZF exam query script', () => {
  const ENDPOINT = 'POST /jwglxt/kwgl/kscx_cxXsksxxIndex.html';
  const zf = (answer: HttpAnswer, options: PageSandboxOptions = {}) =>
    query(ZF_EXAM_QUERY_SCRIPT, PARAMS, {
      jquery: true,
      url: 'http://127.0.0.1/jwglxt/kwgl/kscx_cxXsksxxIndex.html?gnmkdm=N358105&layout=default',
      http: { [ENDPOINT]: answer },
      ...options,
    });

  // The item carries both `cdxqmc` and `ksxq`, with different campuses, and the row takes
  // `cdxqmc`. Other fields change name, such as `ksdd` to `cdmc` and `kcdm` to `kch`; the number 1
  // in `xq` becomes the text '1', `zws` is dropped, and absent fields become empty texts.
  it('posts params as the form to the exam module and turns each item into a row of texts', async () => {
    const { page, posted } = await zf({
      body: {
        items: [
          {
            xn: '2024-2025',
            xq: 1,
            kcmc: '高等数学',
            kssj: '2025-01-15(14:00-16:00)',
            ksdd: 'A101',
            cdxqmc: '东校区',
            ksxq: '西校区',
            kcdm: 'MATH101',
            cxbj: '否',
            ksmc: '期末考试',
            zws: 30,
          },
        ],
      },
    });
    const request = page.requests[0];
    expect(request.url).toBe(
      'http://127.0.0.1/jwglxt/kwgl/kscx_cxXsksxxIndex.html?doType=query&gnmkdm=N358105',
    );
    expect([...new URLSearchParams(request.body ?? '').keys()]).toEqual(Object.keys(PARAMS));
    // A value of one space must survive form encoding; trimming it would change what the server
    // receives.
    expect(new URLSearchParams(request.body ?? '').get('queryModel.sortName')).toBe(' ');
    expect(posted).toEqual({
      type: 'result',
      data: [
        {
          xnmc: '2024-2025',
          xqmmc: '1',
          kcmc: '高等数学',
          kssj: '2025-01-15(14:00-16:00)',
          cdmc: 'A101',
          cdxqmc: '东校区',
          kch: 'MATH101',
          cxbj: '否',
          ksmc: '期末考试',
          bz: '',
          jxbmc: '',
          kkxy: '',
          jxbzc: '',
          xqmc: '',
          ksfs: '',
          cdjc: '',
        },
      ],
    });
  });

  // The `http` given in the options replaces the helper's map, so the first argument goes unused
  // and the body is repeated under the other path.
  it('asks the origin itself when the page is not under /jwglxt, and reads a bare list answer', async () => {
    const { page, posted } = await zf(
      { body: [{ kcmc: '线性代数' }] },
      {
        url: 'http://127.0.0.1/kwgl/kscx_cxXsksxxIndex.html',
        http: { 'POST /kwgl/kscx_cxXsksxxIndex.html': { body: [{ kcmc: '线性代数' }] } },
      },
    );
    expect(page.requests[0].url).toBe(
      'http://127.0.0.1/kwgl/kscx_cxXsksxxIndex.html?doType=query&gnmkdm=N358105',
    );
    expect(posted.data?.map((r) => r.kcmc)).toEqual(['线性代数']);
  });

  it('asks the system under the path the page was served from, a proxy prefix included', async () => {
    const { page, posted } = await zf(
      { body: { items: [{ kcmc: '线性代数' }] } },
      {
        url: 'http://127.0.0.1/__demo-zf/jwglxt/kwgl/kscx_cxXsksxxIndex.html?gnmkdm=N358105',
        http: {
          'POST /__demo-zf/jwglxt/kwgl/kscx_cxXsksxxIndex.html': { body: { items: [{ kcmc: '线性代数' }] } },
        },
      },
    );
    expect(page.requests[0].url).toBe(
      'http://127.0.0.1/__demo-zf/jwglxt/kwgl/kscx_cxXsksxxIndex.html?doType=query&gnmkdm=N358105',
    );
    expect(posted.data?.map((r) => r.kcmc)).toEqual(['线性代数']);
  });

  it('posts an empty result for an answer with neither items nor a list', async () => {
    expect((await zf({ body: { totalCount: 0 } })).posted).toEqual({ type: 'result', data: [] });
  });

  // Code 0 stands for a request that got no status. The answer delayed by 16,000 ends as a
  // timeout, which this script reports with the same text as a network failure.
  it.each([
    [{ status: 401 }, '登录已过期，请重新登录后再试', 401],
    [{ status: 403 }, '登录已过期，请重新登录后再试', 403],
    [{ status: 502 }, '教务系统服务器繁忙，请稍后重试', 502],
    [{ status: 404 }, '考试日程查询失败', 404],
    [{ status: 405 }, '考试日程查询失败', 405],
    [{ networkError: true }, '网络连接失败，请检查网络后重试', 0],
    [{ delay: 16_000, body: { items: [] } }, '网络连接失败，请检查网络后重试', 0],
  ])('a failed request %j posts %s', async (answer, msg, code) => {
    expect((await zf(answer)).posted).toEqual({ type: 'error', msg, code });
  });

  // One unreadable item turns the whole answer into an error; no partial rows are posted.
  it('posts the parse error when an item cannot be read', async () => {
    expect((await zf({ body: { items: [null] } })).posted).toEqual({
      type: 'error',
      msg: '考试日程数据解析失败，请稍后重试',
    });
  });

  // A missing `$` throws inside the script, which must still reach the channel as a message.
  it('needs its params and the page’s jQuery', async () => {
    expect((await query(ZF_EXAM_QUERY_SCRIPT, undefined, { jquery: true })).posted.msg).toBe(
      '查询参数缺失，请重新选择筛选条件',
    );
    expect((await query(ZF_EXAM_QUERY_SCRIPT, PARAMS, { globals: { $: undefined } })).posted.msg).toBe(
      '考试日程查询执行失败，请刷新页面后重试',
    );
  });
});

describe('Supwisdom exam query script', () => {
  const PAGE = 'http://127.0.0.1/__sw/student/for-std/exam-arrange/info/4321';
  const SEARCH = 'GET /__sw/student/for-std/exam-arrange/exam-table-search';
  // The second option has spaces around its text, so '2024-2025-2' matches it only after trimming,
  // giving semester id 202.
  const semesters = `<select id="semester"><option value="201">2024-2025-1</option><option value="202"> 2024-2025-2 </option></select>`;
  // `fields` is merged one level deep: passing `course` replaces the whole object, so `{ code: 'X'
  // }` leaves the exam without a course name.
  const exam = (fields: Record<string, unknown> = {}) => ({
    course: { nameZh: '高等数学', code: 'MATH101' },
    examTime: '2025-01-15 14:00~16:00',
    room: 'A101',
    seatNo: 12,
    requiredCampus: { nameZh: '东校区' },
    examType: { nameZh: '期末考试' },
    examBatch: { name: '第一批', semester: { nameZh: '2024-2025-2', schoolYear: '2024-2025' } },
    lesson: { nameZh: '高数01班', openDepartment: { nameZh: '数学学院' } },
    remark: '带计算器',
    ...fields,
  });
  const sw = (answer: HttpAnswer, params: Record<string, unknown> = {}, options: PageSandboxOptions = {}) =>
    query(
      SUPWISDOM_EXAM_QUERY_SCRIPT,
      { ...PARAMS, xnm: '2024-2025', xqm: '2', ...params },
      {
        url: PAGE,
        html: semesters,
        http: { [SEARCH]: answer },
        ...options,
      },
    );

  // Two exams go in and one row comes out, because the exam without a course name is skipped.
  it('finds the semester by its text and the student in the path, and maps each exam', async () => {
    const { page, posted } = await sw({
      body: { studentExamInfoVms: [exam(), exam({ course: { code: 'X' } })] },
    });
    const request = page.requests[0];
    expect(request.url).toBe(
      'http://127.0.0.1/__sw/student/for-std/exam-arrange/exam-table-search?studentId=4321&semesterId=202',
    );
    expect(request.headers['x-requested-with']).toBe('XMLHttpRequest');
    expect(posted).toEqual({
      type: 'result',
      data: [
        {
          xnmc: '2024-2025',
          xqmmc: '2',
          kcmc: '高等数学',
          kssj: '2025-01-15 14:00~16:00',
          cdmc: 'A101 座位号12',
          cdxqmc: '东校区',
          kch: 'MATH101',
          cxbj: '',
          ksmc: '期末考试',
          bz: '带计算器',
          jxbmc: '高数01班',
          kkxy: '数学学院',
          jxbzc: '',
          xqmc: '东校区',
          ksfs: '',
          cdjc: '',
        },
      ],
    });
  });

  // The room may be a plain text, an object with `nameZh`, or sit under `examPlace`. An empty or
  // null seat adds nothing, while a seat without a room keeps the leading space of ' 座位号7'.
  it.each([
    [{ room: { nameZh: 'B202' }, seatNo: '' }, 'B202'],
    [{ room: null, examPlace: { room: { nameZh: 'C303' } }, seatNo: null }, 'C303'],
    [{ room: '', seatNo: 7 }, ' 座位号7'],
  ])('place of %j is %j', async (fields, place) => {
    const { posted } = await sw({ body: { studentExamInfoVms: [exam(fields)] } });
    expect(posted.data?.[0].cdmc).toBe(place);
  });

  // With no `schoolYear` and a semester name of '秋季', year and term come from the query; an empty
  // exam type gives way to the batch name.
  it('falls back to the query’s year and term and the batch name', async () => {
    const { posted } = await sw({
      body: {
        studentExamInfoVms: [
          exam({ examBatch: { name: '补考批次', semester: { nameZh: '秋季' } }, examType: { nameZh: '' } }),
        ],
      },
    });
    const row = posted.data?.[0];
    expect([row?.xnmc, row?.xqmmc, row?.ksmc]).toEqual(['2024-2025', '2', '补考批次']);
  });

  // The course text matches anywhere in the name, so '数学（' finds '高等数学（下）', and when both filters
  // are set an exam must pass both.
  it('keeps only the exams of the course text and of the exam date', async () => {
    const exams = [
      exam(),
      exam({ course: { nameZh: '大学物理' }, examTime: '2025-01-08 09:00~11:00' }),
      exam({ course: { nameZh: '高等数学（下）' }, examTime: '2025-01-08 14:00~16:00' }),
    ];
    const names = async (params: Record<string, unknown>) =>
      (await sw({ body: { studentExamInfoVms: exams } }, params)).posted.data?.map((r) => r.kcmc);
    expect(await names({ kc: '高等数学' })).toEqual(['高等数学', '高等数学（下）']);
    expect(await names({ ksrq: '2025-01-08' })).toEqual(['大学物理', '高等数学（下）']);
    expect(await names({ kc: '高等数学', ksrq: '2025-01-08' })).toEqual(['高等数学（下）']);
    expect(await names({ kc: '数学（' })).toEqual(['高等数学（下）']);
  });

  // `studentId` may be an array, whose 99 is used; the path '/elsewhere' offers no id to fall back
  // on.
  it('takes the context path and student id of the page’s globals first', async () => {
    const { page } = await sw(
      { body: { studentExamInfoVms: [] } },
      {},
      {
        url: 'http://127.0.0.1/elsewhere',
        globals: { CONTEXT_PATH: '/__sw/student', studentId: [99] },
        http: { [SEARCH]: { body: { studentExamInfoVms: [] } } },
      },
    );
    expect(new URL(page.requests[0].url).search).toBe('?studentId=99&semesterId=202');
  });

  // Both refusals happen before any request: one term is not among the options, and the other path
  // ends without a student id.
  it.each([
    [{ xnm: '2023-2024', xqm: '1' }, {}, '所选学年学期(2023-2024-1)不存在，请重新选择'],
    [{}, { url: 'http://127.0.0.1/__sw/student/for-std/exam-arrange' }, '未能获取学生信息，请刷新页面后重试'],
  ])('refuses %j before asking', async (params, options, msg) => {
    const { page, posted } = await sw({ body: {} }, params, options);
    expect(posted).toEqual({ type: 'error', msg });
    expect(page.requests).toEqual([]);
  });

  // Unlike the ZF script, a timeout has its own text here, though still code 0. An HTML body where
  // JSON is expected is reported as a possibly expired session, without a code.
  it.each([
    [{ status: 401 }, { type: 'error', msg: '登录已过期，请重新登录后再试', code: 401 }],
    [{ status: 500 }, { type: 'error', msg: '教务系统服务器繁忙，请稍后重试', code: 500 }],
    [{ status: 302 }, { type: 'error', msg: '考试日程查询失败', code: 302 }],
    [{ body: '<html>登录</html>' }, { type: 'error', msg: '考试数据解析失败，会话可能已过期' }],
    [{ networkError: true }, { type: 'error', msg: '网络连接失败，请检查网络后重试', code: 0 }],
    [
      { delay: 16_000, body: {} },
      { type: 'error', msg: '查询超时，请稍后重试', code: 0 },
    ],
    [{ body: { other: 1 } }, { type: 'result', data: [] }],
  ])('answer %j posts %j', async (answer, expected) => {
    expect((await sw(answer)).posted).toEqual(expected);
  });
});
