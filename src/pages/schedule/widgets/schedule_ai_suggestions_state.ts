// The state of the schedule analysis sheet: four analysis kinds, each with its own request,
// typewriter and result for as long as the sheet is open; the analysis window, event types and
// completed switch remembered in the preferences; the events of the window and their overlaps
// found here, so the model explains conflicts instead of looking for them. No React.

import { QuorraAiException } from '@/common/api/ai/quorra_ai_api';
import {
  type ScheduleEventModel,
  ScheduleEventType,
  ScheduleEventTypeDisplay,
} from '@/common/models/schedule_event_model';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { ScheduleProvider } from '@/common/providers/schedule_provider';
import type { SettingsProvider } from '@/common/providers/settings_provider';
import type { TimetableProvider } from '@/common/providers/timetable_provider';
import { type AIService, AiIncompleteAnswerError } from '@/common/services/ai/ai_service';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { listenToStream, type StreamSubscription } from '@/common/utils/async/stream_subscription';
import { addDays, dateOnly } from '@/common/utils/dates/date_utils';
import { tryParseInt } from '@/common/utils/number_utils';
import type { ClipboardPort } from '@/platform/files/clipboard';
import { debugLog } from '@/platform/logger';
import type { PreferenceStore } from '@/platform/storage/preferences';
import { ScheduleAIPrompts, ScheduleOverlap } from '../../../common/services/agenda/schedule_ai_prompts';

/**
 * The string values are also the keys of AI_SUGGESTION_TEXTS, so a renamed value has to be renamed
 * there as well.
 */
export enum AISuggestionType {
  comprehensive = 'comprehensive',
  conflict = 'conflict',
  studyPlan = 'studyPlan',
  freeTime = 'freeTime',
}

/**
 * Besides giving the order, this list decides which kinds get a TabAnalysis. A kind left out here
 * would have no record, and `analysis` would hand back undefined in spite of its non-null
 * assertion.
 */
export const AI_SUGGESTION_TYPES: readonly AISuggestionType[] = [
  AISuggestionType.comprehensive,
  AISuggestionType.conflict,
  AISuggestionType.studyPlan,
  AISuggestionType.freeTime,
];

export interface AISuggestionTexts {
  readonly number: string;
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly loadingLabel: string;
}

export const AI_SUGGESTION_TEXTS: Readonly<Record<AISuggestionType, AISuggestionTexts>> = {
  comprehensive: {
    number: '01',
    title: '综合建议',
    subtitle: '课程与日程的整体时间管理建议',
    description: 'AI 将结合课表与日程，分析时间分配并给出优化建议。',
    loadingLabel: '正在分析课程表和日程安排',
  },
  conflict: {
    number: '02',
    title: '冲突检测',
    subtitle: '找出日程之间的时间冲突',
    description: 'AI 将逐条核对所选范围内的日程，标记时间与地点冲突。',
    loadingLabel: '正在检测时间冲突',
  },
  studyPlan: {
    number: '03',
    title: '学习计划',
    subtitle: '按课程生成学习与复习计划',
    description: 'AI 将根据课程安排生成课前、课堂、课后的学习计划。',
    loadingLabel: '正在生成学习计划',
  },
  freeTime: {
    number: '04',
    title: '空闲时间',
    subtitle: '统计可利用的空闲时间段',
    description: 'AI 将从已有安排中推算空闲时间段，并推荐利用方式。',
    loadingLabel: '正在分析空闲时间',
  },
};

/**
 * A run goes from loading to streaming with the first shown text, then to done, incomplete or
 * error. Done is also the end state of a stopped run and of a conflict check answered without a
 * request.
 */
export enum AnalysisStatus {
  idle = 'idle',
  loading = 'loading',
  streaming = 'streaming',
  done = 'done',
  /** The answer stopped before it was finished: what came is shown, marked as incomplete. */
  incomplete = 'incomplete',
  error = 'error',
}

export const ScheduleAITexts = {
  noCourses: '当前课表没有课程，无法生成学习计划',
  noTypes: '请至少选择一种事件类型',
  nothingToAnalyse: '所选范围内没有可分析的安排，请调整天数或事件类型',
  nothingToCheck: '## 检测结果\n\n所选范围内没有可核对的安排，因此不存在时间冲突。',
  requestFailed: '获取建议失败，请检查网络连接或稍后重试。\n',
  // Appended straight to the partial text, so the leading blank line is what separates the note
  // from the last paragraph of the answer.
  incompleteNote: (reason: string) => `\n\n_（回答不完整：${reason}）_`,
  stoppedEmpty: '_已停止分析_',
  stoppedNote: '\n\n_（分析已停止）_',
} as const;

