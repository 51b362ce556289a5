/*
 * Checks the rules behind opacity presets, the theme colour and slider drags. The first groups
 * read opacities from a theme and compare them with the presets, then apply or remove a theme
 * colour and look at the resulting property map. The next group asks whether a chosen colour could
 * be seen at all. The last one covers a drag, where the thumb may run ahead of the theme: how long
 * the next write waits, and which thumb values are still kept. Times are passed in as plain
 * numbers, so no timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme, weatherTheme } from '../../models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { deriveColorsFromPrimary } from '../theme/derived_theme_colors';
import {
  DERIVED_COLOR_KEYS,
  matchesPreset,
  OPACITY_KEYS,
  OPACITY_PRESETS,
  type OpacityMap,
  PREVIEW_EVERY_MS,
  pageColorHiddenByWeather,
  percentText,
  previewWaitMs,
  readOpacities,
  storedBarBgOpacity,
  type ThumbValues,
  thumbsStillAhead,
  withThemeColor,
} from './look_tab_rules';

/**
 * Adds to the theme's properties, with the given values winning over stored ones. Tests that need
 * a key to be absent replace the map through copyWith instead.
 */
const withProps = (theme: CurriculumTheme, props: Record<string, unknown>) =>
  theme.copyWith({ additionalProperties: { ...copyProperties(theme.additionalProperties), ...props } });

/**
 * The non-null assertion means a renamed preset fails here with a TypeError, not later as a
 * puzzling mismatch.
 */
const presetValues = (name: string) => OPACITY_PRESETS.find((p) => p.name === name)!.values;

describe('matchesPreset', () => {
  const minimal = presetValues('极简');
  // The top bar's background is 0 in this preset, so the differences are exact.
  const shifted = (delta: number): OpacityMap => ({ ...minimal, appBarBgOpacity: delta });

  // The tolerance of 0.005 includes its end and works in both directions. With a base other than
  // 0, the subtraction could round to just above or below the limit and make the third row
  // unreliable.
  it.each([
    ['equal values', 0, true],
    ['a value 0.004 away', 0.004, true],
    ['a value exactly 0.005 away', 0.005, true],
    ['a value 0.0051 away', 0.0051, false],
    ['a value 0.005 below', -0.005, true],
    ['a value 0.006 below', -0.006, false],
  ])('%s: %s', (_, delta, expected) => {
    expect(matchesPreset(shifted(delta), minimal)).toBe(expected);
  });

  it('is false when a value is missing', () => {
    // Takes gridOpacity out by destructuring, so the key is truly missing and not merely
    // undefined.
    const { gridOpacity: _, ...rest } = minimal;
    expect(matchesPreset(rest, minimal)).toBe(false);
  });

  it('selects no preset for the built-in default theme (bars 0.2, cells 0.9, grid 0.1)', () => {
    const working = readOpacities(defaultTheme());
    expect(OPACITY_PRESETS.filter((p) => matchesPreset(working, p.values))).toEqual([]);
  });

  it('selects exactly the preset whose values a theme holds', () => {
    const theme = withProps(defaultTheme(), presetValues('纯净'));
    // Filters the whole list instead of stopping at the first match, so two presets close enough
    // to match the same theme would show up here.
    expect(
      OPACITY_PRESETS.filter((p) => matchesPreset(readOpacities(theme), p.values)).map((p) => p.name),
    ).toEqual(['纯净']);
  });
});

describe('readOpacities', () => {
  // The fallbacks differ per layer: an unset bottom bar is fully transparent, while the other
  // layers are opaque. One shared default would change how a theme without these keys reads.
  it('reads an absent bottom-bar background as 0 and every other absent layer as 1', () => {
    const bare = defaultTheme().copyWith({ additionalProperties: {} });
    const working = readOpacities(bare);
    expect(working.tabBarBgOpacity).toBe(0);
    expect(OPACITY_KEYS.filter((k) => k !== 'tabBarBgOpacity').every((k) => working[k] === 1)).toBe(true);
  });

  it('gives the slider text in whole percent', () => {
    expect([0, 0.05, 0.35, 0.125, 1].map(percentText)).toEqual(['0%', '5%', '35%', '13%', '100%']);
  });
});

