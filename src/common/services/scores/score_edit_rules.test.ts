/*
 * Covers the choices the score edit sheet makes before and during typing: which terms it offers,
 * which one it starts on, whether the optional fields are open, and what the grade-point field
 * shows as the score changes. Dates are passed in rather than read from the clock, so the
 * generated terms stay the same whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ScoreModel } from '../../models/scores/score_model';
import { GpaScale } from '../../utils/gpa_utils';
import {
  generatedTerms,
  gpaFollowingScore,
  initialTermChoice,
  offeredOptions,
  offeredTerms,
  showMoreAtStart,
} from './score_edit_rules';

describe('edit sheet terms', () => {
  // Date months count from zero: 7 is August and 8 is September. One day apart, the newest
  // academic year moves from 2024-2025 to 2025-2026.
  it.each([
    [
      new Date(2025, 7, 31),
      [
        '2024-2025-1',
        '2024-2025-2',
        '2023-2024-1',
        '2023-2024-2',
        '2022-2023-1',
        '2022-2023-2',
        '2021-2022-1',
        '2021-2022-2',
      ],
    ],
    [
      new Date(2025, 8, 1),
      [
        '2025-2026-1',
        '2025-2026-2',
        '2024-2025-1',
        '2024-2025-2',
        '2023-2024-1',
        '2023-2024-2',
        '2022-2023-1',
        '2022-2023-2',
      ],
    ],
  ])('on %s', (today, terms) => expect(generatedTerms(today)).toEqual(terms));

  it('joins the stored terms without repeats, in descending text order', () => {
    const terms = offeredTerms(['2024-2025-1', '演示学期1', '课外'], new Date(2025, 8, 1));
    expect(terms.slice(0, 3)).toEqual(['课外', '演示学期1', '2025-2026-2']);
    // Eight generated terms plus three stored ones make ten, because 2024-2025-1 is in both lists.
    expect(terms).toHaveLength(10);
    expect(offeredTerms([], new Date(2025, 8, 1)).slice(0, 6)).toEqual([
      '2025-2026-2',
      '2025-2026-1',
      '2024-2025-2',
      '2024-2025-1',
      '2023-2024-2',
      '2023-2024-1',
    ]);
  });

  // The same kind of miss ends differently: without an edited record, an unknown preset gives way
  // to the first offered term, while an edited record keeps its own term, marked as custom.
  it.each<[string, string, ScoreModel | undefined, { term: string; custom: boolean }]>([
    ['an offered preset', '2024-2025-1', undefined, { term: '2024-2025-1', custom: false }],
    ['a preset not offered', '演示学期9', undefined, { term: '2025-2026-2', custom: false }],
    [
      'an edited record of a term not offered',
      '课外',
      ScoreModel.fromJson({ term: '课外' }),
      { term: '课外', custom: true },
    ],
    [
      'an edited record of an offered term',
      '2023-2024-2',
      ScoreModel.fromJson({ term: '2023-2024-2' }),
      { term: '2023-2024-2', custom: false },
    ],
  ])('starts on %s', (_label, initial, edited, choice) => {
    expect(initialTermChoice(offeredTerms([], new Date(2025, 8, 1)), initial, edited)).toEqual(choice);
  });

  it('starts on nothing when no term is offered', () => {
    // An empty list has no first entry, so the term falls back to an empty text instead of
    // undefined.
    expect(initialTermChoice([], 'x')).toEqual({ term: '', custom: false });
  });

  it('opens the optional fields for any of them but the course nature', () => {
    const empty = { courseCode: '', teacherName: '', classHours: '', courseType: '', examType: '' };
    expect(showMoreAtStart(empty)).toBe(false);
    expect(showMoreAtStart({ ...empty, classHours: '48' })).toBe(true);
    expect(showMoreAtStart({ ...empty, examType: '考试' })).toBe(true);
  });
});

describe('the grade-point field following the score', () => {
  const edited = ScoreModel.fromJson({ courseName: '线性代数', score: '88', gpa: '3.8', source: '教务系统' });
  // The score 88 with spaces equals the edited one after trimming, so the record's own 3.8 comes
  // back, although the 4.0 scale gives 3.7 for 85. Any other score is computed afresh, and a grade
  // word or a cleared field leaves the text empty.
  it.each<[string, string, GpaScale, ScoreModel | undefined, string]>([
    ['a failed score of an edited record', '59', GpaScale.scale5, edited, '0.0'],
    ['a new score under the 4.0 scale', '85', GpaScale.scale4, edited, '3.7'],
    ['the edited score back as it was', ' 88 ', GpaScale.scale4, edited, '3.8'],
    ['a grade word', '良好', GpaScale.scale5, edited, ''],
    ['a cleared score', '', GpaScale.scale5, edited, ''],
    ['a score typed in a new record', '96', GpaScale.scale5, undefined, '4.6'],
  ])('%s', (_label, score, scale, record, gpa) => {
    expect(gpaFollowingScore(score, scale, record)).toBe(gpa);
  });
});

describe('offeredOptions', () => {
  const list = ['', '必修', '选修'];
  // A value missing from the list is added at the end, so the positions of the standard options do
  // not shift.
  it.each([
    ['', list],
    ['必修', list],
    ['专业基础课', [...list, '专业基础课']],
  ])('for a record of %j offers %j', (value, offered) => {
    expect(offeredOptions(list, value)).toEqual(offered);
  });
});
