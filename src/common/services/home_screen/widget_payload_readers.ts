// What every widget payload reads straight from the preference store (the current curriculum, its
// class-time table, the display switches, the widget themes), and the forms all payloads share:
// colour texts and the theme map. The readers never fail: each falls back after its log line.

import { debugLog } from '../../../platform/logger';
import type { PreferenceStore } from '../../../platform/storage/preferences';
import {
  DEFAULT_WIDGET_COLORS,
  WidgetKind,
  WidgetKindInfo,
  WidgetThemeModel,
  widgetWallpaperTypesByIndex,
} from '../../models/themes/widget_theme_model';
import { CurriculumModel } from '../../models/timetables/curriculum_model';
import { formatClock, TimetableModel } from '../../models/timetables/timetable_model';
import type { Argb } from '../../utils/color_utils';
import { daysBetween } from '../../utils/dates/date_utils';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';

export const LOG = 'HomeWidgetService: ';

// The keys the curriculum and class-time table holders store under.
const CURRENT_CURRICULUM_ID_KEY = 'current_curriculum_id';
const CURRICULUMS_DATA_KEY = 'curriculums_data';
const TIMETABLES_KEY = 'timetables';
const CURRENT_TIMETABLE_ID_KEY = 'currentTimetableId';
const TIMETABLE_CURRENT_KEY = 'timetable_current';

/** "一" to "日" by weekday 1 (Monday) to 7. */
const WEEKDAY_MARKS = ['一', '二', '三', '四', '五', '六', '日'];

/** "一" to "日" of a weekday from 1 (Monday) to 7. */
export const weekdayMark = (weekday: number): string => WEEKDAY_MARKS[weekday - 1];
/** "周一" to "周日" of a weekday from 1 (Monday) to 7. */
export const weekdayName = (weekday: number): string => `周${weekdayMark(weekday)}`;

/** Two-digit hour, ":", two-digit minute. */
export const clockText = (hour: number, minute: number): string => formatClock({ hour, minute });
/** Month and day as "9月3日". */
export const monthDayText = (date: Date): string => `${date.getMonth() + 1}月${date.getDate()}日`;

/** A colour as eight lower-case hexadecimal digits of its ARGB value, without "#". */
export function colorText(color: Argb): string {
  return (color >>> 0).toString(16).padStart(8, '0');
}

/**
 * A course's colour in a widget from its place among the courses: the theme's palette when it
 * overrides course colours and has any, else the course's own colour, else the default palette.
 */
export function widgetCourseColor(theme: WidgetThemeModel, position: number, own: Argb | null): Argb {
  const palette = theme.courseColors;
  if (theme.overrideExistingColors && palette.length > 0) return palette[position % palette.length];
  return own ?? DEFAULT_WIDGET_COLORS[position % DEFAULT_WIDGET_COLORS.length];
}

/**
 * `read` of a stored text, remembering the last text and what it gave: the builds of one refresh
 * read the same texts, and the records read from them do not change.
 */
export function lastTextMemo<T>(read: (text: string) => T): (text: string) => T {
  let last: { text: string; value: T } | null = null;
  return (text) => {
    if (last?.text === text) return last.value;
    const value = read(text);
    last = { text, value };
    return value;
  };
}

const readCurricula = lastTextMemo((text): readonly CurriculumModel[] => {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('课表数据不是列表');
  return decoded.map((entry) => CurriculumModel.fromJson(entry));
});

/** The current curriculum, else the first stored one when the current id matches none; none without data. */
export function readCurrentCurriculum(prefs: PreferenceStore): CurriculumModel | null {
  try {
    const id = prefs.getString(CURRENT_CURRICULUM_ID_KEY);
    if (!id) {
      debugLog(`${LOG}未找到当前课表ID`);
      return null;
    }
    const text = prefs.getString(CURRICULUMS_DATA_KEY);
    if (!text) {
      debugLog(`${LOG}未找到课表数据`);
      return null;
    }
    const curricula = readCurricula(text);
    const found = curricula.find((c) => c.id === id);
    if (found) {
      debugLog(`${LOG}找到当前课表: ${found.name}`);
      return found;
    }
    debugLog(`${LOG}未找到ID为 ${id} 的课表`);
    if (curricula.length === 0) return null;
    debugLog(`${LOG}返回第一个课表: ${curricula[0].name}`);
    return curricula[0];
  } catch (error) {
    debugLog(`${LOG}获取当前课表失败: ${error}`);
    return null;
  }
}

/** The table used when the store yields none, in the stored table form. */
export function builtInTimetableJson(): JsonMap {
  return { ...TimetableModel.defaultTimetable().toJson(), id: 'default' };
}

/** A copy of the first table of the list with this id, when the id is a non-empty text. */
export function timetableJsonById(list: readonly unknown[], id: unknown): JsonMap | null {
  if (typeof id !== 'string' || id === '') return null;
  const found = list.find((t) => isJsonMap(t) && t.id === id);
  return found ? { ...(found as JsonMap) } : null;
}

/** The curriculum's class-time table in its stored form: the bound one, the current one, else the built-in. */
export function readTimetableJson(prefs: PreferenceStore, curriculum: CurriculumModel): JsonMap {
  try {
    const listText = prefs.getString(TIMETABLES_KEY);
    if (listText) {
      const list: unknown = JSON.parse(listText);
      if (!Array.isArray(list)) throw new TypeError('时间表数据不是列表');
      const hit =
        timetableJsonById(list, curriculum.timetableId) ??
        timetableJsonById(list, prefs.getString(CURRENT_TIMETABLE_ID_KEY));
      if (hit) return hit;
    }
    const currentText = prefs.getString(TIMETABLE_CURRENT_KEY);
    if (currentText) {
      const current: unknown = JSON.parse(currentText);
      if (!isJsonMap(current)) throw new TypeError('当前时间表不是对象');
      return current;
    }
  } catch (error) {
    debugLog(`获取时间表失败: ${error}`);
  }
  return builtInTimetableJson();
}

