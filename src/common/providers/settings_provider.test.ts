/*
 * Drives a settings holder through its public getters and setters over stores held in memory or
 * over hand-written backends, and checks three things together: the value in memory, the value
 * under the storage key, and the calls to listeners. Most tests start from a helper that builds
 * the store, creates the holder and awaits its init, since loading and the one-time migrations
 * happen there. Two backends control failure and timing: one keeps writes pending until a test
 * releases them, the other starts refusing them once init is done. Widget refreshes are replaced
 * by spies for every test, so only their number and moment matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { type PreferenceBackend, PreferenceStore } from '../../platform/storage/preferences';
import { AIPersonality } from '../models/ai_preset_model';
import { HomeWidgetService } from '../services/home_screen/home_widget_updates';
import { DirectToPage, SettingsProvider } from './settings_provider';

/**
 * The value kinds an in-memory store can be seeded with; wrongly typed entries such as a text
 * under an integer key are allowed on purpose, because some tests need them.
 */
type Stored = Record<string, string | string[] | number | boolean>;

/**
 * Passing an existing store instead of plain values imitates a restart: a new holder runs init
 * over whatever the first one left behind, so a test can tell a migration that runs once from one
 * that runs at each start.
 */
async function loaded(initial: Stored | PreferenceStore = {}) {
  const prefs = initial instanceof PreferenceStore ? initial : PreferenceStore.inMemory(initial);
  const settings = new SettingsProvider(prefs);
  await settings.init();
  return { settings, prefs };
}

/** A store over a backend whose writes land only when the test lets them. */
async function storeWithHeldWrites(initial: Record<string, boolean>) {
  const held: Array<() => void> = [];
  const backend: PreferenceBackend = {
    load: async () =>
      new Map(Object.entries(initial).map(([key, value]) => [key, { type: 'bool' as const, value }])),
    // The promise settles only when a test calls the stored resolver, so code awaiting the write
    // stays suspended until then. Resolvers queue up in call order. Deletes and clears are not
    // held and complete at once.
    put: () => new Promise<void>((resolve) => held.push(resolve)),
    delete: async () => {},
    write: () => new Promise<void>((resolve) => held.push(resolve)),
    clear: async () => {},
  };
  return { prefs: await PreferenceStore.open(backend), held };
}

/**
 * Markers that make init skip the two one-time migrations. Without them a seeded value could be
 * overwritten before the test reads it: a stored `enable_home_ai_analysis: true`, for one, would
 * come back as false.
 */
const migrated = { event_reminder_migrated_v1: true, ai_analysis_disabled_migration_20241219: true };

