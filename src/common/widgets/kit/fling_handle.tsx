// A sheet's drag handle that closes it on a downward fling: the speed over the last 100 ms of the
// drag decides. A sheet may also follow the finger (`onDrag`) and close on a slow drag that went
// far enough (`closeDistance`), as a sheet dragged down by hand does; without them a slow drag
// does nothing.

import { type PointerEvent as ReactPointerEvent, useRef } from 'react';

export interface SheetDragOptions {
  /** Logical pixels per second a downward fling must exceed. */
  speed: number;
  onFling: () => void;
  /** The downward distance of the finger while it is down; 0 when it lifts without closing. */
  onDrag?: (dy: number) => void;
  /** A drag down by at least this many pixels closes whatever its speed; read when it ends. */
  closeDistance?: () => number;
}

/** Pointer handlers for a sheet's drag area: the handle strip, and a header beside it. */
export function useSheetDrag(p: SheetDragOptions) {
  const samples = useRef<{ y: number; t: number }[]>([]);
  const start = useRef<number | null>(null);
  const track = (e: ReactPointerEvent) => {
    const list = samples.current;
    const t = performance.now();
    list.push({ y: e.clientY, t });
    while (list.length > 0 && t - list[0].t > 100) list.shift();
  };
  const reset = () => {
    samples.current = [];
    start.current = null;
    p.onDrag?.(0);
  };
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      // A tap on a button of the header stays a tap.
      if ((e.target as Element).closest?.('button') && e.target !== e.currentTarget) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      samples.current = [{ y: e.clientY, t: performance.now() }];
      start.current = e.clientY;
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (start.current === null) return;
      track(e);
      p.onDrag?.(Math.max(0, e.clientY - start.current));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (start.current === null) return;
      track(e);
      const list = samples.current;
      const dy = e.clientY - start.current;
      const first = list[0];
      const last = list[list.length - 1];
      const dt = list.length < 2 ? 0 : (last.t - first.t) / 1000;
      const fling = dt > 0 && (last.y - first.y) / dt > p.speed;
      const far = p.closeDistance !== undefined && dy >= p.closeDistance();
      samples.current = [];
      start.current = null;
      if (fling || far) p.onFling();
      else p.onDrag?.(0);
    },
    onPointerCancel: reset,
  };
}

export function FlingHandle(
  p: SheetDragOptions & {
    className: string;
    barClassName: string;
    testId?: string;
  },
) {
  const drag = useSheetDrag(p);
  return (
    <div className={p.className} data-testid={p.testId} {...drag}>
      <span className={p.barClassName} />
    </div>
  );
}
