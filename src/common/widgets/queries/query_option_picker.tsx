// The option picker of the query forms: a bottom sheet of one filter's choices, at most 72 % of
// the screen high and above the soft keyboard, with a search from nine choices on and, where the
// filter may stay open, a "全部" row.

import { CheckOutline, SearchOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useState } from 'react';
import type { SelectOption } from '../../models/exams/exam_schedule_model';
import { matchingOptions, OPTION_SEARCH_FROM } from '../../services/queries/query_option_rules';
import { CloseButton, examThemeVars, useExamTheme } from '../exam_kit/exam_module_widgets';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { useKeyboardInset } from '../navigator/soft_keyboard';
import styles from './query_option_picker.module.css';

export interface OptionPickerRequest {
  readonly title: string;
  readonly options: readonly SelectOption[];
  /** The selected value, if any. */
  readonly value: string | null;
  /** A "全部" row clears the value. */
  readonly allowAll: boolean;
}

/** The chosen value (null for "全部"); undefined when the sheet closed without a choice. */
export type OptionPickerAnswer = { readonly value: string | null } | undefined;

export function showQueryOptionPicker(
  navigator: AppNavigator,
  request: OptionPickerRequest,
): Promise<OptionPickerAnswer> {
  return navigator.showBottomSheet<{ value: string | null }>(() => <OptionPickerSheet request={request} />, {
    transparent: true,
  });
}

function OptionPickerSheet({ request }: { request: OptionPickerRequest }) {
  const navigator = useNavigator();
  const keyboard = useKeyboardInset();
  const theme = useExamTheme();
  const [search, setSearch] = useState('');
  const searching = search.trim() !== '';
  const shown = matchingOptions(request.options, search);
  const rows = [
    ...(request.allowAll && !searching
      ? [{ key: '\u0000all', value: null, text: '全部', selected: request.value === null, all: true }]
      : []),
    ...shown.map((o, i) => ({
      key: `${i}:${o.value}`,
      value: o.value,
      text: o.text,
      selected: o.value === request.value,
      all: false,
    })),
  ];
  return (
    <div
      className={styles.qop}
      style={{ ...examThemeVars(theme), maxHeight: `calc(72dvh - ${keyboard}px)`, marginBottom: keyboard }}
      role="dialog"
      aria-label={request.title}
    >
      <div className={styles.qopHeader}>
        <div className={styles.qopTitle}>{request.title}</div>
        <CloseButton onClose={() => navigator.pop(undefined)} />
      </div>
      {request.options.length >= OPTION_SEARCH_FROM && (
        <label className={styles.qopSearch}>
          <SearchOutline />
          <input
            type="search"
            placeholder="搜索"
            aria-label="搜索"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
      )}
      <div className={styles.qopList} role="listbox" aria-label={request.title}>
        {rows.length === 0 && <div className={styles.qopNone}>没有匹配的选项</div>}
        {rows.map((row) => (
          <button
            type="button"
            key={row.key}
            role="option"
            aria-selected={row.selected}
            className={clsx(styles.qopRow, row.selected && styles.selected, row.all && styles.all)}
            onClick={() => navigator.pop({ value: row.value })}
          >
            <span className={styles.qopRowText}>{row.text}</span>
            {row.selected && <CheckOutline className={styles.qopCheck} />}
          </button>
        ))}
      </div>
    </div>
  );
}
