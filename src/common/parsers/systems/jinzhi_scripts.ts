// The Jinzhi family's course and class-time scripts. The system renders the term as the grid
// `table.CourseFormTable`: weekday names in the header, one row per section whose second column
// names it ("第N节" with its clocks), and course cells spanning several rows. Both scripts read the
// grid as a matrix of positions; neither calls an endpoint.

import { TABLE_ROUTINE, TEXT_ROUTINE, WEEK_ROUTINE } from '../grid_script_routines';
import {
  composeScript,
  POST_ROUTINE,
  START_ROUTINE,
  TIMETABLE_DURATIONS_ROUTINE,
  TIMETABLE_NAME_ROUTINE,
  VALUE_ROUTINE,
} from '../script_routines';

// Shared by both scripts: the grid and its matrix, where every position a cell spans refers to
// the same record {markup, text, row, rowspan, colspan}.
const JINZHI_GRID = String.raw`
function findGrid() { return document.querySelector('table.CourseFormTable'); }
function gridMatrix(table) {
  var rows = __kbRows(table);
  var body = rows.length - 1;
  var matrix = [];
  for (var r = 0; r < body; r++) matrix.push([]);
  for (var b = 0; b < body; b++) {
    var cells = __kbCells(rows[b + 1]);
    var column = 0;
    for (var c = 0; c < cells.length; c++) {
      while (matrix[b][column]) column++;
      var rowspan = Math.min(Math.max(parseInt(cells[c].getAttribute('rowspan'), 10) || 1, 1), body - b);
      var colspan = Math.min(Math.max(parseInt(cells[c].getAttribute('colspan'), 10) || 1, 1), 64);
      var record = {
        markup: cells[c].innerHTML, text: (cells[c].textContent || '').trim(), row: b,
        rowspan: rowspan, colspan: parseInt(cells[c].getAttribute('colspan'), 10) || 1,
        isTd: cells[c].tagName === 'TD'
      };
      for (var dr = 0; dr < rowspan; dr++) for (var dc = 0; dc < colspan; dc++) matrix[b + dr][column + dc] = record;
      column += colspan;
    }
  }
  return { rows: rows, matrix: matrix };
}
function sectionOf(record) {
  var m = record ? /第(\d+)节/.exec(record.text) : null;
  return m ? parseInt(m[1], 10) : null;
}`;

/**
 * String.raw passes the doubled backslashes of WEEK_PART through, and the script's own string
 * literal then halves them for RegExp. Matrix row r is table row r + 1, as the header is left out.
 * A cell is read at its first row: sameCell skips the rows below, also when they hold a separate
 * cell with equal markup. `last` then walks down, so a cell over the rows of sections 3 and 4 gets
 * the span [3, 4], which a "(第1-2节)" in its text overrides. The catch inside the loop confines an
 * error to one part.
 */
