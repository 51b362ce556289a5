/*
 * Exercises the static functions of `CourseAdjustmentService`, which rewrite a timetable and read
 * dates, holidays and AI replies, with fixed inputs and exact results. The cases share one term
 * and one small set of courses, so an entry's position in `courses`, its weeks and its notes all
 * matter to the expected values. A rewrite gives a new list, which small helpers reduce to ids,
 * spans, weeks or keys, and `preview` then compares it with the old list. Dates are passed in or
 * built from a fixed `now`, so the results don't depend on the day of the run. The holiday cases
 * need the festival data loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { type CourseFields, CourseModel } from '../../models/timetables/course_model';
import { localDate } from '../../utils/dates/date_utils';
import { FestivalUtil } from '../../utils/dates/festival_util';
import {
  AiAdjustmentKind,
  AiAdjustmentPlan,
  AiDateOp,
  CourseSlot,
  DateCancelSpan,
  DateMove,
  CourseAdjustmentService as S,
} from './course_adjustment_service';

// --- fixtures: a term from Monday 2025-09-01, 20 weeks, 12 sections ---

const term = testCurriculum('t', { startDate: localDate(2025, 9, 1), totalWeeks: 20 });
/**
 * The year comes last and may be left out, and months count from 1: `day(9, 3)` is 3 September
 * 2025. Where a case needs a time of day it uses `new Date(2025, 8, 3, 18)` instead, in which 8 is
 * September.
 */
const day = (m: number, d: number, y = 2025) => localDate(y, m, d);
/**
 * Both ends are included: `range(9, 16)` has 16 - 9 + 1 = 8 numbers, 9 to 16.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Unless overridden, an entry meets on Monday, sections 1–2, in week 1. Two entries made with few
 * fields therefore share slot and name, which several cases below use to show that nothing is
 * folded.
 */
const entry = (id: string, f: Partial<CourseFields>) =>
  new CourseModel({
    id,
    code: '',
    name: '课',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1],
    ...f,
  });

/**
 * Both maths entries spread this object, so they agree in code, name, room and teacher and differ
 * in slot, weeks and notes. The folding cases need that.
 */
const math = { code: 'MA1001', name: '高等数学', location: 'A101', teacher: '王老师' };
/** A coded course in two entries: Monday 1–2 weeks 1–8, Wednesday 3–4 weeks 9–16. */
const mathMon = entry('m1', { ...math, weeks: range(1, 8), weekNotes: new Map([[3, '小测']]) });
/**
 * Its weeks start where those of `mathMon` stop, so week 9 moved to Monday gives an unbroken 1–9.
 * The note on week 9 shows whether notes go along with a meeting.
 */
const mathWed = entry('m2', {
  ...math,
  weekday: 3,
  startSection: 3,
  endSection: 4,
  weeks: range(9, 16),
  weekNotes: new Map([[9, '交作业']]),
});
/** The same lab in one slot, odd weeks in one room and even weeks in another. */
const lab = { code: 'PH2001', name: '大学物理实验', weekday: 2, startSection: 5, endSection: 6 };
/**
 * The pair shares Tuesday 5–6 but no week, so it is no conflict, yet it looks like one course in
 * one slot. A fold that is too eager would merge the two and lose a room.
 */
const labOdd = entry('p1', { ...lab, location: '实验楼201', weeks: [1, 3, 5, 7] });
const labEven = entry('p2', { ...lab, location: '实验楼305', weeks: [2, 4, 6, 8] });
/**
 * Shares Wednesday with `mathWed` but not its sections. Moved to Monday 1–2 it meets `mathMon` in
 * weeks 1–8, which the conflict cases use.
 */
const english = entry('e1', { code: 'EN1001', name: '大学英语', weekday: 3, weeks: range(1, 16) });
/**
 * The order is part of the fixture: the cases slice the head or tail of a result and compare ids
 * in list order.
 */
const courses = [mathMon, mathWed, labOdd, labEven, english];

const info = (c: CourseModel) => ({ name: c.name, location: c.location, teacher: c.teacher });
/**
 * The numbers are week, weekday, first and last section: `slot(9, 1, 1, 2)` is Monday of week 9,
 * sections 1–2.
 */
const slot = (week: number, weekday: number, start: number, end: number) =>
  new CourseSlot({ week, weekday, start, end });
/**
 * Each call starts a counter of its own, so the first id a case draws is `new-1` whatever ran
 * before it.
 */
const ids = () => {
  let n = 0;
  return () => `new-${++n}`;
};
/**
 * Leaves out name, room and notes, so a case that cares about those checks them separately.
 */
const shape = (list: readonly CourseModel[]) =>
  list.map((c) => [c.id, c.weekday, `${c.startSection}-${c.endSection}`, c.weeks.join(',')]);

/**
 * A key reads `m:` or `c:` for move or cancel, then `from>to`, then `|course` if the operation is
 * limited to one. Moves come first, as the plan holds the two kinds in separate lists.
 */
const keysOf = (p: AiAdjustmentPlan) => S.opsFromPlan(p).map(S.dateOpKey);

/** Runs `body` with the process in another time zone. */
function inTimeZone(zone: string, body: () => void): void {
  const saved = process.env.TZ;
  // `body` has to build its own dates: those made at the top, such as the start of `term`, are
  // midnight in the zone the process had then.
  process.env.TZ = zone;
  try {
    body();
  } finally {
    process.env.TZ = saved;
  }
}

