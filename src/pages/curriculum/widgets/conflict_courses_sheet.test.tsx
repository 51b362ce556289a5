/*
 * Mounts real course holders around a placeholder page, opens the sheet through their navigator
 * and checks what it draws, copies and calls. Each case goes through open(), which fills the
 * shared holders and clipboard variables, and afterEach takes both down again. The common setting
 * is week 2 with courses on weekday 2, sections 3 to 4, weeks 1 to 3, so a course counts as in the
 * week unless a case overrides its weeks. Class names are matched as the file name plus the local
 * name, so renaming either breaks the selectors.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { MemoryClipboard, setClipboardForTesting } from '@/platform/files/clipboard';
import {
  type CourseHolders,
  CURRICULUM_ID,
  mountCourseHolders,
} from '../../../../tests/support/course_holders';
import { ConflictCoursesSheet, type ConflictCoursesSheetOptions } from './conflict_courses_sheet';

/**
 * The overrides are spread last and therefore win over the defaults. Two courses made with the
 * same weekday and sections share a block, as the cases with several courses need.
 */
const course = (id: string, over: Partial<ConstructorParameters<typeof CourseModel>[0]> = {}) =>
  new CourseModel({
    id,
    code: '',
    name: '高等数学',
    weekday: 2,
    startSection: 3,
    endSection: 4,
    weeks: [1, 2, 3],
    ...over,
  });

/**
 * Null until open() has run, so the clean-up below also copes with a case that failed before
 * mounting.
 */
let holders: CourseHolders | null = null;
let clipboard: MemoryClipboard;

afterEach(() => {
  holders?.unmount();
  holders = null;
  // The clipboard is a module-wide setting, so it is reset to keep one case's copies out of the
  // next.
  setClipboardForTesting(null);
});

async function open(
  courses: CourseModel[],
  over: Partial<ConflictCoursesSheetOptions> = {},
): Promise<ConflictCoursesSheetOptions> {
  // Mounting comes first because the sheet is shown on the navigator these holders own.
  holders = await mountCourseHolders(courses, () => <p>page</p>);
  clipboard = new MemoryClipboard();
  setClipboardForTesting(clipboard);
  const options: ConflictCoursesSheetOptions = {
    tapped: courses[0],
    courses,
    isPreview: false,
    week: 2,
    palette: { isDark: false, overrideColors: false, palette: [], referenceCourses: courses },
    curriculumId: CURRICULUM_ID,
    showClassNotes: true,
    // Only sections 3 to 4 have clock times; other ranges give an empty string, the form the sheet
    // expects when no time is known.
    timeRange: (start, end) => (start === 3 && end === 4 ? ' (10:00-11:40)' : ''),
    onEdit: vi.fn(),
    ...over,
  };
  const h = holders;
  await act(async () => {
    // show() resolves only when the sheet closes, so awaiting it here would hang the case.
    void ConflictCoursesSheet.show(h.navigator, options);
  });
  return options;
}

const items = () => screen.getAllByTestId('course-sheet-item');

describe('ConflictCoursesSheet', () => {
  it('shows one course as 课程详情 with its rows, no count line and no badge', async () => {
    await open([course('a', { location: 'A101', credits: '4', courseType: '' })]);
    const sheet = screen.getByRole('dialog', { name: '课程详情' });
    expect(sheet.querySelector('.conflict_courses_sheet__ccs-count')).toBeNull();
    expect(sheet.querySelector('.conflict_courses_sheet__ccs-badge')).toBeNull();
    const labels = [...sheet.querySelectorAll('.conflict_courses_sheet__ccs-detail-label')].map(
      (l) => l.textContent,
    );
    // An empty courseType yields no 类型 row and the missing teacher no 教师 row; the rest keep the
    // sheet's fixed order.
    expect(labels).toEqual(['时间', '地点', '周次', '学分']);
    within(sheet).getByText('周二 第3-4节 (10:00-11:40)');
    within(sheet).getByText('第1、2、3周 (当前第2周)');
    within(sheet).getByText('本周');
  });

  it('numbers a block of three, greys and stripes the course outside the week', async () => {
    // Weeks 5 and 6 leave out the shown week 2, and the green background is there to prove that
    // grey replaces a course's own colour.
    const off = course('c', { name: '线性代数', weeks: [5, 6], backgroundColor: 0xff00aa00 });
    await open([course('a'), course('b', { name: '大学物理' }), off]);
    const sheet = screen.getByRole('dialog', { name: '同时段课程' });
    within(sheet).getByText('周二 第3-4节 共3门课');
    expect(
      [...sheet.querySelectorAll('.conflict_courses_sheet__ccs-badge')].map((b) => b.textContent),
    ).toEqual(['1', '2', '3']);
    const last = items()[2];
    within(last).getByText('非本周');
    expect(last.querySelector('.conflict_courses_sheet__ccs-stripes')).not.toBeNull();
    expect((last.querySelector('.conflict_courses_sheet__ccs-bar') as HTMLElement).style.background).toBe(
      'rgba(224, 224, 224, 1)',
    );
    expect(items()[0].querySelector('.conflict_courses_sheet__ccs-stripes')).toBeNull();
  });

  it('copies the course text and opens the editor', async () => {
    const options = await open([course('a', { teacher: '王老师' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制课程信息' })));
    // The copied time has no clock range: the text is built from the course and the week, without
    // the timeRange callback.
    expect(clipboard.text).toBe('高等数学\n时间：周二 第3-4节\n教师：王老师\n周次：第1、2、3周');
    // Tapping a detail row replaces the clipboard with the bare value, without its label.
    await act(async () => fireEvent.click(screen.getByText('王老师')));
    expect(clipboard.text).toBe('王老师');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(options.onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });

  it('offers adding a note and a class note outside preview, and shows a saved note at once', async () => {
    await open([course('a')]);
    const item = items()[0];
    within(item).getByText('还没有备注');
    within(item).getByText('添加');
    within(item).getByText('写本周笔记');
    // Saves after the sheet is open, so the new texts can appear only if the rows follow the
    // holder. The map is keyed by week, and 2 is the week being shown.
    await act(() =>
      holders!.curricula.saveCourseNotes(CURRICULUM_ID, 'a', '带计算器', new Map([[2, '期中测验']])),
    );
    within(item).getByText('带计算器');
    within(item).getByText('期中测验');
    within(item).getByText('编辑');
  });

  it('in preview has no edit button, no class note, and a note card only when there is a note', async () => {
    // The id differs from the mounted curriculum's, yet the note given on the course must still be
    // drawn.
    await open([course('a'), course('b', { name: '大学物理', note: '实验课' })], {
      isPreview: true,
      curriculumId: 'elsewhere',
    });
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
    expect(screen.queryByText('写本周笔记')).toBeNull();
    expect(items()[0].querySelector('.course_note_card__course-note-card')).toBeNull();
    const note = items()[1].querySelector('.course_note_card__course-note-card')!;
    // A DIV rather than a button: in preview the note can be read but not tapped.
    expect(note.tagName).toBe('DIV');
    expect(note.textContent).toContain('实验课');
    expect(note.textContent).not.toMatch(/添加|编辑/);
  });

  it('draws a shared name as text', async () => {
    await open([course('a', { name: '<img src=x onerror=alert(1)>', teacher: '<b>李</b>' })]);
    const sheet = screen.getByRole('dialog', { name: '课程详情' });
    // Neither tag may turn into an element; the markup has to survive as literal characters.
    expect(sheet.querySelector('img, b')).toBeNull();
    within(sheet).getByText('<img src=x onerror=alert(1)>');
  });
});
