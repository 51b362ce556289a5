/*
 * Exercises the AI suggestion state of the schedule page against real providers on recorded
 * preferences, with only the AI service, the clipboard and sometimes the stream pump replaced.
 * `setUp` stores a curriculum and events, initialises the providers, loads the configuration and
 * returns the state along with the fakes. A started run sends its messages to the fake service and
 * gets a stream that the test feeds, ends or fails by hand. Tests then `flush` so that the state
 * can consume what was fed before they read the status, result or prompt. Tests that depend on the
 * analysis window pin the date to `NOW` before calling `setUp`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuorraAiException, QuorraSentences } from '@/common/api/ai/quorra_ai_api';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '@/common/models/schedule_event_model';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { AiIncompleteAnswerError } from '@/common/services/ai/ai_service';
import { AiStreamPump } from '@/common/services/ai/ai_stream_pump';
import { MemoryClipboard } from '@/platform/files/clipboard';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { recordingPreferences, type StoredValue } from '../../../../tests/support/recording_preferences';
import {
  AISuggestionType,
  AnalysisStatus,
  findOverlaps,
  parseCustomDays,
  ScheduleAISuggestionsState,
  ScheduleAITexts,
} from './schedule_ai_suggestions_state';

/** Monday 3 March 2025, 08:00: week 3 of a term from 17 February. */
const NOW = new Date(2025, 2, 3, 8);
/**
 * Days are in March 2025, so `at(4, 9)` is Tuesday 4 March, 09:00 local time, one day after `NOW`.
 */
const at = (d: number, h: number, mi = 0) => new Date(2025, 2, d, h, mi);

/**
 * Runs on across the whole file, so ids stay unique but depend on which tests ran before. Compare
 * with `x.id` rather than a literal such as `e3`.
 */
let serial = 0;
const event = (fields: Partial<ScheduleEventFields> = {}) =>
  new ScheduleEventModel({
    id: `e${++serial}`,
    title: `事件${serial}`,
    description: '',
    startTime: at(4, 9),
    endTime: at(4, 10),
    type: ScheduleEventType.todo,
    location: null,
    ...fields,
  });

/** A stream the test feeds piece by piece. */
function controlledStream() {
  // Pieces wait here until the consumer asks for them, so a test may push before the state has
  // begun to read.
  const queue: string[] = [];
  let wake: (() => void) | null = null;
  let ended = false;
  let failure: Error | null = null;
  const stream = (async function* () {
    for (;;) {
      // The queue is drained before `failure` and `ended` are looked at, so pieces pushed before
      // `fail` or `end` still reach the consumer first.
      while (queue.length > 0) yield queue.shift()!;
      if (failure) throw failure;
      if (ended) return;
      // The promise callback runs synchronously, so no push can slip in between the checks above
      // and the setting of `wake`. Without that, a wake-up could be lost and the stream would
      // hang.
      await new Promise<void>((r) => {
        wake = r;
      });
    }
  })();
  // Clears `wake` before calling it, so each wait is resolved once. When nobody is waiting this
  // does nothing, and the generator finds the new data or flag on its next pass.
  const poke = () => {
    const w = wake;
    wake = null;
    w?.();
  };
  return {
    stream,
    push(piece: string) {
      queue.push(piece);
      poke();
    },
    end() {
      ended = true;
      poke();
    },
    fail(error: Error) {
      failure = error;
      poke();
    },
  };
}

/**
 * One record shared by all services that the state creates in a test. `messages[i]` and `feeds[i]`
 * belong to the same request, in the order of the `start` calls that reached the service.
 */
interface FakeService {
  messages: Readonly<Record<string, unknown>>[][];
  aborted: number;
  feeds: ReturnType<typeof controlledStream>[];
}

