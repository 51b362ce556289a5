// Demo course sets in six levels, as course records or as an imported-curriculum map.

import { CourseModel } from '../models/timetables/course_model';
import { addDays, dateOnly, weekdayOf } from '../utils/dates/date_utils';

/**
 * Eighteen colours, handed out by row position. The list is separate from the 经典配色 preset: the
 * eighth colour here is 0xff79cc5d, there 0xff92d97a.
 */
const DEMO_COLORS: readonly number[] = [
  0xffe66868, 0xff9fe01c, 0xfff775c3, 0xff8f71f1, 0xff37e78c, 0xfffcb934, 0xfff38458, 0xff79cc5d, 0xff5db3bb,
  0xffd3776c, 0xff578dda, 0xffce9560, 0xff911ea5, 0xff2d72d2, 0xfff06141, 0xff44adb9, 0xff73ab84, 0xff6570cd,
];

/** code, name, teacher, location, weekday, first section, last section, weeks, tag */
type DemoRow = readonly [string, string, string, string, number, number, number, readonly number[], string];

/**
 * Both ends are included: range(2, 10, 2) gives 2, 4, 6, 8, 10. A from above to gives an empty
 * list, and step must be positive or the loop never ends.
 */
const range = (from: number, to: number, step = 1): number[] => {
  const out: number[] = [];
  for (let w = from; w <= to; w += step) out.push(w);
  return out;
};
/**
 * One array shared by many rows, so it must not be changed in place.
 */
const W1_16 = range(1, 16);
const ODD_1_15 = range(1, 15, 2);
const EVEN_2_16 = range(2, 16, 2);

/**
 * Row order is part of the data. Levels 1 to 5 take the first 5, 10, 15, 20 or 25 rows, and the
 * colour follows the position, so inserting or moving a row changes what lower levels contain and
 * how later rows are coloured. The first ten rows avoid Saturday and Sunday, which keeps levels 1
 * and 2 free of weekends.
 */
const STANDARD_SET: readonly DemoRow[] = [
  ['MATH1001', '高等数学', '李教授', '@湖光校区 主楼 304', 1, 1, 2, W1_16, ''],
  ['ENG2001', '大学英语', '王教授', '@湖光校区 外语楼 203', 2, 3, 4, W1_16, ''],
  ['CS2003', '数据结构', '张教授', '@湖光校区 信息楼 305', 3, 1, 2, ODD_1_15, '单周'],
  ['CS2003L', '数据结构实验', '张助教', '@湖光校区 实验楼 401', 3, 1, 2, EVEN_2_16, '双周'],
  ['CS2005', '计算机组成原理', '陈教授', '@湖光校区 信息楼 502', 4, 3, 4, range(1, 8), '前半学期'],
  ['CS3001', '编译原理', '陈教授', '@湖光校区 信息楼 502', 4, 3, 4, range(9, 16), '后半学期'],
  ['CS3002', '数据库系统', '刘教授', '@湖光校区 信息楼 401', 2, 5, 8, range(1, 12), '连堂4节'],
  ['CS1001', '程序设计基础', '黄教授', '@湖光校区 信息楼 304', 3, 9, 11, range(1, 8), '晚上课'],
  ['CS3004', '软件工程', '赵教授', '@湖光校区 综合楼 205', 5, 5, 6, range(1, 8), ''],
  ['CS3005', '人机交互设计', '孙教授', '@湖光校区 艺术楼 301', 5, 5, 6, range(1, 4), '重要'],
  ['CS4001', '毕业设计指导', '多位教授', '@湖光校区 综合楼 501', 1, 9, 12, range(12, 20), '毕业设计'],
  ['SELF001', '自主学习', '无', '', 4, 9, 11, range(1, 20), '自主安排'],
  ['PRAC001', '校外实习动员', '教务处', '@湖光校区 报告厅', 5, 9, 10, [8], '仅一次'],
  ['INNO001', '创新创业实践', '徐教授', '@湖光校区 创新楼 201', 6, 1, 2, range(1, 11, 2), ''],
  ['TECH001', '前沿技术讲座', '外聘专家', '@湖光校区 学术交流中心', 7, 3, 4, [2, 6, 10, 14], '专题讲座'],
  ['PRAC002', '校外参观实践', '多位老师', '@校外 科技园区', 7, 1, 12, [9], '全天课程'],
  ['MATH1001', '高等数学(调课)', '李教授', '@湖光校区 主楼 404', 6, 5, 6, [7], '临时调课'],
  ['POL1001', '马克思主义基本原理', '郑教授', '@湖光校区 文科楼 305', 2, 1, 2, range(1, 8), '考勤提醒'],
  ['PE2001', '体育 - 羽毛球', '体育部', '@湖光校区 体育馆', 3, 5, 6, W1_16, '体育课'],
  ['POL1002', '形势与政策', '马院', '@湖光校区 报告厅', 5, 7, 8, EVEN_2_16, '思政课'],
  ['ART1001', '艺术鉴赏', '田老师', '@湖光校区 艺术楼', 4, 7, 8, range(1, 8), '选修课'],
  ['SPEC001', '元旦补课', '李教授', '@湖光校区 主楼 304', 6, 1, 2, [16], '节假日补课'],
  ['ENG2002A', '英语口语(A班)', '史密斯', '@湖光校区 外语楼 205', 1, 3, 4, range(1, 8), 'A班'],
  ['ENG2002B', '英语口语(B班)', '约翰逊', '@湖光校区 外语楼 206', 1, 3, 4, range(1, 8), 'B班'],
  ['EXAM001', '期中考试-高数', '教务处', '@湖光校区 主楼 401-410', 3, 5, 6, [9], '期中考试'],
];

