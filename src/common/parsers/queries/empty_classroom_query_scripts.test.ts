import { describe, expect, it } from 'vitest';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  type PageSandboxOptions,
  type SentRequest,
} from '../../../../tests/support/script_sandbox';
import {
  JINZHI_EMPTY_CLASSROOM_QUERY_SCRIPT,
  QIANGZHI_EMPTY_CLASSROOM_QUERY_SCRIPT,
  ZF_EMPTY_CLASSROOM_QUERY_SCRIPT,
} from './empty_classroom_query_scripts';

type Room = Record<string, unknown>;
type Posted = { type: string; msg?: string; code?: number; data?: Room[]; total?: number };

/** Sends a query script as the page does: inside a function called at once, behind its params (null: none). */
async function query(script: string, params: unknown, options: PageSandboxOptions) {
  const page = createPageSandbox({ channel: 'EmptyClassroomChannel', jquery: true, ...options });
  const declared = params === null ? '' : `var params = ${JSON.stringify(params)};\n`;
  page.run(`(function () {\n${declared}${script}\n})();`);
  await page.advance(60_000);
  expect(page.messages).toHaveLength(1);
  return { page, posted: page.messages[0] as Posted };
}

const form = (request: SentRequest) => new URLSearchParams(request.body ?? '');

describe('ZF empty-classroom query script', () => {
  const ENDPOINT = 'POST /jwglxt/cdjy/cdjy_cxKxcdlb.html';
  const PARAMS = { xqh_id: '1', xnm: '2025', xqm: '3', zcd: '1,3', xqj: '1,2', jcd: '5,6,7,8', time: 0 };
  const zf = (answer: HttpAnswerEntry, params: unknown = PARAMS, url?: string) =>
    query(ZF_EMPTY_CLASSROOM_QUERY_SCRIPT, params, {
      url: url ?? 'http://127.0.0.1/jwglxt/cdjy/cdjy_cxKxcdlb.html?gnmkdm=N2155',
      http: { [ENDPOINT]: answer, 'POST /cdjy/cdjy_cxKxcdlb.html': answer },
    });

  it.each([
    ['1,3', '5,6,7,8', '5', '240'],
    ['1,2,3', '1,2,3,4,5,6,7,8,9,10,11,12', '7', '4095'],
    [Array.from({ length: 20 }, (_, i) => i + 1).join(','), '', '1048575', '0'],
    ['31', '0,x', '0', '0'],
  ])('sends weeks %s and sections %s as the masks %s and %s', async (zcd, jcd, weeks, sections) => {
    const { page } = await zf({ body: { items: [] } }, { ...PARAMS, zcd, jcd });
    const sent = form(page.requests[0]);
    expect([sent.get('zcd'), sent.get('jcd'), sent.get('xqj')]).toEqual([weeks, sections, '1,2']);
  });

  it('posts to the module under /jwglxt and turns each item into a room row', async () => {
    const { page, posted } = await zf({
      body: {
        items: [{ cdbh: 'A101', cdmc: '博文楼A101', lh: '博文楼', zws: 120, xqmc: '东校区', extra: 1 }],
      },
    });
    expect(page.requests[0].url).toBe(
      'http://127.0.0.1/jwglxt/cdjy/cdjy_cxKxcdlb.html?doType=query&gnmkdm=N2155',
    );
    expect(form(page.requests[0]).get('xnm')).toBe('2025');
    expect(posted).toEqual({
      type: 'result',
      total: 1,
      data: [
        {
          cdbh: 'A101',
          cdmc: '博文楼A101',
          lh: '博文楼',
          zws: 120,
          xqmc: '东校区',
          cdlbmc: '',
          cdejlbmc: '',
          sfbhkc: '',
          jxyfss: '',
        },
      ],
    });
  });

  it('asks under the proxy prefix the page was served from', async () => {
    const { page, posted } = await query(ZF_EMPTY_CLASSROOM_QUERY_SCRIPT, PARAMS, {
      url: 'http://127.0.0.1/__demo-zf/jwglxt/cdjy/cdjy_cxKxcdlb.html?gnmkdm=N2155',
      http: { 'POST /__demo-zf/jwglxt/cdjy/cdjy_cxKxcdlb.html': { body: { items: [] } } },
    });
    expect(page.requests[0].url).toBe(
      'http://127.0.0.1/__demo-zf/jwglxt/cdjy/cdjy_cxKxcdlb.html?doType=query&gnmkdm=N2155',
    );
    expect(posted).toEqual({ type: 'result', data: [], total: 0 });
  });

  it('asks at the root of a page outside /jwglxt; an answer without items is an empty result', async () => {
    const { page, posted } = await zf({ body: {} }, PARAMS, 'http://127.0.0.1/cdjy/cdjy_cxKxcdlb.html');
    expect(page.requests[0].url).toBe('http://127.0.0.1/cdjy/cdjy_cxKxcdlb.html?doType=query&gnmkdm=N2155');
    expect(posted).toEqual({ type: 'result', data: [], total: 0 });
  });

  it.each([
    [401, '登录已过期，请重新登录后再试'],
    [403, '登录已过期，请重新登录后再试'],
    [502, '教务系统服务器繁忙，请稍后重试'],
    [404, '空教室查询失败'],
  ])('tells status %i as "%s"', async (status, msg) => {
    const { posted } = await zf({ status });
    expect(posted).toEqual({ type: 'error', msg, code: status });
  });

  it('tells a failed connection and missing params', async () => {
    expect((await zf({ networkError: true })).posted).toEqual({
      type: 'error',
      msg: '网络连接失败，请检查网络后重试',
      code: 0,
    });
    expect((await zf({ body: {} }, null)).posted).toEqual({
      type: 'error',
      msg: '查询参数缺失，请重新选择筛选条件',
    });
  });
});

