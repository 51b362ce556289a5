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
  type HourglassSettings,
  hourglassSettings,
  initParticles,
  inkBackgroundOpacity,
  paintSandFall,
  paintSandPile,
  type SandParticle,
} from '../../theme_builders/hourglass_sand';
import { unseededRandom } from '../../theme_builders/seeded_random';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { weekdayOf } from '../../utils/date_utils';
import {
  COURSE_TEXT_SHADOW,
  courseCornerMarkFromInk,
  courseTextColorsOn,
  effectiveCellBackground,
  SECONDARY_WHITE,
  WHITE,
} from '../../utils/text_contrast';
import { useCurriculumTableWeek } from '../curriculum_table_scopes';
import { StripeOverlay } from '../stripe_overlay';
import { useRegistryHolder } from '../use_listenable';
import { OverPart, perPropertyMap, UnderPart, useCardLayer, useLayerPainter } from './animated_card';
import { AnimatedCourseCardBuilder, type TintedCardProps } from './animated_course_card_builder';
import type { CanvasPainter, CardRect } from './card_canvas_layer';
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

/** The heap and the falling grains of one card, on the page's canvas. */
class SandPainter implements CanvasPainter {
  rect: CardRect = { left: 0, top: 0, width: 0, height: 0 };
  clip = { inset: 1, radius: 0 };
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

  update(settings: HourglassSettings): void {
    this.settings = settings;
    this.clip = { inset: 1, radius: settings.cornerRadius };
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
    paintSandPile(ctx, w, h, {
      fillColor: this.fill,
      pileHeight: s.pileHeight,
      progress,
      smoothness: s.smoothness,
      opacity: this.opacity,
      time: heapTime,
      ripples: this.ripples,
    });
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
    ctx.restore();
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
  const border = isCurrentWeek
    ? s.glassEffect
      ? `${s.glassThickness}px solid ${argbToCss(withOpacity(WHITE, 0.3))}`
      : undefined
    : `1px solid ${argbToCss(withOpacity(isDark ? GREY_600 : GREY_400, 0.45))}`;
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
          fadeName
          padding={2}
          inset={0}
          placeGap={2}
        />
        {s.glassEffect && (
          <>
            <div className="hs-glass-top" style={{ height: Math.min(height * 0.32, 26) }} />
            <div className="hs-glass-side" style={{ width: Math.max(width * 0.06, 3) }} />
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
        {border && <div className="hs-border" style={{ borderRadius: r, border }} />}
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
