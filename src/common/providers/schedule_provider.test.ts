/*
 * Checks the schedule holder over recorded preferences, with fake reminder and widget services,
 * and covers loading, changes, failed saves, and events derived from courses and exams. Writes,
 * reminder calls and notifications are appended to one shared steps list, so a test can assert
 * their order across the services: save first, then reminders, then listeners. The system date is
 * fixed, while failing and failingPrefixes make chosen keys refuse writes. Assertions often
 * compare the list in memory with the stored text, because the two must agree after success and
 * after failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingPreferences } from '../../../tests/support/recording_preferences';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import type { PreferenceStore } from '../../platform/storage/preferences';
import { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '../models/schedule_event_model';
import { CourseModel } from '../models/timetables/course_model';
import { CurriculumModel } from '../models/timetables/curriculum_model';
import { TimetableItem, TimetableModel } from '../models/timetables/timetable_model';
import {
  SCHEDULE_EVENTS_BACKUP_KEY_PREFIX,
  SCHEDULE_EVENTS_KEY,
  ScheduleProvider,
} from './schedule_provider';

/**
 * Months count from zero, so this is noon on 10 March 2025 in local time. The default event below
 * starts at 09:00 on the next day and therefore still lies ahead.
 */
const NOW = new Date(2025, 2, 10, 12, 0);

/**
 * Both stamps lie in January, well before NOW, so an updatedAt renewed by the holder is easy to
 * tell from the one passed in.
 */
const event = (id: string, fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id,
    title: `日程${id}`,
    description: '',
    startTime: new Date(2025, 2, 11, 9),
    endTime: new Date(2025, 2, 11, 10),
    type: ScheduleEventType.todo,
    location: null,
    createdAt: new Date(2025, 0, 1),
    updatedAt: new Date(2025, 0, 1),
    ...fields,
  });

/** A store over recorded preferences whose reminder calls, saves and notifications land in one list. */
async function setUp(initial: Record<string, string | number | boolean> = {}) {
  // The same array goes to the recording preferences, the reminder fakes and the listener, which
  // is what makes their relative order visible.
  const steps: string[] = [];
  const recorded = await recordingPreferences(initial, steps);
  // Widget refreshes are not written to steps. Their timing against the other steps is not
  // checked, only that they happen or do not.
  const widgets = { updateScheduleWidgets: vi.fn(async () => {}) };
  const reminders = {
    scheduleEventReminder: vi.fn(async (e: ScheduleEventModel) => {
      steps.push(`schedule ${e.id}`);
      return true;
    }),
    cancelEventReminder: vi.fn(async (id: string) => {
      steps.push(`cancel ${id}`);
    }),
  };
  const provider = new ScheduleProvider(recorded.prefs, { reminders, widgets });
  provider.addListener(() => steps.push('notify'));
  return { ...recorded, provider, steps, reminders, widgets };
}

/**
 * Reads the ids back from the preferences and not from the provider, so it shows what was really
 * saved. A missing key counts as an empty list.
 */
const stored = (prefs: PreferenceStore) =>
  (JSON.parse(prefs.getString(SCHEDULE_EVENTS_KEY) ?? '[]') as Array<{ id: string }>).map((e) => e.id);

