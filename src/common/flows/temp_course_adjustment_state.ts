// The adjustment sheet's state: every choice of every step, the step machine, the rules behind the
// buttons, the date-range draft and queue, and the AI request with its typewriter. The views only
// draw it; the adjusted list and its preview are computed anew whenever they are asked for.

import type { CourseModel } from '../models/timetables/course_model';
import type { CurriculumModel } from '../models/timetables/curriculum_model';
import type { TimetableModel } from '../models/timetables/timetable_model';
import type { CurriculumProvider } from '../providers/curriculum_provider';
import type { TimetableProvider } from '../providers/timetable_provider';
import {
  ADJUSTMENT_STEPS,
  AdjustmentMode,
  type AdjustmentPreview,
  AdjustmentStep,
  AiAdjustmentKind,
  AiAdjustmentPlan,
  AiDateOp,
  type CourseSlot,
  CourseAdjustmentService as S,
  CourseSlot as Slot,
} from '../services/adjustment/course_adjustment_service';
import { buildAdjustmentPrompt } from '../services/adjustment/temp_course_adjustment_prompt';
import { type AdjustmentTextState, sectionText } from '../services/adjustment/temp_course_adjustment_texts';
import { ChangeNotifier } from '../utils/async/change_notifier';
import { addDays, daysBetween, weekdayOf } from '../utils/dates/date_utils';
import { shownErrorText } from '../utils/error_text';
import type { JsonMap } from '../utils/json_fields';
import {
  type AdjustmentStore,
  type AdjustmentWriteState,
  performAdjustment,
} from './temp_course_adjustment_write';

/**
 * The entry spelled 其他原因 must stay equal to OTHER_REASON, and 节假日调课 to HOLIDAY_REASON, because the
 * state compares and presets reasons as plain strings.
 */
export const ADJUSTMENT_REASONS = [
  '节假日调课',
  '老师临时调课',
  '学校安排调课',
  '考试冲突调课',
  '活动冲突调课',
  '其他原因',
] as const;
/**
 * Choosing this reason is not enough by itself: hasReason and resolvedReason then read
 * customReason instead.
 */
export const OTHER_REASON = '其他原因';
const HOLIDAY_REASON = '节假日调课';
const NO_START_DATE = '请先在课表设置里填写开学日期';
export const AI_EMPTY_MESSAGE = 'AI解析未返回可执行日期，请改成具体日期后重试';
/** Every message of the sheet, a failure's too, stays this long. */
export const SHEET_MESSAGE_MS = 2000;
/**
 * One code unit is typed per tick, so a backlog of 200 units needs about three seconds unless
 * flushThinkingBuffer empties it sooner.
 */
export const TYPEWRITER_TICK_MS = 15;
/**
 * This limits the panel's text alone; aiThinkingText keeps the whole stream.
 */
const THINKING_SHOWN = 800;

/** Where the opening page wants the sheet to start. */
export interface TempCourseAdjustmentOptions {
  /**
   * The name, location and teacher are copied from this course, while its week, weekday and
   * sections come from the separate options below.
   */
  initialCourse?: CourseModel;
  initialMode?: AdjustmentMode;
  initialStep?: AdjustmentStep;
  initialWeek?: number;
  initialWeekday?: number;
  initialStartSection?: number;
  initialEndSection?: number;
  initialStartDate?: Date;
  initialEndDate?: Date;
}

/** The AI service as the sheet uses it: one request at a time, abortable. */
export interface AdjustmentAi {
  /**
   * A null reply is no error here: storeAiPlan treats it like a reply without a plan.
   */
  parseCourseAdjustment(
    prompt: string,
    onProgress: (line: string) => void,
    onThinking?: ((piece: string) => void) | null,
  ): Promise<JsonMap | null>;
  /**
   * close() and stopAi() call this without asking whether a request is running, so an
   * implementation has to accept a call at rest.
   */
  abortCurrent(): void;
}

/** What the view does for the state: the second sheet about conflicts, closing, the page's message. */
export interface AdjustmentSheetActs {
  confirmConflictWrite(preview: AdjustmentPreview): Promise<boolean>;
  close(): void | Promise<void>;
  showPageMessage(text: string): void;
}

export interface AdjustmentSheetDeps {
  curricula: CurriculumProvider;
  timetables: TimetableProvider;
  ai: AdjustmentAi;
  acts: AdjustmentSheetActs;
  /**
   * Supplies ids to the functions that build adjusted courses; without it random UUIDs are used.
   */
  newId?: () => string;
}

/** Red failures, orange AI warnings; none is the theme's inverse surface. */
export type SheetMessageTone = 'red' | 'orange' | null;

/**
 * The date is the first day for a start chip but the last day for a holiday length chip, and span
 * counts the days with both ends included.
 */
export interface QuickDateChip {
  date: Date;
  label: string;
  span: number;
}

export interface AiExample {
  label: string;
  text: string;
}

/**
 * These lists feed the step indicator alone; goToNextStep and goToPreviousStep hold the actual
 * transitions. A label belongs to the step at the same index, so both arrays of a mode must keep
 * the same length and order, and a jump added to the transitions needs a matching change here.
 */
const STEP_LISTS: Record<AdjustmentMode, { steps: AdjustmentStep[]; labels: string[] }> = {
  [AdjustmentMode.singleWeek]: {
    steps: [...ADJUSTMENT_STEPS],
    labels: ['模式', '课程', '周次', '新时间', '确认'],
  },
  [AdjustmentMode.batchWeeks]: {
    steps: [...ADJUSTMENT_STEPS],
    labels: ['模式', '课程', '周次', '新时间', '确认'],
  },
  [AdjustmentMode.dateRange]: {
    steps: [
      AdjustmentStep.selectMode,
      AdjustmentStep.selectOriginalTime,
      AdjustmentStep.selectNewTime,
      AdjustmentStep.selectAction,
    ],
    labels: ['模式', '日期', '原因', '确认'],
  },
  [AdjustmentMode.batchCourses]: {
    steps: [
      AdjustmentStep.selectMode,
      AdjustmentStep.selectCourse,
      AdjustmentStep.selectNewTime,
      AdjustmentStep.selectAction,
    ],
    labels: ['模式', '课程', '时间', '确认'],
  },
  [AdjustmentMode.aiAdjustment]: {
    steps: [
      AdjustmentStep.selectMode,
      AdjustmentStep.selectCourse,
      AdjustmentStep.selectNewTime,
      AdjustmentStep.selectAction,
    ],
    labels: ['模式', '解析', '方案', '执行'],
  },
};

export const MODE_TITLES: Record<AdjustmentMode, string> = {
  [AdjustmentMode.singleWeek]: '单周次调课',
  [AdjustmentMode.dateRange]: '日期间调课',
  [AdjustmentMode.batchWeeks]: '批量周次调课',
  [AdjustmentMode.batchCourses]: '批量课程调课',
  [AdjustmentMode.aiAdjustment]: 'AI 智能调课',
};

/**
 * The order of ADJUSTMENT_STEPS is what "next" and "previous" mean wherever no mode has a jump of
 * its own.
 */
const stepIndex = (step: AdjustmentStep) => ADJUSTMENT_STEPS.indexOf(step);
/**
 * An upper bound below the lower one gives way to it: clampInt(5, 3, 2) is min(5, 3) = 3, so the
 * result never falls under lo.
 */
const clampInt = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Two calendar days are the same when both are set and equal. */
export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  // Two missing days do not count as the same, so an empty range is not mistaken for a one-day
  // one.
  return !!a && !!b && daysBetween(a, b) === 0;
}

/** The same members, as the week picker's 单周 and 双周 chips compare them. */
export function sameIntSet(a: readonly number[], b: readonly number[]): boolean {
  // Order does not matter, but neither list may repeat a number: equal length and one-way
  // membership prove equality just for distinct members.
  return a.length === b.length && a.every((x) => b.includes(x));
}

/** 周三 · 第3-4节 · A101 */
export function courseMetaLine(course: CourseModel): string {
  const parts = [`周${S.weekdayName(course.weekday)}`, sectionText(course.startSection, course.endSection)];
  if (course.location !== '') parts.push(course.location);
  return parts.join(' · ');
}

