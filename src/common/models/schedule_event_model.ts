// One agenda entry: a todo, an activity, an exam, an assignment, another event, or a course meeting
// derived from the timetable. Stored as a JSON list under `schedule_events`.

import type { Argb } from '../utils/color_utils';
import { AllDayCalendarTimes } from '../utils/dates/all_day_calendar_times';
import { dateOnly, parseIsoDate, parseIsoDateOrNone, toLocalIsoString } from '../utils/dates/date_utils';
import { asJsonMap, type JsonMap, optBool, optInt, optString, reqString } from '../utils/json_fields';

export enum ScheduleEventType {
  course = 'course',
  todo = 'todo',
  activity = 'activity',
  exam = 'exam',
  assignment = 'assignment',
  other = 'other',
}

export enum TodoPriority {
  none = 'none',
  low = 'low',
  medium = 'medium',
  high = 'high',
}

const TYPE_NAMES: Readonly<Record<ScheduleEventType, string>> = {
  course: '课程',
  todo: '待办',
  activity: '活动',
  exam: '考试',
  assignment: '作业',
  other: '其他',
};

const TYPE_COLORS: Readonly<Record<ScheduleEventType, Argb>> = {
  course: 0xff3d8be4,
  todo: 0xff2f9e7a,
  activity: 0xffd9773a,
  exam: 0xffe5484d,
  assignment: 0xff6b7fd7,
  other: 0xff8a8f98,
};

const PRIORITY_NAMES: Readonly<Record<TodoPriority, string>> = {
  none: '无',
  low: '低',
  medium: '中',
  high: '高',
};

const PRIORITY_COLORS: Readonly<Record<TodoPriority, Argb>> = {
  none: 0xff8a8f98,
  low: 0xff5b8def,
  medium: 0xffd9773a,
  high: 0xffe5484d,
};

const TYPES = new Set<string>(Object.values(ScheduleEventType));
const PRIORITIES = new Set<string>(Object.values(TodoPriority));

export const ScheduleEventTypeDisplay = {
  displayName(type: ScheduleEventType): string {
    return TYPE_NAMES[type];
  },

  /** The colour of the type, whatever colour an event of it has. */
  color(type: ScheduleEventType): Argb {
    return TYPE_COLORS[type];
  },

  /** Course events follow the screen theme's primary colour; the others keep their own. */
  themedColor(type: ScheduleEventType, primaryColor: Argb): Argb {
    return type === ScheduleEventType.course ? primaryColor : TYPE_COLORS[type];
  },
};

export const TodoPriorityDisplay = {
  displayName(priority: TodoPriority): string {
    return PRIORITY_NAMES[priority];
  },

  color(priority: TodoPriority): Argb {
    return PRIORITY_COLORS[priority];
  },
};

export interface ScheduleEventFields {
  id?: string | null;
  title: string;
  description: string;
  startTime: Date;
  endTime: Date;
  isAllDay?: boolean | null;
  type: ScheduleEventType;
  color?: Argb | null;
  location: string | null;
  reminderMinutes?: number | null;
  isCompleted?: boolean | null;
  priority?: TodoPriority | null;
  courseId?: string | null;
  startSection?: number | null;
  endSection?: number | null;
  hasClockTime?: boolean | null;
  deviceCalendarEventId?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** A required time fails unless it is a readable moment; an optional one beyond a Date's range reads as none. */
function readTime(json: JsonMap, key: string, required: boolean): Date | null {
  const text = optString(json, key);
  if (text === null) return null;
  return required ? parseIsoDate(text) : parseIsoDateOrNone(text);
}

export class ScheduleEventModel {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly isAllDay: boolean;
  readonly type: ScheduleEventType;
  /** The user's colour; none means the colour of the type. */
  readonly color: Argb | null;
  readonly location: string | null;
  /** Minutes before the start at which to remind; none means no reminder. */
  readonly reminderMinutes: number | null;
  readonly isCompleted: boolean;
  readonly priority: TodoPriority;
  readonly courseId: string | null;
  readonly startSection: number | null;
  readonly endSection: number | null;
  /** Course events: whether both sections had clock times in the class-time table. */
  readonly hasClockTime: boolean;
  /** The system-calendar copy's id; the sync sets it in place on the record it wrote. */
  deviceCalendarEventId: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: ScheduleEventFields) {
    const now = new Date();
    this.id = f.id ?? crypto.randomUUID();
    this.title = f.title;
    this.description = f.description;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.isAllDay = f.isAllDay ?? false;
    this.type = f.type;
    this.color = f.color == null ? null : f.color >>> 0;
    this.location = f.location;
    this.reminderMinutes = f.reminderMinutes ?? null;
    this.isCompleted = f.isCompleted ?? false;
    this.priority = f.priority ?? TodoPriority.none;
    this.courseId = f.courseId ?? null;
    this.startSection = f.startSection ?? null;
    this.endSection = f.endSection ?? null;
    this.hasClockTime = f.hasClockTime ?? true;
    this.deviceCalendarEventId = f.deviceCalendarEventId ?? null;
    this.createdAt = f.createdAt ?? now;
    this.updatedAt = f.updatedAt ?? now;
  }

