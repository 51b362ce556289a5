// The full-page gradient the "my" tab and the about page share: primary (a night blue in the
// dark theme) at the top, the page colour from the middle down.

import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';

export function profileGradient(theme: AppThemeData, dark: boolean): string {
  const primary = theme.colorScheme.primary;
  const background = theme.scaffoldBackgroundColor;
  return dark
    ? `linear-gradient(#1a1a2e 0%, #16213e 25%, ${argbToCss(withOpacity(background, 0.95))} 50%, ${argbToCss(background)} 100%)`
    : `linear-gradient(${argbToCss(primary)} 0%, ${argbToCss(withOpacity(primary, 0.6))} 25%, ${argbToCss(withOpacity(background, 0.9))} 50%, ${argbToCss(background)} 100%)`;
}
