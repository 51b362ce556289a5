// The detail sheet of one ZSB result: the admission chip, the total, every subject line and the
// filled-in details, "复制" and "编辑".

import { clsx } from 'clsx';
import type { ZsbScoreModel } from '@/common/models/certificates/zsb_score_model';
import {
  zsbDetailRows,
  zsbScoreCopyText,
  zsbSheetTitle,
  zsbSubjectValue,
} from '@/common/services/certificates/zsb_tracker_rules';
import { ExamDetailRows, useCloseThen, useSheetCopy } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import { ExamSheetFooter, ExamSheetScaffold } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { ZsbAdmissionChip } from './zsb_admission_chip';
import { ZsbTotal } from './zsb_stats_header';
import styles from './zsb_widgets.module.css';

/**
 * Reads everything from the one record it is given and holds no state of its own. Unlike the list
 * card, which stops at three subjects, it lists them all, and it drops the heading along with the
 * rows when there are none. Subject rows are keyed by index because two subjects may share a name.
 */
function ZsbScoreDetailSheet({ record, onEdit }: { record: ZsbScoreModel; onEdit: () => void }) {
  // Receives the finished text of the whole record, built only when "复制" is pressed. The promise
  // it returns is deliberately not awaited.
  const copy = useSheetCopy();
  // "编辑" hands `onEdit` to this function and doesn't call it directly, which leaves the order of
  // closing and editing to the hook.
  const closeThen = useCloseThen();
  return (
    <ExamSheetScaffold
      title={zsbSheetTitle(record)}
      subtitle={record.briefDescription}
      body={
        <div className={examTrackerFrame.ekDetailBody}>
          <div>
            <ZsbAdmissionChip status={record.admissionStatus} />
          </div>
          <div className={styles.zsbTotal}>
            <ZsbTotal record={record} />
          </div>
          {record.subjects.length > 0 && (
            <div className={styles.zsbSubjects}>
              <div className={styles.zsbSheetHeading}>各科成绩</div>
              <div className={examTrackerFrame.ekDetailRows} data-testid="zsb-subject-rows">
                {record.subjects.map((s, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: subject names may repeat
                  <div className={examTrackerFrame.ekDetailRow} key={i}>
                    <span className={examTrackerFrame.ekDetailLabel}>{s.name}</span>
                    <span className={clsx(examTrackerFrame.ekDetailValue, styles.zsbSubjectValue)}>
                      {zsbSubjectValue(s)}
                    </span>
                  </div>
                ))}
              </div>
            </div>
          )}
          <ExamDetailRows rows={zsbDetailRows(record)} />
        </div>
      }
      footer={
        <ExamSheetFooter
          secondaryLabel="复制"
          primaryLabel="编辑"
          onSecondary={() => void copy(zsbScoreCopyText(record))}
          onPrimary={() => closeThen(onEdit)}
        />
      }
    />
  );
}

/** Opens the detail sheet of `record`; completes when it closes. */
export function showZsbScoreDetailSheet(
  navigator: AppNavigator,
  onEdit: () => void,
  record: ZsbScoreModel,
): Promise<void> {
  // The builder keeps the `record` and `onEdit` passed in this call, so an open sheet isn't
  // switched to another record when the list behind it changes. The final `then` drops whatever
  // value the sheet closes with, which gives callers a plain completion signal; a rejection would
  // still pass through.
  return navigator
    .showBottomSheet(() => <ZsbScoreDetailSheet record={record} onEdit={onEdit} />, { transparent: true })
    .then(() => undefined);
}
