// The adjustment sheet's texts, as plain functions of its state: the mode cards, hints and
// captions of each step, the slot card, the conflict card's names, the date tiles and status card,
// the AI summary, and the description and summary of the confirmation step.

import type { CourseModel } from '../../models/timetables/course_model';
import {
  AdjustmentMode,
  type AdjustmentPreview,
  AiAdjustmentKind,
  type AiAdjustmentPlan,
  type AiDateOp,
  type CourseSlot,
  CourseAdjustmentService as S,
} from './course_adjustment_service';

/** What the texts read of the sheet's state; the state holder implements it. */
export interface AdjustmentTextState {
  readonly selectedMode: AdjustmentMode | null;
  readonly selectedCourse: CourseModel | null;
  readonly selectedCourses: readonly CourseModel[];
  readonly selectedWeeks: readonly number[];
  readonly originalWeek: number;
  readonly originalWeekday: number;
  readonly originalStartSection: number;
  readonly originalEndSection: number;
  readonly targetWeek: number;
  readonly targetWeekday: number;
  readonly targetStartSection: number;
  readonly targetEndSection: number;
  readonly rangeStartDate: Date | null;
  readonly rangeEndDate: Date | null;
  readonly cancelHoliday: boolean;
  readonly newCourseName: string;
  readonly newTeacher: string;
  readonly newLocation: string;
  /**
   * When true, a non-empty composed plan no longer takes precedence, and the confirmation step
   * falls back to the chosen dates and the holiday switch.
   */
  readonly dateRangeDraftOnly: boolean;
  readonly composedDateRangePlan: AiAdjustmentPlan;
  readonly aiReason: string;
  readonly aiPlan: AiAdjustmentPlan;
  readonly dateRangeBlocker: string | null;
  readonly currentPreview: AdjustmentPreview | null;
  coursesForDate(day: Date): CourseModel[];
  coursesOfHoliday(): CourseModel[];
  isDateInSemester(day: Date): boolean;
  weekOfDay(day: Date): number | null;
}

type State = AdjustmentTextState;

/** "第3节", or "第3-4节". */
export function sectionText(start: number, end: number): string {
  return start === end ? `第${start}节` : `第${start}-${end}节`;
}

/** "1 条对调 · 2 段不上"; empty for an empty plan. */
export function planCountLabel(plan: AiAdjustmentPlan): string {
  // Each list adds a part only when it has entries, so two moves without a cancellation give "2
  // 条对调" and no dangling separator. The AI summary relies on the empty result being falsy to put
  // 无有效日期 in its place.
  const parts: string[] = [];
  if (plan.moves.length > 0) parts.push(`${plan.moves.length} 条对调`);
  if (plan.cancels.length > 0) parts.push(`${plan.cancels.length} 段不上`);
  return parts.join(' · ');
}
const wd = (n: number) => `周${S.weekdayName(n)}`;

export interface ModeCard {
  mode: AdjustmentMode;
  number: string;
  title: string;
  subtitle: string;
  /** Drawn faded: the mode needs a start date the curriculum lacks (still tappable). */
  disabled: boolean;
  /** The icon takes the accent colour. */
  special: boolean;
}

export function modeCards(hasStartDate: boolean): ModeCard[] {
  const needsStart = '需要先设置开学日期';
  const rows: [AdjustmentMode, string, string, boolean][] = [
    [AdjustmentMode.aiAdjustment, 'AI 智能调课', '粘贴通知或口述，交给 AI 分析对调和放假', true],
    [AdjustmentMode.dateRange, '日期间调课', '某一天调到另一天，或这几天不上', true],
    [AdjustmentMode.singleWeek, '单周次调课', '只改一门课的某一周，其它周不动', false],
    [AdjustmentMode.batchWeeks, '批量周次调课', '一门课的多个周次改同一星期和节次', false],
    [AdjustmentMode.batchCourses, '批量课程调课', '多门课改同一星期和开始节次，周次保留', false],
  ];
  // The number comes from the row's position, so reordering the rows renumbers the cards from 01
  // to 05. Without a start date the two rows flagged true swap their subtitle for the reminder,
  // and the AI card loses its accent as well.
  return rows.map(([mode, title, subtitle, needs], i) => ({
    mode,
    number: `0${i + 1}`,
    title,
    subtitle: needs && !hasStartDate ? needsStart : subtitle,
    disabled: needs && !hasStartDate,
    special: mode === AdjustmentMode.aiAdjustment && hasStartDate,
  }));
}

