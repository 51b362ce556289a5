// What the empty-classroom page holds beside its frame: the form's choices and their defaults from
// each options message (the selected teaching week, the sections still ahead today), the query
// with its checks and the family's script, the result sort, and the login redirect of an error.

import { EmptyClassroomFilterOptions, EmptyClassroomModel } from '@/common/models/empty_classroom_model';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import {
  JINZHI_EMPTY_CLASSROOM_QUERY_SCRIPT,
  QIANGZHI_EMPTY_CLASSROOM_QUERY_SCRIPT,
  ZF_EMPTY_CLASSROOM_QUERY_SCRIPT,
} from '@/common/parsers/queries/empty_classroom_query_scripts';
import {
  AcademicQueryFrame,
  type AcademicQueryFrameOptions,
  type QueryFrameMember,
} from '@/common/services/queries/academic_query_frame';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { debugLog } from '@/platform/logger';
import {
  EduSystemType,
  EmptyClassroomQueryParams,
  type EmptyClassroomSelections,
  familyParams,
  NO_SELECTIONS,
  type RoomSortKey,
  systemTypeOf,
  timeDefaults,
} from './empty_classroom_rules';

export const EmptyClassroomTexts = {
  pickerTitle: '教务系统查询空教室',
  pickerEmpty: '暂无支持空教室查询的学校',
  notAdapted: '该学校暂不支持空教室查询功能',
  noPath: '该学校未配置空教室查询路径',
  noTerms: '未获取到学年学期选项，请先登录',
  unknownError: '未知错误',
  noSchool: '请先选择学校',
  noTerm: '请选择学年学期',
  noWeek: '请选择周次',
  noWeekday: '请选择星期',
  noSection: '请选择节次',
  querying: '正在查询空教室...',
  queryFailed: '空教室查询失败，请检查网络连接后重试',
  redirectLog: '检测到未登录，重定向到登录页: ',
} as const;

/** The form sections a failed check brings into view. */
export type EmptyClassroomSection = 'scope' | 'weeks' | 'weekdays' | 'sections';

/**
 * What the session needs from its page, on top of what the frame itself takes; the same object is
 * handed to both.
 */
export interface EmptyClassroomSessionOptions extends AcademicQueryFrameOptions {
  /** The teaching week the timetable holds as selected, read without listening. */
  selectedWeek(): number;
  /**
   * Null makes the defaults fall back to all sections and today.
   */
  currentTimetable(): TimetableModel | null;
  scrollToSection(section: EmptyClassroomSection): void;
}

/** An error text that means the system wants a login. */
export function isLoginHint(text: string): boolean {
  // Matches on text alone. An error saying 请先登录 redirects, while a plain loading failure with
  // neither phrase is just shown.
  return text.includes('登录') || text.includes('未获取到学年学期');
}

/**
 * Keeps the form state as a snapshot that is replaced, not edited, on each change. The frame calls
 * back into the session through the member object to apply options and handle errors; the page
 * listens to the session for changes.
 */
export class EmptyClassroomSession extends ChangeNotifier {
  readonly frame: AcademicQueryFrame<EmptyClassroomFilterOptions, EmptyClassroomModel>;
  /**
   * Starts as the shared constant, so its sets must not be changed in place: another session would
   * see the change.
   */
  private _selections: EmptyClassroomSelections = NO_SELECTIONS;
  /**
   * Together with the descending direction below, this starts the results with the largest rooms
   * first.
   */
  private _sortKey: RoomSortKey = 'capacity';
  private _sortAscending = false;

  constructor(private readonly options: EmptyClassroomSessionOptions) {
    super();
    // The frame field is still unset while member() runs, so its callbacks read this.frame when
    // they are called, not when they are built.
    this.frame = new AcademicQueryFrame(this.member(), options);
  }

  get selections(): EmptyClassroomSelections {
    return this._selections;
  }
  get sortKey(): RoomSortKey {
    return this._sortKey;
  }
  get sortAscending(): boolean {
    return this._sortAscending;
  }
  /** The opened school's family, worked out at every use. */
  get systemType(): EduSystemType {
    return systemTypeOf(this.frame.selectedSchool);
  }

  /**
   * A shallow merge: a set passed here replaces the old one whole, and fields not named keep their
   * values.
   */
  select(changes: Partial<EmptyClassroomSelections>): void {
    this._selections = { ...this._selections, ...changes };
    this.notifyListeners();
  }

  /** A text field's text, kept without redrawing the page. */
  keepText(
    changes: Partial<Pick<EmptyClassroomSelections, 'minSeats' | 'maxSeats' | 'roomName' | 'functionArea'>>,
  ) {
    // Listeners are not told, but performQuery reads the same field, so the typed text still
    // reaches the query.
    this._selections = { ...this._selections, ...changes };
  }

  /** A chip: the value joins its set, or leaves it. */
  toggle(set: 'weeks' | 'weekdays' | 'sections', value: number): void {
    // Copied first, because the current set may belong to an earlier snapshot or to the shared
    // empty selections. Toggling 5 in {5} gives an empty set, which performQuery then reports as
    // missing.
    const next = new Set(this._selections[set]);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    this.select({ [set]: next });
  }

  /**
   * The direction is kept: going from seats descending to names sorts the names descending too.
   */
  setSort(key: RoomSortKey): void {
    this._sortKey = key;
    this.notifyListeners();
  }

  flipSortDirection(): void {
    this._sortAscending = !this._sortAscending;
    this.notifyListeners();
  }

