// Island notifications belong to the native host; the reminder service only asks it to clear them.

import { debugLog } from '../../../platform/logger';
import { MethodChannel } from '../../../platform/method_channel';
import { IslandChannelMethods, NativeChannels } from '../../constants/native_channels';

export class IslandNotificationService {
  /** Asks the host to remove every island notification on display; false on any failure. */
  static async cancelAllNotifications(): Promise<boolean> {
    try {
      return (
        (await new MethodChannel(NativeChannels.island).invokeMethod(
          IslandChannelMethods.cancelAllNotifications,
        )) === true
      );
    } catch (error) {
      debugLog(`IslandNotificationService: 取消所有通知失败 - ${error}`);
      return false;
    }
  }
}
