/*
 * Runs the agenda's upkeep flows against a recorded calendar channel and a scripted screen, and
 * checks importWindow and clearTypeRows directly. Most tests call setUp, which joins a
 * ScheduleProvider on in-memory preferences, a DeviceCalendarService and a FakeUi. A test then
 * sets the screen's answers, awaits a flow and compares the channel calls, the feedback lines and
 * the events left in the provider. The recorder sits in a module variable that setUp overwrites
 * and afterEach restores, so a test that calls setUp twice has to restore the first recorder
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ChannelRecorder, recordChannel } from '../../../tests/support/channel_recorder';
import { testCurriculum } from '../../../tests/support/curriculum_fixtures';
import { timedTable } from '../../../tests/support/timetable_fixtures';
import { ScheduleEventModel, ScheduleEventType } from '../../common/models/schedule_event_model';
import { CourseModel } from '../../common/models/timetables/course_model';
import type { CurriculumModel } from '../../common/models/timetables/curriculum_model';
import type { TimetableModel } from '../../common/models/timetables/timetable_model';
import { ScheduleProvider } from '../../common/providers/schedule_provider';
import {
  CALENDAR_CHANNEL,
  DeviceCalendarService,
  DeviceCalendarSyncResult,
} from '../../common/services/agenda/device_calendar_service';
import { BrowserCalendarPermissions, InMemoryCalendarPermissions } from '../../platform/calendar_permissions';
import { resetLogForTesting } from '../../platform/logger';
import type { MethodHandler } from '../../platform/method_channel';
import { PreferenceStore } from '../../platform/storage/preferences';
import {
  AgendaMaintenance,
  type ClearTypeRow,
  type ConfirmRequest,
  clearTypeRows,
  type FeedbackTone,
  importWindow,
  type MaintenanceUi,
} from './agenda_maintenance';

/**
 * Takes the month from 1 and gives local time: d(2025, 3, 5, 9) is 5 March 2025, 09:00.
 */
const d = (y: number, m: number, day: number, h = 0, mi = 0) => new Date(y, m - 1, day, h, mi);

/**
 * The id doubles as the title and the time slot is the same for each event, so tests can tell
 * events apart by id alone. The extra fields are spread last, which lets a test tie an event to a
 * system-calendar id.
 */
const own = (
  id: string,
  type = ScheduleEventType.activity,
  fields: { deviceCalendarEventId?: string } = {},
) =>
  new ScheduleEventModel({
    id,
    title: id,
    description: '',
    startTime: d(2025, 3, 5, 9),
    endTime: d(2025, 3, 5, 10),
    type,
    location: null,
    ...fields,
  });

/** A term of 16 weeks from Monday 3 March 2025 with one course on Mondays and Wednesdays. */
function term(): { curriculum: CurriculumModel; timetable: TimetableModel } {
  // Both courses run in weeks 1 to 16, so either one gives 16 meetings in the term.
  const course = (id: string, weekday: number) =>
    new CourseModel({
      id,
      code: '',
      name: '高等数学',
      location: '一教',
      weekday,
      startSection: 1,
      endSection: 2,
      weeks: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
    });
  // Two courses times 16 weeks make the 32 meetings counted in the first sync test. The timetable
  // needs two sections because the courses run from section 1 to section 2.
  return {
    curriculum: testCurriculum('c', {
      startDate: d(2025, 3, 3),
      totalWeeks: 16,
      courses: [course('m', 1), course('w', 3)],
    }),
    timetable: timedTable('t', ['08:00-08:45', '08:55-09:40']),
  };
}

/**
 * One feedback call flattened into a single object, so that text, tone and duration can be
 * compared together.
 */
interface Shown {
  text: string;
  tone?: FeedbackTone;
  durationMs?: number;
}

/**
 * Stands in for the screen: the mutable fields are the answers a test prepares before it starts a
 * flow, the readonly arrays collect what the flow did.
 */
