// The Qiangzhi family's course script. The system has no timetable endpoint: it renders the
// term's grid as HTML (an old and a new layout, often in nested frames), and its home page
// carries a grid of the current week only. The script finds the term grid, fetching the
// timetable page itself when the page lacks it, and reads every course block.

import {
  FETCH_PAGE_ROUTINE,
  FRAME_ROUTINE,
  SAME_ORIGIN_ROUTINE,
  TABLE_ROUTINE,
  TEXT_ROUTINE,
  WEEK_ROUTINE,
} from '../grid_script_routines';
import { composeScript, POST_ROUTINE } from '../script_routines';

/**
 * Builds a script that runs inside the Qiangzhi page, picks the best timetable grid it can reach
 * and posts the courses read from its HTML. It looks through the page and its frames first and
 * fetches the timetable page when there is no grid, just a this-week panel, or a grid that seems
 * empty. The chosen table goes to the reader for its layout, whose text parsers produce sections,
 * weeks and teachers. Course codes are then filled in, duplicates removed, and the term and name
 * read from the document that owns the grid. Any exception on the way ends in one general error
 * message.
 */
const QIANGZHI_COURSE_BODY = String.raw`
var TIMETABLE_PATH = '/xskb/xskb_list.do';
var FETCH_TIMEOUT_MS = 15000;
var TEACHER_TITLES = ['未评级', '高级讲师', '副教授', '教授', '讲师', '助教', '助理研究员', '副研究员', '研究员',
  '高级实验师', '助理实验师', '实验师', '高级工程师', '助理工程师', '工程师', '正高级', '副高级', '中级', '初级'];

function requestPrefix() {
  var segments = location.pathname.split('/');
  for (var i = 0; i < segments.length; i++) {
    if (/^\w+_jsxsd$/.test(segments[i])) return '/' + segments[i];
  }
  return '/jsxsd';
}

// ---- finding the grid ----

function isThisWeekPanel(table) {
  if (table.closest && table.closest('#kbLoading')) return true;
  var header = table.querySelector('thead tr') || __kbRows(table)[0];
  var headerText = header ? header.textContent : '';
  return /\d{1,2}-\d{1,2}/.test(headerText) && !!table.querySelector('li.courselists-item') &&
    !table.querySelector('.qz-hasCourse-abbrinfo') && !!table.querySelector('.qz-FullInfo');
}
function candidatesOf(doc, out) {
  var tables = doc.querySelectorAll('table.qz-weeklyTable');
  for (var i = 0; i < tables.length; i++) out.push({ table: tables[i], isNew: true, thisWeek: isThisWeekPanel(tables[i]) });
  var old = doc.querySelector('#timetable') || doc.querySelector('#kbtable') || doc.querySelector('table#kbtable') ||
    doc.querySelector('#timetableTab');
  if (old && !old.classList.contains('qz-weeklyTable')) out.push({ table: old, isNew: false, thisWeek: isThisWeekPanel(old) });
}
function findGrid(doc) {
  var found = [];
  candidatesOf(doc, found);
  var frames = __kbFrameDocs(doc, 4);
  for (var i = 0; i < frames.length; i++) candidatesOf(frames[i].doc, found);
  for (var j = 0; j < found.length; j++) if (!found[j].thisWeek) return found[j];
  return found.length ? found[0] : null;
}
function hasContent(table) {
  var rows = __kbRows(table);
  for (var r = 1; r <= 2 && r < rows.length; r++) {
    var cells = __kbCells(rows[r]);
    for (var c = 0; c < cells.length; c++) {
      var html = cells[c].innerHTML.trim();
      if (html.length > 50 && (html.indexOf('kbcontent') !== -1 || html.indexOf('courselists-item') !== -1)) return true;
    }
  }
  return false;
}
async function fetchTimetablePage() {
  var first = await __kbFetchPage(location.origin + requestPrefix() + TIMETABLE_PATH, FETCH_TIMEOUT_MS);
  if (!first || findGrid(first.doc)) return first;
  var frames = first.doc.querySelectorAll('iframe');
  for (var i = 0; i < frames.length; i++) {
    var src = frames[i].getAttribute('src') || '';
    if (src.indexOf('xskb_list') === -1) continue;
    var inner = __kbSameOriginUrl(src, first.url);
    var page = inner ? await __kbFetchPage(inner, FETCH_TIMEOUT_MS) : null;
    return page || first;
  }
  return first;
}

// ---- texts ----

function chineseNumerals(text) {
  var rest = text;
  var out = [];
  var tens = [['十二', 12], ['十一', 11], ['十', 10]];
  for (var i = 0; i < tens.length; i++) {
    var at = rest.indexOf(tens[i][0]);
    if (at === -1) continue;
    out.push(tens[i][1]);
    rest = rest.slice(0, at) + rest.slice(at + tens[i][0].length);
  }
  var digits = '一二三四五六七八九';
  for (var d = 0; d < digits.length; d++) if (rest.indexOf(digits[d]) !== -1) out.push(d + 1);
  return out;
}
function spanOf(numbers) {
  if (!numbers.length) return null;
  return [Math.min.apply(null, numbers), Math.max.apply(null, numbers)];
}
function sectionLabel(text) {
  var t = String(text).replace(/\s+/g, '').replace(/[(（][^()（）]*[)）]/g, '');
  var m = /^第?((?:\d{2})+)节?$/.exec(t);
  if (m) {
    var groups = m[1].match(/\d{2}/g).map(Number).filter(function (n) { return n > 0; });
    if (groups.length) return [groups[0], groups[groups.length - 1]];
  }
  m = /^第?(\d+(?:[-~,，、至]\d+)*)节?$/.exec(t);
  if (m) {
    var span = spanOf(m[1].split(/[-~,，、至]/).map(Number).filter(function (n) { return n > 0; }));
    if (span) return span;
  }
  m = /^第([一二三四五六七八九十]+)节$/.exec(t);
  return m ? spanOf(chineseNumerals(m[1])) : null;
}
function oldRowRange(header, row) {
  var t = String(header).replace(/\s+/g, '');
  var m = /第([一二三四五六七八九十]+)大节/.exec(t);
  var span = m ? spanOf(chineseNumerals(m[1])) : null;
  if (span) return [span[0] * 2 - 1, span[0] * 2];
  m = /第([一二三四五六七八九十]+)节/.exec(t);
  span = m ? spanOf(chineseNumerals(m[1])) : null;
  return span || [row * 2 - 1, row * 2];
}
// A bracketed 单 or 双 belongs to the range before it, so it is kept on the range (as o or e)
// before the brackets go.
function parseWeeks(text) {
  var t = String(text).replace(/\[[^\]]*\]/g, '');
  t = t.replace(/(\d+(?:\s*-\s*\d+)?)\s*[(（]?\s*([单双])\s*周?\s*[)）]?/g, function (all, range, mark) {
    return range.replace(/\s+/g, '') + (mark === '单' ? 'o' : 'e');
  });
  t = t.replace(/[(（][^()（）]*[)）]/g, '').replace(/\s+/g, '');
  var tail = /(\d+(?:-\d+)?[oe]?(?:,\d+(?:-\d+)?[oe]?)*)$/.exec(t);
  var list = tail ? tail[1] : t.replace(/[^\d,\-oe]/g, '');
  var weeks = [];
  var parts = list.split(',');
  for (var i = 0; i < parts.length; i++) {
    var range = /^(\d+)-(\d+)([oe]?)$/.exec(parts[i]);
    if (range) {
      var parity = range[3] === 'o' ? 'odd' : range[3] === 'e' ? 'even' : null;
      weeks = weeks.concat(__kbWeekRange(parseInt(range[1], 10), parseInt(range[2], 10), parity));
      continue;
    }
    var single = /^(\d+)[oe]?$/.exec(parts[i]);
    if (single) weeks.push(parseInt(single[1], 10));
  }
  return weeks;
}
function bracketSections(text) {
  var m = /\[([^\[\]]*?)节\]/.exec(String(text));
  if (!m) return null;
  var parts = m[1].split('-');
  var start = parseInt(parts[0], 10);
  var end = parseInt(parts[parts.length - 1], 10);
  return isNaN(start) || isNaN(end) ? null : [start, end];
}
function cleanTeachers(text) {
  var names = String(text).split(/[,，、;；]/);
  var out = [];
  for (var i = 0; i < names.length; i++) {
    var name = names[i].trim();
    for (var t = 0; t < TEACHER_TITLES.length; t++) {
      var title = TEACHER_TITLES[t];
      if (name.length - title.length >= 2 && name.slice(-title.length) === title) {
        name = name.slice(0, -title.length);
        break;
      }
    }
    if (name) out.push(name);
  }
  return out.join(',');
}
function withoutBrackets(text) { return __kbClean(String(text).replace(/\[[^\]]*\]/g, '')); }

// ---- reading ----

function newCourse(name, weekday, range) {
  return {
    code: '', name: name, teacher: '', location: '', weekday: weekday,
    startSection: range[0], endSection: range[1], weeks: [],
    classroom: '', credits: '', hours: '', courseType: '', examType: ''
  };
}
function applySchedule(course, text) {
  course.weeks = parseWeeks(text);
  var sections = bracketSections(text);
  if (sections) {
    course.startSection = sections[0];
    course.endSection = sections[1];
  }
}
function labelled(text, label) {
  var m = new RegExp(label + '[:：]([^;；]*)').exec(text);
  return m ? m[1].trim() : '';
}
function readNewItem(item, weekday, range) {
  var name = __kbTextOf(item.querySelector('.qz-hasCourse-title'));
  if (!name) return null;
  var course = newCourse(name, weekday, range);
  var kch = item.querySelector('span[name="kchSpan"]');
  var code = kch ? /课程(?:编)?号[:：]?\s*([^\s;；]*)/.exec(kch.textContent) : null;
  if (code) course.code = code[1];
  var abbr = item.querySelector('.qz-hasCourse-abbrinfo');
  if (abbr) {
    var text = abbr.textContent;
    course.teacher = cleanTeachers(labelled(text, '老师'));
    course.location = course.classroom = labelled(text, '地点');
    var time = labelled(text, '时间');
    course.weeks = parseWeeks(time);
    var sections = bracketSections(time);
    if (sections) {
      course.startSection = sections[0];
      course.endSection = sections[1];
    }
    return course;
  }
  var placeSet = false;
  var lines = item.querySelectorAll('.qz-hasCourse-detailitem');
  for (var i = 0; i < lines.length; i++) {
    var line = __kbTextOf(lines[i]);
    var sectionLine = /^(\d{1,2})(?:[~～\-—](\d{1,2}))?节$/.exec(line.replace(/\s+/g, ''));
    if (/^(教师|老师)[:：]/.test(line)) {
      course.teacher = cleanTeachers(line.replace(/^(教师|老师)[:：]/, ''));
    } else if (sectionLine) {
      course.startSection = parseInt(sectionLine[1], 10);
      course.endSection = sectionLine[2] ? parseInt(sectionLine[2], 10) : course.startSection;
    } else if (line.indexOf('周') !== -1 && /\d/.test(line)) {
      var bracket = /\[([^\]]*)\]/.exec(line);
      course.weeks = parseWeeks(bracket ? bracket[1] : line.replace(/星期[一二三四五六日天1-7]/g, ''));
    } else if (!placeSet && line && !/^(班级|课程号|课程编号|分组)/.test(line)) {
      course.location = course.classroom = line;
      placeSet = true;
    }
  }
  return course;
}
function readNewLayout(table) {
  var body = table.querySelector('tbody.qz-weeklyTable-thbody') || table.querySelector('tbody');
  var courses = [];
  if (!body) return courses;
  var rows = __kbRows(body);
  for (var r = 0; r < rows.length; r++) {
    var row = rows[r];
    var range = [1, 2];
    var label = row.querySelector('.qz-weeklyTable-label') || row.querySelector('td[name="timeTd"]');
    var title = label ? label.querySelector('.index-title') : null;
    var labelRange = title ? sectionLabel(title.textContent) : null;
    if (labelRange) range = labelRange;
    var day = 0;
    var cells = __kbCells(row);
    for (var c = 0; c < cells.length && day < 7; c++) {
      var cell = cells[c];
      var cls = cell.getAttribute('class') || '';
      if (cell.tagName !== 'TD' || !cls.trim() || cls.indexOf('qz-weeklyTable-label') !== -1) continue;
      day++;
      var items = cell.querySelectorAll('li.courselists-item');
      for (var i = 0; i < items.length; i++) {
        try {
          var course = readNewItem(items[i], day, range);
          if (course) courses.push(course);
        } catch (e) { /* one unreadable block: the others go on */ }
      }
    }
  }
  return courses;
}
function readOldPiece(piece, weekday, range) {
  var box = __kbFragment(piece);
  var course = newCourse('', weekday, range);
  var fonts = box.querySelectorAll('font');
  for (var i = 0; i < fonts.length; i++) {
    var font = fonts[i];
    var text = __kbTextOf(font);
    var style = (font.getAttribute('style') || '').replace(/\s+/g, '').toLowerCase();
    if (!text || style.indexOf('display:none') !== -1) continue;
    var title = font.getAttribute('title');
    if (title === '教师' || title === '老师') course.teacher = text;
    else if (title === '班级') applySchedule(course, scheduleAfterClass(font.innerHTML));
    else if (title === '周次(节次)') applySchedule(course, text);
    else if (title === '教室' || title === '上课地点') course.location = course.classroom = text;
    else if (title === null && font.getAttribute('name') === null && !course.name) {
      course.name = withoutBrackets(__kbHtmlText(font.innerHTML.split(/<br\s*\/?>/i)[0]));
    } else if (!course.weeks.length && (text.indexOf('周') !== -1 || text.indexOf('节') !== -1)) applySchedule(course, text);
  }
  for (var n = 0; !course.name && n < box.childNodes.length; n++) {
    var node = box.childNodes[n];
    if (node.nodeType === 3 && __kbClean(node.textContent)) course.name = withoutBrackets(node.textContent);
    else if (node.nodeType === 1 && node.tagName !== 'FONT' && node.tagName !== 'BR' && __kbTextOf(node)) {
      course.name = withoutBrackets(node.textContent);
    }
  }
  return course.name ? course : null;
}
function scheduleAfterClass(markup) {
  var br = /<br\s*\/?>/i.exec(markup);
  if (br) return __kbHtmlText(markup.slice(br.index + br[0].length));
  var span = markup.lastIndexOf('</span>');
  if (span !== -1) return __kbHtmlText(markup.slice(span + 7));
  var text = __kbHtmlText(markup);
  var bracket = text.lastIndexOf(')');
  return bracket === -1 ? '' : text.slice(bracket + 1);
}
function readOldLayout(table) {
  var courses = [];
  var rows = __kbRows(table);
  if (rows.length < 2) return courses;
  for (var r = 1; r < rows.length; r++) {
    var cells = __kbCells(rows[r]);
    var header = '';
    var days = [];
    for (var c = 0; c < cells.length; c++) {
      if (cells[c].tagName === 'TH' && !header) header = cells[c].textContent;
      if (cells[c].tagName === 'TD') days.push(cells[c]);
    }
    var range = oldRowRange(header, r);
    var first = days.length >= 8 ? 1 : 0;
    for (var d = 0; d < 7 && first + d < days.length; d++) {
      var blocks = days[first + d].querySelectorAll('div');
      for (var b = 0; b < blocks.length; b++) {
        var cls = blocks[b].getAttribute('class') || '';
        if (cls.indexOf('kbcontent') === -1 || cls.indexOf('kbcontent1') !== -1) continue;
        var pieces = blocks[b].innerHTML.split(/-{5,}/);
        for (var p = 0; p < pieces.length; p++) {
          if (!pieces[p].trim()) continue;
          try {
            var course = readOldPiece(pieces[p], d + 1, range);
            if (course) courses.push(course);
          } catch (e) { /* one unreadable block: the others go on */ }
        }
      }
    }
  }
  return courses;
}

// ---- codes, duplicates, term ----

function courseCodes(doc) {
  var codes = Object.create(null);
  var table = doc.querySelector('#dataTables2');
  var tables = table ? [] : doc.querySelectorAll('table');
  for (var t = 0; !table && t < tables.length; t++) {
    var headers = tables[t].querySelectorAll('th');
    var labelled = false;
    for (var h = 0; h < headers.length; h++) if (headers[h].textContent.indexOf('课程编号') !== -1) labelled = true;
    var wide = false;
    var candidateRows = __kbRows(tables[t]);
    for (var r = 0; r < candidateRows.length; r++) if (__kbCells(candidateRows[r]).length >= 3) wide = true;
    if (labelled && wide) table = tables[t];
  }
  if (!table) return codes;
  var rows = __kbRows(table);
  for (var i = 0; i < rows.length; i++) {
    var cells = __kbCells(rows[i]).filter(function (cell) { return cell.tagName === 'TD'; });
    if (cells.length >= 3) codes[__kbTextOf(cells[2])] = __kbTextOf(cells[1]);
  }
  return codes;
}
function withoutDuplicates(courses) {
  var seen = {};
  var out = [];
  for (var i = 0; i < courses.length; i++) {
    var c = courses[i];
    var start = c.startSection;
    var end = c.endSection === undefined || c.endSection === null ? start : c.endSection;
    if (end < start) { var swap = start; start = end; end = swap; }
    var key = JSON.stringify([c.code, c.name, c.teacher, c.classroom || c.location, c.weekday, start, end,
      c.weeks.slice().sort(function (a, b) { return a - b; })]);
    if (seen[key]) continue;
    seen[key] = true;
    out.push(c);
  }
  return out;
}
function termOf(gridDoc) {
  var docs = [gridDoc, document];
  var frames = __kbFrameDocs(document, 4);
  for (var f = 0; f < frames.length; f++) docs.push(frames[f].doc);
  for (var i = 0; i < docs.length; i++) {
    var select = docs[i].getElementById('xnxq01id');
    if (!select) continue;
    var parts = String(select.value || '').split('-');
    if (parts.length < 3) return { academicYear: '', term: 1 };
    return { academicYear: parts[0] + '-' + parts[1], term: parseInt(parts[2], 10) || 1 };
  }
  return { academicYear: '', term: 1 };
}
function curriculumName(gridDoc, term) {
  var font = gridDoc.querySelector('font[name="ktmcstr"]');
  var name = font ? __kbClean(font.textContent.replace('班级：', '')) : '';
  if (name) return name;
  return term.academicYear ? term.academicYear + '-' + term.term : '课表';
}

(async function () {
  try {
    var fetched;
    var fetchOnce = async function () {
      if (fetched === undefined) fetched = await fetchTimetablePage();
      return fetched;
    };
    var grid = findGrid(document);
    if (!grid) {
      var page = await fetchOnce();
      grid = page ? findGrid(page.doc) : null;
      if (!grid) {
        __kbFail('未找到课表数据。\n请先点击【导航课表页】进入课表页面后再导入');
        return;
      }
    }
    if (grid.thisWeek || !hasContent(grid.table)) {
      var full = await fetchOnce();
      var better = full ? findGrid(full.doc) : null;
      if (better && !better.thisWeek) grid = better;
      else if (grid.thisWeek) {
        __kbFail('当前页面只有本周课表，无法导入整学期课程。\n请点击【学期理论课表】或底部【课表页】进入完整课表后再导入');
        return;
      }
    }
    var table = grid.table;
    var doc = table.ownerDocument;
    var isNew = grid.isNew || table.classList.contains('qz-weeklyTable');
    var courses = isNew ? readNewLayout(table) : readOldLayout(table);
    if (!courses.length) {
      __kbFail('课表数据为空。可能原因：\n1. 当前学期暂无排课\n2. 请确认已登录并进入课表页面');
      return;
    }
    var codes = courseCodes(doc);
    for (var i = 0; i < courses.length; i++) {
      if (Object.prototype.hasOwnProperty.call(codes, courses[i].name)) courses[i].code = codes[courses[i].name];
      if (!courses[i].code) courses[i].code = courses[i].name;
    }
    var term = termOf(doc);
    __kbPost({
      type: 'OK',
      data: {
        name: curriculumName(doc, term),
        academicYear: term.academicYear,
        term: term.term,
        courses: withoutDuplicates(courses),
        raw: doc.documentElement.outerHTML
      }
    });
  } catch (e) {
    __kbFail('解析出错，请确保已进入课表页面后再试');
  }
})();`;

/** Qiangzhi course script: the term grid of the page, a frame or the fetched timetable page. */
export const QIANGZHI_COURSE_SCRIPT = composeScript(
  [
    POST_ROUTINE,
    TEXT_ROUTINE,
    TABLE_ROUTINE,
    WEEK_ROUTINE,
    FRAME_ROUTINE,
    SAME_ORIGIN_ROUTINE,
    FETCH_PAGE_ROUTINE,
  ],
  QIANGZHI_COURSE_BODY,
);
