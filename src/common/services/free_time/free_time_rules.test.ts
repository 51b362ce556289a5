/*
 * Pins the rules behind the comparison page as plain input and output: grid rows, calendar
 * captions, colours, block texts, invitations and joined shares. Calendar and ticket cases pass in
 * their own current time, so the expected weeks and minutes are fixed numbers. Participants,
 * courses and tables come from small builders, and the couple binding is used alongside to supply
 * section minutes and the ids that stay locked. The last group feeds in malformed share data and
 * checks what is dropped, cut, refused with null or thrown.
 */
import { describe, expect, it } from 'vitest';
import { FreeTimeParticipant } from '@/common/models/free_time_participant';
import { CourseModel } from '@/common/models/timetables/course_model';
import { CoupleFreeTimeBinding } from '@/common/services/free_time/couple_free_time_binding';
import { FreeTimeBlock } from '@/common/services/free_time/free_time_service';
import { FreeTimeOrigin, FreeTimeSession } from '@/common/services/free_time/free_time_session_store';
import { localDate } from '@/common/utils/dates/date_utils';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { timedTable } from '../../../../tests/support/timetable_fixtures';
import {
  anchorCurriculum,
  blocksText,
  calendarCurriculum,
  cellTint,
  datesForWeek,
  dayTitle,
  FlingTracker,
  flingStep,
  invitePayload,
  joinedParticipant,
  jumpCaption,
  longestLine,
  paletteColor,
  posterListing,
  posterTint,
  rangeText,
  readTicket,
  rowCount,
  rowWindows,
  sectionLabel,
  sectionTimeRange,
  statusCaption,
  type WeekTexts,
  weekFromStart,
} from './free_time_rules';

const course = (weekday: number, start: number, end: number, name = '高数') =>
  new CourseModel({ code: '', name, weekday, startSection: start, endSection: end, weeks: [1] });

/**
 * The id doubles as the name, and its form matters: an id starting with "share:" marks someone who
 * joined by code, not a local curriculum.
 */
const person = (id: string, over: Partial<ConstructorParameters<typeof FreeTimeParticipant>[0]> = {}) =>
  new FreeTimeParticipant({ id, name: id, courses: [], color: 0xff3b82f6, ...over });

/**
 * Sections of 45 minutes start on the hour from 08:00, so section 2 is 09:00–09:45, or minutes 540
 * to 585.
 */
const table = (n: number) =>
  timedTable(
    't',
    Array.from(
      { length: n },
      (_, i) => `${String(8 + i).padStart(2, '0')}:00-${String(8 + i).padStart(2, '0')}:45`,
    ),
  );

describe('rows of the grid', () => {
  // The row count follows the table between 4 and 16: two sections are padded to 4 rows and twenty
  // are cut to 16. Without a table the grid has 12.
  it.each([
    ['2 sections', table(2), 4],
    ['6 sections', table(6), 6],
    ['20 sections', table(20), 16],
    ['no table', null, 12],
  ])('%s give %i rows', (_, t, rows) => {
    expect(rowCount(t)).toBe(rows);
  });

  // The pair (−1, −1) is what the engine's cell check treats as no valid window, which makes it
  // compare section numbers instead of clock times.
  it('gives each row its section window, and (−1, −1) where a section or all times are missing', () => {
    const minutes = CoupleFreeTimeBinding.sectionMinutesOf(table(2));
    expect(rowWindows(4, minutes)).toEqual([
      [480, 525],
      [540, 585],
      [-1, -1],
      [-1, -1],
    ]);
    expect(rowWindows(2, null)).toEqual([
      [-1, -1],
      [-1, -1],
    ]);
  });

  it('writes a time range only when both ends have times', () => {
    expect(sectionTimeRange(table(3), 1, 2)).toBe('08:00–09:45');
    // Section 2 has a time but section 5 is not in a three-section table, so the whole range is
    // left empty instead of showing half of it.
    expect(sectionTimeRange(table(3), 2, 5)).toBe('');
    expect(sectionTimeRange(null, 1, 1)).toBe('');
  });
});

