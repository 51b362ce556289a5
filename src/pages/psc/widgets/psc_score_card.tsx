// One PSC result in the list: the short level on a badge, the level with its chip, the month and
// score, and how far the next level is.

import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import { pscGapLine, pscLevelColor, pscStatusLabel } from '@/common/services/certificates/psc_tracker_rules';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { ExamStatusChip } from '@/common/widgets/exams/exam_module_widgets';
import { ExamRecordCard } from '@/common/widgets/exams/exam_tracker_frame';
import './psc_widgets.css';

export function PscScoreCard(p: {
  record: PscScoreModel;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { record } = p;
  const color = pscLevelColor(record);
  const gap = pscGapLine(record);
  return (
    <ExamRecordCard
      testId="psc-score-card"
      leading={
        <span
          className="psc-badge"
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
      <div className="ek-record-line">{`${record.examTime} · ${record.score}分`}</div>
      {gap !== null && (
        <div className="ek-record-caption psc-gap" style={{ color: argbToCss(color) }}>
          {gap}
        </div>
      )}
    </ExamRecordCard>
  );
}
