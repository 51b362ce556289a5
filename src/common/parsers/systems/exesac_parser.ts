// The Exesac family's course and class-time scripts. Its "我的课表" page (ASP.NET) lists one row
// per course with a cell of arrangement lines (weeks, weekday, a clock or section range, room,
// teacher); clock ranges map onto the nearest sections of the fixed section table both scripts
// carry, and the class-time script posts that table.

import {
  FRAME_ROUTINE,
  SAME_ORIGIN_ROUTINE,
  TABLE_ROUTINE,
  TEXT_ROUTINE,
  WEEK_ROUTINE,
} from '../grid_script_routines';
import {
  CHANNEL_FALLBACK_ROUTINE,
  COURSE_MERGE_ROUTINES,
  composeScript,
  POST_ROUTINE,
  REQUESTING_SCRIPT_ROUTINES,
  TIMETABLE_NAME_ROUTINE,
} from '../script_routines';

/** The 13 sections of the system: [start, end] as "hour:minute". */
export const EXESAC_SECTIONS: readonly (readonly [string, string])[] = [
  ['8:00', '8:45'],
  ['8:50', '9:35'],
  ['9:45', '10:30'],
  ['10:35', '11:20'],
  ['11:25', '12:10'],
  ['13:50', '14:35'],
  ['14:40', '15:25'],
  ['15:35', '16:20'],
  ['16:25', '17:10'],
  ['17:15', '18:00'],
  ['19:00', '19:45'],
  ['19:50', '20:35'],
  ['20:40', '21:25'],
];

// Both scripts open with the table, as minutes since midnight.
const SECTION_TABLE = `
var SECTIONS = ${JSON.stringify(
  EXESAC_SECTIONS.map(([start, end]) => {
    const minutes = (clock: string) => {
      const [h, m] = clock.split(':').map(Number);
      return h * 60 + m;
    };
    return [minutes(start), minutes(end)];
  }),
)};`;

/**
 * Looks for the row mark in the document, then in its frames, and on http(s) pages finally in a
 * fetched copy. String.raw is needed because the text is full of regex escapes: an ordinary
 * template would turn \s into s and put a real line break inside the '\n' literal. Clock ranges go
 * through nearest(), start and end separately: 13:50 is 830 minutes and 15:25 is 925, giving
 * sections 6 to 7. With two or more trailing words the last is the teacher. A lone word is a
 * teacher when it has two to four Chinese characters and no place word, so 王小明 is one and 图书馆 is a
 * room.
 */