beforeEach(() => {
  resetLogForTesting(() => {});
  // Only Date is replaced. Real timers keep running, while update stamps and the time in a backup
  // key follow the time set here.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('ScheduleProvider.init', () => {
  it('loads the stored events in order and notifies before and after', async () => {
    const events = [event('a'), event('b', { type: ScheduleEventType.exam })];
    const { provider, steps } = await setUp({
      [SCHEDULE_EVENTS_KEY]: JSON.stringify(events.map((e) => e.toJson())),
    });
    await provider.init();
    expect(provider.events.map((e) => e.toJson())).toEqual(events.map((e) => e.toJson()));
    // One notification marks the start of loading and one its end. There is no 'set' step, so
    // loading a readable list writes nothing.
    expect(steps).toEqual(['notify', 'notify']);
  });

  it('starts empty without stored events and hands out a new list object on every load', async () => {
    const { provider } = await setUp();
    const before = provider.events;
    await provider.init();
    expect(provider.events).toEqual([]);
    // Loading replaces the list object even when both lists are empty, so code that compares by
    // identity notices the load.
    expect(provider.events).not.toBe(before);
  });

  it.each([
    ['text that is not JSON', '[{"id":'],
    ['JSON that is not a list', '{"id":"a"}'],
    ['a value of another type', 42],
  ])('recovers from %s with an empty list, a log line and a backup', async (_label, value) => {
    const { provider, prefs, persisted } = await setUp({ [SCHEDULE_EVENTS_KEY]: value });
    await provider.init();
    expect(provider.events).toEqual([]);
    expect(recentLogLines().some((l) => l.startsWith('加载日程事件失败: '))).toBe(true);
    const backups = [...persisted.keys()].filter((k) => k.startsWith(SCHEDULE_EVENTS_BACKUP_KEY_PREFIX));
    expect(backups).toHaveLength(1);
    // A value that is not text is backed up as its JSON, so the number 42 is expected as the text
    // '42'.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    expect(prefs.getString(backups[0])).toBe(text);
    // The next save replaces the list; the copy stays.
    await provider.addEvent(event('new'));
    expect(stored(prefs)).toEqual(['new']);
    expect(prefs.getString(backups[0])).toBe(text);
    // The save has replaced the damaged value with a readable list, so a second load finds nothing
    // to back up and the count stays at one.
    await provider.init();
    expect([...persisted.keys()].filter((k) => k.startsWith(SCHEDULE_EVENTS_BACKUP_KEY_PREFIX))).toHaveLength(
      1,
    );
  });

  it('loads the readable events of a list with one it cannot read, after backing the text up', async () => {
    // Only the start time of the middle event is unreadable, so the loss must stay limited to that
    // entry, at index 1.
    const broken = { ...event('b').toJson(), startTime: '下周一' };
    const text = JSON.stringify([event('a').toJson(), broken, event('c').toJson()]);
    const { provider, prefs, persisted } = await setUp({ [SCHEDULE_EVENTS_KEY]: text });
    await provider.init();
    expect(provider.events.map((e) => e.id)).toEqual(['a', 'c']);
    expect(
      recentLogLines().some((l) => l.startsWith('ScheduleProvider: schedule_events[1] 无法读取，已跳过')),
    ).toBe(true);
    const backups = [...persisted.keys()].filter((k) => k.startsWith(SCHEDULE_EVENTS_BACKUP_KEY_PREFIX));
    // The backup has to hold the whole original text, event b included, because the next save
    // writes only the events that were read and would otherwise lose b for good.
    expect(backups.map((k) => prefs.getString(k))).toEqual([text]);
    await provider.addEvent(event('new'));
    expect(stored(prefs)).toEqual(['a', 'c', 'new']);
  });
});

describe('ScheduleProvider with an unreadable list that cannot be copied', () => {
  it('saves nothing over it until the copy succeeds', async () => {
    const { provider, prefs, failingPrefixes } = await setUp({ [SCHEDULE_EVENTS_KEY]: 'not json' });
    // Backup keys end in a time, so the write is made to fail by prefix and not by exact key.
    failingPrefixes.add(SCHEDULE_EVENTS_BACKUP_KEY_PREFIX);
    await provider.init();
    // Loading itself does not fail when the copy does. The refusal comes at the first change,
    // because saving now would destroy the only copy of the unreadable text.
    await expect(provider.addEvent(event('a'))).rejects.toThrow('尚未备份');
    expect(prefs.getString(SCHEDULE_EVENTS_KEY)).toBe('not json');
    expect(provider.events).toEqual([]);
    expect(recentLogLines().some((l) => l.startsWith('保存日程事件失败: '))).toBe(true);
    failingPrefixes.clear();
    // The copy is tried again as part of the next change, without another init. Event a is not in
    // the result, since its rejected addition was dropped and not kept for later.
    await provider.addEvent(event('b'));
    expect(stored(prefs)).toEqual(['b']);
  });
});

