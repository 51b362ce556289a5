/*
 * Drives an empty-classroom session through a fake web view: a school is opened, JSON messages are
 * posted on the page's channel, and the resulting selections, snack bars, scroll requests, scripts
 * and page loads are compared. The options message has to arrive before a query can pass its
 * checks, because it supplies the term and the time defaults. The clock is frozen, since the
 * default weekday comes from the current date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolModel } from '@/common/models/timetables/school_model';
import { JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT } from '@/common/parsers/queries/query_options_scripts';
import { resetLogForTesting } from '@/platform/logger';
import { FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import { EmptyClassroomSession } from './empty_classroom_session';

const PREFIX = 'https://jw.example.edu.cn';

/**
 * Lets up to forty chained promise steps finish. Awaiting resolved promises works while the timers
 * are faked, where waiting on a timeout would hang; work that depends on a timer stays pending.
 */
async function settle() {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

/**
 * Builds a session with a school already opened. The host is attached before the school opens, and
 * the returned arrays are live, so later snack bars and scrolls show up in them.
 */
async function opened(options: { week?: number; script?: string } = {}) {
  const host = new FakeWebViewHost();
  const snacks: string[] = [];
  const scrolled: string[] = [];
  const session = new EmptyClassroomSession({
    showSnackBar: (t) => snacks.push(t),
    selectedWeek: () => options.week ?? 5,
    currentTimetable: () => null,
    scrollToSection: (s) => scrolled.push(s),
  });
  session.frame.attachHost(host);
  await session.frame.openSchool(
    new SchoolModel({
      name: '澄岚理工大学',
      systemUrlPrefix: PREFIX,
      loginPath: '/jwglxt/xtgl/login_slogin.html',
      emptyClassroomPath: '/jwglxt/cdjy/cdjy_cxKxcdlb.html',
      enableEmptyClassroom: true,
      emptyClassroomInjectScript: options.script ?? 'readRooms()',
    }),
  );
  await settle();
  const controller = host.current!;
  // Settles after posting, so the session has handled the message before the test reads its state.
  const post = async (message: unknown) => {
    controller.postMessage('EmptyClassroomChannel', JSON.stringify(message));
    await settle();
  };
  return { session, controller, post, snacks, scrolled };
}

/**
 * The one term lets the message pass the frame's term check; the test's own data is spread last
 * and may override it.
 */
const options = (data: Record<string, unknown>) => ({
  type: 'options',
  data: { academicTerms: [{ value: '2025-2026-1', text: '2025-2026-1' }], ...data },
});

beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
  // Wednesday 17 December 2025, 23:00: no table, so every section and today.
  vi.setSystemTime(new Date(2025, 11, 17, 23, 0));
});
afterEach(() => vi.useRealTimers());

describe('empty-classroom options and defaults', () => {
  it('takes the free status, the first time model and campus, the selected week within range', async () => {
    const { session, post } = await opened();
    await post(
      options({
        campuses: [{ value: '1', text: '东校区' }],
        classroomStatuses: [
          { value: '1', text: '全部' },
          { value: '9', text: '空闲教室' },
        ],
        timeModels: [{ value: 'M1', text: '默认' }],
        minSection: 1,
        maxSection: 4,
        defaultClassroomType: '01',
      }),
    );
    // Status 9 wins over the first entry because its text contains 空闲. Wednesday gives weekday (3
    // + 6) % 7 + 1 = 3.
    const s = session.selections;
    expect([s.term, s.campus, s.roomType, s.classroomStatus, s.timeModel]).toEqual([
      '2025-2026-1',
      '1',
      '01',
      '9',
      'M1',
    ]);
    expect([[...s.weeks], [...s.weekdays], [...s.sections]]).toEqual([[5], [3], [1, 2, 3, 4]]);
  });

  it('leaves the weeks alone when the selected week lies beyond the last', async () => {
    const { session, post } = await opened({ week: 25 });
    session.select({ weeks: new Set([2, 3]) });
    await post(options({ maxWeek: 20 }));
    expect([...session.selections.weeks]).toEqual([2, 3]);
  });
});

describe('empty-classroom query', () => {
  it('tells only the first missing choice and brings its section into view', async () => {
    const { session, snacks, scrolled } = await opened();
    // With no options message, term, weeks, weekdays and sections are all unset, yet one snack bar
    // is expected.
    await session.performQuery();
    expect([snacks, scrolled]).toEqual([['请选择学年学期'], ['scope']]);
  });

  it('sends the Jinzhi script with its four keys inside a function called at once', async () => {
    const { session, controller, post } = await opened({ script: JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT });
    await post(options({}));
    await session.performQuery();
    const sent = controller.scripts.at(-1)!;
    expect(sent.startsWith('(function () {\nvar params = ')).toBe(true);
    expect(sent).toContain(
      '"academicTerm":"2025-2026-1","weeks":"5","weekdays":"3","sections":"1,2,3,4,5,6,7,8,9,10,11,12"',
    );
    expect(sent).toContain('/modules/kxjscx/cxkxjsbyzc.do');
  });

  it('turns a login-hinting error into the login view on the school’s login page', async () => {
    const { session, controller, post, snacks } = await opened();
    await post(options({}));
    await post({ type: 'error', msg: '未检测到登录状态，请先登录教务系统' });
    expect([session.frame.needsLogin, session.frame.filterOptions]).toEqual([true, null]);
    expect(controller.loads.at(-1)).toBe(`${PREFIX}/jwglxt/xtgl/login_slogin.html`);
    // This text has neither login marker, so it adds a snack bar but no second load of the login
    // page.
    await post({ type: 'error', msg: '空教室筛选选项加载失败，请刷新页面后重试' });
    expect(snacks).toEqual([
      '未检测到登录状态，请先登录教务系统',
      '空教室筛选选项加载失败，请刷新页面后重试',
    ]);
    expect(controller.loads.filter((l) => l.includes('login'))).toHaveLength(1);
  });
});
