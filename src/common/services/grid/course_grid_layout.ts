// Places one week's courses into non-overlapping section blocks per weekday.
// Current-week courses come first; other-week courses only fill sections left free.

import type { CourseModel } from '../../models/timetables/course_model';

interface Span {
  readonly s: number;
  readonly e: number;
}

/** Clamped span: start raised to 1, end raised to the start. */
function spanOf(course: CourseModel): Span {
  const s = Math.max(course.startSection, 1);
  return { s, e: Math.max(course.endSection, s) };
}

export class CoursePiece {
  /** The input entry itself, not a copy. */
  readonly course: CourseModel;
  readonly startSection: number;
  readonly endSection: number;
  readonly isCurrentWeek: boolean;
  /** `course` first, then the other courses of its layer and day overlapping the block, by priority. */
  readonly slotCourses: readonly CourseModel[];
  private display: CourseModel | null = null;

  constructor(f: {
    course: CourseModel;
    startSection: number;
    endSection: number;
    isCurrentWeek: boolean;
    slotCourses: readonly CourseModel[];
  }) {
    this.course = f.course;
    this.startSection = f.startSection;
    this.endSection = f.endSection;
    this.isCurrentWeek = f.isCurrentWeek;
    this.slotCourses = f.slotCourses;
  }

  /** The course clipped to the block's sections (the course itself when placed whole). */
  get displayCourse(): CourseModel {
    if (this.display === null) {
      const c = this.course;
      this.display =
        c.startSection === this.startSection && c.endSection === this.endSection
          ? c
          : c.copyWith({ startSection: this.startSection, endSection: this.endSection });
    }
    return this.display;
  }

  /** Number of courses sharing the block when two or more, else 0. */
  get conflictCount(): number {
    return this.slotCourses.length >= 2 ? this.slotCourses.length : 0;
  }

  toString(): string {
    return (
      `CoursePiece(${this.course.name} 周${this.course.weekday} 第${this.startSection}-${this.endSection}节 ` +
      `${this.isCurrentWeek ? '本周' : '非本周'} slot=${this.slotCourses.length})`
    );
  }
}

/** Taken sections as inclusive runs, so that spans of any size cost the same. */
type Runs = Array<readonly [number, number]>;
type Occupancy = Map<number, Runs>;

export class CourseGridLayout {
  private constructor() {}

  /** Other-week pieces first, then current-week pieces; the inputs are not changed. */
  static layout(
    currentWeekCourses: readonly CourseModel[],
    otherWeekCourses: readonly CourseModel[],
  ): CoursePiece[] {
    const occupancy: Occupancy = new Map();
    for (const course of currentWeekCourses) {
      const { s, e } = spanOf(course);
      const taken = occupancy.get(course.weekday);
      if (taken) taken.push([s, e]);
      else occupancy.set(course.weekday, [[s, e]]);
    }
    const other = CourseGridLayout.placeLayer(otherWeekCourses, occupancy, false);
    const current = CourseGridLayout.placeLayer(currentWeekCourses, new Map(), true);
    return [...other, ...current];
  }

  private static placeLayer(
    courses: readonly CourseModel[],
    occupancy: Occupancy,
    isCurrentWeek: boolean,
  ): CoursePiece[] {
    const byDay = new Map<number, CourseModel[]>();
    for (const course of courses) {
      const day = byDay.get(course.weekday);
      if (day) day.push(course);
      else byDay.set(course.weekday, [course]);
    }

    const pieces: CoursePiece[] = [];
    for (const [weekday, dayCourses] of byDay) {
      const ordered = CourseGridLayout.byPriority(dayCourses);
      const taken: Runs = [...(occupancy.get(weekday) ?? [])];
      const placed: Array<[CourseModel, number, number]> = [];
      for (const course of ordered) {
        const { s, e } = spanOf(course);
        for (const [a, b] of CourseGridLayout.freeRanges(s, e, taken)) {
          placed.push([course, a, b]);
          taken.push([a, b]);
        }
      }
      for (const [course, a, b] of placed) {
        const slotCourses = [course];
        for (const other of ordered) {
          if (other === course) continue;
          const span = spanOf(other);
          if (span.s <= b && span.e >= a) slotCourses.push(other);
        }
        pieces.push(new CoursePiece({ course, startSection: a, endSection: b, isCurrentWeek, slotCourses }));
      }
    }
    return pieces;
  }

  /** Maximal runs of untaken sections from `first` to `last`, ascending. */
  private static freeRanges(first: number, last: number, taken: Runs): Array<[number, number]> {
    const runs: Array<[number, number]> = [];
    let next = first;
    for (const [a, b] of [...taken].sort((x, y) => x[0] - y[0])) {
      if (next > last) break;
      if (b < next) continue;
      if (a > last) break;
      if (a > next) runs.push([next, a - 1]);
      next = b + 1;
    }
    if (next <= last) runs.push([next, last]);
    return runs;
  }

  /** Longer span first, then the earlier start, then list order. */
  private static byPriority(courses: readonly CourseModel[]): CourseModel[] {
    const spans = courses.map(spanOf);
    return courses
      .map((_, i) => i)
      .sort((i, j) => {
        const lenDiff = spans[j].e - spans[j].s - (spans[i].e - spans[i].s);
        if (lenDiff !== 0) return lenDiff;
        if (spans[i].s !== spans[j].s) return spans[i].s - spans[j].s;
        return i - j;
      })
      .map((i) => courses[i]);
  }
}