/**
 * Added whole at level 6 only. The last two rows overlap others on purpose, as their tags say:
 * 物理研讨(冲突) shares Monday sections 3–4 with 大学物理(强化) in odd weeks, and 实验室安全(冲突) shares Thursday
 * sections 5–6 with 数据库系统概论.
 */
const INTENSIVE_SET: readonly DemoRow[] = [
  ['MATH1001+', '高等数学(强化)', '李教授', '@湖光校区 主楼 304', 1, 1, 2, W1_16, ''],
  ['PHY1001+', '大学物理(强化)', '陈教授', '@湖光校区 理科楼 201', 1, 3, 4, W1_16, ''],
  ['MATH2002', '线性代数', '张教授', '@湖光校区 主楼 306', 1, 5, 6, W1_16, ''],
  ['MATH2003', '概率论', '王教授', '@湖光校区 主楼 308', 1, 7, 8, W1_16, ''],
  ['SELF-MATH', '晚自习-数学', '自修', '@湖光校区 自习室 101', 1, 9, 11, W1_16, '必修晚自习'],
  ['ENG1001+', '大学英语(强化)', '吴教授', '@湖光校区 外语楼 203', 2, 1, 2, W1_16, ''],
  ['MATH1001P', '高等数学习题课', '李助教', '@湖光校区 主楼 402', 2, 3, 4, W1_16, '习题课'],
  ['CS2001', '数据结构与算法', '赵教授', '@湖光校区 信息楼 305', 2, 5, 8, W1_16, '重要课程'],
  ['SELF-ENG', '晚自习-英语', '自修', '@湖光校区 自习室 102', 2, 9, 11, W1_16, '必修晚自习'],
  ['CS2002', '计算机组成原理', '林教授', '@湖光校区 信息楼 401', 3, 1, 2, W1_16, ''],
  ['CS3001', '操作系统', '黄教授', '@湖光校区 信息楼 402', 3, 3, 4, W1_16, ''],
  ['PE1001', '体育(竞技)', '体育部', '@湖光校区 体育馆', 3, 5, 6, W1_16, '体能训练'],
  ['POL1001', '马克思主义基本原理', '郑教授', '@湖光校区 文科楼 305', 3, 7, 8, W1_16, ''],
  ['SELF-PROG', '晚自习-编程', '自修', '@湖光校区 机房 201', 3, 9, 11, W1_16, '编程实践'],
  ['CS3002', '计算机网络', '王教授', '@湖光校区 信息楼 502', 4, 1, 2, W1_16, ''],
  ['CS3003', '软件工程', '刘教授', '@湖光校区 信息楼 503', 4, 3, 4, W1_16, ''],
  ['CS3004', '数据库系统概论', '徐教授', '@湖光校区 信息楼 504', 4, 5, 6, W1_16, ''],
  ['CS4001', '人工智能导论', '孙教授', '@湖光校区 信息楼 505', 4, 7, 8, W1_16, '热门课程'],
  ['INNO1001', '创新实验室', '导师组', '@湖光校区 创新楼', 4, 9, 12, W1_16, '必修实验'],
  ['MATH1001S', '高等数学研讨', '教研组', '@湖光校区 研讨室 101', 5, 1, 2, W1_16, '研讨课'],
  ['PHY1001L', '物理实验', '实验教师组', '@湖光校区 物理实验室', 5, 3, 4, W1_16, '实验课'],
  ['CS4002', '编译原理', '张教授', '@湖光校区 信息楼 401', 5, 7, 8, W1_16, ''],
  ['ENG3001', '专业英语', '外教', '@湖光校区 外语楼 401', 5, 9, 11, W1_16, '全英文授课'],
  ['MATH-ST', '强化训练-数学', '特训组', '@湖光校区 主楼 501', 6, 1, 4, W1_16, '魔鬼训练'],
  ['COMP-TRA', '竞赛培训', '竞赛教练', '@湖光校区 竞赛中心', 6, 5, 8, W1_16, '精英课程'],
  ['WRIT1001', '论文写作指导', '指导小组', '@湖光校区 图书馆', 6, 9, 11, W1_16, '学术训练'],
  ['ENG-ST', '强化训练-英语', '特训组', '@湖光校区 外语楼 601', 7, 1, 4, W1_16, '魔鬼训练'],
  ['INNO2001', '创新实践', '创新导师组', '@湖光校区 创客空间', 7, 5, 8, W1_16, '实践项目'],
  ['COMP1001', '学科竞赛', '各学科教练', '@湖光校区 竞赛中心', 7, 9, 12, W1_16, '竞赛备战'],
  ['PHY-DIS', '物理研讨(冲突)', '刘教授', '@湖光校区 理科楼 301', 1, 3, 4, ODD_1_15, '课程冲突'],
  ['LAB-SAF', '实验室安全(冲突)', '安全部', '@湖光校区 实验楼 101', 4, 5, 6, range(2, 10, 2), '必修冲突'],
];

