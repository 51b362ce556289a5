// The grid's own painters: dashed grid lines and the marching-ants frame of the selection box.

import { memo } from 'react';
import { type Argb, argbToCss } from '../utils/color_utils';
import { dashRuns, TIME_COLUMN_WIDTH } from '../utils/week_grid_geometry';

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
 * backwards along the outline once every 1400 ms, and two grips at the top and bottom.
 */
export function SelectionFramePainter({
  width,
  height,
  fill,
  frame,
}: {
  width: number;
  height: number;
  fill: Argb;
  frame: Argb;
}) {
  const w = Math.max(width - 1.6, 0);
  const h = Math.max(height - 1.6, 0);
  const r = Math.min(11.2, w / 2, h / 2);
  const frameCss = argbToCss(frame);
  return (
    <svg
      aria-hidden
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      <rect x={0.8} y={0.8} width={w} height={h} rx={r} ry={r} fill={argbToCss(fill)} />
      <rect
        className="ct-selection-ants"
        x={0.8}
        y={0.8}
        width={w}
        height={h}
        rx={r}
        ry={r}
        fill="none"
        stroke={frameCss}
        strokeWidth={1.4}
        strokeLinecap="butt"
        strokeDasharray="6 5"
      />
      <rect x={width / 2 - 7} y={3.8 - 1.5} width={14} height={3} rx={1.5} fill={frameCss} />
      <rect x={width / 2 - 7} y={height - 3.8 - 1.5} width={14} height={3} rx={1.5} fill={frameCss} />
    </svg>
  );
}