export function courseStepHint(mode: AdjustmentMode | null): string {
  if (mode === AdjustmentMode.batchCourses) return '这些课会改到同一星期和节次，各自的周次保留';
  if (mode === AdjustmentMode.batchWeeks) return '先选一门课，下一步再勾要改的周次';
  return '先选一门课，下一步再选要改的那一周';
}

/** 周一 · 第1-2节 · A101 · 第1~16周 */
export function courseInfoLine(course: CourseModel, meta: string): string {
  return `${meta} · ${S.formatWeeks(course.weeks)}`;
}

/** The picked-courses card: "已选 3 门课" over the first four names. */
export function pickedCoursesCard(courses: readonly CourseModel[]): { title: string; names: string } {
  const n = courses.length;
  // Five courses give the first four names followed by " 等5门": the count is the total, not the
  // remainder. Names are not made unique here, so two entries of the same name fill two places.
  const names = courses
    .slice(0, 4)
    .map((c) => c.name)
    .join('、');
  return { title: `已选 ${n} 门课`, names: n > 4 ? `${names} 等${n}门` : names };
}

export function newTimeHint(mode: AdjustmentMode | null): string {
  switch (mode) {
    case AdjustmentMode.singleWeek:
      return '只改这一周，其它周次留在原时间';
    case AdjustmentMode.batchWeeks:
      return '选中的周次改到同一星期和节次，周次数字不变';
    case AdjustmentMode.batchCourses:
      return '多门课改到同一星期和开始节次，各课原来几节还是几节';
    default:
      return '选择调到的星期和节次';
  }
}

export function newTimeReasonCaption(mode: AdjustmentMode | null): string {
  switch (mode) {
    case AdjustmentMode.singleWeek:
      return '只改这一周。原因会写进课表备注';
    case AdjustmentMode.batchWeeks:
      return '选中周次改到同一时间。原因会写进课表备注';
    case AdjustmentMode.batchCourses:
      return '各课节数和周次保留。原因会写进课表备注';
    default:
      return '原因会写进课表备注';
  }
}

/** 第5周 · 周一 第1-2节 */
export function singleWeekOriginalLine(s: State): string {
  return `第${s.originalWeek}周 · ${wd(s.originalWeekday)} ${sectionText(s.originalStartSection, s.originalEndSection)}`;
}

/** The week picker's status line and whether it is the accent one. */
export function batchWeeksStatus(s: State): { text: string; accent: boolean } {
  return s.selectedWeeks.length > 0
    ? { text: `已选 ${s.selectedWeeks.length} 周 · 周次数字不变`, accent: true }
    : { text: '这些周改到同一星期和节次，周次数字不变', accent: false };
}

export function originalSlotSummaryText(s: State): string {
  const section = sectionText(s.originalStartSection, s.originalEndSection);
  switch (s.selectedMode) {
    case AdjustmentMode.batchCourses:
      return `${s.selectedCourses.length} 门课`;
    case AdjustmentMode.singleWeek:
      return `第${s.originalWeek}周 ${wd(s.originalWeekday)} ${section}`;
    case AdjustmentMode.batchWeeks: {
      const weeks = s.selectedWeeks.length > 0 ? S.formatWeeks(s.selectedWeeks) : '未选周次';
      return `${weeks} ${wd(s.originalWeekday)} ${section}`;
    }
    default:
      return `${wd(s.originalWeekday)} ${section}`;
  }
}

export function slotSummaryText(s: State): string {
  const section = sectionText(s.targetStartSection, s.targetEndSection);
  switch (s.selectedMode) {
    case AdjustmentMode.batchCourses:
      // Only the start section is named, since the chosen courses may differ in length: one of two
      // sections and one of three cannot share a single end. The target end section is therefore
      // left out in this mode.
      return `${wd(s.targetWeekday)} · 从第${s.targetStartSection}节起，各课原来几节还是几节`;
    case AdjustmentMode.singleWeek:
      return `第${s.targetWeek}周 ${wd(s.targetWeekday)} ${section}`;
    default:
      return `${wd(s.targetWeekday)} ${section}`;
  }
}

