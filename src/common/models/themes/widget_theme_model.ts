// The appearance of one kind of home-screen widget, and the eight kinds with their stored keys.
// The theme page keeps edits within their ranges; a stored value outside its range (an opacity
// of 5 or 1e308) is held at the nearest end when read.

import type { Argb } from '../../utils/color_utils';
import { asJsonMap, describeValue, type JsonMap } from '../../utils/json_fields';
import { clamp, isInt } from '../../utils/number_utils';

/** The widget kinds, stored by index in this order. */
export enum WidgetKind {
  week = 'week',
  today = 'today',
  recent = 'recent',
  todaySmall = 'todaySmall',
  nextSchedule = 'nextSchedule',
  examCountdown = 'examCountdown',
  todayAgenda = 'todayAgenda',
  weekAgenda = 'weekAgenda',
}

/** Every kind in stored order. */
export const WIDGET_KINDS: readonly WidgetKind[] = Object.values(WidgetKind);

/** The week widget's key, which the other course widgets start from. */
export const BASE_WIDGET_THEME_KEY = 'widget_theme_config';
/** Read only: a theme found here seeds the four schedule widgets. */
export const SCHEDULE_WIDGET_THEME_SEED_KEY = 'widget_theme_config_schedule';

interface KindInfo {
  readonly storageKey: string;
  readonly seedStorageKey: string | null;
  readonly isSchedule: boolean;
  readonly displayName: string;
}

const KIND_INFO: Readonly<Record<WidgetKind, KindInfo>> = {
  week: {
    storageKey: BASE_WIDGET_THEME_KEY,
    seedStorageKey: null,
    isSchedule: false,
    displayName: '课表 · 一周',
  },
  today: {
    storageKey: 'widget_theme_config_today',
    seedStorageKey: BASE_WIDGET_THEME_KEY,
    isSchedule: false,
    displayName: '课表 · 今日',
  },
  recent: {
    storageKey: 'widget_theme_config_recent',
    seedStorageKey: BASE_WIDGET_THEME_KEY,
    isSchedule: false,
    displayName: '课表 · 近日',
  },
  todaySmall: {
    storageKey: 'widget_theme_config_today_small',
    seedStorageKey: 'widget_theme_config_today',
    isSchedule: false,
    displayName: '课表 · 今日(小)',
  },
  nextSchedule: {
    storageKey: 'widget_theme_config_next_schedule',
    seedStorageKey: SCHEDULE_WIDGET_THEME_SEED_KEY,
    isSchedule: true,
    displayName: '日程 · 下一件',
  },
  examCountdown: {
    storageKey: 'widget_theme_config_exam_countdown',
    seedStorageKey: SCHEDULE_WIDGET_THEME_SEED_KEY,
    isSchedule: true,
    displayName: '日程 · 考试',
  },
  todayAgenda: {
    storageKey: 'widget_theme_config_today_agenda',
    seedStorageKey: SCHEDULE_WIDGET_THEME_SEED_KEY,
    isSchedule: true,
    displayName: '日程 · 今日',
  },
  weekAgenda: {
    storageKey: 'widget_theme_config_week_agenda',
    seedStorageKey: SCHEDULE_WIDGET_THEME_SEED_KEY,
    isSchedule: true,
    displayName: '日程 · 本周',
  },
};

export const WidgetKindInfo = {
  /** The kind's own preference key. */
  storageKey: (kind: WidgetKind): string => KIND_INFO[kind].storageKey,
  /** The key of the theme a kind starts from while it has none of its own. */
  seedStorageKey: (kind: WidgetKind): string | null => KIND_INFO[kind].seedStorageKey,
  isSchedule: (kind: WidgetKind): boolean => KIND_INFO[kind].isSchedule,
  displayName: (kind: WidgetKind): string => KIND_INFO[kind].displayName,
  /** "WidgetKind.todaySmall", as log lines name a kind. */
  text: (kind: WidgetKind): string => `WidgetKind.${kind}`,
  /**
   * Where a kind's stored theme is looked for, in order: its own key, its seed, then the week
   * widget's key; the first that holds a text counts.
   */
  themeKeys(kind: WidgetKind): string[] {
    const { storageKey, seedStorageKey } = KIND_INFO[kind];
    const keys = [storageKey];
    if (seedStorageKey !== null) keys.push(seedStorageKey);
    if (!keys.includes(BASE_WIDGET_THEME_KEY)) keys.push(BASE_WIDGET_THEME_KEY);
    return keys;
  },
};

/** What lies behind a widget. The course table's wallpaper kind, with a video member, is another. */
export enum WallpaperType {
  none = 'none',
  color = 'color',
  image = 'image',
}