const EXESAC_COURSE_BODY = String.raw`
var ROW_MARK = 'rtCourseTable_lblCourseCode_';
var TIMETABLE_PATH = '/Student/CourseTimetable/MyCourseTimeTable.aspx';
var WEEKDAYS = { '1': 1, '2': 2, '3': 3, '4': 4, '5': 5, '6': 6, '7': 7, '一': 1, '二': 2, '三': 3, '四': 4, '五': 5, '六': 6, '日': 7, '天': 7 };
var PLACE_WORDS = ['楼', '馆', '室', '场', '厅', '堂', '院', '区', '房', '线上', '网络', '在线', '待定', '另行'];

function markupOf(doc) { return doc.documentElement ? doc.documentElement.outerHTML : ''; }
function findRowsDocument() {
  if (markupOf(document).indexOf(ROW_MARK) !== -1) return document;
  var frames = __kbFrameDocs(document, 3);
  for (var i = 0; i < frames.length; i++) if (markupOf(frames[i].doc).indexOf(ROW_MARK) !== -1) return frames[i].doc;
  return null;
}
// The site root: the application path before /Student/ when the page sits under one.
function timetableAddress() {
  var at = location.pathname.search(/\/student\//i);
  return (at > 0 ? location.pathname.slice(0, at) : '') + TIMETABLE_PATH;
}
function fetchRowsDocument(done) {
  var address = __kbSameOriginUrl(timetableAddress());
  if (!address) { done(null); return; }
  __kbRequest({ method: 'GET', url: address, timeout: 15000 }, function (error, text) {
    if (error || !text || text.indexOf(ROW_MARK) === -1) { done(null); return; }
    done(new DOMParser().parseFromString(text, 'text/html'));
  });
}

function nearest(clock, column) {
  var best = 0;
  for (var i = 1; i < SECTIONS.length; i++) {
    if (Math.abs(SECTIONS[i][column] - clock) < Math.abs(SECTIONS[best][column] - clock)) best = i;
  }
  return best + 1;
}
function weeksOf(text, parity) {
  var parts = text.replace(/[周第]/g, '').split(/[,，、]/);
  var weeks = [];
  for (var i = 0; i < parts.length; i++) {
    var part = parts[i].trim();
    var range = /^(\d+)\s*[-–—~]+\s*(\d+)$/.exec(part);
    if (range) weeks = weeks.concat(__kbWeekRange(parseInt(range[1], 10), parseInt(range[2], 10), parity));
    else if (/^\d+$/.test(part)) weeks.push(parseInt(part, 10));
  }
  return __kbSortedUnique(weeks);
}
function isTeacherWord(word) {
  if (!/^[\u4e00-\u9fff]{2,4}$/.test(word)) return false;
  for (var i = 0; i < PLACE_WORDS.length; i++) if (word.indexOf(PLACE_WORDS[i]) !== -1) return false;
  return true;
}
function readLine(line, base) {
  var m = /^(.+?)周\s*(?:[(（]?\s*([单双])\s*[)）]?)?\s*[,，]\s*星期\s*([1-7一二三四五六日天])\s*[,，]?\s*([\s\S]*)$/.exec(line);
  if (!m) return null;
  var weeks = weeksOf(m[1], m[2] === '单' ? 'odd' : m[2] === '双' ? 'even' : null);
  if (!weeks.length) return null;
  var rest = m[4];
  var start;
  var end;
  var clocks = /^(\d{1,2}):(\d{2})\s*[-–—~]+\s*(\d{1,2}):(\d{2})/.exec(rest);
  var sections = clocks ? null : /^第\s*(\d+)\s*(?:[-–—~]+\s*(\d+))?\s*节/.exec(rest);
  if (clocks) {
    start = nearest(parseInt(clocks[1], 10) * 60 + parseInt(clocks[2], 10), 0);
    end = nearest(parseInt(clocks[3], 10) * 60 + parseInt(clocks[4], 10), 1);
    if (end < start) end = start;
    rest = rest.slice(clocks[0].length);
  } else if (sections) {
    start = parseInt(sections[1], 10);
    end = sections[2] ? parseInt(sections[2], 10) : start;
    rest = rest.slice(sections[0].length);
  } else {
    return null;
  }
  var words = rest.trim().split(/\s+/).filter(function (w) { return w !== ''; });
  var teacher = '';
  var place = '';
  if (words.length >= 2) {
    teacher = words[words.length - 1];
    place = words.slice(0, -1).join(' ');
  } else if (words.length === 1) {
    if (isTeacherWord(words[0])) teacher = words[0];
    else place = words[0];
  }
  return {
    code: base.code, name: base.name, teacher: teacher, location: __kbHalfBrackets(place),
    weekday: WEEKDAYS[m[3]], startSection: start, endSection: end, weeks: weeks, tag: ''
  };
}
function arrangementLines(cell) {
  var lines = [];
  var raw = __kbHtmlText(cell.innerHTML).split('\n');
  for (var i = 0; i < raw.length; i++) {
    var line = __kbClean(raw[i]);
    if (!line) continue;
    if (!/^\d/.test(line) && lines.length) lines[lines.length - 1] += ' ' + line;
    else lines.push(line);
  }
  return lines;
}
function readRows(doc) {
  var pieces = [];
  var rows = doc.querySelectorAll('tr');
  for (var r = 0; r < rows.length; r++) {
    var row = rows[r];
    if (row.innerHTML.indexOf(ROW_MARK) === -1) continue;
    // A row holding the course table itself is not a course row.
    var inner = row.querySelectorAll('tr');
    var holdsRows = false;
    for (var k = 0; k < inner.length; k++) if (inner[k].innerHTML.indexOf(ROW_MARK) !== -1) holdsRows = true;
    var cells = __kbCells(row);
    if (holdsRows || cells.length < 4) continue;
    var name = __kbHalfBrackets(__kbTextOf(cells[1]));
    if (!name) continue;
    var classCode = __kbTextOf(cells[2]);
    var base = { code: __kbTextOf(cells[0]) + (classCode ? '-' + classCode : ''), name: name };
    var lines = arrangementLines(cells[3]);
    for (var l = 0; l < lines.length; l++) {
      var piece = readLine(lines[l], base);
      if (piece) pieces.push(piece);
    }
  }
  return __kbMergeCourses(pieces, false);
}
function termOf(doc) {
  var label = doc.getElementById('lblSemester');
  var option = label ? null : doc.querySelector('option[selected]') || doc.querySelector('option:checked');
  var text = __kbTextOf(label || option);
  var years = /(\d{4})\s*[-–]\s*(\d{4})/.exec(text);
  var term = /第\s*([一二三1-3])\s*学期/.exec(text);
  var academicYear = years ? years[1] + '-' + years[2] : '';
  var number = term ? ({ '一': 1, '二': 2, '三': 3 })[term[1]] || parseInt(term[1], 10) : 1;
  return { name: __kbTermName(academicYear, number, '我的课表'), academicYear: academicYear, term: number };
}
function post(doc) {
  var courses = readRows(doc);
  if (!courses.length) {
    __kbFail('课表为空，请在页面上切换到有课程的学期后重试');
    return;
  }
  var term = termOf(doc);
  __kbPost({ type: 'OK', data: { name: term.name, academicYear: term.academicYear, term: term.term, courses: courses } });
}

__kbEnsureChannel('CurriculumChannel');
__kbWhenReady(function () {
  var doc = findRowsDocument();
  if (doc) { post(doc); return; }
  if (location.protocol !== 'http:' && location.protocol !== 'https:') {
    __kbFail('文件中未找到课表数据，请上传教务系统「我的课表」页面保存的 HTML');
    return;
  }
  fetchRowsDocument(function (fetched) {
    if (fetched) post(fetched);
    else __kbFail('未找到课表数据。请先登录教务系统并打开「我的课表」页面（校外访问需先连接学校 VPN）');
  });
});`;

