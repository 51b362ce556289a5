import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { createPageSandbox, type PageSandboxOptions } from '../../../../tests/support/script_sandbox';
import {
  JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  SUPWISDOM_EXAM_OPTIONS_SCRIPT,
  ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  ZF_EXAM_OPTIONS_SCRIPT,
  ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT,
} from './query_options_scripts';

const require = createRequire(import.meta.url);

type Posted = { type: string; msg?: string; data?: Record<string, unknown> };

const select = (id: string, options: readonly (readonly [string, string, boolean?])[], attrs = '') =>
  `<select id="${id}" ${attrs}>${options
    .map(
      ([value, text, selected]) => `<option value="${value}"${selected ? ' selected' : ''}>${text}</option>`,
    )
    .join('')}</select>`;

/** Runs an options script in a page with jQuery until it has posted; gives what it posted. */
async function runOptions(
  script: string,
  channel: string,
  options: PageSandboxOptions = {},
): Promise<Posted[]> {
  const page = createPageSandbox({ jquery: true, channel, ...options });
  page.run(script);
  await page.advance(20_000);
  return page.messages as Posted[];
}

const only = (messages: Posted[]) => {
  expect(messages).toHaveLength(1);
  return messages[0];
};

const pairs = (list: unknown) => (list as { value: string; text: string }[]).map((o) => [o.value, o.text]);

describe('the six options scripts', () => {
  it('are six different texts', () => {
    const texts = [
      ZF_EXAM_OPTIONS_SCRIPT,
      SUPWISDOM_EXAM_OPTIONS_SCRIPT,
      ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
      QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
      JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
      ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT,
    ];
    expect(new Set(texts).size).toBe(6);
  });
});

describe('standard exam options script', () => {
  const exam = (html: string) => runOptions(ZF_EXAM_OPTIONS_SCRIPT, 'ExamScheduleChannel', { html });

  it('reads the four lists with trimmed texts, skipping placeholders, and the current year and term', async () => {
    const posted = only(
      await exam(
        select('xnm', [
          ['', '全部'],
          ['2023', ' 2023-2024 '],
          ['2024', '2024-2025', true],
        ]) +
          select('xqm', [
            ['', '请选择'],
            ['3', '1'],
            ['12', '2', true],
          ]) +
          select('ksmc', [
            ['x', '--请选择--'],
            ['A1', '期末考试'],
            ['A2', ''],
          ]) +
          select('kkbm_id', [
            ['', '全部'],
            ['05', '计算机学院'],
          ]),
      ),
    );
    expect(posted.type).toBe('options');
    const data = posted.data!;
    expect(pairs(data.academicYears)).toEqual([
      ['2023', '2023-2024'],
      ['2024', '2024-2025'],
    ]);
    expect(pairs(data.semesters)).toEqual([
      ['3', '1'],
      ['12', '2'],
    ]);
    expect(pairs(data.examNames)).toEqual([['A1', '期末考试']]);
    expect(pairs(data.teachingColleges)).toEqual([['05', '计算机学院']]);
    expect([data.defaultAcademicYear, data.defaultSemester]).toEqual(['2024', '12']);
  });

  it('takes #xn before #xnm, and the selects of #searchBox by position when no id matches', async () => {
    const data = only(
      await exam(
        select('xn', [['2022', '2022-2023']]) +
          select('xnm', [['2024', '2024-2025']]) +
          `<div id="searchBox">${select('a', [['y', 'Y']])}${select('b', [['3', '1']])}${select('c', [
            ['K', '补考'],
          ])}${select('d', [['Q', 'Q']])}${select('e', [['09', '外语学院']])}</div>`,
      ),
    ).data!;
    expect(pairs(data.academicYears)).toEqual([['2022', '2022-2023']]);
    expect(pairs(data.semesters)).toEqual([['3', '1']]);
    expect(pairs(data.examNames)).toEqual([['K', '补考']]);
    expect(pairs(data.teachingColleges)).toEqual([['09', '外语学院']]);
  });

  it('fills the years from the first select of #searchBox alone', async () => {
    const data = only(await exam(`<div id="searchBox">${select('p', [['2024', '2024-2025']])}</div>`)).data!;
    expect(pairs(data.academicYears)).toEqual([['2024', '2024-2025']]);
    expect([data.semesters, data.examNames, data.teachingColleges]).toEqual([[], [], []]);
  });

  it('gives no default for a year list standing on "全部"', async () => {
    const data = only(
      await exam(
        select('xnm', [
          ['全部', '全部', true],
          ['2024', '2024-2025'],
        ]),
      ),
    ).data!;
    expect(data.defaultAcademicYear).toBeNull();
  });

  it('waits for jQuery without limit, then reads 500 ms later', async () => {
    const page = createPageSandbox({
      channel: 'ExamScheduleChannel',
      html: select('xnm', [['2024', '2024-2025']]),
      globals: { $: undefined },
    });
    page.run(ZF_EXAM_OPTIONS_SCRIPT);
    await page.advance(60_000);
    expect(page.messages).toEqual([]);
    page.run(readFileSync(require.resolve('jquery/dist/jquery.min.js'), 'utf8'));
    await page.advance(100 + 499);
    expect(page.messages).toEqual([]);
    await page.advance(1);
    expect((page.messages[0] as Posted).type).toBe('options');
  });

  it('posts the error when reading fails', async () => {
    const page = createPageSandbox({ jquery: true, channel: 'ExamScheduleChannel' });
    page.run('window.$ = function () { throw new Error("broken"); };');
    page.run(ZF_EXAM_OPTIONS_SCRIPT);
    await page.advance(1000);
    expect(page.messages).toEqual([{ type: 'error', msg: '考试日程筛选选项加载失败，请刷新页面后重试' }]);
  });
});