/** `WallpaperType` members by stored index. */
export const widgetWallpaperTypesByIndex: readonly WallpaperType[] = [
  WallpaperType.none,
  WallpaperType.color,
  WallpaperType.image,
];

/** The palette a widget starts with (the default course-card theme's). */
export const DEFAULT_WIDGET_COLORS: readonly Argb[] = Object.freeze([
  0xff3d8be4, 0xffe25539, 0xff14957b, 0xffdb3e8e, 0xff3d6fde, 0xff219671, 0xff8f68e8, 0xff2e9556, 0xff1a8cc7,
  0xffe4467d, 0xff1e9595, 0xffd0417f, 0xff8259be, 0xffde4a5e, 0xff6e71e4, 0xff2b7fb8, 0xffb843c4, 0xff0891b2,
  0xff4f46e5, 0xffe11d74, 0xff0d9488, 0xffc026d3, 0xff2563eb, 0xff7c3aed,
]);

/** The palette earlier versions stored as the default; such a theme is upgraded when read. */
export const LEGACY_FACTORY_WIDGET_COLORS: readonly Argb[] = Object.freeze([
  0xff42a5f5, 0xff66bb6a, 0xffffb74d, 0xffef5350, 0xffab47bc, 0xff26c6da, 0xffffca28, 0xff7e57c2, 0xfff06292,
  0xff5c6bc0, 0xff9ccc65, 0xffff7043, 0xff29b6f6, 0xffd4e157, 0xffff80ab, 0xff8d6e63, 0xff78909c, 0xff7cb342,
]);

/** Colour of a palette entry that is not an integer, and of a colour wallpaper by default. */
const FALLBACK_BLUE: Argb = 0xff2196f3;

/** The eight opacity fields, the names `updateOpacity` accepts. */
export const WIDGET_OPACITY_KEYS = [
  'headerBgOpacity',
  'headerContentOpacity',
  'weekBarBgOpacity',
  'weekBarContentOpacity',
  'timeBarBgOpacity',
  'timeBarContentOpacity',
  'cellBgOpacity',
  'cellContentOpacity',
] as const;
export type WidgetOpacityKey = (typeof WIDGET_OPACITY_KEYS)[number];

export interface WidgetThemeFields {
  headerBgOpacity: number;
  headerContentOpacity: number;
  weekBarBgOpacity: number;
  weekBarContentOpacity: number;
  timeBarBgOpacity: number;
  timeBarContentOpacity: number;
  cellBgOpacity: number;
  cellContentOpacity: number;
  courseColors: readonly Argb[];
  overrideExistingColors: boolean;
  wallpaperType: WallpaperType;
  wallpaperPath: string | null;
  wallpaperBlurLevel: number;
  wallpaperDarkness: number;
  wallpaperSaturation: number;
  wallpaperGrayscale: number;
  wallpaperColor: Argb;
  wallpaperOpacity: number;
  cornerRadius: number;
  showHeader: boolean;
  enableTextAutoContrast: boolean;
  contentAlignment: string;
  cellHeight: number;
  fontScale: number;
  hideFinishedCourses: boolean;
}

const DEFAULTS: Omit<WidgetThemeFields, 'courseColors'> = {
  headerBgOpacity: 0.45,
  headerContentOpacity: 1.0,
  weekBarBgOpacity: 0.2,
  weekBarContentOpacity: 1.0,
  timeBarBgOpacity: 0.2,
  timeBarContentOpacity: 1.0,
  cellBgOpacity: 0.9,
  cellContentOpacity: 1.0,
  overrideExistingColors: true,
  wallpaperType: WallpaperType.none,
  wallpaperPath: null,
  wallpaperBlurLevel: 0,
  wallpaperDarkness: 0,
  wallpaperSaturation: 1.0,
  wallpaperGrayscale: 0,
  wallpaperColor: FALLBACK_BLUE,
  wallpaperOpacity: 0.4,
  cornerRadius: 4,
  showHeader: true,
  enableTextAutoContrast: true,
  contentAlignment: 'spaceBetween',
  cellHeight: 60,
  fontScale: 1.0,
  hideFinishedCourses: false,
};

const DOUBLE_KEYS = [
  ...WIDGET_OPACITY_KEYS,
  'wallpaperBlurLevel',
  'wallpaperDarkness',
  'wallpaperSaturation',
  'wallpaperGrayscale',
  'wallpaperOpacity',
  'cornerRadius',
  'cellHeight',
  'fontScale',
] as const;
const BOOL_KEYS = [
  'overrideExistingColors',
  'showHeader',
  'enableTextAutoContrast',
  'hideFinishedCourses',
] as const;

