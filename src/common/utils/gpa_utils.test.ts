/*
 * Pins the conversions between scores, grade points and their display texts under the three
 * scales. The fixed scales are checked by tables of inputs around their step boundaries, while the
 * custom scale is checked by swapping the static table that its conversions read. Because that
 * table is shared by the whole module, it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CustomGpaScale,
  CustomGpaSegment,
  GpaScale,
  GpaUtils,
  gpaScaleFromName,
  gpaScaleLabel,
  gpaScaleMaxGpa,
  roundToDecimals,
} from './gpa_utils';

/**
 * Takes pairs of lowest score and grade point and keeps their order, so a test can enter a table
 * unsorted.
 */
const segments = (...pairs: [number, number][]) =>
  new CustomGpaScale({ segments: pairs.map(([minScore, gpa]) => new CustomGpaSegment({ minScore, gpa })) });

afterEach(() => {
  // Without this reset, a table set by one test would change the custom results of the next.
  GpaUtils.customScale = CustomGpaScale.defaultScale();
});

describe('GpaScale', () => {
  it('has its labels, stored names and top values', () => {
    expect([GpaScale.scale4, GpaScale.scale5, GpaScale.custom].map(gpaScaleLabel)).toEqual([
      '4.0制',
      '5.0制',
      '自定义',
    ]);
    expect(gpaScaleFromName('scale4')).toBe(GpaScale.scale4);
    // Stored names match by exact case, so a capital letter gives null instead of a member.
    expect(gpaScaleFromName('Scale4')).toBeNull();
    expect(gpaScaleMaxGpa(GpaScale.scale4)).toBe(4);
    expect(gpaScaleMaxGpa(GpaScale.scale5)).toBe(5);
    expect(gpaScaleMaxGpa(GpaScale.custom)).toBe(4);
    GpaUtils.customScale = segments([60, 1], [90, 4.5]);
    // The top is the largest grade point and not the first entry: 4.5 is entered second here.
    expect(gpaScaleMaxGpa(GpaScale.custom)).toBe(4.5);
  });
});

describe('rounding', () => {
  it.each([
    [1.25, 1, 1.3],
    [4.55, 1, 4.5],
    [3.755, 2, 3.75],
    [3.7599, 2, 3.76],
  ])('%d to %d decimals is %d', (value, decimals, expected) => {
    // 3.755 has no exact double and is held slightly below its written value, so two decimals give
    // 3.75 and not 3.76.
    expect(roundToDecimals(value, decimals)).toBe(expected);
  });
});

describe('scoreToGpa', () => {
  it.each([
    [100, 4.0],
    [90, 4.0],
    [89.9, 3.7],
    [85, 3.7],
    [84, 3.3],
    [82, 3.3],
    [81, 3.0],
    [78, 3.0],
    [77, 2.7],
    [75, 2.7],
    [74, 2.3],
    [72, 2.3],
    [71, 2.0],
    [68, 2.0],
    [67, 1.5],
    [64, 1.5],
    [63, 1.0],
    [60, 1.0],
    [59.9, 0.0],
  ])('4.0 scale: %d gives %d', (score, gpa) => {
    // Scores are compared unrounded, so 89.9 misses the step at 90 and earns the 3.7 of the step
    // at 85.
    expect(GpaUtils.scoreToGpa(GpaScale.scale4, score)).toBe(gpa);
  });

  it.each([
    [150, 5.0],
    [100, 5.0],
    [95.5, 4.5],
    [77, 2.7],
    [62.5, 1.3],
    [60, 1.0],
    [59, 0.0],
  ])('5.0 scale: %d gives %d', (score, gpa) => {
    // For 62.5 the formula gives (62.5 - 50) / 10 = 1.25, rounded to 1.3. Scores above 100 stop at
    // 5.0, and those under 60 drop straight to 0.
    expect(GpaUtils.scoreToGpa(GpaScale.scale5, score)).toBe(gpa);
    expect(GpaUtils.scoreToGpa5(score)).toBe(gpa);
  });

  it('custom scale: the first segment from the top whose lower bound the score reaches', () => {
    expect(GpaUtils.scoreToGpa(GpaScale.custom, 85)).toBe(3.7);
    expect(GpaUtils.scoreToGpa(GpaScale.custom, 59)).toBe(0);
    GpaUtils.customScale = segments([50, 1], [80, 3], [65, 2]);
    // The lookup sorts the bounds to 80, 65, 50; 70 misses 80 and reaches 65, which gives 2.
    expect(GpaUtils.scoreToGpaCustom(70)).toBe(2);
    expect(GpaUtils.scoreToGpaCustom(45)).toBe(0);
  });
});

