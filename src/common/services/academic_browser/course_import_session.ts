// The course importer inside the academic-system browser: which family's script to inject, the
// guarded injection, what the page posts back on CurriculumChannel, holding the courses while the
// class-time script runs, and the hand-over to the import preview.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import type { JavaScriptMessage } from '../../../platform/web_view/web_view';
import type { SchoolModel } from '../../models/timetables/school_model';
import {
  DEFAULT_PARSER_TYPE,
  getParserScript,
  getParserTimeScript,
  PARSER_TYPE_LABELS,
} from '../../parsers/adapter_scripts';
import {
  buildCourseInjection,
  parseCurriculumMessage,
  ScriptChannel,
  ScriptTimeoutMs,
} from '../../parsers/script_contract';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import { isInt, tryParseInt } from '../../utils/number_utils';
import type { AcademicBrowserFrame } from './academic_browser_frame';
import {
  type ClassTimeStore,
  importTimetableData,
  importTimetableDataWithMetadata,
} from './class_time_import';
import { FrameRunImporter } from './frame_run_importer';

/**
 * Preference key for the fallback family; values that `PARSER_TYPE_LABELS` doesn't know are
 * ignored when it is read.
 */
export const CUSTOM_EDU_PARSER_KEY = 'custom_edu_parser';

/**
 * Texts ending in a colon and a space are prefixes that get an error or name appended. The `GoOn`
 * variants are shown when courses are held and will still be handed over; their counterparts are
 * for a run that ends with nothing.
 */
export const CourseImportTexts = {
  coursePageHint: '已到达课表页面，点击「导入课表」即可',
  parsing: '正在解析页面...',
  injectFailed: '页面解析失败: ',
  timeout: '解析超时，请确认已登录并进入课表页面后重试',
  classTimesOk: '上课时间表获取成功！',
  coursesOk: '课表数据获取成功！',
  info: '处理信息',
  redirecting: '正在跳转到课表页面...',
  unknownError: '未知错误',
  classTimesFailedGoOn: '时间表获取失败，继续导入课表: ',
  messageError: '处理消息错误: ',
  messageErrorGoOn: '消息处理错误，继续导入课表',
  fetchingClassTimes: '正在获取上课时间表...',
  classTimesTimeout: '时间表获取超时',
  classTimesTimeoutGoOn: '时间表获取超时，继续导入课表',
  classTimesInjectFailed: '时间表获取失败: ',
  classTimesInjectFailedGoOn: '时间表获取失败，继续导入课表',
  noCourses: '未找到有效的课程数据',
  courseDataFailed: '处理课表数据失败: ',
  boundSchoolMissing: '无法找到绑定的学校: ',
} as const;

/** What the import preview is pushed with. */
export interface CourseHandOver {
  /**
   * JSON text of the script's course data, with `totalWeeks` set by `importCourseData`.
   */
  readonly jsonData: string;
  /**
   * Name of the school selected at the moment of the hand-over, or null when none is.
   */
  readonly schoolName: string | null;
}

/**
 * Everything the session needs from outside. The optional members may be left out: without them no
 * preference is read, no bound school is known and no snack bar appears.
 */
export interface CourseImportSessionOptions {
  readonly frame: AcademicBrowserFrame;
  /**
   * Receives the imported timetables; the session passes it on and doesn't read it itself.
   */
  readonly classTimes: ClassTimeStore;
  /** Opens the import preview (not awaited). */
  readonly handOver: (args: CourseHandOver) => void;
  /** The stored `custom_edu_parser`, or null. */
  readonly readCustomParser?: () => Promise<string | null>;
  /** The school bound in the settings, or null. */
  readonly boundSchoolName?: () => string | null;
  readonly searchSchools?: (name: string) => Promise<readonly SchoolModel[]>;
  readonly showSnackBar?: (text: string) => void;
}

/** A week entry as an integer: an integer, else the integer its text reads as, else 0. */
function weekValue(entry: unknown): number {
  // Fractions fail the integer test and, not being text, end up as 0. So 3.5 gives 0, while '23'
  // gives 23.
  if (isInt(entry)) return entry;
  if (typeof entry === 'string') return tryParseInt(entry) ?? 0;
  return 0;
}

