/*
 * Checks the exam query's pure rules with fixed records and a fixed time: status, sorting, copied
 * text, term summary and filter chips. Each rule is called directly, with no page or web view, and
 * the expected values pin the boundaries and fallbacks that are easy to change by accident.
 */
import { describe, expect, it } from 'vitest';
import {
  ExamScheduleFilterOptions,
  ExamScheduleModel,
  SelectOption,
} from '../../models/exams/exam_schedule_model';
import {
  type ExamTimeStatus,
  examFilterChips,
  examResultCopyText,
  examSortLabel,
  examTermSummary,
  resolveExamTimeStatus,
  sortExamResults,
} from './exam_query_rules';

// Wednesday 15 January 2025, 10:00.
const NOW = new Date(2025, 0, 15, 10, 0);

// Measured from 10:00 on 15 January, the 72-hour window closes at 10:00 on 18 January, and that
// moment still counts as imminent. With a single clock, start and end are the same; the end test
// is strict, so an exam at exactly 10:00 has not ended yet.
describe('resolveExamTimeStatus', () => {
  it.each([
    ['2025-01-18(09:00-11:00)', 'imminent', 'starts in 71 hours'],
    ['2025-01-18(11:00-13:00)', 'normal', 'starts in 73 hours'],
    ['2025-01-18(10:00-12:00)', 'imminent', 'starts in exactly 72 hours'],
    ['2025-01-15(09:00-11:00)', 'imminent', 'under way'],
    ['2025-01-15(08:00-09:59)', 'ended', 'ended a minute ago'],
    ['2025-01-15 09:30', 'ended', 'one clock: ended from its start'],
    ['2025-01-15 10:00', 'imminent', 'one clock: at its start'],
    ['2025-01-14', 'ended', 'a bare date ends at 23:59'],
    ['2025-01-15', 'imminent', 'a bare date of today'],
    ['2025-1-5(9:00-11:00)', 'ended', 'one-digit month, day and hour'],
    ['2025-01-20 上午9:00 至 下午12:30', 'normal', 'the first and last clock of the range'],
    ['明天上午', 'normal', 'no date'],
    ['', 'normal', 'empty'],
  ])('%s is %s (%s)', (text, status) => {
    // The table holds plain strings; the cast works because the enum's values are those same
    // strings.
    expect(resolveExamTimeStatus(text, NOW)).toBe(status as ExamTimeStatus);
  });
});

describe('sortExamResults', () => {
  const exam = (kcmc: string, kssj: string, ksdd: string) => new ExamScheduleModel({ kcmc, kssj, ksdd });
  // Months are written both as 1 and 01 on purpose of the text order: at the first differing
  // character 0 sorts before 1, so 16 January in the long form comes before 9 January in the short
  // one. Two exams share A101 to show how ties behave.
  const RESULTS = [
    exam('线性代数', '2025-1-9(09:00-11:00)', 'B201'),
    exam('高等数学', '2025-01-16(09:00-11:00)', 'A101'),
    exam('大学英语', '2025-01-15(14:00-16:00)', 'A101'),
    exam('Alpha', '2025-1-10(09:00-11:00)', ''),
  ];
  const names = (list: readonly ExamScheduleModel[]) => list.map((e) => e.kcmc);

  // Both A101 exams keep their message order in either direction, as the sort is stable and equal
  // fields compare as 0. Course names follow character codes, so Latin text precedes Chinese.
  it.each([
    ['default', true, ['线性代数', '高等数学', '大学英语', 'Alpha']],
    ['default', false, ['线性代数', '高等数学', '大学英语', 'Alpha']],
    ['time', true, ['大学英语', '高等数学', 'Alpha', '线性代数']],
    ['time', false, ['线性代数', 'Alpha', '高等数学', '大学英语']],
    ['courseName', true, ['Alpha', '大学英语', '线性代数', '高等数学']],
    ['location', true, ['Alpha', '高等数学', '大学英语', '线性代数']],
    ['location', false, ['线性代数', '高等数学', '大学英语', 'Alpha']],
  ] as const)('%s, ascending %s', (key, ascending, expected) => {
    const sorted = sortExamResults(RESULTS, key, ascending);
    expect(names(sorted)).toEqual(expected);
    // The result must be a new array even for the default order, so callers' lists are not
    // reordered.
    expect(sorted).not.toBe(RESULTS);
  });

  it('labels the keys, an unknown one as the default order', () => {
    expect(['default', 'time', 'courseName', 'location', 'seat'].map(examSortLabel)).toEqual([
      '默认顺序',
      '按时间',
      '按课程',
      '按地点',
      '默认顺序',
    ]);
  });
});

