// The exam arrangement query scripts. The page sends one of them into the school's logged-in
// page behind a `var params = …;` statement holding the query's parameters; it calls the
// system's own exam service from there, so the page's login applies, and posts the exams as rows
// in the systems' field names (every value text) on ExamScheduleChannel, or one error.

import { ZF_SYSTEM_BASE_EXPRESSION } from '../script_routines';

/** ZF systems (and every school that is not Supwisdom): one POST of `params` through the page's jQuery. */
export const ZF_EXAM_QUERY_SCRIPT = `(function () {
  function post(message) { ExamScheduleChannel.postMessage(JSON.stringify(message)); }
  function pick(item, keys) {
    for (var i = 0; i < keys.length; i++) {
      var value = item[keys[i]];
      if (value !== undefined && value !== null && value !== '') return String(value);
    }
    return '';
  }
  var SAME = ['cxbj', 'ksmc', 'bz', 'jxbmc', 'kkxy', 'jxbzc', 'xqmc', 'ksfs', 'cdjc'];
  function row(item) {
    var exam = {
      xnmc: pick(item, ['xnmc', 'xn']),
      xqmmc: pick(item, ['xqmmc', 'xq']),
      kcmc: pick(item, ['kcmc']),
      kssj: pick(item, ['kssj']),
      cdmc: pick(item, ['cdmc', 'ksdd']),
      cdxqmc: pick(item, ['cdxqmc', 'ksxq']),
      kch: pick(item, ['kch', 'kcdm'])
    };
    for (var i = 0; i < SAME.length; i++) exam[SAME[i]] = pick(item, [SAME[i]]);
    return exam;
  }
  function failure(status) {
    if (status === 401 || status === 403) return '登录已过期，请重新登录后再试';
    if (status >= 500) return '教务系统服务器繁忙，请稍后重试';
    if (status === 0) return '网络连接失败，请检查网络后重试';
    return '考试日程查询失败';
  }
  try {
    if (typeof params === 'undefined' || params === null) {
      post({ type: 'error', msg: '查询参数缺失，请重新选择筛选条件' });
      return;
    }
    var base = ${ZF_SYSTEM_BASE_EXPRESSION};
    $.ajax({
      url: base + '/kwgl/kscx_cxXsksxxIndex.html?doType=query&gnmkdm=' + 'N358105',
      type: 'POST',
      data: params,
      dataType: 'json',
      timeout: 15000,
      success: function (answer) {
        try {
          var items = answer && Array.isArray(answer.items) ? answer.items : Array.isArray(answer) ? answer : [];
          var rows = [];
          for (var i = 0; i < items.length; i++) rows.push(row(items[i]));
          post({ type: 'result', data: rows });
        } catch (e) {
          post({ type: 'error', msg: '考试日程数据解析失败，请稍后重试' });
        }
      },
      error: function (xhr) {
        var status = xhr && typeof xhr.status === 'number' ? xhr.status : 0;
        post({ type: 'error', msg: failure(status), code: status });
      }
    });
  } catch (e) {
    post({ type: 'error', msg: '考试日程查询执行失败，请刷新页面后重试' });
  }
})();`;

