// Pieces shared by the animated renderers: a card's two parts around its page's canvases, and the
// hooks that hand a card's painters to the page layer.

import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ThemeProperties } from '../../models/themes/curriculum_theme';
import type { ChangeNotifier } from '../../utils/async/change_notifier';
import {
  type CanvasPainter,
  type CardLayer,
  type FrameListener,
  type ShaderPainter,
  useCardLayer,
} from './card_canvas_layer';
import styles from './card_canvas_layer.module.css';
import type { CardPressHandlers } from './use_card_press';

export interface Slot {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The slot less `inset` on every side. */
function boxOf(slot: Slot, inset: number): CSSProperties {
  return {
    left: slot.left + inset,
    top: slot.top + inset,
    width: Math.max(0, slot.width - 2 * inset),
    height: Math.max(0, slot.height - 2 * inset),
  };
}

/** What lies under the page's canvases: fills, panes, shadows. */
export function UnderPart({
  slot,
  inset = 1,
  style,
  partRef,
  children,
}: {
  slot: Slot;
  inset?: number;
  style?: CSSProperties;
  partRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
}) {
  return (
    <div ref={partRef} className={styles.acUnder} style={{ ...boxOf(slot, inset), ...style }}>
      {children}
    </div>
  );
}

/** What lies over them: texts, stripes, marks; it takes the taps and long presses. */
export function OverPart({
  slot,
  inset = 1,
  radius,
  press,
  isCurrentWeek,
  partRef,
  style,
  children,
}: {
  slot: Slot;
  inset?: number;
  radius: number;
  press: CardPressHandlers;
  isCurrentWeek: boolean;
  partRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card lays out blocks, which a <button> may not hold
    <div
      ref={partRef}
      role="button"
      tabIndex={0}
      className={styles.acOver}
      data-testid="course-card"
      data-current-week={isCurrentWeek}
      {...press}
      style={{ ...boxOf(slot, inset), borderRadius: radius, ...style }}
    >
      {children}
    </div>
  );
}

/**
 * Hands the card's painter to the page layer for the card's life and redraws it after every render
 * (the painter reads the card's latest inputs from the object it is given).
 */
export function useLayerPainter<P extends CanvasPainter | ShaderPainter>(
  layer: CardLayer | null,
  kind: 'canvas' | 'shader',
  painter: P | null,
): void {
  const current = useRef(painter);
  current.current = painter;
  const present = painter !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the painter comes and goes with `present`
  useLayoutEffect(() => {
    const p = current.current;
    if (!layer || !p) return;
    return kind === 'canvas'
      ? layer.addCanvasPainter(p as CanvasPainter)
      : layer.addShaderPainter(p as ShaderPainter);
  }, [layer, kind, present]);
  useLayoutEffect(() => {
    const p = current.current;
    if (!layer || !p) return;
    layer.invalidate(p);
    layer.wake();
  });
}

export function useFrameListener(layer: CardLayer | null, listener: FrameListener): void {
  useLayoutEffect(() => layer?.addFrameListener(listener), [layer, listener]);
}

export { useCardLayer };

const noSubscribe = () => () => {};

/** Re-renders on the holder's notifications only while `enabled`. */
export function useListenableIf(holder: ChangeNotifier, enabled: boolean): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    enabled ? subscribe : noSubscribe,
    () => (enabled ? holder.version : 0),
    () => 0,
  );
}

/**
 * A settings reader that gives one object per property map: maps are never changed in place, so a
 * card's memo sees the same settings until the theme changes.
 */
export function perPropertyMap<T>(
  read: (properties: ThemeProperties) => T,
): (properties: ThemeProperties) => T {
  const cache = new WeakMap<ThemeProperties, T>();
  return (properties) => {
    let value = cache.get(properties);
    if (value === undefined) {
      value = read(properties);
      cache.set(properties, value);
    }
    return value;
  };
}
