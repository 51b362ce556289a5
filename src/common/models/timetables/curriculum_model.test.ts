/*
 * Checks curriculum records on their way from stored JSON through the constructor to week numbers,
 * date ranges and captions, and then the couple details that are taken from such records and
 * written back to them. Two builders supply the input: one makes a model directly, the other a raw
 * record for `fromJson`, and tests override just the keys they are about. Expected dates are local
 * calendar days, so the results depend on the time zone in a few cases. Tests whose outcome
 * depends on today freeze the clock first, and one hook at file level restores real time
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLocalIsoString } from '../../utils/dates/date_utils';
import { CoupleIdentity } from '../couple_identity';
import { CourseModel } from './course_model';
import { CurriculumModel, CurriculumType, CurriculumTypeExtension } from './curriculum_model';

/**
 * Takes the month as 1 to 12, unlike the Date constructor, and gives local time, which is what the
 * model's calendar days are counted in.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * The default term starts on a Monday and runs 18 weeks, so its last day is 2 September 2024 plus
 * 125 days, Sunday 5 January 2025. Overrides are spread last, so an explicit null replaces a
 * default.
 */
const curriculum = (over: Partial<ConstructorParameters<typeof CurriculumModel>[0]> = {}) =>
  new CurriculumModel({
    id: 'c1',
    name: '软件工程',
    academicYear: '2024-2025',
    term: 1,
    startDate: day(2024, 9, 2),
    totalWeeks: 18,
    courses: [],
    note: '',
    ...over,
  });

/**
 * Holds the required keys and some optional ones; `type`, `timetableId` and the partner keys are
 * left out, so a test that needs them adds them.
 */
const storedJson = () => ({
  id: 'c1',
  name: '课表',
  academicYear: '2024-2025',
  term: 1,
  startDate: '2024-09-02T00:00:00.000',
  totalWeeks: 18,
  courses: [],
  note: '',
  createTime: '2024-08-01T10:00:00.000',
  updateTime: '2024-08-02T10:00:00.000',
});

