// The jelly theme: glossy jelly bodies drawn by a shader on the page's WebGL2 surface, wobbling now
// and then about their bottom edge, paced by one app-wide timer.

import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ThemeProperties } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import { TimetableProvider } from '../../providers/timetable_provider';
import { GREY_400, GREY_600 } from '../../theme_builders/default_card_look';
import { JellyBounceManager } from '../../theme_builders/jelly_bounce_manager';
import {
  isCurrentCourse,
  type JellySettings,
  jellyCourseColor,
  jellySettings,
  jellyShadow,
  jellyWobbleAt,
  wobbleDurationMs,
  wobbleScale,
} from '../../theme_builders/jelly_look';
import {
  COURSE_TEXT_SHADOW,
  courseCornerMarkFromInk,
  courseCornerMarkOn,
  courseTextColorsOn,
  effectiveCellBackground,
  SECONDARY_WHITE,
  WHITE,
} from '../../theme_builders/text_contrast';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { StripeOverlay } from '../grid/stripe_overlay';
import { useRegistryHolder } from '../navigator/use_listenable';
import { OverPart, perPropertyMap, UnderPart, useCardLayer, useFrameListener } from './animated_card';
import { AnimatedCourseCardBuilder } from './animated_course_card_builder';
import type { FrameListener } from './card_canvas_layer';
import styles from './card_canvas_layer.module.css';
import { alignmentOf, CourseCardContent } from './card_content';
import { CornerMark } from './card_painters';
import type { CourseCardArgs } from './course_card_builder';
import { JellyShaderWidget } from './jelly_shader_widget';
import { useCardPress } from './use_card_press';

/**
 * The two week flags differ: isSelectedWeek gates the wobble and the shader's animation, while
 * isCurrentWeek chooses the look, such as stripes, shadow and start time.
 */
interface JellyWidgetProps {
  width: number;
  height: number;
  left: number;
  top: number;
  color: Argb;
  course: CourseModel;
  conflictCount: number;
  jellySettings: JellySettings;
  isSelectedWeek: boolean;
  isCurrentWeek: boolean;
  isDark: boolean;
  pageBase: Argb;
  fontScale: number;
  cellBgOpacity: number;
  cellContentOpacity: number;
  enableTextAutoContrast: boolean;
  showCourseTime: boolean;
  startTime: string | null;
  contentAlignment: unknown;
  showCourseTeacher: boolean;
  showCourseTag: boolean;
  onTap: () => void;
  onLongPress: (() => void) | null;
}

/** One wobble at a time: started on the first frame after a trigger. */
class Wobble implements FrameListener {
  /**
   * Read in every frame, so a change during a wobble also shifts how far along that wobble is.
   */
  durationMs = 1600;
  /**
   * Frame time at which the running wobble began, or null at rest.
   */
  private startAt: number | null = null;
  /**
   * A trigger has no frame time of its own, so it only leaves this mark and the next frame sets
   * the start. A late first frame therefore cuts nothing off the wobble.
   */
  private pending = false;
  value = 1;
  /**
   * Holds refs, not elements, so it can be filled during render, before the elements exist.
   */
  readonly parts: Array<{ current: HTMLDivElement | null }> = [];
  onValue: (() => void) | null = null;

  /**
   * Only marks the request: the caller must also wake the layer to get frames. Called during a
   * wobble, it restarts it from the beginning.
   */
  play(): void {
    this.pending = true;
  }

  /**
   * Puts the parts back to rest at once, without waiting for a frame.
   */
  reset(): void {
    this.pending = false;
    this.startAt = null;
    this.apply(1);
  }

  /**
   * A pending wobble counts as animating, or the layer could go idle before the frame that starts
   * it.
   */
  animating(): boolean {
    return this.pending || this.startAt !== null;
  }

  /**
   * With a duration of 1600 and a start at 1000, the frame at 1800 gives t = 0.5, and one at 2600
   * or later ends the wobble.
   */
  frame(now: number): void {
    if (this.pending) {
      this.pending = false;
      this.startAt = now;
    }
    if (this.startAt === null) return;
    const t = (now - this.startAt) / this.durationMs;
    // The last frame still applies exactly 1, so the card does not stay slightly deformed.
    if (t >= 1) this.startAt = null;
    this.apply(t >= 1 ? 1 : jellyWobbleAt(t));
  }

  /**
   * Writes the transform straight to the elements, so a wobble needs no React render per frame. An
   * unchanged value touches nothing.
   */
  private apply(value: number): void {
    if (value === this.value) return;
    this.value = value;
    const { x, y } = wobbleScale(value);
    // At rest the inline transform is removed, as even a scale of 1 would keep the element a
    // stacking context.
    const transform = value === 1 ? '' : `scale(${x}, ${y})`;
    for (const part of this.parts) if (part.current) part.current.style.transform = transform;
    this.onValue?.();
  }
}

