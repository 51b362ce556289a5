// The timetable tab's tools board, sharing, share-code import, preview import and course sheets.
// Their code loads on first use, so that none of it weighs on the tab's first screen.

import type { CourseModel } from '@/common/models/course_model';
import type { CurriculumModel } from '@/common/models/curriculum_model';
import type { CurriculumTheme } from '@/common/models/curriculum_theme';
import type { SharedCurriculumPayload } from '@/common/models/shared_curriculum_payload';
import type { TimetableModel } from '@/common/models/timetable_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { CurriculumThemeProvider } from '@/common/providers/curriculum_theme_provider';
import type { TimetableProvider } from '@/common/providers/timetable_provider';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { HapticFeedback } from '@/platform/haptics';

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

const actions = () => import('./curriculum_tab_actions');

/** Opens the tools board under its button and carries out the chosen tool. */
export async function openToolsBoard(host: CurriculumTabHost, anchor: Element): Promise<void> {
  const [{ CommandBoardMenu }, tools] = await Promise.all([
    import('@/common/widgets/editing/command_board_menu'),
    actions(),
  ]);
  const key = await CommandBoardMenu.show(host.navigator, anchor);
  if (key !== null) await tools.handleMoreMenuAction(host, key);
}

/** The sheet of a tapped course card. */
export async function showConflictCoursesDialog(
  host: CurriculumTabHost,
  course: CourseModel,
  slotCourses: readonly CourseModel[],
  isPreview = false,
): Promise<void> {
  (await actions()).showConflictCoursesDialog(host, course, slotCourses, isPreview);
}

/** The long-press sheet of a course card of the shown week. */
export async function openCourseCellActions(
  host: CurriculumTabHost,
  course: CourseModel,
  slotCourses: readonly CourseModel[],
): Promise<void> {
  HapticFeedback.mediumImpact();
  await (await actions()).openCourseCellActions(host, course, slotCourses);
}

export async function showImportShareCodeDialog(host: CurriculumTabHost): Promise<void> {
  await (await actions()).showImportShareCodeDialog(host);
}

/** Saves the previewed curriculum as the user's own. */
export async function importPreviewCurriculum(
  host: CurriculumTabHost,
  previewName: string,
  courses: readonly CourseModel[],
): Promise<void> {
  await (await actions()).importPreviewCurriculum(host, previewName, courses);
}
