/*
 * Checks the palettes of the course colour tab: those generated from a seed, those offered for a
 * theme, and how a chosen one is stored. Generated colours are compared as exact hex for chosen
 * entries, then converted back to HSL to test the lightness and hue rules over whole palettes. The
 * palette lists depend on a theme id alone, while the last group works on theme objects and their
 * property maps.
 */
import { describe, expect, it } from 'vitest';
import { builtinThemes, weatherTheme } from '../../models/themes/builtin_themes';
import { copyProperties } from '../../models/themes/curriculum_theme';
import { argbToHsl, hslToArgb } from '../../utils/color_utils';
import {
  generateCourseColorsFromPrimary,
  paletteEntriesFor,
  weatherColorsAdaptive,
  withCourseColors,
} from './course_color_rules';

/**
 * Prints colours as hex so that a failing comparison can be read by channel. There is no zero
 * padding; the colours compared here are opaque, so they come out with eight digits.
 */
const hex = (colors: readonly number[]) => colors.map((c) => `0x${c.toString(16).toUpperCase()}`);

// For the blue seed, hue about 206.6°, entry 13 lands at 206.6 + 195 − 360 = 41.6°. That is inside
// 40°–75°, so it becomes 28 + 6 × (13 % 3) = 34°. Entries 14 and 15 give 40° and 28° in the same
// way, which is why the replacement hues do not rise with the index.
describe('generateCourseColorsFromPrimary', () => {
  // Expected colours worked out by a separate HSL model (channels rounded half up).
  it.each([
    ['blue, entries 0 and 1 keep the hue', 0xff2196f3, 'default', [0, 1], ['0xFF1B4C74', '0xFF1D3A7C']],
    [
      'blue, entries 13 to 15 land in the yellows and take 34°, 40°, 28°',
      0xff2196f3,
      'default',
      [13, 14, 15],
      ['0xFF8C5E21', '0xFF956F23', '0xFF74441B'],
    ],
    ['blue, entry 23', 0xff2196f3, 'jelly', [23], ['0xFF21788C']],
    [
      'orange, entries 1 and 2 take 34° and 40°',
      0xffff9800,
      'default',
      [0, 1, 2],
      ['0xFF74501B', '0xFF7C531D', '0xFF84621F'],
    ],
    [
      'grey counts as hue 0: 0°, 15°, 30°, then 28°, 34°, 40° for 45°–75°, then 90°',
      0xff9e9e9e,
      'weather',
      [0, 1, 2, 3, 4, 5, 6],
      ['0xFF741B1B', '0xFF7C351D', '0xFF84521F', '0xFF8C5321', '0xFF956323', '0xFF74561B', '0xFF4D7C1D'],
    ],
    [
      'frosted glass alternates dark and light without moving a hue',
      0xff2196f3,
      'frosted_glass',
      [0, 1, 2, 3],
      ['0xFF204C6F', '0xFFB5C3E3', '0xFF252A7E', '0xFFCBC4E9'],
    ],
  ])('%s', (_, seed, themeId, indices, expected) => {
    const colors = generateCourseColorsFromPrimary(seed, themeId);
    expect(colors).toHaveLength(24);
    expect(hex(indices.map((i) => colors[i]))).toEqual(expected);
  });

  // Even entries start at 0.28 and odd ones at 0.78, and each adds 0.02 × (i % 4): entry 1 gives
  // 0.80, entry 3 gives 0.84. Two decimals allow a difference below 0.005, while rounding the
  // channels to bytes moves the lightness by about 0.002 at most.
  it('on frosted glass steps the lightness 0.28, 0.80, 0.32, 0.84 and repeats', () => {
    const lightness = generateCourseColorsFromPrimary(0xff4caf50, 'frosted_glass').map((c) => argbToHsl(c).l);
    lightness.forEach((l, i) => {
      expect(l).toBeCloseTo([0.28, 0.8, 0.32, 0.84][i % 4], 2);
    });
  });

  // The 24 entries, 15° apart, go once round the circle, so two or three of them fall into the 35°
  // wide band for any seed. Every seed therefore exercises the replacement.
  it('elsewhere never gives a yellow hue well inside 40°–75°, whatever the seed', () => {
    // Rounded channels move a hue by about a degree, hence the margins.
    for (let hue = 0; hue < 360; hue += 3) {
      const seed = hslToArgb({ h: hue, s: 0.8, l: 0.5, a: 1 });
      const hues = generateCourseColorsFromPrimary(seed, 'hourglass_sand').map((c) => argbToHsl(c).h);
      expect(hues.filter((h) => h > 42 && h < 73)).toEqual([]);
    }
  });
});

