// The custom scale editor's rows: filled from the table in use, and read back into a table with
// the first problem found named.

import { CustomGpaScale, CustomGpaSegment, GpaUtils } from '../../utils/gpa_utils';
import { tryParseDouble } from '../../utils/number_utils';

/** One editor row: the lower bound and the grade point as typed. */
export type ScaleRowTexts = readonly [minScore: string, gpa: string];

/** A row per segment, highest lower bound first; one empty row for a table without segments. */
export function scaleEditorRows(scale: CustomGpaScale): ScaleRowTexts[] {
  const rows = scale.sortedDesc.map(
    (s): ScaleRowTexts => [GpaUtils.formatNum(s.minScore), GpaUtils.formatNum(s.gpa)],
  );
  return rows.length > 0 ? rows : [['', '']];
}

export type ScaleRowsResult = { readonly scale: CustomGpaScale } | { readonly error: string };

/** The table of the rows in display order (not sorted), or the message of the first bad row. */
export function parseScaleRows(rows: readonly ScaleRowTexts[]): ScaleRowsResult {
  const segments: CustomGpaSegment[] = [];
  for (const [minText, gpaText] of rows) {
    const min = minText.trim();
    const gpa = gpaText.trim();
    if (min === '' && gpa === '') continue;
    const minScore = tryParseDouble(min);
    const point = tryParseDouble(gpa);
    if (minScore === null || point === null) return { error: '存在无法解析的数字，请检查填写' };
    if (minScore < 0 || minScore > 100) return { error: '分数下限需在 0-100 之间' };
    if (point < 0 || point > 20) return { error: '绩点需在 0-20 之间' };
    if (segments.some((s) => s.minScore === minScore)) {
      return { error: `分数下限 ${GpaUtils.formatNum(minScore)} 重复` };
    }
    segments.push(new CustomGpaSegment({ minScore, gpa: point }));
  }
  if (segments.length === 0) return { error: '至少需要填写一个分段' };
  return { scale: new CustomGpaScale({ segments }) };
}
