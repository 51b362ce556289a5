// The six course-table themes the app knows, one per card renderer. Every factory call builds a
// fresh record with its own property map and palette list.

import { CurriculumTheme, ThemeType } from './curriculum_theme';

/**
 * The path is derived from the id, so 'jelly' gives assets/images/themes/jelly_thumbnail.png;
 * changing a theme id also changes which image it points to.
 */
const thumbnailOf = (id: string) => `assets/images/themes/${id}_thumbnail.png`;

/**
 * Fills in the head fields all built-ins share: full-screen mode and no background image path. The
 * property map is stored as passed, without a copy, so each caller has to build a new one.
 */
function theme(
  id: string,
  name: string,
  type: ThemeType,
  isPremium: boolean,
  description: string,
  additionalProperties: Record<string, unknown>,
): CurriculumTheme {
  return new CurriculumTheme({
    id,
    name,
    description,
    thumbnailPath: thumbnailOf(id),
    isPremium,
    type,
    backgroundMode: 'fullscreen',
    backgroundImagePath: null,
    additionalProperties,
  });
}

/** The nine bar, cell and grid opacities every theme but `weather` starts from. */
function commonOpacities(): Record<string, unknown> {
  // Table opacity is not among these keys, so a theme using only this set reads 1.0 from
  // getTableBgOpacity. Callers spread the result first, which puts these keys at the head of the
  // stored order.
  return {
    weekBarBgOpacity: 0.2,
    timeBarBgOpacity: 0.2,
    cellBgOpacity: 0.9,
    appBarBgOpacity: 0.2,
    gridOpacity: 0.1,
    weekBarContentOpacity: 1.0,
    timeBarContentOpacity: 1.0,
    cellContentOpacity: 1.0,
    appBarContentOpacity: 1.0,
  };
}

/**
 * Type 0 is the index of WallpaperType.none, so the blur and darkness stored here belong to a
 * theme that starts with no wallpaper. Together with the absent pageBgColor this keeps
 * hasFullscreenMedia false for every built-in except weather.
 */
function plainWallpaper(blurLevel: number): Record<string, unknown> {
  return {
    overrideExistingColors: true,
    wallpaperType: 0,
    wallpaperPath: '',
    wallpaperBlurLevel: blurLevel,
    wallpaperDarkness: 0.0,
  };
}

/**
 * Opaque ARGB values, 24 here against 18 in each of the other palettes; shareSummary shows that
 * count. Factories spread these constants into new lists, so a push onto a theme's palette never
 * reaches the constant.
 */
const DEFAULT_PALETTE = [
  0xff3d8be4, 0xffe25539, 0xff14957b, 0xffdb3e8e, 0xff3d6fde, 0xff219671, 0xff8f68e8, 0xff2e9556, 0xff1a8cc7,
  0xffe4467d, 0xff1e9595, 0xffd0417f, 0xff8259be, 0xffde4a5e, 0xff6e71e4, 0xff2b7fb8, 0xffb843c4, 0xff0891b2,
  0xff4f46e5, 0xffe11d74, 0xff0d9488, 0xffc026d3, 0xff2563eb, 0xff7c3aed,
];
const WEATHER_PALETTE = [
  0xff0c8491, 0xffd52728, 0xff218b84, 0xff8f790c, 0xffb9680f, 0xff238c79, 0xffef3775, 0xff725def, 0xff0d87a2,
  0xff118c6d, 0xffed1dd4, 0xffa4750d, 0xff568917, 0xffef3753, 0xff2381df, 0xff5b25c4, 0xff0b845c, 0xffe64b13,
];
const FROSTED_GLASS_PALETTE = [
  0xff1e88e5, 0xff80deea, 0xff2e7d32, 0xfffdd835, 0xffffb74d, 0xffec407a, 0xff8e24aa, 0xff5e35b1, 0xff3949ab,
  0xff81d4fa, 0xff00897b, 0xffaed581, 0xffffca28, 0xffffbcaf, 0xfff8bbd0, 0xff6d4c41, 0xff546e7a, 0xffd4e157,
];
const GRAVITY_TANK_PALETTE = [
  0xff2563eb, 0xff0d9488, 0xffc026d3, 0xffe11d74, 0xff7c3aed, 0xff0891b2, 0xffe25539, 0xff4f46e5, 0xffdb3e8e,
  0xff3d6fde, 0xff14957b, 0xffe4467d, 0xff1a8cc7, 0xff8f68e8, 0xffe1306c, 0xff6e71e4, 0xff3d8be4, 0xffb843c4,
];
const HOURGLASS_SAND_PALETTE = [
  0xff9a7a18, 0xffa7712e, 0xffb35a22, 0xffb86a28, 0xff8f7418, 0xff8b4518, 0xffb05c54, 0xffc45a32, 0xffc44a5c,
  0xffa07820, 0xffb86830, 0xff7a7220, 0xff7a6830, 0xff6a5c28, 0xff9a5a9a, 0xffa84898, 0xff6860a0, 0xff987818,
];
const JELLY_PALETTE = [
  0xffe11d74, 0xff0d9488, 0xff7c3aed, 0xff2563eb, 0xffc026d3, 0xffe25539, 0xffdb3e8e, 0xff0891b2, 0xffed2266,
  0xff4f46e5, 0xffb843c4, 0xff8f68e8, 0xffde4a5e, 0xff14957b, 0xff6e71e4, 0xff3d8be4, 0xffe4467d, 0xff1e9595,
];

