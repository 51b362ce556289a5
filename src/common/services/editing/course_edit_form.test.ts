/*
 * Exercises the course editor's form functions on plain objects, with no page or storage involved.
 * Most cases follow the path a form takes: route arguments or a stored entry become a form, the
 * form is changed by spreading new fields over it, and it is then validated or turned into an
 * entry. Further cases cover moving between meetings of one course and taking in a recognised
 * course. The builders at the top construct new objects on each call, so cases share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import { TimetableItem, TimetableModel } from '../../models/timetables/timetable_model';
import {
  applyAiCourse,
  courseFormOf,
  DEFAULT_COURSE_COLOR,
  editorLimits,
  formatWeeksList,
  loadMeetingForm,
  meetingGroupName,
  newCourseForm,
  newMeetingOf,
  pickStartSection,
  quickWeeks,
  readCourseEditArgs,
  savedCourseOf,
  sectionChoices,
  toggleWeek,
  validateCourseForm,
  weeksWithoutNote,
} from './course_edit_form';

/**
 * The id follows from the section count, so a curriculum bound to 't14' pairs with table(14). A
 * count of 0 gives an empty item list, which the section fallback needs.
 */
const table = (sections: number) =>
  new TimetableModel({
    id: `t${sections}`,
    name: 't',
    classDuration: 45,
    breakDuration: 10,
    items: Array.from({ length: sections }, (_, i) => new TimetableItem({ section: i + 1 })),
    specialPeriods: [],
    isDefault: false,
  });

/**
 * The default table equals the current one unless a third argument is given. Passing only null
 * therefore leaves neither, while a case about the default table must pass a different one to tell
 * them apart.
 */
const tables = (
  current: TimetableModel | null,
  byId: Record<string, TimetableModel> = {},
  fallback = current,
) => ({
  // An unknown id gives null, which is what sends editorTimetable on to the default table.
  getTimetableById: (id: string) => byId[id] ?? null,
  currentTimetable: current,
  defaultTimetable: fallback,
});

/**
 * The overrides are spread last and so win. Weekday 2, sections 3–4 and weeks 1–3 differ from a
 * new form's Monday, 1–2 and week 1, so a value that slipped back to a default would show up.
 */
const entry = (fields: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 2,
    startSection: 3,
    endSection: 4,
    weeks: [1, 2, 3],
    ...fields,
  });

describe('opening', () => {
  it('reads a missing map as empty and a mistyped value as absent', () => {
    expect(readCourseEditArgs(undefined)).toEqual({
      course: null,
      curriculumId: '',
      initialWeekday: null,
      initialStartSection: null,
      initialEndSection: null,
      initialWeek: null,
    });
    // Nothing is converted: '4' stays a string and is dropped, 5.5 fails the integer check, and a
    // plain object with a name is no CourseModel instance. The valid week 3 survives, since each
    // key is judged by itself.
    const args = readCourseEditArgs({
      curriculumId: 7,
      initialWeekday: '4',
      initialStartSection: 5.5,
      initialWeek: 3,
      course: { name: 'x' },
    });
    expect(args).toMatchObject({
      curriculumId: '',
      initialWeekday: null,
      initialStartSection: null,
      initialWeek: 3,
      course: null,
    });
  });

  it('opens a selection of Thursday 5–6 in week 3 on those values', () => {
    const form = newCourseForm(
      readCourseEditArgs({
        curriculumId: 'c',
        initialWeekday: 4,
        initialStartSection: 5,
        initialEndSection: 6,
        initialWeek: 3,
      }),
      12,
    );
    expect([form.weekday, form.startSection, form.endSection, form.weeks]).toEqual([4, 5, 6, [3]]);
    expect(form.backgroundColor).toBe(DEFAULT_COURSE_COLOR);
  });

  // The end is min(start + 1, sections): 12 of 12 gives min(13, 12) = 12, 12 of 14 gives 13, and 1
  // of 12 gives 2. Each row lists start, sections and end in the order the title prints them.
  it.each([
    [12, 12, 12],
    [12, 14, 13],
    [1, 12, 2],
  ])('a new entry starting at %i with %i sections ends at %i', (start, sections, end) => {
    expect(newCourseForm(readCourseEditArgs({ initialStartSection: start }), sections).endSection).toBe(end);
  });

  it('counts weeks of the curriculum and sections of the applicable table', () => {
    const bound = table(14);
    const current = table(10);
    expect(
      editorLimits(
        testCurriculum('c', { totalWeeks: 18, timetableId: 't14' }),
        tables(current, { t14: bound }),
      ),
    ).toEqual({
      totalWeeks: 18,
      totalSections: 14,
    });
    // No curriculum: 20 weeks and the current table.
    expect(editorLimits(null, tables(current))).toEqual({ totalWeeks: 20, totalSections: 10 });
    // A binding to a deleted table falls back to the default one.
    expect(
      editorLimits(testCurriculum('c', { timetableId: 'gone' }), tables(current, {}, table(11)))
        .totalSections,
    ).toBe(11);
    // A table without sections, or none at all, gives 12.
    expect(editorLimits(null, tables(table(0))).totalSections).toBe(12);
    expect(editorLimits(null, tables(null)).totalSections).toBe(12);
  });

  it('opens a stored entry tagged 非本周 with an empty tag, and its week notes expanded', () => {
    const form = courseFormOf(entry({ tag: '非本周', weekNotes: new Map([[2, '改线上']]) }));
    expect(form.tag).toBe('');
    expect(form.weekNotesExpanded).toBe(true);
    // The entry being edited still carries the tag here, so the empty result shows that opening
    // and saving is enough to remove it from the stored entry.
    expect(savedCourseOf(form, entry({ tag: '非本周' })).tag).toBe('');
    expect(courseFormOf(entry()).weekNotesExpanded).toBe(false);
  });
});

