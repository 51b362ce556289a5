// What the widget theme page shows for each widget kind: the kind picker's groups, the opacity
// presets and cards, the "通用" tab's rows and its working copy, the "颜色" tab's presets and
// swatches, and the value texts of every slider.

import { CoursePalettes } from '../../constants/course_palettes';
import {
  WallpaperType,
  WIDGET_OPACITY_KEYS,
  WidgetKind,
  WidgetKindInfo,
  type WidgetOpacityKey,
  type WidgetThemeFields,
  type WidgetThemeModel,
} from '../../models/themes/widget_theme_model';
import type { Argb } from '../../utils/color_utils';
import { roundHalfAwayFromZero } from '../../utils/number_utils';

// --- kind picker ---

export type WidgetKindIcon =
  'weekView' | 'today' | 'agenda' | 'square' | 'upcoming' | 'quiz' | 'eventNote' | 'dateRange';

export interface WidgetKindChip {
  readonly kind: WidgetKind;
  readonly label: string;
  readonly icon: WidgetKindIcon;
}

export interface WidgetKindGroup {
  readonly label: string;
  readonly chips: readonly WidgetKindChip[];
}

export const WIDGET_KIND_GROUPS: readonly WidgetKindGroup[] = [
  {
    label: '课表',
    chips: [
      { kind: WidgetKind.week, label: '一周', icon: 'weekView' },
      { kind: WidgetKind.today, label: '今日', icon: 'today' },
      { kind: WidgetKind.recent, label: '近日', icon: 'agenda' },
      { kind: WidgetKind.todaySmall, label: '今日(小)', icon: 'square' },
    ],
  },
  {
    label: '日程',
    chips: [
      { kind: WidgetKind.nextSchedule, label: '下一件', icon: 'upcoming' },
      { kind: WidgetKind.examCountdown, label: '考试', icon: 'quiz' },
      { kind: WidgetKind.todayAgenda, label: '今日', icon: 'eventNote' },
      { kind: WidgetKind.weekAgenda, label: '本周', icon: 'dateRange' },
    ],
  },
];

export const applyToAllQuestion = (label: string) =>
  `将「${label}」的主题配置应用到全部小组件吗？\n\n其他小组件的自定义配置将被覆盖。`;
export const appliedToAllText = (label: string) => `已将「${label}」主题应用到全部小组件`;
export const resetQuestion = (label: string) =>
  `确定要将「${label}」小组件主题重置为默认配置吗？\n\n该小组件的自定义设置将被清除。`;

// --- value texts ---

export const percentText = (value: number) => `${roundHalfAwayFromZero(value * 100)}%`;
export const wholeText = (value: number) => `${roundHalfAwayFromZero(value)}`;
export const pixelText = (value: number) => `${roundHalfAwayFromZero(value)}px`;

// --- opacity tab ---

export type OpacityPresetIcon = 'weekView' | 'blur' | 'cloud' | 'sparkle' | 'eye' | 'eyeOff';

export interface WidgetOpacityPreset {
  readonly name: string;
  readonly desc: string;
  readonly icon: OpacityPresetIcon;
  readonly values: Readonly<Record<WidgetOpacityKey, number>>;
}

/** The eight opacities in stored order, from a row of values. */
const opacities = (...v: number[]): Record<WidgetOpacityKey, number> =>
  Object.fromEntries(WIDGET_OPACITY_KEYS.map((key, i) => [key, v[i]])) as Record<WidgetOpacityKey, number>;

export const WIDGET_OPACITY_PRESETS: readonly WidgetOpacityPreset[] = [
  { name: '默认', desc: '贴近课表页', icon: 'weekView', values: opacities(0.45, 1, 0.2, 1, 0.2, 1, 0.9, 1) },
  { name: '通透', desc: '背景半透明', icon: 'blur', values: opacities(0.7, 1, 0.6, 1, 0.6, 1, 0.8, 1) },
  {
    name: '朦胧',
    desc: '柔和雾面效果',
    icon: 'cloud',
    values: opacities(0.5, 0.9, 0.4, 0.85, 0.4, 0.85, 0.6, 0.9),
  },
  {
    name: '极简',
    desc: '突出课程内容',
    icon: 'sparkle',
    values: opacities(0.3, 1, 0.2, 1, 0.2, 0.8, 0.9, 1),
  },
  {
    name: '沉浸',
    desc: '最大化壁纸可见',
    icon: 'eye',
    values: opacities(0.15, 0.9, 0.1, 0.8, 0.1, 0.7, 0.5, 1),
  },
  { name: '隐形', desc: '仅显示课程', icon: 'eyeOff', values: opacities(0, 0.7, 0, 0.6, 0, 0.5, 0.7, 1) },
];

export const OPACITY_PRESET_TOLERANCE = 0.005;

/** Whether all eight opacities lie within 0.005 of the preset's, shown cards or not. */
export function matchesOpacityPreset(theme: WidgetThemeModel, preset: WidgetOpacityPreset): boolean {
  return WIDGET_OPACITY_KEYS.every(
    (key) => Math.abs(theme[key] - preset.values[key]) <= OPACITY_PRESET_TOLERANCE,
  );
}

