// Routines several adapter scripts share, as JavaScript texts. A family script lists the ones it
// uses and `composeScript` puts them in one function scope with its body, so nothing leaks onto
// the page's globals. Each family passes its own values (time-outs, defaults, limits).

/**
 * `__kbEnsureChannel(name)`: the channel object, or, in an ordinary browser without one, a
 * stand-in on `window` that writes each decoded message to the console.
 */
export const CHANNEL_FALLBACK_ROUTINE = `
function __kbEnsureChannel(name) {
  var channel = window[name];
  if (channel && typeof channel.postMessage === 'function') return channel;
  channel = {
    postMessage: function (text) {
      var shown = text;
      try { shown = JSON.parse(text); } catch (e) { /* keep the text */ }
      console.log('[' + name + '] 脚本消息', shown);
    }
  };
  window[name] = channel;
  return channel;
}`;

/**
 * `__kbRequest(options, callback)`: an asynchronous request with a time-out and the header
 * X-Requested-With. Options: `method`, `url`, `timeout` (ms), `form` (object or encoded text,
 * sent form-encoded) or `json` (sent as JSON), `textOnError` (false: no text with an HTTP error).
 * `callback(error, text, finalUrl)`: a 2xx status gives (null, text); another status
 * ("HTTP " + status, text); a network failure "网络请求失败"; a time-out "请求超时"; an
 * exception its message.
 */
export const REQUEST_ROUTINE = `
function __kbFormEncode(form) {
  var parts = [];
  for (var key in form) {
    if (!Object.prototype.hasOwnProperty.call(form, key)) continue;
    var value = form[key] === undefined || form[key] === null ? '' : String(form[key]);
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(value));
  }
  return parts.join('&');
}
function __kbRequest(options, callback) {
  var finished = false;
  var finish = function (error, text, finalUrl) {
    if (finished) return;
    finished = true;
    callback(error, text, finalUrl);
  };
  try {
    var xhr = new XMLHttpRequest();
    xhr.open(options.method || 'GET', options.url, true);
    xhr.timeout = options.timeout;
    xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    var body = null;
    if (options.json !== undefined) {
      xhr.setRequestHeader('Content-Type', 'application/json;charset=UTF-8');
      body = JSON.stringify(options.json);
    } else if (options.form !== undefined) {
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
      body = typeof options.form === 'string' ? options.form : __kbFormEncode(options.form);
    }
    xhr.onload = function () {
      if (xhr.status >= 200 && xhr.status < 300) finish(null, xhr.responseText, xhr.responseURL);
      else finish('HTTP ' + xhr.status, options.textOnError === false ? undefined : xhr.responseText, xhr.responseURL);
    };
    xhr.onerror = function () { finish('网络请求失败'); };
    xhr.ontimeout = function () { finish('请求超时'); };
    xhr.send(body);
  } catch (e) {
    finish(e && e.message ? e.message : String(e));
  }
}`;

/**
 * `__kbLooksLikeLoginPage(text, dataMarkers, withUserLogin)`: an empty answer is a login page;
 * one holding a data marker is data; otherwise a login page when it mentions, in any case,
 * "login", "统一身份认证", "请先登录", "cas/login" or (unless `withUserLogin` is false) "用户登录".
 */
export const LOGIN_PAGE_TEST_ROUTINE = `
function __kbLooksLikeLoginPage(text, dataMarkers, withUserLogin) {
  if (!text) return true;
  for (var i = 0; i < dataMarkers.length; i++) {
    if (text.indexOf(dataMarkers[i]) !== -1) return false;
  }
  var words = ['login', '统一身份认证', '请先登录', 'cas/login'];
  if (withUserLogin !== false) words.push('用户登录');
  var lower = text.toLowerCase();
  for (var j = 0; j < words.length; j++) {
    if (lower.indexOf(words[j]) !== -1) return true;
  }
  return false;
}`;

/**
 * `__kbMergeCourses(pieces, withTag)`: one course per name, teacher, location, weekday and
 * section range (and tag when `withTag`), in order of first appearance; the first piece stands
 * for its group and gains the missing weeks of the others; every week list ends ascending.
 */
