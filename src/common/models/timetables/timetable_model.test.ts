/*
 * Pins the behaviour of TimetableModel and its items and special periods in two JSON forms. The
 * stored form is strict: fromJson throws on wrong types and keeps items as they stand. The
 * portable form is lenient: fromPortableJson repairs, skips, sorts, or gives null when no section
 * is left, and takes its id from the caller. Further cases cover values derived from a table,
 * namely section minutes, time ranges and the signature that tells whether two tables have the
 * same schedule. The helpers item and table build the records that the cases vary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpecialPeriod, TimetableItem, TimetableModel } from './timetable_model';

// The default-table case freezes the clock and leaves it so; this restores real time for the cases
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaving out an hour makes that clock null, and a missing minute counts as 0, so item(1, 8, 0)
 * has a start but no end.
 */
const item = (section: number, sh?: number, sm?: number, eh?: number, em?: number) =>
  new TimetableItem({
    section,
    startTime: sh === undefined ? null : { hour: sh, minute: sm ?? 0 },
    endTime: eh === undefined ? null : { hour: eh, minute: em ?? 0 },
  });

/**
 * Overrides are spread last and replace whole fields: passing items drops both standard sections
 * instead of adding to them.
 */
const table = (over: Partial<ConstructorParameters<typeof TimetableModel>[0]> = {}) =>
  new TimetableModel({
    id: '1700000000000',
    name: '作息',
    classDuration: 45,
    breakDuration: 10,
    items: [item(1, 8, 0, 8, 45), item(2, 8, 55, 9, 40)],
    specialPeriods: [
      new SpecialPeriod({ name: '午休', startTime: { hour: 11, minute: 40 }, afterSection: 4 }),
    ],
    isDefault: false,
    ...over,
  });

describe('TimetableModel stored form', () => {
  it('round-trips with keys in order', () => {
    // Section 2 has an end but no start, so the round trip also covers a half-filled item.
    const t = table({ isDefault: true, items: [item(1, 8, 0, 8, 45), item(2, undefined, undefined, 9, 40)] });
    const json = t.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'classDuration',
      'breakDuration',
      'items',
      'specialPeriods',
      'isDefault',
    ]);
    expect(json.items).toEqual([
      { section: 1, startHour: 8, startMinute: 0, endHour: 8, endMinute: 45 },
      { section: 2, endHour: 9, endMinute: 40 },
    ]);
    expect(json.specialPeriods).toEqual([{ name: '午休', startHour: 11, startMinute: 40, afterSection: 4 }]);
    // Going through JSON text mimics real storage, where undefined members vanish and records
    // become plain maps.
    expect(TimetableModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(t);
  });

  // The stored form neither sorts nor removes duplicates, unlike the portable reader, so a saved
  // table comes back exactly as it was.
  it('keeps stored items in their order, duplicates included', () => {
    const t = TimetableModel.fromJson({
      ...table().toJson(),
      items: [{ section: 3 }, { section: 1 }, { section: 3 }],
    });
    expect(t.items.map((i) => i.section)).toEqual([3, 1, 3]);
  });

  it('defaults missing special periods and default flag', () => {
    // Destructuring takes both keys out; specialPeriods then returns as null while isDefault stays
    // absent, so one case covers each kind of missing value.
    const { specialPeriods, isDefault, ...rest } = table().toJson();
    const t = TimetableModel.fromJson({ ...rest, specialPeriods: null });
    expect(t.specialPeriods).toEqual([]);
    expect(t.isDefault).toBe(false);
  });

  // Each patch spoils one field of an otherwise valid map, so the error can come from that field
  // alone. Undefined stands for a missing key.
  it.each([
    ['a numeric id', { id: 1 }],
    ['a missing name', { name: undefined }],
    ['a text duration', { classDuration: '45' }],
    ['missing items', { items: undefined }],
    ['items that are not maps', { items: [1] }],
    ['a text section', { items: [{ section: '1' }] }],
    ['a text isDefault', { isDefault: 'true' }],
    ['special periods that are not a list', { specialPeriods: {} }],
  ])('fails with a TypeError on %s', (_, patch) => {
    expect(() => TimetableModel.fromJson({ ...table().toJson(), ...patch })).toThrow(TypeError);
  });
});

