// The detail sheet of one NCRE result: its tier, its rows, "复制" and "编辑".

import type { NcreScoreModel } from '@/common/models/certificates/ncre_score_model';
import { ncreDetailRows, ncreScoreCopyText } from '@/common/services/certificates/ncre_tracker_rules';
import { ExamDetailRows, useCloseThen, useSheetCopy } from '@/common/widgets/certificates/exam_tracker_frame';
import styles from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import {
  ExamSheetFooter,
  ExamSheetScaffold,
  ExamStatusChip,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

function NcreScoreDetailSheet({ record, onEdit }: { record: NcreScoreModel; onEdit: () => void }) {
  const copy = useSheetCopy();
  const closeThen = useCloseThen();
  return (
    <ExamSheetScaffold
      title={record.fullDisplay}
      subtitle={record.examTime}
      body={
        <div className={styles.ekDetailBody}>
          <div>
            <ExamStatusChip label={record.statusLabel} positive={record.isPassed} />
          </div>
          <ExamDetailRows rows={ncreDetailRows(record)} />
        </div>
      }
      footer={
        <ExamSheetFooter
          secondaryLabel="复制"
          primaryLabel="编辑"
          onSecondary={() => void copy(ncreScoreCopyText(record))}
          onPrimary={() => closeThen(onEdit)}
        />
      }
    />
  );
}

/** Opens the detail sheet of `record`; completes when it closes. */
export function showNcreScoreDetailSheet(
  navigator: AppNavigator,
  onEdit: () => void,
  record: NcreScoreModel,
): Promise<void> {
  return navigator
    .showBottomSheet(() => <NcreScoreDetailSheet record={record} onEdit={onEdit} />, { transparent: true })
    .then(() => undefined);
}