// Runs after a failed assertion too, so a frozen clock can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('CurriculumModel stored form', () => {
  it('round-trips every field with keys in order', () => {
    const c = curriculum({
      courses: [
        new CourseModel({ code: 'X1', name: 'A', weekday: 2, startSection: 1, endSection: 2, weeks: [1] }),
      ],
      note: '备注',
      timetableId: '1700000000000',
      isDefault: true,
      showWeekends: false,
      type: CurriculumType.couple,
      partnerName: ' 小明 ',
      anniversaryDate: day(2023, 5, 20, 15, 30),
      partnerMbti: 'enfp-a',
      createTime: day(2024, 8, 1, 10),
      updateTime: new Date(2024, 7, 2, 10, 5, 6, 789),
    });
    // The input is deliberately not in its normal form: the anniversary has a time of day and the
    // MBTI text is lower case with a suffix. The constructor normalises both, so the JSON already
    // holds the final values. The partner name is kept with its spaces.
    const json = c.toJson();
    // Array equality is sensitive to order, so this pins the order of the keys as well as their
    // presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'academicYear',
      'term',
      'startDate',
      'totalWeeks',
      'courses',
      'note',
      'timetableId',
      'isDefault',
      'showWeekends',
      'type',
      'partnerName',
      'anniversaryDate',
      'partnerMbti',
      'createTime',
      'updateTime',
    ]);
    expect(json.startDate).toBe('2024-09-02T00:00:00.000');
    expect(json.anniversaryDate).toBe('2023-05-20T00:00:00.000');
    expect(json.partnerMbti).toBe('ENFP');
    expect(json.partnerName).toBe(' 小明 ');
    expect(json.type).toBe('couple');
    expect(json.updateTime).toBe('2024-08-02T10:05:06.789');
    // Going through real JSON text proves that no value relies on being a live object. The course
    // compares equal because its generated id is stored and read back; without it, reading would
    // create a new one.
    expect(CurriculumModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(c);
  });

  it('writes absent optionals as null', () => {
    const json = curriculum({ startDate: null }).toJson();
    expect([
      json.startDate,
      json.timetableId,
      json.partnerName,
      json.anniversaryDate,
      json.partnerMbti,
    ]).toEqual([null, null, null, null, null]);
  });

  it('reads a stored "Z" start date as the local calendar day', () => {
    // 16:00 UTC is midnight of 2 September at eight hours ahead of UTC, so the expected day needs
    // a local zone at least that far east.
    const c = CurriculumModel.fromJson({ ...storedJson(), startDate: '2024-09-01T16:00:00.000Z' });
    expect(toLocalIsoString(c.startDate!)).toBe('2024-09-02T00:00:00.000');
  });

  it('fills defaults for the optional keys', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2025, 3, 1, 9));
    // Drops the optional keys by destructuring; `rest` keeps only id, name, academicYear and term,
    // which the reader requires.
    const { startDate, totalWeeks, courses, note, createTime, updateTime, ...rest } = storedJson();
    const c = CurriculumModel.fromJson(rest);
    expect(c.startDate).toBeNull();
    expect(c.totalWeeks).toBe(20);
    expect(c.courses).toEqual([]);
    expect(c.note).toBe('');
    expect(c.isDefault).toBe(false);
    expect(c.showWeekends).toBe(true);
    expect(c.type).toBe(CurriculumType.personal);
    // Both times fall back to the clock in separate calls, so they match exactly only because time
    // is frozen.
    expect(c.createTime).toEqual(day(2025, 3, 1, 9));
    expect(c.updateTime).toEqual(day(2025, 3, 1, 9));
  });

  // Type names are matched exactly, including case. An unknown name falls back to personal instead
  // of failing the record, unlike the wrongly typed values below.
  it.each([
    ['family', CurriculumType.personal],
    ['Couple', CurriculumType.personal],
    ['club', CurriculumType.club],
  ])('reads type %j as %s', (type, expected) => {
    expect(CurriculumModel.fromJson({ ...storedJson(), type }).type).toBe(expected);
  });

  it.each([
    ['a missing id', { id: undefined }],
    ['a null term', { term: null }],
    ['a text term', { term: '1' }],
    ['a numeric name', { name: 3 }],
    ['a text showWeekends', { showWeekends: 'false' }],
    ['courses that are not a list', { courses: {} }],
    ['a course with a wrongly typed value', { courses: [{ credits: 3 }] }],
    ['a numeric startDate', { startDate: 20240902 }],
  ])('fails with a TypeError on %s', (_, patch) => {
    // The patch is spread last so that it replaces the good value. The course case shows that an
    // error inside one course fails the whole curriculum.
    expect(() => CurriculumModel.fromJson({ ...storedJson(), ...patch })).toThrow(TypeError);
  });

  it.each([
    ['startDate', 'soon'],
    ['createTime', '2024-13-01'],
    ['updateTime', 'yesterday'],
  ])('fails on an unreadable %s', (key, value) => {
    // Text that is no date at all fails even for the start date; only a date outside the range of
    // a Date is read as none there. The error class is left open.
    expect(() => CurriculumModel.fromJson({ ...storedJson(), [key]: value })).toThrow();
  });

  // Texts beyond the range of a Date, and the days at its ends that still fit.
  it.each([
    ['-271821-04-20', null],
    ['+275760-09-13T09:00:00', null],
    ['-271821-04-21', '-271821-04-21T00:00:00.000'],
    ['+275760-09-13', '+275760-09-13T00:00:00.000'],
    // What an Invalid Date was written as before such dates were refused.
    ['0NaN-NaN-NaNTNaN:NaN:NaN.NaN', null],
  ])('start date and anniversary %j', (text, expected) => {
    // The same text goes through two different readers, and both must give the same result. The
    // edge cases fit a zone eight hours ahead of UTC: the last moment a Date can hold is 00:00 UTC
    // on 13 September 275760, or 08:00 local, so local midnight still fits and 09:00 does not.
    const c = CurriculumModel.fromJson({ ...storedJson(), startDate: text, anniversaryDate: text });
    expect(c.toJson().startDate).toBe(expected);
    expect(c.toJson().anniversaryDate).toBe(expected);
  });

  it('takes a date that holds no moment as none, so it is never stored as text', () => {
    // 8.64e15 milliseconds is the largest time value a Date accepts, so one more gives an Invalid
    // Date just as NaN does.
    const c = curriculum({ startDate: new Date(Number.NaN), anniversaryDate: new Date(8.64e15 + 1) });
    expect([c.startDate, c.anniversaryDate]).toEqual([null, null]);
    expect(c.toJson().startDate).toBeNull();
    expect(new CoupleIdentity({ anniversaryDate: new Date(Number.NaN) }).anniversaryDate).toBeNull();
  });

  it('gives no week range past the last day a Date can hold', () => {
    // Month index 8 is September. Week 3 would start on 15 September, past the last possible day,
    // and is well within the 20 weeks, so the null comes from the date check and not from the week
    // limit.
    const c = curriculum({ startDate: new Date(275760, 8, 1), totalWeeks: 20 });
    expect(c.getWeekDateRange(1)).not.toBeNull();
    expect(c.getWeekDateRange(3)).toBeNull();
  });

  it('reads an unreadable anniversary and an invalid MBTI type as none', () => {
    // The anniversary is read leniently, so bad text costs only that field, whereas the same text
    // as a start date would fail the record.
    const c = CurriculumModel.fromJson({ ...storedJson(), anniversaryDate: 'someday', partnerMbti: 'ABCD' });
    expect(c.anniversaryDate).toBeNull();
    expect(c.partnerMbti).toBeNull();
  });
});

