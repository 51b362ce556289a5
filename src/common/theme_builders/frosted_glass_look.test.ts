import { describe, expect, it } from 'vitest';
import { frostedGlassTheme } from '../constants/builtin_themes';
import { CourseModel } from '../models/course_model';
import { builtinCourseColors, copyProperties } from '../models/curriculum_theme';
import { alphaOf } from '../utils/color_utils';
import { frostedGlassSettings, frostedPaneLook } from './frosted_glass_look';

const themeWith = (props: Record<string, unknown>) =>
  frostedGlassTheme().copyWith({
    additionalProperties: { ...copyProperties(frostedGlassTheme().additionalProperties), ...props },
  });
const a = new CourseModel({ code: '', name: 'A', weekday: 1, startSection: 1, endSection: 2, weeks: [1] });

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
  it('tints at 0.315, blurs with sigma 7.2 and rims at 0.36 (light) or 0.162 (dark) with the built-in values', () => {
    const light = pane({});
    expect(alphaOf(light.tint)).toBe(Math.round(0.315 * 255));
    expect(light.blurSigma).toBeCloseTo(7.2, 9);
    expect(alphaOf(light.rim)).toBe(Math.round(0.36 * 255));
    expect(alphaOf(pane({ isDark: true }).rim)).toBe(Math.round(0.162 * 255));
  });

  it('has no tint, rim or blur at opacity 0', () => {
    const clear = pane({ cellBgOpacity: 0 });
    expect([alphaOf(clear.tint), alphaOf(clear.rim), clear.blurSigma]).toEqual([0, 0, null]);
  });

  it('adds the vivid backdrop, a shadow and the overlay only with liquidGlass', () => {
    expect(pane({})).toMatchObject({ vivid: false, shadow: null, overlayIntensity: null });
    const liquid = pane({ props: { liquidGlass: true }, cellBgOpacity: 1.4 });
    expect(liquid.vivid).toBe(true);
    expect(liquid.overlayIntensity).toBe(1);
    expect(liquid.shadow).not.toBeNull();
  });

  it('makes other weeks grey glass with near-white or 54 % black text, striped', () => {
    const ghost = pane({ isCurrentWeek: false });
    expect([0xf2ffffff, 0x8a000000]).toContain(ghost.primaryInk);
    expect(ghost.shadows).toBeNull();
    expect(ghost.stripeColor).toBe(0xffbdbdbd);
    expect(ghost.backgroundOpacity).toBeCloseTo(0.72, 9);
  });

  it('leaves the sheen out when glassSheen is off, and takes the built-in set for an empty palette', () => {
    expect(pane({ props: { glassSheen: false } }).sheenFrom).toBeNull();
    const empty = pane({ props: { courseColors: [] } });
    expect(empty.tint & 0xffffff).toBe(builtinCourseColors(false)[0] & 0xffffff);
  });

  it('reads a wrongly typed setting as its default', () => {
    expect(frostedGlassSettings({ glassBlurSigma: '9', glassSheen: 1, liquidGlass: 'yes' })).toMatchObject({
      blurSigma: 8,
      sheen: true,
      liquidGlass: false,
    });
  });
});
