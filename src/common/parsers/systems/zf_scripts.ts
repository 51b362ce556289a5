// The ZF family's course and class-time scripts. Both run inside the system's own page and ask
// its endpoints through the page's jQuery (`$`) under the page's context path (`_path`).

import {
  composeScript,
  REQUEST_ERROR_ROUTINE,
  TIMETABLE_DURATIONS_ROUTINE,
  TIMETABLE_NAME_ROUTINE,
} from '../script_routines';

// Shared by both scripts: posting (which clears the run flag) and tolerant value readers.
const ZF_COMMON = `
function post(message) {
  try {
    CurriculumChannel.postMessage(JSON.stringify(message));
  } finally {
    window.isExecutingScript = false;
  }
}
function fail(msg) { post({ type: 'error', msg: msg }); }
function text(value) { return value === undefined || value === null ? '' : String(value); }
function optText(value) { return value === undefined || value === null ? undefined : String(value); }
function toInt(value) {
  var n = parseInt(value, 10);
  return isNaN(n) ? null : n;
}
function contextPath() {
  if (typeof _path === 'undefined' || _path === null) return '';
  return String(_path);
}`;

const ZF_COURSE_BODY = `
function digitRuns(value) { return text(value).match(/\\d+/g) || []; }
function parseTerm(code) {
  var c = text(code);
  if (c === '3') return 1;
  if (c === '12' || c === '16') return 2;
  var n = toInt(c);
  if (n === null) n = 1;
  return n < 1 ? 1 : n > 2 ? 2 : n;
}
function gradeLabel(difference) {
  if (difference <= 0) return '大一';
  if (difference === 1) return '大二';
  if (difference === 2) return '大三';
  if (difference === 3) return '大四';
  if (difference <= 6) return '研究生';
  return '博士生';
}
function parseWeeks(zcd) {
  var weeks = [];
  var seen = {};
  var parts = text(zcd).split(',');
  for (var i = 0; i < parts.length; i++) {
    var part = parts[i];
    var runs = digitRuns(part);
    if (runs.length === 0) continue;
    var odd = part.indexOf('单') !== -1;
    var even = part.indexOf('双') !== -1;
    if (odd && even) continue;
    var start = parseInt(runs[0], 10);
    var end = runs.length > 1 ? parseInt(runs[1], 10) : start;
    if (start > end) { var swap = start; start = end; end = swap; }
    // Bounded first, so a long digit run cannot make the loop long.
    for (var w = Math.max(start, 1); w <= Math.min(end, 30); w++) {
      if (odd && w % 2 === 0) continue;
      if (even && w % 2 === 1) continue;
      if (seen[w]) continue;
      seen[w] = true;
      weeks.push(w);
    }
  }
  return weeks;
}
function parseSections(jcs) {
  var runs = digitRuns(jcs);
  if (runs.length === 0) return [0, 0];
  var start = parseInt(runs[0], 10);
  return [start, runs.length > 1 ? parseInt(runs[1], 10) : start];
}
function tagOf(meeting, tags) {
  if (meeting.xslxbj === undefined || meeting.xslxbj === null) return '';
  for (var i = 0; i < tags.length; i++) {
    if (tags[i] && text(tags[i].xslxbj) === text(meeting.xslxbj)) return text(tags[i].xsmc);
  }
  return '';
}
function readAnswer(body) {
  var answer = typeof body === 'string' ? JSON.parse(body) : body;
  var list = answer && answer.kbList;
  if (!list || !list.length) {
    fail('未找到课表数据。\\n请先点击【导航课表页】进入课表页面后再导入');
    return;
  }
  var first = list[0] || {};
  var year = toInt($('#xnm').val());
  if (year === null) year = toInt(first.xnm);
  var termCode = $('#xqm').val();
  if (termCode === undefined || termCode === null || termCode === '') termCode = first.xqm;
  var term = parseTerm(termCode);
  var student = answer.xsxx;
  if (!student) throw new Error('answer without xsxx');
  var grade = toInt(student.NJDM_ID);
  var label = gradeLabel(year !== null && grade !== null ? year - grade : 0);
  var major = text(student.ZYMC);
  var tags = answer.xsbjList || [];
  var courses = [];
  for (var i = 0; i < list.length; i++) {
    var m = list[i];
    var sections = parseSections(m.jcs);
    courses.push({
      code: text(m.kch_id) !== '' ? text(m.kch_id) : text(m.kch),
      name: optText(m.kcmc),
      teacher: optText(m.xm),
      location: optText(m.cdmc),
      weekday: toInt(m.xqj),
      startSection: sections[0],
      endSection: sections[1],
      weeks: parseWeeks(m.zcd),
      credits: text(m.xf),
      hours: text(m.zxs),
      courseType: text(m.kcxz),
      examType: text(m.khfsmc),
      classroom: text(m.cdmc),
      building: text(m.lh),
      campus: text(m.xqmc),
      tag: tagOf(m, tags)
    });
  }
  post({
    type: 'OK',
    data: {
      name: major !== '' ? major + '-' + label : label,
      academicYear: student.XNMC,
      term: term,
      courses: courses,
      raw: answer
    }
  });
}
var path = contextPath();
var prefix = location.pathname.indexOf('/jwglxt') !== -1 && path.indexOf('/jwglxt') === -1 ? '/jwglxt' : '';
var form = { xnm: $('#xnm').val(), xqm: $('#xqm').val(), kzlx: 'ck', xsdm: $('#xsdm').length ? $('#xsdm').val() : '' };
if ($('#validate').length) form.validate = $('#validate').val();
$.ajax({
  url: path + prefix + '/kbcx/xskbcxMobile_cxXsKb.html?gnmkdm=' + encodeURIComponent(text($('#gnmkdmKey').val())),
  type: 'POST',
  async: true,
  data: form,
  dataType: 'text',
  timeout: 15000,
  success: function (body) {
    try {
      readAnswer(body);
    } catch (e) {
      fail('解析出错，请确保已进入课表页面后再试');
    }
  },
  error: function (xhr) {
    var status = xhr ? xhr.status : 0;
    // A page without the term choices (the menu, the home page) is not the timetable page: a
    // refused request from there means the student has to open it first.
    var offTimetable = !$('#xnm').length && !$('#xqm').length;
    if (offTimetable && status >= 400 && status < 500 && status !== 401 && status !== 403) {
      fail(__KB_COURSE_REQUEST_ERRORS.missing);
      return;
    }
    fail(__kbRequestError(status, __KB_COURSE_REQUEST_ERRORS));
  }
});`;

