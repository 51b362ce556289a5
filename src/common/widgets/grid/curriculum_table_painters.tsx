// The grid's own painters: dashed grid lines and the marching-ants frame of the selection box.

import { type CSSProperties, memo } from 'react';
import { dashRuns, TIME_COLUMN_WIDTH } from '../../services/grid/week_grid_geometry';
import { type Argb, argbToCss } from '../../utils/color_utils';
import styles from './curriculum_table.module.css';

/** Where the last whole dash of a line ends; the 5-on-3-off pattern then leaves a short rest empty. */
function dashedLength(length: number): number {
  return dashRuns(length).at(-1)?.[1] ?? 0;
}

/**
 * Dashed grid lines over the course area: a vertical line at each column's right edge and a
 * horizontal one at the bottom of each section row, from the time column to the right edge.
 * Memoised, so it repaints only when the colour, the columns or the positions change.
 */
export const DashedGridPainter = memo(function DashedGridPainter({
  color,
  width,
  height,
  verticalXs,
  horizontalYs,
}: {
  color: Argb;
  width: number;
  height: number;
  verticalXs: readonly number[];
  horizontalYs: readonly number[];
}) {
  if (verticalXs.length === 0) return null;
  const v = dashedLength(height);
  const h = dashedLength(width - TIME_COLUMN_WIDTH);
  let d = '';
  if (v > 0) for (const x of verticalXs) d += `M${x} 0V${v}`;
  if (h > 0) for (const y of horizontalYs) d += `M${TIME_COLUMN_WIDTH} ${y}h${h}`;
  return (
    <svg
      aria-hidden
      data-testid="grid-lines"
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {d !== '' && (
        <path d={d} stroke={argbToCss(color)} strokeWidth={0.5} strokeDasharray="5 3" fill="none" />
      )}
    </svg>
  );
});

/**
 * The selection box's painting: a rounded fill inset 0.8, a dashed frame (6 on, 5 off) that runs
 * backwards along the outline once every 1400 ms, and two grips at the top and bottom. It fills
 * its box and follows it while the box glides to a new size.
 */
export function SelectionFramePainter({ fill, frame }: { fill: Argb; frame: Argb }) {
  const frameCss = argbToCss(frame);
  // SVG keeps the corner radius to half the side on its own.
  const outline = {
    x: 0.8,
    y: 0.8,
    rx: 11.2,
    ry: 11.2,
    style: { width: 'calc(100% - 1.6px)', height: 'calc(100% - 1.6px)' },
  };
  const grip = (edge: 'top' | 'bottom'): CSSProperties => ({
    position: 'absolute',
    [edge]: 3.8 - 1.5,
    left: 'calc(50% - 7px)',
    width: 14,
    height: 3,
    borderRadius: 1.5,
    background: frameCss,
  });
  return (
    <>
      <svg
        aria-hidden
        width="100%"
        height="100%"
        style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
      >
        <rect {...outline} fill={argbToCss(fill)} />
        <rect
          {...outline}
          className={styles.ctSelectionAnts}
          fill="none"
          stroke={frameCss}
          strokeWidth={1.4}
          strokeLinecap="butt"
          strokeDasharray="6 5"
        />
      </svg>
      <div aria-hidden style={grip('top')} />
      <div aria-hidden style={grip('bottom')} />
    </>
  );
}
