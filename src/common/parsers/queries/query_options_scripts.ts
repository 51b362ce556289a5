// The filter-options scripts of the three academic-system query pages. Each runs as it stands in
// the school's logged-in page, waits until the page is ready, reads the page's own filter choices
// (or asks the system for them) and posts one "options" or one "error" message on its page's
// channel. The empty-classroom page tells the systems apart by comparing a school's script with
// these texts, so they are kept verbatim: never build, trim or minify them.

/** ZF exam page: its year, term, exam-name and college drop-downs. */
export const ZF_EXAM_OPTIONS_SCRIPT = `(function () {
  function post(message) { ExamScheduleChannel.postMessage(JSON.stringify(message)); }
  function trim(text) { return String(text === undefined || text === null ? '' : text).replace(/^\\s+|\\s+$/g, ''); }
  var SKIPPED = ['全部', '请选择', '--请选择--'];
  function firstMatch(selectors) {
    for (var i = 0; i < selectors.length; i++) {
      var found = typeof selectors[i] === 'number' ? $('#searchBox select').eq(selectors[i]) : $(selectors[i]);
      if (found.length > 0) return found.first();
    }
    return null;
  }
  function choices(select) {
    var list = [];
    if (!select) return list;
    select.find('option').each(function () {
      var value = $(this).val();
      var text = trim($(this).text());
      if (value === undefined || value === null || value === '' || text === '') return;
      if (SKIPPED.indexOf(text) !== -1) return;
      list.push({ value: String(value), text: text });
    });
    return list;
  }
  function current(select) {
    if (!select) return null;
    var value = select.val();
    return value === undefined || value === null || value === '' || value === '全部' ? null : String(value);
  }
  function read() {
    try {
      var years = firstMatch(['#xn', '#xnm', 'select[name="xnm"]', 0]);
      var terms = firstMatch(['#xq', '#xqm', 'select[name="xqm"]', 1]);
      var names = firstMatch(['#ksmc', 'select[name="ksmc"]', 2]);
      var colleges = firstMatch(['#kkxy', '#kkbm_id', 'select[name="kkxy"]', 'select[name="kkbm_id"]', 4]);
      post({
        type: 'options',
        data: {
          academicYears: choices(years),
          semesters: choices(terms),
          examNames: choices(names),
          teachingColleges: choices(colleges),
          defaultAcademicYear: current(years),
          defaultSemester: current(terms)
        }
      });
    } catch (e) {
      post({ type: 'error', msg: '考试日程筛选选项加载失败，请刷新页面后重试' });
    }
  }
  function waitForPage() {
    if (document.readyState === 'complete' && typeof window.$ === 'function') {
      setTimeout(read, 500);
      return;
    }
    setTimeout(waitForPage, 100);
  }
  waitForPage();
})();`;

/** Supwisdom exam page: years and term digits from the texts of its semester list. */
export const SUPWISDOM_EXAM_OPTIONS_SCRIPT = `(function () {
  function post(message) { ExamScheduleChannel.postMessage(JSON.stringify(message)); }
  var TERM = /^(\\d{4}-\\d{4})-(\\d)$/;
  var looks = 0;
  function read(select) {
    var years = [];
    var digits = [];
    for (var i = 0; i < select.options.length; i++) {
      var match = TERM.exec((select.options[i].text || '').trim());
      if (!match) continue;
      if (years.indexOf(match[1]) === -1) years.push(match[1]);
      if (digits.indexOf(match[2]) === -1) digits.push(match[2]);
    }
    digits.sort();
    var data = {
      academicYears: years.map(function (year) { return { value: year, text: year + '学年' }; }),
      semesters: digits.map(function (digit) { return { value: digit, text: '第' + digit + '学期' }; }),
      examNames: [],
      teachingColleges: [],
      defaultAcademicYear: null,
      defaultSemester: null
    };
    var selected = select.options[select.selectedIndex];
    var chosen = selected ? TERM.exec((selected.text || '').trim()) : null;
    if (chosen) {
      data.defaultAcademicYear = chosen[1];
      data.defaultSemester = chosen[2];
    }
    post({ type: 'options', data: data });
  }
  function look() {
    looks += 1;
    var select = document.getElementById('semester');
    if (select && select.options && select.options.length > 0) {
      read(select);
      return;
    }
    if (looks >= 51) {
      post({ type: 'error', msg: '未找到学期选项，请确认已登录并进入考试安排页面' });
      return;
    }
    setTimeout(look, 200);
  }
  look();
})();`;