// The hour decides whether a clock exists: unreadable or fractional, it voids the clock even with
// a good minute. A bad minute merely becomes 0, so hour 9 with minute 7.5 shows 09:00. Digits
// given as text are accepted, and 25:70 shows that this step does not check ranges.
describe('clock rule', () => {
  it.each([
    [{ startHour: '8', startMinute: '05' }, '08:05'],
    [{ startHour: 8 }, '08:00'],
    [{ startMinute: 30 }, ''],
    [{ startHour: 'x', startMinute: 5 }, ''],
    [{ startHour: 9, startMinute: 'x' }, '09:00'],
    [{ startHour: 8.5, startMinute: 1 }, ''],
    [{ startHour: 9, startMinute: 7.5 }, '09:00'],
    [{ startHour: 25, startMinute: 70 }, '25:70'],
  ])('%j gives start %j', (clock, expected) => {
    expect(TimetableItem.fromJson({ section: 1, ...clock }).formattedStartTime).toBe(expected);
  });
});

describe('TimetableModel.fromPortableJson', () => {
  // The first entry of section 2 wins, so 08:55 stays and 10:00 is dropped. The text '2' counts as
  // a number, and 2.9 adds no section of its own.
  it('reads sections leniently: first of each section, none at 0, sorted', () => {
    const t = TimetableModel.fromPortableJson(
      {
        name: ' 我的作息 ',
        items: [
          { section: '2', startHour: 8, startMinute: 55 },
          { section: 1, startHour: 8 },
          { section: 2, startHour: 10 },
          { section: 0, startHour: 7 },
          'junk',
          { section: 2.9 },
        ],
      },
      'x',
    );
    expect(t!.items.map((i) => [i.section, i.formattedStartTime])).toEqual([
      [1, '08:00'],
      [2, '08:55'],
    ]);
    expect(t!.name).toBe('我的作息');
    expect(t!.id).toBe('x');
    expect(t!.isDefault).toBe(false);
  });

  // A table needs at least one usable section; otherwise the reader gives null instead of an empty
  // table, and callers can treat it as none received.
  it.each([
    ['only section 0', { items: [{ section: 0 }] }],
    ['no items', { name: 'a' }],
    ['items not a list', { items: {} }],
    ['not a map', [1, 2]],
    ['null', null],
  ])('gives none for %s', (_, value) => {
    expect(TimetableModel.fromPortableJson(value, 'x')).toBeNull();
  });

  // The inner map is used when data is a map. With data as a text the wrapper is not unpacked, and
  // the outer name and items are read.
  it('reads the table under data of a {"type": "timetable"} wrapper', () => {
    const wrapped = { type: 'timetable', version: '1.0', data: { name: '内层', items: [{ section: 1 }] } };
    expect(TimetableModel.fromPortableJson(wrapped, 'x')!.name).toBe('内层');
    const noData = { type: 'timetable', data: 'x', name: '外层', items: [{ section: 1 }] };
    expect(TimetableModel.fromPortableJson(noData, 'x')!.name).toBe('外层');
  });

  // A blank name counts as missing. Durations accept digits as text, so '50' gives 50, while 'x'
  // falls back to 10.
  it.each([
    [{}, '导入的时间表', 45, 10],
    [{ name: '   ', classDuration: '50', breakDuration: 15 }, '导入的时间表', 50, 15],
    [{ classDuration: 45.9, breakDuration: 'x' }, '导入的时间表', 45, 10],
  ])('name and durations of %j', (extra, name, classDuration, breakDuration) => {
    const t = TimetableModel.fromPortableJson({ items: [{ section: 1 }], ...extra }, 'x')!;
    expect([t.name, t.classDuration, t.breakDuration]).toEqual([name, classDuration, breakDuration]);
  });

  it('takes the fallback name asked for', () => {
    const t = TimetableModel.fromPortableJson({ items: [{ section: 1 }] }, 'preview', {
      fallbackName: '预览时间表',
    });
    expect(t!.name).toBe('预览时间表');
  });

  // Names are turned into text, so 12 becomes '12', and afterSection 2.7 is cut to 2. A period
  // without clocks is kept with an empty range.
  it('reads special periods leniently and skips non-maps', () => {
    const t = TimetableModel.fromPortableJson(
      {
        items: [{ section: 1 }],
        specialPeriods: [
          { name: 12, endHour: '12', endMinute: '30', afterSection: '4' },
          'x',
          { afterSection: 2.7 },
        ],
      },
      'x',
    )!;
    expect(t.specialPeriods.map((p) => [p.name, p.timeRange, p.afterSection])).toEqual([
      ['12', '12:30', 4],
      ['', '', 2],
    ]);
  });

  it('copies a table record under the new id, not default, keeping its name', () => {
    const t = table({ isDefault: true });
    const copy = TimetableModel.fromPortableJson(t, 'shared')!;
    expect([copy.id, copy.isDefault, copy.name]).toEqual(['shared', false, '作息']);
    // The list is shared and not cloned, so changing it in place through one table would show in
    // the other.
    expect(copy.items).toBe(t.items);
  });

  it('portable form round-trips without id and default flag', () => {
    const t = table();
    const portable = t.toPortableJson();
    expect(Object.keys(portable)).toEqual([
      'name',
      'classDuration',
      'breakDuration',
      'items',
      'specialPeriods',
    ]);
    // The portable form carries no id, so it is passed back in. Full equality also needs the
    // fixture's isDefault to be false, since a table read this way is not the default.
    const back = TimetableModel.fromPortableJson(JSON.parse(JSON.stringify(portable)), t.id)!;
    expect(back).toEqual(t);
  });
});

