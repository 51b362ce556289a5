// The exam edit sheet's rules: the term list, reading a stored time text into a date and two
// clocks, the pickers' moves, the duration label and the time text written back.

import { ExamScheduleModel } from '../models/exams/exam_schedule_model';
import { type ClockTime, formatClock } from '../models/timetables/timetable_model';
import { sortTermsDesc } from '../providers/exam_provider';
import { dateOnly, tryParseIsoDate } from '../utils/dates/date_utils';

const pad2 = (n: number) => String(n).padStart(2, '0');
const minutesOf = (t: ClockTime) => t.hour * 60 + t.minute;
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Where the start picker opens while no start is chosen. */
export const DEFAULT_START: ClockTime = { hour: 9, minute: 0 };

/**
 * The stored terms and the last four academic years' two terms each (the year starting in
 * September), without repeats, newest first.
 */
export function generateTerms(now: Date, storedTerms: readonly string[]): string[] {
  const base = now.getMonth() >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  const generated: string[] = [];
  for (let i = 0; i < 4; i++) {
    const y = base - i;
    generated.push(`${y}-${y + 1}-1`, `${y}-${y + 1}-2`);
  }
  return sortTermsDesc(new Set([...storedTerms, ...generated]));
}

/**
 * The term the student is in now: the current curriculum's ("2026-2027" and 1) when it names one,
 * else the date's own, September to January being the first term and February to August the
 * second.
 */
export function presentTerm(now: Date, curriculum?: { academicYear: string; term: number } | null): string {
  if (
    curriculum &&
    /^\d{4}-\d{4}$/.test(curriculum.academicYear.trim()) &&
    [1, 2].includes(curriculum.term)
  ) {
    return `${curriculum.academicYear.trim()}-${curriculum.term}`;
  }
  const month = now.getMonth();
  const first = month >= 8 ? now.getFullYear() : now.getFullYear() - 1;
  return `${first}-${first + 1}-${month >= 8 || month === 0 ? 1 : 2}`;
}

/**
 * The preselected term: the initial one when listed, else the present term when listed (the
 * newest listed one would be next term's in December), else the first; an edited exam keeps its
 * own.
 */
export function initialTermChoice(
  terms: readonly string[],
  initialTerm: string,
  editedTerm: string | null,
  present = '',
): { term: string; custom: boolean } {
  if (editedTerm !== null && !terms.includes(editedTerm)) return { term: editedTerm, custom: true };
  if (terms.includes(initialTerm)) return { term: initialTerm, custom: false };
  return { term: terms.includes(present) ? present : terms[0], custom: false };
}

/** Two hours later, cut at 23:59. */
export function addHours(t: ClockTime): ClockTime {
  return t.hour + 2 > 23 ? { hour: 23, minute: 59 } : { hour: t.hour + 2, minute: t.minute };
}

/** The exam time as the sheet holds it; start and end are both set or both absent. */
export interface ExamTimeDraft {
  readonly date: Date | null;
  readonly start: ClockTime | null;
  readonly end: ClockTime | null;
  /** The stored text, kept while its date cannot be read. */
  readonly unparsed: string | null;
}

export const EMPTY_TIME: ExamTimeDraft = { date: null, start: null, end: null, unparsed: null };

/** Reads a stored time text; a text without a readable two-digit date is kept as it stands. */
export function initExamTime(text: string): ExamTimeDraft {
  const trimmed = text.trim();
  if (trimmed === '') return EMPTY_TIME;
  const parts = ExamScheduleModel.splitExamTime(trimmed);
  const parsed = parts ? tryParseIsoDate(parts.date) : null;
  if (!parts || !parsed) return { ...EMPTY_TIME, unparsed: trimmed };
  const date = dateOnly(parsed);
  const clocks = [...(parts.time ?? '').matchAll(/(\d{1,2}):(\d{2})/g)].map(
    (m): ClockTime => ({ hour: Number(m[1]), minute: Number(m[2]) }),
  );
  const start = clocks[0] ?? null;
  const end = clocks[1] ?? (start ? addHours(start) : null);
  return { date, start, end, unparsed: null };
}

/** A picked start; an end not after it moves to two hours later. */
export function withPickedStart(draft: ExamTimeDraft, picked: ClockTime): ExamTimeDraft {
  const end = draft.end && minutesOf(draft.end) > minutesOf(picked) ? draft.end : addHours(picked);
  return { ...draft, start: picked, end, unparsed: null };
}

/** Where the end picker opens. */
export function endPickerStart(draft: ExamTimeDraft): ClockTime {
  return draft.end ?? addHours(draft.start ?? DEFAULT_START);
}

/** A picked end, or none when it is not after the start (09:00 while none is set). */
export function withPickedEnd(draft: ExamTimeDraft, picked: ClockTime): ExamTimeDraft | null {
  const start = draft.start ?? DEFAULT_START;
  if (minutesOf(picked) <= minutesOf(start)) return null;
  return { ...draft, start, end: picked, unparsed: null };
}

/** "2小时", "1小时30分", "45分钟"; none unless the end lies after the start. */
export function durationLabel(start: ClockTime | null, end: ClockTime | null): string | null {
  if (!start || !end) return null;
  const d = minutesOf(end) - minutesOf(start);
  if (d <= 0) return null;
  if (d % 60 === 0) return `${d / 60}小时`;
  if (d >= 60) return `${Math.trunc(d / 60)}小时${d % 60}分`;
  return `${d}分钟`;
}

/** "2026-01-12 周一". */
export function examDateLabel(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} 周${WEEKDAYS[date.getDay()]}`;
}

/** "YYYY-MM-DD(HH:MM-HH:MM)", the date alone all day, else the kept text or "". */
export function composeExamTime(draft: ExamTimeDraft): string {
  const { date, start, end } = draft;
  if (!date) return draft.unparsed ?? '';
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return start && end ? `${day}(${formatClock(start)}-${formatClock(end)})` : day;
}

/** The date picker's range: 1 January of last year to 1 January of the year after next. */
export function examDateRange(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 1, 0, 1), max: new Date(now.getFullYear() + 2, 0, 1) };
}

/** The record a save writes: the sheet's six things over the edited exam's other fields. */
export function editedExam(
  base: ExamScheduleModel | null,
  form: {
    term: string;
    courseName: string;
    place: string;
    campus: string;
    remarks: string;
    time: ExamTimeDraft;
  },
): ExamScheduleModel {
  return new ExamScheduleModel({
    ...(base?.fields ?? {}),
    term: form.term,
    kcmc: form.courseName.trim(),
    ksdd: form.place.trim(),
    ksxq: form.campus.trim(),
    bz: form.remarks.trim(),
    kssj: composeExamTime(form.time),
  });
}
