// The plain renderer: palette cards, greyed and striped other-week cards, the section column and
// the weekday header. The built-in `default` theme and every id without a renderer of its own use it.

import { clsx } from 'clsx';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { afterNextPaint, inSlices } from '../../../platform/idle_work';
import { yieldToEventLoop } from '../../../platform/task_yield';
import type { CourseModel } from '../../models/timetables/course_model';
import {
  contentAlignmentOf,
  contrastAccent,
  cornerRadiusOf,
  defaultBarLook,
  defaultCourseCardLook,
} from '../../theme_builders/default_card_look';
import type { DashPlacement } from '../../theme_builders/painter_geometry';
import { type TextShadow, WHITE } from '../../theme_builders/text_contrast';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { isSameDay } from '../../utils/dates/date_utils';
import { FestivalUtil } from '../../utils/dates/festival_util';
import { mod } from '../../utils/number_utils';
import { usePagerMotion } from '../grid/curriculum_table_pager';
import { StripeOverlay } from '../grid/stripe_overlay';
import { CourseCardContent } from './card_content';
import { CornerMark, DashedLine, textShadowCss } from './card_painters';
import {
  type CourseCardArgs,
  type CourseCardBuildContext,
  CourseCardBuilderBase,
  type TimeCellArgs,
  type TimeCellSection,
  type WeatherIconBuilder,
  type WeekdayHeaderArgs,
} from './course_card_builder';
import styles from './default_course_card_builder.module.css';
import { useCardPress } from './use_card_press';

const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];
const TIME_COLUMN_WIDTH = 30;
const HEADER_HEIGHT = 60;

/**
 * A cell's fill with its grid edges drawn in: dashes of 5 with gaps of 3, 0.5 wide, along the bottom
 * and the right edge (on the edge, or along the middle of the 1-wide edge boxes), each ending with
 * its last whole dash (CSS backgrounds, no elements).
 */
function dashedEdges(color: Argb, width: number, height: number, fill: string, along: DashPlacement): string {
  const c = argbToCss(color);
  const whole = (length: number) => Math.floor(length / 8) * 8;
  const edge = along === 'middle' ? ' 0.25px' : '';
  return [
    `repeating-linear-gradient(to right, ${c} 0 5px, transparent 5px 8px) left bottom${edge} / ${whole(width)}px 0.5px no-repeat`,
    `repeating-linear-gradient(to bottom, ${c} 0 5px, transparent 5px 8px) right${edge} top / 0.5px ${whole(height)}px no-repeat`,
    fill,
  ].join(', ');
}

interface CourseCardProps {
  allCourses: readonly CourseModel[];
  conflictCount: number;
  context: CourseCardBuildContext;
  course: CourseModel;
  startTime: string | null;
  cellBgOpacity: number;
  cellContentOpacity: number;
  height: number;
  left: number;
  top: number;
  width: number;
  isCurrentWeek: boolean;
  onLongPress: (() => void) | null;
  onTap: () => void;
  showCourseTime: boolean;
  showCourseTag: boolean;
  showCourseTeacher: boolean;
}

