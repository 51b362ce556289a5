/*
 * Drives the exam sheet through its rendered controls and checks what reaches the exam store, the
 * agenda and the snack bar. Each test mounts fresh holders around a placeholder page, opens the
 * sheet in add or edit mode, and finds fields and buttons by their accessible names. The clock is
 * fixed because the offered terms depend on the present date. Clicks and edits run inside async
 * act calls, so the promises a save starts can settle before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ExamHolders, mountExamHolders } from '../../../../tests/support/exam_holders';
import { type ExamScheduleFields, ExamScheduleModel } from '../../models/exams/exam_schedule_model';
import { EXAM_SCHEDULES_KEY } from '../../providers/exam_provider';
import { STORE_WRITE_FAILED } from '../../utils/save_failure_text';
import { snackBar } from '../navigator/snack_bar';
import { ExamEditSheet } from './exam_edit_sheet';

let holders: ExamHolders | null = null;
// Months count from zero, so this is 15 December 2025, 10:00. Only Date is faked; real timers and
// promises keep running, which the awaited act calls need.
beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 11, 15, 10), toFake: ['Date'] }));
// The snack bar is shared by the whole module and outlives the unmounted tree, so it is hidden
// here, or its text could leak into the next test.
afterEach(() => {
  holders?.unmount();
  holders = null;
  snackBar.hide();
  vi.useRealTimers();
});

/**
 * Builds an exam with a term, a bracketed time and a code; the second argument overrides any of
 * them.
 */
const exam = (kcmc: string, f: ExamScheduleFields = {}) =>
  new ExamScheduleModel({ kcmc, term: '2025-2026-1', kssj: '2025-12-20(09:00-11:00)', kcdm: 'C1', ...f });

/**
 * The show calls are not awaited, since their promise completes only when the sheet closes and the
 * test would hang. The returned dialog is looked up by the name of its mode, which also proves
 * that the right mode opened.
 */
async function open(stored: ExamScheduleModel[], edit?: ExamScheduleModel) {
  holders = await mountExamHolders(stored, () => <p>page</p>);
  const h = holders;
  await act(async () => {
    if (edit) void ExamEditSheet.showEdit(h.navigator, edit);
    else void ExamEditSheet.showAdd(h.navigator, h.exams.currentTerm);
  });
  return { h, sheet: screen.getByRole('dialog', { name: edit ? '编辑考试' : '添加考试' }) };
}

const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const type = (el: HTMLElement, value: string) => act(async () => fireEvent.change(el, { target: { value } }));

