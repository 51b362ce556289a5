import { describe, expect, it } from 'vitest';
import { ZHENGYI_ENDPOINT, zhengyiAnswer } from '../../../../tests/support/json_systems/zhengyi';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { buildCourseInjection } from '../script_contract';
import { ZHENGYI_COURSE_SCRIPT } from './zhengyi_scripts';

const PAGE = 'https://jwxt.example.edu.cn/jwxt/student/kb';
const TOKEN = { 'Admin-Token': 'tok123' };

type Course = Record<string, unknown>;

async function run(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return runCourseInjection(ZHENGYI_COURSE_SCRIPT, { url: PAGE, cookies: TOKEN, http, ...options });
}

describe('Zhengyi course script', () => {
  it('reads every line of every slot, with the term of the calendar', async () => {
    const page = await run({ [ZHENGYI_ENDPOINT]: { body: zhengyiAnswer() } });
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({ name: '2025-2026学年第1学期', academicYear: '2025-2026', term: 1 });
    expect((message.data as { courses: Course[] }).courses).toEqual([
      {
        code: '',
        name: '高等数学',
        teacher: '王老师',
        location: 'A101',
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: Array.from({ length: 16 }, (_, i) => i + 1),
        classGroup: '计科1班',
        tag: '理论',
      },
      {
        code: '',
        name: '数据结构',
        teacher: 'T',
        location: 'B201',
        weekday: 2,
        startSection: 5,
        endSection: 6,
        weeks: [3, 4, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21],
        classGroup: 'C1',
        tag: '理论',
      },
      expect.objectContaining({
        name: '数据结构实验',
        startSection: 5,
        endSection: 6,
        weeks: [5, 6, 7, 8],
        tag: '实验',
      }),
    ]);
    expect(page.requests[0]).toMatchObject({
      method: 'GET',
      url: `https://jwxt.example.edu.cn${ZHENGYI_ENDPOINT}`,
      headers: { accept: 'application/json, text/plain, */*', authorization: 'Bearer tok123' },
    });
  });

  it.each([
    [
      'a cookie already holding the scheme, URL-encoded',
      { cookies: { 'Admin-Token': 'Bearer%20abc' } },
      'Bearer abc',
    ],
    [
      'the stored token without a cookie',
      { cookies: {}, localStorage: { 'Admin-Token': 'xyz' } },
      'Bearer xyz',
    ],
  ])('sends %s', async (_label, options, authorization) => {
    const page = await run({ [ZHENGYI_ENDPOINT]: { body: zhengyiAnswer() } }, options);
    expect(page.requests[0].headers.authorization).toBe(authorization);
  });

  it.each([
    ['a failure', { status: 500 }],
    ['a success', { body: zhengyiAnswer() }],
  ])('keeps the token out of messages and console lines after %s', async (_label, answer) => {
    const page = await run({ [ZHENGYI_ENDPOINT]: answer });
    expect(JSON.stringify(page.messages) + page.consoleLines.join('\n')).not.toContain('tok123');
  });

  it.each([
    ['a key that names no slot', { Mon1: '理论 <x◇1-2◇A' }, []],
    ['a line of one part', { Wed3_4: '数学' }, []],
    ['sections of one number', { Wed3_4: '<线代◇1,3(7)◇C◇D◇E' }, [['线代', 3, 7, 7, [1, 3]]]],
    ['no bracket: the slot sections', { Sun11_12: '实践 晚训◇2-3◇操场' }, [['晚训', 7, 11, 12, [2, 3]]]],
  ])('reads %s', async (_label, slots, expected) => {
    const message = onlyMessage(await run({ [ZHENGYI_ENDPOINT]: { body: zhengyiAnswer(slots) } }));
    const courses = message.type === 'OK' ? (message.data as { courses: Course[] }).courses : [];
    expect(courses.map((c) => [c.name, c.weekday, c.startSection, c.endSection, c.weeks])).toEqual(expected);
  });

  it('names the term by the timetable when the calendar has none', async () => {
    const answer = zhengyiAnswer();
    delete (answer.data as { xlxx?: unknown }).xlxx;
    const message = onlyMessage(await run({ [ZHENGYI_ENDPOINT]: { body: answer } }));
    expect(message.data).toMatchObject({ name: '2024-2025学年第2学期', term: 2 });
  });

  it.each([
    ['no token', { cookies: {} }, {}, '未找到授权信息，请先登录教务系统'],
    ['a refused answer', {}, { [ZHENGYI_ENDPOINT]: { body: { code: 500, msg: '系统繁忙' } } }, '系统繁忙'],
    [
      'a refused answer without text',
      {},
      { [ZHENGYI_ENDPOINT]: { body: { code: 500 } } },
      '获取课表数据失败',
    ],
    [
      'unreadable JSON',
      {},
      { [ZHENGYI_ENDPOINT]: { body: '<html>' } },
      expect.stringMatching(/^解析课表数据失败: /),
    ],
    [
      'an empty timetable',
      {},
      { [ZHENGYI_ENDPOINT]: { body: zhengyiAnswer({}) } },
      '未找到课程数据。请确认当前学期有排课信息',
    ],
    ['status 401', {}, { [ZHENGYI_ENDPOINT]: { status: 401 } }, '登录已过期，请重新登录后再试'],
    ['status 502', {}, { [ZHENGYI_ENDPOINT]: { status: 502 } }, '请求失败，状态码: 502'],
    ['a network failure', {}, { [ZHENGYI_ENDPOINT]: { networkError: true } }, '网络请求失败，请检查网络连接'],
    [
      'a time-out',
      {},
      { [ZHENGYI_ENDPOINT]: { delay: 20_000, body: zhengyiAnswer() } },
      '请求超时，请稍后重试',
    ],
  ])('posts an error for %s', async (_label, options, http, msg) => {
    expect(onlyMessage(await run(http, options))).toEqual({ type: 'error', msg });
  });

  it('starts one second after the page is complete and runs again after its message', async () => {
    const page = createPageSandbox({
      url: PAGE,
      cookies: TOKEN,
      http: { [ZHENGYI_ENDPOINT]: { body: zhengyiAnswer() } },
    });
    page.run(buildCourseInjection(ZHENGYI_COURSE_SCRIPT, {}));
    await page.advance(990);
    expect(page.requests).toHaveLength(0);
    await page.settle();
    page.run(buildCourseInjection(ZHENGYI_COURSE_SCRIPT, {}));
    await page.settle();
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});
