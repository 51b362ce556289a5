// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { resetLogForTesting } from '../../platform/logger';
import { type CourseFields, CourseModel } from '../models/timetables/course_model';
import { CURRICULUMS_DATA_KEY, CurriculumProvider } from '../providers/curriculum_provider';
import {
  AdjustmentMode,
  AiAdjustmentPlan,
  CourseSlot,
  DateCancelSpan,
  DateMove,
  CourseAdjustmentService as S,
} from '../services/adjustment/course_adjustment_service';
import { planCountLabel } from '../services/adjustment/temp_course_adjustment_texts';
import { localDate } from '../utils/dates/date_utils';
import {
  type AdjustmentWriteActs,
  type AdjustmentWriteState,
  buildAdjustmentNote,
  buildSuccessMessage,
  performAdjustment,
} from './temp_course_adjustment_write';

/**
 * Checks the note text, the success messages and the storing behaviour of a timetable adjustment
 * against a real CurriculumProvider over recording preferences. The builders at the top make one
 * source curriculum, a complete sheet state for it, and a set of callbacks that write what the
 * flow does into a log. The first suite compares pure text built from a state. The second runs
 * performAdjustment and then compares the log order, the holder's curriculums and, where needed,
 * the stored JSON or recorded events. Expected texts depend on the fixture dates and on the clock
 * fixed for the second suite, so a change to either moves many expectations at once.
 */
const { singleWeek, dateRange, batchWeeks, batchCourses, aiAdjustment } = AdjustmentMode;
/**
 * Months count from 1 here: day(10, 8) is the date the texts print as 10月8日.
 */
const day = (m: number, d: number) => localDate(2025, m, d);
/**
 * Both ends are included: range(1, 8) gives eight weeks, 1 to 8. A start above the end gives an
 * empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The overrides are spread last, so they replace the defaults of Monday, sections 1–2, week 1.
 */
const entry = (id: string, f: Partial<CourseFields>) =>
  new CourseModel({ id, code: '', name: '课', weekday: 1, startSection: 1, endSection: 2, weeks: [1], ...f });

const math = entry('m1', { code: 'MA1001', name: '高等数学', weeks: range(1, 8) });
const algebra = entry('a1', { code: 'MA1002', name: '线性代数', weekday: 2, weeks: range(1, 16) });
const english = entry('e1', { code: 'EN1001', name: '大学英语', weekday: 3, weeks: range(1, 16) });
/**
 * Two values here carry later assertions: the spaces around the note show whether a write trims
 * it, and the hidden weekend lets the Saturday test see it switched on.
 */
const source = testCurriculum('src', {
  name: '大二上',
  note: ' 期中考试周 ',
  startDate: day(9, 1),
  totalWeeks: 20,
  showWeekends: false,
  timetableId: 'tt',
  courses: [math, algebra, english],
});

const emptyPlan = AiAdjustmentPlan.empty;
/**
 * Moves Saturday 11 October to Wednesday 8 October, the day right after the cancelled span of 1 to
 * 7 October ends.
 */
const holidayPlan = new AiAdjustmentPlan({
  moves: [new DateMove({ from: day(10, 11), to: day(10, 8) })],
  cancels: [new DateCancelSpan({ start: day(10, 1), end: day(10, 7) })],
});

/** The sheet's state after choosing: week 5 of 高等数学 to Wednesday 3–4, by default. */
function sheet(over: Partial<AdjustmentWriteState> = {}): AdjustmentWriteState {
  // The state needs a name because buildAdjustedCourses closes over it. The course list is
  // computed when the flow asks for it, from s with the overrides already applied. An object
  // spread from s still builds its courses from s, so pass differences that affect courses through
  // the overrides.
  const s: AdjustmentWriteState = {
    mode: singleWeek,
    selectedCourse: math,
    selectedCourses: [],
    originalWeek: 5,
    originalWeekday: 1,
    originalStartSection: 1,
    originalEndSection: 2,
    selectedWeeks: [],
    targetWeek: 5,
    targetWeekday: 3,
    targetStartSection: 3,
    targetEndSection: 4,
    rangeStartDate: null,
    rangeEndDate: null,
    cancelHoliday: false,
    aiInputText: '',
    applyInPlace: true,
    newCurriculumName: '',
    sourceCurriculum: source,
    buildAdjustedCourses: () => adjusted(s),
    resolvedReason: '老师临时调课',
    targetsWeekend: false,
    aiPlan: emptyPlan,
    composedDateRangePlan: emptyPlan,
    dateRangeDraftOnly: false,
    aiReason: 'AI智能调课',
    coursesOnRangeStart: 0,
    coursesInHolidayRange: 0,
    ...over,
  };
  // Derives the flag so that a test need not keep it in step with the target. Date and AI modes
  // ask the plan, other modes compare the weekday: 3 gives false, 6 gives true. An explicit true
  // is kept, but an explicit false is recomputed like a missing value.
  if (!over.targetsWeekend) {
    s.targetsWeekend =
      s.mode === dateRange || s.mode === aiAdjustment
        ? S.planLandsOnWeekend(s.mode === dateRange ? s.composedDateRangePlan : s.aiPlan)
        : s.targetWeekday >= 6;
  }
  return s;
}

