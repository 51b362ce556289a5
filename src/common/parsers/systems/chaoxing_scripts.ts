// The Chaoxing family's course and class-time scripts. The timetable page holds the term code and
// student id in its form fields; its admin endpoints, asked through the page's jQuery, return the
// timetable as one record per section and the term's section clocks.

import {
  composeScript,
  POST_ROUTINE,
  REQUEST_ERROR_ROUTINE,
  START_ROUTINE,
  VALUE_ROUTINE,
} from '../script_routines';

// Form fields, plain text and the status errors, shared by both scripts.
const CHAOXING_COMMON = `
function isList(value) { return Object.prototype.toString.call(value) === '[object Array]'; }
// The first non-empty value of the fields, else the address's query parameter of that name.
function fieldValue(selectors, name) {
  for (var i = 0; i < selectors.length; i++) {
    var field = $(selectors[i]);
    var value = field.length ? __kbText(field.val()).trim() : '';
    if (value) return value;
  }
  return __kbText(__kbQueryParam(name)).trim();
}
// Markup as inert text: a template's content never loads or runs anything.
function plainText(value) {
  var holder = document.createElement('template');
  holder.innerHTML = __kbText(value);
  return __kbText(holder.content.textContent).trim();
}
function expiredOr(msg, words) {
  var text = __kbText(msg) || '未知错误';
  return words.test(text) ? '登录已过期，请重新登录后再试' : text;
}`;

/**
 * Records are grouped by id, weekday, raw week text and room id, so the first record can supply
 * the details and weeks of its group. Duplicate sections are dropped and the rest sorted before
 * runs are formed: 1, 2, 3, 6 gives 1 to 3 and 6 to 6. `String.raw` keeps the `\n` of the
 * empty-term message as two characters; a real line break inside that quoted string would stop the
 * script from parsing. The request asks for plain text, so malformed JSON reaches the catch in
 * `readAnswer` and not the request's error handler.
 */
const CHAOXING_COURSE_BODY = String.raw`
function sectionOf(record) {
  var code = __kbText(record.rqxl);
  var section = code.length > 1 ? __kbInt(code.slice(1)) : null;
  if (section === null) section = __kbInt(record.djc);
  if (section === null) section = 1;
  return Math.min(14, Math.max(1, section));
}
function coursesOf(records) {
  var groups = {};
  var order = [];
  for (var i = 0; i < records.length; i++) {
    var r = records[i] || {};
    var weeks = [];
    var parts = __kbText(r.zcstr).split(',');
    for (var p = 0; p < parts.length; p++) {
      var week = __kbInt(parts[p]);
      if (week !== null && week > 0) weeks.push(week);
    }
    var weekday = __kbInt(r.xingqi);
    if (weeks.length === 0 || weekday === null || weekday < 1 || weekday > 7) continue;
    var key = JSON.stringify([__kbText(r.id), weekday, __kbText(r.zcstr), __kbText(r.croomid)]);
    var section = sectionOf(r);
    var group = groups[key];
    if (!group) {
      group = groups[key] = { record: r, weekday: weekday, weeks: weeks, sections: [] };
      order.push(group);
    }
    if (group.sections.indexOf(section) === -1) group.sections.push(section);
  }
  var courses = [];
  for (var g = 0; g < order.length; g++) {
    var first = order[g].record;
    var sections = order[g].sections.sort(function (a, b) { return a - b; });
    for (var s = 0; s < sections.length; s++) {
      var end = s;
      while (end + 1 < sections.length && sections[end + 1] === sections[end] + 1) end++;
      courses.push({
        code: __kbText(first.kcbh),
        name: plainText(first.kcmc),
        teacher: plainText(first.tmc),
        location: plainText(first.croommc),
        weekday: order[g].weekday,
        startSection: sections[s],
        endSection: sections[end],
        weeks: order[g].weeks.slice(),
        credits: __kbText(first.xf),
        courseType: __kbText(first.kcxz),
        building: __kbText(first.jxlmc),
        campus: __kbText(first.xqmc),
        classGroup: __kbText(first.jxbmc),
        examType: __kbText(first.ksxs)
      });
      s = end;
    }
  }
  return courses;
}
function termOf(code) {
  var parts = code.split('-');
  if (parts.length >= 3) return { academicYear: parts[0] + '-' + parts[1], term: __kbInt(parts[2]) || 1 };
  if (parts.length === 2) return { academicYear: code, term: 1 };
  return { academicYear: '', term: 1 };
}
function readAnswer(body, code) {
  var answer;
  try {
    answer = JSON.parse(body);
    if (__kbInt(answer.ret) !== 0) return __kbFail('获取课表失败: ' + expiredOr(answer.msg, /登录|session|权限/));
    if (!isList(answer.data) || answer.data.length === 0) {
      return __kbFail('未找到课表数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面');
    }
    var term = termOf(code);
    __kbPost({ type: 'OK', data: { name: code || '课表', academicYear: term.academicYear, term: term.term, courses: coursesOf(answer.data) } });
  } catch (e) {
    __kbFail('解析课表数据失败: ' + __kbErrorText(e));
  }
}
__kbWhenComplete(1000, true, function () {
  try {
    var code = fieldValue(['#xnxq', 'select[name="xnxq"]'], 'xnxq');
    if (!code) return __kbFail('请先点击上方【导航课表页】按钮进入课表页面，再点击导入课表');
    var query = { xnxq: code };
    var student = fieldValue(['input[name="xhid"]', '#xhid'], 'xhid');
    var campus = fieldValue(['#xqdm', 'select[name="xqdm"]'], 'xqdm');
    if (student) query.xhid = student;
    if (campus) query.xqdm = campus;
    query.zdzc = '';
    query.zxzc = '';
    query.xskbxslx = 0;
    $.ajax({
      url: location.origin + '/admin/pkgl/xskb/sdpkkbList',
      type: 'GET',
      data: query,
      dataType: 'text',
      success: function (body) { readAnswer(body, code); },
      error: function (xhr) { __kbFail(__kbRequestError(xhr ? xhr.status : 0, __KB_COURSE_REQUEST_ERRORS)); }
    });
  } catch (e) {
    __kbFail('解析出错，请确保已进入课表页面后再试');
  }
});`;