describe("the comparison's calendar", () => {
  const today = localDate(2025, 3, 12);

  // Ten days after the start is week 2, as floor(10 / 7) + 1. Unlike the engine's week count,
  // which gives 0 before the start and has no upper bound, this one stays within 1 and the last
  // week.
  it.each([
    ['10 days ago', localDate(2025, 3, 2), 20, 2],
    ['30 days ahead', localDate(2025, 4, 11), 20, 1],
    ['ended long ago', localDate(2024, 1, 1), 20, 20],
    ['today', today, 20, 1],
  ])('a start %s gives week %i', (_, start, max, week) => {
    expect(weekFromStart(start, today, max)).toBe(week);
  });

  // A 20-week term ends on its 140th day.
  it.each([
    ['no start date', null, '未设开学日', '回本周'],
    ['tomorrow', localDate(2025, 3, 13), '明天开学', '开学周'],
    ['in 5 days', localDate(2025, 3, 17), '还有 5 天开学', '开学周'],
    ['in 8 days', localDate(2025, 3, 20), '未开学', '开学周'],
    ['term ended yesterday', localDate(2024, 10, 23), '学期结束', '回期末'],
    ['term ends today', localDate(2024, 10, 24), '本周', '回本周'],
  ])('%s: status %s, jump %s', (_, start, status, jump) => {
    // A start on 24 October puts today 139 days later, on day 140, which still belongs to the
    // term. One day earlier makes it day 141, and both captions switch to the ended term. The
    // countdown names the days at 5 but no longer at 8.
    expect(statusCaption(start, today, 20)).toBe(status);
    expect(jumpCaption(start, today, 20)).toBe(jump);
  });

  // The third argument says which week number today's calendar week has. With 2 for the week of
  // Monday 10 March, week 3 begins on the 17th. With a start date, week 2 is 3 March plus seven
  // days.
  it('counts the dates from the Monday of this calendar week without a start date', () => {
    const wed = localDate(2025, 3, 12);
    expect(datesForWeek(3, null, 2, wed)[0]).toEqual(localDate(2025, 3, 17));
    expect(datesForWeek(2, null, 2, wed).map((d) => d.getDate())).toEqual([10, 11, 12, 13, 14, 15, 16]);
    expect(datesForWeek(2, localDate(2025, 3, 3), 2, wed)[0]).toEqual(localDate(2025, 3, 10));
  });
});

describe('which curricula the comparison leans on', () => {
  const mine = testCurriculum('mine');
  const room = testCurriculum('room');

  // Participant order decides, not the current curriculum: "room" stands before "mine" and wins
  // although "mine" is current. With nobody local in the list the result falls back to "mine", and
  // with no curricula at all it is null.
  it('anchors on the first local participant, skipping shares and curricula no longer there', () => {
    const people = [person('share:ABCDEF'), person('gone'), person('room'), person('mine')];
    expect(anchorCurriculum(people, { list: [mine, room], current: mine })?.id).toBe('room');
    expect(anchorCurriculum([person('share:ABCDEF')], { list: [mine], current: mine })?.id).toBe('mine');
    expect(anchorCurriculum([], { list: [], current: null })).toBeNull();
  });

  // The priority is the reverse of the anchor's: a current curriculum wins even when it is not
  // among the participants.
  it('follows the current curriculum for its weeks, else the anchor', () => {
    expect(calendarCurriculum([person('room')], { list: [mine, room], current: mine })?.id).toBe('mine');
    expect(calendarCurriculum([person('room')], { list: [mine, room], current: null })?.id).toBe('room');
  });

  // My side is the first participant that is neither a share nor the bound couple, so "mine" is
  // locked and "room", which comes later, stays removable. Putting "room" first would lock it
  // instead. The manual session carries the same bound id, yet its origin alone leaves the set
  // empty.
  it('locks the couple and my own chip in a couple comparison only', () => {
    const people = [person('share:XYZ123'), person('mine'), person('ours'), person('room')];
    const session = (origin: FreeTimeOrigin) =>
      new FreeTimeSession({
        id: 's',
        name: 'n',
        week: 1,
        maxWeek: 20,
        participants: people,
        updatedAt: 0,
        origin,
        boundCoupleId: 'ours',
      });
    expect([...CoupleFreeTimeBinding.lockedIds(session(FreeTimeOrigin.couple))].sort()).toEqual([
      'mine',
      'ours',
    ]);
    expect(CoupleFreeTimeBinding.lockedIds(session(FreeTimeOrigin.manual)).size).toBe(0);
  });
});

