/*
 * Runs the payload readers against in-memory preference stores seeded with the raw texts and
 * values a device would hold, and checks both what they return and where they fall back when an
 * entry is missing, stale or malformed. Most groups put their cases in a table whose first column
 * completes the test title and whose last is the expected result, so one assertion serves the
 * whole table. The log is shared state between tests: it is reset before each one, and two tests
 * read it back to tell a logged failure from a quiet default. The last group pins the exact shape
 * of the theme map and its colour texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { timedTable } from '../../../../tests/support/timetable_fixtures';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import {
  LEGACY_FACTORY_WIDGET_COLORS,
  WallpaperType,
  WidgetKind,
  WidgetThemeModel,
} from '../../models/themes/widget_theme_model';
import {
  colorText,
  DisplaySwitches,
  readCurrentCurriculum,
  readDisplaySwitch,
  readTimetableJson,
  readWeekBarFestivalSettings,
  readWidgetTheme,
  themeConfigJson,
} from './widget_payload_readers';

// Without this, a failure line logged by an earlier case could satisfy or spoil the log checks
// below, one of which expects exactly one line.
beforeEach(() => resetLogForTesting(() => {}));

/**
 * Keeps the order of the ids, which matters because the reader falls back to the first stored
 * entry.
 */
const curricula = (...ids: string[]) => JSON.stringify(ids.map((id) => testCurriculum(id).toJson()));
const themeText = (fields: ConstructorParameters<typeof WidgetThemeModel>[0]) =>
  JSON.stringify(new WidgetThemeModel(fields).toJson());

describe('readCurrentCurriculum', () => {
  // The stale id with an empty list gets null from the length check, while "[{" throws in
  // JSON.parse and gets null from the catch. A missing current id gives null even though a
  // curriculum is stored.
  it.each([
    ['the stored current one', { current_curriculum_id: 'b', curriculums_data: curricula('a', 'b') }, 'b'],
    [
      'the first for an id that no longer exists',
      { current_curriculum_id: 'gone', curriculums_data: curricula('a', 'b') },
      'a',
    ],
    ['none without a current id', { curriculums_data: curricula('a') }, null],
    ['none without stored curricula', { current_curriculum_id: 'a' }, null],
    ['none for a stale id and an empty list', { current_curriculum_id: 'a', curriculums_data: '[]' }, null],
    ['none for a list that is no JSON', { current_curriculum_id: 'a', curriculums_data: '[{' }, null],
    [
      'none for a record that cannot be read',
      { current_curriculum_id: 'a', curriculums_data: '[{"id":1}]' },
      null,
    ],
  ])('gives %s', (_what, stored, id) => {
    // The reader gives null for no curriculum, which "?.id" would turn into undefined; toBe tells
    // the two apart, hence the "?? null".
    expect(readCurrentCurriculum(PreferenceStore.inMemory(stored))?.id ?? null).toBe(id);
  });
});

describe('readTimetableJson', () => {
  const bound = timedTable('bound', ['07:30-08:15']).toJson();
  const current = timedTable('current', ['09:00-09:45']).toJson();
  const cached = timedTable('cached', ['10:00-10:45']).toJson();
  // The bound table comes second, so getting it back proves a match by id and not by position. The
  // cached table is left out, so it can only come from its own key.
  const list = JSON.stringify([current, bound]);

  // In the last case "{}" parses but is no array, so the reader throws before it reaches the
  // cached table. One try covers both lookups, which is why the result is the built-in table
  // although a cached one is stored.
  it.each([
    ['the curriculum’s own table', 'bound', { timetables: list, currentTimetableId: 'current' }, 'bound'],
    [
      'the current table when the bound one is gone',
      'gone',
      { timetables: list, currentTimetableId: 'current' },
      'current',
    ],
    [
      'the cached current table when the list has neither',
      'gone',
      { timetables: list, timetable_current: JSON.stringify(cached) },
      'cached',
    ],
    [
      'the built-in table when nothing matches',
      'gone',
      { timetables: list, currentTimetableId: 'x' },
      'default',
    ],
    [
      'the built-in table when the list is no list',
      'bound',
      { timetables: '{}', timetable_current: JSON.stringify(cached) },
      'default',
    ],
  ])('gives %s', (_what, boundId, stored, id) => {
    const table = readTimetableJson(
      PreferenceStore.inMemory(stored),
      testCurriculum('c', { timetableId: boundId }),
    );
    expect(table.id).toBe(id);
  });

  it('builds the twelve built-in sections in the stored item form', () => {
    const table = readTimetableJson(PreferenceStore.inMemory(), testCurriculum('c'));
    const items = table.items as Array<Record<string, number>>;
    expect(items).toHaveLength(12);
    expect(items[0]).toEqual({ section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 });
    // Index 9 holds section 10 because sections count from 1. It starts at 19:55 and lasts 45
    // minutes, so its end must carry into the next hour: 20:40.
    expect(items[9]).toEqual({ section: 10, startHour: 19, startMinute: 55, endHour: 20, endMinute: 40 });
    expect(table).toMatchObject({ name: '默认时间表', classDuration: 45, breakDuration: 10 });
  });
});