export const MERGE_COURSES_ROUTINE = `
function __kbMergeCourses(pieces, withTag) {
  var groups = {};
  var merged = [];
  for (var i = 0; i < pieces.length; i++) {
    var p = pieces[i];
    var parts = [p.name, p.teacher, p.location, p.weekday, p.startSection, p.endSection];
    if (withTag) parts.push(p.tag);
    var key = JSON.stringify(parts);
    var weeks = p.weeks || [];
    var group = groups[key];
    if (!group) {
      group = {};
      for (var k in p) if (Object.prototype.hasOwnProperty.call(p, k)) group[k] = p[k];
      group.weeks = weeks.slice();
      groups[key] = group;
      merged.push(group);
      continue;
    }
    for (var w = 0; w < weeks.length; w++) {
      if (group.weeks.indexOf(weeks[w]) === -1) group.weeks.push(weeks[w]);
    }
  }
  for (var m = 0; m < merged.length; m++) merged[m].weeks.sort(function (a, b) { return a - b; });
  return merged;
}`;

/** `__kbTermName(academicYear, term, fallback)`: "2025-2026学年 第1学期", or the fallback without a year. */
export const TERM_NAME_ROUTINE = `
function __kbTermName(academicYear, term, fallback) {
  if (academicYear === undefined || academicYear === null || academicYear === '') return fallback;
  return academicYear + '学年 第' + term + '学期';
}`;

/**
 * `__kbTimetableDurations(items, options)` → {classDuration, breakDuration}. Options:
 * `bySection` (take the sections numbered 1 and 2 wherever they stand; else the first two items),
 * `classDefault`, `breakDefault`, `breakLimit`, `minItems` (fewer items: both defaults).
 * The class length counts when strictly between 0 and 120 minutes, the break when strictly
 * between 0 and the limit.
 */
export const TIMETABLE_DURATIONS_ROUTINE = `
function __kbTimetableDurations(items, options) {
  var result = { classDuration: options.classDefault, breakDuration: options.breakDefault };
  if (items.length < (options.minItems || 1)) return result;
  var first = null;
  var second = null;
  if (options.bySection) {
    for (var i = 0; i < items.length; i++) {
      if (items[i].section === 1 && !first) first = items[i];
      if (items[i].section === 2 && !second) second = items[i];
    }
  } else {
    first = items[0] || null;
    second = items[1] || null;
  }
  if (first) {
    var length = first.endHour * 60 + first.endMinute - (first.startHour * 60 + first.startMinute);
    if (length > 0 && length < 120) result.classDuration = length;
    if (second) {
      var gap = second.startHour * 60 + second.startMinute - (first.endHour * 60 + first.endMinute);
      if (gap > 0 && gap < options.breakLimit) result.breakDuration = gap;
    }
  }
  return result;
}`;

/**
 * `__kbTimetableName(fallback)`: `window.schoolName` + "-上课时间表" when set and not empty.
 * `__kbDateStampedName(prefix)`: the prefix, then today's year, month and day without leading zeros.
 */
export const TIMETABLE_NAME_ROUTINE = `
function __kbTimetableName(fallback) {
  var school = window.schoolName;
  return typeof school === 'string' && school !== '' ? school + '-上课时间表' : fallback;
}
function __kbDateStampedName(prefix) {
  var now = new Date();
  return prefix + now.getFullYear() + (now.getMonth() + 1) + now.getDate();
}`;

/**
 * `__kbWhenReady(run)`: runs at once when the document is interactive or complete, else checks
 * again every 100 ms. `__kbWhenComplete(delayMs, needsJquery, run)`: checks every 100 ms until the
 * document is complete (and, when asked, the page's jQuery `$` exists), then waits `delayMs`.
 */
