// The agenda's countdown mode: the student's own events counted down in one list. A hero card
// features the next thing that matters with its big number and, while it runs, its progress;
// below, the other entries stand in sections by how near they are, and the ended ones in a
// section that folds. Entries are built once per minute and event list.

import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import type { ScheduleEventModel } from '@/common/models/schedule_event_model';
import { hhmm } from '@/common/services/agenda/day_timeline_texts';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { accentInkOn } from '@/common/theme_builders/text_contrast';
import { alphaBlend, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { CalendarCheckIcon } from '@/common/widgets/exam_kit/exam_icons';
import { CountdownDayTile } from '@/common/widgets/exams/countdown_day_tile';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import { useMinuteTick } from '@/common/widgets/kit/use_minute_tick';
import { HapticFeedback } from '@/platform/device/haptics';
import {
  CountdownBucket,
  type CountdownEntry,
  ScheduleCountdownLogic as Logic,
} from '../../../common/services/agenda/schedule_countdown_logic';
import styles from './schedule_countdown_view.module.css';
import { PulseDot } from './schedule_day_page';
import {
  AlarmIcon,
  EventTypeIcon,
  HistoryIcon,
  HourglassIcon,
  PinIcon,
  PlusIcon,
  TodayIcon,
} from './schedule_icons';

/**
 * Limits the rows drawn, not the count in the header: with 30 ended entries the header says 30 and
 * 20 rows appear.
 */
const ENDED_ROWS = 20;

/** year × 10^8 + month × 10^6 + day × 10^4 + hour × 100 + minute: changes with the local minute. */
export function minuteKey(t: Date): number {
  // Each part below the year has two decimal digits of its own, so different minutes cannot
  // collide and later ones are larger: 5 March 2025, 14:07 gives 202503051407, far below the safe
  // integer limit.
  return (
    t.getFullYear() * 100_000_000 +
    (t.getMonth() + 1) * 1_000_000 +
    t.getDate() * 10_000 +
    t.getHours() * 100 +
    t.getMinutes()
  );
}

/** The share of a running event's span that has passed, 0 to 1 (1 for a span under a second). */
export function progressOf(event: ScheduleEventModel, now: Date): number {
  // Uses the live bounds instead of the raw times, so an all-day event is measured from midnight
  // and not from its stored start time.
  const start = Logic.liveStart(event).getTime();
  const total = Math.trunc((Logic.liveEnd(event).getTime() - start) / 1000);
  // Also prevents a division by zero when start and end coincide.
  if (total < 1) return 1;
  // For 12:00–16:00 at 14:00 this is 7200 / 14400 = 0.5. The clamp turns a moment before the start
  // into 0 and one after the end into 1.
  return Math.min(Math.max(Math.trunc((now.getTime() - start) / 1000) / total, 0), 1);
}

/**
 * `unit` is null when the figure stands alone, as a clock time or a word does. `size` is the
 * figure's font size in pixels; longer figures get smaller ones.
 */
export interface HeroNumber {
  readonly label: string;
  readonly figure: string;
  readonly unit: string | null;
  readonly size: number;
}

/** The hero card's label and big figure. */
export function heroNumberOf(entry: CountdownEntry, now: Date): HeroNumber {
  const { event } = entry;
  if (entry.started) {
    // Days left are tested before the all-day flag, so an all-day span shows its remaining days
    // first and 全天 only when less than one is left.
    const left = Logic.remainingDays(event, now);
    if (left >= 1) return { label: '还剩', figure: String(left), unit: '天', size: 44 };
    if (event.isAllDay) return { label: '今天', figure: '全天', unit: null, size: 28 };
    return { label: '至', figure: hhmm(event.endTime), unit: null, size: 30 };
  }
  // Calendar days take precedence over hours: at 14:00, an event at 9:00 tomorrow shows 1 天
  // although it is only 19 hours away.
  if (entry.daysAway !== 0) return { label: '还有', figure: String(entry.daysAway), unit: '天', size: 44 };
  // Reached only by entries that start today. Values are cut, not rounded: 90 minutes show 1 小时,
  // 59 minutes show 59 分钟, and 30 seconds give 0 and fall through to 即将开始.
  const minutes = Math.trunc((event.startTime.getTime() - now.getTime()) / 60_000);
  if (minutes >= 60)
    return { label: '还有', figure: String(Math.trunc(minutes / 60)), unit: '小时', size: 40 };
  if (minutes >= 1) return { label: '还有', figure: String(minutes), unit: '分钟', size: 40 };
  return { label: '还有', figure: '即将开始', unit: null, size: 22 };
}

/** The card colour of the theme. */
const cardColorOf = (theme: AppThemeData) => theme.cardTheme.color ?? theme.colorScheme.surface;

function HeroCard({
  entry,
  now,
  theme,
  onTap,
}: {
  entry: CountdownEntry;
  now: Date;
  theme: AppThemeData;
  onTap: () => void;
}) {
  const { event } = entry;
  const dark = theme.brightness === 'dark';
  const color = event.displayColor;
  // Blended into one concrete colour instead of leaving the tint to CSS transparency, because
  // accentInkOn needs the actual background to choose the ink.
  const background = alphaBlend(withOpacity(color, dark ? 0.16 : 0.09), cardColorOf(theme));
  const ink = accentInkOn(background, color);
  // The lunar label is used only when the start day has no festival. An empty label leaves the
  // chip out.
  const label = FestivalUtil.festivalFor(event.startTime) ?? FestivalUtil.lunarLabel(event.startTime);
  const number = heroNumberOf(entry, now);
  // The ink travels as a custom property so that nested parts such as the pulse dot can use it.
  // The cast is needed because CSSProperties does not know custom names.
  const style = {
    '--scv-ink': argbToCss(ink),
    background: argbToCss(background),
    border: `0.8px solid ${argbToCss(withOpacity(color, dark ? 0.3 : 0.2))}`,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.scvHero}
      style={style}
      data-testid="countdown-hero"
      onClick={onTap}
    >
      <span className={styles.scvHeroTop}>
        <span className={styles.scvTypeChip}>
          <EventTypeIcon type={event.type} size={13} />
          {event.typeDisplayName}
        </span>
        {label !== '' && <span className={styles.scvLabelChip}>{label}</span>}
        {entry.started && (
          <span className={styles.scvLiveCaption}>
            <PulseDot color="var(--scv-ink)" />
            进行中
          </span>
        )}
      </span>
      <span className={styles.scvHeroMain}>
        <span className={styles.scvHeroTexts}>
          <span className={styles.scvHeroTitle}>{event.title}</span>
          <span className={styles.scvHeroWhen}>
            {Logic.dateText(event, now)} · {Logic.timeText(event)}
          </span>
          {event.location && (
            <span className={styles.scvHeroPlace}>
              <PinIcon size={13} />
              <span>{event.location}</span>
            </span>
          )}
        </span>
        <span className={styles.scvHeroNumber}>
          <span className={styles.scvHeroLabel}>{number.label}</span>
          <span className={styles.scvHeroFigure} style={{ fontSize: number.size }}>
            {number.figure}
            {number.unit && <span className={styles.scvHeroUnit}> {number.unit}</span>}
          </span>
        </span>
      </span>
      {entry.started && (
        <span
          className={styles.scvProgress}
          role="progressbar"
          aria-valuenow={Math.round(progressOf(event, now) * 100)}
        >
          <span className={styles.scvProgressFill} style={{ width: `${progressOf(event, now) * 100}%` }} />
        </span>
      )}
    </button>
  );
}