describe('palette, cells and flings', () => {
  // Index 8 takes the first colour again, which is also the colour the couple binding gives the
  // user.
  it('colours by the number of people before, wrapping after eight', () => {
    expect([0, 3, 7, 8].map(paletteColor)).toEqual([0xff3b82f6, 0xffef6c57, 0xff84cc16, 0xff3b82f6]);
  });

  // The tint depends on the share of free people, so 1 of 2 and 2 of 4 look alike apart from the
  // number. When everyone is free a check replaces the number. An empty comparison must not count
  // as everyone free, although 0 equals 0.
  it.each([
    [1, 2, false, { greenOpacity: 0.26, check: false, number: 1 }],
    [2, 4, false, { greenOpacity: 0.26, check: false, number: 2 }],
    [2, 2, false, { greenOpacity: 0.78, check: true, number: null }],
    [2, 2, true, { greenOpacity: 0.88, check: true, number: null }],
    [0, 2, false, { greenOpacity: null, check: false, number: null }],
    [0, 0, false, { greenOpacity: null, check: false, number: null }],
  ])('%i of %i free (today %s)', (free, people, today, tint) => {
    const got = cellTint(free, people, today);
    // A null opacity passes through as it is, and rounding to four places keeps floating-point
    // noise from failing the exact comparison.
    expect({ ...got, greenOpacity: got.greenOpacity && Number(got.greenOpacity.toFixed(4)) }).toEqual(tint);
  });

  // The poster has its own full-strength green, 0.82, and fills cells where nobody is free with
  // faint ink, slightly fainter when there are no people at all.
  it('tints the poster: 1 of 2 free at 0.26 without a check, everyone at 0.82 with one, nobody in ink', () => {
    expect(posterTint(1, 2).green).toBeCloseTo(0.26);
    expect(posterTint(1, 2).check).toBe(false);
    expect(posterTint(2, 2)).toEqual({ green: 0.82, ink: 0, check: true });
    expect(posterTint(0, 2)).toEqual({ green: null, ink: 0.06, check: false });
    expect(posterTint(0, 0)).toEqual({ green: null, ink: 0.05, check: false });
  });

  // The threshold is exclusive: exactly 240 does nothing in either direction. A positive velocity
  // steps back and a negative one forward. toBe tells 0 from −0, so a resting result has to be
  // plain 0.
  it.each([
    [240, 0],
    [-240, 0],
    [241, -1],
    [-241, 1],
  ])('a fling of %i px/s steps %i', (v, step) => {
    expect(flingStep(v)).toBe(step);
  });

  // From 400 to 500 ms the pointer moves 60 px, which is 600 px/s. Averaged over the full 500 ms
  // it would be 120, below the 240 a fling needs, and a swipe after a long hold would be lost.
  it('measures the velocity over the last 100 ms only', () => {
    const t = new FlingTracker();
    t.add(0, 0);
    t.add(0, 400); // a long hold, then a quick move
    t.add(30, 450);
    t.add(60, 500);
    expect(t.velocity()).toBe(600);
  });
});

