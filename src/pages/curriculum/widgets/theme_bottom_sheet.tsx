// The five-tab course-theme sheet; until it is built, a titled stand-in.

import type { AppNavigator } from '../../../common/widgets/navigator/app_navigator';
import { StandInSheet } from '../../../common/widgets/navigator/stand_in_sheet';

export const ThemeBottomSheet = {
  /** Completes when the sheet closes. */
  async show(navigator: AppNavigator): Promise<void> {
    await navigator.showBottomSheet(() => <StandInSheet title="切换主题" />);
  },
};
