// One week page of the grid: the weekday header and, below it, the vertically scrolling course
// area with the section rows, the special-period bands, the dashed grid lines, the course cells
// and the selection box. Header, rows and lines depend only on the grid's data and the week; a
// change of the page on screen re-renders the cells alone.

import {
  type ComponentType,
  createContext,
  Fragment,
  lazy,
  type MouseEvent,
  memo,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { afterNextPaint, getIdleWork, restedIdleSlice } from '../../../platform/idle_work';
import { debugLog } from '../../../platform/logger';
import type { CurriculumTheme } from '../../models/themes/curriculum_theme';
import type { CourseModel } from '../../models/timetables/course_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { CourseGridLayout, type CoursePiece } from '../../services/grid/course_grid_layout';
import {
  blockStartClock,
  coursesOfWeek,
  noteMarkColor,
  pieceHasNote,
  type SpecialPeriodInk,
} from '../../services/grid/week_grid_content';
import {
  type CellSelection,
  headerDates,
  SPECIAL_PERIOD_HEIGHT,
  TIME_COLUMN_WIDTH,
  WEEKDAY_HEADER_HEIGHT,
  type WeekGridGeometry,
} from '../../services/grid/week_grid_geometry';
import { FirstScreen } from '../../services/start/first_screen';
import { cornerRadiusOf } from '../../theme_builders/default_card_look';
import type { TextShadow } from '../../theme_builders/text_contrast';
import { type Argb, argbToCss } from '../../utils/color_utils';
import { CornerMark, textShadowCss } from '../theme_builders/card_painters';
import type {
  CourseCardBuildContext,
  CourseCardBuilder,
  WeatherIconBuilder,
} from '../theme_builders/course_card_builder';
import styles from './curriculum_table.module.css';
import { afterPaintAtRest, usePagerMotion } from './curriculum_table_pager';
import { DashedGridPainter } from './curriculum_table_painters';
import { CurriculumTableWeek } from './curriculum_table_scopes';
import type { SelectionBoxProps } from './curriculum_table_selection';

// The selection box shows only once an empty cell is tapped: its code is not part of the first
// screen's script. It is fetched in a calm moment after the first screen (no gesture under way), or
// at that tap. Should it fail to load, a tap selects nothing instead of breaking the grid.
const loadSelectionBox = () => import('./curriculum_table_selection');
const SelectionBox = lazy(() =>
  loadSelectionBox().then(
    (m): { default: ComponentType<SelectionBoxProps> } => ({ default: m.SelectionBox }),
    (error: unknown): { default: ComponentType<SelectionBoxProps> } => {
      debugLog('选择框未能加载: ', error);
      return { default: () => null };
    },
  ),
);
let selectionBoxAsked = false;
function fetchSelectionBoxWhenIdle(): void {
  if (selectionBoxAsked) return;
  selectionBoxAsked = true;
  void FirstScreen.whenFree()
    .then(() => restedIdleSlice(getIdleWork()))
    .then(() => loadSelectionBox())
    .catch(() => undefined);
}

/** Everything a week page draws from, one object per version of the grid's data. */
export interface WeekPageData {
  readonly geometry: WeekGridGeometry;
  readonly courses: readonly CourseModel[];
  readonly builder: CourseCardBuilder;
  readonly context: CourseCardBuildContext;
  readonly theme: CurriculumTheme;
  readonly isDark: boolean;
  readonly timetable: TimetableModel | null;
  readonly calendarWeek: number;
  /** Local midnight of the day the data was made: a build on a new day redraws the headers' today. */
  readonly dayKey: number;
  readonly startWeekday: number;
  /** First day of a week's date range, or null when it has none. */
  readonly weekRangeStart: (week: number) => Date | null;
  readonly showWeekends: boolean;
  readonly hideFinishedCourses: boolean;
  readonly showNonCurrentWeekCourses: boolean;
  readonly showCourseTime: boolean;
  readonly showCourseTag: boolean;
  readonly showCourseTeacher: boolean;
  readonly showTimeBarTime: boolean;
  readonly weekBarBgOpacity: number;
  readonly weekBarContentOpacity: number;
  readonly timeBarBgOpacity: number;
  readonly timeBarContentOpacity: number;
  readonly cellBgOpacity: number;
  readonly cellContentOpacity: number;
  readonly gridOpacity: number;
  readonly showWeatherIcon: boolean;
  readonly showTemperature: boolean;
  readonly weatherIconBuilder: WeatherIconBuilder;
  readonly hasEmptyCellCallbacks: boolean;
  readonly hasLongPress: boolean;
  readonly hasNoteFor: ((course: CourseModel, week: number) => boolean) | null;
  readonly lineColor: Argb;
  readonly bandInk: SpecialPeriodInk;
  readonly selectionInk: Argb;
  readonly backdropBuilder?: (() => ReactNode) | null;
}

/** Stable callbacks of the grid; they read the grid's latest inputs. */
export interface WeekPageHandlers {
  courseTap(course: CourseModel, slotCourses: readonly CourseModel[]): void;
  courseLongPress(course: CourseModel, slotCourses: readonly CourseModel[]): void;
  emptyCellTap(weekday: number, section: number): void;
  timeColumnTap(): void;
  /** A tap at x on a header `width` wide, over columns dated `dates`. */
  headerTap(week: number, x: number, width: number, dates: readonly Date[]): void;
  selectionTap(): void;
  selectionDragStart(): void;
  selectionDragUpdate(offset: number): void;
  selectionDragEnd(): void;
}

const shadowCss = (s: TextShadow | null) => (s ? textShadowCss([s]) : undefined);

function WeekHeader({
  week,
  data,
  handlers,
}: {
  week: number;
  data: WeekPageData;
  handlers: WeekPageHandlers;
}) {
  const now = new Date();
  const dates = headerDates({
    week,
    now,
    startWeekday: data.startWeekday,
    weekdays: data.geometry.weekdays,
    rangeStart: data.weekRangeStart(week),
  });
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    handlers.headerTap(week, e.clientX - box.left, box.width, dates);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a day's overview is a pointer shortcut
    // biome-ignore lint/a11y/noStaticElementInteractions: same
    <div className={styles.ctHeader} style={{ height: WEEKDAY_HEADER_HEIGHT }} onClick={onTap}>
      {data.builder.buildWeekdayHeader(
        data.context,
        data.geometry.weekdays,
        now,
        data.showTemperature,
        data.showWeatherIcon,
        data.weekBarBgOpacity,
        data.weekBarContentOpacity,
        data.gridOpacity,
        WEEKDAY_HEADER_HEIGHT,
        data.weatherIconBuilder,
        dates,
      )}
    </div>
  );
}

