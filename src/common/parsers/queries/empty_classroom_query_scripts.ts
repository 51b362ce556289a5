// The empty-classroom query scripts, one per family of academic system. The page sends one inside
// a function called at once, behind `var params = …;` holding the query's parameters; it calls the
// system's own free-room service from the logged-in page and posts the free rooms on
// EmptyClassroomChannel as rows of `cdbh`, `cdmc`, `lh`, `zws`, `xqmc`, `cdlbmc`, `cdejlbmc`,
// `sfbhkc` and `jxyfss`, or one error.

import { ZF_SYSTEM_BASE_EXPRESSION } from '../script_routines';

/** ZF systems: weeks and sections as bit masks, one POST of `params` through the page's jQuery. */
export const ZF_EMPTY_CLASSROOM_QUERY_SCRIPT = `(function () {
  function post(message) { EmptyClassroomChannel.postMessage(JSON.stringify(message)); }
  function mask(list) {
    var bits = 0;
    var parts = String(list === undefined || list === null ? '' : list).split(',');
    for (var i = 0; i < parts.length; i++) {
      var text = parts[i].replace(/^\\s+|\\s+$/g, '');
      if (!/^\\d+$/.test(text)) continue;
      var n = Number(text);
      if (n >= 1 && n <= 30) bits = bits | (1 << (n - 1));
    }
    return bits;
  }
  function text(item, key) {
    var value = item[key];
    return value === undefined || value === null ? '' : value;
  }
  function failure(status) {
    if (status === 401 || status === 403) return '登录已过期，请重新登录后再试';
    if (status >= 500) return '教务系统服务器繁忙，请稍后重试';
    if (status === 0) return '网络连接失败，请检查网络后重试';
    return '空教室查询失败';
  }
  try {
    if (typeof params === 'undefined' || params === null) {
      post({ type: 'error', msg: '查询参数缺失，请重新选择筛选条件' });
      return;
    }
    var data = {};
    for (var key in params) {
      if (Object.prototype.hasOwnProperty.call(params, key)) data[key] = params[key];
    }
    data.zcd = mask(params.zcd);
    data.jcd = mask(params.jcd);
    var base = ${ZF_SYSTEM_BASE_EXPRESSION};
    $.ajax({
      url: base + '/cdjy/cdjy_cxKxcdlb.html?doType=query&gnmkdm=' + 'N2155',
      type: 'POST',
      data: data,
      dataType: 'json',
      timeout: 15000,
      success: function (answer) {
        try {
          var items = answer && Array.isArray(answer.items) ? answer.items : null;
          if (!items) {
            post({ type: 'result', data: [], total: 0 });
            return;
          }
          var rows = [];
          for (var i = 0; i < items.length; i++) {
            var item = items[i];
            rows.push({
              cdbh: text(item, 'cdbh'),
              cdmc: text(item, 'cdmc'),
              lh: text(item, 'lh'),
              zws: item.zws === undefined || item.zws === null ? 0 : item.zws,
              xqmc: text(item, 'xqmc'),
              cdlbmc: text(item, 'cdlbmc'),
              cdejlbmc: text(item, 'cdejlbmc'),
              sfbhkc: text(item, 'sfbhkc'),
              jxyfss: text(item, 'jxyfss')
            });
          }
          post({ type: 'result', data: rows, total: rows.length });
        } catch (e) {
          post({ type: 'error', msg: '空教室数据解析失败，请稍后重试' });
        }
      },
      error: function (xhr) {
        var status = xhr && typeof xhr.status === 'number' ? xhr.status : 0;
        post({ type: 'error', msg: failure(status), code: status });
      }
    });
  } catch (e) {
    post({ type: 'error', msg: '空教室查询执行失败，请刷新页面后重试' });
  }
})();`;

/**
 * Qiangzhi systems: the page's own fields where the form has none, one POST whose answer is an
 * HTML table. The answer is read in an inert document (never put into the live page), and a room
 * is free when no examined section column holds an occupation mark.
 */
