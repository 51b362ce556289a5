// The ZF family's score and academic-status scripts. Both run inside the system's own page, once
// the page has finished loading and its jQuery (`$`) is there, and ask the system's endpoints
// through it. They post on ScoreChannel and AcademicStatusChannel and clear their run flag after
// their final message.

import { composeScript, ZF_SYSTEM_BASE_EXPRESSION } from '../script_routines';

/** `__zfPick(value, …)`: the first value that is not missing, empty text or the number 0, as text. */
const ZF_PICK_ROUTINE = `
function __zfFilled(value) { return value !== undefined && value !== null && value !== '' && value !== 0; }
function __zfPick() {
  for (var i = 0; i < arguments.length; i++) if (__zfFilled(arguments[i])) return String(arguments[i]);
  return '';
}`;

const ZF_SCORE_BODY = `
function post(message) { ScoreChannel.postMessage(JSON.stringify(message)); }
function finish(message) {
  post(message);
  window.isExecutingScoreScript = false;
}
function optionValues(selector) {
  var values = [];
  $(selector + ' option').each(function () {
    var value = $(this).val();
    if (value !== undefined && value !== null && value !== '') values.push(String(value));
  });
  return values;
}
function record(item) {
  return {
    courseCode: __zfPick(item.kch_id, item.kch),
    courseName: __zfPick(item.kcmc),
    // As text: the importer takes text values only.
    score: __zfPick(item.cj),
    credit: __zfPick(item.xf),
    gpa: __zfPick(item.jd),
    courseType: __zfPick(item.kclbmc),
    courseNature: __zfPick(item.kcxzmc),
    term: __zfPick(item.xnmmc, item.xnm) + '-' + __zfPick(item.xqmmc, item.xqm),
    teacherName: __zfPick(item.jsxm),
    classHours: __zfPick(item.zxs),
    examType: __zfPick(item.khfsmc, item.ksxz),
    source: '教务系统'
  };
}
function fetchAll(pairs) {
  var base = ${ZF_SYSTEM_BASE_EXPRESSION};
  var records = [];
  var next = function (i) {
    if (i >= pairs.length) {
      post({ type: 'progress', current: pairs.length, total: pairs.length, msg: '数据获取完成，正在处理...' });
      finish({ type: 'OK', data: records });
      return;
    }
    var pair = pairs[i];
    var name = pair.xnm + '年第' + (pair.xqm === '3' ? '1' : '2') + '学期';
    post({ type: 'progress', current: i + 1, total: pairs.length, msg: '正在获取 ' + name + ' 的成绩...' });
    $.ajax({
      url: base + '/cjcx/cjcx_cxXsgrcj.html?doType=query&gnmkdm=N305005',
      type: 'POST',
      dataType: 'json',
      data: {
        xnm: pair.xnm,
        xqm: pair.xqm,
        sfzgcj: '',
        kcbj: '',
        _search: false,
        nd: Date.now(),
        'queryModel.showCount': 10000,
        'queryModel.currentPage': 1,
        'queryModel.sortName': '',
        'queryModel.sortOrder': 'asc',
        time: 0
      },
      success: function (answer) {
        var items = (answer && answer.items) || [];
        for (var k = 0; k < items.length; k++) records.push(record(items[k]));
        next(i + 1);
      },
      // A term that fails is left out; the others still come.
      error: function () { next(i + 1); }
    });
  };
  next(0);
}
function start(attempt) {
  var years = optionValues('#xnm');
  var terms = optionValues('#xqm');
  if (years.length === 0 || terms.length === 0) {
    if (attempt < 15) {
      setTimeout(function () { start(attempt + 1); }, 1000);
      return;
    }
    finish({ type: 'error', msg: '未检测到学年学期选项，请确保已进入成绩查询页面' });
    return;
  }
  var pairs = [];
  for (var y = 0; y < years.length; y++) {
    for (var t = 0; t < terms.length; t++) pairs.push({ xnm: years[y], xqm: terms[t] });
  }
  fetchAll(pairs);
}
var waiting = setInterval(function () {
  if (document.readyState !== 'complete' || typeof window.$ !== 'function') return;
  clearInterval(waiting);
  start(0);
}, 100);`;

