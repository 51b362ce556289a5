// The URP family's course and class-time scripts. The system answers a schedule callback with the
// student's chosen courses, each with its time-and-place slots; a second endpoint lists the
// section clocks, which the timetable page's header cells show too.

import { composeFamilyScripts, LOGIN_PAGE_TEST_ROUTINE } from '../script_routines';

// The context prefix, the login-page test and the start, shared by both scripts.
const URP_COMMON = `
function contextPrefix() {
  var path = location.pathname || '';
  var at = path.lastIndexOf('/student/');
  if (at === -1) at = path.indexOf('/ajax/');
  return at !== -1 ? path.slice(0, at) : '';
}
function looksLikeLogin(text) {
  if (text && (text.indexOf('xkxx') !== -1 || text.indexOf('timeAndPlaceList') !== -1)) return false;
  if (text && text.indexOf('sectionTime') !== -1 && text.indexOf('startTime') !== -1) return false;
  return __kbLooksLikeLoginPage(text, [], false);
}
function isList(value) { return Object.prototype.toString.call(value) === '[object Array]'; }
function guarded(step) {
  try { step(); } catch (e) { __kbFail('数据解析错误: ' + __kbErrorText(e)); }
}
function start(run) {
  __kbEnsureChannel('CurriculumChannel');
  __kbWhenReady(function () { guarded(run); });
}`;

