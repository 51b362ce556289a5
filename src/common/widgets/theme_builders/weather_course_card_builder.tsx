// The weather theme: every card, the section column and the weekday header follow one weather kind
// (today's forecast or a fixed key); current-week cards carry a small scene of that weather.

import { memo, type ReactNode, useState } from 'react';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import { WeatherProvider } from '../../providers/weather_provider';
import { traceOutsideCorners } from '../../theme_builders/paint_canvas';
import { unseededRandom } from '../../theme_builders/seeded_random';
import {
  type ChromePaint,
  decorationScene,
  paintWeatherChrome,
  resolveWeatherKind,
  type TwoColorGradient,
  type WeatherKind,
  type WeatherSettings,
  weatherBlockLook,
  weatherSettings,
} from '../../theme_builders/weather_look';
import { paintWeatherScene, SceneClock } from '../../theme_builders/weather_painters';
import { type Argb, argbToCss, relativeLuminance, withOpacity } from '../../utils/color_utils';
import { clamp } from '../../utils/number_utils';
import { StripeOverlay } from '../grid/stripe_overlay';
import { useRegistryHolder } from '../navigator/use_listenable';
import { OverPart, UnderPart, useCardLayer, useLayerPainter, useListenableIf } from './animated_card';
import { AnimatedCourseCardBuilder } from './animated_course_card_builder';
import type { CanvasPainter, CardRect } from './card_canvas_layer';
import { alignmentOf, CourseCardContent } from './card_content';
import { CornerMark } from './card_painters';
import type {
  CourseCardArgs,
  CourseCardBuildContext,
  TimeCellArgs,
  TimeCellSection,
  WeatherIconBuilder,
  WeekdayHeaderArgs,
} from './course_card_builder';
import { type BarPaint, TimeCellView, WeekdayHeaderView } from './default_course_card_builder';
import { useCardPress } from './use_card_press';

/** The weather kind for a theme; with "auto" the caller re-renders whenever the forecast changes. */
function useWeatherKind(theme: CurriculumTheme): { kind: WeatherKind; settings: WeatherSettings } {
  // A theme without additional properties is read as an empty object, so weatherSettings still has
  // an object to work from.
  const settings = weatherSettings(theme.additionalProperties ?? {});
  const weather = useRegistryHolder(WeatherProvider);
  const auto = settings.weatherType === 'auto';
  // The condition goes in as an argument, not as an if around the call, because React needs the
  // same hooks in the same order when a theme switches between auto and a fixed key.
  useListenableIf(weather, auto);
  // Today's forecast is looked up during render, so a new calendar day is picked up at the next
  // render and not at midnight itself. With a fixed key, or with no forecast for today, the code
  // is null and resolveWeatherKind has to settle on a kind from the setting alone.
  const code = auto ? (weather.getWeatherForDate(new Date())?.iconDay ?? null) : null;
  return { kind: resolveWeatherKind(settings.weatherType, code), settings };
}

/**
 * Any direction other than diagonal runs from top to bottom, with the from colour at the start.
 */
export function gradientCss(g: TwoColorGradient): string {
  const to = g.direction === 'diagonal' ? 'to bottom right' : 'to bottom';
  return `linear-gradient(${to}, ${argbToCss(g.from)}, ${argbToCss(g.to)})`;
}

/**
 * A long-lived, mutable painter: WeatherDecoration overwrites its fields on each render and paint
 * reads whatever they hold at that moment. Replacing the painter instead would draw a new seed and
 * restart the clock, so the scene would jump.
 */
class DecorationPainter implements CanvasPainter {
  rect: CardRect = { left: 0, top: 0, width: 0, height: 0 };
  // The layer clips to the plain box and the painter rounds its corners itself: a rounded clip
  // would be rasterised into a mask for every card in every frame.
  readonly clip = { inset: 0, radius: 0 };
  radius = 0;
  /**
   * There is no default kind; the definite assignment holds because WeatherDecoration sets it
   * before it hands the painter to the layer.
   */
  kind!: WeatherKind;
  animate = false;
  readonly clock = new SceneClock();

  /**
   * The same seed goes into each paint, which ties the scene's random choices to the block and not
   * to the frame.
   */
  constructor(readonly seed: number) {}

  animating(): boolean {
    return this.animate;
  }

