/*
 * Pins the figures and orders of the score book on small records built from JSON fields, going
 * from single terms and scores to weighted means, comparisons across terms, tags and sorting. The
 * helper `record` fills in the fields a test doesn't care about, and `byTerm` groups records the
 * way the functions across terms take them. Expected numbers follow from the credits and scores in
 * the rows, so a change to a rule shows up as a changed figure. The credit functions are tested
 * along with the rules because the averages and the note on refused credits have to agree on which
 * records count.
 */
import { describe, expect, it } from 'vitest';
import { ScoreModel } from '../../models/scores/score_model';
import { GpaScale } from '../../utils/gpa_utils';
import { refusedCreditNote, weightedGpa } from './score_credits';
import {
  compareTerm,
  courseTypeShares,
  creditText,
  effectiveScore,
  gradeBandCounts,
  gradeBandOf,
  onlyValidTerms,
  parseTerm,
  scoreHighlights,
  scoreTypeTag,
  sortScores,
  sortTermsDesc,
  termComparisonRows,
  termShortName,
  termTrend,
  weightedAvgScore,
} from './score_list_rules';

/**
 * The default credit of 1 lets a record weigh in unless a test says otherwise, and the empty grade
 * point makes a grade word count by its word.
 */
const record = (fields: Partial<Record<string, string>>) =>
  ScoreModel.fromJson({ courseName: '课程', credit: '1', gpa: '', ...fields });

/**
 * Keys are the stored term texts, untrimmed, and records keep their given order within a term.
 */
const byTerm = (records: ScoreModel[]) => {
  const map = new Map<string, ScoreModel[]>();
  for (const r of records) map.set(r.term, [...(map.get(r.term) ?? []), r]);
  return map;
};

describe('terms', () => {
  // Semesters other than 3, 12 and 16 are clamped: 7 becomes 2 and 0 becomes 1. Spaces pass around
  // the first hyphen and at the ends, but a year needs four digits, so "23-24-1" is no term.
  it.each([
    ['2023-2024-1', { yearStart: 2023, yearEnd: 2024, semester: 1 }],
    [' 2023 - 2024 ', { yearStart: 2023, yearEnd: 2024, semester: 1 }],
    ['2023-2024-2', { yearStart: 2023, yearEnd: 2024, semester: 2 }],
    ['2023-2024-3', { yearStart: 2023, yearEnd: 2024, semester: 1 }],
    ['2023-2024-12', { yearStart: 2023, yearEnd: 2024, semester: 2 }],
    ['2023-2024-16', { yearStart: 2023, yearEnd: 2024, semester: 2 }],
    ['2023-2024-7', { yearStart: 2023, yearEnd: 2024, semester: 2 }],
    ['2023-2024-0', { yearStart: 2023, yearEnd: 2024, semester: 1 }],
    ['2023-2024学年第一学期', null],
    ['演示学期1', null],
    ['23-24-1', null],
  ])('parseTerm(%j)', (text, parsed) => expect(parseTerm(text)).toEqual(parsed));

  it.each([
    [
      ['2022-2023-2', '2023-2024-1', '课外'],
      ['2023-2024-1', '2022-2023-2', '课外'],
    ],
    [
      ['演示学期1', '演示学期2', '演示学期3'],
      ['演示学期3', '演示学期2', '演示学期1'],
    ],
    // The start year takes no part; the second semester of a year comes first.
    [
      ['2022-2024-2', '2023-2024-1', '2024-2025-1'],
      ['2024-2025-1', '2022-2024-2', '2023-2024-1'],
    ],
  ])('sortTermsDesc(%j)', (terms, sorted) => {
    expect(sortTermsDesc(terms)).toEqual(sorted);
    // The ascending order can be compared with the reversed list because no row holds two terms
    // that tie. Tied terms would keep their input order in both directions and break the mirror.
    expect([...terms].sort(compareTerm)).toEqual([...sorted].reverse());
  });

  it('drops empty and "-" terms but keeps the stored text of the others', () => {
    expect(onlyValidTerms(['', ' - ', '-', ' 2023-2024-1 ', '课外'])).toEqual([' 2023-2024-1 ', '课外']);
  });

  // The year is taken modulo 100 without padding, so 2008 gives "8". A missing semester reads as
  // the first, hence the start year for "2023-2024".
  it.each([
    ['2023-2024-1', '23秋'],
    ['2023-2024-2', '24春'],
    ['2008-2009-1', '8秋'],
    ['2023-2024', '23秋'],
    ['演示学期2', '演示学期2'],
  ])('termShortName(%j) = %j', (term, short) => expect(termShortName(term)).toBe(short));
});

