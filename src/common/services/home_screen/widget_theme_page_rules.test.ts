/*
 * Checks the pure rules behind the widget theme page by calling them directly, with no page
 * rendered. Theme models built here go through preset matching, the lists of cards and rows per
 * widget kind, the value texts, the working copy and the palette edits. The copy tests follow the
 * page's round trip: take the fields, change some, compare with the theme, write them back,
 * compare again. Expected titles and messages are spelled out, so a change of wording in the rules
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_WIDGET_COLORS,
  WallpaperType,
  WidgetKind,
  WidgetThemeModel,
} from '../../models/themes/widget_theme_model';
import {
  addedColor,
  commonFieldsDiffer,
  commonFieldsOf,
  displayRowsFor,
  matchesOpacityPreset,
  opacityCardsFor,
  percentText,
  pixelText,
  removedColor,
  tapWallpaperChip,
  WIDGET_OPACITY_PRESETS,
  wholeText,
  widgetPalettePresets,
  withCommonFields,
} from './widget_theme_page_rules';

/**
 * The assertion drops undefined from the type, so a misspelt name fails when its values are read.
 */
const preset = (name: string) => WIDGET_OPACITY_PRESETS.find((p) => p.name === name)!;
/**
 * Returns the names of the presets that match, so a test catches a wrong extra match as well as a
 * missing one.
 */
const matching = (theme: WidgetThemeModel) =>
  WIDGET_OPACITY_PRESETS.filter((p) => matchesOpacityPreset(theme, p)).map((p) => p.name);

describe('opacity presets', () => {
  it('the default model matches 默认 alone', () => {
    expect(matching(WidgetThemeModel.defaultConfig())).toEqual(['默认']);
  });

  it.each([
    // 沉浸's weekday bar is 0.1: the bound is inclusive at 0.005.
    ['exactly 0.005 away', 0.105, true],
    ['0.004 away', 0.096, true],
    ['0.0051 away', 0.1051, false],
    ['one slider step away', 0.15, false],
  ])('a hidden field %s of 沉浸', (_, weekBar, matches) => {
    // The other seven opacities are copied from the preset, so the week bar alone decides the
    // match. It counts although only the week widget has a card for it.
    const theme = new WidgetThemeModel({ ...preset('沉浸').values, weekBarBgOpacity: weekBar });
    expect(matchesOpacityPreset(theme, preset('沉浸'))).toBe(matches);
  });

  it('every preset matches itself and no other', () => {
    // Fails if two presets come within the tolerance of each other on all eight values. 默认 and 极简
    // are close: they part only in the header background, 0.45 against 0.3, and the time bar
    // content, 1 against 0.8.
    for (const p of WIDGET_OPACITY_PRESETS)
      expect(matching(new WidgetThemeModel({ ...p.values }))).toEqual([p.name]);
  });
});

describe('cards and rows by kind', () => {
  // Three rows are common to all kinds: font size, corner radius and auto contrast. The week
  // widget adds the header switch, alignment and cell height to make 6, a kind with a hide switch
  // has 4, and the remaining two stay at 3.
  it.each([
    [WidgetKind.week, ['背景与顶部栏', '星期栏', '时间栏', '课程格子'], 6],
    [WidgetKind.today, ['背景与头部', '课程卡片'], 4],
    [WidgetKind.recent, ['背景与头部', '课程卡片'], 4],
    [WidgetKind.todaySmall, ['背景与头部', '课程卡片'], 4],
    [WidgetKind.nextSchedule, ['背景与头部'], 3],
    [WidgetKind.examCountdown, ['背景与头部'], 3],
    [WidgetKind.todayAgenda, ['背景与头部'], 4],
    [WidgetKind.weekAgenda, ['背景与头部'], 4],
  ])('%s: opacity cards %j, %i display rows', (kind, cards, rows) => {
    expect(opacityCardsFor(kind).map((c) => c.title)).toEqual(cards);
    expect(displayRowsFor(kind)).toHaveLength(rows);
  });

  it('the hide switches of course and agenda kinds write the same field with their own texts', () => {
    // The kind is tested before the field because the alignment row has no field; the test narrows
    // the union.
    const hide = (kind: WidgetKind) =>
      displayRowsFor(kind).find((r) => r.kind === 'switch' && r.field === 'hideFinishedCourses');
    expect(hide(WidgetKind.recent)).toMatchObject({ title: '自动隐藏已上完的课' });
    expect(hide(WidgetKind.todayAgenda)).toMatchObject({ subtitle: '今日里不再显示已经结束的课和日程' });
    expect(hide(WidgetKind.weekAgenda)).toMatchObject({ subtitle: '本周的今天不再显示已经结束的课和日程' });
    expect(hide(WidgetKind.week)).toBeUndefined();
  });

  it('slider steps: height by 5 from 40, font by 5 % from 80 %, corner by whole pixels', () => {
    // Mapping each other row to an empty array narrows the type to sliders, so min, max and
    // divisions can be read without a cast.
    const sliders = displayRowsFor(WidgetKind.week).flatMap((r) => (r.kind === 'slider' ? [r] : []));
    const step = (field: string) => {
      const s = sliders.find((r) => r.field === field)!;
      return [s.min, s.max, (s.max - s.min) / s.divisions];
    };
    expect(step('cellHeight')).toEqual([40, 100, 5]);
    // (1.4 - 0.8) / 12 is not exactly 0.05 in floating point, so this step is compared by
    // closeness; the other two come out whole, as in (100 - 40) / 12 = 5.
    expect(step('fontScale')[2]).toBeCloseTo(0.05, 10);
    expect(step('cornerRadius')).toEqual([0, 20, 1]);
  });
});