  /**
   * Draws the scene over the full rectangle first and then erases what lies outside the rounded
   * corners. The order matters, since the erasing step can take away only pixels that are already
   * there.
   */
  paint(ctx: CanvasRenderingContext2D, nowMs: number): void {
    // The clock has to learn whether the scene is running before timeAt is asked for this frame's
    // scene time.
    this.clock.sync(this.animate, nowMs);
    // Just the size is used; left and top play no part in the drawing here.
    const { width, height } = this.rect;
    paintWeatherScene(ctx, decorationScene(this.kind), width, height, this.clock.timeAt(nowMs), this.seed);
    // With destination-out a fill removes the pixels it covers in place of painting on them, so
    // the traced corner areas become transparent.
    ctx.globalCompositeOperation = 'destination-out';
    ctx.beginPath();
    traceOutsideCorners(ctx, width, height, this.radius);
    // Only the alpha of this colour counts under destination-out; being opaque, it clears the
    // corners completely.
    ctx.fillStyle = '#000';
    ctx.fill();
    // Puts the normal mode back, as whatever is drawn next on this context would otherwise erase
    // too.
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** A block's weather scene on the page's canvas; it keeps its seed and clock for the block's life. */
function WeatherDecoration({
  kind,
  animate,
  rect,
  radius,
}: {
  kind: WeatherKind;
  animate: boolean;
  rect: CardRect;
  radius: number;
}) {
  const layer = useCardLayer();
  // The initialiser function runs for the first render only, so later renders keep this painter
  // and do not draw another seed.
  const [painter] = useState(() => new DecorationPainter(unseededRandom().nextInt(2 ** 31)));
  // These are plain writes during render, not state: they cause no render of their own, and the
  // next paint sees them together.
  painter.kind = kind;
  painter.animate = animate;
  painter.rect = rect;
  painter.radius = radius;
  // A scene whose painter is "none" registers null, while the hook itself still runs on each
  // render. The component returns no element because its whole output is on the canvas.
  useLayerPainter(layer, 'canvas', decorationScene(kind).painter === 'none' ? null : painter);
  return null;
}

/**
 * One card in three stacked parts: the background box in UnderPart, the optional scene on the
 * canvas, and the text, stripes and corner mark in OverPart. memo skips renders while the props
 * are shallowly equal, yet a forecast change still gets through, because the subscription inside
 * useWeatherKind belongs to this component.
 */
const WeatherCard = memo(function WeatherCard(props: CourseCardArgs) {
  const { context, course, isCurrentWeek, width, height } = props;
  const { theme, isDark } = context;
  const { kind, settings } = useWeatherKind(theme);
  const look = weatherBlockLook({
    theme,
    settings,
    isDark,
    allCourses: props.allCourses,
    course,
    kind,
    isCurrentWeek,
    cellBgOpacity: props.cellBgOpacity,
    cellContentOpacity: props.cellContentOpacity,
  });
  const press = useCardPress(props.onTap, props.onLongPress);
  // One radius serves the box, the painter's corner cut, OverPart and the corner mark, so their
  // outlines coincide.
  const r = settings.cornerRadius;
  // The three parts share this slot; giving one of them other numbers would shift the scene or the
  // text against the background.
  const slot = { left: props.left, top: props.top, width, height };
  // The background opacity applies to the box in UnderPart alone, while the text takes its own
  // contentOpacity. Stripes sit 1 px inside the card, so their size and radius shrink to match: a
  // card 100 wide with radius 8 gets stripes 98 wide with radius 7, and a radius of 0 stays 0
  // through the clamp.
  return (
    <>
      <UnderPart slot={slot} style={{ opacity: look.backgroundOpacity }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: r,
            background: look.gradient ? gradientCss(look.gradient) : argbToCss(look.fill),
            border: look.borderColor !== null ? `1px solid ${argbToCss(look.borderColor)}` : undefined,
            boxShadow:
              look.boxShadowColor !== null ? `0 0 2px 0.5px ${argbToCss(look.boxShadowColor)}` : undefined,
          }}
        />
      </UnderPart>
      {look.decorated && (
        <WeatherDecoration
          kind={kind}
          animate={props.isSelectedWeek && settings.cellFxMode === 'animated'}
          rect={slot}
          radius={r}
        />
      )}
      <OverPart slot={slot} inset={0} radius={r} press={press} isCurrentWeek={isCurrentWeek}>
        <CourseCardContent
          course={course}
          width={width}
          fontScale={theme.getCellFontScale()}
          alignment={alignmentOf(theme.property('contentAlignment'))}
          opacity={look.contentOpacity}
          primaryInk={look.primaryInk}
          secondaryInk={look.secondaryInk}
          shadows={look.shadows}
          tagChipFill={look.tagChipFill}
          ruleColor={withOpacity(look.secondaryInk, 0.3)}
          showTag={props.showCourseTag}
          startTime={props.showCourseTime && isCurrentWeek ? props.startTime : null}
          showTeacher={props.showCourseTeacher}
          nameWeight={look.nameWeight}
          padding={2}
        />
        {look.stripe && (
          <div style={{ position: 'absolute', inset: 1 }}>
            <StripeOverlay
              color={look.stripe.color}
              strokeWidth={1}
              spacing={12}
              opacity={look.stripe.opacity}
              clip
              rounded
              cornerRadius={clamp(r - 1, 0, r)}
              width={width - 2}
              height={height - 2}
            />
          </div>
        )}
        {props.conflictCount > 0 && <CornerMark color={look.cornerMark} radius={r} corner="bottomRight" />}
      </OverPart>
    </>
  );
});

/**
 * Opaque bar colours for a theme that sets none; chromeOf uses them for the weekday bar as well as
 * the section column.
 */
const TIME_FALLBACK = { dark: 0xff424242, light: 0xfff5f5f5 } as const;
const GRID_FALLBACK = { dark: 0xff616161, light: 0xffe0e0e0 } as const;

/**
 * The opacity is applied here to a plain colour only. A gradient is used as it comes, since
 * chromeOf has already passed the same opacity to paintWeatherChrome.
 */
function chromeBackground(look: ChromePaint, opacity: number): string {
  return look.gradient ? gradientCss(look.gradient) : argbToCss(withOpacity(look.color, opacity));
}

/**
 * Collects the theme's colours for one of the two bars and lets paintWeatherChrome decide on
 * background, inks and chip, so both bars follow the same rules.
 */
function chromeOf(
  context: CourseCardBuildContext,
  kind: WeatherKind,
  settings: WeatherSettings,
  bar: 'time' | 'week',
  opacity: number,
): ChromePaint {
  const { theme, isDark } = context;
  const barColor = bar === 'time' ? theme.getTimeBarBgColor() : theme.getWeekBarBgColor();
  const contentColor = bar === 'time' ? theme.getTimeBarContentColor() : theme.getWeekBarContentColor();
  // barColor goes in as the theme has it, possibly unset, next to fallbackBarColor, which is
  // filled in for that case. The accent is the primary colour for the section column; the weekday
  // bar prefers its own content colour and takes the primary one when that is unset.
  return paintWeatherChrome({
    accent: bar === 'time' ? context.primaryColor : (theme.getWeekBarContentColor() ?? context.primaryColor),
    adaptive: settings.adaptiveColors,
    barColor,
    contentColor,
    fallbackBarColor: barColor ?? (isDark ? TIME_FALLBACK.dark : TIME_FALLBACK.light),
    opacity,
    isDark,
    kind,
    showWeatherBg: settings.showWeatherBg,
    mid: bar === 'time',
  });
}

/**
 * The ?? operator falls back on null or undefined only, so a grid colour of 0, fully transparent,
 * is kept as the theme's choice.
 */
function gridOf(context: CourseCardBuildContext): Argb {
  return context.theme.getGridColor() ?? (context.isDark ? GRID_FALLBACK.dark : GRID_FALLBACK.light);
}

function WeatherTimeCell(props: {
  context: CourseCardBuildContext;
  onTap: () => void;
  showTime: boolean;
  section: TimeCellSection;
  timeBarBgOpacity: number;
  timeBarContentOpacity: number;
  gridOpacity: number;
  cellHeight: number;
}) {
  const { kind, settings } = useWeatherKind(props.context.theme);
  const look = chromeOf(props.context, kind, settings, 'time', props.timeBarBgOpacity);
  // The line's opacity is the product of bar and grid opacity: 0.5 and 0.4 give 0.2, so the lines
  // fade along with the bar they belong to. The content opacity is passed on separately and does
  // not affect the background.
  const paint: BarPaint = {
    background: chromeBackground(look, props.timeBarBgOpacity),
    gridLine: withOpacity(gridOf(props.context), props.timeBarBgOpacity * props.gridOpacity),
    primaryInk: look.ink,
    secondaryInk: look.secondaryInk,
    shadows: look.shadows,
  };
  return (
    <TimeCellView
      paint={paint}
      onTap={props.onTap}
      showTime={props.showTime}
      section={props.section}
      contentOpacity={props.timeBarContentOpacity}
      cellHeight={props.cellHeight}
    />
  );
}

function WeatherWeekdayHeader(props: {
  context: CourseCardBuildContext;
  weekdays: readonly number[];
  today: Date;
  showTemperature: boolean;
  showWeatherIcon: boolean;
  weekBarBgOpacity: number;
  weekBarContentOpacity: number;
  gridOpacity: number;
  weatherIconBuilder: WeatherIconBuilder;
  dates: readonly Date[];
}) {
  const { kind, settings } = useWeatherKind(props.context.theme);
  const look = chromeOf(props.context, kind, settings, 'week', props.weekBarBgOpacity);
  // paint and chip come after the spread, so they would win over props of the same name. The chip
  // gets a white border at 40 % alpha when its fill has a luminance of 0.45 or more: a white fill
  // (1) has it, a black one (0) does not.
  return (
    <WeekdayHeaderView
      {...props}
      paint={{
        background: chromeBackground(look, props.weekBarBgOpacity),
        gridLine: withOpacity(gridOf(props.context), props.weekBarBgOpacity * props.gridOpacity),
        primaryInk: look.ink,
        secondaryInk: look.secondaryInk,
        shadows: look.shadows,
      }}
      chip={{
        fill: look.chipFill,
        ink: look.chipInk,
        radius: 8,
        border: relativeLuminance(look.chipFill) >= 0.45 ? 0x66ffffff : null,
      }}
    />
  );
}

/**
 * Each method only returns an element. The weather lookup uses hooks, which may run inside
 * components but not in class methods, so it lives in the components above.
 */
export class WeatherCourseCardBuilder extends AnimatedCourseCardBuilder {
  protected card(args: CourseCardArgs): ReactNode {
    return <WeatherCard {...args} />;
  }

  protected override timeCell(args: TimeCellArgs): ReactNode {
    return <WeatherTimeCell {...args} />;
  }

  protected override weekdayHeader(args: WeekdayHeaderArgs): ReactNode {
    return <WeatherWeekdayHeader {...args} />;
  }
}