describe('scores and bands', () => {
  // The sources are tried in order: score, grade point, word. So 良好 with 3.7 gives 87, not the
  // word's 85, and 缺考 with "0" gives 50, because a zero grade point is still a number. The "x"
  // beside 82.5 is not looked at.
  it.each<[string, string, GpaScale, number]>([
    ['96', '', GpaScale.scale5, 96],
    [' 82.5 ', 'x', GpaScale.scale5, 82.5],
    ['良好', '', GpaScale.scale5, 85],
    ['良好', '3.7', GpaScale.scale4, 87],
    ['缺考', '0', GpaScale.scale4, 50],
    ['优秀', '4.5', GpaScale.scale5, 95],
    ['旷考', '', GpaScale.scale4, 0],
  ])('effectiveScore(%j, %j, %s) = %d', (score, gpa, scale, value) =>
    expect(effectiveScore(score, gpa, scale)).toBe(value),
  );

  // Values are not rounded before they are placed, so 89.9 stays in 良. NaN fails the comparison
  // with each band's minimum, and the index falls back to the last band.
  it.each([
    [100, '优'],
    [90, '优'],
    [89.9, '良'],
    [70, '中'],
    [60, '及格'],
    [59.9, '不及格'],
    [Number.NaN, '不及格'],
  ])('%d falls in %s', (value, label) => expect(gradeBandOf(value).label).toBe(label));

  it('counts bands and picks the highlights of 95, 82 and 58', () => {
    const records = ['95', '82', '58'].map((score, i) => record({ courseCode: `C${i}`, score }));
    // One count per band, best first: 95 is 优, 82 is 良, 58 is 不及格, and the two bands between stay
    // at 0.
    expect(gradeBandCounts(records, GpaScale.scale5)).toEqual([1, 1, 0, 0, 1]);
    const h = scoreHighlights(records, GpaScale.scale5);
    expect([h?.best.score, h?.worst.score, h?.failed]).toEqual(['95', '58', 1]);
    expect(scoreHighlights([], GpaScale.scale5)).toBeNull();
  });

  it('keeps the earlier record when scores tie', () => {
    const records = ['88', '88'].map((score, i) => record({ courseName: `课${i}`, score }));
    const h = scoreHighlights(records, GpaScale.scale5);
    // The comparisons are strict, so the second 88 replaces neither the best nor the worst, and
    // one record holds both places.
    expect([h?.best.courseName, h?.worst.courseName, h?.failed]).toEqual(['课0', '课0', 0]);
  });
});

