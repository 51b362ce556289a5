/*
 * Drives ExamQuerySession with a real query frame on top of a fake web view, and checks the
 * request fields of ExamScheduleQueryParams. A helper builds the session with recording stubs and
 * opens a school; JSON messages posted on the exam channel then travel through the frame into the
 * session's callbacks. The tests read the outcome from the filters, the snack bars, the scrolled
 * rows, the scripts run in the page and the order of store calls. Time is frozen, so timer-driven
 * steps happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import { type SchoolFields, SchoolModel } from '@/common/models/timetables/school_model';
import {
  SUPWISDOM_EXAM_QUERY_SCRIPT,
  ZF_EXAM_QUERY_SCRIPT,
} from '@/common/parsers/queries/exam_query_scripts';
import { ZF_EXAM_OPTIONS_SCRIPT } from '@/common/parsers/queries/query_options_scripts';
import { resetLogForTesting } from '@/platform/logger';
import { FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import { ExamScheduleQueryParams } from '../../common/services/queries/exam_schedule_query_params';
import { DEFAULT_EXAM_PATH, type ExamFormRow, ExamQuerySession } from './exam_query_session';

const PREFIX = 'https://jw.example.edu.cn';
const school = (fields: Partial<SchoolFields> = {}) =>
  new SchoolModel({
    name: '澄岚理工大学',
    systemUrlPrefix: PREFIX,
    examPath: '/exam',
    parserType: 'zf',
    ...fields,
  });

/**
 * Lets chained promise callbacks run without moving the fake clock. Forty turns is a fixed
 * allowance: a longer chain would still be pending when the expectations run, and work waiting on
 * a timer is not reached at all.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * With open set to false the host is attached but no school is selected, which is the state the
 * first check of performQuery needs.
 */
async function session(fields: Partial<SchoolFields> = {}, open = true) {
  const host = new FakeWebViewHost();
  const snacks: string[] = [];
  const scrolled: ExamFormRow[] = [];
  const added: ExamScheduleModel[][] = [];
  const order: string[] = [];
  const s = new ExamQuerySession({
    showSnackBar: (text) => snacks.push(text),
    exams: {
      addExams: async (rows) => {
        order.push('add');
        // Stores a copy, so a later change to the array passed in cannot alter what was recorded.
        added.push([...rows]);
      },
      // Never calls the predicate it is given; the tests only look at when this runs relative to
      // addExams.
      reconcileSyncFlags: async () => {
        order.push('reconcile');
      },
    },
    schedule: { isExamSynced: () => false },
    scrollToRow: (row) => scrolled.push(row),
  });
  s.frame.attachHost(host);
  if (open) await s.frame.openSchool(school(fields));
  await settle();
  // Settles after posting, so a test can assert straight after awaiting it. Without a current page
  // the message is silently dropped by the optional call.
  const post = async (message: unknown) => {
    host.current?.postMessage('ExamScheduleChannel', JSON.stringify(message));
    await settle();
  };
  return { s, host, snacks, scrolled, added, order, post };
}

/**
 * Values differ from their texts on purpose of the checks: semester "1" has the value "3", so a
 * filter holding the text would fail. The data argument is spread last and can replace either list
 * or add defaults.
 */
const options = (data: Record<string, unknown>) => ({
  type: 'options',
  data: {
    academicYears: [
      { value: '2023', text: '2023-2024' },
      { value: '2024', text: '2024-2025' },
    ],
    semesters: [
      { value: '3', text: '1' },
      { value: '12', text: '2' },
    ],
    ...data,
  },
});

beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers({ now: new Date(2025, 0, 15, 10) });
});
afterEach(() => vi.useRealTimers());

