/*
 * Checks how a list of notes becomes headed sections under each sort setting and during a search,
 * and how a number of photos is split into rows. The fixtures combine a current timetable with
 * notes that may store an older day and section, so the tests show which of the two decides.
 * Update times come from one running counter, which makes the order in which a test writes its
 * notes part of its input. Most expectations compare only heading, count and ids, with photo notes
 * listed first.
 */
import { describe, expect, it } from 'vitest';
import { type ClassNoteFields, ClassNoteModel } from '@/common/models/class_note_model';
import { CourseModel } from '@/common/models/timetables/course_model';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import {
  buildSections,
  type NoteSection,
  NoteSort,
  photoRows,
  type SectionOptions,
} from './class_note_sections';

/**
 * Each class covers two sections, from start to start + 1, and meets only in the listed weeks; a
 * week left out is how a test gets a course with no class that week.
 */
const entry = (name: string, weekday: number, start: number, weeks: number[]) =>
  new CourseModel({ code: '', name, weekday, startSection: start, endSection: start + 1, weeks });

// The timetable as it stands now: 线性代数 moved from Wednesday to Monday's fifth section.
const curricula = [
  testCurriculum('c1', {
    courses: [
      entry('大学英语', 2, 1, [3, 5, 12]),
      entry('高等数学', 1, 3, [3, 5, 12]),
      entry('高等数学', 4, 1, [3, 5, 12]),
      entry('线性代数', 1, 5, [3]),
      entry('体育', 1, 1, [3]),
    ],
  }),
];

/**
 * Shared by all tests and never reset. Each note built is one minute newer than the one before, so
 * the last in an array literal is the newest; Date carries minutes past 59 into the hour, which
 * keeps the order.
 */
let clock = 0;
/**
 * The id is made of name, week and curriculum, so two notes alike in all three need an explicit id
 * to be told apart in the results.
 */
const note = (name: string, f: Partial<ClassNoteFields> = {}) =>
  new ClassNoteModel({
    id: `${name}-${f.week ?? 3}-${f.curriculumId ?? 'c1'}`,
    curriculumId: 'c1',
    curriculumName: '大二下',
    courseKey: `name:${name}`,
    courseName: name,
    week: 3,
    updatedAt: new Date(2025, 2, 1, 8, clock++),
    ...f,
  });
/**
 * An empty course name alone does not make a note free: the note with the key "name:" further down
 * has none either, yet is expected under a course heading.
 */
const free = (id: string, f: Partial<ClassNoteFields> = {}) =>
  note('', { id, courseKey: `free:${id}`, week: 0, ...f });

const options = (o: Partial<SectionOptions> = {}): SectionOptions => ({
  sort: NoteSort.recent,
  searching: false,
  activeCurriculumId: 'c1',
  curricula,
  ...o,
});

/** Each section as its heading, count, and the ids it shows (cards first, then rows). */
const shape = (sections: NoteSection[]) =>
  sections.map((s) => ({
    heading: s.heading,
    count: s.count,
    ids: [...s.withPhotos, ...s.withoutPhotos].map((n) => n.id),
  }));

describe('buildSections by week', () => {
  it('puts the weeks highest first, and each week in the order of its timetable now', () => {
    const notes = [
      // Stored on a Wednesday: its course now meets on Monday after 高等数学.
      note('线性代数', { weekday: 3, startSection: 1 }),
      note('大学英语', { week: 12 }),
      note('大学英语'),
      note('高等数学', { week: 5 }),
      note('高等数学'),
      note('体育'),
      // No longer meets in week 5: stays where the note says, on Tuesday's first section.
      note('线性代数', { week: 5, weekday: 2, startSection: 1 }),
    ];
    // In week 3 the timetable gives Monday sections 1, 3 and 5, then Tuesday section 1. By its
    // stored Wednesday 线性代数 would come last instead of third. 高等数学 also meets on Thursday but is
    // placed by its Monday class.
    const sections = buildSections(notes, options({ sort: NoteSort.week }));
    expect(shape(sections)).toEqual([
      { heading: '第 12 周', count: '1 篇', ids: ['大学英语-12-c1'] },
      { heading: '第 5 周', count: '2 篇', ids: ['高等数学-5-c1', '线性代数-5-c1'] },
      {
        heading: '第 3 周',
        count: '4 篇',
        ids: ['体育-3-c1', '高等数学-3-c1', '线性代数-3-c1', '大学英语-3-c1'],
      },
    ]);
    // A week's section mixes courses, so its notes have to show which course they belong to; the
    // free section below expects the opposite.
    expect(sections.every((s) => s.showCourse)).toBe(true);
  });

  it('orders notes of one day and section by course name', () => {
    // Neither course is in the timetable, so both keep their stored day and section, which are
    // equal, and the name is left to decide.
    const lone = [
      note('物理', { weekday: 6, startSection: 2 }),
      note('化学', { weekday: 6, startSection: 2 }),
    ];
    expect(shape(buildSections(lone, options({ sort: NoteSort.week })))[0].ids).toEqual([
      '化学-3-c1',
      '物理-3-c1',
    ]);
  });
});

