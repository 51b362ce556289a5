/*
 * Checks a table's summary line, its timeline slots and the two texts it is shared as against
 * exact expected values. Tables are made by spreading the built-in one and swapping in other
 * sections and periods, so the 45-minute class in the expected lines comes from the built-in
 * table. The last group shares one table that has a half-timed section and the default flag set,
 * and follows it from payload to text and back through the model's reader.
 */
import { describe, expect, it } from 'vitest';
import { SpecialPeriod, TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import {
  timelineSlots,
  timetableClipboardText,
  timetableExportText,
  timetableMetaLine,
  timetablePayload,
} from './timetable_list_rules';

const clock = (hour: number, minute: number) => ({ hour, minute });
const builtin = TimetableModel.defaultTimetable();
/**
 * Later keys win in the spread, so periods default to none instead of being inherited from the
 * built-in table.
 */
const withItems = (items: TimetableItem[], specialPeriods: SpecialPeriod[] = []) =>
  new TimetableModel({ ...builtin, items, specialPeriods });

describe('summary line', () => {
  // A lone timed section shows its own range with a hyphen, while two or more join the first start
  // and the last end with an en dash. Nothing is sorted by clock, which is why the last row reads
  // "10:00 – 08:45".
  it.each([
    ['the built-in day', builtin, '08:00 – 22:30 · 12 节 · 上课 45 分钟'],
    [
      'one timed section among untimed ones',
      withItems([
        new TimetableItem({ section: 1, startTime: clock(8, 0) }),
        new TimetableItem({ section: 2, startTime: clock(9, 0), endTime: clock(9, 45) }),
      ]),
      '09:00 - 09:45 · 2 节 · 上课 45 分钟',
    ],
    [
      'no timed section, with periods',
      withItems([new TimetableItem({ section: 1 })], [new SpecialPeriod({ name: '午休', afterSection: 1 })]),
      '1 节 · 上课 45 分钟 · 1 时段',
    ],
    [
      'first and last in stored order',
      withItems([
        new TimetableItem({ section: 2, startTime: clock(10, 0), endTime: clock(10, 45) }),
        new TimetableItem({ section: 1, startTime: clock(8, 0), endTime: clock(8, 45) }),
      ]),
      '10:00 – 08:45 · 2 节 · 上课 45 分钟',
    ],
  ])('%s', (_case, table, line) => {
    expect(timetableMetaLine(table)).toBe(line);
  });
});

describe('timeline slots', () => {
  // Position 0 comes before the first section, so 早自习 leads the list. No section is numbered 7, so
  // 迷路 never matches and disappears.
  it('places periods after their section and drops those at no section', () => {
    const table = withItems(
      [
        new TimetableItem({ section: 1, startTime: clock(8, 0), endTime: clock(8, 45) }),
        new TimetableItem({ section: 2, startTime: clock(9, 0) }),
      ],
      [
        new SpecialPeriod({ name: '午休', startTime: clock(11, 40), endTime: clock(14, 0), afterSection: 1 }),
        new SpecialPeriod({ name: '早自习', afterSection: 0 }),
        new SpecialPeriod({ name: '迷路', afterSection: 7 }),
        new SpecialPeriod({ name: '晚间', startTime: clock(18, 0), afterSection: 2 }),
      ],
    );
    // A missing time reads differently by kind: a period falls back to 未设置时间, a section keeps an
    // empty subtitle. With only a start, the period still shows "18:00" but section 2 shows
    // nothing.
    expect(timelineSlots(table)).toEqual([
      { special: true, title: '早自习', subtitle: '未设置时间' },
      { special: false, title: '第1节', subtitle: '08:00 - 08:45' },
      { special: true, title: '午休', subtitle: '11:40-14:00' },
      { special: false, title: '第2节', subtitle: '' },
      { special: true, title: '晚间', subtitle: '18:00' },
    ]);
    expect(timelineSlots(withItems([]))).toEqual([]);
  });
});

describe('shared texts', () => {
  const table = new TimetableModel({
    ...withItems(
      [
        new TimetableItem({ section: 1, startTime: clock(8, 0), endTime: clock(8, 45) }),
        new TimetableItem({ section: 2, endTime: clock(9, 40) }),
      ],
      [new SpecialPeriod({ name: '午休', startTime: clock(11, 40), afterSection: 2 })],
    ),
    id: '1700000000000',
    name: '标准作息',
    isDefault: true,
  });

  // Comparing the key array checks order too, and JSON.stringify writes string keys like these in
  // insertion order, so reordering the payload's fields changes the copied text.
  it('writes the document key by key, the default flag before the items', () => {
    expect(Object.keys(timetablePayload(table))).toEqual([
      'id',
      'name',
      'classDuration',
      'breakDuration',
      'isDefault',
      'items',
      'specialPeriods',
    ]);
    // Section 2 has only an end, so its start keys are left out rather than written as null.
    expect(timetableClipboardText(table)).toBe(
      '{"id":"1700000000000","name":"标准作息","classDuration":45,"breakDuration":10,"isDefault":true,' +
        '"items":[{"section":1,"startHour":8,"startMinute":0,"endHour":8,"endMinute":45},' +
        '{"section":2,"endHour":9,"endMinute":40}],' +
        '"specialPeriods":[{"name":"午休","startHour":11,"startMinute":40,"afterSection":2}]}',
    );
  });

  // Month index 2 is March. The date is both built and printed in local time, so the expected text
  // holds in any time zone.
  it('dates the indented envelope in local time', () => {
    const text = timetableExportText(withItems([]), new Date(2025, 2, 1, 8, 30, 12, 345));
    const lines = text.split('\n');
    expect(lines.slice(0, 4)).toEqual([
      '{',
      '  "type": "timetable",',
      '  "version": "1.0",',
      '  "exportTime": "2025-03-01T08:30:12.345",',
    ]);
    expect(lines).toContain('    "items": [],');
  });

  // The source table is marked default, yet the table read back must not be: importing a shared
  // table never carries that flag over.
  it('reads back through the portable reader to the same table', () => {
    const now = new Date();
    for (const text of [timetableClipboardText(table), timetableExportText(table, now)]) {
      const read = TimetableModel.fromPortableJson(JSON.parse(text), table.id);
      expect(read).toEqual(new TimetableModel({ ...table, isDefault: false }));
    }
    expect(JSON.parse(timetableExportText(table, now)).exportTime).not.toMatch(/Z$/);
  });
});
