// A Hulian system: table.UICourseTable with a weekday header (colspans counted), period rows
// (a period cell spanning two rows) and lecture rows (第一讲 …), lectures of code, name, teacher,
// weeks and place, and the term in the heading; the page has jQuery.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, jquery, page, sendScript } from '../stand_in_pages';

export const HULIAN_MOUNT = '/__hulian';
export const HULIAN_LOGIN_PATH = '/hlkt/login';
export const HULIAN_HOME_PATH = '/hlkt/index';
export const HULIAN_COURSE_PATH = '/hlkt/student/courseTable';

export interface HlLecture {
  readonly code: string;
  readonly name: string;
  readonly teacher: string;
  readonly week: string;
  readonly place: string;
}

export function hlLecture(l: HlLecture): string {
  return `<div class="lecture"><span class="idx">[${escapeHtml(l.code)}]</span><span class="course">${escapeHtml(l.name)}</span><span class="teacher">${escapeHtml(l.teacher)}</span><span class="week">${escapeHtml(l.week)}</span><span class="place">${escapeHtml(l.place)}</span></div>`;
}

/**
 * The grid: per lecture row its name, whether it opens a period (then the period cell spans it
 * and the next row), and the cells' markup from Monday on.
 */
export function hulianGrid(
  rows: readonly { lecture: string; period?: string; cells: readonly string[] }[],
): string {
  const head = `<thead><tr><th colspan="2">时间</th>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<th>星期${d}</th>`).join('')}</tr></thead>`;
  const body = rows
    .map(
      (row) =>
        `<tr>${row.period ? `<td rowspan="2">${escapeHtml(row.period)}</td>` : ''}<td>${escapeHtml(row.lecture)}</td>${row.cells.map((c) => `<td>${c}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<table class="UICourseTable">${head}<tbody>${body}</tbody></table>`;
}

export function hulianTermBody(): string {
  const math = { code: 'MA101', name: '高等数学', teacher: '张老师', week: '01-08(2)', place: '教一101' };
  return `<h3>2025-2026-1学期 个人课表</h3>${hulianGrid([
    {
      period: '上午',
      lecture: '第一讲',
      cells: [
        hlLecture(math),
        '',
        hlLecture({
          ...math,
          code: 'EN102',
          name: '大学英语',
          teacher: '李老师',
          week: '02-17(2)',
          place: '外语楼201',
        }),
      ],
    },
    {
      lecture: '第二讲',
      cells: [
        '',
        hlLecture({ code: 'PE103', name: '体育', teacher: '孙老师', week: '07-07(2)', place: '操场' }),
      ],
    },
    { period: '下午', lecture: '第三讲', cells: [hlLecture({ ...math, week: '10-16(2)' })] },
    { lecture: '第四讲', cells: [] },
  ])}`;
}

export function hulianSystem(basePath = HULIAN_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '互联课堂',
    loginPath: `${basePath}${HULIAN_LOGIN_PATH}`,
    landing: `${basePath}${HULIAN_HOME_PATH}`,
    cookieName: 'HLKT_SESSION',
    cookiePath: basePath,
  });
  const head = `<script src="${basePath}/static/jquery.min.js"></script>`;
  return {
    family: 'hulian',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${HULIAN_HOME_PATH}`]: login.guardedPage(() =>
        page('互联课堂', head, '<h2>我的课堂</h2>'),
      ),
      [`GET ${basePath}${HULIAN_COURSE_PATH}`]: login.guardedPage(() =>
        page('课程表', head, hulianTermBody()),
      ),
      [`GET ${basePath}/static/jquery.min.js`]: (_request, response) => sendScript(response, jquery()),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '塞北示例学院',
          parserType: 'hulian',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: HULIAN_LOGIN_PATH,
          coursePath: HULIAN_COURSE_PATH,
        },
        false,
      ),
  };
}