/** Memoised: the grid hands a card the same inputs again whenever another page comes on screen. */
export const DefaultCourseCard = memo(function DefaultCourseCard(props: CourseCardProps) {
  const { context, course, isCurrentWeek, width, height } = props;
  const { theme, isDark } = context;
  const look = defaultCourseCardLook({
    theme,
    isDark,
    allCourses: props.allCourses,
    course,
    isCurrentWeek,
    cellBgOpacity: props.cellBgOpacity,
    cellContentOpacity: props.cellContentOpacity,
  });
  const press = useCardPress(props.onTap, props.onLongPress);
  const r = cornerRadiusOf(theme);

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card lays out blocks, which a <button> may not hold
    <div
      role="button"
      tabIndex={0}
      className={styles.dcCard}
      data-testid="course-card"
      data-current-week={isCurrentWeek}
      {...press}
      style={{ left: props.left, top: props.top, width, height, borderRadius: r }}
    >
      <div
        className={styles.dcFill}
        data-testid="course-card-fill"
        style={{
          borderRadius: r,
          background: argbToCss(look.fill),
          opacity: look.backgroundOpacity < 1 ? look.backgroundOpacity : undefined,
          border: look.borderColor !== null ? `1px solid ${argbToCss(look.borderColor)}` : undefined,
          boxShadow: look.boxShadowColor !== null ? `0 0 1px 0 ${argbToCss(look.boxShadowColor)}` : undefined,
        }}
      />
      {look.stripeColor !== null && (
        <StripeOverlay
          color={look.stripeColor}
          strokeWidth={1}
          spacing={10}
          opacity={0.18}
          clip
          rounded
          cornerRadius={r}
          width={width}
          height={height}
        />
      )}
      <CourseCardContent
        course={course}
        width={width}
        fontScale={theme.getCellFontScale()}
        alignment={contentAlignmentOf(theme)}
        opacity={look.contentOpacity}
        primaryInk={look.primaryInk}
        secondaryInk={look.secondaryInk}
        shadows={look.shadows}
        tagChipFill={look.tagChipFill}
        ruleColor={withOpacity(look.secondaryInk, 0.3)}
        showTag={props.showCourseTag}
        startTime={props.showCourseTime && isCurrentWeek ? props.startTime : null}
        showTeacher={props.showCourseTeacher}
      />
      {props.conflictCount > 0 && (
        <CornerMark color={look.cornerMark} radius={r} corner="bottomRight" testId="conflict-mark" />
      )}
    </div>
  );
});

/** Colours of a time cell or a weekday header, as a renderer chose them. */
export interface BarPaint {
  /** CSS background of the bar. */
  readonly background: string;
  readonly gridLine: Argb;
  readonly primaryInk: Argb;
  readonly secondaryInk: Argb;
  readonly shadows: readonly TextShadow[] | null;
  /** Where the grid lines run in their 1-wide boxes; on the diagonal unless told. */
  readonly dashes?: DashPlacement;
}

export function TimeCellView(props: {
  paint: BarPaint;
  onTap: () => void;
  showTime: boolean;
  section: TimeCellSection;
  contentOpacity: number;
  cellHeight: number;
}) {
  const { paint } = props;
  const h = props.cellHeight;
  // The texts lie straight in the cell; a faded content fades each (they never overlap).
  const opacity = props.contentOpacity < 1 ? props.contentOpacity : undefined;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut; the section column is not a control
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div
      className={styles.dcTimeCell}
      data-testid="time-cell"
      onClick={props.onTap}
      style={{
        width: TIME_COLUMN_WIDTH,
        height: h,
        background: dashedEdges(
          paint.gridLine,
          TIME_COLUMN_WIDTH,
          h,
          paint.background,
          paint.dashes ?? 'diagonal',
        ),
        textShadow: textShadowCss(paint.shadows),
      }}
    >
      <span
        className={styles.dcTimeCellIndex}
        data-testid="time-cell-index"
        style={{ color: argbToCss(paint.primaryInk), opacity }}
      >
        {props.section.index}
      </span>
      {props.showTime && props.section.time !== '' && (
        <span
          className={styles.dcTimeCellTime}
          data-testid="time-cell-time"
          style={{ color: argbToCss(paint.secondaryInk), opacity }}
        >
          {props.section.time}
        </span>
      )}
    </div>
  );
}

interface TimeCellProps {
  context: CourseCardBuildContext;
  onTap: () => void;
  showTime: boolean;
  section: TimeCellSection;
  timeBarBgOpacity: number;
  timeBarContentOpacity: number;
  gridOpacity: number;
  cellHeight: number;
  dashes?: DashPlacement;
}

