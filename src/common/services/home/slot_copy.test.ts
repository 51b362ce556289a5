/*
 * Checks the wording of the couple free-time card for a fixed Wednesday. Each case passes a slot,
 * a clock time and the chosen day to SlotCopy.of and compares the resulting texts. The last group
 * tests the duration and day-name helpers that those texts are built from.
 */
import { describe, expect, it } from 'vitest';
import { CoupleNextFreeSlot } from '@/common/services/free_time/couple_next_free_slot';
import { localDate } from '@/common/utils/dates/date_utils';
import { chipDuration, dayText, hintDuration, SlotCopy } from './slot_copy';

// Wednesday 2025-03-05.
const wednesday = localDate(2025, 3, 5);
const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);
/**
 * Slots hold minutes of the day, so 11:30 is passed as 690.
 */
const hm = (h: number, m = 0) => h * 60 + m;
/**
 * A null end means the slot stays open for the rest of the day.
 */
const slot = (day: Date, start: number, end: number | null, wholeDay = false) =>
  new CoupleNextFreeSlot({ day, start, end, wholeDay });
const copy = (c: SlotCopy) => ({ ...c });

describe('SlotCopy.of', () => {
  // The chip shows the time left, not the slot's length: 14:00 − 12:10 is 110 minutes. The from
  // text still shows the slot's own start, 12:00.
  it('is free now at 12:10 in a 12:00–14:00 gap', () => {
    expect(copy(SlotCopy.of(slot(wednesday, hm(12), hm(14)), at(12, 10), wednesday))).toEqual({
      headline: '俩人都有空',
      dayText: '今天',
      hint: '空到 14:00',
      fromText: '12:00',
      toText: '14:00',
      wholeDayText: null,
      chipText: '1时50分',
      live: true,
      empty: false,
    });
  });

  // The headline depends on both the chosen day and the slot's day. A minute count appears only
  // for a slot on the clock's date, as in 16:00 − 15:20 = 40; later days get a fixed phrase. An
  // open end leaves the chip null, and a whole day drops both clock texts as well.
  it.each([
    [
      'the open evening later today',
      slot(wednesday, hm(16), null),
      at(15, 20),
      wednesday,
      ['马上都有空', '今天', '还有 40 分钟', '16:00', '往后', null, null],
    ],
    [
      'a gap tomorrow',
      slot(localDate(2025, 3, 6), hm(10), hm(11, 30)),
      at(15, 0),
      wednesday,
      ['下次都有空', '明天', '到点就有空', '10:00', '11:30', null, '1时30分'],
    ],
    [
      'a whole free day tomorrow',
      slot(localDate(2025, 3, 6), hm(8), null, true),
      at(22, 0),
      wednesday,
      ['下次都有空', '明天', '一天都没事', null, null, '全天', null],
    ],
    [
      'a whole free later day chosen',
      slot(localDate(2025, 3, 7), hm(8), null, true),
      at(9, 0),
      localDate(2025, 3, 7),
      ['这天都有空', '后天', '一天都没事', null, null, '全天', null],
    ],
    [
      'an evening on a later day chosen',
      slot(localDate(2025, 3, 7), hm(18), null),
      at(9, 0),
      localDate(2025, 3, 7),
      ['这天有空', '后天', '下了课就没事了', '18:00', '往后', null, null],
    ],
    [
      'the open evening going on',
      slot(wednesday, hm(20), null),
      at(21, 40),
      wednesday,
      ['俩人都有空', '今天', '今晚都没事了', '20:00', '往后', null, null],
    ],
  ] as const)('%s', (_, s, now, day, [headline, dayWords, hint, from, to, whole, chip]) => {
    expect(SlotCopy.of(s, now, day)).toMatchObject({
      headline,
      dayText: dayWords,
      hint,
      fromText: from,
      toText: to,
      wholeDayText: whole,
      chipText: chip,
    });
  });

  it('has nothing in the coming days, or on a chosen day', () => {
    expect(SlotCopy.of(null, at(9, 0), wednesday)).toMatchObject({
      headline: '最近没空',
      dayText: '这几天都排满了',
      hint: '点进去看看',
      fromText: null,
      empty: true,
      live: false,
    });
    // For a chosen day other than today, the day's name replaces the general phrase about the
    // coming days.
    expect(SlotCopy.of(null, at(9, 0), localDate(2025, 3, 10))).toMatchObject({
      headline: '这天没空',
      dayText: '下周一',
      empty: true,
    });
  });

  // Exact hours drop the minutes part: 60 minutes reads as one hour, and 75 as one hour and 15.
  it('leads with whole hours and minutes', () => {
    expect(SlotCopy.of(slot(wednesday, hm(16), null), at(15, 0), wednesday).hint).toBe('还有 1 小时');
    expect(SlotCopy.of(slot(wednesday, hm(16), null), at(14, 45), wednesday).hint).toBe('还有 1 小时 15 分');
  });
});

describe('formats', () => {
  it.each([
    [40, '40 分钟', '40分钟'],
    [60, '1 小时', '1小时'],
    [75, '1 小时 15 分', '1时15分'],
    [120, '2 小时', '2小时'],
  ])('%i minutes', (m, hint, chip) => {
    expect([hintDuration(m), chipDuration(m)]).toEqual([hint, chip]);
  });

  // Today, its two following days and yesterday have their own words. Beyond them the weekday is
  // compared with Wednesday: Saturday the 8th comes later in the week and stays plain, while
  // Monday the 10th and Wednesday the 12th take 下. Looking back, Monday the 3rd is plain and
  // Sunday the 2nd takes 上, because weeks start on Monday.
  it.each([
    [localDate(2025, 3, 5), '今天'],
    [localDate(2025, 3, 6), '明天'],
    [localDate(2025, 3, 7), '后天'],
    [localDate(2025, 3, 4), '昨天'],
    [localDate(2025, 3, 8), '周六'],
    [localDate(2025, 3, 10), '下周一'],
    [localDate(2025, 3, 12), '下周三'],
    [localDate(2025, 3, 2), '上周日'],
    [localDate(2025, 3, 3), '周一'],
  ])('%s reads %s on a Wednesday', (date, text) => {
    expect(dayText(date, at(9, 0))).toBe(text);
  });
});