describe('Supwisdom exam options script', () => {
  const semesterSelect = (texts: readonly string[], selected = -1) =>
    select(
      'semester',
      texts.map((text, i) => [String(100 + i), text, i === selected] as const),
    );

  it('collects the year spans in order and the term digits sorted, and the selected term as defaults', async () => {
    const data = only(
      await runOptions(SUPWISDOM_EXAM_OPTIONS_SCRIPT, 'ExamScheduleChannel', {
        html: semesterSelect(['2024-2025-2', ' 2024-2025-1 ', '全部', '2023-2024-2', '2023-2024-10'], 0),
      }),
    ).data!;
    expect(pairs(data.academicYears)).toEqual([
      ['2024-2025', '2024-2025学年'],
      ['2023-2024', '2023-2024学年'],
    ]);
    expect(pairs(data.semesters)).toEqual([
      ['1', '第1学期'],
      ['2', '第2学期'],
    ]);
    expect([data.examNames, data.teachingColleges]).toEqual([[], []]);
    expect([data.defaultAcademicYear, data.defaultSemester]).toEqual(['2024-2025', '2']);
  });

  it('looks for the semester list every 200 ms and gives up on the 51st look', async () => {
    const page = createPageSandbox({
      channel: 'ExamScheduleChannel',
      html: '<select id="semester"></select>',
    });
    page.run(SUPWISDOM_EXAM_OPTIONS_SCRIPT);
    await page.advance(9_999);
    expect(page.messages).toEqual([]);
    await page.advance(1);
    expect(page.messages).toEqual([{ type: 'error', msg: '未找到学期选项，请确认已登录并进入考试安排页面' }]);
  });

  it('reads a list that appears while it looks', async () => {
    const page = createPageSandbox({ channel: 'ExamScheduleChannel' });
    page.run(SUPWISDOM_EXAM_OPTIONS_SCRIPT);
    await page.advance(3000);
    page.document.body.innerHTML = semesterSelect(['2025-2026-1']);
    await page.advance(200);
    expect((page.messages[0] as Posted).type).toBe('options');
  });
});

