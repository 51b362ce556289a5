// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { type CourseFields, CourseModel } from '../models/timetables/course_model';
import type { CurriculumModel } from '../models/timetables/curriculum_model';
import { TimetableModel } from '../models/timetables/timetable_model';
import type { CurriculumProvider } from '../providers/curriculum_provider';
import type { TimetableProvider } from '../providers/timetable_provider';
import {
  AdjustmentMode,
  AdjustmentStep,
  AiAdjustmentKind,
  AiDateOp,
} from '../services/adjustment/course_adjustment_service';
import {
  adjustmentPromptCourseLine,
  buildAdjustmentPrompt,
} from '../services/adjustment/temp_course_adjustment_prompt';
import {
  adjustmentDescription,
  adjustmentSummary,
  originalSlotSummaryText,
  pickedCoursesCard,
  slotSummaryText,
} from '../services/adjustment/temp_course_adjustment_texts';
import { localDate } from '../utils/dates/date_utils';
import { FestivalUtil } from '../utils/dates/festival_util';
import type { JsonMap } from '../utils/json_fields';
import {
  type AdjustmentAi,
  type AdjustmentSheetActs,
  AI_EMPTY_MESSAGE,
  OTHER_REASON,
  shownThinkingText,
  type TempCourseAdjustmentOptions,
  TempCourseAdjustmentState,
} from './temp_course_adjustment_state';

const { singleWeek, dateRange, batchWeeks, batchCourses, aiAdjustment } = AdjustmentMode;
const { selectMode, selectCourse, selectOriginalTime, selectNewTime, selectAction } = AdjustmentStep;
/**
 * Both ends are included: `range(1, 16)` gives 16 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The defaults describe a Monday class in sections 1-2 of week 1, so each test names only the
 * fields it depends on.
 */
const entry = (id: string, f: Partial<CourseFields>) =>
  new CourseModel({ id, code: '', name: '课', weekday: 1, startSection: 1, endSection: 2, weeks: [1], ...f });

/**
 * The three fixture courses occupy different weekdays: math on Monday, english on Wednesday, and
 * `once` on Friday. Tuesday, Thursday and the weekend are free, which the date tests rely on when
 * they look for days with or without classes.
 */
const math = entry('m1', { name: '高等数学', location: 'A101', teacher: '王老师', weeks: range(1, 16) });
const english = entry('e1', {
  name: '大学英语',
  weekday: 3,
  startSection: 3,
  endSection: 4,
  weeks: range(1, 16),
});
/**
 * Meets in week 7 only, so there is no week to choose. The step tests use it to show that the week
 * step is skipped.
 */
const once = entry('o1', { name: '讲座', weekday: 5, startSection: 5, endSection: 6, weeks: [7] });

/** A term from Monday 1 September 2025 over 20 weeks, weekends hidden. */
const term = (fields: Partial<Parameters<typeof testCurriculum>[1]> = {}) =>
  testCurriculum('c1', {
    name: '大二上',
    startDate: localDate(2025, 9, 1),
    showWeekends: false,
    courses: [math, english, once],
    ...fields,
  });

interface Built {
  s: TempCourseAdjustmentState;
  ai: AdjustmentAi & { calls: string[]; aborted: number };
  acts: AdjustmentSheetActs;
}

/**
 * Builds the state over stubbed providers and returns the stubs for inspection. In `o`, leaving
 * out `curriculum` gives the standard term while null means there is none; likewise, leaving out
 * `sections` gives a table of 12 and null gives no table. The shown week is 6 unless a test sets
 * another, and many expected values below come from that.
 */
function build(
  options: TempCourseAdjustmentOptions = {},
  o: {
    curriculum?: CurriculumModel | null;
    selectedWeek?: number;
    sections?: number | null;
    ai?: Partial<AdjustmentAi>;
  } = {},
): Built {
  const curriculum = o.curriculum === undefined ? term() : o.curriculum;
  // The cast hides that only these members exist. If the state starts to read another one, it gets
  // undefined here until the stub is extended.
  const curricula = {
    selectedWeek: o.selectedWeek ?? 6,
    currentCurriculum: curriculum,
    currentCurriculumId: curriculum?.id ?? '',
    courses: curriculum?.courses ?? [],
    getCurriculumById: (id: string) => (curriculum && curriculum.id === id ? curriculum : null),
    updateCurriculum: vi.fn(async () => {}),
    createCurriculum: vi.fn(async () => curriculum),
  } as unknown as CurriculumProvider;
  // Only the number of items matters to these tests, so each item is an empty object. Tests that
  // look into a section's times need real items.
  const table =
    o.sections === null
      ? null
      : new TimetableModel({
          id: 't',
          name: 't',
          classDuration: 45,
          breakDuration: 10,
          items: range(1, o.sections ?? 12).map(() => ({}) as never),
          specialPeriods: [],
          isDefault: true,
        });
  const timetables = {
    // No bound table is found by id, so the state has to fall back on the current or default one,
    // which are the same object here.
    getTimetableById: () => null,
    currentTimetable: table,
    defaultTimetable: table,
  } as unknown as TimetableProvider;
  const ai = {
    calls: [] as string[],
    aborted: 0,
    parseCourseAdjustment: async () => null,
    // Counts on the shared `ai` object, so the count still works when a test replaces
    // `parseCourseAdjustment` through `o.ai`.
    abortCurrent() {
      ai.aborted++;
    },
    ...o.ai,
  };
  // Conflicts are confirmed without asking, so a write in these tests is not held up by the
  // dialog.
  const acts = { confirmConflictWrite: async () => true, close: vi.fn(), showPageMessage: vi.fn() };
  return { s: new TempCourseAdjustmentState({ curricula, timetables, ai, acts }, options), ai, acts };
}