describe('CurriculumModel.normalizeMbti', () => {
  // "INFJ -A" fails because trimming happens before the split at the hyphen, which leaves "INFJ "
  // with a space. "INFJX" fails because the pattern must match the whole text.
  it.each([
    ['  infj-t ', 'INFJ'],
    ['ENFP-A', 'ENFP'],
    ['INFJX', null],
    ['ABCD', null],
    ['', null],
    ['INFJ -A', null],
    [null, null],
  ])('%j → %j', (text, expected) => {
    expect(CurriculumModel.normalizeMbti(text)).toBe(expected);
  });
});

describe('CurriculumModel teaching weeks', () => {
  const c = curriculum();

  // The week is floor(days / 7) + 1, held between 1 and 18. 8 September is day 6, so week 1; 9
  // September is day 7, so week 2. 6 January is day 126, which would be week 19 but is capped at
  // 18 and reported as ended.
  it.each([
    [day(2024, 9, 1, 23, 59), 1, true, false],
    [day(2024, 9, 2), 1, false, false],
    [day(2024, 9, 8, 23, 59), 1, false, false],
    [day(2024, 9, 9, 0, 1), 2, false, false],
    [day(2024, 12, 29), 17, false, false],
    [day(2025, 1, 5, 23, 0), 18, false, false],
    [day(2025, 1, 6), 18, false, true],
    [day(2025, 6, 1), 18, false, true],
  ])('%s is week %i (not started %j, ended %j)', (date, week, notStarted, ended) => {
    expect(c.getWeekForDate(date)).toBe(week);
    expect(c.hasNotStartedOn(date)).toBe(notStarted);
    expect(c.hasEndedOn(date)).toBe(ended);
  });

  it('keeps a start date given with a time of day as its calendar day', () => {
    // From 4 to 11 March is 7 calendar days, hence week 2, although only 6 days and half an hour
    // pass on the clock.
    const late = curriculum({ startDate: day(2024, 3, 4, 23, 30) });
    expect(toLocalIsoString(late.startDate!)).toBe('2024-03-04T00:00:00.000');
    expect(late.getWeekForDate(day(2024, 3, 11))).toBe(2);
  });

  it('without a start date every date is week 1 and there is no range', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2025, 3, 10, 9));
    const none = curriculum({ startDate: null });
    expect(none.getWeekForDate(day(2030, 1, 1))).toBe(1);
    expect(none.getCurrentWeek()).toBe(1);
    expect(none.getWeekDateRange(1)).toBeNull();
    expect(none.weekStatusCaption).toBe('未设开学日');
    // With no start date the term counts as neither ahead nor ended, so this caption falls through
    // to its last case, while the status caption has a text of its own.
    expect(none.jumpToCurrentCaption).toBe('回本周');
    expect(none.hasNotStarted).toBe(false);
    expect(none.hasEnded).toBe(false);
    expect(none.daysUntilStart).toBeNull();
  });

  it('gives week ranges aligned to the start weekday', () => {
    // The start is a Wednesday, so weeks run Wednesday to Tuesday. Week 16 begins 15 × 7 = 105
    // days after the start.
    const wed = curriculum({ startDate: day(2024, 9, 4), totalWeeks: 16 });
    expect(wed.getWeekDateRange(2)).toEqual({ start: day(2024, 9, 11), end: day(2024, 9, 17) });
    expect(wed.getWeekDateRange(0)).toBeNull();
    expect(wed.getWeekDateRange(17)).toBeNull();
    expect(wed.getWeekDateRange(16)).toEqual({ start: day(2024, 12, 18), end: day(2024, 12, 24) });
  });

  // Days are counted by calendar day, so 22:00 on the eve is still 1. Seven is the largest count
  // shown as a number; 8 gives the general caption. On the start day the count is 0, which is
  // reported as null.
  it.each([
    [day(2024, 9, 1, 22), '明天开学', '开学周', 1],
    [day(2024, 8, 26, 8), '还有 7 天开学', '开学周', 7],
    [day(2024, 8, 30, 8), '还有 3 天开学', '开学周', 3],
    [day(2024, 8, 25, 8), '未开学', '开学周', 8],
    [day(2024, 9, 2, 8), '本周', '回本周', null],
    [day(2025, 1, 5, 20), '本周', '回本周', null],
    [day(2025, 1, 6, 1), '学期结束', '回期末', null],
  ])('today %s: captions %j / %j, days until start %j', (now, status, jump, until) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(c.weekStatusCaption).toBe(status);
    expect(c.jumpToCurrentCaption).toBe(jump);
    expect(c.daysUntilStart).toBe(until);
  });

  it('reads today at the moment of the call', () => {
    vi.useFakeTimers();
    // 10 September is day 8, so week 2; 16 September is day 14, so week 3. The same instance gives
    // both answers, so the week can't be cached.
    vi.setSystemTime(day(2024, 9, 10, 12));
    expect(c.getCurrentWeek()).toBe(2);
    vi.setSystemTime(day(2024, 9, 16, 0, 1));
    expect(c.getCurrentWeek()).toBe(3);
  });
});