describe('standard empty-classroom options script', () => {
  const rooms = (html: string) =>
    runOptions(ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT, 'EmptyClassroomChannel', { html }).then(
      (m) => only(m).data!,
    );

  it('takes the terms of the labelled drop-down, skipping placeholders, with the selected one as default', async () => {
    const data = await rooms(
      `<label for="t">学年学期</label>${select('t', [
        ['', '请选择'],
        ['x', '--请选择--'],
        ['2024-2025-1', '2024-2025 第一学期'],
        ['2024-2025-2', '2024-2025 第二学期', true],
      ])}${select('xnxq_other', [['9', '9']])}`,
    );
    expect(pairs(data.academicTerms)).toEqual([
      ['2024-2025-1', '2024-2025 第一学期'],
      ['2024-2025-2', '2024-2025 第二学期'],
    ]);
    expect(data.defaultAcademicTerm).toBe('2024-2025-2');
  });

  it('finds a labelled drop-down in the label’s .form-group', async () => {
    const data = await rooms(
      `<div class="form-group"><label>学年学期：</label><div>${select('q', [['2025-2026-1', '2025-2026-1']])}</div></div>`,
    );
    expect(pairs(data.academicTerms)).toEqual([['2025-2026-1', '2025-2026-1']]);
  });

  it('falls back to selects named for terms, then to every year with every semester', async () => {
    const byName = await rooms(select('a', [['2024-2025-1', '第一学期']], 'name="xnxqdm"'));
    expect(pairs(byName.academicTerms)).toEqual([['2024-2025-1', '第一学期']]);
    const combined = await rooms(
      select('xnm', [
        ['2024', '2024-2025'],
        ['2025', '2025-2026'],
      ]) +
        select('xqm', [
          ['3', '1', true],
          ['12', '2'],
        ]) +
        select('xqh_id', [['1', '东校区']]),
    );
    expect(pairs(combined.academicTerms)).toEqual([
      ['2024-3', '2024-2025 1'],
      ['2024-12', '2024-2025 2'],
      ['2025-3', '2025-2026 1'],
      ['2025-12', '2025-2026 2'],
    ]);
    expect(combined.defaultAcademicTerm).toBeNull();
  });

  it('reads campuses and room types with defaults, buildings and sub-types without', async () => {
    const data = await rooms(
      select('xqh_id', [
        ['', '全部'],
        ['1', ' 东校区 ', true],
        ['2', '西校区'],
      ]) +
        select('cdlb_id', [['005', '多媒体教室', true]]) +
        select('lh', [['L1', '一教', true]]) +
        select('cdejlb_id', [['s', '阶梯']]),
    );
    expect(pairs(data.campuses)).toEqual([
      ['1', ' 东校区 '],
      ['2', '西校区'],
    ]);
    expect(data.defaultCampus).toBe('1');
    expect(data.defaultClassroomType).toBe('005');
    expect(pairs(data.buildings)).toEqual([['L1', '一教']]);
    expect(pairs(data.classroomSubTypes)).toEqual([['s', '阶梯']]);
    expect(Object.keys(data)).not.toContain('defaultBuilding');
  });

  const cells = (from: number, to: number) =>
    `<table><tr>${Array.from({ length: to - from + 1 }, (_, i) => `<th class="selectTH">${from + i}</th>`).join('')}</tr></table>`;

  it.each([
    [1, 20, [1, 20, 1, 10]],
    [1, 12, [1, 12, 1, 10]],
    [1, 10, [1, 20, 1, 10]],
  ])('number cells %d to %d without a label give %j', async (from, to, bounds) => {
    const data = await rooms(cells(from, to));
    expect([data.minWeek, data.maxWeek, data.minSection, data.maxSection]).toEqual(bounds);
  });

  it('classifies labelled cells by their group, ignoring numbers outside 1 to 30', async () => {
    const data = await rooms(
      `<div class="form-group">周次 <table><tr><th value="2">二</th><th value="17">十七</th><th value="31">x</th></tr></table></div>
       <div class="form-group">节次 <table><tr><th class="selectTH">3</th><th class="selectTH">9</th><th class="selectTH">晚</th></tr></table></div>`,
    );
    expect([data.minWeek, data.maxWeek, data.minSection, data.maxSection]).toEqual([2, 17, 3, 9]);
  });

  it('posts the error when reading fails', async () => {
    const page = createPageSandbox({ jquery: true, channel: 'EmptyClassroomChannel' });
    page.run('window.$ = function () { throw new Error("broken"); };');
    page.run(ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT);
    await page.advance(1000);
    expect(page.messages).toEqual([{ type: 'error', msg: '空教室筛选选项加载失败，请刷新页面后重试' }]);
  });
});

