// The EAMS5 family's course and class-time scripts. The system's /for-std/course-table page knows
// the student and term; a get-data endpoint lists the term's lessons and section layout, a datum
// endpoint the scheduled slots (one per week, with clock times) and a layout endpoint the section
// clocks, onto which the slots are mapped by overlap.

import { composeFamilyScripts, LOGIN_PAGE_TEST_ROUTINE, QUOTED_JSON_ROUTINE } from '../script_routines';

// Context path, ids, section units and requests, shared by both scripts.
const EAMS5_COMMON = String.raw`
var MARKERS = ['lessonIds', 'scheduleList', 'courseUnitList'];
function pathContext(path) {
  var p = __kbText(path).replace(/^[a-z][a-z0-9+.-]*:\/\/[^\/]*/i, '').split('#')[0].split('?')[0];
  var forStd = /\/for-std(?=\/|$)/.exec(p);
  if (forStd) return forStd.index > 0 ? p.slice(0, forStd.index) : null;
  if (p === '/eams5-student' || p.indexOf('/eams5-student/') === 0) return '/eams5-student';
  if (p === '/student' || p.indexOf('/student/') === 0) return '/student';
  return null;
}
function contextPath() {
  var configured = window.CONTEXT_PATH;
  if (typeof configured === 'string' && configured !== '') return configured;
  return pathContext(location.pathname) || pathContext(window.schoolCoursePath) || '/eams5-student';
}
function onSystem() {
  var path = location.pathname || '';
  if (path.indexOf('/eams5-student') !== -1 || path.indexOf('/for-std/') !== -1) return true;
  if (/jxglstu|eams5|swjw/i.test(location.hostname || '')) return true;
  return pathContext(path) !== null;
}
// An error of the course run; on the system it sends the page to the course page.
function failToCoursePage(msg, ctx) {
  __kbFail(msg, onSystem() ? location.origin + ctx + '/for-std/course-table' : null);
}
function readId(value) {
  if (value && typeof value === 'object' && typeof value.length === 'number') value = value[0];
  if (typeof value === 'number') return isFinite(value) ? value : null;
  return __kbInt(value);
}
function infoNumber(text) {
  var m = /course-table\/info\/(\d+)/.exec(__kbText(text));
  return m ? parseInt(m[1], 10) : null;
}
function firstTermId(semesters) {
  return semesters && semesters.length > 0 && semesters[0] ? readId(semesters[0].id) : null;
}
function pageIds() {
  var ids = { studentId: readId(window.studentId), semesterId: null, semesters: null, bizTypeId: 2 };
  if (ids.studentId === null) ids.studentId = infoNumber(location.pathname);
  if (ids.studentId === null) ids.studentId = infoNumber(location.href);
  var listed = window.semesters;
  if (listed && typeof listed.length === 'number' && listed.length > 0) ids.semesters = listed;
  var select = document.getElementById('allSemesters') || document.querySelector('select[name="allSemesters"]');
  if (select && select.value !== '') ids.semesterId = readId(select.value);
  if (ids.semesterId === null && window.currentSemester) ids.semesterId = readId(window.currentSemester.id);
  if (ids.semesterId === null) ids.semesterId = firstTermId(ids.semesters);
  return ids;
}
function markupIds(markup, finalUrl, page) {
  var studentId = infoNumber(markup);
  if (studentId === null) studentId = infoNumber(finalUrl);
  var assigned = /studentId\s*=\s*(\d+)/.exec(markup);
  if (assigned) studentId = parseInt(assigned[1], 10);
  var biz = /bizTypeId["']?\s*:\s*(\d+)/.exec(markup);
  var semesters = __kbQuotedJsonAssignment(markup, 'semesters');
  if (!semesters || typeof semesters.length !== 'number') semesters = null;
  var semesterId = null;
  var select = /id\s*=\s*["']allSemesters["']/.exec(markup);
  if (select) {
    var value = /value\s*=\s*["']?(\d+)/.exec(markup.substr(select.index, 400));
    if (value) semesterId = parseInt(value[1], 10);
  }
  if (semesterId === null) semesterId = firstTermId(semesters);
  return {
    studentId: page.studentId !== null ? page.studentId : studentId,
    semesterId: page.semesterId !== null ? page.semesterId : semesterId,
    semesters: page.semesters || semesters,
    bizTypeId: biz ? parseInt(biz[1], 10) : page.bizTypeId
  };
}
function clockMinutes(clock) {
  var n = typeof clock === 'number' ? clock : __kbInt(clock);
  if (n === null || !isFinite(n) || n < 0 || n % 100 > 59) return null;
  return Math.floor(n / 100) * 60 + (n % 100);
}
function pageUnits() {
  var seen = {};
  var units = [];
  var elements = document.querySelectorAll('[start-time][end-time]');
  for (var i = 0; i < elements.length; i++) {
    var start = __kbInt(elements[i].getAttribute('start-time'));
    var end = __kbInt(elements[i].getAttribute('end-time'));
    if (start === null || end === null || seen[start + '-' + end]) continue;
    seen[start + '-' + end] = true;
    units.push({ startTime: start, endTime: end });
  }
  units.sort(function (a, b) { return a.startTime - b.startTime; });
  for (var u = 0; u < units.length; u++) units[u].indexNo = u + 1;
  return units;
}
function layoutUnits(list) {
  var units = [];
  for (var i = 0; i < (list || []).length; i++) {
    var entry = list[i] || {};
    var start = __kbInt(__kbGiven(entry.startTime, entry.start));
    var end = __kbInt(__kbGiven(entry.endTime, entry.end));
    var given = __kbGiven(entry.indexNo, entry.index);
    var number = given === undefined || given === null ? i + 1 : __kbInt(given);
    if (start === null || end === null || number === null || number < 1) continue;
    units.push({ indexNo: number, startTime: start, endTime: end });
  }
  return units.sort(function (a, b) { return a.indexNo - b.indexNo; });
}
function request(method, url, json, done) {
  __kbRequest({ method: method, url: url, timeout: 20000, json: json }, function (error, text, finalUrl) {
    try {
      done(error, text, finalUrl);
    } catch (e) {
      __kbFail('数据解析错误: ' + __kbErrorText(e));
    }
  });
}
// The answer as JSON, or an error text: a login page, or no JSON.
function readJson(text, formatError) {
  if (__kbLooksLikeLoginPage(text, MARKERS)) return { error: '会话可能已过期' };
  try { return { value: JSON.parse(text) }; } catch (e) { return { error: formatError }; }
}
function getData(ctx, ids, biz, done) {
  var url = ctx + '/for-std/course-table/get-data?bizTypeId=' + biz + '&semesterId=' + ids.semesterId + '&dataId=' + ids.studentId;
  request('GET', url, undefined, function (error, text) {
    if (error) return done(error);
    var read = readJson(text, '课表任务数据格式异常');
    if (read.error) return done(read.error);
    done(null, read.value);
  });
}
function fetchLayout(ctx, layoutId, done) {
  request('POST', ctx + '/ws/schedule-table/timetable-layout', { timeTableLayoutId: layoutId }, function (error, text) {
    var read = error ? null : readJson(text, '节次时间数据格式异常');
    done(read && read.value && read.value.result ? layoutUnits(read.value.result.courseUnitList) : []);
  });
}
function start(run) {
  __kbEnsureChannel('CurriculumChannel');
  __kbWhenReady(function () {
    try {
      run(contextPath());
    } catch (e) {
      __kbFail('数据解析错误: ' + __kbErrorText(e));
    }
  });
}`;

