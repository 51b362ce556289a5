// The frame every bottom sheet of the comparison page shares: top corners 22 and a handle bar.

import { clsx } from 'clsx';
import type { CSSProperties, ReactNode } from 'react';
import { examThemeVars, useExamTheme } from '@/common/widgets/exam_kit/exam_module_widgets';
import type { AppNavigator, OverlayOptions } from '@/common/widgets/navigator/app_navigator';
import styles from './free_time_sheets.module.css';

/**
 * Renders the dialog element, its handle bar and the children. The theme's colours are written as
 * inline CSS variables on the sheet's own element, so the styles inside can read them wherever the
 * navigator mounts it.
 */
export function FreeTimeSheet(p: {
  label: string;
  children: ReactNode;
  /** Largest share of the screen height. */
  maxHeight?: number;
  className?: string;
  /**
   * Spread last, so it wins over both the theme variables and the computed maxHeight.
   */
  style?: CSSProperties;
}) {
  const theme = useExamTheme();
  return (
    <div
      role="dialog"
      aria-label={p.label}
      className={clsx(styles.ftsSheet, theme.brightness === 'dark' && styles.dark, p.className)}
      style={{
        ...examThemeVars(theme),
        ...(p.maxHeight ? { maxHeight: `${p.maxHeight * 100}dvh` } : {}),
        ...p.style,
      }}
    >
      <div className={styles.ftsHandle} />
      {p.children}
    </div>
  );
}

/**
 * Opens a sheet and resolves with the value it is popped with. The spread puts the caller's
 * options after transparent, so a caller can override it; by default FreeTimeSheet draws the
 * visible surface itself.
 */
export function showFreeTimeSheet<T>(
  navigator: AppNavigator,
  build: () => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return navigator.showBottomSheet<T>(build, { transparent: true, ...options });
}
