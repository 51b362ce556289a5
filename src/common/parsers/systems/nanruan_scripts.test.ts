/*
 * Runs the Nanruan course script in a page sandbox whose HTTP answers are given by the test, and
 * checks what it asks for and what it posts. The script needs two answers in order: the list of
 * terms, then the timetable rows of the chosen term. The tests build both with fixtures and vary
 * one row field, one answer or the page address at a time. Failures are checked by their exact
 * text, and a last case runs the script twice in one document.
 */
import { describe, expect, it } from 'vitest';
import {
  NANRUAN_TERM,
  nanruanRow,
  nanruanRows,
  nanruanTerms,
} from '../../../../tests/support/json_systems/nanruan';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { buildCourseInjection } from '../script_contract';
import { NANRUAN_COURSE_SCRIPT } from './nanruan_scripts';

const ORIGIN = 'http://jw.example.edu.cn';
/**
 * A session segment inside the path. The script has to carry it over from the page's address into
 * both requests, which is why it is part of TERMS and ROWS.
 */
const SESSION = '(S(abc123))';
const PAGE = `${ORIGIN}/${SESSION}/student/pygl/kbcx.aspx`;
/**
 * A key without a method answers the GET request; the rows below need the POST prefix.
 */
const TERMS = `/${SESSION}/student/default/bindterm`;
const ROWS = `POST /${SESSION}/student/pygl/py_kbcx_yw`;

type Course = Record<string, unknown>;

/**
 * The page is given jQuery. Options come last, so a test can put the page at another address.
 */
async function run(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return runCourseInjection(NANRUAN_COURSE_SCRIPT, { url: PAGE, jquery: true, http, ...options });
}

/**
 * For tests that vary the rows: the term lookup succeeds with the standard terms, and the type
 * check keeps a posted error from surfacing as a missing `data`.
 */
async function coursesOf(rows: unknown[]) {
  const message = onlyMessage(await run({ [TERMS]: { body: nanruanTerms() }, [ROWS]: { body: rows } }));
  expect(message.type).toBe('OK');
  return (message.data as { courses: Course[] }).courses;
}

