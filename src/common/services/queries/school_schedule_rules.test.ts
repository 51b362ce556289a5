/*
 * Pins down the school timetable rules as pure functions, from the selections to query fields,
 * chips, groups, detail fields and the preview plan. The cases share one set of options and one
 * base selection, which each test spreads into a new object, so no test changes another's input.
 * Timetable entries are written inline in the raw shape the system sends, and the preview cases
 * run them through the whole path down to the start date and the message texts.
 */
import { describe, expect, it } from 'vitest';
import { SelectOption } from '@/common/models/exams/exam_schedule_model';
import {
  SchoolScheduleFilterOptions,
  SchoolScheduleModel,
} from '@/common/models/timetables/school_schedule_model';
import {
  applySchoolDefaults,
  detailParams,
  groupClasses,
  NO_SCHOOL_SELECTIONS,
  parseCourse,
  previewPlan,
  SchoolScheduleQueryParams,
  schoolSummaryChips,
  scopeText,
} from './school_schedule_rules';

const opt = (value: string, text: string) => new SelectOption({ value, text });
/**
 * Values and texts differ here, for example semester value 12 reads 2, so a rule that mixes them
 * up gives a visibly wrong result. There are no grades and no levels.
 */
const OPTIONS = new SchoolScheduleFilterOptions({
  academicYears: [opt('2024', '2024-2025'), opt('2025', '2025-2026')],
  semesters: [opt('3', '1'), opt('12', '2')],
  campuses: [opt('1', '东校区')],
  colleges: [opt('07', '计算机学院')],
  majors: [opt('0701', '软件工程')],
  classes: [opt('B1', '软件2301')],
});
const chosen = { ...NO_SCHOOL_SELECTIONS, academicYear: '2025', semester: '3' };

describe('query parameters', () => {
  it('sends year and semester, leaves out empty selections, then the seven empty keys', () => {
    // toEqual compares the whole object, so an xqh_id sent for the "" campus or a jg_id for the
    // null college would fail.
    expect(new SchoolScheduleQueryParams({ ...chosen, campus: '', college: null }).toJson()).toEqual({
      xnm: '2025',
      xqm: '3',
      xsdm: '',
      kclxdm: '',
      kclbdm: '',
      sfzhsjk: '',
      kbsjlyqz: '',
      zs: '',
      yf: '',
    });
    const all = new SchoolScheduleQueryParams({
      ...chosen,
      campus: '1',
      grade: '2023',
      college: '07',
      major: '0701',
      majorDirection: 'D',
      className: 'B1',
      level: '1',
    }).toJson();
    // String keys like these keep their insertion order, so the slice checks the order of sending:
    // pyccdm comes last, although the form lists the level before the major.
    expect(Object.keys(all).slice(0, 9)).toEqual([
      'xnm',
      'xqm',
      'xqh_id',
      'njdm_id',
      'jg_id',
      'zyh_id',
      'zyfx_id',
      'bh_id',
      'pyccdm',
    ]);
  });

  it('takes the defaults given and keeps the other selections', () => {
    // No default year is given, so the first option's 2024 is taken, while the default semester 12
    // beats the first option's 3. College 08 stays because no default names it, even though the
    // options lack it.
    const next = applySchoolDefaults({ ...NO_SCHOOL_SELECTIONS, college: '08', major: '0801' }, OPTIONS, {
      defaultSemester: '12',
      defaultMajor: '0701',
    });
    expect(next).toMatchObject({ academicYear: '2024', semester: '12', college: '08', major: '0701' });
  });
});