describe('default table, section minutes and signature', () => {
  // Two clock values one millisecond apart give two ids, yet the signatures agree, because id and
  // default flag are no part of them.
  it('has twelve sections from 08:00 to 22:30 and its id from the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    const a = TimetableModel.defaultTimetable();
    vi.setSystemTime(1_700_000_000_001);
    const b = TimetableModel.defaultTimetable({ isDefault: true });
    expect(a.id).toBe('1700000000000');
    expect(b.id).toBe('1700000000001');
    expect(a.items).toHaveLength(12);
    expect(a.items[0].timeRange).toBe('08:00 - 08:45');
    expect(a.items[11].timeRange).toBe('21:45 - 22:30');
    expect(a.specialPeriods).toEqual([]);
    expect([a.name, a.isDefault, b.isDefault]).toEqual(['默认时间表', false, true]);
    expect(a.scheduleSignature).toBe(b.scheduleSignature);
  });

  it('maps sections to minutes, leaving out sections without both times', () => {
    const minutes = TimetableModel.defaultTimetable().sectionMinutes;
    // 08:00 is 8 * 60 = 480 and 08:45 is 525; the last section runs from 21 * 60 + 45 = 1305 to
    // 1350.
    expect(minutes.get(1)).toEqual([480, 525]);
    expect(minutes.get(12)).toEqual([1305, 1350]);
    // Section 1 lacks an end and is left out. Section 2 appears twice and the later entry wins:
    // 10:00 to 10:45 is 600 to 645.
    const partial = table({
      items: [item(1, 8, 0), item(2, 9, 0, 9, 45), item(2, 10, 0, 10, 45)],
    }).sectionMinutes;
    expect([...partial]).toEqual([[2, [600, 645]]]);
  });

  // Id, name, duration, default flag and item order may all differ without changing the signature.
  // A special period without any clock still changes it, and so does an end moved by one minute.
  it('compares signatures by times and special periods only', () => {
    const base = table();
    const renamed = table({
      id: 'other',
      name: '另一个',
      classDuration: 50,
      items: [...base.items].reverse(),
      isDefault: true,
    });
    expect(renamed.scheduleSignature).toBe(base.scheduleSignature);
    const extraPeriod = table({
      specialPeriods: [...base.specialPeriods, new SpecialPeriod({ name: '晚饭', afterSection: 8 })],
    });
    expect(extraPeriod.scheduleSignature).not.toBe(base.scheduleSignature);
    const moved = table({ items: [item(1, 8, 0, 8, 46), base.items[1]] });
    expect(moved.scheduleSignature).not.toBe(base.scheduleSignature);
  });

  // As text '10' sorts before '2', so section 10 leads. Its missing start and end are each written
  // as '-', which with the separator gives '---'. The special periods would follow the '|', and
  // none are present.
  it('sorts signature parts as plain text', () => {
    const t = table({ items: [item(2, 8, 0, 8, 45), item(10)], specialPeriods: [] });
    expect(t.scheduleSignature).toBe('10:---;2:480-525|');
  });

  // One clock is enough for a special period and is shown alone; two are joined by a hyphen
  // without spaces, unlike the ' - ' of a section's range.
  it.each([
    [{ name: 'a', endTime: { hour: 12, minute: 30 } }, '12:30'],
    [{ name: 'a', startTime: { hour: 11, minute: 40 }, endTime: { hour: 14, minute: 0 } }, '11:40-14:00'],
    [{ name: 'a' }, ''],
  ])('special period time range of %j is %j', (fields, expected) => {
    expect(new SpecialPeriod(fields).timeRange).toBe(expected);
  });

  // The copy is shallow: lists not overridden are the same arrays, so they must not be changed in
  // place.
  it('copyWith shares the lists', () => {
    const t = table();
    const c = t.copyWith({ name: '新', isDefault: true });
    expect(c.items).toBe(t.items);
    expect(c.specialPeriods).toBe(t.specialPeriods);
    expect([c.id, c.name, c.isDefault]).toEqual([t.id, '新', true]);
  });

  // A section with just a start shows no range at all, where a special period would show its
  // single clock.
  it('item time range needs both times', () => {
    expect(item(1, 8, 0).timeRange).toBe('');
    expect(item(1, 8, 0).formattedEndTime).toBe('');
  });
});