/**
 * `changed` writes under these keys and `loadConfig` reads them back; a renamed key would leave
 * the user's saved choice unread.
 */
export const AnalysisPrefKeys = {
  days: 'schedule_ai_analyze_days',
  types: 'schedule_ai_event_types',
  includeCompleted: 'schedule_ai_include_completed',
} as const;

/**
 * `loadConfig` also uses this list to tell presets from custom counts: a stored 14 leaves
 * customDays null, a stored 10 sets it to 10.
 */
export const PRESET_DAYS: readonly number[] = [7, 14, 30];

/** The types that have a chip, in chip order. */
export const CHIP_EVENT_TYPES: readonly ScheduleEventType[] = [
  ScheduleEventType.course,
  ScheduleEventType.todo,
  ScheduleEventType.activity,
  ScheduleEventType.exam,
  ScheduleEventType.assignment,
];

/**
 * Stored type names are checked against every enum value, not just the types that have a chip.
 */
const MEMBER_NAMES = new Set<string>(Object.values(ScheduleEventType));
/**
 * How long `copied` stays true after the latest successful copy.
 */
const COPIED_MS = 2000;
/**
 * Stands in the comprehensive prompt when no curriculum is selected.
 */
const DEFAULT_TOTAL_WEEKS = 20;

/** One kind's run and result, kept while the sheet is open. */
export class TabAnalysis {
  status = AnalysisStatus.idle;
  result = '';
  errorText = '';
  /** Set by a stop: no callback of the run changes the record any more. */
  stopped = false;
  service: Pick<AIService, 'streamResponseOrFail' | 'abortCurrent'> | null = null;
  subscription: StreamSubscription | null = null;
  /**
   * Doubles as the identity of the current run: callbacks compare their own pump with this field
   * to find out whether they are outdated.
   */
  pump: AiStreamPump | null = null;

  /**
   * Cuts the run off from source to display and drops its handles. Status and texts stay
   * untouched, so a caller sets those itself afterwards. With no run in progress the fields are
   * null and the call does nothing.
   */
  abort(): void {
    this.subscription?.cancel();
    this.pump?.dispose();
    this.service?.abortCurrent();
    this.subscription = null;
    this.pump = null;
    this.service = null;
  }

  /**
   * Aborts first, so a request still in progress cannot write into the cleared record.
   */
  reset(): void {
    this.abort();
    this.status = AnalysisStatus.idle;
    this.result = '';
    this.errorText = '';
    this.stopped = false;
  }

  get running(): boolean {
    return this.status === AnalysisStatus.loading || this.status === AnalysisStatus.streaming;
  }
}

/** Every pair i < j of the start-ordered list whose spans overlap; touching ends do not. */
export function findOverlaps(events: readonly ScheduleEventModel[]): ScheduleOverlap[] {
  const out: ScheduleOverlap[] = [];
  // Compares all pairs, so the cost grows with the square of the list length. The start order
  // matters only for the result: it makes `first` the event that starts no later than `second`.
  for (let i = 0; i < events.length; i++) {
    for (let j = i + 1; j < events.length; j++) {
      const a = events[i];
      const b = events[j];
      // Both comparisons are strict. 9:00–10:00 and 9:30–10:30 give 9:00 < 10:30 and 9:30 < 10:00,
      // a pair; 9:00–10:00 and 10:00–11:00 fail on 10:00 < 10:00.
      if (a.startTime < b.endTime && b.startTime < a.endTime) {
        out.push(new ScheduleOverlap({ first: a, second: b }));
      }
    }
  }
  return out;
}

/** Whether a typed day count is a whole number from 1 to 365. */
export function parseCustomDays(text: string): number | null {
  // Text that yields no number and numbers outside the range both become null: "365" gives 365,
  // while "0" and "366" give null.
  const n = tryParseInt(text);
  return n !== null && n >= 1 && n <= 365 ? n : null;
}

