// A printable timetable in Chinese: one week grid of twelve sections per page, as a school
// system's "print timetable" page gives it. The file bench and the PDF test fixtures print it.

const DAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const COURSES = [
  ['高等数学', '张伟', '教1-101'],
  ['大学英语', '李娜', '外语楼302'],
  ['线性代数', '王芳', '教2-205'],
  ['程序设计基础', '刘洋', '实验楼B410'],
  ['大学物理', '陈静', '理科楼118'],
  ['思想道德与法治', '杨帆', '综合楼A201'],
  ['体育', '赵磊', '东区体育馆'],
];

/** The HTML of `pages` pages (weeks), the first with a title line. */
export function timetablePrintHtml(pages) {
  const weeks = [];
  for (let w = 1; w <= pages; w++) {
    const rows = [];
    for (let s = 1; s <= 12; s += 2) {
      const cells = DAYS.map((_, d) => {
        if ((s + d + w) % 3 === 0) return '<td></td>';
        const [name, teacher, room] = COURSES[(s + d * 2 + w) % COURSES.length];
        return `<td>${name}<br>${teacher}<br>${room}<br>第${w}周 (${s}-${s + 1}节)</td>`;
      });
      rows.push(`<tr><th>第${s}-${s + 1}节</th>${cells.join('')}</tr>`);
    }
    weeks.push(
      `<section><h2>2024-2025学年第1学期 学生个人课表 第${w}周</h2>` +
        `<table><tr><th>节次</th>${DAYS.map((d) => `<th>${d}</th>`).join('')}</tr>${rows.join('')}</table></section>`,
    );
  }
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    body { font-family: 'Noto Sans CJK SC', sans-serif; font-size: 10px; }
    section { page-break-after: always; }
    table { border-collapse: collapse; width: 100%; }
    td, th { border: 1px solid #333; padding: 3px; vertical-align: top; }
  </style></head><body>${weeks.join('')}</body></html>`;
}

/** A page with a drawing and no text at all: a scanned timetable stands for it. */
export const drawingOnlyHtml =
  '<!doctype html><html><body><svg width="400" height="300"><rect x="20" y="20" width="360" height="260" fill="none" stroke="#333"/><line x1="20" y1="80" x2="380" y2="80" stroke="#333"/></svg></body></html>';
