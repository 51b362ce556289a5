/*
 * Runs the join and remove flows against real schedule and exam holders over an in-memory
 * preference store, with reminders and widgets stubbed. The host's confirmations, busy changes and
 * messages are pushed onto one log array, so comparing that array checks wording and order
 * together. Agenda events and stored flags are read back separately, because the flows write the
 * events first and the flags after them. The text builders for the feedback and the banner are
 * pure and are checked by table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLogForTesting } from '../../platform/logger';
import { PreferenceStore } from '../../platform/storage/preferences';
import { type ExamScheduleFields, ExamScheduleModel } from '../models/exams/exam_schedule_model';
import { ExamProvider } from '../providers/exam_provider';
import { ScheduleProvider } from '../providers/schedule_provider';
import { STORE_WRITE_FAILED, StoreWriteError } from '../utils/save_failure_text';
import {
  type ExamAgendaHost,
  examBannerLines,
  joinExamsToAgenda,
  joinFeedbackText,
  REMINDERS_OFF_NOTE,
  removeExamsFromAgenda,
} from './exam_agenda_join';

// One test below reads recentLogLines, so each starts from a reset log.
beforeEach(() => resetLogForTesting(() => {}));

/**
 * f is spread last, so a case can override the defaults, the term included.
 */
const exam = (kcmc: string, kssj: string, f: ExamScheduleFields = {}) =>
  new ExamScheduleModel({ kcmc, kssj, term: '2024-2025-1', ...f });

const math = exam('高等数学', '2025-01-15(14:00-16:00)', { kcdm: 'MATH' });
const english = exam('大学英语', '2025-01-16(09:00-11:00)');
/**
 * This time text holds no date, so a join can make no event from it and counts it as unreadable.
 */
const undecided = exam('线性代数', '待定');

async function setUp(options: { confirm?: boolean } = {}) {
  const prefs = PreferenceStore.inMemory();
  const reminders = { scheduleEventReminder: async () => true, cancelEventReminder: async () => {} };
  const widgets = { updateScheduleWidgets: async () => {} };
  const schedule = new ScheduleProvider(prefs, { reminders, widgets });
  const exams = new ExamProvider(prefs, { widgets });
  // The exams must be stored before a flow runs: flags() reads the holder's own records, not the
  // constants passed to the flow.
  await exams.addExams([math, english, undecided]);
  const log: string[] = [];
  let busy = false;
  let mounted = true;
  const host: ExamAgendaHost = {
    schedule,
    exams,
    isMounted: () => mounted,
    isBusy: () => busy,
    setBusy: (b) => {
      busy = b;
      log.push(`busy ${b}`);
    },
    confirmJoin: async (n) => {
      log.push(`confirm join ${n}`);
      return options.confirm ?? true;
    },
    confirmRemove: async (n) => {
      log.push(`confirm remove ${n}`);
      return options.confirm ?? true;
    },
    // The reminders argument is left out, so joinFeedbackText takes its default of true and the
    // logged text uses the reminders-on wording.
    showJoinFeedback: (added, unreadable, skipped) => log.push(joinFeedbackText(added, unreadable, skipped)),
    showMessage: (text) => log.push(text),
  };
  const flags = () => exams.exams.map((e) => e.isSyncedToSchedule);
  // log is handed out as the same array the host writes to, so tests empty it with length = 0.
  // close() flips the variable that isMounted reads.
  return { schedule, exams, host, log, flags, close: () => (mounted = false) };
}

describe('joinFeedbackText', () => {
  it.each([
    [3, 0, 0, '已加入 3 场到日程，开考前 1 小时提醒'],
    [2, 1, 1, '已加入 2 场到日程，跳过 1 场已在日程，1 场时间无法解析'],
    [2, 0, 1, '已加入 2 场到日程，跳过 1 场已在日程'],
    [2, 1, 0, '已加入 2 场到日程，1 场时间无法解析'],
    [1, -1, 0, '已加入 1 场到日程，开考前 1 小时提醒'],
    [0, 2, 0, '没有可加入的考试（时间可能无法解析）'],
    [0, 1, 2, '这些考试已在日程中'],
  ])('added %i, unreadable %i, skipped %i: %s', (added, unreadable, skipped, text) => {
    // The reminder promise appears only when no note was collected. The flow computes unreadable
    // by subtraction, so -1 can arrive and must add no note. With nothing added, skipped decides
    // first: 0, 1, 2 says the exams are already in the agenda and does not mention the unreadable
    // one.
    expect(joinFeedbackText(added, unreadable, skipped)).toBe(text);
  });

  it.each([
    [3, 0, 0, `已加入 3 场到日程，${REMINDERS_OFF_NOTE}`],
    [2, 0, 1, `已加入 2 场到日程，跳过 1 场已在日程，${REMINDERS_OFF_NOTE}`],
    [0, 0, 2, '这些考试已在日程中'],
  ])('with reminders off, added %i, unreadable %i, skipped %i: %s', (added, unreadable, skipped, text) => {
    // The note about reminders being off comes last, after the skipped count, and is left out when
    // nothing was added.
    expect(joinFeedbackText(added, unreadable, skipped, false)).toBe(text);
  });
});

