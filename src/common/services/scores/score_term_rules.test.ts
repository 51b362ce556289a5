/*
 * Covers the term management rules: how terms are ordered and shown, which scores count as failed,
 * and the totals over a set of records. Unlike the score book's weighted grade point, the mean
 * here keeps a record whose grade point is no number and counts it as 0.
 */
import { describe, expect, it } from 'vitest';
import { ScoreModel } from '../../models/scores/score_model';
import {
  formatManagedTerm,
  isFailedScore,
  recordsOfTerms,
  sortManagedTerms,
  termFigures,
} from './score_term_rules';

const record = (fields: Record<string, string>) => ScoreModel.fromJson({ courseName: '课', ...fields });

describe('term order and texts', () => {
  it.each([
    [
      'newest year, then newest term',
      ['2023-2024-2', '2024-2025-1', '2024-2025-2'],
      ['2024-2025-2', '2024-2025-1', '2023-2024-2'],
    ],
    // The first year decides before the term number.
    ['years before term numbers', ['2023-2024-2', '2024-2025-1'], ['2024-2025-1', '2023-2024-2']],
    ['whole numbers, not texts', ['2024-2025-2', '2024-2025-10'], ['2024-2025-10', '2024-2025-2']],
    [
      'terms in words by text, the larger first, the empty one last',
      ['', '春季学期', '2024-2025-1'],
      ['春季学期', '2024-2025-1', ''],
    ],
    ['a part that is no integer by text', ['2024-2025-x', '2024-2025-1'], ['2024-2025-x', '2024-2025-1']],
  ])('%s', (_name, terms, sorted) => {
    // The term number is compared as a number, so 10 comes before 2, though as text it would be
    // the other way round.
    expect(sortManagedTerms(terms)).toEqual(sorted);
  });

  // Two parts alone are left as they are, and a fourth part such as "补" is dropped from the shown
  // text.
  it.each([
    ['2024-2025-2', '2024-2025学年 第2学期'],
    ['2024-2025-1-补', '2024-2025学年 第1学期'],
    ['2024-2025', '2024-2025'],
    ['演示学期1', '演示学期1'],
  ])('%j is shown as %j', (term, text) => expect(formatManagedTerm(term)).toBe(text));
});

describe('term figures', () => {
  // The letter's case does not matter, but the whole text does: "d" fails and "D+" passes. An
  // empty score is not a failure.
  it.each([
    ['59', true],
    ['不及格', true],
    ['F', true],
    ['d', true],
    ['59.9', true],
    ['不通过', true],
    ['60', false],
    ['通过', false],
    ['D+', false],
    ['', false],
    ['优秀', false],
  ])('score %j failed: %s', (score, failed) => expect(isFailedScore(score)).toBe(failed));

  it('weighs grade points by credit; texts that are no numbers count as 0', () => {
    // (3 × 4.0 + 1 × 2.0) / 4 = 3.5. The record without a credit has no weight, yet it counts as a
    // course and its F as a failure.
    expect(
      termFigures([
        record({ credit: '3', gpa: '4.0', score: '90' }),
        record({ credit: '1', gpa: '2.0', score: '58' }),
        record({ credit: '', gpa: '4.5', score: 'F' }),
      ]),
    ).toEqual({ totalCredits: 4, avgGpa: 3.5, failCount: 2, courseCount: 3 });
  });

  it.each([
    ['an empty grade point', [record({ credit: '2', gpa: '' })], 2, 0],
    ['no credit at all', [record({ credit: '', gpa: '4.0' })], 0, 0],
    ['no records', [], 0, 0],
  ])('%s gives a mean of 0', (_name, records, credits, mean) => {
    // Without credits the division would be 0 / 0, so the mean has to be 0 rather than NaN.
    expect(termFigures(records)).toMatchObject({ totalCredits: credits, avgGpa: mean });
  });

  it('collects the records of chosen terms in their order', () => {
    const a = record({ term: 'A' });
    const b = record({ term: 'B' });
    const byTerm = new Map([
      ['A', [a]],
      ['B', [b, b]],
    ]);
    // The repeated record is kept twice, and the unknown term adds nothing.
    expect(recordsOfTerms(byTerm, ['B', 'A', 'gone'])).toEqual([b, b, a]);
  });
});
