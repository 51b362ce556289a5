// The plain renderer: palette cards, greyed and striped other-week cards, the section column and
// the weekday header. The built-in `default` theme and every id without a renderer of its own use it.

import { type CSSProperties, memo, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { afterNextPaint } from '../../../platform/screen_metrics';
import type { CourseModel } from '../../models/course_model';
import type { ThemeProperties } from '../../models/curriculum_theme';
import {
  type ContentAlignment,
  contentAlignmentOf,
  contrastAccent,
  cornerRadiusOf,
  courseColorFromProperties,
  defaultBarLook,
  defaultCourseCardLook,
} from '../../theme_builders/default_card_look';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { isSameDay } from '../../utils/date_utils';
import { FestivalUtil } from '../../utils/festival_util';
import { mod } from '../../utils/number_utils';
import { WHITE } from '../../utils/text_contrast';
import { StripeOverlay } from '../stripe_overlay';
import { CornerMark, DashedLine, textShadowCss } from './card_painters';
import type {
  CourseCardBuildContext,
  CourseCardBuilder,
  TimeCellSection,
  WeatherIconBuilder,
} from './course_card_builder';
import { useCardPress } from './use_card_press';
import './default_course_card_builder.css';

const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];
const TIME_COLUMN_WIDTH = 30;
const HEADER_HEIGHT = 60;

/**
 * A cell's fill with its grid edges drawn in: dashes of 5 with gaps of 3, 0.5 wide, along the bottom
 * and the right edge, each ending with its last whole dash (CSS backgrounds, no elements).
 */
function dashedEdges(color: Argb, width: number, height: number, fill: string): string {
  const c = argbToCss(color);
  const whole = (length: number) => Math.floor(length / 8) * 8;
  return [
    `repeating-linear-gradient(to right, ${c} 0 5px, transparent 5px 8px) left bottom / ${whole(width)}px 0.5px no-repeat`,
    `repeating-linear-gradient(to bottom, ${c} 0 5px, transparent 5px 8px) right top / 0.5px ${whole(height)}px no-repeat`,
    fill,
  ].join(', ');
}

const JUSTIFY: Record<ContentAlignment, CSSProperties['justifyContent']> = {
  top: 'flex-start',
  bottom: 'flex-end',
  spaceBetween: 'space-between',
  center: 'center',
};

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
  const k = theme.getCellFontScale();
  const shadow = textShadowCss(look.shadows);
  const secondary = argbToCss(look.secondaryInk);

  const place = [course.location, props.showCourseTeacher ? course.teacher : '']
    .filter((part) => part !== '')
    .join('·');
  const showTag = props.showCourseTag && course.tag !== '';
  const showTime = props.showCourseTime && isCurrentWeek && !!props.startTime;

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card lays out blocks, which a <button> may not hold
    <div
      role="button"
      tabIndex={0}
      className="dc-card"
      data-testid="course-card"
      data-current-week={isCurrentWeek}
      {...press}
      style={{ left: props.left, top: props.top, width, height, borderRadius: r }}
    >
      <div
        className="dc-fill"
        data-testid="course-card-fill"
        style={{
          borderRadius: r,
          background: argbToCss(look.fill),
          opacity: look.backgroundOpacity,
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
      <div
        className="dc-content"
        style={{
          opacity: look.contentOpacity,
          justifyContent: JUSTIFY[contentAlignmentOf(theme)],
          textShadow: shadow,
        }}
      >
        {showTag && (
          <div
            className="dc-tag"
            data-testid="course-tag"
            style={{
              maxWidth: Math.max(0, width - 10),
              background: argbToCss(look.tagChipFill),
              color: secondary,
              fontSize: 8 * k,
            }}
          >
            {course.tag}
          </div>
        )}
        {showTime && (
          <div className="dc-time" data-testid="course-start-time">
            <div className="dc-time-text" style={{ color: secondary, fontSize: 9 * k }}>
              {props.startTime}
            </div>
            <div
              className="dc-time-rule"
              style={{ background: argbToCss(withOpacity(look.secondaryInk, 0.3)) }}
            />
          </div>
        )}
        <div
          className="dc-name"
          data-testid="course-name"
          style={{ color: argbToCss(look.primaryInk), fontSize: 12 * k }}
        >
          {course.name}
        </div>
        {place !== '' && (
          <div className="dc-place" data-testid="course-place" style={{ color: secondary, fontSize: 10 * k }}>
            {place}
          </div>
        )}
      </div>
      {props.conflictCount > 0 && (
        <CornerMark color={look.cornerMark} radius={r} corner="bottomRight" testId="conflict-mark" />
      )}
    </div>
  );
});