describe('joining exams to the agenda', () => {
  it('skips the joined, counts the unreadable, and marks what is in the agenda now', async () => {
    const { schedule, host, log, flags } = await setUp();
    // Puts math into the agenda without touching its flag, so the flag expected below can only
    // come from the check made after the join.
    await schedule.addExamsToSchedule([math]);
    await joinExamsToAgenda(host, [math, english, undecided], { confirm: true });
    // The question names the whole list, 3, before anything is sorted out. Then 1 is skipped and 1
    // added, which leaves 3 - 1 - 1 = 1 unreadable.
    expect(log).toEqual([
      'confirm join 3',
      'busy true',
      '已加入 1 场到日程，跳过 1 场已在日程，1 场时间无法解析',
      'busy false',
    ]);
    expect(flags()).toEqual([true, true, false]);
    expect(schedule.events.map((e) => e.id)).toEqual([math.scheduleEventId, english.scheduleEventId]);
  });

  it('adds one event for two records of one exam and counts the other as unreadable', async () => {
    const { host, log, schedule } = await setUp();
    // The two records differ only in ksdd. Neither is in the agenda when skipped is counted, so
    // skipped is 0 and the remainder 2 - 1 - 0 = 1 falls to the unreadable count.
    await joinExamsToAgenda(host, [english, exam('大学英语', english.kssj, { ksdd: '另一间' })]);
    expect(schedule.events).toHaveLength(1);
    expect(log).toContain('已加入 1 场到日程，1 场时间无法解析');
  });

  it('rechecks the given list instead of the joined one when asked', async () => {
    const { host, schedule, flags } = await setUp();
    await schedule.addExamsToSchedule([english]);
    // Only math is joined, but english already has an event, so rechecking all three flags both.
    // undecided has no event and stays unflagged.
    await joinExamsToAgenda(host, [math], { recheck: [math, english, undecided] });
    expect(flags()).toEqual([true, true, false]);
  });

  it.each([
    ['an empty list', [] as ExamScheduleModel[], false],
    ['a busy page', [math], true],
  ])('does nothing for %s', async (_what, list, busy) => {
    const { host, log } = await setUp();
    if (busy) host.setBusy(true);
    // setBusy has just logged its own line in the busy case, which would hide whether the flows
    // did anything.
    log.length = 0;
    await joinExamsToAgenda(host, list, { confirm: true });
    await removeExamsFromAgenda(host, list, { confirm: true });
    expect(log).toEqual([]);
  });

  it('stops quietly when declined, or when the page closed during the question', async () => {
    const declined = await setUp({ confirm: false });
    await joinExamsToAgenda(declined.host, [math], { confirm: true });
    expect(declined.log).toEqual(['confirm join 1']);

    const closed = await setUp();
    // This replacement logs nothing, so an empty log afterwards shows that the busy flag was never
    // set. The flow has to ask isMounted again after the awaited answer.
    closed.host.confirmJoin = async () => {
      closed.close();
      return true;
    };
    await joinExamsToAgenda(closed.host, [math], { confirm: true });
    expect([closed.log, closed.schedule.events]).toEqual([[], []]);
  });

  it('reports and logs a failure, and is no longer busy', async () => {
    const { host, log, schedule } = await setUp();
    vi.spyOn(schedule, 'addExamsToSchedule').mockRejectedValue(new Error('磁盘已满'));
    await joinExamsToAgenda(host, [math], { failureLog: '加入考试到日程失败: ' });
    // The failure is reported while the page is still busy; the finally block clears the flag
    // last.
    expect(log).toEqual(['busy true', '加入日程失败：磁盘已满', 'busy false']);
    // failureLog is joined directly to the error, so the log line keeps the "Error: " prefix that
    // the user's message drops.
    expect(recentLogLines()).toContain('加入考试到日程失败: Error: 磁盘已满');
  });

  it("says a refused write in the user's words, never the storage key", async () => {
    const { host, log, schedule } = await setUp();
    // The error's own message contains the storage key, so showing it unchanged would fail the
    // expectation below.
    vi.spyOn(schedule, 'addExamsToSchedule').mockRejectedValue(
      new StoreWriteError('存储写入失败：schedule_events', 'schedule_events'),
    );
    await joinExamsToAgenda(host, [math]);
    expect(log).toEqual(['busy true', `加入日程失败：${STORE_WRITE_FAILED}`, 'busy false']);
  });

  it('after the page closed it neither reports nor clears the flag', async () => {
    const { host, log, close, flags } = await setUp();
    // The original is captured and bound before it is replaced; looked up later, the name would
    // lead back to the replacement and recurse.
    const marked = host.exams.markExamsSynced.bind(host.exams);
    host.exams.markExamsSynced = async (list) => {
      close();
      await marked(list);
    };
    await joinExamsToAgenda(host, [math]);
    // The page closes after the event is added but before the feedback. The mark is still saved,
    // while "busy false" is missing because a closed page is no longer touched.
    expect(log).toEqual(['busy true']);
    expect(flags()[0]).toBe(true);
  });
});