/** ZF free-room page: terms by label, name or year and term lists, campus and room lists, week and section cells. */
export const ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT = `(function () {
  function post(message) { EmptyClassroomChannel.postMessage(JSON.stringify(message)); }
  function trim(text) { return String(text === undefined || text === null ? '' : text).replace(/^\\s+|\\s+$/g, ''); }
  var PLACEHOLDERS = ['请选择', '--请选择--'];
  function termsOf(selects, data) {
    var list = [];
    selects.each(function () {
      var select = $(this);
      var current = select.val();
      select.find('option').each(function () {
        var value = $(this).val();
        var text = trim($(this).text());
        if (value === undefined || value === null || value === '' || PLACEHOLDERS.indexOf(text) !== -1) return;
        list.push({ value: String(value), text: text });
        if (String(value) === String(current) || this.selected) data.defaultAcademicTerm = String(value);
      });
    });
    return list;
  }
  function plainChoices(select) {
    var list = [];
    select.find('option').each(function () {
      var value = $(this).val();
      var text = trim($(this).text());
      if (value === undefined || value === null || value === '' || PLACEHOLDERS.indexOf(text) !== -1) return;
      list.push({ value: String(value), text: text });
    });
    return list;
  }
  function readTerms(data) {
    var byLabel = $();
    $('label').each(function () {
      if ($(this).text().indexOf('学年学期') === -1) return;
      var target = $(this).attr('for');
      var select = target ? $(document.getElementById(target)) : $();
      if (select.length === 0) select = $(this).closest('.form-group, .row').find('select').first();
      byLabel = byLabel.add(select);
    });
    var terms = termsOf(byLabel, data);
    if (terms.length > 0) return terms;
    var byName = $('select').filter(function () {
      var key = (this.id || '') + ' ' + (this.name || '');
      return key.indexOf('xnxq') !== -1 || key.indexOf('term') !== -1;
    });
    terms = termsOf(byName, data);
    if (terms.length > 0) return terms;
    var yearSelects = $('#xnm').add($('select').filter(function () {
      var id = this.id || '';
      return id.indexOf('xn') !== -1 && id.indexOf('xnxq') === -1;
    }));
    var termSelects = $('#xqm').add($('select').filter(function () {
      var id = this.id || '';
      return id.indexOf('xq') !== -1 && id.indexOf('xnxq') === -1 && id.indexOf('xqh') === -1;
    }));
    var years = plainChoices(yearSelects);
    var halves = plainChoices(termSelects);
    var combined = [];
    for (var i = 0; i < years.length; i++) {
      for (var j = 0; j < halves.length; j++) {
        combined.push({ value: years[i].value + '-' + halves[j].value, text: years[i].text + ' ' + halves[j].text });
      }
    }
    return combined;
  }
  function valuedChoices(selector, data, defaultKey) {
    var list = [];
    var select = $(selector);
    var current = select.val();
    select.find('option').each(function () {
      var value = $(this).val();
      if (value === undefined || value === null || value === '') return;
      list.push({ value: String(value), text: $(this).text() });
      if (defaultKey && (String(value) === String(current) || this.selected)) data[defaultKey] = String(value);
    });
    return list;
  }
  function unique(numbers) {
    var seen = [];
    for (var i = 0; i < numbers.length; i++) if (seen.indexOf(numbers[i]) === -1) seen.push(numbers[i]);
    return seen.sort(function (a, b) { return a - b; });
  }
  function readRanges(data) {
    var weeks = [];
    var sections = [];
    var loose = [];
    $('th[value], th.selectTH').each(function () {
      var cell = $(this);
      var raw = cell.attr('value');
      if (raw === undefined || raw === null || raw === '') raw = trim(cell.text());
      if (!/^[+-]?\\d+$/.test(String(raw))) return;
      var number = Number(raw);
      if (number < 1 || number > 30) return;
      var around = cell.closest('.form-group');
      if (around.length === 0) around = cell.closest('tr');
      if (around.length === 0) around = cell.parent();
      var text = around.text();
      if (text.indexOf('周次') !== -1 || text.indexOf('周数') !== -1) weeks.push(number);
      else if (/节次|上午|下午|晚上/.test(text)) sections.push(number);
      else loose.push(number);
    });
    if (weeks.length === 0 && sections.length === 0 && loose.length > 0) {
      var numbers = unique(loose);
      if (numbers[numbers.length - 1] <= 10) sections = numbers;
      else {
        weeks = numbers;
        sections = numbers.filter(function (n) { return n <= 10; });
      }
    }
    weeks = unique(weeks);
    sections = unique(sections);
    if (weeks.length > 0) {
      data.minWeek = weeks[0];
      data.maxWeek = weeks[weeks.length - 1];
    }
    if (sections.length > 0) {
      data.minSection = sections[0];
      data.maxSection = sections[sections.length - 1];
    }
  }
  function read() {
    try {
      var data = {
        minWeek: 1, maxWeek: 20, minSection: 1, maxSection: 12,
        academicTerms: [], campuses: [], classroomTypes: [], buildings: [], classroomSubTypes: [],
        defaultAcademicTerm: null, defaultCampus: null, defaultClassroomType: null
      };
      data.academicTerms = readTerms(data);
      data.campuses = valuedChoices('#xqh_id', data, 'defaultCampus');
      data.classroomTypes = valuedChoices('#cdlb_id', data, 'defaultClassroomType');
      data.buildings = valuedChoices('#lh', data, null);
      data.classroomSubTypes = valuedChoices('#cdejlb_id', data, null);
      readRanges(data);
      post({ type: 'options', data: data });
    } catch (e) {
      post({ type: 'error', msg: '空教室筛选选项加载失败，请刷新页面后重试' });
    }
  }
  function waitForPage() {
    if (document.readyState === 'complete' && typeof window.$ === 'function') {
      setTimeout(read, 500);
      return;
    }
    setTimeout(waitForPage, 100);
  }
  waitForPage();
})();`;

