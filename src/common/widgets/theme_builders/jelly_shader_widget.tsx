// The jelly card body and the liquid-glass sheen, drawn by their fragment shaders on the page's
// WebGL2 surface; until a program is ready, and for good when it cannot be, the jelly body is a
// plain box with a white rim and sheen, and the sheen is left out.

import { useRef } from 'react';
import type { ShaderInstance, ShaderSurface } from '../../../platform/fragment_shader';
import {
  floatingBubbleChanges,
  jellyBodyNeedsTicker,
  wobbleScale,
  writeJellySlots,
  writeLiquidGlassSlots,
} from '../../theme_builders/jelly_look';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { useCardLayer, useLayerPainter } from './animated_card';
import type { CardLayer, CardRect, ShaderPainter, ShaderProgramName } from './card_canvas_layer';

/**
 * The fallback body: a white top sheen fading into a faint tint of the colour inside a white rim. The
 * gradient stands in for the flat fill, at the fill's opacity.
 */
export function SimplifiedJellyContainer({
  color,
  opacity,
  cornerRadius,
}: {
  color: Argb;
  opacity: number;
  cornerRadius: number;
}) {
  const stop = (c: Argb, alpha: number, at: string) => `${argbToCss(withOpacity(c, alpha * opacity))} ${at}`;
  return (
    <div
      data-testid="jelly-fallback-body"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        borderRadius: cornerRadius,
        border: `1.5px solid ${argbToCss(withOpacity(0xffffffff, 0.4))}`,
        background: `linear-gradient(to bottom, ${stop(0xffffffff, 0.3, '0%')}, ${stop(color, 0, '30%')}, ${stop(color, 0.1, '100%')})`,
      }}
    />
  );
}

/** A card's shader painter: its own instance, made on the surface at the first paint. */
abstract class CardShader implements ShaderPainter {
  private instance: ShaderInstance | null = null;
  rect: CardRect = { left: 0, top: 0, width: 0, height: 0 };

  constructor(
    readonly program: ShaderProgramName,
    /** The page layer as last rendered: its programs become ready after the painter is made. */
    public layer: CardLayer,
  ) {}

  abstract animating(): boolean;
  protected abstract draw(surface: ShaderSurface, shader: ShaderInstance, nowMs: number): void;

  paint(surface: ShaderSurface, nowMs: number): void {
    if (!this.instance) {
      const ready = this.layer.shaderProgram(this.program);
      if (!ready) return;
      this.instance = surface.createShader(ready.program, this.program === 'jelly' ? 14 : 5);
    }
    this.draw(surface, this.instance, nowMs);
  }

  detach(): void {
    this.instance = null;
    this.drawn = false;
  }

  /** The card's picture is on the surface. */
  protected drawn = false;
}

interface WobbleValue {
  readonly value: number;
  animating(): boolean;
}

interface JellyInputs {
  color: Argb;
  opacity: number;
  glossIntensity: number;
  innerBubbles: number;
  bubbleFloat: boolean;
  edgeGlow: boolean;
  cornerRadius: number;
  animate: boolean;
  /** Where the card's texts lie, read by the painter at each paint. */
  textBand: { top: number; bottom: number };
}

class JellyBodyPainter extends CardShader {
  inputs!: JellyInputs;
  wobble: WobbleValue | null = null;
  private startedAt: number | null = null;
  /** Seconds of the body's clock; a stop keeps it, a restart counts from 0 again. */
  time = 0;

  private needsTicker(): boolean {
    const i = this.inputs;
    return jellyBodyNeedsTicker(i.animate, i.bubbleFloat, i.innerBubbles);
  }

  animating(): boolean {
    return this.needsTicker() || (this.wobble?.animating() ?? false);
  }

  protected draw(surface: ShaderSurface, shader: ShaderInstance, nowMs: number): void {
    if (this.needsTicker()) {
      this.startedAt ??= nowMs;
      this.time = Math.floor(nowMs - this.startedAt) / 1000;
    } else {
      this.startedAt = null;
    }
    const { left, top, width, height } = this.rect;
    const w = width - 2;
    const h = height - 2;
    if (!(w > 0 && h > 0)) return;
    writeJellySlots(shader, { width: w, height: h, time: this.time, ...this.inputs });
    surface.fillRect(shader, left + 1, top + 1, w, h, wobbleScale(this.wobble?.value ?? 1));
    this.drawn = true;
  }

  /** While only the bubbles float on, a frame changes the boxes around their old and new places. */
  changedRegions(nowMs: number): CardRect[] | null {
    const wobble = this.wobble;
    if (!this.drawn || this.startedAt === null || !this.needsTicker()) return null;
    if (wobble && (wobble.animating() || wobble.value !== 1)) return null;
    const { left, top, width, height } = this.rect;
    const next = Math.floor(nowMs - this.startedAt) / 1000;
    return floatingBubbleChanges(width - 2, height - 2, this.inputs.innerBubbles, this.time, next).map(
      (b) => ({
        left: left + 1 + b.x0,
        top: top + 1 + b.y0,
        width: b.x1 - b.x0,
        height: b.y1 - b.y0,
      }),
    );
  }
}

export function JellyShaderWidget(props: JellyInputs & { rect: CardRect; wobble?: WobbleValue | null }) {
  const layer = useCardLayer();
  const ready = layer?.shaderStatus('jelly') === 'ready';
  const made = useRef<JellyBodyPainter | null>(null);
  if (layer && !made.current) made.current = new JellyBodyPainter('jelly', layer);
  const painter = made.current;
  if (painter && layer) {
    painter.layer = layer;
    painter.inputs = props;
    painter.rect = props.rect;
    painter.wobble = props.wobble ?? null;
  }
  useLayerPainter(layer, 'shader', ready ? painter : null);
  if (ready) return null;
  return (
    <SimplifiedJellyContainer color={props.color} opacity={props.opacity} cornerRadius={props.cornerRadius} />
  );
}

class LiquidGlassPainter extends CardShader {
  inputs = { cornerRadius: 0, intensity: 0, isDark: false };

  animating(): boolean {
    return false;
  }

  protected draw(surface: ShaderSurface, shader: ShaderInstance): void {
    const { left, top, width, height } = this.rect;
    const w = width - 2;
    const h = height - 2;
    if (!(w > 0 && h > 0)) return;
    writeLiquidGlassSlots(shader, { width: w, height: h, ...this.inputs });
    surface.fillRect(shader, left + 1, top + 1, w, h);
  }
}

/** The sheen over a frosted card; nothing while the program is not ready or the intensity is near 0. */
export function LiquidGlassOverlay(props: {
  cornerRadius: number;
  intensity: number;
  isDark: boolean;
  rect: CardRect;
}) {
  const layer = useCardLayer();
  const active = layer?.shaderStatus('liquid_glass') === 'ready' && props.intensity > 0.001;
  const painter = useRef<LiquidGlassPainter | null>(null);
  if (layer && !painter.current) painter.current = new LiquidGlassPainter('liquid_glass', layer);
  if (painter.current && layer) {
    painter.current.layer = layer;
    painter.current.inputs = {
      cornerRadius: props.cornerRadius,
      intensity: props.intensity,
      isDark: props.isDark,
    };
    painter.current.rect = props.rect;
  }
  useLayerPainter(layer, 'shader', active ? painter.current : null);
  return null;
}