describe('removing exams from the agenda', () => {
  it('removes the events and clears the flags, also of exams not in it', async () => {
    const { host, log, flags, schedule } = await setUp();
    await joinExamsToAgenda(host, [math, english]);
    log.length = 0;
    await removeExamsFromAgenda(host, [math, english], { confirm: true });
    expect(log).toEqual(['confirm remove 2', 'busy true', '已从日程移出 2 场', 'busy false']);
    expect(schedule.events).toEqual([]);

    // Flags an exam that has no event. The removal finds 0 events and says so, yet the flag must
    // still be cleared, since the flow unmarks the whole list whatever the count.
    await host.exams.markExamsSynced([undecided]);
    log.length = 0;
    await removeExamsFromAgenda(host, [undecided]);
    expect(log).toEqual(['busy true', '日程里没有对应考试', 'busy false']);
    expect(flags()).toEqual([false, false, false]);
  });

  it('reports a failure', async () => {
    const { host, log, schedule } = await setUp();
    vi.spyOn(schedule, 'removeExamsFromSchedule').mockRejectedValue(new Error('坏了'));
    await removeExamsFromAgenda(host, [math]);
    expect(log).toEqual(['busy true', '移出日程失败：坏了', 'busy false']);
  });
});

describe('examBannerLines', () => {
  it.each([
    [{ unsyncedCount: 0, syncedCount: 0 }, null],
    [
      { unsyncedCount: 3, syncedCount: 0 },
      {
        allIn: false,
        title: '加入底部「日程」',
        subtitle: '写入 App 日程页，开考前 1 小时提醒',
        detail: '还有 3 场未加入日程',
      },
    ],
    [
      { unsyncedCount: 2, syncedCount: 1 },
      {
        allIn: false,
        title: '加入底部「日程」',
        subtitle: '写入 App 日程页，开考前 1 小时提醒',
        detail: '还有 2 场未加入 · 已加入 1 场',
      },
    ],
    [
      { unsyncedCount: 2, syncedCount: 1, detail: '自定的一行' },
      {
        allIn: false,
        title: '加入底部「日程」',
        subtitle: '写入 App 日程页，开考前 1 小时提醒',
        detail: '自定的一行',
      },
    ],
    [
      { unsyncedCount: 0, syncedCount: 2 },
      {
        allIn: true,
        title: '这些考试已全部加入日程',
        subtitle: '可在底部「日程」查看和改提醒',
        detail: null,
      },
    ],
    [
      { unsyncedCount: 0, syncedCount: 2, allSyncedTitle: '这些考试已在日程中', detail: '不显示' },
      { allIn: true, title: '这些考试已在日程中', subtitle: '可在底部「日程」查看和改提醒', detail: null },
    ],
  ])('%j', (input, lines) => {
    // A given detail replaces the count line only while exams remain to be joined. Once none
    // remain it is dropped, which is why '不显示' ends up as null.
    expect(examBannerLines(input)).toEqual(lines);
  });
});
