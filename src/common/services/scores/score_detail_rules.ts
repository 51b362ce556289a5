// What the score detail page reads from one record: the verdict of its score text (colour, level,
// comment, advice, icon), its grade-point contribution and details, where it sits in the scale
// table, and the meetings of the same course in the current curriculum.

import type { ScoreModel } from '../../models/scores/score_model';
import type { CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import type { GpaScaleRow } from '../../utils/gpa_utils';
import { tryParseDouble } from '../../utils/number_utils';

export type ScoreIcon = 'trophy' | 'thumbsUp' | 'check' | 'info' | 'warning';

export interface ScoreVerdict {
  /** ARGB; null for the theme's primary colour. */
  readonly color: number | null;
  readonly level: string;
  readonly comment: string;
  readonly advice: string;
  readonly icon: ScoreIcon;
}

const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;
const PURPLE = 0xff9c27b0;
const ORANGE = 0xffff9800;
const RED = 0xfff44336;

const NUMERIC_BANDS: readonly (ScoreVerdict & { readonly min: number })[] = [
  {
    min: 90,
    color: GREEN,
    level: '优秀',
    comment: '成绩优秀！',
    advice: '继续保持，争取更高分数！',
    icon: 'trophy',
  },
  {
    min: 80,
    color: BLUE,
    level: '良好',
    comment: '成绩良好',
    advice: '表现不错，还有提升空间。',
    icon: 'thumbsUp',
  },
  {
    min: 70,
    color: PURPLE,
    level: '中等',
    comment: '成绩中等',
    advice: '掌握基础知识，可以进一步深入学习。',
    icon: 'check',
  },
  {
    min: 60,
    color: ORANGE,
    level: '及格',
    comment: '成绩及格',
    advice: '建议复习巩固基础知识点。',
    icon: 'info',
  },
  {
    min: Number.NEGATIVE_INFINITY,
    color: RED,
    level: '不及格',
    comment: '需要努力',
    advice: '建议重点复习，必要时可寻求帮助。',
    icon: 'warning',
  },
];

/** A grade word takes the first rule whose word it contains. */
const WORD_RULES: readonly {
  readonly words: readonly string[];
  readonly color: number;
  readonly comment: string;
  readonly icon: ScoreIcon;
}[] = [
  { words: ['不通过', '不及格', '挂'], color: RED, comment: '需要努力', icon: 'info' },
  { words: ['优'], color: GREEN, comment: '成绩优秀！', icon: 'trophy' },
  { words: ['良'], color: BLUE, comment: '成绩良好', icon: 'thumbsUp' },
  { words: ['中'], color: PURPLE, comment: '成绩中等', icon: 'check' },
  { words: ['及格', '通过'], color: ORANGE, comment: '成绩及格', icon: 'info' },
];

export const isNumericScore = (score: string) => tryParseDouble(score) !== null;

export function scoreVerdict(score: string): ScoreVerdict {
  const value = tryParseDouble(score);
  if (value !== null) {
    const { min: _min, ...verdict } = NUMERIC_BANDS.find((band) => value >= band.min) ?? NUMERIC_BANDS[4];
    return verdict;
  }
  const rule = WORD_RULES.find((r) => r.words.some((word) => score.includes(word)));
  return {
    color: rule?.color ?? null,
    level: score,
    comment: rule?.comment ?? '继续加油',
    advice: '根据实际情况调整学习策略。',
    icon: rule?.icon ?? 'info',
  };
}

/** Credit times grade point with two decimals; "0.00" when either is not a number. */
export function gpaContribution(credit: string, gpa: string): string {
  const c = tryParseDouble(credit);
  const g = tryParseDouble(gpa);
  return c === null || g === null ? '0.00' : (c * g).toFixed(2);
}

/** The course-information rows: label and value, only the values that are not empty. */
export function scoreDetailItems(score: ScoreModel): [string, string][] {
  const rows: [string, string][] = [
    ['课程类型', score.courseType],
    ['课程性质', score.courseNature],
    ['学期', score.term],
    ['教师', score.teacherName],
    ['学时', score.classHours],
    ['考核方式', score.examType],
    ['来源', score.source],
  ];
  return rows.filter(([, value]) => value !== '');
}

const LONG_TABLE_COLORS = [
  0xff4caf50, 0xff66bb6a, 0xff2196f3, 0xff42a5f5, 0xff9c27b0, 0xffab47bc, 0xffff9800, 0xffffa726, 0xffef5350,
  0xfff44336,
];
const SHORT_TABLE_COLORS = [GREEN, BLUE, PURPLE, ORANGE, RED];

/** The colour of each row of a scale table; rows past the palette take its last colour. */
export function scaleRowColors(rowCount: number): number[] {
  const palette = rowCount >= 6 ? LONG_TABLE_COLORS : SHORT_TABLE_COLORS;
  return Array.from({ length: rowCount }, (_, i) => palette[Math.min(i, palette.length - 1)]);
}

/** Whether a numeric score lies in a row's range: "<60" below it, "85-89" both ends included. */
export function rowHoldsScore(row: GpaScaleRow, score: string): boolean {
  const value = tryParseDouble(score);
  if (value === null) return false;
  const range = row.range;
  if (range.startsWith('<')) {
    const bound = tryParseDouble(range.slice(1));
    return bound !== null && value < bound;
  }
  const parts = range.split('-');
  if (parts.length !== 2) return false;
  const [low, high] = parts.map((p) => tryParseDouble(p));
  return low !== null && high !== null && value >= low && value <= high;
}

/** Entries of the curriculum with the record's trimmed name, or its code when it has one. */
export function findMatchingCourses(curriculum: CurriculumModel | null, score: ScoreModel): CourseModel[] {
  if (!curriculum) return [];
  const name = score.courseName.trim();
  const code = score.courseCode.trim();
  return curriculum.courses.filter((c) => c.name.trim() === name || (code !== '' && c.code === code));
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "周三 第3-4节" */
export function meetingTimeText(course: CourseModel): string {
  const day = Number.isInteger(course.weekday) ? (WEEKDAYS[course.weekday - 1] ?? '未知') : '未知';
  const sections =
    course.startSection === course.endSection
      ? `第${course.startSection}节`
      : `第${course.startSection}-${course.endSection}节`;
  return `${day} ${sections}`;
}

/** "第7周", "第1-16周", "第1,3,5周", "第1-16周(共15周)"; empty without weeks. */
export function formatWeeks(weeks: readonly number[]): string {
  if (weeks.length === 0) return '';
  if (weeks.length === 1) return `第${weeks[0]}周`;
  const sorted = [...weeks].sort((a, b) => a - b);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (sorted.every((w, i) => i === 0 || w === sorted[i - 1] + 1)) return `第${first}-${last}周`;
  if (sorted.length <= 3) return `第${sorted.join(',')}周`;
  return `第${first}-${last}周(共${sorted.length}周)`;
}

/** Weeks, location, teacher, type and credits of a meeting, the non-empty ones joined by " · ". */
export function meetingDetailText(course: CourseModel): string {
  const credits = course.credits ?? '';
  return [
    formatWeeks(course.weeks),
    course.location,
    course.teacher,
    course.courseType ?? '',
    credits === '' ? '' : `${credits}学分`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}
