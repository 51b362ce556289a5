/*
 * Runs the HUB course script against a stubbed schedule service and checks both the request it
 * sends and the message it posts. The first group covers reading records into courses, finding the
 * term code, failing answers and a second run in one document. The second group sets the service
 * address through the app environment and checks which script, if any, the script table then
 * holds. That environment is shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  HUB_SCHEDULE_PATH,
  HUB_TERM,
  hubEntry,
  hubWeekRecords,
} from '../../../../tests/support/json_systems/hub';
import {
  createPageSandbox,
  type HttpAnswerEntry,
  onlyMessage,
  type PageSandboxOptions,
  runCourseInjection,
} from '../../../../tests/support/script_sandbox';
import { setAppEnv } from '../../../platform/device/env';
import { getParserScript, getParserScripts } from '../adapter_scripts';
import { buildCourseInjection } from '../script_contract';
import { hubCourseScript } from './hub_scripts';

const SERVICE = 'http://127.0.0.1:7777';
/**
 * Carries no query, so one stubbed answer serves whichever term code the script sends.
 */
const SCHEDULE = `GET ${SERVICE}${HUB_SCHEDULE_PATH}`;
const PAGE = 'http://127.0.0.1:4173/__hub/student/schedule';
/**
 * The address is given with a trailing slash, while the expected requests have none before the
 * path, so these tests also depend on the slash being dropped.
 */
const SCRIPT = hubCourseScript(`${SERVICE}/`)!;

type Course = Record<string, unknown>;

/**
 * The selected term is the second option, so a script that took the first one would ask for 20242.
 * A test that passes an empty html removes the select and makes the script look elsewhere.
 */
async function run(http: Record<string, HttpAnswerEntry>, options: PageSandboxOptions = {}) {
  return runCourseInjection(SCRIPT, {
    url: PAGE,
    html: `<select name="XQH"><option value="20242">x</option><option value="${HUB_TERM}" selected>y</option></select>`,
    http,
    ...options,
  });
}

afterEach(() => setAppEnv({}));

