// The one-step curriculum import's cheap roads, tried before the AI: a calendar file, curriculum
// JSON with enough usable courses, and the app's own exported timetable text; and the judgement
// of the AI's answer.

import { errorText } from '@/common/utils/error_text';
import { debugLog } from '../../../platform/logger';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { CurriculumValidator } from '../../utils/curriculum_validator';
import { isJsonMap, type JsonMap } from '../../utils/json_fields';
import { AiImportHelpers } from '../ai/ai_import_helpers';
import { DirectImportOutcome } from '../ai/ai_import_run';
import { IcsCurriculumParser } from './ics_curriculum_parser';
import { IcsParser } from './ics_parser';

/** An outcome, and for a handled one the JSON text of the Imported-curriculum map to preview. */
export interface CurriculumDirectResult {
  readonly outcome: DirectImportOutcome;
  readonly jsonData: string | null;
}

const notApplicable: CurriculumDirectResult = { outcome: DirectImportOutcome.notApplicable, jsonData: null };
const failed = (message: string): CurriculumDirectResult => ({
  outcome: DirectImportOutcome.failed(message),
  jsonData: null,
});
const handled = (jsonData: string): CurriculumDirectResult => ({
  outcome: DirectImportOutcome.handled,
  jsonData,
});

function decodeJsonMap(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

export const CurriculumDirectImport = {
  /**
   * The roads in order: a calendar file; a JSON object of which at least half the courses are
   * usable (passed on as it was given); the exported text. Else the AI reads the content.
   */
  tryImport(
    content: string,
    fileName: string | null,
    timetable: () => TimetableModel | null,
  ): CurriculumDirectResult {
    if (IcsParser.looksLikeIcs(content))
      return CurriculumDirectImport.importIcs(content, fileName, timetable);
    const map = decodeJsonMap(content);
    if (map) {
      const check = CurriculumValidator.inspect(map);
      if (check.total >= 1 && !check.needsAiFallback) return handled(content);
      debugLog(`[AI导入] JSON 字段不可用(${check}) → 转 AI 识别`);
    }
    const exported = AiImportHelpers.tryBuildJsonFromExportedText(content);
    return exported === null ? notApplicable : handled(exported);
  },

  importIcs(
    content: string,
    fileName: string | null,
    timetable: () => TimetableModel | null,
  ): CurriculumDirectResult {
    let table: TimetableModel | null = null;
    try {
      table = timetable();
    } catch {
      // Without a table the built-in class times place the sections.
    }
    let result: ReturnType<typeof IcsCurriculumParser.parse>;
    try {
      result = IcsCurriculumParser.parse(content, CurriculumDirectImport.stripExtension(fileName), table);
    } catch (error) {
      return failed(`日历文件解析失败: ${errorText(error)}`);
    }
    if (result.courseCount >= 1) return handled(JSON.stringify(result.curriculum));
    if (result.timedCount > 0) return failed('未能从日历事件中整理出课程');
    if (result.allDayCount === 0) return failed('日历文件中没有可导入的事件');
    return failed('日历文件里只有全天事件，没有带具体时间的课程');
  },

  /** The name without the part from its last "."; a name whose only "." leads stays whole. */
  stripExtension(name: string | null): string | null {
    if (name === null) return null;
    const dot = name.lastIndexOf('.');
    return dot >= 1 ? name.slice(0, dot) : name;
  },

  /** Accepts an answer with at least one usable course; the message fits the success or error view. */
  validate(map: JsonMap | null, fromImage: boolean): readonly [message: string, ok: boolean] {
    const check = CurriculumValidator.inspect(map);
    if (map && check.usable >= 1) return [`解析完成！识别到 ${check.usable} 门课程`, true];
    if (check.total >= 1) {
      const advice = fromImage ? '换一张更清晰完整的课表图片' : '补充更完整的课表内容后重试';
      return [`识别结果缺少课程名或上课时间（${check.summary}），请${advice}`, false];
    }
    return [fromImage ? '未能从图片中识别到有效课表数据' : '未能解析出有效课表数据，请检查内容格式', false];
  },
};