describe('ScheduleProvider changes', () => {
  it('saves, then updates the reminder, then notifies; a listener sees the stored text', async () => {
    const { provider, prefs, steps, widgets } = await setUp();
    let seen: string[] = [];
    // The listener reads the preferences at the moment it is notified. If notification came before
    // the write, it would still see an empty list.
    provider.addListener(() => {
      seen = stored(prefs);
    });
    const before = provider.events;
    await provider.addEvent(event('a', { reminderMinutes: 15 }));
    expect(steps).toEqual(['set schedule_events', 'schedule a', 'notify']);
    expect(seen).toEqual(['a']);
    expect(provider.events).not.toBe(before);
    // The refresh is not part of the recorded order, so the test polls for it instead of expecting
    // it the moment addEvent resolves.
    await vi.waitFor(() => expect(widgets.updateScheduleWidgets).toHaveBeenCalledTimes(1));
  });

  it('adds only new ids, keeping duplicates inside the batch', async () => {
    const { provider, steps, prefs } = await setUp();
    await provider.addEvent(event('a'));
    // The array is emptied in place because the fakes hold a reference to it; a new array would
    // receive none of their steps.
    steps.length = 0;
    const added = await provider.addEvents([
      event('a'),
      event('b', { reminderMinutes: 5 }),
      event('c'),
      event('c', { title: '同号' }),
    ]);
    // Ids are compared with the events stored before the batch and not with each other. Of a, b,
    // c, c only a is already there, which leaves three additions, both c events among them.
    expect(added).toBe(3);
    expect(stored(prefs)).toEqual(['a', 'b', 'c', 'c']);
    // The whole batch is written once, and only b asks for a reminder, so it is the only event
    // scheduled.
    expect(steps).toEqual(['set schedule_events', 'schedule b', 'notify']);
  });

  it('adds nothing, saves nothing and notifies nobody when every id is stored', async () => {
    const { provider, steps } = await setUp();
    await provider.addEvents([event('a')]);
    steps.length = 0;
    const list = provider.events;
    expect(await provider.addEvents([event('a')])).toBe(0);
    expect(await provider.addEvents([])).toBe(0);
    expect(steps).toEqual([]);
    // With nothing added the list object stays the same, so results kept for that list remain
    // valid.
    expect(provider.events).toBe(list);
  });

  it('updates a stored event with a fresh update time, cancelling then registering its reminder', async () => {
    const { provider, steps } = await setUp();
    await provider.addEvents([event('a'), event('b')]);
    steps.length = 0;
    // The clock moves on by an hour, so the stamp of 13:00 expected below can only come from the
    // update itself.
    vi.setSystemTime(new Date(2025, 2, 10, 13));
    await provider.updateEvent(event('a', { title: '改了', reminderMinutes: 10 }));
    expect(provider.events.map((e) => e.title)).toEqual(['改了', '日程b']);
    expect(provider.events[0].updatedAt).toEqual(new Date(2025, 2, 10, 13));
    // The old reminder is cancelled before the new one is registered under the same id; the other
    // way round, the cancel would remove the new one. The cancel is made even though a had no
    // reminder before.
    expect(steps).toEqual(['set schedule_events', 'cancel a', 'schedule a', 'notify']);
    steps.length = 0;
    await provider.updateEvent(event('a'));
    // Without reminderMinutes the update still cancels, so a reminder left from the previous
    // version cannot fire.
    expect(steps).toEqual(['set schedule_events', 'cancel a', 'notify']);
  });

  it('leaves everything alone when updating or toggling an id that is not stored', async () => {
    const { provider, steps } = await setUp();
    await provider.updateEvent(event('x'));
    await provider.toggleEventCompletion('x');
    expect(steps).toEqual([]);
  });

  it('deletes by id, even one that is not stored, and by a set of ids', async () => {
    const { provider, steps, prefs } = await setUp();
    await provider.addEvents([event('a'), event('b'), event('c'), event('a', { title: '重复' })]);
    steps.length = 0;
    await provider.deleteEvent('nothing');
    // Unlike an update, deleting an unknown id goes through the full sequence of save, cancel and
    // notify.
    expect(steps).toEqual(['set schedule_events', 'cancel nothing', 'notify']);
    steps.length = 0;
    // The repeated id collapses into one, so a is cancelled once, while both stored events with
    // that id are removed. Of a, b, c, a only b is left.
    await provider.deleteEvents(['a', 'c', 'a']);
    expect(stored(prefs)).toEqual(['b']);
    expect(steps).toEqual(['set schedule_events', 'cancel a', 'cancel c', 'notify']);
    steps.length = 0;
    await provider.deleteEvents([]);
    expect(steps).toEqual([]);
  });

  it('toggles completion back and forth without touching reminders', async () => {
    const { provider, steps } = await setUp();
    await provider.addEvent(event('a', { reminderMinutes: 30 }));
    steps.length = 0;
    vi.setSystemTime(new Date(2025, 2, 10, 14));
    await provider.toggleEventCompletion('a');
    // Ticking an event as done keeps its reminder setting, and the steps below show that no
    // reminder is cancelled or scheduled either.
    expect(provider.events[0]).toMatchObject({ isCompleted: true, reminderMinutes: 30 });
    vi.setSystemTime(new Date(2025, 2, 10, 15));
    await provider.toggleEventCompletion('a');
    expect(provider.events[0].isCompleted).toBe(false);
    expect(provider.events[0].updatedAt).toEqual(new Date(2025, 2, 10, 15));
    expect(steps).toEqual(['set schedule_events', 'notify', 'set schedule_events', 'notify']);
  });

  it('logs a failed widget refresh and keeps the saved change', async () => {
    const { provider, prefs, widgets } = await setUp();
    // The refresh fails after the save has succeeded, so addEvent has to resolve all the same and
    // the failure may only show up in the log.
    widgets.updateScheduleWidgets.mockRejectedValue(new Error('bridge gone'));
    await provider.addEvent(event('a'));
    expect(stored(prefs)).toEqual(['a']);
    await vi.waitFor(() =>
      expect(recentLogLines()).toContain('ScheduleProvider: 刷新日程小部件失败: Error: bridge gone'),
    );
  });
});

