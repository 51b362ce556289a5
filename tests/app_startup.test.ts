/*
 * Runs start-up on an in-memory preference store, with a spied reminder service and idle slices
 * the tests control, and pins the order of its steps: settings and env are read, the registry is
 * handed over, the holders load and link, and the deferred services follow once the first screen
 * is painted. `startApp` resolves while later work may still be running; that work is awaited
 * through `background`. Store, reminder service and idle work are shared instances, so a test sets
 * them before starting and `afterEach` puts them back. The second suite skips start-up and calls
 * the reminder scheduling directly with a hand-made context.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '@/app_startup';
import { type ReminderContext, scheduleEventRemindersIfEnabled } from '@/common/flows/reminder_rescheduling';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { EventReminderService } from '@/common/services/agenda/event_reminder_service';
import { setAppEnv } from '@/platform/device/env';
import { BrowserIdleWork, FakeIdleWork, setIdleWorkForTesting } from '@/platform/idle_work';
import { recentLogLines, resetLogForTesting } from '@/platform/logger';
import { beginMotion } from '@/platform/motion';
import { PreferenceStore, setPreferencesForTesting } from '@/platform/storage/preferences';

/** Idle slices that come at once, with no input and no motion: start-up's steps follow each other. */
class AtOnceIdleWork extends FakeIdleWork {
  /**
   * The request is still counted, but no `runSlice` is needed to let the step go on.
   */
  override nextIdleSlice(): Promise<void> {
    this.slicesAsked++;
    return Promise.resolve();
  }
}

/**
 * Puts a real service, with the methods that schedule, cancel, ask permission and initialise
 * replaced, in place as the shared instance. Call it before `start`, so that start-up finds this
 * service and the spies see its calls.
 */
function fakeReminders() {
  const service = new EventReminderService({ preferences: PreferenceStore.inMemory() });
  const schedule = vi.spyOn(service, 'scheduleAllReminders').mockResolvedValue(0);
  const cancel = vi.spyOn(service, 'cancelAllReminders').mockResolvedValue();
  vi.spyOn(service, 'checkPermission').mockResolvedValue(true);
  const init = vi.spyOn(service, 'init').mockResolvedValue(true);
  EventReminderService.setInstanceForTesting(service);
  return { schedule, cancel, init };
}

/**
 * Resolves when `startApp` does, which can be before the first screen is painted. A test that
 * needs the later steps must await `background` or wait for their effect.
 */
async function start(
  options: {
    reminders?: boolean;
    initial?: Record<string, string | number | boolean>;
    /** When the first screen has been painted; at once unless given. */
    painted?: Promise<void>;
  } = {},
) {
  const prefs = PreferenceStore.inMemory(options.initial);
  // The shared services read the same store as the holders.
  setPreferencesForTesting(prefs);
  const handOver = vi.fn();
  const result = await startApp({
    loadEnv: async () => ({}) as never,
    handOver,
    firstScreenPainted: options.painted ?? Promise.resolve(),
  });
  // The first linking runs after the holders load, so a switch set now is what it reads.
  if (options.reminders !== undefined) result.context.settings.enableEventReminder = options.reminders;
  return { ...result, prefs, handOver };
}