export const START_ROUTINE = `
function __kbWhenReady(run) {
  var ready = function () { return document.readyState === 'complete' || document.readyState === 'interactive'; };
  if (ready()) { run(); return; }
  var timer = setInterval(function () {
    if (!ready()) return;
    clearInterval(timer);
    run();
  }, 100);
}
function __kbWhenComplete(delayMs, needsJquery, run) {
  var ready = function () {
    return document.readyState === 'complete' && (!needsJquery || typeof window.$ === 'function');
  };
  if (ready()) { setTimeout(run, delayMs); return; }
  var timer = setInterval(function () {
    if (!ready()) return;
    clearInterval(timer);
    setTimeout(run, delayMs);
  }, 100);
}`;

/**
 * `__kbPost(message)` posts on `CurriculumChannel` and clears the run flag, also when posting
 * throws. `__kbFail(msg, redirectUrl)` posts an error, with `redirect` and `url` when an address
 * is given.
 */
export const POST_ROUTINE = `
function __kbPost(message) {
  try {
    window.CurriculumChannel.postMessage(JSON.stringify(message));
  } finally {
    window.isExecutingScript = false;
  }
}
function __kbFail(msg, redirectUrl) {
  var message = { type: 'error', msg: msg };
  if (redirectUrl) { message.redirect = true; message.url = redirectUrl; }
  __kbPost(message);
}`;

/**
 * Tolerant readers of outside values: `__kbText(v)` ("" for nothing), `__kbInt(v)` (leading
 * integer or null), `__kbGiven(v, fallback)` (the fallback for nothing), `__kbRange(a, b)` (a to
 * b), `__kbSortedUnique(numbers)`, `__kbQueryParam(name)` (of the page address, null when
 * absent), `__kbErrorText(e)`.
 */
export const VALUE_ROUTINE = `
function __kbText(value) { return value === undefined || value === null ? '' : String(value); }
function __kbGiven(value, fallback) { return value === undefined || value === null ? fallback : value; }
function __kbInt(value) {
  var n = parseInt(value, 10);
  return isNaN(n) ? null : n;
}
function __kbRange(from, to) {
  var list = [];
  for (var i = from; i <= to; i++) list.push(i);
  return list;
}
function __kbSortedUnique(numbers) {
  var seen = {};
  var list = [];
  for (var i = 0; i < numbers.length; i++) {
    if (seen[numbers[i]]) continue;
    seen[numbers[i]] = true;
    list.push(numbers[i]);
  }
  return list.sort(function (a, b) { return a - b; });
}
function __kbQueryParam(name) {
  var query = (location.search || '').replace(/^\\?/, '').split('&');
  for (var i = 0; i < query.length; i++) {
    var pair = query[i].split('=');
    if (decodeURIComponent(pair[0]) !== name) continue;
    try { return decodeURIComponent((pair[1] || '').replace(/\\+/g, ' ')); } catch (e) { return pair[1] || ''; }
  }
  return null;
}
function __kbErrorText(e) { return e && e.message !== undefined ? String(e.message) : String(e); }`;

/**
 * `__kbQuotedJsonAssignment(markup, name)`: the value that the markup assigns to `name` through
 * `JSON.parse('…')`, the single-quoted text unescaped (\n, \r and \t as control characters, any
 * other escaped character as itself); null when there is none or it is no JSON.
 */
export const QUOTED_JSON_ROUTINE = String.raw`
function __kbQuotedJsonAssignment(markup, name) {
  var pattern = new RegExp(name + "\\s*=\\s*JSON\\.parse\\(\\s*'((?:[^'\\\\]|\\\\[\\s\\S])*)'\\s*\\)");
  var m = pattern.exec(markup || '');
  if (!m) return null;
  var text = m[1].replace(/\\([\s\S])/g, function (all, c) {
    return c === 'n' ? '\n' : c === 'r' ? '\r' : c === 't' ? '\t' : c;
  });
  try { return JSON.parse(text); } catch (e) { return null; }
}`;

/**
 * `__kbPostTimetable(items, durationOptions, fallbackName)`: posts the items as a class-time
 * table with the durations of TIMETABLE_DURATIONS_ROUTINE and the name of TIMETABLE_NAME_ROUTINE,
 * through POST_ROUTINE; all three must be composed with it.
 */
