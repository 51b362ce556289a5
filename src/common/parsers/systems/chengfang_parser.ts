// The Chengfang family's course and class-time scripts. The system comes in a new version (a
// calendar page under /student/xsgrkb/ with a JSON week endpoint) and an old one (.action pages
// whose markup embeds the term's timetable as the array `kbxx`); the course script tries the more
// likely version first and falls back to the other.

import { composeFamilyScripts, LOGIN_PAGE_TEST_ROUTINE } from '../script_routines';

// Frames, version tests, the term code and the week endpoint, shared by both scripts.
const CHENGFANG_COMMON = String.raw`
var MARKERS = ['"kcmc"', 'var kbxx'];
// The page's frames depth-first, with their window and document when they are same-origin.
function frames() {
  var found = [];
  var walk = function (doc, depth) {
    if (!doc || depth > 5) return;
    var elements = doc.querySelectorAll('iframe, frame');
    for (var i = 0; i < elements.length; i++) {
      var frame = { element: elements[i], window: null, document: null };
      try {
        frame.window = elements[i].contentWindow;
        frame.document = frame.window ? frame.window.document : null;
      } catch (e) {
        frame.window = null;
      }
      found.push(frame);
      walk(frame.document, depth + 1);
    }
  };
  walk(document, 0);
  return found;
}
function frameAddress(frame) {
  return frame.element.getAttribute('src') || frame.element.getAttribute('data-id') || '';
}
function newLookingAddress(text) {
  return text.indexOf('/new/') !== -1 || (text.indexOf('xsgrkb') !== -1 && text.indexOf('xsgrkbcx') === -1);
}
function looksNew() {
  if (newLookingAddress(location.pathname || '')) return true;
  var hours = window.businessHours;
  if (hours && hours.length > 0) return true;
  if (document.getElementById('calendar')) return true;
  var list = frames();
  for (var i = 0; i < list.length; i++) if (newLookingAddress(frameAddress(list[i]))) return true;
  return false;
}
function looksOld() {
  var path = location.pathname || '';
  return path.indexOf('xsgrkbcx') !== -1 || /\.action$/i.test(path) || Object.prototype.toString.call(window.kbxx) === '[object Array]';
}
function onSystem() {
  var path = location.pathname || '';
  if (path.indexOf('/new/') !== -1 || path.indexOf('/student/') !== -1 || path.indexOf('xsgrkb') !== -1) return true;
  return /jw|zhjw|urp/i.test(location.hostname || '');
}
function newPrefix() {
  var path = location.pathname || '';
  var at = path.lastIndexOf('/student/');
  return at !== -1 ? path.slice(0, at) : '/new';
}
function currentDirectory() {
  var path = location.pathname || '/';
  return path.slice(0, path.lastIndexOf('/') + 1);
}
function selectedTerm(doc) {
  var select = doc.getElementById('xnxqdm') || doc.querySelector('select[name="xnxqdm"]');
  if (!select || !select.options) return '';
  var option = select.options[select.selectedIndex];
  return option ? __kbText(option.value).trim() : '';
}
function pad(n) { return (n < 10 ? '0' : '') + n; }
function termCode() {
  var code = selectedTerm(document);
  if (!code && typeof window.$ === 'function') code = __kbText(window.$('#xnxqdm').val()).trim();
  var list = frames();
  for (var i = 0; !code && i < list.length; i++) if (list[i].document) code = selectedTerm(list[i].document);
  if (!code) code = __kbText(__kbQueryParam('xnxqdm')).trim();
  for (var j = 0; !code && j < list.length; j++) {
    var m = /xnxqdm=(\d+)/.exec(frameAddress(list[j]));
    if (m) code = m[1];
  }
  if (code) return code;
  var today = new Date();
  var month = today.getMonth() + 1;
  if (month >= 2 && month <= 7) return (today.getFullYear() - 1) + '02';
  if (month === 1) return (today.getFullYear() - 1) + '01';
  return today.getFullYear() + '01';
}
function dayText(date) {
  return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate()) + ' 00:00:00';
}
function clock(text) {
  var m = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*$/.exec(__kbText(text));
  return m ? parseInt(m[1], 10) * 60 + parseInt(m[2], 10) : null;
}
// The week endpoint's entries, or an error text.
function weekEntries(code, done) {
  var today = new Date();
  var later = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
  var form = 'xnxqdm=' + encodeURIComponent(code) + '&zc=&d1=' + encodeURIComponent(dayText(today)) +
    '&d2=' + encodeURIComponent(dayText(later));
  var url = location.origin + newPrefix() + '/student/xsgrkb/getCalendarWeekDatas';
  __kbRequest({ method: 'POST', url: url, timeout: 20000, form: form }, function (error, text) {
    guarded(function () {
      if (error || !text) return done(error || '空响应');
      var answer = null;
      try { answer = JSON.parse(text); } catch (e) { answer = null; }
      if (!answer || Object.prototype.toString.call(answer.data) !== '[object Array]') {
        return done(__kbLooksLikeLoginPage(text, MARKERS) ? '会话可能已过期' : '新版课表数据格式异常');
      }
      var status = __kbInt(answer.code);
      if (status !== null && status < 0) return done(__kbText(answer.message) || '课表查询失败');
      done(null, answer.data);
    });
  });
}
function guarded(step) {
  try { step(); } catch (e) { __kbFail('数据解析错误: ' + __kbErrorText(e)); }
}
function start(run) {
  __kbEnsureChannel('CurriculumChannel');
  __kbWhenReady(function () { guarded(run); });
}`;

