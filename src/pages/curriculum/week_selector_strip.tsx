// The strip of week thumbnails under the title bar: each card a tiny occupancy map of its week,
// today's and the selected week marked; a tap moves the pager there.

import { CalendarOutline } from 'antd-mobile-icons';
import { memo, type RefObject, useLayoutEffect, useMemo, useState } from 'react';
import type { CourseModel } from '@/common/models/timetables/course_model';
import { weekSlotOccupancy } from '@/common/services/grid/week_grid_content';
import { stripCentreOffset } from '@/common/services/grid/week_grid_geometry';
import type { ValueNotifier } from '@/common/utils/async/change_notifier';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { easeInOut } from '@/common/widgets/grid/curriculum_table_pager';
import { useListenable } from '@/common/widgets/navigator/use_listenable';
import { requestFrame } from '@/platform/device/screen_metrics';
import styles from './week_selector_strip.module.css';

/**
 * The strip's own style gives its height as a plain 78, so a change here has to be made there as
 * well.
 */
export const STRIP_HEIGHT = 78;
/**
 * Distance in pixels from one card's left edge to the next. Card positions, the visible range and
 * the width of the scrolled content all rest on it: week 3 sits at 2 * 64 + 3 = 131, and 20 weeks
 * make the content 20 * 64 + 10 = 1290 wide.
 */
const CARD_STRIDE = 64;

export interface StripColours {
  primary: Argb;
  onSurface: Argb;
  isDark: boolean;
}

/** Centres the selected week's card, over 300 ms; nothing while the strip is not on screen. */
export function scrollStripToWeek(list: HTMLElement | null, selectedWeek: number, stripWidth: number): void {
  if (!list?.isConnected) return;
  // The furthest the list can scroll, handed to stripCentreOffset along with the week, since the
  // first and last cards can't be brought to the middle.
  const max = list.scrollWidth - list.clientWidth;
  const target = stripCentreOffset(selectedWeek, stripWidth, max);
  const from = list.scrollLeft;
  // Taken from the first frame's own timestamp, so a late first frame doesn't eat into the 300 ms.
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    // Capped at 1, so a late frame can't overshoot: 150 ms in gives 0.5, while 340 ms gives 1 and
    // ends the loop.
    const t = Math.min((now - start) / 300, 1);
    list.scrollLeft = from + (target - from) * easeInOut(t);
    if (t < 1) requestFrame(step);
  };
  requestFrame(step);
}

/**
 * With memo, a card renders again only when a prop changes identity or its notifier fires. That is
 * why the strip hands out cached occupancy arrays; the colours object and onTap need a stable
 * identity from the parent for the same reason.
 */
const WeekThumbCard = memo(function WeekThumbCard({
  week,
  occupancy,
  weekNotifier,
  todayWeek,
  colours,
  onTap,
}: {
  week: number;
  /**
   * Outer index is the day column, in the order of the strip's weekdays; inner index is the slot
   * group within that day.
   */
  occupancy: readonly boolean[][];
  weekNotifier: ValueNotifier<number>;
  todayWeek: number;
  colours: StripColours;
  onTap: (week: number) => void;
}) {
  // Only the highlight follows the selected week.
  const selected = useListenable(weekNotifier).value === week;
  const today = week === todayWeek;
  const { primary, onSurface, isDark } = colours;
  // Today wins over selected, so a card that is both keeps the primary tint. Its selection then
  // shows in the busy slots, which go from 0.42 to 0.55 opacity, since the label of today's card
  // stays at 0.78 either way.
  const fill = today
    ? withOpacity(primary, isDark ? 0.1 : 0.06)
    : selected
      ? withOpacity(onSurface, isDark ? 0.12 : 0.08)
      : isDark
        ? withOpacity(0xffffffff, 0.045)
        : 0xffffffff;
  const label = today ? withOpacity(primary, 0.78) : withOpacity(onSurface, selected ? 0.96 : 0.62);
  const busy = withOpacity(today ? primary : onSurface, selected ? (today ? 0.55 : 0.78) : 0.42);
  const free = withOpacity(onSurface, isDark ? 0.1 : 0.08);
  return (
    <button
      type="button"
      className={styles.cpWeekCard}
      data-testid="week-card"
      data-week={week}
      data-selected={selected}
      data-today={today}
      onClick={() => onTap(week)}
      style={{ left: (week - 1) * CARD_STRIDE + 3, background: argbToCss(fill) }}
    >
      <span className={styles.cpWeekCardLabel} style={{ color: argbToCss(label) }}>{`第${week}周`}</span>
      <span className={styles.cpWeekCardGrid}>
        {occupancy.map((day, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
          <span key={i} className={styles.cpWeekCardDay}>
            {day.map((on, j) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed slot groups
                key={j}
                className={styles.cpWeekCardSlot}
                style={{ background: argbToCss(on ? busy : free) }}
              />
            ))}
          </span>
        ))}
      </span>
    </button>
  );
});

