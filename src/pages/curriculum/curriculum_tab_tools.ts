// The timetable tab's tools board, sharing, share-code import, previews and course sheets.
// Their code loads on first use, so that none of it weighs on the tab's first screen.

import type { CourseModel } from '@/common/models/timetables/course_model';
import { LoadedOnce } from '@/common/utils/async/loaded_once';
import { HapticFeedback } from '@/platform/device/haptics';
import { yieldToEventLoop } from '@/platform/task_yield';
import type { CurriculumTabHost } from './curriculum_tab_host';

const actionsCode = new LoadedOnce(() => import('./curriculum_tab_actions'));
const actions = () => actionsCode.fetch();

export type PreviewReading = typeof import('../../common/services/import/curriculum_preview_reading');

/** What reads a preview's arguments (someone's shared curriculum or theme). */
export const previewReadingCode = new LoadedOnce<PreviewReading>(
  () => import('../../common/services/import/curriculum_preview_reading'),
);

/** Fetches and runs the course sheets', the tools' and the previews' code ahead of their first use. */
export function warmCurriculumTabTools(): Promise<unknown> {
  return Promise.all([actions(), previewReadingCode.fetch()]);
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
  // Its code warmed, the sheet is built in the task right after the tap's: awaiting an import
  // already done takes some frames, and built in the tap's own task it would be styled and laid
  // out there as well, when the browser settles the tap, making one long task of both.
  let tools = actionsCode.loaded;
  if (tools) await yieldToEventLoop();
  else tools = await actions();
  tools.showConflictCoursesDialog(host, course, slotCourses, isPreview);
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