describe('readWidgetTheme', () => {
  // Each height differs from the others and from the default of 60, so the height alone tells
  // which key supplied the theme.
  const week = themeText({ cellHeight: 70 });
  const today = themeText({ cellHeight: 80 });
  const schedule = themeText({ cellHeight: 90 });

  it.each([
    [
      'a kind’s own theme',
      WidgetKind.today,
      { widget_theme_config: week, widget_theme_config_today: today },
      80,
    ],
    ['the week theme for a course kind without one', WidgetKind.recent, { widget_theme_config: week }, 70],
    [
      'the today theme for the small today widget',
      WidgetKind.todaySmall,
      { widget_theme_config: week, widget_theme_config_today: today },
      80,
    ],
    [
      'the schedule seed for a schedule kind',
      WidgetKind.weekAgenda,
      { widget_theme_config: week, widget_theme_config_schedule: schedule },
      90,
    ],
    [
      'the week theme for a schedule kind without a seed',
      WidgetKind.nextSchedule,
      { widget_theme_config: week },
      70,
    ],
    ['the default with nothing stored', WidgetKind.week, {}, 60],
    ['the default for an empty own text', WidgetKind.week, { widget_theme_config: '' }, 60],
  ])('reads %s', (_what, kind, stored, cellHeight) => {
    expect(readWidgetTheme(PreferenceStore.inMemory(stored), kind).cellHeight).toBe(cellHeight);
  });

  // The catch surrounds the whole loop over a kind's keys, so a broken text ends the search with
  // the default theme instead of trying the next key.
  it('gives the default theme and one log line for a stored text that is no JSON', () => {
    expect(readWidgetTheme(PreferenceStore.inMemory({ widget_theme_config: '{oops' }))).toEqual(
      WidgetThemeModel.defaultConfig(),
    );
    expect(recentLogLines().filter((l) => l.startsWith('获取小部件主题配置失败: '))).toHaveLength(1);
  });

  // The upgrade works on the parsed model only. Height 75 must survive the palette change, and the
  // stored text must stay identical because reading a theme never writes.
  it('upgrades a stored theme with the earlier default palette, without writing it back', () => {
    const text = themeText({ courseColors: LEGACY_FACTORY_WIDGET_COLORS, cellHeight: 75 });
    const prefs = PreferenceStore.inMemory({ widget_theme_config: text });
    const theme = readWidgetTheme(prefs);
    expect(theme.isLegacyFactoryColors).toBe(false);
    expect(theme.cellHeight).toBe(75);
    expect(prefs.getString('widget_theme_config')).toBe(text);
  });
});

describe('display switches', () => {
  // The tag switch is false by default, so only the log line shows that the text "yes" failed to
  // read. The course time switch defaults to true, so its false proves that the stored value was
  // used.
  it('give their defaults when absent and when stored under another type, the latter logged', () => {
    const prefs = PreferenceStore.inMemory({ show_course_tag: 'yes', show_course_time: false });
    expect(readDisplaySwitch(prefs, DisplaySwitches.showCourseTag)).toBe(false);
    expect(readDisplaySwitch(prefs, DisplaySwitches.showCourseTime)).toBe(false);
    expect(readDisplaySwitch(prefs, DisplaySwitches.showTimeBarTime)).toBe(true);
    expect(recentLogLines().some((l) => l.startsWith('获取显示课程标签设置失败: '))).toBe(true);
  });

  it('read the four festival switches together: one bad value gives all four defaults', () => {
    const set = { show_week_bar_festival: false, show_week_bar_solar_term: true };
    expect(readWeekBarFestivalSettings(PreferenceStore.inMemory(set))).toEqual({
      enabled: false,
      traditional: true,
      western: true,
      solarTerm: true,
    });
    // Both stored values in the set are the opposite of their defaults. The number under the
    // western key makes the read throw, so the valid false for the master switch is dropped too
    // and comes back as true.
    expect(
      readWeekBarFestivalSettings(PreferenceStore.inMemory({ ...set, show_week_bar_western_festival: 1 })),
    ).toEqual({
      enabled: true,
      traditional: true,
      western: true,
      solarTerm: false,
    });
  });
});

describe('theme map', () => {
  it('carries 22 keys with colours as eight hexadecimal digits and the wallpaper kind by index', () => {
    const theme = new WidgetThemeModel({
      courseColors: [0xff2196f3, 0x0000000f],
      wallpaperType: WallpaperType.image,
      wallpaperColor: 0x80ff0000,
    });
    const map = themeConfigJson(theme, 'wallpapers/a.jpg');
    // Comparing arrays checks order as well as names, so adding, removing or moving a key in the
    // map fails here.
    expect(Object.keys(map)).toEqual([
      'headerBgOpacity',
      'headerContentOpacity',
      'weekBarBgOpacity',
      'weekBarContentOpacity',
      'timeBarBgOpacity',
      'timeBarContentOpacity',
      'cellBgOpacity',
      'cellContentOpacity',
      'courseColors',
      'overrideExistingColors',
      'wallpaperType',
      'wallpaperPath',
      'wallpaperBlurLevel',
      'wallpaperDarkness',
      'wallpaperColor',
      'wallpaperOpacity',
      'cornerRadius',
      'enableTextAutoContrast',
      'contentAlignment',
      'cellHeight',
      'fontScale',
      'hideFinishedCourses',
    ]);
    // The 2 is the position of the image kind in the by-index list, so reordering that list would
    // change the number widgets receive. 0x0000000f keeps its leading zeros.
    expect(map).toMatchObject({
      courseColors: ['ff2196f3', '0000000f'],
      wallpaperType: 2,
      wallpaperPath: 'wallpapers/a.jpg',
      wallpaperColor: '80ff0000',
    });
  });

  // Zero becomes "0" and is padded to eight digits. 0xffffffff would be -1 as a signed 32-bit
  // number; the unsigned shift keeps it positive, so no minus sign gets into the text.
  it.each([
    [0xff2196f3, 'ff2196f3'],
    [0, '00000000'],
    [0xffffffff, 'ffffffff'],
  ])('writes %d as %s', (color, text) => {
    expect(colorText(color)).toBe(text);
  });
});