  /** Strict reader of the stored form; unknown type and priority names fall back to other and none. */
  static fromJson(value: unknown): ScheduleEventModel {
    const json = asJsonMap(value, 'ScheduleEventModel');
    const type = optString(json, 'type');
    const priority = optString(json, 'priority');
    const startTime = readTime(json, 'startTime', true);
    const endTime = readTime(json, 'endTime', true);
    if (!startTime || !endTime) throw new TypeError('ScheduleEventModel: startTime and endTime are required');
    return new ScheduleEventModel({
      id: reqString(json, 'id'),
      title: reqString(json, 'title'),
      description: optString(json, 'description') ?? '',
      startTime,
      endTime,
      isAllDay: optBool(json, 'isAllDay'),
      type: type !== null && TYPES.has(type) ? (type as ScheduleEventType) : ScheduleEventType.other,
      color: optInt(json, 'color'),
      location: optString(json, 'location'),
      reminderMinutes: optInt(json, 'reminderMinutes'),
      isCompleted: optBool(json, 'isCompleted'),
      priority:
        priority !== null && PRIORITIES.has(priority) ? (priority as TodoPriority) : TodoPriority.none,
      courseId: optString(json, 'courseId'),
      startSection: optInt(json, 'startSection'),
      endSection: optInt(json, 'endSection'),
      hasClockTime: optBool(json, 'hasClockTime'),
      deviceCalendarEventId: optString(json, 'deviceCalendarEventId'),
      createdAt: readTime(json, 'createdAt', false),
      updatedAt: readTime(json, 'updatedAt', false),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      startTime: toLocalIsoString(this.startTime),
      endTime: toLocalIsoString(this.endTime),
      isAllDay: this.isAllDay,
      type: this.type,
      color: this.color,
      location: this.location,
      reminderMinutes: this.reminderMinutes,
      isCompleted: this.isCompleted,
      priority: this.priority,
      courseId: this.courseId,
      startSection: this.startSection,
      endSection: this.endSection,
      hasClockTime: this.hasClockTime,
      deviceCalendarEventId: this.deviceCalendarEventId,
      createdAt: toLocalIsoString(this.createdAt),
      updatedAt: toLocalIsoString(this.updatedAt),
    };
  }

  /** A copy with `isCompleted` replaced when given and `updatedAt` the given time, else now. */
  copyWith(changes: { isCompleted?: boolean | null; updatedAt?: Date | null } = {}): ScheduleEventModel {
    return new ScheduleEventModel({
      ...this,
      isCompleted: changes.isCompleted ?? this.isCompleted,
      updatedAt: changes.updatedAt ?? new Date(),
    });
  }

  /** Whether the end lies before the start, which no screen can show (damaged or imported data). */
  get endsBeforeStart(): boolean {
    return this.endTime.getTime() < this.startTime.getTime();
  }

  /**
   * The event with an end that is not before its start: a timed one lasts the sheet's shortest 15
   * minutes, an all-day one its start's day. The same record when its times are in order.
   */
  withEndAfterStart(): ScheduleEventModel {
    if (!this.endsBeforeStart) return this;
    const s = this.startTime;
    const endTime = this.isAllDay
      ? new Date(s.getFullYear(), s.getMonth(), s.getDate(), 23, 59)
      : new Date(s.getTime() + 15 * 60_000);
    return new ScheduleEventModel({ ...this, endTime });
  }

  get displayColor(): Argb {
    return this.color ?? TYPE_COLORS[this.type];
  }

  get typeDisplayName(): string {
    return TYPE_NAMES[this.type];
  }

  get priorityDisplayName(): string {
    return PRIORITY_NAMES[this.priority];
  }

  get priorityColor(): Argb {
    return PRIORITY_COLORS[this.priority];
  }

  /** "3" or "3-4" for a course event with a start section; none otherwise. */
  get courseSectionRange(): string | null {
    if (this.type !== ScheduleEventType.course || this.startSection === null) return null;
    if (this.endSection === null || this.endSection === this.startSection) return String(this.startSection);
    return `${this.startSection}-${this.endSection}`;
  }

  get courseSectionLabel(): string | null {
    const range = this.courseSectionRange;
    return range === null ? null : `${range}节`;
  }

  isOnDate(day: Date): boolean {
    return AllDayCalendarTimes.overlapsDay(this.isAllDay, day, this.startTime, this.endTime);
  }

  /** Whether the event meets the half-open range [from, to). */
  isInDateRange(from: Date, to: Date): boolean {
    if (this.isAllDay) {
      return (
        dateOnly(this.startTime).getTime() < to.getTime() &&
        AllDayCalendarTimes.exclusiveEnd(this.startTime, this.endTime).getTime() > from.getTime()
      );
    }
    return this.startTime.getTime() < to.getTime() && this.endTime.getTime() > from.getTime();
  }
}