describe('weighted figures', () => {
  it.each<[string, string, GpaScale, number]>([
    ['a grade word counts by its word', 'x', GpaScale.scale5, 80],
    // A parsable grade point goes before the word: 3.7 stands for 87.
    ['a parsable grade point goes first', '3.7', GpaScale.scale4, 244 / 3],
  ])('weighted average: %s', (_label, gpa, scale, average) => {
    // The word 良好 is worth 85: (2 × 85 + 70) / 3 = 80. With 87 from the grade point it is (2 × 87
    // + 70) / 3 = 244 / 3.
    const records = [
      record({ score: '良好', gpa, credit: '2' }),
      record({ courseCode: 'B', score: '70', credit: '1' }),
    ];
    expect(weightedAvgScore(records, scale)).toBeCloseTo(average, 10);
  });

  // Equal credits of 1e308 on a 95 and a 60 once gave 加权均分 95.0: the second was dropped.
  it.each<[string, string[], number | null, string | null]>([
    [
      'two equal credits too large to count',
      ['1e308', '1e308'],
      null,
      '2 门课程的学分不在 0–30 之间，未计入学分、绩点与均分',
    ],
    [
      'one too large beside a good one',
      ['1e308', '2'],
      60,
      '1 门课程的学分不在 0–30 之间，未计入学分、绩点与均分',
    ],
    [
      'NaN and a negative credit',
      ['NaN', '-1'],
      null,
      '2 门课程的学分不在 0–30 之间，未计入学分、绩点与均分',
    ],
    ['credits in range', ['3', '3'], 77.5, null],
    ['credits that are no numbers, left out as before', ['', '学分'], null, null],
  ])('weighted score with %s, and the note that says what it leaves out', (_label, credits, mean, note) => {
    // With both credits in range the mean is (95 + 60) / 2 = 77.5. Where the first is refused, the
    // 95 drops out and 60 remains.
    const records = [
      record({ score: '95', credit: credits[0] }),
      record({ courseCode: 'B', score: '60', credit: credits[1] }),
    ];
    expect(weightedAvgScore(records, GpaScale.scale5)).toBe(mean);
    // The note counts credits that read as a number, or as NaN, but lie outside the range. An
    // empty or wordy credit is left out of the mean without being counted here.
    expect(refusedCreditNote(records)).toBe(note);
  });

  it('counts a zero credit in the grade point but not in the average or the type shares', () => {
    const records = [
      record({ score: '60', gpa: '1.0', credit: '0', courseType: '选修' }),
      record({ courseCode: 'B', score: '90', gpa: '4.0', credit: '2', courseType: '必修' }),
    ];
    // The zero credit gives its 1.0 no weight: (0 × 1.0 + 2 × 4.0) / 2 = 4.
    expect(weightedGpa(records).gpa).toBe(4);
    expect(weightedAvgScore(records, GpaScale.scale4)).toBe(90);
    expect(courseTypeShares(records).map((s) => s.type)).toEqual(['必修']);
    // With the zero-credit record alone the two figures part: the average has nothing to count and
    // is null, while the grade point is the number 0.
    expect(weightedAvgScore([records[0]], GpaScale.scale4)).toBeNull();
    expect(weightedGpa([records[0]]).gpa).toBe(0);
  });

  it.each<[string, [string, string][], number]>([
    [
      'a negative credit counts as none',
      [
        ['4', '4.0'],
        ['-2', '2.0'],
      ],
      4,
    ],
    [
      'an empty or unparsable grade point drops out',
      [
        ['2', '3.0'],
        ['3', ''],
        ['1', '良'],
      ],
      3,
    ],
    [
      'credits of 1e308 count as none',
      [
        ['1e308', '4.0'],
        ['1e308', '3.0'],
        ['2', '2.0'],
      ],
      2,
    ],
    [
      'a grade point near the largest number stays finite',
      [
        ['30', '1e308'],
        ['30', '1e308'],
      ],
      1e308,
    ],
    ['no credit at all', [['x', '4.0']], 0],
  ])('weighted grade point: %s', (_label, rows, gpa) => {
    // In the row with 1e308, 30 × 1e308 would overflow to Infinity, so a plain sum of products
    // divided by the credits could not give the expected value. In the row with "" and "良", the
    // credits 3 and 1 must leave the divisor too, or the mean would fall from 3 to 1.
    const records = rows.map(([credit, g], i) => record({ courseCode: `C${i}`, credit, gpa: g }));
    expect(weightedGpa(records).gpa).toBe(gpa);
  });

  it('shares credits by type, the empty type as 其他, largest first', () => {
    const records = [
      record({ courseType: '', credit: '1' }),
      record({ courseCode: 'B', courseType: '必修', credit: '3' }),
      record({ courseCode: 'C', courseType: '必修', credit: '2' }),
      record({ courseCode: 'D', courseType: '选修', credit: 'abc' }),
    ];
    // 必修 has 3 + 2 = 5 of 6 credits, 83.3 rounded to 83, and 其他 has 1 of 6, rounded to 17. The
    // credit "abc" is no number, so 选修 gets no entry at all.
    expect(
      courseTypeShares(records).map((s) => `${s.type} ${creditText(s.credits)} 学分 · ${s.percent}%`),
    ).toEqual(['必修 5 学分 · 83%', '其他 1 学分 · 17%']);
  });

  it('keeps types of equal credits in order of first appearance', () => {
    // The credits are 1, 2, 1, so 实践 reaches 2 and ties with 专业课. A Map key keeps its first
    // position when its value is updated, and the stable sort leaves tied entries there.
    const records = ['实践', '专业课', '实践'].map((courseType, i) =>
      record({ courseCode: `C${i}`, courseType, credit: i === 1 ? '2' : '1' }),
    );
    expect(courseTypeShares(records).map((s) => s.type)).toEqual(['实践', '专业课']);
  });

  // 20.25 is exact in binary, and toFixed takes the larger neighbour on a tie, hence 20.3.
  it.each([
    [4, '4'],
    [2.5, '2.5'],
    [20.25, '20.3'],
  ])('creditText(%d) = %s', (value, text) => expect(creditText(value)).toBe(text));
});