describe('buildSections by course', () => {
  it('keeps free notes on top, newest first, counted in notes even with photos', () => {
    const notes = [
      free('old', { images: ['old/1.jpg', 'old/2.jpg'] }),
      note('高等数学'),
      free('mid'),
      free('new'),
    ];
    // Cards (with photos) come before rows, whatever their time.
    for (const sort of Object.values(NoteSort)) {
      // Only the first section is compared, since the heading of the course note's section changes
      // with the sort. "old" is the oldest of the three and leads only because it has photos.
      const [first] = shape(buildSections(notes, options({ sort })));
      expect(first).toEqual({ heading: '自由笔记', count: '3 篇', ids: ['old', 'new', 'mid'] });
    }
    const [section] = buildSections(notes, options());
    expect(section.withPhotos.map((n) => n.id)).toEqual(['old']);
    expect(section.showCourse).toBe(false);
  });

  it('groups by curriculum and course, newest group first, each highest week first', () => {
    // 高等数学 has the oldest note here but also one newer than that of 大学英语, so its group comes
    // first: a group's newest note counts. Inside the group the week decides, 7 before 2.
    const notes = [
      note('高等数学', { week: 2 }),
      note('大学英语', { week: 4 }),
      note('高等数学', { week: 7 }),
      note('', { id: 'unnamed', courseKey: 'name:' }),
    ];
    expect(shape(buildSections(notes, options()))).toEqual([
      { heading: '未命名课程', count: '1 篇', ids: ['unnamed'] },
      { heading: '高等数学', count: '2 篇', ids: ['高等数学-7-c1', '高等数学-2-c1'] },
      { heading: '大学英语', count: '1 篇', ids: ['大学英语-4-c1'] },
    ]);
  });

  it('sorts by name in code-unit order, equal names by their newest note', () => {
    // By code unit, digits come before Latin letters and those before Chinese characters, so the
    // order is 2, C, 大, 高. Of the two 大学英语 groups, c1's was written later and is therefore newer.
    const notes = [
      note('高等数学'),
      note('C语言'),
      note('2D设计'),
      note('大学英语', { curriculumId: 'c2' }),
      note('大学英语'),
    ];
    expect(shape(buildSections(notes, options({ sort: NoteSort.name }))).map((s) => s.ids)).toEqual([
      ['2D设计-3-c1'],
      ['C语言-3-c1'],
      ['大学英语-3-c1'],
      ['大学英语-3-c2'],
      ['高等数学-3-c1'],
    ]);
  });

  it('counts photos when a section has any, notes otherwise', () => {
    // The first group has two notes, but one of them holds two photos, so the count is 2 张 and the
    // note without photos adds nothing to it.
    const photos = [note('高等数学', { images: ['a/1.jpg', 'a/2.jpg'] }), note('高等数学', { week: 4 })];
    const text = [note('大学英语', { week: 1 }), note('大学英语', { week: 2 }), note('大学英语')];
    expect(buildSections(photos, options())[0].count).toBe('2 张');
    expect(buildSections(text, options())[0].count).toBe('3 篇');
  });

  it('while searching, follows the best hit and names the other curricula', () => {
    // As the search ranks them: c2's note first.
    const hits = [
      note('高等数学', { curriculumId: 'c2', curriculumName: ' 大一上 ' }),
      note('大学英语'),
      note('高等数学', { week: 5 }),
      note('大学英语', { curriculumId: 'c3', curriculumName: '' }),
    ];
    const sections = buildSections(hits, options({ searching: true, sort: NoteSort.name }));
    expect(sections.map((s) => [s.heading, s.sourceLabel])).toEqual([
      ['高等数学', '大一上'],
      ['大学英语', null],
      ['高等数学', null],
      ['大学英语', null],
    ]);
    // With no curriculum picked every group names its own.
    const none = buildSections(hits, options({ searching: true, activeCurriculumId: null }));
    // c1 is labelled now that it is no longer the active curriculum. The last group stays without
    // a label because its curriculum name is empty.
    expect(none.map((s) => s.sourceLabel)).toEqual(['大一上', '大二下', '大二下', null]);
    // Not searching: no labels.
    expect(
      buildSections(hits, options({ activeCurriculumId: null })).every((s) => s.sourceLabel === null),
    ).toBe(true);
  });
});

describe('photoRows', () => {
  // Each case lists the photo positions of every row, counted from zero, and then one ratio per
  // row. Pairs have 1.72 and triples 3, except that three photos make a single one at 1.65 over a
  // pair at 1.9. Ten photos give the same rows as nine, so position 9 appears in none.
  it.each([
    [1, [[0]], [4 / 3]],
    [2, [[0, 1]], [1.72]],
    [3, [[0], [1, 2]], [1.65, 1.9]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
      [1.72, 1.72],
    ],
    [
      5,
      [
        [0, 1],
        [2, 3, 4],
      ],
      [1.72, 3],
    ],
    [
      6,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
      [3, 3],
    ],
    [
      7,
      [
        [0, 1],
        [2, 3],
        [4, 5, 6],
      ],
      [1.72, 1.72, 3],
    ],
    [
      8,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7],
      ],
      [3, 3, 1.72],
    ],
    [
      9,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
      [3, 3, 3],
    ],
    [
      10,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
      [3, 3, 3],
    ],
  ])('%i photos', (count, indices, ratios) => {
    const rows = photoRows(count);
    expect(rows.map((r) => r.indices)).toEqual(indices);
    // Both sides are rounded to six decimals, so a ratio such as 4 / 3 need not agree to the last
    // bit.
    expect(rows.map((r) => Number(r.ratio.toFixed(6)))).toEqual(ratios.map((r) => Number(r.toFixed(6))));
  });
});
