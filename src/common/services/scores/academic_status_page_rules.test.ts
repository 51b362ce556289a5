/*
 * Checks the display rules for academic-status records against literal texts, colours and numbers.
 * Records are built from a small JSON default that a case can override and go straight into the
 * rule functions, so cases share no state and need no order. On the detail page a score text is
 * matched by the words it holds; in the summary lists a score, grade point or exact grade word
 * yields one number that drives level and sorting. The two blocks expect different "not started"
 * rules, so a change to one must not be carried over to the other.
 */
import { describe, expect, it } from 'vitest';
import { AcademicStatusModel } from '../../models/scores/academic_status_model';
import { isAcademicStatusPassed } from '../../models/scores/academic_status_summary_model';
import {
  boolText,
  courseInfoRows,
  detailScoreLevel,
  detailScoreTone,
  detailTagChips,
  electiveGroups,
  extensionRows,
  gpaContributionComment,
  isDetailNotStarted,
  isListNotStarted,
  parseScoreText,
  parseScoreWithGpa,
  rateText,
  recordLevel,
  sortStatusRecords,
} from './academic_status_page_rules';

/**
 * The case's fields are spread last, so they can replace the default term, even with an empty one.
 */
const item = (fields: Record<string, unknown>) =>
  AcademicStatusModel.fromJson({ courseName: '课', term: '2024-2025-1', ...fields });

describe('the detail page', () => {
  it.each([
    ['95', 'primary', '优秀'],
    ['85', 'secondary', '良好'],
    ['70', 'tertiary', '中等'],
    [' 60 ', 'text', '及格'],
    ['59.5', 'error', '不及格'],
    ['优秀', 'primary', null],
    ['A-', 'primary', null],
    ['良好', 'secondary', null],
    ['中等', 'tertiary', null],
    ['及格', 'text', null],
    // It holds "及格", but failing is tested first.
    ['不及格', 'error', null],
    ['D', 'text', null],
    // Letters count only in capitals.
    ['a', 'error', null],
    ['缺考', 'error', null],
    ['', 'error', null],
  ])('score %j is drawn %s with level %j', (score, tone, level) => {
    // Bands include their lower bound and 59.5 is not rounded up. Words match as parts of the
    // text, so "A-" takes the tone of "A", while "缺考" holds no listed word and falls to error.
    expect(detailScoreTone(score)).toBe(tone);
    expect(detailScoreLevel(score)).toBe(level);
  });

  it.each([
    ['', '', true],
    [' ', ' ', true],
    ['', '95', false],
    ['2024-2025-1', '', false],
  ])('term %j and score %j: not started %s', (term, score, notStarted) => {
    expect(isDetailNotStarted(item({ term, score }))).toBe(notStarted);
  });

  it.each([
    [null, ''],
    ['1', '是'],
    ['TRUE', '是'],
    ['Y', '是'],
    ['yes', '是'],
    ['0', '否'],
    ['False', '否'],
    ['n', '否'],
    ['NO', '否'],
    ['主干', '主干'],
  ])('flag %j reads %j', (value, text) => expect(boolText(value)).toBe(text));

  it.each([
    // Y reads "是" in its row but is no chip.
    ['Y', ['专业课', '必修']],
    ['1', ['专业课', '必修', '主干课程']],
    ['True', ['专业课', '必修', '主干课程']],
  ])('main-course flag %j gives the chips %j', (flag, chips) => {
    const record = item({
      courseType: '专业课',
      courseNature: '必修',
      isMainCourse: flag,
      courseStatus: ' ',
    });
    expect(detailTagChips(record).map((c) => c.text)).toEqual(chips);
    expect(extensionRows(record)).toEqual([['是否主干课程', boolText(flag)]]);
  });

  it('shows plain rows as "暂无" when empty and leaves blank optional rows out', () => {
    // The teacher is trimmed before the empty check, so two spaces read "暂无", while a blank top
    // score loses its whole row.
    const rows = courseInfoRows(
      item({
        credit: '3',
        gpa: '',
        teacherName: '  ',
        courseAffiliation: ' 人文 ',
        maxScore: ' ',
        source: '学业情况系统',
      }),
    );
    expect(rows).toEqual([
      ['学分', '3'],
      ['绩点', '暂无'],
      ['课程类型', '暂无'],
      ['课程性质', '暂无'],
      ['课程归属', '人文'],
      ['学期', '2024-2025-1'],
      ['教师', '暂无'],
      ['学时', '暂无'],
      ['考核方式', '暂无'],
      ['数据来源', '学业情况系统'],
    ]);
  });

  it.each([
    ['3.7', 'GPA绩点优秀，对总评均分有显著提升作用'],
    ['4.0', 'GPA绩点优秀，对总评均分有显著提升作用'],
    ['3.0', 'GPA绩点良好，对总评均分有积极贡献'],
    ['2.0', 'GPA绩点中等，对总评均分影响一般'],
    ['1.0', 'GPA绩点较低，对总评均分略有拖累'],
    ['0.9', 'GPA绩点不及格，会显著降低总评均分'],
    ['', 'GPA绩点不及格，会显著降低总评均分'],
  ])('grade point %j: %s', (gpa, comment) => expect(gpaContributionComment(gpa)).toBe(comment));
});

