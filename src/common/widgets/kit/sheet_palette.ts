// The sheets' building blocks of colour: on-surface inks for hints and secondary texts, the wash
// behind small circular buttons, the hairline outline, and the filled tonal button.

import type { CSSProperties } from 'react';
import type { AppColorScheme, AppThemeData } from '../../services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';

export const SheetPalette = {
  /** Hint and disabled texts. */
  faint: (scheme: AppColorScheme): Argb => withOpacity(scheme.onSurface, 0.4),
  /** Secondary texts and enabled small icons. */
  muted: (scheme: AppColorScheme): Argb => withOpacity(scheme.onSurface, 0.6),
  /** Fill behind small circular buttons. */
  wash: (scheme: AppColorScheme): Argb => withOpacity(scheme.onSurface, 0.05),
  /** Outlines of cards, tiles, chips and buttons, and the lines between a page's bars. */
  hairline: (scheme: AppColorScheme): Argb => withOpacity(scheme.onSurface, 0.1),
};

/** The sheets' filled tonal button: a 12 % primary fill under primary text. */
export function sheetTonalButtonStyle(theme: AppThemeData): CSSProperties {
  const { primary } = theme.colorScheme;
  return { background: argbToCss(withOpacity(primary, 0.12)), color: argbToCss(primary) };
}
