// Countdown entries of the student's own events: whether each is running, near, further away or
// over, their order, the featured one, every text the countdown view shows, and the one-line
// summary of the agenda's countdown title. Stateless: the current moment is passed in.

import { type ScheduleEventModel, ScheduleEventType } from '@/common/models/schedule_event_model';
import { CourseAdjustmentService } from '@/common/services/adjustment/course_adjustment_service';
import { AllDayCalendarTimes } from '@/common/utils/dates/all_day_calendar_times';
import { dateOnly, daysBetween, weekdayOf } from '@/common/utils/dates/date_utils';

export enum CountdownBucket {
  /** Running now, or starting later today. */
  live = 'live',
  /** Starting in 1 to 3 days. */
  soon = 'soon',
  /** Starting in more than 3 days. */
  upcoming = 'upcoming',
  /** Over, or a finished todo or assignment. */
  ended = 'ended',
}

const BUCKET_ORDER: readonly CountdownBucket[] = [
  CountdownBucket.live,
  CountdownBucket.soon,
  CountdownBucket.upcoming,
  CountdownBucket.ended,
];

export interface CountdownEntry {
  readonly event: ScheduleEventModel;
  /** Calendar days from today to the start date; negative for a start in the past. */
  readonly daysAway: number;
  readonly started: boolean;
  readonly ended: boolean;
  /** A todo or assignment past its end and not done. */
  readonly overdue: boolean;
  readonly completed: boolean;
  readonly bucket: CountdownBucket;
}

export class CountdownSummary {
  constructor(
    readonly openCount: number,
    readonly startedCount: number,
    readonly endedCount: number,
    /** The fewest days until a start among entries neither ended nor started. */
    readonly nearestDays: number | null,
  ) {}