const URP_COURSE_BODY = String.raw`
var CALLBACKS = [
  '/student/courseSelect/thisSemesterCurriculum/ajaxStudentSchedule/callback',
  '/student/courseSelect/calendarSemesterCurriculum/ajaxStudentSchedule/callback'
];
function weeksFromBits(bits) {
  var weeks = [];
  var text = __kbText(bits);
  for (var i = 0; i < text.length; i++) if (text.charAt(i) === '1') weeks.push(i + 1);
  return weeks;
}
// Odd and even marks hold for their own comma part only ("1-8周,9-15周(单)").
function weeksFromText(value) {
  var weeks = [];
  var parts = __kbText(value).replace(/[第周]/g, '').split(/[,，、]/);
  for (var i = 0; i < parts.length; i++) {
    var odd = parts[i].indexOf('单') !== -1;
    var even = parts[i].indexOf('双') !== -1;
    var bounds = parts[i].replace(/[单双()（）\[\]［］]/g, '').split(/[-~～—]/);
    var from = __kbInt(bounds[0]);
    if (from === null) continue;
    var to = bounds.length > 1 ? __kbInt(bounds[1]) : from;
    if (to === null) to = from;
    for (var w = from; w <= to; w++) {
      if ((odd && w % 2 === 0) || (even && w % 2 === 1)) continue;
      weeks.push(w);
    }
  }
  return __kbSortedUnique(weeks);
}
function cleanTeacher(value) { return __kbText(value).replace(/[*＊]/g, '').replace(/\s+/g, ' ').trim(); }
function idField(entry, key) {
  var id = entry.id && typeof entry.id === 'object' ? entry.id : {};
  return __kbText(__kbGiven(id[key], entry[key]));
}
function entriesOf(answer) {
  var entries = [];
  var addValues = function (object) {
    for (var key in object) if (Object.prototype.hasOwnProperty.call(object, key)) entries.push(object[key]);
  };
  var chosen = answer.xkxx;
  if (isList(chosen)) {
    for (var i = 0; i < chosen.length; i++) {
      if (chosen[i] && chosen[i].timeAndPlaceList !== undefined) entries.push(chosen[i]);
      else if (chosen[i] && typeof chosen[i] === 'object') addValues(chosen[i]);
    }
  } else if (chosen && typeof chosen === 'object') {
    addValues(chosen);
  }
  var dates = isList(answer.dateList) ? answer.dateList : [];
  for (var d = 0; d < dates.length; d++) {
    var listed = dates[d] && isList(dates[d].selectCourseList) ? dates[d].selectCourseList : [];
    for (var c = 0; c < listed.length; c++) entries.push(listed[c]);
  }
  return entries;
}
function piecesOf(entries) {
  var pieces = [];
  for (var i = 0; i < entries.length; i++) {
    var entry = entries[i];
    var slots = entry && isList(entry.timeAndPlaceList) ? entry.timeAndPlaceList : [];
    if (slots.length === 0) continue;
    var first = slots[0] || {};
    var name = __kbText(entry.courseName || entry.kcm || first.coureName || first.kcm).trim();
    if (!name) continue;
    var entryTeacher = cleanTeacher(entry.attendClassTeacher || entry.courseTeacher);
    for (var s = 0; s < slots.length; s++) {
      var slot = slots[s] || {};
      var weekday = __kbInt(slot.classDay);
      var start = __kbInt(slot.classSessions);
      if (weekday === null || weekday < 1 || weekday > 7 || start === null || start < 1) continue;
      var count = __kbInt(slot.continuingSession);
      if (count === null || count < 1) count = 1;
      var weeks = weeksFromBits(slot.classWeek);
      if (weeks.length === 0) weeks = weeksFromText(slot.weekDescription);
      if (weeks.length === 0) weeks = weeksFromText(entry.skzcs);
      if (weeks.length === 0) continue;
      var campus = __kbText(slot.campusName);
      var building = __kbText(slot.teachingBuildingName);
      var room = __kbText(slot.classroomName);
      pieces.push({
        name: name,
        code: idField(entry, 'coureNumber') || idField(entry, 'courseNumber'),
        teacher: entryTeacher || cleanTeacher(slot.courseTeacher),
        location: campus + building + room,
        weekday: weekday,
        startSection: start,
        endSection: start + count - 1,
        weeks: weeks,
        credits: __kbText(entry.unit),
        courseType: __kbText(entry.courseCategoryName) || __kbText(entry.coursePropertiesName),
        examType: __kbText(entry.examTypeName),
        tag: __kbText(entry.coursePropertiesName),
        campus: campus,
        building: building,
        classroom: room,
        note: __kbText(entry.pkbz),
        sequence: idField(entry, 'coureSequenceNumber'),
        planNumber: idField(entry, 'executiveEducationPlanNumber')
      });
    }
  }
  return __kbMergeCourses(pieces, false);
}
function termOf(courses, answer) {
  var plan = courses.length > 0 ? courses[0].planNumber : '';
  if (!plan) {
    var dates = isList(answer.dateList) ? answer.dateList : [];
    var listed = dates[0] && isList(dates[0].selectCourseList) ? dates[0].selectCourseList : [];
    if (listed[0]) plan = idField(listed[0], 'executiveEducationPlanNumber');
  }
  var m = /(\d{4})-(\d{4})-(\d+)/.exec(plan || '');
  if (!m) return { academicYear: '', term: 1, name: '我的课表' };
  var year = m[1] + '-' + m[2];
  var term = parseInt(m[3], 10) || 1;
  return { academicYear: year, term: term, name: __kbTermName(year, term, '我的课表') };
}
function onSystem() {
  var path = location.pathname || '';
  if (path.indexOf('/student/') !== -1 || path.indexOf('/ajax/') !== -1) return true;
  if (__kbText(document.cookie).indexOf('urpSoft') !== -1) return true;
  return /jw|urp/i.test(location.hostname || '');
}
start(function () {
  var prefix = contextPrefix();
  var callbacks = (location.pathname || '').indexOf('calendarSemesterCurriculum') !== -1 ? [CALLBACKS[1], CALLBACKS[0]] : CALLBACKS;
  var lastError = null;
  var next = function (index) {
    if (index >= callbacks.length) {
      if (lastError && lastError.indexOf('暂无已排课程') !== -1) return __kbFail(lastError);
      if (onSystem()) {
        return __kbFail('请先登录教务系统，再进入“本学期课程表”后导入', location.origin + prefix + '/student/courseSelect/thisSemesterCurriculum/index');
      }
      return __kbFail(lastError || '未能获取课表数据，请确认已登录教务系统');
    }
    __kbRequest({ method: 'GET', url: prefix + callbacks[index], timeout: 15000 }, function (error, text) {
      guarded(function () {
        if (error || !text) { lastError = error || '空响应'; return next(index + 1); }
        if (looksLikeLogin(text)) { lastError = '会话可能已过期'; return next(index + 1); }
        var answer;
        try { answer = JSON.parse(text); } catch (e) { lastError = '课表数据解析失败（可能未登录）'; return next(index + 1); }
        var courses = answer && typeof answer === 'object' ? piecesOf(entriesOf(answer)) : [];
        if (courses.length === 0) {
          var known = answer && (answer.xkxx !== undefined || answer.dateList !== undefined);
          lastError = known ? '该学期暂无已排课程（实习/实践课若无节次将不会导入）' : '课表数据格式异常';
          return next(index + 1);
        }
        var term = termOf(courses, answer);
        __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
      });
    });
  };
  next(0);
});`;

