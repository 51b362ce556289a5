// The native host's method channels and the methods this app calls on them. A browser has no host:
// each call fails as a missing plugin unless a stand-in answers it, and every caller falls back.

/** Channel names. */
export const NativeChannels = {
  widget: 'com.dovrik.veloraapp/widget',
  settings: 'com.dovrik.veloraapp/settings',
  island: 'com.dovrik.veloraapp/island',
  umeng: 'umeng/native',
} as const;

/** Methods of the widget channel. */
export const WidgetChannelMethods = {
  /** No arguments; the host re-arms its own timed widget refresh. */
  rescheduleWidgetRefresh: 'rescheduleWidgetRefresh',
  /** No arguments; answers the launcher family key. */
  getOemFamily: 'getOemFamily',
  /** No arguments; answers "success", "not_supported" or another text. */
  requestPinWidget: 'requestPinWidget',
} as const;

/** Methods of the settings channel. */
export const SettingsChannelMethods = {
  checkDndAccess: 'checkDndAccess',
  isRingerControlRestricted: 'isRingerControlRestricted',
  checkExactAlarmPermission: 'checkExactAlarmPermission',
  getOemReminderGuide: 'getOemReminderGuide',
  requestDndAccess: 'requestDndAccess',
  restoreQuietState: 'restoreQuietState',
  openOemStartupSettings: 'openOemStartupSettings',
  openAppDetailsSettings: 'openAppDetailsSettings',
  openExactAlarmSettings: 'openExactAlarmSettings',
  openNotificationSettings: 'openNotificationSettings',
} as const;

/** Methods of the island-notification channel. */
export const IslandChannelMethods = {
  getStatus: 'getStatus',
  showCourseNotification: 'showCourseNotification',
  cancelAllNotifications: 'cancelAllNotifications',
} as const;

/** Methods of the analytics channel. */
export const UmengChannelMethods = {
  enableAdvancedOps: 'enableAdvancedOps',
} as const;

/** The app group the home-screen widgets share with the app. */
export const HOME_WIDGET_APP_GROUP = 'group.com.dovrik.veloraapp';

/** Package of the widget receivers; a receiver's full name is this followed by its short name. */
export const WIDGET_RECEIVER_PACKAGE = 'com.dovrik.veloraapp.glance';
