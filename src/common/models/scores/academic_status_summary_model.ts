// The totals of the study plan toward graduation, overall and per course category, and the rule
// that builds them from the plan's courses.

import { debugLog } from '../../../platform/logger';
import { asJsonMap, isJsonMap, type JsonMap, optString } from '../../utils/json_fields';
import { clamp, isInt, tryParseDouble } from '../../utils/number_utils';
import { type AcademicStatusModel, CATEGORY_JOINT } from './academic_status_model';

/** Credits: any finite JSON number (0 when absent). */
function readCredits(json: JsonMap, key: string): number {
  const value = json[key];
  if (value == null) return 0;
  // `typeof` refuses numeric strings such as "150", and `isFinite` refuses NaN and the infinities,
  // which would otherwise spread into the sums and rates. Negative numbers are let through.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" 不是数字`);
  return value;
}

/** Counts: JSON integers only (0 when absent); 3.5 fails. */
function readCount(json: JsonMap, key: string): number {
  const value = json[key];
  if (value == null) return 0;
  if (!isInt(value)) throw new TypeError(`"${key}" 不是整数`);
  return value;
}

/**
 * Callers must rule out a zero `whole` first, because 0 / 0 is NaN. Parts larger than the whole
 * give 1.
 */
const ratio = (part: number, whole: number) => clamp(part / whole, 0, 1);

/** The eight figures a category and the whole summary share, with their rates. */
interface Totals {
  /**
   * Can exceed obtained plus unearned credits when a requirement was carried over from an earlier
   * summary.
   */
  readonly requiredCredits: number;
  readonly obtainedCredits: number;
  readonly unearnedCredits: number;
  readonly requiredCourses: number;
  /**
   * The generator sets this and `passedCourses` to the same number; they are stored apart, so a
   * record read from JSON may hold different values.
   */
  readonly achievedCourses: number;
  readonly unachievedCourses: number;
  readonly totalCourses: number;
  readonly passedCourses: number;
}

/**
 * The list a key stands in decides its check: these may be fractional, while those in `COUNT_KEYS`
 * must be integers.
 */
const CREDIT_KEYS = ['requiredCredits', 'obtainedCredits', 'unearnedCredits'] as const;
const COUNT_KEYS = [
  'requiredCourses',
  'achievedCourses',
  'unachievedCourses',
  'totalCourses',
  'passedCourses',
] as const;

/**
 * The cast holds only as long as the two key lists together name each field of `Totals`; a field
 * added there must also be added to one of the lists, or it stays undefined.
 */
function readTotals(json: JsonMap): Totals {
  const totals: Record<string, number> = {};
  for (const key of CREDIT_KEYS) totals[key] = readCredits(json, key);
  for (const key of COUNT_KEYS) totals[key] = readCount(json, key);
  return totals as unknown as Totals;
}

/**
 * The literal fixes the stored key order. The spreads in both `toJson` methods keep it, after the
 * category name and before the average.
 */
function totalsJson(t: Totals): JsonMap {
  return {
    requiredCredits: t.requiredCredits,
    obtainedCredits: t.obtainedCredits,
    unearnedCredits: t.unearnedCredits,
    requiredCourses: t.requiredCourses,
    achievedCourses: t.achievedCourses,
    unachievedCourses: t.unachievedCourses,
    totalCourses: t.totalCourses,
    passedCourses: t.passedCourses,
  };
}

/** The eight figures, held for the category and the summary records, and the rates over them. */
abstract class TotalsRates implements Totals {
  readonly requiredCredits: number;
  readonly obtainedCredits: number;
  readonly unearnedCredits: number;
  readonly requiredCourses: number;
  readonly achievedCourses: number;
  readonly unachievedCourses: number;
  readonly totalCourses: number;
  readonly passedCourses: number;

