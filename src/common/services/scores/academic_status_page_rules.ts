// The academic-status pages' rules. The detail page reads a record's score by its own colours and
// levels and calls a record not started only when both term and score are empty; the summary
// page's lists rate a record through its score, grade point or grade word and call it not
// started by its term alone. Whether a course passed is the summary model's rule.

import type { AcademicStatusModel } from '../../models/scores/academic_status_model';
import { isAcademicStatusPassed } from '../../models/scores/academic_status_summary_model';
import type { Argb } from '../../utils/color_utils';
import { tryParseDouble } from '../../utils/number_utils';

/** A colour of the theme a text is drawn in; `text` is the normal text colour. */
export type ThemeTone = 'primary' | 'secondary' | 'tertiary' | 'text' | 'error';

// --- the detail page ---

/** Not started on the detail page: both term and score are empty. */
export const isDetailNotStarted = (record: AcademicStatusModel) =>
  record.term.trim() === '' && record.score.trim() === '';

const WORD_TONES: readonly (readonly [words: readonly string[], tone: ThemeTone])[] = [
  [['优', 'A'], 'primary'],
  [['良', 'B'], 'secondary'],
  [['中', 'C'], 'tertiary'],
  [['不及格'], 'error'],
  [['及格', 'D'], 'text'],
];

/** The colour of a score text: by its number's band, else by the first of its words that it holds. */
export function detailScoreTone(score: string): ThemeTone {
  const x = tryParseDouble(score);
  if (x !== null)
    return x >= 90 ? 'primary' : x >= 80 ? 'secondary' : x >= 70 ? 'tertiary' : x >= 60 ? 'text' : 'error';
  return WORD_TONES.find(([words]) => words.some((w) => score.includes(w)))?.[1] ?? 'error';
}

/** The level word of a numeric score; none for a text that is no number. */
export function detailScoreLevel(score: string): string | null {
  const x = tryParseDouble(score);
  if (x === null) return null;
  return x >= 90 ? '优秀' : x >= 80 ? '良好' : x >= 70 ? '中等' : x >= 60 ? '及格' : '不及格';
}

/** A flag that is on: exactly "1", or "true" in any letter case. */
const isFlagOn = (value: string | null) => value === '1' || value?.toLowerCase() === 'true';

export type DetailChipKind = 'type' | 'nature' | 'status' | 'main' | 'join';

/** The header's tag chips in order; a chip whose text is empty after trimming is left out. */
export function detailTagChips(record: AcademicStatusModel): { kind: DetailChipKind; text: string }[] {
  const chips: { kind: DetailChipKind; text: string }[] = [
    { kind: 'type', text: record.courseType },
    { kind: 'nature', text: record.courseNature },
    { kind: 'status', text: record.courseStatus ?? '' },
  ];
  if (isFlagOn(record.isMainCourse)) chips.push({ kind: 'main', text: '主干课程' });
  if (isFlagOn(record.isJoinCourse)) chips.push({ kind: 'join', text: '加入课程' });
  return chips.filter((chip) => chip.text.trim() !== '');
}

const YES = new Set(['1', 'true', 'y', 'yes']);
const NO = new Set(['0', 'false', 'n', 'no']);

/** "是" or "否" for a flag text; an absent one is empty, any other text stays as it is. */
export function boolText(value: string | null): string {
  if (value === null) return '';
  const lower = value.toLowerCase();
  return YES.has(lower) ? '是' : NO.has(lower) ? '否' : value;
}

export type DetailRow = readonly [label: string, value: string];

const plain = (label: string, value: string): DetailRow => [label, value === '' ? '暂无' : value];

/** An optional row is left out when absent or blank, and shows its value trimmed. */
const optional = (label: string, value: string | null): DetailRow[] =>
  value === null || value.trim() === '' ? [] : [[label, value.trim()]];

/** The rows of "课程信息". */
export function courseInfoRows(r: AcademicStatusModel): DetailRow[] {
  return [
    plain('学分', r.credit),
    plain('绩点', r.gpa),
    ...optional('最高成绩', r.maxScore),
    plain('课程类型', r.courseType),
    plain('课程性质', r.courseNature),
    ...optional('课程归属', r.courseAffiliation),
    plain('学期', r.term),
    plain('教师', r.teacherName.trim()),
    plain('学时', r.classHours),
    ...optional('课程学时信息', r.courseHours),
    plain('考核方式', r.examType),
    plain('数据来源', r.source),
    ...optional('课程英文名', r.courseEnglishName),
    ...optional('课程代码简写', r.courseCodeShort),
  ];
}

/** The rows of "扩展信息"; all optional. */
export function extensionRows(r: AcademicStatusModel): DetailRow[] {
  return [
    ...optional('课程状态', r.courseStatus),
    ...optional('课程状态编号', r.courseStatusNum),
    ...optional('课程类别代码', r.courseCategoryCode),
    ...optional('是否主干课程', boolText(r.isMainCourse)),
    ...optional('是否加入课程', boolText(r.isJoinCourse)),
    ...optional('课程学年', r.courseYear),
    ...optional('课程学期', r.courseSemester),
    ...optional('教育限定学年', r.educationYear),
    ...optional('教育限定学期', r.educationSemester),
    ...optional('教育学年名称', r.educationYearName),
    ...optional('教育学期名称', r.educationSemesterName),
    ...optional('课程专业学时', r.courseSpecialHours),
  ];
}

