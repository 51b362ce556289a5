// The detail sheet of one PSC result: its chip, score and level, the three career standards, its
// rows, "复制" and "编辑".

import type { PscScoreModel } from '@/common/models/certificates/psc_score_model';
import {
  pscCareerRows,
  pscDetailRows,
  pscLevelColor,
  pscReachedText,
  pscScoreCopyText,
  pscStatusLabel,
} from '@/common/services/certificates/psc_tracker_rules';
import { argbToCss } from '@/common/utils/color_utils';
import { ExamDetailRows, useCloseThen, useSheetCopy } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamSheetFooter,
  ExamSheetScaffold,
  ExamStatusChip,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import styles from './psc_widgets.module.css';

/** One career standard: its label and "已达" in green or "未达" in amber. */
export function CareerRow({ label, met }: { label: string; met: boolean }) {
  // The flag picks both the colour and the wording, so the two cannot disagree, and the meaning
  // does not rest on colour alone.
  return (
    <div className={examTrackerFrame.ekDetailRow}>
      <span className={examTrackerFrame.ekDetailLabel}>{label}</span>
      <span
        className={examTrackerFrame.ekDetailValue}
        style={{ color: argbToCss(met ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER) }}
      >
        {pscReachedText(met)}
      </span>
    </div>
  );
}

/**
 * The body reads from top to bottom as verdict, score with level, career standards, then the
 * remaining rows. All of it is derived from the one record passed in, and the sheet keeps no state
 * of its own.
 */
function PscScoreDetailSheet({ record, onEdit }: { record: PscScoreModel; onEdit: () => void }) {
  // These are hooks, so they have to be called here, in the component rendered within the sheet,
  // and not in the plain function that opens it.
  const copy = useSheetCopy();
  // Editing goes through closeThen so that the sheet is dismissed as part of moving on to the
  // editor and does not stay open over it. Copying has no such step: it passes the prepared text
  // to the copy helper.
  const closeThen = useCloseThen();
  // The career rows arrive as pairs of label and flag, and the label doubles as the React key. Two
  // standards with the same label would clash, so labels must stay unique within one record's
  // rows.
  return (
    <ExamSheetScaffold
      title="普通话"
      subtitle={record.examTime}
      body={
        <div className={examTrackerFrame.ekDetailBody}>
          <div>
            <ExamStatusChip label={pscStatusLabel(record)} positive={record.meetsTeacherStandard} />
          </div>
          <div>
            <div className={styles.pscDetailScore}>
              <span
                className={styles.pscDetailScoreValue}
                style={{ color: argbToCss(pscLevelColor(record)) }}
              >
                {record.score}
              </span>
              <span className={styles.pscDetailScoreUnit}>分</span>
            </div>
            <div className={styles.pscDetailLevel}>{record.level}</div>
          </div>
          <div className={examTrackerFrame.ekDetailRows} data-testid="psc-career-rows">
            {pscCareerRows(record).map(([label, met]) => (
              <CareerRow key={label} label={label} met={met} />
            ))}
          </div>
          <ExamDetailRows rows={pscDetailRows(record)} />
        </div>
      }
      footer={
        <ExamSheetFooter
          secondaryLabel="复制"
          primaryLabel="编辑"
          onSecondary={() => void copy(pscScoreCopyText(record))}
          onPrimary={() => closeThen(onEdit)}
        />
      }
    />
  );
}

/** Opens the detail sheet of `record`; completes when it closes. */
export function showPscScoreDetailSheet(
  navigator: AppNavigator,
  onEdit: () => void,
  record: PscScoreModel,
): Promise<void> {
  // The sheet is built from the record and callback captured at this call, so opening it for
  // another record needs a new call. The last step throws away whatever the sheet returns, leaving
  // callers a promise that only tells them it has closed.
  return navigator
    .showBottomSheet(() => <PscScoreDetailSheet record={record} onEdit={onEdit} />, { transparent: true })
    .then(() => undefined);
}
