import { describe, expect, it } from 'vitest';
import { loadMbtiAnimation, MbtiTypeData } from './mbti_type_data';

describe('MbtiTypeData', () => {
  it.each([
    ['esfp', 'ESFP', '🎪'],
    ['INTJ', 'INTJ', '🏛️'],
    ['ESFP-T', null, null],
    ['INTJ ', null, null],
    ['', null, null],
  ])('looks %j up', (code, found, emoji) => {
    const record = MbtiTypeData.getTypeData(code);
    expect(record?.code ?? null).toBe(found);
    expect(record?.emoji ?? null).toBe(emoji);
  });

  it('lists the sixteen codes in table order as a new list', () => {
    const list = MbtiTypeData.allTypesList;
    expect(list.slice(0, 4)).toEqual(['INTJ', 'INTP', 'ENTJ', 'ENTP']);
    expect(list.slice(12)).toEqual(['ISTP', 'ISFP', 'ESTP', 'ESFP']);
    list.pop();
    expect(MbtiTypeData.allTypesList).toHaveLength(16);
  });

  it('has no animation for a type without a shipped file, and fails to load one', async () => {
    const record = MbtiTypeData.getTypeData('INFP');
    expect(record?.lottieUrl).toBe('');
    await expect(loadMbtiAnimation('')).rejects.toThrow('没有头像动画');
  });
});