export interface OpacityCard {
  readonly title: string;
  readonly icon: 'header' | 'weekBar' | 'timeBar' | 'cells';
  readonly background: WidgetOpacityKey;
  readonly content: WidgetOpacityKey;
}

/** The opacity cards a kind shows: four for the week widget, two for the other course kinds, one for schedules. */
export function opacityCardsFor(kind: WidgetKind): readonly OpacityCard[] {
  const week = kind === WidgetKind.week;
  const cards: OpacityCard[] = [
    {
      title: week ? '背景与顶部栏' : '背景与头部',
      icon: 'header',
      background: 'headerBgOpacity',
      content: 'headerContentOpacity',
    },
  ];
  if (week) {
    cards.push(
      { title: '星期栏', icon: 'weekBar', background: 'weekBarBgOpacity', content: 'weekBarContentOpacity' },
      { title: '时间栏', icon: 'timeBar', background: 'timeBarBgOpacity', content: 'timeBarContentOpacity' },
    );
  }
  if (!WidgetKindInfo.isSchedule(kind)) {
    cards.push({
      title: week ? '课程格子' : '课程卡片',
      icon: 'cells',
      background: 'cellBgOpacity',
      content: 'cellContentOpacity',
    });
  }
  return cards;
}

// --- common tab ---

/** The fields the "通用" tab edits; the opacities and the palette belong to the other tabs. */
export const COMMON_FIELD_KEYS = [
  'wallpaperType',
  'wallpaperPath',
  'wallpaperBlurLevel',
  'wallpaperDarkness',
  'wallpaperSaturation',
  'wallpaperGrayscale',
  'wallpaperColor',
  'wallpaperOpacity',
  'cornerRadius',
  'showHeader',
  'enableTextAutoContrast',
  'contentAlignment',
  'cellHeight',
  'fontScale',
  'hideFinishedCourses',
] as const satisfies readonly (keyof WidgetThemeFields)[];

export type CommonFieldKey = (typeof COMMON_FIELD_KEYS)[number];
export type CommonFields = Pick<WidgetThemeFields, CommonFieldKey>;

export function commonFieldsOf(theme: WidgetThemeModel): CommonFields {
  return Object.fromEntries(COMMON_FIELD_KEYS.map((key) => [key, theme[key]])) as unknown as CommonFields;
}

/** Whether any of the fifteen fields differs from the holder's theme (then the copy is taken anew). */
export const commonFieldsDiffer = (copy: CommonFields, theme: WidgetThemeModel) =>
  COMMON_FIELD_KEYS.some((key) => copy[key] !== theme[key]);

/** The holder's theme with the copy's fifteen fields put in. */
export const withCommonFields = (theme: WidgetThemeModel, copy: CommonFields): WidgetThemeModel =>
  // An absent path stays absent: copyWith keeps the theme's, which the copy was taken from.
  theme.copyWith({ ...copy });

export type WallpaperChipTap = 'nothing' | 'pickImage' | 'set';

/** What a wallpaper type chip does: the current one nothing, 图片 without a picture a pick. */
export function tapWallpaperChip(copy: CommonFields, type: WallpaperType): WallpaperChipTap {
  if (type === copy.wallpaperType) return 'nothing';
  if (type === WallpaperType.image && !copy.wallpaperPath) return 'pickImage';
  return 'set';
}

export const WALLPAPER_CHIPS: readonly { readonly type: WallpaperType; readonly label: string }[] = [
  { type: WallpaperType.none, label: '无' },
  { type: WallpaperType.color, label: '纯色' },
  { type: WallpaperType.image, label: '图片' },
];

export type EffectKey =
  | 'wallpaperBlurLevel'
  | 'wallpaperDarkness'
  | 'wallpaperSaturation'
  | 'wallpaperGrayscale'
  | 'wallpaperOpacity';

export interface EffectRow {
  readonly key: EffectKey;
  readonly label: string;
  readonly max: number;
  readonly text: (value: number) => string;
}

export const EFFECT_ROWS: readonly EffectRow[] = [
  { key: 'wallpaperBlurLevel', label: '模糊', max: 10, text: wholeText },
  { key: 'wallpaperDarkness', label: '暗度', max: 1, text: percentText },
  { key: 'wallpaperSaturation', label: '饱和', max: 2, text: percentText },
  { key: 'wallpaperGrayscale', label: '黑白', max: 1, text: percentText },
  { key: 'wallpaperOpacity', label: '透明', max: 1, text: percentText },
];

/** "重置效果": the five effects of the default model; type, picture and colour stay. */
export const RESET_EFFECTS: Readonly<Record<EffectKey, number>> = {
  wallpaperBlurLevel: 0,
  wallpaperDarkness: 0,
  wallpaperSaturation: 1,
  wallpaperGrayscale: 0,
  wallpaperOpacity: 0.4,
};

