/*
 * Drives the list page and the comparison page through rendered taps, then checks both the screen
 * and FreeTimeSessionStore, which is shared state outliving a single render. A test seeds sessions
 * and curricula through `mount`, which fills recording preferences, loads the store from them and
 * only then renders a page. Writes are asynchronous, so a check on the store after a tap is often
 * wrapped in `waitFor`. The hooks reset the store before a test and unmount the page after it, so
 * nothing leaks into the next one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolApi } from '@/common/api/school_api';
import { FreeTimeParticipant } from '@/common/models/free_time_participant';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import {
  FREE_TIME_SESSIONS_KEY,
  FreeTimeOrigin,
  FreeTimeSession,
  FreeTimeSessionStore,
} from '@/common/services/free_time/free_time_session_store';
import { addDays, dateOnly } from '@/common/utils/dates/date_utils';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { setPreferencesForTesting } from '@/platform/storage/preferences';
import { type CourseHolders, mountCourseHolders } from '../../../tests/support/course_holders';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { FreeTimeListPage } from './free_time_list_page';
import { FreeTimePage } from './free_time_page';

/**
 * The course runs in weeks 1 to 3 only, so in a later week, such as the clamped week 20 below, it
 * makes nobody busy.
 */
const course = (weekday: number, start: number, end: number) =>
  new CourseModel({
    code: '',
    name: '高数',
    weekday,
    startSection: start,
    endSection: end,
    weeks: [1, 2, 3],
  });

/**
 * The name falls back to the id, so `person('c1')` is shown as "c1", while `person('share:ABCDEF',
 * '阿青')` is found on screen as 阿青 and in the store by its id.
 */
const person = (id: string, name = id) =>
  new FreeTimeParticipant({ id, name, courses: [course(1, 1, 2)], color: 0xff3b82f6 });

/**
 * `fields` is spread last, so a test overrides just what it cares about; otherwise the session
 * sits at week 1 of 20 with nobody in it.
 */
const session = (id: string, fields: Partial<ConstructorParameters<typeof FreeTimeSession>[0]> = {}) =>
  new FreeTimeSession({ id, name: id, week: 1, maxWeek: 20, participants: [], updatedAt: 1, ...fields });

/**
 * Produces the JSON string that is put under FREE_TIME_SESSIONS_KEY, with no session marked as
 * current.
 */
const stored = (...sessions: FreeTimeSession[]) =>
  JSON.stringify({ currentId: null, sessions: sessions.map((s) => s.toJson()) });

let holders: CourseHolders | undefined;
/**
 * Held at module level so that a test can reach the preferences after mounting and make writes of
 * one key fail.
 */
let sessionPrefs: Awaited<ReturnType<typeof recordingPreferences>> | undefined;

/**
 * `root` is either 'list' or the id of the session to open directly. Leaving out `sessions` starts
 * with empty preferences, and leaving out `curricula` stores none of its own through `stored`.
 */
async function mount(
  root: 'list' | string,
  options: {
    sessions?: FreeTimeSession[];
    curricula?: ReturnType<typeof testCurriculum>[];
    start?: Date;
    curriculaLoaded?: boolean;
  } = {},
): Promise<CourseHolders> {
  const curriculums = options.curricula ?? [testCurriculum('c1', { courses: [course(1, 1, 2)] })];
  // The comparisons' store reads the app's preferences: these, loaded before the page asks.
  sessionPrefs = await recordingPreferences(
    options.sessions ? { [FREE_TIME_SESSIONS_KEY]: stored(...options.sessions) } : {},
  );
  // Has to come before `ensureLoaded`, which would otherwise read preferences other than the ones
  // seeded here.
  setPreferencesForTesting(sessionPrefs.prefs);
  await FreeTimeSessionStore.ensureLoaded();
  holders = await mountCourseHolders(
    [],
    () => (root === 'list' ? <FreeTimeListPage /> : <FreeTimePage sessionId={root} />),
    {
      curriculum: options.start ? { startDate: options.start } : undefined,
      routes: { '/free_time_detail': (args) => <FreeTimePage sessionId={args as string} /> },
      stored: options.curricula
        ? { curriculums_data: JSON.stringify(curriculums.map((c) => c.toJson())) }
        : {},
      curriculaLoaded: options.curriculaLoaded,
    },
  );
  return holders;
}

beforeEach(() => {
  // The store is reached through static members, so sessions from the previous test would still be
  // there without this reset.
  FreeTimeSessionStore.resetForTesting();
  snackBar.hide();
});

afterEach(() => {
  // The page goes first, while its preferences are still in place; the test preferences are
  // dropped only after that.
  holders?.unmount();
  holders = undefined;
  setPreferencesForTesting(null);
  vi.restoreAllMocks();
});