/** Qiangzhi free-room page: its hidden term, drop-downs, week list and the system's section count. */
export const QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT = `(function () {
  function post(message) { EmptyClassroomChannel.postMessage(JSON.stringify(message)); }
  function trim(text) { return String(text === undefined || text === null ? '' : text).replace(/^\\s+|\\s+$/g, ''); }
  var checks = 0;
  function choices(selector, placeholder) {
    var list = [];
    $(selector).find('option').each(function () {
      var value = $(this).val();
      var text = trim($(this).text());
      if (value === undefined || value === null || value === '' || text === '' || text === placeholder) return;
      list.push({ value: String(value), text: text });
    });
    return list;
  }
  function pathPrefix() {
    var segments = location.pathname.split('/');
    for (var i = 0; i < segments.length; i++) {
      if (/_jsxsd$/.test(segments[i])) return '/' + segments[i];
    }
    return '/jsxsd';
  }
  function sectionCount(term, model) {
    try {
      var xhr = new XMLHttpRequest();
      xhr.open('GET', pathPrefix() + '/kbxx/initJc?xnxq=' + encodeURIComponent(term) + '&kbjcmsid=' + encodeURIComponent(model), false);
      xhr.send(null);
      if (xhr.status < 200 || xhr.status >= 300) return 12;
      var answer = JSON.parse(xhr.responseText);
      if (answer && answer.success === true && answer.mtdjs !== undefined && answer.mtdjs !== null && /^\\s*\\d+\\s*$/.test(String(answer.mtdjs))) {
        return Number(answer.mtdjs);
      }
    } catch (e) {}
    return 12;
  }
  function read() {
    try {
      if ($('#Form1, form[name="Form1"]').length === 0) {
        post({ type: 'error', msg: '未检测到登录状态，请先登录教务系统' });
        return;
      }
      var termField = $('#xnxqh');
      if (termField.length === 0) {
        post({ type: 'error', msg: '未检测到登录状态，请先登录教务系统' });
        return;
      }
      var term = termField.val();
      if (term === undefined || term === null || term === '') {
        post({ type: 'error', msg: '未获取到学年学期信息，请先登录教务系统' });
        return;
      }
      term = String(term);
      var last = $('#zc option').last().val();
      var maxWeek = /^\\s*\\d+\\s*$/.test(String(last)) ? Number(last) : 30;
      var timeModels = [];
      $('#kbjcmsid option').each(function () {
        var value = $(this).val();
        var text = trim($(this).text());
        if (value === undefined || value === null || value === '' || text === '') return;
        timeModels.push({ value: String(value), text: text });
      });
      var model = $('#kbjcmsid').val();
      var defaultTimeModel = model === undefined || model === null || model === '' ? null : String(model);
      var maxSection = defaultTimeModel === null ? 12 : sectionCount(term, defaultTimeModel);
      post({
        type: 'options',
        data: {
          academicTerms: [{ value: term, text: term }],
          campuses: choices('#xqbh', '-请选择-'),
          classroomTypes: [],
          buildings: [],
          classroomSubTypes: [],
          teachingAreas: choices('#jxqbh', '-请选择-'),
          teachingBuildings: choices('#jxlbh', '-请选择-'),
          classrooms: choices('#jsbh', '-请选择-'),
          classroomStatuses: choices('#jszt', '-请选择-'),
          timeModels: timeModels,
          minWeek: 1,
          maxWeek: maxWeek,
          minSection: 1,
          maxSection: maxSection,
          defaultAcademicTerm: term,
          defaultTimeModel: defaultTimeModel,
          defaultCampus: null,
          defaultClassroomType: null
        }
      });
    } catch (e) {
      post({ type: 'error', msg: '提取筛选选项失败: ' + (e && e.message ? e.message : String(e)) });
    }
  }
  function waitForPage() {
    if (document.readyState === 'complete' && typeof window.$ === 'function') {
      setTimeout(read, 500);
      return;
    }
    checks += 1;
    if (checks >= 50) {
      post({ type: 'error', msg: '页面加载超时，请检查网络连接或重新登录' });
      return;
    }
    setTimeout(waitForPage, 100);
  }
  waitForPage();
})();`;