async function setUp(
  options: {
    stored?: Record<string, StoredValue>;
    events?: ScheduleEventModel[];
    newPump?: () => AiStreamPump;
  } = {},
) {
  // The only course: Tuesday, sections 1-2, week 3 alone. With the term starting on 17 February
  // that yields 4 March, so a test has a course event in its window even when it passes no events.
  // Tests that need an empty window switch the course type off first.
  const courses = [
    new CourseModel({
      code: 'MA1',
      name: '高等数学',
      weekday: 2,
      startSection: 1,
      endSection: 2,
      weeks: [3],
    }),
  ];
  const curriculum = testCurriculum('c1', { courses, startDate: new Date(2025, 1, 17), totalWeeks: 16 });
  // `options.stored` comes last, so a test can add configuration keys or replace the curriculum
  // and event entries.
  const store = await recordingPreferences({
    curriculums_data: JSON.stringify([curriculum.toJson()]),
    current_curriculum_id: 'c1',
    schedule_events: JSON.stringify((options.events ?? []).map((e) => e.toJson())),
    ...options.stored,
  });
  const prefs = store.prefs;
  const noWidgets = { widgets: { updateAllWidgets: async () => {} } };
  const settings = new SettingsProvider(prefs);
  await settings.init();
  const timetables = new TimetableProvider(prefs, noWidgets);
  await timetables.init();
  const curricula = new CurriculumProvider(prefs, noWidgets);
  await curricula.init();
  const schedule = new ScheduleProvider(prefs);
  await schedule.init();
  // Created before the state because the service closures below write to it.
  const fake: FakeService = { messages: [], aborted: 0, feeds: [] };
  const clipboard = new MemoryClipboard();
  const state = new ScheduleAISuggestionsState({
    preferences: async () => prefs,
    curricula,
    timetables,
    schedule,
    settings,
    clipboard,
    newService: () => ({
      streamResponseOrFail(messages) {
        // Copies the list, so the record keeps what was sent at that moment even if the caller
        // reuses its array.
        fake.messages.push([...messages]);
        const feed = controlledStream();
        fake.feeds.push(feed);
        return feed.stream;
      },
      abortCurrent() {
        fake.aborted++;
      },
    }),
    newPump: options.newPump ?? (() => new AiStreamPump({ reduceMotion: () => true })),
  });
  // Stored days and types are read here, so the configuration tests can check the state as soon as
  // `setUp` returns.
  await state.loadConfig();
  return { state, fake, store, clipboard };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets a fed piece
 * travel through the generator into the state. It needs a real `setTimeout`, which is why tests
 * using it fake `Date` alone.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Message 0 is the system prompt and message 1 the user prompt; `i` picks the request.
 */
const userPrompt = (fake: FakeService, i = 0) => String(fake.messages[i][1].content);

// Puts the real clock back, so a pinned date or a faked `setTimeout` does not leak into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('findOverlaps', () => {
  const a = event({ startTime: at(4, 9), endTime: at(4, 10) });
  // An end equal to the next start is no overlap: 09:00-10:00 and 10:00-11:00 give 0, while ending
  // at 10:01 gives 1.
  it.each([
    ['touching ends', [a, event({ startTime: at(4, 10), endTime: at(4, 11) })], 0],
    [
      'one minute over',
      [
        event({ startTime: at(4, 9), endTime: at(4, 10, 1) }),
        event({ startTime: at(4, 10), endTime: at(4, 11) }),
      ],
      1,
    ],
  ])('%s', (_name, events, count) => {
    expect(findOverlaps(events)).toHaveLength(count);
  });

  it('gives every pair of three events that all overlap, first by position', () => {
    const [x, y, z] = [
      event({ startTime: at(4, 9), endTime: at(4, 12) }),
      event({ startTime: at(4, 10), endTime: at(4, 12) }),
      event({ startTime: at(4, 11), endTime: at(4, 12) }),
    ];
    expect(findOverlaps([x, y, z]).map((o) => [o.first.id, o.second.id])).toEqual([
      [x.id, y.id],
      [x.id, z.id],
      [y.id, z.id],
    ]);
  });
});

