// The AI score import's rules: an answer entry becomes a score record made in the app, a record
// without a term takes the term of today's date, and the answer decides the AI sheet's success or
// error view.

import { ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import { ScoreModel } from '../../models/scores/score_model';
import type { GpaScale } from '../../utils/gpa_utils';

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
export function scoreFromAiEntry(entry: AiScoreEntry, scale: GpaScale, defaultTerm: string): ScoreModel {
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

/** The records of the answer, in its order; the default term is taken once, from `now`. */
export function scoresFromAiEntries(
  entries: readonly AiScoreEntry[],
  scale: GpaScale,
  now: Date = new Date(),
): ScoreModel[] {
  const term = defaultScoreTerm(now);
  return entries.map((entry) => scoreFromAiEntry(entry, scale, term));
}

/** The AI sheet's verdict on an answer: accepted when it holds at least one entry. */
export function summarizeAiScores(
  entries: readonly AiScoreEntry[] | null,
  fromImage: boolean,
): readonly [message: string, ok: boolean] {
  if (entries && entries.length > 0) return [`解析完成！识别到 ${entries.length} 条成绩`, true];
  return [fromImage ? '未能从图片中识别到有效成绩数据' : '未能识别到有效成绩数据', false];
}

/** The snack bar after a saved import: "成功覆盖导入 12 条成绩". */
export const aiScoreImportDoneText = (overwrite: boolean, count: number) =>
  `成功${overwrite ? '覆盖' : '追加'}导入 ${count} 条成绩`;
