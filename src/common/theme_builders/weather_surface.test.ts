/*
 * Pins down how weather codes and settings become a kind, and which sky colours, inks and frosted
 * fills each kind leads to. The clock is faked and set to noon before each test, because clear and
 * cloudy codes depend on the hour; tests of the night limits move it themselves. Expected colours
 * are written out as ARGB numbers, while frosted colours are checked by their HSL ranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argbToHsl } from '../utils/color_utils';
import { WeatherSurface, WeatherType } from './weather_surface';

/**
 * Builds a local time, which matches the local hour read by `isNightAt`, so the results don't
 * depend on the machine's time zone.
 */
const at = (hour: number, minute = 0) => vi.setSystemTime(new Date(2025, 8, 1, hour, minute));

describe('WeatherSurface', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    at(12);
  });
  afterEach(() => vi.useRealTimers());

  it('maps every kind name and nothing else', () => {
    for (const kind of WeatherSurface.types) expect(WeatherSurface.typeFromKey(kind)).toBe(kind);
    expect(WeatherSurface.types).toHaveLength(15);
    // Keys are case-sensitive: 'Sunny' isn't a known key and gets the same fallback as 'hail'.
    expect(WeatherSurface.typeFromKey('Sunny')).toBe(WeatherType.sunny);
    expect(WeatherSurface.typeFromKey('hail')).toBe(WeatherType.sunny);
  });

  // Mixes listed codes with fallbacks: 398 and 599 are in no row and go by their first digit,
  // while 900 and the empty code end as clear sky. 150 and 153 still give day kinds, because the
  // clock decides and not the code.
  it.each([
    ['399', WeatherType.heavyRainy],
    ['398', WeatherType.middleRainy],
    ['499', WeatherType.heavySnow],
    ['456', WeatherType.lightSnow],
    ['302', WeatherType.thunder],
    ['104', WeatherType.overcast],
    ['153', WeatherType.cloudy],
    ['150', WeatherType.sunny],
    ['513', WeatherType.hazy],
    ['508', WeatherType.dusty],
    ['599', WeatherType.foggy],
    ['900', WeatherType.sunny],
    ['', WeatherType.sunny],
  ])('icon code %j at noon is %s', (code, kind) => {
    expect(WeatherSurface.typeFromIconCode(code)).toBe(kind);
  });

  // The minutes on either side of both limits: night ends at 6:00 and begins at 18:00. Rain code
  // 305 has to stay the same at any hour.
  it.each([
    [5, 59, true],
    [6, 0, false],
    [17, 59, false],
    [18, 0, true],
  ])('at %i:%i night is %s', (hour, minute, night) => {
    at(hour, minute);
    expect(WeatherSurface.typeFromIconCode('100')).toBe(night ? WeatherType.sunnyNight : WeatherType.sunny);
    expect(WeatherSurface.typeFromIconCode('101')).toBe(night ? WeatherType.cloudyNight : WeatherType.cloudy);
    expect(WeatherSurface.typeFromIconCode('900')).toBe(night ? WeatherType.sunnyNight : WeatherType.sunny);
    expect(WeatherSurface.typeFromIconCode('305')).toBe(WeatherType.lightRainy);
  });

  // A setting other than "auto" wins over the code, even when it is unknown, as with 'neon'.
  it.each([
    [null, 'auto', WeatherType.thunder],
    ['', 'auto', WeatherType.thunder],
    ['305', 'auto', WeatherType.lightRainy],
    ['305', 'neon', WeatherType.sunny],
    ['305', 'heavySnow', WeatherType.heavySnow],
  ])('resolveType(%j, %j) is %s', (code, setting, kind) => {
    expect(WeatherSurface.resolveType(code, setting)).toBe(kind);
  });

  it('gives the sky middle and the ink columns', () => {
    // Halfway between 0xff3b434e and 0xff565d66, channel by channel; the red average of 72.5
    // rounds up to 0x49.
    expect(WeatherSurface.skyMid(WeatherType.thunder)).toBe(0xff49505a);
    expect(WeatherSurface.isDarkSkyBottom(WeatherType.hazy)).toBe(true);
    expect(WeatherSurface.isDarkSkyBottom(WeatherType.foggy)).toBe(false);
    expect(WeatherSurface.inkForSky(WeatherType.sunny)).toBe(0xf00a3266);
    expect(WeatherSurface.inkForSky(WeatherType.dusty)).toBe(0xf7ffffff);
  });

  it.each([
    [WeatherType.hazy, 0x6b1c3358],
    [WeatherType.sunny, 0x6b0a3266],
    [WeatherType.thunder, 0x38ffffff],
    [WeatherType.cloudyNight, 0x38ffffff],
  ])('today chip of %s', (kind, fill) => {
    expect(WeatherSurface.todayChipFill(kind)).toBe(fill);
    expect(WeatherSurface.lookOn(kind).todayFill).toBe(fill);
  });

  it('gives the chrome look', () => {
    const look = WeatherSurface.lookOn(WeatherType.sunny);
    expect(look.primaryInk).toBe(0xf7ffffff);
    expect(look.secondaryInk).toBe(0xdbffffff);
    expect(look.todayInk).toBe(0xf7ffffff);
    expect(look.shadows).toEqual([{ color: 0x8a000000, offsetX: 0, offsetY: 0.5, blurRadius: 3 }]);
  });

  it('frosts a dark sky for other-week cards of wet and night kinds', () => {
    const look = WeatherSurface.unusedWeekLook(WeatherType.sunnyNight);
    const { l } = argbToHsl(look.fill);
    expect(l).toBeGreaterThanOrEqual(0.3 - 1e-9);
    expect(l).toBeLessThanOrEqual(0.56 + 1e-9);
    expect(look.baseAlpha).toBe(0.28);
    expect(look.nameInk).toBe(0xb8ffffff);
    expect(look.detailInk).toBe(0x8cffffff);
  });

  it('uses the tinted ink, or deep navy for white inks, on the other kinds', () => {
    expect(WeatherSurface.unusedWeekLook(WeatherType.sunny).fill).toBe(0xf00a3266);
    expect(WeatherSurface.unusedWeekLook(WeatherType.dusty).fill).toBe(0xff1c3358);
    expect(WeatherSurface.unusedWeekLook(WeatherType.dusty).baseAlpha).toBe(0.26);
  });

  it('frosts light colours pale and dark colours muted', () => {
    const pale = argbToHsl(WeatherSurface.frostFromSky(0xff95b1db));
    // The small tolerances allow for rounding to 8-bit channels, which shifts lightness and
    // saturation slightly on the way back to HSL.
    expect(pale.l).toBeGreaterThanOrEqual(0.72 - 0.003);
    expect(pale.s).toBeLessThanOrEqual(0.2 + 0.01);
    const muted = argbToHsl(WeatherSurface.frostFromSky(0xff061e74));
    expect(muted.l).toBeGreaterThanOrEqual(0.3 - 0.003);
    expect(muted.s).toBeLessThanOrEqual(0.18 + 0.01);
  });
});
