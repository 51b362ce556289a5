// Views of AI answers: the Markdown of a streamed answer (finished blocks rendered once, the line
// being typed as plain text with a caret), the thinking indicator, the one Markdown style of AI
// answers, and keeping a scroll view at the bottom while the answer grows.

import { clsx } from 'clsx';
import { type CSSProperties, lazy, memo, Suspense, useEffect, useMemo, useRef } from 'react';
import { requestFrame } from '../../../platform/device/screen_metrics';
import { useReducedMotion } from '../kit/use_reduced_motion';
import styles from './ai_stream_view.module.css';

/** The class of the Markdown style sheet; `aiMarkdownStyle` gives its sizes. */
export const AI_MARKDOWN_CLASS = styles.aiMd;

/** The sizes of the AI answers' Markdown style (line height factor, paragraph font size). */
export function aiMarkdownStyle(options: { height?: number; paragraphSize?: number } = {}): CSSProperties {
  return {
    '--ai-md-height': String(options.height ?? 1.78),
    '--ai-md-size': `${options.paragraphSize ?? 15}px`,
  } as CSSProperties;
}

const AiMarkdownRenderer = lazy(() =>
  import('./ai_markdown_renderer').then((m) => ({ default: m.AiMarkdownRenderer })),
);

/**
 * One Markdown text in the AI answers' dialect (GitHub flavoured, raw HTML shown as text, links
 * inert, no images). Until the renderer has loaded, on its first use, the text holds its place
 * unseen: shown as it stands, its marks ("## ", "**") would flash on screen.
 */
export const AiMarkdownText = memo(function AiMarkdownText({ text }: { text: string }) {
  return (
    <Suspense
      fallback={
        <p className={styles.aiMdPlain} aria-hidden="true" style={{ visibility: 'hidden' }}>
          {text}
        </p>
      }
    >
      <AiMarkdownRenderer text={text} />
    </Suspense>
  );
});

export interface StreamTextParts {
  /** Finished blocks, each rendered once. */
  readonly settled: readonly string[];
  /** Rendered as Markdown after them. */
  readonly soft: string;
  /** The line being typed, as plain text. */
  readonly live: string;
}

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/;

/**
 * The text's blocks between blank lines; a blank line inside an open code fence does not end its
 * block, so that the fence is rendered whole.
 */
function blocksOf(text: string): string[] {
  const pieces = text.split('\n\n');
  if (!text.includes('```') && !text.includes('~~~')) return pieces;
  const blocks: string[] = [];
  let fence: string | null = null;
  for (const piece of pieces) {
    if (fence === null) blocks.push(piece);
    else blocks[blocks.length - 1] += `\n\n${piece}`;
    for (const line of piece.split('\n')) {
      const mark = FENCE_OPEN.exec(line)?.[1];
      if (!mark) continue;
      if (fence === null) fence = mark;
      else if (mark[0] === fence[0] && mark.length >= fence.length && line.trim() === mark) fence = null;
    }
  }
  return blocks;
}

/** Splits a shown text into settled blocks, a soft Markdown part and the live line. */
export function splitStreamText(text: string, streaming: boolean): StreamTextParts {
  if (text === '') return { settled: [], soft: '', live: '' };
  const blocks = blocksOf(text);
  const last = blocks.pop() ?? '';
  if (!streaming) return { settled: blocks, soft: last, live: '' };
  const lineBreak = last.lastIndexOf('\n');
  return lineBreak < 0
    ? { settled: blocks, soft: '', live: last }
    : { settled: blocks, soft: last.slice(0, lineBreak), live: last.slice(lineBreak + 1) };
}

function Caret({ opacity, solid }: { opacity?: number; solid: boolean }) {
  const style = opacity === undefined ? undefined : { opacity };
  const steady = solid || opacity !== undefined;
  return <span className={clsx(styles.aiCaret, !steady && styles.aiCaretPulse)} style={style} aria-hidden />;
}

/**
 * A streamed answer as Markdown. `caret` drives the caret's opacity (0 to 1) from outside;
 * without it the caret pulses by itself.
 */
export function AiStreamMarkdown({
  text,
  streaming,
  caret,
}: {
  text: string;
  streaming: boolean;
  caret?: number;
}) {
  const parts = useMemo(() => splitStreamText(text, streaming), [text, streaming]);
  const style = useMemo(() => aiMarkdownStyle(), []);
  const reduceMotion = useReducedMotion();
  const { settled, soft, live } = parts;
  const showLive = live !== '' || streaming;
  if (settled.length === 0 && soft === '' && !showLive) return null;
  return (
    <div className={clsx(AI_MARKDOWN_CLASS, styles.aiStream)} style={style}>
      {settled.map((block, i) => (
        // Blocks only ever grow at the end: a finished block keeps its index, key and text,
        // so it renders once.
        // biome-ignore lint/suspicious/noArrayIndexKey: the index is the block's stable identity
        <div key={`ai-md-${i}`} className={styles.aiStreamBlock}>
          <AiMarkdownText text={block} />
        </div>
      ))}
      {soft !== '' && (
        <div key="ai-md-soft" className={styles.aiStreamBlock}>
          <AiMarkdownText text={soft} />
        </div>
      )}
      {showLive && (
        <p
          className={clsx(
            styles.aiStreamLive,
            settled.length > 0 || (soft !== '' && styles.aiStreamLiveAfter),
          )}
        >
          {live}
          {streaming && (
            <span className={live === '' ? '' : styles.aiCaretGap}>
              <Caret opacity={caret} solid={reduceMotion} />
            </span>
          )}
        </p>
      )}
    </div>
  );
}