describe('CurriculumModel copies', () => {
  it('duplicate keeps everything but id, name, default flag and times', () => {
    vi.useFakeTimers();
    vi.setSystemTime(day(2025, 3, 1, 9));
    const course = new CourseModel({
      code: '',
      name: 'A',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1],
    });
    const c = curriculum({ isDefault: true, courses: [course], timetableId: 't1' });
    const copy = c.duplicate();
    expect(copy.id).toBe(`curr_${day(2025, 3, 1, 9).getTime()}`);
    expect(copy.name).toBe('软件工程(副本)');
    expect(copy.isDefault).toBe(false);
    expect(copy.createTime).toEqual(copy.updateTime);
    expect(copy.createTime).toEqual(day(2025, 3, 1, 9));
    // Courses keep their ids in the copy, so a course id is unique only within one curriculum.
    expect(copy.courses[0].id).toBe(course.id);
    expect(copy.timetableId).toBe('t1');
  });

  it('clear flags win over a given value; null keeps', () => {
    const c = curriculum({
      timetableId: 't1',
      partnerName: 'x',
      partnerMbti: 'INTJ',
      anniversaryDate: day(2023, 1, 1),
    });
    // A start date comes together with its clear flag to show that the flag wins.
    const cleared = c.copyWith({
      startDate: day(2024, 10, 1),
      clearStartDate: true,
      clearTimetableId: true,
      clearPartnerName: true,
      clearAnniversaryDate: true,
      clearPartnerMbti: true,
    });
    expect([cleared.startDate, cleared.timetableId, cleared.partnerName, cleared.anniversaryDate]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(cleared.partnerMbti).toBeNull();
    const kept = c.copyWith({ startDate: null, timetableId: null, name: null });
    expect(kept.startDate).toEqual(c.startDate);
    expect(kept.timetableId).toBe('t1');
    // Identity, not just equality: `copyWith` passes the old time on and does not stamp a new one,
    // so a caller that edits must set it.
    expect(kept.updateTime).toBe(c.updateTime);
  });

  it('description and type captions', () => {
    expect(curriculum().description).toBe('2024-2025 第1学期');
    expect(CurriculumTypeExtension.label(CurriculumType.roommate)).toBe('宿舍');
    // This is the prefixed form; the stored JSON holds the bare name "couple".
    expect(CurriculumTypeExtension.text(CurriculumType.couple)).toBe('CurriculumType.couple');
  });
});

