import { describe, expect, it } from 'vitest';
import { defaultTheme } from '../models/themes/builtin_themes';
import { CurriculumTheme } from '../models/themes/curriculum_theme';
import { argbToHsl } from '../utils/color_utils';
import {
  accentFillForWhiteInk,
  accentInkOn,
  apcaLc,
  COURSE_TEXT_SHADOW,
  courseCornerMarkFromInk,
  courseCornerMarkOn,
  courseTextColorsOn,
  effectiveCellBackground,
  pageBaseColorFor,
  prefersLightInkOnWallpaper,
} from './text_contrast';

const withProps = (props: Record<string, unknown>) =>
  defaultTheme().copyWith({ additionalProperties: { ...defaultTheme().additionalProperties, ...props } });

describe('apcaLc', () => {
  it('is zero for a colour against itself and signed by polarity', () => {
    expect(apcaLc(0xff3d8be4, 0xff3d8be4)).toBe(0);
    expect(apcaLc(0xffffffff, 0xff000000)).toBeCloseTo(106.04, 1);
    expect(apcaLc(0xff000000, 0xffffffff)).toBeCloseTo(-107.88, 1);
  });

  it('ignores alpha', () => {
    expect(apcaLc(0x00ffffff, 0xff000000)).toBe(apcaLc(0xffffffff, 0xff000000));
  });
});

describe('courseTextColorsOn', () => {
  it.each([
    ['strong blue, white without shadow', 0xff1976d2, null],
    ['middling blue, white with the shadow', 0xff3d8be4, [COURSE_TEXT_SHADOW]],
    ['mid grey: white still beats every dark candidate', 0xff9e9e9e, [COURSE_TEXT_SHADOW]],
  ])('%s', (_label, background, shadows) => {
    const inks = courseTextColorsOn(background);
    expect(inks.primary).toBe(0xffffffff);
    expect(inks.secondary).toBe(0xf2ffffff);
    expect(inks.shadows).toEqual(shadows);
  });

  it('gives a dark tinted ink as light as readability allows on a light amber', () => {
    const inks = courseTextColorsOn(0xffffca28);
    expect(inks.primary).toBe(0xff544412);
    expect(inks.secondary).toBe(0xff765f19);
    expect(inks.shadows).toBeNull();
  });

  it('keeps grey inks grey on a grey background', () => {
    const inks = courseTextColorsOn(0xffe0e0e0);
    expect(argbToHsl(inks.primary).s).toBe(0);
    expect(argbToHsl(inks.secondary).s).toBe(0);
    expect(Math.abs(apcaLc(0xffe0e0e0, inks.primary))).toBeGreaterThanOrEqual(60);
  });
});

describe('corner marks', () => {
  it.each([
    [0xffffffff, true, 0x8cffffff],
    [0xffffffff, false, 0x5cffffff],
    [0xff544412, true, 0x47000000],
    [0xff544412, false, 0x29000000],
  ])('ink %s strong %s gives %s', (ink, strong, mark) => {
    expect(courseCornerMarkFromInk(ink, strong)).toBe(mark);
  });

  it('follow the primary ink of the background', () => {
    expect(courseCornerMarkOn(0xff1976d2, true)).toBe(0x8cffffff);
    expect(courseCornerMarkOn(0xffffca28, false)).toBe(0x29000000);
  });
});

describe('effectiveCellBackground', () => {
  it.each([
    [0, false, undefined, 0xffffffff],
    [0, true, undefined, 0xff121212],
    [0, true, 0xff2e3338, 0xff2e3338],
    [1.4, false, undefined, 0xff1976d2],
    [-3, false, 0xffabcdef, 0xffabcdef],
  ])('opacity %s dark %s base %s', (opacity, isDark, base, expected) => {
    expect(effectiveCellBackground(0xff1976d2, isDark, opacity, base)).toBe(expected);
  });

  it('composites a half-transparent fill over the base (alpha 128)', () => {
    expect(effectiveCellBackground(0xff000000, false, 0.5)).toBe(0xff7f7f7f);
  });
});

