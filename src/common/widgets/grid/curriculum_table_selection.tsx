// The empty-cell selection box: marching-ants frame, a plus and "添加课程"; a tap confirms it and a
// vertical drag stretches it over more sections.

import { AddOutline } from 'antd-mobile-icons';
import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { GridRect } from '../../services/grid/week_grid_geometry';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import styles from './curriculum_table.module.css';
import { SelectionFramePainter } from './curriculum_table_painters';

/**
 * Vertical travel up to and including 8 px still counts as a tap; beyond it the press becomes a
 * drag.
 */
const TAP_SLOP = 8;

/** One line that scales down (never up) to fit the width it gets. */
function FitLine({ children, style }: { children: ReactNode; style: React.CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // Without a dependency list this measures after every render, so new text or a new width is
  // fitted before the paint. The transform does not alter scrollWidth or clientWidth, so a second
  // pass finds the same scale and the renders stop.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const need = i.scrollWidth;
    const have = o.clientWidth;
    // Text 60 wide in a space of 45 gets 0.75. A zero width, as in a box not laid out, keeps 1
    // rather than scaling by zero.
    setScale(need > have && need > 0 && have > 0 ? have / need : 1);
  });
  return (
    <div ref={outer} style={{ width: '100%', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
      <span
        ref={inner}
        style={{
          ...style,
          whiteSpace: 'nowrap',
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center',
        }}
      >
        {children}
      </span>
    </div>
  );
}

export interface SelectionBoxProps {
  rect: GridRect;
  first: number;
  last: number;
  ink: Argb;
  isDark: boolean;
  /**
   * Called for a release without a drag, and for Enter or Space.
   */
  onTap: () => void;
  onDragStart: () => void;
  /** The vertical distance dragged since the start. */
  onDragUpdate: (offset: number) => void;
  /**
   * Also called when the pointer is cancelled in mid-drag, so the owner can finish what
   * onDragStart began.
   */
  onDragEnd: () => void;
}

/**
 * Draws the rect and section range exactly as given and keeps no size of its own: a drag only
 * reports its offset, and the box stretches when the owner passes a new rect.
 */
export function SelectionBox(props: SelectionBoxProps) {
  const { rect, ink, isDark, first, last } = props;
  // The press under way, null between gestures. It lives in a ref because handlers change it in
  // mid-gesture and nothing drawn depends on it.
  const press = useRef<{ id: number; y0: number; dragging: boolean } | null>(null);
  const fill = withOpacity(ink, isDark ? 0.1 : 0.05);
  const frame = withOpacity(ink, isDark ? 0.55 : 0.42);
  // Sections 3 to 3 read 第3节, 3 to 4 read 第3-4节.
  const range = first === last ? `第${first}节` : `第${first}-${last}节`;

  const onPointerDown = (e: PointerEvent) => {
    // The pager must not take this gesture.
    e.stopPropagation();
    // This check comes after stopPropagation, so presses of other mouse buttons are ignored here
    // and still do not reach the pager.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    press.current = { id: e.pointerId, y0: e.clientY, dragging: false };
    // Capture keeps the moves and the release coming here once the pointer has left the box.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    e.stopPropagation();
    const dy = e.clientY - p.y0;
    if (!p.dragging) {
      // Tested only until the drag starts, so moving back near the start does not turn it into a
      // tap again.
      if (Math.abs(dy) <= TAP_SLOP) return;
      p.dragging = true;
      props.onDragStart();
    }
    // The offset counts from the press, slop included: a first move to 9 px calls onDragStart and
    // then reports 9 at once. Upward drags give negative values.
    props.onDragUpdate(dy);
  };
  const onPointerUp = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    e.stopPropagation();
    // Cleared before the callbacks, so later events of this pointer find no press.
    press.current = null;
    if (p.dragging) props.onDragEnd();
    else props.onTap();
  };
  // A cancelled press that never became a drag ends silently; it must not confirm the box as a
  // release would.
  const onPointerCancel = (e: PointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) props.onDragEnd();
  };

  // Below 100 px the texts are left out and a larger plus stands alone; the range is still in the
  // aria-label.
  const tall = rect.height >= 100;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the box holds a painted frame and a column of texts
    <div
      className={styles.ctSelection}
      data-testid="empty-cell-selection"
      data-range={`${first}-${last}`}
      role="button"
      tabIndex={-1}
      aria-label={`添加课程 ${range}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      // The pointer handlers decide; a click must not reach the day area below.
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => {
        // A div with the button role gets no key activation from the browser, so the keys are
        // handled here.
        if (e.key === 'Enter' || e.key === ' ') props.onTap();
      }}
      style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
    >
      <div className={styles.ctSelectionBody}>
        <SelectionFramePainter fill={fill} frame={frame} />
        <div className={styles.ctSelectionContent}>
          {tall ? (
            <>
              <div
                style={{
                  width: 30,
                  height: 30,
                  borderRadius: 15,
                  background: argbToCss(withOpacity(ink, isDark ? 0.14 : 0.08)),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flexShrink: 0,
                }}
              >
                <AddOutline fontSize={18} color={argbToCss(withOpacity(ink, 0.72))} />
              </div>
              <div style={{ height: 5 }} />
              <FitLine style={{ fontSize: 11, fontWeight: 500, color: argbToCss(withOpacity(ink, 0.72)) }}>
                添加课程
              </FitLine>
              <div style={{ height: 2 }} />
              <FitLine
                style={{
                  fontSize: 10,
                  fontVariantNumeric: 'tabular-nums',
                  color: argbToCss(withOpacity(ink, 0.5)),
                }}
              >
                {range}
              </FitLine>
            </>
          ) : (
            <AddOutline fontSize={22} color={argbToCss(withOpacity(ink, 0.62))} />
          )}
        </div>
      </div>
    </div>
  );
}