const JINZHI_COURSE_BODY = String.raw`
var WEEK_PART = '\\d+-\\d+周(?:[(（][单双][)）])?';
var WEEK_LIST = new RegExp(WEEK_PART + '(?:\\s*[,，]\\s*' + WEEK_PART + ')*');
var SECTION_PART = /[(（]第(\d+)-(\d+)节[)）]/;
var DAYS = { '星期一': 1, '星期二': 2, '星期三': 3, '星期四': 4, '星期五': 5, '星期六': 6, '星期日': 7 };

function rowSection(matrix, row) {
  var n = sectionOf(matrix[row][1]);
  return n === null ? 1 : n;
}
function isUntimed(record) {
  return record.markup.indexOf('NoFitCourse') !== -1 || record.markup.indexOf('NotFixCourseTableTd') !== -1 ||
    record.text.indexOf('未安排时间课程') !== -1 || record.colspan >= 9 || /<table/i.test(record.markup);
}
function sameCell(a, b) { return !!a && !!b && (a === b || a.markup === b.markup); }
function weeksOf(line) {
  var list = WEEK_LIST.exec(line);
  if (!list) return [];
  var weeks = [];
  var parts = list[0].split(/[,，]/);
  for (var i = 0; i < parts.length; i++) {
    var m = /(\d+)-(\d+)周(?:[(（]([单双])[)）])?/.exec(parts[i]);
    if (m) weeks = weeks.concat(__kbWeekRange(parseInt(m[1], 10), parseInt(m[2], 10), m[3] === '单' ? 'odd' : m[3] === '双' ? 'even' : null));
  }
  return __kbSortedUnique(weeks);
}
function nameOf(first) {
  var name = first.replace(new RegExp(WEEK_LIST.source, 'g'), '').replace(/[(（]第\d+-\d+节[)）]/g, '')
    .replace(/\[[^\]]*\]/g, '').trim();
  if (name) return name;
  var upToDigit = /^([^\d]*?)\s*(?:\[[^\]]*\])?\s*\d/.exec(first);
  if (upToDigit && upToDigit[1].trim()) return upToDigit[1].trim();
  return first.split(/\s+/)[0] || '';
}
function readCourse(text, weekday, span) {
  var lines = text.split('\n').map(function (l) { return l.trim(); }).filter(function (l) { return l && l !== '&nbsp;'; });
  if (!lines.length) return null;
  var first = lines[0].replace(/^[\s\u00a0\u3000]+/, '');
  var group = /\[([^\]]*)\]/.exec(first);
  var sections = SECTION_PART.exec(first);
  var teacher = lines[1] || '';
  var place = lines[2] || '';
  if (lines.length === 2 && /\d+[号楼栋]|室|场|馆|S\d+|楼\d+/.test(lines[1])) {
    place = lines[1];
    teacher = '';
  }
  var course = {
    code: '', name: nameOf(first), teacher: teacher, location: place, weekday: weekday,
    startSection: sections ? parseInt(sections[1], 10) : span[0],
    endSection: sections ? parseInt(sections[2], 10) : span[1],
    weeks: weeksOf(first), classGroup: group ? group[1] : ''
  };
  if (course.name.length < 2 || (!course.weeks.length && !teacher && !place)) return null;
  return course;
}
function readCourses(grid) {
  var header = __kbCells(grid.rows[0]).filter(function (cell) { return cell.tagName === 'TH'; });
  var columns = [];
  for (var h = 0; h < header.length; h++) {
    var day = DAYS[(header[h].textContent || '').trim()];
    if (day) columns.push([h, day]);
  }
  var matrix = grid.matrix;
  var courses = [];
  for (var r = 0; r < matrix.length; r++) {
    for (var c = 0; c < columns.length; c++) {
      var column = columns[c][0];
      var record = matrix[r][column];
      if (!record || !record.text || record.text === '&nbsp;' || isUntimed(record)) continue;
      if (r > 0 && sameCell(matrix[r - 1][column], record)) continue;
      // A cell without a section part runs over every row it covers.
      var last = r;
      while (last + 1 < matrix.length && sameCell(matrix[last + 1][column], record)) last++;
      var span = [rowSection(matrix, r), rowSection(matrix, last)];
      var parts = /<hr[^>]*>/i.test(record.markup) ? record.markup.split(/<hr[^>]*>/i) : [record.markup];
      for (var p = 0; p < parts.length; p++) {
        try {
          var text = __kbHtmlText(parts[p]).trim();
          var course = text ? readCourse(text, columns[c][1], span) : null;
          if (course) courses.push(course);
        } catch (e) { /* one unreadable part: the others go on */ }
      }
    }
  }
  return courses;
}
function termOf(table) {
  var select = document.getElementById('xnxqdm') || document.querySelector('select[name="xnxqdm"]');
  var value = select ? String(select.value || '') : '';
  var m = /^(\d{4})-(\d{4})-(\d)$/.exec(value);
  if (m) return { name: value, academicYear: m[1] + '-' + m[2] + '学年', term: parseInt(m[3], 10) };
  var caption = table.querySelector('caption');
  var c = caption ? /(\d{4})-(\d{4})学年第([一二])学期/.exec(caption.textContent || '') : null;
  if (c) {
    var term = c[3] === '一' ? 1 : 2;
    return { name: c[1] + '-' + c[2] + '-' + term, academicYear: c[1] + '-' + c[2] + '学年', term: term };
  }
  return { name: '课表', academicYear: '', term: 1 };
}

__kbWhenComplete(1000, false, function () {
  try {
    var table = findGrid();
    if (!table) {
      __kbFail('未找到课表数据。\n请先进入"我的课表"页面后再导入');
      return;
    }
    if (__kbRows(table).length < 2) {
      __kbFail('课表数据为空。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面');
      return;
    }
    var courses = readCourses(gridMatrix(table));
    if (!courses.length) {
      __kbFail('未找到课程数据。请确认已进入课表页面并有排课信息');
      return;
    }
    var term = termOf(table);
    __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
  } catch (e) {
    __kbFail('解析课表失败: ' + __kbErrorText(e));
  }
});`;

