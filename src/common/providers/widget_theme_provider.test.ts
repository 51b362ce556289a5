/*
 * Exercises the widget theme holder against a recording preference store and mocked widget builds,
 * so that stored text, notifications and refreshes can each be checked separately. A typical test
 * seeds the store, runs init(), makes edits through the holder, then reads the themes back from
 * the store rather than trusting the holder's memory. The mocks and the log are renewed before
 * each test. Tests of the delayed refresh switch to fake timers before the first edit, because the
 * 500 ms timer has to be created on the fake clock for advancing it to have an effect.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { recordingPreferences, type StoredValue } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import {
  DEFAULT_WIDGET_COLORS,
  LEGACY_FACTORY_WIDGET_COLORS,
  WIDGET_KINDS,
  WidgetKind,
  WidgetKindInfo,
  WidgetThemeModel,
} from '../models/themes/widget_theme_model';
import { type WidgetRefreshes, WidgetThemeProvider } from './widget_theme_provider';

/**
 * Going through the model's own toJson gives seeded text the same form that the holder's save
 * writes.
 */
const text = (fields: ConstructorParameters<typeof WidgetThemeModel>[0]) =>
  JSON.stringify(new WidgetThemeModel(fields).toJson());
const keyOf = WidgetKindInfo.storageKey;
/**
 * Parses what the store holds under the kind's own key, so a change that stayed in the holder's
 * memory does not pass for a saved one. The key must already have been written.
 */
const storedTheme = (prefs: PreferenceStore, kind: WidgetKind) =>
  WidgetThemeModel.fromJson(JSON.parse(prefs.getString(keyOf(kind))!));

let widgets: { [K in keyof WidgetRefreshes]: Mock<() => Promise<void>> };
/** The builds asked for, in order. */
let refreshes: string[];

