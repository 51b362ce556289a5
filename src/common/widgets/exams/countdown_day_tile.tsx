// The small square day tile of an exam: under way, ended, or the days until it, coloured by how
// near it is. The exam list, the exam query results and the agenda tab share it, with the status
// colours of exams.

import { CheckOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import type { AppThemeData } from '../../services/theme/app_theme';
import { type Argb, argbToCss, fadedCss, withOpacity } from '../../utils/color_utils';
import { examNeutralFill, useExamTheme } from '../exam_kit/exam_module_widgets';
import styles from './countdown_day_tile.module.css';

const WHITE: Argb = 0xffffffff;
const AMBER: Argb = 0xffe8a23d;
const isDark = (theme: AppThemeData) => theme.brightness === 'dark';

/** Ink of an exam one to three days ahead. */
export function examSoonInk(theme: AppThemeData): Argb {
  return isDark(theme) ? 0xffefb25c : 0xffb27526;
}

/** Fill behind an exam one to three days ahead. */
export function examSoonFill(theme: AppThemeData): Argb {
  return withOpacity(AMBER, isDark(theme) ? 0.2 : 0.15);
}

/** The light primary tint behind an exam's "进行中" and "已在日程" marks. */
export function examPrimaryTint(theme: AppThemeData): Argb {
  return withOpacity(theme.colorScheme.primary, isDark(theme) ? 0.16 : 0.1);
}

/** Counts of three and four digits are drawn smaller, so they fit the tile. */
const countSizeClass = (days: number | null) => {
  const digits = days === null ? 1 : String(days).length;
  return digits >= 4 ? styles.digits4 : digits === 3 ? styles.digits3 : undefined;
};

const PlayMark = () => (
  <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M8 5.5v13l10.5-6.5z" fill="currentColor" />
  </svg>
);

export interface CountdownDayTileProps {
  /** Days until the exam; none when its date cannot be read. */
  days: number | null;
  live: boolean;
  ended: boolean;
  /** The tile's side; 46 unless given. */
  size?: number;
}

/** Under way: a play mark over "进行中"; ended: a check over "已结束"; else the count over "天". */
export function CountdownDayTile({ days, live, ended, size }: CountdownDayTileProps) {
  const theme = useExamTheme();
  const { primary, onSurface } = theme.colorScheme;
  let ink: Argb;
  let fill: Argb;
  let body: ReactNode;
  if (live || (!ended && days === 0)) {
    ink = WHITE;
    fill = primary;
  } else if (ended) {
    ink = withOpacity(onSurface, 0.35);
    fill = withOpacity(onSurface, 0.05);
  } else if (days !== null && days <= 3) {
    ink = examSoonInk(theme);
    fill = examSoonFill(theme);
  } else {
    ink = withOpacity(onSurface, 0.6);
    fill = CountdownDayTile.neutralFill(theme);
  }
  if (live) {
    body = (
      <>
        <PlayMark />
        <span className={styles.cdtCaption}>进行中</span>
      </>
    );
  } else if (ended) {
    body = (
      <>
        <CheckOutline fontSize={14} />
        <span className={styles.cdtCaption}>已结束</span>
      </>
    );
  } else {
    body = (
      <>
        <span className={clsx(styles.cdtCount, days === 0 && styles.today, countSizeClass(days))}>
          {days === null ? '?' : days === 0 ? '今' : days}
        </span>
        <span className={clsx(styles.cdtCaption, styles.cdtUnit)}>天</span>
      </>
    );
  }
  const style: CSSProperties = {
    color: argbToCss(ink),
    background: argbToCss(fill),
    '--cdt-unit': fadedCss(ink, 0.8),
  } as CSSProperties;
  if (size !== undefined) Object.assign(style, { width: size, height: size, '--cdt-scale': size / 46 });
  return (
    <span className={styles.cdtTile} style={style} data-testid="countdown-day-tile">
      {body}
    </span>
  );
}

/** White at 5.5 % alpha in a dark theme, 0xFFF3F4F8 in a light one. */
CountdownDayTile.neutralFill = (theme: AppThemeData): Argb => examNeutralFill(theme);
