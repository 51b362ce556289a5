// A short text that shows whole in a narrow box: on one line when it fits, else over up to `lines`
// lines, and drawn smaller only when even that is too little, instead of being cut with an ellipsis.

import { type CSSProperties, useLayoutEffect, useRef } from 'react';

/** Steps of the size search, in pixels. */
const STEP = 0.25;
const LINE_HEIGHT = 1.25;

const BOX: CSSProperties = {
  display: 'block',
  alignSelf: 'stretch',
  minWidth: 0,
  overflow: 'hidden',
  lineHeight: LINE_HEIGHT,
  // A wrapped text breaks at its spaces, so "文件 · 图片 · 文字" keeps its words whole; a run
  // without one breaks where it must.
  wordBreak: 'keep-all',
  overflowWrap: 'anywhere',
};

/** How far one line may shrink before a text that may wrap takes a second line instead. */
const ONE_LINE_FLOOR = 0.85;

/**
 * Sets the element's size to the largest, up to its styled one, at which its text fits its width:
 * on one line when that needs at most a slight shrink (or when `lines` is 1), else in at most
 * `lines` lines.
 */
export function fitText(el: HTMLElement, lines: number): void {
  el.style.fontSize = '';
  el.style.whiteSpace = 'nowrap';
  const base = Number.parseFloat(getComputedStyle(el).fontSize);
  const width = el.clientWidth;
  if (!(base > 0) || width <= 0 || el.scrollWidth <= width) return;
  // On one line the width grows about in step with the size: start from that estimate.
  let size = Math.floor((base * width) / el.scrollWidth / STEP) * STEP;
  let wrap = false;
  if (lines > 1 && size < base * ONE_LINE_FLOOR) {
    wrap = true;
    size = base;
    el.style.whiteSpace = 'normal';
  }
  const fits = () =>
    el.scrollWidth <= width && (!wrap || el.scrollHeight <= Math.ceil(lines * LINE_HEIGHT * size) + 0.5);
  el.style.fontSize = `${size}px`;
  while (!fits() && size > STEP) {
    size -= STEP;
    el.style.fontSize = `${size}px`;
  }
}

/** `text` across the width of its box (it stretches in a flex column). */
export function FitText({
  text,
  lines = 1,
  className,
  style,
}: {
  text: string;
  lines?: number;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    fitText(el, lines);
    if (typeof ResizeObserver === 'undefined') return;
    // Only a new width asks for a new size; the height a new size gives would call back for nothing.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitText(el, lines);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, lines]);
  return (
    <span ref={ref} className={className} style={{ ...BOX, ...style }}>
      {text}
    </span>
  );
}