describe('ScheduleAISuggestionsState configuration', () => {
  // 14 is a preset, so there is no custom value; 45 is not, so it is also reported as custom. 0
  // and 400 are out of range and fall back to 7.
  it.each<[StoredValue, number, number | null]>([
    [14, 14, null],
    [45, 45, 45],
    [0, 7, null],
    [400, 7, null],
  ])('a stored day count of %j gives %j days, custom %j', async (stored, days, custom) => {
    const { state } = await setUp({ stored: { schedule_ai_analyze_days: stored } });
    expect([state.analyzeDays, state.customDays]).toEqual([days, custom]);
  });

  // Unknown names are dropped. If none remain, the five defaults apply; `other` is valid but not
  // among them, so it has to be stored explicitly.
  it.each<[string[], string[]]>([
    [
      ['meeting', 'nope'],
      ['course', 'todo', 'activity', 'exam', 'assignment'],
    ],
    [
      ['exam', 'todo'],
      ['exam', 'todo'],
    ],
    [['other'], ['other']],
  ])('stored types %j select %j', async (stored, types) => {
    const { state } = await setUp({ stored: { schedule_ai_event_types: stored } });
    expect(state.eventTypes).toEqual(types);
  });

  it('writes days, types and the switch in that order; a type added again goes last in the prompt', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { state, store, fake } = await setUp({ events: [event()] });
    // Drops the writes logged during `setUp`, so the slice below starts with the first write
    // caused by a toggle.
    store.events.length = 0;
    // The first toggle removes `course` from the front of the list and the second appends it, so
    // both the stored order and the prompt end with it.
    state.toggleType(ScheduleEventType.course);
    state.toggleType(ScheduleEventType.course);
    await flush();
    expect(store.events.slice(0, 3)).toEqual([
      'set schedule_ai_analyze_days',
      'set schedule_ai_event_types',
      'set schedule_ai_include_completed',
    ]);
    expect(store.prefs.getStringList('schedule_ai_event_types')).toEqual([
      'todo',
      'activity',
      'exam',
      'assignment',
      'course',
    ]);
    state.start(AISuggestionType.freeTime);
    expect(userPrompt(fake)).toContain('**包含类型**：待办、活动、考试、作业、课程\n');
  });

  // Only whole numbers from 1 to 365 are accepted; both limits are included.
  it.each([
    ['', null],
    ['0', null],
    ['366', null],
    ['abc', null],
    ['7.5', null],
    ['1', 1],
    ['365', 365],
  ])('custom days %j read as %j', (text, days) => {
    expect(parseCustomDays(text)).toBe(days);
  });
});

