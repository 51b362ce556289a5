/*
 * Checks the event sheet's rules from opening a form, through edits, to the record a save builds,
 * and how AI answers are decoded and merged into that form. Two builders supply a timed form and a
 * stored event, and the cases override the fields they are about. The present moment is passed in,
 * so half-hour snapping and prompt dates come out the same on every run. Some cases chain the
 * rules: an opened form goes into savedEvent together with its event, and the times remembered by
 * one all-day switch go into the next.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
  TodoPriority,
} from '@/common/models/schedule_event_model';
import {
  applyAiJson,
  createAiPrompt,
  type EventForm,
  editAiPrompt,
  globalReminderMinutes,
  initialEventForm,
  readAiAnswer,
  savedEvent,
  sheetDurationLabel,
  toggledAllDay,
  withPickedClock,
  withPickedDate,
} from './schedule_event_sheet_rules';

const d = (m: number, day: number, h = 0, mi = 0, y = 2025) => new Date(y, m - 1, day, h, mi);
/**
 * The next half hour after this is 14:30, which is where the expected starts of new and restored
 * events come from.
 */
const NOW = d(3, 5, 14, 10);

const form = (fields: Partial<EventForm> = {}): EventForm => ({
  title: '开会',
  description: '',
  location: '',
  start: d(3, 5, 10),
  end: d(3, 5, 11),
  isAllDay: false,
  type: ScheduleEventType.todo,
  priority: TodoPriority.none,
  ...fields,
});

/**
 * The null location opens as an empty text in the form, and an empty one is saved as null again.
 */
const stored = (fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id: 'e1',
    title: '旧标题',
    description: '旧备注',
    startTime: d(3, 6, 10),
    endTime: d(3, 6, 11),
    type: ScheduleEventType.activity,
    location: null,
    ...fields,
  });

describe('opening the sheet', () => {
  // A null day means today. At 23:40 the start snaps to midnight of 6 March, and the end follows
  // an hour later on that same day.
  it.each([
    ['without a day at 14:10', null, NOW, d(3, 5, 14, 30), d(3, 5, 15, 30)],
    ['for a later day at 14:10', d(3, 8), NOW, d(3, 8, 14, 30), d(3, 8, 15, 30)],
    ['for today at 23:40', d(3, 5), d(3, 5, 23, 40), d(3, 6, 0, 0), d(3, 6, 1, 0)],
  ])('a new event opened %s', (_label, day, now, start, end) => {
    expect(initialEventForm(null, day, now)).toEqual(
      form({ title: '', start, end, type: ScheduleEventType.todo }),
    );
  });

  // A form never holds the course type, so the save writes "other". The course id, sections and
  // clock flag are not in the form: they survive because the stored event is passed to savedEvent
  // as well.
  it('shows a course event as other and keeps its links when saved', () => {
    const course = stored({
      id: 'course_c_w1_d3_s3',
      type: ScheduleEventType.course,
      courseId: 'c',
      startSection: 3,
      endSection: 4,
      hasClockTime: false,
      location: '一教',
    });
    const opened = initialEventForm(course, null, NOW);
    expect(opened).toMatchObject({ type: ScheduleEventType.other, location: '一教' });
    expect(savedEvent(opened, course, 15).toJson()).toMatchObject({
      id: 'course_c_w1_d3_s3',
      type: 'other',
      courseId: 'c',
      startSection: 3,
      endSection: 4,
      hasClockTime: false,
    });
  });
});

