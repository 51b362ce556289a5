// The HUB family's course script. The school's schedule service lives on another host of the
// school's site, at an address the deployment sets; the script asks it for the term's week
// records with the page's cookies. Its one cross-origin request goes to that address only.

import { isWebAddress } from '../../../platform/web_view/web_view';
import { jsStringLiteral } from '../script_contract';
import { composeScript, POST_ROUTINE, START_ROUTINE, VALUE_ROUTINE } from '../script_routines';

/**
 * The template literal is cooked, unlike a String.raw one, so a regex with a backslash added here
 * would need it doubled. The term code comes from the page's XQH query parameter, then the page's
 * field, then the clock; "20251" splits into year 2025 and term 1 for the name 2025-2026学年 第1学期.
 * Entries that agree in KCBH, JC, XQ and JSMC become one course with their weeks united. An empty
 * JC means section 1. fetch resolves on HTTP errors too, hence the response.ok test. The outer
 * catch covers what throws before the promise exists, which the promise's own catch cannot see.
 */
const HUB_COURSE_BODY = `
var DAYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
function isList(value) { return Object.prototype.toString.call(value) === '[object Array]'; }
function termCode() {
  var asked = __kbText(__kbQueryParam('XQH')).trim();
  if (asked) return asked;
  var field = document.querySelector('select[name="XQH"], #XQH, .el-select input');
  var chosen = field ? __kbText(field.value).trim() : '';
  if (chosen) return chosen;
  var now = new Date();
  var month = now.getMonth() + 1;
  return now.getFullYear() + (month >= 8 || month === 1 ? '1' : '2');
}
function sectionsOf(text) {
  var value = __kbText(text).trim();
  if (value === '') return [1, 1];
  var range = /^(.*?)-(.*)$/.exec(value);
  if (range) return [__kbInt(range[1]) || 1, __kbInt(range[2]) || 1];
  var n = __kbInt(value) || 1;
  return [n, n];
}
function coursesOf(records) {
  var byKey = {};
  var courses = [];
  for (var r = 0; r < records.length; r++) {
    for (var d = 0; d < DAYS.length; d++) {
      var entries = records[r] && isList(records[r][DAYS[d]]) ? records[r][DAYS[d]] : [];
      for (var i = 0; i < entries.length; i++) {
        var e = entries[i] || {};
        var weeks = __kbRange(__kbInt(e.QSZC) || 1, __kbInt(e.JSZC) || 1);
        var key = JSON.stringify([__kbText(e.KCBH), __kbText(e.JC), __kbText(e.XQ), __kbText(e.JSMC)]);
        var known = byKey[key];
        if (known) {
          known.weeks = __kbSortedUnique(known.weeks.concat(weeks));
          continue;
        }
        var sections = sectionsOf(e.JC);
        byKey[key] = {
          code: __kbText(e.KCBH),
          name: __kbText(e.KCMC),
          teacher: '',
          location: __kbText(e.JSMC),
          weekday: __kbInt(e.XQ) || d + 1,
          startSection: sections[0],
          endSection: sections[1],
          weeks: __kbSortedUnique(weeks),
          classGroup: __kbText(e.KTMC),
          courseTaskCode: __kbText(e.KTBH)
        };
        courses.push(byKey[key]);
      }
    }
  }
  return courses;
}
__kbWhenComplete(1000, false, function () {
  try {
    var code = termCode();
    fetch(HUB_SCHEDULE_BASE + '/schedule/getStudentScheduleByXqh?XQH=' + encodeURIComponent(code), {
      method: 'GET',
      credentials: 'include',
      headers: { Accept: 'application/json, text/plain, */*', 'Cache-Control': 'no-cache' }
    }).then(function (response) {
      if (!response.ok) throw new Error('HTTP状态码: ' + response.status);
      return response.json();
    }).then(function (records) {
      if (!isList(records) || records.length === 0) return __kbFail('未找到课表数据，请确认已登录教务系统');
      var year = parseInt(code.slice(0, 4), 10);
      var term = __kbInt(code.slice(4)) || 1;
      var academicYear = year + '-' + (year + 1) + '学年';
      __kbPost({
        type: 'OK',
        data: { name: academicYear + ' 第' + term + '学期', academicYear: academicYear, term: term, courses: coursesOf(records) }
      });
    })['catch'](function (e) {
      __kbFail('获取课表数据失败: ' + __kbErrorText(e));
    });
  } catch (e) {
    __kbFail('获取课表数据失败: ' + __kbErrorText(e));
  }
});`;

/**
 * The HUB course script for the schedule service at `baseUrl`; null unless that is an http(s)
 * address. A trailing "/" of the address is dropped.
 */
export function hubCourseScript(baseUrl: string): string | null {
  // Blanks go first, because a blank after the slashes would keep the pattern from matching at the
  // end. A whole run of slashes is dropped, so an address ending in "/hub//" ends in "/hub", and
  // the path that the body appends, which begins with "/", follows exactly one slash.
  const base = baseUrl.trim().replace(/\/+$/, '');
  // The check sees the trimmed text, the same string that is put into the script. Callers must
  // handle null, which means there is no script to run.
  if (!isWebAddress(base)) return null;
  // The address is declared ahead of the body, so HUB_SCHEDULE_BASE has its value whenever the
  // body's callback runs. Its name must stay the same here and in the fetch call of the body.
  return composeScript(
    [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE],
    `var HUB_SCHEDULE_BASE = ${jsStringLiteral(base)};\n${HUB_COURSE_BODY}`,
  );
}
