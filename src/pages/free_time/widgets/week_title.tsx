// The comparison page's two-line title: the name (tap: rename), the week line with its dates
// (tap: the week picker) and either the term's status (tap: the start date) or the chip back to
// the current week; and the week picker sheet.

import { DownOutline, UndoOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { useRef } from 'react';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { HapticFeedback } from '@/platform/device/haptics';
import { COUPLE_PINK } from '../../../common/services/free_time/free_time_rules';
import { FreeTimeSheet, showFreeTimeSheet } from './free_time_sheet';
import freeTimeSheets from './free_time_sheets.module.css';
import styles from './free_time_widgets.module.css';

/**
 * Everything the title shows arrives ready made: the captions and the date range are finished
 * texts, and the taps go out through the callbacks. The title itself remembers only the previous
 * week line, for the slide.
 */
export interface AppWeekTitleProps {
  name: string;
  week: number;
  maxWeek: number;
  range: string;
  /**
   * Chooses the last item of the second line: true gives the status with onSetStartDate, false the
   * chip with jumpCaption and onJump. The other pair is then unused.
   */
  onCurrentWeek: boolean;
  statusCaption: string;
  jumpCaption: string;
  couple: boolean;
  /** The week line changes without sliding. */
  still: boolean;
  onRename: () => void;
  onPickWeek: () => void;
  onJump: () => void;
  onSetStartDate: () => void;
}

/**
 * A fragment without its own wrapper, because during a change it is rendered twice, inside the
 * outgoing and the incoming line, and those spans carry the animation classes.
 */
function WeekLine({ week, maxWeek, range }: { week: number; maxWeek: number; range: string }) {
  return (
    <>
      <span className={styles.fttWeek}>{`第 ${week} / ${maxWeek} 周`}</span>
      <DownOutline className={styles.fttArrow} fontSize={10} />
      <span className={styles.fttRange}>{range}</span>
    </>
  );
}

/**
 * Derives the whole look from one ARGB number: full strength for the text, and two lower opacities
 * for fill and border, both raised in the dark theme to stay visible.
 */
export function JumpChip({ caption, color, onTap }: { caption: string; color: number; onTap: () => void }) {
  const dark = useExamTheme().brightness === 'dark';
  return (
    <button
      type="button"
      className={styles.fttJump}
      style={{
        color: argbToCss(color),
        background: argbToCss(withOpacity(color, dark ? 0.2 : 0.12)),
        border: `0.8px solid ${argbToCss(withOpacity(color, dark ? 0.45 : 0.32))}`,
      }}
      onClick={() => {
        // The haptic tick comes before the callback, so the tap is felt before any work the
        // callback does.
        HapticFeedback.selectionClick();
        onTap();
      }}
    >
      <UndoOutline fontSize={13} />
      {caption}
    </button>
  );
}

export function AppWeekTitle(p: AppWeekTitleProps) {
  const theme = useExamTheme();
  // The line shown before the last week change, slid away while the new one comes in.
  const shown = useRef({
    week: p.week,
    range: p.range,
    from: null as null | { week: number; range: string },
    seq: 0,
  });
  // Compared during render, not in an effect, so the very render that brings a new week already
  // has both lines. Going from week 5 to 6 stores from as week 5 and raises seq from 0 to 1; seq
  // is the key of the sliding span, so React remounts it and the animation starts afresh. Renders
  // with the same week keep seq and do not restart it.
  if (shown.current.week !== p.week) {
    shown.current = {
      from: { week: shown.current.week, range: shown.current.range },
      week: p.week,
      range: p.range,
      seq: shown.current.seq + 1,
    };
  } else {
    // Same week but perhaps new dates, as after a changed start date: the text is replaced without
    // a slide, and the next change will show the right dates on its outgoing line.
    shown.current.range = p.range;
  }
  const { from, seq } = shown.current;
  // Picks the direction: a later week slides one way, an earlier one gets the down class. Before
  // the first change from is null and no old line is rendered.
  const up = from !== null && p.week >= from.week;
  return (
    <div className={clsx(styles.fttTitle, p.still && styles.ftStill)}>
      <button
        type="button"
        className={styles.fttNameRow}
        onClick={p.onRename}
        aria-label={`重命名 ${p.name}`}
      >
        {p.couple && <span className={styles.fttDot} />}
        <span className={styles.fttName}>{p.name}</span>
      </button>
      <div className={styles.fttSecond}>
        <button type="button" className={styles.fttWeekLine} onClick={p.onPickWeek} aria-label="选择周次">
          <span className={clsx(styles.fttShift, !up && styles.down)} key={seq}>
            {from && seq > 0 && (
              <span className={clsx(styles.fttLine, styles.fttOld)} aria-hidden="true">
                <WeekLine week={from.week} maxWeek={p.maxWeek} range={from.range} />
              </span>
            )}
            <span className={clsx(styles.fttLine, seq > 0 && styles.fttNew)}>
              <WeekLine week={p.week} maxWeek={p.maxWeek} range={p.range} />
            </span>
          </span>
        </button>
        {p.onCurrentWeek ? (
          <button type="button" className={styles.fttStatus} onClick={p.onSetStartDate}>
            {p.statusCaption}
          </button>
        ) : (
          <JumpChip
            caption={p.jumpCaption}
            color={p.couple ? COUPLE_PINK : theme.colorScheme.primary}
            onTap={p.onJump}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The result of the picker: a week from the grid, or one of the head buttons. 'follow' can come
 * only when hasOverride is set, and 'jump' only when the week shown is not the current one.
 */
export type WeekPickerChoice = { week: number } | 'start' | 'follow' | 'jump';

/**
 * Keeps no selection of its own: each tap pops the sheet with its result. The week shown is
 * highlighted and the current week carries a tag, which may fall on the same tile.
 */
function WeekPicker(p: {
  week: number;
  currentWeek: number;
  maxWeek: number;
  hasOverride: boolean;
  jumpCaption: string;
  /**
   * Called for each tile on every render, so it should stay cheap.
   */
  rangeOf: (week: number) => string;
}) {
  const navigator = useNavigator();
  // Weeks count from 1: a maxWeek of 3 gives 1, 2, 3, and 0 gives an empty grid.
  const weeks = Array.from({ length: p.maxWeek }, (_, i) => i + 1);
  return (
    <FreeTimeSheet label="选择周次" maxHeight={0.48}>
      <div className={freeTimeSheets.ftwHead}>
        <span className={freeTimeSheets.ftsTitle}>选择周次</span>
        <span className={freeTimeSheets.ftwActions}>
          <button type="button" onClick={() => navigator.pop('start')}>
            开学日
          </button>
          {p.hasOverride && (
            <button type="button" onClick={() => navigator.pop('follow')}>
              跟课表走
            </button>
          )}
          {p.week !== p.currentWeek && (
            <button type="button" onClick={() => navigator.pop('jump')}>
              {p.jumpCaption}
            </button>
          )}
        </span>
      </div>
      <div className={freeTimeSheets.ftwGrid}>
        {weeks.map((w) => (
          <button
            type="button"
            key={w}
            className={clsx(freeTimeSheets.ftwTile, w === p.week && freeTimeSheets.selected)}
            aria-label={`第${w}周`}
            aria-pressed={w === p.week}
            onClick={() => navigator.pop({ week: w })}
          >
            <span className={freeTimeSheets.ftwNumber}>{w}</span>
            <span className={freeTimeSheets.ftwRange}>{p.rangeOf(w)}</span>
            {w === p.currentWeek && <span className={freeTimeSheets.ftwNow}>本周</span>}
          </button>
        ))}
      </div>
    </FreeTimeSheet>
  );
}

/** The weeks are taken when the sheet opens; it does not follow later changes. */
export function showWeekPicker(
  navigator: AppNavigator,
  o: {
    week: number;
    currentWeek: number;
    maxWeek: number;
    hasOverride: boolean;
    jumpCaption: string;
    rangeOf: (week: number) => string;
  },
): Promise<WeekPickerChoice | undefined> {
  HapticFeedback.selectionClick();
  // A shallow copy: later writes to the caller's object do not reach the open sheet, but rangeOf
  // is still the caller's function and may read newer data.
  const fixed = { ...o };
  return showFreeTimeSheet<WeekPickerChoice>(navigator, () => <WeekPicker {...fixed} />);
}
