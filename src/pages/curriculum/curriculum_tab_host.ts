// The timetable page as its tools and their lazily loaded actions see it.

import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import type { TimetableProvider } from '@/common/providers/timetable_provider';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import type { PreviewState } from '../../common/services/import/curriculum_preview_reading';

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
