/*
 * Pins what `CourseModel` promises its callers, in three blocks: the stored map, the notes, and
 * the grouping of entries that belong to one course. A small factory supplies a valid entry, so a
 * case spells out only the fields it depends on. The blocks build on each other: trimming and
 * pruning at construction show up again in the stored form, and the group rules decide which
 * entries share or inherit notes. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { CourseModel } from './course_model';

/**
 * `over` is spread last and wins. The empty code makes entries group by name, and two entries
 * built without overrides share weekday 1, sections 1 to 2, which the slot and restore cases rely
 * on.
 */
const course = (over: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    code: '',
    name: '高等数学',
    weekday: 1,
    startSection: 1,
    endSection: 2,
    weeks: [1, 2, 3],
    ...over,
  });

const EMOJI = '😀'; // two UTF-16 units

describe('CourseModel stored form', () => {
  it('round-trips every field, writing absent optionals as null and week keys as text', () => {
    const c = course({
      code: 'X100',
      location: '主楼 304',
      teacher: '李教授',
      tag: '单周',
      backgroundColor: 0xffe66868,
      credits: '3.0',
      campus: '湖光校区',
      note: ' 带计算器 ',
      weekNotes: new Map([[2, '小测']]),
    });
    const json = c.toJson();
    // Comparing arrays also fixes the order of the keys and rules out extra ones. The colour is
    // stored as `bgColor`, not under its field name.
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'name',
      'location',
      'teacher',
      'tag',
      'weekday',
      'startSection',
      'endSection',
      'bgColor',
      'weeks',
      'credits',
      'hours',
      'courseType',
      'examType',
      'classroom',
      'building',
      'campus',
      'note',
      'weekNotes',
    ]);
    expect(json.hours).toBeNull();
    expect(json.weekNotes).toEqual({ '2': '小测' });
    expect(json.note).toBe('带计算器');

    // Going through JSON text proves the map holds only plain values: the week key 2 leaves as "2"
    // and has to come back as a number for the entries to be equal.
    const back = CourseModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(c);
  });

  it('fills defaults for a bare map', () => {
    const c = CourseModel.fromJson({});
    expect(c.name).toBe('未知课程');
    expect(c.weeks).toEqual([1]);
    expect([c.weekday, c.startSection, c.endSection]).toEqual([1, 1, 1]);
    expect([c.code, c.location, c.teacher, c.tag, c.note]).toEqual(['', '', '', '', '']);
    expect(c.backgroundColor).toBeNull();
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(c.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('treats null under a key as absent', () => {
    const c = CourseModel.fromJson({ id: null, name: null, weeks: null, credits: null });
    expect(c.name).toBe('未知课程');
    expect(c.weeks).toEqual([1]);
    expect(c.credits).toBeNull();
  });

  // Wrong types are refused, not converted, and one bad week fails the whole list. Colours and
  // imported notes are read more leniently, as their own cases show.
  it.each([
    ['a number under credits', { credits: 3 }],
    ['a text under weekday', { weekday: '1' }],
    ['a fraction under startSection', { startSection: 1.5 }],
    ['weeks that are not a list', { weeks: '1-16' }],
    ['a week that is not an integer', { weeks: [1, '2'] }],
    ['a number under name', { name: 42 }],
  ])('fails with a TypeError on %s', (_, json) => {
    expect(() => CourseModel.fromJson(json)).toThrow(TypeError);
  });

  // An array also has `typeof` "object", so that check alone would let it through.
  it('fails with a TypeError when the value is not a map', () => {
    expect(() => CourseModel.fromJson([1])).toThrow(TypeError);
  });

  it.each([
    [0xff3b82f6, 0xff3b82f6],
    [-12_877_066, 0xff3b82f6], // signed form of the same ARGB
    ['#3B82F6', null],
    [1.5, null],
  ])('reads bgColor %j as %j', (bgColor, expected) => {
    // The signed form differs by 2^32: 4294967296 - 12877066 = 4282090230, which is 0xff3b82f6. A
    // text or a fraction gives null here, without an error.
    expect(CourseModel.fromJson({ bgColor }).backgroundColor).toBe(expected);
  });

  it('accepts 8.0 as the integer 8 (JSON gives the same number)', () => {
    expect(CourseModel.fromJson(JSON.parse('{"weekday": 3.0}')).weekday).toBe(3);
  });
});

describe('CourseModel notes', () => {
  // A blank or null value does not end the search, so "   " under `note` gives way to `bz`. A
  // number is turned into text.
  it.each([
    [{ remark: '  带上实验服 ' }, '带上实验服'],
    [{ note: '   ', bz: '交作业' }, '交作业'],
    [{ note: 12 }, '12'],
    [{ note: null, remark: null }, ''],
    [{}, ''],
  ])('parseImportedNote(%j) → %j', (map, expected) => {
    expect(CourseModel.parseImportedNote(map)).toBe(expected);
  });

  it('cuts notes to their first 200 units after trimming', () => {
    // Trimming leaves 199 a's, a space and 50 b's, 250 units. The cut at 200 ends on the space,
    // which stays because nothing trims again; cutting first would have left only 198 a's.
    const long = `  ${'a'.repeat(199)} ${'b'.repeat(50)}`;
    const c = course({ note: long, weekNotes: new Map([[1, long]]) });
    expect(c.note).toBe(`${'a'.repeat(199)} `);
    expect(c.weekNote(1)).toBe(`${'a'.repeat(199)} `);
  });

  it('does not split a surrogate pair at the 200-unit cut', () => {
    const note = `${'a'.repeat(199)}${EMOJI}tail`;
    // The emoji fills units 200 and 201, so a plain cut would keep half of it; it is dropped whole
    // and 199 units remain. After 198 a's it ends exactly on unit 200 and stays.
    const cut = CourseModel.sanitizeNote(note);
    expect(cut).toBe('a'.repeat(199));
    expect(CourseModel.sanitizeNote(`${'a'.repeat(198)}${EMOJI}tail`)).toBe(`${'a'.repeat(198)}${EMOJI}`);
  });

  it('reads week notes: numeric keys only, blank notes dropped, pruned to the weeks', () => {
    const c = CourseModel.fromJson({
      weeks: [1, 2, 3],
      weekNotes: { '3': ' 期中 ', abc: 'x', '4': '   ', '5': '不在周次' },
    });
    expect([...c.weekNotes]).toEqual([[3, '期中']]);
  });

  it('parseWeekNotes takes integer keys of an in-memory map and ignores non-maps', () => {
    expect([
      ...CourseModel.parseWeekNotes(
        new Map<unknown, unknown>([
          [2, 'a'],
          ['x', 'b'],
        ]),
      ),
    ]).toEqual([[2, 'a']]);
    // Read as an object, this list would offer "0" as a numeric key, so it has to be turned away
    // as a non-map.
    expect(CourseModel.parseWeekNotes(['a']).size).toBe(0);
    expect(CourseModel.parseWeekNotes(null).size).toBe(0);
  });

  // Pruning belongs to construction itself, so it does not depend on the entry having been read
  // from JSON.
  it('drops notes of a week that is not one of the entry weeks at construction', () => {
    const c = course({ weeks: [1, 2, 3], weekNotes: new Map([[5, '不在']]) });
    expect(c.weekNotes.size).toBe(0);
  });

  it('copyWith narrowing the weeks drops the removed weeks notes; null keeps a field', () => {
    const c = course({
      weeks: [1, 2],
      backgroundColor: 0xff112233,
      weekNotes: new Map([
        [1, 'one'],
        [2, 'two'],
      ]),
    });
    // Null means "keep", so `copyWith` cannot clear a colour this way. The id stays too: the copy
    // still stands for the same entry.
    const narrowed = c.copyWith({ weeks: [1], backgroundColor: null, name: null });
    expect([...narrowed.weekNotes]).toEqual([[1, 'one']]);
    expect(narrowed.backgroundColor).toBe(0xff112233);
    expect(narrowed.name).toBe(c.name);
    expect(narrowed.id).toBe(c.id);
  });

  it.each([
    [
      'both weeks have a note: the target keeps its own',
      [
        [2, 'a'],
        [5, 'b'],
      ],
      2,
      5,
      [[5, 'b']],
    ],
    ['target free: the note moves', [[2, 'a']], 2, 5, [[5, 'a']]],
    ['same week: nothing changes', [[2, 'a']], 2, 2, [[2, 'a']]],
    ['no note on the source', [[3, 'c']], 2, 5, [[3, 'c']]],
  ] as const)('relocateWeekNotes: %s', (_, notes, from, to, expected) => {
    // `as const` makes the pairs readonly literals, so they are rebuilt as plain pairs for the
    // Map.
    const input = new Map(notes.map(([w, n]) => [w, n] as [number, string]));
    const result = CourseModel.relocateWeekNotes(input, from, to);
    expect([...result]).toEqual(expected);
    // Even when nothing moves the result is a new Map, so changing it leaves the input alone.
    expect(result).not.toBe(input);
  });

  // Whitespace runs shrink to one space and blank texts add no separator. The limit is 36 units
  // including the ellipsis: 37 a's become 35 plus "…". In the last row a cut at 35 would split the
  // emoji, so 34 a's remain.
  it.each([
    [['第一行\n  第二行', '带 \t 书'], '第一行 第二行 · 带 书'],
    [['', '  '], ''],
    [['a'.repeat(36)], 'a'.repeat(36)],
    [['a'.repeat(37)], `${'a'.repeat(35)}…`],
    [[`${'a'.repeat(34)}${EMOJI}bc`], `${'a'.repeat(34)}…`],
  ])('compactIslandNote(%j) → %j', (texts, expected) => {
    expect(CourseModel.compactIslandNote(texts)).toBe(expected);
  });

  it('widgetNoteFields writes note, week notes and, with a week, the note line', () => {
    const c = course({ note: '课程', weekNotes: new Map([[2, '小测']]) });
    expect(c.widgetNoteFields()).toEqual({ note: '课程', weekNotes: { '2': '小测' } });
    expect(c.widgetNoteFields({ week: 2 })).toEqual({
      note: '课程',
      weekNotes: { '2': '小测' },
      noteLine: '课程 · 小测',
    });
    // Week 3 has no note of its own; the course note alone is enough.
    expect(c.hasAnyNote(3)).toBe(true);
    expect(course().hasAnyNote(2)).toBe(false);
    expect(c.hasWeekNote(2)).toBe(true);
  });
});

describe('CourseModel course groups', () => {
  // The refused codes count as no code at all, so such entries group by name. The match is on the
  // whole text and exact: one more digit, lower case or a leading space already makes a code real.
  it.each([
    ['CS1234', false],
    ['MATH0001', false],
    ['CS12345', true],
    ['cs1234', true],
    [' CS1234', true],
    ['CS1234L', true],
    ['', false],
  ])('isValidCourseCode(%j) → %j', (code, expected) => {
    expect(CourseModel.isValidCourseCode(code)).toBe(expected);
  });

  // Only marks at the end in ASCII brackets are removed, repeated ones included; full-width
  // brackets or a leading mark stay part of the name.
  it.each([
    ['  高等数学 (调)(调)  ', '高等数学'],
    ['高等数学(调)', '高等数学'],
    ['高等数学（调）', '高等数学（调）'],
    ['(调)高等数学', '(调)高等数学'],
  ])('groupName(%j) → %j', (name, expected) => {
    expect(CourseModel.groupName(name)).toBe(expected);
  });

  it.each([
    ['placeholder and empty code, same name', ['CS1234', '数据结构'], ['', '数据结构'], true],
    ['real and empty code, same name', ['X100', '数据结构'], ['', '数据结构'], false],
    ['empty and real code, same name', ['', '数据结构'], ['X100', '数据结构'], false],
    ['same real code, different names', ['X100', '数据结构'], ['X100', '数据结构实验'], true],
    ['adjusted mark on one name', ['', '数据结构(调)'], ['', '数据结构'], true],
  ] as const)('isSameGroup: %s → %j', (_, [codeA, nameA], [codeB, nameB], expected) => {
    expect(CourseModel.isSameGroup(codeA, nameA, codeB, nameB)).toBe(expected);
    const a = course({ code: codeA, name: nameA });
    const b = course({ code: codeB, name: nameB });
    // The key and the pairwise test must agree, or grouping a list would differ from comparing two
    // entries.
    expect(a.groupKey === b.groupKey).toBe(expected);
  });

  // The prefixes keep a course named "X100" without a code apart from the course whose code is
  // X100.
  it('groupKey uses the code when real, else the group name', () => {
    expect(course({ code: 'X100', name: 'n' }).groupKey).toBe('code:X100');
    expect(course({ code: 'CS1234', name: ' 数据结构(调) ' }).groupKey).toBe('name:数据结构');
  });

  it('grouped keeps first-seen order of groups and members', () => {
    const a1 = course({ name: 'A' });
    const b1 = course({ name: 'B' });
    const a2 = course({ name: 'A(调)', weekday: 3 });
    expect(CourseModel.grouped([a1, b1, a2])).toEqual([[a1, a2], [b1]]);
  });

  // The second number counts entries and appears only when it differs from the number of groups:
  // A, B, A is 2 groups and 3 entries.
  it.each([
    [['A', 'B', 'A'], undefined, '2 门课 · 3 课时'],
    [['A', 'B'], undefined, '2 门课'],
    [[], undefined, '0 门课'],
    [['A', 'A'], '门', '1 门 · 2 课时'],
  ])('countLabel of %j (unit %j) → %j', (names, unit, expected) => {
    const entries = names.map((name) => course({ name }));
    expect(CourseModel.countLabel(entries, unit ? { unit } : {})).toBe(expected);
  });

  it('isSameSlotAs needs the same group and the same weekday and sections', () => {
    const a = course({ name: 'A' });
    expect(a.isSameSlotAs(course({ name: 'A(调)' }))).toBe(true);
    expect(a.isSameSlotAs(course({ name: 'A', endSection: 3 }))).toBe(false);
    expect(a.isSameSlotAs(course({ name: 'B' }))).toBe(false);
  });

  it('groups imported maps by code and name read as text', () => {
    // CS2003 counts as no code, so the third map joins the first by name; the last has no name and
    // joins the second by its code.
    const maps = [{ name: 'A' }, { code: 'X1', name: 'B' }, { code: 'CS2003', name: 'A' }, { code: 'X1' }];
    expect(CourseModel.groupMaps(maps)).toEqual([
      [maps[0], maps[2]],
      [maps[1], maps[3]],
    ]);
    expect(CourseModel.mapsInSameGroup({ name: 'A(调)' }, { name: 'A' })).toBe(true);
  });

  it('sameCourseGroup and keepMatchingGroups keep list order', () => {
    const a1 = course({ name: 'A' });
    const b = course({ name: 'B' });
    const a2 = course({ name: 'A', weekday: 2 });
    expect(CourseModel.sameCourseGroup([a1, b, a2], '', 'A')).toEqual([a1, a2]);
    const groups = CourseModel.grouped([a1, b, a2]);
    // One matching entry keeps its whole group: `a1` is on weekday 1 but stays because `a2` is on
    // weekday 2.
    expect(CourseModel.keepMatchingGroups(groups, (c) => c.weekday === 2)).toEqual([[a1, a2]]);
  });

  it('syncGroupNote gives the group the note and only the edited entry the week notes', () => {
    const a1 = course({ name: 'A', weekNotes: new Map([[1, 'old1']]) });
    const a2 = course({ name: 'A', weekday: 3, weekNotes: new Map([[2, 'own']]) });
    const a3 = course({ name: 'A(调)', weekday: 5 });
    const b = course({ name: 'B', note: 'b' });
    // The edited entry's week notes are replaced, not merged, so "old1" disappears. An entry
    // outside the group comes back as the same object.
    const result = CourseModel.syncGroupNote([a1, a2, a3, b], ' 新备注 ', a1, new Map([[3, 'w3']]));
    expect(result.map((c) => c.note)).toEqual(['新备注', '新备注', '新备注', 'b']);
    expect([...result[0].weekNotes]).toEqual([[3, 'w3']]);
    expect([...result[1].weekNotes]).toEqual([[2, 'own']]);
    expect(result[3]).toBe(b);
    expect(result.map((c) => c.id)).toEqual([a1.id, a2.id, a3.id, b.id]);
  });

  it('restoreNotesFromExisting keeps notes of the entry in the same slot', () => {
    const old = course({
      name: 'A',
      note: '旧备注',
      weekNotes: new Map([
        [1, 'old1'],
        [2, 'old2'],
        [3, 'old3'],
      ]),
    });
    const incoming = course({ name: 'A', weeks: [1, 2], weekNotes: new Map([[2, 'new2']]) });
    const elsewhere = course({ name: 'A', weekday: 4 });
    const withOwn = course({ name: 'A', note: '新备注' });
    // The incoming entry wins wherever it has a note: week 2 stays "new2", week 1 is filled from
    // the old entry, and "old3" is dropped because week 3 is not among its weeks. Being in the
    // same group is not enough; the slot must match too.
    const [restored, other, own] = CourseModel.restoreNotesFromExisting(
      [old],
      [incoming, elsewhere, withOwn],
    );
    expect(restored.note).toBe('旧备注');
    expect([...restored.weekNotes]).toEqual([
      [1, 'old1'],
      [2, 'new2'],
    ]);
    expect(restored.id).toBe(incoming.id);
    expect(other).toBe(elsewhere);
    expect(own.note).toBe('新备注');
  });
});
