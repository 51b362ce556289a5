/*
 * Checks the data built for the week widget: which courses are kept and how they are coloured, the
 * seven dates and festival labels, the time slots and the display switches. Cases build a term and
 * an in-memory preference store, pass a fixed "now" to `buildWeekPayload` and compare the result.
 * The festival data must be loaded before any case runs, and its day cache is shared by the whole
 * file, so the warm-up cases measure how much it grows and use years of their own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { DEFAULT_WIDGET_COLORS, WidgetThemeModel } from '../../models/themes/widget_theme_model';
import { type CourseFields, CourseModel } from '../../models/timetables/course_model';
import type { CurriculumFields } from '../../models/timetables/curriculum_model';
import { FestivalUtil } from '../../utils/dates/festival_util';
import {
  buildWeekPayload,
  coursesForWeekWidget,
  FESTIVAL_SLICE_MS,
  warmFestivalLabels,
} from './week_widget_payload';
import { colorText } from './widget_payload_readers';

beforeAll(() => FestivalUtil.load());
beforeEach(() => resetLogForTesting(() => {}));

/**
 * A valid course on Monday, sections 1–2, in weeks 1–3; a case overrides just the fields it is
 * about.
 */
function course(name: string, fields: Partial<CourseFields> = {}) {
  return new CourseModel({
    code: '',
    name,
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3],
    ...fields,
  });
}

/** Monday 3 March 2025 starts week 1. */
const TERM_START = new Date(2025, 2, 3);
/**
 * `fields` is spread last, so a case can replace the start date, even with null.
 */
const term = (courses: CourseModel[], fields: Partial<CurriculumFields> = {}) =>
  testCurriculum('c', { courses, startDate: TERM_START, ...fields });
/**
 * A store holding the theme as JSON text under its preference key, so the payload has to read it
 * back the way it would read a saved one.
 */
const withTheme = (
  fields: ConstructorParameters<typeof WidgetThemeModel>[0],
  stored: Record<string, boolean> = {},
) =>
  PreferenceStore.inMemory({
    widget_theme_config: JSON.stringify(new WidgetThemeModel(fields).toJson()),
    ...stored,
  });

/**
 * These shapes only serve casts on the loosely typed payload; they check nothing at run time.
 */
type Entry = { name: string; startSection: number; endSection: number; backgroundColor: string };
type Day = {
  weekday: number;
  day: number;
  month: number;
  isToday: boolean;
  weekdayName: string;
  festival: string;
};

describe('week payload courses', () => {
  // Seen from week 5, a course of weeks 1–4 is over, while one of weeks 1 and 5 still has a
  // lesson. The switch brings back the finished one alone: courses without weeks, or with a
  // weekday outside 1–7, stay out either way.
  it('keeps courses with weeks and a weekday, leaving out finished ones only when asked', () => {
    const courses = [
      course('一至四周', { weeks: [1, 2, 3, 4] }),
      course('一和五周', { weeks: [1, 5] }),
      course('无周次', { weeks: [] }),
      course('星期零', { weekday: 0 }),
      course('星期八', { weekday: 8 }),
    ];
    const kept = (hide: boolean) => coursesForWeekWidget(courses, 5, hide).map((c) => c.name);
    expect(kept(true)).toEqual(['一和五周']);
    expect(kept(false)).toEqual(['一至四周', '一和五周']);
  });

  // Sections 0–20 become 1–16. For 5–2 the end is raised to the start, giving 5–5, rather than the
  // two being swapped.
  it('limits sections to 1–16 with the end never before the start, and writes every field in order', () => {
    const stored = PreferenceStore.inMemory();
    const payload = buildWeekPayload(
      stored,
      term([
        course('宽', {
          startSection: 0,
          endSection: 20,
          teacher: '王',
          location: '一教',
          tag: '实验',
          note: '带书',
        }),
        course('倒', { startSection: 5, endSection: 2, weekNotes: new Map([[2, '停课']]) }),
      ]),
      new Date(2025, 2, 5, 9),
    );
    const [wide, backwards] = payload.courses as Array<Entry & Record<string, unknown>>;
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(wide)).toEqual([
      'id',
      'name',
      'teacher',
      'location',
      'weekday',
      'startSection',
      'endSection',
      'backgroundColor',
      'tag',
      'weeks',
      'note',
      'weekNotes',
    ]);
    expect(wide).toMatchObject({
      startSection: 1,
      endSection: 16,
      tag: '实验',
      weeks: [1, 2, 3],
      note: '带书',
    });
    // The notes start as a `Map`, which JSON would write as `{}`; they must therefore come out as
    // a plain object keyed by week.
    expect(backwards).toMatchObject({ startSection: 5, endSection: 5, weekNotes: { 2: '停课' } });
    expect(payload.totalCourses).toBe(2);
  });

  // Places are counted after filtering. The course without weeks takes none, so 乙 is at place 1
  // and 丁 at place 3, where a palette of three starts over with its first colour. An empty palette
  // has nothing to override with: own colours stay, and courses without one take the default
  // colour of their place.
  it.each([
    [
      'three palette colours, overriding',
      { courseColors: [0xff000001, 0xff000002, 0xff000003] },
      ['ff000001', 'ff000002', 'ff000003', 'ff000001'],
    ],
    [
      'an empty palette, overriding',
      { courseColors: [] },
      ['ff0000aa', colorText(DEFAULT_WIDGET_COLORS[1]), 'ff0000cc', colorText(DEFAULT_WIDGET_COLORS[3])],
    ],
    [
      'not overriding',
      { overrideExistingColors: false },
      ['ff0000aa', colorText(DEFAULT_WIDGET_COLORS[1]), 'ff0000cc', colorText(DEFAULT_WIDGET_COLORS[3])],
    ],
  ])('colours by place in the kept list with %s', (_what, theme, colors) => {
    const courses = [
      course('甲', { backgroundColor: 0xff0000aa }),
      course('无周次', { weeks: [], backgroundColor: 0xff0000bb }),
      course('乙'),
      course('丙', { backgroundColor: 0xff0000cc }),
      course('丁'),
    ];
    const payload = buildWeekPayload(withTheme(theme), term(courses), new Date(2025, 2, 5, 9));
    expect((payload.courses as Entry[]).map((e) => e.backgroundColor)).toEqual(colors);
  });
});