/** The stored table's items that are objects, in their order. */
export function timetableItems(table: JsonMap): JsonMap[] {
  return Array.isArray(table.items) ? table.items.filter(isJsonMap) : [];
}

interface DisplaySwitch {
  readonly key: string;
  readonly fallback: boolean;
  readonly failure: string;
}

/** The display switches the payloads read, with their defaults and the line a failed read logs. */
export const DisplaySwitches = {
  showTimeBarTime: { key: 'show_time_bar_time', fallback: true, failure: '获取显示时间栏时间设置失败: ' },
  showCourseTime: { key: 'show_course_time', fallback: true, failure: '获取显示课程时间设置失败: ' },
  showCourseTag: { key: 'show_course_tag', fallback: false, failure: '获取显示课程标签设置失败: ' },
  showNonCurrentWeek: {
    key: 'show_non_current_week_courses',
    fallback: true,
    failure: '获取显示非本周课程设置失败: ',
  },
  hideFinishedCourses: {
    key: 'hide_finished_courses',
    fallback: false,
    failure: '获取隐藏已结束课程设置失败: ',
  },
} as const satisfies Record<string, DisplaySwitch>;

export function readDisplaySwitch(prefs: PreferenceStore, which: DisplaySwitch): boolean {
  try {
    return prefs.getBool(which.key) ?? which.fallback;
  } catch (error) {
    debugLog(`${which.failure}${error}`);
    return which.fallback;
  }
}

/** The week bar's festival switches: the master switch and the three kinds of label. */
export interface WeekBarFestivalSettings {
  readonly enabled: boolean;
  readonly traditional: boolean;
  readonly western: boolean;
  readonly solarTerm: boolean;
}

const FESTIVAL_DEFAULTS: WeekBarFestivalSettings = {
  enabled: true,
  traditional: true,
  western: true,
  solarTerm: false,
};

/** The four switches, read together: one failed read gives all four defaults. */
export function readWeekBarFestivalSettings(prefs: PreferenceStore): WeekBarFestivalSettings {
  try {
    return {
      enabled: prefs.getBool('show_week_bar_festival') ?? FESTIVAL_DEFAULTS.enabled,
      traditional: prefs.getBool('show_week_bar_traditional_festival') ?? FESTIVAL_DEFAULTS.traditional,
      western: prefs.getBool('show_week_bar_western_festival') ?? FESTIVAL_DEFAULTS.western,
      solarTerm: prefs.getBool('show_week_bar_solar_term') ?? FESTIVAL_DEFAULTS.solarTerm,
    };
  } catch (error) {
    debugLog(`获取星期栏节日设置失败: ${error}`);
    return FESTIVAL_DEFAULTS;
  }
}

/** A kind's stored theme (own key, else its seed, else the week widget's), upgraded; else the default. */
export function readWidgetTheme(
  prefs: PreferenceStore,
  kind: WidgetKind = WidgetKind.week,
): WidgetThemeModel {
  try {
    for (const key of WidgetKindInfo.themeKeys(kind)) {
      const text = prefs.getString(key);
      if (text) return WidgetThemeModel.fromJson(JSON.parse(text)).upgradedIfLegacyFactory();
    }
  } catch (error) {
    debugLog(`获取小部件主题配置失败: ${error}`);
  }
  return WidgetThemeModel.defaultConfig();
}

/** The theme's wallpaper path as stored, "" without one; no file is opened. */
export const resolveWallpaperPath = (theme: WidgetThemeModel): string => theme.wallpaperPath ?? '';

/** The 22-key theme map a payload carries for its widget. */
export function themeConfigJson(theme: WidgetThemeModel, wallpaperPath: string): JsonMap {
  return {
    headerBgOpacity: theme.headerBgOpacity,
    headerContentOpacity: theme.headerContentOpacity,
    weekBarBgOpacity: theme.weekBarBgOpacity,
    weekBarContentOpacity: theme.weekBarContentOpacity,
    timeBarBgOpacity: theme.timeBarBgOpacity,
    timeBarContentOpacity: theme.timeBarContentOpacity,
    cellBgOpacity: theme.cellBgOpacity,
    cellContentOpacity: theme.cellContentOpacity,
    courseColors: theme.courseColors.map(colorText),
    overrideExistingColors: theme.overrideExistingColors,
    wallpaperType: widgetWallpaperTypesByIndex.indexOf(theme.wallpaperType),
    wallpaperPath,
    wallpaperBlurLevel: theme.wallpaperBlurLevel,
    wallpaperDarkness: theme.wallpaperDarkness,
    wallpaperColor: colorText(theme.wallpaperColor),
    wallpaperOpacity: theme.wallpaperOpacity,
    cornerRadius: theme.cornerRadius,
    enableTextAutoContrast: theme.enableTextAutoContrast,
    contentAlignment: theme.contentAlignment,
    cellHeight: theme.cellHeight,
    fontScale: theme.fontScale,
    hideFinishedCourses: theme.hideFinishedCourses,
  };
}

/** The theme map of a kind as stored now. */
export function themeConfigOf(prefs: PreferenceStore, kind: WidgetKind): JsonMap {
  const theme = readWidgetTheme(prefs, kind);
  return themeConfigJson(theme, resolveWallpaperPath(theme));
}

/** Whole days from today to the term's first day (negative once it began); none without a start date. */
export function countdownDays(curriculum: CurriculumModel, now: Date): number | null {
  return curriculum.startDate ? daysBetween(now, curriculum.startDate) : null;
}