/** What the sheet's list builder gives for the state. */
function adjusted(s: AdjustmentWriteState): CourseModel[] {
  // A null source would throw here, so the case without a source curriculum relies on
  // performAdjustment returning before it builds the list.
  const list = s.sourceCurriculum!.courses;
  const target = new CourseSlot({
    week: s.targetWeek,
    weekday: s.targetWeekday,
    start: s.targetStartSection,
    end: s.targetEndSection,
  });
  const newId = () => crypto.randomUUID();
  const c = s.selectedCourse;
  switch (s.mode) {
    case singleWeek:
      // Without a selected course the list comes back as a copy with the same entries, which
      // amounts to no change.
      return c ? S.applySingleWeek(list, c, s.originalWeek, target, {}, newId) : [...list];
    case batchWeeks:
      return c ? S.applyBatchWeeks(list, c, target, {}, newId, s.selectedWeeks) : [...list];
    case batchCourses:
      return S.applyBatchCourses(list, s.selectedCourses, target, 12);
    case dateRange:
      return S.applyAiPlan(list, s.sourceCurriculum!, newId, s.composedDateRangePlan);
    // A null mode also lands here, along with AI adjustment, and applies the AI plan.
    default:
      return S.applyAiPlan(list, s.sourceCurriculum!, newId, s.aiPlan);
  }
}

/**
 * The callbacks share one log, so a test can compare the order of questions, processing changes,
 * closing and messages in a single assertion. The processing and shown flags are real state that
 * performAdjustment reads back. The argument is the answer given to a conflict question.
 */
function recordingActs(confirm = true) {
  const log: string[] = [];
  let processing = false;
  let shown = true;
  const acts: AdjustmentWriteActs = {
    confirmConflictWrite: async (preview) => {
      log.push(`ask ${preview.conflicts.length}`);
      return confirm;
    },
    isShown: () => shown,
    isProcessing: () => processing,
    setProcessing: (flag) => {
      processing = flag;
      log.push(`processing ${flag}`);
    },
    // Errors get the prefix "red ", which lets the log tell a failure from a plain hint.
    showSheetMessage: (text, options) => log.push(`sheet ${options?.error ? 'red ' : ''}${text}`),
    close: () => {
      shown = false;
      log.push('close');
    },
    showPageMessage: (text) => log.push(`page ${text}`),
  };
  // Unlike close, hide clears the shown flag without a log entry; it stands for the user
  // dismissing the sheet.
  return { log, acts, hide: () => (shown = false) };
}

/** Week 3 of 大学英语 onto Monday 1–2, where 高等数学 meets. */
const ONTO_MATH: Partial<AdjustmentWriteState> = {
  selectedCourse: english,
  originalWeek: 3,
  targetWeek: 3,
  targetWeekday: 1,
  targetStartSection: 1,
  targetEndSection: 2,
};

/**
 * The note for the default sheet. 大学英语 also meets on Wednesday, but in sections 1–2, so a move to
 * sections 3–4 raises no conflict question.
 */
const NOTE_5 = '第5周 高等数学 从 周一第1-2节 调整到 第5周周三第3-4节（老师临时调课）';