describe('CourseAdjustmentService: days and weeks', () => {
  // An entry counts if its weekday is past 5 and it has at least one week. There is no upper
  // bound, so 8 counts too, and a Saturday with an empty week list does not.
  it.each([
    ['no courses', [], false],
    ['weekdays only', [entry('a', { weekday: 1 }), entry('b', { weekday: 5 })], false],
    ['a Saturday without weeks', [entry('a', { weekday: 6, weeks: [] })], false],
    ['a Saturday with a week', [entry('a', { weekday: 6, weeks: [3] })], true],
    ['a Sunday with a week', [entry('a', { weekday: 7 })], true],
    ['a weekday past Sunday', [entry('a', { weekday: 8 })], true],
  ])('usesWeekendSlots: %s', (_, list, expected) => {
    expect(S.usesWeekendSlots(list)).toBe(expected);
  });

  // A number outside 1–7 comes back as its digits instead of throwing.
  it.each([
    [1, '一'],
    [6, '六'],
    [7, '日'],
    [0, '0'],
    [8, '8'],
    [-1, '-1'],
  ])('weekdayName(%i) is %s', (weekday, name) => {
    expect(S.weekdayName(weekday)).toBe(name);
  });

  it('dateOnly is local midnight of the same day, and idempotent', () => {
    const d = S.dateOnly(new Date(2024, 2, 5, 23, 59, 59, 999));
    expect(d).toEqual(new Date(2024, 2, 5));
    expect(S.dateOnly(d)).toEqual(d);
  });

  // A term starting on Wednesday 2025-09-03, 2 weeks.
  const wednesdayTerm = testCurriculum('c', { startDate: day(9, 3), totalWeeks: 2 });
  // Weeks are runs of seven days from the start date, not calendar weeks. From Wednesday 09-03,
  // Tuesday 09-09 is still week 1 and 09-10 begins week 2. 09-17 is 14 days on and would be week 3
  // of 2, so one function gives null and the other stays at the nearest week, 2.
  it.each([
    ['the day before the start', new Date(2025, 8, 2), null, 1],
    ['the start day', new Date(2025, 8, 3, 18), 1, 1],
    ['the next Tuesday', new Date(2025, 8, 9, 23, 59), 1, 1],
    ['the Wednesday after', new Date(2025, 8, 10), 2, 2],
    ['the last day', new Date(2025, 8, 16), 2, 2],
    ['the first day after the term', new Date(2025, 8, 17), null, 2],
  ])('%s: weekForDateOrNull %s, weekForDate %i', (_, date, orNull, week) => {
    expect(S.weekForDateOrNull(wednesdayTerm, date)).toBe(orNull);
    expect(S.weekForDate(wednesdayTerm, date)).toBe(week);
  });

  it('a curriculum without start date has no week, and counts as week 1', () => {
    const none = testCurriculum('n');
    expect(S.weekForDateOrNull(none, day(9, 3))).toBeNull();
    expect(S.weekForDate(none, day(9, 3))).toBe(1);
  });

  // The weeks are sorted first. An unbroken run becomes a range, up to four others are written
  // out, and five or more are cut to the first two and the count: 9, 7, 5, 3, 1 gives 第1、3等5周. A
  // repeated week is kept, and breaks the run, so `[2, 2]` prints 2 twice.
  it.each([
    [[1, 2, 3], '第1~3周'],
    [[3, 1, 2], '第1~3周'],
    [[1, 2, 4], '第1、2、4周'],
    [[1, 3, 5, 7], '第1、3、5、7周'],
    [[1, 2, 4, 5, 6], '第1、2等5周'],
    [[9, 7, 5, 3, 1], '第1、3等5周'],
    [[5], '第5周'],
    [[2, 2], '第2、2周'],
    [[], '无周次'],
  ])('formatWeeks(%j) is %s', (weeks, text) => {
    expect(S.formatWeeks(weeks)).toBe(text);
    // A Set is accepted as well. It has already lost its repeats, so it is compared with the
    // distinct weeks and not with `text`: for `[2, 2]` both sides format a single 2.
    expect(S.formatWeeks(new Set(weeks))).toBe(S.formatWeeks([...new Set(weeks)]));
  });
});

describe('CourseAdjustmentService: slots and conflicts', () => {
  it('a slot names itself with and without its week; its duration is not clamped', () => {
    const s = slot(3, 1, 1, 2);
    expect([s.label, s.timeLabel, s.duration]).toEqual(['第3周周一 第1-2节', '周一 第1-2节', 2]);
    // The duration is end - start + 1, so a slot from 4 to 3 gives 0 instead of being raised to 1.
    expect(slot(1, 7, 4, 3).duration).toBe(0);
  });

  it('conflictsAt finds overlapping entries of that week, ignoring the listed ids and touching spans', () => {
    const at = (s: CourseSlot, ignored: string[] = []) =>
      S.conflictsAt(courses, new Set(ignored), s).map((c) => c.course.id);
    // Sections 2–3 share section 2 with the Monday entry's 1–2. The later slot 3–4 begins just
    // after it and is free.
    expect(at(slot(3, 1, 2, 3))).toEqual(['m1']);
    expect(at(slot(3, 1, 2, 3), ['m1'])).toEqual([]);
    expect(at(slot(9, 1, 1, 2))).toEqual([]);
    expect(at(slot(3, 1, 3, 4))).toEqual([]);
    // Sections 1–4 of that Wednesday cover English at 1–2 and maths at 3–4. The hits come in list
    // order, not by section, so `m2` precedes `e1`.
    expect(at(slot(9, 3, 1, 4))).toEqual(['m2', 'e1']);
  });

  // One taken week is enough to fail: in `[9, 8]` week 9 is free, but week 8 still belongs to
  // `m1`.
  it('isFreeOnWeeks holds for no weeks and fails at a week with a conflict', () => {
    const none = new Set<string>();
    expect(S.isFreeOnWeeks(courses, none, 1, 1, 2, [])).toBe(true);
    expect(S.isFreeOnWeeks(courses, none, 1, 1, 2, [9, 10])).toBe(true);
    expect(S.isFreeOnWeeks(courses, none, 1, 1, 2, [9, 8])).toBe(false);
  });

  /** Every section of every weekday taken in the given week. */
  const fullWeek = (week: number) =>
    range(1, 7).map((weekday) => entry(`f${weekday}`, { weekday, endSection: 12, weeks: [week] }));
  const none = new Set<string>();
  // The columns are the booked entries, the wanted slot, the weeks it must suit, sections per day,
  // weeks in the term and the expected week, weekday, start and end. The search goes forward from
  // the wanted start. Sections 11–13 don't fit into 12, so Tuesday 1–3 is found, not an earlier
  // start on Monday. A span of 14 sections is first cut to 12.
  it.each<[string, CourseModel[], CourseSlot, number[] | null, number, number, number[] | null]>([
    ['nothing booked', [], slot(5, 1, 1, 2), null, 12, 20, [5, 1, 2, 3]],
    ['several weeks, the smallest one named', [], slot(5, 1, 1, 2), [3, 1], 12, 20, [1, 1, 2, 3]],
    ['a span past the last section', [], slot(1, 1, 11, 13), null, 12, 20, [1, 2, 1, 3]],
    ['a span longer than the day', [], slot(1, 1, 1, 14), [1], 12, 20, [1, 1, 1, 12]],
    ['the wanted weekday is taken', [mathMon], slot(2, 1, 1, 2), [2, 3], 12, 20, [2, 1, 3, 4]],
    ['Sunday wraps to Monday', fullWeek(20).slice(6), slot(20, 7, 1, 2), [20], 12, 20, [20, 1, 1, 2]],
    ['the last week wraps to week 1', fullWeek(20), slot(20, 1, 1, 2), null, 12, 20, [1, 1, 1, 2]],
    ['no teaching weeks', [], slot(1, 1, 1, 2), null, 12, 0, null],
    ['no sections', [], slot(1, 1, 1, 2), null, 0, 20, null],
  ])('suggestFreeSlot: %s', (_, list, wanted, weeks, maxSection, totalWeeks, expected) => {
    // With a week list the place must be free in every listed week, and only day and section move:
    // a taken Sunday in week 20 leads to Monday of the same week 20. With null the week may move
    // too, and after week 20 the search returns to week 1.
    const found = S.suggestFreeSlot(list, wanted, none, weeks, maxSection, totalWeeks);
    // `found &&` lets a null result through, as expected for a term without weeks or a day without
    // sections.
    expect(found && [found.week, found.weekday, found.start, found.end]).toEqual(expected);
  });
});

