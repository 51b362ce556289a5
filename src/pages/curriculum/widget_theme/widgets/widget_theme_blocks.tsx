// The cards, headings and colour dots the widget theme page's three tabs share; their switch and
// slider rows are the sheet kit's. Each block only draws what it is handed and reports taps to its
// owner. Colours are the kit's CSS variables, set by the page's `SheetScope`.

import type { CSSProperties, ReactNode } from 'react';
import { type Argb, argbToCss, argbToHex, withOpacity } from '@/common/utils/color_utils';
import { saveFailureText } from '@/common/utils/save_failure_text';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { debugLog } from '@/platform/logger';
import styles from './widget_theme_page.module.css';

/** Waits for an edit's save; one the store refused is logged and said (the holder shows the stored theme). */
export const saidIfRefused = (save: Promise<void>): Promise<void> =>
  save.catch((error) => {
    debugLog(`小组件主题保存失败: ${error}`);
    showSnackBar(saveFailureText(error), { tone: 'red', durationMs: 4000 });
  });

function BlockIcon({ icon, size, color }: { icon: ReactNode; size: number; color?: string }) {
  return (
    <span className={styles.wtIcon} style={{ fontSize: size, width: size, height: size, color }}>
      {icon}
    </span>
  );
}

/** A card: icon and title in the primary colour with an optional trailing element, then its rows. */
export function ConfigCard({
  icon,
  title,
  trailing,
  children,
  testId,
}: {
  icon: ReactNode;
  title: string;
  trailing?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <section className={styles.wtCard} aria-label={title} data-testid={testId}>
      <div className={styles.wtCardTitle}>
        <BlockIcon icon={icon} size={18} />
        <span className={styles.wtCardTitleText}>{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

export function SectionTitle({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <div className={styles.wtSectionTitle}>
      <BlockIcon icon={icon} size={16} />
      <span>{title}</span>
    </div>
  );
}

/** A hairline between two rows, indented past their icons. */
export function RowDivider() {
  return <div className={styles.wtRowDivider} aria-hidden="true" />;
}

/** A filled circle; tappable with a shadow of its colour, with the label under it when given. */
export function ColorDot({
  color,
  size,
  label,
  onTap,
}: {
  color: Argb;
  size: number;
  label?: string;
  onTap?: () => void;
}) {
  const style: CSSProperties = {
    width: size,
    height: size,
    background: argbToCss(color),
    boxShadow: onTap ? `0 2px 6px ${argbToCss(withOpacity(color, 0.35))}` : undefined,
  };
  const circle = <span className={styles.wtDot} style={style} data-color={argbToHex(color)} />;
  if (!onTap) return circle;
  return (
    <button type="button" className={styles.wtDotButton} aria-label={label} onClick={onTap}>
      {circle}
      {label !== undefined && <span>{label}</span>}
    </button>
  );
}
