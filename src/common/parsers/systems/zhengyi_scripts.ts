// The Zhengyi family's course script. The system answers one endpoint with the term's timetable,
// one text per slot ("Tues5_6") holding a line per course, authorised by the Admin-Token the page
// keeps. The token goes to the page's own origin and nowhere else.

import { composeScript, POST_ROUTINE, START_ROUTINE, VALUE_ROUTINE } from '../script_routines';

const ZHENGYI_COURSE_BODY = String.raw`
var DAYS = { Mon: 1, Tues: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
function cookieValue(name) {
  var parts = __kbText(document.cookie).split(';');
  for (var i = 0; i < parts.length; i++) {
    var pair = parts[i].replace(/^\s+/, '');
    var at = pair.indexOf('=');
    if (at !== -1 && pair.slice(0, at) === name) return pair.slice(at + 1);
  }
  return null;
}
function bearer(value) { return value.indexOf('Bearer ') === 0 ? value : 'Bearer ' + value; }
function adminToken() {
  var cookie = cookieValue('Admin-Token');
  if (cookie) {
    try { cookie = decodeURIComponent(cookie); } catch (e) { /* keep it as sent */ }
    return bearer(cookie);
  }
  var stored = null;
  try { stored = window.localStorage.getItem('Admin-Token'); } catch (e) { stored = null; }
  return stored ? bearer(stored) : null;
}
function weeksOf(text) {
  var weeks = [];
  var parts = __kbText(text).split(',');
  for (var i = 0; i < parts.length; i++) {
    var range = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(parts[i]);
    if (range) weeks = weeks.concat(__kbRange(parseInt(range[1], 10), parseInt(range[2], 10)));
    else if (/^\s*\d+\s*$/.test(parts[i])) weeks.push(parseInt(parts[i], 10));
  }
  return weeks;
}
function sectionsOf(text, slot) {
  var numbers = [];
  var parts = __kbText(text).split(',');
  for (var i = 0; i < parts.length; i++) {
    var n = __kbInt(parts[i]);
    if (n !== null) numbers.push(n);
  }
  if (numbers.length >= 2) return [numbers[0], numbers[numbers.length - 1]];
  if (numbers.length === 1) return [numbers[0], numbers[0]];
  return slot;
}
function coursesOf(slots) {
  var courses = [];
  for (var key in slots) {
    if (!Object.prototype.hasOwnProperty.call(slots, key)) continue;
    var slotKey = /^(Mon|Tues|Wed|Thu|Fri|Sat|Sun)(\d+)_(\d+)$/.exec(key);
    if (!slotKey) continue;
    var slot = [parseInt(slotKey[2], 10), parseInt(slotKey[3], 10)];
    var lines = __kbText(slots[key]).split(/\r?\n/);
    for (var i = 0; i < lines.length; i++) {
      var line = lines[i].trim();
      var tag = '';
      var kind = /^(理论|实验|实践)/.exec(line);
      if (kind) { tag = kind[1]; line = line.slice(kind[1].length).trim(); }
      if (line.charAt(0) === '<') line = line.slice(1);
      var parts = line.split('◇');
      if (parts.length < 2) continue;
      var name = parts[0].trim();
      var timing = /^(.*)\(([^()]*)\)\s*$/.exec(parts[1].trim());
      var weeks = weeksOf(timing ? timing[1] : parts[1]);
      var sections = timing ? sectionsOf(timing[2], slot) : slot;
      if (!name || weeks.length === 0) continue;
      courses.push({
        code: '',
        name: name,
        teacher: __kbText(parts[4]).trim(),
        location: __kbText(parts[2]).trim(),
        weekday: DAYS[slotKey[1]],
        startSection: sections[0],
        endSection: sections[1],
        weeks: weeks,
        classGroup: __kbText(parts[3]).trim(),
        tag: tag
      });
    }
  }
  return courses;
}
function readAnswer(text) {
  var answer;
  try {
    answer = JSON.parse(text);
  } catch (e) {
    return __kbFail('解析课表数据失败: ' + __kbErrorText(e));
  }
  var data = answer && answer.data;
  if (!answer || __kbInt(answer.code) !== 200 || !data || !data.xskbList) return __kbFail(__kbText(answer && answer.msg) || '获取课表数据失败');
  var courses = coursesOf(data.xskbList);
  if (courses.length === 0) return __kbFail('未找到课程数据。请确认当前学期有排课信息');
  var calendar = data.xlxx || {};
  var year = __kbText(__kbGiven(calendar.xn, data.xskbList.xn));
  var term = __kbInt(calendar.xq);
  if (term === null) term = __kbInt(data.xskbList.xq);
  if (term === null) term = 1;
  __kbPost({
    type: 'OK',
    data: { name: year ? year + '学年第' + term + '学期' : '课表', academicYear: year, term: term, courses: courses }
  });
}
__kbWhenComplete(1000, false, function () {
  try {
    var token = adminToken();
    if (!token) return __kbFail('未找到授权信息，请先登录教务系统');
    var xhr = new XMLHttpRequest();
    xhr.open('GET', location.origin + '/jwxt/manager/bjxx/kb/selectStudentLeader', true);
    xhr.timeout = 15000;
    xhr.setRequestHeader('Accept', 'application/json, text/plain, */*');
    xhr.setRequestHeader('Authorization', token);
    xhr.onload = function () {
      try {
        if (xhr.status === 200) readAnswer(xhr.responseText);
        else if (xhr.status === 401 || xhr.status === 403) __kbFail('登录已过期，请重新登录后再试');
        else __kbFail('请求失败，状态码: ' + xhr.status);
      } catch (e) {
        __kbFail('解析课表数据失败: ' + __kbErrorText(e));
      }
    };
    xhr.onerror = function () { __kbFail('网络请求失败，请检查网络连接'); };
    xhr.ontimeout = function () { __kbFail('请求超时，请稍后重试'); };
    xhr.send();
  } catch (e) {
    __kbFail('获取课表数据失败: ' + __kbErrorText(e));
  }
});`;

/** Zhengyi course script: posts every course line of every slot of the term's timetable. */
export const ZHENGYI_COURSE_SCRIPT = composeScript(
  [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE],
  ZHENGYI_COURSE_BODY,
);
