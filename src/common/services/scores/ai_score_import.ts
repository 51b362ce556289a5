// The AI score import's rules: an answer entry becomes a score record made in the app, a record
// without a term takes the term of today's date, an entry whose numbers cannot be (a score of 150,
// a grade point above the scale, a credit of "true") is left out with its reason, and the answer
// decides the AI sheet's success or error view.

import { ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import { ScoreModel } from '../../models/scores/score_model';
import type { GpaScale } from '../../utils/gpa_utils';
import { looksNumeric, scoreValueProblem } from './score_value_rules';

const NUMBER_FIELDS = ['score', 'credit', 'gpa'] as const;
const FIELD_LABEL: Readonly<Record<(typeof NUMBER_FIELDS)[number], string>> = {
  score: '成绩',
  credit: '学分',
  gpa: '绩点',
};

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * The value of a decimal digit of any script. Each script's digits run 0 to 9 in a row, and rows
 * that touch (the mathematical digits) are whole rows, so the place in its run gives the value.
 */
function digitValue(digit: string): number {
  const code = digit.codePointAt(0)!;
  let start = code;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (code - start) % 10;
}

/**
 * Digits of any script, full-width points and signs and the Arabic decimal point ("９０", "٩٠",
 * "３．５", "٣٫٥") read as their ASCII twins.
 */
function asciiDigits(text: string): string {
  return text
    .replace(/[．＋－]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u066b/g, '.')
    .replace(/\p{Nd}/gu, (d) => (d >= '0' && d <= '9' ? d : String(digitValue(d))));
}

/** A number as a transcript writes it: digits with at most one decimal point, no sign, no exponent. */
const PLAIN_NUMBER = /^\d+(\.\d+)?$/;

/** The entry with its number fields in ASCII digits; other fields as they came. */
function withAsciiNumbers(entry: AiScoreEntry): AiScoreEntry {
  const out: Record<string, string> = { ...entry };
  for (const key of NUMBER_FIELDS) if (entry[key] !== undefined) out[key] = asciiDigits(entry[key]);
  return out;
}

/**
 * One entry of the AI's answer: its text values by key. The answer's numbers and booleans arrive
 * as their texts; its null, list and object values arrive as absent keys.
 */
export type AiScoreEntry = Readonly<Record<string, string>>;

/**
 * The term of a date, as the exam list infers it: the school year starts in September, and
 * January belongs to the first term (March 2025 gives 2024-2025-2, January 2026 2025-2026-1).
 */
export const defaultScoreTerm = (now: Date): string => ExamScheduleModel.inferCurrentTerm(now);

/**
 * The record of an entry under the scale. An absent credit is "0"; a term absent or blank takes
 * `defaultTerm`; every other absent text is empty. Only the term is trimmed.
 */
export function scoreFromAiEntry(given: AiScoreEntry, scale: GpaScale, defaultTerm: string): ScoreModel {
  const entry = withAsciiNumbers(given);
  const text = (key: string) => entry[key] ?? '';
  const term = text('term').trim();
  return ScoreModel.manual({
    courseCode: text('courseCode'),
    courseName: text('courseName'),
    score: text('score'),
    credit: entry.credit ?? '0',
    gpa: text('gpa'),
    courseType: text('courseType'),
    courseNature: text('courseNature'),
    term: term === '' ? defaultTerm : term,
    teacherName: text('teacherName'),
    classHours: text('classHours'),
    examType: text('examType'),
    gpaScale: scale,
  });
}

/** An entry left out of the import, with why. */
export interface RefusedAiScore {
  readonly courseName: string;
  readonly reason: string;
}

export interface AiScoreReading {
  /** The records that can be kept, in the answer's order. */
  readonly records: ScoreModel[];
  readonly refused: RefusedAiScore[];
}

/** Why an entry's numbers cannot be kept under the scale; null when they can. */
export function aiScoreEntryProblem(given: AiScoreEntry, scale: GpaScale): string | null {
  const entry = withAsciiNumbers(given);
  const outOfRange = scoreValueProblem(
    { score: entry.score ?? '', credit: entry.credit ?? '0', gpa: entry.gpa ?? '' },
    scale,
  );
  if (outOfRange) return outOfRange;
  // "9e1" or "-0" read as numbers in range, but no transcript writes them so: never guessed at.
  for (const key of NUMBER_FIELDS) {
    const value = (entry[key] ?? '').trim();
    if (value !== '' && looksNumeric(value) && !PLAIN_NUMBER.test(value))
      return `${FIELD_LABEL[key]}需写成普通数字，实际为 ${value}`;
  }
  return null;
}

/** The records of the answer and the entries left out; the default term is taken once, from `now`. */
export function readAiScores(
  entries: readonly AiScoreEntry[],
  scale: GpaScale,
  now: Date = new Date(),
): AiScoreReading {
  const term = defaultScoreTerm(now);
  const records: ScoreModel[] = [];
  const refused: RefusedAiScore[] = [];
  for (const entry of entries) {
    const reason = aiScoreEntryProblem(entry, scale);
    if (reason) refused.push({ courseName: entry.courseName?.trim() || '未命名课程', reason });
    else records.push(scoreFromAiEntry(entry, scale, term));
  }
  return { records, refused };
}

/** The records that can be kept, in the answer's order. */
export function scoresFromAiEntries(
  entries: readonly AiScoreEntry[],
  scale: GpaScale,
  now: Date = new Date(),
): ScoreModel[] {
  return readAiScores(entries, scale, now).records;
}

/**
 * The AI sheet's verdict on an answer: accepted when at least one entry can be kept; the entries
 * left out are counted, and when none is left the first one's reason is shown.
 */
export function summarizeAiScores(
  entries: readonly AiScoreEntry[] | null,
  fromImage: boolean,
  scale: GpaScale,
): readonly [message: string, ok: boolean] {
  if (entries && entries.length > 0) {
    const refused = entries.map((e) => aiScoreEntryProblem(e, scale)).filter((r) => r !== null);
    const kept = entries.length - refused.length;
    if (kept === 0)
      return [`识别到的 ${entries.length} 条成绩数值均不合理（${refused[0]}），请检查后重试`, false];
    const skipped = refused.length > 0 ? `，${refused.length} 条数值不合理已跳过` : '';
    return [`解析完成！识别到 ${kept} 条成绩${skipped}`, true];
  }
  return [fromImage ? '未能从图片中识别到有效成绩数据' : '未能识别到有效成绩数据', false];
}

/** The preview's line about the entries left out: "已跳过 2 条：高数（成绩需为 0–100，实际为 150）、…". */
export function refusedAiScoresText(refused: readonly RefusedAiScore[]): string {
  const shown = refused.slice(0, 3).map((r) => `${r.courseName}（${r.reason}）`);
  const more = refused.length > 3 ? ` 等` : '';
  return `已跳过 ${refused.length} 条数值不合理的成绩：${shown.join('、')}${more}`;
}

/** The snack bar after a saved import: "成功覆盖导入 12 条成绩". */
export const aiScoreImportDoneText = (overwrite: boolean, count: number) =>
  `成功${overwrite ? '覆盖' : '追加'}导入 ${count} 条成绩`;