afterEach(() => {
  // Several tests fake the clock and leave it so; restoring it here keeps it from leaking into the
  // next test.
  vi.useRealTimers();
});

describe('opening', () => {
  // The columns after the options are the opening step, the step counter, and the step reached by
  // going back. A null counter means no indicator is shown, and a null last column ends the case
  // before going back. The two single-week cells open on the same step but return differently:
  // math goes back to its week, while `once` has no week step and goes back to the course.
  it.each([
    ['the more menu', {}, selectMode, null, null],
    [
      'a course cell, one week',
      {
        initialCourse: math,
        initialMode: singleWeek,
        initialStep: selectNewTime,
        initialWeek: 5,
        initialWeekday: 1,
        initialStartSection: 1,
        initialEndSection: 2,
      },
      selectNewTime,
      '04  /  05',
      selectOriginalTime,
    ],
    [
      'a one-week course cell',
      {
        initialCourse: once,
        initialMode: singleWeek,
        initialStep: selectNewTime,
        initialWeek: 7,
        initialWeekday: 5,
        initialStartSection: 5,
        initialEndSection: 6,
      },
      selectNewTime,
      '04  /  05',
      selectCourse,
    ],
    [
      'a course cell, several weeks',
      { initialCourse: math, initialMode: batchWeeks, initialStep: selectOriginalTime, initialWeek: 5 },
      selectOriginalTime,
      '03  /  05',
      selectCourse,
    ],
    [
      'the day overview',
      { initialMode: dateRange, initialStep: selectOriginalTime, initialStartDate: localDate(2025, 10, 8) },
      selectOriginalTime,
      '02  /  04',
      selectMode,
    ],
  ] as const)('from %s', (_, options, step, counter, back) => {
    const { s } = build(options as TempCourseAdjustmentOptions);
    expect(s.currentStep).toBe(step);
    expect(s.stepIndicator?.counter ?? null).toBe(counter);
    if (back === null) return;
    s.goToPreviousStep();
    expect(s.currentStep).toBe(back);
    // Returning to the mode choice clears the mode; returning to any other step keeps it.
    expect(s.selectedMode).toBe(back === selectMode ? null : options.initialMode);
  });

  it('takes the slot, clamps the sections to the table and binds the day overview’s date', () => {
    const { s } = build(
      {
        initialCourse: math,
        initialWeek: 5,
        initialWeekday: 3,
        initialStartSection: 9,
        initialEndSection: 12,
      },
      { sections: 10 },
    );
    // A table of 10 sections cuts the requested 9-12 to 9-10. The original and the target slot are
    // both cut, and the weekday is the one passed in, Wednesday, not math's own Monday.
    expect([
      s.originalWeek,
      s.targetWeekday,
      s.originalStartSection,
      s.originalEndSection,
      s.targetEndSection,
    ]).toEqual([5, 3, 9, 10, 10]);
    expect(s.selectedWeeks).toEqual([5]);
    // With no table at all the state still offers 12 sections.
    expect(build({}, { sections: null }).s.maxSections).toBe(12);
    // `new Date` counts months from 0 and `localDate` from 1, so both values mean 8 October. The
    // time of day is dropped. The day is 37 days after 1 September, which is 5 whole weeks and 2
    // days: week 6, Wednesday.
    const day = build({ initialEndDate: new Date(2025, 9, 8, 15, 30) }).s;
    expect([day.rangeEndDate, day.targetWeek, day.targetWeekday]).toEqual([localDate(2025, 10, 8), 6, 3]);
    // Without a curriculum the term is taken to be 20 weeks long.
    expect(build({}, { curriculum: null }).s.termWeeks).toBe(20);
  });
});

