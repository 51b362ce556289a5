// The grade point a record made in the app carries under a scale: the one its numeric score
// earns, or for a grade word its own, brought down to the scale's top. The store regrades with it
// when the scale changes, and the demo scores (made under the 5.0 scale) are graded with it as
// they are added, so that neither shows a grade point above 满绩.

import type { ScoreModel } from '../../models/scores/score_model';
import { type GpaScale, GpaUtils } from '../../utils/gpa_utils';

export function gradedUnder(score: ScoreModel, scale: GpaScale): ScoreModel {
  const computed = GpaUtils.calculateGpaString(score.score, scale);
  const gpa = computed === '' ? GpaUtils.capToScale(score.gpa, scale) : computed;
  return gpa === score.gpa ? score : score.copyWith({ gpa });
}
