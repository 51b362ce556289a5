// The adjustment sheet's opener, left here by the sheet's code once it has run. The entry opens
// the sheet through it on the coming frame: an import of code already there still waits a turn of
// the event loop, and a frame painted meanwhile puts the sheet a frame later.

import type { TempCourseAdjustmentOptions } from '../../flows/temp_course_adjustment_state';
import type { AppNavigator } from '../navigator/app_navigator';

export type AdjustmentSheetOpener = (
  navigator: AppNavigator,
  options: TempCourseAdjustmentOptions,
) => Promise<void>;

let opener: AdjustmentSheetOpener | null = null;

/** The opener, once the sheet's code has run; null before. */
export function loadedAdjustmentSheet(): AdjustmentSheetOpener | null {
  return opener;
}

export function adjustmentSheetLoaded(open: AdjustmentSheetOpener): void {
  opener = open;
}
