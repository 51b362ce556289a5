// One PSC result in the list: the short level on a badge, the level with its chip, the month and
// score, and how far the next level is.

import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { pscGapLine, pscLevelColor, pscStatusLabel } from '@/common/services/certificates/psc_tracker_rules';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { ExamRecordCard } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import { ExamStatusChip } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './psc_widgets.module.css';

/**
 * The card only displays and forwards: the three callbacks go straight to the shared record card,
 * and the caller decides what they do.
 */
export function PscScoreCard(p: {
  record: PscScoreModel;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { record } = p;
  // The level's colour is used three times, which ties the card together: full strength for the
  // badge text, at 0.12 opacity for the badge background, and again for the gap line. A change in
  // pscLevelColor therefore shows in all of them.
  const color = pscLevelColor(record);
  // Null means there is no gap to report, and the caption is then left out completely so that no
  // empty coloured line remains under the score.
  const gap = pscGapLine(record);
  return (
    <ExamRecordCard
      testId="psc-score-card"
      leading={
        <span
          className={styles.pscBadge}
          style={{ color: argbToCss(color), background: argbToCss(withOpacity(color, 0.12)) }}
        >
          {record.levelShort}
        </span>
      }
      title={record.level}
      chip={<ExamStatusChip label={pscStatusLabel(record)} positive={record.meetsTeacherStandard} />}
      actions={{ title: `${record.level}  ${record.examTime}` }}
      onTap={p.onTap}
      onEdit={p.onEdit}
      onDelete={p.onDelete}
    >
      <div className={examTrackerFrame.ekRecordLine}>{`${record.examTime} · ${record.score}分`}</div>
      {gap !== null && (
        <div className={examTrackerFrame.ekRecordCaption} style={{ color: argbToCss(color) }}>
          {gap}
        </div>
      )}
    </ExamRecordCard>
  );
}
