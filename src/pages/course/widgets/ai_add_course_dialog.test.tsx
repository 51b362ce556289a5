/*
 * Drives the course sheet through the rendered page: real clicks and typed text go in, and the
 * visible text, the stored curriculum and the snack bar are checked. The AI is replaced by spies
 * on the service prototype, while the curriculum provider and a controllable store stay in play.
 * Most cases start from a helper that opens the sheet and brings it to its results list; two open
 * it by hand because they need another AI reply. Teardown resets the mounted tree, the snack bar
 * and the spies, which would otherwise carry over between cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CourseHolders,
  CURRICULUM_ID,
  mountCourseHolders,
} from '../../../../tests/support/course_holders';
import { CourseModel } from '../../../common/models/timetables/course_model';
import { AIService } from '../../../common/services/ai/ai_service';
import { snackBar } from '../../../common/widgets/navigator/snack_bar';
import { AiAddCourseDialog } from './ai_add_course_dialog';

/**
 * Weeks come both as a range string and as number lists, so one answer exercises both forms.
 */
const ANSWER = {
  courses: [
    { name: '高等数学', weekday: 1, startSection: 1, endSection: 2, weeks: '1-16周', teacher: '张教授' },
    { name: '大学英语', weekday: 2, startSection: 3, endSection: 4, weeks: [1, 3, 5, 7] },
    { name: '线性代数', weekday: 3, startSection: 5, endSection: 5, weeks: [4] },
  ],
};

/**
 * Already in the curriculum before the sheet opens, so the stored order shows that new courses are
 * appended after it.
 */
const existing = new CourseModel({
  code: '',
  name: '体育',
  weekday: 5,
  startSection: 7,
  endSection: 8,
  weeks: [1],
});

let holders: CourseHolders | null = null;

beforeEach(() => {
  // A gateway with AI, unless a case says otherwise.
  vi.spyOn(AIService.prototype, 'notSetUpSentence').mockResolvedValue(null);
});

afterEach(() => {
  holders?.unmount();
  holders = null;
  // The snack bar is shared by the whole module, so a line left standing could satisfy the next
  // case's wait.
  snackBar.hide();
  vi.restoreAllMocks();
});

async function openWithResults(onApply: (c: CourseModel) => void = () => {}) {
  // The spy sits on the prototype because the sheet constructs its own AIService, which a test
  // cannot reach.
  vi.spyOn(AIService.prototype, 'extractCurriculumFromContent').mockResolvedValue(ANSWER);
  holders = await mountCourseHolders([existing], () => <p>editor</p>);
  const h = holders;
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, so awaiting it here would hang.
    void AiAddCourseDialog.show(h.navigator, {
      curriculumId: CURRICULUM_ID,
      backgroundColor: 0xff5b8def,
      onApply,
      totalSections: 12,
      totalWeeks: 20,
    });
  });
  fireEvent.change(await screen.findByLabelText('或粘贴课程信息'), { target: { value: '三门课' } });
  await act(async () => fireEvent.click(screen.getByText('AI 识别')));
  // Recognition leaves all three entries checked, and the cases below start from that.
  await screen.findByText('识别到 3 门课程 · 已选 3');
  return h;
}

/**
 * Matches the full text of one element, so it throws when the text is missing or appears twice.
 * The click bubbles from the inner text to its button.
 */
const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const sheetOpen = () => screen.queryByRole('dialog', { name: 'AI 识别添加课程' }) !== null;
/**
 * Reads the provider's memory, not what was written to the store.
 */
const storedNames = (h: CourseHolders) =>
  h.curricula.getCurriculumById(CURRICULUM_ID)!.courses.map((c) => c.name);

