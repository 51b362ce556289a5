// A minute count typed in a numeric field with the suffix "分钟" (no input filter).

import type { KeyboardEvent } from 'react';
import { examFieldDecoration, examFieldLabel } from '@/common/widgets/exams/exam_module_widgets';
import './timetable_sheets.css';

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
    <label className="tt-sheet-field">
      {examFieldLabel(p.label)}
      <span className="tt-suffixed">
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
        <span className="tt-suffix">分钟</span>
      </span>
    </label>
  );
}
