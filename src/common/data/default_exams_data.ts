// The demo exam set: six exams dated from today, so that every section of the exam list (under
// way or today, within three days, later, ended) has something in it.

import { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import { addDays, dateOnly } from '../utils/dates/date_utils';

/** course name, days from today, time range (none: all day), place, code, exam name, remark, mode */
type DemoRow = readonly [string, number, string | null, string, string, string, string, string];

const ROWS: readonly DemoRow[] = [
  ['高等数学', 2, '14:00-16:00', '教学楼 A201', 'DEMO_MATH', '期末考试', '座位号023', '闭卷'],
  ['大学英语', 0, '16:00-18:00', '外语楼 302', 'DEMO_ENG', '期末考试', '', '闭卷'],
  ['程序设计基础', 1, '09:00-11:00', '实验楼 B105', 'DEMO_CS', '上机考试', '', '上机'],
  ['线性代数', 6, null, '教学楼 C108', 'DEMO_LA', '期末考试', '未排具体场次，按全天处理', ''],
  ['思想道德与法治', -5, '10:00-12:00', '文科楼 201', 'DEMO_POL', '期末考试', '', '开卷'],
  ['计算机组成原理', 12, '08:30-10:30', '信息楼 401', 'DEMO_COA', '期末考试', '', '闭卷'],
];

const pad2 = (n: number) => String(n).padStart(2, '0');

export class DefaultExamsData {
  /** The six demo exams of the current term, dated relative to today. */
  static getDefaultExams(): ExamScheduleModel[] {
    const now = new Date();
    const today = dateOnly(now);
    const term = ExamScheduleModel.inferCurrentTerm(now);
    return ROWS.map(([kcmc, days, range, ksdd, kcdm, ksmc, bz, ksfs]) => {
      const day = DefaultExamsData.ymd(addDays(today, days));
      return new ExamScheduleModel({
        term,
        kcmc,
        kssj: range === null ? day : `${day} ${range}`,
        ksdd,
        ksxq: '湖光校区',
        kcdm,
        ksmc,
        bz,
        ksfs,
      });
    });
  }

  /** Year, then month and day with two digits each: 2025-01-05. */
  static ymd(date: Date): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }
}
