// A Qiangzhi system: the timetable grid in its new layout (`qz-weeklyTable` with course items) and
// its old layout (`kbcontent` blocks split by dashes), the course list `#dataTables2`, the term
// select, the home page's this-week panel, and `xskb_list.do` as a tab shell whose inner frame
// holds the term grid.

import { type FamilySystem, familySchool, sessionLogin } from '../json_systems/system_kit';
import { escapeHtml, framePage, page } from '../stand_in_pages';

/** A mount ending in "_jsxsd" is itself the system prefix the script asks under. */
export const QIANGZHI_MOUNT = '/__qz_jsxsd';
export const QIANGZHI_LOGIN_PATH = '/xk/LoginToXk';
export const QIANGZHI_HOME_PATH = '/framework/xsMain.jsp';
export const QIANGZHI_TIMETABLE_PATH = '/xskb/xskb_list.do';
/** The shell's inner frame asks the same page with this query. */
export const QIANGZHI_INNER_QUERY = '?viweType=0&baseUrl=xskb_list';

export interface QzNewItem {
  readonly title: string;
  /** The text of the `kchSpan` span. */
  readonly code?: string;
  /** The one-line summary ("老师:…;地点:…;时间:…;"). */
  readonly abbr?: string;
  /** Detail lines, used when there is no summary. */
  readonly details?: readonly string[];
}

export function qzNewItem(item: QzNewItem): string {
  const code = item.code === undefined ? '' : `<span name="kchSpan">${escapeHtml(item.code)}</span>`;
  const info =
    item.abbr !== undefined
      ? `<div class="qz-hasCourse-abbrinfo">${escapeHtml(item.abbr)}</div>`
      : (item.details ?? [])
          .map((line) => `<div class="qz-hasCourse-detailitem">${escapeHtml(line)}</div>`)
          .join('');
  return `<li class="courselists-item"><div class="qz-hasCourse-title">${escapeHtml(item.title)}</div>${code}${info}<div class="qz-FullInfo"></div></li>`;
}

/** New layout: per row its label and the items of each day (Monday first). */
export function qzNewGrid(
  rows: readonly { label: string; days: readonly (readonly QzNewItem[])[] }[],
): string {
  const head = `<thead><tr><th>节次</th>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<th>星期${d}</th>`).join('')}</tr></thead>`;
  const body = rows
    .map((row) => {
      const days = Array.from({ length: 7 }, (_, d) => {
        const items = row.days[d] ?? [];
        return `<td class="qz-weeklyTable-td">${items.length ? `<ul class="courselists">${items.map(qzNewItem).join('')}</ul>` : ''}</td>`;
      });
      return `<tr><td class="qz-weeklyTable-label"><span class="index-title">${escapeHtml(row.label)}</span></td>${days.join('')}</tr>`;
    })
    .join('');
  return `<table class="qz-weeklyTable" id="kbtable">${head}<tbody class="qz-weeklyTable-thbody">${body}</tbody></table>`;
}

/** Old layout: per row its header and, per day, the inner markup of its `kbcontent` block. */
export function qzOldGrid(rows: readonly { header: string; days: readonly string[] }[]): string {
  const head = `<tr><th></th>${['一', '二', '三', '四', '五', '六', '日'].map((d) => `<th>星期${d}</th>`).join('')}</tr>`;
  const body = rows
    .map((row) => {
      const days = Array.from(
        { length: 7 },
        (_, d) =>
          `<td><div class="kbcontent1">${row.days[d] ? '摘要' : ''}</div><div class="kbcontent" style="display: none;">${row.days[d] ?? '&nbsp;'}</div></td>`,
      );
      return `<tr><th>${escapeHtml(row.header)}</th>${days.join('')}</tr>`;
    })
    .join('');
  return `<table id="kbtable">${head}${body}</table>`;
}

/** One old-layout block: the name as a text node, then titled fonts. */
export function qzOldBlock(name: string, fonts: readonly [title: string | null, text: string][]): string {
  return `${escapeHtml(name)}<br>${fonts
    .map(
      ([title, text]) =>
        `<font${title === null ? '' : ` title="${escapeHtml(title)}"`}>${escapeHtml(text)}</font><br>`,
    )
    .join('')}`;
}

export const QZ_BLOCK_SEPARATOR = '---------------------<br>';

export function qzCodeTable(entries: readonly [code: string, name: string][]): string {
  return `<table id="dataTables2"><tr><th>序号</th><th>课程编号</th><th>课程名称</th><th>学分</th></tr>${entries
    .map(
      ([code, name], i) =>
        `<tr><td>${i + 1}</td><td>${escapeHtml(code)}</td><td>${escapeHtml(name)}</td><td>2</td></tr>`,
    )
    .join('')}</table>`;
}

export function qzTermSelect(value = '2025-2026-1'): string {
  return `<select id="xnxq01id" name="xnxq01id"><option value="2024-2025-2">2024-2025-2</option><option value="${escapeHtml(value)}" selected>${escapeHtml(value)}</option></select>`;
}

/** The courses of the term grid the stand-in serves. */
export const QZ_TERM_ROWS = [
  {
    label: '0102节',
    days: [
      [
        {
          title: '高等数学A',
          code: '课程号：MA1001',
          abbr: '老师:张三教授;地点:教一101;时间:1-16(周)[01-02节];',
        },
      ],
    ],
  },
  {
    label: '0304节',
    days: [[], [], [{ title: '大学英语', details: ['教师:李四讲师', '03-04节', '1-12(单周)', '外语楼201'] }]],
  },
  {
    label: '0506节',
    days: [
      [],
      [],
      [],
      [],
      [{ title: '程序设计', abbr: '老师:王五;地点:实验楼305;时间:1-8,10-16(周)[05-06节];' }],
    ],
  },
] as const;

/** The grid of the whole term with its term select and course list, as the inner frame shows it. */
export function qiangzhiTermBody(): string {
  return `${qzTermSelect()}${qzNewGrid(QZ_TERM_ROWS)}${qzCodeTable([
    ['MA1001', '高等数学A'],
    ['EN1002', '大学英语'],
    ['CS1003', '程序设计'],
  ])}`;
}

export const qiangzhiTermPage = () => framePage('学期理论课表', '', qiangzhiTermBody());

/** The home page's grid of this week only (dated header, full-info items, no summaries). */
export function qiangzhiThisWeekPanel(): string {
  return `<div id="kbLoading"><table class="qz-weeklyTable"><thead><tr><th></th><th>09-01</th><th>09-02</th><th>09-03</th></tr></thead>