describe('start-up', () => {
  beforeEach(() => {
    resetLogForTesting(() => {});
    setAppEnv({});
    setIdleWorkForTesting(new AtOnceIdleWork());
  });
  afterEach(() => {
    // Some tests switch to fake timers and leave them on. The real-time pauses of other tests
    // would then never end.
    vi.useRealTimers();
    EventReminderService.setInstanceForTesting(null);
    setPreferencesForTesting(null);
    setIdleWorkForTesting(new BrowserIdleWork());
  });

  it('hands over the registry, then loads the curriculum holder and links it to the timetable holder', async () => {
    const { schedule } = fakeReminders();
    const { registry, handOver, background, rescheduleReminders } = await start({ reminders: true });
    expect(handOver).toHaveBeenCalledWith(registry);
    await background;
    const curricula = registry.get(CurriculumProvider);
    const timetables = registry.get(TimetableProvider);
    expect(curricula.linkedTimetableProvider).toBe(timetables);
    // Both holders get the very function `startApp` returned, so edits in either one go through
    // the same debounce.
    expect(curricula.reminderCallback).toBe(rescheduleReminders);
    expect(timetables.reminderCallback).toBe(rescheduleReminders);
    // The first run after start-up is direct, not debounced.
    expect(schedule).toHaveBeenCalledTimes(1);
    // No initial values were stored, so loading itself must leave at least one curriculum.
    expect(curricula.curriculums.length).toBeGreaterThan(0);
  });

  it('paints the first grid without waiting for the reminders, then starts the deferred services in order', async () => {
    const { schedule, init } = fakeReminders();
    // Importing here gives the same module instances start-up will get, so the spies below are in
    // place before the deferred steps call them.
    const { AppUpdateService } = await import('@/common/services/update/app_update_service');
    const { HomeWidgetService } = await import('@/common/services/home_screen/home_widget_service');
    const { UmengService } = await import('@/common/services/privacy/umeng_service');
    const started: string[] = [];
    vi.spyOn(AppUpdateService, 'init').mockImplementation(async () => void started.push('update'));
    vi.spyOn(UmengService, 'init').mockImplementation(async () => void started.push('analytics'));
    vi.spyOn(HomeWidgetService, 'initialize').mockImplementation(async () => void started.push('widgets'));
    init.mockImplementation(async () => {
      started.push('reminders');
      return true;
    });
    let paint: () => void = () => {};
    // The executor runs at once, so `paint` already holds the resolver when the next line is
    // reached.
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const { handOver, registry, rescheduleReminders } = await start({ reminders: true, painted });
    expect(handOver).toHaveBeenCalledTimes(1);
    // The curriculum holder loads and links while the grid is being painted.
    await vi.waitFor(() =>
      expect(registry.get(CurriculumProvider).reminderCallback).toBe(rescheduleReminders),
    );
    // Linking has been seen to finish by now, so the empty list shows that the services are held
    // back by the paint and not just by slow loading.
    expect(started).toEqual([]);
    expect(schedule).not.toHaveBeenCalled();

    paint();
    await vi.waitFor(() => expect(schedule).toHaveBeenCalledTimes(1));
    // No further wait is needed: the reminder run comes after the reminder service's `init`, the
    // last of the four, so all of them have been noted once `schedule` is called.
    expect(started).toEqual(['update', 'analytics', 'widgets', 'reminders']);
  });

  it('runs each deferred step in a calm idle slice of its own: none while a swipe settles or a finger is down', async () => {
    const { init } = fakeReminders();
    const { AppUpdateService } = await import('@/common/services/update/app_update_service');
    const { HomeWidgetService } = await import('@/common/services/home_screen/home_widget_service');
    const { UmengService } = await import('@/common/services/privacy/umeng_service');
    const started: string[] = [];
    vi.spyOn(AppUpdateService, 'init').mockImplementation(async () => void started.push('update'));
    vi.spyOn(UmengService, 'init').mockImplementation(async () => void started.push('analytics'));
    vi.spyOn(HomeWidgetService, 'initialize').mockImplementation(async () => void started.push('widgets'));
    init.mockImplementation(async () => {
      started.push('reminders');
      return true;
    });
    // Replaces the at-once slices from `beforeEach`. Here a step waits until the test runs its
    // slice, and `slicesAsked` tells how far start-up has got.
    const idle = new FakeIdleWork();
    setIdleWorkForTesting(idle);
    const pause = () => new Promise((resolve) => setTimeout(resolve, 30));
    // The first screen is painted while a swipe made on it settles.
    const settling = beginMotion();
    await start({ reminders: true });
    // Gives a slice asked for too early 30 ms to show up; a check made straight away could miss
    // it.
    await pause();
    expect(idle.slicesAsked).toBe(0);
    settling();
    // Waits for the request with the given running number before releasing it, so a slice is not
    // run before start-up is waiting for it. The count must match exactly, so an extra request
    // fails here as well.
    const slice = async (asked: number) => {
      await vi.waitFor(() => expect(idle.slicesAsked).toBe(asked));
      idle.runSlice();
    };
    // The services' code, then the update check with analytics.
    await slice(1);
    await slice(2);
    await vi.waitFor(() => expect(started).toEqual(['update', 'analytics']));
    // A finger lands before the next slice runs: that slice starts nothing, and none is asked for
    // until input has rested.
    await vi.waitFor(() => expect(idle.slicesAsked).toBe(3));
    // Input is marked active before the slice runs, so start-up finds it active when it wakes.
    // Slice 3 is spent without starting the widgets.
    idle.inputActive = true;
    idle.runSlice();
    await pause();
    expect(started).toEqual(['update', 'analytics']);
    expect(idle.slicesAsked).toBe(3);
    idle.rest();
    // The held-back step asks anew once input has rested: slice 4 starts the widgets that slice 3
    // did not, and slice 5 the reminders.
    await slice(4);
    await vi.waitFor(() => expect(started).toEqual(['update', 'analytics', 'widgets']));
    await slice(5);
    await vi.waitFor(() => expect(started).toEqual(['update', 'analytics', 'widgets', 'reminders']));
  });

  it('builds a holder the first screen does not read at its first lookup, and the others after the first screen, loading each once', async () => {
    fakeReminders();
    const { ScoreProvider } = await import('@/common/providers/score_provider');
    const { ExamProvider } = await import('@/common/providers/exam_provider');
    // The spies sit on the prototypes because the holders don't exist yet; the real `init` still
    // runs through them.
    const init = vi.spyOn(ScoreProvider.prototype, 'init');
    const examInit = vi.spyOn(ExamProvider.prototype, 'init');
    let paint: () => void = () => {};
    const painted = new Promise<void>((resolve) => {
      paint = resolve;
    });
    const { registry, background } = await start({ painted });
    expect(init).not.toHaveBeenCalled();
    expect(examInit).not.toHaveBeenCalled();
    const scores = registry.get(ScoreProvider);
    // Checked with no await in between: the lookup itself must build the holder and call `init`.
    expect(init).toHaveBeenCalledTimes(1);
    paint();
    await background;
    // The pass after the first screen must keep the holder already built. A second one would load
    // again and leave `scores` cut off from the registry.
    expect(registry.get(ScoreProvider)).toBe(scores);
    expect(init).toHaveBeenCalledTimes(1);
    expect(examInit).toHaveBeenCalledTimes(1);
  });

  it('gives one reminder run 800 ms after the last of three quick edits', async () => {
    const { schedule } = fakeReminders();
    const { background, rescheduleReminders } = await start({ reminders: true });
    await background;
    // Drops the direct run made at start-up, so the counts below cover the three edits alone.
    schedule.mockClear();
    // Switched on after start-up has finished, which runs on real time, and before the first edit,
    // so that the debounce timer is a fake one.
    vi.useFakeTimers();
    rescheduleReminders();
    vi.advanceTimersByTime(200);
    rescheduleReminders();
    vi.advanceTimersByTime(250);
    rescheduleReminders();
    // The edits fall at 0, 200 and 450 ms, so the run is due at 450 + 800 = 1250 ms. This step
    // ends at 1249 ms, past the 800 and 1000 ms at which the first two edits would have fired had
    // they not been replaced.
    await vi.advanceTimersByTimeAsync(799);
    expect(schedule).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it('with the master switch off only clears the alarms', async () => {
    const { schedule, cancel } = fakeReminders();
    const { background } = await start({ reminders: false });
    await background;
    // The run still reaches the service with the switch off, but to cancel and not to schedule.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(schedule).not.toHaveBeenCalled();
    // `toContain` on a list compares whole lines, so the text must match the logged message
    // exactly.
    expect(recentLogLines()).toContain('事件提醒已禁用，清理可能残留的原生闹钟');
  });

  it('removes the consent flag at every start only when debug logging is exactly "true"', async () => {
    fakeReminders();
    for (const [flag, kept] of [
      ['true', false],
      ['TRUE', true],
      ['1', true],
    ] as const) {
      // A new store for each flag, with consent given, so that a removal in one round can't affect
      // the next.
      const prefs = PreferenceStore.inMemory({ privacy_consent_given: true });
      setPreferencesForTesting(prefs);
      await startApp({
        loadEnv: async () => ({ ENABLE_DEBUG_LOG: flag }) as never,
        handOver: () => {},
        firstScreenPainted: Promise.resolve(),
      });
      // Read as soon as `startApp` resolves, without awaiting `background`: the flag must be gone
      // by then. `TRUE` and `1` keep it, as the comparison is exact and case-sensitive.
      expect(prefs.containsKey('privacy_consent_given')).toBe(kept);
    }
  });

  it('reads the stored settings while the env file is still on its way, and hands over only after it', async () => {
    fakeReminders();
    const prefs = PreferenceStore.inMemory();
    setPreferencesForTesting(prefs);
    // A placeholder until `loadEnv` is called and stores its resolver here. The test relies on
    // that having happened before `envArrives` is called; otherwise the call would do nothing and
    // `started` would stay pending.
    let envArrives = (_: never) => {};
    const opened = vi.fn(async () => prefs);
    const handOver = vi.fn();
    const started = startApp({
      preferences: opened,
      loadEnv: () => new Promise((resolve) => (envArrives = resolve)),
      handOver,
      firstScreenPainted: Promise.resolve(),
    });
    // The env promise is still open here, so a start-up that waited for it before opening the
    // preferences would never get past this line.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    expect(handOver).not.toHaveBeenCalled();
    envArrives({} as never);
    await started;
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  // The stored values are strings where another type is expected: the consent flag, for one, is a
  // boolean in the debug-logging test above.
  it.each([
    ['a setting', { theme_mode: 'dark', enable_pure_mode: 'yes' }],
    ['the consent flag', { privacy_consent_given: 'true' }],
  ])('still starts when %s has the wrong type', async (_name, initial) => {
    fakeReminders();
    // `start` awaits `startApp`, so an error thrown while reading the stored values fails the test
    // right here.
    const { handOver } = await start({ initial });
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('logs a widget refresh that hangs 20 seconds after start', async () => {
    fakeReminders();
    // Must come before `start`, so that the 20-second limit is set on the fake clock.
    vi.useFakeTimers();
    const { HomeWidgetService } = await import('@/common/services/home_screen/home_widget_service');
    // A promise that never settles stands for the hang, leaving the time limit as the one way out.
    vi.spyOn(HomeWidgetService, 'updateAllWidgets').mockReturnValue(new Promise(() => {}));
    await start();
    // The deferred services start at the first calm moment after the first screen: here, at once.
    await vi.advanceTimersByTimeAsync(19_999);
    // Matched by its beginning, since the error text after the colon is left open. At 19,999 ms
    // the line must be missing; one millisecond later it must be there.
    expect(recentLogLines().some((l) => l.startsWith('小组件数据更新失败或超时: '))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(recentLogLines().some((l) => l.startsWith('小组件数据更新失败或超时: '))).toBe(true);
  });
});

describe('scheduleEventRemindersIfEnabled', () => {
  // These cover the ways a curriculum can lead to a class-time table: bound to a table that
  // exists, not bound, bound to a table that is gone, and a couple curriculum, which is not used
  // for course reminders.
  const personal = { id: 'p', type: CurriculumType.personal, timetableId: 't-bound' };
  const unbound = { id: 'u', type: CurriculumType.personal, timetableId: null };
  const gone = { id: 'g', type: CurriculumType.personal, timetableId: 't-deleted' };
  const couple = { id: 'c', type: CurriculumType.couple, timetableId: null };
  const bound = { id: 't-bound' };
  const current = { id: 't-current' };

  type Case = { courseOn?: boolean; current: object | null; list: object[] };

  // Supplies a plain object cast to the context type. If the scheduling comes to read another
  // field, it must be added here, as the cast hides its absence from the type checker.
  function context(options: Case) {
    const scheduleAllReminders = vi.fn().mockResolvedValue(3);
    const ctx = {
      settings: {
        enableEventReminder: true,
        enableCourseReminder: options.courseOn ?? true,
        courseReminderTime: 20,
        enableScheduleReminder: true,
      },
      curricula: { currentCurriculum: options.current, curriculums: options.list },
      timetables: {
        currentTimetable: current,
        // Knows `t-bound` alone, so looking up `t-deleted` gives null, and the current table is
        // expected in its place.
        getTimetableById: (id: string) => (id === bound.id ? bound : null),
      },
      schedule: { events: [{ id: 'e' }] },
      reminders: { checkPermission: vi.fn().mockResolvedValue(false), scheduleAllReminders },
    } as unknown as ReminderContext;
    return { ctx, scheduleAllReminders };
  }

  beforeEach(() => resetLogForTesting(() => {}));

  // The last two columns are the expected curriculum and table. With a couple curriculum current
  // and the list `[couple, personal]`, the choice falls on `personal`, whose `t-bound` is found,
  // giving `bound`. With none to choose, or course reminders off, both are null, yet the
  // scheduling is still called for the events.
  it.each<[string, Case, object | null, object | null]>([
    ['a bound personal current curriculum', { current: personal, list: [personal] }, personal, bound],
    ['an unbound one', { current: unbound, list: [unbound] }, unbound, current],
    ['one bound to a deleted table', { current: gone, list: [gone] }, gone, current],
    ['a couple current curriculum', { current: couple, list: [couple, personal] }, personal, bound],
    ['no personal curriculum at all', { current: couple, list: [couple] }, null, null],
    ['course reminders off', { courseOn: false, current: personal, list: [personal] }, null, null],
  ])(
    'with %s picks the curriculum and class-time table for course reminders',
    async (_name, options, curriculum, table) => {
      const { ctx, scheduleAllReminders } = context(options);
      await scheduleEventRemindersIfEnabled(ctx);
      expect(scheduleAllReminders).toHaveBeenCalledWith(
        options.courseOn ?? true,
        20,
        curriculum,
        true,
        [{ id: 'e' }],
        table,
      );
      // The context refuses permission, and the schedule call above is made all the same: a
      // refusal is logged and does not end the run. The 3 in the next line is the count the fake
      // scheduler resolves with.
      expect(recentLogLines()).toContain('无通知权限，跳过系统通知，仍注册原生降噪闹钟');
      expect(recentLogLines()).toContain('已调度 3 个事件提醒');
    },
  );
});