/**
 * `readAnswer` has its own try because the outer one has ended by the time the answer arrives.
 * Unreadable parts become 0 here instead of dropping the entry: an end of `9` is read as 9:00, and
 * a section that is no number sorts to the front. Missing `data` is an error, but `data` without a
 * `jcsjszList` array posts an empty item list. The term code is captured when the request is sent
 * and names the timetable, so a later change of the field can't mislabel it. No durations are
 * worked out, only start and end clocks.
 */
const CHAOXING_COURSE_TIME_BODY = `
function clockOf(text) {
  var parts = __kbText(text).split(':');
  return [__kbInt(parts[0]) || 0, __kbInt(parts[1]) || 0];
}
function readAnswer(body, code) {
  var answer;
  try {
    answer = JSON.parse(body);
    if (__kbInt(answer.ret) !== 0) return __kbFail('获取时间表失败: ' + expiredOr(answer.msg, /登录|session/));
    if (!answer.data) return __kbFail('未找到时间表数据，该学期可能未设置作息时间');
    var list = isList(answer.data.jcsjszList) ? answer.data.jcsjszList : [];
    var items = [];
    for (var i = 0; i < list.length; i++) {
      var entry = list[i] || {};
      var from = clockOf(entry.kssj);
      var to = clockOf(entry.jssj);
      items.push({ section: __kbInt(entry.jc) || 0, startHour: from[0], startMinute: from[1], endHour: to[0], endMinute: to[1] });
    }
    items.sort(function (a, b) { return a.section - b.section; });
    __kbPost({ type: 'OK', data: { timetable: { name: code + ' 作息时间', items: items } } });
  } catch (e) {
    __kbFail('解析时间表数据失败，将使用默认时间表');
  }
}
__kbWhenComplete(500, true, function () {
  try {
    var code = fieldValue(['#xnxq', 'select[name="xnxq"]'], 'xnxq');
    if (!code) return __kbFail('请先点击【导航课表页】进入课表页面后再导入');
    var query = { xnxq: code };
    var campus = fieldValue(['#xqid', 'select[name="xqid"]', 'input[name="xqid"]'], 'xqid');
    if (campus) query.xqid = campus;
    $.ajax({
      url: location.origin + '/admin/api/getZclistByXnxq',
      type: 'GET',
      data: query,
      dataType: 'text',
      success: function (body) { readAnswer(body, code); },
      error: function (xhr) { __kbFail(__kbRequestError(xhr ? xhr.status : 0, __KB_TIME_REQUEST_ERRORS)); }
    });
  } catch (e) {
    __kbFail('获取时间表出错，将使用默认时间表');
  }
});`;

/**
 * Both scripts are built from this one list, so a change to a routine in it reaches both. The
 * bodies rely on `fieldValue`, `expiredOr` and `isList` from the last entry, which itself calls
 * the `__kb` helpers. `fieldValue` also needs the page's `$`, so it may run only inside the
 * callback of `__kbWhenComplete`. The words that mean an expired login are passed in by each body:
 * the course script also counts a message about permissions (`权限`), the class-time script does
 * not.
 */
const SHARED = [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE, REQUEST_ERROR_ROUTINE, CHAOXING_COMMON];

/** Chaoxing course script: posts runs of consecutive sections of one course, day, week set and room. */
export const CHAOXING_COURSE_SCRIPT = composeScript(SHARED, CHAOXING_COURSE_BODY);

/** Chaoxing class-time script: posts the term's section clocks, without durations. */
export const CHAOXING_COURSE_TIME_SCRIPT = composeScript(SHARED, CHAOXING_COURSE_TIME_BODY);