// A room per line: its name cell, then one cell per column of sections 1-2, 3-4, 5-6 and 9-11.
const qiangzhiPage = (rows: string) => `<html><body><table id="dataList">
<thead><tr><th>教室</th><th class="bj" tdvalue="0102">1-2</th><th class="bj" tdvalue="0304">3-4</th>
<th class="bj" tdvalue="0506">5-6</th><th class="bj" tdvalue="091011">9-11</th></tr></thead>
<tbody>${rows}</tbody></table></body></html>`;

describe('Qiangzhi empty-classroom query script', () => {
  const PARAMS = {
    academicTerm: '2025-2026-1',
    weeks: '3,5,4',
    weekdays: '2',
    sections: '5,6',
    campusId: '01',
    minCapacity: '50',
  };
  const qiangzhi = (html: string, params: unknown = PARAMS, pageHtml = '') =>
    query(QIANGZHI_EMPTY_CLASSROOM_QUERY_SCRIPT, params, {
      url: 'http://127.0.0.1/school_jsxsd/kbxx/jsjy_query',
      html: pageHtml,
      http: { 'POST /school_jsxsd/kbxx/jsjy_query2': { body: html } },
    });

  it('fills the form from the choices and the page, under the page’s own path prefix', async () => {
    const { page } = await qiangzhi(
      qiangzhiPage(''),
      PARAMS,
      '<input id="xnxqh" value="2024-2025-2"><input id="kbjcmsid" value="M1"><input id="xqbh" value="09">',
    );
    expect(page.requests[0].url).toBe('http://127.0.0.1/school_jsxsd/kbxx/jsjy_query2');
    expect(Object.fromEntries(form(page.requests[0]))).toMatchObject({
      typewhere: 'jszq',
      xnxqh: '2024-2025-2',
      xqbh: '01',
      bjfh: '3',
      rnrs: '50',
      jszt: '5',
      zc: '3',
      zc2: '5',
      xq: '2',
      xq2: '2',
      jc: '05',
      jc2: '06',
      kbjcmsid: 'M1',
    });
  });

  it('leaves out rooms marked in an examined column and reads names, seats and buildings', async () => {
    const { posted } = await qiangzhi(
      qiangzhiPage(`
        <tr jsbh="r1"><td><span>6A101(152/71)</span></td><td>◆</td><td></td><td></td><td>Ｊ</td></tr>
        <tr jsbh="r2"><td>6A102(60/0)</td><td></td><td></td><td> ◆ </td><td></td></tr>
        <tr jsbh="r3"><td>实验楼(多媒体)</td><td></td><td></td><td>&nbsp;</td><td></td></tr>
        <tr jsbh="r4"><td>(只有括号)</td><td></td><td></td><td></td><td></td></tr>
        <tr jsbh="r5"><td>B201(40/0)</td><td></td><td></td><td>Κ</td><td></td></tr>`),
    );
    expect(posted.type).toBe('result');
    expect(posted.data).toEqual([
      {
        cdbh: 'r1',
        cdmc: '6A101',
        lh: '6A',
        zws: 152,
        xqmc: '',
        cdlbmc: '',
        cdejlbmc: '',
        sfbhkc: '否',
        jxyfss: '',
      },
      expect.objectContaining({ cdbh: '', cdmc: '实验楼', lh: '', zws: 0 }),
    ]);
  });

  it('examines every column without chosen sections; a page without the table is an empty result', async () => {
    const row = '<tr jsbh="r1"><td>6A101(152/71)</td><td>Ｘ</td><td></td><td></td><td></td></tr>';
    expect((await qiangzhi(qiangzhiPage(row), { ...PARAMS, sections: '' })).posted.data).toEqual([]);
    expect((await qiangzhi('<html><body>无数据</body></html>')).posted).toEqual({
      type: 'result',
      data: [],
      total: 0,
    });
  });

  it('tells missing params and a failed request', async () => {
    expect((await qiangzhi('', null)).posted).toEqual({ type: 'error', msg: '查询参数未定义' });
    const page = createPageSandbox({
      channel: 'EmptyClassroomChannel',
      jquery: true,
      url: 'http://127.0.0.1/jsxsd/kbxx/jsjy_query',
      http: { 'POST /jsxsd/kbxx/jsjy_query2': { status: 500 } },
    });
    page.run(`var params = {};\n${QIANGZHI_EMPTY_CLASSROOM_QUERY_SCRIPT}`);
    await page.advance(20_000);
    expect(page.messages).toEqual([{ type: 'error', msg: expect.stringMatching(/^查询失败: .+/) }]);
  });
});

