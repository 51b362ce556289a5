/*
 * Checks the colour choices of the default card renderer and the line geometry its painters draw
 * with. Courses and themes come from two small builders, so a test states just the properties it
 * depends on. The checks move from the palette index of a course key, through the fill that index
 * gives, to the inks, borders and shadows derived from that fill. Bars follow the same path from a
 * blended background to readable text. Most expected colours are exact ARGB numbers, so a change
 * in rounding or in an opacity factor shows up here.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme } from '../models/themes/builtin_themes';
import { builtinCourseColors, copyProperties } from '../models/themes/curriculum_theme';
import { CourseModel } from '../models/timetables/course_model';
import { relativeLuminance } from '../utils/color_utils';
import {
  contrastAccent,
  courseColorFromProperties,
  currentWeekFill,
  defaultBarLook,
  defaultCourseCardLook,
  effectiveBarBackground,
  pickColorByKey,
  readableTextColor,
  sortedCourseKeys,
} from './default_card_look';
import { dashedDiagonalSegments, stripeStarts } from './painter_geometry';

/**
 * Time and week are the same for each course built here; just the code, the name and the course's
 * own colour vary, which are the inputs of the colour pick.
 */
const course = (code: string, name: string, backgroundColor: number | null = null) =>
  new CourseModel({ code, name, weekday: 1, startSection: 1, endSection: 2, weeks: [1], backgroundColor });

/**
 * Lays the given properties over a copy of the built-in map, so a key left out keeps the default
 * theme's value.
 */
const themeWith = (props: Record<string, unknown>) =>
  defaultTheme().copyWith({
    additionalProperties: { ...copyProperties(defaultTheme().additionalProperties), ...props },
  });

/**
 * Three opaque colours that differ just in the last digit, so a match tells which index was
 * picked.
 */
const palette = [0xff000001, 0xff000002, 0xff000003];

describe('palette pick by course key', () => {
  const maths = course('', '高等数学');
  const physicsA = course('PHY101', '大学物理');
  const physicsB = course('PHY101', '大学物理实验');
  const art = course('', 'Art');
  const all = [maths, physicsA, physicsB, art];

  it('sorts distinct keys by code units', () => {
    // Four courses give three keys because both physics courses share PHY101. Code units put A
    // (0x41) before P (0x50) and both before the Chinese characters; a locale-aware sort could
    // change the order and so recolour cards.
    expect(sortedCourseKeys(all)).toEqual(['Art', 'PHY101', '高等数学']);
  });

  it('colours by name without a code and shares a colour per code', () => {
    expect(pickColorByKey(all, art, palette)).toBe(palette[0]);
    expect(pickColorByKey(all, physicsA, palette)).toBe(palette[1]);
    expect(pickColorByKey(all, physicsB, palette)).toBe(palette[1]);
    expect(pickColorByKey(all, maths, palette)).toBe(palette[2]);
  });

  it('wraps round the palette and picks the last colour for a missing key', () => {
    // The maths key has index 2, and 2 modulo 2 colours wraps to entry 0.
    expect(pickColorByKey(all, maths, palette.slice(0, 2))).toBe(palette[0]);
    // Course X is not in the list, so its index is −1, which modulo 3 gives 2.
    expect(pickColorByKey(all, course('X', 'x'), palette)).toBe(palette[2]);
    // An empty palette returns null before the modulo, which leaves the fallback to the caller.
    expect(pickColorByKey(all, maths, [])).toBeNull();
  });

  it('keeps a course colour only when the theme does not override it', () => {
    const own = course('', '高等数学', 0xff123456);
    const plain = themeWith({ overrideExistingColors: false, courseColors: palette });
    // The course's own colour wins without a palette lookup; the next course has none and gets
    // index 0 for its key Art.
    expect(currentWeekFill(plain, false, [own, art], own)).toBe(0xff123456);
    expect(currentWeekFill(plain, false, [own, art], art)).toBe(palette[0]);
    // The override setting is left at the default theme's value, which replaces the course's own
    // colour. Its key sorts after Art, hence index 1.
    expect(currentWeekFill(themeWith({ courseColors: palette }), false, [own, art], own)).toBe(palette[1]);
  });

  it('falls back to the built-in set for an empty palette', () => {
    const theme = themeWith({ courseColors: [] });
    expect(currentWeekFill(theme, true, all, art)).toBe(builtinCourseColors(true)[0]);
  });

  it('gives the renderers their palette from the property map, else the built-in set', () => {
    expect(courseColorFromProperties(all, maths, false, { courseColors: palette })).toBe(palette[2]);
    // An empty stored list must act like a missing one, since no index can be taken from it. The
    // key position stays 2; just the palette changes.
    expect(courseColorFromProperties(all, maths, false, { courseColors: [] })).toBe(
      builtinCourseColors(false)[2],
    );
    expect(courseColorFromProperties(all, maths, true, null)).toBe(builtinCourseColors(true)[2]);
  });
});

