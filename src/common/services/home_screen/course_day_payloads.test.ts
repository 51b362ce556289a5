/*
 * Checks the today and recent payload builders against courses in early March 2025. The builders
 * take `now` as an argument, so a test picks a day and hour without faking the clock, builds from
 * an in-memory store and compares texts, entry order and past flags. One group covers the day
 * shown, the teaching week and the clock, the other colours and theme maps. The Wednesday
 * curriculum is shared between tests, which works because coursesOfDay sorts a filtered copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { WidgetThemeModel } from '../../models/themes/widget_theme_model';
import { type CourseFields, CourseModel } from '../../models/timetables/course_model';
import type { CurriculumModel } from '../../models/timetables/curriculum_model';
import { buildRecentPayload, buildTodayPayload } from './course_day_payloads';

beforeEach(() => resetLogForTesting(() => {}));

const ALL_WEEKS = Array.from({ length: 16 }, (_, i) => i + 1);
/** Monday 3 March 2025, the first day of week 1. */
const TERM_START = new Date(2025, 2, 3);

/**
 * The empty code makes the name the colour key, and `fields` comes last so that a test can replace
 * any default.
 */
function course(
  name: string,
  weekday: number,
  start: number,
  end: number,
  fields: Partial<CourseFields> = {},
) {
  return new CourseModel({
    code: '',
    name,
    weekday,
    startSection: start,
    endSection: end,
    weeks: ALL_WEEKS,
    ...fields,
  });
}

/**
 * Null passes through as a curriculum without a start date, since a default parameter fills in for
 * undefined alone.
 */
function term(courses: CourseModel[], startDate: Date | null = TERM_START): CurriculumModel {
  return testCurriculum('c', { name: '本学期', courses, startDate });
}

type Entry = { name: string; isPast: boolean; startTime: string; endTime: string; backgroundColor: string };
const names = (entries: unknown) => (entries as Entry[]).map((e) => e.name);

const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);

