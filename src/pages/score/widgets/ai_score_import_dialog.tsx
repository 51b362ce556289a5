// "一键导入" of scores: the AI import sheet set up for transcripts, then a preview of the read
// records over it where the student appends them or replaces every stored score with them.

import { clsx } from 'clsx';
import { useState } from 'react';
import type { ScoreModel } from '@/common/models/scores/score_model';
import type { ScoreProvider } from '@/common/providers/score_provider';
import {
  type AiScoreEntry,
  aiScoreImportDoneText,
  type RefusedAiScore,
  readAiScores,
  refusedAiScoresText,
  summarizeAiScores,
} from '@/common/services/scores/ai_score_import';
import { errorText } from '@/common/utils/error_text';
import { AiImportSheet, type ScreenContext } from '@/common/widgets/ai/ai_import_sheet';
import {
  CloseButton,
  ExamSheetFooter,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import examModuleWidgets from '@/common/widgets/exam_kit/exam_module_widgets.module.css';
import type { AppNavigator, NavEntry } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { HapticFeedback } from '@/platform/device/haptics';
import { debugLog } from '@/platform/logger';
import styles from './ai_score_import_dialog.module.css';

/** The screen a score import runs against: its navigator, whether it is still shown, the store. */
export interface ScoreScreen extends ScreenContext {
  readonly scores: ScoreProvider;
}

/** The screen of a navigator entry (null: the top page as it was when asked). */
export function scoreScreen(
  navigator: AppNavigator,
  entry: NavEntry | null,
  scores: ScoreProvider,
): ScoreScreen {
  // Resolved once, so later checks ask about this same page even after others were pushed over it.
  const page = entry ?? navigator.topPage;
  return {
    navigator,
    scores,
    // A getter, so each read looks at the navigator's entries at that moment. Copied into a plain
    // value or destructured, it would freeze and the checks after an await would tell nothing new.
    get mounted() {
      return navigator.entries.includes(page);
    },
  };
}

/**
 * What the preview hands back when the student confirms. The close button and the cancel button
 * pop without a value, so a caller tells a confirmation from a dismissal by `import` being true.
 */
interface PreviewChoice {
  readonly import: true;
  readonly overwrite: boolean;
}

/**
 * One of the two mode choices. It holds no state: the preview passes `selected` in and changes its
 * own flag in `onTap`, which keeps the two cards exclusive.
 */
function ModeCard(p: { title: string; subtitle: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.asiMode, p.selected && styles.selected)}
      aria-pressed={p.selected}
      onClick={() => {
        HapticFeedback.selectionClick();
        p.onTap();
      }}
    >
      <span className={styles.asiModeTitle}>{p.title}</span>
      <span className={styles.asiModeSubtitle}>{p.subtitle}</span>
    </button>
  );
}

/**
 * Shows what was read and lets the student choose how to save it. It writes nothing itself; the
 * choice leaves through `navigator.pop` and `showAiScorePreview` does the saving. Refused entries
 * are named in a note but are not part of the list or of the result.
 */
function ScorePreviewSheet(p: {
  records: readonly ScoreModel[];
  refused: readonly RefusedAiScore[];
  existingCount: number;
}) {
  const navigator = useNavigator();
  const theme = useExamTheme();
  // Replacing is the default: a transcript usually holds every score so far.
  const [overwrite, setOverwrite] = useState(true);
  // Also the label of the confirming button, so the button names what it is about to do.
  const mode = overwrite ? '覆盖导入' : '追加导入';
  return (
    <div
      className={clsx(examModuleWidgets.ekPanel, styles.asiPreview)}
      style={examThemeVars(theme)}
      role="dialog"
      aria-label="识别结果"
    >
      <div className={styles.asiHead}>
        <div className={styles.asiHeading}>
          <div className={styles.asiTitle}>{`识别到 ${p.records.length} 条成绩`}</div>
          <div className={styles.asiSubtitle}>
            {p.existingCount === 0 ? '当前暂无成绩记录' : `当前已有 ${p.existingCount} 条成绩记录`}
          </div>
          {p.refused.length > 0 && (
            <div className={styles.asiRefused} role="note">
              {refusedAiScoresText(p.refused)}
            </div>
          )}
        </div>
        <CloseButton onClose={() => navigator.pop()} />
      </div>
      <div className={styles.asiModes}>
        <ModeCard
          title="追加导入"
          subtitle="保留现有，重复的更新"
          selected={!overwrite}
          onTap={() => setOverwrite(false)}
        />
        <ModeCard
          title="覆盖导入"
          subtitle="清空现有，仅留本次"
          selected={overwrite}
          onTap={() => setOverwrite(true)}
        />
      </div>
      <div className={styles.asiList}>
        {p.records.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          <div className={styles.asiRow} key={i}>
            <div className={styles.asiRowTexts}>
              <div className={styles.asiName}>{r.courseName}</div>
              <div className={styles.asiLine}>
                {`成绩 ${r.score} · 学分 ${r.credit}${r.gpa !== '' ? ` · 绩点 ${r.gpa}` : ''}`}
              </div>
            </div>
            {r.term !== '' && <span className={styles.asiTerm}>{r.term}</span>}
          </div>
        ))}
      </div>
      <ExamSheetFooter
        secondaryLabel="取消"
        primaryLabel={mode}
        onSecondary={() => navigator.pop()}
        onPrimary={() => navigator.pop({ import: true, overwrite } satisfies PreviewChoice)}
      />
    </div>
  );
}

