// The texts of the couple free-time card for one state: no common time, free now, or free later.

import type { CoupleNextFreeSlot } from '@/common/services/free_time/couple_next_free_slot';
import { dateOnly, daysBetween, isSameDay, weekdayOf } from '@/common/utils/dates/date_utils';
import { clockText as clock, WEEKDAY_CHARS } from './home_course_list';

/** Hint duration: "40 分钟", "1 小时", "1 小时 15 分". */
export function hintDuration(m: number): string {
  if (m < 60) return `${m} 分钟`;
  // From here m is at least 60, so the hour count is never zero: 75 gives 1 hour and a remainder
  // of 15.
  const h = Math.trunc(m / 60);
  return m % 60 === 0 ? `${h} 小时` : `${h} 小时 ${m % 60} 分`;
}

/** Chip duration: "40分钟", "2小时", "1时50分". */
export function chipDuration(m: number): string {
  if (m < 60) return `${m}分钟`;
  const h = Math.trunc(m / 60);
  return m % 60 === 0 ? `${h}小时` : `${h}时${m % 60}分`;
}

/** "今天", "明天", "后天", "昨天", else the weekday, with "下"/"上" when it lies beyond this week's. */
export function dayText(date: Date, now: Date): string {
  // The time of day is cut from now before counting, so the result is in calendar days.
  const d = daysBetween(dateOnly(now), date);
  if (d === 0) return '今天';
  if (d === 1) return '明天';
  if (d === 2) return '后天';
  if (d === -1) return '昨天';
  const weekday = weekdayOf(date);
  // Weekdays run from 1 for Monday to 7 for Sunday, hence the − 1 for the array index.
  const name = `周${WEEKDAY_CHARS[weekday - 1]}`;
  const today = weekdayOf(now);
  if (d > 2) return weekday > today ? name : `下${name}`;
  return weekday < today ? name : `上${name}`;
}

export class SlotCopy {
  constructor(
    readonly headline: string,
    readonly dayText: string,
    readonly hint: string,
    readonly fromText: string | null = null,
    readonly toText: string | null = null,
    readonly wholeDayText: string | null = null,
    readonly chipText: string | null = null,
    readonly live = false,
    readonly empty = false,
  ) {}

  /**
   * The chosen day and the slot's day can differ: day sets the tone of the headline, while
   * slot.day supplies the day text. The checks run in order, no slot, ongoing, then later, and
   * each later step relies on the earlier ones having returned.
   */
  static of(slot: CoupleNextFreeSlot | null, now: Date, day: Date): SlotCopy {
    const dayIsToday = isSameDay(day, now);
    if (!slot) {
      return dayIsToday
        ? new SlotCopy('最近没空', '这几天都排满了', '点进去看看', null, null, null, null, false, true)
        : new SlotCopy('这天没空', dayText(day, now), '点进去看看', null, null, null, null, false, true);
    }
    const when = dayText(slot.day, now);
    if (slot.isOngoingAt(now)) {
      // Null when there is no end to count to, in which case the chip is left out.
      const left = slot.minutesUntilEnd(now);
      return new SlotCopy(
        '俩人都有空',
        when,
        slot.end === null ? '今晚都没事了' : `空到 ${clock(slot.end)}`,
        clock(slot.start),
        slot.end === null ? '往后' : clock(slot.end),
        null,
        left === null ? null : chipDuration(left),
        true,
      );
    }
    const slotIsToday = isSameDay(slot.day, now);
    // Counted only for a slot on the clock's date; on other days the minutes to a start time would
    // say nothing about how far off the slot is.
    const untilStart = slotIsToday ? slot.minutesUntilStart(now) : null;
    // The empty text is falsy, so each return below falls through to its own fixed hint when there
    // is no countdown.
    const lead = untilStart === null ? '' : `还有 ${hintDuration(untilStart)}`;
    const headline = dayIsToday
      ? slotIsToday
        ? '马上都有空'
        : '下次都有空'
      : slot.wholeDay
        ? '这天都有空'
        : '这天有空';
    // Must come before the end check: a whole-day slot can have a null end too and would otherwise
    // be worded as an open evening.
    if (slot.wholeDay) return new SlotCopy(headline, when, lead || '一天都没事', null, null, '全天');
    if (slot.end === null)
      return new SlotCopy(headline, when, lead || '下了课就没事了', clock(slot.start), '往后');
    // Both ends are known here, so the chip gives the full length, such as 690 − 600 = 90 minutes
    // for 10:00 to 11:30, unlike the time left in the ongoing case.
    return new SlotCopy(
      headline,
      when,
      lead || '到点就有空',
      clock(slot.start),
      clock(slot.end),
      null,
      chipDuration(slot.end - slot.start),
    );
  }
}