/**
 * Also serves as the fallback of builtinOrDefault. The order of the spreads and keys decides the
 * order in the stored map, so moving a line changes the serialized form.
 */
export function defaultTheme(): CurriculumTheme {
  return theme('default', '默认主题', ThemeType.basic, false, '简洁明了的默认主题，适用于日常使用。', {
    ...commonOpacities(),
    courseColors: [...DEFAULT_PALETTE],
    ...plainWallpaper(3.0),
    cornerRadius: 4.0,
    contentAlignment: 'spaceBetween',
  });
}

/** The ten bar, cell, grid and table opacities of `weather`, which older stored ones move onto. */
export function weatherOpacities(): Record<string, unknown> {
  // Bars and grid have fully transparent backgrounds and the table is at half opacity, while
  // course cells stay at 0.9. The explicit tableBgOpacity matters because the accessor would
  // otherwise answer 1.0.
  return {
    appBarBgOpacity: 0.0,
    weekBarBgOpacity: 0.0,
    timeBarBgOpacity: 0.0,
    cellBgOpacity: 0.9,
    gridOpacity: 0.0,
    tableBgOpacity: 0.5,
    appBarContentOpacity: 1.0,
    weekBarContentOpacity: 1.0,
    timeBarContentOpacity: 1.0,
    cellContentOpacity: 1.0,
  };
}

/**
 * The id, full-screen mode and showWeatherBg together make hasFullscreenMedia true, even though
 * the wallpaper type is 0. With showWeatherBg false the getter falls through to the wallpaper and
 * page colour checks.
 */
export function weatherTheme(): CurriculumTheme {
  return theme('weather', '动态天气', ThemeType.dynamic, true, '随天气变化的动态主题，让课表更加生动有趣。', {
    showTemperature: true,
    showWeatherIcon: true,
    showWeatherBg: true,
    cellFxMode: 'animated',
    weatherAdaptiveColors: true,
    weatherType: 'auto',
    ...weatherOpacities(),
    courseColors: [...WEATHER_PALETTE],
    ...plainWallpaper(3.0),
    cornerRadius: 4.0,
    contentAlignment: 'center',
  });
}

/**
 * Wallpaper blur is 0.0 here, against 3.0 in the other five themes; glassBlurSigma is a separate
 * key and does not affect getWallpaperBlurLevel.
 */
export function frostedGlassTheme(): CurriculumTheme {
  return theme(
    'frosted_glass',
    '毛玻璃',
    ThemeType.custom,
    true,
    '磨砂玻璃质感的课程格子，模糊透出背后的壁纸。搭配图片壁纸效果最佳。',
    {
      ...commonOpacities(),
      glassBlurSigma: 8.0,
      glassTintStrength: 0.35,
      glassBorderOpacity: 0.4,
      glassSheen: true,
      courseColors: [...FROSTED_GLASS_PALETTE],
      ...plainWallpaper(0.0),
      cornerRadius: 14.0,
      contentAlignment: 'center',
    },
  );
}