export const QIANGZHI_EMPTY_CLASSROOM_QUERY_SCRIPT = `(function () {
  function post(message) { EmptyClassroomChannel.postMessage(JSON.stringify(message)); }
  function trim(value) { return String(value === undefined || value === null ? '' : value).replace(/^\\s+|\\s+$/g, ''); }
  function field(id) {
    var element = document.getElementById(id);
    return element && element.value !== undefined ? trim(element.value) : '';
  }
  function first() {
    for (var i = 0; i < arguments.length; i++) {
      var value = trim(arguments[i]);
      if (value !== '') return value;
    }
    return '';
  }
  function numbers(list) {
    var found = [];
    var parts = Array.isArray(list) ? list : String(list === undefined || list === null ? '' : list).split(',');
    for (var i = 0; i < parts.length; i++) {
      var value = trim(parts[i]);
      if (/^\\d+$/.test(value)) found.push(Number(value));
    }
    return found;
  }
  function smallest(list) { return list.length === 0 ? '' : String(Math.min.apply(null, list)); }
  function largest(list) { return list.length === 0 ? '' : String(Math.max.apply(null, list)); }
  function twoDigits(value) { return value === '' ? '' : (value.length < 2 ? '0' + value : value); }
  function pathPrefix() {
    var segments = location.pathname.split('/');
    for (var i = 0; i < segments.length; i++) {
      if (/_jsxsd$/.test(segments[i])) return '/' + segments[i];
    }
    return '/jsxsd';
  }
  var MARKS = ['Ｊ', 'J', '◆', 'Κ', 'Ｋ', 'Ｘ', 'Ｇ', 'Ｌ', 'Ｍ'];
  function busy(cell) {
    var content = trim(cell ? cell.textContent : '');
    for (var i = 0; i < MARKS.length; i++) {
      if (content.indexOf(MARKS[i]) !== -1) return true;
    }
    return false;
  }
  function sectionsOf(code) {
    var found = [];
    var value = String(code || '');
    for (var i = 0; i + 2 <= value.length; i += 2) {
      var pair = value.slice(i, i + 2);
      if (/^\\d\\d$/.test(pair) && Number(pair) > 0) found.push(Number(pair));
    }
    return found;
  }
  function read(html, wanted) {
    var page = new DOMParser().parseFromString(String(html), 'text/html');
    var table = page.querySelector('#dataList');
    if (!table) return [];
    var headers = table.querySelectorAll('thead th.bj[tdvalue]');
    var examined = [];
    for (var c = 0; c < headers.length; c++) {
      var sections = sectionsOf(headers[c].getAttribute('tdvalue'));
      var hit = wanted.length === 0;
      for (var s = 0; !hit && s < sections.length; s++) hit = wanted.indexOf(sections[s]) !== -1;
      if (hit) examined.push(c);
    }
    var rows = [];
    var lines = table.querySelectorAll('tr[jsbh]');
    for (var r = 0; r < lines.length; r++) {
      var line = lines[r];
      var cells = line.querySelectorAll('td');
      if (cells.length === 0) continue;
      var taken = false;
      for (var e = 0; !taken && e < examined.length; e++) taken = busy(cells[examined[e] + 1]);
      if (taken) continue;
      var span = cells[0].querySelector('span');
      var label = trim(span ? span.textContent : cells[0].textContent);
      var seats = /^(.+?)\\((\\d+)\\/(\\d+)\\)/.exec(label);
      var room = { cdbh: '', cdmc: '', lh: '', zws: 0, xqmc: '', cdlbmc: '', cdejlbmc: '', sfbhkc: '否', jxyfss: '' };
      if (seats) {
        room.cdbh = line.getAttribute('jsbh') || '';
        room.cdmc = trim(seats[1]);
        room.lh = room.cdmc.replace(/\\d+$/, '');
        room.zws = Number(seats[2]);
      } else {
        var open = label.indexOf('(');
        var close = label.lastIndexOf(')');
        var name = trim(open !== -1 && close > open ? label.slice(0, open) + label.slice(close + 1) : label);
        if (name === '') continue;
        room.cdmc = name;
      }
      rows.push(room);
    }
    return rows;
  }
  try {
    if (typeof params === 'undefined' || params === null) {
      post({ type: 'error', msg: '查询参数未定义' });
      return;
    }
    var weeks = numbers(params.weeks);
    var weekdays = numbers(params.weekdays);
    var sections = numbers(params.sections);
    var form = {
      typewhere: 'jszq',
      xnxqh: first(field('xnxqh'), params.academicTerm),
      gnq_mh: first(params.functionAreaName),
      jsmc_mh: first(params.classroomName),
      syjs0601id: '',
      queryType: '',
      xqbh: first(params.campusId, field('xqbh')),
      jxqbh: first(params.teachingAreaId),
      jxlbh: first(params.buildingId),
      jsbh: first(params.classroomId),
      bjfh: first(params.capacityComparison, '3'),
      rnrs: first(params.minCapacity),
      jszt: first(params.classroomStatus, '5'),
      zc: weeks.length ? smallest(weeks) : first(params.startWeek, field('zc')),
      zc2: weeks.length ? largest(weeks) : first(params.endWeek, field('zc2')),
      xq: weekdays.length ? smallest(weekdays) : first(params.startDayOfWeek, field('xq')),
      xq2: weekdays.length ? largest(weekdays) : first(params.endDayOfWeek, field('xq2')),
      jc: sections.length ? twoDigits(smallest(sections)) : first(params.startSection, field('jc')),
      jc2: sections.length ? twoDigits(largest(sections)) : first(params.endSection, field('jc2')),
      kbjcmsid: first(field('kbjcmsid'), params.timeModelId),
      qsrq: first(params.startDate, field('qsrq')),
      jsrq: first(params.endDate, field('jsrq'))
    };
    $.ajax({
      url: pathPrefix() + '/kbxx/jsjy_query2',
      type: 'POST',
      data: form,
      dataType: 'text',
      timeout: 15000,
      success: function (html) {
        var rows;
        try {
          rows = read(html, sections);
        } catch (e) {
          post({ type: 'error', msg: '解析查询结果失败: ' + (e && e.message ? e.message : e) });
          return;
        }
        post({ type: 'result', data: rows, total: rows.length });
      },
      error: function (xhr, status, thrown) {
        var reason = thrown ? String(thrown) : xhr && xhr.statusText ? xhr.statusText : String(status || '');
        post({ type: 'error', msg: '查询失败: ' + reason });
      }
    });
  } catch (e) {
    post({ type: 'error', msg: '执行查询失败: ' + (e && e.message ? e.message : e) });
  }
})();`;

