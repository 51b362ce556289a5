// The query forms' building blocks: a group title and a selector row (a label, " *" when required,
// the chosen text or a dimmed placeholder, an optional clear button and a chevron).

import { CloseCircleFill, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import styles from './query_form_rows.module.css';

export function FormGroupTitle({ title }: { title: string }) {
  return <div className={styles.qfrGroupTitle}>{title}</div>;
}

/** A label (with " *" when required), the chosen text or a dimmed placeholder, and a chevron. */
export function SelectorRow(p: {
  label: string;
  value: string | null;
  isRequired?: boolean;
  onTap: () => void;
  onClear?: () => void;
  rowRef?: (el: HTMLDivElement | null) => void;
}) {
  const required = p.isRequired ?? false;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own clear button
    <div
      ref={p.rowRef}
      role="button"
      tabIndex={0}
      className={styles.qfrRow}
      aria-label={p.label}
      onClick={p.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') p.onTap();
      }}
    >
      <span className={styles.qfrRowLabel}>
        {p.label}
        {required && <span className={styles.qfrRequired}> *</span>}
      </span>
      {p.value !== null ? (
        <span className={styles.qfrRowValue}>{p.value}</span>
      ) : (
        <span className={clsx(styles.qfrRowValue, styles.qfrRowPlaceholder)}>
          {required ? '请选择' : '全部'}
        </span>
      )}
      {p.onClear && (
        <button
          type="button"
          className={styles.qfrRowClear}
          aria-label={`清除${p.label}`}
          onClick={(e) => {
            e.stopPropagation();
            p.onClear?.();
          }}
        >
          <CloseCircleFill />
        </button>
      )}
      <RightOutline className={styles.qfrRowChevron} />
    </div>
  );
}
