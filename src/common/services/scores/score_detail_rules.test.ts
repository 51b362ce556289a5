/*
 * Runs the score detail rules on plain values: verdicts for score texts, credit contributions,
 * detail rows, table colours, the highlighted range, and the curriculum entries that belong to a
 * record. The scale cases take their tables from GpaUtils, so they also tie the range texts
 * produced there to the parsing in rowHoldsScore. Curriculum entries come from a small builder,
 * and each case names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { ScoreModel } from '../../models/scores/score_model';
import { CourseModel } from '../../models/timetables/course_model';
import { GpaScale, GpaUtils } from '../../utils/gpa_utils';
import {
  findMatchingCourses,
  formatWeeks,
  gpaContribution,
  meetingDetailText,
  meetingTimeText,
  rowHoldsScore,
  scaleRowColors,
  scoreDetailItems,
  scoreVerdict,
} from './score_detail_rules';

describe('scoreVerdict', () => {
  // A text that parses goes to the numeric bands, the rest to the word rules. Hence 59.5 misses
  // the minimum of 60, lands in the last band and gets the warning icon, while the word 不及格 has
  // the same colour and comment but the info icon. A word's level is the text itself, so 挂科 stays
  // 挂科.
  it.each([
    ['100', 0xff4caf50, '优秀', '成绩优秀！', 'trophy'],
    ['85', 0xff2196f3, '良好', '成绩良好', 'thumbsUp'],
    ['70', 0xff9c27b0, '中等', '成绩中等', 'check'],
    [' 60 ', 0xffff9800, '及格', '成绩及格', 'info'],
    ['59.5', 0xfff44336, '不及格', '需要努力', 'warning'],
    ['不及格', 0xfff44336, '不及格', '需要努力', 'info'],
    ['挂科', 0xfff44336, '挂科', '需要努力', 'info'],
    ['优秀', 0xff4caf50, '优秀', '成绩优秀！', 'trophy'],
    ['良好', 0xff2196f3, '良好', '成绩良好', 'thumbsUp'],
    ['中等', 0xff9c27b0, '中等', '成绩中等', 'check'],
    ['通过', 0xffff9800, '通过', '成绩及格', 'info'],
    // "不通过" holds "通过": the failing words are tried first.
    ['不通过', 0xfff44336, '不通过', '需要努力', 'info'],
    ['A', null, 'A', '继续加油', 'info'],
  ])('%j', (score, color, level, comment, icon) => {
    // toMatchObject ignores the advice field, which the next test covers.
    expect(scoreVerdict(score)).toMatchObject({ color, level, comment, icon });
  });

  it('gives a grade word the one advice and a number its band advice', () => {
    expect(scoreVerdict('通过').advice).toBe('根据实际情况调整学习策略。');
    expect(scoreVerdict('59.5').advice).toBe('建议重点复习，必要时可寻求帮助。');
  });
});

describe('figures and rows', () => {
  // Two decimals are kept even when the product needs fewer: 3 × 3.7 reads 11.10. A text that does
  // not parse on either side gives 0.00 rather than NaN.
  it.each([
    ['3', '3.7', '11.10'],
    ['2', 'A', '0.00'],
    ['', '4.0', '0.00'],
    ['0.5', '4.5', '2.25'],
  ])('contribution of credit %j and grade point %j is %s', (credit, gpa, text) =>
    expect(gpaContribution(credit, gpa)).toBe(text),
  );

  it('lists only the filled details, in their order', () => {
    const score = ScoreModel.fromJson({
      courseType: '专业课',
      term: '2024-2025-1',
      classHours: '',
      source: '教务系统',
    });
    expect(scoreDetailItems(score)).toEqual([
      ['课程类型', '专业课'],
      ['学期', '2024-2025-1'],
      ['来源', '教务系统'],
    ]);
  });

  // Six rows is where the palette switches, so 7 and 10 use the long one and 5 the short one. The
  // second colour tells them apart.
  it.each([
    [10, [0xff4caf50, 0xff66bb6a, 0xff2196f3]],
    [5, [0xff4caf50, 0xff2196f3, 0xff9c27b0, 0xffff9800, 0xfff44336]],
    [7, [0xff4caf50, 0xff66bb6a]],
  ])('a table of %d rows starts with its palette', (count, first) => {
    const colors = scaleRowColors(count);
    expect(colors).toHaveLength(count);
    expect(colors.slice(0, first.length)).toEqual(first);
  });

  // The index is capped at 9, the last entry of the ten-colour palette, so rows 9, 10 and 11 share
  // it.
  it('gives rows past the palette its last colour', () => {
    expect(scaleRowColors(12).slice(9)).toEqual([0xfff44336, 0xfff44336, 0xfff44336]);
  });

  it.each<[string, string, GpaScale, string | null]>([
    ['100 under 4.0', '100', GpaScale.scale4, '90-100'],
    // "85-89" ends at 89 and "90-100" starts at 90.
    ['89.5 under 4.0', '89.5', GpaScale.scale4, null],
    ['59 under 4.0', '59', GpaScale.scale4, '<60'],
    ['60 under 5.0', '60', GpaScale.scale5, '60-69'],
    ['a grade word', '优秀', GpaScale.scale4, null],
    ['90 under the default custom table', '90', GpaScale.custom, '90-100'],
  ])('highlights for %s', (_label, score, scale, range) => {
    // Filtering the whole table, rather than finding the first hit, also fails the case if two
    // rows claim the same score.
    const held = GpaUtils.getGpaScaleTable(scale).filter((row) => rowHoldsScore(row, score));
    expect(held.map((r) => r.range)).toEqual(range === null ? [] : [range]);
  });

  // The first two ranges have a bound that does not parse; the third splits into three parts and
  // is refused before its numbers are read.
  it.each([
    ['abc-100', '95'],
    ['<x', '1'],
    ['1-2-3', '2'],
  ])('a range %j holds nothing', (range, score) =>
    expect(rowHoldsScore({ range, gpa: '1' }, score)).toBe(false),
  );
});

describe('curriculum meetings', () => {
  // The given fields are spread last, so they override the defaults, among them an empty code and
  // no weeks.
  const course = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]>) =>
    new CourseModel({ code: '', name: '', weekday: 1, startSection: 1, endSection: 2, weeks: [], ...fields });

  it('matches by trimmed name, or by the record code whatever the name, in curriculum order', () => {
    const curriculum = testCurriculum('c', {
      courses: [
        course({ id: '1', name: ' 数据结构 ', weekday: 2 }),
        course({ id: '2', name: '算法', code: 'CS2001', weekday: 4 }),
        course({ id: '3', name: '数据结构', weekday: 5 }),
        course({ id: '4', name: '离散数学', code: 'MA1' }),
      ],
    });
    const byCode = ScoreModel.fromJson({ courseName: '数据结构 ', courseCode: 'CS2001' });
    // Entries 1 and 3 match by name once spaces are trimmed, and 2 by its code despite another
    // name. Filtering keeps curriculum order, so the code match does not move to the front.
    expect(findMatchingCourses(curriculum, byCode).map((c) => c.id)).toEqual(['1', '2', '3']);
    const noCode = ScoreModel.fromJson({ courseName: '离散数学', courseCode: '' });
    expect(findMatchingCourses(curriculum, noCode).map((c) => c.id)).toEqual(['4']);
    // An empty record code matches no entry without a code.
    const other = ScoreModel.fromJson({ courseName: '体育', courseCode: '' });
    // Entries 1 and 3 have an empty code too; without the check for a non-empty record code they
    // would match every record lacking one.
    expect(findMatchingCourses(curriculum, other)).toEqual([]);
    expect(findMatchingCourses(null, byCode)).toEqual([]);
  });

  // Weeks are sorted before they are read. A gap-free run becomes a range, up to three scattered
  // weeks are listed, and longer lists show their span with a count: 1 to 16 without 8 leaves 15
  // weeks.
  it.each([
    [[], ''],
    [[7], '第7周'],
    [Array.from({ length: 16 }, (_, i) => i + 1), '第1-16周'],
    [[5, 1, 3], '第1,3,5周'],
    [Array.from({ length: 16 }, (_, i) => i + 1).filter((w) => w !== 8), '第1-16周(共15周)'],
    [[3, 2, 1], '第1-3周'],
  ])('weeks %j read %j', (weeks, text) => expect(formatWeeks(weeks)).toBe(text));

  // Weekdays count from 1, so 7 reads the last name, and 9 looks past the end of the list and
  // falls back to 未知.
  it.each([
    [{ weekday: 3, startSection: 3, endSection: 4 }, '周三 第3-4节'],
    [{ weekday: 7, startSection: 5, endSection: 5 }, '周日 第5节'],
    [{ weekday: 9, startSection: 1, endSection: 2 }, '未知 第1-2节'],
  ])('meeting %j reads %j', (fields, text) => expect(meetingTimeText(course(fields))).toBe(text));

  it('joins the filled parts of a meeting', () => {
    expect(
      meetingDetailText(
        course({ weeks: [1, 2, 3], location: '教1-101', teacher: '', courseType: '必修', credits: '3' }),
      ),
    ).toBe('第1-3周 · 教1-101 · 必修 · 3学分');
    // With every part empty the filter leaves nothing to join, so no stray separator appears.
    expect(meetingDetailText(course({}))).toBe('');
  });
});
