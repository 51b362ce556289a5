// The week poster: one teaching week as a compact grid of sections by weekday, drawn off screen
// and captured into a PNG in the temporary folder. Every name is drawn as text only.

import { clsx } from 'clsx';
import type { CourseModel } from '../../models/timetables/course_model';
import type { TimetableModel } from '../../models/timetables/timetable_model';
import { curriculumPosterFileName } from '../../services/grid/curriculum_texts';
import {
  CurriculumShareLayout as L,
  POSTER_GUTTER,
  POSTER_HEAD_HEIGHT,
  POSTER_WIDTH,
} from '../../services/import/curriculum_share_layout';
import { courseTextColorsOn } from '../../theme_builders/text_contrast';
import { type Argb, argbToCss, withOpacity } from '../../utils/color_utils';
import { textShadowCss } from '../theme_builders/card_painters';
import styles from './curriculum_share_card.module.css';
import { captureOffscreen, type PosterFile } from './offscreen_capture';

/**
 * Looked up as `day - 1`, so weekdays are numbered from 1 with Monday first: day 3 reads index 2,
 * "三".
 */
const WEEKDAY_CHARS = ['一', '二', '三', '四', '五', '六', '日'];
/** Poster margins and the card's inner margins, left and right. */
const GRID_WIDTH = POSTER_WIDTH - 2 * 22 - 2 * 10 - 2;

/**
 * Everything the poster draws from comes in through these fields. `captureOffscreen` renders the
 * view in a React root of its own, so context providers of the running app do not reach it; a new
 * setting has to be added here and passed along in `capture`.
 */
export interface PosterInput {
  readonly courses: readonly CourseModel[];
  readonly overrideColors: boolean;
  readonly palette: readonly Argb[];
  readonly showWeekends: boolean;
  readonly startDate: Date | null;
  readonly timetable: TimetableModel | null;
  readonly week: number;
  readonly isDark: boolean;
}

/**
 * Draws the lines behind the heads and cells, in the same coordinates as the grid box. `bandTops`
 * are measured from under the weekday head, so the head height is added to each of them. The tops
 * also serve as React keys and must not repeat.
 */
function GridLines(props: { columns: number; bandTops: readonly number[]; height: number; color: string }) {
  // Without a column the division below would give no usable width.
  if (props.columns < 1) return null;
  const column = (GRID_WIDTH - POSTER_GUTTER) / props.columns;
  // The gutter's right edge comes first, then the borders between columns. Five columns give five
  // lines: the gutter edge and four inner borders. The right edge of the last column gets none.
  const vertical = [POSTER_GUTTER];
  for (let i = 1; i < props.columns; i++) vertical.push(POSTER_GUTTER + column * i);
  return (
    <svg className={styles.posterLines} width={GRID_WIDTH} height={props.height} aria-hidden="true">
      <g stroke={props.color} strokeWidth={0.6}>
        {vertical.map((x) => (
          <line key={x} x1={x} x2={x} y1={0} y2={props.height} />
        ))}
        <line x1={0} x2={GRID_WIDTH} y1={POSTER_HEAD_HEIGHT} y2={POSTER_HEAD_HEIGHT} />
        {props.bandTops.map((t) => (
          <line
            key={t}
            x1={POSTER_GUTTER}
            x2={GRID_WIDTH}
            y1={POSTER_HEAD_HEIGHT + t}
            y2={POSTER_HEAD_HEIGHT + t}
          />
        ))}
      </g>
    </svg>
  );
}

/**
 * Lays the week out in one pass with no state or effects, so a single synchronous render gives the
 * complete poster for the capture. All geometry comes from the layout helper: `days` fixes the
 * column order, `timeline` the vertical bands, and heads, sections and cells are positioned from
 * those two.
 */
