// The query forms' building blocks: a group title and a selector row (a label, " *" when required,
// the chosen text or a dimmed placeholder, an optional clear button and a chevron).

import { CloseCircleFill, RightOutline } from 'antd-mobile-icons';
import './query_form_rows.css';

export function FormGroupTitle({ title }: { title: string }) {
  return <div className="qfr-group-title">{title}</div>;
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
      className="qfr-row"
      aria-label={p.label}
      onClick={p.onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') p.onTap();
      }}
    >
      <span className="qfr-row-label">
        {p.label}
        {required && <span className="qfr-required"> *</span>}
      </span>
      {p.value !== null ? (
        <span className="qfr-row-value">{p.value}</span>
      ) : (
        <span className="qfr-row-value qfr-row-placeholder">{required ? '请选择' : '全部'}</span>
      )}
      {p.onClear && (
        <button
          type="button"
          className="qfr-row-clear"
          aria-label={`清除${p.label}`}
          onClick={(e) => {
            e.stopPropagation();
            p.onClear?.();
          }}
        >
          <CloseCircleFill />
        </button>
      )}
      <RightOutline className="qfr-row-chevron" />
    </div>
  );
}