describe('ExamScheduleQueryParams', () => {
  it('gives the fourteen fields in order', () => {
    const json = new ExamScheduleQueryParams({
      academicYear: '2024',
      semester: '3',
      examName: 'K1',
      college: '05',
      examDate: '2025-01-08',
      courseText: ' 高数 ',
    }).toJson(new Date(1736900000000));
    // Compares entries and not the object, because toEqual ignores key order and the order is part
    // of what is checked here.
    expect(Object.entries(json)).toEqual([
      ['xnm', '2024'],
      ['xqm', '3'],
      ['ksmcdmb_id', 'K1'],
      ['kch', ''],
      ['kc', ' 高数 '],
      ['ksrq', '2025-01-08'],
      ['kkbm_id', '05'],
      ['_search', false],
      ['nd', '1736900000000'],
      ['queryModel.showCount', 100],
      ['queryModel.currentPage', 1],
      ['queryModel.sortName', ' '],
      ['queryModel.sortOrder', 'asc'],
      ['time', 0],
    ]);
  });

  it('sends an absent exam name and college as "", and the time of each map', () => {
    const params = new ExamScheduleQueryParams({ academicYear: '2024', semester: '3' });
    const first = params.toJson();
    // nd is stamped by toJson and not by the constructor, so two maps made from one params object
    // 5 ms apart differ by exactly 5.
    vi.advanceTimersByTime(5);
    expect([first.ksmcdmb_id, first.kkbm_id, first.kc, first.ksrq]).toEqual(['', '', '', '']);
    expect(Number(params.toJson().nd) - Number(first.nd)).toBe(5);
  });
});

describe('the exam page’s member', () => {
  it('opens the exam path, the default one when the school has none, and an empty one as it stands', async () => {
    // Null falls back to the default path, but an empty string counts as a path of its own and
    // leaves the bare prefix as the address.
    for (const [examPath, address] of [
      ['/exam', `${PREFIX}/exam`],
      [null, `${PREFIX}${DEFAULT_EXAM_PATH}`],
      ['', PREFIX],
    ] as const) {
      const { host } = await session({ examPath });
      expect(host.current?.loads).toEqual([address]);
    }
  });

  it.each([
    ['the school’s own', 'own()', 'own()'],
    ['the built-in one for an empty one', '', ZF_EXAM_OPTIONS_SCRIPT],
    ['the built-in one for none', null, ZF_EXAM_OPTIONS_SCRIPT],
  ])('runs %s options script', async (_case, examInjectScript, script) => {
    const { host } = await session({ examInjectScript });
    // The options script waits on a timer after the page opens, so settling promises is not
    // enough; 500 ms of fake time brings it out.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.current?.scripts).toEqual([script]);
  });

  it('selects the defaults of each options message, else the first choices, and clears the exam name', async () => {
    const { s, post } = await session();
    s.setFilters({ examName: 'K1', college: '05', courseText: '高数' });
    // 2099 is not among the offered years, yet it is selected: a default from the message is taken
    // without being looked up in the list.
    await post(options({ defaultAcademicYear: '2099', defaultSemester: '12' }));
    expect(s.filters).toMatchObject({ academicYear: '2099', semester: '12', examName: null, college: '05' });
    await post(options({}));
    expect(s.filters).toMatchObject({ academicYear: '2023', semester: '3', courseText: '高数' });
    s.setFilters({ semester: '12' });
    // With neither a default nor a first semester to take, the current choice "12" survives,
    // though the year is still set again.
    await post(options({ semesters: [] }));
    expect(s.filters.semester).toBe('12');
  });

  it('clears the exam name, college, date, course and place when a school opens, keeping the term', async () => {
    const { s, post } = await session();
    await post(options({}));
    s.setFilters({
      examName: 'K1',
      college: '05',
      examDate: '2025-01-08',
      courseText: 'x',
      placeText: 'A101',
    });
    // Going back to the school list clears nothing; the values are reset only when the next school
    // opens.
    s.frame.showSchoolList();
    expect(s.filters.placeText).toBe('A101');
    await s.frame.openSchool(school());
    expect(s.filters).toEqual({
      academicYear: '2023',
      semester: '3',
      examName: null,
      college: null,
      examDate: '',
      courseText: '',
      placeText: '',
    });
  });

  it('hands queried rows to the exam list, then brings the agenda flags in line; an empty result changes nothing', async () => {
    const { added, order, post } = await session();
    await post({ type: 'result', data: [] });
    expect(added).toEqual([]);
    await post({ type: 'result', data: [{ kcmc: '高等数学', xnmc: '2024-2025', xqmmc: '1' }] });
    // The term is joined from the row's xnmc and xqmmc: "2024-2025" and "1" give "2024-2025-1".
    expect(added.map((rows) => rows.map((e) => [e.kcmc, e.term]))).toEqual([[['高等数学', '2024-2025-1']]]);
    expect(order).toEqual(['add', 'reconcile']);
  });

  it('tells an error as its text, or "操作失败" without one', async () => {
    const { s, snacks, post } = await session();
    await post({ type: 'error', msg: '登录已过期，请重新登录后再试', code: 401 });
    await post({ type: 'error' });
    expect(snacks).toEqual(['登录已过期，请重新登录后再试', '操作失败']);
    // The same message without text has two fallbacks: the status line says 未知错误 while the snack
    // bar says 操作失败.
    expect(s.frame.statusMessage).toBe('未知错误');
  });

  it('shows the login browser when asked, or with no options while none load', async () => {
    const { s, post } = await session();
    // No options are held yet at this point, but they count as loading, which keeps the login
    // browser hidden.
    expect(s.showsLoginBrowser).toBe(false);
    await post({ type: 'error', msg: '未找到学期选项，请确认已登录并进入考试安排页面' });
    expect(s.showsLoginBrowser).toBe(true);
    await post(options({}));
    expect(s.showsLoginBrowser).toBe(false);
    // An options message without years is treated as not logged in, so needsLogin turns true even
    // though options had arrived before.
    await post({ type: 'options', data: { academicYears: [] } });
    expect([s.showsLoginBrowser, s.frame.needsLogin]).toEqual([true, true]);
  });
});