describe('CourseAdjustmentService: week rewrites and preview', () => {
  // The Monday entry is the same course in the target slot, so it takes week 9 and no new entry
  // appears. Without the fold, one course would stand twice in the same slot.
  it('moving week 9 onto the Monday entry folds into it; the Wednesday entry gives up week 9', () => {
    const result = S.applySingleWeek(courses, mathWed, 9, slot(9, 1, 1, 2), info(mathWed), ids());
    expect(shape(result).slice(0, 2)).toEqual([
      ['m1', 1, '1-2', '1,2,3,4,5,6,7,8,9'],
      ['m2', 3, '3-4', '10,11,12,13,14,15,16'],
    ]);
    expect([...result[0].weekNotes]).toEqual([
      [3, '小测'],
      [9, '交作业'],
    ]);
    // The note of week 9 was the only one here, and it left together with the meeting.
    expect(result[1].weekNotes.size).toBe(0);
    // An entry that gained weeks is described in full, with all its weeks 1–9, while one that
    // merely lost some names just the lost ones. The lines follow the order of the new list.
    expect(S.preview(courses, result).lines).toEqual([
      '高等数学 → 第1~9周 周一 第1-2节',
      '高等数学 取消第9周',
    ]);
  });

  // The room does not stop the fold: course and slot decide, and the sibling's own fields win. The
  // meeting ends up in A101, not in the room that was typed in.
  it('a meeting moved with another room folds into its sibling there, losing the edit', () => {
    const result = S.applySingleWeek(
      courses,
      mathWed,
      9,
      slot(9, 1, 1, 2),
      { ...info(mathWed), location: '综合楼302' },
      ids(),
    );
    expect(shape(result).slice(0, 2)).toEqual([
      ['m1', 1, '1-2', '1,2,3,4,5,6,7,8,9'],
      ['m2', 3, '3-4', '10,11,12,13,14,15,16'],
    ]);
    expect(result[0].location).toBe('A101');
  });

  // Folding concerns the meeting that was moved, at the place it lands. Entries left where they
  // were stay apart, even when one of them has just given up a week, as `p1` does in the second
  // case.
  it.each([
    [
      'an unrelated move',
      () => S.applySingleWeek(courses, english, 3, slot(3, 5, 1, 2), info(english), ids()),
    ],
    [
      'a week moved out of one of them',
      () => S.applySingleWeek(courses, labOdd, 3, slot(3, 5, 7, 8), info(labOdd), ids()),
    ],
  ])('%s leaves a same-slot pair in two rooms apart', (_, run) => {
    // The weekday filter leaves out the lab meeting that the second case puts on Friday.
    const labs = run().filter((c) => c.code === lab.code && c.weekday === lab.weekday);
    expect(labs.map((c) => [c.id, c.location])).toEqual([
      ['p1', '实验楼201'],
      ['p2', '实验楼305'],
    ]);
  });

  // Week 8 of `p2` goes to week 9 in the same Tuesday slot. Both labs match there, and the first
  // in the list gets it, although the meeting came from `p2`; it takes on the room of `p1`.
  it('a meeting moved onto a same-slot pair folds into the first of them only', () => {
    const result = S.applySingleWeek(courses, labEven, 8, slot(9, 2, 5, 6), info(labEven), ids());
    const labs = result.filter((c) => c.code === lab.code);
    expect(labs.map((c) => [c.id, c.location, c.weeks.join(',')])).toEqual([
      ['p1', '实验楼201', '1,3,5,7,9'],
      ['p2', '实验楼305', '2,4,6'],
    ]);
  });

  it('a one-section meeting reads 第7节', () => {
    const once = entry('o', { name: '体育', weekday: 2, startSection: 7, endSection: 7, weeks: [3] });
    expect([S.describeCourse(once), slot(3, 2, 7, 7).timeLabel]).toEqual(['第3周 周二 第7节', '周二 第7节']);
  });

  it('moving week 5 to Wednesday: the remainder line, then the moved meeting with its note', () => {
    const gaoshu = entry('g', { name: '高数', weeks: range(1, 16), weekNotes: new Map([[5, '带尺子']]) });
    // The empty object changes no field, so the moved meeting keeps the name 高数. It gets a new id
    // and stands right after the remainder, which keeps `g`.
    const result = S.applySingleWeek([gaoshu], gaoshu, 5, slot(5, 3, 3, 4), {}, ids());
    expect(shape(result)).toEqual([
      ['g', 1, '1-2', '1,2,3,4,6,7,8,9,10,11,12,13,14,15,16'],
      ['new-1', 3, '3-4', '5'],
    ]);
    expect([...result[1].weekNotes]).toEqual([[5, '带尺子']]);
    const preview = S.preview([gaoshu], result);
    expect(preview.lines).toEqual(['高数 取消第5周', '高数 → 第5周 周三 第3-4节']);
    expect([preview.changeCount, preview.hasConflict]).toEqual([2, false]);
  });

  it('moving the only week keeps the id and draws none; a note already at the target week stays', () => {
    const once = entry('o', { weeks: [4], weekNotes: new Map([[4, '旧']]) });
    // Week 4 is the entry's only one, so nothing remains to hold the old id and the moved meeting
    // keeps it. The id maker throws to prove that it isn't called. The note's key changes from 4
    // to 6 with the week.
    const result = S.applySingleWeek([once], once, 4, slot(6, 2, 1, 2), { name: '' }, () => {
      throw new Error('no id wanted');
    });
    expect(shape(result)).toEqual([['o', 2, '1-2', '6']]);
    expect([...result[0].weekNotes]).toEqual([[6, '旧']]);
    expect(result[0].name).toBe('');
  });

  // The weeks change from 5, 1, 3 to 1, 3, 5, yet the preview counts no change, because it
  // compares weeks without regard to order.
  it('moving a meeting to its own slot gives the entry back with sorted weeks and no lines', () => {
    const unsorted = entry('u', { weeks: [5, 1, 3] });
    const result = S.applySingleWeek([unsorted], unsorted, 3, slot(3, 1, 1, 2), info(unsorted), ids());
    expect(shape(result)).toEqual([['u', 1, '1-2', '1,3,5']]);
    expect(S.preview([unsorted], result).changeCount).toBe(0);
  });

  // Conflicts are counted per meeting, not per entry: English moved to Monday 1–2 in weeks 2, 4
  // and 6 meets `m1` three times, and `m1` is the one reported.
  it('a clash in three weeks gives three conflicts', () => {
    const result = S.applyBatchWeeks(courses, english, slot(2, 1, 1, 2), info(english), ids(), [2, 4, 6]);
    const preview = S.preview(courses, result);
    expect(preview.conflicts.map((c) => c.course.id)).toEqual(['m1', 'm1', 'm1']);
    expect(preview.lines).toEqual(['大学英语 取消第2、4、6周', '大学英语 → 第2、4、6周 周一 第1-2节']);
  });

  // Both entries are changed, so a check from each side would find every clash twice, four in all.
  // Each week is counted once and names the later entry, `b`.
  it('two changed entries that collide count once per week', () => {
    const a = entry('a', { weeks: [1, 2] });
    const b = entry('b', { name: '课二', weekday: 2, weeks: [1, 2] });
    const moved = [a.copyWith({ weekday: 3 }), b.copyWith({ weekday: 3 })];
    expect(S.preview([a, b], moved).conflicts.map((c) => c.course.id)).toEqual(['b', 'b']);
  });

  // The chosen weeks are sorted and repeats dropped. Week 18 is not among the course's weeks 1–16,
  // yet the moved entry gets it, while the remainder loses only week 10.
  it.each([
    [[12, 10], '1,2,3,4,5,6,7,8,9,11,13,14,15,16', '10,12'],
    [[10, 18, 10], '1,2,3,4,5,6,7,8,9,11,12,13,14,15,16', '10,18'],
  ])('batch weeks %j split the course', (chosen, remainder, moved) => {
    // The week list decides, not the slot's own week: the slot says week 1, and week 1 stays in
    // the remainder.
    const result = S.applyBatchWeeks(courses, english, slot(1, 5, 7, 8), info(english), ids(), chosen);
    expect(shape(result).slice(-2)).toEqual([
      ['e1', 3, '1-2', remainder],
      ['new-1', 5, '7-8', moved],
    ]);
  });

  it.each([
    [11, '11-12'],
    [3, '3-5'],
  ])('batch courses keep each length, cut at section 12: start %i gives %s', (start, span) => {
    const long = entry('l', { startSection: 1, endSection: 3 });
    // Only weekday and start are taken from the slot; its week 99 and end 1 have no effect. A
    // course of three sections starting at 11 would end at 13 and is cut to 11–12, while from 3 it
    // keeps its length, 3–5.
    const result = S.applyBatchCourses([long, english], [long], slot(99, 4, start, 1), 12);
    expect(shape(result)).toEqual([
      ['l', 4, span, '1'],
      ['e1', 3, '1-2', english.weeks.join(',')],
    ]);
  });

  it('batch courses fold a moved entry into its sibling at the target', () => {
    // A last section of 0 cuts nothing here: the entry keeps its two sections. Weeks 9–16 join 1–8
    // in `m1`, and `m2` leaves the list.
    const result = S.applyBatchCourses(courses, [mathWed], slot(1, 1, 1, 2), 0);
    expect(shape(result).slice(0, 1)).toEqual([['m1', 1, '1-2', range(1, 16).join(',')]]);
    expect(result.map((c) => c.id)).toEqual(['m1', 'p1', 'p2', 'e1']);
  });

  it('nothing chosen gives an unchanged copy without a fold', () => {
    // Same course and same slot, so a fold would merge them. With nothing chosen it must not run,
    // and the caller still gets a list of its own.
    const twins = [entry('a', { weeks: [1] }), entry('b', { weeks: [2] })];
    for (const result of [
      S.applyBatchWeeks(twins, twins[0], slot(1, 2, 1, 2), {}, ids(), []),
      S.applyBatchCourses(twins, [], slot(1, 2, 1, 2), 12),
    ]) {
      expect(result).toEqual(twins);
      expect(result).not.toBe(twins);
    }
  });

  it('two new entries fold into the one with more weeks, else the earlier', () => {
    const a = entry('a', { weeks: [1, 2, 3] });
    const moves = [
      new DateMove({ from: day(9, 1), to: day(9, 3) }),
      new DateMove({ from: day(9, 8), to: day(9, 3) }),
      new DateMove({ from: day(9, 15), to: day(9, 3) }),
    ];
    // The three Mondays are weeks 1, 2 and 3, and 09-03 is the Wednesday of week 1. Three meetings
    // thus land on one spot and become one, with week 1 listed once and the old id kept.
    const result = S.applyDateMoves([a], term, moves, ids());
    expect(shape(result)).toEqual([['a', 3, '1-2', '1']]);
  });

  describe('applyCancelWeeks', () => {
    const a = entry('a', {
      weeks: [1, 2, 3, 7],
      weekNotes: new Map([
        [3, '带计算器'],
        [2, '小测'],
      ]),
    });
    // Same name and slot as `a`, so these cases also show that cancelling merges nothing.
    const b = entry('b', { weeks: [4] });

    it('drops the cancelled weeks and their notes, keeping id and order', () => {
      const result = S.applyCancelWeeks([a, b], a, [3, 7]);
      expect(shape(result)).toEqual([
        ['a', 1, '1-2', '1,2'],
        ['b', 1, '1-2', '4'],
      ]);
      expect([...result[0].weekNotes]).toEqual([[2, '小测']]);
      // `toBe` on purpose: an entry the operation doesn't touch is passed on as the same object,
      // not as a copy.
      expect(result[1]).toBe(b);
      expect(S.preview([a, b], result).lines).toEqual(['课 取消第3、7周']);
    });

    // An entry without weeks is dropped from the list, and the preview then says the course is
    // cancelled instead of naming the four weeks.
    it('removes an entry that loses every week, and folds nothing', () => {
      const result = S.applyCancelWeeks([a, b], a, [1, 2, 3, 7]);
      expect(result.map((c) => c.id)).toEqual(['b']);
      expect(S.preview([a, b], result).lines).toEqual(['课 已取消']);
    });

    it('an empty week list gives an unchanged copy', () => {
      const list = [a, b];
      const result = S.applyCancelWeeks(list, a, []);
      expect(result).toEqual(list);
      expect(result).not.toBe(list);
    });
  });

  it('preview of equal or empty lists has nothing', () => {
    for (const [a, b] of [
      [courses, [...courses]],
      [[], []],
    ]) {
      const p = S.preview(a, b);
      expect([p.changeCount, p.lines, p.conflicts]).toEqual([0, [], []]);
    }
  });

  // Order is ignored but repeats count. `[1, 2, 2]` and `[1, 1, 2]` have equal length and the same
  // distinct weeks, so comparing length and membership would wrongly call them the same.
  it.each([
    [[1, 2, 2], [1, 1, 2], false],
    [[3, 1], [1, 3], true],
    [[1], [1, 1], false],
    [[], [], true],
  ])('sameWeeks(%j, %j) is %s', (a, b, same) => {
    expect(S.sameWeeks(a, b)).toBe(same);
  });

  // The suffix is not added twice, but only its exact form is recognised: full-width brackets
  // don't count and get a second suffix.
  it.each([
    ['大二上', '大二上(调)'],
    ['大二上(调)', '大二上(调)'],
    ['大二上（调）', '大二上（调）(调)'],
  ])('adjustedName(%s) is %s', (name, adjusted) => {
    expect(S.adjustedName(name)).toBe(adjusted);
  });
});