/**
 * Two radii are stored under separate keys, containerCornerRadius and cornerRadius. Both are 8.0,
 * and changing one does not move the other.
 */
export function gravityTankTheme(): CurriculumTheme {
  return theme(
    'gravity_tank',
    '灵感坠池',
    ThemeType.custom,
    true,
    '每个课程格子都像装着对应颜色水的容器，水受重力影响沉在底部，并具有波浪和气泡效果。',
    {
      ...commonOpacities(),
      containerCornerRadius: 8.0,
      waterLevel: 0.85,
      waveHeight: 4.0,
      waveSpeed: 1.0,
      bubbleCount: 3,
      bubbleSpeed: 1.0,
      showWaves: true,
      showBubbles: true,
      containerThickness: 2.0,
      enableReflection: true,
      contentAlignment: 'bottom',
      courseColors: [...GRAVITY_TANK_PALETTE],
      ...plainWallpaper(3.0),
      cornerRadius: 8.0,
    },
  );
}

/**
 * The sand settings have no typed accessor in CurriculumTheme. Reading them through property()
 * gives the raw value, or undefined when the key is absent, so a reader must supply its own
 * default and kind check.
 */
export function hourglassSandTheme(): CurriculumTheme {
  return theme(
    'hourglass_sand',
    '时光沙漏',
    ThemeType.custom,
    true,
    '每个课程格子都像沙漏中的彩色沙子，可以从上方持续掉落，堆积在底部形成沙堆。',
    {
      ...commonOpacities(),
      sandPileHeight: 0.8,
      enableSandFall: true,
      sandFallSpeed: 1.0,
      sandParticleCount: 50,
      sandGrainSize: 2.0,
      enablePileAnimation: true,
      showGlassEffect: true,
      glassThickness: 2.0,
      sandSmoothness: 0.2,
      contentAlignment: 'bottom',
      courseColors: [...HOURGLASS_SAND_PALETTE],
      ...plainWallpaper(3.0),
      cornerRadius: 8.0,
    },
  );
}

/**
 * Here cornerRadius comes before the palette and wallpaper keys, unlike in the other themes. None
 * of the spread groups contains that key, so its place affects only the stored order and not its
 * value of 10.0.
 */
export function jellyTheme(): CurriculumTheme {
  return theme(
    'jelly',
    'Q弹果冻',
    ThemeType.custom,
    true,
    '软萌可爱的果冻质感，Q弹的课程格子让学习更有趣！汽水糖果配色，白字更清晰。',
    {
      ...commonOpacities(),
      glossIntensity: 0.2,
      shadowDepth: 4.0,
      cornerRadius: 10.0,
      bounceOnTap: true,
      wiggleEnabled: true,
      wiggleSpeed: 1.0,
      bounceIntensity: 0.7,
      bounceFrequency: 1.0,
      breatheMode: 'random',
      innerBubbles: 2,
      bubbleFloat: true,
      edgeGlow: false,
      courseColors: [...JELLY_PALETTE],
      ...plainWallpaper(3.0),
      contentAlignment: 'center',
    },
  );
}

/** Theme id to factory, in the order of the theme list everywhere. */
export const builtinFactories: ReadonlyMap<string, () => CurriculumTheme> = new Map([
  ['default', defaultTheme],
  ['weather', weatherTheme],
  ['frosted_glass', frostedGlassTheme],
  ['gravity_tank', gravityTankTheme],
  ['hourglass_sand', hourglassSandTheme],
  ['jelly', jellyTheme],
]);

/**
 * The match is exact and case-sensitive: 'default' is built in, while 'Default' and '' are not.
 */
export function isBuiltinThemeId(id: string): boolean {
  return builtinFactories.has(id);
}

/** Six fresh records, in list order. */
export function builtinThemes(): CurriculumTheme[] {
  // A Map iterates in insertion order, so reordering the entries of builtinFactories reorders this
  // result too.
  return [...builtinFactories.values()].map((factory) => factory());
}

/** A fresh record of the built-in `id`, or of `default` when `id` is no built-in id. */
export function builtinOrDefault(id: string): CurriculumTheme {
  // The factory is chosen first and called once. The unknown id is not kept: 'neon' returns a
  // record whose id is 'default'.
  return (builtinFactories.get(id) ?? defaultTheme)();
}