describe('accentInkOn and accentFillForWhiteInk', () => {
  it('leaves an accent that already reads unchanged', () => {
    expect(accentInkOn(0xffffffff, 0xff1976d2)).toBe(0xff1976d2);
  });

  it('darkens white on white in 15 steps', () => {
    expect(accentInkOn(0xffffffff, 0xffffffff)).toBe(0xff8c8c8c);
  });

  it('lightens up to white and stops there below the target', () => {
    const ink = accentInkOn(0xff777777, 0xff777777, { minLc: 90 });
    expect(ink).toBe(0xffffffff);
    expect(Math.abs(apcaLc(0xff777777, ink))).toBeLessThan(90);
  });

  it('honours a lower minimum', () => {
    const ink = accentInkOn(0xffffffff, 0xffffffff, { minLc: 28 });
    expect(Math.abs(apcaLc(0xffffffff, ink))).toBeGreaterThanOrEqual(28);
    expect(Math.abs(apcaLc(0xffffffff, ink))).toBeLessThan(60);
  });

  it('darkens a light fill until white reads on it', () => {
    const fill = accentFillForWhiteInk(0xffffca28);
    expect(Math.abs(apcaLc(fill, 0xffffffff))).toBeGreaterThanOrEqual(60);
    expect(argbToHsl(fill).h).toBeCloseTo(argbToHsl(0xffffca28).h, 0);
    expect(accentFillForWhiteInk(0xff1976d2)).toBe(0xff1976d2);
  });
});

describe('wallpaper inks', () => {
  it.each([
    ['image, light, darkness 0.3', { wallpaperType: 2, wallpaperDarkness: 0.3 }, false, true],
    ['image, light, darkness 0.27', { wallpaperType: 2, wallpaperDarkness: 0.27 }, false, false],
    ['video in dark mode', { wallpaperType: 3 }, true, true],
    ['dark colour wallpaper in light mode', { wallpaperType: 1, wallpaperColor: 0xff202020 }, false, true],
    ['light colour wallpaper in dark mode', { wallpaperType: 1, wallpaperColor: 0xfff0f0f0 }, true, false],
    ['colour wallpaper without colour falls back', { wallpaperType: 1 }, true, true],
    ['light page colour', { wallpaperType: 0, pageBgColor: 0xffeeeeee }, true, false],
    ['no page colour, light mode', { wallpaperType: 0 }, false, false],
    // A measured picture decides whatever the mode; its darkening counts.
    ['light image measured, dark mode', { wallpaperType: 2, imageLuminance: 0.8 }, true, false],
    ['dark image measured, light mode', { wallpaperType: 2, imageLuminance: 0.1 }, false, true],
    [
      'light image darkened by half',
      { wallpaperType: 2, imageLuminance: 0.8, wallpaperDarkness: 0.5 },
      false,
      true,
    ],
    ['light video thumbnail, dark mode', { wallpaperType: 3, videoLuminance: 0.7 }, true, false],
    ['a measure of the other kind is not used', { wallpaperType: 3, imageLuminance: 0.9 }, true, true],
    ['an impossible measure falls back', { wallpaperType: 2, imageLuminance: 7 }, true, true],
  ])('prefersLightInkOnWallpaper: %s', (_label, props, isDark, expected) => {
    expect(prefersLightInkOnWallpaper(isDark, withProps(props))).toBe(expected);
  });

  it.each([
    ['image wanting light ink', { wallpaperType: 2, wallpaperDarkness: 0.5 }, false, 0xff2e3338],
    ['image wanting dark ink', { wallpaperType: 2 }, false, 0xffedeff2],
    ['colour wallpaper', { wallpaperType: 1, wallpaperColor: 0xff336699 }, false, 0xff336699],
    ['colour kind without colour, dark', { wallpaperType: 1 }, true, 0xff121212],
    ['colour kind without colour, light', { wallpaperType: 1, pageBgColor: 0xff336699 }, false, 0xffffffff],
    ['page colour', { wallpaperType: 0, pageBgColor: 0xff445566 }, true, 0xff445566],
    ['nothing set, light', {}, false, 0xffffffff],
  ])('pageBaseColorFor: %s', (_label, props, isDark, expected) => {
    expect(pageBaseColorFor(isDark, withProps(props))).toBe(expected);
  });

  it('reads a theme without property map as no wallpaper', () => {
    const bare = new CurriculumTheme({ ...defaultTheme(), additionalProperties: null });
    expect(pageBaseColorFor(true, bare)).toBe(0xff121212);
    expect(prefersLightInkOnWallpaper(false, bare)).toBe(false);
  });
});
