import type { AppNavigator } from '../navigator/app_navigator';

/** The forced-update dialog. Until the update flow exists it shows nothing. */
export class AppUpdateDialog {
  static async show(_navigator: AppNavigator, _currentVersion: string, _release: unknown): Promise<void> {}
}
