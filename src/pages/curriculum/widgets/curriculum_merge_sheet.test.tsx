/*
 * Checks the sheet that merges several curricula, either into a new one or into one of those
 * chosen. `open` stores three curricula, shows the sheet and returns the holders along with the
 * pending answer; a test then taps, submits or closes, and compares the answer with what the
 * provider holds. The mounted holders and the snack bar are shared between tests and reset after
 * each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type CourseHolders, mountCourseHolders } from '../../../../tests/support/course_holders';
import { testCurriculum } from '../../../../tests/support/curriculum_fixtures';
import { CourseModel } from '../../../common/models/timetables/course_model';
import type { CurriculumMergeOutcome } from '../../../common/services/import/curriculum_merge_service';
import { snackBar } from '../../../common/widgets/navigator/snack_bar';
import { CurriculumMergeSheet } from './curriculum_merge_sheet';

/**
 * Sections are fixed at 1–2, so whether two courses overlap depends on weekday and weeks alone.
 */
const course = (id: string, name: string, weekday: number, weeks: number[]) =>
  new CourseModel({ id, code: '', name, weekday, startSection: 1, endSection: 2, weeks });

let holders: CourseHolders | null = null;
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
});

/** Three curricula, "c1" current; the sheet opened with `preselected`. */
async function open(preselected: string[]) {
  // 高数 and 物理 share Monday and sections 1–2, and their weeks [1, 2] and [2, 3] meet in week 2: one
  // overlap. The third curriculum is empty and adds none.
  const list = [
    testCurriculum('c1', { name: '秋季', courses: [course('a', '高数', 1, [1, 2])] }),
    testCurriculum('c2', { name: '实验', courses: [course('b', '物理', 1, [2, 3])] }),
    testCurriculum('c3', { name: '社团', courses: [] }),
  ];
  // The curricula go in as stored JSON, which allows three of them; the course argument stays
  // empty.
  holders = await mountCourseHolders([], () => <p>page</p>, {
    stored: { curriculums_data: JSON.stringify(list.map((c) => c.toJson())) },
  });
  const h = holders;
  let answer: Promise<CurriculumMergeOutcome | undefined> = Promise.resolve(undefined);
  await act(async () => {
    answer = CurriculumMergeSheet.show(h.navigator, preselected);
  });
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would wait for it, and `open` would not finish until the sheet closed.
  return { h, answer };
}

const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const submit = () => screen.getByTestId('merge-submit') as HTMLButtonElement;
const isOpen = () => screen.queryByRole('dialog', { name: '合并课表' }) !== null;

describe('CurriculumMergeSheet', () => {
  it('opens on the current and the first other, previews the overlap and makes a new curriculum', async () => {
    // With nothing preselected the sheet picks for itself: the current curriculum and the first
    // other one, which leaves the third row unpressed.
    const { h, answer } = await open([]);
    expect(screen.getAllByTestId('merge-row').map((r) => r.getAttribute('aria-pressed'))).toEqual([
      'true',
      'true',
      'false',
    ]);
    expect(screen.getAllByTestId('merge-row')[0].textContent).toBe('秋季  ·  使用中个人  ·  1 门课');
    expect((screen.getByLabelText('新课表名称') as HTMLInputElement).value).toBe('秋季 + 实验');
    expect(screen.getByTestId('merge-summary').textContent).toBe('2 门课  ·  1 处时间重叠');
    expect(screen.getByText('高数 与 物理 · 周一 1-2节')).toBeTruthy();

    await act(async () => fireEvent.click(submit()));
    const outcome = await answer;
    expect(outcome?.createdNew).toBe(true);
    expect(outcome?.curriculum.name).toBe('秋季 + 实验');
    expect(h.curricula.curriculums.map((c) => c.name)).toEqual(['秋季', '实验', '社团', '秋季 + 实验']);
    expect(isOpen()).toBe(false);
  });

  it('writes into the chosen destination in existing mode', async () => {
    // `c2` is named first, yet the destination starts on 秋季, the current curriculum, so the order
    // of preselection does not decide it.
    const { h, answer } = await open(['c2', 'c1']);
    await tap('写入已有');
    const destinations = screen.getByTestId('merge-destinations');
    expect(destinations.querySelector('[aria-pressed="true"]')?.textContent).toBe('秋季');
    // The second button is 实验, which makes `c2` the destination.
    await act(async () => fireEvent.click(destinations.querySelectorAll('button')[1]));
    await act(async () => fireEvent.click(submit()));
    const outcome = await answer;
    expect(outcome?.createdNew).toBe(false);
    expect(outcome?.curriculum.id).toBe('c2');
    // The destination's own course comes first and the merged one after it; no fourth curriculum
    // appears.
    expect(h.curricula.getCurriculumById('c2')?.courses.map((c) => c.name)).toEqual(['物理', '高数']);
    expect(h.curricula.curriculums).toHaveLength(3);
  });

  it('disables the button with one curriculum or no name', async () => {
    // A single preselected id is kept as it is and not filled up to two, unlike the empty list.
    await open(['c1']);
    expect(screen.getByTestId('merge-summary').textContent).toBe('再选一份课表');
    expect(submit().disabled).toBe(true);
    // The third row is the curriculum without courses; it still counts towards the two that are
    // needed.
    await act(async () => fireEvent.click(screen.getAllByTestId('merge-row')[2]));
    expect(submit().disabled).toBe(false);
    // A lone space counts as no name.
    await act(async () => fireEvent.change(screen.getByLabelText('新课表名称'), { target: { value: ' ' } }));
    expect(submit().disabled).toBe(true);
  });

  it('stays open on its choices when the merge fails', async () => {
    const { h } = await open(['c1', 'c2']);
    // Set after `open`, so loading the stored curricula is not affected and the write of the merge
    // fails.
    h.store.failing.add('curriculums_data');
    await act(async () => fireEvent.click(submit()));
    await waitFor(() => expect(snackBar.current?.text).toBe('合并失败：没能写入本机存储，请稍后重试'));
    expect(isOpen()).toBe(true);
    expect(submit().textContent).toBe('生成新课表');
    // The button is usable again, so the same choices can be submitted once more.
    expect(submit().disabled).toBe(false);
  });

  it('answers nothing when closed', async () => {
    const { h, answer } = await open([]);
    await tap('关闭');
    // Closing settles the promise with undefined, which a caller can tell apart from a merge
    // outcome.
    expect(await answer).toBeUndefined();
    expect(h.curricula.curriculums).toHaveLength(3);
  });
});
