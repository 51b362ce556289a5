// The list tab's sort: its key and direction, kept by the page for as long as it is open, and the
// sheet that changes them at once and stays open until closed.

import { StarOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import {
  DEFAULT_SORT,
  SCORE_SORT_OPTIONS,
  type ScoreSortKey,
  sortLabel,
} from '@/common/services/scores/score_list_rules';
import { ChangeNotifier } from '@/common/utils/async/change_notifier';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from './score_book.module.css';
import { ScoreSheetShell } from './score_book_parts';
import { ArrowDownIcon, ArrowUpIcon, CategoryIcon, SortIcon, TrendUpIcon, TrophyIcon } from './score_icons';

/**
 * One instance is shared by the list tab and the sheet, and both listen to it, so a tap in the
 * sheet reorders the list behind it at once.
 */
export class ScoreSortState extends ChangeNotifier {
  private _key: ScoreSortKey = DEFAULT_SORT.key;
  private _ascending = DEFAULT_SORT.ascending;

  get key(): ScoreSortKey {
    return this._key;
  }

  get ascending(): boolean {
    return this._ascending;
  }

  /** Anything but score, highest first. */
  get isDefault(): boolean {
    // Both halves must match, so changing the direction alone is enough to bring up the list's
    // sort badge.
    return this._key === DEFAULT_SORT.key && this._ascending === DEFAULT_SORT.ascending;
  }

  /** "按学分 · 升序" */
  get badgeText(): string {
    return `${sortLabel(this._key)} · ${this._ascending ? '升序' : '降序'}`;
  }

  /**
   * Leaves the direction as it was. The field is written before the listeners run, so they read
   * the new key; choosing the current key again notifies too.
   */
  setKey(key: ScoreSortKey): void {
    this._key = key;
    this.notifyListeners();
  }

  setAscending(ascending: boolean): void {
    this._ascending = ascending;
    this.notifyListeners();
  }
}

/**
 * Typed over every `ScoreSortKey`, so a new key does not compile until it has an icon here.
 */
const KEY_ICONS: Readonly<Record<ScoreSortKey, ReactNode>> = {
  score: <TrophyIcon size={19} />,
  courseName: <BookIcon size={19} />,
  credit: <StarOutline fontSize={19} />,
  gpa: <TrendUpIcon size={19} />,
  courseType: <CategoryIcon size={19} />,
};

/**
 * Takes any string, hence the cast: a key without an entry gives undefined and falls back to the
 * plain sort icon.
 */
export const sortKeyIcon = (key: string): ReactNode =>
  (KEY_ICONS as Record<string, ReactNode>)[key] ?? <SortIcon size={19} />;

/**
 * Up for ascending. The default of 16 serves the sheet's current row; the list's badge passes 13
 * and the direction chips 15.
 */
export const directionIcon = (ascending: boolean, size = 16) =>
  ascending ? <ArrowUpIcon size={size} /> : <ArrowDownIcon size={size} />;

function ScoreSortSheet({ state }: { state: ScoreSortState }) {
  // Called for the subscription alone: the sheet reads `state` directly, and without this the
  // marked row and the arrows would not follow a tap.
  useListenable(state);
  return (
    <ScoreSheetShell title="排序方式">
      <div className={styles.sbSheetCaption}>排序依据</div>
      {SCORE_SORT_OPTIONS.map(({ key, label }) => {
        // Marks the row, sets `aria-pressed` and adds the direction arrow, so the arrow shows on
        // the chosen key only.
        const current = key === state.key;
        return (
          <button
            type="button"
            key={key}
            className={clsx(styles.sbSortRow, current && styles.current)}
            aria-pressed={current}
            onClick={() => {
              HapticFeedback.selectionClick();
              state.setKey(key);
            }}
          >
            <span className={styles.sbSortRowIcon}>{sortKeyIcon(key)}</span>
            <span className={styles.sbSortRowLabel}>{label}</span>
            {current && directionIcon(state.ascending)}
          </button>
        );
      })}
      <div className={styles.sbSheetCaption}>排序方向</div>
      <div className={styles.sbDirectionChips}>
        {[false, true].map((ascending) => (
          <button
            type="button"
            key={String(ascending)}
            className={clsx(styles.sbDirectionChip, state.ascending === ascending && styles.selected)}
            aria-pressed={state.ascending === ascending}
            onClick={() => {
              // A tap applies the direction at once and leaves the sheet open; there is no confirm
              // step.
              HapticFeedback.selectionClick();
              state.setAscending(ascending);
            }}
          >
            {directionIcon(ascending, 15)}
            {ascending ? '升序' : '降序'}
          </button>
        ))}
      </div>
    </ScoreSheetShell>
  );
}

/**
 * Resolves once the navigator's sheet promise does, with the sheet's result dropped: the choice is
 * already in `state`.
 */
export function showScoreSortSheet(navigator: AppNavigator, state: ScoreSortState): Promise<void> {
  return navigator
    .showBottomSheet(() => <ScoreSortSheet state={state} />, { transparent: true })
    .then(() => undefined);
}
