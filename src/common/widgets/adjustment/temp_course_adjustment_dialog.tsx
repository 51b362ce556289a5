// The temporary adjustment sheet's entry. The sheet itself loads on first use; the holiday presets
// need the lunar calendar, which loads after the first screen, so opening waits for both. Once
// both are there (warmed after start-up, or opened before), the sheet opens on the coming frame.

import { getFrameTicker } from '../../../platform/frame_ticker';
import type { TempCourseAdjustmentOptions } from '../../flows/temp_course_adjustment_state';
import { FestivalUtil } from '../../utils/dates/festival_util';
import type { AppNavigator } from '../navigator/app_navigator';
import { loadedAdjustmentSheet } from './adjustment_sheet_opener';

export type { TempCourseAdjustmentOptions };

export const TempCourseAdjustmentDialog = {
  /** Opens the sheet; completes when it closes. */
  async show(navigator: AppNavigator, options: TempCourseAdjustmentOptions = {}): Promise<void> {
    const loaded = loadedAdjustmentSheet();
    if (loaded && FestivalUtil.isLoaded) {
      // At the start of the coming frame, so that the frame paints the sheet together with the
      // closing of whatever the tap closed (the tools board), not that closing alone first.
      await new Promise<void>((resolve) => getFrameTicker().requestFrame(() => resolve()));
      return loaded(navigator, options);
    }
    const [{ openAdjustmentSheet }] = await Promise.all([
      import('./temp_course_adjustment_sheet'),
      FestivalUtil.load(),
    ]);
    await openAdjustmentSheet(navigator, options);
  },

  /**
   * For a tap that closes an overlay in the same update (the tools board): once the sheet's code
   * is there it opens right away, so the page under both stays covered throughout.
   */
  async showInThisUpdate(navigator: AppNavigator, options: TempCourseAdjustmentOptions = {}): Promise<void> {
    const loaded = loadedAdjustmentSheet();
    if (loaded && FestivalUtil.isLoaded) return loaded(navigator, options);
    return TempCourseAdjustmentDialog.show(navigator, options);
  },

  /**
   * How warming builds it out of sight, once its code is here: opened at once on the navigator
   * that keeps it unshown, as the tools board's tap opens it.
   */
  prepare(navigator: AppNavigator): void {
    void TempCourseAdjustmentDialog.showInThisUpdate(navigator);
  },
};
