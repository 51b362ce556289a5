import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogForTesting } from '../../../platform/logger';
import { PreferenceStore } from '../../../platform/storage/preferences';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import { TimetableProvider } from '../../providers/timetable_provider';
import {
  buildItemsSignatureFromMaps,
  buildItemsSignatureFromModel,
  type ClassTimeStore,
  findIdenticalTimetable,
  importTimetableData,
  importTimetableDataWithMetadata,
} from './class_time_import';

const section = (s: number, sh: number, sm: number, eh: number, em: number) => ({
  section: s,
  startHour: sh,
  startMinute: sm,
  endHour: eh,
  endMinute: em,
});

const TWO_SECTIONS = [section(1, 8, 0, 8, 45), section(2, 8, 55, 9, 40)];

async function holder(): Promise<TimetableProvider> {
  const h = new TimetableProvider(PreferenceStore.inMemory({}), {
    widgets: { updateAllWidgets: async () => {} },
  });
  await h.init();
  return h;
}

function run(store: ClassTimeStore, schoolName: string | null = '澄岚理工大学') {
  const notices: string[] = [];
  return { notices, ctx: { store, schoolName, showStatus: (t: string) => notices.push(t) } };
}

beforeEach(() => {
  resetLogForTesting(() => {});
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 3, 9, 5, 0));
});
afterEach(() => vi.useRealTimers());

describe('section signatures', () => {
  it('sorts, counts missing values as 0 and reads "8" like 8', () => {
    expect(buildItemsSignatureFromMaps([section(2, 8, 55, 9, 40), { section: '1', startHour: 8 }])).toEqual([
      's:1|sh:8|sm:0|eh:0|em:0',
      's:2|sh:8|sm:55|eh:9|em:40',
    ]);
  });

  it('gives empty texts for a stored section without a clock', () => {
    const table = new TimetableModel({
      id: 'x',
      name: 'x',
      classDuration: 45,
      breakDuration: 10,
      items: [new TimetableItem({ section: 1, startTime: { hour: 8, minute: 0 } })],
      specialPeriods: [],
      isDefault: false,
    });
    expect(buildItemsSignatureFromModel(table)).toEqual(['s:1|sh:8|sm:0|eh:|em:']);
    expect(findIdenticalTimetable(10, 45, 'x', [section(1, 8, 0, 0, 0)], { timetables: [table] })).toBeNull();
  });
});