export interface WeekSelectorStripProps {
  courses: readonly CourseModel[];
  isPreview: boolean;
  weekCount: number;
  weekdays: readonly number[];
  /**
   * Passed on to the cards without the strip listening to it, so a change of week renders cards
   * and not the whole strip.
   */
  weekNotifier: ValueNotifier<number>;
  todayWeek: number;
  colours: StripColours;
  listRef: RefObject<HTMLDivElement | null>;
  onSelectWeek: (week: number) => void;
  onStartDate: () => void;
}

export function WeekSelectorStrip(props: WeekSelectorStripProps) {
  const { colours, listRef, weekCount } = props;
  const { onSurface, isDark } = colours;
  // Cards are built as the list scrolls into them.
  const [visible, setVisible] = useState<[number, number]>([1, Math.min(weekCount, 8)]);
  // Works out which weeks need a card from the scroll position. It serves both the scroll event
  // and the layout effect, which runs before paint, so a new week count doesn't show a gap.
  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    // Card w starts near (w - 1) * 64, so this keeps one card before the left edge. At scrollLeft
    // 640 and a width of 320, first is 10 and last is ceil(960 / 64) + 1 = 16, while weeks 11 to
    // 15 fill the view. At scrollLeft 0 the floor gives 0, which is raised to week 1.
    const first = Math.max(1, Math.floor(list.scrollLeft / CARD_STRIDE));
    const last = Math.min(weekCount, Math.ceil((list.scrollLeft + list.clientWidth) / CARD_STRIDE) + 1);
    // Giving back the same tuple lets React skip the render, so scrolling within one card's width
    // costs nothing more.
    setVisible((v) => (v[0] === first && v[1] === last ? v : [first, last]));
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measured when the week count changes
  useLayoutEffect(onScroll, [weekCount]);

  // Lets a new array with the same days keep the cache: [1, 2, 3] gives "1,2,3" each time. The
  // courses are compared by identity instead, so a list changed in place would go on showing the
  // old maps.
  const weekdaysKey = props.weekdays.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the weekdays are keyed by value
  const occupancyOf = useMemo(() => {
    // Filled week by week as cards come into view, and replaced as a whole when the courses or
    // weekdays change.
    const cache = new Map<number, boolean[][]>();
    return (week: number) => {
      let o = cache.get(week);
      if (!o) {
        o = props.weekdays.map((d) => weekSlotOccupancy(props.courses, week, d));
        cache.set(week, o);
      }
      return o;
    };
  }, [props.courses, weekdaysKey]);

  const cards = [];
  // The second bound matters when the week count has just shrunk and the range is still the old
  // one: with [14, 20] and 16 weeks, only 14 to 16 are built until the layout effect measures
  // again.
  for (let w = visible[0]; w <= visible[1] && w <= weekCount; w++) {
    cards.push(
      <WeekThumbCard
        key={w}
        week={w}
        occupancy={occupancyOf(w)}
        weekNotifier={props.weekNotifier}
        todayWeek={props.todayWeek}
        colours={colours}
        onTap={props.onSelectWeek}
      />,
    );
  }

  return (
    <div
      className={styles.cpStrip}
      data-testid="week-strip"
      style={{
        height: 78,
        background: isDark ? '#161616' : '#f3f4f8',
        borderBottom: `0.6px solid ${argbToCss(withOpacity(onSurface, isDark ? 0.08 : 0.06))}`,
      }}
    >
      {!props.isPreview && (
        <button
          type="button"
          className={styles.cpStartDateButton}
          onClick={props.onStartDate}
          style={{ background: argbToCss(isDark ? withOpacity(0xffffffff, 0.06) : 0xffffffff) }}
        >
          <CalendarOutline fontSize={18} color={argbToCss(withOpacity(onSurface, 0.55))} />
          <span style={{ fontSize: 11, color: argbToCss(withOpacity(onSurface, 0.62)) }}>开学日</span>
        </button>
      )}
      <div ref={listRef} className={styles.cpStripList} onScroll={onScroll}>
        <div style={{ position: 'relative', height: '100%', width: weekCount * CARD_STRIDE + 10 }}>
          {cards}
        </div>
      </div>
    </div>
  );
}
