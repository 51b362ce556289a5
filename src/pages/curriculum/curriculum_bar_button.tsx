// The timetable bar's round icon button, shared by the bar and the actions it loads for previews.

import type { ReactNode } from 'react';
import styles from './curriculum_page.module.css';

export function IconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: (anchor: HTMLElement) => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.cpIconButton}
      aria-label={label}
      title={label}
      onClick={(event) => onClick(event.currentTarget)}
    >
      {children}
    </button>
  );
}
