// The Supwisdom family's course and class-time scripts. The system serves a term's timetable as
// JSON print data under its /for-std/course-table page; both scripts first find the student and
// term ids (page globals, else the timetable page's markup), then read the print data.

import { composeFamilyScripts, QUOTED_JSON_ROUTINE } from '../script_routines';

// Discovery of the ids and the print-data request, shared by both scripts.
const SUPWISDOM_COMMON = String.raw`
function contextPath() {
  var configured = window.CONTEXT_PATH;
  if (typeof configured === 'string' && configured !== '') return configured;
  var path = location.pathname || '';
  var at = path.indexOf('/for-std/');
  return at !== -1 ? path.slice(0, at) : '/student';
}
function readId(value) {
  if (value && typeof value === 'object' && typeof value.length === 'number') value = value[0];
  if (typeof value === 'number') return isFinite(value) ? value : null;
  return __kbInt(value);
}
function normalise(text) { return __kbText(text).replace(/（/g, '(').replace(/）/g, ')'); }
function pageIds() {
  var ids = { studentId: readId(window.studentId), bizTypeId: readId(window.bizTypeId), semesters: null, semesterId: null };
  var listed = window.semesters;
  if (listed && typeof listed.length === 'number' && listed.length > 0) ids.semesters = listed;
  var select = document.getElementById('allSemesters') || document.querySelector('select[name="allSemesters"]');
  if (select && select.value !== '') ids.semesterId = readId(select.value);
  if (ids.semesterId === null && window.currentSemester) ids.semesterId = readId(window.currentSemester.id);
  return ids;
}
function markupIds(markup) {
  var ids = { studentId: null, bizTypeId: null, semesters: null, semesterId: null };
  var student = /studentId\s*=\s*\[?\s*(\d+)/.exec(markup);
  if (student) ids.studentId = parseInt(student[1], 10);
  var biz = /bizTypeId\s*=\s*(\d+)/.exec(markup);
  if (biz) ids.bizTypeId = parseInt(biz[1], 10);
  var listed = __kbQuotedJsonAssignment(markup, 'semesters');
  if (listed && typeof listed.length === 'number') ids.semesters = listed;
  var at = markup.indexOf('currentSemester');
  if (at !== -1) {
    var near = markup.substr(at, 3000);
    var code = /['"]?code['"]?\s*:\s*(['"])(.*?)\1/.exec(near);
    var after = near;
    if (code) {
      after = near.slice(code.index + code[0].length);
      var semesters = ids.semesters || [];
      for (var i = 0; i < semesters.length; i++) {
        if (semesters[i] && __kbText(semesters[i].code) === code[2]) { ids.semesterId = readId(semesters[i].id); break; }
      }
    }
    if (ids.semesterId === null) {
      var id = /['"]?id['"]?\s*:\s*(\d+)/.exec(after);
      if (id) ids.semesterId = parseInt(id[1], 10);
    }
  }
  return ids;
}
function mergeIds(page, markup) {
  return {
    studentId: page.studentId !== null ? page.studentId : markup.studentId,
    bizTypeId: page.bizTypeId !== null ? page.bizTypeId : markup.bizTypeId,
    semesters: page.semesters || markup.semesters,
    semesterId: page.semesterId !== null ? page.semesterId : markup.semesterId
  };
}
function discover(ctx, done) {
  var fromPage = pageIds();
  var finish = function (ids) {
    if (ids.studentId === null) return __kbFail('未能获取学生信息，请先登录教务系统（进入"我的课表"页面后重试）');
    if (ids.semesterId === null) return __kbFail('未能获取当前学期信息，请进入"我的课表"页面后重试');
    ids.ctx = ctx;
    if (ids.bizTypeId === null) ids.bizTypeId = 0;
    done(ids);
  };
  if (fromPage.studentId !== null && fromPage.semesterId !== null) return finish(fromPage);
  __kbRequest({ method: 'GET', url: ctx + '/for-std/course-table', timeout: 15000, textOnError: false }, function (error, markup) {
    guarded(function () {
      if (error || !markup) return __kbFail('无法访问课表页面(' + (error || '空响应') + ')，请确认已登录教务系统');
      if (markup.indexOf('for-std') === -1 && markup.indexOf('studentId') === -1) {
        return __kbFail('会话可能已过期，请重新登录教务系统后再导入');
      }
      finish(mergeIds(fromPage, markupIds(markup)));
    });
  });
}
function printDataAddresses(ids) {
  var base = ids.ctx + '/for-std/course-table/semester/' + ids.semesterId + '/print-data/';
  var all = [base + '0/' + ids.studentId, base + ids.bizTypeId + '/' + ids.studentId, base + ids.studentId + '?hasExperiment=true'];
  var list = [];
  for (var i = 0; i < all.length; i++) if (list.indexOf(all[i]) === -1) list.push(all[i]);
  return list;
}
function tableOf(answer) {
  if (!answer || typeof answer !== 'object') return null;
  var vm = answer.studentTableVm;
  // Some systems answer a list of tables; the first is the student's own.
  if (!vm && answer.studentTableVms && typeof answer.studentTableVms.length === 'number') vm = answer.studentTableVms[0];
  if (!vm) vm = answer;
  return vm && (vm.activities || vm.timeTableLayout) ? vm : null;
}
function printData(ids, done) {
  var addresses = printDataAddresses(ids);
  var lastError = null;
  var next = function (index) {
    if (index >= addresses.length) return __kbFail(lastError || '课表接口请求失败');
    __kbRequest({ method: 'GET', url: addresses[index], timeout: 15000, textOnError: false }, function (error, text) {
      guarded(function () {
        if (error) { lastError = error; return next(index + 1); }
        if (!text) return next(index + 1);
        var answer;
        try { answer = JSON.parse(text); } catch (e) { lastError = '课表数据解析失败（可能未登录）'; return next(index + 1); }
        var table = tableOf(answer);
        if (!table) { lastError = '课表数据格式异常'; return next(index + 1); }
        done(table);
      });
    });
  };
  next(0);
}
function guarded(step) {
  try { step(); } catch (e) { __kbFail('数据解析错误: ' + __kbErrorText(e)); }
}
function start(read) {
  __kbEnsureChannel('CurriculumChannel');
  __kbWhenReady(function () {
    guarded(function () {
      discover(contextPath(), function (ids) { printData(ids, function (table) { read(table, ids); }); });
    });
  });
}`;

