// An EAMS system: the classic course table as a frameset whose main frame holds the
// `manualArrangeCourseTable` grid, `unitCount` and the page's `TaskActivity` script, and the
// newer /for-std/course-table page with its globals, jQuery and print-data endpoint.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, framePage, framesetPage, jquery, page, sendScript } from '../stand_in_pages';
import { sendJson } from '../stand_in_server';

export const EAMS_MOUNT = '/__shuwei';
export const EAMS_LOGIN_PATH = '/eams/login.action';
export const EAMS_HOME_PATH = '/eams/home.action';
export const EAMS_COURSE_PATH = '/eams/courseTableForStd.action';
export const EAMS_GRID_FRAME_PATH = '/eams/courseTableForStd!courseTable.action';
/** The newer layout's context path, after the mount. */
export const EAMS_NEW_CONTEXT = '/student';
export const EAMS_SEMESTER_ID = 241;
export const EAMS_DATA_ID = 8801;

export interface EamsCell {
  /** Weekday (from 0) × unit count + unit (from 0). */
  readonly index: number;
  readonly rowspan?: number;
  readonly title?: string;
  readonly html?: string;
  readonly className?: string;
  readonly style?: string;
}

/** The classic grid: one row per unit, seven days; listed cells by index, the others empty and white. */
export function eamsClassicGrid(unitCount: number, cells: readonly EamsCell[]): string {
  const byIndex = new Map(cells.map((cell) => [cell.index, cell]));
  const covered = new Set<number>();
  const rows: string[] = [];
  for (let unit = 0; unit < unitCount; unit++) {
    const tds: string[] = [`<td>第${unit + 1}节</td>`];
    for (let day = 0; day < 7; day++) {
      const index = day * unitCount + unit;
      if (covered.has(index)) continue;
      const cell = byIndex.get(index);
      if (!cell) {
        tds.push(`<td id="TD${index}_0" style="background-color: rgb(255, 255, 255);"></td>`);
        continue;
      }
      for (let next = 1; next < (cell.rowspan ?? 1); next++) covered.add(index + next);
      const attributes = [
        `id="TD${index}_0"`,
        cell.rowspan ? `rowspan="${cell.rowspan}"` : '',
        cell.title !== undefined ? `title="${escapeHtml(cell.title)}"` : '',
        `class="${cell.className ?? 'infoTitle'}"`,
        `style="${cell.style ?? 'background-color:#94aefc'}"`,
      ];
      tds.push(
        `<td ${attributes.filter(Boolean).join(' ')}>${cell.html ?? escapeHtml(cell.title ?? '')}</td>`,
      );
    }
    rows.push(`<tr>${tds.join('')}</tr>`);
  }
  const head = `<thead><tr><th>节次</th>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<th>星期${d}</th>`).join('')}</tr></thead>`;
  return `<table id="manualArrangeCourseTable" class="gridtable">${head}<tbody>${rows.join('')}</tbody></table>`;
}

export interface EamsActivity {
  readonly teacherId?: string;
  /** Written as a quoted text; absent: the page's actTeachers list and a join expression. */
  readonly teacher?: string;
  /** The names of the page's actTeachers list before the call. */
  readonly actTeachers?: readonly string[];
  readonly courseId: string;
  readonly courseName: string;
  readonly roomId?: string;
  readonly room: string;
  /** Week bits: position i is week i. */
  readonly weeks: string;
  /** [weekday from 0, unit from 0] pairs written as index assignments after the call. */
  readonly units: readonly (readonly [number, number])[];
}

/** The classic page's script that builds the grid's activities. */
export function eamsTaskActivityScript(unitCount: number, activities: readonly EamsActivity[]): string {
  const calls = activities.map((a) => {
    const teachers = a.actTeachers
      ? `var actTeachers = [${a.actTeachers.map((name, i) => `{id:${i + 1},name:${JSON.stringify(name)},lab:false}`).join(',')}];
