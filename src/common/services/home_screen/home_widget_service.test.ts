/*
 * Runs HomeWidgetService against an in-memory bridge, a recorded native channel and a stored
 * curriculum, all set up anew before each test. The bridge and the channel handler write to one
 * `order` list, which is how the tests prove that a build saves its payload, then redraws its
 * widgets, then asks the host to re-arm the refresh. The time limit and the pauses between builds
 * are stepped by hand with fake timers. Failures are checked through the log, as the service's
 * methods resolve even when a build fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelRecorder, recordChannel } from '../../../../tests/support/channel_recorder';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import {
  InMemoryHomeWidgetBridge,
  setHomeWidgetBridgeForTesting,
  type WidgetRedrawRequest,
} from '../../../platform/home_widget';
import { recentLogLines, resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore, setPreferencesForTesting } from '../../../platform/storage/preferences';
import { NativeChannels } from '../../constants/native_channels';
import { CourseModel } from '../../models/timetables/course_model';
import { FestivalUtil } from '../../utils/dates/festival_util';
import { HomeWidgetService, WidgetStoreKeys } from './home_widget_service';

/** Records the bridge's steps and the host's re-arm calls in one order. */
class OrderedBridge extends InMemoryHomeWidgetBridge {
  readonly order: string[] = [];

  override async saveWidgetData(key: string, text: string): Promise<void> {
    // Noted after the base call has finished, so a save that hangs or throws leaves no entry in
    // `order`.
    await super.saveWidgetData(key, text);
    this.order.push(`save ${key}`);
  }

  override async updateWidget(request: WidgetRedrawRequest): Promise<void> {
    await super.updateWidget(request);
    this.order.push(`redraw ${request.androidName}`);
  }
}

let bridge: OrderedBridge;
let channel: ChannelRecorder | null;
let prefs: PreferenceStore;

/** Wednesday 12 March 2025, 09:00, in week 2 of the stored curriculum. */
const NOW = new Date(2025, 2, 12, 9);
/**
 * Builds a fresh store for each test, because some tests remove or add keys. The course meets in
 * week 2 on Wednesday, the day of NOW, and is not over at 09:00, so the today payload stays on
 * today.
 */
const stored = () =>
  PreferenceStore.inMemory({
    current_curriculum_id: 'c',
    curriculums_data: JSON.stringify([
      testCurriculum('c', {
        startDate: new Date(2025, 2, 3),
        courses: [
          new CourseModel({
            code: 'M',
            name: '高数',
            weekday: 3,
            startSection: 3,
            endSection: 4,
            weeks: [2],
          }),
        ],
      }).toJson(),
    ]),
  });

function answerReschedule(): ChannelRecorder {
  return recordChannel(NativeChannels.widget, {
    rescheduleWidgetRefresh: () => {
      // Reads `bridge` when called, so the entry lands in the current test's list.
      bridge.order.push('reschedule');
      return null;
    },
  });
}

beforeEach(async () => {
  resetLogForTesting(() => {});
  // Awaited while setTimeout is still real, so that loading cannot wait on a timer nobody
  // advances.
  await FestivalUtil.load();
  // setImmediate stays real; the loop that drives the full refresh yields through it.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  bridge = new OrderedBridge();
  setHomeWidgetBridgeForTesting(bridge);
  prefs = stored();
  setPreferencesForTesting(prefs);
  channel = answerReschedule();
});

afterEach(() => {
  channel?.restore();
  setHomeWidgetBridgeForTesting(null);
  setPreferencesForTesting(null);
  vi.useRealTimers();
});

const logged = (start: string) =>
  recentLogLines().filter((line) => line.startsWith(`HomeWidgetService: ${start}`));

