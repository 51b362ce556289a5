import { describe, expect, it } from 'vitest';
import { MANUAL_SCORE_SOURCE } from '../../models/scores/score_model';
import { GpaScale } from '../../utils/gpa_utils';
import { tryParseList } from '../ai/ai_answer_json';
import {
  aiScoreImportDoneText,
  defaultScoreTerm,
  scoreFromAiEntry,
  scoresFromAiEntries,
  summarizeAiScores,
} from './ai_score_import';

describe('default term', () => {
  it.each([
    [new Date(2025, 2, 15), '2024-2025-2'],
    [new Date(2025, 9, 1), '2025-2026-1'],
    [new Date(2026, 0, 20), '2025-2026-1'],
    [new Date(2025, 7, 31), '2024-2025-2'],
    [new Date(2025, 8, 1), '2025-2026-1'],
    [new Date(2026, 1, 1), '2025-2026-2'],
  ])('%s gives %s', (date, term) => expect(defaultScoreTerm(date)).toBe(term));
});

describe('records of an answer', () => {
  it('maps every key and marks the record as made in the app', () => {
    const record = scoreFromAiEntry(
      {
        courseCode: 'CS101',
        courseName: '数据结构',
        score: '88',
        credit: '4',
        gpa: '3.7',
        courseType: '必修',
        courseNature: '专业课',
        term: ' 2024-2025-1 ',
        teacherName: '赵老师',
        classHours: '64',
        examType: '考试',
      },
      GpaScale.scale5,
      'unused',
    );
    expect(record.toJson()).toEqual({
      courseCode: 'CS101',
      courseName: '数据结构',
      score: '88',
      credit: '4',
      gpa: '3.7',
      courseType: '必修',
      courseNature: '专业课',
      term: '2024-2025-1',
      teacherName: '赵老师',
      classHours: '64',
      examType: '考试',
      source: MANUAL_SCORE_SOURCE,
    });
  });

  it.each([
    ['an absent term', {}, '2024-2025-2'],
    ['a blank term', { term: '  ' }, '2024-2025-2'],
  ])('gives %s the term of today', (_name, entry, term) => {
    const [record] = scoresFromAiEntries(
      [{ courseName: 'x', ...entry }],
      GpaScale.scale5,
      new Date(2025, 2, 1),
    );
    expect(record.term).toBe(term);
  });

  it('gives an absent credit "0" and computes a missing grade point under the scale', () => {
    const entry = { courseName: '体育', score: '85' };
    const five = scoreFromAiEntry(entry, GpaScale.scale5, 'T');
    expect([five.credit, five.gpa, five.courseCode, five.teacherName]).toEqual(['0', '3.5', '', '']);
    expect(scoreFromAiEntry(entry, GpaScale.scale4, 'T').gpa).toBe('3.7');
  });

  // The answer's own values as the AI service reads them, then the records.
  it.each([
    [
      'numbers as written',
      '{"scores":[{"courseName":"高数","score":92,"credit":4.5,"gpa":4.2}]}',
      ['92', '4.5', '4.2'],
    ],
    [
      'a whole-number double',
      '{"scores":[{"courseName":"高数","score":"90","credit":3.0,"gpa":""}]}',
      ['90', '3', '4.0'],
    ],
    ['a boolean', '{"scores":[{"courseName":"高数","score":true,"credit":"2"}]}', ['true', '2', '0.0']],
    [
      'null and object values as absent',
      '{"scores":[{"courseName":"高数","score":"88","credit":null,"gpa":{"v":1}}]}',
      ['88', '0', '3.8'],
    ],
  ])('reads %s', (_name, answer, [score, credit, gpa]) => {
    const entries = tryParseList(answer, 'scores') ?? [];
    const [record] = scoresFromAiEntries(entries, GpaScale.scale5, new Date(2025, 2, 1));
    expect([record.score, record.credit, record.gpa]).toEqual([score, credit, gpa]);
  });

  it('keeps the order of the answer', () => {
    const names = scoresFromAiEntries([{ courseName: 'b' }, { courseName: 'a' }], GpaScale.scale5).map(
      (r) => r.courseName,
    );
    expect(names).toEqual(['b', 'a']);
  });
});

describe('the sheet texts', () => {
  it.each([
    [[{ courseName: 'x' }], false, '解析完成！识别到 1 条成绩', true],
    [[], false, '未能识别到有效成绩数据', false],
    [null, false, '未能识别到有效成绩数据', false],
    [null, true, '未能从图片中识别到有效成绩数据', false],
  ])('%j from an image %s: %s', (entries, fromImage, message, ok) => {
    expect(summarizeAiScores(entries, fromImage)).toEqual([message, ok]);
  });

  it.each([
    [true, 12, '成功覆盖导入 12 条成绩'],
    [false, 3, '成功追加导入 3 条成绩'],
  ])('overwrite %s of %d: %s', (overwrite, n, text) =>
    expect(aiScoreImportDoneText(overwrite, n)).toBe(text),
  );
});
