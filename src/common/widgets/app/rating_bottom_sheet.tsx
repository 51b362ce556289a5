import type { AppNavigator } from '../navigator/app_navigator';

/** The rating sheet decides for itself whether to appear; until it exists it never does. */
export class RatingBottomSheet {
  static async show(_navigator: AppNavigator, _options: { force?: boolean } = {}): Promise<void> {}
}
