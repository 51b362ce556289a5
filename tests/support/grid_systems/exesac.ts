// An Exesac (ASP.NET) system: "我的课表" with one row per course (code, name, class code and a
// cell of arrangement lines) and the term label, and a home page that shows it in a frame.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, framePage, page } from '../stand_in_pages';

export const EXESAC_MOUNT = '/__exesac';
export const EXESAC_LOGIN_PATH = '/Login.aspx';
export const EXESAC_HOME_PATH = '/Student/Default.aspx';
export const EXESAC_TIMETABLE_PATH = '/Student/CourseTimetable/MyCourseTimeTable.aspx';

export interface ExesacRow {
  readonly code: string;
  readonly name: string;
  readonly classCode?: string;
  /** The arrangement cell's markup (lines split by <br>). */
  readonly arrangements: string;
}

export function exesacTable(rows: readonly ExesacRow[]): string {
  const body = rows
    .map(
      (row, i) =>
        `<tr><td><span id="rtCourseTable_lblCourseCode_${i}">${escapeHtml(row.code)}</span></td><td>${escapeHtml(row.name)}</td><td>${escapeHtml(row.classCode ?? '')}</td><td>${row.arrangements}</td><td>3.0</td></tr>`,
    )
    .join('');
  return `<table id="rtCourseTable" class="grid"><tr><th>课程代码</th><th>课程名称</th><th>班级</th><th>上课安排</th><th>学分</th></tr>${body}</table>`;
}

export function exesacSemester(text = '2025-2026学年 第一学期'): string {
  return `<span id="lblSemester">${escapeHtml(text)}</span>`;
}

export const EXESAC_TERM_ROWS: readonly ExesacRow[] = [
  {
    code: 'B0701001',
    name: '数据结构（双语）',
    classCode: '01',
    arrangements: '1--16周,星期4, 13:50--15:25 A327 张老师<br>1--16周(单),星期2, 第3-4节 B105 张老师',
  },
  { code: 'B0702002', name: '操作系统', arrangements: '1-8周,星期一, 8:00-9:35 实验楼302<br>欧阳明远' },
  { code: 'B0703003', name: '形势与政策', arrangements: '3,5,7周，星期五，第11-12节 线上' },
];

export const exesacTimetableBody = () =>
  `<h2>我的课表</h2>${exesacSemester()}<div class="wrap"><table><tr><td>${exesacTable(EXESAC_TERM_ROWS)}</td></tr></table></div>`;

export function exesacSystem(basePath = EXESAC_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '本科教学管理系统',
    loginPath: `${basePath}${EXESAC_LOGIN_PATH}`,
    landing: `${basePath}${EXESAC_HOME_PATH}`,
    cookieName: 'ASP.NET_SessionId',
    cookiePath: basePath,
  });
  return {
    family: 'exesac',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${EXESAC_HOME_PATH}`]: login.guardedPage(() =>
        page(
          '学生首页',
          '',
          `<h2>学生首页</h2><iframe id="main" src="${basePath}${EXESAC_TIMETABLE_PATH}?frame=1" style="width:100%;height:500px;border:0"></iframe>`,
        ),
      ),
      [`GET ${basePath}${EXESAC_TIMETABLE_PATH}`]: login.guardedPage((request) =>
        request.query.has('frame')
          ? framePage('我的课表', '', exesacTimetableBody())
          : page('我的课表', '', exesacTimetableBody()),
      ),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '东海示例学院',
          parserType: 'exesac',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: EXESAC_LOGIN_PATH,
          coursePath: EXESAC_TIMETABLE_PATH,
        },
        true,
      ),
  };
}