describe('weeks and sections', () => {
  it('fills W = 19 by the quick buttons', () => {
    // Weeks run from 1 to W inclusive, so an odd W is itself selected and there is one more odd
    // week than even ones, 10 against 9.
    expect(quickWeeks('odd', 19)).toHaveLength(10);
    expect(quickWeeks('odd', 19).at(-1)).toBe(19);
    expect(quickWeeks('even', 19)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18]);
    expect(quickWeeks('all', 19)).toHaveLength(19);
    expect(quickWeeks('none', 19)).toEqual([]);
  });

  it('adds a tapped week in order and removes a selected one', () => {
    expect(toggleWeek([1, 5], 3)).toEqual([1, 3, 5]);
    expect(toggleWeek([1, 3, 5], 3)).toEqual([1, 5]);
  });

  it('moves the end along with a later start, and offers a stored section above N', () => {
    // The end becomes max(8, 6) = 8. Only picking a start moves the end, so an end set afterwards
    // can still lie before the start, and validation has to catch that.
    const form = pickStartSection({ ...newCourseForm(readCourseEditArgs({}), 12), endSection: 6 }, 8);
    expect([form.startSection, form.endSection]).toEqual([8, 8]);
    expect(validateCourseForm({ ...form, name: '高数', endSection: 3 })).toBe('开始节次不能大于结束节次');
    // The stored 14 is appended without filling in 13, so the list can show the entry's value. A
    // current value of 5 is already among 1..12 and must not appear twice.
    expect(sectionChoices(12, 14)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14]);
    expect(sectionChoices(12, 5)).toHaveLength(12);
  });

  // Four weeks is the shortest list that can be written as a range. A run must rise by exactly
  // one: [1, 2, 4, 5] breaks at 4, and the descending list fails at once. The short form names the
  // first stored week, 3, not the smallest.
  it.each([
    [[], '无'],
    [[1, 3, 5], '1、3、5'],
    [[1, 2, 3, 4], '1-4周'],
    [[1, 2, 4, 5], '1周等4个周'],
    [[3, 2, 1, 0], '3周等4个周'],
  ])('writes the meeting weeks %j as %s', (weeks, text) => {
    expect(formatWeeksList(weeks)).toBe(text);
  });
});