/**
 * String.raw keeps the backslashes of the patterns. The call to start stands last because DAYS and
 * SEGMENT must be assigned before the callback uses them. Practice text is split at semicolons:
 * 2-4(Even) Week Tue.Unit3-Unit4 gives weekday 2, units 3 to 4, weeks 2 and 4. A span of days
 * gives one course per day, each with its own copy of the weeks, so changing one leaves the others
 * alone. The term number is a single digit after the last dash of the label, else a final 1, 2 or
 * 3 of the code, else 1.
 */
const SUPWISDOM_COURSE_BODY = String.raw`
var DAYS = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
function englishWeeks(text) {
  var weeks = [];
  var parts = __kbText(text).split(',');
  for (var i = 0; i < parts.length; i++) {
    var part = parts[i];
    var odd = /\(odd\)/i.test(part);
    var even = /\(even\)/i.test(part);
    part = part.replace(/\((odd|even)\)/ig, '');
    var range = /(\d+)\s*[~-]\s*(\d+)/.exec(part);
    var single = /(\d+)/.exec(part);
    var found = range ? __kbRange(parseInt(range[1], 10), parseInt(range[2], 10)) : single ? [parseInt(single[1], 10)] : [];
    for (var j = 0; j < found.length; j++) {
      if (odd && found[j] % 2 === 0) continue;
      if (even && found[j] % 2 === 1) continue;
      weeks.push(found[j]);
    }
  }
  return __kbSortedUnique(weeks);
}
function placeOf(activity) {
  var room = normalise(activity.room).replace(/\*+$/, '');
  var campus = normalise(activity.campus);
  if (campus && room) return campus + ' ' + room;
  return room || campus;
}
function activityCourses(activities) {
  var courses = [];
  for (var i = 0; i < (activities || []).length; i++) {
    var a = activities[i] || {};
    var name = normalise(a.courseName).trim();
    var weekday = __kbInt(a.weekday);
    var start = __kbInt(a.startUnit);
    var end = __kbInt(a.endUnit);
    var weeks = [];
    for (var w = 0; w < (a.weekIndexes || []).length; w++) {
      var week = __kbInt(a.weekIndexes[w]);
      if (week !== null) weeks.push(week);
    }
    weeks = __kbSortedUnique(weeks);
    if (!name || weekday === null || weekday < 1 || weekday > 7 || start === null || start <= 0 || weeks.length === 0) continue;
    var teachers = [];
    for (var t = 0; t < (a.teachers || []).length; t++) teachers.push(__kbText(a.teachers[t]));
    courses.push({
      code: __kbText(a.lessonCode) || __kbText(a.courseCode),
      name: name,
      teacher: teachers.join('/'),
      location: placeOf(a),
      weekday: weekday,
      startSection: start,
      endSection: end !== null ? end : start,
      weeks: weeks,
      tag: ''
    });
  }
  return courses;
}
function teacherNames(lesson) {
  var names = [];
  var list = lesson.teacherAssignmentList || [];
  for (var i = 0; i < list.length; i++) {
    var who = list[i] && (list[i].teacher || list[i].person);
    var name = who ? __kbText(who.nameZh) : '';
    if (name && names.indexOf(name) === -1) names.push(name);
  }
  return names.join('/');
}
var SEGMENT = /^\s*(.*?)\s*Week\s*(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\.?\s*(?:[~-]\s*(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\.?)?\s*Unit\s*(\d+)\s*(?:[~-]\s*Unit\s*(\d+))?/;
function practiceCourses(lessons) {
  var courses = [];
  for (var i = 0; i < (lessons || []).length; i++) {
    try {
      var lesson = lessons[i];
      var course = lesson.course || {};
      var name = normalise(course.nameZh);
      var text = lesson.scheduleText && lesson.scheduleText.dateTimeText ? lesson.scheduleText.dateTimeText.textEn : '';
      if (!name || !text) continue;
      var teacher = teacherNames(lesson);
      var segments = String(text).split(';');
      for (var s = 0; s < segments.length; s++) {
        var m = SEGMENT.exec(segments[s]);
        if (!m) continue;
        var weeks = englishWeeks(m[1]);
        var first = __kbInt(lesson.scheduleStartWeek);
        var last = __kbInt(lesson.scheduleEndWeek);
        if (weeks.length === 0 && first !== null && last !== null) weeks = __kbRange(first, last);
        if (weeks.length === 0) continue;
        var fromDay = DAYS[m[2]];
        var toDay = m[3] ? DAYS[m[3]] : fromDay;
        var unit = parseInt(m[4], 10);
        var lastUnit = m[5] ? parseInt(m[5], 10) : unit;
        for (var day = fromDay; day <= toDay; day++) {
          courses.push({
            code: __kbText(lesson.code) || __kbText(course.code),
            name: name,
            teacher: teacher,
            location: '',
            weekday: day,
            startSection: unit,
            endSection: lastUnit,
            weeks: weeks.slice(),
            tag: ''
          });
        }
      }
    } catch (e) {
      // A practice lesson that cannot be read is left out.
    }
  }
  return courses;
}
function termOf(ids) {
  var semesters = ids.semesters || [];
  var semester = null;
  for (var i = 0; i < semesters.length; i++) {
    if (semesters[i] && String(semesters[i].id) === String(ids.semesterId)) { semester = semesters[i]; break; }
  }
  if (!semester) return { academicYear: '', term: 1, name: '我的课表' };
  var label = __kbText(semester.nameZh) || __kbText(semester.name);
  var digit = /-\s*(\d)\s*$/.exec(label);
  var codeEnd = __kbText(semester.code).slice(-1);
  var term = digit ? parseInt(digit[1], 10) : /^[123]$/.test(codeEnd) ? parseInt(codeEnd, 10) : 1;
  var year = __kbText(semester.schoolYear);
  if (!year) {
    var pair = /\d{4}-\d{4}/.exec(label);
    year = pair ? pair[0] : '';
  }
  return { academicYear: year, term: term, name: __kbTermName(year, term, label || '我的课表') };
}
start(function (table, ids) {
  var courses = __kbMergeCourses(activityCourses(table.activities).concat(practiceCourses(table.practiceLessonSearchVms)), false);
  if (courses.length === 0) return __kbFail('该学期暂无已排课程，请在页面上切换学期后重试');
  var term = termOf(ids);
  __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
});`;

