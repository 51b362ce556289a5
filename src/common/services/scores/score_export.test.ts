/*
 * Fixes the exact text of both score exports, the CSV file and the readable summary, by building
 * records from partial JSON and comparing whole lines. Field escaping is tested on its own first,
 * then as part of a complete file. Since the comparisons are literal, a change in wording, spacing
 * or column order fails here.
 */
import { describe, expect, it } from 'vitest';
import { ScoreModel } from '../../models/scores/score_model';
import {
  buildScoresCsv,
  buildScoresSummary,
  escapeCsv,
  SCORES_CSV_HEADER,
  scoresCsvFileName,
} from './score_export';

const record = (fields: Record<string, string>) => ScoreModel.fromJson(fields);

describe('CSV values', () => {
  // The apostrophe goes in front before quoting is applied, so a formula with a comma ends up with
  // the apostrophe inside the quotes. Signed numbers and the dash placeholders are exempt, since a
  // prefix would turn -5 into text. A carriage return matters only at the start of a value.
  it.each([
    ['plain', '高等数学', '高等数学'],
    ['a comma', '线性代数,上', '"线性代数,上"'],
    ['a double quote', '王"老师"', '"王""老师"""'],
    ['a line feed', '第一行\n第二行', '"第一行\n第二行"'],
    ['a bare carriage return, unquoted', 'a\rb', 'a\rb'],
    ['spaces around', ' 体育 ', ' 体育 '],
    ['a leading "="', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading "+"', '+cmd', "'+cmd"],
    ['a leading "@"', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\rx', "'\rx"],
    ['a leading "-" before text', '-x', "'-x"],
    ['a negative number', '-5', '-5'],
    ['a signed decimal', '+3.5', '+3.5'],
    ['the placeholder "-"', '-', '-'],
    ['the placeholder "--"', '--', '--'],
    ['a leading "=" with a comma', '=1,2', '"\'=1,2"'],
  ])('%s', (_name, value, escaped) => expect(escapeCsv(value)).toBe(escaped));
});

describe('the CSV file', () => {
  it('begins with the byte order mark and the header, one LF-ended line per record', () => {
    const text = buildScoresCsv([
      record({
        courseName: '数据结构',
        courseCode: 'CS1',
        score: '88',
        credit: '4',
        gpa: '3.8',
        teacherName: 'A,B',
      }),
      record({ courseName: '体育', score: '--', source: '教务系统' }),
    ]);
    // The mark is one character in the string but three bytes in UTF-8, so it is checked on the
    // encoded text.
    const bytes = new TextEncoder().encode(text);
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Slicing off one character removes the mark before the header is compared. The empty last
    // element comes from the line feed that ends the final record. The second record shows the
    // defaults: credit and grade point 0, while its own source replaces 手动导入.
    expect(text.slice(1).split('\n')).toEqual([
      SCORES_CSV_HEADER,
      '数据结构,CS1,88,4,3.8,,,,"A,B",0,,手动导入',
      '体育,,--,0,0,,,,,0,,教务系统',
      '',
    ]);
    expect(text).not.toContain('\r');
  });

  it('is the header alone without records', () => {
    expect(buildScoresCsv([])).toBe(`\uFEFF${SCORES_CSV_HEADER}\n`);
  });

  it('is named by the milliseconds', () =>
    expect(scoresCsvFileName(1700000000123)).toBe('成绩导出_1700000000123.csv'));
});

describe('the summary text', () => {
  const separator = '━'.repeat(22);

  it('lists every record; totals count only credits with a grade point', () => {
    const text = buildScoresSummary(
      [
        record({
          courseName: '高数',
          score: '92',
          credit: '4',
          gpa: '4.2',
          term: '2024-2025-1',
          courseType: '必修',
        }),
        record({ courseName: '体育', score: '优秀', credit: '1', gpa: '' }),
        record({ courseName: '英语', score: '80', credit: '2', gpa: '3.0' }),
      ],
      '全部成绩',
    );
    // 体育 has no grade point, so its credit stays out: the total is 4 + 2 = 6.0, not 7.0, and the
    // mean is (4 × 4.2 + 2 × 3.0) / 6 = 22.8 / 6 = 3.80. It still counts as a course and is
    // listed.
    expect(text.split('\n')).toEqual([
      '📊 全部成绩',
      separator,
      '📈 统计信息',
      '  • 课程数：3',
      '  • 总学分：6.0',
      '  • 平均绩点：3.80',
      separator,
      '📚 成绩明细',
      '',
      '【高数】',
      '  成绩：92  学分：4  绩点：4.2',
      '  学期：2024-2025-1',
      '  类型：必修',
      '',
      // No term and no type: the name, the score line and the empty line only.
      '【体育】',
      '  成绩：优秀  学分：1  绩点：',
      '',
      '【英语】',
      '  成绩：80  学分：2  绩点：3.0',
      '',
      separator,
      '由澄岚课程表导出',
      '',
    ]);
  });

  // In each case the counted credits add up to 0, where a plain division would give NaN.
  it.each([
    ['no grade points', [record({ courseName: 'a', credit: '3', gpa: '' })]],
    ['no credits', [record({ courseName: 'a', credit: '', gpa: '4.0' })]],
    ['a zero credit', [record({ courseName: 'a', credit: '0', gpa: '4.0' })]],
  ])('reads 0.0 and 0.00 with %s', (_name, records) => {
    const lines = buildScoresSummary(records, 't').split('\n');
    // Elements 3 to 5 are the three figures, after the title, the separator and the section
    // heading.
    expect(lines.slice(3, 6)).toEqual(['  • 课程数：1', '  • 总学分：0.0', '  • 平均绩点：0.00']);
  });
});
