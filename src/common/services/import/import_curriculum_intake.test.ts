/*
 * Checks how import arguments become the state of the preview: which input is read, what ends up
 * in the state, and which status text reports the result. Most dispatch, JSON and view mode cases
 * run the whole intake and look at the state after its last patch, while the HTML and cell cases
 * call the parsers directly, without the dispatch step. The school directory and the mounted check
 * are passed in as stubs, so no network is needed. The term start cases also pin the clock,
 * because the outcome depends on today's date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumModel, CurriculumType } from '../../models/timetables/curriculum_model';
import { SchoolModel } from '../../models/timetables/school_model';
import { localDate } from '../../utils/dates/date_utils';
import {
  type ImportIntakePatch,
  type ImportIntakeState,
  initialImportIntakeState,
  parseCellContent,
  parseHtmlIntake,
  runImportIntake,
} from './import_curriculum_intake';

/**
 * Folds each patch over the initial state, so a key that no patch mentions keeps its initial
 * value. Only the final state is returned; a status that a later patch replaces can't be seen
 * through this helper.
 */
async function intake(
  args: unknown,
  deps: Parameters<typeof runImportIntake>[2] = {},
): Promise<ImportIntakeState> {
  let state = initialImportIntakeState();
  await runImportIntake(args, (p: ImportIntakePatch) => (state = { ...state, ...p }), deps);
  return state;
}

const json = (v: unknown) => JSON.stringify(v);
const school = (name: string, start: Date | null) => new SchoolModel({ name, semesterStartDate: start });

// Runs even when an assertion fails, so the fixed clock of the term start cases can't leak into
// later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('dispatch', () => {
  // The first two cases stop at the guard for empty arguments; `{ foo: 1 }` passes it and reaches
  // the same text at the end of the dispatch. The last two throw inside the `try`, which puts the
  // 解析失败 prefix before the message.
  it.each<[string, unknown, string]>([
    ['no arguments', undefined, '没有接收到有效数据'],
    ['an empty map', {}, '没有接收到有效数据'],
    ['none of the keys', { foo: 1 }, '没有接收到有效数据'],
    ['a jsonData that is not text', { jsonData: 5 }, '解析失败: jsonData 不是文本'],
    [
      'view mode with a plain object',
      { viewMode: true, curriculum: { id: 'x' } },
      '解析失败: curriculum 不是课表',
    ],
  ])('%s', async (_label, args, status) => {
    const s = await intake(args);
    expect(s.isLoading).toBe(false);
    expect(s.hasCourses).toBe(false);
    expect(s.statusMessage).toBe(status);
  });

  it('reads only the JSON when both JSON and HTML come', async () => {
    const s = await intake({ jsonData: json({ courses: [{ name: 'A' }] }), html: '<table></table>' });
    expect(s.statusMessage).toBe('成功解析 1 门课程');
    // The JSON intake leaves `courses` out of its patch; its entries are found in
    // `curriculumData.courses`.
    expect(s.courses).toEqual([]);
  });

  // View mode needs both the flag and a non-null curriculum. With the flag alone the dispatch
  // falls through to `jsonData`, and `isViewMode` keeps its initial false.
  it('treats viewMode without a curriculum as a JSON intake', async () => {
    const s = await intake({ viewMode: true, jsonData: json({ courses: [] }) });
    expect(s.isViewMode).toBe(false);
    expect(s.statusMessage).toBe('未找到课程数据');
  });
});