beforeEach(() => {
  resetLogForTesting(() => {});
  // The refreshes themselves are the widget service's; here only their calls count.
  vi.spyOn(HomeWidgetService, 'updateWeekCourses').mockResolvedValue();
  vi.spyOn(HomeWidgetService, 'updateAllWidgets').mockResolvedValue();
});
afterEach(() => {
  // Runs after failing tests too, so neither a spy made to reject nor a faked `Date` can carry
  // over into the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('SettingsProvider defaults', () => {
  // Before init there is no first-use time, so the rating check has to answer false rather than
  // compute with null. The preset list is empty at this point as well; it is filled by init, and
  // the cache test further down counts six entries.
  it('holds the defaults before init', () => {
    const settings = new SettingsProvider(PreferenceStore.inMemory());
    expect(settings.directToPage).toBe(DirectToPage.home);
    expect(settings.firstUseTime).toBeNull();
    expect(settings.presets).toEqual([]);
    expect(settings.getAIPersonalityPrompt(AIPersonality.normal)).toBeNull();
    expect(settings.hasUsedLongEnoughForRating).toBe(false);
  });

  // Comparing one object instead of many single values makes a failure show every differing
  // setting at once. No migration marker is seeded, so these defaults also have to survive both
  // migrations running on an empty store.
  it('loads a fresh store with every default', async () => {
    const { settings } = await loaded();
    expect({
      enableEventReminder: settings.enableEventReminder,
      enableCourseReminder: settings.enableCourseReminder,
      enableScheduleReminder: settings.enableScheduleReminder,
      courseReminderTime: settings.courseReminderTime,
      eventQuietMode: settings.eventQuietMode,
      enableHomeAiAnalysis: settings.enableHomeAiAnalysis,
      showNonCurrentWeekCourses: settings.showNonCurrentWeekCourses,
      showHomeMbtiAvatar: settings.showHomeMbtiAvatar,
      showTimeBarTime: settings.showTimeBarTime,
      showCourseTime: settings.showCourseTime,
      showCourseTeacher: settings.showCourseTeacher,
      showCourseTag: settings.showCourseTag,
      hideFinishedCourses: settings.hideFinishedCourses,
      showWeekBarFestival: settings.showWeekBarFestival,
      showWeekBarTraditionalFestival: settings.showWeekBarTraditionalFestival,
      showWeekBarWesternFestival: settings.showWeekBarWesternFestival,
      showWeekBarSolarTerm: settings.showWeekBarSolarTerm,
      enablePureMode: settings.enablePureMode,
      showExamNews: settings.showExamNews,
      showCommunityChannel: settings.showCommunityChannel,
      isCommunityChannelVisible: settings.isCommunityChannelVisible,
      boundSchoolName: settings.boundSchoolName,
      aiPersonality: settings.aiPersonality,
      hasShownRatingPrompt: settings.hasShownRatingPrompt,
    }).toEqual({
      enableEventReminder: false,
      enableCourseReminder: true,
      enableScheduleReminder: true,
      courseReminderTime: 15,
      eventQuietMode: 0,
      enableHomeAiAnalysis: false,
      showNonCurrentWeekCourses: true,
      showHomeMbtiAvatar: true,
      showTimeBarTime: true,
      showCourseTime: true,
      showCourseTeacher: false,
      showCourseTag: false,
      hideFinishedCourses: false,
      showWeekBarFestival: true,
      showWeekBarTraditionalFestival: true,
      showWeekBarWesternFestival: true,
      showWeekBarSolarTerm: false,
      enablePureMode: false,
      showExamNews: true,
      showCommunityChannel: true,
      isCommunityChannelVisible: true,
      boundSchoolName: null,
      aiPersonality: AIPersonality.normal,
      hasShownRatingPrompt: false,
    });
  });

  // Each seeded value differs from the default checked in the test above, for example 40 minutes
  // against 15, so a key that init failed to read would show up here as its default.
  it('reads every stored switch of a current store', async () => {
    const { settings } = await loaded({
      ...migrated,
      enable_event_reminder: true,
      enable_course_reminder: false,
      enable_schedule_reminder: false,
      course_reminder_time: 40,
      enable_home_ai_analysis: true,
      show_course_teacher: true,
      show_week_bar_solar_term: true,
      enable_pure_mode: true,
      show_exam_news: false,
      is_community_channel_visible: false,
      bound_school_name: '澄岚大学',
      has_shown_rating_prompt: true,
    });
    expect(settings.enableEventReminder).toBe(true);
    expect(settings.enableCourseReminder).toBe(false);
    expect(settings.enableScheduleReminder).toBe(false);
    expect(settings.courseReminderTime).toBe(40);
    expect(settings.enableHomeAiAnalysis).toBe(true);
    expect(settings.showCourseTeacher).toBe(true);
    expect(settings.showWeekBarSolarTerm).toBe(true);
    expect(settings.enablePureMode).toBe(true);
    expect(settings.showExamNews).toBe(false);
    expect(settings.isCommunityChannelVisible).toBe(false);
    expect(settings.boundSchoolName).toBe('澄岚大学');
    expect(settings.hasShownRatingPrompt).toBe(true);
  });
});

describe('SettingsProvider wrongly typed keys', () => {
  // A value of the wrong type is not converted: the text '1' would be the curriculum page if it
  // were parsed, yet the start page stays home. The correctly typed neighbours (30, 2, true) must
  // still load, which shows that one bad key does not end the whole load.
  it('count as absent one key at a time, logged, while the other settings load', async () => {
    const { settings } = await loaded({
      ...migrated,
      direct_to_page: '1',
      enable_event_reminder: true,
      enable_course_reminder: 'yes',
      course_reminder_time: 30,
      event_quiet_mode: 2,
      show_course_tag: true,
      ai_personality: true,
    });
    expect(settings.directToPage).toBe(DirectToPage.home);
    expect(settings.enableEventReminder).toBe(true);
    expect(settings.enableCourseReminder).toBe(true);
    expect([settings.courseReminderTime, settings.eventQuietMode, settings.showCourseTag]).toEqual([
      30,
      2,
      true,
    ]);
    expect(settings.aiPersonality).toBe(AIPersonality.normal);
    expect(recentLogLines()).toEqual(
      expect.arrayContaining([
        'SettingsProvider: direct_to_page 存储的不是整数，按未设置处理',
        'SettingsProvider: enable_course_reminder 存储的不是布尔值，按未设置处理',
      ]),
    );
  });
});

