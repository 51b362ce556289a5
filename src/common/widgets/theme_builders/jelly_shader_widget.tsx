// The jelly card body and the liquid-glass sheen, drawn by their fragment shaders on the page's
// WebGL2 surface; until a program is ready, and for good when it cannot be (no WebGL, as on a
// phone whose GPU is blocked), the jelly body is a plain box of its fill with a white rim and
// sheen, and the liquid-glass sheen is left out.

import { useRef } from 'react';
import type { ShaderInstance, ShaderSurface } from '../../../platform/fragment_shader';
import {
  floatingBubbleChanges,
  jellyBodyNeedsTicker,
  jellyBodyShades,
  wobbleScale,
  writeJellySlots,
  writeLiquidGlassSlots,
} from '../../theme_builders/jelly_look';
import { WHITE } from '../../theme_builders/text_contrast';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { useCardLayer, useLayerPainter } from './animated_card';
import type { CardLayer, CardRect, ShaderPainter, ShaderProgramName } from './card_canvas_layer';

/**
 * The fallback body: the shader's fill, shaded from top to bottom at the fill's opacity, under a
 * white top sheen inside a white rim. The texts' ink is chosen for that fill, so the body must show
 * it: a sheen over a faint tint left white ink on a white box.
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
  const shades = jellyBodyShades(color);
  const css = (c: Argb, a: number) => argbToCss(withOpacity(c, a));
  return (
    <div
      data-testid="jelly-fallback-body"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        borderRadius: cornerRadius,
        border: `1.5px solid ${css(WHITE, 0.4)}`,
        background:
          `linear-gradient(to bottom, ${css(WHITE, 0.3 * opacity)} 0%, ${css(WHITE, 0)} 30%), ` +
          `linear-gradient(to bottom, ${css(shades.top, opacity)}, ${css(shades.bottom, opacity)})`,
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
