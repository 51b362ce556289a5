// Tap and long press on a course card: a press held 500 ms is a long press and swallows the tap.

import {
  type KeyboardEvent,
  type PointerEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
} from 'react';

const LONG_PRESS_MS = 500;
const MOVE_SLOP = 10;

export interface CardPressHandlers {
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onTouchEnd: (event: TouchEvent) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

export function useCardPress(onTap: () => void, onLongPress: (() => void) | null): CardPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    origin.current = null;
  }, []);

  useEffect(() => cancel, [cancel]);

  return {
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
    onKeyDown: (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
    onPointerDown: (event) => {
      fired.current = false;
      if (!onLongPress) return;
      cancel();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = origin.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onTouchEnd: (event) => {
      // The click a browser makes when a finger lifts goes to what lies there now: after a long
      // press that is the mask of the sheet it opened, which would close it at once.
      if (fired.current && event.cancelable) event.preventDefault();
    },
    onContextMenu: (event) => {
      // The browser's own long-press menu would cover the card's actions.
      if (onLongPress) event.preventDefault();
    },
  };
}