var actTeacherId = []; var actTeacherName = [];
for (var i = 0; i < actTeachers.length; i++) { actTeacherId.push(actTeachers[i].id); actTeacherName.push(actTeachers[i].name); }
`
      : '';
    const teacherArgs = a.actTeachers
      ? "actTeacherId.join(','),actTeacherName.join(',')"
      : `${JSON.stringify(a.teacherId ?? '1')},${JSON.stringify(a.teacher ?? '')}`;
    const args = [
      teacherArgs,
      JSON.stringify(a.courseId),
      JSON.stringify(a.courseName),
      JSON.stringify(a.roomId ?? '101'),
      JSON.stringify(a.room),
      JSON.stringify(a.weeks),
      'null,null,assistantName,"",""',
    ].join(',');
    const units = a.units
      .map(
        ([day, unit]) =>
          `index =${day}*unitCount+${unit};\ntable0.activities[index][table0.activities[index].length]=activity;`,
      )
      .join('\n');
    return `${teachers}activity = new TaskActivity(${args});\n${units}`;
  });
  return `var unitCount = ${unitCount};
var table0 = { activities: [] };
for (var k = 0; k < unitCount * 7; k++) table0.activities[k] = [];
var activity = null; var index = 0; var assistantName = "";
function TaskActivity() {}
${calls.join('\n')}`;
}

/**
 * The table helper real pages load before the activities: it fills the grid from the activity
 * lists and names TaskActivity only in its comment.
 */
export function eamsTableHelperScript(): string {
  return `// Draws the cells of a course table from its TaskActivity lists.
function fillTable(table, weeks, tableIndex) {
  for (var k = 0; k < table.activities.length; k++) {
    var cell = document.getElementById("TD" + k + "_" + tableIndex);
    if (cell && table.activities[k].length > 0) cell.className = "infoTitle";
  }
}`;
}

/** Week bits with the weeks listed set (position 0 unused). */
export function eamsWeekBits(weeks: readonly number[], length = 53): string {
  return Array.from({ length }, (_, i) => (weeks.includes(i) ? '1' : '0')).join('');
}

export function eamsSemesterInput(value = '2025-2026学年第一学期'): string {
  return `<input id="semesterBar20826294511Semester" type="text" value="${escapeHtml(value)}">`;
}

const UNITS = 12;

/** The main frame of the classic course table. */
export function eamsClassicGridBody(): string {
  return `${eamsSemesterInput()}${eamsClassicGrid(UNITS, [
    { index: 0, rowspan: 2, title: '高等数学(王老师);(1-8,明德楼101);高等数学(王老师);(10-16,明德楼101)' },
    { index: 2 * UNITS + 2, rowspan: 2, title: '大学物理(李老师);(1-16,F205(新校区（新医科中心）)))' },
    { index: 4 * UNITS + 4, html: '形势与政策(赵老师)<br>(2 4 6 8,文科楼B102)' },
  ])}<script>${eamsTaskActivityScript(UNITS, [
    {
      actTeachers: ['王老师'],
      courseId: 'A0001.01',
      courseName: '高等数学',
      room: '明德楼101',
      weeks: eamsWeekBits([1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16]),
      units: [
        [0, 0],
        [0, 1],
      ],
    },
  ])}</script>`;
}

export interface EamsNewActivity {
  readonly courseName: string;
  readonly weekday: number;
  readonly startUnit: number;
  readonly endUnit?: number;
  readonly weekIndexes: readonly number[];
  readonly teachers?: readonly string[];
  readonly room?: string;
  readonly campus?: string;
  readonly lessonCode?: string;
  readonly courseCode?: string;
}

export function eamsPrintData(activities?: readonly EamsNewActivity[]): unknown {
  return {
    studentTableVm: {
      activities: activities ?? [
        {
          courseName: '数据结构（A）',
          weekday: 2,
          startUnit: 3,
          endUnit: 4,
          weekIndexes: [3, 1, 2],
          teachers: ['周老师', '吴老师'],
          room: 'A301',
          campus: '南校区',
          lessonCode: 'CS201.01',
        },
        {
          courseName: '数据结构（A）',
          weekday: 2,
          startUnit: 5,
          endUnit: 5,
          weekIndexes: [1, 2, 3],
          teachers: ['周老师', '吴老师'],
          room: 'A301',
          campus: '南校区',
          lessonCode: 'CS201.01',
        },
        {
          courseName: '离散数学',
          weekday: 4,
          startUnit: 1,
          weekIndexes: [2, 4, 6],
          teachers: ['郑老师'],
          room: 'B105',
          courseCode: 'MA210',
        },
      ],
    },
  };
}

export function eamsSemesters(): unknown[] {
  return [
    { id: EAMS_SEMESTER_ID - 1, nameZh: '2024-2025学年2学期', schoolYear: '2024-2025', season: 'SPRING' },
    { id: EAMS_SEMESTER_ID, nameZh: '2025-2026学年1学期', schoolYear: '2025-2026', season: 'AUTUMN' },
  ];
}

/** The newer page's globals, as its own script sets them. */
export function eamsNewPageScript(contextPath: string): string {
  return `var CONTEXT_PATH = ${JSON.stringify(contextPath)};
