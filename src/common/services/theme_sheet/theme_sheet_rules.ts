// The theme sheet's plain rules: the edit counter that keys its stateful tabs, the reset to the
// built-in record and the cycle of the light/dark mode button.

import { builtinOrDefault } from '../../models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { isInt } from '../../utils/number_utils';
import { ThemeMode } from '../theme/app_theme';

/** The theme's `_configVersion`: raised by a reset and by an applied share; absent counts as 0. */
export function configVersionOf(theme: CurriculumTheme): number {
  const v = theme.property('_configVersion');
  return isInt(v) ? v : 0;
}

/** "jelly_0": the id and the edit counter. A tab keyed by it starts afresh after a reset or a share. */
export function themeVersionText(theme: CurriculumTheme): string {
  return `${theme.id}_${configVersionOf(theme)}`;
}

/** The built-in record of the theme's id, carrying the edit counter one higher. */
export function resetThemeOf(current: CurriculumTheme): CurriculumTheme {
  const fresh = builtinOrDefault(current.id);
  const props = copyProperties(fresh.additionalProperties);
  props._configVersion = configVersionOf(current) + 1;
  return fresh.copyWith({ additionalProperties: props });
}

export interface ThemeModeLook {
  readonly label: string;
  readonly next: ThemeMode;
}

/** What the mode button shows for each mode, and the mode a tap sets. */
export const THEME_MODE_LOOKS: Readonly<Record<ThemeMode, ThemeModeLook>> = {
  [ThemeMode.system]: { label: '跟随系统', next: ThemeMode.light },
  [ThemeMode.light]: { label: '浅色模式', next: ThemeMode.dark },
  [ThemeMode.dark]: { label: '深色模式', next: ThemeMode.system },
};

/** The snack bar's text after a reset, named by the theme's former name. */
export const resetDoneText = (formerName: string) => `${formerName}已重置为默认配置`;

export const resetQuestionText = (name: string) =>
  `确定要将"${name}"重置为默认配置吗？\n\n所有自定义设置将被清除。`;
