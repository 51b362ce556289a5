// How a pull down at the top is read: touch only; the first move decides, and only a downward,
// mostly vertical one with every scroller under the finger at its top is a pull. Once it is, the
// page does not scroll under it and the finger's distance becomes a resisting height.

/** The resisting height's scale: a pull approaches this many px only far down. */
const PULL_DIMENSION = 200;

/** The height for a finger `distance` px below where it started: resists more the further. */
export function pullHeight(distance: number): number {
  if (distance <= 0) return 0;
  const constant = 0.5;
  return (distance * PULL_DIMENSION * constant) / (PULL_DIMENSION + constant * distance);
}

/** True when the touch started inside something scrolled away from its top (the pull is a scroll). */
function startsInScrolled(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
  }
  return (document.scrollingElement?.scrollTop ?? 0) > 0;
}

export interface PullHandlers {
  /** False keeps a touch from becoming a pull (the owner is busy). */
  canPull?: () => boolean;
  /** A pull began: its first move was a pull. */
  onStart?: () => void;
  /** The pull's height under the finger, on every move. */
  onPull: (height: number) => void;
  /** The finger that pulled was lifted or the touch was cancelled. */
  onEnd: () => void;
}

/** Reads pulls on `el` until the returned function is called. */
export function listenForPulls(el: HTMLElement, handlers: PullHandlers): () => void {
  let startX = 0;
  let startY = 0;
  // null: the touch has not shown yet whether it is a pull; false: it is not.
  let pulling: boolean | null = null;
  const allowed = () => handlers.canPull?.() ?? true;

  const onStart = (e: TouchEvent) => {
    // A second finger during a pull leaves the pull to the first.
    if (pulling === true) return;
    pulling = null;
    if (!allowed() || e.touches.length !== 1) {
      pulling = false;
      return;
    }
    startX = e.touches[0].clientX;
    startY = e.touches[0].clientY;
  };
  const onMove = (e: TouchEvent) => {
    if (pulling === false || !allowed()) return;
    const touch = e.touches[0];
    if (!touch) return;
    const dx = touch.clientX - startX;
    const dy = touch.clientY - startY;
    if (pulling === null) {
      if (dx === 0 && dy === 0) return;
      if (dy <= 0 || Math.abs(dx) > Math.abs(dy) || startsInScrolled(e.target)) {
        pulling = false;
        return;
      }
      pulling = true;
      handlers.onStart?.();
    }
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    handlers.onPull(pullHeight(dy));
  };
  const onEnd = () => {
    if (pulling !== true) return;
    pulling = null;
    handlers.onEnd();
  };

  el.addEventListener('touchstart', onStart, { passive: true });
  // Not passive: a pull keeps the page from scrolling under it.
  el.addEventListener('touchmove', onMove, { passive: false });
  el.addEventListener('touchend', onEnd);
  el.addEventListener('touchcancel', onEnd);
  return () => {
    el.removeEventListener('touchstart', onStart);
    el.removeEventListener('touchmove', onMove);
    el.removeEventListener('touchend', onEnd);
    el.removeEventListener('touchcancel', onEnd);
  };
}
