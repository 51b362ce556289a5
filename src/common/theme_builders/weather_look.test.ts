/*
 * Pins the weather theme's colour rules to worked numbers: how a setting and a forecast code
 * become a kind, how far a colour moves toward that kind, and what blocks, bars and card scenes
 * get from it. Small builders fill in complete inputs so that a case states just the values it is
 * about. The functions under test take plain inputs and return plain values, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { weatherTheme } from '../models/themes/builtin_themes';
import { builtinCourseColors, copyProperties } from '../models/themes/curriculum_theme';
import { CourseModel } from '../models/timetables/course_model';
import { argbToHsl } from '../utils/color_utils';
import {
  adjustColorForWeather,
  decorationScene,
  lerpHue,
  paintWeatherChrome,
  resolveWeatherKind,
  WeatherKind,
  weatherBlockLook,
  weatherCourseColor,
  weatherSettings,
} from './weather_look';
import { WeatherSurface, WeatherType } from './weather_surface';

/**
 * Copies the stock weather properties before laying `props` over them, so a case changes the keys
 * it names and keeps the other defaults.
 */
const themeWith = (props: Record<string, unknown>) =>
  weatherTheme().copyWith({
    additionalProperties: { ...copyProperties(weatherTheme().additionalProperties), ...props },
  });

/**
 * With `backgroundColor` left null the course has no own colour, so its block colour has to come
 * from a palette.
 */
const course = (name: string, backgroundColor: number | null = null) =>
  new CourseModel({
    code: '',
    name,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    backgroundColor,
  });

describe('weather kind', () => {
  it('draws thunder for "auto" without a forecast, reads the forecast only for "auto"', () => {
    expect(resolveWeatherKind('auto', null)).toBe(WeatherKind.thunder);
    expect(resolveWeatherKind('auto', '')).toBe(WeatherKind.thunder);
    // A fixed setting must win even though a usable forecast code is passed along with it.
    expect(resolveWeatherKind('lightSnow', '305')).toBe(WeatherKind.snowLight);
    expect(resolveWeatherKind('neon', null)).toBe(WeatherKind.sunny);
    expect(resolveWeatherKind('auto', '104')).toBe(WeatherKind.overcast);
  });

  it('reads a wrongly typed setting as its default', () => {
    // The text 'no' is not a boolean, so `showWeatherBg` reads as true, not false;
    // `weatherAdaptiveColors` is absent and takes its default the same way.
    expect(
      weatherSettings({ weatherType: 3, showWeatherBg: 'no', cellFxMode: null, cornerRadius: 'x' }),
    ).toEqual({
      weatherType: 'auto',
      adaptiveColors: true,
      showWeatherBg: true,
      cellFxMode: 'animated',
      cornerRadius: 6,
    });
  });
});

describe('colours pulled toward the weather', () => {
  it('turns pure red under sunny into 0xFFF20D5F (hue the shorter way toward 207)', () => {
    // Saturation 1 becomes 1 × 0.88 + 0.0696 = 0.9496 and is capped at 0.9, lightness stays 0.5,
    // and the hue goes 21.42 degrees backwards from 0.
    expect(adjustColorForWeather(0xffff0000, WeatherKind.sunny).toString(16)).toBe('fff20d5f');
    const hsl = argbToHsl(adjustColorForWeather(0xffff0000, WeatherKind.sunny));
    // Zero digits allow a difference below 0.5 degrees, which leaves room for the rounding to
    // 8-bit channels.
    expect(hsl.h).toBeCloseTo(338.58, 0);
    expect(hsl.s).toBeCloseTo(0.9, 2);
  });

  // The first two rows cross 0 from either side. In the last one the arcs are equal at 180
  // degrees, and the step goes upward: 200 + 180 = 380, which wraps to 20.
  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [0, 207, 0.14, 338.58],
    [200, 20, 1, 20],
  ])('lerpHue(%f, %f, %f) = %f', (a, b, t, want) => {
    expect(lerpHue(a, b, t)).toBeCloseTo(want, 6);
  });

  it('leaves a colour alone with no weather', () => {
    expect(adjustColorForWeather(0xff123456, WeatherKind.none)).toBe(0xff123456);
  });

  it('keeps an own colour with overrideExistingColors off, still shifted; an empty palette takes the built-in set', () => {
    const red = course('A', 0xffff0000);
    const keep = themeWith({ overrideExistingColors: false });
    expect(
      weatherCourseColor({
        theme: keep,
        isDark: false,
        allCourses: [red],
        course: red,
        kind: WeatherKind.sunny,
        adaptive: true,
      }),
    ).toBe(0xfff20d5f);
    // Adaptive colours are off here, so the empty list is really asked for a colour before the
    // built-in set steps in; kind `none` then leaves the pick unshifted.
    const empty = themeWith({ courseColors: [] });
    const a = course('A');
    expect(
      weatherCourseColor({
        theme: empty,
        isDark: false,
        allCourses: [a],
        course: a,
        kind: WeatherKind.none,
        adaptive: false,
      }),
    ).toBe(builtinCourseColors(false)[0]);
  });
});