describe('week payload dates and festivals', () => {
  // 12 March is a Wednesday, nine days after the start on the 3rd, hence a countdown of -9 and
  // week 2, running from the 10th to the 16th.
  it('shows the teaching week’s seven dates with today marked and the term’s labels', () => {
    const payload = buildWeekPayload(
      PreferenceStore.inMemory(),
      term([], { totalWeeks: 2 }),
      new Date(2025, 2, 12, 9),
    );
    expect(payload).toMatchObject({
      week: 2,
      startDate: '2025-03-03T00:00:00.000',
      countdownDays: -9,
      weekDateRange: '3/10 ~ 3/16',
      currentMonth: 3,
      showWeekends: true,
    });
    const days = payload.weekDates as Day[];
    expect(days.map((d) => [d.weekday, d.day, d.weekdayName])).toEqual([
      [1, 10, '周一'],
      [2, 11, '周二'],
      [3, 12, '周三'],
      [4, 13, '周四'],
      [5, 14, '周五'],
      [6, 15, '周六'],
      [7, 16, '周日'],
    ]);
    expect(days.filter((d) => d.isToday).map((d) => d.day)).toEqual([12]);
    expect(days[2].festival).toBe('植树节');
    // The term's 14 days plus two weeks: to 30 March, without the solar terms (off by default).
    const festivals = payload.festivals as Record<string, string>;
    // 8 March lies outside the week shown, so the table must reach beyond the seven dates.
    expect(festivals).toMatchObject({ '20250308': '妇女节', '20250312': '植树节' });
    expect(festivals['20250320']).toBeUndefined();
    // Two days past the end of the table.
    expect(festivals['20250401']).toBeUndefined();
  });

  // With no term to measure by, the week is the one around "now", and the label table runs from
  // early March to the end of August. So 1 August is inside it, while 14 February and 10 September
  // fall outside.
  it('without a start date shows week 1 from this Monday and labels 180 days from a week ago', () => {
    const payload = buildWeekPayload(
      PreferenceStore.inMemory(),
      term([], { startDate: null }),
      new Date(2025, 2, 12, 9),
    );
    expect(payload).toMatchObject({
      week: 1,
      startDate: null,
      countdownDays: null,
      weekDateRange: '3/10 ~ 3/16',
    });
    const festivals = payload.festivals as Record<string, string>;
    expect(festivals['20250308']).toBe('妇女节');
    expect(festivals['20250214']).toBeUndefined();
    expect(festivals['20250801']).toBe('建军节');
    expect(festivals['20250910']).toBeUndefined();
  });

  // 5 March 2025 is a Wednesday, so teaching weeks run from Wednesday to Tuesday and the first
  // date shown is not a Monday.
  it('starts the week on the start date’s weekday', () => {
    const wednesday = new Date(2025, 2, 5);
    const payload = buildWeekPayload(
      PreferenceStore.inMemory(),
      term([], { startDate: wednesday }),
      new Date(2025, 2, 6, 9),
    );
    expect((payload.weekDates as Day[]).map((d) => d.weekdayName)).toEqual([
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
      '周一',
      '周二',
    ]);
    expect(payload.weekDateRange).toBe('3/5 ~ 3/11');
  });

  // Solar terms are switched on here to show that the main switch wins over the finer ones, in the
  // week's days and in the table alike.
  it('with the festival switch off gives no label at all, whatever the other three say', () => {
    const stored = PreferenceStore.inMemory({
      show_week_bar_festival: false,
      show_week_bar_solar_term: true,
    });
    const payload = buildWeekPayload(stored, term([]), new Date(2025, 2, 12, 9));
    expect((payload.weekDates as Day[]).every((d) => d.festival === '')).toBe(true);
    expect(payload.festivals).toEqual({});
  });

  it('adds solar terms when switched on', () => {
    const stored = PreferenceStore.inMemory({ show_week_bar_solar_term: true });
    const payload = buildWeekPayload(stored, term([]), new Date(2025, 2, 5, 9));
    // Index 2 is Wednesday 5 March, the day of this solar term in 2025.
    expect((payload.weekDates as Day[])[2].festival).toBe('惊蛰');
  });
});

