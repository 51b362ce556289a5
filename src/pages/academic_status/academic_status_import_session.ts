// The academic-status importer inside the academic-system browser: the school's script behind its
// run flag, the study plan's courses and summary it posts on AcademicStatusChannel, stored without
// a preview, replacing what was stored.

import { errorText } from '@/common/utils/error_text';
import { AcademicStatusModel } from '../../common/models/scores/academic_status_model';
import { AcademicStatusSummaryModel } from '../../common/models/scores/academic_status_summary_model';
import type { SchoolModel } from '../../common/models/timetables/school_model';
import {
  ACADEMIC_STATUS_PAGE_FRAME,
  buildInjection,
  ScriptChannel,
  ScriptTimeoutMs,
} from '../../common/parsers/script_contract';
import type { AcademicStatusProvider } from '../../common/providers/academic_status_provider';
import {
  type AcademicBrowserFrame,
  type BrowserFrameFeatures,
  PLAIN_FRAME_FEATURES,
} from '../../common/services/academic_browser/academic_browser_frame';
import { FrameRunImporter } from '../../common/services/academic_browser/frame_run_importer';
import { isJsonMap, optString } from '../../common/utils/json_fields';
import { debugLog } from '../../platform/logger';
import type { JavaScriptMessage } from '../../platform/web_view/web_view';

export const AcademicStatusImportTexts = {
  notAdapted: '暂不支持学业情况导入功能',
  noTargetPath: '该学校未设置学业情况页面路径',
  injecting: '正在注入学业情况脚本...',
  injectFailed: '脚本注入失败: ',
  noResult: '脚本可能已执行，但未收到结果',
  info: '脚本信息',
  unknownError: '未知错误',
  unrecognised: '未识别的数据格式',
  nothingReceived: '未获取到成绩数据，已保留本地现有数据',
  failed: '处理学业情况数据失败: ',
  success: '学业情况数据导入成功',
  successTitle: '导入成功',
  successText: '学业情况数据已成功导入，包括课程成绩和统计信息',
} as const;

/** The page's browser: the host's own identity, nothing cleared, notices that stay. */
export const ACADEMIC_STATUS_PAGE_FEATURES: BrowserFrameFeatures = Object.freeze({
  ...PLAIN_FRAME_FEATURES,
  statusWords: { error: ['失败', '错误', '未识别', '未设置', '无效'], success: ['成功'] },
});

export interface AcademicStatusImportSessionOptions {
  readonly frame: AcademicBrowserFrame;
  readonly store: Pick<AcademicStatusProvider, 'overwriteItems' | 'setSummary'>;
  /** A dialog with one "确定" button; resolves true when that was tapped. */
  readonly showDialog: (title: string, text: string) => Promise<boolean>;
  /** Leaves the page. */
  readonly close: () => void;
}

/** Its run lasts from the tap to the result or error; a time-out does not end it. */
export class AcademicStatusImportSession extends FrameRunImporter {
  readonly channel = ScriptChannel.academicStatus;
  readonly targetHint = '';
  readonly noTargetNotice = AcademicStatusImportTexts.noTargetPath;

  constructor(private readonly options: AcademicStatusImportSessionOptions) {
    super(options.frame);
  }

  targetPath(school: SchoolModel): string | null {
    return school.academicStatusPath;
  }

  /** Always after the prefix: a whole address in the path is not recognised here. */
  targetAddress(school: SchoolModel): string {
    const path = school.academicStatusPath;
    return path ? `${school.systemUrlPrefix ?? ''}${path}` : '';
  }

  /** The picker's choice: a school without academic status gets a dialog instead of the browser. */
  openSchool(school: SchoolModel): Promise<void> {
    return this.frame.openSchoolFor('academicStatus', school, () =>
      this.options.showDialog('提示', `${school.name}${AcademicStatusImportTexts.notAdapted}`),
    );
  }

  /** The import button; nothing happens without a script. */
  injectAcademicStatusScript(): Promise<void> {
    return this.injectRun(
      this.frame.selectedSchool?.academicStatusInjectScript,
      (script) => buildInjection(ACADEMIC_STATUS_PAGE_FRAME, script),
      {
        busy: AcademicStatusImportTexts.injecting,
        refused: AcademicStatusImportTexts.injectFailed,
        timeout: AcademicStatusImportTexts.noResult,
      },
      ScriptTimeoutMs.academicStatus,
    );
  }

  handleMessage(message: JavaScriptMessage): void {
    void this.handleChannelMessage(message.message);
  }

  async handleChannelMessage(text: string): Promise<void> {
    if (!this.runActive) {
      debugLog('AcademicStatusChannel: 未在导入中，已忽略页面消息');
      return;
    }
    const frame = this.frame;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new TypeError('消息不是对象');
      const type = decoded.type;
      if (type === 'OK' && decoded.data != null) {
        this.runActive = false;
        await this.store(decoded.data);
        return;
      }
      if (type === 'info') {
        frame.showStatus(optString(decoded, 'msg') ?? AcademicStatusImportTexts.info);
        return;
      }
      this.runActive = false;
      if (type === 'error')
        frame.showStatus(optString(decoded, 'msg') ?? AcademicStatusImportTexts.unknownError);
      else frame.showStatus(AcademicStatusImportTexts.unrecognised);
    } catch (error) {
      this.runActive = false;
      frame.showStatus(`${AcademicStatusImportTexts.failed}${errorText(error)}`);
    }
  }

  /** The courses replace the stored ones, then a delivered summary replaces the generated one. */
  private async store(data: unknown): Promise<void> {
    if (!isJsonMap(data)) throw new TypeError('"data" 不是对象');
    const posted = data.academicStatuss;
    if (posted != null) {
      if (!Array.isArray(posted)) throw new TypeError('"academicStatuss" 不是列表');
      const records = posted.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('学业情况条目不是对象');
        return AcademicStatusModel.fromJson({ ...item });
      });
      if (records.length === 0) {
        this.frame.showStatus(AcademicStatusImportTexts.nothingReceived);
        return;
      }
      await this.options.store.overwriteItems(records);
    }
    const summary = data.summaryStatistics;
    if (summary != null) {
      if (!isJsonMap(summary)) throw new TypeError('"summaryStatistics" 不是对象');
      const read = AcademicStatusSummaryModel.fromJson({ categoryStatistics: [], ...summary });
      if (!this.frame.isMounted) return;
      this.options.store.setSummary(read);
    }
    await this.showImportSuccess();
  }

  private async showImportSuccess(): Promise<void> {
    if (!this.frame.isMounted) return;
    this.frame.showStatus(AcademicStatusImportTexts.success);
    const confirmed = await this.options.showDialog(
      AcademicStatusImportTexts.successTitle,
      AcademicStatusImportTexts.successText,
    );
    // "确定" closes the dialog and then the page.
    if (confirmed) this.options.close();
  }
}
