// The timetable tab's tools board and the long-press sheet of its course cards, loaded on first
// use so that neither weighs on the tab's first screen.

import type { CourseModel } from '@/common/models/course_model';
import type { CurriculumProvider } from '@/common/providers/curriculum_provider';
import type { AppNavigator } from '@/common/widgets/app_navigator';
import { HapticFeedback } from '@/platform/haptics';
import { debugLog } from '@/platform/logger';

/** Opens the tools board under its button; a key that is not wired yet is logged. */
export async function openToolsBoard(navigator: AppNavigator, anchor: Element): Promise<void> {
  const { CommandBoardMenu } = await import('@/common/widgets/command_board_menu');
  const key = await CommandBoardMenu.show(navigator, anchor);
  if (key === 'timetable') void navigator.pushNamed('/timetable_list');
  else if (key !== null) debugLog(`CurriculumPage: 工具面板选择了 ${key}`);
}

/** The long-press sheet of a course card of the shown week. */
export async function openCourseCellActions(
  navigator: AppNavigator,
  curricula: CurriculumProvider,
  course: CourseModel,
  slotCourses: readonly CourseModel[],
  week: number,
): Promise<void> {
  HapticFeedback.mediumImpact();
  const { CourseCellActionSheet } = await import('./widgets/course_cell_action_sheet');
  await CourseCellActionSheet.show(
    navigator,
    course,
    (c) =>
      void navigator.pushNamed('/course_edit', { curriculumId: curricula.currentCurriculumId, course: c }),
    (c) => debugLog(`CurriculumPage: 课程详情尚未接入「${c.name}」`),
    slotCourses,
    week,
  );
}