/**
 * Relies on the helpers in `EAMS5_COMMON`. `start` is called last so that the lookup tables are
 * assigned before a run can use them, and `String.raw` keeps the backslashes of the regular
 * expressions. Ids missing from the page are looked up in the fetched timetable page, with the
 * page's own values taking precedence. `runWith` tries the page's business type, then 2, 1 and 0
 * without repeats: 1 gives 1, 2, 0. A failed or empty layout falls back to the page cells.
 * `failToCoursePage` is for failures that reopening the timetable may cure; an empty result uses
 * plain `__kbFail`.
 */
const EAMS5_COURSE_BODY = String.raw`
var LESSON_TAGS = { THEORY: '理论', PRACTICE: '实践', EXPERIMENT: '实验' };
var NUMERALS = { '一': 1, '二': 2, '三': 3, '1': 1, '2': 2, '3': 3 };
function slotSections(slot, units) {
  var from = clockMinutes(slot.startTime);
  var to = clockMinutes(slot.endTime);
  if (from === null || to === null || to <= from) return null;
  var first = null;
  var last = null;
  for (var i = 0; i < units.length; i++) {
    var unitStart = clockMinutes(units[i].startTime);
    var unitEnd = clockMinutes(units[i].endTime);
    if (unitStart === null || unitEnd === null || !(unitStart < to && unitEnd > from)) continue;
    if (first === null || units[i].indexNo < first) first = units[i].indexNo;
    if (last === null || units[i].indexNo > last) last = units[i].indexNo;
  }
  if (first === null) return null;
  var periods = __kbInt(slot.periods);
  if (periods !== null && periods > 0 && last < first + periods - 1) last = first + periods - 1;
  return [first, last];
}
function teacherOf(slot, lesson) {
  var person = __kbText(slot.personName).trim();
  if (person) return person;
  var names = [];
  var list = lesson.teacherAssignmentList || [];
  for (var i = 0; i < list.length; i++) {
    var name = list[i] ? __kbText(list[i].name).trim() : '';
    if (name && names.indexOf(name) === -1) names.push(name);
  }
  return names.join(',');
}
function placeOf(slot, lesson) {
  var room = slot.room || {};
  var roomName = __kbText(room.nameZh);
  var campus = room.building && room.building.campus ? __kbText(room.building.campus.nameZh) : '';
  if (campus && roomName) return campus + ' ' + roomName;
  return roomName || __kbText(slot.customPlace) || __kbText(lesson.remark);
}
function pieces(result, flags, units) {
  var lessons = {};
  for (var i = 0; i < (result.lessonList || []).length; i++) {
    var listed = result.lessonList[i];
    if (listed) lessons[String(listed.id)] = listed;
  }
  var list = [];
  for (var s = 0; s < (result.scheduleList || []).length; s++) {
    var slot = result.scheduleList[s] || {};
    var flag = flags ? flags[String(slot.lessonId)] : undefined;
    if (flag !== undefined && flag !== null && flag !== 'publish') continue;
    var lesson = lessons[String(slot.lessonId)];
    var name = lesson ? __kbText(lesson.courseName).trim() : '';
    var weekday = __kbInt(slot.weekday);
    var week = __kbInt(slot.weekIndex);
    var sections = slotSections(slot, units);
    if (!name || weekday === null || weekday < 1 || weekday > 7 || week === null || week < 1 || !sections) continue;
    var lessonType = __kbText(slot.lessonType).toUpperCase();
    list.push({
      name: name,
      code: __kbText(lesson.code),
      teacher: teacherOf(slot, lesson),
      location: placeOf(slot, lesson),
      weekday: weekday,
      startSection: sections[0],
      endSection: sections[1],
      weeks: [week],
      tag: LESSON_TAGS[lessonType] || __kbText(lesson.courseTypeName),
      courseType: __kbText(lesson.courseTypeName),
      classGroup: __kbText(lesson.name),
      note: __kbText(lesson.remark),
      hours: __kbText(lesson.actualPeriods)
    });
  }
  return list;
}
function termOf(ids) {
  var semesters = ids.semesters || [];
  for (var i = 0; i < semesters.length; i++) {
    var semester = semesters[i];
    if (!semester || String(semester.id) !== String(ids.semesterId)) continue;
    var label = __kbText(semester.nameZh) || __kbText(semester.name);
    var numeral = /第\s*([一二三123])\s*学期/.exec(label);
    var term = numeral ? NUMERALS[numeral[1]] : __kbText(semester.season) === 'SPRING' ? 2 : 1;
    var year = __kbText(semester.schoolYear);
    if (!year) {
      var pair = /\d{4}-\d{4}/.exec(label);
      year = pair ? pair[0] : '';
    }
    return { academicYear: year, term: term, name: __kbTermName(year, term, label || '我的课表') };
  }
  return { academicYear: '', term: 1, name: '我的课表' };
}
function readCourses(ctx, ids, task, units) {
  var body = { lessonIds: task.lessonIds, studentId: ids.studentId, weekIndex: '' };
  request('POST', ctx + '/ws/schedule-table/datum', body, function (error, text) {
    if (error) return failToCoursePage(error, ctx);
    var read = readJson(text, '课表数据格式异常');
    if (read.error) return failToCoursePage(read.error, ctx);
    if (!read.value || !read.value.result) return failToCoursePage('课表数据格式异常', ctx);
    var courses = __kbMergeCourses(pieces(read.value.result, task.lessonId2Flag, units), true);
    if (courses.length === 0) return __kbFail('该学期暂无已排课程（未排课的实践/军训不会导入）');
    var term = termOf(ids);
    __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
  });
}
function runWith(ctx, ids) {
  if (ids.studentId === null) {
    if (onSystem()) return failToCoursePage('请先登录教务系统，再进入“我的课表”后导入', ctx);
    return __kbFail('未能获取学生信息，请先登录并打开课表页');
  }
  if (ids.semesterId === null) return __kbFail('未能获取当前学期，请进入课表页后重试');
  var kinds = [];
  var wanted = [ids.bizTypeId, 2, 1, 0];
  for (var i = 0; i < wanted.length; i++) if (kinds.indexOf(wanted[i]) === -1) kinds.push(wanted[i]);
  var lastError = null;
  var next = function (index) {
    if (index >= kinds.length) return failToCoursePage(lastError || '课表任务列表获取失败', ctx);
    getData(ctx, ids, kinds[index], function (error, task) {
      if (!error && (!task || !task.lessonIds || typeof task.lessonIds.length !== 'number')) error = '课表任务数据格式异常';
      if (error) { lastError = error; return next(index + 1); }
      if (task.lessonIds.length === 0) return __kbFail('该学期暂无课程任务');
      if (task.timeTableLayoutId === undefined || task.timeTableLayoutId === null) return readCourses(ctx, ids, task, pageUnits());
      fetchLayout(ctx, task.timeTableLayoutId, function (units) {
        readCourses(ctx, ids, task, units.length > 0 ? units : pageUnits());
      });
    });
  };
  next(0);
}
start(function (ctx) {
  var ids = pageIds();
  if (ids.studentId !== null && ids.semesterId !== null) return runWith(ctx, ids);
  request('GET', ctx + '/for-std/course-table', undefined, function (error, markup, finalUrl) {
    if (error || !markup) {
      if (onSystem()) return failToCoursePage('无法访问课表页，请确认已登录', ctx);
      return __kbFail(error || '无法访问课表页');
    }
    if (markup.indexOf('studentId') === -1 && __kbLooksLikeLoginPage(markup, MARKERS)) {
      return failToCoursePage('会话可能已过期，请重新登录教务系统后再导入', ctx);
    }
    runWith(ctx, markupIds(markup, finalUrl, ids));
  });
});`;