export function DefaultTimeCell(props: TimeCellProps) {
  const { theme, isDark } = props.context;
  const look = defaultBarLook({
    theme,
    isDark,
    barColor: theme.getTimeBarBgColor(),
    contentColor: theme.getTimeBarContentColor(),
    barOpacity: props.timeBarBgOpacity,
  });
  return (
    <TimeCellView
      paint={{
        background: argbToCss(withOpacity(look.barColor, props.timeBarBgOpacity)),
        gridLine: withOpacity(look.gridColor, props.timeBarBgOpacity * props.gridOpacity),
        primaryInk: look.primaryInk,
        secondaryInk: look.secondaryInk,
        shadows: null,
        dashes: props.dashes,
      }}
      onTap={props.onTap}
      showTime={props.showTime}
      section={props.section}
      contentOpacity={props.timeBarContentOpacity}
      cellHeight={props.cellHeight}
    />
  );
}

interface WeekdayHeaderProps {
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
  dashes?: DashPlacement;
}

function dayLabel(context: CourseCardBuildContext, date: Date | undefined): string | null {
  const f = context.festival;
  if (!date || !f.showWeekBarFestival) return null;
  return FestivalUtil.festivalFor(date, {
    traditional: f.showWeekBarTraditionalFestival,
    solarTerm: f.showWeekBarSolarTerm,
    western: f.showWeekBarWesternFestival,
  });
}

// How long the header works out its days' labels before it hands the main thread back.
const LABEL_SLICE_MS = 8;

/**
 * Whether the festival labels can be shown. The lunar calendar is loaded after the first frame that
 * wants it (a start from the kept snapshot shows its festival names until the live header draws
 * them too), and the header redraws with its labels once its days are worked out, a few a task,
 * while the week pager around it is at rest: a day's lunar date is tens of milliseconds on a slow
 * phone, a week's one long task inside a render.
 */
function useFestivalLabels(wanted: boolean, dates: readonly Date[]): boolean {
  const [loaded, setLoaded] = useState(() => FestivalUtil.isLoaded);
  const days = useRef(dates);
  days.current = dates;
  const motion = usePagerMotion();
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const atRest = () =>
      new Promise<void>((resolve) => {
        if (motion?.isMoving) motion.whenAtRest(resolve);
        else resolve();
      });
    const show = async () => {
      await inSlices(
        wanted ? days.current : [],
        (date) => live && FestivalUtil.festivalFor(date),
        LABEL_SLICE_MS,
        async () => {
          await yieldToEventLoop();
          await atRest();
        },
      );
      await atRest();
      // The labels are worked out by now: the render that draws them is short.
      if (live) setLoaded(true);
    };
    if (FestivalUtil.isLoaded) {
      void show();
      return () => {
        live = false;
      };
    }
    const stop = FestivalUtil.onLoaded(() => void show());
    const cancel = wanted ? afterNextPaint(() => void FestivalUtil.load()) : () => {};
    return () => {
      live = false;
      stop();
      cancel();
    };
  }, [wanted, loaded, motion]);
  return loaded;
}

/** Today's box of the header: its fill, the number's ink, its radius and an optional rim. */
export interface TodayChip {
  readonly fill: Argb;
  readonly ink: Argb;
  readonly radius: number;
  readonly border: Argb | null;
}

export function WeekdayHeaderView(
  props: Omit<WeekdayHeaderProps, 'weekBarBgOpacity' | 'gridOpacity'> & {
    paint: BarPaint;
    today: Date;
    chip: TodayChip;
  },
) {
  const { context, paint } = props;
  useFestivalLabels(context.festival.showWeekBarFestival, props.dates);
  const primary = argbToCss(paint.primaryInk);
  const first = props.dates[0];
  return (
    <div
      data-testid="weekday-header"
      style={{ position: 'relative', width: '100%', height: HEADER_HEIGHT, background: paint.background }}
    >
      <DashedLine
        color={paint.gridLine}
        width={context.screenWidth}
        height={1}
        along={paint.dashes}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'row',
          opacity: props.weekBarContentOpacity,
          textShadow: textShadowCss(paint.shadows),
        }}
      >
        <div
          style={{
            width: TIME_COLUMN_WIDTH,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            color: primary,
            fontWeight: 400,
            lineHeight: 1.1,
          }}
        >
          <span data-testid="header-month" style={{ fontSize: 14 }}>
            {first ? first.getMonth() + 1 : ''}
          </span>
          <span style={{ fontSize: 12 }}>月</span>
        </div>
        {props.weekdays.map((weekday, i) => (
          <DayColumn
            key={weekday}
            weekday={weekday}
            date={props.dates[i]}
            label={dayLabel(context, props.dates[i])}
            isToday={props.dates[i] !== undefined && isSameDay(props.dates[i], props.today)}
            primary={primary}
            secondary={argbToCss(paint.secondaryInk)}
            chip={props.chip}
            weather={
              (props.showWeatherIcon || props.showTemperature) && props.dates[i] !== undefined
                ? props.weatherIconBuilder(props.dates[i])
                : null
            }
          />
        ))}
      </div>
    </div>
  );
}

