// The hourglass-sand theme: a heap of sand in the course colour at the bottom of each glass cell and
// grains trickling onto it; while one of today's classes runs in the real current week, its heap
// rises from its resting height to full between the class's start and end.

import { memo, type ReactNode, useState } from 'react';
import { CurriculumProvider } from '../../providers/curriculum_provider';
import { minutesOfDay, resolveCourseMinutes } from '../../theme_builders/class_minutes';
import { GREY_400, GREY_600 } from '../../theme_builders/default_card_look';
import {
  classProgress,
  fallPeriod,
  type HeapShape,
  type HourglassSettings,
  heapShape,
  heapStillTop,
  hourglassSettings,
  initParticles,
  inkBackgroundOpacity,
  paintSandBody,
  paintSandFall,
  paintSandPile,
  type SandParticle,
  sandGradient,
} from '../../theme_builders/hourglass_sand';
import { traceOutsideCorners } from '../../theme_builders/paint_canvas';
import { unseededRandom } from '../../theme_builders/seeded_random';
import {
  COURSE_TEXT_SHADOW,
  courseCornerMarkFromInk,
  courseTextColorsOn,
  effectiveCellBackground,
  SECONDARY_WHITE,
  WHITE,
} from '../../theme_builders/text_contrast';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { weekdayOf } from '../../utils/dates/date_utils';
import { useCurriculumTableWeek } from '../grid/curriculum_table_scopes';
import { StripeOverlay } from '../grid/stripe_overlay';
import { useRegistryHolder } from '../navigator/use_listenable';
import { OverPart, perPropertyMap, UnderPart, useCardLayer, useLayerPainter } from './animated_card';
import { AnimatedCourseCardBuilder, type TintedCardProps } from './animated_course_card_builder';
import type { CanvasPainter, CardRect } from './card_canvas_layer';
import styles from './card_canvas_layer.module.css';
import { alignmentOf, CourseCardContent } from './card_content';
import { CornerMark } from './card_painters';
import type { CourseCardArgs } from './course_card_builder';
import { useCardPress } from './use_card_press';

/** A clock that counts seconds from its latest start; stopping keeps nothing. */
class RestartingClock {
  private startedAt: number | null = null;
  seconds = 0;

  run(on: boolean, nowMs: number): number {
    if (!on) {
      this.startedAt = null;
      return this.seconds;
    }
    this.startedAt ??= nowMs;
    this.seconds = (nowMs - this.startedAt) / 1000;
    return this.seconds;
  }
}

type LiveProgress = (() => number) | null;

interface StillHeap {
  readonly key: string;
  readonly sand: CanvasGradient;
  readonly picture: HTMLCanvasElement | null;
  /** Where the picture's top left corner lies on the page canvas, in device pixels. */
  readonly x: number;
  readonly y: number;
}

/** Room around the still heap's picture, so that its edges fall outside the card's clip. */
const STILL_PAD = 2;

/** The heap and the falling grains of one card, on the page's canvas. */
class SandPainter implements CanvasPainter {
  rect: CardRect = { left: 0, top: 0, width: 0, height: 0 };
  // The layer clips to the plain box and the painter rounds its corners itself: a rounded clip
  // would be rasterised into a mask for every card in every frame.
  readonly clip = { inset: 1, radius: 0 };
  settings!: HourglassSettings;
  fill: Argb = 0;
  opacity = 1;
  buildProgress = 0;
  live: LiveProgress = null;
  ripples = false;
  falling = false;
  private readonly heapClock = new RestartingClock();
  private readonly fallClock = new RestartingClock();
  private particles: SandParticle[] = [];
  private particleKey = '';
  private still: StillHeap | null = null;

  update(settings: HourglassSettings): void {
    this.settings = settings;
    const key = `${settings.particleCount}:${settings.grainSize}`;
    if (this.falling && key !== this.particleKey) {
      this.particleKey = key;
      this.particles = initParticles(settings.particleCount, settings.grainSize, unseededRandom());
    }
  }

  animating(): boolean {
    return this.ripples || this.live !== null || this.falling;
  }