/** The range of each number, as the theme page's sliders offer it. */
export const WIDGET_THEME_RANGES: Readonly<Record<(typeof DOUBLE_KEYS)[number], readonly [number, number]>> =
  {
    headerBgOpacity: [0, 1],
    headerContentOpacity: [0, 1],
    weekBarBgOpacity: [0, 1],
    weekBarContentOpacity: [0, 1],
    timeBarBgOpacity: [0, 1],
    timeBarContentOpacity: [0, 1],
    cellBgOpacity: [0, 1],
    cellContentOpacity: [0, 1],
    wallpaperBlurLevel: [0, 10],
    wallpaperDarkness: [0, 1],
    wallpaperSaturation: [0, 2],
    wallpaperGrayscale: [0, 1],
    wallpaperOpacity: [0, 1],
    cornerRadius: [0, 20],
    cellHeight: [40, 100],
    fontScale: [0.8, 1.4],
  };

function wrongType(key: string, expected: string, value: unknown): never {
  throw new TypeError(`"${key}": expected ${expected}, got ${describeValue(value)}`);
}

function readColors(value: unknown): Argb[] {
  if (!Array.isArray(value)) return [...DEFAULT_WIDGET_COLORS];
  return value.map((entry) => (isInt(entry) ? entry >>> 0 : FALLBACK_BLUE));
}

export class WidgetThemeModel implements WidgetThemeFields {
  readonly headerBgOpacity: number;
  readonly headerContentOpacity: number;
  readonly weekBarBgOpacity: number;
  readonly weekBarContentOpacity: number;
  readonly timeBarBgOpacity: number;
  readonly timeBarContentOpacity: number;
  readonly cellBgOpacity: number;
  readonly cellContentOpacity: number;
  readonly courseColors: readonly Argb[];
  readonly overrideExistingColors: boolean;
  readonly wallpaperType: WallpaperType;
  /** File path of an image wallpaper, handed on as stored. */
  readonly wallpaperPath: string | null;
  readonly wallpaperBlurLevel: number;
  readonly wallpaperDarkness: number;
  readonly wallpaperSaturation: number;
  readonly wallpaperGrayscale: number;
  readonly wallpaperColor: Argb;
  readonly wallpaperOpacity: number;
  readonly cornerRadius: number;
  readonly showHeader: boolean;
  readonly enableTextAutoContrast: boolean;
  /** "spaceBetween", "center", "top" or "bottom". */
  readonly contentAlignment: string;
  readonly cellHeight: number;
  readonly fontScale: number;
  readonly hideFinishedCourses: boolean;

  /** A field left out takes its default; the palette is copied. */
  constructor(f: Partial<WidgetThemeFields> = {}) {
    const v = { ...DEFAULTS, ...f };
    this.headerBgOpacity = v.headerBgOpacity;
    this.headerContentOpacity = v.headerContentOpacity;
    this.weekBarBgOpacity = v.weekBarBgOpacity;
    this.weekBarContentOpacity = v.weekBarContentOpacity;
    this.timeBarBgOpacity = v.timeBarBgOpacity;
    this.timeBarContentOpacity = v.timeBarContentOpacity;
    this.cellBgOpacity = v.cellBgOpacity;
    this.cellContentOpacity = v.cellContentOpacity;
    this.courseColors = Object.freeze([...(f.courseColors ?? DEFAULT_WIDGET_COLORS)]);
    this.overrideExistingColors = v.overrideExistingColors;
    this.wallpaperType = v.wallpaperType;
    this.wallpaperPath = v.wallpaperPath;
    this.wallpaperBlurLevel = v.wallpaperBlurLevel;
    this.wallpaperDarkness = v.wallpaperDarkness;
    this.wallpaperSaturation = v.wallpaperSaturation;
    this.wallpaperGrayscale = v.wallpaperGrayscale;
    this.wallpaperColor = v.wallpaperColor;
    this.wallpaperOpacity = v.wallpaperOpacity;
    this.cornerRadius = v.cornerRadius;
    this.showHeader = v.showHeader;
    this.enableTextAutoContrast = v.enableTextAutoContrast;
    this.contentAlignment = v.contentAlignment;
    this.cellHeight = v.cellHeight;
    this.fontScale = v.fontScale;
    this.hideFinishedCourses = v.hideFinishedCourses;
  }

  static defaultConfig(): WidgetThemeModel {
    return new WidgetThemeModel();
  }

