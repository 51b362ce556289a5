// Class-time table: clock times of the numbered sections and the named breaks.

import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  optBool,
  optList,
  reqInt,
  reqString,
  textOf,
} from '../../utils/json_fields';
import { isInt, tryCoerceInt, tryParseInt } from '../../utils/number_utils';

/** An hour and a minute; no range is checked. */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** Section number → [start minute, end minute] of the day. */
export type SectionMinutes = ReadonlyMap<number, readonly [number, number]>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "08:05"; empty without a time. */
export function formatClock(t: ClockTime | null): string {
  return t ? `${pad2(t.hour)}:${pad2(t.minute)}` : '';
}

const minutesOf = (t: ClockTime) => t.hour * 60 + t.minute;

/** Clock from hour and minute values; text forms are read as decimal integers. */
function parseClock(hour: unknown, minute: unknown): ClockTime | null {
  if (hour == null) return null;
  const h = isInt(hour) ? hour : tryParseInt(textOf(hour));
  if (h === null) return null;
  const m = isInt(minute) ? minute : minute == null ? 0 : (tryParseInt(textOf(minute)) ?? 0);
  return { hour: h, minute: m };
}

function writeClocks(out: JsonMap, start: ClockTime | null, end: ClockTime | null): void {
  if (start) {
    out.startHour = start.hour;
    out.startMinute = start.minute;
  }
  if (end) {
    out.endHour = end.hour;
    out.endMinute = end.minute;
  }
}

export class TimetableItem {
  readonly section: number;
  readonly startTime: ClockTime | null;
  readonly endTime: ClockTime | null;

  constructor(f: { section: number; startTime?: ClockTime | null; endTime?: ClockTime | null }) {
    this.section = f.section;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
  }

  /** Stored form: `section` must be an integer. */
  static fromJson(json: unknown): TimetableItem {
    const m = asJsonMap(json, 'TimetableItem');
    return new TimetableItem({
      section: reqInt(m, 'section'),
      startTime: parseClock(m.startHour, m.startMinute),
      endTime: parseClock(m.endHour, m.endMinute),
    });
  }