export enum AiThinkingLayout {
  inline = 'inline',
  compact = 'compact',
  block = 'block',
}

const WAVE_SPECS: Readonly<Record<AiThinkingLayout, { width: number; height: number; bars: number }>> = {
  [AiThinkingLayout.inline]: { width: 18, height: 11, bars: 3 },
  [AiThinkingLayout.compact]: { width: 28, height: 16, bars: 4 },
  [AiThinkingLayout.block]: { width: 56, height: 28, bars: 5 },
};

const WAVE_GAP = 3.2;
const PULSE_MS = 1480;
const STILL_PHASE = 0.18;

export interface WaveBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly opacity: number;
}

/** The bars of the thinking mark at a phase between 0 and 1. */
export function thinkingWaveBars(phase: number, bars: number, width: number, height: number): WaveBar[] {
  const barWidth = (width - WAVE_GAP * (bars - 1)) / bars;
  return Array.from({ length: bars }, (_, i) => {
    const b = 2 * Math.PI * phase - 0.62 * i;
    const level = Math.min(1, Math.max(0, 0.5 + 0.42 * Math.sin(b) + 0.08 * Math.sin(2 * b + 0.6)));
    const barHeight = height * (0.3 + 0.7 * level);
    return {
      x: i * (barWidth + WAVE_GAP),
      y: (height - barHeight) / 2,
      width: barWidth,
      height: barHeight,
      opacity: 0.34 + 0.52 * level,
    };
  });
}

const breath = (phase: number) => 0.62 + 0.3 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase));

/** The pulse phase, written straight into the drawing each frame; still under reduced motion. */
function usePulse(draw: (phase: number) => void, still: boolean): void {
  const latest = useRef(draw);
  latest.current = draw;
  useEffect(() => {
    if (still) {
      latest.current(STILL_PHASE);
      return;
    }
    const start = performance.now();
    let cancel = () => {};
    const frame = (time: number) => {
      latest.current(((((time - start) % PULSE_MS) + PULSE_MS) % PULSE_MS) / PULSE_MS);
      cancel = requestFrame(frame);
    };
    cancel = requestFrame(frame);
    return () => cancel();
  }, [still]);
}

/** The thinking indicator shown before an answer's first text. */
export function AiThinking({
  label,
  hint,
  color,
  layout,
}: {
  label?: string | null;
  hint?: string | null;
  color?: string | null;
  layout: AiThinkingLayout;
}) {
  const spec = WAVE_SPECS[layout];
  const still = useReducedMotion();
  const svg = useRef<SVGSVGElement | null>(null);
  const labelRef = useRef<HTMLSpanElement | null>(null);
  usePulse((phase) => {
    const rects = svg.current?.children;
    if (rects) {
      thinkingWaveBars(phase, spec.bars, spec.width, spec.height).forEach((bar, i) => {
        const rect = rects[i] as SVGRectElement | undefined;
        rect?.setAttribute('y', String(bar.y));
        rect?.setAttribute('height', String(bar.height));
        rect?.setAttribute('fill-opacity', String(bar.opacity));
      });
    }
    if (labelRef.current) labelRef.current.style.opacity = String(breath(phase));
  }, still);

  const accent = color ?? 'var(--adm-color-primary, #1677ff)';
  const mark = (
    <svg
      ref={svg}
      className={styles.aiThinkingMark}
      width={spec.width}
      height={spec.height}
      viewBox={`0 0 ${spec.width} ${spec.height}`}
      aria-hidden
    >
      {thinkingWaveBars(STILL_PHASE, spec.bars, spec.width, spec.height).map((bar, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of bars
          key={i}
          x={bar.x}
          y={bar.y}
          width={bar.width}
          height={bar.height}
          rx={bar.width / 2}
          fill={accent}
          fillOpacity={bar.opacity}
        />
      ))}
    </svg>
  );
  const live = { role: 'status', 'aria-live': 'polite', 'aria-label': label || '正在思考' } as const;
  if (layout === AiThinkingLayout.compact) {
    return (
      <span className={clsx(styles.aiThinking, styles.aiThinkingCompact)} {...live}>
        {mark}
      </span>
    );
  }
  if (layout === AiThinkingLayout.inline) {
    return (
      <span className={clsx(styles.aiThinking, styles.aiThinkingInline)} {...live}>
        {mark}
        {label && <span className={styles.aiThinkingInlineLabel}>{label}</span>}
      </span>
    );
  }
  return (
    <div className={clsx(styles.aiThinking, styles.aiThinkingBlock)} {...live}>
      <span className={styles.aiThinkingGlowBox}>
        <span className={styles.aiThinkingGlow} style={{ '--ai-accent': accent } as CSSProperties} />
        {mark}
      </span>
      {label && (
        <span ref={labelRef} className={styles.aiThinkingBlockLabel}>
          {label}
        </span>
      )}
      {hint && <span className={styles.aiThinkingHint}>{hint}</span>}
    </div>
  );
}

/**
 * Keeps a scroll view at the bottom while text grows, unless the reader has scrolled further up
 * than `slop` pixels. Call it after each text update.
 */
export function followStreamScroll(
  element: HTMLElement | null | undefined,
  options: { slop?: number } = {},
): void {
  if (!element?.isConnected) return;
  const max = element.scrollHeight - element.clientHeight;
  if (max - element.scrollTop <= (options.slop ?? 120)) element.scrollTop = max;
}