describe('step machine', () => {
  it('skips the week step of a one-week course, 02 to 04', async () => {
    const { s } = build();
    s.onModeSelected(singleWeek);
    // `onModeSelected` is not awaited, so one microtask turn passes before the step it leads to is
    // read.
    await Promise.resolve();
    expect(s.stepIndicator?.counter).toBe('02  /  05');
    s.onCourseTapped(once);
    await s.goToNextStep();
    expect(s.currentStep).toBe(selectNewTime);
    // The counter jumps from 02 to 04: the skipped week step keeps its number, so the total stays
    // 05. Both weeks are filled from the course's only week, 7.
    expect(s.stepIndicator?.counter).toBe('04  /  05');
    expect([s.originalWeek, s.targetWeek]).toEqual([7, 7]);
  });

  // Going back to the mode choice clears the mode but not the picked courses, so choosing the same
  // mode again has nothing left to ask and opens the new time.
  it('goes back to batch courses with courses still picked straight to the new time', async () => {
    const { s } = build();
    s.onModeSelected(batchCourses);
    s.onCourseTapped(english);
    s.onCourseTapped(math);
    await s.goToNextStep();
    s.goToPreviousStep();
    s.goToPreviousStep();
    expect(s.selectedMode).toBeNull();
    s.onModeSelected(batchCourses);
    await Promise.resolve();
    expect(s.currentStep).toBe(selectNewTime);
    // The target starts from english, the first course picked (Wednesday, sections 3-4), not from
    // math, which was picked last.
    expect([s.targetWeekday, s.targetStartSection, s.targetEndSection]).toEqual([3, 3, 4]);
  });

  it('keeps a course between single week and batch weeks and forgets it for the date range', async () => {
    const { s } = build();
    s.onModeSelected(singleWeek);
    s.onCourseTapped(math);
    s.goToPreviousStep();
    s.onModeSelected(batchWeeks);
    expect(s.selectedCourse).toBe(math);
    // Week 6 is the shown week, and math meets in it, so it becomes the first selected week.
    expect(s.selectedWeeks).toEqual([6]);
    s.goToPreviousStep();
    s.goToPreviousStep();
    s.onModeSelected(dateRange);
    expect([s.selectedCourse, s.selectedWeeks]).toEqual([null, []]);
  });

  // Without a start date no calendar date can be matched to a week, so both date-based modes are
  // refused with a message and the mode stays unset.
  it('refuses the date modes without a start date', () => {
    const { s } = build({}, { curriculum: term({ startDate: null }) });
    for (const mode of [dateRange, aiAdjustment]) {
      s.onModeSelected(mode);
      expect(s.selectedMode).toBeNull();
      expect(s.sheetMessage).toBe('请先在课表设置里填写开学日期');
    }
  });

  // A label, the opening options, an action run on the fresh state, and whether the next button
  // must then be enabled.
  type Case = [string, TempCourseAdjustmentOptions, (s: TempCourseAdjustmentState) => void, boolean];
  // Cases that give no opening week use the shown week 6. That is why `once`, which meets only in
  // week 7, blocks the week step while math passes. An unchanged slot is treated differently by
  // mode: it blocks batch courses, but a single week may go on once a reason is chosen.
  const cases: Case[] = [
    ['course step without a course', { initialMode: singleWeek, initialStep: selectCourse }, () => {}, false],
    [
      'course step with a course',
      { initialMode: batchWeeks, initialStep: selectCourse },
      (s) => s.onCourseTapped(math),
      true,
    ],
    [
      'batch courses without a pick',
      { initialMode: batchCourses, initialStep: selectCourse },
      () => {},
      false,
    ],
    [
      'AI course step without a plan',
      { initialMode: aiAdjustment, initialStep: selectCourse },
      () => {},
      false,
    ],
    ['date range course step', { initialMode: dateRange, initialStep: selectCourse }, () => {}, true],
    [
      'week not of the course',
      { initialCourse: once, initialMode: singleWeek, initialStep: selectOriginalTime },
      () => {},
      false,
    ],
    [
      'week of the course',
      { initialCourse: math, initialMode: singleWeek, initialStep: selectOriginalTime },
      () => {},
      true,
    ],
    [
      'batch weeks emptied',
      { initialCourse: math, initialMode: batchWeeks, initialStep: selectOriginalTime, initialWeek: 5 },
      (s) => s.setSelectedWeeks([]),
      false,
    ],
    [
      'new time without a reason',
      { initialCourse: math, initialMode: singleWeek, initialStep: selectNewTime },
      () => {},
      false,
    ],
    [
      'new time with a reason',
      { initialCourse: math, initialMode: singleWeek, initialStep: selectNewTime },
      (s) => s.tapReason('老师临时调课'),
      true,
    ],
    [
      'reason tapped twice',
      { initialCourse: math, initialMode: singleWeek, initialStep: selectNewTime },
      (s) => {
        s.tapReason('老师临时调课');
        // A second tap on the chosen reason clears it, so the button is disabled again.
        s.tapReason('老师临时调课');
      },
      false,
    ],
    [
      'a blank custom reason',
      { initialCourse: math, initialMode: singleWeek, initialStep: selectNewTime },
      (s) => {
        s.tapReason(OTHER_REASON);
        // Choosing the custom reason is not enough; text made only of spaces counts as empty.
        s.setCustomReason('  ');
      },
      false,
    ],
    [
      'a custom reason',
      { initialCourse: math, initialMode: singleWeek, initialStep: selectNewTime },
      (s) => {
        s.tapReason(OTHER_REASON);
        s.setCustomReason(' 补考 ');
      },
      true,
    ],
    [
      'batch courses in place',
      { initialMode: batchCourses, initialStep: selectNewTime },
      (s) => {
        // English already meets on Wednesday from section 3, so this target moves nothing. The
        // reason is given on purpose, which leaves the unmoved slot as the cause of the block.
        s.onCourseTapped(english);
        s.setTargetWeekday(3);
        s.setTargetStart(3);
        s.tapReason('老师临时调课');
      },
      false,
    ],
    [
      'batch courses moved',
      { initialMode: batchCourses, initialStep: selectNewTime },
      (s) => {
        s.onCourseTapped(english);
        // Thursday instead of Wednesday is enough to count as a move.
        s.setTargetWeekday(4);
        s.tapReason('老师临时调课');
      },
      true,
    ],
    [
      'single week unchanged slot only informs',
      {
        initialCourse: math,
        initialMode: singleWeek,
        initialStep: selectNewTime,
        initialWeek: 5,
        initialWeekday: 1,
        initialStartSection: 1,
        initialEndSection: 2,
      },
      (s) => s.tapReason('老师临时调课'),
      true,
    ],
    [
      'AI plan screen without a plan',
      { initialMode: aiAdjustment, initialStep: selectNewTime },
      () => {},
      false,
    ],
    ['confirmation', { initialMode: dateRange, initialStep: selectAction }, () => {}, true],
    ['no mode at the new time', { initialStep: selectNewTime }, () => {}, false],
  ];
  it.each(cases)('next button: %s', (_, options, act, enabled) => {
    const { s } = build(options);
    act(s);
    expect(s.canProceed).toBe(enabled);
  });

  // The hint compares weekday and sections, and in single-week mode the week too: week 5 to week 6
  // is already a change, so the hint disappears.
  it('names the unchanged slot in each mode', () => {
    const single = build({
      initialCourse: math,
      initialMode: singleWeek,
      initialWeek: 5,
      initialWeekday: 1,
      initialStartSection: 1,
      initialEndSection: 2,
    }).s;
    expect(single.slotUnchangedHint).toBe('星期和节次没变，只会拆出第5周');
    single.setTargetWeek(6);
    expect(single.slotUnchangedHint).toBeNull();
    const batch = build({
      initialCourse: math,
      initialMode: batchWeeks,
      initialWeekday: 1,
      initialStartSection: 1,
      initialEndSection: 2,
    }).s;
    expect(batch.slotUnchangedHint).toBe('星期和节次没变，选中周次的上课时间不会动');
    // In batch weeks the hint only informs and does not hold back the next button.
    expect(batch.slotChangeBlocked).toBe(false);
  });

  // The columns are the mode, the kinds in the queue, the holiday switch and the button text. A
  // queue decides the text by its kinds, a mix giving the general wording; with an empty queue the
  // holiday switch decides. The second row shows a queued cancellation naming the button although
  // the switch is off.
  it.each([
    [dateRange, [], false, '确认调课'],
    [dateRange, [AiAdjustmentKind.cancel], false, '确认不上'],
    [dateRange, [], true, '确认不上'],
    [dateRange, [AiAdjustmentKind.cancel, AiAdjustmentKind.move], false, '确认写入'],
    [aiAdjustment, [], false, '执行AI调课'],
    [batchCourses, [], false, '确认调课'],
  ] as const)('confirmation button of %s with %j (holiday %s): %s', (mode, kinds, holiday, text) => {
    const { s } = build({ initialMode: mode, initialStep: selectAction });
    // Sets the queue directly, without drafting and queueing dates, because only the kinds matter
    // here. Each entry starts a day later than the one before, 13 October and then 14 October.
    s.queuedDateOps = kinds.map(
      (kind, i) => new AiDateOp({ kind, from: localDate(2025, 10, 13 + i), to: localDate(2025, 10, 18 + i) }),
    );
    s.cancelHoliday = holiday;
    expect(s.nextButtonText).toBe(text);
  });
});

