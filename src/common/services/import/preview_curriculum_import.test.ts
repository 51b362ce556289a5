/*
 * Drives importPreviewCurriculum against in-memory doubles and checks both the outcome it returns
 * and the side effects it causes. The harness keeps two records: the field sets handed to
 * createCurriculum, and one ordered text log of what the chooser, table, switch and theme doubles
 * were asked to do. Comparing the log as a whole array proves the order of steps as well as the
 * absence of extra ones. Each test builds its own harness, so no record carries over from one test
 * to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jellyTheme } from '../../models/themes/builtin_themes';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../models/timetables/curriculum_model';
import { SharedCurriculumPayload } from '../../models/timetables/shared_curriculum_payload';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import type { NewCurriculumFields } from './import_curriculum_save';
import {
  importPreviewCurriculum,
  type PreviewImportDeps,
  type PreviewImportRequest,
} from './preview_curriculum_import';

// One test below swaps in a fake Date; without this reset its frozen day would leak into later
// tests, even when that test fails midway.
afterEach(() => vi.useRealTimers());

const course = new CourseModel({
  code: '',
  name: '高数',
  weekday: 1,
  startSection: 1,
  endSection: 2,
  weeks: [1],
});

/**
 * The addTimetable double returns this same object, so its id tt_share_1 is what turns up later as
 * the new curriculum's timetableId and in the delete entry.
 */
const sharedTable = new TimetableModel({
  classDuration: 45,
  breakDuration: 10,
  isDefault: false,
  id: 'tt_share_1',
  name: '小林的作息',
  items: [
    new TimetableItem({ section: 1, startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 45 } }),
  ],
  specialPeriods: [],
});

/**
 * The overrides are spread last, so they win over the defaults. With no importAsType given the
 * payload counts as personal, which the plain import test relies on.
 */
function payload(over: Partial<ConstructorParameters<typeof SharedCurriculumPayload>[0]> = {}) {
  return new SharedCurriculumPayload({ name: '小林的课表', courses: [course], totalWeeks: 18, ...over });
}

function harness(
  options: {
    equivalent?: TimetableModel;
    failCreate?: boolean;
    failTheme?: boolean;
    /**
     * Leaving this out means the user accepts both extras, while null means the sheet was
     * dismissed. The double therefore compares with undefined; a ?? fallback would turn a
     * dismissal into consent.
     */
    extras?: { importTimetable: boolean; applyTheme: boolean } | null;
  } = {},
) {
  const created: NewCurriculumFields[] = [];
  const log: string[] = [];
  let mounted = true;
  // The mapped type strips readonly from the deps, so a test can replace a single double after the
  // harness is built, as the page-left case does with chooseExtras.
  const deps: { -readonly [K in keyof PreviewImportDeps]: PreviewImportDeps[K] } = {
    curriculums: {
      async createCurriculum(f) {
        if (options.failCreate) throw new Error('存储已满');
        // Recorded only after the failure check, so a failed creation leaves this list empty.
        created.push(f);
        // Spreading the fields keeps the requested type on the result, and the import reads
        // created.type to decide whether to switch.
        return new CurriculumModel({ id: 'new', ...f });
      },
    },
    timetables: {
      findEquivalent: () => options.equivalent ?? null,
      addTimetable: async (t) => {
        log.push(`add ${t.name}`);
        return t;
      },
      deleteTimetable: async (id) => void log.push(`delete ${id}`),
    },
    chooseExtras: async (o) => {
      log.push(`ask ${o.curriculumName} ${o.equivalent?.name ?? '-'} ${o.theme?.id ?? '-'}`);
      return options.extras === undefined ? { importTimetable: true, applyTheme: true } : options.extras;
    },
    switchTo: async (c) => void log.push(`switch ${c.type}`),
    applySharedTheme: async (t) => {
      if (options.failTheme) throw new Error('不支持的主题');
      log.push(`theme ${t.id}`);
    },
    // Reads the variable at call time, so calling leave() partway through an import is seen by its
    // next mounted check.
    isMounted: () => mounted,
  };
  return { deps, created, log, leave: () => (mounted = false) };
}

const request = (over: Partial<PreviewImportRequest> = {}): PreviewImportRequest => ({
  previewName: '临时预览课表',
  courses: [course],
  payload: payload(),
  timetable: null,
  theme: null,
  ...over,
});