describe('Qiangzhi empty-classroom options script', () => {
  const form = (inner: string) => `<form id="Form1">${inner}</form>`;
  const qiangzhi = (html: string, options: PageSandboxOptions = {}) =>
    runOptions(QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT, 'EmptyClassroomChannel', { html, ...options });

  it('reads the hidden term, the lists and the last week; without a time model twelve sections', async () => {
    const data = only(
      await qiangzhi(
        form(
          `<input type="hidden" id="xnxqh" value="2024-2025-1">${select('xqbh', [
            ['', '-请选择-'],
            ['01', ' 本部 '],
          ])}${select('jszt', [['5', '空闲']])}${select('zc', [
            ['1', '第1周'],
            ['18', '第18周'],
          ])}`,
        ),
      ),
    ).data!;
    expect(pairs(data.academicTerms)).toEqual([['2024-2025-1', '2024-2025-1']]);
    expect(data.defaultAcademicTerm).toBe('2024-2025-1');
    expect(pairs(data.campuses)).toEqual([['01', '本部']]);
    expect(pairs(data.classroomStatuses)).toEqual([['5', '空闲']]);
    expect([data.minWeek, data.maxWeek, data.minSection, data.maxSection]).toEqual([1, 18, 1, 12]);
    expect([data.timeModels, data.defaultTimeModel, data.defaultCampus, data.classroomTypes]).toEqual([
      [],
      null,
      null,
      [],
    ]);
  });

  it('asks the system for the section count of the term and time model, under a *_jsxsd path too', async () => {
    const page = createPageSandbox({
      jquery: true,
      channel: 'EmptyClassroomChannel',
      url: 'http://127.0.0.1/abc_jsxsd/kbxx/jsjy_query',
      html: form(
        `<input type="hidden" id="xnxqh" value="2024-2025-1">${select('kbjcmsid', [
          ['m1', '默认作息', true],
          ['m2', '夏季作息'],
        ])}`,
      ),
      http: { 'GET /abc_jsxsd/kbxx/initJc': { body: { success: true, mtdjs: '13' } } },
    });
    page.run(QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT);
    await page.advance(2000);
    const data = only(page.messages as Posted[]).data!;
    expect([data.maxSection, data.defaultTimeModel]).toEqual([13, 'm1']);
    expect(pairs(data.timeModels)).toEqual([
      ['m1', '默认作息'],
      ['m2', '夏季作息'],
    ]);
    expect(new URL(page.requests[0].url).search).toBe('?xnxq=2024-2025-1&kbjcmsid=m1');
  });

  it('keeps twelve sections when the count cannot be had, and thirty weeks without a number', async () => {
    const data = only(
      await qiangzhi(
        form(
          `<input type="hidden" id="xnxqh" value="T">${select('kbjcmsid', [['m1', '默认', true]])}${select(
            'zc',
            [['all', '全部']],
          )}`,
        ),
      ),
    ).data!;
    expect([data.maxWeek, data.maxSection]).toEqual([30, 12]);
  });

  it.each([
    ['no form', '<input id="xnxqh" value="T">', '未检测到登录状态，请先登录教务系统'],
    ['no term field', form(''), '未检测到登录状态，请先登录教务系统'],
    [
      'an empty term',
      form('<input type="hidden" id="xnxqh" value="">'),
      '未获取到学年学期信息，请先登录教务系统',
    ],
  ])('%s: posts the login error', async (_case, html, msg) => {
    expect(only(await qiangzhi(html))).toEqual({ type: 'error', msg });
  });

  it('gives up when jQuery has not come by the 50th check', async () => {
    const page = createPageSandbox({ channel: 'EmptyClassroomChannel', globals: { $: undefined } });
    page.run(QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT);
    await page.advance(4_800);
    expect(page.messages).toEqual([]);
    await page.advance(200);
    expect(page.messages).toEqual([{ type: 'error', msg: '页面加载超时，请检查网络连接或重新登录' }]);
  });
});

