/*
 * Checks the colours, shadow and icon brightness computed for the bottom tab bar, and the mapping
 * from the older tab numbers. Each ink case starts from a built-in theme, overlays a few
 * properties through `withProps`, and passes the result through `ink` to `tabInkFor`. The cases
 * then walk its branches: another tab, a see-through bar over a wallpaper, a fairly opaque bar, a
 * theme content colour and the weather sky.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme, weatherTheme } from '@/common/models/themes/builtin_themes';
import type { CurriculumTheme } from '@/common/models/themes/curriculum_theme';
import { WeatherSurface, WeatherType } from '@/common/theme_builders/weather_surface';
import { relativeLuminance, withOpacity } from '@/common/utils/color_utils';
import { BLACK_SHADOW, tabIndexFromLegacy, tabInkFor, WHITE_SHADOW } from './main_tab_ink';

const PRIMARY = 0xff2196f3;
const PAGE = 0xfff5f5f5;

/**
 * The theme's own properties are spread first, so the test's values win and the rest survive. The
 * mode defaults to fullscreen because media counts as lying under the bar in that mode alone.
 */
const withProps = (theme: CurriculumTheme, props: Record<string, unknown>, mode = 'fullscreen') =>
  theme.copyWith({ additionalProperties: { ...theme.additionalProperties, ...props }, backgroundMode: mode });

const ink = (theme: CurriculumTheme, tabIndex = 1, isDark = false, todayIconCode: string | null = null) =>
  tabInkFor({ tabIndex, isDark, primary: PRIMARY, pageBackground: PAGE, theme, todayIconCode });

describe('tabIndexFromLegacy', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 2],
    [4, 3],
    [7, 0],
    [-1, 0],
  ])('%d → %d', (legacy, index) => expect(tabIndexFromLegacy(legacy)).toBe(index));
});

describe('tabInkFor', () => {
  it('uses the app colours on the other tabs, whatever the theme', () => {
    const look = ink(
      withProps(defaultTheme(), { wallpaperType: 2, wallpaperPath: '/w.jpg', tabBarBgOpacity: 0.2 }),
      0,
    );
    // The 0.2 opacity and the wallpaper leave no trace here, since any tab but the timetable
    // returns before the theme is read.
    expect(look).toEqual({
      selected: PRIMARY,
      unselected: 0xff9e9e9e,
      lightIcons: false,
      shadow: null,
      barColor: PAGE,
      barOpacity: 1,
    });
  });

  // A dark wallpaper colour under a see-through bar gets light ink, shadowed dark; a light one the reverse.
  it.each([
    [0xff202020, 0xf7ffffff, BLACK_SHADOW],
    [0xfff0f0f0, 0xf0161616, WHITE_SHADOW],
  ])('over a colour wallpaper %s at 50%% bar opacity picks ink %s with shadows', (wall, selected, shadow) => {
    const theme = withProps(defaultTheme(), { wallpaperType: 1, wallpaperColor: wall, tabBarBgOpacity: 0.5 });
    const look = ink(theme);
    expect(look.selected).toBe(selected);
    expect(look.unselected).toBe(withOpacity(selected, 0.72));
    expect(look.shadow).toEqual(shadow);
  });

  it('falls back to the primary colour and grey once the bar is opaque enough', () => {
    // 0.6 lies above the 0.55 see-through limit, so the same dark wallpaper that gave light ink at
    // 0.5 no longer matters.
    const theme = withProps(defaultTheme(), {
      wallpaperType: 1,
      wallpaperColor: 0xff202020,
      tabBarBgOpacity: 0.6,
    });
    const look = ink(theme);
    expect(look.selected).toBe(PRIMARY);
    expect(look.unselected).toBe(0xff9e9e9e);
    expect(look.shadow).toBeNull();
  });

  it('takes the content colour and content opacity of the theme', () => {
    const theme = withProps(defaultTheme(), {
      wallpaperType: 1,
      wallpaperColor: 0xff202020,
      tabBarBgOpacity: 0.3,
      tabBarContentColor: 0xffffcc00,
      tabBarContentOpacity: 0.5,
    });
    const look = ink(theme);
    expect(look.selected).toBe(withOpacity(0xffffcc00, 0.5));
    // The two factors come from different steps: 0.72 from the see-through branch, then 0.5 from
    // the content opacity, together 0.36.
    expect(look.unselected).toBe(withOpacity(0xffffcc00, 0.72 * 0.5));
  });

  it('over the weather sky uses white ink with the black shadow and the sky under the bar', () => {
    // With a fully transparent bar the blend leaves the sky colour unchanged, so the icon
    // brightness below depends on the sky alone.
    const theme = withProps(weatherTheme(), { weatherType: 'auto', tabBarBgOpacity: 0 });
    const look = ink(theme);
    expect(look.selected).toBe(0xf7ffffff);
    expect(look.shadow).toEqual(BLACK_SHADOW);
    // "auto" with no forecast falls back to thunder, whose sky bottom decides the icon brightness.
    const bottom = WeatherSurface.skyBottom(WeatherType.thunder);
    expect(look.lightIcons).toBe(relativeLuminance(bottom) < 0.45);
  });
});