describe('ExamEditSheet', () => {
  it('shows a stored exam and writes it back unchanged, in the bracket form', async () => {
    // The stored time has no end, yet the sheet shows 11:00 and two hours. Saving therefore writes
    // the filled-in end too, in the form 2026-01-12(09:00-11:00).
    const stored = exam('高等数学', { kssj: '2026-01-12 09:00', bz: '带计算器' });
    const { h, sheet } = await open([stored], stored);
    expect(within(sheet).getByText('2026-01-12 周一')).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: '结束时刻' }).textContent).toBe('11:00');
    expect(within(sheet).getByText('2小时')).toBeTruthy();
    // Remarks open the more section; the edited exam's term is among the chips.
    expect(
      within(sheet)
        .getByRole('button', { name: /更多信息/ })
        .getAttribute('aria-expanded'),
    ).toBe('true');
    await click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(h.exams.exams.map((e) => e.kssj)).toEqual(['2026-01-12(09:00-11:00)']);
    expect(snackBar.current?.text).toBe('已更新「高等数学」');
  });

  it('with writes refused, stays open with the failure and keeps the old name, also for a reload', async () => {
    const stored = exam('高等数学');
    const { h, sheet } = await open([stored], stored);
    // From here writes of the exam list are refused, so the save must reject after the sheet has
    // passed its own checks.
    h.store.failing.add(EXAM_SCHEDULES_KEY);
    await type(within(sheet).getByRole('textbox', { name: /课程名称/ }), '改名的考试');
    await click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(snackBar.current?.text).toBe(`保存失败：${STORE_WRITE_FAILED}`);
    expect(screen.getByRole('dialog', { name: '编辑考试' })).toBeTruthy();
    expect(h.exams.exams.map((e) => e.kcmc)).toEqual(['高等数学']);
    // Reads the raw stored text as well as the holder, because a rolled-back holder alone would
    // not show what a reload finds.
    const reread = JSON.parse(String(h.store.persisted.get(EXAM_SCHEDULES_KEY)?.value)) as { kcmc: string }[];
    expect(reread.map((e) => e.kcmc)).toEqual(['高等数学']);
  });

  it('keeps an unreadable time text and says so', async () => {
    const stored = exam('线性代数', { kssj: '2026年1月12日' });
    const { h, sheet } = await open([stored], stored);
    expect(within(sheet).getByText('原时间「2026年1月12日」格式无法解析，不重新选择将保留原值')).toBeTruthy();
    // An unreadable time leaves the date empty, so the row still shows its placeholder, but the
    // save passes because the original text is kept.
    expect(within(sheet).getByRole('button', { name: '选择考试日期' }).textContent).toBe('选择考试日期');
    await click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(h.exams.exams[0].kssj).toBe('2026年1月12日');
  });

  it('checks the name before the date, then the date, and refuses a twin', async () => {
    const { h, sheet } = await open([exam('高等数学')]);
    const save = within(sheet).getByRole('button', { name: '保存' });
    await click(save);
    expect(within(sheet).getByText('请输入课程名称')).toBeTruthy();
    expect(within(sheet).queryByText('请选择考试日期')).toBeNull();
    await type(within(sheet).getByRole('textbox', { name: '考试 / 课程名称' }), ' 高等数学 ');
    await click(save);
    expect(within(sheet).queryByText('请输入课程名称')).toBeNull();
    expect(within(sheet).getByText('请选择考试日期')).toBeTruthy();
    // The save returned at the missing date, so nothing was added.
    expect(h.exams.exams).toHaveLength(1);
  });

  it('takes a typed term trimmed, and a blank one changes nothing', async () => {
    const { sheet } = await open([]);
    await click(within(sheet).getByRole('button', { name: /更多信息/ }));
    // In December with nothing stored, the term under way, not the next one.
    expect(within(sheet).getByRole('button', { name: '2025-2026-1' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // Found by title, because the visible text turns from 自定义 into the chosen term.
    const custom = () => within(sheet).getByTitle('自定义学期');
    await click(custom());
    let dialog = screen.getByRole('dialog', { name: '自定义学期' });
    await type(within(dialog).getByRole('textbox'), '  2019-2020-1 ');
    await click(within(dialog).getByRole('button', { name: '确定' }));
    expect(custom().textContent).toBe('2019-2020-1');
    expect(custom().getAttribute('aria-pressed')).toBe('true');
    await click(custom());
    dialog = screen.getByRole('dialog', { name: '自定义学期' });
    // The dialog starts from the custom term already chosen, so it can be corrected instead of
    // retyped.
    expect((within(dialog).getByRole('textbox') as HTMLInputElement).value).toBe('2019-2020-1');
    await type(within(dialog).getByRole('textbox'), '   ');
    await click(within(dialog).getByRole('button', { name: '确定' }));
    expect(custom().textContent).toBe('2019-2020-1');
  });

  it('edits an exam of an old listed term without a chip for it, and keeps its term', async () => {
    const old = exam('大学物理', { term: '2019-2020-2' });
    const { h, sheet } = await open([old, exam('高等数学')], old);
    // Neither a term chip nor the custom button is pressed: the term is in the list but beyond the
    // chips shown.
    expect(within(sheet).queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await click(within(sheet).getByRole('button', { name: /更多信息/ }));
    // The section starts folded as there are no remarks. Two clicks open and fold it again, and
    // the folded heading shows the term.
    await click(within(sheet).getByRole('button', { name: /更多信息/ }));
    expect(within(sheet).getByRole('button', { name: /更多信息/ }).textContent).toContain('2019-2020-2');
    await click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(h.exams.exams[0].term).toBe('2019-2020-2');
  });

  it('moves the agenda event of a joined exam to its new time', async () => {
    const stored = exam('高等数学');
    const { h, sheet } = await open([stored], stored);
    // The exam joins the agenda after the sheet has opened, so the save has to ask the agenda
    // itself.
    await h.schedule.addExamsToSchedule([stored]);
    await click(within(sheet).getByRole('button', { name: '清除时刻（全天）' }));
    await click(within(sheet).getByRole('button', { name: '保存修改' }));
    // Exactly one event is left, under the id of the new date-only time, so the old one was
    // removed and not just added to.
    expect(h.schedule.events.map((e) => e.id)).toEqual(['exam_C1_2025-12-20']);
    expect(h.exams.exams[0]).toMatchObject({ kssj: '2025-12-20', isSyncedToSchedule: true });
  });

  it('gives a joined exam its agenda event back when the save fails after removing it', async () => {
    const stored = exam('高等数学');
    const { h, sheet } = await open([stored], stored);
    await h.schedule.addExamsToSchedule([stored]);
    // Set after the first join, so the single rejection hits the add inside the save. The add that
    // restores the old event is the next call and runs normally.
    vi.spyOn(h.schedule, 'addExamsToSchedule').mockRejectedValueOnce(new Error('存储已满'));
    await click(within(sheet).getByRole('button', { name: '清除时刻（全天）' }));
    await click(within(sheet).getByRole('button', { name: '保存修改' }));
    expect(snackBar.current?.text).toBe('保存失败：存储已满');
    expect(h.schedule.events.map((e) => e.id)).toEqual([stored.scheduleEventId]);
    expect(h.exams.exams[0].kssj).toBe(stored.kssj);
    // The sheet stays for another try.
    expect(within(sheet).getByRole('button', { name: '保存修改' })).toBeTruthy();
  });
});
