// The Qingguo family's course script. Its pages live in framesets: the script searches the page
// and its frames for the timetable grid, loads the timetable page into an empty frame when none
// shows it, or fetches the frames' pages itself, over at most three attempts.

import {
  FETCH_PAGE_ROUTINE,
  FRAME_ROUTINE,
  SAME_ORIGIN_ROUTINE,
  TABLE_ROUTINE,
  TEXT_ROUTINE,
  WEEK_ROUTINE,
} from '../grid_script_routines';
import { composeScript, POST_ROUTINE, START_ROUTINE, VALUE_ROUTINE } from '../script_routines';

/**
 * String.raw keeps the backslashes of the regular expressions and the \n of the messages for the
 * injected script; a plain template would turn \d into d. next() drives everything: a found grid
 * ends in read(), a frame loaded on attempt 1 is given 1500 ms, fetching happens once from attempt
 * 2 on, guarded by fetched, and other misses wait 500 ms. Rows with class H are skipped, and the
 * weekday is the position among a row's first seven td cells of class td. A schedule
 * 1-8,10-16[1-2] gives weeks 1 to 8 and 10 to 16, sections 1 to 2.
 */
const QINGGUO_COURSE_BODY = String.raw`
var NAMED_FRAMES = ['frmDesk', 'frmReport', 'mainFrame', 'rightFrame', 'contentFrame'];
var TIMETABLE_PAGE = '/student/xkjg.wdkb.jsp?menucode=S20301';
var FETCH_TIMEOUT_MS = 15000;

function gridIn(doc) {
  var byId = doc.getElementById('mytable');
  if (byId) return byId;
  var tables = doc.querySelectorAll('table.table');
  return tables.length >= 2 ? tables[1] : tables[0] || null;
}
function namedFrameDocument(win, name) {
  try {
    var frame = win[name];
    return frame && frame.document ? { win: frame, doc: frame.document } : null;
  } catch (e) {
    return null;
  }
}
function search() {
  var found = { grid: null, doc: null, frames: [], candidates: [] };
  var grid = gridIn(document);
  if (grid) { found.grid = grid; found.doc = document; return found; }
  var frames = __kbFrameDocs(document, 3);
  for (var i = 0; i < frames.length; i++) {
    var el = frames[i].el;
    found.frames.push(el);
    var src = el.getAttribute('src') || '';
    if (src && src !== 'about:blank' && !/^javascript:/i.test(src)) {
      var address = __kbSameOriginUrl(src, el.ownerDocument.URL);
      if (address && found.candidates.indexOf(address) === -1) found.candidates.push(address);
    }
    grid = found.grid ? null : gridIn(frames[i].doc);
    if (grid) { found.grid = grid; found.doc = frames[i].doc; }
  }
  for (var n = 0; !found.grid && n < NAMED_FRAMES.length; n++) {
    var outer = namedFrameDocument(window, NAMED_FRAMES[n]);
    var inner = [outer];
    for (var m = 0; outer && m < NAMED_FRAMES.length; m++) inner.push(namedFrameDocument(outer.win, NAMED_FRAMES[m]));
    for (var k = 0; k < inner.length && !found.grid; k++) {
      grid = inner[k] ? gridIn(inner[k].doc) : null;
      if (grid) { found.grid = grid; found.doc = inner[k].doc; }
    }
  }
  return found;
}
function timetableAddress() {
  var first = location.pathname.split('/')[1] || '';
  var segment = first && ['frame', 'student', 'wsxk'].indexOf(first) === -1 ? '/' + first : '';
  return location.origin + segment + TIMETABLE_PAGE;
}
// Only the system's own timetable page ever goes into a frame.
function loadIntoFrame(frames) {
  for (var i = frames.length - 1; i >= 0; i--) {
    var src = frames[i].getAttribute('src') || '';
    if (/xkjg|wsxk|xskcb/.test(src)) continue;
    if (!src || src === 'about:blank' || (src.indexOf('homepage') === -1 && src.indexOf('menu') === -1)) {
      frames[i].src = timetableAddress();
      return true;
    }
  }
  return false;
}
async function fetchCandidates(candidates) {
  var rank = function (address) { return /wsxk|xskcb/.test(address) ? 0 : /xkjg/.test(address) ? 1 : 2; };
  var queue = candidates.slice().sort(function (a, b) { return rank(a) - rank(b); });
  for (var i = 0; i < queue.length; i++) {
    var page = await __kbFetchPage(queue[i], FETCH_TIMEOUT_MS);
    if (!page) continue;
    if (/id\s*=\s*["']mytable["']/.test(page.text) || /class\s*=\s*["']td["']/.test(page.text)) {
      var grid = gridIn(page.doc);
      if (grid) return { grid: grid, doc: page.doc };
    }
    if (page.text.indexOf('frmReport') === -1 && page.text.indexOf('wsxk') === -1) continue;
    var frames = page.doc.querySelectorAll('iframe, frame');
    for (var f = 0; f < frames.length; f++) {
      var address = __kbSameOriginUrl(frames[f].getAttribute('src') || '', page.url);
      if (address && queue.indexOf(address) === -1) queue.push(address);
    }
  }
  return null;
}

function inputValue(gridDoc, names) {
  var docs = [gridDoc, document];
  for (var n = 0; n < 2; n++) {
    var frame = namedFrameDocument(window, ['frmDesk', 'frmReport'][n]);
    if (frame) docs.push(frame.doc);
  }
  for (var i = 0; i < names.length; i++) {
    for (var d = 0; d < docs.length; d++) {
      var input = docs[d].getElementById(names[i]) || docs[d].querySelector('[name="' + names[i] + '"]');
      if (input) return input.value;
    }
  }
  return null;
}
function segmentText(markup) { return __kbClean(__kbHtmlText(markup)); }
function readCourse(block, weekday) {
  var segments = block.innerHTML.split(/<br\s*\/?>/i);
  if (segments.length < 3) return null;
  var font = __kbFragment(segments[0]).querySelector('font');
  var name = font ? __kbTextOf(font) : segmentText(segments[0]);
  var schedule = /^([\d,\-]+)\[([\d\-]+)\]$/.exec(segmentText(segments[2]).replace(/\s+/g, ''));
  if (!name || !schedule) return null;
  var weeks = [];
  var parts = schedule[1].split(',');
  for (var i = 0; i < parts.length; i++) {
    var range = /^(\d+)-(\d+)$/.exec(parts[i]);
    if (range) weeks = weeks.concat(__kbWeekRange(parseInt(range[1], 10), parseInt(range[2], 10), null));
    else if (/^\d+$/.test(parts[i])) weeks.push(parseInt(parts[i], 10));
  }
  if (!weeks.length) return null;
  var sections = schedule[2].split('-');
  var start = parseInt(sections[0], 10) || 1;
  var end = sections.length > 1 && sections[1] !== '' ? parseInt(sections[1], 10) : start;
  var place = segments.length > 4 ? segments[segments.length - 1] : segments[3] || '';
  return {
    name: name, teacher: segmentText(segments[1]), location: segmentText(place), weekday: weekday,
    startSection: start, endSection: isNaN(end) ? start : end, weeks: weeks
  };
}
function read(grid, gridDoc) {
  var year = __kbInt(inputValue(gridDoc, ['xn']));
  if (year === null) year = new Date().getFullYear();
  var term = inputValue(gridDoc, ['xq_m']);
  if (term === null) term = inputValue(gridDoc, ['xq']);
  var bodies = [];
  for (var b = 0; b < grid.children.length; b++) if (grid.children[b].tagName === 'TBODY') bodies.push(grid.children[b]);
  var rows = [];
  if (bodies.length) for (var k = 0; k < bodies.length; k++) rows = rows.concat(__kbRows(bodies[k]));
  else rows = __kbRows(grid);
  var courses = [];
  for (var r = 0; r < rows.length; r++) {
    if (rows[r].classList.contains('H')) continue;
    var days = __kbCells(rows[r]).filter(function (c) { return c.tagName === 'TD' && c.classList.contains('td'); });
    for (var d = 0; d < days.length && d < 7; d++) {
      var blocks = days[d].querySelectorAll('div');
      for (var i = 0; i < blocks.length; i++) {
        if ((blocks[i].getAttribute('style') || '').indexOf('padding-bottom') === -1) continue;
        var course = readCourse(blocks[i], d + 1);
        if (course) courses.push(course);
      }
    }
  }
  if (!courses.length) {
    __kbFail('未解析到课程数据。\n请确保已进入课表页面，且课表中有课程数据');
    return;
  }
  var name = year + '-' + (year + 1) + '学年';
  __kbPost({ type: 'OK', data: { name: name, academicYear: name, term: term === '1' ? 2 : 1, courses: courses } });
}

var FAILED = function (e) { __kbFail('解析出错: ' + __kbErrorText(e) + '\n请确保已进入课表页面后再试'); };
var attempt = 0;
var fetched = false;
function later() {
  if (attempt < 3) setTimeout(next, 500);
  else __kbFail('未找到课表表格。\n请先进入课表页面后再导入');
}
function next() {
  try {
    attempt++;
    var found = search();
    if (found.grid) { read(found.grid, found.doc); return; }
    if (attempt === 1 && found.frames.length && loadIntoFrame(found.frames)) { setTimeout(next, 1500); return; }
    if (attempt >= 2 && !fetched && found.candidates.length) {
      fetched = true;
      fetchCandidates(found.candidates).then(function (page) {
        try {
          if (page) read(page.grid, page.doc);
          else later();
        } catch (e) { FAILED(e); }
      }, FAILED);
      return;
    }
    later();
  } catch (e) {
    FAILED(e);
  }
}

__kbWhenComplete(500, false, next);`;

/** Qingguo course script: #mytable in the page or a frame, loaded or fetched when need be. */
export const QINGGUO_COURSE_SCRIPT = composeScript(
  [
    START_ROUTINE,
    POST_ROUTINE,
    VALUE_ROUTINE,
    TEXT_ROUTINE,
    TABLE_ROUTINE,
    WEEK_ROUTINE,
    FRAME_ROUTINE,
    SAME_ORIGIN_ROUTINE,
    FETCH_PAGE_ROUTINE,
  ],
  QINGGUO_COURSE_BODY,
);