describe('importPreviewCurriculum', () => {
  it('refuses an empty course list', async () => {
    const h = harness();
    expect(await importPreviewCurriculum(request({ courses: [] }), h.deps)).toEqual({
      kind: 'refused',
      message: '无可导入的课程数据',
    });
    expect(h.created).toHaveLength(0);
  });

  // Each case breaks one bound of an otherwise valid course. The messages quote the offending
  // value, with 1e9 printed in full as 1000000000.
  it.each<[string, Partial<ConstructorParameters<typeof CourseModel>[0]>, string]>([
    ['weekday 8', { weekday: 8 }, '导入失败: 课程「高数」的星期无法识别: 8'],
    [
      'an end before the start',
      { startSection: 4, endSection: 2 },
      '导入失败: 课程「高数」的节次无法识别: 4-2',
    ],
    ['week 1e9', { weeks: [1e9] }, '导入失败: 课程「高数」的周次无法识别: 1000000000'],
  ])('refuses a shared course with %s before asking anything', async (_label, fields, message) => {
    const { deps, created, log } = harness();
    const odd = CourseModel.fromJson({ ...course.toJson(), ...fields });
    // The valid course comes first, so the loop has to get past it to find the odd one. Passing a
    // table matters too: without it the chooser would not be called anyway, and an empty log would
    // prove nothing about the order.
    const outcome = await importPreviewCurriculum(
      request({ courses: [course, odd], timetable: sharedTable }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'failed', message });
    expect(created).toEqual([]);
    expect(log).toEqual([]);
  });

  it('imports a personal preview without extras on this week’s Monday and this year', async () => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 15, 30)); // a Thursday
    const h = harness();
    const outcome = await importPreviewCurriculum(
      request({ payload: payload({ academicYear: '  ' }) }),
      h.deps,
    );
    expect(outcome).toEqual({ kind: 'imported', message: '已导入为我的课表' });
    const f = h.created[0];
    expect([f.academicYear, f.note, f.partnerName, f.timetableId, f.totalWeeks]).toEqual([
      '2026-2027',
      '从预览导入',
      null,
      null,
      18,
    ]);
    // Months count from zero, so [2, 2] is 2 March 2026, the Monday before Thursday 5 March. The
    // blank academic year likewise becomes 2026-2027 from the faked clock.
    expect([f.startDate?.getMonth(), f.startDate?.getDate()]).toEqual([2, 2]);
    // No ask entry, because the chooser is skipped when there is neither a table nor a theme.
    expect(h.log).toEqual(['switch personal']);
  });

  it('binds an equivalent table and applies the theme', async () => {
    const equivalent = sharedTable.copyWith({ id: 'mine', name: '本校作息' });
    const h = harness({ equivalent });
    const outcome = await importPreviewCurriculum(
      request({
        timetable: sharedTable,
        theme: jellyTheme(),
        payload: payload({ academicYear: '2025-2026' }),
      }),
      h.deps,
    );
    expect(outcome).toEqual({
      kind: 'imported',
      message: `已导入为我的课表，作息沿用「本校作息」，并套用了「${jellyTheme().name}」`,
    });
    expect(h.created[0].timetableId).toBe('mine');
    expect(h.created[0].academicYear).toBe('2025-2026');
    // No add entry: the equivalent table is bound by its id instead of storing a second copy. The
    // switch comes before the theme.
    expect(h.log).toEqual(['ask 小林的课表 本校作息 jelly', 'switch personal', 'theme jelly']);
  });

  it('adds a new table, names the partner of a couple share and stays on the current curriculum', async () => {
    const h = harness({ failTheme: true });
    const outcome = await importPreviewCurriculum(
      request({
        timetable: sharedTable,
        theme: jellyTheme(),
        payload: payload({ importAsType: CurriculumType.couple }),
      }),
      h.deps,
    );
    expect(outcome).toEqual({
      kind: 'imported',
      message: '已导入为情侣课表，并导入了「小林的作息」，主题套用失败',
    });
    // The payload names no partner, so 小林 is inferred from the curriculum name 小林的课表.
    expect([h.created[0].partnerName, h.created[0].note, h.created[0].timetableId]).toEqual([
      '小林',
      '从分享码导入',
      'tt_share_1',
    ]);
    expect(h.log).not.toContain('switch couple');
  });

  it('changes nothing when the choice sheet is dismissed or the page left', async () => {
    const dismissed = harness({ extras: null });
    expect(await importPreviewCurriculum(request({ timetable: sharedTable }), dismissed.deps)).toEqual({
      kind: 'stopped',
    });
    expect(dismissed.created).toHaveLength(0);

    const left = harness();
    // Leaves the page while the sheet is open and still answers yes, so only the mounted check
    // after the answer can stop the import. This replacement logs nothing itself; an empty log
    // means no table was added.
    left.deps.chooseExtras = async () => {
      left.leave();
      return { importTimetable: true, applyTheme: true };
    };
    expect(await importPreviewCurriculum(request({ timetable: sharedTable }), left.deps)).toEqual({
      kind: 'stopped',
    });
    expect(left.log).toEqual([]);
  });

  it('removes the table it added when creation fails', async () => {
    const h = harness({ failCreate: true });
    const outcome = await importPreviewCurriculum(request({ timetable: sharedTable }), h.deps);
    expect(outcome).toEqual({ kind: 'failed', message: '导入失败: 存储已满' });
    // The dashes stand for no equivalent table and no theme. The delete uses the id of the table
    // just added, so a failed creation leaves no stray table behind.
    expect(h.log).toEqual(['ask 小林的课表 - -', 'add 小林的作息', 'delete tt_share_1']);
  });

  it('keeps the table unbound when the user turns it off, and takes the name argument for a nameless share', async () => {
    const h = harness({ extras: { importTimetable: false, applyTheme: false } });
    await importPreviewCurriculum(
      request({ timetable: sharedTable, payload: payload({ name: '' }) }),
      h.deps,
    );
    // The share still carried a table here, so the null id comes from the user's choice alone.
    expect([h.created[0].timetableId, h.created[0].name]).toEqual([null, '临时预览课表']);
  });
});
