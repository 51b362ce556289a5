// The rows the NTCE page offers the AI analysis: one per record, its score or verdict in the
// result's colour.

import type { NtceScoreModel } from '@/common/models/certificates/ntce_score_model';
import { ntceAiSubtitle, ntceAiValue, promptLine } from '@/common/services/certificates/ntce_tracker_rules';
import { ExamAiItem } from '@/common/widgets/certificates/exam_ai_analysis_sheet';
import { ntceResultColor } from './ntce_score_card';

export const ntceAiItems = (records: readonly NtceScoreModel[]): ExamAiItem[] =>
  records.map(
    (r) =>
      new ExamAiItem({
        id: r.id,
        title: r.subject,
        subtitle: ntceAiSubtitle(r),
        valueText: ntceAiValue(r),
        accent: ntceResultColor(r),
        promptLine: promptLine(r),
      }),
  );