describe('CourseAdjustmentService: date plans', () => {
  // Week 3: Monday 09-15, Wednesday 09-17, Thursday 09-18, Saturday 09-20.
  const mon = day(9, 15);
  const wed = day(9, 17);
  const thu = day(9, 18);
  const plan = (moves: DateMove[], cancels: DateCancelSpan[] = []) =>
    new AiAdjustmentPlan({ moves, cancels });
  const move = (from: Date, to: Date, courseName?: string) => new DateMove({ from, to, courseName });
  // Looks the result up by date, so week and weekday must both be right for a name to show.
  const namesOn = (list: CourseModel[], date: Date) => S.coursesOnDate(list, term, date).map((c) => c.name);

  // Both moves are read against the timetable as it was. Run one after the other, the second would
  // carry maths, just put on Wednesday, back to Monday together with English.
  it('A↔B swaps the two days', () => {
    const result = S.applyAiPlan(courses, term, ids(), plan([move(mon, wed), move(wed, mon)]));
    expect(namesOn(result, mon)).toEqual(['大学英语']);
    expect(namesOn(result, wed)).toEqual(['高等数学']);
  });

  // Maths arrives on Wednesday and stays there, because the second move takes only what was on
  // Wednesday at the start, which is English.
  it('A→B with B→C moves nothing twice', () => {
    const result = S.applyAiPlan(courses, term, ids(), plan([move(mon, wed), move(wed, thu)]));
    expect([namesOn(result, mon), namesOn(result, wed), namesOn(result, thu)]).toEqual([
      [],
      ['高等数学'],
      ['大学英语'],
    ]);
  });

  it('a meeting moved twice goes where the later move puts it, once', () => {
    // Monday → Wednesday, then the same Monday → Thursday: one meeting, on Thursday.
    const result = S.applyAiPlan(courses, term, ids(), plan([move(mon, wed), move(mon, thu)]));
    // `m1` gives up week 3 once and a single new entry appears. The earlier target must keep
    // nothing, or the meeting would be held twice.
    expect(shape(result).slice(0, 2)).toEqual([
      ['m1', 1, '1-2', '1,2,4,5,6,7,8'],
      ['new-1', 4, '1-2', '3'],
    ]);
    expect(namesOn(result, wed)).toEqual(['大学英语']);
    expect(namesOn(result, thu)).toEqual(['高等数学']);
  });

  it('the week note travels with the moved meeting; a lone meeting keeps its id', () => {
    const sat = day(9, 27); // week 4
    const result = S.applyAiPlan(courses, term, ids(), plan([move(mon, sat, '高等数学')]));
    const moved = result.find((c) => c.weekday === 6)!;
    // 09-27 is 26 days after the start, so it lies in week 26 / 7 rounded down + 1 = 4. The note's
    // key goes from 3 to 4 with it; left at 3, it would belong to a week the new entry doesn't
    // have.
    expect([moved.id, moved.weeks, [...moved.weekNotes]]).toEqual(['new-1', [4], [[4, '小测']]]);
    expect(result[0].weekNotes.size).toBe(0);
    expect(S.planLandsOnWeekend(plan([move(mon, sat)]))).toBe(true);

    const once = entry('o', { weeks: [3] });
    expect(shape(S.applyDateMoves([once], term, [move(mon, sat)], ids()))).toEqual([['o', 6, '1-2', '4']]);
  });

  // Cancels run after the moves and see their result, unlike the moves among themselves. Monday's
  // maths goes to Saturday and is cancelled there, so week 3 is gone from both days.
  it('a span also cancels what a move of the plan brought into it', () => {
    const sat = day(9, 20);
    const result = S.applyAiPlan(
      courses,
      term,
      ids(),
      plan([move(mon, sat)], [new DateCancelSpan({ start: sat, end: sat })]),
    );
    expect(S.usesWeekendSlots(result)).toBe(false);
    expect(result[0].weeks).toEqual([1, 2, 4, 5, 6, 7, 8]);
  });

  it('a course name limits the operation; filler words limit nothing', () => {
    // The span is given last day first and still covers Monday to Wednesday. The name is compared
    // without its closing 课, so it matches 大学英语.
    const only = S.applyCancelDates(courses, term, wed, mon, '大学英语课');
    expect([namesOn(only, mon), namesOn(only, wed)]).toEqual([['高等数学'], []]);
    const all = S.applyCancelDates(courses, term, mon, wed, '当天');
    expect([namesOn(all, mon), namesOn(all, wed)]).toEqual([[], []]);
  });

  it('without a start date every date operation gives a copy', () => {
    const p = plan([move(mon, wed)], [new DateCancelSpan({ start: mon, end: thu })]);
    const result = S.applyAiPlan(courses, testCurriculum('n'), ids(), p);
    expect(result).toEqual(courses);
    expect(result).not.toBe(courses);
  });

  // The term's 20 weeks end on 2026-01-18, so March has no week. A move with such a target leaves
  // the meeting where it is instead of dropping it, and a target at 20:00 on the same day is no
  // move.
  it('moves to the same day, and days outside the term, change nothing', () => {
    const outside = day(3, 2, 2026);
    const p = plan(
      [move(mon, new Date(2025, 8, 15, 20)), move(outside, mon), move(mon, outside)],
      [new DateCancelSpan({ start: outside, end: day(3, 9, 2026) })],
    );
    expect(S.applyAiPlan(courses, term, ids(), p)).toEqual(courses);
  });

  it('coursesInDateRange lists each entry once, by day then list order; either end first', () => {
    const found = S.coursesInDateRange(courses, term, thu, day(9, 15)).map((c) => c.id);
    // Monday gives `m1`, Tuesday of the odd week 3 gives `p1`, and Wednesday gives `e1`, since
    // `m2` starts in week 9. Without a second date the range is a single day.
    expect(found).toEqual(['m1', 'p1', 'e1']);
    expect(S.coursesInDateRange(courses, term, mon).map((c) => c.id)).toEqual(['m1']);
  });

  const cancel = (from: Date, to: Date, courseName?: string) =>
    new AiDateOp({ kind: AiAdjustmentKind.cancel, from, to, courseName });
  const moveOp = (from: Date, to: Date, courseName?: string) =>
    new AiDateOp({ kind: AiAdjustmentKind.move, from, to, courseName });

  // A cancel span is dropped if another one covers its days and is limited to the same course or
  // to none. So 10-03 to 10-05 for every course survives a wider span for 高数 alone, but not the
  // other way round. Repeats are found by key, where 高等数学课 and 高等数学 are the same.
  it.each<[string, AiDateOp[], string[]]>([
    [
      'a span inside another',
      [cancel(day(10, 1), day(10, 7)), cancel(day(10, 3), day(10, 5))],
      ['c:2025-10-01>2025-10-07'],
    ],
    [
      'a span inside one limited to another course',
      [cancel(day(10, 1), day(10, 7), '高数'), cancel(day(10, 3), day(10, 5))],
      ['c:2025-10-01>2025-10-07|高数', 'c:2025-10-03>2025-10-05'],
    ],
    [
      'a course span inside an all-course span',
      [cancel(day(10, 3), day(10, 5), '高数课'), cancel(day(10, 1), day(10, 7))],
      ['c:2025-10-01>2025-10-07'],
    ],
    [
      'the same days for two courses',
      [cancel(day(10, 1), day(10, 3), '高数'), cancel(day(10, 1), day(10, 3), '英语')],
      ['c:2025-10-01>2025-10-03|高数', 'c:2025-10-01>2025-10-03|英语'],
    ],
    ['ends given last-day-first', [cancel(day(10, 7), day(10, 1))], ['c:2025-10-01>2025-10-07']],
    [
      'repeats, a move to the same day, moves before cancels',
      [
        cancel(day(10, 1), day(10, 1)),
        moveOp(new Date(2025, 9, 12, 9), day(10, 8), '高等数学课'),
        moveOp(day(10, 12), day(10, 8), '高等数学'),
        moveOp(day(10, 9), new Date(2025, 9, 9, 20)),
        cancel(day(10, 1), day(10, 1)),
      ],
      ['m:2025-10-12>2025-10-08|高等数学', 'c:2025-10-01>2025-10-01'],
    ],
  ])('dedupeAiOps: %s', (_, ops, keys) => {
    const p = S.dedupeAiOps(ops);
    expect(keysOf(p)).toEqual(keys);
    // Hours can't be negative, so a sum of 0 means that both ends were brought to midnight.
    for (const op of S.opsFromPlan(p)) expect(op.from.getHours() + op.to.getHours()).toBe(0);
  });

  it('dedupeAiOps keeps the course name as written; excludeOps drops by key', () => {
    const p = S.dedupeAiOps([moveOp(day(10, 12), day(10, 7), '高等数学课'), cancel(day(10, 1), day(10, 7))]);
    expect(p.moves[0].courseName).toBe('高等数学课');
    expect(S.excludeOps(p, new Set())).toBe(p);
    // The key holds the shortened name, though the plan keeps the name as written. A key built
    // from 高等数学课 would match nothing.
    const left = S.excludeOps(p, new Set(['m:2025-10-12>2025-10-07|高等数学']));
    expect(keysOf(left)).toEqual(['c:2025-10-01>2025-10-07']);
  });

  // Null means that the text names no course, and the operation then applies to every course.
  // Wrappers are peeled off from both ends, repeatedly if needed: 线性代数的课 loses 课 and then 的.
  // Dates, action words and a single remaining character are no course name.
  it.each([
    ['高等数学课', '高等数学'],
    ['的高数课程', '高数'],
    ['数学(调)(调)', '数学'],
    ['  线性代数的课 ', '线性代数'],
    ['English', 'English'],
    ['国庆', null],
    ['Move', null],
    ['英', null],
    ['10月1日的课', null],
    ['2024-10-01课程', null],
    ['全天放假', null],
    ['周一不上', null],
    ['课', null],
    ['', null],
    [null, null],
  ])('normalizeCourseName(%j) is %j', (text, name) => {
    expect(S.normalizeCourseName(text)).toBe(name);
  });
});

