// The timetable tab's tools board, sharing, share-code import, preview import and course sheets.
// Their code loads on first use, so that none of it weighs on the tab's first screen.

import type { CourseModel } from '@/common/models/timetables/course_model';
import { HapticFeedback } from '@/platform/device/haptics';
import type { CurriculumTabHost } from './curriculum_tab_host';

const actions = () => import('./curriculum_tab_actions');

/** Fetches and runs the course sheets' and tools' code ahead of their first use. */
export function warmCurriculumTabTools(): Promise<unknown> {
  return actions();
}

/** Opens the tools board under its button and carries out the chosen tool. */
export async function openToolsBoard(host: CurriculumTabHost, anchor: Element): Promise<void> {
  const [{ CommandBoardMenu }, tools] = await Promise.all([
    import('@/common/widgets/editing/command_board_menu'),
    actions(),
  ]);
  // The chosen tool opens in the tile's tap, in the same update as the board closes.
  let action: Promise<void> | null = null;
  await CommandBoardMenu.show(host.navigator, anchor, {
    onChosen: (key) => {
      action = tools.handleMoreMenuAction(host, key);
    },
  });
  await action;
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