describe('ScheduleProvider when the save fails', () => {
  const stamp = new Date(2025, 0, 1);
  // Every row expects the ids a and b afterwards, because a change whose save fails must be undone
  // whatever kind it was.
  it.each<[string, (p: ScheduleProvider) => Promise<unknown>, string[]]>([
    ['adding one', (p) => p.addEvent(event('new', { reminderMinutes: 10 })), ['a', 'b']],
    ['adding several', (p) => p.addEvents([event('new'), event('other')]), ['a', 'b']],
    ['updating', (p) => p.updateEvent(event('a', { title: '改过' })), ['a', 'b']],
    ['deleting one', (p) => p.deleteEvent('a'), ['a', 'b']],
    ['deleting several', (p) => p.deleteEvents(['a', 'b']), ['a', 'b']],
    ['ticking one done', (p) => p.toggleEventCompletion('b'), ['a', 'b']],
  ])('%s fails, keeps the list as stored, calls no reminder and notifies once', async (_label, act, ids) => {
    const stored = [event('a', { reminderMinutes: 5 }), event('b')];
    const { provider, failing, steps, widgets } = await setUp({
      [SCHEDULE_EVENTS_KEY]: JSON.stringify(stored.map((e) => e.toJson())),
    });
    await provider.init();
    // The full JSON is kept and not just the ids, so a title, completion mark or update time left
    // behind by the failed change would be noticed.
    const shown = provider.events.map((e) => e.toJson());
    steps.length = 0;
    failing.add(SCHEDULE_EVENTS_KEY);
    await expect(act(provider)).rejects.toThrow('存储写入失败');
    expect(provider.events.map((e) => e.id)).toEqual(ids);
    expect(provider.events.map((e) => e.toJson())).toEqual(shown);
    // A refused write leaves no 'set' step, and no reminder call may follow it: a reminder must
    // not be changed for something that was not saved. The one notification lets listeners show
    // the restored list.
    expect(steps).toEqual(['notify']);
    expect(widgets.updateScheduleWidgets).not.toHaveBeenCalled();
    // The store takes the next change again, and the list catches up whole.
    failing.clear();
    await provider.addEvent(event('c', { updatedAt: stamp }));
    expect(provider.events.map((e) => e.id)).toEqual([...ids, 'c']);
  });

  it('makes a change that comes in meanwhile after the failed one is taken back', async () => {
    const { provider, prefs } = await setUp();
    await provider.addEvents([event('a'), event('b')]);
    // The first write is answered after the second change was made in memory, and fails.
    const write = prefs.setString.bind(prefs);
    let refuseFirst: (ok: boolean) => void = () => {};
    // The first write stays unanswered until refuseFirst is called, and the writes after it go
    // through. This holds the first change open while the second one arrives.
    vi.spyOn(prefs, 'setString')
      .mockImplementationOnce(() => new Promise((resolve) => (refuseFirst = resolve)))
      .mockImplementation(write);
    const first = provider.updateEvent(event('a', { title: '改过' }));
    const second = provider.addEvent(event('c'));
    // Until setString has been called, refuseFirst is still the empty function set above, and
    // calling it would leave the first write pending for ever.
    await vi.waitFor(() => expect(prefs.setString).toHaveBeenCalledTimes(1));
    // The store reports a failed write by resolving to false and not by rejecting, so the provider
    // itself has to turn that into an error.
    refuseFirst(false);
    await expect(first).rejects.toThrow();
    await second;
    // Event a has its old title back while c is kept. Had the second change been built on the
    // unsaved list, the title from the failed update would have been stored along with c.
    expect(provider.events.map((e) => [e.id, e.title])).toEqual([
      ['a', '日程a'],
      ['b', '日程b'],
      ['c', '日程c'],
    ]);
    // What memory shows is what is stored.
    expect(JSON.parse(prefs.getString(SCHEDULE_EVENTS_KEY) ?? '')).toEqual(
      provider.events.map((e) => e.toJson()),
    );
  });
});