interface TimeCellProps {
  context: CourseCardBuildContext;
  onTap: () => void;
  showTime: boolean;
  section: TimeCellSection;
  timeBarBgOpacity: number;
  timeBarContentOpacity: number;
  gridOpacity: number;
  cellHeight: number;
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
  const gridLine = withOpacity(look.gridColor, props.timeBarBgOpacity * props.gridOpacity);
  const h = props.cellHeight;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut; the section column is not a control
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div
      className="dc-time-cell"
      data-testid="time-cell"
      onClick={props.onTap}
      style={{
        width: TIME_COLUMN_WIDTH,
        height: h,
        background: dashedEdges(
          gridLine,
          TIME_COLUMN_WIDTH,
          h,
          argbToCss(withOpacity(look.barColor, props.timeBarBgOpacity)),
        ),
      }}
    >
      <div className="dc-time-cell-content" style={{ opacity: props.timeBarContentOpacity }}>
        <span
          className="dc-time-cell-index"
          data-testid="time-cell-index"
          style={{ color: argbToCss(look.primaryInk) }}
        >
          {props.section.index}
        </span>
        {props.showTime && props.section.time !== '' && (
          <span
            className="dc-time-cell-time"
            data-testid="time-cell-time"
            style={{ color: argbToCss(look.secondaryInk) }}
          >
            {props.section.time}
          </span>
        )}
      </div>
    </div>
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

const festivalsLoaded = () => FestivalUtil.isLoaded;

/**
 * Whether the festival labels can be shown. The lunar calendar is loaded after the first frame that
 * wants it, and the header redraws with its labels then.
 */
function useFestivalLabels(wanted: boolean): boolean {
  const loaded = useSyncExternalStore(FestivalUtil.onLoaded, festivalsLoaded, festivalsLoaded);
  useEffect(() => {
    if (!wanted || loaded) return;
    return afterNextPaint(() => void FestivalUtil.load());
  }, [wanted, loaded]);
  return loaded;
}

export function DefaultWeekdayHeader(props: WeekdayHeaderProps) {
  const { context } = props;
  useFestivalLabels(context.festival.showWeekBarFestival);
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
  const primary = argbToCss(look.primaryInk);
  const first = props.dates[0];
  return (
    <div
      data-testid="weekday-header"
      style={{
        position: 'relative',
        width: '100%',
        height: HEADER_HEIGHT,
        background: argbToCss(withOpacity(look.barColor, props.weekBarBgOpacity)),
      }}
    >
      <DashedLine
        color={withOpacity(look.gridColor, props.weekBarBgOpacity * props.gridOpacity)}
        width={context.screenWidth}
        height={1}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'row',
          opacity: props.weekBarContentOpacity,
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
            secondary={argbToCss(look.secondaryInk)}
            todayFill={withOpacity(accent, isDark ? 0.82 : 0.88)}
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

function DayColumn(props: {
  weekday: number;
  date: Date | undefined;
  label: string | null;
  isToday: boolean;
  primary: string;
  secondary: string;
  todayFill: Argb;
  weather: ReactNode;
}) {
  const festival = props.label !== null;
  return (
    <div className="dc-day" data-testid="weekday-column" data-today={props.isToday}>
      <span
        className={festival ? 'dc-day-label festival' : 'dc-day-label'}
        data-testid="weekday-label"
        style={{ color: props.primary }}
      >
        {festival ? props.label : WEEKDAY_CHARS[mod(props.weekday - 1, 7)]}
      </span>
      <div
        className="dc-day-date"
        data-testid="weekday-day"
        style={{
          background: props.isToday ? argbToCss(props.todayFill) : undefined,
          color: props.isToday ? argbToCss(WHITE) : props.secondary,
        }}
      >
        {props.date ? props.date.getDate() : ''}
      </div>
      {props.weather}
    </div>
  );
}

export class DefaultCourseCardBuilder implements CourseCardBuilder {
  buildCourseCard(
    allCourses: readonly CourseModel[],
    conflictCount: number,
    context: CourseCardBuildContext,
    course: CourseModel,
    startTime: string | null,
    cellBgOpacity: number,
    cellContentOpacity: number,
    height: number,
    left: number,
    top: number,
    width: number,
    isCurrentWeek: boolean,
    _isSelectedWeek: boolean,
    onLongPress: (() => void) | null,
    onTap: () => void,
    showCourseTime: boolean,
    showCourseTag: boolean,
    showCourseTeacher: boolean,
  ): ReactNode {
    return (
      <DefaultCourseCard
        allCourses={allCourses}
        conflictCount={conflictCount}
        context={context}
        course={course}
        startTime={startTime}
        cellBgOpacity={cellBgOpacity}
        cellContentOpacity={cellContentOpacity}
        height={height}
        left={left}
        top={top}
        width={width}
        isCurrentWeek={isCurrentWeek}
        onLongPress={onLongPress}
        onTap={onTap}
        showCourseTime={showCourseTime}
        showCourseTag={showCourseTag}
        showCourseTeacher={showCourseTeacher}
      />
    );
  }

  buildTimeCell(
    context: CourseCardBuildContext,
    onTap: () => void,
    showTime: boolean,
    section: TimeCellSection,
    timeBarBgOpacity: number,
    timeBarContentOpacity: number,
    gridOpacity: number,
    cellHeight: number,
    _columnWidth: number,
  ): ReactNode {
    return (
      <DefaultTimeCell
        context={context}
        onTap={onTap}
        showTime={showTime}
        section={section}
        timeBarBgOpacity={timeBarBgOpacity}
        timeBarContentOpacity={timeBarContentOpacity}
        gridOpacity={gridOpacity}
        cellHeight={cellHeight}
      />
    );
  }

  buildWeekdayHeader(
    context: CourseCardBuildContext,
    weekdays: readonly number[],
    today: Date,
    showTemperature: boolean,
    showWeatherIcon: boolean,
    weekBarBgOpacity: number,
    weekBarContentOpacity: number,
    gridOpacity: number,
    _headerHeight: number,
    weatherIconBuilder: WeatherIconBuilder,
    dates: readonly Date[],
  ): ReactNode {
    return (
      <DefaultWeekdayHeader
        context={context}
        weekdays={weekdays}
        today={today}
        showTemperature={showTemperature}
        showWeatherIcon={showWeatherIcon}
        weekBarBgOpacity={weekBarBgOpacity}
        weekBarContentOpacity={weekBarContentOpacity}
        gridOpacity={gridOpacity}
        weatherIconBuilder={weatherIconBuilder}
        dates={dates}
      />
    );
  }

  getCourseColor(
    allCourses: readonly CourseModel[],
    course: CourseModel,
    isDark: boolean,
    properties: ThemeProperties | null,
  ): Argb {
    return courseColorFromProperties(allCourses, course, isDark, properties);
  }
}
