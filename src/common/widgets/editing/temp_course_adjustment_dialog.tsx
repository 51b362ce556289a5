// The temporary adjustment sheet; until it is built, a titled stand-in that takes its arguments.

import { debugLog } from '../../../platform/logger';
import type { CourseModel } from '../../models/course_model';
import {
  AdjustmentMode,
  AdjustmentStep,
  CourseAdjustmentService,
} from '../../services/adjustment/course_adjustment_service';
import type { AppNavigator } from '../navigator/app_navigator';
import { StandInSheet } from '../navigator/stand_in_sheet';

/**
 * Every field is optional, so a caller may open the sheet with nothing chosen. The mode and the
 * two dates become lines of the sheet; the step, the course's name and the week go only into the
 * log line.
 */
export interface TempCourseAdjustmentOptions {
  initialCourse?: CourseModel;
  initialMode?: AdjustmentMode;
  initialStep?: AdjustmentStep;
  initialWeek?: number;
  initialWeekday?: number;
  initialStartSection?: number;
  initialEndSection?: number;
  initialStartDate?: Date;
  initialEndDate?: Date;
}

export const TempCourseAdjustmentDialog = {
  /** Opens the sheet; completes when it closes. */
  async show(navigator: AppNavigator, options: TempCourseAdjustmentOptions = {}): Promise<void> {
    // The course part is added only when a course is given. A missing week then prints as "-",
    // while week 0 would print as 0, because ?? replaces only null and undefined.
    debugLog(
      `TempCourseAdjustmentDialog: ${options.initialMode ?? AdjustmentMode.singleWeek} / ${options.initialStep ?? AdjustmentStep.selectMode}` +
        (options.initialCourse ? `「${options.initialCourse.name}」第${options.initialWeek ?? '-'}周` : ''),
    );
    // The mode line is always there; each date spreads in one line or none, so the list holds one
    // to three entries and no blanks.
    const lines = [
      `模式：${options.initialMode ?? AdjustmentMode.singleWeek}`,
      ...(options.initialStartDate
        ? [`原日期：${CourseAdjustmentService.formatDate(options.initialStartDate)}`]
        : []),
      ...(options.initialEndDate
        ? [`目标日期：${CourseAdjustmentService.formatDate(options.initialEndDate)}`]
        : []),
    ];
    await navigator.showBottomSheet(() => <StandInSheet title="临时调课" lines={lines} />, {
      barrierColor: 'rgba(0, 0, 0, 0.32)',
    });
  },
};
