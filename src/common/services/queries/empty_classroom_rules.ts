// The empty-classroom page's plain rules: the school's family of academic system, the query's
// parameters, the form's presets, defaults and summary pills, and the results' sort, groups and
// copied text.

import type { EmptyClassroomModel } from '@/common/models/empty_classroom_model';
import type { SchoolModel } from '@/common/models/timetables/school_model';
import type { TimetableModel } from '@/common/models/timetables/timetable_model';
import {
  JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
} from '@/common/parsers/queries/query_options_scripts';

export enum EduSystemType {
  zf = 'zf',
  qiangzhi = 'qiangzhi',
  jinzhi = 'jinzhi',
}

/** The family by the school's options script, compared as text; any other script (or none) is ZF. */
export function systemTypeOf(school: Pick<SchoolModel, 'emptyClassroomInjectScript'> | null): EduSystemType {
  const script = school?.emptyClassroomInjectScript ?? '';
  if (script === QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT) return EduSystemType.qiangzhi;
  if (script === JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT) return EduSystemType.jinzhi;
  return EduSystemType.zf;
}

/** The form's choices. */
export interface EmptyClassroomSelections {
  readonly term: string | null;
  readonly campus: string | null;
  readonly roomType: string | null;
  readonly roomSubType: string | null;
  readonly building: string | null;
  readonly minSeats: string;
  readonly maxSeats: string;
  readonly roomName: string;
  readonly weeks: ReadonlySet<number>;
  readonly weekdays: ReadonlySet<number>;
  readonly sections: ReadonlySet<number>;
  readonly teachingArea: string | null;
  readonly teachingBuilding: string | null;
  readonly classroom: string | null;
  readonly functionArea: string;
  readonly classroomStatus: string | null;
  readonly timeModel: string | null;
}

export const NO_SELECTIONS: EmptyClassroomSelections = {
  term: null,
  campus: null,
  roomType: null,
  roomSubType: null,
  building: null,
  minSeats: '',
  maxSeats: '',
  roomName: '',
  weeks: new Set(),
  weekdays: new Set(),
  sections: new Set(),
  teachingArea: null,
  teachingBuilding: null,
  classroom: null,
  functionArea: '',
  classroomStatus: null,
  timeModel: null,
};

/** The term value as the system's year and term: "2025-2026-1" → 20252026 and 1, "2024-3", "2024" → term 3. */
export function splitTerm(term: string): { xnm: string; xqm: string } {
  const parts = term.split('-');
  if (parts.length >= 3) return { xnm: `${parts[0]}${parts[1]}`, xqm: parts[2] };
  if (parts.length === 2) return { xnm: parts[0], xqm: parts[1] };
  return { xnm: term, xqm: '3' };
}

/** A set of numbers ascending, joined by ",". */
export function sortedJoin(values: Iterable<number>): string {
  return [...values].sort((a, b) => a - b).join(',');
}

export class EmptyClassroomQueryParams {
  constructor(
    private readonly s: EmptyClassroomSelections,
    private readonly now: () => number = Date.now,
  ) {}

  toJson(): Record<string, unknown> {
    const { s } = this;
    const { xnm, xqm } = splitTerm(s.term ?? '');
    return {
      xqh_id: s.campus ?? '',
      xnm,
      xqm,
      cdlb_id: s.roomType ?? '',
      cdejlb_id: s.roomSubType ?? '',
      qszws: s.minSeats,
      jszws: s.maxSeats,
      cdmc: s.roomName,
      lh: s.building ?? '',
      jyfs: '0',
      cdjylx: '',
      sfbhkc: '',
      zcd: sortedJoin(s.weeks),
      xqj: sortedJoin(s.weekdays),
      jcd: sortedJoin(s.sections),
      _search: false,
      nd: String(this.now()),
      'queryModel.showCount': 100,
      'queryModel.currentPage': 1,
      'queryModel.sortName': 'cdbh ',
      'queryModel.sortOrder': 'asc',
      time: 0,
    };
  }
}

/** The map a family's script gets: Jinzhi also the term and the three lists under its own keys, Qiangzhi its form's choices. */
export function familyParams(
  type: EduSystemType,
  s: EmptyClassroomSelections,
  base: Record<string, unknown>,
) {
  const weeks = sortedJoin(s.weeks);
  const weekdays = sortedJoin(s.weekdays);
  const sections = sortedJoin(s.sections);
  switch (type) {
    case EduSystemType.jinzhi:
      return { ...base, academicTerm: s.term ?? '', weeks, weekdays, sections };
    case EduSystemType.qiangzhi:
      return {
        ...base,
        academicTerm: s.term ?? '',
        weeks,
        weekdays,
        sections,
        campusId: s.campus ?? '',
        teachingAreaId: s.teachingArea ?? '',
        buildingId: s.teachingBuilding ?? '',
        classroomId: s.classroom ?? '',
        classroomStatus: s.classroomStatus ?? '',
        timeModelId: s.timeModel ?? '',
        functionAreaName: s.functionArea,
        classroomName: s.roomName,
        minCapacity: s.minSeats,
      };
    default:
      return base;
  }
}

/** The numbers from `from` to `to`, both included. */
export const numberRange = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/** The section presets: fixed numbers, whatever the options' range ("晚上" is 9 up to the last section). */
export function sectionPreset(
  preset: 'morning' | 'afternoon' | 'evening' | 'all',
  minSection: number,
  maxSection: number,
): Set<number> {
  switch (preset) {
    case 'morning':
      return new Set([1, 2, 3, 4]);
    case 'afternoon':
      return new Set([5, 6, 7, 8]);
    case 'evening':
      return new Set(numberRange(9, maxSection));
    default:
      return new Set(numberRange(minSection, maxSection));
  }
}