describe('saving', () => {
  it('checks the name first, then the sections, then the weeks', () => {
    // This form breaks all three rules at once, a blank name, end 0 before start 1 and no weeks,
    // so the result reveals which check comes first.
    const form = { ...newCourseForm(readCourseEditArgs({}), 12), name: '  ', endSection: 0, weeks: [] };
    expect(validateCourseForm(form)).toBe('name');
    expect(validateCourseForm({ ...form, name: '高数', endSection: 2 })).toBe('请至少选择一个上课周次');
    expect(validateCourseForm({ ...form, name: '高数', endSection: 2, weeks: [1] })).toBeNull();
  });

  it('keeps the edited entry’s id and academic fields, trims texts and prunes the week notes', () => {
    const stored = entry({ credits: '4', campus: '东区' });
    // Each week note tests a different rule: week 2 is kept and trimmed, week 3 is outside the
    // selected weeks, and week 1 is selected but blank.
    const form = {
      ...courseFormOf(stored),
      name: ' 线性代数 ',
      location: ' A102 ',
      note: `  ${'字'.repeat(210)}`,
      weeks: [1, 2],
      weekNotes: new Map([
        [2, ' 改线上 '],
        [3, '第三周'],
        [1, '   '],
      ]),
    };
    const saved = savedCourseOf(form, stored);
    expect(saved.id).toBe(stored.id);
    expect([saved.name, saved.location, saved.credits, saved.campus]).toEqual([
      '线性代数',
      'A102',
      '4',
      '东区',
    ]);
    // Trimming has to come before the cut: cutting the two spaces and 210 characters to 200 first
    // and trimming afterwards would leave 198.
    expect(saved.note).toHaveLength(200);
    expect([...saved.weekNotes]).toEqual([[2, '改线上']]);
    expect(savedCourseOf(form, null).id).not.toBe(stored.id);
  });

  it('writes over the holder’s current entry only what the form changed since it opened', () => {
    const opened = entry({ id: 'm', teacher: '张', location: 'A101' });
    // Since the form opened, the course sheet saved a week note and the place was changed.
    const current = opened.copyWith({ weekNotes: new Map([[1, '带计算器']]), location: 'B202' });
    // Only teacher and weeks differ from the opened entry. The form still holds the old location
    // A101, but as that equals the opened value it counts as unchanged and B202 survives.
    const form = { ...courseFormOf(opened), teacher: '李', weeks: [1, 2, 3, 4] };
    const saved = savedCourseOf(form, opened, current);
    expect([saved.id, saved.teacher, saved.location, saved.weeks]).toEqual(['m', '李', 'B202', [1, 2, 3, 4]]);
    expect([...saved.weekNotes]).toEqual([[1, '带计算器']]);
    // A field both changed: the form's value is saved.
    expect(savedCourseOf({ ...form, location: 'C303' }, opened, current).location).toBe('C303');
  });
});

