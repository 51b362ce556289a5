// The score exports: a CSV file of the records that spreadsheet programs open directly, and a
// readable summary text. Every value is the record's stored text; only the summary's totals are
// computed.

import type { ScoreModel } from '../../models/scores/score_model';
import { tryParseDouble } from '../../utils/number_utils';
import { creditWeighted } from './score_credits';

export const SCORES_CSV_HEADER =
  '课程名称,课程代码,成绩,学分,绩点,学期,课程类型,课程性质,教师,学时,考核方式,来源';

/** The record fields of a CSV line, in the header's order. */
const CSV_FIELDS = [
  'courseName',
  'courseCode',
  'score',
  'credit',
  'gpa',
  'term',
  'courseType',
  'courseNature',
  'teacherName',
  'classHours',
  'examType',
  'source',
] as const satisfies readonly (keyof ScoreModel)[];

/** "成绩导出_<ms>.csv". */
export const scoresCsvFileName = (ms: number) => `成绩导出_${ms}.csv`;

const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV value. A value a spreadsheet would run as a formula (it begins with "=", "+", "-", "@",
 * a tab or a carriage return) gets a leading "'", unless it is a plain number or the placeholder
 * "-" or "--": the file comes from imports and AI answers and is meant to be opened in a
 * spreadsheet. Then a value holding a comma, a double quote or a line feed is quoted, its quotes
 * doubled; a carriage return alone is not quoted.
 */
export function escapeCsv(value: string): string {
  const guarded =
    FORMULA_START.test(value) && value !== '-' && value !== '--' && tryParseDouble(value) === null
      ? `'${value}`
      : value;
  return /[,"\n]/.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** The whole file text: the byte order mark, the header and one line per record, each ending in "\n". */
export function buildScoresCsv(records: readonly ScoreModel[]): string {
  const lines = records.map((record) => CSV_FIELDS.map((field) => escapeCsv(record[field])).join(','));
  return `\uFEFF${[SCORES_CSV_HEADER, ...lines].map((line) => `${line}\n`).join('')}`;
}

const SEPARATOR = '━'.repeat(22);

/**
 * The summary text under its title. Credits and the weighted grade point count the records whose
 * credit and grade point both are numbers; the course count counts every record.
 */
export function buildScoresSummary(records: readonly ScoreModel[], title: string): string {
  const { credits, mean } = creditWeighted(records, (r) => tryParseDouble(r.gpa));
  const lines = [
    `📊 ${title}`,
    SEPARATOR,
    '📈 统计信息',
    `  • 课程数：${records.length}`,
    `  • 总学分：${credits.toFixed(1)}`,
    `  • 平均绩点：${(mean ?? 0).toFixed(2)}`,
    SEPARATOR,
    '📚 成绩明细',
    '',
  ];
  for (const r of records) {
    lines.push(`【${r.courseName}】`, `  成绩：${r.score}  学分：${r.credit}  绩点：${r.gpa}`);
    if (r.term !== '') lines.push(`  学期：${r.term}`);
    if (r.courseType !== '') lines.push(`  类型：${r.courseType}`);
    lines.push('');
  }
  lines.push(SEPARATOR, '由澄岚课程表导出');
  return lines.map((line) => `${line}\n`).join('');
}