describe('JSON intake', () => {
  it('counts course groups, not entries', async () => {
    // Four entries but two groups: the three C001 entries differ only in weekday and count as one
    // course, C002 is the second.
    const courses = [
      { code: 'C001', name: 'A', weekday: 1 },
      { code: 'C001', name: 'A', weekday: 2 },
      { code: 'C001', name: 'A', weekday: 3 },
      { code: 'C002', name: 'B' },
    ];
    const s = await intake({ jsonData: json({ name: '秋季', courses, showWeekends: false }) });
    expect(s).toMatchObject({
      hasCourses: true,
      statusMessage: '成功解析 2 门课程',
      parsedName: '秋季',
      showWeekends: false,
    });
  });

  // An array and a number are valid JSON and fail only at the map check, while the broken text
  // fails in `JSON.parse`. Both happen before `curriculumData` is assigned, so it stays null.
  it.each<[string, string]>([
    ['an array', '[]'],
    ['a number', '42'],
    ['broken JSON', '{"name":'],
  ])('fails on %s', async (_label, text) => {
    const s = await intake({ jsonData: text });
    expect(s.statusMessage.startsWith('解析失败: ')).toBe(true);
    expect(s.curriculumData).toBeNull();
    expect(s.hasCourses).toBe(false);
  });

  it('keeps the map and name when courses is not a list', async () => {
    const s = await intake({ jsonData: json({ name: 'X', courses: { a: 1 } }) });
    expect(s.curriculumData).not.toBeNull();
    expect(s.parsedName).toBe('X');
    expect(s.hasCourses).toBe(false);
    expect(s.statusMessage.startsWith('解析失败: ')).toBe(true);
  });

  // An unknown type is not an error: the patch just omits the key, so the initial personal type
  // remains.
  it('takes a known curriculum type and ignores anything else', async () => {
    expect((await intake({ jsonData: '{}', curriculumType: CurriculumType.couple })).curriculumType).toBe(
      'couple',
    );
    expect((await intake({ jsonData: '{}', curriculumType: 3 })).curriculumType).toBe('personal');
  });

  it('turns week texts into the weeks they name, so the preview shows what is saved', async () => {
    const s = await intake({
      jsonData: json({
        courses: [
          { name: 'A', weeks: '1-4周单 6-8周' },
          { name: 'B', weeks: [1, 2] },
        ],
      }),
    });
    const courses = s.curriculumData?.courses as Record<string, unknown>[];
    // 1-4 limited to odd weeks gives 1 and 3, then 6-8 adds 6, 7 and 8.
    expect(courses[0].weeks).toEqual([1, 3, 6, 7, 8]);
    expect(courses[1].weeks).toEqual([1, 2]);
  });

  describe('term start from the school directory', () => {
    // Today is 2025-03-12 in these cases.
    it.each<[string, Date | null, string | null | undefined, string | null | undefined]>([
      ['a date two weeks back replaces the map date', localDate(2025, 2, 26), '2020-01-01', '2025-02-26'],
      ['a date eight months back clears the map date', localDate(2024, 7, 12), '2020-01-01', null],
      ['a school without a date leaves the map alone', null, '2020-01-01', '2020-01-01'],
    ])('%s', async (_label, start, mapDate, expected) => {
      // Must come before the intake, which judges the term start against the current date. Months
      // count from zero, so 2 is March. Awaited promises still settle under fake timers.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 2, 12, 10));
      // The wanted school comes second, so taking the first result instead of the exact name match
      // would leave the map date unchanged and fail the first two cases.
      const search = vi.fn(async () => [school('别的大学', null), school('澄岚大学', start)]);
      const s = await intake(
        { jsonData: json({ startDate: mapDate, courses: [] }), schoolName: '澄岚大学' },
        { searchSchools: search },
      );
      expect(search).toHaveBeenCalledWith('澄岚大学');
      expect(s.curriculumData?.startDate).toBe(expected);
    });

    it('keeps the map when the name matches only written differently, or the lookup fails', async () => {
      // The space makes the strict name comparison fail. A missing match and a rejected search are
      // both caught inside the lookup step, so parsing carries on with the map's own date.
      const fuzzy = async () => [school('澄岚 大学', new Date())];
      const broken = async () => {
        throw new Error('network');
      };
      for (const search of [fuzzy, broken]) {
        const s = await intake(
          { jsonData: json({ startDate: '2020-01-01' }), schoolName: '澄岚大学' },
          { searchSchools: search },
        );
        expect(s.curriculumData?.startDate).toBe('2020-01-01');
      }
    });

    it('applies nothing when the page went away during the lookup', async () => {
      const apply = vi.fn();
      let mounted = true;
      await runImportIntake({ jsonData: '{}', schoolName: 'S' }, apply, {
        searchSchools: async () => {
          // The page goes away while the search is pending, so the check after the lookup sees
          // false, the JSON intake yields null and no result patch is applied.
          mounted = false;
          return [];
        },
        isMounted: () => mounted,
      });
      expect(apply).toHaveBeenCalledTimes(1); // only the "parsing" status
    });
  });
});

