/*
 * Checks the study-plan course record, the pass rule, and the summary built from such records.
 * Small builders supply the input: one returns the demo plan, one makes a passed course whose
 * fields a test overrides, and one makes an earlier summary holding a single category. The records
 * then go through the generator or a JSON round trip, and the results are compared as plain
 * arrays, so the order of the figures matters. Expected values are written out as numbers, so a
 * change to the demo plan or to the category order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { DefaultAcademicStatusData } from '../../data/default_academic_status_data';
import { ACADEMIC_EXTRA_KEYS, AcademicStatusModel } from './academic_status_model';
import {
  AcademicStatusSummaryModel,
  CategoryStatistics,
  isAcademicStatusPassed,
} from './academic_status_summary_model';
import { SCORE_KEYS } from './score_model';

const demo = () => DefaultAcademicStatusData.getDefaultAcademicStatus();

/**
 * The given fields are spread last, so they win over the defaults. Without overrides the course
 * passes with 3 credits, and since it has no `gpa` it stays out of the average.
 */
const course = (fields: Partial<Record<string, string>>) =>
  AcademicStatusModel.fromJson({
    courseType: '专业课',
    courseNature: '必修',
    credit: '3',
    score: '90',
    ...fields,
  });

/**
 * Fixes the order in which the expected arrays below list the eight figures: three for credits,
 * then five for courses.
 */
const figures = (c: CategoryStatistics | AcademicStatusSummaryModel) => [
  c.requiredCredits,
  c.obtainedCredits,
  c.unearnedCredits,
  c.requiredCourses,
  c.achievedCourses,
  c.unachievedCourses,
  c.totalCourses,
  c.passedCourses,
];

/**
 * Only the named category and the overall credit requirement carry information. The overall course
 * requirement stays 0, which the generator treats as not set, so it falls back to the sum of the
 * categories.
 */
const previousWith = (categoryName: string, requiredCredits: number, requiredCourses: number, overall = 0) =>
  new AcademicStatusSummaryModel({
    requiredCredits: overall,
    obtainedCredits: 0,
    unearnedCredits: 0,
    requiredCourses: 0,
    achievedCourses: 0,
    unachievedCourses: 0,
    totalCourses: 0,
    passedCourses: 0,
    averageGPA: 0,
    categoryStatistics: [CategoryStatistics.fromJson({ categoryName, requiredCredits, requiredCourses })],
  });