describe('summary and scope', () => {
  it('shows option texts, raw values for year, semester and campus, and "" for the others', () => {
    const chips = schoolSummaryChips(OPTIONS, {
      ...chosen,
      semester: '16',
      college: '99',
      mainTeacherOnly: true,
    });
    // Semester 16 and college 99 match no option: the semester falls back to its raw value, the
    // college keeps a chip with empty text. The campus is unchosen but the school has campuses,
    // hence 全部校区.
    expect(chips.map((c) => c.text)).toEqual(['2025-2026', '第16学期', '全部校区', '', '主讲教师']);
    expect(schoolSummaryChips(OPTIONS, chosen)).toHaveLength(3);
  });

  // In the second row the major matches no option, so the search moves on to the college instead
  // of stopping at 全校.
  it.each([
    [{}, '全校'],
    [{ college: '07', major: 'missing' }, '计算机学院'],
    [{ className: 'B1', major: '0701' }, '软件2301'],
  ])('names the narrowest scope of %j: %s', (changes, text) => {
    expect(scopeText(OPTIONS, { ...chosen, ...changes })).toBe(text);
  });
});

describe('classes by college', () => {
  it('keeps the order received, "其他" for a class without one', () => {
    const row = (name: string, college: string) => new SchoolScheduleModel({ id: name, name, college });
    // Class c joins the first group although b lies between them, so the groups follow the first
    // appearance of each college.
    const groups = groupClasses([row('a', '计算机学院'), row('b', ''), row('c', '计算机学院')]);
    expect(groups.map((g) => [g.college, g.rows.map((r) => r.name)])).toEqual([
      ['计算机学院', ['a', 'c']],
      ['其他', ['b']],
    ]);
  });
});

describe('detail parameters', () => {
  const row = new SchoolScheduleModel({
    id: 'B1',
    name: '软件2301',
    college: '计算机学院',
    majorId: '',
    collegeId: '07',
  });

  // The last row shows that an unknown semester counts as term 1 instead of failing.
  it.each([
    ['3', '1'],
    ['12', '2'],
    ['16', '3'],
    ['x', '1'],
  ])('sends semester %s as xqmmc %s', (semester, term) => {
    expect(detailParams(row, { ...chosen, semester }).xqmmc).toBe(term);
  });

  it('takes the row’s ids before the selections, and 29 students without a count', () => {
    // The row's majorId is "", so the selected 0701 is sent, while its own collegeId 07 is used as
    // it is.
    const json = detailParams(row, { ...chosen, major: '0701', grade: null, mainTeacherOnly: true });
    expect(json).toMatchObject({
      xnmc: '2025-2026',
      zyh_id: '0701',
      jg_id: '07',
      bh_id: 'B1',
      bh: 'B1',
      xkrs: '29',
      zxszjjs: 'true',
      kzlx: 'ck',
    });
    // toMatchObject ignores missing keys, so the absence of the grade and campus keys needs its
    // own check.
    expect('njdm_id' in json || 'xqh_id' in json).toBe(false);
    // Only a missing count becomes 29; an empty one is sent as "".
    expect(detailParams(new SchoolScheduleModel({ id: 'B2', studentCount: '' }), chosen).xkrs).toBe('');
  });

  it('fails for a year that is not an integer', () => {
    expect(() => detailParams(row, { ...chosen, academicYear: '2025-2026' })).toThrow(TypeError);
  });
});

