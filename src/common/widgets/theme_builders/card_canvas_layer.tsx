// The drawing layer of one week page for the animated card themes: one 2D canvas and at most one
// WebGL2 context, laid between the cards' fills and their texts, painting every card of the page.
// Only the page in view, in a shown grid, takes frames; the others hold a still picture. Frames set
// no React state: painters draw from clocks of their own.

import { clsx } from 'clsx';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { devicePixelRatio } from '../../../platform/device/screen_metrics';
import {
  createShaderSurface,
  type FragmentProgram,
  loadFragmentProgram,
  type ShaderSurface,
} from '../../../platform/fragment_shader';
import { type FrameTicker, getFrameTicker, watchShown } from '../../../platform/frame_ticker';
import { debugLog } from '../../../platform/logger';
import { errorText } from '../../utils/error_text';
import curriculumTable from '../grid/curriculum_table.module.css';
import styles from './card_canvas_layer.module.css';

export interface CardRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A card's drawing on the page's 2D canvas, in the card's own coordinates, clipped to `clip`. */
export interface CanvasPainter {
  rect: CardRect;
  /** Rounded clip inside the card: inset and corner radius. */
  clip: { inset: number; radius: number };
  /** Whether the card moves now; read at every frame. */
  animating(): boolean;
  paint(ctx: CanvasRenderingContext2D, nowMs: number): void;
  /**
   * On a frame where only the card's own motion goes on, clears and draws again just what moved
   * and answers true; false has the card cleared and painted whole. Given the context in the card's
   * coordinates, unclipped, and a function that lays the card's clip as the current path.
   */
  paintChanges?(ctx: CanvasRenderingContext2D, nowMs: number, cardClip: () => void): boolean;
}

/** A card's drawing with a shader of the page's WebGL2 surface. */
export interface ShaderPainter {
  readonly program: ShaderProgramName;
  /** Where the card draws on the surface. */
  readonly rect: CardRect;
  animating(): boolean;
  paint(surface: ShaderSurface, nowMs: number): void;
  /**
   * On a frame where only the card's own motion goes on: the boxes (surface coordinates) whose
   * pixels change from its last picture to the one at `nowMs`, or null to have it drawn whole.
   */
  changedRegions?(nowMs: number): CardRect[] | null;
  /** The surface is gone (unmounted, lost): drop instances made on it. */
  detach(): void;
}

/** Something that moves with the frames without drawing on the canvases (a card's transform). */
export interface FrameListener {
  animating(): boolean;
  frame(nowMs: number): void;
}

export type ShaderProgramName = 'jelly' | 'liquid_glass';
export type ShaderStatus = 'loading' | 'ready' | 'failed';

const ASSETS: Record<ShaderProgramName, string> = {
  jelly: 'assets/shaders/jelly.frag',
  liquid_glass: 'assets/shaders/liquid_glass.frag',
};
const FAILURE_LINES: Record<ShaderProgramName, string> = {
  jelly: '加载着色器失败: ',
  liquid_glass: '加载液态玻璃着色器失败: ',
};

// The jelly program is fetched again after a failure, for bodies made later; the liquid-glass
// program is fetched once per run of the app, a failure included.
const loads = new Map<ShaderProgramName, Promise<FragmentProgram>>();

function loadProgram(name: ShaderProgramName): Promise<FragmentProgram> {
  let pending = loads.get(name);
  if (!pending) {
    pending = loadFragmentProgram(ASSETS[name]);
    loads.set(name, pending);
    if (name === 'jelly') pending.catch(() => loads.delete(name));
  }
  return pending;
}

/** For tests: forget the loaded programs. */
export function resetShaderProgramsForTesting(): void {
  loads.clear();
}