describe('across terms', () => {
  it('marks every term that ties for the best grade point, and skips terms without records', () => {
    const map = byTerm([
      record({ term: 'A', credit: '2', gpa: '3.5' }),
      record({ term: 'B', credit: '1', gpa: '3.5' }),
      record({ term: 'B', courseCode: 'x', credit: '坏', gpa: '4' }),
      record({ term: 'C', credit: '3', gpa: '2.0' }),
    ]);
    // B counts two records, but the one with the credit "坏" adds neither credits nor its grade
    // point 4, so B stays at 3.5 and ties with A. Rows follow the order of the terms passed in.
    expect(termComparisonRows(map, ['B', 'A', 'C', 'D'])).toEqual([
      { term: 'B', count: 2, credits: 1, gpa: 3.5, best: true },
      { term: 'A', count: 1, credits: 2, gpa: 3.5, best: true },
      { term: 'C', count: 1, credits: 3, gpa: 2, best: false },
    ]);
  });

  it.each<[string, string[], number, { min: number; max: number }]>([
    ['all at 4.0 under 4.0', ['4.0', '4.0'], 4, { min: 3.6, max: 4 }],
    ['spread points', ['3.0', '4.4'], 5, { min: 2.6, max: 4.8 }],
    ['a term without a grade point sits at 0', ['', '0.2'], 5, { min: 0, max: 0.6 }],
    // The range would close up: it opens one point upwards instead.
    ['points above the full grade point', ['5.0', '5.0'], 4, { min: 4.6, max: 5.6 }],
  ])('trend range: %s', (_label, gpas, full, range) => {
    // One record per term makes the term's mean its own grade point, so the range can be read off
    // the row: 3.0 and 4.4 give 3.0 − 0.4 = 2.6 and 4.4 + 0.4 = 4.8.
    const records = gpas.map((gpa, i) => record({ term: `T${i}`, gpa, credit: '2' }));
    const trend = termTrend(byTerm(records), ['T0', 'T1'], full);
    // Compared with a tolerance because sums such as 0.2 + 0.4 are not exact in floating point.
    expect(trend.min).toBeCloseTo(range.min, 10);
    expect(trend.max).toBeCloseTo(range.max, 10);
    expect(trend.points.map((p) => p.x)).toEqual([0, 1]);
  });
});

describe('scoreTypeTag', () => {
  // A nature of 专业课 does not fill in for an empty type, and a type of blanks counts as empty.
  it.each([
    [{ courseType: '必修', courseNature: '专业课' }, '必修'],
    [{ courseType: '', courseNature: '专业课' }, '其他'],
    [{ courseType: ' ', courseNature: '' }, '其他'],
    [{}, '其他'],
  ])('%o is tagged %s', (fields, tag) => expect(scoreTypeTag(record(fields))).toBe(tag));

  it('is the one kind the sort and the credit shares use', () => {
    const records = [
      record({ courseName: '编译', credit: '3', courseType: '', courseNature: '选修课' }),
      record({ courseName: '体育', credit: '1', courseType: '' }),
      record({ courseName: '英语', credit: '2', courseType: ' 必修 ', courseNature: '公共课' }),
    ];
    const tags = records.map(scoreTypeTag);
    // 其他 comes first with 3 + 1 = 4 credits against 2 for 必修, whose surrounding blanks are trimmed
    // away.
    expect(courseTypeShares(records).map((s) => s.type)).toEqual(['其他', '必修']);
    expect(courseTypeShares(records).every((s) => tags.includes(s.type))).toBe(true);
    // Sorted by the tag shown: a record with only a nature sorts with the "其他" rows.
    const sorted = sortScores(records, 'courseType', true, GpaScale.scale5).map(scoreTypeTag);
    // The default sort and the rule's text comparison both go by UTF-16 code units, so the two
    // orders can be compared directly.
    expect(sorted).toEqual([...tags].sort());
  });
});

describe('sortScores', () => {
  // Record A ranks by its word, 85, between 90 and 80. The credits "" and "0" and the grade points
  // "" and "x" are set up to tie at 0.
  const records = [
    record({ courseName: 'B', score: '90', credit: '2', gpa: '4.0', courseType: '选修' }),
    record({ courseName: 'A', score: '良好', credit: '', gpa: '', courseType: '必修' }),
    record({ courseName: 'C', score: '80', credit: '0', gpa: 'x', courseType: '' }),
    record({ courseName: 'D', score: '70', credit: '3', gpa: '2.0', courseType: '通识' }),
  ];
  const names = (list: ScoreModel[]) => list.map((r) => r.courseName).join('');

  it.each<[Parameters<typeof sortScores>[1], boolean, string[]]>([
    ['score', false, ['BACD']],
    ['score', true, ['DCAB']],
    ['courseName', true, ['ABCD']],
    // An empty credit sorts with the zero credits, before every larger one.
    ['credit', true, ['ACBD', 'CABD']],
    ['gpa', false, ['BDAC', 'BDCA']],
    ['courseType', true, ['CABD']],
  ])('by %s, ascending %s', (key, ascending, orders) => {
    // Where records tie, either order of the tied pair passes; the other keys have a single valid
    // order.
    expect(orders).toContain(names(sortScores(records, key, ascending, GpaScale.scale5)));
  });
});