  /** Outside data: the section may be a fraction or text; unreadable gives 0. */
  static fromLooseMap(map: JsonMap): TimetableItem {
    return new TimetableItem({
      section: tryCoerceInt(map.section) ?? 0,
      startTime: parseClock(map.startHour, map.startMinute),
      endTime: parseClock(map.endHour, map.endMinute),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { section: this.section };
    writeClocks(out, this.startTime, this.endTime);
    return out;
  }

  get formattedStartTime(): string {
    return formatClock(this.startTime);
  }

  get formattedEndTime(): string {
    return formatClock(this.endTime);
  }

  /** "08:00 - 08:45"; empty when either time is missing. */
  get timeRange(): string {
    if (!this.startTime || !this.endTime) return '';
    return `${this.formattedStartTime} - ${this.formattedEndTime}`;
  }
}

export class SpecialPeriod {
  readonly name: string;
  readonly startTime: ClockTime | null;
  readonly endTime: ClockTime | null;
  /** The separator is drawn after this section; 0 when unknown. */
  readonly afterSection: number;

  constructor(f: {
    name: string;
    startTime?: ClockTime | null;
    endTime?: ClockTime | null;
    afterSection?: number | null;
  }) {
    this.name = f.name;
    this.startTime = f.startTime ?? null;
    this.endTime = f.endTime ?? null;
    this.afterSection = f.afterSection ?? 0;
  }

  /** Lenient in every field; never fails on a map. */
  static fromJson(json: unknown): SpecialPeriod {
    const m = asJsonMap(json, 'SpecialPeriod');
    return new SpecialPeriod({
      name: m.name == null ? '' : textOf(m.name),
      startTime: parseClock(m.startHour, m.startMinute),
      endTime: parseClock(m.endHour, m.endMinute),
      afterSection: tryCoerceInt(m.afterSection) ?? 0,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { name: this.name };
    writeClocks(out, this.startTime, this.endTime);
    out.afterSection = this.afterSection;
    return out;
  }

  get formattedStartTime(): string {
    return formatClock(this.startTime);
  }

  get formattedEndTime(): string {
    return formatClock(this.endTime);
  }

  /** "11:40-14:00", or only the time that is present. */
  get timeRange(): string {
    if (this.startTime && this.endTime) return `${this.formattedStartTime}-${this.formattedEndTime}`;
    return this.startTime ? this.formattedStartTime : this.formattedEndTime;
  }
}

/** The built-in table's twelve sections as start hour, start minute, end hour, end minute. */
export const DEFAULT_SECTIONS: ReadonlyArray<readonly [number, number, number, number]> = [
  [8, 0, 8, 45],
  [8, 55, 9, 40],
  [10, 0, 10, 45],
  [10, 55, 11, 40],
  [14, 0, 14, 45],
  [14, 55, 15, 40],
  [16, 0, 16, 45],
  [16, 55, 17, 40],
  [19, 0, 19, 45],
  [19, 55, 20, 40],
  [20, 50, 21, 35],
  [21, 45, 22, 30],
];

export interface TimetableFields {
  id: string;
  name: string;
  classDuration: number;
  breakDuration: number;
  items: readonly TimetableItem[];
  specialPeriods: readonly SpecialPeriod[];
  isDefault: boolean;
}

export class TimetableModel {
  /** Creation milliseconds as text ("tt_share_…" for a table taken from a share). */
  readonly id: string;
  readonly name: string;
  readonly classDuration: number;
  readonly breakDuration: number;
  readonly items: readonly TimetableItem[];
  readonly specialPeriods: readonly SpecialPeriod[];
  readonly isDefault: boolean;

  constructor(f: TimetableFields) {
    this.id = f.id;
    this.name = f.name;
    this.classDuration = f.classDuration;
    this.breakDuration = f.breakDuration;
    this.items = f.items;
    this.specialPeriods = f.specialPeriods;
    this.isDefault = f.isDefault;
  }

  /** Strict reader of the stored form; items are kept in stored order. */
  static fromJson(json: unknown): TimetableModel {
    const m = asJsonMap(json, 'TimetableModel');
    const items = optList(m, 'items');
    if (items === null) throw new TypeError('"items": expected a list');
    return new TimetableModel({
      id: reqString(m, 'id'),
      name: reqString(m, 'name'),
      classDuration: reqInt(m, 'classDuration'),
      breakDuration: reqInt(m, 'breakDuration'),
      items: items.map((i) => TimetableItem.fromJson(i)),
      specialPeriods: (optList(m, 'specialPeriods') ?? []).map((p) => SpecialPeriod.fromJson(p)),
      isDefault: optBool(m, 'isDefault') ?? false,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      classDuration: this.classDuration,
      breakDuration: this.breakDuration,
      items: this.items.map((i) => i.toJson()),
      specialPeriods: this.specialPeriods.map((p) => p.toJson()),
      isDefault: this.isDefault,
    };
  }

  /** Exchange form: no id, no default flag. */
  toPortableJson(): JsonMap {
    return {
      name: this.name,
      classDuration: this.classDuration,
      breakDuration: this.breakDuration,
      items: this.items.map((i) => i.toJson()),
      specialPeriods: this.specialPeriods.map((p) => p.toJson()),
    };
  }

  /**
   * Lenient reader of the exchange form (also inside {"type": "timetable", "data": …}).
   * Null when no usable section is left.
   */
  static fromPortableJson(
    value: unknown,
    id: string,
    options: { fallbackName?: string } = {},
  ): TimetableModel | null {
    const fallbackName = options.fallbackName ?? '导入的时间表';
    if (value instanceof TimetableModel) return value.copyWith({ id, isDefault: false });
    if (!isJsonMap(value)) return null;
    const m = value.type === 'timetable' && isJsonMap(value.data) ? value.data : value;
    if (!Array.isArray(m.items)) return null;

    const bySection = new Map<number, TimetableItem>();
    for (const raw of m.items) {
      if (!isJsonMap(raw)) continue;
      const item = TimetableItem.fromLooseMap(raw);
      if (item.section <= 0 || bySection.has(item.section)) continue;
      bySection.set(item.section, item);
    }
    if (bySection.size === 0) return null;
    const items = [...bySection.values()].sort((a, b) => a.section - b.section);

    const specialPeriods = Array.isArray(m.specialPeriods)
      ? m.specialPeriods.filter(isJsonMap).map((p) => SpecialPeriod.fromJson(p))
      : [];
    const name = m.name == null ? '' : textOf(m.name).trim();
    return new TimetableModel({
      id,
      name: name === '' ? fallbackName : name,
      classDuration: tryCoerceInt(m.classDuration) ?? 45,
      breakDuration: tryCoerceInt(m.breakDuration) ?? 10,
      items,
      specialPeriods,
      isDefault: false,
    });
  }

  /** The section and special-period lists are shared with this record. */
  copyWith(c: { id?: string | null; name?: string | null; isDefault?: boolean | null }): TimetableModel {
    return new TimetableModel({
      id: c.id ?? this.id,
      name: c.name ?? this.name,
      classDuration: this.classDuration,
      breakDuration: this.breakDuration,
      items: this.items,
      specialPeriods: this.specialPeriods,
      isDefault: c.isDefault ?? this.isDefault,
    });
  }

  /** The built-in twelve-section table. */
  static defaultTimetable(options: { isDefault?: boolean } = {}): TimetableModel {
    return new TimetableModel({
      id: String(Date.now()),
      name: '默认时间表',
      classDuration: 45,
      breakDuration: 10,
      items: DEFAULT_SECTIONS.map(
        ([sh, sm, eh, em], i) =>
          new TimetableItem({
            section: i + 1,
            startTime: { hour: sh, minute: sm },
            endTime: { hour: eh, minute: em },
          }),
      ),
      specialPeriods: [],
      isDefault: options.isDefault ?? false,
    });
  }

  /** Sections that have both times; a later item of the same section wins. */
  get sectionMinutes(): Map<number, readonly [number, number]> {
    const result = new Map<number, readonly [number, number]>();
    for (const item of this.items) {
      if (!item.startTime || !item.endTime) continue;
      result.set(item.section, [minutesOf(item.startTime), minutesOf(item.endTime)]);
    }
    return result;
  }

  /** Equal for tables with the same section times and special periods, whatever their names. */
  get scheduleSignature(): string {
    const items = this.items
      .map(
        (i) =>
          `${i.section}:${i.startTime ? minutesOf(i.startTime) : '-'}-${i.endTime ? minutesOf(i.endTime) : '-'}`,
      )
      .sort()
      .join(';');
    const periods = this.specialPeriods
      .map((p) => `${p.afterSection}:${p.name}:${p.timeRange}`)
      .sort()
      .join(';');
    return `${items}|${periods}`;
  }
}
