// The list card of one CET result: a score ring or a grade disc in the result's colour, the kind
// with its status chip, the month and remark, the insight's caption and the written parts. The
// card hands open, edit and delete back to the page.

import { clsx } from 'clsx';
import type { CetScoreInsight } from '@/common/models/certificates/cet_insight';
import {
  CET_FULL_SCORE,
  type CetScoreModel,
  cetStatusColor,
} from '@/common/models/certificates/cet_score_model';
import { cetCaptionColor } from '@/common/services/certificates/cet_tracker_rules';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { clamp } from '@/common/utils/number_utils';
import { ExamRecordCard } from '@/common/widgets/certificates/exam_tracker_frame';
import examTrackerFrame from '@/common/widgets/certificates/exam_tracker_frame.module.css';
import { ExamStatusChip, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './cet_score_card.module.css';

/** The colour of a record's result in the current theme. */
export function useCetStatusColor(record: CetScoreModel): Argb {
  return cetStatusColor(record.status, useExamTheme().colorScheme.onSurface);
}

/** "通过", "未通过", "合格" or "不合格" in the result's colour; nothing while it is unknown. */
export function CetStatusChip({ record }: { record: CetScoreModel }) {
  return <ExamStatusChip label={record.statusLabel} positive={record.isPassed} />;
}

const RING = 52;
const STROKE = 3.5;

/** The leading mark: a grade disc for an oral test, else a ring filled to the total over 710. */
export function ScoreIndicator({ record, color }: { record: CetScoreModel; color: Argb }) {
  const text = record.displayScore;
  const ink = argbToCss(color);
  if (record.isOral) {
    return (
      <div
        className={clsx(styles.cetIndicator, styles.cetDisc)}
        style={{
          background: argbToCss(withOpacity(color, 0.12)),
          color: ink,
          fontSize: text.length <= 2 ? 20 : 14,
        }}
      >
        {text}
      </div>
    );
  }
  const r = (RING - STROKE) / 2;
  const length = 2 * Math.PI * r;
  const share = clamp((record.totalValue ?? 0) / CET_FULL_SCORE, 0, 1);
  return (
    <div className={styles.cetIndicator} data-testid="score-ring" data-share={share.toFixed(3)}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={r}
          fill="none"
          stroke={argbToCss(withOpacity(color, 0.14))}
          strokeWidth={STROKE}
        />
        {share > 0 && (
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            fill="none"
            stroke={ink}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${share * length} ${length}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        )}
      </svg>
      <span className={styles.cetRingText} style={{ color: ink, fontSize: text.length <= 3 ? 15 : 12.5 }}>
        {text}
      </span>
    </div>
  );
}

/** One written part: its value over its name. */
export function SubScorePill({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.cetSubPill}>
      <span className={styles.cetSubPillValue}>{value}</span>
      <span className={styles.cetSubPillLabel}>{label}</span>
    </div>
  );
}

export interface CetScoreCardProps {
  record: CetScoreModel;
  insight: CetScoreInsight;
  onTap: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

export function CetScoreCard({ record, insight, onTap, onEdit, onDelete }: CetScoreCardProps) {
  const color = useCetStatusColor(record);
  const parts = (
    [
      ['听力', record.listeningScore],
      ['阅读', record.readingScore],
      ['写作翻译', record.writingScore],
    ] as const
  ).filter(([, value]) => value.trim() !== '');
  const month = record.remark === '' ? record.examTime : `${record.examTime} · ${record.remark}`;
  return (
    <ExamRecordCard
      testId="cet-score-card"
      leading={<ScoreIndicator record={record} color={color} />}
      title={record.examTypeDisplay}
      chip={<CetStatusChip record={record} />}
      actions={{ title: `${record.examTypeDisplay}  ${record.examTime}` }}
      footer={
        record.hasSubScores && (
          <div className={styles.cetCardParts}>
            {parts.map(([label, value]) => (
              <SubScorePill key={label} label={label} value={value.trim()} />
            ))}
          </div>
        )
      }
      onTap={onTap}
      onEdit={onEdit}
      onDelete={onDelete}
    >
      <div className={clsx(examTrackerFrame.ekRecordLine, 'cet-card-month')}>{month}</div>
      {insight.caption !== null && (
        <div
          className={clsx(examTrackerFrame.ekRecordCaption, 'cet-card-caption')}
          style={{ color: argbToCss(cetCaptionColor(insight, color)) }}
        >
          {insight.caption}
        </div>
      )}
    </ExamRecordCard>
  );
}