/** The conflicting entries' names, without repeats, the first `count` joined by "、". */
export function conflictNames(preview: AdjustmentPreview, count: number): string {
  // Duplicates go before the cut, and a Set keeps first-seen order: for conflicts named A, A, B
  // and a count of 2 this gives A、B, where cutting first would leave A alone.
  return [...new Set(preview.conflicts.map((c) => c.course.name))].slice(0, count).join('、');
}

/** "改用空闲 第6周周三 第3-4节", or the time alone where the weeks stay. */
export function suggestionText(mode: AdjustmentMode | null, slot: CourseSlot): string {
  return `改用空闲 ${mode === AdjustmentMode.singleWeek ? slot.label : slot.timeLabel}`;
}

export interface AffectedRows {
  rows: { number: string; name: string; sections: string }[];
  /** "等 8 门" past six entries. */
  more: string | null;
}

export function affectedCourseRows(courses: readonly CourseModel[]): AffectedRows {
  // Seven courses give six rows, numbered 01 to 06, and "等 7 门" with the full total. The caption
  // of aiPreviewLines counts only what was cut off, so the two numbers are not interchangeable.
  return {
    rows: courses.slice(0, 6).map((c, i) => ({
      number: String(i + 1).padStart(2, '0'),
      name: c.name,
      sections: sectionText(c.startSection, c.endSection),
    })),
    more: courses.length > 6 ? `等 ${courses.length} 门` : null,
  };
}

// --- date range ---

export function dateStepHint(holiday: boolean): string {
  return holiday
    ? '按学校实际放假日取消当天课时。中秋和国庆中间若正常上课，不要连成一段。可加入计划后再选下一段'
    : '整天挪到另一天，节次不变。「A日上B日的课」：B 填「从这天」，A 填「调到这天」。可加入计划后一次写入多条';
}

export interface DateTile {
  number: '01' | '02';
  label: string;
  placeholder: string;
  day: Date | null;
  /** 10月1日 周二  第5周 */
  dayText: string | null;
  warning: string | null;
}

function dayText(s: State, day: Date | null): string | null {
  if (!day) return null;
  const week = s.weekOfDay(day);
  return `${S.formatDateLabel(day)}${week !== null ? `  第${week}周` : ''}`;
}

export function startTile(s: State): DateTile {
  const day = s.rangeStartDate;
  let warning: string | null = null;
  // A day outside the semester is reported first, as the tile holds a single warning. The
  // no-course check applies to a move alone: an empty day has nothing to carry away, whereas a
  // holiday may well begin on one.
  if (day && !s.isDateInSemester(day)) warning = '不在学期内';
  else if (day && !s.cancelHoliday && s.coursesForDate(day).length === 0) warning = '这天没有课，调不走';
  return {
    number: '01',
    label: s.cancelHoliday ? '放假开始' : '从这天',
    placeholder: s.cancelHoliday ? '按学校通知选开始日' : '选择要调走的那天',
    day,
    dayText: dayText(s, day),
    warning,
  };
}

export function endTile(s: State, hasTargetChips: boolean): DateTile {
  if (s.cancelHoliday) {
    // With a start but no end the tile shows the start day, so a one-day holiday needs a single
    // pick. With both null the day stays null and the placeholder has its use.
    const day = s.rangeEndDate ?? s.rangeStartDate;
    return {
      number: '02',
      label: '放假结束',
      placeholder: '先选放假开始',
      day,
      dayText: dayText(s, day),
      warning: null,
    };
  }
  const day = s.rangeEndDate;
  let warning: string | null = null;
  if (day) {
    const busy = s.coursesForDate(day).length;
    // The order decides which warning wins. A target equal to the start day would also count as
    // busy with the very courses being moved, so equality is tested before the course count. It
    // compares getTime values because two separate Date objects are not === even for the same
    // moment.
    if (!s.isDateInSemester(day)) warning = '不在学期内';
    else if (s.rangeStartDate && S.dateOnly(day).getTime() === S.dateOnly(s.rangeStartDate).getTime()) {
      warning = '和第 1 天相同，不用调';
    } else if (busy > 0) warning = `当天已有${busy}门课`;
  }
  return {
    number: '02',
    label: '调到这天',
    placeholder: hasTargetChips ? '附近没课的日子，或自己选' : '选择调到哪一天',
    day,
    dayText: dayText(s, day),
    warning,
  };
}