export const TIMETABLE_POST_ROUTINE = `
function __kbPostTimetable(items, durationOptions, fallbackName) {
  var durations = __kbTimetableDurations(items, durationOptions);
  __kbPost({
    type: 'OK',
    data: {
      timetable: {
        name: __kbTimetableName(fallbackName),
        classDuration: durations.classDuration,
        breakDuration: durations.breakDuration,
        items: items
      }
    }
  });
}`;

/** What a class-time script composes to post its table with `__kbPostTimetable`. */
export const CLASS_TIME_POST_ROUTINES: readonly string[] = [
  TIMETABLE_DURATIONS_ROUTINE,
  TIMETABLE_NAME_ROUTINE,
  TIMETABLE_POST_ROUTINE,
];

/**
 * `__kbRequestError(status, texts)`: the failure text of a request by its status, from
 * {auth (401, 403), missing (404), offline (0; else `other`), busy (500 and above), other}.
 * `__KB_COURSE_REQUEST_ERRORS` and `__KB_TIME_REQUEST_ERRORS` are the texts the course and
 * class-time scripts on a page's jQuery share.
 */
export const REQUEST_ERROR_ROUTINE = `
var __KB_COURSE_REQUEST_ERRORS = {
  auth: '登录已过期，请重新登录后再试',
  missing: '请先点击【导航课表页】进入课表页面后再导入',
  offline: '网络连接失败，请检查网络后重试',
  busy: '教务系统服务器繁忙，请稍后重试',
  other: '网络请求失败'
};
var __KB_TIME_REQUEST_ERRORS = {
  auth: '登录已过期，请重新登录后再试',
  missing: '时间表接口不存在，该学校可能不支持时间表导入',
  busy: '教务系统服务器繁忙，请稍后重试',
  other: '获取时间表失败'
};
function __kbRequestError(status, texts) {
  if (status === 401 || status === 403) return texts.auth;
  if (status === 404) return texts.missing;
  if (status === 0 && texts.offline) return texts.offline;
  if (status >= 500) return texts.busy;
  return texts.other;
}`;

/** The routines and the body in one function scope, run at once. */
export function composeScript(routines: readonly string[], body: string): string {
  return `(function () {\n${routines.join('\n')}\n${body}\n})();`;
}

/**
 * What a script composes first that waits for the page, asks the system by requests and posts on
 * the curriculum channel (or its stand-in).
 */
export const REQUESTING_SCRIPT_ROUTINES: readonly string[] = [
  CHANNEL_FALLBACK_ROUTINE,
  START_ROUTINE,
  POST_ROUTINE,
  VALUE_ROUTINE,
  REQUEST_ROUTINE,
];

/** What a course script composes to merge its pieces by meeting and name the term. */
export const COURSE_MERGE_ROUTINES: readonly string[] = [MERGE_COURSES_ROUTINE, TERM_NAME_ROUTINE];

/**
 * A family's course and class-time scripts: both compose the requesting routines and the
 * family's own, then the course script the merge routines and the class-time script the posting
 * ones, before its body.
 */
export function composeFamilyScripts(
  familyRoutines: readonly string[],
  bodies: { course: string; courseTime: string },
): { course: string; courseTime: string } {
  const shared = [...REQUESTING_SCRIPT_ROUTINES, ...familyRoutines];
  return {
    course: composeScript([...shared, ...COURSE_MERGE_ROUTINES], bodies.course),
    courseTime: composeScript([...shared, ...CLASS_TIME_POST_ROUTINES], bodies.courseTime),
  };
}

/**
 * The ZF system's address as a JavaScript expression: the page's origin and its path down to and
 * including "/jwglxt", so that a system served under a longer path (a proxy's prefix) is asked
 * where the page came from; only the origin when the path has no "/jwglxt".
 */
export const ZF_SYSTEM_BASE_EXPRESSION =
  "location.protocol + '//' + location.host + (location.pathname.indexOf('/jwglxt') !== -1 ? location.pathname.slice(0, location.pathname.indexOf('/jwglxt') + 7) : '')";
