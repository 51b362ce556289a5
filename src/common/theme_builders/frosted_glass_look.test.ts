/*
 * Checks how a glass pane's colours and blur follow from the theme's settings and the cell
 * opacity, and how pane boxes become one SVG path. A helper builds a theme, reads the glass
 * settings from that same theme and asks for the look, so one property override reaches both
 * inputs. The path tests compare exact strings, which fixes the drawing order and number format as
 * well as the shape.
 */
import { describe, expect, it } from 'vitest';
import { frostedGlassTheme } from '../models/themes/builtin_themes';
import { builtinCourseColors, copyProperties } from '../models/themes/curriculum_theme';
import { CourseModel } from '../models/timetables/course_model';
import { alphaOf } from '../utils/color_utils';
import { frostedGlassSettings, frostedPaneLook, roundedBoxesPath } from './frosted_glass_look';

const themeWith = (props: Record<string, unknown>) =>
  frostedGlassTheme().copyWith({
    additionalProperties: { ...copyProperties(frostedGlassTheme().additionalProperties), ...props },
  });
/**
 * As the sole course in the list, it takes palette index 0.
 */
const a = new CourseModel({ code: '', name: 'A', weekday: 1, startSection: 1, endSection: 2, weeks: [1] });

/**
 * Anything left out means light mode, current week, cell opacity 0.9 and the built-in glass
 * settings.
 */
const pane = (o: {
  props?: Record<string, unknown>;
  isDark?: boolean;
  isCurrentWeek?: boolean;
  cellBgOpacity?: number;
}) => {
  const theme = themeWith(o.props ?? {});
  return frostedPaneLook({
    theme,
    settings: frostedGlassSettings(theme.additionalProperties ?? {}),
    isDark: o.isDark ?? false,
    allCourses: [a],
    course: a,
    isCurrentWeek: o.isCurrentWeek ?? true,
    cellBgOpacity: o.cellBgOpacity ?? 0.9,
    cellContentOpacity: 1,
  });
};

describe('frosted pane', () => {
  // Each value is a setting times the cell opacity 0.9: tint 0.35, blur 8 and rim 0.4. Dark mode
  // multiplies the rim by a further 0.45, so 0.36 becomes 0.162.
  it('tints at 0.315, blurs with sigma 7.2 and rims at 0.36 (light) or 0.162 (dark) with the built-in values', () => {
    const light = pane({});
    expect(alphaOf(light.tint)).toBe(Math.round(0.315 * 255));
    expect(light.blurSigma).toBeCloseTo(7.2, 9);
    expect(alphaOf(light.rim)).toBe(Math.round(0.36 * 255));
    expect(alphaOf(pane({ isDark: true }).rim)).toBe(Math.round(0.162 * 255));
  });

  it('has no tint, rim or blur at opacity 0', () => {
    const clear = pane({ cellBgOpacity: 0 });
    // A sigma of 0 is below the 0.1 limit, so the look reports null, meaning no filter, rather
    // than a blur of zero.
    expect([alphaOf(clear.tint), alphaOf(clear.rim), clear.blurSigma]).toEqual([0, 0, null]);
  });

  it('adds the vivid backdrop, a shadow and the overlay only with liquidGlass', () => {
    expect(pane({})).toMatchObject({ vivid: false, shadow: null, overlayIntensity: null });
    // The opacity above 1 is deliberate input: the overlay intensity must be clamped to 1.
    const liquid = pane({ props: { liquidGlass: true }, cellBgOpacity: 1.4 });
    expect(liquid.vivid).toBe(true);
    expect(liquid.overlayIntensity).toBe(1);
    expect(liquid.shadow).not.toBeNull();
  });

  it('makes other weeks grey glass with near-white or 54 % black text, striped', () => {
    const ghost = pane({ isCurrentWeek: false });
    // Either ink is accepted, since the choice depends on the luminance of the page base behind
    // the pane.
    expect([0xf2ffffff, 0x8a000000]).toContain(ghost.primaryInk);
    expect(ghost.shadows).toBeNull();
    expect(ghost.stripeColor).toBe(0xffbdbdbd);
    // 0.9 × 0.8 for other weeks.
    expect(ghost.backgroundOpacity).toBeCloseTo(0.72, 9);
  });

  it('leaves the sheen out when glassSheen is off, and takes the built-in set for an empty palette', () => {
    expect(pane({ props: { glassSheen: false } }).sheenFrom).toBeNull();
    const empty = pane({ props: { courseColors: [] } });
    // The mask drops the alpha, because the tint carries the pane's opacity while the palette
    // entry has its own.
    expect(empty.tint & 0xffffff).toBe(builtinCourseColors(false)[0] & 0xffffff);
  });

  it('reads a wrongly typed setting as its default', () => {
    // Values are not coerced: the string '9' does not become 9, and neither 1 nor 'yes' counts as
    // a boolean.
    expect(frostedGlassSettings({ glassBlurSigma: '9', glassSheen: 1, liquidGlass: 'yes' })).toMatchObject({
      blurSigma: 8,
      sheen: true,
      liquidGlass: false,
    });
  });
});

describe('panes as one cut', () => {
  it.each([
    [
      'radius within the box',
      { left: 2, top: 3, width: 40, height: 60, radius: 14 },
      'M 16 3 H 28 A 14 14 0 0 1 42 17 V 49 A 14 14 0 0 1 28 63 H 16 A 14 14 0 0 1 2 49 V 17 A 14 14 0 0 1 16 3 Z',
    ],
    [
      'radius held to half the shorter side',
      { left: 0, top: 0, width: 10, height: 30, radius: 14 },
      'M 5 0 H 5 A 5 5 0 0 1 10 5 V 25 A 5 5 0 0 1 5 30 H 5 A 5 5 0 0 1 0 25 V 5 A 5 5 0 0 1 5 0 Z',
    ],
    [
      'square corners',
      { left: 1.5, top: 0, width: 4, height: 4, radius: 0 },
      'M 1.5 0 H 5.5 V 4 H 1.5 V 0 Z',
    ],
    ['an empty box', { left: 1, top: 1, width: 0, height: 20, radius: 4 }, ''],
  ])('%s', (_, box, path) => {
    // In the first case the right edge is 2 + 40 = 42 and the start is 2 + 14 = 16. In the second,
    // 14 is held to 10 / 2 = 5, which leaves horizontal lines of zero length.
    expect(roundedBoxesPath([box])).toBe(path);
  });

  it('joins the panes into one path, one closed figure each', () => {
    const box = { left: 0, top: 0, width: 10, height: 10, radius: 2 };
    const path = roundedBoxesPath([box, { ...box, top: 20 }]);
    expect(path.match(/M /g)).toHaveLength(2);
    // The second figure starts at x = 0 + 2 on its own top edge, y = 20.
    expect(path).toContain('Z M 2 20 ');
  });
});
