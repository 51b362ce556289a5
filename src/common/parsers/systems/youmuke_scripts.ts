// The Youmuke family's course script. The system shows the term as a grid (weekdays across, one
// row per section, «name» blocks in the cells) or as a list whose time-and-place cell holds a
// small table; its pages sit in framesets and nested frames. The script searches the page and
// every reachable frame for a grid, else for a list.

import { JOIN_SECTIONS_ROUTINE, TABLE_ROUTINE, TEXT_ROUTINE } from '../grid_script_routines';
import { composeScript, POST_ROUTINE, START_ROUTINE, VALUE_ROUTINE } from '../script_routines';

const YOUMUKE_COURSE_BODY = String.raw`
var MAX_DEPTH = 4;
var NAME_MARK = /[<＜《]{2}(.+?)[>＞》]{2}|&lt;&lt;(.+?)&gt;&gt;/;
var WEEKDAY_WORDS = [['星期一', 1], ['星期二', 2], ['星期三', 3], ['星期四', 4], ['星期五', 5], ['星期六', 6], ['星期日', 7],
  ['星期天', 7], ['周一', 1], ['周二', 2], ['周三', 3], ['周四', 4], ['周五', 5], ['周六', 6], ['周日', 7], ['周天', 7]];

// The page, then every readable frame document depth-first: a window's frame elements (each
// followed by its own frames), then documents of its frames collection not yet collected.
function documents() {
  var docs = [document];
  var add = function (doc, win, depth) {
    if (!doc || !doc.documentElement || docs.indexOf(doc) !== -1) return;
    docs.push(doc);
    walk(doc, win, depth + 1);
  };
  var walk = function (doc, win, depth) {
    if (depth > MAX_DEPTH) return;
    var elements = doc.querySelectorAll('iframe, frame');
    for (var i = 0; i < elements.length; i++) {
      try { add(elements[i].contentDocument, elements[i].contentWindow, depth); } catch (e) { /* another origin */ }
    }
    // A window's frames collection is the window itself: its length and indexes.
    var count = win && typeof win.length === 'number' ? win.length : 0;
    for (var f = 0; f < count; f++) {
      try { add(win[f].document, win[f], depth); } catch (e) { /* another origin */ }
    }
  };
  walk(document, window, 1);
  return docs;
}
function termOf(doc) {
  var elements = doc.querySelectorAll('table td, div');
  for (var i = 0; i < elements.length; i++) {
    var m = /(\d{4})\s*([春秋])/.exec(elements[i].textContent || '');
    if (m) return { year: m[1], name: m[1] + m[2] };
  }
  return null;
}
function firstRowText(table) {
  var rows = __kbRows(table);
  return rows.length ? rows[0].textContent || '' : '';
}
function findGrid(doc) {
  var byId = doc.getElementById('timetable') || doc.querySelector('#timetable');
  if (byId) {
    var table = byId.tagName === 'TABLE' ? byId : byId.querySelector('table');
    if (table) return table;
  }
  var tables = doc.querySelectorAll('table');
  var tests = [
    function (t) { return t.classList.contains('infolist_hr') && /周一|周二/.test(firstRowText(t)); },
    function (t) { var text = firstRowText(t); return text.indexOf('周一') !== -1 && text.indexOf('周二') !== -1; },
    function (t) { return !!t.querySelector('[id="1-1"], [id="1-2"], [id="2-1"]'); },
    function (t) {
      var headers = t.querySelectorAll('th');
      for (var h = 0; h < headers.length; h++) if (/第[12]节/.test(headers[h].textContent || '')) return true;
      return false;
    }
  ];
  for (var k = 0; k < tests.length; k++) {
    for (var i = 0; i < tables.length; i++) if (tests[k](tables[i])) return tables[i];
  }
  return null;
}
function weekList(text) {
  var parts = String(text || '').replace(/[第周]/g, '').split(/[,，]/);
  var weeks = [];
  for (var i = 0; i < parts.length; i++) {
    var numbers = parts[i].match(/\d+/g);
    if (!numbers) continue;
    if (parts[i].indexOf('-') !== -1 && numbers.length >= 2) {
      var from = parseInt(numbers[0], 10);
      var to = parseInt(numbers[1], 10);
      for (var w = from; w <= to && w < from + 100; w++) weeks.push(w);
    } else {
      weeks.push(parseInt(numbers[0], 10));
    }
  }
  weeks = __kbSortedUnique(weeks);
  return weeks.length ? weeks : [1];
}
function course(fields) {
  var place = fields.location || '';
  return {
    code: fields.code || '', name: fields.name, teacher: fields.teacher || '', location: place,
    weekday: fields.weekday, startSection: fields.startSection, endSection: fields.endSection, weeks: fields.weeks,
    credits: fields.credits || '', hours: '', courseType: fields.courseType || '', examType: fields.examType || '',
    classroom: place, building: '', campus: '', tag: fields.tag || ''
  };
}
function cellText(cell) {
  return cell.innerHTML.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]*>/g, '').replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&').trim();
}
function readBlock(lines, weekday, section) {
  var mark = NAME_MARK.exec(lines[0]);
  var name = mark ? (mark[1] !== undefined ? mark[1] : mark[2]).trim() : '';
  if (!name) return null;
  var weeks = '';
  var tag = '';
  var place = '';
  var teacher = '';
  for (var i = 1; i < lines.length; i++) {
    var line = lines[i];
    if (/^第?\d[\d,，\-\s]*周/.test(line) || /^\d[\d,，\-\s]*$/.test(line)) weeks = line;
    else if (/学时|理论|实践|实验/.test(line)) tag = line;
    else if (i === 1 && !place) place = line;
    else if (!teacher) teacher = line;
  }
  return course({
    name: name, teacher: teacher.replace(/[(（]新[)）]/g, '').trim(), location: place, weekday: weekday,
    startSection: section, endSection: section, weeks: weekList(weeks), tag: tag
  });
}
function readGrid(table) {
  var rows = __kbRows(table);
  var courses = [];
  for (var r = 1; r < rows.length; r++) {
    var cells = __kbCells(rows[r]);
    var header = cells.filter(function (c) { return c.tagName === 'TH'; })[0];
    var label = header ? /第(\d+)节/.exec(header.textContent || '') : null;
    if (!label) continue;
    var section = parseInt(label[1], 10);
    var days = cells.filter(function (c) { return c.tagName === 'TD'; });
    var offset = 0;
    for (var j = 1; j <= days.length; j++) {
      var cell = days[j - 1];
      var id = /^(\d+)-(\d+)$/.exec(cell.id || '');
      if (id && parseInt(id[1], 10) >= 1 && parseInt(id[1], 10) <= 7 && parseInt(id[2], 10) >= 1) {
        offset = parseInt(id[1], 10) - j;
        section = parseInt(id[2], 10);
      }
      var text = cellText(cell);
      if (!text) continue;
      var blocks = [];
      var lines = text.split('\n');
      for (var l = 0; l < lines.length; l++) {
        var line = lines[l].trim();
        if (!line) continue;
        if (NAME_MARK.test(line) || !blocks.length) blocks.push([line]);
        else blocks[blocks.length - 1].push(line);
      }
      for (var b = 0; b < blocks.length; b++) {
        var c = readBlock(blocks[b], j + offset, section);
        if (c) courses.push(c);
      }
    }
  }
  return __kbJoinSections(courses, function (c) {
    return JSON.stringify([c.weekday, c.name, c.teacher, c.location, c.weeks]);
  });
}
function weekdayOf(text) {
  for (var i = 0; i < WEEKDAY_WORDS.length; i++) if (text.indexOf(WEEKDAY_WORDS[i][0]) !== -1) return WEEKDAY_WORDS[i][1];
  return null;
}
function listColumns(rows) {
  var columns = {};
  var headers = __kbCells(rows[0]);
  for (var i = 0; i < headers.length; i++) {
    var t = (headers[i].textContent || '').replace(/\s+/g, '');
    var key = null;
    if (t.indexOf('课程号') !== -1 && t.indexOf('序号') === -1 && columns.code === undefined) key = 'code';
    else if (t.indexOf('课程名称') !== -1 || t === '课程名') key = 'name';
    else if (t.indexOf('任课教师') !== -1 || t.indexOf('授课教师') !== -1) key = 'teacher';
    else if (t.indexOf('学分') !== -1) key = 'credits';
    else if (t.indexOf('选课属性') !== -1 || t.indexOf('课程属性') !== -1) key = 'courseType';
    else if (t.indexOf('考核方式') !== -1) key = 'examType';
    else if (/上课时间|时间地点|时间、地点/.test(t)) key = 'time';
    if (key && columns[key] === undefined) columns[key] = i;
  }
  if (columns.time === undefined) {
    var second = __kbCells(rows[1]);
    for (var s = 0; s < second.length; s++) if (second[s].querySelector('table')) { columns.time = s; break; }
  }
  return columns.name === undefined || columns.time === undefined ? null : columns;
}
function readList(doc) {
  var tables = doc.querySelectorAll('table');
  for (var t = 0; t < tables.length; t++) {
    var rows = __kbRows(tables[t]);
    if (rows.length < 2) continue;
    var headers = __kbCells(rows[0]).filter(function (c) { return c.tagName === 'TH'; });
    var headText = rows[0].textContent || '';
    if (headers.length < 5 || headText.indexOf('课程名称') === -1 || headText.indexOf('任课教师') === -1) continue;
    var columns = listColumns(rows);
    if (!columns) return [];
    var courses = [];
    var last = Math.max(columns.name, columns.time);
    for (var r = 1; r < rows.length; r++) {
      var cells = __kbCells(rows[r]);
      if (cells.length <= last) continue;
      var inner = cells[columns.time].querySelector('table');
      if (!inner) continue;
      var value = function (key) { return columns[key] === undefined || !cells[columns[key]] ? '' : __kbTextOf(cells[columns[key]]); };
      var meetings = __kbRows(inner);
      for (var m = 0; m < meetings.length; m++) {
        var parts = __kbCells(meetings[m]);
        if (parts.length < 3) continue;
        var weekday = weekdayOf(__kbTextOf(parts[1]));
        var sections = (__kbTextOf(parts[2]).replace(/[第节]/g, '').match(/\d+/g) || []).map(Number);
        if (weekday === null || !sections.length) continue;
        courses.push(course({
          code: value('code'), name: value('name'), teacher: value('teacher'), credits: value('credits'),
          courseType: value('courseType'), tag: value('courseType'), examType: value('examType'),
          location: parts[3] ? __kbTextOf(parts[3]) : '', weekday: weekday,
          startSection: Math.min.apply(null, sections), endSection: Math.max.apply(null, sections),
          weeks: weekList(__kbTextOf(parts[0]))
        }));
      }
    }
    return courses;
  }
  return [];
}

__kbWhenComplete(1000, false, function () {
  try {
    var docs = documents();
    var term = termOf(document);
    var courses = [];
    var found = null;
    for (var i = 0; i < docs.length && !found; i++) {
      var grid = findGrid(docs[i]);
      if (grid) { found = docs[i]; courses = readGrid(grid); }
    }
    for (var j = 0; j < docs.length && !courses.length; j++) {
      courses = readList(docs[j]);
      if (courses.length) found = docs[j];
    }
    if (!courses.length) {
      __kbFail('未找到课程数据。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面\n3. 当前页面URL: ' + location.href);
      return;
    }
    var own = termOf(found);
    if (own) term = own;
    __kbPost({
      type: 'OK',
      data: {
        name: term ? term.name : '学年课表',
        academicYear: term ? term.name : '',
        courses: courses
      }
    });
  } catch (e) {
    __kbFail('解析出错: ' + __kbErrorText(e) + '\n当前页面: ' + location.href);
  }
});`;

/** Youmuke course script: a grid or a course list in the page or its frames, to depth 4. */
export const YOUMUKE_COURSE_SCRIPT = composeScript(
  [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE, TEXT_ROUTINE, TABLE_ROUTINE, JOIN_SECTIONS_ROUTINE],
  YOUMUKE_COURSE_BODY,
);