/** The largest week of the courses, 0 without any. Throws when a course is not a map. */
export function largestWeek(courses: readonly unknown[]): number {
  // Starting at 0 means negative weeks can't lower the result and an empty list gives 0.
  let largest = 0;
  for (const course of courses) {
    if (!isJsonMap(course)) throw new TypeError('课程条目不是对象');
    const weeks = course.weeks;
    // A course without a week list is skipped, in contrast to an entry that isn't a map, which
    // fails the whole import.
    if (!Array.isArray(weeks)) continue;
    for (const entry of weeks) largest = Math.max(largest, weekValue(entry));
  }
  return largest;
}

/** Total weeks handed to the preview: the largest week when above 20, else 20. */
export function totalWeeksFor(courses: readonly unknown[]): number {
  const largest = largestWeek(courses);
  // Weeks [1, 18] give max(18, 20) = 20 and [1, 22] give 22, so a term is never handed on shorter
  // than its latest course.
  return Math.max(largest, 20);
}

/** Its run lasts from the tap on the import button to the final message. */
export class CourseImportSession extends FrameRunImporter {
  readonly channel = ScriptChannel.curriculum;
  readonly targetHint = CourseImportTexts.coursePageHint;
  readonly parserTypeLabels = PARSER_TYPE_LABELS;

  /**
   * Switch for fetching class times along with the courses; on until the user turns it off, and
   * held in memory here.
   */
  private _syncTimetable = true;
  /**
   * Courses waiting for the class-time script. Non-null means the result of the first step still
   * has to be handed over, so failure paths check it before they end the run.
   */
  private _pendingCourseData: JsonMap | null = null;
  /**
   * Family used for a school that names none. It is written from the preference and by opening a
   * school of a known family; the later write wins.
   */
  private _customParserType = DEFAULT_PARSER_TYPE;

  /**
   * The base constructor registers this object with the frame before `options` and the field
   * initialisers above are set. `setImporter` may therefore keep the reference but would read
   * undefined from `channel` or `targetHint`.
   */
  constructor(private readonly options: CourseImportSessionOptions) {
    super(options.frame);
  }

  get syncTimetable(): boolean {
    return this._syncTimetable;
  }

  /**
   * Listeners are told so that the switch redraws. It is consulted when a courses message arrives,
   * so a change during the first script still counts.
   */
  setSyncTimetable(value: boolean): void {
    this._syncTimetable = value;
    this.frame.notifyListeners();
  }

  get pendingCourseData(): JsonMap | null {
    return this._pendingCourseData;
  }

  get customParserType(): string {
    return this._customParserType;
  }

  /** Page start: the fallback family from the preference, then the bound school. */
  start(): void {
    void this.restoreCustomUrl();
    void this.checkBoundSchool();
  }

  /**
   * An unknown or absent value leaves the default in place, and a failing read is logged and
   * swallowed, because `start` doesn't await this call.
   */
  async restoreCustomUrl(): Promise<void> {
    try {
      const stored = (await this.options.readCustomParser?.()) ?? null;
      if (stored !== null && PARSER_TYPE_LABELS.has(stored)) {
        this._customParserType = stored;
        this.frame.notifyListeners();
      }
    } catch (error) {
      debugLog('读取自定义教务类型失败:', errorText(error));
    }
  }

  /**
   * Delegates search and matching to the frame and supplies what differs for courses: the module
   * name, how to open the school and how to report a missing one.
   */
  checkBoundSchool(): Promise<void> {
    return this.frame.openBoundSchool({
      name: this.options.boundSchoolName?.() ?? null,
      module: 'course',
      search: this.options.searchSchools,
      open: (school) => this.frame.openSchoolWebView(school),
      missing: (name) => this.options.showSnackBar?.(`${CourseImportTexts.boundSchoolMissing}${name}`),
    });
  }

  // ---- importer hooks of the frame ----

  onSchoolOpened(school: SchoolModel): void {
    // An unknown family such as 'xyz' isn't remembered, so it can't become the fallback for later
    // schools.
    const type = school.parserType;
    if (type && PARSER_TYPE_LABELS.has(type)) this._customParserType = type;
  }

  targetPath(school: SchoolModel): string | null {
    return school.coursePath;
  }

  handleMessage(message: JavaScriptMessage): void {
    this.handleCurriculumMessage(message.message);
  }

  // ---- scripts ----

  activeParserType(): string {
    // A school's own family wins even when it is unknown; the fallback applies when the record has
    // none at all.
    const type = this.frame.selectedSchool?.parserType;
    return type ? type : this._customParserType;
  }

  /**
   * The family's script comes first, then the one on the school record. Null means there is
   * nothing to inject, and the import button then does nothing.
   */
  courseScript(): string | null {
    return getParserScript(this.activeParserType()) ?? this.frame.selectedSchool?.courseInjectScript ?? null;
  }