describe('SettingsProvider migrations', () => {
  // Columns are the seeded keys, the page read, the index stored afterwards and whether the old
  // switch is still there. Index 7 is out of range, so the old switch decides: true gives
  // curriculum, 1 is written and the old key goes. A valid index 3 wins over the old switch, which
  // is then left untouched.
  it.each([
    [{ direct_to_page: 7, direct_to_curriculum: true }, DirectToPage.curriculum, 1, false],
    [{ direct_to_curriculum: false }, DirectToPage.home, 0, false],
    [{ direct_to_page: 3, direct_to_curriculum: true }, DirectToPage.schedule, 3, true],
  ])('start page from %j', async (stored: Stored, page, storedIndex, oldKeyKept) => {
    const { settings, prefs } = await loaded(stored);
    expect(settings.directToPage).toBe(page);
    expect(prefs.getInt('direct_to_page')).toBe(storedIndex);
    expect(prefs.containsKey('direct_to_curriculum')).toBe(oldKeyKept);
  });

  it('writes nothing for the start page without either key', async () => {
    const { settings, prefs } = await loaded();
    expect(settings.directToPage).toBe(DirectToPage.home);
    expect(prefs.containsKey('direct_to_page')).toBe(false);
  });

  // The tab index is not the stored page index. The ai page opens tab 0 just like home, and the
  // pages after it move down by one: schedule is stored as 3 but opens tab 2, profile is stored as
  // 4 but opens tab 3.
  it.each([
    [DirectToPage.home, 0],
    [DirectToPage.curriculum, 1],
    [DirectToPage.ai, 0],
    [DirectToPage.schedule, 2],
    [DirectToPage.profile, 3],
  ])('start page %s opens tab %i', async (page, tab) => {
    const { settings } = await loaded();
    await settings.setDirectToPage(page);
    expect(settings.directToPageIndex).toBe(tab);
  });

  // The old switch turns on all three reminder switches and its time becomes the lead time. The
  // old keys stay in the store, so only the marker keeps the migration from running again.
  it('moves the old class notification settings once, then reads the new keys', async () => {
    const { settings, prefs } = await loaded({
      enable_class_notification: true,
      class_notification_time: 30,
    });
    expect([
      settings.enableEventReminder,
      settings.enableCourseReminder,
      settings.enableScheduleReminder,
      settings.courseReminderTime,
    ]).toEqual([true, true, true, 30]);
    expect(prefs.getBool('event_reminder_migrated_v1')).toBe(true);
    expect(prefs.getInt('course_reminder_time')).toBe(30);
    expect(prefs.containsKey('enable_class_notification')).toBe(true);
    expect(recentLogLines()).toContain(
      '已执行事件提醒设置迁移: eventReminder=true, courseReminder=true, scheduleReminder=true, courseReminderTime=30',
    );

    // Both sides are changed so that a second migration would be visible: it would bring back 99
    // and true from the old keys, whereas the new keys give 30 and false.
    await prefs.setInt('class_notification_time', 99);
    await prefs.setBool('enable_event_reminder', false);
    const second = (await loaded(prefs)).settings;
    expect(second.enableEventReminder).toBe(false);
    expect(second.courseReminderTime).toBe(30);
  });

  // The migration writes its result even when there was nothing to move: the master switch is
  // found in the store as an explicit false, not merely absent.
  it('without the old switch turns the master switch off and course reminders on', async () => {
    const { settings, prefs } = await loaded();
    expect([
      settings.enableEventReminder,
      settings.enableCourseReminder,
      settings.courseReminderTime,
    ]).toEqual([false, true, 15]);
    expect(prefs.getBool('enable_event_reminder')).toBe(false);
  });

  // Columns are the seeded keys, the mode read and the integer left in the store. Reading clamps
  // to 0..2 without correcting the store, so 5 reads as 2 and stays 5. The newer key wins over the
  // old switch; alone, an old true becomes a stored 2, while an old false reads as 0 and stores
  // nothing.
  it.each([
    [{ event_quiet_mode: 5 }, 2, 5],
    [{ event_quiet_mode: -1 }, 0, -1],
    [{ event_quiet_mode: 1, enable_dnd_during_event: true }, 1, 1],
    [{ enable_dnd_during_event: true }, 2, 2],
    [{ enable_dnd_during_event: false }, 0, null],
  ])('quiet mode from %j reads %i and leaves %j stored', async (stored, mode, kept) => {
    const { settings, prefs } = await loaded(stored);
    expect(settings.eventQuietMode).toBe(mode);
    expect(prefs.getInt('event_quiet_mode')).toBe(kept);
  });

  // The old pair is only taken over, and removed, when both keys exist; a single one stays where
  // it is. The marker for the forced switch-off is not seeded, so the analysis reads false in both
  // rows and the presence of the old key is what tells them apart.
  it.each([
    [
      'both old keys',
      { enable_home_ai_course_analysis: true, enable_home_ai_weather_analysis: false },
      false,
    ],
    ['one old key', { enable_home_ai_course_analysis: true }, true],
  ])('home AI analysis from %s', async (_, stored, oldKeysKept) => {
    const { settings, prefs } = await loaded({ ...stored, event_reminder_migrated_v1: true });
    expect(settings.enableHomeAiAnalysis).toBe(false);
    expect(prefs.containsKey('enable_home_ai_course_analysis')).toBe(oldKeysKept);
  });

  it('forces the home AI analysis off once, then keeps what is stored', async () => {
    const { settings, prefs } = await loaded({ enable_home_ai_analysis: true });
    expect(settings.enableHomeAiAnalysis).toBe(false);
    expect(prefs.getBool('enable_home_ai_analysis')).toBe(false);
    expect(prefs.getBool('ai_analysis_disabled_migration_20241219')).toBe(true);
    expect(recentLogLines()).toContain('已执行2025/12/19迁移：强制关闭智能分析');

    // Switching the analysis on again after the forced switch-off has to last: the marker is now
    // stored, so the second holder reads true instead of forcing false once more.
    await prefs.setBool('enable_home_ai_analysis', true);
    expect((await loaded(prefs)).settings.enableHomeAiAnalysis).toBe(true);
  });

  // An index out of range falls back to normal and is not clamped, unlike the quiet mode. Clamping
  // would turn 6 into 5, which is motivational.
  it.each([
    [6, AIPersonality.normal],
    [-1, AIPersonality.normal],
    [3, AIPersonality.humorous],
    [5, AIPersonality.motivational],
  ])('ai_personality %i reads as %s', async (stored, personality) => {
    expect((await loaded({ ai_personality: stored })).settings.aiPersonality).toBe(personality);
  });

  it('counts an empty bound school as none', async () => {
    expect((await loaded({ bound_school_name: '' })).settings.boundSchoolName).toBeNull();
  });

  it('writes the first-use time at the first start and reads it back later', async () => {
    // Only `Date` is faked. Real timers and promises keep running, so awaiting init still works
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 8, 1, 8, 30));
    const { settings, prefs } = await loaded();
    expect(prefs.getInt('first_use_time')).toBe(new Date(2025, 8, 1, 8, 30).getTime());
    // Nine days later a second holder over the same store must keep the first time; were it
    // written at each start, the value would move to the new date.
    vi.setSystemTime(new Date(2025, 8, 10));
    const again = (await loaded(prefs)).settings;
    expect(again.firstUseTime).toEqual(new Date(2025, 8, 1, 8, 30));
    expect(settings.firstUseTime).toEqual(again.firstUseTime);
  });

  it('removes enable_assignment_notification', async () => {
    const { prefs } = await loaded({ enable_assignment_notification: true });
    expect(prefs.containsKey('enable_assignment_notification')).toBe(false);
  });
});