/** Jinzhi free-room page: its drop-down controls, their code services, else the module's model service. */
export const JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT = `(function () {
  function post(message) { EmptyClassroomChannel.postMessage(JSON.stringify(message)); }
  function trim(text) { return String(text === undefined || text === null ? '' : text).replace(/^\\s+|\\s+$/g, ''); }
  var LISTS = { XNXQDM: 'academicTerms', XXXQDM: 'campuses', JXLDM: 'buildings', JASLXDM: 'classroomTypes' };
  function baseOptions() {
    return {
      academicTerms: [], campuses: [], classroomTypes: [], buildings: [], classroomSubTypes: [],
      minWeek: 1, maxWeek: 20, minSection: 1, maxSection: 12,
      defaultAcademicTerm: null, defaultCampus: null
    };
  }
  function generatedTerm() {
    var today = new Date();
    var year = today.getFullYear();
    var month = today.getMonth() + 1;
    var start = month >= 9 ? year : year - 1;
    var half = month >= 2 && month <= 8 ? 2 : 1;
    return { value: start + '-' + (start + 1) + '-' + half, text: start + '-' + (start + 1) + '学年第' + half + '学期' };
  }
  function basePath() {
    var href = location.href;
    var at = href.indexOf('/jwapp');
    if (at !== -1) return href.slice(0, at + '/jwapp'.length);
    var config = window._JW_INIT_CONFIG;
    if (config && config.ROOT_PATH) return String(config.ROOT_PATH);
    return '/jwapp';
  }
  function control(name, within) {
    var found = within ? $(within + ' [data-name="' + name + '"]') : $();
    if (found.length === 0) found = $('[data-name="' + name + '"]');
    return found.first();
  }
  function itemsOf(element) {
    if (element.length === 0) return [];
    var items = null;
    if (typeof element.jqxDropDownList === 'function') {
      try {
        items = element.jqxDropDownList('getItems');
      } catch (e) {
        items = null;
      }
    }
    if (!items) {
      items = [];
      element.find('option').each(function () {
        items.push({ value: $(this).val(), label: trim($(this).text()) });
      });
    }
    var list = [];
    for (var i = 0; i < items.length; i++) {
      var value = items[i] && items[i].value;
      if (value === undefined || value === null || String(value) === '') continue;
      var label = items[i].label;
      list.push({ value: String(value), text: label === undefined || label === null || label === '' ? String(value) : String(label) });
    }
    return list;
  }
  function firstFilled(row, keys) {
    for (var i = 0; i < keys.length; i++) {
      var value = row[keys[i]];
      if (value !== undefined && value !== null && String(value) !== '') return String(value);
    }
    return '';
  }
  function rowsOf(answer) {
    if (Array.isArray(answer)) return answer;
    if (!answer || typeof answer !== 'object') return [];
    if (answer.datas && typeof answer.datas === 'object') {
      if (Array.isArray(answer.datas)) return answer.datas;
      for (var key in answer.datas) {
        var member = answer.datas[key];
        if (member && Array.isArray(member.rows)) return member.rows;
        if (Array.isArray(member)) return member;
      }
      return [];
    }
    if (Array.isArray(answer.data)) return answer.data;
    if (Array.isArray(answer.rows)) return answer.rows;
    return [];
  }
  function fetchList(url, done) {
    var address = String(url);
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address) && address.indexOf('/jwapp') === 0) {
      address = basePath() + address.slice('/jwapp'.length);
    }
    $.ajax({
      url: address,
      type: 'GET',
      dataType: 'json',
      timeout: 10000,
      success: function (answer) {
        var list = [];
        var rows = rowsOf(answer);
        for (var i = 0; i < rows.length; i++) {
          var row = rows[i] || {};
          var value = firstFilled(row, ['DM', 'dm', 'id', 'value', 'code']);
          if (value === '') continue;
          list.push({ value: value, text: firstFilled(row, ['MC', 'mc', 'name', 'text', 'label', 'display']) || value });
        }
        done(list);
      },
      error: function () { done([]); }
    });
  }
  function fetchAll(tasks, data) {
    var left = tasks.length;
    if (left === 0) {
      post({ type: 'options', data: data });
      return;
    }
    tasks.forEach(function (task) {
      fetchList(task.url, function (list) {
        task.take(list);
        left -= 1;
        if (left === 0) post({ type: 'options', data: data });
      });
    });
  }
  function listTask(data, key, element) {
    var url = element.attr('data-url');
    return url ? { url: url, take: function (list) { data[key] = list; } } : null;
  }
  function wayA() {
    try {
      var data = baseOptions();
      var terms = itemsOf(control('XNXQDM', '#kxjscx-zc-search'));
      data.academicTerms = terms.length > 0 ? terms : [generatedTerm()];
      data.defaultAcademicTerm = data.academicTerms[0].value;
      var tasks = [];
      ['XXXQDM', 'JXLDM', 'JASLXDM'].forEach(function (name) {
        var element = control(name, '#kxjscx-rq-search');
        var key = LISTS[name];
        data[key] = itemsOf(element);
        if (data[key].length === 0) {
          var task = listTask(data, key, element);
          if (task) tasks.push(task);
        }
      });
      fetchAll(tasks, data);
    } catch (e) {
      wayB();
    }
  }
  function wayB() {
    try {
      var data = baseOptions();
      var terms = itemsOf(control('XNXQDM'));
      data.academicTerms = terms.length > 0 ? terms : [generatedTerm()];
      data.defaultAcademicTerm = data.academicTerms[0].value;
      var tasks = [];
      ['XXXQDM', 'JXLDM', 'JASLXDM'].forEach(function (name) {
        var task = listTask(data, LISTS[name], control(name));
        if (task) tasks.push(task);
      });
      fetchAll(tasks, data);
    } catch (e) {
      wayC();
    }
  }
  function wayC() {
    try {
      var data = baseOptions();
      var term = generatedTerm();
      data.academicTerms = [term];
      data.defaultAcademicTerm = term.value;
      $.ajax({
        url: basePath() + '/sys/kxjas/modules/kxjscx.do',
        type: 'POST',
        data: { '*json': '1' },
        dataType: 'json',
        timeout: 10000,
        success: function (answer) {
          var tasks = [];
          var models = answer && Array.isArray(answer.models) ? answer.models : [];
          models.forEach(function (model) {
            var controls = model && Array.isArray(model.controls) ? model.controls : [model];
            controls.forEach(function (item) {
              var key = item && LISTS[item.name];
              if (!key || !item.url) return;
              tasks.push({
                url: item.url,
                take: function (list) {
                  if (list.length === 0) return;
                  data[key] = list;
                  if (key === 'academicTerms') data.defaultAcademicTerm = list[0].value;
                }
              });
            });
          });
          fetchAll(tasks, data);
        },
        error: function () { post({ type: 'options', data: data }); }
      });
    } catch (e) {
      post({ type: 'error', msg: '提取筛选选项失败: ' + (e && e.message ? e.message : String(e)) });
    }
  }
  function waitForData(checks) {
    if (itemsOf($('[data-name="XXXQDM"]').first()).length > 0) {
      wayA();
      return;
    }
    if (checks + 1 >= 30) {
      wayB();
      return;
    }
    setTimeout(function () { waitForData(checks + 1); }, 100);
  }
  function waitForControls(checks) {
    if ($('#kxjscx-rq-search [data-name="XXXQDM"]').length > 0 || $('#kxjscx-zc-search [data-name="XNXQDM"]').length > 0) {
      waitForData(0);
      return;
    }
    if (checks + 1 >= 60) {
      wayC();
      return;
    }
    setTimeout(function () { waitForControls(checks + 1); }, 100);
  }
  function waitForPage(checks) {
    if (window._JW_INIT_CONFIG && typeof window.$ === 'function' && document.readyState === 'complete') {
      waitForControls(0);
      return;
    }
    if (checks + 1 >= 80) {
      post({ type: 'error', msg: '页面加载超时，请检查网络连接或重新登录' });
      return;
    }
    setTimeout(function () { waitForPage(checks + 1); }, 100);
  }
  waitForPage(0);
})();`;