  paint(ctx: CanvasRenderingContext2D, nowMs: number): void {
    const s = this.settings;
    const w = this.rect.width - 2;
    const h = this.rect.height - 2;
    const heapTime = this.heapClock.run(this.ripples || this.live !== null, nowMs);
    const progress = this.live ? this.live() : this.buildProgress;
    ctx.save();
    ctx.translate(1, 1);
    const pile = {
      fillColor: this.fill,
      pileHeight: s.pileHeight,
      progress,
      smoothness: s.smoothness,
      opacity: this.opacity,
      time: heapTime,
      ripples: this.ripples,
    };
    // A rising heap changes in every frame; a resting one is copied below its ripples.
    const shape = this.live ? null : heapShape(w, h, s.pileHeight, progress, s.smoothness, 0);
    if (shape) this.paintRestingPile(ctx, w, h, shape, pile);
    else paintSandPile(ctx, w, h, pile);
    if (this.falling) {
      paintSandFall(ctx, w, h, {
        fillColor: this.fill,
        particles: this.particles,
        opacity: this.opacity,
        pileHeight: s.pileHeight,
        progress: this.live ? this.live() : 0,
        period: fallPeriod(s.fallSpeed),
        time: this.fallClock.run(true, nowMs),
      });
    } else {
      this.fallClock.run(false, nowMs);
    }
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    traceOutsideCorners(ctx, w, h, s.cornerRadius);
    ctx.fillStyle = '#000';
    ctx.fill();
    ctx.restore();
  }

  /**
   * Software canvases spend much of a frame filling the heaps' gradients: below the reach of the
   * ripples the heap is the same in every frame, so it is drawn once into a picture and copied, and
   * only the band above is filled anew. The band ends on a device pixel row, so no seam shows, and
   * the picture lies on the page canvas's 8-pixel grid, so the gradients' dither falls the same.
   */
  private paintRestingPile(
    ctx: CanvasRenderingContext2D,
    w: number,
    h: number,
    shape: HeapShape,
    pile: Parameters<typeof paintSandPile>[3],
  ): void {
    const m = ctx.getTransform();
    const ratio = m.d;
    const bottom = (Math.ceil(m.f + heapStillTop(shape, h) * ratio) - m.f) / ratio;
    const still = this.stillFor(ctx, m, w, h, bottom, shape);
    const picture = still.picture;
    if (picture) {
      const sy = Math.round(m.f + bottom * ratio - still.y);
      ctx.drawImage(
        picture,
        0,
        sy,
        picture.width,
        picture.height - sy,
        (still.x - m.e) / ratio,
        bottom,
        picture.width / ratio,
        (picture.height - sy) / ratio,
      );
    }
    paintSandPile(ctx, w, h, { ...pile, sand: still.sand, fillBottom: picture ? bottom : h });
  }

  /** The heap's fill and, below `bottom`, its picture placed at device pixel (x, y). */
  private stillFor(
    ctx: CanvasRenderingContext2D,
    m: DOMMatrix,
    w: number,
    h: number,
    bottom: number,
    shape: HeapShape,
  ): StillHeap {
    const ratio = m.d;
    const key = `${w} ${h} ${m.a} ${m.d} ${m.e} ${m.f} ${bottom} ${shape.base} ${shape.mound} ${this.fill} ${this.opacity}`;
    if (this.still?.key === key) return this.still;
    const sand = sandGradient(ctx, shape, h, this.fill, this.opacity) as CanvasGradient;
    const x = Math.floor((m.e - STILL_PAD * ratio) / 8) * 8;
    const y = Math.floor((m.f + bottom * ratio) / 8) * 8;
    let picture: HTMLCanvasElement | null = null;
    if (bottom < h) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(m.e + (w + STILL_PAD) * ratio - x);
      canvas.height = Math.ceil(m.f + (h + STILL_PAD) * ratio - y);
      const pictureCtx = canvas.getContext('2d');
      if (pictureCtx) {
        pictureCtx.setTransform(ratio, 0, 0, ratio, m.e - x, m.f - y);
        paintSandBody(
          pictureCtx,
          -STILL_PAD,
          bottom,
          w + STILL_PAD,
          h + STILL_PAD,
          sandGradient(pictureCtx, shape, h, this.fill, this.opacity),
        );
        picture = canvas;
      }
    }
    this.still = { key, sand, picture, x, y };
    return this.still;
  }
}

interface SandCardProps extends TintedCardProps {
  settings: HourglassSettings;
}

