import { describe, expect, it } from 'vitest';
import {
  YOUNIKE_COURSE_API,
  YOUNIKE_DETAIL_API,
  YOUNIKE_TOKEN_KEY,
  younikeCourse,
  younikeCourseList,
  younikeDetail,
  younikeEntry,
} from '../../../../tests/support/json_systems/younike';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandbox,
  type PageSandboxOptions,
} from '../../../../tests/support/script_sandbox';
import { buildCourseInjection } from '../script_contract';
import { YOUNIKE_COURSE_SCRIPT } from './younike_scripts';

const ORIGIN = 'https://my.example.edu.cn';
const OWN = `POST ${YOUNIKE_COURSE_API}`;
const TERM = '<span class="term-select">2025-2026学年秋季学期</span>';

type Course = Record<string, unknown>;

function younikePage(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}): PageSandbox {
  const page = createPageSandbox({ url: `${ORIGIN}/timetable`, html: TERM, http, ...options });
  page.run(buildCourseInjection(YOUNIKE_COURSE_SCRIPT, {}));
  return page;
}

async function ownCourses(answer: unknown) {
  const page = younikePage({ [OWN]: { body: answer } }, { localStorage: { [YOUNIKE_TOKEN_KEY]: 'tok' } });
  await page.settle();
  const message = onlyMessage(page);
  expect(message.type).toBe('OK');
  return (message.data as { courses: Course[] }).courses;
}