const ZF_ACADEMIC_STATUS_BODY = String.raw`
var ELECTIVE_NODE = 'F8017AAFF27962CDE053778926D23620';
var MODULE = 'N105515';
function finish(message) {
  AcademicStatusChannel.postMessage(JSON.stringify(message));
  window.isExecutingAcademicStatusScript = false;
}
function present(upper, lower) {
  var value = upper !== undefined && upper !== null ? upper : lower;
  return value === undefined || value === null ? '' : String(value);
}
function record(item) {
  return {
    courseCode: __zfPick(item.KCH_ID, item.kch_id),
    courseName: __zfPick(item.KCMC, item.kcmc),
    score: present(item.CJ, item.cj),
    credit: present(item.XF, item.xf),
    gpa: present(item.JD, item.jd),
    courseType: __zfPick(item.KCLBMC, item.kclbmc),
    courseNature: __zfPick(item.KCXZMC, item.kcxzmc),
    term: __zfPick(item.XNMC, item.xnmmc) + '-' + __zfPick(item.XQMMC, item.xqmmc),
    teacherName: __zfPick(item.JSXM, item.jsxm),
    classHours: present(item.ZXS, item.zxs),
    examType: __zfPick(item.KHFSMC, item.khfsmc, item.KSXZ, item.ksxz),
    source: '学业情况系统',
    courseStatus: present(item.XDZT, item.xdzt),
    maxScore: present(item.MAXCJ, item.maxcj),
    courseEnglishName: __zfPick(item.KCYWMC, item.kcywmc),
    courseHours: present(item.XSXXXX, item.xsxxxx),
    courseCodeShort: __zfPick(item.KCH, item.kch),
    courseStatusNum: present(item.KCZT, item.kczt),
    isJoinCourse: present(item.SFJHKC, item.sfjhkc),
    courseCategoryCode: __zfPick(item.KCLBDM, item.kclbdm),
    isMainCourse: present(item.ZYZGKCBJ, item.zyzgkcbj),
    courseYear: present(item.XNM, item.xnm),
    courseSemester: present(item.XQM, item.xqm),
    educationYear: present(item.JYXDXNM, item.jyxdxnm),
    educationSemester: present(item.JYXDXQM, item.jyxdxqm),
    educationYearName: __zfPick(item.JYXDXNMC, item.jyxdxnmc),
    educationSemesterName: __zfPick(item.JYXDXQMC, item.jyxdxqmc),
    courseSpecialHours: present(item.KCZYXXS, item.kczyxxs)
  };
}
var NUMBER = '(\\d+(?:\\.\\d+)?)';
var WHOLE = '(\\d+)';
var OPEN = '[(\uFF08]';
var CLOSE = '[)\uFF09]';
var FIGURES = '\\s*要求学分:\\s*' + NUMBER + '\\s*获得学分:\\s*' + NUMBER + '\\s*未获得学分:\\s*' + NUMBER +
  '\\s*要求门次:\\s*' + WHOLE + '\\s*到达要求:\\s*' + WHOLE + '\\s*未达到要求:\\s*' + WHOLE +
  '\\s*共' + OPEN + WHOLE + CLOSE + '门\\s*通过' + OPEN + WHOLE + CLOSE + '门';
var CATEGORY_LINES = [
  ['思想政治理论课', '\u2014必修'],
  ['通识教育课', '\u2014必修'],
  ['通识教育课', '\u2014任选'],
  ['专业基础课', '\u2014必修'],
  ['专业课', ''],
  ['通识实践与创新训练', '\u2014\u2014必修'],
  ['教学实验与实训', '\u2014必修'],
  ['课程与专业实习', '\u2014必修'],
  ['毕业实习与论文', '\u2014必修']
];
function credits(text) {
  var n = parseFloat(text);
  return isNaN(n) ? 0 : n;
}
function whole(text) {
  var n = parseInt(text, 10);
  return isNaN(n) ? 0 : n;
}
function pageText() {
  var copy = document.body.cloneNode(true);
  var hidden = copy.querySelectorAll('script, style, noscript');
  for (var i = 0; i < hidden.length; i++) hidden[i].parentNode.removeChild(hidden[i]);
  return copy.innerText || copy.textContent || '';
}
function emptySummary() {
  return {
    requiredCredits: 0, obtainedCredits: 0, unearnedCredits: 0, requiredCourses: 0, achievedCourses: 0,
    unachievedCourses: 0, totalCourses: 0, passedCourses: 0, averageGPA: 0, categoryStatistics: []
  };
}
function readSummary() {
  try {
    var text = pageText();
    var summary = emptySummary();
    var gpa = new RegExp('平均学分绩点' + OPEN + 'GPA' + CLOSE + '：\\s*' + NUMBER).exec(text);
    summary.averageGPA = gpa ? credits(gpa[1]) : 0;
    var sums = [0, 0, 0, 0, 0, 0, 0, 0];
    for (var c = 0; c < CATEGORY_LINES.length; c++) {
      var line = new RegExp(CATEGORY_LINES[c][0] + CATEGORY_LINES[c][1] + FIGURES, 'g');
      var m;
      while ((m = line.exec(text)) !== null) {
        var figures = [credits(m[1]), credits(m[2]), credits(m[3]), whole(m[4]), whole(m[5]), whole(m[6]), whole(m[7]), whole(m[8])];
        for (var f = 0; f < 8; f++) sums[f] += figures[f];
        summary.categoryStatistics.push({
          categoryName: CATEGORY_LINES[c][0],
          requiredCredits: figures[0], obtainedCredits: figures[1], unearnedCredits: figures[2],
          requiredCourses: figures[3], achievedCourses: figures[4], unachievedCourses: figures[5],
          totalCourses: figures[6], passedCourses: figures[7]
        });
      }
    }
    summary.requiredCredits = sums[0];
    summary.obtainedCredits = sums[1];
    summary.unearnedCredits = sums[2];
    summary.requiredCourses = sums[3];
    summary.achievedCourses = sums[4];
    summary.unachievedCourses = sums[5];
    // The page-wide figure when the page has one, else the categories' sum: never both added.
    var planned = /计划总课程\s*(\d+)\s*门/.exec(text);
    var passed = /通过\s*(\d+)\s*门/.exec(text);
    summary.totalCourses = planned ? whole(planned[1]) : sums[6];
    summary.passedCourses = passed ? whole(passed[1]) : sums[7];
    return summary;
  } catch (e) {
    return emptySummary();
  }
}
function filled(value) { return value !== undefined && value !== null && value !== ''; }
function fieldValue(selector) {
  var value = $(selector).first().val();
  return filled(value) ? String(value) : null;
}
function readParams() {
  var candidates = [];
  var bodies = document.querySelectorAll('tbody[id^="tbody"]');
  for (var i = 0; i < bodies.length; i++) {
    var id = bodies[i].id.slice('tbody'.length);
    if (id !== '' && candidates.indexOf(id) === -1) candidates.push(id);
  }
  var params = {
    xfyqjd_id: fieldValue('#xfyqjd_id'),
    xh_id: fieldValue('#xh_id'),
    cjlrxn: fieldValue('#cjlrxn'),
    cjlrxq: fieldValue('#cjlrxq')
  };
  if (params.xfyqjd_id === null && candidates.length > 0) params.xfyqjd_id = candidates[0];
  if (params.xh_id === null) params.xh_id = fieldValue('input[name="xh_id"], #xh_id');
  if (params.cjlrxn === null) params.cjlrxn = fieldValue('input[name="cjlrxn"], #cjlrxn');
  if (params.cjlrxq === null) params.cjlrxq = fieldValue('input[name="cjlrxq"], #cjlrxq');
  if (params.xfyqjd_id === null) params.xfyqjd_id = '1';
  if (params.xh_id === null) params.xh_id = '';
  if (params.cjlrxn === null) params.cjlrxn = new Date().getFullYear();
  if (params.cjlrxq === null) params.cjlrxq = '3';
  return { params: params, ids: candidates.length > 0 ? candidates : ['1', '2', '3', '4', '5'] };
}
function base() {
  return typeof window._path === 'string' && window._path !== '' ? window._path : location.protocol + '//' + location.host;
}
function affiliationFrom(html) {
  var doc = new DOMParser().parseFromString(html, 'text/html');
  var cells = doc.querySelectorAll('td');
  var after = function (exact) {
    for (var i = 0; i < cells.length; i++) {
      var text = (cells[i].textContent || '').trim();
      if (exact ? text !== '课程归属' : text.indexOf('课程归属') === -1) continue;
      var next = cells[i].nextElementSibling;
      return next && next.tagName === 'TH' ? (next.textContent || '').trim() : '';
    }
    return '';
  };
  return after(true) || after(false);
}
function lookUpAffiliation(item, done) {
  var id = __zfPick(item.KCH_ID, item.kch_id, item.KCH, item.kch);
  if (id === '') { done(''); return; }
  $.ajax({
    url: base() + '/jxjhgl/common_cxKcJbxx.html?gnmkdm=' + MODULE + '&id=' + encodeURIComponent(id) + '&time=' + Date.now(),
    type: 'POST',
    dataType: 'html',
    timeout: 15000,
    success: function (html) {
      try { done(affiliationFrom(String(html))); } catch (e) { done(''); }
    },
    error: function () { done(''); }
  });
}
function runPass(params, records, done) {
  var elective = params.xfyqjd_id === ELECTIVE_NODE;
  var waiting = elective ? 2 : 1;
  var replyIn = function () { if (--waiting === 0) done(); };
  var form = { xfyqjd_id: params.xfyqjd_id, xh_id: params.xh_id, cjlrxn: params.cjlrxn, cjlrxq: params.cjlrxq };
  $.ajax({
    url: base() + '/xsxy/xsxyqk_cxJxzxjhxfyqKcxx.html?gnmkdm=' + MODULE,
    type: 'POST',
    dataType: 'json',
    timeout: 15000,
    data: form,
    success: function (answer) {
      try {
        if (Array.isArray(answer)) {
          for (var i = 0; i < answer.length; i++) records.push(record(answer[i]));
        }
      } catch (e) { /* what was read so far stays */ }
      replyIn();
    },
    error: replyIn
  });
  if (!elective) return;
  $.ajax({
    url: base() + '/xsxy/xsxyqk_cxJxzxjhxfyqFKcxx.html?gnmkdm=' + MODULE,
    type: 'POST',
    dataType: 'json',
    timeout: 15000,
    data: {
      fromXh_id: '', xfyqjd_id: params.xfyqjd_id, xh_id: params.xh_id, cjlrxn: params.cjlrxn, cjlrxq: params.cjlrxq,
      bkcjlrxn: new Date().getFullYear(), bkcjlrxq: params.cjlrxq, xscjcxkz: '0', cjcxkzzt: '0', cjztkz: '0', cjzt: ''
    },
    success: function (answer) {
      try {
        if (!Array.isArray(answer) || answer.length === 0) {
          replyIn();
          return;
        }
        var open = answer.length;
        for (var i = 0; i < answer.length; i++) {
          (function (item) {
            lookUpAffiliation(item, function (affiliation) {
              try {
                var entry = record(item);
                entry.courseAffiliation = affiliation;
                records.push(entry);
              } catch (e) { /* left out */ }
              if (--open === 0) replyIn();
            });
          })(answer[i]);
        }
      } catch (e) {
        replyIn();
      }
    },
    error: replyIn
  });
}
function deduplicated(records) {
  var seen = {};
  var out = [];
  for (var i = 0; i < records.length; i++) {
    var r = records[i];
    // Records without a code are told apart by their name.
    var key = (r.courseCode !== '' ? 'code:' + r.courseCode : 'name:' + r.courseName) + '|' + r.term;
    if (seen[key]) continue;
    seen[key] = true;
    out.push(r);
  }
  return out;
}
function start() {
  var summary;
  var read;
  try {
    summary = readSummary();
    read = readParams();
  } catch (e) {
    finish({ type: 'error', msg: '学业情况数据提取失败，请刷新页面后重试' });
    return;
  }
  var params = read.params;
  var ids = read.ids;
  var records = [];
  var position = 0;
  var pass = function () {
    runPass(params, records, function () {
      if (position + 1 < ids.length) {
        position += 1;
        params.xfyqjd_id = ids[position];
        pass();
        return;
      }
      finish({
        type: 'OK',
        data: {
          academicStatuss: deduplicated(records),
          summaryStatistics: summary,
          requestParams: { xfyqjd_id: params.xfyqjd_id, xh_id: params.xh_id, cjlrxn: params.cjlrxn, cjlrxq: params.cjlrxq }
        }
      });
    });
  };
  pass();
}
var waiting = setInterval(function () {
  if (document.readyState !== 'complete' || typeof window.$ !== 'function') return;
  clearInterval(waiting);
  setTimeout(start, 2000);
}, 200);`;

/** ZF score script: one query per year and term option, progress before each, then every record. */
export const ZF_SCORE_SCRIPT = composeScript([ZF_PICK_ROUTINE], ZF_SCORE_BODY);

/** ZF academic-status script: the study plan's courses by requirement node and the page's summary. */
export const ZF_ACADEMIC_STATUS_SCRIPT = composeScript([ZF_PICK_ROUTINE], ZF_ACADEMIC_STATUS_BODY);