describe('FreeTimeListPage', () => {
  it('makes one comparison for two quick taps, its week held to the last week', async () => {
    // Week 25 of a 20-week term.
    await mount('list', { start: addDays(dateOnly(new Date()), -24 * 7) });
    const add = await screen.findByRole('button', { name: '添加' });
    // Both clicks are fired with no await between them, so the second arrives before asynchronous
    // work begun by the first can continue. A handler without a guard would create two sessions.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    await screen.findByTestId('free-time-page');
    expect(FreeTimeSessionStore.sessions).toHaveLength(1);
    const [made] = FreeTimeSessionStore.sessions;
    expect(made.name).toBe('共同空闲');
    // The term began 24 × 7 = 168 days ago, which makes today week 25; the new session is held at
    // 20, the last week.
    expect(made.week).toBe(20);
    expect(made.participants.map((p) => p.id)).toEqual(['c1']);
  });

  it('keeps the name on a blank rename, trims a typed one, and deletes only on 删除', async () => {
    await mount('list', { sessions: [session('a', { name: '室友' })] });
    const card = await screen.findByRole('button', { name: '室友' });
    // Opens the dialog from the card's own button, types and confirms. The card element is looked
    // up once and reused, so this relies on it staying mounted across a rename.
    const rename = async (text: string) => {
      await act(async () => fireEvent.click(within(card).getByRole('button', { name: '重命名' })));
      const field = await screen.findByRole('textbox', { name: '名称' });
      fireEvent.change(field, { target: { value: text } });
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
      // Waits for the dialog to be gone, so the next call cannot pick up the old text field.
      await waitFor(() => expect(screen.queryByRole('textbox', { name: '名称' })).toBeNull());
    };
    await rename('   ');
    expect(FreeTimeSessionStore.byId('a')?.name).toBe('室友');
    await rename('  实验室 ');
    await waitFor(() => expect(FreeTimeSessionStore.byId('a')?.name).toBe('实验室'));

    const ask = async (answer: string) => {
      await act(async () =>
        fireEvent.click(
          within(screen.getByRole('button', { name: '实验室' })).getByRole('button', { name: '删除' }),
        ),
      );
      // The card has a 删除 button as well, so the answer is looked up inside the dialog that holds
      // the question.
      const dialog = (await screen.findByText('确定删除「实验室」？参与者和结果不会保留。')).closest(
        '[role="dialog"]',
      );
      await act(async () =>
        fireEvent.click(within(dialog as HTMLElement).getByRole('button', { name: answer })),
      );
    };
    await ask('取消');
    // A missing session is reported as null, which is why cancelling is checked with
    // `not.toBeNull` and deleting with `toBeNull`.
    expect(FreeTimeSessionStore.byId('a')).not.toBeNull();
    await ask('删除');
    await waitFor(() => expect(FreeTimeSessionStore.byId('a')).toBeNull());
    await screen.findByText('新建一份');
  });
});

