// The rows the PSC page offers the AI analysis: one per record, its score in the level's colour.

import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import {
  pscAiPromptLine,
  pscAiSubtitle,
  pscLevelColor,
} from '@/common/services/certificates/psc_tracker_rules';
import { ExamAiItem } from '@/common/widgets/certificates/exam_ai_analysis_sheet';

export const pscAiItems = (records: readonly PscScoreModel[]): ExamAiItem[] =>
  records.map(
    (r) =>
      new ExamAiItem({
        id: r.id,
        title: r.level,
        subtitle: pscAiSubtitle(r),
        valueText: r.score,
        accent: pscLevelColor(r),
        promptLine: pscAiPromptLine(r),
      }),
  );
