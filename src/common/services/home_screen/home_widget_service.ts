// Builds the payloads of the eight home-screen widget kinds and hands them to the widget bridge.
// Every build reads the preference store afresh, never a holder, so callers save before they ask;
// builds are not serialised and the last write of a key wins. Each build stores its text, asks
// for its widgets' redraws, then asks the native host to re-arm its own timed refresh.

import {
  getHomeWidgetBridge,
  type HomeWidgetBridge,
  type WidgetRedrawRequest,
} from '../../../platform/home_widget';
import { debugLog } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/method_channel';
import { getPreferences, type PreferenceStore } from '../../../platform/storage/preferences';
import { yieldToEventLoop } from '../../../platform/task_yield';
import {
  HOME_WIDGET_APP_GROUP,
  NativeChannels,
  WIDGET_RECEIVER_PACKAGE,
  WidgetChannelMethods,
} from '../../constants/native_channels';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { FestivalUtil } from '../../utils/dates/festival_util';
import type { JsonMap } from '../../utils/json_fields';
import { FirstScreen } from '../start/first_screen';
import { buildRecentPayload, buildTodayPayload } from './course_day_payloads';
import { buildScheduleWidgetsPayload, gatherScheduleItems } from './schedule_widget_payload';
import { buildWeekPayload, warmFestivalLabels } from './week_widget_payload';
import { LOG, readCurrentCurriculum, readWeekBarFestivalSettings } from './widget_payload_readers';

/** The widget store's keys, one payload each. */
export const WidgetStoreKeys = {
  week: 'week_courses_data',
  today: 'today_courses_data',
  recent: 'recent_courses_data',
  schedule: 'schedule_widgets_data',
} as const;

/** A full refresh waits this long for each build, then goes on without it. */
export const BUILD_WAIT_MS = 10_000;
/** The pause between two builds of a full refresh. */
export const BUILD_PAUSE_MS = 100;

const receiver = (
  androidName: string,
  iOSName: string | null,
  name: string | null = null,
): WidgetRedrawRequest => ({
  androidName,
  qualifiedAndroidName: `${WIDGET_RECEIVER_PACKAGE}.${androidName}`,
  name,
  iOSName,
});

/** The widgets that read each payload, in the order they are redrawn. */
export const WidgetReceivers = {
  week: [receiver('WeekCoursesGlanceWidgetReceiver', 'WeekCoursesWidget', 'WeekCoursesGlanceWidget')],
  today: [
    receiver('TodayCoursesGlanceWidgetReceiver', 'TodayCoursesWidget'),
    receiver('SmallTodayCoursesGlanceWidgetReceiver', null),
  ],
  recent: [receiver('RecentCoursesGlanceWidgetReceiver', 'RecentCoursesWidget')],
  schedule: [
    receiver('NextScheduleGlanceWidgetReceiver', 'NextScheduleWidget'),
    receiver('ExamCountdownGlanceWidgetReceiver', 'ExamCountdownWidget'),
    receiver('TodayAgendaGlanceWidgetReceiver', 'TodayAgendaWidget'),
    receiver('WeekAgendaGlanceWidgetReceiver', 'WeekAgendaWidget'),
  ],
} as const;

type PayloadName = keyof typeof WidgetStoreKeys;

const widgetChannel = new MethodChannel(NativeChannels.widget);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Settles with the task, or fails once `ms` have passed; the task itself runs on either way. */
function within(task: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`等待超过 ${ms / 1000} 秒`)), ms);
    task.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Runs one build in its guard: a failure is logged with its stack, and what was stored stays. */
async function guarded(failure: string, build: (prefs: PreferenceStore) => Promise<void>): Promise<void> {
  try {
    await build(await getPreferences());
  } catch (error) {
    debugLog(`${LOG}${failure}${error}`);
    debugLog(`${LOG}堆栈信息: ${error instanceof Error ? error.stack : ''}`);
  }
}

/** Stores the payload, then asks for its widgets' redraws in order. */
async function publish(bridge: HomeWidgetBridge, name: PayloadName, payload: JsonMap): Promise<void> {
  await bridge.saveWidgetData(WidgetStoreKeys[name], JSON.stringify(payload));
  for (const request of WidgetReceivers[name]) await bridge.updateWidget(request);
}

/** Asks the host to re-arm its timed refresh; a host that cannot is only logged. */
async function rescheduleWidgetRefresh(): Promise<void> {
  try {
    await widgetChannel.invokeMethod(WidgetChannelMethods.rescheduleWidgetRefresh);
  } catch (error) {
    debugLog(`${LOG}重挂小组件刷新失败: ${error}`);
  }
}

