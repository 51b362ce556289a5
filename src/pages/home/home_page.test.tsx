/*
 * Renders the whole home page inside a real navigator, with real providers over in-memory
 * preferences, and checks what a user would see after time passes, a tap or a changed setting. The
 * edges are fakes: lifecycle, news service, web view host and URL opener. Tests that show the page
 * first freeze the clock with `vi.useFakeTimers` and then call `mount`, which itself advances that
 * clock by one frame. The fakes live in module-level variables that are made anew before each
 * test, so a test can set answers on them before or after mounting. A few cases call pure
 * functions such as `refreshDay` and `usableFriendLink` without a page.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExamNewsModel } from '@/common/models/exams/exam_news_model';
import { MbtiResultModel } from '@/common/models/mbti_model';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { MBTI_RESULTS_KEY, MbtiProvider } from '@/common/providers/mbti_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import type { FreeTimeSession } from '@/common/services/free_time/free_time_session_store';
import { ExamNewsService } from '@/common/services/home/exam_news_service';
import { UmengService } from '@/common/services/privacy/umeng_service';
import { FirstScreen } from '@/common/services/start/first_screen';
import { delayToNextMinute } from '@/common/utils/dates/date_utils';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { snackBar } from '@/common/widgets/navigator/snack_bar';
import { setAppEnv } from '@/platform/device/env';
import { AppLifecycleState, FakeLifecycle, setLifecycleForTesting } from '@/platform/device/lifecycle';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { RecordingUrlOpener, setUrlOpenerForTesting } from '@/platform/navigation/url_launcher';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';
import { type FakeWebViewController, FakeWebViewHost } from '@/platform/web_view/fake_web_view';
import { setWebViewHostFactory } from '@/platform/web_view/web_view';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { timedTable } from '../../../tests/support/timetable_fixtures';
import { qqChannelLink, usableFriendLink } from './community_section';
import { NO_NEWS_SITE } from './exam_news_section';
import { HomePage, refreshDay } from './home_page';

// Monday 2025-03-03, the first day of the term.
const START = new Date(2025, 2, 3);
/**
 * A local time on the same Monday as `START`, so each course of the fixtures falls on this day.
 */
const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 3, h, m, s, ms);

/**
 * Sections 1 to 4 in order. The gap between 09:40 and 10:00 separates the two own courses.
 */
const table = timedTable('tt', ['08:00-08:45', '08:55-09:40', '10:00-10:45', '10:55-11:40']);

/**
 * Weekday 1 and weeks 1-4 match the term's first Monday. `extra` is spread last, so it can
 * override any field above it.
 */
const course = (id: string, name: string, start: number, end: number, extra = {}) =>
  new CourseModel({
    id,
    code: '',
    name,
    weekday: 1,
    startSection: start,
    endSection: end,
    weeks: [1, 2, 3, 4],
    ...extra,
  });

/**
 * Kept apart from the courses so that `mount` can rebuild the curriculum with other courses under
 * the same fields.
 */
const mineFields = { name: '我的课表', startDate: START, timetableId: 'tt', isDefault: true };
/**
 * The first course runs 08:00-09:40 and the second 10:00-11:40. Place and credits are set on the
 * first alone, which is the one the sheet test opens.
 */
const mine = testCurriculum('mine', {
  ...mineFields,
  courses: [
    course('a', '高等数学', 1, 2, { location: '一教 101', credits: '4' }),
    course('b', '大学英语', 3, 4),
  ],
});
/**
 * Stored just when a test asks for `couple`; its one course shares section 3 with the own 大学英语.
 */
const ours = testCurriculum('ours', {
  name: 'TA 的课表',
  type: CurriculumType.couple,
  partnerName: '小林',
  startDate: START,
  timetableId: 'tt',
  courses: [course('p', '有机化学', 3, 3)],
});

/**
 * Answers by page number. A list is returned, an `Error` is thrown and so rejects the call, and a
 * promise keeps the load pending until the test resolves it. A page without an entry gives an
 * empty list.
 */
