// The timetable page as its tools and their lazily loaded actions see it.

import type { CurriculumTheme } from '@/common/models/themes/curriculum_theme';
import type { CourseModel } from '@/common/models/timetables/course_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import type { SharedCurriculumPayload } from '@/common/models/timetables/shared_curriculum_payload';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import type { TimetableProvider } from '@/common/providers/timetable_provider';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';

/** What the preview page shows, read from its arguments. */
export interface PreviewState {
  readonly payload: SharedCurriculumPayload | null;
  readonly timetable: TimetableModel | null;
  readonly courses: readonly CourseModel[];
  readonly theme: CurriculumTheme | null;
}

/** The timetable page as its tools see it, read at the moment they run. */
export interface CurriculumTabHost {
  readonly navigator: AppNavigator;
  readonly curricula: CurriculumProvider;
  readonly timetables: TimetableProvider;
  readonly themes: CurriculumThemeProvider;
  isDark(): boolean;
  /** The week the page shows. */
  shownWeek(): number;
  /** Whether the page is still the one on screen; a tool that waited stops silently otherwise. */
  isShown(): boolean;
  /** Set in preview mode. */
  readonly preview: PreviewState | null;
  /** Makes a curriculum current and moves the page to its present week. */
  switchToCurriculum(curriculum: CurriculumModel): Promise<void>;
}