class FakeUi implements MaintenanceUi {
  /**
   * Turning this off in the middle of a flow plays the page being left.
   */
  shown = true;
  /**
   * Ticks every type by default, so a sync test that leaves it alone has nothing filtered out.
   */
  syncTypes: ScheduleEventType[] | null = [...Object.values(ScheduleEventType)];
  /**
   * By default accepts the selection the dialog opens with, like a student who confirms at once.
   */
  clearChoice: (
    rows: readonly ClearTypeRow[],
    initial: readonly ScheduleEventType[],
  ) => ScheduleEventType[] | null = (_rows, initial) => [...initial];
  confirmAnswer = true;
  /**
   * Keeps the order across the sync dialog, the loading dialog and the feedback. The clear dialog
   * and the confirmation leave no entry here, so a log can begin with the loading message although
   * a confirmation came first.
   */
  readonly log: string[] = [];
  readonly feedbacks: Shown[] = [];
  readonly confirms: ConfirmRequest[] = [];
  clearRows: readonly ClearTypeRow[] = [];

  isShown() {
    return this.shown;
  }
  async chooseSyncTypes() {
    this.log.push('types');
    return this.syncTypes;
  }
  async chooseClearTypes(rows: readonly ClearTypeRow[], initial: readonly ScheduleEventType[]) {
    this.clearRows = rows;
    return this.clearChoice(rows, initial);
  }
  async confirm(request: ConfirmRequest) {
    this.confirms.push(request);
    return this.confirmAnswer;
  }
  showLoading(message: string) {
    this.log.push(`loading ${message}`);
  }
  closeLoading() {
    this.log.push('closed');
  }
  feedback(text: string, options: { tone?: FeedbackTone; durationMs?: number } = {}) {
    this.log.push(`feedback ${text}`);
    // The text goes into both records: the log proves that it came after the loading dialog
    // closed, this one keeps tone and duration.
    this.feedbacks.push({ text, ...options });
  }
}

/**
 * Held outside the tests so that afterEach can restore the channel even when an expectation has
 * thrown.
 */
let channel: ChannelRecorder | null = null;

/**
 * Builds one complete set of objects per call. The answers are keyed by channel method; without
 * options there are no stored events, access is granted, a term is current and the platform is not
 * a browser.
 */
async function setUp(
  answers: Record<string, MethodHandler>,
  options: { stored?: ScheduleEventModel[]; granted?: boolean; withTerm?: boolean; browser?: boolean } = {},
) {
  channel = recordChannel(CALENDAR_CHANNEL, answers);
  // Stored events go in as serialised JSON, so they reach the provider through its own loading and
  // not through addEvents.
  const preferences = PreferenceStore.inMemory({
    schedule_events: JSON.stringify((options.stored ?? []).map((e) => e.toJson())),
  });
  // Reminders and widgets are replaced by stubs that do nothing, which leaves the calendar channel
  // as the one place where effects are recorded.
  const schedule = new ScheduleProvider(preferences, {
    reminders: { scheduleEventReminder: async () => true, cancelEventReminder: async () => {} },
    widgets: { updateScheduleWidgets: async () => {} },
  });
  // Has to finish before a flow starts, because the flows read schedule.events directly.
  await schedule.init();
  const permissions = Object.assign(new InMemoryCalendarPermissions(), { granted: options.granted ?? true });
  // A refusal is set twice, as the present state and as the answer to a request, so that asking
  // for access does not turn it into a grant.
  if (options.granted === false) permissions.requestAnswer = { success: true, granted: false };
  const calendar = new DeviceCalendarService({
    preferences,
    permissions: options.browser ? new BrowserCalendarPermissions() : permissions,
    // The zone given to the service is fixed, while the dates built by d follow the machine's own
    // zone.
    deviceTimeZone: () => 'Asia/Shanghai',
  });
  const { curriculum, timetable } = term();
  const ui = new FakeUi();
  const flows = new AgendaMaintenance(
    {
      schedule,
      calendar,
      currentCurriculum: () => (options.withTerm === false ? null : curriculum),
      currentTimetable: () => timetable,
    },
    ui,
  );
  return { flows, ui, schedule, recorder: channel };
}

