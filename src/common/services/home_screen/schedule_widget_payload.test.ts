/*
 * Checks the shared schedule payload in two halves: the pure build from a list of items, and the
 * gathering of those items from a preference store. The build tests fix the instant at `NOW` and
 * pass items in mixed order, so the expected lists show the build's own sorting, cutting and
 * labelling. The gathering tests write JSON into an in-memory store and read back ids, titles or
 * dates. All dates are local time, as the build works with local midnights.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import {
  type ScheduleEventFields,
  ScheduleEventModel,
  ScheduleEventType,
} from '../../models/schedule_event_model';
import { CourseModel } from '../../models/timetables/course_model';
import { gatherScheduleItems, ScheduleWidgetPayload } from './schedule_widget_payload';

beforeEach(() => resetLogForTesting(() => {}));

const T = ScheduleEventType;
/** Wednesday 12 March 2025; the week runs from Monday the 10th. */
const at = (day: number, hour = 0, minute = 0) => new Date(2025, 2, day, hour, minute);
const NOW = at(12, 10, 30);

/**
 * Never reset, so generated ids stay distinct through the file; gathering keeps one item per id
 * and would merge two that were equal.
 */
let seq = 0;
function ev(
  title: string,
  type: ScheduleEventType,
  start: Date,
  end: Date,
  fields: Partial<ScheduleEventFields> = {},
): ScheduleEventModel {
  // `location` comes after the spread so that a field left out ends as null; an `id` among the
  // fields replaces the generated one.
  return new ScheduleEventModel({
    id: `e${seq++}`,
    title,
    description: '',
    startTime: start,
    endTime: end,
    type,
    ...fields,
    location: fields.location ?? null,
  });
}
/**
 * With `isAllDay` set the build goes by calendar days: the item ends at the midnight after its
 * last day, not at the 23:59 given here.
 */
const allDay = (title: string, day: number, type = T.activity, fields: Partial<ScheduleEventFields> = {}) =>
  ev(title, type, at(day), at(day, 23, 59), { isAllDay: true, ...fields });

type ItemJson = { title: string; timeText: string; dayLabel?: string };
const titles = (list: unknown) => (list as ItemJson[]).map((i) => i.title);
const build = (items: ScheduleEventModel[], now = NOW) => ScheduleWidgetPayload.build(items, now);

