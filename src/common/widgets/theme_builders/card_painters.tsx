// Small painters shared by the card renderers: dashed grid lines and corner marks.

import type { CSSProperties } from 'react';
import { type DashPlacement, dashedDiagonalSegments } from '../../theme_builders/painter_geometry';
import type { TextShadow } from '../../theme_builders/text_contrast';
import { type Argb, argbToCss } from '../../utils/color_utils';

/** CSS `text-shadow` of a shadow list (none when empty). */
export function textShadowCss(shadows: readonly TextShadow[] | null | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${argbToCss(s.color)}`)
    .join(', ');
}

/**
 * A box whose diagonal (or middle line) is stroked 0.5 wide in dashes of 5 with gaps of 3 (a grid
 * line when thin).
 */
export function DashedLine({
  color,
  width,
  height,
  along = 'diagonal',
  style,
}: {
  color: Argb;
  width: number;
  height: number;
  along?: DashPlacement;
  style?: CSSProperties;
}) {
  const segments = dashedDiagonalSegments(width, height, 5, 3, along);
  const d = segments.map((s) => `M${s.x1} ${s.y1}L${s.x2} ${s.y2}`).join('');
  return (
    <svg
      width={width}
      height={height}
      style={{ display: 'block', overflow: 'visible', pointerEvents: 'none', ...style }}
      aria-hidden
      data-testid="dashed-line"
    >
      {d !== '' && <path d={d} stroke={argbToCss(color)} strokeWidth={0.5} fill="none" />}
    </svg>
  );
}

export type MarkCorner = 'bottomRight' | 'bottomLeft';

/**
 * A 10 × 10 mark holding a quarter disc of radius 10 centred on its outer corner, that corner rounded
 * by `radius` so the mark follows the card's own corner. Inset 1 from the card's edges.
 */
export function CornerMark({
  color,
  radius,
  corner,
  testId,
}: {
  color: Argb;
  radius: number;
  corner: MarkCorner;
  testId?: string;
}) {
  const right = corner === 'bottomRight';
  const style: CSSProperties = {
    position: 'absolute',
    bottom: 1,
    width: 10,
    height: 10,
    overflow: 'hidden',
    pointerEvents: 'none',
    ...(right ? { right: 1, borderBottomRightRadius: radius } : { left: 1, borderBottomLeftRadius: radius }),
  };
  const d = right ? 'M10 10L10 0A10 10 0 0 0 0 10Z' : 'M0 10L10 10A10 10 0 0 0 0 0Z';
  return (
    <div style={style} data-testid={testId} aria-hidden>
      <svg aria-hidden width={10} height={10} style={{ display: 'block' }}>
        <path d={d} fill={argbToCss(color)} />
      </svg>
    </div>
  );
}