describe('card look', () => {
  // The list and the card hold separate objects with the same key, so the lookup depends on the
  // key and not on identity. With one key and one palette colour, the fill is the colour each test
  // sets.
  const base = {
    allCourses: [course('', 'A')],
    course: course('', 'A'),
    cellBgOpacity: 1,
    cellContentOpacity: 1,
  };

  it('reads the inks off what the fill shows', () => {
    const light = defaultCourseCardLook({
      ...base,
      theme: themeWith({ courseColors: [0xffffca28] }),
      isDark: false,
      isCurrentWeek: true,
    });
    expect(light.primaryInk).toBe(0xff544412);
    expect(light.cornerMark).toBe(0x47000000);
    // The chip is the primary ink at 0.15 opacity: 0.15 × 255 = 38.25, rounded to 38, which is
    // 0x26. The box shadow below follows the theme brightness instead, 0x42 alpha in light mode
    // and 0x61 in dark.
    expect(light.tagChipFill).toBe(0x26544412);
    expect(light.boxShadowColor).toBe(0x42000000);
    const dark = defaultCourseCardLook({
      ...base,
      theme: themeWith({ courseColors: [0xff1976d2] }),
      isDark: true,
      isCurrentWeek: true,
    });
    expect(dark.primaryInk).toBe(0xffffffff);
    expect(dark.boxShadowColor).toBe(0x61000000);
  });

  it('uses white with a shadow when auto contrast is off', () => {
    // The same yellow fill gave a dark ink above. With auto contrast off the fill no longer
    // matters, and a text shadow accompanies the fixed white.
    const look = defaultCourseCardLook({
      ...base,
      theme: themeWith({ courseColors: [0xffffca28], enableTextAutoContrast: false }),
      isDark: false,
      isCurrentWeek: true,
    });
    expect(look.primaryInk).toBe(0xffffffff);
    expect(look.secondaryInk).toBe(0xf2ffffff);
    expect(look.shadows).toHaveLength(1);
  });

  // Columns are dark mode, fill, ink and border. The border alpha 0x73 is 115, from 0.45 × 255 =
  // 114.75.
  it.each([
    [false, 0xffeeeeee, 0x8a000000, 0x73bdbdbd],
    [true, 0xff424242, 0xb3ffffff, 0x73757575],
  ])('greys other-week cards (dark %s)', (isDark, fill, ink, border) => {
    const look = defaultCourseCardLook({
      ...base,
      cellBgOpacity: 0.9,
      cellContentOpacity: 1,
      theme: defaultTheme(),
      isDark,
      isCurrentWeek: false,
    });
    expect(look.fill).toBe(fill);
    expect(look.primaryInk).toBe(ink);
    expect(look.secondaryInk).toBe(ink);
    expect(look.shadows).toBeNull();
    expect(look.borderColor).toBe(border);
    expect(look.boxShadowColor).toBeNull();
    // Other weeks scale both opacities by 0.8: 0.9 becomes 0.72 and 1 becomes 0.8. The comparison
    // is approximate because the product is not exact in floating point.
    expect(look.backgroundOpacity).toBeCloseTo(0.72);
    expect(look.contentOpacity).toBeCloseTo(0.8);
  });
});