/** ZF whole-school timetable page: its nine drop-downs and their current values. */
export const ZF_SCHOOL_SCHEDULE_OPTIONS_SCRIPT = `(function () {
  function post(message) { SchoolScheduleChannel.postMessage(JSON.stringify(message)); }
  function trim(text) { return String(text === undefined || text === null ? '' : text).replace(/^\\s+|\\s+$/g, ''); }
  function choices(select) {
    var list = [];
    select.find('option').each(function () {
      var value = $(this).val();
      var text = trim($(this).text());
      if (value === undefined || value === null || value === '' || text === '') return;
      list.push({ value: String(value), text: text });
    });
    return list;
  }
  function read() {
    try {
      var data = {};
      var lists = [
        ['academicYears', 'defaultAcademicYear', ['#xnm']],
        ['semesters', 'defaultSemester', ['#xqm']],
        ['campuses', 'defaultCampus', ['#xqh_id']],
        ['grades', 'defaultGrade', ['#njdm_id']],
        ['colleges', 'defaultCollege', ['#jg_id', '#yx_id']],
        ['majors', 'defaultMajor', ['#zyh_id']],
        ['majorDirections', 'defaultMajorDirection', ['#zyfx_id']],
        ['classes', 'defaultClass', ['#bh_id']],
        ['levels', 'defaultLevel', ['#pyccdm', '#ccdm']]
      ];
      for (var i = 0; i < lists.length; i++) {
        var key = lists[i][0];
        var selectors = lists[i][2];
        var found = null;
        var list = [];
        for (var k = 0; k < selectors.length; k++) {
          var select = $(selectors[k]);
          if (select.length === 0) continue;
          found = select;
          list = choices(select);
          if (list.length > 0) break;
        }
        data[key] = list;
        var value = found ? found.val() : null;
        data[lists[i][1]] = value === undefined || value === null || value === '' ? null : String(value);
      }
      post({ type: 'options', data: data });
    } catch (e) {
      post({ type: 'error', msg: '课表筛选选项加载失败，请刷新页面后重试' });
    }
  }
  function waitForPage() {
    if (document.readyState === 'complete' && typeof window.$ === 'function') {
      setTimeout(read, 500);
      return;
    }
    setTimeout(waitForPage, 100);
  }
  waitForPage();
})();`;
