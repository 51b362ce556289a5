// The urge arena: a sheet whose megaphone counts taps into a combo that heats the button and its
// ring, throws particle bursts and sends at most one urge at a time. The ring, and the particles
// where no worker can take their canvas, are drawn from one frame subscription that runs only while
// something moves.

import { CloseOutline } from 'antd-mobile-icons';
import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Argb, argbToCss, withOpacity } from '@/common/utils/color_utils';
import { useAppTheme } from '@/common/widgets/kit/use_is_dark';
import type { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { HapticFeedback } from '@/platform/device/haptics';
import { getFrameTicker } from '@/platform/frame_ticker';
import { easeOutCubic } from '../../../../common/services/adaptation/progress_pieces_rules';
import {
  ALREADY_COUNTED,
  burstFor,
  COMBO_WINDOW_MS,
  comboLabelScale,
  comboLabelSize,
  FAILURE_FLASH,
  FLASH_MS,
  heatColor,
  heatOf,
  particleAlive,
  ringGeometry,
  STAGE_LINES,
  spawnBurst,
  stageOf,
  TAP_FX_MS,
  tapMotion,
  URGE_CAPTION,
  type UrgeParticle,
} from '../../../../common/services/adaptation/urge_arena_rules';
import {
  LAYER_ABOVE,
  PARTICLE_RATIO_CAP,
  type ParticleWorker,
  paintParticles,
  startParticleWorker,
} from '../../../../common/services/adaptation/urge_particles';
import { MegaphoneIcon } from '../profile_icons';
import styles from './urge_arena.module.css';

export interface UrgeArenaProps {
  schoolName: string;
  /**
   * Read on mount only: the shown count then lives in state and follows the answers of onUrge, so
   * a later change of this prop has no effect.
   */
  initialCount: number;
  accentColor: Argb;
  /** Sends one urge: the new count, or null when it failed. Never rejects. */
  onUrge: () => Promise<number | null>;
}

const RING_SIDE = 140;
const RING_MS = 260;
/** The particle layer reaches this far below the button's centre (LAYER_ABOVE above it). */
const LAYER_BELOW = 200;

/** Device pixels per CSS pixel, capped: the particles are soft dots, the ring a thin line. */
const pixelRatio = (cap: number) => Math.min(globalThis.devicePixelRatio || 1, cap);

/**
 * Works in CSS pixels from 0 to RING_SIDE. The scale is read back from the backing width: a canvas
 * 280 pixels wide gives 280 / 140 = 2. setTransform replaces the old matrix, so repeated calls do
 * not add up.
 */
function paintRing(ctx: CanvasRenderingContext2D, progress: number, arc: Argb, track: Argb) {
  const ratio = ctx.canvas.width / RING_SIDE;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, RING_SIDE, RING_SIDE);
  const ring = ringGeometry(RING_SIDE, progress);
  const c = RING_SIDE / 2;
  ctx.lineWidth = 5;
  ctx.strokeStyle = argbToCss(track);
  ctx.beginPath();
  ctx.arc(c, c, ring.radius, 0, Math.PI * 2);
  ctx.stroke();
  // Without an arc only the full track circle is drawn.
  if (ring.arc) {
    ctx.lineCap = 'round';
    ctx.strokeStyle = argbToCss(arc);
    ctx.beginPath();
    ctx.arc(c, c, ring.radius, ring.arc.start, ring.arc.end);
    ctx.stroke();
  }
}

/**
 * Setting width or height wipes a canvas and resets its drawing state, so the sizing comes before
 * any painting. At three device pixels per CSS pixel and a cap of 2, the 140 ring gets 280 backing
 * pixels.
 */
function canvasContext(canvas: HTMLCanvasElement | null, width: number, height: number, cap: number) {
  if (!canvas) return null;
  const ratio = pixelRatio(cap);
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  return canvas.getContext('2d');
}