/**
 * Column 1 of the matrix is the section column even where a period cell spans down from above.
 * record.row !== r skips the lower rows of a spanning section cell. A section is marked as seen
 * after its clocks are found, so one without clocks can still be filled by a later row.
 * "(08:00~08:45)" becomes 8, 0, 8, 45; both ASCII and full-width brackets and tildes match. Items
 * are sorted before the durations are derived. A lone item lowers minItems to 1 and turns
 * bySection off, so that its own length can still count.
 */
const JINZHI_COURSE_TIME_BODY = String.raw`
__kbWhenComplete(1000, false, function () {
  try {
    var table = findGrid();
    if (!table) {
      __kbFail('未找到课表表格，无法解析时间表');
      return;
    }
    if (__kbRows(table).length < 2) {
      __kbFail('课表数据为空，无法解析时间表');
      return;
    }
    var grid = gridMatrix(table);
    var items = [];
    var seen = {};
    for (var r = 0; r < grid.matrix.length; r++) {
      var tds = __kbCells(grid.rows[r + 1]).filter(function (cell) { return cell.tagName === 'TD'; });
      var record = grid.matrix[r][1];
      var section = sectionOf(record);
      if (tds.length < 2 || section === null || record.row !== r || seen[section]) continue;
      var clocks = /[(（]\s*(\d{1,2}):(\d{2})\s*[~～]\s*(\d{1,2}):(\d{2})\s*[)）]/.exec(record.markup);
      if (!clocks) continue;
      seen[section] = true;
      items.push({
        section: section, startHour: parseInt(clocks[1], 10), startMinute: parseInt(clocks[2], 10),
        endHour: parseInt(clocks[3], 10), endMinute: parseInt(clocks[4], 10)
      });
    }
    items.sort(function (a, b) { return a.section - b.section; });
    if (!items.length) {
      __kbFail('未找到时间表数据');
      return;
    }
    var several = items.length >= 2;
    var durations = __kbTimetableDurations(items, {
      bySection: several, classDefault: 45, breakDefault: 10, breakLimit: 60, minItems: several ? 2 : 1
    });
    __kbPost({
      type: 'OK',
      data: {
        timetable: {
          name: __kbTimetableName(__kbDateStampedName('教务系统导入时间表')),
          classDuration: durations.classDuration,
          breakDuration: durations.breakDuration,
          items: items
        }
      }
    });
  } catch (e) {
    __kbFail('解析时间表失败: ' + __kbErrorText(e));
  }
});`;

/** Jinzhi course script: the cells of the grid, parts split at horizontal rules. */
export const JINZHI_COURSE_SCRIPT = composeScript(
  [START_ROUTINE, POST_ROUTINE, VALUE_ROUTINE, TEXT_ROUTINE, TABLE_ROUTINE, WEEK_ROUTINE, JINZHI_GRID],
  JINZHI_COURSE_BODY,
);

/** Jinzhi class-time script: the section column's "第N节(hh:mm~hh:mm)". */
export const JINZHI_COURSE_TIME_SCRIPT = composeScript(
  [
    START_ROUTINE,
    POST_ROUTINE,
    VALUE_ROUTINE,
    TABLE_ROUTINE,
    TIMETABLE_DURATIONS_ROUTINE,
    TIMETABLE_NAME_ROUTINE,
    JINZHI_GRID,
  ],
  JINZHI_COURSE_TIME_BODY,
);
