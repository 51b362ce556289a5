/*
 * Pins down the stored form of a course-table theme, the defaults its accessors give for missing
 * or malformed settings, and the contents of the six built-ins. Small hand-made records go through
 * CurriculumTheme.fromJson, so accessor cases run on the same path as stored data. Built-in cases
 * call the factories directly and also check that separate calls share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import {
  builtinOrDefault,
  builtinThemes,
  defaultTheme,
  frostedGlassTheme,
  isBuiltinThemeId,
  jellyTheme,
  weatherTheme,
} from './builtin_themes';
import { CurriculumTheme, ThemeType, WallpaperType } from './curriculum_theme';

/**
 * Holds only the five texts fromJson requires. Overrides are spread last, so { id: undefined }
 * replaces the valid id with undefined and stands for a missing key.
 */
const storedJson = (overrides: Record<string, unknown> = {}) => ({
  id: 'default',
  name: '默认主题',
  description: 'd',
  thumbnailPath: 't',
  backgroundMode: 'fullscreen',
  ...overrides,
});

/**
 * Other fields are spread after the property map, letting a case change the id or background mode
 * as well. Passing null yields a theme with no property map at all.
 */
const themeWith = (
  props: Record<string, unknown> | null,
  fields: Partial<{ id: string; backgroundMode: string }> = {},
) => CurriculumTheme.fromJson(storedJson({ additionalProperties: props, ...fields }));

describe('CurriculumTheme stored form', () => {
  it('round-trips with keys in order', () => {
    const theme = jellyTheme();
    // Going through real JSON text proves that the map holds nothing JSON would drop or alter,
    // such as undefined or NaN.
    const json = JSON.parse(JSON.stringify(theme.toJson()));
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'thumbnailPath',
      'isPremium',
      'type',
      'backgroundMode',
      'backgroundImagePath',
      'additionalProperties',
    ]);
    const back = CurriculumTheme.fromJson(json);
    expect(back).toEqual(theme);
    // toEqual ignores key order, so the order of the property keys needs its own comparison.
    expect(Object.keys(back.additionalProperties!)).toEqual(Object.keys(theme.additionalProperties!));
  });

  it('reads an unknown kind as basic and an absent premium flag as false', () => {
    // 'premium' is not a ThemeType value, so it becomes basic and is written back as 'basic'; the
    // original word is lost on the next save.
    const theme = CurriculumTheme.fromJson(storedJson({ type: 'premium' }));
    expect(theme.type).toBe(ThemeType.basic);
    expect(theme.isPremium).toBe(false);
    expect(theme.backgroundImagePath).toBeNull();
    expect(theme.additionalProperties).toBeNull();
    expect(theme.toJson().type).toBe('basic');
    expect(CurriculumTheme.fromJson(storedJson({ type: 'dynamic' })).type).toBe(ThemeType.dynamic);
  });

  // A list is also an object to typeof, so the list case holds only because isPlainMap rejects
  // arrays explicitly.
  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric name', { name: 3 }],
    ['a missing background mode', { backgroundMode: undefined }],
    ['a list as property map', { additionalProperties: [1, 2] }],
    ['a text as property map', { additionalProperties: 'x' }],
  ])('fails on %s', (_label, overrides) => {
    expect(() => CurriculumTheme.fromJson(storedJson(overrides))).toThrow(TypeError);
  });

  it('copies every head field and uses the given map unchanged', () => {
    const base = weatherTheme();
    const props = { cornerRadius: 9 };
    const copy = base.copyWith({ additionalProperties: props, backgroundMode: 'table' });
    // Identity, not equality: copyWith hands the map on without copying, whereas fromJson copies
    // it. A caller that later changes its map changes the theme too.
    expect(copy.additionalProperties).toBe(props);
    expect(copy.backgroundMode).toBe('table');
    // Both changed fields are blanked on each side, so this compares the remaining seven and
    // catches a head field forgotten in copyWith.
    expect({ ...copy, additionalProperties: null, backgroundMode: null }).toEqual({
      ...base,
      additionalProperties: null,
      backgroundMode: null,
    });
    expect(base.copyWith({ additionalProperties: {} }).backgroundMode).toBe('fullscreen');
  });
});

