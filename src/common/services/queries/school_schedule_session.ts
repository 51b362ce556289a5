// What the whole-school timetable page holds beside its frame: the nine selections and the
// switch, the class list query, and the detail query of one class under its loading dialog,
// whose answer opens the class's courses as a curriculum preview.

import {
  SchoolScheduleFilterOptions,
  SchoolScheduleModel,
} from '@/common/models/timetables/school_schedule_model';
import {
  ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT,
  ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT,
} from '@/common/parsers/queries/school_schedule_query_scripts';
import {
  AcademicQueryFrame,
  type AcademicQueryFrameOptions,
  QUERY_TIMEOUT_MS,
  type QueryFrameMember,
  queryScriptText,
} from '@/common/services/queries/academic_query_frame';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { errorText } from '@/common/utils/error_text';
import type { JsonMap } from '@/common/utils/json_fields';
import { debugLog } from '@/platform/logger';
import {
  applySchoolDefaults,
  detailParams,
  NO_SCHOOL_SELECTIONS,
  previewPlan,
  SCHOOL_FILTERS,
  SchoolScheduleQueryParams,
  type SchoolScheduleSelections,
} from './school_schedule_rules';

export const SchoolScheduleTexts = {
  pickerTitle: '教务系统查询全校课表',
  pickerEmpty: '暂无支持全校课表查询的学校',
  notAdapted: '该学校暂不支持全校课表查询',
  noPath: '该学校未配置全校课表查询路径',
  noTerms: '未获取到学年选项，请先登录',
  failedAction: '操作失败',
  noSchool: '请先选择学校',
  noYear: '请选择学年',
  noSemester: '请选择学期',
  querying: '正在查询全校课表...',
  queryFailed: '课表查询失败，请检查网络连接后重试',
  detailNoSchool: '无法查询课表详情，请重新选择学校',
  detailNoId: '班级编号为空，无法查询',
  detailTimeout: '课表详情加载超时，可能是网络较慢，请稍后重试',
  detailFailed: '课表详情查询失败，请检查网络连接后重试',
} as const;

/**
 * Adds the navigation steps of the detail query to the frame's own options, so the session decides
 * when routes open and close without touching the router itself.
 */
export interface SchoolScheduleSessionOptions extends AcademicQueryFrameOptions {
  /** Opens the modal "正在加载课表详情..." dialog. */
  showDetailLoading(): void;
  /** Closes the top-most route when one can be closed (the loading dialog). */
  closeTopRoute(): void;
  /** Opens the curriculum preview route with its arguments. */
  openPreview(args: Record<string, unknown>): void;
}

/**
 * Holds the page's choices and runs the two queries through the frame it owns. Listeners are told
 * when the selections or the loading state change.
 */
export class SchoolScheduleSession extends ChangeNotifier {
  readonly frame: AcademicQueryFrame<SchoolScheduleFilterOptions, SchoolScheduleModel>;
  /**
   * Replaced as a whole on each change and not edited in place, so a reference taken earlier keeps
   * its values.
   */
  private _selections: SchoolScheduleSelections = NO_SCHOOL_SELECTIONS;
  /**
   * True while a detail query waits under its dialog. It decides whether an answer or a timeout
   * still has a dialog to close.
   */
  private _isLoadingDetail = false;
  /**
   * The class tapped last. It is kept after the query ends, because onDetail takes the preview's
   * name from it.
   */
  private _detailSchedule: SchoolScheduleModel | null = null;

  constructor(private readonly options: SchoolScheduleSessionOptions) {
    super();
    // The callbacks from member() read the session's fields when they are called, so they see the
    // selections of that moment and not those at construction.
    this.frame = new AcademicQueryFrame(this.member(), options);
  }

  get selections(): SchoolScheduleSelections {
    return this._selections;
  }
  get isLoadingDetail(): boolean {
    return this._isLoadingDetail;
  }
  get detailSchedule(): SchoolScheduleModel | null {
    return this._detailSchedule;
  }

  /** A choice sets only its own selection. */
  select(changes: Partial<SchoolScheduleSelections>): void {
    this._selections = { ...this._selections, ...changes };
    this.notifyListeners();
  }

  /** Ends a running detail query; gives whether one was running. */
  private endDetail(): boolean {
    // Kept before the flag is cleared. The frame callbacks close the top route only when this was
    // true; otherwise a message without a running detail query would close some other route.
    const was = this._isLoadingDetail;
    this._isLoadingDetail = false;
    if (was) this.notifyListeners();
    return was;
  }

