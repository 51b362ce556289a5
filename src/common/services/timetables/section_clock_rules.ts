// One rule for the clocks of a class-time table, kept by the JSON import, a shared curriculum's
// table and the editor alike: a section that ends at or before its start, or a named break that
// ends before its start, cannot be placed on the grid. A break may be empty: its separator then
// marks where it stands.

import {
  type ClockTime,
  formatClock,
  type SpecialPeriod,
  type TimetableItem,
  type TimetableModel,
} from '../../models/timetables/timetable_model';

const pad2 = (n: number) => String(n).padStart(2, '0');

const minutesOf = (t: ClockTime) => t.hour * 60 + t.minute;

/** Whether a start and an end, both given, make a backward span (or an empty one, unless allowed). */
export function isReversedSpan(start: ClockTime | null, end: ClockTime | null, allowEmpty = false): boolean {
  if (start === null || end === null) return false;
  const length = minutesOf(end) - minutesOf(start);
  return allowEmpty ? length < 0 : length <= 0;
}

const reversedText = (label: string, rule: string, start: ClockTime, end: ClockTime) =>
  `${label}的结束时间${rule}开始时间（${formatClock(start)}–${formatClock(end)}）`;

/** Why one section's clocks cannot be kept; null when they can. */
export function sectionClockProblem(
  section: number,
  start: ClockTime | null,
  end: ClockTime | null,
): string | null {
  return isReversedSpan(start, end) ? reversedText(`第${section}节`, '需晚于', start!, end!) : null;
}

/** Why one break's clocks cannot be kept; null when they can. */
export function periodClockProblem(
  name: string,
  start: ClockTime | null,
  end: ClockTime | null,
): string | null {
  return isReversedSpan(start, end, true)
    ? reversedText(`「${name || '特殊时段'}」`, '不能早于', start!, end!)
    : null;
}

/** Why the sections' and breaks' clocks cannot be kept (the first reversed span); null when they can. */
export function reversedClockProblem(
  items: readonly TimetableItem[],
  periods: readonly SpecialPeriod[],
): string | null {
  for (const item of items) {
    const problem = sectionClockProblem(item.section, item.startTime, item.endTime);
    if (problem) return problem;
  }
  for (const period of periods) {
    const problem = periodClockProblem(period.name, period.startTime, period.endTime);
    if (problem) return problem;
  }
  return null;
}

/** What a table from outside may hold: sections of a day, and minutes a class or a break can last. */
export const IMPORTED_TABLE_LIMITS = {
  section: { min: 1, max: 30 },
  classMinutes: { min: 1, max: 600 },
  breakMinutes: { min: 0, max: 600 },
} as const;

const within = (value: number, range: { readonly min: number; readonly max: number }) =>
  Number.isInteger(value) && value >= range.min && value <= range.max;

const clockText = (t: ClockTime) => `${t.hour}:${pad2(t.minute)}`;

/** A clock from 00:00 to 23:59, or none at all. */
const clockFits = (t: ClockTime | null) =>
  t === null || (within(t.hour, { min: 0, max: 23 }) && within(t.minute, { min: 0, max: 59 }));

function minutesProblem(label: string, minutes: number, range: { min: number; max: number }): string | null {
  return within(minutes, range) ? null : `${label}需为 ${range.min}–${range.max} 分钟，实际为 ${minutes}`;
}

/** Why the class and break minutes cannot be stored; null when they can. */
export function durationProblem(classMinutes: number, breakMinutes: number): string | null {
  return (
    minutesProblem('每节课时长', classMinutes, IMPORTED_TABLE_LIMITS.classMinutes) ??
    minutesProblem('课间休息时长', breakMinutes, IMPORTED_TABLE_LIMITS.breakMinutes)
  );
}

const hhmm = (t: ClockTime) => `${pad2(t.hour)}:${pad2(t.minute)}`;

/**
 * Sections out of order or overlapping (14:00–15:00, then 08:00–09:00): each section with both
 * clocks must start no earlier than the one before it ends.
 */
function overlappingSectionsProblem(items: TimetableModel['items']): string | null {
  const timed = items.filter((i) => i.startTime && i.endTime).sort((a, b) => a.section - b.section);
  const minutes = (t: ClockTime) => t.hour * 60 + t.minute;
  for (let k = 1; k < timed.length; k++) {
    const [before, item] = [timed[k - 1], timed[k]];
    if (minutes(item.startTime!) < minutes(before.endTime!)) {
      return (
        `第${item.section}节（${hhmm(item.startTime!)}–${hhmm(item.endTime!)}）` +
        `与第${before.section}节（${hhmm(before.startTime!)}–${hhmm(before.endTime!)}）时间重叠或顺序颠倒`
      );
    }
  }
  return null;
}

/**
 * Why a class-time table from outside (pasted JSON or a peer's share) cannot be stored: a length
 * no class has, a section beyond a day's, a clock the grid cannot place, an end before its start,
 * sections out of order or overlapping; null when it can.
 */
export function classTimeTableProblem(table: TimetableModel): string | null {
  const lengths = durationProblem(table.classDuration, table.breakDuration);
  if (lengths) return lengths;
  const { section } = IMPORTED_TABLE_LIMITS;
  for (const item of table.items) {
    if (!within(item.section, section))
      return `节次需为 ${section.min}–${section.max}，实际为 ${item.section}`;
    for (const t of [item.startTime, item.endTime]) {
      if (!clockFits(t)) return `第${item.section}节的时间无法识别: ${clockText(t!)}`;
    }
  }
  for (const period of table.specialPeriods) {
    for (const t of [period.startTime, period.endTime]) {
      if (!clockFits(t)) return `「${period.name}」的时间无法识别: ${clockText(t!)}`;
    }
  }
  return reversedClockProblem(table.items, table.specialPeriods) ?? overlappingSectionsProblem(table.items);
}