describe('week payload label warm-up', () => {
  const ALL_ON = { enabled: true, traditional: true, western: true, solarTerm: true };

  it('works out every day of the week and the table ahead, handing the thread back between slices', async () => {
    // A term of 2031 that no other case has looked up.
    const curriculum = term([], { startDate: new Date(2031, 1, 17), totalWeeks: 18 });
    const now = new Date(2031, 2, 5, 9);
    // The cache keeps days from earlier cases, so only the growth from here on says anything. A
    // day already known would make it smaller than expected.
    const before = FestivalUtil.cachedDayCount();
    // Each look at the clock is a whole slice later: every day gets a slice of its own.
    let clock = 0;
    // Reading the clock moves it on by more than one slice, which makes the time budget look spent
    // at each check without any real waiting.
    const spy = vi.spyOn(performance, 'now').mockImplementation(() => (clock += FESTIVAL_SLICE_MS + 1));
    let yields = 0;
    try {
      await warmFestivalLabels(curriculum, ALL_ON, now, async () => {
        yields++;
      });
    } finally {
      // In `finally`, so that a failing warm-up cannot leave later cases with the false clock.
      spy.mockRestore();
    }
    // 18 weeks and two more make 140 days. The week around 5 March falls inside that span, so
    // warming it as well adds no further days to the cache.
    const tableDays = 18 * 7 + 14;
    expect(FestivalUtil.cachedDayCount() - before).toBe(tableDays);
    // A lower bound, since the days of the shown week may be gone through in addition to the
    // table.
    expect(yields).toBeGreaterThanOrEqual(tableDays);
  });

  it('does nothing with the festival switch off', async () => {
    const before = FestivalUtil.cachedDayCount();
    const off = { ...ALL_ON, enabled: false };
    // The callback that hands the thread back rejects, so even a single slice would fail the case.
    // The year 2033 keeps its days apart from those the other warm-up case has cached.
    await warmFestivalLabels(term([], { startDate: new Date(2033, 1, 14) }), off, new Date(2033, 2, 1), () =>
      Promise.reject(new Error('no slice expected')),
    );
    expect(FestivalUtil.cachedDayCount()).toBe(before);
  });
});

describe('week payload time slots and switches', () => {
  // The result follows the table's own items: sections 0 and 17 fall outside the range and are
  // dropped, and the list is not filled up to 16. Hours and minutes get two digits, so 8:05
  // becomes "08:05".
  it('lists sections 1–16 of the table, a missing time as 00:00', () => {
    const table = {
      id: 't',
      name: 't',
      classDuration: 45,
      breakDuration: 10,
      items: [
        { section: 0, startHour: 7, startMinute: 0, endHour: 7, endMinute: 45 },
        { section: 1, startHour: 8, startMinute: 5, endHour: 8, endMinute: 50 },
        { section: 2 },
        { section: 17, startHour: 23, startMinute: 0, endHour: 23, endMinute: 45 },
      ],
    };
    const stored = PreferenceStore.inMemory({
      timetable_current: JSON.stringify(table),
      show_course_tag: true,
      show_non_current_week_courses: false,
    });
    const payload = buildWeekPayload(stored, term([]), new Date(2025, 2, 5, 9));
    expect(payload.timeSlots).toEqual([
      { section: 1, startTime: '08:05', endTime: '08:50' },
      { section: 2, startTime: '00:00', endTime: '00:00' },
    ]);
    // Two of these switches were stored above and must come through as stored. The other three
    // have no stored value and come out true.
    expect(payload).toMatchObject({
      showTimeBarTime: true,
      showCourseTime: true,
      showCourseTag: true,
      showNonCurrentWeek: false,
      showHeader: true,
    });
  });
});
