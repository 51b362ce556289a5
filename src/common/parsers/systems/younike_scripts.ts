// The Younike family's course script. The system is a single-page application whose timetable
// view asks a JSON API for the student's courses with a bearer token kept in browser storage. The
// script reads the page's own answers as they pass (its wrappers change no request), and when none
// comes in time it asks the API itself. The token goes to the page's own origin and nowhere else:
// never into a message or a console line.

import { composeScript, POST_ROUTINE, START_ROUTINE, VALUE_ROUTINE } from '../script_routines';

const YOUNIKE_COURSE_BODY = String.raw`
var COURSE_API = '/api/timetable/class/stu-course';
var TOKEN_KEYS = ['cqu_edu_CURRENT_TOKEN', 'cqu_edu_ACCESS_TOKEN', 'cqu_edu_REFRESH_TOKEN'];
var WEEKDAY_MARKS = ['一', '二', '三', '四', '五', '六', '日', '天'];
var NO_DATA = '课表数据格式不正确。\n请确保已进入课表页面后再导入';
var UNAUTHORISED_HINT = '。\n\n提示：\n1. 请确保已登录系统\n2. 请进入课表页面，等待页面自动加载\n3. 如果页面会自动加载课表，解析器会自动拦截数据\n4. 如果页面不会自动加载，请确保之前有过带 Authorization header 的请求';
function isList(value) { return Object.prototype.toString.call(value) === '[object Array]'; }
function isCourseList(answer) { return isList(answer) || (!!answer && answer.status === 'success' && isList(answer.data)); }
function isDetail(answer) { return !!answer && isList(answer.classTimetableVOList); }
function stored(storage, key) {
  try { return storage ? storage.getItem(key) : null; } catch (e) { return null; }
}
function readToken() {
  for (var i = 0; i < TOKEN_KEYS.length; i++) {
    var stores = [window.localStorage, window.sessionStorage];
    for (var s = 0; s < stores.length; s++) {
      var value = __kbText(stored(stores[s], TOKEN_KEYS[i])).trim().replace(/^["']+|["']+$/g, '').trim();
      if (value) return value.indexOf('Bearer ') === 0 ? value : 'Bearer ' + value;
    }
  }
  return null;
}
function termText() {
  var element = document.querySelector('[class*="term"], [id*="term"], [class*="session"], [id*="session"]');
  if (!element) return '';
  return __kbText(element.textContent).trim() || __kbText(element.value).trim();
}
function weeksOf(entry) {
  var weeks = [];
  var parts = __kbText(entry.teachingWeekFormat).split(',');
  for (var i = 0; i < parts.length; i++) {
    var range = /(\d+)\s*-\s*(\d+)/.exec(parts[i]);
    var single = /(\d+)/.exec(parts[i]);
    if (range) weeks = weeks.concat(__kbRange(parseInt(range[1], 10), parseInt(range[2], 10)));
    else if (single) weeks.push(parseInt(single[1], 10));
  }
  if (weeks.length === 0) {
    var bits = __kbText(entry.teachingWeek);
    for (var b = 0; b < bits.length; b++) if (bits.charAt(b) === '1') weeks.push(b + 1);
  }
  return weeks.length > 0 ? __kbSortedUnique(weeks) : [1];
}
function sectionsOf(entry) {
  var format = __kbText(entry.periodFormat);
  var range = /(\d+)\s*-\s*(\d+)/.exec(format);
  if (range && parseInt(range[1], 10) > 0 && parseInt(range[2], 10) > 0) return [parseInt(range[1], 10), parseInt(range[2], 10)];
  var single = /^\s*(\d+)\s*$/.exec(format);
  if (single && parseInt(single[1], 10) > 0) return [parseInt(single[1], 10), parseInt(single[1], 10)];
  var period = __kbText(entry.period);
  if (/^[01]{3,}$/.test(period) && period.indexOf('1') !== -1) return [period.indexOf('1') + 1, period.lastIndexOf('1') + 1];
  var n = __kbInt(period);
  return n !== null && n > 0 ? [n, n] : [1, 2];
}
function weekdayOf(entry) {
  var text = __kbText(entry.weekDayFormat);
  for (var i = 0; i < WEEKDAY_MARKS.length; i++) if (text.indexOf(WEEKDAY_MARKS[i]) !== -1) return Math.min(i + 1, 7);
  var day = __kbInt(entry.weekDay);
  return day !== null && day >= 1 && day <= 7 ? day : 1;
}
function distinct(names) {
  var list = [];
  for (var i = 0; i < names.length; i++) if (names[i] && list.indexOf(names[i]) === -1) list.push(names[i]);
  return list.join(';');
}
function courseMap(entry, fields) {
  var sections = sectionsOf(entry);
  return {
    code: fields.code,
    name: fields.name,
    teacher: fields.teacher,
    location: fields.place,
    weekday: weekdayOf(entry),
    startSection: sections[0],
    endSection: sections[1],
    weeks: weeksOf(entry),
    credits: fields.credits,
    hours: '',
    courseType: fields.kind,
    examType: fields.examType,
    classroom: fields.place,
    building: fields.building,
    campus: fields.campus,
    tag: fields.kind
  };
}
function postCourses(courses) {
  if (courses.length === 0) return __kbFail('未找到课程数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面');
  var term = termText();
  __kbPost({ type: 'OK', data: { name: term || '优霓科技课表', academicYear: term, courses: courses } });
}
// Reads one answer; any later answer of the run is ignored.
function readAnswer(answer, read) {
  if (window._younikeDataParsed) return;
  window._younikeDataParsed = true;
  try {
    read(answer);
  } catch (e) {
    __kbFail('解析出错，请确保已进入课表页面后再试');
  }
}
function readCourseList(answer) {
  var list = isList(answer) ? answer : answer && answer.data;
  if (!isList(list)) return __kbFail(NO_DATA);
  var courses = [];
  for (var i = 0; i < list.length; i++) {
    var course = list[i] || {};
    var teachers = [];
    var inst = isList(course.instList) ? course.instList : [];
    for (var t = 0; t < inst.length; t++) teachers.push(__kbText(inst[t]).split('[')[0].trim());
    // A course without time entries has no meeting to show; none is invented.
    var entries = isList(course.classTimetableVOList) ? course.classTimetableVOList : [];
    for (var e = 0; e < entries.length; e++) {
      var entry = entries[e] || {};
      var place = __kbText(entry.roomName) || __kbText(course.roomName);
      courses.push(courseMap(entry, {
        code: __kbText(course.courseCode),
        name: __kbText(course.courseName),
        teacher: distinct(teachers),
        place: place,
        credits: __kbText(__kbGiven(course.credit, '0')),
        kind: __kbText(course.classType),
        examType: '',
        building: '',
        campus: __kbText(course.campusName)
      }));
    }
  }
  postCourses(courses);
}
function readDetail(answer) {
  if (!isDetail(answer)) return __kbFail(NO_DATA);
  var courses = [];
  var entries = answer.classTimetableVOList;
  for (var i = 0; i < entries.length; i++) {
    var entry = entries[i] || {};
    var teachers = [];
    var parts = __kbText(entry.instructorName).split(';');
    for (var p = 0; p < parts.length; p++) {
      var cut = parts[p].indexOf('-') !== -1 ? parts[p].split('-')[0] : parts[p].split('[')[0];
      teachers.push(cut.trim());
    }
    courses.push(courseMap(entry, {
      code: __kbText(entry.courseCode),
      name: __kbText(entry.courseName),
      teacher: distinct(teachers),
      place: __kbText(entry.roomName) || __kbText(entry.position),
      credits: __kbText(__kbGiven(entry.credit, '0')),
      kind: __kbText(entry.courseStudyNature),
      examType: __kbText(entry.reviewWay),
      building: __kbText(entry.roomBuildingName),
      campus: __kbText(entry.campusName)
    }));
  }
  postCourses(courses);
}
function readPassing(answer) {
  if (isCourseList(answer)) readAnswer(answer, readCourseList);
  else if (isDetail(answer)) readAnswer(answer, readDetail);
}
function watched(url) {
  var text = __kbText(url);
  return text.indexOf('stu-course') !== -1 || text.indexOf('table-detail') !== -1;
}
// Listens to the page's timetable answers; once a page. Requests pass through as they are.
function installListeners() {
  if (!window._younikeFetchIntercepted && typeof window.fetch === 'function') {
    window._younikeFetchIntercepted = true;
    var pageFetch = window.fetch;
    window.fetch = function (input) {
      var pending = pageFetch.apply(this, arguments);
      if (watched(typeof input === 'string' ? input : input && input.url)) {
        pending.then(function (response) { return response.clone().text(); }).then(function (text) {
          var answer;
          try { answer = JSON.parse(text); } catch (e) { return; }
          readPassing(answer);
        }, function () { /* the page sees its own failure */ });
      }
      return pending;
    };
  }
  var Request = window.XMLHttpRequest;
  if (!window._younikeXHRIntercepted && Request && Request.prototype) {
    window._younikeXHRIntercepted = true;
    var open = Request.prototype.open;
    var send = Request.prototype.send;
    Request.prototype.open = function (method, url) {
      this.__kbYounikeWatched = watched(url);
      return open.apply(this, arguments);
    };
    Request.prototype.send = function () {
      var xhr = this;
      if (xhr.__kbYounikeWatched) {
        xhr.addEventListener('load', function () {
          if (xhr.status !== 200 && xhr.status !== 201) return;
          var answer;
          try { answer = JSON.parse(xhr.responseText); } catch (e) { return; }
          readPassing(answer);
        });
      }
      return send.apply(this, arguments);
    };
  }
}
function askOwn(token) {
  window.fetch(location.origin + COURSE_API, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json, text/plain, */*', Authorization: token }
  }).then(function (response) {
    if (response.status === 401) throw new Error('未授权，请重新登录。错误：缺少有效的 Authorization token。');
    if (!response.ok) throw new Error('HTTP error! status: ' + response.status);
    return response.json();
  }).then(function (answer) {
    if (isCourseList(answer)) readAnswer(answer, readCourseList);
    else if (!window._younikeDataParsed) __kbFail('课表数据格式不正确');
  })['catch'](function (e) {
    if (window._younikeDataParsed) return;
    var msg = __kbErrorText(e);
    __kbFail('请求课表数据失败: ' + msg + (msg.indexOf('401') !== -1 || msg.indexOf('未授权') !== -1 ? UNAUTHORISED_HINT : ''));
  });
}
__kbWhenComplete(1000, false, function () {
  try {
    window._younikeDataParsed = false;
    installListeners();
    if (window.timetableData) return readAnswer(window.timetableData, readCourseList);
    var saved = stored(window.sessionStorage, 'timetableData') || stored(window.localStorage, 'timetableData');
    if (saved) return readAnswer(JSON.parse(saved), readCourseList);
    var token = readToken();
    setTimeout(function () {
      if (window._younikeDataParsed) return;
      if (token) return askOwn(token);
      setTimeout(function () {
        if (window._younikeDataParsed) return;
        var later = readToken();
        if (later) return askOwn(later);
        __kbFail('未能获取到 Authorization token。\n\n请尝试：\n1. 等待页面自动加载课表数据（推荐）\n2. 刷新页面后重新尝试\n3. 确保已登录系统');
      }, 3000);
    }, 3000);
  } catch (e) {
    __kbFail('获取课表数据时发生错误: ' + __kbErrorText(e));
  }
});`;

/** Younike course script: posts the courses of the page's timetable answer, else of its own ask. */
export const YOUNIKE_COURSE_SCRIPT = composeScript(
  [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE],
  YOUNIKE_COURSE_BODY,
);