/**
 * With `onTap` the header is a button that reports its expanded state; without it, it is a plain
 * div. The chevron depends on `expanded` being given at all, so false still draws one.
 */
function SectionHeader(p: {
  icon: ReactNode;
  label: string;
  count: number;
  expanded?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <>
      {p.icon}
      <span>{p.label}</span>
      <span className={styles.scvSectionCount}>{p.count}</span>
      {p.expanded !== undefined && (
        <span className={styles.scvSectionChevron}>
          {p.expanded ? <UpOutline fontSize={13} /> : <DownOutline fontSize={13} />}
        </span>
      )}
    </>
  );
  return p.onTap ? (
    <button type="button" className={styles.scvSectionHeader} aria-expanded={p.expanded} onClick={p.onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.scvSectionHeader}>{content}</div>
  );
}

function Row({
  entry,
  now,
  dimmed,
  onTap,
}: {
  entry: CountdownEntry;
  now: Date;
  dimmed: boolean;
  onTap: () => void;
}) {
  const { event } = entry;
  const status = Logic.statusText(entry, now);
  // Overdue wins over ended when both apply. With neither the value is false, which clsx leaves
  // out.
  const statusClass = entry.overdue ? styles.overdue : entry.ended && styles.ended;
  return (
    <button
      type="button"
      className={clsx(styles.scvRow, dimmed && styles.dimmed, entry.completed && styles.completed)}
      data-testid="countdown-row"
      onClick={onTap}
    >
      <span className={styles.scvRowTile}>
        <CountdownDayTile days={entry.daysAway} live={entry.started} ended={entry.ended} size={52} />
      </span>
      <span className={styles.scvRowTexts}>
        <span className={styles.scvRowLine}>
          <span className={styles.scvRowTitle}>{event.title}</span>
          {status !== '' && <span className={clsx(styles.scvRowStatus, statusClass)}>{status}</span>}
        </span>
        <span className={styles.scvRowCaption}>
          <span className={styles.scvRowDot} style={{ background: argbToCss(event.displayColor) }} />
          <span className={styles.scvRowType}>{event.typeDisplayName}</span>
          <span className={styles.scvRowSep}>·</span>
          <span className={styles.scvRowWhen}>{Logic.caption(entry, now)}</span>
        </span>
        {event.location && (
          <span className={styles.scvRowPlace}>
            <PinIcon size={12} />
            <span>{event.location}</span>
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * Rows are keyed by event id, so ids have to be unique within a section.
 */
function SectionCard(p: {
  entries: readonly CountdownEntry[];
  now: Date;
  dimmed?: boolean;
  onEventTap: (event: ScheduleEventModel) => void;
}) {
  return (
    <div className={styles.scvSectionCard}>
      {p.entries.map((entry) => (
        <Row
          key={entry.event.id}
          entry={entry}
          now={p.now}
          dimmed={p.dimmed ?? false}
          onTap={() => {
            // The haptic belongs here because the view passes its plain onEventTap to the
            // sections. Passing the view's `tap` instead would trigger it twice.
            HapticFeedback.selectionClick();
            p.onEventTap(entry.event);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Array order is display order. The ended bucket is absent because the view draws it separately,
 * with folding and a row limit.
 */
const SECTIONS: ReadonlyArray<{ bucket: CountdownBucket; label: string; icon: ReactNode }> = [
  { bucket: CountdownBucket.live, label: '进行中 · 今天', icon: <TodayIcon size={15} /> },
  { bucket: CountdownBucket.soon, label: '三天内', icon: <AlarmIcon size={15} /> },
  { bucket: CountdownBucket.upcoming, label: '即将到来', icon: <CalendarCheckIcon size={15} /> },
];

export interface ScheduleCountdownViewProps {
  /** The stored events; course meetings never become entries. */
  events: readonly ScheduleEventModel[];
  onEventTap: (event: ScheduleEventModel) => void;
  onAddTap: () => void;
}

/**
 * Each render takes the current time, reuses or rebuilds the entries, picks the hero and spreads
 * the rest over the sections. The minute tick causes a render even when no prop has changed.
 */
export function ScheduleCountdownView({ events, onEventTap, onAddTap }: ScheduleCountdownViewProps) {
  const theme = useAppTheme();
  // Null means the user has not touched the fold yet, so the default computed below applies.
  const [endedExpanded, setEndedExpanded] = useState<boolean | null>(null);
  // The counter's value is never read; changing it is just a way to render again.
  const [, setTick] = useState(0);
  useMinuteTick(() => setTick((t) => t + 1));
  // A ref and not state, because it is written during render and must not cause another one. The
  // null events make the first render build the entries.
  const cache = useRef<{
    events: readonly ScheduleEventModel[] | null;
    minute: number;
    entries: CountdownEntry[];
  }>({
    events: null,
    minute: -1,
    entries: [],
  });

  const now = new Date();
  const minute = minuteKey(now);
  // The list is compared by reference, so events changed inside the same array show up only once
  // the minute turns.
  if (cache.current.events !== events || cache.current.minute !== minute) {
    cache.current = { events, minute, entries: Logic.build(events, now) };
  }
  const entries = cache.current.entries;
  const dark = theme.brightness === 'dark';
  const style = {
    '--scv-on': argbToCss(theme.colorScheme.onSurface),
    '--scv-card': argbToCss(cardColorOf(theme)),
    '--scv-primary': argbToCss(theme.colorScheme.primary),
    '--scv-error': argbToCss(theme.colorScheme.error),
  } as CSSProperties;
  const add = () => {
    HapticFeedback.selectionClick();
    onAddTap();
  };
  const tap = (event: ScheduleEventModel) => {
    HapticFeedback.selectionClick();
    onEventTap(event);
  };

  // Stands after all hooks on purpose: returning earlier would change the hook order between an
  // empty and a filled list.
  if (entries.length === 0) {
    return (
      <div
        className={clsx(styles.scvView, styles.scvEmpty, dark && styles.dark)}
        style={style}
        data-testid="countdown-view"
      >
        <span className={styles.scvEmptyIcon}>
          <HourglassIcon size={30} />
        </span>
        <div className={styles.scvEmptyTitle}>还没有倒计时</div>
        <div className={styles.scvEmptyText}>添加考试、活动或待办后，会按剩余天数在这里排列</div>
        <button type="button" className={styles.scvEmptyAdd} onClick={add}>
          <PlusIcon size={16} />
          添加日程
        </button>
      </div>
    );
  }

  const hero = Logic.heroOf(entries);
  const groups = new Map<CountdownBucket, CountdownEntry[]>();
  for (const entry of entries) {
    // The hero is left out by identity, which works only as long as heroOf returns one of the
    // entries themselves; a copy would appear twice.
    if (entry === hero) continue;
    // Entries keep the order Logic.build gave them inside their group. A bucket without entries
    // gets no list, and its section is skipped below.
    const list = groups.get(entry.bucket);
    if (list) list.push(entry);
    else groups.set(entry.bucket, [entry]);
  }
  const ended = groups.get(CountdownBucket.ended) ?? [];
  // Until the user taps, the ended section is open only when there is no hero. After that the
  // choice wins, including false, which `??` lets through.
  const endedOpen = endedExpanded ?? hero === null;

  return (
    <div className={clsx(styles.scvView, dark && styles.dark)} style={style} data-testid="countdown-view">
      {hero ? (
        <HeroCard entry={hero} now={now} theme={theme} onTap={() => tap(hero.event)} />
      ) : (
        <div className={styles.scvAllEnded}>
          <span className={styles.scvAllEndedIcon}>
            <CalendarCheckIcon size={22} />
          </span>
          <span className={styles.scvAllEndedTexts}>
            <span className={styles.scvAllEndedTitle}>没有进行中的倒计时</span>
            <span className={styles.scvAllEndedText}>新的考试、活动或待办会排在这里</span>
          </span>
          <button type="button" className={styles.scvAllEndedAdd} onClick={add}>
            添加
          </button>
        </div>
      )}
      {SECTIONS.map(({ bucket, label, icon }) => {
        const list = groups.get(bucket);
        if (!list) return null;
        return (
          <section key={bucket} aria-label={label}>
            <SectionHeader icon={icon} label={label} count={list.length} />
            <SectionCard entries={list} now={now} onEventTap={onEventTap} />
          </section>
        );
      })}
      {ended.length > 0 && (
        <section aria-label="已结束">
          <SectionHeader
            icon={<HistoryIcon size={15} />}
            label="已结束"
            count={ended.length}
            expanded={endedOpen}
            onTap={() => {
              HapticFeedback.selectionClick();
              // Negates what is shown, not the stored value, so the first tap also flips the
              // default while the state is still null.
              setEndedExpanded(!endedOpen);
            }}
          />
          {endedOpen && (
            <SectionCard entries={ended.slice(0, ENDED_ROWS)} now={now} dimmed onEventTap={onEventTap} />
          )}
        </section>
      )}
    </div>
  );
}
