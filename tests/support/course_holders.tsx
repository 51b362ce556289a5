// One curriculum of given courses over a recording preference store, with the holders that the
// course sheets and the course editor read, mounted under a navigator whose root page is given.

import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumFields } from '@/common/models/timetables/curriculum_model';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import { ProviderRegistry } from '@/common/providers/provider_registry';
import { ScheduleProvider } from '@/common/providers/schedule_provider';
import { SettingsProvider } from '@/common/providers/settings_provider';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { TimetableProvider } from '@/common/providers/timetable_provider';
import { ClassNoteImageStore } from '@/common/services/notes/class_note_image_store';
import { FileClassNoteStore } from '@/common/services/notes/file_class_note_store';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { NavigatorView, type RouteBuilder } from '@/common/widgets/navigator/navigator_view';
import { RegistryContext } from '@/common/widgets/navigator/registry_context';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { testCurriculum } from './curriculum_fixtures';
import { type RecordingPreferences, recordingPreferences, type StoredValue } from './recording_preferences';

export const CURRICULUM_ID = 'c1';

export interface CourseHolders {
  store: RecordingPreferences;
  curricula: CurriculumProvider;
  timetables: TimetableProvider;
  navigator: AppNavigator;
  history: MemoryHistory;
  unmount(): void;
}

const noWidgets = { widgets: { updateAllWidgets: async () => {} } };

/** Holders over one current curriculum "c1" of `courses`; `home` is the root page. */
export async function mountCourseHolders(
  courses: readonly CourseModel[],
  home: () => ReactNode,
  options: {
    curriculum?: Partial<CurriculumFields>;
    routes?: Record<string, RouteBuilder>;
    /** Further stored preferences, such as class-time tables. */
    stored?: Record<string, StoredValue>;
    /** False: the curricula are not loaded yet; the test calls `curricula.init()` itself. */
    curriculaLoaded?: boolean;
  } = {},
): Promise<CourseHolders> {
  const curriculum = testCurriculum(CURRICULUM_ID, { courses: [...courses], ...options.curriculum });
  const store = await recordingPreferences({
    curriculums_data: JSON.stringify([curriculum.toJson()]),
    current_curriculum_id: CURRICULUM_ID,
    ...options.stored,
  });
  const prefs = store.prefs;
  const settings = new SettingsProvider(prefs);
  await settings.init();
  const timetables = new TimetableProvider(prefs, noWidgets);
  await timetables.init();
  const curricula = new CurriculumProvider(prefs, noWidgets);
  if (options.curriculaLoaded !== false) await curricula.init();
  const themes = new CurriculumThemeProvider(prefs);
  await themes.init();
  const schedule = new ScheduleProvider(prefs);
  await schedule.init();
  const registry = new ProviderRegistry()
    .register(ThemeProvider, new ThemeProvider(prefs))
    .register(SettingsProvider, settings)
    .register(TimetableProvider, timetables)
    .register(CurriculumThemeProvider, themes)
    .register(CurriculumProvider, curricula)
    .register(ScheduleProvider, schedule)
    .register(
      ClassNotesProvider,
      new ClassNotesProvider(new ClassNoteImageStore(), new FileClassNoteStore()),
    );
  const history = new MemoryHistory();
  const navigator = new AppNavigator({ history, rootName: '/' });
  const view = render(
    <RegistryContext.Provider value={registry}>
      <NavigatorView navigator={navigator} routes={{ '/': home, ...options.routes }} />
    </RegistryContext.Provider>,
  );
  return {
    store,
    curricula,
    timetables,
    navigator,
    history,
    unmount: () => {
      view.unmount();
      navigator.dispose();
    },
  };
}