/** The examples of the AI step; the year is the current one. */
export function aiExamples(now = new Date()): AiExample[] {
  const year = now.getFullYear();
  const swaps = '9月20日上10月7日的课，10月9日上10月5日的课，10月10日上10月9日的课';
  return [
    { label: '今天调明天', text: '把今天的课整日调到明天' },
    { label: '这几天不上', text: '从今天到后天这几天不上课' },
    { label: '调休上课', text: swaps },
    {
      label: '中秋国庆',
      text: `${year}年9月25日至9月27日中秋放假不上课；${year}年10月1日至10月7日国庆放假不上课；${swaps}`,
    },
  ];
}

/** The thinking text as the panel shows it: "…" and the last 800 code units of a longer one. */
export function shownThinkingText(text: string): string {
  // At exactly 800 units the text is shown whole; at 801 the first unit gives way to the ellipsis.
  return text.length > THINKING_SHOWN ? `…${text.slice(text.length - THINKING_SHOWN)}` : text;
}

/**
 * Choices are plain public fields that views read directly, while writes go through methods that
 * wrap them in change(), so a group of fields changes together and listeners hear of it once.
 * Plans, blockers and previews are getters over those fields, which leaves no stored result to go
 * stale. The class also serves as the state object that the write and text helpers read.
 */