export function DefaultWeekdayHeader(props: WeekdayHeaderProps) {
  const { context } = props;
  const { theme, isDark } = context;
  const look = defaultBarLook({
    theme,
    isDark,
    barColor: theme.getWeekBarBgColor(),
    contentColor: theme.getWeekBarContentColor(),
    barOpacity: props.weekBarBgOpacity,
  });
  const accent = contrastAccent(
    look.effectiveBackground,
    theme.getWeekBarContentColor() ?? context.primaryColor,
  );
  return (
    <WeekdayHeaderView
      {...props}
      paint={{
        background: argbToCss(withOpacity(look.barColor, props.weekBarBgOpacity)),
        gridLine: withOpacity(look.gridColor, props.weekBarBgOpacity * props.gridOpacity),
        primaryInk: look.primaryInk,
        secondaryInk: look.secondaryInk,
        shadows: null,
        dashes: props.dashes,
      }}
      chip={{ fill: withOpacity(accent, isDark ? 0.82 : 0.88), ink: WHITE, radius: 6, border: null }}
    />
  );
}

function DayColumn(props: {
  weekday: number;
  date: Date | undefined;
  label: string | null;
  isToday: boolean;
  primary: string;
  secondary: string;
  chip: TodayChip;
  weather: ReactNode;
}) {
  const festival = props.label !== null;
  const { chip } = props;
  return (
    <div className={styles.dcDay} data-testid="weekday-column" data-today={props.isToday}>
      <span
        className={festival ? clsx(styles.dcDayLabel, styles.festival) : styles.dcDayLabel}
        data-testid="weekday-label"
        style={{ color: props.primary }}
      >
        {festival ? props.label : WEEKDAY_CHARS[mod(props.weekday - 1, 7)]}
      </span>
      <div
        className={styles.dcDayDate}
        data-testid="weekday-day"
        style={
          props.isToday
            ? {
                background: argbToCss(chip.fill),
                color: argbToCss(chip.ink),
                borderRadius: chip.radius,
                boxShadow: chip.border !== null ? `inset 0 0 0 1px ${argbToCss(chip.border)}` : undefined,
              }
            : { color: props.secondary }
        }
      >
        {props.date ? props.date.getDate() : ''}
      </div>
      {props.weather}
    </div>
  );
}

export class DefaultCourseCardBuilder extends CourseCardBuilderBase {
  /** `dashes`: where the grid lines of the section column and the header run (the jelly look: the middle). */
  constructor(private readonly dashes: DashPlacement = 'diagonal') {
    super();
  }

  protected card({ isSelectedWeek: _, ...props }: CourseCardArgs): ReactNode {
    // The plain card does not change with the selected week; leaving it out keeps its memo over swipes.
    return <DefaultCourseCard {...props} />;
  }

  protected timeCell(args: TimeCellArgs): ReactNode {
    return <DefaultTimeCell {...args} dashes={this.dashes} />;
  }

  protected weekdayHeader(args: WeekdayHeaderArgs): ReactNode {
    return <DefaultWeekdayHeader {...args} dashes={this.dashes} />;
  }
}