class StubNews extends ExamNewsService {
  pages: Record<number, ExamNewsModel[] | Error | Promise<ExamNewsModel[]>> = {};
  total = 1;
  /**
   * Read from a plain field, so a test can change the number of pages without touching the items.
   */
  override get totalPages(): number {
    return this.total;
  }
  override async getExamNews(page: number): Promise<ExamNewsModel[]> {
    const answer = this.pages[page] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Titles count from 1 and carry the page, so `news(7, 2)` starts with 资讯2-1 and a test can tell
 * which page is on screen.
 */
const news = (n: number, page = 1) =>
  Array.from(
    { length: n },
    (_, i) =>
      new ExamNewsModel({
        title: `资讯${page}-${i + 1}`,
        url: `https://news.example.cn/${page}/${i}`,
        date: '2025-03-01',
      }),
  );

/**
 * `stored` adds or replaces saved preferences, and `curricula: false` leaves the curriculum
 * provider uninitialised. `couple` adds the partner's timetable.
 */
interface MountOptions {
  stored?: Record<string, string | number | boolean>;
  curricula?: boolean;
  couple?: boolean;
  /** Own courses in place of the two of `mine`. */
  courses?: CourseModel[];
  /** Returns right after the first render, before its frame. */
  firstRenderOnly?: boolean;
}

/** How long `mount` lets the page run: its first frame. */
const FRAME_MS = 17;

/**
 * Assigned in `beforeEach`. `webViews` collects each controller the page creates, in order, so its
 * length tells whether a web view was started.
 */
let lifecycle: FakeLifecycle;
let newsService: StubNews;
let webViews: FakeWebViewController[];

/**
 * Builds saved data, providers and navigator in that order, renders the page and returns the
 * handles a test needs. Fake timers must be on before the call, because the clock is advanced here
 * and Vitest refuses that on real timers. The providers are initialised before the render, so the
 * first render already sees the saved timetable.
 */
async function mount(options: MountOptions = {}) {
  // The replacement keeps the id `mine`, which is the one stored as the current curriculum below.
  const own = options.courses ? testCurriculum('mine', { ...mineFields, courses: options.courses }) : mine;
  const list = options.couple ? [own, ours] : [own];
  const prefs = PreferenceStore.inMemory({
    privacy_consent_given: true,
    timetables: JSON.stringify([table.toJson()]),
    currentTimetableId: 'tt',
    curriculums_data: JSON.stringify(list.map((c) => c.toJson())),
    current_curriculum_id: 'mine',
    ...options.stored,
  });
  setPreferencesForTesting(prefs);
  const settings = new SettingsProvider(prefs);
  await settings.init();
  // The widget payloads have flows of their own; here they would wait on the faked clock.
  const widgets = { updateAllWidgets: async () => {} };
  const timetables = new TimetableProvider(prefs, { widgets });
  await timetables.init();
  // The binding resolves to null, so storing a couple timetable starts no free-time work of its
  // own. The free-time tests spy on `CoupleFreeTimeBinding` separately.
  const curricula = new CurriculumProvider(prefs, { coupleBinding: { ensure: async () => null }, widgets });
  // Skipping this leaves the saved curricula unread, which is how a test gets a page without a
  // current curriculum.
  if (options.curricula !== false) await curricula.init();
  // The two empty objects given to `ClassNotesProvider` have no methods, so these tests can show
  // the entry to the class notes but not go on to load or save any.
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(TimetableProvider, timetables)
    .register(CurriculumProvider, curricula)
    .register(ClassNotesProvider, new ClassNotesProvider({} as never, {} as never))
    .registerLazy(MbtiProvider, () => new MbtiProvider(prefs));
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  const pushed: { name: string; args: unknown }[] = [];
  // Bound before the spy replaces the method. Calling `navigator.pushNamed` from the mock would
  // call the mock again without end.
  const push = navigator.pushNamed.bind(navigator);
  // Records each push and still performs it, so tests can check the arguments while the page
  // really gets covered.
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name, args) => {
    pushed.push({ name, args });
    return push(name, args);
  });
  // One plain page serves each route a test may open; what matters is that the route exists and
  // covers the home page.
  const page = () => <p data-testid="pushed">pushed</p>;
  render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView
        navigator={navigator}
        routes={{
          '/': () => <HomePage />,
          '/cet': page,
          '/free_time_detail': page,
          '/mbti_result': page,
          '/app_settings': page,
        }}
      />
    </RegistryContext.Provider>,
  );
  // Leaves before any time has passed, for tests that look at the first render by itself.
  if (options.firstRenderOnly) return { settings, curricula, navigator, pushed, prefs };
  // The sections under the day's courses come a frame after the page, with their code.
  await act(async () => {
    // Lets the page's first frame run. These 17 ms count towards later waits, so tests with exact
    // times subtract them or allow for them.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // Module loading does not follow the fake clock. Awaiting the same import here makes sure that
    // the code of the lower sections has arrived.
    await import('./home_lower_sections');
    // Zero milliseconds move no time but run what is due and let pending promises settle, so the
    // sections are rendered before `mount` returns.
    await vi.advanceTimersByTimeAsync(0);
  });
  return { settings, curricula, navigator, pushed, prefs };
}

