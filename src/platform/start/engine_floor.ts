// The engines the app serves, and the check that turns a browser below them away before the app's
// code loads. The build lowers its syntax and style sheets to these engines (vite.config.ts); an
// engine below them may not even parse the bundle, so the check is a classic script of ES5 alone,
// first in the page's head, and the page's entry starts nothing once it has spoken.

/** The build's targets: iOS Safari 16.4, Android Chromium cores 109, Firefox ESR. */
export const ENGINE_FLOOR = ['chrome109', 'edge109', 'firefox140', 'safari16.4', 'ios16.4'] as const;

/** Set on the document element by the check when the browser is below the floor. */
export const BELOW_FLOOR_MARK = 'data-below-floor';

/** The notice's heading, also what the flows look for. */
export const BELOW_FLOOR_TITLE = '当前浏览器版本过低';

const NOTICE_LINES = [
  '澄岚课表需要较新的浏览器才能运行，请换用以下任一浏览器打开：',
  'iPhone、iPad：iOS 16.4 及以上的 Safari',
  '安卓手机：内核为 Chromium 109 及以上的浏览器，如新版 Chrome、Edge',
  '电脑：最新版 Chrome、Edge，或 Firefox ESR 140 及以上',
  '更新浏览器或系统后，重新打开本页即可。',
];

const noticeHtml = () => {
  const [lead, ...rest] = NOTICE_LINES;
  const tips = rest.slice(0, -1).map((l) => `<li style="margin:6px 0">${l}</li>`);
  return (
    '<div role="alert" style="box-sizing:border-box;max-width:420px;margin:0 auto;padding:48px 24px;' +
    'font:15px/1.6 system-ui,-apple-system,sans-serif;color:#1f2329;background:#fff;min-height:100vh">' +
    `<h1 style="font-size:20px;margin:0 0 12px">${BELOW_FLOOR_TITLE}</h1>` +
    `<p style="margin:0 0 8px">${lead}</p><ul style="margin:0 0 12px;padding-left:20px">${tips.join('')}</ul>` +
    `<p style="margin:0;color:#646a73">${rest[rest.length - 1]}</p></div>`
  );
};

// What the app needs of an engine, each the newest of its kind the floor brings: the look-behind
// in the app's patterns (a parse error below Safari 16.4), the `lh` unit (Chromium 109, Safari
// 16.4, Firefox 120), `:has()`, `structuredClone` and `findLast`. Without modules, the bundle never runs.
const FEATURE_TEST =
  'function(w){try{' +
  'if(!("noModule" in w.HTMLScriptElement.prototype))return true;' +
  'new RegExp("(?<=a)b");' +
  'if(typeof w.structuredClone!=="function"||typeof [].findLast!=="function")return true;' +
  'var c=w.CSS;if(!c||typeof c.supports!=="function")return true;' +
  'return !(c.supports("height","1lh")&&c.supports("selector(:has(a))"));' +
  '}catch(e){return true}}';

/**
 * The check's classic script: when the browser falls below the floor, it marks the document and,
 * once the page is parsed, shows which browsers to use in place of the page.
 */
export function belowFloorCheckScript(): string {
  return (
    `(function(w,d){if(!(${FEATURE_TEST})(w))return;` +
    `d.documentElement.setAttribute(${JSON.stringify(BELOW_FLOOR_MARK)},"");` +
    `var show=function(){d.title=${JSON.stringify(BELOW_FLOOR_TITLE)};d.body.innerHTML=${JSON.stringify(noticeHtml())}};` +
    'if(d.readyState==="loading")d.addEventListener("DOMContentLoaded",show);else show()' +
    '})(window,document);'
  ).replace(/<\//g, '<\\/');
}

/** Whether the check turned this browser away: the app then starts nothing. */
export const belowFloor = (doc: Document): boolean => doc.documentElement.hasAttribute(BELOW_FLOOR_MARK);

/**
 * Whether the engine mixes colours with `color-mix()` (Chromium 111, Safari 16.2): below, the app
 * loads the shim that keeps the sheets' fallbacks fed (color_mix_shim.ts) before it starts.
 */
// The floor's check has made sure of CSS.supports.
export const mixesColours = (w: { CSS: { supports(property: string, value: string): boolean } }): boolean =>
  w.CSS.supports('color', 'color-mix(in srgb,red,red)');
