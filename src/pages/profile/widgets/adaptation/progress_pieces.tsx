// The progress page's small animated pieces: the counted tab strip whose underline follows the
// lists' swipe, the two-colour bar, the counting number, the breathing placeholders and the rows'
// staggered rise. Motion that runs every frame is written to the elements, never through React.

import { clsx } from 'clsx';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '@/common/utils/color_utils';
import { useAfterFirstPaint } from '@/common/widgets/kit/use_after_first_paint';
import { getFrameTicker } from '@/platform/frame_ticker';
import {
  countUpAt,
  fadeRiseTiming,
  SKELETON_NAME_SHARES,
  stackedBarSegments,
  tabsAt,
  underlineSlotLeft,
} from '../../../../common/services/adaptation/progress_pieces_rules';
import styles from './progress_pieces.module.css';

/** Labels with counts; the underline and the current tab follow `strip`'s horizontal offset. */
export function TextTabs({
  tabs,
  strip,
  onTap,
}: {
  tabs: readonly (readonly [string, number])[];
  /** The horizontal pager whose offset, in pages, is the tabs' position. */
  strip: HTMLElement | null;
  onTap: (index: number) => void;
}) {
  const n = tabs.length;
  const underline = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);

  useLayoutEffect(() => {
    const el = strip;
    const bar = underline.current;
    if (!el || !bar) return;
    const follow = () => {
      const width = el.clientWidth;
      const at = tabsAt(width > 0 ? el.scrollLeft / width : 0, n);
      bar.style.left = `${underlineSlotLeft(at.alignment, n) * 100}%`;
      setCurrent(at.current);
    };
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    const resize = new ResizeObserver(follow);
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', follow);
      resize.disconnect();
    };
  }, [strip, n]);

  return (
    <div className={styles.apTabs} role="tablist">
      {tabs.map(([label, count], i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={clsx(styles.apTab, i === current && styles.current)}
          onClick={() => onTap(i)}
        >
          <span className={styles.apTabLabel}>{label}</span>
          {count > 0 && <span className={styles.apTabCount}>{count}</span>}
        </button>
      ))}
      <div className={styles.apTabSlot} ref={underline} style={{ width: `${100 / Math.max(n, 1)}%` }}>
        <div className={styles.apTabUnderline} />
      </div>
    </div>
  );
}

/** Adapted (green) and pending (amber) shares of one bar that grows from the left once. */
export function StackedBar({ adapted, pending }: { adapted: number; pending: number }) {
  const segments = stackedBarSegments(adapted, pending);
  if (segments.length === 0)
    return <div className={clsx(styles.apBar, styles.apBarEmpty)} data-testid="stacked-bar" />;
  return (
    <div className={styles.apBar} data-testid="stacked-bar">
      {segments.map((s) => (
        <div
          key={s.color}
          className={clsx(styles.apBarSegment, s.gapBefore && styles.gap)}
          style={{ flexGrow: s.share, background: argbToCss(s.color) }}
        />
      ))}
    </div>
  );
}

/** An integer that counts up from 0 when first shown, and from the number on show when it changes. */
export function CountUp({
  value,
  durationMs,
  className,
}: {
  value: number;
  durationMs: number;
  className?: string;
}) {
  const span = useRef<HTMLSpanElement | null>(null);
  const shown = useRef(0);

  useEffect(() => {
    const el = span.current;
    if (!el) return;
    const from = shown.current;
    if (from === value || durationMs <= 0) {
      shown.current = value;
      el.textContent = String(value);
      return;
    }
    let started: number | null = null;
    const stop = getFrameTicker().subscribe((now) => {
      started ??= now;
      const a = (now - started) / durationMs;
      shown.current = countUpAt(from, value, a);
      el.textContent = String(shown.current);
      if (a >= 1) stop();
    });
    return stop;
  }, [value, durationMs]);

  return (
    <span ref={span} className={className}>
      {shown.current}
    </span>
  );
}

/** One breathing placeholder; all of them share one phase, so they breathe together. */
export function PulseBlock({
  width,
  height,
  radius,
  style,
}: {
  width?: number;
  height: number;
  radius: number;
  style?: CSSProperties;
}) {
  // A negative delay puts every block on the same 2.4 s cycle, whenever it was made.
  const [phase] = useState(() => -(performance.now() % 2400));
  return (
    <div
      className={styles.apPulse}
      aria-hidden="true"
      style={{
        width: width ?? '100%',
        height,
        borderRadius: radius,
        animationDelay: `${phase}ms`,
        ...style,
      }}
    />
  );
}

/**
 * Eight placeholder rows shaped like school rows. They follow the first frame of the list's place:
 * drawn with the page's header, their elements and breathing blocks made the open's first frame
 * a long one.
 */
export function ListSkeleton() {
  const drawn = useAfterFirstPaint();
  return (
    <div className={styles.apSkeleton} data-testid="list-skeleton">
      {drawn &&
        SKELETON_NAME_SHARES.map((share, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of placeholders
          <div key={i}>
            {i > 0 && <div className={clsx(styles.apHairline, styles.indent)} />}
            <div className={styles.apSkeletonRow}>
              <PulseBlock width={8} height={8} radius={4} />
              <div className={styles.apSkeletonName}>
                <PulseBlock height={14} radius={4} style={{ width: `${share * 100}%` }} />
              </div>
              <PulseBlock width={34} height={3} radius={1.5} />
              <PulseBlock width={22} height={10} radius={3} style={{ marginLeft: 8 }} />
            </div>
          </div>
        ))}
    </div>
  );
}

/** A row that rises and fades in once, later by its index (up to the ninth row). */
export function FadeRise({ index, children }: { index: number; children: ReactNode }) {
  const { delayMs } = fadeRiseTiming(index);
  return (
    <div className={styles.apRise} style={{ animationDelay: `${delayMs}ms` }}>
      {children}
    </div>
  );
}