/**
 * A new entry is split into one piece per week, because room and teacher may change weekly, and
 * the pieces are merged again afterwards. `jxcdmc2` pairs rooms with weeks: `B201-1,B202-2` gives
 * B201 in week 1 and B202 in week 2, and a week not listed takes `jxcdmc` if that has no comma.
 * Teachers are handed out by position only when there are as many as weeks. `markupKbxx` counts
 * brackets outside quotes, so a `]` inside a course name doesn't end the array early. `String.raw`
 * keeps the backslashes of the patterns intact.
 */
const CHENGFANG_COURSE_BODY = String.raw`
function listOf(text) { return __kbText(text).split(/[,，]/); }
function positiveNumbers(text) {
  var numbers = [];
  var parts = listOf(text);
  for (var i = 0; i < parts.length; i++) {
    var n = __kbInt(parts[i]);
    if (n !== null && n > 0) numbers.push(n);
  }
  return numbers;
}
function cleanTeachers(text) {
  var names = [];
  var parts = listOf(text);
  for (var i = 0; i < parts.length; i++) {
    var name = parts[i].replace(/\s+/g, ' ').trim();
    if (name && names.indexOf(name) === -1) names.push(name);
  }
  return names.join(',');
}
function isNewEntry(e) {
  var keys = ['ps', 'pe', 'qssj', 'qsxq', 'jsxq'];
  for (var i = 0; i < keys.length; i++) if (e[keys[i]] !== undefined && e[keys[i]] !== null && e[keys[i]] !== '') return true;
  return false;
}
function weekdayOf(e) {
  if (isNewEntry(e)) {
    var fromSunday = [__kbInt(e.qsxq), __kbInt(e.jsxq)];
    for (var i = 0; i < 2; i++) {
      if (fromSunday[i] !== null && fromSunday[i] >= 1 && fromSunday[i] <= 7) return fromSunday[i] === 1 ? 7 : fromSunday[i] - 1;
    }
    var xq = __kbInt(e.xq);
    if (xq !== null && xq >= 0 && xq <= 6) return xq === 0 ? 7 : xq;
    return null;
  }
  var day = __kbInt(e.xq);
  if (day === 0) return 1;
  return day !== null && day >= 1 && day <= 7 ? day : null;
}
function newPieces(entries) {
  var pieces = [];
  for (var i = 0; i < entries.length; i++) {
    var e = entries[i] || {};
    var name = __kbText(e.kcmc).trim();
    var weeks = positiveNumbers(e.zc);
    var weekday = weekdayOf(e);
    if (!name || weeks.length === 0 || weekday === null) continue;
    var start = __kbInt(e.ps);
    if (start === null || start < 1) start = 1;
    var end = __kbInt(e.pe);
    if (end === null || end < start) end = start;
    var places = {};
    var items = __kbText(e.jxcdmc2).split(',');
    for (var p = 0; p < items.length; p++) {
      var item = /^(.*)-(\d+)$/.exec(items[p].trim());
      if (item) places[parseInt(item[2], 10)] = item[1].trim();
    }
    var fallback = __kbText(e.jxcdmc).trim();
    if (fallback.indexOf(',') !== -1) fallback = '';
    var teachers = __kbText(e.teaxms) === '' ? [] : listOf(e.teaxms);
    var everyone = cleanTeachers(e.teaxms);
    var note = [];
    if (__kbText(e.jxmsmc)) note.push(__kbText(e.jxmsmc));
    if (__kbText(e.jxxsmc)) note.push(__kbText(e.jxxsmc));
    for (var w = 0; w < weeks.length; w++) {
      pieces.push({
        name: name,
        code: __kbText(e.kcdm) || __kbText(e.kcbh),
        teacher: teachers.length === weeks.length ? teachers[w].replace(/\s+/g, ' ').trim() : everyone,
        location: places[weeks[w]] || fallback,
        weekday: weekday,
        startSection: start,
        endSection: end,
        weeks: [weeks[w]],
        tag: __kbText(e.jxhjmc),
        courseType: __kbText(e.jxhjmc),
        classGroup: __kbText(e.jxbmc),
        courseTaskCode: __kbText(e.kcrwdm),
        note: note.join(' '),
        hours: __kbText(e.xs)
      });
    }
  }
  return __kbMergeCourses(pieces, true);
}
function oldPieces(entries) {
  var pieces = [];
  for (var i = 0; i < entries.length; i++) {
    var e = entries[i] || {};
    var name = __kbText(e.kcmc).trim();
    var weeks = __kbSortedUnique(positiveNumbers(__kbText(e.zcs) !== '' ? e.zcs : e.zc));
    var weekday = weekdayOf(e);
    if (!name || weeks.length === 0 || weekday === null) continue;
    var sections = positiveNumbers(__kbText(e.jcdm2) !== '' ? e.jcdm2 : e.jc);
    pieces.push({
      name: name,
      code: __kbText(e.kcbh) || __kbText(e.kcdm),
      teacher: cleanTeachers(e.teaxms),
      location: __kbText(e.jxcdmcs) || __kbText(e.jxcdmc),
      weekday: weekday,
      startSection: sections.length ? Math.min.apply(null, sections) : 1,
      endSection: sections.length ? Math.max.apply(null, sections) : 1,
      weeks: weeks,
      tag: __kbText(e.jxhjmc),
      classGroup: __kbText(e.jxbmc),
      courseTaskCode: __kbText(e.kcrwdm)
    });
  }
  return __kbMergeCourses(pieces, true);
}
function isList(value) { return Object.prototype.toString.call(value) === '[object Array]'; }
// The array assigned to kbxx in the markup, read to its closing bracket.
function markupKbxx(markup) {
  var m = /kbxx\s*=\s*\[/.exec(markup);
  if (!m) return null;
  var from = m.index + m[0].length - 1;
  var depth = 0;
  var quote = null;
  for (var i = from; i < markup.length; i++) {
    var c = markup.charAt(i);
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '[') depth++;
    else if (c === ']' && --depth === 0) {
      try {
        var list = JSON.parse(markup.slice(from, i + 1));
        return isList(list) ? list : null;
      } catch (e) {
        return null;
      }
    }
  }
  return null;
}
function pageKbxx() {
  if (isList(window.kbxx)) return window.kbxx;
  var list = frames();
  for (var i = 0; i < list.length; i++) {
    try {
      if (list[i].window && isList(list[i].window.kbxx)) return list[i].window.kbxx;
    } catch (e) {
      // A frame of another origin.
    }
  }
  return null;
}
function newVersion(code, done) {
  weekEntries(code, function (error, entries) {
    if (error) return done(error);
    var courses = newPieces(entries);
    if (courses.length === 0) return done('该学期暂无已排课程');
    done(null, courses, code || __kbText(entries[0] && entries[0].xnxqdm));
  });
}
function oldVersion(code, done) {
  var inPage = pageKbxx();
  if (inPage) {
    var found = oldPieces(inPage);
    if (found.length > 0) return done(null, found, code);
  }
  var query = 'xsgrkbcx!xsAllKbList.action?xnxqdm=' + encodeURIComponent(code);
  var addresses = [location.origin + currentDirectory() + query];
  if (addresses[0] !== location.origin + '/' + query) addresses.push(location.origin + '/' + query);
  var lastError = null;
  var next = function (index) {
    if (index >= addresses.length) return done(lastError || '未找到课表数据 (kbxx)');
    __kbRequest({ method: 'GET', url: addresses[index], timeout: 20000 }, function (error, markup) {
      guarded(function () {
        if (error || !markup) { lastError = error || '空响应'; return next(index + 1); }
        if (__kbLooksLikeLoginPage(markup, MARKERS)) { lastError = '会话可能已过期'; return next(index + 1); }
        var entries = markupKbxx(markup);
        if (!entries) { lastError = '未找到课表数据 (kbxx)'; return next(index + 1); }
        var courses = oldPieces(entries);
        if (courses.length === 0) { lastError = '该学期暂无已排课程'; return next(index + 1); }
        done(null, courses, code);
      });
    });
  };
  next(0);
}
function termMeta(code) {
  var text = __kbText(code);
  var year = parseInt(text.slice(0, 4), 10);
  if (text.length < 6 || isNaN(year)) return { academicYear: '', term: 1, name: '我的课表' };
  var term = parseInt(text.slice(-2), 10);
  if (isNaN(term)) term = 1;
  var academicYear = year + '-' + (year + 1);
  return { academicYear: academicYear, term: term, name: __kbTermName(academicYear, term, '我的课表') };
}
function coursePageAddress() {
  if (looksOld() && !looksNew()) return location.origin + currentDirectory() + 'xsgrkbcx!getXsgrbkList.action';
  return location.origin + newPrefix() + '/student/xsgrkb/week.page';
}
function finalError(error) {
  if (onSystem()) return __kbFail(error || '请先登录教务系统，再进入课表页后导入', coursePageAddress());
  __kbFail(error || '未能获取课表数据，请确认已登录教务系统');
}
start(function () {
  var code = termCode();
  var preferNew = looksNew() || !looksOld();
  var attempts = preferNew ? [newVersion, oldVersion] : [oldVersion, newVersion];
  var succeed = function (courses, usedCode) {
    var meta = termMeta(usedCode);
    __kbPost({ type: 'OK', data: { name: meta.name, academicYear: meta.academicYear, term: meta.term, courses: courses } });
  };
  attempts[0](code, function (error, courses, usedCode) {
    if (!error) return succeed(courses, usedCode);
    if (preferNew && error.indexOf('暂无已排课程') !== -1) return finalError(error);
    attempts[1](code, function (secondError, secondCourses, secondCode) {
      if (!secondError) return succeed(secondCourses, secondCode);
      finalError(secondError || error);
    });
  });
});`;

