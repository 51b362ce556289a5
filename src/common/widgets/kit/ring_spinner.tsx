// The app's one spinner of its own: a ring of the given outer size and stroke, its moving quarter
// in `ink` over `track`. With a label it is announced as a progress bar; without, it is decoration.

import type { CSSProperties } from 'react';
import styles from './ring_spinner.module.css';

/** The ring's turn, for a ring drawn otherwise (an SVG progress ring while its share is unknown). */
export const ringTurningClass = styles.ringTurning;

export function RingSpinner(p: {
  /** Outer size, border included. */
  size: number;
  stroke?: number;
  /** The moving quarter's colour; the text colour when absent. */
  ink?: string;
  /** The rest of the ring; the ink at 25 % when absent. */
  track?: string;
  label?: string;
}) {
  const ink = p.ink ?? 'currentColor';
  const style = {
    '--ring-size': `${p.size}px`,
    '--ring-stroke': `${p.stroke ?? 2}px`,
    '--ring-ink': ink,
    '--ring-track': p.track ?? `color-mix(in srgb, ${ink} 25%, transparent)`,
  } as CSSProperties;
  if (p.label !== undefined)
    return <span className={styles.ringSpinner} style={style} role="progressbar" aria-label={p.label} />;
  return <span className={styles.ringSpinner} style={style} aria-hidden="true" />;
}
