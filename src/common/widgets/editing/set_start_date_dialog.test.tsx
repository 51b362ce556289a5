/*
 * Drives the start-date sheet on a clock fixed in mid-October and checks the labels it derives,
 * the date it saves and the message that follows. open mounts a curriculum with or without a
 * stored start and shows the sheet; the short helpers then tap buttons by name and read texts by
 * test id. Saving closes the sheet before the write has finished, so the cases that save wait
 * first for the sheet to go and then for the message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CourseHolders, mountCourseHolders } from '../../../../tests/support/course_holders';
import { localDate } from '../../utils/dates/date_utils';
import { snackBar } from '../navigator/snack_bar';
import { SetStartDateDialog } from './set_start_date_dialog';

let holders: CourseHolders | null = null;

// Only Date is faked, because waitFor needs real timers to poll.
beforeEach(() => {
  // Wednesday 2025-10-15.
  vi.useFakeTimers({ now: new Date(2025, 9, 15, 10, 0), toFake: ['Date'] });
});

afterEach(() => {
  holders?.unmount();
  holders = null;
  // The snack bar is imported as one shared object, so a message left showing could satisfy the
  // next case.
  snackBar.hide();
  vi.useRealTimers();
});

async function open(startDate: Date | null) {
  holders = await mountCourseHolders([], () => <p>page</p>, { curriculum: { name: '秋季课表', startDate } });
  const h = holders;
  const current = h.curricula.currentCurriculum!;
  // show is not awaited, since it completes only when the sheet closes.
  await act(async () => {
    void SetStartDateDialog.show(h.navigator, current);
  });
  return h;
}

const tap = (name: string | RegExp) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const text = (testId: string) => screen.getByTestId(testId).textContent;
const saveButton = () => screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;
const isOpen = () => screen.queryByRole('dialog', { name: '设置开学日' }) !== null;

describe('SetStartDateDialog', () => {
  it('opens without a start on the empty state, and the week shifts start from this Monday', async () => {
    await open(null);
    expect(screen.getByText('秋季课表 · 共 20 周')).toBeTruthy();
    expect(screen.getByText('还没选开学日')).toBeTruthy();
    expect(
      screen.getByText('用快捷日期，或把今天对齐到某一周。课还是那些课，只是「现在第几周」会变。'),
    ).toBeTruthy();
    expect(text('start-date-label')).toBe('点这里选一天');
    expect(screen.getByText('开学日是第 1 周的第一天')).toBeTruthy();
    expect(screen.queryByTestId('week-badge')).toBeNull();
    expect(text('stepper-week')).toBe('第 1 周');
    expect((screen.getByRole('button', { name: '前一周' }) as HTMLButtonElement).disabled).toBe(true);
    expect(saveButton().disabled).toBe(true);

    // With nothing chosen the shift counts from this Monday, 13 October, so a week later is the
    // 20th, five days from today. The two shifts back then pass the 13th and reach the 6th, which
    // is last Monday.
    await tap('延后一周');
    expect(text('start-date-label')).toBe('2025年10月20日 周一');
    expect(screen.getByText('还有 5 天开学')).toBeTruthy();
    expect(screen.getByText('未保存')).toBeTruthy();
    await tap('提前一周');
    await tap('提前一周');
    expect(text('start-date-label')).toBe('2025年10月6日 周一');
    expect(screen.getByRole('button', { name: '上周一' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('aligns today to a week through the stepper and saves it with its message', async () => {
    const h = await open(null);
    // The stepper starts at week 1, so two steps make today week 3. The Monday of this week is 13
    // October, and week 1 begins two weeks before it, on 29 September.
    await tap('后一周');
    await tap('后一周');
    expect(text('start-date-label')).toBe('2025年9月29日 周一');
    expect(screen.getByText('今天是第 3 周')).toBeTruthy();
    expect(text('week-badge')).toBe('3');
    await tap('保存');
    await waitFor(() => expect(isOpen()).toBe(false));
    await waitFor(() => expect(snackBar.current?.text).toBe('开学日已记下，今天是第 3 周'));
    expect(h.curricula.currentCurriculum?.startDate).toEqual(localDate(2025, 9, 29));
    expect(h.curricula.selectedWeek).toBe(3);
  });

  // 15 September is 30 days before today, four full weeks, so today is in week 5. A start on 8
  // September makes it 37 days, five full weeks, hence week 6.
  it('moves a stored week 5 to week 6 a week earlier, and back to the stored date is no change', async () => {
    await open(localDate(2025, 9, 15));
    expect(screen.getByText('只改周次对齐，课程位置不变。')).toBeTruthy();
    expect(saveButton().disabled).toBe(true);
    await tap('提前一周');
    expect(screen.getByText('今天是第 6 周')).toBeTruthy();
    expect(screen.getByText('保存后从第 5 周转到第 6 周，课程位置不变。')).toBeTruthy();
    expect(saveButton().disabled).toBe(false);
    await tap('延后一周');
    expect(screen.queryByText('未保存')).toBeNull();
    expect(saveButton().disabled).toBe(true);
  });

  it('offers to align a Wednesday to its Monday', async () => {
    await open(localDate(2025, 9, 15));
    await tap('今天');
    expect(screen.getByRole('button', { name: '今天' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('所选是周三。多数学校第 1 周从周一开始。')).toBeTruthy();
    // The Monday of that week is two days earlier. Once a Monday is chosen there is no hint, and
    // the button goes with it.
    await tap('对齐到该周周一');
    expect(text('start-date-label')).toBe('2025年10月13日 周一');
    expect(screen.queryByRole('button', { name: '对齐到该周周一' })).toBeNull();
    expect(screen.queryByText(/所选是/)).toBeNull();
  });

  it('tells a failed write after the sheet has closed', async () => {
    const h = await open(null);
    // With this key marked as failing the write is refused, and save ends in its error branch.
    h.store.failing.add('curriculums_data');
    await tap('本周一');
    await tap('保存');
    await waitFor(() => expect(isOpen()).toBe(false));
    await waitFor(() => expect(snackBar.current?.text).toBe('保存失败：没能写入本机存储，请稍后重试'));
  });

  it.each([
    ['取消', () => tap('取消')],
    ['the close button', () => tap('关闭')],
  ])('%s saves nothing', async (_, close) => {
    const h = await open(null);
    // Choosing a date first gives the sheet a change to discard; without it the null below would
    // prove little.
    await tap('下周一');
    await close();
    expect(isOpen()).toBe(false);
    expect(h.curricula.currentCurriculum?.startDate).toBeNull();
  });
});