/** A host that writes every event of a chunk under "sys-" + its id. */
const writesAll = (args: unknown) => {
  // For events a and b the answer maps a to "sys-a" and b to "sys-b". The import test further down
  // relies on this pattern to recognise the app's own copies.
  const { events } = args as { events: Array<{ id: string }> };
  return {
    calendarId: '7',
    calendarName: '个人日历',
    eventIds: Object.fromEntries(events.map((e) => [e.id, `sys-${e.id}`])),
  };
};

/**
 * Joins the ids of all chunks in the order they were sent. It shows what was handed to the host,
 * whatever the host answered.
 */
const written = (recorder: ChannelRecorder) =>
  recorder
    .argsOf('replaceEvents')
    .flatMap((a) => (a as { events: Array<{ id: string }> }).events.map((e) => e.id));

beforeEach(() => resetLogForTesting(() => {}));
// The recorder may be missing here, since the tests of the pure helpers do not call setUp.
afterEach(() => {
  channel?.restore();
  channel = null;
});

describe('sync to the system calendar', () => {
  it('writes every course meeting of the term with "课程" ticked, and only the ticked stored types', async () => {
    const { flows, ui, recorder } = await setUp(
      { replaceEvents: writesAll },
      { stored: [own('todo-1', ScheduleEventType.todo), own('act-1')] },
    );
    ui.syncTypes = [ScheduleEventType.course, ScheduleEventType.todo];
    await flows.syncToSystemCalendar();
    const ids = written(recorder);
    expect(ids.filter((id) => id.startsWith('course_'))).toHaveLength(32);
    expect(ids).toContain('todo-1');
    expect(ids).not.toContain('act-1');
    expect(recorder.argsOf('replaceEvents')).toHaveLength(1);
    expect(ui.log).toEqual([
      'types',
      'loading 正在同步到系统日历...',
      'closed',
      'feedback 已重新写入 33 个日程到「个人日历」',
    ]);
    // The host's answer carries no hint, so the shorter duration of 3000 ms applies.
    expect(ui.feedbacks[0]).toMatchObject({ tone: 'green', durationMs: 3000 });
  });

  it('writes only stored events without a current curriculum, even with "课程" ticked', async () => {
    const { flows, recorder } = await setUp(
      { replaceEvents: writesAll },
      { stored: [own('a')], withTerm: false },
    );
    await flows.syncToSystemCalendar();
    expect(written(recorder)).toEqual(['a']);
  });

  // Both answers end the flow before access is requested and before the loading dialog opens.
  it.each([
    ['nothing ticked', [] as ScheduleEventType[]],
    ['a cancelled dialog', null],
  ])('does nothing after %s', async (_label, types) => {
    const { flows, ui, recorder } = await setUp({ replaceEvents: writesAll });
    ui.syncTypes = types;
    await flows.syncToSystemCalendar();
    expect(recorder.calls).toEqual([]);
    expect(ui.feedbacks).toEqual([]);
  });

  // Access is requested after the type dialog but before the loading dialog, so a refusal leaves
  // no dialog to close.
  it('ends in the orange permission text without calendar access', async () => {
    const { flows, ui, recorder } = await setUp({ replaceEvents: writesAll }, { granted: false });
    await flows.syncToSystemCalendar();
    expect(ui.feedbacks).toEqual([
      { text: '需要日历权限才能同步。请在设置中授予日历访问权限。', tone: 'orange' },
    ]);
    expect(recorder.calls).toEqual([]);
  });

  it('in a browser says the system calendar is out of reach, pointing to no setting', async () => {
    const { flows, ui, recorder } = await setUp({ replaceEvents: writesAll }, { browser: true });
    await flows.syncToSystemCalendar();
    await flows.importFromSystemCalendar(true);
    expect(ui.feedbacks).toEqual([
      { text: '浏览器无法访问系统日历，无法同步。', tone: 'orange' },
      { text: '浏览器无法访问系统日历，无法导入。', tone: 'orange' },
    ]);
    expect(recorder.calls).toEqual([]);
  });

  it('reports a sync that stopped after writing its first chunk in orange', async () => {
    // Counts the calls of replaceEvents: the first chunk gets a full answer, the second one an
    // answer without eventIds.
    let chunk = 0;
    const { flows, ui } = await setUp({
      replaceEvents: (args) => (chunk++ === 0 ? writesAll(args) : { calendarId: '' }),
    });
    ui.syncTypes = [ScheduleEventType.course];
    // More than two chunks of 120: the second one is refused.
    const many = Array.from({ length: 250 }, (_, i) => own(`e${i}`, ScheduleEventType.course));
    // Replaces the method on this one instance, which works because the flow calls it through
    // this. The 250 events therefore bypass both the term and the type filter.
    flows.eventsForCalendarSync = () => many;
    await flows.syncToSystemCalendar();
    expect(ui.feedbacks).toEqual([
      { text: '已重新写入 120 / 250 个日程到「系统日历」', tone: 'orange', durationMs: 3000 },
    ]);
  });

  // The first two rows have verified events, so the error alone decides between green and orange.
  // The other three have none: 3 events handed in and none written is red with or without an error
  // message, 0 handed in is green.
  it.each([
    [new DeviceCalendarSyncResult({ totalCount: 3, successCount: 3, verifiedCount: 3 }), 'green'],
    [
      new DeviceCalendarSyncResult({
        totalCount: 3,
        successCount: 1,
        verifiedCount: 1,
        errorMessage: '系统日历未能解析或写入本批日程',
      }),
      'orange',
    ],
    [new DeviceCalendarSyncResult({ totalCount: 3, errorMessage: '同步失败: x' }), 'red'],
    [new DeviceCalendarSyncResult({ totalCount: 3 }), 'red'],
    [new DeviceCalendarSyncResult({ totalCount: 0 }), 'green'],
  ])('colours %o %s', async (result, tone) => {
    const { flows, ui } = await setUp({});
    const calendar = { requestAccess: async () => 'granted', syncEventsToDeviceCalendar: async () => result };
    // The private field is private to the type checker alone, so a cast reaches it. The stubs are
    // assigned onto the service object the flows already hold, and no channel answers are needed.
    Object.assign((flows as unknown as { sources: { calendar: object } }).sources.calendar, calendar);
    await flows.syncToSystemCalendar();
    expect(ui.feedbacks[0].tone).toBe(tone);
  });

  // A result whose userHint is not null stays for 6000 ms instead of 3000.
  it('keeps a hint of the host six seconds and shows a failure in red', async () => {
    const hinted = await setUp(
      { replaceEvents: (args) => ({ ...writesAll(args), userHint: '' }) },
      { stored: [own('a')] },
    );
    await hinted.flows.syncToSystemCalendar();
    expect(hinted.ui.feedbacks[0].durationMs).toBe(6000);
    // The second setUp overwrites the module variable, and afterEach would then restore just the
    // second recorder.
    channel?.restore();

    const failing = await setUp({ replaceEvents: writesAll }, { stored: [own('a')] });
    // Throws after the loading dialog has opened, so the catch branch has to close it before it
    // shows the red text.
    failing.flows.eventsForCalendarSync = () => {
      throw new Error('坏了');
    };
    await failing.flows.syncToSystemCalendar();
    expect(failing.ui.log.slice(-2)).toEqual(['closed', 'feedback 同步失败: 坏了']);
    expect(failing.ui.feedbacks[0].tone).toBe('red');
  });
});

