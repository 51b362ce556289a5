/*
 * Checks how the entries of an AI answer become score records or are refused with a reason, and
 * what the import sheet then says. Entries are maps from key to text; their number fields are
 * turned into ASCII digits, checked for range under the scale and then for plain-number form, and
 * only entries that hold up become records. Dates and scales are passed in wherever a term or
 * grade point is asserted, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { MANUAL_SCORE_SOURCE } from '../../models/scores/score_model';
import { GpaScale } from '../../utils/gpa_utils';
import { tryParseList } from '../ai/ai_answer_json';
import {
  type AiScoreEntry,
  aiScoreImportDoneText,
  defaultScoreTerm,
  readAiScores,
  refusedAiScoresText,
  scoreFromAiEntry,
  scoresFromAiEntries,
  summarizeAiScores,
} from './ai_score_import';

describe('default term', () => {
  // Months in the Date constructor count from 0, so (2025, 7, 31) is 31 August and (2025, 8, 1) is
  // 1 September, where the school year changes. 20 January 2026 still belongs to the first term, 1
  // February to the second.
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
    // The stated 3.7 is kept, although a missing grade point would be computed as 3.8 from 88 on
    // this scale. The default term goes unused because the entry has one of its own.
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
    // With no grade point given, it comes from the score: the same 85 reads 3.5 on one scale and
    // 3.7 on the other.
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
    [
      'null and object values as absent',
      '{"scores":[{"courseName":"高数","score":"88","credit":null,"gpa":{"v":1}}]}',
      ['88', '0', '3.8'],
    ],
  ])('reads %s', (_name, answer, [score, credit, gpa]) => {
    // In parsed JSON 3.0 and 3 are the same number, so the text loses its ".0". The object given
    // as a grade point counts as absent, and 3.8 is computed from 88 instead.
    const entries = tryParseList(answer, 'scores') ?? [];
    const [record] = scoresFromAiEntries(entries, GpaScale.scale5, new Date(2025, 2, 1));
    expect([record.score, record.credit, record.gpa]).toEqual([score, credit, gpa]);
  });

  // The probe's answers: every impossible number leaves its entry out, with the reason.
  it.each([
    ['a grade point above the 5.0 scale', { score: '88', gpa: '99' }, '绩点需为 0–5，实际为 99'],
    ['a negative grade point', { score: '88', gpa: '-1' }, '绩点需为 0–5，实际为 -1'],
    ['a grade point of NaN', { score: '88', gpa: 'NaN' }, '绩点需为 0–5，实际为 NaN'],
    ['a score of NaN', { score: 'NaN' }, '成绩需为 0–100，实际为 NaN'],
    ['a score of Infinity', { score: 'Infinity' }, '成绩需为 0–100，实际为 Infinity'],
    ['a score of 1e308', { score: '1e308' }, '成绩需为 0–100，实际为 1e308'],
    ['a score of −30', { score: '-30' }, '成绩需为 0–100，实际为 -30'],
    ['a score of 150', { score: '150' }, '成绩需为 0–100，实际为 150'],
    ['a score of true', { score: 'true' }, '成绩需为 0–100，实际为 true'],
    ['a credit of true', { score: '88', credit: 'true' }, '学分需为 0–30，实际为 true'],
    ['a credit of 1e308', { score: '88', credit: '1e308' }, '学分需为 0–30，实际为 1e308'],
    ['a credit of −2', { score: '88', credit: '-2' }, '学分需为 0–30，实际为 -2'],
    ['a score in exponent form', { score: '9e1' }, '成绩需写成普通数字，实际为 9e1'],
    ['a credit of −0', { score: '88', credit: '-0' }, '学分需写成普通数字，实际为 -0'],
    ['a grade point with a sign', { score: '88', gpa: '+3.5' }, '绩点需写成普通数字，实际为 +3.5'],
    ['a score in hexadecimal', { score: '0x5A' }, '成绩需为 0–100，实际为 0x5A'],
    ['a full-width score of 150', { score: '１５０' }, '成绩需为 0–100，实际为 150'],
  ])('leaves out %s', (_name, values, reason) => {
    // The good entry shows that a refusal does not stop the rest. Range is checked before form:
    // 9e1 is 90 and in range, so only its form refuses it. The full-width 150 is converted first,
    // so its reason shows ASCII digits.
    const { records, refused } = readAiScores(
      [
        { courseName: '好课', score: '90', credit: '2' },
        { courseName: '高数', credit: '4', ...values },
      ],
      GpaScale.scale5,
    );
    expect(records.map((r) => r.courseName)).toEqual(['好课']);
    expect(refused).toEqual([{ courseName: '高数', reason }]);
  });

  it.each([
    ['the edges 0 and 100 with a credit of 30', { score: '100', credit: '30', gpa: '5' }, GpaScale.scale5],
    ['a score of 0 and no credit', { score: '0' }, GpaScale.scale5],
    ['grade words', { score: '优秀', gpa: '' }, GpaScale.scale5],
    ['a grade point of 4.0 under 4.0', { score: '95', gpa: '4.0' }, GpaScale.scale4],
  ])('keeps %s', (_name, values, scale) => {
    // Both ends of a range are allowed, and an empty or absent number is no reason to refuse.
    // Grade words pass because the form check looks only at texts that look numeric.
    expect(readAiScores([{ courseName: 'x', ...values }], scale).refused).toEqual([]);
  });

  it.each([
    ['full-width', '９０', '３．５'],
    ['Arabic-Indic', '٩٠', '٣٫٥'],
    ['Devanagari', '९०', '३.५'],
    ['mathematical bold', '𝟗𝟎', '𝟑.𝟓'],
  ])('reads %s digits as digits, so the record is graded by its score', (_script, score, credit) => {
    const { records, refused } = readAiScores(
      [{ courseName: '英语', score, credit, gpa: '' }],
      GpaScale.scale5,
    );
    expect(refused).toEqual([]);
    // Each digit's value is its place in its script's run of ten, and the decimal mark is
    // converted too, so "٣٫٥" is stored as 3.5.
    expect([records[0].score, records[0].credit]).toEqual(['90', '3.5']);
    // An empty grade point is computed from the score, so a value above 0 shows that the converted
    // 90 was used.
    expect(Number(records[0].gpa)).toBeGreaterThan(0);
  });

  it('checks a grade point against the scale in use', () => {
    // 4.5 lies within 0–5 but not within 0–4, so the scale alone decides whether this entry is
    // kept.
    const entry = { courseName: 'x', score: '95', gpa: '4.5' };
    expect(readAiScores([entry], GpaScale.scale5).records).toHaveLength(1);
    expect(readAiScores([entry], GpaScale.scale4).refused[0].reason).toBe('绩点需为 0–4，实际为 4.5');
  });

  it('keeps the order of the answer', () => {
    const names = scoresFromAiEntries([{ courseName: 'b' }, { courseName: 'a' }], GpaScale.scale5).map(
      (r) => r.courseName,
    );
    expect(names).toEqual(['b', 'a']);
  });
});

describe('the sheet texts', () => {
  it.each<[AiScoreEntry[] | null, boolean, string, boolean]>([
    [[{ courseName: 'x' }], false, '解析完成！识别到 1 条成绩', true],
    [
      [{ courseName: 'x' }, { courseName: 'y', score: '150' }],
      false,
      '解析完成！识别到 1 条成绩，1 条数值不合理已跳过',
      true,
    ],
    [
      [
        { courseName: 'y', score: '150' },
        { courseName: 'z', gpa: '99' },
      ],
      true,
      '识别到的 2 条成绩数值均不合理（成绩需为 0–100，实际为 150），请检查后重试',
      false,
    ],
    [[], false, '未能识别到有效成绩数据', false],
    [null, false, '未能识别到有效成绩数据', false],
    [null, true, '未能从图片中识别到有效成绩数据', false],
  ])('%j from an image %s: %s', (entries, fromImage, message, ok) => {
    // An entry without any numbers is kept, so "x" counts as one. When none is kept only the first
    // reason appears, here the 150 and not the grade point of 99. The image flag changes the
    // wording only when there are no entries at all.
    expect(summarizeAiScores(entries, fromImage, GpaScale.scale5)).toEqual([message, ok]);
  });

  it('names at most three entries left out in the preview', () => {
    // The count covers the whole list, so four are reported while three are named; "等" is added
    // only above three.
    const refused = ['a', 'b', 'c', 'd'].map((courseName) => ({
      courseName,
      reason: '成绩需为 0–100，实际为 150',
    }));
    expect(refusedAiScoresText(refused.slice(0, 1))).toBe(
      '已跳过 1 条数值不合理的成绩：a（成绩需为 0–100，实际为 150）',
    );
    expect(refusedAiScoresText(refused)).toMatch(
      /^已跳过 4 条数值不合理的成绩：a（.*）、b（.*）、c（.*） 等$/,
    );
  });

  it.each([
    [true, 12, '成功覆盖导入 12 条成绩'],
    [false, 3, '成功追加导入 3 条成绩'],
  ])('overwrite %s of %d: %s', (overwrite, n, text) =>
    expect(aiScoreImportDoneText(overwrite, n)).toBe(text),
  );
});