  get text(): string {
    if (this.openCount === 0) return this.endedCount > 0 ? '全部已结束' : '';
    const parts = [`${this.openCount} 项未结束`];
    if (this.startedCount >= 1) parts.push(`${this.startedCount} 项进行中`);
    else if (this.nearestDays === 0) parts.push('最近就在今天');
    else if (this.nearestDays !== null) parts.push(`最近 ${this.nearestDays} 天后`);
    return parts.join(' · ');
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const hhmm = (t: Date) => `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
const isTodoLike = (type: ScheduleEventType) =>
  type === ScheduleEventType.todo || type === ScheduleEventType.assignment;
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class ScheduleCountdownLogic {
  static daysBetween(from: Date, to: Date): number {
    return daysBetween(from, to);
  }

  /** The midnight of an all-day event's start date, else its start. */
  static liveStart(event: ScheduleEventModel): Date {
    return event.isAllDay ? dateOnly(event.startTime) : event.startTime;
  }

  /** The midnight after an all-day event's last day, else its end. */
  static liveEnd(event: ScheduleEventModel): Date {
    return event.isAllDay ? AllDayCalendarTimes.exclusiveEnd(event.startTime, event.endTime) : event.endTime;
  }

  static lastDay(event: ScheduleEventModel): Date {
    return AllDayCalendarTimes.lastInclusiveDay(event.startTime, event.endTime);
  }

  static entryFor(event: ScheduleEventModel, now: Date): CountdownEntry {
    const todoLike = isTodoLike(event.type);
    const completed = todoLike && event.isCompleted;
    const pastEnd = now.getTime() >= ScheduleCountdownLogic.liveEnd(event).getTime();
    const ended = pastEnd || completed;
    const started = !ended && now.getTime() >= ScheduleCountdownLogic.liveStart(event).getTime();
    const daysAway = daysBetween(now, event.startTime);
    let bucket: CountdownBucket;
    if (ended) bucket = CountdownBucket.ended;
    else if (started || daysAway === 0) bucket = CountdownBucket.live;
    else bucket = daysAway > 3 ? CountdownBucket.upcoming : CountdownBucket.soon;
    return { event, daysAway, started, ended, overdue: todoLike && pastEnd && !completed, completed, bucket };
  }

  /** Entries of every event but course meetings, in bucket order, then by end (ended ones), start and title. */
  static build(events: readonly ScheduleEventModel[], now: Date): CountdownEntry[] {
    return events
      .filter((e) => e.type !== ScheduleEventType.course)
      .map((e) => ScheduleCountdownLogic.entryFor(e, now))
      .sort((a, b) => {
        const byBucket = BUCKET_ORDER.indexOf(a.bucket) - BUCKET_ORDER.indexOf(b.bucket);
        if (byBucket !== 0) return byBucket;
        if (a.ended && b.ended) {
          const byEnd =
            ScheduleCountdownLogic.liveEnd(b.event).getTime() -
            ScheduleCountdownLogic.liveEnd(a.event).getTime();
          if (byEnd !== 0) return byEnd;
        }
        const byStart = a.event.startTime.getTime() - b.event.startTime.getTime();
        return byStart !== 0 ? byStart : compareText(a.event.title, b.event.title);
      });
  }

  /** The first entry that has not ended. */
  static heroOf(entries: readonly CountdownEntry[]): CountdownEntry | null {
    return entries.find((e) => !e.ended) ?? null;
  }

  static summarize(entries: readonly CountdownEntry[]): CountdownSummary {
    let open = 0;
    let started = 0;
    let ended = 0;
    let nearest: number | null = null;
    for (const entry of entries) {
      if (entry.ended) {
        ended++;
        continue;
      }
      open++;
      if (entry.started) {
        started++;
      } else {
        const days = Math.max(0, entry.daysAway);
        if (nearest === null || days < nearest) nearest = days;
      }
    }
    return new CountdownSummary(open, started, ended, nearest);
  }

  /** The short status beside an entry; empty when there is nothing to say. */
  static statusText(entry: CountdownEntry, now: Date): string {
    if (entry.ended) return ScheduleCountdownLogic.endedText(entry, now);
    if (entry.started) {
      const left = ScheduleCountdownLogic.remainingDays(entry.event, now);
      return left > 0 ? `还剩 ${left} 天` : '';
    }
    return !entry.event.isAllDay && entry.daysAway === 0
      ? ScheduleCountdownLogic.untilStartText(entry.event, now)
      : '';
  }

  static untilStartText(event: ScheduleEventModel, now: Date): string {
    const minutes = Math.trunc((event.startTime.getTime() - now.getTime()) / 60_000);
    if (minutes < 1) return '即将开始';
    if (minutes < 60) return `${minutes} 分钟后`;
    return `${Math.trunc(minutes / 60)} 小时后`;
  }

  static endedText(entry: CountdownEntry, now: Date): string {
    if (entry.completed) return '已完成';
    const d = daysBetween(ScheduleCountdownLogic.lastDay(entry.event), now);
    if (entry.overdue) return d < 1 ? '今天到期' : `逾期 ${d} 天`;
    if (d < 1) return '今天结束';
    return d === 1 ? '昨天结束' : `${d} 天前结束`;
  }

  /** Days left until the last day, at least 0. */
  static remainingDays(event: ScheduleEventModel, now: Date): number {
    return Math.max(0, daysBetween(now, ScheduleCountdownLogic.lastDay(event)));
  }

  /** The date and time texts joined: "明天 · 09:00–10:40". */
  static caption(entry: CountdownEntry, now: Date): string {
    const date = ScheduleCountdownLogic.dateText(entry.event, now, { relative: !entry.ended });
    return `${date} · ${ScheduleCountdownLogic.timeText(entry.event)}`;
  }

  /** "3月5日–3月7日" for a span of days, else "今天", "明天" (when relative) or "3月5日 周三". */
  static dateText(event: ScheduleEventModel, now: Date, options: { relative?: boolean } = {}): string {
    const startDay = dateOnly(event.startTime);
    const last = ScheduleCountdownLogic.lastDay(event);
    if (last.getTime() > startDay.getTime()) {
      return `${ScheduleCountdownLogic.monthDay(startDay, now)}–${ScheduleCountdownLogic.monthDay(last, now)}`;
    }
    if (options.relative ?? true) {
      const d = daysBetween(now, startDay);
      if (d === 0) return '今天';
      if (d === 1) return '明天';
    }
    return `${ScheduleCountdownLogic.monthDay(startDay, now)} ${ScheduleCountdownLogic.weekdayLong(startDay)}`;
  }

  /** "全天", or the start and, when it differs, the end: "09:00–10:40". */
  static timeText(event: ScheduleEventModel): string {
    if (event.isAllDay) return '全天';
    const start = hhmm(event.startTime);
    const end = hhmm(event.endTime);
    return event.endTime.getTime() > event.startTime.getTime() && end !== start ? `${start}–${end}` : start;
  }

  static weekdayLong(date: Date): string {
    return `周${CourseAdjustmentService.weekdayName(weekdayOf(date))}`;
  }

  /** "3月5日", with the year in front when it is not now's year. */
  static monthDay(date: Date, now: Date): string {
    return CourseAdjustmentService.formatDateShort(date, date.getFullYear() !== now.getFullYear());
  }
}
