// A sheet's drag handle that closes it on a downward fling: the speed over the last 100 ms of the
// drag decides, so a slow drag does nothing.

import { type PointerEvent as ReactPointerEvent, useRef } from 'react';

export function FlingHandle(p: {
  /** Logical pixels per second a downward fling must exceed. */
  speed: number;
  onFling: () => void;
  className: string;
  barClassName: string;
  testId?: string;
}) {
  const samples = useRef<{ y: number; t: number }[]>([]);
  const track = (e: ReactPointerEvent) => {
    const list = samples.current;
    const t = performance.now();
    list.push({ y: e.clientY, t });
    while (list.length > 0 && t - list[0].t > 100) list.shift();
  };
  return (
    <div
      className={p.className}
      data-testid={p.testId}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        samples.current = [{ y: e.clientY, t: performance.now() }];
      }}
      onPointerMove={track}
      onPointerUp={(e) => {
        track(e);
        const list = samples.current;
        samples.current = [];
        if (list.length < 2) return;
        const first = list[0];
        const last = list[list.length - 1];
        const dt = (last.t - first.t) / 1000;
        if (dt > 0 && (last.y - first.y) / dt > p.speed) p.onFling();
      }}
      onPointerCancel={() => {
        samples.current = [];
      }}
    >
      <span className={p.barClassName} />
    </div>
  );
}