/**
 * Clocks are minutes since midnight, so 8:50 is 530. A section enters the sampled list only with
 * at least one start or end, so `from` and `to` are never both null; the missing one is set 40
 * minutes away, and a start not below 0. An end of 9:30 alone gives 8:50 to 9:30. Starts and ends
 * are counted apart, so the chosen pair need not come from one entry. The page table is stricter:
 * a row needs a section from 1 up and both clocks, or it is skipped.
 */
const CHENGFANG_COURSE_TIME_BODY = `
function itemOf(section, from, to) {
  return { section: section, startHour: Math.floor(from / 60), startMinute: from % 60, endHour: Math.floor(to / 60), endMinute: to % 60 };
}
function tableOf(hours) {
  if (typeof hours === 'string') {
    try { hours = JSON.parse(hours); } catch (e) { return []; }
  }
  if (Object.prototype.toString.call(hours) !== '[object Array]') return [];
  var items = [];
  for (var i = 0; i < hours.length; i++) {
    var entry = hours[i] || {};
    var section = __kbInt(__kbGiven(entry.jcdm, entry.section));
    var from = clock(__kbGiven(entry.qssj, entry.start));
    var to = clock(entry.jssj);
    if (section === null || section < 1 || from === null || to === null) continue;
    items.push(itemOf(section, from, to));
  }
  return items.sort(function (a, b) { return a.section - b.section; });
}
function pageSectionTable() {
  var table = tableOf(window.businessHours);
  var list = frames();
  for (var i = 0; table.length === 0 && i < list.length; i++) {
    try {
      if (list[i].window) table = tableOf(list[i].window.businessHours);
    } catch (e) {
      // A frame of another origin.
    }
  }
  return table;
}
// The clock seen most often; on a tie the one that reached the top count first.
function mostFrequent(samples) {
  var counts = {};
  var best = null;
  var bestCount = 0;
  for (var i = 0; i < (samples || []).length; i++) {
    counts[samples[i]] = (counts[samples[i]] || 0) + 1;
    if (counts[samples[i]] > bestCount) { bestCount = counts[samples[i]]; best = samples[i]; }
  }
  return best;
}
function sampledItems(entries) {
  var starts = {};
  var ends = {};
  var sections = [];
  var add = function (table, section, minutes) {
    if (section === null || minutes === null) return;
    (table[section] = table[section] || []).push(minutes);
    if (sections.indexOf(section) === -1) sections.push(section);
  };
  for (var i = 0; i < entries.length; i++) {
    var e = entries[i] || {};
    add(starts, __kbInt(e.ps), clock(e.qssj));
    add(ends, __kbInt(e.pe), clock(e.jssj));
  }
  sections.sort(function (a, b) { return a - b; });
  var items = [];
  for (var s = 0; s < sections.length; s++) {
    var from = mostFrequent(starts[sections[s]]);
    var to = mostFrequent(ends[sections[s]]);
    if (from === null) from = Math.max(0, to - 40);
    if (to === null) to = from + 40;
    items.push(itemOf(sections[s], from, to));
  }
  return items;
}
function postItems(items) {
  __kbPostTimetable(items, { classDefault: 40, breakDefault: 5, breakLimit: 20 }, '乘方教务-上课时间表');
}
start(function () {
  var table = pageSectionTable();
  if (!looksNew() && !looksOld() && table.length > 0) return postItems(table);
  weekEntries(termCode(), function (error, entries) {
    var items = error ? [] : sampledItems(entries);
    if (items.length > 0) return postItems(items);
    if (table.length > 0) return postItems(table);
    __kbFail(error || '未找到节次时间信息');
  });
});`;