export interface ScheduleAISuggestionsDeps {
  readonly preferences: () => Promise<PreferenceStore>;
  readonly curricula: CurriculumProvider;
  readonly timetables: TimetableProvider;
  readonly schedule: ScheduleProvider;
  readonly settings: SettingsProvider;
  readonly clipboard: ClipboardPort;
  /**
   * Called once per started run, so aborting one kind's service leaves the requests of the other
   * kinds alone.
   */
  readonly newService: () => Pick<AIService, 'streamResponseOrFail' | 'abortCurrent'>;
  readonly newPump?: () => AiStreamPump;
}

/**
 * Holds the configuration shared by all kinds and one independent record per kind, so several
 * analyses can run side by side. `start` checks the configuration, gathers events, builds the
 * prompt and streams the answer through a pump into the kind's record. Listeners are notified
 * after each visible change; configuration setters go through `changed`, which also saves. After
 * `dispose` no pending callback may touch the state, which is what `closed` guards.
 */
export class ScheduleAISuggestionsState extends ChangeNotifier {
  active: AISuggestionType | null = null;
  /**
   * The map is filled once and never changes; the records in it are mutable and reused from run to
   * run.
   */
  readonly analyses: ReadonlyMap<AISuggestionType, TabAnalysis> = new Map(
    AI_SUGGESTION_TYPES.map((kind) => [kind, new TabAnalysis()]),
  );
  analyzeDays = 7;
  /**
   * Null while a preset is chosen, otherwise equal to analyzeDays. The window itself is computed
   * from analyzeDays alone.
   */
  customDays: number | null = null;
  /** Included types in the order they were added. */
  eventTypes: ScheduleEventType[] = [...CHIP_EVENT_TYPES];
  includeCompleted = false;
  selectedCourseId: string | null = null;
  courseSearch = '';
  copied = false;
  /** Called after the shown document text changed, so the view can follow the bottom. */
  onDocumentChanged: (() => void) | null = null;

  private copyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set once by `dispose` and checked wherever a promise, timer or stream may come back later.
   */
  private closed = false;

  constructor(private readonly deps: ScheduleAISuggestionsDeps) {
    super();
  }

  /** Reads the stored configuration; until it arrives the defaults stand. */
  loadConfig(): Promise<void> {
    return this.deps
      .preferences()
      .then((prefs) => {
        // The sheet may have been closed while the preferences were loading.
        if (this.closed) return;
        const days = prefs.getInt(AnalysisPrefKeys.days);
        // A missing or out-of-range count is ignored and the current value stays.
        if (days !== null && days >= 1 && days <= 365) {
          this.analyzeDays = days;
          this.customDays = PRESET_DAYS.includes(days) ? null : days;
        }
        const names = prefs.getStringList(AnalysisPrefKeys.types);
        if (names) {
          // Unknown names are dropped and duplicates collapse to their first position, so the
          // stored order survives. If nothing is left, as with an empty stored list, the current
          // types stay.
          const types = [...new Set(names.filter((n) => MEMBER_NAMES.has(n)))] as ScheduleEventType[];
          if (types.length > 0) this.eventTypes = types;
        }
        const completed = prefs.getBool(AnalysisPrefKeys.includeCompleted);
        if (completed !== null) this.includeCompleted = completed;
        this.notifyListeners();
      })
      .catch((error) => debugLog('读取 AI 分析配置失败: ', error));
  }

  analysis(kind: AISuggestionType): TabAnalysis {
    // The assertion holds because the map is built from AI_SUGGESTION_TYPES, which lists every
    // kind.
    return this.analyses.get(kind)!;
  }

  open(kind: AISuggestionType | null): void {
    this.active = kind;
    this.notifyListeners();
  }

  setPresetDays(days: number): void {
    this.analyzeDays = days;
    this.customDays = null;
    this.changed();
  }

  /**
   * Expects a count from 1 to 365, as parseCustomDays returns it. Another value would be saved,
   * but the next `loadConfig` would ignore it.
   */
  setCustomDays(days: number): void {
    this.analyzeDays = days;
    this.customDays = days;
    this.changed();
  }

  toggleType(type: ScheduleEventType): void {
    // Builds a new array instead of changing the old one. A type switched off and on again moves
    // to the end, which also changes the label order in the prompts. The list may become empty;
    // `start` then refuses the kinds that need events.
    this.eventTypes = this.eventTypes.includes(type)
      ? this.eventTypes.filter((t) => t !== type)
      : [...this.eventTypes, type];
    this.changed();
  }