describe('course choice', () => {
  // The opening week wins over the shown week, as in the last row, where 3 beats 5. Otherwise the
  // shown week is used if the course meets in it, and failing that the earliest week. The weeks
  // are given as 3, 1, 2 so that taking the first entry instead of the smallest would fail. A
  // course with no weeks gives 1.
  it.each([
    [[], 5, undefined, 1],
    [[3, 1, 2], 5, undefined, 1],
    [[3, 1, 2], 2, undefined, 2],
    [[3, 1, 2], 5, 3, 3],
  ])(
    'weeks %j with the shown week %i and the opening week %s start from week %i',
    (weeks, shown, initial, week) => {
      const { s } = build({ initialWeek: initial }, { selectedWeek: shown });
      expect(s.preferredWeek(entry('x', { weeks }))).toBe(week);
    },
  );

  it('filters by name, teacher or place, picks all shown and keeps the picking order', () => {
    const { s } = build({ initialMode: batchCourses });
    // The query is trimmed and ignores case, so it finds math by its place A101.
    s.setCourseSearchQuery('  a1 ');
    expect(s.filteredCourses).toEqual([math]);
    s.setCourseSearchQuery('');
    s.onCourseTapped(english);
    s.onCourseTapped(math);
    // A second tap removes english. Tapped once more, it joins at the end, so the order becomes
    // math, english.
    s.onCourseTapped(english);
    expect(s.selectedCourses).toEqual([math]);
    s.onCourseTapped(english);
    expect(s.selectedCourses).toEqual([math, english]);
    s.setCourseSearchQuery('讲');
    // Picking all replaces the earlier picks with the courses the filter shows: 讲 matches only 讲座,
    // and math and english are dropped.
    s.selectAllCourses();
    expect(s.selectedCourses).toEqual([once]);
  });

  it('sums up picked courses, four names and then 等N门', () => {
    const five = range(1, 5).map((i) => entry(`c${i}`, { name: `课${i}` }));
    expect(pickedCoursesCard(five.slice(0, 4))).toEqual({
      title: '已选 4 门课',
      names: '课1、课2、课3、课4',
    });
    // The number after the names is the total, 5, not the one course left out.
    expect(pickedCoursesCard(five).names).toBe('课1、课2、课3、课4 等5门');
  });
});

