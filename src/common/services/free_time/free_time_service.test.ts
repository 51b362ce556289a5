/*
 * Drives the free-time grid results with small hand-made people and timetables. A typical check
 * builds participants, passes them with row windows and the dates of one week through the counting
 * step, and compares the numbers per weekday and row. The run-finding step then takes such a grid
 * plus the head count, so a cell equal to that count means everybody is free.
 */
import { describe, expect, it } from 'vitest';
import { FreeTimeParticipant } from '../../models/free_time_participant';
import { CourseModel } from '../../models/timetables/course_model';
import type { SectionMinutes } from '../../models/timetables/timetable_model';
import { localDate } from '../../utils/dates/date_utils';
import { FreeTimeEngine } from './free_time_engine';
import { type FreeTimeBlock, FreeTimeService, type RowWindow } from './free_time_service';

/**
 * Courses run in week 1 only unless told otherwise, so a person whose own week is not 1 has no
 * lesson from them.
 */
const course = (id: string, weekday: number, start: number, end: number, weeks = [1]) =>
  new CourseModel({ id, code: '', name: id, weekday, startSection: start, endSection: end, weeks });

const person = (
  id: string,
  courses: CourseModel[],
  extra: { sectionMinutes?: SectionMinutes; startDate?: Date } = {},
) => new FreeTimeParticipant({ id, name: id, courses, color: 0xff000000, ...extra });

const blocks = (list: FreeTimeBlock[]) => list.map((b) => [b.day, b.startSection, b.endSection, b.length]);

describe('FreeTimeService', () => {
  const start = localDate(2024, 9, 2);
  const dates = FreeTimeEngine.datesForWeek(start, 1);
  // Four rows without clock times, which leaves the section numbers to decide who is busy.
  const noWindows: RowWindow[] = Array.from({ length: 4 }, () => [-1, -1] as const);

  it('counts the free people of each cell, each in his own teaching week', () => {
    const a = person('a', [course('a1', 1, 1, 2)]);
    // b's term starts a week later: on the shown week he is in week 0 and free everywhere.
    const b = person('b', [course('b1', 1, 3, 3)], { startDate: localDate(2024, 9, 9) });
    const counts = FreeTimeService.freeCounts([a, b], noWindows, 1, dates);
    expect(counts).toHaveLength(7);
    // Monday: a1 fills rows 1 and 2, leaving only b free there; b1 in row 3 takes nobody away
    // because b is in week 0.
    expect(counts[0]).toEqual([1, 1, 2, 2]);
    expect(counts[1]).toEqual([2, 2, 2, 2]);
  });

  it('matches people on clock time where both sides have it', () => {
    const times: SectionMinutes = new Map([
      [3, [600, 645]],
      [4, [655, 700]],
    ]);
    const a = person('a', [course('a1', 1, 3, 4)], { sectionMinutes: times });
    const windows: RowWindow[] = [
      [480, 525],
      [690, 735],
      [700, 745],
    ];
    // The course lasts from 600 to 700. Row 2 (690 to 735) overlaps it; row 3 starts at exactly
    // 700, and touching ends do not count. By section number row 3 would have been the busy one.
    expect(FreeTimeService.freeCounts([a], windows, 1, dates)[0]).toEqual([1, 0, 1]);
  });

  it('names the first course that keeps each busy person, in participant order', () => {
    const a = person('a', [course('a1', 2, 1, 1), course('a2', 2, 1, 2)]);
    const b = person('b', []);
    const c = person('c', [course('c1', 2, 2, 3)]);
    // On Tuesday a1 ends at row 1, so a2 is the first course of a that reaches row 2; b has none
    // and gets no entry.
    const details = FreeTimeService.busyDetails([a, b, c], 2, 1, dates, 2, [-1, -1]);
    expect(details.map((d) => [d.participant.id, d.course.id])).toEqual([
      ['a', 'a2'],
      ['c', 'c1'],
    ]);
  });

  it('ranks the all-free runs by length, then day, then row', () => {
    // One list per day, Monday first, with two people in all. Wednesday's 1 splits it into rows
    // 1–2 and 4–6; a run reaching the last row must still be closed, and empty days add nothing.
    const counts = [[0, 0, 0, 0, 2, 2], [2, 2, 0, 0, 0, 0], [2, 2, 1, 2, 2, 2], [], [], [], []];
    expect(blocks(FreeTimeService.allFreeBlocks(counts, 2))).toEqual([
      [3, 4, 6, 3],
      [1, 5, 6, 2],
      [2, 1, 2, 2],
      [3, 1, 2, 2],
    ]);
  });

  it('finds everybody free everywhere when there is nobody', () => {
    const counts = FreeTimeService.freeCounts([], noWindows, 1, dates);
    // Every count is 0 and so is the head count, which makes each day one unbroken run of four
    // rows.
    expect(blocks(FreeTimeService.allFreeBlocks(counts, 0))).toHaveLength(7);
    expect(blocks(FreeTimeService.allFreeBlocks(counts, 0))[0]).toEqual([1, 1, 4, 4]);
  });
});