describe('Younike course script', () => {
  it("reads the page's own answer within 3 s and sends no request of its own", async () => {
    const page = younikePage(
      { [YOUNIKE_COURSE_API]: { body: younikeCourseList(), delay: 200 } },
      {
        localStorage: { [YOUNIKE_TOKEN_KEY]: '"tok"' },
      },
    );
    await page.advance(2000);
    page.run(`fetch('${YOUNIKE_COURSE_API}', { method: 'POST', headers: { Authorization: 'Bearer tok' } });`);
    await page.advance(500);
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({
      name: '2025-2026学年秋季学期',
      academicYear: '2025-2026学年秋季学期',
    });
    expect(message.data).not.toHaveProperty('term');
    // A second answer of the page is ignored, and no request of the script's own follows.
    page.run(`fetch('${YOUNIKE_COURSE_API}', { method: 'POST' });`);
    await page.settle();
    expect(page.messages).toHaveLength(1);
    expect(page.requests).toHaveLength(2);
  });

  it('maps every time entry, drops a course without one and invents no meeting', async () => {
    const courses = await ownCourses(younikeCourseList());
    expect(courses[0]).toEqual({
      code: 'MATH1',
      name: '高等数学',
      teacher: '王老师;李老师',
      location: 'D1101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: Array.from({ length: 16 }, (_, i) => i + 1),
      credits: '4',
      hours: '',
      courseType: '必修',
      examType: '',
      classroom: 'D1101',
      building: '',
      campus: '虎溪校区',
      tag: '必修',
    });
    expect(
      courses.map((c) => [c.name, c.weekday, c.startSection, c.endSection, c.location, c.weeks]),
    ).toEqual([
      ['高等数学', 1, 1, 2, 'D1101', Array.from({ length: 16 }, (_, i) => i + 1)],
      ['高等数学', 3, 9, 10, 'D1101', [1, 2, 3, 4, 5, 6, 7, 8, 10]],
      ['大学英语', 5, 3, 4, 'A201', Array.from({ length: 16 }, (_, i) => i + 1)],
    ]);
  });

  it.each([
    ['a section text', { periodFormat: '3-4' }, [3, 4]],
    ['the last two bits of ten', { periodFormat: '', period: '0000000011' }, [9, 10]],
    ['a period number', { periodFormat: '', period: '11' }, [11, 11]],
    ['nothing', { periodFormat: '', period: '' }, [1, 2]],
  ])('reads the sections from %s', async (_label, fields, sections) => {
    const [course] = await ownCourses([younikeCourse({ classTimetableVOList: [younikeEntry(fields)] })]);
    expect([course.startSection, course.endSection]).toEqual(sections);
  });

  it.each([
    ['a week text', { teachingWeekFormat: '1-8,10' }, [1, 2, 3, 4, 5, 6, 7, 8, 10]],
    ['the bits', { teachingWeekFormat: '', teachingWeek: '0101' }, [2, 4]],
    ['nothing', { teachingWeekFormat: '', teachingWeek: '' }, [1]],
  ])('reads the weeks from %s', async (_label, fields, weeks) => {
    const [course] = await ownCourses([younikeCourse({ classTimetableVOList: [younikeEntry(fields)] })]);
    expect(course.weeks).toEqual(weeks);
  });

  it.each([
    ['星期天', 0, 7],
    ['周六', 0, 6],
    ['', 4, 4],
    ['', 9, 1],
  ])('reads the weekday of %j and %j', async (weekDayFormat, weekDay, weekday) => {
    const [course] = await ownCourses([
      younikeCourse({ classTimetableVOList: [younikeEntry({ weekDayFormat, weekDay })] }),
    ]);
    expect(course.weekday).toBe(weekday);
  });

  it('reads a detail answer the page loads through XMLHttpRequest', async () => {
    const page = younikePage({ [YOUNIKE_DETAIL_API]: { body: younikeDetail() } });
    await page.advance(1500);
    page.run(`var x = new XMLHttpRequest(); x.open('GET', '${YOUNIKE_DETAIL_API}?id=1'); x.send();`);
    await page.advance(100);
    const courses = (onlyMessage(page).data as { courses: Course[] }).courses;
    expect(courses).toEqual([
      expect.objectContaining({
        code: 'CS2',
        name: '数据结构',
        teacher: '张三;李四',
        location: 'A区201',
        classroom: 'A区201',
        weekday: 2,
        startSection: 5,
        endSection: 6,
        credits: '3',
        courseType: '必修',
        tag: '必修',
        examType: '考试',
        building: 'A区',
        campus: 'A校区',
      }),
    ]);
  });

  it('asks itself after 3 s with the stored token, on its own origin only', async () => {
    const page = younikePage(
      { [OWN]: { body: younikeCourseList() } },
      { sessionStorage: { cqu_edu_ACCESS_TOKEN: ' "abc" ' } },
    );
    await page.advance(3900);
    expect(page.requests).toHaveLength(0);
    await page.advance(200);
    expect(page.requests[0]).toMatchObject({
      via: 'fetch',
      method: 'POST',
      url: `${ORIGIN}${YOUNIKE_COURSE_API}`,
      withCredentials: true,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json, text/plain, */*',
        authorization: 'Bearer abc',
      },
    });
    await page.settle();
    expect(onlyMessage(page).type).toBe('OK');
    expect(JSON.stringify(page.messages) + page.consoleLines.join('\n')).not.toContain('abc');
  });

  it('posts the token message at about 7 s when neither page traffic nor a token came', async () => {
    const page = younikePage({});
    await page.advance(6900);
    expect(page.messages).toHaveLength(0);
    await page.advance(200);
    expect(onlyMessage(page)).toEqual({
      type: 'error',
      msg: '未能获取到 Authorization token。\n\n请尝试：\n1. 等待页面自动加载课表数据（推荐）\n2. 刷新页面后重新尝试\n3. 确保已登录系统',
    });
    expect(page.requests).toHaveLength(0);
  });

  it('takes a token stored during the second wait', async () => {
    const page = younikePage({ [OWN]: { body: younikeCourseList() } });
    await page.advance(5000);
    (page.window.localStorage as Storage).setItem(YOUNIKE_TOKEN_KEY, 'late');
    await page.settle();
    expect(page.requests[0].headers.authorization).toBe('Bearer late');
    expect(onlyMessage(page).type).toBe('OK');
  });

  it.each([
    ['the page global', { globals: { timetableData: younikeCourseList() } }],
    ['the stored timetable', { sessionStorage: { timetableData: JSON.stringify(younikeCourseList()) } }],
  ])('reads %s at once', async (_label, options) => {
    const page = younikePage({}, options);
    await page.advance(1100);
    expect(onlyMessage(page).type).toBe('OK');
  });

  it.each([
    [
      'a 401',
      { status: 401 },
      '请求课表数据失败: 未授权，请重新登录。错误：缺少有效的 Authorization token。。\n\n提示：\n1. 请确保已登录系统\n2. 请进入课表页面，等待页面自动加载\n3. 如果页面会自动加载课表，解析器会自动拦截数据\n4. 如果页面不会自动加载，请确保之前有过带 Authorization header 的请求',
    ],
    ['a 500', { status: 500 }, '请求课表数据失败: HTTP error! status: 500'],
    ['an answer of another shape', { body: { status: 'error' } }, '课表数据格式不正确'],
    [
      'a list without data',
      { body: { status: 'success', data: [] } },
      '未找到课程数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面',
    ],
    [
      'courses without meetings',
      { body: [younikeCourse({ classTimetableVOList: [] })] },
      '未找到课程数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面',
    ],
  ])('posts the error of %s to its own request', async (_label, answer, msg) => {
    const page = younikePage({ [OWN]: answer }, { localStorage: { [YOUNIKE_TOKEN_KEY]: 'tok' } });
    await page.settle();
    expect(onlyMessage(page)).toEqual({ type: 'error', msg });
  });

  it('installs its listeners once a page and passes requests through unchanged', async () => {
    const page = younikePage(
      { [OWN]: { body: younikeCourseList() } },
      { localStorage: { [YOUNIKE_TOKEN_KEY]: 'tok' } },
    );
    await page.settle();
    const fetchAfterFirst = page.window.fetch;
    page.run(buildCourseInjection(YOUNIKE_COURSE_SCRIPT, {}));
    await page.settle();
    expect(page.window.fetch).toBe(fetchAfterFirst);
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
    page.run(
      `var x = new XMLHttpRequest(); x.open('PUT', '/api/other'); x.setRequestHeader('X-A', '1'); x.send('body');`,
    );
    await page.settle();
    expect(page.requests.at(-1)).toMatchObject({
      method: 'PUT',
      url: `${ORIGIN}/api/other`,
      headers: { 'x-a': '1' },
      body: 'body',
    });
  });
});