describe('CurriculumTheme accessors', () => {
  it('answers defaults without a property map', () => {
    const theme = themeWith(null);
    expect(theme.getAppBarBgOpacity()).toBe(1);
    expect(theme.getCellBgOpacity()).toBe(1);
    expect(theme.getTableBgOpacity()).toBe(1);
    // The tab bar background is the one opacity that defaults to 0; the other opacities default to
    // 1.
    expect(theme.getTabBarBgOpacity()).toBe(0);
    expect(theme.getTabBarContentOpacity()).toBe(1);
    expect(theme.getCellHeight()).toBe(70);
    expect(theme.getCellFontScale()).toBe(1);
    expect(theme.getWallpaperSaturation()).toBe(1);
    expect(theme.getWallpaperDarkness()).toBe(0);
    expect(theme.getWallpaperType()).toBe(WallpaperType.none);
    expect(theme.getWallpaperPath()).toBeNull();
    expect(theme.getGridColor()).toBeNull();
    expect(theme.getOverrideExistingColors()).toBe(true);
    expect(theme.getEnableTextAutoContrast()).toBe(true);
    expect(theme.getCourseColors(true)).toHaveLength(18);
    // The dark palette holds this colour twice, at indexes 8 and 14. Index 14 shows that the
    // duplicate is kept and later colours do not shift.
    expect(theme.getCourseColors(true)[14]).toBe(0xffc2185b);
    expect(theme.getCourseColors(false)[0]).toBe(0xff42a5f5);
    expect(theme.hasFullscreenMedia).toBe(false);
  });

  // Valid indexes run from 0 to 3, so 4 is the first one past the end. A fraction or a digit text
  // is neither rounded nor parsed; both read as none.
  it.each([
    [4, WallpaperType.none],
    [-1, WallpaperType.none],
    [2.5, WallpaperType.none],
    ['2', WallpaperType.none],
    [1, WallpaperType.color],
    [2, WallpaperType.image],
    [3, WallpaperType.video],
  ])('wallpaperType %j reads as %s', (value, kind) => {
    expect(themeWith({ wallpaperType: value }).getWallpaperType()).toBe(kind);
  });

  it('reads values of the wrong kind as the default', () => {
    // Nothing is coerced: '90' does not become 90, 1 does not count as true, and a fraction or hex
    // text is no colour.
    const theme = themeWith({
      cellHeight: '90',
      overrideExistingColors: 1,
      gridColor: 1.5,
      pageBgColor: '#fff',
    });
    expect(theme.getCellHeight()).toBe(70);
    expect(theme.getOverrideExistingColors()).toBe(true);
    expect(theme.getGridColor()).toBeNull();
    expect(theme.getPageBgColor()).toBeNull();
    // A colour stored as a signed 32-bit integer is accepted: -16777216 >>> 0 gives 4278190080,
    // which is 0xff000000.
    expect(themeWith({ gridColor: -16777216 }).getGridColor()).toBe(0xff000000);
  });

  // An unreadable entry turns into the fallback blue instead of being dropped, so the later
  // colours keep their positions. An empty list stays empty and does not bring in the built-in
  // palette.
  it.each([
    ['an integer and a text', [0xff112233, 'red'], [0xff112233, 0xff2196f3]],
    ['an empty list', [], []],
  ])('reads a palette of %s', (_label, stored, colors) => {
    expect(themeWith({ courseColors: stored }).getCourseColors(false)).toEqual(colors);
  });

  // Only a stored value that is not a list leads to the built-in palette, unlike the empty list
  // above.
  it.each([
    ['a text', 'blue'],
    ['null', null],
  ])('falls back to the built-in palette for %s', (_l, stored) => {
    expect(themeWith({ courseColors: stored }).getCourseColors(false)).toEqual(
      themeWith(null).getCourseColors(false),
    );
  });

  // Background mode is tested first, so table mode is false even for weather. An absent
  // showWeatherBg counts as on. Video accepts either videoPath or wallpaperPath, while image looks
  // at wallpaperPath alone, which is why an image with only videoPath gives false. The page colour
  // counts only when no wallpaper kind is set.
  it.each([
    ['weather with its sky on by default', 'weather', 'fullscreen', {}, true],
    ['weather with its sky off', 'weather', 'fullscreen', { showWeatherBg: false }, false],
    ['weather in table mode', 'weather', 'table', {}, false],
    ['video with a video path', 'default', 'fullscreen', { wallpaperType: 3, videoPath: 'v.mp4' }, true],
    [
      'video with a wallpaper path',
      'default',
      'fullscreen',
      { wallpaperType: 3, wallpaperPath: 'p.jpg' },
      true,
    ],
    ['video without paths', 'default', 'fullscreen', { wallpaperType: 3, videoPath: '' }, false],
    ['image with a path', 'default', 'fullscreen', { wallpaperType: 2, wallpaperPath: '/a.jpg' }, true],
    ['image without a path', 'default', 'fullscreen', { wallpaperType: 2, videoPath: 'v.mp4' }, false],
    ['colour wallpaper', 'default', 'fullscreen', { wallpaperType: 1 }, true],
    ['colour wallpaper in table mode', 'default', 'table', { wallpaperType: 1 }, false],
    ['page colour', 'default', 'fullscreen', { pageBgColor: 0xff000000 }, true],
    ['nothing', 'default', 'fullscreen', {}, false],
  ])('hasFullscreenMedia: %s', (_label, id, backgroundMode, props, expected) => {
    expect(themeWith(props, { id, backgroundMode }).hasFullscreenMedia).toBe(expected);
  });

  it('names its icon and share summary', () => {
    // The list follows builtinFactories order. 'format_paint' is the fallback branch of the icon
    // getter, so an unknown id would show it too.
    expect(builtinThemes().map((t) => t.icon)).toEqual([
      'format_paint',
      'cloud',
      'blur_on',
      'water_drop',
      'hourglass_bottom',
      'bubble_chart',
    ]);
    expect(weatherTheme().shareSummary).toBe('动态天气 · 18 色');
    expect(defaultTheme().shareSummary).toBe('默认主题 · 24 色');
    // With no colours the count is left out, so the summary is the bare name and not one ending in
    // 0 色.
    expect(themeWith({ courseColors: [] }).shareSummary).toBe('默认主题');
  });
});

