/*
 * Guards the hand-kept reference table of the sixteen types, along with the group list and the
 * colours chosen for groups and dimensions. Rows are fetched through the public lookup, then
 * compared with expected sizes, a few texts quoted in full and the group list. Much of this is
 * cross-checking: a type's group is recorded in its row and again in the group list, so a change
 * to one needs the same change in the other.
 */
import { describe, expect, it } from 'vitest';
import { loadMbtiAnimation, MBTI_DARK_INK, MbtiGroupMeta, MbtiTypeData } from './mbti_type_data';

const rows = () => MbtiTypeData.allTypesList.map((code) => MbtiTypeData.getTypeData(code)!);

describe('MbtiTypeData', () => {
  // Case is ignored, but nothing is trimmed or cut off: a trailing space or an identity suffix
  // such as "-T" finds no row. Callers need the bare four letters.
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
    // Removing an entry from the returned list must not shorten the next one handed out.
    list.pop();
    expect(MbtiTypeData.allTypesList).toHaveLength(16);
  });

  it('keeps every row in its form: five strengths, four weaknesses, five careers and figures', () => {
    // Two rows differ from the usual five strengths and four weaknesses; any other row that strays
    // fails.
    const odd: Record<string, [number, number]> = { ESTJ: [6, 4], ESFJ: [5, 5] };
    for (const row of rows()) {
      const [strengths, weaknesses] = odd[row.code] ?? [5, 4];
      // The code is part of the compared value, so a failure names the row at fault.
      expect([row.code, row.strengths.length, row.weaknesses.length]).toEqual([
        row.code,
        strengths,
        weaknesses,
      ]);
      expect([row.code, row.careers.length, row.celebrities.length]).toEqual([row.code, 5, 5]);
      expect(row.compatibleTypes).toHaveLength(4);
      // Lookup ignores case, so comparing the found code with the listed one also demands
      // upper-case spelling in the list.
      for (const other of row.compatibleTypes) expect(MbtiTypeData.getTypeData(other)?.code).toBe(other);
      expect(row.description.length).toBeGreaterThan(20);
      expect(row.alias).not.toBe('');
      expect(row.avatarUrl).toBe('');
    }
    const esfj = MbtiTypeData.getTypeData('ESFJ')!;
    expect(esfj.weaknesses).toEqual(['担忧地位', '不灵活', '脆弱', '过于无私', '敏感']);
    expect(esfj.strengths).toContain('敏感');
  });

  it('holds the two rows given in full', () => {
    const intj = MbtiTypeData.getTypeData('INTJ')!;
    expect(intj).toMatchObject({ name: '架构师', alias: '策略家', group: '分析家' });
    expect(intj.strengths).toEqual(['战略思维', '独立自主', '意志坚定', '高效率', '善于创新']);
    expect(intj.careers).toEqual(['科学家', '工程师', '投资分析师', '项目经理', '软件架构师']);
    const estj = MbtiTypeData.getTypeData('ESTJ')!;
    expect(estj.description).toBe(
      '出色的管理者，在管理事物或人的方面无与伦比。他们重视秩序和传统，是天生的组织者。',
    );
    expect(estj.weaknesses).toEqual(['固执', '不灵活', '不舒适于非常规', '爱评判']);
  });

  // INTP lists INFJ but not the other way round, so compatibility cannot be worked out from one
  // side.
  it('keeps the compatibility lists one-sided where the table is', () => {
    expect(MbtiTypeData.getTypeData('INTP')!.compatibleTypes).toContain('INFJ');
    expect(MbtiTypeData.getTypeData('INFJ')!.compatibleTypes).not.toContain('INTP');
  });

  it('groups the types in order, each row in the group it names', () => {
    expect(MbtiGroupMeta.map((g) => [g.name, g.icon, g.types.join(' ')])).toEqual([
      ['分析家', 'psychology', 'INTJ INTP ENTJ ENTP'],
      ['外交家', 'diversity', 'INFJ INFP ENFJ ENFP'],
      ['守卫者', 'shield', 'ISTJ ISFJ ESTJ ESFJ'],
      ['探索者', 'explore', 'ISTP ISFP ESTP ESFP'],
    ]);
    // Compares the group that lists the code with the group the row names; a code in no group
    // gives undefined and fails.
    for (const row of rows())
      expect(MbtiGroupMeta.find((g) => g.types.includes(row.code))?.name).toBe(row.group);
  });

  // An unknown or null group has no colour, so callers must handle null.
  it.each([
    ['守卫者', true, 0xff64b5f6],
    ['守卫者', false, 0xff4298b4],
    ['探索者', true, 0xffffd54f],
    ['其他', false, null],
    ['其他', true, null],
    [null, true, null],
  ] as const)('gives group %s (dark %s) the colour %s', (group, dark, colour) => {
    expect(MbtiTypeData.groupColorOf(group, dark)).toBe(colour);
  });

  // Unlike groups, an unknown dimension such as "XY" still gets a colour.
  it.each([
    ['EI', false, 0xff9c27b0],
    ['SN', true, 0xff90caf9],
    ['AT', false, 0xff009688],
    ['XY', false, 0xff88619a],
    ['', true, 0xffb39ddb],
  ] as const)('gives dimension %j (dark %s) the colour %s', (key, dark, colour) => {
    expect(MbtiTypeData.dimensionColorOf(key, dark)).toBe(colour);
  });

  // 0xff81c784 is the lightest fill here that still takes white ink; the two paler ones above it
  // need the dark ink.
  it.each([
    [0xffffd54f, MBTI_DARK_INK],
    [0xffffcc80, MBTI_DARK_INK],
    [0xff81c784, 0xffffffff],
    [0xff88619a, 0xffffffff],
    [0xff4298b4, 0xffffffff],
    [0xff33a474, 0xffffffff],
  ])('writes on %s in %s', (fill, ink) => {
    expect(MbtiTypeData.onGroupColor(fill)).toBe(ink);
  });

  it('has no animation for a type without a shipped file, and fails to load one', async () => {
    const record = MbtiTypeData.getTypeData('INFP');
    expect(record?.lottieUrl).toBe('');
    // The assertion is a promise and must be awaited, or the test could end before the rejection
    // is checked.
    await expect(loadMbtiAnimation('')).rejects.toThrow('没有头像动画');
  });
});
