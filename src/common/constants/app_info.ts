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

/** The maker's community and contact channels, shown on the about page. */
export const MAKER_CONTACTS = {
  qqGroup: '826451937',
  qqChannelName: '澄岚课表',
  qqChannelUrl: 'https://pd.qq.com/s/chenglan-kebiao',
  wechatOfficialName: '澄岚课表',
  wechatQrImageUrl: 'https://www.chenglan-kebiao.cn/assets/wechat-official-qr.png',
  xiaohongshuHandle: '@澄岚课表',
  xiaohongshuId: '5f8a2c3e000000000101d7a1',
  xiaohongshuProfileUrl: 'https://www.xiaohongshu.com/user/profile/5f8a2c3e000000000101d7a1',
  weiboHandle: '@澄岚课表',
  weiboUid: '7834561209',
  weiboProfileUrl: 'https://weibo.com/u/7834561209',
  email: 'support@chenglan-kebiao.cn',
} as const;

/** Where sponsorship and business cooperation go: two receiving codes and a QQ number. */
export const SPONSOR_SETTINGS = {
  wechatPayQrUrl: 'https://www.chenglan-kebiao.cn/assets/sponsor-wechat-pay.png',
  alipayQrUrl: 'https://www.chenglan-kebiao.cn/assets/sponsor-alipay.png',
  cooperationQq: '2847361950',
} as const;

/** The legal facts of the about page. */
export const COMPANY_NAME = '澄岚科技有限公司';
export const ICP_FILING_NUMBER = '浙ICP备2024000000号-1A';