export interface CardLayer {
  readonly onScreen: boolean;
  /** Whether the page's shader program can draw; until then, and for good after a failure, cards show their fallbacks. */
  shaderStatus(program: ShaderProgramName): ShaderStatus;
  /** A compiled program of the page's surface, or null. */
  shaderProgram(program: ShaderProgramName): { surface: ShaderSurface; program: FragmentProgram } | null;
  addCanvasPainter(painter: CanvasPainter): () => void;
  addShaderPainter(painter: ShaderPainter): () => void;
  addFrameListener(listener: FrameListener): () => void;
  /** The painter's inputs changed: draw it again on the next frame. */
  invalidate(painter: CanvasPainter | ShaderPainter): void;
  /** A painter may want frames now. */
  wake(): void;
}

const LayerContext = createContext<CardLayer | null>(null);

const meets = (a: CardRect, b: CardRect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

export function useCardLayer(): CardLayer | null {
  return useContext(LayerContext);
}

/**
 * Device pixels per layout pixel of the shader canvas at most: the bodies are soft gradients whose
 * fragment shader costs per pixel, and the texts lie sharp above them.
 */
export const MAX_SHADER_PIXEL_RATIO = 1;

/** Browsers keep only a few WebGL contexts: the pages share at most this many. */
const MAX_SURFACES = 4;
const holders: LayerController[] = [];
const waiting: LayerController[] = [];
let onScreenCounter = 0;

type StatusMap = Partial<Record<ShaderProgramName, ShaderStatus>>;

class LayerController {
  readonly canvas2d = new Set<CanvasPainter>();
  readonly shaders = new Set<ShaderPainter>();
  readonly listeners = new Set<FrameListener>();
  private readonly dirty = new Set<CanvasPainter>();
  private readonly cleared: CardRect[] = [];
  private shaderDirty = false;
  /** Nothing was drawn on the surface since it was made or last cleared to nothing. */
  private surfaceBlank = true;
  /** The size and pixel ratio of the surface's last whole picture. */
  private surfaceFrame = '';
  onScreen = false;
  shown = true;
  width = 0;
  height = 0;
  canvas: HTMLCanvasElement | null = null;
  glCanvas: HTMLCanvasElement | null = null;
  surface: ShaderSurface | null = null;
  surfaceCanvas: HTMLCanvasElement | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  programs: readonly ShaderProgramName[] = [];
  readonly compiled = new Map<ShaderProgramName, FragmentProgram>();
  status: StatusMap = {};
  onStatus: (status: StatusMap) => void = () => {};
  lastOnScreen = 0;
  private stopTicks: (() => void) | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly ticker: FrameTicker) {}

  addCanvas(p: CanvasPainter): () => void {
    this.canvas2d.add(p);
    this.invalidate(p);
    this.wake();
    return () => {
      this.canvas2d.delete(p);
      this.dirty.delete(p);
      this.cleared.push(p.rect);
      this.schedule();
      this.wake();
    };
  }

  addShader(p: ShaderPainter): () => void {
    this.shaders.add(p);
    this.invalidate(p);
    this.wake();
    return () => {
      this.shaders.delete(p);
      p.detach();
      this.shaderDirty = true;
      this.schedule();
      this.wake();
    };
  }

  addListener(l: FrameListener): () => void {
    this.listeners.add(l);
    this.wake();
    return () => {
      this.listeners.delete(l);
      this.wake();
    };
  }

  invalidate(p: CanvasPainter | ShaderPainter): void {
    if ('clip' in p) this.dirty.add(p);
    else this.shaderDirty = true;
    this.schedule();
  }

  invalidateAll(): void {
    for (const p of this.canvas2d) this.dirty.add(p);
    this.shaderDirty = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.cancelFrame || this.stopTicks) return;
    this.cancelFrame = this.ticker.requestFrame((now) => {
      this.cancelFrame = null;
      this.draw(now, false);
    });
  }

  private anyAnimating(): boolean {
    for (const l of this.listeners) if (l.animating()) return true;
    for (const p of this.canvas2d) if (p.animating()) return true;
    for (const p of this.shaders) if (p.animating()) return true;
    return false;
  }

  /** Takes frames while the page is in view, its grid shown and a painter moves. */
  wake(): void {
    const want = this.onScreen && this.shown && this.anyAnimating();
    if (want && !this.stopTicks) {
      this.cancelFrame?.();
      this.cancelFrame = null;
      this.stopTicks = this.ticker.subscribe((now) => this.draw(now, true));
    } else if (!want && this.stopTicks) {
      this.stopTicks();
      this.stopTicks = null;
      this.schedule();
    }
  }

  private draw(now: number, ticking: boolean): void {
    if (ticking) for (const l of this.listeners) if (l.animating()) l.frame(now);
    const ratio = devicePixelRatio();
    const canvas = this.canvas;
    if (canvas && (this.canvas2d.size > 0 || this.cleared.length > 0)) {
      const pw = Math.round(this.width * ratio);
      const ph = Math.round(this.height * ratio);
      let all = false;
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
        all = true;
      }
      const ctx = canvas.getContext('2d');
      if (ctx) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        for (const r of this.cleared) ctx.clearRect(r.left - 1, r.top - 1, r.width + 2, r.height + 2);
        for (const p of this.canvas2d) {
          const whole = all || this.dirty.has(p);
          if (!(whole || (ticking && p.animating()))) continue;
          const { left, top, width, height } = p.rect;
          const inset = p.clip.inset;
          const w = width - 2 * inset;
          const h = height - 2 * inset;
          const cardClip = () => {
            ctx.beginPath();
            ctx.roundRect(inset, inset, w, h, Math.min(p.clip.radius, w / 2, h / 2));
          };
          if (!whole && p.paintChanges && w > 0 && h > 0) {
            ctx.save();
            ctx.translate(left, top);
            const done = p.paintChanges(ctx, now, cardClip);
            ctx.restore();
            if (done) continue;
          }
          ctx.clearRect(left, top, width, height);
          if (!(w > 0 && h > 0)) continue;
          ctx.save();
          ctx.translate(left, top);
          cardClip();
          ctx.clip();
          p.paint(ctx, now);
          ctx.restore();
        }
      }
    }
    this.cleared.length = 0;
    this.dirty.clear();
    const surface = this.surface;
    // Every new picture of a WebGL canvas is one more the compositor takes (and, composited in
    // software, reads back): a blank surface with no painters is left alone.
    const shaderFrame = this.shaderDirty || (ticking && [...this.shaders].some((p) => p.animating()));
    if (surface && shaderFrame && !(this.surfaceBlank && this.shaders.size === 0)) {
      const shaderRatio = Math.min(ratio, MAX_SHADER_PIXEL_RATIO);
      const frame = `${this.width}x${this.height}@${shaderRatio}`;
      const regions =
        this.shaderDirty || this.surfaceBlank || frame !== this.surfaceFrame ? null : this.movedRegions(now);
      if (regions) {
        // A software fragment shader pays per pixel: only the boxes where bubbles moved are drawn.
        for (const r of regions) {
          surface.beginRegion(r.left, r.top, r.width, r.height);
          for (const p of this.shaders) if (meets(p.rect, r)) p.paint(surface, now);
          surface.endRegion();
        }
      } else {
        surface.begin(this.width, this.height, shaderRatio);
        for (const p of this.shaders) p.paint(surface, now);
        this.surfaceFrame = frame;
      }
      this.surfaceBlank = this.shaders.size === 0;
    }
    this.shaderDirty = false;
    if (ticking) this.wake();
  }

  /** The boxes the moving shader painters change, or null when one of them is to be drawn whole. */
  private movedRegions(now: number): CardRect[] | null {
    const regions: CardRect[] = [];
    for (const p of this.shaders) {
      if (!p.animating()) continue;
      const moved = p.changedRegions?.(now) ?? null;
      if (moved === null) return null;
      regions.push(...moved);
    }
    return regions;
  }

  private setStatus(status: StatusMap): void {
    this.status = status;
    this.onStatus(status);
  }

  private fail(name: ShaderProgramName, error: unknown): void {
    debugLog(`${FAILURE_LINES[name]}${errorText(error)}`);
    this.setStatus({ ...this.status, [name]: 'failed' });
  }

  /** The page's programs: a surface is asked for at once; without one the cards show fallbacks. */
  wantShaders(programs: readonly ShaderProgramName[]): void {
    this.programs = programs;
    if (programs.length > 0 && !this.surface) this.acquire();
  }

  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    if (onScreen) {
      this.lastOnScreen = ++onScreenCounter;
      if (this.programs.length > 0 && !this.surface && !this.failedForGood()) this.acquire();
    }
    this.wake();
  }

  private failedForGood(): boolean {
    return this.programs.some((name) => this.status[name] === 'failed');
  }

  /** Takes a surface when one is free; the page in view takes one from a page out of view. */
  private acquire(): void {
    const canvas = this.glCanvas;
    // A canvas whose context was released cannot give one again; the page renders a new one.
    if (!canvas || this.surface || canvas === this.spentCanvas) return;
    const queued = waiting.indexOf(this);
    if (queued >= 0) waiting.splice(queued, 1);
    if (holders.length >= MAX_SURFACES) {
      const victim = this.onScreen
        ? holders.filter((h) => !h.onScreen).sort((a, b) => a.lastOnScreen - b.lastOnScreen)[0]
        : undefined;
      if (!victim) {
        if (!waiting.includes(this)) waiting.push(this);
        this.setStatus(Object.fromEntries(this.programs.map((n) => [n, 'loading'])));
        return;
      }
      victim.releaseSurface(false);
      if (!waiting.includes(victim)) waiting.push(victim);
      victim.setStatus(Object.fromEntries(victim.programs.map((n) => [n, 'loading'])));
    }
    const names = this.programs;
    try {
      this.surface = createShaderSurface(canvas, () => {
        const lost = this.surface;
        this.releaseSurface();
        if (lost) for (const name of names) this.fail(name, new Error('WebGL 上下文已丢失'));
      });
      this.surfaceCanvas = canvas;
      this.surfaceBlank = true;
    } catch (error) {
      for (const name of names) this.fail(name, error);
      return;
    }
    holders.push(this);
    const surface = this.surface;
    this.setStatus(Object.fromEntries(names.map((n) => [n, 'loading'])));
    for (const name of names) {
      loadProgram(name).then(
        (program) => {
          if (this.surface !== surface) return;
          try {
            // Compiles once for the page; cards make their own instances from it.
            surface.releaseShader(surface.createShader(program, 0));
            this.compiled.set(name, program);
            this.setStatus({ ...this.status, [name]: 'ready' });
            this.invalidateAll();
          } catch (error) {
            this.fail(name, error);
          }
        },
        (error) => {
          if (this.surface === surface) this.fail(name, error);
        },
      );
    }
  }

  /** Frees the page's context and, unless it is taken over, hands the slot to a waiting page. */
  releaseSurface(handOn = true): void {
    if (!this.surface) return;
    for (const p of this.shaders) p.detach();
    this.surface.release();
    this.surface = null;
    this.spentCanvas = this.surfaceCanvas;
    this.surfaceCanvas = null;
    this.compiled.clear();
    const index = holders.indexOf(this);
    if (index >= 0) holders.splice(index, 1);
    this.onCanvasSpent();
    if (handOn) (waiting.find((w) => w.onScreen) ?? waiting[0])?.acquire();
  }

  /** The canvas whose context this page released. */
  spentCanvas: HTMLCanvasElement | null = null;
  /** Asks the page for a new canvas element. */
  onCanvasSpent: () => void = () => {};

  /**
   * Stops the frames and frees the context once the canvas is really gone: effects may be torn
   * down and set up again over the same canvas, whose context could not be made again.
   */
  dispose(): void {
    this.stopTicks?.();
    this.cancelFrame?.();
    this.stopTicks = null;
    this.cancelFrame = null;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      const index = waiting.indexOf(this);
      if (index >= 0) waiting.splice(index, 1);
      this.onStatus = () => {};
      this.onCanvasSpent = () => {};
      this.releaseSurface();
    }, 0);
  }

  /** Set up again before the release came: keep the surface. */
  revive(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }
}

