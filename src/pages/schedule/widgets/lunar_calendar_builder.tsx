// The agenda calendar's day cells and weekday titles: the day number over its festival or lunar
// label and a dot for a day with events, in the selected, today, other-month and plain states.
// Labels are cached per day; until the lunar calendar has loaded, cells show the number alone.

import { clsx } from 'clsx';
import type { CSSProperties } from 'react';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { accentFillForWhiteInk, accentInkOn } from '@/common/theme_builders/text_contrast';
import { type Argb, argbToCss, fadedCss, lerpColor, withOpacity } from '@/common/utils/color_utils';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import styles from './lunar_calendar_builder.module.css';

interface LunarCellInfo {
  readonly text: string;
  /** A festival or solar term rather than a lunar day. */
  readonly isFestival: boolean;
}

const MAX_CACHED_CELLS = 3999;
let cellCache = new Map<number, LunarCellInfo>();

const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

function lunarInfo(day: Date): LunarCellInfo {
  const key = dayKey(day);
  const hit = cellCache.get(key);
  if (hit) return hit;
  const festival = FestivalUtil.festivalFor(day);
  const info: LunarCellInfo = {
    text: festival ?? FestivalUtil.lunarDayText(day),
    isFestival: festival !== null,
  };
  // Before the lunar calendar arrives every day is blank; that is not worth keeping.
  if (!FestivalUtil.isLoaded) return info;
  if (cellCache.size > MAX_CACHED_CELLS) cellCache = new Map();
  cellCache.set(key, info);
  return info;
}

/** The colours every cell of a theme shares, as the custom properties of the calendar card. */
export interface LunarCellPalette {
  readonly surface: Argb;
  readonly accentFill: Argb;
  readonly accentInk: Argb;
  readonly onSurface: Argb;
  readonly dark: boolean;
}

const palettes = new Map<string, LunarCellPalette>();

function paletteFor(theme: AppThemeData): LunarCellPalette {
  const dark = theme.brightness === 'dark';
  const { primary, onSurface } = theme.colorScheme;
  const surface = dark ? (theme.appBarTheme.backgroundColor ?? 0xff1f1f1f) : 0xffffffff;
  const key = `${dark}:${primary}:${surface}:${onSurface}`;
  const known = palettes.get(key);
  if (known) return known;
  let accentFill = accentFillForWhiteInk(primary);
  if (dark) {
    accentFill = lerpColor(
      accentFillForWhiteInk(accentInkOn(surface, accentFill, { minLc: 28 })),
      surface,
      0.1,
    );
  }
  const palette = { surface, accentFill, accentInk: accentInkOn(surface, primary), onSurface, dark };
  palettes.set(key, palette);
  return palette;
}

function DayCell(p: {
  day: Date;
  isToday: boolean;
  isSelected: boolean;
  eventCount: number;
  isOutside: boolean;
}) {
  const info = lunarInfo(p.day);
  const state = p.isSelected ? styles.selected : p.isToday ? styles.today : p.isOutside && styles.outside;
  return (
    <span className={clsx(styles.lcbCell, state)} data-day={dayKey(p.day)}>
      <span className={styles.lcbNumber}>{p.day.getDate()}</span>
      <span className={clsx(styles.lcbLabel, info.isFestival && styles.festival)}>{info.text}</span>
      <span className={styles.lcbDotStrip}>{p.eventCount > 0 && <span className={styles.lcbDot} />}</span>
    </span>
  );
}

export const LunarCalendarBuilder = {
  /** The custom properties a calendar card sets for its cells. */
  cellStyle(theme: AppThemeData): CSSProperties {
    const p = paletteFor(theme);
    // Opaque: the cells' "on-surface at 88 %" replaces the ink's own alpha (87 % black in a
    // light theme) instead of multiplying it.
    const onSurface = withOpacity(p.onSurface, 1);
    // The faded inks are mixed here rather than by color-mix() in the sheet, which Chromium
    // before 111 lacks: there a cell would take its parent's text colour.
    return {
      '--lcb-number': fadedCss(onSurface, 0.88),
      '--lcb-label': fadedCss(onSurface, 0.42),
      '--lcb-festival': fadedCss(onSurface, 0.6),
      '--lcb-dot': fadedCss(onSurface, 0.38),
      '--lcb-outside-number': fadedCss(onSurface, 0.26),
      '--lcb-outside-label': fadedCss(onSurface, 0.16),
      '--lcb-accent-fill': argbToCss(p.accentFill),
      '--lcb-accent-ink': argbToCss(p.accentInk),
      '--lcb-today-border': fadedCss(p.accentInk, p.dark ? 0.55 : 0.45),
      '--lcb-today-label': fadedCss(p.accentInk, 0.62),
    } as CSSProperties;
  },

  /** One day cell; its colours come from `cellStyle` of the theme on an ancestor. */
  buildDayCell(
    day: Date,
    isToday: boolean,
    isSelected: boolean,
    eventCount: number,
    options: { isOutside?: boolean } = {},
  ) {
    return (
      <DayCell
        day={day}
        isToday={isToday}
        isSelected={isSelected}
        eventCount={eventCount}
        isOutside={options.isOutside ?? false}
      />
    );
  },

  /** One weekday title: "周一" shows "一"; "Mon" stays. */
  buildDayOfWeekHeader(label: string) {
    return <span className={styles.lcbWeekday}>{label.startsWith('周') ? label.slice(1) : label}</span>;
  },

  /** Days held in the cell cache. */
  cachedDayCount(): number {
    return cellCache.size;
  },
};