describe('adjustment note and success text', () => {
  const sheetOf = (over: Partial<AdjustmentWriteState>) => sheet(over);
  // Columns are the title, the overrides, the note, the in-place message and the copy message. The
  // two date-range kinds differ in what they count: queued operations report moves and spans, as
  // in 1 条对调 · 1 段不上, while a draft reports the affected courses taken from coursesOnRangeStart or
  // coursesInHolidayRange.
  it.each<[string, Partial<AdjustmentWriteState>, string, string, string]>([
    [
      'single week',
      {},
      NOTE_5,
      '单周次调课完成，第5周高等数学已调整',
      '单周次已创建调课后课表，第5周高等数学已调整',
    ],
    [
      'batch weeks',
      { mode: batchWeeks, selectedWeeks: [3, 5], resolvedReason: '学校安排调课' },
      '第3周、第5周 高等数学 改到周三第3-4节，周次保留（学校安排调课）',
      '批量周次调课完成，2个周次的高等数学已改星期和节次',
      '批量周次已创建调课后课表，2个周次的高等数学已改星期和节次',
    ],
    [
      'batch courses',
      { mode: batchCourses, selectedCourses: [math, algebra], resolvedReason: '考试冲突调课' },
      '批量调课：高等数学、线性代数 改到周三第3节起，各课节数和周次保留（考试冲突调课）',
      '批量课程调课完成，2门课已改星期和节次，周次保留',
      '批量课程已创建调课后课表，2门课已改星期和节次，周次保留',
    ],
    [
      'queued date operations',
      { mode: dateRange, composedDateRangePlan: holidayPlan, resolvedReason: '节假日调课' },
      '日期间调课：2025-10-11→2025-10-08；10月1日 至 10月7日 周二不上（节假日调课）',
      '已写入1 条对调 · 1 段不上',
      '已创建调课后课表，1 条对调 · 1 段不上',
    ],
    [
      'a moving draft',
      {
        mode: dateRange,
        composedDateRangePlan: new AiAdjustmentPlan({ moves: [holidayPlan.moves[0]], cancels: [] }),
        dateRangeDraftOnly: true,
        rangeStartDate: day(10, 11),
        rangeEndDate: day(10, 8),
        coursesOnRangeStart: 3,
        resolvedReason: '节假日调课',
      },
      '日期间调课：2025-10-11→2025-10-08（节假日调课）',
      '已把 3 门课调到 10月8日 周三',
      '已创建调课后课表，3 门课调到 10月8日 周三',
    ],
    [
      'a holiday draft',
      {
        mode: dateRange,
        composedDateRangePlan: new AiAdjustmentPlan({ moves: [], cancels: [holidayPlan.cancels[0]] }),
        dateRangeDraftOnly: true,
        cancelHoliday: true,
        coursesInHolidayRange: 4,
        resolvedReason: '节假日调课',
      },
      '日期间调课：10月1日 至 10月7日 周二不上（节假日调课）',
      '已按学校放假取消 4 门课的该日课时',
      '已创建放假不上课表，涉及 4 门课',
    ],
    [
      'an AI plan',
      {
        mode: aiAdjustment,
        aiPlan: new AiAdjustmentPlan({
          moves: [...holidayPlan.moves, new DateMove({ from: day(9, 28), to: day(10, 6) })],
          cancels: holidayPlan.cancels,
        }),
        aiReason: '国庆调休',
        aiInputText: '国庆放假7天，周日补课',
      },
      'AI智能调课：2025-10-11→2025-10-08；2025-09-28→2025-10-06；10月1日 至 10月7日 周二不上（国庆调休）\n\n原始输入：国庆放假7天，周日补课',
      'AI智能调课完成，已写入2项对调、1段不上',
      'AI智能已创建调课后课表，已写入2项对调、1段不上',
    ],
  ])('%s', (_, over, note, inPlace, copied) => {
    const s = sheetOf(over);
    expect(buildAdjustmentNote(s)).toBe(note);
    expect(buildSuccessMessage(s, false)).toBe(inPlace);
    // Only the message depends on applyInPlace here; the note is compared once.
    expect(buildSuccessMessage({ ...s, applyInPlace: false }, false)).toBe(copied);
    // The second argument alone adds the weekend suffix, whatever the state's targetsWeekend says.
    expect(buildSuccessMessage(s, true)).toBe(`${inPlace}，已打开周末列`);
  });

  // A part with a zero count is dropped together with its separator: no moves and two cancels give
  // 2 段不上.
  it.each([
    [holidayPlan, '1 条对调 · 1 段不上'],
    [
      new AiAdjustmentPlan({
        moves: [holidayPlan.moves[0]],
        cancels: [...holidayPlan.cancels, ...holidayPlan.cancels],
      }),
      '1 条对调 · 2 段不上',
    ],
    [
      new AiAdjustmentPlan({ moves: [], cancels: [...holidayPlan.cancels, ...holidayPlan.cancels] }),
      '2 段不上',
    ],
    [emptyPlan, ''],
  ])('planCountLabel %#', (plan, label) => {
    expect(planCountLabel(plan)).toBe(label);
  });
});