const URP_COURSE_TIME_BODY = String.raw`
function clockOf(value) {
  var digits = __kbText(value).replace(/\D/g, '');
  if (digits.length < 3) return null;
  if (digits.length === 3) digits = '0' + digits;
  return [parseInt(digits.slice(0, 2), 10), parseInt(digits.slice(2, 4), 10)];
}
function item(section, from, to) {
  return { section: section, startHour: from[0], startMinute: from[1], endHour: to[0], endMinute: to[1] };
}
function endpointItems(text) {
  var answer = JSON.parse(text);
  var list = answer && answer.data ? answer.data.sectionTime : null;
  if (typeof list === 'string') list = JSON.parse(list);
  var items = [];
  for (var i = 0; isList(list) && i < list.length; i++) {
    var entry = list[i] || {};
    var id = entry.id && typeof entry.id === 'object' ? entry.id : {};
    var section = __kbInt(__kbGiven(id.session, __kbGiven(entry.session, entry.validSession)));
    var from = clockOf(entry.startTime);
    var to = clockOf(entry.endTime);
    if (section === null || section < 1 || !from || !to) continue;
    items.push(item(section, from, to));
  }
  return items.sort(function (a, b) { return a.section - b.section; });
}
function headerItems() {
  var items = [];
  var cells = document.querySelectorAll('#courseTableBody th[id^="0_"], #mycoursetable th[id^="0_"]');
  for (var i = 0; i < cells.length; i++) {
    var number = /^0_(\d+)/.exec(cells[i].id);
    var range = /(\d{1,2}):(\d{2})[-~～](\d{1,2}):(\d{2})/.exec(__kbText(cells[i].textContent).replace(/\s+/g, ''));
    if (!range) continue;
    var from = [parseInt(range[1], 10), parseInt(range[2], 10)];
    var to = [parseInt(range[3], 10), parseInt(range[4], 10)];
    items.push(item(number ? parseInt(number[1], 10) : i + 1, from, to));
  }
  return items;
}
start(function () {
  __kbRequest({ method: 'POST', url: contextPrefix() + '/ajax/student/getSectionAndTime', timeout: 15000, form: 'planNumber=&ff=f&xqh=' }, function (error, text) {
    guarded(function () {
      var items = [];
      if (!error && !looksLikeLogin(text)) {
        try { items = endpointItems(text); } catch (e) { items = []; }
      }
      if (items.length === 0) items = headerItems();
      if (items.length === 0) return __kbFail(error || '未找到节次时间信息');
      __kbPostTimetable(items, { classDefault: 45, breakDefault: 10, breakLimit: 20 }, 'URP教务-上课时间表');
    });
  });
});`;

const SCRIPTS = composeFamilyScripts([LOGIN_PAGE_TEST_ROUTINE, URP_COMMON], {
  course: URP_COURSE_BODY,
  courseTime: URP_COURSE_TIME_BODY,
});

/** Scripts of the "urp" family. */
export class UrpParser {
  /** Posts the chosen courses' time-and-place slots as course maps. */
  static get courseScript(): string {
    return SCRIPTS.course;
  }

  /** Posts the section clocks of the endpoint, else of the page's header cells. */
  static get courseTimeScript(): string {
    return SCRIPTS.courseTime;
  }
}