describe('times', () => {
  // The 90 minutes from 10:00 to 11:30 are kept, so a start at 13:00 ends at 14:30.
  it('keeps the length when the start moves and the end after the start', () => {
    const moved = withPickedClock(form({ end: d(3, 5, 11, 30) }), 'start', { hour: 13, minute: 0 });
    expect([moved.start, moved.end]).toEqual([d(3, 5, 13), d(3, 5, 14, 30)]);
    // 9:00 is before the 13:00 start, so the end lands 15 minutes after the start.
    const early = withPickedClock(moved, 'end', { hour: 9, minute: 0 });
    expect(early.end).toEqual(d(3, 5, 13, 15));
    // The rules return new forms, so moved still ends at 14:30 here, whatever was picked for
    // early.
    const onAnotherDay = withPickedDate(moved, 'start', d(3, 9));
    expect([onAnotherDay.start, onAnotherDay.end]).toEqual([d(3, 9, 13), d(3, 9, 14, 30)]);
  });

  // The caller must hold on to the remembered times and hand them back. They win over the date
  // picked meanwhile, so 7 March is dropped.
  it('switches all-day on and back to the remembered times', () => {
    const on = toggledAllDay(form(), true, null, NOW);
    expect(on.form).toMatchObject({ start: d(3, 5), end: d(3, 5, 23, 59), isAllDay: true });
    const moved = withPickedDate(on.form, 'start', d(3, 7));
    const off = toggledAllDay(moved, false, on.remembered, NOW);
    expect(off.form).toMatchObject({ start: d(3, 5, 10), end: d(3, 5, 11), isAllDay: false });
  });

  // Nothing is remembered because all-day was not switched on in this sheet, so the day comes from
  // the form and the clock from the present moment.
  it('switches an all-day event opened for editing off into an hour at the next half hour', () => {
    const opened = form({ start: d(3, 9), end: d(3, 9, 23, 59), isAllDay: true });
    expect(toggledAllDay(opened, false, null, NOW).form).toMatchObject({
      start: d(3, 9, 14, 30),
      end: d(3, 9, 15, 30),
      isAllDay: false,
    });
  });

  // All-day lengths count dates: 5 to 7 March is two days apart, plus one. A single all-day date
  // has no label although it spans 23 hours 59 minutes.
  it.each([
    [form({ end: d(3, 5, 11, 30) }), '1小时30分'],
    [form(), '1小时'],
    [form({ end: d(3, 5, 10, 45) }), '45分钟'],
    [form({ end: d(3, 5, 10) }), null],
    [form({ start: d(3, 5), end: d(3, 7, 23, 59), isAllDay: true }), '3 天'],
    [form({ start: d(3, 5), end: d(3, 5, 23, 59), isAllDay: true }), null],
  ])('labels the length of %#', (f, label) => {
    expect(sheetDurationLabel(f)).toBe(label);
  });
});

