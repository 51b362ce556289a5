// The Supwisdom family's score script: it finds the student (the page's address or globals, else
// the grade sheet page), reads every term's grades from the grade-sheet info endpoint in one
// request and posts them on ScoreChannel. Outside the app (no channel) messages go to the console.

import { CHANNEL_FALLBACK_ROUTINE, composeScript, REQUEST_ROUTINE } from '../script_routines';

const SUPWISDOM_SCORE_BODY = String.raw`
var channel = __kbEnsureChannel('ScoreChannel');
function post(message) { channel.postMessage(JSON.stringify(message)); }
function finish(message) {
  post(message);
  window.isExecutingScoreScript = false;
}
function fail(msg) { finish({ type: 'error', msg: msg }); }
function contextPath() {
  var configured = window.CONTEXT_PATH;
  if (typeof configured === 'string' && configured !== '') return configured;
  var path = location.pathname || '';
  var at = path.indexOf('/for-std/');
  return at !== -1 ? path.slice(0, at) : '/student';
}
function get(url, done) { __kbRequest({ method: 'GET', url: url, timeout: 15000 }, done); }
/** A value at a key path; a null or absent step gives undefined, while 0 and '' are values. */
function at(value, path) {
  for (var i = 0; i < path.length; i++) {
    if (value === undefined || value === null) return undefined;
    value = value[path[i]];
  }
  return value === null ? undefined : value;
}
function either(first, second) { return first !== undefined ? first : second; }
function text(value) { return value === undefined ? '' : String(value); }
function wholeNumber(value) {
  if (value && typeof value === 'object' && typeof value.length === 'number') value = value[0];
  var digits = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(digits) ? digits : null;
}
function studentFromPage() {
  var inPath = /\/grade\/sheet\/[^/]+\/(\d+)(?:[/?#]|$)/.exec(location.pathname || '');
  if (inPath) return inPath[1];
  return wholeNumber(window.studentId);
}
function studentFromSheet(ctx, done) {
  get(ctx + '/for-std/grade/sheet', function (error, body, finalUrl) {
    if (error) { done(null); return; }
    var ending = /\/(\d+)(?:\?.*)?$/.exec(finalUrl || '');
    if (ending) { done(ending[1]); return; }
    var declared = /var\s+studentId\s*=\s*\[?\s*(\d+)/.exec(body || '');
    done(declared ? declared[1] : null);
  });
}
function records(answer) {
  var bySemester = (answer && answer.semesterId2studentGrades) || {};
  var semesters = (answer && answer.id2semesters) || {};
  var out = [];
  var ids = Object.keys(bySemester);
  for (var s = 0; s < ids.length; s++) {
    var grades = bySemester[ids[s]] || [];
    for (var g = 0; g < grades.length; g++) {
      var grade = grades[g];
      var name = either(at(grade, ['course', 'nameZh']), at(grade, ['lessonNameZh']));
      if (name === undefined || name === '') continue;
      var score = at(grade, ['gaGrade']);
      if (score === undefined || score === '') {
        if (at(grade, ['published']) === false) continue;
        score = '';
      }
      out.push({
        courseCode: text(either(at(grade, ['course', 'code']), at(grade, ['lessonCode']))),
        courseName: String(name),
        score: String(score),
        credit: text(at(grade, ['course', 'credits'])),
        gpa: text(at(grade, ['gp'])),
        courseType: text(at(grade, ['course', 'courseType', 'nameZh'])),
        courseNature: text(at(grade, ['course', 'courseProperty', 'nameZh'])),
        term: text(either(at(grade, ['semester', 'nameZh']), at(semesters, [ids[s], 'nameZh']))),
        teacherName: '',
        classHours: text(at(grade, ['course', 'periodInfo', 'total'])),
        examType: text(at(grade, ['course', 'defaultExamMode', 'nameZh'])),
        source: '教务系统'
      });
    }
  }
  return out;
}
function readGrades(ctx, student) {
  post({ type: 'progress', current: 0, total: 1, msg: '正在获取全部学期成绩...' });
  get(ctx + '/for-std/grade/sheet/info/' + student, function (error, body) {
    if (error) { fail('成绩接口请求失败(' + error + ')，请确认已登录教务系统'); return; }
    var found;
    try {
      found = records(JSON.parse(body));
    } catch (e) {
      fail('成绩数据解析失败，会话可能已过期，请重新登录');
      return;
    }
    if (found.length === 0) { fail('未查询到成绩记录'); return; }
    finish({ type: 'OK', data: found });
  });
}
var ctx = contextPath();
var student = studentFromPage();
if (student !== null) {
  readGrades(ctx, student);
} else {
  studentFromSheet(ctx, function (found) {
    if (found === null) { fail('未能获取学生信息，请确认已登录教务系统'); return; }
    readGrades(ctx, found);
  });
}`;

/** Supwisdom score script: every term's grades of the student, one record each. */
export const SUPWISDOM_SCORE_SCRIPT = composeScript(
  [CHANNEL_FALLBACK_ROUTINE, REQUEST_ROUTINE],
  SUPWISDOM_SCORE_BODY,
);
