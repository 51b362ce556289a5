// What the two academic-status pages share: the theme colour of a score's tone and the tag chip.

import type { ReactNode } from 'react';
import type { ThemeTone } from '@/common/services/scores/academic_status_page_rules';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import styles from './academic_status_pages.module.css';

/** The theme's colour of a tone. */
export function toneColor(theme: AppThemeData, tone: ThemeTone): Argb {
  const s = theme.colorScheme;
  if (tone === 'text') return s.onSurface;
  return s[tone];
}

/** A small icon and text in a colour on a light tint of it. */
export function TagChip(p: { color: Argb; icon?: ReactNode; text: string }) {
  return (
    <span
      className={styles.aspChip}
      style={{ color: argbToCss(p.color), background: argbToCss(withOpacity(p.color, 0.12)) }}
    >
      {p.icon}
      {p.text}
    </span>
  );
}