/**
 * Previews the read records over the AI sheet and saves the choice. Saved, the AI sheet closes;
 * a failed save keeps it open with the reason.
 */
export async function showAiScorePreview(
  screen: ScoreScreen,
  entries: readonly AiScoreEntry[],
): Promise<void> {
  // The reading runs apart from the page, which may have been left before the result arrives.
  if (!screen.mounted) return;
  // `mounted` is left out on purpose of this destructuring: it has to be read through `screen`
  // each time to stay current.
  const { navigator, scores } = screen;
  // Splits the entries into records that can be stored and entries that were refused, using the
  // scale in use now.
  const { records, refused } = readAiScores(entries, scores.gpaScale);
  if (records.length === 0) return;
  // Must be taken before the preview opens, while the AI sheet is still the top entry. It is the
  // mark by which the sheet is recognised after the save.
  const aiSheet = navigator.top;
  // Settles when the preview is popped: with the choice on confirm, with undefined on cancel.
  const choice = await navigator.showBottomSheet<PreviewChoice>(
    () => <ScorePreviewSheet records={records} refused={refused} existingCount={scores.scores.length} />,
    { transparent: true },
  );
  // The page can go away while the preview waits for an answer, so it is checked again before
  // anything is written.
  if (choice?.import !== true || !screen.mounted) return;
  try {
    // Replacing leaves just these records in the store, while adding keeps the present ones. With
    // one stored score and two read ones, replacing ends with two.
    if (choice.overwrite) await scores.replaceScores(records);
    else await scores.addScores(records);
  } catch (error) {
    // The log entry is written in either case; the message is shown just while the page is still
    // there to receive it.
    debugLog(`AI导入成绩保存失败: ${errorText(error)}`);
    if (screen.mounted) showSnackBar(`导入失败: ${errorText(error)}`);
    return;
  }
  // The save was awaited too, so the page may have gone since the last check. The scores are
  // stored by then; what is skipped is the feedback and the pop.
  if (!screen.mounted) return;
  HapticFeedback.lightImpact();
  // `pop` takes whatever is on top. Without the comparison, a sheet the student has already closed
  // would cost them the page or sheet now in its place.
  if (navigator.top === aiSheet) navigator.pop();
  // The count covers the records handed to the store, without the refused entries.
  showSnackBar(aiScoreImportDoneText(choice.overwrite, records.length), { durationMs: 2000 });
}

export const AiScoreImportDialog = {
  /** Opens the AI import sheet for scores over the screen; does not wait for it. */
  show(screen: ScoreScreen): void {
    void AiImportSheet.show<AiScoreEntry[]>(screen, {
      title: 'AI 导入成绩',
      subtitle: '文件 · 图片 · 文字，AI 自动解析成绩单',
      fileHint: 'Excel / Word / PDF / JSON',
      imageHint: '成绩单截图或拍照',
      pasteLabel: '或粘贴成绩内容',
      inputHint: '支持 JSON / HTML / 纯文本，AI 自动识别…',
      textLoadingText: 'AI 正在解析成绩数据…',
      imageLoadingText: '正在识别图片并解析成绩…',
      resultActionLabel: '查看结果',
      // Both extractors pass the progress and thinking callbacks straight on, so the sheet can
      // show the reading as it runs.
      extractFromText: (ai, content, onProgress, onThinking) =>
        ai.extractScoresFromContent(content, onProgress, onThinking),
      extractFromImage: (ai, bytes, ext, onProgress, onThinking) =>
        ai.extractScoresFromImageBytes(bytes, ext, onProgress, onThinking),
      // Reads the scale when a result is checked, not when the sheet was opened. The preview reads
      // it again the same way.
      validate: (entries, fromImage) => summarizeAiScores(entries, fromImage, screen.scores.gpaScale),
      // Uses the `screen` of the closure and not the opener it is given, because the preview needs
      // the score store that `ScoreScreen` adds.
      onResult: (_opener, entries) => void showAiScorePreview(screen, entries),
    });
  },
};
