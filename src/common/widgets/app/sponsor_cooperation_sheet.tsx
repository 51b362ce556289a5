// The sponsorship and cooperation sheet; until it is built, a titled stand-in.

import type { AppNavigator } from '../navigator/app_navigator';
import { StandInSheet } from '../navigator/stand_in_sheet';

export const SponsorCooperationSheet = {
  /** Completes when the sheet closes. */
  async show(navigator: AppNavigator): Promise<void> {
    await navigator.showBottomSheet(() => <StandInSheet title="赞助与合作" />);
  },
};
