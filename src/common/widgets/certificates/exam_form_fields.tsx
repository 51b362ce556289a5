// The frame and fields of the certificate trackers' edit pages: the page with its app bar, the
// scrolling column of section cards and the save bar above the keyboard; a labelled text field, a
// labelled drop-down and the tinted information banner.

import { InformationCircleOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import {
  examAppBar,
  examFieldDecoration,
  examFieldLabel,
  examThemeVars,
  KeyboardAvoidingBottomBar,
  useExamTheme,
} from '../exam_kit/exam_module_widgets';
import examModuleWidgets from '../exam_kit/exam_module_widgets.module.css';
import { useAfterFirstPaint } from '../kit/use_after_first_paint';
import styles from './exam_form_fields.module.css';

/** An edit page: its title, the cards, and one full-width save button at the bottom. */
export function ExamEditFrame(p: {
  title: string;
  saveLabel: string;
  onSave: () => void;
  className?: string;
  children: ReactNode;
}) {
  const theme = useExamTheme();
  return (
    <div className={clsx('page', styles.ekFormPage, p.className)} style={examThemeVars(theme)}>
      {examAppBar([], p.title)}
      <div className={styles.ekFormScroll}>{p.children}</div>
      <KeyboardAvoidingBottomBar>
        <div className={styles.ekFormSaveBar}>
          <button type="button" className={styles.ekFormSave} onClick={p.onSave}>
            {p.saveLabel}
          </button>
        </div>
      </KeyboardAvoidingBottomBar>
    </div>
  );
}

/** A labelled one- or two-line text field with its message under it. */
export function ExamTextField(p: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
  error?: string;
  inputMode?: 'numeric' | 'decimal';
  multiline?: boolean;
  /** Shown at the field's end ("分"). */
  suffix?: string;
}) {
  const common = {
    ...examFieldDecoration({ hint: p.hint }),
    'aria-label': p.label,
    'aria-invalid': p.error ? true : undefined,
    value: p.value,
  };
  return (
    <div className={styles.ekFormField}>
      {examFieldLabel(p.label, { required: p.required })}
      {p.multiline ? (
        <textarea {...common} rows={2} onChange={(e) => p.onChange(e.target.value)} />
      ) : (
        <div className={styles.ekFormInput}>
          <input {...common} inputMode={p.inputMode} onChange={(e) => p.onChange(e.target.value)} />
          {p.suffix !== undefined && <span className={styles.ekFormSuffix}>{p.suffix}</span>}
        </div>
      )}
      {p.error && <div className={examModuleWidgets.ekFieldError}>{p.error}</div>}
    </div>
  );
}

export interface ExamSelectOption<T> {
  readonly value: T;
  readonly label: string;
}

/**
 * A labelled drop-down. A `value` not among the options (an empty category) shows "请选择"
 * rather than the first option, so that what is shown is what is saved and choosing the first
 * option is a change. The closed list shows only its value, so the other options come a frame
 * after the page: a province or year list is most of an edit page's first frame.
 */
export function ExamSelectField<T extends string | number>(p: {
  label: string;
  value: T;
  options: readonly ExamSelectOption<T>[];
  onChange: (value: T) => void;
  required?: boolean;
  error?: string;
  className?: string;
}) {
  const known = p.options.some((o) => o.value === p.value);
  const allOptions = useAfterFirstPaint();
  const options = allOptions ? p.options : p.options.filter((o) => o.value === p.value);
  return (
    <label className={clsx(styles.ekFormField, p.className)}>
      {examFieldLabel(p.label, { required: p.required })}
      <select
        {...examFieldDecoration()}
        aria-label={p.label}
        aria-invalid={p.error ? true : undefined}
        value={known ? String(p.value) : ''}
        onChange={(e) => {
          const chosen = p.options.find((o) => String(o.value) === e.target.value);
          if (chosen) p.onChange(chosen.value);
        }}
      >
        {!known && (
          <option value="" disabled>
            请选择
          </option>
        )}
        {options.map((o) => (
          <option key={String(o.value)} value={String(o.value)}>
            {o.label}
          </option>
        ))}
      </select>
      {p.error && <div className={examModuleWidgets.ekFieldError}>{p.error}</div>}
    </label>
  );
}

/** The information line under the cards, tinted with the primary colour. */
export function ExamFormBanner({ children }: { children: ReactNode }) {
  return (
    <div className={styles.ekFormBanner}>
      <InformationCircleOutline fontSize={18} />
      <span>{children}</span>
    </div>
  );
}
