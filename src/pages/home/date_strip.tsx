// The strip of nine days, from two days before today to six after, with each day's course count.

import { clsx } from 'clsx';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { addDays, dateOnly, isSameDay, weekdayOf } from '@/common/utils/dates/date_utils';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { coursesOnDate, homeWeekOf, WEEKDAY_CHARS } from '../../common/services/home/home_course_list';
import styles from './home_page.module.css';

/** The nine days of the strip, for today at build time. */
export function stripDates(now: Date): Date[] {
  // Dropping the time of day keeps each tile's `getTime()` key the same across renders on one day;
  // otherwise the buttons would be remounted each time.
  const today = dateOnly(now);
  // Index 0 gives today minus 2, index 2 today itself and index 8 today plus 6.
  return Array.from({ length: 9 }, (_, i) => addDays(today, i - 2));
}

/**
 * Keeps no selection of its own: a tap only reports the date, and the highlight moves once the
 * parent passes a new `chosen`.
 */
export function DateStrip({ chosen, onSelect }: { chosen: Date; onSelect: (date: Date) => void }) {
  const curricula = useProvider(CurriculumProvider);
  const curriculum = curricula.currentCurriculum;
  // Read once per render, so the strip's range and the today mark agree even if midnight passes
  // meanwhile.
  const now = new Date();
  return (
    <div className={styles.homeDateStrip} role="listbox" aria-label="选择日期">
      {stripDates(now).map((date) => {
        // The week is worked out per date, because nine days always span more than one week.
        // Without a curriculum, null stands in for the start date.
        const count = coursesOnDate(
          curricula.courses,
          date,
          homeWeekOf(curriculum?.startDate ?? null, date, curricula.calculatedWeek),
        ).length;
        // Separate from `today`, so one tile can carry both marks; no tile is selected when
        // `chosen` lies outside the nine days.
        const selected = isSameDay(date, chosen);
        const today = isSameDay(date, now);
        return (
          <button
            key={date.getTime()}
            type="button"
            role="option"
            aria-selected={selected}
            className={clsx(styles.homeDateTile, selected && styles.selected, today && styles.today)}
            onClick={() => onSelect(date)}
          >
            <span className={styles.homeDateWeekday}>{WEEKDAY_CHARS[weekdayOf(date) - 1]}</span>
            <span className={styles.homeDateDay}>{date.getDate()}</span>
            <span className={styles.homeDateBadge}>{count >= 1 ? `${count}课` : '休'}</span>
          </button>
        );
      })}
    </div>
  );
}
