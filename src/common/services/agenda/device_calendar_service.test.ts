/*
 * Checks how agenda events are copied to the system calendar, read back and cleared, with a fake
 * host standing behind the calendar channel. Most service tests go through `setUp`, which ties
 * together canned channel answers, in-memory preferences and a permission host, then hands back
 * the recorder and a reader for the stored id map. A test then drives the service and compares up
 * to four things: the returned value, the arguments the host received, the persisted map and the
 * log lines. The recorder and the log are shared between tests, so hooks reset the log before a
 * test and restore the channel after it. The pure helpers for wording, calendar names and time
 * spans are tested with tables and need no host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChannelRecorder, recordChannel } from '../../../../tests/support/channel_recorder';
import {
  BrowserCalendarPermissions,
  InMemoryCalendarPermissions,
} from '../../../platform/calendar_permissions';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { type MethodHandler, PlatformException } from '../../../platform/method_channel';
import { PreferenceStore } from '../../../platform/storage/preferences';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '../../models/schedule_event_model';
import {
  CALENDAR_CHANNEL,
  DeviceCalendarEventTimes,
  DeviceCalendarMarker,
  DeviceCalendarService,
  DeviceCalendarSyncResult,
  SYNCED_EVENT_IDS_KEY,
} from './device_calendar_service';

/**
 * Months count from zero, so 2 is March: `at(5, 9)` is 5 March 2025, 09:00 in the zone of the
 * machine running the tests.
 */
const at = (d: number, h = 0, mi = 0) => new Date(2025, 2, d, h, mi);

/**
 * `fields` is spread last, so a test can override any default. Course handling in the service
 * depends on the id prefix, so a course test has to pass a `course_` id; setting the type alone
 * would not trigger it.
 */
const event = (id: string, fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id,
    title: `日程${id}`,
    description: '说明',
    startTime: at(5, 9),
    endTime: at(5, 10),
    type: ScheduleEventType.activity,
    location: null,
    reminderMinutes: 15,
    ...fields,
  });

/**
 * Holds only the recorder of the latest `setUp` call, which is the one `afterEach` restores. A
 * test that calls `setUp` twice has to restore the first recorder itself.
 */
let channel: ChannelRecorder | null = null;

/**
 * Access is granted unless a test passes its own host. The default is built anew on each call, so
 * request counts and grants do not carry over, and an explicit `undefined` in a table row selects
 * it too.
 */
function setUp(
  answers: Record<string, MethodHandler>,
  initial: Record<string, string> = {},
  permissions = Object.assign(new InMemoryCalendarPermissions(), { granted: true }),
) {
  // The service below gets no `channel` option and opens its own channel under the same name, so
  // the recorder has to be installed under `CALENDAR_CHANNEL` for its answers to be used.
  channel = recordChannel(CALENDAR_CHANNEL, answers);
  const preferences = PreferenceStore.inMemory(initial);
  const service = new DeviceCalendarService({
    preferences,
    permissions,
    // The zone is only checked and logged by the service; it does not shift any date, so
    // expectations stay in the local time that `at` produces.
    deviceTimeZone: () => 'Asia/Shanghai',
  });
  // Reads the preference store and not the service's cached map, so these assertions prove that
  // the record was persisted. A key that was never written reads as an empty object.
  const storedMap = () =>
    JSON.parse(preferences.getString(SYNCED_EVENT_IDS_KEY) ?? '{}') as Record<string, string>;
  return { service, preferences, permissions, recorder: channel, storedMap };
}

/** A host that writes every event of a chunk and names its system id "sys-" + app id. */
const writesAll =
  (name = '个人日历') =>
  (args: unknown) => {
    // Answers only for the ids in the chunk it was given, so the service has to add up the pairs
    // over several calls to record a large sync.
    const { events } = args as { events: Array<{ id: string }> };
    return {
      calendarId: '7',
      calendarName: name,
      eventIds: Object.fromEntries(events.map((e) => [e.id, `sys-${e.id}`])),
    };
  };