describe('texts of blocks', () => {
  // The seven dates run from Monday 16 to Sunday 22 September. The week number 5 in the texts is
  // set independently of them, and section 2 is given no time range so that the empty case gets
  // covered.
  const dates = datesForWeek(1, localDate(2024, 9, 16), 1, localDate(2024, 9, 16));
  const texts: WeekTexts = {
    week: 5,
    dates,
    names: ['我', 'TA'],
    timeRange: (b) => (b.startSection === 2 ? '' : '14:00–17:35'),
  };

  it('labels one section and a run', () => {
    expect(sectionLabel(new FreeTimeBlock(1, 3, 3))).toBe('第3节');
    expect(sectionLabel(new FreeTimeBlock(1, 3, 4))).toBe('第3–4节');
  });

  // The second month is written only when it differs from the first. The last case passes just two
  // dates, so the text has to come from the first and last entry, whatever lies between.
  it('writes ranges within a month and across two', () => {
    expect(rangeText(dates)).toBe('9/16–22');
    expect(rangeText(datesForWeek(1, localDate(2024, 9, 30), 1, localDate(2024, 9, 30)))).toBe('9/30–10/6');
    expect(rangeText([localDate(2024, 9, 29), localDate(2024, 10, 5)])).toBe('9/29–10/5');
  });

  // The blocks arrive with Wednesday first, but the copied list starts with Monday. A block
  // without times ends after its section label, with no trailing spaces.
  it('names the longest block in the dock and lists the copied blocks by day', () => {
    const blocks = [new FreeTimeBlock(3, 5, 8), new FreeTimeBlock(1, 2, 2)];
    expect(longestLine(texts, blocks[0])).toBe('最长 周三 9/18  第5–8节  14:00–17:35');
    expect(blocksText(texts, blocks)).toBe(
      ['第5周 9/16–22 共同空闲 · 我、TA', '周一 9/16  第2节', '周三 9/18  第5–8节  14:00–17:35'].join('\n'),
    );
    // Without dates the title is the weekday alone.
    expect(dayTitle(7, [])).toBe('周日');
  });

  // Monday's 5 and Tuesday's 6 blocks take 11 of the 12 places, leaving one for Friday and 3 of
  // the 15 unlisted. The input is reversed, so Friday's place going to section 1 shows that blocks
  // are sorted within the day before the cut.
  it('lists at most 12 blocks on the poster, in day order, and counts the rest', () => {
    const blocks = [
      ...[1, 3, 5, 7, 9].map((s) => new FreeTimeBlock(1, s, s)),
      ...[1, 3, 5, 7, 9, 11].map((s) => new FreeTimeBlock(2, s, s)),
      ...[1, 3, 5, 7].map((s) => new FreeTimeBlock(5, s, s)),
    ].reverse();
    const listing = posterListing(blocks);
    expect(listing.days.map((d) => [d.day, d.blocks.length])).toEqual([
      [1, 5],
      [2, 6],
      [5, 1],
    ]);
    expect(listing.days[2].blocks[0].startSection).toBe(1);
    expect(listing.unlisted).toBe(3);
    expect(posterListing([])).toEqual({ days: [], unlisted: 0 });
  });
});

