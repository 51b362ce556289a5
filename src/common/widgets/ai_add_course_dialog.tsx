// The AI add-course sheet; until it is built, a titled stand-in that takes its arguments.

import type { CourseModel } from '../models/course_model';
import type { AppNavigator } from './app_navigator';
import { StandInSheet } from './stand_in_sheet';

export interface AiAddCourseOptions {
  curriculumId: string;
  /** The editor's course colour, for recognised courses without one. */
  backgroundColor: number;
  /** Takes one recognised course into the editor's form. */
  onApply: (course: CourseModel) => void;
  /** Number of sections (N) and of weeks (W) the editor offers. */
  totalSections: number;
  totalWeeks: number;
}

export const AiAddCourseDialog = {
  async show(navigator: AppNavigator, _options: AiAddCourseOptions): Promise<void> {
    await navigator.showBottomSheet(() => <StandInSheet title="AI 智能识别" />);
  },
};
