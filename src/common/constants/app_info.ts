// The maker's own settings: names and addresses the app shows or opens.

/** The maker's name shown in the consent sheet's developer line. */
export const DEVELOPER_NAME = '澄岚课表团队';

/** The app's download page: shared with friends, and the last stop of "去商店点亮五星". */
export const APP_DOWNLOAD_PAGE_URL = 'https://www.chenglan-kebiao.cn/download';

/** App-store link schemes besides the web's that the rating sheet and the update dialog may open. */
export const APP_STORE_SCHEMES: readonly string[] = [
  'mimarket',
  'oppomarket',
  'vivomarket',
  'appmarket',
  'market',
];

/** The privacy policy, a page of the maker's site shown in the app's web view. */
export const PRIVACY_POLICY_URL = 'https://www.chenglan-kebiao.cn/privacy';
