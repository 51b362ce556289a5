// What the flows' TypeScript takes from the benches' browser helpers.

/** The phone the benches and the flows open: its screen, touch, language and time zone. */
export declare const PHONE: {
  readonly viewport: { readonly width: 375; readonly height: 812 };
  readonly deviceScaleFactor: 2;
  readonly isMobile: true;
  readonly hasTouch: true;
  readonly locale: 'zh-CN';
  readonly timezoneId: 'Asia/Shanghai';
};
