// The detail sheet of one NTCE result: the verdict, the score against the pass line or the
// interview's result, its rows, "删除", "复制" and "编辑".

import { DeleteOutline } from 'antd-mobile-icons';
import {
  NTCE_FULL_SCORE,
  NTCE_PASS_SCORE,
  type NtceScoreModel,
} from '@/common/models/certificates/ntce_score_model';
import {
  ntceDetailRows,
  ntceScoreCopyText,
  ntceVerdict,
  scoreText,
} from '@/common/services/certificates/ntce_tracker_rules';
import { argbToCss } from '@/common/utils/color_utils';
import { clamp } from '@/common/utils/number_utils';
import { ExamDetailRows, useCloseThen, useSheetCopy } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamActionRow,
  ExamSheetFooter,
  ExamSheetScaffold,
  ExamStatusChip,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { ntceResultColor, ntceSubtitle } from './ntce_score_card';
import styles from './ntce_score_card.module.css';

/** A written score on the 0–150 track with the pass mark at 70; no score fills nothing. */
export function PassLineBar({ value }: { value: number | null }) {
  // A missing score counts as 0, and the clamp keeps the bar inside its track for values out of
  // range. A score of 105 gives 105 / 150 = 0.7, a width of 70%; 160 would still give 100%.
  const fill = clamp((value ?? 0) / NTCE_FULL_SCORE, 0, 1);
  // With 70 of 150 the mark stands at about 46.7% of the width. The tick and its label share this
  // offset, so they stay aligned when either constant changes.
  const mark = `${(NTCE_PASS_SCORE / NTCE_FULL_SCORE) * 100}%`;
  // The null test comes first because a missing score has nothing to compare and stays amber. The
  // mark itself counts as passed: 70 is green, 69.5 is amber.
  const color = value !== null && value >= NTCE_PASS_SCORE ? EXAM_PASS_GREEN : EXAM_ATTENTION_AMBER;
  return (
    <div className={styles.ntcePassBar} data-testid="pass-line-bar" data-fill={fill.toFixed(3)}>
      <div className={styles.ntcePassTrack}>
        <div
          className={styles.ntcePassFill}
          style={{ width: `${fill * 100}%`, background: argbToCss(color) }}
        />
      </div>
      <div className={styles.ntcePassTick} style={{ left: mark }} />
      <div className={styles.ntcePassLabel} style={{ left: mark }}>
        {NTCE_PASS_SCORE}
      </div>
    </div>
  );
}

/**
 * The written branch shows the number over the full score with the pass bar below; the interview
 * branch has just a sentence, since it has no value to place on a track.
 */
function NtceScoreDetailSheet(p: { record: NtceScoreModel; onEdit: () => void; onDelete: () => void }) {
  const copy = useSheetCopy();
  // Deleting and editing hand their callbacks to closeThen instead of calling them directly, so
  // the sheet is dealt with before the page acts. Copying does not go through it.
  const closeThen = useCloseThen();
  const { record } = p;
  // One colour for whichever branch is drawn, the large score or the interview's sentence. The bar
  // works out its own from the value.
  const color = argbToCss(ntceResultColor(record));
  return (
    <ExamSheetScaffold
      title={record.subject}
      subtitle={ntceSubtitle(record)}
      body={
        <div className={examTrackerFrame.ekDetailBody}>
          <div>
            <ExamStatusChip label={ntceVerdict(record)} positive={record.isPassed} />
          </div>
          {record.isWritten ? (
            <div>
              <div className={styles.ntceDetailScore}>
                <span className={styles.ntceDetailScoreValue} style={{ color }}>
                  {scoreText(record)}
                </span>
                <span className={styles.ntceDetailScoreFull}>/ {NTCE_FULL_SCORE}</span>
              </div>
              <PassLineBar value={record.scoreValue} />
            </div>
          ) : (
            <div className={styles.ntceDetailInterview} style={{ color }}>
              {record.isPassed ? '面试合格' : '面试不合格'}
            </div>
          )}
          <ExamDetailRows rows={ntceDetailRows(record)} />
          <ExamActionRow
            icon={<DeleteOutline />}
            label="删除"
            destructive
            onTap={() => closeThen(p.onDelete)}
          />
        </div>
      }
      footer={
        <ExamSheetFooter
          secondaryLabel="复制"
          primaryLabel="编辑"
          onSecondary={() => void copy(ntceScoreCopyText(record), { haptic: true })}
          onPrimary={() => closeThen(p.onEdit)}
        />
      }
    />
  );
}

/** Opens the detail sheet of `record`; completes when it closes. */
export function showNtceScoreDetailSheet(
  navigator: AppNavigator,
  record: NtceScoreModel,
  onEdit: () => void,
  onDelete: () => void,
): Promise<void> {
  // The record is captured when the sheet opens, so a later edit does not reach a sheet already on
  // screen. The last step drops whatever value the sheet closes with, to match Promise<void>; a
  // rejection still reaches the caller.
  return navigator
    .showBottomSheet(() => <NtceScoreDetailSheet record={record} onEdit={onEdit} onDelete={onDelete} />, {
      transparent: true,
    })
    .then(() => undefined);
}