describe('map-form class times', () => {
  it('adds and selects a new table, then selects the identical one the second time', async () => {
    const store = await holder();
    const before = store.timetables.length;
    const first = run(store);
    const timetable = { name: '澄岚-上课时间表', classDuration: 45, breakDuration: 10, items: TWO_SECTIONS };
    await importTimetableDataWithMetadata(timetable, first.ctx);
    expect(first.notices).toEqual(['上课时间表已添加并已应用']);
    expect(store.timetables).toHaveLength(before + 1);
    const added = store.timetables.at(-1)!;
    expect(added).toMatchObject({ id: String(Date.now()), name: '澄岚-上课时间表', isDefault: false });
    expect(added.items.map((i) => i.timeRange)).toEqual(['08:00 - 08:45', '08:55 - 09:40']);
    expect(store.currentTimetableId).toBe(added.id);

    await store.setCurrentTimetable(store.timetables[0].id);
    vi.advanceTimersByTime(5);
    const second = run(store);
    await importTimetableDataWithMetadata({ ...timetable, items: [...TWO_SECTIONS].reverse() }, second.ctx);
    expect(second.notices).toEqual(['检测到相同时间表，已选中现有时间表']);
    expect(store.timetables).toHaveLength(before + 1);
    expect(store.currentTimetableId).toBe(added.id);
  });

  it.each([
    ['another name', { name: '别的名字' }],
    ['one minute off', { items: [section(1, 8, 0, 8, 45), section(2, 8, 56, 9, 40)] }],
    ['other durations', { classDuration: 40 }],
  ])('adds a new table for %s', async (_label, change) => {
    const store = await holder();
    const timetable = { name: 'A', classDuration: 45, breakDuration: 10, items: TWO_SECTIONS };
    await importTimetableDataWithMetadata(timetable, run(store).ctx);
    const count = store.timetables.length;
    const again = run(store);
    await importTimetableDataWithMetadata({ ...timetable, ...change }, again.ctx);
    expect(again.notices).toEqual(['上课时间表已添加并已应用']);
    expect(store.timetables).toHaveLength(count + 1);
  });

  it.each([
    ['the school name', '澄岚理工大学', '澄岚理工大学'],
    ['the fixed name without a school', null, '教务系统导入时间表'],
  ])('without a name takes %s, and 45 and 10 minutes', async (_label, school, name) => {
    const store = await holder();
    await importTimetableDataWithMetadata({ items: TWO_SECTIONS }, run(store, school).ctx);
    expect(store.timetables.at(-1)).toMatchObject({ name, classDuration: 45, breakDuration: 10 });
  });

  it('texts select an identical table but cannot build a new one', async () => {
    const store = await holder();
    await importTimetableDataWithMetadata({ name: 'T', items: TWO_SECTIONS }, run(store).ctx);
    const asText = TWO_SECTIONS.map((s) => ({ ...s, startHour: String(s.startHour) }));
    const same = run(store);
    await importTimetableDataWithMetadata({ name: 'T', items: asText }, same.ctx);
    expect(same.notices).toEqual(['检测到相同时间表，已选中现有时间表']);
    const other = run(store);
    await importTimetableDataWithMetadata({ name: 'U', items: asText }, other.ctx);
    expect(other.notices).toHaveLength(1);
    expect(other.notices[0]).toMatch(/^处理上课时间表数据失败: /);
  });

  it.each([
    ['an empty list', { items: [] }, '未找到有效的上课时间表数据'],
    ['no items', { name: 'x' }, /^处理上课时间表数据失败: /],
    ['an entry that is not a map', { items: [1] }, /^处理上课时间表数据失败: /],
  ])('reports %s', async (_label, timetable, notice) => {
    const store = await holder();
    const count = store.timetables.length;
    const r = run(store);
    await importTimetableDataWithMetadata(timetable, r.ctx);
    expect(r.notices).toEqual([expect.stringMatching(notice)]);
    expect(store.timetables).toHaveLength(count);
  });

  it('a failing save is reported', async () => {
    const store: ClassTimeStore = {
      timetables: [],
      addTimetable: async () => {
        throw new Error('磁盘已满');
      },
      setCurrentTimetable: async () => {},
    };
    const r = run(store);
    await importTimetableDataWithMetadata({ items: TWO_SECTIONS }, r.ctx);
    expect(r.notices).toEqual(['处理上课时间表数据失败: 磁盘已满']);
  });
});

describe('list-form class times', () => {
  it('always adds a table, named after the school', async () => {
    const store = await holder();
    const count = store.timetables.length;
    await importTimetableData(TWO_SECTIONS, run(store).ctx);
    vi.advanceTimersByTime(1);
    const second = run(store);
    await importTimetableData(TWO_SECTIONS, second.ctx);
    expect(second.notices).toEqual(['上课时间表已添加并已应用']);
    expect(store.timetables).toHaveLength(count + 2);
    expect(store.timetables.at(-1)!.name).toBe('澄岚理工大学-上课时间表');
    expect(store.currentTimetableId).toBe(store.timetables.at(-1)!.id);
  });

  it('without a school is named after the current minute', async () => {
    const store = await holder();
    await importTimetableData(TWO_SECTIONS, run(store, null).ctx);
    expect(store.timetables.at(-1)!.name).toBe('教务系统导入20253395');
  });

  it('an empty list adds nothing', async () => {
    const store = await holder();
    const r = run(store);
    await importTimetableData([], r.ctx);
    expect(r.notices).toEqual(['未找到有效的上课时间表数据']);
  });
});
