// The home tab's colours, from the theme holder, as values and as CSS variables for its styles.

import type { CSSProperties } from 'react';
import { ThemeProvider } from '@/common/providers/theme_provider';
import { argbToCss } from '@/common/utils/color_utils';
import { useIsDark } from '@/common/widgets/kit/use_is_dark';
import { useProvider } from '@/common/widgets/navigator/use_listenable';

/** The couple accent throughout the home tab (Material pink 500). */
export const COUPLE_PINK = 0xffe91e63;

export interface HomeTheme {
  readonly dark: boolean;
  readonly primary: number;
  readonly secondary: number;
  readonly onPrimary: number;
  readonly onSurface: number;
  readonly error: number;
  readonly card: number;
  readonly background: number;
}

export function useHomeTheme(): HomeTheme {
  const themeProvider = useProvider(ThemeProvider);
  const dark = useIsDark(themeProvider);
  const theme = dark ? themeProvider.darkTheme : themeProvider.lightTheme;
  const scheme = theme.colorScheme;
  return {
    dark,
    primary: scheme.primary,
    secondary: scheme.secondary,
    onPrimary: scheme.onPrimary,
    onSurface: scheme.onSurface,
    error: scheme.error,
    card: theme.cardTheme.color ?? scheme.surface,
    background: theme.scaffoldBackgroundColor,
  };
}

export function homeThemeStyle(t: HomeTheme): CSSProperties {
  return {
    '--home-primary': argbToCss(t.primary),
    '--home-secondary': argbToCss(t.secondary),
    '--home-on-primary': argbToCss(t.onPrimary),
    '--home-ink': argbToCss(t.onSurface),
    '--home-error': argbToCss(t.error),
    '--home-card': argbToCss(t.card),
    '--home-bg': argbToCss(t.background),
    '--home-pink': argbToCss(COUPLE_PINK),
  } as CSSProperties;
}