describe('paletteEntriesFor', () => {
  // The last column holds the distinct preset sizes in order of first appearance, since a Set
  // keeps insertion order. The id neon belongs to no built-in theme and gets the default theme's
  // palette and presets.
  it.each([
    ['default', '默认主题配色', 24, 7, [16]],
    ['weather', '动态天气配色', 18, 7, [12, 16]],
    ['frosted_glass', '毛玻璃配色', 18, 12, [18, 11, 10, 6]],
    ['gravity_tank', '灵感坠池配色', 18, 7, [16]],
    ['hourglass_sand', '时光沙漏配色', 18, 7, [16]],
    ['jelly', 'Q弹果冻配色', 18, 9, [16]],
    ['neon', '默认主题配色', 24, 7, [16]],
  ])('%s: its own palette first, then the presets', (id, firstName, firstCount, presets, sizes) => {
    const entries = paletteEntriesFor(id);
    expect(entries[0].name).toBe(firstName);
    expect(entries[0].colors).toHaveLength(firstCount);
    expect(entries).toHaveLength(1 + presets);
    expect([...new Set(entries.slice(1).map((e) => e.colors.length))]).toEqual(sizes);
  });

  it('names the presets in the table order', () => {
    expect(paletteEntriesFor('weather').map((e) => e.name)).toEqual([
      '动态天气配色',
      '晴空阳光',
      '星夜晴空',
      '云隙暖光',
      '雨幕青蓝',
      '雷暴紫电',
      '雪雾冰蓝',
      '晚霞虹光',
    ]);
  });

  // The function receives an id and no theme, so a palette edited by the user cannot replace the
  // built-in one in this list.
  it('takes the first palette from a fresh built-in, whatever the stored theme holds', () => {
    for (const theme of builtinThemes()) {
      expect(paletteEntriesFor(theme.id)[0].colors).toEqual(theme.property('courseColors'));
    }
  });
});

describe('withCourseColors and weatherColorsAdaptive', () => {
  // The | 0 turns the first colour into a negative 32-bit number. The writer's >>> 0 brings it
  // back to 0xff112233; without that, the same colour could be stored in two forms that compare as
  // different.
  it('writes the palette as unsigned integers, keeps other keys and turns adaptivity off only when asked', () => {
    const theme = weatherTheme();
    const kept = withCourseColors(theme, [0xff112233 | 0, 0xff445566], false);
    expect(kept.courseColors).toEqual([0xff112233, 0xff445566]);
    expect(kept.weatherAdaptiveColors).toBe(true);
    expect(kept.showWeatherBg).toBe(true);
    expect(withCourseColors(theme, [0xff112233], true).weatherAdaptiveColors).toBe(false);
    // The theme's own map stays as it was.
    expect(theme.property('courseColors')).toHaveLength(18);
  });

  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('counts a weather theme with adaptivity %s as adaptive: %s', (_, value, expected) => {
    const props = copyProperties(weatherTheme().additionalProperties);
    // Deletes the key rather than storing undefined, so the row covers a theme saved without it.
    // Absence counts as on.
    if (value === undefined) delete props.weatherAdaptiveColors;
    else props.weatherAdaptiveColors = value;
    expect(weatherColorsAdaptive(weatherTheme().copyWith({ additionalProperties: props }))).toBe(expected);
  });

  // The id is checked before the property, so a weatherAdaptiveColors value on another theme has
  // no effect.
  it('never counts another theme as adaptive', () => {
    expect(
      builtinThemes()
        .filter(weatherColorsAdaptive)
        .map((t) => t.id),
    ).toEqual(['weather']);
  });
});