describe('examResultCopyText', () => {
  // The class name jxbmc is filled in but must not appear in the copied text.
  it('has a line per item, the optional ones only when filled', () => {
    const full = new ExamScheduleModel({
      kcmc: '高等数学',
      kssj: '2025-01-15(14:00-16:00)',
      ksdd: 'A101',
      ksxq: '东校区',
      ksfs: '闭卷',
      ksmc: '期末考试',
      kcdm: 'MATH101',
      kkxy: '数学学院',
      bz: '带计算器',
      jxbmc: '不复制',
    });
    expect(examResultCopyText(full)).toBe(
      '课程：高等数学\n考试时间：2025-01-15(14:00-16:00)\n考试地点：A101\n考试校区：东校区\n考试方式：闭卷\n考试名称：期末考试\n课程代码：MATH101\n开课学院：数学学院\n备注：带计算器',
    );
    // Campus and exam name keep their labels when empty, whereas method, code, college and remark
    // drop out. Trimming removes the final line break.
    expect(examResultCopyText(new ExamScheduleModel({ kcmc: '体育' }))).toBe(
      '课程：体育\n考试时间：\n考试地点：\n考试校区：\n考试名称：',
    );
  });
});

describe('term summary and filter chips', () => {
  const options = new ExamScheduleFilterOptions({
    academicYears: [new SelectOption({ value: '2024', text: '2024-2025学年' })],
    semesters: [new SelectOption({ value: '3', text: '第1学期' })],
    examNames: [new SelectOption({ value: 'K1', text: '期末考试' })],
    teachingColleges: [new SelectOption({ value: '05', text: '计算机学院' })],
  });

  // Without options, or for a value they lack such as 2023, the raw value is shown. A null part is
  // dropped along with its separator.
  it.each([
    [options, '2024', '3', '2024-2025学年 · 第1学期'],
    [null, '2024', '3', '2024 · 3'],
    [options, '2023', null, '2023'],
    [options, null, null, ''],
  ])('summary of %#', (opts, year, semester, text) => {
    expect(examTermSummary(opts, year, semester)).toBe(text);
  });

  // Semester 12 has no matching option and stays as it is. Two spaces still make a course chip,
  // since typed text is compared with the empty string and not trimmed. The date chip comes before
  // the college.
  it('chips the set values in their order, options by text, typed values as they stand', () => {
    const chips = examFilterChips(
      {
        academicYear: '2024',
        semester: '12',
        examName: 'K1',
        college: '05',
        examDate: '2025-01-08',
        courseText: '  ',
        placeText: 'A101',
      },
      options,
    );
    expect(chips).toEqual([
      { kind: 'academicYear', text: '2024-2025学年' },
      { kind: 'semester', text: '12' },
      { kind: 'examName', text: '期末考试' },
      { kind: 'examDate', text: '2025-01-08' },
      { kind: 'college', text: '计算机学院' },
      { kind: 'course', text: '  ' },
      { kind: 'place', text: 'A101' },
    ]);
    // Null choices and empty typed texts both count as unset, so no chip is made.
    expect(
      examFilterChips(
        {
          academicYear: null,
          semester: null,
          examName: null,
          college: null,
          examDate: '',
          courseText: '',
          placeText: '',
        },
        options,
      ),
    ).toEqual([]);
  });
});
