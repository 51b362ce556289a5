// The gravity-tank theme: each card is a small tank of water in the course colour, its surface
// waving and bubbles rising, drawn on the page's canvas from a clock of each card's own.

import { memo, type ReactNode, useState } from 'react';
import type { ThemeProperties } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import {
  type Box,
  boxWithin,
  clampBox,
  clearOfCorners,
  movedBoxes,
  shiftBox,
  snapBoxOut,
} from '../../theme_builders/changed_regions';
import { GREY_400, GREY_600 } from '../../theme_builders/default_card_look';
import { unseededRandom } from '../../theme_builders/seeded_random';
import {
  courseCornerMarkFromInk,
  courseCornerMarkOn,
  courseTextColorsOn,
  effectiveCellBackground,
  SECONDARY_WHITE,
  TEXT_SHADOW_COLOR,
  WHITE,
} from '../../theme_builders/text_contrast';
import {
  type Bubble,
  type BubblePlacement,
  BubbleSheet,
  bubbleBox,
  bubblePlacements,
  generateBubbles,
  paintBubble,
  paintStillWater,
  paintWaterBand,
  tankTintStops,
  tickDelta,
  WaterAnimationClock,
  type WaterContainerSettings,
  type WaterGradients,
  type WaterLook,
  waterContainerSettings,
  waterCourseColor,
  waterGradients,
  waveReach,
  waveTop,
} from '../../theme_builders/water_container';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { clamp } from '../../utils/number_utils';
import { StripeOverlay } from '../grid/stripe_overlay';
import { OverPart, perPropertyMap, UnderPart, useCardLayer, useLayerPainter } from './animated_card';
import { AnimatedCourseCardBuilder, type TintedCardProps } from './animated_course_card_builder';
import type { CanvasPainter, CardRect } from './card_canvas_layer';
import { alignmentOf, CourseCardContent } from './card_content';
import { CornerMark } from './card_painters';
import type { CourseCardArgs } from './course_card_builder';
import { useCardPress } from './use_card_press';

let nextCard = 0;

/** Room around the still water's picture, so that its resampled edges fall outside the card's clip. */
const STILL_PAD = 2;

