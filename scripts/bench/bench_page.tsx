// Times one week page of the grid in the browser: the layout of its courses, and its first
// render (React commit, then commit plus style and layout), for every week of the level-6 demo set.

import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { DefaultCoursesData } from '@/common/data/default_courses_data';
import { defaultTheme } from '@/common/models/themes/builtin_themes';
import { TimetableModel } from '@/common/models/timetables/timetable_model';
import { CourseGridLayout } from '@/common/services/grid/course_grid_layout';
import {
  coursesOfWeek,
  gridLineColor,
  selectionInk,
  specialPeriodInk,
} from '@/common/services/grid/week_grid_content';
import {
  displayWeekdays,
  sectionRowsOf,
  WeekGridGeometry,
  weekRangeStartFrom,
} from '@/common/services/grid/week_grid_geometry';
import { localDate } from '@/common/utils/dates/date_utils';
import {
  CurriculumTableWeekPage,
  type WeekPageData,
  type WeekPageHandlers,
} from '@/common/widgets/grid/curriculum_table_week';
import { defaultWeekBarFestivalSettings } from '@/common/widgets/theme_builders/course_card_builder';
import { getCourseCardBuilder } from '@/common/widgets/theme_builders/theme_course_card_builder';

const WEEKS = 20;
const LAYOUT_REPEATS = 200;
const RENDER_ROUNDS = 3;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function run() {
  const courses = DefaultCoursesData.getDefaultCourses(6);
  const theme = defaultTheme();
  const timetable = TimetableModel.defaultTimetable();
  const start = localDate(2025, 9, 1);
  const switches = { showWeekends: true, hideFinishedCourses: false, showNonCurrentWeekCourses: true };

  const layoutTimes: number[] = [];
  for (let week = 1; week <= WEEKS; week++) {
    const t0 = performance.now();
    for (let i = 0; i < LAYOUT_REPEATS; i++) {
      const { current, other } = coursesOfWeek(courses, week, switches);
      CourseGridLayout.layout(current, other);
    }
    layoutTimes.push((performance.now() - t0) / LAYOUT_REPEATS);
  }

  const data: WeekPageData = {
    geometry: new WeekGridGeometry({
      width: 375,
      devicePixelRatio: 2,
      weekdays: displayWeekdays(1, true),
      cellHeight: theme.getCellHeight(),
      rows: sectionRowsOf(timetable),
      specialPeriods: timetable.specialPeriods,
    }),
    courses,
    builder: getCourseCardBuilder(theme),
    context: {
      theme,
      isDark: false,
      primaryColor: 0xff2196f3,
      screenWidth: 375,
      festival: defaultWeekBarFestivalSettings,
    },
    theme,
    isDark: false,
    timetable,
    calendarWeek: 1,
    dayKey: 0,
    startWeekday: 1,
    weekRangeStart: (week) => weekRangeStartFrom(start, week),
    ...switches,
    showCourseTime: true,
    showCourseTag: false,
    showCourseTeacher: false,
    showTimeBarTime: true,
    weekBarBgOpacity: 1,
    weekBarContentOpacity: 1,
    timeBarBgOpacity: 1,
    timeBarContentOpacity: 1,
    cellBgOpacity: 1,
    cellContentOpacity: 1,
    gridOpacity: theme.getGridOpacity(),
    showWeatherIcon: false,
    showTemperature: false,
    weatherIconBuilder: () => null,
    hasEmptyCellCallbacks: true,
    hasLongPress: true,
    hasNoteFor: null,
    lineColor: gridLineColor(theme, false, theme.getGridOpacity()),
    bandInk: specialPeriodInk(theme, false),
    selectionInk: selectionInk(theme, false),
  };
  const noop = () => {};
  const handlers: WeekPageHandlers = {
    courseTap: noop,
    courseLongPress: noop,
    emptyCellTap: noop,
    timeColumnTap: noop,
    headerTap: noop,
    selectionTap: noop,
    selectionDragStart: noop,
    selectionDragUpdate: noop,
    selectionDragEnd: noop,
  };

  const stage = document.getElementById('stage')!;
  const commitTimes: number[] = [];
  const paintReadyTimes: number[] = [];
  let cards = 0;
  const renderWeek = (week: number, record: boolean) => {
    const host = document.createElement('div');
    host.style.cssText = 'position:absolute;inset:0';
    stage.appendChild(host);
    const root = createRoot(host);
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <CurriculumTableWeekPage week={week} isOnScreen data={data} handlers={handlers} selection={null} />,
      ),
    );
    const t1 = performance.now();
    void host.offsetHeight;
    const t2 = performance.now();
    if (record) {
      commitTimes.push(t1 - t0);
      paintReadyTimes.push(t2 - t0);
      cards += host.querySelectorAll('[data-testid="course-card"]').length;
    }
    root.unmount();
    host.remove();
  };
  // Warm the code paths first.
  for (let week = 1; week <= 3; week++) renderWeek(week, false);
  for (let round = 0; round < RENDER_ROUNDS; round++) {
    for (let week = 1; week <= WEEKS; week++) renderWeek(week, true);
  }

  return {
    entries: courses.length,
    weeks: WEEKS,
    cardsPerPage: cards / (WEEKS * RENDER_ROUNDS),
    layoutMs: median(layoutTimes),
    renderCommitMs: median(commitTimes),
    renderWithLayoutMs: median(paintReadyTimes),
  };
}

(window as unknown as { __benchResult: unknown }).__benchResult = run();