describe('ScheduleWidgetPayload.build', () => {
  // Seen from 10:30, the four cover each state of an item today: under way, still to come,
  // all-day, and over since 08:00.
  const lecture = ev('高数', T.course, at(12, 10), at(12, 11, 40), {
    startSection: 3,
    endSection: 4,
    location: '主楼',
  });
  const todo = ev('交作业', T.todo, at(12, 14), at(12, 14, 30));
  const fair = allDay('招聘会', 12);
  const early = ev('晨跑', T.activity, at(12, 7), at(12, 8));

  it('at 10:30 ranks the class under way, then the later todo, then the all-day event', () => {
    const nextWeek = ev('下周会议', T.other, at(18, 9), at(18, 10));
    const payload = build([fair, nextWeek, todo, early, lecture]);
    // The all-day event comes last although it starts first, at midnight, and even a meeting on
    // the 18th precedes it. The run that ended at 08:00 is gone.
    expect(titles(payload.upcoming)).toEqual(['高数', '交作业', '下周会议', '招聘会']);
    expect(payload.next).toEqual({
      title: '高数',
      type: 'course',
      typeLabel: '课程',
      color: 'ff3d8be4',
      startMs: at(12, 10).getTime(),
      endMs: at(12, 11, 40).getTime(),
      location: '主楼',
      isAllDay: false,
      sectionLabel: '3-4节',
      timeText: '10:00–11:40',
    });
    expect(payload.nextEmptyHint).toBe('');
  });

  it('lists today all-day first, then what is not over by start, then what ended', () => {
    const payload = build([early, todo, lecture, fair]);
    // The count and the day lists include what has ended, unlike `upcoming`. Index 1 of `weekDays`
    // is today, because the strip starts a day earlier.
    expect(payload.todayCount).toBe(4);
    expect(titles(payload.todayAllDay)).toEqual(['招聘会']);
    expect(titles(payload.todayTimed)).toEqual(['高数', '交作业', '晨跑']);
    expect((payload.weekDays as Array<{ items: unknown }>)[1].items).toMatchObject([
      { title: '招聘会', timeText: '全天', dayLabel: '今天' },
      { title: '高数' },
      { title: '交作业' },
      { title: '晨跑', timeText: '07:00–08:00' },
    ]);
  });

  it('leaves a completed todo out of every list, the count and the refresh instants, but shows a completed activity', () => {
    const done = ev('已完成', T.todo, at(12, 15), at(12, 16), { isCompleted: true });
    const went = ev('去过了', T.activity, at(12, 16), at(12, 17), { isCompleted: true });
    const payload = build([done, went]);
    expect(titles(payload.upcoming)).toEqual(['去过了']);
    expect(payload.todayCount).toBe(1);
    expect(titles(payload.weekItems)).toEqual(['去过了']);
    expect(payload.refreshMs).toEqual([at(12, 16).getTime(), at(12, 17).getTime()]);
  });

  it('begins the day strip yesterday, while the week range runs Monday to Sunday', () => {
    const payload = build([]);
    const days = payload.weekDays as Array<{ label: string; day: number; isToday: boolean; dateMs: number }>;
    expect(days.map((d) => [d.label, d.day, d.isToday])).toEqual([
      ['二', 11, false],
      ['三', 12, true],
      ['四', 13, false],
      ['五', 14, false],
      ['六', 15, false],
      ['日', 16, false],
      ['一', 17, false],
    ]);
    // `weekStartMs` is the strip's first day, Tuesday the 11th, and not the Monday that opens
    // `weekRange`.
    expect(payload.weekStartMs).toBe(at(11).getTime());
    expect(days[0].dateMs).toBe(at(11).getTime());
    expect(payload).toMatchObject({
      weekRange: '3/10 — 3/16',
      todayWeekday: '周三',
      nextEmptyTitle: '今天没事了',
    });
    expect(payload.next).toBeNull();
  });

  it('gives the day labels and 00:00/24:00 edges of an item past midnight on each of its days', () => {
    // One item, two days: on the 12th its end lies past the next midnight and reads 24:00; on the
    // 13th its start lies before that day's midnight and reads 00:00.
    const late = ev('夜爬', T.activity, at(12, 23), at(13, 1));
    const days = build([late]).weekDays as Array<{ items: ItemJson[] }>;
    expect(days[1].items.map((i) => [i.timeText, i.dayLabel])).toEqual([['23:00–24:00', '今天']]);
    expect(days[2].items.map((i) => [i.timeText, i.dayLabel])).toEqual([['00:00–01:00', '明天']]);
    // Seen from today, as the next-item widget shows it.
    expect((build([late]).upcoming as ItemJson[])[0].timeText).toBe('23:00–24:00');
  });

  it.each([
    ['ending 8 days 23 hours from now', 8 * 24 + 23, true],
    ['ending 9 days from now', 9 * 24, false],
  ])('asks for a refresh at the start and end of an item %s', (_what, hours, listed) => {
    // The distance is cut to whole days and may be at most 8: 215 hours give 8 and are listed, 216
    // give 9 and are not. The start is listed too, although it has passed.
    const end = new Date(NOW.getTime() + hours * 3_600_000);
    const long = ev('长活动', T.activity, at(12, 9), end);
    expect(build([long]).refreshMs).toEqual(listed ? [at(12, 9).getTime(), end.getTime()] : []);
  });

  it('counts an item from last week into this week on today, and leaves out one first on next Monday', () => {
    const running = ev('跨周', T.activity, at(5, 9), at(12, 18));
    const nextMonday = ev('下周一', T.activity, at(17, 9), at(17, 10));
    // The running item is already on Monday the 10th, but the first day from today on is
    // preferred, so it shows on the 12th from 00:00. The 17th lies outside the week of the 10th to
    // the 16th.
    const payload = build([running, nextMonday]);
    expect((payload.weekItems as ItemJson[]).map((i) => [i.title, i.dayLabel, i.timeText])).toEqual([
      ['跨周', '今天', '00:00–18:00'],
    ]);
  });

  it('fills the week list with up to eight non-course items, then courses by type, day and start', () => {
    const exams = Array.from({ length: 10 }, (_, i) => ev(`考试${i}`, T.exam, at(13, 8 + i), at(13, 9 + i)));
    const classes = [13, 14, 15].map((d) => ev(`课${d}`, T.course, at(d, 8), at(d, 9)));
    // Ten exams are cut to eight before courses are added, which leaves the three classes no
    // place.
    expect(titles(build([...classes, ...exams]).weekItems)).toEqual(exams.slice(0, 8).map((e) => e.title));

    const five = [
      ev('其他', T.other, at(13, 8), at(13, 9)),
      allDay('全天待办', 13, T.todo),
      ev('待办', T.todo, at(13, 8), at(13, 9)),
      ev('作业', T.assignment, at(14, 8), at(14, 9)),
      ev('考试', T.exam, at(16, 8), at(16, 9)),
    ];
    const tonight = ev('今晚课', T.course, at(12, 19), at(12, 20));
    expect(titles(build([...classes, tonight, ...five]).weekItems)).toEqual([
      '考试',
      '作业',
      '待办',
      '全天待办',
      '其他',
      '今晚课',
      '课13',
      '课14',
    ]);
  });

  it('keeps the first eight exams not over, by start, each on its own day', () => {
    const past = ev('已考', T.exam, at(10, 8), at(10, 10));
    const exams = [20, 25, 14].map((d) => ev(`考${d}`, T.exam, at(d, 9), at(d, 11)));
    const payload = build([past, ...exams]);
    // Exams are not bound to this week. Each is timed against its own day; measured against today,
    // the one on the 14th would read 09:00–24:00.
    expect((payload.exams as ItemJson[]).map((e) => [e.title, e.timeText])).toEqual([
      ['考14', '09:00–11:00'],
      ['考20', '09:00–11:00'],
      ['考25', '09:00–11:00'],
    ]);
  });
});