const ZF_COURSE_TIME_BODY = `
function clock(value) {
  var parts = text(value).split(':');
  var hour = toInt(parts[0]);
  var minute = toInt(parts[1]);
  if (hour === null || minute === null) throw new Error('unreadable clock ' + text(value));
  return [hour, minute];
}
function readAnswer(body) {
  var list = typeof body === 'string' ? JSON.parse(body) : body;
  if (!list || typeof list.length !== 'number') throw new Error('answer is not a list');
  var items = [];
  var seen = {};
  for (var i = 0; i < list.length; i++) {
    var entry = list[i];
    var section = toInt(entry.jcmc);
    if (section === null) throw new Error('unreadable section ' + text(entry.jcmc));
    if (seen[section]) continue;
    seen[section] = true;
    var start = clock(entry.qssj);
    var end = clock(entry.jssj);
    items.push({ section: section, startHour: start[0], startMinute: start[1], endHour: end[0], endMinute: end[1] });
  }
  var durations = __kbTimetableDurations(items, {
    bySection: true, classDefault: 45, breakDefault: 10, breakLimit: 60, minItems: 2
  });
  post({
    type: 'OK',
    data: {
      timetable: {
        name: __kbTimetableName(__kbDateStampedName('教务系统导入时间表')),
        classDuration: durations.classDuration,
        breakDuration: durations.breakDuration,
        items: items
      },
      raw: list
    }
  });
}
$.ajax({
  url: contextPath() + '/jzgl/skxxMobile_cxRsdjc.html?gnmkdm=N2154',
  type: 'POST',
  async: true,
  data: { xnm: $('#xnm').val(), xqm: $('#xqm').val(), xqh_id: $('#xqh_id').val() },
  dataType: 'text',
  timeout: 15000,
  success: function (body) {
    try {
      readAnswer(body);
    } catch (e) {
      fail('时间表数据解析失败，将使用默认时间表');
    }
  },
  error: function (xhr) { fail(__kbRequestError(xhr ? xhr.status : 0, __KB_TIME_REQUEST_ERRORS)); }
});`;

/** ZF course script: posts the term's meetings, one course map each, in answer order. */
export const ZF_COURSE_SCRIPT = composeScript([ZF_COMMON, REQUEST_ERROR_ROUTINE], ZF_COURSE_BODY);

/** ZF class-time script: posts the section clocks as a class-time table. */
export const ZF_COURSE_TIME_SCRIPT = composeScript(
  [ZF_COMMON, REQUEST_ERROR_ROUTINE, TIMETABLE_DURATIONS_ROUTINE, TIMETABLE_NAME_ROUTINE],
  ZF_COURSE_TIME_BODY,
);
