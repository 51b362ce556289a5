// A Jinzhi system: the term grid `table.CourseFormTable` (weekday header, a period column, the
// section column with its clocks, course cells spanning rows, several courses split by <hr>) and
// the term select.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, page } from '../stand_in_pages';

export const JINZHI_MOUNT = '/__jinzhi';
export const JINZHI_LOGIN_PATH = '/jwapp/sys/login.do';
export const JINZHI_HOME_PATH = '/jwapp/sys/index.do';
export const JINZHI_COURSE_PATH = '/jwapp/sys/wdkb/index.do';

/** A cell: its markup (lines split by <br>) and how far it spans. */
export function jzCell(
  markup: string,
  span: { rowspan?: number; colspan?: number; className?: string } = {},
): string {
  const attributes = [
    span.rowspan ? ` rowspan="${span.rowspan}"` : '',
    span.colspan ? ` colspan="${span.colspan}"` : '',
    span.className ? ` class="${escapeHtml(span.className)}"` : '',
  ].join('');
  return `<td${attributes}>${markup}</td>`;
}

const HEADER = `<tr><th>时间</th><th>节次</th>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<th>星期${d}</th>`).join('')}</tr>`;

/** The grid: its body rows as lists of cell markup, and an optional caption. */
export function jinzhiGrid(rows: readonly (readonly string[])[], caption?: string): string {
  return `<table class="CourseFormTable">${caption === undefined ? '' : `<caption>${escapeHtml(caption)}</caption>`}${HEADER}${rows
    .map((cells) => `<tr>${cells.join('')}</tr>`)
    .join('')}</table>`;
}

export const jzSection = (n: number, clocks?: string) => jzCell(`第${n}节${clocks ? `(${clocks})` : ''}`);
export const jzEmpty = () => jzCell('&nbsp;');

export function jinzhiTermSelect(value = '2025-2026-1'): string {
  return `<select id="xnxqdm" name="xnxqdm"><option value="2024-2025-2">2024-2025-2</option><option value="${escapeHtml(value)}" selected>${escapeHtml(value)}</option></select>`;
}

/** The term grid: sections 1–4 of the morning with their clocks. */
export function jinzhiTermGrid(): string {
  const linear = jzCell('线性代数[09]&nbsp;&nbsp;3-18周&nbsp;&nbsp;(第1-2节)<br>王老师<br>3号楼201', {
    rowspan: 2,
  });
  const pair = jzCell(
    '高等数学A(1)[06]  3-18周(单)  (第1-2节)<br>李老师<br>教一101<hr>大学物理[02] 3-3周,6-6周,12-13周 (第1-2节)<br>张老师<br>理科楼305',
    { rowspan: 2 },
  );
  const sport = jzCell('体育[01] 1-16周<br>东区操场', { rowspan: 2 });
  return jinzhiGrid(
    [
      [
        jzCell('上午', { rowspan: 4 }),
        jzSection(1, '08:00~08:45'),
        linear,
        jzEmpty(),
        pair,
        jzEmpty(),
        jzEmpty(),
        jzEmpty(),
        jzEmpty(),
      ],
      [jzSection(2, '08:55~09:40'), jzEmpty(), jzEmpty(), jzEmpty(), jzEmpty(), jzEmpty()],
      [jzSection(3, '10:00~10:45'), jzEmpty(), jzEmpty(), jzEmpty(), jzEmpty(), sport, jzEmpty(), jzEmpty()],
      [jzSection(4, '10:55~11:40'), jzEmpty(), jzEmpty(), jzEmpty(), jzEmpty(), jzEmpty(), jzEmpty()],
      [jzCell('未安排时间课程：形势与政策', { colspan: 9, className: 'NoFitCourse' })],
    ],
    '2025-2026学年第一学期 学生课表',
  );
}

export const jinzhiTermBody = () => `<h3>我的课表</h3>${jinzhiTermSelect()}${jinzhiTermGrid()}`;

export function jinzhiSystem(basePath = JINZHI_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '金智教务系统',
    loginPath: `${basePath}${JINZHI_LOGIN_PATH}`,
    landing: `${basePath}${JINZHI_HOME_PATH}`,
    cookieName: 'JSESSIONID',
    cookiePath: basePath,
  });
  return {
    family: 'jinzhi',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${JINZHI_HOME_PATH}`]: login.guardedPage(() =>
        page('教务服务', '', `<h2>教务服务</h2><a href="${basePath}${JINZHI_COURSE_PATH}">我的课表</a>`),
      ),
      [`GET ${basePath}${JINZHI_COURSE_PATH}`]: login.guardedPage(() =>
        page('我的课表', '', jinzhiTermBody()),
      ),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '中原示例学院',
          parserType: 'jinzhi',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: JINZHI_LOGIN_PATH,
          coursePath: JINZHI_COURSE_PATH,
        },
        false,
      ),
  };
}
