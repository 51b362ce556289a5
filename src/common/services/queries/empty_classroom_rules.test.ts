import { describe, expect, it } from 'vitest';
import { EmptyClassroomModel } from '@/common/models/empty_classroom_model';
import { TimetableItem, TimetableModel } from '@/common/models/timetables/timetable_model';
import {
  JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
  ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT,
} from '@/common/parsers/queries/query_options_scripts';
import {
  EduSystemType,
  EmptyClassroomQueryParams,
  familyParams,
  groupRooms,
  NO_SELECTIONS,
  roomCopyText,
  roomDetailLine,
  sectionPreset,
  sectionsPill,
  sortRooms,
  splitTerm,
  systemTypeOf,
  timeDefaults,
  weekdaysPill,
  weeksPill,
} from './empty_classroom_rules';

const set = (...values: number[]) => new Set(values);

describe('the school’s family', () => {
  it.each([
    [QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT, EduSystemType.qiangzhi],
    [JINZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT, EduSystemType.jinzhi],
    [ZF_EMPTY_CLASSROOM_OPTIONS_SCRIPT, EduSystemType.zf],
    [`${QIANGZHI_EMPTY_CLASSROOM_OPTIONS_SCRIPT} `, EduSystemType.zf],
    ['', EduSystemType.zf],
    [null, EduSystemType.zf],
  ])('is told by the options script, exactly', (script, type) => {
    expect(systemTypeOf({ emptyClassroomInjectScript: script })).toBe(type);
  });

  it('is ZF without a school', () => {
    expect(systemTypeOf(null)).toBe(EduSystemType.zf);
  });
});

describe('query parameters', () => {
  it.each([
    ['2025-2026-1', '20252026', '1'],
    ['2024-12', '2024', '12'],
    ['2024', '2024', '3'],
    ['', '', '3'],
  ])('splits the term %s into %s and %s', (term, xnm, xqm) => {
    expect(splitTerm(term)).toEqual({ xnm, xqm });
  });

  const chosen = {
    ...NO_SELECTIONS,
    term: '2025-2026-1',
    campus: '1',
    building: '博文楼',
    minSeats: ' 50',
    weeks: set(3, 1),
    weekdays: set(3, 1, 2),
    sections: set(8, 5, 6, 7),
  };

  it('writes the map in its order, the sets sorted and joined, the typed texts as typed', () => {
    const json = new EmptyClassroomQueryParams(chosen, () => 1736900000000).toJson();
    expect(Object.keys(json)).toEqual([
      'xqh_id',
      'xnm',
      'xqm',
      'cdlb_id',
      'cdejlb_id',
      'qszws',
      'jszws',
      'cdmc',
      'lh',
      'jyfs',
      'cdjylx',
      'sfbhkc',
      'zcd',
      'xqj',
      'jcd',
      '_search',
      'nd',
      'queryModel.showCount',
      'queryModel.currentPage',
      'queryModel.sortName',
      'queryModel.sortOrder',
      'time',
    ]);
    expect(json).toMatchObject({
      xqh_id: '1',
      xnm: '20252026',
      xqm: '1',
      cdlb_id: '',
      qszws: ' 50',
      lh: '博文楼',
      jyfs: '0',
      zcd: '1,3',
      xqj: '1,2,3',
      jcd: '5,6,7,8',
      _search: false,
      nd: '1736900000000',
      'queryModel.sortName': 'cdbh ',
    });
  });

  it('gives Jinzhi the term and the three lists, Qiangzhi its form’s choices, ZF the map alone', () => {
    const base = new EmptyClassroomQueryParams(chosen).toJson();
    expect(familyParams(EduSystemType.zf, chosen, base)).toEqual(base);
    expect(familyParams(EduSystemType.jinzhi, chosen, base)).toEqual({
      ...base,
      academicTerm: '2025-2026-1',
      weeks: '1,3',
      weekdays: '1,2,3',
      sections: '5,6,7,8',
    });
    const qiangzhi = familyParams(
      EduSystemType.qiangzhi,
      { ...chosen, teachingBuilding: 'T1', functionArea: '宜宾', classroomStatus: '5' },
      base,
    );
    expect(qiangzhi).toMatchObject({
      academicTerm: '2025-2026-1',
      campusId: '1',
      buildingId: 'T1',
      functionAreaName: '宜宾',
      classroomStatus: '5',
      minCapacity: ' 50',
      sections: '5,6,7,8',
    });
  });
});

describe('summary pills', () => {
  it.each([
    [set(1, 2, 3, 4, 5), '工作日'],
    [set(3, 1), '周一、三'],
    [set(1, 2, 3, 6), '4天'],
    [set(1, 2, 3, 4, 5, 6, 7), '全周'],
    [set(6, 7), '周六、日'],
    [set(), null],
  ])('weekdays %j read %s', (days, pill) => {
    expect(weekdaysPill(days)).toBe(pill);
  });

  it.each([
    [set(3, 4, 5, 6), '第3-6周'],
    [set(3, 5), '2周'],
    [set(8), '第8周'],
  ])('weeks %j read %s', (weeks, pill) => {
    expect(weeksPill(weeks)).toBe(pill);
  });

  it.each([
    [set(2, 1), '第1,2节'],
    [set(1, 2, 3, 4), '4节'],
    [set(1, 2, 3), '第1,2,3节'],
  ])('sections %j read %s', (sections, pill) => {
    expect(sectionsPill(sections)).toBe(pill);
  });
});