/**
 * The page cells are read before any request, so they are at hand as the fallback at every later
 * step: missing ids, a task without a layout id, or an empty layout. The layout wins whenever it
 * has usable units. `fetchLayout` reports every failure as an empty list, so its own error text is
 * lost and the general format message is posted; a get-data error, by contrast, is kept.
 * `postUnits` splits packed clocks, so 935 becomes hour 9 and minute 35. This is an ordinary
 * template string, so a backslash added here would be processed as an escape, unlike in the course
 * body.
 */
const EAMS5_COURSE_TIME_BODY = `
function postUnits(units) {
  var items = [];
  for (var i = 0; i < units.length; i++) {
    var unit = units[i];
    items.push({
      section: unit.indexNo,
      startHour: Math.floor(unit.startTime / 100),
      startMinute: unit.startTime % 100,
      endHour: Math.floor(unit.endTime / 100),
      endMinute: unit.endTime % 100
    });
  }
  if (items.length === 0) return __kbFail('未找到节次时间信息');
  __kbPostTimetable(items, { classDefault: 45, breakDefault: 10, breakLimit: 20 }, 'EAMS5-上课时间表');
}
start(function (ctx) {
  var fromPage = pageUnits();
  var ids = pageIds();
  if (ids.studentId === null || ids.semesterId === null) {
    return fromPage.length > 0 ? postUnits(fromPage) : __kbFail('请先打开课表页再导入时间表');
  }
  getData(ctx, ids, 2, function (error, task) {
    var layoutId = task ? task.timeTableLayoutId : undefined;
    if (layoutId === undefined || layoutId === null) {
      return fromPage.length > 0 ? postUnits(fromPage) : __kbFail(error || '未找到节次布局');
    }
    fetchLayout(ctx, layoutId, function (units) {
      if (units.length > 0) return postUnits(units);
      if (fromPage.length > 0) return postUnits(fromPage);
      __kbFail('节次时间数据格式异常');
    });
  });
});`;

