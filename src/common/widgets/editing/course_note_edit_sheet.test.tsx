/*
 * Drives the course note sheet through its rendered controls and checks the result in the
 * curriculum holder, not in the sheet. Each test opens the sheet through `open`, which mounts real
 * holders around two entries of one course, then types, switches tabs and saves or dismisses. The
 * mounted holders and the snack bar are shared between tests, so they are torn down after each
 * one. Beyond plain saving, the tests cover unsaved drafts, a failing store, a course deleted
 * meanwhile and a week the course does not have.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CourseHolders,
  CURRICULUM_ID,
  mountCourseHolders,
} from '../../../../tests/support/course_holders';
import { CourseModel } from '../../models/timetables/course_model';
import { snackBar } from '../navigator/snack_bar';
import { CourseNoteEditSheet } from './course_note_edit_sheet';

/**
 * Entries made here share a name and both notes but differ in id and weekday, so they count as one
 * course held twice a week. The week note belongs to week 2, which is why most tests open on that
 * week.
 */
const maths = (id: string, weekday: number, weeks = [1, 2, 3]) =>
  new CourseModel({
    id,
    code: '',
    name: '高等数学',
    weekday,
    startSection: 1,
    endSection: 2,
    weeks,
    note: '旧备注',
    weekNotes: new Map([[2, '第二周']]),
  });

let holders: CourseHolders | null = null;

// The snack bar lives at module level and outlasts the unmount; without `hide` a message from one
// test could satisfy the next one's check.
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
});

async function open(week: number, courses = [maths('a', 1), maths('b', 3)]) {
  holders = await mountCourseHolders(courses, () => <p>page</p>);
  // A constant copy, because TypeScript drops the non-null narrowing of the outer `let` inside the
  // callback below.
  const h = holders;
  await act(async () => {
    // Not awaited: the promise completes only when the sheet has closed, so awaiting it here would
    // hang the test.
    void CourseNoteEditSheet.show(h.navigator, courses[0], CURRICULUM_ID, week);
  });
  return h;
}

/**
 * Finds a field even while its tab is not the current one, since both textareas stay mounted and
 * label queries do not skip hidden elements.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLTextAreaElement;
const type = (label: string, text: string) =>
  act(async () => fireEvent.change(field(label), { target: { value: text } }));
const saveButton = () => screen.getByRole('button', { name: /^保存/ }) as HTMLButtonElement;
const isOpen = () => screen.queryByRole('dialog', { name: '备注' }) !== null;
/**
 * Looks the course up again on each call, so a check after a save sees the holder's present record
 * and not an earlier object.
 */
const stored = (h: CourseHolders, id: string) =>
  h.curricula.getCurriculumById(CURRICULUM_ID)!.courses.find((c) => c.id === id)!;

describe('CourseNoteEditSheet', () => {
  it('opens on the week, saves both drafts together and gives the note to every entry of the course', async () => {
    const h = await open(2);
    expect(field('本周备注').value).toBe('第二周');
    expect(field('整门课备注').value).toBe('旧备注');
    // Spaces around an unchanged draft are no change.
    await type('本周备注', '  第二周 ');
    expect(saveButton().disabled).toBe(true);

    await type('本周备注', '改线上');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '整门课' })));
    await type('整门课备注', '带计算器');
    // The other scope's draft shows in the preview row.
    expect(screen.getByText('本周').nextSibling?.textContent).toBe('改线上');
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(stored(h, 'a').note).toBe('带计算器');
    expect([...stored(h, 'a').weekNotes]).toEqual([[2, '改线上']]);
    // The course note reaches the other weekday's entry too, while that entry's own week note
    // stays as it was.
    expect(stored(h, 'b').note).toBe('带计算器');
    expect([...stored(h, 'b').weekNotes]).toEqual([[2, '第二周']]);
  });

  it('removes a cleared week note and stores a cleared course note as ""', async () => {
    const h = await open(2);
    // Role queries leave out hidden elements, so this matches only the clear button of the tab in
    // view, although both fields have one.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清空' })));
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '整门课' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清空' })));
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(isOpen()).toBe(false));
    expect(stored(h, 'a').note).toBe('');
    // Size 0 shows that the entry itself is gone; a stored empty string would read the same
    // through `weekNote`.
    expect(stored(h, 'a').weekNotes.size).toBe(0);
  });

  // The close button asks from its own handler, while back and the outside tap reach the question
  // through the sheet's back guard.
  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['back', (h: CourseHolders) => h.history.back()],
    ['a tap outside', () => fireEvent.click(document.querySelector('.adm-mask')!)],
  ])('asks before %s drops unsaved drafts', async (_way, dismiss) => {
    const h = await open(2);
    await type('本周备注', '改线上');
    await act(async () => dismiss(h));
    await screen.findByText('关闭后这次修改会丢失。');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续编辑' })));
    expect(isOpen()).toBe(true);
    expect(field('本周备注').value).toBe('改线上');
    // Dismissing a second time also proves that declining once does not stop the question from
    // being asked again.
    await act(async () => dismiss(h));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '放弃' })));
    expect(isOpen()).toBe(false);
    expect(stored(h, 'a').weekNote(2)).toBe('第二周');
  });

  it('closes at once without changes', async () => {
    await open(2);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(isOpen()).toBe(false);
    expect(screen.queryByText('关闭后这次修改会丢失。')).toBeNull();
  });

  it('stays open with both drafts and a working button when the save fails', async () => {
    const h = await open(2);
    await type('本周备注', '改线上');
    // Makes writes under this key fail, so the save rejects.
    h.store.failing.add('curriculums_data');
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(snackBar.current?.text).toBe('保存失败，请重试'));
    expect(isOpen()).toBe(true);
    expect(field('本周备注').value).toBe('改线上');
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('保存');
  });

  it('says so instead of closing as saved when the course is gone', async () => {
    const h = await open(2);
    await type('本周备注', '改线上');
    // Removes the entry the sheet was opened on. The other entry of the same course remains, but
    // the sheet looks its course up by id and finds none.
    await act(() => h.curricula.deleteCourse(CURRICULUM_ID, 0));
    await act(async () => fireEvent.click(saveButton()));
    expect(snackBar.current?.text).toBe('课程已不存在，备注未保存');
    expect(isOpen()).toBe(true);
  });

  it('saves the course note but says the week note was not kept for a week outside the course’s weeks', async () => {
    // The fixture runs in weeks 1 to 3, so week 9 can be opened but its note cannot be kept.
    const h = await open(9);
    await type('本周备注', '停课');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: '整门课' })));
    await type('整门课备注', '带计算器');
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(snackBar.current?.text).toBe('第9周不在课程周次内，本周备注未保存'));
    expect(isOpen()).toBe(true);
    expect(stored(h, 'a').note).toBe('带计算器');
    expect(stored(h, 'a').weekNote(9)).toBe('');
  });
});