/** What a grade point does to the average; a text that is no number counts as 0. */
export function gpaContributionComment(gpaText: string): string {
  const g = tryParseDouble(gpaText) ?? 0;
  if (g >= 3.7) return 'GPA绩点优秀，对总评均分有显著提升作用';
  if (g >= 3.0) return 'GPA绩点良好，对总评均分有积极贡献';
  if (g >= 2.0) return 'GPA绩点中等，对总评均分影响一般';
  if (g >= 1.0) return 'GPA绩点较低，对总评均分略有拖累';
  return 'GPA绩点不及格，会显著降低总评均分';
}

// --- the summary page's lists ---

/** Not started in the lists: the term is empty after trimming, or "-". */
export function isListNotStarted(record: AcademicStatusModel): boolean {
  const term = record.term.trim();
  return term === '' || term === '-';
}

const GRADE_WORDS: readonly (readonly [words: readonly string[], score: number])[] = [
  [['优秀', 'A+', 'A'], 95],
  [['良好', 'B+', 'B'], 85],
  [['中等', 'C+', 'C'], 75],
  [['及格', '通过', 'D+', 'D'], 65],
  [['不及格', 'F', 'E'], 59],
];

/** The score a grade word stands for; 0 for any other text. */
export function parseScoreText(score: string): number {
  const word = score.trim();
  return GRADE_WORDS.find(([words]) => words.includes(word))?.[1] ?? 0;
}

/**
 * A record's number: its score when numeric; else its grade point g as a score (100 from 5.0,
 * 50 + k for the largest k of 10–49 with g ≥ k/10, 59 below 1.0); else its grade word's score.
 */
export function parseScoreWithGpa(score: string, gpa: string): number {
  const x = tryParseDouble(score);
  if (x !== null) return x;
  const g = tryParseDouble(gpa);
  if (g !== null) {
    if (g >= 5) return 100;
    for (let k = 49; k >= 10; k--) if (g >= k / 10) return 50 + k;
    return 59;
  }
  return parseScoreText(score);
}

export interface RecordLevel {
  readonly word: string;
  /** Null: the muted text colour. */
  readonly color: Argb | null;
}

const LEVELS: readonly (readonly [min: number, word: string, color: Argb])[] = [
  [90, '优秀', 0xff4caf50],
  [80, '良好', 0xff2196f3],
  [70, '中等', 0xffff9800],
  [60, '及格', 0xfff44336],
];

/** The level of a record in the lists: "未开始", or by its number. */
export function recordLevel(record: AcademicStatusModel): RecordLevel {
  if (isListNotStarted(record)) return { word: '未开始', color: null };
  const n = parseScoreWithGpa(record.score, record.gpa);
  const level = LEVELS.find(([min]) => n >= min);
  return level ? { word: level[1], color: level[2] } : { word: '不及格', color: 0xffd32f2f };
}

/** A sorted copy: started records first, by their number, highest first; the rest keep their order. */
export function sortStatusRecords(records: readonly AcademicStatusModel[]): AcademicStatusModel[] {
  const keyed = records.map((record) => ({
    record,
    rank: isListNotStarted(record) ? null : parseScoreWithGpa(record.score, record.gpa),
  }));
  keyed.sort((a, b) => {
    if (a.rank === null || b.rank === null) return (a.rank === null ? 1 : 0) - (b.rank === null ? 1 : 0);
    return b.rank - a.rank;
  });
  return keyed.map((k) => k.record);
}

export interface ElectiveGroup {
  readonly affiliation: string;
  readonly records: readonly AcademicStatusModel[];
  readonly totalCredits: number;
  readonly earnedCredits: number;
  readonly passedCourses: number;
}

/**
 * The records with an affiliation (present, not blank, not "-"), grouped by it trimmed; groups in
 * code-unit order of their affiliation. A credit that is no number counts as 0.
 */
export function electiveGroups(items: readonly AcademicStatusModel[]): ElectiveGroup[] {
  const groups = new Map<string, AcademicStatusModel[]>();
  for (const item of items) {
    const affiliation = item.courseAffiliation?.trim() ?? '';
    if (affiliation === '' || affiliation === '-') continue;
    const group = groups.get(affiliation);
    if (group) group.push(item);
    else groups.set(affiliation, [item]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((affiliation) => {
      const records = groups.get(affiliation) ?? [];
      let totalCredits = 0;
      let earnedCredits = 0;
      let passedCourses = 0;
      for (const r of records) {
        const credit = tryParseDouble(r.credit) ?? 0;
        totalCredits += credit;
        if (isAcademicStatusPassed(r.score)) {
          earnedCredits += credit;
          passedCourses += 1;
        }
      }
      return { affiliation, records, totalCredits, earnedCredits, passedCourses };
    });
}

/** A rate of 0..1 as "37.5%". */
export const rateText = (rate: number) => `${(rate * 100).toFixed(1)}%`;
