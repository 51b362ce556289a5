// A Youmuke system: the timetable grid (weekdays across, "第N节" rows, «name» blocks in cells)
// four frames deep below its timetable page, the term text, and the course list whose
// time-and-place cells hold small tables.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, framePage, page } from '../stand_in_pages';

export const YOUMUKE_MOUNT = '/__youmuke';
export const YOUMUKE_LOGIN_PATH = '/jwweb/login.aspx';
export const YOUMUKE_HOME_PATH = '/jwweb/default.aspx';
export const YOUMUKE_COURSE_PATH = '/jwweb/xskb/main.aspx';
/** The frames below the timetable page: 1 holds 2, … 4 holds the grid. */
export const YOUMUKE_FRAME_PATH = '/jwweb/xskb/frame';

/** A block of a cell: the «name» line, then its other lines. */
export function ymBlock(name: string, lines: readonly string[]): string {
  return [`&lt;&lt;${escapeHtml(name)}&gt;&gt;`, ...lines.map(escapeHtml)].join('<br>');
}

/** The grid: a header of weekdays, then one row per section with the cells' markup (Monday first). */
export function youmukeGrid(
  rows: readonly { section: number; cells: readonly string[] }[],
  id = 'timetable',
): string {
  const head = `<tr><th>节次</th>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<th>周${d}</th>`).join('')}</tr>`;
  const body = rows
    .map((row) => {
      const cells = Array.from({ length: 7 }, (_, d) => `<td>${row.cells[d] ?? ''}</td>`);
      return `<tr><th>第${row.section}节</th>${cells.join('')}</tr>`;
    })
    .join('');
  return `<table id="${id}" class="infolist_hr">${head}${body}</table>`;
}

export interface YmListRow {
  readonly code: string;
  readonly name: string;
  readonly teacher: string;
  readonly credits: string;
  readonly kind: string;
  readonly exam: string;
  /** [weeks, weekday, sections, place] per meeting. */
  readonly meetings: readonly (readonly string[])[];
}

export function youmukeList(rows: readonly YmListRow[]): string {
  const head =
    '<tr><th>序号</th><th>课程号</th><th>课程名称</th><th>任课教师</th><th>学分</th><th>选课属性</th><th>考核方式</th><th>上课时间地点</th></tr>';
  const body = rows
    .map((row, i) => {
      const meetings = row.meetings
        .map((m) => `<tr>${m.map((cell) => `<td>${escapeHtml(cell)}</td>`).join('')}</tr>`)
        .join('');
      return `<tr><td>${i + 1}</td><td>${escapeHtml(row.code)}</td><td>${escapeHtml(row.name)}</td><td>${escapeHtml(row.teacher)}</td><td>${row.credits}</td><td>${escapeHtml(row.kind)}</td><td>${escapeHtml(row.exam)}</td><td><table>${meetings}</table></td></tr>`;
    })
    .join('');
  return `<table class="list">${head}${body}</table>`;
}

export function youmukeTermGridBody(): string {
  const math = ymBlock('高等数学', ['教一101', '张老师(新)', '1-16周', '理论']);
  return `<div class="term">2025秋 学期课表</div>${youmukeGrid([
    { section: 1, cells: [math, '', ymBlock('大学英语', ['外语楼201', '李老师', '第1,3,5,7周'])] },
    { section: 2, cells: [math] },
    {
      section: 3,
      cells: [
        '',
        `${ymBlock('程序设计', ['机房305', '王老师', '1-8周'])}<br>${ymBlock('程序设计', ['机房305', '王老师', '10-16周'])}`,
      ],
    },
  ])}`;
}

export function youmukeSystem(basePath = YOUMUKE_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '优慕课教务系统',
    loginPath: `${basePath}${YOUMUKE_LOGIN_PATH}`,
    landing: `${basePath}${YOUMUKE_HOME_PATH}`,
    cookieName: 'ASP.NET_SessionId',
    cookiePath: basePath,
  });
  const frame = (n: number) => `${basePath}${YOUMUKE_FRAME_PATH}${n}.aspx`;
  const frameRoutes = Object.fromEntries(
    [1, 2, 3, 4].map((n) => [
      `GET ${frame(n)}`,
      login.guardedPage(() =>
        framePage(
          `框架${n}`,
          '',
          n < 4
            ? `<iframe src="${frame(n + 1)}" style="width:100%;height:520px;border:0"></iframe>`
            : youmukeTermGridBody(),
        ),
      ),
    ]),
  );
  return {
    family: 'youmuke',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${YOUMUKE_HOME_PATH}`]: login.guardedPage(() =>
        page('教务系统', '', '<h2>学生服务</h2>'),
      ),
      [`GET ${basePath}${YOUMUKE_COURSE_PATH}`]: login.guardedPage(() =>
        page('学生课表', '', `<iframe src="${frame(1)}" style="width:100%;height:560px;border:0"></iframe>`),
      ),
      ...frameRoutes,
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '岭南示例学院',
          parserType: 'youmuke',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: YOUMUKE_LOGIN_PATH,
          coursePath: YOUMUKE_COURSE_PATH,
        },
        false,
      ),
  };
}
