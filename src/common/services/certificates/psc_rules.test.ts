/*
 * Exercises the PSC edit form and tracker rules as plain functions, with no page or storage
 * involved. Records are built from JSON through one helper and passed to the rules, whose returned
 * values and Chinese texts are compared literally, so a wording change in the rules has to be made
 * here too. The form cases follow a score from the starting values through level choice, warning
 * and validation to the saved fields; the tracker cases cover filters, gap line, header, copy text
 * and AI lines.
 */
import { describe, expect, it } from 'vitest';
import { AIPersonality } from '../../models/ai_preset_model';
import { PscScoreModel } from '../../models/certificates/psc_score_model';
import {
  choosePscLevel,
  pscLevelChoices,
  pscLevelMismatch,
  pscScoreFieldsOf,
  pscScoreFormOf,
  pscYearOptions,
  validatePscScore,
} from './psc_score_form';
import {
  appliedPscFilter,
  pscAiFallbackStyle,
  pscAiPromptLine,
  pscAiSubtitle,
  pscDeleteMessage,
  pscFilterLevels,
  pscGapLine,
  pscHeaderTexts,
  pscScoreCopyText,
  pscStatusLabel,
} from './psc_tracker_rules';

/**
 * Months count from zero in Date, so 4 is May, which the form shows as 5. Passing a fixed day
 * keeps the year and month expectations independent of the clock.
 */
const MAY_2026 = new Date(2026, 4, 10);
let next = 0;
/**
 * The extra fields are spread last, so a case can replace a default such as examTime. The counter
 * gives each record its own id.
 */
const psc = (level: string, score = '', fields: Record<string, unknown> = {}) =>
  PscScoreModel.fromJson({
    id: String(++next),
    level,
    score,
    examTime: '2024年6月',
    createTime: '2024-06-01T09:00:00.000',
    ...fields,
  });

describe('the edit form', () => {
  it('a new record starts at 二级甲等, this month, with nothing typed', () => {
    expect(pscScoreFormOf(null, MAY_2026)).toEqual({
      level: '二级甲等',
      examYear: 2026,
      examMonth: 5,
      score: '',
      certificateNo: '',
      remark: '',
    });
  });

  // A full run from 2026 down to 2015 would hold twelve years, so the length of 11 also rules out
  // stretching the list to reach an old year.
  it('an edited record of 2015 without a month shows its year last and this month', () => {
    const form = pscScoreFormOf(psc('二级乙等', '82', { examTime: '2015年' }), MAY_2026);
    expect([form.examYear, form.examMonth]).toEqual([2015, 5]);
    expect(pscYearOptions(form, MAY_2026).at(-1)).toBe(2015);
    expect(pscYearOptions(form, MAY_2026)).toHaveLength(11);
  });

  it('a level outside the table is a seventh choice that fills nothing', () => {
    const form = { ...pscScoreFormOf(psc('二级'), MAY_2026), score: '' };
    expect(pscLevelChoices(form)).toEqual([
      '一级甲等',
      '一级乙等',
      '二级甲等',
      '二级乙等',
      '三级甲等',
      '三级乙等',
      '二级',
    ]);
    expect(choosePscLevel(form, '二级').score).toBe('');
    expect(pscLevelChoices(pscScoreFormOf(null))).toHaveLength(6);
  });

  // The fill happens only while the score is exactly empty. Once 92 is in, tapping 二级乙等 keeps it,
  // and the mismatch warning appears instead; clearing the score lets the next tap fill its floor
  // again.
  it('an empty score takes the tapped floor once; then the level warns when they disagree', () => {
    let form = choosePscLevel(pscScoreFormOf(null, MAY_2026), '一级乙等');
    expect(form.score).toBe('92');
    expect(pscLevelMismatch(form)).toBeNull();
    form = choosePscLevel(form, '二级乙等');
    expect(form.score).toBe('92');
    expect(pscLevelMismatch(form)).toBe('分数对应 一级乙等，与所选等级不一致');
    expect(choosePscLevel({ ...form, score: '' }, '三级乙等').score).toBe('60');
  });

  it.each([
    ['59.5', null],
    ['', null],
    [' 87 ', null],
    ['1.2.3', null],
    ['97', '分数对应 一级甲等，与所选等级不一致'],
  ])('score %j at 二级甲等 warns %j', (score, warning) => {
    expect(pscLevelMismatch({ ...pscScoreFormOf(null), score })).toBe(warning);
  });

  const BELOW = '60 分以下未达到任何等级，请核对分数或等级';
  // Order matters: blank comes first, then number and range, then the 60 floor, so -5 gets the
  // range message and not the floor one. The floor check spares levels outside the table, and 85
  // at 二级甲等 passes because a mismatch only warns and does not block saving.
  it.each([
    ['', '二级甲等', '请输入分数'],
    [' ', '二级甲等', '请输入分数'],
    ['100.5', '二级甲等', '请输入0-100之间的分数'],
    ['-5', '二级甲等', '请输入0-100之间的分数'],
    ['.', '二级甲等', '请输入0-100之间的分数'],
    ['1.2.3', '二级甲等', '请输入0-100之间的分数'],
    ['5', '二级甲等', BELOW],
    ['59.5', '三级乙等', BELOW],
    ['0', '三级乙等', BELOW],
    ['0', '旧等级', null],
    ['60', '三级乙等', null],
    ['100', '二级甲等', null],
    ['85', '二级甲等', null],
  ])('the score %j at %s gives %j', (score, level, message) => {
    expect(validatePscScore(score, level)).toBe(message);
  });

  it('saves trimmed texts and the exam month without leading zeros', () => {
    const form = { ...pscScoreFormOf(null, MAY_2026), score: ' 88 ', certificateNo: 'A1 ', remark: ' 二刷 ' };
    expect(pscScoreFieldsOf(form)).toEqual({
      level: '二级甲等',
      score: '88',
      examTime: '2026年5月',
      certificateNo: 'A1',
      remark: '二刷',
    });
  });
});

