// The exam and agenda holders over a recording preference store, mounted under a navigator whose
// root page is given: what the exam list and its sheets read.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { ExamScheduleModel } from '@/common/models/exams/exam_schedule_model';
import { EXAM_CURRENT_TERM_KEY, EXAM_SCHEDULES_KEY, ExamProvider } from '@/common/providers/exam_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView, type RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { type RecordingPreferences, recordingPreferences } from './recording_preferences';

export interface ExamHolders {
  store: RecordingPreferences;
  exams: ExamProvider;
  schedule: ScheduleProvider;
  navigator: AppNavigator;
  unmount(): void;
}

const widgets = { updateScheduleWidgets: async () => {} };
const reminders = { scheduleEventReminder: async () => true, cancelEventReminder: async () => {} };

/** Holders over the stored `exams` (and current term); `home` is the root page, `page` pushed over it. */
export async function mountExamHolders(
  exams: readonly ExamScheduleModel[],
  home: () => ReactNode,
  options: { currentTerm?: string; routes?: Record<string, RouteBuilder>; page?: string } = {},
): Promise<ExamHolders> {
  const store = await recordingPreferences({
    [EXAM_SCHEDULES_KEY]: JSON.stringify(exams.map((e) => e.toJson())),
    ...(options.currentTerm !== undefined ? { [EXAM_CURRENT_TERM_KEY]: options.currentTerm } : {}),
  });
  const examHolder = new ExamProvider(store.prefs, { widgets });
  await examHolder.init();
  const schedule = new ScheduleProvider(store.prefs, { reminders, widgets });
  await schedule.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(store.prefs))
    .register(ExamProvider, examHolder)
    .register(ScheduleProvider, schedule)
    .register(SettingsProvider, new SettingsProvider(store.prefs));
  const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
  const routes: Record<string, RouteBuilder> = { '/': home, ...options.routes };
  if (options.page) void navigator.pushNamed(options.page);
  const view = render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={routes} />
    </RegistryContext.Provider>,
  );
  return {
    store,
    exams: examHolder,
    schedule,
    navigator,
    unmount: () => {
      view.unmount();
      navigator.dispose();
    },
  };
}