/**
 * A plain template is enough as long as the text holds no backslash; a regular expression added
 * here would need String.raw. The unit list is copied before sorting, so the table keeps its
 * order, and a unit without a readable indexNo counts as 0 and comes first. Times are numbers such
 * as 855, split into 8 and 55, and units with other kinds of times are skipped. No units and no
 * usable units are separate errors. The last argument is the title to use, with 教务系统 standing in
 * for a missing layout name.
 */
const SUPWISDOM_COURSE_TIME_BODY = `
start(function (table) {
  var layout = table.timeTableLayout || {};
  var units = (layout.courseUnitList || []).slice();
  if (units.length === 0) return __kbFail('未找到节次时间信息');
  units.sort(function (a, b) { return (__kbInt(a && a.indexNo) || 0) - (__kbInt(b && b.indexNo) || 0); });
  var items = [];
  for (var i = 0; i < units.length; i++) {
    var unit = units[i] || {};
    if (typeof unit.startTime !== 'number' || typeof unit.endTime !== 'number') continue;
    items.push({
      section: __kbInt(unit.indexNo) || 0,
      startHour: Math.floor(unit.startTime / 100),
      startMinute: unit.startTime % 100,
      endHour: Math.floor(unit.endTime / 100),
      endMinute: unit.endTime % 100
    });
  }
  if (items.length === 0) return __kbFail('节次时间数据格式异常');
  __kbPostTimetable(
    items,
    { classDefault: 45, breakDefault: 10, breakLimit: 60 },
    (__kbText(layout.nameZh) || '教务系统') + '-上课时间表'
  );
});`;