  /**
   * Reads the stored form; a value of the wrong type for its field fails with a TypeError, and a
   * number outside its range is held at the nearest end.
   */
  static fromJson(json: unknown): WidgetThemeModel {
    const m = asJsonMap(json, 'WidgetThemeModel');
    const fields: Partial<Record<keyof WidgetThemeFields, unknown>> = {};
    for (const key of DOUBLE_KEYS) {
      const value = m[key];
      if (value == null) continue;
      if (typeof value !== 'number') wrongType(key, 'a number', value);
      const [min, max] = WIDGET_THEME_RANGES[key];
      fields[key] = clamp(value, min, max);
    }
    for (const key of BOOL_KEYS) {
      const value = m[key];
      if (value == null) continue;
      if (typeof value !== 'boolean') wrongType(key, 'a boolean', value);
      fields[key] = value;
    }
    if (m.courseColors != null) fields.courseColors = readColors(m.courseColors);
    const type = m.wallpaperType;
    if (isInt(type) && type >= 0 && type < widgetWallpaperTypesByIndex.length) {
      fields.wallpaperType = widgetWallpaperTypesByIndex[type];
    }
    if (m.wallpaperPath != null) {
      if (typeof m.wallpaperPath !== 'string') wrongType('wallpaperPath', 'a text', m.wallpaperPath);
      fields.wallpaperPath = m.wallpaperPath;
    }
    if (m.wallpaperColor != null) {
      if (!isInt(m.wallpaperColor)) wrongType('wallpaperColor', 'a colour integer', m.wallpaperColor);
      fields.wallpaperColor = m.wallpaperColor >>> 0;
    }
    if (m.contentAlignment != null) {
      if (typeof m.contentAlignment !== 'string') wrongType('contentAlignment', 'a text', m.contentAlignment);
      fields.contentAlignment = m.contentAlignment;
    }
    return new WidgetThemeModel(fields as Partial<WidgetThemeFields>);
  }

  /** The stored form: 25 keys in field order; an absent path is written as "". */
  toJson(): JsonMap {
    return {
      headerBgOpacity: this.headerBgOpacity,
      headerContentOpacity: this.headerContentOpacity,
      weekBarBgOpacity: this.weekBarBgOpacity,
      weekBarContentOpacity: this.weekBarContentOpacity,
      timeBarBgOpacity: this.timeBarBgOpacity,
      timeBarContentOpacity: this.timeBarContentOpacity,
      cellBgOpacity: this.cellBgOpacity,
      cellContentOpacity: this.cellContentOpacity,
      courseColors: [...this.courseColors],
      overrideExistingColors: this.overrideExistingColors,
      wallpaperType: widgetWallpaperTypesByIndex.indexOf(this.wallpaperType),
      wallpaperPath: this.wallpaperPath ?? '',
      wallpaperBlurLevel: this.wallpaperBlurLevel,
      wallpaperDarkness: this.wallpaperDarkness,
      wallpaperSaturation: this.wallpaperSaturation,
      wallpaperGrayscale: this.wallpaperGrayscale,
      wallpaperColor: this.wallpaperColor,
      wallpaperOpacity: this.wallpaperOpacity,
      cornerRadius: this.cornerRadius,
      showHeader: this.showHeader,
      enableTextAutoContrast: this.enableTextAutoContrast,
      contentAlignment: this.contentAlignment,
      cellHeight: this.cellHeight,
      fontScale: this.fontScale,
      hideFinishedCourses: this.hideFinishedCourses,
    };
  }

  /** A field given (not null or undefined) replaces the current value; a path cannot go back to absent. */
  copyWith(changes: { [K in keyof WidgetThemeFields]?: WidgetThemeFields[K] | null }): WidgetThemeModel {
    const fields: Partial<WidgetThemeFields> = { ...this };
    for (const [key, value] of Object.entries(changes)) {
      if (value != null) (fields as Record<string, unknown>)[key] = value;
    }
    return new WidgetThemeModel(fields);
  }

  /** Whether the palette is exactly the one earlier versions stored as the default. */
  get isLegacyFactoryColors(): boolean {
    const colors = this.courseColors;
    return (
      colors.length === LEGACY_FACTORY_WIDGET_COLORS.length &&
      colors.every((c, i) => c === LEGACY_FACTORY_WIDGET_COLORS[i])
    );
  }

  /** A theme with the earlier default palette moved to today's defaults; any other theme as it is. */
  upgradedIfLegacyFactory(): WidgetThemeModel {
    if (!this.isLegacyFactoryColors) return this;
    return this.copyWith({
      courseColors: DEFAULT_WIDGET_COLORS,
      enableTextAutoContrast: true,
      headerBgOpacity: DEFAULTS.headerBgOpacity,
      weekBarBgOpacity: DEFAULTS.weekBarBgOpacity,
      timeBarBgOpacity: DEFAULTS.timeBarBgOpacity,
    });
  }
}