describe('other-week ghosts over the sky', () => {
  // Default settings keep the weather background on, so a sunny other-week block takes the frosted
  // branch and not the neutral grey one.
  const ghostAlpha = (cellBgOpacity: number) =>
    weatherBlockLook({
      theme: weatherTheme(),
      settings: weatherSettings({}),
      isDark: false,
      allCourses: [course('A')],
      course: course('A'),
      kind: WeatherKind.sunny,
      isCurrentWeek: false,
      cellBgOpacity,
      cellContentOpacity: 1,
    }).backgroundOpacity;

  // The first row gives the sunny base alpha, 0.26 at 0.9. Opacity 1 scales it to 0.26 / 0.9 =
  // 0.2889, while 0.3 would give 0.087 and 5 would give 1.44, so these two end on the limits.
  it.each([
    [0.9, 0.26],
    [1, 0.2889],
    [0.3, 0.16],
    [5, 0.38],
  ])('at cellBgOpacity %f the fill alpha is %f', (opacity, alpha) => {
    expect(ghostAlpha(opacity)).toBeCloseTo(alpha, 3);
  });

  it('has no decoration, and a current-week block with cellFxMode "off" none either', () => {
    const look = (isCurrentWeek: boolean, cellFxMode: string) =>
      weatherBlockLook({
        theme: weatherTheme(),
        settings: weatherSettings({ cellFxMode }),
        isDark: true,
        allCourses: [course('A')],
        course: course('A'),
        kind: WeatherKind.rainLight,
        isCurrentWeek,
        cellBgOpacity: 0.9,
        cellContentOpacity: 1,
      }).decorated;
    expect(look(false, 'animated')).toBe(false);
    expect(look(true, 'off')).toBe(false);
    // Any mode other than "off" counts as decorated, so a still scene does too.
    expect(look(true, 'static')).toBe(true);
  });
});

describe('bar look', () => {
  // The overrides are spread last and replace the defaults, which describe a fully transparent
  // light bar over a sunny sky.
  const chrome = (o: Partial<Parameters<typeof paintWeatherChrome>[0]>) =>
    paintWeatherChrome({
      accent: 0xff2196f3,
      adaptive: true,
      barColor: null,
      contentColor: null,
      fallbackBarColor: 0xfff5f5f5,
      opacity: 0,
      isDark: false,
      kind: WeatherKind.sunny,
      showWeatherBg: true,
      ...o,
    });

  it('uses the white chrome look of the sky below 0.55 and readable ink from 0.55 on', () => {
    const clear = chrome({ opacity: 0 });
    expect(clear.ink).toBe(0xf7ffffff);
    expect(clear.chipFill).toBe(WeatherSurface.todayChipFill(WeatherType.sunny));
    // Exactly 0.55 already belongs to the solid side, so this guards the inclusive comparison.
    const solid = chrome({ opacity: 0.55 });
    expect(solid.shadows).toBeNull();
    expect([0xffffffff, 0xf0161616]).toContain(solid.ink);
  });

  it('takes no tint and no gradient for a bar with its own colour', () => {
    // Full opacity and adaptive colours are both set, so a tint or a gradient would show up if the
    // own colour did not rule them out.
    const own = chrome({ barColor: 0xff336699, opacity: 1 });
    expect(own.color).toBe(0xff336699);
    expect(own.gradient).toBeNull();
  });
});

describe('card scenes', () => {
  it.each([
    [WeatherKind.rainLight, { painter: 'rain', drops: 3, storm: false }],
    [WeatherKind.rainHeavy, { painter: 'rain', drops: 8, storm: false }],
    [WeatherKind.thunder, { painter: 'rain', drops: 6, storm: true }],
    [WeatherKind.snowMid, { painter: 'snow', capHeight: 4, flakes: 3 }],
    [WeatherKind.haze, { painter: 'veil', kind: WeatherKind.haze }],
    [WeatherKind.none, { painter: 'none' }],
  ])('%s draws %o', (kind, scene) => {
    expect(decorationScene(kind)).toEqual(scene);
  });
});
