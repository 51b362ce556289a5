// What the exam arrangement query page holds beside its frame: the filter values, their defaults
// from each options message, the query with its checks and script choice, and the hand-off of
// queried exams to the exam list.

import { ExamScheduleFilterOptions, ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import type { SchoolModel } from '@/common/models/timetables/school_model';
import {
  SUPWISDOM_EXAM_QUERY_SCRIPT,
  ZF_EXAM_QUERY_SCRIPT,
} from '@/common/parsers/queries/exam_query_scripts';
import { ZF_EXAM_OPTIONS_SCRIPT } from '@/common/parsers/queries/query_options_scripts';
import type { ExamProvider } from '@/common/providers/exam_provider';
import type { ScheduleProvider } from '@/common/providers/schedule_provider';
import {
  AcademicQueryFrame,
  type AcademicQueryFrameOptions,
  type QueryFrameMember,
} from '@/common/services/queries/academic_query_frame';
import type { ExamQueryFilters } from '@/common/services/queries/exam_query_rules';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { debugLog } from '@/platform/logger';
import { ExamScheduleQueryParams } from '../../common/services/queries/exam_schedule_query_params';

/** The exam page's path of a school without one of its own. */
export const DEFAULT_EXAM_PATH = '/jsxsd/xsks/xsksap_list';

export const ExamQueryTexts = {
  pickerTitle: '教务系统导入考试',
  pickerEmpty: '暂无支持考试查询的学校',
  noTerms: '未获取到学年选项，请先登录',
  unknownError: '未知错误',
  failedAction: '操作失败',
  noSchool: '请先选择学校',
  noYear: '请选择学年',
  noSemester: '请选择学期',
  querying: '正在查询考试日程...',
  queryFailed: '考试日程查询失败，请检查网络连接后重试',
} as const;

/** The form rows a failed check brings into view. */
export type ExamFormRow = 'academicYear' | 'semester';

/**
 * One object serves two readers: the session uses the members below, and the constructor passes
 * the whole object on to the frame as its own options.
 */
export interface ExamQuerySessionOptions extends AcademicQueryFrameOptions {
  readonly exams: Pick<ExamProvider, 'addExams' | 'reconcileSyncFlags'>;
  readonly schedule: Pick<ScheduleProvider, 'isExamSynced'>;
  /** Brings a form row into view (a failed check). */
  scrollToRow(row: ExamFormRow): void;
}

/**
 * Null means nothing chosen and an empty string means nothing typed. Sessions can share this
 * constant because setFilters replaces the object and does not write into it.
 */
const NO_FILTERS: ExamQueryFilters = {
  academicYear: null,
  semester: null,
  examName: null,
  college: null,
  examDate: '',
  courseText: '',
  placeText: '',
};

/**
 * Joins the exam-specific callbacks to a generic query frame. Its listeners are told about filter
 * changes only; state such as needsLogin or the loaded options lives in the frame, and this class
 * does not pass the frame's changes on.
 */
export class ExamQuerySession extends ChangeNotifier {
  readonly frame: AcademicQueryFrame<ExamScheduleFilterOptions, ExamScheduleModel>;
  private _filters: ExamQueryFilters = NO_FILTERS;

  constructor(private readonly options: ExamQuerySessionOptions) {
    super();
    // member() reads this.options, which exists here because parameter properties and field
    // initializers are set right after super().
    this.frame = new AcademicQueryFrame(this.member(), options);
  }

  get filters(): ExamQueryFilters {
    return this._filters;
  }

  /** The login browser: asked for, or no options held while none are loading. */
  get showsLoginBrowser(): boolean {
    // While options are loading, a missing set does not count as a reason to log in; needsLogin
    // shows the browser regardless of loading.
    const f = this.frame;
    return f.needsLogin || (f.filterOptions === null && !f.isLoadingOptions);
  }

  /** Changes filter values; a choice changes no other value. */
  setFilters(changes: Partial<ExamQueryFilters>): void {
    // Builds a new object, so a reader that kept the earlier filters still sees the old values.
    this._filters = { ...this._filters, ...changes };
    this.notifyListeners();
  }

  /**
   * Supplies what the frame needs to run the exam module. The callbacks are arrow functions, so
   * they reach this session's current filters whenever the frame calls them.
   */
  private member(): QueryFrameMember<ExamScheduleFilterOptions, ExamScheduleModel> {
    const { exams, schedule } = this.options;
    return {
      channel: 'ExamScheduleChannel',
      module: 'exam',
      boundSchoolMustBeAdapted: false,
      // Only a null or undefined path takes the default; an empty one is kept. The script choice
      // below uses || instead, so there an empty string does fall back.
      queryPath: (school) => school.examPath ?? DEFAULT_EXAM_PATH,
      pageFinishedLog: '考试日程页面加载完成: ',
      optionsScript: (school) => school.examInjectScript || ZF_EXAM_OPTIONS_SCRIPT,
      // Leaves out the year and semester, so the chosen term carries over to the next school.
      onSchoolOpened: () =>
        this.setFilters({ examName: null, college: null, examDate: '', courseText: '', placeText: '' }),
      readOptions: (data) => ExamScheduleFilterOptions.fromJson(data),
      defaultKeys: ['defaultAcademicYear', 'defaultSemester'],
      // applyOptions reads academicYears[0] without a check when no default year is given, so it
      // depends on an empty list being turned away by this test.
      hasTerms: (options) => options.academicYears.length > 0,
      noTermsText: ExamQueryTexts.noTerms,
      // The year and semester each take the message's default, then the first choice; the semester
      // alone can also keep its present value when the list is empty.
      applyOptions: (options, defaults) =>
        this.setFilters({
          academicYear: defaults.defaultAcademicYear ?? options.academicYears[0].value,
          semester: defaults.defaultSemester ?? options.semesters[0]?.value ?? this._filters.semester,
          examName: null,
        }),
      readRow: (json) => ExamScheduleModel.fromJson(json),
      onResult: async (rows, frame) => {
        if (rows.length === 0 || !frame.isMounted) return;
        try {
          await exams.addExams(rows);
          // The page may close while the rows are being saved, so the mounted state is asked
          // again. The rows are stored by then, but the flags are left as they are. Reconciling
          // has to follow the save so that it covers the new exams.
          if (frame.isMounted) await exams.reconcileSyncFlags((e) => schedule.isExamSynced(e));
        } catch (error) {
          debugLog(`保存查询到的考试失败: ${error}`);
          // A failed save is always logged, but told to the user only while the page is still
          // there.
          if (frame.isMounted) frame.showSnackBar(saveFailureText(error, '考试未能保存'));
        }
      },
      onError: (message, frame) => {
        frame.setStatusMessage(message ?? ExamQueryTexts.unknownError);
        frame.showSnackBar(message ?? ExamQueryTexts.failedAction);
      },
    };
  }

  /** The main button "查询考试". */
  async performQuery(): Promise<void> {
    const { frame } = this;
    const school = frame.selectedSchool;
    // The checks run in order and each returns at once, so one press reports one problem and no
    // script is sent until all of them pass.
    if (!frame.webController || !school) {
      frame.showSnackBar(ExamQueryTexts.noSchool);
      return;
    }
    const { academicYear, semester } = this._filters;
    // Rejects an empty string as well as null. The local constants keep their narrowed type inside
    // the params callback further down.
    if (!academicYear) {
      frame.showSnackBar(ExamQueryTexts.noYear);
      this.options.scrollToRow('academicYear');
      return;
    }
    if (!semester) {
      frame.showSnackBar(ExamQueryTexts.noSemester);
      this.options.scrollToRow('semester');
      return;
    }
    // Holds the filters as they are now, so a change made before the frame calls the params
    // callback does not mix into this query. That callback also stamps the request time when it
    // runs. The place text is not passed on.
    const f = this._filters;
    await frame.sendQuery(
      examQueryScriptFor(school),
      () =>
        new ExamScheduleQueryParams({
          academicYear,
          semester,
          examName: f.examName,
          college: f.college,
          examDate: f.examDate,
          courseText: f.courseText,
        }).toJson(),
      { querying: ExamQueryTexts.querying, failed: ExamQueryTexts.queryFailed },
      { isolated: false },
    );
  }

  /**
   * Releases the frame this session created before its own listeners go.
   */
  override dispose(): void {
    this.frame.dispose();
    super.dispose();
  }
}

/** Supwisdom's script for a school of exactly that type, the ZF script for every other. */
export function examQueryScriptFor(school: Pick<SchoolModel, 'parserType'>): string {
  // The match is case-sensitive, and a null type also ends up with the ZF script.
  return school.parserType === 'supwisdom' ? SUPWISDOM_EXAM_QUERY_SCRIPT : ZF_EXAM_QUERY_SCRIPT;
}
