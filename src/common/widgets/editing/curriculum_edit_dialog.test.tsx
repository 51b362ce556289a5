/*
 * Exercises the curriculum dialog in its three modes: creating, editing a stored curriculum and
 * editing a preview that is handed back by callback. Each test mounts real holders, opens the
 * dialog through their navigator, works the form by its accessible names and then reads the holder
 * or the snack bar. The helpers wrap events in `act`, so state updates settle before the next
 * query. Holders, snack bar and spies are shared between tests and reset after each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type CourseHolders,
  CURRICULUM_ID,
  mountCourseHolders,
} from '../../../../tests/support/course_holders';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../models/timetables/course_model';
import { CurriculumType } from '../../models/timetables/curriculum_model';
import { snackBar } from '../navigator/snack_bar';
import { CurriculumEditDialog } from './curriculum_edit_dialog';

let holders: CourseHolders | null = null;

// Restoring the mocks matters as much as unmounting: one test replaces `createCurriculum` by a
// failing spy.
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
  vi.restoreAllMocks();
});

/**
 * Mounts with no courses. The options type is taken from the third parameter of
 * `mountCourseHolders`, so it follows that helper when its options change.
 */
async function mount(options: Parameters<typeof mountCourseHolders>[2] = {}) {
  holders = await mountCourseHolders([], () => <p>page</p>, options);
  return holders;
}

/**
 * The pattern covers the dialog's titles in its different modes but not the type picker's name, so
 * an open picker is not mistaken for the sheet. It gives null when the dialog is closed, which the
 * waits rely on.
 */
