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

type Plan = {
  readonly el: HTMLElement;
  readonly width: number;
  readonly wrap: boolean;
  readonly size: number;
};

const fitsAt = (p: Plan, lines: number, size: number) =>
  p.el.scrollWidth <= p.width &&
  (!p.wrap || p.el.scrollHeight <= Math.ceil(lines * LINE_HEIGHT * size) + 0.5);

/**
 * Sets each element's size to the largest, up to its styled one, at which its text fits its
 * width: on one line when that needs at most a slight shrink (or when `lines` is 1), else in at
 * most `lines` lines. All are reset, then measured, then set, then checked, so that a list of
 * texts is laid out twice in all, not twice each; only a text whose first guess is too large is
 * searched on its own, by halves.
 */
export function fitTexts(els: readonly HTMLElement[], lines: number): void {
  for (const el of els) {
    el.style.fontSize = '';
    el.style.whiteSpace = 'nowrap';
  }
  const plans: Plan[] = [];
  for (const el of els) {
    const base = Number.parseFloat(getComputedStyle(el).fontSize);
    const width = el.clientWidth;
    if (!(base > 0) || width <= 0 || el.scrollWidth <= width) continue;
    // On one line the width grows about in step with the size: start from that estimate.
    const size = Math.floor((base * width) / el.scrollWidth / STEP) * STEP;
    const wrap = lines > 1 && size < base * ONE_LINE_FLOOR;
    plans.push({ el, width, wrap, size: wrap ? base : size });
  }
  for (const p of plans) {
    if (p.wrap) p.el.style.whiteSpace = 'normal';
    p.el.style.fontSize = `${p.size}px`;
  }
  for (const p of plans.filter((p) => !fitsAt(p, lines, p.size))) {
    // The largest step below the guess that fits; the smallest step when none does.
    let best = 1;
    let low = 1;
    let high = Math.round(p.size / STEP) - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      p.el.style.fontSize = `${mid * STEP}px`;
      if (fitsAt(p, lines, mid * STEP)) {
        best = mid;
        low = mid + 1;
      } else {
        high = mid - 1;
      }
    }
    p.el.style.fontSize = `${best * STEP}px`;
  }
}

/** `fitTexts` of one element. */
export function fitText(el: HTMLElement, lines: number): void {
  fitTexts([el], lines);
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