/**
 * Both scripts share `CHENGFANG_COMMON`, so its term lookup serves both: the page's select, its
 * jQuery value, selects in frames, the address, frame addresses and at last today's date. `start`
 * opens the channel and runs the body through `guarded`, which turns an exception into a posted
 * error. Request callbacks need `guarded` again, as the first try has ended when an answer
 * arrives. `LOGIN_PAGE_TEST_ROUTINE` is added because both versions must tell a login page from an
 * answer without usable data.
 */
const SCRIPTS = composeFamilyScripts([LOGIN_PAGE_TEST_ROUTINE, CHENGFANG_COMMON], {
  course: CHENGFANG_COURSE_BODY,
  courseTime: CHENGFANG_COURSE_TIME_BODY,
});

/** Scripts of the "chengfang" family. */
export class ChengfangParser {
  /** Posts the term's courses from the new week endpoint or the old `kbxx` pages. */
  static get courseScript(): string {
    // The new version goes first unless the page looks old and not new. If it then reports an
    // empty term, the search ends there; other failures, and any failure of the old version when
    // that goes first, lead to the second attempt, whose error is the one reported. The old
    // version uses a `kbxx` array in the page or its frames before it asks the list beside the
    // page and then the one at the root. The code 202402 becomes 2024-2025, term 2; a code shorter
    // than six characters gets term 1 and the name `我的课表`.
    return SCRIPTS.course;
  }

  /** Posts section clocks sampled from the week endpoint, else the page's section table. */
  static get courseTimeScript(): string {
    // The page table is read first but normally kept in reserve: sampled clocks win when the week
    // endpoint yields at least one. It is posted without a request only when the page looks
    // neither new nor old. A filled `businessHours` on the page's own window already counts as
    // looking new, so that shortcut applies to a table found in a frame. An error is posted only
    // when both sources are empty, with the text of the request error if there was one.
    return SCRIPTS.courseTime;
  }
}