/**
 * State holds what React renders (combo, count, texts), refs hold what the frame callback and the
 * timers need between renders. A frame writes transforms straight to the elements, so an animation
 * does not render the component sixty times a second.
 */
export function UrgeArena({ schoolName, initialCount, accentColor, onUrge }: UrgeArenaProps) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  const ink = theme.colorScheme.onSurface;
  const [combo, setCombo] = useState(0);
  const [serverCount, setServerCount] = useState(initialCount);
  // Same value as serverCount, kept in a ref so that a tap reads the latest answer whichever
  // render its handler came from.
  const countRef = useRef(initialCount);
  /** The latest answer did not count the urge: this address already urged within the hour. */
  const [repeat, setRepeat] = useState(false);
  const [flash, setFlash] = useState<string | null>(null);

  // Timers and the urge's answer check this before they set state, since an answer can arrive
  // after the sheet has closed.
  const open = useRef(true);
  const inFlight = useRef(false);
  const comboRef = useRef(0);
  const comboTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const flashTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Zero point of the particle clock. The worker is started with the same value, so births and
  // ages mean the same on either painter.
  const clockStart = useRef(performance.now());
  const particles = useRef<UrgeParticle[]>([]);
  const stopFrames = useRef<(() => void) | null>(null);
  const tapStart = useRef<number | null>(null);
  // The move runs from `from` to `to` since `start`; `shown` is the value of the latest frame.
  // `painted`, `heat` and `track` record what the last frame drew, so an unchanged ring is not
  // drawn again.
  const ring = useRef({ from: 0, to: 0, start: 0, shown: 0, painted: 0, heat: primary, track: 0 });
  const colors = useRef({ heat: primary, track: withOpacity(ink, 0.08) });

  const layer = useRef<HTMLCanvasElement | null>(null);
  const layerCtx = useRef<CanvasRenderingContext2D | null>(null);
  const layerWorker = useRef<ParticleWorker | null>(null);
  const ringCanvas = useRef<HTMLCanvasElement | null>(null);
  const ringCtx = useRef<CanvasRenderingContext2D | null>(null);
  const button = useRef<HTMLButtonElement | null>(null);
  const label = useRef<HTMLDivElement | null>(null);

  const heat = heatColor(primary, combo);
  // Refreshed on each render because the frame callback is created once and would otherwise keep
  // the colours of the first render.
  colors.current = { heat, track: withOpacity(ink, 0.08) };

  const clock = () => (performance.now() - clockStart.current) / 1000;

  const frame = useCallback(() => {
    const now = performance.now();
    const time = (now - clockStart.current) / 1000;
    const live = particles.current;
    // The list stays one object for the arena's life; dead particles leave it in place.
    let kept = 0;
    // Survivors move to the front and the tail is cut. With dead, live, dead, live the two live
    // ones land at 0 and 1 and the length becomes 2. The write index never passes the read index,
    // so no unread entry is overwritten.
    for (const p of live) if (particleAlive(p, time)) live[kept++] = p;
    live.length = kept;
    if (layerCtx.current) paintParticles(layerCtx.current, pixelRatio(PARTICLE_RATIO_CAP), live, time);

    let tapping = false;
    if (tapStart.current !== null) {
      // Share of the press effect that has passed. The first frame at 1 or beyond clears tapStart
      // but still applies its motion, so the button and label get one closing transform.
      const v = (now - tapStart.current) / TAP_FX_MS;
      tapping = v < 1;
      if (!tapping) tapStart.current = null;
      const motion = tapMotion(v);
      if (button.current) {
        button.current.style.transform = `scale(${motion.scale}) rotate(${motion.rotation}rad)`;
      }
      // An inline transform replaces the stylesheet's as a whole, so the centring shift has to be
      // repeated beside the scale.
      if (label.current) label.current.style.transform = `translateX(-50%) scale(${comboLabelScale(v)})`;
    }

    const r = ring.current;
    // Share of the ring's move, held at 1 after RING_MS: 130 ms in gives 0.5, 400 ms in gives 1.
    const a = Math.min(1, (now - r.start) / RING_MS);
    r.shown = r.from + (r.to - r.from) * easeOutCubic(a);
    const { heat, track } = colors.current;
    // Particles can keep the frames coming long after the ring has settled; this check spares
    // those frames a redraw.
    if (ringCtx.current && (r.shown !== r.painted || heat !== r.heat || track !== r.track)) {
      paintRing(ringCtx.current, r.shown, heat, track);
      r.painted = r.shown;
      r.heat = heat;
      r.track = track;
    }
    const ringMoving = a < 1;

    // The frame ends its own subscription once particles, press and ring are all at rest. Clearing
    // the ref matters as much as the call: ensureTicker subscribes only while it is null.
    if (live.length === 0 && !tapping && !ringMoving) {
      stopFrames.current?.();
      stopFrames.current = null;
    }
  }, []);

  const ensureTicker = useCallback(() => {
    // Fast taps share one subscription; a second one would run the same frame twice.
    stopFrames.current ??= getFrameTicker().subscribe(frame);
  }, [frame]);

  // Canvases sized once to their boxes; the ring is drawn at rest. The particle layer gets its
  // painter on the first tap: the worker's if it takes the canvas, else this thread's context.
  useLayoutEffect(() => {
    // Only the size is set here. A canvas that already has a 2D context can no longer be
    // transferred to a worker, so asking for one now would rule the worker out.
    const canvas = layer.current;
    if (canvas) {
      const ratio = pixelRatio(PARTICLE_RATIO_CAP);
      canvas.width = Math.round(canvas.clientWidth * ratio);
      canvas.height = Math.round(canvas.clientHeight * ratio);
    }
    ringCtx.current = canvasContext(ringCanvas.current, RING_SIDE, RING_SIDE, 2);
    if (ringCtx.current) paintRing(ringCtx.current, 0, colors.current.heat, colors.current.track);
  }, []);

  // A new heat moves the ring toward it; a colour change repaints it.
  useEffect(() => {
    // A new target starts from the value on show, not from the old target, so a tap in the middle
    // of a move bends the ring without a jump. An equal target leaves the running move alone.
    const r = ring.current;
    const target = heatOf(combo);
    if (r.to !== target) {
      r.from = r.shown;
      r.to = target;
      r.start = performance.now();
    }
    ensureTicker();
  }, [combo, ensureTicker]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs.
    open.current = true;
    const worker = startParticleWorker(pixelRatio(PARTICLE_RATIO_CAP), clockStart.current);
    layerWorker.current = worker;
    return () => {
      open.current = false;
      worker?.close();
      layerWorker.current = null;
      stopFrames.current?.();
      stopFrames.current = null;
      if (comboTimer.current !== null) clearTimeout(comboTimer.current);
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      particles.current.length = 0;
    };
  }, []);

  const handleUrge = () => {
    // Counted in the ref, not from the combo state, so two taps before the next render still give
    // 1 and 2.
    const next = comboRef.current + 1;
    comboRef.current = next;
    // Each tap restarts the window; the combo falls to 0 only after COMBO_WINDOW_MS without a tap,
    // which also sends the ring back through the combo effect.
    if (comboTimer.current !== null) clearTimeout(comboTimer.current);
    comboTimer.current = setTimeout(() => {
      comboTimer.current = null;
      if (!open.current) return;
      comboRef.current = 0;
      setCombo(0);
    }, COMBO_WINDOW_MS);

    const burst = burstFor(next);
    if (burst.heavy) HapticFeedback.heavyImpact();
    else HapticFeedback.lightImpact();
    const palette = [accentColor, primary, 0xfff59e0b, 0xffef6c57, 0xffe879c8];
    const thrown = spawnBurst(burst.count, clock(), palette);
    const canvas = layer.current;
    // The worker gets the burst only while this thread has no context for the layer. If there is
    // no worker or it returns false, the burst joins the local list, and the context taken here
    // keeps all later bursts on this thread too.
    if (!canvas || layerCtx.current || !layerWorker.current?.paint(canvas, thrown)) {
      if (canvas) layerCtx.current ??= canvas.getContext('2d');
      particles.current.push(...thrown);
    }
    tapStart.current = performance.now();
    ensureTicker();
    setCombo(next);

    // Feedback above runs for every tap, the request does not: five taps during one pending urge
    // raise the combo by five but send nothing more.
    if (inFlight.current) return;
    inFlight.current = true;
    const before = countRef.current;
    // This callback is the one place that frees inFlight, so it relies on onUrge never rejecting;
    // a rejection would skip it and block all later urges.
    void onUrge().then((count) => {
      inFlight.current = false;
      if (!open.current) return;
      if (count !== null) {
        countRef.current = count;
        setServerCount(count);
        // Compared with the count from before the request: 7 then 8 is counted, 7 then 7 is a
        // repeat. A failed urge (null) changes neither the count nor the repeat mark.
        const counted = count > before;
        setRepeat(!counted);
        if (counted) return;
      }
      setFlash(count === null ? FAILURE_FLASH : ALREADY_COUNTED);
      // A second message restarts the time on show; otherwise the first one's timer would cut it
      // short.
      if (flashTimer.current !== null) clearTimeout(flashTimer.current);
      flashTimer.current = setTimeout(() => {
        flashTimer.current = null;
        if (open.current) setFlash(null);
      }, FLASH_MS);
    });
  };

  // The line below shows a flash first, then the repeat notice at stage 1, else the stage's text.
  // Its key changes with the stage or a flash, so React mounts a fresh element for the new line.
  const stage = stageOf(combo);
  return (
    <div
      className={styles.uaSheet}
      role="dialog"
      aria-label={schoolName}
      data-testid="urge-arena"
      style={
        {
          '--ua-surface': argbToCss(theme.colorScheme.surface),
          '--ua-ink': argbToCss(ink),
        } as CSSProperties
      }
    >
      <div className={styles.uaHandle} />
      <div className={styles.uaHeader}>
        <span className={styles.uaDot} style={{ background: argbToCss(accentColor) }} />
        <span className={styles.uaName}>{schoolName}</span>
        <button type="button" className={styles.uaClose} aria-label="关闭" onClick={() => navigator.pop()}>
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.uaCountLine}>
        <span className={styles.uaCount} key={serverCount} data-testid="urge-count">
          {serverCount}
        </span>
        <span className={styles.uaCountUnit}>次催促</span>
      </div>
      <div className={styles.uaStage} key={flash !== null ? 'flash' : stage} data-testid="urge-stage">
        {flash ?? (stage === 1 && repeat ? ALREADY_COUNTED : STAGE_LINES[stage])}
      </div>
      <div className={styles.uaArena}>
        <canvas
          ref={layer}
          className={styles.uaParticles}
          style={{ top: 95 - LAYER_ABOVE, height: LAYER_ABOVE + LAYER_BELOW }}
        />
        <canvas ref={ringCanvas} className={styles.uaRing} />
        <button
          ref={button}
          type="button"
          className={styles.uaButton}
          aria-label="催促"
          style={{ background: argbToCss(heat) }}
          onClick={handleUrge}
        >
          <MegaphoneIcon size={46} />
        </button>
        {combo >= 2 && (
          <div
            ref={label}
            className={styles.uaCombo}
            style={{ color: argbToCss(heat), fontSize: comboLabelSize(combo) }}
            data-testid="urge-combo"
          >
            x{combo}
          </div>
        )}
      </div>
      <div className={styles.uaCaption}>{URGE_CAPTION}</div>
    </div>
  );
}

/** Opens the arena in a bottom sheet; resolves when it closes. */
export function showUrgeArena(navigator: AppNavigator, props: UrgeArenaProps): Promise<unknown> {
  return navigator.showBottomSheet(() => <UrgeArena {...props} />, { transparent: true });
}
