/*
 * Pins how a widget theme is read from stored JSON, written back and upgraded from an earlier
 * default palette, and which storage keys each widget kind starts from. Reading is lenient in some
 * places and strict in others: numbers out of range are clamped and unknown wallpaper types become
 * none, but a wrong type in many other fields throws. Writing turns an absent wallpaper path into
 * an empty text, so a default model does not come back quite the same.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_WIDGET_COLORS,
  LEGACY_FACTORY_WIDGET_COLORS,
  WallpaperType,
  WIDGET_KINDS,
  WidgetKind,
  WidgetKindInfo,
  WidgetThemeModel,
} from './widget_theme_model';

describe('WidgetThemeModel.fromJson', () => {
  it('reads an empty object as exactly the default model, palette included', () => {
    const model = WidgetThemeModel.fromJson({});
    expect(model).toEqual(WidgetThemeModel.defaultConfig());
    expect(model.courseColors).toEqual(DEFAULT_WIDGET_COLORS);
    // `toEqual` treats undefined and a missing field as equal, so null is checked separately.
    expect(model.wallpaperPath).toBeNull();
  });

  // Out-of-range numbers move to the nearest limit, unlike a shared theme, where such a setting is
  // refused. A `cellHeight` of 0 counts as a value and becomes 40; it does not mean unset.
  it.each([
    ['cellBgOpacity', 5, 1],
    ['cellBgOpacity', -3, 0],
    ['headerBgOpacity', 1e308, 1],
    ['cellContentOpacity', 0.35, 0.35],
    ['wallpaperSaturation', 5, 2],
    ['wallpaperBlurLevel', -1, 0],
    ['cornerRadius', 1e308, 20],
    ['cellHeight', 0, 40],
    ['fontScale', 9, 1.4],
  ])('holds a stored %s of %j at %j', (key, stored, read) => {
    // The cast stands for whichever numeric field the row names, so that the lookup type-checks.
    expect(WidgetThemeModel.fromJson({ [key]: stored })[key as 'cellBgOpacity']).toBe(read);
  });

  // Wrong input here gives none and never throws, unlike the fields tested further down. The text
  // '1' is not converted to a number.
  it.each([
    [3, WallpaperType.none],
    ['1', WallpaperType.none],
    [2, WallpaperType.image],
    [1, WallpaperType.color],
    [-1, WallpaperType.none],
    [1.5, WallpaperType.none],
  ])('reads wallpaperType %j as %s', (stored, type) => {
    expect(WidgetThemeModel.fromJson({ wallpaperType: stored }).wallpaperType).toBe(type);
  });

  // A bad entry is replaced by 0xff2196f3, not dropped, so later colours keep their positions. An
  // empty list is a valid palette and stays empty; only a value that is no list brings the
  // defaults.
  it.each([
    ['a number and a text', [4282557941, 'x'], [0xff42a5f5, 0xff2196f3]],
    ['an empty list', [], []],
    ['a value that is no list', 'red', DEFAULT_WIDGET_COLORS],
    ['null', null, DEFAULT_WIDGET_COLORS],
  ])('reads courseColors of %s', (_what, stored, colors) => {
    expect(WidgetThemeModel.fromJson({ courseColors: stored }).courseColors).toEqual(colors);
  });

  // No conversion is tried for these fields: '60' is not parsed, 1 is not taken as true and the
  // colour 1.5 is not truncated.
  it.each([
    { cellHeight: '60' },
    { showHeader: 1 },
    { wallpaperPath: 7 },
    { wallpaperColor: '#ff0000' },
    { wallpaperColor: 1.5 },
    { contentAlignment: false },
  ])('fails on a value of the wrong type: %j', (json) => {
    expect(() => WidgetThemeModel.fromJson(json)).toThrow(TypeError);
  });

  it('fails on a stored value that is no object', () => {
    expect(() => WidgetThemeModel.fromJson([1, 2])).toThrow(TypeError);
  });

  // The two switches have opposite defaults, which shows that null means the default and not
  // simply false. An empty path stays distinct from the null of an absent one.
  it('keeps integers as reals, null switches at their defaults and an empty path as empty', () => {
    const model = WidgetThemeModel.fromJson({
      cellHeight: 72,
      fontScale: 1.25,
      hideFinishedCourses: null,
      overrideExistingColors: null,
      wallpaperPath: '',
      wallpaperColor: 4278190335,
    });
    expect([model.cellHeight, model.fontScale]).toEqual([72, 1.25]);
    expect([model.hideFinishedCourses, model.overrideExistingColors]).toEqual([false, true]);
    expect(model.wallpaperPath).toBe('');
    expect(model.wallpaperColor).toBe(0xff0000ff);
  });
});

describe('WidgetThemeModel.toJson', () => {
  // `Object.keys` follows insertion order, so this list fixes the order of writing as well as the
  // names. A new field has to be added here at its place.
  it('writes the 25 keys in field order and reads back the same model but for the absent path', () => {
    const model = WidgetThemeModel.defaultConfig();
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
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
    ]);
    expect(json.wallpaperType).toBe(0);
    expect(json.wallpaperPath).toBe('');
    const back = WidgetThemeModel.fromJson(JSON.parse(JSON.stringify(json)));
    // The null path was written as an empty text and is read back as one, so the expected model
    // needs that single change.
    expect(back).toEqual(model.copyWith({ wallpaperPath: '' }));
  });

  // With a real path set, nothing is altered on the way and the models must match completely.
  it('round-trips an edited model field by field', () => {
    const model = new WidgetThemeModel({
      cellBgOpacity: 0.35,
      courseColors: [0xff000000, 0xffffffff],
      wallpaperType: WallpaperType.image,
      wallpaperPath: 'wallpapers/image-1.jpg',
      contentAlignment: 'center',
      hideFinishedCourses: true,
    });
    expect(WidgetThemeModel.fromJson(JSON.parse(JSON.stringify(model.toJson())))).toEqual(model);
  });
});

describe('WidgetThemeModel palette upgrade', () => {
  // The first five fields differ from what the upgrade sets, so each change is visible. The last
  // four stand for the user's own choices, which must survive.
  const legacy = new WidgetThemeModel({
    courseColors: LEGACY_FACTORY_WIDGET_COLORS,
    enableTextAutoContrast: false,
    headerBgOpacity: 0.1,
    weekBarBgOpacity: 0.7,
    timeBarBgOpacity: 0.8,
    cellHeight: 80,
    wallpaperType: WallpaperType.color,
    wallpaperColor: 0xff123456,
    contentAlignment: 'top',
  });

  it('moves the earlier default palette and the four fields it came with, keeping the rest', () => {
    expect(legacy.isLegacyFactoryColors).toBe(true);
    const upgraded = legacy.upgradedIfLegacyFactory();
    expect(upgraded).toEqual(
      legacy.copyWith({
        courseColors: DEFAULT_WIDGET_COLORS,
        enableTextAutoContrast: true,
        headerBgOpacity: 0.45,
        weekBarBgOpacity: 0.2,
        timeBarBgOpacity: 0.2,
      }),
    );
    // The upgraded model must hold its own copy of the palette, so that changing its list can't
    // alter the shared constant.
    expect(upgraded.courseColors).not.toBe(DEFAULT_WIDGET_COLORS);
  });

  // Only the exact list in its exact order counts as legacy. The spread matters because `reverse`
  // works in place and would otherwise reorder the shared constant. A model that needs no upgrade
  // comes back as the same instance.
  it.each([
    ['in another order', [...LEGACY_FACTORY_WIDGET_COLORS].reverse()],
    ['17 of them', LEGACY_FACTORY_WIDGET_COLORS.slice(0, 17)],
  ])('leaves the legacy colours %s alone', (_what, colors) => {
    const model = legacy.copyWith({ courseColors: colors });
    expect(model.isLegacyFactoryColors).toBe(false);
    expect(model.upgradedIfLegacyFactory()).toBe(model);
  });
});

describe('WidgetKindInfo', () => {
  // Each list runs from the kind's own key to the more general ones. The four schedule kinds share
  // one key before the common one. Their suffixes are paired by position with `WIDGET_KINDS[4 +
  // i]`, so i = 0 is `nextSchedule`, and reordering the kinds breaks the match.
  it('gives each kind, in stored order, its own key and the keys it starts from', () => {
    expect(WIDGET_KINDS.map((k) => [WidgetKindInfo.text(k), WidgetKindInfo.themeKeys(k)])).toEqual([
      ['WidgetKind.week', ['widget_theme_config']],
      ['WidgetKind.today', ['widget_theme_config_today', 'widget_theme_config']],
      ['WidgetKind.recent', ['widget_theme_config_recent', 'widget_theme_config']],
      [
        'WidgetKind.todaySmall',
        ['widget_theme_config_today_small', 'widget_theme_config_today', 'widget_theme_config'],
      ],
      ...(['next_schedule', 'exam_countdown', 'today_agenda', 'week_agenda'] as const).map((suffix, i) => [
        `WidgetKind.${WIDGET_KINDS[4 + i]}`,
        [`widget_theme_config_${suffix}`, 'widget_theme_config_schedule', 'widget_theme_config'],
      ]),
    ]);
    // `isSchedule` is passed bare, so it must work without its receiver and ignore the index and
    // array that `filter` also hands over.
    expect(WIDGET_KINDS.filter(WidgetKindInfo.isSchedule)).toEqual([
      WidgetKind.nextSchedule,
      WidgetKind.examCountdown,
      WidgetKind.todayAgenda,
      WidgetKind.weekAgenda,
    ]);
    expect(WidgetKindInfo.displayName(WidgetKind.todaySmall)).toBe('课表 · 今日(小)');
  });
});
