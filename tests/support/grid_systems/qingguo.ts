// A Qingguo system: a frameset home with a menu frame and an empty content frame, and the
// timetable page xkjg.wdkb.jsp with `#mytable` (blocks of name, teacher, weeks[sections],
// place) and the year and term inputs.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, framePage, framesetPage, page } from '../stand_in_pages';

export const QINGGUO_MOUNT = '/__qingguo';
export const QINGGUO_LOGIN_PATH = '/cas/login.action';
export const QINGGUO_HOME_PATH = '/frame/index.jsp';
export const QINGGUO_COURSE_PATH = '/frame/home.jsp';
export const QINGGUO_TIMETABLE_PATH = '/student/xkjg.wdkb.jsp';

/** One course block of a cell: name (in a font), teacher, weeks[sections], then the place. */
export function qgBlock(name: string, teacher: string, schedule: string, place?: string): string {
  const lines = [`<font color="blue">${escapeHtml(name)}</font>`, escapeHtml(teacher), escapeHtml(schedule)];
  if (place !== undefined) lines.push(escapeHtml(place));
  return `<div style="padding-bottom:6px;">${lines.join('<br>')}</div>`;
}

/** `#mytable`: a header row of class H, then one row per section pair with the days' blocks. */
export function qingguoGrid(rows: readonly (readonly string[])[]): string {
  const head = `<tr class="H"><td>节次</td>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<td>星期${d}</td>`).join('')}</tr>`;
  const body = rows
    .map(
      (days, i) =>
        `<tr><td>第${i * 2 + 1}-${i * 2 + 2}节</td>${Array.from({ length: 7 }, (_, d) => `<td class="td">${days[d] ?? ''}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<table id="mytable" class="table"><tbody>${head}${body}</tbody></table>`;
}

export function qingguoTermInputs(year = '2025', term = '0'): string {
  return `<input type="hidden" name="xn" value="${escapeHtml(year)}"><input type="hidden" name="xq_m" value="${escapeHtml(term)}">`;
}

export function qingguoTimetableBody(): string {
  return `${qingguoTermInputs()}${qingguoGrid([
    [
      qgBlock('高等数学', '张老师', '1-16[1-2]', '教一101'),
      '',
      qgBlock('大学英语', '李老师', '1-8,10-16[1-2]', '外语楼201'),
    ],
    ['', qgBlock('体育', '孙老师', '17-18[3-4]', '东区操场')],
  ])}`;
}

export function qingguoSystem(basePath = QINGGUO_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '青果教务系统',
    loginPath: `${basePath}${QINGGUO_LOGIN_PATH}`,
    landing: `${basePath}${QINGGUO_HOME_PATH}`,
    cookieName: 'JSESSIONID',
    cookiePath: basePath,
  });
  return {
    family: 'qingguo',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${QINGGUO_HOME_PATH}`]: login.guardedPage(() =>
        page('教学管理信息系统', '', `<h2>欢迎</h2><a href="${basePath}${QINGGUO_COURSE_PATH}">进入系统</a>`),
      ),
      [`GET ${basePath}${QINGGUO_COURSE_PATH}`]: login.guardedPage(() =>
        framesetPage(
          '教学管理信息系统',
          `<frameset cols="160,*"><frame name="menu" src="${basePath}/frame/menu.jsp"><frame name="frmDesk" src="about:blank"></frameset>`,
        ),
      ),
      [`GET ${basePath}/frame/menu.jsp`]: login.guardedPage(() =>
        framePage('菜单', '', '<ul><li>学籍信息</li><li>选课结果</li></ul>'),
      ),
      [`GET ${basePath}${QINGGUO_TIMETABLE_PATH}`]: login.guardedPage((request) =>
        request.query.get('menucode') === 'S20301'
          ? framePage('我的课表', '', qingguoTimetableBody())
          : framePage('错误', '', '<p>菜单代码错误</p>'),
      ),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '西湖示例学院',
          parserType: 'qingguo',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: QINGGUO_LOGIN_PATH,
          coursePath: QINGGUO_COURSE_PATH,
        },
        false,
      ),
  };
}
