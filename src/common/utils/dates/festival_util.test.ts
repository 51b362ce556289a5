/*
 * Runs FestivalUtil against the real lunar-typescript arithmetic, with one case replacing a
 * library call by a failure. The tests share the module's state: whether the calendar is loaded,
 * and a cache of labels keyed by day. The first block therefore has to run before anything loads
 * the calendar, and the cache tests choose their dates so that entries left by earlier tests
 * cannot answer for them.
 */
import { Solar } from 'lunar-typescript';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '../../../platform/logger';
import { addDays, localDate } from './date_utils';
import { FestivalUtil } from './festival_util';

const day = (y: number, m: number, d: number) => localDate(y, m, d);

describe('FestivalUtil.load', () => {
  // Runs first in this file: the calendar is loaded once per module.
  it('gives no labels before the lunar calendar is loaded, then tells its listeners once', async () => {
    expect(FestivalUtil.isLoaded).toBe(false);
    expect(FestivalUtil.festivalFor(day(2025, 1, 29))).toBeNull();
    expect(FestivalUtil.lunarLabel(day(2025, 1, 29))).toBe('');
    const loaded = vi.fn();
    const stop = FestivalUtil.onLoaded(loaded);
    // Both calls receive the one promise that load keeps, so the import's handler runs once and
    // the listener is told once, not twice.
    await expect(Promise.all([FestivalUtil.load(), FestivalUtil.load()])).resolves.toEqual([true, true]);
    stop();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(FestivalUtil.festivalFor(day(2025, 1, 29))).toBe('春节');
    // Nothing was cached while the calendar was missing.
    expect(FestivalUtil.cachedDayCount()).toBe(1);
  });
});

describe('FestivalUtil.festivalFor', () => {
  // After the block above this returns the promise already settled; when the block runs alone it
  // does the loading.
  beforeAll(() => FestivalUtil.load());
  // Without this the failing Solar.fromYmd would stay in place for later tests, and days not yet
  // cached would lose their lunar labels.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['春节', day(2025, 1, 29), '春节'],
    ['除夕 on the last day of the twelfth month', day(2025, 1, 28), '除夕'],
    ['元宵节', day(2025, 2, 12), '元宵节'],
    ['上巳节', day(2025, 3, 31), '上巳节'],
    ['清明 as a festival', day(2025, 4, 4), '清明节'],
    ['中元节', day(2025, 9, 6), '中元节'],
    ['中秋节', day(2025, 10, 6), '中秋节'],
    ['冬至 as a festival', day(2025, 12, 21), '冬至节'],
    ['腊八节', day(2026, 1, 26), '腊八节'],
    ['元旦', day(2025, 1, 1), '元旦'],
    ['劳动节', day(2025, 5, 1), '劳动节'],
    ['国庆节', day(2025, 10, 1), '国庆节'],
    ['情人节', day(2025, 2, 14), '情人节'],
    ['母亲节, second Sunday of May', day(2025, 5, 11), '母亲节'],
    ['父亲节, third Sunday of June', day(2025, 6, 15), '父亲节'],
    ['感恩节, fourth Thursday of November', day(2025, 11, 27), '感恩节'],
    ['a solar term on its first day', day(2025, 2, 3), '立春'],
    ['an ordinary Sunday', day(2025, 11, 30), null],
    ['the day after a term began', day(2025, 2, 4), null],
  ])('%s', (_label, date, label) => {
    expect(FestivalUtil.festivalFor(date)).toBe(label);
  });

  it('keeps festivals of leap months out', () => {
    // 2025-07-25 is the first day of the leap sixth month; its fifteenth is no festival either.
    expect(FestivalUtil.lunarLabel(day(2025, 7, 25))).toBe('农历闰六月初一');
    expect(FestivalUtil.festivalFor(day(2025, 8, 8))).toBeNull();
  });

  it('honours each switch and falls through in order', () => {
    const qingming = day(2025, 4, 4);
    // With the festival name 清明节 switched off, the same day falls through to its bare solar term.
    expect(FestivalUtil.festivalFor(qingming, { traditional: false })).toBe('清明');
    expect(FestivalUtil.festivalFor(qingming, { traditional: false, solarTerm: false })).toBeNull();
    // 国庆节 is a Gregorian date, but its table feeds the traditional label, so that switch hides it.
    expect(FestivalUtil.festivalFor(day(2025, 10, 1), { traditional: false })).toBeNull();
    expect(FestivalUtil.festivalFor(day(2025, 2, 14), { western: false })).toBeNull();
    // 2026-06-21 is both Father's Day and the first day of 夏至.
    const fathersDay = day(2026, 6, 21);
    // Day 21 gives trunc((21 + 6) / 7) = 3, the third Sunday, and the Western label is tried
    // before the solar term.
    expect(FestivalUtil.festivalFor(fathersDay)).toBe('父亲节');
    expect(FestivalUtil.festivalFor(fathersDay, { western: false })).toBe('夏至');
  });

  it('ignores the time of day', () => {
    // The cache key is built from year, month and day alone, here 20250129, so 23:59 finds the
    // same entry as midnight.
    expect(FestivalUtil.festivalFor(new Date(2025, 0, 29, 23, 59))).toBe('春节');
  });

  it('writes the lunar text', () => {
    expect(FestivalUtil.lunarLabel(day(2025, 1, 29))).toBe('农历正月初一');
    expect(FestivalUtil.lunarLabel(day(2025, 11, 30))).toBe('农历十月十一');
    expect(FestivalUtil.lunarLabel(day(2025, 12, 21))).toBe('农历十一月初二');
  });

  it.each([
    [day(2025, 1, 29), '正月'],
    [day(2025, 7, 25), '闰六月'],
    [day(2025, 1, 30), '初二'],
    [day(2025, 2, 27), '三十'],
  ])('writes the lunar day of %s for a calendar cell as %s', (date, text) => {
    expect(FestivalUtil.lunarDayText(date)).toBe(text);
  });

  it('still gives the Western festival when the lunar calendar fails', () => {
    // The entry made during the failure is cached as well and outlives the mock, so the dates
    // below must be ones no other test reads.
    vi.spyOn(Solar, 'fromYmd').mockImplementation(() => {
      throw new Error('out of range');
    });
    expect(FestivalUtil.festivalFor(day(1600, 12, 25))).toBe('圣诞节');
    expect(FestivalUtil.lunarLabel(day(1600, 12, 25))).toBe('');
    // 8 March is 妇女节 in the Gregorian table, but that lookup comes after the failing call in the
    // same try block, so it is never reached.
    expect(FestivalUtil.festivalFor(day(1600, 3, 8))).toBeNull();
    expect(recentLogLines()).toContain('获取农历失败: out of range');
  });

  it('empties the cache before it grows past 2000 days, labels staying right', () => {
    let d = day(1700, 1, 1);
    // Starting in 1700 keeps these days apart from those already cached, so each call adds one
    // entry.
    while (FestivalUtil.cachedDayCount() < 2000) {
      FestivalUtil.festivalFor(d);
      d = addDays(d, 1);
    }
    // This day must not be cached yet: a hit would return early and leave the count at 2000. As a
    // new day it finds the cache full, starts an empty map and becomes its single entry.
    expect(FestivalUtil.festivalFor(day(2024, 2, 10))).toBe('春节');
    expect(FestivalUtil.cachedDayCount()).toBe(1);
    expect(FestivalUtil.festivalFor(day(2025, 1, 29))).toBe('春节');
  });
});