describe('gathering the schedule items', () => {
  const examJson = (kcdm: string, kssj: string) => ({
    kcmc: `考试${kcdm}`,
    kcdm,
    kssj,
    xn: '2024-2025',
    xq: '2',
  });
  // One exam with a date and times, one whose date cannot be read, and one with a date alone,
  // which becomes an all-day event.
  const exams = [
    examJson('A1', '2025-03-20(09:00-11:00)'),
    examJson('B2', '日期待定'),
    examJson('C3', '2025-03-21'),
  ];

  it('keeps a stored event in place of the exam event with its id, once, and skips an exam without a date', async () => {
    const stored = ev('我的考试', T.exam, at(20, 9), at(20, 11), { id: 'exam_A1_2025-03-20(09:00-11:00)' });
    const odd = ev('怪 id', T.todo, at(20, 9), at(20, 11), { id: '__proto__' });
    const prefs = PreferenceStore.inMemory({
      exam_schedules: JSON.stringify([...exams, 'not an exam']),
      schedule_events: JSON.stringify([stored.toJson(), odd.toJson()]),
    });
    const items = await gatherScheduleItems(prefs, NOW);
    // Stored events are added last, yet the first stays in front: setting a key a `Map` already
    // has replaces the value and keeps the place. `__proto__` is an ordinary key there, while on a
    // plain object it would be lost.
    expect(items.map((i) => [i.id, i.title])).toEqual([
      ['exam_A1_2025-03-20(09:00-11:00)', '我的考试'],
      ['exam_C3_2025-03-21', '考试C3 - 考试'],
      ['__proto__', '怪 id'],
    ]);
    expect(items[1].isAllDay).toBe(true);
  });

  it('gathers the meetings of the week before to two weeks after, before the term from week 1 to 3', async () => {
    const weekly = new CourseModel({
      code: 'M',
      name: '每周课',
      weekday: 3,
      startSection: 1,
      endSection: 2,
      weeks: Array.from({ length: 16 }, (_, i) => i + 1),
    });
    // Only the day of the month is returned, so the closing 2 of the second case is 2 April.
    const gathered = async (startDate: Date) => {
      const curriculum = testCurriculum('c', { courses: [weekly], startDate });
      const prefs = PreferenceStore.inMemory({
        current_curriculum_id: 'c',
        curriculums_data: JSON.stringify([curriculum.toJson()]),
      });
      return (await gatherScheduleItems(prefs, NOW)).map((i) => i.startTime.getDate());
    };
    // Week 3 now (term from 24 February): weeks 2 to 5.
    expect(await gathered(new Date(2025, 1, 24))).toEqual([5, 12, 19, 26]);
    // The term begins on 17 March: weeks 1 to 3.
    expect(await gathered(new Date(2025, 2, 17))).toEqual([19, 26, 2]);
  });

  it('gives stored events and exams without a current curriculum, and none for unreadable lists', async () => {
    const todo = ev('待办', T.todo, at(13, 9), at(13, 10));
    const prefs = PreferenceStore.inMemory({
      exam_schedules: JSON.stringify(exams),
      schedule_events: JSON.stringify([todo.toJson()]),
    });
    expect(await gatherScheduleItems(prefs, NOW)).toHaveLength(3);
    // Both lists fail in their own way: the first is not JSON, the second holds an entry the model
    // rejects, which discards that whole list.
    const broken = PreferenceStore.inMemory({ exam_schedules: '{', schedule_events: '[{"id":1}]' });
    expect(await gatherScheduleItems(broken, NOW)).toEqual([]);
  });
});
