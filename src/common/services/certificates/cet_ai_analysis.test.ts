/*
 * Pins the texts that the CET AI analysis builds from records made with fromJson: a result's
 * prompt line, the full prompt, the fallback personas and the two texts of a sheet row. Lines,
 * prompts and rows are compared whole, so even a changed space or comma fails.
 */
import { describe, expect, it } from 'vitest';
import { AIPersonality, aiPersonalities } from '../../models/ai_preset_model';
import { CetScoreModel } from '../../models/certificates/cet_score_model';
import { cetAiFallbackStyle, cetAiRowTexts, cetAnalysisPrompt, describeScore } from './cet_ai_analysis';

const cet = (fields: Record<string, string>) => CetScoreModel.fromJson({ id: '1', ...fields });

describe('describeScore', () => {
  it.each([
    [
      {
        examType: 'CET4',
        examTime: '2024年6月',
        totalScore: '520',
        listeningScore: '180',
        readingScore: '200',
        writingScore: '140',
      },
      '四级 2024年6月: 总分520(通过), 听力180, 阅读200, 写作翻译140',
    ],
    [
      { examType: 'CET6_ORAL', examTime: '2023年11月', totalScore: 'B+', remark: '第一次' },
      '六级口语 2023年11月: 等级B+(合格)',
    ],
    [
      { examType: 'CET6', examTime: '2023年12月', totalScore: '410', readingScore: '150', remark: '刷分' },
      '六级 2023年12月: 总分410(未通过), 阅读150, 备注: 刷分',
    ],
    [{ examType: 'CET4', examTime: '2023年6月', totalScore: '缺考' }, '四级 2023年6月: 总分缺考'],
    [{ examType: 'CET4_ORAL', examTime: '2023年5月', totalScore: '良' }, '四级口语 2023年5月: 等级良'],
    [{ examType: 'CET4_ORAL', examTime: '2023年5月', totalScore: 'd' }, '四级口语 2023年5月: 等级D(不合格)'],
    [{ examType: 'TOEFL', examTime: '2023年5月', totalScore: ' 100 ' }, 'TOEFL 2023年5月: 总分 100 (未通过)'],
  ])('%j → %s', (fields, line) => {
    // The brackets go when statusLabel is empty, as for 缺考 or 良. An oral "d" is shown as D, but a
    // written total is taken raw, so " 100 " keeps its spaces.
    expect(describeScore(cet(fields))).toBe(line);
  });
});

describe('cetAnalysisPrompt', () => {
  // Spelled out here instead of imported, so an edit to the prompt constants fails the test.
  const aspects =
    '\n\n请从以下几个方面分析（总字数控制在250字内，可使用markdown格式）：\n1. 整体评价（一句话）\n2. 优势和弱项（结合分项分数与425分合格线）\n3. 有针对性的提分建议';

  it('ends at point 3 for one result and asks for the trend for two', () => {
    expect(cetAnalysisPrompt('人设', ['甲'])).toBe(
      `人设\n\n请分析以下四六级成绩，给出简洁的分析和建议：\n\n甲${aspects}`,
    );
    // Two lines meet the length check of 2, which appends point 4 after the aspects.
    expect(cetAnalysisPrompt('人设', ['甲', '乙'])).toBe(
      `人设\n\n请分析以下四六级成绩，给出简洁的分析和建议：\n\n甲\n乙${aspects}\n4. 多次成绩的变化趋势`,
    );
  });

  it('has a fallback persona for every personality, the academic one with straight quotes', () => {
    for (const p of aiPersonalities) expect(cetAiFallbackStyle(p)).toMatch(/^你是一名.+英语/);
    expect(cetAiFallbackStyle(AIPersonality.academic)).toContain('喜欢用"第一、第二、第三"来组织');
  });
});

describe('cetAiRowTexts', () => {
  it.each([
    [{ examType: 'CET4', examTime: '2024年6月', totalScore: '520' }, '四级  2024年6月', '总分 520'],
    [
      { examType: 'CET4_ORAL', examTime: '2023年11月', totalScore: 'a', remark: '线上' },
      '四级口语  2023年11月',
      '等级 A · 线上',
    ],
    [{ examType: 'CET6', examTime: '2024年6月', totalScore: '' }, '六级  2024年6月', '总分 —'],
  ])('%j', (fields, title, subtitle) => {
    // Both kinds of row use displayScore, which turns "a" into A and an empty total into a dash.
    // The remark shows for oral results too, unlike in the prompt line.
    expect(cetAiRowTexts(cet(fields))).toEqual({ title, subtitle });
  });
});
