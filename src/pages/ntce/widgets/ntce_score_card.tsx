// One NTCE result in the list: a written score or an interview's verdict, the subject with its
// chip and the category and month.

import type { NtceScoreModel } from '@/common/models/certificates/ntce_score_model';
import { ntceVerdict, scoreText } from '@/common/services/certificates/ntce_tracker_rules';
import { argbToCss } from '@/common/utils/color_utils';
import { ExamRecordCard } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamStatusChip,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './ntce_score_card.module.css';

/**
 * Decided by isPassed alone, for written scores and interviews alike, so the card, the detail
 * sheet and the AI rows give one record the same colour. A failed result is amber.
 */
export const ntceResultColor = (r: NtceScoreModel) => (r.isPassed ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER);

/**
 * Shared by the card's line, its actions and the detail sheet, so a change of format reaches all
 * three.
 */
export const ntceSubtitle = (r: NtceScoreModel) => `${r.category} · ${r.examTime}`;

/**
 * A written result leads with its score and carries the verdict chip beside the subject. An
 * interview has no score to lead with, so its chip takes that place.
 */
export function NtceScoreCard(p: {
  record: NtceScoreModel;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { record } = p;
  // Placed once per card: as the leading element for an interview, otherwise as the chip, so the
  // verdict is not shown twice.
  const chip = <ExamStatusChip label={ntceVerdict(record)} positive={record.isPassed} />;
  return (
    <ExamRecordCard
      testId="ntce-score-card"
      leading={
        record.isWritten ? (
          <span className={styles.ntceCardScore} style={{ color: argbToCss(ntceResultColor(record)) }}>
            {scoreText(record)}
          </span>
        ) : (
          chip
        )
      }
      title={record.subject}
      chip={record.isWritten ? chip : undefined}
      actions={{ title: record.subject, subtitle: ntceSubtitle(record) }}
      onTap={p.onTap}
      onEdit={p.onEdit}
      onDelete={p.onDelete}
    >
      <div className={examTrackerFrame.ekRecordLine}>{ntceSubtitle(record)}</div>
    </ExamRecordCard>
  );
}
