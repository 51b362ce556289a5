// The Nanruan family's course script. Through the page's jQuery it asks the system for the
// selected term, then for the term's timetable rows, each with a week mode and a time text
// naming weekdays and section ranges.

import {
  composeScript,
  POST_ROUTINE,
  REQUEST_ERROR_ROUTINE,
  START_ROUTINE,
  VALUE_ROUTINE,
} from '../script_routines';

/**
 * Builds a script that runs inside the Nanruan page and turns its JSON answers into one posted
 * message. Control passes through two requests in a row: the term list settles which term is
 * meant, and that term's code then goes into the timetable request. The rows that come back are
 * split into weekday and section slots, combined with the row's weeks, and posted as courses next
 * to the raw rows. Failed requests are reported by HTTP status, while unreadable answers get a
 * fixed message telling the user to open the timetable page first.
 */
const NANRUAN_COURSE_BODY = String.raw`
var DAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
// Addresses under the login segment "S(…)" of the path when there is one.
function studentBase() {
  var segments = (location.pathname || '').split('/');
  for (var i = 0; i < segments.length; i++) {
    if (/^\(?S\([^()\/]+\)\)?$/.test(segments[i])) return location.origin + '/' + segments[i] + '/student/';
  }
  return '/student/';
}
function failByStatus(xhr) { __kbFail(__kbRequestError(xhr ? xhr.status : 0, __KB_COURSE_REQUEST_ERRORS)); }
function isList(value) { return Object.prototype.toString.call(value) === '[object Array]'; }
// Week modes: consecutive, odd or even weeks of the first to the last week; anything else week 1.
function weeksOf(row) {
  var mode = __kbText(row.lxfs);
  if (mode === '') return [1];
  var first = __kbInt(row.ksz);
  var last = __kbInt(row.jsz);
  var span = first !== null && last !== null && first > 0 && last > 0 ? __kbRange(first, last) : __kbRange(1, 20);
  var odd = mode.indexOf('单') !== -1;
  var even = mode.indexOf('双') !== -1;
  if (mode.indexOf('连续周') === -1 && odd === even) return [1];
  var weeks = [];
  for (var i = 0; i < span.length; i++) {
    if ((odd && span[i] % 2 === 0) || (even && span[i] % 2 === 1)) continue;
    weeks.push(span[i]);
  }
  return weeks;
}
function clampSection(n) { return Math.min(12, Math.max(1, n)); }
function slotsOf(text) {
  var slots = [];
  var weekday = null;
  var parts = __kbText(text).split(',');
  for (var i = 0; i < parts.length; i++) {
    var part = parts[i];
    for (var d = 0; d < DAYS.length; d++) {
      if (part.indexOf(DAYS[d]) !== -1) { weekday = d + 1; part = part.replace(DAYS[d], ''); }
    }
    if (weekday === null) continue;
    var m = /(上午|下午|晚上)\s*(\d+)\s*-\s*(上午|下午|晚上)\s*(\d+)/.exec(part);
    if (!m) continue;
    var start = clampSection(parseInt(m[2], 10));
    var end = Math.max(start, clampSection(parseInt(m[4], 10)));
    slots.push([weekday, start, end]);
  }
  return slots;
}
function coursesOf(rows) {
  var courses = [];
  for (var i = 0; i < rows.length; i++) {
    var row = rows[i] || {};
    var slots = slotsOf(row.sjms);
    for (var s = 0; s < slots.length; s++) {
      courses.push({
        code: __kbText(row.kcbh),
        name: __kbText(row.kcmc),
        teacher: __kbText(row.rkjsxm),
        location: __kbText(row.dz),
        weekday: slots[s][0],
        startSection: slots[s][1],
        endSection: slots[s][2],
        weeks: weeksOf(row),
        credits: __kbText(__kbGiven(row.kcxf, 0)),
        hours: '',
        courseType: '',
        examType: '',
        classroom: __kbText(row.dz),
        building: '',
        campus: '',
        tag: ''
      });
    }
  }
  return courses;
}
function readTimetable(body, term) {
  try {
    var rows = JSON.parse(body);
    if (!isList(rows)) return __kbFail('未找到课表数据。\n请先点击【导航课表页】进入课表页面后再导入');
    __kbPost({
      type: 'OK',
      data: {
        name: term.name || term.code + '学期课表',
        academicYear: term.name || '',
        courses: coursesOf(rows),
        raw: rows
      }
    });
  } catch (e) {
    __kbFail('解析出错，请确保已进入课表页面后再试');
  }
}
function askTimetable(base, term) {
  $.ajax({
    url: base + 'pygl/py_kbcx_yw',
    type: 'POST',
    data: { termcode: term.code },
    dataType: 'text',
    timeout: 15000,
    success: function (body) { readTimetable(body, term); },
    error: failByStatus
  });
}
__kbWhenComplete(1000, true, function () {
  try {
    var base = studentBase();
    $.ajax({
      url: base + 'default/bindterm',
      type: 'GET',
      dataType: 'text',
      success: function (body) {
        try {
          var terms = JSON.parse(body);
          var chosen = null;
          for (var i = 0; isList(terms) && i < terms.length; i++) {
            if (terms[i] && terms[i].selected === true) { chosen = terms[i]; break; }
          }
          if (!chosen && isList(terms)) chosen = terms[0] || null;
          chosen = chosen || {};
          askTimetable(base, { code: __kbText(chosen.termcode), name: __kbText(chosen.termname) });
        } catch (e) {
          __kbFail('解析出错，请确保已进入课表页面后再试');
        }
      },
      // A term guessed after a failed lookup would import the wrong term.
      error: failByStatus
    });
  } catch (e) {
    __kbFail('解析出错，请确保已进入课表页面后再试');
  }
});`;

/** Nanruan course script: posts one course per time slot of each timetable row of the selected term. */
export const NANRUAN_COURSE_SCRIPT = composeScript(
  [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE, REQUEST_ERROR_ROUTINE],
  NANRUAN_COURSE_BODY,
);