describe('saving', () => {
  it('trims the texts, drops a priority the type has no card for and clamps a reversed end', () => {
    const saved = savedEvent(
      form({
        title: '  开会 ',
        description: ' 带电脑 ',
        location: '  ',
        type: ScheduleEventType.activity,
        priority: TodoPriority.high,
        end: d(3, 5, 9),
      }),
      null,
      null,
    );
    expect(saved.toJson()).toMatchObject({
      title: '开会',
      description: '带电脑',
      location: null,
      priority: 'none',
      endTime: '2025-03-05T10:15:00.000',
      reminderMinutes: null,
      isCompleted: false,
    });
    // A new event passes a null id, and the model fills one in.
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The stored reminder of 45 beats the default of 15, which applies when the event has none.
  it('keeps an edited event’s id, completion, colour, system id and creation time', () => {
    const old = stored({
      isCompleted: true,
      color: 0xff112233,
      deviceCalendarEventId: 'sys-1',
      createdAt: d(1, 1),
      reminderMinutes: 45,
    });
    const saved = savedEvent(initialEventForm(old, null, NOW), old, 15);
    expect(saved).toMatchObject({
      id: 'e1',
      isCompleted: true,
      color: 0xff112233,
      deviceCalendarEventId: 'sys-1',
      createdAt: d(1, 1),
      reminderMinutes: 45,
    });
  });

  // Null settings fall back to 15 minutes, while switched-off reminders give null even with a lead
  // time set.
  it.each([
    [{ enableEventReminder: false, courseReminderTime: 30 }, null],
    [{ enableEventReminder: true, courseReminderTime: 30 }, 30],
    [null, 15],
  ])('reminds a new event by the settings %j', (settings, minutes) => {
    expect(globalReminderMinutes(settings)).toBe(minutes);
  });
});

describe('AI answers', () => {
  it.each([
    ['a fenced answer', '```JSON\n{"title":"开会"}\n```', { title: '开会' }],
    ['words around the object', '好的：{"title":"开会"} 希望有帮助', { title: '开会' }],
  ])('reads %s', (_label, answer, json) => {
    expect(readAiAnswer(answer)).toEqual(json);
  });

  // These fail at different steps. The cut from the first "{" to the last "}" takes in both
  // objects, which is not valid JSON; the text without braces reaches the parser unchanged; null
  // parses but is refused by the object check.
  it.each([
    ['two objects side by side', '{"a":1} {"b":2}'],
    ['no braces', '识别失败：服务器返回空响应'],
    ['a bare value', 'null'],
  ])('refuses %s', (_label, answer) => {
    expect(() => readAiAnswer(answer)).toThrow();
  });

  // The same fields as the example output in the create prompt, where all-day is a text and not a
  // boolean.
  const example = {
    title: '开会',
    description: '',
    location: '图书馆',
    date: '2025-03-06',
    startTime: '15:00',
    endTime: '16:00',
    type: 'activity',
    priority: 'none',
    isAllDay: 'false',
  };

  it('fills the prompt’s example into a new event', () => {
    expect(applyAiJson(initialEventForm(null, null, NOW), example)).toEqual(
      form({
        title: '开会',
        location: '图书馆',
        start: d(3, 6, 15),
        end: d(3, 6, 16),
        type: ScheduleEventType.activity,
      }),
    );
  });

  // Names match exactly, so an unknown type becomes other and an unknown priority none, while
  // absent ones leave the form alone. "TRUE" counts as neither true nor false: a start clock then
  // makes the event timed, and without one the flag stays as it was.
  it.each([
    ['Todo written with a capital', { type: 'Todo' }, { type: ScheduleEventType.other }],
    ['course', { type: 'course' }, { type: ScheduleEventType.other }],
    ['a priority of urgent', { priority: 'urgent' }, { priority: TodoPriority.none }],
    ['a high priority', { priority: 'high' }, { priority: TodoPriority.high }],
    ['empty title and note', { title: ' ', description: '' }, { title: '开会', description: '旧' }],
    [
      'no type, priority or all-day',
      {},
      { type: ScheduleEventType.assignment, priority: TodoPriority.low, isAllDay: true },
    ],
    [
      'TRUE in capitals with a start clock',
      { isAllDay: 'TRUE', startTime: '09:00' },
      { isAllDay: false, start: d(3, 5, 9) },
    ],
    ['TRUE in capitals without a start clock', { isAllDay: 'TRUE' }, { isAllDay: true }],
    [
      'the value true',
      { isAllDay: true, date: '2025-03-07' },
      { isAllDay: true, start: d(3, 7), end: d(3, 7, 23, 59) },
    ],
    ['the text false', { isAllDay: 'false' }, { isAllDay: false }],
  ])('applies %s', (_label, json, expected) => {
    // The type, priority and all-day flag differ from a new event's defaults, so a field wrongly
    // reset would show.
    const before = form({
      description: '旧',
      type: ScheduleEventType.assignment,
      priority: TodoPriority.low,
      isAllDay: true,
      start: d(3, 5),
      end: d(3, 5, 23, 59),
    });
    expect(applyAiJson(before, json)).toMatchObject(expected);
  });

  // Without any end text the one-hour length moves along with the start.
  it('moves an edited 10:00 to 11:00 event by its start clock alone', () => {
    expect(applyAiJson(form(), { startTime: '14:00' })).toMatchObject({
      start: d(3, 5, 14),
      end: d(3, 5, 15),
    });
  });
});

describe('AI prompts', () => {
  it('writes the create prompt with today, tomorrow and the sentence', () => {
    const prompt = createAiPrompt(d(3, 9, 22, 30), '明天下午3点在图书馆开会');
    expect(
      prompt.startsWith(
        '请解析以下文本，提取日程信息并以 JSON 格式返回。当前日期是 2025-03-09（周日）。\n\n文本：明天下午3点在图书馆开会\n\n',
      ),
    ).toBe(true);
    // The hints for tomorrow and the day after have no year or zero padding, unlike the full date
    // in the example below them.
    expect(prompt).toContain('- "明天" = 3-10\n- "后天" = 3-11\n');
    expect(prompt).toContain('"date":"2025-03-10","startTime":"15:00"');
    expect(prompt.endsWith('"priority":"none","isAllDay":"false"}\n')).toBe(true);
  });

  // The title goes in untrimmed, so its spaces appear in the prompt; trimming happens on saving.
  it('writes the edit prompt with the form’s values, "无" for empty texts', () => {
    const prompt = editAiPrompt(
      NOW,
      '推迟2小时',
      form({ title: ' 组会 ', location: '', description: '带电脑' }),
    );
    expect(prompt).toContain(
      '当前日期是 2025-03-05（周三）。\n\n当前日程信息：\n- 标题： 组会 \n- 开始时间：2025-03-05 10:00\n- 结束时间：2025-03-05 11:00\n- 地点：无\n- 描述：带电脑\n\n用户的修改需求：推迟2小时\n',
    );
    expect(prompt.endsWith('- 如果没有提到的字段，保持原值\n')).toBe(true);
  });
});