// These cases use an event from 22:00 to 20:00 on the same day. New input of that kind is refused,
// while stored data of that kind is repaired on loading, so that old records stay visible.
describe('ScheduleProvider times out of order', () => {
  const reversed = () =>
    event('r', { startTime: new Date(2025, 2, 11, 22), endTime: new Date(2025, 2, 11, 20) });

  it('refuses an event that ends before it starts, adding or updating, and skips it in a batch', async () => {
    const { provider, prefs } = await setUp();
    await expect(provider.addEvent(reversed())).rejects.toThrow('结束时间早于开始时间');
    // An event with id r has to exist first; otherwise the update would be ignored as an unknown
    // id and the time check would not be reached.
    await provider.addEvent(event('r'));
    await expect(provider.updateEvent(reversed())).rejects.toThrow('结束时间早于开始时间');
    expect(await provider.addEvents([reversed().copyWith(), event('ok')])).toBe(1);
    expect(stored(prefs)).toEqual(['r', 'ok']);
    // The end is still 10:00, so the refused update has left no trace in the list.
    expect(provider.events[0].endTime).toEqual(new Date(2025, 2, 11, 10));
  });

  // The start is kept and only the end is replaced. A timed event starting at 22:00 gets fifteen
  // minutes and ends at 22:15, while an all-day event ends at 23:59 on its start day.
  it.each([
    ['a timed event', false, new Date(2025, 2, 11, 22, 15)],
    ['an all-day event', true, new Date(2025, 2, 11, 23, 59)],
  ])('reads %s stored with its end first as ending after its start', async (_label, isAllDay, end) => {
    const { provider } = await setUp({
      [SCHEDULE_EVENTS_KEY]: JSON.stringify([{ ...reversed().toJson(), isAllDay }, event('b').toJson()]),
    });
    await provider.init();
    expect(provider.events.map((e) => [e.id, e.startTime, e.endTime])).toEqual([
      ['r', new Date(2025, 2, 11, 22), end],
      ['b', new Date(2025, 2, 11, 9), new Date(2025, 2, 11, 10)],
    ]);
  });
});