/**
 * Turns the minutes since midnight back into hours and minutes: 830 gives 13 and 50. The section
 * number is the array index plus one, so the order of the table decides the numbering. The break
 * of 5 is one general figure, while the items carry the real times, such as the ten minutes
 * between 9:35 and 9:45. The channel is set up before the post that uses it. This is a plain
 * template without String.raw, so a backslash added here would have to be doubled.
 */
const EXESAC_COURSE_TIME_BODY = `
var items = [];
for (var i = 0; i < SECTIONS.length; i++) {
  items.push({
    section: i + 1,
    startHour: Math.floor(SECTIONS[i][0] / 60), startMinute: SECTIONS[i][0] % 60,
    endHour: Math.floor(SECTIONS[i][1] / 60), endMinute: SECTIONS[i][1] % 60
  });
}
__kbEnsureChannel('CurriculumChannel');
__kbPost({
  type: 'OK',
  data: { timetable: { name: __kbTimetableName('教务系统-上课时间表'), classDuration: 45, breakDuration: 5, items: items } }
});`;

/**
 * Composed once, when the module loads. The body calls its helpers by name inside a string, so the
 * type checker can't see a missing one: dropping a routine from this list would surface as an
 * undefined name when the script runs in the page. SECTION_TABLE belongs here because nearest()
 * reads SECTIONS, and weeks, frames, cells and requests rely on the shared routines in the same
 * way.
 */
const COURSE_SCRIPT = composeScript(
  [
    SECTION_TABLE,
    ...REQUESTING_SCRIPT_ROUTINES,
    ...COURSE_MERGE_ROUTINES,
    TEXT_ROUTINE,
    TABLE_ROUTINE,
    WEEK_ROUTINE,
    FRAME_ROUTINE,
    SAME_ORIGIN_ROUTINE,
  ],
  EXESAC_COURSE_BODY,
);

/**
 * Needs fewer routines because its body reads no table, frame or week text and sends no request.
 * It takes the same SECTION_TABLE as the course script, so the section numbers given to clock
 * ranges agree with the times posted here. Changing a time in EXESAC_SECTIONS therefore changes
 * both scripts together.
 */
const COURSE_TIME_SCRIPT = composeScript(
  [SECTION_TABLE, CHANNEL_FALLBACK_ROUTINE, POST_ROUTINE, TIMETABLE_NAME_ROUTINE],
  EXESAC_COURSE_TIME_BODY,
);

/**
 * Holds no state: both members are static getters over strings built at module load, so no
 * instance is needed. The strings are source text for a web page, where document and location
 * exist, and their results come back as posted messages, not as return values.
 */
export class ExesacParser {
  /** Posts the course rows of "我的课表" (the page, a frame, or the page fetched), merged. */
  static get courseScript(): string {
    // Gives the script text without running it. Its paths end either in an OK message with at
    // least one course or in a failure message.
    return COURSE_SCRIPT;
  }

  /** Posts the system's fixed section table as a class-time table. */
  static get courseTimeScript(): string {
    // The text is the same for every school; the school's name is supplied when the script is
    // injected, and the timetable name is settled in the page.
    return COURSE_TIME_SCRIPT;
  }
}
