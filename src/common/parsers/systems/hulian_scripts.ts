// The Hulian family's course script: the grid `table.UICourseTable`, weekdays in its header and
// one row per lecture (第一讲 … 第六讲, two sections each), with the term from the page heading.

import { TABLE_ROUTINE, TEXT_ROUTINE } from '../grid_script_routines';
import { composeScript, POST_ROUTINE, START_ROUTINE, VALUE_ROUTINE } from '../script_routines';

/**
 * String.raw keeps the backslashes of the regexes; a cooked template would turn \d into d.
 * headerDays counts colspans, so weekdays are keyed by grid column rather than by header cell. A
 * row holding a cell with rowspan 2 opens a period: its label is at index 1 and its courses start
 * at 2. In other rows both move one to the left, hence days[i + 1]. 第三讲 gives sections 5 and 6.
 * weeksOf reads at most 100 weeks of a range, so a huge end number cannot flood the list, and
 * returns week 1 when nothing is readable.
 */
const HULIAN_COURSE_BODY = String.raw`
var DAYS = { '一': 1, '二': 2, '三': 3, '四': 4, '五': 5, '六': 6, '日': 7, '天': 7 };
var LECTURES = { '一': 1, '二': 2, '三': 3, '四': 4, '五': 5, '六': 6 };

function weeksOf(text) {
  var parts = String(text).replace(/[(（\[【][^)）\]】]*[)）\]】]/g, '').split(/[,，、]/);
  var weeks = [];
  for (var i = 0; i < parts.length; i++) {
    var range = /(\d+)\s*-\s*(\d+)/.exec(parts[i]);
    var single = range ? null : /(\d+)/.exec(parts[i]);
    if (range) {
      var from = parseInt(range[1], 10);
      for (var w = from; w <= parseInt(range[2], 10) && w < from + 100; w++) weeks.push(w);
    } else if (single) {
      weeks.push(parseInt(single[1], 10));
    }
  }
  return weeks.length ? __kbSortedUnique(weeks) : [1];
}
function headerDays(head) {
  var days = {};
  var rows = __kbRows(head);
  var cells = rows.length ? __kbCells(rows[0]) : [];
  var column = 0;
  for (var i = 0; i < cells.length; i++) {
    var m = /星期([一二三四五六日天])/.exec(cells[i].textContent || '');
    if (m) days[column] = DAYS[m[1]];
    column += Math.max(parseInt(cells[i].getAttribute('colspan'), 10) || 1, 1);
  }
  return days;
}
function readCourses(table) {
  var head = table.querySelector('thead');
  var body = table.querySelector('tbody');
  var courses = [];
  if (!head || !body) return courses;
  var days = headerDays(head);
  var byKey = {};
  var rows = __kbRows(body);
  for (var r = 0; r < rows.length; r++) {
    var cells = __kbCells(rows[r]);
    var period = cells.some(function (c) { return parseInt(c.getAttribute('rowspan'), 10) === 2; });
    var label = cells[period ? 1 : 0];
    var lecture = label ? /第([一二三四五六])讲/.exec(label.textContent || '') : null;
    var start = lecture ? LECTURES[lecture[1]] * 2 - 1 : 1;
    var end = lecture ? start + 1 : 1;
    for (var i = period ? 2 : 1; i < cells.length; i++) {
      var weekday = days[period ? i : i + 1] || 1;
      var lectures = cells[i].querySelectorAll('div.lecture');
      for (var l = 0; l < lectures.length; l++) {
        var nameEl = lectures[l].querySelector('span.course');
        if (!nameEl) continue;
        var code = __kbTextOf(lectures[l].querySelector('span.idx')).replace(/[\[\]]/g, '');
        var course = {
          code: code, name: __kbTextOf(nameEl), teacher: __kbTextOf(lectures[l].querySelector('span.teacher')),
          location: __kbTextOf(lectures[l].querySelector('span.place')), weekday: weekday,
          startSection: start, endSection: end, weeks: weeksOf(__kbTextOf(lectures[l].querySelector('span.week'))),
          classGroup: code, courseTaskCode: code
        };
        var key = JSON.stringify([course.name, weekday, start, course.location]);
        var first = byKey[key];
        if (first) first.weeks = __kbSortedUnique(first.weeks.concat(course.weeks));
        else { byKey[key] = course; courses.push(course); }
      }
    }
  }
  return courses;
}
// Without a term on the page: August to January is the autumn term of the year it began in.
function termOf() {
  var texts = [];
  var headings = document.querySelectorAll('h3');
  for (var i = 0; i < headings.length; i++) {
    if ((headings[i].textContent || '').indexOf('学期') !== -1) { texts.push(headings[i].textContent); break; }
  }
  if (!texts.length && (document.title || '').indexOf('学期') !== -1) texts.push(document.title);
  var m = texts.length ? /(\d{4})-(\d{4})-(\d)/.exec(texts[0]) : null;
  if (m) return { name: m[0], academicYear: m[1] + '-' + m[2] + '学年', term: parseInt(m[3], 10) };
  var now = new Date();
  var month = now.getMonth() + 1;
  var from = month >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  var term = month >= 8 || month === 1 ? 1 : 2;
  return { name: from + '-' + (from + 1) + '-' + term, academicYear: from + '-' + (from + 1) + '学年', term: term };
}

__kbWhenComplete(1000, true, function () {
  try {
    var table = document.querySelector('table.UICourseTable');
    var courses = table ? readCourses(table) : [];
    if (!courses.length) {
      __kbFail('未找到课表数据，请确认已登录教务系统并已选择课程');
      return;
    }
    var term = termOf();
    __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
  } catch (e) {
    __kbFail('解析课表数据失败: ' + __kbErrorText(e));
  }
});`;

/** Hulian course script: the lectures of table.UICourseTable, weeks of one slot joined. */
export const HULIAN_COURSE_SCRIPT = composeScript(
  [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE, TEXT_ROUTINE, TABLE_ROUTINE],
  HULIAN_COURSE_BODY,
);
