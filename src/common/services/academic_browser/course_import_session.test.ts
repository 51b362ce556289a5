/*
 * Drives CourseImportSession through a real AcademicBrowserFrame and TimetableProvider, with a
 * fake web view in place of the page. `setUp` builds that chain and opens a school; a test then
 * taps the import button, posts messages as the page's script would on CurriculumChannel, and
 * reads the banner, the busy flag and the hand-overs. The full path is tap, courses, class times,
 * hand-over, and many cases cut it short with silence, errors, redirects or empty data. Timers are
 * faked, so waits are stepped by hand and `settle` drains promises between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zfSchoolJson } from '../../../../tests/support/backend_stand_in';
import { RecordingHaptics } from '../../../platform/device/haptics';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { FakeWebViewHost } from '../../../platform/web_view/fake_web_view';
import { SchoolModel } from '../../models/timetables/school_model';
import { EAMS_COURSE_SCRIPT } from '../../parsers/systems/eams_scripts';
import { ZF_COURSE_SCRIPT, ZF_COURSE_TIME_SCRIPT } from '../../parsers/systems/zf_scripts';
import { TimetableProvider } from '../../providers/timetable_provider';
import { AcademicBrowserFrame } from './academic_browser_frame';
import { type CourseHandOver, CourseImportSession, totalWeeksFor } from './course_import_session';

/**
 * Shared by the school record and the opened page; a relative redirect address is expected to
 * resolve against it.
 */
const PREFIX = 'https://jw.example.edu.cn';
const COURSE_PAGE = `${PREFIX}/jwglxt/kbcx/xskbcx_cxXskbcxIndex.html?gnmkdm=N2151&layout=default`;
const zfSchool = () => SchoolModel.fromApiJson(zfSchoolJson(PREFIX));

/**
 * `weeks` is left as unknown[] so that cases can pass text, fractions and null.
 */
const course = (name: string, weeks: unknown[]) => ({
  name,
  weekday: 1,
  startSection: 1,
  endSection: 2,
  weeks,
});
/**
 * The largest week is 18, below the floor of 20 in `totalWeeksFor`, so a hand-over of this message
 * carries totalWeeks 20.
 */
const COURSES = {
  type: 'OK',
  data: { name: '2025-2026学年 第1学期', courses: [course('高数', [1, 2, 18])] },
};
/**
 * Section 1 ends at 8:45 and the 10 minute break puts section 2 at 8:55. Posting this same table
 * twice is what exercises the detection of an identical timetable.
 */
