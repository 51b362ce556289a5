// The detail sheet of one CET result: its status, its total against the 710 scale and the pass
// line (or its grade), the reading of it against the other results and the milestones, and its
// details. "复制" copies it as text; "编辑" closes the sheet and hands over to the page.

import { clsx } from 'clsx';
import {
  CET_SUB_SCORES,
  type CetMilestone,
  CetScoreInsight,
  cetScoreText,
} from '@/common/models/certificates/cet_insight';
import {
  CET_FULL_SCORE,
  CET_PASS_SCORE,
  type CetScoreModel,
} from '@/common/models/certificates/cet_score_model';
import {
  cetDetailRows,
  cetInsightLines,
  cetMilestoneTrack,
  cetScoreCopyText,
  cetTotalRatio,
} from '@/common/services/certificates/cet_score_detail';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { clamp } from '@/common/utils/number_utils';
import { ExamDetailRows, useCloseThen, useSheetCopy } from '@/common/widgets/certificates/exam_tracker_frame';
import {
  EXAM_ATTENTION_AMBER,
  EXAM_PASS_GREEN,
  ExamSheetFooter,
  ExamSheetScaffold,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { CetStatusChip, useCetStatusColor } from './cet_score_card';
import styles from './cet_score_detail_sheet.module.css';

/**
 * With a pass line of 425 on a scale of 710 this is about 0.5986, so the tick sits near 59.86% of
 * the bar. The label and the tick both use it, which keeps them above one another.
 */
const PASS_SHARE = CET_PASS_SCORE / CET_FULL_SCORE;
/** The parts as the sheet names them, in their fixed order. */
const DETAIL_PART_LABELS = ['听力', '阅读', '写作和翻译'] as const;

/** The total on the 710 scale, with the pass line's tick and label. */
export function TotalBar({ total, color }: { total: number | null; color: Argb }) {
  // The label and the tick are placed by `left`, relative to the same box the fill grows in, and
  // their pixel offsets pull them back from the computed point. The label is literal text while
  // its position follows CET_PASS_SCORE, so the two have to change together. A null total goes to
  // cetTotalRatio as it is, which decides the width of the fill.
  return (
    <div className={styles.cetTotalBar} data-testid="total-bar">
      <span className={styles.cetTotalBarLabel} style={{ left: `calc(${PASS_SHARE * 100}% - 12px)` }}>
        425
      </span>
      <span className={styles.cetTotalBarTick} style={{ left: `calc(${PASS_SHARE * 100}% - 0.75px)` }} />
      <div className={clsx(styles.cetBarTrack, styles.cetTotalBarTrack)}>
        <div
          className={styles.cetBarFill}
          style={{ width: `${cetTotalRatio(total) * 100}%`, background: argbToCss(color) }}
        />
      </div>
    </div>
  );
}

/** One written part: its label, a bar to its maximum and "value / max". */
export function SubScoreBar(p: {
  label: string;
  text: string;
  value: number | null;
  max: number;
  color: Argb;
}) {
  // A part without a number counts as 0 and draws an empty bar. With a maximum of 248.5, a value
  // of 124.25 gives 0.5 and a 50% fill, while 300 would give about 1.21 and is held at 1, so the
  // fill can't leave its track. The text beside the bar isn't clamped and shows what the record
  // holds.
  const share = clamp((p.value ?? 0) / p.max, 0, 1);
  return (
    <div className={styles.cetSubBar}>
      <span className={styles.cetSubBarLabel}>{p.label}</span>
      <div className={clsx(styles.cetBarTrack, styles.cetSubBarTrack)}>
        <div
          className={styles.cetBarFill}
          style={{ width: `${share * 100}%`, background: argbToCss(withOpacity(p.color, 0.85)) }}
        />
      </div>
      <span className={styles.cetSubBarValue}>{`${p.text.trim()} / ${cetScoreText(p.max)}`}</span>
    </div>
  );
}

function WrittenSummary({ record }: { record: CetScoreModel }) {
  const theme = useExamTheme();
  const color = useCetStatusColor(record);
  // The order must match both CET_SUB_SCORES and DETAIL_PART_LABELS, because the three are joined
  // by index below. Swapping two entries here would put one part's text beside another part's bar.
  const texts = [record.listeningScore, record.readingScore, record.writingScore];
  // Blank parts are dropped after the mapping, not before, so that `i` still points at the right
  // label. With just the reading score filled in, the parts are built at 0, 1 and 2 and the one
  // left keeps the label of index 1, "阅读".
  const parts = CET_SUB_SCORES.map((part, i) => ({
    label: DETAIL_PART_LABELS[i],
    text: texts[i],
    value: part.value(record),
    max: part.max,
  })).filter((p) => p.text.trim() !== '');
  // The status colour marks the total and its bar, while the parts use the theme's primary colour,
  // since pass or fail is decided on the total and not per part.
  return (
    <div className={styles.cetSummary}>
      <div className={styles.cetSummaryScore}>
        <span className={styles.cetSummaryTotal} style={{ color: argbToCss(color) }}>
          {record.displayScore}
        </span>
        <span className={styles.cetSummaryMax}>{`/ ${cetScoreText(CET_FULL_SCORE)}`}</span>
      </div>
      <TotalBar total={record.totalValue} color={color} />
      {record.hasSubScores && (
        <div className={styles.cetSubBars}>
          {parts.map((p) => (
            <SubScoreBar key={p.label} {...p} color={theme.colorScheme.primary} />
          ))}
        </div>
      )}
    </div>
  );
}

function OralSummary({ record }: { record: CetScoreModel }) {
  // The same status colour paints the disc's text and, at 12% opacity, its background, so the two
  // can't drift apart.
  const color = useCetStatusColor(record);
  const text = record.displayScore;
  // Grades such as "A" or "B+" have at most two characters and get the large size of 30; a longer
  // display text drops to 20 to fit the disc. A null grade is a normal case here: the line below
  // the disc then says that the grade wasn't recognised instead of showing a status.
  return (
    <div className={styles.cetOralSummary}>
      <div
        className={styles.cetOralDisc}
        style={{
          background: argbToCss(withOpacity(color, 0.12)),
          color: argbToCss(color),
          fontSize: text.length <= 2 ? 30 : 20,
        }}
      >
        {text}
      </div>
      <div className={styles.cetOralStatus}>
        {record.oralGrade !== null ? `口语等级 · ${record.statusLabel}` : '等级未识别'}
      </div>
      <div className={styles.cetOralNote}>口语成绩分为 A+、A、B+、B、C+、C、D 七档，C 等及以上为合格</div>
    </div>
  );
}

/** One milestone of the track: green once reached, amber and outlined where the focus is. */
export function MilestonePill(p: { milestone: CetMilestone; reached: boolean; focus: boolean; base: Argb }) {
  // Reached is tested before focus, so a milestone that is both turns green and still gets the
  // outline, which depends on focus alone. One that is neither takes the faded base colour.
  const color = p.reached ? EXAM_PASS_GREEN : p.focus ? EXAM_ATTENTION_AMBER : withOpacity(p.base, 0.35);
  // Derived from the colour just picked, so text, fill and outline share one hue. Pills that are
  // neither reached nor in focus get half the fill strength, 0.06 against 0.12.
  const fill = withOpacity(color, p.reached || p.focus ? 0.12 : 0.06);
  return (
    <div
      className={styles.cetMilestone}
      data-reached={p.reached}
      data-focus={p.focus}
      style={{
        color: argbToCss(color),
        background: argbToCss(fill),
        boxShadow: p.focus ? `inset 0 0 0 1px ${argbToCss(withOpacity(color, 0.45))}` : undefined,
      }}
    >
      {p.milestone.label}
    </div>
  );
}

/**
 * The entries of cetMilestoneTrack carry the milestone with its reached and focus flags under the
 * pill's own prop names, which is why they can be spread into it. The milestone's value is the
 * React key, so two milestones can't share one.
 */
export function MilestoneTrack({ score }: { score: number }) {
  const base = useExamTheme().colorScheme.onSurface;
  return (
    <div className={styles.cetMilestones} data-testid="milestone-track">
      {cetMilestoneTrack(score).map((m) => (
        <MilestonePill key={m.milestone.value} {...m} base={base} />
      ))}
    </div>
  );
}

/**
 * The section disappears just for an oral result without lines. A written result keeps it even
 * when there are no lines, because the track is still drawn; a missing total is then placed on the
 * track as 0. The lines serve as their own keys, so they have to differ from one another.
 */
export function InsightSection({ insight }: { insight: CetScoreInsight }) {
  const lines = cetInsightLines(insight);
  const { score } = insight;
  if (score.isOral && lines.length === 0) return null;
  return (
    <div className={styles.cetInsight} data-testid="insight-section">
      <div className={styles.cetInsightTitle}>成绩解读</div>
      {!score.isOral && <MilestoneTrack score={score.totalValue ?? 0} />}
      {lines.map((line) => (
        <p key={line} className={styles.cetInsightLine}>
          {line}
        </p>
      ))}
    </div>
  );
}

function CetScoreDetailSheet(p: {
  record: CetScoreModel;
  all: readonly CetScoreModel[];
  onEdit: () => void;
}) {
  const copy = useSheetCopy();
  const closeThen = useCloseThen();
  const { record } = p;
  // Built once per render and handed to both the insight section and the detail rows, so the two
  // describe the same comparison. It needs the whole list, not just the record, to set this result
  // against the others.
  const insight = CetScoreInsight.from(record, p.all);
  return (
    <ExamSheetScaffold
      title={record.examTypeDisplay}
      subtitle={record.examTime}
      body={
        <div className={styles.cetDetailBody}>
          <div>
            <CetStatusChip record={record} />
          </div>
          {record.isOral ? <OralSummary record={record} /> : <WrittenSummary record={record} />}
          <InsightSection insight={insight} />
          <ExamDetailRows rows={cetDetailRows(insight)} />
        </div>
      }
      footer={
        <ExamSheetFooter
          secondaryLabel="复制"
          primaryLabel="编辑"
          onSecondary={() => void copy(cetScoreCopyText(record))}
          onPrimary={() => closeThen(p.onEdit)}
        />
      }
    />
  );
}

/** Opens the detail sheet of `record` among `all`; completes when it closes. */
export function showCetScoreDetailSheet(
  navigator: AppNavigator,
  record: CetScoreModel,
  all: readonly CetScoreModel[],
  onEdit: () => void,
): Promise<void> {
  // The builder closes over the record and the list given at opening, so later changes to the
  // page's list don't reach an open sheet. The last step drops whatever value the sheet closes
  // with, and a rejection still reaches the caller.
  return navigator
    .showBottomSheet(() => <CetScoreDetailSheet record={record} all={all} onEdit={onEdit} />, {
      transparent: true,
    })
    .then(() => undefined);
}