/**
 * Both bodies call start() from SUPWISDOM_COMMON, and markupIds there calls
 * __kbQuotedJsonAssignment, so both shared pieces have to be in this list. Ids from the page's
 * globals win over those from the markup, field by field, and the markup is requested only when
 * the student or the term is missing. The request callbacks wrap their work in guarded() again,
 * because the outer try has already ended when an answer arrives; without it an exception there
 * would post no message.
 */
const SCRIPTS = composeFamilyScripts([QUOTED_JSON_ROUTINE, SUPWISDOM_COMMON], {
  course: SUPWISDOM_COURSE_BODY,
  courseTime: SUPWISDOM_COURSE_TIME_BODY,
});

/** Scripts of the "supwisdom" family. */
export class SupwisdomParser {
  /** Posts the term's activities and whole-week practice lessons, merged, as course maps. */
  static get courseScript(): string {
    // The text is composed once when the module loads, so reading this repeatedly gives the same
    // string. In the markup, the current term is found by matching the code near currentSemester
    // with the semesters list; failing that, the first id after that code is used.
    return SCRIPTS.course;
  }

  /** Posts the print data's section layout as a class-time table. */
  static get courseTimeScript(): string {
    // Like the course script, this one tries the print-data addresses in turn, up to 15 seconds
    // each, and stops at the first answer with activities or a layout. An answer with activities
    // alone therefore ends in the error for missing units, without trying a further address.
    return SCRIPTS.courseTime;
  }
}
