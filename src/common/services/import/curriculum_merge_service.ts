// Merging curricula: the same course in the same slot becomes one entry over the union of its
// weeks; everything else stays side by side, and overlapping different courses are reported.

import { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { CourseAdjustmentService } from '../adjustment/course_adjustment_service';

const FALLBACK_NAME = '合并课表';

/** Two different courses of a merged list that meet on the same weekday, sections and week. */
export class CurriculumMergeConflict {
  /** The earlier of the two in the merged list. */
  readonly a: CourseModel;
  readonly b: CourseModel;

  constructor(f: { a: CourseModel; b: CourseModel }) {
    this.a = f.a;
    this.b = f.b;
  }

  /** "高数 与 英语 · 周二 3-4节", or both ranges when they differ. */
  get label(): string {
    const { a, b } = this;
    const head = `${a.name} 与 ${b.name} · 周${CourseAdjustmentService.weekdayName(a.weekday)} `;
    if (a.startSection === b.startSection && a.endSection === b.endSection) {
      return `${head}${a.startSection}-${a.endSection}节`;
    }
    return `${head}${a.startSection}-${a.endSection}节 / ${b.startSection}-${b.endSection}节`;
  }
}

export class CurriculumMergeResult {
  /** In merge order. */
  readonly courses: readonly CourseModel[];
  readonly conflicts: readonly CurriculumMergeConflict[];

  constructor(f: { courses: readonly CourseModel[]; conflicts: readonly CurriculumMergeConflict[] }) {
    this.courses = f.courses;
    this.conflicts = f.conflicts;
  }

  static readonly empty = new CurriculumMergeResult({ courses: [], conflicts: [] });
}

export class CurriculumMergeService {
  /**
   * Walks the lists in order; an entry in the slot of one already taken is fused into it, any other
   * is appended, with a new id when `reassignIds` is set or it comes from the second list on.
   */
  static merge(
    lists: readonly (readonly CourseModel[])[],
    newId: () => string,
    reassignIds: boolean,
  ): CurriculumMergeResult {
    const result: CourseModel[] = [];
    lists.forEach((list, i) => {
      for (const course of list) {
        const at = result.findIndex((r) => r.isSameSlotAs(course));
        if (at >= 0) {
          result[at] = CurriculumMergeService.mergeSlot(result[at], course);
        } else {
          result.push(reassignIds || i >= 1 ? course.copyWith({ id: newId() }) : course);
        }
      }
    });
    // A list that already repeats an id (an older import) must not pass the repeat on.
    const courses = CourseModel.withUniqueIds(result, newId);
    return new CurriculumMergeResult({
      courses,
      conflicts: CurriculumMergeService.findConflicts(courses),
    });
  }

  /** `a` with the weeks of both; its own texts, notes and colour win where it has them. */
  static mergeSlot(a: CourseModel, b: CourseModel): CourseModel {
    const weeks = [...new Set([...a.weeks, ...b.weeks])].sort((x, y) => x - y);
    const weekNotes = new Map(a.weekNotes);
    for (const [week, note] of b.weekNotes) {
      if ((weekNotes.get(week) ?? '') === '') weekNotes.set(week, note);
    }
    const text = CurriculumMergeService.preferText;
    const opt = CurriculumMergeService.preferOpt;
    return new CourseModel({
      id: a.id,
      code: text(a.code, b.code),
      name: a.name,
      location: text(a.location, b.location),
      teacher: text(a.teacher, b.teacher),
      tag: text(a.tag, b.tag),
      weekday: a.weekday,
      startSection: a.startSection,
      endSection: a.endSection,
      backgroundColor: a.backgroundColor ?? b.backgroundColor,
      weeks,
      credits: opt(a.credits, b.credits),
      hours: opt(a.hours, b.hours),
      courseType: opt(a.courseType, b.courseType),
      examType: opt(a.examType, b.examType),
      classroom: opt(a.classroom, b.classroom),
      building: opt(a.building, b.building),
      campus: opt(a.campus, b.campus),
      note: a.note !== '' ? a.note : b.note,
      weekNotes,
    });
  }

  /** Pairs in list order of different courses sharing a weekday, sections and a week. */
  static findConflicts(courses: readonly CourseModel[]): CurriculumMergeConflict[] {
    const conflicts: CurriculumMergeConflict[] = [];
    for (let i = 0; i < courses.length; i++) {
      const a = courses[i];
      for (let j = i + 1; j < courses.length; j++) {
        const b = courses[j];
        if (CourseModel.isSameGroup(a.code, a.name, b.code, b.name)) continue;
        if (a.weekday !== b.weekday) continue;
        if (a.endSection < b.startSection || b.endSection < a.startSection) continue;
        if (a.weeks.length === 0 || b.weeks.length === 0) continue;
        if (!a.weeks.some((w) => b.weeks.includes(w))) continue;
        conflicts.push(new CurriculumMergeConflict({ a, b }));
      }
    }
    return conflicts;
  }

  /** "合并课表"; one name; "A + B"; "A + B 等" for three or more. */
  static defaultName(curriculums: readonly CurriculumModel[]): string {
    if (curriculums.length === 0) return FALLBACK_NAME;
    const first = curriculums[0].name.trim();
    if (curriculums.length === 1) return first === '' ? FALLBACK_NAME : first;
    const pair = `${first} + ${curriculums[1].name.trim()}`;
    return curriculums.length > 2 ? `${pair} 等` : pair;
  }

  private static preferText(a: string, b: string): string {
    return a.trim() !== '' ? a : b;
  }

  private static preferOpt(a: string | null, b: string | null): string | null {
    return a != null && a.trim() !== '' ? a : b;
  }
}

/** What the merge sheet answers after a merge: the stored curriculum, new or written into. */
export class CurriculumMergeOutcome {
  readonly curriculum: CurriculumModel;
  /** True when a new curriculum was made; false when the merge went into an existing one. */
  readonly createdNew: boolean;

  constructor(f: { curriculum: CurriculumModel; createdNew: boolean }) {
    this.curriculum = f.curriculum;
    this.createdNew = f.createdNew;
  }
}