var dataId = ${EAMS_DATA_ID};
var semesterId = ${EAMS_SEMESTER_ID};
var semesters = ${JSON.stringify(eamsSemesters())};`;
}

export function eamsSystem(basePath = EAMS_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '教务管理系统',
    loginPath: `${basePath}${EAMS_LOGIN_PATH}`,
    landing: `${basePath}${EAMS_HOME_PATH}`,
    cookieName: 'JSESSIONID',
    cookiePath: basePath,
  });
  const newContext = `${basePath}${EAMS_NEW_CONTEXT}`;
  return {
    family: 'eams',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${EAMS_HOME_PATH}`]: login.guardedPage(() =>
        page(
          '教务管理系统',
          '',
          '<h2>欢迎使用教务管理系统</h2><a href="courseTableForStd.action">我的课表</a>',
        ),
      ),
      [`GET ${basePath}${EAMS_COURSE_PATH}`]: login.guardedPage(() =>
        framesetPage(
          '我的课表',
          `<frameset rows="40,*"><frame name="banner" src="${basePath}/eams/banner.action"><frame name="main" src="${basePath}${EAMS_GRID_FRAME_PATH}"></frameset>`,
        ),
      ),
      [`GET ${basePath}/eams/banner.action`]: login.guardedPage(() =>
        framePage('导航', '', '<p>学生课表</p>'),
      ),
      [`GET ${basePath}${EAMS_GRID_FRAME_PATH}`]: login.guardedPage(() =>
        framePage('课表', '', eamsClassicGridBody()),
      ),
      [`GET ${newContext}/for-std/course-table`]: login.guardedPage(() =>
        page(
          '我的课表',
          `<script src="${basePath}/static/jquery.min.js"></script><script>${eamsNewPageScript(newContext)}</script>`,
          '<table class="courseTable"></table>',
        ),
      ),
      [`GET ${newContext}/for-std/course-table/semester/:semester/print-data/:student`]: login.guardedJson(
        (request, response) => {
          if (
            request.params.semester !== String(EAMS_SEMESTER_ID) ||
            request.params.student !== String(EAMS_DATA_ID) ||
            request.query.get('hasExperiment') !== 'true'
          ) {
            return sendJson(response, { error: 'no such table' }, 404);
          }
          sendJson(response, eamsPrintData());
        },
      ),
      [`GET ${basePath}/static/jquery.min.js`]: (_request, response) => sendScript(response, jquery()),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '北京示例大学',
          parserType: 'eams',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: EAMS_LOGIN_PATH,
          coursePath: EAMS_COURSE_PATH,
        },
        false,
      ),
  };
}
