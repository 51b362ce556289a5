// The event sheet's form as plain values: how it opens for a new or an edited event, what its pills
// and duration say, how the all-day switch and picked dates and clocks change it, the record a
// save builds, and the AI fill-in: its two prompts and how an answer is written into the form.

import { ScheduleEventModel, ScheduleEventType, TodoPriority } from '@/common/models/schedule_event_model';
import type { ClockTime } from '@/common/models/timetables/timetable_model';
import { weekdayLabel } from '@/common/services/agenda/day_timeline_texts';
import { dateOnly, daysBetween } from '@/common/utils/dates/date_utils';
import { ScheduleEventFormLogic as Logic } from './schedule_event_form_logic';

const HOUR_MS = 3_600_000;

export interface EventForm {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: Date;
  readonly end: Date;
  readonly isAllDay: boolean;
  /** Never course. */
  readonly type: ScheduleEventType;
  readonly priority: TodoPriority;
}

/** The type chips, in their order; course is not offered. */
export const SHEET_EVENT_TYPES: readonly ScheduleEventType[] = [
  ScheduleEventType.todo,
  ScheduleEventType.activity,
  ScheduleEventType.exam,
  ScheduleEventType.assignment,
  ScheduleEventType.other,
];

export const SHEET_PRIORITIES: readonly TodoPriority[] = [
  TodoPriority.none,
  TodoPriority.low,
  TodoPriority.medium,
  TodoPriority.high,
];

export const showsPriority = (type: ScheduleEventType) =>
  type === ScheduleEventType.todo || type === ScheduleEventType.assignment;

/** A new event: a todo at the next half hour of the day, one hour long; an edited one as stored. */
export function initialEventForm(
  event: ScheduleEventModel | null,
  initialDate: Date | null,
  now: Date,
): EventForm {
  if (event) {
    return {
      title: event.title,
      description: event.description,
      location: event.location ?? '',
      start: event.startTime,
      end: event.endTime,
      isAllDay: event.isAllDay,
      type: event.type === ScheduleEventType.course ? ScheduleEventType.other : event.type,
      priority: event.priority,
    };
  }
  const start = Logic.startForCreate(initialDate ?? now, now);
  return {
    title: '',
    description: '',
    location: '',
    start,
    end: new Date(start.getTime() + HOUR_MS),
    isAllDay: false,
    type: ScheduleEventType.todo,
    priority: TodoPriority.none,
  };
}

