// The EAMS family's course script. Classic systems show the term as a grid of `TD…` cells (built
// by the page's own `TaskActivity` script); newer ones have a /for-std/course-table page with a
// print-data endpoint and a grid of their own. The script tries the classic grid, the newer
// layout's endpoint and grid, then the page script, and merges the pieces into weekly patterns.

import {
  FRAME_ROUTINE,
  JOIN_SECTIONS_ROUTINE,
  SAME_ORIGIN_ROUTINE,
  TABLE_ROUTINE,
  TEXT_ROUTINE,
  WEEK_ROUTINE,
} from '../grid_script_routines';
import { COURSE_MERGE_ROUTINES, composeScript, REQUESTING_SCRIPT_ROUTINES } from '../script_routines';

/**
 * Page code kept as text, so type checking does not reach into it. String.raw leaves backslashes
 * alone; in a plain template \d in a pattern would lose its backslash. A backtick or a dollar sign
 * followed by a brace would end or alter the text. The __kb functions come from the routines
 * listed in composeScript below, so a new one may need its routine there. Page indexes for days
 * and units start at 0 and get 1 added; print-data values do not. mergeWeekly splits courses into
 * single weeks first, so sections 1 and 2 join only in weeks they share.
 */
const EAMS_COURSE_BODY = String.raw`
var FRAME_DEPTH = 3;

function course(fields) {
  return {
    code: fields.code || '', name: __kbHalfBrackets(fields.name), teacher: fields.teacher || '',
    location: __kbHalfBrackets(fields.location || ''), weekday: fields.weekday,
    startSection: fields.startSection, endSection: fields.endSection, weeks: fields.weeks, tag: ''
  };
}
function addOnce(list, seen, c) {
  var key = JSON.stringify([c.name, c.teacher, c.weekday, c.startSection, c.endSection, c.weeks]);
  if (seen[key]) return;
  seen[key] = true;
  list.push(c);
}
function weekList(text) {
  var weeks = [];
  var parts = String(text).replace(/[()（）\[\]【】]/g, ' ').split(/\s+/);
  for (var i = 0; i < parts.length; i++) {
    var range = /^(\d+)-(\d+)$/.exec(parts[i]);
    if (range) weeks = weeks.concat(__kbWeekRange(parseInt(range[1], 10), parseInt(range[2], 10), null));
    else if (/^\d+$/.test(parts[i])) weeks.push(parseInt(parts[i], 10));
  }
  return __kbSortedUnique(weeks);
}
function frames() { return __kbFrameDocs(document, FRAME_DEPTH); }

// ---- classic grid ----

function classicTableIn(doc) { return doc.querySelector('#manualArrangeCourseTable') || doc.querySelector('table.gridtable'); }
function findClassicGrid() {
  var table = classicTableIn(document);
  if (table) return { table: table, doc: document, win: window };
  var list = frames();
  for (var i = 0; i < list.length; i++) {
    table = classicTableIn(list[i].doc);
    if (table) return { table: table, doc: list[i].doc, win: list[i].win };
  }
  return null;
}
function unitCountOf(grid) {
  if (grid.win && typeof grid.win.unitCount === 'number') return grid.win.unitCount;
  if (typeof window.unitCount === 'number') return window.unitCount;
  var body = grid.table.querySelector('tbody');
  var rows = body ? __kbRows(body).length : 0;
  return rows > 0 ? rows : 11;
}
function isWhite(cell) {
  if (cell.classList.contains('infoTitle')) return false;
  var style = (cell.getAttribute('style') || '').toLowerCase();
  return style.indexOf('255, 255, 255') !== -1 || style.indexOf('#ffffff') !== -1 || style.indexOf('rgb(255, 255, 255)') !== -1;
}
var COURSE_LINE = /^([^(（][\s\S]*?)\s*[(（]([^()（）]*)[)）]$/;
function weekLine(line) {
  if (!/^[(（]/.test(line)) return null;
  var rest = line.slice(1);
  var comma = rest.indexOf(',');
  if (comma === -1) comma = rest.indexOf('，');
  if (comma <= 0) return null;
  var place = rest.slice(comma + 1).trim();
  var opening = (place.match(/[(（]/g) || []).length;
  var closing = (place.match(/[)）]/g) || []).length;
  while (closing > opening && /[)）]$/.test(place)) {
    place = place.slice(0, -1);
    closing--;
  }
  return { weeks: weekList(rest.slice(0, comma)), place: place };
}
function readClassic(grid) {
  var units = unitCountOf(grid);
  var courses = [];
  var seen = {};
  var cells = grid.table.querySelectorAll('td');
  for (var i = 0; i < cells.length; i++) {
    var cell = cells[i];
    var id = /^TD(\d+)_(\d+)$/.exec(cell.id || '');
    if (!id) continue;
    var index = parseInt(id[1], 10);
    var weekday = Math.floor(index / units) + 1;
    var start = index % units + 1;
    var end = start + (parseInt(cell.getAttribute('rowspan'), 10) || 1) - 1;
    var title = cell.getAttribute('title');
    var fromMarkup = !title;
    var content = fromMarkup ? cell.innerHTML : title;
    if (!content.trim() || isWhite(cell)) continue;
    var lines = (content.indexOf(';') !== -1 ? content.split(';') : content.split(/<br\s*\/?>/i))
      .map(function (line) { return fromMarkup ? __kbClean(__kbHtmlText(line)) : line.trim(); })
      .filter(function (line) { return line !== ''; });
    var at = 0;
    while (at < lines.length) {
      var head = COURSE_LINE.exec(lines[at]);
      if (!head) { at++; continue; }
      var next = at + 1;
      var found = null;
      while (next < lines.length) {
        found = weekLine(lines[next]);
        if (found) { next++; break; }
        if (COURSE_LINE.test(lines[next])) break;
        next++;
      }
      if (found && found.weeks.length) {
        addOnce(courses, seen, course({
          name: head[1].trim(), teacher: head[2].trim(), location: found.place,
          weekday: weekday, startSection: start, endSection: end, weeks: found.weeks
        }));
      }
      at = next;
    }
  }
  return courses;
}

// ---- page script ----

function scriptArguments(text, from) {
  var args = [];
  var current = '';
  var depth = 0;
  var quote = null;
  for (var i = from; i < text.length; i++) {
    var ch = text[i];
    if (quote) {
      current += ch;
      if (ch === '\\' && i + 1 < text.length) { current += text[++i]; continue; }
      if (ch === quote) quote = null;
      continue;
    }
    if (ch === '"' || ch === "'") { quote = ch; current += ch; continue; }
    if (ch === '(' || ch === '[' || ch === '{') depth++;
    if (ch === ')' || ch === ']' || ch === '}') {
      if (depth === 0) { args.push(current.trim()); return { args: args, end: i + 1 }; }
      depth--;
    }
    if (ch === ',' && depth === 0) { args.push(current.trim()); current = ''; continue; }
    current += ch;
  }
  return null;
}
function unquote(arg) {
  var m = /^(["'])([\s\S]*)\1$/.exec(arg || '');
  if (!m) return null;
  return m[2].replace(/\\([\s\S])/g, function (all, c) { return c === 'n' ? '\n' : c; });
}
// A teacher passed as an expression (actTeacherName.join(',')) reads the names of the page's
// actTeachers list before the call.
function teacherNames(text, before, expression) {
  var lists = text.slice(0, before).match(/actTeachers\s*=\s*\[[\s\S]*?\]/g);
  if (!lists) return '';
  var names = [];
  var name = /name\s*:\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)')/g;
  var last = lists[lists.length - 1];
  for (var m = name.exec(last); m; m = name.exec(last)) names.push(m[1] !== undefined ? m[1] : m[2]);
  var separator = /\.join\(\s*(["'])(.*?)\1\s*\)/.exec(expression);
  return names.join(separator ? separator[2] : ',');
}
// The script that makes the activities: helper scripts before it may name TaskActivity too.
function pageScriptText(doc) {
  var scripts = doc.querySelectorAll('script');
  for (var i = 0; i < scripts.length; i++) {
    var text = scripts[i].textContent || '';
    if (/new\s+TaskActivity\(/.test(text)) return text;
  }
  return null;
}
function readPageScript(doc) {
  var text = pageScriptText(doc);
  var list = frames();
  for (var f = 0; text === null && f < list.length; f++) text = pageScriptText(list[f].doc);
  var courses = [];
  if (text === null) return courses;
  var seen = {};
  var unitMatch = /var\s+unitCount\s*=\s*(\d+)/.exec(text);
  var units = unitMatch ? parseInt(unitMatch[1], 10) : 11;
  var call = /new\s+TaskActivity\(/g;
  for (var m = call.exec(text); m; m = call.exec(text)) {
    var parsed = scriptArguments(text, m.index + m[0].length);
    if (!parsed || parsed.args.length < 7) continue;
    var a = parsed.args;
    var teacher = unquote(a[1]);
    if (teacher === null) teacher = teacherNames(text, m.index, a[1]);
    var bits = unquote(a[6]) || '';
    if (!/^[01]+$/.test(bits)) continue;
    // Position i stands for week i; position 0 is always unused.
    var weeks = [];
    for (var b = 1; b < bits.length; b++) if (bits[b] === '1') weeks.push(b);
    if (!weeks.length) continue;
    var after = text.slice(parsed.end, parsed.end + 500);
    var nextCall = after.search(/new\s+TaskActivity\(/);
    if (nextCall !== -1) after = after.slice(0, nextCall);
    var assignment = /index\s*=\s*(\d+)\s*\*\s*unitCount\s*\+\s*(\d+)/g;
    var day = null;
    var first = null;
    var last = null;
    for (var x = assignment.exec(after); x; x = assignment.exec(after)) {
      var d = parseInt(x[1], 10);
      var s = parseInt(x[2], 10);
      if (day === null) { day = d; first = s; }
      last = last === null || s > last ? s : last;
    }
    if (day === null) continue;
    addOnce(courses, seen, course({
      code: unquote(a[2]) || '', name: unquote(a[3]) || '', teacher: teacher, location: unquote(a[5]) || '',
      weekday: day + 1, startSection: first + 1, endSection: last + 1, weeks: weeks
    }));
  }
  return courses;
}

// ---- newer layout ----

function globalsOf(win) {
  try {
    return !!win && typeof win.dataId !== 'undefined' && typeof win.semesterId !== 'undefined';
  } catch (e) {
    return false;
  }
}
function findNewerLayout() {
  var table = !!document.querySelector('table.courseTable');
  var globals = globalsOf(window);
  var matched = table || globals || location.href.indexOf('/course-table') !== -1;
  var frame = null;
  if (!table && !globals) {
    var list = frames();
    for (var i = 0; i < list.length && !frame; i++) {
      var f = list[i];
      var address = '';
      try { address = f.win.location.href; } catch (e) { address = ''; }
      if (f.doc.querySelector('table.courseTable') || globalsOf(f.win) || address.indexOf('/course-table') !== -1) frame = f;
    }
  }
  return matched || frame ? { frame: frame } : null;
}
function globalValue(frame, name) {
  if (frame && frame.win && frame.win[name] !== undefined && frame.win[name] !== null) return frame.win[name];
  return window[name];
}
function contextPath(frame) {
  var ctx = globalValue(frame, 'CONTEXT_PATH');
  if (ctx !== undefined && ctx !== null) return String(ctx);
  var paths = [frame ? frame.win.location.pathname : '', location.pathname];
  for (var i = 0; i < paths.length; i++) {
    var at = paths[i].indexOf('/for-');
    if (at !== -1) return paths[i].slice(0, at);
  }
  return '';
}
function rememberTerm(frame, termId) {
  var semesters = globalValue(frame, 'semesters');
  if (!semesters || typeof semesters.length !== 'number') return;
  for (var i = 0; i < semesters.length; i++) {
    var s = semesters[i];
    if (!s || String(s.id) !== String(termId)) continue;
    window._eamsNewFormatSemester = { name: s.nameZh || s.name, schoolYear: s.schoolYear, season: s.season };
    return;
  }
}
function selectedTermId(frame) {
  var id = globalValue(frame, 'semesterId');
  if (id !== undefined && id !== null && id !== '') return id;
  var docs = frame ? [frame.doc, document] : [document];
  for (var i = 0; i < docs.length; i++) {
    var select = docs[i].getElementById('allSemesters') || docs[i].querySelector('select[name="allSemesters"]');
    if (select && select.value) return select.value;
  }
  return null;
}
function askPrintData(address, jq) {
  return new Promise(function (resolve) {
    if (jq && typeof jq.ajax === 'function') {
      jq.ajax({
        url: address, type: 'GET', timeout: 10000,
        success: function (answer) { resolve(answer); },
        error: function () { resolve(null); }
      });
      return;
    }
    __kbRequest({ method: 'GET', url: address, timeout: 10000 }, function (error, text) { resolve(error ? null : text); });
  });
}
async function readPrintData(frame) {
  var termId = selectedTermId(frame);
  var studentId = globalValue(frame, 'dataId');
  if (termId === null || studentId === undefined || studentId === null || studentId === '') return [];
  var address = __kbSameOriginUrl(contextPath(frame) + '/for-std/course-table/semester/' + encodeURIComponent(termId) +
    '/print-data/' + encodeURIComponent(studentId) + '?hasExperiment=true');
  if (!address) return [];
  var answer = await askPrintData(address, globalValue(frame, 'jQuery') || globalValue(frame, '$'));
  var data = null;
  try { data = typeof answer === 'string' ? JSON.parse(answer) : answer; } catch (e) { data = null; }
  var table = data && data.studentTableVm ? data.studentTableVm : data;
  var activities = table && table.activities;
  if (!activities || !activities.length) return [];
  rememberTerm(frame, termId);
  var courses = [];
  for (var i = 0; i < activities.length; i++) {
    var a = activities[i] || {};
    var name = __kbText(a.courseName).trim();
    var weekday = __kbInt(a.weekday);
    var start = __kbInt(a.startUnit);
    var weeks = (a.weekIndexes || []).map(function (w) { return __kbInt(w); }).filter(function (w) { return w !== null; });
    if (!name || weekday === null || weekday < 1 || weekday > 7 || !start || !weeks.length) continue;
    var teachers = (a.teachers || []).map(function (t) { return t && typeof t === 'object' ? __kbText(t.name) : __kbText(t); });
    var room = __kbText(a.room);
    var campus = __kbText(a.campus);
    courses.push(course({
      code: __kbText(a.lessonCode) || __kbText(a.courseCode), name: name, teacher: teachers.join('/'),
      location: campus && room ? campus + ' ' + room : room || campus, weekday: weekday,
      startSection: start, endSection: __kbInt(a.endUnit) || start, weeks: __kbSortedUnique(weeks)
    }));
  }
  return courses;
}
function textAfter(node, stop) {
  var html = '';
  for (var n = node; n && !stop(n); n = n.nextSibling) {
    if (n.nodeType === 1) html += n.outerHTML;
    else if (n.nodeType === 3) html += n.textContent.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  }
  html = html.replace(/<br\s*\/?>/gi, '\n').replace(/<div[^>]*>/gi, '\n');
  return (__kbFragment(html).textContent || '').replace(/\u00a0/g, ' ');
}
function readNewerGrid(table) {
  var courses = [];
  var cells = table.querySelectorAll('td.td-content');
  var isName = function (n) { return n.nodeType === 1 && n.classList.contains('course-name'); };
  for (var i = 0; i < cells.length; i++) {
    var day = /(?:^|\s)td-content\s+([1-7])(?:\s|$)/.exec(cells[i].getAttribute('class') || '');
    if (!day) continue;
    var rowClass = /(\d+)/.exec((cells[i].parentElement && cells[i].parentElement.getAttribute('class')) || '');
    var start = rowClass ? parseInt(rowClass[1], 10) : 1;
    var end = start + (parseInt(cells[i].getAttribute('rowspan'), 10) || 1) - 1;
    var boxes = cells[i].querySelectorAll('div.tdHtml');
    for (var b = 0; b < boxes.length; b++) {
      if (!boxes[b].textContent.trim()) continue;
      var names = boxes[b].querySelectorAll('div.course-name');
      for (var k = 0; k < names.length; k++) {
        var nameText = '';
        for (var c = 0; c < names[k].childNodes.length; c++) {
          var child = names[k].childNodes[c];
          if (child.nodeType === 1 && child.classList.contains('tag-info')) continue;
          nameText += child.textContent;
        }
        var code = '';
        var from = names[k].nextSibling;
        var sibling = names[k].nextElementSibling;
        if (sibling && !isName(sibling)) {
          var codeText = __kbTextOf(sibling);
          if (/^[A-Z0-9]/.test(codeText) && codeText.length < 30) { code = codeText; from = sibling.nextSibling; }
        }
        var lines = textAfter(from, isName).split('\n');
        for (var l = 0; l < lines.length; l++) {
          var line = lines[l].trim();
          if (!line || /^[\d;]+$/.test(line) || line === '全校' || /^\d{4}级/.test(line)) continue;
          var m = /^[(（\[【]([^)）\]】]*)[)）\]】]\s*(?:[(（\[【][^)）\]】]*[)）\]】])?\s*([\s\S]*)$/.exec(line);
          if (!m) continue;
          var weeks = weekList(m[1].replace(/[~～]/g, '-').replace(/[,，]/g, ' ').replace(/周/g, ''));
          if (!weeks.length) continue;
          var rest = m[2].trim();
          var parts = rest.split(/\s{2,}/).filter(function (p) { return p !== ''; });
          courses.push(course({
            code: code, name: __kbClean(nameText), teacher: parts.length >= 2 ? parts[parts.length - 1] : '',
            location: parts.length >= 2 ? parts.slice(0, -1).join(' ') : rest,
            weekday: parseInt(day[1], 10), startSection: start, endSection: end, weeks: weeks
          }));
        }
      }
    }
  }
  return courses;
}

// ---- merge, term, post ----

function mergeWeekly(courses) {
  var pieces = [];
  for (var i = 0; i < courses.length; i++) {
    var c = courses[i];
    if (!c.weeks.length) { pieces.push(c); continue; }
    for (var w = 0; w < c.weeks.length; w++) {
      var copy = {};
      for (var k in c) if (Object.prototype.hasOwnProperty.call(c, k)) copy[k] = c[k];
      copy.weeks = [c.weeks[w]];
      pieces.push(copy);
    }
  }
  var ranges = __kbJoinSections(pieces, function (p) { return JSON.stringify([p.name, p.teacher, p.location, p.weekday, p.weeks]); });
  return __kbMergeCourses(ranges, false);
}
function yearPair(text) {
  var m = /(\d{4})-(\d{4})/.exec(text || '');
  return m ? m[1] + '-' + m[2] : '';
}
function termInfo() {
  var docs = [document];
  var list = frames();
  for (var f = 0; f < list.length; f++) docs.push(list[f].doc);
  var year = '';
  var term = 1;
  for (var i = 0; i < docs.length; i++) {
    var input = docs[i].getElementById('semesterBar20826294511Semester') || docs[i].querySelector('input[id$="Semester"]');
    if (!input) continue;
    var value = input.value || input.getAttribute('title') || '';
    year = yearPair(value);
    if (/学期2|第二学期/.test(value)) term = 2;
    break;
  }
  if (!year) {
    var active = document.querySelector('#semesterCalendar_yearTb td.ui-state-active');
    year = yearPair(active ? active.textContent : '');
  }
  var remembered = window._eamsNewFormatSemester;
  if (!year && remembered) {
    year = __kbText(remembered.schoolYear);
    var season = __kbText(remembered.season);
    var name = __kbText(remembered.name);
    if (season === 'AUTUMN' || name.indexOf('秋') !== -1) term = 1;
    else if (season === 'SPRING' || name.indexOf('春') !== -1) term = 2;
    else if (season === 'SUMMER' || name.indexOf('夏') !== -1) term = 3;
  }
  if (!year) {
    var select = document.getElementById('allSemesters') || document.querySelector('select[name="allSemesters"]');
    var option = select ? select.querySelector('option:checked') || select.querySelector('option[selected]') : null;
    var text = option ? option.textContent : '';
    year = yearPair(text);
    if (year && text.indexOf('秋') !== -1) term = 1;
    else if (year && text.indexOf('春') !== -1) term = 2;
  }
  var fallback = remembered && remembered.name ? __kbText(remembered.name) : '我的课表';
  return { name: __kbTermName(year, term, fallback), academicYear: year, term: term };
}
function postCourses(courses) {
  if (!courses.length) {
    __kbFail('未找到课程数据，请确保已选择正确的学期');
    return;
  }
  var term = termInfo();
  __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
}

async function readTimetable() {
  var grid = findClassicGrid();
  if (grid) {
    var classic = readClassic(grid);
    postCourses(mergeWeekly(classic.length ? classic : readPageScript(grid.doc)));
    return;
  }
  var newer = findNewerLayout();
  if (newer) {
    var pieces = await readPrintData(newer.frame);
    if (!pieces.length) {
      var table = document.querySelector('table.courseTable') || (newer.frame ? newer.frame.doc.querySelector('table.courseTable') : null);
      if (table) {
        pieces = readNewerGrid(table);
        rememberTerm(newer.frame, globalValue(newer.frame, 'semesterId'));
      }
    }
    if (!pieces.length) {
      __kbFail('未找到课表数据。请确保已进入课表页面。');
      return;
    }
    postCourses(mergeWeekly(pieces));
    return;
  }
  var scripted = readPageScript(document);
  if (scripted.length) postCourses(scripted);
  else __kbFail('未找到课表数据。\n请先点击【我的课表】进入课表页面，然后再点击【导入课表】按钮');
}

__kbEnsureChannel('CurriculumChannel');
__kbWhenComplete(1500, false, function () {
  readTimetable().catch(function (e) { __kbFail('解析课表出错: ' + __kbErrorText(e)); });
});`;

/** EAMS course script: the classic grid, the newer layout or the page script, merged by week. */
export const EAMS_COURSE_SCRIPT = composeScript(
  [
    ...REQUESTING_SCRIPT_ROUTINES,
    ...COURSE_MERGE_ROUTINES,
    TEXT_ROUTINE,
    TABLE_ROUTINE,
    WEEK_ROUTINE,
    FRAME_ROUTINE,
    SAME_ORIGIN_ROUTINE,
    JOIN_SECTIONS_ROUTINE,
  ],
  EAMS_COURSE_BODY,
);