describe('built-in themes', () => {
  it('lists the six ids in order, each fresh', () => {
    const first = builtinThemes();
    const second = builtinThemes();
    expect(first.map((t) => t.id)).toEqual([
      'default',
      'weather',
      'frosted_glass',
      'gravity_tank',
      'hourglass_sand',
      'jelly',
    ]);
    // The casts get past the read-only types to change both the map and the list nested in it. A
    // factory copying only the outer map would pass the first check but leave 25 colours in the
    // shared default palette.
    (first[0].additionalProperties as Record<string, unknown>).cornerRadius = 99;
    (first[0].additionalProperties!.courseColors as number[]).push(1);
    expect(second[0].additionalProperties!.cornerRadius).toBe(4);
    expect(defaultTheme().getCourseColors(false)).toHaveLength(24);
  });

  it('carries names, kinds and common head fields', () => {
    expect(builtinThemes().map((t) => [t.name, t.type, t.isPremium])).toEqual([
      ['默认主题', ThemeType.basic, false],
      ['动态天气', ThemeType.dynamic, true],
      ['毛玻璃', ThemeType.custom, true],
      ['灵感坠池', ThemeType.custom, true],
      ['时光沙漏', ThemeType.custom, true],
      ['Q弹果冻', ThemeType.custom, true],
    ]);
    for (const theme of builtinThemes()) {
      expect(theme.backgroundMode).toBe('fullscreen');
      expect(theme.backgroundImagePath).toBeNull();
      expect(theme.thumbnailPath).toBe(`assets/images/themes/${theme.id}_thumbnail.png`);
      // A stored palette is returned whatever isDark says, so asking for the dark variant still
      // gives the default theme its own 24 colours.
      expect(theme.getCourseColors(true)).toHaveLength(theme.id === 'default' ? 24 : 18);
    }
  });

  it('stores the default look settings in order', () => {
    // This order follows the spreads in defaultTheme: common opacities, palette, wallpaper keys,
    // then the two trailing settings.
    expect(Object.keys(defaultTheme().additionalProperties!)).toEqual([
      'weekBarBgOpacity',
      'timeBarBgOpacity',
      'cellBgOpacity',
      'appBarBgOpacity',
      'gridOpacity',
      'weekBarContentOpacity',
      'timeBarContentOpacity',
      'cellContentOpacity',
      'appBarContentOpacity',
      'courseColors',
      'overrideExistingColors',
      'wallpaperType',
      'wallpaperPath',
      'wallpaperBlurLevel',
      'wallpaperDarkness',
      'cornerRadius',
      'contentAlignment',
    ]);
    expect(weatherTheme().getTableBgOpacity()).toBe(0.5);
    expect(frostedGlassTheme().property('cornerRadius')).toBe(14);
  });

  // 'Default' differs from a real id only by case, which shows that the lookup does not normalize
  // ids.
  it.each(['neon', '', 'Default'])('builtinOrDefault(%j) gives default', (id) => {
    expect(isBuiltinThemeId(id)).toBe(false);
    expect(builtinOrDefault(id)).toEqual(defaultTheme());
  });

  // Both themes are in full-screen mode. Frosted glass starts with wallpaper type 0 and no page
  // colour, so nothing is drawn behind the page until a wallpaper or page colour is set.
  it('has full-screen media only where the sky is drawn', () => {
    expect(weatherTheme().hasFullscreenMedia).toBe(true);
    expect(frostedGlassTheme().hasFullscreenMedia).toBe(false);
  });
});
