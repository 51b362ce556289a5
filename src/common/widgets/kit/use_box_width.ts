import { type RefObject, useEffect, useRef, useState } from 'react';
import { screenWidth } from '../../../platform/device/screen_metrics';

/**
 * A box's width: the screen's at first, which it is on a phone, so the first frame needs no
 * measuring layout; the box's own width once the layout has been made, where they differ.
 */
export function useBoxWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Called after each layout that resized the box, the first included; reads no stale layout.
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
