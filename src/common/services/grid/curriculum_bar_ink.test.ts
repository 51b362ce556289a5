/*
 * Checks which ink and shadow the title bar gets over the weather sky, over colour wallpapers and
 * over a plain page. Each case starts from a built-in theme and overrides only the properties that
 * steer the choice: bar opacity, own content colour and wallpaper.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme, weatherTheme } from '../../models/themes/builtin_themes';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { curriculumBarInks } from './curriculum_bar_ink';

/**
 * Merges over the theme's existing properties, so settings not named in a case stay as built in.
 */
const withProps = (theme: CurriculumTheme, props: Record<string, unknown>) =>
  theme.copyWith({ additionalProperties: { ...theme.additionalProperties, ...props } });

describe('curriculumBarInks', () => {
  // Ink is forced only below an opacity of 0.55, so 0.55 itself already yields null. A content
  // colour set by the theme also switches forcing off.
  it.each([
    [
      'weather sky behind a half-clear bar',
      withProps(weatherTheme(), { appBarBgOpacity: 0.5 }),
      0xf7ffffff,
      0x8a000000,
    ],
    [
      'weather theme with an opaque-enough bar',
      withProps(weatherTheme(), { appBarBgOpacity: 0.55 }),
      null,
      null,
    ],
    [
      'weather theme with its own bar ink',
      withProps(weatherTheme(), { appBarBgOpacity: 0.2, appBarContentColor: 0xff112233 }),
      null,
      null,
    ],
    [
      'dark colour wallpaper behind a clear bar',
      withProps(defaultTheme(), { appBarBgOpacity: 0.2, wallpaperType: 1, wallpaperColor: 0xff202020 }),
      0xf7ffffff,
      0x8a000000,
    ],
    [
      'light colour wallpaper behind a clear bar',
      withProps(defaultTheme(), { appBarBgOpacity: 0.2, wallpaperType: 1, wallpaperColor: 0xfff0f0f0 }),
      0xf0161616,
      0x99ffffff,
    ],
  ])('%s', (_, theme, forced, shadow) => {
    const inks = curriculumBarInks(theme, false);
    expect(inks.forcedInk).toBe(forced);
    expect(inks.shadow?.color ?? null).toBe(shadow);
  });

  it('draws no material over the sky with a fully clear bar, and mutes the ink by mode', () => {
    const sky = curriculumBarInks(weatherTheme(), false);
    expect(sky.drawsMaterial).toBe(false);
    // The unsigned shift isolates the alpha byte: 219 for forced ink here, 184 for the unforced
    // ink below.
    expect(sky.mutedInk >>> 24).toBe(Math.round(0.86 * 255));
    const plain = curriculumBarInks(withProps(defaultTheme(), { appBarBgOpacity: 1 }), true);
    expect(plain.contentInk).toBe(0xffffffff);
    expect(plain.mutedInk >>> 24).toBe(Math.round(0.72 * 255));
    expect(plain.background).toBe(0xff212121);
  });
});
