// The time rules of the event sheet and its AI fill-in: the default start of a new event, snapping
// to the next half hour, keeping the end after the start, all-day mode, and reading the dates,
// clocks and JSON the AI answers with. Plain values in, new values out.

import type { ClockTime } from '@/common/models/timetables/timetable_model';
import { cutAdjustmentObject, stripCodeFence } from '@/common/services/ai/ai_answer_json';
import { localDate } from '@/common/utils/dates/date_utils';
import { tryParseInt } from '@/common/utils/number_utils';

export interface EventTimes {
  readonly start: Date;
  readonly end: Date;
}

/** The AI's texts for a new or changed event; any may be absent. */
export interface AiRangeTexts {
  readonly date?: string | null;
  readonly endDate?: string | null;
  readonly startTime?: string | null;
  readonly endTime?: string | null;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const SHORTEST_MS = 15 * MINUTE_MS;

const atClock = (day: Date, hour: number, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
const plus = (t: Date, ms: number) => new Date(t.getTime() + ms);
/** An event's length, an hour when it is shorter than 15 minutes. */
const lengthOf = (start: Date, end: Date) => {
  const d = end.getTime() - start.getTime();
  return d < SHORTEST_MS ? HOUR_MS : d;
};

export class ScheduleEventFormLogic {
  /** The next full or half hour, or t itself (seconds dropped) when it is on one. */
  static snapForwardHalfHour(t: Date): Date {
    const m = t.getMinutes();
    if (m === 0 || m === 30) return atClock(t, t.getHours(), m);
    if (m < 30) return atClock(t, t.getHours(), 30);
    return plus(atClock(t, t.getHours(), 0), HOUR_MS);
  }

  /** The day at the clock source's hour and minute. */
  static onDate(day: Date, clockSource: Date): Date {
    return atClock(day, clockSource.getHours(), clockSource.getMinutes());
  }

  /** Today: the next half hour, even when that is tomorrow. Another day: that day at the same clock. */
  static startForCreate(day: Date, now: Date): Date {
    const s = ScheduleEventFormLogic.snapForwardHalfHour(now);
    const today =
      day.getFullYear() === now.getFullYear() &&
      day.getMonth() === now.getMonth() &&
      day.getDate() === now.getDate();
    return today ? s : ScheduleEventFormLogic.onDate(day, s);
  }

  /** The end when it is after the start, else the start plus `minimum` (15 minutes). */
  static clampEndAfterStart(end: Date, start: Date, options: { minimumMs?: number } = {}): Date {
    return end.getTime() > start.getTime() ? end : plus(start, options.minimumMs ?? SHORTEST_MS);
  }

  /** The new start with the event's length kept (an hour for one shorter than 15 minutes). */
  static applyNewStart(start: Date, end: Date, newStart: Date): EventTimes {
    return { start: newStart, end: plus(newStart, lengthOf(start, end)) };
  }

  /** Midnight of the start's day to 23:59 of the end's day, never ending before the start's day. */
  static applyAllDay(start: Date, end: Date): EventTimes {
    const newStart = atClock(start, 0, 0);
    let newEnd = atClock(end, 23, 59);
    if (newEnd.getTime() < newStart.getTime()) newEnd = atClock(start, 23, 59);
    return { start: newStart, end: newEnd };
  }

  /** A one-hour event on the day at the next half hour of now. */
  static restoreFromAllDay(day: Date, now: Date): EventTimes {
    const start = ScheduleEventFormLogic.onDate(day, ScheduleEventFormLogic.snapForwardHalfHour(now));
    return { start, end: plus(start, HOUR_MS) };
  }

  /** Merges the dates and clocks the AI read into the current times; unreadable texts change nothing. */
  static applyAiRange(start: Date, end: Date, texts: AiRangeTexts): EventTimes {
    const date = ScheduleEventFormLogic.parseDate(texts.date);
    const endDate = ScheduleEventFormLogic.parseDate(texts.endDate);
    const startClock = ScheduleEventFormLogic.parseClock(texts.startTime);
    const endClock = ScheduleEventFormLogic.parseClock(texts.endTime);
    if (!date && !endDate && !startClock && !endClock) return { start, end };
    const d = lengthOf(start, end);
    const newStart = atClock(
      date ?? start,
      startClock?.hour ?? start.getHours(),
      startClock?.minute ?? start.getMinutes(),
    );
    if (!endDate && !endClock) return { start: newStart, end: plus(newStart, d) };
    const newEnd = atClock(
      endDate ?? newStart,
      endClock?.hour ?? end.getHours(),
      endClock?.minute ?? end.getMinutes(),
    );
    return {
      start: newStart,
      end: ScheduleEventFormLogic.clampEndAfterStart(newEnd, newStart, { minimumMs: HOUR_MS }),
    };
  }

  /** "H:M" (more parts ignored) with hour 0–23 and minute 0–59, else nothing. */
  static parseClock(text: string | null | undefined): ClockTime | null {
    if (!text) return null;
    const parts = text.split(':');
    if (parts.length < 2) return null;
    const hour = tryParseInt(parts[0]);
    const minute = tryParseInt(parts[1]);
    if (hour === null || minute === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
    return { hour, minute };
  }

  /** "Y-M-D" as a local date; a day or month beyond its range rolls over, as a calendar date does. */
  static parseDate(text: string | null | undefined): Date | null {
    if (!text) return null;
    const parts = text.split('-');
    if (parts.length !== 3) return null;
    const [year, month, day] = parts.map((p) => tryParseInt(p));
    if (year === null || month === null || day === null) return null;
    return localDate(year, month, day);
  }

  /** The JSON object an AI answer carries: a code fence stripped, then the text from the first "{" to the last "}". */
  static unwrapJsonObject(text: string): string {
    const unfenced = stripCodeFence(text);
    return cutAdjustmentObject(unfenced) ?? unfenced;
  }
}
