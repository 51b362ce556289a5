// The CET page's "AI 成绩分析": the student ticks results and the AI comments on them, with a
// prompt of its own around the ticked results' lines.

import { CET_AI_HINT } from '@/common/constants/cet_texts';
import { type CetScoreModel, cetStatusColor } from '@/common/models/certificates/cet_score_model';
import {
  cetAiFallbackStyle,
  cetAiRowTexts,
  cetAnalysisPrompt,
  describeScore,
} from '@/common/services/certificates/cet_ai_analysis';
import type { Argb } from '@/common/utils/color_utils';
import {
  ExamAiAnalysisPanel,
  ExamAiItem,
  showAiAnalysisPanel,
} from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

/** One row per result, its score in the result's colour. */
export function cetAiItems(records: readonly CetScoreModel[], onSurface: Argb): ExamAiItem[] {
  return records.map(
    (r) =>
      new ExamAiItem({
        id: r.id,
        ...cetAiRowTexts(r),
        valueText: r.displayScore,
        accent: cetStatusColor(r.status, onSurface),
        promptLine: describeScore(r),
      }),
  );
}

function CetAiAnalysisPanel({ records }: { records: readonly CetScoreModel[] }) {
  const theme = useExamTheme();
  return (
    <ExamAiAnalysisPanel
      message={cetAnalysisPrompt}
      fallbackStyle={cetAiFallbackStyle}
      intro={CET_AI_HINT}
      items={cetAiItems(records, theme.colorScheme.onSurface)}
    />
  );
}

/** Opens the analysis of `records` (all ticked at first); completes when it has closed. */
export function showCetAiAnalysisSheet(
  navigator: AppNavigator,
  records: readonly CetScoreModel[],
): Promise<void> {
  return showAiAnalysisPanel(navigator, () => <CetAiAnalysisPanel records={records} />);
}