describe('CoupleIdentity', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The afternoon hour shows that the day counts below ignore the time of day.
    vi.setSystemTime(day(2025, 5, 20, 15));
  });

  it('normalises its fields', () => {
    const id = new CoupleIdentity({
      partnerName: '  ',
      anniversaryDate: day(2024, 2, 14, 20),
      partnerMbti: 'isfp-t',
    });
    expect(id.partnerName).toBeNull();
    expect(id.anniversaryDate).toEqual(day(2024, 2, 14));
    expect(id.partnerMbti).toBe('ISFP');
  });

  // The anniversary itself is day 1, so 10 May to 20 May gives 10 + 1 = 11. A date still ahead has
  // no days together, only days left.
  it.each([
    [day(2025, 5, 20), 1, null],
    [day(2025, 5, 21), null, 1],
    [day(2025, 5, 10), 11, null],
  ])('anniversary %s: together %j, until %j', (date, together, until) => {
    const id = new CoupleIdentity({ anniversaryDate: date });
    expect(id.daysTogether).toBe(together);
    expect(id.daysUntilAnniversary).toBe(until);
  });

  it('merge takes the other identity values where it has them', () => {
    // Both sides have an MBTI type, so the expected "ENFP" shows which one wins, while the name
    // survives because the other side has none.
    const a = new CoupleIdentity({ partnerName: '小明', partnerMbti: 'INTJ' });
    const b = new CoupleIdentity({ anniversaryDate: day(2024, 1, 1), partnerMbti: 'ENFP' });
    const merged = a.merge(b);
    expect([merged.partnerName, merged.anniversaryDate, merged.partnerMbti]).toEqual([
      '小明',
      day(2024, 1, 1),
      'ENFP',
    ]);
  });

  it('fromCurriculums prefers the current couple curriculum, then fills from the list', () => {
    const first = curriculum({ id: 'a', partnerName: ' 阿花 ', partnerMbti: 'INFP' });
    // The blank name counts as missing, so the name comes from the list, trimmed, while the date
    // comes from this curriculum.
    const preferred = curriculum({
      id: 'b',
      type: CurriculumType.couple,
      partnerName: '  ',
      anniversaryDate: day(2024, 3, 3),
    });
    const id = CoupleIdentity.fromCurriculums([first, preferred], preferred);
    expect([id.partnerName, id.anniversaryDate, id.partnerMbti]).toEqual(['阿花', day(2024, 3, 3), 'INFP']);
    // The second argument has the default personal type, so its partner name is passed over in
    // favour of the list.
    const notCouple = CoupleIdentity.fromCurriculums([first], curriculum({ partnerName: '别人' }));
    expect(notCouple.partnerName).toBe('阿花');
  });

  it('applyTo clears the fields the identity lacks', () => {
    const c = curriculum({ partnerName: '旧', partnerMbti: 'INTJ', anniversaryDate: day(2020, 1, 1) });
    // Unlike `merge`, a missing value here overwrites: the old date and MBTI type are emptied, not
    // kept.
    const applied = new CoupleIdentity({ partnerName: '新' }).applyTo(c);
    expect([applied.partnerName, applied.anniversaryDate, applied.partnerMbti]).toEqual(['新', null, null]);
  });

  it('copyWith clears name and MBTI by flag only; the date cannot be cleared', () => {
    const id = new CoupleIdentity({
      partnerName: 'a',
      partnerMbti: 'INTJ',
      anniversaryDate: day(2024, 1, 1),
    });
    const changed = id.copyWith({ anniversaryDate: null, clearPartnerName: true, partnerMbti: null });
    expect([changed.partnerName, changed.anniversaryDate, changed.partnerMbti]).toEqual([
      null,
      day(2024, 1, 1),
      'INTJ',
    ]);
    expect(id.copyWith({ clearPartnerMbti: true }).partnerMbti).toBeNull();
  });
});