beforeEach(() => {
  // Log checks read recentLogLines(), which belongs to the logger module and not to a holder, so
  // lines left by one test could otherwise satisfy the next.
  resetLogForTesting(() => {});
  refreshes = [];
  // The mock looks up `refreshes` when it is called, so it appends to the array assigned for the
  // current test. `void` drops the number push returns, to fit Promise<void>.
  const build = (name: string) => vi.fn(async () => void refreshes.push(name));
  widgets = {
    updateAllWidgets: build('all'),
    updateWeekCourses: build('week'),
    updateTodayCourses: build('today'),
    updateRecentCourses: build('recent'),
    updateScheduleWidgets: build('schedule'),
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a holder that has finished loading. The listener is added before init(), so the load
 * counts as notification 1 and totals in the tests start from there; the events are emptied
 * afterwards, so they show only writes made by later edits.
 */
async function loaded(initial: Record<string, StoredValue> = {}) {
  const store = await recordingPreferences(initial);
  const holder = new WidgetThemeProvider(store.prefs, { widgets });
  let notified = 0;
  holder.addListener(() => notified++);
  await holder.init();
  store.events.length = 0;
  return { ...store, holder, notifications: () => notified };
}

describe('WidgetThemeProvider load', () => {
  it('with an empty store writes the default theme under all eight keys and notifies once', async () => {
    const store = await recordingPreferences();
    const holder = new WidgetThemeProvider(store.prefs, { widgets });
    const listener = vi.fn();
    holder.addListener(listener);
    await holder.init();
    // The load goes through WIDGET_KINDS one at a time and awaits each save, which makes the order
    // of the writes predictable.
    expect(store.events).toEqual(WIDGET_KINDS.map((k) => `set ${keyOf(k)}`));
    const stored = WidgetThemeModel.defaultConfig().copyWith({ wallpaperPath: '' });
    for (const kind of WIDGET_KINDS) expect(storedTheme(store.prefs, kind)).toEqual(stored);
    expect(holder.theme).toEqual(WidgetThemeModel.defaultConfig());
    expect(listener).toHaveBeenCalledOnce();
    expect(holder.activeKind).toBe(WidgetKind.week);
  });

  it.each([
    [
      'the week theme alone seeds every other kind',
      { widget_theme_config: text({ cellHeight: 70 }) },
      [70, 70, 70, 70, 70, 70, 70, 70],
    ],
    [
      'a schedule seed goes to the four schedule kinds',
      {
        widget_theme_config: text({ cellHeight: 70 }),
        widget_theme_config_schedule: text({ cellHeight: 90 }),
      },
      [70, 70, 70, 70, 90, 90, 90, 90],
    ],
    [
      'the small today widget starts from the today widget',
      { widget_theme_config_today: text({ cellHeight: 80 }) },
      [60, 80, 60, 80, 60, 60, 60, 60],
    ],
  ])('%s, and each gets it written', async (_what, initial, heights) => {
    const { holder, prefs } = await loaded(initial);
    // In the third case only the today widget has text: it and the small today widget get 80,
    // while the other six end at the default 60. Checking the store as well shows that seeded
    // themes were written under each kind's own key.
    expect(WIDGET_KINDS.map((k) => holder.themeOf(k).cellHeight)).toEqual(heights);
    expect(WIDGET_KINDS.map((k) => storedTheme(prefs, k).cellHeight)).toEqual(heights);
    // The schedule seed is only read: the load neither creates its key when it was absent nor
    // removes it when it was there.
    expect(prefs.containsKey('widget_theme_config_schedule')).toBe('widget_theme_config_schedule' in initial);
  });

  it('writes back an own theme with the earlier default palette upgraded, and leaves the others as stored', async () => {
    const legacy = text({ courseColors: LEGACY_FACTORY_WIDGET_COLORS, cellHeight: 75 });
    const own = Object.fromEntries(WIDGET_KINDS.map((k) => [keyOf(k), text({ cellHeight: 65 })]));
    // The store is built here without loaded(), which would empty the events this test needs. Only
    // the recent theme comes out of the upgrade as a different object, and with every kind already
    // having its own text, that is the only reason for a write.
    const store = await recordingPreferences({ ...own, widget_theme_config_recent: legacy });
    const holder = new WidgetThemeProvider(store.prefs, { widgets });
    await holder.init();
    expect(store.events).toEqual(['set widget_theme_config_recent']);
    const upgraded = storedTheme(store.prefs, WidgetKind.recent);
    expect([upgraded.courseColors, upgraded.cellHeight]).toEqual([DEFAULT_WIDGET_COLORS, 75]);
    expect(holder.themeOf(WidgetKind.recent)).toEqual(upgraded);
  });

  it('gives a kind whose text cannot be read the default, keeping the text aside, and loads the rest', async () => {
    const own = Object.fromEntries(WIDGET_KINDS.map((k) => [keyOf(k), text({ cellHeight: 65 })]));
    // The today text is valid JSON, but its height is a string, so the failure comes from reading
    // the model and not from parsing. Height 65 marks themes that were really loaded, as the
    // default is 60.
    const { holder, prefs, persisted, notifications } = await loaded({
      ...own,
      widget_theme_config_today: '{"cellHeight": "60"}',
      widget_theme_config_today_small: '',
    });
    expect(notifications()).toBe(1);
    expect(holder.themeOf(WidgetKind.today).cellHeight).toBe(60);
    // The small widget had no theme of its own and starts from today's, now the default.
    expect(holder.themeOf(WidgetKind.todaySmall).cellHeight).toBe(60);
    for (const kind of [WidgetKind.recent, WidgetKind.nextSchedule, WidgetKind.weekAgenda]) {
      expect(holder.themeOf(kind).cellHeight).toBe(65);
    }
    // The backup key has a suffix after this prefix, so it is searched for by prefix; exactly one
    // copy with the original text must be found.
    const backups = [...persisted.keys()].filter((k) => k.startsWith('widget_theme_config_today_backup_'));
    expect(backups.map((k) => prefs.getString(k))).toEqual(['{"cellHeight": "60"}']);
    expect(
      recentLogLines().some((l) => l.startsWith('WidgetThemeProvider: 加载主题配置失败: WidgetKind.today')),
    ).toBe(true);

    // An edit of a later kind builds on its real stored theme.
    holder.setActiveKind(WidgetKind.recent);
    await holder.updateOpacity('cellBgOpacity', 0.3);
    // Had the load stopped at the today widget, recent would still hold the default height 60, and
    // this save would have replaced the stored 65.
    expect(storedTheme(prefs, WidgetKind.recent)).toMatchObject({ cellHeight: 65, cellBgOpacity: 0.3 });
  });

  it('writes nothing over an unreadable theme while its copy cannot be made', async () => {
    const store = await recordingPreferences({ widget_theme_config: '[oops' });
    // Only the backup write is refused. Each save of this key first waits for the copy, so the
    // edit fails before setString is reached and the original text stays. init() still completes,
    // because a failed save during the load is logged and not thrown.
    store.failingPrefixes.add('widget_theme_config_backup_');
    const holder = new WidgetThemeProvider(store.prefs, { widgets });
    await holder.init();
    const shown = holder.theme.cellBgOpacity;
    await expect(holder.updateOpacity('cellBgOpacity', 0.3)).rejects.toThrow('存储写入失败');
    expect(store.persisted.get('widget_theme_config')).toEqual({ type: 'string', value: '[oops' });
    expect(holder.theme.cellBgOpacity).toBe(shown);
    expect(
      recentLogLines().some((l) => l.startsWith('WidgetThemeProvider: 保存主题配置失败(WidgetKind.week): ')),
    ).toBe(true);
  });
});

describe('WidgetThemeProvider edits', () => {
  it('saves an edit before listeners hear of it, and refreshes the edited widget 500 ms after the last of three', async () => {
    vi.useFakeTimers();
    const { holder, prefs } = await loaded();
    holder.setActiveKind(WidgetKind.today);
    const seen: number[] = [];
    // The listener reads the store, not the holder, so it sees each new value only if the save
    // finished before the notification.
    holder.addListener(() => seen.push(storedTheme(prefs, WidgetKind.today).cellBgOpacity));
    for (const value of [0.1, 0.2, 0.3]) {
      await holder.updateOpacity('cellBgOpacity', value);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(seen).toEqual([0.1, 0.2, 0.3]);
    expect(refreshes).toEqual([]);
    // The edits fall at 0, 300 and 600 ms and each restarts the timer. The loop ends at 900 ms
    // with nothing built; 200 ms more reaches 1100, which is 500 after the last edit.
    await vi.advanceTimersByTimeAsync(200);
    expect(refreshes).toEqual(['today']);
  });

  it.each([
    ['the week and the today agenda', [WidgetKind.todayAgenda, WidgetKind.week], ['week', 'schedule']],
    [
      'the small today widget and two schedule kinds',
      [WidgetKind.examCountdown, WidgetKind.todaySmall, WidgetKind.nextSchedule],
      ['today', 'schedule'],
    ],
    ['the recent widget', [WidgetKind.recent], ['recent']],
  ])('rebuilds once, in build order, for %s changed within 500 ms', async (_what, kinds, builds) => {
    vi.useFakeTimers();
    const { holder } = await loaded();
    for (const kind of kinds) {
      holder.setActiveKind(kind);
      await holder.updateColors([0xff000000]);
    }
    await vi.advanceTimersByTimeAsync(500);
    // Builds follow the fixed order in refresh(), not the order of the edits: the today agenda
    // changes before the week, yet the week is built first. Two schedule kinds share one schedule
    // build.
    expect(refreshes).toEqual(builds);
  });

  it('gives every kind the edited theme in order, notifies once and refreshes all widgets once', async () => {
    vi.useFakeTimers();
    const { holder, prefs, events, notifications } = await loaded();
    holder.setActiveKind(WidgetKind.recent);
    await holder.updateOverrideExistingColors(false);
    await holder.applyToAllKinds();
    expect(events).toEqual(['set widget_theme_config_recent', ...WIDGET_KINDS.map((k) => `set ${keyOf(k)}`)]);
    for (const kind of WIDGET_KINDS) expect(storedTheme(prefs, kind).overrideExistingColors).toBe(false);
    // The load, the kind chosen, the edit, then one for all eight.
    expect(notifications()).toBe(4);
    await vi.advanceTimersByTimeAsync(500);
    // The edit's waiting refresh of recent is absorbed: applying to all kinds restarts the timer
    // with all eight pending, which selects the single full update.
    expect(refreshes).toEqual(['all']);
  });

  it('ignores an opacity name that is not one of the eight: no save, no notification, no refresh', async () => {
    vi.useFakeTimers();
    const { holder, events, notifications } = await loaded();
    // wallpaperOpacity is a real field of the theme but not an accepted opacity key, so the call
    // returns before a model is built. The one notification is the load's.
    await holder.updateOpacity('wallpaperOpacity', 0.9);
    await vi.advanceTimersByTimeAsync(600);
    expect([events, notifications(), refreshes]).toEqual([[], 1, []]);
    expect(holder.theme.wallpaperOpacity).toBe(0.4);
  });

  it('adds up eight opacity edits made without waiting, and stores the last model', async () => {
    const { holder, prefs } = await loaded();
    const preset = {
      headerBgOpacity: 0.1,
      weekBarBgOpacity: 0.2,
      cellBgOpacity: 0.3,
      cellContentOpacity: 0.4,
    };
    // Each call puts its model in memory before its first await, so the next call copies a theme
    // that already has the earlier values. Building on the stored theme instead would keep only
    // the last opacity.
    await Promise.all(Object.entries(preset).map(([key, value]) => holder.updateOpacity(key, value)));
    expect(holder.theme).toMatchObject(preset);
    expect(storedTheme(prefs, WidgetKind.week)).toMatchObject(preset);
  });

  it('resets the edited kind to the default and leaves the others', async () => {
    const { holder, prefs } = await loaded({ widget_theme_config: text({ cellHeight: 70 }) });
    holder.setActiveKind(WidgetKind.today);
    await holder.resetToDefault();
    // Today was seeded with 70 from the week theme, so 60 here shows a real reset.
    expect(storedTheme(prefs, WidgetKind.today).cellHeight).toBe(60);
    expect(storedTheme(prefs, WidgetKind.week).cellHeight).toBe(70);
  });

  it('notifies on a change of the edited kind only', async () => {
    const { holder, notifications } = await loaded();
    holder.setActiveKind(WidgetKind.week);
    holder.setActiveKind(WidgetKind.weekAgenda);
    // Choosing week, which is already active, returns early; the two are the load and the switch
    // to the week agenda.
    expect(notifications()).toBe(2);
    expect(holder.activeKind).toBe(WidgetKind.weekAgenda);
  });

  it('fails a refused save with the stored theme back and notified, then logs a failed refresh', async () => {
    vi.useFakeTimers();
    const { holder, failing, notifications } = await loaded();
    const stored = holder.theme.courseColors;
    failing.add('widget_theme_config');
    await expect(holder.updateColors([])).rejects.toThrow('存储写入失败');
    expect(holder.theme.courseColors).toEqual(stored);
    // The load is the first and the rollback the second. The refused save throws before
    // updateTheme reaches its own notification or schedules a refresh.
    expect(notifications()).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(widgets.updateWeekCourses).not.toHaveBeenCalled();
    expect(
      recentLogLines().some((l) => l.startsWith('WidgetThemeProvider: 保存主题配置失败(WidgetKind.week): ')),
    ).toBe(true);

    failing.delete('widget_theme_config');
    // The save succeeds and updateColors resolves before the build runs, so a failing build can
    // only be logged, not reported to the caller.
    widgets.updateWeekCourses.mockRejectedValueOnce(new Error('bridge gone'));
    await holder.updateColors([]);
    expect(holder.theme.courseColors).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(widgets.updateWeekCourses).toHaveBeenCalledOnce();
    expect(recentLogLines()).toContain('WidgetThemeProvider: 小组件更新失败(已忽略): Error: bridge gone');
  });

  it('applies to every kind, and puts back each kind whose save was refused', async () => {
    const { holder, failing } = await loaded();
    holder.setActiveKind(WidgetKind.today);
    const weekBefore = holder.themeOf(WidgetKind.week);
    await holder.updateOpacity('cellBgOpacity', 0.15);
    failing.add('widget_theme_config');
    await expect(holder.applyToAllKinds()).rejects.toThrow('存储写入失败');
    // The same object returns, not an equal copy, because the holder keeps the model the store
    // last took. The loop goes on after a refusal and fails only at the end.
    expect(holder.themeOf(WidgetKind.week)).toBe(weekBefore);
    expect(holder.themeOf(WidgetKind.today).cellBgOpacity).toBe(0.15);
  });

  it('drops a waiting refresh when disposed', async () => {
    vi.useFakeTimers();
    const { holder } = await loaded();
    await holder.updateColors([0xff000000]);
    holder.dispose();
    // 600 ms is past the 500 ms delay, so a timer that survived dispose() would have fired by now.
    await vi.advanceTimersByTimeAsync(600);
    expect(refreshes).toEqual([]);
  });
});