describe('ScheduleProvider course events', () => {
  // By default the course meets on Wednesdays in sections 1 and 2 of weeks 1 to 16. Tests override
  // only the fields they are about.
  const course = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
    new CourseModel({
      id: 'ds',
      code: 'CS2003',
      name: '数据结构',
      teacher: '张教授',
      location: '信息楼 305',
      tag: '单周',
      weekday: 3,
      startSection: 1,
      endSection: 2,
      weeks: Array.from({ length: 16 }, (_, i) => i + 1),
      backgroundColor: 0xff37e78c,
      ...fields,
    });
  // The default start, 17 February 2025, is a Monday, so the Monday of week n lies 7 × (n − 1)
  // days after it.
  const curriculum = (courses: CourseModel[], startDate: Date | null = new Date(2025, 1, 17)) =>
    new CurriculumModel({
      id: 'c',
      name: '课表',
      academicYear: '2024-2025',
      term: 2,
      startDate,
      totalWeeks: 18,
      courses,
      note: '',
    });
  // The sections exist but carry no times, which forces the conversion to use its fallback clocks
  // and to report hasClockTime as false.
  const noClocks = new TimetableModel({
    ...TimetableModel.defaultTimetable(),
    items: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((section) => new TimetableItem({ section })),
  });

  it('places a Wednesday course of week 2 on 26 February at the fallback clocks', async () => {
    const { provider } = await setUp();
    // Week 2 begins on 24 February, and weekday 3 lies two days later, which gives the 26th.
    const [made] = provider.convertCourseToEvents(course(), curriculum([course()]), noClocks, 2);
    // The id is built from course id, week, weekday and first section, so the same lesson gets the
    // same id each time it is generated. That is what lets a stored event stand in for it when
    // lists are merged.
    expect(made.toJson()).toMatchObject({
      id: 'course_ds_w2_d3_s1',
      title: '数据结构',
      description: '教师：张教授\n备注：单周',
      startTime: '2025-02-26T08:00:00.000',
      endTime: '2025-02-26T09:40:00.000',
      isAllDay: false,
      type: 'course',
      color: 0xff37e78c,
      location: '信息楼 305',
      reminderMinutes: null,
      courseId: 'ds',
      startSection: 1,
      endSection: 2,
      hasClockTime: false,
    });
  });

  // Fallback clocks apply with an empty table and with none at all. Sections 5 to 8 run from the
  // start of the first to the end of the last, 14:00 to 17:40. The last row gets the same hours as
  // the fallback for sections 1 and 2, but from the table, so only the flag differs.
  it.each([
    [
      'sections 9 to 11 without clocks',
      { startSection: 9, endSection: 11 },
      noClocks,
      '19:00',
      '20:40',
      false,
    ],
    ['sections 3 to 4 without a table', { startSection: 3, endSection: 4 }, null, '10:00', '11:40', false],
    ['sections 5 to 8 without clocks', { startSection: 5, endSection: 8 }, noClocks, '14:00', '17:40', false],
    ['sections 1 to 2 of the default table', {}, TimetableModel.defaultTimetable(), '08:00', '09:40', true],
  ])('%s runs %s to %s', async (_label, fields, table, start, end, clocks) => {
    const { provider } = await setUp();
    const c = course(fields);
    const [made] = provider.convertCourseToEvents(c, curriculum([c]), table, 1);
    expect(made.toJson().startTime).toBe(`2025-02-19T${start}:00.000`);
    expect(made.toJson().endTime).toBe(`2025-02-19T${end}:00.000`);
    expect(made.hasClockTime).toBe(clocks);
  });

  it('takes the last of several entries of a section', async () => {
    const { provider } = await setUp();
    const table = new TimetableModel({
      ...TimetableModel.defaultTimetable(),
      items: [
        new TimetableItem({
          section: 1,
          startTime: { hour: 7, minute: 0 },
          endTime: { hour: 7, minute: 45 },
        }),
        new TimetableItem({
          section: 1,
          startTime: { hour: 8, minute: 30 },
          endTime: { hour: 9, minute: 15 },
        }),
      ],
    });
    // With endSection 1 both the start and the end come from section 1. The later entry wins as a
    // pair: 08:30 to 09:15, not 07:00 to 07:45 and not a mixture of both.
    const [made] = provider.convertCourseToEvents(course({ endSection: 1 }), curriculum([]), table, 1);
    expect([made.toJson().startTime, made.toJson().endTime, made.hasClockTime]).toEqual([
      '2025-02-19T08:30:00.000',
      '2025-02-19T09:15:00.000',
      true,
    ]);
  });

  // In the last row the course itself lists week 19, so it is the curriculum's total of 18 weeks
  // that rules the event out.
  it.each([
    ['a week the course does not meet', course({ weeks: [1, 3] }), curriculum([]), 2],
    ['a curriculum without start date', course(), curriculum([], null), 2],
    ['a week beyond the term', course({ weeks: [19] }), curriculum([]), 19],
  ])('gives no event for %s', async (_label, c, cur, week) => {
    const { provider } = await setUp();
    expect(provider.convertCourseToEvents(c, cur, noClocks, week)).toEqual([]);
  });

  it('puts a Monday course five days after each week start of a Wednesday-start term', async () => {
    const { provider } = await setUp();
    const c = course({ weekday: 1 });
    // Weeks are counted from the start date itself, here Wednesday 19 February. Monday of week 1
    // is therefore the first Monday after it, the 24th, and not the 17th, which lies before the
    // term.
    const [made] = provider.convertCourseToEvents(c, curriculum([c], new Date(2025, 1, 19)), noClocks, 1);
    expect(made.toJson().startTime).toBe('2025-02-24T08:00:00.000');
  });

  it('keeps the generated and merged lists while their inputs are the same objects', async () => {
    const { provider } = await setUp();
    const cur = curriculum([course(), course({ id: 'pe', weekday: 1, weeks: [1, 2] })]);
    const list = provider.generateCourseEvents(cur, 1, 2, noClocks);
    // The generated list goes week by week and, within a week, in the order of the curriculum's
    // courses. The Wednesday course therefore comes before the Monday one; sorting by time is left
    // to the merge.
    expect(list.map((e) => e.id)).toEqual([
      'course_ds_w1_d3_s1',
      'course_pe_w1_d1_s1',
      'course_ds_w2_d3_s1',
      'course_pe_w2_d1_s1',
    ]);
    expect(provider.generateCourseEvents(cur, 1, 2, noClocks)).toBe(list);
    expect(provider.generateCourseEvents(cur, 1, 3, noClocks)).not.toBe(list);
    // The copy has equal content but is another object. The kept list depends on identity, so it
    // is generated anew with equal events.
    const copy = cur.copyWith({});
    const fresh = provider.generateCourseEvents(copy, 1, 2, noClocks);
    expect(fresh).not.toBe(list);
    expect(fresh).toEqual(list);

    const merged = provider.mergeEvents(fresh);
    // Merging sorts by start time, so the Monday lesson now comes before the Wednesday lesson of
    // the same week.
    expect(merged.map((e) => e.id)).toEqual([
      'course_pe_w1_d1_s1',
      'course_ds_w1_d3_s1',
      'course_pe_w2_d1_s1',
      'course_ds_w2_d3_s1',
    ]);
    expect(provider.mergeEvents(fresh)).toBe(merged);
    // This stored event has the id of a generated lesson, as happens when a user edits one. Adding
    // it changes the provider's own list, so the merged list kept so far no longer applies.
    await provider.addEvent(
      event('course_ds_w1_d3_s1', {
        title: '换教室',
        startTime: new Date(2025, 1, 17, 6),
        endTime: new Date(2025, 1, 17, 7),
      }),
    );
    const after = provider.mergeEvents(fresh);
    expect(after).not.toBe(merged);
    // There are still four events, because the stored one replaces the lesson with its id. It
    // starts at 06:00 on Monday the 17th, before the 08:00 lesson of that day, and so comes first.
    expect(after.map((e) => e.title)).toEqual(['换教室', '数据结构', '数据结构', '数据结构']);
  });
});