describe('calculateGpaString and formatNum', () => {
  it.each([
    ['85', GpaScale.scale4, '3.7'],
    ['90', GpaScale.scale4, '4.0'],
    ['50', GpaScale.scale4, '0.0'],
    [' 96 ', GpaScale.scale5, '4.6'],
    ['100', GpaScale.scale5, '5.0'],
    ['85', GpaScale.custom, '3.7'],
    ['90', GpaScale.custom, '4'],
    ['优秀', GpaScale.scale4, ''],
    ['优秀', GpaScale.scale5, ''],
    ['优秀', GpaScale.custom, ''],
    ['', GpaScale.scale5, ''],
  ])('%s under %s gives "%s"', (score, scale, expected) => {
    // A text that is not a number gives an empty string, which keeps it apart from a failing
    // score's "0.0". Only the custom scale drops the trailing zero, so 90 reads "4" there and
    // "4.0" on the 4.0 scale.
    expect(GpaUtils.calculateGpaString(score, scale)).toBe(expected);
  });

  it.each([
    [4, '4'],
    [90, '90'],
    [0, '0'],
    [3.7, '3.7'],
    [2.25, '2.25'],
    [3.999, '4'],
    [1.5, '1.5'],
  ])('formatNum(%d) is "%s"', (value, text) => {
    // 3.999 becomes "4.00" at two decimals, then loses its zeros and its bare point.
    expect(GpaUtils.formatNum(value)).toBe(text);
  });
});

describe('capToScale', () => {
  it.each([
    ['4.5', GpaScale.scale4, '4.0'],
    ['4.5', GpaScale.scale5, '4.5'],
    ['5.2', GpaScale.scale5, '5.0'],
    ['3.5', GpaScale.scale4, '3.5'],
    ['4.0', GpaScale.scale4, '4.0'],
    ['', GpaScale.scale4, ''],
    ['-', GpaScale.scale4, '-'],
  ])('%s under %s gives "%s"', (gpa, scale, expected) => {
    // Text at or below the top, or not numeric, comes back untouched; only a capped value is
    // written anew.
    expect(GpaUtils.capToScale(gpa, scale)).toBe(expected);
  });

  it('caps to the custom table’s largest grade point, written compactly', () => {
    GpaUtils.customScale = segments([90, 4.3], [60, 1]);
    expect(GpaUtils.capToScale('4.5', GpaScale.custom)).toBe('4.3');
    GpaUtils.customScale = segments([90, 4], [60, 1]);
    expect(GpaUtils.capToScale('4.5', GpaScale.custom)).toBe('4');
  });
});

describe('textScoreToNumeric', () => {
  it.each([
    ['优秀', 95],
    ['A+', 95],
    ['A', 95],
    ['良好', 85],
    ['  良好 ', 85],
    ['B+', 85],
    ['B', 85],
    ['中等', 75],
    ['C+', 75],
    ['C', 75],
    ['及格', 65],
    ['通过', 65],
    ['D+', 65],
    ['D', 65],
    ['不及格', 50],
    ['不通过', 50],
    ['F', 50],
    ['E', 50],
    ['a', 0],
    ['合格', 0],
    ['', 0],
  ])('%s is %d', (text, score) => {
    // After trimming, a word must equal a listed one in full and in case, so "a" gives 0 and "不及格"
    // is not taken for "及格".
    expect(GpaUtils.textScoreToNumeric(text)).toBe(score);
  });
});

describe('gpaToScore', () => {
  it.each([
    [4.3, 95],
    [4.0, 95],
    [3.8, 87],
    [3.7, 87],
    [3.3, 83],
    [3.0, 79.5],
    [2.7, 76],
    [2.3, 73],
    [2.0, 69.5],
    [1.5, 65.5],
    [1.0, 61.5],
    [0.9, 50],
  ])('4.0 scale: %d gives %d', (gpa, score) => {
    // A grade point between two steps takes the lower one: 3.8 falls to 3.7, whose band 85-89 has
    // its middle at 87.
    expect(GpaUtils.gpaToScore(GpaScale.scale4, gpa)).toBe(score);
  });

  it.each([
    [5.2, 100],
    [5, 100],
    [3.5, 85],
    [1, 60],
    [0.5, 50],
  ])('5.0 scale: %d gives %d', (gpa, score) => {
    // Between 1 and 5 this inverts the linear formula: 3.5 * 10 + 50 = 85. Anything under 1 gives
    // 50.
    expect(GpaUtils.gpaToScore(GpaScale.scale5, gpa)).toBe(score);
  });

  it('custom scale: the middle of the band; the default table gives the 4.0 column', () => {
    // The top band ends at 100, so 4.0 gives (90 + 100) / 2 = 95; a lower band ends one below the
    // next bound, so 3.7 gives (85 + 89) / 2 = 87.
    expect(
      [4.0, 3.7, 3.3, 3.0, 2.7, 2.3, 2.0, 1.5, 1.0].map((g) => GpaUtils.gpaToScore(GpaScale.custom, g)),
    ).toEqual([95, 87, 83, 79.5, 76, 73, 69.5, 65.5, 61.5]);
    expect(GpaUtils.gpaToScoreCustom(0.5)).toBe(50);
    expect(GpaUtils.gpaToScoreCustom(4.8)).toBe(95);
  });
});

