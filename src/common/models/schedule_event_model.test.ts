import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
  ScheduleEventTypeDisplay,
  TodoPriority,
} from './schedule_event_model';

const NOW = new Date(2025, 2, 10, 12, 30);

const event = (changes: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id: 'e1',
    title: '组会',
    description: '',
    startTime: new Date(2025, 2, 1, 8),
    endTime: new Date(2025, 2, 1, 9),
    type: ScheduleEventType.activity,
    location: null,
    ...changes,
  });

const stored = {
  id: 'e1',
  title: '组会',
  description: '带电脑',
  startTime: '2025-03-01T08:00:00.000',
  endTime: '2025-03-01T09:30:00.000',
  isAllDay: false,
  type: 'todo',
  color: 0xff112233,
  location: '图书馆',
  reminderMinutes: 30,
  isCompleted: true,
  priority: 'high',
  courseId: null,
  startSection: null,
  endSection: null,
  hasClockTime: true,
  deviceCalendarEventId: '42',
  createdAt: '2025-02-01T10:00:00.000',
  updatedAt: '2025-02-02T10:00:00.000',
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('ScheduleEventModel stored form', () => {
  it('writes every key in its order and reads it back unchanged', () => {
    const read = ScheduleEventModel.fromJson(stored);
    expect(Object.keys(read.toJson())).toEqual(Object.keys(stored));
    expect(read.toJson()).toEqual(stored);
  });

  it('fills the defaults of a new record', () => {
    const made = event();
    expect(made.id).toBe('e1');
    expect(new ScheduleEventModel({ ...made, id: undefined }).id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect([made.isAllDay, made.isCompleted, made.priority, made.hasClockTime]).toEqual([
      false,
      false,
      TodoPriority.none,
      true,
    ]);
    expect([made.color, made.reminderMinutes, made.courseId, made.deviceCalendarEventId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(made.createdAt).toEqual(NOW);
    expect(made.updatedAt).toEqual(NOW);
  });

  it.each([
    ['an unknown type', { type: 'meeting' }, (e: ScheduleEventModel) => e.type, ScheduleEventType.other],
    ['a null type', { type: null }, (e: ScheduleEventModel) => e.type, ScheduleEventType.other],
    ['an unknown priority', { priority: 'urgent' }, (e: ScheduleEventModel) => e.priority, TodoPriority.none],
    ['no hasClockTime', { hasClockTime: undefined }, (e: ScheduleEventModel) => e.hasClockTime, true],
    ['no description', { description: null }, (e: ScheduleEventModel) => e.description, ''],
    ['no isAllDay', { isAllDay: undefined }, (e: ScheduleEventModel) => e.isAllDay, false],
    ['no colour', { color: null }, (e: ScheduleEventModel) => e.color, null],
    ['no createdAt', { createdAt: undefined }, (e: ScheduleEventModel) => e.createdAt, NOW],
    ['a null updatedAt', { updatedAt: null }, (e: ScheduleEventModel) => e.updatedAt, NOW],
    [
      'a time with a zone',
      { startTime: '2025-03-01T00:00:00Z' },
      (e: ScheduleEventModel) => e.startTime,
      new Date(2025, 2, 1, 8),
    ],
  ])('reads %s', (_label, change, pick, expected) => {
    expect(pick(ScheduleEventModel.fromJson({ ...stored, ...change }))).toEqual(expected);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['no title', { title: undefined }],
    ['no start', { startTime: undefined }],
    ['no end', { endTime: null }],
    ['a start that is not ISO', { startTime: '2025/03/01 08:00' }],
    ['a createdAt that is not ISO', { createdAt: 'yesterday' }],
    ['a text where an integer belongs', { reminderMinutes: '30' }],
    ['a fraction where an integer belongs', { startSection: 1.5 }],
    ['a text where a boolean belongs', { isCompleted: 'true' }],
    ['a number where a text belongs', { location: 5 }],
  ])('rejects a record with %s', (_label, change) => {
    expect(() => ScheduleEventModel.fromJson({ ...stored, ...change })).toThrow();
  });

  it('rejects what is not an object', () => {
    expect(() => ScheduleEventModel.fromJson([stored])).toThrow(TypeError);
  });

  it('copies with completion and a fresh update time, keeping identity and creation', () => {
    const original = ScheduleEventModel.fromJson(stored);
    const done = original.copyWith({ isCompleted: false });
    expect(done.isCompleted).toBe(false);
    expect(done.updatedAt).toEqual(NOW);
    expect(done.id).toBe(original.id);
    expect(done.createdAt).toEqual(original.createdAt);
    expect(done.reminderMinutes).toBe(30);
    const at = new Date(2025, 0, 1);
    expect(original.copyWith({ updatedAt: at })).toMatchObject({ isCompleted: true, updatedAt: at });
  });
});

describe('ScheduleEventModel display', () => {
  it.each([
    [ScheduleEventType.course, '课程', 0xff3d8be4],
    [ScheduleEventType.todo, '待办', 0xff2f9e7a],
    [ScheduleEventType.activity, '活动', 0xffd9773a],
    [ScheduleEventType.exam, '考试', 0xffe5484d],
    [ScheduleEventType.assignment, '作业', 0xff6b7fd7],
    [ScheduleEventType.other, '其他', 0xff8a8f98],
  ])('%s is labelled %s and drawn in its colour unless the user chose one', (type, name, color) => {
    expect(event({ type }).typeDisplayName).toBe(name);
    expect(ScheduleEventTypeDisplay.displayName(type)).toBe(name);
    expect(event({ type }).displayColor).toBe(color);
    expect(event({ type, color: 0xff010203 }).displayColor).toBe(0xff010203);
  });

  it('themes only the course colour', () => {
    expect(ScheduleEventTypeDisplay.themedColor(ScheduleEventType.course, 0xff00ff00)).toBe(0xff00ff00);
    expect(ScheduleEventTypeDisplay.themedColor(ScheduleEventType.exam, 0xff00ff00)).toBe(0xffe5484d);
  });

  it.each([
    [TodoPriority.none, '无', 0xff8a8f98],
    [TodoPriority.low, '低', 0xff5b8def],
    [TodoPriority.medium, '中', 0xffd9773a],
    [TodoPriority.high, '高', 0xffe5484d],
  ])('priority %s', (priority, name, color) => {
    expect(event({ priority }).priorityDisplayName).toBe(name);
    expect(event({ priority }).priorityColor).toBe(color);
  });

  it.each([
    [ScheduleEventType.course, 3, null, '3'],
    [ScheduleEventType.course, 3, 3, '3'],
    [ScheduleEventType.course, 3, 4, '3-4'],
    [ScheduleEventType.course, null, 4, null],
    [ScheduleEventType.todo, 3, 4, null],
  ])('%s with sections %s to %s has the range %s', (type, startSection, endSection, range) => {
    const e = event({ type, startSection, endSection });
    expect(e.courseSectionRange).toBe(range);
    expect(e.courseSectionLabel).toBe(range === null ? null : `${range}节`);
  });
});

describe('ScheduleEventModel date tests', () => {
  const allDay = event({ isAllDay: true, startTime: new Date(2025, 2, 1), endTime: new Date(2025, 2, 2) });
  const timed = event({ startTime: new Date(2025, 2, 1, 23), endTime: new Date(2025, 2, 2) });

  it('places an all-day day on its day only', () => {
    expect(allDay.isOnDate(new Date(2025, 2, 1, 18))).toBe(true);
    expect(allDay.isOnDate(new Date(2025, 2, 2))).toBe(false);
  });

  it.each([
    ['an all-day event, range ending at its day', allDay, new Date(2025, 1, 28), new Date(2025, 2, 1), false],
    [
      'an all-day event, range starting the day after',
      allDay,
      new Date(2025, 2, 2),
      new Date(2025, 2, 3),
      false,
    ],
    [
      'an all-day event, range over its day',
      allDay,
      new Date(2025, 2, 1, 12),
      new Date(2025, 2, 1, 13),
      true,
    ],
    [
      'a timed event, range ending at its start',
      timed,
      new Date(2025, 2, 1),
      new Date(2025, 2, 1, 23),
      false,
    ],
    ['a timed event, range starting at its end', timed, new Date(2025, 2, 2), new Date(2025, 2, 3), false],
    [
      'a timed event, range inside it',
      timed,
      new Date(2025, 2, 1, 23, 30),
      new Date(2025, 2, 1, 23, 31),
      true,
    ],
  ])('%s', (_label, e, from, to, expected) => {
    expect(e.isInDateRange(from, to)).toBe(expected);
  });
});