describe('ScheduleProvider exams', () => {
  // The time text kssj is the part that varies, and kcdm supplies the code that goes into the
  // event id.
  const exam = (kssj: string, fields: ConstructorParameters<typeof ExamScheduleModel>[0] = {}) =>
    new ExamScheduleModel({
      kcmc: '高等数学',
      kcdm: 'MATH101',
      term: '2024-2025-2',
      ksdd: '主楼 101',
      kssj,
      ...fields,
    });

  // A date without a clock time makes an all-day event from 00:00 to 23:59. A start without a
  // readable end lasts two hours, so 09:00 ends at 11:00. The year 99999 appears with a sign and
  // six digits because that is how ISO text writes years beyond 9999.
  it.each([
    ['2025-06-20 09:00-11:00', '2025-06-20T09:00:00.000', '2025-06-20T11:00:00.000', false],
    ['2025-06-20(09:00-11:00)', '2025-06-20T09:00:00.000', '2025-06-20T11:00:00.000', false],
    ['2025年06月20日 14:00-16:00', '2025-06-20T14:00:00.000', '2025-06-20T16:00:00.000', false],
    ['2025-06-20 09:00', '2025-06-20T09:00:00.000', '2025-06-20T11:00:00.000', false],
    ['2025-06-20 09:00-下午', '2025-06-20T09:00:00.000', '2025-06-20T11:00:00.000', false],
    ['2025-06-20', '2025-06-20T00:00:00.000', '2025-06-20T23:59:00.000', true],
    ['2025-06-20 上午', '2025-06-20T00:00:00.000', '2025-06-20T23:59:00.000', true],
    ['2100-12-31', '2100-12-31T00:00:00.000', '2100-12-31T23:59:00.000', true],
    // Any year that reads is an exam's: only a date that does not read is dropped.
    ['1969-12-31', '1969-12-31T00:00:00.000', '1969-12-31T23:59:00.000', true],
    ['2101-01-01 09:00-11:00', '2101-01-01T09:00:00.000', '2101-01-01T11:00:00.000', false],
    ['99999-06-20 09:00-11:00', '+099999-06-20T09:00:00.000', '+099999-06-20T11:00:00.000', false],
    // An end that is not after the start, or does not read, gives the two hours of an exam.
    ['2025-06-20 11:00-09:00', '2025-06-20T11:00:00.000', '2025-06-20T13:00:00.000', false],
    ['2025-06-20 09:00-09:00', '2025-06-20T09:00:00.000', '2025-06-20T11:00:00.000', false],
    ['2025-06-20 09:00-25:61', '2025-06-20T09:00:00.000', '2025-06-20T11:00:00.000', false],
    // A start that does not read keeps the exam on its day.
    ['2025-06-20 25:61-26:00', '2025-06-20T00:00:00.000', '2025-06-20T23:59:00.000', true],
    ['2025-06-20 25:61', '2025-06-20T00:00:00.000', '2025-06-20T23:59:00.000', true],
    ['2025-06-20 九点:半', '2025-06-20T00:00:00.000', '2025-06-20T23:59:00.000', true],
  ])('turns %j into an event from %s to %s', async (kssj, start, end, allDay) => {
    const { provider } = await setUp();
    const made = provider.convertExamToEvent(exam(kssj));
    // The id contains the time text as it was given, so two spellings of the same time give
    // different ids. hasClockTime is true for all-day exams as well.
    expect(made?.toJson()).toMatchObject({
      id: `exam_MATH101_${kssj}`,
      title: '高等数学 - 考试',
      startTime: start,
      endTime: end,
      isAllDay: allDay,
      type: 'exam',
      color: 0xffe57373,
      location: '主楼 101',
      reminderMinutes: 60,
      hasClockTime: true,
    });
  });

  // A month of 13 is refused and does not roll over into January of the next year, as the Date
  // constructor would do.
  it.each(['', '待定', '2025-13-01 09:00'])('gives no event for the time text %j', async (kssj) => {
    const { provider } = await setUp();
    expect(provider.convertExamToEvent(exam(kssj))).toBeNull();
  });

  it('describes the exam line by line, with the retake mark before the remark', async () => {
    const { provider } = await setUp();
    const full = exam('2025-06-20 09:00-11:00', {
      ksxq: '湖光校区',
      cdjc: 'A101',
      ksfs: '闭卷',
      ksmc: '期末考试',
      kkxy: '数学学院',
      jxbmc: '高数1班',
      jxbzc: '计科2401',
      xqmc: '主校区',
      cxbj: '是',
      bz: '座位号023',
      ksdd: '',
    });
    const made = provider.convertExamToEvent(full)!;
    expect(made.location).toBeNull();
    // The order of the lines is part of what is checked. The retake mark is a line of its own
    // without a value and stands just before the remark.
    expect(made.description.split('\n')).toEqual([
      '学期：2024-2025-2',
      '考试时间：2025-06-20 09:00-11:00',
      '考试校区：湖光校区',
      '场地简称：A101',
      '考试方式：闭卷',
      '考试名称：期末考试',
      '课程代码：MATH101',
      '开课学院：数学学院',
      '教学班名称：高数1班',
      '教学班组成：计科2401',
      '校区：主校区',
      '⚠️ 重修考试',
      '备注：座位号023',
    ]);
    // The field being filled is not enough for the retake mark: 'NO' must not produce it, while
    // '是' above does.
    expect(provider.convertExamToEvent(exam('2025-06-20', { cxbj: 'NO' }))!.description).not.toContain(
      '重修',
    );
  });

  it('joins exams once, one event per id, and removes them by any of their ids', async () => {
    const { provider, steps } = await setUp();
    const math = exam('2025-06-20 09:00-11:00');
    // The twin has another name but the same code and time, so both exams lead to one event id.
    const twin = exam('2025-06-20 09:00-11:00', { kcmc: '高数(重名)' });
    const noCode = exam('2025-06-21', { kcdm: '', kcmc: '英语' });
    const unreadable = exam('待定', { kcdm: 'X' });
    // Four exams give two events: math and its twin share one, the exam without a code gets its
    // own, and the unreadable time gives none.
    expect(await provider.addExamsToSchedule([math, twin, noCode, unreadable])).toBe(2);
    expect(provider.events.map((e) => e.id)).toEqual([math.scheduleEventId, noCode.scheduleEventId]);
    // Converted exams carry a 60-minute reminder, so each added event is scheduled once. The save
    // step starts with 'set' and is not counted by this filter.
    expect(steps.filter((s) => s.startsWith('schedule'))).toHaveLength(2);
    expect([provider.isExamSynced(math), provider.isExamSynced(unreadable)]).toEqual([true, false]);
    expect(await provider.addExamsToSchedule([math])).toBe(0);
    steps.length = 0;
    // Nothing is stored for this exam, so the call returns before saving or notifying, unlike
    // deleteEvent with an unknown id.
    expect(await provider.removeExamsFromSchedule([unreadable])).toBe(0);
    expect(steps).toEqual([]);
    // Three exams are passed but the result counts removed events, and two of the exams share one.
    expect(await provider.removeExamsFromSchedule([math, twin, noCode])).toBe(2);
    expect(provider.events).toEqual([]);
  });

  it('keeps one event per exam: a new time replaces the event of the old one', async () => {
    const { provider } = await setUp();
    // This code begins with 'MATH101_', just as the part after 'exam_' does in the ids of MATH101.
    // Finding the old event by that prefix alone would wrongly remove this other exam too.
    const other = exam('2025-06-20 09:00-11:00', { kcdm: 'MATH101_2' });
    const noCode = exam('2025-06-21 09:00-11:00', { kcdm: '', kcmc: '英语' });
    await provider.addExamsToSchedule([exam('2025-06-20 09:00-11:00'), other, noCode]);
    const moved = exam('2025-06-22 14:00-16:00');
    const movedNoCode = exam('2025-06-23', { kcdm: '', kcmc: '英语' });
    // Both exams have a new time and therefore a new id, so comparing ids alone would keep the old
    // events beside the new ones. The exam without a code has to be recognised by its name.
    expect(await provider.addExamsToSchedule([moved, movedNoCode])).toBe(2);
    // Both sides are sorted because only the set of remaining events matters here, not their
    // order.
    expect(provider.events.map((e) => e.id).sort()).toEqual(
      [moved.scheduleEventId, movedNoCode.scheduleEventId, other.scheduleEventId].sort(),
    );
    expect(provider.events.find((e) => e.id === moved.scheduleEventId)?.toJson().startTime).toBe(
      '2025-06-22T14:00:00.000',
    );
  });

  it('leaves the old event when the new time cannot be placed', async () => {
    const { provider } = await setUp();
    const first = exam('2025-06-20 09:00-11:00');
    await provider.addExamsToSchedule([first]);
    // Month 13 gives no event, so there is nothing to put in place of the old one. Removing the
    // old event first would leave the exam missing from the schedule.
    expect(await provider.addExamsToSchedule([exam('2025-13-22 09:00-11:00')])).toBe(0);
    expect(provider.events.map((e) => e.id)).toEqual([first.scheduleEventId]);
  });

  it('logs a conversion that fails and skips the exam', async () => {
    const { provider } = await setUp();
    const broken = exam('2025-06-20');
    // The getter is set on this one object, so reading its id throws in the middle of the
    // conversion. The provider must turn that into null, so that one bad record does not stop a
    // whole batch.
    Object.defineProperty(broken, 'scheduleEventId', {
      get: () => {
        throw new Error('坏记录');
      },
    });
    expect(provider.convertExamToEvent(broken)).toBeNull();
    expect(recentLogLines()).toContain('转换考试为事件失败: Error: 坏记录');
  });
});