describe('performAdjustment over the curriculum holder', () => {
  beforeEach(() => {
    resetLogForTesting(() => {});
    // Only Date is faked. Real timers keep running, so asynchronous storage work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The Date constructor counts months from 0, so 9 is October, unlike the day helper above.
    // This date becomes the [2025-10-08] stamp in the notes.
    vi.setSystemTime(new Date(2025, 9, 8, 9, 30));
  });
  // Restores the real clock so that the fixed date does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  // Stores two curriculums, with the source second and current, and loads them through init. The
  // holder therefore works on entries parsed from JSON rather than on the fixture objects, which
  // is why comparisons with the source use toEqual.
  async function holderWithSource() {
    const other = testCurriculum('other', { name: '大一下' });
    const rec = await recordingPreferences({
      [CURRICULUMS_DATA_KEY]: JSON.stringify([other.toJson(), source.toJson()]),
      current_curriculum_id: 'src',
    });
    const holder = new CurriculumProvider(rec.prefs, { widgets: { updateAllWidgets: async () => {} } });
    await holder.init();
    return { ...rec, holder };
  }
  // Reads the preference string itself, so an assertion on it proves the change was persisted and
  // not just held in memory.
  const stored = (prefs: { getString(k: string): string | null }) =>
    JSON.parse(prefs.getString(CURRICULUMS_DATA_KEY)!) as { id: string; name: string; note: string }[];

  it('writes in place with a dated line under the old note, closes and tells the page', async () => {
    const { holder, prefs } = await holderWithSource();
    const { log, acts } = recordingActs();
    await performAdjustment(sheet(), acts, holder);
    const written = holder.getCurriculumById('src')!;
    // The old note loses its surrounding spaces before the dated line is added below it.
    expect(written.note).toBe(`期中考试周\n[2025-10-08] ${NOTE_5}`);
    // 高等数学 had weeks 1 to 8. Week 5 leaves it, so seven remain on Monday, and a new one-week
    // Wednesday entry follows directly after it. The other two courses keep their 16 weeks.
    expect(written.courses.map((c) => [c.weekday, c.weeks.length])).toEqual([
      [1, 7],
      [3, 1],
      [2, 16],
      [3, 16],
    ]);
    expect(stored(prefs)[1].note).toBe(written.note);
    // Success logs no "processing false", since the sheet closes instead. The page message comes
    // after the close.
    expect(log).toEqual(['processing true', 'close', 'page 单周次调课完成，第5周高等数学已调整']);

    vi.setSystemTime(new Date(2025, 9, 9, 8));
    // Starts from the written curriculum, whose first course still has week 6. The target stays at
    // week 5, Wednesday 3–4, the slot filled by the first move; the default callbacks would
    // confirm if asked.
    const again = sheet({ sourceCurriculum: written, selectedCourse: written.courses[0], originalWeek: 6 });
    await performAdjustment(again, recordingActs().acts, holder);
    expect(
      holder
        .getCurriculumById('src')!
        .note.split('\n')
        .map((l) => l.slice(0, 19)),
    ).toEqual(['期中考试周', '[2025-10-08] 第5周 高等', '[2025-10-09] 第6周 高等']);
  });

  it.each([
    ['the filled name field', '大二上(调)'],
    ['a cleared name field', '  '],
  ])('a copy with %s becomes the current 大二上(调); the source stays', async (_, field) => {
    // Both rows expect one name: a blank field falls back to the source's name with (调) added.
    const { holder } = await holderWithSource();
    const { log, acts } = recordingActs();
    await performAdjustment(sheet({ applyInPlace: false, newCurriculumName: field }), acts, holder);
    const copy = holder.currentCurriculum!;
    expect(copy.id).not.toBe('src');
    // A copy joins the notes differently from an in-place write: a blank line and the label 调课信息,
    // with no date stamp.
    expect([copy.name, copy.note]).toEqual(['大二上(调)', `期中考试周\n\n调课信息：${NOTE_5}`]);
    expect([
      copy.academicYear,
      copy.term,
      copy.startDate,
      copy.totalWeeks,
      copy.timetableId,
      copy.type,
    ]).toEqual([source.academicYear, source.term, source.startDate, source.totalWeeks, 'tt', source.type]);
    expect(holder.getCurriculumById('src')!.courses).toEqual(source.courses);
    expect(log.at(-1)).toBe('page 单周次已创建调课后课表，第5周高等数学已调整');
  });

  it('a copy of a curriculum without a note carries the adjustment note alone', async () => {
    const { holder } = await holderWithSource();
    // Only the sheet gets the bare curriculum; the holder still has the one with a note. The
    // result shows that the copy's note is built from the sheet's source.
    const bare = source.copyWith({ note: '' });
    await performAdjustment(
      sheet({ sourceCurriculum: bare, applyInPlace: false }),
      recordingActs().acts,
      holder,
    );
    expect(holder.currentCurriculum!.note).toBe(NOTE_5);
  });

  it('a move onto Saturday with the weekend hidden turns the weekend columns on', async () => {
    const { holder } = await holderWithSource();
    const { log, acts } = recordingActs();
    // Weekday 6 makes the sheet helper set targetsWeekend, which together with the hidden weekend
    // triggers the switch.
    const toSaturday = sheet({ mode: batchCourses, selectedCourses: [math, algebra], targetWeekday: 6 });
    await performAdjustment(toSaturday, acts, holder);
    expect(holder.getCurriculumById('src')!.showWeekends).toBe(true);
    expect(log.at(-1)).toBe('page 批量课程调课完成，2门课已改星期和节次，周次保留，已打开周末列');
  });

  // No expected log contains "processing", so these cases end before the write begins. The "no
  // change" row aims at the slot the course already has, week 5, Monday 1–2.
  it.each<[string, Partial<AdjustmentWriteState>, boolean, string[]]>([
    ['a declined conflict', ONTO_MATH, false, ['ask 1']],
    [
      'no change',
      { targetWeekday: 1, targetStartSection: 1, targetEndSection: 2 },
      true,
      ['sheet 没有可写入的变更'],
    ],
    ['an empty date plan', { mode: dateRange }, true, ['sheet 没有可执行的日期安排，未改动课表']],
    ['an empty AI plan', { mode: aiAdjustment }, true, ['sheet 没有可执行的日期安排，未改动课表']],
    ['no mode', { mode: null }, true, []],
    ['no source curriculum', { sourceCurriculum: null }, true, []],
  ])('%s stores nothing', async (_, over, confirm, expected) => {
    const { holder, events } = await holderWithSource();
    // Empties the shared array in place, so events recorded during setup do not count against the
    // case.
    events.length = 0;
    const { log, acts } = recordingActs(confirm);
    await performAdjustment(sheet(over), acts, holder);
    expect(log).toEqual(expected);
    expect(events).toEqual([]);
    const kept = holder.getCurriculumById('src')!;
    expect([kept.note, kept.courses]).toEqual([source.note, source.courses]);
  });

  it('a confirmed conflict is written', async () => {
    const { holder } = await holderWithSource();
    const { log, acts } = recordingActs(true);
    await performAdjustment(sheet(ONTO_MATH), acts, holder);
    // The question comes before processing starts. There is one conflict, as 高等数学 holds Monday 1–2
    // in week 3.
    expect(log).toEqual(['ask 1', 'processing true', 'close', 'page 单周次调课完成，第3周大学英语已调整']);
  });

  it('a running write ignores the button', async () => {
    const { holder, events } = await holderWithSource();
    events.length = 0;
    const { log, acts } = recordingActs();
    acts.setProcessing(true);
    await performAdjustment(sheet(), acts, holder);
    // The single log entry comes from the test's own setProcessing call; performAdjustment adds
    // nothing.
    expect([log, events]).toEqual([['processing true'], []]);
  });

  it('a failing store says "调课失败：…" and keeps everything; a retry succeeds', async () => {
    const { holder, failing } = await holderWithSource();
    // Makes writes under this key fail until the set is cleared below.
    failing.add(CURRICULUMS_DATA_KEY);
    const { log, acts } = recordingActs();
    const s = sheet();
    await performAdjustment(s, acts, holder);
    // After a failure processing is switched off before the message, and the sheet stays open, so
    // the same state can be submitted again.
    expect(log).toEqual([
      'processing true',
      'processing false',
      'sheet red 调课失败：没能写入本机存储，请稍后重试',
    ]);
    expect(holder.getCurriculumById('src')!.note).toBe(source.note);

    failing.clear();
    await performAdjustment(s, acts, holder);
    // Skips the three entries of the failed attempt, since both attempts share one log.
    expect(log.slice(3)).toEqual(['processing true', 'close', 'page 单周次调课完成，第5周高等数学已调整']);
    // One dated line, not two: the failed attempt left nothing behind in the holder.
    expect(holder.getCurriculumById('src')!.note).toBe(`期中考试周\n[2025-10-08] ${NOTE_5}`);
  });

  it('a sheet closed during the store is not touched again', async () => {
    const { holder } = await holderWithSource();
    const { log, acts, hide } = recordingActs();
    // Not awaited on purpose: hide must run while the write is still pending. The adjustment is
    // stored all the same, but neither close nor the page message follows.
    const storing = performAdjustment(sheet(), acts, holder);
    hide();
    await storing;
    expect(log).toEqual(['processing true']);
    expect(holder.getCurriculumById('src')!.note).toBe(`期中考试周\n[2025-10-08] ${NOTE_5}`);
  });
});