describe('courses of a class timetable', () => {
  // The weekday may come as text or number, a single section 5 both starts and ends the course,
  // and jcs is read when jcor is absent.
  it.each([
    [{ xqj: '7', jcor: '3-4', zcd: '1-16周' }, [7, 3, 4]],
    [{ xqj: 1, jcor: '5', zcd: '1周' }, [1, 5, 5]],
    [{ xqj: '2', jcs: '1-2', zcd: '1周' }, [2, 1, 2]],
  ])('reads %j', (entry, [weekday, start, end]) => {
    const course = parseCourse(entry)!;
    expect([course.weekday, course.startSection, course.endSection]).toEqual([weekday, start, end]);
  });

  it.each([
    [{ xqj: '0', jcor: '1-2', zcd: '1周' }],
    [{ xqj: '8', jcor: '1-2', zcd: '1周' }],
    [{ jcor: '1-2', zcd: '1周' }],
    [{ xqj: '1', jcor: '4-3', zcd: '1周' }],
    // An empty jcor does not fall back to jcs.
    [{ xqj: '1', jcor: '', jcs: '1-2', zcd: '1周' }],
    [{ xqj: '1', jcor: '1-2', zcd: '' }],
  ])('drops %j', (entry) => {
    expect(parseCourse(entry)).toBeNull();
  });

  it('keeps the fields and the even weeks of a "双" range', () => {
    const course = parseCourse({
      xqj: '3',
      jcor: '1-2',
      zcd: '1-16周(双)',
      kcmc: '数据结构',
      kch: 'CS2001',
      xm: '张老师',
      cdmc: 'A101',
      xqmc: '东校区',
      xf: 3,
      bz: ' 实验课 ',
    })!;
    // Weeks 1 to 16 restricted by 双 leave the eight even numbers.
    expect(course.weeks).toEqual([2, 4, 6, 8, 10, 12, 14, 16]);
    expect(course).toMatchObject({
      name: '数据结构',
      code: 'CS2001',
      teacher: '张老师',
      location: 'A101',
      classroom: 'A101',
      campus: '东校区',
      credits: '3',
      note: '实验课',
    });
    expect(parseCourse({ xqj: '1', jcor: '1', zcd: '1' })!.name).toBe('未知课程');
  });

  it('opens the preview from the first week’s date, the term from the semester', () => {
    const plan = previewPlan(
      {
        kbList: [
          { xqj: '1', jcor: '1-2', zcd: '1-2周', kcmc: '甲' },
          { xqj: '4', jcor: '1-2', zcd: '1-2周', kcmc: '甲' },
          'not an entry',
        ],
        weekNum: [{ rq: '2025-09-01/2025-09-07' }],
      },
      '软件2301',
      { ...chosen, semester: '12' },
    );
    expect(plan.kind).toBe('open');
    // The expect above does not narrow the union for the type checker; this return does, so that
    // args can be read below.
    if (plan.kind !== 'open') return;
    expect(plan.args).toMatchObject({
      preview: true,
      name: '软件2301',
      academicYear: '2025',
      term: 2,
      startDate: '2025-09-01T00:00:00.000',
    });
    const courses = plan.args.courses as { id: string }[];
    // The text entry is skipped, so two of the three entries become courses.
    expect(courses).toHaveLength(2);
    // Both courses have the same name, sections and weeks, yet they must keep separate ids.
    expect(courses[0].id).not.toBe(courses[1].id);
  });

  // The rows cover three different stops: nothing listed, entries that all fail to read (the third
  // lacks its weeks), and data of the wrong shape. In the last row the course itself is readable,
  // but the bad weekNum still stops the preview.
  it.each([
    [{ kbList: [] }, '该班级本学期暂无课程安排'],
    [{}, '该班级本学期暂无课程安排'],
    [{ kbList: [{ xqj: '1', jcor: '1-2' }] }, '课程数据解析失败，请稍后重试'],
    [{ kbList: 'x' }, '课表数据解析异常，请稍后重试'],
    [{ kbList: [{ xqj: '1', jcor: '1', zcd: '1' }], weekNum: ['x'] }, '课表数据解析异常，请稍后重试'],
  ])('tells why %j opens nothing', (data, message) => {
    expect(previewPlan(data, '班级课表', chosen)).toMatchObject({ message });
  });

  it('starts today without a "/" in the first date', () => {
    // Months count from 0, so 11 is December. The time is fixed here because the plan falls back
    // to it as the start date.
    const now = new Date(2025, 11, 17, 10, 0);
    const plan = previewPlan(
      { kbList: [{ xqj: '1', jcor: '1', zcd: '1' }], weekNum: [{ rq: '2025-09-01' }] },
      'x',
      NO_SCHOOL_SELECTIONS,
      now,
    );
    // For any other kind the expression is false, which toMatchObject rejects, so this also checks
    // that the preview opens.
    expect(plan.kind === 'open' && plan.args).toMatchObject({
      startDate: '2025-12-17T10:00:00.000',
      academicYear: '2025-2026',
      term: 1,
    });
  });
});
