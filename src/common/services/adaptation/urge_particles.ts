// The urge arena's particles painted on a 2D canvas: on a worker of their own where the browser can
// hand the canvas over (the page's frames then never wait for hundreds of particles to be drawn),
// else on this thread from the arena's frame subscription.

import { type Argb, argbToCss } from '@/common/utils/color_utils';
import { EMOJI_SIZE, particleAt, URGE_EMOJI, type UrgeParticle } from './urge_arena_rules';

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type SpriteCanvas = HTMLCanvasElement | OffscreenCanvas;

/** Device pixels per CSS pixel of the particle layer: they are soft dots, so 1.5 at most. */
export const PARTICLE_RATIO_CAP = 1.5;

/** How far the layer reaches above the button's centre, in CSS pixels. */
export const LAYER_ABOVE = 160;

/** What the painting thread is told: the canvas once, then each tap's burst. */
export type ParticleMessage =
  | { type: 'start'; canvas: OffscreenCanvas; ratio: number; clockOrigin: number }
  | { type: 'burst'; particles: UrgeParticle[] };

const cssColors = new Map<Argb, string>();
const cssOf = (color: Argb) => {
  let css = cssColors.get(color);
  if (css === undefined) {
    css = argbToCss(color);
    cssColors.set(color, css);
  }
  return css;
};

let emojiSprites: SpriteCanvas[] | null = null;

/** The six emoji, laid out once into small canvases that are then only scaled and moved. */
function emojiSpritesOnce(make: (side: number) => SpriteCanvas): SpriteCanvas[] {
  if (emojiSprites) return emojiSprites;
  const ratio = 2;
  const side = Math.ceil(EMOJI_SIZE * 1.5);
  emojiSprites = URGE_EMOJI.map((emoji) => {
    const canvas = make(side * ratio);
    const ctx = canvas.getContext('2d') as Canvas2D | null;
    if (ctx) {
      ctx.scale(ratio, ratio);
      ctx.direction = 'ltr';
      ctx.font = `${EMOJI_SIZE}px "Noto Color Emoji", sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(emoji, side / 2, side / 2);
    }
    return canvas;
  });
  return emojiSprites;
}

const domSprite = (side: number) => {
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  return canvas;
};

const offscreenSprite = (side: number) => new OffscreenCanvas(side, side);

/** Clears the layer and paints the particles alive at `time`; `ratio` is device pixels per CSS pixel. */
export function paintParticles(
  ctx: Canvas2D,
  ratio: number,
  particles: readonly UrgeParticle[],
  time: number,
) {
  const { canvas } = ctx;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  const sprites = emojiSpritesOnce(typeof document === 'undefined' ? offscreenSprite : domSprite);
  const originX = canvas.width / ratio / 2;
  for (const p of particles) {
    const at = particleAt(p, time);
    if (!at) continue;
    const cx = (originX + at.x) * ratio;
    const cy = (LAYER_ABOVE + at.y) * ratio;
    if (p.emoji < 0 && p.shape === 0) {
      // A dot looks the same at any turn: no transform of its own.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = at.fade;
      ctx.fillStyle = cssOf(p.color);
      ctx.beginPath();
      ctx.arc(cx, cy, (p.size / 2) * ratio, 0, Math.PI * 2);
      ctx.fill();
      continue;
    }
    ctx.setTransform(ratio, 0, 0, ratio, cx, cy);
    ctx.rotate(at.rotation);
    if (p.emoji >= 0) {
      const sprite = sprites[p.emoji];
      const side = (sprite.width / 2) * at.fade;
      ctx.globalAlpha = 1;
      ctx.drawImage(sprite, -side / 2, -side / 2, side, side);
    } else {
      ctx.globalAlpha = at.fade;
      ctx.fillStyle = cssOf(p.color);
      ctx.beginPath();
      ctx.roundRect(-p.size / 2, -p.size * 0.3, p.size, p.size * 0.6, 1.5);
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;
}

/** The layer's painting on a worker, which runs its own frames. */
export interface ParticleWorker {
  /** Posts a burst; `canvas` is handed over on the first one. False where it cannot be. */
  paint(canvas: HTMLCanvasElement, particles: UrgeParticle[]): boolean;
  close(): void;
}

/**
 * A worker for the particle layer, `ratio` device pixels per CSS pixel, whose particles are born
 * on the arena's clock started at `clockStart` (this thread's `performance.now()`). Null where the
 * browser cannot hand a canvas to a worker, and the caller paints the particles itself.
 */
export function startParticleWorker(ratio: number, clockStart: number): ParticleWorker | null {
  if (
    typeof Worker === 'undefined' ||
    typeof OffscreenCanvas === 'undefined' ||
    typeof HTMLCanvasElement === 'undefined' ||
    !('transferControlToOffscreen' in HTMLCanvasElement.prototype)
  ) {
    return null;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL('./urge_particles_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const post = (message: ParticleMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  let handed: HTMLCanvasElement | null = null;
  return {
    paint(canvas, particles) {
      if (handed !== canvas) {
        if (handed) return false;
        try {
          const offscreen = canvas.transferControlToOffscreen();
          post(
            { type: 'start', canvas: offscreen, ratio, clockOrigin: performance.timeOrigin + clockStart },
            [offscreen],
          );
        } catch {
          return false;
        }
        handed = canvas;
      }
      post({ type: 'burst', particles });
      return true;
    },
    close: () => worker.terminate(),
  };
}