describe('Jinzhi empty-classroom options script', () => {
  const PAGE = 'http://127.0.0.1/jwapp/sys/kxjas/*default/index.do';
  const jinzhi = (options: PageSandboxOptions) =>
    runOptions(JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT, 'EmptyClassroomChannel', {
      url: PAGE,
      globals: { _JW_INIT_CONFIG: { ROOT_PATH: '/jwapp' } },
      ...options,
    });

  it.each([
    [new Date(2025, 0, 15), '2024-2025-1', '2024-2025学年第1学期'],
    [new Date(2025, 2, 1), '2024-2025-2', '2024-2025学年第2学期'],
    [new Date(2025, 8, 1), '2025-2026-1', '2025-2026学年第1学期'],
  ])('a page without controls opened on %s gets the generated term %s', async (now, value, text) => {
    const data = only(await jinzhi({ now })).data!;
    expect(pairs(data.academicTerms)).toEqual([[value, text]]);
    expect(data.defaultAcademicTerm).toBe(value);
    expect([data.minWeek, data.maxWeek, data.minSection, data.maxSection]).toEqual([1, 20, 1, 12]);
  });

  it('reads the controls’ items and fetches a list still empty from its data-url under the base path', async () => {
    const messages = await jinzhi({
      html: `<div id="kxjscx-zc-search">${select('t', [['2024-2025-2', '2024-2025学年第二学期']], 'data-name="XNXQDM"')}</div>
        <div id="kxjscx-rq-search">${select(
          'c',
          [
            ['1', '本部'],
            ['', '空'],
          ],
          'data-name="XXXQDM"',
        )}
        <select data-name="JXLDM" data-url="/jwapp/code/jxl.do"></select>
        ${select('r', [['01', '多媒体']], 'data-name="JASLXDM"')}</div>`,
      http: {
        'GET /jwapp/code/jxl.do': {
          body: { datas: { code: { rows: [{ DM: 'J1', MC: '一教' }, { dm: 'J2' }, { MC: '无值' }] } } },
        },
      },
    });
    const data = only(messages).data!;
    expect(pairs(data.academicTerms)).toEqual([['2024-2025-2', '2024-2025学年第二学期']]);
    expect(data.defaultAcademicTerm).toBe('2024-2025-2');
    expect(pairs(data.campuses)).toEqual([['1', '本部']]);
    expect(pairs(data.buildings)).toEqual([
      ['J1', '一教'],
      ['J2', 'J2'],
    ]);
    expect(pairs(data.classroomTypes)).toEqual([['01', '多媒体']]);
  });

  it('asks the module’s model service for the lists when no control comes, replacing only with answers that have rows', async () => {
    const messages = await jinzhi({
      now: new Date(2025, 0, 15),
      http: {
        'POST /jwapp/sys/kxjas/modules/kxjscx.do': {
          body: {
            models: [
              {
                controls: [
                  { name: 'XNXQDM', url: '/jwapp/code/xnxq.do' },
                  { name: 'XXXQDM', url: 'http://127.0.0.1/jwapp/code/xq.do' },
                  { name: 'JXLDM', url: '/jwapp/code/empty.do' },
                  { name: 'OTHER', url: '/jwapp/code/other.do' },
                ],
              },
            ],
          },
        },
        'GET /jwapp/code/xnxq.do': { body: [{ DM: '2024-2025-1', MC: '2024-2025学年第一学期' }] },
        'GET /jwapp/code/xq.do': { body: { data: [{ id: 'E', name: '东区' }] } },
        'GET /jwapp/code/empty.do': { body: { rows: [] } },
      },
    });
    const data = only(messages).data!;
    expect(pairs(data.academicTerms)).toEqual([['2024-2025-1', '2024-2025学年第一学期']]);
    expect(data.defaultAcademicTerm).toBe('2024-2025-1');
    expect(pairs(data.campuses)).toEqual([['E', '东区']]);
    expect(data.buildings).toEqual([]);
  });

  it('goes to the code services when the campus control stays without items', async () => {
    const messages = await jinzhi({
      now: new Date(2025, 2, 1),
      html: `<div id="kxjscx-rq-search"><select data-name="XXXQDM" data-url="/jwapp/code/xq.do"></select></div>`,
      http: { 'GET /jwapp/code/xq.do': { body: { datas: [{ DM: '1', MC: '本部' }] } } },
    });
    const data = only(messages).data!;
    expect(pairs(data.academicTerms)).toEqual([['2024-2025-2', '2024-2025学年第2学期']]);
    expect(pairs(data.campuses)).toEqual([['1', '本部']]);
  });

  it('gives up when the page’s configuration has not come by the 80th check', async () => {
    const page = createPageSandbox({ jquery: true, channel: 'EmptyClassroomChannel', url: PAGE });
    page.run(JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT);
    await page.advance(7_800);
    expect(page.messages).toEqual([]);
    await page.advance(200);
    expect(page.messages).toEqual([{ type: 'error', msg: '页面加载超时，请检查网络连接或重新登录' }]);
  });
});