/**
 * Built once when the module loads, so both getters return fixed strings and nothing about a
 * school or page can be baked in; the scripts read that from `window` and `location` when they
 * run. Both bodies call `start`, `getData`, `fetchLayout` and `pageUnits` from `EAMS5_COMMON`, so
 * a change to one of those affects the course import and the class-time import alike. The code
 * inside the strings is not type-checked, which leaves a renamed helper to show up only when a
 * script runs.
 */
const SCRIPTS = composeFamilyScripts([LOGIN_PAGE_TEST_ROUTINE, QUOTED_JSON_ROUTINE, EAMS5_COMMON], {
  course: EAMS5_COURSE_BODY,
  courseTime: EAMS5_COURSE_TIME_BODY,
});

/** Scripts of the "eams5" family. */
export class Eams5Parser {
  /** Posts the term's scheduled slots as course maps, one per slot pattern, weeks merged. */
  static get courseScript(): string {
    // A slot belongs to every section it strictly overlaps. With sections 800–845 and 850–935, a
    // slot of 800–935 gives 1–2, while one of 800–850 gives only 1, because touching at 850 is no
    // overlap. A slot is skipped when its lesson has no name, its flag is set to something other
    // than `publish`, its weekday is outside 1–7, its week is below 1 or its clocks match no
    // section. A lesson without a flag is kept. If nothing remains, the script posts an error
    // instead of an empty course list.
    return SCRIPTS.course;
  }

  /** Posts the section layout (else the page's section cells) as a class-time table. */
  static get courseTimeScript(): string {
    // Layout sections keep the numbers the system gives them, or their position when none is
    // given, and are sorted by number. Page cells carry no number, so they are reduced to distinct
    // start and end pairs, sorted by start and counted from 1: cells 850–935, 800–845 and 800–845
    // again become section 1 at 800 and section 2 at 850. The course script uses the same two
    // sources in the same order of preference, which keeps its section numbers in step with this
    // table when both runs get the same answers.
    return SCRIPTS.courseTime;
  }
}