const logged = (text: string) => recentLogLines().some((l) => l.includes(text));

// Without the reset, a line logged by an earlier test could satisfy `logged`, or break a check
// that a line is absent.
beforeEach(() => resetLogForTesting(() => {}));
afterEach(() => {
  channel?.restore();
  channel = null;
});

describe('DeviceCalendarSyncResult.feedback', () => {
  // An error message wins only while nothing is verified: with 120 of 250 verified, the row
  // carrying an error still reads as a partial success. The last row has two successes but no
  // verified event, so it reads as a failure.
  it.each([
    [{ totalCount: 0 }, '没有可同步的日程'],
    [{ totalCount: 3, errorMessage: '需要权限' }, '需要权限'],
    [
      { totalCount: 3, successCount: 3, verifiedCount: 3, calendarName: '个人' },
      '已重新写入 3 个日程到「个人」',
    ],
    [
      { totalCount: 250, successCount: 120, verifiedCount: 120, errorMessage: '未能写入' },
      '已重新写入 120 / 250 个日程到「系统日历」',
    ],
    [
      {
        totalCount: 2,
        successCount: 2,
        verifiedCount: 2,
        calendarName: 'local_calendar',
        userHint: '请打开同步',
      },
      '已重新写入 2 个日程到「系统日历」\n请打开同步',
    ],
    [{ totalCount: 4, successCount: 2 }, '写入系统日历失败，共 4 个事件'],
  ])('%j reads %j', (fields, text) => {
    expect(new DeviceCalendarSyncResult(fields).feedback).toBe(text);
  });
});

describe('DeviceCalendarMarker', () => {
  // Matching is done on the lowercased name. `Work` fits the internal-name pattern but lacks
  // "calendar", so it is shown unchanged, while a bare `calendar` meets both conditions and is
  // replaced.
  it.each([
    [null, '系统日历'],
    ['  ', '系统日历'],
    [' 我的日历 ', '我的日历'],
    ['xiaomi_calendar_display', '小米日历'],
    ['local_calendar', '系统日历'],
    ['com.miui.CalendarDisplayName', '小米日历'],
    ['Work', 'Work'],
    ['calendar', '系统日历'],
  ])('shows the calendar %j as %j', (name, shown) => {
    expect(DeviceCalendarMarker.friendlyCalendarName(name)).toBe(shown);
  });

  // One course id in the list is enough. The `exam_` prefix is reserved for imports but does not
  // count as a course here.
  it('tells course meetings by their id prefix', () => {
    expect(DeviceCalendarMarker.shouldReplaceAllCourses(['e1', 'course_a_w1_d1_s1'])).toBe(true);
    expect(DeviceCalendarMarker.shouldReplaceAllCourses(['e1', 'exam_x'])).toBe(false);
  });
});

describe('DeviceCalendarEventTimes.normalize', () => {
  // An all-day end at midnight is exclusive: 1 March 00:00 to 2 March 00:00 covers one day and
  // ends on 1 March at 23:59. An end already at 23:59 stays on its own day. A timed event from
  // 09:00 to 09:00 gets one hour and ends at 10:00.
  it.each([
    ['an all-day day ending at the next midnight', true, at(1), at(2), at(1), at(1, 23, 59)],
    ['an all-day span starting mid-day', true, at(1, 10), at(3, 23, 59), at(1), at(3, 23, 59)],
    ['a zero-length timed event', false, at(1, 9), at(1, 9), at(1, 9), at(1, 10)],
    ['a reversed timed event', false, at(1, 11), at(1, 9), at(1, 9), at(1, 11)],
    ['an ordinary timed event', false, at(1, 9), at(1, 11), at(1, 9), at(1, 11)],
  ])('%s', (_label, allDay, start, end, wantStart, wantEnd) => {
    const times = DeviceCalendarEventTimes.normalize(allDay, start, end);
    expect([times.start, times.end]).toEqual([wantStart, wantEnd]);
  });
});