describe('HUB course script', () => {
  it('asks the configured service with the cookies and joins the week ranges of one slot', async () => {
    const page = await run({ [SCHEDULE]: { body: hubWeekRecords() } });
    const message = onlyMessage(page);
    expect(message.data).toMatchObject({
      name: '2025-2026学年 第1学期',
      academicYear: '2025-2026学年',
      term: 1,
    });
    const courses = (message.data as { courses: Course[] }).courses;
    expect(courses[0]).toEqual({
      code: 'HUB101',
      name: '高等数学',
      teacher: '',
      location: '一教101',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: Array.from({ length: 16 }, (_, i) => i + 1),
      classGroup: '高数1班',
      courseTaskCode: 'KT01',
    });
    expect(courses.slice(1).map((c) => [c.name, c.weekday, c.startSection, c.endSection, c.weeks])).toEqual([
      ['大学物理', 3, 3, 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
      ['形势与政策', 5, 9, 9, [1, 3, 5, 7, 9, 11, 13, 15]],
    ]);
    // Comparing the whole array also proves that a single request was sent.
    expect(page.requests).toEqual([
      expect.objectContaining({
        via: 'fetch',
        method: 'GET',
        url: `${SERVICE}${HUB_SCHEDULE_PATH}?XQH=${HUB_TERM}`,
        withCredentials: true,
        headers: { accept: 'application/json, text/plain, */*', 'cache-control': 'no-cache' },
      }),
    ]);
  });

  // A section text that is unreadable or absent falls back to section 1, and a single number is
  // both start and end. XQ is removed in these cases, so weekday 2 has to come from the TUESDAY
  // key.
  it.each([
    ['a bad section text', { JC: 'x-y' }, [1, 1]],
    ['no section text', { JC: undefined }, [1, 1]],
    ['one section', { JC: '7' }, [7, 7]],
  ])('reads %s', async (_label, fields, sections) => {
    const page = await run({
      [SCHEDULE]: { body: [{ ZC: 1, TUESDAY: [hubEntry({ XQ: undefined, ...fields })] }] },
    });
    const [course] = (onlyMessage(page).data as { courses: Course[] }).courses;
    expect([course.weekday, course.startSection, course.endSection]).toEqual([2, ...sections]);
  });

  // The code is a starting year followed by a term digit: 20232 reads as 2023-2024, term 2. Months
  // in Date count from zero, so 2 is March and 9 is October.
  it.each([
    ['the address', { url: `${PAGE}?XQH=20232`, html: '' }, '20232', '2023-2024学年 第2学期'],
    ['March 2026 without any', { html: '', now: new Date(2026, 2, 10) }, '20262', '2026-2027学年 第2学期'],
    ['October 2026 without any', { html: '', now: new Date(2026, 9, 10) }, '20261', '2026-2027学年 第1学期'],
  ])('takes the term code from %s', async (_label, options, code, name) => {
    const page = await run({ [SCHEDULE]: { body: hubWeekRecords() } }, options);
    expect(new URL(page.requests[0].url).searchParams.get('XQH')).toBe(code);
    expect(onlyMessage(page).data).toMatchObject({ name });
  });

  // An empty list and a non-list share one message. For unreadable JSON just the prefix is
  // matched, since the rest is the engine's own error text.
  it.each([
    ['a failing status', { status: 401 }, '获取课表数据失败: HTTP状态码: 401'],
    ['an empty answer', { body: [] }, '未找到课表数据，请确认已登录教务系统'],
    ['an answer that is no list', { body: { data: [] } }, '未找到课表数据，请确认已登录教务系统'],
    ['unreadable JSON', { body: '<html>' }, expect.stringMatching(/^获取课表数据失败: /)],
    ['a network failure', { networkError: true }, '获取课表数据失败: Failed to fetch'],
  ])('posts an error for %s', async (_label, answer, msg) => {
    expect(onlyMessage(await run({ [SCHEDULE]: answer }))).toEqual({ type: 'error', msg });
  });

  it('runs again in the same document after its message', async () => {
    const page = createPageSandbox({ url: PAGE, http: { [SCHEDULE]: { body: hubWeekRecords() } } });
    // Settling inside the loop lets the first run post its message before the second starts.
    for (let i = 0; i < 2; i++) {
      page.run(buildCourseInjection(SCRIPT, {}));
      await page.settle();
    }
    expect(page.messages.map((m) => m.type)).toEqual(['OK', 'OK']);
  });
});

describe('HUB slot of the script table', () => {
  it('holds the course script for the configured http(s) service, its address as a literal', () => {
    setAppEnv({ HUB_SCHEDULE_BASE_URL: 'https://hub.example.edu.cn/api/' });
    const script = getParserScripts('hub').courseInjectScript;
    expect(script).toBe(hubCourseScript('https://hub.example.edu.cn/api'));
    expect(script).toContain('var HUB_SCHEDULE_BASE = "https://hub.example.edu.cn/api";');
    // The course page still takes HUB's script from the school record.
    expect(getParserScript('hub')).toBeNull();
  });

  // No address, two schemes other than http(s), and a host without a scheme: the slot is null for
  // these.
  it.each(['', 'javascript:alert(1)', 'ftp://hub.example.edu.cn', 'hub.example.edu.cn'])(
    'stays empty for %j',
    (address) => {
      setAppEnv({ HUB_SCHEDULE_BASE_URL: address });
      expect(getParserScripts('hub').courseInjectScript).toBeNull();
    },
  );

  it('embeds an address that would break out of a string as a plain string', () => {
    const script = hubCourseScript('https://hub.example.edu.cn/a";alert(1);x')!;
    // The doubled backslash here is a single one in the script, where it escapes the quote and
    // keeps the rest of the address inside the literal.
    expect(script).toContain('var HUB_SCHEDULE_BASE = "https://hub.example.edu.cn/a\\";alert(1);x";');
  });
});
