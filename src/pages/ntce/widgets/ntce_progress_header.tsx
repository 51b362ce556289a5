// The NTCE page's progress card: the newest record's category and its road from the written
// subjects through the interview to certification.

import { CheckOutline, FlagOutline } from 'antd-mobile-icons';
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
} from '@/common/widgets/exams/exam_module_widgets';
import './ntce_progress_header.css';

const STATE_CLASS: Readonly<Record<ProgressState, string>> = {
  [ProgressState.done]: 'done',
  [ProgressState.current]: 'current',
  [ProgressState.pending]: 'pending',
};

function Step({ step }: { step: ProgressStep }) {
  return (
    <div className={`ntce-step ${STATE_CLASS[step.state]}`} data-state={step.state}>
      <span className="ntce-step-mark">
        {step.state === ProgressState.done ? (
          <CheckOutline fontSize={14} />
        ) : (
          <span className="ntce-step-dot" />
        )}
      </span>
      <span className="ntce-step-label">{step.label}</span>
      <span className="ntce-step-caption">{step.caption}</span>
    </div>
  );
}

const Link = ({ reached }: { reached: boolean }) => (
  <span className={`ntce-link${reached ? ' reached' : ''}`} data-reached={reached} />
);

export function NtceProgressHeader({ records }: { records: readonly NtceScoreModel[] }) {
  const theme = useExamTheme();
  const { activeCategory, steps, links } = ntceProgress(records);
  return (
    <section
      className="ntce-progress"
      aria-label="备考进度"
      style={{ ...examThemeVars(theme), ...decorationStyle(examCardDecoration(theme, { radius: 16 })) }}
    >
      <div className="ntce-progress-title">
        <FlagOutline fontSize={17} className="ntce-progress-flag" />
        <span>备考进度</span>
        {activeCategory !== null && activeCategory !== '' && (
          <span className="ntce-progress-category">{activeCategory}</span>
        )}
      </div>
      <div className="ntce-steps">
        <Step step={steps[0]} />
        <Link reached={links[0]} />
        <Step step={steps[1]} />
        <Link reached={links[1]} />
        <Step step={steps[2]} />
      </div>
    </section>
  );
}