describe('ScheduleAISuggestionsState runs', () => {
  it('collects stored and generated course events of the window, leaves completed ones out', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    // Lies inside the window on the evening of 3 March, so only its completed flag can keep it
    // out. `later` is uncompleted but 17 days ahead, so only its date can.
    const done = event({ title: '已交作业', isCompleted: true, startTime: at(3, 18), endTime: at(3, 19) });
    const later = event({ title: '太远', startTime: at(20, 9), endTime: at(20, 10) });
    const { state, fake } = await setUp({ events: [event({ title: '交报告' }), done, later] });
    state.start(AISuggestionType.comprehensive);
    const prompt = userPrompt(fake);
    expect(fake.messages[0][0]).toEqual({
      role: 'system',
      content: expect.stringMatching(/^你是学习规划助手。/),
    });
    expect(prompt).toContain('**当前周次**：第 3 周（共 16 周）');
    // Two events: the stored report and the course generated from the timetable.
    expect(prompt).toContain('**事件总数**：2\n');
    expect(prompt).toMatch(/- 高等数学：3月4日（周二）\d\d:\d\d-\d\d:\d\d，类型：课程，1-2节，地点：未指定/);
    expect(prompt).toContain('- 交报告：3月4日（周二）09:00-10:00，类型：待办，地点：未指定');
    expect(prompt).not.toContain('已交作业');
    expect(prompt).not.toContain('太远');
    // Free time always counts completed events.
    state.start(AISuggestionType.freeTime);
    expect(userPrompt(fake, 1)).toContain('已交作业');
  });

  it('checks conflicts without events at once and sends nothing', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { state, fake } = await setUp();
    // Removes the generated course event, leaving the window empty. The conflict check then
    // finishes with a fixed result, whereas the comprehensive analysis reports an error text.
    state.toggleType(ScheduleEventType.course);
    state.start(AISuggestionType.conflict);
    expect(state.analysis(AISuggestionType.conflict).status).toBe(AnalysisStatus.done);
    expect(state.analysis(AISuggestionType.conflict).result).toBe(ScheduleAITexts.nothingToCheck);
    state.start(AISuggestionType.comprehensive);
    expect(state.analysis(AISuggestionType.comprehensive).errorText).toBe(ScheduleAITexts.nothingToAnalyse);
    expect(fake.messages).toHaveLength(0);
  });

  it.each<[string, string[], string]>([
    ['before any text', [], '_已停止分析_'],
    ['mid-answer', ['## 结论', '\n周二最忙'], '## 结论\n周二最忙\n\n_（分析已停止）_'],
  ])('stopping %s', async (_name, pieces, result) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { state, fake } = await setUp({ events: [event()] });
    state.start(AISuggestionType.comprehensive);
    for (const piece of pieces) fake.feeds[0].push(piece);
    await flush();
    state.stop(AISuggestionType.comprehensive);
    // The same record object is read again after the late piece, so the last expectation covers
    // the stopped run itself.
    const record = state.analysis(AISuggestionType.comprehensive);
    expect([record.status, record.result]).toEqual([AnalysisStatus.done, result]);
    expect(fake.aborted).toBe(1);
    // A late piece of the stopped run changes nothing.
    fake.feeds[0].push('迟到');
    fake.feeds[0].end();
    await flush();
    expect(record.result).toBe(result);
  });

  it('streams to done; the kinds run apart; an empty answer ends in an empty document', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { state, fake } = await setUp({ events: [event()] });
    state.start(AISuggestionType.comprehensive);
    state.start(AISuggestionType.freeTime);
    state.start(AISuggestionType.comprehensive); // ignored while running
    expect(fake.messages).toHaveLength(2);
    fake.feeds[0].push('好');
    await flush();
    expect(state.analysis(AISuggestionType.comprehensive).status).toBe(AnalysisStatus.streaming);
    // Still loading because its own feed has delivered nothing; the status turns to streaming with
    // the first text.
    expect(state.analysis(AISuggestionType.freeTime).status).toBe(AnalysisStatus.loading);
    fake.feeds[0].end();
    fake.feeds[1].end();
    await flush();
    expect(state.analysis(AISuggestionType.comprehensive).result).toBe('好');
    expect(state.analysis(AISuggestionType.comprehensive).status).toBe(AnalysisStatus.done);
    expect(state.analysis(AISuggestionType.freeTime).status).toBe(AnalysisStatus.done);
    expect(state.analysis(AISuggestionType.freeTime).result).toBe('');
  });

  it('a request failing mid-answer stays failed while the typewriter has text left to show', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const frames: (() => void)[] = [];
    // Each reading of the clock moves it on by 100 ms, so the typewriter advances per frame
    // without real time passing.
    let clock = 0;
    const pump = new AiStreamPump({
      scheduleFrame: (callback) => frames.push(callback),
      now: () => (clock += 100),
      reduceMotion: () => false,
    });
    // Also runs frames that are scheduled by the callbacks themselves, until the pump asks for no
    // more.
    const runFrames = () => {
      while (frames.length > 0) frames.shift()!();
    };
    const { state, fake } = await setUp({ events: [event()], newPump: () => pump });
    const record = state.analysis(AISuggestionType.comprehensive);
    state.start(AISuggestionType.comprehensive);
    fake.feeds[0].push('一二三四五六');
    await flush();
    // Runs a single frame, so part of the six characters is shown and the rest is still pending
    // when the request fails.
    frames.shift()!();
    expect(record.status).toBe(AnalysisStatus.streaming);
    fake.feeds[0].fail(new Error('连接中断'));
    await flush();
    expect(record.status).toBe(AnalysisStatus.error);
    // Showing the leftover text must not move the record from error back to streaming or done.
    runFrames();
    expect(record.status).toBe(AnalysisStatus.error);
    // A failure without a sentence of its own says the fixed text; its words go to the log.
    expect(record.errorText).toBe(ScheduleAITexts.requestFailed.trim());
  });

  // In the first case only 周二 is streamed, yet the result holds 周二最忙: the kept text comes from the
  // error, followed by the marker with its message.
  it.each<[string, Error, AnalysisStatus, string, string]>([
    [
      'an answer cut off after some text: incomplete, the text kept and marked',
      new AiIncompleteAnswerError('AI 回答中断，请稍后重试', '周二最忙'),
      AnalysisStatus.incomplete,
      '周二最忙\n\n_（回答不完整：AI 回答中断，请稍后重试）_',
      'AI 回答中断，请稍后重试',
    ],
    [
      "the gateway's sentence, alone",
      new QuorraAiException(QuorraSentences.notConfigured),
      AnalysisStatus.error,
      '',
      QuorraSentences.notConfigured,
    ],
  ])('%s', async (_name, error, status, result, text) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { state, fake } = await setUp({ events: [event()] });
    const record = state.analysis(AISuggestionType.comprehensive);
    state.start(AISuggestionType.comprehensive);
    fake.feeds[0].push('周二');
    await flush();
    fake.feeds[0].fail(error);
    await flush();
    expect([record.status, record.errorText]).toEqual([status, text]);
    // An empty expected result means that the case checks only status and error text.
    if (result !== '') expect(record.result).toBe(result);
    expect(record.running).toBe(false);
  });

  it('plans for the chosen course, or the first entry when it is gone', async () => {
    const { state, fake } = await setUp();
    const [first] = state.courseGroups;
    state.selectCourse(first.id);
    state.start(AISuggestionType.studyPlan);
    expect(userPrompt(fake)).toContain('**课程名称**：高等数学');
    // A second `start` of a kind that is still running is ignored, so the first plan has to be
    // stopped before request 1 can be sent.
    state.stop(AISuggestionType.studyPlan);
    state.selectCourse('gone');
    state.start(AISuggestionType.studyPlan);
    expect(userPrompt(fake, 1)).toContain('**课程名称**：高等数学');
  });

  it('keeps 已复制 for 2 seconds after the last copy', async () => {
    // Fakes `setTimeout` as well as `Date`, so the 2 seconds can be stepped through; `flush` would
    // not resolve here without advancing the clock.
    vi.useFakeTimers({ now: NOW });
    const { state, clipboard } = await setUp();
    state.toggleType(ScheduleEventType.course);
    // With no events this is done at once, which gives a result to copy without feeding a stream.
    state.start(AISuggestionType.conflict);
    await state.copy(AISuggestionType.conflict);
    expect(await clipboard.readText()).toContain('## 检测结果');
    await vi.advanceTimersByTimeAsync(1500);
    await state.copy(AISuggestionType.conflict);
    // Now 3400 ms after the first copy but 1900 ms after the second. A timer left over from the
    // first copy would have cleared the flag at 2000 ms; the last 100 ms complete the second
    // copy's own 2 seconds.
    await vi.advanceTimersByTimeAsync(1900);
    expect(state.copied).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.copied).toBe(false);
  });

  it('closing aborts every running request', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const { state, fake } = await setUp({ events: [event()] });
    state.start(AISuggestionType.comprehensive);
    // Two kinds run side by side, each with its own request, so closing has to abort twice.
    state.start(AISuggestionType.freeTime);
    state.dispose();
    expect(fake.aborted).toBe(2);
  });
});
