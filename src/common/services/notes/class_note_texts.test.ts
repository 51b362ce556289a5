/*
 * Pins the display texts of a note, from its first line of content up to the composed texts of
 * photo cards and rows. The cases share one curriculum, c1, in which one course meets twice in
 * week 3 and another once, because day names appear only for two meetings or more. Notes are built
 * from defaults that point at the twice-meeting course, and a case overrides what it needs.
 * Composed texts are compared as whole objects, so an unexpected subtitle fails as surely as a
 * wrong title.
 */
import { describe, expect, it } from 'vitest';
import { type ClassNoteFields, ClassNoteModel } from '@/common/models/class_note_model';
import { CourseModel } from '@/common/models/timetables/course_model';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import {
  firstLine,
  noteCourse,
  noteCourseMeta,
  noteExcerpt,
  noteMeta,
  noteRowTexts,
  noteSummary,
  noteTitle,
  photoCardTexts,
  sessionDays,
} from './class_note_texts';

/**
 * The code is empty, so the notes below reach these entries through a "name:" key.
 */
const course = (name: string, weekday: number, start: number, weeks = [3]) =>
  new CourseModel({ code: '', name, weekday, startSection: start, endSection: start + 1, weeks });

// 高等数学 meets on Monday and Wednesday of week 3, 线性代数 only on Tuesday.
const curricula = [
  testCurriculum('c1', {
    courses: [course('高等数学', 1, 1), course('高等数学', 3, 3), course('线性代数', 2, 1)],
  }),
];

/**
 * The key is not derived from the name here: a case that switches course has to pass courseKey and
 * courseName together, or the lookup of its meetings and the shown name would disagree.
 */
const note = (f: Partial<ClassNoteFields> = {}) =>
  new ClassNoteModel({
    curriculumId: 'c1',
    courseKey: 'name:高等数学',
    courseName: '高等数学',
    week: 3,
    ...f,
  });
/**
 * The id is settled first because the key repeats it. Week 0 lies outside the weeks of the courses
 * above, so no meeting is found for a free note.
 */
const free = (f: Partial<ClassNoteFields> = {}) => {
  const id = f.id ?? 'f1';
  return note({ id, courseKey: `free:${id}`, courseName: '', week: 0, ...f });
};

describe('firstLine', () => {
  // Marks are stripped line by line until some text is left. In '**\n   \n- \n' the first line
  // loses its asterisks and is empty, the second is blank, and the third is trimmed to '-' before
  // the list mark '- ' is looked for, so the dash itself is returned.
  it.each([
    ['# 第三章', '第三章'],
    ['## 标题 **重点**', '标题 重点'],
    ['\n\n- [x] **作业**', '作业'],
    ['- [ ] 待办', '待办'],
    // Only a small x makes a check box: a capital one stays, after its list mark.
    ['- [X] 复习', '[X] 复习'],
    ['- 要点', '要点'],
    ['* 星号列表', '* 星号列表'],
    ['1. 第一条', '1. 第一条'],
    ['###\n  下一行  ', '下一行'],
    ['**\n   \n- \n', '-'],
    ['', ''],
  ])('%j gives %j', (text, line) => {
    expect(firstLine(text)).toBe(line);
  });
});

describe('note display texts', () => {
  // The excerpt belongs to a title: without one it is empty, because the summary already shows the
  // first line. A title of blanks counts as none, so the first case falls back to its week for the
  // heading.
  it.each([
    {
      label: 'a blank title and a list line',
      n: note({ title: '  ', content: '- 要点' }),
      summary: '要点',
      excerpt: '',
      title: '第 3 周',
    },
    {
      label: 'a title repeated as first line',
      n: note({ title: '极限', content: '极限\n夹逼' }),
      summary: '极限',
      excerpt: '',
      title: '极限',
    },
    {
      label: 'a title and other text',
      n: note({ title: ' 极限 ', content: '# 夹逼准则' }),
      summary: '极限',
      excerpt: '夹逼准则',
      title: '极限',
    },
    {
      label: 'an untitled free note',
      n: free({ content: '随手记' }),
      summary: '随手记',
      excerpt: '',
      title: '未命名笔记',
    },
  ])('$label', ({ n, summary, excerpt, title }) => {
    expect([noteSummary(n), noteExcerpt(n), noteTitle(n)]).toEqual([summary, excerpt, title]);
  });

  // Date months count from 0, so new Date(2025, 2, 5) is 5 March and month 10 is November.
  it.each([
    [note({ classDate: new Date(2025, 2, 5) }), '高等数学', '第 3 周 · 3月5日'],
    [note(), '高等数学', '第 3 周'],
    [note({ courseName: '  ' }), '未命名课程', '第 3 周'],
    [free(), '自由笔记', '自由笔记'],
    [free({ classDate: new Date(2025, 10, 20) }), '自由笔记', '11月20日'],
  ])('course and meta (%#)', (n, courseText, meta) => {
    expect([noteCourse(n), noteMeta(n)]).toEqual([courseText, meta]);
  });

  it('names the days of a course that meets more than once in the week, and none otherwise', () => {
    expect(sessionDays(curricula, note())).toBe('周一、周三');
    expect(sessionDays(curricula, note({ courseKey: 'name:线性代数', courseName: '线性代数' }))).toBe('');
    // A missing curriculum yields an empty course list, so the result is empty text rather than an
    // error.
    expect(sessionDays(curricula, note({ curriculumId: 'gone' }))).toBe('');
    expect(sessionDays(curricula, free())).toBe('');
  });

  it.each([
    [note({ week: 2, classDate: new Date(2025, 2, 3) }), '第 2 周', '高等数学 · 第 2 周 · 3月3日'],
    [free(), '未命名笔记', '自由笔记 · 自由笔记'],
  ])('index rows and covers (%#)', (n, title, line) => {
    // An undated free note has 自由笔记 both as its course and as its day, hence the doubled text.
    expect([noteTitle(n), noteCourseMeta(n)]).toEqual([title, line]);
  });
});