export interface DateStatusCard {
  /** The blocker, drawn in the error colour. */
  blocker: string | null;
  text: string | null;
  /** Tinted in the primary colour (there are affected courses), else in the error colour. */
  positive: boolean;
  targetBusy: boolean;
  courses: readonly CourseModel[];
}

export function dateStatusCard(s: State): DateStatusCard {
  const blocker = s.dateRangeBlocker;
  const courses = s.cancelHoliday
    ? s.coursesOfHoliday()
    : s.rangeStartDate
      ? s.coursesForDate(s.rangeStartDate)
      : [];
  const end = s.rangeEndDate;
  // A busy target is reported beside the text and does not suppress it. The flag stays off while a
  // blocker is present, so the card then carries the blocker alone.
  const targetBusy = !s.cancelHoliday && !!end && s.coursesForDate(end).length > 0 && blocker === null;
  let text: string | null = null;
  if (!blocker) {
    // A holiday needs just its start, since the end may still be null in the span; a move is
    // worded only once the target is known. With neither condition met and no blocker, text stays
    // null.
    if (s.cancelHoliday && s.rangeStartDate) {
      text = `将取消 ${S.formatDateSpan(s.rangeStartDate, end)} 共 ${courses.length} 门课的课时`;
    } else if (end) {
      text = `将把 ${courses.length} 门课调到 ${S.formatDateLabel(end)}，节次不变`;
    }
  }
  return { blocker, text, positive: courses.length > 0, targetBusy, courses };
}

/** The reason step of the date range: its heading, whether the plan list shows, and its captions. */
export function dateReasonView(s: State): {
  heading: string;
  showsPlanList: boolean;
  reasonTitle: string;
  reasonCaption: string;
} {
  const plan = s.composedDateRangePlan;
  // With dateRangeDraftOnly set, the list is hidden even if the plan has entries, and the holiday
  // switch then decides between holiday and move wording, unless the plan holds both kinds.
  const showsPlanList = plan.isNotEmpty && !s.dateRangeDraftOnly;
  const mixed = plan.moves.length > 0 && plan.cancels.length > 0;
  // A shown plan of two cancellations reads as a holiday even while the switch stands on move,
  // because a visible list outranks the switch. One move added to them makes the plan mixed, and
  // the move caption applies.
  const holidayOnly = showsPlanList ? plan.cancels.length > 0 && plan.moves.length === 0 : s.cancelHoliday;
  return {
    heading: mixed ? '多条安排' : holidayOnly ? '放假不上' : '整日平移',
    showsPlanList,
    reasonTitle: mixed || holidayOnly ? '原因' : '调课原因',
    reasonCaption: holidayOnly ? '写进课表备注，方便以后对账' : '节次不变，只改上课日。原因会写进课表备注',
  };
}

// --- AI ---

/** "2 条对调 · 1 段不上" */
export function aiParseSummaryTitle(plan: AiAdjustmentPlan): string {
  return planCountLabel(plan);
}

/** A plan row's title: "整日对调 · 高等数学". */
export function aiPlanOpTitle(op: AiDateOp): string {
  const title = op.kind === AiAdjustmentKind.cancel ? '放假不上' : '整日对调';
  const name = S.normalizeCourseName(op.courseName);
  return name ? `${title} · ${name}` : title;
}

/** What a date chip shows for a text: "待确定", a read date's label, or the text itself. */
export function formatAiDate(text: string): string {
  // Text that cannot be read as a date is passed through unchanged, so the user still sees what
  // was given; empty text is turned into 待确定 so the chip is not blank.
  if (text === '' || text === '待确定') return '待确定';
  const date = S.parseFlexibleDate(text);
  return date ? S.formatDateLabel(date) : text;
}

/** The change lines of the AI preview: at most six, then "还有 N 项". */
export function aiPreviewLines(preview: AdjustmentPreview | null): { lines: string[]; more: string | null } {
  const lines = preview?.lines ?? [];
  return { lines: lines.slice(0, 6), more: lines.length > 6 ? `还有 ${lines.length - 6} 项` : null };
}

// --- confirmation ---

