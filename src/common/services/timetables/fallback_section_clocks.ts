// Clock times of sections that the class-time table leaves without one, in two-section blocks:
// the agenda's course events and the day overview's live status read them alike.

import type { ClockTime } from '../../models/timetables/timetable_model';

export function fallbackStartClock(section: number): ClockTime {
  if (section <= 2) return { hour: 8, minute: 0 };
  if (section <= 4) return { hour: 10, minute: 0 };
  if (section <= 6) return { hour: 14, minute: 0 };
  if (section <= 8) return { hour: 16, minute: 0 };
  return { hour: 19, minute: 0 };
}

export function fallbackEndClock(section: number): ClockTime {
  if (section <= 2) return { hour: 9, minute: 40 };
  if (section <= 4) return { hour: 11, minute: 40 };
  if (section <= 6) return { hour: 15, minute: 40 };
  if (section <= 8) return { hour: 17, minute: 40 };
  return { hour: 20, minute: 40 };
}

/** The clock on the calendar day of `day`, in local time. */
export const clockOnDay = (day: Date, clock: ClockTime) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.hour, clock.minute);
