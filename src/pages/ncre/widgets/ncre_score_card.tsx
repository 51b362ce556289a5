// One NCRE result in the list: the tier badge, the level and subject with the tier chip, the month
// and the caption in the result's colour.

import type { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { ExamRecordCard } from '@/common/widgets/certificates/exam_tracker_frame';
import styles from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamStatusChip,
} from '@/common/widgets/exam_kit/exam_module_widgets';

/** "优" for an excellent result, "合" for another pass, "未" otherwise. */
export function ncreBadgeText(r: NcreScoreModel): string {
  if (r.statusLabel === '优秀') return '优';
  return r.isPassed ? '合' : '未';
}

export const ncreResultColor = (r: NcreScoreModel) => (r.isPassed ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER);

export function NcreScoreCard(p: {
  record: NcreScoreModel;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { record } = p;
  const color = ncreResultColor(record);
  return (
    <ExamRecordCard
      testId="ncre-score-card"
      leading={
        <span
          className={styles.ekRecordBadge}
          style={{ color: argbToCss(color), background: argbToCss(withOpacity(color, 0.12)) }}
        >
          {ncreBadgeText(record)}
        </span>
      }
      title={record.fullDisplay}
      chip={<ExamStatusChip label={record.statusLabel} positive={record.isPassed} />}
      actions={{ title: `${record.fullDisplay}  ${record.examTime}` }}
      onTap={p.onTap}
      onEdit={p.onEdit}
      onDelete={p.onDelete}
    >
      <div className={styles.ekRecordLine}>{record.examTime}</div>
      <div className={styles.ekRecordCaption} style={{ color: argbToCss(color) }}>
        {record.cardCaption}
      </div>
    </ExamRecordCard>
  );
}