/**
 * Read at level - 1, so the order must follow the levels.
 */
const LEVEL_NAMES = [
  '基础演示课表',
  '中级演示课表',
  '高级演示课表',
  '专业演示课表',
  '完整演示课表',
  '魔鬼演示课表',
];
/**
 * Same text as level 5's name, but used for any level outside 1–6, even when clamping supplies
 * level 6's courses.
 */
const OUT_OF_RANGE_NAME = '完整演示课表';
const DEMO_NOTE = '这是一个包含演示数据的课表，用于展示各种课程安排场景。';
const INTENSIVE_NOTE = '这是一个魔鬼级别的课表，几乎铺满所有时间段，体验超高压力学习安排。';

/**
 * The row index k starts at 0 for each call, so each set begins with the first colour. Row 18
 * wraps round: 18 % 18 = 0.
 */
function buildSet(rows: readonly DemoRow[]): CourseModel[] {
  return rows.map(
    ([code, name, teacher, location, weekday, startSection, endSection, weeks, tag], k) =>
      new CourseModel({
        code,
        name,
        teacher,
        location,
        weekday,
        startSection,
        endSection,
        weeks,
        tag,
        backgroundColor: DEMO_COLORS[k % DEMO_COLORS.length],
      }),
  );
}

/**
 * Gives the two-digit month and day of the start date, 3 becoming "03".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Turns the fixed rows above into demo timetables. getDefaultCourses is the one place where rows
 * become records; the import map and the picker label both call it, so their contents agree for a
 * given level. Nothing is cached: each call builds new records, and ids from one call don't match
 * those of another.
 */
export class DefaultCoursesData {
  /** New records (new ids) on every call; levels outside 1–6 are clamped. */
  static getDefaultCourses(level: number): CourseModel[] {
    // Level 0 or -3 becomes 1, and 7 becomes 6.
    const l = Math.min(Math.max(level, 1), 6);
    const standard = buildSet(STANDARD_SET);
    if (l === 6) return [...standard, ...buildSet(INTENSIVE_SET)];
    // Level 3 keeps 3 * 5 = 15 rows. Slicing after the build leaves a course's colour the same at
    // every level that includes it.
    return standard.slice(0, l * 5);
  }

  /** Imported-curriculum map of a level, dated by today. */
  static importPayload(level: number): Record<string, unknown> {
    const courses = DefaultCoursesData.getDefaultCourses(level);
    // Tests the level as passed, not the clamped one, so the name lookup below can't run past the
    // list.
    const inRange = level >= 1 && level <= 6;
    // Read once, so year, term and start date all come from the same moment.
    const now = new Date();
    const year = now.getFullYear();
    // Steps back to this week's Monday, with weekdays running from 1 for Monday to 7 for Sunday.
    // Sunday 3 August 2025 goes back 6 days to 28 July, so today always falls in week 1.
    const monday = addDays(dateOnly(now), -(weekdayOf(now) - 1));
    // The academic year starts from today's calendar year and the term is 2 through July, 1 from
    // August. On 1 January 2026 this gives 2026-2027, term 2, with a start date of 2025-12-29,
    // because the date uses Monday's own year. showWeekends is derived from the chosen courses, so
    // it turns true from level 3 on. The courses go in as plain JSON maps, ids included.
    return {
      name: inRange ? LEVEL_NAMES[level - 1] : OUT_OF_RANGE_NAME,
      academicYear: `${year}-${year + 1}`,
      term: now.getMonth() + 1 < 8 ? 2 : 1,
      startDate: `${monday.getFullYear()}-${pad2(monday.getMonth() + 1)}-${pad2(monday.getDate())}`,
      totalWeeks: 20,
      note: level === 6 ? INTENSIVE_NOTE : DEMO_NOTE,
      showWeekends: courses.some((c) => c.weekday === 6 || c.weekday === 7),
      courses: courses.map((c) => c.toJson()),
    };
  }

  /** "52 门 · 56 课时" and the like, for the demo picker. */
  static pickerCountLabel(level: number): string {
    // Builds a full set just to count it, so the label can't drift from the rows; the records are
    // then dropped.
    return CourseModel.countLabel(DefaultCoursesData.getDefaultCourses(level), { unit: '门' });
  }
}
