// The adjustment sheet's small shared views: section heading, hint banner, pill action, chip,
// reason chips, weekend hint, affected-course rows, plan rows and the conflict card.

import { CloseOutline, ExclamationTriangleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { memo, type ReactNode } from 'react';
import {
  ADJUSTMENT_REASONS,
  OTHER_REASON,
  type TempCourseAdjustmentState,
} from '../../flows/temp_course_adjustment_state';
import type { CourseModel } from '../../models/timetables/course_model';
import type { AdjustmentPreview, AiDateOp } from '../../services/adjustment/course_adjustment_service';
import {
  affectedCourseRows,
  aiPlanOpTitle,
  conflictNames,
  planOpDates,
  suggestionText,
} from '../../services/adjustment/temp_course_adjustment_texts';
import styles from './temp_course_adjustment_sheet.module.css';

type State = TempCourseAdjustmentState;

export function Eyebrow({ text }: { text: string }) {
  return <div className={styles.tcaEyebrow}>{text}</div>;
}

export function HintBanner({
  icon,
  text,
  quiet = false,
  error = false,
}: {
  icon: ReactNode;
  text: string;
  quiet?: boolean;
  error?: boolean;
}) {
  return (
    <div className={clsx(styles.tcaBanner, quiet && styles.quiet, error && !quiet && styles.error)}>
      <span className={styles.tcaBannerIcon}>{icon}</span>
      <span>{text}</span>
    </div>
  );
}

/** One line of text in the sheet's field look; `label` names it for assistive technology. */
export function Field({
  label,
  hint,
  value,
  onChange,
  className = '',
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  className?: string;
}) {
  return (
    <input
      className={clsx(styles.tcaField, className)}
      placeholder={hint}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

export function SmallAction({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.tcaSmallAction} onClick={onTap}>
      <span className={styles.tcaSmallActionIcon}>{icon}</span>
      {label}
    </button>
  );
}

export function Chip({
  label,
  selected,
  onTap,
  expanded = false,
  inField = false,
  disabled = false,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  expanded?: boolean;
  inField?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={clsx(
        styles.tcaChip,
        selected && styles.selected,
        expanded && styles.expanded,
        inField && styles.inField,
      )}
      aria-pressed={selected}
      disabled={disabled}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/**
 * A horizontal strip of the numbers `from` to `to` that scrolls sideways. It redraws only when its
 * numbers or its choice change, so `onTap` must act the same on every render (a sheet setter).
 */
export const NumberStrip = memo(
  function NumberStrip({
    label,
    from,
    to,
    selected,
    onTap,
    enabledFrom = from,
  }: {
    label: string;
    from: number;
    to: number;
    selected: number;
    onTap: (n: number) => void;
    /** Numbers below this stay in place but cannot be picked, so the strip never shifts under a finger. */
    enabledFrom?: number;
  }) {
    const numbers = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
    return (
      <fieldset className={styles.tcaStripBlock} aria-label={label}>
        <div className={styles.tcaCaption}>{label}</div>
        <div className={styles.tcaStrip}>
          {numbers.map((n) => (
            <Chip
              key={n}
              label={String(n)}
              selected={n === selected}
              disabled={n < enabledFrom}
              onTap={() => onTap(n)}
            />
          ))}
        </div>
      </fieldset>
    );
  },
  (a, b) =>
    a.label === b.label &&
    a.from === b.from &&
    a.to === b.to &&
    a.selected === b.selected &&
    a.enabledFrom === b.enabledFrom,
);

export function ReasonSection(p: { s: State; caption: string; title?: string }) {
  return <ReasonChips {...p} reason={p.s.selectedReason} custom={p.s.customReason} />;
}

/** The reason section redraws only when the reason, the custom text or its own texts change. */
const ReasonChips = memo(function ReasonChips({
  s,
  caption,
  title = '调课原因',
}: {
  s: State;
  caption: string;
  title?: string;
  reason: string;
  custom: string;
}) {
  return (
    <section className={styles.tcaSection} aria-label={title}>
      <Eyebrow text={title} />
      <div className={styles.tcaMutedLine}>{caption}</div>
      <div className={styles.tcaWrap}>
        {ADJUSTMENT_REASONS.map((r) => (
          <Chip key={r} label={r} selected={s.selectedReason === r} onTap={() => s.tapReason(r)} />
        ))}
      </div>
      {s.selectedReason === OTHER_REASON && (
        <Field
          className={styles.tcaCustomReason}
          label="请输入调课原因"
          hint="请输入调课原因"
          value={s.customReason}
          onChange={(text) => s.setCustomReason(text)}
        />
      )}
    </section>
  );
});

const WeekendIcon = () => (
  <svg
    viewBox="0 0 24 24"
    width="1em"
    height="1em"
    fill="none"
    stroke="currentColor"
    strokeWidth="1.8"
    aria-hidden="true"
  >
    <rect x="3.5" y="5" width="17" height="15" rx="3" />
    <path d="M3.5 10h17M8 3v4M16 3v4M14 14h3M14 17h3" />
  </svg>
);

export function WeekendHint({ s }: { s: State }) {
  if (!s.showsWeekendHint) return null;
  return <HintBanner quiet icon={<WeekendIcon />} text="有课会落到周六或周日，写入后会自动打开周末列" />;
}

export function AffectedCourseRows({ courses }: { courses: readonly CourseModel[] }) {
  const { rows, more } = affectedCourseRows(courses);
  return (
    <div className={styles.tcaAffected}>
      {rows.map((r) => (
        <div key={r.number} className={styles.tcaAffectedRow}>
          <span className={clsx(styles.tcaNum, styles.faint)}>{r.number}</span>
          <span className={styles.tcaAffectedName}>{r.name}</span>
          <span className={styles.tcaGrey}>{r.sections}</span>
        </div>
      ))}
      {more && <div className={styles.tcaGrey}>{more}</div>}
    </div>
  );
}

/** One operation of a date plan: its number, title and days, with an optional drop button. */
export function PlanOpRow({ index, op, onDismiss }: { index: number; op: AiDateOp; onDismiss?: () => void }) {
  const dates = planOpDates(op);
  return (
    <div className={styles.tcaPlanOp} data-testid="plan-op">
      <div className={styles.tcaPlanOpHead}>
        <span className={styles.tcaNum}>{String(index + 1).padStart(2, '0')}</span>
        <span className={styles.tcaPlanOpTitle}>{aiPlanOpTitle(op)}</span>
        {onDismiss && (
          <button
            type="button"
            className={styles.tcaIconButton}
            aria-label="去掉这条"
            title="去掉这条"
            onClick={onDismiss}
          >
            <CloseOutline />
          </button>
        )}
      </div>
      {'span' in dates ? (
        <div className={styles.tcaPlanOpDates}>
          <span className={clsx(styles.tcaDateChip, styles.strong)}>{dates.span}</span>
        </div>
      ) : (
        <div className={clsx(styles.tcaPlanOpDates, styles.halves)}>
          <span className={styles.tcaDateChip}>{dates.from}</span>
          <span className={styles.tcaArrow}>→</span>
          <span className={clsx(styles.tcaDateChip, styles.strong)}>{dates.to}</span>
        </div>
      )}
    </div>
  );
}

export function ConflictCard({
  s,
  preview,
  compact = false,
}: {
  s: State;
  preview: AdjustmentPreview;
  compact?: boolean;
}) {
  const suggestion = s.suggestedFreeSlot;
  return (
    <div className={styles.tcaConflict} data-testid="conflict-card">
      <div className={styles.tcaConflictTitle}>
        <ExclamationTriangleOutline />
        <span>目标时段已有 {conflictNames(preview, 3)}</span>
      </div>
      {!compact && <div className={styles.tcaGrey}>写入前会再确认一次。冲突课会叠在同一时段。</div>}
      {suggestion && (
        <button type="button" className={styles.tcaSuggest} onClick={() => s.applySuggestion(suggestion)}>
          {suggestionText(s.selectedMode, suggestion)}
        </button>
      )}
    </div>
  );
}

export function ConflictHint({ s }: { s: State }) {
  const preview = s.currentPreview;
  if (!preview || preview.conflicts.length === 0) return null;
  return <ConflictCard s={s} preview={preview} compact />;
}