describe('the summary lists', () => {
  // Grade points step down in tenths without rounding: 4.95 stops at k = 49 and gives 50 + 49 =
  // 99. "优秀" with 4.5 goes by the grade point, 50 + 45 = 95.
  it.each([
    ['95', '', 95],
    ['', '4.9', 99],
    ['', '4.0', 90],
    ['', '3.0', 80],
    ['', '1.0', 60],
    ['', '0.9', 59],
    ['', '5.0', 100],
    ['', '4.95', 99],
    ['优秀', '4.5', 95],
    ['优秀', '', 95],
    ['通过', '', 65],
    [' B+ ', '', 85],
    ['C', '', 75],
    ['E', '', 59],
    ['缺考', '', 0],
  ])('score %j and grade point %j rate %d', (score, gpa, n) => expect(parseScoreWithGpa(score, gpa)).toBe(n));

  // Here the whole word must be equal, so "不及格" cannot be taken for "及格" whatever the table's
  // order.
  it.each([
    ['不及格', 59],
    ['F', 59],
    ['A+', 95],
    ['d', 0],
  ])('grade word %j scores %d', (word, n) => expect(parseScoreText(word)).toBe(n));

  it.each([
    ['2024-2025-1', '95', '优秀', 0xff4caf50],
    ['2024-2025-1', '85', '良好', 0xff2196f3],
    ['2024-2025-1', '75', '中等', 0xffff9800],
    ['2024-2025-1', '通过', '及格', 0xfff44336],
    ['2024-2025-1', '40', '不及格', 0xffd32f2f],
    // The list needs only the term to be empty.
    ['', '95', '未开始', null],
    [' - ', '95', '未开始', null],
  ])('term %j, score %j: %s', (term, score, word, color) => {
    const record = item({ term, score });
    expect(recordLevel(record)).toEqual({ word, color });
    expect(isListNotStarted(record)).toBe(color === null);
  });

  // Passing is no threshold on the list number: "d" passes although it scores 0 as a grade word.
  it.each([
    ['不及格', false],
    ['不通过', false],
    ['不合格', false],
    ['Pass', true],
    ['P', true],
    ['d', true],
    ['--', false],
    ['60', true],
  ])('pass text %j passes: %s', (score, passed) => expect(isAcademicStatusPassed(score)).toBe(passed));

  // The ranks are 85 for b, 95 for a (50 + 45 from 4.5) and 85 for c; b stays ahead of c because
  // the sort is stable.
  it('orders a copy: started by their number, highest first, then the rest as they were', () => {
    const records = [
      item({ courseName: 'later', term: '', score: '99' }),
      item({ courseName: 'b', score: '85' }),
      item({ courseName: 'dash', term: '-', score: '' }),
      item({ courseName: 'a', score: '', gpa: '4.5' }),
      item({ courseName: 'c', score: '良好' }),
    ];
    // Sorting a frozen array in place would throw, so the input has to be copied.
    const frozen = Object.freeze([...records]);
    expect(sortStatusRecords(frozen).map((r) => r.courseName)).toEqual(['a', 'b', 'c', 'later', 'dash']);
    expect(frozen[0].courseName).toBe('later');
  });

  it('groups electives by their trimmed affiliation, in code-unit order', () => {
    // Both spellings of the first affiliation merge: 2 + 1.5 = 3.5 credits, of which only the
    // passed course's 2 are earned. The credit "x" adds 0, yet its course still counts as passed.
    const groups = electiveGroups([
      item({ courseAffiliation: ' 人文社科 ', credit: '2', score: '85' }),
      item({ courseAffiliation: '人文社科', credit: '1.5', score: '不及格' }),
      item({ courseAffiliation: '自然科学', credit: 'x', score: '通过' }),
      item({ courseAffiliation: 'Art', credit: '1', score: '90' }),
      item({ courseAffiliation: '-', credit: '9', score: '90' }),
      item({ courseAffiliation: '  ', credit: '9', score: '90' }),
      item({ credit: '9', score: '90' }),
    ]);
    expect(
      groups.map((g) => [g.affiliation, g.records.length, g.totalCredits, g.earnedCredits, g.passedCourses]),
    ).toEqual([
      ['Art', 1, 1, 1, 1],
      ['人文社科', 2, 3.5, 2, 1],
      ['自然科学', 1, 0, 0, 1],
    ]);
  });

  it.each([
    [0, '0.0%'],
    [0.84906, '84.9%'],
    [1, '100.0%'],
  ])('rate %d reads %s', (rate, text) => expect(rateText(rate)).toBe(text));
});
