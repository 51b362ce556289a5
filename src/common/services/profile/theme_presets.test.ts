/*
 * Checks the page's colour rules by table: the name, marks and effective primary that one choice
 * gives, then the check mark's ink. Each choice is put to all presets and the custom swatch, so a
 * row pins the whole set of marks.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMarkInk,
  colorName,
  effectivePrimary,
  isCustomSelected,
  isPresetSelected,
  PRESET_COLORS,
} from './theme_presets';

/**
 * Marks come in palette order with the custom one last; an empty list means that no swatch is
 * marked.
 */
const marked = (choice: { primaryColor: number; useCustomPrimaryColor: boolean }) => [
  ...PRESET_COLORS.filter((p) => isPresetSelected(p, choice)).map((p) => p.name),
  ...(isCustomSelected(choice) ? ['custom'] : []),
];

describe('colour name and marked swatch', () => {
  it.each([
    // primary, custom in use → name, marked swatches, effective primary
    [0xff4caf50, false, '经典蓝', ['经典蓝'], 0xff2196f3],
    [0xff4caf50, true, '森绿', ['森绿'], 0xff4caf50],
    [0xff2196f3, true, '经典蓝', [], 0xff2196f3],
    [0xff123456, true, '自定义', ['custom'], 0xff123456],
    // A value read back signed still matches its preset.
    [0xff607d8b | 0, true, '蓝灰', ['蓝灰'], 0xff607d8b],
  ])('primary %s, custom %s → %s', (primaryColor, useCustomPrimaryColor, name, swatches, effective) => {
    const choice = { primaryColor, useCustomPrimaryColor };
    expect(colorName(choice)).toBe(name);
    expect(marked(choice)).toEqual(swatches);
    expect(effectivePrimary(choice)).toBe(effective);
  });
});

describe('checkMarkInk', () => {
  // The first and third rows fall on either side of the 0.55 luminance limit.
  it.each([
    [0xffffc107, 0xff17171c],
    [0xffffffff, 0xff17171c],
    [0xff8bc34a, 0xffffffff],
    [0xff2196f3, 0xffffffff],
    [0xff795548, 0xffffffff],
  ])('on %s is %s', (swatch, ink) => {
    expect(checkMarkInk(swatch)).toBe(ink);
  });
});