<tbody class="qz-weeklyTable-thbody"><tr><td class="qz-weeklyTable-label"><span class="index-title">0102节</span></td>
<td class="qz-weeklyTable-td"><ul><li class="courselists-item"><div class="qz-hasCourse-title">高等数学A</div><div class="qz-FullInfo">教一101</div></li></ul></td></tr></tbody></table></div>`;
}

export const qiangzhiHomeBody = () =>
  `<h2>我的桌面</h2><div class="index-week">本周课表</div>${qiangzhiThisWeekPanel()}`;

/** `xskb_list.do`: the tab shell around the inner grid frame. */
export function qiangzhiShellPage(basePath: string): string {
  return page(
    '我的课表',
    '',
    `<div class="layui-tab"><ul class="layui-tab-title"><li class="layui-this">学期理论课表</li></ul>
<div class="layui-tab-content"><iframe id="kbFrame" src="${basePath}${QIANGZHI_TIMETABLE_PATH}${QIANGZHI_INNER_QUERY}" style="width:100%;height:600px;border:0"></iframe></div></div>`,
  );
}

export function qiangzhiSystem(basePath = QIANGZHI_MOUNT): FamilySystem {
  const login = sessionLogin({
    title: '强智教务系统',
    loginPath: `${basePath}${QIANGZHI_LOGIN_PATH}`,
    landing: `${basePath}${QIANGZHI_HOME_PATH}`,
    cookieName: 'JSESSIONID',
    cookiePath: basePath,
  });
  return {
    family: 'qiangzhi',
    mounts: [basePath],
    routes: {
      ...login.routes,
      [`GET ${basePath}${QIANGZHI_HOME_PATH}`]: login.guardedPage(() =>
        page('学生个人中心', '', qiangzhiHomeBody()),
      ),
      [`GET ${basePath}${QIANGZHI_TIMETABLE_PATH}`]: login.guardedPage((request) =>
        request.query.has('viweType') ? qiangzhiTermPage() : qiangzhiShellPage(basePath),
      ),
    },
    school: (appOrigin) =>
      familySchool(
        {
          name: '江南示例学院',
          parserType: 'qiangzhi',
          systemUrlPrefix: `${appOrigin}${basePath}`,
          loginPath: QIANGZHI_LOGIN_PATH,
          coursePath: QIANGZHI_TIMETABLE_PATH,
        },
        false,
      ),
  };
}
