// One day page of the agenda calendar: the date with its lunar caption, an add button and, on
// today's page, the next event; below, the day's events on a timeline in all-day, morning,
// afternoon and evening periods, each a card on a line of nodes with its times on the left.

import { clsx } from 'clsx';
import { type CSSProperties, memo, type ReactNode } from 'react';
import { type ScheduleEventModel, ScheduleEventType } from '@/common/models/schedule_event_model';
import {
  bannerLead,
  captionParts,
  cardLook,
  DAY_PERIOD_LABELS,
  DAY_PERIODS,
  type DayPeriod,
  dateTitleOf,
  emptyDayHint,
  eventStatus,
  nextEventOf,
  periodOf,
  showsCourseClock,
  spanText,
  timeColumn,
} from '@/common/services/agenda/day_timeline_texts';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { accentInkOn } from '@/common/theme_builders/text_contrast';
import { type Argb, argbToCss } from '@/common/utils/color_utils';
import { isSameDay } from '@/common/utils/dates/date_utils';
import { FestivalUtil } from '@/common/utils/dates/festival_util';
import { CalendarCheckIcon } from '@/common/widgets/exam_kit/exam_icons';
import styles from './schedule_day_page.module.css';
import { InfinityIcon, MoonIcon, PlusIcon, RestIcon, SunIcon, SunriseIcon } from './schedule_icons';

/**
 * Opaque ARGB, the alpha byte first. It does not come from the theme, so light and dark pages get
 * the same value through `--sdp-done`.
 */
const DONE_GREEN: Argb = 0xff2f9e7a;

/** A 6-wide disc whose opacity breathes between 0.35 and 1 while it is on screen. */
export function PulseDot({ color }: { color: string }) {
  // The colour goes straight into CSS, so a `var(...)` reference works as well as a literal; the
  // cards pass `var(--ev)` and the dot follows its row.
  return <span className={styles.sdpPulse} style={{ background: color }} />;
}

/** The colour an event is drawn in: the theme's primary colour for a course. */
export function eventColorOf(event: ScheduleEventModel, theme: AppThemeData): Argb {
  // For a course the event's own `displayColor` is ignored, so a new primary colour recolours
  // courses without touching stored events. The detail sheet calls this too, which keeps an event
  // the same colour in banner, card and sheet.
  return event.type === ScheduleEventType.course ? theme.colorScheme.primary : event.displayColor;
}

/** The custom properties a day page reads from the theme. */
export function dayPageStyle(theme: AppThemeData): CSSProperties {
  const s = theme.colorScheme;
  // The cast is needed because `CSSProperties` declares no custom property names. The primary
  // colour goes out twice: plain, and as an ink worked out against the scaffold background, so the
  // ink is meant for text lying on that background.
  return {
    '--sdp-on': argbToCss(s.onSurface),
    '--sdp-primary': argbToCss(s.primary),
    '--sdp-primary-ink': argbToCss(accentInkOn(theme.scaffoldBackgroundColor, s.primary)),
    '--sdp-surface': argbToCss(s.surface),
    '--sdp-scaffold': argbToCss(theme.scaffoldBackgroundColor),
    '--sdp-error': argbToCss(s.error),
    '--sdp-done': argbToCss(DONE_GREEN),
  } as CSSProperties;
}

/**
 * The header and the timeline receive these props whole. Nothing below keeps state of its own:
 * taps go out through the callbacks, and a change shows when new props come in.
 */
export interface DayPageProps {
  day: Date;
  /** A page beside the one in view, out of reach of assistive technology. */
  hidden?: boolean;
  /** The day's bucket, by start. */
  events: readonly ScheduleEventModel[];
  /**
   * One instant for the whole page, so that badge, banner, live marks and ended marks agree with
   * each other. The page is memoised and starts no timer, so time moves on only when the parent
   * passes a new `Date` object; changing the old one in place would not redraw it.
   */
  now: Date;
  theme: AppThemeData;
  /**
   * Not read directly for drawing: it goes through `showsCourseClock` together with the event, and
   * the result decides how the banner and the time column are worded.
   */
  showTimeBarTime: boolean;
  /** Events on another day, for the empty day's hint. */
  countOn: (day: Date) => number;
  /**
   * Receives the `day` of this page, which need not be today.
   */
  onAddEvent: (day: Date) => void;
  onEventTap: (event: ScheduleEventModel) => void;
  onToggleCompletion: (event: ScheduleEventModel) => void;
}

/**
 * The `Record` type makes the compiler ask for an icon as soon as a period is added to
 * `DayPeriod`. The elements are built once when the module loads and shared between pages, which
 * works because React elements are immutable.
 */
const PERIOD_ICONS: Readonly<Record<DayPeriod, ReactNode>> = {
  allDay: <InfinityIcon size={14} />,
  morning: <SunriseIcon size={14} />,
  afternoon: <SunIcon size={14} />,
  evening: <MoonIcon size={14} />,
};

