// The agenda tab's own rules: its two view modes as stored, the events of the calendar mode (the
// stored ones, with the term's course meetings merged in), the month title, where a month
// chosen in the picker lands, the calendar's weekday row, and the more menu's subtitle.

import type { ScheduleEventModel } from '../../common/models/schedule_event_model';
import type { CurriculumModel } from '../../common/models/timetables/curriculum_model';
import type { TimetableModel } from '../../common/models/timetables/timetable_model';
import type { ScheduleProvider } from '../../common/providers/schedule_provider';

export enum ScheduleViewMode {
  calendar = 'calendar',
  countdown = 'countdown',
}

export const SCHEDULE_VIEW_MODE_KEY = 'schedule_view_mode';
export const SCHEDULE_SHOW_COURSE_EVENTS_KEY = 'schedule_show_course_events';
/** A key of an earlier version, removed at every load of the page's settings. */
export const SCHEDULE_SELECTED_VIEW_KEY = 'schedule_selected_view';

export const MONTH_PICKER_FIRST_YEAR = 2020;
export const MONTH_PICKER_LAST_YEAR = 2030;

/** The stored member name as a mode; any other text (or none) is no mode. */
export function parseViewMode(text: string | null): ScheduleViewMode | null {
  return text === ScheduleViewMode.calendar || text === ScheduleViewMode.countdown ? text : null;
}

export type TermEventSource = Pick<ScheduleProvider, 'events' | 'generateCourseEvents' | 'mergeEvents'>;

/**
 * The stored events merged with every course meeting of the term; the stored ones alone without a
 * current curriculum or class-time table. The same list object while nothing changed.
 *
 * With `around`, only the meetings of the teaching week of that day and the weeks either side:
 * all a calendar week or day page around the day can show, at a fraction of the whole term's cost.
 */
export function termAgendaEvents(
  schedule: TermEventSource,
  curriculum: CurriculumModel | null,
  timetable: TimetableModel | null,
  around?: Date,
): readonly ScheduleEventModel[] {
  if (!curriculum || !timetable) return schedule.events;
  let first = 1;
  let last = curriculum.totalWeeks;
  if (around) {
    const week = curriculum.getWeekForDate(around);
    first = Math.max(1, week - 1);
    last = Math.min(curriculum.totalWeeks, week + 1);
  }
  const courses = schedule.generateCourseEvents(curriculum, first, last, timetable);
  return schedule.mergeEvents(courses);
}

/** "3 月", with "26年 " in front outside the current year. */
export function monthTitle(focused: Date, now: Date): string {
  const month = `${focused.getMonth() + 1} 月`;
  if (focused.getFullYear() === now.getFullYear()) return month;
  return `${String(focused.getFullYear() % 100).padStart(2, '0')}年 ${month}`;
}

/** The picker's starting year: the focused month's, kept within 2020 to 2030. */
export function monthPickerStartYear(focused: Date): number {
  return Math.min(Math.max(focused.getFullYear(), MONTH_PICKER_FIRST_YEAR), MONTH_PICKER_LAST_YEAR);
}

const sameMonth = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();

/**
 * Where a month chosen in the picker lands: nothing for the focused month; today in the current
 * month; else the selected day of the month, clamped (31 January selected, April chosen: 30 April).
 */
export function monthJumpTarget(chosen: Date, focused: Date, selected: Date, now: Date): Date | null {
  if (sameMonth(chosen, focused)) return null;
  const length = new Date(chosen.getFullYear(), chosen.getMonth() + 1, 0).getDate();
  const day = sameMonth(chosen, now) ? now.getDate() : Math.min(selected.getDate(), length);
  return new Date(chosen.getFullYear(), chosen.getMonth(), day);
}

/** "12 条个人日程 · 课程已显示 · 日历视图". */
export function moreMenuSubtitle(storedCount: number, showCourses: boolean, mode: ScheduleViewMode): string {
  const view = mode === ScheduleViewMode.countdown ? '倒计时视图' : '日历视图';
  return `${storedCount} 条个人日程 · 课程${showCourses ? '已显示' : '已隐藏'} · ${view}`;
}

const CHINESE_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
const ENGLISH_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The calendar's weekday row, Monday first: Chinese under a Chinese locale ("zh-CN"), else English. */
export function weekdayHeaderLabels(locale: string): readonly string[] {
  return locale.split(/[-_]/)[0].toLowerCase() === 'zh' ? CHINESE_WEEKDAYS : ENGLISH_WEEKDAYS;
}