/**
 * The sections and weekday an options message chooses: the sections not yet begun today, or,
 * when every section of the current table has begun, all sections and tomorrow. Without a table
 * (or one without sections): all sections and today.
 */
export function timeDefaults(
  table: TimetableModel | null,
  minSection: number,
  maxSection: number,
  now: Date,
): { sections: Set<number>; weekday: number } {
  const minutes = now.getHours() * 60 + now.getMinutes();
  const today = ((now.getDay() + 6) % 7) + 1;
  const hasSections = table !== null && table.items.length > 0;
  const sections = new Set<number>();
  if (table && hasSections) {
    for (const n of numberRange(minSection, maxSection)) {
      const item = table.items.find((i) => i.section === n);
      if (!item?.startTime || !item.endTime || minutes < item.startTime.hour * 60 + item.startTime.minute) {
        sections.add(n);
      }
    }
  }
  const allBegun = hasSections && sections.size === 0;
  if (sections.size === 0) for (const n of numberRange(minSection, maxSection)) sections.add(n);
  return { sections, weekday: allBegun ? (today % 7) + 1 : today };
}

const WEEKDAY_NAMES = ['一', '二', '三', '四', '五', '六', '日'];

const sorted = (values: ReadonlySet<number>) => [...values].sort((a, b) => a - b);

/** "第8周", "第3-6周" for consecutive weeks, else "2周"; null for none. */
export function weeksPill(weeks: ReadonlySet<number>): string | null {
  const list = sorted(weeks);
  if (list.length === 0) return null;
  if (list.length === 1) return `第${list[0]}周`;
  const consecutive = list.every((w, i) => i === 0 || w === list[i - 1] + 1);
  return consecutive ? `第${list[0]}-${list[list.length - 1]}周` : `${list.length}周`;
}

/** "周一、三" up to three days, "全周", "工作日", else "4天"; null for none. */
export function weekdaysPill(days: ReadonlySet<number>): string | null {
  const list = sorted(days);
  if (list.length === 0) return null;
  if (list.length === 7) return '全周';
  if (list.length === 5 && list.every((d, i) => d === i + 1)) return '工作日';
  if (list.length <= 3) return `周${list.map((d) => WEEKDAY_NAMES[d - 1] ?? String(d)).join('、')}`;
  return `${list.length}天`;
}

/** "第1,2节" up to three sections, else "4节"; null for none. */
export function sectionsPill(sections: ReadonlySet<number>): string | null {
  const list = sorted(sections);
  if (list.length === 0) return null;
  return list.length <= 3 ? `第${list.join(',')}节` : `${list.length}节`;
}

export type RoomSortKey = 'default' | 'name' | 'building' | 'capacity' | 'code';

export const ROOM_SORTS: readonly { key: RoomSortKey; label: string }[] = [
  { key: 'default', label: '默认顺序' },
  { key: 'name', label: '按名称' },
  { key: 'building', label: '按楼号' },
  { key: 'capacity', label: '按座位数' },
  { key: 'code', label: '按编号' },
];

const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const COMPARE: Record<
  Exclude<RoomSortKey, 'default'>,
  (a: EmptyClassroomModel, b: EmptyClassroomModel) => number
> = {
  name: (a, b) => textOrder(a.classroomName, b.classroomName),
  building: (a, b) => textOrder(a.building, b.building),
  capacity: (a, b) => a.capacity - b.capacity,
  code: (a, b) => textOrder(a.classroomCode, b.classroomCode),
};

/** A sorted copy; "default" keeps the message order and ignores the direction. */
export function sortRooms(
  rooms: readonly EmptyClassroomModel[],
  key: RoomSortKey,
  ascending: boolean,
): EmptyClassroomModel[] {
  if (key === 'default') return [...rooms];
  const compare = COMPARE[key];
  return [...rooms].sort(ascending ? compare : (a, b) => compare(b, a));
}

export const NO_BUILDING = '其他';

/** The rooms by building ("其他" for none), groups in the order of their first room. */
export function groupRooms(
  rooms: readonly EmptyClassroomModel[],
): { building: string; rooms: EmptyClassroomModel[] }[] {
  const groups = new Map<string, EmptyClassroomModel[]>();
  for (const room of rooms) {
    const building = room.building === '' ? NO_BUILDING : room.building;
    let group = groups.get(building);
    if (!group) {
      group = [];
      groups.set(building, group);
    }
    group.push(room);
  }
  return [...groups].map(([building, list]) => ({ building, rooms: list }));
}

/** The row's second line: campus, type and facilities where not empty, joined by " · ". */
export function roomDetailLine(room: EmptyClassroomModel): string {
  return [room.campus, room.classroomType ?? '', room.facilities ?? ''].filter((t) => t !== '').join(' · ');
}

/** The room as copied text; the type line shows for any type, an empty one too. */
export function roomCopyText(room: EmptyClassroomModel): string {
  const lines = [`教室：${room.classroomName}`];
  if (room.classroomCode !== '') lines.push(`编号：${room.classroomCode}`);
  lines.push(`校区：${room.campus}`, `楼栋：${room.building}`, `座位数：${room.capacity}`);
  if (room.classroomType !== null) lines.push(`类型：${room.classroomType}`);
  if (room.facilities) lines.push(`设施：${room.facilities}`);
  return lines.join('\n').trim();
}