/** A build of one course payload: nothing happens without a current curriculum. */
function courseBuild(
  name: 'week' | 'today' | 'recent',
  texts: { start: string; done: string; failure: string },
  build: (prefs: PreferenceStore, curriculum: CurriculumModel, now: Date) => JsonMap,
  before?: (prefs: PreferenceStore, curriculum: CurriculumModel) => Promise<unknown>,
): Promise<void> {
  return guarded(texts.failure, async (prefs) => {
    debugLog(`${LOG}${texts.start}`);
    const curriculum = readCurrentCurriculum(prefs);
    if (!curriculum) {
      debugLog(`${LOG}未找到课表数据`);
      return;
    }
    await before?.(prefs, curriculum);
    await publish(getHomeWidgetBridge(), name, build(prefs, curriculum, new Date()));
    debugLog(`${LOG}${texts.done}`);
    await rescheduleWidgetRefresh();
  });
}

export class HomeWidgetService {
  /** Names the app group the widgets share; never fails. */
  static async initialize(): Promise<void> {
    try {
      await getHomeWidgetBridge().setAppGroupId(HOME_WIDGET_APP_GROUP);
      debugLog(`${LOG}AppGroupId 设置成功`);
    } catch (error) {
      debugLog(`${LOG}初始化失败: ${error}`);
    }
  }

  /** The four builds in turn, each waited for at most 10 s and 100 ms apart; never fails. */
  static async updateAllWidgets(): Promise<void> {
    const steps: Array<[string, () => Promise<void>]> = [
      ['updateWeekCourses', () => HomeWidgetService.updateWeekCourses()],
      ['updateTodayCourses', () => HomeWidgetService.updateTodayCourses()],
      ['updateRecentCourses', () => HomeWidgetService.updateRecentCourses()],
      ['updateScheduleWidgets', () => HomeWidgetService.updateScheduleWidgets()],
    ];
    for (const [i, [name, build]] of steps.entries()) {
      if (i > 0) await pause(BUILD_PAUSE_MS);
      try {
        // An abandoned build runs on and may still store its payload later.
        await within(build(), BUILD_WAIT_MS);
      } catch (error) {
        debugLog(`${LOG}${name} 失败或超时(已忽略): ${error}`);
      }
    }
  }

  /** `week_courses_data` from the current curriculum, its table, the display switches and the week theme. */
  static updateWeekCourses(): Promise<void> {
    return courseBuild(
      'week',
      {
        start: '===== 开始更新一周课程小组件 =====',
        done: '一周课程小组件已更新',
        failure: '更新一周课程小组件失败: ',
      },
      buildWeekPayload,
      // The week bar's labels need the lunar calendar, which is not loaded before the first screen
      // has been painted: a build before that has no labels, and the start-up refresh has them.
      // Its labels are worked out a few days per task first, and the build then finds them ready.
      async (prefs, curriculum) => {
        if (FirstScreen.isPainted) await FestivalUtil.load();
        await warmFestivalLabels(
          curriculum,
          readWeekBarFestivalSettings(prefs),
          new Date(),
          yieldToEventLoop,
        );
      },
    );
  }

  /** `today_courses_data`: today's courses, or tomorrow's once today's are over. */
  static updateTodayCourses(): Promise<void> {
    return courseBuild(
      'today',
      {
        start: '===== 开始更新今日课程小组件 =====',
        done: '========== 今日课程小组件数据已更新 ==========',
        failure: '更新今日课程小组件失败: ',
      },
      buildTodayPayload,
    );
  }

  /** `recent_courses_data`: today's and tomorrow's courses. */
  static updateRecentCourses(): Promise<void> {
    return courseBuild(
      'recent',
      {
        start: '===== 开始更新近日课程小组件 =====',
        done: '========== 近日课程小组件数据已更新 ==========',
        failure: '更新近日课程小组件失败: ',
      },
      buildRecentPayload,
    );
  }

  /** `schedule_widgets_data` from the stored events, the stored exams and the current curriculum's meetings. */
  static updateScheduleWidgets(): Promise<void> {
    return guarded('更新日程小组件失败: ', async (prefs) => {
      debugLog(`${LOG}===== 开始更新日程小组件 =====`);
      const now = new Date();
      const items = await gatherScheduleItems(prefs, now);
      // Building from the lists is a task of its own too.
      await yieldToEventLoop();
      await publish(getHomeWidgetBridge(), 'schedule', buildScheduleWidgetsPayload(prefs, items, now));
      debugLog(`${LOG}日程小组件已更新`);
      await rescheduleWidgetRefresh();
    });
  }

  /** The debug page's button: the week build between two log lines. */
  static async testUpdateWeekCourses(): Promise<void> {
    debugLog(`${LOG}===== 开始测试更新一周课程小组件 =====`);
    await HomeWidgetService.updateWeekCourses();
    debugLog(`${LOG}测试更新完成`);
  }
}