/** "3月5日 周三". */
export const datePillText = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日 ${weekdayLabel(d)}`;

/** "09:05". */
export const timePillText = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/** "45分钟", "2小时", "1小时30分"; all-day: "3 天" over three dates; none for one day or no length. */
export function sheetDurationLabel(form: Pick<EventForm, 'start' | 'end' | 'isAllDay'>): string | null {
  const minutes = Math.trunc((form.end.getTime() - form.start.getTime()) / 60_000);
  if (minutes <= 0) return null;
  if (form.isAllDay) {
    const n = daysBetween(form.start, form.end);
    return n > 0 ? `${n + 1} 天` : null;
  }
  const h = Math.trunc(minutes / 60);
  const r = minutes - 60 * h;
  if (h === 0) return `${r}分钟`;
  return r === 0 ? `${h}小时` : `${h}小时${r}分`;
}

const withTimes = (form: EventForm, times: { start: Date; end: Date }): EventForm => ({
  ...form,
  start: times.start,
  end: times.end,
});

/** A new start keeps the event's length (an hour when it was shorter than 15 minutes). */
export const withNewStart = (form: EventForm, start: Date) =>
  withTimes(form, Logic.applyNewStart(form.start, form.end, start));

/** A new end stays at least 15 minutes after the start. */
export const withNewEnd = (form: EventForm, end: Date): EventForm => ({
  ...form,
  end: Logic.clampEndAfterStart(end, form.start),
});

/** A picked date on the start's or the end's clock. */
export function withPickedDate(form: EventForm, which: 'start' | 'end', day: Date): EventForm {
  const picked = Logic.onDate(day, which === 'start' ? form.start : form.end);
  return which === 'start' ? withNewStart(form, picked) : withNewEnd(form, picked);
}

/** A picked clock on the start's or the end's date. */
export function withPickedClock(form: EventForm, which: 'start' | 'end', clock: ClockTime): EventForm {
  const t = which === 'start' ? form.start : form.end;
  const picked = new Date(t.getFullYear(), t.getMonth(), t.getDate(), clock.hour, clock.minute);
  return which === 'start' ? withNewStart(form, picked) : withNewEnd(form, picked);
}

/** The times as they were when all-day was last switched on in this sheet. */
export interface RememberedTimes {
  readonly start: Date;
  readonly end: Date;
}

/**
 * The all-day switch: on remembers the times and spans whole days; off brings the remembered times
 * back (dates picked meanwhile dropped), or, without any, an hour at the next half hour of the day.
 */
export function toggledAllDay(
  form: EventForm,
  on: boolean,
  remembered: RememberedTimes | null,
  now: Date,
): { form: EventForm; remembered: RememberedTimes | null } {
  if (on) {
    const kept = { start: form.start, end: form.end };
    return {
      form: { ...withTimes(form, Logic.applyAllDay(form.start, form.end)), isAllDay: true },
      remembered: kept,
    };
  }
  const times = remembered
    ? { start: remembered.start, end: Logic.clampEndAfterStart(remembered.end, remembered.start) }
    : Logic.restoreFromAllDay(dateOnly(form.start), now);
  return { form: { ...withTimes(form, times), isAllDay: false }, remembered };
}

/** Minutes before the start a new event reminds at: the course lead time while reminders are on. */
export function globalReminderMinutes(
  settings: { enableEventReminder: boolean; courseReminderTime: number } | null,
): number | null {
  if (!settings) return 15;
  return settings.enableEventReminder ? settings.courseReminderTime : null;
}

/** The record a save stores: the form's values over the edited event's links, or a new event. */
export function savedEvent(
  form: EventForm,
  edited: ScheduleEventModel | null,
  reminderDefault: number | null,
): ScheduleEventModel {
  const end = form.isAllDay ? form.end : Logic.clampEndAfterStart(form.end, form.start);
  const location = form.location.trim();
  return new ScheduleEventModel({
    id: edited?.id ?? null,
    title: form.title.trim(),
    description: form.description.trim(),
    location: location === '' ? null : location,
    startTime: form.start,
    endTime: end,
    isAllDay: form.isAllDay,
    type: form.type,
    priority: showsPriority(form.type) ? form.priority : TodoPriority.none,
    color: edited?.color ?? null,
    reminderMinutes: edited?.reminderMinutes ?? reminderDefault,
    isCompleted: edited?.isCompleted ?? false,
    courseId: edited?.courseId ?? null,
    startSection: edited?.startSection ?? null,
    endSection: edited?.endSection ?? null,
    deviceCalendarEventId: edited?.deviceCalendarEventId ?? null,
    createdAt: edited?.createdAt ?? null,
    hasClockTime: edited?.hasClockTime ?? true,
  });
}

// --- AI fill-in ---

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const md = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;
const stamp = (d: Date) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
const later = (now: Date, hours: number) => new Date(now.getTime() + hours * HOUR_MS);
const orNone = (text: string) => (text === '' ? '无' : text);

export function createAiPrompt(now: Date, input: string): string {
  return `请解析以下文本，提取日程信息并以 JSON 格式返回。当前日期是 ${ymd(now)}（${weekdayLabel(now)}）。

文本：${input}

请返回以下格式的 JSON（只返回 JSON，不要其他内容）：
{
  "title": "事件标题",
  "description": "详细描述",
  "location": "地点（如果有）",
  "date": "开始日期（YYYY-MM-DD格式，如果没有明确日期则为今天）",
  "endDate": "结束日期（YYYY-MM-DD格式，跨天事件必须填写，与开始同一天时可省略）",
  "startTime": "开始时间（HH:mm格式）",
  "endTime": "结束时间（HH:mm格式，如果没有则为开始时间+1小时）",
  "type": "事件类型（todo/activity/exam/assignment/other）",
  "priority": "优先级（high/medium/low/none，仅待办和作业有效）",
  "isAllDay": "true或false"
}

日期识别规则：
- "明天" = ${md(later(now, 24))}
- "后天" = ${md(later(now, 48))}
- "周一/周二..." = 本周或下周的对应日期
- "下周一" = 下周的周一
- 时间段跨越多天时，date 填开始日期，endDate 填结束日期