describe('AcademicStatusModel', () => {
  it('reads every value in its text form, with the defaults of absent keys', () => {
    const record = AcademicStatusModel.fromJson({
      credit: 2,
      gpa: 2.5,
      isMainCourse: true,
      courseYear: 2024,
    });
    expect(record.credit).toBe('2');
    expect(record.gpa).toBe('2.5');
    expect(record.isMainCourse).toBe('true');
    expect(record.courseYear).toBe('2024');
    // An absent score text reads as an empty string, while an absent optional text, such as
    // `courseAffiliation` below, reads as null.
    expect(record.classHours).toBe('');
    expect(record.source).toBe('学业情况系统');
    expect(record.courseAffiliation).toBeNull();
    // The default source is filled in only when the key is absent or null, so a given source
    // survives.
    expect(AcademicStatusModel.fromJson({ source: '教务系统' }).source).toBe('教务系统');
    expect(() => AcademicStatusModel.fromJson([1])).toThrow(TypeError);
  });

  it('writes all 29 keys in order, absent ones as null, and reads them back', () => {
    const json = course({ courseAffiliation: '人文社科类' }).toJson();
    // `toEqual` on two objects ignores key order, so the order is checked on the key array
    // instead.
    expect(Object.keys(json)).toEqual([...SCORE_KEYS, ...ACADEMIC_EXTRA_KEYS]);
    expect(json.courseStatus).toBeNull();
    expect(AcademicStatusModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it('names its category by type and nature joined by the em dash', () => {
    expect(course({}).categoryName).toBe('专业课—必修');
    // With neither type nor nature, only the joint is left. The sorting test below relies on this
    // name for its category without a type.
    expect(AcademicStatusModel.fromJson({}).categoryName).toBe('—');
  });
});

describe('the pass rule', () => {
  // The rows cover each branch of the rule: placeholders, numbers around the limit of 60, and
  // words. "不及格" contains the passing word "及格", so it guards the order in which the failing words
  // are tested first. "待定" matches no word and therefore does not pass.
  it.each([
    ['85', true],
    ['60', true],
    [' 60 ', true],
    ['59.5', false],
    ['--', false],
    ['-', false],
    ['null', false],
    ['', false],
    ['优秀', true],
    ['合格', true],
    ['Pass', true],
    ['P', true],
    ['d', true],
    [' B ', true],
    ['不及格', false],
    ['不通过', false],
    ['不合格', false],
    ['待定', false],
  ])('%s passes: %s', (score, passed) => {
    expect(isAcademicStatusPassed(score)).toBe(passed);
  });
});

describe('summary JSON', () => {
  it('reads counts only as integers and credits as any number', () => {
    // In JavaScript 3.0 and 3 are the same number, so a count written with a zero fraction is
    // accepted, while 3.5 is refused below.
    const read = AcademicStatusSummaryModel.fromJson({ requiredCredits: 150, totalCourses: 3.0 });
    expect(read.requiredCredits).toBe(150);
    expect(read.totalCourses).toBe(3);
    expect(read.categoryStatistics).toEqual([]);
    expect(() => AcademicStatusSummaryModel.fromJson({ totalCourses: 3.5 })).toThrow(TypeError);
    // Numeric strings are refused here, unlike in the course records, which turn numbers into text
    // and keep strings as they are.
    expect(() => AcademicStatusSummaryModel.fromJson({ requiredCredits: '150' })).toThrow(TypeError);
    expect(() => AcademicStatusSummaryModel.fromJson({ categoryStatistics: {} })).toThrow(TypeError);
    // An error inside one category fails the reading of the whole summary; the entry is not
    // skipped.
    expect(() =>
      AcademicStatusSummaryModel.fromJson({ categoryStatistics: [{ passedCourses: 1.5 }] }),
    ).toThrow(TypeError);
    expect(() => CategoryStatistics.fromJson({ categoryName: 3 })).toThrow(TypeError);
  });

  it('round-trips in key order, and compares by figures and the very category list', () => {
    const summary = AcademicStatusSummaryModel.generateFromAcademicStatusItems(demo());
    const json = summary.toJson();
    expect(Object.keys(json)).toEqual([
      'requiredCredits',
      'obtainedCredits',
      'unearnedCredits',
      'requiredCourses',
      'achievedCourses',
      'unachievedCourses',
      'totalCourses',
      'passedCourses',
      'averageGPA',
      'categoryStatistics',
    ]);
    const again = AcademicStatusSummaryModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
    // Reading builds a new category list, and `equals` compares that list by identity, so equal
    // content is not enough. The spread copy in the next check passes because it shares the list.
    expect(again.equals(summary)).toBe(false);
    expect(new AcademicStatusSummaryModel({ ...summary }).equals(summary)).toBe(true);
    expect(summary.toString()).toMatch(
      /^AcademicStatusSummaryModel\(requiredCredits: 53\.5, obtainedCredits: 45\.5,/,
    );
  });

  it('clamps its rates to 0..1 and gives 0 without a denominator', () => {
    const empty = AcademicStatusSummaryModel.generateFromAcademicStatusItems([]);
    // Without courses each denominator is 0, and the rates must give 0 instead of the NaN of 0 /
    // 0.
    expect([empty.requirementAchievementRate, empty.passRate, empty.completionRate]).toEqual([0, 0, 0]);
    // 12 / 10 would be 1.2, which the clamp brings down to 1.
    const over = AcademicStatusSummaryModel.fromJson({ requiredCredits: 10, obtainedCredits: 12 });
    expect(over.completionRate).toBe(1);
    const half = CategoryStatistics.fromJson({
      requiredCourses: 4,
      achievedCourses: 2,
      totalCourses: 4,
      passedCourses: 1,
    });
    expect([half.requirementAchievementRate, half.passRate]).toEqual([0.5, 0.25]);
  });
});

describe('generateFromAcademicStatusItems', () => {
  it('sums the seventeen demo courses into nine categories in their listing order', () => {
    const summary = AcademicStatusSummaryModel.generateFromAcademicStatusItems(demo());
    expect(summary.categoryStatistics.map((c) => c.categoryName)).toEqual([
      '思想政治理论课—必修',
      '通识教育课—任选',
      '通识教育课—必修',
      '专业基础课—必修',
      '专业课—必修',
      '通识实践与创新训练—必修',
      '教学实验与实训—必修',
      '课程与专业实习—必修',
      '毕业实习与论文—必修',
    ]);
    // The required 53.5 credits are the 45.5 obtained plus the 8 unearned, and the 17 courses are
    // 16 passed plus 1 not passed.
    expect(figures(summary)).toEqual([53.5, 45.5, 8, 17, 16, 1, 17, 16]);
    // The average is divided by 45.5 and not by the 53.5 required credits. It is compared with a
    // tolerance because the weighted sum is built up in floating point.
    expect(summary.averageGPA).toBeCloseTo(170.9 / 45.5, 12);
    // The last category holds the one course that is not passed, which accounts for all 8 unearned
    // credits of the plan.
    const thesis = summary.categoryStatistics.at(-1)!;
    expect(figures(thesis)).toEqual([8, 0, 8, 1, 0, 1, 1, 0]);
  });

  it('sorts other course types after the known ones, by name', () => {
    const summary = AcademicStatusSummaryModel.generateFromAcademicStatusItems([
      course({ courseType: '体育课', courseNature: '必修' }),
      course({ courseType: '专业课', courseNature: '选修' }),
      course({ courseType: '', courseNature: '' }),
      course({ courseType: '专业课', courseNature: '必修' }),
      course({ courseType: '思想政治理论课' }),
    ]);
    // The two "专业课" categories share a rank and are ordered by name. The category without a type
    // counts as unknown, and its dash sorts before "体育课" by character code.
    expect(summary.categoryStatistics.map((c) => c.categoryName)).toEqual([
      '思想政治理论课—必修',
      '专业课—必修',
      '专业课—选修',
      '—',
      '体育课—必修',
    ]);
  });

  it.each([
    ['all passed: the larger requirement stays', ['90', '85', '91'], [30, 10]],
    ['one failed: the courses decide', ['90', '50', '91'], [10.5, 3]],
  ])('a previous category requirement, %s', (_label, scores, [credits, courses]) => {
    // The credits add up to 3.0 + 3.5 + 4.0 = 10.5 over 3 courses. That is below the earlier 30
    // credits and 10 courses, so the two rows differ only in whether the second course passed.
    const items = [
      course({ credit: '3.0', score: scores[0] }),
      course({ credit: '3.5', score: scores[1] }),
      course({ credit: '4.0', score: scores[2] }),
    ];
    const summary = AcademicStatusSummaryModel.generateFromAcademicStatusItems(
      items,
      previousWith('专业课—必修', 30, 10),
    );
    const category = summary.categoryStatistics[0];
    expect([category.requiredCredits, category.requiredCourses]).toEqual([credits, courses]);
  });

  it('takes the previous overall requirements when they are set, the sums otherwise', () => {
    const courses = demo();
    // The category "x" matches no demo category, so only the overall requirement of 160 can have
    // an effect. The course requirement is still the sum, 17, because each requirement is tested
    // separately.
    const set = AcademicStatusSummaryModel.generateFromAcademicStatusItems(
      courses,
      previousWith('x', 1, 1, 160),
    );
    expect(set.requiredCredits).toBe(160);
    expect(set.requiredCourses).toBe(17);
    const unset = AcademicStatusSummaryModel.generateFromAcademicStatusItems(
      courses,
      previousWith('x', 1, 1, 0),
    );
    expect(unset.requiredCredits).toBe(53.5);
  });

  it('weighs a graded course without credits by 1 and leaves ungraded ones out of the average', () => {
    const summary = AcademicStatusSummaryModel.generateFromAcademicStatusItems([
      course({ credit: '', gpa: '3' }),
      course({ credit: '2', gpa: '4' }),
      course({ credit: '2', gpa: '优' }),
    ]);
    // The first course weighs 1 and the second 2, giving (3 × 1 + 4 × 2) / (1 + 2) = 11 / 3. The
    // grade "优" is not a number and adds neither to the sum nor to the weights.
    expect(summary.averageGPA).toBeCloseTo(11 / 3, 12);
  });
});
