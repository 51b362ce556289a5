// The holders' way to the widget builds. The builders and their payloads are not part of the first
// screen's script: they load on the first call, and calls made meanwhile run in their order once
// they have. Like the builds themselves, a call never fails; a failed load is logged and tried again
// at the next call.

import { debugLog } from '../../../platform/logger';

type Builds = typeof import('./home_widget_service')['HomeWidgetService'];
type BuildName = {
  [K in keyof Builds]: Builds[K] extends () => Promise<void> ? K : never;
}[keyof Builds];

let loading: Promise<Builds> | null = null;

function builds(): Promise<Builds> {
  loading ??= import('./home_widget_service').then(
    (module) => module.HomeWidgetService,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const run = (name: BuildName) => (): Promise<void> =>
  builds().then(
    (service) => service[name](),
    (error: unknown) => debugLog(`HomeWidgetService: 小组件代码加载失败: ${error}`),
  );

/** The widget service's builds under their names, each loading the service first. */
export const HomeWidgetService = {
  initialize: run('initialize'),
  updateAllWidgets: run('updateAllWidgets'),
  updateWeekCourses: run('updateWeekCourses'),
  updateTodayCourses: run('updateTodayCourses'),
  updateRecentCourses: run('updateRecentCourses'),
  updateScheduleWidgets: run('updateScheduleWidgets'),
  testUpdateWeekCourses: run('testUpdateWeekCourses'),
} satisfies Record<BuildName, () => Promise<void>>;