describe('invitations and joins', () => {
  // Section times become a plain object with string keys, since JSON.stringify would turn a Map
  // into an empty object. The start date is written as local time without a zone.
  it('posts the curriculum with its keys in order and an empty object without section times', () => {
    const c = testCurriculum('mine', { courses: [course(1, 1, 2)], startDate: localDate(2025, 3, 3) });
    const payload = invitePayload(c, null);
    expect(Object.keys(payload)).toEqual([
      'name',
      'academicYear',
      'term',
      'courses',
      'startDate',
      'totalWeeks',
      'sectionMinutes',
    ]);
    expect(payload.sectionMinutes).toEqual({});
    expect(payload.startDate).toBe('2025-03-03T00:00:00.000');
    const timed = invitePayload(c, new Map([[1, [480, 525] as const]]));
    expect(timed.sectionMinutes).toEqual({ '1': [480, 525] });
  });

  // The ticket has 59 minutes and 59 seconds left, which is rounded down to 59. An expiry without
  // a zone is read as local time, matching the local dates built here.
  it('reads the code and whole minutes left, and fails without a code or a readable expiry', () => {
    const now = new Date(2025, 2, 3, 10, 0, 0);
    expect(readTicket({ code: 'ABC123', expiresAt: '2025-03-03T10:59:59.000' }, now)).toEqual({
      code: 'ABC123',
      minutes: 59,
      expiresAt: new Date(2025, 2, 3, 10, 59, 59),
    });
    expect(() => readTicket({ expiresAt: '2025-03-03T11:00:00' }, now)).toThrow('未返回分享码');
    expect(() => readTicket({ code: 'ABC123' }, now)).toThrow();
    expect(() => readTicket({ code: 'ABC123', expiresAt: 'soon' }, now)).toThrow();
  });

  const courses = [course(2, 1, 2).toJson()];
  // The name inside the data goes before the outer one, and the fixed text is used when both are
  // missing.
  it.each([
    ['its data name', { data: { name: '阿青', courses }, name: '外层' }, '阿青'],
    ['the top-level name', { data: { courses }, name: '外层' }, '外层'],
    ['the default name', { data: { courses } }, '分享的课表'],
  ])('names a joined share by %s', (_, answer, name) => {
    expect(joinedParticipant('ABC123', answer, 0xfff59e0b)?.participant.name).toBe(name);
  });

  // A fractional week count is truncated, from 22.7 to 22. The date must become local midnight,
  // whereas the Date constructor would read a date-only string as UTC and could land on another
  // day.
  it('joins with its weeks and times, ignores weeks outside 1..60 and refuses a share without courses', () => {
    const joined = joinedParticipant(
      'ABC123',
      { data: { courses, totalWeeks: 22.7, startDate: '2025-03-10', sectionMinutes: { '1': [480, 525] } } },
      0xfff59e0b,
    )?.participant;
    expect(joined?.id).toBe('share:ABC123');
    expect(joined?.totalWeeks).toBe(22);
    expect(joined?.startDate).toEqual(localDate(2025, 3, 10));
    expect(joined?.sectionMinutes?.get(1)).toEqual([480, 525]);
    // An unusable week count costs the share that one field, not the join.
    expect(
      joinedParticipant('ABC123', { data: { courses, totalWeeks: 1e9 } }, 0)?.participant.totalWeeks,
    ).toBeNull();
    // Null means nothing usable: an empty list, no data, or a list whose sole entry is not a
    // course.
    expect(joinedParticipant('ABC123', { data: { courses: [] } }, 0)).toBeNull();
    expect(joinedParticipant('ABC123', {}, 0)).toBeNull();
    expect(joinedParticipant('ABC123', { data: { courses: ['x'] } }, 0)).toBeNull();
  });

  // The probe's share: weekday 99, section 1e9 and a 1 MB name grew the stored session to 29.7 MB.
  const good = course(2, 1, 2).toJson();
  it.each<[string, Record<string, unknown>]>([
    ['weekday 99', { ...good, weekday: 99 }],
    ['weekday 0', { ...good, weekday: 0 }],
    ['section 1e9', { ...good, startSection: 1, endSection: 1e9 }],
    ['a start after its end', { ...good, startSection: 4, endSection: 2 }],
    ['section 31', { ...good, startSection: 31, endSection: 31 }],
    ['week 61', { ...good, weeks: [1, 61] }],
    ['no week', { ...good, weeks: [] }],
    ['a name of 1 MB', { ...good, name: 'x'.repeat(1 << 20) }],
    ['a teacher of 1 MB', { ...good, teacher: 'x'.repeat(1 << 20) }],
    ['a field of the wrong type', { ...good, name: 5 }],
    ['no map at all', 'x' as never],
  ])('refuses a shared course with %s and keeps the good one', (_label, bad) => {
    // A bad course is dropped whole and counted, not repaired: weeks 1 and 61 do not become week
    // 1. The good one beside it must survive unchanged.
    const joined = joinedParticipant('ABC123', { data: { courses: [good, bad] } }, 0);
    expect(joined?.refusedCourses).toBe(1);
    expect(joined?.participant.courses.map((c) => [c.weekday, c.startSection, c.endSection])).toEqual([
      [2, 1, 2],
    ]);
  });

  // Too many courses throw a message for the user instead of returning null, and the limit itself
  // is still accepted. The 300 entries are the same course repeated, so duplicates are kept. The
  // name is cut to 30 characters, and the size check keeps the stored participant small.
  it('refuses a share of more than 300 courses, takes 300, and cuts a long name', () => {
    expect(() => joinedParticipant('ABC123', { data: { courses: Array(301).fill(good) } }, 0)).toThrow(
      '分享的课表超过 300 门课，无法加入比对',
    );
    const joined = joinedParticipant(
      'ABC123',
      { data: { courses: Array(300).fill(good), name: '名'.repeat(1 << 20) } },
      0,
    );
    expect(joined?.participant.courses).toHaveLength(300);
    expect(joined?.participant.name).toBe('名'.repeat(30));
    expect(JSON.stringify(joined?.participant.toJson()).length).toBeLessThan(200_000);
  });

  // Section 1 alone passes: section 2 ends before it starts, section 3 begins below zero, section
  // 4 runs past minute 1440, and the last two keys are section numbers beyond the accepted range.
  it('keeps only section clocks of a day', () => {
    const minutes = {
      '1': [480, 525],
      '2': [600, 540],
      '3': [-5, 30],
      '4': [1400, 1500],
      '31': [480, 525],
      '1000000000': [1, 2],
    };
    const joined = joinedParticipant('ABC123', { data: { courses, sectionMinutes: minutes } }, 0);
    expect([...(joined?.participant.sectionMinutes ?? new Map()).keys()]).toEqual([1]);
  });
});
