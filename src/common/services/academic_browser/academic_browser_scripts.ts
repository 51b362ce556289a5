// Scripts the academic-system browser runs in the school's page: viewport width, pinch zoom,
// recoveries of gateway pages, the SSO loop guard and a short diagnostic. Each is a plain
// JavaScript text; those whose result the browser reads end in an expression.

import { jsStringLiteral } from '../../parsers/script_contract';

/** Window markers that stop a recovery from running twice in one document. */
export const PLAIN_HTML_RECOVERED_MARKER = '__veloraKbPlainHtmlRecovered';
export const SANGFOR_PORTAL_RECOVERED_MARKER = '__veloraKbSangforPortalRecovered';

export function viewportContent(width: number): string {
  return `width=${width}, initial-scale=1.0, minimum-scale=0.1, maximum-scale=5.0, user-scalable=yes`;
}

export const DEVICE_WIDTH_VIEWPORT_CONTENT =
  'width=device-width, initial-scale=1.0, minimum-scale=0.1, maximum-scale=5.0, user-scalable=yes';

const applyViewport = (width: number) => `var content = ${jsStringLiteral(viewportContent(width))};
function apply(head) {
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) { meta = document.createElement('meta'); meta.setAttribute('name', 'viewport'); }
  if (head && head.firstChild !== meta) head.insertBefore(meta, head.firstChild);
  meta.setAttribute('content', content);
}`;

/** At page start: the head may not exist yet, so wait for it. */
export function earlyViewportScript(width: number): string {
  return `(function () {
${applyViewport(width)}
if (document.head) { apply(document.head); return; }
var observer = new MutationObserver(function () {
  if (document.head) { observer.disconnect(); apply(document.head); }
});
observer.observe(document, { childList: true, subtree: true });
})();`;
}

/** After the page finished (and after a device-mode switch). */
export function lateViewportScript(width: number): string {
  return `(function () {
${applyViewport(width)}
apply(document.head);
})();`;
}

/** Back to the device's own width (mobile modes). */
export const DEVICE_WIDTH_VIEWPORT_SCRIPT = `(function () {
var meta = document.querySelector('meta[name="viewport"]');
if (meta) meta.setAttribute('content', ${jsStringLiteral(DEVICE_WIDTH_VIEWPORT_CONTENT)});
})();`;

/** Lifts a page's zoom limits: drops its scale keys and allows 0.1 to 5. */
export const UNLOCK_PINCH_ZOOM_SCRIPT = `(function () {
var meta = document.querySelector('meta[name="viewport"]');
if (!meta) return;
var parts = (meta.getAttribute('content') || '').split(',').map(function (p) { return p.trim(); }).filter(function (p) {
  if (!p) return false;
  var key = p.split('=')[0].trim().toLowerCase();
  return key !== 'user-scalable' && key !== 'maximum-scale' && key !== 'minimum-scale';
});
parts.push('minimum-scale=0.1', 'maximum-scale=5.0', 'user-scalable=yes');
meta.setAttribute('content', parts.join(', '));
})();`;

/**
 * Finds HTML that a gateway served as plain text. It changes nothing in the page but its marker:
 * it gives back, as a JSON text, {action: "skip" | "error"}, {action: "redirect", url} for a
 * quoted `locationUrl`, or {action: "rewrite", html}; the browser then decides what to load.
 */
export const PLAIN_TEXT_HTML_PROBE_SCRIPT = `(function () {
var out = function (o) { return JSON.stringify(o); };
try {
  if (window.${PLAIN_HTML_RECOVERED_MARKER}) return out({ action: 'skip' });
  var raw = '';
  var pre = document.querySelector('pre');
  var body = document.body;
  if (pre && body && body.children.length <= 3) raw = pre.textContent || '';
  else if (document.contentType === 'text/plain' && body) raw = body.innerText || '';
  if (!raw || raw.length < 40) return out({ action: 'skip' });
  var text = raw.replace(/^\\uFEFF/, '').replace(/^\\s+/, '');
  if (text.charAt(0) !== '<') return out({ action: 'skip' });
  if (!/<(html|head|script|body|!doctype)|locationUrl/i.test(text)) return out({ action: 'skip' });
  window.${PLAIN_HTML_RECOVERED_MARKER} = true;
  var m = /\\blocationUrl\\s*=\\s*(['"])(https?:\\/\\/[^'"]*)\\1/i.exec(text);
  if (m) return out({ action: 'redirect', url: m[2] });
  return out({ action: 'rewrite', html: text });
} catch (e) {
  return out({ action: 'error' });
}
})()`;