/** Whether two cache keys hold the same numbers (read at every frame: no texts made). */
function sameKey(a: readonly number[] | undefined, b: readonly number[]): boolean {
  return a !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** A picture drawn once and copied in every frame: the water under the waves, a card's bubbles. */
type StillPicture = HTMLCanvasElement | ImageBitmap;

type PictureContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A width × height picture (device pixels) drawn by `paint`, or null without a 2D context. */
function drawnPicture(
  width: number,
  height: number,
  paint: (ctx: PictureContext) => void,
): StillPicture | null {
  // An image bitmap is copied without the snapshot a canvas source takes at every draw.
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d') as PictureContext | null;
  if (!ctx) return null;
  paint(ctx);
  return canvas instanceof HTMLCanvasElement ? canvas : canvas.transferToImageBitmap();
}

const closePicture = (picture: StillPicture) => {
  if ('close' in picture) picture.close();
};

/** What one frame of a card draws, in the card's inner box (inside its border). */
interface TankFrame {
  readonly inset: number;
  readonly w: number;
  readonly h: number;
  readonly waterH: number;
  readonly look: WaterLook;
  readonly gradients: WaterGradients | null;
  /** Moving water: where its wave band ends below the still water line, and the picture under it. */
  readonly bandBottom: number;
  readonly still: StillPicture | null;
  readonly ratio: number;
  readonly bubbles: readonly BubblePlacement[];
  /** Whether the bubbles are copied from the card's sheet (else drawn as discs). */
  readonly sheet: boolean;
}

/** The water and the bubbles of one card, on the page's canvas. */
class TankPainter implements CanvasPainter {
  rect: CardRect = { left: 0, top: 0, width: 0, height: 0 };
  clip = { inset: 1, radius: 0 };
  readonly clock = new WaterAnimationClock();
  /** Keeps neighbouring cards' waves out of step; fixed for the card's life. */
  readonly phaseOffset = ((nextCard++ * 389) % 997) / 997;
  settings!: WaterContainerSettings;
  fill: Argb = 0;
  opacity = 1;
  selected = false;
  bubbles: Bubble[] = [];
  private bubbleCount = -1;
  private startedAt: number | null = null;
  private previous = 0;
  private gradients: { key: readonly number[]; value: WaterGradients } | null = null;
  private still: { key: readonly number[]; picture: StillPicture | null } | null = null;
  private readonly sheet = new BubbleSheet<StillPicture>(drawnPicture, closePicture);
  /** Where each bubble was drawn last (null: not drawn); null until the card is drawn whole. */
  private drawnBubbles: (Box | null)[] | null = null;

  /** `border`: the card's border width, inside which the water lies. */
  update(settings: WaterContainerSettings, border: number): void {
    this.settings = settings;
    // Bubbles are made anew only for another count, not for another water level.
    if (settings.bubbleCount !== this.bubbleCount) {
      this.bubbleCount = settings.bubbleCount;
      this.bubbles = generateBubbles(settings.bubbleCount, settings.waterLevel, unseededRandom());
    }
    this.clip = {
      inset: 1 + border,
      radius: Math.max(0, settings.cornerRadius - settings.containerThickness),
    };
  }

  private get bubblesActive(): boolean {
    return this.settings.showBubbles && this.settings.bubbleCount >= 1;
  }

  animating(): boolean {
    return this.selected && (this.settings.showWaves || this.bubblesActive);
  }

  /** Advances the clock by the frame's step; a new run starts its elapsed time at zero. */
  private tick(nowMs: number): void {
    if (!this.animating()) {
      this.startedAt = null;
      return;
    }
    if (this.startedAt === null) {
      this.startedAt = nowMs;
      this.previous = 0;
    }
    const elapsed = (nowMs - this.startedAt) / 1000;
    const dt = tickDelta(elapsed, this.previous);
    this.previous = elapsed;
    const s = this.settings;
    this.clock.advance(dt, this.bubblesActive ? s.bubbleSpeed : 0, s.showWaves ? s.waveSpeed : 0);
  }

  /** The frame's geometry for a context laid in the card's coordinates. */
  private frame(ctx: CanvasRenderingContext2D): TankFrame {
    const s = this.settings;
    const inset = this.clip.inset;
    const w = this.rect.width - 2 * inset;
    const h = this.rect.height - 2 * inset;
    const waterH = h * s.waterLevel;
    const waves = s.showWaves && this.selected;
    const look: WaterLook = {
      fillColor: this.fill,
      opacity: this.opacity,
      waveHeight: s.waveHeight,
      waves,
      reflection: s.enableReflection,
      phaseOffset: this.phaseOffset,
      wavePhase: waves ? this.clock.wavePhase : null,
    };
    const bubbles =
      this.bubblesActive && this.selected
        ? bubblePlacements(w, h, this.bubbles, s.waterLevel, this.clock.bubblePhase)
        : [];
    const m = ctx.getTransform();
    const ratio = m.d;
    const hasWater = w > 0 && waterH > 0;
    // The band ends on a device pixel row, so no seam shows against the picture below it.
    const originY = m.f + (inset + h - waterH) * ratio;
    const bandBottom = waves ? (Math.ceil(originY + waveReach(look) * ratio) - originY) / ratio : waterH;
    return {
      inset,
      w,
      h,
      waterH,
      look,
      gradients: hasWater ? this.gradientsFor(ctx, w, waterH, look) : null,
      bandBottom,
      still: hasWater && waves && bandBottom < waterH ? this.stillFor(w, waterH, ratio, look) : null,
      ratio,
      bubbles,
      sheet:
        bubbles.length > 0 &&
        this.sheet.prepare(
          this.bubbles.map((b) => b.radius * Math.min(w, h)),
          ratio,
        ),
    };
  }

  private bubbleBoxes(f: TankFrame): (Box | null)[] {
    const boxes: (Box | null)[] = this.bubbles.map(() => null);
    for (const p of f.bubbles) boxes[p.index] = bubbleBox(p);
    return boxes;
  }

  paint(ctx: CanvasRenderingContext2D, nowMs: number): void {
    this.tick(nowMs);
    const f = this.frame(ctx);
    this.draw(ctx, f, null);
    this.drawnBubbles = this.bubbleBoxes(f);
  }

  /**
   * Between two whole drawings only the wave band and the bubbles move: just their boxes are
   * cleared and drawn again, the water under the waves staying as it was.
   */
  paintChanges(ctx: CanvasRenderingContext2D, nowMs: number, cardClip: () => void): boolean {
    const before = this.drawnBubbles;
    if (before === null) return false;
    this.tick(nowMs);
    const f = this.frame(ctx);
    if (!(f.w > 0 && f.h > 0)) return false;
    const after = this.bubbleBoxes(f);
    const inner = { x0: 0, y0: 0, x1: f.w, y1: f.h };
    const moved = movedBoxes(before, after).map((box) => clampBox(box, inner));
    const waterTop = f.h - f.waterH;
    if (f.look.waves) {
      // Past the sides, so that the box's own edges do not cut the water's soft edges there.
      const around = { x0: -0.5, y0: 0, x1: f.w + 0.5, y1: f.h };
      const bottom = waterTop + Math.min(f.waterH, f.bandBottom);
      moved.push(
        clampBox({ x0: -0.5, y0: waterTop - waveTop(f.look) - 1, x1: f.w + 0.5, y1: bottom }, around),
      );
    }
    const m = ctx.getTransform();
    const boxes: Box[] = [];
    for (const box of moved) if (box) boxes.push(snapBoxOut(shiftBox(box, f.inset, f.inset), m.a, m.e, m.f));
    const bounds = { x0: f.inset, y0: f.inset, x1: f.inset + f.w, y1: f.inset + f.h };
    const radius = Math.min(this.clip.radius, f.w / 2, f.h / 2);
    // Rounded corners come out a little otherwise under a second clip: there the card is drawn whole.
    if (!boxes.every((b) => clearOfCorners(b, bounds, radius))) return false;
    for (const b of boxes) ctx.clearRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    // One clip of all the boxes: each layer is laid once over them.
    ctx.save();
    ctx.beginPath();
    for (const b of boxes) ctx.rect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    ctx.clip();
    // A rounded clip is costly to lay; boxes within the card's straight edges need only their own.
    if (!boxes.every((b) => boxWithin(b, bounds))) {
      cardClip();
      ctx.clip();
    }
    this.draw(
      ctx,
      f,
      boxes.map((b) => shiftBox(b, -f.inset, -f.inset)),
    );
    ctx.restore();
    this.drawnBubbles = after;
    return true;
  }

  /** The frame's water and bubbles; with `boxes` (inner coordinates) only the parts that meet one. */
  private draw(ctx: CanvasRenderingContext2D, f: TankFrame, boxes: readonly Box[] | null): void {
    const waterTop = f.h - f.waterH;
    const ox = f.inset;
    const oy = f.inset + waterTop;
    if (f.gradients) {
      const still = f.still;
      // Software canvases spend a frame on rasterising large gradients: the water under the waves
      // is the same every frame, so it is drawn once into a picture and copied, and only the band
      // the waves reach is filled anew.
      if (still && (boxes === null || boxes.some((b) => b.y1 > waterTop + f.bandBottom))) {
        const r = f.ratio;
        const sy = f.bandBottom * r;
        ctx.drawImage(
          still,
          0,
          sy,
          still.width,
          still.height - sy,
          ox - STILL_PAD,
          oy + f.bandBottom,
          still.width / r,
          (still.height - sy) / r,
        );
      }
      const bottom = still ? f.bandBottom : f.waterH;
      if (boxes === null || boxes.some((b) => b.y0 < waterTop + bottom)) {
        ctx.save();
        ctx.translate(ox, oy);
        paintWaterBand(ctx, f.w, f.waterH, bottom, f.look, f.gradients);
        ctx.restore();
      }
    }
    // Every bubble drawn has its own box among `boxes`.
    if (f.sheet) this.sheet.draw(ctx, f.bubbles, f.inset, f.inset);
    else for (const p of f.bubbles) paintBubble(ctx, p.cx + f.inset, p.cy + f.inset, p.r, p.fade);
  }

  private gradientsFor(ctx: CanvasRenderingContext2D, w: number, h: number, look: WaterLook): WaterGradients {
    const key = [w, h, look.fillColor, look.opacity];
    if (!sameKey(this.gradients?.key, key)) this.gradients = { key, value: waterGradients(ctx, w, h, look) };
    return (this.gradients as { value: WaterGradients }).value;
  }

  private stillFor(w: number, h: number, ratio: number, look: WaterLook): StillPicture | null {
    const key = [w, h, ratio, look.fillColor, look.opacity, look.reflection ? 1 : 0];
    if (this.still && sameKey(this.still.key, key)) return this.still.picture;
    const old = this.still?.picture;
    if (old) closePicture(old);
    const width = Math.ceil((w + 2 * STILL_PAD) * ratio);
    const height = Math.ceil((h + STILL_PAD) * ratio);
    const picture = drawnPicture(width, height, (ctx) => {
      ctx.setTransform(ratio, 0, 0, ratio, STILL_PAD * ratio, 0);
      paintStillWater(
        ctx,
        -STILL_PAD,
        0,
        w + STILL_PAD,
        h + STILL_PAD,
        look,
        waterGradients(ctx, w, h, look),
      );
    });
    this.still = { key, picture };
    return picture;
  }
}

interface TankCardProps extends TintedCardProps {
  settings: WaterContainerSettings;
}

export const WaterContainerWidget = memo(function WaterContainerWidget(props: TankCardProps) {
  const { settings: s, isCurrentWeek, isDark, width, height, course } = props;
  const layer = useCardLayer();
  const [painter] = useState(() => new TankPainter());
  // Other weeks have a border of 1 whatever the setting; the water and the texts keep inside it.
  const wall = isCurrentWeek ? s.containerThickness : 1;
  painter.update(s, wall);
  painter.fill = props.fillColor;
  painter.opacity = props.cellBgOpacity;
  painter.selected = props.isSelectedWeek;
  const slot = { left: props.left, top: props.top, width, height };
  painter.rect = slot;
  useLayerPainter(layer, 'canvas', painter);
  const press = useCardPress(props.onTap, props.onLongPress);

  const seen = effectiveCellBackground(
    props.fillColor,
    isDark,
    clamp(props.cellBgOpacity, 0, 1),
    props.pageBase,
  );
  const inks = props.enableTextAutoContrast
    ? courseTextColorsOn(seen)
    : { primary: WHITE, secondary: SECONDARY_WHITE, shadows: null };
  const shadows =
    inks.primary === WHITE ? [{ color: TEXT_SHADOW_COLOR, offsetX: 0, offsetY: 0.5, blurRadius: 2 }] : null;
  const mark = props.enableTextAutoContrast
    ? courseCornerMarkOn(seen, isCurrentWeek)
    : courseCornerMarkFromInk(WHITE, isCurrentWeek);
  const r = s.cornerRadius;
  const tint = tankTintStops(props.fillColor, props.cellBgOpacity, s.waterLevel)
    .map(([at, c]) => `${argbToCss(c)} ${at * 100}%`)
    .join(', ');
  const wallColour = isCurrentWeek
    ? withOpacity(props.fillColor, 0.3)
    : withOpacity(isDark ? GREY_600 : GREY_400, 0.45);
  const border = `${wall}px solid ${argbToCss(wallColour)}`;
  return (
    <>
      <UnderPart slot={slot} style={{ borderRadius: r, border, overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: Math.max(0, r - s.containerThickness),
            background: `linear-gradient(to bottom, ${tint})`,
          }}
        />
      </UnderPart>
      <OverPart slot={slot} radius={r} press={press} isCurrentWeek={isCurrentWeek}>
        <CourseCardContent
          course={course}
          width={width}
          fontScale={props.fontScale}
          alignment={alignmentOf(s.contentAlignment)}
          opacity={props.cellContentOpacity}
          primaryInk={inks.primary}
          secondaryInk={inks.secondary}
          shadows={shadows}
          tagChipFill={withOpacity(inks.primary, isCurrentWeek ? 0.15 : 0.1)}
          ruleColor={withOpacity(inks.secondary, 0.3)}
          showTag={props.showCourseTag}
          startTime={props.showCourseTime && isCurrentWeek ? props.startTime : null}
          showTeacher={props.showCourseTeacher}
          padding={2}
          inset={Math.max(0, wall)}
          placeGap={2}
        />
        {!isCurrentWeek && (
          <StripeOverlay
            color={isDark ? GREY_600 : GREY_400}
            strokeWidth={1}
            spacing={10}
            opacity={0.18}
            clip
            rounded
            cornerRadius={r}
            width={width - 2}
            height={height - 2}
          />
        )}
        {props.conflictCount > 0 && <CornerMark color={mark} radius={r} corner="bottomRight" />}
      </OverPart>
    </>
  );
});

const settingsOf = perPropertyMap(waterContainerSettings);

export class WaterContainerCourseCardBuilder extends AnimatedCourseCardBuilder {
  protected card(args: CourseCardArgs): ReactNode {
    return (
      <WaterContainerWidget
        {...this.tintedCard(args, false)}
        settings={settingsOf(this.properties(args.context))}
      />
    );
  }

  override getCourseColor(
    allCourses: readonly CourseModel[],
    course: CourseModel,
    _isDark: boolean,
    properties: ThemeProperties | null,
  ): Argb {
    return waterCourseColor(allCourses, course, properties);
  }
}