  /**
   * Copies the figures one by one, so callers can pass a wider object, such as the fields of a
   * subclass, without its other properties landing here.
   */
  constructor(totals: Totals) {
    this.requiredCredits = totals.requiredCredits;
    this.obtainedCredits = totals.obtainedCredits;
    this.unearnedCredits = totals.unearnedCredits;
    this.requiredCourses = totals.requiredCourses;
    this.achievedCourses = totals.achievedCourses;
    this.unachievedCourses = totals.unachievedCourses;
    this.totalCourses = totals.totalCourses;
    this.passedCourses = totals.passedCourses;
  }

  /**
   * Measures against the requirement, not against the courses listed: 3 passed courses with 10
   * required give 0.3, while `passRate` over the same 3 courses gives 1.
   */
  get requirementAchievementRate(): number {
    return this.requiredCourses < 1 ? 0 : ratio(this.achievedCourses, this.requiredCourses);
  }

  get passRate(): number {
    return this.totalCourses < 1 ? 0 : ratio(this.passedCourses, this.totalCourses);
  }

  /**
   * Tests for more than 0 where the course rates test for less than 1, because credits may be
   * fractional: a requirement of 0.5 still has a rate. 45.5 of 53.5 credits give about 0.85.
   */
  get completionRate(): number {
    return this.requiredCredits > 0 ? ratio(this.obtainedCredits, this.requiredCredits) : 0;
  }
}

export class CategoryStatistics extends TotalsRates {
  /**
   * The joined type and nature of the courses. The generator finds the same category in an earlier
   * summary by exact equality of this text.
   */
  readonly categoryName: string;

  constructor(fields: Totals & { readonly categoryName: string }) {
    super(fields);
    this.categoryName = fields.categoryName;
  }

  static fromJson(json: unknown): CategoryStatistics {
    const map = asJsonMap(json, 'CategoryStatistics');
    return new CategoryStatistics({ categoryName: optString(map, 'categoryName') ?? '', ...readTotals(map) });
  }

  toJson(): JsonMap {
    return { categoryName: this.categoryName, ...totalsJson(this) };
  }
}

/** Course types in the order their categories are listed; other types follow. */
export const KNOWN_COURSE_TYPES = [
  '思想政治理论课',
  '通识教育课',
  '专业基础课',
  '专业课',
  '通识实践与创新训练',
  '教学实验与实训',
  '课程与专业实习',
  '毕业实习与论文',
] as const;

/**
 * Compared with the raw score, before any trimming or parsing.
 */
const PLACEHOLDER_SCORES = new Set(['', '--', '-', 'null']);
/**
 * Each of these contains one of the passing words ("不通过" contains "通过"), so they have to be tested
 * before `PASS_WORDS`.
 */
const FAIL_WORDS = ['不及格', '不通过', '不合格'];
/**
 * Matched anywhere in the lower-cased text, so "B+" passes through its "b".
 */
const PASS_WORDS = ['通过', '及格', '合格', '优秀', '良好', '中等', 'a', 'b', 'c', 'd'];

/** Whether a course's score text counts as passed in the academic-status views. */
export function isAcademicStatusPassed(score: string): boolean {
  if (PLACEHOLDER_SCORES.has(score)) return false;
  const number = tryParseDouble(score);
  // A readable number settles the matter and the words are not consulted. There is no rounding:
  // 59.5 fails and 60 passes.
  if (number !== null) return number >= 60;
  const text = score.toLowerCase().trim();
  if (FAIL_WORDS.some((word) => text.includes(word))) return false;
  return PASS_WORDS.some((word) => text.includes(word)) || text === 'pass' || text === 'p';
}

/**
 * Unreadable text counts as 0: such a credit adds nothing to the sums, and such a grade point
 * leaves the course out of the average.
 */
const parseNumber = (text: string) => tryParseDouble(text) ?? 0;

/**
 * Compares by UTF-16 code units and not by locale, so the order is the same on every device.
 */
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Looks up the part before the first dash: "专业课—必修" gives 3. A name without a dash is looked up
 * whole, and an unknown type gives -1.
 */
function typeRank(categoryName: string): number {
  const at = categoryName.indexOf(CATEGORY_JOINT);
  const type = at < 0 ? categoryName : categoryName.slice(0, at);
  return (KNOWN_COURSE_TYPES as readonly string[]).indexOf(type);
}

