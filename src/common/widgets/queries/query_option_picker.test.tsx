import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ExamHolders, mountExamHolders } from '../../../../tests/support/exam_holders';
import { SelectOption } from '../../models/exams/exam_schedule_model';
import {
  type OptionPickerAnswer,
  type OptionPickerRequest,
  showQueryOptionPicker,
} from './query_option_picker';

let holders: ExamHolders | null = null;
afterEach(() => {
  holders?.unmount();
  holders = null;
});

const colleges = (count: number) =>
  Array.from({ length: count }, (_, i) => new SelectOption({ value: `c${i}`, text: `学院${i}号` }));

async function open(request: Partial<OptionPickerRequest> & { options: readonly SelectOption[] }) {
  holders = await mountExamHolders([], () => <p>page</p>);
  const h = holders;
  let answer: Promise<OptionPickerAnswer> = Promise.resolve(undefined);
  await act(async () => {
    answer = showQueryOptionPicker(h.navigator, {
      title: '选择学院',
      value: null,
      allowAll: true,
      ...request,
    });
  });
  return { sheet: screen.getByRole('dialog', { name: '选择学院' }), answer: () => answer };
}

const rows = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('option')
    .map((o) => o.textContent);
const type = (el: HTMLElement, value: string) => act(async () => fireEvent.change(el, { target: { value } }));

describe('the option picker', () => {
  it.each([
    [8, false],
    [9, true],
  ])('with %d options has a search field: %s', async (count, search) => {
    const { sheet } = await open({ options: colleges(count) });
    expect(within(sheet).queryByRole('searchbox', { name: '搜索' }) !== null).toBe(search);
    expect(rows(sheet)).toHaveLength(count + 1);
  });

  it('marks "全部" without a value and the chosen option otherwise; a search hides "全部"', async () => {
    const { sheet } = await open({ options: colleges(12), value: 'c10' });
    const marked = () =>
      within(sheet)
        .getAllByRole('option')
        .filter((o) => o.getAttribute('aria-selected') === 'true')
        .map((o) => o.textContent);
    expect(rows(sheet)[0]).toBe('全部');
    expect(marked()).toEqual(['学院10号']);
    await type(within(sheet).getByRole('searchbox'), ' 1 ');
    expect(rows(sheet)).toEqual(['学院1号', '学院10号', '学院11号']);
    await type(within(sheet).getByRole('searchbox'), '物理');
    expect(rows(sheet)).toEqual([]);
    expect(within(sheet).getByText('没有匹配的选项')).toBeTruthy();
  });

  it('says there is no choice over an empty list without "全部"', async () => {
    const { sheet } = await open({ options: [], allowAll: false });
    expect(rows(sheet)).toEqual([]);
    expect(within(sheet).getByText('没有匹配的选项')).toBeTruthy();
  });

  it.each([
    ['an option', '学院3号', { value: 'c3' }],
    ['"全部"', '全部', { value: null }],
  ])('gives the value of %s', async (_case, text, expected) => {
    const { sheet, answer } = await open({ options: colleges(5), value: 'c1' });
    await act(async () => fireEvent.click(within(sheet).getByRole('option', { name: text })));
    expect(await answer()).toEqual(expected);
  });

  it('closes without a choice through its close button', async () => {
    const { sheet, answer } = await open({ options: colleges(3) });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: '关闭' })));
    expect(await answer()).toBeUndefined();
  });
});
