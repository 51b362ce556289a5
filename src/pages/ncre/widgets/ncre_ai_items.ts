// The rows the NCRE page offers the AI analysis: one per record, its tier in the result's colour.

import type { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import { ncreAiPromptLine, ncreAiRowTexts } from '@/common/services/certificates/ncre_tracker_rules';
import { ExamAiItem } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { ncreResultColor } from './ncre_score_card';

export const ncreAiItems = (records: readonly NcreScoreModel[]): ExamAiItem[] =>
  records.map(
    (r) =>
      new ExamAiItem({
        id: r.id,
        ...ncreAiRowTexts(r),
        valueText: r.score,
        accent: ncreResultColor(r),
        promptLine: ncreAiPromptLine(r),
      }),
  );