示例：
输入："明天下午3点在图书馆开会"
输出：{"title":"开会","description":"","location":"图书馆","date":"${ymd(later(now, 24))}","startTime":"15:00","endTime":"16:00","type":"activity","priority":"none","isAllDay":"false"}
`;
}

export function editAiPrompt(now: Date, input: string, form: EventForm): string {
  return `你正在帮助用户修改一个已有的日程。当前日期是 ${ymd(now)}（${weekdayLabel(now)}）。

当前日程信息：
- 标题：${form.title}
- 开始时间：${stamp(form.start)}
- 结束时间：${stamp(form.end)}
- 地点：${orNone(form.location)}
- 描述：${orNone(form.description)}

用户的修改需求：${input}

请理解用户的修改意图，返回更新后的完整日程信息（JSON格式，只返回JSON）：
{
  "title": "事件标题",
  "description": "详细描述",
  "location": "地点（如果有）",
  "date": "开始日期（YYYY-MM-DD格式）",
  "endDate": "结束日期（YYYY-MM-DD格式，跨天事件必须填写，与开始同一天时可省略）",
  "startTime": "开始时间（HH:mm格式）",
  "endTime": "结束时间（HH:mm格式）",
  "type": "事件类型（todo/activity/exam/assignment/other）",
  "priority": "优先级（high/medium/low/none）",
  "isAllDay": "true或false"
}

理解规则：
- "改到明天"/"推迟到下周" → 只修改日期，时间不变
- "推迟2小时"/"提前1小时" → 只修改时间，日期不变
- "地点改为xxx" → 只修改地点
- "改为全天" → 设置isAllDay为true
- "改到下午3点" → 设置具体时间，isAllDay为false
- "优先级改为高" → 修改priority
- 如果没有提到的字段，保持原值
`;
}

export type AiAnswer = Readonly<Record<string, unknown>>;

/** The JSON object an answer carries; fails when there is none. */
export function readAiAnswer(answer: string): AiAnswer {
  const decoded: unknown = JSON.parse(Logic.unwrapJsonObject(answer));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('AI 响应不是 JSON 对象');
  }
  return decoded as AiAnswer;
}

/** The text form of an answer's value; none for an absent or null one. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

const TYPES_BY_NAME: ReadonlyMap<string, ScheduleEventType> = new Map([
  ['todo', ScheduleEventType.todo],
  ['activity', ScheduleEventType.activity],
  ['exam', ScheduleEventType.exam],
  ['assignment', ScheduleEventType.assignment],
]);

const PRIORITIES_BY_NAME: ReadonlyMap<string, TodoPriority> = new Map([
  ['high', TodoPriority.high],
  ['medium', TodoPriority.medium],
  ['low', TodoPriority.low],
]);

/**
 * An answer written into the form: non-empty texts replace the title, note and place; dates and
 * clocks merge into the times; a known type and priority are taken as written; all-day follows
 * true and false, and an answer with a start clock otherwise means a timed event.
 */
export function applyAiJson(form: EventForm, json: AiAnswer): EventForm {
  let next = form;
  const title = textOf(json.title)?.trim() ?? '';
  if (title !== '') next = { ...next, title };
  const description = textOf(json.description) ?? '';
  if (description !== '') next = { ...next, description };
  const location = textOf(json.location) ?? '';
  if (location !== '') next = { ...next, location };
  next = withTimes(
    next,
    Logic.applyAiRange(next.start, next.end, {
      date: textOf(json.date),
      endDate: textOf(json.endDate),
      startTime: textOf(json.startTime),
      endTime: textOf(json.endTime),
    }),
  );
  const type = textOf(json.type);
  if (type !== null) next = { ...next, type: TYPES_BY_NAME.get(type) ?? ScheduleEventType.other };
  const priority = textOf(json.priority);
  if (priority !== null) next = { ...next, priority: PRIORITIES_BY_NAME.get(priority) ?? TodoPriority.none };
  const allDay = json.isAllDay;
  if (allDay === true || allDay === 'true') {
    next = { ...withTimes(next, Logic.applyAllDay(next.start, next.end)), isAllDay: true };
  } else if (allDay === false || allDay === 'false' || textOf(json.startTime) !== null) {
    next = { ...next, isAllDay: false };
  }
  return next;
}