describe('judging a grade point', () => {
  const colors = { primary: 0xff112233, error: 0xffaa0000 };

  it.each([
    [3.6, GpaScale.scale4, 0xff4caf50, 'GPA绩点优秀，对总评均分有显著提升作用'],
    [3.0, GpaScale.scale4, colors.primary, 'GPA绩点良好，对总评均分有积极贡献'],
    [3.0, GpaScale.scale5, 0xffff9800, 'GPA绩点中等，对总评均分影响一般'],
    [1.5, GpaScale.scale5, colors.error, 'GPA绩点较低，对总评均分略有拖累'],
    [1.0, GpaScale.scale5, colors.error, 'GPA绩点不及格，会显著降低总评均分'],
  ])('%d under %s', (gpa, scale, color, description) => {
    // Judgement goes by the share of the scale's top: 3.0 is 0.75 of 4 but 0.6 of 5, hence the
    // different colours. Shares of 0.3 and 0.2 have the same error colour, and only the
    // description separates them, at 0.25.
    expect(GpaUtils.getGpaColor(gpa, scale, colors)).toBe(color);
    expect(GpaUtils.getGpaDescription(scale, gpa)).toBe(description);
  });
});

describe('getGpaScaleTable', () => {
  const rows = (scale: GpaScale) => GpaUtils.getGpaScaleTable(scale).map((r) => `${r.range}→${r.gpa}`);

  it('gives the fixed tables of the 4.0 and 5.0 scales', () => {
    expect(rows(GpaScale.scale4)).toEqual([
      '90-100→4.0',
      '85-89→3.7',
      '82-84→3.3',
      '78-81→3.0',
      '75-77→2.7',
      '72-74→2.3',
      '68-71→2.0',
      '64-67→1.5',
      '60-63→1.0',
      '<60→0',
    ]);
    expect(rows(GpaScale.scale5)).toEqual([
      '90-100→4.0-5.0',
      '80-89→3.0-3.9',
      '70-79→2.0-2.9',
      '60-69→1.0-1.9',
      '<60→0',
    ]);
  });

  it('builds the custom rows from the segments, highest first, with a closing row', () => {
    expect(rows(GpaScale.custom)).toEqual([
      '90-100→4',
      '85-89→3.7',
      '82-84→3.3',
      '78-81→3',
      '75-77→2.7',
      '72-74→2.3',
      '68-71→2',
      '64-67→1.5',
      '60-63→1',
      '<60→0',
    ]);
    GpaUtils.customScale = segments([50, 1], [80.5, 3.5]);
    // A row ends one below the bound above it, so 80.5 leaves 79.5 as the upper end; the closing
    // row takes the lowest bound, 50.
    expect(rows(GpaScale.custom)).toEqual(['80.5-100→3.5', '50-79.5→1', '<50→0']);
    GpaUtils.customScale = segments();
    // An empty table returns before the closing row, which needs a last segment to read its bound
    // from.
    expect(rows(GpaScale.custom)).toEqual([]);
  });
});

describe('CustomGpaScale', () => {
  it.each([
    ['{"segments": []}', {}],
    ['{}', {}],
    ['no list', { segments: 'x' }],
  ])('%s gives the default nine segments', (_label, json) => {
    const scale = CustomGpaScale.fromJson(json);
    expect(scale.segments.map((s) => [s.minScore, s.gpa])).toEqual([
      [90, 4],
      [85, 3.7],
      [82, 3.3],
      [78, 3],
      [75, 2.7],
      [72, 2.3],
      [68, 2],
      [64, 1.5],
      [60, 1],
    ]);
  });

  it('reads and writes its segments; a segment without a number fails; an empty table tops at 4.0', () => {
    const json = {
      segments: [
        { minScore: 60, gpa: 1 },
        { minScore: 85.5, gpa: 4.2 },
      ],
    };
    const scale = CustomGpaScale.fromJson(json);
    expect(scale.toJson()).toEqual(json);
    expect(scale.sortedDesc.map((s) => s.minScore)).toEqual([85.5, 60]);
    expect(scale.maxGpa).toBe(4.2);
    // Numeric text is not converted, and one bad segment rejects the whole table instead of being
    // skipped.
    expect(() => CustomGpaScale.fromJson({ segments: [{ minScore: '60', gpa: 1 }] })).toThrow(TypeError);
    expect(() => CustomGpaScale.fromJson({ segments: [{ minScore: 60 }] })).toThrow(TypeError);
    // The empty table needs its own answer because Math.max without arguments is -Infinity.
    expect(segments().maxGpa).toBe(4);
  });
});
