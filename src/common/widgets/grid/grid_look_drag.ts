// A drag that previews the grid's look as it goes (a slider of the theme sheet). While one runs,
// the grids give each new look to their week page on screen only: restyling and repainting the
// built neighbours as well made the frames where the cards' inks switch too long. The neighbours
// take the last look in the first idle moment after the drag, and are drawn again one a frame.

import { whenIdle } from '../../../platform/idle_work';

type Listener = () => void;

class GridLookDragState {
  private drags = 0;
  private held = false;
  private cancelIdle: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();

  /** Starts a drag; the function returned ends it (once, however often it is called). */
  begin(): () => void {
    this.drags++;
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.set(true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.drags--;
      if (this.drags > 0) return;
      this.cancelIdle = whenIdle(() => {
        this.cancelIdle = null;
        this.set(false);
      });
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the week pages off screen keep the look they had when the drag began. */
  readonly isHeld = (): boolean => this.held;

  /** For tests: no drag, nothing held. */
  reset(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.drags = 0;
    this.held = false;
  }

  private set(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    for (const listener of [...this.listeners]) listener();
  }
}

export const GridLookDrag = new GridLookDragState();