describe('Jinzhi empty-classroom query script', () => {
  const ENDPOINT = 'POST /jwapp/sys/kxjas/modules/kxjscx/cxkxjsbyzc.do';
  const PARAMS = {
    xqh_id: '1',
    xnm: '20252026',
    xqm: '1',
    cdlb_id: '',
    lh: 'L1',
    qszws: '30',
    jszws: '',
    academicTerm: '',
    weeks: '4,2',
    weekdays: '1,3',
    sections: '1,2,3',
  };
  const room = (i: number) => ({ JASDM: `R${i}`, JASMC: `教室${i}`, SKZWS: '60', KXZC: '1-16' });
  /** Answers page n with `sizes[n - 1]` rooms out of `total`. */
  const paged = (total: number, sizes: number[]): HttpAnswerEntry => {
    return (request) => {
      const page = Number(form(request).get('pageNumber'));
      const rows = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => room(page * 1000 + i));
      return { body: { datas: { cxkxjsbyzc: { totalSize: total, rows } } } };
    };
  };
  const jinzhi = (answer: HttpAnswerEntry, params: unknown = PARAMS) =>
    query(JINZHI_EMPTY_CLASSROOM_QUERY_SCRIPT, params, {
      url: 'http://127.0.0.1/jwapp/sys/kxjas/*default/index.do',
      http: { [ENDPOINT]: answer },
    });

  it('asks page after page until all rooms are in', async () => {
    const { page, posted } = await jinzhi(paged(1200, [500, 500, 200]));
    expect(page.requests.map((r) => form(r).get('pageNumber'))).toEqual(['1', '2', '3']);
    expect(posted.data).toHaveLength(1200);
    expect(posted.total).toBe(1200);
  });

  it('stops at a short page even when the total is larger', async () => {
    const { page, posted } = await jinzhi(paged(1200, [499, 500, 201]));
    expect(page.requests).toHaveLength(1);
    expect(posted.data).toHaveLength(499);
  });

  it('sends the term code, the ranges and the conditions in their order', async () => {
    const { page, posted } = await jinzhi({
      body: {
        datas: {
          cxkxjsbyzc: {
            totalSize: 1,
            rows: [{ JASMC: '教101', JXLDM_DISPLAY: '一教', KSZWS: 80, KXZC: '1-16', KXJC: '1-4' }],
          },
        },
      },
    });
    const sent = form(page.requests[0]);
    expect(Object.fromEntries(sent)).toMatchObject({
      XNXQDM: '2025-2026-1',
      KSZC: '2',
      JSZC: '4',
      KSJC: '1',
      JSJC: '3',
      XQ: '1,3',
      pageSize: '500',
      KSSKZWS: '30',
    });
    expect(sent.has('JSSKZWS')).toBe(false);
    const setting = JSON.parse(sent.get('querySetting') ?? '[]') as { name: string; value: string }[];
    expect(setting.map((c) => `${c.name}=${c.value}`)).toEqual([
      'XNXQDM=2025-2026-1',
      'JXLDM=L1',
      'XXXQDM=1',
      'ZC=4',
      'ZC=2',
      'XQ=1,3',
      'JC=3',
      'JC=1',
      'XNXQDM=2025-2026-1',
      'KSZC=2',
      'JSZC=4',
      'KSJC=1',
      'JSJC=3',
      'XQ=1,3',
      '*order=+XXXQDM,+JXLDM,+JASDM',
      'SKZWS=30',
    ]);
    expect(posted.data).toEqual([
      {
        cdbh: '教101',
        cdmc: '教101',
        lh: '一教',
        zws: 80,
        xqmc: '',
        cdlbmc: '',
        cdejlbmc: '',
        sfbhkc: '0',
        jxyfss: '1-16 | 1-4',
      },
    ]);
  });

  it('tells missing choices and failed requests', async () => {
    expect((await jinzhi({ body: {} }, { ...PARAMS, weekdays: '' })).posted).toEqual({
      type: 'error',
      msg: '缺少必要的查询参数（周次/星期/节次）',
    });
    expect((await jinzhi({ status: 403 })).posted).toEqual({
      type: 'error',
      msg: '登录已过期，请重新登录后再试',
      code: 403,
    });
    expect((await jinzhi({ body: { datas: {} } })).posted).toEqual({ type: 'result', data: [], total: 0 });
  });
});
