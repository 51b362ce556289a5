// What the animated renderers share: the plain section column and weekday header, the page's
// canvas layer under the cards, and the fill of the cards that tint a body in the course colour.

import type { ReactNode } from 'react';
import type { ThemeProperties } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import { GREY_200, GREY_800 } from '../../theme_builders/default_card_look';
import type { DashPlacement } from '../../theme_builders/painter_geometry';
import { pageBaseColorFor } from '../../theme_builders/text_contrast';
import type { Argb } from '../../utils/color_utils';
import { CardCanvasLayer, type ShaderProgramName } from './card_canvas_layer';
import {
  type CourseCardArgs,
  type CourseCardBuildContext,
  CourseCardBuilderBase,
  type TimeCellArgs,
  type WeekCellsPage,
  type WeekdayHeaderArgs,
} from './course_card_builder';
import { DefaultTimeCell, DefaultWeekdayHeader } from './default_course_card_builder';

/** The props of a card whose body takes the course colour, as its builder works them out. */
export interface TintedCardProps {
  width: number;
  height: number;
  left: number;
  top: number;
  fillColor: Argb;
  cellBgOpacity: number;
  cellContentOpacity: number;
  course: CourseModel;
  conflictCount: number;
  isSelectedWeek: boolean;
  isCurrentWeek: boolean;
  isDark: boolean;
  pageBase: Argb;
  fontScale: number;
  enableTextAutoContrast: boolean;
  showCourseTime: boolean;
  startTime: string | null;
  showCourseTag: boolean;
  showCourseTeacher: boolean;
  onTap: () => void;
  onLongPress: (() => void) | null;
}

export abstract class AnimatedCourseCardBuilder extends CourseCardBuilderBase {
  /**
   * `dashes`: where the grid lines of the plain section column and header run; `programs`: the
   * shaders the page's layer compiles for its cards.
   */
  constructor(
    private readonly dashes: DashPlacement = 'diagonal',
    private readonly programs?: readonly ShaderProgramName[],
  ) {
    super();
  }

  protected timeCell(args: TimeCellArgs): ReactNode {
    return <DefaultTimeCell {...args} dashes={this.dashes} />;
  }

  protected weekdayHeader(args: WeekdayHeaderArgs): ReactNode {
    return <DefaultWeekdayHeader {...args} dashes={this.dashes} />;
  }

  /** `layerClass` is a subclass's own class for the layer (see CardCanvasLayerProps.className). */
  buildCellsLayer(cells: ReactNode, page: WeekCellsPage, layerClass?: string): ReactNode {
    return (
      <CardCanvasLayer
        cells={cells}
        onScreen={page.isOnScreen}
        width={page.width}
        height={page.height}
        programs={this.programs}
        className={layerClass}
      />
    );
  }

  protected properties(context: CourseCardBuildContext): ThemeProperties {
    return context.theme.additionalProperties ?? {};
  }

  /**
   * A tinted card's props. In the current week the fill is the course's own colour (when
   * `ownColor` and the theme does not override it) or else its palette colour; other weeks' cards
   * are grey and fade to 0.8.
   */
  protected tintedCard(args: CourseCardArgs, ownColor: boolean): TintedCardProps {
    const { context, course, isCurrentWeek } = args;
    const { theme, isDark } = context;
    const own = ownColor && course.backgroundColor !== null && !theme.getOverrideExistingColors();
    const fillColor = isCurrentWeek
      ? own
        ? course.backgroundColor!
        : this.getCourseColor(args.allCourses, course, isDark, this.properties(context))
      : isDark
        ? GREY_800
        : GREY_200;
    const factor = isCurrentWeek ? 1 : 0.8;
    return {
      width: args.width,
      height: args.height,
      left: args.left,
      top: args.top,
      fillColor,
      cellBgOpacity: args.cellBgOpacity * factor,
      cellContentOpacity: args.cellContentOpacity * factor,
      course,
      conflictCount: args.conflictCount,
      isSelectedWeek: args.isSelectedWeek,
      isCurrentWeek,
      isDark,
      pageBase: pageBaseColorFor(isDark, theme),
      fontScale: theme.getCellFontScale(),
      enableTextAutoContrast: theme.getEnableTextAutoContrast(),
      showCourseTime: args.showCourseTime,
      startTime: args.startTime,
      showCourseTag: args.showCourseTag,
      showCourseTeacher: args.showCourseTeacher,
      onTap: args.onTap,
      onLongPress: args.onLongPress,
    };
  }
}