describe('the tracker', () => {
  // In the last case the repeated 二级 collapses, the empty level is dropped, and 一级乙等 moves ahead
  // because table levels precede other texts, which keep their order of appearance.
  it.each([
    [
      ['二级甲等', '二级'],
      ['二级甲等', '二级'],
    ],
    [
      ['三级乙等', '一级甲等'],
      ['一级甲等', '三级乙等'],
    ],
    [
      ['二级', '', '三级', '二级', '一级乙等'],
      ['一级乙等', '二级', '三级'],
    ],
  ])('levels %j filter by %j', (levels, filters) => {
    expect(pscFilterLevels(levels.map((l) => psc(l)))).toEqual(filters);
  });

  it('a chosen level gone from the list applies no filter', () => {
    expect(appliedPscFilter('三级甲等', ['二级甲等'])).toBeNull();
    expect(appliedPscFilter('二级甲等', ['二级甲等'])).toBe('二级甲等');
  });

  // The gap is the next level's floor minus the score: 87 - 86.5 = 0.5. At 87 nothing is left to
  // gain, so no line shows.
  it.each([
    ['一级甲等', '99', null],
    ['二级乙等', '86.5', '距二级甲等差 0.5'],
    ['二级乙等', '87', null],
    ['二级乙等', '', null],
    ['', '50', null],
  ])('%s at %j: gap line %j', (level, score, line) => {
    expect(pscGapLine(psc(level, score))).toBe(line);
  });

  // Level and score are picked separately and may come from different records: in the second list
  // 90 belongs to the 三级甲等 record, while the headline counts 92 - 88.5 = 3.5 from the 二级甲等 one.
  it('the header picks the best level’s sentence and the highest score', () => {
    const a = pscHeaderTexts([psc('二级甲等', '88'), psc('三级甲等', '79.5')]);
    expect([a.best.level, a.bestScore, a.headline]).toEqual(['二级甲等', '88', '距播音主持一乙还差 4 分']);
    const b = pscHeaderTexts([psc('二级甲等', '88.5'), psc('三级甲等', '90')]);
    expect([b.bestScore, b.headline]).toEqual(['90', '距播音主持一乙还差 3.5 分']);
    expect(pscHeaderTexts([psc('二级乙等', '')]).bestScore).toBe('');
  });

  it('copy text: three career lines, then the certificate number and remark when present', () => {
    expect(pscScoreCopyText(psc('二级甲等', '88'))).toBe(
      '【普通话水平测试成绩】\n考试时间：2024年6月\n等级：二级甲等\n分数：88分\n教师资格：已达\n语文教师：已达\n播音主持：未达',
    );
    // Skips the title, time, level and score lines, leaving the career rows and the optional ones.
    expect(
      pscScoreCopyText(psc('', '', { certificateNo: 'X', remark: 'Y' }))
        .split('\n')
        .slice(4),
    ).toEqual(['教师资格：未达', '语文教师：未达', '播音主持：未达', '证书编号：X', '备注：Y']);
    expect(pscStatusLabel(psc(''))).toBe('未达二乙');
  });

  it('AI rows and lines carry the remark only when there is one', () => {
    expect(pscAiSubtitle(psc('二级甲等', '88'))).toBe('2024年6月 · 88分');
    expect(pscAiSubtitle(psc('二级甲等', '88', { remark: '一战' }))).toBe('2024年6月 · 88分 · 一战');
    expect(pscAiPromptLine(psc('二级甲等', '88'))).toBe('二级甲等 2024年6月: 88分');
    expect(pscAiPromptLine(psc('二级甲等', '88', { remark: '一战' }))).toBe(
      '二级甲等 2024年6月: 88分, 备注: 一战',
    );
    expect(pscDeleteMessage(psc('二级甲等'))).toBe('确定删除 二级甲等 2024年6月 的成绩？删除后可撤销。');
    expect(pscAiFallbackStyle(AIPersonality.academic)).toContain('"第一、第二、第三"');
  });
});