describe('FreeTimePage', () => {
  // The three curricula occupy different weekdays (1, 2 and 3); `long` also has 22 weeks, two more
  // than the default session.
  const mine = testCurriculum('c1', { courses: [course(1, 1, 2)] });
  const ours = testCurriculum('ours', { type: CurriculumType.couple, courses: [course(2, 1, 2)] });
  const long = testCurriculum('long', {
    type: CurriculumType.roommate,
    totalWeeks: 22,
    courses: [course(3, 1, 1)],
  });

  it('opened before the curricula are read, waits for them and opens on this week', async () => {
    // Today is in week 3 of the curricula's term.
    const third = testCurriculum('c1', {
      courses: [course(1, 1, 2)],
      startDate: addDays(dateOnly(new Date()), -14),
    });
    const two = session('s', { participants: [person('c1'), person('share:ABCDEF', '阿青')] });
    const { curricula } = await mount('s', { sessions: [two], curricula: [third], curriculaLoaded: false });
    // A real pause of 20 ms gives a premature write time to happen; checking at once would pass
    // even if the page stored a week too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // Nothing stored while the curricula are unknown.
    expect(FreeTimeSessionStore.byId('s')?.week).toBe(1);
    // Loading the curricula by hand is what releases the page: a start 14 days ago makes today
    // week 3, replacing the stored week 1.
    await act(async () => {
      await curricula.init();
    });
    await waitFor(() => expect(screen.getAllByText(/^第 3 \/ /).length).toBeGreaterThan(0));
    await waitFor(() => expect(FreeTimeSessionStore.byId('s')?.week).toBe(3));
  });

  it('keeps the couple chips locked while another person can be removed', async () => {
    const couple = session('s', {
      origin: FreeTimeOrigin.couple,
      boundCoupleId: 'ours',
      participants: [person('c1'), person('ours', '小林'), person('share:ABCDEF', '阿青')],
    });
    await mount('s', { sessions: [couple], curricula: [mine, ours] });
    await screen.findAllByTestId('free-time-person');
    expect(screen.queryByRole('button', { name: '移除 c1' })).toBeNull();
    expect(screen.queryByRole('button', { name: '移除 ours' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移除 阿青' })));
    expect(screen.getAllByTestId('free-time-person')).toHaveLength(2);
    // The chip leaves the screen first and the stored session follows asynchronously, hence the
    // wait.
    await waitFor(() =>
      expect(FreeTimeSessionStore.byId('s')?.participants.map((p) => p.id)).toEqual(['c1', 'ours']),
    );
  });

  it('adds a local curriculum once, its 22 weeks reachable, and asks for a second person first', async () => {
    await mount('s', { sessions: [session('s', { participants: [person('c1')] })], curricula: [mine, long] });
    await screen.findByText('再加一位就能看共同空闲');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加参与者' })));
    const sheet = await screen.findByRole('dialog', { name: '添加参与者' });
    expect(within(sheet).queryByText('我的课表')).toBeNull();
    await act(async () => fireEvent.click(within(sheet).getByText('long')));
    await waitFor(() => expect(screen.getAllByTestId('free-time-person')).toHaveLength(2));
    expect(screen.queryByText('再加一位就能看共同空闲')).toBeNull();
    // The session was stored with 20 weeks; adding the 22-week curriculum raises the limit shown
    // while the week stays at 1.
    expect(screen.getAllByText('第 1 / 22 周').length).toBeGreaterThan(0);
    // The newcomer gets a colour of its own, different from the 0xff3b82f6 that `person` gives to
    // c1.
    expect(FreeTimeSessionStore.byId('s')?.participants[1].color).toBe(0xfff59e0b);

    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: '添加', exact: true } as never)),
    );
    const again = await screen.findByRole('dialog', { name: '添加参与者' });
    // The default normalizer collapses the line break into a space, and the two-line text would
    // then not match; the identity function keeps it.
    within(again).getByText('没有更多本地课表了\n让对方发分享码，直接加入比对', { normalizer: (t) => t });
  });

  it('joined by a share code whose save is refused, says so and no longer shows the person', async () => {
    vi.spyOn(SchoolApi, 'getSharedCurriculum').mockResolvedValue({
      data: { name: '阿青', courses: [course(2, 1, 2).toJson()] },
    });
    await mount('s', {
      sessions: [session('s', { participants: [person('c1')] })],
      curricula: [mine],
    });
    await screen.findByText('再加一位就能看共同空闲');
    // Switched on only after the page is up, so loading succeeds and it is the save of the joined
    // person that is refused.
    sessionPrefs?.failing.add(FREE_TIME_SESSIONS_KEY);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加参与者' })));
    const sheet = await screen.findByRole('dialog', { name: '添加参与者' });
    await act(async () => fireEvent.click(within(sheet).getByText('用分享码加入')));
    fireEvent.change(await screen.findByRole('textbox', { name: '分享码' }), { target: { value: 'abc123' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '加入' })));
    await waitFor(() => expect(snackBar.current?.text).toMatch(/^保存失败：/));
    // The person may appear briefly before the refusal arrives, so the test waits for the count to
    // fall back to one, then checks that the store agrees.
    await waitFor(() => expect(screen.getAllByTestId('free-time-person')).toHaveLength(1));
    expect(screen.getByText('再加一位就能看共同空闲')).toBeTruthy();
    expect(FreeTimeSessionStore.byId('s')?.participants.map((p) => p.id)).toEqual(['c1']);
  });

  it('reports an invitation whose answer has no expiry as a failure, and is not left busy', async () => {
    // The answer carries a code but no expiry, which the page must treat as a failure even though
    // the request itself resolved.
    const post = vi.spyOn(SchoolApi, 'shareCurriculum').mockResolvedValue({ code: 'ABC123' });
    await mount('s', {
      sessions: [session('s', { participants: [person('c1'), person('share:XYZ789')] })],
      curricula: [mine],
    });
    await screen.findByTestId('free-time-dock');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: /邀请加入/ })));
    await waitFor(() => expect(snackBar.current?.text).toBe('分享失败: 未返回有效期'));
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ name: 'c1' }), 'c1');
    // The share button must be usable again after the failure, or the user could not retry.
    expect((screen.getByRole('button', { name: '分享' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