/** A band across the page; its label is centred where no card lying over the band hides it. */
function SpecialPeriodBand({
  name,
  timeRange,
  ink,
  labelSpan,
}: {
  name: string;
  timeRange: string;
  ink: SpecialPeriodInk;
  labelSpan: { left: number; width: number };
}) {
  const border = `0.5px solid ${argbToCss(ink.border)}`;
  return (
    <div
      className={styles.ctBand}
      data-testid="special-period"
      style={{
        height: SPECIAL_PERIOD_HEIGHT,
        borderTop: border,
        borderBottom: border,
        color: argbToCss(ink.text),
        textShadow: shadowCss(ink.shadow),
      }}
    >
      <span className={styles.ctBandLabel} data-testid="special-period-label" style={labelSpan}>
        {timeRange !== '' ? `${name} ${timeRange}` : name}
      </span>
    </div>
  );
}

function GridRows({
  data,
  handlers,
  layout,
}: {
  data: WeekPageData;
  handlers: WeekPageHandlers;
  layout: readonly CoursePiece[];
}) {
  const g = data.geometry;
  const blocks = layout.map((p) => ({
    weekday: p.displayCourse.weekday,
    startSection: p.startSection,
    endSection: p.endSection,
  }));
  const onDayTap = (section: number) => (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const c = g.dayAreaColumnAt(e.clientX - box.left, box.width);
    if (c !== null) handlers.emptyCellTap(g.weekdays[c], section);
  };
  // One grid of two columns, the section column and the day area; a band spans both.
  const rows: ReactNode[] = [];
  const heights: string[] = [];
  for (const entry of g.rowEntries) {
    if (entry.kind === 'band') {
      heights.push(`${SPECIAL_PERIOD_HEIGHT}px`);
      rows.push(
        <SpecialPeriodBand
          key={`band-${entry.top}`}
          name={entry.period.name}
          timeRange={entry.period.timeRange}
          ink={data.bandInk}
          labelSpan={g.bandLabelSpan(entry.period.afterSection, blocks)}
        />,
      );
      continue;
    }
    heights.push(`${g.cellHeight}px`);
    rows.push(
      <Fragment key={`row-${entry.section}`}>
        {data.builder.buildTimeCell(
          data.context,
          () => handlers.timeColumnTap(),
          data.showTimeBarTime,
          entry.row,
          data.timeBarBgOpacity,
          data.timeBarContentOpacity,
          data.gridOpacity,
          g.cellHeight,
          TIME_COLUMN_WIDTH,
        )}
        {data.hasEmptyCellCallbacks ? (
          // biome-ignore lint/a11y/useKeyWithClickEvents: empty cells are a pointer shortcut to the editor
          // biome-ignore lint/a11y/noStaticElementInteractions: same
          <div className={styles.ctDayArea} data-section={entry.section} onClick={onDayTap(entry.section)} />
        ) : (
          <div className={styles.ctDayArea} />
        )}
      </Fragment>,
    );
  }
  return (
    <div className={styles.ctRows} style={{ gridTemplateRows: heights.join(' ') }}>
      {rows}
    </div>
  );
}