describe('import from the system calendar', () => {
  // Times cross the channel as epoch milliseconds. All events read share one slot, so duplicates
  // can be told by their ids alone.
  const read = (deviceEventId: string) => ({
    startMs: d(2025, 3, 6, 9).getTime(),
    endMs: d(2025, 3, 6, 10).getTime(),
    deviceEventId,
    title: `导入 ${deviceEventId}`,
  });

  // "2" is stored under the same event id, and "4" is known through the deviceCalendarEventId of
  // "mine". That leaves 1, 3 and 5: five read, three added, two skipped.
  it('adds three of five events read when two are stored already', async () => {
    const { flows, ui, schedule } = await setUp(
      { queryEvents: () => ['1', '2', '3', '4', '5'].map(read) },
      { stored: [own('2'), own('mine', ScheduleEventType.todo, { deviceCalendarEventId: '4' })] },
    );
    await flows.importFromSystemCalendar(true);
    expect(ui.feedbacks).toEqual([{ text: '从所有日历导入 3 个新事件（跳过 2 个重复）', tone: 'green' }]);
    // The stored events keep their places and the imported ones follow in reading order.
    expect(schedule.events.map((e) => e.id)).toEqual(['2', 'mine', '1', '3', '5']);
  });

  // The sync writes a as "sys-a" and the service remembers that id. When the import reads "sys-a"
  // back, getSyncedDeviceEventIds contains it, so one event is read and none added.
  it('skips what the app wrote itself and reads the window around the month', async () => {
    const { flows, ui, recorder } = await setUp(
      {
        replaceEvents: writesAll,
        queryEvents: () => [read('sys-a')],
      },
      { stored: [own('a')] },
    );
    await flows.syncToSystemCalendar();
    await flows.importFromSystemCalendar(false);
    expect(ui.feedbacks.at(-1)).toEqual({ text: '没有新日程（1 个已存在或已同步）', tone: 'orange' });
    const { startMs, endMs, fromAllCalendars } = recorder.argsOf('queryEvents')[0] as Record<string, unknown>;
    // The bounds depend on year and month alone, so a clock reading taken a little later in the
    // same month gives the same window.
    const window = importWindow(new Date());
    expect([startMs, endMs, fromAllCalendars]).toEqual([window.start.getTime(), window.end.getTime(), false]);
  });

  it.each([
    ['nothing read', [], true, '系统日历中没有可导入的日程', 'orange'],
    ["everything new, from the app's calendar", ['x', 'y'], false, '成功从澄岚课表导入 2 个事件', 'green'],
  ])('reports %s', async (_label, ids, fromAll, text, tone) => {
    const { flows, ui } = await setUp({ queryEvents: () => ids.map(read) });
    await flows.importFromSystemCalendar(fromAll);
    expect(ui.feedbacks).toEqual([{ text, tone }]);
  });

  it('ends in the orange permission text without calendar access', async () => {
    const { flows, ui } = await setUp({ queryEvents: () => [] }, { granted: false });
    await flows.importFromSystemCalendar(true);
    expect(ui.feedbacks).toEqual([
      { text: '需要日历权限才能导入。请在设置中授予日历访问权限。', tone: 'orange' },
    ]);
    // The feedback is the sole log entry: no loading dialog was opened, and an import asks for no
    // types.
    expect(ui.log).toEqual([`feedback ${ui.feedbacks[0].text}`]);
  });

  // The last two rows cross a year. November has month index 10, and 10 + 4 = 14 rolls over to
  // March 2026; February has index 1, and 1 - 3 = -2 rolls back to November 2024.
  it.each([
    [d(2025, 5, 20), d(2025, 2, 1), d(2025, 9, 1)],
    [d(2025, 11, 30, 23, 59), d(2025, 8, 1), d(2026, 3, 1)],
    [d(2025, 2, 1), d(2024, 11, 1), d(2025, 6, 1)],
  ])('reads from %s the window %s to %s', (now, start, end) => {
    expect(importWindow(now)).toEqual({ start, end });
  });

  it('stops quietly when the page is gone before the answer', async () => {
    const { flows, ui, schedule } = await setUp({ queryEvents: () => [read('1')] });
    const calendar = (flows as unknown as { sources: { calendar: DeviceCalendarService } }).sources.calendar;
    // Bound to the service, because the replacement below calls it as a plain function.
    const original = calendar.getSyncedDeviceEventIds.bind(calendar);
    calendar.getSyncedDeviceEventIds = async () => {
      // The page goes after the events were read but before they are added.
      ui.shown = false;
      return original();
    };
    await flows.importFromSystemCalendar(true);
    expect(ui.feedbacks).toEqual([]);
    expect(ui.log).toEqual(['loading 正在从所有日历导入...']);
    // Leaving the page silences the flow but does not cancel it: the event is still stored.
    expect(schedule.events.map((e) => e.id)).toEqual(['1']);
  });
});