  /**
   * The page-specific half of the frame: paths, scripts, readers and the callbacks for messages
   * from the web page.
   */
  private member(): QueryFrameMember<SchoolScheduleFilterOptions, SchoolScheduleModel> {
    return {
      channel: 'SchoolScheduleChannel',
      module: 'schoolSchedule',
      boundSchoolMustBeAdapted: true,
      openChecks: { notAdapted: SchoolScheduleTexts.notAdapted, noPath: SchoolScheduleTexts.noPath },
      queryPath: (school) => school.schoolSchedulePath ?? '',
      pageFinishedLog: '全校课表页面加载完成: ',
      // The || also turns an empty script into null, which ?? would not do.
      optionsScript: (school) => school.schoolScheduleInjectScript || null,
      quietWithoutOptionsScript: true,
      readOptions: (data) => SchoolScheduleFilterOptions.fromJson(data),
      defaultKeys: SCHOOL_FILTERS.map((f) => f.defaultKey),
      // A single academic year is enough; without one the frame has noTermsText to show.
      hasTerms: (options) => options.academicYears.length > 0,
      noTermsText: SchoolScheduleTexts.noTerms,
      applyOptions: (options, defaults) => {
        for (const f of SCHOOL_FILTERS)
          debugLog(`全校课表默认值 ${f.defaultKey}: ${defaults[f.defaultKey] ?? '无'}`);
        // Merges into the present selections, so choices for which no default arrives survive,
        // apart from year and semester.
        this._selections = applySchoolDefaults(this._selections, options, defaults);
        debugLog(`全校课表选择: ${JSON.stringify(this._selections)}`);
        this.notifyListeners();
      },
      readRow: (json) => SchoolScheduleModel.fromJson(json),
      onError: (message, frame) => {
        // An error can come from either query; the dialog is closed only if a detail query was
        // running, and the message is shown in both cases.
        if (this.endDetail()) this.options.closeTopRoute();
        frame.showSnackBar(message ?? SchoolScheduleTexts.failedAction);
      },
      onDetail: (data) => {
        // The dialog has to go before the preview opens, since closeTopRoute would otherwise close
        // the preview.
        if (this.endDetail()) this.options.closeTopRoute();
        void this.parseAndNavigateToPreview(data, this._detailSchedule?.name ?? '班级课表');
      },
    };
  }

  /** "查询课表". */
  async performQuery(): Promise<void> {
    const { frame } = this;
    if (!frame.webController || !frame.selectedSchool) {
      frame.showSnackBar(SchoolScheduleTexts.noSchool);
      return;
    }
    // The checks and the parameter builder below share this one object, so a select() call in
    // between cannot put unchecked values into the query.
    const s = this._selections;
    // Refuses "" as well as null.
    if (!s.academicYear) {
      frame.showSnackBar(SchoolScheduleTexts.noYear);
      return;
    }
    if (!s.semester) {
      frame.showSnackBar(SchoolScheduleTexts.noSemester);
      return;
    }
    await frame.sendQuery(
      ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT,
      () => new SchoolScheduleQueryParams(s).toJson(),
      { querying: SchoolScheduleTexts.querying, failed: SchoolScheduleTexts.queryFailed },
      { isolated: true },
    );
  }

  /** A class row's tap: its timetable, under a dialog that an outside tap does not close. */
  async queryScheduleDetail(row: SchoolScheduleModel): Promise<void> {
    const { frame } = this;
    const controller = frame.webController;
    if (!controller || !frame.selectedSchool) {
      frame.showSnackBar(SchoolScheduleTexts.detailNoSchool);
      return;
    }
    // Checked before the dialog opens, so this return leaves nothing to close.
    if (row.id === '') {
      frame.showSnackBar(SchoolScheduleTexts.detailNoId);
      return;
    }
    this.options.showDetailLoading();
    // Set before the script runs, so that an answer arriving while it is still awaited finds the
    // flag and closes the dialog.
    this._isLoadingDetail = true;
    this._detailSchedule = row;
    this.notifyListeners();
    try {
      // Built inside the try because detailParams throws for a year that is not an integer; the
      // dialog is then closed like after a failed script.
      const text = queryScriptText(detailParams(row, this._selections), ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT, {
        isolated: true,
      });
      await controller.runJavaScript(text);
    } catch (error) {
      debugLog('课表详情脚本执行失败: ', errorText(error));
      // Once the page is gone, its routes and messages must not be touched.
      if (!frame.isMounted) return;
      this.endDetail();
      this.options.closeTopRoute();
      frame.showSnackBar(SchoolScheduleTexts.detailFailed);
      return;
    }
    // A script that has run does not end the query. The answer arrives through onDetail or
    // onError, and if neither has cleared the flag in time, this timer ends the wait. It does
    // nothing when the flag is already cleared or the page is gone.
    setTimeout(() => {
      if (!frame.isMounted || !this._isLoadingDetail) return;
      this.endDetail();
      this.options.closeTopRoute();
      frame.showSnackBar(SchoolScheduleTexts.detailTimeout);
    }, QUERY_TIMEOUT_MS);
  }

  /** A class timetable: its courses open as a preview, or the message says why not. */
  async parseAndNavigateToPreview(data: JsonMap, name: string): Promise<void> {
    const plan = previewPlan(data, name, this._selections);
    // previewPlan reports bad data as a plan with a message instead of throwing, so this one
    // branch covers all the failures.
    if (plan.kind !== 'open') {
      this.frame.showSnackBar(plan.message);
      return;
    }
    if (this.frame.isMounted) this.options.openPreview(plan.args);
  }

  override dispose(): void {
    // The session built the frame and so must release it as well.
    this.frame.dispose();
    super.dispose();
  }
}
