// A minute count typed in a numeric field with the suffix "分钟" (no input filter).

import type { KeyboardEvent } from 'react';
import { examFieldDecoration, examFieldLabel } from '@/common/widgets/exam_kit/exam_module_widgets';
import styles from './timetable_sheets.module.css';

export function MinutesField(p: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  /** Names the field among the page's fields that Enter moves through. */
  name?: string;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
}) {
  return (
    <label className={styles.ttSheetField}>
      {examFieldLabel(p.label)}
      <span className={styles.ttSuffixed}>
        <input
          {...examFieldDecoration({ hint: p.hint })}
          name={p.name}
          aria-label={p.label}
          inputMode="numeric"
          enterKeyHint={p.onKeyDown ? 'next' : undefined}
          value={p.value}
          onChange={(e) => p.onChange(e.target.value)}
          onKeyDown={p.onKeyDown}
        />
        <span className={styles.ttSuffix}>分钟</span>
      </span>
    </label>
  );
}