describe('clearing personal events', () => {
  // Types without events keep their row with a count of 0, in the order of PERSONAL_EVENT_TYPES.
  it('lists all five personal types with their counts and starts with those that occur', () => {
    const rows = clearTypeRows([own('a'), own('b'), own('e', ScheduleEventType.exam)]);
    expect(rows).toEqual([
      { type: ScheduleEventType.todo, count: 0 },
      { type: ScheduleEventType.activity, count: 2 },
      { type: ScheduleEventType.exam, count: 1 },
      { type: ScheduleEventType.assignment, count: 0 },
      { type: ScheduleEventType.other, count: 0 },
    ]);
  });

  it('deletes exactly the exams when only exams are chosen', async () => {
    const { flows, ui, schedule } = await setUp(
      {},
      {
        stored: [own('a'), own('e1', ScheduleEventType.exam), own('e2', ScheduleEventType.exam)],
      },
    );
    let initial: readonly ScheduleEventType[] = [];
    // Captures the selection the dialog would open with, then answers with exams alone.
    ui.clearChoice = (_rows, first) => {
      initial = first;
      return [ScheduleEventType.exam];
    };
    await flows.clearPersonalEvents();
    expect(initial).toEqual([ScheduleEventType.activity, ScheduleEventType.exam]);
    expect(ui.confirms[0]).toMatchObject({
      title: '确认清除',
      message: '将删除选中的 2 个日程',
      lines: [{ type: ScheduleEventType.exam, count: 2 }],
    });
    expect(schedule.events.map((e) => e.id)).toEqual(['a']);
    expect(ui.feedbacks).toEqual([{ text: '已清除 2 个日程', tone: 'green' }]);
  });

  it.each([
    ['no personal events', [own('course_x', ScheduleEventType.course)], null, '当前没有个人日程可清除'],
    ['chosen types without events', [own('a')], [ScheduleEventType.todo], '没有匹配的日程需要清除'],
  ])('says so with %s', async (_label, stored, choice, text) => {
    const { flows, ui } = await setUp({}, { stored });
    if (choice) ui.clearChoice = () => choice;
    await flows.clearPersonalEvents();
    expect(ui.feedbacks).toEqual([{ text }]);
    expect(ui.confirms).toEqual([]);
  });

  // The flow returns before deleteEvents and says nothing, because declining is an answer and not
  // a failure.
  it('keeps everything when the confirmation is declined', async () => {
    const { flows, ui, schedule } = await setUp({}, { stored: [own('a')] });
    ui.confirmAnswer = false;
    await flows.clearPersonalEvents();
    expect(schedule.events).toHaveLength(1);
    expect(ui.feedbacks).toEqual([]);
  });
});

describe('clearing synced events', () => {
  // The confirmation is accepted by default, so the host's answer alone picks the text. The stored
  // event is there to show that clearing touches the system calendar and not the provider.
  it.each([
    [true, '已清除所有已同步事件', 'green'],
    [false, '未找到已同步的日历，或清除失败', 'orange'],
  ])('reports a host answer of %s and leaves the stored events', async (answer, text, tone) => {
    const { flows, ui, schedule } = await setUp({ clearEvents: () => answer }, { stored: [own('a')] });
    await flows.clearSyncedEvents();
    expect(ui.log).toEqual(['loading 正在清除已同步事件...', 'closed', `feedback ${text}`]);
    expect(ui.feedbacks[0].tone).toBe(tone);
    expect(schedule.events).toHaveLength(1);
  });

  // This flow does not request access itself. The orange text shows that the service turns a
  // refusal into false; an exception would have ended in the red text.
  it('reports a refused permission as the orange failure text', async () => {
    const { flows, ui } = await setUp({ clearEvents: () => true }, { granted: false });
    await flows.clearSyncedEvents();
    expect(ui.feedbacks).toEqual([{ text: '未找到已同步的日历，或清除失败', tone: 'orange' }]);
  });
});
