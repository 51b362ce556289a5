// The holders' way to the widget builds. The builders and their payloads are not part of the first
// screen's script: they load on the first call, and calls made meanwhile run in their order once
// they have. A refresh asked for while a start draws its first screen (the holders' loads ask for
// one) runs once that screen is painted, and its caller does not wait for it. Like the builds
// themselves, a call never fails; a failed load is logged and tried again at the next call.

import { debugLog } from '../../../platform/logger';
import { FirstScreen } from '../start/first_screen';

type Builds = typeof import('./home_widget_service')['HomeWidgetService'];
type BuildName = {
  [K in keyof Builds]: Builds[K] extends () => Promise<void> ? K : never;
}[keyof Builds];

let loading: Promise<Builds> | null = null;

function load(): Promise<Builds> {
  loading ??= import('./home_widget_service').then(
    (module) => module.HomeWidgetService,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const builds = (): Promise<Builds> => FirstScreen.whenFree().then(load);

const run = (name: BuildName) => (): Promise<void> => {
  const waits = FirstScreen.isDrawing;
  const build = builds().then(
    (service) => service[name](),
    (error: unknown) => debugLog(`HomeWidgetService: 小组件代码加载失败: ${error}`),
  );
  return waits ? Promise.resolve() : build;
};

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