describe('HomeWidgetService builds', () => {
  it('refreshes all four payloads in turn, each stored, then redrawn widget by widget, then re-armed', async () => {
    // The week build's label warm-up yields in tasks of its own between the timed pauses.
    let finished = false;
    const done = HomeWidgetService.updateAllWidgets().then(() => {
      finished = true;
    });
    // Each round moves the fake clock 100 ms and then lets real tasks run. Advancing the clock
    // alone may not reach work queued outside the faked timers, and waiting alone would never end
    // the pauses between builds.
    while (!finished) {
      await vi.advanceTimersByTimeAsync(100);
      await new Promise((resolve) => setImmediate(resolve));
    }
    await done;
    // The re-arm follows every build separately, not once at the end, and the today and schedule
    // builds redraw several widgets from one save.
    expect(bridge.order).toEqual([
      'save week_courses_data',
      'redraw WeekCoursesGlanceWidgetReceiver',
      'reschedule',
      'save today_courses_data',
      'redraw TodayCoursesGlanceWidgetReceiver',
      'redraw SmallTodayCoursesGlanceWidgetReceiver',
      'reschedule',
      'save recent_courses_data',
      'redraw RecentCoursesGlanceWidgetReceiver',
      'reschedule',
      'save schedule_widgets_data',
      'redraw NextScheduleGlanceWidgetReceiver',
      'redraw ExamCountdownGlanceWidgetReceiver',
      'redraw TodayAgendaGlanceWidgetReceiver',
      'redraw WeekAgendaGlanceWidgetReceiver',
      'reschedule',
    ]);
    const redraws = bridge.steps.flatMap((s) => (s.kind === 'redraw' ? [s.request] : []));
    expect(redraws.slice(0, 3)).toEqual([
      {
        androidName: 'WeekCoursesGlanceWidgetReceiver',
        qualifiedAndroidName: 'com.dovrik.veloraapp.glance.WeekCoursesGlanceWidgetReceiver',
        name: 'WeekCoursesGlanceWidget',
        iOSName: 'WeekCoursesWidget',
      },
      {
        androidName: 'TodayCoursesGlanceWidgetReceiver',
        qualifiedAndroidName: 'com.dovrik.veloraapp.glance.TodayCoursesGlanceWidgetReceiver',
        name: null,
        iOSName: 'TodayCoursesWidget',
      },
      {
        androidName: 'SmallTodayCoursesGlanceWidgetReceiver',
        qualifiedAndroidName: 'com.dovrik.veloraapp.glance.SmallTodayCoursesGlanceWidgetReceiver',
        name: null,
        iOSName: null,
      },
    ]);
    // The 12th is 9 days after the start: floor(9 / 7) + 1 = 2.
    expect(bridge.payload(WidgetStoreKeys.week)).toMatchObject({ week: 2, totalCourses: 1 });
    expect(bridge.payload(WidgetStoreKeys.today)).toMatchObject({ isTomorrow: false, weekNumber: 2 });
    expect((bridge.payload(WidgetStoreKeys.schedule).next as { title: string }).title).toBe('高数');
  });

  it('without a current curriculum stores no course payload, and still the schedule one', async () => {
    // The curriculum data stays in the store; without the id that selects it, the three course
    // builds log and stop before saving, redrawing or re-arming.
    await prefs.remove('current_curriculum_id');
    await HomeWidgetService.updateWeekCourses();
    await HomeWidgetService.updateTodayCourses();
    await HomeWidgetService.updateRecentCourses();
    expect(bridge.order).toEqual([]);
    expect(logged('未找到课表数据')).toHaveLength(3);
    await HomeWidgetService.updateScheduleWidgets();
    expect(bridge.order[0]).toBe('save schedule_widgets_data');
  });

  it('gives up a hung week build after 10 s and starts the today build 100 ms later', async () => {
    bridge.hangingKey = WidgetStoreKeys.week;
    const done = HomeWidgetService.updateAllWidgets();
    // The limit ends at 10,000 ms and the pause at 10,100, so at 10,099 the failure is logged and
    // nothing is saved yet; one more millisecond starts the today build.
    await vi.advanceTimersByTimeAsync(10_099);
    expect(bridge.order).toEqual([]);
    expect(logged('updateWeekCourses 失败或超时(已忽略): ')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.order[0]).toBe('save today_courses_data');
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(bridge.order.filter((s) => s.startsWith('save'))).toEqual([
      'save today_courses_data',
      'save recent_courses_data',
      'save schedule_widgets_data',
    ]);
  });

  it('counts a build as done when the host cannot re-arm its refresh, and logs that', async () => {
    channel?.restore();
    // Keeps afterEach from restoring the same recorder twice.
    channel = null;
    await HomeWidgetService.updateRecentCourses();
    // The re-arm comes last, so its failure cannot undo the save and redraw before it.
    expect(bridge.order).toEqual(['save recent_courses_data', 'redraw RecentCoursesGlanceWidgetReceiver']);
    expect(logged('重挂小组件刷新失败: MissingPluginError')).toHaveLength(1);
  });

  it('keeps the stored payload when a build fails, logging the failure and its stack, and re-arms nothing', async () => {
    bridge.data.set(WidgetStoreKeys.schedule, '{"old":true}');
    // This timetable makes the schedule build throw before it saves. The old text was put straight
    // into `data`, so an empty `order` proves that nothing was saved, redrawn or re-armed.
    await prefs.setString('timetable_current', JSON.stringify({ id: 't', items: [] }));
    await HomeWidgetService.updateScheduleWidgets();
    expect(bridge.data.get(WidgetStoreKeys.schedule)).toBe('{"old":true}');
    expect(bridge.order).toEqual([]);
    expect(logged('更新日程小组件失败: TypeError')).toHaveLength(1);
    expect(logged('堆栈信息: ')).toHaveLength(1);
  });

  it('names the app group at start, and logs a bridge that refuses', async () => {
    await HomeWidgetService.initialize();
    expect(bridge.appGroupId).toBe('group.com.dovrik.veloraapp');
    expect(logged('AppGroupId 设置成功')).toHaveLength(1);
    // The second call shows that initialize resolves on a refusal and leaves a log line.
    bridge.failure = new Error('no host');
    await HomeWidgetService.initialize();
    expect(logged('初始化失败: Error: no host')).toHaveLength(1);
  });

  it('runs the week build between the two lines of the debug test', async () => {
    await HomeWidgetService.testUpdateWeekCourses();
    const lines = recentLogLines();
    const first = lines.indexOf('HomeWidgetService: ===== 开始测试更新一周课程小组件 =====');
    const stored = lines.indexOf('HomeWidgetService: 一周课程小组件已更新');
    // indexOf gives -1 for a missing line, and without this check a missing first line would let
    // the next comparison pass.
    expect(first).toBeGreaterThanOrEqual(0);
    expect(stored).toBeGreaterThan(first);
    expect(lines.indexOf('HomeWidgetService: 测试更新完成')).toBeGreaterThan(stored);
  });
});