describe('requestPermissions', () => {
  it('gives false in a browser, where the calendar cannot be reached', async () => {
    const service = new DeviceCalendarService({ permissions: new BrowserCalendarPermissions() });
    expect(await service.requestPermissions()).toBe(false);
    expect(logged('DeviceCalendar: 权限检查结果 - success: false, hasPermission: null')).toBe(true);
    // The missing request line shows that the service stops after the failed check and does not go
    // on to ask for access.
    expect(logged('DeviceCalendar: 请求日历权限...')).toBe(false);
  });

  // The last column is the number of requests expected: none when access already exists, otherwise
  // exactly one. A request that goes unanswered counts as no access.
  it.each([
    ['granted before', true, { success: true, granted: true }, true, 0],
    ['granted when asked', false, { success: true, granted: true }, true, 1],
    ['refused when asked', false, { success: true, granted: false }, false, 1],
    ['asked but unanswered', false, { success: false, granted: null }, false, 1],
  ])('with access %s', async (_label, granted, requestAnswer, result, requests) => {
    const permissions = Object.assign(new InMemoryCalendarPermissions(), { granted, requestAnswer });
    const { service } = setUp({}, {}, permissions);
    expect(await service.requestPermissions()).toBe(result);
    expect(permissions.requests).toBe(requests);
    expect(logged(`DeviceCalendar: 最终权限状态: ${result}`)).toBe(true);
  });
});