export function adjustmentDescription(s: State): string {
  // There is no default here or in adjustmentSummary, so under strict null checks a mode added to
  // the enum makes the compiler report a missing return. The hint functions differ: their default
  // absorbs a new mode silently.
  switch (s.selectedMode) {
    case null:
      return '请先选择调课模式';
    case AdjustmentMode.singleWeek:
      return `只改第${s.originalWeek}周的${s.selectedCourse?.name ?? '这门课'}，其它周不动`;
    case AdjustmentMode.batchWeeks:
      return s.selectedWeeks.length === 0
        ? '选中的周次改到同一星期和节次，周次数字不变'
        : `${S.formatWeeks(s.selectedWeeks)}改到同一星期和节次，周次数字不变`;
    case AdjustmentMode.batchCourses:
      return s.selectedCourses.length > 0
        ? `${s.selectedCourses.length} 门课改到同一星期和开始节次，各课节数和周次保留`
        : '这些课改到同一星期和开始节次，各课节数和周次保留';
    case AdjustmentMode.dateRange: {
      const plan = s.composedDateRangePlan;
      const start = s.rangeStartDate;
      const end = s.rangeEndDate;
      // The tests run in order of precedence: a plan in force, a holiday with a start, a
      // half-filled move, then the complete move. A holiday without a start falls into the third
      // test and gets the general sentence when the plan is empty.
      if (!s.dateRangeDraftOnly && plan.isNotEmpty) return `日期间调课：${planCountLabel(plan)}`;
      if (s.cancelHoliday && start) return `按学校通知，${S.formatDateSpan(start, end)}不上课`;
      if (!start || !end)
        return plan.isEmpty ? '把某一天的课整日调到另一天' : `日期间调课：${planCountLabel(plan)}`;
      return `把 ${S.formatDateLabel(start)} 的 ${s.coursesForDate(start).length} 门课调到 ${S.formatDateLabel(end)}`;
    }
    case AdjustmentMode.aiAdjustment: {
      const plan = s.aiPlan;
      if (plan.isEmpty) return 'AI智能调课：请先写出可执行的日期';
      const parts: string[] = [];
      if (plan.moves.length > 0) parts.push(`${plan.moves.length}项对调`);
      if (plan.cancels.length > 0) parts.push(`${plan.cancels.length}段不上`);
      return `AI智能调课：${parts.join('，') || '无有效日期'}，${s.aiReason}`;
    }
  }
}

export interface ChangeRow {
  label: string;
  from: string;
  to: string;
}

/** A before-and-after row of an edited field; null when it did not change. */
export function changeRow(label: string, from: string, to: string): ChangeRow | null {
  // The raw values are compared before 无 is substituted, so two empty fields yield no row, while
  // an empty place changed to A101 yields 无 → A101.
  return from === to ? null : { label, from: from === '' ? '无' : from, to: to === '' ? '无' : to };
}

/**
 * Discriminated by kind, which has to be tested before the other fields are read. The slot variant
 * serves the single week, both batch modes and a date range without a plan in force.
 */
export type AdjustmentSummary =
  | { kind: 'none'; text: string }
  | {
      kind: 'slot';
      title: string;
      changeLine: string;
      rows: ChangeRow[];
      courses: readonly CourseModel[];
    }
  | { kind: 'plan'; title: string; ops: AiDateOp[] }
  | {
      kind: 'ai';
      title: string | null;
      /**
       * True for an empty plan, whose title is null. noLines can also be true for a plan with
       * entries whose preview is missing or has no lines, so the two flags are kept apart.
       */
      empty: boolean;
      lines: string[];
      more: string | null;
      noLines: boolean;
      reason: string;
    };

/**
 * Without a selected course the old values count as empty, so a typed name appears as an addition.
 * Unchanged fields come back null from changeRow and are filtered out; the type predicate narrows
 * the result to ChangeRow[].
 */
function infoRows(s: State): ChangeRow[] {
  const c = s.selectedCourse;
  return [
    changeRow('名称', c?.name ?? '', s.newCourseName),
    changeRow('地点', c?.location ?? '', s.newLocation),
    changeRow('教师', c?.teacher ?? '', s.newTeacher),
  ].filter((r): r is ChangeRow => r !== null);
}