/** Jinzhi systems: the free-room module's conditions, 500 rows a page until all are in. */
export const JINZHI_EMPTY_CLASSROOM_QUERY_SCRIPT = `(function () {
  function post(message) { EmptyClassroomChannel.postMessage(JSON.stringify(message)); }
  function trim(value) { return String(value === undefined || value === null ? '' : value).replace(/^\\s+|\\s+$/g, ''); }
  function numbers(list) {
    var found = [];
    var parts = String(list === undefined || list === null ? '' : list).split(',');
    for (var i = 0; i < parts.length; i++) {
      var value = trim(parts[i]);
      if (/^\\d+$/.test(value)) found.push(Number(value));
    }
    return found;
  }
  function failure(status) {
    if (status === 401 || status === 403) return '登录已过期，请重新登录后再试';
    if (status >= 500) return '教务系统服务器繁忙，请稍后重试';
    if (status === 0) return '网络连接失败，请检查网络后重试';
    return '空教室查询失败';
  }
  function basePath() {
    var href = location.href;
    var mark = '/jwapp/sys/kxjas';
    var at = href.indexOf(mark);
    if (at !== -1) return href.slice(0, at + mark.length);
    var config = window._JW_INIT_CONFIG;
    if (config && typeof config === 'object') return (config.ROOT_PATH ? String(config.ROOT_PATH) : '/jwapp') + '/sys/kxjas';
    return mark;
  }
  function filled(value) { return trim(value) !== ''; }
  function condition(name, value, builder, caption, list) {
    var entry = { name: name, value: String(value), linkOpt: 'AND', builder: builder };
    if (caption !== undefined) {
      entry.caption = caption;
      entry.builderList = list;
    }
    return entry;
  }
  function row(item) {
    function pick(key) {
      var value = item[key];
      return value === undefined || value === null ? '' : String(value);
    }
    var seats = parseInt(pick('SKZWS'), 10);
    if (isNaN(seats)) seats = parseInt(pick('KSZWS'), 10);
    var free = [];
    var keys = ['KXZC', 'KXXQ', 'KXJC'];
    for (var i = 0; i < keys.length; i++) if (pick(keys[i]) !== '') free.push(pick(keys[i]));
    return {
      cdbh: pick('JASDM') || pick('JASMC'),
      cdmc: pick('JASMC'),
      lh: pick('JXLDM_DISPLAY'),
      zws: isNaN(seats) ? 0 : seats,
      xqmc: pick('XXXQDM_DISPLAY'),
      cdlbmc: pick('JASLXDM_DISPLAY'),
      cdejlbmc: '',
      sfbhkc: '0',
      jxyfss: free.join(' | ')
    };
  }
  try {
    if (typeof params === 'undefined' || params === null) {
      post({ type: 'error', msg: '查询参数未定义' });
      return;
    }
    var weeks = numbers(params.weeks);
    var weekdays = numbers(params.weekdays);
    var sections = numbers(params.sections);
    if (weeks.length === 0 || weekdays.length === 0 || sections.length === 0) {
      post({ type: 'error', msg: '缺少必要的查询参数（周次/星期/节次）' });
      return;
    }
    var term = trim(params.academicTerm);
    var year = trim(params.xnm);
    if (term === '' && year.length >= 8 && filled(params.xqm)) {
      term = year.slice(0, 4) + '-' + year.slice(4, 8) + '-' + trim(params.xqm);
    }
    var firstWeek = Math.min.apply(null, weeks);
    var lastWeek = Math.max.apply(null, weeks);
    var firstSection = Math.min.apply(null, sections);
    var lastSection = Math.max.apply(null, sections);
    var days = weekdays.join(',');
    var setting = [condition('XNXQDM', term, 'equal', '学年学期', 'cbl_List')];
    if (filled(params.cdlb_id)) setting.push(condition('JASLXDM', params.cdlb_id, 'm_value_equal', '教室类型', 'cbl_m_List'));
    if (filled(params.lh)) setting.push(condition('JXLDM', params.lh, 'm_value_equal', '教学楼', 'cbl_m_List'));
    if (filled(params.xqh_id)) setting.push(condition('XXXQDM', params.xqh_id, 'm_value_equal', '学校校区', 'cbl_m_List'));
    setting.push(
      condition('ZC', lastWeek, 'lessEqual', '空闲周次', 'cbl_Other'),
      condition('ZC', firstWeek, 'moreEqual', '空闲周次', 'cbl_String'),
      condition('XQ', days, 'm_value_equal', '空闲星期', 'cbl_m_List'),
      condition('JC', lastSection, 'lessEqual', '空闲节次', 'cbl_Other'),
      condition('JC', firstSection, 'moreEqual', '空闲节次', 'cbl_String'),
      condition('XNXQDM', term, 'equal'),
      condition('KSZC', firstWeek, 'equal'),
      condition('JSZC', lastWeek, 'equal'),
      condition('KSJC', firstSection, 'equal'),
      condition('JSJC', lastSection, 'equal'),
      condition('XQ', days, 'm_value_equal'),
      condition('*order', '+XXXQDM,+JXLDM,+JASDM', 'm_value_equal')
    );
    if (filled(params.qszws)) setting.push(condition('SKZWS', trim(params.qszws), 'moreEqual', '上课座位数', 'cbl_String'));
    if (filled(params.jszws)) setting.push(condition('SKZWS', trim(params.jszws), 'lessEqual', '上课座位数', 'cbl_Other'));
    var PAGE = 500;
    var rows = [];
    var endpoint = basePath() + '/modules/kxjscx/cxkxjsbyzc.do';
    function ask(page) {
      var form = {
        XNXQDM: term,
        KSZC: String(firstWeek),
        JSZC: String(lastWeek),
        KSJC: String(firstSection),
        JSJC: String(lastSection),
        XQ: days,
        '*order': '+XXXQDM,+JXLDM,+JASDM',
        querySetting: JSON.stringify(setting),
        pageSize: PAGE,
        pageNumber: page
      };
      if (filled(params.qszws)) form.KSSKZWS = trim(params.qszws);
      if (filled(params.jszws)) form.JSSKZWS = trim(params.jszws);
      $.ajax({
        url: endpoint,
        type: 'POST',
        data: form,
        dataType: 'json',
        timeout: 15000,
        success: function (answer) {
          var found;
          try {
            found = answer && answer.datas && answer.datas.cxkxjsbyzc;
            if (!found) {
              post({ type: 'result', data: rows, total: rows.length });
              return;
            }
            var list = Array.isArray(found.rows) ? found.rows : [];
            for (var i = 0; i < list.length; i++) rows.push(row(list[i]));
            var total = Number(found.totalSize) || 0;
            if (rows.length < total && list.length === PAGE) {
              ask(page + 1);
              return;
            }
          } catch (e) {
            if (rows.length > 0) post({ type: 'result', data: rows, total: rows.length });
            else post({ type: 'error', msg: '解析空教室数据失败: ' + (e && e.message ? e.message : e) });
            return;
          }
          post({ type: 'result', data: rows, total: rows.length });
        },
        error: function (xhr) {
          var status = xhr && typeof xhr.status === 'number' ? xhr.status : 0;
          post({ type: 'error', msg: failure(status), code: status });
        }
      });
    }
    ask(1);
  } catch (e) {
    post({ type: 'error', msg: '空教室查询执行失败: ' + (e && e.message ? e.message : e) });
  }
})();`;
