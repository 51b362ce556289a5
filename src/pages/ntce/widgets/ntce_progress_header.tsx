// The NTCE page's progress card: the newest record's category and its road from the written
// subjects through the interview to certification.

import { CheckOutline, FlagOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { NtceScoreModel } from '@/common/models/certificates/ntce_score_model';
import {
  ntceProgress,
  ProgressState,
  type ProgressStep,
} from '@/common/services/certificates/ntce_tracker_rules';
import {
  decorationStyle,
  examCardDecoration,
  examThemeVars,
  useExamTheme,
} from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './ntce_progress_header.module.css';

/**
 * Typed as a Record over ProgressState, so a state added to the enum fails to compile until it has
 * a class here.
 */
const STATE_CLASS: Readonly<Record<ProgressState, string>> = {
  [ProgressState.done]: styles.done,
  [ProgressState.current]: styles.current,
  [ProgressState.pending]: styles.pending,
};

/**
 * A finished step shows a check mark. The current and the pending one share the same dot and
 * differ by their state class alone, so a missing class would make them look alike.
 */
function Step({ step }: { step: ProgressStep }) {
  return (
    <div className={clsx(styles.ntceStep, STATE_CLASS[step.state])} data-state={step.state}>
      <span className={styles.ntceStepMark}>
        {step.state === ProgressState.done ? (
          <CheckOutline fontSize={14} />
        ) : (
          <span className={styles.ntceStepDot} />
        )}
      </span>
      <span className={styles.ntceStepLabel}>{step.label}</span>
      <span className={styles.ntceStepCaption}>{step.caption}</span>
    </div>
  );
}

/**
 * Draws the line between two steps. While it is not reached, clsx drops the false value and the
 * span keeps its base class.
 */
const Link = ({ reached }: { reached: boolean }) => (
  <span className={clsx(styles.ntceLink, reached && styles.reached)} data-reached={reached} />
);

/**
 * Nothing is decided here: ntceProgress turns the records into a category, steps and links, and
 * this component lays them out. A null or empty category leaves the badge out.
 */
export function NtceProgressHeader({ records }: { records: readonly NtceScoreModel[] }) {
  const theme = useExamTheme();
  // The layout reads three steps and two links by fixed index, links[0] between steps[0] and
  // steps[1], links[1] between steps[1] and steps[2], so ntceProgress has to keep that length and
  // order.
  const { activeCategory, steps, links } = ntceProgress(records);
  return (
    <section
      className={styles.ntceProgress}
      aria-label="备考进度"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className={styles.ntceProgressTitle}>
        <FlagOutline fontSize={17} className={styles.ntceProgressFlag} />
        <span>备考进度</span>
        {activeCategory !== null && activeCategory !== '' && (
          <span className={styles.ntceProgressCategory}>{activeCategory}</span>
        )}
      </div>
      <div className={styles.ntceSteps}>
        <Step step={steps[0]} />
        <Link reached={links[0]} />
        <Step step={steps[1]} />
        <Link reached={links[1]} />
        <Step step={steps[2]} />
      </div>
    </section>
  );
}