/**
 * Names in the order they stand on the page. The couple's cards lie in the same list and are
 * included.
 */
const cardNames = () =>
  [...document.querySelectorAll('.home_page__home-day-list .home_page__home-course-name')].map(
    (e) => e.textContent,
  );
/**
 * Reads the `data-status` that the card writes on its button. The result is undefined when no card
 * has that name, so a missing card fails the comparison too.
 */
const statusOf = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.home_page__home-course-card')].find(
    (c) => c.querySelector('.home_page__home-course-name')?.textContent === name,
  )?.dataset.status;
/**
 * Runs inside `act`, so state set by a timer has been rendered by the time the caller looks at the
 * page.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  resetLogForTesting(() => {});
  lifecycle = new FakeLifecycle();
  setLifecycleForTesting(lifecycle);
  newsService = new StubNews();
  ExamNewsService.setInstanceForTesting(newsService);
  webViews = [];
  const host = new FakeWebViewHost();
  // Kept before the override for the same reason as `push` in `mount`: the replacement has to
  // reach the original.
  const create = host.createController.bind(host);
  host.createController = async (options) => {
    const controller = (await create(options)) as FakeWebViewController;
    webViews.push(controller);
    return controller;
  };
  // Hands out the one wrapped host, so each controller made through it lands in `webViews`.
  setWebViewHostFactory(() => host);
  // Sets the channel address the community tests expect and no news site; the exam news tests set
  // theirs in a `beforeEach` of their own, which runs after this one.
  setAppEnv({ COMMUNITY_CHANNEL_URL: 'https://pd.example.com/channel' });
});

afterEach(() => {
  // Unmounting comes first, so the effects clean up against the fake clock and the fakes they
  // started with. The real timers and defaults return after that.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPreferencesForTesting(null);
  setLifecycleForTesting(null);
  setWebViewHostFactory(null);
  ExamNewsService.setInstanceForTesting(null);
  setAppEnv({});
  setUrlOpenerForTesting(null);
  snackBar.hide();
});

describe('minute tick and new day', () => {
  it.each([
    [at(8, 59, 30, 500), 29_500],
    [at(9, 0), 60_000],
    [at(9, 0, 59, 999), 1],
  ])('waits from %s to the next whole minute: %i ms', (now, ms) => {
    // 08:59:30.500 has 29.5 seconds left. On a whole minute the wait is a full 60,000 ms and not
    // 0, otherwise the tick would fire again at once.
    expect(delayToNextMinute(now)).toBe(ms);
  });

  // `lastToday` is what tells a user who was looking at today from one who picked another date.
  it('moves a chosen today to the new day, and keeps another chosen date', () => {
    const today = at(0, 0);
    // Still the same day, so the chosen date stays as it was and just the tick goes up, from 0 to
    // 1.
    const tick = refreshDay({ chosen: at(23, 59), lastToday: today, tick: 0 }, at(23, 59, 30));
    expect(tick).toMatchObject({ chosen: at(23, 59), tick: 1 });
    // Five seconds past midnight the chosen date was still the old today, so it moves to 4 March
    // at midnight.
    const next = refreshDay(tick, new Date(2025, 2, 4, 0, 0, 5));
    expect(next.chosen).toEqual(new Date(2025, 2, 4));
    // 6 March was not the old today, so the change of day leaves it alone.
    const kept = refreshDay({ ...tick, chosen: new Date(2025, 2, 6) }, new Date(2025, 2, 4, 0, 0, 5));
    expect(kept.chosen).toEqual(new Date(2025, 2, 6));
  });

  it('advances the statuses at the whole minute only, and at once on resume', async () => {
    // The next whole minute is 29,500 ms away, and at 07:45 the first class is exactly 15 minutes
    // off.
    vi.useFakeTimers({ now: at(7, 44, 30, 500) });
    await mount();
    expect(statusOf('高等数学')).toBe('upcoming');
    // With the frame from `mount` the clock now stands at 07:44:59.517, still short of the minute.
    await advance(29_000);
    expect(statusOf('高等数学')).toBe('upcoming');
    // Passes 07:45:00, so the timer fires and the status changes.
    await advance(500);
    expect(statusOf('高等数学')).toBe('aboutToStart');
    expect(screen.getByText('⏰ 再摸 15 分钟鱼就上课啦~')).toBeTruthy();

    // Hours in the background: the resume recomputes at once.
    vi.setSystemTime(at(10, 1, 10));
    // `setSystemTime` moved the clock without firing timers, so a change after this can come from
    // the resume alone.
    act(() => lifecycle.drive(AppLifecycleState.paused));
    await act(async () => lifecycle.drive(AppLifecycleState.resumed));
    // At 10:01 the class that began at 10:00 moves to the front and the one that ended at 09:40
    // goes behind it.
    expect(cardNames()).toEqual(['大学英语', '高等数学']);
    expect(statusOf('大学英语')).toBe('justStarted');
    expect(statusOf('高等数学')).toBe('completed');
  });
});

describe('semester card and day', () => {
  // With no curriculum to read, the card falls back to a default name, week 1 and zero progress,
  // and the day list explains itself instead of staying empty.
  it('without a curriculum asks for one when tapped', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    await mount({ curricula: false });
    expect(screen.getByText('我的课表')).toBeTruthy();
    expect(screen.getByText('未设置开学日期')).toBeTruthy();
    expect(screen.getByText('学期进度 0%')).toBeTruthy();
    expect(screen.getByText('第1周')).toBeTruthy();
    fireEvent.click(screen.getByText('我的课表'));
    expect(snackBar.current?.text).toBe('没有选择课表');
    expect(screen.getByText('今天没有课')).toBeTruthy();
    expect(screen.getByText('课表暂无课程安排')).toBeTruthy();
  });

  it('opens a course sheet with its time, weeks, notes and the class-note entry', async () => {
    vi.useFakeTimers({ now: at(7, 50) });
    await mount();
    fireEvent.click(screen.getByText('高等数学'));
    // The sheet's code may still be loading, for seconds on a loaded machine.
    const sheet = await vi.waitFor(
      () => {
        const open = document.querySelector<HTMLElement>('.home_page__home-detail-sheet');
        // Throwing is how `vi.waitFor` learns that it has to try again.
        if (!open) throw new Error('the sheet is not open yet');
        return open;
      },
      { timeout: 15_000 },
    );
    // 07:50 to 08:00. `waitFor` moves the fake clock while it polls, but the text holds because
    // the countdown was worked out at the tap.
    expect(sheet.textContent).toContain('距上课还有 10 分钟');
    // From the start of section 1 to the end of section 2, so the ten-minute break counts towards
    // the 100 minutes.
    expect(sheet.textContent).toContain('周一 · 08:00–09:40 · 第1-2节 · 100 分钟');
    expect(sheet.textContent).toContain('第1-4周 · 当前第1周');
    // `textContent` joins neighbouring elements without a space, hence the label and its value in
    // one word.
    expect(sheet.textContent).toContain('学分4');
    expect(sheet.querySelector('.home_page__home-sheet-note')?.textContent).toBe('备注添加还没有备注');
    expect(sheet.textContent).toContain('写本周笔记');
  });

  it('shows the avatar of the latest MBTI result and opens it', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const result = new MbtiResultModel({ id: '1', mbtiType: 'ENFP', testTime: at(8, 0), source: '测试完成' });
    // The result is put into storage before the page starts, so the avatar has to come from saved
    // data and not from a test taken in this visit.
    const { pushed } = await mount({ stored: { [MBTI_RESULTS_KEY]: JSON.stringify([result.toJson()]) } });
    await advance(0);
    const avatar = screen.getByRole('button', { name: 'ENFP 测试结果' });
    expect(avatar.textContent).toBe('🎭');
    fireEvent.click(avatar);
    expect(pushed).toEqual([{ name: '/mbti_result', args: expect.objectContaining({ mbtiType: 'ENFP' }) }]);
  });
});

describe('the page shown, covered or told of a change', () => {
  it('follows a setting changed while it was open', async () => {
    vi.useFakeTimers({ now: at(7, 30) });
    const { settings } = await mount();
    // `getByText` throws unless exactly one element matches, so this also shows that a single card
    // starts at 08:00.
    expect(screen.getByText('08:00')).toBeTruthy();
    act(() => {
      // With the setting off `clockTexts` returns null, and the cards switch to the layout with
      // the section numbers and 节.
      settings.showTimeBarTime = false;
    });
    expect(screen.queryByText('08:00')).toBeNull();
    expect(screen.getAllByText('节').length).toBeGreaterThan(0);
  });

  it('catches up the day when shown again after a page covered it past midnight', async () => {
    // Sunday, ten seconds before midnight. The courses all fall on Monday, so the list starts out
    // empty.
    vi.useFakeTimers({ now: new Date(2025, 2, 2, 23, 59, 50) });
    const { navigator } = await mount();
    expect(screen.getByText('今天没有课')).toBeTruthy();
    // `void` keeps the navigation's result from being returned to `act`, which would otherwise
    // treat a returned promise as asynchronous work.
    act(() => void navigator.pushNamed('/cet'));
    await advance(FRAME_MS);
    // Jumps past midnight while the other page is on top. No timer fires for the skipped hours, so
    // the day has to be caught up when the page shows again.
    vi.setSystemTime(at(7, 30));
    act(() => navigator.pop());
    await advance(FRAME_MS);
    expect(cardNames()).toEqual(['高等数学', '大学英语']);
  });
});

describe('a long day opened later in the visit', () => {
  // Sections 1, 2, 3, 4 and 4: the table has just four, so the fifth course is held at the last
  // one instead of pointing to a section without times.
  const day = ['线性代数', '大学物理', '程序设计', '思想政治', '体育'].map((name, i) =>
    course(`d${i}`, name, Math.min(i + 1, 4), Math.min(i + 1, 4)),
  );
  // The mark of a painted first screen is shared state outside the page, so it has to be cleared
  // or it would reach the tests that follow.
  afterEach(() => FirstScreen.resetForTesting());

  it.each([
    ['after the first screen was painted', true, 3],
    ['as the start screen, which a kept snapshot showed whole', false, 5],
  ])('%s: %i cards in the first frame, then the whole day', async (_, painted, firstFrame) => {
    vi.useFakeTimers({ now: at(7, 30) });
    // Cleared here as well, since the unpainted case depends on starting without the mark.
    FirstScreen.resetForTesting();
    if (painted) FirstScreen.markPainted();
    // Stops before the frame, because `mount` would otherwise already have let the rest of the day
    // come in.
    await mount({ courses: day, couple: true, firstRenderOnly: true });
    const names = ['线性代数', '大学物理', '程序设计', '思想政治', '体育'];
    // The next classes come first, the couple's section with the rest.
    expect(cardNames()).toEqual(names.slice(0, firstFrame).concat(painted ? [] : ['有机化学']));
    // One frame is enough for the remaining cards and the couple's section. In the unpainted case
    // they were there already and must stay as they are.
    await advance(FRAME_MS);
    expect(cardNames()).toEqual([...names, '有机化学']);
    expect(screen.getByText(/小林/)).toBeTruthy();
  });
});

describe('pull to refresh', () => {
  it('loads the curricula anew when the page is pulled down and let go', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const { curricula } = await mount();
    // Spied on after mounting, so the call made by `mount` is not counted and one call means one
    // refresh.
    const init = vi.spyOn(curricula, 'init');
    const card = document.querySelector('.home_page__home-semester-card') as HTMLElement;
    // A finger put down on the card and dragged 300 pixels down; the refresh is expected on
    // release.
    fireEvent.touchStart(card, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(card, { touches: [{ clientX: 100, clientY: 400 }] });
    // The asynchronous `act` waits for the reload that the release starts, so the check of the
    // cards sees its outcome.
    await act(async () => void fireEvent.touchEnd(card, { touches: [] }));
    expect(init).toHaveBeenCalledTimes(1);
    expect(cardNames()).toEqual(['高等数学', '大学英语']);
  });
});

describe('couple free-time card', () => {
  it('opens one comparison however often it is tapped while opening', async () => {
    vi.useFakeTimers({ now: at(9, 50) });
    // Receives the `resolve` of the pending promise once `ensure` is called. The empty function
    // just gives the variable a value until then.
    let release: (session: FreeTimeSession | null) => void = () => undefined;
    const ensure = vi
      .spyOn(CoupleFreeTimeBinding, 'ensure')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const { pushed } = await mount({ couple: true });
    const card = screen.getByRole('button', { name: '共同空闲' });
    // Both taps fall while `ensure` is still pending, which is the time in which a second
    // comparison could be opened.
    fireEvent.click(card);
    fireEvent.click(card);
    expect(ensure).toHaveBeenCalledTimes(1);
    // Resolving the one pending call leads to one push, with the session's id as its argument.
    await act(async () => release({ id: 's1' } as FreeTimeSession));
    expect(pushed).toEqual([{ name: '/free_time_detail', args: 's1' }]);
  });

  it('says so when there is nothing to compare', async () => {
    vi.useFakeTimers({ now: at(9, 50) });
    // Null means that there is no session to show, so the tap has to end in a message and without
    // a push.
    vi.spyOn(CoupleFreeTimeBinding, 'ensure').mockResolvedValue(null);
    const { pushed } = await mount({ couple: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '共同空闲' })));
    expect(snackBar.current?.text).toBe('还没有可对比的个人课表');
    expect(pushed).toEqual([]);
  });
});

describe('quick access', () => {
  it('reports the tap before it opens the shortcut', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const report = vi.spyOn(UmengService, 'logEvent');
    const { navigator } = await mount();
    fireEvent.click(screen.getByText('四六级'));
    expect(report).toHaveBeenCalledWith({ item_id: 'cet', item_title: '四六级' });
    // `mount` already spies on this method; `vi.mocked` changes the type and nothing else.
    const push = vi.mocked(navigator.pushNamed);
    // Vitest numbers calls across all mocks with one counter, so the order of two different
    // functions can be compared.
    expect(report.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    expect(push.mock.calls[0][0]).toBe('/cet');
  });

  it('closes after the dialog and hides the section', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const { settings } = await mount();
    // The tap just opens the dialog. The setting changes after 确定 is pressed.
    fireEvent.click(screen.getByRole('button', { name: '关闭快速访问' }));
    expect(
      screen.getByText('关闭后，首页将不再显示快速访问。您可以随时在"应用设置"中重新开启。'),
    ).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // An empty list is what hides the section: `HomeLowerSections` leaves it out when no item is
    // enabled.
    expect(settings.enabledQuickAccessItems).toEqual([]);
    expect(snackBar.current?.text).toBe('已隐藏快速访问，可在设置中重新开启');
    expect(document.querySelector('section[aria-label="快速访问"]')).toBeNull();
  });
});

describe('exam news section', () => {
  // A function and not a stored element, so each check looks at the page as it is then.
  const section = () => document.querySelector('section[aria-label="考试资讯"]') as HTMLElement;
  beforeEach(() => setAppEnv({ EXAM_NEWS_SITE_ROOT: 'https://news.example.cn/' }));

  it('says plainly that no news site is set up, loading nothing and offering no retry', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    setAppEnv({});
    // The spy goes on the same instance the page uses and is set before mounting, so even a load
    // at the start would be seen.
    const load = vi.spyOn(newsService, 'getExamNews');
    await mount();
    expect(section().textContent).toContain(NO_NEWS_SITE);
    expect(section().textContent).not.toContain('加载失败');
    expect(screen.queryByRole('button', { name: '刷新考试资讯' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('shows five items without paging for one page, and the progress circle while a page loads', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    // The service reports one page here, so 20 items are cut to five rows and no pager appears.
    newsService.pages[1] = news(20);
    await mount();
    expect(section().querySelectorAll('.home_page__home-news-row')).toHaveLength(5);
    expect(section().querySelector('.home_page__home-pager')).toBeNull();
    let finish: (items: ExamNewsModel[]) => void = () => undefined;
    // A promise left open holds the section in its loading state for as long as the test needs to
    // look at it.
    newsService.pages[1] = new Promise((resolve) => (finish = resolve));
    fireEvent.click(screen.getByRole('button', { name: '刷新考试资讯' }));
    expect(screen.getByRole('status', { name: '正在加载考试资讯' })).toBeTruthy();
    expect((screen.getByRole('button', { name: '刷新考试资讯' }) as HTMLButtonElement).disabled).toBe(true);
    // Ending the load with no items also shows that the earlier rows give way to the empty text.
    await act(async () => finish([]));
    expect(section().textContent).toContain('暂无考试资讯');
  });

  it('turns a page without building the rest of the home page again', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    newsService.total = 2;
    newsService.pages = { 1: news(7, 1), 2: news(7, 2) };
    const { curricula } = await mount();
    // The home page reads this getter when it builds the own courses, so a read after this point
    // would mean that the day was built again.
    const dayReads = vi.spyOn(curricula, 'currentCurriculum', 'get');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一页' })));
    expect(section().querySelector('.home_page__home-news-title')?.textContent).toBe('资讯2-1');
    expect(dayReads).not.toHaveBeenCalled();
  });

  it('pages to the last page and keeps the page behind a failure', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    newsService.total = 3;
    newsService.pages = { 1: news(7, 1), 2: news(7, 2), 3: news(7, 3) };
    await mount();
    // Looks the button up each time, so the disabled state checked after paging is the current
    // one.
    const next = () => screen.getByRole('button', { name: '下一页' }) as HTMLButtonElement;
    await act(async () => fireEvent.click(next()));
    // The second step reaches page 3 of 3, where going on is switched off.
    await act(async () => fireEvent.click(next()));
    expect(section().querySelector('.home_page__home-pager-label')?.textContent).toBe('3/3');
    expect(next().disabled).toBe(true);
    // Page 2 loaded before; replacing its answer now makes the step back fail.
    newsService.pages[2] = new Error('获取考试资讯失败: 502');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上一页' })));
    expect(screen.getByText('加载失败，点击刷新重试')).toBeTruthy();
    // The page number moves on success alone. It stays at 3 after the failure, so the refresh
    // below loads page 3 again and not page 2.
    expect(section().querySelector('.home_page__home-pager-label')?.textContent).toBe('3/3');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新考试资讯' })));
    expect(section().querySelector('.home_page__home-news-title')?.textContent).toBe('资讯3-1');
  });

  it('retries from the failure itself, as it says', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    newsService.pages[1] = new Error('获取考试资讯失败: 502');
    await mount();
    // Looks inside the alert, so the button tapped is the failure text and not the refresh button
    // in the section.
    const failure = within(screen.getByRole('alert')).getByRole('button', { name: '加载失败，点击刷新重试' });
    // The next answer has to be in place before the tap, since the retry asks the service at once.
    newsService.pages[1] = news(3);
    await act(async () => fireEvent.click(failure));
    expect(section().querySelectorAll('.home_page__home-news-row')).toHaveLength(3);
  });
});

describe('community section', () => {
  it.each([
    ['https://school.example.cn/club', 'https://school.example.cn/club'],
    ['http://school.example.cn/club', 'http://school.example.cn/club'],
    ['javascript:alert(1)', null],
    ['intent://club#Intent;end', null],
    ['http://app.example.cn/__zf/index', null],
    ['', null],
    [42, null],
  ])('takes the friend link %j as %j', (url, expected) => {
    // Http and https links pass unchanged. Other schemes, an empty text, a value that is not a
    // string and a link on the address given as second argument all give null.
    expect(usableFriendLink(url, 'http://app.example.cn')).toBe(expected);
  });

  // The address contains Chinese characters on purpose: Base64 in the browser works on bytes, so
  // the text has to be encoded as UTF-8 first.
  it('links the QQ app to the built-in page by its Base64 address', () => {
    const link = new URL(qqChannelLink('https://pd.example.com/频道'));
    expect(link.protocol).toBe('mqqapi:');
    expect(link.searchParams.get('src_type')).toBe('web');
    expect(link.searchParams.get('version')).toBe('1');
    // `atob` returns one character per byte. Turning these back into bytes and decoding them as
    // UTF-8 restores the address.
    const decoded = new TextDecoder().decode(
      Uint8Array.from(atob(link.searchParams.get('url_prefix') ?? ''), (c) => c.charCodeAt(0)),
    );
    expect(decoded).toBe('https://pd.example.com/频道');
  });

  it('starts the web view one second after the page opens, with consent', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    await mount();
    // The frame from `mount` is subtracted, so exactly 999 ms have passed since the page opened.
    // The second counts from there and not from when the section's code arrived.
    await advance(999 - FRAME_MS);
    expect(webViews).toHaveLength(0);
    await advance(1);
    // The controller is created asynchronously, so pending promises need a turn before the web
    // view can be counted.
    await advance(0);
    expect(webViews).toHaveLength(1);
    expect(webViews[0].options.sandboxed).toBe(true);
    expect(webViews[0].loads).toEqual(['https://pd.example.com/channel']);
  });

  it('makes no web view without consent, and a tap asks for consent first', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    // `stored` is spread after the defaults and so replaces the consent given there.
    await mount({ stored: { privacy_consent_given: false } });
    // Well past the one-second mark, so the absence of a web view is due to the missing consent
    // and not to the wait.
    await advance(1500);
    expect(webViews).toHaveLength(0);
    expect(recentLogLines()).toContain('用户未同意隐私政策，跳过WebView初始化');
    await act(async () => fireEvent.click(screen.getByText('点击加载社区频道')));
    expect(snackBar.current?.text).toBe('请先同意隐私政策后再使用社区功能');
    expect(webViews).toHaveLength(0);
  });

  it('loads nothing while folded; the folded card unfolds and loads', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const { settings } = await mount({ stored: { is_community_channel_visible: false } });
    await advance(1500);
    expect(webViews).toHaveLength(0);
    // The second after opening is long over, so unfolding starts the web view without a further
    // wait.
    await act(async () => fireEvent.click(screen.getByText('点击显示')));
    await advance(0);
    expect(settings.isCommunityChannelVisible).toBe(true);
    expect(webViews).toHaveLength(1);
  });

  it('opens the QQ link for more, else the built-in page, and says when neither opens', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    const opener = new RecordingUrlOpener();
    setUrlOpenerForTesting(opener);
    await mount();
    // Searched within the community section, since the class name of the button is not tied to
    // this section.
    const more = () =>
      document.querySelector(
        'section[aria-label="社区频道"] .home_page__home-text-button',
      ) as HTMLButtonElement;
    await act(async () => fireEvent.click(more()));
    expect(opener.opened).toHaveLength(1);
    expect(opener.opened[0]).toMatch(/^mqqapi:\/\/forward\/url\?/);
    expect(recentLogLines()).toContain('成功通过 QQ 打开频道');
    // Emptied in place, so the second half counts from zero on the same opener.
    opener.opened.length = 0;
    // Each opening now reports failure. The QQ link is tried first, then the page's own address,
    // and the message follows once both have failed.
    opener.result = false;
    await act(async () => fireEvent.click(more()));
    expect(opener.opened.slice(1)).toEqual(['https://pd.example.com/channel']);
    expect(snackBar.current?.text).toBe('无法打开链接，请检查是否安装 QQ');
  });

  it('goes back in the pages it saw, and says when it is on the first one', async () => {
    vi.useFakeTimers({ now: at(9, 0) });
    await mount();
    // Takes the page past its one-second mark, so there is a web view to go back in.
    await advance(1000);
    await advance(0);
    const view = webViews[0];
    // Acts as a link followed inside the web view, which gives the page a second address to go
    // back from.
    view.navigate('https://pd.example.com/post/1');
    await act(() => view.flush());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '社区后退' })));
    expect(view.url).toBe('https://pd.example.com/channel');
    // The first step back returned to the channel page, so this tap finds no earlier one and has
    // to say so.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '社区后退' })));
    expect(snackBar.current?.text).toBe('已经是第一页了');
  });
});
