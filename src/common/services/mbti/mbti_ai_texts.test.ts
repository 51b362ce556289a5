/*
 * Checks the exact wording of the two prompts and the way a star verdict and a cache age are
 * turned into display text. The prompt cases compare whole strings, line by line, so a changed
 * blank line or punctuation mark fails them. The verdict cases feed real output of the provider
 * through `splitVerdict`, which ties its parsing to the format the provider writes.
 */
import { describe, expect, it } from 'vitest';
import { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiProvider } from '@/common/providers/mbti_provider';
import { PreferenceStore } from '@/platform/storage/preferences';
import { ageText, compatibilityPrompt, personalityPrompt, splitVerdict } from './mbti_ai_texts';

/**
 * Only `eScore` varies between cases. The negative `sScore` covers the second-named letter, the
 * zero `jScore` the tie, and `aScore` is set to show that it never reaches the prompt.
 */
const tested = (mbtiType: string, eScore: number) =>
  new MbtiResultModel({
    id: '1',
    mbtiType,
    testTime: new Date(2025, 0, 1),
    source: '测试完成',
    eScore,
    sScore: -7,
    tScore: 3,
    jScore: 0,
    aScore: -5,
  });

/**
 * Ends with one newline, so the `\n` that follows it in the expectations makes the blank line
 * after the list.
 */
const LIST =
  '1. **性格特征概述**\n2. **核心优势**\n3. **潜在挑战**\n4. **职业发展建议**\n5. **人际关系指南**\n6. **个人成长建议**\n';
const CLOSING = '请用友善、鼓励的语气撰写，使用 Markdown 格式，内容详实但不要过长(500-800字)。\n';

describe('personalityPrompt', () => {
  it.each([
    ['E −4 reads as I with 4', -4, '- E-I维度：偏内向(I)，得分4'],
    ['E 0 counts as E', 0, '- E-I维度：偏外向(E)，得分0'],
  ])('%s; absolute scores, no identity score', (_, e, eLine) => {
    expect(personalityPrompt(tested('INTJ', e))).toBe(
      `请为 MBTI 类型 INTJ(架构师)生成一份个性化的性格分析报告，包括：\n\n${LIST}\n用户的维度倾向：\n` +
        `${eLine}\n- S-N维度：偏直觉(N)，得分7\n- T-F维度：偏思考(T)，得分3\n- J-P维度：偏判断(J)，得分0\n\n\n${CLOSING}`,
    );
  });

  it('sends no dimension lines for a manual result, and "()" for a type outside the table', () => {
    // Without dimension lines the blank lines around them run together: two newlines from the list
    // and two before the closing sentence.
    expect(personalityPrompt(MbtiResultModel.manual('INTJ', 'T'))).toBe(
      `请为 MBTI 类型 INTJ(架构师)生成一份个性化的性格分析报告，包括：\n\n${LIST}\n\n\n${CLOSING}`,
    );
    expect(personalityPrompt(tested('XXXX', 1))).toMatch(/^请为 MBTI 类型 XXXX\(\)生成/);
  });
});

describe('compatibilityPrompt', () => {
  it('keeps the suffixes, names the types and leaves the parentheses empty for an unknown one', () => {
    const lines = compatibilityPrompt('INTJ-A', 'QQQQ').split('\n');
    // Fourteen joined lines plus the final newline, which `split` turns into an empty fifteenth.
    expect(lines).toHaveLength(15);
    expect(lines.slice(0, 5)).toEqual([
      '请为两个 MBTI 类型的相性进行详细分析：',
      '',
      '**类型1**: INTJ-A（架构师）',
      '**类型2**: QQQQ（）',
      '',
    ]);
    expect(lines[13]).toBe('请用友善、积极的语气撰写，使用 Markdown 格式，内容详实但简洁（400-600字）。');
    expect(lines[14]).toBe('');
  });
});

describe('splitVerdict', () => {
  const provider = new MbtiProvider(PreferenceStore.inMemory());
  it.each([
    ['a mutual match', 'INTJ', 'ENFP', 5, '完美匹配'],
    ['an invalid type', 'INTJ', 'QQQQ', 0, '无法分析：无效的 MBTI 类型'],
  ])('%s', (_, a, b, stars, headline) => {
    const verdict = splitVerdict(provider.getCompatibilityAnalysis(a, b));
    expect(verdict.stars).toBe(stars);
    expect(verdict.headline).toBe(headline);
    if (stars === 0) expect(verdict.detail).toBe('');
    else expect(verdict.detail).not.toBe('');
  });

  it('joins the further lines with single blanks', () => {
    // The star after the headline counts too, hence 3. The second blank in the detail comes from
    // the line's own leading blank; only the outer ends are trimmed.
    expect(splitVerdict('⭐⭐ 尚可 ⭐\n一\n 二 ')).toEqual({ stars: 3, headline: '尚可', detail: '一  二' });
  });
});

describe('ageText', () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  // Each unit is cut off, not rounded: 59 min 59 s stays at 59 minutes, and 29 days 23 h at 29
  // days. From 30 days on the date itself appears, here 15 June minus 30 days.
  it.each([
    ['none', null, ''],
    ['59 s', ago(59 * S), '刚刚'],
    ['59 min', ago(59 * M + 59 * S), '59 分钟前'],
    ['23 h', ago(23 * H + 59 * M), '23 小时前'],
    ['29 days', ago(29 * D + 23 * H), '29 天前'],
    ['30 days', ago(30 * D), '5月16日'],
    ['the future', new Date(now.getTime() + 5 * H), '刚刚'],
  ])('%s', (_, at, text) => {
    expect(ageText(at, now)).toBe(text);
  });
});