const sheet = () => screen.queryByRole('dialog', { name: /课表|添加学期/ });
/**
 * A string must match the whole accessible name, so 创建 does not also find a button whose name
 * merely contains it.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
const tap = (name: string | RegExp) => act(async () => fireEvent.click(button(name)));
const typeInto = (label: string, text: string) =>
  act(async () =>
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } }),
  );
const snack = () => snackBar.current?.text;

describe('CurriculumEditDialog in create mode', () => {
  it('creates a first couple curriculum with its identity, then adds a semester that shares it', async () => {
    const h = await mount();
    // The promise is dropped on purpose, so the test can go on to fill in the form while the
    // dialog is open.
    await act(async () => {
      void CurriculumEditDialog.showCreate(h.navigator, { defaultType: CurriculumType.couple });
    });
    expect(screen.getByText('创建课表')).toBeTruthy();
    expect(button('创建').disabled).toBe(true);
    expect(screen.queryByText('未保存')).toBeNull();
    expect(screen.getByRole('textbox', { name: '情侣名称' })).toBeTruthy();
    expect(button('在一起的日子')).toBeTruthy();
    expect(button('TA 的 MBTI')).toBeTruthy();
    // A name of spaces alone counts as empty and keeps the button disabled.
    await typeInto('课表名称', '   ');
    expect(button('创建').disabled).toBe(true);
    // The outer spaces are there to be trimmed: the message and the stored record below both show
    // 恋爱课表 without them.
    await typeInto('课表名称', ' 恋爱课表 ');
    await typeInto('情侣名称', '小红');
    await tap('创建');
    await waitFor(() => expect(sheet()).toBeNull());
    expect(snack()).toBe('课表「恋爱课表」创建成功');
    // Creating a couple curriculum leaves the user's own one current.
    expect(h.curricula.currentCurriculum?.id).toBe(CURRICULUM_ID);
    const first = h.curricula.coupleCurriculums[0];
    expect(first).toMatchObject({ name: '恋爱课表', partnerName: '小红', type: CurriculumType.couple });

    // The same call as before, but a couple curriculum now exists, so the dialog turns into adding
    // a semester and drops the partner's fields.
    await act(async () => {
      void CurriculumEditDialog.showCreate(h.navigator, { defaultType: CurriculumType.couple });
    });
    expect(screen.getByText('添加学期')).toBeTruthy();
    expect(screen.getByText('TA 的名字、纪念日和 MBTI 写在名片上，每个学期共用')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: '情侣名称' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'TA 的 MBTI' })).toBeNull();
    await typeInto('课表名称', '大三上');
    await tap('添加');
    await waitFor(() => expect(sheet()).toBeNull());
    expect(snack()).toBe('已添加学期「大三上」');
    // 小红 was never typed for the second semester; it is carried over from the first.
    expect(h.curricula.coupleCurriculums.map((c) => [c.name, c.partnerName])).toEqual([
      ['恋爱课表', '小红'],
      ['大三上', '小红'],
    ]);
    expect(h.curricula.currentCurriculum?.id).toBe(CURRICULUM_ID);
  });

  it('creates once however often the save bar is tapped while it saves', async () => {
    const h = await mount();
    await act(async () => {
      void CurriculumEditDialog.showCreate(h.navigator);
    });
    await typeInto('课表名称', '新课表');
    const create = button('创建');
    // The clicks follow each other without an await, so the second and third arrive before the
    // first save can have finished.
    await act(async () => {
      fireEvent.click(create);
      fireEvent.click(create);
      fireEvent.click(create);
    });
    await waitFor(() => expect(sheet()).toBeNull());
    // Filtered by name because the mounted holder already has a curriculum of its own.
    expect(h.curricula.curriculums.filter((c) => c.name === '新课表')).toHaveLength(1);
  });

  it('says a failed save failed and keeps the sheet open on its edits', async () => {
    const h = await mount();
    // Replaces the holder's method, so the failure comes from the save itself; the error's message
    // must then appear in the snack bar.
    vi.spyOn(h.curricula, 'createCurriculum').mockRejectedValue(new Error('磁盘已满'));
    await act(async () => {
      void CurriculumEditDialog.showCreate(h.navigator);
    });
    await typeInto('课表名称', '新课表');
    await tap('创建');
    await waitFor(() => expect(snack()).toBe('保存失败：磁盘已满'));
    expect(sheet()).not.toBeNull();
    expect((screen.getByRole('textbox', { name: '课表名称' }) as HTMLInputElement).value).toBe('新课表');
    expect(button('创建').disabled).toBe(false);
  });
});

describe('CurriculumEditDialog in edit mode', () => {
  it('refuses a cleared name and stores nothing', async () => {
    const h = await mount();
    // Kept for the identity check at the end: `toBe` passes only if the holder still has this very
    // object, so even rewriting an equal copy would fail.
    const before = h.curricula.currentCurriculum!;
    await act(async () => {
      void CurriculumEditDialog.show(h.navigator, before);
    });
    expect(button('保存').disabled).toBe(true);
    await typeInto('课表名称', '');
    // Clearing the name counts as a change, so the save button is enabled here and the refusal
    // comes on the tap. Create mode differs: there an empty name disables the button.
    expect(screen.getByText('未保存')).toBeTruthy();
    await tap('保存');
    expect(snack()).toBe('课表名称不能为空');
    expect(sheet()).not.toBeNull();
    expect(h.curricula.currentCurriculum).toBe(before);
  });

  it('holds 40 weeks until a step sets 30, and leaves a third term unselected until chosen', async () => {
    // Both values lie outside what the form offers: 40 is above the stepper's top of 30, and there
    // is no button for term 3.
    const h = await mount({ curriculum: { totalWeeks: 40, term: 3 } });
    await act(async () => {
      void CurriculumEditDialog.show(h.navigator, h.curricula.currentCurriculum!);
    });
    // Opening must not clamp the stored value; it is shown as it is until the user changes it.
    expect(screen.getByTestId('total-weeks').textContent).toBe('40');
    expect(button('增加一周').disabled).toBe(true);
    expect(button('第一学期').getAttribute('aria-pressed')).toBe('false');
    expect(button('第二学期').getAttribute('aria-pressed')).toBe('false');
    // One step down from 40 lands on 30, not 39, because the result is brought into the stepper's
    // range.
    await tap('减少一周');
    expect(screen.getByTestId('total-weeks').textContent).toBe('30');
    expect(button('增加一周').disabled).toBe(true);
    await tap('18周');
    await tap('第二学期');
    await tap('保存');
    await waitFor(() => expect(sheet()).toBeNull());
    expect(h.curricula.currentCurriculum).toMatchObject({ totalWeeks: 18, term: 2 });
  });

  it('writes only its own fields over the holder’s record, keeping courses and notes changed since it opened', async () => {
    const h = await mount();
    // Taken before the course is added, so the dialog is opened on a record that is already out of
    // date and has no courses. Writing that record back whole would delete the course.
    const handed = h.curricula.currentCurriculum!;
    const maths = new CourseModel({
      code: '',
      name: '高等数学',
      weekday: 1,
      startSection: 1,
      endSection: 2,
      weeks: [1, 2],
    });
    await h.curricula.addCourse(CURRICULUM_ID, maths);
    await act(async () => {
      void CurriculumEditDialog.show(h.navigator, handed);
    });
    // While the sheet is open a week note is saved elsewhere.
    await act(() => h.curricula.saveCourseNotes(CURRICULUM_ID, maths.id, '', new Map([[1, '线上']])));
    await typeInto('课表名称', '新名字');
    await tap('保存');
    await waitFor(() => expect(sheet()).toBeNull());
    const saved = h.curricula.currentCurriculum!;
    expect(saved.name).toBe('新名字');
    // The course added before opening and the note saved during editing both survive, so only the
    // form's fields were laid over the holder's record.
    expect(saved.courses.map((c) => [c.name, [...c.weekNotes]])).toEqual([['高等数学', [[1, '线上']]]]);
  });

  it('still moves the selected week when the edited curriculum is not the current one', async () => {
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    // Goes back 28 days, exactly four full weeks, to the same weekday. Today is therefore in week
    // 5 of this curriculum, the number expected below.
    start.setDate(start.getDate() - 7 * 4);
    const own = testCurriculum(CURRICULUM_ID);
    const other = testCurriculum('other', { name: '另一个', startDate: start, timetableId: null });
    // Seeds the store with both curricula, so the holder loads them as saved data; the first is
    // the current one.
    const h = await mount({
      stored: { curriculums_data: JSON.stringify([own.toJson(), other.toJson()]) },
    });
    // Remembered so that the end of the test can show that the edit did not switch timetables.
    const tableBefore = h.timetables.currentTimetableId;
    await act(async () => {
      void CurriculumEditDialog.show(h.navigator, h.curricula.getCurriculumById('other')!);
    });
    await typeInto('课表名称', '另一个课表');
    await tap('保存');
    await waitFor(() => expect(sheet()).toBeNull());
    expect(h.curricula.getCurriculumById('other')?.name).toBe('另一个课表');
    // Week 5 is counted from the edited curriculum's start date, although the other curriculum
    // stays current.
    expect(h.curricula.selectedWeek).toBe(5);
    expect(h.curricula.currentCurriculum?.id).toBe(CURRICULUM_ID);
    expect(h.timetables.currentTimetableId).toBe(tableBefore);
  });
});

describe('couple tiles', () => {
  it('takes a picked type, clears it with 不设置 and keeps it when the picker is dismissed', async () => {
    const h = await mount();
    await act(async () => {
      void CurriculumEditDialog.showCreate(h.navigator, { defaultType: CurriculumType.couple });
    });
    await tap('TA 的 MBTI');
    const picker = screen.getByRole('dialog', { name: '选择 MBTI' });
    expect(within(picker).getByText('TA 的 MBTI')).toBeTruthy();
    // Nothing is set yet, so there is nothing to clear and the picker does not offer it.
    expect(within(picker).queryByText('不设置')).toBeNull();
    await act(async () => fireEvent.click(within(picker).getByRole('button', { name: 'ENFP 活动家' })));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择 MBTI' })).toBeNull());
    const tile = button('TA 的 MBTI');
    expect(tile.textContent).toContain('ENFP');
    expect(tile.textContent).toContain('活动家');

    await tap('TA 的 MBTI');
    const again = screen.getByRole('dialog', { name: '选择 MBTI' });
    expect(within(again).getByText('活动家 · 外交家')).toBeTruthy();
    expect(within(again).getByRole('button', { name: 'ENFP 活动家' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // A pop without a value stands for dismissal. The picker then answers null, which must leave
    // ENFP in place.
    await act(async () => {
      h.navigator.pop();
    });
    expect(button('TA 的 MBTI').textContent).toContain('ENFP');

    await tap('TA 的 MBTI');
    // This pops an empty string, the picker's answer for clearing, which has to be told apart from
    // the null of a dismissal.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '不设置' })));
    await waitFor(() => expect(button('TA 的 MBTI').textContent).toContain('未设置'));
    expect(screen.queryByRole('button', { name: '清除 MBTI' })).toBeNull();
  });
});

describe('CurriculumEditDialog in preview mode', () => {
  it('hands exactly one edited copy back on 完成 and nothing when closed', async () => {
    const h = await mount();
    // This curriculum exists only in the test and is not in the holder, so it can come back only
    // through `onSave`.
    const preview = testCurriculum('preview_1', { name: '导入的课表', timetableId: null });
    const onSave = vi.fn();
    await act(async () => {
      void CurriculumEditDialog.showPreview(h.navigator, preview, onSave);
    });
    expect(button('完成').disabled).toBe(true);
    // Nothing was edited, so the sheet closes without a question and the callback stays unused.
    await tap('关闭');
    expect(sheet()).toBeNull();
    expect(onSave).not.toHaveBeenCalled();

    await act(async () => {
      void CurriculumEditDialog.showPreview(h.navigator, preview, onSave);
    });
    await typeInto('课表名称', '改过的名字');
    await tap('增加一周');
    await tap('完成');
    await waitFor(() => expect(sheet()).toBeNull());
    // The count spans both openings, so it also shows that the earlier close handed nothing over.
    expect(onSave).toHaveBeenCalledTimes(1);
    // The copy keeps the preview's id, and one tap on 增加一周 took the fixture's 20 weeks to 21.
    expect(onSave.mock.calls[0][0]).toMatchObject({ id: 'preview_1', name: '改过的名字', totalWeeks: 21 });
    // The holder still lists only its own curriculum: preview mode leaves storing to the caller.
    expect(h.curricula.curriculums.map((c) => c.name)).toEqual([CURRICULUM_ID]);
  });
});