export interface CardCanvasLayerProps {
  cells: ReactNode;
  onScreen: boolean;
  width: number;
  height: number;
  /** The shader programs the cards may use; the page's WebGL2 context is made only for them. */
  programs?: readonly ShaderProgramName[];
  /** A builder's own class for the layer, whose rules place what the builder adds to the cells. */
  className?: string;
}

const NO_PROGRAMS: readonly ShaderProgramName[] = [];

/**
 * The class of an animated theme's cells layer: the grid's own, this layer's rules for the cards'
 * parts and canvases in it, and a builder's for what it adds.
 */
export const animatedCellsLayerClass = (builderClass?: string) =>
  clsx(curriculumTable.ctCells, styles.ctCells, builderClass);

export function CardCanvasLayer({
  cells,
  onScreen,
  width,
  height,
  programs = NO_PROGRAMS,
  className,
}: CardCanvasLayerProps) {
  const [controller] = useState(() => new LayerController(getFrameTicker()));
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const glCanvas = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<StatusMap>({});
  const [canvasKey, setCanvasKey] = useState(0);
  controller.onStatus = setStatus;
  controller.onCanvasSpent = () => setCanvasKey((k) => k + 1);
  const programKey = programs.join(',');

  controller.width = width;
  controller.height = height;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size or canvas redraws every card
  useLayoutEffect(() => {
    controller.canvas = canvas.current;
    controller.glCanvas = glCanvas.current;
    controller.invalidateAll();
  }, [controller, width, height, canvasKey]);

  useLayoutEffect(() => {
    controller.setOnScreen(onScreen);
  }, [controller, onScreen]);

  // The grid is hidden under another tab or page: its frames stop.
  useEffect(() => {
    const el = root.current;
    const grid = el?.closest(`.${curriculumTable.curriculumTable}`) ?? el;
    if (!grid) return;
    return watchShown(grid, (shown) => {
      controller.shown = shown;
      controller.wake();
    });
  }, [controller]);

  useEffect(() => {
    controller.revive();
    controller.wake();
    return () => controller.dispose();
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the programs are keyed by name; a new canvas asks again
  useEffect(() => {
    controller.wantShaders(programKey === '' ? [] : (programKey.split(',') as ShaderProgramName[]));
  }, [controller, programKey, canvasKey]);

  const value = useMemo<CardLayer>(
    () => ({
      onScreen,
      shaderStatus: (name) => status[name] ?? 'loading',
      shaderProgram: (name) => {
        const program = controller.compiled.get(name);
        return program && controller.surface && status[name] === 'ready'
          ? { surface: controller.surface, program }
          : null;
      },
      addCanvasPainter: (p) => controller.addCanvas(p),
      addShaderPainter: (p) => controller.addShader(p),
      addFrameListener: (l) => controller.addListener(l),
      invalidate: (p) => controller.invalidate(p),
      wake: () => controller.wake(),
    }),
    [controller, onScreen, status],
  );

  return (
    <LayerContext.Provider value={value}>
      <div ref={root} className={animatedCellsLayerClass(className)}>
        {cells}
        <canvas ref={canvas} className={styles.clCanvas} width={0} height={0} style={{ width, height }} />
        {programs.length > 0 && (
          <canvas
            key={canvasKey}
            ref={glCanvas}
            className={styles.clCanvas}
            data-testid="card-shader-canvas"
            width={0}
            height={0}
            style={{ width, height }}
          />
        )}
      </div>
    </LayerContext.Provider>
  );
}
