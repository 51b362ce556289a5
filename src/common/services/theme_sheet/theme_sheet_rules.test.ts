/*
 * Pins how the edit counter moves through a reset and how the mode button cycles. Themes start
 * from real built-in records, get extra properties, pass through `resetThemeOf` and are read back
 * with `configVersionOf` or `themeVersionText`. A counter that stayed the same would therefore
 * show up in the very text that keys the sheet's tabs. The mode test follows the table's own
 * `next` links.
 */
import { describe, expect, it } from 'vitest';
import { builtinOrDefault, jellyTheme } from '../../models/themes/builtin_themes';
import { type CurriculumTheme, copyProperties } from '../../models/themes/curriculum_theme';
import { ThemeMode } from '../theme/app_theme';
import { configVersionOf, resetThemeOf, THEME_MODE_LOOKS, themeVersionText } from './theme_sheet_rules';

const withProps = (theme: CurriculumTheme, props: Record<string, unknown>) =>
  theme.copyWith({ additionalProperties: { ...copyProperties(theme.additionalProperties), ...props } });

describe('resetThemeOf', () => {
  it('gives the built-in record with the counter 1, then 2', () => {
    const edited = withProps(jellyTheme(), {
      glossIntensity: 0.7,
      courseColors: [0xff000000],
      wallpaperType: 1,
    });
    const once = resetThemeOf(edited);
    expect(configVersionOf(once)).toBe(1);
    // The counter is taken out because it is the one property a reset adds; any of the three edits
    // left behind would break the comparison of the whole map.
    const { _configVersion, ...rest } = copyProperties(once.additionalProperties);
    expect(rest).toEqual(copyProperties(jellyTheme().additionalProperties));
    expect(once.name).toBe('Q弹果冻');
    expect(configVersionOf(resetThemeOf(once))).toBe(2);
  });

  it('resets an unknown id to the default record, keeping the id it replaces', () => {
    const foreign = withProps(builtinOrDefault('default'), { _configVersion: 4 });
    expect(themeVersionText(resetThemeOf(foreign))).toBe('default_5');
  });

  it.each([
    ['absent', undefined, 'jelly_0'],
    ['an integer', 3, 'jelly_3'],
    ['not an integer', '3', 'jelly_0'],
  ])('reads a counter that is %s', (_, value, text) => {
    const props = copyProperties(jellyTheme().additionalProperties);
    // The key is left out for the absent case. The text '3' is no integer, so it counts as 0 and
    // gives jelly_0, while the number 3 gives jelly_3.
    if (value !== undefined) props._configVersion = value;
    expect(themeVersionText(jellyTheme().copyWith({ additionalProperties: props }))).toBe(text);
  });
});

describe('the mode button', () => {
  it('returns to 跟随系统 after three taps, through 浅色模式 and 深色模式', () => {
    const seen: string[] = [];
    let mode = ThemeMode.system;
    for (let i = 0; i < 3; i++) {
      mode = THEME_MODE_LOOKS[mode].next;
      seen.push(THEME_MODE_LOOKS[mode].label);
    }
    expect(seen).toEqual(['浅色模式', '深色模式', '跟随系统']);
  });
});