describe('whole-school timetable options script', () => {
  it('reads the nine lists and their current values, colleges and levels from their second ids when the first yield nothing', async () => {
    const html =
      select('xnm', [
        ['2024', '2024-2025'],
        ['2025', '2025-2026', true],
      ]) +
      select('xqm', [
        ['3', '1', true],
        ['12', '2'],
      ]) +
      select('xqh_id', [
        ['', '全部'],
        ['1', '东校区'],
      ]) +
      select('njdm_id', [['2023', '2023']]) +
      select('jg_id', [['', '全部']]) +
      select('yx_id', [['07', '计算机学院', true]]) +
      select('zyh_id', [['0701', ' 软件工程 ']]) +
      select('zyfx_id', []) +
      select('bh_id', [['B1', '软件2301']]) +
      select('ccdm', [['1', '本科', true]]);
    const data = only(await runOptions(ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT, 'SchoolScheduleChannel', { html }))
      .data!;
    expect(pairs(data.academicYears)).toEqual([
      ['2024', '2024-2025'],
      ['2025', '2025-2026'],
    ]);
    expect(pairs(data.campuses)).toEqual([['1', '东校区']]);
    expect(pairs(data.colleges)).toEqual([['07', '计算机学院']]);
    expect(pairs(data.majors)).toEqual([['0701', '软件工程']]);
    expect(pairs(data.levels)).toEqual([['1', '本科']]);
    expect(data.majorDirections).toEqual([]);
    expect(data).toMatchObject({
      defaultAcademicYear: '2025',
      defaultSemester: '3',
      defaultCampus: null,
      defaultGrade: '2023',
      defaultCollege: '07',
      defaultMajor: '0701',
      defaultMajorDirection: null,
      defaultClass: 'B1',
      defaultLevel: '1',
    });
  });

  it('posts the error when reading fails', async () => {
    const page = createPageSandbox({ jquery: true, channel: 'SchoolScheduleChannel' });
    page.run('window.$ = function () { throw new Error("broken"); };');
    page.run(ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT);
    await page.advance(1000);
    expect(page.messages).toEqual([{ type: 'error', msg: '课表筛选选项加载失败，请刷新页面后重试' }]);
  });
});