export type ContentAlignment = 'center' | 'top' | 'bottom' | 'spaceBetween';

export const ALIGNMENT_OPTIONS: readonly { readonly value: ContentAlignment; readonly label: string }[] = [
  { value: 'center', label: '居中' },
  { value: 'top', label: '顶部' },
  { value: 'bottom', label: '底部' },
  { value: 'spaceBetween', label: '分散' },
];

export type DisplayRow =
  | {
      readonly kind: 'switch';
      readonly field: 'showHeader' | 'hideFinishedCourses' | 'enableTextAutoContrast';
      readonly icon: 'header' | 'hide' | 'contrast';
      readonly title: string;
      readonly subtitle: string;
    }
  | { readonly kind: 'alignment' }
  | {
      readonly kind: 'slider';
      readonly field: 'cellHeight' | 'fontScale' | 'cornerRadius';
      readonly icon: 'height' | 'font' | 'corner';
      readonly label: string;
      readonly min: number;
      readonly max: number;
      readonly divisions: number;
      readonly text: (value: number) => string;
    };

/** The "显示与样式" rows of a kind, in order: six for the week widget, three or four for the others. */
export function displayRowsFor(kind: WidgetKind): readonly DisplayRow[] {
  const rows: DisplayRow[] = [];
  if (kind === WidgetKind.week) {
    rows.push(
      {
        kind: 'switch',
        field: 'showHeader',
        icon: 'header',
        title: '显示顶部栏',
        subtitle: '显示周次和课程状态提示',
      },
      { kind: 'alignment' },
      {
        kind: 'slider',
        field: 'cellHeight',
        icon: 'height',
        label: '格子高度',
        min: 40,
        max: 100,
        divisions: 12,
        text: pixelText,
      },
    );
  }
  if (kind === WidgetKind.today || kind === WidgetKind.todaySmall || kind === WidgetKind.recent) {
    rows.push({
      kind: 'switch',
      field: 'hideFinishedCourses',
      icon: 'hide',
      title: '自动隐藏已上完的课',
      subtitle: '只保留今天还没上的课，上完即隐藏',
    });
  }
  if (kind === WidgetKind.todayAgenda || kind === WidgetKind.weekAgenda) {
    rows.push({
      kind: 'switch',
      field: 'hideFinishedCourses',
      icon: 'hide',
      title: '隐藏已结束日程',
      subtitle:
        kind === WidgetKind.weekAgenda
          ? '本周的今天不再显示已经结束的课和日程'
          : '今日里不再显示已经结束的课和日程',
    });
  }
  rows.push(
    {
      kind: 'slider',
      field: 'fontScale',
      icon: 'font',
      label: '字体大小',
      min: 0.8,
      max: 1.4,
      divisions: 12,
      text: percentText,
    },
    {
      kind: 'slider',
      field: 'cornerRadius',
      icon: 'corner',
      label: '圆角半径',
      min: 0,
      max: 20,
      divisions: 20,
      text: pixelText,
    },
    {
      kind: 'switch',
      field: 'enableTextAutoContrast',
      icon: 'contrast',
      title: '文字自动对比度',
      subtitle: '根据背景色自动调整文字颜色',
    },
  );
  return rows;
}

// --- colour tab ---

export const WIDGET_MAX_COLORS = 24;
export const WIDGET_ADDED_COLOR: Argb = 0xff2196f3;

/** The 500 shades of the Material palette's primaries, red to blue grey. */
export const MATERIAL_PRIMARY_SWATCHES: readonly Argb[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff607d8b,
];

export interface WidgetPalettePreset {
  readonly name: string;
  readonly colors: readonly Argb[];
}

/** "默认配色" with the default widget palette, then the default theme's named palettes in order. */
export function widgetPalettePresets(defaultColors: readonly Argb[]): readonly WidgetPalettePreset[] {
  const presets: WidgetPalettePreset[] = [{ name: '默认配色', colors: defaultColors }];
  for (const [name, colors] of CoursePalettes.backupPresetsForTheme('default'))
    presets.push({ name, colors });
  return presets;
}

export const samePalette = (a: readonly Argb[], b: readonly Argb[]) => CoursePalettes.samePalette(a, b);

export type PaletteEdit =
  { readonly ok: true; readonly colors: readonly Argb[] } | { readonly ok: false; readonly message: string };

export function addedColor(colors: readonly Argb[]): PaletteEdit {
  return colors.length >= WIDGET_MAX_COLORS
    ? { ok: false, message: '最多只能添加24种颜色' }
    : { ok: true, colors: [...colors, WIDGET_ADDED_COLOR] };
}

/** Takes off the last colour, whichever dot was tapped; the last one stays. */
export function removedColor(colors: readonly Argb[]): PaletteEdit {
  return colors.length <= 1
    ? { ok: false, message: '至少需要保留一种颜色' }
    : { ok: true, colors: colors.slice(0, -1) };
}

export const colorCountText = (count: number) => `${count} 色 · 点击修改`;