function compareCategories(a: CategoryStatistics, b: CategoryStatistics): number {
  const ra = typeRank(a.categoryName);
  const rb = typeRank(b.categoryName);
  // Equal ranks fall through to the name order at the end, as do two unknown types. The two checks
  // that follow put a known type before an unknown one, whose -1 would otherwise sort first.
  if (ra >= 0 && rb >= 0 && ra !== rb) return ra - rb;
  if (ra >= 0 && rb < 0) return -1;
  if (ra < 0 && rb >= 0) return 1;
  return textOrder(a.categoryName, b.categoryName);
}

export interface AcademicStatusSummaryFields extends Totals {
  readonly averageGPA: number;
  readonly categoryStatistics: readonly CategoryStatistics[];
}

export class AcademicStatusSummaryModel extends TotalsRates {
  readonly averageGPA: number;
  readonly categoryStatistics: readonly CategoryStatistics[];

  constructor(fields: AcademicStatusSummaryFields) {
    super(fields);
    this.averageGPA = fields.averageGPA;
    // Keeps the given list itself, not a copy; `equals` depends on this identity.
    this.categoryStatistics = fields.categoryStatistics;
  }

  static fromJson(json: unknown): AcademicStatusSummaryModel {
    const map = asJsonMap(json, 'AcademicStatusSummaryModel');
    const categories = map.categoryStatistics;
    // An absent or null list reads as empty; any other value that is not an array is an error.
    if (categories != null && !Array.isArray(categories))
      throw new TypeError('"categoryStatistics" 不是列表');
    return new AcademicStatusSummaryModel({
      ...readTotals(map),
      averageGPA: readCredits(map, 'averageGPA'),
      categoryStatistics: Object.freeze(
        (categories ?? []).map((c) => {
          if (!isJsonMap(c)) throw new TypeError('类别统计不是对象');
          return CategoryStatistics.fromJson(c);
        }),
      ),
    });
  }

  toJson(): JsonMap {
    return {
      ...totalsJson(this),
      averageGPA: this.averageGPA,
      categoryStatistics: this.categoryStatistics.map((c) => c.toJson()),
    };
  }

  /** Equal figures and the very same category list. */
  equals(other: unknown): boolean {
    // The figures must match exactly, without a tolerance for rounding, and the lists by identity.
    // Two summaries generated from the same courses are therefore not equal.
    if (!(other instanceof AcademicStatusSummaryModel)) return false;
    return (
      this.requiredCredits === other.requiredCredits &&
      this.obtainedCredits === other.obtainedCredits &&
      this.unearnedCredits === other.unearnedCredits &&
      this.requiredCourses === other.requiredCourses &&
      this.achievedCourses === other.achievedCourses &&
      this.unachievedCourses === other.unachievedCourses &&
      this.totalCourses === other.totalCourses &&
      this.passedCourses === other.passedCourses &&
      this.averageGPA === other.averageGPA &&
      this.categoryStatistics === other.categoryStatistics
    );
  }

  override toString(): string {
    return (
      `AcademicStatusSummaryModel(requiredCredits: ${this.requiredCredits}, obtainedCredits: ${this.obtainedCredits}, ` +
      `unearnedCredits: ${this.unearnedCredits}, requiredCourses: ${this.requiredCourses}, ` +
      `achievedCourses: ${this.achievedCourses}, unachievedCourses: ${this.unachievedCourses}, ` +
      `totalCourses: ${this.totalCourses}, passedCourses: ${this.passedCourses}, averageGPA: ${this.averageGPA}, ` +
      `categoryStatistics: [${this.categoryStatistics.map((c) => c.categoryName).join(', ')}])`
    );
  }