describe('CourseAdjustmentService: date texts and holidays', () => {
  // The holidays come from the lunar calendar, which the app loads after its first screen.
  beforeAll(() => FestivalUtil.load());

  // The weekday is shown for the last day of a span only. The years appear unasked just when the
  // span crosses a new year, where month and day alone would mislead.
  it.each([
    ['formatDate', S.formatDate(day(10, 1, 2024)), '2024-10-01'],
    ['formatDateShort', S.formatDateShort(day(10, 1, 2024), false), '10月1日'],
    ['formatDateShort with year', S.formatDateShort(day(10, 1, 2024), true), '2024年10月1日'],
    ['formatDateLabel', S.formatDateLabel(new Date(2024, 9, 1, 15)), '10月1日 周二'],
    [
      'formatDateLabel with year',
      S.formatDateLabel(day(10, 1, 2024), { withYear: true }),
      '2024年10月1日 周二',
    ],
    ['formatDateSpan of one day', S.formatDateSpan(day(10, 1, 2024)), '10月1日 周二'],
    ['formatDateSpan of the same day', S.formatDateSpan(day(10, 1, 2024), day(10, 1, 2024)), '10月1日 周二'],
    ['formatDateSpan', S.formatDateSpan(day(10, 1, 2024), day(10, 7, 2024)), '10月1日 至 10月7日 周一'],
    [
      'formatDateSpan over a new year',
      S.formatDateSpan(day(12, 30, 2024), day(1, 1, 2025)),
      '2024年12月30日 至 2025年1月1日 周三',
    ],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  const autumn: [Date, Date] = [day(9, 1), day(1, 18, 2026)];
  const spring: [Date, Date] = [day(2, 16, 2026), day(7, 5, 2026)];
  // Begins one day after 除夕, so that day lies outside the term and must not be offered.
  const spring17: [Date, Date] = [day(2, 17, 2026), day(7, 5, 2026)];
  const autumn2020: [Date, Date] = [day(8, 31, 2020), day(1, 17, 2021)];
  // A holiday remains on offer through the day after its last one: 国庆节 runs from 10-01 to 10-07,
  // is listed on 10-08 and gone on 10-09. A holiday replaces 今天 or 明天 on the same date, and days
  // outside the term are left out. In 2020 中秋节 and 国庆节 both fall on 10-01, and one entry remains.
  it.each<[string, [Date, Date], Date, string[]]>([
    [
      'autumn, 09-20',
      autumn,
      day(9, 20),
      ['今天 09-20 1', '明天 09-21 1', '国庆节 10-01 7', '中秋节 10-06 3', '元旦 01-01 3'],
    ],
    [
      'autumn, 10-08',
      autumn,
      day(10, 8),
      ['国庆节 10-01 7', '中秋节 10-06 3', '今天 10-08 1', '明天 10-09 1', '元旦 01-01 3'],
    ],
    ['autumn, 10-09', autumn, day(10, 9), ['中秋节 10-06 3', '今天 10-09 1', '明天 10-10 1', '元旦 01-01 3']],
    ['autumn, its last day', autumn, day(1, 18, 2026), ['今天 01-18 1']],
    [
      'spring, 02-16',
      spring,
      day(2, 16, 2026),
      ['除夕 02-16 8', '春节 02-17 7', '清明节 04-05 3', '劳动节 05-01 5', '端午节 06-19 3'],
    ],
    [
      'spring from 02-17, 02-17',
      spring17,
      day(2, 17, 2026),
      ['春节 02-17 7', '明天 02-18 1', '清明节 04-05 3', '劳动节 05-01 5', '端午节 06-19 3'],
    ],
    [
      'autumn 2020, 09-10',
      autumn2020,
      day(9, 10, 2020),
      ['今天 09-10 1', '明天 09-11 1', '中秋节 10-01 3', '元旦 01-01 3'],
    ],
    ['a last day before the first', [autumn[1], autumn[0]], day(9, 20), []],
  ])('holidayPresets: %s', (_, [first, last], now, expected) => {
    // Ten hours are added so that `now` is not midnight; the presets must still go by the day.
    const presets = S.holidayPresets(first, last, { now: new Date(now.getTime() + 10 * 3600_000) });
    expect(presets.map((p) => `${p.label} ${S.formatDate(p.date).slice(5)} ${p.days}`)).toEqual(expected);
  });

  it('holiday windows span each holiday of the term, however long past', () => {
    const windows = S.holidayWindows(...autumn);
    expect(windows.map((w) => `${S.formatDate(w.first)}…${S.formatDate(w.last)}`)).toEqual([
      '2025-10-01…2025-10-07',
      '2025-10-06…2025-10-08',
      '2026-01-01…2026-01-03',
    ]);
    // 10-08 is past the first window but inside the one of 10-06 to 10-08. Windows may overlap and
    // are not merged.
    expect([day(10, 5), day(10, 8), day(10, 9)].map((d) => S.inHolidayWindow(d, windows))).toEqual([
      true,
      true,
      false,
    ]);
    expect(S.holidayWindows(autumn[1], autumn[0])).toEqual([]);
  });

  it('weekend tests', () => {
    expect([day(9, 20), day(9, 21), day(9, 22)].map(S.isWeekend)).toEqual([true, true, false]);
    // A weekend day as the source isn't enough: from Saturday to Monday is no weekend move.
    expect(S.isWeekendMove(new DateMove({ from: day(9, 20), to: day(9, 22) }))).toBe(false);
  });
});

describe('CourseAdjustmentService: reading an AI reply', () => {
  const at = (y: number, m: number, d: number) => ({ now: new Date(y, m - 1, d, 14, 30) });
  const read = (text: string, now = at(2024, 11, 19)) => {
    const d = S.parseFlexibleDate(text, now);
    return d && S.formatDate(d);
  };

  // A date without a year stays in the current year until it is more than 60 days past. From 09-20
  // to 11-19 are 60 days, so it is still 2024; one day later it is taken as 2025. A date ahead,
  // such as 12-30 read in March, keeps the year.
  it.each([
    ['9月20日', at(2024, 11, 19), '2024-09-20'],
    ['9月20日', at(2024, 11, 20), '2025-09-20'],
    ['12月30日', at(2024, 3, 1), '2024-12-30'],
    ['10月1号', at(2024, 9, 1), '2024-10-01'],
    ['10月1', at(2024, 9, 1), '2024-10-01'],
  ])('%s read on %o', (text, now, expected) => {
    expect(read(text, now)).toBe(expected);
  });

  // The day is taken as written: 23:30 at -05:00 is already 10-02 in UTC but stays 10-01. Days and
  // months that are too large roll over, so 02-30 becomes 03-01 and month 13 the next January.
  // Text that goes on after the date gives null, so a range isn't mistaken for its first day.
  it.each([
    ['2024-10-01', '2024-10-01'],
    ['20240901', '2024-09-01'],
    [' 2024-10-01T23:30:00-05:00 ', '2024-10-01'],
    ['2024-10-01 08:00', '2024-10-01'],
    ['2024/9/1', '2024-09-01'],
    ['2024.10.01', '2024-10-01'],
    ['2024-10-1', '2024-10-01'],
    ['2024年9月1号', '2024-09-01'],
    ['2024年10月1', '2024-10-01'],
    ['2024-02-30', '2024-03-01'],
    ['2024/13/1', '2025-01-01'],
    ['', null],
    ['待确定', null],
    ['10月1日前', null],
    ['国庆节', null],
    ['明天', null],
    ['周三', null],
    ['2024-10-01至2024-10-07', null],
  ])('parseFlexibleDate(%j) is %s', (text, expected) => {
    expect(read(text)).toBe(expected);
  });

  const now = at(2024, 9, 1);
  const item = (fields: Record<string, unknown>) =>
    S.parseAiItem(new Map(Object.entries(fields)), now).map(
      (op) =>
        `${op.kind} ${S.formatDate(op.from)} ${S.formatDate(op.to)}${op.courseName ? ` ${op.courseName}` : ''}`,
    );
  // Several field names are accepted for the same thing, and a blank one passes the turn to the
  // next, as `action` does to `kind`. If a text holds both move and cancel words, cancel wins. A
  // move without a target gives nothing, because guessing would cancel a class, whereas a move to
  // its own day is read as a cancel.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a move',
      { action: 'move', originalDate: '2024-09-20', targetDate: '2024-10-07' },
      ['move 2024-09-20 2024-10-07'],
    ],
    [
      'kind for action',
      { kind: 'move', originalDate: '2024-09-20', targetDate: '2024-10-07' },
      ['move 2024-09-20 2024-10-07'],
    ],
    [
      'a blank action, kind cancel',
      { action: ' ', kind: 'cancel', originalDate: '2024-09-20', targetDate: '2024-10-07' },
      ['cancel 2024-09-20 2024-10-07'],
    ],
    [
      'cancel with the ends swapped',
      { action: 'cancel', originalDate: '2024-10-07', targetDate: '2024-10-01' },
      ['cancel 2024-10-01 2024-10-07'],
    ],
    [
      'no action, an end day',
      { originalDate: '2024-10-01', endDate: '2024-10-03' },
      ['cancel 2024-10-01 2024-10-03'],
    ],
    [
      'cancel with only a target day',
      { action: 'cancel', targetDate: '2024-10-05' },
      ['cancel 2024-10-05 2024-10-05'],
    ],
    [
      'a move to the same day',
      { action: 'move', originalDate: '2024-10-05', toDate: '2024-10-05' },
      ['cancel 2024-10-05 2024-10-05'],
    ],
    ['a move without a target', { action: 'move', originalDate: '2024-10-05' }, []],
    [
      '调课取消 cancels',
      { action: '调课取消', from: '2024-10-05', to: '2024-10-06' },
      ['cancel 2024-10-05 2024-10-06'],
    ],
    [
      'SHIFT moves despite an end day',
      { action: 'SHIFT', sourceDate: '10月5日', teachDate: '10月6日', untilDate: '10月7日' },
      ['move 2024-10-05 2024-10-06'],
    ],
    [
      '整日对调',
      { action: '整日对调', startDate: '2024-10-12', to: '2024-10-08' },
      ['move 2024-10-12 2024-10-08'],
    ],
    [
      '放假 with a course',
      { action: '放假', fromDate: '2024-10-01', course: '高数课' },
      ['cancel 2024-10-01 2024-10-01 高数'],
    ],
    [
      'courseName before course',
      { courseName: '', course: '线代', action: 'cancel', startDate: 20241001 },
      ['cancel 2024-10-01 2024-10-01 线代'],
    ],
    ['no readable day', { action: 'cancel', originalDate: '国庆节' }, []],
  ])('parseAiItem: %s', (_, fields, expected) => {
    expect(item(fields)).toEqual(expected);
  });

  // A reply of the wrong shape yields no operations instead of an exception, so the caller can
  // test `isEmpty`.
  it.each([
    ['none', null],
    ['adjustments as an object', { adjustments: { a: { action: 'cancel', originalDate: '2024-10-01' } } }],
    ['items as texts', { adjustments: ['2024-10-01 放假'] }],
  ])('a reply with %s gives the empty plan', (_, reply) => {
    expect(S.parseAiPlan(reply, now).isEmpty).toBe(true);
  });

  // `JSON.parse` makes "__proto__" an ordinary own key, but assigning it while copying into a
  // plain object would set the prototype. In a Map it stays data, and the item's real action is
  // still read.
  it('copies items into Maps, so a "__proto__" key stays a key', () => {
    const reply = JSON.parse(
      '{"adjustments":[{"__proto__":{"action":"cancel"},"action":"cancel","originalDate":"2024-10-01"}]}',
    );
    const [copy] = S.aiAdjustments(reply);
    expect(copy.get('__proto__')).toEqual({ action: 'cancel' });
    expect(Object.getPrototypeOf(copy)).toBe(Map.prototype);
    expect(S.parseAiPlan(reply, now).cancels).toHaveLength(1);
  });

  it('textOf trims and falls back', () => {
    expect([S.textOf('  理由 '), S.textOf(' ', 'AI'), S.textOf(null, 'AI'), S.textOf(20241001)]).toEqual([
      '理由',
      'AI',
      'AI',
      '20241001',
    ]);
  });

  it('a whole reply read at a fixed time and applied, down to the preview lines', () => {
    const reply = JSON.parse(`{
      "type": "节假日调课",
      "reason": "国庆放假",
      "adjustments": [
        {"kind": "调课", "fromDate": 20251008, "toDate": "10月11日"},
        {"action": "放假", "startDate": "2025年10月1日", "untilDate": "2025/10/7"},
        {"action": "不上", "originalDate": "2025-10-03", "endDate": "2025-10-05", "courseName": "高等数学课"},
        {"action": "cancel", "course": "的大学英语课程", "targetDate": "2025-10-15"},
        {"action": "move", "originalDate": "待确定", "targetDate": "2025-10-12"},
        "10月12日补课"
      ]
    }`);
    const p = S.parseAiPlan(reply, at(2025, 9, 25));
    // Six items leave three operations. The maths span of 10-03 to 10-05 lies inside the holiday
    // for all courses, 待确定 is no date, and the last item is plain text.
    expect(keysOf(p)).toEqual([
      'm:2025-10-08>2025-10-11',
      'c:2025-10-01>2025-10-07',
      'c:2025-10-15>2025-10-15|大学英语',
    ]);
    expect(S.planLandsOnWeekend(p)).toBe(true);

    // Week 5 of English (10-01) falls to the holiday, week 6 (10-08) moves to Saturday and week 7
    // (10-15) is cancelled by name, so one line reports 5–7 as lost. Maths on 10-06 and the
    // even-week lab on 10-07 each lose week 6.
    const result = S.applyAiPlan(courses, term, ids(), p);
    expect(S.preview(courses, result).lines).toEqual([
      '高等数学 取消第6周',
      '大学物理实验 取消第6周',
      '大学英语 取消第5~7周',
      '大学英语 → 第6周 周六 第1-2节',
    ]);
  });
});

