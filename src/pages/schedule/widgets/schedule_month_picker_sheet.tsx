// The agenda's month picker: a year stepper over twelve months; it answers the first day of the
// chosen month, or nothing when dismissed.

import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, useState } from 'react';
import { argbToCss, relativeLuminance } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import {
  MONTH_PICKER_FIRST_YEAR,
  MONTH_PICKER_LAST_YEAR,
  monthPickerStartYear,
} from '@/pages/schedule/schedule_page_rules';
import { HapticFeedback } from '@/platform/device/haptics';
import styles from '../schedule_page.module.css';

const MONTHS = Array.from({ length: 12 }, (_, month) => month);

function MonthPickerSheet({ initialMonth }: { initialMonth: Date }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const [year, setYear] = useState(() => monthPickerStartYear(initialMonth));
  const now = new Date();
  const primary = theme.colorScheme.primary;
  const step = (delta: number) => {
    const next = Math.min(Math.max(year + delta, MONTH_PICKER_FIRST_YEAR), MONTH_PICKER_LAST_YEAR);
    if (next === year) return;
    HapticFeedback.selectionClick();
    setYear(next);
  };
  const style = {
    '--smp-primary': argbToCss(primary),
    // The filled cell's label: white on a primary colour estimated dark, near-black on a light one.
    '--smp-on-primary': (relativeLuminance(primary) + 0.05) ** 2 > 0.15 ? '#1a1a1a' : '#fff',
    '--smp-on': argbToCss(theme.colorScheme.onSurface),
  } as CSSProperties;
  return (
    <div className={styles.smpSheet} style={style} role="dialog" aria-label="选择月份">
      <span className={styles.smpHandle} />
      <div className={styles.smpYear}>
        <button
          type="button"
          className={styles.smpStep}
          aria-label="上一年"
          disabled={year < MONTH_PICKER_FIRST_YEAR + 1}
          onClick={() => step(-1)}
        >
          <LeftOutline fontSize={16} />
        </button>
        <span className={styles.smpYearText}>{year} 年</span>
        <button
          type="button"
          className={styles.smpStep}
          aria-label="下一年"
          disabled={year >= MONTH_PICKER_LAST_YEAR}
          onClick={() => step(1)}
        >
          <RightOutline fontSize={16} />
        </button>
      </div>
      <div className={styles.smpMonths}>
        {MONTHS.map((month) => {
          const initial = initialMonth.getFullYear() === year && initialMonth.getMonth() === month;
          const current = now.getFullYear() === year && now.getMonth() === month;
          return (
            <button
              type="button"
              key={month}
              className={clsx(styles.smpMonth, initial ? styles.initial : current && styles.current)}
              aria-pressed={initial}
              onClick={() => {
                HapticFeedback.selectionClick();
                navigator.pop(new Date(year, month, 1));
              }}
            >
              {month + 1}月
            </button>
          );
        })}
      </div>
    </div>
  );
}

export const ScheduleMonthPickerSheet = {
  /** The first day of the chosen month, or null when dismissed. */
  async show(navigator: AppNavigator, initialMonth: Date): Promise<Date | null> {
    const picked = await navigator.showBottomSheet<Date>(() => (
      <MonthPickerSheet initialMonth={initialMonth} />
    ));
    return picked ?? null;
  },
};