/** Supwisdom systems: the semester's id from the page's list, the student from the page, one GET. */
export const SUPWISDOM_EXAM_QUERY_SCRIPT = `(function () {
  function post(message) { ExamScheduleChannel.postMessage(JSON.stringify(message)); }
  function at(value) {
    for (var i = 1; i < arguments.length; i++) {
      if (value === undefined || value === null) return undefined;
      value = value[arguments[i]];
    }
    return value === null ? undefined : value;
  }
  function text(value, fallback) { return value === undefined ? fallback : String(value); }
  function filled(value) { return value !== undefined && value !== null && String(value) !== ''; }
  function contextPath() {
    if (typeof window.CONTEXT_PATH === 'string' && window.CONTEXT_PATH !== '') return window.CONTEXT_PATH;
    var path = location.pathname;
    var cut = path.indexOf('/for-std/');
    return cut !== -1 ? path.slice(0, cut) : '/student';
  }
  function semesterId(target) {
    var select = document.getElementById('semester');
    if (!select) return null;
    for (var i = 0; i < select.options.length; i++) {
      if ((select.options[i].text || '').trim() === target) return select.options[i].value;
    }
    return null;
  }
  function studentIdOf() {
    var id = window.studentId;
    if (Array.isArray(id)) id = id[0];
    if (filled(id)) return String(id);
    var match = /\\/exam-arrange\\/info\\/(\\d+)\\/?$/.exec(location.pathname);
    return match ? match[1] : null;
  }
  function place(exam) {
    var room = exam.room;
    var name = typeof room === 'string' ? room : room && typeof room === 'object' ? at(room, 'nameZh') : undefined;
    if (!filled(name)) name = at(exam, 'examPlace', 'room', 'nameZh');
    var where = filled(name) ? String(name) : '';
    return filled(exam.seatNo) ? where + ' 座位号' + exam.seatNo : where;
  }
  function row(exam, query) {
    var term = at(exam, 'examBatch', 'semester', 'nameZh');
    var digit = typeof term === 'string' ? /-(\\d)\\s*$/.exec(term) : null;
    var kind = at(exam, 'examType', 'nameZh');
    var campus = text(at(exam, 'requiredCampus', 'nameZh'), '');
    return {
      xnmc: text(at(exam, 'examBatch', 'semester', 'schoolYear'), String(query.xnm)),
      xqmmc: digit ? digit[1] : String(query.xqm),
      kcmc: String(at(exam, 'course', 'nameZh')),
      kssj: text(at(exam, 'examTime'), ''),
      cdmc: place(exam),
      cdxqmc: campus,
      kch: text(at(exam, 'course', 'code'), ''),
      cxbj: '',
      ksmc: filled(kind) ? String(kind) : text(at(exam, 'examBatch', 'name'), ''),
      bz: text(at(exam, 'remark'), ''),
      jxbmc: text(at(exam, 'lesson', 'nameZh'), ''),
      kkxy: text(at(exam, 'lesson', 'openDepartment', 'nameZh'), ''),
      jxbzc: '',
      xqmc: campus,
      ksfs: '',
      cdjc: ''
    };
  }
  function failure(status) {
    if (status === 401 || status === 403) return '登录已过期，请重新登录后再试';
    if (status >= 500) return '教务系统服务器繁忙，请稍后重试';
    return '考试日程查询失败';
  }
  try {
    if (typeof params === 'undefined' || params === null) {
      post({ type: 'error', msg: '查询参数缺失，请重新选择筛选条件' });
      return;
    }
    var query = params;
    var target = query.xnm + '-' + query.xqm;
    var semester = semesterId(target);
    if (semester === null) {
      post({ type: 'error', msg: '所选学年学期(' + target + ')不存在，请重新选择' });
      return;
    }
    var student = studentIdOf();
    if (student === null) {
      post({ type: 'error', msg: '未能获取学生信息，请刷新页面后重试' });
      return;
    }
    var xhr = new XMLHttpRequest();
    xhr.open('GET', contextPath() + '/for-std/exam-arrange/exam-table-search?studentId=' + encodeURIComponent(student) + '&semesterId=' + encodeURIComponent(semester), true);
    try {
      xhr.setRequestHeader('X-Requested-With', 'XMLHttpRequest');
    } catch (e) {}
    xhr.timeout = 15000;
    xhr.onload = function () {
      try {
        if (xhr.status < 200 || xhr.status > 299) {
          post({ type: 'error', msg: failure(xhr.status), code: xhr.status });
          return;
        }
        var answer;
        try {
          answer = JSON.parse(xhr.responseText);
        } catch (e) {
          post({ type: 'error', msg: '考试数据解析失败，会话可能已过期' });
          return;
        }
        var exams = answer && Array.isArray(answer.studentExamInfoVms) ? answer.studentExamInfoVms : [];
        var rows = [];
        for (var i = 0; i < exams.length; i++) {
          if (!exams[i] || !filled(at(exams[i], 'course', 'nameZh'))) continue;
          rows.push(row(exams[i], query));
        }
        if (filled(query.kc)) rows = rows.filter(function (r) { return r.kcmc.indexOf(String(query.kc)) !== -1; });
        if (filled(query.ksrq)) rows = rows.filter(function (r) { return r.kssj.indexOf(String(query.ksrq)) === 0; });
        post({ type: 'result', data: rows });
      } catch (e) {
        post({ type: 'error', msg: '考试日程查询执行失败: ' + (e && e.message ? e.message : String(e)) });
      }
    };
    xhr.onerror = function () { post({ type: 'error', msg: '网络连接失败，请检查网络后重试', code: 0 }); };
    xhr.ontimeout = function () { post({ type: 'error', msg: '查询超时，请稍后重试', code: 0 }); };
    xhr.send(null);
  } catch (e) {
    post({ type: 'error', msg: '考试日程查询执行失败: ' + (e && e.message ? e.message : String(e)) });
  }
})();`;