function WeekCells({
  week,
  isOnScreen,
  data,
  handlers,
  layout,
}: {
  week: number;
  isOnScreen: boolean;
  data: WeekPageData;
  handlers: WeekPageHandlers;
  layout: readonly CoursePiece[];
}) {
  // Pieces and their actions are made once per week and data, so a card whose inputs stay the same
  // is not drawn again when only the page on screen changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each piece keeps its week's note mark
  const pieces = useMemo(
    () =>
      layout.map((piece) => ({
        piece,
        rect: data.geometry.blockRect(piece.displayCourse.weekday, piece.startSection, piece.endSection),
        startClock: blockStartClock(data.timetable, piece.startSection, data.showCourseTime),
        tap: () => handlers.courseTap(piece.course, piece.slotCourses),
        longPress:
          piece.isCurrentWeek && data.hasLongPress
            ? () => handlers.courseLongPress(piece.course, piece.slotCourses)
            : null,
        // Read on the card's first build: a page's first frame may draw none of its cards.
        noted: null as boolean | null,
      })),
    [data, week, handlers, layout],
  );
  // Themes that paint their cards on one canvas layer get them all at once: that layer draws them in
  // one pass, and a neighbour's picture must not change after it is first drawn.
  const layered = !!data.builder.buildCellsLayer;
  const built = useBuiltCount(pieces.length, isOnScreen || layered, isOnScreen && !layered);
  const backdrop = useMemo(() => data.backdropBuilder?.() ?? null, [data.backdropBuilder]);
  const radius = cornerRadiusOf(data.theme);
  const cells: ReactNode[] = [];
  pieces.slice(0, built).forEach((entry, i) => {
    const { piece, rect, startClock, tap, longPress } = entry;
    entry.noted ??= pieceHasNote(piece, week, data.hasNoteFor);
    const key = `${i}:${piece.course.id}:${piece.startSection}`;
    cells.push(
      <Fragment key={key}>
        {data.builder.buildCourseCard(
          data.courses,
          piece.conflictCount,
          data.context,
          piece.displayCourse,
          startClock,
          data.cellBgOpacity,
          data.cellContentOpacity,
          rect.height,
          rect.left,
          rect.top,
          rect.width,
          piece.isCurrentWeek,
          isOnScreen,
          longPress,
          tap,
          data.showCourseTime,
          data.showCourseTag,
          data.showCourseTeacher,
        )}
      </Fragment>,
    );
    if (entry.noted) {
      cells.push(
        <div
          key={`${key}:note`}
          className={styles.ctNote}
          data-testid="note-mark"
          style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        >
          <NoteMark
            color={noteMarkColor({
              theme: data.theme,
              isDark: data.isDark,
              allCourses: data.courses,
              piece,
              cellBgOpacity: data.cellBgOpacity,
            })}
            radius={radius}
          />
        </div>,
      );
    }
  });
  const page = {
    week,
    theme: data.theme,
    isOnScreen,
    width: data.geometry.width,
    height: data.geometry.contentHeight,
    backdrop,
  };
  return (
    <CurriculumTableWeek week={week} calendarWeek={data.calendarWeek} timetable={data.timetable}>
      {data.builder.buildCellsLayer ? (
        data.builder.buildCellsLayer(cells, page)
      ) : (
        // Marks a neighbour whose cards are still being added, for whoever waits for it to settle.
        <div className={styles.ctCells} data-complete={built === pieces.length}>
          {cells}
        </div>
      )}
    </CurriculumTableWeek>
  );
}

// Cards a staged page adds per frame: each step's layout and paint stays short.
const CARDS_PER_STEP = 8;
// Cards a page off screen adds per frame at rest: fewer, since a swipe may begin in any of those
// frames, and each card is about nine elements to style, lay out and paint on a slow phone.
const OFF_SCREEN_CARDS_PER_STEP = 4;