  /**
   * The summary of the courses, categories in their listing order. A previous summary keeps its
   * overall requirements (when set), and the larger requirement of a category all of whose
   * courses passed.
   */
  static generateFromAcademicStatusItems(
    items: readonly AcademicStatusModel[],
    previous: AcademicStatusSummaryModel | null = null,
  ): AcademicStatusSummaryModel {
    // Gathers the courses by category name, so each name occurs once in the result and the sort
    // below never meets two equal names.
    const groups = new Map<string, AcademicStatusModel[]>();
    for (const item of items) {
      const name = item.categoryName;
      const group = groups.get(name);
      if (group) group.push(item);
      else groups.set(name, [item]);
    }

    const categories: CategoryStatistics[] = [];
    for (const [name, courses] of groups) {
      const n = courses.length;
      let passed = 0;
      let obtained = 0;
      let unearned = 0;
      for (const course of courses) {
        // A course with unreadable credits still counts as a course, passed or not; it only adds 0
        // credits.
        const credit = parseNumber(course.credit);
        if (isAcademicStatusPassed(course.score)) {
          passed += 1;
          obtained += credit;
        } else {
          unearned += credit;
        }
      }
      let requiredCredits = obtained + unearned;
      let requiredCourses = n;
      // The earlier requirement matters only once all listed courses passed. With one failed, the
      // requirement is what the courses add up to: 3.0 + 3.5 + 4.0 gives 10.5 even if 30 was
      // required before.
      if (previous && passed === n) {
        const earlier = previous.categoryStatistics.find((c) => c.categoryName === name);
        // The credits alone decide, and both figures are then taken together, so the course
        // requirement always belongs to the same source as the credit requirement.
        if (earlier && earlier.requiredCredits > requiredCredits) {
          requiredCredits = earlier.requiredCredits;
          requiredCourses = earlier.requiredCourses;
        }
      }
      categories.push(
        new CategoryStatistics({
          categoryName: name,
          requiredCredits,
          obtainedCredits: obtained,
          unearnedCredits: unearned,
          requiredCourses,
          achievedCourses: passed,
          unachievedCourses: n - passed,
          totalCourses: n,
          passedCourses: passed,
        }),
      );
    }
    // Sorts in place, so it has to come before the list is frozen in the result.
    categories.sort(compareCategories);
    debugLog('排序后的类别顺序:');
    categories.forEach((c, i) => {
      debugLog(`${i + 1}. ${c.categoryName}`);
    });

    // The average runs over the courses directly and ignores whether they passed: any positive
    // grade point counts.
    let weighted = 0;
    let weights = 0;
    for (const item of items) {
      const gpa = parseNumber(item.gpa);
      if (gpa <= 0) continue;
      const credit = parseNumber(item.credit);
      // A graded course without positive credits weighs 1, so its grade is not lost: 3 with no
      // credits and 4 with 2 credits give 11 / 3.
      const weight = credit > 0 ? credit : 1;
      weighted += gpa * weight;
      weights += weight;
    }

    // Adds up the finished categories, so a larger requirement kept for a category also reaches
    // the overall sum.
    const sum = (pick: (c: CategoryStatistics) => number) => categories.reduce((t, c) => t + pick(c), 0);
    const passedSum = sum((c) => c.passedCourses);
    // The two earlier overall requirements are tested separately: 160 credits with 0 courses keeps
    // the 160 and sums the courses. A generated summary passed in as `previous` counts as set too,
    // so its positive totals stay even when the courses change. The other figures come from the
    // current courses.
    return new AcademicStatusSummaryModel({
      requiredCredits:
        previous && previous.requiredCredits > 0 ? previous.requiredCredits : sum((c) => c.requiredCredits),
      obtainedCredits: sum((c) => c.obtainedCredits),
      unearnedCredits: sum((c) => c.unearnedCredits),
      requiredCourses:
        previous && previous.requiredCourses >= 1 ? previous.requiredCourses : sum((c) => c.requiredCourses),
      achievedCourses: passedSum,
      unachievedCourses: sum((c) => c.unachievedCourses),
      totalCourses: sum((c) => c.totalCourses),
      passedCourses: passedSum,
      averageGPA: weights > 0 ? weighted / weights : 0,
      categoryStatistics: Object.freeze(categories),
    });
  }
}