describe('Nanruan course script', () => {
  it('asks for the selected term and posts one course per time slot', async () => {
    const page = await run({ [TERMS]: { body: nanruanTerms() }, [ROWS]: { body: nanruanRows() } });
    const message = onlyMessage(page);
    // The rows are posted along with the courses under `raw`, exactly as the server answered them.
    expect(message.data).toMatchObject({ name: '25年秋季', academicYear: '25年秋季', raw: nanruanRows() });
    // toMatchObject would let an extra field pass, so the absence of a term number needs its own
    // check.
    expect(message.data).not.toHaveProperty('term');
    const courses = (message.data as { courses: Course[] }).courses;
    // The whole object is compared, so fields without a value must be there as empty strings. The
    // room appears twice, as location and as classroom.
    expect(courses[0]).toEqual({
      code: 'CS101',
      name: '程序设计',
      teacher: '孙老师',
      location: '实验楼301',
      weekday: 4,
      startSection: 2,
      endSection: 3,
      weeks: Array.from({ length: 16 }, (_, i) => i + 1),
      credits: '3',
      hours: '',
      courseType: '',
      examType: '',
      classroom: '实验楼301',
      building: '',
      campus: '',
      tag: '',
    });
    // 程序设计 is taught at three times and so yields three courses, which differ in weekday or
    // sections.
    expect(courses.map((c) => [c.name, c.weekday, c.startSection, c.endSection])).toEqual([
      ['程序设计', 4, 2, 3],
      ['程序设计', 4, 5, 6],
      ['程序设计', 6, 2, 3],
      ['体育', 2, 7, 8],
    ]);
    expect(courses[3].weeks).toEqual([1, 3, 5, 7, 9, 11, 13, 15]);
    // The list fixes number, order and address of the requests: terms first, since the second
    // request sends the code found there.
    expect(page.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${ORIGIN}${TERMS}`,
      `POST ${ORIGIN}/${SESSION}/student/pygl/py_kbcx_yw`,
    ]);
    // The body is form-encoded text, not JSON.
    expect(page.requests[1].body).toBe(`termcode=${NANRUAN_TERM}`);
  });

  // The two numbers are the first and last week. Odd and even modes keep the bounds but pick by
  // parity, so 2 to 9 gives 3, 5, 7, 9 or 2, 4, 6, 8. Bounds of 0 mean weeks 1 to 20, and an empty
  // or unknown mode gives week 1 whatever the bounds say.
  it.each([
    ['连续周', 3, 6, [3, 4, 5, 6]],
    ['连续周 without bounds', 0, 0, Array.from({ length: 20 }, (_, i) => i + 1)],
    ['单周', 2, 9, [3, 5, 7, 9]],
    ['双周', 2, 9, [2, 4, 6, 8]],
    ['', 1, 16, [1]],
    ['其他', 1, 16, [1]],
  ])('reads the week mode %j', async (lxfs, ksz, jsz, weeks) => {
    // The suffix tells two cases of the same mode apart in the test titles and must be cut off
    // before the text goes into the row.
    const mode = lxfs.replace(' without bounds', '');
    expect((await coursesOf([nanruanRow({ lxfs: mode, ksz, jsz })]))[0].weeks).toEqual(weeks);
  });

  // A weekday holds for the slots after it until another is named, so a slot ahead of the first
  // weekday has no day to go to. Sections are kept within 1 to 12: 0 becomes 1, and 14 and 13 both
  // become 12.
  it.each([
    ['parts before the first weekday are skipped', '上午1-上午2,星期一 晚上10-晚上11', [[1, 10, 11]]],
    [
      'sections are clamped and an end below the start raised',
      '星期日 上午0-上午0,下午14-下午13',
      [
        [7, 1, 1],
        [7, 12, 12],
      ],
    ],
    ['no slot gives no course', '星期三', []],
  ])('reads the time text: %s', async (_label, sjms, slots) => {
    // A row without a slot still ends in a message with an empty course list, not in an error.
    const message = onlyMessage(
      await run({ [TERMS]: { body: nanruanTerms() }, [ROWS]: { body: [nanruanRow({ sjms })] } }),
    );
    const courses = (message.data as { courses: Course[] }).courses;
    expect(courses.map((c) => [c.weekday, c.startSection, c.endSection])).toEqual(slots);
  });

  // Neither term is marked as selected, so 37 is taken. Lacking a name, it is called "37学期课表" and
  // the academic year stays empty. An empty list of rows is a valid answer here.
  it('takes the first term when none is selected, and names the term by its code without a name', async () => {
    const terms = [{ termcode: '37' }, { termcode: '38' }];
    const page = await run({ [TERMS]: { body: terms }, [ROWS]: { body: [] } });
    expect(onlyMessage(page).data).toMatchObject({ name: '37学期课表', academicYear: '', courses: [] });
  });

  // With no session segment in the page's address, the request paths begin directly at /student.
  it('asks under the site root on a page without a session segment', async () => {
    const page = await run(
      {
        '/student/default/bindterm': { body: nanruanTerms() },
        'POST /student/pygl/py_kbcx_yw': { body: nanruanRows() },
      },
      { url: `${ORIGIN}/student/index.aspx` },
    );
    // The answers are registered under the root paths alone, so OK means both requests went there.
    expect(onlyMessage(page).type).toBe('OK');
  });

  // The failures are split by stage and kind: a lookup answered with 401 or lost on the network,
  // then a timetable request that has no answer registered, is refused, or brings something other
  // than a list. The user's next step differs, and so does the text.
  it.each([
    ['a failed term lookup', { [TERMS]: { status: 401 } }, '登录已过期，请重新登录后再试'],
    ['a lost term lookup', { [TERMS]: { networkError: true } }, '网络连接失败，请检查网络后重试'],
    [
      'a missing timetable',
      { [TERMS]: { body: nanruanTerms() } },
      '请先点击【导航课表页】进入课表页面后再导入',
    ],
    [
      'a busy system',
      { [TERMS]: { body: nanruanTerms() }, [ROWS]: { status: 503 } },
      '教务系统服务器繁忙，请稍后重试',
    ],
    ['a refused request', { [TERMS]: { body: nanruanTerms() }, [ROWS]: { status: 400 } }, '网络请求失败'],
    [
      'rows that are no list',
      { [TERMS]: { body: nanruanTerms() }, [ROWS]: { body: { rows: [] } } },
      '未找到课表数据。\n请先点击【导航课表页】进入课表页面后再导入',
    ],
    [
      'unreadable rows',
      { [TERMS]: { body: nanruanTerms() }, [ROWS]: { body: '<html>' } },
      '解析出错，请确保已进入课表页面后再试',
    ],
  ])('posts an error for %s', async (_label, http, msg) => {
    // An exact comparison: an error message carries its type and text and no data.
    expect(onlyMessage(await run(http))).toEqual({ type: 'error', msg });
  });

  // A user may import again without reloading the page, so the first run must leave nothing behind
  // that blocks the second.
  it('runs again in the same document after its message', async () => {
    const page = createPageSandbox({
      url: PAGE,
      jquery: true,
      http: { [TERMS]: { body: nanruanTerms() }, [ROWS]: { body: nanruanRows() } },
    });
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(NANRUAN_COURSE_SCRIPT, {}));
      // The first run has to finish before the next one starts; the case is about repeating, not
      // about two runs at once.
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});