/**
 * Whether a page mounted on screen now builds its cards a step a frame after its first frame: true
 * while a grid opened after the app's first screen makes its first frame, so the tab shows its
 * weeks' frame at once and no frame holds every card's style and layout.
 */
export const StagedCardsContext = createContext<{ readonly current: boolean } | null>(null);

/**
 * How many of a page's cards are drawn. A page mounted off screen (a neighbour) builds its cards a
 * few a frame while the pager is at rest, so that it is whole before the next swipe brings it in;
 * the page on screen, or with `all`, has all of them, unless it is `stageable` and mounted while its
 * grid stages its first frame: then it adds a step each frame from the next.
 */
function useBuiltCount(total: number, all: boolean, stageable: boolean): number {
  const staging = useContext(StagedCardsContext);
  const [staged] = useState(() => stageable && staging?.current === true);
  const [built, setBuilt] = useState(() => (all && !staged ? total : 0));
  const motion = usePagerMotion();
  const done = (all && !staged) || built >= total;
  // One step per frame (at rest, off screen): the effect runs again after each step's render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new count asks for the next step
  useEffect(() => {
    if (done) return;
    const more = staged ? CARDS_PER_STEP : OFF_SCREEN_CARDS_PER_STEP;
    const step = () => startTransition(() => setBuilt((n) => n + more));
    return staged ? afterNextPaint(step) : afterPaintAtRest(motion, step);
  }, [done, built, motion, staged]);
  return done ? total : built;
}

/** Repaints only when its colour changes. */
const NoteMark = memo(function NoteMark({ color, radius }: { color: Argb; radius: number }) {
  return <CornerMark color={color} radius={radius} corner="bottomLeft" />;
});

export interface WeekPageProps {
  week: number;
  isOnScreen: boolean;
  data: WeekPageData;
  handlers: WeekPageHandlers;
  /** The selection, given only to the page on screen. */
  selection: CellSelection | null;
}

/** One page of the pager; memoised on its week, its on-screen flag, its selection and the data. */
export const CurriculumTableWeekPage = memo(function CurriculumTableWeekPage({
  week,
  isOnScreen,
  data,
  handlers,
  selection,
}: WeekPageProps) {
  const g = data.geometry;
  const header = useMemo(
    () => <WeekHeader week={week} data={data} handlers={handlers} />,
    [week, data, handlers],
  );
  // The week's blocks, once per week and data: the cards, and where the bands keep their labels.
  const layout = useMemo(() => {
    const { current, other } = coursesOfWeek(data.courses, week, data);
    return CourseGridLayout.layout(current, other);
  }, [data, week]);
  const rows = useMemo(
    () => <GridRows data={data} handlers={handlers} layout={layout} />,
    [data, handlers, layout],
  );
  const lines = useMemo(
    () =>
      data.gridOpacity >= 0.1 ? (
        <DashedGridPainter
          color={data.lineColor}
          width={g.width}
          height={g.contentHeight}
          verticalXs={g.gridVerticalXs}
          horizontalYs={g.gridHorizontalYs}
        />
      ) : null,
    [data, g],
  );
  const cells = useMemo(
    () => <WeekCells week={week} isOnScreen={isOnScreen} data={data} handlers={handlers} layout={layout} />,
    [week, isOnScreen, data, handlers, layout],
  );
  useEffect(fetchSelectionBoxWhenIdle, []);
  const box =
    selection && data.hasEmptyCellCallbacks
      ? g.selectionRect(selection.weekday, selection.first, selection.last)
      : null;
  return (
    // The mark by which the main page's sheet skips week pages and the start snapshot finds them.
    <div className={styles.ctPage} data-week-page="" data-week={week} data-on-screen={isOnScreen}>
      {header}
      <div className={styles.ctCourseArea} data-testid="course-area">
        <div className={styles.ctStack} style={{ height: g.contentHeight }}>
          {rows}
          {lines}
          {cells}
          {box && selection && (
            <Suspense fallback={null}>
              <SelectionBox
                rect={box}
                first={selection.first}
                last={selection.last}
                ink={data.selectionInk}
                isDark={data.isDark}
                onTap={() => handlers.selectionTap()}
                onDragStart={() => handlers.selectionDragStart()}
                onDragUpdate={(offset) => handlers.selectionDragUpdate(offset)}
                onDragEnd={() => handlers.selectionDragEnd()}
              />
            </Suspense>
          )}
        </div>
      </div>
    </div>
  );
});
