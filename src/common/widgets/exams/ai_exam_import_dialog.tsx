// "一键导入" of exams: the AI import sheet set up for exam lists, then a preview of the recognised
// exams over it; confirmed, they are merged into the exam list and both sheets close.

import { debugLog } from '../../../platform/logger';
import type { ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import type { ExamProvider } from '../../providers/exam_provider';
import { type AiExamEntry, examsFromAiEntries, summarizeAiExams } from '../../services/ai/ai_exam_import';
import { saveFailureText } from '../../utils/save_failure_text';
import { AiImportSheet, type ScreenContext } from '../ai/ai_import_sheet';
import { CloseButton, ExamSheetFooter, examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import { useNavigator } from '../navigator/navigator_view';
import { showSnackBar } from '../navigator/snack_bar';
import styles from './ai_exam_import_dialog.module.css';

/** The screen an exam import runs against: its navigator, whether it is still shown, the exam holder. */
export interface ExamScreen extends ScreenContext {
  readonly exams: ExamProvider;
}

function ExamPreviewSheet(p: { recognizedExams: readonly ExamScheduleModel[]; existingCount: number }) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  const n = p.recognizedExams.length;
  return (
    <div
      className={examModuleWidgets.ekPanel}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label="识别结果"
    >
      <div className={styles.aeiHead}>
        <div className={styles.aeiHeading}>
          <div className={styles.aeiTitle}>{`识别到 ${n} 条考试`}</div>
          <div className={styles.aeiSubtitle}>
            {p.existingCount < 1
              ? '当前暂无考试记录'
              : `当前已有 ${p.existingCount} 条考试记录，重复项会原位更新`}
          </div>
        </div>
        <CloseButton onClose={() => navigator.pop(false)} />
      </div>
      <div className={styles.aeiList}>
        {p.recognizedExams.map((exam, i) => {
          const line = [exam.kssj, exam.ksdd].filter((t) => t !== '').join(' · ');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
            <div className={styles.aeiRow} key={i}>
              <div className={styles.aeiRowTexts}>
                <div className={styles.aeiName}>{exam.kcmc}</div>
                {line !== '' && <div className={styles.aeiLine}>{line}</div>}
              </div>
              {exam.ksfs !== '' && <span className={styles.aeiTag}>{exam.ksfs}</span>}
            </div>
          );
        })}
      </div>
      <ExamSheetFooter
        secondaryLabel="取消"
        primaryLabel={`导入 ${n} 条考试`}
        onSecondary={() => navigator.pop(false)}
        onPrimary={() => navigator.pop(true)}
      />
    </div>
  );
}

/** Previews the named exams over the AI sheet; confirmed, merges them and closes the AI sheet. */
async function showPreview(screen: ExamScreen, entries: readonly AiExamEntry[]): Promise<void> {
  const records = examsFromAiEntries(entries);
  if (records.length === 0 || !screen.mounted) return;
  const { navigator, exams } = screen;
  const aiSheet = navigator.top;
  const answer = await navigator.showBottomSheet<boolean>(
    () => <ExamPreviewSheet recognizedExams={records} existingCount={exams.exams.length} />,
    { transparent: true },
  );
  if (answer !== true || !screen.mounted) return;
  try {
    await exams.addExams(records);
  } catch (error) {
    debugLog(`AI 导入考试保存失败: ${error}`);
    if (screen.mounted) showSnackBar(saveFailureText(error, '导入失败'), { durationMs: 4000 });
    return;
  }
  if (!screen.mounted) return;
  if (navigator.top === aiSheet) navigator.pop();
  showSnackBar(`成功导入 ${records.length} 条考试`, { durationMs: 2000 });
}

export const AiExamImportDialog = {
  /** Opens the AI import sheet for exams over the screen; does not wait for it. */
  show(screen: ExamScreen): void {
    void AiImportSheet.show<Record<string, string>[]>(screen, {
      title: 'AI 导入考试',
      subtitle: '文件 · 图片 · 文字，AI 自动解析考试安排',
      fileHint: 'Excel / Word / PDF / JSON',
      imageHint: '考试安排截图或拍照',
      pasteLabel: '或粘贴考试内容',
      inputHint: '支持 JSON / HTML / 纯文本，AI 自动识别…',
      textLoadingText: 'AI 正在解析考试数据…',
      imageLoadingText: '正在识别图片并解析考试…',
      resultActionLabel: '查看结果',
      extractFromText: (ai, content, onProgress, onThinking) =>
        ai.extractExamsFromContent(content, onProgress, onThinking),
      extractFromImage: (ai, bytes, ext, onProgress, onThinking) =>
        ai.extractExamsFromImageBytes(bytes, ext, onProgress, onThinking),
      validate: (entries, fromImage) => summarizeAiExams(entries, fromImage),
      onResult: (_opener, entries) => void showPreview(screen, entries),
    });
  },
};