describe('section presets', () => {
  it('takes fixed numbers; the evening starts at 9 and ends at the last section', () => {
    expect([...sectionPreset('morning', 1, 12)]).toEqual([1, 2, 3, 4]);
    expect([...sectionPreset('afternoon', 3, 6)]).toEqual([5, 6, 7, 8]);
    expect([...sectionPreset('evening', 1, 12)]).toEqual([9, 10, 11, 12]);
    expect([...sectionPreset('evening', 1, 8)]).toEqual([]);
    expect([...sectionPreset('all', 3, 6)]).toEqual([3, 4, 5, 6]);
  });
});

describe('defaults by the clock and the class-time table', () => {
  const clock = (hour: number, minute = 0) => ({ hour, minute });
  const table = (items: TimetableItem[]) =>
    new TimetableModel({
      id: '1',
      name: '作息',
      classDuration: 45,
      breakDuration: 10,
      items,
      specialPeriods: [],
      isDefault: false,
    });
  const day = table([
    new TimetableItem({ section: 1, startTime: clock(8), endTime: clock(8, 45) }),
    new TimetableItem({ section: 2, startTime: clock(9), endTime: clock(9, 45) }),
    new TimetableItem({ section: 3, startTime: clock(10, 30), endTime: clock(11, 15) }),
    new TimetableItem({ section: 4, startTime: clock(11, 30) }),
  ]);
  // Wednesday 17 December 2025.
  const at = (hour: number, minute = 0, date = 17) => new Date(2025, 11, date, hour, minute);

  it('chooses the sections not yet begun, and those the table has no clock for, with today', () => {
    const { sections, weekday } = timeDefaults(day, 1, 6, at(10, 30));
    expect([...sections].sort((a, b) => a - b)).toEqual([4, 5, 6]);
    expect(weekday).toBe(3);
  });

  it('after every section has begun chooses all sections and tomorrow, Monday after a Sunday', () => {
    const full = table(
      [1, 2].map((n) => new TimetableItem({ section: n, startTime: clock(8), endTime: clock(9) })),
    );
    expect(timeDefaults(full, 1, 2, at(20))).toEqual({ sections: set(1, 2), weekday: 4 });
    expect(timeDefaults(full, 1, 2, at(20, 0, 21)).weekday).toBe(1);
  });

  it('without a table, or one without sections, chooses all sections and today', () => {
    expect(timeDefaults(null, 1, 4, at(23))).toEqual({ sections: set(1, 2, 3, 4), weekday: 3 });
    expect(timeDefaults(table([]), 1, 2, at(23))).toEqual({ sections: set(1, 2), weekday: 3 });
  });
});

describe('results', () => {
  const room = (name: string, building: string, capacity: number, extra: Record<string, unknown> = {}) =>
    EmptyClassroomModel.fromJson({
      cdbh: name,
      cdmc: name,
      lh: building,
      zws: capacity,
      xqmc: '东校区',
      ...extra,
    });
  const rooms = [
    room('B101', '博文楼', 80),
    room('体育馆', '', 300),
    room('M201', '明德楼', 200),
    room('B102', '博文楼', 120),
  ];

  it('groups by building in the order of the sorted rooms, the largest first at the start', () => {
    const groups = groupRooms(sortRooms(rooms, 'capacity', false));
    expect(groups.map((g) => [g.building, g.rooms.map((r) => r.classroomName)])).toEqual([
      ['其他', ['体育馆']],
      ['明德楼', ['M201']],
      ['博文楼', ['B102', 'B101']],
    ]);
  });

  it('keeps the message order by default, whatever the direction; compares names as plain text', () => {
    expect(sortRooms(rooms, 'default', false).map((r) => r.classroomName)).toEqual([
      'B101',
      '体育馆',
      'M201',
      'B102',
    ]);
    expect(sortRooms(rooms, 'name', true).map((r) => r.classroomName)).toEqual([
      'B101',
      'B102',
      'M201',
      '体育馆',
    ]);
  });

  it('copies the lines that apply; an empty type still gets its line', () => {
    expect(roomCopyText(room('A1', '一教', 40, { cdbh: '', cdlbmc: '', jxyfss: '投影' }))).toBe(
      '教室：A1\n校区：东校区\n楼栋：一教\n座位数：40\n类型：\n设施：投影',
    );
    expect(roomCopyText(room('A2', '一教', 40))).toBe(
      '教室：A2\n编号：A2\n校区：东校区\n楼栋：一教\n座位数：40',
    );
  });

  it('shows campus, type and facilities on the second line where not empty', () => {
    expect(roomDetailLine(room('A1', '一教', 40, { cdlbmc: '多媒体', jxyfss: '' }))).toBe('东校区 · 多媒体');
    expect(roomDetailLine(room('A1', '一教', 40, { xqmc: '', cdlbmc: '' }))).toBe('');
  });
});
