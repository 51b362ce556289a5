// The AI exam import's rules: an answer entry becomes an exam record, and the answer decides the
// AI sheet's success or error state.

import { ExamScheduleModel } from '../../models/exams/exam_schedule_model';

/** One entry of the AI's answer: every value a text. */
export type AiExamEntry = Readonly<Record<string, string>>;

/** The record of an entry; an entry without a term takes `fallbackTerm`. Only the term is trimmed. */
export function examFromAiEntry(entry: AiExamEntry, fallbackTerm: string): ExamScheduleModel {
  const text = (key: string) => entry[key] ?? '';
  const term = text('term').trim();
  return new ExamScheduleModel({
    term: term === '' ? fallbackTerm : term,
    kcmc: text('courseName'),
    kssj: text('examTime'),
    ksdd: text('examLocation'),
    ksxq: text('examCampus'),
    kcdm: text('courseCode'),
    ksmc: text('examName'),
    bz: text('remarks'),
    ksfs: text('examMethod'),
  });
}

/** The records worth previewing, in answer order: those with a course name. */
export function examsFromAiEntries(
  entries: readonly AiExamEntry[],
  now: Date = new Date(),
): ExamScheduleModel[] {
  const fallback = ExamScheduleModel.inferCurrentTerm(now);
  return entries.map((e) => examFromAiEntry(e, fallback)).filter((e) => e.kcmc.trim() !== '');
}

/**
 * The AI sheet's verdict. The count is of every entry returned; an answer in which no entry has a
 * course name is no result, since nothing could be previewed.
 */
export function summarizeAiExams(
  entries: readonly AiExamEntry[] | null,
  fromImage: boolean,
): readonly [message: string, ok: boolean] {
  const named = entries?.some((e) => (e.courseName ?? '').trim() !== '') ?? false;
  if (entries && entries.length > 0 && named) return [`解析完成！识别到 ${entries.length} 条考试`, true];
  return [fromImage ? '未能从图片中识别到有效考试数据' : '未能识别到有效考试数据', false];
}