describe('syncEventsToDeviceCalendar', () => {
  it('sends 250 events as 120, 120 and 10, with the deletions only in the first call', async () => {
    const { service, recorder, storedMap } = setUp({ replaceEvents: writesAll() });
    const events = Array.from({ length: 250 }, (_, i) => event(`e${i}`));
    const result = await service.syncEventsToDeviceCalendar(events);
    const calls = recorder.argsOf('replaceEvents') as Array<Record<string, unknown[] | boolean>>;
    // The chunk size is 120, so 250 events split into 120 + 120 + 10.
    expect(calls.map((c) => (c.events as unknown[]).length)).toEqual([120, 120, 10]);
    // The first call lists all 250 ids and fingerprints for deletion, including events that later
    // chunks will write. Repeating the list in the second call would name the 120 events just
    // written.
    expect(
      calls.map((c) => [(c.deleteAppIds as unknown[]).length, (c.deleteFingerprints as unknown[]).length]),
    ).toEqual([
      [250, 250],
      [0, 0],
      [0, 0],
    ]);
    expect(calls.map((c) => [c.deleteCourseMarkers, c.clearOwnedFirst])).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
    // Times cross the channel as epoch milliseconds, taken from the normalized span and not from
    // the raw event.
    expect((calls[0].events as unknown[])[0]).toEqual({
      id: 'e0',
      title: '日程e0',
      description: '说明',
      startMs: at(5, 9).getTime(),
      endMs: at(5, 10).getTime(),
      location: null,
      allDay: false,
      reminderMinutes: 15,
    });
    expect(result.feedback).toBe('已重新写入 250 个日程到「个人日历」');
    expect(Object.keys(storedMap())).toHaveLength(250);
    // Event 249 belongs to the last chunk. System ids are put on the models only once the map has
    // been saved, after the chunk loop has ended.
    expect(events[249].deviceCalendarEventId).toBe('sys-e249');
    expect(await service.getSyncedDeviceEventIds()).toContain('sys-e0');
  });

  it('rewrites course entries whole when the sync holds a course, and keeps them otherwise', async () => {
    const earlier = { course_a_w9_d1_s1: 'old-course', keep: 'old-keep', e1: 'old-e1' };
    const { service, recorder, storedMap } = setUp(
      { replaceEvents: writesAll() },
      { [SYNCED_EVENT_IDS_KEY]: JSON.stringify(earlier) },
    );
    // No id here starts with `course_`, so only `e1` is replaced; the older course entry and
    // `keep` survive.
    await service.syncEventsToDeviceCalendar([event('e1')]);
    expect(storedMap()).toEqual({ course_a_w9_d1_s1: 'old-course', keep: 'old-keep', e1: 'sys-e1' });
    // One course id makes the service drop all recorded course entries first, so
    // `course_a_w9_d1_s1` disappears although this sync does not mention it. The other entries
    // remain.
    await service.syncEventsToDeviceCalendar([
      event('course_b_w1_d2_s3', { type: ScheduleEventType.course }),
    ]);
    expect(storedMap()).toEqual({
      keep: 'old-keep',
      e1: 'sys-e1',
      course_b_w1_d2_s3: 'sys-course_b_w1_d2_s3',
    });
    expect(
      (recorder.argsOf('replaceEvents')[1] as { deleteCourseMarkers: boolean }).deleteCourseMarkers,
    ).toBe(true);
  });

  it('keeps ids such as __proto__ as ordinary keys', async () => {
    const { service, storedMap } = setUp({ replaceEvents: writesAll() });
    const odd = event('__proto__');
    await service.syncEventsToDeviceCalendar([odd, event('constructor')]);
    // The expected value is parsed from JSON because `__proto__` in an object literal would set
    // the prototype, whereas `JSON.parse` creates an ordinary own key.
    expect(storedMap()).toEqual(JSON.parse('{"__proto__":"sys-__proto__","constructor":"sys-constructor"}'));
    expect(odd.deviceCalendarEventId).toBe('sys-__proto__');
    // A second service starts without a cached map, so the odd ids must survive the trip through
    // stored text. It needs no permission host, since reading the record touches only preferences.
    const reloaded = new DeviceCalendarService({
      preferences: PreferenceStore.inMemory({ [SYNCED_EVENT_IDS_KEY]: JSON.stringify(storedMap()) }),
    });
    expect([...(await reloaded.getSyncedDeviceEventIds())].sort()).toEqual([
      'sys-__proto__',
      'sys-constructor',
    ]);
  });

  it('records the first chunk when the second is answered without a calendar', async () => {
    let call = 0;
    const { service, storedMap } = setUp({
      // An empty `calendarId` marks the chunk as not written. The service returns at once, so the
      // third chunk of 10 is never sent.
      replaceEvents: (args) => (++call === 1 ? writesAll()(args) : { calendarId: '' }),
    });
    const events = Array.from({ length: 250 }, (_, i) => event(`e${i}`));
    const result = await service.syncEventsToDeviceCalendar(events);
    // The calendar name is null although the first chunk supplied one, because this early return
    // leaves it out; the sentence therefore falls back to the default name.
    expect([result.successCount, result.verifiedCount, result.calendarName]).toEqual([120, 120, null]);
    expect(result.errorMessage).toBe('系统日历未能解析或写入本批日程');
    expect(result.feedback).toBe('已重新写入 120 / 250 个日程到「系统日历」');
    // The 120 accepted events must be recorded even though the sync ended early, or a later import
    // could bring the app's own events back.
    expect(Object.keys(storedMap())).toHaveLength(120);
    expect([events[119].deviceCalendarEventId, events[120].deviceCalendarEventId]).toEqual([
      'sys-e119',
      null,
    ]);
  });

  it('changes no record when the first chunk gets no answer', async () => {
    const earlier = { e1: 'old-e1' };
    const { service, storedMap } = setUp(
      { replaceEvents: () => null },
      { [SYNCED_EVENT_IDS_KEY]: JSON.stringify(earlier) },
    );
    // With no chunk accepted, the service skips recording altogether, so the old id of `e1` stays
    // in place instead of being deleted without a replacement.
    const result = await service.syncEventsToDeviceCalendar([event('e1')]);
    expect([result.successCount, result.verifiedCount]).toEqual([0, 0]);
    expect(result.feedback).toBe('系统日历未返回写入结果');
    expect(storedMap()).toEqual(earlier);
  });

  it('reports a write whose read-back is empty', async () => {
    // The chunk counts as accepted because it names a calendar, but no id pairs come back, so the
    // final count is 0 and the read-back message is used.
    const { service } = setUp({ replaceEvents: () => ({ calendarId: '7', eventIds: {} }) });
    const result = await service.syncEventsToDeviceCalendar([event('a'), event('b')]);
    expect(result.feedback).toBe('系统日历写入后回读为空，请检查日历订阅列表');
  });

  // Only the code `PERMISSION` gets the fixed sentence. Other host errors show their message, or
  // their code when the message is missing; any other error is turned into text, which keeps the
  // `Error: ` prefix.
  it.each([
    [
      'a permission error',
      new PlatformException('PERMISSION', '拒绝'),
      '需要日历权限才能同步。请在设置中授予日历访问权限。',
    ],
    ['a host error with a message', new PlatformException('WRITE', '磁盘已满'), '同步失败: 磁盘已满'],
    ['a host error without one', new PlatformException('WRITE'), '同步失败: WRITE'],
    ['any other error', new Error('坏了'), '同步失败: Error: 坏了'],
  ])('turns %s into its sentence with no counts', async (_label, error, text) => {
    const { service } = setUp({
      replaceEvents: () => {
        throw error;
      },
    });
    const result = await service.syncEventsToDeviceCalendar([event('a')]);
    expect([result.feedback, result.successCount, result.verifiedCount]).toEqual([text, 0, 0]);
  });

  it('asks for nothing without events, and writes nothing without access', async () => {
    const { service, recorder } = setUp(
      { replaceEvents: writesAll() },
      {},
      new InMemoryCalendarPermissions(),
    );
    // The empty list returns before access is checked, so the refusing host does not affect this
    // sentence.
    expect((await service.syncEventsToDeviceCalendar([])).feedback).toBe('没有可同步的日程');
    const denied = await service.syncEventsToDeviceCalendar([event('a')]);
    expect([denied.totalCount, denied.feedback]).toEqual([
      1,
      '需要日历权限才能同步。请在设置中授予日历访问权限。',
    ]);
    // A sync only checks access and does not ask for it; both attempts above end before the
    // channel is used.
    expect(recorder.calls).toEqual([]);
    expect(logged('DeviceCalendar: 没有权限，无法同步事件')).toBe(true);
  });
});

