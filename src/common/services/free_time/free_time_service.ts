// Grid-level results of a free-time comparison: how many people are free in each cell, who is
// busy in one cell, and the ranked runs of rows in which everybody is free.

import type { FreeTimeParticipant } from '../../models/free_time_participant';
import type { CourseModel } from '../../models/timetables/course_model';
import { FreeTimeEngine } from './free_time_engine';

/** A row's clock window; (−1, −1) when the row has no time. */
export type RowWindow = readonly [number, number];

/** A run of rows on one day in which every participant is free. */
export class FreeTimeBlock {
  /** 1 Monday … 7 Sunday. */
  readonly day: number;
  readonly startSection: number;
  /** Inclusive. */
  readonly endSection: number;

  constructor(day: number, startSection: number, endSection: number) {
    this.day = day;
    this.startSection = startSection;
    this.endSection = endSection;
  }

  get length(): number {
    return this.endSection - this.startSection + 1;
  }
}

export interface BusyDetail {
  readonly participant: FreeTimeParticipant;
  readonly course: CourseModel;
}

/** The participant's own teaching week on day `day` of the shown week, else the session's. */
function weekOf(p: FreeTimeParticipant, sessionWeek: number, dates: readonly Date[], day: number): number {
  return dates.length >= day && p.startDate
    ? FreeTimeEngine.weekOfStart(p.startDate, dates[day - 1])
    : sessionWeek;
}

function busyCourse(
  p: FreeTimeParticipant,
  row: number,
  week: number,
  day: number,
  [ws, we]: RowWindow,
): CourseModel | null {
  return (
    p.courses.find((c) => FreeTimeEngine.courseOccupies(c, row, p.sectionMinutes, week, day, ws, we)) ?? null
  );
}

export const FreeTimeService = {
  /** Seven lists, Monday first, one count per row window. */
  freeCounts(
    participants: readonly FreeTimeParticipant[],
    windows: readonly RowWindow[],
    week: number,
    dates: readonly Date[],
  ): number[][] {
    return Array.from({ length: 7 }, (_, k) => {
      const day = k + 1;
      return windows.map(
        (window, i) =>
          participants.filter((p) => busyCourse(p, i + 1, weekOf(p, week, dates, day), day, window) === null)
            .length,
      );
    });
  },

  /** Who is busy in one cell and with which course (their first that fills it), in participant order. */
  busyDetails(
    participants: readonly FreeTimeParticipant[],
    row: number,
    week: number,
    dates: readonly Date[],
    day: number,
    window: RowWindow,
  ): BusyDetail[] {
    const out: BusyDetail[] = [];
    for (const participant of participants) {
      const course = busyCourse(participant, row, weekOf(participant, week, dates, day), day, window);
      if (course) out.push({ participant, course });
    }
    return out;
  },

  /** Every maximal all-free run; longest first, then earlier day, then earlier row. */
  allFreeBlocks(counts: readonly (readonly number[])[], participantCount: number): FreeTimeBlock[] {
    const blocks: FreeTimeBlock[] = [];
    counts.forEach((rows, k) => {
      let runStart = -1;
      rows.forEach((count, i) => {
        if (count === participantCount) {
          if (runStart < 0) runStart = i;
        } else if (runStart >= 0) {
          blocks.push(new FreeTimeBlock(k + 1, runStart + 1, i));
          runStart = -1;
        }
      });
      if (runStart >= 0) blocks.push(new FreeTimeBlock(k + 1, runStart + 1, rows.length));
    });
    return blocks.sort((a, b) => b.length - a.length || a.day - b.day || a.startSection - b.startSection);
  },
};