/** A WebVPN portal stuck on its verify page, or showing a duplicate-login error, is reopened. */
export const SANGFOR_PORTAL_RECOVERY_SCRIPT = `(function () {
try {
  var host = location.hostname || '';
  var href = location.href || '';
  var verify = '/controller/v1/public/verify';
  if (host.indexOf('webvpn') < 0 && href.indexOf(verify) < 0) return 'skip';
  if (window.${SANGFOR_PORTAL_RECOVERED_MARKER}) return 'skip';
  if (/10000006|logout_cas|common_error|type=common_error/.test(href)) {
    window.${SANGFOR_PORTAL_RECOVERED_MARKER} = true;
    location.replace(location.origin + '/portal/#/login');
    return 'auth-error';
  }
  if (href.indexOf(verify) < 0) return 'skip';
  var loading = document.querySelector('.loading-dialog, #loading, .loading-center');
  if (!loading && (document.title || '').indexOf('Loading') < 0) return 'skip';
  window.${SANGFOR_PORTAL_RECOVERED_MARKER} = true;
  var q = location.search || '';
  var dest = q.indexOf('dest=') >= 0 ? q : q + (q ? '&' : '?') + 'dest=' + encodeURIComponent('#!/login');
  location.replace(location.origin + '/portal/shortcut.html' + dest);
  return 'redirect';
} catch (e) {
  return 'error';
}
})()`;

/** Whether the page shows the SSO gateway's loading element, as "true" or "false". */
export const SSO_LOADING_PROBE_SCRIPT = `String(!!document.querySelector('.lading_img_page'))`;

/** Stops the gateway's reload loop and explains why the login cannot finish here. */
export const SSO_STOP_SCRIPT = `(function () {
var last = setTimeout(function () {}, 0);
for (var i = 0; i <= last; i++) { clearTimeout(i); clearInterval(i); }
var box = document.createElement('div');
box.style.cssText = 'display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100vh;padding:24px;box-sizing:border-box;text-align:center;font-family:sans-serif;color:#333;';
var add = function (tag, text, css) { var el = document.createElement(tag); el.textContent = text; if (css) el.style.cssText = css; box.appendChild(el); };
add('div', '\\uD83D\\uDD12', 'font-size:48px;');
add('h2', 'SSO 认证无法完成');
add('p', '该教务系统的 VPN 网关（enclient）需要专用客户端进行 SSO 认证，' + '普通浏览器无法完成此流程。');
add('p', '请尝试：', 'margin-bottom:4px;');
add('p', '1. 连接学校 VPN 后使用校内地址', 'margin:2px;');
add('p', '2. 在学校内网环境下重试', 'margin:2px;');
add('p', '3. 使用手动导入课表功能', 'margin:2px;');
document.body.innerHTML = '';
document.body.appendChild(box);
document.title = 'SSO认证失败';
})();`;

/** From an EAMS page back to its home action. */
export const EAMS_HOME_SCRIPT = `(function () {
var href = location.href;
var at = href.indexOf('/eams/');
if (at >= 0) location.href = href.slice(0, at) + '/eams/homeExt.action';
})();`;

/** Title and counts of the page for the debug log; no page text or frame address is read. */
export const PAGE_DIAGNOSTIC_SCRIPT = `JSON.stringify({
title: document.title,
scripts: document.scripts.length,
iframes: document.querySelectorAll('iframe').length
})`;
