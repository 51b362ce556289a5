/*
 * Checks that a numeric score sets the grade point anew under the scale, and that a grade word
 * keeps its stored one up to the scale's top, on small records and on the demo scores.
 */
import { describe, expect, it } from 'vitest';
import { DefaultScoresData } from '../../data/default_scores_data';
import { ScoreModel } from '../../models/scores/score_model';
import { GpaScale } from '../../utils/gpa_utils';
import { gradedUnder } from './score_grading';

const record = (score: string, gpa: string) => ScoreModel.fromJson({ courseName: '课', score, gpa });

describe('gradedUnder', () => {
  it.each<[string, string, GpaScale, string]>([
    ['96', '4.6', GpaScale.scale4, '4.0'],
    ['85', '3.5', GpaScale.scale4, '3.7'],
    ['85', '3.7', GpaScale.scale5, '3.5'],
    ['优秀', '4.5', GpaScale.scale4, '4.0'],
    ['优秀', '4.5', GpaScale.scale5, '4.5'],
    ['良好', '3.5', GpaScale.scale4, '3.5'],
    ['通过', '', GpaScale.scale4, ''],
  ])('%s with %s under %s carries %s', (score, gpa, scale, graded) => {
    // A stored 3.5 beside the score 85 becomes 3.7 under the 4.0 scale, while 优秀 earns nothing by
    // number and has its 4.5 cut to 4.0.
    expect(gradedUnder(record(score, gpa), scale).gpa).toBe(graded);
  });

  it('keeps the record itself when nothing changes', () => {
    const same = record('90', '4.0');
    // Identity matters here: an equal copy would fail.
    expect(gradedUnder(same, GpaScale.scale4)).toBe(same);
  });

  it('leaves no demo score above 满绩 4.0 under the 4.0 scale', () => {
    const graded = DefaultScoresData.getDefaultScores().map((s) => gradedUnder(s, GpaScale.scale4));
    expect(Math.max(...graded.map((s) => Number(s.gpa)))).toBe(4);
    expect(graded.find((s) => s.courseName === '体育 - 羽毛球')?.gpa).toBe('4.0');
  });
});