export function adjustmentSummary(s: State): AdjustmentSummary {
  const target = `${wd(s.targetWeekday)} ${sectionText(s.targetStartSection, s.targetEndSection)}`;
  switch (s.selectedMode) {
    case null:
      return { kind: 'none', text: '请先选择调课模式' };
    case AdjustmentMode.singleWeek:
      return {
        kind: 'slot',
        title: s.selectedCourse?.name ?? '',
        changeLine: `仅第${s.originalWeek}周 · ${wd(s.originalWeekday)} ${sectionText(s.originalStartSection, s.originalEndSection)} → 第${s.targetWeek}周 ${target}`,
        rows: infoRows(s),
        courses: [],
      };
    case AdjustmentMode.batchWeeks: {
      const c = s.selectedCourse;
      // The course's own slot is preferred as the before time, and the original fields of the
      // state stand in only when no course is selected.
      const from = c
        ? `${wd(c.weekday)} ${sectionText(c.startSection, c.endSection)}`
        : `${wd(s.originalWeekday)} ${sectionText(s.originalStartSection, s.originalEndSection)}`;
      return {
        kind: 'slot',
        title: c?.name ?? '',
        changeLine: `${S.formatWeeks(s.selectedWeeks)}保留 · ${from} → ${target}`,
        rows: infoRows(s),
        courses: [],
      };
    }
    case AdjustmentMode.batchCourses:
      return {
        kind: 'slot',
        title: `${s.selectedCourses.length} 门课改到同一星期和开始节次`,
        changeLine: `周次和节数保留 → ${wd(s.targetWeekday)} 第${s.targetStartSection}节起`,
        rows: [],
        courses: s.selectedCourses,
      };
    case AdjustmentMode.dateRange: {
      const plan = s.composedDateRangePlan;
      // The same test as in adjustmentDescription and dateReasonView, so sentence, plan list and
      // summary agree on whether the plan or the draft is described; change the three together.
      if (!s.dateRangeDraftOnly && plan.isNotEmpty) {
        return { kind: 'plan', title: `日期间调课 · ${planCountLabel(plan)}`, ops: S.opsFromPlan(plan) };
      }
      const start = s.rangeStartDate;
      const end = s.rangeEndDate;
      const courses = s.cancelHoliday ? s.coursesOfHoliday() : start ? s.coursesForDate(start) : [];
      let changeLine = '';
      // A holiday needs no end date here. A move shows its start alone until the target is picked,
      // then both dates with the course count. With no start the line stays empty.
      if (start && s.cancelHoliday) {
        changeLine = `${S.formatDateSpan(start, end)} · ${courses.length}门课去掉这些天的课时`;
      } else if (start && !end) {
        changeLine = S.formatDateLabel(start);
      } else if (start && end) {
        changeLine = `${S.formatDateLabel(start)} → ${S.formatDateLabel(end)} · ${courses.length}门课`;
      }
      return {
        kind: 'slot',
        title: s.cancelHoliday ? '这几天不上' : '整日调到另一天',
        changeLine,
        rows: [],
        courses,
      };
    }
    case AdjustmentMode.aiAdjustment: {
      const plan = s.aiPlan;
      // An empty plan ignores whatever preview the state holds, so lines of an earlier plan cannot
      // show under it.
      const lines = plan.isEmpty ? [] : (s.currentPreview?.lines ?? []);
      return {
        kind: 'ai',
        title: plan.isEmpty ? null : `AI 智能调课 · ${planCountLabel(plan) || '无有效日期'}`,
        empty: plan.isEmpty,
        lines: lines.slice(0, 4),
        more: lines.length > 4 ? `· 还有 ${lines.length - 4} 项...` : null,
        noLines: lines.length === 0,
        reason: s.aiReason,
      };
    }
  }
}

/** A date label for a plan row's chip: the day of a move end, or the span of a cancellation. */
export function planOpDates(op: AiDateOp): { from: string; to: string } | { span: string } {
  // A cancellation shows its two ends as one span. The ends of a move are written out as text and
  // read back by formatAiDate, which gives them the same labels as dates supplied as text; if
  // reading failed, the written date itself would show.
  if (op.kind === AiAdjustmentKind.cancel) return { span: S.formatDateSpan(op.from, op.to) };
  return { from: formatAiDate(S.formatDate(op.from)), to: formatAiDate(S.formatDate(op.to)) };
}
