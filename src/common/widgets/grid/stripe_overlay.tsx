// Diagonal hatching over grid cells of courses that do not meet in the shown week.

import { type CSSProperties, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { stripeStarts } from '../../theme_builders/painter_geometry';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';

export interface StripeOverlayProps {
  color: Argb;
  /** Gap between lines; lines start every `spacing` + 1. */
  spacing: number;
  opacity: number;
  strokeWidth?: number;
  /** Clip the lines to the box (on unless turned off). */
  clip?: boolean;
  /** Also clip to a rounded rectangle of `cornerRadius`. */
  rounded?: boolean;
  cornerRadius?: number;
  /** The box size when the caller knows it; otherwise the overlay measures the box it fills. */
  width?: number;
  height?: number;
}

function useBoxSize(ref: RefObject<HTMLDivElement | null>, known: boolean) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (known || !el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, known]);
  return size;
}

/** Fills its box with 45° lines running down to the right; lets taps through. */
export function StripeOverlay({
  color,
  spacing,
  opacity,
  strokeWidth = 1,
  clip = true,
  rounded = false,
  cornerRadius = 0,
  width,
  height,
}: StripeOverlayProps) {
  const ref = useRef<HTMLDivElement>(null);
  const known = width !== undefined && height !== undefined;
  const measured = useBoxSize(ref, known);
  const w = known ? width : measured.width;
  const h = known ? height : measured.height;
  const path = stripeStarts(w, h, spacing)
    .map((x) => `M${x} 0L${x + h} ${h}`)
    .join('');
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    overflow: clip || rounded ? 'hidden' : 'visible',
    borderRadius: rounded ? cornerRadius : undefined,
  };
  return (
    <div ref={ref} style={style} data-testid="stripe-overlay" aria-hidden>
      {path !== '' && (
        <svg
          aria-hidden
          width={w}
          height={h}
          style={{ display: 'block', overflow: clip ? 'hidden' : 'visible' }}
        >
          <path
            d={path}
            stroke={argbToCss(withOpacity(color, opacity))}
            strokeWidth={strokeWidth}
            fill="none"
          />
        </svg>
      )}
    </div>
  );
}
