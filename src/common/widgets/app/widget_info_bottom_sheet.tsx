// The home-screen widget guide; until it is built, a titled stand-in.

import type { AppNavigator } from '../navigator/app_navigator';
import { StandInSheet } from '../navigator/stand_in_sheet';

export const WidgetInfoBottomSheet = {
  /** Completes when the sheet closes. */
  async show(navigator: AppNavigator): Promise<void> {
    await navigator.showBottomSheet(() => <StandInSheet title="桌面小部件" />);
  },
};