  classTimeScript(): string | null {
    return (
      getParserTimeScript(this.activeParserType()) ??
      this.frame.selectedSchool?.courseTimeInjectScript ??
      null
    );
  }

  /** Whether class times are fetched before the courses go on. */
  private wantsClassTimes(): boolean {
    // The school's own class-time script acts as the signal that class times exist, even though
    // `classTimeScript` may then inject the family's script instead.
    const script = this.frame.selectedSchool?.courseTimeInjectScript;
    return this._syncTimetable && script != null && script !== '';
  }

  /** The "more" sheet offers the class-time switch for a school that has class times. */
  offersClassTimeSwitch(): boolean {
    const school = this.frame.selectedSchool;
    if (!school) return false;
    const script = school.courseTimeInjectScript;
    return script != null && script !== '' && school.isModuleAdapted('courseTime');
  }

  /** The import button. */
  onSchoolAction(): void {
    void this.injectCourseScript();
  }

  /**
   * Starts a run. The guard comes before any state change, so with no page, school or script the
   * banner and `runActive` stay as they were.
   */
  async injectCourseScript(): Promise<void> {
    const script = this.courseScript();
    const controller = this.frame.webViewController;
    const school = this.frame.selectedSchool;
    if (!controller || !school || !script) return;
    // Taken before the injection, so a message the script posts while it is still being awaited
    // already makes this token outdated.
    const token = this.frame.bumpMessageSerial();
    // Set before the script runs; a script that answers immediately would otherwise have its
    // message ignored.
    this.runActive = true;
    this.frame.showBusyStatus(CourseImportTexts.parsing);
    try {
      await controller.runJavaScript(buildCourseInjection(script, school));
    } catch (error) {
      this.runActive = false;
      this.frame.showStatus(`${CourseImportTexts.injectFailed}${errorText(error)}`);
      return;
    }
    // The notice ends the busy state but not the run: `runActive` stays true, so a late answer
    // from the page is still accepted.
    setTimeout(() => {
      if (!this.stillWaiting(token)) return;
      this.frame.showStatus(CourseImportTexts.timeout);
    }, ScriptTimeoutMs.course);
  }

  /**
   * A timer may act if the page still exists, the busy banner is up and no message or newer
   * injection has moved the serial since `token` was taken.
   */
  private stillWaiting(token: number): boolean {
    return this.frame.isMounted && this.frame.isLoading && this.frame.messageSerial === token;
  }

  /**
   * Second step of a run, entered with courses held. Each way out without a class-time result must
   * release them: no script, a refused injection or a time-out.
   */
  async injectTimetableScript(): Promise<void> {
    const script = this.classTimeScript();
    const controller = this.frame.webViewController;
    const school = this.frame.selectedSchool;
    if (!controller || !school || !script) {
      // Nothing to wait for: the held courses must not stay behind.
      this.releasePending(null);
      return;
    }
    const token = this.frame.bumpMessageSerial();
    this.frame.showBusyStatus(CourseImportTexts.fetchingClassTimes);
    try {
      await controller.runJavaScript(buildCourseInjection(script, school));
    } catch (error) {
      // Courses already fetched are worth more than the class times, so a refused injection goes
      // on with them; with nothing held the run ends with the error text.
      if (this._pendingCourseData) this.releasePending(CourseImportTexts.classTimesInjectFailedGoOn);
      else {
        this.runActive = false;
        this.frame.showStatus(`${CourseImportTexts.classTimesInjectFailed}${errorText(error)}`);
      }
      return;
    }
    setTimeout(() => {
      if (!this.stillWaiting(token)) return;
      if (this._pendingCourseData) this.releasePending(CourseImportTexts.classTimesTimeoutGoOn);
      else {
        this.runActive = false;
        this.frame.showStatus(CourseImportTexts.classTimesTimeout);
      }
    }, ScriptTimeoutMs.classTimeHoldBack);
  }

  /** Hands the held courses over, after `notice` when given. */
  private releasePending(notice: string | null): void {
    // The field is emptied before anything else happens, so a second call can't hand the same
    // courses over twice.
    const pending = this._pendingCourseData;
    this._pendingCourseData = null;
    // Shown before the hand-over, so that a notice from `importCourseData` about empty or
    // malformed courses replaces it, while on success it stays visible.
    if (notice !== null) this.frame.showStatus(notice);
    if (pending) this.importCourseData(pending);
    else this.runActive = false;
  }