  private member(): QueryFrameMember<EmptyClassroomFilterOptions, EmptyClassroomModel> {
    return {
      channel: 'EmptyClassroomChannel',
      module: 'emptyClassroom',
      boundSchoolMustBeAdapted: true,
      openChecks: { notAdapted: EmptyClassroomTexts.notAdapted, noPath: EmptyClassroomTexts.noPath },
      queryPath: (school) => school.emptyClassroomPath ?? '',
      pageFinishedLog: '空教室页面加载完成: ',
      // An empty script counts as none, which ?? would let through.
      optionsScript: (school) => school.emptyClassroomInjectScript || null,
      queryPageMarks: ['jsjy_query', 'cdjy/cdjy', 'kxjas'],
      readOptions: (data) => EmptyClassroomFilterOptions.fromJson(data),
      defaultKeys: ['defaultAcademicTerm', 'defaultCampus', 'defaultClassroomType', 'defaultTimeModel'],
      hasTerms: (options) => options.academicTerms.length > 0,
      noTermsText: EmptyClassroomTexts.noTerms,
      applyOptions: (options, defaults) => this.applyDefaults(options, defaults),
      readRow: (json) => EmptyClassroomModel.fromJson(json),
      // A missing message becomes the unknown-error text, which holds no login marker and so does
      // not redirect. The login view is shown even without a controller or school; loading the
      // login page needs both.
      onError: (message, frame) => {
        const text = message ?? EmptyClassroomTexts.unknownError;
        frame.setStatusMessage(text);
        const school = this.frame.selectedSchool;
        if (isLoginHint(text)) {
          frame.showLoginView();
          if (this.frame.webController && school) {
            // Prefix and path are joined with no separator, so the slash between them must come
            // from the stored values. A missing login path gives the site root.
            const address = `${school.systemUrlPrefix ?? ''}${school.loginPath ?? '/'}`;
            debugLog(`${EmptyClassroomTexts.redirectLog}${address}`);
            frame.loadAddress(address);
          }
        }
        frame.showSnackBar(text);
      },
    };
  }

  /**
   * Needs at least one term unless the message names a default one. Term, sections and weekday are
   * overwritten on each call; a campus already chosen survives unless the message carries a
   * default campus.
   */
  private applyDefaults(
    options: EmptyClassroomFilterOptions,
    defaults: Readonly<Record<string, string>>,
  ): void {
    const s = this._selections;
    const week = this.options.selectedWeek();
    // Looks for value 5 or a text with 空闲, then falls back to the first status. An empty list
    // gives undefined, and the earlier choice stays.
    const status =
      options.classroomStatuses.find((o) => o.value === '5' || o.text.includes('空闲')) ??
      options.classroomStatuses[0];
    const { sections, weekday } = timeDefaults(
      this.options.currentTimetable(),
      options.minSection,
      options.maxSection,
      new Date(),
    );
    // One select call applies all defaults, so listeners are notified once. A selected week
    // outside the range, such as 25 with a last week of 20, leaves the weeks untouched.
    this.select({
      term: defaults.defaultAcademicTerm ?? options.academicTerms[0].value,
      campus:
        defaults.defaultCampus ??
        (options.campuses.length > 0 && s.campus === null ? options.campuses[0].value : s.campus),
      roomType: defaults.defaultClassroomType ?? s.roomType,
      timeModel: defaults.defaultTimeModel ?? options.timeModels[0]?.value ?? s.timeModel,
      classroomStatus: status ? status.value : s.classroomStatus,
      weeks: week >= options.minWeek && week <= options.maxWeek ? new Set([week]) : s.weeks,
      sections,
      weekdays: new Set([weekday]),
    });
  }

  /** The query button "查询空教室": the first missing choice is told and scrolled to. */
  async performQuery(): Promise<void> {
    const { frame } = this;
    if (!frame.webController || !frame.selectedSchool) {
      frame.showSnackBar(EmptyClassroomTexts.noSchool);
      return;
    }
    // Held for the whole query: later changes replace the field's object, so the parameters match
    // the choices that were checked.
    const s = this._selections;
    // The order decides which gap is reported first. The term test also catches an empty string.
    const missing: [boolean, string, EmptyClassroomSection][] = [
      [!s.term, EmptyClassroomTexts.noTerm, 'scope'],
      [s.weeks.size === 0, EmptyClassroomTexts.noWeek, 'weeks'],
      [s.weekdays.size === 0, EmptyClassroomTexts.noWeekday, 'weekdays'],
      [s.sections.size === 0, EmptyClassroomTexts.noSection, 'sections'],
    ];
    const first = missing.find(([absent]) => absent);
    if (first) {
      frame.showSnackBar(first[1]);
      this.options.scrollToSection(first[2]);
      return;
    }
    // Read once, so the script and its parameters belong to the same family.
    const type = this.systemType;
    // The parameters are passed as a function, so they and their timestamp are made when the frame
    // calls it.
    await frame.sendQuery(
      SCRIPTS[type],
      () => familyParams(type, s, new EmptyClassroomQueryParams(s).toJson()),
      { querying: EmptyClassroomTexts.querying, failed: EmptyClassroomTexts.queryFailed },
      { isolated: true },
    );
  }

  /**
   * The frame is released before the session's own listeners.
   */
  override dispose(): void {
    this.frame.dispose();
    super.dispose();
  }
}

/**
 * Declared below the class, which works because it is read when a query runs, after the module has
 * loaded. The Record type forces an entry for each family.
 */
const SCRIPTS: Record<EduSystemType, string> = {
  [EduSystemType.zf]: ZF_EMPTY_CLASSROOM_QUERY_SCRIPT,
  [EduSystemType.qiangzhi]: QIANGZHI_EMPTY_CLASSROOM_QUERY_SCRIPT,
  [EduSystemType.jinzhi]: JINZHI_EMPTY_CLASSROOM_QUERY_SCRIPT,
};
