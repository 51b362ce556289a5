/*
 * Pins down how course lists are merged, which pairs count as conflicts and what name a merged
 * curriculum gets by default. The merge cases hand course lists straight to the service, with a
 * counting id source that makes renewed ids predictable. Conflicts are also tested on ready lists,
 * because `merge` looks for them only after fusing. Helper courses share one slot and week unless
 * a case overrides them, so each case spells out just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { type CourseFields, CourseModel } from '../../models/timetables/course_model';
import { CurriculumMergeConflict, CurriculumMergeService } from './curriculum_merge_service';

const course = (f: Partial<CourseFields> & { id: string }) =>
  new CourseModel({ code: '', name: '高数', weekday: 1, startSection: 1, endSection: 2, weeks: [1], ...f });

/**
 * Takes one parameter on purpose: `names.map(curriculum)` also passes the index, which must not
 * reach the second parameter of `testCurriculum`.
 */
const curriculum = (name: string) => testCurriculum(name);

/**
 * Each call starts its own count, so a test's first renewed id is `new-0` whatever ran before.
 */
function counter() {
  let n = 0;
  return () => `new-${n++}`;
}

describe('CurriculumMergeService.merge', () => {
  // The location is blank but not empty, so it checks that text of spaces alone gives way to the
  // other course's text.
  const first = course({
    id: 'a',
    code: 'MA101',
    location: '  ',
    teacher: '王老师',
    weeks: [1, 2, 3, 4, 5, 6, 7, 8],
    backgroundColor: 0xff112233,
    weekNotes: new Map([[3, '小测']]),
  });
  // Week 3 comes last and is also in `first`, so the union has to be both sorted and freed of
  // repeats. The week 3 note clashes with the one in `first`, while the week 9 note is new.
  const second = course({
    id: 'b',
    code: 'MA101',
    location: '教一 101',
    teacher: '李老师',
    weeks: [9, 10, 11, 12, 13, 14, 15, 16, 3],
    backgroundColor: 0xff445566,
    credits: '4',
    note: '带计算器',
    weekNotes: new Map([
      [3, '别的'],
      [9, '期中'],
    ]),
  });

  it('fuses the same course in the same slot: union of weeks, first texts win, blanks filled', () => {
    const { courses, conflicts } = CurriculumMergeService.merge([[first], [second]], counter(), false);
    expect(courses).toHaveLength(1);
    const m = courses[0];
    expect(m.weeks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
    expect([m.id, m.teacher, m.location, m.credits, m.note]).toEqual([
      'a',
      '王老师',
      '教一 101',
      '4',
      '带计算器',
    ]);
    expect(m.backgroundColor).toBe(0xff112233);
    expect([...m.weekNotes]).toEqual([
      [3, '小测'],
      [9, '期中'],
    ]);
    // Conflicts are sought in the fused list, which holds a single course here and so has no pair.
    expect(conflicts).toEqual([]);
  });

  // The first list has index 0, so its course keeps `a` unless every id is to be renewed; 英语 comes
  // from index 1 and is renewed either way.
  it.each([
    ['keep the first list ids, renew the rest', false, ['a', 'new-0']],
    ['renew every appended id', true, ['new-0', 'new-1']],
  ])('ids: %s', (_, reassign, ids) => {
    const other = course({ id: 'x', name: '英语', weekday: 2 });
    const { courses } = CurriculumMergeService.merge([[first], [other]], counter(), reassign);
    expect(courses.map((c) => c.id)).toEqual(ids);
  });

  it('renews an id that the first list already repeats; the first entry keeps it', () => {
    // Another weekday keeps 英语 from fusing with `first`. Both are appended with id `a`, and the
    // repeat is renewed only in the closing pass over the ids.
    const repeat = course({ id: 'a', name: '英语', weekday: 2 });
    const { courses } = CurriculumMergeService.merge([[first, repeat]], counter(), false);
    expect(courses.map((c) => c.id)).toEqual(['a', 'new-0']);
  });

  it('fuses same-slot entries within one list too and leaves the inputs alone', () => {
    const { courses } = CurriculumMergeService.merge([[first, second]], counter(), false);
    expect(courses).toHaveLength(1);
    // Fusing builds a new course with its own week list; pushing weeks into `first` would change
    // the caller's data and upset the tests that share it.
    expect(first.weeks).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  // Sections 1-2 and 1-3 overlap in week 1, but both courses belong to one group, and such pairs
  // are skipped before the times are compared.
  it('keeps the same course in a different section range apart and does not call it a conflict', () => {
    const { courses, conflicts } = CurriculumMergeService.merge(
      [[course({ id: 'a', code: 'MA101' })], [course({ id: 'b', code: 'MA101', endSection: 3 })]],
      counter(),
      false,
    );
    expect(courses).toHaveLength(2);
    expect(conflicts).toEqual([]);
  });

  it('gives the empty result for no lists', () => {
    const r = CurriculumMergeService.merge([], counter(), true);
    expect([r.courses, r.conflicts]).toEqual([[], []]);
  });
});

describe('CurriculumMergeService.findConflicts', () => {
  const odd = [1, 3, 5, 7];
  const even = [2, 4, 6, 8];
  // Ranges include both ends: 3-4 and 4-5 meet in section 4, while 3-4 and 5-6 do not because 4 is
  // less than 5. Weeks 1, 3, 5, 7 meet 2, 3 in week 3 alone.
  it.each([
    ['odd against even weeks', { weeks: odd }, { weeks: even }, null],
    ['one shared week', { weeks: odd }, { weeks: [2, 3] }, '高数 与 英语 · 周二 3-4节'],
    [
      'overlapping ranges',
      { weeks: odd },
      { weeks: odd, startSection: 4, endSection: 5 },
      '高数 与 英语 · 周二 3-4节 / 4-5节',
    ],
    ['touching but not overlapping', { weeks: odd }, { weeks: odd, startSection: 5, endSection: 6 }, null],
    ['an empty week list', { weeks: [] }, { weeks: odd }, null],
    ['another weekday', { weeks: odd }, { weeks: odd, weekday: 3 }, null],
  ])('%s', (_, a, b, label) => {
    const x = course({ id: 'x', weekday: 2, startSection: 3, endSection: 4, ...a });
    const y = course({ id: 'y', name: '英语', weekday: 2, startSection: 3, endSection: 4, ...b });
    const conflicts = CurriculumMergeService.findConflicts([x, y]);
    expect(conflicts.map((c) => c.label)).toEqual(label === null ? [] : [label]);
  });

  it('lists pairs in list order with the earlier course as a', () => {
    const a = course({ id: 'a', name: 'A' });
    const b = course({ id: 'b', name: 'B' });
    const c = course({ id: 'c', name: 'C' });
    // All three courses share slot and week but differ in name, so every pair conflicts, and the
    // earlier index is always `a`.
    const pairs = CurriculumMergeService.findConflicts([a, b, c]).map((k) => `${k.a.name}${k.b.name}`);
    expect(pairs).toEqual(['AB', 'AC', 'BC']);
  });

  it('labels an odd weekday number by its digits', () => {
    const k = new CurriculumMergeConflict({
      a: course({ id: 'a', weekday: 9 }),
      b: course({ id: 'b', weekday: 9 }),
    });
    expect(k.label).toBe('高数 与 高数 · 周9 1-2节');
  });
});

describe('CurriculumMergeService.defaultName', () => {
  // A single blank name falls back to the fixed text. From three names on, the first two are shown
  // and "等" stands for the rest.
  it.each([
    [[], '合并课表'],
    [['  '], '合并课表'],
    [[' 高数 '], '高数'],
    [['高数 ', ' 英语'], '高数 + 英语'],
    [['高数', '英语', '物理'], '高数 + 英语 等'],
  ])('%j gives %s', (names, expected) => {
    expect(CurriculumMergeService.defaultName(names.map(curriculum))).toBe(expected);
  });
});