describe('bar colours', () => {
  it('blends the bar over the page base channel by channel', () => {
    // Black at 0.2 over white leaves 255 × 0.8 = 204, or 0xcc, in each channel.
    expect(effectiveBarBackground(0xff000000, 0xffffffff, 0.2)).toBe(0xffcccccc);
    // The bar's own alpha is ignored: it is 0 here, yet at opacity 1 the bar colour comes out
    // whole and opaque.
    expect(effectiveBarBackground(0x00102030, 0xff000000, 1)).toBe(0xff102030);
  });

  it('reads black or white by luminance', () => {
    expect(readableTextColor(0xff333333)).toBe(0xffffffff);
    expect(readableTextColor(0xffeeeeee)).toBe(0xff000000);
  });

  it('uses a set content colour, at 0.7 for the secondary ink', () => {
    const look = defaultBarLook({
      theme: defaultTheme(),
      isDark: false,
      barColor: null,
      contentColor: 0xff336699,
      barOpacity: 0.2,
    });
    expect(look.primaryInk).toBe(0xff336699);
    // 0.7 × 255 = 178.5 rounds up to 179, which is 0xb3.
    expect(look.secondaryInk).toBe(0xb3336699);
    expect(look.barColor).toBe(0xfff5f5f5);
    expect(look.gridColor).toBe(0xffe0e0e0);
  });

  it('falls back to readable greys', () => {
    const dark = defaultBarLook({
      theme: defaultTheme(),
      isDark: true,
      barColor: null,
      contentColor: null,
      barOpacity: 0.2,
    });
    expect(dark.primaryInk).toBe(0xffffffff);
    expect(dark.secondaryInk).toBe(0xffbdbdbd);
    expect(dark.gridColor).toBe(0xff616161);
  });

  it('reads dark over a light picture wallpaper in dark mode, where the bars are see-through', () => {
    // At bar opacity 0.1 the page base makes up nine tenths of the background, so the wallpaper's
    // luminance decides the ink even though dark mode picks a dark grey bar.
    const look = (imageLuminance: number) =>
      defaultBarLook({
        theme: themeWith({ wallpaperType: 2, imageLuminance }),
        isDark: true,
        barColor: null,
        contentColor: null,
        barOpacity: 0.1,
      });
    // Light pink under the date row and the section times: dark ink, not light grey.
    expect([look(0.75).primaryInk, look(0.75).secondaryInk]).toEqual([0xff000000, 0xff757575]);
    expect([look(0.05).primaryInk, look(0.05).secondaryInk]).toEqual([0xffffffff, 0xffbdbdbd]);
  });

  it('makes today’s accent vivid or moves it to a readable lightness', () => {
    // The contrast ratio is about 8.6, above the limit of 7, so the accent keeps its lightness and
    // just gains saturation.
    expect(relativeLuminance(contrastAccent(0xffffffff, 0xff0d47a1))).toBeLessThan(0.1);
    // Here the ratio is about 3, so the lightness is set to 0.7 for the dark background.
    const onDark = contrastAccent(0xff1a1a1a, 0xff1565c0);
    expect(relativeLuminance(onDark)).toBeGreaterThan(0.3);
    // A ratio near 1.6 on a light background sets the lightness to 0.45, darker than the pale
    // accent passed in.
    const onLight = contrastAccent(0xfff5f5f5, 0xff90caf9);
    expect(relativeLuminance(onLight)).toBeLessThan(relativeLuminance(0xff90caf9));
  });
});

describe('painter geometry', () => {
  it('starts stripes every spacing + 1 from −h until past w + h', () => {
    // With width 20, height 10 and spacing 10 the step is 11. The next start would be 34, beyond
    // 20 + 10.
    expect(stripeStarts(20, 10, 10)).toEqual([-10, 1, 12, 23]);
    expect(stripeStarts(0, 10, 10)).toEqual([]);
  });

  it('cuts whole dashes along the diagonal', () => {
    const segments = dashedDiagonalSegments(30, 0);
    // A dash of 5 and a gap of 3 make a period of 8, and 30 holds three whole periods. A dash from
    // 24 to 29 would fit, but its gap would not, so it is not expected.
    expect(segments.map((s) => [s.x1, s.x2])).toEqual([
      [0, 5],
      [8, 13],
      [16, 21],
    ]);
    expect(dashedDiagonalSegments(0, 0)).toEqual([]);
  });

  it.each([
    ['a bar wider than tall', 30, 1, [0, 0.5, 5, 0.5]],
    ['a column taller than wide', 1, 30, [0.5, 0, 0.5, 5]],
  ])('runs the jelly dashes along the middle of %s', (_, w, h, first) => {
    const segments = dashedDiagonalSegments(w, h, 5, 3, 'middle');
    expect(segments).toHaveLength(3);
    // This compares by property order as well as value: the segment's fields must be created as
    // x1, y1, x2, y2.
    expect(Object.values(segments[0])).toEqual(first);
    expect(segments[2]).toMatchObject(w > h ? { x1: 16, x2: 21 } : { y1: 16, y2: 21 });
  });
});
