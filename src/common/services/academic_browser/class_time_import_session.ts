// The class-time table page's importer inside the academic-system browser: the school's own
// class-time script behind its run flag, the table it posts on CurriculumChannel stored as a new
// table and made current. Every import adds a table; nothing is matched against the stored ones.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import type { JavaScriptMessage } from '../../../platform/web_view/web_view';
import type { SchoolModel } from '../../models/timetables/school_model';
import {
  buildClassTimePageInjection,
  parseCurriculumMessage,
  ScriptChannel,
  ScriptTimeoutMs,
} from '../../parsers/script_contract';
import type { JsonMap } from '../../utils/json_fields';
import {
  type AcademicBrowserFrame,
  type BrowserFrameFeatures,
  PLAIN_FRAME_FEATURES,
} from './academic_browser_frame';
import {
  CLASS_TIME_PAGE_RULES,
  type ClassTimeImportContext,
  type ClassTimeStore,
  importTimetableData,
  importTimetableDataWithMetadata,
} from './class_time_import';
import { FrameRunImporter } from './frame_run_importer';

export const ClassTimePageTexts = {
  notAdapted: '暂不支持上课时间表导入功能',
  injecting: '正在注入上课时间表脚本...',
  injectFailed: '脚本注入失败: ',
  noResult: '脚本可能已执行，但未收到结果',
  received: '上课时间表获取成功！',
  unrecognised: '未识别的数据格式',
  info: '脚本信息',
  redirecting: '正在跳转到上课时间表页面...',
  unknownError: '未知错误',
  messageError: '处理消息错误: ',
  noTargetPath: '该学校未设置课表页面路径',
  successTitle: '成功',
  successText: '上课时间表已成功导入并设为当前时间表',
} as const;

/** The page's browser: a fixed phone identity, every load shown, notices that stay. */
export const CLASS_TIME_PAGE_FEATURES: BrowserFrameFeatures = Object.freeze({
  ...PLAIN_FRAME_FEATURES,
  fixedUserAgent:
    'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36',
  pageStartNotice: '正在加载: ',
  loadErrorCode: true,
  statusWords: {
    error: ['失败', '错误', '超时', '无法', '未找到', '未收到', '未识别'],
    success: ['成功', '已添加', '已应用'],
  },
});

export interface ClassTimeImportSessionOptions {
  readonly frame: AcademicBrowserFrame;
  readonly classTimes: ClassTimeStore;
  /** A dialog with one "确定" button; resolves when it is closed. */
  readonly showDialog: (title: string, text: string) => Promise<unknown>;
}

/** Its run lasts from the tap on the import button to the result or error. */
export class ClassTimeImportSession extends FrameRunImporter {
  readonly channel = ScriptChannel.curriculum;
  readonly targetHint = '';
  readonly noTargetNotice = ClassTimePageTexts.noTargetPath;

  constructor(private readonly options: ClassTimeImportSessionOptions) {
    super(options.frame);
  }

  targetPath(school: SchoolModel): string | null {
    return school.coursePath;
  }

  /** The picker's choice: a school without class times gets a dialog instead of the browser. */
  openSchool(school: SchoolModel): Promise<void> {
    return this.frame.openSchoolFor('courseTime', school, () =>
      this.options.showDialog('提示', `${school.name}${ClassTimePageTexts.notAdapted}`),
    );
  }

  /** The import button; nothing happens for a school without a class-time script. */
  injectTimetableScript(): Promise<void> {
    return this.injectRun(
      this.frame.selectedSchool?.courseTimeInjectScript,
      buildClassTimePageInjection,
      {
        busy: ClassTimePageTexts.injecting,
        refused: ClassTimePageTexts.injectFailed,
        timeout: ClassTimePageTexts.noResult,
      },
      ScriptTimeoutMs.classTimePage,
    );
  }

  handleMessage(message: JavaScriptMessage): void {
    if (!this.runActive) {
      debugLog('CurriculumChannel: 未在导入中，已忽略页面消息');
      return;
    }
    const frame = this.frame;
    try {
      const decoded = parseCurriculumMessage(message.message);
      switch (decoded.kind) {
        case 'classTimes': {
          this.runActive = false;
          frame.showStatus(ClassTimePageTexts.received);
          const timetable = decoded.timetable;
          if (Array.isArray(timetable)) void importTimetableData([...timetable], this.importContext());
          else void importTimetableDataWithMetadata(timetable as JsonMap, this.importContext());
          return;
        }
        case 'courses':
          this.runActive = false;
          frame.showStatus(ClassTimePageTexts.unrecognised);
          return;
        case 'info':
          frame.showStatus(decoded.msg ?? ClassTimePageTexts.info);
          return;
        case 'error':
          this.runActive = false;
          if (decoded.redirect) {
            const text = decoded.msg ?? ClassTimePageTexts.redirecting;
            frame.showStatusText(text);
            if (!frame.followScriptRedirect(decoded.url)) frame.showStatus(text);
            return;
          }
          frame.showStatus(decoded.msg ?? ClassTimePageTexts.unknownError);
          return;
        default:
          this.runActive = false;
          frame.showStatus(decoded.msg ?? ClassTimePageTexts.unknownError);
      }
    } catch (error) {
      this.runActive = false;
      frame.showStatus(`${ClassTimePageTexts.messageError}${errorText(error)}`);
    }
  }

  private importContext(): ClassTimeImportContext {
    return {
      store: this.options.classTimes,
      schoolName: this.frame.selectedSchool?.name ?? null,
      rules: CLASS_TIME_PAGE_RULES,
      showStatus: (text) => this.frame.showStatus(text),
      onAdded: () => {
        if (this.frame.isMounted) {
          void this.options.showDialog(ClassTimePageTexts.successTitle, ClassTimePageTexts.successText);
        }
      },
    };
  }
}
