import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AjaxAnswer,
  createPageSandbox,
  type PageSandboxOptions,
} from '../../../../tests/support/script_sandbox';
import {
  ZF_TERM_INPUTS,
  type ZfCourseAnswer,
  zfClassTimeAnswer,
  zfCourseAnswer,
  zfMeeting,
} from '../../../../tests/support/zf_fixtures';
import { buildClassTimePageInjection, buildCourseInjection } from '../script_contract';
import { ZF_COURSE_SCRIPT, ZF_COURSE_TIME_SCRIPT } from './zf_scripts';

const COURSE_ENDPOINT = '/jwglxt/kbcx/xskbcxMobile_cxXsKb.html';
const TIME_ENDPOINT = '/jwglxt/jzgl/skxxMobile_cxRsdjc.html';
const SCHOOL = { name: '澄岚理工大学', coursePath: '/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html' };

afterEach(() => vi.useRealTimers());

async function runCourse(answer: AjaxAnswer, options: PageSandboxOptions = {}) {
  const page = createPageSandbox({
    inputs: ZF_TERM_INPUTS,
    contextPath: '/jwglxt',
    answers: { [COURSE_ENDPOINT]: answer },
    ...options,
  });
  page.run(buildCourseInjection(ZF_COURSE_SCRIPT, SCHOOL));
  await page.settle();
  return page;
}

/** The one message of a run on this answer. */
async function courseMessage(answer: ZfCourseAnswer, options: PageSandboxOptions = {}) {
  const page = await runCourse({ body: answer }, options);
  expect(page.messages).toHaveLength(1);
  expect(page.window.isExecutingScript).toBe(false);
  return page.messages[0] as { type: string; msg?: string; data?: Record<string, unknown> };
}

async function coursesOf(answer: ZfCourseAnswer, options: PageSandboxOptions = {}) {
  const message = await courseMessage(answer, options);
  expect(message.type).toBe('OK');
  return message.data!.courses as Record<string, unknown>[];
}

const oneMeeting = (fields: Parameters<typeof zfMeeting>[0]) =>
  zfCourseAnswer({ kbList: [zfMeeting(fields)] });