describe('HTML intake', () => {
  const row = (cells: string[]) => `<tr>${cells.map((c) => `<td>${c}</td>`).join('')}</tr>`;
  const empty8 = ['', '', '', '', '', '', '', ''];

  it('skips a one-row table and reads weekdays 1–7 and sections from the next one', () => {
    const header = `<tr>${['节', '一', '二', '三', '四', '五', '六', '日'].map((h) => `<th>${h}</th>`).join('')}</tr>`;
    // Row index i becomes section i + 1, since the header is row 0: the filled cells land on
    // Monday section 1 and Sunday section 3. The eighth cell is filled in each row to prove that
    // only the first seven are read.
    const rows = Array.from({ length: 16 }, (_, i) => {
      const cells = [...empty8];
      if (i === 0) cells[0] = '高等数学<br>张三<br>教1-201<br>1-16周(单)';
      if (i === 2) cells[6] = '体育';
      cells[7] = '第八列';
      return row(cells);
    });
    const html = `<table><tr><td>x</td></tr></table><table>${header}${rows.join('')}</table>`;
    const s = parseHtmlIntake(html);
    expect(s.hasCourses).toBe(true);
    expect(s.statusMessage).toBe('成功解析 2 门课程');
    expect(s.courses).toEqual([
      {
        name: '高等数学',
        location: '教1-201',
        teacher: '张三',
        tag: '',
        weekday: 1,
        startSection: 1,
        endSection: 1,
        bgColor: null,
        weeks: [1, 3, 5, 7, 9, 11, 13, 15],
      },
      expect.objectContaining({ name: '体育', weekday: 7, startSection: 3, teacher: '', location: '' }),
    ]);
    // What is shown can be saved.
    expect(s.curriculumData?.courses).toEqual(s.courses);
  });

  it('reads rows whose cells have no end tags, as a browser does', () => {
    // The second row opens exactly seven cells, the minimum for a row to be read; the text sits in
    // the fourth, hence weekday 4.
    const html = `<table><tr>${'<th>h'.repeat(7)}<tr>${'<td>'.repeat(3)}<td>线性代数 李四<td><td><td></table>`;
    const s = parseHtmlIntake(html);
    expect(s.courses).toEqual([
      expect.objectContaining({ name: '线性代数', weekday: 4, startSection: 1, teacher: '李四' }),
    ]);
  });

  it.each<[string, string]>([
    ['no table', '<p>hello</p>'],
    ['a table without course cells', `<table><tr>${'<th>h</th>'.repeat(7)}</tr>${row(empty8)}</table>`],
  ])('%s', (label, html) => {
    // Without a table the patch carries no `hasCourses`, so it is merged over the initial state
    // before the check.
    const s = { ...initialImportIntakeState(), ...parseHtmlIntake(html) };
    expect(s.hasCourses).toBe(false);
    expect(s.statusMessage).toBe(label === 'no table' ? '未找到课表数据' : '未找到课程数据');
  });

  it('does not count a table inside a cell as cells of the outer row', () => {
    // Tags are stripped before the text is split, so the name is still the first token even if the
    // inner table's text follows it.
    const inner = '<table><tr><td>a</td><td>b</td></tr></table>';
    const html = `<table><tr>${'<th>h</th>'.repeat(7)}</tr><tr><td>物理${inner}</td>${'<td></td>'.repeat(6)}</tr></table>`;
    const s = parseHtmlIntake(html);
    expect(s.courses?.[0]).toMatchObject({ name: '物理', weekday: 1 });
  });
});

describe('parseCellContent', () => {
  // The teacher is sought after the first token, but the location among all tokens, so 物理实验 serves
  // as both name and location. Entities stay encoded, and a cell that names no weeks gets weeks 1
  // to 16.
  it.each<[string, Record<string, unknown> | null]>([
    ['', null],
    ['<br> <br>', null],
    ['物理实验 王五', { name: '物理实验', location: '物理实验', teacher: '王五' }],
    ['体育', { name: '体育', teacher: '', location: '', weeks: Array.from({ length: 16 }, (_, i) => i + 1) }],
    ['英语&amp;写作 A座101室', { name: '英语&amp;写作', location: 'A座101室' }],
  ])('%j', (html, expected) => {
    const entry = parseCellContent(html, 2, 3);
    if (expected === null) expect(entry).toBeNull();
    else expect(entry).toMatchObject({ ...expected, weekday: 2, startSection: 3, endSection: 3 });
  });
});

describe('view mode', () => {
  it('lists a stored curriculum read-only, with the preview colour for uncoloured courses', async () => {
    const course = new CourseModel({
      code: '',
      name: '体育',
      weekday: 2,
      startSection: 1,
      endSection: 2,
      weeks: [1],
    });
    const curriculum = new CurriculumModel({
      id: 'c1',
      name: '我的课表',
      academicYear: '2024-2025',
      term: 1,
      startDate: null,
      totalWeeks: 18,
      courses: [course],
      note: '',
      type: CurriculumType.roommate,
      partnerName: '阿杰',
    });
    const s = await intake({ viewMode: true, curriculum });
    expect(s).toMatchObject({
      isViewMode: true,
      viewCurriculumId: 'c1',
      curriculumType: 'roommate',
      partnerName: '阿杰',
      hasCourses: true,
      statusMessage: '共 1 门课程',
    });
    // The course was built without a colour, so the preview colour fills in; a stored colour would
    // be kept.
    expect(s.courses[0]).toMatchObject({ id: course.id, bgColor: 0xff90caf9 });
    expect(s.curriculumData).toMatchObject({ name: '我的课表', totalWeeks: 18, startDate: null });
  });

  // An empty curriculum is not a failure here: view mode reports the count, where the JSON intake
  // would say 未找到课程数据.
  it('reports 共 0 门课程 for an empty curriculum', async () => {
    const curriculum = new CurriculumModel({
      id: 'c2',
      name: '空',
      academicYear: '',
      term: 1,
      startDate: null,
      totalWeeks: 20,
      courses: [],
      note: '',
    });
    const s = await intake({ viewMode: true, curriculum });
    expect(s).toMatchObject({ hasCourses: false, statusMessage: '共 0 门课程' });
  });
});