const CLASS_TIMES = {
  type: 'OK',
  data: {
    timetable: {
      name: '澄岚理工大学-上课时间表',
      classDuration: 45,
      breakDuration: 10,
      items: [
        { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
        { section: 2, startHour: 8, startMinute: 55, endHour: 9, endMinute: 40 },
      ],
    },
  },
};

/**
 * Lets chained promises finish without moving the fake clock, so a time-out can't fire by
 * accident. Sixty turns is simply more than the longest await chain here needs; a longer chain in
 * the session would need a higher count.
 */
async function settle() {
  for (let i = 0; i < 60; i++) await Promise.resolve();
}

/**
 * Builds the session in the order it depends on: host attached, timetables initialised, stored
 * fallback family restored, then the school opened. The returned arrays fill up as the session
 * calls its options, so tests can assert on hand-overs and snack bars directly.
 */
async function setUp(
  options: { school?: SchoolModel; customParser?: string | null; boundSchool?: string | null } = {},
) {
  const host = new FakeWebViewHost();
  const frame = new AcademicBrowserFrame({
    settingsChannel: { invokeMethod: async () => null },
    haptics: new RecordingHaptics(),
  });
  frame.attachHost(host);
  const timetables = new TimetableProvider(PreferenceStore.inMemory({}), {
    widgets: { updateAllWidgets: async () => {} },
  });
  await timetables.init();
  const handOvers: CourseHandOver[] = [];
  const snacks: string[] = [];
  // Returns the same school whatever name is asked for, so a test for a missing school also shows
  // that the answer is compared with the bound name.
  const search = vi.fn(async (_name: string) => [zfSchool()]);
  const session = new CourseImportSession({
    frame,
    classTimes: timetables,
    handOver: (args) => handOvers.push(args),
    readCustomParser: async () => options.customParser ?? null,
    boundSchoolName: () => options.boundSchool ?? null,
    searchSchools: search,
    showSnackBar: (text) => snacks.push(text),
  });
  // Awaited before a school opens because `onSchoolOpened` writes the same field: a stored `zf`
  // restored after opening an `eams` school would replace `eams`.
  await session.restoreCustomUrl();
  const openSchool = async (school: SchoolModel) => {
    await frame.openSchoolWebView(school);
    // Read after the school has opened, since the controller belongs to the web view that opening
    // creates.
    const controller = host.current!;
    controller.navigate(COURSE_PAGE);
    await settle();
    return controller;
  };
  const controller = await openSchool(options.school ?? zfSchool());
  // A string is posted untouched, which is how the cases send text that isn't JSON; anything else
  // is serialised first. With `origin` the message claims to come from another site.
  const post = async (message: unknown, origin?: string) => {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    host.current!.postMessage('CurriculumChannel', text, origin ? { origin } : {});
    await settle();
  };
  // Awaits the injection itself, which `onSchoolAction` does not, so that the time-out is already
  // scheduled when a test begins to advance the clock.
  const tapImport = async () => {
    await session.injectCourseScript();
    await settle();
  };
  return {
    host,
    frame,
    session,
    timetables,
    handOvers,
    snacks,
    search,
    controller,
    post,
    tapImport,
    openSchool,
  };
}

/**
 * `jsonData` is JSON text, not an object, so the value has to be parsed out.
 */
const handedWeeks = (h: CourseHandOver) => JSON.parse(h.jsonData).totalWeeks;

beforeEach(() => {
  resetLogForTesting(() => {});
  // Must be in place before a test taps the button, or the session's 15 s time-outs would run on
  // the real clock.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('time-outs', () => {
  it('15 s without a message gives the time-out notice', async () => {
    const { frame, tapImport } = await setUp();
    await tapImport();
    expect([frame.statusMessage, frame.isLoading]).toEqual(['正在解析页面...', true]);
    // One millisecond short of the limit: 14,999 leaves the banner alone and the next 1 reaches
    // 15,000, which pins the length of the wait exactly.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(frame.statusMessage).toBe('正在解析页面...');
    await vi.advanceTimersByTimeAsync(1);
    expect([frame.statusMessage, frame.isLoading]).toEqual([
      '解析超时，请确认已登录并进入课表页面后重试',
      false,
    ]);
  });

  it('a message from the page silences the time-out', async () => {
    const { frame, tapImport, post } = await setUp();
    await tapImport();
    await post({ type: 'info', msg: '正在处理中...' });
    // The info message has already ended the busy state, which alone would stop the time-out.
    // Turning busy on again leaves the changed message serial as the one reason for the notice to
    // stay away.
    frame.showBusyStatus('正在解析页面...');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(frame.statusMessage).toBe('正在解析页面...');
  });

  it('with courses held, a silent class-time script times out and the courses still go on', async () => {
    const { frame, tapImport, post, handOvers, controller } = await setUp();
    await tapImport();
    await post(COURSES);
    // The courses message itself triggers the second injection, so the newest script in the log is
    // the class-time one while the hand-over is still outstanding.
    expect(controller.scripts.at(-1)).toContain(ZF_COURSE_TIME_SCRIPT);
    expect(frame.statusMessage).toBe('正在获取上课时间表...');
    expect(handOvers).toEqual([]);
    // This wait is counted from the second injection. The first one's timer is still pending, but
    // its token is outdated by then and it does nothing.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(frame.statusMessage).toBe('时间表获取超时，继续导入课表');
    expect(handOvers).toHaveLength(1);
    expect(handOvers[0].schoolName).toBe('澄岚理工大学');
  });

  it('an info from the class-time script ends the busy state but keeps the courses until its result', async () => {
    const { frame, tapImport, post, handOvers } = await setUp();
    await tapImport();
    await post(COURSES);
    await post({ type: 'info', msg: '正在处理中...' });
    expect([frame.statusMessage, frame.isLoading]).toEqual(['正在处理中...', false]);
    // Longer than the 15 s limit: the info moved the message serial on, so the timer finds an old
    // token and leaves the held courses where they are.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(handOvers).toEqual([]);
    await post(CLASS_TIMES);
    expect(handOvers).toHaveLength(1);
  });
});

describe('results', () => {
  it('stores the class times, makes them current, hands the courses over; a second run selects the same table', async () => {
    const { frame, tapImport, post, handOvers, timetables } = await setUp();
    // Taken as a baseline because the provider may hold timetables of its own after `init`; the
    // checks below are relative to it.
    const count = timetables.timetables.length;
    await tapImport();
    await post(COURSES);
    await post(CLASS_TIMES);
    expect(handOvers).toHaveLength(1);
    expect(JSON.parse(handOvers[0].jsonData)).toMatchObject({
      name: '2025-2026学年 第1学期',
      totalWeeks: 20,
    });
    // The banner shows the timetable import's notice because that import finishes after the
    // hand-over, which on success leaves the banner unchanged.
    expect(frame.statusMessage).toBe('上课时间表已添加并已应用');
    expect(timetables.timetables).toHaveLength(count + 1);
    expect(timetables.currentTimetable?.name).toBe('澄岚理工大学-上课时间表');

    await vi.advanceTimersByTimeAsync(10);
    await tapImport();
    await post(COURSES);
    await post(CLASS_TIMES);
    expect(handOvers).toHaveLength(2);
    // The second table equals the stored one, so it is selected instead of added and the count
    // stays at `count + 1`, while the courses are handed over again.
    expect(frame.statusMessage).toBe('检测到相同时间表，已选中现有时间表');
    expect(timetables.timetables).toHaveLength(count + 1);
  });

  // Numeric text counts, so '23' gives 23. In the last row 'x', 3.5 and null each count as 0,
  // which leaves the floor of 20. The extra course without `weeks` must be skipped, not rejected.
  it.each([
    [[1, 18], 20],
    [[1, 22], 22],
    [['5', '23'], 23],
    [['x', 3.5, null], 20],
  ])('weeks %j hand over totalWeeks %i', (weeks, total) => {
    expect(totalWeeksFor([course('a', weeks), { name: 'no weeks' }])).toBe(total);
  });

  it('overwrites a totalWeeks the script sent', async () => {
    const { session, tapImport, post, handOvers } = await setUp();
    session.setSyncTimetable(false);
    await tapImport();
    // The sent 16 is below both the floor and the largest week. The session writes its own value
    // after spreading the script's data, so 22 wins.
    await post({ type: 'OK', data: { totalWeeks: 16, courses: [course('a', [1, 22])] } });
    expect(handedWeeks(handOvers[0])).toBe(22);
  });

  // Two separate ways for `wantsClassTimes` to be false; in both, the success notice for courses
  // appears and no second script is awaited.
  it.each([
    ['the switch off', true],
    ['a school without a class-time script', false],
  ])('with %s the courses go on at once', async (_label, switchOff) => {
    // Without a family on the record the course script comes from the stored fallback `zf`. That
    // fallback must not switch the class-time step on, because the step depends on the school's
    // own class-time script.
    const school = switchOff
      ? zfSchool()
      : SchoolModel.fromApiJson({ ...zfSchoolJson(PREFIX), parserType: null });
    const s = await setUp({ school, customParser: 'zf' });
    if (switchOff) s.session.setSyncTimetable(false);
    await s.tapImport();
    await s.post(COURSES);
    expect(s.frame.statusMessage).toBe('课表数据获取成功！');
    expect(s.handOvers).toHaveLength(1);
  });

  // An empty list is still a map and is therefore held like any other result; the emptiness is
  // noticed when the courses are released.
  it('an empty course list opens nothing, also after class times were fetched', async () => {
    const { frame, tapImport, post, handOvers } = await setUp();
    const notices = vi.spyOn(frame, 'showStatus');
    await tapImport();
    await post({ type: 'OK', data: { courses: [] } });
    await post(CLASS_TIMES);
    // The order shows that the courses are released without waiting for the timetable import: its
    // closing notice comes after the one about missing courses.
    expect(notices.mock.calls.map(([text]) => text)).toEqual([
      '上课时间表获取成功！',
      '未找到有效的课程数据',
      '上课时间表已添加并已应用',
    ]);
    expect(handOvers).toEqual([]);
  });

  it('malformed course data is reported', async () => {
    const { session, frame, tapImport, post, handOvers } = await setUp();
    session.setSyncTimetable(false);
    await tapImport();
    // The list isn't empty, so it passes the first check; the entry is text and not a map, so
    // `largestWeek` throws and the prefix of the data error appears.
    await post({ type: 'OK', data: { courses: ['高数'] } });
    expect(frame.statusMessage).toMatch(/^处理课表数据失败: /);
    expect(handOvers).toEqual([]);
  });
});

describe('errors and other messages', () => {
  // These take three routes: an error without `msg` falls back to the unknown-error text, an
  // unlisted type such as `progress` is treated as a failure showing its own text, and unreadable
  // text lands in the catch block.
  it.each([
    [{ type: 'error', msg: '请先登录' }, '请先登录'],
    [{ type: 'error' }, '未知错误'],
    [{ type: 'progress', msg: '3/5' }, '3/5'],
    ['not json', /^处理消息错误: /],
  ])('%j without held courses shows %s', async (message, notice) => {
    const { frame, tapImport, post, handOvers } = await setUp();
    await tapImport();
    await post(message);
    // `stringMatching` takes both the plain strings and the regular expression from the table; a
    // plain string matches as a pattern anywhere in the notice.
    expect(frame.statusMessage).toEqual(expect.stringMatching(notice));
    expect(frame.isLoading).toBe(false);
    expect(handOvers).toEqual([]);
  });

  // Same failures as above, but after the courses arrived: losing the class times must not lose
  // the courses, so the notice changes and the hand-over still happens.
  it.each([
    [{ type: 'error', msg: '登录过期' }, '时间表获取失败，继续导入课表: 登录过期'],
    ['{', '消息处理错误，继续导入课表'],
  ])('%j with courses held hands them over with %s', async (message, notice) => {
    const { frame, tapImport, post, handOvers } = await setUp();
    await tapImport();
    await post(COURSES);
    await post(message);
    expect(frame.statusMessage).toBe(notice);
    expect(handOvers).toHaveLength(1);
  });

  it('a redirect loads an address of the system and refuses any other', async () => {
    const { frame, tapImport, post, controller } = await setUp();
    await tapImport();
    await post({ type: 'error', msg: '正在前往课表页', redirect: true, url: '/jwglxt/kbcx/index.html' });
    expect(controller.loads.at(-1)).toBe(`${PREFIX}/jwglxt/kbcx/index.html`);
    const loads = controller.loads.length;
    // A redirect ends the run, so the button has to be tapped again; otherwise the next message
    // would be dropped before its address was looked at.
    await tapImport();
    await post({ type: 'error', redirect: true, url: 'javascript:alert(1)' });
    await tapImport();
    await post({ type: 'error', msg: '去别处', redirect: true, url: 'https://evil.example/' });
    // Neither the script address nor the foreign site was loaded. A refused redirect still shows
    // its message and ends the busy state, so the user can try again.
    expect(controller.loads).toHaveLength(loads);
    expect([frame.statusMessage, frame.isLoading]).toEqual(['去别处', false]);
  });

  it('ignores messages while no run is active and messages from other sites', async () => {
    const { frame, post, tapImport, handOvers, session } = await setUp();
    session.setSyncTimetable(false);
    // Hides the banner first, so that any notice raised by the stray message would be visible in
    // the check below.
    frame.closeStatus();
    await post(COURSES);
    expect([frame.isStatusVisible, handOvers.length]).toEqual([false, 0]);
    await tapImport();
    // The message from the other site must neither be imported nor end the run: the same courses
    // from the right page are accepted straight afterwards.
    await post(COURSES, 'https://evil.example');
    expect(handOvers).toEqual([]);
    await post(COURSES);
    expect(handOvers).toHaveLength(1);
    // The accepted message ended the run, so an identical one does not open a second preview.
    await post(COURSES);
    expect(handOvers).toHaveLength(1);
  });

  it('a failed injection gives its notice', async () => {
    const { frame, controller, tapImport } = await setUp();
    // Makes the injection itself fail, so the notice has to appear at once and not after 15 s.
    controller.evaluate = () => {
      throw new Error('页面已关闭');
    };
    await tapImport();
    expect([frame.statusMessage, frame.isLoading]).toEqual(['页面解析失败: 页面已关闭', false]);
  });
});

describe('script choice', () => {
  // Set on all schools of this group, so the expected script also shows precedence: a known
  // family's script wins over the record's own, which is used when the family has none.
  const own = '/* the school record’s own course script */';
  const schoolWith = (parserType: string | null) =>
    new SchoolModel({
      name: '示例大学',
      systemUrlPrefix: PREFIX,
      loginPath: '/login',
      coursePath: '/kb',
      parserType,
      courseInjectScript: own,
    });

  it.each([
    ['the family zf', 'zf', null, ZF_COURSE_SCRIPT],
    ['no family: the stored fallback zf', null, 'zf', ZF_COURSE_SCRIPT],
    ['no family: the stored fallback eams', null, 'eams', EAMS_COURSE_SCRIPT],
    ['an unknown family', 'xyz', null, own],
  ])('%s injects the expected script', async (_label, parserType, customParser, expected) => {
    const { controller, tapImport } = await setUp({ school: schoolWith(parserType), customParser });
    await tapImport();
    // Other scripts may be in the log as well; this flag name appears in the wrapper that
    // `buildCourseInjection` puts around an import script and so picks out the right entry.
    const injected = controller.scripts.find((s) => s.includes('isExecutingScript'));
    expect(injected).toContain(expected);
    expect(injected).toContain('window.schoolName = "示例大学"; window.schoolCoursePath = "/kb";');
  });

  it('with no script at all the button does nothing and stays enabled', async () => {
    const school = new SchoolModel({
      name: '无脚本大学',
      systemUrlPrefix: PREFIX,
      loginPath: '/l',
      parserType: 'xyz',
    });
    const { frame, controller, tapImport } = await setUp({ school });
    // Drops whatever was logged while the school was being opened, leaving the tap as the sole
    // source of entries.
    controller.scripts.length = 0;
    await tapImport();
    expect(controller.scripts.filter((s) => s.includes('isExecutingScript'))).toEqual([]);
    expect(frame.isLoading).toBe(false);
  });

  it('a school of a known family becomes the fallback for the next school without one', async () => {
    // Opening the `eams` school replaces the restored `zf`. The second school names no family, so
    // it inherits `eams` and not the stored value.
    const { session, openSchool } = await setUp({ school: schoolWith('eams'), customParser: 'zf' });
    expect(session.customParserType).toBe('eams');
    await openSchool(schoolWith(null));
    expect(session.activeParserType()).toBe('eams');
  });
});

describe('bound school', () => {
  it('opens the bound school when the directory has it with courses adapted', async () => {
    const s = await setUp({ boundSchool: '澄岚理工大学' });
    // `setUp` has already opened a school; going back to the list makes the later selection
    // attributable to `checkBoundSchool`.
    s.frame.showSchoolList();
    await s.session.checkBoundSchool();
    await settle();
    expect(s.search).toHaveBeenCalledWith('澄岚理工大学');
    expect(s.frame.selectedSchool?.name).toBe('澄岚理工大学');
  });

  it('says so when it is not found', async () => {
    const s = await setUp({ boundSchool: '不存在大学' });
    s.frame.showSchoolList();
    // The search does return a school here, but under another name, so it must be reported as
    // missing and the browser must stay closed.
    await s.session.checkBoundSchool();
    expect(s.snacks).toEqual(['无法找到绑定的学校: 不存在大学']);
    expect(s.frame.isBrowserOpen).toBe(false);
  });
});
