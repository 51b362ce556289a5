/*
 * Feeds hand-written answer entries through the import rules and compares the resulting records
 * and verdicts exactly. Entries become `ExamScheduleModel` records, with a fallback term worked
 * out from a passed date. The verdict is checked apart from the records, since it counts raw
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { examFromAiEntry, examsFromAiEntries, summarizeAiExams } from './ai_exam_import';

describe('AI exam entries', () => {
  it('maps the answer keys onto the record, trimming only the term', () => {
    const exam = examFromAiEntry(
      {
        term: ' 2024-2025-1 ',
        courseName: ' 高等数学 ',
        examTime: '2025-01-15(14:00-16:00)',
        examLocation: '教1-101',
        examCampus: '东区',
        courseCode: 'MATH',
        examName: '期末考试',
        remarks: '座位号12 120分钟',
        examMethod: '闭卷',
        extra: '不用',
      },
      '2099-2100-1',
    );
    // The whole record is compared, so the unknown key `extra` must leave no trace and fields
    // without an answer key must be ''. The entry's own term beats the fallback 2099-2100-1.
    expect(exam.toJson()).toEqual({
      xn: '2024-2025',
      xq: '1',
      term: '2024-2025-1',
      kcmc: ' 高等数学 ',
      kssj: '2025-01-15(14:00-16:00)',
      ksdd: '教1-101',
      ksxq: '东区',
      kcdm: 'MATH',
      cxbj: '',
      ksmc: '期末考试',
      bz: '座位号12 120分钟',
      jxbmc: '',
      kkxy: '',
      jxbzc: '',
      xqmc: '',
      ksfs: '闭卷',
      cdjc: '',
      isSyncedToSchedule: false,
    });
  });

  // Months count from 0, so 11 is December; 1 February and 31 August both fall in term 2.
  it.each([
    [new Date(2025, 11, 15), '2025-2026-1'],
    [new Date(2026, 0, 20), '2025-2026-1'],
    [new Date(2026, 1, 1), '2025-2026-2'],
    [new Date(2026, 7, 31), '2025-2026-2'],
  ])('gives an entry without a term the term of %s: %s', (now, term) => {
    const [exam] = examsFromAiEntries([{ courseName: '英语', term: '  ' }], now);
    expect(exam.term).toBe(term);
  });

  it('drops entries without a course name, keeping the order', () => {
    const exams = examsFromAiEntries([{ courseName: 'B' }, { courseName: ' ' }, {}, { courseName: 'A' }]);
    expect(exams.map((e) => e.kcmc)).toEqual(['B', 'A']);
  });
});

describe('summarizeAiExams', () => {
  // One named entry is enough for success, yet the unnamed one still counts: A plus '' reports 2.
  it.each<[Record<string, string>[] | null, boolean, string, boolean]>([
    [[{ courseName: 'A' }, { courseName: '' }], false, '解析完成！识别到 2 条考试', true],
    [[{ courseName: 'A' }], true, '解析完成！识别到 1 条考试', true],
    [[], false, '未能识别到有效考试数据', false],
    [null, true, '未能从图片中识别到有效考试数据', false],
    [[{ courseName: ' ' }, { examTime: '2025-01-15' }], false, '未能识别到有效考试数据', false],
    [[{ courseName: '' }], true, '未能从图片中识别到有效考试数据', false],
  ])('%j (image: %s) gives %j', (entries, fromImage, message, ok) => {
    expect(summarizeAiExams(entries, fromImage)).toEqual([message, ok]);
  });
});