describe('performQuery', () => {
  it('needs a school, then a year, then a semester, scrolling to the row that is missing', async () => {
    const closed = await session({}, false);
    await closed.s.performQuery();
    expect(closed.snacks).toEqual(['请先选择学校']);

    const { s, snacks, scrolled, host } = await session();
    await s.performQuery();
    // Only the year is filled in, so the second query passes that check and stops at the semester.
    s.setFilters({ academicYear: '2024' });
    await s.performQuery();
    expect(snacks).toEqual(['请选择学年', '请选择学期']);
    expect(scrolled).toEqual(['academicYear', 'semester']);
    expect(host.current?.scripts).toEqual([]);
  });

  it.each([
    ['zf', ZF_EXAM_QUERY_SCRIPT],
    [null, ZF_EXAM_QUERY_SCRIPT],
    ['Supwisdom', ZF_EXAM_QUERY_SCRIPT],
    ['supwisdom', SUPWISDOM_EXAM_QUERY_SCRIPT],
  ])('a %s school gets its query script behind the params as a global', async (parserType, script) => {
    // The parser type is compared by exact case, which is why "Supwisdom" and null both get the ZF
    // script.
    const { s, host } = await session({ parserType });
    s.setFilters({ academicYear: '2024', semester: '3', courseText: '"高数"', placeText: 'A101' });
    await s.performQuery();
    const text = host.current?.scripts.at(-1) ?? '';
    // The params fill the first line and the script follows unchanged. The quotes in the course
    // text show that values are escaped as JSON before they reach the page.
    const [declaration, ...rest] = text.split('\n');
    expect(rest.join('\n')).toBe(script);
    const params = JSON.parse(declaration.replace(/^var params = /, '').replace(/;$/, ''));
    expect(params).toMatchObject({ xnm: '2024', xqm: '3', kc: '"高数"', ksrq: '', nd: String(Date.now()) });
    // The place text is a filter value of the page but is not part of the request.
    expect(JSON.stringify(params)).not.toContain('A101');
    expect([s.frame.isQuerying, s.frame.statusMessage]).toEqual([true, '正在查询考试日程...']);
  });
});