describe('AiAddCourseDialog', () => {
  it('says on opening that the AI is not set up, and offers nothing that needs it', async () => {
    vi.spyOn(AIService.prototype, 'notSetUpSentence').mockResolvedValue('AI 服务未接入，暂时无法使用');
    const extract = vi.spyOn(AIService.prototype, 'extractCurriculumFromContent');
    holders = await mountCourseHolders([existing], () => <p>editor</p>);
    const h = holders;
    await act(async () => {
      void AiAddCourseDialog.show(h.navigator, {
        curriculumId: CURRICULUM_ID,
        backgroundColor: 0xff5b8def,
        onApply: () => {},
        totalSections: 12,
        totalWeeks: 20,
      });
    });
    await screen.findByRole('note');
    expect(screen.getByRole('note').textContent).toBe('AI 服务未接入，暂时无法使用');
    expect(screen.getByRole('button', { name: /AI 识别/ })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: /图片识别/ })).toHaveProperty('disabled', true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /AI 识别/ })));
    expect(extract).not.toHaveBeenCalled();
  });

  it('adds the checked entries in the order they were checked, then says so', async () => {
    const h = await openWithResults();
    expect(screen.getByText('周一 第1-2节 · 1-16周 · 张教授')).toBeTruthy();
    expect(screen.getByText('周二 第3-4节 · 1等4个周')).toBeTruthy();
    expect(screen.getByText('全不选')).toBeTruthy();
    // Unchecking and rechecking moves this entry from first to last in the selection, which the
    // stored order below shows.
    await tap('高等数学');
    expect(screen.getByText('全选')).toBeTruthy();
    expect(screen.getByText('添加 2 门到课表')).toBeTruthy();
    await tap('高等数学');

    await tap('添加 3 门到课表');
    expect(sheetOpen()).toBe(false);
    await waitFor(() => expect(snackBar.current?.text).toBe('已添加 3 门课程到课表'));
    expect(storedNames(h)).toEqual(['体育', '大学英语', '线性代数', '高等数学']);
    expect(h.store.persisted.get('curriculums_data')?.value).toContain('线性代数');
  });

  it('reports a failed save instead of the added line', async () => {
    const h = await openWithResults();
    // Set after the sheet has opened, so the adds are what meets the failing store.
    h.store.failing.add('curriculums_data');
    await tap('添加 3 门到课表');
    await waitFor(() => expect(snackBar.current?.text).toBe('保存失败：没能写入本机存储，请稍后重试'));
    expect(snackBar.current?.tone).toBe('red');
  });

  it('disables the add button with nothing checked, and fills the form from an unchecked row', async () => {
    const onApply = vi.fn();
    await openWithResults(onApply);
    await tap('全不选');
    const add = screen.getByText('请选择课程').closest('button')!;
    expect(add.disabled).toBe(true);
    // Index 2 is the third row, 线性代数, which is unchecked by now: filling the form doesn't depend
    // on the checkbox.
    await act(async () => fireEvent.click(screen.getAllByText('填表')[2]));
    expect(sheetOpen()).toBe(false);
    expect(onApply).toHaveBeenCalledWith(expect.objectContaining({ name: '线性代数', weeks: [4] }));
  });

  it('ignores outside taps and closes on back, stopping a running request', async () => {
    // A promise that never settles holds the sheet in its loading state.
    vi.spyOn(AIService.prototype, 'extractCurriculumFromContent').mockReturnValue(new Promise(() => {}));
    const abort = vi.spyOn(AIService.prototype, 'abortCurrent');
    holders = await mountCourseHolders([], () => <p>editor</p>);
    const h = holders;
    await act(async () => {
      void AiAddCourseDialog.show(h.navigator, {
        curriculumId: CURRICULUM_ID,
        backgroundColor: 0xff5b8def,
        onApply: () => {},
        totalSections: 12,
        totalWeeks: 20,
      });
    });
    fireEvent.change(await screen.findByLabelText('或粘贴课程信息'), { target: { value: '课' } });
    await tap('AI 识别');
    expect(screen.getByText('停止')).toBeTruthy();
    await act(async () => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(sheetOpen()).toBe(true);
    await act(async () => {
      h.history.back();
      // Gives the back step a turn of the event loop to take effect before the sheet is looked
      // for.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sheetOpen()).toBe(false);
    expect(abort).toHaveBeenCalled();
  });
});