export class TempCourseAdjustmentState
  extends ChangeNotifier
  implements AdjustmentWriteState, AdjustmentTextState
{
  currentStep = AdjustmentStep.selectMode;
  selectedMode: AdjustmentMode | null = null;
  selectedCourse: CourseModel | null = null;
  selectedCourses: CourseModel[] = [];
  courseSearchQuery = '';
  /**
   * The original fields describe the slot that classes leave and the target fields the slot they
   * move to; both sides start equal and drift apart as the user picks.
   */
  originalWeek: number;
  originalWeekday = 1;
  originalStartSection = 1;
  originalEndSection = 2;
  /**
   * The weeks that batch-week mode moves; a tapped course starts it with its preferred week.
   */
  selectedWeeks: number[] = [];
  targetWeek: number;
  targetWeekday = 1;
  targetStartSection = 1;
  targetEndSection = 2;
  /**
   * The upper bound for section numbers, counted once from the timetable when the sheet opens.
   */
  readonly maxSections: number;
  readonly termWeeks: number;
  /**
   * With cancelHoliday off, the two dates are the source day and target day of a move, in either
   * order; with it on, they are the first and last day of a holiday and the start must not come
   * later.
   */
  rangeStartDate: Date | null = null;
  rangeEndDate: Date | null = null;
  cancelHoliday = false;
  /**
   * Finished date operations waiting for the write; the range being edited is not among them until
   * queueCurrentDateRange adds it.
   */
  queuedDateOps: AiDateOp[] = [];
  aiInputText = '';
  aiParsing = false;
  /**
   * The raw reply is kept and the plan derived from it, so dismissed operations can be left out
   * without altering the reply.
   */
  aiResult: JsonMap | null = null;
  aiStatusText = '';
  aiThinkingText = '';
  /**
   * Streamed text that has arrived but is not displayed yet; the timer moves it to aiThinkingText
   * unit by unit.
   */
  private thinkingBuffer = '';
  private thinkingTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Keys of the operations the user dismissed. They refer to the current reply and are emptied
   * whenever that is replaced or reset.
   */
  excludedAiOpKeys = new Set<string>();
  /** Plans read from replies, by the reply's identity. */
  private readonly parsedAiPlans = new WeakMap<JsonMap, AiAdjustmentPlan>();
  applyInPlace = true;
  selectedReason = '';
  customReason = '';
  newCourseName = '';
  newLocation = '';
  newTeacher = '';
  newCurriculumName = '';
  /**
   * Fixed at construction, so a later switch of the current curriculum does not redirect the
   * adjustment while the curriculum with this id still exists.
   */
  readonly sourceCurriculumId: string;
  private processing = false;
  /**
   * Set once by close() and never unset; change() refuses work from then on.
   */
  private closed = false;
  sheetMessage: string | null = null;
  sheetMessageTone: SheetMessageTone = null;
  private sheetMessageTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept after construction because preferredWeek falls back to the week the sheet was opened for.
   */
  private readonly initialWeek: number | null;
  /** Values derived once per rebuild: several views ask for them while one rebuild draws. */
  private readonly perRebuild = new Map<string, { version: number; value: unknown }>();
  private readonly newId: () => string;

  constructor(
    private readonly deps: AdjustmentSheetDeps,
    o: TempCourseAdjustmentOptions = {},
  ) {
    super();
    // The arrow keeps crypto as the receiver; randomUUID taken off its object would throw when
    // called.
    this.newId = deps.newId ?? (() => crypto.randomUUID());
    const { curricula } = deps;
    // Both sides start at the week the page shows; the options further down may override it.
    this.originalWeek = curricula.selectedWeek;
    this.targetWeek = curricula.selectedWeek;
    const current = curricula.currentCurriculum;
    this.sourceCurriculumId = current?.id ?? curricula.currentCurriculumId;
    // 20 weeks stand in when there is no current curriculum.
    this.termWeeks = current?.totalWeeks ?? 20;
    const table = this.classTimeTable(current);
    // A missing timetable and one without items both fall back to 12, so the clamps below have a
    // usable upper bound.
    this.maxSections = table && table.items.length > 0 ? table.items.length : 12;
    if (o.initialCourse) {
      this.selectedCourse = o.initialCourse;
      this.newCourseName = o.initialCourse.name;
      this.newLocation = o.initialCourse.location;
      this.newTeacher = o.initialCourse.teacher;
    }
    if (o.initialStep) this.currentStep = o.initialStep;
    if (o.initialMode) this.selectedMode = o.initialMode;
    this.initialWeek = o.initialWeek ?? null;
    // The comparison is with undefined rather than truthiness, so a passed number counts even when
    // it is 0.
    if (o.initialWeek !== undefined) this.originalWeek = this.targetWeek = o.initialWeek;
    if (o.initialWeekday !== undefined) this.originalWeekday = this.targetWeekday = o.initialWeekday;
    if (o.initialStartSection !== undefined) {
      this.originalStartSection = this.targetStartSection = o.initialStartSection;
    }
    if (o.initialEndSection !== undefined) {
      this.originalEndSection = this.targetEndSection = o.initialEndSection;
    }
    // Dates are applied after the week and weekday options, so with a current curriculum a given
    // date decides both values for its side.
    if (o.initialStartDate) {
      this.rangeStartDate = S.dateOnly(o.initialStartDate);
      this.bindOriginalFrom(this.rangeStartDate);
    }
    if (o.initialEndDate) {
      this.rangeEndDate = S.dateOnly(o.initialEndDate);
      this.bindTargetFrom(this.rangeEndDate);
    }
    const max = this.maxSections;
    // Clamping comes last, once every option is in. The start goes first because the end is then
    // held between the clamped start and the maximum: with 12 sections, 11-14 becomes 11-12, and
    // 5-3 becomes 5-5.
    this.originalStartSection = clampInt(this.originalStartSection, 1, max);
    this.originalEndSection = clampInt(this.originalEndSection, this.originalStartSection, max);
    this.targetStartSection = clampInt(this.targetStartSection, 1, max);
    this.targetEndSection = clampInt(this.targetEndSection, this.targetStartSection, max);
    // The week is preselected just when the course runs in it; otherwise the selection stays empty
    // and batch-week mode cannot proceed until one is picked.
    if (o.initialCourse?.weeks.includes(this.originalWeek)) this.selectedWeeks = [this.originalWeek];
  }

  private classTimeTable(current: CurriculumModel | null): TimetableModel | null {
    const { timetables } = this.deps;
    // The lookup goes from the curriculum's own timetable to the current one and then to the
    // default; an empty id or one that finds nothing moves on to the next.
    const id = current?.timetableId ?? '';
    const linked = id !== '' ? timetables.getTimetableById(id) : null;
    return linked ?? timetables.currentTimetable ?? timetables.defaultTimetable;
  }

  /**
   * Remembers one value per key for as long as this object's version stays the same. The stored
   * entry is tested rather than its value, so a computed null is reused as well. Each key must
   * belong to one getter, because the result is merely cast to T.
   */
  private once<T>(key: string, compute: () => T): T {
    const hit = this.perRebuild.get(key);
    if (hit && hit.version === this.version) return hit.value as T;
    const value = compute();
    this.perRebuild.set(key, { version: this.version, value });
    return value;
  }

  /** One change of state, then one rebuild. */
  private change(work: () => void): void {
    // This guard lets timers and awaited requests finish late without harm: after closing, neither
    // the work nor the notification happens.
    if (this.closed) return;
    work();
    // Notification follows the whole of the work, so listeners never see half of a group of
    // fields. Helpers run inside a change therefore set fields without notifying.
    this.notifyListeners();
  }

  // --- lifecycle ---

  isShown(): boolean {
    return !this.closed;
  }

  isProcessing(): boolean {
    return this.processing;
  }

  setProcessing(flag: boolean): void {
    // Passing through change() makes the button text follow the flag, and also means the flag no
    // longer moves once the sheet has closed.
    this.change(() => {
      this.processing = flag;
    });
  }

  /** The sheet has closed: timers stop, the running request is aborted, nothing changes any more. */
  close(): void {
    // dispose() calls this again after an ordinary close, so the second call must do nothing.
    if (this.closed) return;
    // The flag is set before the abort, so whatever callbacks the abort triggers already find the
    // state closed.
    this.closed = true;
    if (this.thinkingTimer) clearInterval(this.thinkingTimer);
    if (this.sheetMessageTimer) clearTimeout(this.sheetMessageTimer);
    this.thinkingTimer = null;
    this.sheetMessageTimer = null;
    this.deps.ai.abortCurrent();
  }

  override dispose(): void {
    // Timers and the request end before the notifier itself is disposed, so nothing can notify
    // afterwards.
    this.close();
    super.dispose();
  }

  // --- derived values ---

  get mode(): AdjustmentMode | null {
    return this.selectedMode;
  }

  get sourceCurriculum(): CurriculumModel | null {
    const { curricula } = this.deps;
    // If the curriculum remembered at opening can no longer be found, the current one takes its
    // place.
    return curricula.getCurriculumById(this.sourceCurriculumId) ?? curricula.currentCurriculum;
  }

  get sourceCourses(): readonly CourseModel[] {
    return this.sourceCurriculum?.courses ?? this.deps.curricula.courses;
  }

  /** The current curriculum's courses, as the course step lists them. */
  get currentCourses(): readonly CourseModel[] {
    return this.deps.curricula.courses;
  }

  get currentCurriculum(): CurriculumModel | null {
    return this.deps.curricula.currentCurriculum;
  }

  get hasStartDate(): boolean {
    return !!this.deps.curricula.currentCurriculum?.startDate;
  }

  get skipsOriginalWeekStep(): boolean {
    // With at most one week there is nothing to choose. A missing course also counts as zero weeks
    // and yields true, so code that needs a real course must check selectedCourse as well.
    return this.selectedMode === AdjustmentMode.singleWeek && (this.selectedCourse?.weeks.length ?? 0) < 2;
  }

  get targetSlot(): CourseSlot {
    return new Slot({
      week: this.targetWeek,
      weekday: this.targetWeekday,
      start: this.targetStartSection,
      end: this.targetEndSection,
    });
  }

  get hasReason(): boolean {
    // For the free reason, text made of blanks counts as none; this matches the trimming in
    // resolvedReason.
    return this.selectedReason === OTHER_REASON
      ? this.customReason.trim() !== ''
      : this.selectedReason !== '';
  }

  get resolvedReason(): string {
    return this.selectedReason === OTHER_REASON ? this.customReason.trim() : this.selectedReason;
  }

  get targetsWeekend(): boolean {
    // The plan modes can land on many days and ask the composed plan, whereas the slot modes have
    // one target weekday, where 6 and 7 are the weekend.
    switch (this.selectedMode) {
      case AdjustmentMode.aiAdjustment:
        return S.planLandsOnWeekend(this.aiPlan);
      case AdjustmentMode.dateRange:
        return S.planLandsOnWeekend(this.composedDateRangePlan);
      case null:
        return false;
      default:
        return this.targetWeekday >= 6;
    }
  }

  /** The weekend hint shows: the source hides its weekend and classes land on one. */
  get showsWeekendHint(): boolean {
    const source = this.sourceCurriculum;
    return !!source && !source.showWeekends && this.targetsWeekend;
  }

  get parsedAiPlan(): AiAdjustmentPlan {
    const reply = this.aiResult;
    if (!reply) return AiAdjustmentPlan.empty;
    // The cache goes by object identity, which spares parsing the same reply for each getter that
    // reads the plan. A reply must therefore not be modified in place after it was first read. The
    // weak keys let a dropped reply take its plan with it.
    let plan = this.parsedAiPlans.get(reply);
    if (!plan) {
      plan = S.parseAiPlan(reply);
      this.parsedAiPlans.set(reply, plan);
    }
    return plan;
  }

  get aiPlan(): AiAdjustmentPlan {
    // Dismissed operations are filtered on each read, so button texts, preview and write all work
    // from the same reduced plan.
    return S.excludeOps(this.parsedAiPlan, this.excludedAiOpKeys);
  }

  get aiPlanOps(): AiDateOp[] {
    return S.opsFromPlan(this.aiPlan);
  }

  get aiReason(): string {
    // The fallback looks at the plan after dismissals, so dismissing the last cancelled range also
    // turns the default reason from the holiday one to the AI one.
    const fallback = this.aiPlan.cancels.length > 0 ? HOLIDAY_REASON : 'AI智能调课';
    return S.textOf(this.aiResult?.reason, fallback);
  }

  /**
   * Null means the draft is not yet an operation. A holiday needs just a start and then covers one
   * day, such as 1 October to 1 October; a move also needs an end on a different day.
   */
  get draftDateRangeOp(): AiDateOp | null {
    const start = this.rangeStartDate;
    if (!start) return null;
    if (this.cancelHoliday) {
      return new AiDateOp({ kind: AiAdjustmentKind.cancel, from: start, to: this.rangeEndDate ?? start });
    }
    const end = this.rangeEndDate;
    if (!end || sameDay(start, end)) return null;
    return new AiDateOp({ kind: AiAdjustmentKind.move, from: start, to: end });
  }

  get composedDateRangePlan(): AiAdjustmentPlan {
    // A complete draft counts without being queued first, so the user can go straight to
    // confirmation with a single range.
    const draft = this.draftDateRangeOp;
    return S.dedupeAiOps(draft ? [...this.queuedDateOps, draft] : this.queuedDateOps);
  }

  get dateRangeDraftOnly(): boolean {
    return this.queuedDateOps.length === 0 && this.draftDateRangeOp !== null;
  }

  get coursesOnRangeStart(): number {
    return this.rangeStartDate ? this.coursesForDate(this.rangeStartDate).length : 0;
  }

  get coursesInHolidayRange(): number {
    // Counts what coursesOfHoliday returns, which is empty as long as no start date is chosen.
    return this.coursesOfHoliday().length;
  }

  // --- frame ---

  get title(): string {
    return this.selectedMode ? MODE_TITLES[this.selectedMode] : '选择方式';
  }

  /** The indicator's labels, its position and its counter ("03  /  05"); null without a mode. */
  get stepIndicator(): { labels: string[]; position: number; counter: string; label: string } | null {
    if (!this.selectedMode) return null;
    const { steps, labels } = STEP_LISTS[this.selectedMode];
    // A step missing from the mode's list shows as the first position instead of -1. For a date
    // range at selectNewTime the index is 2, which gives the counter "03  /  04".
    const position = Math.max(0, steps.indexOf(this.currentStep));
    return {
      labels,
      position,
      counter: `${pad2(position + 1)}  /  ${pad2(labels.length)}`,
      label: labels[position],
    };
  }

  /** The view of the step content: the mode choice whenever no mode is chosen. */
  get shownStep(): AdjustmentStep {
    // A starting step given without a mode therefore still shows the mode choice first.
    return this.selectedMode ? this.currentStep : AdjustmentStep.selectMode;
  }

  /**
   * This is where the rules for moving forward live: goToNextStep does not check them itself, so a
   * caller has to ask here first.
   */
  get canProceed(): boolean {
    const mode = this.selectedMode;
    const picked = this.selectedCourses.length > 0;
    const aiReady = this.aiResult !== null && this.aiPlan.isNotEmpty;
    switch (this.currentStep) {
      case AdjustmentStep.selectMode:
        // The mode step has no button path, since onModeSelected moves on by itself.
        return false;
      case AdjustmentStep.selectCourse:
        if (mode === AdjustmentMode.batchCourses) return picked;
        if (mode === AdjustmentMode.aiAdjustment) return aiReady;
        if (mode === AdjustmentMode.dateRange) return true;
        return this.selectedCourse !== null;
      case AdjustmentStep.selectOriginalTime:
        switch (mode) {
          case AdjustmentMode.singleWeek:
            // The original week may come from the page or from an option, so it has to be checked
            // against the weeks the course really has.
            return !!this.selectedCourse?.weeks.includes(this.originalWeek);
          case AdjustmentMode.batchWeeks:
            return this.selectedWeeks.length > 0;
          case AdjustmentMode.dateRange:
            return this.dateRangeCanProceed;
          case AdjustmentMode.batchCourses:
            return picked;
          case AdjustmentMode.aiAdjustment:
            return aiReady;
          default:
            return false;
        }
      case AdjustmentStep.selectNewTime:
        switch (mode) {
          case AdjustmentMode.singleWeek:
            return this.selectedCourse !== null && this.hasReason;
          case AdjustmentMode.batchWeeks:
            return this.selectedWeeks.length > 0 && this.hasReason;
          case AdjustmentMode.batchCourses:
            // Batch courses are the one mode in which an unchanged slot stops the user; in the
            // other two slot modes the hint merely informs.
            return picked && this.hasReason && !this.slotChangeBlocked;
          case AdjustmentMode.dateRange:
            return this.hasReason && this.dateRangeCanProceed;
          case AdjustmentMode.aiAdjustment:
            // Dismissing operations can empty the plan after it was accepted, which is why it is
            // tested again at this step.
            return this.aiPlan.isNotEmpty;
          default:
            return false;
        }
      default:
        // At the confirmation step nothing is checked here; performAdjustment takes over with the
        // preview and the conflict question.
        return true;
    }
  }

  get nextButtonText(): string {
    if (this.processing) return '处理中…';
    const mode = this.selectedMode;
    switch (this.currentStep) {
      case AdjustmentStep.selectCourse:
        if (mode === AdjustmentMode.aiAdjustment) return '核对方案';
        if (mode === AdjustmentMode.dateRange) return '开始选择';
        return '下一步';
      case AdjustmentStep.selectOriginalTime:
        return mode === AdjustmentMode.aiAdjustment ? '确认方案' : '下一步';
      case AdjustmentStep.selectAction: {
        if (mode === AdjustmentMode.aiAdjustment) return '执行AI调课';
        if (mode === AdjustmentMode.dateRange) {
          const plan = this.composedDateRangePlan;
          // The text follows the plan's content: moves and cancels together get the neutral
          // wording, cancels alone the one for no classes, and the rest the one for moving.
          if (plan.moves.length > 0 && plan.cancels.length > 0) return '确认写入';
          if (plan.cancels.length > 0 || this.cancelHoliday) return '确认不上';
          return '确认调课';
        }
        return mode ? '确认调课' : '执行调课';
      }
      default:
        return '下一步';
    }
  }

  get slotUnchangedHint(): string | null {
    switch (this.selectedMode) {
      case AdjustmentMode.singleWeek:
        // The week is compared too, since moving to another week at the same weekday and sections
        // is a real change in this mode.
        return this.targetWeek === this.originalWeek &&
          this.targetWeekday === this.originalWeekday &&
          this.targetStartSection === this.originalStartSection &&
          this.targetEndSection === this.originalEndSection
          ? `星期和节次没变，只会拆出第${this.originalWeek}周`
          : null;
      case AdjustmentMode.batchWeeks: {
        // The comparison is with the course's own slot and ignores the week, because several weeks
        // are moved at once.
        const c = this.selectedCourse;
        return c &&
          c.weekday === this.targetWeekday &&
          c.startSection === this.targetStartSection &&
          c.endSection === this.targetEndSection
          ? '星期和节次没变，选中周次的上课时间不会动'
          : null;
      }
      case AdjustmentMode.batchCourses:
        // The length test is needed because every() is true for an empty list. End sections are
        // left out, in line with the message, which speaks of the weekday and starting section.
        return this.selectedCourses.length > 0 &&
          this.selectedCourses.every(
            (c) => c.weekday === this.targetWeekday && c.startSection === this.targetStartSection,
          )
          ? '这些课已经是这个星期和开始节次'
          : null;
      default:
        return null;
    }
  }

  get slotChangeBlocked(): boolean {
    // Turns the hint into a block for batch courses; canProceed reads it at the new-time step.
    return this.selectedMode === AdjustmentMode.batchCourses && this.slotUnchangedHint !== null;
  }

  /** Forward: at the confirmation step the write; otherwise the next step of the mode. */
  async goToNextStep(): Promise<void> {
    // The last step has no successor, so the write runs here and currentStep is left as it is.
    if (this.currentStep === AdjustmentStep.selectAction) {
      await this.performAdjustment();
      return;
    }
    this.change(() => {
      const mode = this.selectedMode;
      const at = this.currentStep;
      if (mode === AdjustmentMode.dateRange && at === AdjustmentStep.selectOriginalTime) {
        // With something queued, dateRangeCanProceed lets an incomplete draft pass. Its dates are
        // dropped here, so a lone start day does not follow the user into the confirmation.
        if (!this.draftDateRangeOp) {
          this.rangeStartDate = null;
          this.rangeEndDate = null;
        }
      }
      let next: AdjustmentStep;
      // Marks the plain step order as opposed to a jump. A date range reaches the new-time step
      // that way, and its reason preset below depends on it.
      let byOrder = false;
      if (at === AdjustmentStep.selectMode && mode === AdjustmentMode.dateRange) {
        // Date ranges work on whole days, so the course step is skipped.
        next = AdjustmentStep.selectOriginalTime;
      } else if (at === AdjustmentStep.selectMode && this.skipsOriginalWeekStep && this.selectedCourse) {
        // The course was already chosen before the mode, and with at most one week there is no
        // week to ask for either.
        next = AdjustmentStep.selectNewTime;
      } else if (
        at === AdjustmentStep.selectMode &&
        mode === AdjustmentMode.batchCourses &&
        this.selectedCourses.length > 0
      ) {
        // Courses kept from an earlier visit need no second picking.
        next = AdjustmentStep.selectNewTime;
      } else if (
        at === AdjustmentStep.selectCourse &&
        (mode === AdjustmentMode.aiAdjustment ||
          mode === AdjustmentMode.batchCourses ||
          this.skipsOriginalWeekStep)
      ) {
        if (this.skipsOriginalWeekStep) {
          // At this point the course has at most one week, so the first entry is also its only
          // one. It becomes both the original and the target week, because the step that would
          // have asked for it is skipped.
          const first = this.selectedCourse?.weeks[0];
          if (first !== undefined) {
            this.originalWeek = first;
            this.targetWeek = first;
          } else if (this.selectedCourse) {
            // A course without weeks offers nothing to copy, so the target falls back to the
            // original week.
            this.targetWeek = this.originalWeek;
          }
        }
        next = AdjustmentStep.selectNewTime;
      } else {
        // The cap keeps the index inside the list.
        next = ADJUSTMENT_STEPS[Math.min(stepIndex(at) + 1, ADJUSTMENT_STEPS.length - 1)];
        byOrder = true;
      }
      this.currentStep = next;
      if (next === AdjustmentStep.selectNewTime) {
        // The target is primed while entering the step and within the same change, so the step is
        // first drawn with the values filled in.
        this.primeSlotFromSelection();
        if (byOrder && mode === AdjustmentMode.dateRange) this.primeDateRangeReason();
      }
      if (next === AdjustmentStep.selectAction) this.fillNewCurriculumName();
    });
  }

  goToPreviousStep(): void {
    // This also protects the last branch below, which would otherwise read index -1.
    if (this.currentStep === AdjustmentStep.selectMode) return;
    this.change(() => {
      const mode = this.selectedMode;
      const at = this.currentStep;
      if (mode === AdjustmentMode.dateRange && at === AdjustmentStep.selectOriginalTime) {
        this.currentStep = AdjustmentStep.selectMode;
      } else if (
        at === AdjustmentStep.selectNewTime &&
        (mode === AdjustmentMode.aiAdjustment ||
          mode === AdjustmentMode.batchCourses ||
          this.skipsOriginalWeekStep)
      ) {
        // Mirrors the forward jumps: modes that skipped the original-time step must not meet it on
        // the way back. A new jump in goToNextStep needs its counterpart here.
        this.currentStep = AdjustmentStep.selectCourse;
      } else {
        this.currentStep = ADJUSTMENT_STEPS[stepIndex(at) - 1];
      }
      // Just the mode is cleared. The other choices survive, so onModeSelected can keep them if
      // the same kind of mode is picked again.
      if (this.currentStep === AdjustmentStep.selectMode) this.selectedMode = null;
    });
  }

  private primeSlotFromSelection(): void {
    // The course picked first lends its slot to the target. This happens on each forward entry to
    // the step, so a target set earlier in batch-course mode is replaced.
    const first = this.selectedCourses[0];
    if (this.selectedMode === AdjustmentMode.batchCourses && first) {
      this.targetWeekday = first.weekday;
      this.targetStartSection = first.startSection;
      this.targetEndSection = first.endSection;
    }
  }

  private primeDateRangeReason(): void {
    // A reason the user has already given is never overwritten, and a plan made of moves alone
    // gets no preset.
    if (!this.hasReason && this.composedDateRangePlan.cancels.length > 0)
      this.selectedReason = HOLIDAY_REASON;
  }

  private fillNewCurriculumName(): void {
    // A name already present is kept, so moving back and forth does not undo the user's typing. A
    // curriculum called 秋季 yields 秋季(调).
    if (this.newCurriculumName === '') {
      this.newCurriculumName = `${this.deps.curricula.currentCurriculum?.name ?? ''}(调)`;
    }
  }

  /**
   * Builds the adjusted list from the source's courses and the present choices. Where a mode lacks
   * what it needs, such as a selected course, the result is a copy of the list, so the caller
   * still gets a valid array and the preview compares equal courses.
   */
  buildAdjustedCourses(): CourseModel[] {
    const source = this.sourceCurriculum;
    const courses = this.sourceCourses;
    const mode = this.selectedMode;
    if (!source || !mode) return [...courses];
    const info = { name: this.newCourseName, location: this.newLocation, teacher: this.newTeacher };
    switch (mode) {
      case AdjustmentMode.singleWeek:
        return this.selectedCourse
          ? S.applySingleWeek(
              courses,
              this.selectedCourse,
              this.originalWeek,
              this.targetSlot,
              info,
              this.newId,
            )
          : [...courses];
      case AdjustmentMode.batchWeeks:
        return this.selectedCourse
          ? S.applyBatchWeeks(
              courses,
              this.selectedCourse,
              this.targetSlot,
              info,
              this.newId,
              this.selectedWeeks,
            )
          : [...courses];
      case AdjustmentMode.batchCourses:
        return S.applyBatchCourses(courses, this.selectedCourses, this.targetSlot, this.maxSections);
      case AdjustmentMode.dateRange: {
        const plan = this.composedDateRangePlan;
        // An empty plan skips the service and returns the unchanged courses in a new array.
        return plan.isEmpty ? [...courses] : S.applyAiPlan(courses, source, this.newId, plan);
      }
      case AdjustmentMode.aiAdjustment:
        return S.applyAiPlan(courses, source, this.newId, this.aiPlan);
    }
  }

  get currentPreview(): AdjustmentPreview | null {
    // Building the adjusted list and comparing it is the costly part, so one version of the state
    // does it once, however many views ask.
    return this.once('preview', () => {
      const source = this.sourceCurriculum;
      if (!source || !this.selectedMode) return null;
      return S.preview(this.sourceCourses, this.buildAdjustedCourses());
    });
  }

  showSheetMessage(text: string, options: { error?: boolean; tone?: SheetMessageTone } = {}): void {
    // Without this check a call after closing would start a timer that close() could no longer
    // stop.
    if (this.closed) return;
    // The older timer must go first, or it would remove the new message before its own time is up.
    if (this.sheetMessageTimer) clearTimeout(this.sheetMessageTimer);
    this.change(() => {
      this.sheetMessage = text;
      // The error flag outranks a tone passed along with it.
      this.sheetMessageTone = options.error ? 'red' : (options.tone ?? null);
    });
    this.sheetMessageTimer = setTimeout(() => {
      this.sheetMessageTimer = null;
      this.change(() => {
        // The tone is left standing; it has no effect without a text and the next message sets it
        // anew.
        this.sheetMessage = null;
      });
    }, SHEET_MESSAGE_MS);
  }

  // --- mode and course steps ---

  onModeSelected(mode: AdjustmentMode): void {
    const needsStart = mode === AdjustmentMode.dateRange || mode === AdjustmentMode.aiAdjustment;
    // The check runs before any field changes, so a refused mode leaves the earlier choices
    // untouched.
    if (needsStart && !this.hasStartDate) {
      this.showSheetMessage(NO_START_DATE);
      return;
    }
    // The four keep flags are computed before the change, since the change clears the very fields
    // they look at. Each holds for its own mode alone, so choosing one mode drops the material of
    // the others.
    const keepRange =
      mode === AdjustmentMode.dateRange &&
      (this.rangeStartDate !== null || this.rangeEndDate !== null || this.queuedDateOps.length > 0);
    const keepCourse =
      (mode === AdjustmentMode.singleWeek || mode === AdjustmentMode.batchWeeks) &&
      this.selectedCourse !== null;
    const keepBatch = mode === AdjustmentMode.batchCourses && this.selectedCourses.length > 0;
    const keepAi =
      mode === AdjustmentMode.aiAdjustment &&
      (this.aiInputText.trim() !== '' || this.parsedAiPlan.isNotEmpty);
    this.change(() => {
      this.selectedMode = mode;
      if (!keepCourse) {
        this.selectedCourse = null;
        this.selectedWeeks = [];
      } else if (this.selectedWeeks.length === 0 && this.selectedCourse) {
        // A course handed in by the page may have no week selected yet; batch-week mode would then
        // start with an empty choice.
        this.selectedWeeks = [this.preferredWeek(this.selectedCourse)];
      }
      if (!keepBatch) this.selectedCourses = [];
      if (!keepRange) {
        this.rangeStartDate = null;
        this.rangeEndDate = null;
        this.cancelHoliday = false;
        this.queuedDateOps = [];
      }
      if (!keepAi) {
        this.aiInputText = '';
        this.aiThinkingText = '';
        this.aiStatusText = '';
        this.aiParsing = false;
        this.resetAiResult();
      }
    });
    // This must follow the change, because goToNextStep picks its jump from the mode and the
    // courses kept just above.
    void this.goToNextStep();
  }

  setCourseSearchQuery(text: string): void {
    this.change(() => {
      this.courseSearchQuery = text;
    });
  }

  /** The course step's entries after the search, in stored order. */
  get filteredCourses(): readonly CourseModel[] {
    const query = this.courseSearchQuery.trim().toLowerCase();
    const all = this.currentCourses;
    // A blank query hands out the provider's own list, not a copy, so callers must not modify it.
    if (query === '') return all;
    // One matching field is enough, and case is ignored on both sides.
    return all.filter((c) =>
      [c.name, c.teacher, c.location].some((field) => field.toLowerCase().includes(query)),
    );
  }

  get multiPick(): boolean {
    return this.selectedMode === AdjustmentMode.batchCourses;
  }

  isCourseSelected(course: CourseModel): boolean {
    // Courses are compared by id, so another object for the same course still shows as selected.
    return this.multiPick
      ? this.selectedCourses.some((c) => c.id === course.id)
      : this.selectedCourse?.id === course.id;
  }

  onCourseTapped(course: CourseModel): void {
    this.change(() => {
      if (this.multiPick) {
        // In multi-pick mode a tap toggles the course: known ids are removed and new ones go to
        // the end. That order matters, because the first one primes the target slot.
        const had = this.selectedCourses.some((c) => c.id === course.id);
        this.selectedCourses = had
          ? this.selectedCourses.filter((c) => c.id !== course.id)
          : [...this.selectedCourses, course];
        // Leaves before the single-course fields below, which batch-course mode does not use.
        return;
      }
      this.selectedCourse = course;
      // Both sides take the course's slot, so an untouched target counts as unchanged in
      // slotUnchangedHint.
      this.originalWeekday = this.targetWeekday = course.weekday;
      this.originalStartSection = this.targetStartSection = course.startSection;
      this.originalEndSection = this.targetEndSection = course.endSection;
      // This has to come before the selected weeks are set, as they are built from originalWeek.
      this.originalWeek = this.targetWeek = this.preferredWeek(course);
      this.newCourseName = course.name;
      this.newLocation = course.location;
      this.newTeacher = course.teacher;
      this.selectedWeeks = [this.originalWeek];
      const range = this.deps.curricula.currentCurriculum?.getWeekDateRange(this.originalWeek);
      if (range) {
        this.rangeStartDate = range.start;
        this.rangeEndDate = range.end;
      }
    });
  }

  selectAllCourses(): void {
    this.change(() => {
      // The picks are replaced by what the search shows. The copy matters because filteredCourses
      // may be the provider's own list.
      this.selectedCourses = [...this.filteredCourses];
    });
  }

  clearCourses(): void {
    this.change(() => {
      this.selectedCourses = [];
    });
  }

  /** The week an adjustment of the course starts from. */
  preferredWeek(course: CourseModel): number {
    // Sorting works on a copy, since sort() changes its array. The week on the page wins, then the
    // week the sheet was opened for, then the earliest: weeks 9, 3, 5 with week 4 shown and no
    // opening week give 3. A course without weeks gives 1.
    const weeks = [...course.weeks].sort((a, b) => a - b);
    if (weeks.length === 0) return 1;
    const shown = this.deps.curricula.selectedWeek;
    if (weeks.includes(shown)) return shown;
    if (this.initialWeek !== null && weeks.includes(this.initialWeek)) return this.initialWeek;
    return weeks[0];
  }

  // --- time steps ---

  setOriginalWeek(week: number): void {
    this.change(() => {
      this.originalWeek = week;
    });
  }

  /** The course's weeks sorted, and its odd and even ones. */
  get courseWeeks(): { all: number[]; odd: number[]; even: number[] } {
    // The spread protects the course's own array from the in-place sort.
    const all = [...(this.selectedCourse?.weeks ?? [])].sort((a, b) => a - b);
    return { all, odd: all.filter((w) => w % 2 === 1), even: all.filter((w) => w % 2 === 0) };
  }

  toggleBatchWeek(week: number): void {
    this.change(() => {
      const next = this.selectedWeeks.includes(week)
        ? this.selectedWeeks.filter((w) => w !== week)
        : [...this.selectedWeeks, week];
      // Both branches above create a new array, so sorting in place touches neither the old
      // selection nor the view's copy of it.
      this.selectedWeeks = next.sort((a, b) => a - b);
    });
  }

  setSelectedWeeks(weeks: readonly number[]): void {
    this.change(() => {
      // Copied so that later changes to the caller's list do not reach the state.
      this.selectedWeeks = [...weeks];
    });
  }

  setTargetWeekday(weekday: number): void {
    this.change(() => {
      this.targetWeekday = weekday;
    });
  }

  setTargetWeek(week: number): void {
    this.change(() => {
      this.targetWeek = week;
    });
  }

  setTargetStart(start: number): void {
    this.change(() => {
      this.targetStartSection = start;
      // The end is pulled along when the start passes it: with 3-4 chosen, a start of 6 gives 6-6,
      // while a start of 2 gives 2-4.
      if (this.targetEndSection < start) this.targetEndSection = start;
    });
  }

  setTargetEnd(end: number): void {
    this.change(() => {
      // The value is stored unchecked, so callers must pass an end no smaller than
      // targetStartSection.
      this.targetEndSection = end;
    });
  }

  /** The free slot near the target that the conflict card offers, in the three slot modes. */
  get suggestedFreeSlot(): CourseSlot | null {
    // Having no free slot is also remembered for the rebuild, so a fruitless search is not
    // repeated.
    return this.once('freeSlot', () => this.findFreeSlot());
  }

  private findFreeSlot(): CourseSlot | null {
    const mode = this.selectedMode;
    if (
      mode !== AdjustmentMode.singleWeek &&
      mode !== AdjustmentMode.batchWeeks &&
      mode !== AdjustmentMode.batchCourses
    ) {
      return null;
    }
    // The courses being moved are left out of the search, because the slots they occupy now should
    // not count against their own target.
    const ignored = new Set(this.selectedCourses.map((c) => c.id));
    if (this.selectedCourse) ignored.add(this.selectedCourse.id);
    let weeks: number[] | null = null;
    if (mode === AdjustmentMode.batchWeeks) weeks = this.selectedWeeks;
    // The union of all picked courses' weeks, each listed once: weeks 1, 2 and 2, 3 give 1, 2, 3.
    if (mode === AdjustmentMode.batchCourses)
      weeks = [...new Set(this.selectedCourses.flatMap((c) => c.weeks))];
    return S.suggestFreeSlot(
      this.sourceCourses,
      this.targetSlot,
      ignored,
      weeks,
      this.maxSections,
      this.termWeeks,
    );
  }

  applySuggestion(slot: CourseSlot): void {
    this.change(() => {
      // All four values change in one step, so no rebuild sees a mixture of the old and the
      // suggested slot.
      this.targetWeek = slot.week;
      this.targetWeekday = slot.weekday;
      this.targetStartSection = slot.start;
      this.targetEndSection = slot.end;
    });
  }

  // --- reason and confirmation ---

  tapReason(reason: string): void {
    this.change(() => {
      // A second tap on the same reason clears it. The custom text is kept and counts again once
      // the free reason is chosen.
      this.selectedReason = this.selectedReason === reason ? '' : reason;
    });
  }

  setCustomReason(text: string): void {
    this.change(() => {
      this.customReason = text;
    });
  }

  setApplyInPlace(inPlace: boolean): void {
    this.change(() => {
      this.applyInPlace = inPlace;
      // Choosing a separate curriculum needs a name, so an empty one is filled at once.
      if (!inPlace) this.fillNewCurriculumName();
    });
  }

  setNewCurriculumName(text: string): void {
    this.change(() => {
      this.newCurriculumName = text;
    });
  }

  setCourseInfo(field: 'name' | 'location' | 'teacher', text: string): void {
    this.change(() => {
      if (field === 'name') this.newCourseName = text;
      else if (field === 'location') this.newLocation = text;
      else this.newTeacher = text;
    });
  }

  /**
   * The bare call inside reaches the imported function, not this method. The state is passed as
   * data and the sheet's abilities as callbacks; a caller may supply another store, and otherwise
   * the curriculum provider receives the write.
   */
  async performAdjustment(store?: AdjustmentStore): Promise<void> {
    const { acts, curricula } = this.deps;
    await performAdjustment(
      this,
      {
        // The callbacks are arrows, so acts and this remain the receivers when the write helper
        // calls them detached.
        confirmConflictWrite: (preview) => acts.confirmConflictWrite(preview),
        isShown: () => this.isShown(),
        isProcessing: () => this.processing,
        setProcessing: (flag) => this.setProcessing(flag),
        showSheetMessage: (text, options) => this.showSheetMessage(text, options),
        close: () => acts.close(),
        showPageMessage: (text) => acts.showPageMessage(text),
      },
      store ?? curricula,
    );
  }

  // --- date range ---

  /** The term's first day and the last day of its last week; null without a start date. */
  get semesterDateRange(): { first: Date; last: Date } | null {
    const source = this.sourceCurriculum;
    if (!source?.startDate) return null;
    const first = S.dateOnly(source.startDate);
    // Minus one because the first day counts itself: 20 weeks make 140 days, so the last day is
    // 139 days after the first.
    return { first, last: addDays(first, source.totalWeeks * 7 - 1) };
  }

  /** The date picker's bounds: the term, else 365 days around today. */
  pickerBounds(now = new Date()): { min: Date; max: Date } {
    const term = this.semesterDateRange;
    if (term) return { min: term.first, max: term.last };
    // Without a term the bounds follow the given moment, cut to its calendar day.
    const today = S.dateOnly(now);
    return { min: addDays(today, -365), max: addDays(today, 365) };
  }

  weekOfDay(day: Date): number | null {
    const source = this.sourceCurriculum;
    // Null stands for a day outside the term and also for a missing curriculum; isDateInSemester
    // treats both as not in the term.
    return source ? S.weekForDateOrNull(source, day) : null;
  }

  isDateInSemester(day: Date): boolean {
    return this.weekOfDay(day) !== null;
  }

  coursesForDate(day: Date): CourseModel[] {
    const source = this.sourceCurriculum;
    return source ? S.coursesOnDate(source.courses, source, day) : [];
  }

  coursesOfHoliday(): CourseModel[] {
    const source = this.sourceCurriculum;
    const start = this.rangeStartDate;
    if (!source || !start) return [];
    // Without an end date the holiday is taken as its start day alone, the same reading as in
    // draftDateRangeOp.
    return S.coursesInDateRange(source.courses, source, start, this.rangeEndDate ?? start);
  }

  private bindOriginalFrom(day: Date): void {
    const current = this.deps.curricula.currentCurriculum;
    if (!current) return;
    // The strict lookup gives null outside the term, and the second one then supplies the week, so
    // originalWeek remains a number.
    this.originalWeek = S.weekForDateOrNull(current, day) ?? S.weekForDate(current, day);
    this.originalWeekday = weekdayOf(day);
  }

  private bindTargetFrom(day: Date): void {
    const current = this.deps.curricula.currentCurriculum;
    if (!current) return;
    this.targetWeek = S.weekForDateOrNull(current, day) ?? S.weekForDate(current, day);
    this.targetWeekday = weekdayOf(day);
  }

  /**
   * Sets the fields without notifying; both callers wrap it in change() and so produce one
   * rebuild.
   */
  private bindStart(day: Date): void {
    this.rangeStartDate = S.dateOnly(day);
    this.bindOriginalFrom(this.rangeStartDate);
    if (this.cancelHoliday) {
      // In holiday mode the end may not precede the start: with 1-3 May chosen, a new start of 5
      // May makes it 5-5 May. For a move the end is left alone, since classes may go to an earlier
      // day.
      if (!this.rangeEndDate || daysBetween(this.rangeStartDate, this.rangeEndDate) < 0) {
        this.rangeEndDate = this.rangeStartDate;
      }
    }
  }

  bindStartDate(day: Date): void {
    this.change(() => this.bindStart(day));
  }

  bindTargetDate(day: Date): void {
    this.change(() => {
      // No order is enforced here, because a move can point backwards in time.
      this.rangeEndDate = S.dateOnly(day);
      this.bindTargetFrom(this.rangeEndDate);
    });
  }

  /** The holiday's end picked in the calendar; a day before the start swaps the two. */
  bindEndDate(day: Date): void {
    this.change(() => {
      const picked = S.dateOnly(day);
      const start = this.rangeStartDate;
      // With the start on 5 October, picking 1 October gives 1-5 October: the old start becomes
      // the end, and the original week and weekday follow the new start.
      if (start && daysBetween(start, picked) < 0) {
        this.rangeEndDate = start;
        this.rangeStartDate = picked;
        this.bindOriginalFrom(picked);
      } else {
        this.rangeEndDate = picked;
        this.bindTargetFrom(picked);
      }
    });
  }

  setCancelHoliday(holiday: boolean): void {
    // Choosing the active side again causes no rebuild and keeps the dates.
    if (holiday === this.cancelHoliday) return;
    this.change(() => {
      this.cancelHoliday = holiday;
      if (holiday) {
        if (this.selectedReason === '') this.selectedReason = HOLIDAY_REASON;
        // A holiday may last one day, so a lone start also becomes its end.
        if (!this.rangeEndDate) this.rangeEndDate = this.rangeStartDate;
        const start = this.rangeStartDate;
        const end = this.rangeEndDate;
        // A move from the 10th to the 9th is legal but no valid holiday, so the ends trade places
        // and it reads as the 9th to the 10th.
        if (start && end && daysBetween(start, end) < 0) {
          this.rangeStartDate = end;
          this.rangeEndDate = start;
        }
      } else if (sameDay(this.rangeStartDate, this.rangeEndDate)) {
        // A one-day holiday would be a move onto the same day, so the target is opened for a new
        // choice.
        this.rangeEndDate = null;
      }
    });
  }

  swapDateRangeEnds(): void {
    const start = this.rangeStartDate;
    const end = this.rangeEndDate;
    if (!start || !end) return;
    this.change(() => {
      this.rangeStartDate = end;
      this.rangeEndDate = start;
      // The week and weekday fields are derived from the dates and have to be rebound along with
      // them.
      this.bindOriginalFrom(end);
      this.bindTargetFrom(start);
    });
  }

  get holidayPresets() {
    const term = this.semesterDateRange;
    // Presets need the term's bounds, so without a start date the list is empty.
    return term ? S.holidayPresets(term.first, term.last) : [];
  }

  get startQuickDates(): QuickDateChip[] {
    const presets = this.holidayPresets;
    if (this.cancelHoliday) {
      // For a holiday the first four presets are offered with their full length.
      return presets.slice(0, 4).map((p) => ({ date: p.date, label: p.label, span: p.days }));
    }
    // For a move the chip is the day whose classes go elsewhere, so it must be a single day, must
    // have classes and must not already be the target.
    return presets
      .filter(
        (p) => p.days === 1 && !sameDay(p.date, this.rangeEndDate) && this.coursesForDate(p.date).length > 0,
      )
      .map((p) => ({ date: p.date, label: p.label, span: 1 }));
  }

  get holidayLengthDates(): QuickDateChip[] {
    const start = this.rangeStartDate;
    if (!start || !this.cancelHoliday || !this.sourceCurriculum) return [];
    // The set keeps a preset's own length from appearing twice: a preset of 5 days gives 1, 3, 5,
    // 7, while one of 3 days adds nothing.
    const lengths = new Set([1, 3, 7]);
    const preset = this.holidayPresets.find((p) => sameDay(p.date, start));
    if (preset) lengths.add(preset.days);
    // The chip's date is the last day of the holiday, hence n - 1: three days from the 1st end on
    // the 3rd. Lengths whose end falls outside the term are dropped.
    return [...lengths]
      .sort((a, b) => a - b)
      .map((n) => ({ date: addDays(S.dateOnly(start), n - 1), label: `放${n}天`, span: n }))
      .filter((chip) => this.isDateInSemester(chip.date));
  }

  get targetQuickDates(): QuickDateChip[] {
    const start = this.rangeStartDate;
    const term = this.semesterDateRange;
    if (!start || !term || this.cancelHoliday) return [];
    const windows = S.holidayWindows(term.first, term.last);
    const found: Date[] = [];
    // The search widens day by day from the start, up to three weeks each way, and stops at three
    // finds, so the nearest free days win.
    for (let distance = 1; distance <= 21 && found.length < 3; distance++) {
      // At equal distance the later day is tried first, so it gets the last place when just one is
      // left.
      for (const day of [addDays(start, distance), addDays(start, -distance)]) {
        // The outer condition is tested once per distance, so this check prevents a fourth find
        // from the second day of a pair.
        if (found.length >= 3) break;
        // Days in a holiday window have no classes to attend and would look free, so they are
        // ruled out before the course check.
        if (!this.isDateInSemester(day) || S.inHolidayWindow(day, windows)) continue;
        if (this.coursesForDate(day).length === 0) found.push(day);
      }
    }
    // The finds are ordered by distance; sorting puts the chips in calendar order.
    return found
      .sort((a, b) => a.getTime() - b.getTime())
      .map((date) => ({
        date,
        label: `${date.getMonth() + 1}/${date.getDate()} 周${S.weekdayName(weekdayOf(date))}`,
        span: 1,
      }));
  }

  pickStartQuick(chip: QuickDateChip): void {
    this.change(() => {
      this.bindStart(chip.date);
      if (this.cancelHoliday) {
        // span includes the first day, so a chip of 3 days on the 1st ends on the 3rd.
        let end = addDays(S.dateOnly(chip.date), chip.span - 1);
        const term = this.semesterDateRange;
        // A holiday that runs past the term is cut at the term's last day.
        if (term && daysBetween(term.last, end) > 0) end = term.last;
        this.rangeEndDate = end;
      }
    });
  }

  pickHolidayEnd(chip: QuickDateChip): void {
    this.change(() => {
      // A length chip already carries the end day, so its span is not added again.
      this.rangeEndDate = chip.date;
    });
  }

  get dateRangeDraftBlocker(): string | null {
    const start = this.rangeStartDate;
    const end = this.rangeEndDate;
    // An untouched draft is not an error; dateRangeBlocker decides whether the queue is enough
    // without it.
    if (!start && !end) return null;
    // The checks run from missing input to unsuitable input, and the first one that fails supplies
    // the message.
    if (!start) return this.cancelHoliday ? '按学校通知先选放假开始日' : '先选要调走的那天';
    if (this.cancelHoliday) {
      return this.coursesOfHoliday().length === 0 ? '这几天没有课，换个区间或检查开学日期' : null;
    }
    if (!end) return '再选调到哪一天';
    if (sameDay(start, end)) return '同一天不用调，请换一天';
    if (!this.isDateInSemester(end)) return '目标日不在学期内';
    if (this.coursesForDate(start).length === 0) return '这天没有课，换一天或检查开学日期';
    return null;
  }

  get dateRangeBlocker(): string | null {
    const draft = this.dateRangeDraftBlocker;
    if (draft) return draft;
    // Reached with no complaint about the draft, so an empty plan means that nothing is queued and
    // nothing has been started.
    if (this.composedDateRangePlan.isEmpty) {
      return this.cancelHoliday ? '按学校通知先选放假开始日' : '先选要调走的那天';
    }
    return null;
  }

  get dateRangeCanProceed(): boolean {
    // A queue is enough by itself, even beside a half-filled draft, which goToNextStep then
    // clears. A complete draft must still pass its own checks.
    if (this.queuedDateOps.length > 0 && this.draftDateRangeOp === null) return true;
    return this.dateRangeBlocker === null;
  }

  queueCurrentDateRange(): void {
    const draft = this.draftDateRangeOp;
    // Both tests are needed: an empty draft has no blocker, yet it has no operation to queue
    // either.
    if (this.dateRangeDraftBlocker || !draft) return;
    this.change(() => {
      // The new operation goes through the same deduplication as the composed plan, so the queue
      // shown matches what will be written.
      this.queuedDateOps = S.opsFromPlan(S.dedupeAiOps([...this.queuedDateOps, draft]));
      // Were the dates kept, the composed plan would take in the operation again as a draft.
      this.rangeStartDate = null;
      this.rangeEndDate = null;
    });
  }

  removeQueuedOp(op: AiDateOp): void {
    this.change(() => {
      // Removal goes by object identity, so the argument must come from the current queue; an
      // equal operation built elsewhere removes nothing.
      this.queuedDateOps = this.queuedDateOps.filter((o) => o !== op);
    });
  }

  clearDateRangeDraft(): void {
    this.change(() => {
      this.rangeStartDate = null;
      this.rangeEndDate = null;
    });
  }

  // --- AI step ---

  private resetAiResult(): void {
    // Reply and dismissals go together, since the keys refer to that reply's operations. It does
    // not notify, so callers run it inside change().
    this.aiResult = null;
    this.excludedAiOpKeys = new Set();
  }

  setAiInput(text: string): void {
    this.change(() => {
      this.aiInputText = text;
      // The old plan belongs to the old text; keeping it would let a plan be carried out that no
      // longer matches the request.
      this.resetAiResult();
    });
  }

  get canParseAi(): boolean {
    return this.aiInputText.trim() !== '' && !this.aiParsing;
  }

  /** One request: the prompt to the AI service, its status and streamed text, the reply stored. */
  async processAiInput(now = new Date()): Promise<void> {
    if (this.aiInputText.trim() === '') return;
    if (!this.hasStartDate) {
      this.showSheetMessage(NO_START_DATE);
      return;
    }
    this.change(() => {
      this.aiParsing = true;
      this.aiStatusText = 'AI 正在分析调课需求...';
      this.aiThinkingText = '';
      // Remains of an earlier run must not be typed into the new text.
      this.thinkingBuffer = '';
    });
    // The typewriter starts before the request, so pieces streamed early are shown while the reply
    // is pending.
    this.startThinkingTyper();
    try {
      const curricula = this.deps.curricula;
      // The run checked the start date above, so the curriculum exists.
      const prompt = buildAdjustmentPrompt(
        this.aiInputText,
        curricula.currentCurriculum as CurriculumModel,
        curricula.courses,
        now,
      );
      const reply = await this.deps.ai.parseCourseAdjustment(
        prompt,
        (line) => {
          if (this.closed) return;
          this.change(() => {
            this.aiStatusText = line;
          });
        },
        (piece) => {
          if (this.closed) return;
          // The buffer is not displayed, so no rebuild is needed here; the timer notifies when it
          // moves a unit.
          this.thinkingBuffer += piece;
        },
      );
      // The rest of the text appears at once and the timer stops, so no typing goes on after the
      // outcome is known.
      this.flushThinkingBuffer();
      // The sheet may have closed during the wait, in which case the reply is dropped.
      if (this.closed) return;
      this.storeAiPlan(reply);
    } catch (error) {
      this.flushThinkingBuffer();
      if (this.closed) return;
      this.change(() => {
        // The flag must fall on failure as well, or canParseAi would stay false and block another
        // try.
        this.aiParsing = false;
      });
      this.showSheetMessage(`AI解析失败：${shownErrorText(error, 'AI调课请求失败', '请稍后重试')}`, {
        error: true,
      });
    }
  }

  /** Stores a reply that gives a plan; false (and the orange message) when it gives none. */
  storeAiPlan(reply: JsonMap | null): boolean {
    const plan = reply ? S.parseAiPlan(reply) : AiAdjustmentPlan.empty;
    // An empty plan does not touch aiResult; the test on reply itself also narrows the type for
    // the lines below.
    if (plan.isEmpty || !reply) {
      this.change(() => {
        this.aiParsing = false;
      });
      this.showSheetMessage(AI_EMPTY_MESSAGE, { tone: 'orange' });
      return false;
    }
    this.change(() => {
      this.aiResult = reply;
      // The plan just parsed goes into the cache, so parsedAiPlan does not parse the same reply
      // again.
      this.parsedAiPlans.set(reply, plan);
      this.excludedAiOpKeys = new Set();
      this.aiParsing = false;
    });
    return true;
  }

  stopAi(): void {
    this.deps.ai.abortCurrent();
    // Text already received is kept and shown in full after the stop.
    this.flushThinkingBuffer();
    this.change(() => {
      this.aiParsing = false;
    });
  }

  dismissAiOp(op: AiDateOp): void {
    this.change(() => {
      // A new set replaces the old one instead of being added to, and the key rather than the
      // object identifies the operation, so it can be matched against the plan when that is read
      // again.
      this.excludedAiOpKeys = new Set([...this.excludedAiOpKeys, S.dateOpKey(op)]);
    });
  }

  private startThinkingTyper(): void {
    // A second start must not leave two timers typing from one buffer.
    if (this.thinkingTimer) clearInterval(this.thinkingTimer);
    this.thinkingTimer = setInterval(() => {
      // An idle tick ends here, so a waiting request does not cause a rebuild every 15 ms.
      if (this.thinkingBuffer === '') return;
      const unit = this.thinkingBuffer[0];
      this.thinkingBuffer = this.thinkingBuffer.slice(1);
      this.change(() => {
        this.aiThinkingText += unit;
      });
    }, TYPEWRITER_TICK_MS);
  }

  private flushThinkingBuffer(): void {
    if (this.thinkingTimer) clearInterval(this.thinkingTimer);
    this.thinkingTimer = null;
    // With nothing left to show, the flush stops the timer without a rebuild.
    if (this.thinkingBuffer === '') return;
    const rest = this.thinkingBuffer;
    // The buffer is emptied before listeners run, so a flush called from one of them could not
    // append the same text twice.
    this.thinkingBuffer = '';
    this.change(() => {
      this.aiThinkingText += rest;
    });
  }
}