export function Poster(input: PosterInput) {
  // The order of this array is the column order. `dates` is read with the same index as `days`,
  // and a course finds its column by searching for its weekday here, so the three must stay in
  // step.
  const days = L.displayWeekdays(input.showWeekends, input.startDate);
  const weekCourses = L.weekCourses(input.courses, input.week, input.showWeekends);
  const dates = L.datesForWeek(days, input.startDate, input.week);
  // The section count takes the week's courses as well as the timetable, and the timeline is then
  // built from that count. It has to be known before any band or cell can be placed.
  const count = L.sectionCount(input.timetable, weekCourses);
  const pieces = L.pieces(input.courses, input.week, input.showWeekends);
  const timeline = L.timeline(count, input.timetable);
  const meta = L.metaLine(weekCourses.length, L.rangeText(dates), input.week);
  // Colors are ARGB numbers with the alpha in the top byte, hence the leading ff for opaque. The
  // ink is thinned to 10% for the grid lines on a dark poster and 8% on a light one.
  const ink: Argb = input.isDark ? 0xffffffff : 0xff161616;
  // Band tops start at 0 below the weekday head, so the grid box needs the head's height on top of
  // the timeline's. A band top of 0 is left out of the grid lines because the line under the head
  // already runs there.
  const height = timeline.totalHeight + POSTER_HEAD_HEIGHT;
  // Must stay the same formula as in `GridLines`, or the vertical lines drift away from the heads
  // and cells.
  const column = (GRID_WIDTH - POSTER_GUTTER) / days.length;
  return (
    <div className={clsx(styles.poster, input.isDark && styles.dark)}>
      <div className={styles.posterMeta}>{meta}</div>
      <div className={styles.posterCard}>
        <div className={styles.posterGrid} style={{ width: GRID_WIDTH, height }}>
          <GridLines
            columns={days.length}
            bandTops={timeline.bands.map((b) => b.top).filter((t) => t > 0)}
            height={height}
            color={argbToCss(withOpacity(ink, input.isDark ? 0.1 : 0.08))}
          />
          {days.map((day, i) => (
            <div
              key={day}
              className={styles.posterHead}
              style={{ left: POSTER_GUTTER + i * column, width: column }}
            >
              <span className={styles.posterDay}>{WEEKDAY_CHARS[day - 1]}</span>
              {dates && (
                <span
                  className={styles.posterDate}
                >{`${dates[i].getMonth() + 1}/${dates[i].getDate()}`}</span>
              )}
            </div>
          ))}
          {timeline.bands.map((band) => {
            const top = POSTER_HEAD_HEIGHT + band.top;
            // A special band shows its name across the grid, with two spaces and the time range
            // after it when there is one. It returns early because it has no section number. The
            // "b" and "s" key prefixes tell the two kinds of band apart.
            if (band.special) {
              const range = band.special.timeRange;
              return (
                <div key={`b${band.top}`} className={styles.posterBreak} style={{ top }}>
                  {range !== '' ? `${band.special.name}  ${range}` : band.special.name}
                </div>
              );
            }
            // The number is drawn for each ordinary band, while an empty start or end text leaves
            // out its element altogether.
            return (
              <div key={`s${band.top}`} className={styles.posterSection} style={{ top, height: band.height }}>
                <span className={styles.posterSectionNumber}>{band.section}</span>
                {band.startText !== '' && <span className={styles.posterSectionStart}>{band.startText}</span>}
                {band.endText !== '' && <span className={styles.posterSectionEnd}>{band.endText}</span>}
              </div>
            );
          })}
          {pieces.map((piece) => {
            // With columns for days 1 to 5, a course on day 3 lands in column 2. A course on day 6
            // is not found, gives -1 and is skipped, since it has no column to stand in.
            const c = days.indexOf(piece.course.weekday);
            if (c < 0) return null;
            const rect = L.cellRect(piece, c, column, timeline);
            // The color is worked out from `piece.course` within the full course list, while the
            // name drawn below comes from `piece.displayCourse`. The two may be different objects,
            // so do not swap one for the other.
            const fill = L.courseColor(input.courses, piece.course, input.overrideColors, input.palette);
            const text = courseTextColorsOn(fill);
            // Both ends count: sections 3 to 4 span 2. That gives font size 11 and up to min(2 +
            // 1, 4) = 3 lines of name. A single section gets size 10 and 2 lines, and from a span
            // of 3 upward the limit stays at 4 lines.
            const span = piece.endSection - piece.startSection + 1;
            return (
              <div
                key={`${piece.course.id}-${piece.startSection}`}
                className={styles.posterCell}
                style={{ ...rect, background: argbToCss(fill) }}
              >
                <span
                  className={styles.posterCellName}
                  style={{
                    fontSize: span === 1 ? 10 : 11,
                    WebkitLineClamp: Math.min(span + 1, 4),
                    color: argbToCss(text.primary),
                    textShadow: textShadowCss(text.shadows),
                  }}
                >
                  {piece.displayCourse.name}
                </span>
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.posterFooter}>
        <span className={styles.posterFooterLine} />
        <span className={styles.posterFooterText}>由澄岚课表生成</span>
        <span className={styles.posterFooterLine} />
      </div>
    </div>
  );
}

export const CurriculumShareCard = {
  /**
   * Draws the week off screen, captures it at 2.8 pixels per point (less for a poster taller
   * than 4096 pixels) and writes "curriculum_<name>_w<week>.png", replacing an earlier one. The
   * dark flag is the app's brightness at the moment of capture.
   */
  async capture(
    isDark: boolean,
    courses: readonly CourseModel[],
    title: string,
    overrideColors: boolean,
    palette: readonly Argb[],
    showWeekends: boolean,
    startDate: Date | null,
    timetable: TimetableModel | null,
    week: number,
  ): Promise<PosterFile> {
    const input: PosterInput = {
      courses,
      overrideColors,
      palette,
      showWeekends,
      startDate,
      timetable,
      week,
      isDark,
    };
    // The host gets the same width that `GRID_WIDTH` is derived from, so the grid fits its card.
    // `L.pixelRatio` is handed over as a bare function and called later with the laid-out size; it
    // runs as a method of the options object, so it must not rely on `this` being the layout
    // helper. A failed capture or write rejects the returned promise.
    return captureOffscreen(<Poster {...input} />, {
      width: POSTER_WIDTH,
      fileName: curriculumPosterFileName(title, input.week),
      scale: L.pixelRatio,
      logName: 'CurriculumShareCard',
    });
  },
};