/**
 * Only a change in one of these registers the card anew; a new corner radius, for example, just
 * redraws it.
 */
const SETTINGS_KEYS = ['wiggleEnabled', 'breatheMode', 'wiggleSpeed', 'bounceFrequency'] as const;

export const JellyWidget = memo(function JellyWidget(props: JellyWidgetProps) {
  const { course, jellySettings: settings, isCurrentWeek, isDark, width, height } = props;
  const layer = useCardLayer();
  const timetables = useRegistryHolder(TimetableProvider);
  const press = useCardPress(props.onTap, props.onLongPress);
  const under = useRef<HTMLDivElement>(null);
  const over = useRef<HTMLDivElement>(null);
  const [wobble] = useState(() => new Wobble());
  wobble.parts[0] = under;
  wobble.parts[1] = over;
  // Lets callbacks that fire later read the newest props while the trigger keeps its identity
  // across renders.
  const latest = useRef(props);
  latest.current = props;
  // Built from name, weekday and first section, so courses that agree in all three share an id.
  const courseId = `${course.name}_${course.weekday}_${course.startSection}`;
  // The id the card registered under. It is set in the first effect run and then kept, so that
  // unregistering names the same entry even if courseId has changed since.
  const idRef = useRef(courseId);
  const shown = useRef(true);
  const r = settings.cornerRadius;

  useFrameListener(layer, wobble);

  // Registration with the wobble timer: at the card's start, and again after its wobble settings
  // change while its page is in view. Other changes (the page coming into view among them) leave it.
  const manager = JellyBounceManager.instance;
  // Run by the manager. In 'current' mode the course is tested against the clock at each call, so
  // the answer can change while the card stays mounted.
  const trigger = useMemo(
    () => () => {
      const p = latest.current;
      const mode = p.jellySettings.breatheMode;
      if (mode === 'current' && !isCurrentCourse(p.course, timetables.currentTimetable, new Date())) return;
      // A card stays registered when its page leaves the view, so this check is what keeps it
      // still there.
      if (!shown.current || !p.isSelectedWeek) return;
      wobble.play();
      layer?.wake();
    },
    [timetables, wobble, layer],
  );
  // Null marks the first run, which has no earlier settings to compare with.
  const previous = useRef<JellySettings | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the manager is the app's one instance
  useEffect(() => {
    const old = previous.current;
    previous.current = settings;
    // Set before the early returns, so that it also holds for a card that does not register now.
    wobble.durationMs = wobbleDurationMs(settings.wiggleSpeed);
    const { wiggleEnabled, breatheMode, bounceFrequency, wiggleSpeed } = settings;
    if (old === null) {
      idRef.current = courseId;
      if (wiggleEnabled && latest.current.isSelectedWeek) {
        manager.registerCourse(courseId, trigger);
        manager.startGlobalTimer(breatheMode, bounceFrequency, wiggleSpeed);
      }
      return;
    }
    // Compares values, not the settings object: a run caused by a new object with equal values, or
    // by another dependency, ends here.
    if (SETTINGS_KEYS.every((k) => old[k] === settings[k])) return;
    // Comes before the check of wiggleEnabled, so that switching the wobble off removes the card
    // and leaves it at rest.
    manager.unregisterCourse(idRef.current);
    wobble.reset();
    if (!(wiggleEnabled && latest.current.isSelectedWeek)) return;
    manager.registerCourse(idRef.current, trigger);
    // The timer is stopped first so that it starts over with the new mode, frequency and speed.
    manager.stopGlobalTimer();
    manager.startGlobalTimer(breatheMode, bounceFrequency, wiggleSpeed);
    // Wobbles once shortly after the change instead of waiting for the timer. Any further run of
    // this effect within the 100 ms cancels it, as does unmounting.
    const later = setTimeout(() => {
      if (!shown.current) return;
      const now = latest.current;
      if (breatheMode !== 'current' || isCurrentCourse(now.course, timetables.currentTimetable, new Date())) {
        wobble.play();
        layer?.wake();
      }
    }, 100);
    return () => clearTimeout(later);
  }, [settings, courseId, manager, trigger, wobble, layer, timetables]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the manager is the app's one instance
  useEffect(
    () => () => {
      shown.current = false;
      manager.unregisterCourse(idRef.current);
    },
    [manager],
  );

  const enableAuto = props.enableTextAutoContrast;
  // Inks are chosen against the colour as it appears, with the tint's opacity over the page base,
  // because a faint tint can need different ink than a solid one.
  const seen = effectiveCellBackground(props.color, isDark, props.cellBgOpacity, props.pageBase);
  const inks = enableAuto
    ? courseTextColorsOn(seen)
    : { primary: WHITE, secondary: SECONDARY_WHITE, shadows: [COURSE_TEXT_SHADOW] };
  const mark = enableAuto
    ? courseCornerMarkOn(seen, isCurrentWeek)
    : courseCornerMarkFromInk(WHITE, isCurrentWeek);
  const shadow = jellyShadow(props.color, isCurrentWeek, settings.shadowDepth);
  const slot = { left: props.left, top: props.top, width, height };
  // Both parts scale about the middle of their bottom edge, so body and texts move together and
  // the card keeps its footing.
  const origin = { transformOrigin: '50% 100%' };

  // The body keeps its bubbles out from behind the texts: it is told where they lie after each
  // layout, in the card's own box (layout offsets, which the wobble's scaling leaves alone).
  const column = useRef<HTMLDivElement>(null);
  // One object for the card's whole life, changed in place: the shader widget holds the same
  // reference, and a new band causes no render.
  const [textBand] = useState(() => ({ top: 0, bottom: 0 }));
  // Has no dependency list, so it measures after every render. With no text elements the previous
  // band stays.
  useLayoutEffect(() => {
    const el = column.current;
    const first = el?.firstElementChild as HTMLElement | null;
    const last = el?.lastElementChild as HTMLElement | null;
    if (!el || !first || !last) return;
    // Adding the offsets assumes the column is its children's offset parent. A column at 6 whose
    // last child starts at 30 and is 12 high gives a bottom of 48.
    textBand.top = el.offsetTop + first.offsetTop;
    textBand.bottom = el.offsetTop + last.offsetTop + last.offsetHeight;
  });

  // The shader body lies in the under part and the texts and marks in the over part; each hands
  // its element to the wobble through its ref.
  return (
    <>
      <UnderPart
        slot={slot}
        partRef={under}
        style={{
          ...origin,
          borderRadius: r,
          boxShadow: `0 ${shadow.offsetY}px ${shadow.blur}px 0 ${argbToCss(shadow.color)}`,
        }}
      >
        <JellyShaderWidget
          color={props.color}
          opacity={props.cellBgOpacity}
          glossIntensity={settings.glossIntensity}
          innerBubbles={settings.innerBubbles}
          bubbleFloat={settings.bubbleFloat}
          edgeGlow={settings.edgeGlow}
          cornerRadius={r}
          animate={props.isSelectedWeek}
          rect={slot}
          wobble={wobble}
          textBand={textBand}
        />
      </UnderPart>
      <OverPart
        slot={slot}
        radius={r}
        press={press}
        isCurrentWeek={isCurrentWeek}
        partRef={over}
        style={origin}
      >
        {isDark && <div className={styles.jcDarkRim} style={{ borderRadius: r }} />}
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
        <CourseCardContent
          course={course}
          width={width}
          fontScale={props.fontScale}
          alignment={alignmentOf(props.contentAlignment)}
          opacity={props.cellContentOpacity}
          primaryInk={inks.primary}
          secondaryInk={inks.secondary}
          shadows={inks.shadows}
          tagChipFill={withOpacity(inks.primary, isCurrentWeek ? 0.15 : 0.1)}
          ruleColor={withOpacity(inks.secondary, 0.3)}
          showTag={props.showCourseTag}
          startTime={props.showCourseTime && isCurrentWeek ? props.startTime : null}
          showTeacher={props.showCourseTeacher}
          inset={0}
          columnRef={column}
        />
        {props.conflictCount > 0 && <CornerMark color={mark} radius={r} corner="bottomRight" />}
      </OverPart>
    </>
  );
});

export class JellyCourseCardBuilder extends AnimatedCourseCardBuilder {
  constructor() {
    // The plain section column and header, their dashed lines along the middle of their boxes.
    super('middle', JELLY_PROGRAMS);
  }

  /**
   * The tint is passed on under the name color; the remaining tinted props go through unchanged.
   */
  protected card(args: CourseCardArgs): ReactNode {
    const { theme } = args.context;
    const { fillColor, ...props } = this.tintedCard(args, true);
    return (
      <JellyWidget
        {...props}
        color={fillColor}
        jellySettings={settingsOf(this.properties(args.context))}
        contentAlignment={theme.property('contentAlignment')}
      />
    );
  }

  override getCourseColor(
    allCourses: readonly CourseModel[],
    course: CourseModel,
    isDark: boolean,
    properties: ThemeProperties | null,
  ): Argb {
    return jellyCourseColor(allCourses, course, isDark, properties);
  }
}

/**
 * Declared below the class that uses it, which works because the constructor reads it only when a
 * builder is made. Making one while this module is still loading would throw.
 */
const JELLY_PROGRAMS = ['jelly'] as const;

const settingsOf = perPropertyMap(jellySettings);
