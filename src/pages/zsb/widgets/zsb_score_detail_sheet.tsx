// The detail sheet of one ZSB result: the admission chip, the total, every subject line and the
// filled-in details, "复制" and "编辑".

import type { ZsbScoreModel } from '@/common/models/certificates/zsb_score_model';
import {
  zsbDetailRows,
  zsbScoreCopyText,
  zsbSheetTitle,
  zsbSubjectValue,
} from '@/common/services/certificates/zsb_tracker_rules';
import { ExamSheetFooter, ExamSheetScaffold } from '@/common/widgets/exams/exam_module_widgets';
import { ExamDetailRows, useCloseThen, useSheetCopy } from '@/common/widgets/exams/exam_tracker_frame';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { ZsbAdmissionChip } from './zsb_admission_chip';
import { ZsbTotal } from './zsb_stats_header';
import './zsb_widgets.css';

function ZsbScoreDetailSheet({ record, onEdit }: { record: ZsbScoreModel; onEdit: () => void }) {
  const copy = useSheetCopy();
  const closeThen = useCloseThen();
  return (
    <ExamSheetScaffold
      title={zsbSheetTitle(record)}
      subtitle={record.briefDescription}
      body={
        <div className="ek-detail-body">
          <div>
            <ZsbAdmissionChip status={record.admissionStatus} />
          </div>
          <div className="zsb-total">
            <ZsbTotal record={record} />
          </div>
          {record.subjects.length > 0 && (
            <div>
              <div className="zsb-sheet-heading">各科成绩</div>
              <div className="ek-detail-rows" data-testid="zsb-subject-rows">
                {record.subjects.map((s, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: subject names may repeat
                  <div className="ek-detail-row" key={i}>
                    <span className="ek-detail-label">{s.name}</span>
                    <span className="ek-detail-value zsb-subject-value">{zsbSubjectValue(s)}</span>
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
  return navigator
    .showBottomSheet(() => <ZsbScoreDetailSheet record={record} onEdit={onEdit} />, { transparent: true })
    .then(() => undefined);
}
