/*
 * Mounts the real analysis sheet over a placeholder page and drives it through taps, typed text
 * and pointer moves. `open` prepares the course data and stored settings, shows the sheet and
 * waits for its home view; `openKind` then enters one analysis. The mounted holders sit in a
 * module variable, so the cleanup hook can unmount them even after a case has failed halfway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseModel } from '@/common/models/timetables/course_model';
import { setPreferencesForTesting } from '@/platform/storage/preferences';
import { type CourseHolders, mountCourseHolders } from '../../../../tests/support/course_holders';
import type { StoredValue } from '../../../../tests/support/recording_preferences';
import { ScheduleAISuggestions } from './schedule_ai_suggestions';

let holders: CourseHolders | null = null;

afterEach(() => {
  holders?.unmount();
  holders = null;
  // The preferences override and the fake clock are global, so leaving either in place would leak
  // into the next case.
  setPreferencesForTesting(null);
  vi.useRealTimers();
});

/**
 * Code and name differ by index, so n courses give n separate chips in the picker, named 课程0 up to
 * 课程(n-1).
 */
const courses = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new CourseModel({
        code: `C${i}`,
        name: `课程${i}`,
        weekday: 1,
        startSection: 1,
        endSection: 2,
        weeks: [1],
      }),
  );

async function open(stored: Record<string, StoredValue> = {}, entries = courses(2)) {
  holders = await mountCourseHolders(entries, () => <p>page</p>, { stored });
  const h = holders;
  setPreferencesForTesting(h.store.prefs);
  let done = false;
  // `show` completes only when the sheet closes, so awaiting it here would hang. A flag records
  // the completion instead.
  await act(async () => {
    void ScheduleAISuggestions.show(h.navigator).then(() => {
      done = true;
    });
  });
  // The sheet renders nothing until its effect has made the state, hence the wait for the home
  // caption.
  await screen.findByText('分析功能');
  // `done` is handed out as a function because a plain boolean would keep the false it had at this
  // moment.
  return { h, done: () => done };
}

const tap = (el: Element) => act(async () => fireEvent.click(el));
const chip = (name: string) => screen.getByRole('button', { name });
const pressed = (name: string) => chip(name).getAttribute('aria-pressed');

async function openKind(title: string) {
  await tap(screen.getByText(title));
}

describe('ScheduleAISuggestions sheet', () => {
  // 14 is a preset; 45 is valid but not a preset, so the custom chip takes it as its label and 自定义
  // disappears. 0 and 400 lie outside 1 to 365 and fall back to 7.
  it.each<[StoredValue, string, string | null]>([
    [14, '14天', null],
    [45, '45天', '自定义'],
    [0, '7天', null],
    [400, '7天', null],
  ])('a stored day count of %j selects the %s chip', async (days, selected, hiddenLabel) => {
    await open({ schedule_ai_analyze_days: days });
    await openKind('综合建议');
    expect(pressed(selected)).toBe('true');
    if (hiddenLabel) expect(screen.queryByRole('button', { name: hiddenLabel })).toBeNull();
  });

  it('takes 1 to 365 in the custom dialog; 7 selects the custom chip, not the preset', async () => {
    await open();
    await openKind('冲突检测');
    await tap(chip('自定义'));
    const dialog = await screen.findByRole('dialog', { name: '自定义分析天数' });
    const field = dialog.querySelector('input')!;
    const confirm = within(dialog).getByRole('button', { name: '确定' });
    // The order matters at the end: 7 stays in the field and is what the confirm tap submits.
    for (const [text, enabled] of [
      ['', false],
      ['0', false],
      ['366', false],
      ['abc', false],
      ['1', true],
      ['365', true],
      ['7', true],
    ] as const) {
      await act(async () => fireEvent.change(field, { target: { value: text } }));
      expect([text, confirm.hasAttribute('disabled')]).toEqual([text, !enabled]);
    }
    await tap(confirm);
    expect(screen.queryByRole('dialog', { name: '自定义分析天数' })).toBeNull();
    // Two chips now read 7天, the preset first and the custom one after it in page order.
    const sevens = screen.getAllByRole('button', { name: '7天' });
    expect(sevens.map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(holders!.store.prefs.getInt('schedule_ai_analyze_days')).toBe(7);
  });

  it('hides the switch for free time and says when no type is chosen', async () => {
    await open();
    await openKind('空闲时间');
    expect(screen.queryByText('包含已完成待办')).toBeNull();
    // These types start out selected, so one tap on each leaves none.
    for (const name of ['课程', '待办', '活动', '考试', '作业']) await tap(chip(name));
    expect(screen.getByText('请至少选择一种事件类型')).toBeTruthy();
    expect(screen.getByRole('button', { name: /开始分析/ }).hasAttribute('disabled')).toBe(true);
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('分析功能')).toBeTruthy();
  });

  it.each([
    [8, false],
    [9, true],
  ])('a course picker of %i courses shows a search field: %j', async (n, search) => {
    await open({}, courses(n));
    await openKind('学习计划');
    expect(screen.queryByPlaceholderText('搜索课程') !== null).toBe(search);
    if (!search) return;
    await tap(chip('课程3'));
    await act(async () =>
      fireEvent.change(screen.getByPlaceholderText('搜索课程'), { target: { value: '课程8' } }),
    );
    // The filter removes the chip from the page but must not drop the selection, which is checked
    // after clearing.
    expect(screen.queryByRole('button', { name: '课程3' })).toBeNull();
    await act(async () =>
      fireEvent.change(screen.getByPlaceholderText('搜索课程'), { target: { value: '无此课' } }),
    );
    expect(screen.getByText('没有匹配的课程')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '清除' }));
    expect(pressed('课程3')).toBe('true');
  });

  it.each([
    [300, true],
    [200, false],
  ])('a downward fling of the handle at %i px/s closes it: %j', async (speed, closes) => {
    const { done } = await open();
    // Only `performance` is faked, so promises and ordinary timers still run while the two 50 ms
    // steps are exact. At 300 px/s the pointer goes 100, 115, 130: 30 px in 0.1 s, above the limit
    // of 280.
    vi.useFakeTimers({ toFake: ['performance'] });
    const handle = screen.getByTestId('sas-handle');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    vi.advanceTimersByTime(50);
    fireEvent.pointerMove(handle, { clientY: 100 + speed * 0.05, pointerId: 1 });
    vi.advanceTimersByTime(50);
    await act(async () => fireEvent.pointerUp(handle, { clientY: 100 + speed * 0.1, pointerId: 1 }));
    // One more turn lets the promise from `show` settle before the flag is read.
    await act(async () => {});
    expect(done()).toBe(closes);
  });
});
