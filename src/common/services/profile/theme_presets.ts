// The appearance page's colours: fifteen presets (the first is the default blue), the name a
// colour goes by, which swatch is marked, and the ink of a swatch's check mark.

import { DEFAULT_PRIMARY_COLOR } from '@/common/services/theme/app_theme';
import { type Argb, relativeLuminance } from '@/common/utils/color_utils';

export interface PresetColor {
  readonly color: Argb;
  readonly name: string;
  readonly isDefault: boolean;
}

const preset = (color: Argb, name: string, isDefault = false): PresetColor => ({ color, name, isDefault });

export const PRESET_COLORS: readonly PresetColor[] = [
  preset(DEFAULT_PRIMARY_COLOR, '经典蓝', true),
  preset(0xff3f51b5, '靛青'),
  preset(0xff009688, '蓝绿'),
  preset(0xff4caf50, '森绿'),
  preset(0xff8bc34a, '青柠'),
  preset(0xffffc107, '琥珀'),
  preset(0xffff9800, '橙'),
  preset(0xffff5722, '熔岩'),
  preset(0xfff44336, '朱红'),
  preset(0xffe91e63, '玫红'),
  preset(0xff9c27b0, '紫'),
  preset(0xff673ab7, '深紫'),
  preset(0xff00bcd4, '青'),
  preset(0xff795548, '可可'),
  preset(0xff607d8b, '蓝灰'),
];

export const CUSTOM_COLOR_NAME = '自定义';

/** What the page reads of the theme holder. */
export interface PrimaryChoice {
  readonly primaryColor: Argb;
  readonly useCustomPrimaryColor: boolean;
}

export function effectivePrimary(choice: PrimaryChoice): Argb {
  return choice.useCustomPrimaryColor ? choice.primaryColor >>> 0 : DEFAULT_PRIMARY_COLOR;
}

/** The default's name without a custom colour; else the first preset of the same value, else "自定义". */
export function colorName(choice: PrimaryChoice): string {
  if (!choice.useCustomPrimaryColor) return PRESET_COLORS[0].name;
  const argb = choice.primaryColor >>> 0;
  return PRESET_COLORS.find((p) => p.color >>> 0 === argb)?.name ?? CUSTOM_COLOR_NAME;
}

/**
 * The default swatch is marked while no custom colour is used; another preset while a custom colour
 * of its value is. A custom colour equal to the default blue therefore marks none.
 */
export function isPresetSelected(p: PresetColor, choice: PrimaryChoice): boolean {
  if (p.isDefault) return !choice.useCustomPrimaryColor;
  return choice.useCustomPrimaryColor && p.color >>> 0 === choice.primaryColor >>> 0;
}

export function isCustomSelected(choice: PrimaryChoice): boolean {
  return colorName(choice) === CUSTOM_COLOR_NAME;
}

/** Dark ink on a light swatch, white on a dark one. */
export function checkMarkInk(swatch: Argb): Argb {
  return relativeLuminance(swatch) > 0.55 ? 0xff17171c : 0xffffffff;
}