describe('photo card texts', () => {
  // When the title would be empty, the subtitle moves up and leaves its own line blank. The first
  // note has no summary, so its week line '第 3 周 · 周一、周三' becomes the title. With showCourse the
  // course name always fills the title, so the days stay below it. 线性代数 meets once in week 3 and
  // therefore shows its class date instead of a weekday.
  it.each([
    {
      label: 'an untitled, textless course note in its course section',
      n: note({ images: ['a/1.jpg'] }),
      showCourse: false,
      texts: { title: '第 3 周 · 周一、周三', subtitle: '', galleryLabel: '高等数学 · 第 3 周' },
    },
    {
      label: 'the same note in a week section',
      n: note({ images: ['a/1.jpg'] }),
      showCourse: true,
      texts: { title: '高等数学', subtitle: '周一、周三', galleryLabel: '高等数学 · 第 3 周' },
    },
    {
      label: 'a titled note of a course meeting once, in a week section',
      n: note({
        title: '行列式',
        courseKey: 'name:线性代数',
        courseName: '线性代数',
        classDate: new Date(2025, 2, 4),
      }),
      showCourse: true,
      texts: { title: '线性代数', subtitle: '3月4日 · 行列式', galleryLabel: '线性代数 · 第 3 周' },
    },
    {
      label: 'a titled note in its course section',
      n: note({ title: '极限' }),
      showCourse: false,
      texts: { title: '极限', subtitle: '第 3 周 · 周一、周三', galleryLabel: '高等数学 · 第 3 周' },
    },
    {
      label: 'an untitled, textless free note with a class date',
      n: free({ classDate: new Date(2025, 2, 5) }),
      showCourse: false,
      texts: { title: '3月5日', subtitle: '', galleryLabel: '自由笔记 · 3月5日' },
    },
    {
      label: 'an untitled, textless free note without a date',
      n: free(),
      showCourse: false,
      texts: { title: '自由笔记', subtitle: '', galleryLabel: '自由笔记 · 自由笔记' },
    },
  ])('$label', ({ n, showCourse, texts }) => {
    expect(photoCardTexts(n, showCourse, curricula)).toEqual(texts);
  });
});

describe('note row texts', () => {
  // The second line must not repeat the first. In the last case the summary equals the course name
  // already used as title, so the excerpt 夹逼 takes its place; in the first case the excerpt equals
  // the title and becomes empty.
  it.each([
    {
      label: 'a title that is its first line: no second line',
      n: note({ title: '极限', content: '极限' }),
      showCourse: false,
      texts: { title: '极限', second: '', meta: '周一、周三' },
    },
    {
      label: 'untitled: the first line as title',
      n: note({ content: '夹逼', courseKey: 'name:线性代数', courseName: '线性代数' }),
      showCourse: false,
      texts: { title: '夹逼', second: '', meta: '' },
    },
    {
      label: 'nothing at all',
      n: note({ classDate: new Date(2025, 2, 4), courseKey: 'name:线性代数', courseName: '线性代数' }),
      showCourse: false,
      texts: { title: '未命名笔记', second: '', meta: '3月4日' },
    },
    {
      label: 'a week section: the course, then the summary',
      n: note({ title: '极限', content: '夹逼' }),
      showCourse: true,
      texts: { title: '高等数学', second: '极限', meta: '周一、周三' },
    },
    {
      label: 'a week section whose summary is the course name: the excerpt instead',
      n: note({ title: '高等数学', content: '夹逼' }),
      showCourse: true,
      texts: { title: '高等数学', second: '夹逼', meta: '周一、周三' },
    },
  ])('$label', ({ n, showCourse, texts }) => {
    expect(noteRowTexts(n, showCourse, curricula)).toEqual(texts);
  });
});