describe('today and recent payloads', () => {
  // Wednesday: sections 1–2 and 9–10 (ends 20:40); Thursday: 3–4.
  const wednesday = term([
    course('晚课', 3, 9, 10),
    course('早课', 3, 1, 2),
    course('周四课', 4, 3, 4, { note: '带实验服', weekNotes: new Map([[1, '第一周交报告']]) }),
  ]);
  // Nothing is stored, so the section times expected below come from the fallback table.
  const prefs = PreferenceStore.inMemory();

  it('at 21:00 after the last class shows tomorrow on the today widget, while the recent one keeps today', () => {
    const now = at(5, 21);
    const today = buildTodayPayload(prefs, wednesday, now);
    // The 6th is 3 days after the start, so the week is floor(3 / 7) + 1 = 1. The countdown and
    // dataDate still follow `now`: from the 5th back to the 3rd is -2, while targetDate names the
    // day shown.
    expect(today).toMatchObject({
      dateText: '明天 3月6日',
      weekdayText: '周四',
      isTomorrow: true,
      weekNumber: 1,
      dataDate: '2025-03-05',
      targetDate: '2025-03-06',
      countdownDays: -2,
    });
    const [entry] = today.courses as Array<Entry & Record<string, unknown>>;
    // isPast stays false although 11:40 is earlier than 21:00, because tomorrow's entries are
    // built with the clock check off. The target week picks the week note, which noteLine joins to
    // the general one.
    expect(entry).toEqual({
      id: expect.any(String),
      name: '周四课',
      teacher: '',
      location: '',
      startSection: 3,
      endSection: 4,
      startTime: '10:00',
      endTime: '11:40',
      backgroundColor: expect.stringMatching(/^[0-9a-f]{8}$/),
      isPast: false,
      note: '带实验服',
      weekNotes: { 1: '第一周交报告' },
      noteLine: '带实验服 · 第一周交报告',
    });

    const recent = buildRecentPayload(prefs, wednesday, now);
    expect(recent).toMatchObject({
      curriculumName: '本学期',
      dateText: '3月5日',
      todayText: '今天 周三',
      tomorrowText: '明天 周四',
      weekNumber: 1,
    });
    expect((recent.todayCourses as Entry[]).map((e) => [e.name, e.isPast])).toEqual([
      ['早课', true],
      ['晚课', true],
    ]);
    expect(names(recent.tomorrowCourses)).toEqual(['周四课']);
  });

  it('at 10:00 shows today with the classes not over first, then the past ones', () => {
    const today = buildTodayPayload(prefs, wednesday, at(5, 10));
    expect(today).toMatchObject({ isTomorrow: false, dateText: '3月5日', weekdayText: '周三' });
    expect((today.courses as Entry[]).map((e) => [e.name, e.isPast])).toEqual([
      ['晚课', false],
      ['早课', true],
    ]);
  });

  // The end minute itself counts as past: at 09:40 the comparison is 40 <= 40, at 09:39 it is 40
  // <= 39. The 10:05 row guards the hour check, since minutes alone would find 40 > 5 and call the
  // class still running.
  it.each([
    ['at the minute it ends', 9, 40, true],
    ['a minute before', 9, 39, false],
    ['in the hour after', 10, 5, true],
  ])('counts a class past %s', (_what, hour, minute, past) => {
    const recent = buildRecentPayload(prefs, wednesday, at(5, hour, minute));
    expect((recent.todayCourses as Entry[]).find((e) => e.name === '早课')!.isPast).toBe(past);
  });

  it('on a day without classes shows tomorrow even early in the morning', () => {
    const today = buildTodayPayload(prefs, wednesday, at(4, 6));
    expect(today).toMatchObject({ isTomorrow: true, weekdayText: '周三' });
    expect(names(today.courses)).toEqual(['早课', '晚课']);
    expect((today.courses as Entry[]).every((e) => !e.isPast)).toBe(true);
  });

  it('before the term matches nothing today, and on its eve shows the first day', () => {
    // The Sunday class would match by weekday alone. Week 0 keeps it out, as no course lists that
    // week.
    const monday = term([course('周一课', 1, 1, 2), course('周日课', 7, 1, 2)]);
    const eve = at(2, 20);
    const today = buildTodayPayload(prefs, monday, eve);
    // Monday is 0 days after the start, so its week is floor(0 / 7) + 1 = 1. weekNumber belongs to
    // the day shown here, but to today in the recent payload, hence the 0 below.
    expect(today).toMatchObject({ isTomorrow: true, weekNumber: 1, countdownDays: 1 });
    expect(names(today.courses)).toEqual(['周一课']);
    const recent = buildRecentPayload(prefs, monday, eve);
    expect(recent.weekNumber).toBe(0);
    expect(recent.todayCourses).toEqual([]);
    expect(names(recent.tomorrowCourses)).toEqual(['周一课']);
  });

  it('without a start date counts week 1 every day, and Sunday’s tomorrow as week 2', () => {
    const undated = term(
      [course('第一周', 1, 1, 2, { weeks: [1] }), course('第二周', 1, 3, 4, { weeks: [2] })],
      null,
    );
    // Without a start date the week changes where the weekday number drops: tomorrow's 1 is less
    // than today's 7, so week 1 becomes 2. Both courses meet on Monday, and their week lists alone
    // tell them apart.
    const sunday = at(9, 21);
    const today = buildTodayPayload(prefs, undated, sunday);
    expect(today).toMatchObject({ weekNumber: 2, countdownDays: null });
    expect(names(today.courses)).toEqual(['第二周']);
    expect(buildRecentPayload(prefs, undated, sunday).weekNumber).toBe(1);
  });

  it('leaves the clock empty for a section the table lacks, and counts a class without an end as past', () => {
    const table = {
      id: 't',
      name: 't',
      classDuration: 45,
      breakDuration: 10,
      items: [
        { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
        { section: 2, startHour: 8, startMinute: 55 },
        { section: 2, startHour: 9, startMinute: 0, endHour: 9, endMinute: 50 },
      ],
    };
    // Section 2 appears twice, first without an end. Taking the first match would read the missing
    // numbers as 0, and an end of 00:00 counts as past at 07:00; the later item gives 09:50.
    const stored = PreferenceStore.inMemory({ timetable_current: JSON.stringify(table) });
    const c = term([course('没结束时间', 3, 1, 5), course('没开始时间', 3, 4, 2)]);
    const recent = buildRecentPayload(stored, c, at(5, 7));
    const byName = new Map((recent.todayCourses as Entry[]).map((e) => [e.name, e]));
    // With no item for section 5 the end stays at hour 0 and minute 0, and 0 < 7 makes the class
    // past.
    expect(byName.get('没结束时间')).toMatchObject({ startTime: '08:00', endTime: '', isPast: true });
    // The last item of a section counts.
    expect(byName.get('没开始时间')).toMatchObject({ startTime: '', endTime: '09:50', isPast: false });
  });
});

describe('course colours in the day payloads', () => {
  const colored = (fields: Partial<CourseFields>) => ({ backgroundColor: 0xff111111, ...fields });
  // Sorted colour keys: A0 … A5, then "实验" (a name, as it has no code).
  const courses = [
    course('零', 3, 1, 1, colored({ code: 'A0' })),
    course('零又', 3, 2, 2, colored({ code: 'A0' })),
    ...[1, 2, 3, 4].map((k) => course(`第${k}`, 5, k, k, { code: `A${k}` })),
    course('五', 3, 3, 3, { code: 'A5' }),
    course('实验', 3, 4, 4, { backgroundColor: 0xff222222 }),
    course('实验', 3, 5, 5),
  ];
  const morning = at(5, 7);
  // Two courses are named 实验, so the start section is part of the key. The Friday courses are
  // absent from this map but still take places, because colorPositions counts the whole
  // curriculum.
  const colorsOf = (stored: PreferenceStore) =>
    new Map(
      (buildRecentPayload(stored, term(courses), morning).todayCourses as Entry[]).map((e) => [
        `${e.name}@${(e as unknown as { startSection: number }).startSection}`,
        e.backgroundColor,
      ]),
    );
  const theme = (fields: ConstructorParameters<typeof WidgetThemeModel>[0]) =>
    PreferenceStore.inMemory({
      widget_theme_config_recent: JSON.stringify(new WidgetThemeModel(fields).toJson()),
    });

  it('colours by the place of the code (or name) among the sorted keys, five colours repeating', () => {
    // A5 is at place 5, and 5 mod 5 = 0 gives the first colour again; 实验 at place 6 gets the
    // second. Both A0 courses have one key and so one colour, which here replaces their own
    // 0xff111111.
    const five = [0xff000001, 0xff000002, 0xff000003, 0xff000004, 0xff000005];
    const colors = colorsOf(theme({ courseColors: five }));
    expect(colors.get('零@1')).toBe('ff000001');
    expect(colors.get('零又@2')).toBe('ff000001');
    expect(colors.get('五@3')).toBe('ff000001');
    expect(colors.get('实验@4')).toBe('ff000002');
    expect(colors.get('实验@5')).toBe('ff000002');
  });

  it('keeps own colours when not overriding, and gives the default palette by place to the rest', () => {
    const colors = colorsOf(theme({ overrideExistingColors: false }));
    expect(colors.get('零@1')).toBe('ff111111');
    expect(colors.get('实验@4')).toBe('ff222222');
    // "五" sits at place 5 of the default palette, "实验" without a colour at 6.
    expect(colors.get('五@3')).toBe('ff219671');
    // The same key as section 4 but another result: an own colour belongs to the single course,
    // not to its key.
    expect(colors.get('实验@5')).toBe('ff8f68e8');
  });

  it('gives the today widget two theme maps, each with its own wallpaper', () => {
    const stored = PreferenceStore.inMemory({
      widget_theme_config_today: JSON.stringify(new WidgetThemeModel({ wallpaperPath: 'big.jpg' }).toJson()),
      widget_theme_config_today_small: JSON.stringify(
        new WidgetThemeModel({ wallpaperPath: 'small.jpg' }).toJson(),
      ),
    });
    // Both maps travel in one payload, while the entries' colours are taken from the today theme
    // alone.
    const today = buildTodayPayload(stored, term(courses), morning);
    expect((today.themeConfig as { wallpaperPath: string }).wallpaperPath).toBe('big.jpg');
    expect((today.smallThemeConfig as { wallpaperPath: string }).wallpaperPath).toBe('small.jpg');
  });
});