/**
 * Columns are the property, its storage key, its default and the widget refresh its setter causes.
 * 'week' and 'all' refresh at once, 'weekAfterWrite' refreshes the week courses only when the
 * store write has landed, and 'none' refreshes nothing. A new switch needs a row here to be
 * covered by both tables of tests below.
 */
const switchCases = [
  ['enableEventReminder', 'enable_event_reminder', false, 'none'],
  ['enableCourseReminder', 'enable_course_reminder', true, 'none'],
  ['enableScheduleReminder', 'enable_schedule_reminder', true, 'none'],
  ['showNonCurrentWeekCourses', 'show_non_current_week_courses', true, 'week'],
  ['showHomeMbtiAvatar', 'show_home_mbti_avatar', true, 'none'],
  ['showTimeBarTime', 'show_time_bar_time', true, 'all'],
  ['showCourseTime', 'show_course_time', true, 'week'],
  ['showCourseTeacher', 'show_course_teacher', false, 'none'],
  ['showCourseTag', 'show_course_tag', false, 'week'],
  ['hideFinishedCourses', 'hide_finished_courses', false, 'week'],
  ['showWeekBarFestival', 'show_week_bar_festival', true, 'weekAfterWrite'],
  ['showWeekBarTraditionalFestival', 'show_week_bar_traditional_festival', true, 'weekAfterWrite'],
  ['showWeekBarWesternFestival', 'show_week_bar_western_festival', true, 'weekAfterWrite'],
  ['showWeekBarSolarTerm', 'show_week_bar_solar_term', false, 'weekAfterWrite'],
  ['enablePureMode', 'enable_pure_mode', false, 'none'],
  ['showExamNews', 'show_exam_news', true, 'none'],
  ['showCommunityChannel', 'show_community_channel', true, 'none'],
  ['isCommunityChannelVisible', 'is_community_channel_visible', true, 'none'],
] as const;

