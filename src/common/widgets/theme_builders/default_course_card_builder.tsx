// The plain renderer: palette cards, greyed and striped other-week cards, the section column and
// the weekday header. The built-in `default` theme and every id without a renderer of its own use it.

import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from 'react';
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

const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];
const TIME_COLUMN_WIDTH = 30;
const HEADER_HEIGHT = 60;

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

export function DefaultCourseCard(props: CourseCardProps) {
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
      data-testid="course-card"
      data-current-week={isCurrentWeek}
      {...press}
      style={{
        position: 'absolute',
        left: props.left,
        top: props.top,
        width,
        height,
        borderRadius: r,
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        data-testid="course-card-fill"
        style={{
          position: 'absolute',
          inset: 1,
          borderRadius: r,
          background: argbToCss(look.fill),
          opacity: look.backgroundOpacity,
          boxSizing: 'border-box',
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
        style={{
          position: 'absolute',
          inset: 1,
          padding: 4,
          boxSizing: 'border-box',
          opacity: look.contentOpacity,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: JUSTIFY[contentAlignmentOf(theme)],
          alignItems: 'center',
          overflow: 'hidden',
          textAlign: 'center',
          textShadow: shadow,
        }}
      >
        {showTag && (
          <div
            data-testid="course-tag"
            style={{
              flexShrink: 0,
              maxWidth: Math.max(0, width - 10),
              boxSizing: 'border-box',
              padding: '1px 3px',
              borderRadius: 3,
              background: argbToCss(look.tagChipFill),
              color: secondary,
              fontSize: 8 * k,
              lineHeight: 1.2,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              wordBreak: 'break-all',
            }}
          >
            {course.tag}
          </div>
        )}
        {showTime && (
          <div data-testid="course-start-time" style={{ flexShrink: 0, width: '100%' }}>
            <div
              style={{
                color: secondary,
                fontSize: 9 * k,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {props.startTime}
            </div>
            <div
              style={{
                height: 0.5,
                margin: '2px 4px',
                background: argbToCss(withOpacity(look.secondaryInk, 0.3)),
              }}
            />
          </div>
        )}
        <div
          data-testid="course-name"
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            width: '100%',
            overflow: 'hidden',
            color: argbToCss(look.primaryInk),
            fontSize: 12 * k,
            fontWeight: 500,
            lineHeight: 1.2,
            wordBreak: 'break-word',
          }}
        >
          {course.name}
        </div>
        {place !== '' && (
          <div
            data-testid="course-place"
            style={{ flexShrink: 0, width: '100%', color: secondary, fontSize: 10 * k, lineHeight: 1.2 }}
          >
            {place}
          </div>
        )}
      </div>
      {props.conflictCount > 0 && (
        <CornerMark color={look.cornerMark} radius={r} corner="bottomRight" testId="conflict-mark" />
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
      data-testid="time-cell"
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: TIME_COLUMN_WIDTH,
        height: h,
        flexShrink: 0,
        background: argbToCss(withOpacity(look.barColor, props.timeBarBgOpacity)),
      }}
    >
      <DashedLine
        color={gridLine}
        width={TIME_COLUMN_WIDTH}
        height={1}
        style={{ position: 'absolute', left: 0, bottom: 0 }}
      />
      <DashedLine color={gridLine} width={1} height={h} style={{ position: 'absolute', right: 0, top: 0 }} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          opacity: props.timeBarContentOpacity,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <span
          data-testid="time-cell-index"
          style={{ fontSize: 14, fontWeight: 400, lineHeight: 1.1, color: argbToCss(look.primaryInk) }}
        >
          {props.section.index}
        </span>
        {props.showTime && props.section.time !== '' && (
          <span
            data-testid="time-cell-time"
            style={{
              fontSize: 8,
              lineHeight: 1.15,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              fontVariantNumeric: 'tabular-nums',
              color: argbToCss(look.secondaryInk),
            }}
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
  return (
    <div
      data-testid="weekday-column"
      data-today={props.isToday}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ height: 20, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.label !== null ? (
          <span
            data-testid="weekday-label"
            style={{
              fontSize: 10,
              fontWeight: 500,
              color: props.primary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {props.label}
          </span>
        ) : (
          <span data-testid="weekday-label" style={{ fontSize: 14, fontWeight: 400, color: props.primary }}>
            {WEEKDAY_CHARS[mod(props.weekday - 1, 7)]}
          </span>
        )}
      </div>
      <div style={{ height: 2 }} />
      <div
        data-testid="weekday-day"
        style={{
          width: 24,
          height: 24,
          borderRadius: 6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
          fontWeight: 400,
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