describe('ZF course script', () => {
  it('posts every meeting as a course map with the term, year and name', async () => {
    const answer = zfCourseAnswer();
    const message = await courseMessage(answer);
    expect(message.data).toMatchObject({
      name: '计算机科学与技术-大三',
      academicYear: '2025-2026',
      term: 1,
      raw: answer,
    });
    const courses = message.data!.courses as Record<string, unknown>[];
    expect(courses[0]).toEqual({
      code: 'A0001',
      name: '高等数学',
      teacher: '王老师',
      location: '明德楼101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
      credits: '4.0',
      hours: '64',
      courseType: '必修',
      examType: '考试',
      classroom: '明德楼101',
      building: '明德楼',
      campus: '主校区',
      tag: '',
    });
    expect(courses.map((c) => [c.name, c.weekday, c.startSection, c.endSection, c.tag])).toEqual([
      ['高等数学', 1, 1, 2, ''],
      ['大学物理', 3, 3, 4, ''],
      ['大学物理实验', 5, 5, 6, '实验'],
      ['形势与政策', 2, 7, 7, ''],
    ]);
    // A code falls back to kch; a number delivered for the credits is sent as text.
    expect([courses[3].code, courses[3].credits]).toEqual(['C0004', '1']);
  });

  it.each([
    ['1-16周(单)', [1, 3, 5, 7, 9, 11, 13, 15]],
    ['2-8周(双),10周', [2, 4, 6, 8, 10]],
    ['16-1周', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['0-32周', Array.from({ length: 30 }, (_, i) => i + 1)],
    ['9-12周,1-3周', [9, 10, 11, 12, 1, 2, 3]],
    ['5-7周,6周', [5, 6, 7]],
    ['第3周', [3]],
    ['1-4单双,6周', [6]],
    ['1-99999999999周', Array.from({ length: 30 }, (_, i) => i + 1)],
    ['', []],
    ['周', []],
  ])('reads the weeks %j', async (zcd, weeks) => {
    expect((await coursesOf(oneMeeting({ zcd })))[0].weeks).toEqual(weeks);
  });

  it.each([
    ['3-4', 3, 4],
    ['5', 5, 5],
    ['第1-2节', 1, 2],
    ['', 0, 0],
  ])('reads the sections %j', async (jcs, start, end) => {
    const [course] = await coursesOf(oneMeeting({ jcs }));
    expect([course.startSection, course.endSection]).toEqual([start, end]);
  });

  it.each([
    ['3', 1],
    ['12', 2],
    ['16', 2],
    ['0', 1],
    ['7', 2],
    ['x', 1],
  ])('turns the term code %j into term %i', async (xqm, term) => {
    const message = await courseMessage(zfCourseAnswer(), { inputs: { ...ZF_TERM_INPUTS, xqm } });
    expect(message.data!.term).toBe(term);
  });

  it('takes year and term from the first meeting when the page has no inputs for them', async () => {
    const answer = zfCourseAnswer({ kbList: [zfMeeting({ xnm: '2021', xqm: '12' })] });
    const message = await courseMessage(answer, { inputs: { gnmkdmKey: 'N2151' } });
    expect(message.data!.term).toBe(2);
    expect(message.data!.name).toBe('计算机科学与技术-大一');
  });

  it.each([
    ['2025', '大一'],
    ['2024', '大二'],
    ['2022', '大四'],
    ['2020', '研究生'],
    ['2019', '研究生'],
    ['2018', '博士生'],
    ['2026', '大一'],
    [undefined, '大一'],
  ])('labels grade year %j of the year 2025 as %s', async (grade, label) => {
    const message = await courseMessage(
      zfCourseAnswer({ xsxx: { ZYMC: '软件工程', NJDM_ID: grade, XNMC: '2025-2026' } }),
    );
    expect(message.data!.name).toBe(`软件工程-${label}`);
  });

  it('names the curriculum by the grade label alone without a major', async () => {
    const message = await courseMessage(zfCourseAnswer({ xsxx: { NJDM_ID: '2025', XNMC: '2025-2026' } }));
    expect(message.data!.name).toBe('大一');
  });

  it('asks the mobile timetable endpoint with the page inputs', async () => {
    const page = await runCourse(
      { body: zfCourseAnswer() },
      { inputs: { ...ZF_TERM_INPUTS, validate: 'v-token' } },
    );
    expect(page.ajaxCalls).toEqual([
      {
        url: '/jwglxt/kbcx/xskbcxMobile_cxXsKb.html?gnmkdm=N2151',
        type: 'POST',
        data: { xnm: '2025', xqm: '3', kzlx: 'ck', xsdm: '', validate: 'v-token' },
        dataType: 'text',
        timeout: 15000,
        async: true,
      },
    ]);
    expect(page.window.schoolName).toBe('澄岚理工大学');
  });

  it.each([
    ['a context path with /jwglxt', '/jwglxt/kbcx/index.html', '/jwglxt', '/jwglxt/kbcx/'],
    ['an empty context path under /jwglxt', '/jwglxt/kbcx/index.html', '', '/jwglxt/kbcx/'],
    ['no context path at all, outside /jwglxt', '/kbcx/index.html', undefined, '/kbcx/'],
    ['a proxied base path', '/__zf/jwglxt/kbcx/index.html', '/__zf/jwglxt', '/__zf/jwglxt/kbcx/'],
  ])('builds the address with %s', async (_label, pathname, contextPath, start) => {
    const page = createPageSandbox({ inputs: ZF_TERM_INPUTS, pathname, contextPath });
    page.run(buildCourseInjection(ZF_COURSE_SCRIPT, SCHOOL));
    expect(page.ajaxCalls[0].url.startsWith(`${start}xskbcxMobile_cxXsKb.html?gnmkdm=N2151`)).toBe(true);
    await page.settle();
  });

  it('sends no xsdm value when the input is missing', async () => {
    const { xsdm: _dropped, ...inputs } = ZF_TERM_INPUTS;
    const page = await runCourse({ body: zfCourseAnswer() }, { inputs });
    expect(page.ajaxCalls[0].data.xsdm).toBe('');
    expect(page.ajaxCalls[0].data).not.toHaveProperty('validate');
  });

  it.each([
    [
      'an empty kbList',
      { body: zfCourseAnswer({ kbList: [] }) },
      '未找到课表数据。\n请先点击【导航课表页】进入课表页面后再导入',
    ],
    ['no kbList', { body: {} }, '未找到课表数据。\n请先点击【导航课表页】进入课表页面后再导入'],
    ['no xsxx', { body: zfCourseAnswer({ xsxx: undefined }) }, '解析出错，请确保已进入课表页面后再试'],
    [
      'a login page instead of JSON',
      { body: '<html>用户登录</html>' },
      '解析出错，请确保已进入课表页面后再试',
    ],
    ['401', { status: 401 }, '登录已过期，请重新登录后再试'],
    ['403', { status: 403 }, '登录已过期，请重新登录后再试'],
    ['404', { status: 404 }, '请先点击【导航课表页】进入课表页面后再导入'],
    ['0', { status: 0 }, '网络连接失败，请检查网络后重试'],
    ['502', { status: 502 }, '教务系统服务器繁忙，请稍后重试'],
    ['418', { status: 418 }, '网络请求失败'],
  ])('posts an error for %s and clears the run flag', async (_label, answer, msg) => {
    const page = await runCourse(answer as AjaxAnswer);
    expect(page.messages).toEqual([{ type: 'error', msg }]);
    expect(page.window.isExecutingScript).toBe(false);
  });

  it.each([
    ['400', { status: 400 }, '请先点击【导航课表页】进入课表页面后再导入'],
    ['405', { status: 405 }, '请先点击【导航课表页】进入课表页面后再导入'],
    ['401', { status: 401 }, '登录已过期，请重新登录后再试'],
    ['0', { status: 0 }, '网络连接失败，请检查网络后重试'],
    ['502', { status: 502 }, '教务系统服务器繁忙，请稍后重试'],
  ])(
    'on a page without term choices, tells a refused %s request to open the timetable page',
    async (_l, answer, msg) => {
      const page = await runCourse(answer as AjaxAnswer, { inputs: { gnmkdmKey: 'N2151' } });
      expect(page.messages).toEqual([{ type: 'error', msg }]);
    },
  );

  it('only posts the busy notice when injected again while its request is out', async () => {
    const page = createPageSandbox({
      inputs: ZF_TERM_INPUTS,
      contextPath: '/jwglxt',
      answers: { [COURSE_ENDPOINT]: { body: zfCourseAnswer() } },
    });
    const injection = buildCourseInjection(ZF_COURSE_SCRIPT, SCHOOL);
    page.run(injection);
    page.run(injection);
    expect(page.messages).toEqual([{ type: 'info', msg: '正在处理中...' }]);
    await page.settle();
    expect(page.ajaxCalls).toHaveLength(1);
    expect(page.messages.map((m) => m.type)).toEqual(['info', 'OK']);
    page.run(injection);
    await page.settle();
    expect(page.ajaxCalls).toHaveLength(2);
  });

  it('reports a page without jQuery through the frame', async () => {
    const page = createPageSandbox({ inputs: ZF_TERM_INPUTS });
    delete page.window.$;
    page.run(buildCourseInjection(ZF_COURSE_SCRIPT, SCHOOL));
    expect(page.messages).toEqual([{ type: 'error', msg: '数据解析错误: $ is not defined' }]);
    expect(page.window.isExecutingScript).toBe(false);
  });
});

describe('ZF class-time script', () => {
  async function runTime(answer: AjaxAnswer, injection: string, options: PageSandboxOptions = {}) {
    const page = createPageSandbox({
      inputs: ZF_TERM_INPUTS,
      contextPath: '/jwglxt',
      answers: { [TIME_ENDPOINT]: answer },
      ...options,
    });
    page.run(injection);
    await page.settle();
    expect(page.window.isExecutingScript).toBe(false);
    return page;
  }

  const onCoursePage = buildCourseInjection(ZF_COURSE_TIME_SCRIPT, SCHOOL);

  it('posts the sections as a table named after the school', async () => {
    const answer = zfClassTimeAnswer();
    const page = await runTime({ body: answer }, onCoursePage);
    expect(page.ajaxCalls.map((c) => [c.url, c.data, c.timeout])).toEqual([
      ['/jwglxt/jzgl/skxxMobile_cxRsdjc.html?gnmkdm=N2154', { xnm: '2025', xqm: '3', xqh_id: '1' }, 15000],
    ]);
    const message = page.messages[0] as {
      type: string;
      data: { timetable: Record<string, unknown>; raw: unknown };
    };
    expect(message.type).toBe('OK');
    expect(message.data.raw).toEqual(answer);
    expect(message.data.timetable).toMatchObject({
      name: '澄岚理工大学-上课时间表',
      classDuration: 45,
      breakDuration: 10,
    });
    expect((message.data.timetable.items as unknown[]).slice(0, 2)).toEqual([
      { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
      { section: 2, startHour: 8, startMinute: 55, endHour: 9, endMinute: 40 },
    ]);
  });

  it('gives the demo term a clock for every section its courses use', async () => {
    const courses = await coursesOf(zfCourseAnswer());
    const page = await runTime({ body: zfClassTimeAnswer() }, onCoursePage);
    const items = (page.messages[0].data as { timetable: { items: { section: number }[] } }).timetable.items;
    const last = Math.max(...courses.map((c) => c.endSection as number));
    expect(last).toBe(7);
    expect(items.map((i) => i.section)).toEqual(
      expect.arrayContaining([...Array(last)].map((_, i) => i + 1)),
    );
  });

  it('names the table by today on the class-time page, without school globals', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 8, 5, 10, 0));
    const page = await runTime(
      { body: zfClassTimeAnswer() },
      buildClassTimePageInjection(ZF_COURSE_TIME_SCRIPT),
      {
        date: Date,
      },
    );
    expect((page.messages[0].data as { timetable: { name: string } }).timetable.name).toBe(
      '教务系统导入时间表202595',
    );
  });

  it.each([
    [
      'sections 1 and 2 wherever they stand',
      [
        { jcmc: '3', qssj: '10:00', jssj: '10:40' },
        { jcmc: '2', qssj: '08:50', jssj: '09:30' },
        { jcmc: '1', qssj: '08:00', jssj: '08:40' },
      ],
      40,
      10,
    ],
    ['one section only', [{ jcmc: '1', qssj: '08:00', jssj: '08:40' }], 45, 10],
    [
      'a first section of two hours and a long break',
      [
        { jcmc: '1', qssj: '08:00', jssj: '10:00' },
        { jcmc: '2', qssj: '11:00', jssj: '11:45' },
      ],
      45,
      10,
    ],
    [
      'a break of 59 minutes',
      [
        { jcmc: '1', qssj: '08:00', jssj: '08:50' },
        { jcmc: '2', qssj: '09:49', jssj: '10:30' },
      ],
      50,
      59,
    ],
  ])('takes the durations from %s', async (_label, answer, classDuration, breakDuration) => {
    const page = await runTime({ body: answer }, onCoursePage);
    expect((page.messages[0].data as { timetable: unknown }).timetable).toMatchObject({
      classDuration,
      breakDuration,
    });
  });

  it('keeps the first entry of a repeated section, in answer order', async () => {
    const page = await runTime(
      {
        body: [
          { jcmc: '2', qssj: '08:55', jssj: '09:40' },
          { jcmc: '1', qssj: '08:00', jssj: '08:45' },
          { jcmc: '1', qssj: '07:30', jssj: '08:15' },
        ],
      },
      onCoursePage,
    );
    const items = (
      page.messages[0].data as { timetable: { items: { section: number; startHour: number }[] } }
    ).timetable.items;
    expect(items.map((i) => [i.section, i.startHour])).toEqual([
      [2, 8],
      [1, 8],
    ]);
  });

  it.each([
    ['an answer that is no list', { body: { items: [] } }, '时间表数据解析失败，将使用默认时间表'],
    [
      'an unreadable clock',
      { body: [{ jcmc: '1', qssj: '', jssj: '08:45' }] },
      '时间表数据解析失败，将使用默认时间表',
    ],
    ['403', { status: 403 }, '登录已过期，请重新登录后再试'],
    ['404', { status: 404 }, '时间表接口不存在，该学校可能不支持时间表导入'],
    ['500', { status: 500 }, '教务系统服务器繁忙，请稍后重试'],
    ['0', { status: 0 }, '获取时间表失败'],
  ])('posts an error for %s', async (_label, answer, msg) => {
    const page = await runTime(answer as AjaxAnswer, onCoursePage);
    expect(page.messages).toEqual([{ type: 'error', msg }]);
  });

  it('asks without the /jwglxt prefix logic', async () => {
    const page = await runTime({ body: zfClassTimeAnswer() }, onCoursePage, { contextPath: '' });
    expect(page.ajaxCalls[0].url).toBe('/jzgl/skxxMobile_cxRsdjc.html?gnmkdm=N2154');
  });
});
