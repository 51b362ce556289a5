// "一键导课": the AI import sheet set up for curricula. A calendar file, curriculum JSON with
// enough usable courses or the app's exported text go to the import preview without the AI;
// anything else is read by the AI and previewed while the sheet waits beneath in its success view.

import type { TimetableModel } from '../../models/timetables/timetable_model';
import { TimetableProvider } from '../../providers/timetable_provider';
import { BackgroundImport } from '../../services/import/background_import';
import { CurriculumDirectImport } from '../../services/import/curriculum_direct_import';
import type { JsonMap } from '../../utils/json_fields';
import { AiImportSheet, type ScreenContext, screenContextOf } from '../ai/ai_import_sheet';
import type { AppNavigator } from '../navigator/app_navigator';

export const AiImportDialog = {
  /** Opens the sheet over the navigator's top page; does not wait for it. */
  show(navigator: AppNavigator): void {
    const opener = screenContextOf(navigator, navigator.topPage);
    const goImport = (context: ScreenContext, jsonData: string) => {
      if (context.mounted) void context.navigator.pushNamed('/import_curriculum', { jsonData });
    };
    void AiImportSheet.show<JsonMap>(opener, {
      title: '一键导课',
      subtitle: '文件 · 图片 · 文字，AI 自动解析成课表',
      fileHint: 'Excel / Word / PDF / JSON / ICS 日历',
      imageHint: '课表截图或拍照',
      pasteLabel: '或粘贴课表内容',
      inputHint: '支持 JSON / HTML / ICS 日历 / 纯文本，AI 自动抽取…',
      textLoadingText: 'AI 正在解析课表数据…',
      imageLoadingText: '正在识别图片文字…',
      resultActionLabel: '去导入',
      extractFromText: (ai, content, onProgress, onThinking) =>
        ai.extractCurriculumFromContent(content, onProgress, onThinking),
      extractFromImage: (ai, bytes, ext, onProgress, onThinking) =>
        ai.extractCurriculumFromImageBytes(bytes, ext, onProgress, onThinking),
      validate: (map, fromImage) => CurriculumDirectImport.validate(map, fromImage),
      onResult: (context, map) => goImport(context, JSON.stringify(map)),
      tryDirect: async (sheet, content, fileName, signal) => {
        let table: TimetableModel | null = null;
        try {
          const tables = sheet.registry?.get(TimetableProvider);
          table = tables ? (tables.currentTimetable ?? tables.defaultTimetable) : null;
        } catch {
          // Without a table the built-in class times place the sections.
        }
        // On a worker: a large calendar file is expanded there while the sheet can still stop it.
        const { outcome, jsonData } = await BackgroundImport.tryCurriculumImport(
          content,
          fileName,
          table,
          signal,
        );
        if (jsonData !== null) {
          sheet.close();
          goImport(opener, jsonData);
        }
        return outcome;
      },
    });
  },
};