describe('slot texts and the free slot', () => {
  it('reads the slot card in each mode', () => {
    const { s } = build({
      initialCourse: math,
      initialMode: singleWeek,
      initialWeek: 5,
      initialWeekday: 1,
      initialStartSection: 1,
      initialEndSection: 2,
    });
    s.setTargetWeek(6);
    s.setTargetWeekday(3);
    // The end was 2, so starting at 3 pulls it to 3 and the text names a single section until the
    // end is set to 4.
    s.setTargetStart(3);
    expect([originalSlotSummaryText(s), slotSummaryText(s)]).toEqual([
      '第5周 周一 第1-2节',
      '第6周 周三 第3节',
    ]);
    s.setTargetEnd(4);
    // Assigning the mode directly skips the mode-change handling, so the slot chosen above stays
    // and only the wording changes. Batch weeks list the selected weeks on the original side and
    // name no week on the target side.
    s.selectedMode = batchWeeks;
    s.setSelectedWeeks([1, 3, 5]);
    expect([originalSlotSummaryText(s), slotSummaryText(s)]).toEqual([
      '第1、3、5周 周一 第1-2节',
      '周三 第3-4节',
    ]);
    s.selectedMode = batchCourses;
    // No end is shown, because each course keeps its own number of sections.
    expect(slotSummaryText(s)).toBe('周三 · 从第3节起，各课原来几节还是几节');
  });

  // Start 6 lies past end 4, so the end becomes 6. Going back to start 2 leaves the end at 6,
  // which is still a valid slot of sections 2-6.
  it('moves the end along with a later start only', () => {
    const { s } = build({ initialMode: singleWeek, initialStartSection: 3, initialEndSection: 4 });
    s.setTargetStart(6);
    expect(s.targetEndSection).toBe(6);
    s.setTargetStart(2);
    expect(s.targetEndSection).toBe(6);
  });

  it('offers a free slot of another week for a taken single-week target, ignoring the moved course', () => {
    const { s } = build({
      initialCourse: math,
      initialMode: singleWeek,
      initialWeek: 5,
      initialWeekday: 3,
      initialStartSection: 3,
      initialEndSection: 4,
    });
    // Math is opened on Wednesday, sections 3-4, of week 5, where english already meets. Math's
    // own entry is not reported as a conflict.
    expect(s.currentPreview?.conflicts.map((c) => c.course.name)).toEqual(['大学英语']);
    // The suggestion keeps the length of two sections and takes 5-6 on the same Wednesday.
    // Applying it has to clear the conflict, so the offered slot is checked by the same preview
    // that found the clash.
    const slot = s.suggestedFreeSlot!;
    expect(slot.label).toBe('第5周周三 第5-6节');
    s.applySuggestion(slot);
    expect(s.currentPreview?.conflicts).toEqual([]);
  });
});

