// The renderer interface through which the week grid draws its time column, weekday header and
// course cards. The theme id picks the implementation; instances hold no state.

import type { ReactNode } from 'react';
import type { CurriculumTheme, ThemeProperties } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import { courseColorFromProperties } from '../../theme_builders/default_card_look';
import type { Argb } from '../../utils/color_utils';

/** The festival switches of the display settings, read by the weekday headers. */
export interface WeekBarFestivalSettings {
  readonly showWeekBarFestival: boolean;
  readonly showWeekBarTraditionalFestival: boolean;
  readonly showWeekBarWesternFestival: boolean;
  readonly showWeekBarSolarTerm: boolean;
}

export const defaultWeekBarFestivalSettings: WeekBarFestivalSettings = {
  showWeekBarFestival: true,
  showWeekBarTraditionalFestival: true,
  showWeekBarWesternFestival: true,
  showWeekBarSolarTerm: false,
};

/** What the grid knows of where it draws: the theme in force, the brightness and the screen. */
export interface CourseCardBuildContext {
  /** The table theme scope's theme, else the current theme of the theme holder. */
  readonly theme: CurriculumTheme;
  readonly isDark: boolean;
  /** The colour scheme's primary colour. */
  readonly primaryColor: Argb;
  readonly screenWidth: number;
  readonly festival: WeekBarFestivalSettings;
}

/** One row of the section column: "index" is the section number, "time" start and end joined by "\n" or "". */
export interface TimeCellSection {
  readonly index: string;
  readonly time: string;
}

/** The weather view of a date under the day number (icon, temperatures, a spinner or nothing). */
export type WeatherIconBuilder = (date: Date) => ReactNode;

/** The page whose cells a renderer lays out. */
export interface WeekCellsPage {
  readonly week: number;
  readonly theme: CurriculumTheme;
  /** The page is the one in view. */
  readonly isOnScreen: boolean;
  /** Size of the page's course area. */
  readonly width: number;
  readonly height: number;
  /** What lies behind the grid (wallpaper or page fill), when the grid is given it. */
  readonly backdrop: ReactNode | null;
}

export interface CourseCardBuilder {
  /** One course block of the shown week, placed at (left, top) with width × height in the grid's stack. */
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
    isSelectedWeek: boolean,
    onLongPress: (() => void) | null,
    onTap: () => void,
    showCourseTime: boolean,
    showCourseTag: boolean,
    showCourseTeacher: boolean,
  ): ReactNode;

  /** One cell of the section column, `columnWidth` wide and `cellHeight` high. */
  buildTimeCell(
    context: CourseCardBuildContext,
    onTap: () => void,
    showTime: boolean,
    section: TimeCellSection,
    timeBarBgOpacity: number,
    timeBarContentOpacity: number,
    gridOpacity: number,
    cellHeight: number,
    columnWidth: number,
  ): ReactNode;

  /** The header row of a week page, with the month corner and one column per weekday. */
  buildWeekdayHeader(
    context: CourseCardBuildContext,
    weekdays: readonly number[],
    today: Date,
    showTemperature: boolean,
    showWeatherIcon: boolean,
    weekBarBgOpacity: number,
    weekBarContentOpacity: number,
    gridOpacity: number,
    headerHeight: number,
    weatherIconBuilder: WeatherIconBuilder,
    dates: readonly Date[],
  ): ReactNode;

  /**
   * The cells of one week page, for renderers that paint their cards on canvases shared by the
   * page; without it the grid lays the cells out plainly.
   */
  buildCellsLayer?(cells: ReactNode, page: WeekCellsPage): ReactNode;

  /** The palette colour of a course; serves the renderers, never called by the grid. */
  getCourseColor(
    allCourses: readonly CourseModel[],
    course: CourseModel,
    isDark: boolean,
    properties: ThemeProperties | null,
  ): Argb;
}

/** What `buildCourseCard` is given, by name: the props of a card component. */
export interface CourseCardArgs {
  readonly allCourses: readonly CourseModel[];
  readonly conflictCount: number;
  readonly context: CourseCardBuildContext;
  readonly course: CourseModel;
  readonly startTime: string | null;
  readonly cellBgOpacity: number;
  readonly cellContentOpacity: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly isCurrentWeek: boolean;
  readonly isSelectedWeek: boolean;
  readonly onLongPress: (() => void) | null;
  readonly onTap: () => void;
  readonly showCourseTime: boolean;
  readonly showCourseTag: boolean;
  readonly showCourseTeacher: boolean;
}

/** What `buildTimeCell` is given, by name. */
export interface TimeCellArgs {
  readonly context: CourseCardBuildContext;
  readonly onTap: () => void;
  readonly showTime: boolean;
  readonly section: TimeCellSection;
  readonly timeBarBgOpacity: number;
  readonly timeBarContentOpacity: number;
  readonly gridOpacity: number;
  readonly cellHeight: number;
  readonly columnWidth: number;
}

/** What `buildWeekdayHeader` is given, by name. */
export interface WeekdayHeaderArgs {
  readonly context: CourseCardBuildContext;
  readonly weekdays: readonly number[];
  readonly today: Date;
  readonly showTemperature: boolean;
  readonly showWeatherIcon: boolean;
  readonly weekBarBgOpacity: number;
  readonly weekBarContentOpacity: number;
  readonly gridOpacity: number;
  readonly headerHeight: number;
  readonly weatherIconBuilder: WeatherIconBuilder;
  readonly dates: readonly Date[];
}

/**
 * Hands the grid's positional calls on as named records, so a renderer says only how it draws each
 * part. The course colour follows the plain palette rule unless a renderer has its own.
 */
export abstract class CourseCardBuilderBase implements CourseCardBuilder {
  protected abstract card(args: CourseCardArgs): ReactNode;
  protected abstract timeCell(args: TimeCellArgs): ReactNode;
  protected abstract weekdayHeader(args: WeekdayHeaderArgs): ReactNode;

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
    isSelectedWeek: boolean,
    onLongPress: (() => void) | null,
    onTap: () => void,
    showCourseTime: boolean,
    showCourseTag: boolean,
    showCourseTeacher: boolean,
  ): ReactNode {
    return this.card({
      allCourses,
      conflictCount,
      context,
      course,
      startTime,
      cellBgOpacity,
      cellContentOpacity,
      height,
      left,
      top,
      width,
      isCurrentWeek,
      isSelectedWeek,
      onLongPress,
      onTap,
      showCourseTime,
      showCourseTag,
      showCourseTeacher,
    });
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
    columnWidth: number,
  ): ReactNode {
    return this.timeCell({
      context,
      onTap,
      showTime,
      section,
      timeBarBgOpacity,
      timeBarContentOpacity,
      gridOpacity,
      cellHeight,
      columnWidth,
    });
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
    headerHeight: number,
    weatherIconBuilder: WeatherIconBuilder,
    dates: readonly Date[],
  ): ReactNode {
    return this.weekdayHeader({
      context,
      weekdays,
      today,
      showTemperature,
      showWeatherIcon,
      weekBarBgOpacity,
      weekBarContentOpacity,
      gridOpacity,
      headerHeight,
      weatherIconBuilder,
      dates,
    });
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
