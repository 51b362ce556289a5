// The academic-system pages' loading spinner: antd-mobile's ring and motion, the stroke's sweep
// run by CSS. Its own spinner animates through a JS spring, whose set-up and per-frame script
// lengthened the pages' first frames on a slow phone.

import type { CSSProperties } from 'react';
import styles from './browser_spinner.module.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

export function BrowserSpinner({ size }: { size?: string }) {
  return (
    <div className={styles.bspSpinner} style={size ? ({ '--size': size } as CSSProperties) : undefined}>
      <svg className={styles.bspSpinnerSvg} viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className={styles.bspSpinnerFill}
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