describe('date range', () => {
  // The holiday chips and the free-day suggestions need the festival data, so it is loaded before
  // the first test here.
  beforeAll(() => FestivalUtil.load());

  // Fakes today's date before building, so that a state reading the date while it is built already
  // sees `now`. Only `Date` is faked, and the fake stays until the shared `afterEach`.
  const dated = (now: Date, fields = {}) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    return build({ initialMode: dateRange, initialStep: selectOriginalTime }, { curriculum: term(fields) }).s;
  };

  it('bounds the picker to the term, else a year around today', () => {
    const s = dated(new Date(2024, 9, 9), { startDate: localDate(2024, 9, 2), totalWeeks: 20 });
    // 20 weeks are 140 days, and the last day is 139 days after 2 September 2024: 19 January 2025.
    expect(s.pickerBounds()).toEqual({ min: localDate(2024, 9, 2), max: localDate(2025, 1, 19) });
    const none = build({}, { curriculum: null }).s;
    // The bounds are 365 days either way, not the same calendar day. The year back crosses 29
    // February 2024, so it ends on 11 January instead of 10 January.
    expect(none.pickerBounds(new Date(2025, 0, 10))).toEqual({
      min: localDate(2024, 1, 11),
      max: localDate(2026, 1, 10),
    });
  });

  it.each([
    ['国庆节', localDate(2025, 10, 1), ['放1天', '放3天', '放7天']],
    ['除夕', localDate(2026, 2, 16), ['放1天', '放3天', '放7天', '放8天']],
  ])('holiday end chips for a start on %s', (_, start, labels) => {
    // 30 weeks run to 29 March 2026, so 除夕 on 16 February falls inside the term. The usual 20
    // weeks would end on 18 January.
    const s = dated(new Date(2025, 8, 20), { totalWeeks: 30 });
    s.setCancelHoliday(true);
    s.bindStartDate(start);
    expect(s.holidayLengthDates.map((c) => c.label)).toEqual(labels);
  });

  it('sets a holiday from the 国庆节 chip, cut at the term’s end', () => {
    // Five weeks from 1 September end on Sunday 5 October, which is where the holiday range has to
    // stop.
    const s = dated(new Date(2025, 8, 28), { totalWeeks: 5 });
    s.setCancelHoliday(true);
    const chip = s.startQuickDates.find((c) => c.label === '国庆节')!;
    s.pickStartQuick(chip);
    expect([s.rangeStartDate, s.rangeEndDate]).toEqual([localDate(2025, 10, 1), localDate(2025, 10, 5)]);
    expect(s.selectedReason).toBe('节假日调课');
  });

  it('offers at most three free days near the start, none in a holiday window or with classes', () => {
    // Only Monday and Wednesday have classes; weeks run on.
    const s = dated(new Date(2025, 9, 8));
    s.bindStartDate(localDate(2025, 9, 29));
    const chips = s.targetQuickDates;
    // The chips stand in date order, not by distance from the start. 30 September is a free
    // Tuesday, while the days from 1 October belong to the holiday and are left out.
    expect(chips.map((c) => c.label)).toEqual(['9/27 周六', '9/28 周日', '9/30 周二']);
    s.bindStartDate(localDate(2025, 10, 6));
    // Tuesday 7 October has no class but lies in the holiday, and Wednesday the 8th has english.
    // Friday the 10th counts as free because `once` meets in week 7 and this is week 6.
    expect(s.targetQuickDates.map((c) => c.label)).toEqual(['10/9 周四', '10/10 周五', '10/11 周六']);
  });

  // Each action leaves the draft in one state, and the last column is the message that blocks it,
  // or null when nothing does.
  it.each([
    [
      'only a target day',
      (s: TempCourseAdjustmentState) => s.bindTargetDate(localDate(2025, 10, 9)),
      '先选要调走的那天',
    ],
    [
      'no target yet',
      (s: TempCourseAdjustmentState) => s.bindStartDate(localDate(2025, 10, 6)),
      '再选调到哪一天',
    ],
    [
      'the same day',
      (s: TempCourseAdjustmentState) => {
        s.bindStartDate(localDate(2025, 10, 6));
        s.bindTargetDate(localDate(2025, 10, 6));
      },
      '同一天不用调，请换一天',
    ],
    [
      'a target past the term',
      (s: TempCourseAdjustmentState) => {
        // 6 October has math, so the source day is fine; the term ends on 18 January 2026, which
        // makes the target the only obstacle.
        s.bindStartDate(localDate(2025, 10, 6));
        s.bindTargetDate(localDate(2026, 3, 1));
      },
      '目标日不在学期内',
    ],
    [
      'a day without classes',
      (s: TempCourseAdjustmentState) => {
        // 7 October is a Tuesday, when no fixture course meets, so there is nothing to move.
        s.bindStartDate(localDate(2025, 10, 7));
        s.bindTargetDate(localDate(2025, 10, 9));
      },
      '这天没有课，换一天或检查开学日期',
    ],
    [
      'a holiday without classes',
      (s: TempCourseAdjustmentState) => {
        // 9 October is a Thursday without classes, so the holiday would cancel nothing.
        s.setCancelHoliday(true);
        s.bindStartDate(localDate(2025, 10, 9));
      },
      '这几天没有课，换个区间或检查开学日期',
    ],
    [
      'a complete move',
      (s: TempCourseAdjustmentState) => {
        s.bindStartDate(localDate(2025, 10, 6));
        s.bindTargetDate(localDate(2025, 10, 9));
      },
      null,
    ],
  ])('blocker with %s', (_, act, blocker) => {
    const s = dated(new Date(2025, 9, 8));
    act(s);
    expect(s.dateRangeBlocker).toBe(blocker);
    // The message and the button must agree: the draft may go on exactly when there is no blocker.
    expect(s.dateRangeCanProceed).toBe(blocker === null);
  });

  it('queues a plan: the longer holiday kept, moves first, an unfinished draft dropped on the way on', async () => {
    const s = dated(new Date(2025, 9, 8));
    s.setCancelHoliday(true);
    s.bindStartDate(localDate(2025, 10, 1));
    s.bindEndDate(localDate(2025, 10, 7));
    s.queueCurrentDateRange();
    // 3-5 October lies inside the queued 1-7 October, so queueing it must neither add a second
    // entry nor shorten the first.
    s.bindStartDate(localDate(2025, 10, 3));
    s.bindEndDate(localDate(2025, 10, 5));
    s.queueCurrentDateRange();
    s.setCancelHoliday(false);
    s.bindStartDate(localDate(2025, 10, 13));
    s.bindTargetDate(localDate(2025, 10, 11));
    s.queueCurrentDateRange();
    // The move was queued last but stands first.
    expect(s.queuedDateOps.map((o) => o.kind)).toEqual([AiAdjustmentKind.move, AiAdjustmentKind.cancel]);
    expect(s.queuedDateOps[1].to).toEqual(localDate(2025, 10, 7));
    // A start without a target is an unfinished draft. It would block on its own, but the queue
    // already holds something to do, so the step may go on and the draft is dropped on the way.
    s.bindStartDate(localDate(2025, 10, 20));
    expect(s.dateRangeCanProceed).toBe(true);
    await s.goToNextStep();
    expect([s.rangeStartDate, s.rangeEndDate, s.currentStep]).toEqual([null, null, selectNewTime]);
    expect(s.selectedReason).toBe('节假日调课');
    expect(adjustmentDescription(s)).toBe('日期间调课：1 条对调 · 1 段不上');
    expect(adjustmentSummary(s)).toMatchObject({ kind: 'plan', title: '日期间调课 · 1 条对调 · 1 段不上' });
  });

  // A holiday is a span, so its ends are put in order: 8 and then 6 October becomes 6 to 8, and
  // the original weekday follows the new start, Monday. In a move the two dates have different
  // roles, so a source later than its target is allowed and swapping exchanges the roles.
  it('swaps the days of a picked holiday end before its start, and back in a move', () => {
    const s = dated(new Date(2025, 9, 8));
    s.setCancelHoliday(true);
    s.bindStartDate(localDate(2025, 10, 8));
    s.bindEndDate(localDate(2025, 10, 6));
    expect([s.rangeStartDate, s.rangeEndDate, s.originalWeekday]).toEqual([
      localDate(2025, 10, 6),
      localDate(2025, 10, 8),
      1,
    ]);
    s.setCancelHoliday(false);
    s.swapDateRangeEnds();
    expect([s.rangeStartDate, s.targetWeekday]).toEqual([localDate(2025, 10, 8), 1]);
  });

  it('describes a moving draft and a holiday draft', () => {
    const s = dated(new Date(2025, 9, 8));
    expect(adjustmentDescription(s)).toBe('把某一天的课整日调到另一天');
    s.bindStartDate(localDate(2025, 10, 6));
    s.bindTargetDate(localDate(2025, 10, 11));
    expect(adjustmentDescription(s)).toBe('把 10月6日 周一 的 1 门课调到 10月11日 周六');
    expect(adjustmentSummary(s)).toMatchObject({ changeLine: '10月6日 周一 → 10月11日 周六 · 1门课' });
    // The target is a Saturday and this term hides weekends, so the moved class would not show in
    // the week view without a hint.
    expect(s.showsWeekendHint).toBe(true);
    // Switching to a holiday keeps both dates and reads them as a span: the move's target becomes
    // the last day off.
    s.setCancelHoliday(true);
    expect(adjustmentDescription(s)).toBe('按学校通知，10月6日 至 10月11日 周六不上课');
  });
});