  /**
   * The name is read when the import starts, but `showStatus` goes through the frame later, when
   * the store has finished.
   */
  private classTimeContext() {
    return {
      store: this.options.classTimes,
      schoolName: this.frame.selectedSchool?.name ?? null,
      showStatus: (text: string) => this.frame.showStatus(text),
    };
  }

  handleCurriculumMessage(text: string): void {
    // Comes before parsing and before the run check, so even an unreadable message cancels the
    // pending time-out.
    this.frame.bumpMessageSerial();
    if (!this.runActive) {
      debugLog('CurriculumChannel: 未在导入中，已忽略页面消息');
      return;
    }
    try {
      const message = parseCurriculumMessage(text);
      switch (message.kind) {
        case 'classTimes': {
          this.frame.showStatus(CourseImportTexts.classTimesOk);
          const timetable = message.timetable;
          // Not awaited: storing the timetable runs on beside the hand-over, and its notice can
          // arrive after the courses were released.
          if (Array.isArray(timetable)) void importTimetableData([...timetable], this.classTimeContext());
          else void importTimetableDataWithMetadata(timetable as JsonMap, this.classTimeContext());
          this.releasePending(null);
          return;
        }
        case 'courses': {
          // The run stays active here, since the class-time result is still expected on the same
          // channel. Data that isn't a map isn't held but goes on to `importCourseData`, which
          // reports it.
          if (this.wantsClassTimes() && isJsonMap(message.data)) {
            this._pendingCourseData = message.data;
            void this.injectTimetableScript();
            return;
          }
          this.frame.showStatus(CourseImportTexts.coursesOk);
          this.importCourseData(message.data);
          return;
        }
        case 'info':
          // Neither ends the run nor releases held courses: an info announces that the script is
          // still working, and the result comes in a later message.
          this.frame.showStatus(message.msg ?? CourseImportTexts.info);
          return;
        case 'error':
          if (message.redirect) {
            // The page is about to be left, so the run ends here and the user starts a new one on
            // the course page.
            this.runActive = false;
            const text = message.msg ?? CourseImportTexts.redirecting;
            this.frame.showStatusText(text);
            // When the frame refuses the address no page load follows, so the plain notice is
            // needed to end the busy state.
            if (!this.frame.followScriptRedirect(message.url)) this.frame.showStatus(text);
            return;
          }
          this.failRun(message.msg);
          return;
        default:
          this.failRun(message.msg);
      }
    } catch (error) {
      // Covers parse errors as well as errors thrown while a message is handled. An unreadable
      // class-time answer thus still leads to the hand-over.
      if (this._pendingCourseData) this.releasePending(CourseImportTexts.messageErrorGoOn);
      else {
        this.runActive = false;
        this.frame.showStatus(`${CourseImportTexts.messageError}${errorText(error)}`);
      }
    }
  }

  /**
   * Common end for error messages and unknown kinds: with courses held the failure belongs to the
   * class times and the import goes on, otherwise the text is shown and the run is over.
   */
  private failRun(msg: string | null): void {
    const text = msg ?? CourseImportTexts.unknownError;
    if (this._pendingCourseData) this.releasePending(`${CourseImportTexts.classTimesFailedGoOn}${text}`);
    else {
      this.runActive = false;
      this.frame.showStatus(text);
    }
  }

  /** Sets `totalWeeks` and opens the import preview; the banner stays as it is on success. */
  importCourseData(data: unknown): void {
    // Cleared first, so whatever the outcome, further messages from the page are ignored until the
    // next tap.
    this.runActive = false;
    try {
      const map = isJsonMap(data) ? data : null;
      const courses = map?.courses;
      if (!map || !Array.isArray(courses) || courses.length === 0) {
        this.frame.showStatus(CourseImportTexts.noCourses);
        return;
      }
      // `totalWeeks` stands after the spread and so replaces a value sent by the script: 16 with a
      // course in week 22 becomes 22.
      const out: JsonMap = { ...map, totalWeeks: totalWeeksFor(courses) };
      this.options.handOver({
        jsonData: JSON.stringify(out),
        schoolName: this.frame.selectedSchool?.name ?? null,
      });
    } catch (error) {
      // Reached when an entry isn't a map, but also when serialising the data or the `handOver`
      // callback itself throws.
      this.frame.showStatus(`${CourseImportTexts.courseDataFailed}${errorText(error)}`);
    }
  }
}
