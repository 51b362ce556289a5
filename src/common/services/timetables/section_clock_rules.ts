// One rule for the clocks of a class-time table, kept by the JSON import and the editor alike:
// a section that ends at or before its start, or a named break that ends before its start, cannot
// be placed on the grid. A break may be empty: its separator then marks where it stands.

import {
  type ClockTime,
  formatClock,
  type SpecialPeriod,
  type TimetableItem,
} from '../../models/timetables/timetable_model';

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