describe('meetings', () => {
  it('groups by a real code, else by name without (调) among entries without one', () => {
    const a = entry({ id: 'a' });
    const b = entry({ id: 'b', name: '高等数学 (调)' });
    const c = entry({ id: 'c', code: 'MA101' });
    const d = entry({ id: 'd', code: 'CS1234', name: '高等数学' });
    const e = entry({ id: 'e', code: 'MA101', name: '高数（另一名称）' });
    const all = [a, b, c, d, e];
    const ids = (form: ReturnType<typeof courseFormOf>, arg: CourseModel) =>
      CourseModel.sameCourseGroup(all, form.courseCode, meetingGroupName(form, arg)).map((x) => x.id);
    // Entry c has the same name but stays out because it has a real code. Entry d joins by name,
    // although its code is not empty.
    expect(ids(courseFormOf(a), a)).toEqual(['a', 'b', 'd']);
    expect(ids(courseFormOf(c), c)).toEqual(['c', 'e']);
    // A generated code such as CS1234 groups by name.
    expect(ids(courseFormOf(d), d)).toEqual(['a', 'b', 'd']);
    // With the name field emptied, the argument's name still finds the group.
    expect(ids({ ...courseFormOf(a), name: ' ' }, a)).toEqual(['a', 'b', 'd']);
  });

  it('loads another meeting but keeps the shared note and the code', () => {
    const form = { ...courseFormOf(entry({ code: 'MA101' })), note: '未保存的备注' };
    const other = entry({
      code: 'MA101',
      weekday: 5,
      tag: '非本周',
      note: '旧备注',
      weekNotes: new Map([[1, 'x']]),
    });
    // The tag stays as stored here, unlike when an entry is first opened. Taking the note from the
    // meeting instead would lose the text typed but not yet saved.
    const loaded = loadMeetingForm(form, other);
    expect([loaded.weekday, loaded.tag, loaded.note, loaded.courseCode, loaded.weekNotesExpanded]).toEqual([
      5,
      '非本周',
      '未保存的备注',
      'MA101',
      true,
    ]);
  });

  it('adds a Monday 1–2 week 1 meeting with the form’s texts and the entry’s academic fields', () => {
    const stored = entry({ credits: '3', hours: '48' });
    const form = {
      ...courseFormOf(stored),
      location: ' B201 ',
      note: ' 带书 ',
      weekNotes: new Map([[1, 'x']]),
    };
    const m = newMeetingOf(form, stored);
    expect([
      m.weekday,
      m.startSection,
      m.endSection,
      m.weeks,
      m.location,
      m.note,
      m.credits,
      m.hours,
    ]).toEqual([1, 1, 2, [1], 'B201', '带书', '3', '48']);
    // The new meeting takes place in week 1, the very week the form has a note for, so the empty
    // map shows that week notes are not carried over at all rather than pruned.
    expect(m.weekNotes.size).toBe(0);
    expect(m.id).not.toBe(stored.id);
  });

  it('lists selected weeks that have no week note yet', () => {
    // The weeks are deliberately unsorted: the result keeps the selection's order, so 3 comes
    // before 2.
    const form = { ...courseFormOf(entry()), weeks: [3, 1, 2], weekNotes: new Map([[1, 'a']]) };
    expect(weeksWithoutNote(form)).toEqual([3, 2]);
  });
});

describe('applyAiCourse', () => {
  it('clamps weekday 9, sections 0 to 20 and weeks [0, 25] into Sunday, 1–12 and week 1', () => {
    const form = {
      ...newCourseForm(readCourseEditArgs({}), 12),
      note: '旧备注',
      weekNotes: new Map([[1, '留着']]),
    };
    const ai = new CourseModel({
      code: '',
      name: '大学物理',
      teacher: '李老师',
      weekday: 9,
      startSection: 0,
      endSection: 20,
      weeks: [0, 25],
    });
    // With 12 sections and 20 weeks, start 0 is raised to 1, end 20 is lowered to 12 and weekday 9
    // to 7. Weeks 0 and 25 are both dropped, not clamped, and the emptied list becomes [1].
    const applied = applyAiCourse(form, ai, 12, 20);
    expect([
      applied.name,
      applied.teacher,
      applied.weekday,
      applied.startSection,
      applied.endSection,
      applied.weeks,
    ]).toEqual(['大学物理', '李老师', 7, 1, 12, [1]]);
    // The recognised course has no note or colour of its own, so the form's values stay.
    expect([applied.note, applied.backgroundColor, [...applied.weekNotes]]).toEqual([
      '旧备注',
      DEFAULT_COURSE_COLOR,
      [[1, '留着']],
    ]);
  });

  it('takes colour, code and note when the course has them, and its weeks once in order', () => {
    const form = newCourseForm(readCourseEditArgs({}), 12);
    // The end is clamped between the chosen start and 12, so an end of 3 after a start of 5
    // becomes 5. Of the weeks, 21 exceeds 20 and the second 4 is a duplicate, which leaves [2, 4]
    // after sorting.
    const ai = new CourseModel({
      code: 'PH201',
      name: '物理',
      weekday: 2,
      startSection: 5,
      endSection: 3,
      weeks: [4, 2, 4, 21],
      backgroundColor: 0xff34b87c,
      note: '带计算器',
    });
    const applied = applyAiCourse(form, ai, 12, 20);
    expect([
      applied.startSection,
      applied.endSection,
      applied.weeks,
      applied.backgroundColor,
      applied.courseCode,
      applied.note,
    ]).toEqual([5, 5, [2, 4], 0xff34b87c, 'PH201', '带计算器']);
  });
});
