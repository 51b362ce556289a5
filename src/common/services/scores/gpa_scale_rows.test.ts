/*
 * Exercises both directions of the scale editor: a scale turned into rows of text, and typed rows
 * read back into a scale or refused with one message. Every input is built in the test itself, so
 * the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { CustomGpaScale, CustomGpaSegment } from '../../utils/gpa_utils';
import { parseScaleRows, type ScaleRowTexts, scaleEditorRows } from './gpa_scale_rows';

describe('scale editor rows', () => {
  it('opens on the table highest bound first, or on one empty row', () => {
    const rows = scaleEditorRows(CustomGpaScale.defaultScale());
    expect(rows).toHaveLength(9);
    expect([rows[0], rows[8]]).toEqual([
      ['90', '4'],
      ['60', '1'],
    ]);
    expect(scaleEditorRows(new CustomGpaScale({ segments: [] }))).toEqual([['', '']]);
  });

  // Repeats are compared after parsing, so "85" and "85.0" clash as the number 85 although their
  // texts differ, and the message prints the formatted number.
  it.each<[string, ScaleRowTexts[], string]>([
    [
      'the same bound twice',
      [
        ['85', '3.7'],
        ['85.0', '3.5'],
      ],
      '分数下限 85 重复',
    ],
    ['an empty grade point', [['85', '']], '存在无法解析的数字，请检查填写'],
    ['a word', [['八十', '3']], '存在无法解析的数字，请检查填写'],
    ['a bound above 100', [['101', '4']], '分数下限需在 0-100 之间'],
    ['a negative bound', [['-1', '4']], '分数下限需在 0-100 之间'],
    ['a grade point above 20', [['60', '25']], '绩点需在 0-20 之间'],
    [
      'only empty rows',
      [
        ['', ''],
        [' ', ''],
      ],
      '至少需要填写一个分段',
    ],
    // The first problem is named: the bad number comes before the repeat below it.
    [
      'two problems',
      [
        ['90', '4'],
        ['x', '1'],
        ['90', '3'],
      ],
      '存在无法解析的数字，请检查填写',
    ],
  ])('refuses %s', (_label, rows, error) => expect(parseScaleRows(rows)).toEqual({ error }));

  it('keeps the rows in display order, skipping empty ones, and accepts the bounds 0 and 100', () => {
    const result = parseScaleRows([
      [' 60 ', '1'],
      ['', ''],
      ['100', '20'],
      ['0', '0'],
    ]);
    // A refused table has no scale key, so the left side becomes false and the comparison fails.
    // The order 60, 100, 0 shows that nothing is sorted while reading.
    expect('scale' in result && result.scale.segments).toEqual([
      new CustomGpaSegment({ minScore: 60, gpa: 1 }),
      new CustomGpaSegment({ minScore: 100, gpa: 20 }),
      new CustomGpaSegment({ minScore: 0, gpa: 0 }),
    ]);
  });
});