/** The running class's progress at build time and, while it runs, a function of the wall clock. */
function useLiveClass(props: SandCardProps): { progress: number; live: LiveProgress } {
  const week = useCurriculumTableWeek();
  const curricula = useRegistryHolder(CurriculumProvider);
  const inLiveWeek =
    props.isSelectedWeek &&
    (week
      ? week.week === week.calendarWeek
      : (curricula.currentCurriculum?.getCurrentWeek() ?? 1) === curricula.selectedWeek);
  const now = new Date();
  if (!(inLiveWeek && props.isCurrentWeek && props.course.weekday === weekdayOf(now))) {
    return { progress: 0, live: null };
  }
  const { start, end } = resolveCourseMinutes(props.course, week?.timetable ?? null);
  const minute = minutesOfDay(now);
  if (!(start < minute && minute < end)) return { progress: 0, live: null };
  const duration = Math.max(end - start, 1);
  return {
    progress: (minute - start) / duration,
    live: () => classProgress(minutesOfDay(new Date(), true), start, duration),
  };
}

export const HourglassSandCard = memo(function HourglassSandCard(props: SandCardProps) {
  const { settings: s, isCurrentWeek, isDark, width, height, course } = props;
  const layer = useCardLayer();
  const { progress, live } = useLiveClass(props);
  const [painter] = useState(() => new SandPainter());
  painter.falling = s.sandFall && props.isSelectedWeek && isCurrentWeek;
  painter.update(s);
  painter.fill = props.fillColor;
  painter.opacity = props.cellBgOpacity;
  painter.buildProgress = progress;
  painter.live = live;
  painter.ripples = s.pileAnimation && props.isSelectedWeek && isCurrentWeek;
  const slot = { left: props.left, top: props.top, width, height };
  painter.rect = slot;
  useLayerPainter(layer, 'canvas', painter);
  const press = useCardPress(props.onTap, props.onLongPress);

  const H = s.pileHeight;
  const seen = effectiveCellBackground(
    props.fillColor,
    isDark,
    inkBackgroundOpacity(H, props.cellBgOpacity),
    props.pageBase,
  );
  const inks = props.enableTextAutoContrast
    ? courseTextColorsOn(seen)
    : { primary: WHITE, secondary: SECONDARY_WHITE, shadows: [COURSE_TEXT_SHADOW] };
  const r = s.cornerRadius;
  const a = props.cellBgOpacity;
  // The glass wall, drawn over everything: the texts keep inside it.
  const wall = isCurrentWeek ? (s.glassEffect ? s.glassThickness : 0) : 1;
  const wallColour = isCurrentWeek
    ? withOpacity(WHITE, 0.3)
    : withOpacity(isDark ? GREY_600 : GREY_400, 0.45);
  const border = wall > 0 ? `${wall}px solid ${argbToCss(wallColour)}` : undefined;
  return (
    <>
      <UnderPart
        slot={slot}
        style={{
          borderRadius: r,
          background: `linear-gradient(to bottom, ${argbToCss(withOpacity(props.fillColor, a * 0.5))}, ${argbToCss(
            withOpacity(props.fillColor, a * 0.65),
          )})`,
        }}
      />
      <OverPart slot={slot} radius={r} press={press} isCurrentWeek={isCurrentWeek}>
        <CourseCardContent
          course={course}
          width={width}
          fontScale={props.fontScale}
          alignment={alignmentOf(s.contentAlignment)}
          opacity={props.cellContentOpacity}
          primaryInk={inks.primary}
          secondaryInk={inks.secondary}
          shadows={inks.shadows}
          tagChipFill={withOpacity(inks.primary, isCurrentWeek ? 0.15 : 0.1)}
          ruleColor={withOpacity(inks.secondary, 0.3)}
          showTag={props.showCourseTag}
          startTime={props.showCourseTime && isCurrentWeek ? props.startTime : null}
          showTeacher={props.showCourseTeacher}
          padding={2}
          inset={Math.max(0, wall)}
          placeGap={2}
        />
        {s.glassEffect && (
          <>
            <div className={styles.hsGlassTop} style={{ height: Math.min(height * 0.32, 26) }} />
            <div className={styles.hsGlassSide} style={{ width: Math.max(width * 0.06, 3) }} />
          </>
        )}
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
        {props.conflictCount > 0 && (
          <CornerMark
            color={courseCornerMarkFromInk(inks.primary, isCurrentWeek)}
            radius={r}
            corner="bottomRight"
          />
        )}
        {border && <div className={styles.hsBorder} style={{ borderRadius: r, border }} />}
      </OverPart>
    </>
  );
});

export class HourglassSandCourseCardBuilder extends AnimatedCourseCardBuilder {
  protected card(args: CourseCardArgs): ReactNode {
    return (
      <HourglassSandCard
        {...this.tintedCard(args, true)}
        settings={settingsOf(this.properties(args.context))}
      />
    );
  }
}

const settingsOf = perPropertyMap(hourglassSettings);
