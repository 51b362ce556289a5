/*
 * Exercises the placing of courses into section blocks with small hand-made courses. Most results
 * are compared as compact strings, so one expected list fixes the owner, the clipped sections, the
 * layer, the slot order and the piece order together. The remaining tests cover what a string
 * cannot show: object identity, copies made on demand, clamped spans, and the rule that no section
 * of a day is given out twice. Current-week courses claim their sections first, although their
 * pieces come last in the result.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import { CourseGridLayout, type CoursePiece } from './course_grid_layout';

/**
 * The name doubles as the id, so a clipped copy can be traced to its source. The week list plays
 * no part in placing: the argument a course is passed in decides its layer.
 */
const c = (name: string, weekday: number, startSection: number, endSection: number) =>
  new CourseModel({ id: name, code: '', name, weekday, startSection, endSection, weeks: [1] });

/** "name:start-end slotNames", with "~" after the sections for an other-week piece. */
const describePiece = (p: CoursePiece) =>
  `${p.course.name}:${p.startSection}-${p.endSection}${p.isCurrentWeek ? '' : '~'} ${p.slotCourses
    .map((s) => s.name)
    .join(',')}`;

describe('CourseGridLayout.layout', () => {
  // Slot lists compare the full span of each other course with the placed block. With A 1-4, B 2-3
  // and C 4-6 the priority is A, C, B by length. A takes 1-4, C keeps 5-6 and B gets nothing, yet
  // A's block lists all three, while C's block lists only C because A ends at 4.
  it.each([
    ['empty inputs', [], [], []],
    [
      'two courses in one slot: the first owns it with both',
      [c('A', 1, 1, 2), c('B', 1, 1, 2)],
      [],
      ['A:1-2 A,B'],
    ],
    [
      'the longer course first; the rest of the shorter one is clipped',
      [c('B', 1, 3, 5), c('A', 1, 1, 4)],
      [],
      ['A:1-4 A,B', 'B:5-5 B'],
    ],
    [
      'equal lengths: the earlier start first',
      [c('B', 2, 3, 4), c('A', 2, 2, 3)],
      [],
      ['A:2-3 A,B', 'B:4-4 B'],
    ],
    [
      'an other-week course fills only free sections, split around the current one',
      [c('A', 3, 3, 4)],
      [c('X', 3, 1, 6)],
      ['X:1-2~ X', 'X:5-6~ X', 'A:3-4 A'],
    ],
    ['an other-week course wholly covered gets no piece', [c('A', 4, 1, 4)], [c('X', 4, 2, 3)], ['A:1-4 A']],
    [
      'days never affect each other; groups in order of first appearance',
      [c('A', 5, 1, 2), c('B', 1, 1, 2), c('C', 5, 1, 1)],
      [],
      ['A:1-2 A,C', 'B:1-2 B'],
    ],
    [
      'a partner that got nothing still counts in the overlap',
      [c('A', 1, 1, 4), c('B', 1, 2, 3), c('C', 1, 4, 6)],
      [],
      ['A:1-4 A,C,B', 'C:5-6 C'],
    ],
    [
      'other-week layer conflicts stay in their layer',
      [c('A', 1, 1, 2)],
      [c('X', 1, 3, 4), c('Y', 1, 3, 4)],
      ['X:3-4~ X,Y', 'A:1-2 A'],
    ],
  ])('%s', (_, current, other, expected) => {
    expect(CourseGridLayout.layout(current, other).map(describePiece)).toEqual(expected);
  });

  it('puts other-week pieces before current-week pieces', () => {
    const pieces = CourseGridLayout.layout([c('A', 1, 1, 2)], [c('X', 2, 1, 2)]);
    expect(pieces.map((p) => p.isCurrentWeek)).toEqual([false, true]);
  });

  // A is longer and keeps 1-4, so B, stored as 3-5, is left with section 5 alone.
  it('keeps the very input entry and makes a copy only when clipped', () => {
    const a = c('A', 1, 1, 4);
    const b = c('B', 1, 3, 5);
    const [pa, pb] = CourseGridLayout.layout([a, b], []);
    expect(pa.course).toBe(a);
    expect(pa.displayCourse).toBe(a);
    expect(pb.course).toBe(b);
    expect(pb.displayCourse).not.toBe(b);
    expect([pb.displayCourse.startSection, pb.displayCourse.endSection, pb.displayCourse.id]).toEqual([
      5,
      5,
      'B',
    ]);
    // The getter stores its copy on first use, so repeated reads must return the same object.
    expect(pb.displayCourse).toBe(pb.displayCourse);
    expect([b.startSection, b.endSection]).toEqual([3, 5]);
  });

  // The start is raised to 1 first and the end is then raised to that start, so -2 to -5 becomes
  // 1-1. The placed sections then differ from the stored ones, which is why even an unobstructed
  // course gets a display copy.
  it.each([
    ['a start below 1 is placed from section 1', c('A', 1, 0, 2), [1, 2]],
    ['an end below the start gives one section', c('A', 1, 3, 1), [3, 3]],
    ['a negative start and end give section 1', c('A', 1, -2, -5), [1, 1]],
  ])('%s, and the display copy carries those sections', (_, course, [s, e]) => {
    const [piece] = CourseGridLayout.layout([course], []);
    expect([piece.startSection, piece.endSection]).toEqual([s, e]);
    expect([piece.displayCourse.startSection, piece.displayCourse.endSection]).toEqual([s, e]);
    expect(piece.displayCourse).not.toBe(course);
  });

  it('the clamped span also blocks other-week courses', () => {
    const pieces = CourseGridLayout.layout([c('A', 1, 0, 1)], [c('X', 1, 1, 2)]);
    expect(pieces.map(describePiece)).toEqual(['X:2-2~ X', 'A:1-1 A']);
  });

  // B takes 2-6 as the longest, C is cut to 7-8, A to 1, and D gets nothing. X then fills 9-12 and
  // leaves no room for Y, so all 12 sections are used exactly once.
  it('gives every section of a day to at most one piece', () => {
    const current = [c('A', 1, 1, 3), c('B', 1, 2, 6), c('C', 1, 5, 8), c('D', 1, 1, 1)];
    const other = [c('X', 1, 1, 12), c('Y', 1, 7, 10)];
    const seen = new Set<number>();
    for (const p of CourseGridLayout.layout(current, other)) {
      for (let s = p.startSection; s <= p.endSection; s++) {
        expect(seen.has(s)).toBe(false);
        seen.add(s);
      }
    }
    expect(seen.size).toBe(12);
  });

  // Taken sections are held as inclusive start and end pairs, so the cost depends on the number of
  // courses and not on the size of their spans.
  it('places spans of huge section numbers from outside data without walking every section', () => {
    const current = [c('A', 1, 1, 100_000_000), c('B', 1, 50, 60)];
    const other = [c('X', 1, 99_999_990, 200_000_000)];
    expect(CourseGridLayout.layout(current, other).map(describePiece)).toEqual([
      'X:100000001-200000000~ X',
      'A:1-100000000 A,B',
    ]);
  });

  // A slot list includes its owner. A lone course therefore prints slot=1 but reports 0 conflicts,
  // since the count starts at two courses.
  it('reports conflict counts and a text form', () => {
    const [shared, alone] = CourseGridLayout.layout([c('A', 2, 1, 2), c('B', 2, 1, 2), c('C', 2, 5, 6)], []);
    expect(shared.conflictCount).toBe(2);
    expect(alone.conflictCount).toBe(0);
    expect(String(shared)).toBe('CoursePiece(A 周2 第1-2节 本周 slot=2)');
    const [other] = CourseGridLayout.layout([], [c('X', 3, 1, 2)]);
    expect(String(other)).toBe('CoursePiece(X 周3 第1-2节 非本周 slot=1)');
  });
});