describe('getEventsFromDeviceCalendar', () => {
  const ms = (d: Date) => d.getTime();

  it('reads the range as events of type other, skipping what it cannot read', async () => {
    const { service, recorder } = setUp({
      // Five elements give three events: the fourth has no start and the fifth is not a map. The
      // fraction 0.7 is cut off, and the all-day end at 6 March 00:00 becomes 5 March 23:59. A
      // blank title is replaced, but ` 同一毫秒 ` keeps its spaces, since trimming only decides
      // whether it is blank.
      queryEvents: () => [
        { startMs: ms(at(5)), endMs: ms(at(6)), deviceEventId: '11', title: '五一', allDay: true },
        {
          startMs: ms(at(7, 9)) + 0.7,
          endMs: ms(at(7, 10)),
          title: '  ',
          description: '无id',
          location: '会议室',
        },
        { startMs: ms(at(8, 9)), endMs: ms(at(8, 10)), title: ' 同一毫秒 ' },
        { endMs: ms(at(8, 10)), title: '没有开始' },
        'not a map',
      ],
    });
    const events = await service.getEventsFromDeviceCalendar(at(1), at(31), true);
    expect(recorder.argsOf('queryEvents')).toEqual([
      { startMs: ms(at(1)), endMs: ms(at(31)), fromAllCalendars: true },
    ]);
    expect(events.map((e) => e.toJson())).toMatchObject([
      {
        id: '11',
        title: '五一',
        isAllDay: true,
        startTime: '2025-03-05T00:00:00.000',
        endTime: '2025-03-05T23:59:00.000',
        type: 'other',
        deviceCalendarEventId: '11',
      },
      { title: '无标题', description: '无id', location: '会议室', startTime: '2025-03-07T09:00:00.000' },
      { title: ' 同一毫秒 ', description: '', location: null, deviceCalendarEventId: null },
    ]);
    // Neither event has a system id, so each gets a random UUID; a shared fallback id would make
    // them collide.
    expect(events[1].id).not.toBe(events[2].id);
    expect(events[1].id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('gives an event whose system id looks like a course or exam id an id of its own', async () => {
    const { service } = setUp({
      // The last two ids test the edge of the rule: the reserved prefix includes the underscore,
      // so `courses` and `coursebook` are kept as ids, while the first two get a fresh one.
      queryEvents: () =>
        ['course_c1_w1_d1_s1', 'exam_MATH_2025-01-10', 'courses', 'coursebook'].map((id) => ({
          startMs: ms(at(5, 9)),
          endMs: ms(at(5, 10)),
          deviceEventId: id,
          title: id,
        })),
    });
    const events = await service.getEventsFromDeviceCalendar(at(1), at(31), true);
    expect(events.map((e) => e.deviceCalendarEventId)).toEqual([
      'course_c1_w1_d1_s1',
      'exam_MATH_2025-01-10',
      'courses',
      'coursebook',
    ]);
    expect(events[0].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(events[1].id).toMatch(/^[0-9a-f-]{36}$/);
    expect(events.slice(2).map((e) => e.id)).toEqual(['courses', 'coursebook']);
  });

  // `undefined` selects the granted host, so the last two rows get as far as the channel. The
  // failing host is simply one with no handler for `queryEvents`.
  it.each([
    ['no access', {}, new InMemoryCalendarPermissions()],
    ['no answer', { queryEvents: () => null }, undefined],
    ['a failing host', {}, undefined],
  ])('gives nothing with %s', async (_label, answers, permissions) => {
    const { service } = setUp(answers, {}, permissions);
    expect(await service.getEventsFromDeviceCalendar(at(1), at(31), false)).toEqual([]);
  });
});

describe('clearAllSyncedEvents', () => {
  // The host's answer decides only the return value. Even after `false`, both the stored map and
  // the cached one are empty.
  it.each([
    [true, true],
    [false, false],
  ])('forgets what was written when the host answers %s', async (answer, result) => {
    const { service, storedMap } = setUp(
      { clearEvents: () => answer },
      { [SYNCED_EVENT_IDS_KEY]: JSON.stringify({ e1: 'sys-e1' }) },
    );
    expect(await service.clearAllSyncedEvents()).toBe(result);
    expect(storedMap()).toEqual({});
    expect(await service.getSyncedDeviceEventIds()).toEqual(new Set());
  });

  it('changes nothing without access or when the host fails', async () => {
    const stored = { [SYNCED_EVENT_IDS_KEY]: JSON.stringify({ e1: 'sys-e1' }) };
    const denied = setUp({ clearEvents: () => true }, stored, new InMemoryCalendarPermissions());
    expect(await denied.service.clearAllSyncedEvents()).toBe(false);
    // The next `setUp` overwrites the shared `channel`, so `afterEach` could no longer reach this
    // recorder.
    denied.recorder.restore();
    // Without a `clearEvents` handler the call throws before the record is reset, which is why the
    // stored pair is still there afterwards.
    const failing = setUp({}, stored);
    expect(await failing.service.clearAllSyncedEvents()).toBe(false);
    expect(failing.storedMap()).toEqual({ e1: 'sys-e1' });
    expect(logged('清除同步事件失败: MissingPluginError')).toBe(true);
  });

  it('starts from an empty record when the stored one cannot be read', async () => {
    // The text is valid JSON but an array, so it is rejected by the check for an object and not by
    // the parser; the error is logged and an empty map is used.
    const { service } = setUp({}, { [SYNCED_EVENT_IDS_KEY]: '[1,2]' });
    expect(await service.getSyncedDeviceEventIds()).toEqual(new Set());
    expect(logged('DeviceCalendar: 加载同步ID映射失败: ')).toBe(true);
  });
});
