// The sample score book a new user sees before importing anything: three terms of seven courses.
// Numeric scores get their grade point under the 5.0 scale when the list is built; the four
// grade words carry their own.

import { ScoreModel } from '../models/scores/score_model';

/** term, code, name, type, nature, credit, assessment, score, teacher, hours, given grade point */
type DemoRow = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string?,
];

const ROWS: readonly DemoRow[] = [
  ['演示学期1', 'MATH1001', '高等数学', '公共基础课', '必修', '5.0', '考试', '96', '李教授', '90'],
  ['演示学期1', 'ENG2001', '大学英语', '公共基础课', '必修', '4.0', '考试', '91', '王教授', '64'],
  ['演示学期1', 'CS1001', '程序设计基础', '学科基础课', '必修', '3.0', '考试', '93', '黄教授', '64'],
  ['演示学期1', 'POL1001', '思想道德与法治', '通识教育课', '必修', '3.0', '考试', '87', '郑教授', '48'],
  [
    '演示学期1',
    'PE1001',
    '体育 - 羽毛球',
    '公共基础课',
    '必修',
    '1.0',
    '考查',
    '优秀',
    '体育部',
    '32',
    '4.5',
  ],
  ['演示学期1', 'MIL1001', '军事理论', '通识教育课', '必修', '2.0', '考查', '82', '武装部', '36'],
  ['演示学期1', 'ART1001', '音乐鉴赏', '通识教育课', '选修', '2.0', '考查', '90', '田老师', '32'],
  ['演示学期2', 'MATH1002', '线性代数', '公共基础课', '必修', '4.0', '考试', '90', '李教授', '64'],
  ['演示学期2', 'CS2001', '数据结构', '学科基础课', '必修', '4.0', '考试', '88', '张教授', '64'],
  ['演示学期2', 'CS2002', '计算机组成原理', '专业课', '必修', '3.5', '考试', '83', '陈教授', '64'],
  ['演示学期2', 'ENG2002', '大学英语(二)', '公共基础课', '必修', '3.0', '考试', '89', '王教授', '48'],
  ['演示学期2', 'POL1002', '中国近现代史纲要', '通识教育课', '必修', '3.0', '考试', '85', '马院', '48'],
  ['演示学期2', 'PE1002', '体育 - 篮球', '公共基础课', '必修', '1.0', '考查', '良好', '体育部', '32', '3.5'],
  ['演示学期2', 'INNO001', '创新创业基础', '实践环节', '必修', '2.0', '考查', '通过', '徐教授', '32', '1.5'],
  ['演示学期3', 'CS3001', '操作系统', '专业课', '必修', '4.0', '考试', '86', '周教授', '64'],
  ['演示学期3', 'CS3002', '数据库系统', '专业课', '必修', '3.5', '考试', '92', '刘教授', '72'],
  ['演示学期3', 'CS3003', '计算机网络', '专业课', '必修', '3.5', '考试', '85', '孙教授', '64'],
  ['演示学期3', 'MATH2001', '概率论与数理统计', '公共基础课', '必修', '4.0', '考试', '79', '钱教授', '64'],
  ['演示学期3', 'CS3004', '软件工程', '专业课', '必修', '3.0', '考试', '91', '赵教授', '48'],
  ['演示学期3', 'CS3005', '人机交互设计', '专业课', '选修', '2.0', '考试', '94', '吴教授', '48'],
  ['演示学期3', 'POL2001', '形势与政策', '通识教育课', '必修', '1.0', '考查', '良好', '马院', '16', '3.5'],
];

export class DefaultScoresData {
  /** A new list on every call, built under the 5.0 scale whatever the store uses. */
  static getDefaultScores(): ScoreModel[] {
    return ROWS.map(
      ([
        term,
        courseCode,
        courseName,
        courseType,
        courseNature,
        credit,
        examType,
        score,
        teacherName,
        classHours,
        gpa,
      ]) =>
        ScoreModel.manual({
          courseCode,
          courseName,
          score,
          credit,
          courseType,
          courseNature,
          term,
          teacherName,
          classHours,
          examType,
          gpa,
        }),
    );
  }
}
