// The drifting dots on a canvas of their own, driven by the app's frame clock over an 18-second
// loop. Frames draw straight onto the canvas: no React render per frame, and none while the band
// is hidden (another tab) or motion is to be left out.

import { type CSSProperties, useEffect, useRef } from 'react';
import { devicePixelRatio } from '../../../platform/device/screen_metrics';
import { getFrameTicker, watchShown } from '../../../platform/frame_ticker';
import type { Argb } from '../../utils/color_utils';
import { useReducedMotion } from '../kit/use_reduced_motion';
import { AURA_LOOP_MS, AuraDotsPainter } from './aura_dots_painter';

export function AuraDotsBand({
  color = 0xffffffff,
  className,
  style,
}: {
  color?: Argb;
  className?: string;
  style?: CSSProperties;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const still = useReducedMotion();

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let width = 0;
    let height = 0;
    let last: AuraDotsPainter | null = null;
    let startedAt: number | null = null;

    const draw = (progress: number) => {
      const painter = new AuraDotsPainter(progress, color);
      if (last && !painter.shouldRepaint(last)) return;
      last = painter;
      ctx.clearRect(0, 0, width, height);
      painter.paint(ctx, { width, height });
    };
    const resize = () => {
      const ratio = devicePixelRatio();
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const redraw = last?.progress ?? 0;
      last = null;
      draw(redraw);
    };
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);
    resize();

    let stop: (() => void) | null = null;
    const run = (shown: boolean) => {
      if (shown && !still && !stop) {
        stop = getFrameTicker().subscribe((now) => {
          startedAt ??= now - (last?.progress ?? 0) * AURA_LOOP_MS;
          draw(((now - startedAt) % AURA_LOOP_MS) / AURA_LOOP_MS);
        });
      } else if ((!shown || still) && stop) {
        stop();
        stop = null;
        // Picks up where it stood when it is shown again.
        startedAt = null;
      }
    };
    const unwatch = watchShown(canvas, run);
    return () => {
      unwatch();
      stop?.();
      observer?.disconnect();
    };
  }, [color, still]);

  return <canvas ref={canvasRef} className={className} style={style} />;
}
