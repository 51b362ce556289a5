/*
 * Checks the result page's wording and the share text from results built by hand. The axis cases
 * set a left-side percent directly to reach the borders between leanings, while the others go from
 * a type and its scores through the letters, axes and share text. Several cases depend on
 * `aScore`: at 0 the identity letter, axis and title must all be absent.
 */
import { describe, expect, it } from 'vitest';
import { MbtiResultModel } from '@/common/models/mbti_model';
import { MbtiTypeData } from '@/common/models/mbti_type_data';
import { MbtiAxisCopy, MbtiLean, MbtiResultCopy } from './mbti_result_copy';

/**
 * Scores left out fall to the model's own defaults; the cases without `aScore` rely on that
 * meaning no identity.
 */
const result = (
  mbtiType: string,
  scores: Partial<Record<'eScore' | 'sScore' | 'tScore' | 'jScore' | 'aScore', number>> = {},
) =>
  new MbtiResultModel({ id: '1', mbtiType, testTime: new Date(2025, 2, 7), source: '测试完成', ...scores });

describe('MbtiAxisCopy', () => {
  // `percent` is the left side's share, so 40 reads as 60 for the right side. The rows sit on the
  // borders: 50 is a tie won by the left, 60 starts clear, 74 is still clear and 75 is strong.
  it.each([
    [
      'EI',
      50,
      '外向',
      50,
      MbtiLean.slight,
      '轻微倾向',
      '你略偏外向。一个人也能待，但想法往往在交流里才清晰。',
    ],
    [
      'TF',
      40,
      '情感',
      60,
      MbtiLean.clear,
      '明显倾向',
      '你有明显的情感倾向。价值和关系是你做决定时放在桌上的东西。',
    ],
    [
      'JP',
      25,
      '知觉',
      75,
      MbtiLean.strong,
      '强烈倾向',
      '你的知觉很强。截止日期会让你别扭，即兴才是你的舒适区。',
    ],
    ['JP', 26, '知觉', 74, MbtiLean.clear, '明显倾向', '你有明显的知觉倾向。你喜欢保持弹性，跟着当下调整。'],
    ['AT', 100, '自信', 100, MbtiLean.strong, '强烈倾向', '你的自信倾向很稳。外界评价过耳，你更信自己那套。'],
  ] as const)('reads %s at %i as %s %i (%s)', (axis, percent, winLabel, win, lean, leanLabel, text) => {
    // The result only supplies the row's labels. `aScore` is set so that the AT row exists to be
    // found.
    const row = MbtiResultCopy.axesOf(result('ESTJ', { aScore: 1 })).find((a) => a.axis === axis)!;
    // Spreading copies the row's plain fields but not its getters, so winner and lean are worked
    // out anew from the replaced percent. The reading is a plain field and has to be replaced
    // along with it.
    const copy = new MbtiAxisCopy({ ...row, percent, reading: MbtiResultCopy.axisReading(axis, percent) });
    expect([copy.winLabel, copy.win, copy.lean, copy.leanLabel, copy.reading]).toEqual([
      winLabel,
      win,
      lean,
      leanLabel,
      text,
    ]);
  });
});

describe('MbtiResultCopy', () => {
  it('reads a hand-entered ISFJ without identity as four letters and four axes', () => {
    const r = MbtiResultModel.manual('ISFJ');
    expect(MbtiResultCopy.lettersOf(r).map((s) => `${s.letter}${s.name}${s.axis}`)).toEqual([
      'I内向EI',
      'S实感SN',
      'F情感TF',
      'J判断JP',
    ]);
    expect(MbtiResultCopy.axesOf(r).map((a) => [a.axis, a.percent, a.winLabel])).toEqual([
      ['EI', 28, '内向'],
      ['SN', 71, '实感'],
      ['TF', 28, '情感'],
      ['JP', 71, '判断'],
    ]);
    expect(MbtiResultCopy.shareText(r).split('\n')[0]).toBe('🛡️ ISFJ · 守护者');
  });

  it('adds the identity letter and axis when aScore is not 0', () => {
    const turbulent = result('INFJ', { aScore: -5 });
    const letters = MbtiResultCopy.lettersOf(turbulent);
    expect(letters.map((s) => s.letter).join('')).toBe('INFJT');
    expect(letters[4]).toMatchObject({ name: '波动', axis: 'AT' });
    expect(MbtiResultCopy.axesOf(turbulent).map((a) => a.axis)).toEqual(['EI', 'SN', 'TF', 'JP', 'AT']);
    expect(MbtiResultCopy.identityTitle(turbulent)).toBe('波动型');
    expect(MbtiResultCopy.lettersOf(result('INFJ', { aScore: 2 }))[4].name).toBe('自信');
  });

  it('writes the share text of an INTJ with aScore 4', () => {
    const text = MbtiResultCopy.shareText(result('INTJ', { aScore: 4 }));
    const reading = MbtiResultCopy.readingOf('INTJ');
    // The empty last element gives the text its final newline.
    expect(text).toBe(
      [
        '🏛️ INTJ-A · 架构师（自信型）',
        '「策略家」',
        '',
        '先看见十年后的棋盘，再动手。',
        '',
        reading.portrait,
        '',
        `发光的地方：${reading.shine}`,
        `容易卡住：${reading.stuck}`,
        '',
        '来自「澄岚课表」的 MBTI 测试',
        '',
      ].join('\n'),
    );
  });

  it('writes an empty type with the fallbacks', () => {
    const r = result('', { aScore: -2 });
    // No type letters remain, but the identity letter depends on `aScore` alone.
    expect(MbtiResultCopy.lettersOf(r).map((s) => s.letter)).toEqual(['T']);
    const text = MbtiResultCopy.shareText(r);
    expect(
      text.startsWith('🧠 -T · （波动型）\n\n\n先认识自己，再决定要成为谁。\n\n你的类型数据还不完整。'),
    ).toBe(true);
    // Both blanks around the empty type stay, as does the separator before the empty name.
    expect(MbtiResultCopy.shareText(result('')).split('\n')[0]).toBe('🧠  · ');
  });

  it('finds a lower-case type in the readings, but its letters fall outside the table', () => {
    expect(MbtiResultCopy.readingOf('enfp').tagline).toBe('热情先到，计划可以稍后。');
    expect(MbtiResultCopy.lettersOf(result('enfp'))[0]).toEqual({
      letter: 'e',
      name: 'e',
      meaning: '',
      axis: '',
    });
  });

  it('gives every type a tagline and a portrait of two paragraphs of about 120 to 180 characters', () => {
    for (const code of MbtiTypeData.allTypesList) {
      const reading = MbtiResultCopy.readingOf(code);
      const parts = reading.portrait.split('\n\n');
      expect([code, parts.length]).toEqual([code, 2]);
      // Counts the two paragraphs without the blank line between them; the limits leave five
      // characters of slack on either side.
      const length = parts.join('').length;
      expect(length, code).toBeGreaterThanOrEqual(115);
      expect(length, code).toBeLessThanOrEqual(185);
      // An unknown code yields the fallback, so a type without its own reading would show up here.
      expect(reading.tagline).not.toBe(MbtiResultCopy.readingOf('XXXX').tagline);
    }
  });
});
