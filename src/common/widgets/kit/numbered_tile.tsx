// The numbered tile of the timetable tab's tools board and of a course's long-press sheet: "01"
// and the icon on top, then the title and the subtitle. The sheet's tiles are the roomier ones.

import { clsx } from 'clsx';
import type { ReactNode } from 'react';
import styles from './numbered_tile.module.css';

/** "01" for the first tile. */
export const tileNumber = (position: number) => String(position).padStart(2, '0');

export function NumberedTile(p: {
  position: number;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  roomy?: boolean;
  /** Shown faded, and announced as unavailable; a tap still runs, to say why. */
  dimmed?: boolean;
  role?: 'menuitem';
}) {
  return (
    <button
      type="button"
      className={clsx(styles.numberedTile, p.roomy && styles.roomy, p.dimmed && styles.dimmed)}
      role={p.role}
      aria-disabled={p.dimmed || undefined}
      onClick={p.onTap}
    >
      <span className={styles.numberedTileTop}>
        <span className={styles.numberedTileNumber}>{tileNumber(p.position)}</span>
        <span className={styles.numberedTileIcon}>{p.icon}</span>
      </span>
      <span className={styles.numberedTileTitle}>{p.title}</span>
      <span className={styles.numberedTileSubtitle}>{p.subtitle}</span>
    </button>
  );
}