/**
 * Derived from the table, which works because `as const` keeps the names as literal types; a new
 * row extends this union by itself.
 */
type SwitchName = (typeof switchCases)[number][0];

describe('SettingsProvider switch setters', () => {
  it.each(switchCases)(
    '%s: stores %s over %s, refreshes %s and notifies',
    async (name, key, initial, refresh) => {
      const { prefs, held } = await storeWithHeldWrites(migrated);
      const settings = new SettingsProvider(prefs);
      await initWithHeldWrites(settings, held);
      const listener = vi.fn();
      settings.addListener(listener);
      // Drops the calls counted while init ran, so that the numbers below belong to the setter
      // alone.
      vi.mocked(HomeWidgetService.updateWeekCourses).mockClear();

      // Everything up to the release happens without an await. The new value, the store's own
      // reading of it, the single notification and an immediate refresh must therefore all be
      // there when the assignment returns, although the backend write is still pending.
      (settings as unknown as Record<SwitchName, boolean>)[name] = !initial;
      expect(settings[name]).toBe(!initial);
      expect(prefs.getBool(key)).toBe(!initial);
      expect(listener).toHaveBeenCalledOnce();
      const week = vi.mocked(HomeWidgetService.updateWeekCourses);
      const all = vi.mocked(HomeWidgetService.updateAllWidgets);
      expect(week).toHaveBeenCalledTimes(refresh === 'week' ? 1 : 0);
      expect(all).toHaveBeenCalledTimes(refresh === 'all' ? 1 : 0);

      // The store write is still held: only the week-bar refresh waits for it.
      await releaseAll(held);
      // The total must be 1 for both week kinds: the delayed refresh has now happened, and the
      // immediate one has not been repeated after the write.
      expect(week).toHaveBeenCalledTimes(refresh === 'week' || refresh === 'weekAfterWrite' ? 1 : 0);
    },
  );

  it.each(switchCases)('%s ignores its current value', async (name, key, initial) => {
    const prefs = PreferenceStore.inMemory(migrated);
    const settings = new SettingsProvider(prefs);
    await settings.init();
    // Removing the key behind the holder's back leaves its value in memory unchanged. Even a write
    // of the same value would bring the key back, so its absence afterwards proves that the setter
    // stopped before storing.
    await prefs.remove(key);
    const listener = vi.fn();
    settings.addListener(listener);
    vi.mocked(HomeWidgetService.updateWeekCourses).mockClear();
    vi.mocked(HomeWidgetService.updateAllWidgets).mockClear();

    (settings as unknown as Record<SwitchName, boolean>)[name] = initial;
    await prefs.flush();
    expect(prefs.containsKey(key)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(HomeWidgetService.updateWeekCourses).not.toHaveBeenCalled();
    expect(HomeWidgetService.updateAllWidgets).not.toHaveBeenCalled();
  });

  // One switch for each kind of refresh: immediate week, immediate all, and week after the write.
  // An assignment returns no promise, so the setter itself has to catch the rejection; the log
  // line is the only trace a test can wait for.
  it.each([
    ['showCourseTag', 'updateWeekCourses'],
    ['showTimeBarTime', 'updateAllWidgets'],
    ['showWeekBarFestival', 'updateWeekCourses'],
  ] as const)('a failing refresh after %s is only logged', async (name, refresh) => {
    vi.mocked(HomeWidgetService[refresh]).mockRejectedValue(new Error('bridge gone'));
    const { settings } = await loaded(migrated);
    (settings as unknown as Record<string, boolean>)[name] = !settings[name];
    await vi.waitFor(() => expect(recentLogLines()).toContain('更新 Widget 失败: Error: bridge gone'));
  });
});

/**
 * Awaiting init directly would never end, because it waits for writes that only the test can
 * release. Writes appear one after another, each after the previous one has landed, so a single
 * release is not enough and the loop goes on until init reports its end.
 */
async function initWithHeldWrites(settings: SettingsProvider, held: Array<() => void>) {
  const done = settings.init();
  // init awaits each write; let them land as they come.
  let finished = false;
  void done.then(() => {
    finished = true;
  });
  while (!finished) {
    await releaseAll(held);
  }
  await done;
}

async function releaseAll(held: Array<() => void>) {
  // A turn of the event loop lets pending promise steps run first, so a write about to start is
  // already in the queue. The second turn, after the release, lets the code waiting on those
  // writes continue. A write started by that code stays held until the next call.
  await new Promise((resolve) => setTimeout(resolve, 0));
  while (held.length > 0) held.shift()!();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('SettingsProvider integer and other setters', () => {
  // The stored 5 is read as 2, and 9 is clamped to 2 as well, so nothing changes and the raw 5
  // stays in the store. Comparing before clamping would see 9 against 2 and notify for no visible
  // change. The later -3 becomes 0, a real change that is stored and announced.
  it('clamps the quiet mode before comparing and storing', async () => {
    const { settings, prefs } = await loaded({ ...migrated, event_quiet_mode: 5 });
    const listener = vi.fn();
    settings.addListener(listener);
    settings.eventQuietMode = 9;
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.getInt('event_quiet_mode')).toBe(5);
    settings.eventQuietMode = -3;
    expect(settings.eventQuietMode).toBe(0);
    expect(prefs.getInt('event_quiet_mode')).toBe(0);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('takes any integer reminder lead time and refuses a fraction', async () => {
    const { settings, prefs } = await loaded(migrated);
    settings.courseReminderTime = 0;
    expect(prefs.getInt('course_reminder_time')).toBe(0);
    // The refusal comes before any change, so the earlier 0 is still the value held afterwards.
    expect(() => {
      settings.courseReminderTime = 1.5;
    }).toThrow(TypeError);
    expect(settings.courseReminderTime).toBe(0);
  });

  // Home is already the current page by default, so choosing it writes no key and tells no
  // listener. Only the move to profile counts, stored as its index 4.
  it('setDirectToPage stores the index and ignores the current page', async () => {
    const { settings, prefs } = await loaded(migrated);
    const listener = vi.fn();
    settings.addListener(listener);
    await settings.setDirectToPage(DirectToPage.home);
    expect(prefs.containsKey('direct_to_page')).toBe(false);
    await settings.setDirectToPage(DirectToPage.profile);
    expect(prefs.getInt('direct_to_page')).toBe(4);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('setBoundSchool stores, then removes the key for no school', async () => {
    const { settings, prefs } = await loaded(migrated);
    const listener = vi.fn();
    settings.addListener(listener);
    await settings.setBoundSchool('澄岚大学');
    expect(prefs.getString('bound_school_name')).toBe('澄岚大学');
    await settings.setBoundSchool('澄岚大学');
    expect(listener).toHaveBeenCalledTimes(1);
    await settings.setBoundSchool(null);
    expect(prefs.containsKey('bound_school_name')).toBe(false);
    expect(settings.boundSchoolName).toBeNull();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('setBoundSchool with an empty name clears the school, as a restart would read it', async () => {
    const { settings, prefs } = await loaded({ ...migrated, bound_school_name: '澄岚大学' });
    await settings.setBoundSchool('');
    expect(settings.boundSchoolName).toBeNull();
    expect(prefs.containsKey('bound_school_name')).toBe(false);
  });

  // This setter differs from the switches, which notify while their write is still pending: here
  // listeners hear of the school only once it is stored.
  it('setBoundSchool notifies only after the write has landed', async () => {
    const { prefs, held } = await storeWithHeldWrites(migrated);
    const settings = new SettingsProvider(prefs);
    await initWithHeldWrites(settings, held);
    const listener = vi.fn();
    settings.addListener(listener);
    const done = settings.setBoundSchool('澄岚大学');
    // Gives a premature notification a full turn to appear; checking straight after the call could
    // miss one that came a few promise steps later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
    await releaseAll(held);
    await done;
    expect(listener).toHaveBeenCalledOnce();
  });

  it('setHasShownRatingPrompt sets the flag once', async () => {
    const { settings, prefs } = await loaded(migrated);
    const listener = vi.fn();
    settings.addListener(listener);
    await settings.setHasShownRatingPrompt();
    await settings.setHasShownRatingPrompt();
    expect(prefs.getBool('has_shown_rating_prompt')).toBe(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  // The limit is three full days and includes the limit itself: 71 hours are too few, 72 are
  // enough. The negative row puts the first use 72 hours in the future, as after a clock set back;
  // the distance alone must not count as use.
  it.each([
    [2 * 24 + 23, false],
    [3 * 24, true],
    [-72, false],
  ])('first use %i hours ago: used long enough = %s', async (hoursAgo, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = new Date(2025, 9, 20, 12, 0);
    vi.setSystemTime(now);
    const { settings } = await loaded({ ...migrated, first_use_time: now.getTime() - hoursAgo * 3_600_000 });
    expect(settings.hasUsedLongEnoughForRating).toBe(expected);
  });
});

describe('SettingsProvider.clearAppCache', () => {
  // Clearing covers the whole store, so keys of other features such as `curriculums_data` go too,
  // along with the migration markers and the first-use time. In memory most of the seeded settings
  // return to their defaults, and listeners hear of it once.
  it('empties the whole store and resets the settings in memory', async () => {
    const { settings, prefs } = await loaded({
      ...migrated,
      curriculums_data: '[]',
      direct_to_page: 4,
      enable_event_reminder: true,
      course_reminder_time: 30,
      event_quiet_mode: 1,
      show_course_tag: true,
      show_exam_news: false,
      ai_personality: 2,
      bound_school_name: '澄岚大学',
      has_shown_rating_prompt: true,
    });
    const listener = vi.fn();
    settings.addListener(listener);
    expect(await settings.clearAppCache()).toBe(true);
    expect(prefs.getKeys().size).toBe(0);
    expect(listener).toHaveBeenCalledOnce();
    expect(settings.directToPage).toBe(DirectToPage.home);
    expect(settings.enableEventReminder).toBe(false);
    expect(settings.courseReminderTime).toBe(15);
    expect(settings.eventQuietMode).toBe(0);
    expect(settings.showCourseTag).toBe(false);
    expect(settings.showExamNews).toBe(true);
    expect(settings.aiPersonality).toBe(AIPersonality.normal);
    // These stay in memory until the next start.
    expect(settings.boundSchoolName).toBe('澄岚大学');
    expect(settings.hasShownRatingPrompt).toBe(true);
    expect(settings.firstUseTime).not.toBeNull();
    expect(settings.presets).toHaveLength(6);
  });

  // Two ways a clear can fail: the store may not write at all, or the backend's own clear throws.
  // Both must end in a plain false without an exception, and the seeded page 4 must stay in memory
  // so that it still agrees with the store.
  it.each([
    ['another tab owns the store', { canWrite: () => false }, async () => {}],
    [
      'the store fails to write',
      {},
      async () => {
        throw new Error('QuotaExceededError');
      },
    ],
  ])('says so and changes nothing in memory when %s', async (_label, options, clear) => {
    const backend: PreferenceBackend = {
      load: async () => new Map([['direct_to_page', { type: 'int' as const, value: 4 }]]),
      put: async () => {},
      delete: async () => {},
      write: async () => {},
      clear,
    };
    const { settings } = await loaded(await PreferenceStore.open(backend, options));
    const listener = vi.fn();
    settings.addListener(listener);
    expect(await settings.clearAppCache()).toBe(false);
    expect(settings.directToPage).toBe(DirectToPage.profile);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('SettingsProvider when the store refuses a write', () => {
  /** A store over a backend that loads `initial` and then refuses every put and delete. */
  async function refusingSettings(initial: Stored = {}) {
    // Stays off while the store opens and init runs, because init itself writes, for example the
    // first-use time. Turned on afterwards, it makes only the changes of the test fail.
    let refusing = false;
    const backend: PreferenceBackend = {
      load: async () =>
        new Map(
          Object.entries({ ...migrated, ...initial }).map(([key, value]) => [
            key,
            typeof value === 'boolean'
              ? { type: 'bool' as const, value }
              : typeof value === 'number'
                ? { type: 'int' as const, value }
                : { type: 'string' as const, value: String(value) },
          ]),
        ),
      put: async () => {
        if (refusing) throw new DOMException('full', 'QuotaExceededError');
      },
      delete: async () => {
        if (refusing) throw new DOMException('full', 'QuotaExceededError');
      },
      write: async () => {
        if (refusing) throw new DOMException('full', 'QuotaExceededError');
      },
      clear: async () => {},
    };
    const settings = new SettingsProvider(await PreferenceStore.open(backend));
    await settings.init();
    refusing = true;
    const failures = vi.fn();
    settings.addSaveFailureListener(failures);
    return { settings, failures };
  }

  // Columns are the label, the change, how to read the setting back and the value it must return
  // to. The rows cover switches, integers, the start page and the quick-access list.
  it.each<[string, (s: SettingsProvider) => void, (s: SettingsProvider) => unknown, unknown]>([
    [
      'a display switch',
      (s) => {
        s.showCourseTeacher = true;
      },
      (s) => s.showCourseTeacher,
      false,
    ],
    [
      'the reminder lead time',
      (s) => {
        s.courseReminderTime = 30;
      },
      (s) => s.courseReminderTime,
      15,
    ],
    [
      'the quiet mode',
      (s) => {
        s.eventQuietMode = 2;
      },
      (s) => s.eventQuietMode,
      0,
    ],
    ['the start page', (s) => void s.setDirectToPage(DirectToPage.profile), (s) => s.directToPage, 'home'],
    [
      'a quick-access item',
      (s) => s.disableAllQuickAccessItems(),
      (s) => s.enabledQuickAccessItems.length > 0,
      true,
    ],
  ])('puts %s back to its stored value and tells the failure once', async (_label, change, read, stored) => {
    const { settings, failures } = await refusingSettings({ course_reminder_time: 15 });
    const listener = vi.fn();
    settings.addListener(listener);
    change(settings);
    // The change has to be visible first; otherwise a setter that did nothing would also pass the
    // check for the old value. The listener then counts two calls, one for the change and one for
    // the return.
    expect(read(settings)).not.toEqual(stored);
    await vi.waitFor(() => expect(failures).toHaveBeenCalledOnce());
    expect(read(settings)).toEqual(stored);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Both writes are refused and both failures are told. The first refusal finds false in place of
  // its own true and must leave it alone. The second must not go back to the true that it
  // replaced, since that was never stored; the switch ends on false, as the store holds it.
  it('keeps a later change that took the place of the refused one', async () => {
    const { settings, failures } = await refusingSettings();
    settings.showCourseTeacher = true;
    settings.showCourseTeacher = false;
    await vi.waitFor(() => expect(failures).toHaveBeenCalledTimes(2));
    expect(settings.showCourseTeacher).toBe(false);
  });

  // The caller learns of the refusal through the rejected promise. Both a new name and the removal
  // through null are tried, and each time the stored school is the one still held.
  it('setBoundSchool fails and keeps the stored school', async () => {
    const { settings } = await refusingSettings({ bound_school_name: '澄岚大学' });
    await expect(settings.setBoundSchool('别的大学')).rejects.toThrow('存储写入失败');
    expect(settings.boundSchoolName).toBe('澄岚大学');
    await expect(settings.setBoundSchool(null)).rejects.toThrow('存储写入失败');
    expect(settings.boundSchoolName).toBe('澄岚大学');
  });
});