  setIncludeCompleted(value: boolean): void {
    this.includeCompleted = value;
    this.changed();
  }

  selectCourse(id: string | null): void {
    // Kept for the open sheet only; unlike the window and the types, the chosen course is not
    // saved.
    this.selectedCourseId = id;
    this.notifyListeners();
  }

  setCourseSearch(text: string): void {
    this.courseSearch = text;
    this.notifyListeners();
  }

  /** The picker's courses: one representative entry per course, by name. */
  get courseGroups(): CourseModel[] {
    // The mapping creates a fresh array, so sorting it in place does not reorder the provider's
    // courses. Names compare by code unit, not by locale.
    return ScheduleAIPrompts.groupCourses(this.deps.curricula.courses)
      .map((group) => group[0])
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Stored events starting within the next 7 days (by whole days from now, truncated). */
  get upcomingEventCount(): number {
    // Independent of the configuration: neither the chosen window nor the chosen types affect this
    // count.
    const now = Date.now();
    return this.deps.schedule.events.filter((e) => {
      const days = Math.trunc((e.startTime.getTime() - now) / 86_400_000);
      return days >= 0 && days <= 6;
    }).length;
  }

  /** The current teaching week, or none without a curriculum or its start date. */
  get currentWeek(): number | null {
    const curriculum = this.deps.curricula.currentCurriculum;
    return curriculum?.startDate ? curriculum.getCurrentWeek() : null;
  }

  canStart(kind: AISuggestionType): boolean {
    // `start` does not rely on this check. It makes its own, and for a study plan it also requires
    // a current curriculum.
    return kind === AISuggestionType.studyPlan ? this.courseGroups.length > 0 : this.eventTypes.length > 0;
  }

  /** The events of the window, by start time. */
  collectEvents(includeCompleted: boolean): ScheduleEventModel[] {
    const today = dateOnly(new Date());
    // The midnight after the last day of the window: 7 days from 5 March give 12 March, so the
    // last day is 11 March.
    const end = addDays(today, this.analyzeDays);
    let events: readonly ScheduleEventModel[] = [...this.deps.schedule.events];
    const curriculum = this.deps.curricula.currentCurriculum;
    const timetable = this.deps.timetables.currentTimetable;
    // Course meetings are generated for the window, which takes both a curriculum and a timetable.
    // Without either, the stored events alone are used.
    if (this.eventTypes.includes(ScheduleEventType.course) && curriculum && timetable) {
      // The end week is taken from the last day inside the window, because `end` itself may
      // already belong to the next teaching week.
      const lastDay = addDays(end, -1);
      // Without a start date no calendar day can be matched to a week, so weeks 1 to totalWeeks
      // are requested and the filter below cuts them down to the window.
      const startWeek = curriculum.startDate ? curriculum.getWeekForDate(today) : 1;
      const endWeek = curriculum.startDate ? curriculum.getWeekForDate(lastDay) : curriculum.totalWeeks;
      // Math.max keeps the range from running backwards if the end week comes out lower than the
      // start week.
      const generated = this.deps.schedule.generateCourseEvents(
        curriculum,
        startWeek,
        Math.max(endWeek, startWeek),
        timetable,
      );
      events = this.deps.schedule.mergeEvents(generated);
    }
    // Filtering yields a new array, so the sort leaves the provider's list alone. findOverlaps
    // relies on this start order.
    return events
      .filter(
        (e) =>
          this.eventTypes.includes(e.type) &&
          e.isInDateRange(today, end) &&
          (includeCompleted || !e.isCompleted),
      )
      .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  }

  private get typeLabels(): string[] {
    return this.eventTypes.map((type) => ScheduleEventTypeDisplay.displayName(type));
  }

  /**
   * Overlaps reach only the conflict prompt, and the study plan uses neither events nor overlaps:
   * it is written from the curriculum's courses.
   */
  private buildPrompt(
    kind: AISuggestionType,
    events: readonly ScheduleEventModel[],
    overlaps: readonly ScheduleOverlap[],
  ): string {
    const now = new Date();
    const curriculum = this.deps.curricula.currentCurriculum;
    switch (kind) {
      case AISuggestionType.comprehensive:
        return ScheduleAIPrompts.comprehensive(
          this.analyzeDays,
          curriculum ? curriculum.getCurrentWeek() : 1,
          events,
          this.typeLabels,
          now,
          curriculum ? curriculum.totalWeeks : DEFAULT_TOTAL_WEEKS,
        );
      case AISuggestionType.conflict:
        return ScheduleAIPrompts.conflict(this.analyzeDays, events, this.typeLabels, now, overlaps);
      case AISuggestionType.freeTime:
        return ScheduleAIPrompts.freeTime(this.analyzeDays, events, this.typeLabels, now);
      case AISuggestionType.studyPlan: {
        const courses = this.deps.curricula.courses;
        if (this.selectedCourseId === null) return ScheduleAIPrompts.studyPlanForAllCourses(courses);
        // If the chosen course is no longer in the curriculum, the first one takes its place. That
        // needs a non-empty list, which `start` has checked before it gets here.
        const anchor = courses.find((c) => c.id === this.selectedCourseId) ?? courses[0];
        // Passes every entry that belongs to the same course as the anchor, not just the one that
        // was picked.
        return ScheduleAIPrompts.studyPlanForCourse(courses.filter((c) => c.isSameCourseGroupAs(anchor)));
      }
    }
  }

  start(kind: AISuggestionType): void {
    const record = this.analysis(kind);
    // A second start during a run is ignored; `stop` or `adjust` has to end the run first.
    if (record.running || this.closed) return;
    // Ends the attempt before any request is made. Used for configurations that cannot be
    // analysed.
    const fail = (text: string) => {
      record.abort();
      record.status = AnalysisStatus.error;
      record.errorText = text;
      this.notifyListeners();
    };
    if (kind === AISuggestionType.studyPlan) {
      if (!this.deps.curricula.currentCurriculum || this.deps.curricula.courses.length === 0) {
        fail(ScheduleAITexts.noCourses);
        return;
      }
    } else if (this.eventTypes.length === 0) {
      fail(ScheduleAITexts.noTypes);
      return;
    }
    // Free time counts completed events whatever the switch says; a study plan collects none.
    const events =
      kind === AISuggestionType.studyPlan
        ? []
        : this.collectEvents(kind === AISuggestionType.freeTime || this.includeCompleted);
    // An empty window has three outcomes: the comprehensive analysis fails here, the conflict
    // check is answered locally below, and free time still goes to the model with an empty list.
    if (events.length === 0 && kind === AISuggestionType.comprehensive) {
      fail(ScheduleAITexts.nothingToAnalyse);
      return;
    }
    if (events.length === 0 && kind === AISuggestionType.conflict) {
      record.abort();
      record.status = AnalysisStatus.done;
      record.result = ScheduleAITexts.nothingToCheck;
      record.errorText = '';
      record.stopped = false;
      this.notifyListeners();
      return;
    }
    const overlaps = kind === AISuggestionType.conflict ? findOverlaps(events) : [];
    const prompt = this.buildPrompt(kind, events, overlaps);

    // Clears what an earlier run left behind. `stopped` has to be false again, or every callback
    // of the new run would be ignored.
    record.abort();
    record.status = AnalysisStatus.loading;
    record.result = '';
    record.errorText = '';
    record.stopped = false;
    this.notifyListeners();

    // Shared by errors thrown while the request is set up and errors delivered by the stream.
    const failed = (error: unknown) => {
      debugLog('获取 AI 建议失败: ', error);
      if (this.closed) return;
      // The typewriter may still hold text; left running it would turn the failure back into streaming.
      record.abort();
      if (error instanceof AiIncompleteAnswerError) {
        record.status = AnalysisStatus.incomplete;
        // The text comes from the error and not from record.result, which may trail behind because
        // the pump can still be holding pieces back.
        record.result = `${error.partialText}${ScheduleAITexts.incompleteNote(error.message)}`;
        record.errorText = error.message;
        this.notifyListeners();
        this.onDocumentChanged?.();
        return;
      }
      record.status = AnalysisStatus.error;
      // The gateway's sentence already says what failed and what to do; anything else is the log's.
      record.errorText =
        error instanceof QuorraAiException ? error.message : ScheduleAITexts.requestFailed.trim();
      this.notifyListeners();
    };
    try {
      const settings = this.deps.settings;
      const personality = settings.getAIPersonalityPrompt(settings.aiPersonality);
      const service = this.deps.newService();
      // Recorded before the stream is opened, so that `failed` can abort the service if a later
      // setup step throws.
      record.service = service;
      // A failure comes as an error, so the run shows as failed rather than as its document.
      const stream = service.streamResponseOrFail([
        { role: 'system', content: ScheduleAIPrompts.systemMessage(personality) },
        { role: 'user', content: prompt },
      ]);
      const pump = this.deps.newPump?.() ?? new AiStreamPump();
      record.pump = pump;
      // False after the sheet is closed, after a stop, and once the record holds another pump or
      // none. A late piece from an aborted run therefore cannot reach the record, even when a
      // newer run of the same kind is already using it.
      const live = () => !this.closed && !record.stopped && record.pump === pump;
      pump.onText = (text) => {
        if (!live()) return;
        record.status = AnalysisStatus.streaming;
        // The pump passes the whole text so far, so it replaces the result instead of being
        // appended.
        record.result = text;
        this.notifyListeners();
        this.onDocumentChanged?.();
      };
      // The run is done only when the pump has shown everything. The end of the stream merely
      // flushes the pump.
      pump.onSettled = () => {
        if (!live()) return;
        record.result = pump.text;
        record.status = AnalysisStatus.done;
        // Dropped without further calls: the pump is not disposed under its own callback.
        record.subscription = null;
        record.pump = null;
        record.service = null;
        this.notifyListeners();
        this.onDocumentChanged?.();
      };
      record.subscription = listenToStream(stream, {
        onData: (piece) => {
          if (live()) pump.add(piece);
        },
        onDone: () => {
          if (live()) pump.flush();
        },
        onError: (error) => {
          if (!live()) return;
          failed(error);
        },
      });
    } catch (error) {
      failed(error);
    }
  }

  stop(kind: AISuggestionType): void {
    const record = this.analysis(kind);
    // Set before finishNow, so a callback the pump may fire while finishing finds the run no
    // longer live.
    record.stopped = true;
    // Has to be read before `abort`, which disposes the pump and drops it.
    const shown = record.pump ? record.pump.finishNow() : record.result;
    record.abort();
    if (this.closed) return;
    record.status = AnalysisStatus.done;
    // Stopped before any text came, the record shows the stopped line alone; otherwise the text is
    // kept and the note follows it.
    record.result = shown === '' ? ScheduleAITexts.stoppedEmpty : `${shown}${ScheduleAITexts.stoppedNote}`;
    this.notifyListeners();
  }

  /** Back to the kind's configuration. */
  adjust(kind: AISuggestionType): void {
    // Also cancels a request still in progress and discards its text.
    this.analysis(kind).reset();
    this.notifyListeners();
  }

  async copy(kind: AISuggestionType): Promise<void> {
    try {
      await this.deps.clipboard.writeText(this.analysis(kind).result);
    } catch (error) {
      debugLog('复制 AI 建议失败: ', error);
      return;
    }
    if (this.closed) return;
    // A new copy restarts the period: with copies at 0 s and 1.5 s the flag falls at 3.5 s, not at
    // 2 s. The flag is shared by all kinds.
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.copied = true;
    this.notifyListeners();
    this.copyTimer = setTimeout(() => {
      this.copyTimer = null;
      if (this.closed) return;
      this.copied = false;
      this.notifyListeners();
    }, COPIED_MS);
  }

  override dispose(): void {
    // Set before the records are aborted, so anything the aborts trigger already finds the state
    // closed.
    this.closed = true;
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.copyTimer = null;
    this.onDocumentChanged = null;
    for (const record of this.analyses.values()) record.abort();
    super.dispose();
  }

  /** Saves the configuration: day count, type names, completed switch; nobody waits. */
  private changed(): void {
    this.notifyListeners();
    const { days, types, includeCompleted } = AnalysisPrefKeys;
    // Taken now, not when the preferences arrive, so each call saves the configuration as it stood
    // at its own change.
    const values = [this.analyzeDays, [...this.eventTypes], this.includeCompleted] as const;
    void this.deps
      .preferences()
      .then((prefs) => {
        // Issued together, so a later change's writes never land between them.
        void prefs.setInt(days, values[0]);
        void prefs.setStringList(types, values[1]);
        void prefs.setBool(includeCompleted, values[2]);
      })
      .catch(() => undefined);
  }
}