/**
 * Works out title, caption and next event from the same `day`, `events` and `now`, then leaves out
 * each piece that has nothing to say: no badge, no caption parts or no next event means no element
 * for it.
 */
function DateHeader({ day, events, now, theme, showTimeBarTime, onAddEvent }: DayPageProps) {
  const title = dateTitleOf(day, now);
  // A day without a festival passes an empty string. The text of each part later serves as its
  // React key, so the parts of one caption must have different texts.
  const parts = captionParts(day, events, now, {
    lunar: FestivalUtil.lunarLabel(day),
    festival: FestivalUtil.festivalFor(day) ?? '',
  });
  // The banner depends on this result alone; there is no separate test for today in the markup, so
  // the rule about which days show one has to stay in `nextEventOf`.
  const next = nextEventOf(events, day, now);
  return (
    <div className={styles.sdpHeader}>
      <div className={styles.sdpTitleRow}>
        <h2 className={styles.sdpTitle}>
          {title.badge && (
            <span className={clsx(styles.sdpBadge, title.badge === '今天' ? styles.today : styles.tomorrow)}>
              {title.badge}
            </span>
          )}
          <span className={styles.sdpTitleText}>
            {title.yearPrefix}
            <b>{title.month}</b> 月 <b>{title.day}</b> 日{'  '}
            <span className={styles.sdpWeekday}>{title.weekday}</span>
          </span>
        </h2>
        <button
          type="button"
          className={styles.sdpAdd}
          aria-label="添加日程"
          title="添加日程"
          onClick={() => onAddEvent(day)}
        >
          <PlusIcon size={18} />
        </button>
      </div>
      {parts.length > 0 && (
        <div className={styles.sdpCaption}>
          {parts.map((part, i) => (
            <span key={part.text}>
              {i > 0 && <span className={styles.sdpCaptionDot}>{'  ·  '}</span>}
              <span className={part.strong ? styles.strong : undefined}>{part.text}</span>
            </span>
          ))}
        </div>
      )}
      {next && (
        <div
          className={styles.sdpBanner}
          data-testid="next-event-banner"
          style={{ '--ev': argbToCss(eventColorOf(next, theme)) } as CSSProperties}
        >
          <span className={styles.sdpBannerBar} />
          <span className={styles.sdpBannerTitle}>{next.title}</span>
          <span className={styles.sdpBannerLead}>
            {bannerLead(next, now, showsCourseClock(next, showTimeBarTime))}
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Draws one event in three columns: times, lane with node, card. The event's colour is set once on
 * the row as `--ev` and inherited by what lies inside it. The check button is a sibling of the
 * main button, not a child, so ticking an event off does not also open it.
 */
function EventCard(p: {
  event: ScheduleEventModel;
  day: Date;
  now: Date;
  theme: AppThemeData;
  showTimeBarTime: boolean;
  first: boolean;
  last: boolean;
  onEventTap: (event: ScheduleEventModel) => void;
  onToggleCompletion: (event: ScheduleEventModel) => void;
}) {
  const { event } = p;
  // The order matters: the look is derived from the status, and the row classes below use both.
  const status = eventStatus(event, p.now);
  const look = cardLook(event, status);
  const color = eventColorOf(event, p.theme);
  // The page's day goes in along with the event, so the column is worked out for this page. A
  // `null` bottom leaves out the second line, while an empty string would still draw an element.
  const time = timeColumn(event, p.day, showsCourseClock(event, p.showTimeBarTime));
  const todoLike = event.type === ScheduleEventType.todo || event.type === ScheduleEventType.assignment;
  const span = spanText(event);
  // The type is put in first and unconditionally, and a dot is drawn only before items with an
  // index above 0, so the line never starts with a dot. An event with a place but no span or
  // priority gives type and place, with one dot between them. The key `place` also picks that
  // item's style.
  const meta: Array<[string, ReactNode]> = [['type', event.typeDisplayName]];
  if (span) meta.push(['span', span]);
  if (event.location) meta.push(['place', <span key="place">{event.location}</span>]);
  if (look.prioritised) {
    meta.push([
      'priority',
      <span key="priority" style={{ color: argbToCss(event.priorityColor) }}>
        {event.priorityDisplayName}
      </span>,
    ]);
  }
  // `clsx` drops the false entries, so a row can carry several of these states at once or none.
  const classes = clsx(
    styles.sdpRow,
    status.live && styles.live,
    status.ended && styles.ended,
    look.completed && styles.completed,
  );
  return (
    <div className={classes} style={{ '--ev': argbToCss(color) } as CSSProperties} data-testid="timeline-row">
      <div className={styles.sdpTime}>
        <span className={styles.sdpTimeTop}>{time.top}</span>
        {time.bottom !== null && <span className={styles.sdpTimeBottom}>{time.bottom}</span>}
      </div>
      <div className={clsx(styles.sdpLane, p.first && styles.first, p.last && styles.last)}>
        <span className={styles.sdpNode} />
      </div>
      <div className={styles.sdpCard} style={{ opacity: look.opacity }}>
        <button type="button" className={styles.sdpCardMain} onClick={() => p.onEventTap(event)}>
          <span className={styles.sdpCardLine}>
            <span className={styles.sdpCardTitle}>{event.title}</span>
            {status.live && (
              <span className={styles.sdpLive}>
                <PulseDot color="var(--ev)" />
                进行中
              </span>
            )}
            {look.suffix && (
              <span className={clsx(styles.sdpSuffix, look.overdue && styles.overdue)}>{look.suffix}</span>
            )}
          </span>
          <span className={styles.sdpMeta}>
            {meta.map(([key, item], i) => (
              <span key={key} className={clsx(styles.sdpMetaItem, key === 'place' && styles.place)}>
                {i > 0 && <span className={styles.sdpMetaDot}>·</span>}
                {item}
              </span>
            ))}
          </span>
          {event.description !== '' && <span className={styles.sdpDescription}>{event.description}</span>}
        </button>
        {todoLike && (
          <button
            type="button"
            className={clsx(styles.sdpCheck, look.completed && styles.done)}
            aria-label={look.completed ? '标记为未完成' : '标记为已完成'}
            aria-pressed={look.completed}
            onClick={() => p.onToggleCompletion(event)}
          >
            <span key={String(look.completed)} className={styles.sdpCheckMark} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows either the empty-day note or the events grouped by period. `countOn` is needed only for
 * the note, so a day with events never asks about other days.
 */
function Timeline(p: DayPageProps) {
  const { events, day, now } = p;
  if (events.length === 0) {
    const today = isSameDay(day, now);
    return (
      <div className={styles.sdpEmpty}>
        <span className={styles.sdpEmptyIcon}>
          {today ? <RestIcon size={28} /> : <CalendarCheckIcon size={28} />}
        </span>
        <div className={styles.sdpEmptyTitle}>{today ? '今天没有日程' : '这天没有日程'}</div>
        <div className={styles.sdpEmptyHint}>{emptyDayHint(day, now, p.countOn)}</div>
      </div>
    );
  }
  // Grouping keeps the incoming order and sorts nothing, so `events` must already be in order of
  // start. Two morning events with an evening one between them end up as a morning list of two, in
  // their old order, and an evening list of one.
  const byPeriod = new Map<DayPeriod, ScheduleEventModel[]>();
  for (const event of events) {
    const period = periodOf(event);
    const list = byPeriod.get(period);
    if (list) list.push(event);
    else byPeriod.set(period, [event]);
  }
  // Walking `DAY_PERIODS` instead of the map fixes the order of the sections whatever event came
  // first, and the filter removes periods without events, headers included.
  return (
    <div className={styles.sdpTimeline}>
      {DAY_PERIODS.filter((period) => byPeriod.has(period)).map((period) => {
        // The filter has already made sure the list exists; the fallback only satisfies the type
        // of `Map.get`.
        const list = byPeriod.get(period) ?? [];
        // `first` and `last` count within the section, so each period has its own line of nodes.
        // With three events the indexes 0 and 2 are marked; a single event is both first and last.
        return (
          <section key={period} aria-label={DAY_PERIOD_LABELS[period]}>
            <div className={styles.sdpPeriodHeader}>
              {PERIOD_ICONS[period]}
              <span>{DAY_PERIOD_LABELS[period]}</span>
              <span className={styles.sdpPeriodCount}>{list.length}</span>
            </div>
            {list.map((event, i) => (
              <EventCard
                key={event.id}
                event={event}
                day={day}
                now={now}
                theme={p.theme}
                showTimeBarTime={p.showTimeBarTime}
                first={i === 0}
                last={i === list.length - 1}
                onEventTap={p.onEventTap}
                onToggleCompletion={p.onToggleCompletion}
              />
            ))}
          </section>
        );
      })}
    </div>
  );
}

/** The summary header above the day's timeline, which fills the rest of the page. */
export const ScheduleDayPage = memo(function ScheduleDayPage(p: DayPageProps) {
  // `hidden || undefined` leaves the `aria-hidden` attribute out altogether when the page is in
  // view. `getMonth` counts from 0, hence the `+ 1` in `data-day`, and nothing is padded: 5 March
  // 2025 becomes `2025-3-5`.
  return (
    <div
      className={clsx(styles.sdpPage, p.theme.brightness === 'dark' && styles.dark)}
      style={dayPageStyle(p.theme)}
      data-testid="day-page"
      aria-hidden={p.hidden || undefined}
      data-day={`${p.day.getFullYear()}-${p.day.getMonth() + 1}-${p.day.getDate()}`}
    >
      <DateHeader {...p} />
      <div className={styles.sdpScroll}>
        <Timeline {...p} />
      </div>
    </div>
  );
});
