import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController } from './snack_bar';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarController', () => {
  it('hides a message after its duration', () => {
    const bar = new SnackBarController();
    bar.show('已复制', { durationMs: 1000 });
    vi.advanceTimersByTime(999);
    expect(bar.current?.text).toBe('已复制');
    vi.advanceTimersByTime(1);
    expect(bar.current).toBeNull();
  });

  it('replaces the shown message, and the new one keeps its own full time', () => {
    const bar = new SnackBarController();
    bar.show('第一条');
    vi.advanceTimersByTime(2500);
    bar.show('第二条');
    vi.advanceTimersByTime(2500);
    expect(bar.current?.text).toBe('第二条');
    vi.advanceTimersByTime(500);
    expect(bar.current).toBeNull();
  });

  it('notifies on show and hide, and not for hiding nothing', () => {
    const bar = new SnackBarController();
    const listener = vi.fn();
    bar.addListener(listener);
    bar.hide();
    bar.show('提示');
    bar.hide();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps a lasting message until it is hidden or replaced; hiding by id leaves a newer one', () => {
    const bar = new SnackBarController();
    const lasting = bar.show('成功导入 3 条成绩', {
      lasting: true,
      action: { label: '查看成绩', onPressed: () => {} },
    });
    vi.advanceTimersByTime(60_000);
    expect(bar.current?.text).toBe('成功导入 3 条成绩');
    bar.show('另一条');
    bar.hide(lasting);
    expect(bar.current?.text).toBe('另一条');
    vi.advanceTimersByTime(3000);
    expect(bar.current).toBeNull();
  });
});
