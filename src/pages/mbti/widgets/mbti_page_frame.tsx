// The frame the MBTI pages share: their colours as CSS variables and the top bar.

import type { CSSProperties, ReactNode } from 'react';
import type { AppThemeData } from '@/common/services/theme/app_theme';
import { argbToCss, withOpacity } from '@/common/utils/color_utils';
import { SheetPalette } from '@/common/widgets/kit/sheet_palette';
import { MbtiUi } from '@/common/widgets/mbti/mbti_ui';
import styles from './mbti_pages.module.css';

/** The theme's colours the MBTI pages' style sheet reads. */
export function mbtiPageVars(theme: AppThemeData): CSSProperties {
  const s = theme.colorScheme;
  const dark = theme.brightness === 'dark';
  return {
    '--mbti-bg': argbToCss(theme.scaffoldBackgroundColor),
    '--mbti-surface': argbToCss(s.surface),
    '--mbti-ink': argbToCss(s.onSurface),
    '--mbti-muted': argbToCss(MbtiUi.muted(s)),
    '--mbti-faint': argbToCss(MbtiUi.faint(s)),
    '--mbti-hairline': argbToCss(SheetPalette.hairline(s)),
    '--mbti-primary': argbToCss(s.primary),
    '--mbti-on-primary': argbToCss(s.onPrimary),
    '--mbti-primary-wash': argbToCss(withOpacity(s.primary, 0.1)),
    '--mbti-error': argbToCss(s.error),
    '--mbti-error-line': argbToCss(withOpacity(s.error, 0.5)),
    '--mbti-panel': argbToCss(withOpacity(s.onSurface, dark ? 0.055 : 0.035)),
    colorScheme: dark ? 'dark' : 'light',
  } as CSSProperties;
}

/** A page's top bar: the leading button, the title and the actions at its right end. */
export function MbtiAppBar({
  leading,
  title,
  actions,
}: {
  leading: ReactNode;
  title: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className={styles.mbtiAppBar}>
      <div className={styles.mbtiAppBarLeading}>{leading}</div>
      <h1 className={styles.mbtiAppBarTitle}>{title}</h1>
      <div className={styles.mbtiAppBarActions}>{actions}</div>
    </header>
  );
}

/** A round icon button of the top bar. */
export function MbtiBarIcon({
  label,
  onTap,
  disabled,
  children,
}: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.mbtiBarIcon}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