describe('descriptions and summaries of the week modes', () => {
  // With no opening week the sentence uses the shown week 6, and with no course it says 这门课. Batch
  // weeks without a selection fall back to a general sentence instead of an empty list.
  it.each([
    [{ initialMode: singleWeek, initialCourse: math, initialWeek: 5 }, '只改第5周的高等数学，其它周不动'],
    [{ initialMode: singleWeek }, '只改第6周的这门课，其它周不动'],
    [
      { initialMode: batchWeeks, initialCourse: math, initialWeek: 3 },
      '第3周改到同一星期和节次，周次数字不变',
    ],
    [{ initialMode: batchWeeks }, '选中的周次改到同一星期和节次，周次数字不变'],
    [{ initialMode: batchCourses }, '这些课改到同一星期和开始节次，各课节数和周次保留'],
    [{ initialMode: aiAdjustment }, 'AI智能调课：请先写出可执行的日期'],
    [{}, '请先选择调课模式'],
  ] as [TempCourseAdjustmentOptions, string][])('%j', (options, text) => {
    expect(adjustmentDescription(build(options).s)).toBe(text);
  });

  it('lists only the edited course fields, an emptied one as 无', () => {
    const { s } = build({
      initialCourse: math,
      initialMode: singleWeek,
      initialWeek: 5,
      initialWeekday: 1,
      initialStartSection: 3,
      initialEndSection: 3,
    });
    s.setTargetWeek(6);
    s.setCourseInfo('location', '');
    // Only the place was edited, so it is the only row. The original side shows section 3, the
    // slot the sheet was opened on, although math itself has sections 1-2.
    expect(adjustmentSummary(s)).toEqual({
      kind: 'slot',
      title: '高等数学',
      changeLine: '仅第5周 · 周一 第3节 → 第6周 周一 第3节',
      rows: [{ label: '地点', from: 'A101', to: '无' }],
      courses: [],
    });
    s.selectedMode = batchWeeks;
    s.setSelectedWeeks([]);
    // In batch weeks the original side comes from the course's own sections, 1-2, and not from the
    // opening slot used above.
    expect(adjustmentSummary(s)).toMatchObject({ changeLine: '无周次保留 · 周一 第1-2节 → 周一 第3节' });
  });

  it('fills the copy’s name once and keeps a typed one', async () => {
    const { s } = build({ initialCourse: math, initialMode: singleWeek, initialStep: selectNewTime });
    // The new time cannot be left without a reason, so one is chosen first.
    s.tapReason('老师临时调课');
    await s.goToNextStep();
    expect(s.newCurriculumName).toBe('大二上(调)');
    s.setNewCurriculumName('我的');
    // Changing where the result is written must not fill in the default name again over the typed
    // one.
    s.setApplyInPlace(false);
    expect(s.newCurriculumName).toBe('我的');
  });
});

