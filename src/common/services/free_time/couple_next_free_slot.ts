// The next stretch of time in which the user and the partner are both free.

import { dateOnly, isSameDay } from '../../utils/dates/date_utils';

export class CoupleNextFreeSlot {
  /** Local midnight of the slot's day. */
  readonly day: Date;
  /** Minutes after midnight. */
  readonly start: number;
  /** Null: free for the rest of the day. */
  readonly end: number | null;
  /** No timed busy span of either person ends after the day start that day. */
  readonly wholeDay: boolean;

  constructor(f: { day: Date; start: number; end?: number | null; wholeDay: boolean }) {
    this.day = dateOnly(f.day);
    this.start = f.start;
    this.end = f.end ?? null;
    this.wholeDay = f.wholeDay;
  }

  private at(minute: number): Date {
    const midnight = this.day;
    // Local wall time: a day with a clock change still puts 08:00 at 08:00.
    return new Date(
      midnight.getFullYear(),
      midnight.getMonth(),
      midnight.getDate(),
      Math.trunc(minute / 60),
      minute % 60,
    );
  }

  /** Whole minutes from `now` to the start; null when less than one. */
  minutesUntilStart(now: Date): number | null {
    const minutes = Math.trunc((this.at(this.start).getTime() - now.getTime()) / 60_000);
    return minutes < 1 ? null : minutes;
  }

  /** Whole minutes from `now` to the end; null for an open end or when none are left. */
  minutesUntilEnd(now: Date): number | null {
    if (this.end === null) return null;
    const minutes = Math.trunc((this.at(this.end).getTime() - now.getTime()) / 60_000);
    return minutes > 0 ? minutes : null;
  }

  /** On the slot's day, at or after its start and before its end (seconds ignored). */
  isOngoingAt(now: Date): boolean {
    if (!isSameDay(now, this.day)) return false;
    const m = now.getHours() * 60 + now.getMinutes();
    if (m < this.start) return false;
    return this.end === null || m < this.end;
  }
}
