// The exam arrangement query's rules that read records: a result's time status, the result
// sort, the copied text of a result card, the chosen term's summary and the filter chips.

import { ExamScheduleModel, type SelectOption } from '../../models/exams/exam_schedule_model';
import { optionText } from './query_option_rules';

export enum ExamTimeStatus {
  normal = 'normal',
  /** Starts within three days, or is under way. */
  imminent = 'imminent',
  ended = 'ended',
}

const IMMINENT_MS = 72 * 3600 * 1000;

/**
 * The status of an exam time at `now`: its first year-month-day (one- or two-digit month and day
 * accepted), from 00:00 to 23:59, or from the first to the last clock of its time range.
 */
export function resolveExamTimeStatus(text: string, now: Date = new Date()): ExamTimeStatus {
  const parts = ExamScheduleModel.splitExamTime(text);
  if (!parts) return ExamTimeStatus.normal;
  const day = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(parts.date);
  if (!day) return ExamTimeStatus.normal;
  const at = (h: number, m: number) => new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), h, m);
  let start = at(0, 0);
  let end = at(23, 59);
  const clocks = parts.time === null ? [] : [...parts.time.matchAll(/(\d{1,2}):(\d{2})/g)];
  if (clocks.length > 0) {
    const first = clocks[0];
    const last = clocks[clocks.length - 1];
    start = at(Number(first[1]), Number(first[2]));
    end = at(Number(last[1]), Number(last[2]));
  }
  if (now.getTime() > end.getTime()) return ExamTimeStatus.ended;
  if (start.getTime() <= now.getTime() + IMMINENT_MS) return ExamTimeStatus.imminent;
  return ExamTimeStatus.normal;
}

export type ExamSortKey = 'default' | 'time' | 'courseName' | 'location';

/** The sort menu, in its order. */
export const EXAM_SORT_CHOICES: ReadonlyArray<{ readonly key: ExamSortKey; readonly label: string }> = [
  { key: 'default', label: '默认顺序' },
  { key: 'time', label: '按时间' },
  { key: 'courseName', label: '按课程' },
  { key: 'location', label: '按地点' },
];

export function examSortLabel(key: string): string {
  return EXAM_SORT_CHOICES.find((c) => c.key === key)?.label ?? '默认顺序';
}

const SORT_FIELDS: Readonly<Record<Exclude<ExamSortKey, 'default'>, (e: ExamScheduleModel) => string>> = {
  time: (e) => e.kssj,
  courseName: (e) => e.kcmc,
  location: (e) => e.ksdd,
};

/** A sorted copy, by the plain text of one field and no second key; "default" keeps the message order. */
export function sortExamResults(
  results: readonly ExamScheduleModel[],
  key: ExamSortKey,
  ascending: boolean,
): ExamScheduleModel[] {
  const copy = [...results];
  if (key === 'default') return copy;
  const field = SORT_FIELDS[key];
  const sign = ascending ? 1 : -1;
  return copy.sort((a, b) => {
    const x = field(a);
    const y = field(b);
    return x < y ? -sign : x > y ? sign : 0;
  });
}

/** A result card as labelled lines for the clipboard. */
export function examResultCopyText(exam: ExamScheduleModel): string {
  return labelledCopyText([
    ['课程：', exam.kcmc, true],
    ['考试时间：', exam.kssj, true],
    ['考试地点：', exam.ksdd, true],
    ['考试校区：', exam.ksxq, true],
    ['考试方式：', exam.ksfs, exam.ksfs !== ''],
    ['考试名称：', exam.ksmc, true],
    ['课程代码：', exam.kcdm, exam.kcdm !== ''],
    ['开课学院：', exam.kkxy, exam.kkxy !== ''],
    ['备注：', exam.bz, exam.bz !== ''],
  ]);
}

/** The chosen academic year and term as the options name them, the non-empty ones joined with " · ". */
export function examTermSummary(
  options: { academicYears: readonly SelectOption[]; semesters: readonly SelectOption[] } | null,
  year: string | null,
  semester: string | null,
): string {
  return [optionText(options?.academicYears, year), optionText(options?.semesters, semester)]
    .filter((t) => t !== '')
    .join(' · ');
}

/** The exam query's filter values. */
export interface ExamQueryFilters {
  readonly academicYear: string | null;
  readonly semester: string | null;
  readonly examName: string | null;
  readonly college: string | null;
  /** Year-month-day, or "". */
  readonly examDate: string;
  /** As typed. */
  readonly courseText: string;
  readonly placeText: string;
}

export type ExamFilterChipKind =
  'academicYear' | 'semester' | 'examName' | 'examDate' | 'college' | 'course' | 'place';

/** The folded form's chips, in order, for the values that are set. */
export function examFilterChips(
  filters: ExamQueryFilters,
  options: {
    academicYears: readonly SelectOption[];
    semesters: readonly SelectOption[];
    examNames: readonly SelectOption[];
    teachingColleges: readonly SelectOption[];
  } | null,
): Array<{ readonly kind: ExamFilterChipKind; readonly text: string }> {
  const chips: Array<{ kind: ExamFilterChipKind; text: string }> = [];
  const choice = (
    kind: ExamFilterChipKind,
    list: readonly SelectOption[] | undefined,
    value: string | null,
  ) => {
    if (value != null && value !== '') chips.push({ kind, text: optionText(list, value) });
  };
  const typed = (kind: ExamFilterChipKind, text: string) => {
    if (text !== '') chips.push({ kind, text });
  };
  choice('academicYear', options?.academicYears, filters.academicYear);
  choice('semester', options?.semesters, filters.semester);
  choice('examName', options?.examNames, filters.examName);
  typed('examDate', filters.examDate);
  choice('college', options?.teachingColleges, filters.college);
  typed('course', filters.courseText);
  typed('place', filters.placeText);
  return chips;
}

/** Label-and-value lines, those shown each ended by a line break, the whole trimmed. */
export function labelledCopyText(lines: ReadonlyArray<readonly [string, string, boolean]>): string {
  return lines
    .filter(([, , shown]) => shown)
    .map(([label, value]) => `${label}${value}\n`)
    .join('')
    .trim();
}
