/*
 * Checks that the anniversary picker's start stays inside its range, and that the MBTI picker's
 * header, groups and colours follow the type table. Both pickers are fed plain values, with the
 * current time passed in, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { MbtiTypeData } from '../../models/mbti_type_data';
import { anniversaryPickerRange, mbtiPickerHeader, mbtiTypesByGroup } from './couple_field_picks';

/**
 * Takes months from 1, unlike Date.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('anniversary picker range', () => {
  // With now in June 2025 the range ends on 31 December 2026, so 2030 moves back to that day and
  // 1998 moves up to 2000-01-01. Without a date the start is today at midnight, the 15:30 dropped.
  it.each([
    ['a date in 1998', day(1998, 3, 1), day(2000, 1, 1)],
    ['no date', null, day(2025, 6, 9)],
    ['a date past next year', day(2030, 1, 1), day(2026, 12, 31)],
    ['a date inside', day(2023, 5, 20), day(2023, 5, 20)],
  ])('starts %s on its day in range', (_, current, initial) => {
    const range = anniversaryPickerRange(current, new Date(2025, 5, 9, 15, 30));
    expect(range.initial.getTime()).toBe(initial.getTime());
    expect(range.min.getTime()).toBe(day(2000, 1, 1).getTime());
    expect(range.max.getTime()).toBe(day(2026, 12, 31).getTime());
  });
});

describe('MBTI picker header', () => {
  // The lookup ignores case, but the title shows the code as held: "enfp" finds ENFP and stays
  // lower-case. An unknown code gets the empty header yet can still be cleared, since clearing
  // depends on holding a code, not on finding its record.
  it.each([
    [null, 'TA 的 MBTI', '选一个最像 TA 的人格形象', false, null],
    ['ENFP', 'ENFP', '活动家 · 外交家', true, 'ENFP'],
    ['enfp', 'enfp', '活动家 · 外交家', true, 'ENFP'],
    ['XXXX', 'TA 的 MBTI', '选一个最像 TA 的人格形象', true, null],
  ])('for %j reads %s / %s', (code, title, subtitle, canClear, found) => {
    const h = mbtiPickerHeader(code);
    expect([h.title, h.subtitle, h.canClear, h.record?.code ?? null]).toEqual([
      title,
      subtitle,
      canClear,
      found,
    ]);
  });

  // Group order comes from the group table and member order from the type list, so reordering
  // either one changes this result.
  it('lists the four groups with their members in table order', () => {
    const groups = mbtiTypesByGroup().map((g) => [g.group, g.types.map((t) => t.code).join(' ')]);
    expect(groups).toEqual([
      ['分析家', 'INTJ INTP ENTJ ENTP'],
      ['外交家', 'INFJ INFP ENFJ ENFP'],
      ['守卫者', 'ISTJ ISFJ ESTJ ESFJ'],
      ['探索者', 'ISTP ISFP ESTP ESFP'],
    ]);
  });

  it('colours a group for the theme and none for another name', () => {
    expect(MbtiTypeData.groupColorOf('外交家', false)).toBe(0xff33a474);
    expect(MbtiTypeData.groupColorOf('外交家', true)).toBe(0xff81c784);
    expect(MbtiTypeData.groupColorOf('其他', false)).toBeNull();
    expect(MbtiTypeData.groupColorOf(null, true)).toBeNull();
  });
});
