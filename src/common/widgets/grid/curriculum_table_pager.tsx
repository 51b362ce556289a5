// The horizontal week pager: one viewport-wide page per week, dragged with a finger or the mouse,
// settled by a spring, moved by its controller with a jump or an animation (300 ms ease-in-out
// unless told otherwise). Its owner may give it a spring of its own.
// The pages in view are mounted at once; their neighbours follow in the frames after, while the
// pager is at rest, so neither the first frame nor a drag frame waits for a page to be built, and a
// swipe soon after the first paint finds the next week there.

import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { afterNextPaint } from '../../../platform/idle_work';
import { beginMotion } from '../../../platform/motion';
import { clamp } from '../../utils/number_utils';

/** What a mounted pager offers its controller. */
interface PagerView {
  readonly position: number;
  readonly isMoving: boolean;
  jumpTo(page: number): void;
  animateTo(page: number, durationMs: number, curve: (t: number) => number): Promise<void>;
}

/** Drives a `WeekPager` from outside; created by the page that owns the pager. */
export class PageController {
  private view: PagerView | null = null;
  private kept: number | null = null;

  constructor(readonly initialPage = 0) {}

  /** Where a newly mounted pager starts: the page the last one left, else the initial page. */
  get initialPosition(): number {
    return this.kept ?? this.initialPage;
  }

  /** Whether a pager is mounted on this controller. */
  get hasClients(): boolean {
    return this.view !== null;
  }

  /** Fractional page position; null while no pager is mounted. */
  get page(): number | null {
    return this.view ? this.view.position : null;
  }

  /** A drag or an animation is under way. */
  get isScrollInProgress(): boolean {
    return this.view?.isMoving ?? false;
  }

  jumpToPage(page: number): void {
    this.view?.jumpTo(page);
  }

  animateToPage(page: number, durationMs = 300, curve: (t: number) => number = easeInOut): Promise<void> {
    return this.view ? this.view.animateTo(page, durationMs, curve) : Promise.resolve();
  }

  /** @internal */
  attach(view: PagerView): void {
    this.view = view;
  }

  /** @internal */
  detach(view: PagerView): void {
    if (this.view !== view) return;
    this.kept = Math.round(view.position);
    this.view = null;
  }
}

/** Whether a pager is being dragged or animated, for page work that must wait until it rests. */
export class PagerMotion {
  private moving = false;
  private readonly resting = new Set<() => void>();
  private endMotion: () => void = () => {};

  get isMoving(): boolean {
    return this.moving;
  }

  /** Runs `fn` when the pager next comes to rest; only call it while it moves. */
  whenAtRest(fn: () => void): () => void {
    this.resting.add(fn);
    return () => this.resting.delete(fn);
  }

  /** @internal */
  set(moving: boolean): void {
    if (moving === this.moving) return;
    this.moving = moving;
    // Work done ahead waits out the drag and the settle after it.
    this.endMotion();
    this.endMotion = moving ? beginMotion() : () => {};
    if (moving) return;
    const waiting = [...this.resting];
    this.resting.clear();
    for (const fn of waiting) fn();
  }
}

/** The motion of the pager around its pages; the pager provides it. */
export const PagerMotionContext = createContext<PagerMotion | null>(null);

/** The motion of the pager around a page; null outside one. */
export function usePagerMotion(): PagerMotion | null {
  return useContext(PagerMotionContext);
}

/**
 * Runs `fn` once a frame has been painted while the pager is at rest: work for the pages off screen
 * then goes a step a frame between gestures, never inside a drag or settle frame, and is not left
 * waiting for an idle moment that a busy start-up seldom has.
 */
export function afterPaintAtRest(motion: PagerMotion | null, fn: () => void): () => void {
  let cancel = () => {};
  const wait = () => {
    if (motion?.isMoving) cancel = motion.whenAtRest(paint);
    else paint();
  };
  const paint = () => {
    cancel = afterNextPaint(() => (motion?.isMoving ? wait() : fn()));
  };
  wait();
  return () => cancel();
}

/** The ease-in-out cubic (0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  const x1 = 0.42;
  const x2 = 0.58;
  const bez = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/** The ease-out cubic: fast at first, settling gently. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The settling spring of a page snap. */
export interface PagerSpring {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

const WEEK_SPRING: PagerSpring = { mass: 0.6, stiffness: 200, damping: 18 };
const DRAG_SLOP = 12;
const FLING_VELOCITY = 100;
// Pixels of a page in view below which a frame does not build it.
const SLIVER_PX = 12;

type PageRange = readonly [number, number];

/**
 * The pages in view at a position: one at rest, two between pages; with `extra` more each side. A
 * page showing less than `sliver` of its width does not count.
 */
function rangeOf(position: number, count: number, extra = 0, sliver = 0): PageRange {
  const last = Math.max(count - 1, 0);
  return [
    clamp(Math.floor(position + sliver) - extra, 0, last),
    clamp(Math.ceil(position - sliver) + extra, 0, last),
  ];
}

const sameRange = (a: PageRange, b: PageRange) => a[0] === b[0] && a[1] === b[1];

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  position0: number;
  dragging: boolean;
  samples: Array<{ t: number; x: number }>;
}