describe('AI step', () => {
  const reply = (adjustments: unknown[], reason?: string): JsonMap => ({ type: '调课', reason, adjustments });
  // The entries mix the accepted spellings on purpose: `action` or `kind`, `originalDate` or
  // `from`, `targetDate` or `to`, and dates with dashes, with slashes, or in Chinese without a
  // year. They should read as two moves and one span of two days without classes.
  const twoMovesOneSpan = reply([
    { action: '对调', originalDate: '2025-10-11', targetDate: '2025-10-13' },
    { kind: 'teach', from: '10月12日', to: '2025/10/14' },
    { action: '放假', originalDate: '2025-10-20', endDate: '2025-10-21' },
  ]);

  it('builds the prompt with the course lines, the skeleton, the rules and a final line feed', () => {
    expect(
      adjustmentPromptCourseLine(
        entry('x', { name: '高等数学', location: 'A101', teacher: '王老师', weeks: range(1, 4) }),
      ),
    ).toBe('高等数学：周一 第1-2节，A101，王老师，周次1,2,3,4');
    const prompt = buildAdjustmentPrompt(' 9月20日上10月7日的课\n', term(), [math], new Date(2025, 9, 8));
    const lines = prompt.split('\n');
    expect(lines.slice(2, 6)).toEqual([
      '当前时间：2025年10月8日，第6周',
      '课表名称：大二上',
      '开学日期：2025-09-01',
      '总周数：20',
    ]);
    // The user's text goes in as typed, including its leading space.
    expect(lines).toContain(' 9月20日上10月7日的课');
    expect(lines).toContain('1. 只输出 JSON，不要其它解释。日期必须是 YYYY-MM-DD，缺年用 2025');
    expect(lines.indexOf('{')).toBe(lines.indexOf('只输出 JSON：') + 1);
    // Counting from the opening brace pins the layout of the JSON skeleton, so a line added or
    // removed above `courseName` fails here.
    expect(lines[lines.indexOf('{') + 8]).toBe('      "courseName": "仅当用户点名某一门课时填写"');
    expect(prompt.endsWith('请开始分析：\n')).toBe(true);
  });

  it('cuts a long thinking text to "…" and its last 800 units', () => {
    const text = 'x'.repeat(200) + 'y'.repeat(800);
    // Of 1000 units the first 200 are dropped, and the mark is added on top of the 800 kept, which
    // makes 801 units.
    expect(shownThinkingText(text)).toBe(`…${'y'.repeat(800)}`);
    expect(shownThinkingText('短')).toBe('短');
  });

  it('types the stream out one unit per 15 ms, flushes at the end and stores the plan', async () => {
    vi.useFakeTimers({ now: new Date(2025, 9, 8) });
    // Holds the resolver of the pending reply, so the test decides when the request ends.
    let finish: (r: JsonMap | null) => void = () => {};
    const statuses: string[] = [];
    const { s } = build(
      { initialMode: aiAdjustment, initialStep: selectCourse },
      {
        ai: {
          parseCourseAdjustment: (_prompt, onProgress, onThinking) => {
            onProgress('AI 正在解析内容...');
            onThinking?.('思考中');
            return new Promise((resolve) => {
              finish = resolve;
            });
          },
        },
      },
    );
    // Statuses are gathered at each notification, because a later one may have replaced the text
    // by the time the run is over.
    s.addListener(() => statuses.push(s.aiStatusText));
    s.setAiInput('十月调课');
    // Not awaited yet: the run cannot end before `finish` is called below.
    const run = s.processAiInput();
    expect(s.aiParsing).toBe(true);
    expect(s.canParseAi).toBe(false);
    // 30 ms at 15 ms per unit types out two of the three characters. The last one appears only
    // because the end of the run flushes the rest.
    vi.advanceTimersByTime(30);
    expect(s.aiThinkingText).toBe('思考');
    finish(twoMovesOneSpan);
    await run;
    expect(s.aiThinkingText).toBe('思考中');
    expect(statuses).toContain('AI 正在解析内容...');
    expect([s.aiParsing, s.canProceed, s.aiPlan.moves.length, s.aiPlan.cancels.length]).toEqual([
      false,
      true,
      2,
      1,
    ]);
    // The reply carried no reason, so the state supplied one.
    expect(s.aiReason).toBe('节假日调课');
    // The plan is read once per reply and kept by the reply's identity.
    expect(s.parsedAiPlan).toBe(s.parsedAiPlan);
    // The first entry is a move, so dismissing it leaves one move and one cancelled span, which
    // the description then counts.
    s.dismissAiOp(s.aiPlanOps[0]);
    expect(s.aiPlan.moves.length).toBe(1);
    expect(adjustmentDescription(s)).toBe('AI智能调课：1项对调，1段不上，节假日调课');
    // Even one added character makes the plan outdated: the result is dropped and the step is
    // blocked until the text is parsed again.
    s.setAiInput('十月调课。');
    expect([s.aiResult, s.canProceed]).toEqual([null, false]);
  });

  // A reply whose dates cannot be read, such as 待确定, is handled like no reply at all and gives an
  // orange message. A thrown error is shown in red with its own text.
  it.each<[string, () => Promise<JsonMap | null>, string, string]>([
    ['an empty reply', async () => null, AI_EMPTY_MESSAGE, 'orange'],
    [
      'a reply without dates',
      async () => reply([{ action: 'move', originalDate: '待确定' }]),
      AI_EMPTY_MESSAGE,
      'orange',
    ],
    [
      'a failure',
      async () => {
        throw new Error('网络不可用');
      },
      'AI解析失败：网络不可用',
      'red',
    ],
  ] as const)('keeps an earlier plan after %s', async (_, parse, message, tone) => {
    const { s } = build(
      { initialMode: aiAdjustment, initialStep: selectCourse },
      { ai: { parseCourseAdjustment: parse } },
    );
    s.storeAiPlan(twoMovesOneSpan);
    // Written to the field directly, because `setAiInput` would discard the plan stored on the
    // line above.
    s.aiInputText = '再来一次';
    await s.processAiInput();
    expect([s.sheetMessage, s.sheetMessageTone, s.aiParsing]).toEqual([message, tone, false]);
    // Compared by identity: the earlier reply object itself has to survive, whatever the outcome
    // of the new request.
    expect(s.aiResult).toBe(twoMovesOneSpan);
  });

  it.each([
    ['a failure', { error: true }],
    ['a warning', { tone: 'orange' as const }],
    ['a plain message', {}],
  ])('keeps %s on screen for 2 seconds, counted from the latest one', (_, options) => {
    vi.useFakeTimers();
    const { s } = build({ initialMode: aiAdjustment, initialStep: selectCourse });
    s.showSheetMessage('请先在课表设置里填写开学日期');
    vi.advanceTimersByTime(1500);
    s.showSheetMessage('AI解析失败：AI 服务未接入，暂时无法使用', options);
    // The second message came at 1500 ms, so this is 3400 ms in. The first message's 2 seconds ran
    // out at 2000 ms and must not have cleared the second one.
    vi.advanceTimersByTime(1900);
    expect(s.sheetMessage).toBe('AI解析失败：AI 服务未接入，暂时无法使用');
    vi.advanceTimersByTime(100);
    expect(s.sheetMessage).toBeNull();
  });

  it('aborts the running request when stopped and when the sheet closes', async () => {
    const { s, ai } = build(
      { initialMode: aiAdjustment, initialStep: selectCourse },
      {
        ai: { parseCourseAdjustment: () => new Promise(() => {}) },
      },
    );
    s.setAiInput('国庆放假');
    // The request never settles here, so awaiting it would hang the test.
    void s.processAiInput();
    s.stopAi();
    // Stopping ends the parsing state at once, without waiting for the request to settle.
    expect([ai.aborted, s.aiParsing]).toEqual([1, false]);
    s.close();
    // Closing aborts again even though the request was already stopped.
    expect(ai.aborted).toBe(2);
    s.setAiInput('changed after close');
    // After closing, the state ignores further input, so a late call cannot change it.
    expect(s.aiInputText).toBe('国庆放假');
  });
});
