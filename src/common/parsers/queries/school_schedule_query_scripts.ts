// The whole-school timetable scripts of ZF systems. The page sends each inside a function called
// at once, behind `var params = …;`: the list query asks for every class timetable that matches
// the filters (one page of up to 10,000), the detail query for one class's timetable. Both post
// on SchoolScheduleChannel.

import { ZF_SYSTEM_BASE_EXPRESSION } from '../script_routines';

/** The class timetables matching `params`, as rows of the system's own field names. */
export const ZF_SCHOOL_SCHEDULE_QUERY_SCRIPT = `(function () {
  function post(message) { SchoolScheduleChannel.postMessage(JSON.stringify(message)); }
  function value(item, key) {
    var found = item[key];
    return found ? found : '';
  }
  function failure(status) {
    if (status === 401 || status === 403) return '登录已过期，请重新登录后再试';
    if (status >= 500) return '教务系统服务器繁忙，请稍后重试';
    if (status === 0) return '网络连接失败，请检查网络后重试';
    return '课表查询失败';
  }
  try {
    var base = ${ZF_SYSTEM_BASE_EXPRESSION};
    var url = base + '/kbdy/bjkbdy_cxBjkbdyTjkbList.html?gnmkdm=N214505';
    var data = {
      _search: false,
      nd: Date.now(),
      'queryModel.showCount': 10000,
      'queryModel.currentPage': 1,
      'queryModel.sortName': ' ',
      'queryModel.sortOrder': 'asc',
      time: 0
    };
    for (var key in params) {
      if (Object.prototype.hasOwnProperty.call(params, key)) data[key] = params[key];
    }
    console.log('全校课表查询:', url, JSON.stringify(data));
    $.ajax({
      url: url,
      type: 'POST',
      data: data,
      dataType: 'json',
      timeout: 15000,
      success: function (answer) {
        var rows = [];
        try {
          var items = answer && Array.isArray(answer.items) ? answer.items : [];
          for (var i = 0; i < items.length; i++) {
            var item = items[i];
            console.log('课表条目字段:', Object.keys(item).join(','));
            rows.push({
              id: value(item, 'id'),
              bh_id: value(item, 'bh_id') || value(item, 'bh'),
              bh: value(item, 'bh'),
              tjkbmc: value(item, 'tjkbmc'),
              bjmc: value(item, 'bjmc'),
              jgmc: value(item, 'jgmc'),
              njmc: value(item, 'njmc'),
              zymc: value(item, 'zymc'),
              pyccmc: value(item, 'pyccmc'),
              xkrs: value(item, 'xkrs'),
              previewUrl: value(item, 'previewUrl'),
              zyh_id: value(item, 'zyh_id'),
              jg_id: value(item, 'jg_id') || value(item, 'yx_id'),
              njdm_id: value(item, 'njdm_id')
            });
          }
        } catch (e) {
          post({ type: 'error', msg: '课表数据解析失败，请稍后重试' });
          return;
        }
        post({ type: 'result', data: rows });
      },
      error: function (xhr) {
        var status = xhr && typeof xhr.status === 'number' ? xhr.status : 0;
        post({ type: 'error', msg: failure(status), code: status });
      }
    });
  } catch (e) {
    post({ type: 'error', msg: '课表查询执行失败，请刷新页面后重试' });
  }
})();`;

/** One class's timetable: the system's whole answer goes back as the detail message. */
export const ZF_SCHOOL_SCHEDULE_DETAIL_SCRIPT = `(function () {
  function post(message) { SchoolScheduleChannel.postMessage(JSON.stringify(message)); }
  function failure(status) {
    if (status === 401 || status === 403) return '登录已过期，请重新登录后再试';
    if (status >= 500) return '教务系统服务器繁忙，请稍后重试';
    if (status === 0) return '网络连接失败，请检查网络后重试';
    return '课表详情查询失败';
  }
  try {
    var base = ${ZF_SYSTEM_BASE_EXPRESSION};
    $.ajax({
      url: base + '/kbdy/bjkbdy_cxBjKb.html?gnmkdm=N214505',
      type: 'POST',
      data: params,
      dataType: 'json',
      timeout: 15000,
      success: function (answer) {
        try {
          post({ type: 'detail', data: answer });
        } catch (e) {
          post({ type: 'error', msg: '课表详情解析失败，请稍后重试' });
        }
      },
      error: function (xhr) {
        var status = xhr && typeof xhr.status === 'number' ? xhr.status : 0;
        post({ type: 'error', msg: failure(status), code: status });
      }
    });
  } catch (e) {
    post({ type: 'error', msg: '课表详情查询执行失败，请刷新页面后重试' });
  }
})();`;