export interface WeekPagerProps {
  controller: PageController;
  pageCount: number;
  /** The pager's width in layout pixels (measured by the owner). */
  width: number;
  renderPage: (index: number) => ReactNode;
  /** The page nearest to the viewport's centre changed. */
  onPageChanged: (index: number) => void;
  /** The pager came to rest (after a drag, an animation or a jump) on this page. */
  onSettled?: (index: number) => void;
  /** Every frame's fractional page position, for indicators that follow the drag. */
  onPositionChanged?: (position: number) => void;
  /** Pages each side of the one in view that are built in the frames after a rest (1 unless given). */
  preloadExtent?: number;
  /** The spring that settles a released drag; the week grid's own when absent. */
  spring?: PagerSpring;
  style?: CSSProperties;
}

export function WeekPager({
  controller,
  pageCount,
  width,
  renderPage,
  onPageChanged,
  onSettled,
  onPositionChanged,
  preloadExtent = 1,
  spring = WEEK_SPRING,
  style,
}: WeekPagerProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  const position = useRef(clamp(controller.initialPosition, 0, Math.max(pageCount - 1, 0)));
  const reported = useRef(Math.round(position.current));
  const drag = useRef<Drag | null>(null);
  const animation = useRef<{ cancel: () => void; done: () => void } | null>(null);
  const suppressClick = useRef(false);
  const widthRef = useRef(width);
  const countRef = useRef(pageCount);
  const extentRef = useRef(preloadExtent);
  extentRef.current = preloadExtent;
  const onChanged = useRef(onPageChanged);
  const onRest = useRef(onSettled);
  const onPosition = useRef(onPositionChanged);
  const springRef = useRef(spring);
  springRef.current = spring;
  widthRef.current = width;
  countRef.current = pageCount;
  onChanged.current = onPageChanged;
  onRest.current = onSettled;
  onPosition.current = onPositionChanged;

  const [mounted, setMountedState] = useState<PageRange>(() => rangeOf(position.current, pageCount));
  // The range asked for last, which a frame compares against before it asks for another.
  const mountedRef = useRef(mounted);
  const setMounted = useCallback((next: PageRange) => {
    mountedRef.current = next;
    setMountedState(next);
  }, []);
  const cancelNeighbours = useRef<(() => void) | null>(null);
  const painted = useRef(false);

  const isMoving = useCallback(() => animation.current !== null || drag.current?.dragging === true, []);
  const [motion] = useState(() => new PagerMotion());
  const syncMotion = useCallback(() => motion.set(isMoving()), [motion, isMoving]);

  /**
   * Mounts the neighbours of the page in view, and drops pages further away, in the frame after the
   * pager came to rest; the render is a transition, which a gesture interrupts.
   */
  const scheduleNeighbours = useCallback(() => {
    if (!painted.current) return;
    cancelNeighbours.current?.();
    cancelNeighbours.current = afterNextPaint(() => {
      cancelNeighbours.current = null;
      // A movement under way asks again when it ends.
      if (isMoving()) return;
      const next = rangeOf(position.current, countRef.current, extentRef.current);
      if (sameRange(mountedRef.current, next)) return;
      startTransition(() => setMounted(next));
    });
  }, [isMoving, setMounted]);

  const apply = useCallback(
    (p: number) => {
      position.current = p;
      const track = trackRef.current;
      if (track) track.style.transform = `translate3d(${-p * widthRef.current}px, 0, 0)`;
      onPosition.current?.(p);
      // Pages coming into view are needed now; usually they are already there. A sliver of a page
      // (the spring's overshoot past its goal) is not worth building inside a frame.
      const sliver = Math.min(SLIVER_PX / (widthRef.current || 1), 0.49);
      const [from, to] = rangeOf(p, countRef.current, 0, sliver);
      // Most frames need no page they lack: they schedule no render at all.
      const old = mountedRef.current;
      if (from < old[0] || to > old[1]) {
        // A jump far away starts a new range; the step at rest drops the old pages.
        const adjoins = from <= old[1] + 1 && to >= old[0] - 1;
        setMounted(adjoins ? [Math.min(from, old[0]), Math.max(to, old[1])] : [from, to]);
      }
      const nearest = Math.round(p);
      if (nearest !== reported.current) {
        reported.current = nearest;
        onChanged.current(nearest);
      }
    },
    [setMounted],
  );

  const stopAnimation = useCallback(() => {
    const a = animation.current;
    animation.current = null;
    if (a) {
      a.cancel();
      a.done();
    }
    syncMotion();
  }, [syncMotion]);

  const run = useCallback(
    (step: (dtSeconds: number, elapsedMs: number) => boolean): Promise<void> => {
      stopAnimation();
      return new Promise((resolve) => {
        let last: number | null = null;
        let first: number | null = null;
        let cancelFrame = () => {};
        const entry = { cancel: () => cancelFrame(), done: resolve };
        const tick = (now: number) => {
          if (animation.current !== entry) return;
          first ??= now;
          const dt = last === null ? 1 / 60 : Math.min((now - last) / 1000, 1 / 30);
          last = now;
          if (step(dt, now - first)) {
            animation.current = null;
            resolve();
            onRest.current?.(Math.round(position.current));
            scheduleNeighbours();
            syncMotion();
            return;
          }
          cancelFrame = requestFrame(tick);
        };
        animation.current = entry;
        syncMotion();
        cancelFrame = requestFrame(tick);
      });
    },
    [stopAnimation, scheduleNeighbours, syncMotion],
  );

  const settle = useCallback(
    (velocityPx: number) => {
      const w = widthRef.current || 1;
      const p = position.current;
      const bias = velocityPx > FLING_VELOCITY ? 0.5 : velocityPx < -FLING_VELOCITY ? -0.5 : 0;
      const target = clamp(Math.round(p + bias), 0, Math.max(countRef.current - 1, 0));
      let x = p * w;
      let v = velocityPx;
      const goal = target * w;
      const { mass, stiffness, damping } = springRef.current;
      void run((dt) => {
        const steps = 4;
        const h = dt / steps;
        for (let i = 0; i < steps; i++) {
          const a = (-stiffness * (x - goal) - damping * v) / mass;
          v += a * h;
          x += v * h;
        }
        if (Math.abs(x - goal) < 0.5 && Math.abs(v) < 20) {
          apply(target);
          return true;
        }
        apply(x / w);
        return false;
      });
    },
    [apply, run],
  );

  useLayoutEffect(() => {
    const view: PagerView = {
      get position() {
        return position.current;
      },
      get isMoving() {
        return isMoving();
      },
      jumpTo(page) {
        stopAnimation();
        apply(clamp(page, 0, Math.max(countRef.current - 1, 0)));
        onRest.current?.(Math.round(position.current));
        scheduleNeighbours();
      },
      animateTo(page, durationMs, curve) {
        const from = position.current;
        const to = clamp(page, 0, Math.max(countRef.current - 1, 0));
        return run((_, elapsed) => {
          const t = Math.min(elapsed / durationMs, 1);
          apply(from + (to - from) * curve(t));
          return t >= 1;
        });
      },
    };
    controller.attach(view);
    return () => {
      controller.detach(view);
      stopAnimation();
      // Taken down mid-settle, it would hold work ahead until the motion's cap.
      motion.set(false);
    };
  }, [controller, apply, run, stopAnimation, isMoving, scheduleNeighbours, motion]);

  // The first frame shows the page in view alone; the neighbours follow after it.
  useEffect(() => {
    const cancelPaint = afterNextPaint(() => {
      painted.current = true;
      scheduleNeighbours();
    });
    return () => {
      cancelPaint();
      cancelNeighbours.current?.();
    };
  }, [scheduleNeighbours]);

  // A new width or page count keeps the page in place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width is read through its ref
  useLayoutEffect(() => {
    apply(clamp(position.current, 0, Math.max(pageCount - 1, 0)));
    scheduleNeighbours();
  }, [width, pageCount, apply, scheduleNeighbours]);

  const onPointerDown = (e: PointerEvent) => {
    suppressClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const wasMoving = animation.current !== null;
    stopAnimation();
    drag.current = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      position0: position.current,
      // A touch on a moving pager holds it.
      dragging: wasMoving,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
    syncMotion();
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.dragging) {
      if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.dragging = true;
        syncMotion();
        d.x0 = e.clientX;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > DRAG_SLOP) {
        drag.current = null;
        syncMotion();
      }
      return;
    }
    const w = widthRef.current || 1;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    if (d.samples.length > 6) d.samples.shift();
    apply(clamp(d.position0 - (e.clientX - d.x0) / w, 0, Math.max(countRef.current - 1, 0)));
  };

  const endDrag = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    suppressClick.current = true;
    const first = d.samples[0];
    const last = d.samples[d.samples.length - 1];
    const dt = (last.t - first.t) / 1000;
    // Finger moving left moves the pages forward.
    const velocity = dt > 0 && e.timeStamp - last.t < 100 ? -(last.x - first.x) / dt : 0;
    settle(velocity);
    syncMotion();
  };

  const pages: ReactNode[] = [];
  for (let i = mounted[0]; i <= mounted[1] && i < pageCount; i++) {
    pages.push(
      <div
        key={i}
        data-page-index={i}
        style={{ position: 'absolute', top: 0, bottom: 0, left: i * width, width, overflow: 'hidden' }}
      >
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      className="week-pager"
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        ref={trackRef}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translate3d(${-position.current * width}px, 0, 0)`,
          willChange: 'transform',
        }}
      >
        <PagerMotionContext.Provider value={motion}>{pages}</PagerMotionContext.Provider>
      </div>
    </div>
  );
}