describe('withThemeColor', () => {
  // Two of the ten derived colours set by hand, plus a cornerRadius that is no colour. The first
  // two must be replaced or removed below, and the radius must survive both.
  const handSet = withProps(defaultTheme(), {
    appBarBgColor: 0xff000001,
    gridColor: 0xff000002,
    cornerRadius: 6,
  });

  it('stores the colour and the ten colours it derives, replacing colours set by hand', () => {
    const props = withThemeColor(handSet, 0xff4caf50, false);
    expect(props.themeColorPrimary).toBe(0xff4caf50);
    // The expected colours come from the same derivation, so this test checks that all ten are
    // passed on for the right mode, not what their values are.
    const derived = deriveColorsFromPrimary(0xff4caf50, false);
    for (const key of DERIVED_COLOR_KEYS) expect(props[key]).toBe(derived[key]);
    expect(props.cornerRadius).toBe(6);
  });

  it('derives other colours for the dark scheme', () => {
    const light = withThemeColor(handSet, 0xff4caf50, false);
    const dark = withThemeColor(handSet, 0xff4caf50, true);
    // Each role has its own lightness per mode, such as 0.15 against 0.95 for the bar backgrounds,
    // so all ten must differ. A key missing from the result means its colour ignored the dark
    // flag.
    expect(DERIVED_COLOR_KEYS.filter((k) => light[k] !== dark[k])).toEqual([...DERIVED_COLOR_KEYS]);
  });

  it('with none removes the theme colour and all ten colours, also those set by hand', () => {
    // Starts from a theme that already holds the theme colour and all ten derived ones, so that
    // removal has something to remove. The result is a property map, which is why it goes through
    // copyWith.
    const coloured = handSet.copyWith({ additionalProperties: withThemeColor(handSet, 0xff4caf50, true) });
    const props = withThemeColor(coloured, null, true);
    // themeColorPrimary does not end in Color and needs its own condition. courseColors ends in
    // Colors, so it is not caught and may stay.
    expect(Object.keys(props).filter((k) => k === 'themeColorPrimary' || k.endsWith('Color'))).toEqual([]);
    expect(props.cornerRadius).toBe(6);
  });
});

describe('colours that would not show', () => {
  it.each([
    [
      'the bottom bar without a stored opacity',
      defaultTheme().copyWith({ additionalProperties: {} }),
      'tabBarBgColor',
      0,
    ],
    [
      'the top bar without a stored opacity',
      defaultTheme().copyWith({ additionalProperties: {} }),
      'appBarBgColor',
      1,
    ],
    ['the week bar of the weather theme', weatherTheme(), 'weekBarBgColor', 0],
  ] as const)('%s reads %s', (_, theme, key, expected) => {
    // An unset bar uses the same fallbacks as the opacity sliders: 0 for the bottom bar and 1 for
    // the top bar. A background colour picked at opacity 0 would not be visible.
    expect(storedBarBgOpacity(theme, key)).toBe(expected);
  });

  // An absent showWeatherBg counts as on, so just an explicit false lets the page colour show. The
  // default theme is checked in every row as the contrast.
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('a weather page colour is hidden while showWeatherBg is %s: %s', (_, value, expected) => {
    const props = copyProperties(weatherTheme().additionalProperties);
    if (value === undefined) delete props.showWeatherBg;
    else props.showWeatherBg = value;
    expect(pageColorHiddenByWeather(weatherTheme().copyWith({ additionalProperties: props }))).toBe(expected);
    expect(pageColorHiddenByWeather(defaultTheme())).toBe(false);
  });
});

describe('a slider drag', () => {
  // The arguments are the time of the last write and the present time. At 1060 after a write at
  // 1000, 60 ms have passed and the rest of the interval remains. After a long pause the wait is
  // 0, not negative.
  it('writes at once after a quiet spell, else once the last write is PREVIEW_EVERY_MS old', () => {
    expect(previewWaitMs(0, 5000)).toBe(0);
    expect(previewWaitMs(1000, 1000)).toBe(PREVIEW_EVERY_MS);
    expect(previewWaitMs(1000, 1060)).toBe(PREVIEW_EVERY_MS - 60);
    expect(previewWaitMs(1000, 1000 + PREVIEW_EVERY_MS)).toBe(0);
  });

  // Each row holds a name, the thumb values, the theme's values, the keys with a move still
  // waiting, and what must be kept. A thumb value is kept while its key waits and the theme holds
  // another value; if either condition fails, the theme's value takes over.
  const cases: [string, ThumbValues, ThumbValues, readonly string[], ThumbValues][] = [
    [
      'the theme has not caught up and the move waits',
      { cellBgOpacity: 0.3 },
      { cellBgOpacity: 0.9 },
      ['cellBgOpacity'],
      { cellBgOpacity: 0.3 },
    ],
    ['the theme holds the value', { cellBgOpacity: 0.3 }, { cellBgOpacity: 0.3 }, ['cellBgOpacity'], {}],
    // Changed meanwhile by another way (a reset from the header): the thumb must not stay behind.
    ['nothing of the slider waits any more', { cellBgOpacity: 0.3 }, { cellBgOpacity: 0.9 }, [], {}],
    [
      'only the slider still waiting',
      { cellBgOpacity: 0.3, cellContentOpacity: 0.5 },
      { cellBgOpacity: 0.9, cellContentOpacity: 0.8 },
      ['cellContentOpacity'],
      { cellContentOpacity: 0.5 },
    ],
  ];
  it.each(cases)('thumb values ahead of the theme: %s', (_, ahead, stored, waiting, kept) => {
    expect(thumbsStillAhead(ahead, stored, (key) => waiting.includes(key))).toEqual(kept);
  });

  it('gives the same values back when it drops none, so a card builds no more than once', () => {
    const ahead: ThumbValues = { gridOpacity: 0.2 };
    // toBe compares identity, so an equal copy would fail. Callers can then tell from the
    // reference alone that nothing changed.
    expect(thumbsStillAhead(ahead, { gridOpacity: 0.6 }, () => true)).toBe(ahead);
  });
});