describe('value texts', () => {
  // The halves fix the rounding direction: 12.5, 2.5 and 62.5 go up to 13, 3 and 63, where
  // rounding to even would give 12, 2 and 62.
  it.each([
    [percentText, 0.125, '13%'],
    [percentText, 0.35, '35%'],
    [percentText, 1.05, '105%'],
    [percentText, 2, '200%'],
    [wholeText, 2.5, '3'],
    [wholeText, 0, '0'],
    [pixelText, 62.5, '63px'],
    // A stored value out of the slider's range is shown as stored.
    [pixelText, 140, '140px'],
  ])('%o(%d) = %s', (text, value, expected) => {
    expect(text(value)).toBe(expected);
  });
});

describe('common working copy', () => {
  it('takes fifteen fields and writes them back over the holder theme, keeping the rest', () => {
    const theme = new WidgetThemeModel({
      cellBgOpacity: 0.3,
      courseColors: [0xff000000],
      wallpaperPath: 'wallpapers/a.jpg',
    });
    const copy = { ...commonFieldsOf(theme), cornerRadius: 12, wallpaperType: WallpaperType.image };
    // A key added to or dropped from the common fields must be counted here on purpose.
    expect(Object.keys(commonFieldsOf(theme))).toHaveLength(15);
    expect(commonFieldsDiffer(copy, theme)).toBe(true);
    const saved = withCommonFields(theme, copy);
    // The opacity is not part of the copy, so its 0.3 can only have come from the theme being
    // saved over.
    expect(saved).toMatchObject({ cornerRadius: 12, wallpaperType: WallpaperType.image, cellBgOpacity: 0.3 });
    expect(saved.courseColors).toEqual([0xff000000]);
    // Once saved, theme and copy agree again, so the page has no reason to take a new copy.
    expect(commonFieldsDiffer(copy, saved)).toBe(false);
  });

  it('an opacity or palette change is no difference to the copy', () => {
    const theme = WidgetThemeModel.defaultConfig();
    const copy = commonFieldsOf(theme);
    // Fields are compared by identity, so a new colour array would count as a change if the
    // palette were among the common keys.
    expect(commonFieldsDiffer(copy, theme.copyWith({ cellBgOpacity: 0.1, courseColors: [1] }))).toBe(false);
  });

  // The current type is compared first, so tapping it does nothing even without a picture. A path
  // kept while the type is colour lets the image type be set again without a new pick.
  it.each([
    [WallpaperType.none, null, WallpaperType.none, 'nothing'],
    [WallpaperType.none, null, WallpaperType.image, 'pickImage'],
    [WallpaperType.none, '', WallpaperType.image, 'pickImage'],
    [WallpaperType.color, 'wallpapers/a.jpg', WallpaperType.image, 'set'],
    [WallpaperType.image, 'wallpapers/a.jpg', WallpaperType.color, 'set'],
  ])('type %s with path %j, tap %s: %s', (type, path, tapped, expected) => {
    const copy = {
      ...commonFieldsOf(WidgetThemeModel.defaultConfig()),
      wallpaperType: type,
      wallpaperPath: path,
    };
    expect(tapWallpaperChip(copy, tapped)).toBe(expected);
  });
});

describe('palette edits and presets', () => {
  it('lists 默认配色 with 24 colours, then the seven 16-colour palettes', () => {
    const presets = widgetPalettePresets(DEFAULT_WIDGET_COLORS);
    expect(presets.map((p) => [p.name, p.colors.length])).toEqual([
      ['默认配色', 24],
      ['珊瑚薄荷', 16],
      ['火龙果园', 16],
      ['湖水鸢尾', 16],
      ['电光校园', 16],
      ['草莓青柠', 16],
      ['宝石蓝海', 16],
      ['晚霞粉紫', 16],
    ]);
  });

  // The default palette already holds 24 colours, so it serves as the full list. The limits are
  // tested from both sides: one colour can grow but not shrink.
  it('adds blue up to 24 and removes the last down to one', () => {
    expect(addedColor(DEFAULT_WIDGET_COLORS)).toEqual({ ok: false, message: '最多只能添加24种颜色' });
    expect(addedColor([0xff000000])).toEqual({ ok: true, colors: [0xff000000, 0xff2196f3] });
    expect(removedColor([0xff000000])).toEqual({ ok: false, message: '至少需要保留一种颜色' });
    expect(removedColor([1, 2, 3])).toEqual({ ok: true, colors: [1, 2] });
  });
});