describe('CourseAdjustmentService under daylight saving (Europe/Berlin)', () => {
  it('counts weeks and walks spans by calendar day', () => {
    inTimeZone('Europe/Berlin', () => {
      const berlin = testCurriculum('b', { startDate: localDate(2025, 3, 24), totalWeeks: 40 });
      expect(S.weekForDateOrNull(berlin, new Date(2025, 2, 30, 23))).toBe(1);
      // Clocks go forward on 03-30, so this midnight is 167 hours after the start, not 168.
      // Dividing by 24 and rounding down would give 6 days and still week 1.
      expect(S.weekForDateOrNull(berlin, new Date(2025, 2, 31))).toBe(2);

      const weekend = [6, 7, 1].map((weekday) => entry(`d${weekday}`, { weekday, weeks: range(1, 40) }));
      // 10-26 has 25 hours. Stepping by 24 hours from its midnight arrives at 23:00 on the same
      // day, so Sunday could be visited twice or Monday missed. One entry per day makes either
      // visible.
      const [first, last] = [localDate(2025, 10, 25), localDate(2025, 10, 27)];
      expect(S.coursesInDateRange(weekend, berlin, first, last)).toHaveLength(3);
      const left = S.applyCancelDates(weekend, berlin, first, last);
      expect(left.map((c) => c.weeks.length)).toEqual([39, 39, 39]);
    });
  });
});
