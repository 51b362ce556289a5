// One ZSB result in the list: the total, the province and year with the admission chip, the
// target school and major, and the first three subjects as pills.

import type { ZsbScoreModel, ZsbSubjectScore } from '@/common/models/certificates/zsb_score_model';
import { zsbPillName, zsbSheetTitle, zsbYearLine } from '@/common/services/certificates/zsb_tracker_rules';
import { ExamRecordCard } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import { ZsbAdmissionChip } from './zsb_admission_chip';
import { ZsbTotal } from './zsb_stats_header';
import styles from './zsb_widgets.module.css';

/** A subject's trimmed score over its name's first four characters. */
export function SubjectPill({ subject }: { subject: ZsbSubjectScore }) {
  return (
    <div className={styles.zsbPill}>
      <span className={styles.zsbPillScore}>{subject.score.trim()}</span>
      <span className={styles.zsbPillName}>{zsbPillName(subject)}</span>
    </div>
  );
}

export function ZsbScoreCard(p: {
  record: ZsbScoreModel;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { record } = p;
  const target = record.targetSchool !== '' || record.targetMajor !== '';
  return (
    <ExamRecordCard
      testId="zsb-score-card"
      leading={
        <span className={styles.zsbCardTotal}>
          <ZsbTotal record={record} />
        </span>
      }
      title={zsbYearLine(record)}
      chip={<ZsbAdmissionChip status={record.admissionStatus} />}
      actions={{ title: zsbSheetTitle(record) }}
      footer={
        record.subjects.length > 0 && (
          <div className={styles.zsbPills}>
            {record.subjects.slice(0, 3).map((s, i) => (
              // Subject names may repeat; a line's place is its identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <SubjectPill key={i} subject={s} />
            ))}
          </div>
        )
      }
      onTap={p.onTap}
      onEdit={p.onEdit}
      onDelete={p.onDelete}
    >
      {target && <div className={examTrackerFrame.ekRecordLine}>{record.briefDescription}</div>}
    </ExamRecordCard>
  );
}
